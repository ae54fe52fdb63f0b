/*
 * Drives the voucher tab's screen against a fake service and checks its state, the requests it
 * sent and the UI calls it made. A test registers an answer per route, shows the tab and lets
 * pending work settle before it asserts. Registering a route again replaces its answer, which is
 * how tests move between data, refusals and no answer at all. The helpers work on the shared app
 * in t, which is rebuilt before each test and replaced by the fault matrix at the end.
 */
import { beforeEach, describe, expect, test, vi } from "vitest";
import { type FakeHandler, ok, refused } from "../../../platform/fake/fakeService";
import { faultMatrix } from "../../../testing/faultMatrix";
import { createTestApp, fakeScreenTimers, settle, type TestApp } from "../../../testing/testApp";
import type BuyConsumptionVoucher from "./buyConsumptionVoucher";
import { menuTitle } from "./buySection";

const TAB = "/pages/tabBar/buyConsumptionVoucher/buyConsumptionVoucher";
const PROJECTS = "GET /vkProject";
const BUY = "GET /vkCoupon/getVkCouponForProject";
const MINE = "GET /vkCoupon/getVkCouponForBoss";
const FORECAST = "GET /vkCoupon/getVkCouponForecast";
/** 那洪: dry vouchers short for the running orders, wet ones for six more days. */
const STOCK = [
  { wasteId: 1, earthType: 0, heldNum: 20, plannedNum: 30, daysLeft: 6, shortage: true },
  { wasteId: 1, earthType: 1, heldNum: 0, plannedNum: 0, daysLeft: 0, shortage: false },
  { wasteId: 2, earthType: 0, heldNum: 6, plannedNum: 0, daysLeft: null, shortage: false },
];

let t: TestApp;

const site = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  wasteName: `消纳场${id}`,
  openStatus: 1,
  addressful: `地址${id}`,
  distance: id + 0.456,
  dryPrice: 80,
  wetPrice: 95,
  ...fields,
});

/** Pages of `count` sites, whatever the filters. */
const sites =
  (count: number): FakeHandler =>
  (request) => {
    // Ten sites from the requested offset: with 15 sites, offset 10 gives ids 11 to 15 and offset
    // 20 an empty page, while total stays 15.
    const offset = Number(request.query.offset);
    const ids = Array.from({ length: count }, (_, i) => i + 1).slice(offset, offset + 10);
    return ok({ data: ids.map((id) => site(id)), total: count });
  };

/**
 * The buy list waits for this answer and takes the first project as its projectId, so by default
 * requests carry 7, and 8 once the second option is chosen.
 */
function answerProjects(
  projects = [
    { id: 7, projectName: "五象新区总部基地二期" },
    { id: 8, projectName: "凤岭" },
  ],
) {
  t.service.on(PROJECTS, ok({ data: projects, total: projects.length }));
}

/**
 * Showing the tab starts its loads without awaiting them, so settle has to run before the state is
 * read. Page entries keep their path without the leading slash, hence the slice. The cast hides
 * that the result is undefined when the tab isn't among the pages.
 */
async function showTab(): Promise<BuyConsumptionVoucher> {
  await t.app.nav.switchTab(TAB);
  await settle();
  return t.app.nav.pages().find((entry) => entry.path === TAB.slice(1))?.screen as BuyConsumptionVoucher;
}

// These values pass the gate: audit 1 and a user type that is not a project administrator. A test
// that wants a refusal overrides one of them before it shows the tab.
beforeEach(() => {
  fakeScreenTimers();
  t = createTestApp();
  t.app.store.set("accessToken", "tok");
  t.app.store.set("userType", "5");
  t.app.store.set("adminId", 11);
  t.app.store.set("audit", 1);
});

