/*
 * Checks how a trip record becomes labelled card data, and two screens that list trips: the
 * loading records, paged from the service, and the running detail, filled from the store without a
 * request. The stubbed service works out each page from the requested offset, so the queries sent
 * show which pages were asked for and in what order. Both screens are opened by path in the app
 * that beforeEach makes, and their state is read after settling.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { timeStampToDate } from "../../../common/dates";
import { tripCard } from "../../../common/service/transports";
import { ok } from "../../../platform/fake/fakeService";
import { drawnTexts } from "../../../testing/drawn";
import { faultMatrix } from "../../../testing/faultMatrix";
import { createTestApp, fakeScreenTimers, settle, type TestApp } from "../../../testing/testApp";
import type RunningDetail from "../runningDetail/runningDetail";
import type LoadingRecord from "./loadingRecord";

const RECORDS = "pages/order/loadingRecord/loadingRecord";
const RUNNING = "pages/order/runningDetail/runningDetail";
const LIST = "GET /vkTransport";
/**
 * Ids carry on from the offset, so trips(10, 10) gives 10 to 19 and no id repeats between pages.
 */
const trips = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, status: 5, payStatus: "0", outTime: 1700000000 }));

let t: TestApp;
beforeEach(() => {
  fakeScreenTimers();
  t = createTestApp();
  t.app.store.set("adminId", 11);
});

// payStatus matters for status 5 alone: a cancelled trip reads 已取消 even with payStatus "5". Number
// and text forms of payStatus read alike, and status 3 gives an empty label and colour.
test.each([
  [1, "0", "进行中", "green"],
  [2, "5", "已取消", "red"],
  [5, "5", "已完成，已支付", "green"],
  [5, 5, "已完成，已支付", "green"],
  [5, "0", "已完成，待支付", "orange"],
  [5, "1", "已完成，待支付", "orange"],
  [5, "2", "已完成，待支付", "orange"],
  ["9", "0", "异常", "red"],
  [3, "0", "", ""],
])("trip status %j with payStatus %j reads %j in %j", (status, payStatus, statusLabel, statusColour) => {
  expect(tripCard({ status, payStatus })).toMatchObject({ statusLabel, statusColour });
});

// The expected text comes from the formatter itself, so the test does not depend on the time zone
// of the machine.
test("times are formatted, an absent one is empty", () => {
  expect(tripCard({ outTime: 1700000000, inTime: null })).toMatchObject({
    outTimeText: timeStampToDate(1700000000),
    inTimeText: "",
  });
});

describe("loading records", () => {
  // Answers with what is left of the total, at most 10 trips. With a total of 25, offset 20 gives
  // min(10, 5) = 5 trips, and an offset past the end gives none, because max(0, …) stops a
  // negative count.
  function serve(total: number) {
    t.service.on(LIST, (request) => {
      const offset = Number(request.query.offset);
      return ok({ data: trips(offset, Math.max(0, Math.min(10, total - offset))), total });
    });
  }

  async function open(): Promise<LoadingRecord> {
    await t.app.nav.open(`/${RECORDS}?orderId=8`);
    await settle();
    return t.top<LoadingRecord>();
  }

  test("the first page by 10 for the order; its list ends through the pager, with 没有更多了", async () => {
    serve(3);
    const screen = await open();
    expect(t.service.sent(LIST)[0].query).toEqual({
      limit: "10",
      offset: "0",
      orderId: "8",
      adminId: "11",
      transportDate: "",
    });
    expect(screen.state.recordList[0]).toMatchObject({ statusLabel: "已完成，待支付" });
    expect((await drawnTexts(screen)).at(-1)).toBe("没有更多了");
    // All three records are already held, so reaching the bottom sends no second request and just
    // shows the notice.
    screen.onReachBottom();
    await settle();
    expect(t.service.sent(LIST)).toHaveLength(1);
    expect(t.ui.toasts).toEqual([{ message: "没有更多了", durationMs: 1000 }]);
  });

  test("a chosen date restarts from the first page of that date; no date changes nothing", async () => {
    serve(25);
    const screen = await open();
    screen.onReachBottom();
    await settle();
    // The first two pages came from a total of 25; from here on the search finds nothing, which is
    // why the test ends with loadState "empty".
    serve(0);
    screen.chooseDate("2025-03-02");
    await settle();
    screen.chooseDate("");
    await settle();
    expect(t.service.sent(LIST).map((r) => [r.query.offset, r.query.transportDate])).toEqual([
      ["0", ""],
      ["10", ""],
      ["0", "2025-03-02"],
    ]);
    expect(screen.state).toMatchObject({ searchDate: "2025-03-02", showTime: false, loadState: "empty" });
  });
});

describe("running detail", () => {
  // The trips and the order status reach this screen through the store, so both are set before it
  // opens. An empty stored text leaves transportListStr unset, which is the case without trips.
  async function open(stored: string, orderStatus: string | number): Promise<RunningDetail> {
    if (stored) t.app.store.set("transportListStr", stored);
    t.app.store.set("orderStatus", orderStatus);
    await t.app.nav.open(`/${RUNNING}`);
    await settle();
    return t.top<RunningDetail>();
  }

  test.each([
    [2, "跑趟中"],
    [1, "接单中"],
    [0, "空闲中"],
  ])("a running order shows the vehicle state of carWorkStatus %j: %s", async (carWorkStatus, label) => {
    // The second record has no carName or carWorkStatus, so the driver and vehicle state shown
    // come from the first, while transportNum counts both.
    const stored = JSON.stringify([
      { carNo: "桂A1", carName: "李师傅", carWorkStatus, status: 5, payStatus: "5" },
      { carNo: "桂A1", status: 1 },
    ]);
    const screen = await open(stored, "1");
    expect(screen.state).toMatchObject({
      carNo: "桂A1",
      carName: "李师傅",
      transportNum: 2,
      carWorkStatus: label,
      stateContent: true,
      loadState: "data",
    });
    expect(screen.state.recordList.map((trip) => trip.statusLabel)).toEqual(["已完成，已支付", "进行中"]);
    expect(t.service.requests).toEqual([]);
  });

  // Text that is not valid JSON ends as an empty list, not as an error. A finished order still
  // shows its trips, but without the vehicle state.
  test.each([
    ["no trips", "", "1", "empty", false],
    ["unreadable trips", "{", "1", "empty", false],
    ["a finished order", JSON.stringify([{ carNo: "桂A1" }]), 5, "data", false],
  ])("%s", async (_, stored, orderStatus, loadState, stateContent) => {
    const screen = await open(stored, orderStatus);
    expect(screen.state).toMatchObject({ loadState, stateContent });
  });
});

faultMatrix("loading records with a date", {
  list: {
    route: LIST,
    path: RECORDS,
    open: async (app) => {
      app.service.on(LIST, ok({ data: trips(0, 10), total: 20 }));
      await app.app.nav.open(`/${RECORDS}?orderId=8`);
    },
  },
  // Loads offset 0, then offset 10, then starts again with a date. The total of 20 matters: with
  // 10 the list would be complete after one page and reaching the bottom would request nothing.
  async run(t) {
    t.service.on(LIST, (request) => ok({ data: trips(Number(request.query.offset), 10), total: 20 }));
    await t.app.nav.open(`/${RECORDS}?orderId=8`);
    await settle();
    const screen = t.app.nav.pages().find((entry) => entry.path === RECORDS)?.screen as LoadingRecord;
    screen.onReachBottom();
    await settle();
    screen.chooseDate("2025-03-01");
    await settle();
  },
});
