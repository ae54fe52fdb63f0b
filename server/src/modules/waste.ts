/*
 * Serves the disposal sites to signed-in callers, as a list and one by one. Both queries require
 * status 1, so a site out of service is neither listed nor found by its id.
 */
import { Hono } from "hono";
import { type AppEnv, ok, readParams, refuse, type ServiceContext } from "../http";
import { requireCaller } from "./auth";

export function wasteRoutes(ctx: ServiceContext) {
  const { db } = ctx;

  const auth = requireCaller(ctx);

  return new Hono<AppEnv>()
    .get("/vkWaste", auth, async (c) => {
      const p = await readParams(c);
      // Only sites in service are listed; `status` 1 is the one the app asks for.
      if ((p.int("status", { oneOf: [1] }) ?? 1) !== 1) throw refuse("参数 status 不正确");
      const data = db
        .prepare(
          `SELECT id, wasteName, latitude, longitude, addressful, openStatus FROM vkWaste
           WHERE status = 1 ORDER BY openStatus DESC, id`,
        )
        .all();
      return ok(c, { msg: "查询成功", data });
    })
    .get("/vkWaste/:id", auth, (c) => {
      const id = c.req.param("id");
      // Fifteen digits stay below the largest safe integer, so Number(id) is exact; longer or
      // non-numeric ids skip the query.
      const site = /^\d{1,15}$/.test(id)
        ? db
            .prepare(
              `SELECT id, wasteName, latitude, longitude, addressful, wasteHead, wasteHeadMobile, description,
               openStatus, city FROM vkWaste WHERE id = ? AND status = 1`,
            )
            .get(Number(id))
        : undefined;
      // A malformed id, an unknown one and a site out of service all get this same refusal.
      if (!site) throw refuse("消纳场不存在");
      return ok(c, { msg: "查询成功", data: site });
    });
}
