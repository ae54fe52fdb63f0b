/** What the browser benchmarks share: the browser, the phone, a session, and the figures' arithmetic. */
import { execSync } from "node:child_process";
import { existsSync, readFileSync, statSync } from "node:fs";
import { gzipSync } from "node:zlib";
import type { Browser, BrowserContext } from "@playwright/test";
import { startServer } from "../server/src/main";

const PASSWORD = process.env.MORVANE_DEMO_PASSWORD ?? "demo1234";
export const EMPLOYER = "13800000001";

export const chromiumPath = () =>
  process.env.CHROMIUM_PATH || execSync("command -v chromium", { encoding: "utf8" }).trim();

/** A phone-sized page in Nanning, with the location allowed. */
const PHONE = {
  viewport: { width: 390, height: 844 },
  isMobile: true,
  geolocation: { latitude: 22.817, longitude: 108.366 },
  permissions: ["geolocation"],
};

/** The build the benchmarks serve: a copy lets a bench run while the next build is made. */
export const BENCH_DIST = process.env.BENCH_DIST ?? "dist";

/** The reference service in memory with the demo data, serving the build. */
export const startDemoService = () =>
  startServer({ port: 0, dbPath: ":memory:", seed: true, staticDir: BENCH_DIST, quiet: true });

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
export const kb = (bytes: number) => Math.round(bytes / 102.4) / 10;

const brotli = (path: string) =>
  existsSync(`${BENCH_DIST}${path}.br`) ? statSync(`${BENCH_DIST}${path}.br`).size : undefined;
/** What a file of the build weighs as the service sends it to a browser that takes brotli. */
export const sentSize = (path: string) => brotli(path) ?? gzippedSize(path);

const gzipped = new Map<string, number>();
/** What a file of the build weighs on the wire, gzipped. */
export function gzippedSize(path: string): number {
  let size = gzipped.get(path);
  if (size === undefined) {
    size = gzipSync(readFileSync(`${BENCH_DIST}${path}`), { level: 9 }).length;
    gzipped.set(path, size);
  }
  return size;
}

/**
 * A fresh session of an employer, as the app stores it. One per run: the home refreshes the tokens
 * at its first load, which uses the refresh token up.
 */
export async function newSession(url: string, username = EMPLOYER): Promise<object> {
  const login = await fetch(`${url}/vkdm_api/getToken`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ username, password: PASSWORD, roleId: 5 }),
  });
  return { ...((await login.json()) as object), userType: "5" };
}

/** A phone-sized browser context with the session stored as the app stores it; null for no one. */
export async function signedInContext(browser: Browser, session: object | null): Promise<BrowserContext> {
  const context = await browser.newContext(PHONE);
  if (session) {
    await context.addInitScript((values) => {
      for (const [key, value] of Object.entries(values))
        localStorage.setItem(key, JSON.stringify({ data: value }));
    }, session);
  }
  return context;
}
