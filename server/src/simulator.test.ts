/*
 * Steps the demo trucks through a freshly seeded in-memory database and checks the rows and lines
 * each step leaves behind. The tests pass their own times, counted from START, so no timer or real
 * clock takes part. They set up a case by changing rows with SQL between steps, which works
 * because the simulator keeps no state outside the database.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { type Database, openDatabase } from "./db";
import { seedDemoData } from "./seed";
import { simulateStep } from "./simulator";
import { heldVouchers } from "./trade";

/**
 * Months count from zero, so this is 3 March 2025, 02:00 UTC, which is 10:00 in China.
 */
const START = Math.floor(Date.UTC(2025, 2, 3, 2) / 1000);
let db: Database;
beforeEach(async () => {
  db = openDatabase(":memory:");
  await seedDemoData(db, { nowSec: START, password: "x" });
});

const order = (sn: string) =>
  db.prepare("SELECT * FROM vkOrder WHERE orderSn = ?").get(sn) as Record<string, number>;
const trips = (orderId: number) =>
  db
    .prepare("SELECT carId, status, payStatus FROM vkTransport WHERE orderId = ? ORDER BY id")
    .all(orderId) as {
    carId: number;
    status: number;
    payStatus: string;
  }[];
const step = (at: number) => simulateStep(db, at, { tripSeconds: 60 });

describe("demo trucks", () => {
  test("a free truck takes an order short of vehicles, loads at the next step and tips a trip later", () => {
    const onSite = order("DD202503020004");
    // One truck holds the order already, so a total of 2 leaves room for exactly one more.
    db.prepare("UPDATE vkOrder SET totalCars = 2 WHERE id = ?").run(onSite.id);
    const before = trips(onSite.id).length;
    const lines = step(START);
    expect(lines.some((line) => line.includes("接单 DD202503020004"))).toBe(true);
    const takings = () =>
      db
        .prepare("SELECT carId, orderTakingStatus FROM vkOrderTaking WHERE orderId = ? ORDER BY id")
        .all(onSite.id);
    expect(takings()).toHaveLength(2);
    expect(db.prepare("SELECT title FROM vkNotice ORDER BY id DESC").pluck().get()).toBe("车辆已接单");
    // the truck that held the order already loads at once; the new one waits for the next step
    expect(trips(onSite.id)).toHaveLength(before + 1);
    // A truck loads only when its taking is older than the step, so one second is enough.
    step(START + 1);
    expect(trips(onSite.id)).toHaveLength(before + 2);
    expect(takings()).toEqual([
      expect.objectContaining({ orderTakingStatus: 1 }),
      expect.objectContaining({ orderTakingStatus: 1 }),
    ]);
    // Trips that left at or before START + 1 are due now, which covers both departures.
    step(START + 61);
    // both tipped, and loaded again at once
    expect(trips(onSite.id).slice(before, before + 2)).toMatchObject([
      { status: 5, payStatus: "0" },
      { status: 5, payStatus: "0" },
    ]);
  });

  test("a disposal trip takes one of the employer's vouchers, and trucks wait when none is left", () => {
    const disposal = order("DD202503010001");
    const held = () => heldVouchers(db, disposal.adminId, disposal.couponId);
    const before = held();
    step(START);
    expect(held()).toBe(before - 3); // the truck that just tipped and the two others loaded
    // Vouchers count only while their purchase has status 1, so this leaves none to load with.
    db.prepare("UPDATE vkOrderCoupon SET status = 2").run();
    const lines = step(START + 61);
    expect(lines.filter((line) => line.includes("等待消纳券"))).toHaveLength(3);
  });

  test("no trip beyond the order's trips; finished and cancelled orders are left alone", () => {
    const onSite = order("DD202503020004");
    db.prepare("UPDATE vkOrder SET round = 3 WHERE id = ?").run(onSite.id);
    // Steps 61 s apart outlast the 60 s trip, so each step tips what the one before loaded.
    for (let at = START; at < START + 600; at += 61) step(at);
    expect(trips(onSite.id).filter((trip) => trip.status !== 2)).toHaveLength(3);
    const finished = order("DD202502200003");
    expect(trips(finished.id)).toHaveLength(4);
    expect(
      db
        .prepare("SELECT COUNT(*) FROM vkOrderTaking WHERE orderId = ?")
        .pluck()
        .get(order("DD202502250002").id),
    ).toBe(0);
  });
});
