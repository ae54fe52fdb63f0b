/*
 * Tests the doubts raised about trips from two sides. The first tests read them through the
 * payment list route on demo orders, where a row gathers the reasons of its trips. The last group
 * calls `tripDoubts` directly on trips inserted with exact times, to fix the second at which a
 * doubt begins. Expected reasons are compared through the exported constants, so a change of
 * wording does not break the tests.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { demoOrderNumber } from "../seedTrade";
import { createFixture, type Fixture } from "../testFixture";
import { NO_WRITE_OFF, OVERLAP, TOO_FAST, tripDoubts } from "./tripChecks";

let f: Fixture;
let token: string;
beforeEach(async () => {
  f = await createFixture();
  token = await f.login("13800000001");
});

type Row = { carNo: string; checkReasons: string[]; list: { checkReasons: string[] }[] };

/**
 * Flattens the date groups into one array of rows, newest date first and then by vehicle. The
 * tests below address rows by position, so they depend on this order.
 */
const unpaidRows = async (orderSn: string) => {
  const orderId = (await f.sql.value<number>("SELECT id FROM vkOrder WHERE orderSn = ?", orderSn)) as number;
  const answer = await f.call("POST", "/vkTransport/getTransportDatePaymentSortByCar", {
    token,
    form: {
      adminId: await f.adminIdOf("13800000001"),
      orderId,
      status: 5,
      payStatusList: "0",
      transportDate: "",
    },
  });
  return (answer.body.data as { transportDate: string; list: Row[] }[]).flatMap((group) =>
    group.list.map((row) => ({ date: group.transportDate, ...row })),
  );
};

test("each doubt marks the unpaid trip it concerns and the row that holds it; clean trips carry none", async () => {
  // The demo order's number follows the time of seeding, so it is computed rather than written
  // out.
  const rows = await unpaidRows(demoOrderNumber(5, f.nowSec()));
  // The first row holds two trips that both overlap, yet names the reason once, because the row
  // removes duplicates. The same truck has a clean row further down, as each date gets its own
  // row.
  expect(rows.map((row) => [row.carNo, row.checkReasons, row.list.map((trip) => trip.checkReasons)])).toEqual(
    [
      ["桂A2L760", [OVERLAP], [[OVERLAP], [OVERLAP]]],
      ["桂A9F118", [NO_WRITE_OFF], [[NO_WRITE_OFF]]],
      ["桂A2L760", [], [[]]],
      ["桂A9F118", [TOO_FAST], [[TOO_FAST]]],
    ],
  );
  expect((await unpaidRows("DD202503010001")).every((row) => row.checkReasons.length === 0)).toBe(true);
});

test("the marks follow the records: a write-off clears its doubt, an overlapping trip elsewhere adds one", async () => {
  const before = await unpaidRows(demoOrderNumber(5, f.nowSec()));
  // Filling in the missing `inTime` of coupon items tied to a trip is what counts as the
  // write-off.
  await f.sql.run(
    "UPDATE vkCouponItem SET inTime = ? WHERE transportId IS NOT NULL AND inTime IS NULL",
    f.nowSec(),
  );
  // the clean row's truck is put on the road during its trip, for another order
  const clean = (await f.sql.get<Record<string, number | string>>(
    `SELECT t.* FROM vkTransport t JOIN vkOrder o ON o.id = t.orderId
     WHERE o.orderSn = ? AND t.payStatus = '0' ORDER BY t.transportDate, t.outTime DESC LIMIT 1`,
    demoOrderNumber(5, f.nowSec()),
  )) as Record<string, number | string>;
  // The new trip keeps the truck and day but is shifted by 600 seconds, so it starts while the
  // clean trip is still under way. It belongs to another order, which shows that overlaps are
  // searched across orders.
  await f.sql.run(
    `INSERT INTO vkTransport (otransportSn, orderId, carId, adminId, transportDate, outTime, inTime, status, priceFen)
     SELECT 'YSOTHER', id, ?, adminId, ?, ?, ?, 5, priceFen FROM vkOrder WHERE orderSn = 'DD202503020004'`,
    clean.carId,
    clean.transportDate,
    Number(clean.outTime) + 600,
    Number(clean.inTime) + 600,
  );
  const after = await unpaidRows(demoOrderNumber(5, f.nowSec()));
  // Positions can be compared before and after because the inserted trip is on another order and
  // adds no row to this list.
  expect(before[1].checkReasons).toEqual([NO_WRITE_OFF]);
  expect(after[1].checkReasons).toEqual([]);
  expect(after[2].checkReasons).toEqual([OVERLAP]);
});

