/*
 * Follows the user from a first start to a working home screen: password and SMS login, the two
 * other kinds of account, and starts where location, the network or storage is denied. Most tests
 * open the app without a session, sign in through the login form and then check which screen is on
 * top. Session values are read straight from localStorage, where each key holds a JSON object with
 * the value under data.
 */
import type { Page } from "@playwright/test";
import { ALLOW_LOCATION_MESSAGE } from "../src/platform/web/webDevice";
import { ADMINISTRATOR, EMPLOYER, expect, loginWithPassword, test, topScreen, UNCERTIFIED } from "./fixtures";

/**
 * Neither selector asks for the active class, so each also finds a screen lying under another. A
 * count of 0 for LOGIN therefore means that the screen has been removed, not merely covered.
 */
const LOGIN = 'section[data-path="pages/login/login"]';
const HOME = 'section[data-path="pages/index/index"]';

test("a fresh start shows the home tab and, without a token, opens the login screen once", async ({
  page,
}) => {
  await page.goto("/");
  await expect(page.locator(`${HOME} h1`)).toHaveText("Morvane");
  await expect(topScreen(page).getByText("欢迎来到Morvane，请使用手机号登录")).toBeVisible();
  await expect(topScreen(page)).toHaveAttribute("data-path", "pages/login/login");
  // One login screen is already up, so the count below would pass at once. The pause gives a
  // second refused request time to open another.
  await page.waitForTimeout(500); // the nearby query is refused too: still one login screen
  await expect(page.locator(LOGIN)).toHaveCount(1);
});

test("the demo employer logs in with the password and returns to the home map with markers", async ({
  page,
}) => {
  await page.goto("/");
  await expect(page.locator(LOGIN)).toBeVisible();
  await page.locator(LOGIN).getByRole("button", { name: "登录", exact: true }).click();
  await expect(page.getByText("请输入账号")).toBeVisible(); // the first check's toast
  await loginWithPassword(page, EMPLOYER);
  await expect(page.getByText("登录成功")).toBeVisible();
  // the notice takes no touch: what lies under its text gets it, so a swipe there scrolls the screen
  const notice = await page.locator(".adm-toast-main", { hasText: "登录成功" }).boundingBox();
  // boundingBox gives null when the element is not visible, for instance if the notice has already
  // gone.
  if (!notice) throw new Error("the notice has no box");
  // elementFromPoint skips elements that take no pointer events, so at the middle of the notice it
  // should return what lies beneath. If no element is found there, the comparison is undefined !==
  // null, which is true and fails the test.
  const touched = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.closest(".adm-toast-mask") !== null,
    [notice.x + notice.width / 2, notice.y + notice.height / 2],
  );
  expect(touched, "the notice takes the touch").toBe(false);
  await expect(page.locator(LOGIN)).toHaveCount(0);
  await expect(topScreen(page)).toHaveAttribute("data-path", "pages/index/index");
  await expect(topScreen(page).getByRole("heading", { name: "Morvane" })).toBeVisible();
  for (const tab of ["首页", "购买消纳券", "订单明细", "我的"]) {
    await expect(page.locator(".tab-bar").getByText(tab, { exact: true })).toBeVisible();
  }
  await expect(page.locator(`${HOME} [data-marker-id="0"] img`)).toBeVisible();
  expect(await page.locator(`${HOME} [data-marker-id]`).count()).toBeGreaterThan(3);
  await expect(topScreen(page).getByTestId("red-dot")).toBeVisible(); // the seed has unread notices
  // the identity keys are stored as the screens read them
  const adminId = await page.evaluate(() => JSON.parse(localStorage.getItem("adminId") ?? "{}").data);
  // A missing key parses as an empty object, whose data is undefined and fails here.
  expect(adminId).toBeTruthy();
  await topScreen(page).getByRole("button", { name: "去找车" }).click();
  await expect(topScreen(page).getByRole("heading", { name: "找车" })).toBeVisible();
  await expect(page.locator(".tab-bar")).toHaveCount(0);
  await topScreen(page).getByRole("button", { name: "返回" }).click();
  await expect(topScreen(page)).toHaveAttribute("data-path", "pages/index/index");
  // the tab bar switches tabs; the home tab keeps its markers when shown again
  await page.locator(".tab-bar").getByText("订单明细", { exact: true }).click();
  await expect(topScreen(page).getByRole("heading", { name: "订单明细" })).toBeVisible();
  await expect(page.locator(".tab-bar .tab.selected")).toHaveText("订单明细");
  await page.locator(".tab-bar").getByText("首页", { exact: true }).click();
  await expect(topScreen(page)).toHaveAttribute("data-path", "pages/index/index");
  // This asks only that the marker is in the page, not that it lies within the visible part of the
  // map.
  await expect(page.locator(`${HOME} [data-marker-id="1"] img`)).toBeAttached();
});

