import { randomBytes } from "node:crypto";
import { afterAll } from "vitest";
import { createServiceApp } from "./app";
import { demoPassword, seedDemoData } from "./seed";
import { type Engine, type Sql, type Store, storeOf } from "./store";
import { inSchema, openPostgres } from "./store/postgres";
import { openSqlite } from "./store/sqlite";

/**
 * A form wins when both a form and json are given; with neither, the request has no body.
 */
export interface CallOptions {
  json?: unknown;
  form?: Record<string, string | number>;
  /** Sent as "bearer <token>". */
  token?: string;
  headers?: Record<string, string>;
  /** The client's address; FIXTURE_ADDRESS by default. */
  address?: string;
}

export const FIXTURE_ADDRESS = "198.51.100.7";
export const FIXTURE_CODE_KEY = Buffer.alloc(32, 7);

/**
 * The PostgreSQL database the service tests run on, when set (postgres://…); else each test's
 * database is SQLite in memory.
 */
export const TEST_DATABASE = process.env.MORVANE_TEST_DB ?? "";

const opened: { engine: Engine; schema?: string }[] = [];

/**
 * A new empty database of the engine the tests run on: on PostgreSQL a schema of its own in the test
 * database, dropped when the test file ends.
 */
export async function openTestEngine(): Promise<Engine> {
  if (!TEST_DATABASE) {
    const engine = openSqlite(":memory:");
    opened.push({ engine });
    return engine;
  }
  const schema = `t${process.pid}_${randomBytes(4).toString("hex")}`;
  const engine = await openPostgres(TEST_DATABASE, { schema, poolSize: 4 });
  opened.push({ engine, schema });
  return engine;
}

/**
 * A new empty database that service processes of the test open too, with their setting (as
 * MORVANE_DB takes it): on SQLite the file `sqliteFile`, on PostgreSQL a schema of the test database.
 */
export async function openSharedTestEngine(sqliteFile: string): Promise<{ engine: Engine; setting: string }> {
  if (!TEST_DATABASE) {
    const engine = openSqlite(sqliteFile);
    opened.push({ engine });
    return { engine, setting: sqliteFile };
  }
  const engine = await openTestEngine();
  const schema = (await engine.value<string>("SELECT current_schema()")) as string;
  return { engine, setting: inSchema(TEST_DATABASE, schema) };
}

/** A new empty store, as `openTestEngine`, with its engine for the test's own reads. */
export async function openTestStore(): Promise<{ sql: Engine; store: Store }> {
  const sql = await openTestEngine();
  return { sql, store: storeOf(sql) };
}

/** Closes the databases opened so far (and drops their schemas); a test file does it when it ends. */
export async function closeTestEngines(): Promise<void> {
  for (const { engine, schema } of opened.splice(0)) {
    if (schema) await engine.run(`DROP SCHEMA ${schema} CASCADE`).catch(() => {});
    await engine.close().catch(() => {});
  }
}

// The benchmarks use the fixture outside the test runner, and close their databases themselves.
if (process.env.VITEST) afterAll(closeTestEngines);

/**
 * The service on `store` with the test hooks on, and the calls a test makes to it; `sql` is the
 * database (or transaction) under the store, for the test's own reads.
 */
export function serviceOn<S extends Sql>(
  sql: S,
  store: Store,
  clockMs: () => number,
  log: (line: string) => void,
) {
  const app = createServiceApp({ store, now: clockMs, log, testHooks: true, codeKey: FIXTURE_CODE_KEY });

  async function call(method: string, path: string, options: CallOptions = {}) {
    const headers: Record<string, string> = { ...options.headers };
    if (options.token !== undefined) headers.authorization = `bearer ${options.token}`;
    let body: string | undefined;
    if (options.form) {
      headers["content-type"] = "application/x-www-form-urlencoded";
      body = new URLSearchParams(Object.entries(options.form).map(([k, v]) => [k, String(v)])).toString();
    } else if (options.json !== undefined) {
      headers["content-type"] = "application/json";
      body = JSON.stringify(options.json);
    }
    const response = await app.request(
      `/vkdm_api${path}`,
      { method, headers, body },
      { clientAddress: options.address ?? FIXTURE_ADDRESS },
    );
    return { status: response.status, body: (await response.json()) as Record<string, unknown> };
  }

  /** Logs in a demo account and answers its access token. */
  async function login(userName: string, roleId: 5 | 6 = 5): Promise<string> {
    const answer = await call("POST", "/getToken", {
      json: { username: userName, password: demoPassword(), roleId },
    });
    if (answer.body.result !== "0") throw new Error(`login of ${userName} failed: ${answer.body.msg}`);
    return answer.body.accessToken as string;
  }

  /** Requests a code and reads it back through the gateway's test hook. */
  async function sendSms(mobile: string): Promise<string> {
    const sent = await call("GET", `/vkSendSms/getSmsVerificationCode/${mobile}`);
    if (sent.body.result !== "0") throw new Error(`no code for ${mobile}: ${sent.body.msg}`);
    return (await call("GET", `/__test__/sms/${mobile}`)).body.code as string;
  }

  const adminIdOf = async (userName: string) =>
    (await sql.value<number>("SELECT adminId FROM ptAdmin WHERE userName = ?", userName)) as number;

  return { sql, store, app, call, login, sendSms, adminIdOf };
}

/** A seeded service with a hand-driven clock and the test hooks on. */
export async function createFixture() {
  const { sql, store } = await openTestStore();
  let nowMs = Date.UTC(2025, 2, 3, 2, 0, 0);
  const nowSec = () => Math.floor(nowMs / 1000);
  await seedDemoData(store, { nowSec: nowSec() });
  const logs: string[] = [];
  return {
    /** `sql` is the database itself, for a test's own reads and writes. */
    ...serviceOn(
      sql,
      store,
      () => nowMs,
      (line) => logs.push(line),
    ),
    logs,
    nowSec,
    advance(seconds: number) {
      nowMs += seconds * 1000;
    },
  };
}

export type Fixture = Awaited<ReturnType<typeof createFixture>>;
