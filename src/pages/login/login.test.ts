/*
 * Tests the login screen against a fake service, storage and timers, from the input checks and
 * both login modes to the return to the screen below and the SMS countdown. Before each test a
 * login screen is opened into the shared `t` and `login`; tests that need other screens underneath
 * or other first answers build a new app in their place. Answers are registered by route ahead of
 * the request that needs them, or held and released to look at the moment in between. The fault
 * matrix at the end runs both login flows as a whole.
 */
import { beforeEach, describe, expect, test, vi } from "vitest";
import type { SessionKey } from "../../common/sessionStore";
import { type FakeHandler, ok, refused } from "../../platform/fake/fakeService";
import { faultMatrix } from "../../testing/faultMatrix";
import { createTestApp, fakeScreenTimers, settle, type TestApp } from "../../testing/testApp";
import type Login from "./login";

/**
 * Without a leading slash, as `t.paths()` reports them; `nav.open` gets the slash added.
 */
const HOME = "pages/index/index";
const LOGIN = "pages/login/login";
const tokens = { accessToken: "new-access", expiresIn: 1766470000, refreshToken: "new-refresh" };

let t: TestApp;
let login: Login;

/** The login screen opened above a tab screen that is not loaded for real. */
async function openLogin(): Promise<void> {
  // The configuration answer has to be registered before the screen opens, because the login asks
  // for it on load.
  t = createTestApp();
  t.service.on(
    "GET /ptConfig/ptConfigList",
    ok({
      data: [
        { name: "mobile", value: "0771" },
        { name: "show_time", value: "5" },
      ],
    }),
  );
  await t.app.nav.open(`/${LOGIN}`);
  login = t.top<Login>();
  await settle();
}

beforeEach(async () => {
  // Installed before the screen opens, so that timers started by the screen are fake from the
  // start.
  fakeScreenTimers();
  await openLogin();
});

