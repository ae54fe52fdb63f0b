/*
 * Drives the built app through registration, password recovery, the message screen and the update
 * offer, as a user would by clicking and typing. SMS codes are read back through the service
 * fixture, so a test has to press 发送验证码 before it asks for the code. That fixture also reseeds the
 * data before each test, so an account registered or a password changed here does not reach the
 * next test. Screens are addressed by the data-path of their section, and topScreen finds
 * whichever one is active at the moment it is used.
 */
import { EMPLOYER, expect, loginWithPassword, PASSWORD, test, topScreen, UNCERTIFIED } from "./fixtures";

const LOGIN = 'section[data-path="pages/login/login"]';
const HOME = 'section[data-path="pages/index/index"]';

test("a new employer registers through both agreements and logs in with the new account", async ({
  page,
  service,
}) => {
  // Each agreement's countdown may take up to 10 seconds, on top of two forms and a login, so the
  // test sets its own limit of a minute.
  test.setTimeout(60000);
  const mobile = "13912345678";
  await page.goto("/");
  await page.locator(LOGIN).getByRole("button", { name: "注册" }).click();
  // The agreements open one after the other: agreeing to the first brings up the second, and
  // agreeing to that leads to the register form.
  for (const heading of ["用户协议", "隐私条款"]) {
    const screen = topScreen(page);
    // Waits until this agreement is the one on top. The locator is resolved again at each use, so
    // without this wait the second pass could still check the first document.
    await expect(screen.locator(".document-heading")).toHaveText(heading);
    await expect(screen.locator(".rich-text h3")).toContainText(heading); // our own text, rendered
    // While the countdown runs, the button's name carries the seconds in full-width brackets, such
    // as 同意（3）, and it takes no click.
    await expect(screen.getByRole("button", { name: /^同意（\d+）$/ })).toBeDisabled();
    // The exact name matches once the seconds are gone from it, so this click waits out the
    // countdown.
    await screen.getByRole("button", { name: "同意", exact: true }).click({ timeout: 10000 });
  }
  const register = page.locator('section[data-path="pages/register/register"]');
  await register.getByPlaceholder("请输入电话号码").fill(mobile);
  await register.getByRole("button", { name: "发送验证码" }).click();
  // The countdown shows that the press was taken up before the code is asked for.
  await expect(register.getByText(/^\d+s$/)).toBeVisible();
  await register.getByPlaceholder("请输入验证码").fill(await service.smsCode(mobile));
  await register.getByPlaceholder("请输入密码").fill("newsecret8");
  // The first press comes before the consent is ticked and must be refused with the notice. The
  // fields are not filled again, so the second press also shows that the refusal kept them.
  await register.getByRole("button", { name: "立即注册" }).click();
  await expect(page.getByText("请同意用户协议和隐私条款")).toBeVisible();
  await register.getByText("注册账户表示您已经同意").click();
  await register.getByRole("button", { name: "立即注册" }).click();
  await expect(page.getByText("注册成功")).toBeVisible();
  await expect(topScreen(page)).toHaveAttribute("data-path", "pages/login/login"); // one step back
  const login = page.locator(LOGIN);
  await login.getByPlaceholder("请输入账号").fill(mobile);
  await login.getByPlaceholder("请输入密码").fill("newsecret8");
  await login.getByText("雇主", { exact: true }).click();
  await login.getByRole("button", { name: "登录", exact: true }).click();
  // A count of zero means the login section has left the document; a login that was merely hidden
  // would fail here.
  await expect(page.locator(LOGIN)).toHaveCount(0);
  await expect(topScreen(page)).toHaveAttribute("data-path", "pages/index/index");
});

