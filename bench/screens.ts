/**
 * Benchmark of every tap: for each screen the demo data reaches, the time from the tap that opens it
 * to its data drawn (its view shown, every service request it made answered and the next frame
 * painted), split into its code's arrival and its last answer, and the JS and CSS (gzipped) that its
 * first open fetched. A phone-sized page with the CPU slowed 4x, against the reference service on
 * loopback; each screen in a fresh browser context (empty cache), once the launch's background work
 * is over, reached by the taps a user would make, the median of RUNS runs. Run: `npm run bench:screens`. Exits with 1 when a target is missed.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { type Browser, chromium, type Locator, type Page } from "@playwright/test";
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
const PAY_PASSWORD = process.env.MORVANE_DEMO_PAY_PASSWORD ?? "135790";
const UNCERTIFIED = "13800000002";

/**
 * A tap: text in the top screen, a button by its name, a CSS selector, a tab, a dialog's button, or
 * the payment password typed into its pad (timed from the last digit).
 */
type Tap =
  | string
  | RegExp
  | { button: string | RegExp }
  | { css: string }
  | { tab: string }
  | { dialog: string }
  | { payPassword: string };

interface Route {
  path: string;
  taps: Tap[];
  /** The screen the last tap shows, where it is not the path's (one that opens another on top). */
  shows?: string;
  /** Who is signed in; null for no one. */
  account?: string | null;
}

const TO_ORDER = [{ tab: "订单明细" }, { css: ".order-card-body" }];
const TO_TRIPS = [...TO_ORDER, { button: /待支付趟数/ }];
const TO_WALLET = [{ tab: "我的" }, "我的钱包"];
const TO_CARDS = [...TO_WALLET, { button: "银行卡管理" }];
const TO_PROJECTS = [{ tab: "我的" }, "项目管理"];
const TO_PROJECT = [...TO_PROJECTS, { css: ".project-row" }];
const TO_SETTINGS = [{ tab: "我的" }, "设置"];
const TO_VOUCHERS = [{ tab: "购买消纳券" }];
const TO_MY_VOUCHERS = [...TO_VOUCHERS, "我的消纳券"];
const TO_RELEASE = [{ button: "去找车" }];

