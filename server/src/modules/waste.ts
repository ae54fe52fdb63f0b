/*
 * Lists the disposal sites in service and answers one of them by id, to logged-in callers only.
 * Both routes go through the store's in-service queries.
 */
import { Hono } from "hono";
import { type AppEnv, ok, readParams, refuse, type ServiceContext } from "../http";
import { requireCaller } from "./auth";

export function wasteRoutes(ctx: ServiceContext) {
  const { store } = ctx;
  const auth = requireCaller(ctx);

  return new Hono<AppEnv>()
    .get("/vkWaste", auth, async (c) => {
      const p = await readParams(c);
      // Only sites in service are listed; `status` 1 is the one the app asks for.
      if ((p.int("status", { oneOf: [1] }) ?? 1) !== 1) throw refuse("参数 status 不正确");
      const data = await store.waste.sitesInService();
      return ok(c, { msg: "查询成功", data });
    })
    .get("/vkWaste/:id", auth, async (c) => {
      const id = c.req.param("id");
      // An id that is not 1 to 15 digits skips the store and gets the same refusal as an unknown
      // site. Fifteen digits still fit a JavaScript number exactly.
      const site = /^\d{1,15}$/.test(id) ? await store.waste.siteInService(Number(id)) : undefined;
      if (!site) throw refuse("消纳场不存在");
      return ok(c, { msg: "查询成功", data: site });
    });
}
