/*
 * Drives the order tab through a test app with a fake service, and checks the state the screen
 * ends in as well as the requests that went out. `t` is built anew before each test with a store
 * that passes the audit gate. A test calls `serve` to answer the list route, `showTab` to bring
 * the tab up, and then the screen's own methods, as the view would. Those methods start requests
 * without returning a promise, so `settle` has to come before assertions about an answer. The
 * fault matrix puts its own app in `t` to reuse the helpers.
 */
import { beforeEach, describe, expect, test, vi } from "vitest";
import { ok, refused } from "../../../platform/fake/fakeService";
import { drawnTexts } from "../../../testing/drawn";
import { faultMatrix } from "../../../testing/faultMatrix";
import { createTestApp, fakeScreenTimers, settle, type TestApp } from "../../../testing/testApp";
import type CarOrder from "./carOrder";
import { orderCard } from "./carOrder";

const TAB = "pages/tabBar/carOrder/carOrder";
const LIST = "GET /vkOrder";
/**
 * Rows carry consecutive ids, so `orders(10, 2)` gives ids 10 and 11 with "DD10" and "DD11". The
 * status is the one passed in, whatever status the request asked for.
 */
const orders = (from: number, count: number, status = 1) =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, orderSn: `DD${from + i}`, status }));

let t: TestApp;

/** A service holding `total` orders, answering each page from its offset. */
function serve(total: number) {
  t.service.on(LIST, (request) => {
    const offset = Number(request.query.offset);
    // With a total of 25, offset 20 leaves min(10, 5) = 5 rows. An offset past the end gives a
    // negative rest, which the outer max turns into an empty page.
    return ok({ data: orders(offset, Math.max(0, Math.min(10, total - offset))), total });
  });
}

async function showTab(): Promise<CarOrder> {
  await t.app.nav.switchTab(TAB);
  await settle();
  return t.app.nav.pages()[0].screen as CarOrder;
}

beforeEach(() => {
  fakeScreenTimers();
  t = createTestApp();
  // Audit 1 passes the gate; tests of the gate or of another role overwrite these values before
  // they show the tab.
  t.app.store.set("audit", 1);
  t.app.store.set("userType", "5");
  t.app.store.set("adminId", 11);
});

// The label decides everything else on the card. The string "1" reads like the number, and an
// unknown or absent status falls back to running rather than failing.
test.each([
  [2, "已取消", "green", false, true],
  [5, "已完成", "green", true, true],
  [1, "进行中", "orange", true, false],
  ["1", "进行中", "orange", true, false],
  [7, "进行中", "orange", true, false],
  [undefined, "进行中", "orange", true, false],
])(
  "status %j reads %s in %s, amount %s, 再次发布 %s",
  (status, statusLabel, statusColour, showAmount, showRepublish) => {
    expect(orderCard({ status })).toMatchObject({ statusLabel, statusColour, showAmount, showRepublish });
  },
);