/** The last tap of each route is the one measured. */
const ROUTES: Route[] = [
  { path: "pages/tabBar/buyConsumptionVoucher/buyConsumptionVoucher", taps: TO_VOUCHERS },
  { path: "pages/tabBar/carOrder/carOrder", taps: [{ tab: "订单明细" }] },
  { path: "pages/tabBar/my/my", taps: [{ tab: "我的" }] },
  { path: "pages/index/index", taps: [{ tab: "我的" }, { tab: "首页" }] },
  { path: "pages/message/message", taps: [{ button: "订单消息" }] },
  { path: "pages/findCar/findCarRelease/findCarRelease", taps: TO_RELEASE },
  { path: "pages/findCar/projectList/projectList", taps: [...TO_RELEASE, { button: /^项目名称/ }] },
  { path: "pages/findCar/carList/carList", taps: [...TO_RELEASE, { button: /^指定车辆/ }] },
  { path: "pages/findCar/pricingRules/pricingRules", taps: [...TO_RELEASE, "查看计价规则>>"] },
  {
    path: "pages/consumptionVoucher/consumptionAreaDetail/consumptionAreaDetail",
    taps: [...TO_VOUCHERS, { css: ".voucher-card" }],
  },
  { path: "pages/consumptionVoucher/voucherRecord/voucherRecord", taps: [...TO_MY_VOUCHERS, "用券记录"] },
  {
    path: "pages/consumptionVoucher/consumerOrderList/consumerOrderList",
    taps: [...TO_MY_VOUCHERS, "消纳券订单"],
  },
  {
    path: "pages/consumptionVoucher/consumerOrderDetail/consumerOrderDetail",
    taps: [...TO_MY_VOUCHERS, "消纳券订单", { css: ".voucher-card" }],
  },
  { path: "pages/order/orderDetail/orderDetail", taps: TO_ORDER },
  { path: "pages/order/orderReceivingVehicle/orderReceivingVehicle", taps: [...TO_ORDER, "查看车辆>>"] },
  { path: "pages/order/loadingRecord/loadingRecord", taps: [...TO_ORDER, /^共\d+趟>>$/] },
  { path: "pages/order/unpaidNumberTrips/unpaidNumberTrips", taps: TO_TRIPS },
  { path: "pages/order/runningDetail/runningDetail", taps: [...TO_TRIPS, { css: ".trip-row-body" }] },
  { path: "pages/order/closeOrder/closeOrder", taps: [...TO_ORDER, { button: "结束订单" }] },
  { path: "pages/findCar/updateOrder/updateOrder", taps: [...TO_ORDER, { button: "修改订单" }] },
  { path: "pages/my/personalInformation/personalInformation", taps: [{ tab: "我的" }, { css: ".my-head" }] },
  { path: "pages/my/collectionOwner/collectionOwner", taps: [{ tab: "我的" }, "收藏车主"] },
  { path: "pages/my/myWallet/myWallet", taps: TO_WALLET },
  { path: "pages/my/myWallet/recharge/recharge", taps: [...TO_WALLET, { button: "充值" }] },
  { path: "pages/my/myWallet/withdrawal/withdrawal", taps: [...TO_WALLET, { button: "提现" }] },
  {
    path: "pages/my/myWallet/transactionRecords/transactionRecords",
    taps: [...TO_WALLET, { button: "交易明细" }],
  },
  {
    path: "pages/my/myWallet/transactionDetails/transactionDetails",
    taps: [...TO_WALLET, { button: "交易明细" }, { css: ".wallet-transaction" }],
  },
  { path: "pages/my/myWallet/bankCardManage/bankCardManage", taps: TO_CARDS },
  {
    path: "pages/my/myWallet/bankCardManage/supportingBanks/supportingBanks",
    taps: [...TO_CARDS, "查看支持银行>>"],
  },
  {
    path: "pages/my/myWallet/bankCardManage/changeBankCard/changeBankCard",
    taps: [...TO_CARDS, { button: "更换银行卡" }, { dialog: "确定" }, { payPassword: PAY_PASSWORD }],
  },
  { path: "pages/my/projectManagement/projectManagement", taps: TO_PROJECTS },
  {
    path: "pages/my/projectManagement/addProject/addProject",
    taps: [...TO_PROJECTS, { button: "新增项目" }],
  },
  { path: "pages/my/projectManagement/projectDetail/projectDetail", taps: TO_PROJECT },
  {
    path: "pages/my/projectManagement/updateProject/updateProject",
    taps: [...TO_PROJECT, { button: "修改" }],
  },
  { path: "pages/my/projectManagement/addProjectMap/addProjectMap", taps: [...TO_PROJECT, "查看地图位置"] },
  { path: "pages/my/systemSetting/systemSetting", taps: TO_SETTINGS },
  { path: "pages/my/systemSetting/paySetting/paySetting", taps: [...TO_SETTINGS, "支付设置"] },
  {
    path: "pages/my/systemSetting/paySetting/modifyPayPassword",
    taps: [...TO_SETTINGS, "支付设置", "修改支付密码"],
  },
  {
    path: "pages/my/systemSetting/paySetting/retrievePassword",
    taps: [...TO_SETTINGS, "支付设置", "忘记支付密码"],
  },
  { path: "pages/my/systemSetting/modifyPassword/modifyPassword", taps: [...TO_SETTINGS, "修改密码"] },
  { path: "pages/my/systemSetting/about/about", taps: [...TO_SETTINGS, "关于Morvane"] },
  { path: "pages/my/systemSetting/userAgreement/userAgreement", taps: [...TO_SETTINGS, "用户协议"] },
  { path: "pages/my/systemSetting/privacyClause/privacyClause", taps: [...TO_SETTINGS, "隐私条款"] },
  {
    path: "pages/my/certification/personalCertification/personalCertification",
    account: UNCERTIFIED,
    taps: [{ tab: "我的" }, { button: "去认证" }, { dialog: "开始认证" }],
  },
  {
    path: "pages/my/certification/enterpriseCertification/enterpriseCertification",
    account: UNCERTIFIED,
    taps: [{ tab: "我的" }, { button: "去认证" }, { dialog: "企业认证" }, { dialog: "开始认证" }],
  },
  {
    path: "pages/register/register",
    account: null,
    taps: [{ button: "注册" }],
    // the registration opens its agreement above itself
    shows: "pages/my/systemSetting/userAgreement/userAgreement",
  },
  { path: "pages/forgetPassword/forgetPassword", account: null, taps: [{ button: "忘记密码？" }] },
];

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

function locate(page: Page, tap: Tap): Locator {
  const top = page.locator("section.screen.active");
  if (typeof tap === "string" || tap instanceof RegExp) return top.getByText(tap, { exact: true }).first();
  if ("button" in tap) return top.getByRole("button", { name: tap.button }).first();
  if ("css" in tap) return top.locator(tap.css).first();
  if ("tab" in tap) return page.locator(".tab-bar").getByText(tap.tab, { exact: true });
  if ("payPassword" in tap) return page.getByLabel("支付密码", { exact: true });
  return page
    .locator(".adm-popup, .adm-center-popup-wrap, .adm-modal")
    .getByText(tap.dialog, { exact: true });
}

async function act(page: Page, tap: Tap): Promise<void> {
  const target = locate(page, tap);
  await target.waitFor();
  if (typeof tap === "object" && "payPassword" in tap) await target.pressSequentially(tap.payPassword);
  else await target.click();
}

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
