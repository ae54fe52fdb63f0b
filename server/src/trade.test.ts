/*
 * Checks the money conversions, the trade's counting rules and the demo data they are counted
 * over. Each test that needs a database opens and seeds its own store, then compares what trade.ts
 * answers, or what plain SQL reads, with totals worked out by hand from the seed. The expected
 * numbers therefore belong to the seed: a change to the demo orders, vouchers or payments has to
 * be carried over here.
 */
import { describe, expect, test } from "vitest";
import { chinaDate } from "./chinaTime";
import { seedDemoData } from "./seed";
import { openTestStore } from "./testFixture";
import {
  consumePayPasswordCheck,
  fenOf,
  heldVouchers,
  orderFigures,
  PAY_CHECK_VALID_SEC,
  recordPayPasswordCheck,
  yuan,
} from "./trade";

/** Paid trips of the finished on-site orders of past months. */
const HISTORY_TRIPS = 34 + 22 + 19;

async function seeded() {
  const { sql, store } = await openTestStore();
  // Months count from zero in Date.UTC, so this is 3 March 2025, 02:00 UTC or 10:00 in China. The
  // fixed moment keeps the seeded dates the same on every run.
  await seedDemoData(store, { nowSec: Math.floor(Date.UTC(2025, 2, 3, 2) / 1000), password: "x" });
  const employer = (await sql.value<number>(
    "SELECT adminId FROM ptAdmin WHERE userName = '13800000001'",
  )) as number;
  return { sql, store, employer };
}

describe("money", () => {
  // The decimals are padded to two digits, not read as a number: "0.1" gives "10" and so 10 fen,
  // "120.05" gives 12000 + 5. A third decimal, a sign, an exponent or no digits at all fails the
  // pattern and gives null, never a rounded amount.
  test.each([
    ["260", 26000],
    ["0.1", 10],
    ["120.05", 12005],
    [80.5, 8050],
    ["1.005", null],
    ["-1", null],
    ["1e3", null],
    ["", null],
    [null, null],
  ])("fenOf(%j) is %j", (amount, fen) => {
    expect(fenOf(amount)).toBe(fen);
  });

  test("yuan of fen sums without drift", () => {
    expect(yuan(12000 + 8050)).toBe(200.5);
    // Thirty times 10 fen is exactly 300, so 3 yuan; 0.1 has no exact binary form, so sums are
    // kept in whole fen and divided once at the end.
    expect(yuan(Array.from({ length: 30 }, () => 10).reduce((a, b) => a + b))).toBe(3);
  });
});

