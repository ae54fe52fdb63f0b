import { existsSync, mkdirSync, readFileSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { parseArgs, parseEnv } from "node:util";
import { serve } from "@hono/node-server";
import { API_PREFIX, createServiceApp } from "./app";
import { loadOrCreateKey, MIN_KEY_LENGTH } from "./secrets";
import { DEMO_ACCOUNTS, seedDemoData } from "./seed";
import { SIMULATION_DEFAULTS, startSimulator } from "./simulator";
import { createSite } from "./site";
import { type Engine, openEngine, storeOf } from "./store";
import { isServiceWorker, runServiceWorker, startWorkers } from "./workers";

export interface StartOptions {
  /** 0 picks a free port. Default: env PORT, else 8080. */
  port?: number;
  /**
   * The database: a SQLite file (":memory:" for a throw-away one) or a postgres:// address.
   * Default: env MORVANE_DB, else var/morvane.sqlite.
   */
  dbPath?: string;
  /** Seeds the demo data into an empty database. */
  seed?: boolean;
  testHooks?: boolean;
  /** The built app. Default: dist/ of the repository. */
  staticDir?: string;
  /** Runs the demo trucks (see simulator.ts) in the same process. */
  simulate?: boolean;
  /** Prints no banner and no SMS lines; faults still go to stderr. */
  quiet?: boolean;
  /** Prints the address and the demo logins once listening, unless quiet. Default true. */
  banner?: boolean;
  /** Lets the page load the map's hosts. Default: the app's build settings have VITE_AMAP_KEY. */
  mapHosts?: boolean;
  /** Behind one reverse proxy, which appends the client to X-Forwarded-For. Default: env MORVANE_TRUST_PROXY=1. */
  trustProxy?: boolean;
  /** The service's clock in milliseconds; Date.now by default. */
  now?: () => number;
}

export interface RunningServer {
  url: string;
  close(): Promise<void>;
}

export const defaultDbPath = () => process.env.MORVANE_DB || "var/morvane.sqlite";

const onPostgres = (setting: string) => /^postgres(ql)?:\/\//.test(setting);

/** Opens the database a setting names, making the folder of a SQLite file first. */
export function openDatabase(setting: string): Promise<Engine> {
  if (!onPostgres(setting) && setting !== ":memory:")
    mkdirSync(dirname(resolve(setting)), { recursive: true });
  return openEngine(setting);
}

/** How often a running service refreshes the planner's statistics as its tables grow. */
const OPTIMIZE_INTERVAL_MS = 60 * 60 * 1000;

const REPOSITORY = fileURLToPath(new URL("../..", import.meta.url));
const DEFAULT_STATIC_DIR = join(REPOSITORY, "dist");

/** Whether `vite build` sees a map key: the environment first, then the .env files it reads, last wins. */
function builtWithMapKey(): boolean {
  const files = [".env", ".env.local", ".env.production", ".env.production.local"].map((name) =>
    join(REPOSITORY, name),
  );
  const settings = Object.assign(
    {},
    ...files.filter((file) => existsSync(file)).map((file) => parseEnv(readFileSync(file, "utf8"))),
  );
  return Boolean(process.env.VITE_AMAP_KEY ?? settings.VITE_AMAP_KEY);
}

/**
 * Key of the SMS-code hashes: the setting, else a file beside a SQLite database (under var/ for
 * PostgreSQL); none for a throw-away one.
 */
function codeKey(dbPath: string): Buffer | undefined {
  const setting = process.env.MORVANE_CODE_KEY;
  if (setting) {
    if (setting.length < MIN_KEY_LENGTH)
      throw new Error(`MORVANE_CODE_KEY must be ${MIN_KEY_LENGTH} characters or more`);
    return Buffer.from(setting, "utf8");
  }
  if (dbPath === ":memory:") return undefined;
  const folder = onPostgres(dbPath) ? resolve("var") : dirname(resolve(dbPath));
  mkdirSync(folder, { recursive: true });
  return loadOrCreateKey(join(folder, "sms-code.key"));
}

export function printBanner(
  url: string,
  database: string,
  seeded: boolean,
  options: StartOptions,
  workers = 1,
) {
  const password = process.env.MORVANE_DEMO_PASSWORD ? "as set in MORVANE_DEMO_PASSWORD" : "demo1234";
  const processes = workers > 1 ? `, ${workers} processes` : "";
  console.log(
    `Morvane reference service at ${url} (database ${database}${seeded ? ", demo data seeded" : ""}${processes})`,
  );
  console.log(`Demo logins, password ${password}:`);
  for (const account of DEMO_ACCOUNTS)
    console.log(`  ${account.userName}  roleId ${account.roleId}  ${account.description}`);
  if (options.testHooks) console.log(`Test hooks on: ${API_PREFIX}/__test__/...`);
  if (options.simulate) console.log("Demo trucks are running: they take running orders and run trips");
}

/** The key of the SMS-code hashes made before any process reads it, so that all share one. */
export const prepareCodeKey = (dbPath: string) => void codeKey(dbPath);

/** The database a service (or the primary of several) opens, seeded when asked, and its log. */
export async function openService(dbPath: string, options: Pick<StartOptions, "seed" | "quiet">) {
  const engine = await openDatabase(dbPath);
  const store = storeOf(engine);
  const seeded = options.seed ? await seedDemoData(store) : false;
  const log = options.quiet
    ? (line: string) => line.startsWith("[error]") && console.error(line)
    : (line: string) => console.log(line);
  return { engine, store, seeded, log };
}

export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const port = options.port ?? Number(process.env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`bad port: ${options.port ?? process.env.PORT}`);
  const dbPath = options.dbPath ?? defaultDbPath();
  const key = codeKey(dbPath);
  const { engine, store, seeded, log } = await openService(dbPath, options);

  const api = createServiceApp({ store, testHooks: options.testHooks, log, codeKey: key, now: options.now });
  const site = createSite({
    api,
    staticDir: resolve(options.staticDir ?? DEFAULT_STATIC_DIR),
    mapHosts: options.mapHosts ?? builtWithMapKey(),
    trustProxy: options.trustProxy ?? process.env.MORVANE_TRUST_PROXY === "1",
  });

  const server = await new Promise<ReturnType<typeof serve>>((ready, fail) => {
    const started = serve({ fetch: site.fetch, hostname: "127.0.0.1", port }, () => ready(started));
    started.once("error", (error) => {
      void engine.close();
      fail(error);
    });
  });
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const stopSimulator = options.simulate
    ? startSimulator(store, { ...SIMULATION_DEFAULTS, log })
    : async () => {};
  const statistics = setInterval(
    () => engine.optimize().catch((error: Error) => log(`[error] optimize: ${error.message}`)),
    OPTIMIZE_INTERVAL_MS,
  ).unref();

  if (!options.quiet && options.banner !== false) printBanner(url, engine.label, seeded, options);

  return {
    url,
    close: async () => {
      const closed = new Promise<void>((done, fail) =>
        server.close((error) => (error ? fail(error) : done())),
      );
      await closed.finally(async () => {
        await stopSimulator();
        clearInterval(statistics);
        await engine.optimize();
        await engine.close();
      });
    },
  };
}

