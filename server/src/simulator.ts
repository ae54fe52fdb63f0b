import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";
import { type Database, openDatabase, writeTransaction } from "./db";
import { decideWithdrawal, withdrawalsUnderReview } from "./modules/wallet";
import { dateOf } from "./seedTrade";
import { sendNotice } from "./trade";

/**
 * The driver side of the demo: trucks take running orders, load at the project, tip at the site and
 * leave finished trips for the employer to pay; the platform's review approves withdrawals. Each step
 * moves every order a little, so an employer watching the app sees vehicles, loading records and
 * unpaid trips appear.
 */

export interface SimulationOptions {
  /** How long a trip is on the road before the truck tips at the site; also how long a withdrawal is reviewed. */
  tripSeconds: number;
}

type RunningOrder = {
  id: number;
  orderSn: string;
  adminId: number;
  projectName: string;
  totalCars: number;
  round: number;
  priceFen: number;
  orderType: number;
  couponId: number | null;
  assignCarNo: string;
};

/** One step at time `now` (seconds); answers what happened, a line each. */
export function simulateStep(db: Database, now: number, { tripSeconds }: SimulationOptions): string[] {
  return writeTransaction(db, () => [
    ...finishTrips(db, now, tripSeconds),
    ...takeOrders(db, now),
    ...startTrips(db, now),
    ...approveWithdrawals(db, now, tripSeconds),
  ]);
}

function approveWithdrawals(db: Database, now: number, reviewSeconds: number): string[] {
  return withdrawalsUnderReview(db, now, reviewSeconds).map((id) => {
    decideWithdrawal(db, id, true, now);
    return `[simulate] 提现 ${id} 审核通过`;
  });
}

function finishTrips(db: Database, now: number, tripSeconds: number): string[] {
  const arrived = db
    .prepare(
      `SELECT t.id, t.carId, t.otransportSn FROM vkTransport t JOIN vkOrder o ON o.id = t.orderId
       WHERE t.status = 1 AND o.status = 1 AND t.outTime <= ?`,
    )
    .all(now - tripSeconds) as { id: number; carId: number; otransportSn: string }[];
  for (const trip of arrived) {
    db.prepare("UPDATE vkTransport SET status = 5, inTime = ? WHERE id = ?").run(now, trip.id);
    db.prepare("UPDATE vkCouponItem SET inTime = ? WHERE transportId = ?").run(now, trip.id);
    db.prepare("UPDATE vkCars SET workStatus = 1 WHERE id = ?").run(trip.carId);
  }
  return arrived.map((trip) => `[simulate] ${trip.otransportSn} 已到达消纳场，待支付`);
}

/** Trips an order has had, cancelled ones aside. */
const tripsRun = (db: Database, orderId: number) =>
  db
    .prepare("SELECT COUNT(*) FROM vkTransport WHERE orderId = ? AND status IN (1, 5, 9)")
    .pluck()
    .get(orderId) as number;

const runningOrders = (db: Database) =>
  db.prepare("SELECT * FROM vkOrder WHERE status = 1 ORDER BY id").all() as RunningOrder[];

/**
 * Each order short of vehicles and with trips left gets one free truck per step (one of its named
 * trucks, if it names any).
 */
function takeOrders(db: Database, now: number): string[] {
  const lines: string[] = [];
  for (const order of runningOrders(db)) {
    const taken = db
      .prepare("SELECT COUNT(*) FROM vkOrderTaking WHERE orderId = ? AND orderTakingStatus IN (0, 1)")
      .pluck()
      .get(order.id) as number;
    if (taken >= order.totalCars || tripsRun(db, order.id) >= order.round) continue;
    const named = order.assignCarNo ? order.assignCarNo.split(",") : null;
    const free = db
      .prepare(
        `SELECT id, carNo FROM vkCars c
         WHERE NOT EXISTS (SELECT 1 FROM vkOrderTaking k WHERE k.orderId = @orderId AND k.carId = c.id)
           AND NOT EXISTS (SELECT 1 FROM vkOrderTaking k JOIN vkOrder o ON o.id = k.orderId
             WHERE k.carId = c.id AND k.orderTakingStatus IN (0, 1) AND o.status = 1)
           AND (@named IS NULL OR carNo IN (SELECT value FROM json_each(@names)))
         ORDER BY id LIMIT 1`,
      )
      .get({ orderId: order.id, named: named ? 1 : null, names: JSON.stringify(named ?? []) }) as
      | { id: number; carNo: string }
      | undefined;
    if (!free) continue;
    db.prepare(
      "INSERT INTO vkOrderTaking (orderId, carId, orderTakingStatus, createTime) VALUES (?, ?, 0, ?)",
    ).run(order.id, free.id, now);
    db.prepare("UPDATE vkCars SET workStatus = 1 WHERE id = ?").run(free.id);
    sendNotice(db, {
      receiveAdminId: order.adminId,
      title: "车辆已接单",
      content: `您发布的订单 ${order.orderSn}（${order.projectName}）已有车辆${free.carNo}接单。`,
      time: now,
    });
    lines.push(`[simulate] ${free.carNo} 接单 ${order.orderSn}`);
  }
  return lines;
}

