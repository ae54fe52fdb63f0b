import { Hono } from "hono";
import { chinaDate } from "../chinaTime";
import type { Database } from "../db";
import { type AppEnv, ok, readParams, refuse, type ServiceContext } from "../http";
import { heldVouchers } from "../trade";
import { employerId, requireCaller } from "./auth";

const DAY = 86400;
/** The trip rate is taken over this many days before now. */
export const RATE_DAYS = 3;

/** Trips that took, or are about to take, a voucher: running, done or abnormal, not cancelled. */
const COUNTED_TRIP = "t.status IN (1, 5, 9)";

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
export function voucherForecast(db: Database, adminId: number, now: number): VoucherForecast[] {
  const kinds = db
    .prepare(
      `SELECT k.id AS couponId, k.earthType, w.id AS wasteId, w.wasteName,
         (SELECT COALESCE(SUM(MAX(0, o.round -
            (SELECT COUNT(*) FROM vkTransport t WHERE t.orderId = o.id AND ${COUNTED_TRIP}))), 0)
          FROM vkOrder o WHERE o.adminId = @adminId AND o.couponId = k.id AND o.status = 1) AS plannedNum,
         -- the trips of the last days lead: a trip is of its order's employer
         (SELECT COUNT(*) FROM vkTransport t CROSS JOIN vkOrder o ON o.id = t.orderId
          WHERE t.adminId = @adminId AND t.outTime > @since AND o.adminId = @adminId AND o.couponId = k.id
            AND ${COUNTED_TRIP}) AS recentTrips
       FROM vkCoupon k JOIN vkWaste w ON w.id = k.wasteId
       WHERE k.id IN (SELECT couponId FROM vkCouponStock WHERE adminId = @adminId AND issuedNum > 0)
          OR k.id IN (SELECT couponId FROM vkOrder WHERE adminId = @adminId AND status = 1)
       ORDER BY w.id, k.earthType`,
    )
    .all({ adminId, since: now - RATE_DAYS * DAY }) as (Omit<
    VoucherForecast,
    "heldNum" | "dailyNum" | "daysLeft" | "runOutDate" | "shortage"
  > & { recentTrips: number })[];
  return kinds.map(({ recentTrips, ...kind }) => {
    const heldNum = heldVouchers(db, adminId, kind.couponId);
    const dailyNum = recentTrips / RATE_DAYS;
    // held / rate, multiplied out so that whole days stay whole
    const lasts = recentTrips > 0 ? (heldNum * RATE_DAYS) / recentTrips : null;
    return {
      ...kind,
      heldNum,
      dailyNum: Math.round(dailyNum * 100) / 100,
      daysLeft: lasts === null ? null : Math.floor(lasts),
      runOutDate: lasts === null ? "" : chinaDate(now + Math.floor(lasts * DAY)),
      shortage: kind.plannedNum > heldNum,
    };
  });
}

export function forecastRoutes(ctx: ServiceContext) {
  const { db, now } = ctx;
  return new Hono<AppEnv>().get("/vkCoupon/getVkCouponForecast", requireCaller(ctx), async (c) => {
    const p = await readParams(c);
    const owner = employerId(c.var.caller);
    if (p.int("adminId", { required: true }) !== owner) throw refuse("无权查看该账号的消纳券");
    return ok(c, { msg: "查询成功", data: voucherForecast(db, owner, now()) });
  });
}
