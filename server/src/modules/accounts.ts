import { Hono } from "hono";
import { type AppEnv, invalid, ok, readParams, refuse, type ServiceContext } from "../http";
import { requireCaller } from "./auth";

/** The certification a client may report itself; only the service's staff certify (audit 1). */
const AUDIT_SUBMITTED = 2;

export function accountRoutes(ctx: ServiceContext) {
  const { db } = ctx;
  const auth = requireCaller(ctx);

  return new Hono<AppEnv>()
    .get("/ptAdmin/getAdminAndAuthentication", auth, (c) => {
      const { adminId } = c.var.caller;
      const account = db
        .prepare(
          "SELECT adminId, userName, mobile, audit, nameCn, headPic, bossId, roleId FROM ptAdmin WHERE adminId = ?",
        )
        .get(adminId) as Record<string, unknown>;
      const certification = db.prepare("SELECT * FROM vkUsersAuthentication WHERE adminId = ?").get(adminId);
      return ok(c, { msg: "查询成功", data: { ...account, vkUsersAuthentication: certification ?? null } });
    })
    .put("/ptAdmin", auth, async (c) => {
      const caller = c.var.caller;
      const p = await readParams(c);
      const adminId = p.int("adminId", { required: true });
      const registrationid = p.text("registrationid");
      const audit = p.int("audit");
      if (registrationid === undefined && audit === undefined) throw invalid("没有需要修改的内容");
      const target = db.prepare("SELECT adminId, audit FROM ptAdmin WHERE adminId = ?").get(adminId) as
        | { adminId: number; audit: number }
        | undefined;
      if (!target) throw refuse("账号不存在");
      const own = target.adminId === caller.adminId;
      // The app registers a project administrator's device under its employer's id.
      const bossDevice = caller.roleId === 6 && caller.bossId === target.adminId && audit === undefined;
      if (!own && !bossDevice) throw refuse("无权操作该账号");
      if (audit !== undefined && audit !== AUDIT_SUBMITTED) throw refuse("无权修改认证状态");
      if (audit !== undefined && target.audit === 1) throw refuse("账号已认证，无需重复提交");
      db.prepare(
        `UPDATE ptAdmin SET registrationid = COALESCE(@registrationid, registrationid), audit = COALESCE(@audit, audit)
         WHERE adminId = @adminId`,
      ).run({ adminId, registrationid: registrationid ?? null, audit: audit ?? null });
      return ok(c, { msg: "修改成功" });
    });
}
