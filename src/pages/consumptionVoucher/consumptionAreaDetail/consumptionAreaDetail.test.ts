/*
 * Runs the disposal-site screen against a faked service, from page opening to the state the view
 * renders. Tests register answers first, because opening the page sends the site request at once
 * and a successful site then triggers the held-voucher and kind requests. The helpers all work on
 * the shared `t`, which is replaced before every test and again by the fault matrix callbacks. The
 * cases cover load order, which kinds are listed, the price calculator, the phone call and partial
 * failures.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { ok, refused } from "../../../platform/fake/fakeService";
import { faultMatrix } from "../../../testing/faultMatrix";
import { createTestApp, fakeScreenTimers, settle, type TestApp } from "../../../testing/testApp";
import type ConsumptionAreaDetail from "./consumptionAreaDetail";

/**
 * Navigation is given the leading slash, while the page entries carry the path without it, hence
 * the `slice(1)` in `open`.
 */
const PATH = "/pages/consumptionVoucher/consumptionAreaDetail/consumptionAreaDetail";
const SITE = "GET /vkWaste/3";
const KINDS = "GET /vkCoupon/vkCouponByWasteId";
const HELD = "GET /vkOrderCoupon/vkOrderCouponByWaste";

let t: TestApp;

/**
 * Builds a kind that is on sale and approved; `fields` is spread last, so a test overrides just
 * the values it is about.
 */
const kind = (id: number, fields: Record<string, unknown>) => ({
  id,
  couponSpec: 15,
  earthType: 0,
  price: 100,
  isOnsales: 1,
  auditStatus: 1,
  ...fields,
});

/**
 * Must run before the page is opened. The held rows give 10 - 4 = 6 dry and "5" - "0" = 5 wet, the
 * second row proving that counts sent as text are read too.
 */
function answerSite(kinds: unknown[] = [kind(1, {}), kind(2, { earthType: 1, price: 120 })]) {
  t.service.on(
    SITE,
    ok({
      data: {
        id: 3,
        wasteName: "沙井消纳场",
        addressful: "沙井大道",
        wasteHeadMobile: "13977110022",
        description: "请加盖篷布",
      },
    }),
  );
  t.service.on(KINDS, ok({ data: kinds }));
  t.service.on(
    HELD,
    ok({
      data: [
        { earthType: 0, totalNum: 10, usedNum: 4 },
        { earthType: 1, totalNum: "5", usedNum: "0" },
      ],
    }),
  );
}

/**
 * `find` returns the first entry with this path, so tests that open the page twice take the newer
 * screen from `t.top` instead.
 */
async function open(query = "?wasteId=3"): Promise<ConsumptionAreaDetail> {
  await t.app.nav.open(PATH + query);
  await settle();
  return t.app.nav.pages().find((entry) => entry.path === PATH.slice(1))?.screen as ConsumptionAreaDetail;
}

beforeEach(() => {
  fakeScreenTimers();
  t = createTestApp();
  // The stored token is what the requests are expected to carry as "bearer tok".
  t.app.store.set("accessToken", "tok");
  t.app.store.set("adminId", 11);
});

