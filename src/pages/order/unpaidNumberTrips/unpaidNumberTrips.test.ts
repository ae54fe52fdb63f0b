/*
 * Runs the trips screen against a fake service and checks the requests, the rows, the sums and the
 * payment steps. Most tests go through `openTrips`, which sets the answers, opens the page and
 * waits until it has loaded. Answers are held back where a test needs to look at a request in
 * flight or let it arrive late, and fake timers step through the 60 ms and 600 ms delays. The
 * fault matrices at the end replay a payment and an application on apps of their own.
 */
import { beforeEach, describe, expect, test, vi } from "vitest";
import { ok, refused } from "../../../platform/fake/fakeService";
import { faultMatrix } from "../../../testing/faultMatrix";
import { createTestApp, fakeScreenTimers, settle, type TestApp } from "../../../testing/testApp";
import type UnpaidNumberTrips from "./unpaidNumberTrips";
import type { TripView } from "./unpaidNumberTrips";

const TRIPS = "pages/order/unpaidNumberTrips/unpaidNumberTrips";
const ORDER = "GET /vkOrder/8";
const LIST = "POST /vkTransport/getTransportDatePaymentSortByCar";
const PAY = "POST /vkTransportPayment/insertList";
const APPLY = "POST /vkJPush/pushTransportPay";
const CHECK = "PUT /ptAdmin/checkPayPassword";
const order = { orderSn: "DD1", projectAddressful: "南宁市良庆区", status: 1, transportToBePayNum: 3 };

/**
 * Builds one vehicle's row for a day, with the trip count and the trips derived from `ids`: [1, 2]
 * gives two trips. All trips of a row share one `payStatus`, which matters because the screen
 * judges a row by its first trip.
 */
const row = (carNo: string, totalPrice: number | string, ids: number[], payStatus = "0") => ({
  carNo,
  totalTransport: ids.length,
  totalPrice,
  listId: ids,
  list: ids.map((id) => ({ id, carNo, payStatus })),
});
/**
 * The sums below rest on these rows. With the default status "0", 120, "80.5" and 0.1 can be
 * chosen and make 200.6; the 300 row has status "1" and stays out. One price is text on purpose of
 * the mix: the sum has to take both forms.
 */
const groups = [
  { transportDate: "2025-03-02", list: [row("桂A1", 120, [1, 2]), row("桂A2", "80.5", [3])] },
  { transportDate: "2025-03-01", list: [row("桂A3", 300, [4], "1"), row("桂A4", 0.1, [5])] },
];

let t: TestApp;
// `adminId` is stored as a number but expected as the text "11" in the requests. User type "5"
// gives the paying button; the tests of an application set "6" instead.
beforeEach(() => {
  fakeScreenTimers();
  t = createTestApp();
  t.app.store.set("adminId", 11);
  t.app.store.set("userType", "5");
});

/**
 * Both answers are registered before the page opens, since `onLoad` asks for the order and the
 * list at once.
 */
async function openTrips(
  type: TripView | string = "nopaid",
  data: unknown = groups,
): Promise<UnpaidNumberTrips> {
  t.service.on(ORDER, ok({ data: order }));
  t.service.on(LIST, ok({ data }));
  await t.app.nav.open(`/${TRIPS}?type=${type}&orderId=8`);
  await settle();
  return t.top<UnpaidNumberTrips>();
}

/**
 * Flattens the days in display order, so with `groups` index 2 is the row of the second day that
 * cannot be chosen.
 */
const rows = (screen: UnpaidNumberTrips) => screen.state.recordList.flatMap((group) => group.list);

