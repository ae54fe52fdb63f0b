import { Hono } from "hono";
import { CHINA_OFFSET_SEC, chinaDate, chinaDayStart, chinaMonthsUpTo, shiftDate } from "../chinaTime";
import { type AppEnv, ok, readParams, refuse, type ServiceContext } from "../http";
import { EMPLOYER } from "../roles";
import type { Store } from "../store";
import type { TripDay } from "../store/statistics";
import { yuan } from "../trade";
import { requireCaller } from "./auth";
import { ownOrder } from "./orders";

/** Months of spending shown by default, the current one included. */
const SPEND_MONTHS = 6;
/** Days of trips shown on an order, the last one today or the order's last day. */
const TRIP_DAYS = 14;

/** The wallet's trip payments per project and month, in yuan, from the ledger rows of the orders paid. */
export async function spendByProject(store: Store, adminId: number, now: number, count = SPEND_MONTHS) {
  const months = chinaMonthsUpTo(now, count);
  const [year, month] = months[0].split("-").map(Number);
  const rows = await store.statistics.paymentsByProjectMonth(
    adminId,
    chinaDayStart(year, month, 1),
    CHINA_OFFSET_SEC,
  );
  const projects = new Map<number, { projectId: number; projectName: string; amounts: number[] }>();
  for (const row of rows) {
    const project = projects.get(row.projectId) ?? {
      projectId: row.projectId,
      projectName: row.projectName,
      amounts: months.map(() => 0),
    };
    projects.set(row.projectId, project);
    project.amounts[months.indexOf(row.month)] = yuan(row.fen);
  }
  return { months, list: [...projects.values()] };
}

/**
 * Trips done per day against the trips the order plans per day (its trips spread over its period),
 * over the days up to today or the order's last day. When none of those days has a trip but the
 * order has some (trucks ran after its period), the chart shows the last days that have trips
 * instead of a row of empty days.
 */
export async function tripsByDay(store: Store, order: Record<string, unknown>, now: number) {
  const start = String(order.orderStarttime);
  const end = String(order.orderEndtime);
  const periodDays = Math.max(1, (Date.parse(end) - Date.parse(start)) / 86_400_000 + 1);
  const plannedNum = Math.round((Number(order.round) / periodDays) * 100) / 100;
  const last = [chinaDate(now), end].sort()[0];
  const first = [start, shiftDate(last, 1 - TRIP_DAYS)].sort()[1];
  const byDay = (rows: TripDay[]) => new Map(rows.map((row) => [row.transportDate, row.doneNum]));
  const done = byDay(await store.statistics.tripsDoneBetween(Number(order.id), first, last));
  if (done.size === 0) {
    const tripDays = await store.statistics.lastTripDays(Number(order.id), TRIP_DAYS);
    if (tripDays.length > 0) return { list: tripDays.reverse().map((day) => ({ ...day, plannedNum })) };
  }
  const list = [];
  for (let date = first; date <= last; date = shiftDate(date, 1))
    list.push({ transportDate: date, doneNum: done.get(date) ?? 0, plannedNum });
  return { list };
}

export function statisticsRoutes(ctx: ServiceContext) {
  const { store, now } = ctx;
  const auth = requireCaller(ctx);
  return new Hono<AppEnv>()
    .get("/vkStatistics/spendByProject", auth, async (c) => {
      const p = await readParams(c);
      const caller = c.var.caller;
      // The wallet is the employer's own.
      if (caller.roleId !== EMPLOYER || p.int("adminId", { required: true }) !== caller.adminId)
        throw refuse("无权查看该账号的账户");
      const months = p.int("months", { min: 1, max: 12 }) ?? SPEND_MONTHS;
      return ok(c, { msg: "查询成功", data: await spendByProject(store, caller.adminId, now(), months) });
    })
    .get("/vkStatistics/tripsByDay", auth, async (c) => {
      const p = await readParams(c);
      const order = await ownOrder(store, c.var.caller, p.int("orderId", { required: true }));
      return ok(c, { msg: "查询成功", data: await tripsByDay(store, order, now()) });
    });
}
