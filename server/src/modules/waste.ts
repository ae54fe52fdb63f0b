import { Hono } from "hono";
import { type AppEnv, ok, refuse, type ServiceContext } from "../http";
import { requireCaller } from "./auth";

export function wasteRoutes(ctx: ServiceContext) {
  const { db } = ctx;

  return new Hono<AppEnv>().get("/vkWaste/:id", requireCaller(ctx), (c) => {
    const id = c.req.param("id");
    const site = /^\d{1,15}$/.test(id)
      ? db
          .prepare(
            `SELECT id, wasteName, latitude, longitude, addressful, wasteHead, wasteHeadMobile, description,
               openStatus, city FROM vkWaste WHERE id = ? AND status = 1`,
          )
          .get(Number(id))
      : undefined;
    if (!site) throw refuse("消纳场不存在");
    return ok(c, { msg: "查询成功", data: site });
  });
}
