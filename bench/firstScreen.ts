/**
 * First-screen benchmark: the gzipped JS and CSS the browser loads until the home map shows its
 * markers, and the time from navigation to the map and to the markers (median of several runs),
 * for a signed-in employer in headless Chromium against the reference service. Run after a build:
 * `npm run bench`. Exits with 1 when the first-screen JS exceeds its budget.
 */
import { execSync } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import { gzipSync } from "node:zlib";
import { chromium } from "@playwright/test";
import { startServer } from "../server/src/main";

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const JS_BUDGET_KB = 150;
const PASSWORD = process.env.MORVANE_DEMO_PASSWORD ?? "demo1234";

function chromiumPath(): string {
  return process.env.CHROMIUM_PATH || execSync("command -v chromium", { encoding: "utf8" }).trim();
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const kb = (bytes: number) => Math.round(bytes / 102.4) / 10;

const server = await startServer({ port: 0, dbPath: ":memory:", seed: true, staticDir: "dist", quiet: true });
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ["--disable-background-networking"],
});
try {
  const login = await fetch(`${server.url}/vkdm_api/getToken`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ username: "13800000001", password: PASSWORD, roleId: 5 }),
  });
  const tokens = (await login.json()) as { accessToken: string; refreshToken: string; expiresIn: number };

  const runs: { mapMs: number; markersMs: number; js: number; css: number; apiRequests: number }[] = [];
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      geolocation: { latitude: 22.817, longitude: 108.366 },
      permissions: ["geolocation"],
    });
    // A signed-in session, stored as the app stores it.
    await context.addInitScript(
      (session) => {
        for (const [key, value] of Object.entries(session))
          localStorage.setItem(key, JSON.stringify({ data: value }));
      },
      { ...tokens, userType: "5" },
    );
    const page = await context.newPage();
    const sizes = { js: 0, css: 0, apiRequests: 0 };
    page.on("response", async (response) => {
      const url = response.url();
      if (url.includes("/vkdm_api/")) sizes.apiRequests++;
      const kind = url.endsWith(".js") ? "js" : url.endsWith(".css") ? "css" : null;
      if (kind) sizes[kind] += gzipSync(await response.body(), { level: 9 }).length;
    });
    await page.goto(server.url, { waitUntil: "commit" });
    // The page itself notes the moment it first sees each element (checked every animation frame).
    const firstSeen = async (predicate: () => number | false) =>
      Number(
        await (await page.waitForFunction(predicate, null, { polling: "raf", timeout: 20000 })).jsonValue(),
      );
    const mapMs = await firstSeen(() =>
      document.querySelector('[data-testid="map"]') ? performance.now() : false,
    );
    const markersMs = await firstSeen(() =>
      document.querySelectorAll("[data-marker-id]").length > 1 ? performance.now() : false,
    );
    await page.waitForLoadState("networkidle");
    runs.push({ mapMs, markersMs, ...sizes });
    await context.close();
  }

  const result = {
    date: new Date().toISOString(),
    runs: RUNS,
    firstScreenJsGzipKB: kb(median(runs.map((r) => r.js))),
    firstScreenCssGzipKB: kb(median(runs.map((r) => r.css))),
    timeToMapMs: Math.round(median(runs.map((r) => r.mapMs))),
    // includes the fixed 600 ms pause before the markers replace the old ones
    timeToMarkersMs: Math.round(median(runs.map((r) => r.markersMs))),
    serviceRequests: median(runs.map((r) => r.apiRequests)),
  };
  mkdirSync("bench/results", { recursive: true });
  writeFileSync("bench/results/firstScreen.json", `${JSON.stringify(result, null, 2)}\n`);
  console.table(result);
  if (result.firstScreenJsGzipKB > JS_BUDGET_KB) {
    console.error(
      `first-screen JS ${result.firstScreenJsGzipKB} KB exceeds the budget of ${JS_BUDGET_KB} KB`,
    );
    process.exitCode = 1;
  }
} finally {
  await browser.close();
  await server.close();
}
