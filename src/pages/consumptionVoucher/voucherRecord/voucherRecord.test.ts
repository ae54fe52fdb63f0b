/*
 * Checks the voucher usage screen against a faked service: its default date range, the requests
 * sent by tabs and dates, and how answers and refusals reach the state. Since the range starts
 * from today's date, the screen tests fix the clock before opening the page. The helpers share
 * `t`, which is renewed before every test and reassigned by the fault matrix callbacks. A separate
 * table pins down the month arithmetic.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { monthBefore } from "../../../common/dates";
import { ok, refused } from "../../../platform/fake/fakeService";
import { faultMatrix } from "../../../testing/faultMatrix";
import { createTestApp, fakeScreenTimers, settle, type TestApp } from "../../../testing/testApp";
import type VoucherRecord from "./voucherRecord";

const PATH = "/pages/consumptionVoucher/voucherRecord/voucherRecord";
/**
 * A single route supplies both the usage list and the counts, so one refused answer affects both
 * parts of the screen.
 */
const USAGE = "GET /vkTransport/vkOrderCouponUsedBytransport";

let t: TestApp;

/**
 * The default record has an entry time and so counts as written off; passing `inTime: ""` gives
 * one still waiting.
 */
const record = (fields: Record<string, unknown> = {}) => ({
  wasteName: "那洪",
  couponSn: "XNQ00000001",
  orderSn: "DD1",
  carNo: "桂A3M821",
  earthType: 0,
  inTime: 1740787200,
  ...fields,
});

async function open(): Promise<VoucherRecord> {
  await t.app.nav.open(PATH);
  await settle();
  // The page entries hold the path without its leading slash.
  return t.app.nav.pages().find((entry) => entry.path === PATH.slice(1))?.screen as VoucherRecord;
}

/**
 * A date-time text without a zone is parsed as local time, so the expected seconds follow the zone
 * of the machine running the tests, as the screen's own day bounds do.
 */
const seconds = (local: string) => new Date(local).getTime() / 1000;

// The clock is not set here, because the tests need different days and `onLoad` reads the date as
// the page opens.
beforeEach(() => {
  t = createTestApp();
  t.app.store.set("accessToken", "tok");
  t.app.store.set("adminId", 11);
});

describe("one month back", () => {
  // A day missing from the previous month becomes that month's last day: 31 March gives 28
  // February, or 29 in the leap year 2024. January steps back into December of the year before.
  test.each([
    ["2025-03-31", "2025-02-28"],
    ["2024-03-30", "2024-02-29"],
    ["2024-03-31", "2024-02-29"],
    ["2025-01-15", "2024-12-15"],
    ["2025-05-31", "2025-04-30"],
    ["2025-07-31", "2025-06-30"],
    ["2025-10-09", "2025-09-09"],
  ])("%s starts on %s", (today, start) => {
    expect(monthBefore(today)).toBe(start);
  });
});