describe("views", () => {
  test.each([
    ["nopaid", "待支付趟数", "5", "0", "待支付"],
    ["audit", "待审核趟数", "5", "1,2", "待审核"],
    ["paid", "已支付趟数", "5", "5", "已支付"],
    ["abnormal", "异常趟数", "9", "", "异常"],
  ])(
    "%s: %s asks status %s and payStatusList %j; rows read %s",
    async (type, title, status, payStatusList, label) => {
      const screen = await openTrips(type);
      expect(t.service.sent(LIST)[0]).toMatchObject({
        encoding: "form",
        body: { adminId: "11", orderId: "8", status, payStatusList, transportDate: "" },
      });
      expect(screen.state).toMatchObject({ pageTitle: title, rowLabel: label });
      // The same groups are served to each view, so this shows that the view decides too: a row
      // with unpaid trips is not selectable outside "nopaid".
      expect(rows(screen).some((r) => r.selectable)).toBe(type === "nopaid");
    },
  );

  test("a counter switches the view and keeps the date; a date keeps the view", async () => {
    const screen = await openTrips("nopaid");
    screen.chooseDate("2025-03-01");
    screen.switchView("paid");
    await settle();
    // One request each for opening, choosing the date and switching the view. The two later ones
    // start without waiting for each other, and the third still carries the date.
    expect(t.service.sent(LIST).map((r) => [r.body?.payStatusList, r.body?.transportDate])).toEqual([
      ["0", ""],
      ["0", "2025-03-01"],
      ["5", "2025-03-01"],
    ]);
    expect(screen.state).toMatchObject({ type: "paid", searchDate: "2025-03-01", showTime: false });
  });

  test("a view answering after the next counter tap is dropped", async () => {
    const screen = await openTrips("nopaid");
    // The hold catches the request of the "paid" view; the answer registered after it serves
    // "abnormal". When the held one is released last, its groups must not replace the newer empty
    // list.
    const late = t.service.hold(LIST);
    screen.switchView("paid");
    t.service.on(LIST, ok({ data: [] }));
    screen.switchView("abnormal");
    await settle();
    expect(screen.state).toMatchObject({ type: "abnormal", loadState: "empty" });
    await late.release(ok({ data: groups }));
    await settle();
    expect(screen.state).toMatchObject({ type: "abnormal", loadState: "empty", recordList: [] });
    expect(t.ui.loading).toBeNull();
  });

  test("a row opens the trips it stands for; an empty answer shows the no-data view", async () => {
    const screen = await openTrips("paid");
    screen.toTripDetail(rows(screen)[0]);
    await settle();
    expect(t.paths().at(-1)).toBe("pages/order/runningDetail/runningDetail");
    // What is handed over is the row's `list` of trips, not the row with its totals.
    expect(JSON.parse(t.app.store.getText("transportListStr"))).toEqual(groups[0].list[0].list);
    t.app.nav.back();
    t.service.on(LIST, ok({ data: [] }));
    screen.switchView("abnormal");
    await settle();
    expect(screen.state).toMatchObject({ loadState: "empty", recordUnpiadNum: 0, unpiadPrice: 0 });
  });
});

