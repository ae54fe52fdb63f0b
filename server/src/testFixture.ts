import { createServiceApp } from "./app";
import { openDatabase, storeFor } from "./db";
import { demoPassword, seedDemoData } from "./seed";

export interface CallOptions {
  json?: unknown;
  form?: Record<string, string | number>;
  /** Sent as "bearer <token>". */
  token?: string;
  headers?: Record<string, string>;
  /** The client's address; FIXTURE_ADDRESS by default. */
  address?: string;
}

const FIXTURE_ADDRESS = "198.51.100.7";
export const FIXTURE_CODE_KEY = Buffer.alloc(32, 7);

/** A seeded in-memory service with a hand-driven clock and the test hooks on. */
export async function createFixture() {
  const db = openDatabase(":memory:");
  let nowMs = Date.UTC(2025, 2, 3, 2, 0, 0);
  const nowSec = () => Math.floor(nowMs / 1000);
  await seedDemoData(db, { nowSec: nowSec() });
  const logs: string[] = [];
  const app = createServiceApp({
    db,
    now: () => nowMs,
    log: (line) => logs.push(line),
    testHooks: true,
    codeKey: FIXTURE_CODE_KEY,
  });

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

  const adminIdOf = (userName: string) =>
    db.prepare("SELECT adminId FROM ptAdmin WHERE userName = ?").pluck().get(userName) as number;

  return {
    db,
    store: storeFor(db),
    app,
    logs,
    call,
    login,
    sendSms,
    adminIdOf,
    nowSec,
    advance(seconds: number) {
      nowMs += seconds * 1000;
    },
  };
}

export type Fixture = Awaited<ReturnType<typeof createFixture>>;
