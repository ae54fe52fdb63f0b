/**
 * Chart-screen benchmark: the gzipped JS the browser loads for the first screen (home, signed in,
 * until its markers show and the network is idle), then, in a fresh browser each, what opening each
 * chart screen adds beyond the tab it is opened from: the wallet (spend per project and month, from
 * 我的) and the detail of a running order (trips per day, from 订单明细). Run after a build:
 * `npm run bench:charts`; figures go to bench/results/chartScreens.json.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { type Browser, chromium, type Page } from "@playwright/test";
import { demoOrderNumber } from "../server/src/seedTrade";
import { chromiumPath, gzippedSize, kb, newSession, signedInContext, startDemoService } from "./shared";

/** The running disposal order of the demo data, seeded today. */
const RUNNING_ORDER = demoOrderNumber(1, Math.floor(Date.now() / 1000));

const sizeOf = (paths: Iterable<string>) => [...paths].reduce((sum, path) => sum + gzippedSize(path), 0);

interface Walk {
  /** From the first screen to the screen the chart screen opens from. */
  toParent(page: Page): Promise<void>;
  /** Opens the chart screen until its chart shows. */
  open(page: Page): Promise<void>;
}

const top = (page: Page) => page.locator("section.screen.active");

/** The screen's text, then its chart; a build without charts (the figures before them) has none. */
async function chartShown(page: Page, text: string) {
  await top(page).getByText(text).waitFor();
  await top(page)
    .locator("canvas")
    .waitFor({ timeout: 5000 })
    .catch(() => undefined);
}

const WALKS: Record<string, Walk> = {
  wallet: {
    async toParent(page) {
      await page.locator(".tab-bar").getByText("我的", { exact: true }).click();
      await top(page).getByText("我的钱包").waitFor();
    },
    async open(page) {
      await top(page).getByText("我的钱包").click();
      await chartShown(page, "当前余额");
    },
  },
  orderDetail: {
    async toParent(page) {
      await page.locator(".tab-bar").getByText("订单明细", { exact: true }).click();
      await top(page).getByText(`订单编号：${RUNNING_ORDER}`).waitFor();
    },
    async open(page) {
      await top(page).getByText(`订单编号：${RUNNING_ORDER}`).click();
      await chartShown(page, "预计总金额");
    },
  },
};

/** The JS files of the first screen, and those the walk's chart screen adds. */
async function measure(browser: Browser, url: string, walk: Walk) {
  const context = await signedInContext(browser, await newSession(url));
  const page = await context.newPage();
  const loaded = new Set<string>();
  page.on("request", (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.endsWith(".js")) loaded.add(pathname);
  });
  const step = async (run: () => Promise<void>) => {
    const before = new Set(loaded);
    await run();
    await page.waitForLoadState("networkidle");
    return [...loaded].filter((path) => !before.has(path));
  };
  const firstScreen = await step(async () => {
    await page.goto(url);
    await page.waitForFunction(() => document.querySelectorAll("[data-marker-id]").length > 1);
  });
  await step(() => walk.toParent(page));
  const screen = await step(() => walk.open(page));
  await context.close();
  return { firstScreen, screen };
}

const server = await startDemoService();
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const result: Record<string, unknown> = { date: new Date().toISOString() };
  for (const [name, walk] of Object.entries(WALKS)) {
    const { firstScreen, screen } = await measure(browser, server.url, walk);
    result.firstScreenJsGzipKB = kb(sizeOf(firstScreen));
    result.firstScreenFiles = firstScreen.sort();
    result[`${name}ScreenJsGzipKB`] = kb(sizeOf(screen));
    result[`${name}ChartJsGzipKB`] = kb(sizeOf(screen.filter((path) => /chart/i.test(path))));
    result[`${name}Files`] = screen;
  }
  mkdirSync("bench/results", { recursive: true });
  writeFileSync("bench/results/chartScreens.json", `${JSON.stringify(result, null, 2)}\n`);
  console.log(JSON.stringify(result, null, 2));
} finally {
  await browser.close();
  await server.close();
}
