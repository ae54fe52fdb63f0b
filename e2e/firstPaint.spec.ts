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

function boxes(page: Page, side: 0 | 1) {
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
  await expect(page.locator(".tab-bar")).toBeVisible();
  const app = await boxes(page, 1);

  await page.route("**/assets/*.js", (route) => route.abort());
  await page.reload();
  await expect(page.locator(".shell-title")).toHaveText("Morvane");
  await expect(page.locator(".shell-tabs span")).toHaveText(["首页", "购买消纳券", "订单明细", "我的"]);
  const shell = await boxes(page, 0);
  expect(shell.map((found) => found.length)).toEqual([1, 1, 1, 1, 4, 4, 4]);
  expect(shell).toEqual(app);
});

test("the app's first render replaces the shell, so no text shows twice", async ({ page }) => {
  await page.goto("/");
  await expect(page.locator('section[data-path="pages/index/index"] h1')).toHaveText("Morvane");
  await expect(page.locator(".shell")).toHaveCount(0);
  await expect(page.getByText("Morvane", { exact: true })).toHaveCount(1);
});
