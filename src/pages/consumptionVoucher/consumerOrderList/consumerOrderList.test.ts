/*
 * Tests the voucher order list and the order detail together, against a fake service that pages
 * through generated orders. The list tests follow the queries sent for paging, tabs and dates as
 * well as the rows shown; the detail tests check the mapped model and the refusal. The helper open
 * works on the shared app in t, so the fault matrix assigns its own app to t before using it.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { type FakeHandler, ok, refused } from "../../../platform/fake/fakeService";
import { drawnTexts } from "../../../testing/drawn";
import { faultMatrix } from "../../../testing/faultMatrix";
import { createTestApp, fakeScreenTimers, settle, type TestApp } from "../../../testing/testApp";
import type ConsumerOrderDetail from "../consumerOrderDetail/consumerOrderDetail";
import type ConsumerOrderList from "./consumerOrderList";

const PATH = "/pages/consumptionVoucher/consumerOrderList/consumerOrderList";
const LIST = "GET /vkOrderCoupon";
const DETAIL = "POST /vkOrderCoupon/vkOrderCouponByorderCouponSn";

let t: TestApp;

/**
 * The status cycles with the id: 1 gives 1, 2 gives 2 and 3 gives 0, so three orders cover all
 * three labels.
 */
const order = (id: number) => ({
  id,
  orderCouponSn: `XQ${id}`,
  createTime: 1740787200 + id,
  status: id % 3,
  wasteName: "那洪",
  vkOrderCouponDetail: { totalNum: 5 },
  orderPrice: 400,
});

/**
 * Answers a page of at most ten out of count orders. With count 12, offset 0 yields ids 1 to 10
 * and offset 10 yields 11 and 12, while total stays 12.
 */
const orders =
  (count: number): FakeHandler =>
  (request) => {
    const offset = Number(request.query.offset);
    const ids = Array.from({ length: count }, (_, i) => i + 1).slice(offset, offset + 10);
    return ok({ data: ids.map(order), total: count });
  };

async function open(): Promise<ConsumerOrderList> {
  await t.app.nav.open(PATH);
  await settle();
  // The stack keeps paths without the leading slash that opening uses, so it is cut off for the
  // comparison.
  return t.app.nav.pages().find((entry) => entry.path === PATH.slice(1))?.screen as ConsumerOrderList;
}

beforeEach(() => {
  fakeScreenTimers();
  t = createTestApp();
  t.app.store.set("accessToken", "tok");
  t.app.store.set("adminId", 11);
});

describe("voucher orders", () => {
  test("the first page goes out with empty filters and shows labelled rows", async () => {
    t.service.on(LIST, orders(3));
    const list = await open();
    expect(t.service.sent(LIST)[0]).toMatchObject({
      query: { limit: "10", offset: "0", adminId: "11", status: "", createTimeEnd: "", createTimeStart: "" },
      headers: { Authorization: "bearer tok" },
    });
    // The whole first load shows the indicator once.
    expect(t.ui.loadingTitles).toEqual(["加载中"]);
    expect(list.state.orderList[0]).toEqual({
      id: "1",
      orderCouponSn: "XQ1",
      createTime: t.app.util.timeStampToDate(1740787201),
      state: { label: "已发券", colour: "green" },
      wasteName: "那洪",
      totalNum: "5",
      orderPrice: "400",
    });
    // Statuses 1, 2 and 0 in the order of the ids.
    expect(list.state.orderList.map((row) => row.state.label)).toEqual(["已发券", "已取消", "待发券"]);
  });

  test("its list ends through the pager, with 没有更多了", async () => {
    t.service.on(LIST, orders(3));
    const list = await open();
    expect((await drawnTexts(list)).at(-1)).toBe("没有更多了");
    // All three orders came with the first page and total is 3, so reaching the bottom gives the
    // notice and sends no second request.
    list.onReachBottom();
    await settle();
    expect(t.service.sent(LIST)).toHaveLength(1);
    expect(t.ui.toasts).toEqual([{ message: "没有更多了", durationMs: 1000 }]);
  });

  test("coming back from a detail reloads the first page without duplicates", async () => {
    t.service.on(LIST, orders(12));
    t.service.on(DETAIL, ok({ data: { wasteName: "那洪", status: 1 } }));
    const list = await open();
    // Loads the second page, so the list holds 12 rows before the detail is opened.
    list.onReachBottom();
    await settle();
    list.openOrder(list.state.orderList[1]);
    await settle();
    expect(t.service.sent(DETAIL)[0]).toMatchObject({ body: { orderCouponSn: "XQ2" }, encoding: "form" });
    t.app.nav.back();
    await settle();
    // Returning runs onShow, which starts over at offset 0; the ten rows then replace the twelve
    // instead of being appended to them.
    expect(t.service.sent(LIST).at(-1)?.query.offset).toBe("0");
    expect(list.state.orderList.map((row) => row.id)).toEqual([
      "1",
      "2",
      "3",
      "4",
      "5",
      "6",
      "7",
      "8",
      "9",
      "10",
    ]);
  });

  // Each row is a tab index and the status text expected in the query; the tab for all orders
  // sends an empty status.
  test.each([
    [1, "0"],
    [2, "1"],
    [0, ""],
  ])("tab %i sends status %j and scrolls to the top", async (tab, status) => {
    t.service.on(LIST, orders(1));
    const list = await open();
    list.chooseTab(tab);
    await settle();
    expect(t.service.sent(LIST).at(-1)?.query).toMatchObject({ status, offset: "0" });
    // The count is 1 because choosing the tab scrolls, while the load on showing the screen does
    // not.
    expect(t.ui.scrolledToTop).toBe(1);
  });

  test("dates: one alone is kept; a start after the end is refused and the old one stays", async () => {
    t.service.on(LIST, orders(1));
    const list = await open();
    list.chooseEndDate("2025-03-10");
    // An end date alone is stored without a request; the one counted here is the load from
    // opening.
    expect(t.service.sent(LIST)).toHaveLength(1);
    // One day after the stored end date, so it is refused and the start date stays empty.
    list.chooseStartDate("2025-03-11");
    expect(t.ui.lastToast()).toBe("开始时间不能大于结束时间");
    expect(list.state.sdate).toBe("");
    list.chooseStartDate("2025-03-01");
    await settle();
    expect(t.service.sent(LIST).at(-1)?.query).toMatchObject({
      createTimeStart: "2025-03-01",
      createTimeEnd: "2025-03-10",
    });
    // Now the start is 2025-03-01, so an end of 2025-02-28 is refused in the same way and the
    // stored end is kept.
    list.chooseEndDate("2025-02-28");
    expect(list.state.edate).toBe("2025-03-10");
    // Two requests in all: the opening and the accepted start date, with nothing sent for either
    // refusal.
    expect(t.service.sent(LIST)).toHaveLength(2);
  });

  test("an empty first page shows the empty state", async () => {
    t.service.on(LIST, ok({ data: [], total: 0 }));
    const list = await open();
    expect(list.state.loadState).toBe("empty");
  });
});