test("SMS login: the code goes to the phone, the countdown runs, and the login succeeds", async ({
  page,
  service,
}) => {
  await page.goto("/");
  const login = page.locator(LOGIN);
  await login.getByText("短信快捷登录").click();
  await login.getByPlaceholder("请输入电话号码").fill(EMPLOYER);
  await login.getByRole("button", { name: "发送验证码" }).click();
  await expect(login.getByText(/^\d+s$/)).toBeVisible();
  // smsCode returns the last code sent to the number, so it has to be called after the send button
  // was pressed.
  const code = await service.smsCode(EMPLOYER);
  expect(code).toMatch(/^\d{6}$/);
  await login.getByPlaceholder("请输入验证码").fill(code);
  await login.getByText("雇主", { exact: true }).click();
  await login.getByRole("button", { name: "登录", exact: true }).click();
  await expect(page.locator(LOGIN)).toHaveCount(0);
  await expect(page.locator(`${HOME} [data-marker-id="0"] img`)).toBeVisible();
});

test("a wrong password shows the service's message and stays", async ({ page }) => {
  await page.goto("/");
  const login = page.locator(LOGIN);
  await login.getByPlaceholder("请输入账号").fill(EMPLOYER);
  await login.getByPlaceholder("请输入密码").fill("wrong-password");
  await login.getByText("雇主", { exact: true }).click();
  await login.getByRole("button", { name: "登录", exact: true }).click();
  await expect(page.getByText("账号或密码错误")).toBeVisible();
  await expect(login).toBeVisible();
  await expect(login.getByPlaceholder("请输入密码")).toHaveValue("wrong-password");
});

test("去找车 as the uncertified employer asks for certification", async ({ page }) => {
  await page.goto("/");
  await loginWithPassword(page, UNCERTIFIED);
  await expect(page.locator(LOGIN)).toHaveCount(0);
  await topScreen(page).getByRole("button", { name: "去找车" }).click();
  await expect(page.getByText("请点击【我的】进行认证")).toBeVisible();
  await expect(topScreen(page)).toHaveAttribute("data-path", "pages/index/index");
});

test("a project administrator signs in and finds the order form open", async ({ page }) => {
  await page.goto("/");
  await loginWithPassword(page, ADMINISTRATOR, "项目管理员");
  await expect(page.locator(LOGIN)).toHaveCount(0);
  const stored = await page.evaluate(() =>
    ["adminId", "bossId", "projectAdminId", "audit"].map(
      (key) => JSON.parse(localStorage.getItem(key) ?? "{}").data,
    ),
  );
  // The indexes follow the key list above. For an administrator adminId holds the same id as
  // bossId, while the administrator's own id is kept apart in projectAdminId.
  expect(stored[0]).toBe(stored[1]);
  expect(stored[2]).not.toBe(stored[0]);
  expect(stored[3]).toBe(1);
  await topScreen(page).getByRole("button", { name: "去找车" }).click();
  await expect(topScreen(page).getByRole("heading", { name: "找车" })).toBeVisible();
  await expect(topScreen(page).getByRole("button", { name: "发布" })).toBeVisible();
  await page.goBack(); // the platform back closes it again
  await expect(topScreen(page)).toHaveAttribute("data-path", "pages/index/index");
});

