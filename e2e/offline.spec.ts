/*
 * Checks what a signed-in user sees once the browser context loses its network: the shell still
 * opens, and the screens fall back to rows and markers loaded earlier. Each test signs in and
 * loads data online first, because the offline half can only show what was fetched before.
 * context.setOffline then cuts the network, and the assertions weigh three things against each
 * other: the banner, the failed state and the rows. Tests that reload while offline wait for
 * navigator.serviceWorker.ready beforehand, as the document itself must then come from the worker.
 */
import { expect, loginWithPassword, signIn, test, topScreen } from "./fixtures";

/** A certified employer with no projects and no orders. */
const FUNDED_EMPLOYER = "13800000005";

// With workers blocked, the ready promise awaited in these tests would stay pending and a reload
// without network would have nothing to load the page from.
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
  // The reload drops the page's memory, so the markers expected below must come from storage that
  // outlives the page.
  await page.reload();
  await expect(page.locator(".tab-bar").getByText("首页", { exact: true })).toBeVisible();
  // the map shows the markers last loaded, under the banner
  await expect(topScreen(page).getByText("网络不可用，显示的是上次加载的数据")).toBeVisible();
  await expect(topScreen(page).locator('[data-marker-id="1"]')).toBeAttached();
  await page.locator(".tab-bar").getByText("我的", { exact: true }).click();
  await expect(topScreen(page).getByText("我的钱包")).toBeVisible();
  await page.locator(".tab-bar").getByText("订单明细", { exact: true }).click();
  // This tab was not opened while online, so only the switch of screen is checked, not its rows.
  await expect(topScreen(page)).toHaveAttribute("data-path", "pages/tabBar/carOrder/carOrder");
});

test("a list without network shows what it last loaded under the banner, and reloads once the network is back", async ({
  page,
  context,
}) => {
  const errors: string[] = [];
  // Listens from before the sign-in, so an uncaught exception at any later step, such as a request
  // failing offline, makes the final check fail.
  page.on("pageerror", (error) => errors.push(error.message));
  await signIn(page);
  await page.locator(".tab-bar").getByText("购买消纳券", { exact: true }).click();
  const tab = topScreen(page);
  await tab.getByRole("button", { name: "我的消纳券" }).click();
  await expect(tab.locator(".voucher-card").first()).toContainText("干土20张已不足");

  await context.setOffline(true);
  // Leaving the section and coming back makes the list load again, this time without network.
  await tab.getByRole("button", { name: "购买消纳券" }).click();
  await tab.getByRole("button", { name: "我的消纳券" }).click();
  await expect(tab.getByText("网络不可用，显示的是上次加载的数据")).toBeVisible();
  await expect(tab.locator(".voucher-card").first()).toContainText("干土20张已不足");

  await context.setOffline(false);
  // Nothing is tapped here: the banner has to go by itself when the network returns.
  await expect(tab.getByText("网络不可用，显示的是上次加载的数据")).toHaveCount(0);
  await expect(tab.locator(".voucher-card")).toHaveCount(2);
  // the 购买消纳券 section that waited for the network went with its section
  expect(errors).toEqual([]);
});

const OFFLINE_TEXT = "网络不可用，显示的是上次加载的数据";
const LOAD_FAILED = "加载失败，请稍后重试";

