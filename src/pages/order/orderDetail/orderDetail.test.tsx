/*
 * Drives the order detail and the receiving-vehicles screen in a test app with canned answers, and
 * checks state, markup, requests and navigation. openDetail registers its answers before it opens
 * the screen, because loading starts as soon as the screen shows; tests then replace an answer and
 * call onShow to load again. The two screens meet in the store key orderTakingListStr, which the
 * detail of a finished order fills and the vehicle list reads. Two tests hold an answer back in an
 * unresolved promise to decide the order in which answers arrive.
 */
import { renderToString } from "react-dom/server";
import { beforeEach, describe, expect, test } from "vitest";
import { ok, refused } from "../../../platform/fake/fakeService";
import { faultMatrix } from "../../../testing/faultMatrix";
import { createTestApp, fakeScreenTimers, settle, type TestApp } from "../../../testing/testApp";
import type OrderReceivingVehicle from "../orderReceivingVehicle/orderReceivingVehicle";
import type UnpaidNumberTrips from "../unpaidNumberTrips/unpaidNumberTrips";
import type OrderDetail from "./orderDetail";
import OrderDetailView from "./orderDetail.view";

const DETAIL = "pages/order/orderDetail/orderDetail";
const VEHICLES = "pages/order/orderReceivingVehicle/orderReceivingVehicle";
/**
 * Status 1 with orderType 1 makes this a running disposal order, the one combination for which the
 * detail asks for voucher stock. Tests spread it and override status, orderType or couponId to
 * reach the other branches.
 */
const running = {
  id: 8,
  status: 1,
  orderType: 1,
  projectName: "五象新区",
  usedCars: 3,
  totalCars: 4,
  totalAmount: 10400,
  round: 40,
  transportTotal: 10,
  transportToBePayNum: 5,
  wasteName: "那洪消纳场",
  createTime: 0,
};
/**
 * Each vehicle stands for one label: carWorkStatus 1 is 接单中, 2 is 跑趟中, and 0 depends on
 * driverWorkStatus, 1 giving 待上班 and 0 giving 空闲中. The text "0" must read like the number. An
 * empty headPic and a missing one both lead to the default avatar.
 */
const vehicles = [
  { id: 1, carNo: "桂A1", carWorkStatus: 1, driverWorkStatus: 0, headPic: "/h.png", carMobile: "138" },
  { id: 2, carNo: "桂A2", carWorkStatus: 2, driverWorkStatus: 0, headPic: "" },
  { id: 3, carNo: "桂A3", carWorkStatus: 0, driverWorkStatus: 1 },
  { id: 4, carNo: "桂A4", carWorkStatus: "0", driverWorkStatus: 0 },
];

let t: TestApp;
beforeEach(() => {
  fakeScreenTimers();
  t = createTestApp();
});

const DAYS = {
  list: [
    { transportDate: "2025-03-01", doneNum: 3, plannedNum: 0.66 },
    { transportDate: "2025-03-02", doneNum: 5, plannedNum: 0.66 },
  ],
};
/**
 * Voucher 21 is short, so its text says 已不足 and leaves out its 6 days; voucher 22 is not, so its 2
 * days are shown.
 */
const STOCK = [
  { couponId: 21, heldNum: 20, plannedNum: 30, daysLeft: 6, shortage: true },
  { couponId: 22, heldNum: 6, plannedNum: 0, daysLeft: 2, shortage: false },
];

/**
 * orderStatus goes into the address and is merely kept and passed on by the detail; which extra
 * requests follow depends on the status in the order record. A test of a finished order therefore
 * has to set status 5 in the record too, and register the distinct-vehicle answer itself.
 */
async function openDetail(order: object, orderStatus = "1"): Promise<OrderDetail> {
  t.service.on("GET /vkOrder/8", ok({ data: order }));
  t.service.on("GET /vkStatistics/tripsByDay", ok({ data: DAYS }));
  t.service.on("GET /vkCoupon/getVkCouponForecast", ok({ data: STOCK }));
  await t.app.nav.open(`/${DETAIL}?orderId=8&orderStatus=${orderStatus}`);
  await settle();
  return t.top<OrderDetail>();
}

