import type { Database } from "../db";

/** A loaded truck covers at most this many kilometres an hour from the project to the site. */
export const TOP_SPEED_KMH = 60;

export const NO_WRITE_OFF = "消纳场未核销消纳券";
export const OVERLAP = "与同车另一趟时间重叠";
export const TOO_FAST = "用时短于路程所需";

/**
 * No trip lasted longer, so a trip of the same truck that loaded further back ended before another
 * one loaded: the overlap test reads only the truck's trips within this reach.
 */
const longestTripSeconds = (db: Database) =>
  db.prepare("SELECT COALESCE(MAX(inTime - outTime), 0) FROM vkTransport").pluck().get() as number;

/**
 * Why unpaid, finished trips should be looked at before they are paid, by trip id (trips without a
 * doubt are left out): a disposal trip whose voucher the site has not written off, a trip that
 * overlaps another trip of the same truck, a trip shorter than its order's distance allows.
 */
export function tripDoubts(db: Database, tripIds: readonly number[]): Map<number, string[]> {
  const rows = db
    .prepare(
      `SELECT t.id, o.orderType, o.km, t.inTime - t.outTime AS seconds,
         NOT EXISTS (SELECT 1 FROM vkCouponItem i WHERE i.transportId = t.id AND i.inTime IS NOT NULL) AS noWriteOff,
         EXISTS (SELECT 1 FROM vkTransport u WHERE u.carId = t.carId
           AND u.outTime > t.outTime - @longest AND u.outTime < t.inTime
           AND u.id <> t.id AND u.status IN (1, 5, 9) AND COALESCE(u.inTime, u.outTime) > t.outTime) AS overlaps
       FROM vkTransport t JOIN vkOrder o ON o.id = t.orderId
       WHERE t.id IN (SELECT value FROM json_each(@ids)) AND t.status = 5 AND t.payStatus = '0'`,
    )
    .all({ ids: JSON.stringify(tripIds), longest: longestTripSeconds(db) }) as {
    id: number;
    orderType: number;
    km: number;
    seconds: number | null;
    noWriteOff: number;
    overlaps: number;
  }[];
  const doubts = new Map<number, string[]>();
  for (const trip of rows) {
    const reasons = [
      ...(trip.orderType === 1 && trip.noWriteOff ? [NO_WRITE_OFF] : []),
      ...(trip.overlaps ? [OVERLAP] : []),
      ...(trip.seconds !== null && trip.seconds < (trip.km / TOP_SPEED_KMH) * 3600 ? [TOO_FAST] : []),
    ];
    if (reasons.length > 0) doubts.set(trip.id, reasons);
  }
  return doubts;
}
