/**
 * Load test of the reference service, on this machine's loopback only: 200 concurrent logins of
 * distinct accounts from distinct clients (behind a trusted proxy, as a pilot would run), a stream
 * of configuration and user-record requests beside them, and 20 oversized bodies. Prints requests
 * per second, p50/p99 latency per endpoint and the service's peak memory. Bounded in requests and
 * time; stops the service it started. Then, through two and then four services on one database: a
 * burst of payments and withdrawals with the simulator beside them, keyed withdrawals each sent to two
 * processes at once, and withdrawals while one process is killed (SIGKILL). Exits with 1 when a login
 * or a refusal goes wrong, when the stream's p99 passes its bound, or when a burst meets an answer of
 * 500 or more, leaves the wallet unlike its ledger, books a key other than once, or loses a withdrawal
 * it acknowledged. Last, light reads against one service process and against four on one port
 * (`--workers 4`), from client threads of their own, and a burst of payments and withdrawals through
 * the four; exits with 1 when four processes read less than three times as fast, an answer is 500 or
 * more, or the wallet is unlike its ledger. Run: `npm run loadtest`; on PostgreSQL with
 * `MORVANE_DB=postgres://…`, which makes each database beside the one it names.
 */
import type { ChildProcess } from "node:child_process";
import { readFileSync } from "node:fs";
import { request } from "node:http";
import { Worker } from "node:worker_threads";
import { hashSecret } from "../server/src/secrets";
import { demoPassword, seedDemoData } from "../server/src/seed";
import {
  paymentBurst,
  startServiceProcess,
  stopServiceProcess,
  walletMatchesLedger,
} from "../server/src/serviceProcesses";
import { openEngine, storeOf } from "../server/src/store";
import { keyedTwins, killMidBurst } from "./processChecks";
import { engineName, type ScratchDatabase, scratchDatabase } from "./scratchDatabase";

const LOGINS = 200;
const OVERSIZED = 20;
const OVERSIZED_BYTES = 20 * 1024 * 1024;
const STREAM_CLIENTS = 8;
const STREAM_MAX = 5000;
/** The stream's p99 measured 15-28 ms on a 15-core machine: room for a slower one, far below a stall. */
const STREAM_P99_BOUND_MS = 100;
const DEADLINE_MS = 300_000;
/** Light reads: client threads, keep-alive connections each, and how long each run lasts. */
const READ_THREADS = 10;
const READ_CONNECTIONS = 8;
const READ_MS = 3000;
const READ_RUNS = 3;
const SCALED_WORKERS = 4;
/** Four processes must read at least this many times as fast as one. */
const SCALING_BOUND = 3;
const PASSWORD = "load-test-password";

type Endpoint =
  | "POST /getToken"
  | "GET /ptConfig/ptConfigList"
  | "GET /ptAdmin/getAdminAndAuthentication"
  | "oversized POST /getToken";
const timings = new Map<Endpoint, number[]>();
const failures: string[] = [];

async function timed<T>(endpoint: Endpoint, run: () => Promise<T>): Promise<T> {
  const start = performance.now();
  const value = await run();
  const list = timings.get(endpoint) ?? [];
  list.push(performance.now() - start);
  timings.set(endpoint, list);
  return value;
}

/** Count, median and 99th percentile in milliseconds. */
function summary(times: number[]) {
  const sorted = [...times].sort((a, b) => a - b);
  const percentile = (p: number) =>
    sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
  return { count: sorted.length, p50: percentile(50), p99: percentile(99) };
}

/** A database with the demo data and LOGINS more employers sharing one password hash. */
async function prepareDatabase(setting: string): Promise<string[]> {
  const engine = await openEngine(setting);
  try {
    await seedDemoData(storeOf(engine));
    const hash = await hashSecret(PASSWORD);
    const names = Array.from({ length: LOGINS }, (_, i) => `1370000${String(i).padStart(4, "0")}`);
    await engine.transaction(async (tx) => {
      for (const name of names)
        await tx.run(
          "INSERT INTO ptAdmin (userName, mobile, passwordHash, roleId, createTime) VALUES (?, ?, ?, 5, 0)",
          name,
          name,
          hash,
        );
    });
    return names;
  } finally {
    await engine.close();
  }
}

