/*
 * Runs the transaction records screen in a test app with a scripted service and a faked clock set
 * to 23 December 2026, then checks the requests sent and the state reached. The app in `t` is
 * shared by the helper and the tests: it is built anew before each test, and the fault matrix puts
 * its own app there for its runs. Answers are scripted before the step that asks for them, and
 * `settle` lets pending work finish before the state is read.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { describeTransaction } from "../../../../common/service/bank";
import { faultMatrix } from "../../../../testing/faultMatrix";
import { createTestApp, fakeScreenTimers, settle, type TestApp } from "../../../../testing/testApp";
import type TransactionDetails from "../transactionDetails/transactionDetails";
import type TransactionRecords from "./transactionRecords";

const HISTORY = "POST /CCBPay/querySubAccountTransHistory";
const RECORDS = "pages/my/myWallet/transactionRecords/transactionRecords";
const recharge = {
  RESUME: "",
  CDFG: "C",
  TRANAMT: "100000.00",
  ACCBAL: "100000.00",
  TRANDATE: "20261201",
  TRANTIME: "093000",
};
/**
 * RESUME carries title, order number and serial number, split by colons. ACCBAL is the balance
 * after the payment: 100000.00 - 260.00 = 99740.00.
 */
const payment = {
  RESUME: "运费支付:DD202612010001:LS2026120200000002",
  CDFG: "D",
  TRANAMT: "260.00",
  ACCBAL: "99740.00",
  TRANDATE: "20261202",
  TRANTIME: "150501",
};

let t: TestApp;

const bankAnswer = (list: unknown[]) => ({ body: { status: 200, message: "", data: { list } } });

/**
 * The answer must be scripted first, because the screen loads as soon as it opens. The default
 * list runs oldest first, which the screen reverses.
 */
async function openRecords(list: unknown[] = [recharge, payment]): Promise<TransactionRecords> {
  t.service.on(HISTORY, bankAnswer(list));
  await t.app.nav.open(`/${RECORDS}?settlementAccount=45050160505100009527`);
  await settle();
  return t.top<TransactionRecords>();
}

beforeEach(() => {
  fakeScreenTimers(new Date("2026-12-23T10:00:00"));
  t = createTestApp();
});

describe("transaction records", () => {
  test("loads the current month up to today, newest first, with the bank's answer form", async () => {
    const screen = await openRecords();
    // For the running month the range ends today, the 23rd, and not on the 31st.
    expect(t.service.sent(HISTORY)[0]).toMatchObject({
      body: { startDate: "20261201", endDate: "20261223", subAccNo: "45050160505100009527" },
      encoding: "json",
    });
    // createTimeMonth stays empty until a month is picked, although recordTime already names the
    // current one.
    expect(screen.state).toMatchObject({ recordTime: "2026年12月", loadState: "data", createTimeMonth: "" });
    expect(screen.state.transitionList).toEqual([payment, recharge]);
    expect(
      screen.state.rows.map((row) => [row.title, row.amount, row.moneyIn, row.balance, row.time]),
    ).toEqual([
      ["运费支付", "-260.00", false, "99740.00", "2026-12-02 15:05:01"],
      ["存入", "+100000.00", true, "100000.00", "2026-12-01 09:30:00"],
    ]);
  });

  test("a later month is refused and the list stays; an earlier one loads its whole range", async () => {
    const screen = await openRecords();
    // "2027-01" sorts after "2026-12" as text, so the screen returns before it touches its state
    // or sends a second request.
    screen.bindDateChange("2027-01");
    expect(t.ui.toasts).toEqual([{ message: "只能查询当前月份及之前的数据", durationMs: 2000 }]);
    expect([t.service.sent(HISTORY).length, screen.state.recordTime, screen.state.loadState]).toEqual([
      1,
      "2026年12月",
      "data",
    ]);
    t.service.on(HISTORY, bankAnswer([]));
    screen.bindDateChange("2024-02");
    await settle();
    // 2024 is a leap year, so February has to end on the 29th.
    expect(t.service.sent(HISTORY)[1].body).toMatchObject({ startDate: "20240201", endDate: "20240229" });
    expect(screen.state).toMatchObject({
      recordTime: "2024年02月",
      createTimeMonth: "2024-02",
      loadState: "empty",
    });
  });

  test("a month answering after the next month picked is dropped", async () => {
    const screen = await openRecords();
    // October's request is held open while November's is sent and answered. Its one row, released
    // last, must not land under November's heading.
    const late = t.service.hold(HISTORY);
    screen.bindDateChange("2026-10");
    t.service.on(HISTORY, bankAnswer([]));
    screen.bindDateChange("2026-11");
    await settle();
    await late.release(bankAnswer([recharge]));
    await settle();
    expect(screen.state).toMatchObject({ recordTime: "2026年11月", transitionList: [], loadState: "empty" });
  });

  test("a refusal shows the bank's message for 2000 ms; the month's list stays, another month's goes", async () => {
    const screen = await openRecords();
    t.service.on(HISTORY, { body: { status: 500, message: "银行系统繁忙" } });
    // A retry asks for December again, the month whose rows are on screen, so they may stay and
    // loadState returns to "data".
    screen.retry();
    await settle();
    expect(t.ui.toasts).toEqual([{ message: "银行系统繁忙", durationMs: 2000 }]);
    expect(screen.state).toMatchObject({ transitionList: [payment, recharge], loadState: "data" });
    screen.bindDateChange("2026-11");
    await settle();
    // December's rows under 2026年11月 would pass for November's
    expect(screen.state).toMatchObject({ recordTime: "2026年11月", transitionList: [], loadState: "failed" });
    expect(t.ui.loading).toBeNull();
  });

  test("a row hands its transaction to the detail screen", async () => {
    const screen = await openRecords();
    screen.openDetail(0);
    await settle();
    // The raw bank transaction is handed over, not the formatted row; the detail screen describes
    // it again for itself.
    expect(JSON.parse(t.app.store.getText("transactionRecordsStr"))).toEqual(payment);
    const detail = t.top<TransactionDetails>();
    expect(detail.state.detail).toMatchObject({
      title: "运费支付",
      orderNo: "DD202612010001",
      serialNo: "LS2026120200000002",
      summarised: true,
      amount: "-260.00",
    });
  });
});