/**
 * React separates neighbouring pieces of text with empty comments when it renders to a string.
 * Taking them out lets a text such as 3/4辆 be found in one piece.
 */
const markup = (screen: OrderDetail) =>
  renderToString(<OrderDetailView screen={screen} />).replace(/<!-- -->/g, "");

describe("order detail", () => {
  test("a running disposal order: figures, site block, buttons, vehicle count from usedCars", async () => {
    const screen = await openDetail(running);
    expect(t.service.sent("GET /vkOrder/8")[0].headers.Authorization).toMatch(/^bearer /);
    expect(screen.state).toMatchObject({ usedCarsNum: 3, orderType: "1", statusLabel: "进行中" });
    const html = markup(screen);
    for (const text of [
      "¥10400",
      "40趟",
      "3/4辆",
      "15方",
      "共10趟&gt;&gt;",
      "消纳场信息",
      "结束订单",
      "修改订单",
    ])
      expect(html).toContain(text);
    expect(html).toMatch(/<b class="colour-green">0<\/b><span>已支付趟数/); // absent counts as 0
  });

  test("a running disposal order shows its site's voucher stock and its trips per day", async () => {
    const screen = await openDetail({ ...running, couponId: 21 });
    expect(t.service.sent("GET /vkCoupon/getVkCouponForecast")[0].query).toEqual({ adminId: "" });
    expect(t.service.sent("GET /vkStatistics/tripsByDay")[0].query).toEqual({ orderId: "8" });
    expect(screen.state.voucherStock).toBe("剩余20张，已不足");
    expect(screen.state.tripChart).toEqual({
      labels: ["3/1", "3/2"],
      series: [
        { name: "完成趟数", values: [3, 5], kind: "bar" },
        { name: "计划趟数", values: [0.66, 0.66], kind: "line" },
      ],
      unit: "趟",
    });
    const html = markup(screen);
    expect(html).toContain("剩余20张，已不足");
    expect(html).toContain("每日完成趟数");
    expect(html).toContain(
      'aria-label="每日完成趟数：3/1：完成趟数3趟，计划趟数0.66趟；3/2：完成趟数5趟，计划趟数0.66趟"',
    );
    // another kind, with days left; a kind missing from the forecast holds none
    t.service.on("GET /vkOrder/8", ok({ data: { ...running, couponId: 22 } }));
    // Shows the same screen again, as returning to it would, so the new couponId is read without
    // opening a second detail.
    screen.onShow();
    await settle();
    expect(screen.state.voucherStock).toBe("剩余6张，预计可用2天");
    t.service.on("GET /vkOrder/8", ok({ data: { ...running, couponId: 23 } }));
    screen.onShow();
    await settle();
    expect(screen.state.voucherStock).toBe("剩余0张");
  });

  test("a finished or on-site order asks no voucher stock; no trip days show no chart", async () => {
    t.service.on("GET /vkOrderTaking/distinctCarno", ok({ data: [] }));
    t.service.on("GET /vkOrder/8", ok({ data: { ...running, status: 5 } }));
    // tripChart returns null for an empty list, so no chart is drawn instead of one without bars.
    t.service.on("GET /vkStatistics/tripsByDay", ok({ data: { list: [] } }));
    await t.app.nav.open(`/${DETAIL}?orderId=8&orderStatus=5`);
    await settle();
    const finished = t.top<OrderDetail>();
    expect(finished.state).toMatchObject({ voucherStock: "", tripChart: null });
    // This order is running, but its orderType 0 keeps load from asking for the forecast, although
    // openDetail has registered an answer for it.
    await openDetail({ ...running, orderType: 0 });
    expect(t.service.sent("GET /vkCoupon/getVkCouponForecast")).toEqual([]);
    // finished is still the first screen, whose chart is null; the second one loaded DAYS and has
    // a chart.
    expect(markup(finished)).not.toContain("每日完成趟数");
  });

  test("a finished on-site order counts its distinct vehicles and hands them over", async () => {
    t.service.on("GET /vkOrderTaking/distinctCarno", ok({ data: vehicles.slice(0, 2) }));
    // usedCars is 9 so that the expected 2 can come from nowhere but the distinct vehicles.
    const screen = await openDetail({ ...running, status: 5, orderType: 0, usedCars: 9 }, "5");
    expect(t.service.sent("GET /vkOrderTaking/distinctCarno")[0].query).toEqual({
      orderId: "8",
      orderTakingStatus: "5",
    });
    expect(screen.state.usedCarsNum).toBe(2);
    expect(JSON.parse(t.app.store.getText("orderTakingListStr"))).toHaveLength(2);
    const html = markup(screen);
    expect(html).not.toContain("消纳场信息");
    expect(html).not.toContain("结束订单");
  });

  test("a refused distinct-vehicle call changes nothing; a refused order load is reported", async () => {
    t.app.store.set("orderTakingListStr", "[1]");
    t.service.on("GET /vkOrderTaking/distinctCarno", refused("x"));
    const screen = await openDetail({ ...running, status: 5 }, "5");
    // the count is not shown as 0: the figure waits for the vehicles
    expect(screen.state.usedCarsNum).toBeNull();
    expect(t.app.store.get("orderTakingListStr")).toBe("[1]");
    expect(t.ui.toasts).toEqual([]);
    t.service.on("GET /vkOrder/8", refused("订单不存在"));
    screen.onShow();
    await settle();
    expect(t.ui.lastToast()).toBe("订单不存在");
    // A failed reload keeps the earlier model, and orderState stays "data", so the user goes on
    // seeing the order along with the toast.
    expect(screen.state).toMatchObject({ orderState: "data", model: { projectName: "五象新区" } });
  });

  test("every link opens its screen; a trip counter stores orderStatus first; coming back reloads", async () => {
    const screen = await openDetail(running);
    // These three answers are for the screens opened below, which load their own lists.
    t.service.on("GET /vkOrderTaking", ok({ data: [] }));
    t.service.on("GET /vkTransport", ok({ data: [], total: 0 }));
    t.service.on("POST /vkTransport/getTransportDatePaymentSortByCar", ok({ data: [] }));
    const opened: unknown[] = [];
    // Notes where the action led and then goes back, which shows the detail again and so costs one
    // more load of the order.
    const go = async (act: () => void) => {
      act();
      await settle();
      opened.push([t.app.nav.top()?.path, t.app.nav.top()?.params]);
      t.app.nav.back();
      await settle();
    };
    await go(() => screen.toVehicles());
    await go(() => screen.toLoadingRecord());
    await go(() => screen.toTrips("audit"));
    await go(() => screen.toCloseOrder());
    await go(() => screen.toUpdateOrder());
    expect(opened).toEqual([
      [VEHICLES, { orderId: "8", orderStatus: "1" }],
      ["pages/order/loadingRecord/loadingRecord", { orderId: "8" }],
      ["pages/order/unpaidNumberTrips/unpaidNumberTrips", { type: "audit", orderId: "8" }],
      ["pages/order/closeOrder/closeOrder", { orderId: "8" }],
      ["pages/findCar/updateOrder/updateOrder", { orderId: "8", orderType: "1" }],
    ]);
    // The address of the trip screen carries type and orderId but no orderStatus, so the status
    // has to travel through the store.
    expect(t.app.store.get("orderStatus")).toBe("1");
    // the first showing, one per return, and the loads of trip payment and of the modification
    expect(t.service.sent("GET /vkOrder/8")).toHaveLength(1 + 5 + 2);
  });
});

