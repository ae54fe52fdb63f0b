/*
 * Runs one wallet through a fixed series of recharges, payments and withdrawals, and checks the
 * bookkeeping against the database after each. The fixture is made once, so every step starts from
 * the balance its predecessors left: steps can't be reordered or run alone. Ids and amounts known
 * only at run time are kept in module variables that the steps read when they act. The last test
 * also builds on the state the steps leave behind.
 */
import { beforeAll, describe, expect, test } from "vitest";
import { ApiError } from "../http";
import { createFixture, type Fixture } from "../testFixture";
import { payTrips } from "./transports";
import { decideWithdrawal, recharge, requestWithdrawal, spendableFen, walletOf } from "./wallet";

const CARD = { accountName: "陈宏达", bankNo: "6217003320001234569" };

let f: Fixture;
let adminId: number;
let unpaid: number[];
/**
 * Ids in the order they were filed. A refused request throws before the push, so index 1 is the
 * 100 yuan withdrawal although a refused one of 1 fen came between.
 */
const withdrawals: number[] = [];

const spendable = async () =>
  spendableFen((await walletOf(f.store, adminId)) ?? { balanceFen: 0, frozenFen: 0 });
const time = () => f.nowSec();
/**
 * Counts the rows of all accounts, so a refused step that booked on another wallet would show too.
 */
const ledgerRows = () => f.sql.value("SELECT COUNT(*) FROM vkWalletLedger");

/** What must hold after every step, whatever the step did. */
async function checkInvariants(): Promise<void> {
  const wallet = await walletOf(f.store, adminId);
  if (!wallet) throw new Error("no wallet");
  const ledger = (await f.sql.get<{ amount: number; frozen: number }>(
    "SELECT SUM(amountFen) AS amount, SUM(frozenChangeFen) AS frozen FROM vkWalletLedger WHERE adminId = ?",
    adminId,
  )) as { amount: number; frozen: number };
  // Status 0 is a withdrawal still under review; the wallet's frozen part must equal the sum of
  // these.
  const pending = await f.sql.value(
    "SELECT COALESCE(SUM(amountFen), 0) FROM vkWithdrawal WHERE adminId = ? AND status = 0",
    adminId,
  );
  expect(spendableFen(wallet)).toBeGreaterThanOrEqual(0);
  expect(wallet.balanceFen).toBe(ledger.amount);
  expect(wallet.frozenFen).toBe(ledger.frozen);
  expect(wallet.frozenFen).toBe(pending);
  // Each row's balance after it is the running sum of the rows up to it.
  const rows = await f.sql.all<{ amountFen: number; balanceAfterFen: number }>(
    "SELECT amountFen, balanceAfterFen FROM vkWalletLedger WHERE adminId = ? ORDER BY id",
    adminId,
  );
  // Starting from 0 means the opening balance must itself be a ledger row: the first row's balance
  // after it has to equal its own amount.
  let running = 0;
  for (const row of rows) {
    running += row.amountFen;
    expect(row.balanceAfterFen).toBe(running);
  }
  // Nothing paid twice: one payment per paid trip, all of them in payment rows of their order.
  const paid = (await f.sql.get<Record<string, number>>(
    `SELECT COUNT(*) AS trips, COUNT(DISTINCT p.transportId) AS distinctTrips, COALESCE(SUM(p.amountFen), 0) AS fen,
       COALESCE(SUM(CASE WHEN t.payStatus = '5' THEN 1 ELSE 0 END), 0) AS markedPaid,
       COALESCE(SUM(CASE WHEN l.orderId = t.orderId THEN 1 ELSE 0 END), 0) AS linked
     FROM vkTransportPayment p JOIN vkTransport t ON t.id = p.transportId
     LEFT JOIN vkWalletLedger l ON l.id = p.ledgerId WHERE p.adminId = ?`,
    adminId,
  )) as Record<string, number>;
  // A trip with two payment rows would make the distinct count smaller than the row count.
  expect(paid.distinctTrips).toBe(paid.trips);
  expect(paid.markedPaid).toBe(paid.trips);
  // The ledger is joined with LEFT JOIN, so a payment without a ledger row still counts as a trip
  // but not as linked, and fails here.
  expect(paid.linked).toBe(paid.trips);
  // Payments are booked as negative amounts; the sign is turned to compare them with the positive
  // sums of the payment rows.
  const booked = await f.sql.value(
    "SELECT -COALESCE(SUM(amountFen), 0) FROM vkWalletLedger WHERE adminId = ? AND kind = 'payment'",
    adminId,
  );
  expect(paid.fen).toBe(booked);
  // The other direction: a trip marked paid without a payment row would pass the checks above and
  // is caught by this one.
  expect(
    await f.sql.value("SELECT COUNT(*) FROM vkTransport WHERE payStatus = '5' AND adminId = ?", adminId),
  ).toBe(paid.trips);
}

interface Step {
  name: string;
  act: () => Promise<unknown>;
  /** The refusal the step meets, if any; a refused step changes nothing. */
  refusal?: string;
  /** Spendable fen afterwards, where the step fixes it. */
  spendable?: () => number | Promise<number>;
}

/**
 * The amount is a function because the steps are built when the module loads, before the fixture
 * and its balance exist.
 */
