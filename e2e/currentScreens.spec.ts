/*
 * Covers a payment whose answer arrives when its own screen is no longer on top. The test holds
 * the service call at the network layer, goes back to the order detail, then lets the call through
 * and watches the unpaid count fall there.
 */
import { expect, signIn, test, topScreen } from "./fixtures";

const PAY_PASSWORD = "135790";
const UNPAID = /^(\d+)\s*待支付趟数$/;

test("a trip payment that completes after the user went back shows on the order detail", async ({
  page,
  service,
}) => {
  await signIn(page);
  await page.locator(".tab-bar").getByText("订单明细", { exact: true }).click();
  await topScreen(page)
    .getByText(`订单编号：${service.orderNumber(1)}`)
    .click();
  // The locator is looked up again at every use, so it means whichever screen is on top. It reads
  // the order detail only before the trips screen opens and after goBack.
  const detail = topScreen(page);
  const counter = detail.getByRole("button", { name: UNPAID });
  // The first group of UNPAID is the number. Without a match this is NaN, which fails the check
  // below.
  const before = Number(UNPAID.exec((await counter.textContent())?.trim() ?? "")?.[1]);
  expect(before).toBeGreaterThan(0);

  await counter.click();
  const trips = topScreen(page);
  await expect(trips.getByRole("heading", { name: "待支付趟数" })).toBeVisible();
  await trips.getByRole("button", { name: /^选择/ }).first().click();
  await trips.getByRole("button", { name: "去结算" }).click();
  await page.getByRole("button", { name: "立即付款" }).click();
  // the payment's answer is held back until the user has gone back to the detail
  let release = () => {};
  // A Promise runs its executor at once, so release is already the real resolver when the route
  // handler starts waiting on held.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route("**/vkdm_api/vkTransportPayment/insertList", async (route) => {
    await held;
    await route.continue();
  });
  await page.getByLabel("支付密码", { exact: true }).pressSequentially(PAY_PASSWORD);
  await expect(page.locator(".loading-layer")).toBeVisible();
  await page.goBack();
  await expect(topScreen(page)).toHaveAttribute("data-path", "pages/order/orderDetail/orderDetail");
  await expect(detail.getByRole("button", { name: `${before} 待支付趟数` })).toBeVisible();

  release();
  await expect(page.getByText("付款成功")).toBeVisible();
  // The count is read repeatedly because the detail refreshes some time after the answer.
  await expect
    .poll(async () => Number(UNPAID.exec((await counter.textContent())?.trim() ?? "")?.[1]))
    .toBeLessThan(before);
  await expect(topScreen(page)).toHaveAttribute("data-path", "pages/order/orderDetail/orderDetail");
});
