/*
 * Checks what the home screen does when shown: locating and asking for nearby places, reading the
 * user record, counting unread notices, registering for push and refreshing the token. answerAll
 * stubs the service for the whole round, and showHome switches to the tab and lets the answers
 * settle; a test that wants another answer sets it after answerAll, since the later stub replaces
 * the earlier. Markers follow a nearby answer by 600 ms, so fresh ones need the faked clock
 * advanced. The shared t is replaced where a second start is played.
 */
import { beforeEach, describe, expect, test, vi } from "vitest";
import { ok, refused } from "../../platform/fake/fakeService";
import { faultMatrix } from "../../testing/faultMatrix";
import { createTestApp, fakeScreenTimers, settle, type TestApp } from "../../testing/testApp";
import type Index from "./index";
import { buildCovers } from "./index";

const HOME = "pages/index/index";
const USER = "GET /ptAdmin/getAdminAndAuthentication";
const NEARBY = "GET /vkDistance/getDistance";
const UNREAD = "POST /vkNotice/mineNotice";
/**
 * userType 5 goes with this record in beforeEach; a project administrator is made from it by
 * setting bossId.
 */
const employer = {
  adminId: 11,
  userName: "13800000001",
  mobile: "13800000001",
  audit: 1,
  nameCn: "宏达土方",
  bossId: null,
  headPic: "/files/h.png",
  vkUsersAuthentication: { type: 1 },
};
/**
 * The project's coordinates are text, the vehicles' are numbers; buildCovers must give numbers for
 * both. There is no site list at all.
 */
const nearby = {
  vkCarsList: [
    { carNo: "桂A12345", latitude: 22.82, longitude: 108.37 },
    { carNo: "桂A54321", latitude: 22.81, longitude: 108.36 },
  ],
  vkProjectList: [{ projectName: "五象新区地块", latitude: "22.8", longitude: "108.4" }],
};

let t: TestApp;

function answerAll(user: object = employer) {
  t.service
    .on(USER, ok({ data: user }))
    .on(NEARBY, ok({ data: nearby }))
    .on(UNREAD, ok({ total: 2, data: [] }));
  t.service.on("PUT /ptAdmin", ok());
  t.service.on("GET /vkTransportationExpenses", ok({ data: [] }));
}

/**
 * Home is the bottom page, so it is found at index 0 even when the login screen has opened above
 * it.
 */
async function showHome(): Promise<Index> {
  await t.app.nav.switchTab(HOME);
  await settle();
  return t.app.nav.pages()[0].screen as Index;
}

beforeEach(() => {
  fakeScreenTimers();
  t = createTestApp();
  t.app.store.set("accessToken", "tok");
  t.app.store.set("userType", "5");
});

describe("markers", () => {
  // Id 0 is the own position, which stays when there is nothing else; the rest count on from it,
  // so two vehicles and a project get 1 to 3.
  test.each([
    ["three empty lists", {}, [0]],
    ["missing lists", null, [0]],
    ["two vehicles, one project, no site", nearby, [0, 1, 2, 3]],
  ])("%s", (_, data, ids) => {
    expect(buildCovers({ latitude: 22.8, longitude: 108.3 }, data).map((m) => m.id)).toEqual(ids);
  });

  test("pictures, titles and sizes by kind, own position first without a title", () => {
    const covers = buildCovers(
      { latitude: 22.8, longitude: 108.3 },
      { ...nearby, vkWasteList: [{ wasteName: "那洪消纳场", latitude: 22.7, longitude: 108.2 }] },
    );
    expect(covers.map((m) => [m.id, m.iconPath, m.title])).toEqual([
      [0, "/static/icon/icon_location.png", undefined],
      [1, "/static/icon/icon_car.png", "桂A12345"],
      [2, "/static/icon/icon_car.png", "桂A54321"],
      [3, "/static/icon/icon_project.png", "五象新区地块"],
      [4, "/static/icon/icon_absorption.png", "那洪消纳场"],
    ]);
    expect(covers[3]).toMatchObject({ latitude: 22.8, longitude: 108.4, width: 30, height: 30 });
  });

  test("the nearby query goes out with the position and the markers follow 600 ms after its answer", async () => {
    answerAll();
    const home = await showHome();
    expect(t.service.sent(NEARBY)[0]).toMatchObject({
      query: { latitude: "22.817", longitude: "108.366", limit: "20" },
      headers: { Authorization: "bearer tok" },
    });
    // The position is taken at once, the markers are not: covers is still empty until the 600 ms
    // have run.
    expect(home.state).toMatchObject({ latitude: 22.817, longitude: 108.366, covers: [] });
    await vi.advanceTimersByTimeAsync(600);
    expect(home.state.covers.map((m) => m.title)).toEqual([
      undefined,
      "桂A12345",
      "桂A54321",
      "五象新区地块",
    ]);
  });

  test("a refused nearby query keeps the old markers", async () => {
    answerAll();
    const home = await showHome();
    await vi.advanceTimersByTimeAsync(600);
    t.service.on(NEARBY, refused("位置信息不正确"));
    t.app.nav.back(); // nothing above: quits, the tab stays
    home.onShow();
    await settle();
    // Waits out the marker delay, so a late redraw would show here. The four are the own position,
    // two vehicles and one project; no message appears.
    await vi.advanceTimersByTimeAsync(600);
    expect(home.state.covers).toHaveLength(4);
    expect(t.ui.toasts).toEqual([]);
  });
});

