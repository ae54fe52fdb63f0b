import type { Browser, Route as Intercepted, Page, Request as PageRequest } from "@playwright/test";
import { newSession } from "../bench/shared";
import { LOAD_FAILED_TEXT } from "../src/ui/LoadFailed";
import { EMPLOYER, expect, onServiceClock, type ServiceHandle, test } from "./fixtures";
import { act, ROUTES, type Route } from "./screenRoutes";

/**
 * The browser fault matrix: every screen the demo data reaches, opened as a user opens it, with every
 * answer its opening brings broken in one of the ways networks and services break. The screen shows
 * its data or its failed state, no figure drawn without its number, and no page error.
 */

interface Fault {
  name: string;
  answer(route: Intercepted): Promise<void>;
}

const json = (body: string) => ({ status: 200, contentType: "application/json", body });

const FAULTS: readonly Fault[] = [
  {
    name: "500 with an HTML body",
    answer: (route) =>
      route.fulfill({
        status: 500,
        contentType: "text/html",
        body: "<html><h1>500 Internal Server Error</h1></html>",
      }),
  },
  { name: "200 with malformed JSON", answer: (route) => route.fulfill(json('{"result":"0","data":{"id":')) },
  { name: "200 without data", answer: (route) => route.fulfill(json('{"result":"0","msg":"操作成功"}')) },
  { name: "no answer", answer: (route) => route.abort("failed") },
];

/** What the taps before the screen send and the matrix leaves alone: the step to the screen, not its reading. */
const STEPS = new Set(["PUT /ptAdmin/checkPayPassword"]);

/** The screens that read a record: under every fault they draw the failed state in its place. */
const RECORD_SCREENS = new Set([
  "pages/tabBar/my/my",
  "pages/my/myWallet/myWallet",
  "pages/my/myWallet/recharge/recharge",
  "pages/my/myWallet/bankCardManage/bankCardManage",
  "pages/order/orderDetail/orderDetail",
  "pages/order/unpaidNumberTrips/unpaidNumberTrips",
  "pages/findCar/updateOrder/updateOrder",
  "pages/findCar/pricingRules/pricingRules",
  "pages/consumptionVoucher/consumptionAreaDetail/consumptionAreaDetail",
  "pages/consumptionVoucher/consumerOrderDetail/consumerOrderDetail",
  "pages/consumptionVoucher/voucherRecord/voucherRecord",
  "pages/my/projectManagement/projectDetail/projectDetail",
  "pages/my/projectManagement/updateProject/updateProject",
  "pages/my/systemSetting/userAgreement/userAgreement",
  "pages/my/systemSetting/privacyClause/privacyClause",
]);

/**
 * A figure drawn without its number: ¥0 or a bare ¥, 0 before a unit or alone, a unit where its number goes,
 * a label with nothing after its colon, a card number with no digits. Taken with the text around it,
 * so that the same slot showing the same in the run without faults (a true 0) does not count.
 */
const EMPTY_FIGURE =
  /¥\s*0(?:\.0+)?(?![\d.])|¥(?![\s\d.-])|¥\s*(?=\n|$)|(?<![\d.])0(?:\.0+)?\s*(?:张|趟|辆|天)|(?<=^|\n)0(?=\n|$)|(?<=[共余/：:])\s*(?:张|趟|辆|天|公里|元)|[：:](?=[ \t]*(?:\n|$))|•••• (?=\s*(?:\n|$))/g;

function emptyFigures(text: string): Set<string> {
  const slots = new Set<string>();
  for (const match of text.matchAll(EMPTY_FIGURE)) {
    const at = match.index ?? 0;
    slots.add(text.slice(Math.max(0, at - 6), at + match[0].length + 6).replace(/\n/g, "⏎"));
  }
  return slots;
}

interface Visit {
  /** The path of the screen on top once everything settled. */
  path: string | null;
  text: string;
  /** Requests the fault answered. */
  faulted: string[];
  errors: string[];
}

