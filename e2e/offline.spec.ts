/*
 * Cuts the browser's network and checks that the app still shows what it loaded before: the first
 * test reloads the whole app offline, the second stays in it and returns to a list. Both sign in
 * and load their data first, since the offline expectations are for that same data under a banner.
 * The offline flag belongs to the browser context, so it holds across the reload.
 */
import { expect, signIn, test, topScreen } from "./fixtures";

// navigator.serviceWorker.ready in the first test would never settle if registration were blocked.
test.use({ serviceWorkers: "allow" });

test("once loaded, the app shell opens and moves between screens without network", async ({
  page,
  context,
}) => {
  await signIn(page);
  const home = topScreen(page);
  await expect(home.locator('[data-marker-id="1"]')).toBeAttached();
  // the worker has cached the shell once it is active
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await context.setOffline(true);
  await page.reload();
  await expect(page.locator(".tab-bar").getByText("首页", { exact: true })).toBeVisible();
  // the map shows the markers last loaded, under the banner
  await expect(topScreen(page).getByText("网络不可用，显示的是上次加载的数据")).toBeVisible();
  await expect(topScreen(page).locator('[data-marker-id="1"]')).toBeAttached();
  await page.locator(".tab-bar").getByText("我的", { exact: true }).click();
  await expect(topScreen(page).getByText("我的钱包")).toBeVisible();
  await page.locator(".tab-bar").getByText("订单明细", { exact: true }).click();
  await expect(topScreen(page)).toHaveAttribute("data-path", "pages/tabBar/carOrder/carOrder");
});

test("a list without network shows what it last loaded under the banner, and reloads once the network is back", async ({
  page,
  context,
}) => {
  await signIn(page);
  await page.locator(".tab-bar").getByText("购买消纳券", { exact: true }).click();
  const tab = topScreen(page);
  await tab.getByRole("button", { name: "我的消纳券" }).click();
  await expect(tab.locator(".voucher-card").first()).toContainText("干土20张已不足");

  await context.setOffline(true);
  // Leaving the list and coming back shows it anew while the network is off.
  await tab.getByRole("button", { name: "购买消纳券" }).click();
  await tab.getByRole("button", { name: "我的消纳券" }).click();
  await expect(tab.getByText("网络不可用，显示的是上次加载的数据")).toBeVisible();
  await expect(tab.locator(".voucher-card").first()).toContainText("干土20张已不足");

  await context.setOffline(false);
  // No tap in between: the returning network alone has to clear the banner.
  await expect(tab.getByText("网络不可用，显示的是上次加载的数据")).toHaveCount(0);
  await expect(tab.locator(".voucher-card")).toHaveCount(2);
});
