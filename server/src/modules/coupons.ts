import { Hono } from "hono";
import { type AppEnv, ok, type Params, readParams, refuse, type ServiceContext } from "../http";
import { yuan } from "../trade";
import { employerFeature, requireAccount, requireCaller } from "./auth";

const NO_VOUCHERS = "无权查看该账号的消纳券";

/** A kind counts as sold while it is on sale and approved. */
const SOLD = "k.isOnsales = 1 AND k.auditStatus = 1";

/** `openStatus` as the lists filter it: absent or "" for all sites, 1 open, 0 closed. */
const openStatusOf = (p: Params) => p.int("openStatus", { oneOf: [0, 1] }) ?? null;

/** 1 (the default) ascending, 2 descending. */
interface BuyRow {
  id: number;
  wasteName: string;
  openStatus: number;
  addressful: string;
  distance: number | null;
  dryFen: number | null;
  wetFen: number | null;
  lowestFen: number;
}

/** Absent rather than null: the app leaves out the line of a missing distance or price. */
function buyRow({ distance, dryFen, wetFen, lowestFen: _, ...site }: BuyRow) {
  return {
    ...site,
    ...(distance === null ? {} : { distance }),
    ...(dryFen === null ? {} : { dryPrice: yuan(dryFen) }),
    ...(wetFen === null ? {} : { wetPrice: yuan(wetFen) }),
  };
}

const direction = (p: Params, name: string) => (p.int(name, { oneOf: [1, 2] }) === 2 ? "DESC" : "ASC");

export function couponRoutes(ctx: ServiceContext) {
  const { db } = ctx;
  const auth = requireCaller(ctx);

  return new Hono<AppEnv>()
    .get("/vkCoupon/getVkCouponForProject", auth, async (c) => {
      const owner = employerFeature(c.var.caller);
      const p = await readParams(c);
      const projectId = p.id("projectId");
      const project =
        projectId === undefined
          ? undefined
          : (db
              .prepare("SELECT latitude, longitude FROM vkProject WHERE id = ? AND adminId = ?")
              .get(projectId, owner) as { latitude: number | null; longitude: number | null } | undefined);
      if (projectId !== undefined && !project) throw refuse("项目不存在");
      const filter = {
        openStatus: openStatusOf(p),
        latitude: project?.latitude ?? null,
        longitude: project?.longitude ?? null,
        ...p.page(10),
      };
      // Sites without a position, or a project without one, have no distance and sort last.
      const distanceOrder = `distance IS NULL, distance ${direction(p, "distanceFlat")}`;
      const priceOrder = `lowestFen ${direction(p, "priceFlat")}`;
      const data = db
        .prepare(
          `SELECT w.id, w.wasteName, w.openStatus, w.addressful,
             CASE WHEN @latitude IS NULL OR w.latitude IS NULL THEN NULL
               ELSE ROUND(distance_km(@latitude, @longitude, w.latitude, w.longitude), 2) END AS distance,
             MIN(CASE WHEN k.earthType = 0 THEN k.priceFen END) AS dryFen,
             MIN(CASE WHEN k.earthType = 1 THEN k.priceFen END) AS wetFen,
             MIN(k.priceFen) AS lowestFen
           FROM vkWaste w JOIN vkCoupon k ON k.wasteId = w.id AND ${SOLD}
           WHERE w.status = 1 AND (@openStatus IS NULL OR w.openStatus = @openStatus)
           GROUP BY w.id
           ORDER BY ${distanceOrder}, ${priceOrder}, w.id
           LIMIT @limit OFFSET @offset`,
        )
        .all(filter) as BuyRow[];
      const total = db
        .prepare(
          `SELECT COUNT(DISTINCT w.id) FROM vkWaste w JOIN vkCoupon k ON k.wasteId = w.id AND ${SOLD}
           WHERE w.status = 1 AND (@openStatus IS NULL OR w.openStatus = @openStatus)`,
        )
        .pluck()
        .get(filter);
      return ok(c, { msg: "查询成功", data: data.map(buyRow), total });
    })
    .get("/vkCoupon/getVkCouponForBoss", auth, async (c) => {
      const p = await readParams(c);
      const owner = requireAccount(
        p.int("adminId", { required: true }),
        employerFeature(c.var.caller),
        NO_VOUCHERS,
      );
      const filter = { owner, openStatus: openStatusOf(p), ...p.page(10) };
      // Per site where vouchers were ever issued to the employer: those no trip has taken yet.
      const from = `FROM vkCouponStock s JOIN vkCoupon k ON k.id = s.couponId JOIN vkWaste w ON w.id = k.wasteId
        WHERE s.adminId = @owner AND s.issuedNum > 0 AND (@openStatus IS NULL OR w.openStatus = @openStatus)`;
      const data = db
        .prepare(
          `SELECT w.id, w.wasteName, w.openStatus, w.addressful,
             COALESCE(SUM(IIF(k.earthType = 0, s.issuedNum - s.usedNum, 0)), 0) AS dryUnUsedNum,
             COALESCE(SUM(IIF(k.earthType = 1, s.issuedNum - s.usedNum, 0)), 0) AS wetUnUsedNum
           ${from} GROUP BY w.id ORDER BY w.id LIMIT @limit OFFSET @offset`,
        )
        .all(filter);
      const total = db.prepare(`SELECT COUNT(DISTINCT w.id) ${from}`).pluck().get(filter);
      return ok(c, { msg: "查询成功", data, total });
    })
    .get("/vkCoupon/vkCouponByWasteId", auth, async (c) => {
      const p = await readParams(c);
      const wasteId = p.int("WasteId", { required: "缺少参数 WasteId" });
      // Every kind of the site, with its sale and approval flags: the app shows only those it may buy.
      const data = db
        .prepare(
          `SELECT id, wasteId, couponSpec, earthType, priceFen, isOnsales, auditStatus
           FROM vkCoupon WHERE wasteId = ? ORDER BY earthType, id`,
        )
        .all(wasteId) as ({ priceFen: number } & Record<string, unknown>)[];
      if (data.length === 0) throw refuse("此消纳场暂无消纳券可售，请重新选择");
      return ok(c, {
        msg: "查询成功",
        data: data.map(({ priceFen, ...kind }) => ({ ...kind, price: yuan(priceFen) })),
      });
    });
}
