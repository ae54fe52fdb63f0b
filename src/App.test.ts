/*
 * Runs the launch against a fake service and device, then reads the screen stack, the session
 * store and the recorded calls. Before each test a fresh app is built whose home requests are
 * answered 401, so whether the login opens shows if an offer holds it back. The answer to the
 * version request must be set before startApp, and settle comes before the assertions because
 * startApp does not wait for the version check.
 */
import { beforeEach, describe, expect, test, vi } from "vitest";
import { startApp } from "./App";
import type UpdatePage from "./pages/updatePage";
import { ok, refused } from "./platform/fake/fakeService";
import { loadScreen } from "./screenModules";
import { faultMatrix } from "./testing/faultMatrix";
import { createTestApp, fakeScreenTimers, settle, type TestApp } from "./testing/testApp";

const VERSION = "GET /vkAppversion/vkAppversionBySystem";
const HOME = "pages/index/index";
const expired = { status: 401, body: { result: "401", msg: "登录已过期，请重新登录" } };
const offer = {
  version: 118,
  appVersion: "1.1.8",
  remark: "",
  forceUpgrade: 1,
  link: "https://dl.example/m.apk",
};

let t: TestApp;

/** The home screen without a valid token: every request it sends is answered 401. */
function homeWithoutToken(app: TestApp) {
  app.service
    .on("GET /ptAdmin/getAdminAndAuthentication", expired)
    .on("GET /vkDistance/getDistance", expired);
  // This one is answered normally: the login screen loads it once a 401 has opened that screen.
  app.service.on("GET /ptConfig/ptConfigList", ok({ data: [] }));
}

beforeEach(() => {
  fakeScreenTimers();
  t = createTestApp();
  homeWithoutToken(t);
});

describe("launch", () => {
  test("locks portrait, listens for pushes and asks for the version without a token", async () => {
    t.service.on(VERSION, ok({ data: { ...offer, version: 117 } }));
    await startApp(t.app);
    await settle();
    // startApp makes these two calls before it switches to the home tab, so they head the record;
    // the slice leaves out whatever the screens call later.
    expect(t.device.calls.slice(0, 2)).toEqual([
      "lockOrientation portrait-primary",
      "addOpenNotificationListener",
    ]);
    const [check] = t.service.sent(VERSION);
    expect(check.query).toEqual({
      appsystem: "1",
      appName: "Morvane雇主版",
      filterVersion: "1",
      status: "1",
    });
    expect(check.headers.Authorization).toBeUndefined();
  });

  test("offered 117 while running 1.1.7: no update screen, versionUpdate 0, the login opens", async () => {
    t.app.store.set("versionUpdate", "1"); // left over from an earlier run
    t.service.on(VERSION, ok({ data: { ...offer, version: 117 } }));
    await startApp(t.app);
    await settle();
    // 1.1.7 is read as 117, and 117 is not newer than 117, so the flag stays at the "0" that
    // startApp wrote over the old "1". With no offer pending, the home's 401 may open the login.
    expect(t.app.store.get("versionUpdate")).toBe("0");
    expect(t.paths()).toEqual([HOME, "pages/login/login"]);
  });

  test("offered 118: the offer is stored, the update screen opens and a 401 opens no login", async () => {
    t.service.on(VERSION, ok({ data: offer }));
    await startApp(t.app);
    await settle();
    expect(t.paths().at(-1)).toBe("pages/updatePage");
    const keys = [
      "versionUpdate",
      "versionCode",
      "versionStr",
      "versionRemark",
      "forceUpdate",
      "versionDownloadUrl",
    ] as const;
    // The values follow the order of the keys. The version code stays a number, and the offer's
    // empty remark is stored as the default text.
    expect(keys.map((key) => t.app.store.get(key))).toEqual(["1", 118, "1.1.8", "功能优化", 1, offer.link]);
    // A further 401 while versionUpdate is "1" must leave the stack as it is.
    t.app.util.handelRequestResult(expired);
    await settle();
    expect(t.paths()).toEqual([HOME, "pages/updatePage"]);
    t.top<UpdatePage>().cancel(); // declined: the home screen shows again and its 401 opens the login
    await settle();
    expect(t.paths()).toEqual([HOME, "pages/login/login"]);
  });

  test("running 2.0 counts as 20, so 117 is newer (the parts are joined, not compared)", async () => {
    // Without its dot "2.0" becomes 20, and 117 > 20, so the update screen opens.
    t.device.version = "2.0";
    t.device.osName = "iOS";
    t.service.on(VERSION, ok({ data: { ...offer, version: 117 } }));
    await startApp(t.app);
    await settle();
    expect(t.service.sent(VERSION)[0].query.appsystem).toBe("0");
    expect(t.paths().at(-1)).toBe("pages/updatePage");
  });

  test("an offer that arrives before the home's code: the home is shown and loads, the update screen covers it", async () => {
    // The promise runs its callback at once, so this placeholder is replaced by the real resolve
    // before anything can call it.
    let releaseHome = () => {};
    const homeCode = new Promise<void>((resolve) => {
      releaseHome = resolve;
    });
    // Only the home's code is held back; the update screen's code loads freely and could open too
    // early. This app replaces the one from beforeEach, so the home's answers are set again below.
    t = createTestApp(async (path) => {
      if (path === HOME) await homeCode;
      return loadScreen(path);
    });
    homeWithoutToken(t);
    t.service.on(VERSION, ok({ data: offer })); // forced: the offer is never declined
    const launched = startApp(t.app);
    // Awaiting the launch here would hang, since startApp ends only when the home is shown and
    // that waits for releaseHome.
    await vi.waitFor(() => expect(t.app.store.get("versionUpdate")).toBe("1")); // the answer came first
    releaseHome();
    await launched;
    await settle();
    expect(t.paths()).toEqual([HOME, "pages/updatePage"]);
    // One user record request and a position call show that the home ran its own load although the
    // update screen now covers it.
    expect(t.service.sent("GET /ptAdmin/getAdminAndAuthentication")).toHaveLength(1);
    expect(t.device.calls).toContain("getPosition");
  });

  test("a refused check changes nothing and the app runs on", async () => {
    t.service.on(VERSION, refused("服务维护中"));
    await startApp(t.app);
    await settle();
    expect(t.paths()).toEqual([HOME, "pages/login/login"]);
    // A refusal returns before the offer is read, and no message reaches the user.
    expect(t.ui.toasts).toEqual([]);
  });
});

faultMatrix("launch with an offer", {
  async run(app) {
    // The answers are set on the app handed to run, because those from beforeEach belong to
    // another app.
    homeWithoutToken(app);
    app.service.on(VERSION, ok({ data: offer }));
    await startApp(app.app);
    await settle();
  },
});
