/*
 * Exercises what an employer does from the my tab: certifying as a person or as an enterprise
 * until the account is under review, and keeping a list of favourite owners. openMyTab signs in
 * and uploadPhoto fills one picture box, and the tests build on both. The certification runs
 * through a chain of screens in which a step must be accepted before the next screen opens, and
 * wrong or missing input is tried along the way to see its message. The name and number read from
 * the identity card are kept and compared on later screens.
 */
import type { Page } from "@playwright/test";
import { EMPLOYER, expect, loginWithPassword, test, topScreen, UNCERTIFIED } from "./fixtures";
import { PHOTO } from "./photo";

/**
 * The closing check on data-path makes sure the tab switch is done before a caller looks for
 * anything on the top screen.
 */
async function openMyTab(page: Page, account: string) {
  await page.goto("/");
  await loginWithPassword(page, account);
  await expect(page.locator('section[data-path="pages/login/login"]')).toHaveCount(0);
  await page.locator(".tab-bar").getByText("我的", { exact: true }).click();
  await expect(topScreen(page)).toHaveAttribute("data-path", "pages/tabBar/my/my");
}

/** Taps a certificate box, takes the album in the sheet and picks the photo. */
async function uploadPhoto(page: Page, boxText: string) {
  await topScreen(page).getByText(boxText).click();
  // Set up before the tap that opens the chooser, since a wait started afterwards could miss the
  // event. It is not awaited here, as that would block the tap itself.
  const chooser = page.waitForEvent("filechooser");
  await page.getByText("从相册选择").click();
  await (await chooser).setFiles(PHOTO);
  // Several uploads can follow each other quickly, so an earlier message may still be up; last()
  // keeps the locator to one element.
  await expect(page.getByText("上传成功").last()).toBeVisible();
  // The prompt disappears when the picture takes its place, so a box can be filled only once
  // through this helper.
  await expect(topScreen(page).getByText(boxText)).toHaveCount(0);
  // The sheet must be gone before returning, or it could cover the next box or button.
  await expect(page.getByText("从相册选择")).toHaveCount(0);
}