describe("the limits of each doubt", () => {
  /** A finished, unpaid trip of one truck from 0 to `arrives` seconds, beside the truck's other trips. */
  type Other = { leaves: number; arrives: number | null; status?: 1 | 2 | 5 | 9; otherTruck?: boolean };
  const HALF_HOUR = 1800; // 30 km at the top speed

  // Inserts the trip to be checked and its neighbours, then asks about the first alone, so
  // `tripDoubts` has to find the neighbours itself. A trip missing from the resulting map has no
  // doubts.
  async function doubtsOf(arrives: number, others: Other[]) {
    const order = (await f.sql.get<{ id: number; adminId: number; priceFen: number }>(
      "SELECT id, adminId, priceFen FROM vkOrder WHERE orderType = 0 ORDER BY id LIMIT 1",
    )) as { id: number; adminId: number; priceFen: number };
    // With 30 km in 1800 seconds the limit is 60 km/h, so 1800 seconds passes and 1799 is too
    // fast.
    await f.sql.run("UPDATE vkOrder SET km = 30 WHERE id = ?", order.id);
    const [car, otherCar] = await f.sql.column<number>("SELECT id FROM vkCars ORDER BY id LIMIT 2");
    // 02:00 UTC is 10:00 in China, so the trips fall on the `transportDate` written below.
    const start = Date.UTC(2020, 0, 6, 2) / 1000; // long before any demo trip
    const trip = (sn: string, carId: number, leaves: number, arrivesAt: number | null, status: number) =>
      f.sql.insert(
        `INSERT INTO vkTransport (otransportSn, orderId, carId, adminId, transportDate, outTime, inTime, status, priceFen)
         VALUES (?, ?, ?, ?, '2020-01-06', ?, ?, ?, ?)`,
        sn,
        order.id,
        carId,
        order.adminId,
        start + leaves,
        arrivesAt === null ? null : start + arrivesAt,
        status,
        order.priceFen,
      );
    const checked = await trip("YSLIMIT0", car, 0, arrives, 5);
    // The index gives each neighbour its own serial number, starting at 1 as the checked trip has
    // 0.
    for (const [index, other] of others.entries())
      await trip(
        `YSLIMIT${index + 1}`,
        other.otherTruck ? otherCar : car,
        other.leaves,
        other.arrives,
        other.status ?? 5,
      );
    return (await tripDoubts(f.store, [checked])).get(checked) ?? [];
  }

  // Each case gives the arrival of the checked trip, the other trips and the expected reasons.
  // Times are seconds from its departure, so a negative one lies before it. Trips that merely
  // touch do not overlap: leaving at 1800 is fine, at 1799 it is not.
  test.each<[string, number, Other[], string[]]>([
    ["exactly at the top speed", HALF_HOUR, [], []],
    ["a second faster than the top speed", HALF_HOUR - 1, [], [TOO_FAST]],
    [
      "the next trip leaves as this one arrives",
      HALF_HOUR,
      [{ leaves: HALF_HOUR, arrives: 2 * HALF_HOUR }],
      [],
    ],
    ["the trip before arrives as this one leaves", HALF_HOUR, [{ leaves: -HALF_HOUR, arrives: 0 }], []],
    [
      "the next trip leaves a second early",
      HALF_HOUR,
      [{ leaves: HALF_HOUR - 1, arrives: 2 * HALF_HOUR }],
      [OVERLAP],
    ],
    ["a trip inside this one", 2 * HALF_HOUR, [{ leaves: 600, arrives: 1200 }], [OVERLAP]],
    [
      "an open trip that left during this one",
      HALF_HOUR,
      [{ leaves: 600, arrives: null, status: 1 }],
      [OVERLAP],
    ],
    // an open trip counts from the moment it left
    ["an open trip that left before this one", HALF_HOUR, [{ leaves: -600, arrives: null, status: 1 }], []],
    ["a cancelled trip in the same hours", HALF_HOUR, [{ leaves: 600, arrives: 1200, status: 2 }], []],
    [
      "another truck's trip in the same hours",
      HALF_HOUR,
      [{ leaves: 600, arrives: 1200, otherTruck: true }],
      [],
    ],
    ["too fast and overlapping", HALF_HOUR - 1, [{ leaves: 600, arrives: 1200 }], [OVERLAP, TOO_FAST]],
  ])("%s", async (_, arrives, others, reasons) => {
    // `toEqual` compares the order too, so an overlap must be reported ahead of excess speed.
    expect(await doubtsOf(arrives, others)).toEqual(reasons);
  });
});
