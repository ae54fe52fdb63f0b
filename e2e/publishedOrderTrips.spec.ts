/*
 * Takes one order from publishing to its end: simulated trucks run trips, the trips are paid from
 * the wallet, the order is closed and the balance is read back. The browser acts as the employer
 * while the `service` fixture moves the simulation on and reports the balance. The order number
 * and the balance before payment are kept, because the last checks compare against them.
 */
import { demoPayPassword } from "../server/src/seed";
import { expect, test, topScreen, walletBalance } from "./fixtures";
import { fillOrderForm, openOrderForm } from "./orderForm";

test("trips of an order just published are run, two rows paid from the wallet, and the order ended", async ({
  page,
  service,
}) => {
  const form = await openOrderForm(page);
  await fillOrderForm(page, form, "那洪建筑垃圾消纳场", "5", 2);
  await form.getByRole("button", { name: "发布" }).click();
  await expect(page.getByText("发布订单成功")).toBeVisible();
  const tab = topScreen(page);
  await expect(tab).toHaveAttribute("data-path", "pages/tabBar/carOrder/carOrder");
  const card = tab.locator(".order-card").first();
  await expect(card).toContainText("南宁市江南区那洪大道与星光大道交汇处西侧");
  // The number is new with each order, so it is read from the card. Without a match the optional
  // access gives undefined, and the next line stops the test there instead of letting it search
  // for "undefined" at the end.
  const orderSn = /订单编号：(DD\d+)/.exec(await card.innerText())?.[1];
  expect(orderSn).toBeDefined();

  // the two free trucks take it on the first two steps; by the fourth one has tipped twice, the other once
  await service.simulate(4);
  await card.click();
  const detail = topScreen(page);
  await expect(detail.getByRole("heading", { name: "订单详情" })).toBeVisible();
  await detail.getByRole("button", { name: /待支付趟数/ }).click();
  const trips = topScreen(page);
  await expect(trips.getByRole("heading", { name: "待支付趟数" })).toBeVisible();
  await expect(trips.getByText("桂A2L760")).toBeVisible();
  await trips.getByRole("button", { name: "选择桂A2L760" }).click();
  await trips.getByRole("button", { name: "选择桂A9F118" }).click();
  await expect(trips.getByText("待支付合计: ¥765")).toBeVisible(); // 2 + 1 trips at 255 yuan
  await trips.getByRole("button", { name: "去结算" }).click();
  await page.getByRole("button", { name: "立即付款" }).click();
  await expect(page.getByRole("dialog", { name: "请输入支付密码" })).toBeVisible();
  // Read before the password is typed, since the last digit starts the payment with no further
  // button. Taken later, the balance could already be lower by 765.
  const before = await walletBalance(page, service);
  await page.getByLabel("支付密码", { exact: true }).pressSequentially(demoPayPassword());
  await expect(page.getByText("付款成功")).toBeVisible();
  await expect(trips.getByText("待支付合计: ¥0")).toBeVisible();
  await expect(trips.getByText("¥765", { exact: true })).toBeVisible(); // paid
  await trips.getByRole("button", { name: /已支付趟数/ }).click();
  await expect(trips.getByRole("heading", { name: "已支付趟数" })).toBeVisible();
  await expect(trips.getByText("桂A2L760")).toBeVisible();
  await expect(trips.getByText("桂A9F118")).toBeVisible();
  await trips.getByRole("button", { name: "返回" }).click();

  await detail.getByRole("button", { name: "结束订单" }).click();
  const close = topScreen(page);
  await close.getByPlaceholder("请输入订单结束的原因").fill("土方已清运完毕");
  await close.getByRole("button", { name: "确定结束" }).click();
  // `exact` keeps the form's own button 确定结束 from matching as well.
  await page.getByRole("button", { name: "确定", exact: true }).click();
  await expect(page.getByText("订单已结束")).toBeVisible();
  await expect(topScreen(page)).toHaveAttribute("data-path", "pages/tabBar/carOrder/carOrder");
  await topScreen(page).getByText("已完成", { exact: true }).click();
  await expect(topScreen(page).getByText(`订单编号：${orderSn}`)).toBeVisible();

  await page.locator(".tab-bar").getByText("我的", { exact: true }).click();
  await topScreen(page).getByText("我的钱包").click();
  // The displayed balance must have dropped by exactly the amount paid: 93520 before, for example,
  // would have to read ¥92755 now.
  await expect(topScreen(page).getByText(`¥${before - 765}`, { exact: true })).toBeVisible();
});
