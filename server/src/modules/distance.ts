/*
 * Lists the vehicles, projects and sites nearest to a position in one answer. The position is
 * validated first, then three queries run with the same bound values and the same ordering and
 * limit; projects are also restricted to the caller's employer.
 */
import { Hono } from "hono";
import { type AppEnv, ok, readParams, type ServiceContext } from "../http";
import { employerId, requireCaller } from "./auth";

/**
 * One message for a missing, malformed or out-of-range coordinate.
 */
const BAD_POSITION = "位置信息不正确";

export function distanceRoutes(ctx: ServiceContext) {
  const { db } = ctx;

  return new Hono<AppEnv>().get("/vkDistance/getDistance", requireCaller(ctx), async (c) => {
    const p = await readParams(c);
    // The keys are the parameter names used in the SQL below, so renaming one means changing the
    // queries too.
    const here = {
      latitude: p.number("latitude", { required: BAD_POSITION, min: -90, max: 90, msg: BAD_POSITION }),
      longitude: p.number("longitude", { required: BAD_POSITION, min: -180, max: 180, msg: BAD_POSITION }),
      limit: p.page(20).limit,
      owner: employerId(c.var.caller),
    };
    // Nearest first; places without a position are left out. Distances in kilometres.
    const distance = "ROUND(distance_km(@latitude, @longitude, latitude, longitude), 3) AS distance";
    const positioned = "latitude IS NOT NULL AND longitude IS NOT NULL";
    // Appends the ordering, so the passed SQL must end with its WHERE clause. Equal rounded
    // distances fall back to the id, which keeps the order stable under the limit.
    const nearest = (sql: string) => db.prepare(`${sql} ORDER BY distance, id LIMIT @limit`).all(here);
    return ok(c, {
      msg: "查询成功",
      data: {
        vkCarsList: nearest(
          `SELECT id AS carId, carNo, carName, workStatus, latitude, longitude, ${distance}
           FROM vkCars WHERE ${positioned}`,
        ),
        vkProjectList: nearest(
          `SELECT id AS projectId, projectName, addressful, latitude, longitude, ${distance}
           FROM vkProject WHERE ${positioned} AND status = 1 AND adminId = @owner`,
        ),
        vkWasteList: nearest(
          `SELECT id AS wasteId, wasteName, addressful, openStatus, latitude, longitude, ${distance}
           FROM vkWaste WHERE ${positioned} AND status = 1`,
        ),
      },
    });
  });
}