describe("selection and sum", () => {
  test("120 + 80.5 shows 200.5 and marks all; a row not unpaid cannot be chosen", async () => {
    const screen = await openTrips();
    expect(screen.state).toMatchObject({ recordUnpiadNum: 3, unpiadPrice: 200.6, PayMoney: 0 });
    const [a, b, notUnpaid, c] = rows(screen);
    expect(notUnpaid.selectable).toBe(false);
    // 120 + 80.5 = 200.5. The tap on the third row changes nothing, and the all-mark stays off
    // because the 0.1 row is still open.
    screen.checkRow(a.key);
    screen.checkRow(b.key);
    screen.checkRow(notUnpaid.key);
    expect(screen.state).toMatchObject({ PayMoney: 200.5, isAllSelected: false });
    screen.checkRow(c.key);
    expect(screen.state).toMatchObject({ PayMoney: 200.6, isAllSelected: true });
    // Unchecking takes 80.5 off again: 200.6 becomes 120.1.
    screen.checkRow(b.key);
    expect(screen.state).toMatchObject({ PayMoney: 120.1, isAllSelected: false });
  });

  test("many rows of 0.1 sum exactly", async () => {
    // Plain floating-point addition drifts here: ten times 0.1 already gives 0.9999999999999999.
    // The expected 3 for thirty rows therefore needs a sum that does not collect such errors.
    const tenths = [
      { transportDate: "d", list: Array.from({ length: 30 }, (_, i) => row(`桂B${i}`, 0.1, [i])) },
    ];
    const screen = await openTrips("nopaid", tenths);
    screen.selectAll();
    expect(screen.state).toMatchObject({ PayMoney: 3, unpiadPrice: 3, isAllSelected: true });
  });

  test("全选 takes every selectable row and leaves the others; again clears all", async () => {
    const screen = await openTrips();
    screen.selectAll();
    expect(rows(screen).map((r) => r.checked)).toEqual([true, true, false, true]);
    screen.selectAll();
    expect(rows(screen).map((r) => r.checked)).toEqual([false, false, false, false]);
    expect(screen.state.PayMoney).toBe(0);
  });

  test("rows the service doubts read 待核对 with the reasons; 全选 leaves them, a tap still takes them", async () => {
    // Puts the service's reasons on a row; an empty list of reasons leaves the row undoubted, as
    // the second row shows.
    const doubted = (fields: ReturnType<typeof row>, checkReasons: string[]) => ({ ...fields, checkReasons });
    const screen = await openTrips("nopaid", [
      {
        transportDate: "2025-03-02",
        list: [
          doubted(row("桂A1", 120, [1, 2]), ["与同车另一趟时间重叠"]),
          doubted(row("桂A2", 80, [3]), []),
          doubted(row("桂A3", 60, [4]), ["消纳场未核销消纳券", "用时短于路程所需"]),
        ],
      },
    ]);
    const [overlap, clean, twice] = rows(screen);
    expect([overlap, clean, twice].map((r) => [r.doubtful, r.reasonText])).toEqual([
      [true, "与同车另一趟时间重叠"],
      [false, ""],
      [true, "消纳场未核销消纳券；用时短于路程所需"],
    ]);
    // Doubtful rows still count as unpaid: 120 + 80 + 60 = 260.
    expect(screen.state).toMatchObject({ recordUnpiadNum: 3, unpiadPrice: 260 });
    expect(screen.state.doubtfulTripsLeft).toBe(0);
    screen.selectAll();
    expect(rows(screen).map((r) => r.checked)).toEqual([false, true, false]);
    // said beside the total: the two trips of one row and the one of another
    expect(screen.state).toMatchObject({ PayMoney: 80, isAllSelected: true, doubtfulTripsLeft: 3 });
    screen.checkRow(twice.key);
    // Ticking the 60 row by hand gives 80 + 60 = 140 and takes its one trip off the count, 3 to 2.
    // The all-mark stays on, because it depends on the undoubted rows alone.
    expect(screen.state).toMatchObject({ PayMoney: 140, isAllSelected: true, doubtfulTripsLeft: 2 });
    screen.checkRow(clean.key);
    // With the one undoubted row unticked the mark goes off, and the count of trips left is given
    // just while it is on, although the first row is still unticked.
    expect(screen.state).toMatchObject({ isAllSelected: false, doubtfulTripsLeft: 0 });
    screen.selectAll();
    // `selectAll` sets the mark of each row anew, so the doubtful row ticked by hand loses its
    // tick.
    expect(rows(screen).map((r) => r.checked)).toEqual([false, true, false]);
  });

  test("the paid view shows no doubt even when the service sends one", async () => {
    const screen = await openTrips("paid", [
      { transportDate: "d", list: [{ ...row("桂A1", 120, [1], "5"), checkReasons: ["用时短于路程所需"] }] },
    ]);
    // Reasons raise a doubt in the unpaid view alone, whatever the service sends for others.
    expect(rows(screen)[0]).toMatchObject({ doubtful: false, selectable: false });
  });

  test("全选 with no selectable row leaves the sum at 0 and the mark off, tap after tap", async () => {
    // `every` on an empty list is true, so without a check for at least one row to choose, the
    // mark would light up over nothing.
    const screen = await openTrips("nopaid", [{ transportDate: "d", list: [row("桂A3", 300, [4], "1")] }]);
    screen.selectAll();
    expect(screen.state).toMatchObject({ PayMoney: 0, recordUnpiadNum: 0, isAllSelected: false });
    screen.selectAll();
    expect(screen.state.isAllSelected).toBe(false);
  });
});

