/*
 * Exercises the wallet and recharge screens against a fake service, checking state, stored keys,
 * toasts, requests and the page stack. Tests register answers by route, open a screen through the
 * navigator, let pending work settle and then inspect the result. The shared variable t holds the
 * current app; it is renewed before each test, and the fault matrix callbacks for the wallet point
 * it at the app they are given. Registering a route again changes its next answer, which is how a
 * test turns a good read into a failed one.
 */
import { beforeEach, describe, expect, test, vi } from "vitest";
import { ok, refused } from "../../../platform/fake/fakeService";
import { faultMatrix } from "../../../testing/faultMatrix";
import { createTestApp, fakeScreenTimers, settle, type TestApp } from "../../../testing/testApp";
import type MyWallet from "./myWallet";
import type Recharge from "./recharge/recharge";
import type Withdrawal from "./withdrawal/withdrawal";

const WALLET = "pages/my/myWallet/myWallet";
/**
 * The numeric id is deliberate test input: the wallet stores it through textOf, so walletId is
 * expected as "7".
 */
const RECORD = {
  id: 7,
  bankName: "中国建设银行",
  cardNo: "6217003320001234569",
  name: "陈宏达",
  credentials: "450103198005121237",
  settlementAccount: "45050160505100009527",
  money: 93520.05,
};

let t: TestApp;

/**
 * amounts line up with months by index: 360.5 of 凤岭 belongs to 2025-03, and its 0 for 2025-02
 * stays in the series. The chart would be null only if every amount were 0.
 */
const SPEND = {
  months: ["2025-02", "2025-03"],
  list: [
    { projectId: 1, projectName: "五象新区", amounts: [1200, 520] },
    { projectId: 2, projectName: "凤岭", amounts: [0, 360.5] },
  ],
};

/**
 * Answers the three reads a showing wallet makes. The balance route ends in the admin id, so it
 * fits only a store whose adminId is 1.
 */
function answer(records: unknown[] = [RECORD], balance: unknown = 93520.05) {
  t.service.on("GET /vkBank", ok({ data: records }));
  t.service.on("GET /vkStatistics/spendByProject", ok({ data: SPEND }));
  t.service.on("GET /vkBank/getVkBankBalance/1", ok({ data: balance }));
}

/**
 * The wallet starts its loads without awaiting them, so an awaited open is not enough; settle lets
 * the answers reach the state before a test looks.
 */
async function openWallet(): Promise<MyWallet> {
  await t.app.nav.open(`/${WALLET}`);
  await settle();
  return t.top<MyWallet>();
}

// A new app per test keeps stored keys, toasts and recorded requests from leaking into the next
// one.
beforeEach(() => {
  fakeScreenTimers();
  t = createTestApp();
  t.app.store.set("accessToken", "tok");
  t.app.store.set("adminId", 1);
});

