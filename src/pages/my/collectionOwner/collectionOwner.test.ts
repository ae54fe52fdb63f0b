/*
 * Exercises the list of favourite and cooperating vehicle owners: loading, expanding, searching,
 * adding by mobile or star, and deleting by a long press. Each test opens the screen on a fresh
 * fake app whose two list routes already answer, then acts through the screen's methods. Timers
 * are faked, so the 600 ms pause after a success and the one-second press pass only when a test
 * advances them; `settle` lets the pending answers arrive in between. Reloads are proved by
 * counting list requests, where the first one comes from opening the screen.
 */
import { beforeEach, describe, expect, test, vi } from "vitest";
import { ok, refused } from "../../../platform/fake/fakeService";
import { faultMatrix } from "../../../testing/faultMatrix";
import { createTestApp, fakeScreenTimers, settle, type TestApp } from "../../../testing/testApp";
import type CollectionOwner from "./collectionOwner";
import { withExpansion } from "./collectionOwner";

const PATH = "pages/my/collectionOwner/collectionOwner";
const FAVOURITES = "GET /getVkCarownerCollect";
const COOPERATING = "GET /getVkCarownerCollect/cooperation";
const ADD = "POST /vkCarownerCollect/vkCarownerCollectByMobile";
/**
 * Has no vehicles and comes first, so the tests can tell "first owner" from "first owner with
 * vehicles".
 */
const li = { id: 7, carNameCn: "李国强", carMobile: "13877130001", headPic: "", vkCarownerDetail: [] };
/**
 * One vehicle for each line text: status 2 gives "跑趟中", the one without a driver gives "无司机", and
 * status "1", here a string, gives "接单中".
 */
const wang = {
  id: 8,
  carNameCn: "王建军",
  carMobile: "13877130002",
  vkCarownerDetail: [
    { carNo: "桂AD5921", workStatus: 2, isBind: "已绑定" },
    { carNo: "桂AX0912", workStatus: 0, isBind: "无司机" },
    { carNo: "桂A3M821", workStatus: "1", isBind: "已绑定" },
  ],
};
/**
 * Appears only among the cooperating owners, with `isCollect` "0": not yet a favourite, so its
 * star can be tapped.
 */
const zhang = { carNameCn: "张伟", carMobile: "13877130003", isCollect: "0", vkCarownerDetail: [] };

let t: TestApp;

async function open(): Promise<CollectionOwner> {
  await t.app.nav.open(`/${PATH}`);
  await settle();
  return t.screenAt<CollectionOwner>(PATH);
}

beforeEach(() => {
  fakeScreenTimers();
  t = createTestApp();
  t.app.store.set("accessToken", "tok");
  t.app.store.set("adminId", 1);
  t.service.on(FAVOURITES, ok({ data: [li, wang] })).on(COOPERATING, ok({ data: [wang, zhang] }));
});

describe("lists", () => {
  test("the favourites load on show; the first owner with vehicles is expanded, with its lines", async () => {
    const screen = await open();
    expect(t.service.sent(FAVOURITES)[0]).toMatchObject({
      query: { adminId: "1", mobileOrName: "" },
      headers: { Authorization: "bearer tok" },
    });
    expect(t.ui.loadingTitles).toEqual(["加载中"]);
    expect(screen.state.ownerList.map((owner) => owner.showCar)).toEqual([false, true]);
    expect(screen.state.ownerList[1].vehicles).toEqual([
      { carNo: "桂AD5921", noDriver: false, stateText: "跑趟中" },
      { carNo: "桂AX0912", noDriver: true, stateText: "无司机" },
      { carNo: "桂A3M821", noDriver: false, stateText: "接单中" },
    ]);
    // With no vehicles anywhere, nobody is expanded.
    expect(withExpansion([li, zhang]).map((owner) => owner.showCar)).toEqual([false, false]);
  });

  test("the favourites answering after a switch to 合作车主 are dropped", async () => {
    const screen = await open();
    // Holds back the favourites answer so that it arrives after the cooperating list. Its content,
    // li alone, differs from both normal lists, so it would be noticed if it overwrote the newer
    // tab.
    const late = t.service.hold(FAVOURITES);
    screen.search();
    screen.changeTab(1);
    await settle();
    await late.release(ok({ data: [li] }));
    await settle();
    expect(screen.state).toMatchObject({ current: 1, loadState: "data" });
    expect(screen.state.ownerList.map((owner) => owner.carNameCn)).toEqual(["王建军", "张伟"]);
  });

  test("expanding one collapses the others; tapping it again collapses it", async () => {
    const screen = await open();
    screen.toggleCar(0);
    expect(screen.state.ownerList.map((owner) => owner.showCar)).toEqual([true, false]);
    screen.toggleCar(0);
    expect(screen.state.ownerList.map((owner) => owner.showCar)).toEqual([false, false]);
  });

  test("the search text stays in effect across tabs and showings; an empty answer shows no data", async () => {
    const screen = await open();
    screen.inputSearch("王");
    t.service.on(FAVOURITES, ok({ data: [] }));
    screen.search();
    await settle();
    expect(screen.state.loadState).toBe("empty");
    screen.changeTab(1);
    await settle();
    expect(t.service.sent(COOPERATING)[0].query).toEqual({ adminId: "1", mobileOrName: "王" });
    expect(screen.state).toMatchObject({ current: 1, loadState: "data" });
    // Showing the screen again returns to the favourites tab but keeps the search text, so the
    // last favourites request still asks for "王".
    screen.onShow();
    await settle();
    expect(screen.state.current).toBe(0);
    expect(t.service.sent(FAVOURITES).at(-1)?.query.mobileOrName).toBe("王");
  });

  test("the phone icon dials the owner", async () => {
    const screen = await open();
    screen.callOwner(wang);
    expect(t.device.calls).toEqual(["makePhoneCall 13877130002"]);
  });
});

