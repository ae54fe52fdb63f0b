import { type ChildProcess, spawn } from "node:child_process";
import { fileURLToPath } from "node:url";
import { walletOf } from "./modules/wallet";
import { demoPassword, demoPayPassword } from "./seed";
import { simulateStep } from "./simulator";
import type { Store } from "./store";

/**
 * Reference services as processes of their own on one database (a SQLite file or a PostgreSQL
 * database), and a burst of payments and withdrawals through them: what the load test reports and a
 * service test checks. Loopback only.
 */

const REPOSITORY = fileURLToPath(new URL("../..", import.meta.url));
/** Withdrawals close in the evening; a service started with `openHours` runs its clock at 10:00 of today (UTC+8). */
const OPEN_HOUR_UTC = 2;

export interface ServiceProcess {
  child: ChildProcess;
  url: string;
}

/**
 * Starts a service on `database` (a setting as MORVANE_DB takes), in `workers` processes on one port,
 * and answers its address once it listens.
 */
export function startServiceProcess(
  database: string,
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
    env: { ...process.env, MORVANE_DB: database, MORVANE_CODE_KEY: "k".repeat(32), ...options.env },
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
 * process on the same database (`store`). Refusals (a check used up by a parallel client, a trip paid by
 * another) are answers like any other; only a status of 500 or more counts as failed.
 */
export async function paymentBurst(
  urls: string[],
  store: Store,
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
  const adminId = (await store.accounts.idOf(EMPLOYER)) as number;
  const unpaid = await store.seed.unpaidTripsOf(adminId);

  let running = true;
  const simulator = (async () => {
    while (running) {
      await simulateStep(store, Math.floor(Date.now() / 1000), { tripSeconds: 3600 });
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
export async function walletMatchesLedger(store: Store): Promise<boolean> {
  const adminId = (await store.accounts.idOf(EMPLOYER)) as number;
  const wallet = await walletOf(store, adminId);
  const ledger = await store.seed.ledgerSums(adminId);
  const pending = await store.seed.pendingWithdrawalFen(adminId);
  if (!wallet || !ledger) return false;
  return (
    wallet.balanceFen === ledger.amount && wallet.frozenFen === ledger.frozen && ledger.frozen === pending
  );
}