describe("the list", () => {
  test("asks the first page of running orders with the bearer token, and shows them", async () => {
    t.app.store.set("accessToken", "tok");
    serve(3);
    const screen = await showTab();
    // Query values are compared as strings, the form in which they reach the fake service, though
    // the screen passes numbers for limit, offset and status.
    expect(t.service.sent(LIST)[0]).toMatchObject({
      query: { limit: "10", offset: "0", projectId: "", adminId: "11", orderStatus: "1", sortType: "2" },
      headers: { Authorization: "bearer tok" },
    });
    expect(t.ui.loadingTitles).toEqual(["加载中"]);
    expect(t.ui.loading).toBeNull();
    expect(screen.state).toMatchObject({ total: 3, loadState: "data" });
    expect(screen.state.orderList.map((order) => order.orderSn)).toEqual(["DD0", "DD1", "DD2"]);
  });

  test("its list ends through the pager, with 没有更多了", async () => {
    serve(3);
    const screen = await showTab();
    expect((await drawnTexts(screen)).at(-1)).toBe("没有更多了");
    screen.onReachBottom();
    await settle();
    // All 3 of 3 orders came with the first page, so reaching the bottom only shows the toast and
    // the request count stays at 1.
    expect(t.service.sent(LIST)).toHaveLength(1);
    expect(t.ui.toasts).toEqual([{ message: "没有更多了", durationMs: 1000 }]);
  });

  test("showing again after paging down starts from the first page without duplicates", async () => {
    serve(25);
    const screen = await showTab();
    screen.onReachBottom();
    await settle();
    expect(screen.state.orderList).toHaveLength(20);
    // The detail page loads from these two routes, so they need answers before it opens over the
    // tab.
    t.service.on("GET /vkOrder/1", ok({ data: {} }));
    t.service.on("GET /vkStatistics/tripsByDay", ok({ data: {} }));
    await t.app.nav.open("/pages/order/orderDetail/orderDetail?orderId=1&orderStatus=1");
    await settle();
    t.app.nav.back();
    await settle();
    // The second "0" is the reload from `onShow` on coming back. It replaces the 20 rows with ids
    // 0 to 9 instead of appending to them.
    expect(t.service.sent(LIST).map((r) => r.query.offset)).toEqual(["0", "10", "0"]);
    expect(screen.state.orderList.map((order) => order.id)).toEqual([...Array(10).keys()]);
  });

  test("an empty first page shows the no-data view; a refused page keeps the list", async () => {
    serve(0);
    const screen = await showTab();
    expect(screen.state.loadState).toBe("empty");
    serve(2);
    screen.onPullDownRefresh();
    await settle();
    expect(screen.state.loadState).toBe("data");
    t.service.on(LIST, refused("查询失败"));
    screen.onPullDownRefresh();
    await settle();
    expect(screen.state.orderList).toHaveLength(2);
    expect(t.ui.lastToast()).toBe("查询失败");
    // The pull-down is stopped once per answered fetch: the load on show, the refresh that
    // succeeds and the one that is refused.
    expect(t.ui.pullDownStops).toBe(3);
  });

  test("the tabs filter by 1, 5 and 2, from the first page, scrolling to the top", async () => {
    serve(1);
    const screen = await showTab();
    // Both taps come before anything settles, so the reload of the second tab starts while the
    // first may still be under way. Each still sends its own request, and the last tab chosen is
    // the one left in the state.
    screen.tabChange(1);
    screen.tabChange(2);
    await settle();
    expect(t.service.sent(LIST).map((r) => [r.query.orderStatus, r.query.offset])).toEqual([
      ["1", "0"],
      ["5", "0"],
      ["2", "0"],
    ]);
    expect(screen.state).toMatchObject({ current: 2, orderStatus: 2 });
    expect(t.ui.scrolledToTop).toBe(2);
  });

  test("after an order is published the tab shows 进行中 again, where the new order is", async () => {
    serve(1);
    const screen = await showTab();
    screen.tabChange(1);
    await t.app.nav.open("/pages/order/closeOrder/closeOrder?orderId=1"); // covers the tab
    // The event only moves the tab back to its first position; the request comes from the next
    // show. That is why the statuses sent are "1", "5", "1", without a further one for the event.
    t.app.events.emit("orderPublished", {});
    await t.app.nav.switchTab("pages/tabBar/carOrder/carOrder");
    await settle();
    expect(screen.state).toMatchObject({ current: 0, orderStatus: 1 });
    expect(t.service.sent(LIST).map((r) => r.query.orderStatus)).toEqual(["1", "5", "1"]);
  });

  test("a project administrator sees the employer's orders", async () => {
    t.app.store.set("userType", "6");
    t.app.store.set("bossId", 7);
    serve(1);
    await showTab();
    // For user type "6" the list is asked with `bossId` 7, not with the `adminId` 11 that the
    // setup stored.
    expect(t.service.sent(LIST)[0].query.adminId).toBe("7");
  });

  test("a project filter holds while the tab is shown and is cleared when it hides", async () => {
    t.app.store.set("projectID", "42");
    serve(1);
    const screen = await showTab();
    screen.tabChange(1);
    await settle();
    // The second request comes from the tab tap: the filter was copied into the state on show, so
    // it holds across tabs.
    expect(t.service.sent(LIST).map((r) => r.query.projectId)).toEqual(["42", "42"]);
    await t.app.nav.open("/pages/order/closeOrder/closeOrder?orderId=1"); // covers the tab
    expect(t.app.store.get("projectID")).toBe("");
  });
});

