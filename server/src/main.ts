import { existsSync, mkdirSync, readFileSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";
import { serve } from "@hono/node-server";
import { serveStatic } from "@hono/node-server/serve-static";
import { Hono } from "hono";
import { compress } from "hono/compress";
import { API_PREFIX, createServiceApp } from "./app";
import { openDatabase } from "./db";
import { DEMO_ACCOUNTS, seedDemoData } from "./seed";

export interface StartOptions {
  /** 0 picks a free port. Default: env PORT, else 8080. */
  port?: number;
  /** ":memory:" for a throw-away database. Default: env MORVANE_DB, else var/morvane.sqlite. */
  dbPath?: string;
  /** Seeds the demo data into an empty database. */
  seed?: boolean;
  testHooks?: boolean;
  /** The built app. Default: dist/ of the repository. */
  staticDir?: string;
  /** Prints no banner and no SMS lines; faults still go to stderr. */
  quiet?: boolean;
}

export interface RunningServer {
  url: string;
  close(): Promise<void>;
}

const DEFAULT_STATIC_DIR = fileURLToPath(new URL("../../dist", import.meta.url));

export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const port = options.port ?? Number(process.env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`bad port: ${options.port ?? process.env.PORT}`);
  const dbPath = options.dbPath ?? process.env.MORVANE_DB ?? "var/morvane.sqlite";
  if (dbPath !== ":memory:") mkdirSync(dirname(resolve(dbPath)), { recursive: true });
  const db = openDatabase(dbPath);
  const seeded = options.seed ? await seedDemoData(db) : false;
  const log = options.quiet
    ? (line: string) => line.startsWith("[error]") && console.error(line)
    : (line: string) => console.log(line);

  const api = createServiceApp({ db, testHooks: options.testHooks, log });
  const site = new Hono()
    .all(API_PREFIX, (c) => api.fetch(c.req.raw))
    .all(`${API_PREFIX}/*`, (c) => api.fetch(c.req.raw));
  const staticDir = resolve(options.staticDir ?? DEFAULT_STATIC_DIR);
  const indexFile = join(staticDir, "index.html");
  if (existsSync(indexFile)) {
    // Screens are client-side paths, so any other page address gets the app itself.
    // Phones on slow networks: the app's scripts shrink to a third with gzip.
    site
      .use("*", compress())
      .use("*", serveStatic({ root: staticDir }))
      .get("*", (c) => c.html(readFileSync(indexFile, "utf8")));
  } else {
    site.get("*", (c) => c.text("The app is not built: run npm run build, then restart the service."));
  }

  const server = await new Promise<ReturnType<typeof serve>>((ready, fail) => {
    const started = serve({ fetch: site.fetch, hostname: "127.0.0.1", port }, () => ready(started));
    started.once("error", (error) => {
      db.close();
      fail(error);
    });
  });
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  if (!options.quiet) {
    const password = process.env.MORVANE_DEMO_PASSWORD ? "as set in MORVANE_DEMO_PASSWORD" : "demo1234";
    console.log(
      `Morvane reference service at ${url} (database ${dbPath}${seeded ? ", demo data seeded" : ""})`,
    );
    console.log(`Demo logins, password ${password}:`);
    for (const account of DEMO_ACCOUNTS)
      console.log(`  ${account.userName}  roleId ${account.roleId}  ${account.description}`);
    if (options.testHooks) console.log(`Test hooks on: ${API_PREFIX}/__test__/...`);
  }

  return {
    url,
    close: () =>
      new Promise<void>((done, fail) =>
        server.close((error) => {
          db.close();
          if (error) fail(error);
          else done();
        }),
      ),
  };
}

const USAGE = "usage: tsx server/src/main.ts [--seed] [--memory] [--test-hooks] [--port N]";

async function main(): Promise<void> {
  let values: { seed?: boolean; memory?: boolean; "test-hooks"?: boolean; port?: string };
  try {
    ({ values } = parseArgs({
      options: {
        seed: { type: "boolean" },
        memory: { type: "boolean" },
        "test-hooks": { type: "boolean" },
        port: { type: "string" },
      },
    }));
  } catch (error) {
    console.error(`${(error as Error).message}\n${USAGE}`);
    process.exit(2);
  }
  const server = await startServer({
    port: values.port === undefined ? undefined : Number(values.port),
    dbPath: values.memory ? ":memory:" : undefined,
    seed: values.seed,
    testHooks: values["test-hooks"],
  });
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
