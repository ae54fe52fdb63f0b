/*
 * Drives the order form through its handlers against fake routes and checks prices, picks,
 * warnings, the published record and what follows each answer. `prepare` registers the default
 * routes and the signed-in role, `openForm` puts the form above the order tab, and `fill` brings
 * it to a state that passes every check. Tests then change one thing and publish. Most picker
 * answers are emitted as events by `choose`, while the closing fault matrix goes through the real
 * picker screens. Time is faked, so delays pass only when a test advances them.
 */
import { beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { selectItemData } from "../../../common/screenEvents";
import { ok, refused } from "../../../platform/fake/fakeService";
import { loadScreen } from "../../../screenModules";
import { withLaterFailures } from "../../../testing/checkOrder";
import { faultMatrix } from "../../../testing/faultMatrix";
import { createTestApp, fakeScreenTimers, settle, type TestApp } from "../../../testing/testApp";
import type CarList from "../carList/carList";
import type ProjectList from "../projectList/projectList";
import type FindCarRelease from "./findCarRelease";
import { referencePrice } from "./referencePrice";
import { carListText } from "./releasePickers";

const FORM = "pages/findCar/findCarRelease/findCarRelease";
const PICKER = "pages/findCar/projectList/projectList";
const CARS = "pages/findCar/carList/carList";
const SITE_DETAIL = "pages/consumptionVoucher/consumptionAreaDetail/consumptionAreaDetail";
const ORDER_TAB = "pages/tabBar/carOrder/carOrder";
const PRICING = "GET /vkTransportationExpenses";
const COUPONS = "GET /vkCoupon/vkCouponByWasteId";
const PUBLISH = "POST /vkOrder";
const ORDER = "GET /vkOrder/31";

/**
 * The start price is per km up to the start distance, the after price per km beyond it, and past
 * the over distance the whole trip is charged at the over price.
 */
const NANNING = {
  dryStartPrice: 36,
  dryAfterPrice: 8,
  dryOverPrice: 11,
  dryStartKm: 5,
  dryOverKm: 50,
  wetStartPrice: 44,
  wetAfterPrice: 10,
  wetOverPrice: 13.5,
  wetStartKm: 5,
  wetOverKm: 50,
};
/**
 * The quotation marks in the name check that it reaches the published record unchanged after
 * passing through the event.
 */
const PROJECT = {
  selecttype: "project",
  selectname: '白沙"大道"项目',
  selectid: "3",
  selectaddress: "南宁市江南区白沙大道",
  latitude: "22.7930",
  longitude: "108.3042",
};
const SITE = {
  selecttype: "area",
  selectname: "那洪建筑垃圾消纳场",
  selectid: "1",
  selectaddress: "南宁市江南区那洪大道",
  latitude: "22.7683",
  longitude: "108.2985",
};
/**
 * Earth type 0 is dry and 1 is wet. The ids are numbers here and text in the form.
 */
const KINDS = [
  { id: 11, earthType: 0 },
  { id: 12, earthType: 1 },
];
const FORECAST = "GET /vkCoupon/getVkCouponForecast";
/** 20 dry vouchers held, 12 of them still needed by running orders; wet ones plenty. */
const STOCK = [
  { wasteId: 1, couponId: 11, earthType: 0, heldNum: 20, plannedNum: 12 },
  { wasteId: 1, couponId: 12, earthType: 1, heldNum: 30, plannedNum: 0 },
];

let t: TestApp;

/**
 * Role "5" is the employer and "6" a project administrator, who also has a `bossId`. The picker
 * lists are empty by default, since `choose` supplies the picks itself.
 */
function prepare(app: TestApp, role: "5" | "6" = "5") {
  t = app;
  t.app.store.set("accessToken", "tok");
  t.app.store.set("userType", role);
  t.app.store.set("adminId", 7);
  t.app.store.set("bossId", role === "6" ? 7 : "");
  t.service.on(PRICING, ok({ data: [NANNING] }));
  t.service.on(COUPONS, ok({ data: KINDS }));
  t.service.on(FORECAST, ok({ data: STOCK }));
  t.service.on("GET /vkProject", ok({ data: [], total: 0 }));
  t.service.on("GET /vkWaste", ok({ data: [] }));
  t.service.on("GET /getVkCarownerCollect", ok({ data: [] }));
}

async function openForm(params = ""): Promise<FindCarRelease> {
  // The tab lies under the form, as the place where a published order returns to.
  await t.app.nav.switchTab(`/${ORDER_TAB}`);
  t.service.on("GET /vkOrder", ok({ data: [], total: 0 }));
  await t.app.nav.open(`/${FORM}${params}`);
  await settle();
  return t.screenAt<FindCarRelease>(FORM);
}

/** Opens a picker and answers as it would, then leaves it. */
async function choose(open: () => void, item: typeof PROJECT) {
  // Opening the picker is what makes the form listen for the answer, so it has to come before the
  // event.
  open();
  await settle();
  t.app.events.emit("returnFindCarSelectItem", { data: selectItemData(item) });
  // The event is sent by the test and not by the picker, so the picker is still on top and must be
  // left by hand.
  t.app.nav.back();
  await settle();
}

async function choosePlaces(form: FindCarRelease) {
  await choose(() => form.openProjectPicker(), PROJECT);
  await choose(() => form.openSitePicker(), SITE);
}

/** With the places chosen, a form that passes every check: dates, hours, price, 10 trips, 3 cars, contact. */
async function fill(form: FindCarRelease) {
  // The two picks also set the distance to 3 km, so nothing has to be typed for the check on
  // kilometres.
  await choosePlaces(form);
  fillRest(form);
}

/**
 * Separate from `fill` because the fault matrix gets its places through the real pickers.
 */
function fillRest(form: FindCarRelease) {
  form.pickChange("orderStarttime", "2026-12-24");
  form.pickChange("orderEndtime", "2027-01-31");
  form.pickChange("workStarttime", "07:30");
  form.pickChange("workEndtime", "18:00");
  // Typed values are text, while the steppers produce numbers; the form has to accept both.
  form.input("price", "255.5");
  form.input("round", "10");
  form.input("totalCars", "3");
  form.input("publishName", "陈建国");
  form.input("publishMobile", "13907710011");
}

beforeAll(async () => {
  for (const path of [PICKER, CARS, SITE_DETAIL, ORDER_TAB]) await loadScreen(path);
});

beforeEach(() => {
  fakeScreenTimers();
  prepare(createTestApp());
});

describe("reference price", () => {
  const example = {
    dryStartKm: 5,
    dryStartPrice: 10,
    dryAfterPrice: 8,
    dryOverKm: 30,
    dryOverPrice: 9,
  };
  // Up to the start distance the missing kilometres are deducted at the after price: 3 km is 5×10
  // − 2×8 = 34. 12 km is 5×10 + 7×8 = 106, and 30 km still follows that rule with 250. 31 km is
  // charged entirely at the over price, 31×9 = 279. Fractions are cut off, so "12.9" counts as 12.
  test.each([
    [3, 34],
    [5, 50],
    [12, 106],
    [30, 250],
    [31, 279],
    ["12.9", 106],
    ["", 0],
    ["0", 0],
  ])("%j km gives %j", (km, price) => {
    expect(referencePrice(km, "0", example)).toBe(price);
  });

  test("wet soil uses the wet numbers; without a pricing record the price is 0", () => {
    // 5×44 + 7×10 = 290.
    expect(referencePrice(12, "1", NANNING)).toBe(290);
    // 51 km is past the limit of 50, so it costs 51×13.5 = 688.5.
    expect(referencePrice(51, "1", NANNING)).toBe(688.5);
    expect(referencePrice(12, "0", null)).toBe(0);
  });

  test("typing, soil chips and picks reprice; the typed text is kept", async () => {
    const form = await openForm();
    expect(t.service.sent(PRICING)[0]).toMatchObject({
      query: { city: "450100" },
      headers: { Authorization: "bearer tok" },
    });
    form.soilTap("1");
    // Without a distance the price stays 0 whichever soil is chosen.
    expect(form.state.price).toBe(0);
    form.kmInput("12.9");
    expect([form.state.model.km, form.state.price]).toEqual(["12.9", 290]);
    form.soilTap("0");
    expect(form.state.price).toBe(36 * 5 + 7 * 8);
    form.kmInput("");
    expect(form.state.price).toBe(0);
    await choosePlaces(form);
    // The computed distance replaces the typed one, here even an emptied field, and is a number.
    expect(form.state.model.km).toBe(3);
    expect(form.state.price).toBe(36 * 5 - 2 * 8);
  });
});

describe("picks", () => {
  test("a site pick takes its voucher kinds; a site that sells none is emptied but the distance stays", async () => {
    const form = await openForm();
    await choosePlaces(form);
    expect(t.service.sent(COUPONS)[0].query).toEqual({ WasteId: "1" });
    // The kinds are matched by earth type and not by position; the next test lists them the other
    // way round.
    expect([form.state.dryCouponId, form.state.wetCouponId]).toEqual(["11", "12"]);
    // Applies to the next request only, so the refusal meets the second site and not the first.
    t.service.once(COUPONS, refused("此消纳场暂无消纳券可售，请重新选择"));
    await choose(() => form.openSitePicker(), {
      ...SITE,
      selectid: "9",
      latitude: "22.9",
      longitude: "108.4",
    });
    expect(form.state.model).toMatchObject({
      wasteName: "",
      wasteId: "",
      wasteLatitude: "",
      wasteAddressful: "",
    });
    // The distance is that of the refused site: it was taken from the pick before the site's
    // fields were emptied.
    expect(form.state.model.km).toBe(t.app.util.getDistance("22.7930", "108.3042", "22.9", "108.4"));
    expect(t.ui.toasts.at(-1)).toEqual({ message: "此消纳场暂无消纳券可售，请重新选择", durationMs: 2000 });
  });

  test("a wet kind listed first gives the wet id; a missing coordinate computes no distance", async () => {
    t.service.on(
      COUPONS,
      ok({
        data: [
          { id: 22, earthType: 1 },
          { id: 21, earthType: 0 },
        ],
      }),
    );
    const form = await openForm();
    form.kmInput("8");
    // Coordinates can arrive as the text "null", which must not be used as a number.
    await choose(() => form.openProjectPicker(), { ...PROJECT, latitude: "null", longitude: "null" });
    await choose(() => form.openSitePicker(), SITE);
    expect([form.state.dryCouponId, form.state.wetCouponId]).toEqual(["21", "22"]);
    // With no distance to compute, the typed text stays as it was.
    expect(form.state.model.km).toBe("8");
  });

  test("the pickers open with their parameters; the vehicle answer sets the list and its text", async () => {
    const form = await openForm();
    form.openSitePicker();
    await settle();
    expect(t.app.nav.top()?.params).toEqual({ selectType: "area" });
    t.app.nav.back();
    form.openCarPicker();
    await settle();
    expect(t.app.nav.top()?.params).toEqual({ carList: "" });
    t.app.events.emit("returnFindCarSelectCar", { data: "桂A1,桂A2,桂A3" });
    // The text names the first vehicle and the total; a single vehicle is shown without a count.
    expect([form.state.model.carNoList, form.state.carList]).toEqual([["桂A1", "桂A2", "桂A3"], "桂A1等3辆"]);
    // The form listens for one answer per opening, so a second event changes nothing until the
    // picker is opened again.
    t.app.events.emit("returnFindCarSelectCar", { data: "" }); // no listener any more
    expect(form.state.carList).toBe("桂A1等3辆");
    form.openCarPicker();
    await settle();
    // The chosen numbers go back in the comma-joined form that the picker splits for its
    // preselection.
    expect(t.app.nav.top()?.params).toEqual({ carList: "桂A1,桂A2,桂A3" });
    // An empty answer has to give an empty list, not a list with one empty number.
    t.app.events.emit("returnFindCarSelectCar", { data: "" });
    expect([form.state.model.carNoList, form.state.carList]).toEqual([[], ""]);
    expect([carListText(["桂A1"]), carListText([])]).toEqual(["桂A1", ""]);
  });
});

describe("steppers", () => {
  test("trips stop at 1 and 9999; vehicles stop at 1 and at the trips, with a notice", async () => {
    const form = await openForm();
    form.roundMinus();
    form.carsMinus();
    // Both counts start at 0, and minus does not take them below it.
    expect([form.state.model.round, form.state.model.totalCars]).toEqual([0, 0]);
    form.input("round", "9999");
    form.roundPlus();
    // Still text: at the limit plus leaves the field alone instead of writing a number back.
    expect(form.state.model.round).toBe("9999");
    form.input("round", "2");
    form.roundPlus();
    form.carsPlus();
    form.carsPlus();
    form.carsPlus();
    form.carsPlus();
    // Plus raised the trips from "2" to 3. Three taps bring the vehicles to 3, and the fourth
    // would pass the trips, so it only shows the notice.
    expect(form.state.model.totalCars).toBe(3);
    expect(t.ui.toasts).toEqual([{ message: "要车数量不能大于运输趟数", durationMs: 2000 }]);
    form.input("price", "0");
    // Focusing a field that holds 0 empties it, so a new number is not typed behind the zero.
    form.focusNumber("price");
    expect(form.state.model.price).toBe("");
  });
});

describe("the voucher warning", () => {
  test("trips beyond what the running orders leave of the site's stock warn; publishing still goes out", async () => {
    const form = await openForm();
    // No site has been chosen yet, so there is no stock to compare with.
    expect(form.voucherWarning()).toBe("");
    await fill(form);
    expect(t.service.sent(FORECAST)[0].query).toEqual({ adminId: "7" });
    // 20 held, 12 still needed by running orders: 8 trips fit, 10 do not
    expect(form.voucherWarning()).toBe("干土消纳券剩余20张，进行中的订单还需12张，不够本单10趟");
    form.input("round", "8");
    expect(form.voucherWarning()).toBe("");
    // One trip more than the 8 that fit brings the warning back.
    form.roundPlus();
    expect(form.voucherWarning()).toBe("干土消纳券剩余20张，进行中的订单还需12张，不够本单9趟");
    form.soilTap("1");
    // Wet stock is 30 with nothing planned, so 9 trips fit.
    expect(form.voucherWarning()).toBe("");
    form.input("round", "31");
    // With no vouchers planned for running orders, the text leaves that part out.
    expect(form.voucherWarning()).toBe("湿土消纳券剩余30张，不够本单31趟");
    form.tabChange(1);
    // The on-site tab uses no disposal site and so needs no vouchers.
    expect(form.voucherWarning()).toBe("");
    form.tabChange(0);
    t.service.on(PUBLISH, ok({ data: 40 }));
    // Published while 31 trips exceed the 30 vouchers: the warning informs and does not block.
    form.release();
    await settle();
    expect(t.service.sent(PUBLISH)).toHaveLength(1);
  });

  test("a kind the employer holds none of warns with 0; a failed lookup warns of nothing", async () => {
    t.service.on(FORECAST, ok({ data: [] }));
    const form = await openForm();
    await fill(form);
    // An answered but empty stock counts as 0 held, unlike the refused lookup below, where the
    // stock is unknown.
    expect(form.voucherWarning()).toBe("干土消纳券剩余0张，不够本单10趟");
    t.service.on(FORECAST, refused("查询失败"));
    const again = await openForm();
    await fill(again);
    expect(again.voucherWarning()).toBe("");
    // The lookup only serves the hint, so its refusal is not reported either.
    expect(t.ui.toasts).toEqual([]);
  });
});

describe("publishing", () => {
  // Each row gives the fields changed in a filled form, the message and the toast's duration,
  // undefined where the form passes none. The values lie just past the limits: the end date is one
  // day before the start, 10000 trips exceed 9999, and 11 vehicles exceed 10 trips.
  test.each(
    withLaterFailures<[object, string, number | undefined]>([
      [{ projectName: "" }, "请选择项目", undefined],
      [{ wasteName: "" }, "请选择消纳场地", undefined],
      [{ orderEndtime: "" }, "请选择施工周期", undefined],
      [{ orderEndtime: "2026-12-23" }, "施工周期开始日期不能大于结束日期", 2000],
      [{ workStarttime: "" }, "请选择施工时间", undefined],
      [{ km: "0" }, "请输入公里数", undefined],
      [{ price: "" }, "请输入一口价", undefined],
      [{ round: 0 }, "请选择或输入运输趟数", undefined],
      [{ round: "10000", totalCars: "3" }, "运输趟数不能大于9999", undefined],
      [{ totalCars: "" }, "请选择或输入要车数量", undefined],
      [{ totalCars: "11" }, "要车数量不能大于运输趟数", 2000],
      [{ publishName: "" }, "请输入现场负责人姓名", undefined],
      [{ publishMobile: "" }, "请输入负责人电话", undefined],
      [{ publishMobile: "12907710011" }, "手机号格式不正确，请重新输入", undefined],
      [{ totalCars: "2", carNoList: ["桂A1", "桂A2", "桂A3"] }, "指定车辆数大于要车数量，请重新选择", 3000],
    ]),
  )("%j shows %s and sends nothing", async (change, message, durationMs) => {
    const form = await openForm();
    await fill(form);
    // The fields are set as the handlers would; empty dates and times stand for "never picked".
    (form as unknown as { setModel(patch: object): void }).setModel(change);
    // Empties the array in place, so that only the messages of the release that follows are
    // compared.
    t.ui.toasts.length = 0;
    form.release();
    expect(t.ui.toasts).toEqual([{ message, durationMs }]);
    expect(t.service.sent(PUBLISH)).toEqual([]);
  });

  test("9 vehicles for 10 typed trips pass; the record goes once, masked, and the order tab shows", async () => {
    t.service.on(PUBLISH, ok({ data: 40 }));
    const form = await openForm();
    await fill(form);
    // Compared as text, "9" would be greater than "10" and the form would refuse; the check has to
    // compare numbers.
    form.input("totalCars", "9");
    form.openCarPicker();
    await settle();
    t.app.events.emit("returnFindCarSelectCar", { data: "桂A3M821,桂A7K302" });
    t.app.nav.back();
    form.release();
    // The second tap comes before the answer. `releaseClick` is already set by the first, so only
    // one request goes out.
    form.release();
    expect(form.state).toMatchObject({ mask: true, releaseClick: true });
    expect(t.ui.loading).toEqual({ title: "保存中", blocking: true });
    await settle();
    const sent = t.service.sent(PUBLISH);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ encoding: "json", headers: { Authorization: "bearer tok" } });
    // Compares the whole record, so an extra or missing field fails too. Typed numbers stay text,
    // the distance from the picks is a number, and the coupon is the dry kind of the chosen site.
    expect(sent[0].body).toEqual({
      adminId: 7,
      projectName: '白沙"大道"项目',
      projectId: "3",
      projectLatitude: "22.7930",
      projectLongitude: "108.3042",
      projectAddressful: "南宁市江南区白沙大道",
      wasteName: "那洪建筑垃圾消纳场",
      wasteId: "1",
      wasteLatitude: "22.7683",
      wasteLongitude: "108.2985",
      wasteAddressful: "南宁市江南区那洪大道",
      orderStarttime: "2026-12-24",
      orderEndtime: "2027-01-31",
      workStarttime: "07:30",
      workEndtime: "18:00",
      km: 3,
      price: "255.5",
      round: "10",
      totalCars: "9",
      publishName: "陈建国",
      publishMobile: "13907710011",
      earthType: "0",
      orderType: 1,
      carNoList: ["桂A3M821", "桂A7K302"],
      couponId: "11",
      city: "450100",
      cityDesc: "南宁市",
    });
    expect(t.ui.lastToast()).toBe("发布订单成功");
    const published = vi.fn();
    // Registered before the delay runs out, as the event comes only with the return to the tab.
    t.app.events.on("orderPublished", published);
    // The form stays for 300 ms after success: at 299 it is still on top, and one more millisecond
    // closes it.
    await vi.advanceTimersByTimeAsync(299);
    expect(t.paths().at(-1)).toBe(FORM);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(t.paths()).toEqual([ORDER_TAB]);
    expect(published).toHaveBeenCalledTimes(1); // the tab turns to 进行中
    expect(t.ui.loading).toBeNull();
  });

  test("from the on-site tab the site fields go empty with orderType 0, the wet soil and the coupon kept", async () => {
    t.service.on(PUBLISH, ok({ data: 40 }));
    const form = await openForm();
    await fill(form);
    form.soilTap("1");
    // `fill` had chosen a site and the wet soil had voucher kind 12, yet the on-site order is sent
    // without either.
    form.tabChange(1);
    expect([form.state.areaContent, form.state.addressContent, t.ui.scrolledToTop]).toEqual([false, true, 1]);
    form.release();
    await settle();
    expect(t.service.sent(PUBLISH)[0].body).toMatchObject({
      wasteName: "",
      wasteId: "",
      wasteLatitude: "",
      wasteLongitude: "",
      wasteAddressful: "",
      orderType: 0,
      earthType: "1",
      couponId: "",
    });
  });

  test("-2001 for an employer offers the site detail; the form keeps its values", async () => {
    t.service.on(PUBLISH, refused("消纳券数量不足，请先购买消纳券", "-2001"));
    t.service.on("GET /vkWaste/1", ok({ data: { id: 1 } }));
    t.service.on("GET /vkOrderCoupon/vkOrderCouponByWaste", ok({ data: [] }));
    const form = await openForm();
    await fill(form);
    form.release();
    await settle();
    // Both flags must be cleared after a refusal; otherwise the form would stay masked and the
    // next tap would be ignored.
    expect(form.state).toMatchObject({ mask: false, releaseClick: false });
    expect(t.ui.loading).toBeNull();
    expect(t.ui.modals[0].options).toEqual({
      content: "消纳券数量不足，请先购买消纳券",
      cancelText: "取消",
      confirmText: "去购买",
    });
    // This code is answered with a dialog alone, not with a toast as other refusals are.
    expect(t.ui.toasts).toEqual([]);
    t.ui.modals[0].answer("confirm");
    await settle();
    expect(t.app.nav.top()).toMatchObject({
      path: SITE_DETAIL,
      params: { wasteId: "1", openPage: "findCarRelease" },
    });
    // The form remains under the site detail, so the order can be published after buying without
    // filling it in again.
    expect(form.state.model.wasteName).toBe("那洪建筑垃圾消纳场");
  });

  test("a project administrator publishes for the employer and is told to ask the employer", async () => {
    // A new app replaces the one from `beforeEach`, because the role has to be set before the form
    // opens.
    prepare(createTestApp(), "6");
    t.app.store.set("adminId", 7);
    // Differs from `adminId` on purpose: `prepare` gives both the value 7, which could not show
    // whose id is sent.
    t.app.store.set("bossId", 5);
    t.service.on(PUBLISH, refused("消纳券数量不足", "-2001"));
    const form = await openForm();
    await fill(form);
    form.release();
    await settle();
    expect(t.service.sent(PUBLISH)[0].body?.adminId).toBe(5);
    // There is nothing to buy here for this role, so the dialog has a single button.
    expect(t.ui.modals[0].options).toEqual({
      content: "消纳券数量不足，请先联系雇主购买消纳券",
      showCancel: false,
      confirmText: "好的",
    });
  });

  test("another refusal is reported and the form can publish again", async () => {
    t.service.once(PUBLISH, refused("项目不存在"));
    t.service.on(PUBLISH, ok({ data: 40 }));
    const form = await openForm();
    await fill(form);
    form.release();
    await settle();
    expect(t.ui.lastToast()).toBe("项目不存在");
    // Going out a second time shows that the refusal released the lock against double taps.
    form.release();
    await settle();
    expect(t.service.sent(PUBLISH)).toHaveLength(2);
  });
});

