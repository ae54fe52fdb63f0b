/*
 * Follows an employer's money and bank card through the wallet screens: binding a card,
 * withdrawing, and withdrawing again after a lost answer. The tests act on the top screen and
 * confirm each step by its message or heading before taking the next. The service fixture supplies
 * what the page cannot: the SMS code, the clock, and the platform's approval. The withdrawal tests
 * depend on the demo account starting at ¥93520.
 */
import { demoPayPassword } from "../server/src/seed";
import { at, EMPLOYER, expect, loginWithPassword, test, topScreen, walletBalance } from "./fixtures";

/**
 * Taken from the server's seed module, so the password typed here follows the one the seed code
 * gives.
 */
const DEMO_PAY_PASSWORD = demoPayPassword();

/** Certified, a wallet with a recharge, no card bound yet. */
const UNBOUND = "13800000005";

test("an employer binds a settlement card: entry, four-element check, SMS code, on to the payment password", async ({
  page,
  service,
}) => {
  await page.goto("/");
  await loginWithPassword(page, UNBOUND);
  await expect(page.locator('section[data-path="pages/login/login"]')).toHaveCount(0);
  await page.locator(".tab-bar").getByText("我的", { exact: true }).click();
  await topScreen(page).getByText("我的钱包").click();
  const wallet = topScreen(page);
  await expect(wallet.getByText("¥12800.5")).toBeVisible();
  // With no card bound, this tap only shows the message and the wallet stays on top, which is why
  // the next tap can use the same locator.
  await wallet.getByRole("button", { name: "交易明细" }).click();
  await expect(page.getByText("请先绑定银行卡")).toBeVisible();
  await wallet.getByRole("button", { name: "银行卡管理" }).click();

  await topScreen(page).getByText("查看支持银行>>").click();
  await expect(topScreen(page).getByText("以下为当前支持的163家银行")).toBeVisible();
  await page.goBack();
  await topScreen(page).getByRole("button", { name: "新增银行卡" }).click();

  const entry = topScreen(page);
  await expect(entry.getByRole("heading", { name: "添加银行卡", level: 1 })).toBeVisible();
  await expect(entry.getByText("覃立新")).toBeVisible();
  // Typed with spaces in groups of four; the confirmation screen below shows the same 19 digits
  // without them, and the last four, 0009, name the card on the withdrawal screen.
  await entry.getByRole("textbox", { name: "卡号" }).fill("6222 0210 0000 0000 009");
  await entry.getByRole("textbox", { name: "开户行" }).fill("中国工商银行");
  await entry.getByRole("button", { name: "提交卡号" }).click();
  await expect(page.getByText("保存成功")).toBeVisible();

  const confirm = topScreen(page);
  await expect(confirm.getByRole("heading", { name: "确认银行卡信息" })).toBeVisible();
  await expect(confirm.getByText("6222021000000000009")).toBeVisible();
  await expect(confirm.getByText("450102199003074519")).toBeVisible();
  await confirm.getByRole("button", { name: "立即验证" }).click();
  await expect(page.getByText("验证成功")).toBeVisible();

  const code = topScreen(page);
  await expect(code.getByText("请输入手机138****0005收到的短信验证码")).toBeVisible();
  await code.getByText("获取验证码").click();
  // Any running countdown will do, for example 59s, as the exact second depends on timing.
  await expect(code.getByText(/^\d+s$/)).toBeVisible();
  // The code is fetched after the countdown has shown, when the tap on 获取验证码 has taken effect.
  await code.getByRole("textbox", { name: "验证码" }).fill(await service.smsCode(UNBOUND));
  await code.getByRole("button", { name: "验证信息" }).click();
  await expect(topScreen(page).getByRole("heading", { name: "设置支付密码" })).toBeVisible();

  // back on the wallet, which reloads: the card is bound and withdrawal names it
  for (let i = 0; i < 5; i++) await page.goBack();
  await expect(topScreen(page)).toHaveAttribute("data-path", "pages/my/myWallet/myWallet");
  await topScreen(page).getByRole("button", { name: "提现", exact: true }).click();
  await expect(topScreen(page).getByText("中国工商银行（0009）")).toBeVisible();
  await expect(topScreen(page).getByText("零钱余额¥12800.5，")).toBeVisible();
});