const USAGE =
  "usage: tsx server/src/main.ts [--seed] [--memory] [--test-hooks] [--simulate] [--port N] [--workers N]";
/** Service processes at most; more than the machine's cores only queue. */
const MAX_WORKERS = 64;

async function main(): Promise<void> {
  if (isServiceWorker()) return runServiceWorker();
  let values: {
    seed?: boolean;
    memory?: boolean;
    "test-hooks"?: boolean;
    simulate?: boolean;
    port?: string;
    workers?: string;
  };
  try {
    ({ values } = parseArgs({
      options: {
        seed: { type: "boolean" },
        memory: { type: "boolean" },
        "test-hooks": { type: "boolean" },
        simulate: { type: "boolean" },
        port: { type: "string" },
        workers: { type: "string" },
      },
    }));
  } catch (error) {
    console.error(`${(error as Error).message}\n${USAGE}`);
    process.exit(2);
  }
  const workers = Number(values.workers ?? process.env.MORVANE_WORKERS ?? 1);
  if (!Number.isInteger(workers) || workers < 1 || workers > MAX_WORKERS) {
    console.error(`--workers (or MORVANE_WORKERS) must be a whole number from 1 to ${MAX_WORKERS}\n${USAGE}`);
    process.exit(2);
  }
  const options: StartOptions = {
    port: values.port === undefined ? undefined : Number(values.port),
    dbPath: values.memory ? ":memory:" : undefined,
    seed: values.seed,
    testHooks: values["test-hooks"],
    simulate: values.simulate,
  };
  const server = workers > 1 ? await startWorkers(options, workers) : await startServer(options);
  for (const signal of ["SIGINT", "SIGTERM"] as const) {
    process.once(signal, () => void server.close().then(() => process.exit(0)));
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error: Error) => {
    console.error(error.message);
    process.exit(1);
  });
}
