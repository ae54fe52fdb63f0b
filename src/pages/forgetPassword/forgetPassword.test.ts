/*
 * Runs the password recovery screen inside a test app with a fake service and fake timers, from
 * opening it to the return to the page below. The cases cover the prefilled number, the input
 * checks that stop a request, a successful recovery and a refused one. A fault matrix then repeats
 * the whole flow, including the SMS code. Each test starts from a fresh app made in `beforeEach`,
 * so stored values and recorded requests do not carry over.
 */
import { beforeEach, expect, test, vi } from "vitest";
import { ok, refused } from "../../platform/fake/fakeService";
import { faultMatrix } from "../../testing/faultMatrix";
import { createTestApp, fakeScreenTimers, settle, type TestApp } from "../../testing/testApp";
import type ForgetPassword from "./forgetPassword";

const PATH = "/pages/forgetPassword/forgetPassword";
let t: TestApp;

/**
 * Opens another page first so that the screen's `nav.back()` has somewhere to land; the success
 * test checks for exactly that page.
 */
async function openRecovery(app: TestApp): Promise<ForgetPassword> {
  await app.app.nav.open("/pages/my/systemSetting/about/about");
  await app.app.nav.open(PATH);
  await settle();
  return app.top<ForgetPassword>();
}

beforeEach(() => {
  fakeScreenTimers();
  t = createTestApp();
});

test.each([
  ["13800000001", "13800000001"],
  ["", ""],
])("opens with the stored user name %j", async (stored, shown) => {
  t.app.store.set("userName", stored);
  expect((await openRecovery(t)).state.userName).toBe(shown);
});

// Each row spoils one field of an otherwise acceptable form, so the single expected toast can only
// come from that field. The 21-character password is refused, while the success test sends one of
// 20, which pins the limit from both sides.
test.each([
  [{ userName: "" }, "请输入手机号", undefined],
  [{ smsCode: "" }, "请输入验证码", undefined],
  [{ password: "" }, "请输入新密码", undefined],
  [{ password: "new pass" }, "密码不能包含有空格", 2000],
  [{ password: "x".repeat(21) }, "请输入少于20位长度的密码", 2000],
])("%j: %s, nothing sent", async (fields, message, durationMs) => {
  const screen = await openRecovery(t);
  for (const [field, value] of Object.entries({
    userName: "12800000001",
    smsCode: "1",
    password: "newpass1",
    ...fields,
  }))
    screen.input(field as "userName", value);
  screen.confirm();
  expect(t.ui.toasts).toEqual([{ message, durationMs }]);
  expect(t.service.requests).toEqual([]);
});

// The token header must be absent because the user recovering a password need not be logged in.
test("确定 sends the recovery without a token, says so and goes back 600 ms later", async () => {
  const screen = await openRecovery(t);
  screen.input("userName", "13800000002");
  screen.input("smsCode", "654321");
  screen.input("password", "y".repeat(20));
  t.service.on("PUT /ptAdmin/forgetPass", ok());
  screen.confirm();
  expect(t.ui.loading?.title).toBe("加载中");
  await settle();
  const [sent] = t.service.sent("PUT /ptAdmin/forgetPass");
  expect([sent.body, sent.headers.Authorization]).toEqual([
    { userName: "13800000002", smsCode: "654321", password: "y".repeat(20) },
    undefined,
  ]);
  expect(t.ui.lastToast()).toBe("修改密码成功");
  await vi.advanceTimersByTimeAsync(600);
  expect(t.paths()).toEqual(["pages/my/systemSetting/about/about"]);
});

// `submitting` must be false again after a refusal, or `confirm` would ignore the next attempt.
test("a refused recovery goes to handelRequestResult and keeps the inputs", async () => {
  const screen = await openRecovery(t);
  screen.input("userName", "13800000002");
  screen.input("smsCode", "000000");
  screen.input("password", "newpass1");
  t.service.on("PUT /ptAdmin/forgetPass", refused("验证码错误或已过期"));
  screen.confirm();
  await settle();
  expect(t.ui.toasts).toEqual([{ message: "验证码错误或已过期", durationMs: 2000 }]);
  expect(screen.state).toMatchObject({ smsCode: "000000", submitting: false });
});

/**
 * Searches the whole stack by path, so the screen is found even with another page on top. Stack
 * paths have no leading slash, hence the one added before comparing with `PATH`.
 */
const recoveryOnStack = (app: TestApp) =>
  app.app.nav.pages().find((entry) => `/${entry.path}` === PATH)?.screen as ForgetPassword;

faultMatrix("password recovery", {
  async run(app) {
    app.app.store.set("userName", "13800000002");
    app.service.on("GET /vkSendSms/getSmsVerificationCode/13800000002", ok());
    app.service.on("PUT /ptAdmin/forgetPass", ok());
    const screen = await openRecovery(app);
    screen.sendCode();
    screen.input("smsCode", "654321");
    screen.input("password", "newpass1");
    screen.confirm();
    await settle();
    await vi.advanceTimersByTimeAsync(600);
  },
  guard: {
    route: "PUT /ptAdmin/forgetPass",
    use: (app) => recoveryOnStack(app).confirm(),
  },
});
