/*
 * Drives the screen stack through a real app context on a fake platform, with small screen classes
 * in place of the app's pages. Most stack tests record lifecycle calls in a shared array and
 * compare its exact order, since screens rely on the order of load, show, hide and unload. Others
 * hold back a screen's code to check what happens meanwhile, and the last tables check parseUrl
 * alone.
 */
import { describe, expect, test } from "vitest";
import { createFakePlatform } from "../platform/fake/fakePlatform";
import { createAppConfig } from "./appConfig";
import { createAppContext } from "./appContext";
import { Screen } from "./screen";
import { parseUrl } from "./screenStack";

/**
 * Kept without a leading "/" as in the registry. The tests add one when calling open, which would
 * otherwise resolve the path against the top screen's folder.
 */
const ORDER_TAB = "pages/tabBar/carOrder/carOrder";
const ORDER_DETAIL = "pages/order/orderDetail/orderDetail";
const CLOSE_ORDER = "pages/order/closeOrder/closeOrder";

class Plain extends Screen {
  state = {};
}

/** A stack whose screens record their lifecycle as "event name". */
function recordingStack() {
  const events: string[] = [];
  class Recording extends Screen {
    state = {};
    private get name() {
      return this.route.path.split("/").pop();
    }
    onLoad(params: Record<string, string>) {
      // Parameters are appended only when there are some, so plain opens stay short in the
      // expected lists.
      events.push(`load ${this.name}${Object.keys(params).length ? ` ${JSON.stringify(params)}` : ""}`);
    }
    onShow() {
      events.push(`show ${this.name}`);
    }
    onHide() {
      events.push(`hide ${this.name}`);
    }
    onUnload() {
      events.push(`unload ${this.name}`);
    }
  }
  const platform = createFakePlatform();
  // The same class serves every path, and being async the loader always returns a promise. The
  // tests must therefore await each navigation before reading `events`.
  const app = createAppContext(platform, createAppConfig({}), async () => Recording);
  const paths = () => app.nav.pages().map((entry) => entry.path.split("/").pop());
  return { app, nav: app.nav, events, paths, device: platform.device };
}

