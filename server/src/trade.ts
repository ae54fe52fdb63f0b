import type { Store } from "./store";
import type { Notice } from "./store/trade";

export type { Notice };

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
export function heldVouchers(store: Store, adminId: number, couponId: number): Promise<number> {
  return store.trade.vouchersHeld(adminId, couponId);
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
export async function orderFigures(store: Store, orderId: number): Promise<OrderFigures> {
  const [trips, usedCars, order] = await Promise.all([
    store.trade.tripCountsOfOrder(orderId),
    store.trade.vehiclesOnOrder(orderId),
    store.trade.orderPrice(orderId),
  ]);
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

/** Called when the payment password was typed right (PUT /ptAdmin/checkPayPassword), in a write transaction. */
export function recordPayPasswordCheck(store: Store, adminId: number, now: number): Promise<void> {
  return store.trade.recordPayPasswordCheck(adminId, now);
}

/**
 * True when the account's payment password was checked within PAY_CHECK_VALID_SEC; the check is used
 * up, so each payment or withdrawal needs its own. Call inside the paying transaction.
 */
export function consumePayPasswordCheck(store: Store, adminId: number, now: number): Promise<boolean> {
  return store.trade.consumePayPasswordCheck(adminId, now - PAY_CHECK_VALID_SEC);
}

/** A notice of the order-and-payment kind (type 0) to an account's message list; call inside a write transaction. */
export function sendNotice(store: Store, notice: Notice): Promise<void> {
  return store.trade.addOrderNotice(notice);
}

/** Ends every login session of an account, as a new or recovered password must. */
export function endSessions(store: Store, adminId: number): Promise<void> {
  return store.trade.deleteSessions(adminId);
}
