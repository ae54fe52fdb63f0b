/*
 * Runs single-statement queries over voucher stock, trips, order takings, password checks, notices
 * and tokens. The class keeps no state besides the `Sql` it is given, so its methods meet only in
 * the database. One pair depends on order: recordPayPasswordCheck leaves the row that
 * consumePayPasswordCheck later deletes.
 */
import type { Sql } from "./sql";

export interface TripCounts {
  total: number;
  toBePay: number;
  toBeReviewed: number;
  finishPay: number;
  exception: number;
}

export interface Notice {
  receiveAdminId: number;
  title: string;
  content: string;
  time: number;
}

/** The cross-family rules of trade.ts: vouchers held, an order's figures, payment-password checks, notices, sessions. */
export class TradeStore {
  constructor(private readonly sql: Sql) {}

  /**
   * With 10 issued and 3 used this gives 7. An account without a stock row gets 0, since COALESCE
   * replaces the NULL of an empty MAX.
   */
  async vouchersHeld(adminId: number, couponId: number): Promise<number> {
    return (await this.sql.value<number>(
      "SELECT COALESCE(MAX(issuedNum - usedNum), 0) FROM vkCouponStock WHERE adminId = ? AND couponId = ?",
      adminId,
      couponId,
    )) as number;
  }

  /**
   * `total` counts trips in every status, so the other four need not add up to it: a trip in
   * status 1 shows only there. COALESCE gives 0 for an order without trips.
   */
  async tripCountsOfOrder(orderId: number): Promise<TripCounts> {
    return (await this.sql.get<TripCounts>(
      `SELECT COUNT(*) AS total,
         COALESCE(SUM(CASE WHEN status = 5 AND payStatus = '0' THEN 1 ELSE 0 END), 0) AS toBePay,
         COALESCE(SUM(CASE WHEN status = 5 AND payStatus IN ('1', '2') THEN 1 ELSE 0 END), 0) AS toBeReviewed,
         COALESCE(SUM(CASE WHEN status = 5 AND payStatus = '5' THEN 1 ELSE 0 END), 0) AS finishPay,
         COALESCE(SUM(CASE WHEN status = 9 THEN 1 ELSE 0 END), 0) AS exception
       FROM vkTransport WHERE orderId = ?`,
      orderId,
    )) as TripCounts;
  }

  /** Vehicles that took the order and have not left it. */
  async vehiclesOnOrder(orderId: number): Promise<number> {
    return (await this.sql.value<number>(
      "SELECT COUNT(*) FROM vkOrderTaking WHERE orderId = ? AND orderTakingStatus IN (0, 1, 5)",
      orderId,
    )) as number;
  }

  orderPrice(orderId: number) {
    return this.sql.get<{ priceFen: number; round: number }>(
      "SELECT priceFen, round FROM vkOrder WHERE id = ?",
      orderId,
    );
  }

  /**
   * Keeps one row per account: a repeated check only moves verifiedAt, so there is at most one to
   * consume.
   */
  async recordPayPasswordCheck(adminId: number, time: number): Promise<void> {
    await this.sql.run(
      `INSERT INTO payPasswordCheck (adminId, verifiedAt) VALUES (?, ?)
       ON CONFLICT (adminId) DO UPDATE SET verifiedAt = excluded.verifiedAt`,
      adminId,
      time,
    );
  }

  /** Deletes the account's check if it was made at `since` or later; answers whether there was one. */
  async consumePayPasswordCheck(adminId: number, since: number): Promise<boolean> {
    // Test and delete are one statement, so a check serves one call even when two arrive together.
    // An older check stays in the table and answers false.
    return (
      (await this.sql.run(
        "DELETE FROM payPasswordCheck WHERE adminId = ? AND verifiedAt >= ?",
        adminId,
        since,
      )) > 0
    );
  }

  async addOrderNotice(notice: Notice): Promise<void> {
    await this.sql.run(
      "INSERT INTO vkNotice (receiveAdminId, type, title, content, addTime) VALUES (?, 0, ?, ?, ?)",
      notice.receiveAdminId,
      notice.title,
      notice.content,
      notice.time,
    );
  }

  async deleteSessions(adminId: number): Promise<void> {
    await this.sql.run("DELETE FROM ptToken WHERE adminId = ?", adminId);
  }
}