describe("adding", () => {
  // The empty and the malformed number have separate messages, and neither reaches the service.
  test.each([
    ["", "请输入车主手机号"],
    ["1387713", "请输入正确的手机号码"],
  ])("a mobile of %j is refused before sending", async (mobile, message) => {
    const screen = await open();
    screen.inputMobile(mobile);
    screen.addOwner();
    expect(t.ui.lastToast()).toBe(message);
    expect(t.service.sent(ADD)).toEqual([]);
  });

  test("by mobile: the form request, then 600 ms later the popup closes and the favourites reload", async () => {
    t.service.on(ADD, ok());
    const screen = await open();
    // Starting from the cooperating tab makes the return to tab 0 after adding visible.
    screen.changeTab(1);
    await settle();
    screen.openAddPop();
    screen.inputMobile("13877130004");
    screen.addOwner();
    await settle();
    expect(t.service.sent(ADD)[0]).toMatchObject({
      encoding: "form",
      body: { mobile: "13877130004" },
      headers: { "content-type": "application/x-www-form-urlencoded" },
    });
    expect(t.ui.lastToast()).toBe("添加成功");
    await vi.advanceTimersByTimeAsync(600);
    await settle();
    // The typed mobile remains in the state after the popup closes. The two favourites requests
    // are the one on opening and the reload after adding.
    expect(screen.state).toMatchObject({ addPopShow: false, current: 0, mobile: "13877130004" });
    expect(t.service.sent(FAVOURITES)).toHaveLength(2);
  });

  test("确定 tapped in a burst, before the answer and in the pause after it, adds once", async () => {
    const answer = t.service.hold(ADD);
    const screen = await open();
    screen.openAddPop();
    screen.inputMobile("13877130004");
    screen.addOwner();
    screen.addOwner();
    await settle();
    answer.release(ok());
    await settle();
    // The answer is in, but the popup stays open for 600 ms. This tap falls at the start of that
    // pause and the next one 300 ms into it; both must be ignored, or the owner would be added
    // again.
    screen.addOwner();
    await vi.advanceTimersByTimeAsync(300);
    screen.addOwner();
    expect(t.service.sent(ADD)).toHaveLength(1);
    expect(t.ui.toasts.map((toast) => toast.message)).toEqual(["添加成功"]);
    // Completes the 600 ms, after which the popup closes.
    await vi.advanceTimersByTimeAsync(300);
    await settle();
    expect(screen.state.addPopShow).toBe(false);
  });

  test("a star tapped twice asks once; a cancelled question lets the next tap ask again", async () => {
    t.service.on(ADD, ok());
    const screen = await open();
    screen.changeTab(1);
    await settle();
    // Not awaited, because the call waits for the dialog's answer, which the test gives only
    // further down.
    void screen.collectOwner(zhang);
    void screen.collectOwner(zhang);
    await settle();
    expect(t.ui.modals).toHaveLength(1);
    // Cancelling must release the guard against double taps, otherwise the star would stay dead.
    // An answered dialog leaves `modals`, so the next question is again at index 0.
    t.ui.modals[0].answer("cancel");
    await settle();
    void screen.collectOwner(zhang);
    await settle();
    t.ui.modals[0].answer("confirm");
    // Tapped right after confirming, before the add request has been answered: no new dialog may
    // open and no second request may go out.
    void screen.collectOwner(zhang);
    await settle();
    expect([t.ui.modals.length, t.service.sent(ADD).length]).toEqual([0, 1]);
  });

  test("an unknown mobile is reported with the service's message", async () => {
    t.service.on(ADD, refused("该手机号尚未注册车主，请核对后再添加"));
    const screen = await open();
    // The popup was never opened here; `addOwner` works from the typed mobile alone.
    screen.inputMobile("13877139999");
    screen.addOwner();
    await settle();
    expect(t.ui.lastToast()).toBe("该手机号尚未注册车主，请核对后再添加");
  });

  test("from the cooperating tab after the dialog; the tab reloads with the star filled", async () => {
    t.service.on(ADD, ok());
    const screen = await open();
    screen.changeTab(1);
    await settle();
    void screen.collectOwner(zhang);
    await settle();
    expect(t.ui.modals[0].options).toEqual({ title: "收藏", content: "是否要收藏此车主？" });
    t.ui.modals[0].answer("confirm");
    await settle();
    expect(t.service.sent(ADD)[0].body).toEqual({ mobile: "13877130003" });
    expect(t.ui.loadingTitles.at(-1)).toBe("加载中");
    expect(t.ui.lastToast()).toBe("收藏成功");
    // Swapped in during the 600 ms pause, so only the reload can bring the filled star. The first
    // value expected below is undefined because wang carries no `isCollect`.
    t.service.on(COOPERATING, ok({ data: [wang, { ...zhang, isCollect: "1" }] }));
    await vi.advanceTimersByTimeAsync(600);
    await settle();
    expect(screen.state.ownerList.map((owner) => owner.isCollect)).toEqual([undefined, "1"]);
  });
});

