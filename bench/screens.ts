/**
 * Benchmark of every tap: for each screen the demo data reaches, the time from the tap that opens it
 * to its data drawn (its view shown, every service request it made answered and the next frame
 * painted), split into its code's arrival and its last answer, and the JS and CSS (gzipped) that its
 * first open fetched. A phone-sized page with the CPU slowed 4x, against the reference service on
 * loopback; each screen in a fresh browser context (empty cache), once the launch's background work
 * is over, reached by the taps a user would make, the median of RUNS runs. Run: `npm run bench:screens`. Exits with 1 when a target is missed.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { type Browser, chromium, type Page } from "@playwright/test";
import { act, ROUTES, type Route } from "../e2e/screenRoutes";
import {
  chromiumPath,
  EMPLOYER,
  gzippedSize,
  kb,
  median,
  newSession,
  signedInContext,
  startDemoService,
} from "./shared";
import { drawnAfterTap, instrument, type Probe } from "./taps";

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const CPU_SLOWDOWN = 4;
const TARGET = { medianMs: 100, p95Ms: 250, firstOpenJsKB: 30 };

interface Measure {
  /** Tap to data drawn. */
  ms: number;
  /** Tap to the last of the screen's code arriving, and to its last answer (0 for none). */
  codeMs: number;
  dataMs: number;
  js: number;
  css: number;
}

const percentile = (values: number[], p: number) =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.ceil((p / 100) * values.length) - 1)];

/**
 * Waits until the launch's background work is over: the offline worker has cached the build and no
 * file has been fetched for half a second, so that a tap is timed on its own.
 */
async function settled(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.race([navigator.serviceWorker.ready, new Promise((done) => setTimeout(done, 15000))]),
  );
  let files = -1;
  for (;;) {
    const now = await page.evaluate(() => performance.getEntriesByType("resource").length);
    if (now === files) return;
    files = now;
    await page.waitForTimeout(500);
  }
}

async function measure(browser: Browser, url: string, route: Route): Promise<Measure> {
  const account = route.account === undefined ? EMPLOYER : route.account;
  const context = await signedInContext(browser, account ? await newSession(url, account) : null);
  await context.addInitScript(instrument);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  const fetched: string[] = [];
  page.on("request", (request) => {
    const { pathname } = new URL(request.url());
    if (/\.(js|css)$/.test(pathname)) fetched.push(pathname);
  });
  try {
    await page.goto(url);
    await drawnAfterTap(page, account ? "pages/index/index" : "pages/login/login");
    await settled(page);
    const taps = route.taps.slice(0, -1);
    for (const tap of taps) {
      await act(page, tap);
      await page.waitForTimeout(400);
    }
    await page.waitForLoadState("networkidle");
    const before = new Set(fetched);
    await act(page, route.taps[route.taps.length - 1]);
    const ms = await drawnAfterTap(page, route.shows ?? route.path);
    // where the time went: the screen's code arriving, and its last answer
    const { codeMs, dataMs } = await page.evaluate(() => {
      const { probe } = window as unknown as { probe: Probe };
      const code = performance
        .getEntriesByType("resource")
        .filter((entry) => entry.startTime >= probe.tapAt && /\.(js|css)$/.test(entry.name));
      return {
        codeMs: Math.max(
          0,
          ...code.map((entry) => (entry as PerformanceResourceTiming).responseEnd - probe.tapAt),
        ),
        dataMs: Math.max(0, ...probe.requests.map((request) => request.answeredAt - probe.tapAt)),
      };
    });
    const fresh = [...new Set(fetched)].filter((file) => !before.has(file));
    const sum = (extension: string) =>
      fresh.filter((file) => file.endsWith(extension)).reduce((total, file) => total + gzippedSize(file), 0);
    return { ms, codeMs, dataMs, js: sum(".js"), css: sum(".css") };
  } catch (error) {
    mkdirSync("bench/results", { recursive: true });
    await page
      .screenshot({ path: `bench/results/${route.path.split("/").at(-1)}.png` })
      .catch(() => undefined);
    throw error;
  } finally {
    await context.close();
  }
}

const server = await startDemoService();
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const rows: { path: string; ms: number; codeMs: number; dataMs: number; jsKB: number; cssKB: number }[] =
    [];
  const failures: string[] = [];
  // parts of the paths to measure, comma-separated, while working on them
  const only = process.env.BENCH_ONLY?.split(",");
  for (const route of ROUTES.filter((r) => !only || only.some((part) => r.path.includes(part)))) {
    const runs: Measure[] = [];
    try {
      for (let run = 0; run < RUNS; run++) runs.push(await measure(browser, server.url, route));
      // each run's time, to see how far the runs spread
      if (process.env.BENCH_VERBOSE) console.log(route.path, runs.map((r) => Math.round(r.ms)).join(" "));
    } catch (error) {
      failures.push(`${route.path}: ${(error as Error).message.split("\n")[0]}`);
      continue;
    }
    rows.push({
      path: route.path.replace(/^pages\//, ""),
      ms: Math.round(median(runs.map((r) => r.ms))),
      codeMs: Math.round(median(runs.map((r) => r.codeMs))),
      dataMs: Math.round(median(runs.map((r) => r.dataMs))),
      jsKB: kb(median(runs.map((r) => r.js))),
      cssKB: kb(median(runs.map((r) => r.css))),
    });
  }
  const times = rows.map((row) => row.ms);
  const summary = {
    screens: rows.length,
    medianMs: median(times),
    p95Ms: percentile(times, 95),
    largestFirstOpenJsKB: Math.max(...rows.map((row) => row.jsKB)),
  };
  mkdirSync("bench/results", { recursive: true });
  writeFileSync(
    "bench/results/screens.json",
    `${JSON.stringify({ date: new Date().toISOString(), runs: RUNS, summary, rows, failures }, null, 2)}\n`,
  );
  console.table(rows);
  console.log("slowest five:", [...rows].sort((a, b) => b.ms - a.ms).slice(0, 5));
  console.table(summary);
  for (const failure of failures) console.error(`not measured: ${failure}`);
  const missed = [
    summary.medianMs > TARGET.medianMs && `median ${summary.medianMs} ms > ${TARGET.medianMs} ms`,
    summary.p95Ms > TARGET.p95Ms && `p95 ${summary.p95Ms} ms > ${TARGET.p95Ms} ms`,
    summary.largestFirstOpenJsKB > TARGET.firstOpenJsKB &&
      `a first open fetched ${summary.largestFirstOpenJsKB} KB of JS > ${TARGET.firstOpenJsKB} KB`,
    failures.length > 0 && `${failures.length} screens not measured`,
  ].filter(Boolean);
  if (missed.length > 0) {
    console.error(`targets missed: ${missed.join("; ")}`);
    process.exitCode = 1;
  }
} finally {
  await browser.close();
  await server.close();
}
