/*
 * Follows a running order from the order tab through its trips and payment to its early end, then
 * checks how the same tab receives an uncertified employer. The first test is one chain:
 * service.simulate moves the trucks on, and the trip count and sums asserted later hold only for
 * that state. Locators taken from topScreen are resolved again at each use, so a constant such as
 * detail works once more after the screens above it are closed.
 */
import type { Page } from "@playwright/test";
import { EMPLOYER, expect, loginWithPassword, test, topScreen, UNCERTIFIED, walletBalance } from "./fixtures";

/**
 * Has to be the payment password the service holds for EMPLOYER, otherwise the payment never
 * reaches 付款成功.
 */
const PAY_PASSWORD = "135790";

/**
 * Returns only when the order's number is visible, so the caller can advance the simulation
 * knowing that the tab has loaded.
 */
async function openOrderTab(page: Page, runningOrder: string) {
  await page.goto("/");
  await loginWithPassword(page, EMPLOYER);
  await expect(page.locator('section[data-path="pages/login/login"]')).toHaveCount(0);
  await page.locator(".tab-bar").getByText("订单明细", { exact: true }).click();
  await expect(topScreen(page).getByText(`订单编号：${runningOrder}`)).toBeVisible();
}

test("the trucks run trips of a running order; the employer follows them, pays two rows and ends the order", async ({
  page,
  service,
}) => {
  const RUNNING_ORDER = service.orderNumber(1);
  await openOrderTab(page, RUNNING_ORDER);
  // Runs before the detail is opened, so the detail loads the advanced trip count.
  await service.simulate(2);
  await topScreen(page).getByText(`订单编号：${RUNNING_ORDER}`).click();
  const detail = topScreen(page);
  await expect(detail.getByRole("heading", { name: "订单详情" })).toBeVisible();
  // seeded 10 trips; two steps finish the one on the road and run three more, and start three again
  await expect(detail.getByText("共16趟>>")).toBeVisible();
  await detail.getByText("查看车辆>>").click();
  await expect(topScreen(page).getByText("桂AD5921")).toBeVisible();
  await expect(topScreen(page).getByText("跑趟中").first()).toBeVisible();
  await topScreen(page).getByRole("button", { name: "返回" }).click();

  await detail.getByText("共16趟>>").click();
  await expect(topScreen(page).getByText("当前状态：进行中").first()).toBeVisible();
  await topScreen(page).getByRole("button", { name: "返回" }).click();

  await detail.getByRole("button", { name: /待支付趟数/ }).click();
  const trips = topScreen(page);
  await expect(trips.getByRole("heading", { name: "待支付趟数" })).toBeVisible();
  // No row is ticked yet, so this tap must only bring the prompt and not the payment sheet.
  await trips.getByRole("button", { name: "去结算" }).click();
  await expect(page.getByText("请选择要付款的趟数")).toBeVisible();
  // first() keeps the tap to a single row should the plate have several; a locator matching more
  // than one element would make the click fail.
  await trips.getByRole("button", { name: "选择桂A3M821" }).first().click();
  await trips.getByRole("button", { name: "选择桂A7K302" }).first().click();
  await expect(trips.getByText("待支付合计: ¥780")).toBeVisible(); // 2 + 1 trips at 260 yuan
  await trips.getByRole("button", { name: "去结算" }).click();
  await expect(page.getByText("付款详情")).toBeVisible();
  await page.getByRole("button", { name: "立即付款" }).click();
  await expect(page.getByText("付款详情")).toBeHidden();
  await expect(page.getByRole("dialog", { name: "请输入支付密码" })).toBeVisible();
  // Read with the password dialog up and nothing paid yet, so the difference measured below
  // belongs to this payment alone.
  const before = await walletBalance(page, service);
  await expect(trips.getByText("¥520", { exact: true })).toBeVisible(); // paid so far
  await page.getByLabel("支付密码", { exact: true }).pressSequentially(PAY_PASSWORD);
  await expect(page.getByText("付款成功")).toBeVisible();
  await expect(trips.getByText("待支付合计: ¥0")).toBeVisible();
  await expect(trips.getByText("¥1300", { exact: true })).toBeVisible(); // 520 + 780 taken from the wallet
  // The fall must be exactly 780, the ticked total, so a payment taken twice would show here as
  // 1560.
  expect(await walletBalance(page, service)).toBe(before - 780);
  await trips.getByRole("button", { name: /已支付趟数/ }).click();
  await expect(trips.getByRole("heading", { name: "已支付趟数" })).toBeVisible();
  await expect(trips.getByText("桂A7K302")).toBeVisible();
  await trips.getByRole("button", { name: /待支付趟数/ }).click();

  // a row opens that vehicle's trips of the day
  await trips.getByText("桂AD5921").first().click();
  await expect(topScreen(page).getByRole("heading", { name: "跑趟详情" })).toBeVisible();
  await expect(topScreen(page).getByText("所属车主")).toBeVisible();
  await topScreen(page).getByRole("button", { name: "返回" }).click();
  await trips.getByRole("button", { name: "返回" }).click();

  await detail.getByRole("button", { name: "结束订单" }).click();
  const close = topScreen(page);
  // The reason is still empty, so the first tap is answered with a prompt and the form stays open
  // for the second.
  await close.getByRole("button", { name: "确定结束" }).click();
  await expect(page.getByText("请输入结束订单的原因")).toBeVisible();
  // The emoji lies outside the Basic Multilingual Plane, so the reason also carries a character of
  // two UTF-16 units through the request.
  await close.getByPlaceholder("请输入订单结束的原因").fill("工期提前完成😀");
  await close.getByRole("button", { name: "确定结束" }).click();
  await expect(page.getByText("确定要结束订单吗？")).toBeVisible();
  // exact is needed because 确定 is also part of 确定结束, the button on the screen behind the dialog.
  await page.getByRole("button", { name: "确定", exact: true }).click();
  await expect(page.getByText("订单已结束")).toBeVisible();
  await expect(topScreen(page)).toHaveAttribute("data-path", "pages/tabBar/carOrder/carOrder");
  // The order has to leave the running list before it is looked for under 已完成, which shows it has
  // moved and is not listed twice.
  await expect(topScreen(page).getByText(`订单编号：${RUNNING_ORDER}`)).toHaveCount(0);
  await topScreen(page).getByText("已完成", { exact: true }).click();
  await expect(topScreen(page).getByText(`订单编号：${RUNNING_ORDER}`)).toBeVisible();
  // close now resolves to the order tab, so this confirms that the reason form is no longer the
  // top screen.
  await expect(close.getByPlaceholder("请输入订单结束的原因")).toHaveCount(0);
});

test("the order tab invites an uncertified employer to certify and leaves the tab bar in reach", async ({
  page,
}) => {
  await page.goto("/");
  await loginWithPassword(page, UNCERTIFIED);
  await expect(page.locator('section[data-path="pages/login/login"]')).toHaveCount(0);
  await page.locator(".tab-bar").getByText("订单明细", { exact: true }).click();
  const invitation = topScreen(page).getByRole("dialog", { name: "请先进行雇主认证" });
  await expect(invitation.getByRole("button", { name: /个人认证/ })).toHaveAttribute("aria-pressed", "true");
  // a tap beside the panel leaves it up; the tab bar above its dimmed backdrop still switches tabs
  await page.mouse.click(195, 120);
  await expect(invitation).toBeVisible();
  // Playwright clicks only where the target itself would receive the event, so this tap would time
  // out if the backdrop covered the bar.
  await page.locator(".tab-bar").getByText("首页", { exact: true }).click();
  await expect(topScreen(page)).toHaveAttribute("data-path", "pages/index/index");
});