test("a refused location permission asks for the settings; in a browser 设置 says how to allow it", async ({
  page,
}) => {
  // Init scripts run before the page's own scripts, so the app meets the replaced query from its
  // first check.
  await page.addInitScript(() => {
    // The native method must keep navigator.permissions as its this, or calling it throws. Queries
    // for other permissions still go through it.
    const query = navigator.permissions.query.bind(navigator.permissions);
    navigator.permissions.query = (descriptor) =>
      descriptor.name === "geolocation"
        ? Promise.resolve({ state: "denied" } as PermissionStatus)
        : query(descriptor);
  });
  await page.goto("/");
  const dialog = page.getByRole("dialog");
  await expect(dialog.getByText("需要定位权限")).toBeVisible();
  await dialog.getByRole("button", { name: "取消" }).click();
  await expect(page.getByText("需要定位权限")).toHaveCount(0);
  await loginWithPassword(page, EMPLOYER); // back on the home screen, which asks again
  await page.getByRole("dialog").getByRole("button", { name: "设置" }).click();
  await expect(page.getByText(ALLOW_LOCATION_MESSAGE)).toBeVisible();
});

test("with the service out of reach the home screen says so and leaves no indicator up", async ({ page }) => {
  // Only service calls are cut off. The app's own pages and scripts lie outside this path and
  // still load.
  await page.route("**/vkdm_api/**", (route) => route.abort("internetdisconnected"));
  await page.goto("/");
  await expect(page.getByText("网络连接失败，请检查网络后重试")).toBeVisible();
  await expect(page.getByRole("status")).toHaveCount(0);
  await expect(topScreen(page).getByRole("button", { name: "去找车" })).toBeEnabled();
});

/**
 * Matched in full both when the notice must appear and when it must not come back.
 */
const STORAGE_FULL = "手机存储空间已满，登录信息只保留到关闭应用，请清理手机存储空间";

/** Whatever else filled the origin's storage, to the last character. */
const fillStorage = (page: Page) =>
  page.evaluate(() => {
    // The counter lives outside both loops so that no key is used twice. A repeated key would
    // replace its earlier value instead of taking more room.
    let index = 0;
    // Sizes run from 1,048,576 characters down by halves to 1, and half of 1 rounds down to 0,
    // which ends the loop. The large pieces fill the storage quickly and the small ones close the
    // remaining gap.
    for (let size = 1 << 20; size >= 1; size = Math.floor(size / 2)) {
      try {
        // The inner loop has no exit of its own: it ends when setItem throws because the piece no
        // longer fits.
        for (;;) localStorage.setItem(`filler${index++}`, "x".repeat(size));
      } catch {
        // full at this size: go on with smaller pieces
      }
    }
  });

test("with the phone's storage full the login still works, and the user is told once", async ({ page }) => {
  await page.goto("/");
  await expect(page.locator(LOGIN)).toBeVisible();
  // The storage is filled once the login screen is up but before signing in, so the session is
  // what finds no room.
  await fillStorage(page);
  await loginWithPassword(page, EMPLOYER);
  await expect(page.getByText(STORAGE_FULL)).toBeVisible();
  await page.getByRole("button", { name: "知道了" }).click();
  await expect(page.locator(LOGIN)).toHaveCount(0);
  await expect(topScreen(page)).toHaveAttribute("data-path", "pages/index/index");
  await page.locator(".tab-bar").getByText("订单明细", { exact: true }).click();
  await expect(topScreen(page).locator(".order-card").first()).toBeVisible();
  await page.locator(".tab-bar").getByText("我的", { exact: true }).click();
  await expect(topScreen(page).getByText("已认证")).toBeVisible();
  // The order list and the account tab have both loaded by now, so their visits did not raise the
  // notice again.
  await expect(page.getByText(STORAGE_FULL)).toHaveCount(0);
  // No token was stored, so the signed-in screens above worked from a session held outside
  // localStorage.
  expect(await page.evaluate(() => localStorage.getItem("accessToken"))).toBeNull();
});

test("a session kept before the storage filled up still opens the app signed in", async ({ page }) => {
  await page.goto("/");
  await loginWithPassword(page, EMPLOYER);
  await expect(page.locator(LOGIN)).toHaveCount(0);
  // Here the filling comes after the login, so the session keys are already stored. The reload
  // then drops what the page held in memory and leaves those keys as the source of the session.
  await fillStorage(page);
  await page.reload();
  await expect(page.locator(`${HOME} [data-marker-id="1"]`)).toBeAttached();
  await expect(page.locator(LOGIN)).toHaveCount(0);
});
