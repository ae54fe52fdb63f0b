/*
 * Opens the vehicle screen in a test app with a fake service and checks both the requests it sends
 * and the state it ends in. `open` works on the shared `t`, which is renewed before each test and
 * replaced by the app that `faultMatrix` passes in.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { ok, refused } from "../../../platform/fake/fakeService";
import { faultMatrix } from "../../../testing/faultMatrix";
import { createTestApp, fakeScreenTimers, settle, type TestApp } from "../../../testing/testApp";
import type OrderReceivingVehicle from "./orderReceivingVehicle";

const VEHICLES = "pages/order/orderReceivingVehicle/orderReceivingVehicle";
const TAKINGS = "GET /vkOrderTaking";
const taking = {
  carNo: "桂A1",
  carMobile: "13877130001",
  headPic: "",
  carWorkStatus: 1,
  driverWorkStatus: 1,
};

let t: TestApp;

/**
 * The route needs its answer before this runs, because opening the page starts the load; `settle`
 * then lets the load finish before the state is read.
 */
async function open(orderStatus: number): Promise<OrderReceivingVehicle> {
  await t.app.nav.open(`/${VEHICLES}?orderId=8&orderStatus=${orderStatus}`);
  await settle();
  return t.top<OrderReceivingVehicle>();
}

beforeEach(() => {
  fakeScreenTimers();
  t = createTestApp();
  t.service.on(TAKINGS, ok({ data: [taking] }));
});

describe("vehicles of an order", () => {
  test("an open order asks the vehicles taking it; a failure shows 重试, which loads them", async () => {
    // This refusal is used up by the first load, so the retry gets the lasting answer set in
    // `beforeEach`.
    t.service.once(TAKINGS, refused("系统繁忙"));
    const screen = await open(1);
    expect(screen.state).toMatchObject({ loadState: "failed", list: [] });
    screen.retry();
    await settle();
    expect(t.service.sent(TAKINGS).map((request) => request.query)).toEqual([
      { orderId: "8", orderTakingStatus: "0,1" },
      { orderId: "8", orderTakingStatus: "0,1" },
    ]);
    expect(screen.state.loadState).toBe("data");
    expect(screen.state.list.map((row) => row.avatar)).toEqual([
      `${t.app.util.baseurl}/static/images/userhead.png`,
    ]);
  });

  test("a finished order shows the vehicles handed over without a request, or asks the finished ones", async () => {
    t.app.store.set("orderTakingListStr", JSON.stringify([taking]));
    const handed = await open(5);
    expect(handed.state).toMatchObject({ loadState: "data", showState: false });
    expect(t.service.sent(TAKINGS)).toEqual([]);
    t.app.store.set("orderTakingListStr", "");
    t.service.on(TAKINGS, ok({ data: [] }));
    const asked = await open(5);
    expect(asked.state.loadState).toBe("empty");
    // The first open sent nothing, as checked above, so index 0 is the request of the second open.
    expect(t.service.sent(TAKINGS)[0].query).toEqual({ orderId: "8", orderTakingStatus: "5" });
  });
});

faultMatrix("vehicles of an order", {
  list: {
    route: TAKINGS,
    path: VEHICLES,
    open: async (app) => {
      // `open` reads the shared `t`, so it has to point to the app under test first.
      t = app;
      t.service.on(TAKINGS, ok({ data: [taking] }));
      await open(1);
    },
  },
  async run(app) {
    t = app;
    t.service.on(TAKINGS, ok({ data: [taking] }));
    await open(1);
  },
});
