import { Hono } from "hono";
import { chinaDayStart } from "../chinaTime";
import { type AppEnv, type Caller, ok, type Params, readParams, refuse, type ServiceContext } from "../http";
import { yuan } from "../trade";
import { employerFeature, requireAccount, requireCaller } from "./auth";

const DAY_SEC = 86400;
/** The first second of a day in the city; undefined when the field is absent or empty. */
function dayStart(p: Params, name: string): number | undefined {
  const date = p.date(name);
  if (date === undefined) return undefined;
  const [year, month, day] = date.split("-").map(Number);
  return chinaDayStart(year, month, day);
}

/** The account named must be the caller's own; voucher orders and usage are the employer's. */
const owner = (p: Params, caller: Caller) =>
  requireAccount(p.int("adminId", { required: true }), employerFeature(caller), "无权查看该账号的消纳券");

interface OrderRow {
  id: number;
  orderCouponSn: string;
  createTime: number;
  status: number;
  wasteName: string;
  totalNum: number;
  orderPriceFen: number;
}

export function voucherOrderRoutes(ctx: ServiceContext) {
  const { db } = ctx;
  const auth = requireCaller(ctx);

  return new Hono<AppEnv>()
    .get("/vkOrderCoupon/vkOrderCouponByWaste", auth, async (c) => {
      const p = await readParams(c);
      const owner = employerFeature(c.var.caller);
      const wasteId = p.id("wasteId", { required: true });
      // The same items as the vouchers held: bought = issued, used = taken by a trip.
      const data = db
        .prepare(
          `SELECT k.earthType, SUM(s.issuedNum) AS totalNum, SUM(s.usedNum) AS usedNum
           FROM vkCouponStock s JOIN vkCoupon k ON k.id = s.couponId
           WHERE s.adminId = ? AND k.wasteId = ? AND s.issuedNum > 0 GROUP BY k.earthType ORDER BY k.earthType`,
        )
        .all(owner, wasteId);
      return ok(c, { msg: "查询成功", data });
    })
    .get("/vkOrderCoupon", auth, async (c) => {
      const p = await readParams(c);
      const start = dayStart(p, "createTimeStart");
      const end = dayStart(p, "createTimeEnd");
      const filter = {
        owner: owner(p, c.var.caller),
        status: p.int("status", { oneOf: [0, 1, 2] }) ?? null,
        start: start ?? null,
        end: end === undefined ? null : end + DAY_SEC,
        ...p.page(10),
      };
      // Only the filters given, so that the index serves each combination.
      const where = `FROM vkOrderCoupon o WHERE o.adminId = @owner ${filter.status === null ? "" : "AND o.status = @status"}
        ${filter.start === null ? "" : "AND o.createTime >= @start"} ${filter.end === null ? "" : "AND o.createTime < @end"}`;
      const rows = db
        .prepare(
          `SELECT o.id, o.orderCouponSn, o.createTime, o.status, o.orderPriceFen,
             (SELECT wasteName FROM vkWaste WHERE id = o.wasteId) AS wasteName,
             (SELECT COALESCE(SUM(num), 0) FROM vkOrderCouponDetail WHERE orderCouponId = o.id) AS totalNum
           ${where} ORDER BY o.createTime DESC, o.id DESC LIMIT @limit OFFSET @offset`,
        )
        .all(filter) as OrderRow[];
      const total = db.prepare(`SELECT COUNT(*) ${where}`).pluck().get(filter);
      const data = rows.map(({ totalNum, orderPriceFen, ...order }) => ({
        ...order,
        vkOrderCouponDetail: { totalNum },
        orderPrice: yuan(orderPriceFen),
      }));
      return ok(c, { msg: "查询成功", data, total });
    })
    .post("/vkOrderCoupon/vkOrderCouponByorderCouponSn", auth, async (c) => {
      const p = await readParams(c);
      const sn = p.text("orderCouponSn", { required: true });
      const order = db
        .prepare(
          `SELECT o.id, o.orderCouponSn, o.createTime, o.status, o.orderPriceFen, w.wasteName
           FROM vkOrderCoupon o JOIN vkWaste w ON w.id = o.wasteId WHERE o.orderCouponSn = ? AND o.adminId = ?`,
        )
        .get(sn, employerFeature(c.var.caller)) as (Omit<OrderRow, "totalNum"> & { id: number }) | undefined;
      if (!order) throw refuse("订单不存在");
      const lines = db
        .prepare(
          `SELECT k.earthType, d.num AS totalNum, d.priceFen FROM vkOrderCouponDetail d
           JOIN vkCoupon k ON k.id = d.couponId WHERE d.orderCouponId = ? ORDER BY d.id`,
        )
        .all(order.id) as { earthType: number; totalNum: number; priceFen: number }[];
      const { orderPriceFen, ...rest } = order;
      return ok(c, {
        msg: "查询成功",
        data: {
          ...rest,
          vkOrderCouponDetailList: lines.map(({ priceFen, ...line }) => ({ ...line, price: yuan(priceFen) })),
          actualPrice: yuan(orderPriceFen),
        },
      });
    })
    .get("/vkTransport/vkOrderCouponUsedBytransport", auth, async (c) => {
      const p = await readParams(c);
      const filter = {
        owner: owner(p, c.var.caller),
        start: p.int("startTime", { required: true, min: 0 }),
        end: p.int("endTime", { required: true, min: 0 }),
        // 0 all, 1 written off by the site, 2 waiting for it
        inTime: p.int("filterInTime", { oneOf: [0, 1, 2] }) ?? 0,
      };
      // A voucher is used when a trip loads with it (the trip's outTime); a trip of the employer's
      // orders takes the employer's vouchers, so the trips of the time range lead.
      const records = db
        .prepare(
          `SELECT w.wasteName, i.couponSn, o.orderSn, car.carNo, k.earthType, i.inTime
           FROM vkTransport t CROSS JOIN vkCouponItem i ON i.transportId = t.id JOIN vkOrder o ON o.id = t.orderId
           JOIN vkCars car ON car.id = t.carId JOIN vkCoupon k ON k.id = i.couponId JOIN vkWaste w ON w.id = k.wasteId
           WHERE t.adminId = @owner AND i.adminId = @owner AND t.outTime BETWEEN @start AND @end
             AND (@inTime = 0 OR (@inTime = 1 AND i.inTime IS NOT NULL) OR (@inTime = 2 AND i.inTime IS NULL))
           ORDER BY t.outTime DESC, i.id DESC`,
        )
        .all(filter);
      if (records.length === 0) return c.json({ result: "-1", msg: "暂无记录" });
      // The counts of every voucher the employer holds or used, as the voucher tab counts them.
      const counts = db
        .prepare(
          `SELECT COALESCE(SUM(issuedNum), 0) AS totalCouponNum, COALESCE(SUM(usedNum), 0) AS usedCouponNum
           FROM vkCouponStock WHERE adminId = ?`,
        )
        .get(filter.owner);
      return ok(c, { msg: "查询成功", vkTransportList: records, vkTransportUsedCouponList: [counts] });
    });
}
