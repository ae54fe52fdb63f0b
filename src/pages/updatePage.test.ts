/*
 * Runs the update screen on a fake device with fake timers and checks what it shows, stores and
 * asks of the device. openUpdate fills the store as an offer would and opens the screen above the
 * settings page, so that going back has somewhere to land. holdDownload replaces the device's
 * download plan, which lets a test report progress and end the download step by step. It has to be
 * called before confirm, because the plan is read when the download starts.
 */
import { beforeEach, describe, expect, test, vi } from "vitest";
import type { DownloadState } from "../platform/types";
import { createTestApp, fakeScreenTimers, settle, type TestApp } from "../testing/testApp";
import type UpdatePage from "./updatePage";

const LINK = "https://dl.example/m.apk";
let t: TestApp;

async function openUpdate(forceUpdate: number | string = 0): Promise<UpdatePage> {
  t.app.store.set("versionUpdate", "1");
  t.app.store.set("versionStr", "1.1.8");
  t.app.store.set("versionRemark", "修复已知问题");
  t.app.store.set("versionDownloadUrl", LINK);
  t.app.store.set("forceUpdate", forceUpdate);
  await t.app.nav.open("/pages/my/systemSetting/systemSetting");
  await t.app.nav.open("/pages/updatePage");
  await settle();
  return t.top<UpdatePage>();
}

/** A download the test steps through; `finish` completes it with a status. */
function holdDownload() {
  // Both are assigned only once the download has started, hence the "!"; calling them before
  // confirm would fail.
  let report!: (state: DownloadState) => void;
  let finish!: (status: number) => void;
  t.device.downloadPlan = (onState) => {
    report = onState;
    return new Promise((resolve) => {
      finish = (status) => resolve({ filename: "_downloads/m.apk", status });
    });
  };
  return {
    // The sizes default to 0 for the states in which the test has no progress to give.
    report: (state: DownloadState["state"], downloadedSize = 0, totalSize = 0) =>
      report({ state, downloadedSize, totalSize }),
    finish: async (status: number) => {
      finish(status);
      await settle();
    },
  };
}

// A fresh app for each test keeps the store, the recorded calls and the device settings of one
// test out of the next.
beforeEach(() => {
  fakeScreenTimers();
  t = createTestApp();
});

describe("update screen", () => {
  test("opens the dialog at once with the stored offer and the running version", async () => {
    const page = await openUpdate();
    expect(page.state).toMatchObject({
      dialogShow: true,
      version: "1.1.7",
      versionStr: "1.1.8",
      remark: "修复已知问题",
      downloadUrl: LINK,
      isForceUpgrade: false,
      text: "确定",
    });
  });

  // The stored flag may be a number or a text. The empty text parses to NaN, which is not 1, so
  // that offer is not forced.
  test.each([
    [1, true],
    ["1", true],
    [0, false],
    ["", false],
  ])("forceUpdate %j: forced %s", async (forceUpdate, forced) => {
    expect((await openUpdate(forceUpdate)).state.isForceUpgrade).toBe(forced);
  });

  test("取消 declines: versionUpdate 0 and back to the screen below", async () => {
    const page = await openUpdate();
    page.cancel();
    expect(t.app.store.get("versionUpdate")).toBe("0");
    expect(t.paths()).toEqual(["pages/my/systemSetting/systemSetting"]);
  });

  test("not on Android the confirm button opens the link outside the app and the dialog stays", async () => {
    // Set before the screen opens; the fake device is "Android" unless told otherwise.
    t.device.osName = "Web";
    const page = await openUpdate();
    page.confirm();
    expect(t.device.calls).toEqual([`openURL ${LINK}`]);
    expect(page.state).toMatchObject({ dialogShow: true, upgrading: false });
  });

  test("on Android the download walks its four states; the bar never shows 100", async () => {
    const page = await openUpdate(1);
    const download = holdDownload();
    page.confirm();
    page.confirm(); // ignored while upgrading
    expect([t.device.calls, t.device.downloadTimeoutMs]).toEqual([[`download ${LINK}`], 60000]);
    expect(page.state.upgrading).toBe(true);
    download.report(1);
    expect(page.state.text).toBe("开始下载...");
    download.report(2);
    expect(page.state.text).toBe("下载中...");
    // 333 of 1000 is 33.3 percent and shows as 34: the fraction goes up.
    download.report(3, 333, 1000);
    expect(page.state).toMatchObject({ downloadTime: 34, text: "下载中..." });
    // 99.6 percent would go up to 100, so only the text moves on and downloadTime keeps its 34.
    download.report(3, 996, 1000);
    expect(page.state.text).toBe("下载完成...");
    expect(page.state.downloadTime).toBe(34);
    download.report(4, 1000, 1000);
    expect(page.state).toMatchObject({ text: "开始安装...", dialogShow: false, upgrading: true });
    // The dialog closes at once, but upgrading is cleared only after this delay.
    await vi.advanceTimersByTimeAsync(200);
    expect(page.state.upgrading).toBe(false);
    await download.finish(200);
    expect(t.device.calls.at(-1)).toBe("install _downloads/m.apk");
    expect(t.device.restarts).toBe(1);
  });

  test("a failed install declines the offer and quits", async () => {
    const page = await openUpdate();
    // No download is held here, so the default plan runs through to status 200 and the refusal
    // comes from the install step.
    t.device.installs = false;
    page.confirm();
    await settle();
    expect(t.app.store.get("versionUpdate")).toBe("0");
    expect([t.device.quits, t.device.restarts]).toEqual([1, 0]);
  });

  test("a download answered 404 says so for 1500 ms, blocking touches, then quits", async () => {
    const page = await openUpdate();
    const download = holdDownload();
    page.confirm();
    await download.finish(404);
    expect(t.ui.toasts).toEqual([
      { message: "更新失败！请退出重试或向工作人员反映", durationMs: 1500, blocking: true },
    ]);
    expect(t.device.quits).toBe(0);
    // The app quits only when the toast's time is over, so the user can read it.
    await vi.advanceTimersByTimeAsync(1500);
    expect(t.device.quits).toBe(1);
    expect(t.device.calls.some((call) => call.startsWith("install"))).toBe(false);
  });
});
