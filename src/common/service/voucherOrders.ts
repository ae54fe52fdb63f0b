import type { ServiceClient } from "../serviceClient";

type Num = number | string | null;

/** The vouchers of one spoil type an employer bought at a site, and how many trips used. */
export interface HeldVoucherRecord {
  /** 0 dry, otherwise wet. */
  earthType?: Num;
  totalNum?: Num;
  usedNum?: Num;
}

/** A purchase of vouchers. */
export interface VoucherOrderRecord {
  id?: Num;
  orderCouponSn?: string | null;
  /** Seconds since the epoch. */
  createTime?: Num;
  /** 0 waiting for issue, 1 issued, otherwise cancelled. */
  status?: Num;
  wasteName?: string | null;
  vkOrderCouponDetail?: { totalNum?: Num } | null;
  /** Yuan. */
  orderPrice?: Num;
}

export interface VoucherOrderLine {
  earthType?: Num;
  totalNum?: Num;
  price?: Num;
}

export interface VoucherOrderDetail {
  wasteName?: string | null;
  status?: Num;
  vkOrderCouponDetailList?: VoucherOrderLine[] | null;
  actualPrice?: Num;
  orderCouponSn?: string | null;
  createTime?: Num;
}

/** One voucher a truck used. */
export interface VoucherUsageRecord {
  wasteName?: string | null;
  couponSn?: string | null;
  orderSn?: string | null;
  carNo?: string | null;
  earthType?: Num;
  /** Entry at the site, seconds; empty while not written off. */
  inTime?: Num;
}

export interface VoucherUsageCounts {
  totalCouponNum?: Num;
  usedCouponNum?: Num;
}

/** The usage answer carries its lists beside `result`. */
export interface VoucherUsageLists {
  vkTransportList: VoucherUsageRecord[] | null;
  vkTransportUsedCouponList: VoucherUsageCounts[] | null;
}

/** `auditStatus` 1: the issued purchases. */
export const listHeldAtSite = (service: ServiceClient, wasteId: string) =>
  service.request<HeldVoucherRecord[]>(
    "GET",
    "/vkOrderCoupon/vkOrderCouponByWaste",
    { wasteId, auditStatus: 1 },
    "bearer",
  );

export const listVoucherOrders = (
  service: ServiceClient,
  params: {
    limit: number;
    offset: number;
    adminId: string | number;
    status: "" | 0 | 1;
    createTimeEnd: string;
    createTimeStart: string;
  },
) => service.request<VoucherOrderRecord[]>("GET", "/vkOrderCoupon", params, "bearer");

export const getVoucherOrder = (service: ServiceClient, orderCouponSn: string) =>
  service.request<VoucherOrderDetail>(
    "POST",
    "/vkOrderCoupon/vkOrderCouponByorderCouponSn",
    { orderCouponSn },
    "form",
  );

/** `filterInTime` 0 all, 1 written off, 2 waiting; "-1" answers a range without records. */
export const listVoucherUsage = (
  service: ServiceClient,
  params: { adminId: string | number; startTime: number; endTime: number; filterInTime: 0 | 1 | 2 },
) =>
  service.request<unknown, VoucherUsageLists>(
    "GET",
    "/vkTransport/vkOrderCouponUsedBytransport",
    { ...params, filtervalid: 1 },
    "bearer",
  );
