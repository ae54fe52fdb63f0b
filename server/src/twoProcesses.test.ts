/*
 * Runs real service processes against a shared database, to show that what must hold across
 * processes holds there and not just within one. The first test lets two separate services take
 * payments and withdrawals at once, the second sends wrong passwords to one service with two
 * workers. Each test seeds a database under its own name, and the started processes are collected
 * in one list that is stopped at the end.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, expect, test } from "vitest";
import { seedDemoData } from "./seed";
import {
  paymentBurst,
  type ServiceProcess,
  startServiceProcess,
  stopServiceProcess,
  walletMatchesLedger,
} from "./serviceProcesses";
import { storeOf } from "./store";
import { openSharedTestEngine } from "./testFixture";

const dir = mkdtempSync(join(tmpdir(), "morvane-two-"));
const services: ServiceProcess[] = [];
afterAll(async () => {
  // The processes must have ended before their directory goes, as they hold the database files
  // open.
  await Promise.all(services.map((service) => stopServiceProcess(service.child)));
  rmSync(dir, { recursive: true, force: true });
});

/**
 * A seeded database that service processes open too, and their setting: a SQLite file, or on
 * PostgreSQL a schema of the test database.
 */
async function sharedDatabase(name: string) {
  const { engine, setting } = await openSharedTestEngine(join(dir, `${name}.sqlite`));
  const store = storeOf(engine);
  await seedDemoData(store);
  return { engine, store, setting };
}

test("two services on one database and the simulator beside them: no answer fails, the wallet stays its ledger", async () => {
  const { engine, store, setting } = await sharedDatabase("shared");
  const paidTrips = () => engine.value("SELECT COUNT(*) FROM vkTransportPayment");
  // The seed already contains payments, so only the growth of this count can be compared with the
  // burst.
  const paidBefore = (await paidTrips()) as number;
  services.push(...(await Promise.all([0, 1].map(() => startServiceProcess(setting, { openHours: true })))));
  const figures = await paymentBurst(
    services.map((service) => service.url),
    store,
  );
  expect(figures.failed).toBe(0);
  // Guards the check above: no failures would prove little if hardly any request had been
  // answered.
  expect(figures.answers).toBeGreaterThan(200);
  expect(figures.payments).toBeGreaterThan(0);
  expect(figures.withdrawals).toBeGreaterThan(0);
  expect(await walletMatchesLedger(store)).toBe(true);
  // the services paid in this very database, one trip per payment
  expect(await paidTrips()).toBe(paidBefore + figures.payments);
}, 60_000);

test("parallel wrong passwords through a service of two processes stop at the limit", async () => {
  const { setting } = await sharedDatabase("limits");
  const service = await startServiceProcess(setting, { workers: 2 });
  services.push(service);
  const guess = async () => {
    const answer = await fetch(`${service.url}/vkdm_api/getToken`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ username: "13800000001", password: "not-the-password", roleId: 5 }),
    });
    return ((await answer.json()) as { msg: string }).msg;
  };
  const answers = await Promise.all(Array.from({ length: 12 }, guess));
  // The 12 guesses split into 5 plain refusals and 7 that report the lock. If each process kept
  // its own count, up to 5 guesses could get through in each, 10 in all.
  expect(answers.filter((msg) => msg === "账号或密码错误")).toHaveLength(5);
  expect(answers.filter((msg) => msg === "密码错误次数过多，请10分钟后再试")).toHaveLength(7);
}, 60_000);
