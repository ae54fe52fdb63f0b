import cluster, { type Worker } from "node:cluster";
import { fileURLToPath } from "node:url";
import {
  defaultDbPath,
  openService,
  prepareCodeKey,
  printBanner,
  type RunningServer,
  type StartOptions,
  startServer,
} from "./main";
import { SIMULATION_DEFAULTS, startSimulator } from "./simulator";

/**
 * Several service processes on one port over one database (node:cluster), a SQLite file or a
 * PostgreSQL database to which each process opens its own connections: the primary seeds,
 * makes the code key and runs the demo trucks; each worker serves its share of the connections.
 * Whatever must hold across them (limits, one-time checks, tokens, money) lives in the database.
 */

const MAIN = fileURLToPath(new URL("./main.ts", import.meta.url));

/** How the primary tells a worker what to serve. */
const OPTIONS_ENV = "MORVANE_WORKER_OPTIONS";

type WorkerOptions = Pick<
  StartOptions,
  "port" | "dbPath" | "testHooks" | "staticDir" | "quiet" | "mapHosts" | "trustProxy"
> & {
  /** The service's clock runs this far from the machine's (tests of opening hours). */
  clockShiftMs?: number;
};

/** Whether this process is a worker started by `startWorkers`. */
export const isServiceWorker = () => cluster.isWorker && process.env[OPTIONS_ENV] !== undefined;

/** In a worker: serves as the primary said, reports its address, and stops on SIGTERM. */
export async function runServiceWorker(): Promise<void> {
  const { clockShiftMs, ...options } = JSON.parse(process.env[OPTIONS_ENV] ?? "{}") as WorkerOptions;
  const now = clockShiftMs ? () => Date.now() + clockShiftMs : undefined;
  const server = await startServer({ ...options, now, banner: false });
  process.send?.({ listening: server.url });
  process.once("SIGTERM", () => void server.close().then(() => process.exit(0)));
}

export async function startWorkers(
  options: StartOptions & Pick<WorkerOptions, "clockShiftMs">,
  count: number,
): Promise<RunningServer> {
  const dbPath = options.dbPath ?? defaultDbPath();
  if (dbPath === ":memory:")
    throw new Error("--workers needs a database file or a PostgreSQL address: leave out --memory");
  prepareCodeKey(dbPath);
  const { engine, store, seeded, log } = await openService(dbPath, options);
  const stopSimulator = options.simulate
    ? startSimulator(store, { ...SIMULATION_DEFAULTS, log })
    : async () => {};

  const workerOptions: WorkerOptions = {
    port: options.port ?? Number(process.env.PORT ?? 8080),
    dbPath,
    testHooks: options.testHooks,
    staticDir: options.staticDir,
    quiet: options.quiet,
    mapHosts: options.mapHosts,
    trustProxy: options.trustProxy,
    clockShiftMs: options.clockShiftMs,
  };
  // Workers start from this module's entry, whatever started the primary (a script or an eval).
  cluster.setupPrimary({ exec: MAIN, execArgv: ["--import", "tsx"], args: [] });
  let stopping = false;
  const fork = () =>
    new Promise<string>((listening, fail) => {
      const worker = cluster.fork({ [OPTIONS_ENV]: JSON.stringify(workerOptions) });
      worker.on("message", (message: { listening?: string }) => {
        if (message.listening) listening(message.listening);
      });
      worker.once("exit", (code) => {
        fail(new Error(`a service process ended while starting (${code})`));
        if (stopping) return;
        // A process that fails later is replaced; the others serve meanwhile.
        console.error(`[error] service process ${worker.process.pid} ended (${code}); starting another`);
        void fork().catch((error: Error) => console.error(`[error] ${error.message}`));
      });
    });
  const urls = await Promise.all(Array.from({ length: count }, fork));
  // With port 0 the workers share the one free port the first was given.
  const url = urls[0];
  if (!options.quiet && options.banner !== false) printBanner(url, engine.label, seeded, options, count);

  return {
    url,
    close: async () => {
      stopping = true;
      const workers = Object.values(cluster.workers ?? {}).filter((worker): worker is Worker => !!worker);
      await Promise.all(
        workers.map(
          (worker) =>
            new Promise((exited) => {
              worker.once("exit", exited);
              worker.process.kill("SIGTERM");
            }),
        ),
      );
      await stopSimulator();
      await engine.close();
    },
  };
}
