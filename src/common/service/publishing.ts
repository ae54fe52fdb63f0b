import type { ServiceClient } from "../serviceClient";
import { textOf } from "./read";

/** A city's reference-price numbers per soil kind, rates in yuan per kilometre. */
export interface PricingRecord {
  dryStartPrice?: number | string | null;
  dryAfterPrice?: number | string | null;
  dryOverPrice?: number | string | null;
  dryStartKm?: number | string | null;
  dryOverKm?: number | string | null;
  wetStartPrice?: number | string | null;
  wetAfterPrice?: number | string | null;
  wetOverPrice?: number | string | null;
  wetStartKm?: number | string | null;
  wetOverKm?: number | string | null;
}

/**
 * A numeric field as both order forms (release and change) hold it: a number as loaded or stepped,
 * or the decimal text as typed.
 */
export type Typed = number | string;

/** A loaded value as a form number: a number stays one, anything else becomes text. */
export const typedOf = (value: unknown): Typed => (typeof value === "number" ? value : textOf(value));

export const isEmptyOrZero = (value: Typed) => String(value).trim() === "" || Number(value) === 0;

/** The order as the release form sends it; every field is always present. */
export interface OrderRelease {
  adminId: string | number;
  projectName: string;
  projectId: string;
  projectLatitude: string;
  projectLongitude: string;
  projectAddressful: string;
  wasteName: string;
  wasteId: string;
  wasteLatitude: string;
  wasteLongitude: string;
  wasteAddressful: string;
  /** YYYY-MM-DD. */
  orderStarttime: string;
  orderEndtime: string;
  /** HH:MM. */
  workStarttime: string;
  workEndtime: string;
  km: Typed;
  /** Yuan per trip. */
  price: Typed;
  round: Typed;
  totalCars: Typed;
  publishName: string;
  publishMobile: string;
  /** "0" dry, "1" wet. */
  earthType: string;
  /** 1 disposal transport, 0 on-site transport. */
  orderType: 0 | 1;
  carNoList: string[];
  couponId: string;
  city: string;
  cityDesc: string;
}

/** What a running order may change. */
export interface OrderChange {
  id: string;
  adminId: string | number;
  orderStarttime: string;
  orderEndtime: string;
  workStarttime: string;
  workEndtime: string;
  km: Typed;
  totalCars: Typed;
  publishName: string;
  publishMobile: string;
}

/** The answer code of a release refused for too few vouchers at the site. */
export const TOO_FEW_VOUCHERS = "-2001";

/** `data`: the city's pricing records; the first one counts. */
export const getTransportationExpenses = (service: ServiceClient, city: string) =>
  service.request<PricingRecord[]>("GET", "/vkTransportationExpenses", { city }, "bearer");

/** Answers the new order's id in `data`. */
export const releaseOrder = (service: ServiceClient, order: OrderRelease) =>
  service.request<number | string>("POST", "/vkOrder", { ...order }, "bearer", { once: true });

export const changeOrder = (service: ServiceClient, change: OrderChange) =>
  service.request("PUT", "/vkOrder", { ...change }, "bearer", { once: true });
