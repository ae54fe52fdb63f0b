import { type ChildProcess, spawn } from "node:child_process";
import { fileURLToPath } from "node:url";
import type { Database } from "./db";
import { walletOf } from "./modules/wallet";
import { demoPassword, demoPayPassword } from "./seed";
import { simulateStep } from "./simulator";

/**
 * Reference services as processes of their own on one database file, and a burst of payments and
 * withdrawals through them: what the load test reports and a service test checks. Loopback only.
 */

const REPOSITORY = fileURLToPath(new URL("../..", import.meta.url));
/** Withdrawals close in the evening; a service started with `openHours` runs its clock at 10:00 of today (UTC+8). */
const OPEN_HOUR_UTC = 2;

export interface ServiceProcess {
  child: ChildProcess;
  url: string;
}

/** Starts a service on `dbFile`, in `workers` processes on one port, and answers its address once it listens. */
export function startServiceProcess(
  dbFile: string,
  options: { env?: Record<string, string>; openHours?: boolean; workers?: number } = {},
): Promise<ServiceProcess> {
  const dayStart = new Date().setUTCHours(OPEN_HOUR_UTC, 0, 0, 0);
  const shift = options.openHours ? `${dayStart} - Date.now()` : "0";
  const script = `import { startServer } from "./server/src/main.ts";
    import { startWorkers } from "./server/src/workers.ts";
    const clockShiftMs = ${shift};
    const now = clockShiftMs ? () => Date.now() + clockShiftMs : undefined;
    const workers = ${options.workers ?? 1};
    const server = workers > 1
      ? await startWorkers({ port: 0, quiet: true, clockShiftMs }, workers)
      : await startServer({ port: 0, quiet: true, now });
    console.log("listening at " + server.url + " ");
    process.once("SIGTERM", () => server.close().then(() => process.exit(0)));`;
  const child = spawn(process.execPath, ["--import", "tsx", "--input-type=module", "-e", script], {
    cwd: REPOSITORY,
    env: { ...process.env, MORVANE_DB: dbFile, MORVANE_CODE_KEY: "k".repeat(32), ...options.env },
    stdio: ["ignore", "pipe", "inherit"],
  });
  return new Promise((ready, fail) => {
    let output = "";
    child.stdout?.on("data", (chunk: Buffer) => {
      output += chunk.toString();
      const url = /at (http:\/\/127\.0\.0\.1:\d+) /.exec(output)?.[1];
      if (url) ready({ child, url });
    });
    child.once("exit", (code) => fail(new Error(`the service ended early (${code}):\n${output}`)));
  });
}

export async function stopServiceProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((done) => child.once("exit", done));
  child.kill("SIGTERM");
  await exited;
}

export interface BurstFigures {
  answers: number;
  /** Answers with an HTTP status of 500 or more, or none at all. */
  failed: number;
  payments: number;
  withdrawals: number;
  simulatorSteps: number;
}

const EMPLOYER = "13800000001";

/**
 * Each of `clientsPerService` clients per service checks the payment password and then pays one
 * unpaid trip or withdraws one yuan, `rounds` times, while the simulator steps beside them in this
 * process on the same file (`db`). Refusals (a check used up by a parallel client, a trip paid by
 * another) are answers like any other; only a status of 500 or more counts as failed.
 */
export async function paymentBurst(
  urls: string[],
  db: Database,
  { clientsPerService = 6, rounds = 10 } = {},
): Promise<BurstFigures> {
  const figures: BurstFigures = { answers: 0, failed: 0, payments: 0, withdrawals: 0, simulatorSteps: 0 };
  const send = async (url: string, method: string, path: string, body: object, token?: string) => {
    const headers: Record<string, string> = { "content-type": "application/json" };
    if (token) headers.authorization = `bearer ${token}`;
    try {
      const response = await fetch(`${url}/vkdm_api${path}`, { method, headers, body: JSON.stringify(body) });
      const answer = (await response.json()) as Record<string, unknown>;
      figures.answers++;
      if (response.status >= 500) figures.failed++;
      return answer;
    } catch {
      figures.failed++;
      return {};
    }
  };
  const login = await send(urls[0], "POST", "/getToken", {
    username: EMPLOYER,
    password: demoPassword(),
    roleId: 5,
  });
  const token = login.accessToken as string;
  const adminId = db
    .prepare("SELECT adminId FROM ptAdmin WHERE userName = ?")
    .pluck()
    .get(EMPLOYER) as number;
  const unpaid = db
    .prepare("SELECT id FROM vkTransport WHERE adminId = ? AND status = 5 AND payStatus = '0' ORDER BY id")
    .pluck()
    .all(adminId) as number[];

  let running = true;
  const simulator = (async () => {
    while (running) {
      simulateStep(db, Math.floor(Date.now() / 1000), { tripSeconds: 3600 });
      figures.simulatorSteps++;
      await new Promise((done) => setTimeout(done, 5));
    }
  })();
  const client = async (url: string, index: number) => {
    for (let round = 0; round < rounds; round++) {
      await send(url, "PUT", "/ptAdmin/checkPayPassword", { adminId, payPassword: demoPayPassword() }, token);
      const trip = unpaid[(index + round) % unpaid.length];
      const answer =
        (index + round) % 2 === 0
          ? await send(
              url,
              "POST",
              "/vkTransportPayment/insertList",
              { adminId, transportIdList: [trip] },
              token,
            )
          : await send(url, "POST", "/vkWithdrawal/emp", { adminId, money: 1 }, token);
      if (answer.msg === "付款成功") figures.payments++;
      if (answer.msg === "提现申请成功") figures.withdrawals++;
    }
  };
  await Promise.all(
    urls.flatMap((url, service) =>
      Array.from({ length: clientsPerService }, (_, i) => client(url, service * clientsPerService + i)),
    ),
  );
  running = false;
  await simulator;
  return figures;
}

/** Whether the demo employer's wallet is its ledger's sum and holds exactly its pending withdrawals. */
export function walletMatchesLedger(db: Database): boolean {
  const adminId = db
    .prepare("SELECT adminId FROM ptAdmin WHERE userName = ?")
    .pluck()
    .get(EMPLOYER) as number;
  const wallet = walletOf(db, adminId);
  const ledger = db
    .prepare(
      "SELECT SUM(amountFen) AS amount, SUM(frozenChangeFen) AS frozen FROM vkWalletLedger WHERE adminId = ?",
    )
    .get(adminId) as { amount: number; frozen: number };
  const pending = db
    .prepare("SELECT COALESCE(SUM(amountFen), 0) FROM vkWithdrawal WHERE adminId = ? AND status = 0")
    .pluck()
    .get(adminId);
  return (
    wallet?.balanceFen === ledger.amount && wallet.frozenFen === ledger.frozen && ledger.frozen === pending
  );
}
