/*
 * Drives the withdrawal screen through a test app with scripted answers, from opening hours and
 * amount checks to the payment password, the application sent and the way back to the wallet. Most
 * tests start from openWithdrawal, which fakes the clock, fills the store and puts the screen on
 * top of the wallet. Some replace openPayPasswordPad with a counter to see whether the checks let
 * an amount through; others call payPasswordAccepted directly to test the sending without the
 * prompt.
 */
import { describe, expect, test } from "vitest";
import { ok, refused } from "../../../../platform/fake/fakeService";
import { faultMatrix } from "../../../../testing/faultMatrix";
import { createTestApp, fakeScreenTimers, settle, type TestApp } from "../../../../testing/testApp";
import type Withdrawal from "./withdrawal";

const WALLET = "pages/my/myWallet/myWallet";
const WITHDRAWAL = "pages/my/myWallet/withdrawal/withdrawal";

let t: TestApp;

/**
 * The clock and the store must be set before the screen opens: it reads the balance and card on
 * load and the hour when shown. The wallet is opened first so that there is a page to go back to,
 * and its own requests need answers too.
 */
async function openWithdrawal(at = "2026-12-23T10:00:00"): Promise<Withdrawal> {
  fakeScreenTimers(new Date(at));
  t = createTestApp();
  t.app.store.set("adminId", 1);
  t.app.store.set("walletMoney", 93520.05);
  t.app.store.set("walletBankName", "中国建设银行");
  t.app.store.set("walletBankNumber", "6217003320001234569");
  t.service.on("GET /vkBank", ok({ data: [] }));
  t.service.on("GET /vkBank/getVkBankBalance/1", ok({ data: 93520.05 }));
  t.service.on("GET /vkStatistics/spendByProject", ok({ data: {} }));
  await t.app.nav.open(`/${WALLET}`);
  await t.app.nav.open(`/${WITHDRAWAL}`);
  await settle();
  return t.top<Withdrawal>();
}

