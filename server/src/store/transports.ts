import type { Sql } from "./sql";

const TRIP_COLUMNS = `t.id, t.otransportSn, t.orderId, t.carId, c.carNo, c.carName, c.workStatus AS carWorkStatus,
  o.projectAddressful, o.wasteAddressful, t.transportDate, t.outTime, t.inTime, t.status, t.payStatus, t.priceFen
  FROM vkTransport t JOIN vkCars c ON c.id = t.carId JOIN vkOrder o ON o.id = t.orderId`;

/** A trip with its vehicle and its order's addresses, as TRIP_COLUMNS read it. */
export type TripRow = {
  id: number;
  carId: number;
  carNo: string;
  transportDate: string;
  priceFen: number;
} & Record<string, unknown>;

export interface TripToPay {
  id: number;
  orderId: number;
  status: number;
  payStatus: string;
  priceFen: number;
  /** The employer of the trip's order. */
  adminId: number;
  paid: number;
}

/** An order's trips, or those of one day (`date`); `date` null for all days. */
export interface TripFilter {
  orderId: number;
  date: string | null;
}

const TRIPS_OF_ORDER =
  "WHERE t.orderId = @orderId AND (CAST(@date AS TEXT) IS NULL OR t.transportDate = @date)";

/** Order takings, trips and their payments. */
export class TransportsStore {
  constructor(private readonly sql: Sql) {}

  /** The vehicles that took an order, in the given taking states; `distinct` keeps one per car number. */
  takings(orderId: number, states: readonly number[], distinct: boolean) {
    const wanted = `k.orderId = ? AND k.orderTakingStatus IN (${states.map(() => "?").join(", ")})`;
    const takings = "vkOrderTaking k JOIN vkCars c ON c.id = k.carId";
    return this.sql.all<Record<string, unknown>>(
      `SELECT k.id, k.orderId, k.carId, k.orderTakingStatus, c.carNo,
         c.carName, c.carMobile, '' AS headPic, c.workStatus AS carWorkStatus,
         -- a vehicle that took the order and has run no trip yet waits for its driver to start
         CASE WHEN k.orderTakingStatus = 0 THEN 1 ELSE 0 END AS driverWorkStatus
       FROM ${takings}
       WHERE ${distinct ? `k.id IN (SELECT MIN(k.id) FROM ${takings} WHERE ${wanted} GROUP BY c.carNo)` : wanted}
       ORDER BY k.createTime, k.id`,
      orderId,
      ...states,
    );
  }

  /** A page of an order's trips, newest first. */
  tripsPage(filter: TripFilter, page: { limit: number; offset: number }): Promise<TripRow[]> {
    // The page is found in the index alone; only its rows are read.
    return this.sql.all<TripRow>(
      `SELECT ${TRIP_COLUMNS} WHERE t.id IN (SELECT t.id FROM vkTransport t ${TRIPS_OF_ORDER}
         ORDER BY t.outTime DESC, t.id DESC LIMIT @limit OFFSET @offset)
       ORDER BY t.outTime DESC, t.id DESC`,
      { ...filter, ...page },
    );
  }

  async tripCount(filter: TripFilter): Promise<number> {
    return (await this.sql.value<number>(`SELECT COUNT(*) FROM vkTransport t ${TRIPS_OF_ORDER}`, {
      ...filter,
    })) as number;
  }

  /**
   * An order's trips in one state, of one day or all, with one of `payStates` (any when empty), by
   * date (newest first), car number and time.
   */
  tripsForPayment(filter: TripFilter & { status: number; payStates: readonly string[] }): Promise<TripRow[]> {
    const { orderId, status, date } = filter;
    return this.sql.all<TripRow>(
      `SELECT ${TRIP_COLUMNS} WHERE t.orderId = @orderId AND t.status = @status
         AND (CAST(@date AS TEXT) IS NULL OR t.transportDate = @date)
         AND (CAST(@payStates AS TEXT) = '[]' OR t.payStatus IN ${this.sql.dialect.textsIn("@payStates")})
       ORDER BY t.transportDate DESC, c.carNo, t.outTime, t.id`,
      { orderId, status, date, payStates: JSON.stringify(filter.payStates) },
    );
  }

  async orderIdOf(orderSn: string, adminId: number): Promise<number | undefined> {
    return this.sql.value<number>(
      "SELECT id FROM vkOrder WHERE orderSn = ? AND adminId = ?",
      orderSn,
      adminId,
    );
  }

  /** The sums of an order's unpaid finished trips, one per day that has any. */
  unpaidDaySums(orderId: number): Promise<number[]> {
    return this.sql.column<number>(
      `SELECT SUM(priceFen) FROM vkTransport WHERE orderId = ? AND status = 5 AND payStatus = '0'
       GROUP BY transportDate`,
      orderId,
    );
  }

  async accountName(adminId: number): Promise<string> {
    return (await this.sql.value<string>("SELECT nameCn FROM ptAdmin WHERE adminId = ?", adminId)) as string;
  }

  /** The trips among `ids` that exist, with what decides whether they may be paid. */
  tripsToPay(ids: readonly number[]): Promise<TripToPay[]> {
    return this.sql.all<TripToPay>(
      `SELECT t.id, t.orderId, t.status, t.payStatus, t.priceFen, o.adminId,
         EXISTS (SELECT 1 FROM vkTransportPayment p WHERE p.transportId = t.id) AS paid
       FROM vkTransport t JOIN vkOrder o ON o.id = t.orderId
       WHERE t.id IN ${this.sql.dialect.numbersIn("?")}`,
      JSON.stringify(ids),
    );
  }

  /**
   * Records trips as paid by the employer at their prices, with the ledger row that paid them (null for
   * free trips): two statements for any number of trips, so the write lock is held briefly.
   */
  async markTripsPaid(tripIds: readonly number[], adminId: number, time: number, ledgerId: number | null) {
    const ids = JSON.stringify(tripIds);
    await this.sql.run(
      `INSERT INTO vkTransportPayment (transportId, adminId, amountFen, createTime, ledgerId)
       SELECT id, CAST(? AS BIGINT), priceFen, CAST(? AS BIGINT), CAST(? AS BIGINT) FROM vkTransport
       WHERE id IN ${this.sql.dialect.numbersIn("?")} ORDER BY id`,
      adminId,
      time,
      ledgerId,
      ids,
    );
    await this.sql.run(
      `UPDATE vkTransport SET payStatus = '5' WHERE id IN ${this.sql.dialect.numbersIn("?")}`,
      ids,
    );
  }
}
