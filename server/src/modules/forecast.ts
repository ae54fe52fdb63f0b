import { Hono } from "hono";
import { chinaDate, DAY_SEC } from "../chinaTime";
import { type AppEnv, ok, readParams, refuse, type ServiceContext } from "../http";
import type { Store } from "../store";
import { heldVouchers } from "../trade";
import { employerId, requireCaller } from "./auth";

/** The trip rate is taken over this many days before now. */
export const RATE_DAYS = 3;

/** The stock of one voucher kind and how long it lasts. */
export interface VoucherForecast {
  wasteId: number;
  wasteName: string;
  couponId: number;
  earthType: number;
  /** Vouchers held and not taken by a trip. */
  heldNum: number;
  /** Trips that running orders of this kind have still to run. */
  plannedNum: number;
  /** Trips per day over the last RATE_DAYS days. */
  dailyNum: number;
  /** Whole days the held vouchers last at that rate; null when no trip ran in those days. */
  daysLeft: number | null;
  /** The day they run out at that rate, YYYY-MM-DD; "" when no trip ran. */
  runOutDate: string;
  /** The running orders already need more vouchers than are held. */
  shortage: boolean;
}

/**
 * Per site and soil kind the employer was issued vouchers for or runs orders on: the stock, what the
 * running orders still plan, and the day the stock runs out at the rate of the last days.
 */
export async function voucherForecast(
  store: Store,
  adminId: number,
  now: number,
): Promise<VoucherForecast[]> {
  const kinds = await store.forecast.voucherKindUses(adminId, now - RATE_DAYS * DAY_SEC);
  const forecast: VoucherForecast[] = [];
  for (const { recentTrips, ...kind } of kinds) {
    const heldNum = await heldVouchers(store, adminId, kind.couponId);
    const dailyNum = recentTrips / RATE_DAYS;
    // held / rate, multiplied out so that whole days stay whole
    const lasts = recentTrips > 0 ? (heldNum * RATE_DAYS) / recentTrips : null;
    forecast.push({
      ...kind,
      heldNum,
      dailyNum: Math.round(dailyNum * 100) / 100,
      daysLeft: lasts === null ? null : Math.floor(lasts),
      runOutDate: lasts === null ? "" : chinaDate(now + Math.floor(lasts * DAY_SEC)),
      shortage: kind.plannedNum > heldNum,
    });
  }
  return forecast;
}

export function forecastRoutes(ctx: ServiceContext) {
  const { store, now } = ctx;
  return new Hono<AppEnv>().get("/vkCoupon/getVkCouponForecast", requireCaller(ctx), async (c) => {
    const p = await readParams(c);
    const owner = employerId(c.var.caller);
    if (p.int("adminId", { required: true }) !== owner) throw refuse("无权查看该账号的消纳券");
    return ok(c, { msg: "查询成功", data: await voucherForecast(store, owner, now()) });
  });
}