const withdraw = (fen: () => number | Promise<number>) => async () =>
  withdrawals.push(await requestWithdrawal(f.store, adminId, await fen(), CARD, time()));
/**
 * Takes positions in `unpaid`, which are turned into trip ids only when the step runs, after the
 * setup has filled the list.
 */
const payUnpaid =
  (...indexes: number[]) =>
  () =>
    payTrips(
      f.store,
      adminId,
      indexes.map((i) => unpaid[i]),
      time(),
    );

let mark = 0;
const STEPS: Step[] = [
  { name: "a recharge of 1000 yuan", act: () => recharge(f.store, adminId, 100_000, { time: time() }) },
  {
    name: "a withdrawal of all but 260 yuan, under review",
    // With M spendable, M − 26,000 fen are frozen and 26,000 stay. The payment of one trip then
    // brings that to 0, and refusing the withdrawal gives back M − 26,000.
    act: async () => {
      mark = await spendable();
      await withdraw(() => mark - 26_000)();
    },
    spendable: () => 26_000,
  },
  // The fault this module mends: the frozen amount was once subtracted twice.
  { name: "a trip of 260 yuan paid from the 260 left", act: payUnpaid(0), spendable: () => 0 },
  { name: "the next trip, beyond what is spendable", act: payUnpaid(1), refusal: "账户余额不足，请先充值" },
  { name: "one fen more withdrawn", act: withdraw(() => 1), refusal: "零钱余额不足" },
  {
    name: "the same trip paid again",
    act: payUnpaid(0),
    refusal: "所选跑趟中有已支付或不可支付的跑趟，请刷新后重试",
  },
  {
    name: "the platform refuses the withdrawal: spendable again",
    act: () => decideWithdrawal(f.store, withdrawals[0], false, time()),
    spendable: () => mark - 26_000,
  },
  {
    name: "the refused withdrawal decided again changes nothing",
    // Passes approval for a withdrawal already refused: it is no longer under review, so the
    // decision returns before it books anything.
    act: () => decideWithdrawal(f.store, withdrawals[0], true, time()),
  },
  { name: "two trips paid at once", act: payUnpaid(1, 2) },
  {
    name: "a payment naming a paid trip beside an unpaid one",
    act: payUnpaid(3, 1),
    refusal: "所选跑趟中有已支付或不可支付的跑趟，请刷新后重试",
  },
  { name: "a withdrawal of 100 yuan", act: withdraw(() => 10_000) },
  {
    name: "the platform approves it: it leaves the balance",
    // The approval books two rows: a release that lowers the frozen part by 10,000 fen, then a
    // withdrawal that lowers the balance by the same, so what is spendable stays equal.
    act: () => decideWithdrawal(f.store, withdrawals[1], true, time()),
  },
  {
    name: "the approved one approved again changes nothing",
    act: () => decideWithdrawal(f.store, withdrawals[1], true, time()),
  },
  { name: "a withdrawal of everything spendable", act: withdraw(spendable), spendable: () => 0 },
  { name: "a trip while everything is held", act: payUnpaid(3), refusal: "账户余额不足，请先充值" },
];

beforeAll(async () => {
  f = await createFixture();
  adminId = await f.adminIdOf("13800000001");
  unpaid = await f.sql.column<number>(
    "SELECT id FROM vkTransport WHERE adminId = ? AND status = 5 AND payStatus = '0' ORDER BY id",
    adminId,
  );
  // The steps name positions 0 to 3, so fewer than four unpaid trips would hand them undefined
  // ids.
  expect(unpaid.length).toBeGreaterThanOrEqual(4);
  await checkInvariants();
});

describe("the wallet, step by step: spendable = balance − frozen ≥ 0, balance = ledger, nothing paid twice", () => {
  test.each(STEPS.map((step) => [step.name, step] as const))("%s", async (_, step) => {
    const before = await walletOf(f.store, adminId);
    const rows = await ledgerRows();
    if (step.refusal) {
      await expect(step.act()).rejects.toThrow(new ApiError(200, step.refusal));
      // A refusal must leave the wallet and the number of ledger rows as they were before the
      // step.
      expect(await walletOf(f.store, adminId)).toEqual(before);
      expect(await ledgerRows()).toBe(rows);
    } else await step.act();
    // The expected value is worked out after the step has acted, since the first withdrawal sets
    // `mark` while it runs.
    if (step.spendable) expect(await spendable()).toBe(await step.spendable());
    await checkInvariants();
  });
});

test("concurrent withdrawals freeze no more than is spendable", async () => {
  await recharge(f.store, adminId, 100_000, { time: time() });
  // The last steps left nothing spendable, so the recharge alone makes up this amount.
  expect(await spendable()).toBe(100_000);
  const answers = await Promise.allSettled(
    Array.from({ length: 5 }, () => requestWithdrawal(f.store, adminId, 30_000, CARD, time())),
  );
  // Three requests freeze 90,000 of the 100,000 fen; the other two find 10,000 left, less than the
  // 30,000 they ask for.
  expect(answers.filter((answer) => answer.status === "fulfilled")).toHaveLength(3);
  for (const answer of answers)
    if (answer.status === "rejected") expect(answer.reason).toEqual(new ApiError(200, "零钱余额不足"));
  expect(await spendable()).toBe(10_000);
  await checkInvariants();
});
