import { timeText } from "../dates";
import type { ServiceClient } from "../serviceClient";

/** A vehicle that took an order. */
export interface OrderTakingRecord {
  id?: number | string | null;
  headPic?: string | null;
  carNo?: string | null;
  carName?: string | null;
  carMobile?: string | null;
  carWorkStatus?: number | string | null;
  driverWorkStatus?: number | string | null;
}

/** One trip of a vehicle for an order; `price` in yuan, times in seconds. */
export interface TransportRecord {
  id?: number | string | null;
  otransportSn?: string | null;
  carNo?: string | null;
  carName?: string | null;
  carWorkStatus?: number | string | null;
  projectAddressful?: string | null;
  wasteAddressful?: string | null;
  outTime?: number | string | null;
  inTime?: number | string | null;
  status?: number | string | null;
  payStatus?: number | string | null;
  price?: number | string | null;
}

/** The trips of one vehicle on one date, for payment. */
export interface TripRow {
  carId?: number | string | null;
  carNo?: string | null;
  totalTransport?: number | string | null;
  totalPrice?: number | string | null;
  /** The trip ids of the row: one id or a list. */
  listId?: number | string | (number | string)[] | null;
  list?: TransportRecord[] | null;
  /** Why the service doubts trips of the row before they are paid; empty when it doubts none. */
  checkReasons?: string[] | null;
}

export interface TripDateGroup {
  transportDate?: string | null;
  list?: TripRow[] | null;
}

export type TripColour = "green" | "red" | "orange" | "";

/** A trip's state as the cards show it; a status outside the known ones has no label. */
export function tripStatusLabel(status: unknown, payStatus: unknown): { label: string; colour: TripColour } {
  switch (Number(status)) {
    case 1:
      return { label: "进行中", colour: "green" };
    case 2:
      return { label: "已取消", colour: "red" };
    case 5:
      return String(payStatus) === "5"
        ? { label: "已完成，已支付", colour: "green" }
        : { label: "已完成，待支付", colour: "orange" };
    case 9:
      return { label: "异常", colour: "red" };
    default:
      return { label: "", colour: "" };
  }
}

/** A trip as its card shows it: the state label and colour, and the times as text ("" when absent). */
export interface TripCardRecord extends TransportRecord {
  statusLabel: string;
  statusColour: TripColour;
  outTimeText: string;
  inTimeText: string;
}

export function tripCard(trip: TransportRecord): TripCardRecord {
  const { label, colour } = tripStatusLabel(trip.status, trip.payStatus);
  return {
    ...trip,
    statusLabel: label,
    statusColour: colour,
    outTimeText: timeText(trip.outTime),
    inTimeText: timeText(trip.inTime),
  };
}

/** A vehicle's state on the list of vehicles that took an order. */
export function vehicleStateLabel(carWorkStatus: unknown, driverWorkStatus: unknown): string {
  const car = Number(carWorkStatus);
  if (car === 1) return "接单中";
  if (car === 2) return "跑趟中";
  return Number(driverWorkStatus) === 1 ? "待上班" : "空闲中";
}

/** A vehicle's state in the header of its trips of a day. */
export function runningVehicleLabel(carWorkStatus: unknown): string {
  const car = Number(carWorkStatus);
  if (car === 2) return "跑趟中";
  return car === 1 ? "接单中" : "空闲中";
}

/** `orderTakingStatus`: "0,1" for a running order, "5" for a finished one. */
export const getOrderTakings = (
  service: ServiceClient,
  params: { orderId: string; orderTakingStatus: string },
) => service.request<OrderTakingRecord[]>("GET", "/vkOrderTaking", params, "bearer");

/** One row per vehicle of the order in that taking state. */
export const getDistinctCarno = (
  service: ServiceClient,
  params: { orderId: string; orderTakingStatus: "5" },
) => service.request<OrderTakingRecord[]>("GET", "/vkOrderTaking/distinctCarno", params, "bearer");

/** One page of an order's trips, of one date or ("") all. */
export const getTransports = (
  service: ServiceClient,
  params: { limit: number; offset: number; orderId: string; adminId: string; transportDate: string },
) => service.request<TransportRecord[]>("GET", "/vkTransport", params, "bearer");

/** An order's trips in one payment state, by date and then by vehicle. */
export const getTransportDatePaymentSortByCar = (
  service: ServiceClient,
  params: { adminId: string; orderId: string; status: number; payStatusList: string; transportDate: string },
) =>
  service.request<TripDateGroup[]>("POST", "/vkTransport/getTransportDatePaymentSortByCar", params, "form");

/**
 * Pays the trips from the wallet; the payment password must have been checked just before. A retry
 * of the same trips after a lost answer pays nothing again.
 */
export const insertTransportPayment = (
  service: ServiceClient,
  params: { transportIdList: readonly (number | string)[]; adminId: string },
) => service.request("POST", "/vkTransportPayment/insertList", params, "bearer", { once: true });

/** A project administrator asks the employer to pay an order's trips. */
export const pushTransportPay = (
  service: ServiceClient,
  params: { adminId: string; orderSn: string; price: number; projectAddress: string; receiveAdminId: string },
) => service.request("POST", "/vkJPush/pushTransportPay", params, "form");
