/*
 * Walks through the voucher tab as three kinds of user: a certified employer, an uncertified one
 * and a project administrator. The long first test filters and sorts the sites, prices vouchers on
 * a site's detail screen, then reads the vouchers held, their use and their orders. The tab
 * returns to its buy section whenever a screen above it closes, so the test has to choose the held
 * section again before going on.
 */
import { ADMINISTRATOR, EMPLOYER, expect, loginWithPassword, test, topScreen, UNCERTIFIED } from "./fixtures";

test("the employer filters the voucher sites, prices vouchers at a site, and reads its vouchers and their use", async ({
  page,
}) => {
  await page.goto("/");
  await loginWithPassword(page, EMPLOYER);
  await expect(page.locator('section[data-path="pages/login/login"]')).toHaveCount(0);
  await page.locator(".tab-bar").getByText("购买消纳券", { exact: true }).click();
  const tab = topScreen(page);
  // Looked up anew at each use, so after a filter or a sort `rows.first()` means the row that is
  // on top at that moment.
  const rows = tab.locator(".voucher-card");
  // the first project (newest) is chosen at first: 大学东路, whose nearest site is 那洪
  await expect(rows.first()).toContainText("那洪建筑垃圾消纳场");
  await expect(rows.first()).toContainText("预计公里数：");

  await tab.getByRole("button", { name: /^项目/ }).click();
  await tab.getByRole("button", { name: "凤岭北安置小区" }).click();
  // The button's title becomes the first two characters of the choice and three dots: 凤岭北安置小区
  // turns into 凤岭.... The pattern with the old title no longer finds it.
  await expect(tab.getByRole("button", { name: /^凤岭\.\.\./ })).toBeVisible();
  await expect(rows.first()).toContainText("三塘消纳场");
  // 三塘's wet kind is off sale: only the dry price line
  await expect(rows.first()).toContainText("15方干土70元/张");
  // The dry price was seen in this row first, so the missing wet line is not just a row that has
  // yet to load.
  await expect(rows.first()).not.toContainText("湿土");

  await tab.getByRole("button", { name: /^距离/ }).click();
  await tab.getByRole("button", { name: "由远到近" }).click();
  await expect(rows.first()).toContainText("伶俐镇消纳场");
  // A site that has stopped business is still listed and takes its place in the distance order.
  await expect(rows.first()).toContainText("停止营业");
  await tab.getByRole("button", { name: /^券单价/ }).click();
  await tab.getByRole("button", { name: "由高到低" }).click();
  await expect(tab.getByRole("button", { name: /^由高\.\.\./ })).toBeVisible();
  // Sorting by price must not drop a site: the rows are still four.
  await expect(rows).toHaveCount(4);

  await rows.filter({ hasText: "沙井消纳场" }).click();
  const detail = topScreen(page);
  await expect(detail.getByRole("heading", { name: "消纳场详情" })).toBeVisible();
  await expect(detail.getByText("进场请服从现场管理人员指挥")).toBeVisible();
  await expect(detail.locator(".voucher-block").nth(2)).toContainText("15方干土6张");
  await expect(detail.locator(".voucher-block").nth(2)).toContainText("15方湿土0张");
  const plus = detail.getByRole("button", { name: "增加" });
  // Two of the first kind and one of the second cost 240 yuan; with twelve of the second the total
  // is 1230. The eleven extra come to 990, so the second kind is 90 each and the first 75: 2 × 75
  // + 90 = 240 and 2 × 75 + 12 × 90 = 1230.
  await plus.nth(0).click();
  await plus.nth(0).click();
  await plus.nth(1).click();
  await expect(detail.getByText("总金额：¥240元")).toBeVisible();
  // Typing replaces the count set with the button, so the second kind stands at 12 and not 13.
  await detail.getByLabel("数量").nth(1).fill("12");
  await expect(detail.getByText("总金额：¥1230元")).toBeVisible();
  await expect(detail.getByText("请联系消纳场购买")).toBeVisible();
  await detail.getByRole("button", { name: "返回" }).click();

  // back on the tab: the buy section again, with the default titles
  await expect(tab.getByRole("button", { name: /^项目/ })).toBeVisible();
  await tab.getByRole("button", { name: "我的消纳券" }).click();
  const held = tab.locator(".voucher-card");
  await expect(held).toHaveCount(2);
  await expect(held.first()).toContainText("那洪建筑垃圾消纳场");
  // the running order at 那洪 needs 30 more dry vouchers; 沙井's last two days at three days' rate
  await expect(held.first()).toContainText("干土20张已不足湿土20张预计可用30天");
  await expect(held.nth(1)).toContainText("干土6张预计可用2天湿土0张");

  await tab.getByRole("button", { name: "用券记录" }).click();
  const records = topScreen(page);
  await expect(records.getByRole("heading", { name: "用券记录" })).toBeVisible();
  await expect(records.getByText("69张")).toBeVisible();
  await expect(records.getByText("23张")).toBeVisible();
  // `nth(1)` asks for a second element with exactly this text; a single occurrence on the screen
  // would fail here.
  await expect(records.getByText("待核销", { exact: true }).nth(1)).toBeVisible();
  await records.getByRole("button", { name: "已核销", exact: true }).click();
  await expect(records.locator(".voucher-block", { hasText: "核销情况" })).toHaveCount(20);
  await records.getByRole("button", { name: "返回" }).click();

  // every showing returns to the buy section
  await expect(tab.getByRole("button", { name: /^项目/ })).toBeVisible();
  // The held section has to be chosen once more, since closing the records screen put the tab back
  // to buying.
  await tab.getByRole("button", { name: "我的消纳券" }).click();
  await tab.getByRole("button", { name: "消纳券订单" }).click();
  const orders = topScreen(page);
  await expect(orders.locator(".voucher-card")).toHaveCount(4);
  await orders.getByRole("button", { name: "待发券", exact: true }).click();
  // Waiting for a single card matters for the next line: a click on a locator that matches several
  // elements is an error in Playwright.
  await expect(orders.locator(".voucher-card")).toHaveCount(1);
  await orders.locator(".voucher-card").click();
  await expect(topScreen(page).getByText("15方湿土券×5")).toBeVisible();
  // Five vouchers for 450 yuan make 90 each.
  await expect(topScreen(page).getByText("合计：￥450")).toBeVisible();
});

