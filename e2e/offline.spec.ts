import { EMPLOYER, expect, loginWithPassword, test, topScreen } from "./fixtures";

test.use({ serviceWorkers: "allow" });

test("once loaded, the app shell opens and moves between screens without network", async ({
  page,
  context,
}) => {
  await page.goto("/");
  await loginWithPassword(page, EMPLOYER);
  await expect(page.locator('section[data-path="pages/login/login"]')).toHaveCount(0);
  // the worker has cached the shell once it is active
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await context.setOffline(true);
  await page.reload();
  await expect(page.locator(".tab-bar").getByText("首页", { exact: true })).toBeVisible();
  await page.locator(".tab-bar").getByText("我的", { exact: true }).click();
  await expect(topScreen(page).getByText("我的钱包")).toBeVisible();
  await page.locator(".tab-bar").getByText("订单明细", { exact: true }).click();
  await expect(topScreen(page)).toHaveAttribute("data-path", "pages/tabBar/carOrder/carOrder");
});