test("a new employer certifies personally, binds the card, sets the payment password and waits for review", async ({
  page,
  service,
}) => {
  // One test passes through the whole chain of certification, card, message code and password, so
  // it gets a minute.
  test.setTimeout(60000);
  await openMyTab(page, UNCERTIFIED);
  const my = topScreen(page);
  await expect(my.getByText("未认证")).toBeVisible();
  await my.getByRole("button", { name: "去认证" }).click();
  await expect(page.getByText("请先进行雇主认证")).toBeVisible();
  await page.getByRole("button", { name: "开始认证" }).click();
  await expect(topScreen(page).getByRole("heading", { name: "上传身份证照片" })).toBeVisible();
  // Tapped with no picture chosen, to see that the missing front side is named and the screen
  // stays.
  await topScreen(page).getByRole("button", { name: "下一步" }).click();
  await expect(page.getByText("请上传身份证正面照片")).toBeVisible();
  await uploadPhoto(page, "点击上传身份证正面照片");
  await expect(topScreen(page).getByPlaceholder("姓名")).not.toHaveValue("");
  // Seventeen digits and then a digit or X, the form of an 18-character identity number whose last
  // place is a check character.
  await expect(topScreen(page).getByPlaceholder("身份证号")).toHaveValue(/^\d{17}[\dX]$/);
  // inputValue reads once without retrying, so it depends on the two checks above having waited
  // for the recognised text.
  const name = await topScreen(page).getByPlaceholder("姓名").inputValue();
  const idNumber = await topScreen(page).getByPlaceholder("身份证号").inputValue();
  await uploadPhoto(page, "点击上传身份证反面照片");
  await topScreen(page).getByRole("button", { name: "下一步" }).click();
  await expect(page.getByText("保存成功")).toBeVisible();
  // The app wraps the stored value in an object with a data field. If the key is missing, the
  // fallback {} gives undefined and the comparison below fails with a clear difference.
  const stored = await page.evaluate(() => JSON.parse(localStorage.getItem("idCardName") ?? "{}").data);
  expect(stored).toBe(name);

  // the bank-card flow in add mode, for the person just certified
  const entry = topScreen(page);
  await expect(entry).toHaveAttribute(
    "data-path",
    "pages/my/myWallet/bankCardManage/changeBankCard/changeBankCard",
  );
  await expect(entry.getByRole("heading", { name: "添加银行卡", level: 1 })).toBeVisible();
  await expect(entry.getByText(name, { exact: true })).toBeVisible();
  await entry.getByRole("textbox", { name: "卡号" }).fill("6222021000000000009");
  await entry.getByRole("textbox", { name: "开户行" }).fill("中国工商银行");
  await entry.getByRole("button", { name: "提交卡号" }).click();
  await expect(page.getByText("保存成功")).toBeVisible();
  const confirm = topScreen(page);
  await expect(confirm.getByRole("heading", { name: "确认银行卡信息" })).toBeVisible();
  await expect(confirm.getByText(name, { exact: true })).toBeVisible();
  // Name and number were typed nowhere in this test, so finding them here shows that the
  // recognised values were carried over.
  await expect(confirm.getByText(idNumber)).toBeVisible();
  await confirm.getByRole("button", { name: "立即验证" }).click();
  await expect(page.getByText("验证成功")).toBeVisible();
  const code = topScreen(page);
  await expect(code.getByText("请输入手机138****0002收到的短信验证码")).toBeVisible();
  await code.getByText("获取验证码").click();
  // The countdown, for example 59s, shows that the request for a code went through.
  await expect(code.getByText(/^\d+s$/)).toBeVisible();
  // The code is asked of the service only after the countdown has appeared; before that there
  // might be none to fetch.
  await code.getByRole("textbox", { name: "验证码" }).fill(await service.smsCode(UNCERTIFIED));
  await code.getByRole("button", { name: "验证信息" }).click();

  const password = topScreen(page);
  await expect(password.getByRole("heading", { name: "设置支付密码" })).toBeVisible();
  await password.getByPlaceholder("请输入支付密码").fill("246802");
  // Differs from the password in the last digit only, so the comparison has to cover the whole
  // value.
  await password.getByPlaceholder("请输入确认密码").fill("246803");
  await password.getByRole("button", { name: "提交审核" }).click();
  await expect(page.getByText("两次输入的密码不一样，请重新输入")).toBeVisible();
  // Only the confirmation is typed again, so the first field must have kept 246802 after the
  // refusal.
  await password.getByPlaceholder("请输入确认密码").fill("246802");
  await password.getByRole("button", { name: "提交审核" }).click();
  await expect(page.getByText("您的信息已提交，请耐心等待审核结果。")).toBeVisible();
  await page.getByRole("button", { name: "好的" }).click();
  await expect(topScreen(page)).toHaveAttribute("data-path", "pages/tabBar/my/my");
  await expect(topScreen(page).getByText("待审核")).toBeVisible();
  await expect(topScreen(page).getByRole("button", { name: "去认证" })).toHaveCount(0);
  // the stack was restarted: no way back into the certification
  await expect(page.locator("section.screen")).toHaveCount(1);
});