async function post(url: string, body: object, clientAddress: string) {
  const response = await fetch(`${url}/vkdm_api/getToken`, {
    method: "POST",
    headers: { "content-type": "application/json", "x-forwarded-for": clientAddress },
    body: JSON.stringify(body),
  });
  return (await response.json()) as { result: string; msg: string; accessToken?: string };
}

/** Sends 20 MB, announced or chunked, and answers the status the service gave (0 for none). */
function oversized(url: string, announced: boolean): Promise<number> {
  return new Promise((done) => {
    const headers: Record<string, string> = { "content-type": "application/json" };
    if (announced) headers["content-length"] = String(OVERSIZED_BYTES);
    const sending = request(`${url}/vkdm_api/getToken`, { method: "POST", headers });
    let status = 0;
    sending.on("response", (response) => {
      status = response.statusCode ?? 0;
      response.resume();
      response.on("end", () => done(status));
    });
    // Should the service cut the connection while this still writes, the status read stands.
    sending.on("error", () => done(status));
    const chunk = Buffer.alloc(64 * 1024, "a");
    let written = 0;
    const write = () => {
      while (written < OVERSIZED_BYTES && status === 0) {
        written += chunk.length;
        if (!sending.write(chunk)) return void sending.once("drain", write);
      }
      sending.end();
    };
    write();
  });
}

async function stream(url: string, token: string, isRunning: () => boolean): Promise<void> {
  let sent = 0;
  const client = async () => {
    while (isRunning() && sent < STREAM_MAX) {
      sent += 2;
      for (const [endpoint, headers] of [
        ["GET /ptConfig/ptConfigList", {}],
        ["GET /ptAdmin/getAdminAndAuthentication", { authorization: `bearer ${token}` }],
      ] as const) {
        const path = endpoint.slice(4);
        const result = await timed(endpoint, async () => {
          const response = await fetch(`${url}/vkdm_api${path}`, { headers });
          return ((await response.json()) as { result: string }).result;
        });
        if (result !== "0") failures.push(`${endpoint} answered ${result}`);
      }
    }
  };
  await Promise.all(Array.from({ length: STREAM_CLIENTS }, client));
}

/** The largest resident set the process has had, from Linux's /proc. */
const peakMemoryMb = (pid: number) => {
  const kb = /VmHWM:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, "utf8"))?.[1];
  return kb ? Math.round(Number(kb) / 1024) : Number.NaN;
};

/** The services and databases started, stopped and dropped by the deadline too. */
const burstServices: ChildProcess[] = [];
const databases: ScratchDatabase[] = [];

async function newDatabase(name: string): Promise<ScratchDatabase> {
  const database = await scratchDatabase(name);
  databases.push(database);
  return database;
}

const yesNo = (value: boolean) => (value ? "yes" : "no");

/**
 * Through `count` services on one database: payments and withdrawals with the simulator beside them,
 * keyed withdrawals each sent to two processes at once, then withdrawals while one process is killed.
 */