test("a start without network shows the markers last loaded under the banner, and reloads when it is back", async () => {
  answerAll();
  await showHome();
  // The raw answer is kept, not the markers built from it.
  expect(t.app.kept.kept("home/nearby")).toEqual([nearby]);
  // A second start: a new app that has only what the store and the kept data carry over.
  t = createTestApp();
  t.app.store.set("accessToken", "tok");
  t.app.store.set("adminId", 1); // the account of the last run
  t.app.kept.keep("home/nearby", [nearby]);
  t.service.on(USER, "no-answer").on(NEARBY, "no-answer");
  const home = await showHome();
  expect(home.state.offline).toBe(true);
  // No timer is advanced: kept markers appear without the 600 ms wait.
  expect(home.state.covers.map((m) => m.title)).toEqual([undefined, "桂A12345", "桂A54321", "五象新区地块"]);
  answerAll();
  // One vehicle only, so the reload is visible as two markers instead of four.
  t.service.on(NEARBY, ok({ data: { vkCarsList: [nearby.vkCarsList[0]] } }));
  // Coming online alone triggers the reload; the test does not show the screen again.
  t.device.comeOnline();
  await settle();
  await vi.advanceTimersByTimeAsync(600);
  expect(home.state.offline).toBe(false);
  expect(home.state.covers).toHaveLength(2);
});

describe("location permission", () => {
  test("a plain refusal asks for the settings; confirming opens them and locates at once", async () => {
    answerAll();
    // 0 counts as a refusal, as false does in the next test.
    t.device.permission = 0;
    await showHome();
    expect(t.device.calls).toEqual(["requestPermission android.permission.ACCESS_FINE_LOCATION"]);
    expect(t.ui.modals[0].options).toMatchObject({ content: "需要定位权限", confirmText: "设置" });
    t.ui.modals[0].answer("confirm");
    await settle();
    // Locates right after the settings call, without asking for the permission again.
    expect(t.device.calls.slice(1)).toEqual(["openAppPermissionSettings", "getPosition"]);
  });

  test("cancelling leaves the map on its default centre", async () => {
    answerAll();
    t.device.permission = false;
    const home = await showHome();
    t.ui.modals[0].answer("cancel");
    await settle();
    expect(t.device.calls).not.toContain("getPosition");
    // The default centre stays in the state; no position means no nearby query either.
    expect(home.state).toMatchObject({ latitude: 39.989631, longitude: 116.481018 });
    expect(t.service.sent(NEARBY)).toEqual([]);
  });

  test("with the system location off a one-button notice shows and nothing is located", async () => {
    answerAll();
    t.device.locationServiceOn = false;
    t.device.permission = undefined; // no verdict counts as permission
    await showHome();
    expect(t.ui.modals.map((m) => m.options)).toEqual([
      { content: "系统定位已关闭，请打开", confirmText: "确定", showCancel: false },
    ]);
    expect(t.device.calls).not.toContain("getPosition");
  });

  test("on iOS the permission state is queried instead of requested", async () => {
    answerAll();
    t.device.osName = "iOS";
    await showHome();
    expect(t.device.calls[0]).toBe("queryPermission location");
  });
});

