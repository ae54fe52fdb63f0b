import type { Database } from "./db";

/**
 * The rules of the trade that several resource families read, so that every screen counts alike
 * (money, vouchers held, an order's figures), and the writes one family makes into another's tables.
 * Money itself moves only in modules/wallet.ts.
 */

/** Yuan as the service answers them, from stored fen. */
export function yuan(fen: number): number {
  return fen / 100;
}

/** Fen from a yuan amount given as a number or decimal text with at most two decimals; else null. */
export function fenOf(amount: unknown): number | null {
  const text = typeof amount === "number" ? String(amount) : typeof amount === "string" ? amount.trim() : "";
  const match = /^(\d{1,9})(?:\.(\d{1,2}))?$/.exec(text);
  if (!match) return null;
  return Number(match[1]) * 100 + Number((match[2] ?? "").padEnd(2, "0"));
}

/**
 * Vouchers of one kind that an employer holds and has not used: issued and not taken by a trip.
 * The counts are kept by the database's triggers as vouchers are issued and taken (vkCouponStock).
 */
export function heldVouchers(db: Database, adminId: number, couponId: number): number {
  return db
    .prepare(
      "SELECT COALESCE(MAX(issuedNum - usedNum), 0) FROM vkCouponStock WHERE adminId = ? AND couponId = ?",
    )
    .pluck()
    .get(adminId, couponId) as number;
}

export interface OrderFigures {
  /** Vehicles that took the order and have not left it. */
  usedCars: number;
  transportTotal: number;
  transportToBePayNum: number;
  transportToBeReviewedNum: number;
  transportFinishPayNum: number;
  transportExceptionNum: number;
  /** The price per trip times the trips ordered, in yuan. */
  totalAmount: number;
}

/** The counts and amount the order screens show beside the stored order. */
export function orderFigures(db: Database, orderId: number): OrderFigures {
  const trips = db
    .prepare(
      `SELECT COUNT(*) AS total,
         COALESCE(SUM(status = 5 AND payStatus = '0'), 0) AS toBePay,
         COALESCE(SUM(status = 5 AND payStatus IN ('1', '2')), 0) AS toBeReviewed,
         COALESCE(SUM(status = 5 AND payStatus = '5'), 0) AS finishPay,
         COALESCE(SUM(status = 9), 0) AS exception
       FROM vkTransport WHERE orderId = ?`,
    )
    .get(orderId) as Record<string, number>;
  const usedCars = db
    .prepare("SELECT COUNT(*) FROM vkOrderTaking WHERE orderId = ? AND orderTakingStatus IN (0, 1, 5)")
    .pluck()
    .get(orderId) as number;
  const order = db.prepare("SELECT priceFen, round FROM vkOrder WHERE id = ?").get(orderId) as
    | { priceFen: number; round: number }
    | undefined;
  return {
    usedCars,
    transportTotal: trips.total,
    transportToBePayNum: trips.toBePay,
    transportToBeReviewedNum: trips.toBeReviewed,
    transportFinishPayNum: trips.finishPay,
    transportExceptionNum: trips.exception,
    totalAmount: order ? yuan(order.priceFen * order.round) : 0,
  };
}

/** How long a payment-password check allows one payment or withdrawal, in seconds. */
export const PAY_CHECK_VALID_SEC = 300;

/** Called when the payment password was typed right (PUT /ptAdmin/checkPayPassword). */
export function recordPayPasswordCheck(db: Database, adminId: number, now: number): void {
  db.prepare(
    `INSERT INTO payPasswordCheck (adminId, verifiedAt) VALUES (?, ?)
     ON CONFLICT (adminId) DO UPDATE SET verifiedAt = excluded.verifiedAt`,
  ).run(adminId, now);
}

/**
 * True when the account's payment password was checked within PAY_CHECK_VALID_SEC; the check is used
 * up, so each payment or withdrawal needs its own. Call inside the paying transaction.
 */
export function consumePayPasswordCheck(db: Database, adminId: number, now: number): boolean {
  const { changes } = db
    .prepare("DELETE FROM payPasswordCheck WHERE adminId = ? AND verifiedAt >= ?")
    .run(adminId, now - PAY_CHECK_VALID_SEC);
  return changes > 0;
}

export interface Notice {
  receiveAdminId: number;
  title: string;
  content: string;
  time: number;
}

/** A notice of the order-and-payment kind (type 0) to an account's message list. */
export function sendNotice(db: Database, notice: Notice): void {
  db.prepare(
    "INSERT INTO vkNotice (receiveAdminId, type, title, content, addTime) VALUES (?, 0, ?, ?, ?)",
  ).run(notice.receiveAdminId, notice.title, notice.content, notice.time);
}

/** Ends every login session of an account, as a new or recovered password must. */
export function endSessions(db: Database, adminId: number): void {
  db.prepare("DELETE FROM ptToken WHERE adminId = ?").run(adminId);
}
