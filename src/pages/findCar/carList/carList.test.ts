/*
 * Runs the vehicle picker against a fake owner route and checks what it answers through the
 * `returnFindCarSelectCar` event. `prepare` must come first: it sets the shared app, registers the
 * route and starts a new array of answers. `open` then navigates to the screen with the
 * preselected numbers in the URL. The tests call the screen's handlers directly and read its
 * state, without rendering a view.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { ok } from "../../../platform/fake/fakeService";
import { faultMatrix } from "../../../testing/faultMatrix";
import { createTestApp, fakeScreenTimers, settle, type TestApp } from "../../../testing/testApp";
import type CarList from "./carList";

const CARS = "pages/findCar/carList/carList";
const OWNERS = "GET /getVkCarownerCollect";
/**
 * The first owner has no vehicles, so the expanded one must be found by its vehicles and not by
 * position. The second mixes selectable vehicles with one without a driver, and the third has only
 * a driverless one.
 */
const OWNER_LIST = [
  { carNameCn: "没车的", carMobile: "13800000010", vkCarownerDetail: [] },
  {
    carNameCn: "李师傅",
    carMobile: "13877130001",
    vkCarownerDetail: [
      { carNo: "桂A1", isBind: "已绑定", workStatus: 0 },
      { carNo: "桂A2", isBind: "无司机", workStatus: 0 },
      { carNo: "桂A3", isBind: "已绑定", workStatus: 2 },
    ],
  },
  { carNameCn: "黄师傅", carMobile: "13877130002", vkCarownerDetail: [{ carNo: "桂B1", isBind: "无司机" }] },
];

let t: TestApp;
let answers: string[];

/**
 * Takes the app as a parameter because the fault matrix brings its own. Each call replaces both
 * shared variables, so `open` works on the app prepared last.
 */
function prepare(app: TestApp) {
  t = app;
  t.app.store.set("adminId", 5);
  // An empty search returns the whole list, any other text only an exact name, so "王" finds
  // nobody.
  t.service.on(OWNERS, (request) =>
    ok({
      data:
        request.query.mobileOrName === ""
          ? OWNER_LIST
          : OWNER_LIST.filter((o) => o.carNameCn === request.query.mobileOrName),
    }),
  );
  answers = [];
  t.app.events.on("returnFindCarSelectCar", ({ data }) => answers.push(data));
}

/**
 * The login page is opened first to leave a page under the picker for `confirm` to go back to.
 */
async function open(carList: string): Promise<CarList> {
  await t.app.nav.open("/pages/login/login");
  await t.app.nav.open(`/${CARS}?carList=${encodeURIComponent(carList)}`);
  await settle();
  return t.screenAt<CarList>(CARS);
}

beforeEach(() => {
  fakeScreenTimers();
  prepare(createTestApp());
  t.service.on("GET /ptConfig/ptConfigList", ok({ data: [] }));
});

