/*
 * Checks the money helpers on their own, then holds the seeded demo data to its own bookkeeping:
 * vouchers against trips, order figures against payment states, and the wallet against its ledger.
 * Each database test seeds a new in-memory database at a fixed time, so the expected numbers are
 * exact. Changing the seed data means working these figures out again.
 */
import { describe, expect, test } from "vitest";
import { chinaDate } from "./chinaTime";
import { openDatabase } from "./db";
import { seedDemoData } from "./seed";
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

/**
 * Answers the database with the id of one demo employer, whose vouchers, wallet and payment checks
 * the tests below look at.
 */
async function seeded() {
  const db = openDatabase(":memory:");
  await seedDemoData(db, { nowSec: Math.floor(Date.UTC(2025, 2, 3, 2) / 1000), password: "x" });
  const employer = db
    .prepare("SELECT adminId FROM ptAdmin WHERE userName = '13800000001'")
    .pluck()
    .get() as number;
  return { db, employer };
}

describe("money", () => {
  // Amounts turn into whole fen or are refused, never rounded: 1.005 has a third decimal and gives
  // null. So does 1e3, although Number would read it as 1000.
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
    // Thirty times 10 fen is 300 fen, exactly 3 yuan. Adding 0.1 as a floating-point number
    // drifts: ten of them already miss 1.
    expect(yuan(Array.from({ length: 30 }, () => 10).reduce((a, b) => a + b))).toBe(3);
  });
});

describe("the demo trade is one consistent model", () => {
  test("vouchers held are the issued ones no trip has taken, per kind", async () => {
    const { db, employer } = await seeded();
    const kinds = db
      .prepare(
        `SELECT c.id, w.wasteName, c.earthType FROM vkCoupon c JOIN vkWaste w ON w.id = c.wasteId ORDER BY c.id`,
      )
      .all() as { id: number; wasteName: string; earthType: number }[];
    // One waste site can sell two earth types, so the key needs both the name and the type.
    const held = Object.fromEntries(
      kinds.map((kind) => [`${kind.wasteName} ${kind.earthType}`, heldVouchers(db, employer, kind.id)]),
    );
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
    const { db } = await seeded();
    const running = db
      .prepare("SELECT id FROM vkOrder WHERE orderSn = 'DD202503010001'")
      .pluck()
      .get() as number;
    // The four payment counts add up to 5 + 1 + 2 + 1 = 9 of the 10 trips, so one trip falls under
    // none of them.
    expect(orderFigures(db, running)).toEqual({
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
    const { db, employer } = await seeded();
    const wallet = db.prepare("SELECT balanceFen FROM vkWallet WHERE adminId = ?").pluck().get(employer);
    const ledger = db
      .prepare("SELECT SUM(amountFen) FROM vkWalletLedger WHERE adminId = ?")
      .pluck()
      .get(employer);
    expect(wallet).toBe(ledger);
    // In fen: 10,000,000 less 52,000, 96,000 and 500,000 leaves 9,352,000, or 93,520 yuan.
    expect(wallet).toBe(10_000_000 - 2 * 26000 - 4 * 24000 - 500_000);
    const paid = db.prepare("SELECT COUNT(*) FROM vkTransport WHERE payStatus = '5'").pluck().get();
    const payments = db.prepare("SELECT SUM(amountFen) FROM vkTransportPayment").pluck().get();
    // The 6 are the 2 + 4 trips in the balance above; with the 75 of past months that makes 81.
    expect(paid).toBe(6 + HISTORY_TRIPS);
    // Payments are negative in the ledger and positive in the payment table, hence the minus sign.
    expect(payments).toBe(
      -(db
        .prepare("SELECT SUM(amountFen) FROM vkWalletLedger WHERE kind = 'payment'")
        .pluck()
        .get() as number),
    );
  });
});

test("a payment-password check allows one payment, and only for a while", async () => {
  const { db, employer } = await seeded();
  // With no check recorded yet, there is nothing to use up.
  expect(consumePayPasswordCheck(db, employer, 1000)).toBe(false);
  recordPayPasswordCheck(db, employer, 1000);
  // The last second still counts: a check made at 1000 is good up to and including 1000 +
  // PAY_CHECK_VALID_SEC.
  expect(consumePayPasswordCheck(db, employer, 1000 + PAY_CHECK_VALID_SEC)).toBe(true);
  expect(consumePayPasswordCheck(db, employer, 1000 + PAY_CHECK_VALID_SEC)).toBe(false); // used up
  recordPayPasswordCheck(db, employer, 2000);
  // One second past the limit, as this check was made at 2000.
  expect(consumePayPasswordCheck(db, employer, 2001 + PAY_CHECK_VALID_SEC)).toBe(false); // too late
});

describe("demo data", () => {
  // China is eight hours ahead of UTC, so all three moments fall on 3 March there. The first is
  // still 2 March in UTC, so a date taken from UTC would be a day off.
  test.each([
    ["00:30", Date.UTC(2025, 2, 2, 16, 30)],
    ["10:00", Date.UTC(2025, 2, 3, 2)],
    ["23:30", Date.UTC(2025, 2, 3, 15, 30)],
  ])("seeded at %s China time, the trips fall on the China days they were seeded for", async (_, ms) => {
    const db = openDatabase(":memory:");
    await seedDemoData(db, { nowSec: ms / 1000, password: "x" });
    const tripsOn = (daysAgo: number) =>
      db
        .prepare("SELECT COUNT(*) FROM vkTransport WHERE transportDate = ?")
        .pluck()
        .get(chinaDate(ms / 1000 - daysAgo * 86400));
    // One trip today, 11 yesterday and 9 the day before, whatever the hour of seeding.
    expect([0, 1, 2].map(tripsOn)).toEqual([1, 11, 9]);
  });
});