/**
 * Trucks that took an order earlier and are not on the road load again while trips remain; a truck
 * of a disposal order needs one of the employer's vouchers and waits when none is left.
 */
function startTrips(db: Database, now: number): string[] {
  const lines: string[] = [];
  for (const order of runningOrders(db)) {
    const ready = db
      .prepare(
        `SELECT k.id, k.carId, c.carNo FROM vkOrderTaking k JOIN vkCars c ON c.id = k.carId
         WHERE k.orderId = ? AND k.orderTakingStatus IN (0, 1) AND k.createTime < ?
           AND NOT EXISTS (SELECT 1 FROM vkTransport t WHERE t.status = 1 AND t.carId = k.carId)
         ORDER BY k.id`,
      )
      .all(order.id, now) as { id: number; carId: number; carNo: string }[];
    for (const taking of ready) {
      if (tripsRun(db, order.id) >= order.round) break;
      let voucher: number | undefined;
      if (order.couponId !== null) {
        voucher = unusedVoucher(db, order.adminId, order.couponId);
        if (voucher === undefined) {
          lines.push(`[simulate] ${taking.carNo} 等待消纳券 ${order.orderSn}`);
          continue;
        }
      }
      const next = db.prepare("SELECT COALESCE(MAX(id), 0) + 1 FROM vkTransport").pluck().get() as number;
      const sn = `YS${dateOf(now).replaceAll("-", "")}${String(next).padStart(6, "0")}`;
      const { lastInsertRowid } = db
        .prepare(
          `INSERT INTO vkTransport (otransportSn, orderId, carId, adminId, transportDate, outTime, status, priceFen)
           VALUES (?, ?, ?, ?, ?, ?, 1, ?)`,
        )
        .run(sn, order.id, taking.carId, order.adminId, dateOf(now), now, order.priceFen);
      if (voucher !== undefined)
        db.prepare("UPDATE vkCouponItem SET transportId = ? WHERE id = ?").run(lastInsertRowid, voucher);
      db.prepare("UPDATE vkOrderTaking SET orderTakingStatus = 1 WHERE id = ?").run(taking.id);
      db.prepare("UPDATE vkCars SET workStatus = 2 WHERE id = ?").run(taking.carId);
      lines.push(`[simulate] ${taking.carNo} 装车出场 ${sn}`);
    }
  }
  return lines;
}

const unusedVoucher = (db: Database, adminId: number, couponId: number) =>
  db
    .prepare(
      `SELECT i.id FROM vkCouponItem i JOIN vkOrderCoupon p ON p.id = i.orderCouponId
       WHERE i.adminId = ? AND i.couponId = ? AND i.transportId IS NULL AND p.status = 1
       ORDER BY i.id LIMIT 1`,
    )
    .pluck()
    .get(adminId, couponId) as number | undefined;

/** Runs a step every `intervalMs` until stopped. */
export function startSimulator(
  db: Database,
  options: SimulationOptions & { intervalMs: number; log: (line: string) => void },
): () => void {
  const timer = setInterval(() => {
    for (const line of simulateStep(db, Math.floor(Date.now() / 1000), options)) options.log(line);
  }, options.intervalMs);
  return () => clearInterval(timer);
}

export const SIMULATION_DEFAULTS = { intervalMs: 10_000, tripSeconds: 60 };

/** `npm run simulate`: drives the trucks in the service's database file beside a running service. */
function main(): void {
  const { values } = parseArgs({
    options: { interval: { type: "string" }, "trip-seconds": { type: "string" } },
  });
  const intervalMs = Number(values.interval ?? SIMULATION_DEFAULTS.intervalMs / 1000) * 1000;
  const tripSeconds = Number(values["trip-seconds"] ?? SIMULATION_DEFAULTS.tripSeconds);
  if (!(intervalMs > 0) || !(tripSeconds >= 0)) {
    console.error("usage: tsx server/src/simulator.ts [--interval seconds] [--trip-seconds seconds]");
    process.exit(2);
  }
  const file = process.env.MORVANE_DB ?? "var/morvane.sqlite";
  const db = openDatabase(file);
  console.log(
    `Simulating demo trucks in ${file}: a step every ${intervalMs / 1000} s, trips of ${tripSeconds} s`,
  );
  const stop = startSimulator(db, { intervalMs, tripSeconds, log: (line) => console.log(line) });
  for (const signal of ["SIGINT", "SIGTERM"] as const) {
    process.once(signal, () => {
      stop();
      db.close();
      process.exit(0);
    });
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
