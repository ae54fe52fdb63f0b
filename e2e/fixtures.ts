import { randomBytes } from "node:crypto";
import { test as base, expect, type Page } from "@playwright/test";
import { startServer } from "../server/src/main";
import { demoOrderNumber } from "../server/src/seedTrade";
import { inSchema, openPostgres } from "../server/src/store/postgres";
import { watchLook } from "./lookCheck";

export interface ServiceHandle {
  url: string;
  /** The service's clock, in milliseconds. */
  now(): number;
  /** A demo order's number, which carries the day the demo data was seeded. */
  orderNumber(serial: number): string;
  /** The last SMS code the local gateway sent to a mobile. */
  smsCode(mobile: string): Promise<string>;
  /** Steps of the demo trucks, trips arriving at the next step. */
  simulate(steps: number): Promise<void>;
  /** Moves the service's clock to `time` (the real time: undefined) and seeds the demo data again there. */
  startAt(time: number | undefined): Promise<void>;
  /** Whether the service's clock is not the real time (`TEST_NOW` or `at`). */
  moved(): boolean;
}

/** The instant every test starts at: `TEST_NOW` (an ISO instant), else the real time. */
function suiteStart(): number | undefined {
  const setting = process.env.TEST_NOW;
  if (!setting) return undefined;
  const time = Date.parse(setting);
  if (Number.isNaN(time)) throw new Error(`TEST_NOW is not an ISO instant: ${setting}`);
  return time;
}
const SUITE_START = suiteStart();

/** Real time moved by an offset: the one clock of the service, which `startAt` moves. */
function movableClock() {
  let offset: number | undefined;
  return {
    now: () => Date.now() + (offset ?? 0),
    moveTo: (time: number | undefined) => {
      offset = time === undefined ? undefined : time - Date.now();
    },
    moved: () => offset !== undefined,
  };
}

/**
 * The database of a worker's service: SQLite in memory, or with MORVANE_TEST_DB=postgres://… a schema
 * of its own in that database, dropped at the end.
 */
async function workerDatabase(): Promise<{ setting: string; drop(): Promise<void> }> {
  const address = process.env.MORVANE_TEST_DB;
  if (!address) return { setting: ":memory:", drop: async () => {} };
  const schema = `e2e${process.pid}_${randomBytes(4).toString("hex")}`;
  const engine = await openPostgres(address, { schema, poolSize: 1 });
  return {
    setting: inSchema(address, schema),
    async drop() {
      await engine.run(`DROP SCHEMA ${schema} CASCADE`);
      await engine.close();
    },
  };
}

/**
 * Each worker runs its own reference service on a free port, serving the built app; each test
 * starts from freshly seeded data, at the suite's instant.
 */
export const test = base.extend<
  { service: ServiceHandle },
  { server: { url: string; clock: ReturnType<typeof movableClock>; close(): Promise<void> } }
>({
  server: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright fixtures take their dependencies by destructuring
    async ({}, use) => {
      const clock = movableClock();
      const database = await workerDatabase();
      const server = await startServer({
        port: 0,
        dbPath: database.setting,
        seed: true,
        testHooks: true,
        staticDir: "dist",
        quiet: true,
        now: clock.now,
      });
      await use({ ...server, clock });
      await server.close();
      await database.drop();
    },
    { scope: "worker" },
  ],
  baseURL: async ({ server }, use) => use(server.url),
  // every state a test reaches passes the look check; `npm run screens` also takes its picture
  page: async ({ page }, use, testInfo) => {
    if (SUITE_START !== undefined) await page.clock.install({ time: SUITE_START });
    const look = watchLook(page, testInfo, process.env.SCREENS_DIR);
    await use(page);
    await look.finish();
  },
  service: [
    // every test starts from freshly seeded data, whether it talks to the service or not
    async ({ server }, use) => {
      let seededAt = 0;
      const startAt = async (time: number | undefined) => {
        server.clock.moveTo(time);
        const reset = await fetch(`${server.url}/vkdm_api/__test__/reset`, { method: "POST" });
        expect(reset.ok).toBe(true);
        seededAt = ((await reset.json()) as { data: { seededAt: number } }).data.seededAt;
      };
      await startAt(SUITE_START);
      await use({
        url: server.url,
        now: server.clock.now,
        orderNumber: (serial) => demoOrderNumber(serial, seededAt),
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
        startAt,
        moved: server.clock.moved,
      });
    },
    { auto: true },
  ],
});

/** A page of a context the test opened itself reads the service's clock, as the fixture's page does. */
export async function onServiceClock(page: Page, service: ServiceHandle): Promise<void> {
  if (service.moved()) await page.clock.install({ time: service.now() });
}

/**
 * Runs the rest of a test at `instant` on the phone and in the service alike; the demo data is seeded
 * again there, so it reads as it would on that day. Call it before the page opens.
 */
export async function at(page: Page, service: ServiceHandle, instant: string): Promise<void> {
  const time = Date.parse(instant);
  if (Number.isNaN(time)) throw new Error(`not an ISO instant: ${instant}`);
  await service.startAt(time);
  await page.clock.install({ time });
}

export { expect };

export const EMPLOYER = "13800000001";
export const UNCERTIFIED = "13800000002";
export const ADMINISTRATOR = "13800000003";
export const PASSWORD = "demo1234";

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