describe("voucher order detail", () => {
  test("lines by spoil type with the total and the order's data", async () => {
    t.service.on(
      DETAIL,
      ok({
        data: {
          wasteName: "那洪",
          status: 0,
          vkOrderCouponDetailList: [
            { earthType: 0, totalNum: 30, price: 80 },
            { earthType: 1, totalNum: 20, price: 95 },
          ],
          actualPrice: 4300,
          orderCouponSn: "XQ1",
          createTime: 1740787200,
        },
      }),
    );
    await t.app.nav.open("/pages/consumptionVoucher/consumerOrderDetail/consumerOrderDetail?orderSn=XQ1");
    await settle();
    // The number from the page's address goes out as a form field under the service's own name for
    // it.
    expect(t.service.sent(DETAIL)[0]).toMatchObject({
      body: { orderCouponSn: "XQ1" },
      encoding: "form",
      headers: { Authorization: "bearer tok" },
    });
    expect(t.ui.loadingTitles).toEqual(["加载中"]);
    expect(t.top<ConsumerOrderDetail>().state.detail).toEqual({
      wasteName: "那洪",
      state: { label: "待发券", colour: "orange" },
      lines: [
        { name: "15方干土券", totalNum: "30", price: "80" },
        { name: "15方湿土券", totalNum: "20", price: "95" },
      ],
      actualPrice: "4300",
      orderCouponSn: "XQ1",
      createTime: t.app.util.timeStampToDate(1740787200),
    });
  });

  test("a refusal is reported; no orderSn sends nothing", async () => {
    t.service.on(DETAIL, refused("订单不存在"));
    await t.app.nav.open("/pages/consumptionVoucher/consumerOrderDetail/consumerOrderDetail?orderSn=X");
    await settle();
    expect(t.ui.lastToast()).toBe("订单不存在");
    await t.app.nav.open("/pages/consumptionVoucher/consumerOrderDetail/consumerOrderDetail");
    await settle();
    // The single request belongs to the refused order; opening without a number added none.
    expect(t.service.requests).toHaveLength(1);
  });
});

faultMatrix("voucher orders: a second page and a detail", {
  list: {
    route: LIST,
    path: PATH,
    open: async (app) => {
      // The helper open reads t, so it has to point at the matrix's app first.
      t = app;
      t.service.on(LIST, orders(12));
      await open();
    },
  },
  async run(app) {
    t = app;
    t.app.store.set("adminId", 11);
    t.service.on(LIST, orders(12));
    t.service.on(DETAIL, ok({ data: { wasteName: "那洪", status: 1, vkOrderCouponDetailList: [] } }));
    const list = await open();
    // The type says a screen is there, but the lookup in open can yield undefined when the page is
    // not on the stack.
    if (!list) return;
    list.onReachBottom();
    await settle();
    // After a failed first page the list has no rows; the substitute carries the one field
    // openOrder reads, so the detail is still reached.
    list.openOrder(list.state.orderList[0] ?? { orderCouponSn: "XQ1" });
    await settle();
  },
  records: [
    {
      route: DETAIL,
      path: "pages/consumptionVoucher/consumerOrderDetail/consumerOrderDetail",
      open: async (app) => {
        app.service.on(DETAIL, ok({ data: { wasteName: "那洪", status: 1, vkOrderCouponDetailList: [] } }));
        await app.app.nav.open(
          "/pages/consumptionVoucher/consumerOrderDetail/consumerOrderDetail?orderSn=XQ1",
        );
      },
      absent: ["那洪", "合计", "订单号"],
    },
  ],
});
