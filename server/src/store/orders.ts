import type { Sql } from "./sql";

export interface StoredOrder extends Record<string, unknown> {
  id: number;
  adminId: number;
  status: number;
  priceFen: number;
}

/** Which of an employer's orders a list shows. */
export interface OrderFilter {
  adminId: number;
  status: number;
  projectId: number | null;
}

export class OrdersStore {
  constructor(private readonly sql: Sql) {}

  order(orderId: number): Promise<StoredOrder | undefined> {
    return this.sql.get<StoredOrder>("SELECT * FROM vkOrder WHERE id = ?", orderId);
  }

  /** The fen of the order's done trips, paid and not yet paid. */
  async tripMoney(orderId: number): Promise<{ paid: number; unpaid: number }> {
    return (await this.sql.get<{ paid: number; unpaid: number }>(
      `SELECT COALESCE(SUM(CASE WHEN payStatus = '5' THEN priceFen END), 0) AS paid,
         COALESCE(SUM(CASE WHEN payStatus <> '5' THEN priceFen END), 0) AS unpaid
       FROM vkTransport WHERE orderId = ? AND status = 5`,
      orderId,
    )) as { paid: number; unpaid: number };
  }

  /** The vehicles that are done with the order. */
  async doneVehicleCount(orderId: number): Promise<number> {
    return (await this.sql.value<number>(
      "SELECT COUNT(DISTINCT carId) FROM vkOrderTaking WHERE orderId = ? AND orderTakingStatus = 5",
      orderId,
    )) as number;
  }

  // Only the filters given, so that the index serves each combination.
  async orderCount(filter: OrderFilter): Promise<number> {
    return (await this.sql.value<number>(
      `SELECT COALESCE(SUM(num), 0) FROM vkOrderCount WHERE adminId = @adminId AND status = @status
       ${filter.projectId === null ? "" : "AND projectId = @projectId"}`,
      { ...filter },
    )) as number;
  }

  /**
   * A page of the filtered orders by creation, newest first or oldest first; `fromEnd` reads the
   * page from the other end of the list (`offset` counts from there), for pages near its end.
   */
  orderPage(
    filter: OrderFilter,
    {
      newestFirst,
      fromEnd,
      limit,
      offset,
    }: { newestFirst: boolean; fromEnd: boolean; limit: number; offset: number },
  ): Promise<StoredOrder[]> {
    const order = (descending: boolean) => (descending ? "createTime DESC, id DESC" : "createTime, id");
    return this.sql.all<StoredOrder>(
      `SELECT * FROM vkOrder WHERE id IN (SELECT id FROM vkOrder WHERE adminId = @adminId AND status = @status
         ${filter.projectId === null ? "" : "AND projectId = @projectId"}
         ORDER BY ${order(newestFirst !== fromEnd)} LIMIT @limit OFFSET @offset)
       ORDER BY ${order(newestFirst)}`,
      { ...filter, limit, offset },
    );
  }

  /**
   * Ends a running order and settles it: trips still on the road are cancelled and give back the
   * voucher they took; vehicles that ran trips are done with it, the others leave it, and idle trucks
   * are free again. Finished trips stay payable.
   */
  async endOrder(orderId: number, remark: string, time: number): Promise<void> {
    await this.sql.run(
      `UPDATE vkCouponItem SET transportId = NULL
       WHERE inTime IS NULL AND transportId IN (SELECT id FROM vkTransport WHERE orderId = ? AND status = 1)`,
      orderId,
    );
    await this.sql.run("UPDATE vkTransport SET status = 2 WHERE orderId = ? AND status = 1", orderId);
    await this.sql.run(
      `UPDATE vkOrderTaking SET orderTakingStatus = CASE WHEN EXISTS (
         SELECT 1 FROM vkTransport t WHERE t.orderId = vkOrderTaking.orderId AND t.carId = vkOrderTaking.carId
           AND t.status IN (5, 9)) THEN 5 ELSE 2 END
       WHERE orderId = ? AND orderTakingStatus IN (0, 1)`,
      orderId,
    );
    await this.sql.run(
      `UPDATE vkCars SET workStatus = 0
       WHERE id IN (SELECT carId FROM vkOrderTaking WHERE orderId = ?)
         AND NOT EXISTS (SELECT 1 FROM vkTransport t WHERE t.status = 1 AND t.carId = vkCars.id)`,
      orderId,
    );
    await this.sql.run(
      "UPDATE vkOrder SET status = 5, remark = ?, lastTime = ? WHERE id = ?",
      remark,
      time,
      orderId,
    );
  }
}