// Both kinds of late answer are tried because each could do its own harm: a success could bring
// back old rows, a refusal could show its message.
test.each([
  ["a success", ok({ data: groups })],
  ["a refusal", refused("旧的")],
])("%s to a superseded day's request counts for nothing", async (_, late) => {
  const screen = await openTrips();
  // The first day's request is held while the second day's gets an answer, so the older one
  // arrives last.
  const held = t.service.hold(LIST);
  screen.chooseDate("2025-03-01");
  const newer = [{ transportDate: "2025-03-02", list: [row("桂A9", 50, [9])] }];
  t.service.on(LIST, ok({ data: newer }));
  screen.chooseDate("2025-03-02");
  await settle();
  await held.release(late);
  await settle();
  expect(rows(screen).map((r) => r.carNo)).toEqual(["桂A9"]);
  // The dropped refusal shows no toast, and the loading sign does not stay up after the superseded
  // request.
  expect([t.ui.toasts, t.ui.loading]).toEqual([[], null]);
});

describe("without network", () => {
  test("the view shows its rows last loaded under the banner, can still be chosen, and reloads when back", async () => {
    // This first visit is answered, which keeps the groups under the name of the view; the second
    // visit finds them there when no answer comes.
    await openTrips();
    t.app.nav.back();
    t.service.on(ORDER, "no-answer");
    t.service.on(LIST, "no-answer");
    await t.app.nav.open(`/${TRIPS}?type=nopaid&orderId=8`);
    await settle();
    const screen = t.top<UnpaidNumberTrips>();
    expect(screen.state).toMatchObject({ offline: true, loadState: "data", recordUnpiadNum: 3 });
    // Kept rows go through the same preparation as fresh ones, so they can be chosen and summed.
    screen.selectAll();
    expect(screen.state.PayMoney).toBe(200.6);
    // another view was never loaded: nothing to show but the failure
    screen.switchView("paid");
    await settle();
    expect(t.ui.lastToast()).toBe("网络连接失败，请检查网络后重试");
    screen.switchView("nopaid");
    await settle();
    // The new answer has to be in place before the network returns, because coming online starts
    // the reload by itself.
    t.service.on(LIST, ok({ data: [] }));
    t.device.comeOnline();
    await settle();
    expect(screen.state).toMatchObject({ offline: false, loadState: "empty" });
  });
});