describe("user record", () => {
  test("an employer's identity keys are stored, the unread count names the own id", async () => {
    answerAll();
    t.device.registrationID = "reg-1";
    const home = await showHome();
    expect(t.ui.loadingTitles).toEqual(["加载中"]);
    expect(t.ui.loading).toBeNull();
    const stored = [
      "adminId",
      "userName",
      "mobile",
      "audit",
      "nameCn",
      "authenticationInfo",
      "headPic",
    ] as const;
    // vkUsersAuthentication is stored as JSON text; numbers such as adminId and audit stay
    // numbers.
    expect(Object.fromEntries(stored.map((key) => [key, t.app.store.get(key)]))).toEqual({
      adminId: 11,
      userName: "13800000001",
      mobile: "13800000001",
      audit: 1,
      nameCn: "宏达土方",
      authenticationInfo: '{"type":1}',
      headPic: "/files/h.png",
    });
    // The form body carries text, so the adminId 11 goes out as "11", while the JSON registration
    // below keeps the number.
    expect(t.service.sent(UNREAD)[0]).toMatchObject({
      body: { receiveAdminId: "11", limit: "15", offset: "0", isRead: "0" },
      encoding: "form",
      headers: { Authorization: "bearer tok", "content-type": "application/x-www-form-urlencoded" },
    });
    expect(t.service.sent("PUT /ptAdmin")[0]).toMatchObject({
      body: { registrationid: "reg-1", adminId: 11 },
      encoding: "json",
    });
    expect(home.chrome.redDots[0]).toBe(true);
  });

  test("a project administrator acts on the employer's id; the notices name the own id", async () => {
    t.app.store.set("userType", "6");
    t.app.store.set("audit", 0);
    // The own id is 33 and the employer's 11. The record's audit of 0 and its empty picture must
    // not reach the store.
    answerAll({ ...employer, adminId: 33, bossId: 11, audit: 0, headPic: "" });
    t.app.store.set("headPic", "/files/old.png");
    t.device.registrationID = "reg-6";
    await showHome();
    const keys = ["adminId", "bossId", "projectAdminId", "audit", "headPic"] as const;
    // adminId holds the employer's id and the own one goes to projectAdminId. audit is 1 although
    // the record says 0, and the old picture stays.
    expect(Object.fromEntries(keys.map((key) => [key, t.app.store.get(key)]))).toEqual({
      adminId: 11,
      bossId: 11,
      projectAdminId: 33,
      audit: 1,
      headPic: "/files/old.png",
    });
    expect(t.service.sent(UNREAD)[0].body?.receiveAdminId).toBe("33");
    expect(t.service.sent("PUT /ptAdmin")[0].body).toEqual({ registrationid: "reg-6", adminId: 11 });
  });

  test("a later employer login overwrites adminId with the own id again", async () => {
    t.app.store.set("userType", "6");
    answerAll({ ...employer, adminId: 33, bossId: 11 });
    const home = await showHome();
    // The type is read again at the next showing, so the same screen now stores 22 as adminId.
    t.app.store.set("userType", "5");
    answerAll({ ...employer, adminId: 22 });
    home.onShow();
    await settle();
    expect(t.app.store.get("adminId")).toBe(22);
  });

  test.each([
    ["without data", ok({})],
    ["whose record names no account", ok({ data: { ...employer, adminId: "" } })],
  ])("a success %s stores nothing: the adminId of the last record stays", async (_, reply) => {
    t.app.store.set("adminId", 11);
    t.app.store.set("audit", 1);
    answerAll();
    // A reply without a usable account ends the round: no unread count and no registration follow,
    // and a message tells the user.
    t.service.on(USER, reply);
    t.device.registrationID = "reg-1";
    await showHome();
    expect([t.app.store.get("adminId"), t.app.store.get("audit")]).toEqual([11, 1]);
    expect(t.ui.toasts).toEqual([{ message: "服务返回异常，请稍后重试", durationMs: 2000 }]);
    expect(t.service.sent(UNREAD)).toEqual([]);
    expect(t.service.sent("PUT /ptAdmin")).toEqual([]);
  });

  test("no push registration id sends no registration", async () => {
    answerAll();
    await showHome();
    expect(t.service.sent("PUT /ptAdmin")).toEqual([]);
  });

  test("an unread total of 0 hides the dot an earlier showing set", async () => {
    answerAll();
    const home = await showHome();
    expect(home.chrome.redDots[0]).toBe(true);
    // This answer has a total but no data list; the total alone is enough to clear the dot.
    t.service.on(UNREAD, ok({ total: 0 }));
    home.onShow();
    await settle();
    expect(home.chrome.redDots[0]).toBe(false);
  });

  test("without a valid token the login screen opens once; after login the flows repeat", async () => {
    t.service.on(USER, { status: 401, body: { result: "401", msg: "登录已过期，请重新登录" } });
    t.service.on(NEARBY, { status: 401, body: {} });
    t.service.on("GET /ptConfig/ptConfigList", ok({ data: [] }));
    // Two stubs answer with 401, yet one login screen opens and no message is shown.
    await showHome();
    expect(t.paths()).toEqual([HOME, "pages/login/login"]);
    expect(t.ui.toasts).toEqual([]);
    expect(t.service.sent(UNREAD)).toEqual([]);
    answerAll();
    // Leaving the login screen shows home again, which starts the round anew: the user record is
    // asked twice in all, the unread count once, as the refused round never got to it.
    t.app.nav.back();
    await settle();
    expect(t.service.sent(USER)).toHaveLength(2);
    expect(t.service.sent(UNREAD)).toHaveLength(1);
  });

  test("a refused unread count is reported", async () => {
    answerAll();
    // Unlike a refused nearby query, this one reaches the user as a message.
    t.service.on(UNREAD, refused("查询失败"));
    await showHome();
    expect(t.ui.lastToast()).toBe("查询失败");
  });
});