test("发布 whose answer was lost, 发布 again, even from a new form: the same Idempotency-Key; after an answer a new one", async () => {
  // The two lost answers are used up by the first two requests; from the third on, the route
  // answers with success.
  t.service.once(PUBLISH, "no-answer").once(PUBLISH, "no-answer");
  t.service.on(PUBLISH, ok({ data: 40 }));
  let form = await openForm();
  await fill(form);
  form.release();
  await settle();
  t.app.nav.back();
  await settle();
  // A new form object: a key kept in the first one would be gone by now, so it has to outlive the
  // form.
  form = await openForm();
  await fill(form);
  // The first round loses its answer again, the second succeeds with the same key, and the third
  // is a new order with a new key.
  for (let i = 0; i < 3; i++) {
    form.release();
    await settle();
    // Lets the delay after a success pass before the next tap.
    await vi.advanceTimersByTimeAsync(300);
  }
  const keys = t.service.sent(PUBLISH).map((request) => request.headers["Idempotency-Key"]);
  expect(keys).toHaveLength(4);
  expect(keys.slice(1, 3)).toEqual([keys[0], keys[0]]);
  expect(keys[3]).not.toBe(keys[0]);
});

describe("publishing again", () => {
  // Ids, coordinates and soil come as numbers, and the missing site and coupon as null; the form
  // has to turn them into its own text values.
  const order = {
    id: 31,
    orderType: 0,
    projectName: "大学东路市政改造",
    projectId: 4,
    projectLatitude: 22.8455,
    projectLongitude: 108.2906,
    projectAddressful: "南宁市西乡塘区大学东路",
    wasteName: "",
    wasteId: null,
    km: 12,
    price: 120,
    round: 20,
    totalCars: 1,
    publishName: "陈建国",
    publishMobile: "13907710011",
    earthType: 1,
    couponId: null,
    assignCarNo: "桂AB6637,桂A5C249",
    orderStarttime: "2025-03-01",
    workStarttime: "07:00",
  };

  test("loads the order at once and again with the pricing, prefilling all but the period and hours", async () => {
    // Held back so that the order arrives first and its prefilling can be seen without a pricing
    // record.
    const pricing = t.service.hold(PRICING);
    t.service.on(ORDER, ok({ data: order }));
    const form = await openForm("?orderId=31");
    expect(t.service.sent(ORDER)).toHaveLength(1);
    expect(form.state.price).toBe(0);
    await pricing.release(ok({ data: [NANNING] }));
    await settle();
    // The order is fetched again once the pricing is there, because only then can the reference
    // price be worked out.
    expect(t.service.sent(ORDER)).toHaveLength(2);
    expect(t.ui.loadingTitles).toEqual(["加载中", "加载中"]);
    // Two prices are kept apart: 290 is the reference for 12 km of wet soil, 5×44 + 7×10, while
    // the model keeps the 120 of the earlier order.
    expect(form.state).toMatchObject({
      tabCurrent: 1,
      areaContent: false,
      addressContent: true,
      wetCouponId: "",
      carList: "桂AB6637等2辆",
      price: 290,
      model: {
        projectName: "大学东路市政改造",
        projectLatitude: "22.8455",
        km: 12,
        price: 120,
        round: 20,
        earthType: "1",
        carNoList: ["桂AB6637", "桂A5C249"],
        orderStarttime: "",
        workStarttime: "",
      },
    });
    expect(form.state.soilList.map((chip) => chip.active)).toEqual(["", "active"]);
    // An on-site order has no site whose voucher kinds could be asked for.
    expect(t.service.sent(COUPONS)).toEqual([]);
    // Everything else is prefilled, so the check on the period is the one that stops an immediate
    // release.
    form.release();
    expect(t.ui.lastToast()).toBe("请选择施工周期");
  });

  test("an earlier order that does not come leaves no empty form to publish; 重试 prefills it", async () => {
    // A successful answer without a record counts as a failure, as there is nothing to prefill
    // from.
    t.service.on(ORDER, ok({}));
    const form = await openForm("?orderId=31");
    expect(form.state.orderState).toBe("failed");
    expect(t.ui.lastToast()).toBe("服务返回异常，请稍后重试");
    t.service.on(ORDER, ok({ data: order }));
    form.reloadOrder();
    await settle();
    expect(form.state).toMatchObject({ orderState: "data", model: { projectName: "大学东路市政改造" } });
  });

  test("a disposal order refreshes its voucher kinds; a site that no longer sells them is emptied", async () => {
    t.service.on(
      ORDER,
      ok({ data: { ...order, orderType: 1, wasteId: 1, wasteName: "那洪", earthType: 0, couponId: 11 } }),
    );
    t.service.on(COUPONS, refused("此消纳场暂无消纳券可售，请重新选择"));
    const form = await openForm("?orderId=31");
    expect(form.state.model.wasteName).toBe("");
    // The id comes from the order itself and stays, although the refusal emptied the site.
    expect(form.state.dryCouponId).toBe("11");
    expect(form.state.soilList.map((chip) => chip.active)).toEqual(["active", ""]);
  });
});