async function processBurst(count: number): Promise<void> {
  const database = await newDatabase(`burst${count}`);
  const engine = await openEngine(database.setting);
  const store = storeOf(engine);
  await seedDemoData(store);
  const services = await Promise.all(
    Array.from({ length: count }, () => startServiceProcess(database.setting, { openHours: true })),
  );
  burstServices.push(...services.map((service) => service.child));
  const urls = services.map((service) => service.url);
  const name = `${count}-process`;
  try {
    const started = performance.now();
    const burst = await paymentBurst(urls, store, { clientsPerService: 10, rounds: 20 });
    const seconds = (performance.now() - started) / 1000;
    const consistent = await walletMatchesLedger(store);
    console.log(
      `${name} burst: ${burst.answers} answers in ${seconds.toFixed(2)} s, answers >= 500: ${burst.failed}, ` +
        `${burst.payments} payments and ${burst.withdrawals} withdrawals booked, ${burst.simulatorSteps} simulator steps, ` +
        `balance = ledger: ${yesNo(consistent)}`,
    );
    if (burst.failed > 0) failures.push(`${burst.failed} answers of the ${name} burst were 500 or more`);
    if (!consistent) failures.push(`after the ${name} burst the wallet is not its ledger's sum`);

    const twins = await keyedTwins(urls, engine);
    const keysOnce = twins.unlike === 0 && twins.wrongEffect === 0 && twins.stored === twins.keys;
    console.log(
      `${name} keyed withdrawals, each sent to two processes at once: ${twins.keys} keys, ${twins.booked} booked, ` +
        `stored ${twins.stored}, answers unlike their twin's: ${twins.unlike}, booked other than once: ${twins.wrongEffect}, ` +
        `answers >= 500: ${twins.failed}`,
    );
    if (twins.failed > 0)
      failures.push(`${twins.failed} keyed answers of the ${name} burst were 500 or more`);
    if (!keysOnce) failures.push(`a key of the ${name} burst was not booked exactly once`);
    if (twins.booked === 0) failures.push(`no keyed withdrawal of the ${name} burst was booked`);

    const killed = await killMidBurst(services, engine);
    const consistentAfterKill = await walletMatchesLedger(store);
    console.log(
      `${name} withdrawals with one process killed (SIGKILL) mid-burst: ${killed.acknowledged} acknowledged, ` +
        `lost ${killed.lost}, unanswered ${killed.unanswered}, answers >= 500: ${killed.failed}, ` +
        `balance = ledger: ${yesNo(consistentAfterKill)}`,
    );
    if (killed.lost > 0)
      failures.push(`${killed.lost} acknowledged withdrawals were lost when a process was killed`);
    if (killed.failed > 0)
      failures.push(`${killed.failed} answers were 500 or more while a process was killed`);
    if (killed.acknowledged === 0) failures.push(`no withdrawal was acknowledged while a process was killed`);
    if (!consistentAfterKill) failures.push(`after the ${name} kill the wallet is not its ledger's sum`);
  } finally {
    await Promise.all(services.map((service) => stopServiceProcess(service.child)));
    await engine.close();
  }
}

/** Light reads per second from READ_THREADS client threads, and the answers of 500 or more. */
async function lightReadRate(url: string, token: string): Promise<{ rate: number; failed: number }> {
  const threads = Array.from(
    { length: READ_THREADS },
    () =>
      new Worker(new URL("./lightReads.mjs", import.meta.url), {
        workerData: { url, token, connections: READ_CONNECTIONS, ms: READ_MS },
      }),
  );
  const counted = await Promise.all(
    threads.map(
      (thread) =>
        new Promise<{ answers: number; failed: number }>((done, fail) => {
          thread.once("message", done);
          thread.once("error", fail);
        }),
    ),
  );
  const answers = counted.reduce((sum, figures) => sum + figures.answers, 0);
  return {
    rate: answers / (READ_MS / 1000),
    failed: counted.reduce((sum, figures) => sum + figures.failed, 0),
  };
}

/** Light reads through one process and through SCALED_WORKERS, then a payment burst through those. */
async function workerScaling(): Promise<void> {
  const database = await newDatabase("workers");
  const engine = await openEngine(database.setting);
  const store = storeOf(engine);
  await seedDemoData(store);
  const rates: number[] = [];
  for (const workers of [1, SCALED_WORKERS]) {
    const service = await startServiceProcess(database.setting, { openHours: true, workers });
    burstServices.push(service.child);
    try {
      const login = await post(
        service.url,
        { username: "13800000001", password: demoPassword(), roleId: 5 },
        "",
      );
      // The best of a few runs: other work on a shared machine only ever slows one down.
      let rate = 0;
      let failed = 0;
      for (let run = 0; run < READ_RUNS; run++) {
        const measured = await lightReadRate(service.url, login.accessToken ?? "");
        rate = Math.max(rate, measured.rate);
        failed += measured.failed;
      }
      rates.push(rate);
      console.log(
        `light reads, ${workers} process${workers > 1 ? "es" : ""}: ${Math.round(rate)} requests/s, answers >= 500: ${failed}`,
      );
      if (failed > 0) failures.push(`${failed} light reads through ${workers} processes were 500 or more`);
      if (workers === 1) continue;
      const burst = await paymentBurst([service.url], store, { clientsPerService: 20, rounds: 10 });
      const consistent = await walletMatchesLedger(store);
      console.log(
        `${workers}-worker burst (one port): ${burst.answers} answers, answers >= 500: ${burst.failed}, ${burst.payments} payments and ` +
          `${burst.withdrawals} withdrawals booked, balance = ledger: ${yesNo(consistent)}`,
      );
      if (burst.failed > 0)
        failures.push(`${burst.failed} answers of the ${workers}-worker burst were 500 or more`);
      if (!consistent) failures.push(`after the ${workers}-worker burst the wallet is not its ledger's sum`);
    } finally {
      await stopServiceProcess(service.child);
    }
  }
  const scaling = rates[1] / rates[0];
  console.log(`light reads scale ${scaling.toFixed(1)}x from 1 to ${SCALED_WORKERS} processes`);
  if (scaling < SCALING_BOUND)
    failures.push(`${SCALED_WORKERS} processes read only ${scaling.toFixed(1)}x as fast as one`);
  await engine.close();
}