describe("preselection", () => {
  test("expands the first owner with vehicles, labels them, and checks the preselected ones", async () => {
    const cars = await open("桂A1,桂A3,桂B1");
    // The store holds the number 5, while the query carries it as text.
    expect(t.service.sent(OWNERS)[0].query).toEqual({ adminId: "5", mobileOrName: "" });
    expect(t.ui.loadingTitles).toEqual(["加载中"]);
    const [empty, li, huang] = cars.state.ownerList;
    expect([empty.expanded, li.expanded, huang.expanded]).toEqual([false, true, false]);
    expect(li.vehicles.map((v) => [v.carNo, v.selectable, v.checked, v.stateText, v.redDot])).toEqual([
      ["桂A1", true, true, "空闲中", false],
      ["桂A2", false, false, "无司机", true],
      ["桂A3", true, true, "跑趟中", false],
    ]);
    // 桂A2 has no driver and does not count, so 李 is marked with two of three checked. 黄 has no
    // selectable vehicle and stays unmarked although 桂B1 is checked.
    expect([empty.checked, li.checked, huang.checked]).toEqual([false, true, false]);
    // 桂B1 lost its driver: shown checked, its own icon cannot uncheck it, and it is returned.
    cars.checkVehicle(2, 0);
    expect(cars.state.ownerList[2].vehicles[0].checked).toBe(true);
    cars.confirm();
    expect(answers).toEqual(["桂A1,桂A3,桂B1"]);
  });

  test("an owner's icon marks its selectable vehicles and clears the others; a vehicle's icon updates the owner", async () => {
    const cars = await open("桂B1");
    // 黄's only vehicle has no driver: the tap clears it, and with nothing to mark the mark stays off.
    cars.checkOwner(2);
    expect(cars.state.ownerList[2]).toMatchObject({ checked: false, vehicles: [{ checked: false }] });
    // 李's mark is off: a tap marks 桂A1 and 桂A3, the next clears them again.
    cars.checkOwner(1);
    expect(cars.state.ownerList[1]).toMatchObject({
      checked: true,
      vehicles: [{ checked: true }, { checked: false }, { checked: true }],
    });
    cars.checkOwner(1);
    expect(cars.state.ownerList[1].checked).toBe(false);
    // 桂A1 alone is not enough for the mark, as 桂A3 is still unchecked; the mark appears with the
    // second tap.
    cars.checkVehicle(1, 0);
    expect(cars.state.ownerList[1].checked).toBe(false);
    cars.checkVehicle(1, 2);
    expect(cars.state.ownerList[1].checked).toBe(true);
    cars.checkVehicle(1, 0);
    expect(cars.state.ownerList[1].checked).toBe(false);
    cars.toggleOwner(2);
    expect(cars.state.ownerList.map((o) => o.expanded)).toEqual([false, false, true]);
    cars.toggleOwner(2);
    expect(cars.state.ownerList.map((o) => o.expanded)).toEqual([false, false, false]);
    cars.callOwner(cars.state.ownerList[1]);
    expect(t.device.calls).toContain("makePhoneCall 13877130001");
    cars.confirm();
    // 桂B1 was cleared by the first owner tap and 桂A1 by the last vehicle tap, which leaves 桂A3.
    expect(answers).toEqual(["桂A3"]);
  });
});

describe("search", () => {
  test("no match hides 确定; a search drops preselected vehicles of owners it left out", async () => {
    const cars = await open("桂A1");
    cars.inputSearch("王");
    cars.search();
    await settle();
    expect(cars.state).toMatchObject({ loadState: "empty", noDataText: "暂无此车主记录" });
    cars.inputSearch("黄师傅");
    cars.search();
    await settle();
    cars.confirm();
    // The list now holds only 黄师傅, whose 桂B1 was not preselected, and 桂A1 is no longer in it, so
    // the answer is empty.
    expect(answers).toEqual([""]);
  });

  test("a search answered after a later one is dropped", async () => {
    const cars = await open("");
    const late = t.service.hold(OWNERS);
    cars.inputSearch("王");
    cars.search();
    cars.inputSearch("黄师傅");
    cars.search();
    await settle();
    // The held answer to "王" arrives last and carries all three owners; showing it would replace
    // the single row checked below.
    await late.release(ok({ data: OWNER_LIST }));
    await settle();
    expect(t.service.sent(OWNERS).map((request) => request.query.mobileOrName)).toEqual(["", "王", "黄师傅"]);
    expect(cars.state.loadState).toBe("data");
    expect(cars.state.ownerList.map((owner) => owner.carNameCn)).toEqual(["黄师傅"]);
  });

  test("no favourite owners at all asks to add some", async () => {
    t.service.on(OWNERS, ok({ data: [] }));
    const cars = await open("");
    expect(cars.state).toMatchObject({ loadState: "empty", noDataText: "暂无车主记录，请先去收藏车主" });
  });
});

faultMatrix("choosing vehicles", {
  list: {
    route: OWNERS,
    path: CARS,
    open: async (app) => {
      prepare(app);
      t.service.on("GET /ptConfig/ptConfigList", ok({ data: [] }));
      await open("");
    },
  },
  async run(app) {
    prepare(app);
    t.service.on("GET /ptConfig/ptConfigList", ok({ data: [] }));
    const cars = await open("桂A1");
    // Only 桂A1 is preselected, so the mark is off and this tap checks 桂A3 too. If the list did not
    // load, there is no owner at index 1 and the tap changes nothing.
    cars.checkOwner(1);
    cars.confirm();
  },
});
