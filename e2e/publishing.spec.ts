/*
 * Publishes disposal orders through the order form in a browser and checks what the user reads in
 * three cases: accepted, refused for lack of vouchers, and repeated after a lost answer. Each test
 * gets the form as a locator from openOrderForm, has fillOrderForm complete it and taps 发布 on it,
 * while screens opened on top are reached through topScreen. The accepted case also checks the
 * request body, and the repeated one asks the service itself how many orders it holds.
 */
import { expect, test, topScreen } from "./fixtures";
import { fillOrderForm, ORDER_FORM, openOrderForm } from "./orderForm";

test("the employer publishes a disposal order with a vehicle and lands on the order tab", async ({
  page,
}) => {
  const form = await openOrderForm(page);
  await fillOrderForm(page, form, "那洪建筑垃圾消纳场", "5");
  // 大学东路 to 那洪: 9 km of dry soil, 180 yuan for the first 5 and 8 for each further one
  await expect(form.getByRole("textbox", { name: "公里数" })).toHaveValue("9");
  // 180 + (9 - 5) × 8 = 212 yuan. Wet soil, chosen next, brings the same 9 km to 260.
  await expect(form.getByText("参考价格212元，")).toBeVisible();
  await form.getByRole("button", { name: "湿土" }).click();
  await expect(form.getByText("参考价格260元，")).toBeVisible();
  // Back to dry soil, because the 212 yuan checked again below and earthType "0" in the request
  // depend on it.
  await form.getByRole("button", { name: "干土" }).click();
  // the rules behind the price, and back to the form as it was
  await form.getByText("查看计价规则>>").click();
  const rules = topScreen(page);
  await expect(rules).toHaveAttribute("data-path", "pages/findCar/pricingRules/pricingRules");
  await expect(rules.getByText("参考价说明")).toBeVisible();
  await rules.getByRole("button", { name: "返回" }).click();
  await expect(form.getByText("参考价格212元，")).toBeVisible();

  await form.getByRole("button", { name: /^指定车辆/ }).click();
  const cars = topScreen(page);
  await expect(cars.getByRole("checkbox", { name: "桂A3M821" })).toBeVisible();
  await cars.getByRole("checkbox", { name: "桂A3M821" }).check();
  await cars.getByRole("button", { name: "确定" }).click();
  await expect(form.getByRole("button", { name: /^指定车辆/ })).toContainText("桂A3M821");

  // Listening starts before the tap, because waitForRequest does not see a request sent earlier;
  // awaiting it here would block the very tap it waits for.
  const published = page.waitForRequest(
    (request) => request.method() === "POST" && request.url().endsWith("/vkOrder"),
  );
  await form.getByRole("button", { name: "发布" }).click();
  const sent = (await published).postDataJSON();
  // toMatchObject lets the body carry further fields. The round is compared as the string typed
  // into the form, not as a number.
  expect(sent).toMatchObject({
    orderType: 1,
    earthType: "0",
    round: "5",
    totalCars: 1,
    carNoList: ["桂A3M821"],
  });
  await expect(page.getByText("发布订单成功")).toBeVisible();
  const tab = topScreen(page);
  await expect(tab).toHaveAttribute("data-path", "pages/tabBar/carOrder/carOrder");
  // A count of zero means the form has left the page, not just that the order tab covers it.
  await expect(page.locator(ORDER_FORM)).toHaveCount(0);
  await expect(tab.getByRole("tab", { name: "进行中" })).toHaveAttribute("aria-selected", "true");
  await expect(tab.locator(".order-card").first()).toContainText("南宁市江南区那洪大道与星光大道交汇处西侧");
});

test("at a site where no vouchers are held the order is refused and the site detail offers them", async ({
  page,
}) => {
  const form = await openOrderForm(page);
  await fillOrderForm(page, form, "三塘消纳场", "5");
  await form.getByRole("button", { name: "发布" }).click();
  await expect(page.getByText("消纳券数量不足，请先购买消纳券")).toBeVisible();
  await page.getByRole("button", { name: "去购买" }).click();
  const detail = topScreen(page);
  await expect(detail).toHaveAttribute(
    "data-path",
    "pages/consumptionVoucher/consumptionAreaDetail/consumptionAreaDetail",
  );
  await expect(detail.getByText("三塘消纳场")).toBeVisible();
  await detail.getByRole("button", { name: "返回" }).click();
  // the form kept what was entered
  await expect(form.getByRole("button", { name: /^消纳场地/ })).toContainText("三塘消纳场");
  await expect(form.getByPlaceholder("请输入现场负责人")).toHaveValue("陈建国");
});

test("发布 whose answer was lost, tapped again: one order, and the user reads its success", async ({
  page,
  service,
}) => {
  const form = await openOrderForm(page);
  await fillOrderForm(page, form, "那洪建筑垃圾消纳场", "5");
  const keys: string[] = [];
  page.on("request", (request) => {
    if (request.method() === "POST" && request.url().endsWith("/vkOrder"))
      keys.push(request.headers()["idempotency-key"] ?? "");
  });
  // the service publishes the order, but its answer never reaches the phone
  await page.route(
    "**/vkdm_api/vkOrder",
    async (route) => {
      // The fetch must finish before the abort, so that the service has handled the order when the
      // connection drops. With times: 1 the second tap goes through untouched.
      await route.fetch();
      await route.abort("connectionreset");
    },
    { times: 1 },
  );
  await form.getByRole("button", { name: "发布" }).click();
  await expect(page.getByText("网络连接失败，请检查网络后重试")).toBeVisible();
  await form.getByRole("button", { name: "发布" }).click();
  await expect(page.getByText("发布订单成功")).toBeVisible();
  // Two taps, two requests, one key: the repeat carries the same idempotency key as the request
  // whose answer was lost.
  expect(keys).toHaveLength(2);
  expect(keys[1]).toBe(keys[0]);

  const session = await page.evaluate(() => JSON.parse(localStorage.getItem("accessToken") ?? "{}").data);
  const query = "limit=50&offset=0&projectId=&adminId=1&orderStatus=1&sortType=2";
  // This fetch runs in the test process, outside the page, so it needs the token read from
  // localStorage, where it is stored wrapped as {"data": ...}.
  const answer = await fetch(`${service.url}/vkdm_api/vkOrder?${query}`, {
    headers: { authorization: `bearer ${session}` },
  });
  const orders = ((await answer.json()) as { data: { projectName: string; round: number }[] }).data;
  // Here round is a number, unlike in the posted body. The check relies on no other order in the
  // list having both this project and 5 rounds.
  expect(
    orders.filter((order) => order.projectName === "大学东路市政改造" && order.round === 5),
  ).toHaveLength(1);
});