const dropDatabases = () => Promise.all(databases.splice(0).map((database) => database.drop()));

async function main(): Promise<number> {
  let child: ChildProcess | undefined;
  const deadline = setTimeout(async () => {
    console.error(`stopped: the load test took more than ${DEADLINE_MS / 1000} s`);
    for (const started of [child, ...burstServices]) started?.kill("SIGTERM");
    await dropDatabases().catch(() => {});
    process.exit(1);
  }, DEADLINE_MS);
  try {
    console.log(`on ${engineName}`);
    const load = await newDatabase("load");
    const names = await prepareDatabase(load.setting);
    const sizeBefore = await load.sizeBytes();
    const service = await startServiceProcess(load.setting, { env: { MORVANE_TRUST_PROXY: "1" } });
    child = service.child;
    const { url } = service;
    const owner = await post(
      url,
      { username: "13800000001", password: demoPassword(), roleId: 5 },
      "10.255.0.1",
    );
    if (!owner.accessToken) throw new Error(`the demo login failed: ${owner.msg}`);

    let loginsRunning = true;
    const started = performance.now();
    const logins = Promise.all(
      names.map((username, i) =>
        timed("POST /getToken", () =>
          post(url, { username, password: PASSWORD, roleId: 5 }, `10.1.${i >> 8}.${i & 255}`),
        ).then((answer) => answer.result === "0" || failures.push(`login of ${username}: ${answer.msg}`)),
      ),
    ).finally(() => {
      loginsRunning = false;
    });
    const refusals = Promise.all(
      Array.from({ length: OVERSIZED }, (_, i) =>
        timed("oversized POST /getToken", () => oversized(url, i % 2 === 0)).then(
          (status) => status === 413 || failures.push(`an oversized body got ${status}, not 413`),
        ),
      ),
    );
    await Promise.all([logins, refusals, stream(url, owner.accessToken, () => loginsRunning)]);
    const seconds = (performance.now() - started) / 1000;

    const total = [...timings.values()].reduce((sum, list) => sum + list.length, 0);
    console.log(`${total} requests in ${seconds.toFixed(2)} s: ${Math.round(total / seconds)} requests/s`);
    for (const [endpoint, times] of timings) {
      const { count, p50, p99 } = summary(times);
      console.log(
        `  ${endpoint.padEnd(42)} ${String(count).padStart(5)}  p50 ${p50.toFixed(1)} ms  p99 ${p99.toFixed(1)} ms`,
      );
    }
    console.log(`service peak memory (resident): ${peakMemoryMb(child.pid ?? 0)} MB`);
    for (const endpoint of [
      "GET /ptConfig/ptConfigList",
      "GET /ptAdmin/getAdminAndAuthentication",
    ] as const) {
      const { count, p99 } = summary(timings.get(endpoint) ?? []);
      if (count === 0) failures.push(`no ${endpoint} request ran beside the logins`);
      else if (p99 > STREAM_P99_BOUND_MS)
        failures.push(`${endpoint} p99 ${p99.toFixed(1)} ms is above ${STREAM_P99_BOUND_MS} ms`);
    }
    await stopServiceProcess(child);
    // On SQLite the service has folded its write-ahead log into the file on the way out.
    const kb = (bytes: number) => Math.round(bytes / 1024);
    console.log(`database: ${kb(sizeBefore)} KB before, ${kb(await load.sizeBytes())} KB after`);
    await processBurst(2);
    await processBurst(SCALED_WORKERS);
    await workerScaling();
    for (const failure of new Set(failures)) console.error(`FAIL ${failure}`);
    return failures.length === 0 ? 0 : 1;
  } finally {
    clearTimeout(deadline);
    if (child) await stopServiceProcess(child);
    await dropDatabases();
  }
}

main().then(
  (code) => process.exit(code),
  (error: Error) => {
    console.error(error.message);
    process.exit(1);
  },
);