describe("paying", () => {
  test("去结算 with nothing chosen shows 请选择要付款的趟数 and no sheet", async () => {
    const screen = await openTrips();
    screen.settleTrips();
    expect(t.ui.lastToast()).toBe("请选择要付款的趟数");
    expect(screen.state.payDialog).toBe(false);
  });

  test("the sheet, 立即付款, the prompt with its keyboard 60 ms later, the payment and the reload", async () => {
    const screen = await openTrips();
    // The gap in the pattern skips the row that cannot be chosen.
    const [a, b, , c] = rows(screen);
    // Ticked out of order on purpose: the payment below still lists the trips as 1, 2, 3, 5,
    // following the list and not the taps.
    screen.checkRow(c.key);
    screen.checkRow(a.key);
    screen.checkRow(b.key);
    screen.settleTrips();
    expect(screen.state.payDialog).toBe(true);
    screen.orderPayment();
    expect(screen.state.payDialog).toBe(false);
    expect(screen.payPad.state).toMatchObject({ payPopShow: true, passwordFocus: false });
    await vi.advanceTimersByTimeAsync(60);
    expect(screen.payPad.state.passwordFocus).toBe(true);
    t.service.on(CHECK, ok());
    // Holding the payment lets the test see the state in between: the prompt closed, the mask up
    // and a blocking loading sign.
    const answer = t.service.hold(PAY);
    screen.payPad.passInput("135790");
    await settle();
    expect(t.service.sent(CHECK).map((r) => r.body)).toEqual([{ adminId: "11", payPassword: "135790" }]);
    expect(screen.payPad.state).toMatchObject({ payPopShow: false, passwordVal: "" });
    expect(screen.state.mask).toBe(true);
    expect(t.ui.loading).toEqual({ title: "加载中", blocking: true });
    await answer.release(ok());
    await settle();
    expect(t.service.sent(PAY)).toEqual([
      expect.objectContaining({ body: { transportIdList: [1, 2, 3, 5], adminId: "11" }, encoding: "json" }),
    ]);
    expect(t.ui.lastToast()).toBe("付款成功");
    // Set before the timers move on, since the reload 600 ms after the success asks for this list.
    t.service.on(LIST, ok({ data: [] }));
    await vi.advanceTimersByTimeAsync(600);
    await settle();
    // One request from opening the page and one from the reload after the payment.
    expect(t.service.sent(ORDER)).toHaveLength(2);
    expect(screen.state).toMatchObject({
      mask: false,
      PayMoney: 0,
      isAllSelected: false,
      loadState: "empty",
    });
  });

  test("a wrong password pays nothing; a refused payment lowers the Mask and keeps the selection", async () => {
    const screen = await openTrips();
    screen.checkRow(rows(screen)[0].key);
    screen.settleTrips();
    screen.orderPayment();
    t.service.on(CHECK, refused("支付密码错误，请重新输入"));
    screen.payPad.passInput("000000");
    await settle();
    expect(t.service.sent(PAY)).toEqual([]);
    // The prompt stays open with its input cleared, so the next password can be entered without
    // starting the payment over.
    expect(screen.payPad.state).toMatchObject({ payPopShow: true, passwordVal: "" });
    t.service.on(CHECK, ok());
    t.service.on(PAY, refused("账户余额不足，请先充值"));
    screen.payPad.passInput("135790");
    await settle();
    expect(t.ui.lastToast()).toBe("账户余额不足，请先充值");
    // The sum of 120 is still there, so the same rows can be paid again at once.
    expect(screen.state).toMatchObject({ mask: false, PayMoney: 120 });
    expect(t.ui.loading).toBeNull();
  });

  test("a payment carries one Idempotency-Key per selection: kept for a retry without answer, new after one", async () => {
    const screen = await openTrips();
    // Walks the whole way from the footer button to the password, so each call is a full attempt
    // with the rows then chosen.
    const pay = async () => {
      screen.settleTrips();
      screen.orderPayment();
      screen.payPad.passInput("135790");
      await settle();
    };
    const keys = () => t.service.sent(PAY).map((request) => request.headers["Idempotency-Key"]);
    t.service.on(CHECK, ok());
    screen.checkRow(rows(screen)[0].key);
    t.service.on(PAY, "no-answer");
    await pay();
    // The mask has to be down again here, because `payTrips` returns without sending while it is
    // up.
    expect(screen.state.mask).toBe(false);
    await pay(); // the same selection tried again: the service knows the key
    t.service.on(PAY, refused("账户余额不足，请先充值"));
    await pay();
    await pay(); // answered: the next attempt is a new action
    screen.checkRow(rows(screen)[1].key);
    await pay(); // another selection
    const [first, retry, refusedOne, afterAnswer, otherSelection] = keys();
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    expect(retry).toBe(first);
    // The refused request still carries the first key, as nothing had been answered before it.
    // That refusal is the first answer, so the attempt after it gets a new key.
    expect(refusedOne).toBe(first);
    expect(new Set([first, afterAnswer, otherSelection]).size).toBe(3);
  });

  test("a project administrator applies with the sum of all unpaid rows, whatever is chosen", async () => {
    // The role is set before the page opens, because `onLoad` fixes the button text from it.
    t.app.store.set("userType", "6");
    t.app.store.set("projectAdminId", 3);
    t.app.store.set("bossId", 11);
    const screen = await openTrips();
    expect(screen.state.payBtnText).toBe("支付申请");
    t.service.on(APPLY, ok());
    void screen.settleTrips();
    await settle();
    // No row is ticked, yet the price is 120 + 80.5 + 0.1 = 200.6, the sum of the rows that could
    // be chosen.
    expect(t.service.sent(APPLY)[0]).toMatchObject({
      encoding: "form",
      body: {
        adminId: "3",
        orderSn: "DD1",
        price: "200.6",
        projectAddress: "南宁市良庆区",
        receiveAdminId: "11",
      },
    });
    expect(t.ui.lastToast()).toBe("申请成功");
    expect(screen.state).toMatchObject({ mask: true, windowDim: true });
    // The mask and the dimming last until the delayed step, which also loads the list a second
    // time.
    await vi.advanceTimersByTimeAsync(600);
    expect(screen.state).toMatchObject({ mask: false, windowDim: false });
    expect(t.service.sent(LIST)).toHaveLength(2);
  });
});