describe("screen stack", () => {
  test("open, back and the lifecycle order", async () => {
    const { nav, events, paths } = recordingStack();
    await nav.switchTab(ORDER_TAB);
    await nav.open(`/${ORDER_DETAIL}?orderId=12&name=a%20b`);
    // Resolved from the folder "pages/order/orderDetail": ".." leaves "pages/order", giving
    // "pages/order/closeOrder/closeOrder".
    await nav.open("../closeOrder/closeOrder");
    expect(paths()).toEqual(["carOrder", "orderDetail", "closeOrder"]);
    nav.back();
    // The covered screen is hidden before the new one loads, because open calls onHide before it
    // starts the entry. Going back unloads the top without a hide, then shows the one beneath.
    expect(events).toEqual([
      "load carOrder",
      "show carOrder",
      "hide carOrder",
      'load orderDetail {"orderId":"12","name":"a b"}',
      "show orderDetail",
      "hide orderDetail",
      "load closeOrder",
      "show closeOrder",
      "unload closeOrder",
      "show orderDetail",
    ]);
  });

  test("closePage returns to the lowest match, closing the screens above it", async () => {
    const { app, nav, events, paths } = recordingStack();
    await nav.switchTab(ORDER_TAB);
    await nav.open(`/${ORDER_DETAIL}`);
    await nav.open(`/${CLOSE_ORDER}`);
    // Drops what the setup recorded, so the next check sees the closing alone.
    events.length = 0;
    app.util.closePage("carOrder");
    expect(paths()).toEqual(["carOrder"]);
    // Screens go from the top down, and orderDetail is unloaded without being shown in between.
    expect(events).toEqual(["unload closeOrder", "unload orderDetail", "show carOrder"]);
    app.util.closePage("index"); // not on the stack: nothing happens
    expect(paths()).toEqual(["carOrder"]);
  });

  test("tab screens are created once; switching tabs from deep in the stack leaves only the tab", async () => {
    const { nav, events, paths } = recordingStack();
    await nav.switchTab("pages/index/index");
    await nav.switchTab(ORDER_TAB);
    await nav.open(`/${ORDER_DETAIL}`);
    await nav.open(`/${CLOSE_ORDER}`);
    events.length = 0;
    await nav.switchTab("pages/index/index");
    expect(paths()).toEqual(["index"]);
    // There is no "hide carOrder": that tab was already hidden when orderDetail covered it. There
    // is no "load index" either, as its entry is reused.
    expect(events).toEqual(["unload closeOrder", "unload orderDetail", "show index"]);
    expect(nav.tabScreens().map((entry) => entry.path)).toEqual(["pages/index/index", ORDER_TAB]);
    events.length = 0;
    await nav.switchTab("pages/index/index"); // the tab already shown: nothing happens
    await nav.switchTab(ORDER_TAB);
    // This time nothing lay above the index tab, so it was visible and gets its hide.
    expect(events).toEqual(["hide index", "show carOrder"]);
  });

  test("the back action on a tab screen quits the app", async () => {
    const { nav, device, paths } = recordingStack();
    await nav.switchTab("pages/index/index");
    nav.back();
    expect(device.quits).toBe(1);
    expect(paths()).toEqual(["index"]);
  });

  test("relaunch closes every screen, tabs included, and starts afresh", async () => {
    const { nav, events, paths } = recordingStack();
    await nav.switchTab("pages/index/index");
    await nav.open("/pages/my/systemSetting/systemSetting");
    events.length = 0;
    await nav.relaunch("/pages/index/index");
    expect(paths()).toEqual(["index"]);
    // The index tab is loaded again because relaunch empties the tab map; the old instance is
    // unloaded after the screens above it.
    expect(events).toEqual(["unload systemSetting", "unload index", "load index", "show index"]);
  });

  test("a screen closed while its code loads never starts", async () => {
    const events: string[] = [];
    let finishLoading!: () => void;
    class Slow extends Screen {
      state = {};
      onLoad() {
        events.push("load");
      }
    }
    const app = createAppContext(createFakePlatform(), createAppConfig({}), (path) =>
      path === ORDER_DETAIL
        ? new Promise((resolve) => (finishLoading = () => resolve(Slow)))
        : Promise.resolve(Slow),
    );
    await app.nav.switchTab(ORDER_TAB);
    events.length = 0;
    // Not awaited yet: open runs up to its first await, so the entry is already on the stack and
    // `finishLoading` is set when the call returns.
    const opening = app.nav.open(`/${ORDER_DETAIL}`);
    expect(app.nav.pages().map((entry) => entry.path)).toEqual([ORDER_TAB, ORDER_DETAIL]);
    app.nav.back();
    finishLoading();
    await opening;
    // Once the code arrives, start finds the entry in neither the stack nor the tabs and returns
    // before building the screen.
    expect(events).toEqual([]);
  });

  test.each([
    ["at hand", () => Plain, [true]],
    ["still loading", () => Promise.resolve(Plain), [false, true]],
  ])("a screen whose code is %s: what each stack change shows of it", async (_, load, shown) => {
    const app = createAppContext(createFakePlatform(), createAppConfig({}), load);
    await app.nav.switchTab(ORDER_TAB);
    const seen: boolean[] = [];
    // Subscribed after the tab has started, so only the changes made by open are recorded. False
    // means the top entry is still without its screen.
    app.nav.subscribe(() => seen.push(app.nav.top()?.screen !== null));
    await app.nav.open(`/${ORDER_DETAIL}`);
    // code at hand: drawn once, complete; else its frame first, then the screen
    expect(seen).toEqual(shown);
  });

  test.each([
    ["../forgetPassword/forgetPassword", "pages/login/login", "pages/forgetPassword/forgetPassword"],
    [
      "./poi?x=1",
      "pages/my/projectManagement/addProjectMap/addProjectMap",
      "pages/my/projectManagement/addProjectMap/poi",
    ],
    ["/pages/index/index", "pages/login/login", "pages/index/index"],
    ["pages/index/index", undefined, "pages/index/index"],
    // a bare relative path is relative too, as "./" is
    [
      "poi",
      "pages/my/projectManagement/addProjectMap/addProjectMap",
      "pages/my/projectManagement/addProjectMap/poi",
    ],
  ])("%s from %s resolves to %s", (url, from, path) => {
    expect(parseUrl(url, from).path).toBe(path);
  });

  // In the last row a name without "=" gets an empty text, and "%E5%8D" is an incomplete UTF-8
  // sequence, on which decodeURIComponent throws, so the raw text is kept.
  test.each([
    ["x?a=1&b=2", { a: "1", b: "2" }],
    ["x?q=what?&w=1", { q: "what?", w: "1" }], // split at the first "?" only
    ["x?tel=%2B86+1&t=%E5%8D%97%E5%AE%81", { tel: "+86+1", t: "南宁" }], // decoded as path text
    ["x?empty=&bare&bad=%E5%8D", { empty: "", bare: "", bad: "%E5%8D" }],
  ])("parameters of %s", (url, params) => {
    expect(parseUrl(url).params).toEqual(params);
  });
});