describe("wallet screen", () => {
  test("shows the balance and stores the card's keys for the screens that follow", async () => {
    answer();
    const wallet = await openWallet();
    expect(t.service.sent("GET /vkBank")[0]).toMatchObject({ query: { adminId: "1" }, encoding: "none" });
    expect(t.service.sent("GET /vkBank")[0].headers.Authorization).toBe("bearer tok");
    expect(wallet.state).toEqual({
      balance: 93520.05,
      balanceState: "data",
      bankFlag: 1,
      bankState: "data",
      settlementAccount: "45050160505100009527",
      spendChart: {
        labels: ["2月", "3月"],
        series: [
          { name: "五象新区", values: [1200, 520], kind: "bar" },
          { name: "凤岭", values: [0, 360.5], kind: "bar" },
        ],
        unit: "元",
      },
    });
    expect(t.service.sent("GET /vkStatistics/spendByProject")[0].query).toEqual({ adminId: "1" });
    // Only the bank record is read with a loading title; the balance and the spending load
    // silently, hence one entry for three requests.
    expect(t.ui.loadingTitles).toEqual(["加载中"]);
    const keys = ["walletId", "walletMoney", "walletBankName", "walletBankNumber", "idCardName", "idCardNo"];
    // walletMoney comes from the balance answer and is stored as it arrived, a number here, while
    // the card's keys are stored as text.
    expect(keys.map((key) => t.app.store.get(key as never))).toEqual([
      "7",
      93520.05,
      "中国建设银行",
      "6217003320001234569",
      "陈宏达",
      "450103198005121237",
    ]);
  });

  test("no card bound: 充值, 提现 and 交易明细 ask for a card; 银行卡管理 opens with bankFlag 0", async () => {
    answer([]);
    const wallet = await openWallet();
    wallet.toRecharge();
    wallet.toWithdrawal();
    wallet.toTransactionRecords();
    expect(t.ui.toasts).toEqual(Array(3).fill({ message: "请先绑定银行卡", durationMs: 2000 }));
    // An empty list ends loadBank before it writes any key.
    expect(t.app.store.get("walletId")).toBe("");
    t.service.on("GET /vkBank", ok({ data: [] }));
    wallet.toBankCardManage();
    await settle();
    expect(t.app.nav.top()?.path).toBe("pages/my/myWallet/bankCardManage/bankCardManage");
    // Card management skips the card check, since it is where a card gets added.
    expect(t.app.nav.top()?.params).toEqual({ bankFlag: "0" });
  });

  test("a failed bank record hides the entries and never says 请先绑定银行卡", async () => {
    answer();
    t.service.on("GET /vkBank", { status: 500, text: "<html>500</html>" });
    const wallet = await openWallet();
    expect(wallet.state.bankState).toBe("failed");
    // Drops what the failed load may have shown, so the check below sees only toasts raised by the
    // two taps.
    t.ui.toasts.length = 0;
    wallet.toRecharge();
    wallet.toTransactionRecords();
    expect(t.ui.toasts).toEqual([]);
    expect(t.paths()).toEqual([WALLET]);
  });

  test("a card without a settlement account: 交易明细 asks for it, recharge and withdrawal open", async () => {
    // The card still counts as bound; only the history needs the settlement account in its
    // address.
    answer([{ ...RECORD, settlementAccount: "" }]);
    const wallet = await openWallet();
    wallet.toTransactionRecords();
    expect(t.ui.lastToast()).toBe("请先绑定结算账号");
    t.service.on("GET /vkBank/getRechargeActNo", ok({ data: {} }));
    wallet.toRecharge();
    await settle();
    expect(t.paths().at(-1)).toBe("pages/my/myWallet/recharge/recharge");
  });

  test("交易明细 opens the records with the settlement account", async () => {
    answer();
    const wallet = await openWallet();
    t.service.on("POST /CCBPay/querySubAccountTransHistory", { body: { status: 200, data: { list: [] } } });
    wallet.toTransactionRecords();
    await settle();
    expect(t.app.nav.top()?.params).toEqual({ settlementAccount: "45050160505100009527" });
  });

  test("without adminId it asks to log in again, requests no bank record and still loads the balance", async () => {
    t.app.store.remove("adminId");
    // With no id the balance path ends in a slash. The bank record and the spending are both
    // skipped, so this is the single request expected below.
    t.service.on("GET /vkBank/getVkBankBalance/", ok({ data: 12 }));
    const wallet = await openWallet();
    expect(t.ui.toasts).toEqual([{ message: "用户数据异常，请退出账号重新登录", durationMs: 2000 }]);
    expect(t.service.requests.map((request) => `${request.method} ${request.path}`)).toEqual([
      "GET /vkBank/getVkBankBalance/",
    ]);
    expect(wallet.state).toMatchObject({ balance: 12, bankFlag: 0 });
  });

  test("a failed balance keeps the previous one on screen and in walletMoney", async () => {
    answer();
    const wallet = await openWallet();
    t.service.on("GET /vkBank/getVkBankBalance/1", refused("查询失败"));
    t.app.nav.back();
    await openWallet();
    // A new screen instance has no earlier balance to fall back on, so its state is failed, while
    // the stored walletMoney survives from the first visit.
    expect(t.top<MyWallet>()).not.toBe(wallet);
    expect(t.top<MyWallet>().state.balanceState).toBe("failed");
    expect(t.app.store.get("walletMoney")).toBe(93520.05);
    expect(t.ui.toasts).toEqual([]);
    // shown again, a failed read keeps the balance it showed
    t.service.on("GET /vkBank/getVkBankBalance/1", ok({ data: 80 }));
    t.top<MyWallet>().reload();
    await settle();
    t.service.on("GET /vkBank/getVkBankBalance/1", "no-answer");
    t.top<MyWallet>().onShow();
    await settle();
    expect(t.top<MyWallet>().state).toMatchObject({ balance: 80, balanceState: "data" });
  });

  // The first two replies succeed as answers but carry no amount: undefined is neither number nor
  // text, and "不是金额" converts to NaN. Both must end like a missing answer.
  test.each([
    ["a success without the balance", ok({})],
    ["a balance that is no amount", ok({ data: "不是金额" })],
    ["no answer", "no-answer" as const],
  ])("%s: no ¥0, the failed state instead; 重试 reads it again", async (_, reply) => {
    answer();
    t.service.on("GET /vkBank/getVkBankBalance/1", reply);
    const wallet = await openWallet();
    expect(wallet.state.balanceState).toBe("failed");
    // Nothing was stored before in this test, and a failed read must not write a 0.
    expect(t.app.store.get("walletMoney")).toBe("");
    t.service.on("GET /vkBank/getVkBankBalance/1", ok({ data: 12.5 }));
    wallet.reload();
    await settle();
    expect(wallet.state).toMatchObject({ balance: 12.5, balanceState: "data" });
  });
});

