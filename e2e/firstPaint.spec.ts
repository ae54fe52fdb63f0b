/*
 * Compares what index.html draws by itself with what the app draws later, and checks which
 * requests leave before the app's code runs. The two comparisons load the page twice: once with
 * the app running, to measure its elements, and once with its scripts aborted, to measure the
 * shell. The other tests let the app start, and two of them hold back the stylesheet or the entry
 * script behind a promise to stretch a moment that would otherwise be too short to observe. Routes
 * must be in place before the load they are meant to affect.
 */
import type { Page } from "@playwright/test";
import { EMPLOYER, expect, loginWithPassword, test } from "./fixtures";

/** The shell's pieces in index.html beside the app's pieces they stand for. */
const PIECES = [
  [".shell-title", ".screen.active .title-bar"],
  [".shell-title h1", ".screen.active .title-bar h1"],
  [".shell-map", ".screen.active .screen-body"],
  [".shell-tabs", ".tab-bar"],
  [".shell-tabs button", ".tab-bar .tab"],
  [".shell-tabs img", ".tab-bar .tab img"],
  [".shell-tabs span", ".tab-bar .tab span"],
] as const;

/**
 * Gives one list of boxes per pair, in the order of PIECES, for the shell (side 0) or the app
 * (side 1). A selector that matches nothing gives an empty list, not an error.
 */
function boxes(page: Page, side: 0 | 1) {
  // The function runs in the page, where PIECES does not exist, so the selectors are handed over
  // as an argument.
  return page.evaluate(
    (selectors) =>
      selectors.map((selector) =>
        [...document.querySelectorAll(selector)].map((element) => {
          const { x, y, width, height } = element.getBoundingClientRect();
          return { x, y, width, height };
        }),
      ),
    PIECES.map((pair) => pair[side]),
  );
}

test("before any script the shell draws the signed-in home screen in the app's own boxes", async ({
  page,
}) => {
  await page.goto("/");
  await loginWithPassword(page, EMPLOYER);
  // The app has to be drawn before it is measured; boxes itself does not wait.
  await expect(page.locator(".tab-bar")).toBeVisible();
  const app = await boxes(page, 1);

  // Scripts are cut off only after the login. The session in localStorage outlives the reload, so
  // the shell still takes its signed-in form.
  await page.route("**/assets/*.js", (route) => route.abort());
  await page.reload();
  await expect(page.locator(".shell-title")).toHaveText("Morvane");
  await expect(page.locator(".shell-tabs span")).toHaveText(["首页", "购买消纳券", "订单明细", "我的"]);
  const shell = await boxes(page, 0);
  // Four tabs give four buttons, images and labels; the other pieces occur once. The counts are
  // checked first because two empty lists would also compare as equal.
  expect(shell.map((found) => found.length)).toEqual([1, 1, 1, 1, 4, 4, 4]);
  expect(shell).toEqual(app);
});

test("no one signed in: before any script the shell draws the login's backdrop where the login does", async ({
  page,
}) => {
  const backdrop = (selector: string) =>
    page.locator(selector).evaluate((element) => {
      const { x, y, width, height } = element.getBoundingClientRect();
      return { box: { x, y, width, height }, picture: getComputedStyle(element).backgroundImage };
    });
  await page.goto("/");
  await expect(page.getByText("账号密码登录 /")).toBeVisible();
  const login = await backdrop(".screen.active .login");

  await page.route("**/assets/*.js", (route) => route.abort());
  await page.reload();
  await expect(page.locator(".shell")).toBeVisible();
  await expect(page.locator(".shell-title")).toBeHidden();
  const shell = await backdrop(".shell");
  // The picture is embedded in the page as a data URL, so it needs no request. The comparison
  // after it then requires the login to use the very same one.
  expect(shell.picture).toMatch(/^url\("data:image\/svg\+xml/);
  expect(shell).toEqual(login);
});

test("the app's first render replaces the shell, so no text shows twice", async ({ page }) => {
  await page.goto("/");
  // Waits for the app's own heading; before that the shell may still be in the document and the
  // counts below would come too early.
  await expect(page.locator('section[data-path="pages/index/index"] h1')).toHaveText("Morvane");
  await expect(page.locator(".shell")).toHaveCount(0);
  await expect(page.getByText("Morvane", { exact: true })).toHaveCount(1);
});

test("the shell is drawn while the stylesheet is still on its way", async ({ page }) => {
  // The promise's function runs at once, so release already holds the real resolve by the time it
  // is called.
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route("**/assets/*.css", async (route) => {
    await held;
    await route.continue();
  });
  // The default wait is for the load event, which the held stylesheet would put off, so goto would
  // never reach the lines that release it.
  await page.goto("/", { waitUntil: "commit" });
  // no one is signed in: the shell is the login's backdrop
  await expect(page.locator("html.signed-out .shell")).toBeVisible();
  await expect(page.locator(".shell-title")).toBeHidden();
  release();
  await expect(page.getByText("账号密码登录 /")).toBeVisible();
});

test("a first visit's launch reads go out while the app's code is still held back, each once", async ({
  page,
}) => {
  const reads: string[] = [];
  let readSent = () => {};
  const firstRead = new Promise<void>((resolve) => {
    readSent = resolve;
  });
  page.on("request", (request) => {
    const { pathname } = new URL(request.url());
    if (!pathname.startsWith("/vkdm_api/")) return;
    // Keeps the path without prefix or query: /vkdm_api/ptConfig/ptConfigList is noted as
    // /ptConfig/ptConfigList.
    reads.push(pathname.slice("/vkdm_api".length));
    // Resolving again has no effect, so later reads may call this too.
    readSent();
  });
  // the app's entry arrives only once a read has gone out: read by the app itself, none ever would
  await page.route("**/assets/index-*.js", async (route) => {
    await firstRead;
    await route.continue();
  });
  await page.goto("/");
  await expect(page.getByText("账号密码登录 /")).toBeVisible();
  await expect(page.getByText("雇主", { exact: true })).toBeVisible();
  // Sorted, because the reads may leave in any order. Duplicates stay in the list, so a read sent
  // twice makes the comparison fail.
  expect(reads.toSorted()).toEqual([
    "/ptAdmin/getAdminAndAuthentication",
    "/ptConfig/ptConfigList",
    "/vkAppversion/vkAppversionBySystem",
    "/vkDistance/getDistance", // the home's surroundings, which wait for its position
  ]);
});
