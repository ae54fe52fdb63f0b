/*
 * Checks the map picker and the place search against a fake device that records each call and
 * whose answers can be replaced or made to fail. The map cases cover where the marker starts, how
 * a tap or a found place moves it, and what is handed back. The search cases cover when tips are
 * asked for and which answers may replace the list. The two screens talk through events, so some
 * cases listen to the event itself and one runs the whole trip from map to search and back.
 */
import { beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { loadScreen } from "../../../../screenModules";
import { createTestApp, fakeScreenTimers, settle, type TestApp } from "../../../../testing/testApp";
import type AddProjectMap from "./addProjectMap";
import type Poi from "./poi";

const MAP = "/pages/my/projectManagement/addProjectMap/addProjectMap";
const BELOW = "/pages/my/projectManagement/addProject/addProject";
/**
 * The place the fake device names for a position; its desc is what the map shows as the address.
 */
const MUSEUM = { name: "广西博物馆", desc: "广西壮族自治区南宁市青秀区民族大道34号广西博物馆" };

let t: TestApp;

/**
 * The creation form is opened first, so that confirming has a page to go back to.
 */
async function openMap(params = ""): Promise<AddProjectMap> {
  await t.app.nav.open(BELOW);
  await t.app.nav.open(`${MAP}${params}`);
  await settle();
  return t.top<AddProjectMap>();
}

// Screens' code loads slowly the first time under fake timers.
beforeAll(async () => {
  await loadScreen("pages/my/projectManagement/addProjectMap/poi");
});

beforeEach(() => {
  fakeScreenTimers();
  t = createTestApp();
});

describe("map picker", () => {
  // Empty parameters count as no coordinates, so the device is asked for its position. The
  // geocoder then receives longitude before latitude, the reverse of the order in the state.
  test("without coordinates it starts at the device and shows the named place with 确定 untapped", async () => {
    const map = await openMap("?longitude=&latitude=");
    expect(t.device.calls).toEqual(["getPosition", "reverseGeocode 108.366,22.817"]);
    expect(map.state).toMatchObject({
      latitude: 22.817,
      longitude: 108.366,
      name: MUSEUM.name,
      address: MUSEUM.desc,
      addressPop: true,
      searchContent: true,
    });
    expect(map.state.covers).toEqual([
      {
        id: 1001,
        latitude: 22.817,
        longitude: 108.366,
        iconPath: "/static/icon/icon_location.png",
        width: 40,
        height: 40,
      },
    ]);
  });

  test("a refused position leaves the initial centre; a failed geocoding shows no box", async () => {
    // null makes the position request fail. The screen keeps the centre it was built with and
    // draws no marker.
    t.device.position = null;
    const unplaced = await openMap();
    expect(unplaced.state).toMatchObject({ latitude: 39.989631, longitude: 116.481018, covers: [] });
    t.device.position = { latitude: 22.8, longitude: 108.3 };
    // Here the position is known and only its naming fails, so the box stays closed.
    t.device.places = null;
    expect((await openMap()).state.addressPop).toBe(false);
  });

  test("with coordinates the marker stands there, the view moves 600 ms later, and 确定 waits for a tap", async () => {
    const map = await openMap("?longitude=108.4183&latitude=22.8385");
    // Given coordinates make both the position request and the geocoding unnecessary.
    expect(t.device.calls).toEqual([]);
    expect(map.state).toMatchObject({
      latitude: 22.8385,
      longitude: 108.4183,
      addressPop: false,
      moveTo: undefined,
    });
    // The marker and centre are set on load, but the command to move the view waits for the timer.
    // A tap further down sets moveTo without that delay.
    await vi.advanceTimersByTimeAsync(600);
    expect(map.state.moveTo).toEqual({ latitude: 22.8385, longitude: 108.4183 });
    map.tap({ latitude: 22.8171, longitude: 108.3302 });
    await settle();
    expect(map.state).toMatchObject({
      latitude: 22.8171,
      longitude: 108.3302,
      addressPop: true,
      name: MUSEUM.name,
    });
    expect(map.state.moveTo).toEqual({ latitude: 22.8171, longitude: 108.3302 });
    expect(map.state.covers[0]).toMatchObject({ latitude: 22.8171, longitude: 108.3302 });
  });

  test("确定 returns only the coordinates, as text, and goes back", async () => {
    const answers: string[] = [];
    t.app.events.on("returnSelMap", ({ msg }) => answers.push(msg));
    const map = await openMap("?longitude=108.4183&latitude=22.8385");
    map.tap({ latitude: 22.8171, longitude: 108.3302 });
    await settle();
    map.confirm();
    // The state holds numbers and the form expects texts, hence the quotes around both values. The
    // name and address found by the tap are not handed back.
    expect(answers).toEqual(['{"latitude":"22.8171","longitude":"108.3302"}']);
    expect(t.paths().at(-1)).toBe(BELOW.slice(1));
  });

  test("view mode hides the search bar and ignores taps", async () => {
    const map = await openMap("?operate=view&longitude=108.4183&latitude=22.8385");
    map.tap({ latitude: 22.8171, longitude: 108.3302 });
    await settle();
    expect(map.state).toMatchObject({ searchContent: false, addressPop: false, latitude: 22.8385 });
    // An empty call list shows that the tap was stopped before geocoding, not just that its result
    // was hidden.
    expect(t.device.calls).toEqual([]);
  });

  test("a found place: its district joined to its address, the keywords in the bar, the marker on it", async () => {
    // The second tip has an empty location and could not be placed on the map.
    t.device.tips = {
      tips: [
        {
          name: "南宁站",
          district: "广西壮族自治区南宁市西乡塘区",
          address: "中华路82号",
          location: "108.3163,22.8262",
        },
        { name: "1路", district: "南宁市", address: "", location: "" },
      ],
    };
    const map = await openMap("?longitude=108.4183&latitude=22.8385");
    map.search();
    await settle();
    // The search gets the map's current centre, turned from numbers into texts.
    expect(t.app.nav.top()?.params).toEqual({ longitude: "108.4183", latitude: "22.8385" });
    const poi = t.top<Poi>();
    poi.input("南宁站");
    await settle();
    expect(poi.state.tips.map((tip) => tip.name)).toEqual(["南宁站"]); // a place without position is left out
    poi.choose(poi.state.tips[0]);
    // The same map instance has to be on top again: it received the choice while it lay below the
    // search.
    expect(t.top()).toBe(map);
    expect(map.state).toMatchObject({
      name: "南宁站",
      address: "广西壮族自治区南宁市西乡塘区中华路82号",
      searchVal: "南宁站",
      addressPop: true,
      latitude: 22.8262,
      longitude: 108.3163,
      moveTo: { latitude: 22.8262, longitude: 108.3163 },
    });
  });
});

describe("place search", () => {
  async function openPoi(params: string): Promise<Poi> {
    await t.app.nav.open(`/pages/my/projectManagement/addProjectMap/poi${params}`);
    await settle();
    return t.top<Poi>();
  }

  test("every change asks for tips, an empty text too, near the map centre when it is known", async () => {
    const poi = await openPoi("?longitude=108.3&latitude=22.8");
    poi.input("大学");
    poi.input("");
    await settle();
    // A latitude without a longitude is no centre, so the request is sent with nothing after the
    // @.
    const near = await openPoi("?longitude=&latitude=22.8");
    near.input("大学");
    await settle();
    expect(t.device.calls).toEqual([
      "inputTips 大学 @108.3,22.8",
      "inputTips  @108.3,22.8",
      "inputTips 大学 @",
    ]);
  });

  test("a failed or tipless answer keeps the list; an answer to an older text is dropped", async () => {
    const tip = {
      name: "广西大学",
      district: "西乡塘区",
      address: "大学东路100号",
      location: "108.2933,22.8439",
    };
    // One good answer fills the list first, so the failures that follow have something they could
    // wrongly clear.
    t.device.tips = { tips: [tip] };
    const poi = await openPoi("?longitude=108.3&latitude=22.8");
    poi.input("广西大学");
    await settle();
    t.device.tips = null;
    poi.input("广西大");
    await settle();
    // An answer without tips differs from one with an empty list: this one leaves the list as it
    // is.
    t.device.tips = {};
    poi.input("广西");
    await settle();
    expect(poi.state.tips).toEqual([tip]);
    // Lets the older request finish last. "广" waits for release while "广西" is answered with two
    // tips.
    let release!: () => void;
    const slow = new Promise<void>((resolve) => {
      release = resolve;
    });
    t.device.mapService.inputTips = async (keywords) => {
      if (keywords === "广") await slow;
      return { tips: keywords === "广" ? [] : [tip, tip] };
    };
    poi.input("广");
    poi.input("广西");
    await settle();
    // The late answer for "广" is an empty list. Were it accepted, the two tips of the newer text
    // would vanish.
    release();
    await settle();
    expect(poi.state.tips).toHaveLength(2);
  });

  test("a chosen place answers the map with text values, quotes escaped", async () => {
    const answers: string[] = [];
    t.app.events.on("returnPoiSelectItem", ({ data }) => answers.push(data));
    const poi = await openPoi("?longitude=108.3&latitude=22.8");
    poi.input('"老"友粉');
    // District and address are joined as "兴宁区" + "中山路", while location passes unchanged, longitude
    // first, for the map to split at the comma. The keywords are the typed text, not the name of
    // the place.
    poi.choose({ name: '"老"友粉店', district: "兴宁区", address: "中山路", location: "108.33,22.81" });
    expect(JSON.parse(answers[0])).toEqual({
      name: '"老"友粉店',
      address: "兴宁区中山路",
      location: "108.33,22.81",
      keywords: '"老"友粉',
    });
  });
});
