import type { Sql } from "./sql";

/** Trips that took, or are about to take, a voucher: running, done or abnormal, not cancelled. */
const COUNTED_TRIP = "t.status IN (1, 5, 9)";

/** A voucher kind the employer holds or runs orders on, with the trips planned and run lately. */
export interface VoucherKindUse {
  couponId: number;
  earthType: number;
  wasteId: number;
  wasteName: string;
  /** Trips that running orders of this kind have still to run. */
  plannedNum: number;
  /** Trips of this kind that left after `since`. */
  recentTrips: number;
}

export class ForecastStore {
  constructor(private readonly sql: Sql) {}

  /** Per site and soil kind the employer was issued vouchers for or runs orders on, by site and soil. */
  voucherKindUses(adminId: number, since: number): Promise<VoucherKindUse[]> {
    const { greatest } = this.sql.dialect;
    return this.sql.all<VoucherKindUse>(
      `SELECT k.id AS couponId, k.earthType, w.id AS wasteId, w.wasteName,
         (SELECT COALESCE(SUM(${greatest(
           "0",
           `o.round -
            (SELECT COUNT(*) FROM vkTransport t WHERE t.orderId = o.id AND ${COUNTED_TRIP})`,
         )}), 0)
          FROM vkOrder o WHERE o.adminId = @adminId AND o.couponId = k.id AND o.status = 1) AS plannedNum,
         -- the trips of the last days lead: a trip is of its order's employer
         (SELECT COUNT(*) FROM vkTransport t CROSS JOIN vkOrder o
          WHERE o.id = t.orderId AND t.adminId = @adminId AND t.outTime > @since AND o.adminId = @adminId
            AND o.couponId = k.id AND ${COUNTED_TRIP}) AS recentTrips
       FROM vkCoupon k JOIN vkWaste w ON w.id = k.wasteId
       WHERE k.id IN (SELECT couponId FROM vkCouponStock WHERE adminId = @adminId AND issuedNum > 0)
          OR k.id IN (SELECT couponId FROM vkOrder WHERE adminId = @adminId AND status = 1)
       ORDER BY w.id, k.earthType`,
      { adminId, since },
    );
  }
}