test("the employer withdraws after the payment password and finds the money gone from the balance", async ({
  page,
  service,
}) => {
  // withdrawals are open from 01:00 to 20:59 in China
  await at(page, service, "2026-12-23T10:00:00+08:00");
  await page.goto("/");
  await loginWithPassword(page, EMPLOYER);
  await expect(page.locator('section[data-path="pages/login/login"]')).toHaveCount(0);
  await page.locator(".tab-bar").getByText("我的", { exact: true }).click();
  await topScreen(page).getByText("我的钱包").click();
  await expect(topScreen(page).getByText("¥93520")).toBeVisible();
  await topScreen(page).getByRole("button", { name: "提现", exact: true }).click();
  const withdrawal = topScreen(page);
  await withdrawal.getByRole("textbox", { name: "提现金额" }).fill("520");
  await withdrawal.getByRole("button", { name: "申请提现" }).click();
  const pad = page.getByRole("dialog", { name: "请输入支付密码" });
  // Entering six digits submits them; there is no button to tap.
  await pad.getByLabel("支付密码").fill("000000");
  await expect(page.getByText("支付密码错误，请重新输入")).toBeVisible();
  // The refused password is cleared and the pad stays open, so the right one can be entered
  // straight away.
  await expect(pad.getByLabel("支付密码")).toHaveValue("");
  await pad.getByLabel("支付密码").fill(DEMO_PAY_PASSWORD);
  await expect(page.getByText("提现申请成功，请耐心等待审核")).toBeVisible();
  await page.getByRole("button", { name: "知道了" }).click();
  await expect(topScreen(page)).toHaveAttribute("data-path", "pages/my/myWallet/myWallet");
  // 93520 - 520 = 93000: the amount leaves the balance when the request is filed, before the
  // platform approves it.
  await expect(topScreen(page).getByText("¥93000")).toBeVisible();
  // The platform approves it; then it shows in the account's history.
  await service.simulate(1);
  await topScreen(page).getByRole("button", { name: "交易明细" }).click();
  const records = topScreen(page);
  await expect(records.getByText("提现", { exact: true }).first()).toBeVisible();
  await expect(records.getByText(/520\.00/).first()).toBeVisible();
});

test("a withdrawal whose answer was lost, withdrawn again from the wallet, is filed once", async ({
  page,
  service,
}) => {
  await at(page, service, "2026-12-23T10:00:00+08:00");
  await page.goto("/");
  await loginWithPassword(page, EMPLOYER);
  await page.locator(".tab-bar").getByText("我的", { exact: true }).click();
  await topScreen(page).getByText("我的钱包").click();
  await expect(topScreen(page).getByText("¥93520")).toBeVisible();
  // Must start with the wallet on top. It stops after the password, leaving the result to the
  // caller, because the first run ends in a network error and the second in success.
  const withdraw = async () => {
    await topScreen(page).getByRole("button", { name: "提现", exact: true }).click();
    const withdrawal = topScreen(page);
    await withdrawal.getByRole("textbox", { name: "提现金额" }).fill("520");
    await withdrawal.getByRole("button", { name: "申请提现" }).click();
    await page.getByRole("dialog", { name: "请输入支付密码" }).getByLabel("支付密码").fill(DEMO_PAY_PASSWORD);
  };
  // the service files it, but its answer never reaches the phone
  await page.route(
    "**/vkdm_api/vkWithdrawal/emp",
    async (route) => {
      // The service gets to file the withdrawal before the connection is dropped. Only the first
      // request is treated this way; the repeat gets its answer.
      await route.fetch();
      await route.abort("connectionreset");
    },
    { times: 1 },
  );
  await withdraw();
  await expect(page.getByText("网络连接失败，请检查网络后重试")).toBeVisible();
  // Going back closes the withdrawal screen, so the second attempt enters the amount and password
  // afresh instead of tapping again on the same form.
  await topScreen(page).getByRole("button", { name: "返回" }).click();
  await expect(topScreen(page)).toHaveAttribute("data-path", "pages/my/myWallet/myWallet");
  await withdraw();
  await expect(page.getByText("提现申请成功，请耐心等待审核")).toBeVisible();
  await page.getByRole("button", { name: "知道了" }).click();
  // One deduction leaves 93520 - 520 = 93000; a second would leave 92480.
  await expect(topScreen(page).getByText("¥93000")).toBeVisible();
  // Checks the number itself as well, apart from the text on the screen.
  expect(await walletBalance(page, service)).toBe(93000);
});
