import { beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { ok, refused } from "../../platform/fake/fakeService";
import { loadScreen } from "../../screenModules";
import { faultMatrix } from "../../testing/faultMatrix";
import { createTestApp, fakeScreenTimers, settle, type TestApp } from "../../testing/testApp";
import type UserAgreement from "../my/systemSetting/userAgreement/userAgreement";
import type Register from "./register";

/**
 * Paths are kept without a leading slash, the form in which paths() reports them; nav.open gets
 * the slash added.
 */
const LOGIN = "pages/login/login";
const USER_AGREEMENT = "pages/my/systemSetting/userAgreement/userAgreement";
const PRIVACY = "pages/my/systemSetting/privacyClause/privacyClause";
const REGISTER = "pages/register/register";
/**
 * Passes the phone check; the refused 12912345678 further down differs in its second digit alone.
 */
const MOBILE = "13912345678";

/**
 * Replaced before each test, so toasts, requests and open pages do not carry over.
 */
let t: TestApp;

/** Login → user agreement → privacy clause → register, agreeing on the way (15 s cover a lost showTime). */
async function throughAgreements(app: TestApp): Promise<Register> {
  app.service.on("GET /ptConfig/ptConfigList", ok({ data: [{ name: "show_time", value: "2" }] }));
  app.service.on("GET /vkProtocol/getvkProtocolOneByCode", ok({ data: { content: "<p>协议</p>" } }));
  await app.app.nav.open(`/${LOGIN}`);
  await settle();
  await app.app.nav.open(`/${USER_AGREEMENT}?openPage=login`);
  await settle();
  await vi.advanceTimersByTimeAsync(15000);
  // The top screen is fetched anew for each step, because agree() moves on to another page: first
  // to the privacy clause, then to the register page. The privacy clause is driven through the
  // same UserAgreement type.
  app.top<UserAgreement>().agree();
  await settle();
  await vi.advanceTimersByTimeAsync(15000);
  app.top<UserAgreement>().agree();
  await settle();
  return app.top<Register>();
}

/**
 * The defaults make a form that passes the checks, and the given fields replace single values. The
 * box is ticked last, so a test that wants it unticked has to clear it after this call.
 */
function fill(register: Register, fields: Partial<Record<"userName" | "smsCode" | "password", string>> = {}) {
  const values = { userName: MOBILE, smsCode: "123456", password: "secret12", ...fields };
  for (const [field, value] of Object.entries(values)) register.input(field as "userName", value);
  register.checkboxChange(true);
}

beforeAll(() => Promise.all([LOGIN, USER_AGREEMENT, PRIVACY, REGISTER].map(loadScreen)));

beforeEach(() => {
  // The fake clock comes before the app, so that timers the screens start can be advanced by the
  // test.
  fakeScreenTimers();
  t = createTestApp();
});

describe("register", () => {
  test("reached through both agreements; a registration returns to the login in one step", async () => {
    const register = await throughAgreements(t);
    expect(t.paths()).toEqual([LOGIN, USER_AGREEMENT, PRIVACY, REGISTER]);
    fill(register);
    t.service.on("POST /ptAdmin/smsRegister", ok());
    // submit() sets the submitting flag before its first await, so the second call returns at once
    // and the list of sent requests below holds a single entry.
    register.register();
    register.register(); // a second tap sends nothing
    expect(t.ui.loading?.title).toBe("注册中");
    await settle();
    expect(t.service.sent("POST /ptAdmin/smsRegister")).toEqual([
      expect.objectContaining({
        body: {
          userName: MOBILE,
          mobile: MOBILE,
          password: "secret12",
          smsCode: "123456",
          roleId: 5,
          nameCn: "雇主",
        },
        encoding: "json",
      }),
    ]);
    expect(t.service.sent("POST /ptAdmin/smsRegister")[0].headers.Authorization).toBeUndefined();
    expect(t.ui.lastToast()).toBe("注册成功");
    // Success schedules the closing after 300 ms: at 299 ms the register page is still on top, and
    // one millisecond later it is gone together with both agreements.
    await vi.advanceTimersByTimeAsync(299);
    expect(t.paths().at(-1)).toBe(REGISTER);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.paths()).toEqual([LOGIN]);
  });

  test("已有账号？去登录>> closes the register screen and both agreements", async () => {
    (await throughAgreements(t)).goLogin();
    expect(t.paths()).toEqual([LOGIN]);
  });

  test.each([
    [{ userName: "" }, "请输入电话号码", undefined],
    [{ userName: "12912345678" }, "请输入正确的手机号码", undefined],
    [{ smsCode: "" }, "请输入验证码", undefined],
    [{ password: "" }, "请输入密码", undefined],
    [{ password: "secret 12345" }, "密码不能包含有空格", 2000],
    [{ password: "ab\u3000c" }, "密码不能包含有空格", 2000],
    [{ password: "abcde" }, "请输入不少于6位长度的密码", 2000],
    [{ password: "a".repeat(21) }, "请输入少于20位长度的密码", 2000],
  ])("%j is refused with %s and nothing is sent", async (fields, message, durationMs) => {
    await t.app.nav.open(`/${REGISTER}`);
    const register = t.top<Register>();
    fill(register, fields);
    register.register();
    // Comparing the whole array proves that the first failed check ends the run and no second
    // message follows.
    expect(t.ui.toasts).toEqual([{ message, durationMs }]);
    expect(register.state.tripShow).toBe(durationMs === 2000);
    expect(t.service.requests).toEqual([]);
  });

  test("20 characters pass, but an unticked box sends nothing", async () => {
    await t.app.nav.open(`/${REGISTER}`);
    const register = t.top<Register>();
    // The longest password that passes, next to the refused 21 characters above. The agreement box
    // is checked last, so its message shows that the password was accepted.
    fill(register, { password: "a".repeat(20) });
    register.checkboxChange(false);
    register.register();
    expect(t.ui.toasts).toEqual([{ message: "请同意用户协议和隐私条款", durationMs: 2000 }]);
    expect(t.service.requests).toEqual([]);
  });

  test("a refused registration shows msg for 2000 ms and allows another try", async () => {
    await t.app.nav.open(`/${REGISTER}`);
    const register = t.top<Register>();
    fill(register);
    t.service.on("POST /ptAdmin/smsRegister", refused("该手机号已注册，请直接登录"));
    register.register();
    await settle();
    expect(t.ui.toasts.at(-1)).toEqual({ message: "该手机号已注册，请直接登录", durationMs: 2000 });
    // With the flag cleared, the next tap gets past the guard in register().
    expect(register.state.submitting).toBe(false);
  });

  test("the code goes to the number without a token; the countdown runs on after a refusal", async () => {
    await t.app.nav.open(`/${REGISTER}`);
    const register = t.top<Register>();
    register.input("userName", MOBILE);
    t.service.on(
      `GET /vkSendSms/getSmsVerificationCode/${MOBILE}`,
      refused("验证码发送过于频繁，请稍后再试"),
    );
    register.sendCode();
    await settle();
    expect(t.ui.toasts).toEqual([{ message: "验证码发送过于频繁，请稍后再试", durationMs: 2000 }]);
    // No fake time has been advanced yet, so the countdown still stands at 60; a full 60000 ms
    // later the code can be requested again.
    expect(register.state).toMatchObject({ codeState: false, countdown: 60 });
    await vi.advanceTimersByTimeAsync(60000);
    expect(register.state.codeState).toBe(true);
  });

  test("the agreement links show the documents without buttons", async () => {
    await t.app.nav.open(`/${REGISTER}`);
    t.service.on("GET /vkProtocol/getvkProtocolOneByCode", ok({ data: { content: "" } }));
    t.top<Register>().openPrivacyClause();
    await settle();
    // The openPage parameter makes the difference: with "systemSetting" the document has no
    // buttons, whereas throughAgreements opens it with "login" and agrees.
    expect(t.app.nav.top()).toMatchObject({ path: PRIVACY, params: { openPage: "systemSetting" } });
    expect(t.top<UserAgreement>().state.bottomBtn).toBe(false);
  });
});

/**
 * Searches the whole stack, so the screen is found even when another page lies on top. The cast
 * hides the undefined that results once the page has closed.
 */
const registerOnStack = (app: TestApp) =>
  app.app.nav.pages().find((entry) => entry.path === REGISTER)?.screen as Register;

faultMatrix("registration", {
  async run(app) {
    const register = await throughAgreements(app);
    // without an agreement's text, 同意 does not lead on
    if (app.app.nav.top()?.path !== REGISTER) return;
    app.service.on(`GET /vkSendSms/getSmsVerificationCode/${MOBILE}`, ok());
    app.service.on("POST /ptAdmin/smsRegister", ok());
    fill(register);
    register.sendCode();
    await settle();
    register.register();
    await settle();
    await vi.advanceTimersByTimeAsync(300);
  },
  guard: {
    route: "POST /ptAdmin/smsRegister",
    use: (app) => registerOnStack(app).register(),
  },
});