describe("kept current", () => {
  const TRIPS = "POST /vkTransport/getTransportDatePaymentSortByCar";
  const trips = [
    {
      transportDate: "2025-03-02",
      list: [{ carNo: "桂A1", totalPrice: 120, listId: [1], list: [{ id: 1, payStatus: "0" }] }],
    },
  ];

  test("a payment whose answer comes after the user went back reloads the detail on top", async () => {
    t.app.store.set("adminId", 11);
    t.app.store.set("userType", "5");
    const detail = await openDetail(running);
    t.service.on(TRIPS, ok({ data: trips }));
    t.service.on("PUT /ptAdmin/checkPayPassword", ok());
    // Does nothing until the payment request arrives; the handler then puts in the function that
    // resolves the held answer. The password check is answered at once, so the payment itself is
    // what stays pending.
    let answerPayment = () => {};
    t.service.on(
      "POST /vkTransportPayment/insertList",
      () => new Promise((done) => (answerPayment = () => done(ok()))),
    );
    detail.toTrips("nopaid");
    await settle();
    const payment = t.top<UnpaidNumberTrips>();
    payment.selectAll();
    payment.settleTrips();
    payment.orderPayment();
    payment.payPad.passInput("135790");
    await settle();
    t.app.nav.back(); // the payment is on its way; the detail reloads with the trips still unpaid
    await settle();
    // the detail, the trips screen, the detail shown again
    expect(t.service.sent("GET /vkOrder/8")).toHaveLength(3);
    // Registered before the payment is answered, so that the reload it sets off finds 4 unpaid
    // trips instead of 5.
    t.service.on("GET /vkOrder/8", ok({ data: { ...running, transportToBePayNum: 4 } }));
    answerPayment();
    await settle();
    // The fourth load comes without any navigation: the detail is on top again and hears of the
    // changed order through reloadOnChange.
    expect(t.service.sent("GET /vkOrder/8")).toHaveLength(4);
    expect(detail.state.model.transportToBePayNum).toBe(4);
  });

  test("a change of another order, or a change while covered, sends nothing", async () => {
    const detail = await openDetail(running);
    // Order 9 fails the comparison with the detail's own id 8, and a wallet change is not of the
    // "order" kind the detail listens for.
    t.app.events.emit("dataChanged", { what: "order", orderId: "9" });
    t.app.events.emit("dataChanged", { what: "wallet" });
    await settle();
    expect(t.service.sent("GET /vkOrder/8")).toHaveLength(1);
    t.service.on("GET /vkOrderTaking", ok({ data: [] }));
    detail.toVehicles();
    await settle();
    // The id matches this time, but the vehicle list covers the detail. Nothing is lost by staying
    // quiet, since onShow loads the order again on return.
    t.app.events.emit("dataChanged", { what: "order", orderId: "8" });
    await settle();
    expect(t.service.sent("GET /vkOrder/8")).toHaveLength(1);
  });

  test("an answer of a superseded load is dropped", async () => {
    const detail = await openDetail(running);
    let answerFirst = () => {};
    t.service.on(
      "GET /vkOrder/8",
      () => new Promise((done) => (answerFirst = () => done(ok({ data: running })))),
    );
    // Opening was load 1; this call becomes load 2 and hangs, and the next becomes load 3 and
    // answers with 0 unpaid trips. When the answer of load 2 arrives with 5, its number no longer
    // equals the counter, so it is dropped and 0 stays.
    detail.onShow();
    t.service.on("GET /vkOrder/8", ok({ data: { ...running, transportToBePayNum: 0 } }));
    detail.onShow();
    await settle();
    answerFirst();
    await settle();
    expect(detail.state.model.transportToBePayNum).toBe(0);
  });
});

