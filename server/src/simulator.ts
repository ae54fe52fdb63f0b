import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";
import { decideWithdrawal, withdrawalsUnderReview } from "./modules/wallet";
import { dateOf } from "./seedTrade";
import { openEngine, type Store, storeOf } from "./store";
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

/** One step at time `now` (seconds); answers what happened, a line each. */
export function simulateStep(
  store: Store,
  now: number,
  { tripSeconds }: SimulationOptions,
): Promise<string[]> {
  return store.inTransaction(async (tx) => [
    ...(await finishTrips(tx, now, tripSeconds)),
    ...(await takeOrders(tx, now)),
    ...(await startTrips(tx, now)),
    ...(await approveWithdrawals(tx, now, tripSeconds)),
  ]);
}

async function approveWithdrawals(tx: Store, now: number, reviewSeconds: number): Promise<string[]> {
  const lines: string[] = [];
  for (const id of await withdrawalsUnderReview(tx, now, reviewSeconds)) {
    await decideWithdrawal(tx, id, true, now);
    lines.push(`[simulate] 提现 ${id} 审核通过`);
  }
  return lines;
}

async function finishTrips(tx: Store, now: number, tripSeconds: number): Promise<string[]> {
  const arrived = await tx.simulator.arrivedTrips(now - tripSeconds);
  for (const trip of arrived) {
    await tx.simulator.finishTrip(trip.id, now);
    await tx.simulator.setCarWaiting(trip.carId);
  }
  return arrived.map((trip) => `[simulate] ${trip.otransportSn} 已到达消纳场，待支付`);
}

/**
 * Each order short of vehicles and with trips left gets one free truck per step (one of its named
 * trucks, if it names any).
 */
async function takeOrders(tx: Store, now: number): Promise<string[]> {
  const { simulator } = tx;
  const lines: string[] = [];
  for (const order of await simulator.runningOrders()) {
    const taken = await simulator.takenCars(order.id);
    if (taken >= order.totalCars || (await simulator.tripsRun(order.id)) >= order.round) continue;
    const named = order.assignCarNo ? order.assignCarNo.split(",") : null;
    const free = await simulator.freeCar(order.id, named);
    if (!free) continue;
    await simulator.addTaking(order.id, free.id, now);
    await simulator.setCarWaiting(free.id);
    await sendNotice(tx, {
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
async function startTrips(tx: Store, now: number): Promise<string[]> {
  const { simulator } = tx;
  const lines: string[] = [];
  for (const order of await simulator.runningOrders()) {
    for (const taking of await simulator.readyTakings(order.id, now)) {
      if ((await simulator.tripsRun(order.id)) >= order.round) break;
      let voucher: number | undefined;
      if (order.couponId !== null) {
        voucher = await simulator.unusedVoucher(order.adminId, order.couponId);
        if (voucher === undefined) {
          lines.push(`[simulate] ${taking.carNo} 等待消纳券 ${order.orderSn}`);
          continue;
        }
      }
      const next = await simulator.nextTripSerial();
      const sn = `YS${dateOf(now).replaceAll("-", "")}${String(next).padStart(6, "0")}`;
      const tripId = await simulator.addTrip({
        sn,
        orderId: order.id,
        carId: taking.carId,
        adminId: order.adminId,
        date: dateOf(now),
        time: now,
        priceFen: order.priceFen,
      });
      if (voucher !== undefined) await simulator.takeVoucher(voucher, tripId);
      await simulator.markTakingRunning(taking.id);
      await simulator.setCarOnRoad(taking.carId);
      lines.push(`[simulate] ${taking.carNo} 装车出场 ${sn}`);
    }
  }
  return lines;
}

/**
 * Runs a step every `intervalMs` until stopped; a step still running when the next is due skips that
 * one. A failed step is logged and the next one tries again. Stopping answers once the running step
 * has ended, so the database can be closed after it.
 */
export function startSimulator(
  store: Store,
  options: SimulationOptions & { intervalMs: number; log: (line: string) => void },
): () => Promise<void> {
  let running: Promise<void> | null = null;
  const timer = setInterval(() => {
    if (running) return;
    running = simulateStep(store, Math.floor(Date.now() / 1000), options)
      .then((lines) => {
        for (const line of lines) options.log(line);
      })
      .catch((error: Error) => options.log(`[error] simulator: ${error.message}`))
      .finally(() => {
        running = null;
      });
  }, options.intervalMs);
  return async () => {
    clearInterval(timer);
    await running;
  };
}

export const SIMULATION_DEFAULTS = { intervalMs: 10_000, tripSeconds: 60 };

/** `npm run simulate`: drives the trucks in the service's database beside a running service. */
async function main(): Promise<void> {
  const { values } = parseArgs({
    options: { interval: { type: "string" }, "trip-seconds": { type: "string" } },
  });
  const intervalMs = Number(values.interval ?? SIMULATION_DEFAULTS.intervalMs / 1000) * 1000;
  const tripSeconds = Number(values["trip-seconds"] ?? SIMULATION_DEFAULTS.tripSeconds);
  if (!(intervalMs > 0) || !(tripSeconds >= 0)) {
    console.error("usage: tsx server/src/simulator.ts [--interval seconds] [--trip-seconds seconds]");
    process.exit(2);
  }
  const engine = await openEngine(process.env.MORVANE_DB ?? "var/morvane.sqlite");
  console.log(
    `Simulating demo trucks in ${engine.label}: a step every ${intervalMs / 1000} s, trips of ${tripSeconds} s`,
  );
  const stop = startSimulator(storeOf(engine), { intervalMs, tripSeconds, log: (line) => console.log(line) });
  for (const signal of ["SIGINT", "SIGTERM"] as const) {
    process.once(signal, async () => {
      await stop();
      await engine.close();
      process.exit(0);
    });
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error: Error) => {
    console.error(error.message);
    process.exit(1);
  });
}
