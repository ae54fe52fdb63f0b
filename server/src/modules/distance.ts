/*
 * Answers one GET request with the cars, projects and sites nearest to a position. All three store
 * queries get the same position, limit and owner, and run one after another.
 */
import { Hono } from "hono";
import { type AppEnv, ok, readParams, type ServiceContext } from "../http";
import { employerId, requireCaller } from "./auth";

const BAD_POSITION = "位置信息不正确";

export function distanceRoutes(ctx: ServiceContext) {
  const { store } = ctx;

  return new Hono<AppEnv>().get("/vkDistance/getDistance", requireCaller(ctx), async (c) => {
    const p = await readParams(c);
    // A missing coordinate and one out of range give the same message. The limit, 20 by default,
    // applies to each list separately, so one answer can hold 60 rows.
    const here = {
      latitude: p.number("latitude", { required: BAD_POSITION, min: -90, max: 90, msg: BAD_POSITION }),
      longitude: p.number("longitude", { required: BAD_POSITION, min: -180, max: 180, msg: BAD_POSITION }),
      limit: p.page(20).limit,
      owner: employerId(c.var.caller),
    };
    return ok(c, {
      msg: "查询成功",
      data: {
        vkCarsList: await store.distance.nearestCars(here),
        vkProjectList: await store.distance.nearestProjects(here),
        vkWasteList: await store.distance.nearestSites(here),
      },
    });
  });
}