test("enterprise certification ends with the payment password, the popup and 待审核 on the my tab", async ({
  page,
}) => {
  await openMyTab(page, UNCERTIFIED);
  // Taps the status text here, where the personal flow uses the button 去认证; both lead to the same
  // choice of certification.
  await topScreen(page).getByText("未认证").click();
  await page.getByText("企业认证").click();
  await page.getByRole("button", { name: "开始认证" }).click();
  const form = topScreen(page);
  await expect(form.getByRole("heading", { name: "企业实名认证" })).toBeVisible();
  await form.getByPlaceholder("请输入法人手机号").fill("13977150041");
  for (const box of [
    "点击上传身份证正面照片",
    "点击上传身份证反面照片",
    "点击上传企业营业执照",
    "点击上传开户银行信息照片",
  ]) {
    // The boxes are filled one after another, because uploadPhoto waits for its own box and sheet
    // to finish before it returns.
    await uploadPhoto(page, box);
  }
  await form.getByRole("button", { name: "下一步" }).click();
  const password = topScreen(page);
  await expect(password.getByRole("heading", { name: "设置支付密码" })).toBeVisible();
  // Five digits with the confirmation still empty: the message about six digits has to come first.
  await password.getByPlaceholder("请输入支付密码").fill("01234");
  await password.getByRole("button", { name: "提交审核" }).click();
  await expect(page.getByText("请输入6位纯数字支付密码")).toBeVisible();
  // The leading zero counts as one of the six digits. Handled as a number, 012345 would shrink to
  // five.
  await password.getByPlaceholder("请输入支付密码").fill("012345");
  await password.getByPlaceholder("请输入确认密码").fill("012345");
  await password.getByRole("button", { name: "提交审核" }).click();
  await expect(
    page.getByText("您的信息已提交，我们将尽快帮助您开通企业结算户", { exact: false }),
  ).toBeVisible();
  await page.getByRole("button", { name: "好的" }).click();
  await expect(topScreen(page)).toHaveAttribute("data-path", "pages/tabBar/my/my");
  await expect(topScreen(page).getByText("待审核")).toBeVisible();
  await expect(topScreen(page).getByRole("button", { name: "去认证" })).toHaveCount(0);
  // While the review is pending, this entry answers with a message, not with the owners.
  await topScreen(page).getByText("收藏车主").click();
  await expect(page.getByText("请先耐心等待审核结果")).toBeVisible();
});

test("a favourite owner is added by mobile and deleted by a long press", async ({ page }) => {
  await openMyTab(page, EMPLOYER);
  await topScreen(page).getByText("收藏车主").click();
  const owners = topScreen(page);
  await expect(owners.getByText("李国强")).toBeVisible();
  await expect(owners.getByText("无司机")).toHaveCount(0); // only the first owner with trucks is expanded
  await owners.getByRole("button", { name: "添加常用车主" }).click();
  await page.getByPlaceholder("请输入手机号").fill("13877130004");
  let adds = 0;
  // Attached before the first tap, so the count covers the whole burst.
  page.on("request", (request) => {
    if (request.url().endsWith("/vkCarownerCollect/vkCarownerCollectByMobile")) adds++;
  });
  // 确定 tapped in a burst, as an impatient thumb does: one request
  const confirm = page.getByRole("button", { name: "确定" });
  await confirm.dblclick();
  // A third tap that may find the dialog already closed. The short timeout and the swallowed error
  // let the test go on in either case.
  await confirm.click({ timeout: 300 }).catch(() => {});
  await expect(page.getByText("添加成功")).toBeVisible();
  await expect(page.getByText("该车主已在收藏列表中")).toHaveCount(0);
  // Checked after the success message, when the request that counts has been sent and answered; a
  // second one would make this 2.
  expect(adds).toBe(1);
  const added = owners.getByRole("button", { name: "潘海" });
  await expect(added).toBeVisible();
  // a short press opens nothing; a press held past a second asks to delete
  await added.hover();
  // The mouse acts at the pointer's position, which the hover has placed over the added owner.
  await page.mouse.down();
  await page.waitForTimeout(300);
  await page.mouse.up();
  // With the 300 ms of the press this makes 1500 ms since the button went down, so a timer left
  // running after the release would have asked by now.
  await page.waitForTimeout(1200);
  await expect(page.getByText("确定要删除此车主吗？")).toHaveCount(0);
  // The pointer has not moved, so the same owner is pressed again, and the button stays down until
  // the question appears.
  await page.mouse.down();
  await expect(page.getByText("确定要删除此车主吗？")).toBeVisible();
  await page.mouse.up();
  await page.getByRole("button", { name: "确定" }).click();
  await expect(page.getByText("删除成功")).toBeVisible();
  await expect(owners.getByText("潘海")).toHaveCount(0);
  // Another owner is still listed, so the deletion took one entry and the list did not simply come
  // up empty.
  await expect(owners.getByText("王建军")).toBeVisible();
  // the owners who have worked for the employer, in the second tab
  await owners.getByRole("tab", { name: "合作车主" }).click();
  await expect(owners.getByText("韦小东")).toBeVisible();
  await expect(owners.getByText("张伟")).toBeVisible();
});
