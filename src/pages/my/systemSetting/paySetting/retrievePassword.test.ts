/*
 * Tests the recovery of a payment password by SMS code: the masked number and the countdown, the
 * order of the checks, and the two places the popup can lead back to. Each test fills the screen
 * through the helper open or through input. Faked timers let the 60 seconds pass at once.
 */
import { beforeEach, expect, test, vi } from "vitest";
import { ok, refused } from "../../../../platform/fake/fakeService";
import { faultMatrix } from "../../../../testing/faultMatrix";
import { createTestApp, fakeScreenTimers, settle, type TestApp } from "../../../../testing/testApp";
import type UnpaidNumberTrips from "../../../order/unpaidNumberTrips/unpaidNumberTrips";
import type RetrievePassword from "./retrievePassword";
import type { RetrieveField } from "./retrievePassword";

const PATH = "pages/my/systemSetting/paySetting/retrievePassword";
/**
 * The mobile number is part of the path, so it must equal the userName that beforeEach stores.
 */
const CODE = "GET /vkSendSms/getSmsVerificationCode/13800000001";
const FORGET = "PUT /ptAdmin/forgetPayPassword";

let t: TestApp;

async function open(fields: Partial<Record<RetrieveField, string>> = {}): Promise<RetrievePassword> {
  await t.app.nav.open(`/${PATH}`);
  await settle();
  const screen = t.screenAt<RetrievePassword>(PATH);
  for (const [field, value] of Object.entries(fields)) screen.input(field as RetrieveField, value);
  return screen;
}

beforeEach(() => {
  fakeScreenTimers();
  t = createTestApp();
  t.app.store.set("accessToken", "tok");
  t.app.store.set("adminId", 1);
  t.app.store.set("userName", "13800000001");
});

test("the number shows masked; the code goes out without a token and the button returns after 60 s", async () => {
  // Refused on purpose: the assertions below show that the countdown starts even though no code
  // was sent.
  t.service.on(CODE, refused("验证码发送过于频繁，请稍后再试"));
  const screen = await open();
  expect(screen.state.mobile).toBe("138****0001");
  screen.getCode();
  await settle();
  // A token is stored, so its absence here shows that this request leaves it out.
  expect(t.service.sent(CODE)[0].headers.Authorization).toBeUndefined();
  expect(t.ui.toasts).toEqual([{ message: "验证码发送过于频繁，请稍后再试", durationMs: 2000 }]);
  expect(screen.state).toMatchObject({ codeState: false, countdown: 60 });
  screen.getCode(); // no second code while counting
  // 60 minus 59 seconds leaves a countdown of 1 with the button still locked; the last second
  // brings 0 and unlocks it.
  await vi.advanceTimersByTimeAsync(59000);
  expect(screen.state).toMatchObject({ codeState: false, countdown: 1 });
  await vi.advanceTimersByTimeAsync(1000);
  expect(screen.state).toMatchObject({ codeState: true, countdown: 0 });
  // The getCode call made during the countdown added no request.
  expect(t.service.sent(CODE)).toHaveLength(1);
});

// Every row gets one check further than the one before. "0123456" has only digits but seven of
// them, so it fails the six-digit rule.
test.each([
  [{}, "请输入验证码"],
  [{ smsCode: "1" }, "请输入新密码"],
  [{ smsCode: "1", payPassword: "0123456" }, "请输入6位纯数字新密码"],
  [{ smsCode: "1", payPassword: "012345" }, "请输入确认密码"],
  [{ smsCode: "1", payPassword: "012345", confirmPassword: "543210" }, "新密码与确认密码不一致，请重新输入"],
])("checks %j in order", async (fields, message) => {
  const screen = await open(fields);
  screen.submit();
  expect(t.ui.toasts).toEqual([{ message, durationMs: undefined }]);
  expect(t.service.requests).toEqual([]);
});

test("success opens the popup; 确定 returns to the my tab", async () => {
  t.service.on("GET /ptAdmin/getAdminAndAuthentication", ok({ data: {} }));
  t.service.on("GET /ptConfig/ptConfigList", ok({ data: [] }));
  // Puts the my tab at the bottom of the stack, so the popup's confirmation has a page to close
  // back to.
  await t.app.nav.switchTab("pages/tabBar/my/my");
  t.service.on(FORGET, ok());
  const screen = await open({ smsCode: "246810", payPassword: "012345", confirmPassword: "012345" });
  screen.submit();
  await settle();
  // The body carries the full number from the store, not the masked one on the screen.
  expect(t.service.sent(FORGET)[0]).toMatchObject({
    body: { userName: "13800000001", adminId: 1, smsCode: "246810", payPassword: "012345" },
    headers: { Authorization: "bearer tok" },
  });
  expect(screen.state.popup).toBe(true);
  screen.confirmPopup();
  await settle();
  expect(t.paths()).toEqual(["pages/tabBar/my/my"]);
});

test("确定 after a recovery from the trip-payment prompt returns to the prompt, still open", async () => {
  const trips = "pages/order/unpaidNumberTrips/unpaidNumberTrips";
  // The order id matches orderId=8 in the address opened below.
  t.service.on("GET /vkOrder/8", ok({ data: { id: 8 } }));
  t.service.on("POST /vkTransport/getTransportDatePaymentSortByCar", ok({ data: [] }));
  await t.app.nav.switchTab("pages/tabBar/carOrder/carOrder");
  await t.app.nav.open(`/${trips}?type=nopaid&orderId=8`);
  await settle();
  // The host is kept in a variable, so its prompt can be read again after the recovery screen has
  // closed.
  const host = t.screenAt<UnpaidNumberTrips>(trips);
  host.payPad.open();
  host.payPad.clickForgetPsd();
  await settle();
  t.service.on(FORGET, ok());
  // clickForgetPsd has opened the recovery screen, which is now on top.
  const screen = t.top<RetrievePassword>();
  screen.input("smsCode", "246810");
  screen.input("payPassword", "012345");
  screen.input("confirmPassword", "012345");
  screen.submit();
  await settle();
  screen.confirmPopup();
  await settle();
  // Without a my tab on the stack just the recovery screen is left, one step back.
  expect(t.paths()).toEqual(["pages/tabBar/carOrder/carOrder", trips]);
  expect(host.payPad.state.payPopShow).toBe(true);
});

faultMatrix("retrieve the payment password", {
  async run(app) {
    // The shared t is replaced because open uses it; the account id and the number are set anew
    // for this app, since both the code route and the recovery need them.
    t = app;
    t.app.store.set("adminId", 1);
    t.app.store.set("userName", "13800000001");
    t.service.on(CODE, ok()).on(FORGET, ok());
    const screen = await open();
    screen.getCode();
    // The code request is settled before the form is filled and submitted, so the two requests do
    // not overlap.
    await settle();
    screen.input("smsCode", "246810");
    screen.input("payPassword", "012345");
    screen.input("confirmPassword", "012345");
    screen.submit();
    await settle();
  },
  guard: {
    route: FORGET,
    use: (t) => t.screenAt<RetrievePassword>(PATH).submit(),
  },
});
