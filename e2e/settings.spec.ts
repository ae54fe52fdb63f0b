/*
 * Changes the login password and logs out through the settings screen, then logs in again to see
 * what is left of the session. Both tests start with openSettings, which signs in and ends on the
 * settings screen, and both finish on the home screen. The login helper fills the login screen
 * that the app brings back by itself. Besides the screens, the tests read localStorage, where the
 * app keeps its tokens, role and kept data.
 */
import type { Page } from "@playwright/test";
import { EMPLOYER, expect, loginWithPassword, PASSWORD, test, topScreen } from "./fixtures";

const LOGIN = 'section[data-path="pages/login/login"]';

async function openSettings(page: Page) {
  await page.goto("/");
  await loginWithPassword(page, EMPLOYER);
  // The login screen has to be gone before the tab bar is used.
  await expect(page.locator(LOGIN)).toHaveCount(0);
  await page.locator(".tab-bar").getByText("我的", { exact: true }).click();
  await topScreen(page).getByText("设置", { exact: true }).click();
  await expect(topScreen(page)).toHaveAttribute("data-path", "pages/my/systemSetting/systemSetting");
}

/**
 * Expects the login screen to be open already and does not wait for an outcome, so it serves the
 * refused login with the old password as well as the accepted ones.
 */
async function login(page: Page, password: string) {
  const screen = page.locator(LOGIN);
  await screen.getByPlaceholder("请输入账号").fill(EMPLOYER);
  await screen.getByPlaceholder("请输入密码").fill(password);
  await screen.getByText("雇主", { exact: true }).click();
  await screen.getByRole("button", { name: "登录", exact: true }).click();
}

test("the login password is changed in the settings; the old one no longer logs in, the new one does", async ({
  page,
}) => {
  await openSettings(page);
  await topScreen(page).getByText("修改密码").click();
  const form = topScreen(page);
  await form.getByPlaceholder("请输入旧密码").fill(PASSWORD);
  // Ten characters, within the 6 to 20 allowed, so it is the space that gets it refused.
  await form.getByPlaceholder("请输入新密码").fill("new secret");
  await form.getByPlaceholder("确认新密码").fill("new secret");
  await form.getByRole("button", { name: "确认修改" }).click();
  await expect(page.getByText("密码不能包含有空格")).toBeVisible();
  await expect(form.getByText("* 6-20个字符，由字母、数字和符号的任意组合")).toBeVisible();
  // Only this field changes; the confirmation still holds "new secret", which brings up the
  // mismatch message.
  await form.getByPlaceholder("请输入新密码").fill("changed88");
  await form.getByRole("button", { name: "确认修改" }).click();
  await expect(page.getByText("新密码与确认密码不一致，请重新输入")).toBeVisible();
  await form.getByPlaceholder("确认新密码").fill("changed88");
  await form.getByRole("button", { name: "确认修改" }).click();
  await expect(page.getByText("修改成功")).toBeVisible();

  // the token is gone: the home tab's first request asks for a login
  await expect(page.locator(LOGIN)).toBeVisible();
  // evaluate reads once without retrying, so it comes after the wait for the login screen.
  await expect(page.evaluate(() => localStorage.getItem("accessToken"))).resolves.toBeNull();
  await login(page, PASSWORD);
  await expect(page.getByText("账号或密码错误")).toBeVisible();
  await login(page, "changed88");
  await expect(page.locator(LOGIN)).toHaveCount(0);
  await expect(topScreen(page)).toHaveAttribute("data-path", "pages/index/index");
});

const keptKeys = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith("kept/")));

test("logging out restarts on the home screen, which asks for a login", async ({ page }) => {
  await openSettings(page);
  // the home screen's map has kept its markers for a start without network
  await expect.poll(() => keptKeys(page)).not.toEqual([]);
  // Cancelling must leave the user on the settings screen, still signed in, so the dialog is
  // opened a second time to confirm.
  await topScreen(page).getByRole("button", { name: "退出登录" }).click();
  await page.getByRole("button", { name: "取消" }).click();
  await expect(topScreen(page)).toHaveAttribute("data-path", "pages/my/systemSetting/systemSetting");
  await topScreen(page).getByRole("button", { name: "退出登录" }).click();
  await expect(page.getByText("确定要退出当前账号？")).toBeVisible();
  await page.getByRole("button", { name: "确定" }).click();
  await expect(page.locator(LOGIN)).toBeVisible();
  const kept = await page.evaluate(() => ({
    token: localStorage.getItem("accessToken"),
    refresh: localStorage.getItem("refreshToken"),
    admin: localStorage.getItem("adminId"),
    role: localStorage.getItem("userType"),
  }));
  // getItem gives null for a removed key. The role alone outlives the logout, in its wrapped form.
  expect(kept).toEqual({ token: null, refresh: null, admin: null, role: JSON.stringify({ data: "5" }) });
  expect(await keptKeys(page)).toEqual([]);
  await login(page, PASSWORD);
  await expect(page.locator(LOGIN)).toHaveCount(0);
  // the stack was restarted: the home screen alone below the login
  await expect(topScreen(page)).toHaveAttribute("data-path", "pages/index/index");
  await expect(page.locator("section.screen")).toHaveCount(1);
});
