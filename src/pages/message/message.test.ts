/*
 * Drives the message screen against a fake service and checks both what it sends and what it then
 * shows. `serve` plays a paged list of notices, `openMessages` opens the screen through the real
 * navigation and lets pending work finish, and the tests then scroll or switch tabs. Each test
 * gets a fresh app from `beforeEach`, shared through `t`, so routes must be registered before the
 * screen opens. The fault matrix at the end works on apps of its own, which is why the helpers
 * also accept one.
 */
import { beforeAll, beforeEach, describe, expect, test } from "vitest";
import { ok, refused } from "../../platform/fake/fakeService";
import { loadScreen } from "../../screenModules";
import { drawnTexts } from "../../testing/drawn";
import { faultMatrix } from "../../testing/faultMatrix";
import { createTestApp, fakeScreenTimers, settle, type TestApp } from "../../testing/testApp";
import type Message from "./message";

const NOTICES = "POST /vkNotice/mineNotice";
const READ = "POST /vkNotice/setReadList";
let t: TestApp;

/** A service holding `total` notices of which the even ids are unread, answering each page by offset. */
function serve(app: TestApp, total: number) {
  // Offset and limit arrive as form strings, hence `Number`. With 25 notices, offset 20 and limit
  // 10, the count is min(10, 5) = 5, giving ids 21 to 25; an offset past the end gives an empty
  // page instead of a negative length.
  app.service.on(NOTICES, (request) => {
    const offset = Number(request.body?.offset);
    const count = Math.max(0, Math.min(Number(request.body?.limit), total - offset));
    const data = Array.from({ length: count }, (_, i) => ({
      id: offset + i + 1,
      isRead: (offset + i + 1) % 2 === 0 ? 0 : 1,
      addTime: 1766470000,
      title: `通知${offset + i + 1}`,
      content: "内容",
    }));
    // `total` is the size of the whole list, not of this page, so the screen can tell when it has
    // everything.
    return ok({ data, total });
  });
  app.service.on(READ, ok());
}

/**
 * The default is evaluated at each call, so it picks up the app that `beforeEach` has just made.
 * Callers holding another app must pass it, or they would open the screen in the wrong one.
 */
async function openMessages(app: TestApp = t): Promise<Message> {
  await app.app.nav.open("/pages/message/message");
  await settle();
  // found on the stack: a 401 may have opened the login above it
  return app.app.nav.pages().find((entry) => entry.path === "pages/message/message")?.screen as Message;
}

const offsets = () => t.service.sent(NOTICES).map((request) => request.body?.offset);

// A 401 opens the login screen, whose code loads at once as it would in the app.
beforeAll(async () => {
  await loadScreen("pages/login/login");
});

// User type "5" makes `adminId` the account's own id, so requests are expected to carry "11"; the
// project administrator test switches to "6" and another id.
beforeEach(() => {
  fakeScreenTimers();
  t = createTestApp();
  t.app.store.set("accessToken", "tok");
  t.app.store.set("adminId", 11);
  t.app.store.set("userType", "5");
});

