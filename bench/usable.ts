/**
 * What a user waits for on a slow phone (a fresh phone-sized context with an empty cache, the phone
 * network, the CPU slowed 4x): the first visit until the login takes input, with the physical floor
 * of the files it needed, and a tab tapped while a signed-in launch is still loading.
 */
import type { Browser, CDPSession, Page } from "@playwright/test";
import { SCREEN_FILES } from "../src/platform/screenFiles";
import { gzippedSize, newSession, signedInContext } from "./shared";
import { drawnAfterTap, instrument } from "./taps";

/** A mediocre 4G connection: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up (bytes per second). */
export const PHONE_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: 200_000,
  uploadThroughput: 94_000,
};
export const CPU_SLOWDOWN = 4;

/** One request of the load, in ms from the page's request; its depth in the chain of needed files. */
export interface LoadLink {
  request: string;
  type: string;
  startMs: number;
  endMs: number;
  kb: number;
  /** For the page and its scripts and stylesheets: how many round trips it waited for, its own included. */
  depth?: number;
}

export interface FirstVisit {
  /** Navigation to the login's account field showing a typed digit, with 登录 drawn. */
  usableMs: number;
  /** Every byte the page received until then, and those of the files it needed (page, scripts, styles). */
  bytesKB: number;
  neededKB: number;
  roundTrips: number;
  /** Round trips times the latency, plus the needed bytes at the network's speed. */
  floorMs: number;
  /** Main-thread tasks until usable, all of them and the long ones (over 50 ms). */
  mainThreadMs: number;
  longTasksMs: number;
  longTasks: number;
  /** The JS fetched before usable, but for what is loaded ahead (gzipped, as the build's files weigh), and that. */
  jsBeforeGzKB: number;
  jsAheadGzKB: number;
  chain: LoadLink[];
}

const kB = (bytes: number) => Math.round(bytes / 102.4) / 10;
const NEEDED = new Set(["Document", "Script", "Stylesheet"]);

async function slowPhone(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", PHONE_NETWORK);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  return cdp;
}

/** Every request the page makes, timed by the browser, in ms from the first (the page's own). */
function recordLoad(cdp: CDPSession, origin: string) {
  const requests = new Map<string, LoadLink & { start: number }>();
  let first = Number.NaN;
  cdp.on("Network.requestWillBeSent", ({ requestId, request, timestamp, type }) => {
    if (Number.isNaN(first)) first = timestamp;
    const address = request.url.startsWith(origin) ? request.url.slice(origin.length) : request.url;
    requests.set(requestId, {
      request: address.slice(0, 70),
      type: type ?? "Other",
      start: timestamp,
      startMs: Math.round((timestamp - first) * 1000),
      endMs: Number.NaN,
      kb: 0,
    });
  });
  cdp.on("Network.loadingFinished", ({ requestId, timestamp, encodedDataLength }) => {
    const link = requests.get(requestId);
    if (!link) return;
    link.endMs = Math.round((timestamp - first) * 1000);
    link.kb = kB(encodedDataLength);
  });
  return () => [...requests.values()].sort((a, b) => a.start - b.start);
}

/** A needed file's depth: one round trip more than the deepest needed file that had arrived when it was asked for. */
function withDepths<T extends LoadLink>(links: T[]): T[] {
  const needed = links.filter((link) => NEEDED.has(link.type) && link.endMs >= 0);
  for (const link of needed) {
    const before = needed.filter((other) => other.depth !== undefined && other.endMs <= link.startMs);
    link.depth = 1 + Math.max(0, ...before.map((other) => other.depth ?? 0));
  }
  return links;
}

/** Notes, in the page, the frame that shows a digit typed into the account field with 登录 drawn. */
function usableProbe(): void {
  const state = { usableAt: 0, longTasks: [] as { startTime: number; duration: number }[] };
  (window as unknown as { usable: typeof state }).usable = state;
  new PerformanceObserver((list) => {
    for (const { startTime, duration } of list.getEntries()) state.longTasks.push({ startTime, duration });
  }).observe({ type: "longtask", buffered: true });
  addEventListener(
    "input",
    (event) => {
      const field = event.target as HTMLInputElement;
      if (field.placeholder !== "请输入账号") return;
      requestAnimationFrame(() => {
        const login = [...document.querySelectorAll("button")].some(
          (button) => button.textContent?.replace(/\s/g, "") === "登录" && button.offsetHeight > 0,
        );
        if (login && field.value.includes("1") && !state.usableAt) state.usableAt = performance.now();
      });
    },
    true,
  );
}