describe("receiving vehicles", () => {
  async function openVehicles(orderStatus: string): Promise<OrderReceivingVehicle> {
    await t.app.nav.open(`/${VEHICLES}?orderId=8&orderStatus=${orderStatus}`);
    await settle();
    return t.top<OrderReceivingVehicle>();
  }

  test("a running order asks states 0,1 and labels each vehicle; the default avatar; a call", async () => {
    t.service.on("GET /vkOrderTaking", ok({ data: vehicles }));
    const screen = await openVehicles("1");
    // A running order asks for both states in one request, as the text "0,1"; a finished one asks
    // for "5".
    expect(t.service.sent("GET /vkOrderTaking")[0].query).toEqual({ orderId: "8", orderTakingStatus: "0,1" });
    expect(screen.state.list.map((v) => v.stateLabel)).toEqual(["接单中", "跑趟中", "待上班", "空闲中"]);
    expect(screen.state.list.map((v) => v.avatar)).toEqual([
      "/h.png",
      "/static/images/userhead.png",
      "/static/images/userhead.png",
      "/static/images/userhead.png",
    ]);
    expect(screen.state.showState).toBe(true);
    screen.call(screen.state.list[0]);
    expect(t.device.calls).toEqual(["makePhoneCall 138"]);
  });

  // The last two columns are the vehicles expected and the requests sent. An empty list that was
  // handed over still counts as a hand-over and sends nothing; a request goes out when the key was
  // never stored.
  test.each([
    ["the handed-over list", JSON.stringify(vehicles.slice(0, 1)), 1, 0],
    ["an empty handed-over list", "[]", 0, 0],
    ["no hand-over", "", 2, 1],
  ])("a finished order uses %s", async (_, stored, count, requests) => {
    if (stored) t.app.store.set("orderTakingListStr", stored);
    // The service offers two vehicles, so a count of 1 or 0 shows that the stored list was used.
    t.service.on("GET /vkOrderTaking", ok({ data: vehicles.slice(0, 2) }));
    const screen = await openVehicles("5");
    expect(screen.state).toMatchObject({ showState: false, loadState: count > 0 ? "data" : "empty" });
    expect(screen.state.list).toHaveLength(count);
    expect(t.service.sent("GET /vkOrderTaking").map((r) => r.query.orderTakingStatus)).toEqual(
      requests ? ["5"] : [],
    );
  });
});