test("a withdrawal whose answer comes after the user went back reloads the wallet on top", async () => {
  vi.setSystemTime(new Date("2026-12-23T10:00:00"));
  answer();
  const wallet = await openWallet();
  await t.app.nav.open("/pages/my/myWallet/withdrawal/withdrawal");
  await settle();
  const withdrawal = t.top<Withdrawal>();
  withdrawal.inputMoney("500");
  // Holding the answer keeps the withdrawal pending while the user goes back; awaiting
  // payPasswordAccepted here could block the test.
  const application = t.service.hold("POST /vkWithdrawal/emp");
  void withdrawal.payPasswordAccepted();
  t.app.nav.back();
  await settle();
  // Registered after the return has settled, so seeing 93520.05 - 500 = 93020.05 proves another
  // balance read followed the released answer.
  t.service.on("GET /vkBank/getVkBankBalance/1", ok({ data: 93020.05 }));
  await application.release(ok());
  await settle();
  expect(wallet.state).toMatchObject({ balance: 93020.05, balanceState: "data" });
  expect(t.service.sent("GET /vkBank/getVkBankBalance/1")).toHaveLength(3);
  t.ui.modals[0].answer("confirm"); // 知道了 of a screen already gone closes nothing
  await settle();
  expect(t.paths()).toEqual([WALLET]);
});

describe("recharge screen", () => {
  // Runs after the outer beforeEach, so t is already the new app.
  beforeEach(() => {
    t.service.on(
      "GET /vkBank/getRechargeActNo",
      ok({
        data: { name: "南宁宏达", settlementAccount: "4505016050510000", bankName: "中国建设银行南宁分行" },
      }),
    );
  });

  test("shows the account to transfer to and copies its number", async () => {
    await t.app.nav.open("/pages/my/myWallet/recharge/recharge");
    await settle();
    const recharge = t.top<Recharge>();
    expect(t.service.sent("GET /vkBank/getRechargeActNo")[0].query).toEqual({ adminId: "1" });
    expect(recharge.state).toEqual({
      accountState: "data",
      accountName: "南宁宏达",
      bankNumber: "4505016050510000",
      bankName: "中国建设银行南宁分行",
    });
    await recharge.copy();
    expect(t.device.clipboardText).toBe("4505016050510000");
    expect(t.ui.toasts).toEqual([{ message: "复制成功", durationMs: 1500 }]);
  });

  test("a refused copy confirms nothing", async () => {
    await t.app.nav.open("/pages/my/myWallet/recharge/recharge");
    await settle();
    // The account has loaded by now, so the copy itself is the only step that fails.
    t.device.clipboardRefuses = true;
    await t.top<Recharge>().copy();
    expect(t.ui.toasts).toEqual([]);
  });

  test("an answer without the account number is a failure: no empty fields beside 复制", async () => {
    // Replaces the complete answer from beforeEach with one that has a name but no number.
    t.service.on("GET /vkBank/getRechargeActNo", ok({ data: { name: "南宁宏达" } }));
    await t.app.nav.open("/pages/my/myWallet/recharge/recharge");
    await settle();
    expect(t.top<Recharge>().state).toMatchObject({ accountState: "failed", bankNumber: "" });
    expect(t.ui.toasts).toEqual([{ message: "服务返回异常，请稍后重试", durationMs: 2000 }]);
  });
});

faultMatrix("wallet showing, then 银行卡管理", {
  records: [
    {
      route: "GET /vkBank/getVkBankBalance/1",
      path: WALLET,
      // t must be set first, because answer() registers on t and not on the app passed in. It
      // returns without settling, unlike openWallet.
      open: async (app) => {
        t = app;
        t.app.store.set("adminId", 1);
        answer();
        await t.app.nav.open(`/${WALLET}`);
      },
      absent: ["¥"],
    },
    {
      route: "GET /vkBank",
      path: WALLET,
      // Without adminId the wallet would never request the bank record, and this route would go
      // untested.
      open: async (app) => {
        t = app;
        t.app.store.set("adminId", 1);
        answer();
        await t.app.nav.open(`/${WALLET}`);
      },
      absent: ["充值", "提现", "交易明细", "银行卡管理"],
    },
  ],
  async run(app) {
    t = app;
    t.app.store.set("adminId", 1);
    answer();
    await openWallet();
    // a 401 puts the login screen on top of the wallet
    const wallet = t.app.nav.pages().find((entry) => entry.path === WALLET)?.screen as MyWallet;
    // Opens whether or not the bank record came, as toBankCardManage has no check; the next screen
    // then reads the same route again.
    wallet.toBankCardManage();
    await settle();
  },
});

/**
 * Works on the app it is given and leaves t alone. It does not settle, so run does that itself.
 */
async function openRecharge(app: TestApp) {
  app.app.store.set("adminId", 1);
  app.service.on(
    "GET /vkBank/getRechargeActNo",
    ok({ data: { name: "a", settlementAccount: "1", bankName: "b" } }),
  );
  await app.app.nav.open("/pages/my/myWallet/recharge/recharge");
}

faultMatrix("recharge showing", {
  async run(app) {
    await openRecharge(app);
    await settle();
  },
  records: [
    {
      route: "GET /vkBank/getRechargeActNo",
      path: "pages/my/myWallet/recharge/recharge",
      open: openRecharge,
      absent: ["收款户名", "复制"],
    },
  ],
});