describe("deleting by a long press", () => {
  test("released before a second, no dialog; held a second, the dialog, then the delete and reload", async () => {
    t.service.on("DELETE /getVkCarownerCollect/8", ok());
    const screen = await open();
    screen.longPress(wang);
    // One millisecond short of the full second. Letting 2000 ms more pass after the release shows
    // that the timer was cancelled, not just late.
    await vi.advanceTimersByTimeAsync(999);
    screen.pressEnd();
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.ui.modals).toEqual([]);
    screen.longPress(wang);
    screen.longPress(wang); // a running timer is replaced, not doubled
    // Two running timers would open two dialogs by now; the list must hold exactly one.
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.ui.modals.map((m) => m.options)).toEqual([{ title: "删除", content: "确定要删除此车主吗？" }]);
    t.ui.modals[0].answer("confirm");
    await settle();
    // The owner's id, 8 for wang, is part of the path, and the request has no body encoding.
    expect(t.service.sent("DELETE /getVkCarownerCollect/8")[0]).toMatchObject({ encoding: "none" });
    expect(t.ui.lastToast()).toBe("删除成功");
    await vi.advanceTimersByTimeAsync(600);
    await settle();
    expect(t.service.sent(FAVOURITES)).toHaveLength(2);
  });

  // Only favourites can be deleted this way, so even 1500 ms of pressing opens no dialog here.
  test("on the cooperating tab a long press does nothing", async () => {
    const screen = await open();
    screen.changeTab(1);
    await settle();
    screen.longPress(wang);
    await vi.advanceTimersByTimeAsync(1500);
    expect(t.ui.modals).toEqual([]);
  });
});

faultMatrix("favourite owners: search, add by mobile", {
  list: {
    route: FAVOURITES,
    path: PATH,
    open: async (app) => {
      // `open` works on the shared `t`, so it has to point at the given app before the screen is
      // opened.
      t = app;
      t.service.on(FAVOURITES, ok({ data: [li, wang] }));
      await open();
    },
  },
  // Visits both tabs, adds an owner and passes the 600 ms pause, so the reload after the success
  // is part of the run. Routes and own id are set again because `beforeEach` prepared a different
  // app.
  async run(app) {
    t = app;
    t.app.store.set("adminId", 1);
    t.service.on(FAVOURITES, ok({ data: [li, wang] })).on(COOPERATING, ok({ data: [wang, zhang] }));
    t.service.on(ADD, ok());
    const screen = await open();
    screen.changeTab(1);
    await settle();
    screen.inputMobile("13877130004");
    screen.addOwner();
    await settle();
    await vi.advanceTimersByTimeAsync(600);
    await settle();
  },
  guard: {
    route: ADD,
    // Calls `addOwner` on the screen found in the app passed in; this `t` is the parameter and
    // hides the shared variable.
    use: (t) => t.screenAt<CollectionOwner>(PATH).addOwner(),
  },
});