describe("gate and navigation", () => {
  test.each([
    [0, true, []],
    ["", true, []],
    [2, false, ["请先耐心等待审核结果"]],
  ])("audit %j: prompt %s, toasts %j, nothing loaded on show or tab tap", async (audit, prompt, toasts) => {
    t.app.store.set("audit", audit);
    const screen = await showTab();
    screen.tabChange(1);
    expect(screen.state).toMatchObject({ certificationPop: prompt, current: 0 });
    // Showing the tab and tapping a tab each run the gate, so an expected notice appears twice.
    // `current` stays 0 because the tap is turned away before it changes the state.
    expect(t.ui.toasts.map((toast) => toast.message)).toEqual(toasts.length ? [...toasts, ...toasts] : []);
    expect(t.service.requests).toEqual([]);
  });

  test("开始认证 opens the chosen certification and closes the prompt", async () => {
    t.app.store.set("audit", 0);
    const screen = await showTab();
    screen.selectCertification(false);
    screen.startCertification();
    await settle();
    expect(screen.state.certificationPop).toBe(false);
    expect(t.paths().at(-1)).toBe("pages/my/certification/enterpriseCertification/enterpriseCertification");
  });

  test("a running order opens its detail; a cancelled one only offers 再次发布", async () => {
    serve(1);
    const screen = await showTab();
    t.service.on("GET /vkOrder/0", ok({ data: {} }));
    t.service.on("GET /vkStatistics/tripsByDay", ok({ data: {} }));
    screen.toDetail(screen.state.orderList[0]);
    await settle();
    expect(t.app.nav.top()).toMatchObject({
      path: "pages/order/orderDetail/orderDetail",
      params: { orderId: "0", orderStatus: "1" },
    });
    t.app.nav.back();
    screen.tabChange(2);
    await settle();
    screen.toDetail(screen.state.orderList[0]);
    await settle();
    // The fake still returns the order with status 1. It is the chosen tab's filter, 2, that keeps
    // the detail from opening.
    expect(t.paths()).toEqual([TAB]);
    t.service.on("GET /vkTransportationExpenses", ok({ data: [] }));
    screen.releaseAgain(screen.state.orderList[0]);
    await settle();
    expect(t.app.nav.top()).toMatchObject({
      path: "pages/findCar/findCarRelease/findCarRelease",
      params: { orderId: "0" },
    });
  });
});

faultMatrix("order list paging", {
  list: {
    route: LIST,
    path: TAB,
    // The matrix brings its own app. Assigning it to the shared `t` lets `serve` and `showTab` act
    // on it; 12 orders make a full first page and a second one of 2.
    open: async (app) => {
      t = app;
      t.app.store.set("audit", 1);
      serve(12);
      await showTab();
    },
  },
  // This `t` is the parameter and hides the shared one, so the store and the route are set up here
  // again. The steps cover a first load, a next page and a refresh.
  async run(t) {
    t.app.store.set("audit", 1);
    t.app.store.set("adminId", 11);
    t.service.on(LIST, (request) =>
      ok({ data: orders(Number(request.query.offset), request.query.offset === "0" ? 10 : 2), total: 12 }),
    );
    await t.app.nav.switchTab(TAB);
    await settle();
    const screen = t.app.nav.pages()[0].screen as CarOrder; // a 401 opens the login above it
    screen.onReachBottom();
    await settle();
    screen.onPullDownRefresh();
    await settle();
    // Runs timers that are already due, and the promises waiting on them, without moving the fake
    // clock forward.
    await vi.advanceTimersByTimeAsync(0);
  },
});

test("an order released or ended after the user came to the tab reloads the list on top", async () => {
  serve(3);
  const tab = await showTab();
  // The tab is already showing 3 orders, so a fourth can only appear through the reload that the
  // event sets off.
  serve(4);
  t.app.events.emit("dataChanged", { what: "orders" });
  await settle();
  expect(t.service.sent(LIST)).toHaveLength(2);
  expect(tab.state.orderList).toHaveLength(4);
});
