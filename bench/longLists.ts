/**
 * Long-list benchmark: an employer with 1,000 running orders scrolls the order tab to the end page
 * by page, and opens the payment screen of an order with 500 unpaid trips and scrolls it to the end.
 * For each: the DOM node count at the end (goal at most 1,500), the longest task while scrolling,
 * and the list requests sent (each page once). Run after a build: `npm run bench:lists`. Exits with
 * 1 when a goal is missed. On PostgreSQL with `MORVANE_DB=postgres://…`.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { chromium, type Page } from "@playwright/test";
import { startServer } from "../server/src/main";
import { seedDemoData } from "../server/src/seed";
import { demoOrderNumber } from "../server/src/seedTrade";
import { openEngine, storeOf } from "../server/src/store";
import type { Value } from "../server/src/store/sql";
import { scratchDatabase } from "./scratchDatabase";
import { BENCH_DIST, chromiumPath } from "./shared";

const ORDERS = 1000;
const TRIPS = 500;
const NODE_GOAL = 1500;
const PASSWORD = process.env.MORVANE_DEMO_PASSWORD ?? "demo1234";
const DAY = 86400;

/** The demo data, with 1,000 running orders in all, one of them with 500 unpaid trips over 100 days. */
async function buildDatabase(file: string): Promise<void> {
  const engine = await openEngine(file);
  const now = Math.floor(Date.now() / 1000);
  await seedDemoData(storeOf(engine), { nowSec: now });
  const template = (await engine.get<Record<string, Value>>(
    "SELECT * FROM vkOrder WHERE orderSn = ?",
    demoOrderNumber(1, now),
  )) as Record<string, Value>;
  const { id: _, ...fields } = template;
  const columns = Object.keys(fields);
  const insertOrder = `INSERT INTO vkOrder (${columns.join(", ")}) VALUES (${columns.map((name) => `@${name}`).join(", ")})`;
  const cars = await engine.column<number>("SELECT id FROM vkCars ORDER BY id LIMIT 5");
  await engine.transaction(async (tx) => {
    // with the demo employer's two running orders and the busy one, 1,000 running orders
    for (let i = 0; i < ORDERS - 3; i++)
      await tx.run(insertOrder, {
        ...fields,
        orderSn: `BENCH${String(i).padStart(6, "0")}`,
        createTime: now - 10 * DAY - i,
      });
    const orderId = await tx.insert(insertOrder, {
      ...fields,
      orderSn: "BENCHTRIPS",
      createTime: now,
      round: TRIPS,
    });
    for (let i = 0; i < TRIPS; i++) {
      const outTime = now - Math.floor(i / cars.length) * DAY - 3600;
      const date = new Date(outTime * 1000).toISOString().slice(0, 10);
      await tx.run(
        `INSERT INTO vkTransport (otransportSn, orderId, carId, adminId, transportDate, outTime, inTime, status,
           payStatus, priceFen) VALUES (?, ?, ?, ?, ?, ?, ?, 5, '0', 26000)`,
        `BT${i}`,
        orderId,
        cars[i % cars.length],
        template.adminId,
        date,
        outTime,
        outTime + 2400,
      );
    }
  });
  await engine.close();
}

interface ListRun {
  domNodes: number;
  longestTaskMs: number;
  requests: number;
  distinctPages: number;
  rowsShown: string;
}

/**
 * Scrolls the active screen down a screenful at a time, as a finger would, until `done` says the
 * whole list has arrived or the bottom stays put.
 */
async function scrollToEnd(page: Page, done: () => boolean): Promise<void> {
  let still = 0;
  for (let turn = 0; turn < 2000 && !done() && still < 20; turn++) {
    const moved = await page.evaluate(() => {
      const body = document.querySelector("section.screen.active .screen-body");
      if (!body) return false;
      const before = body.scrollTop;
      body.scrollBy({ top: body.clientHeight * 0.8 });
      return body.scrollTop !== before;
    });
    still = moved ? 0 : still + 1;
    await page.waitForTimeout(30);
  }
  await page.waitForTimeout(500);
}

