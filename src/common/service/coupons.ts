import type { ServiceClient } from "../serviceClient";

type Id = number | string | null;

/** A disposal site that sells vouchers, seen from one project. */
export interface BuySiteRecord {
  id?: Id;
  wasteName?: string | null;
  /** 0 closed, otherwise open. */
  openStatus?: number | string | null;
  addressful?: string | null;
  /** Kilometres from the project; absent without one. */
  distance?: number | string | null;
  /** Yuan for one voucher; absent when the site sells no such kind. */
  dryPrice?: number | string | null;
  wetPrice?: number | string | null;
}

/** A disposal site where the employer holds vouchers, with those not used yet. */
export interface HeldSiteRecord {
  id?: Id;
  wasteName?: string | null;
  /** 1 open, otherwise closed. */
  openStatus?: number | string | null;
  addressful?: string | null;
  dryUnUsedNum?: number | string | null;
  wetUnUsedNum?: number | string | null;
}

/** A voucher kind a site sells. */
export interface CouponKindRecord {
  id?: Id;
  /** Cubic metres one voucher covers. */
  couponSpec?: number | string | null;
  /** 0 dry, otherwise wet. */
  earthType?: number | string | null;
  /** Yuan. */
  price?: number | string | null;
  /** 0: not on sale. */
  isOnsales?: number | string | null;
  /** 0: not approved. */
  auditStatus?: number | string | null;
}

/** Only a 0 (number or text) switches a kind off; a flag the service left empty or null does not. */
const isOff = (flag: unknown) =>
  (typeof flag === "number" || (typeof flag === "string" && flag.trim() !== "")) && Number(flag) === 0;

/** A kind on sale and approved. */
export const onSale = (kind: CouponKindRecord) => !isOff(kind.isOnsales) && !isOff(kind.auditStatus);

/** "" for all, "1" open, "0" closed. */
export type OpenStatusFilter = "" | "1" | "0";

export const listSitesForProject = (
  service: ServiceClient,
  params: {
    limit: number;
    offset: number;
    projectId: string;
    distanceFlat: string;
    openStatus: OpenStatusFilter;
    priceFlat: string;
  },
) => service.request<BuySiteRecord[]>("GET", "/vkCoupon/getVkCouponForProject", params, "bearer");

export const listHeldVouchers = (
  service: ServiceClient,
  params: { adminId: string | number; limit: number; offset: number; openStatus: OpenStatusFilter },
) => service.request<HeldSiteRecord[]>("GET", "/vkCoupon/getVkCouponForBoss", params, "bearer");

/** Every kind of a site, on sale or not; `WasteId` with a capital W. */
export const listSiteCoupons = (service: ServiceClient, wasteId: string) =>
  service.request<CouponKindRecord[]>("GET", "/vkCoupon/vkCouponByWasteId", { WasteId: wasteId }, "bearer");