faultMatrix("publishing a disposal order through the pickers", {
  async run(app) {
    prepare(app);
    // Replaces the empty lists from `prepare`, so the real pickers have a row to choose.
    t.service.on(
      "GET /vkProject",
      ok({ data: [{ id: 3, projectName: "白沙", latitude: 22.79, longitude: 108.3 }], total: 1 }),
    );
    t.service.on(
      "GET /vkWaste",
      ok({ data: [{ id: 1, wasteName: "那洪", latitude: 22.77, longitude: 108.29, openStatus: 1 }] }),
    );
    t.service.on(
      "GET /getVkCarownerCollect",
      ok({ data: [{ carNameCn: "李", vkCarownerDetail: [{ carNo: "桂A1" }] }] }),
    );
    t.service.on(PUBLISH, ok({ data: 40 }));
    const form = await openForm();
    // A 401 puts the login screen on top: the pickers then open elsewhere, and the flow goes on without them.
    const picker = () =>
      t.app.nav.pages().findLast((entry) => entry.path === PICKER)?.screen as ProjectList | undefined;
    // The project comes first and then the site, so both coordinates are known when the site is
    // picked.
    for (const open of [() => form.openProjectPicker(), () => form.openSitePicker()]) {
      open();
      await settle();
      const first = picker()?.state.list[0];
      // The list is empty when its request failed; the flow then goes on without that place.
      if (first) picker()?.choose(first);
      await settle();
    }
    form.openCarPicker();
    await settle();
    const cars = t.app.nav.pages().findLast((entry) => entry.path === CARS)?.screen as CarList | undefined;
    // The vehicle has no `isBind` and counts as having a driver, so this tap checks it. Without a
    // loaded list there is no owner 0 and nothing changes.
    cars?.checkOwner(0);
    cars?.confirm();
    fillRest(form);
    form.release();
    await settle();
    // Covers the 300 ms between a successful publish and the return to the order tab.
    await vi.advanceTimersByTimeAsync(300);
  },
  guard: { route: PUBLISH, use: (app) => app.screenAt<FindCarRelease>(FORM).release() },
});
