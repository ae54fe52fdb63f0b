/**
 * First-screen benchmark. On a slow phone (fresh phone-sized context, empty cache, 150 ms round
 * trip, 1.6 Mbit/s down, 750 kbit/s up, CPU 4x slower): the first visit until the login's account
 * field shows a typed digit with 登录 drawn, beside the floor of what it needed (its round trips times
 * the latency plus its bytes at the network's speed), the main-thread work and long tasks until then,
 * the JS fetched before it apart from the JS loaded ahead after it, and its load chain; and a tab
 * tapped 1.4 s into a signed-in launch, with loading ahead and without (`?preload=off`).
 * Then, for a signed-in employer: the JS (gzipped, and as sent: brotli) and CSS loaded until the
 * home map shows its markers, and the time to the largest paint, the map and the markers (median of
 * several runs) on loopback and on the phone network; and Lighthouse's mobile score and paint figures
 * (median of three audits, simulated and applied throttling), signed in and for a first visit, with
 * the LCP element and the applied runs' load chain. Run: `npm run bench`. Exits with 1 when a target
 * is missed.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { type Browser, chromium, type Page } from "@playwright/test";
import { type ChainLink, type LighthouseRun, lighthouseRun } from "./lighthouse";
import {
  chromiumPath,
  gzippedSize,
  kb,
  median,
  newSession,
  sentSize,
  signedInContext,
  startDemoService,
} from "./shared";
import { type FirstVisit, measureEarlyTap, measureFirstVisit, PHONE_NETWORK } from "./usable";

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const TAP_RUNS = Number(process.env.TAP_RUNS ?? 5);
/** The first visit on the slow phone, and the early tap with loading ahead against without. */
const TARGET = { usableMs: 1250, mainThreadMs: 150, jsBeforeGzKB: 100, earlyTapRatio: 1.1 };
const LIGHTHOUSE_RUNS = Number(process.env.LIGHTHOUSE_RUNS ?? 3);
/** On what the phone downloads: the service sends the build's brotli copies. */
const JS_BUDGET_KB = 150;

/** Network conditions as Chromium's DevTools protocol takes them; null is plain loopback. */
const PROFILES = {
  loopback: null,
  phone: PHONE_NETWORK,
} as const;

interface Run {
  lcpMs: number;
  mapMs: number;
  markersMs: number;
  js: number;
  /** As the service sends it: brotli where the build has a copy. */
  jsSent: number;
  css: number;
  serviceRequests: number;
}

async function measure(
  browser: Browser,
  url: string,
  session: object,
  network: (typeof PROFILES)[keyof typeof PROFILES],
): Promise<Run> {
  const context = await signedInContext(browser, session);
  const page = await context.newPage();
  if (network) {
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", network);
  }
  const assets = new Set<string>();
  let serviceRequests = 0;
  page.on("request", (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith("/vkdm_api/")) serviceRequests++;
    else if (/\.(js|css)$/.test(pathname)) assets.add(pathname);
  });
  await page.goto(url, { waitUntil: "commit" });
  // The page itself notes the moment it first sees each element (checked every animation frame).
  const firstSeen = async (predicate: () => number | false) =>
    Number(
      await (await page.waitForFunction(predicate, null, { polling: "raf", timeout: 30000 })).jsonValue(),
    );
  const mapMs = await firstSeen(() =>
    document.querySelector('[data-testid="map"]') ? performance.now() : false,
  );
  const markersMs = await firstSeen(() =>
    document.querySelectorAll("[data-marker-id]").length > 1 ? performance.now() : false,
  );
  // the first screen's code: what was asked for until the markers showed, not the later screens' code
  // fetched once the first screen is drawn
  const firstScreen = [...assets];
  // (the other screens' code keeps loading ahead, one file at a time, long after this)
  await page.waitForLoadState("load");
  const lcpMs = await largestPaintMs(page);
  await context.close();
  const sum = (extension: string, size = gzippedSize) =>
    firstScreen.filter((path) => path.endsWith(extension)).reduce((total, path) => total + size(path), 0);
  return {
    lcpMs,
    mapMs,
    markersMs,
    js: sum(".js"),
    jsSent: sum(".js", sentSize),
    css: sum(".css"),
    serviceRequests,
  };
}

/** The browser's own largest contentful paint, in ms from navigation. */
function largestPaintMs(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const observer = new PerformanceObserver((list) =>
          resolve(list.getEntries().at(-1)?.startTime ?? Number.NaN),
        );
        observer.observe({ type: "largest-contentful-paint", buffered: true });
        setTimeout(() => resolve(Number.NaN), 1000);
      }),
  );
}