describe("usage records", () => {
  test("opened on 31 March: the range runs from the last day of February, local midnight to 23:59:59", async () => {
    fakeScreenTimers(new Date("2025-03-31T09:30:00"));
    // The second record has an empty entry time and earth type 1, so both derived flags come out
    // opposite to the first record's.
    t.service.on(
      USAGE,
      ok({
        vkTransportList: [record(), record({ inTime: "", earthType: 1 })],
        vkTransportUsedCouponList: [{ totalCouponNum: 60, usedCouponNum: 14 }],
      }),
    );
    const screen = await open();
    expect(screen.state).toMatchObject({
      sdate: "2025-02-28",
      edate: "2025-03-31",
      startTime: seconds("2025-02-28T00:00:00"),
      endTime: seconds("2025-03-31T23:59:59"),
      buyNumber: 60,
      usedNumber: 14,
      loadState: "data",
    });
    // Numbers arrive as text in the query. `filterInTime` is "0" because the first tab filters
    // nothing.
    expect(t.service.sent(USAGE)[0]).toMatchObject({
      query: {
        adminId: "11",
        startTime: String(seconds("2025-02-28T00:00:00")),
        endTime: String(seconds("2025-03-31T23:59:59")),
        filterInTime: "0",
        filtervalid: "1",
      },
      headers: { Authorization: "bearer tok" },
    });
    expect(t.ui.loadingTitles).toEqual(["加载中"]);
    expect(screen.state.recordList).toEqual([
      expect.objectContaining({
        dry: true,
        writtenOff: true,
        inTime: t.app.util.timeStampToDate(1740787200),
      }),
      expect.objectContaining({ dry: false, writtenOff: false, inTime: "" }),
    ]);
  });

  test("tabs send filterInTime 2 and 1; dates reload unless the start passes the end", async () => {
    fakeScreenTimers(new Date("2025-03-15T09:30:00"));
    t.service.on(USAGE, ok({ vkTransportList: [record()], vkTransportUsedCouponList: [] }));
    const screen = await open();
    // Tab positions and filter values differ: position 1 sends 2, and position 2 sends 1.
    screen.chooseTab(1);
    await settle();
    screen.chooseTab(2);
    await settle();
    expect(t.service.sent(USAGE).map((r) => r.query.filterInTime)).toEqual(["0", "2", "1"]);
    // The range is 2025-02-15 to 2025-03-15, so both dates lie one day beyond the opposite bound.
    // Each is refused with a toast and the range stays as it was.
    screen.chooseStartDate("2025-03-16");
    screen.chooseEndDate("2025-02-14");
    expect(t.ui.toasts.map((toast) => toast.message)).toEqual([
      "开始时间不能大于结束时间",
      "开始时间不能大于结束时间",
    ]);
    expect(screen.state).toMatchObject({ sdate: "2025-02-15", edate: "2025-03-15" });
    screen.chooseStartDate("2025-03-01");
    await settle();
    // Changing a date keeps the tab chosen earlier, so the filter is still "1".
    expect(t.service.sent(USAGE).at(-1)?.query).toMatchObject({
      startTime: String(seconds("2025-03-01T00:00:00")),
      filterInTime: "1",
    });
    // an empty counts list leaves the counts as they were
    expect(screen.state).toMatchObject({ buyNumber: 0, usedNumber: 0 });
  });

  test("a tab answering after the next tab chosen is dropped", async () => {
    fakeScreenTimers(new Date("2025-03-15T09:30:00"));
    t.service.on(USAGE, ok({ vkTransportList: [], vkTransportUsedCouponList: [] }));
    const screen = await open();
    // The answer for tab 1 is held back while tab 2 gets its empty one. Releasing it afterwards,
    // with a record inside, must not fill the list of tab 2.
    const late = t.service.hold(USAGE);
    screen.chooseTab(1);
    screen.chooseTab(2);
    await settle();
    await late.release(ok({ vkTransportList: [record()], vkTransportUsedCouponList: [] }));
    await settle();
    expect(screen.state).toMatchObject({ current: 2, loadState: "empty", recordList: [] });
  });

  test('"-1" shows the empty state silently; another refusal is reported', async () => {
    fakeScreenTimers(new Date("2025-03-15T09:30:00"));
    t.service.on(
      USAGE,
      ok({
        vkTransportList: [record()],
        vkTransportUsedCouponList: [{ totalCouponNum: 3, usedCouponNum: 1 }],
      }),
    );
    const screen = await open();
    // The code "-1" means there are no records: the list is emptied without a toast, while the
    // counts 3 and 1 from the first answer remain.
    t.service.on(USAGE, refused("暂无记录", "-1"));
    screen.chooseTab(1);
    await settle();
    expect(screen.state).toMatchObject({ loadState: "empty", recordList: [], buyNumber: 3, usedNumber: 1 });
    expect(t.ui.toasts).toEqual([]);
    expect(t.ui.loading).toBeNull();
    // This refusal does not carry "-1", so its message is shown.
    t.service.on(USAGE, refused("查询失败"));
    screen.chooseTab(0);
    await settle();
    expect(t.ui.lastToast()).toBe("查询失败");
  });
});

faultMatrix("usage records", {
  records: [
    {
      route: USAGE,
      path: PATH,
      // Includes a counts list, because the texts expected to be absent belong to the counts
      // block.
      open: async (app) => {
        t = app;
        const counts = [{ totalCouponNum: 3, usedCouponNum: 1 }];
        t.service.on(USAGE, ok({ vkTransportList: [record()], vkTransportUsedCouponList: counts }));
        await open();
      },
      absent: ["购买张数", "使用张数"],
    },
  ],
  list: {
    route: USAGE,
    path: PATH,
    // Leaves the counts list out, as this entry concerns the records list.
    open: async (app) => {
      t = app;
      t.service.on(USAGE, ok({ vkTransportList: [record()] }));
      await open();
    },
  },
  async run(app) {
    t = app;
    // The admin id is part of the usage query, so it is stored before the page opens.
    t.app.store.set("adminId", 11);
    t.service.on(
      USAGE,
      ok({
        vkTransportList: [record()],
        vkTransportUsedCouponList: [{ totalCouponNum: 1, usedCouponNum: 1 }],
      }),
    );
    const screen = await open();
    // `open` may find no page despite its cast, hence the `?.`.
    screen?.chooseTab(1);
    await settle();
  },
});
