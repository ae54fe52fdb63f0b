/*
 * Checks the figures the app derives from orders, vouchers and trips: the voucher shortage
 * warning, the trips per day against the plan, the doubted trips and the monthly payment chart.
 * The tests sign in as the demo employer and compare exact numbers, so they depend on the freshly
 * seeded data that the service fixture provides.
 */
import type { Page } from "@playwright/test";
import { expect, signIn, test, topScreen } from "./fixtures";
import { fillOrderForm, openOrderForm } from "./orderForm";

/**
 * Needs a signed-in page with the tab bar in view. The returned locator follows the top screen, so
 * it stops meaning the order detail once another screen opens over it.
 */
async function openOrder(page: Page, orderSn: string) {
  await page.locator(".tab-bar").getByText("订单明细", { exact: true }).click();
  await topScreen(page).getByText(`订单编号：${orderSn}`).click();
  const detail = topScreen(page);
  await expect(detail.getByRole("heading", { name: "订单详情" })).toBeVisible();
  return detail;
}

test("the order form warns when running orders leave too few vouchers, and still publishes", async ({
  page,
}) => {
  const form = await openOrderForm(page);
  await fillOrderForm(page, form, "那洪建筑垃圾消纳场", "10");
  // With 20 vouchers left and 30 owed to running orders, nothing remains for this order's 10
  // trips. The stock belongs to one soil type, so switching to 湿土 removes the warning and
  // switching back leaves the form short again when it is published.
  await expect(form.getByRole("status")).toHaveText("干土消纳券剩余20张，进行中的订单还需30张，不够本单10趟");
  await form.getByRole("button", { name: "湿土" }).click();
  await expect(form.getByRole("status")).toHaveCount(0);
  await form.getByRole("button", { name: "干土" }).click();
  await form.getByRole("button", { name: "发布" }).click();
  await expect(page.getByText("发布订单成功")).toBeVisible();
});

test("a running order shows its site's voucher stock and its trips per day against the plan", async ({
  page,
  service,
}) => {
  await signIn(page);
  const detail = await openOrder(page, service.orderNumber(1));
  await expect(detail.getByText("剩余20张，已不足")).toBeVisible();
  // The chart is read through its accessible name, which spells out the plotted values as text.
  const chart = detail.getByRole("img", { name: /^每日完成趟数：/ });
  await expect(chart).toBeVisible();
  await expect(chart).toHaveAttribute("aria-label", /完成趟数5趟，计划趟数0\.66趟/);
});

test("trips the service doubts read 待核对 with the reason; 全选 leaves them, a tap takes one", async ({
  page,
  service,
}) => {
  await signIn(page);
  const detail = await openOrder(page, service.orderNumber(5));
  await detail.getByRole("button", { name: /待支付趟数/ }).click();
  const trips = topScreen(page);
  await expect(trips.getByRole("heading", { name: "待支付趟数" })).toBeVisible();
  const doubted = trips.locator(".trip-row.doubtful");
  await expect(doubted).toHaveCount(3);
  for (const reason of ["与同车另一趟时间重叠", "消纳场未核销消纳券", "用时短于路程所需"])
    await expect(doubted.filter({ hasText: reason })).toContainText("待核对");
  await trips.getByText("全选").click();
  await expect(trips.getByText("待支付合计: ¥240")).toBeVisible(); // the one clean row
  await expect(trips.getByText("4趟待核对，未选中")).toBeVisible(); // 2 trips of one row, 1 of two others
  // Ticking this row by hand adds ¥240 to the total, from ¥240 to ¥480, and takes its single trip
  // off the doubted count, from 4 to 3. The three left are the two-trip row and the other one-trip
  // row.
  await doubted.filter({ hasText: "消纳场未核销消纳券" }).getByRole("button", { name: /^选择/ }).click();
  await expect(trips.getByText("待支付合计: ¥480")).toBeVisible();
  await expect(trips.getByText("3趟待核对，未选中")).toBeVisible();
});

test("the wallet charts the trip payments per project and month", async ({ page }) => {
  await signIn(page);
  await page.locator(".tab-bar").getByText("我的", { exact: true }).click();
  await topScreen(page).getByText("我的钱包").click();
  const chart = topScreen(page).getByRole("img", { name: /^各项目月度运费支出：/ });
  await expect(chart).toBeVisible();
  // Each name is matched anywhere in the label, so the order of the projects does not matter.
  for (const project of ["五象新区总部基地二期", "凤岭北安置小区", "白沙大道地铁站配套工程"])
    await expect(chart).toHaveAttribute("aria-label", new RegExp(project));
});
