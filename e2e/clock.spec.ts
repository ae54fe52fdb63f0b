import type { Page } from "@playwright/test";
import { demoOrderNumber } from "../server/src/seedTrade";
import { at, EMPLOYER, expect, loginWithPassword, type ServiceHandle, test, topScreen } from "./fixtures";

/**
 * The phone's clock and the service's, and whether the order the service seeded carries the number
 * it would carry on the phone's day (order numbers hold their order's date in China).
 */
async function readClocks(page: Page, service: ServiceHandle) {
  await page.goto("/");
  const phone = await page.evaluate(() => Date.now());
  const phoneDay = await page.evaluate(() =>
    new Intl.DateTimeFormat("sv-SE", { timeZone: "Asia/Shanghai" }).format(Date.now()),
  );
  await loginWithPassword(page, EMPLOYER);
  await page.locator(".tab-bar").getByText("订单明细", { exact: true }).click();
  const onPhoneDay = demoOrderNumber(1, Math.floor(phone / 1000));
  await expect(topScreen(page).getByText(`订单编号：${onPhoneDay}`)).toBeVisible();
  return { phone, service: service.now(), phoneDay };
}

test("the phone and the service read one clock, at the suite's instant", async ({ page, service }) => {
  const clocks = await readClocks(page, service);
  expect(Math.abs(clocks.service - clocks.phone)).toBeLessThan(10_000);
  const start = process.env.TEST_NOW;
  if (start) expect(Math.abs(clocks.phone - Date.parse(start))).toBeLessThan(10_000);
});

test("at() moves both clocks to one instant and seeds the demo data there", async ({ page, service }) => {
  await at(page, service, "2028-02-29T23:59:00+08:00");
  const clocks = await readClocks(page, service);
  expect(Math.abs(clocks.service - clocks.phone)).toBeLessThan(10_000);
  expect(clocks.phoneDay).toBe("2028-02-29");
});
