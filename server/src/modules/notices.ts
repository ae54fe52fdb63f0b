import { Hono } from "hono";
import { type AppEnv, fromNearerEnd, invalid, ok, readParams, refuse, type ServiceContext } from "../http";
import { requireCaller } from "./auth";

/** A page of the notice list holds at most 100. */
const MAX_READ_IDS = 100;

export function noticeRoutes(ctx: ServiceContext) {
  const { store } = ctx;

  return new Hono<AppEnv>()
    .post("/vkNotice/mineNotice", requireCaller(ctx), async (c) => {
      const p = await readParams(c);
      const filter = {
        receiveAdminId: p.int("receiveAdminId", { required: true }),
        isRead: p.int("isRead", { oneOf: [0, 1] }) ?? null,
        type: p.int("type", { oneOf: [0, 1, 9] }) ?? null,
      };
      // A project administrator reads its own notices, not its employer's.
      if (filter.receiveAdminId !== c.var.caller.adminId) throw refuse("无权查看该消息");
      const asked = p.page(10);
      // One snapshot for the total and the page.
      const { data, total } = await store.inTransaction(async (tx) => {
        const total = await tx.notices.noticeCount(filter);
        const data = await tx.notices.noticePage(filter, fromNearerEnd(total, asked));
        return { data, total };
      });
      return ok(c, { msg: "查询成功", data, total });
    })
    .post("/vkNotice/setReadList", requireCaller(ctx), async (c) => {
      const idList = (await readParams(c)).text("idList", { required: true });
      const ids = idList.split(",").map((id) => id.trim());
      if (ids.length > MAX_READ_IDS || !ids.every((id) => /^\d{1,15}$/.test(id)))
        throw invalid("参数 idList 不正确");
      // Only the caller's own notices change; ids of others are passed over.
      const changes = await store.inTransaction((tx) =>
        tx.notices.markRead(ids.map(Number), c.var.caller.adminId),
      );
      return ok(c, { msg: "操作成功", data: changes });
    });
}
