/*
 * Checks ending an order, from the character filter up to the request sent, with the real screen
 * running in a test app whose service, dialogs and timers the tests control. beforeEach makes a
 * fresh app, and openClose opens the screen by its path and returns the instance on top. Because
 * endOrder waits for the answer to its confirmation, a test starts it without awaiting, settles,
 * answers the modal and then awaits the promise. The fault matrix at the end walks the same path
 * on the app it is handed.
 */
import { beforeEach, describe, expect, test, vi } from "vitest";
import { ok, refused } from "../../../platform/fake/fakeService";
import { faultMatrix } from "../../../testing/faultMatrix";
import { createTestApp, fakeScreenTimers, settle, type TestApp } from "../../../testing/testApp";
import type CloseOrder from "./closeOrder";
import { filterReason, REASON_MAX_LENGTH } from "./closeOrder";

const CLOSE = "pages/order/closeOrder/closeOrder";
const END = "PUT /vkOrder/endOrderAndliquidation";

let t: TestApp;
beforeEach(() => {
  fakeScreenTimers();
  t = createTestApp();
});

// The filtered range includes both ends, U+1F300 and U+1F64F. 👍 (U+1F44D) lies inside it and goes;
// 🚚 (U+1F69A) and 🤝 (U+1F91D) lie above it and stay, as do ☀ and ✅ far below it.
test.each([
  ["edges of the range go", "a\u{1F300}b\u{1F64F}c", "abc"],
  ["just outside the range stays", "\u{1F2FF}\u{1F650}", "\u{1F2FF}\u{1F650}"],
  ["other emoji stay", "好🚚👍🤝", "好🚚🤝"],
  ["symbols of the basic plane stay", "☀✅，！", "☀✅，！"],
  ["only filtered emoji leave nothing", "😀🌈", ""],
])("%s", (_, reason, kept) => {
  expect(filterReason(reason)).toBe(kept);
});

// 长 takes one UTF-16 unit and 🚚 two: 198 + 2 = 200 just fits, while 199 + 2 = 201 does not, so the
// emoji is dropped and 199 units remain. A plain cut at 200 would leave half a surrogate pair.
test.each([
  ["200 characters of the basic plane stay whole", "长".repeat(200), "长".repeat(200)],
  ["an emoji counts two, as the service counts", `${"长".repeat(198)}🚚`, `${"长".repeat(198)}🚚`],
  ["an emoji past the limit goes whole, not half", `${"长".repeat(199)}🚚`, "长".repeat(199)],
  ["typing on at the limit adds nothing", `${"长".repeat(200)}多`, "长".repeat(200)],
])("the reason field: %s", async (_, typed, kept) => {
  const screen = await openClose();
  screen.input(typed);
  expect(screen.state.reason).toBe(kept);
  expect(screen.state.reason.length).toBeLessThanOrEqual(REASON_MAX_LENGTH);
});

async function openClose(orderId = "8"): Promise<CloseOrder> {
  await t.app.nav.open(`/${CLOSE}?orderId=${orderId}`);
  await settle();
  return t.top<CloseOrder>();
}

describe("确定结束", () => {
  test("an empty reason never reaches the confirmation; no order id does nothing", async () => {
    let screen = await openClose();
    await screen.endOrder();
    expect(t.ui.toasts).toEqual([{ message: "请输入结束订单的原因", durationMs: undefined }]);
    expect(t.ui.modals).toEqual([]);
    screen = await openClose("");
    // With a reason given, the missing order id is the one thing left to stop endOrder.
    screen.input("原因");
    await screen.endOrder();
    expect(t.ui.modals).toEqual([]);
  });

  test("confirmed: the filtered reason is sent, 订单已结束, and 300 ms later the order tab", async () => {
    // The tab forms the bottom of the stack; with the detail and this screen above it, that makes
    // the three paths counted before closing.
    await t.app.nav.switchTab("pages/tabBar/carOrder/carOrder").catch(() => {});
    t.app.store.set("audit", 2); // the tab then loads nothing
    await settle();
    t.service.on("GET /vkOrder/8", ok({ data: {} }));
    t.service.on("GET /vkStatistics/tripsByDay", ok({ data: {} }));
    await t.app.nav.open("/pages/order/orderDetail/orderDetail?orderId=8&orderStatus=1");
    const screen = await openClose();
    screen.input("工期结束😀");
    // Awaiting here would hang, since endOrder goes no further until the modal is answered below.
    const ending = screen.endOrder();
    await settle();
    expect(screen.state.reason).toBe("工期结束");
    expect(t.ui.modals[0].options).toEqual({ content: "确定要结束订单吗？" });
    t.service.on(END, ok());
    t.ui.modals[0].answer("confirm");
    await ending;
    expect(t.service.sent(END)[0]).toMatchObject({ body: { id: "8", remark: "工期结束" }, encoding: "json" });
    expect(t.ui.loadingTitles.at(-1)).toBe("加载中");
    expect(t.ui.lastToast()).toBe("订单已结束");
    // endOrder resolves before the page closes, because closing is left to a 300 ms timer; at 299
    // ms the stack is still whole.
    await vi.advanceTimersByTimeAsync(299);
    expect(t.paths()).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.paths()).toEqual(["pages/tabBar/carOrder/carOrder"]);
  });

  test("cancelled keeps the filtered text; a refusal is reported and the screen stays usable", async () => {
    const screen = await openClose();
    screen.input("🌈");
    let ending = screen.endOrder();
    await settle();
    t.ui.modals[0].answer("cancel");
    await ending;
    // The filtered text is written to the state before the modal opens, so cancelling resets
    // submitting but does not bring the emoji back.
    expect(screen.state).toMatchObject({ reason: "", submitting: false });
    expect(t.service.requests).toEqual([]);
    screen.input("原因");
    t.service.on(END, refused("订单已结束，不能重复操作"));
    ending = screen.endOrder();
    await settle();
    t.ui.modals[0].answer("confirm");
    await ending;
    expect(t.ui.lastToast()).toBe("订单已结束，不能重复操作");
    expect(screen.state).toMatchObject({ reason: "原因", submitting: false });
  });
});

const closeScreen = (t: TestApp) =>
  t.app.nav.pages().find((entry) => entry.path === CLOSE)?.screen as CloseOrder;

faultMatrix("ending an order", {
  async run(t) {
    t.service.on(END, ok());
    await t.app.nav.open(`/${CLOSE}?orderId=8`);
    await settle();
    const screen = closeScreen(t);
    screen.input("工期结束");
    void screen.endOrder();
    await settle();
    t.ui.modals[0]?.answer("confirm");
    await settle();
    // Lets the closing timer run out, so that leaving the screen belongs to the run.
    await vi.advanceTimersByTimeAsync(300);
  },
  guard: {
    route: END,
    async use(t) {
      void closeScreen(t).endOrder();
      await settle();
      t.ui.modals[0]?.answer("confirm");
    },
  },
});