test("the voucher tab invites an uncertified employer to certify", async ({ page }) => {
  await page.goto("/");
  await loginWithPassword(page, UNCERTIFIED);
  await expect(page.locator('section[data-path="pages/login/login"]')).toHaveCount(0);
  await page.locator(".tab-bar").getByText("购买消纳券", { exact: true }).click();
  // The login itself succeeds without certification; it is the tab that puts this dialog up.
  const invitation = topScreen(page).getByRole("dialog", { name: "请先进行雇主认证" });
  await expect(invitation.getByText("请选择一个您要认证的类型")).toBeVisible();
  await invitation.getByRole("button", { name: /企业认证/ }).click();
  await invitation.getByRole("button", { name: "开始认证" }).click();
  await expect(topScreen(page).getByRole("heading", { name: "企业实名认证" })).toBeVisible();
});

test("a project administrator is refused the voucher tab", async ({ page }) => {
  await page.goto("/");
  await loginWithPassword(page, ADMINISTRATOR, "项目管理员");
  await expect(page.locator('section[data-path="pages/login/login"]')).toHaveCount(0);
  await page.locator(".tab-bar").getByText("购买消纳券", { exact: true }).click();
  await expect(topScreen(page).getByText("您没有此功能权限")).toBeVisible();
  // Checked after the refusal is visible. Earlier, the missing filter could simply mean that the
  // tab had not been drawn yet.
  await expect(topScreen(page).getByRole("button", { name: /^项目/ })).toHaveCount(0);
});
