// @vitest-environment happy-dom
import { act, cleanup, screen as dom, fireEvent, render, waitFor } from "@testing-library/react";
import { createRoot } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { createAppConfig } from "../common/appConfig";
import { type AppContext, createAppContext } from "../common/appContext";
import { Screen, type ScreenClass } from "../common/screen";
import { createFakePlatform, type FakeUi } from "../platform/fake/fakePlatform";
import { useScreenState } from "./appReact";
import { PULL_DOWN_LIMIT_MS, REACH_BOTTOM_PX, refreshUntilStopped, ScreenHost } from "./ScreenHost";
import { createViewSource, type ScreenView } from "./screenViews";

/**
 * The tests reach HOME and ORDER_TAB with switchTab, as tabs, and the other two with open, which
 * puts them above the current tab.
 */
const HOME = "pages/index/index";
const ORDER_TAB = "pages/tabBar/carOrder/carOrder";
const DETAIL = "pages/order/orderDetail/orderDetail";
const MESSAGES = "pages/message/message";

/**
 * The one controller behind every path. Its text ends in the last part of the path, so a test can
 * tell which screen is drawn: "pages/order/orderDetail/orderDetail" gives "内容 orderDetail".
 */
class Plain extends Screen<{ text: string }> {
  state = { text: "" };
  bottoms = 0;
  onLoad() {
    this.update({ text: `内容 ${this.route.path.split("/").pop()}` });
  }
  /**
   * Counts the calls, so a test can tell one report of the bottom from several.
   */
  onReachBottom() {
    this.bottoms++;
  }
}

function PlainView({ screen }: { screen: Plain }) {
  return <p>{useScreenState(screen).text}</p>;
}

function BrokenView(): never {
  throw new Error("view bug");
}

let app: AppContext;
let ui: FakeUi;
/** Paths whose controller code fails to load, until removed. */
let brokenControllers: Set<string>;
/** Paths whose view code fails to load, until removed. */
let brokenViews: Set<string>;

/**
 * Renders a host over a fake platform with the given views. Both loaders look into the broken sets
 * at each call rather than at mount time, so a test can take a path out later and have the next
 * load succeed.
 */
function mount(views: Record<string, ScreenView>) {
  const platform = createFakePlatform();
  ui = platform.ui;
  // A rejection here fails the stack entry itself, before there is a screen to draw; a rejection
  // in the view source below fails only the drawing of a screen that already exists.
  const loadScreen = async (path: string): Promise<ScreenClass> => {
    if (brokenControllers.has(path)) throw new TypeError("Failed to fetch dynamically imported module");
    return Plain;
  };
  app = createAppContext(platform, createAppConfig({}), loadScreen);
  const viewSource = createViewSource(async (path) => {
    const view = views[path];
    if (!view) return undefined;
    if (brokenViews.has(path)) throw new TypeError("Failed to fetch dynamically imported module");
    return { default: view };
  });
  render(
    <ScreenHost nav={app.nav} ui={ui} views={viewSource} settings={{ mapKey: "", mapSecurityCode: "" }} />,
  );
}

/**
 * Waits for the step inside act, so the state updates it causes are applied before the test goes
 * on. Navigation loads code asynchronously, which a plain synchronous act would not wait for.
 */
async function go(step: () => unknown) {
  await act(async () => {
    await step();
  });
}

// Fresh sets for each test, so a path broken in one does not stay broken in the next.
beforeEach(() => {
  brokenControllers = new Set();
  brokenViews = new Set();
  vi.spyOn(console, "error").mockImplementation(() => undefined); // the faults below are on purpose
});
afterEach(cleanup);

describe("a screen contains its own faults", () => {
  test("a view that throws shows its failure view; the tab below stays and 返回 goes back to it", async () => {
    mount({ [HOME]: PlainView as ScreenView, [DETAIL]: BrokenView as ScreenView });
    await go(() => app.nav.switchTab(`/${HOME}`));
    expect(await dom.findByText("内容 index")).toBeTruthy();
    await go(() => app.nav.open(`/${DETAIL}`));
    expect(await dom.findByText("页面加载失败")).toBeTruthy();
    expect(dom.getByText("内容 index", { selector: "p" })).toBeTruthy(); // still mounted below
    await go(() => fireEvent.click(dom.getByText("返回")));
    expect(app.nav.pages().map((entry) => entry.path)).toEqual([HOME]);
    expect(dom.queryByText("页面加载失败")).toBeNull();
    // The host draws the bar only while the top entry is a tab, so seeing it proves that the
    // detail page is no longer on top.
    expect(dom.getByText("首页")).toBeTruthy(); // the tab bar is back
  });

  test("a view whose code fails to load shows the failure view, and 重试 loads it anew", async () => {
    brokenViews.add(MESSAGES);
    mount({ [HOME]: PlainView as ScreenView, [MESSAGES]: PlainView as ScreenView });
    await go(() => app.nav.switchTab(`/${HOME}`));
    await go(() => app.nav.open(`/${MESSAGES}`));
    expect(await dom.findByText("页面加载失败")).toBeTruthy();
    // Mended before the tap: the retry clears the boundary's failed flag, and the render that
    // follows asks the view source again.
    brokenViews.delete(MESSAGES);
    await go(() => fireEvent.click(dom.getByText("重试")));
    expect(await dom.findByText("内容 message")).toBeTruthy();
  });

  test("a tab whose controller fails to load keeps the tab bar, and 重试 starts it", async () => {
    brokenControllers.add(ORDER_TAB);
    mount({ [HOME]: PlainView as ScreenView, [ORDER_TAB]: PlainView as ScreenView });
    await go(() => app.nav.switchTab(`/${HOME}`));
    await go(() => app.nav.switchTab(`/${ORDER_TAB}`));
    expect(await dom.findByText("页面加载失败")).toBeTruthy();
    expect(dom.queryByText("返回")).toBeNull(); // a tab has nothing below it to go back to
    // The tab bar is drawn by the host, outside the frame that failed.
    expect(dom.getByText("首页")).toBeTruthy();
    brokenControllers.delete(ORDER_TAB);
    // The entry failed here, not its view, so this retry goes through the stack's retry and loads
    // the controller again.
    await go(() => fireEvent.click(dom.getByText("重试")));
    expect(await dom.findByText("内容 carOrder")).toBeTruthy();
  });
});