describe("messages", () => {
  test("the first page asks for order notices of the own id and marks its unread ones read", async () => {
    // Of ids 1, 2 and 3 only 2 is even and so unread, which makes the expected `idList` exactly
    // "2".
    serve(t, 3);
    const screen = await openMessages();
    expect(t.service.sent(NOTICES)[0]).toMatchObject({
      body: { receiveAdminId: "11", limit: "10", offset: "0", type: "0" },
      encoding: "form",
      headers: { Authorization: "bearer tok", "content-type": "application/x-www-form-urlencoded" },
    });
    expect(t.ui.loadingTitles).toEqual(["加载中"]);
    expect(t.ui.loading).toBeNull();
    expect(screen.state).toMatchObject({ loadState: "data", total: 3, idList: "2" });
    expect(screen.state.messageList.map((notice) => notice.title)).toEqual(["通知1", "通知2", "通知3"]);
    expect(t.service.sent(READ).map((request) => [request.body, request.encoding])).toEqual([
      [{ idList: "2" }, "form"],
    ]);
  });

  test("25 notices: pages at 0, 10 and 20, each marking its own unread ones read", async () => {
    serve(t, 25);
    const screen = await openMessages();
    screen.onReachBottom();
    await settle();
    screen.onReachBottom();
    await settle();
    expect(offsets()).toEqual(["0", "10", "20"]);
    expect(screen.state.messageList).toHaveLength(25);
    // Ids are not gathered across pages: the third request names only 22 and 24, the unread ones
    // among 21 to 25.
    expect(t.service.sent(READ).map((request) => request.body?.idList)).toEqual([
      "2,4,6,8,10",
      "12,14,16,18,20",
      "22,24",
    ]);
  });

  test("its list ends through the pager, with 没有更多了", async () => {
    serve(t, 3);
    const screen = await openMessages();
    expect((await drawnTexts(screen)).at(-1)).toBe("没有更多了");
    // All 3 of 3 notices are loaded, so reaching the bottom answers with a toast and sends no
    // second page request.
    screen.onReachBottom();
    await settle();
    expect(offsets()).toEqual(["0"]);
    expect(t.ui.toasts).toEqual([{ message: "没有更多了", durationMs: 1000 }]);
  });

  test("an empty category shows 暂无消息, sends no mark-read and says nothing at the bottom", async () => {
    serve(t, 0);
    const screen = await openMessages();
    expect(screen.state.loadState).toBe("empty");
    screen.onReachBottom();
    expect([t.service.sent(READ), t.ui.toasts]).toEqual([[], []]);
  });

  test("a page of read notices sends no mark-read", async () => {
    // The single notice has the odd id 1 and is therefore already read.
    serve(t, 1);
    await openMessages();
    expect(t.service.sent(READ)).toEqual([]);
  });

  test.each([
    [1, 1, "异常消息"],
    [2, 9, "其他消息"],
    [0, 0, "订单消息"],
  ])(
    "tab %i asks for type %i from offset 0, titles the screen %s and scrolls up",
    async (index, type, title) => {
      // Scrolling first brings the list to 20 rows. Finding 10 after the switch shows that the new
      // category replaced the old rows instead of being appended to them. The last case selects
      // type 0, the one the first load asks for too, and still starts over from offset 0.
      serve(t, 25);
      const screen = await openMessages();
      screen.onReachBottom();
      await settle();
      screen.changeTab(index);
      await settle();
      expect(t.service.sent(NOTICES).at(-1)?.body).toMatchObject({ type: String(type), offset: "0" });
      expect([screen.state.current, screen.state.type, screen.chrome.title]).toEqual([index, type, title]);
      expect(screen.state.messageList).toHaveLength(10);
      expect(t.ui.scrolledToTop).toBe(1);
    },
  );

  test("a project administrator reads the notices addressed to its own id", async () => {
    t.app.store.set("userType", "6");
    t.app.store.set("projectAdminId", 33);
    serve(t, 1);
    await openMessages();
    expect(t.service.sent(NOTICES)[0].body?.receiveAdminId).toBe("33");
  });

  test("a refused page is reported and the list keeps what it showed", async () => {
    serve(t, 25);
    const screen = await openMessages();
    // Registered only after the first page has loaded, so the refusal hits the page at offset 10
    // and the 10 rows already shown must survive it.
    t.service.on(NOTICES, refused("查询失败"));
    screen.onReachBottom();
    await settle();
    expect(screen.state.messageList).toHaveLength(10);
    expect(t.ui.lastToast()).toBe("查询失败");
  });
});

faultMatrix("notices, page by page", {
  list: {
    route: NOTICES,
    path: "pages/message/message",
    open: async (app) => {
      serve(app, 15);
      await openMessages(app);
    },
  },
  // Fifteen notices make two pages, of 10 and 5, so this run covers a first load, a further page
  // and a change of category. The own id is set here because the app is handed in and the store
  // set up by `beforeEach` belongs to a different one.
  async run(app) {
    app.app.store.set("adminId", 11);
    serve(app, 15);
    const screen = await openMessages(app);
    screen.onReachBottom();
    await settle();
    screen.changeTab(1);
    await settle();
  },
});
