/**
 * Chart-screen benchmark: the gzipped JS the browser loads for the first screen (home, signed in,
 * until its markers show and the network is idle), then what opening each chart screen adds: the
 * wallet (spend per project and month) and the detail of a running order (trips per day). Run after
 * a build: `npm run bench:charts`; figures go to bench/results/chartScreens.json.
 */
import { execSync } from "node:child_process";
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { gzipSync } from "node:zlib";
import { chromium, type Page } from "@playwright/test";
import { startServer } from "../server/src/main";

const PASSWORD = process.env.MORVANE_DEMO_PASSWORD ?? "demo1234";

const chromiumPath = () =>
  process.env.CHROMIUM_PATH || execSync("command -v chromium", { encoding: "utf8" }).trim();
const kb = (bytes: number) => Math.round(bytes / 102.4) / 10;
const gzippedSize = (path: string) => gzipSync(readFileSync(`dist${path}`), { level: 9 }).length;
const sizeOf = (paths: Iterable<string>) => [...paths].reduce((sum, path) => sum + gzippedSize(path), 0);

const server = await startServer({ port: 0, dbPath: ":memory:", seed: true, staticDir: "dist", quiet: true });
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const login = await fetch(`${server.url}/vkdm_api/getToken`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ username: "13800000001", password: PASSWORD, roleId: 5 }),
  });
  const session = { ...((await login.json()) as object), userType: "5" };
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    geolocation: { latitude: 22.817, longitude: 108.366 },
    permissions: ["geolocation"],
  });
  await context.addInitScript((values) => {
    for (const [key, value] of Object.entries(values))
      localStorage.setItem(key, JSON.stringify({ data: value }));
  }, session);
  const page = await context.newPage();
  const loaded = new Set<string>();
  page.on("request", (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.endsWith(".js")) loaded.add(pathname);
  });
  /** The JS files a step loads beyond those loaded before it. */
  const step = async (run: (page: Page) => Promise<void>) => {
    const before = new Set(loaded);
    await run(page);
    await page.waitForLoadState("networkidle");
    return [...loaded].filter((path) => !before.has(path));
  };
  const top = () => page.locator("section.screen.active");

  const firstScreen = await step(async () => {
    await page.goto(server.url);
    await page.waitForFunction(() => document.querySelectorAll("[data-marker-id]").length > 1);
  });
  await step(async () => {
    await page.locator(".tab-bar").getByText("我的", { exact: true }).click();
    await top().getByText("我的钱包").waitFor();
  });
  const wallet = await step(async () => {
    await top().getByText("我的钱包").click();
    await top().getByText("当前余额").waitFor();
    await page.waitForTimeout(1000);
  });
  await page.goBack();
  await step(async () => {
    await page.locator(".tab-bar").getByText("订单明细", { exact: true }).click();
    await top().getByText("订单编号：DD202503010001").waitFor();
  });
  const orderDetail = await step(async () => {
    await top().getByText("订单编号：DD202503010001").click();
    await top().getByText("预计总金额").waitFor();
    await page.waitForTimeout(1000);
  });
  const chartChunks = [...loaded].filter((path) => /chart/i.test(path));
  const result = {
    date: new Date().toISOString(),
    firstScreenJsGzipKB: kb(sizeOf(firstScreen)),
    firstScreenLoadsChartCode: firstScreen.some((path) => /chart/i.test(path)),
    walletScreenJsGzipKB: kb(sizeOf(wallet)),
    orderDetailScreenJsGzipKB: kb(sizeOf(orderDetail)),
    chartLibraryJsGzipKB: kb(sizeOf(chartChunks)),
    walletFiles: wallet,
    orderDetailFiles: orderDetail,
  };
  mkdirSync("bench/results", { recursive: true });
  writeFileSync("bench/results/chartScreens.json", `${JSON.stringify(result, null, 2)}\n`);
  console.log(JSON.stringify(result, null, 2));
} finally {
  await browser.close();
  await server.close();
}