/**
 * Finds the screen by its path, so the page has to be open; the cast hides the undefined that
 * comes back otherwise.
 */
const tripsScreen = (t: TestApp) =>
  t.app.nav.pages().find((entry) => entry.path === TRIPS)?.screen as UnpaidNumberTrips;

faultMatrix("paying trips", {
  list: {
    route: LIST,
    path: TRIPS,
    open: async (app) => {
      t = app;
      await openTrips();
    },
  },
  records: [
    {
      route: ORDER,
      path: TRIPS,
      open: async (app) => {
        t = app;
        await openTrips();
      },
      absent: ["总计趟数", "未支付", "趟数0"],
    },
  ],
  // The parameter hides the shared `t`, so the run stays on the app it is given and has to set up
  // the store and the answers itself.
  async run(t) {
    t.app.store.set("adminId", 11);
    t.service.on(ORDER, ok({ data: order }));
    t.service.on(LIST, ok({ data: groups }));
    t.service.on(CHECK, ok());
    t.service.on(PAY, ok());
    await t.app.nav.open(`/${TRIPS}?type=nopaid&orderId=8`);
    await settle();
    const screen = tripsScreen(t);
    screen.selectAll();
    screen.settleTrips();
    screen.orderPayment();
    screen.payPad.passInput("135790");
    await settle();
    // Lets the delayed reload after the payment take place within the run.
    await vi.advanceTimersByTimeAsync(600);
  },
  guard: {
    route: PAY,
    // Repeats the last steps of a payment. While one is being sent the mask is up, and `payTrips`
    // then returns before sending another.
    use(t) {
      const screen = tripsScreen(t);
      screen.orderPayment();
      screen.payPad.passInput("135790");
    },
  },
});

faultMatrix("a payment application", {
  async run(t) {
    t.app.store.set("userType", "6");
    t.service.on(ORDER, ok({ data: order }));
    t.service.on(LIST, ok({ data: groups }));
    t.service.on(APPLY, ok());
    await t.app.nav.open(`/${TRIPS}?type=nopaid&orderId=8`);
    // The application takes its price and order number from the state, so the order and the list
    // have to be loaded before the button is used.
    await settle();
    tripsScreen(t).settleTrips();
    await settle();
    await vi.advanceTimersByTimeAsync(600);
  },
  guard: { route: APPLY, use: (t) => tripsScreen(t).settleTrips() },
});
