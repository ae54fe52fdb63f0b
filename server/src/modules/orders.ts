import { Hono } from "hono";
import { type Database, writeTransaction } from "../db";
import {
  type AppEnv,
  type Caller,
  fromNearerEnd,
  ok,
  readParams,
  refuse,
  type ServiceContext,
} from "../http";
import { orderFigures, yuan } from "../trade";
import { employerId, requireAccount, requireCaller } from "./auth";

export const NO_SUCH_ORDER = "订单不存在";
const REMARK_MAX_LENGTH = 200;

interface StoredOrder extends Record<string, unknown> {
  id: number;
  adminId: number;
  status: number;
  priceFen: number;
}

/** An order of the caller's employer, or a refusal that does not tell whether it exists. */
export function ownOrder(db: Database, caller: Caller, orderId: number): StoredOrder {
  const order = db.prepare("SELECT * FROM vkOrder WHERE id = ?").get(orderId) as StoredOrder | undefined;
  if (!order || order.adminId !== employerId(caller)) throw refuse(NO_SUCH_ORDER);
  return order;
}

/** The stored order as the screens read it: yuan for fen, with its figures beside. */
function orderAnswer(db: Database, { priceFen, ...order }: StoredOrder) {
  const money = db
    .prepare(
      `SELECT COALESCE(SUM(CASE WHEN payStatus = '5' THEN priceFen END), 0) AS paid,
         COALESCE(SUM(CASE WHEN payStatus <> '5' THEN priceFen END), 0) AS unpaid
       FROM vkTransport WHERE orderId = ? AND status = 5`,
    )
    .get(order.id) as { paid: number; unpaid: number };
  const transportNum = db
    .prepare("SELECT COUNT(DISTINCT carId) FROM vkOrderTaking WHERE orderId = ? AND orderTakingStatus = 5")
    .pluck()
    .get(order.id) as number;
  return {
    ...order,
    price: yuan(priceFen),
    ...orderFigures(db, order.id),
    transportNum,
    transportFinishPay: yuan(money.paid),
    transportToBePay: yuan(money.unpaid),
  };
}

export function orderRoutes(ctx: ServiceContext) {
  const { db, now } = ctx;
  const auth = requireCaller(ctx);

  return new Hono<AppEnv>()
    .get("/vkOrder", auth, async (c) => {
      const p = await readParams(c);
      const filter = {
        adminId: p.int("adminId", { required: true }),
        status: p.int("orderStatus", { required: true, oneOf: [1, 2, 5] }),
        projectId: p.int("projectId") ?? null,
      };
      const newestFirst = (p.int("sortType", { oneOf: [1, 2] }) ?? 2) === 2;
      requireAccount(filter.adminId, employerId(c.var.caller), "无权查看该账号的订单");
      // Only the filters given, so that the index serves each combination.
      const where = `FROM vkOrder WHERE adminId = @adminId AND status = @status
        ${filter.projectId === null ? "" : "AND projectId = @projectId"}`;
      const order = (descending: boolean) => (descending ? "createTime DESC, id DESC" : "createTime, id");
      const asked = p.page(10);
      // One snapshot for the total and the page.
      const { rows, total } = db.transaction(() => {
        const total = db
          .prepare(
            `SELECT COALESCE(SUM(num), 0) FROM vkOrderCount WHERE adminId = @adminId AND status = @status
             ${filter.projectId === null ? "" : "AND projectId = @projectId"}`,
          )
          .pluck()
          .get(filter) as number;
        const { limit, offset, reversed } = fromNearerEnd(total, asked);
        const rows = db
          .prepare(
            `SELECT * FROM vkOrder WHERE id IN (SELECT id ${where}
               ORDER BY ${order(newestFirst !== reversed)} LIMIT @limit OFFSET @offset)
             ORDER BY ${order(newestFirst)}`,
          )
          .all({ ...filter, limit, offset }) as StoredOrder[];
        return { rows, total };
      })();
      return ok(c, { msg: "查询成功", data: rows.map((row) => orderAnswer(db, row)), total });
    })
    .put("/vkOrder/endOrderAndliquidation", auth, async (c) => {
      const p = await readParams(c);
      const orderId = p.int("id", { required: true });
      const remark = p.text("remark", { maxLength: REMARK_MAX_LENGTH }) ?? "";
      const time = now();
      writeTransaction(db, () => {
        const order = ownOrder(db, c.var.caller, orderId);
        if (order.status !== 1) throw refuse("订单已结束，不能重复操作");
        endOrder(db, orderId, remark, time);
      });
      return ok(c, { msg: "订单已结束" });
    })
    .get("/vkOrder/:orderId", auth, (c) => {
      const orderId = Number(c.req.param("orderId"));
      // A malformed id names no order, like an unknown one.
      if (!Number.isSafeInteger(orderId)) throw refuse(NO_SUCH_ORDER);
      return ok(c, { msg: "查询成功", data: orderAnswer(db, ownOrder(db, c.var.caller, orderId)) });
    });
}

/**
 * Ends a running order and settles it: trips still on the road are cancelled and give back the
 * voucher they took; vehicles that ran trips are done with it, the others leave it, and idle trucks
 * are free again. Finished trips
 * stay payable.
 */
function endOrder(db: Database, orderId: number, remark: string, time: number): void {
  db.prepare(
    `UPDATE vkCouponItem SET transportId = NULL
     WHERE inTime IS NULL AND transportId IN (SELECT id FROM vkTransport WHERE orderId = ? AND status = 1)`,
  ).run(orderId);
  db.prepare("UPDATE vkTransport SET status = 2 WHERE orderId = ? AND status = 1").run(orderId);
  db.prepare(
    `UPDATE vkOrderTaking SET orderTakingStatus = CASE WHEN EXISTS (
       SELECT 1 FROM vkTransport t WHERE t.orderId = vkOrderTaking.orderId AND t.carId = vkOrderTaking.carId
         AND t.status IN (5, 9)) THEN 5 ELSE 2 END
     WHERE orderId = ? AND orderTakingStatus IN (0, 1)`,
  ).run(orderId);
  db.prepare(
    `UPDATE vkCars SET workStatus = 0
     WHERE id IN (SELECT carId FROM vkOrderTaking WHERE orderId = ?)
       AND NOT EXISTS (SELECT 1 FROM vkTransport t WHERE t.status = 1 AND t.carId = vkCars.id)`,
  ).run(orderId);
  db.prepare("UPDATE vkOrder SET status = 5, remark = ?, lastTime = ? WHERE id = ?").run(
    remark,
    time,
    orderId,
  );
}