describe("the gate", () => {
  // An empty or 0 audit opens the certification popup, "2" gets the waiting toast. The role is
  // asked after the audit has passed, so the last row keeps audit 1 to reach it.
  test.each<[string, string | number, string, { pop?: boolean; toast?: string }]>([
    ["empty audit", "", "5", { pop: true }],
    ["audit 0", 0, "5", { pop: true }],
    ['audit "2"', "2", "5", { toast: "请先耐心等待审核结果" }],
    ["a project administrator", 1, "6", { toast: "您没有此功能权限" }],
  ])("%s: showing and pulling down load nothing", async (_, audit, userType, expected) => {
    t.app.store.set("audit", audit);
    t.app.store.set("userType", userType);
    const tab = await showTab();
    tab.onPullDownRefresh();
    await settle();
    expect(t.service.requests).toEqual([]);
    expect(tab.state.certificationPop).toBe(expected.pop ?? false);
    // Showing the tab and pulling down each run the gate, so a refusal by toast is seen twice.
    const toasts = expected.toast
      ? [
          { message: expected.toast, durationMs: 2000 },
          { message: expected.toast, durationMs: 2000 },
        ]
      : [];
    expect(t.ui.toasts).toEqual(toasts);
    // the pull-down animation stops at 800 ms even though the gate stopped the refresh
    await vi.advanceTimersByTimeAsync(799);
    expect(t.ui.pullDownStops).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.ui.pullDownStops).toBe(1);
  });

  test("a project administrator sees an empty buy section without the menu bar and pages nothing", async () => {
    t.app.store.set("userType", "6");
    const tab = await showTab();
    // This is the section built together with the screen. The gate refuses before anything loads,
    // so its load state never moves on from loading.
    expect(tab.state.buy).toMatchObject({ menuShow: false, couponList: [], loadState: "loading" });
    tab.onReachBottom();
    await settle();
    expect(t.service.requests).toEqual([]);
  });

  test("the invitation opens the chosen certification and only 取消 closes it", async () => {
    t.app.store.set("audit", 0);
    const tab = await showTab();
    // The popup starts on the personal choice; false makes startCertification open the enterprise
    // page instead.
    tab.choosePersonal(false);
    tab.startCertification();
    await settle();
    expect(t.paths().at(-1)).toBe("pages/my/certification/enterpriseCertification/enterpriseCertification");
    expect(tab.state.certificationPop).toBe(false);
    // Coming back shows the tab again with audit still 0, so the gate reopens the popup. The
    // enterprise choice survives because closing the popup leaves selectPersonal alone.
    t.app.nav.back();
    await settle();
    expect(tab.state).toMatchObject({ certificationPop: true, selectPersonal: false });
    tab.choosePersonal(true);
    tab.cancelCertification();
    expect(tab.state.certificationPop).toBe(false);
  });
});