faultMatrix("order detail of a finished order", {
  async run(t) {
    // Status 5 leads load to the distinct vehicles and past the voucher stock, so these three
    // routes cover the whole screen.
    t.service.on("GET /vkOrder/8", ok({ data: { ...running, status: 5 } }));
    t.service.on("GET /vkOrderTaking/distinctCarno", ok({ data: vehicles }));
    t.service.on("GET /vkStatistics/tripsByDay", ok({ data: DAYS }));
    await t.app.nav.open(`/${DETAIL}?orderId=8&orderStatus=5`);
    await settle();
  },
});

/**
 * Returns once the page is open, without settling, so that callers decide when the answers are
 * worked through. The parameter t hides the t of the file, and the routes are registered on the
 * app passed in.
 */
async function openRunningDisposal(t: TestApp) {
  t.service.on("GET /vkOrder/8", ok({ data: { ...running, couponId: 21 } }));
  t.service.on("GET /vkStatistics/tripsByDay", ok({ data: DAYS }));
  t.service.on("GET /vkCoupon/getVkCouponForecast", ok({ data: STOCK }));
  await t.app.nav.open(`/${DETAIL}?orderId=8&orderStatus=1`);
}

faultMatrix("order detail of a running disposal order, with its voucher stock and trips per day", {
  async run(t) {
    await openRunningDisposal(t);
    await settle();
  },
  records: [
    {
      route: "GET /vkOrder/8",
      path: DETAIL,
      open: openRunningDisposal,
      absent: ["预计总金额", "待支付趟数", "趟", "¥", "结束订单", "修改订单"],
    },
  ],
});

faultMatrix("vehicles of a running order", {
  list: {
    route: "GET /vkOrderTaking",
    path: VEHICLES,
    open: async (app) => {
      app.service.on("GET /vkOrderTaking", ok({ data: vehicles }));
      await app.app.nav.open(`/${VEHICLES}?orderId=8&orderStatus=1`);
    },
  },
  async run(t) {
    t.service.on("GET /vkOrderTaking", ok({ data: vehicles }));
    await t.app.nav.open(`/${VEHICLES}?orderId=8&orderStatus=1`);
    await settle();
  },
  guard: {
    route: "GET /vkOrderTaking",
    // Looks the page up by its path and does nothing if it is not in the stack.
    use: (t) => {
      const entry = t.app.nav.pages().find((page) => page.path === VEHICLES);
      (entry?.screen as OrderReceivingVehicle | undefined)?.retry();
    },
  },
});
