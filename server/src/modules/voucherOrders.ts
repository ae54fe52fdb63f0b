/*
 * Serves the employer's voucher pages: what was bought at a site, the purchase list, one purchase
 * with its lines, and the vouchers used by trips. Each route logs the caller in through the same
 * `auth` step, reads the parameters, and limits its store queries to the employer's own account.
 * Amounts leave the store in fen and are turned into yuan just before the answer.
 */
import { Hono } from "hono";
import { chinaDayStart, DAY_SEC } from "../chinaTime";
import { type AppEnv, type Caller, ok, type Params, readParams, refuse, type ServiceContext } from "../http";
import { yuan } from "../trade";
import { employerFeature, requireAccount, requireCaller } from "./auth";

/** The first second of a day in the city; undefined when the field is absent or empty. */
function dayStart(p: Params, name: string): number | undefined {
  const date = p.date(name);
  if (date === undefined) return undefined;
  // "2025-02-19" becomes 2025, 2, 19; the month is passed on counting from 1.
  const [year, month, day] = date.split("-").map(Number);
  return chinaDayStart(year, month, day);
}

/** The account named must be the caller's own; voucher orders and usage are the employer's. */
const owner = (p: Params, caller: Caller) =>
  requireAccount(p.int("adminId", { required: true }), employerFeature(caller), "无权查看该账号的消纳券");

export function voucherOrderRoutes(ctx: ServiceContext) {
  const { store } = ctx;
  const auth = requireCaller(ctx);

  return new Hono<AppEnv>()
    .get("/vkOrderCoupon/vkOrderCouponByWaste", auth, async (c) => {
      const p = await readParams(c);
      // This request carries no adminId, so the account comes from the caller alone; the local
      // name hides the module's `owner` helper inside this handler.
      const owner = employerFeature(c.var.caller);
      const wasteId = p.id("wasteId", { required: true });
      const data = await store.voucherOrders.boughtAtSite(owner, wasteId);
      return ok(c, { msg: "查询成功", data });
    })
    .get("/vkOrderCoupon", auth, async (c) => {
      const p = await readParams(c);
      const start = dayStart(p, "createTimeStart");
      const end = dayStart(p, "createTimeEnd");
      // The end moves on by one day so that the day named counts whole: for 2025-02-18 the bound
      // is the first second of 2025-02-19. Null stands for a filter that was not given.
      const filter = {
        owner: owner(p, c.var.caller),
        status: p.int("status", { oneOf: [0, 1, 2] }) ?? null,
        start: start ?? null,
        end: end === undefined ? null : end + DAY_SEC,
        ...p.page(10),
      };
      // Rows and total are read with the same filter object, so a new condition has to be honoured
      // by both queries or the total no longer fits the list.
      const rows = await store.voucherOrders.purchases(filter);
      const total = await store.voucherOrders.purchaseCount(filter);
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
      // The lookup takes the account as well as the number, so another employer's purchase is
      // refused just like an unknown one.
      const order = await store.voucherOrders.purchaseBySn(sn, employerFeature(c.var.caller));
      if (!order) throw refuse("订单不存在");
      const lines = await store.voucherOrders.purchaseLines(order.id);
      // The fen amount is taken out before the rest is spread, so only the yuan figure reaches the
      // app.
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
      // Start and end are used as the seconds sent, without the whole-day rounding of the purchase
      // list.
      const filter = {
        owner: owner(p, c.var.caller),
        start: p.int("startTime", { required: true, min: 0 }),
        end: p.int("endTime", { required: true, min: 0 }),
        // 0 all, 1 written off by the site, 2 waiting for it
        inTime: p.int("filterInTime", { oneOf: [0, 1, 2] }) ?? 0,
      };
      // A voucher is used when a trip loads with it.
      const records = await store.voucherOrders.usedVouchers(filter);
      // An empty range is answered with its own result code and without either list, before the
      // counts are read.
      if (records.length === 0) return c.json({ result: "-1", msg: "暂无记录" });
      // The counts of every voucher the employer holds or used, as the voucher tab counts them.
      const counts = await store.voucherOrders.voucherCounts(filter.owner);
      // The counts depend on the owner only, not on the range or the write-off filter, and go out
      // as a list of one.
      return ok(c, { msg: "查询成功", vkTransportList: records, vkTransportUsedCouponList: [counts] });
    });
}
