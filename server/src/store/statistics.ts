import type { Sql } from "./sql";

/** Trips done on one day. */
export interface TripDay {
  transportDate: string;
  doneNum: number;
}

export class StatisticsStore {
  constructor(private readonly sql: Sql) {}

  /**
   * The fen the employer paid for trips since `since`, per project and month of the time shifted by
   * `offsetSec`. A project's name is the one its orders copied (the least, should they differ).
   */
  paymentsByProjectMonth(adminId: number, since: number, offsetSec: number) {
    return this.sql.all<{ projectId: number; projectName: string; month: string; fen: number }>(
      `SELECT o.projectId, MIN(o.projectName) AS projectName,
         ${this.sql.dialect.month("l.createTime", offsetSec)} AS month, -SUM(l.amountFen) AS fen
       FROM vkWalletLedger l JOIN vkOrder o ON o.id = l.orderId
       WHERE l.adminId = ? AND l.kind = 'payment' AND l.createTime >= ?
       GROUP BY o.projectId, month ORDER BY o.projectId`,
      adminId,
      since,
    );
  }

  /** The order's done trips per day from `first` to `last`, the days without any left out. */
  tripsDoneBetween(orderId: number, first: string, last: string): Promise<TripDay[]> {
    return this.sql.all<TripDay>(
      `SELECT transportDate, COUNT(*) AS doneNum FROM vkTransport
       WHERE orderId = ? AND status = 5 AND transportDate BETWEEN ? AND ? GROUP BY transportDate`,
      orderId,
      first,
      last,
    );
  }

  /** The order's done trips on its last `days` days that have any, the latest first. */
  lastTripDays(orderId: number, days: number): Promise<TripDay[]> {
    return this.sql.all<TripDay>(
      `SELECT transportDate, COUNT(*) AS doneNum FROM vkTransport WHERE orderId = ? AND status = 5
       GROUP BY transportDate ORDER BY transportDate DESC LIMIT ?`,
      orderId,
      days,
    );
  }
}