describe("token refresh on the first load", () => {
  // In seconds, as expiresIn is. The cases need the app's clock to stand near this moment, so that
  // now is already expired and now + 100 is not.
  const now = Math.round(new Date("2026-12-23T10:00:00+08:00").getTime() / 1000);
  test.each([
    ["no refresh token", "", now + 100, false],
    ["expiresIn empty", "r1", "", false],
    ["expiresIn not a number", "r1", "soon", false],
    ["expired", "r1", now, false],
    ["still valid", "r1", now + 100, true],
    ["still valid, as text", "r1", String(now + 100), true],
  ])("%s: refresh sent %s", async (_, refreshToken, expiresIn, sent) => {
    answerAll();
    t.app.store.set("refreshToken", refreshToken);
    t.app.store.set("expiresIn", expiresIn);
    t.service.on(
      "POST /getRefreshToken",
      ok({ accessToken: "a2", expiresIn: now + 7200, refreshToken: "r2" }),
    );
    const home = await showHome();
    const refreshes = t.service.sent("POST /getRefreshToken");
    // The old refresh token goes in the body, and no Authorization header goes with it.
    expect(refreshes.map((r) => [r.body, r.headers.Authorization])).toEqual(
      sent ? [[{ refreshToken: "r1" }, undefined]] : [],
    );
    if (sent) expect([t.app.store.get("accessToken"), t.app.store.get("refreshToken")]).toEqual(["a2", "r2"]);
    home.onShow(); // later showings never refresh
    await settle();
    expect(t.service.sent("POST /getRefreshToken")).toHaveLength(refreshes.length);
  });

  test("a refused refresh changes nothing", async () => {
    answerAll();
    t.app.store.set("refreshToken", "r1");
    // Still valid, so the refresh is sent and its refusal is what is tested; the stored tokens
    // stay and no message shows.
    t.app.store.set("expiresIn", now + 100);
    t.service.on("POST /getRefreshToken", refused("登录已过期，请重新登录"));
    await showHome();
    expect([t.app.store.get("accessToken"), t.app.store.get("refreshToken")]).toEqual(["tok", "r1"]);
    expect(t.ui.toasts).toEqual([]);
  });
});

describe("去找车", () => {
  // Numbers and text must count alike. 1 and 3 open the form; 0 and empty text ask for
  // authentication; 2 asks to wait, with a 2000 ms message.
  test.each([
    [1, null],
    ["1", null],
    [3, null],
    [0, ["请点击【我的】进行认证", undefined]],
    ["0", ["请点击【我的】进行认证", undefined]],
    ["", ["请点击【我的】进行认证", undefined]],
    [2, ["请先耐心等待审核结果", 2000]],
    ["2", ["请先耐心等待审核结果", 2000]],
  ])("audit %j", async (audit, notice) => {
    // Set in the user record, since showing home stores the record's audit over an employer's
    // earlier one.
    answerAll({ ...employer, audit });
    const home = await showHome();
    home.goFindCar();
    await settle();
    if (notice) {
      expect(t.ui.toasts).toEqual([{ message: notice[0], durationMs: notice[1] }]);
      expect(t.paths()).toEqual([HOME]);
    } else {
      expect(t.paths()).toEqual([HOME, "pages/findCar/findCarRelease/findCarRelease"]);
    }
  });
});

test("the title-bar button opens the messages", async () => {
  answerAll();
  const home = await showHome();
  home.onTitleButtonTap();
  await settle();
  expect(t.paths()).toEqual([HOME, "pages/message/message"]);
});

faultMatrix("home showing, then 去找车", {
  async run(app) {
    t = app;
    t.app.store.set("accessToken", "tok");
    t.app.store.set("userType", "5");
    t.app.store.set("refreshToken", "r1");
    // An hour ahead, so the refresh request is part of the faulted run too.
    t.app.store.set("expiresIn", Math.round(Date.now() / 1000) + 3600);
    t.device.registrationID = "reg-1";
    answerAll();
    t.service.on(
      "POST /getRefreshToken",
      ok({ accessToken: "a2", expiresIn: 1766470000, refreshToken: "r2" }),
    );
    const home = await showHome();
    await vi.advanceTimersByTimeAsync(600);
    home.goFindCar();
    await settle();
  },
});