/** Phone, place and language as the other browser tests have them (playwright.config.ts). */
const PHONE = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  hasTouch: true,
  locale: "zh-CN",
  timezoneId: "Asia/Shanghai",
  geolocation: { latitude: 22.817, longitude: 108.366 },
  permissions: ["geolocation"],
  serviceWorkers: "block" as const,
};

/** Waits until no service request is on its way, no indicator is up and the screen has had time to draw. */
async function settled(page: Page, pending: () => number): Promise<void> {
  for (let quiet = 0; quiet < 3; ) {
    await page.waitForTimeout(150);
    const busy = pending() > 0 || (await page.locator(".loading-layer").count()) > 0;
    quiet = busy ? 0 : quiet + 1;
  }
}

async function visit(browser: Browser, service: ServiceHandle, route: Route, fault?: Fault): Promise<Visit> {
  const url = service.url;
  const account = route.account === undefined ? EMPLOYER : route.account;
  const context = await browser.newContext({ ...PHONE, baseURL: url });
  if (account) {
    // stored once: the home renews the tokens at its first load
    await context.addInitScript(
      (values) => {
        if (localStorage.getItem("accessToken")) return;
        for (const [key, value] of Object.entries(values))
          localStorage.setItem(key, JSON.stringify({ data: value }));
      },
      await newSession(url, account),
    );
  }
  const page = await context.newPage();
  await onServiceClock(page, service);
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  let inFlight = 0;
  const count = (step: number) => (request: PageRequest) => {
    if (request.url().includes("/vkdm_api/")) inFlight += step;
  };
  page.on("request", count(1));
  page.on("requestfinished", count(-1));
  page.on("requestfailed", count(-1));
  const faulted: string[] = [];
  try {
    await page.goto("/");
    await page
      .locator(`section.screen.active[data-path="pages/${account ? "index/index" : "login/login"}"]`)
      .waitFor();
    for (const tap of route.taps.slice(0, -1)) await act(page, tap);
    await settled(page, () => inFlight);
    if (fault)
      await page.route("**/vkdm_api/**", (intercepted) => {
        const request = intercepted.request();
        const name = `${request.method()} ${new URL(request.url()).pathname.replace("/vkdm_api", "")}`;
        if (STEPS.has(name)) return intercepted.continue();
        faulted.push(name);
        return fault.answer(intercepted);
      });
    await act(page, route.taps[route.taps.length - 1]);
    const shows = route.shows ?? route.path;
    await page
      .locator(`section.screen.active[data-path="${shows}"]`)
      .waitFor({ timeout: 10000 })
      .catch(() => undefined);
    await settled(page, () => inFlight);
    const top = page.locator("section.screen.active");
    return {
      path: await top.getAttribute("data-path"),
      text: await top.innerText(),
      faulted,
      errors,
    };
  } finally {
    await context.close();
  }
}

test.describe.configure({ mode: "parallel" });

for (const route of ROUTES) {
  const screen = route.shows ?? route.path;
  const title = route.shows ? `${route.path} (showing ${route.shows})` : route.path;
  test(`${title.replace(/pages\//g, "")} under faults`, async ({ browser, service }) => {
    test.setTimeout(120000);
    const normal = await visit(browser, service, route);
    expect(normal.path, `${screen}: reached without faults`).toBe(screen);
    const trueFigures = emptyFigures(normal.text);
    for (const fault of FAULTS) {
      const where = `${screen} × ${fault.name}`;
      const broken = await visit(browser, service, route, fault);
      expect(broken.errors, `${where}: page errors`).toEqual([]);
      expect(broken.path, `${where}: the screen on top`).toBe(screen);
      expect(broken.text.trim(), `${where}: a blank screen`).not.toBe("");
      if (broken.faulted.length === 0) continue;
      const lies = [...emptyFigures(broken.text)].filter((slot) => !trueFigures.has(slot));
      expect(lies, `${where} (${broken.faulted.join(", ")}): figures without their number`).toEqual([]);
      if (RECORD_SCREENS.has(screen))
        expect(broken.text, `${where} (${broken.faulted.join(", ")}): no failed state`).toContain(
          LOAD_FAILED_TEXT,
        );
    }
  });
}
