/*
 * Opens the change form on a stubbed order, edits it through the screen's methods and checks what
 * a save sends, refuses or leaves in place. prepare binds the shared t and stubs the order, and
 * tests override single answers after it. open puts the pricing rules screen beneath, so that
 * going back after a save has somewhere to land. Timers are faked, and 300 ms must be advanced to
 * see the screen close.
 */
import { beforeEach, describe, expect, test, vi } from "vitest";
import { ok, refused } from "../../../platform/fake/fakeService";
import { withLaterFailures } from "../../../testing/checkOrder";
import { faultMatrix } from "../../../testing/faultMatrix";
import { createTestApp, fakeScreenTimers, settle, type TestApp } from "../../../testing/testApp";
import type UpdateOrder from "./updateOrder";

const UPDATE = "pages/findCar/updateOrder/updateOrder";
const BELOW = "pages/findCar/pricingRules/pricingRules";
const ORDER = "GET /vkOrder/31";
const SAVE = "PUT /vkOrder";
/**
 * Passes all checks of save as it stands, so a single changed field brings up that field's
 * message.
 */
const LOADED = {
  id: 31,
  orderType: 1,
  projectName: "万达茂二期",
  projectAddressful: "民族大道",
  wasteName: "那洪建筑垃圾消纳场",
  orderStarttime: "2025-03-01",
  orderEndtime: "2025-04-30",
  workStarttime: "07:00",
  workEndtime: "19:00",
  km: 12,
  price: 260,
  round: 40,
  totalCars: 3,
  earthType: 0,
  assignCarNo: "桂A1,桂A2",
  publishName: "陈建国",
  publishMobile: "13907710011",
};

let t: TestApp;

/**
 * Stubs the protocol query too, because open shows the pricing rules first.
 */
function prepare(app: TestApp) {
  t = app;
  t.app.store.set("accessToken", "tok");
  t.app.store.set("adminId", 5);
  t.service.on(ORDER, ok({ data: LOADED }));
  t.service.on("GET /vkProtocol/getvkProtocolOneByCode", ok({ data: { content: "<p>规则</p>" } }));
}

async function open(orderType = "1"): Promise<UpdateOrder> {
  await t.app.nav.open(`/${BELOW}`);
  await t.app.nav.open(`/${UPDATE}?orderId=31&orderType=${orderType}`);
  await settle();
  return t.screenAt<UpdateOrder>(UPDATE);
}

beforeEach(() => {
  fakeScreenTimers();
  prepare(createTestApp());
});

test("loads the order and derives the soil; an on-site order takes its type from the answer", async () => {
  // The route says 1 and the answer 0; the answer wins. earthType 1 gives 湿土.
  t.service.on(ORDER, ok({ data: { ...LOADED, orderType: 0, earthType: 1 } }));
  const screen = await open("1");
  expect(t.ui.loadingTitles).toEqual(["加载中"]);
  expect(screen.state).toMatchObject({
    orderType: "0",
    soiltype: "湿土",
    model: { km: 12, assignCarNo: "桂A1,桂A2" }, // numbers stay numbers, as in the release form
  });
});

describe("saving", () => {
  test.each(
    withLaterFailures<[object, string]>([
      [{ orderStarttime: "" }, "请选择施工周期"],
      [{ workEndtime: "" }, "请选择施工时间"],
      [{ km: "" }, "请输入公里数"],
      [{ totalCars: "0" }, "请选择或输入要车数量"],
      [{ totalCars: "10000" }, "要车数量不能大于9999"],
      [{ publishName: "" }, "请输入负责人姓名"],
      [{ publishMobile: "" }, "请输入负责人电话"],
      [{ publishMobile: "1390771001" }, "手机号格式不正确，请重新输入"],
    ]),
  )("%j shows %s", async (change, message) => {
    // The bad value comes with the loaded order because pickChange ignores empty text, so an empty
    // day or hour cannot be entered through it.
    t.service.on(ORDER, ok({ data: { ...LOADED, ...change } }));
    const screen = await open();
    screen.save();
    expect(t.ui.toasts).toEqual([{ message, durationMs: undefined }]);
    expect(t.service.sent(SAVE)).toEqual([]);
  });

  test("sends only the changeable fields, accepting more vehicles than trips, a reversed period and 0 km", async () => {
    t.service.on(SAVE, ok());
    const screen = await open();
    screen.pickChange("orderStarttime", "2025-05-01");
    // Empty text is a cancelled picker: 19:00 stays.
    screen.pickChange("workEndtime", "");
    screen.input("km", "0");
    // 9998 typed as text steps up to the number 9999, and the second step meets the limit.
    screen.input("totalCars", "9998");
    screen.carsPlus();
    screen.carsPlus();
    screen.save();
    // The second tap finds saving already set, so one request goes out.
    screen.save();
    expect(t.ui.loading).toEqual({ title: "保存中", blocking: false });
    await settle();
    expect(t.service.sent(SAVE)).toHaveLength(1);
    expect(t.service.sent(SAVE)[0]).toMatchObject({
      encoding: "json",
      headers: { Authorization: "bearer tok" },
      body: {
        id: "31",
        adminId: "5",
        orderStarttime: "2025-05-01",
        orderEndtime: "2025-04-30",
        workStarttime: "07:00",
        workEndtime: "19:00",
        km: "0", // as typed
        totalCars: 9999, // as stepped
        publishName: "陈建国",
        publishMobile: "13907710011",
      },
    });
    expect(t.ui.lastToast()).toBe("修改订单成功");
    await vi.advanceTimersByTimeAsync(300);
    expect(t.paths()).toEqual([BELOW]);
  });

  test("a refused save keeps the edits and can be sent again", async () => {
    // Answers the first save only; the stub set next answers the second.
    t.service.once(SAVE, refused("订单已结束，不能修改"));
    t.service.on(SAVE, ok());
    const screen = await open();
    screen.input("publishName", "梁海燕");
    screen.carsMinus();
    screen.save();
    await settle();
    expect(t.ui.lastToast()).toBe("订单已结束，不能修改");
    expect(screen.state.model).toMatchObject({ publishName: "梁海燕", totalCars: 2 });
    // Works only because the refusal cleared saving.
    screen.save();
    await settle();
    expect(t.service.sent(SAVE)).toHaveLength(2);
  });
});

faultMatrix("changing an order", {
  async run(app) {
    prepare(app);
    t.service.on(SAVE, ok());
    const screen = await open();
    screen.input("totalCars", "5");
    screen.save();
    await settle();
    // Lets the delayed way back happen within the faulted run.
    await vi.advanceTimersByTimeAsync(300);
  },
  guard: { route: SAVE, use: (app) => app.screenAt<UpdateOrder>(UPDATE).save() },
  records: [
    {
      route: ORDER,
      path: UPDATE,
      // Opens without settling, and without a screen beneath, as nothing is saved here.
      open: async (app) => {
        prepare(app);
        await t.app.nav.open(`/${UPDATE}?orderId=31&orderType=1`);
      },
      absent: ["项目名称", "修改"],
    },
  ],
});
