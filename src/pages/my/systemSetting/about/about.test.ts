/*
 * Drives the about screen inside a test app with a fake service, device and UI. Tests that check
 * for an update script the version route first, then call checkUpdate and read the screen state,
 * the toasts and the device counters. The fault matrix runs the same check and confirm once more
 * as one scenario.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { ok } from "../../../../platform/fake/fakeService";
import { faultMatrix } from "../../../../testing/faultMatrix";
import { createTestApp, fakeScreenTimers, settle, type TestApp } from "../../../../testing/testApp";
import type About from "./about";

const VERSION = "GET /vkAppversion/vkAppversionBySystem";
/**
 * Counts as newer than the running 1.1.7; the test for the latest version overrides version with
 * 117.
 */
const offer = {
  version: 118,
  appVersion: "1.1.8",
  remark: "新增消息分类",
  forceUpgrade: 1,
  link: "https://dl.example/m.apk",
};

let t: TestApp;

async function openAbout(): Promise<About> {
  await t.app.nav.open("/pages/my/systemSetting/about/about");
  await settle();
  return t.top<About>();
}

beforeEach(() => {
  fakeScreenTimers();
  t = createTestApp();
});

describe("about screen", () => {
  test("shows the running version and sends nothing until 版本更新", async () => {
    const about = await openAbout();
    expect(about.state).toMatchObject({ version: "1.1.7", dialogShow: false });
    expect(t.service.requests).toEqual([]);
  });

  test("the check sends no status; the same version says it is the latest and stores nothing", async () => {
    t.service.on(VERSION, ok({ data: { ...offer, version: 117 } }));
    const about = await openAbout();
    await about.checkUpdate();
    // toEqual compares the whole query, so an added status value would fail here.
    expect(t.service.sent(VERSION)[0].query).toEqual({
      appsystem: "1",
      appName: "Morvane雇主版",
      filterVersion: "1",
    });
    expect(t.ui.toasts).toEqual([{ message: "当前版本已是最新版本", durationMs: 2000 }]);
    expect(about.state.dialogShow).toBe(false);
    expect(t.app.store.get("versionUpdate")).toBe("");
  });

  test("a newer version opens the dialog, forced or not; 取消 only closes it", async () => {
    // The offer keeps forceUpgrade 1 and loses its remark, so one run covers both the default
    // remark and a forced offer that can still be cancelled.
    t.service.on(VERSION, ok({ data: { ...offer, remark: "" } }));
    const about = await openAbout();
    await about.checkUpdate();
    expect(about.state).toMatchObject({ dialogShow: true, remark: "功能优化", versionStr: "1.1.8" });
    about.cancel();
    expect(about.state.dialogShow).toBe(false);
    expect(t.paths()).toEqual(["pages/my/systemSetting/about/about"]);
  });

  test("a failed install only closes the dialog", async () => {
    t.service.on(VERSION, ok({ data: offer }));
    t.device.installs = false;
    const about = await openAbout();
    await about.checkUpdate();
    // confirm is not awaited, so settle has to run before the dialog state is read.
    about.confirm();
    await settle();
    expect(about.state.dialogShow).toBe(false);
    expect([t.device.quits, t.device.restarts]).toEqual([0, 0]);
  });
});

faultMatrix("about: version check and download", {
  async run(app) {
    app.service.on(VERSION, ok({ data: offer }));
    await app.app.nav.open("/pages/my/systemSetting/about/about");
    await settle();
    const about = app.top<About>();
    // The check is started without awaiting it, and confirm follows after settle whatever became
    // of the check.
    void about.checkUpdate();
    await settle();
    about.confirm();
    await settle();
  },
});