test("a screen opened after the host's first render and before it listens is drawn too", async () => {
  // as at launch, when an answer fetched ahead opens the login at once: no act, React's own timing
  const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  // With the flag on, React expects updates to be wrapped in act, which would also run the effects
  // early and close the gap this test is about.
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
  const platform = createFakePlatform();
  app = createAppContext(platform, createAppConfig({}), async () => Plain);
  const views = createViewSource(async () => ({ default: PlainView as ScreenView }));
  const container = document.body.appendChild(document.createElement("div"));
  new MutationObserver((_, observer) => {
    observer.disconnect(); // the host's first commit: its effects have not run yet
    void app.nav.open(`/${MESSAGES}`);
  }).observe(container, { childList: true });
  const root = createRoot(container);
  root.render(
    <ScreenHost
      nav={app.nav}
      ui={platform.ui}
      views={views}
      settings={{ mapKey: "", mapSecurityCode: "" }}
    />,
  );
  try {
    // Polls, because without act nothing tells the test when React has finished drawing.
    await waitFor(() => expect(container.textContent).toContain("内容 message"));
  } finally {
    // This root was made by hand, so cleanup does not know of it. The finally block also puts the
    // flag back when the wait fails, as other tests rely on act.
    root.unmount();
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
  }
});

describe("lists", () => {
  /** Gives the scrolling body of the top screen a size and scrolls it. */
  function scrollTo(body: Element, scrollTop: number) {
    // The test DOM does no layout, so the sizes are set by hand: a list 2000 high in a window of
    // 600, which can scroll to 1400 at most.
    Object.defineProperties(body, {
      scrollHeight: { value: 2000, configurable: true },
      clientHeight: { value: 600, configurable: true },
    });
    body.scrollTop = scrollTop;
    fireEvent.scroll(body);
  }

  test("reaching the bottom tells the screen once, and again only after it left the bottom", async () => {
    mount({ [HOME]: PlainView as ScreenView, [ORDER_TAB]: PlainView as ScreenView });
    await go(() => app.nav.switchTab(`/${ORDER_TAB}`));
    await dom.findByText("内容 carOrder");
    const orders = app.nav.top()?.screen as Plain;
    const body = document.querySelector(`[data-path="${ORDER_TAB}"] .screen-body`) as Element;
    // The limit lies at 2000 - 50 = 1950. Here 1349 + 600 = 1949 falls one pixel short, and the
    // next scroll, 1350 + 600, meets it exactly.
    scrollTo(body, 2000 - 600 - REACH_BOTTOM_PX - 1);
    expect(orders.bottoms).toBe(0);
    scrollTo(body, 2000 - 600 - REACH_BOTTOM_PX);
    // Still within the bottom zone, so this second scroll must not be reported again.
    scrollTo(body, 2000 - 600);
    expect(orders.bottoms).toBe(1);
    // 100 + 600 = 700 is well above the limit, which arms the report for the next arrival.
    scrollTo(body, 100);
    scrollTo(body, 2000 - 600);
    expect(orders.bottoms).toBe(2);
  });

  test("a pull-down lasts until the screen stops it, or at most the limit", async () => {
    vi.useFakeTimers();
    const platform = createFakePlatform();
    let stopped = false;
    void refreshUntilStopped(platform.ui, () => undefined).then(() => {
      stopped = true;
    });
    // One millisecond before the limit the promise is still pending; the single millisecond after
    // it settles the promise, though the refresh never asked for a stop.
    await vi.advanceTimersByTimeAsync(PULL_DOWN_LIMIT_MS - 1);
    expect(stopped).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(stopped).toBe(true);

    stopped = false;
    // The stop is asked for from within the refresh itself, so the listener has to be in place
    // before the refresh runs.
    void refreshUntilStopped(platform.ui, () => platform.ui.stopPullDownRefresh()).then(() => {
      stopped = true;
    });
    // Moves the clock by nothing and only lets the promise callbacks run, so the end seen here
    // comes from the stop and not from the limit.
    await vi.advanceTimersByTimeAsync(0);
    expect(stopped).toBe(true);
    expect(vi.getTimerCount()).toBe(0); // the limit is cleared with the stop
  });
});
