import type { Locator, Page } from "@playwright/test";
import { expect, signIn, topScreen } from "./fixtures";

export const ORDER_FORM = 'section[data-path="pages/findCar/findCarRelease/findCarRelease"]';

/** Confirms the picker that is up with its default value. */
export async function confirmPicker(page: Page) {
  await page.locator(".adm-picker-header-button", { hasText: "确定" }).click();
  await expect(page.locator(".adm-picker")).toHaveCount(0);
}

/** Signs the demo employer in and opens the order form from the home screen. */
export async function openOrderForm(page: Page): Promise<Locator> {
  await signIn(page);
  await topScreen(page).getByRole("button", { name: "去找车" }).click();
  return page.locator(ORDER_FORM);
}

export async function pickSite(page: Page, form: Locator, site: string) {
  await form.getByRole("button", { name: /^消纳场地/ }).click();
  await topScreen(page)
    .getByRole("button", { name: new RegExp(`^${site}`) })
    .click();
  await expect(form.getByRole("button", { name: /^消纳场地/ })).toContainText(site);
}

/** Picks 大学东路市政改造 and the site, today for both dates, the default hours, and fills the rest. */
export async function fillOrderForm(page: Page, form: Locator, site: string, trips: string, cars = 1) {
  await form.getByRole("button", { name: /^项目名称/ }).click();
  await topScreen(page).getByRole("button", { name: "大学东路市政改造" }).click();
  await pickSite(page, form, site);
  for (let i = 0; i < 2; i++) {
    await form.getByRole("button", { name: "请选择日期" }).first().click();
    await confirmPicker(page);
  }
  for (let i = 0; i < 2; i++) {
    await form.getByRole("button", { name: "请选择时间" }).first().click();
    await confirmPicker(page);
  }
  await form.getByRole("textbox", { name: "一口价" }).fill("255");
  await form.getByRole("textbox", { name: "运输趟数" }).fill(trips);
  for (let i = 0; i < cars; i++) await form.getByRole("button", { name: "增加要车数量" }).click();
  await form.getByPlaceholder("请输入现场负责人").fill("陈建国");
  await form.getByPlaceholder("请输入负责人电话").fill("13907710011");
}