const server = await startDemoService();
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ["--disable-background-networking"],
});
try {
  const result: Record<string, unknown> = { date: new Date().toISOString(), runs: RUNS };
  const missed: string[] = [];
  const visits: FirstVisit[] = [];
  for (let run = 0; run < RUNS; run++) visits.push(await measureFirstVisit(browser, server.url));
  const visit = (pick: (run: FirstVisit) => number) => median(visits.map(pick));
  const medianVisit = visits.find((run) => run.usableMs === visit((r) => r.usableMs)) ?? visits[0];
  Object.assign(result, {
    usableMs: visit((r) => r.usableMs),
    usableFloorMs: visit((r) => r.floorMs),
    usableRatioToFloor: Math.round(visit((r) => r.usableMs / r.floorMs) * 100) / 100,
    usableRoundTrips: visit((r) => r.roundTrips),
    usableNeededKB: visit((r) => r.neededKB),
    usableBytesOnWireKB: visit((r) => r.bytesKB),
    usableMainThreadMs: visit((r) => r.mainThreadMs),
    usableLongTasksMs: visit((r) => r.longTasksMs),
    usableLongTasks: visit((r) => r.longTasks),
    jsBeforeUsableGzKB: visit((r) => r.jsBeforeGzKB),
    jsLoadedAheadGzKB: visit((r) => r.jsAheadGzKB),
    usablePeer: "not measured (no peer app on this machine)",
  });
  // interleaved, so that the machine's load falls on both alike
  const taps = { on: [] as number[], off: [] as number[] };
  for (let run = 0; run < TAP_RUNS; run++) {
    taps.on.push(await measureEarlyTap(browser, server.url, true));
    taps.off.push(await measureEarlyTap(browser, server.url, false));
  }
  result.earlyTapMs = median(taps.on);
  result.earlyTapPreloadOffMs = median(taps.off);
  result.earlyTapRatio = Math.round((median(taps.on) / median(taps.off)) * 100) / 100;
  if (process.env.BENCH_VERBOSE) console.log("early taps, on / off:", taps.on, taps.off);
  const over = (figure: string, target: number) =>
    Number(result[figure]) > target && missed.push(`${figure} ${result[figure]} > ${target}`);
  over("usableMs", TARGET.usableMs);
  over("usableMainThreadMs", TARGET.mainThreadMs);
  over("jsBeforeUsableGzKB", TARGET.jsBeforeGzKB);
  over("earlyTapRatio", TARGET.earlyTapRatio);
  for (const [name, network] of Object.entries(PROFILES)) {
    const runs: Run[] = [];
    for (let run = 0; run < RUNS; run++)
      runs.push(await measure(browser, server.url, await newSession(server.url), network));
    result.firstScreenJsGzipKB = kb(median(runs.map((r) => r.js)));
    result.firstScreenJsSentKB = kb(median(runs.map((r) => r.jsSent)));
    result.firstScreenCssGzipKB = kb(median(runs.map((r) => r.css)));
    result.serviceRequests = median(runs.map((r) => r.serviceRequests));
    result[`${name}LcpMs`] = Math.round(median(runs.map((r) => r.lcpMs)));
    result[`${name}TimeToMapMs`] = Math.round(median(runs.map((r) => r.mapMs)));
    // includes the fixed 600 ms pause before the markers replace the old ones
    result[`${name}TimeToMarkersMs`] = Math.round(median(runs.map((r) => r.markersMs)));
  }
  // Lighthouse's default estimates the phone from a fast load and counts a script that arrived before
  // the first paint as needed for it; the applied run loads on a throttled network for real. The first
  // visit has no session: it ends on the login screen, after the home's request met 401.
  const chains: Record<string, ChainLink[]> = {};
  for (const [visit, signedIn] of [
    ["", true],
    ["FirstVisit", false],
  ] as const) {
    for (const [method, label] of [
      ["simulate", ""],
      ["devtools", "Applied"],
    ] as const) {
      const prefix = `lighthouse${visit}${label}`;
      const audits: LighthouseRun[] = [];
      for (let run = 0; run < LIGHTHOUSE_RUNS; run++)
        audits.push(
          await lighthouseRun(
            server.url,
            signedIn ? await newSession(server.url) : null,
            chromiumPath(),
            method,
          ),
        );
      const figure = (pick: (run: LighthouseRun) => number) => median(audits.map(pick));
      const medianRun = audits.find((r) => r.lcpMs === figure((r) => r.lcpMs)) ?? audits[0];
      result[`${prefix}Score`] = figure((r) => r.score);
      result[`${prefix}FcpMs`] = Math.round(figure((r) => r.fcpMs));
      result[`${prefix}LcpMs`] = Math.round(figure((r) => r.lcpMs));
      result[`${prefix}TbtMs`] = Math.round(figure((r) => r.tbtMs));
      result[`${prefix}TtiMs`] = Math.round(figure((r) => r.ttiMs));
      result[`${prefix}Cls`] = Math.round(figure((r) => r.cls) * 1000) / 1000;
      result[`${prefix}LcpElement`] = medianRun.lcpElement;
      // the simulated run's own requests were not slowed: only the applied run's chain shows the phone
      if (method === "devtools") chains[prefix] = medianRun.chain;
    }
  }
  mkdirSync("bench/results", { recursive: true });
  const firstVisitChain = medianVisit.chain;
  writeFileSync(
    "bench/results/firstScreen.json",
    `${JSON.stringify({ ...result, firstVisitChain, chains }, null, 2)}\n`,
  );
  console.table(result);
  console.log(
    `load chain of the median first visit on the slow phone (usable at ${medianVisit.usableMs} ms):`,
  );
  console.table(firstVisitChain);
  for (const [name, chain] of Object.entries(chains)) {
    console.log(`load chain of the median ${name} run (ms from the first request):`);
    console.table(chain);
  }
  over("firstScreenJsSentKB", JS_BUDGET_KB);
  if (missed.length > 0) {
    console.error(`targets missed: ${missed.join("; ")}`);
    process.exitCode = 1;
  }
} finally {
  await browser.close();
  await server.close();
}