describe("the buy section", () => {
  test("showing loads the projects, then the first page for the first project", async () => {
    answerProjects();
    t.service.on(BUY, sites(3));
    const tab = await showTab();
    expect(t.service.sent(PROJECTS)[0]).toMatchObject({
      query: { adminId: "11", limit: "9999", offset: "0", sortType: "2", status: "1" },
      headers: { Authorization: "bearer tok" },
    });
    // The projectId is taken from the projects' answer, so this request can't go out before the
    // one above has returned.
    expect(t.service.sent(BUY)[0]).toMatchObject({
      query: { limit: "10", offset: "0", projectId: "7", distanceFlat: "1", openStatus: "", priceFlat: "1" },
      headers: { Authorization: "bearer tok" },
    });
    // The project request and the first page share one indicator: a single title is recorded for
    // the two.
    expect(t.ui.loadingTitles).toEqual(["加载中"]);
    expect(t.ui.loading).toBeNull();
    expect(t.ui.scrolledToTop).toBe(1);
    const buy = tab.state.buy;
    // Menus carry their own names until an option is chosen, even though the first project is
    // already selected and highlighted.
    expect(buy?.menuList.map((menu) => menu.title)).toEqual(["项目", "状态", "距离", "券单价"]);
    expect(buy?.menuList[0].options).toEqual([
      { label: "五象新区总部基地二期", value: "7", highlighted: true },
      { label: "凤岭", value: "8", highlighted: false },
    ]);
    // Ids and prices become strings, and the distance is rounded to two decimals: 1 + 0.456 turns
    // into "1.46".
    expect(buy?.couponList[0]).toEqual({
      id: "1",
      wasteName: "消纳场1",
      closed: false,
      addressful: "地址1",
      distance: "1.46",
      dryPrice: "80",
      wetPrice: "95",
    });
  });

  test("rows without distance or a price leave those lines out; openStatus 0 is closed", async () => {
    answerProjects([]);
    t.service.on(
      BUY,
      ok({
        data: [
          site(1, { distance: undefined, dryPrice: undefined, openStatus: 0 }),
          site(2, { wetPrice: null, distance: 3 }),
        ],
      }),
    );
    const tab = await showTab();
    // no projects: the list goes out with an empty projectId
    expect(t.service.sent(BUY)[0].query.projectId).toBe("");
    // A missing field and a null one both end up as null, which the view takes as no line to draw.
    // A whole distance of 3 is padded to "3.00".
    expect(tab.state.buy?.couponList).toEqual([
      expect.objectContaining({ closed: true, distance: null, dryPrice: null, wetPrice: "95" }),
      expect.objectContaining({ closed: false, distance: "3.00", dryPrice: "80", wetPrice: null }),
    ]);
  });

  // Two-character labels stay whole; the longer ones here keep their first two characters and gain
  // three dots.
  test.each([
    ["凤岭", "凤岭"],
    ["五象新区总部基地二期", "五象..."],
    ["正常营业", "正常..."],
    ["全部", "全部"],
  ])("menu title of %s is %s", (label, title) => {
    expect(menuTitle(label)).toBe(title);
  });

  test("a filter chosen half-way down the list reloads from offset 0; the next bottom asks offset 10", async () => {
    answerProjects();
    t.service.on(BUY, sites(35));
    const tab = await showTab();
    tab.onReachBottom();
    await settle();
    tab.onReachBottom();
    await settle();
    expect(tab.state.buy?.couponList).toHaveLength(30);
    // chooseOption receives nothing but an option index, so the menu has to be opened first: menu
    // 0 holds the projects, and its option 1 is project 8.
    tab.toggleMenu(0);
    expect(tab.state.buy).toMatchObject({ selectPop: true, currentSelItem: 0 });
    tab.chooseOption(1);
    await settle();
    expect(tab.state.buy?.menuList[0]).toMatchObject({ title: "凤岭" });
    expect(tab.state.buy?.menuList[0].options.map((o) => o.highlighted)).toEqual([false, true]);
    expect(tab.state.buy?.selectPop).toBe(false);
    tab.onReachBottom();
    await settle();
    // Offsets 0, 10 and 20 belong to project 7, then paging starts over for project 8. Carrying
    // the offset of 20 across the choice would skip the first sites of the new project.
    expect(t.service.sent(BUY).map((r) => [r.query.offset, r.query.projectId])).toEqual([
      ["0", "7"],
      ["10", "7"],
      ["20", "7"],
      ["0", "8"],
      ["10", "8"],
    ]);
    // Twenty rows and not fifty: the first page of project 8 replaced the thirty old rows, and its
    // second page was appended.
    expect(tab.state.buy?.couponList).toHaveLength(20);
    // a choice loads without the indicator and scrolls to the top
    expect(t.ui.loadingTitles).toEqual(["加载中"]);
    expect(t.ui.scrolledToTop).toBe(2);
  });

  test("every bottom asks the next page, even after a short one", async () => {
    answerProjects();
    t.service.on(BUY, sites(3));
    const tab = await showTab();
    tab.onReachBottom();
    await settle();
    tab.onReachBottom();
    await settle();
    // Three sites fit in the first page, so offsets 10 and 20 return nothing. The empty pages
    // leave the three rows in place and raise no message, yet the offset still advances by ten.
    expect(t.service.sent(BUY).map((r) => r.query.offset)).toEqual(["0", "10", "20"]);
    expect(tab.state.buy?.couponList).toHaveLength(3);
    expect(t.ui.toasts).toEqual([]);
  });

  test("tapping a menu toggles it; another menu opens at once with its options", async () => {
    answerProjects();
    t.service.on(BUY, sites(1));
    const tab = await showTab();
    tab.toggleMenu(1);
    expect(tab.state.buy?.selectDataList.map((o) => o.label)).toEqual(["全部", "正常营业", "停止营业"]);
    tab.toggleMenu(1);
    expect(tab.state.buy?.selectPop).toBe(false);
    // Menu 1 is opened once more so that menu 3 is tapped while another one is open.
    tab.toggleMenu(1);
    tab.toggleMenu(3);
    expect(tab.state.buy).toMatchObject({ selectPop: true, currentSelItem: 3 });
    tab.chooseOption(1);
    await settle();
    // The option applied to the menu opened last: priceFlat goes from its default "1" to "2", and
    // the other menu's tap left no trace in the request.
    expect(t.service.sent(BUY).at(-1)?.query).toMatchObject({ priceFlat: "2", offset: "0" });
    expect(tab.state.buy?.menuList[3].title).toBe("由高...");
  });

  test("coming back from a site shows the buy section from the top with default filters", async () => {
    answerProjects();
    t.service.on(BUY, sites(3));
    // The detail page may ask for its site on opening. A refusal is enough here, as the test looks
    // at the path and the wasteId passed along.
    t.service.on("GET /vkWaste/1", refused("消纳场不存在"));
    const tab = await showTab();
    tab.toggleMenu(1);
    tab.chooseOption(2);
    await settle();
    // The fallback is there for the type checker; with three sites loaded the first row exists.
    tab.openSite(tab.state.buy?.couponList[0] ?? ({} as never));
    await settle();
    expect(t.app.nav.top()).toMatchObject({
      path: "pages/consumptionVoucher/consumptionAreaDetail/consumptionAreaDetail",
      params: { wasteId: "1" },
    });
    t.app.nav.back();
    await settle();
    // Coming back runs onShow, which resets the filters before loading, so the status chosen
    // earlier is gone from the request.
    expect(t.service.sent(BUY).at(-1)?.query).toMatchObject({ openStatus: "", offset: "0", projectId: "7" });
    expect(tab.state.buy?.menuList.map((menu) => menu.title)).toEqual(["项目", "状态", "距离", "券单价"]);
  });

  test("a failed project request is reported and loads no list", async () => {
    t.service.on(PROJECTS, refused("查询失败"));
    await showTab();
    // Unlike an empty project list, which still sends the list request with an empty projectId, a
    // refusal ends the load here. The service's own message becomes the toast, and the indicator
    // is closed.
    expect(t.service.sent(BUY)).toEqual([]);
    expect(t.ui.lastToast()).toBe("查询失败");
    expect(t.ui.loading).toBeNull();
  });
});

