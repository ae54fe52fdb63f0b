import type { AppContext } from "../../../common/appContext";
import { employerId } from "../../../common/roles";
import { type CouponKindRecord, listSiteCoupons } from "../../../common/service/coupons";
import {
  findForecast,
  getVoucherForecast,
  type VoucherForecastRecord,
} from "../../../common/service/forecast";
import type { Typed } from "../../../common/service/publishing";
import { listOf, recordOf, textOf } from "../../../common/service/read";
import { isSuccess } from "../../../common/serviceClient";
import type { SoilId } from "./referencePrice";

/** The voucher kinds a disposal site sells, by soil; "" for a soil it has none of. */
export interface SiteVouchers {
  dryCouponId: string;
  wetCouponId: string;
}

/** The site's dry and wet voucher kinds; undefined when the site sells none (its request is refused). */
export async function siteVouchers(app: AppContext, wasteId: string): Promise<SiteVouchers | undefined> {
  const answer = await listSiteCoupons(app.service, wasteId);
  if (!isSuccess(answer)) return undefined;
  const [first, second] = listOf<unknown>(answer.body.data).map((kind) => recordOf<CouponKindRecord>(kind));
  const idOf = (kind: Partial<CouponKindRecord> | undefined) => textOf(kind?.id);
  return first && Number(first.earthType) === 0
    ? { dryCouponId: idOf(first), wetCouponId: idOf(second) }
    : { wetCouponId: idOf(first), dryCouponId: idOf(second) };
}

/** The voucher kind an order of this soil uses. */
export const couponOfSoil = (soil: SoilId, vouchers: SiteVouchers) =>
  soil === "0" ? vouchers.dryCouponId : vouchers.wetCouponId;

/** The employer's voucher stock per kind. Only a warning rides on it: a failure gives nothing. */
export async function voucherStock(app: AppContext): Promise<VoucherForecastRecord[] | undefined> {
  const answer = await getVoucherForecast(app.service, { adminId: employerId(app.store) });
  return isSuccess(answer) ? listOf<VoucherForecastRecord>(answer.body.data) : undefined;
}

/** What the warning looks at: a disposal order's site, voucher kind, soil and trips. */
export interface VoucherNeed {
  disposal: boolean;
  wasteId: string;
  couponId: string;
  soil: SoilId;
  round: Typed;
}

/**
 * A disposal order whose trips the site's vouchers will not cover once the running orders have
 * taken theirs: a warning above "发布", not a refusal ("-2001" stays the service's rule).
 */
export function voucherWarning(stock: readonly VoucherForecastRecord[] | null, need: VoucherNeed): string {
  const round = Number(need.round);
  if (!stock || !need.disposal || need.wasteId === "" || need.couponId === "" || !(round > 0)) return "";
  const record = findForecast(stock, { couponId: need.couponId });
  const held = Number(record?.heldNum) || 0;
  const planned = Number(record?.plannedNum) || 0;
  if (round <= held - planned) return "";
  const soil = need.soil === "0" ? "干土" : "湿土";
  return planned > 0
    ? `${soil}消纳券剩余${held}张，进行中的订单还需${planned}张，不够本单${round}趟`
    : `${soil}消纳券剩余${held}张，不够本单${round}趟`;
}