test("a forgotten password is recovered by SMS code and the new one logs in", async ({ page, service }) => {
  await page.goto("/");
  await page.locator(LOGIN).getByRole("button", { name: "忘记密码？" }).click();
  const recovery = page.locator('section[data-path="pages/forgetPassword/forgetPassword"]');
  // This changes the password of a seeded account. The reseeding before the next test restores it,
  // so the other tests can go on using PASSWORD for this user.
  await recovery.getByPlaceholder("请输入手机号").fill(UNCERTIFIED);
  await recovery.getByRole("button", { name: "发送验证码" }).click();
  await recovery.getByPlaceholder("请输入验证码").fill(await service.smsCode(UNCERTIFIED));
  // Five characters, one below the six that the notice asks for, so the form must refuse it. The
  // SMS code stays in its field and serves the second press as well.
  await recovery.getByPlaceholder("请输入新密码").fill("short");
  await recovery.getByRole("button", { name: "确定" }).click();
  await expect(page.getByText("请输入不少于6位长度的密码")).toBeVisible();
  await recovery.getByPlaceholder("请输入新密码").fill("recovered9");
  await recovery.getByRole("button", { name: "确定" }).click();
  await expect(page.getByText("修改密码成功")).toBeVisible();
  await expect(topScreen(page)).toHaveAttribute("data-path", "pages/login/login");
  const login = page.locator(LOGIN);
  await login.getByPlaceholder("请输入账号").fill(UNCERTIFIED);
  // The old password is tried first: its refusal shows that the recovery replaced it instead of
  // leaving both valid.
  await login.getByPlaceholder("请输入密码").fill(PASSWORD);
  await login.getByText("雇主", { exact: true }).click();
  await login.getByRole("button", { name: "登录", exact: true }).click();
  await expect(page.getByText("账号或密码错误")).toBeVisible();
  // Account and role are still filled in after the refusal, so the password is all that changes
  // between the two attempts.
  await login.getByPlaceholder("请输入密码").fill("recovered9");
  await login.getByRole("button", { name: "登录", exact: true }).click();
  await expect(page.locator(LOGIN)).toHaveCount(0);
});

test("reading the messages of every category takes the home red dot away", async ({ page }) => {
  await page.goto("/");
  await loginWithPassword(page, EMPLOYER);
  await expect(page.locator(LOGIN)).toHaveCount(0);
  const home = page.locator(HOME);
  // The dot has to be seen before the messages are read, or its absence at the end would prove
  // nothing.
  await expect(home.getByTestId("red-dot")).toBeVisible();
  await home.getByRole("button", { name: "订单消息" }).click();
  const messages = topScreen(page);
  await expect(messages).toHaveAttribute("data-path", "pages/message/message");
  // No tab has been tapped yet: the order messages are the category that the screen opens with.
  await expect(messages.getByText("车辆已接单")).toBeVisible();
  await messages.getByRole("tab", { name: "异常消息" }).click();
  await expect(messages.getByRole("heading", { name: "异常消息" })).toBeVisible();
  await expect(messages.getByText("行程异常提醒")).toBeVisible();
  await messages.getByRole("tab", { name: "其他消息" }).click();
  await expect(messages.getByText("平台公告")).toBeVisible();
  await messages.getByRole("button", { name: "返回" }).click();
  await expect(topScreen(page)).toHaveAttribute("data-path", "pages/index/index");
  // Checked through home, not messages: messages is a topScreen locator and points to the home
  // screen too once the message screen has closed.
  await expect(home.getByTestId("red-dot")).toHaveCount(0);
});

test("a newer version is offered at start; in a browser 确定 opens the download link", async ({
  page,
  service,
}) => {
  const link = `${service.url}/download/morvane-1.2.0`;
  // The version is added before the page opens, because the app asks for it at launch.
  const added = await fetch(`${service.url}/vkdm_api/__test__/appversion`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ appsystem: 0, version: 120, appVersion: "1.2.0", remark: "", link }),
  });
  // A refused request fails here, not later as an update dialog that never shows.
  expect(added.ok).toBe(true);
  await page.goto("/");
  const update = page.locator('section[data-path="pages/updatePage"]');
  await expect(update.getByText("发现新版本1.2.0")).toBeVisible();
  await expect(update.getByText("功能优化")).toBeVisible();
  await expect(update.getByText("版本号 1.1.7")).toBeVisible();
  // The wait for the popup is set up together with the click. Awaiting the click first could miss
  // a window that opens at once.
  const [opened] = await Promise.all([
    page.waitForEvent("popup"),
    update.getByRole("button", { name: "确定" }).click(),
  ]);
  expect(opened.url()).toBe(link);
  await expect(update.getByRole("dialog")).toBeVisible(); // the dialog stays open
  await update.getByRole("button", { name: "取消" }).click();
  await expect(page.locator(LOGIN)).toHaveCount(1); // declined: the login opens as usual
  await expect(topScreen(page)).toHaveAttribute("data-path", "pages/login/login");
});
