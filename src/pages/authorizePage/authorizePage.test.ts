/*
 * Tests the WeChat authorization screen on a fake app whose service, device and timers are
 * scripted. Each test opens the screen through openAuthorize, which lets the configuration request
 * finish, then calls authorize and compares the requests, toasts, store and overlay with the
 * expected outcome. The app in t is rebuilt before each test, while the fault matrix at the end
 * passes in its own app, so the helpers take the app as a parameter.
 */
import { beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { ok, refused } from "../../platform/fake/fakeService";
import { loadScreen } from "../../screenModules";
import { faultMatrix } from "../../testing/faultMatrix";
import { createTestApp, fakeScreenTimers, settle, type TestApp } from "../../testing/testApp";
import type AuthorizePage from "./authorizePage";

const PATH = "pages/authorizePage/authorizePage";
const CONFIG = "GET /vkWxConfig/shopname";
const EXCHANGE = "POST /vkWxMiniApi/login";
const BIND = "PUT /ptAdmin/setopenid";
let t: TestApp;

/**
 * Registers success answers for the three routes; a test that needs another outcome registers its
 * own handler for the route afterwards.
 */
function answerAll(app: TestApp) {
  app.service.on(CONFIG, ok({ data: { miniAppid: "wx-app" } }));
  app.service.on(EXCHANGE, ok({ data: { openid: "o-123" } }));
  app.service.on(BIND, ok());
}

/**
 * Opens the about page first so that the screen has something to go back to, which the success
 * test then finds on the stack.
 */
async function openAuthorize(app: TestApp = t): Promise<AuthorizePage> {
  await app.app.nav.open("/pages/my/systemSetting/about/about");
  await app.app.nav.open(`/${PATH}`);
  await settle();
  return app.app.nav.pages().find((entry) => entry.path === PATH)?.screen as AuthorizePage;
}

beforeAll(async () => {
  await loadScreen("pages/login/login");
});

beforeEach(() => {
  fakeScreenTimers();
  t = createTestApp();
  t.app.store.set("accessToken", "tok");
  t.app.store.set("adminId", 11);
  t.app.store.set("userType", "5");
  answerAll(t);
});

describe("WeChat authorization", () => {
  test("on load it asks for the app's WeChat configuration by shop name", async () => {
    const page = await openAuthorize();
    expect(t.service.sent(CONFIG)[0]).toMatchObject({
      query: { shopName: "Morvane雇主版" },
      headers: { Authorization: "bearer tok" },
    });
    expect(page.state.miniAppid).toBe("wx-app");
  });

  test("refused consent (as on the web): the notice for 3000 ms, nothing sent, the overlay gone", async () => {
    const page = await openAuthorize();
    await page.authorize();
    expect(t.ui.toasts).toEqual([{ message: "您取消了授权，将不能获取到推送的消息", durationMs: 3000 }]);
    // The one request is the configuration read from onLoad: authorize stops before the code
    // exchange.
    expect(t.service.requests.map((r) => r.path)).toEqual(["/vkWxConfig/shopname"]);
    expect([page.state.mask, t.ui.loading, t.app.store.get("avatarUrl")]).toEqual([false, null, ""]);
  });

  test("consent: profile stored, code exchanged, openid bound, back 600 ms after 授权成功", async () => {
    t.device.weChatConsent = true;
    const page = await openAuthorize();
    const done = page.authorize();
    // Checked before awaiting: authorize sets the mask and the indicator synchronously, ahead of
    // its first await.
    expect([page.state.mask, t.ui.loading?.title]).toEqual([true, "正在授权"]);
    await done;
    expect(t.app.store.get("avatarUrl")).toBe("https://wx.example/avatar.png");
    expect(t.app.store.get("nameCn")).toBe("微信用户");
    expect(t.service.sent(EXCHANGE)[0].body).toEqual({ code: "wx-code-1", miniAppid: "wx-app" });
    expect(t.service.sent(BIND)[0].body).toEqual({ openid: "o-123", adminId: "11" });
    expect(t.ui.lastToast()).toBe("授权成功");
    // Going back is delayed by a fake timer, so the stack changes once the clock has been moved on
    // by 600 ms.
    await vi.advanceTimersByTimeAsync(600);
    expect(t.paths()).toEqual(["pages/my/systemSetting/about/about"]);
  });

  test("a project administrator binds its own id, not the employer's", async () => {
    t.device.weChatConsent = true;
    t.app.store.set("userType", "6");
    // The store still holds adminId 11 from beforeEach, so 33 in the request shows which of the
    // two ids was picked.
    t.app.store.set("projectAdminId", 33);
    const page = await openAuthorize();
    await page.authorize();
    expect(t.service.sent(BIND)[0].body?.adminId).toBe("33");
  });

  test.each([
    ["WeChat login fails", () => (t.device.weChatCode = null), []],
    ["the exchange answers no openid", () => t.service.on(EXCHANGE, ok({ data: {} })), [EXCHANGE]],
    ["the exchange is refused", () => t.service.on(EXCHANGE, refused("code 无效")), [EXCHANGE]],
  ])("%s: nothing is linked and nothing stays up", async (_, arrange, sent) => {
    t.device.weChatConsent = true;
    arrange();
    const page = await openAuthorize();
    await page.authorize();
    // The first request, the configuration read made on load, is skipped; what remains is what
    // authorize sent, and BIND must not be among it.
    expect(t.service.requests.slice(1).map((r) => `${r.method} ${r.path}`)).toEqual(sent);
    // Exactly one toast: each failure is told once, whether by the screen or by the sending
    // helper.
    expect([page.state.mask, t.ui.loading, t.ui.toasts.length]).toEqual([false, null, 1]);
  });
});

/**
 * Finds the screen that is already open, without opening another as openAuthorize would.
 */
const authorizeOnStack = (app: TestApp) =>
  app.app.nav.pages().find((entry) => entry.path === PATH)?.screen as AuthorizePage;

faultMatrix("WeChat authorization", {
  async run(app) {
    app.app.store.set("adminId", 11);
    app.device.weChatConsent = true;
    answerAll(app);
    const page = await openAuthorize(app);
    void page.authorize();
    await settle();
    await vi.advanceTimersByTimeAsync(600);
  },
  guard: {
    route: BIND,
    // A second authorize on the open screen, aimed at the binding request.
    use: (app) => authorizeOnStack(app).authorize(),
  },
});