// An empty RESUME takes its title from CDFG, "D" giving 支出 and "C" giving 存入, which also sets the
// sign. A missing date or time leaves the joining space in place, hence " 10:15:00" and
// "2026-12-01 ".
test.each([
  [
    { RESUME: "对公转账充值", CDFG: "C" },
    { title: "对公转账充值", orderNo: "", serialNo: "", summarised: true },
  ],
  [
    { RESUME: "", CDFG: "D", TRANAMT: "5" },
    { title: "支出", amount: "-5", summarised: false },
  ],
  [
    { RESUME: "", CDFG: "C", TRANAMT: "5" },
    { title: "存入", amount: "+5", moneyIn: true },
  ],
  [{ TRANDATE: "", TRANTIME: "101500" }, { time: " 10:15:00" }],
  [{ TRANDATE: "20261201", TRANTIME: "" }, { time: "2026-12-01 " }],
])("a transaction %j is shown as %j", (transaction, shown) => {
  expect(describeTransaction(transaction)).toMatchObject(shown);
});

faultMatrix("transaction records of this month, then another month and a row", {
  list: {
    route: HISTORY,
    path: RECORDS,
    open: async (app) => {
      // openRecords works on `t`, so it must point at the matrix's app before the call.
      t = app;
      await openRecords();
    },
  },
  async run(app) {
    t = app;
    const screen = await openRecords();
    screen.bindDateChange("2026-10");
    await settle();
    screen.openDetail(0);
    await settle();
  },
});

test("without an answer the month shows the rows last loaded, then reloads when the network is back", async () => {
  t.app.store.set("adminId", 1);
  // This answered load is what stores December's two rows for the offline opening below.
  await openRecords();
  t.app.nav.back();
  t.service.on(HISTORY, "no-answer");
  await t.app.nav.open(`/${RECORDS}?settlementAccount=45050160505100009527`);
  await settle();
  const offline = t.top<TransactionRecords>();
  expect(offline.state).toMatchObject({ offline: true, loadState: "data" });
  expect(offline.state.rows).toHaveLength(2);
  expect(t.ui.toasts).toEqual([]);
  t.service.on(HISTORY, bankAnswer([recharge]));
  // Coming online starts the reload by itself, without a call to retry. It brings one row, which
  // replaces the two kept ones.
  t.device.comeOnline();
  await settle();
  expect(offline.state).toMatchObject({ offline: false });
  expect(offline.state.rows).toHaveLength(1);
  // One request for the first opening, one left without answer, and one for the reload.
  expect(t.service.sent(HISTORY)).toHaveLength(3);
});
