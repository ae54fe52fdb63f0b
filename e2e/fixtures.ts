import { test as base, expect, type Page } from "@playwright/test";
import { startServer } from "../server/src/main";
import { demoOrderNumber } from "../server/src/seedTrade";
import { watchLook } from "./lookCheck";

export interface ServiceHandle {
  url: string;
  /** The last SMS code the local gateway sent to a mobile. */
  smsCode(mobile: string): Promise<string>;
  /** Steps of the demo trucks, trips arriving at the next step. */
  simulate(steps: number): Promise<void>;
}

/**
 * The service's clock: real time, moved once by at most four hours within the day so that the run
 * starts an hour or more clear of the closed withdrawal hours (21:00 to 00:59 in China).
 */
function openHoursClock(): () => number {
  const hour = new Date(Date.now() + 8 * 3600_000).getUTCHours();
  const shiftHours = hour >= 20 ? 19 - hour : hour === 0 ? 1 : 0;
  return () => Date.now() + shiftHours * 3600_000;
}

/**
 * Each worker runs its own reference service on a free port, serving the built app; each test
 * starts from freshly seeded data.
 */
export const test = base.extend<
  { service: ServiceHandle },
  { server: { url: string; close(): Promise<void> } }
>({
  server: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright fixtures take their dependencies by destructuring
    async ({}, use) => {
      const server = await startServer({
        port: 0,
        dbPath: ":memory:",
        seed: true,
        testHooks: true,
        staticDir: "dist",
        quiet: true,
        now: openHoursClock(),
      });
      await use(server);
      await server.close();
    },
    { scope: "worker" },
  ],
  baseURL: async ({ server }, use) => use(server.url),
  // every state a test reaches passes the look check; `npm run screens` also takes its picture
  page: async ({ page }, use, testInfo) => {
    const look = watchLook(page, testInfo, process.env.SCREENS_DIR);
    await use(page);
    await look.finish();
  },
  service: [
    // every test starts from freshly seeded data, whether it talks to the service or not
    async ({ server }, use) => {
      const reset = await fetch(`${server.url}/vkdm_api/__test__/reset`, { method: "POST" });
      expect(reset.ok).toBe(true);
      await use({
        url: server.url,
        smsCode: async (mobile) => {
          const answer = await fetch(`${server.url}/vkdm_api/__test__/sms/${mobile}`);
          return ((await answer.json()) as { code: string }).code;
        },
        simulate: async (steps) => {
          const answer = await fetch(`${server.url}/vkdm_api/__test__/simulate?steps=${steps}`, {
            method: "POST",
          });
          expect(answer.ok).toBe(true);
        },
      });
    },
    { auto: true },
  ],
});

export { expect };

export const EMPLOYER = "13800000001";
export const UNCERTIFIED = "13800000002";
export const ADMINISTRATOR = "13800000003";
export const PASSWORD = "demo1234";

/** A demo order's number, which carries the day the data was seeded: today, for every test. */
export const orderNumber = (serial: number) => demoOrderNumber(serial, Math.floor(Date.now() / 1000));

/** The screen on top: the one visible section. */
export function topScreen(page: Page) {
  return page.locator("section.screen.active");
}

export async function loginWithPassword(page: Page, username: string, role: "雇主" | "项目管理员" = "雇主") {
  const login = page.locator('section[data-path="pages/login/login"]');
  await login.getByPlaceholder("请输入账号").fill(username);
  await login.getByPlaceholder("请输入密码").fill(PASSWORD);
  await login.getByText(role, { exact: true }).click();
  await login.getByRole("button", { name: "登录", exact: true }).click();
}

/** Opens the app and signs in with the password; the login screen is gone after. */
export async function signIn(page: Page, username = EMPLOYER) {
  await page.goto("/");
  await loginWithPassword(page, username);
  await expect(page.locator('section[data-path="pages/login/login"]')).toHaveCount(0);
}

/** The wallet balance the service holds for the signed-in employer, in yuan. */
export async function walletBalance(page: Page, service: ServiceHandle): Promise<number> {
  const session = await page.evaluate(() => ({
    token: JSON.parse(localStorage.getItem("accessToken") ?? "{}").data,
    adminId: JSON.parse(localStorage.getItem("adminId") ?? "{}").data,
  }));
  const answer = await fetch(`${service.url}/vkdm_api/vkBank/getVkBankBalance/${session.adminId}`, {
    headers: { authorization: `bearer ${session.token}` },
  });
  return ((await answer.json()) as { data: number }).data;
}
