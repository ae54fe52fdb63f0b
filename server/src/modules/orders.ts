/*
 * Serves the order list, a single order and the ending of an order, all behind the caller check.
 * Access is decided by employer: the caller is mapped to its employer's account, which must match
 * the account asked for or the one stored on the order. Stored orders pass through `orderAnswer`
 * before they leave, which turns fen into yuan and adds the trip figures. Ending an order does its
 * check and its write in one transaction.
 */
import { Hono } from "hono";
import {
  type AppEnv,
  type Caller,
  fromNearerEnd,
  ok,
  readParams,
  refuse,
  type ServiceContext,
} from "../http";
import type { Store } from "../store";
import type { StoredOrder } from "../store/orders";
import { orderFigures, yuan } from "../trade";
import { employerId, requireAccount, requireCaller } from "./auth";

/**
 * Shared by unknown, foreign and malformed ids, so the three can't be told apart from outside.
 */
export const NO_SUCH_ORDER = "订单不存在";
const REMARK_MAX_LENGTH = 200;

/** An order of the caller's employer, or a refusal that does not tell whether it exists. */
export async function ownOrder(store: Store, caller: Caller, orderId: number): Promise<StoredOrder> {
  const order = await store.orders.order(orderId);
  if (!order || order.adminId !== employerId(caller)) throw refuse(NO_SUCH_ORDER);
  return order;
}

/** The stored order as the screens read it: yuan for fen, with its figures beside. */
async function orderAnswer(store: Store, { priceFen, ...order }: StoredOrder) {
  // These figures are not part of the stored order: each answered order costs separate reads for
  // its money, its vehicles and its trip counts.
  const money = await store.orders.tripMoney(order.id);
  const transportNum = await store.orders.doneVehicleCount(order.id);
  return {
    ...order,
    price: yuan(priceFen),
    ...(await orderFigures(store, order.id)),
    transportNum,
    transportFinishPay: yuan(money.paid),
    transportToBePay: yuan(money.unpaid),
  };
}

export function orderRoutes(ctx: ServiceContext) {
  const { store, now } = ctx;
  const auth = requireCaller(ctx);

  return new Hono<AppEnv>()
    .get("/vkOrder", auth, async (c) => {
      const p = await readParams(c);
      const filter = {
        adminId: p.int("adminId", { required: true }),
        status: p.int("orderStatus", { required: true, oneOf: [1, 2, 5] }),
        projectId: p.int("projectId") ?? null,
      };
      // A missing `sortType` counts as 2, newest first; only 1 gives the oldest first.
      const newestFirst = (p.int("sortType", { oneOf: [1, 2] }) ?? 2) === 2;
      // Must come before any read, since the filter below trusts `adminId` from the request.
      requireAccount(filter.adminId, employerId(c.var.caller), "无权查看该账号的订单");
      const asked = p.page(10);
      // One snapshot for the total and the page.
      const { rows, total } = await store.inTransaction(async (tx) => {
        const total = await tx.orders.orderCount(filter);
        // The total has to be known first: `limit` and `offset` may come back counted from the end
        // of the list. They are valid only together with `reversed`; without it the store would
        // read the wrong rows.
        const { limit, offset, reversed } = fromNearerEnd(total, asked);
        const rows = await tx.orders.orderPage(filter, { newestFirst, fromEnd: reversed, limit, offset });
        return { rows, total };
      });
      const data = [];
      // Runs after the snapshot has closed, one order at a time, so the rows keep the order of the
      // page.
      for (const row of rows) data.push(await orderAnswer(store, row));
      return ok(c, { msg: "查询成功", data, total });
    })
    .put("/vkOrder/endOrderAndliquidation", auth, async (c) => {
      const p = await readParams(c);
      const orderId = p.int("id", { required: true });
      const remark = p.text("remark", { maxLength: REMARK_MAX_LENGTH }) ?? "";
      const time = now();
      await store.inTransaction(async (tx) => {
        // Ownership is checked before status, so another employer's order is answered as unknown
        // whether it is running or ended.
        const order = await ownOrder(tx, c.var.caller, orderId);
        // Only status 1 may be ended. Reading the status in the same transaction as `endOrder`
        // keeps check and change together.
        if (order.status !== 1) throw refuse("订单已结束，不能重复操作");
        await tx.orders.endOrder(orderId, remark, time);
      });
      return ok(c, { msg: "订单已结束" });
    })
    .get("/vkOrder/:orderId", auth, async (c) => {
      const orderId = Number(c.req.param("orderId"));
      // A malformed id names no order, like an unknown one.
      if (!Number.isSafeInteger(orderId)) throw refuse(NO_SUCH_ORDER);
      const order = await ownOrder(store, c.var.caller, orderId);
      return ok(c, { msg: "查询成功", data: await orderAnswer(store, order) });
    });
}