describe("the mine section", () => {
  test("its status tabs filter the held vouchers; showing the tab returns to buy", async () => {
    answerProjects();
    t.service.on(BUY, sites(1));
    t.service.on(
      MINE,
      ok({ data: [{ id: 1, wasteName: "那洪", openStatus: 1, addressful: "那洪大道", dryUnUsedNum: 20 }] }),
    );
    t.service.on(FORECAST, ok({ data: STOCK }));
    const tab = await showTab();
    tab.chooseSection(1);
    // Checked before settle, while the requests are still pending: the indicator is up as soon as
    // the section is chosen.
    expect(t.ui.loading).toEqual({ title: "加载中", blocking: false });
    await settle();
    expect(t.ui.loading).toBeNull();
    expect(t.service.sent(FORECAST)[0].query).toEqual({ adminId: "11" });
    expect(tab.chrome.title).toBe("我的消纳券");
    expect(tab.state.buy).toBeNull();
    expect(t.service.sent(MINE)[0]).toMatchObject({
      query: { adminId: "11", limit: "10", offset: "0", openStatus: "" },
      headers: { Authorization: "bearer tok" },
    });
    // Forecasts are matched to the site by wasteId. For site 1 the dry stock has shortage set,
    // which wins over its daysLeft of 6 and gives 已不足; the wet stock has no shortage and 0 days
    // left. The missing wetUnUsedNum counts as 0.
    expect(tab.state.mine?.couponList).toEqual([
      {
        id: "1",
        wasteName: "那洪",
        open: true,
        addressful: "那洪大道",
        dryUnUsedNum: 20,
        wetUnUsedNum: 0,
        dryForecast: "已不足",
        wetForecast: "预计可用0天",
      },
    ]);
    // The tab index is not the openStatus: tab 0 sent an empty value above, and tab 2 sends "0".
    tab.chooseMineTab(2);
    await settle();
    expect(t.service.sent(MINE).at(-1)?.query).toMatchObject({ openStatus: "0", offset: "0" });
    t.service.on(MINE, ok({ data: [] }));
    tab.chooseMineTab(1);
    await settle();
    expect(tab.state.mine?.loadState).toBe("empty");
    expect(t.ui.loadingTitles).toEqual(["加载中", "加载中"]); // the tabs load without the indicator
    t.service.on("GET /vkOrderCoupon", ok({ data: [], total: 0 }));
    tab.openOrders();
    await settle();
    expect(t.paths().at(-1)).toBe("pages/consumptionVoucher/consumerOrderList/consumerOrderList");
    // Coming back runs onShow, which selects section 0, so the mine section is discarded along
    // with its list and chosen tab.
    t.app.nav.back();
    await settle();
    expect(tab.state.mine).toBeNull();
    expect(tab.state.selectedItem.index).toBe(0);
    expect(tab.chrome.title).toBe("购买消纳券");
  });
});

