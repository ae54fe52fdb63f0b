import { Hono } from "hono";
import { type AppEnv, type Caller, invalid, ok, readParams, refuse, type ServiceContext } from "../http";
import { requireSixDigits, storePayPassword, verifyPayPassword } from "../payPassword";
import { requireCaller } from "./auth";
import type { SmsCodes } from "./sms";

/** The certification a client may report itself; only the service's staff certify (audit 1). */
const AUDIT_SUBMITTED = 2;
const NAME_MAX = 50;

/** The payment password is the employer's own: only the employer itself manages it. */
function ownEmployerAccount(caller: Caller, adminId: number): void {
  if (caller.roleId !== 5 || caller.adminId !== adminId) throw refuse("无权操作该账号");
}

export function accountRoutes(ctx: ServiceContext, codes: SmsCodes) {
  const { db } = ctx;
  const auth = requireCaller(ctx);

  return (
    new Hono<AppEnv>()
      .get("/ptAdmin/getAdminAndAuthentication", auth, (c) => {
        const { adminId } = c.var.caller;
        const account = db
          .prepare(
            "SELECT adminId, userName, mobile, audit, nameCn, headPic, bossId, roleId FROM ptAdmin WHERE adminId = ?",
          )
          .get(adminId) as Record<string, unknown>;
        const certification = db
          .prepare("SELECT * FROM vkUsersAuthentication WHERE adminId = ?")
          .get(adminId);
        return ok(c, { msg: "查询成功", data: { ...account, vkUsersAuthentication: certification ?? null } });
      })
      .put("/ptAdmin", auth, async (c) => {
        const caller = c.var.caller;
        const p = await readParams(c);
        const adminId = p.int("adminId", { required: true });
        const registrationid = p.text("registrationid");
        const audit = p.int("audit");
        const nameCn = p.text("nameCn")?.trim();
        if (nameCn !== undefined && nameCn.length > NAME_MAX) throw invalid(`姓名不能超过${NAME_MAX}个字`);
        if (registrationid === undefined && audit === undefined && nameCn === undefined)
          throw invalid("没有需要修改的内容");
        const target = db.prepare("SELECT adminId, audit FROM ptAdmin WHERE adminId = ?").get(adminId) as
          | { adminId: number; audit: number }
          | undefined;
        if (!target) throw refuse("账号不存在");
        const own = target.adminId === caller.adminId;
        // The app registers a project administrator's device under its employer's id.
        const bossDevice =
          caller.roleId === 6 &&
          caller.bossId === target.adminId &&
          audit === undefined &&
          nameCn === undefined;
        if (!own && !bossDevice) throw refuse("无权操作该账号");
        if (audit !== undefined && audit !== AUDIT_SUBMITTED) throw refuse("无权修改认证状态");
        if (audit !== undefined && target.audit === 1) throw refuse("账号已认证，无需重复提交");
        db.prepare(
          `UPDATE ptAdmin SET registrationid = COALESCE(@registrationid, registrationid), audit = COALESCE(@audit, audit),
           nameCn = COALESCE(@nameCn, nameCn)
         WHERE adminId = @adminId`,
        ).run({
          adminId,
          registrationid: registrationid ?? null,
          audit: audit ?? null,
          nameCn: nameCn ?? null,
        });
        return ok(c, { msg: "修改成功" });
      })
      // Payment password: set at the end of certification, changed with the old one or an SMS code.
      .put("/ptAdmin/setPayPassword", auth, async (c) => {
        const p = await readParams(c);
        const adminId = p.int("adminId", { required: true });
        const payPassword = p.text("payPassword", { required: "请输入支付密码" });
        ownEmployerAccount(c.var.caller, adminId);
        requireSixDigits(payPassword, "请输入6位纯数字支付密码");
        const account = db
          .prepare("SELECT audit, payPasswordHash FROM ptAdmin WHERE adminId = ?")
          .get(adminId) as {
          audit: number;
          payPasswordHash: string | null;
        };
        // Without the old password a set one may only be replaced while certification starts over.
        if (account.payPasswordHash && account.audit !== 0)
          throw refuse("支付密码已设置，如需修改请前往【支付设置】");
        await storePayPassword(db, adminId, payPassword);
        return ok(c, { msg: "设置成功" });
      })
      .put("/ptAdmin/reSetPayPassword", auth, async (c) => {
        const p = await readParams(c);
        const adminId = p.int("adminId", { required: true });
        const oldPassword = p.text("oldPassword", { required: "请输入旧密码" });
        const payPassword = p.text("payPassword", { required: "请输入新密码" });
        ownEmployerAccount(c.var.caller, adminId);
        requireSixDigits(payPassword, "请输入6位纯数字新密码");
        await verifyPayPassword(db, adminId, oldPassword, ctx.now(), "旧支付密码错误");
        await storePayPassword(db, adminId, payPassword);
        return ok(c, { msg: "修改成功" });
      })
      .put("/ptAdmin/forgetPayPassword", auth, async (c) => {
        const p = await readParams(c);
        const adminId = p.int("adminId", { required: true });
        const userName = p.text("userName", { required: true });
        const smsCode = p.text("smsCode", { required: "请输入验证码" });
        const payPassword = p.text("payPassword", { required: "请输入新密码" });
        ownEmployerAccount(c.var.caller, adminId);
        requireSixDigits(payPassword, "请输入6位纯数字新密码");
        const own = db.prepare("SELECT userName FROM ptAdmin WHERE adminId = ?").pluck().get(adminId);
        if (own !== userName) throw refuse("无权操作该账号");
        const code = codes.check(userName, smsCode, ctx.now());
        if (!code.ok) throw refuse(code.refusal);
        await storePayPassword(db, adminId, payPassword);
        code.consume();
        return ok(c, { msg: "修改成功" });
      })
  );
}
