import { Hono } from "hono";
import {
  type AppEnv,
  type Caller,
  clientAddress,
  invalid,
  ok,
  Params,
  readParams,
  refuse,
  type ServiceContext,
} from "../http";
import { requireSixDigits, storedPayPassword, storePayPassword, verifyPayPassword } from "../payPassword";
import { EMPLOYER, PROJECT_ADMINISTRATOR } from "../roles";
import { hashSecret } from "../secrets";
import { endSessions, recordPayPasswordCheck } from "../trade";
import {
  checkLoginPassword,
  clearPasswordLock,
  employerFeature,
  requireAccount,
  requireCaller,
} from "./auth";
import { pictureBodyLimit, receivePicture } from "./pictures";
import type { SmsCodes } from "./sms";

/** The certification a client may report itself; only the service's staff certify (audit 1). */
const AUDIT_SUBMITTED = 2;
const NAME_MAX = 50;

/** The payment password is the employer's own: only the employer itself manages it. */
const ownEmployerAccount = (caller: Caller, adminId: number) =>
  requireAccount(adminId, employerFeature(caller));

export function accountRoutes(ctx: ServiceContext, codes: SmsCodes) {
  const { store } = ctx;
  const auth = requireCaller(ctx);

  return (
    new Hono<AppEnv>()
      .get("/ptAdmin/getAdminAndAuthentication", auth, async (c) => {
        const { adminId } = c.var.caller;
        const account = await store.accounts.profile(adminId);
        const certification = await store.accounts.certificationOf(adminId);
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
        await store.inTransaction(async (tx) => {
          const target = await tx.accounts.auditOf(adminId);
          if (!target) throw refuse("账号不存在");
          const own = target.adminId === caller.adminId;
          // The app registers a project administrator's device under its employer's id.
          const bossDevice =
            caller.roleId === PROJECT_ADMINISTRATOR &&
            caller.bossId === target.adminId &&
            audit === undefined &&
            nameCn === undefined;
          if (!own && !bossDevice) throw refuse("无权操作该账号");
          if (audit !== undefined && audit !== AUDIT_SUBMITTED) throw refuse("无权修改认证状态");
          if (audit !== undefined && target.audit === 1) throw refuse("账号已认证，无需重复提交");
          await tx.accounts.changeProfile({
            adminId,
            registrationid: registrationid ?? null,
            audit: audit ?? null,
            nameCn: nameCn ?? null,
          });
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
        const hash = await hashSecret(payPassword);
        await store.inTransaction(async (tx) => {
          const audit = (await tx.accounts.auditOf(adminId))?.audit;
          // Without the old password a set one may only be replaced while certification starts over.
          if ((await storedPayPassword(tx, adminId)) && audit !== 0)
            throw refuse("支付密码已设置，如需修改请前往【支付设置】");
          await storePayPassword(tx, adminId, hash);
        });
        return ok(c, { msg: "设置成功" });
      })
      .put("/ptAdmin/reSetPayPassword", auth, async (c) => {
        const p = await readParams(c);
        const adminId = p.int("adminId", { required: true });
        const oldPassword = p.text("oldPassword", { required: "请输入旧密码" });
        const payPassword = p.text("payPassword", { required: "请输入新密码" });
        ownEmployerAccount(c.var.caller, adminId);
        requireSixDigits(payPassword, "请输入6位纯数字新密码");
        const matched = await verifyPayPassword(store, adminId, oldPassword, ctx.now(), "旧支付密码错误");
        const hash = await hashSecret(payPassword);
        await store.inTransaction(async (tx) => {
          // Changed by another request while this one hashed: the old password typed is no longer it.
          if ((await storedPayPassword(tx, adminId)) !== matched) throw refuse("旧支付密码错误");
          await storePayPassword(tx, adminId, hash);
        });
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
        const own = await store.accounts.userNameOf(adminId);
        if (own !== userName) throw refuse("无权操作该账号");
        const code = await codes.check(userName, smsCode, clientAddress(c), ctx.now());
        if (!code.ok) throw refuse(code.refusal);
        const hash = await hashSecret(payPassword);
        await store.inTransaction(async (tx) => {
          await storePayPassword(tx, adminId, hash);
          await code.consume(tx);
        });
        return ok(c, { msg: "修改成功" });
      })
      .route("/", ownAccountRoutes(ctx, codes))
  );
}

// ---- Registration, login password, payment-password check, head picture, WeChat binding ----

const OPENID_MAX = 64;
const ALREADY_REGISTERED = "该手机号已注册，请直接登录";

/** The login password: 6 to 20 characters and no white space at all (as the app checks it). */
function readNewPassword(p: Params): string {
  const password = p.text("password", { required: "请输入密码" });
  if (/\s/u.test(password)) throw refuse("密码不能包含有空格");
  // Spreading counts code points, not UTF-16 units. Five emoji of one code point each have a
  // length of 10 but count as 5 here, and are refused as too short.
  const length = [...password].length;
  if (length < 6 || length > 20) throw refuse("密码长度须为6-20个字符");
  return password;
}

const readMobile = (p: Params, name: string) => p.mobile(name, { required: "请输入电话号码" });

function ownAccountRoutes(ctx: ServiceContext, codes: SmsCodes) {
  const { store, now } = ctx;
  const auth = requireCaller(ctx);
  /** An account's own id in the body; nobody acts on another account's password, picture or binding. */
  const ownId = (p: Params, callerId: number) =>
    requireAccount(p.int("adminId", { required: true }), callerId);

  return new Hono<AppEnv>()
    .post("/ptAdmin/smsRegister", async (c) => {
      const p = await readParams(c);
      const userName = readMobile(p, "userName");
      const mobile = readMobile(p, "mobile");
      if (mobile !== userName) throw refuse("手机号与账号不一致");
      const smsCode = p.text("smsCode", { required: "请输入验证码" });
      const password = readNewPassword(p);
      if (p.int("roleId", { required: true }) !== EMPLOYER) throw refuse("只能注册雇主账号");
      const nameCn = p.text("nameCn") ?? "";
      if ([...nameCn].length > NAME_MAX) throw refuse(`名称不能超过${NAME_MAX}个字`);
      const time = now();
      // The code comes first: until it is right, a registered number reads like any other.
      const code = await codes.check(mobile, smsCode, clientAddress(c), time);
      if (!code.ok) throw refuse(code.refusal);
      if (await store.accounts.isRegistered(userName, mobile)) throw refuse(ALREADY_REGISTERED);
      const passwordHash = await hashSecret(password);
      await store.inTransaction(async (tx) => {
        // Checked again after the slow hash: another registration of the number may have landed.
        if (await tx.accounts.isRegistered(userName, mobile)) throw refuse(ALREADY_REGISTERED);
        await tx.accounts.addEmployer({ userName, mobile, passwordHash, nameCn, time });
        await code.consume(tx);
      });
      return ok(c, { msg: "注册成功" });
    })
    .put("/ptAdmin/forgetPass", async (c) => {
      const p = await readParams(c);
      const userName = p.text("userName", { required: "请输入手机号" });
      const smsCode = p.text("smsCode", { required: "请输入验证码" });
      const password = readNewPassword(p);
      // The code comes first: until it is right, a registered number reads like any other.
      const code = await codes.check(userName, smsCode, clientAddress(c), now());
      if (!code.ok) throw refuse(code.refusal);
      const adminId = await store.accounts.idOf(userName);
      if (adminId === undefined) throw refuse("该手机号未注册");
      const passwordHash = await hashSecret(password);
      await store.inTransaction(async (tx) => {
        await tx.accounts.setPasswordHash(adminId, passwordHash);
        // A recovered password ends every session and the lock of earlier wrong guesses.
        await endSessions(tx, adminId);
        await clearPasswordLock(tx, userName);
        await code.consume(tx);
      });
      return ok(c, { msg: "修改密码成功" });
    })
    .put("/ptAdmin/rpw", auth, async (c) => {
      const p = await readParams(c);
      const adminId = ownId(p, c.var.caller.adminId);
      const oldPassword = p.text("oldPassword", { required: "请输入旧密码" });
      const password = readNewPassword(p);
      const { userName, passwordHash } = (await store.accounts.loginPasswordOf(adminId)) as {
        userName: string;
        passwordHash: string;
      };
      // Wrong old passwords count against the same lock as wrong logins.
      const address = clientAddress(c);
      const matches = await checkLoginPassword(ctx, {
        userName,
        address,
        password: oldPassword,
        stored: passwordHash,
      });
      if (!matches) throw refuse("旧密码不正确");
      const newHash = await hashSecret(password);
      await store.inTransaction(async (tx) => {
        await tx.accounts.setPasswordHash(adminId, newHash);
        // The app logs in again after the change; no session outlives the old password.
        await endSessions(tx, adminId);
      });
      return ok(c, { msg: "修改成功" });
    })
    .put("/ptAdmin/checkPayPassword", auth, async (c) => {
      const p = await readParams(c);
      // Only an employer pays; an administrator's requests name the employer and are refused here.
      const adminId = ownId(p, c.var.caller.adminId);
      const payPassword = p.text("payPassword", { required: "请输入支付密码" });
      const time = now();
      await verifyPayPassword(store, adminId, payPassword, time, "支付密码错误，请重新输入");
      // The payment or withdrawal that follows may go through once.
      await recordPayPasswordCheck(store, adminId, time);
      return ok(c, { msg: "验证成功" });
    })
    .post("/ptAdmin/headPic", auth, pictureBodyLimit, async (c) => {
      let adminId = 0;
      const { address } = await receivePicture(c, ctx, (fields) => {
        adminId = ownId(new Params(fields), c.var.caller.adminId);
        return adminId;
      });
      await store.accounts.setHeadPic(adminId, address);
      return ok(c, { msg: "上传成功", data: address });
    })
    .put("/ptAdmin/setopenid", auth, async (c) => {
      const p = await readParams(c);
      const adminId = ownId(p, c.var.caller.adminId);
      const openid = p.text("openid", { required: true });
      if (openid.length > OPENID_MAX || !/^[\w-]+$/.test(openid)) throw invalid("参数 openid 不正确");
      await store.accounts.setOpenid(adminId, openid);
      return ok(c, { msg: "绑定成功" });
    });
}