describe("without network", () => {
  test("the buy section shows the projects and sites last loaded for them, then reloads when back", async () => {
    answerProjects();
    t.service.on(BUY, sites(3));
    const tab = await showTab();
    t.service.on(PROJECTS, "no-answer");
    t.service.on(BUY, "no-answer");
    // Calling onShow directly repeats the load within the same app, so what the first load kept is
    // still at hand when the routes give no answer.
    tab.onShow();
    await settle();
    expect(tab.state.buy).toMatchObject({ offline: true, loadState: "data", projectId: "7" });
    expect(tab.state.buy?.couponList).toHaveLength(3);
    expect(tab.state.buy?.menuList[0].options.map((o) => o.label)).toEqual(["五象新区总部基地二期", "凤岭"]);
    expect(t.ui.toasts).toEqual([]);
    expect(t.ui.loading).toBeNull();
    // The buy route answers again while the projects route still doesn't. One site instead of
    // three proves that the row comes from a new request.
    t.service.on(BUY, sites(1));
    t.device.comeOnline();
    await settle();
    expect(tab.state.buy).toMatchObject({ offline: false });
    expect(tab.state.buy?.couponList).toHaveLength(1);
  });

  test("shows the held vouchers and their forecast last loaded, then reloads when the network is back", async () => {
    answerProjects();
    t.service.on(BUY, sites(1));
    t.service.on(MINE, ok({ data: [{ id: 1, wasteName: "那洪", openStatus: 1, dryUnUsedNum: 20 }] }));
    t.service.on(FORECAST, ok({ data: STOCK }));
    const tab = await showTab();
    tab.chooseSection(1);
    await settle();
    // Leaving the section drops its controller and state. The vouchers seen offline below
    // therefore come from what the earlier load kept, not from rows left on screen.
    tab.chooseSection(0);
    await settle();
    t.service.on(MINE, "no-answer");
    t.service.on(FORECAST, "no-answer");
    tab.chooseSection(1);
    await settle();
    expect(tab.state.mine).toMatchObject({ offline: true, loadState: "data" });
    expect(tab.state.mine?.couponList[0]).toMatchObject({ dryUnUsedNum: 20, dryForecast: "已不足" });
    expect(t.ui.toasts).toEqual([]);
    // An empty answer differs from the kept row, so the empty state shows that a new request was
    // made.
    t.service.on(MINE, ok({ data: [] }));
    t.device.comeOnline();
    await settle();
    expect(tab.state.mine).toMatchObject({ offline: false, loadState: "empty" });
  });
});