describe("the demo trade is one consistent model", () => {
  test("vouchers held are the issued ones no trip has taken, per kind", async () => {
    const { sql, store, employer } = await seeded();
    const kinds = await sql.all<{ id: number; wasteName: string; earthType: number }>(
      "SELECT c.id, w.wasteName, c.earthType FROM vkCoupon c JOIN vkWaste w ON w.id = c.wasteId ORDER BY c.id",
    );
    // Keyed by site and earth type together, since one site can have a voucher kind for each type.
    const held: Record<string, number> = {};
    for (const kind of kinds)
      held[`${kind.wasteName} ${kind.earthType}`] = await heldVouchers(store, employer, kind.id);
    // 30 dry at 那洪 less the 10 trips of the running order; 10 dry at 沙井 less the finished order's 4;
    // the pending purchase at 沙井 and the cancelled one at 那洪 hold nothing; 三塘 and 伶俐镇 none at all.
    expect(held).toEqual({
      "那洪建筑垃圾消纳场 0": 20,
      "那洪建筑垃圾消纳场 1": 20,
      "沙井消纳场 0": 6,
      "沙井消纳场 1": 0,
      "三塘消纳场 0": 0,
      "三塘消纳场 1": 0,
      "伶俐镇消纳场 0": 0,
    });
  });

  test("an order's figures count its trips by payment state", async () => {
    const { sql, store } = await seeded();
    const running = (await sql.value<number>(
      "SELECT id FROM vkOrder WHERE orderSn = 'DD202503010001'",
    )) as number;
    // The four payment states add up to 9 of the 10 trips, so transportTotal is not their sum: one
    // trip is in a state that none of them counts. totalAmount comes from the order's price and
    // ordered trips, not from these counts.
    expect(await orderFigures(store, running)).toEqual({
      usedCars: 3,
      transportTotal: 10,
      transportToBePayNum: 5,
      transportToBeReviewedNum: 1,
      transportFinishPayNum: 2,
      transportExceptionNum: 1,
      totalAmount: 10400,
    });
  });

  test("the wallet balance is its ledger's sum, and every paid trip is paid once from it", async () => {
    const { sql, employer } = await seeded();
    const wallet = await sql.value("SELECT balanceFen FROM vkWallet WHERE adminId = ?", employer);
    const ledger = await sql.value("SELECT SUM(amountFen) FROM vkWalletLedger WHERE adminId = ?", employer);
    expect(wallet).toBe(ledger);
    // In fen: 10,000,000 - 52,000 - 96,000 - 500,000 = 9,352,000, which is 93,520 yuan.
    expect(wallet).toBe(10_000_000 - 2 * 26000 - 4 * 24000 - 500_000);
    const paid = await sql.value("SELECT COUNT(*) FROM vkTransport WHERE payStatus = '5'");
    const payments = await sql.value("SELECT SUM(amountFen) FROM vkTransportPayment");
    // 6 + 75 = 81, the six being the 2 and 4 trips in the balance above.
    expect(paid).toBe(6 + HISTORY_TRIPS);
    // Payments are negative in the ledger and positive per trip, hence the minus sign. Both sums
    // run over all accounts.
    expect(payments).toBe(
      -((await sql.value<number>(
        "SELECT SUM(amountFen) FROM vkWalletLedger WHERE kind = 'payment'",
      )) as number),
    );
  });
});

test("a payment-password check allows one payment, and only for a while", async () => {
  const { store, employer } = await seeded();
  expect(await consumePayPasswordCheck(store, employer, 1000)).toBe(false);
  await recordPayPasswordCheck(store, employer, 1000);
  // The limit itself still counts: at 1300 the oldest check allowed is from 1300 - 300 = 1000,
  // just when this one was recorded.
  expect(await consumePayPasswordCheck(store, employer, 1000 + PAY_CHECK_VALID_SEC)).toBe(true);
  expect(await consumePayPasswordCheck(store, employer, 1000 + PAY_CHECK_VALID_SEC)).toBe(false); // used up
  await recordPayPasswordCheck(store, employer, 2000);
  // One second past the limit: 2301 - 300 = 2001 is later than the check at 2000.
  expect(await consumePayPasswordCheck(store, employer, 2001 + PAY_CHECK_VALID_SEC)).toBe(false); // too late
});

describe("demo data", () => {
  // All three moments are on 3 March in China, but 00:30 there is still 2 March in UTC, so dates
  // taken from UTC would put the trips a day early.
  test.each([
    ["00:30", Date.UTC(2025, 2, 2, 16, 30)],
    ["10:00", Date.UTC(2025, 2, 3, 2)],
    ["23:30", Date.UTC(2025, 2, 3, 15, 30)],
  ])("seeded at %s China time, the trips fall on the China days they were seeded for", async (_, ms) => {
    const { sql, store } = await openTestStore();
    await seedDemoData(store, { nowSec: ms / 1000, password: "x" });
    // Stepping back by 86400 seconds stays at the same time of day, because China has no daylight
    // saving time.
    const tripsOn = (daysAgo: number) =>
      sql.value(
        "SELECT COUNT(*) FROM vkTransport WHERE transportDate = ?",
        chinaDate(ms / 1000 - daysAgo * 86400),
      );
    expect([await tripsOn(0), await tripsOn(1), await tripsOn(2)]).toEqual([1, 11, 9]);
  });
});