async function figures(page: Page, requests: string[], rows: string): Promise<ListRun> {
  const { domNodes, longestTaskMs } = await page.evaluate(() => ({
    domNodes: document.getElementsByTagName("*").length,
    longestTaskMs: Math.round((window as unknown as { longestTask: number }).longestTask),
  }));
  return {
    domNodes,
    longestTaskMs,
    requests: requests.length,
    distinctPages: new Set(requests).size,
    rowsShown: rows,
  };
}

const database = await scratchDatabase("lists");
await buildDatabase(database.setting);
const server = await startServer({ port: 0, dbPath: database.setting, staticDir: BENCH_DIST, quiet: true });
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const login = await fetch(`${server.url}/vkdm_api/getToken`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ username: "13800000001", password: PASSWORD, roleId: 5 }),
  });
  const tokens = (await login.json()) as Record<string, unknown>;
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    geolocation: { latitude: 22.817, longitude: 108.366 },
    permissions: ["geolocation"],
  });
  await context.addInitScript(
    (session) => {
      for (const [key, value] of Object.entries(session))
        localStorage.setItem(key, JSON.stringify({ data: value }));
      const tracked = window as unknown as { longestTask: number };
      tracked.longestTask = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          tracked.longestTask = Math.max(tracked.longestTask, entry.duration);
      }).observe({ type: "longtask", buffered: true });
    },
    { ...tokens, userType: "5" },
  );
  const page = await context.newPage();
  const orderPages: string[] = [];
  const tripLists: string[] = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (url.pathname === "/vkdm_api/vkOrder") orderPages.push(url.searchParams.get("offset") ?? "");
    if (url.pathname.endsWith("/getTransportDatePaymentSortByCar")) tripLists.push(request.postData() ?? "");
  });

  await page.goto(server.url);
  await page.locator(".tab-bar").getByText("订单明细", { exact: true }).click();
  await page.getByText("订单编号：BENCHTRIPS").waitFor();
  await page.evaluate(() => {
    (window as unknown as { longestTask: number }).longestTask = 0;
  });
  // the page at 1,000 comes back empty; the next bottom then asks nothing
  await scrollToEnd(page, () => orderPages.includes(String(ORDERS)));
  const orderRows = await page.evaluate(() => document.querySelectorAll(".order-card").length);
  const orderTab = await figures(page, orderPages, `${orderRows} of ${ORDERS} cards drawn`);

  await page.evaluate(() => {
    (window as unknown as { longestTask: number }).longestTask = 0;
  });
  // Back to the top, into the busy order, and through its 待支付趟数 counter.
  await page.evaluate(() =>
    document.querySelector("section.screen.active .screen-body")?.scrollTo({ top: 0 }),
  );
  await page.getByText("订单编号：BENCHTRIPS").click();
  await page
    .locator("section.screen.active")
    .getByRole("button", { name: /待支付趟数/ })
    .click();
  await page.getByText("待支付合计: ¥0").waitFor();
  await page.evaluate(() => {
    (window as unknown as { longestTask: number }).longestTask = 0;
  });
  await page.getByText("全选", { exact: true }).click();
  await scrollToEnd(page, () => false); // one request holds every row: scroll until the bottom
  const total = await page.locator(".trips-sum").textContent();
  const tripRows = await page.evaluate(() => document.querySelectorAll(".trip-row").length);
  const payment = await figures(page, tripLists, `${tripRows} of ${TRIPS} rows drawn; ${total}`);

  const result = { date: new Date().toISOString(), orderTab, payment };
  mkdirSync("bench/results", { recursive: true });
  writeFileSync("bench/results/longLists.json", `${JSON.stringify(result, null, 2)}\n`);
  console.table({ orderTab, payment });
  const missed = [orderTab, payment].filter(
    (run) => run.domNodes > NODE_GOAL || run.requests !== run.distinctPages,
  );
  if (missed.length > 0) {
    console.error(`goal missed: more than ${NODE_GOAL} nodes, or a page asked twice`);
    process.exitCode = 1;
  }
  await context.close();
} finally {
  await browser.close();
  await server.close();
  await database.drop();
}