describe("login screen", () => {
  test("on load it stores show_time from the configuration, asked without a token", () => {
    expect(t.service.sent("GET /ptConfig/ptConfigList")[0].headers.Authorization).toBeUndefined();
    expect(t.app.store.get("showTime")).toBe("5");
  });

  test("a refused configuration list is reported and showTime keeps its value", async () => {
    // A new app is needed because the one from beforeEach has already stored "5"; the "8" is set
    // before opening, so the refused load has a value to leave alone.
    t = createTestApp();
    t.app.store.set("showTime", "8");
    t.service.on("GET /ptConfig/ptConfigList", refused("配置读取失败"));
    await t.app.nav.open(`/${LOGIN}`);
    await settle();
    expect(t.app.store.get("showTime")).toBe("8");
    expect(t.ui.lastToast()).toBe("配置读取失败");
  });

  // Each row fails at one check, which shows their order: first the account or mobile, then the
  // password or code, and last the role, reached only with both fields filled.
  test.each([
    ["account", { username: "", password: "" }, "请输入账号", undefined],
    ["account", { username: "u", password: "" }, "请输入密码", undefined],
    ["account", { username: "u", password: "p" }, "请选择【雇主】或者【项目管理员】身份进行登录", 2000],
    ["sms", { mobile: "", smsCode: "1" }, "请输入电话号码", undefined],
    ["sms", { mobile: "13800000001", smsCode: "" }, "请输入验证码", undefined],
    [
      "sms",
      { mobile: "13800000001", smsCode: "123456" },
      "请选择【雇主】或者【项目管理员】身份进行登录",
      2000,
    ],
  ])("%s mode with %j shows %s and sends nothing", (mode, fields, message, durationMs) => {
    // The screen starts in account mode, so only the SMS rows switch.
    if (mode === "sms") login.selectMessageLogin();
    for (const [field, value] of Object.entries(fields)) login.input(field as "username", value);
    login.login();
    // Comparing the whole list proves that a single message appears, so the first failed check
    // ends the attempt.
    expect(t.ui.toasts).toEqual([{ message, durationMs }]);
    // The one request is the configuration read on load; no login was sent.
    expect(t.service.requests.map((r) => r.path)).toEqual(["/ptConfig/ptConfigList"]);
  });

  test("a successful account login stores the tokens at once, learns who signed in, and goes back 600 ms later", async () => {
    t = createTestApp();
    t.service.on("GET /ptConfig/ptConfigList", ok({ data: [] }));
    // With both home requests answered 401, the login opens by itself above the home screen, and
    // only once, as the stack below shows.
    t.service.on("GET /ptAdmin/getAdminAndAuthentication", { status: 401, body: {} });
    t.service.on("GET /vkDistance/getDistance", { status: 401, body: {} });
    await t.app.nav.switchTab(HOME);
    await settle();
    expect(t.paths()).toEqual([HOME, LOGIN]);
    login = t.top<Login>();
    // Holding the answer keeps the first login pending, so that the second tap meets the guard; a
    // single sent request is expected further down.
    const answer = t.service.hold("POST /getToken");
    login.input("username", "13800000001");
    login.input("password", "demo1234");
    login.radioChange("项目管理员");
    login.login();
    login.login(); // a second tap while the first is on its way
    // The role is stored as text before any answer arrives, while the request body carries it as
    // the number 6.
    expect(t.app.store.get("userType")).toBe("6");
    expect(t.ui.loading).toEqual({ title: "登录中", blocking: false });
    // Held before the tokens are released, because the login reads the user right after storing
    // them and would otherwise get the 401 set above.
    const user = t.service.hold("GET /ptAdmin/getAdminAndAuthentication");
    await answer.release(ok(tokens));
    await settle();
    expect(t.service.sent("POST /getToken")).toEqual([
      expect.objectContaining({
        body: { username: "13800000001", password: "demo1234", roleId: 6 },
        encoding: "json",
      }),
    ]);
    expect(t.service.sent("POST /getToken")[0].headers.Authorization).toBeUndefined();
    expect(t.app.store.get("accessToken")).toBe("new-access");
    expect(t.app.store.get("expiresIn")).toBe(1766470000);
    expect(t.app.store.get("refreshToken")).toBe("new-refresh");
    // nothing is announced or shown before the login knows whose account it is
    expect(t.ui.loading).toEqual({ title: "登录中", blocking: false });
    expect(t.ui.toasts).toEqual([]);
    await user.release(ok({ data: { adminId: 3, bossId: 1, audit: 1, userName: "13800000003" } }));
    await settle();
    // The last request is meant, since the home screen had already sent one before the login.
    expect(t.service.sent("GET /ptAdmin/getAdminAndAuthentication").at(-1)?.headers.Authorization).toBe(
      "bearer new-access",
    );
    expect(t.ui.loading).toBeNull();
    expect(t.ui.lastToast()).toBe("登录成功");
    // For a project administrator the record's adminId 3 goes to projectAdminId, and its bossId 1
    // becomes the stored adminId.
    expect(
      ["adminId", "bossId", "projectAdminId", "userName"].map((key) => t.app.store.get(key as "adminId")),
    ).toEqual([1, 1, 3, "13800000003"]);
    // One millisecond short of the 600 ms pause the login is still on top; the single millisecond
    // further down completes it.
    await vi.advanceTimersByTimeAsync(599);
    expect(t.paths()).toEqual([HOME, LOGIN]);
    // Replaced before the pause ends, because the home screen sends its requests again as soon as
    // it is uncovered.
    t.service.on("GET /ptAdmin/getAdminAndAuthentication", ok({ data: { adminId: 3, bossId: 1 } }));
    t.service.on("POST /vkNotice/mineNotice", ok({ total: 0 }));
    t.service.on("GET /vkDistance/getDistance", ok({ data: {} }));
    await vi.advanceTimersByTimeAsync(1);
    expect(t.paths()).toEqual([HOME]);
    await settle();
    // the home screen reloads with the new token
    expect(t.service.sent("GET /ptAdmin/getAdminAndAuthentication")).toHaveLength(3);
  });

  describe("whose screens lie below", () => {
    const MESSAGE = "pages/message/message";

    /** The message screen under the login, left by `before` (role, own id) when its login ended. */
    async function loginOver(before: Record<string, string>, user: FakeHandler): Promise<void> {
      t = createTestApp();
      // The earlier session is stored before the screens open, so the login finds it as what was
      // there before.
      for (const [key, value] of Object.entries(before)) t.app.store.set(key as SessionKey, value);
      t.service.on("GET /ptConfig/ptConfigList", ok({ data: [] }));
      t.service.on("POST /vkNotice/mineNotice", ok({ data: [], total: 0 }));
      t.service.on("GET /vkDistance/getDistance", ok({ data: {} }));
      await t.app.nav.open(`/${MESSAGE}`);
      await t.app.nav.open(`/${LOGIN}`);
      await settle();
      // The user answer is registered only after both screens have settled, so it serves the read
      // that follows the tokens.
      t.service.on("POST /getToken", ok(tokens));
      t.service.on("GET /ptAdmin/getAdminAndAuthentication", user);
      login = t.top<Login>();
      login.input("username", "u");
      login.input("password", "p");
      login.radioChange("雇主");
      login.login();
      await settle();
      expect(t.ui.lastToast()).toBe("登录成功");
      // Lets the pause after the success message run out, so callers see the stack as it is after
      // the return.
      await vi.advanceTimersByTimeAsync(600);
      await settle();
    }

    // The screen below survives only if the account is unchanged or there was none before. In the
    // last row adminId is "1" before and 1 after, yet the role changed from 6 to 5, so the id
    // alone does not decide. The first row also shows that the text "1" and the number 1 count as
    // the same account.
    test.each([
      ["the same account", { userType: "5", adminId: "1" }, [MESSAGE]],
      ["a first login", { userType: "5", adminId: "" }, [MESSAGE]],
      ["another employer", { userType: "5", adminId: "2" }, [HOME]],
      ["a project administrator before", { userType: "6", adminId: "1", projectAdminId: "3" }, [HOME]],
    ])("%s: %j leads to %j", async (_, before, paths) => {
      await loginOver(before, ok({ data: { adminId: 1, audit: 1 } }));
      expect(t.paths()).toEqual(paths);
      expect(t.app.store.get("adminId")).toBe(1);
    });

    // In both cases the tokens are valid but the owner is not known. The login still reports
    // success, the earlier id "2" must go, and the message screen gives way to the home screen.
    test.each([
      ["no answer", "no-answer" as const],
      ["a success without the record", ok({})],
    ])(
      "a user read with %s leaves the account unknown: nothing of the earlier one is kept or shown",
      async (_, user) => {
        t = createTestApp();
        await loginOver({ userType: "5", adminId: "2" }, user);
        expect(
          ["adminId", "bossId", "projectAdminId"].map((key) => t.app.store.get(key as "adminId")),
        ).toEqual(["", "", ""]);
        expect(t.paths()).toEqual([HOME]);
        expect(t.app.kept.kept("orders")).toBeNull();
      },
    );
  });

  test("with the phone's storage full the login works for the run and says so once", async () => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    // Replaced after the app has started, so only writes from here on fail.
    t.storage.setItem = () => {
      throw new DOMException("full", "QuotaExceededError");
    };
    t.service.on("POST /getToken", ok(tokens));
    t.service.on("GET /ptAdmin/getAdminAndAuthentication", ok({ data: { adminId: 1, audit: 1 } }));
    login.input("username", "u");
    login.input("password", "p");
    login.radioChange("雇主");
    login.login();
    await settle();
    expect(t.ui.lastToast()).toBe("登录成功");
    expect(t.app.store.get("accessToken")).toBe("new-access");
    // The login stores several values, each write failing, yet one modal is expected.
    expect(t.ui.modals.map((modal) => modal.options)).toEqual([
      {
        content: "手机存储空间已满，登录信息只保留到关闭应用，请清理手机存储空间",
        confirmText: "知道了",
        showCancel: false,
      },
    ]);
    // A later failing write must not bring the notice up again.
    t.app.store.set("audit", 1);
    expect(t.ui.modals).toHaveLength(1);
  });

  test("a back press during the pause after 登录成功 keeps the login and goes back only once", async () => {
    t = createTestApp();
    t.service.on("GET /ptConfig/ptConfigList", ok({ data: [] }));
    t.service.on("POST /vkNotice/mineNotice", ok({ data: [], total: 0 }));
    await t.app.nav.open("/pages/message/message");
    await t.app.nav.open(`/${LOGIN}`);
    await settle();
    login = t.top<Login>();
    login.input("username", "u");
    login.input("password", "p");
    login.radioChange("雇主");
    t.service.on("POST /getToken", ok(tokens));
    t.service.on("GET /ptAdmin/getAdminAndAuthentication", ok({ data: { adminId: 1 } }));
    login.login();
    await settle();
    // Removes the login while its own return is still waiting; the 600 ms then run out to show
    // that the stack does not move a second time.
    t.app.nav.back();
    await vi.advanceTimersByTimeAsync(600);
    expect(t.app.store.get("accessToken")).toBe("new-access");
    expect(t.paths()).toEqual(["pages/message/message"]);
  });

  test("SMS mode logs in with the mobile as username; the other mode's inputs stay", async () => {
    login.input("username", "someone");
    login.selectMessageLogin();
    login.input("mobile", "13800000001");
    login.input("smsCode", "123456");
    login.radioChange("雇主");
    t.service.on("POST /getSmsToken", ok(tokens));
    t.service.on("GET /ptAdmin/getAdminAndAuthentication", ok({ data: { adminId: 1 } }));
    login.login();
    await settle();
    // The mobile goes out under the name username, and the role as the number 5.
    expect(t.service.sent("POST /getSmsToken")[0].body).toEqual({
      username: "13800000001",
      smsCode: "123456",
      roleId: 5,
    });
    // The account name typed earlier is still in the state, although the request carried the
    // mobile instead.
    expect(login.state).toMatchObject({
      username: "someone",
      accountLogin: false,
      messageLoginStyle: "active",
    });
    expect(t.app.store.get("userType")).toBe("5");
  });

  test("a refused login shows msg for 2000 ms, keeps the inputs and allows another try", async () => {
    login.input("username", "13800000001");
    login.input("password", "wrong");
    login.radioChange("雇主");
    t.service.on("POST /getToken", refused("账号或密码错误"));
    login.login();
    await settle();
    expect(t.ui.toasts.at(-1)).toEqual({ message: "账号或密码错误", durationMs: 2000 });
    // The role was stored before the request, so a refusal does not take it back.
    expect(t.app.store.get("userType")).toBe("5");
    expect(login.state).toMatchObject({
      username: "13800000001",
      password: "wrong",
      current: 0,
      submitting: false,
    });
    // Sent again without typing anything; the second request proves that the refusal released the
    // guard.
    login.login();
    await settle();
    expect(t.service.sent("POST /getToken")).toHaveLength(2);
  });

  test("an unanswered login releases the indicator and the guard", async () => {
    login.input("username", "u");
    login.input("password", "p");
    login.radioChange("雇主");
    t.service.on("POST /getToken", "no-answer");
    login.login();
    await settle();
    // Both the indicator and `submitting` have to be released, or the user could not try again.
    expect(t.ui.loading).toBeNull();
    expect(t.ui.lastToast()).toBe("网络连接失败，请检查网络后重试");
    expect(login.state.submitting).toBe(false);
  });
});

