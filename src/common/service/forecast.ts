import type { ServiceClient } from "../serviceClient";

/** The stock of one voucher kind of a site, and how long it lasts at the rate of the last days. */
export interface VoucherForecastRecord {
  wasteId?: number | string | null;
  wasteName?: string | null;
  couponId?: number | string | null;
  /** 0 dry, 1 wet. */
  earthType?: number | string | null;
  /** Vouchers held and not taken by a trip. */
  heldNum?: number | string | null;
  /** Trips the running orders have still to run. */
  plannedNum?: number | string | null;
  /** Trips per day over the last three days. */
  dailyNum?: number | string | null;
  /** Whole days the stock lasts; null when no trip ran lately. */
  daysLeft?: number | string | null;
  runOutDate?: string | null;
  /** The running orders already need more than are held. */
  shortage?: boolean | null;
}

export const getVoucherForecast = (service: ServiceClient, params: { adminId: string | number }) =>
  service.request<VoucherForecastRecord[]>("GET", "/vkCoupon/getVkCouponForecast", params, "bearer");

const number = (value: unknown) => (Number.isFinite(Number(value)) ? Number(value) : 0);

/** "已不足", "预计可用N天", or "" when nothing ran lately to tell. */
export function forecastLabel(record: VoucherForecastRecord | undefined): string {
  if (!record) return "";
  if (record.shortage === true) return "已不足";
  const days = record.daysLeft;
  return days === null || days === undefined || days === "" ? "" : `预计可用${number(days)}天`;
}

/** The forecast of one kind: by voucher id, or by site and soil. */
export function findForecast(
  list: readonly VoucherForecastRecord[],
  kind: { couponId: string } | { wasteId: string; earthType: 0 | 1 },
): VoucherForecastRecord | undefined {
  return list.find((record) =>
    "couponId" in kind
      ? String(record.couponId) === kind.couponId
      : String(record.wasteId) === kind.wasteId && number(record.earthType) === kind.earthType,
  );
}