describe("site detail", () => {
  test("loads the site, then the vouchers held and the kinds by the site's id", async () => {
    answerSite();
    const detail = await open("?wasteId=3&openPage=findCarRelease");
    expect(t.service.sent(SITE)[0].headers).toMatchObject({ Authorization: "bearer tok" });
    // The two follow-up requests spell the parameter differently: `WasteId` for the kinds,
    // `wasteId` for the held vouchers.
    expect(t.service.sent(KINDS)[0]).toMatchObject({
      query: { WasteId: "3" },
      headers: { Authorization: "bearer tok" },
    });
    expect(t.service.sent(HELD)[0].query).toEqual({ wasteId: "3", auditStatus: "1" });
    // One title for three requests: the site read alone passes a loading text.
    expect(t.ui.loadingTitles).toEqual(["加载中"]);
    expect(t.ui.loading).toBeNull();
    expect(detail.state).toMatchObject({
      model: { wasteName: "沙井消纳场", description: "请加盖篷布" },
      dryNum: 6,
      wetNum: 5,
      total: 0,
      openPage: "findCarRelease",
    });
    expect(detail.state.couponList.map((line) => [line.dry, line.buyNum])).toEqual([
      [true, 0],
      [false, 0],
    ]);
  });

  test("off-sale and unapproved kinds are hidden; only a 0 switches a kind off", async () => {
    // Kind 1 is dropped for a numeric 0 and kind 2 for the text "0". Null, undefined and "" do not
    // count as 0, so kinds 4 and 5 stay listed.
    answerSite([
      kind(1, { isOnsales: 0 }),
      kind(2, { auditStatus: "0" }),
      kind(3, { price: 70 }),
      kind(4, { isOnsales: null, auditStatus: null }),
      kind(5, { isOnsales: undefined, auditStatus: "" }),
    ]);
    const detail = await open();
    expect(detail.state.couponList.map((line) => line.id)).toEqual(["3", "4", "5"]);
  });

  test("no kind on sale shows the empty list; failed kinds show 重试, which asks only for them", async () => {
    answerSite([kind(1, { isOnsales: 0 })]);
    expect((await open()).state.kindsState).toBe("empty");
    // Only the kinds are refused, so the site and the held vouchers of this second opening still
    // load.
    t.service.once(KINDS, refused("查询失败"));
    await open();
    const detail = t.top<ConsumptionAreaDetail>();
    expect(detail.state).toMatchObject({ kindsState: "failed", heldState: "data" });
    t.service.on(KINDS, ok({ data: [kind(2, {})] }));
    // `reload` finds the model present and the held state at "data", so it repeats nothing but the
    // kinds.
    detail.reload();
    await settle();
    expect(detail.state.kindsState).toBe("data");
    // Two openings account for two requests on each route; the retry adds the third one for the
    // kinds.
    expect([t.service.sent(SITE).length, t.service.sent(HELD).length, t.service.sent(KINDS).length]).toEqual([
      2, 2, 3,
    ]);
  });

  test("3 at 100 and 2 at 120 total 540; a price of 12.5 counts as 12", async () => {
    answerSite([kind(1, {}), kind(2, { price: 120 }), kind(3, { price: 12.5 })]);
    const detail = await open();
    for (let i = 0; i < 3; i++) detail.plus(0);
    detail.plus(1);
    detail.plus(1);
    expect(detail.state.total).toBe(540);
    // The price 12.5 is cut to 12 before multiplying, so 540 + 2 × 12 = 564; rounding the product
    // instead would give 565.
    detail.inputNum(2, "2");
    expect(detail.state.total).toBe(564);
  });

  test("steppers stop at 0 and 9999; typing has no bound; a focused 0 empties and counts 0", async () => {
    // At a price of 1 the total equals the quantity, so the total can stand in for what is bought.
    answerSite([kind(1, { price: 1 })]);
    const detail = await open();
    detail.minus(0);
    expect(detail.state.couponList[0].buyNum).toBe(0);
    // Focusing turns the 0 into "", which the total still reads as 0 and from which `plus` goes on
    // to 1.
    detail.focusNum(0);
    expect(detail.state.couponList[0].buyNum).toBe("");
    expect(detail.state.total).toBe(0);
    detail.plus(0);
    expect(detail.state.couponList[0].buyNum).toBe(1);
    detail.inputNum(0, "9999");
    detail.plus(0);
    expect(detail.state.couponList[0].buyNum).toBe(9999);
    // The limit of 9999 binds `plus` alone; `inputNum` stores 10000 unchanged.
    detail.inputNum(0, "10000");
    expect(detail.state.total).toBe(10000);
    detail.focusNum(0); // not 0: stays
    expect(detail.state.couponList[0].buyNum).toBe(10000);
  });

  // Columns are the typed text, the value kept in the field and the quantity bought. In "2.5.1"
  // the first dot stays and the later pieces are joined, giving "2.51". "3块" loses its non-digit
  // and, having no dot, is stored as the number 3.
  test.each([
    ["1.5", "1.5", 1],
    ["1.", "1.", 1],
    [".5", ".5", 0],
    ["2.5.1", "2.51", 2],
    ["3块", 3, 3],
  ])("typing %s shows %s and buys %s: the fraction is dropped, not its dot", async (typed, shown, bought) => {
    answerSite([kind(1, { price: 10 })]);
    const detail = await open();
    detail.inputNum(0, typed);
    expect(detail.state.couponList[0].buyNum).toBe(shown);
    expect(detail.state.total).toBe(bought * 10);
    // Leaving the field replaces a text containing a dot by its whole part, so "1." becomes 1 and
    // ".5" becomes 0. The number 3 is left as it is.
    detail.blurNum(0);
    expect(detail.state.couponList[0].buyNum).toBe(bought);
    detail.plus(0);
    expect(detail.state.couponList[0].buyNum).toBe(bought + 1);
  });

  test("the phone icon calls the manager, and does nothing without a number", async () => {
    answerSite();
    const detail = await open();
    detail.callManager();
    expect(t.device.calls).toEqual(["makePhoneCall 13977110022"]);
    // This site has no mobile number, so the list of calls must still hold just the first one.
    t.service.on(SITE, ok({ data: { id: 3, wasteName: "无电话" } }));
    await open();
    t.top<ConsumptionAreaDetail>().callManager();
    expect(t.device.calls).toEqual(["makePhoneCall 13977110022"]);
  });

  test("a failed site loads nothing more; a failed held request stays silent at 0", async () => {
    t.service.on(SITE, refused("消纳场不存在"));
    await open();
    // The one request is the site itself: the other two start only after its record has arrived.
    expect(t.service.requests).toHaveLength(1);
    expect(t.ui.lastToast()).toBe("消纳场不存在");
    answerSite();
    t.service.on(HELD, refused("查询失败"));
    await open();
    expect(t.top<ConsumptionAreaDetail>().state).toMatchObject({ dryNum: 0, wetNum: 0 });
    // The toast of the first opening is still the only one, which shows that the refused held
    // request added none.
    expect(t.ui.toasts.map((toast) => toast.message)).toEqual(["消纳场不存在"]);
  });

  test("without wasteId nothing is requested", async () => {
    // With an empty id `onLoad` stops before loading, so not even the site is asked for.
    await open("");
    expect(t.service.requests).toEqual([]);
  });
});

/**
 * `t` has to be set before `answerSite`, which registers its answers on it. Unlike `open`, this
 * does not wait for the requests to settle.
 */
const openSite = async (app: TestApp) => {
  t = app;
  answerSite();
  await t.app.nav.open(`${PATH}?wasteId=3`);
};

// The `absent` texts are ones the view renders only inside the block that waits for the route
// beside them. The site's block wraps the whole screen, so its texts come from several sections.
faultMatrix("site detail", {
  records: [
    { route: SITE, path: PATH, open: openSite, absent: ["消纳场公告", "已有消纳券", "总金额"] },
    { route: HELD, path: PATH, open: openSite, absent: ["张"] },
    { route: KINDS, path: PATH, open: openSite, absent: ["元/券", "总金额"] },
  ],
  async run(app) {
    t = app;
    answerSite();
    const detail = await open();
    // `open` casts its result, so the type hides that no page may have been found; the `?.` covers
    // that case.
    detail?.plus(0);
  },
});
