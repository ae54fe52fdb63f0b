/*
 * Checks the payment doubts through the HTTP route that shows them, so the query, the grouping and
 * the marks are tested together. Every test starts from a new fixture and a fresh login, which
 * lets the second test change records freely. The expected rows rest on the fixture's demo trips
 * and on the order in which the route returns them.
 */
import { beforeEach, expect, test } from "vitest";
import { demoOrderNumber } from "../seedTrade";
import { createFixture, type Fixture } from "../testFixture";
import { NO_WRITE_OFF, OVERLAP, TOO_FAST } from "./tripChecks";

let f: Fixture;
let token: string;
beforeEach(async () => {
  f = await createFixture();
  token = await f.login("13800000001");
});

type Row = { carNo: string; checkReasons: string[]; list: { checkReasons: string[] }[] };

/**
 * Asks for finished, unpaid trips of all days (the empty transportDate) and flattens the date
 * groups. The route's order is kept, so the tests can address a row by its index.
 */
const unpaidRows = async (orderSn: string) => {
  const orderId = f.db.prepare("SELECT id FROM vkOrder WHERE orderSn = ?").pluck().get(orderSn) as number;
  const answer = await f.call("POST", "/vkTransport/getTransportDatePaymentSortByCar", {
    token,
    form: { adminId: f.adminIdOf("13800000001"), orderId, status: 5, payStatusList: "0", transportDate: "" },
  });
  return (answer.body.data as { transportDate: string; list: Row[] }[]).flatMap((group) =>
    group.list.map((row) => ({ date: group.transportDate, ...row })),
  );
};

test("each doubt marks the unpaid trip it concerns and the row that holds it; clean trips carry none", async () => {
  const rows = await unpaidRows(demoOrderNumber(5, f.nowSec()));
  // A plate can appear twice because rows are per day and car.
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
  f.db
    .prepare("UPDATE vkCouponItem SET inTime = ? WHERE transportId IS NOT NULL AND inTime IS NULL")
    .run(f.nowSec());
  // the clean row's truck is put on the road during its trip, for another order
  const clean = f.db
    .prepare(
      `SELECT t.* FROM vkTransport t JOIN vkOrder o ON o.id = t.orderId
       WHERE o.orderSn = ? AND t.payStatus = '0' ORDER BY t.transportDate, t.outTime DESC LIMIT 1`,
    )
    .get(demoOrderNumber(5, f.nowSec())) as Record<string, number | string>;
  // The new trip starts and ends 600 seconds after the clean one, so the two share the time in
  // between. It belongs to another order and adds no row here, but it has the same carId, which is
  // what the overlap check compares.
  f.db
    .prepare(
      `INSERT INTO vkTransport (otransportSn, orderId, carId, adminId, transportDate, outTime, inTime, status, priceFen)
       SELECT 'YSOTHER', id, ?, adminId, ?, ?, ?, 5, priceFen FROM vkOrder WHERE orderSn = 'DD202503020004'`,
    )
    .run(clean.carId, clean.transportDate, Number(clean.outTime) + 600, Number(clean.inTime) + 600);
  const after = await unpaidRows(demoOrderNumber(5, f.nowSec()));
  // The indexes name the same rows before and after, since neither change adds or removes an
  // unpaid trip of this order.
  expect(before[1].checkReasons).toEqual([NO_WRITE_OFF]);
  expect(after[1].checkReasons).toEqual([]);
  expect(after[2].checkReasons).toEqual([OVERLAP]);
});
