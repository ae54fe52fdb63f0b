/*
 * Seeds one SQLite file, starts two service processes on it and sends both a burst of payments,
 * while the test keeps its own connection to the same file. The burst's counts and the final
 * comparison of wallet and ledger decide the result.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, expect, test } from "vitest";
import { openDatabase } from "./db";
import { seedDemoData } from "./seed";
import {
  paymentBurst,
  type ServiceProcess,
  startServiceProcess,
  stopServiceProcess,
  walletMatchesLedger,
} from "./serviceProcesses";

const dir = mkdtempSync(join(tmpdir(), "morvane-two-"));
const services: ServiceProcess[] = [];
// The processes stop before their directory is removed, as they may still hold the database open.
afterAll(async () => {
  await Promise.all(services.map((service) => stopServiceProcess(service.child)));
  rmSync(dir, { recursive: true, force: true });
});

test("two services on one file and the simulator beside them: no answer fails, the wallet stays its ledger", async () => {
  const file = join(dir, "shared.sqlite");
  const db = openDatabase(file);
  await seedDemoData(db);
  services.push(...(await Promise.all([0, 1].map(() => startServiceProcess(file, { openHours: true })))));
  const figures = await paymentBurst(
    services.map((service) => service.url),
    db,
  );
  expect(figures.failed).toBe(0);
  // A burst that did nothing would also count no failures.
  expect(figures.answers).toBeGreaterThan(200);
  expect(figures.payments).toBeGreaterThan(0);
  expect(figures.withdrawals).toBeGreaterThan(0);
  expect(walletMatchesLedger(db)).toBe(true);
  db.close();
}, 60_000);
