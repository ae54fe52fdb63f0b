/*
 * Drives a payment-password pad through its public handlers against a fake service, then reads its
 * state, the requests sent, the toasts and the number of payments. The app, the pad and the
 * counter are shared variables, rebuilt before each test; the fault matrix at the end brings its
 * own app, so it builds its own pad and resets the counter. `passInput` starts the check without
 * returning a promise, so the tests call `settle` before they look at an outcome.
 */
import { beforeEach, describe, expect, test, vi } from "vitest";
import { ok, refused } from "../platform/fake/fakeService";
import { faultMatrix } from "../testing/faultMatrix";
import { createTestApp, fakeScreenTimers, settle, type TestApp } from "../testing/testApp";
import { PayPasswordPad } from "./payPasswordPad";

const CHECK = "PUT /ptAdmin/checkPayPassword";
const ABOUT = "/pages/my/systemSetting/about/about";

let t: TestApp;
let pad: PayPasswordPad;
let paid: number;

/**
 * Plays the host screen: the focus delay runs on plain `setTimeout`, which the fake clock drives,
 * and `paid` counts the calls of `onSuccess`.
 */
function newPad(app: TestApp): PayPasswordPad {
  return new PayPasswordPad(app.app, {
    later: (step, ms) => setTimeout(step, ms),
    onSuccess: () => paid++,
  });
}

beforeEach(() => {
  fakeScreenTimers();
  t = createTestApp();
  t.app.store.set("accessToken", "tok");
  // Stored as a number, but the pad reads it with `getText`, so the request body expected below
  // holds the string "11".
  t.app.store.set("adminId", 11);
  paid = 0;
  pad = newPad(t);
});

describe("payment-password prompt", () => {
  test("opening shows the sheet and focuses the input 60 ms later", async () => {
    pad.open();
    expect(pad.state).toMatchObject({ payPopShow: true, passwordFocus: false });
    // 59 ms and then 1 ms pin the delay to exactly 60 ms.
    await vi.advanceTimersByTimeAsync(59);
    expect(pad.state.passwordFocus).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(pad.state.passwordFocus).toBe(true);
  });

  test("five digits send nothing; deleting takes dots away from the right", () => {
    pad.open();
    pad.passInput("12345");
    expect(pad.state).toMatchObject({ passwordVal: "12345", passInputLenght: 5 });
    // The pad gets the whole text each time, not single keys, so a deletion is just a shorter
    // string.
    pad.passInput("123");
    expect(pad.state.passInputLenght).toBe(3);
    pad.passInput("");
    expect(pad.state.passInputLenght).toBe("");
    expect(t.service.requests).toEqual([]);
  });

  test("the sixth digit sends one check; accepted, the prompt closes empty and the host pays", async () => {
    pad.open();
    // The answer is held back so that the loading indicator can be seen before the release.
    const answer = t.service.hold(CHECK);
    pad.passInput("123456");
    expect(pad.state.passInputLenght).toBe(6);
    expect(t.ui.loading).toEqual({ title: "验证中", blocking: false });
    await answer.release(ok());
    await settle();
    expect(t.service.sent(CHECK)).toEqual([
      expect.objectContaining({
        body: { adminId: "11", payPassword: "123456" },
        encoding: "json",
        headers: expect.objectContaining({ Authorization: "bearer tok" }),
      }),
    ]);
    expect(t.ui.loading).toBeNull();
    expect(pad.state).toEqual({
      payPopShow: false,
      passwordFocus: false,
      passwordVal: "",
      passInputLenght: "",
    });
    expect(paid).toBe(1);
  });

  test("a refused password empties the boxes, keeps the prompt and focus, and shows msg", async () => {
    pad.open();
    // Lets the focus delay run out first; a refusal clears only the digits, so the focus stays
    // true.
    await vi.advanceTimersByTimeAsync(60);
    t.service.on(CHECK, refused("支付密码错误，请重新输入"));
    pad.passInput("000000");
    await settle();
    expect(pad.state).toEqual({
      payPopShow: true,
      passwordFocus: true,
      passwordVal: "",
      passInputLenght: "",
    });
    expect(t.ui.toasts).toEqual([{ message: "支付密码错误，请重新输入", durationMs: 2000 }]);
    expect(paid).toBe(0);
    t.service.on(CHECK, ok());
    pad.passInput("123456"); // typed again: a new check
    await settle();
    expect(t.service.sent(CHECK)).toHaveLength(2);
    expect(paid).toBe(1);
  });

  test("closing and opening again starts with six empty boxes", () => {
    pad.open();
    pad.passInput("123");
    pad.closePayPop();
    expect(pad.state).toMatchObject({ payPopShow: false, passwordVal: "", passInputLenght: "" });
    pad.open();
    expect(pad.state).toMatchObject({ payPopShow: true, passInputLenght: "" });
  });

  test("忘记密码？ opens the recovery screen above the host; back finds the prompt as it was", async () => {
    await t.app.nav.open(ABOUT);
    pad.open();
    pad.passInput("12");
    pad.clickForgetPsd();
    await settle();
    expect(t.paths().at(-1)).toBe("pages/my/systemSetting/paySetting/retrievePassword");
    // The prompt's state lives in the pad, and `clickForgetPsd` only navigates, so the two digits
    // survive.
    t.app.nav.back();
    expect(pad.state).toMatchObject({ payPopShow: true, passwordVal: "12" });
  });
});

faultMatrix("payment-password check", {
  async run(app) {
    await app.app.nav.open(ABOUT);
    app.app.store.set("adminId", 11);
    app.service.on(CHECK, ok());
    paid = 0;
    pad = newPad(app);
    pad.open();
    pad.passInput("123456");
    await settle();
  },
  guard: { route: CHECK, use: () => pad.passInput("123456") },
});