describe("withdrawal", () => {
  test("shows the card as its bank and the last four digits in full-width parentheses", async () => {
    const screen = await openWithdrawal();
    expect(screen.state).toMatchObject({ bankName: "中国建设银行（4569）", balance: 93520.05, money: "" });
  });

  // The open hours are 1 to 20 inclusive, tested on both sides of each edge: 00:59 is hour 0 and
  // closed, 20:59 is hour 20 and open, 21:00 is closed again.
  test.each([
    ["00:00", true],
    ["00:59", true],
    ["01:00", false],
    ["12:00", false],
    ["20:59", false],
    ["21:00", true],
    ["23:59", true],
  ])("at %s the button is disabled: %s", async (time, disabled) => {
    const screen = await openWithdrawal(`2026-12-23T${time}:00`);
    expect(screen.state.btndisable).toBe(disabled);
  });

  test("a disabled button does nothing", async () => {
    const screen = await openWithdrawal("2026-12-23T21:00:00");
    screen.inputMoney("1");
    let opened = 0;
    // Replaces the prompt on this one screen, so a count of 0 proves that toApply stopped before
    // it. No toast is expected either: a closed hour is ignored silently, even with a valid
    // amount.
    screen.openPayPasswordPad = () => opened++;
    screen.toApply();
    expect([opened, t.ui.toasts]).toEqual([0, []]);
  });

  // A balance of 93520.05 may be withdrawn in full, while a tenth of a cent more is refused, so
  // amounts are not rounded before comparing. "Infinity" and "1e400" must not slip through as
  // numbers.
  test.each([
    ["", "请输入提现金额"],
    ["93520.06", "零钱余额不足"],
    ["93520.051", "零钱余额不足"],
    ["Infinity", "零钱余额不足"],
    ["1e400", "零钱余额不足"],
    ["93520.05", null],
    ["0.01", null],
  ])("amount %j: %s", async (money, message) => {
    const screen = await openWithdrawal();
    let opened = 0;
    screen.openPayPasswordPad = () => opened++;
    screen.inputMoney(money);
    screen.toApply();
    expect(t.ui.lastToast() ?? null).toBe(message);
    expect(opened).toBe(message ? 0 : 1);
    // Passing the checks merely opens the prompt; no application goes out before the password is
    // accepted.
    expect(t.service.sent("POST /vkWithdrawal/emp")).toEqual([]);
  });

  // With no usable balance to compare against, even 1 is refused. In the last case 1e3 means 1000,
  // which is more than 999.99.
  test.each([
    ["no stored balance", undefined, "1"],
    ["an unreadable stored balance", "七", "1"],
    ["an amount in exponent form", 999.99, "1e3"],
  ])("%s: the amount is refused before the prompt", async (_, stored, money) => {
    const screen = await openWithdrawal();
    if (stored === undefined) t.app.store.remove("walletMoney");
    else t.app.store.set("walletMoney", stored);
    // The screen copied the balance when it opened, so onLoad has to run again to pick up the
    // changed store.
    screen.onLoad();
    let opened = 0;
    screen.openPayPasswordPad = () => opened++;
    screen.inputMoney(money);
    screen.toApply();
    expect([t.ui.lastToast(), opened]).toEqual(["零钱余额不足", 0]);
  });

  test("全部提现 then 申请提现 asks for the payment password with the whole balance", async () => {
    const screen = await openWithdrawal();
    let opened = 0;
    screen.openPayPasswordPad = () => opened++;
    screen.allMoney();
    screen.toApply();
    // The stored number becomes the text "93520.05", which equals the balance and therefore passes
    // the check.
    expect([screen.state.money, opened]).toEqual(["93520.05", 1]);
  });

  // Five sends: two without answer, two refused, then one for 400. The third still carries the
  // first key, since nothing had answered before it; its refusal settles that key, so the fourth
  // gets a new one.
  test("one amount keeps its Idempotency-Key for a retry without answer; an answer or another amount makes a new one", async () => {
    const screen = await openWithdrawal();
    const send = async () => {
      await screen.payPasswordAccepted();
      await settle();
    };
    screen.inputMoney("500");
    t.service.on("POST /vkWithdrawal/emp", "no-answer");
    await send();
    // Were releaseClick still true after a failed send, the next payPasswordAccepted would return
    // at once and send nothing.
    expect(screen.state.releaseClick).toBe(false);
    await send();
    t.service.on("POST /vkWithdrawal/emp", refused("提现功能暂不可用"));
    await send();
    await send();
    screen.inputMoney("400");
    await send();
    const keys = t.service
      .sent("POST /vkWithdrawal/emp")
      .map((request) => request.headers["Idempotency-Key"]);
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    expect(keys.slice(1, 3)).toEqual([keys[0], keys[0]]);
    expect(new Set([keys[0], keys[3], keys[4]]).size).toBe(3);
  });

  // The second screen is a new object, so the key has to outlive the first one. The user cannot
  // tell whether the lost application was filed, and the repeated key marks both requests as the
  // same one.
  test("an answer lost, back to 钱包, the same amount withdrawn again: the same Idempotency-Key", async () => {
    let screen = await openWithdrawal();
    t.service.once("POST /vkWithdrawal/emp", "no-answer");
    t.service.on("POST /vkWithdrawal/emp", ok());
    screen.inputMoney("500");
    await screen.payPasswordAccepted();
    await settle();
    t.app.nav.back();
    await t.app.nav.open(`/${WITHDRAWAL}`);
    await settle();
    screen = t.top<Withdrawal>();
    screen.inputMoney("500");
    // Not awaited: after a success the method waits for the notice to be confirmed, which nobody
    // does here. The lost send above could be awaited because a failure returns before the notice.
    void screen.payPasswordAccepted();
    await settle();
    const [lost, again] = t.service.sent("POST /vkWithdrawal/emp").map((r) => r.headers["Idempotency-Key"]);
    expect(again).toBe(lost);
    // Once an answer has arrived, no key may stay behind in the store.
    expect(t.app.store.get("actionKeys")).toEqual({});
  });

  test("the accepted password sends the application once; the notice goes back to the wallet", async () => {
    const screen = await openWithdrawal();
    screen.inputMoney("1000.05");
    const answer = t.service.hold("POST /vkWithdrawal/emp");
    // The first call sets releaseClick before it waits for the held answer, so the tap and the
    // second accepted password after it are both ignored.
    void screen.payPasswordAccepted();
    screen.toApply();
    void screen.payPasswordAccepted();
    expect(t.ui.loading).toEqual({ title: "加载中", blocking: true });
    await answer.release(ok());
    await settle();
    expect(t.service.sent("POST /vkWithdrawal/emp")).toEqual([
      expect.objectContaining({ body: { adminId: "1", money: "1000.05" }, encoding: "json" }),
    ]);
    expect(t.ui.loading).toBeNull();
    expect(t.ui.modals.map((modal) => modal.options)).toEqual([
      { content: "提现申请成功，请耐心等待审核", showCancel: false, confirmText: "知道了" },
    ]);
    // The screen stays open under the notice; going back waits for the confirmation.
    expect(t.paths().at(-1)).toBe(WITHDRAWAL);
    t.ui.modals[0].answer("confirm");
    await settle();
    expect(t.paths().at(-1)).toBe(WALLET);
  });

  test("申请提现 opens the payment-password prompt; the accepted password sends the application", async () => {
    const screen = await openWithdrawal();
    screen.inputMoney("12.5");
    screen.toApply();
    expect(screen.payPad.state.payPopShow).toBe(true);
    t.service.on("PUT /ptAdmin/checkPayPassword", ok());
    t.service.on("POST /vkWithdrawal/emp", ok());
    // Entering the six digits is enough to start the password check; its success step then sends
    // the application.
    screen.payPad.passInput("135790");
    await settle();
    // The last two requests are compared as text to pin their order: password check first,
    // application second. Earlier requests belong to the wallet page.
    expect(
      t.service.requests.slice(-2).map((r) => `${r.method} ${r.path} ${JSON.stringify(r.body)}`),
    ).toEqual([
      'PUT /ptAdmin/checkPayPassword {"adminId":"1","payPassword":"135790"}',
      'POST /vkWithdrawal/emp {"adminId":"1","money":"12.5"}',
    ]);
    // The entered password must be cleared when the prompt closes.
    expect(screen.payPad.state).toMatchObject({ payPopShow: false, passwordVal: "" });
  });

  // The answer arrives but its result is "1", so it takes the failure path: no notice, no way
  // back, and the typed amount is kept.
  test("a refusal is reported, the amount stays and the user may try again", async () => {
    const screen = await openWithdrawal();
    screen.inputMoney("5");
    t.service.once("POST /vkWithdrawal/emp", { body: { result: "1", msg: "请先验证支付密码" } });
    await screen.payPasswordAccepted();
    expect([t.ui.lastToast(), screen.state.money, screen.state.releaseClick]).toEqual([
      "请先验证支付密码",
      "5",
      false,
    ]);
  });
});

faultMatrix("withdrawal with the password accepted", {
  // Opens the withdrawal screen without the wallet page, so the balance it would read from there
  // is stored by hand. Withdrawing 10 of 10 just passes the check.
  async run(app) {
    t = app;
    t.app.store.set("adminId", 1);
    t.app.store.set("walletMoney", 10);
    await t.app.nav.open(`/${WITHDRAWAL}`);
    await settle();
    const screen = t.top<Withdrawal>();
    screen.inputMoney("10");
    t.service.on("PUT /ptAdmin/checkPayPassword", ok());
    t.service.on("POST /vkWithdrawal/emp", ok());
    screen.toApply();
    screen.payPad.passInput("135790");
    await settle();
    // Iterates over a copy, so the loop does not depend on what answering does to the list of
    // modals.
    for (const modal of [...t.ui.modals]) modal.answer("confirm");
    await settle();
  },
  guard: {
    route: "POST /vkWithdrawal/emp",
    use: async (app) => {
      // Finds the screen by its path, so it need not be the top page, and then asks for the same
      // application once more.
      const screen = app.app.nav.pages().find((entry) => entry.path === WITHDRAWAL)?.screen as Withdrawal;
      void screen.payPasswordAccepted();
      await settle();
    },
  },
});