test("a section left while it waits for the network stays gone when it is back; the section shown reloads", async () => {
  const online = () => {
    answerProjects();
    t.service.on(BUY, sites(2));
    t.service.on(MINE, ok({ data: [{ id: 1, wasteName: "那洪", openStatus: 1, dryUnUsedNum: 20 }] }));
    t.service.on(FORECAST, ok({ data: STOCK }));
  };
  online();
  const tab = await showTab();
  tab.chooseSection(1);
  await settle();
  // With the four routes cut, both sections in turn show kept data and wait for the network; the
  // buy section is then left while it waits.
  for (const route of [PROJECTS, BUY, MINE, FORECAST]) t.service.on(route, "no-answer");
  tab.chooseSection(0);
  await settle();
  expect(tab.state.buy).toMatchObject({ loadState: "data", offline: true });
  tab.chooseSection(1);
  await settle();
  expect(tab.state.mine).toMatchObject({ loadState: "data", offline: true });
  // Taken before the network returns. An equal count at the end means the stopped buy section sent
  // nothing more, although its route answers again.
  const sitesAsked = t.service.sent(BUY).length;
  online();
  t.device.comeOnline();
  await settle();
  expect(tab.state.buy).toBeNull();
  expect(tab.state.mine).toMatchObject({ loadState: "data", offline: false });
  expect(t.service.sent(BUY)).toHaveLength(sitesAsked);
});

test("the projects of a buy section discarded meanwhile are dropped; the new one loads its own", async () => {
  answerProjects();
  t.service.on(BUY, sites(1));
  t.service.on(MINE, ok({ data: [] }));
  t.service.on(FORECAST, ok({ data: [] }));
  const tab = await showTab();
  // From here the project request stays open until it is released, by which time the section that
  // sent it has been replaced.
  const late = t.service.hold(PROJECTS);
  tab.onPullDownRefresh();
  tab.chooseSection(1);
  await settle();
  // Set before the buy section is chosen again, so the new section gets project 9 while the held
  // request is still unanswered.
  answerProjects([{ id: 9, projectName: "凤岭" }]);
  tab.chooseSection(0);
  await settle();
  // If the stopped controller still acted on this answer, the options would turn back to 7 and a
  // third list request would follow.
  await late.release(ok({ data: [{ id: 7, projectName: "五象" }], total: 1 }));
  await settle();
  expect(tab.state.buy?.menuList[0].options.map((o) => o.value)).toEqual(["9"]);
  expect(t.service.sent(BUY).map((r) => r.query.projectId)).toEqual(["7", "9"]);
  // The dropped load has to give up its indicator too, or it would stay over the new section.
  expect(t.ui.loading).toBeNull();
});

faultMatrix("voucher tab: buy list, a filter, the mine section", {
  list: {
    route: PROJECTS,
    path: TAB,
    // The matrix hands in its own app, so it goes into t for the helpers, and audit is set so that
    // the load passes the gate.
    open: async (app) => {
      t = app;
      t.app.store.set("audit", 1);
      answerProjects();
      t.service.on(BUY, sites(15));
      await showTab();
    },
  },
  // Goes through the tab's loads in order: projects and first page, a second page of five sites, a
  // filter choice, then the held vouchers with their forecast.
  async run(app) {
    t = app;
    t.app.store.set("adminId", 11);
    t.app.store.set("audit", 1);
    t.app.store.set("userType", "5");
    answerProjects();
    t.service.on(BUY, sites(15));
    t.service.on(MINE, ok({ data: [{ id: 1, wasteName: "那洪" }] }));
    t.service.on(FORECAST, ok({ data: STOCK }));
    const tab = await showTab();
    // The tab may not be among the pages under a fault, and showTab's cast hides that; going on
    // would throw from the test itself.
    if (!tab) return;
    tab.onReachBottom();
    await settle();
    tab.toggleMenu(2);
    tab.chooseOption(1);
    await settle();
    tab.chooseSection(1);
    await settle();
  },
});