test("订单明细 without network: each tab shows its own rows last loaded under the banner, or its failed state", async ({
  page,
  context,
  service,
}) => {
  const RUNNING_ORDER = `订单编号：${service.orderNumber(1)}`;
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  await signIn(page);
  await page.locator(".tab-bar").getByText("订单明细", { exact: true }).click();
  const tab = topScreen(page);
  const cards = tab.locator(".order-card");
  const tabStrip = (name: string) => tab.getByRole("tab", { name });
  await expect(tab.getByText(RUNNING_ORDER)).toBeVisible();
  await tabStrip("已完成").click();
  await expect(cards.first()).toContainText("已完成");
  // count() reads once without waiting, so it relies on the line above to have the finished rows
  // on screen. The number is what the offline list must match.
  const finished = await cards.count();
  await tabStrip("进行中").click();
  await expect(tab.getByText(RUNNING_ORDER)).toBeVisible();

  await context.setOffline(true);
  await tabStrip("已完成").click();
  await expect(tab.getByText(OFFLINE_TEXT)).toBeVisible();
  await expect(cards).toHaveCount(finished);
  // The running tab was the last one shown online, so its rows would turn up here if the tabs
  // shared one saved list.
  await expect(tab.getByText(RUNNING_ORDER)).toHaveCount(0);
  await expect(cards.filter({ hasText: "进行中" })).toHaveCount(0);
  // never loaded: nothing to show but its failed state
  await tabStrip("已取消").click();
  await expect(tab.getByText(LOAD_FAILED)).toBeVisible();
  await expect(cards).toHaveCount(0);
  // The banner speaks of data loaded earlier, so it must not appear beside the failed state of a
  // tab that has none.
  await expect(tab.getByText(OFFLINE_TEXT)).toHaveCount(0);
  await tabStrip("进行中").click();
  await expect(tab.getByText(OFFLINE_TEXT)).toBeVisible();
  await expect(tab.getByText(RUNNING_ORDER)).toBeVisible();

  await context.setOffline(false);
  await expect(tab.getByText(OFFLINE_TEXT)).toHaveCount(0);
  await expect(tab.getByText(RUNNING_ORDER)).toBeVisible();
  expect(errors).toEqual([]);
});

test("another account signing in after a login ended sees none of the earlier account's rows or markers", async ({
  page,
  context,
  service,
}) => {
  const RUNNING_ORDER = `订单编号：${service.orderNumber(1)}`;
  await signIn(page);
  const projectMarker = page.locator('img[alt="五象新区总部基地二期"]');
  await expect(projectMarker).toBeAttached();
  await page.locator(".tab-bar").getByText("订单明细", { exact: true }).click();
  await expect(topScreen(page).getByText(RUNNING_ORDER)).toBeVisible();
  // Waited for while still online, because the test ends with an offline reload.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // the login ends without a sign-out (expired elsewhere): the next request is refused
  await page.evaluate(() => localStorage.setItem("accessToken", JSON.stringify({ data: "ended" })));
  // Opening this tab sends that request, and the refusal should bring up the login form that the
  // next line fills in.
  await page.locator(".tab-bar").getByText("我的", { exact: true }).click();
  await loginWithPassword(page, FUNDED_EMPLOYER);
  await expect(page.locator('section[data-path="pages/login/login"]')).toHaveCount(0);
  // the screens of the earlier account are gone: the new one starts at the home screen
  await expect(topScreen(page)).toHaveAttribute("data-path", "pages/index/index");
  await expect(page.locator("section.screen")).toHaveCount(1);
  // This marker is awaited first, so the absence check below looks at a loaded map and not at an
  // empty one.
  await expect(page.locator('[data-marker-id="1"]')).toBeAttached();
  await expect(projectMarker).toHaveCount(0);

  await context.setOffline(true);
  await page.locator(".tab-bar").getByText("订单明细", { exact: true }).click();
  // The first account did load rows here but the second has not, so the failed state is the right
  // outcome.
  await expect(topScreen(page).getByText(LOAD_FAILED)).toBeVisible();
  await expect(topScreen(page).getByText(RUNNING_ORDER)).toHaveCount(0);
  // Repeats the check against stored data: the home map returns with the second account's markers
  // and without the first one's.
  await page.reload();
  await expect(topScreen(page).getByText(OFFLINE_TEXT)).toBeVisible();
  await expect(page.locator('[data-marker-id="1"]')).toBeAttached();
  await expect(projectMarker).toHaveCount(0);
});
