/*
 * Checks the simulated truck side of the demo against a seeded database. Before each test a store
 * is opened and filled as of one fixed time; the tests then bend single rows with raw SQL, run
 * steps at chosen times and read the tables back. Within the first three tests time moves only
 * through the second passed to each step, so trips age without waiting. The last test instead runs
 * the timer on the real clock.
 */
import { beforeEach, describe, expect, test, vi } from "vitest";
import { seedDemoData } from "./seed";
import { simulateStep, startSimulator } from "./simulator";
import type { Engine, Store } from "./store";
import { openTestStore } from "./testFixture";
import { heldVouchers } from "./trade";

/**
 * 10:00 on 3 March 2025 in China. Seeded order numbers derive from it: serial 4, created one day
 * earlier, becomes DD202503020004.
 */
const START = Math.floor(Date.UTC(2025, 2, 3, 2) / 1000);
let sql: Engine;
let store: Store;
beforeEach(async () => {
  ({ sql, store } = await openTestStore());
  await seedDemoData(store, { nowSec: START, password: "x" });
});

const order = async (sn: string) =>
  (await sql.get("SELECT * FROM vkOrder WHERE orderSn = ?", sn)) as Record<string, number>;
const trips = (orderId: number) =>
  sql.all<{ carId: number; status: number; payStatus: string }>(
    "SELECT carId, status, payStatus FROM vkTransport WHERE orderId = ? ORDER BY id",
    orderId,
  );
const step = (at: number) => simulateStep(store, at, { tripSeconds: 60 });

describe("demo trucks", () => {
  test("a free truck takes an order short of vehicles, loads at the next step and tips a trip later", async () => {
    const onSite = await order("DD202503020004");
    // The order is seeded with one vehicle wanted and one taking, so without a second place no
    // truck would be assigned.
    await sql.run("UPDATE vkOrder SET totalCars = 2 WHERE id = ?", onSite.id);
    const before = (await trips(onSite.id)).length;
    const lines = await step(START);
    expect(lines.some((line) => line.includes("接单 DD202503020004"))).toBe(true);
    const takings = () =>
      sql.all("SELECT carId, orderTakingStatus FROM vkOrderTaking WHERE orderId = ? ORDER BY id", onSite.id);
    expect(await takings()).toHaveLength(2);
    expect(await sql.value("SELECT title FROM vkNotice ORDER BY id DESC")).toBe("车辆已接单");
    // the truck that held the order already loads at once; the new one waits for the next step
    expect(await trips(onSite.id)).toHaveLength(before + 1);
    await step(START + 1);
    expect(await trips(onSite.id)).toHaveLength(before + 2);
    expect(await takings()).toEqual([
      expect.objectContaining({ orderTakingStatus: 1 }),
      expect.objectContaining({ orderTakingStatus: 1 }),
    ]);
    // The cut-off is START + 61 - 60 = START + 1, exactly when the second truck loaded, so both
    // trips count as arrived.
    await step(START + 61);
    // both tipped, and loaded again at once
    expect((await trips(onSite.id)).slice(before, before + 2)).toMatchObject([
      { status: 5, payStatus: "0" },
      { status: 5, payStatus: "0" },
    ]);
  });

  test("a disposal trip takes one of the employer's vouchers, and trucks wait when none is left", async () => {
    const disposal = await order("DD202503010001");
    const held = () => heldVouchers(store, disposal.adminId, disposal.couponId);
    const before = await held();
    await step(START);
    expect(await held()).toBe(before - 3); // the truck that just tipped and the two others loaded
    // Only issued purchases supply vouchers, so this empties the employer's stock while the three
    // trucks are on the road.
    await sql.run("UPDATE vkOrderCoupon SET status = 2");
    const lines = await step(START + 61);
    // The other running disposal orders already have all their trips (7 of 7 and 2 of 2), so their
    // trucks never reach the voucher check.
    expect(lines.filter((line) => line.includes("等待消纳券"))).toHaveLength(3);
  });

  test("no trip beyond the order's trips; finished and cancelled orders are left alone", async () => {
    const onSite = await order("DD202503020004");
    // Two trips are seeded, which leaves room for one.
    await sql.run("UPDATE vkOrder SET round = 3 WHERE id = ?", onSite.id);
    // Steps lie 61 s apart, longer than a trip, so a truck is free to load again at each of the
    // ten steps.
    for (let at = START; at < START + 600; at += 61) await step(at);
    expect((await trips(onSite.id)).filter((trip) => trip.status !== 2)).toHaveLength(3);
    const finished = await order("DD202502200003");
    expect(await trips(finished.id)).toHaveLength(4);
    const cancelled = await order("DD202502250002");
    expect(await sql.value("SELECT COUNT(*) FROM vkOrderTaking WHERE orderId = ?", cancelled.id)).toBe(0);
  });
});

test("the running simulator logs a failed step and goes on; stopping waits for the step under way", async () => {
  const lines: string[] = [];
  // Steps query this table, so they fail until it gets its name back.
  await sql.run("ALTER TABLE vkOrderTaking RENAME TO vkOrderTakingGone");
  const stop = startSimulator(store, { intervalMs: 5, tripSeconds: 60, log: (line) => lines.push(line) });
  await vi.waitFor(() => expect(lines.some((line) => line.startsWith("[error] simulator: "))).toBe(true));
  await sql.run("ALTER TABLE vkOrderTakingGone RENAME TO vkOrderTaking");
  await vi.waitFor(() => expect(lines.some((line) => line.startsWith("[simulate] "))).toBe(true));
  await stop();
  const logged = lines.length;
  // Spans several 5 ms intervals, enough for a timer still alive to log again.
  await new Promise((done) => setTimeout(done, 30));
  expect(lines).toHaveLength(logged);
});