describe("SMS code", () => {
  // The second number has the full 11 digits but starts with 12, so the length alone does not make
  // it valid.
  test.each([
    ["", "请输入电话号码"],
    ["12800000001", "请输入正确的手机号码"],
  ])("mobile %j shows %s and starts no countdown", (mobile, message) => {
    login.selectMessageLogin();
    login.input("mobile", mobile);
    login.sendCode();
    expect(t.ui.lastToast()).toBe(message);
    // True means that the button can still be used.
    expect(login.state.codeState).toBe(true);
  });

  test("a valid mobile hides the button for 60 seconds even when the service refuses", async () => {
    // The mobile is set without switching to SMS mode, as sending a code does not depend on the
    // mode.
    login.input("mobile", "13800000001");
    t.service.on(
      "GET /vkSendSms/getSmsVerificationCode/13800000001",
      refused("验证码发送过于频繁，请稍后再试"),
    );
    login.sendCode();
    await settle();
    expect(
      t.service.sent("GET /vkSendSms/getSmsVerificationCode/13800000001")[0].headers.Authorization,
    ).toBeUndefined();
    expect(t.ui.toasts.at(-1)).toEqual({ message: "验证码发送过于频繁，请稍后再试", durationMs: 2000 });
    // The countdown stands at its full 60 although the request was refused, so it does not depend
    // on the answer.
    expect(login.state).toMatchObject({ codeState: false, countdown: 60 });
    // One step per second: after 59 s the countdown is at 1 and the button still hidden, after 60
    // s it is at 0 and the button is back.
    await vi.advanceTimersByTimeAsync(59000);
    expect(login.state).toMatchObject({ codeState: false, countdown: 1 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(login.state).toMatchObject({ codeState: true, countdown: 0 });
    // One second more shows that the countdown has stopped its own timer and does not run below 0.
    await vi.advanceTimersByTimeAsync(1000);
    expect(vi.getTimerCount()).toBe(0);
  });
});

test("注册 and 忘记密码？ open their screens", async () => {
  // Registered for the agreement screen that 注册 opens, which asks for its text.
  t.service.on("GET /vkProtocol/getvkProtocolOneByCode", ok({ data: { content: "<p>协议</p>" } }));
  login.register();
  await settle();
  expect(t.app.nav.top()).toMatchObject({
    path: "pages/my/systemSetting/userAgreement/userAgreement",
    params: { openPage: "login" },
  });
  // Returns to the same login screen, so `login` stays usable for the second link.
  t.app.nav.back();
  login.forgetPassword();
  await settle();
  expect(t.paths().at(-1)).toBe("pages/forgetPassword/forgetPassword");
});

describe("faults", () => {
  // Looks through the whole stack by path, since the login need not be the top screen when it is
  // called; the cast assumes that it is still there.
  const loginOnStack = (t: TestApp) =>
    t.app.nav.pages().find((entry) => entry.path === LOGIN)?.screen as Login;
  // Works on the app passed in, not on the shared one, so the runs below also take their screen
  // from that app and leave the outer `login` alone.
  const answerConfig = (t: TestApp) => {
    t.service.on("GET /ptConfig/ptConfigList", ok({ data: [{ name: "show_time", value: "5" }] }));
    t.service.on("GET /ptAdmin/getAdminAndAuthentication", ok({ data: { adminId: 1, bossId: 1 } }));
  };

  faultMatrix("account login", {
    // Plays the login from opening the screen to the end of the 600 ms pause, so the return
    // belongs to the run as well.
    async run(t) {
      answerConfig(t);
      t.service.on("POST /getToken", ok(tokens));
      await t.app.nav.open(`/${LOGIN}`);
      await settle();
      const screen = t.top<Login>();
      screen.input("username", "13800000001");
      screen.input("password", "demo1234");
      screen.radioChange("雇主");
      screen.login();
      await settle();
      await vi.advanceTimersByTimeAsync(600);
    },
    guard: { route: "POST /getToken", use: (t) => loginOnStack(t).login() },
  });

  faultMatrix("SMS code and SMS login", {
    async run(t) {
      answerConfig(t);
      t.service.on("GET /vkSendSms/getSmsVerificationCode/13800000001", ok());
      t.service.on("POST /getSmsToken", ok(tokens));
      await t.app.nav.open(`/${LOGIN}`);
      await settle();
      const screen = t.top<Login>();
      screen.selectMessageLogin();
      screen.input("mobile", "13800000001");
      // The code is requested and settled before it is typed, the order in which a user would do
      // it.
      screen.sendCode();
      await settle();
      screen.input("smsCode", "123456");
      screen.radioChange("项目管理员");
      screen.login();
      await settle();
      // Covers the pause after the login, not the 60 second countdown, which has barely begun by
      // then.
      await vi.advanceTimersByTimeAsync(600);
    },
    guard: { route: "POST /getSmsToken", use: (t) => loginOnStack(t).login() },
  });
});
