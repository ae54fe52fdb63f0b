import type { Sql } from "./sql";

export interface TripToCheck {
  id: number;
  orderType: number;
  km: number;
  seconds: number | null;
  noWriteOff: number;
  overlaps: number;
}

/** What the doubts about unpaid trips are read from. */
export class TripChecksStore {
  constructor(private readonly sql: Sql) {}

  /** The longest any trip lasted, in seconds. */
  async longestTripSeconds(): Promise<number> {
    return (await this.sql.value<number>(
      "SELECT COALESCE(MAX(inTime - outTime), 0) FROM vkTransport",
    )) as number;
  }

  /**
   * The finished, unpaid trips among `tripIds`, each with its order's kind and distance, its duration,
   * whether no voucher of it was written off and whether another trip of its truck overlaps it (looked
   * for among the trips that loaded at most `longest` seconds before it).
   */
  tripsToCheck(tripIds: readonly number[], longest: number): Promise<TripToCheck[]> {
    return this.sql.all<TripToCheck>(
      `SELECT t.id, o.orderType, o.km, t.inTime - t.outTime AS seconds,
         NOT EXISTS (SELECT 1 FROM vkCouponItem i WHERE i.transportId = t.id AND i.inTime IS NOT NULL) AS noWriteOff,
         EXISTS (SELECT 1 FROM vkTransport u WHERE u.carId = t.carId
           AND u.outTime > t.outTime - @longest AND u.outTime < t.inTime
           AND u.id <> t.id AND u.status IN (1, 5, 9) AND COALESCE(u.inTime, u.outTime) > t.outTime) AS overlaps
       FROM vkTransport t JOIN vkOrder o ON o.id = t.orderId
       WHERE t.id IN ${this.sql.dialect.numbersIn("@ids")} AND t.status = 5 AND t.payStatus = '0'`,
      { ids: JSON.stringify(tripIds), longest },
    );
  }
}