/** A first visit: no session, so the home's request meets 401 and the login opens; timed until it takes a digit. */
export async function measureFirstVisit(browser: Browser, url: string): Promise<FirstVisit> {
  const context = await signedInContext(browser, null);
  await context.addInitScript(usableProbe);
  const page = await context.newPage();
  try {
    const cdp = await slowPhone(page);
    await cdp.send("Performance.enable");
    const load = recordLoad(cdp, url);
    await page.goto(url, { waitUntil: "commit" });
    const field = page.getByPlaceholder("请输入账号");
    await field.waitFor();
    await field.focus();
    await page.keyboard.press("1");
    const usableMs = Number(
      await (
        await page.waitForFunction(
          () => (window as unknown as { usable: { usableAt: number } }).usable.usableAt || false,
          null,
          { timeout: 30000 },
        )
      ).jsonValue(),
    );
    const { metrics } = await cdp.send("Performance.getMetrics");
    const mainThreadMs =
      1000 * (metrics.find((metric) => metric.name === "TaskDuration")?.value ?? Number.NaN);
    const longTasks = await page.evaluate(
      (until) =>
        (
          window as unknown as { usable: { longTasks: { startTime: number; duration: number }[] } }
        ).usable.longTasks
          .filter((task) => task.startTime < until)
          .map((task) => task.duration),
      usableMs,
    );
    // what comes after, ahead of the taps: the other screens' code
    await page.waitForTimeout(4000);
    const chain = withDepths(load()).map(({ start: _, ...link }) => link);
    const arrived = chain.filter((link) => link.endMs <= usableMs);
    const needed = arrived.filter((link) => link.depth !== undefined);
    const roundTrips = Math.max(0, ...needed.map((link) => link.depth ?? 0));
    const neededBytes = needed.reduce((sum, link) => sum + link.kb * 1024, 0);
    // loading ahead starts with the build's list of files
    const aheadMs =
      chain.find((link) => link.request === `/${SCREEN_FILES}`)?.startMs ?? Number.POSITIVE_INFINITY;
    const js = (links: LoadLink[]) =>
      kB(
        links
          .filter((link) => link.type === "Script" && link.request.startsWith("/assets/"))
          .reduce((sum, link) => sum + gzippedSize(link.request), 0),
      );
    return {
      usableMs: Math.round(usableMs),
      bytesKB: kB(arrived.reduce((sum, link) => sum + link.kb * 1024, 0)),
      neededKB: kB(neededBytes),
      roundTrips,
      floorMs: Math.round(
        roundTrips * PHONE_NETWORK.latency + (neededBytes / PHONE_NETWORK.downloadThroughput) * 1000,
      ),
      mainThreadMs: Math.round(mainThreadMs),
      longTasksMs: Math.round(longTasks.reduce((sum, ms) => sum + ms, 0)),
      longTasks: longTasks.length,
      jsBeforeGzKB: js(chain.filter((link) => link.startMs < Math.min(usableMs, aheadMs))),
      jsAheadGzKB: js(chain.filter((link) => link.startMs >= aheadMs)),
      chain,
    };
  } finally {
    await context.close();
  }
}

/** The tab the early tap opens, and its screen. */
const EARLY_TAB = { text: "订单明细", path: "pages/tabBar/carOrder/carOrder" };

/**
 * A signed-in launch on the slow phone, the order tab tapped `atMs` after navigation: the ms from the
 * tap to its data drawn; `?preload=off` keeps the other screens' code from loading ahead.
 */
export async function measureEarlyTap(
  browser: Browser,
  url: string,
  preload: boolean,
  atMs = 1400,
): Promise<number> {
  const context = await signedInContext(browser, await newSession(url));
  await context.addInitScript(instrument);
  const page = await context.newPage();
  try {
    await slowPhone(page);
    await page.goto(preload ? url : `${url}/?preload=off`, { waitUntil: "commit" });
    const tab = page.locator(".tab-bar").getByText(EARLY_TAB.text, { exact: true });
    await tab.waitFor();
    await page.waitForFunction((at) => performance.now() >= at, atMs, { timeout: 30000 });
    await tab.click();
    return Math.round(await drawnAfterTap(page, EARLY_TAB.path));
  } finally {
    await context.close();
  }
}
