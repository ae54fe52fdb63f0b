/*
 * Starts the whole service on a free local port and talks to it over HTTP, so routing, static
 * files, response headers and start-up settings are tested together. Each test gets its own
 * temporary folder and its own database, a SQLite one or a PostgreSQL schema depending on the test
 * settings. A started server is closed in a `finally` block, because a failed expectation would
 * otherwise leave its port and database open for the tests that follow.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { startServer } from "./main";
import { DEMO_ACCOUNTS } from "./seed";
import { openEngine } from "./store";
import { openSharedTestEngine, TEST_DATABASE } from "./testFixture";

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "morvane-"));
});
// Stubbed environment variables outlive a test unless undone here, and would then change how later
// servers start.
afterEach(() => {
  vi.unstubAllEnvs();
  rmSync(dir, { recursive: true, force: true });
});

/** The setting of a database for the service: on PostgreSQL an empty schema of the test database. */
async function serviceDatabase(sqliteFile: string): Promise<string> {
  return TEST_DATABASE ? (await openSharedTestEngine(sqliteFile)).setting : sqliteFile;
}

const get = async (url: string): Promise<[number, string]> => {
  const response = await fetch(url);
  return [response.status, await response.text()];
};

test("serves the API and the built app, counting limits against the connecting address", async () => {
  const dist = join(dir, "dist");
  mkdirSync(join(dist, "assets"), { recursive: true });
  writeFileSync(join(dist, "index.html"), "<html>app</html>");
  writeFileSync(join(dist, "assets", "main.js"), "run()");
  const dbPath = await serviceDatabase(":memory:");
  const server = await startServer({ port: 0, dbPath, seed: true, staticDir: dist, quiet: true });
  try {
    // A path that is neither a file nor under the API prefix answers the app's index page, so that
    // the app can route it itself. An unknown path under the prefix gets a JSON 404 instead.
    expect(await get(`${server.url}/pages/login/login`)).toEqual([200, "<html>app</html>"]);
    expect(await get(`${server.url}/assets/main.js`)).toEqual([200, "run()"]);
    expect(await get(`${server.url}/vkdm_api/unknown`)).toEqual([404, '{"result":"404","msg":"接口不存在"}']);
    const [status, body] = await get(`${server.url}/vkdm_api/ptConfig/ptConfigList`);
    expect([status, JSON.parse(body).data.length]).toEqual([200, 4]);
    const send = async (i: number) =>
      JSON.parse(
        (await get(`${server.url}/vkdm_api/vkSendSms/getSmsVerificationCode/139000000${10 + i}`))[1],
      );
    // Each request names a different phone number, 13900000010 to 13900000019, so a limit per
    // number cannot be what refuses the eleventh: the ten before it share only the connecting
    // address.
    for (let i = 0; i < 10; i++) expect((await send(i)).result).toBe("0");
    expect(await send(10)).toEqual({ result: "1", msg: "验证码发送过于频繁，请稍后再试" });
  } finally {
    await server.close();
  }
});

test("keeps a database and its code key across restarts and seeds it once; hints when the app is not built", async () => {
  // on PostgreSQL the key file is under var/ of the working folder
  vi.spyOn(process, "cwd").mockReturnValue(dir);
  // The SQLite file sits in var/ so that the key file beside it has the same path as on
  // PostgreSQL, and one `keyFile` serves both.
  const dbPath = await serviceDatabase(join(dir, "var", "morvane.sqlite"));
  const keyFile = join(dir, "var", "sms-code.key");
  const options = { port: 0, dbPath, seed: true, staticDir: join(dir, "missing"), quiet: true };
  const keys: string[] = [];
  // Both runs ask for seeding; the second must find the accounts there and leave them alone.
  // Logging in each time shows that the stored password hashes survive the restart.
  for (let run = 0; run < 2; run++) {
    const server = await startServer(options);
    try {
      const answer = await fetch(`${server.url}/vkdm_api/getToken`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ username: "13800000001", password: "demo1234", roleId: 5 }),
      });
      expect((await answer.json()).result).toBe("0");
      expect(await get(`${server.url}/`)).toEqual([
        200,
        "The app is not built: run npm run build, then restart the service.",
      ]);
      keys.push(readFileSync(keyFile, "utf8"));
    } finally {
      await server.close();
    }
  }
  // 43 URL-safe characters are 32 bytes in base64 without padding, followed by a newline.
  expect(keys[0]).toMatch(/^[\w-]{43}\n$/);
  expect(keys[1]).toBe(keys[0]);
  const engine = await openEngine(dbPath);
  // A second seeding would show here as more accounts than the seed list has. The database is
  // opened directly, after the service has closed it.
  expect(await engine.value("SELECT COUNT(*) FROM ptAdmin")).toBe(DEMO_ACCOUNTS.length);
  await engine.close();
});

test.each([
  ["", false],
  ["0123456789abcdef0123456789abcdef", true],
])("with VITE_AMAP_KEY=%j the page may load the map's hosts: %s", async (key, allowed) => {
  // The environment is looked at before any .env file, so the stub decides the outcome whatever
  // the repository's own .env files hold. It must be set before the server starts, as the setting
  // is read then.
  vi.stubEnv("VITE_AMAP_KEY", key);
  const server = await startServer({
    port: 0,
    dbPath: await serviceDatabase(":memory:"),
    staticDir: join(dir, "missing"),
    quiet: true,
  });
  try {
    const policy = (await fetch(`${server.url}/`)).headers.get("content-security-policy");
    // Without the header the left side would be undefined, not false, so a missing policy fails
    // both rows.
    expect(policy?.includes("script-src 'self' https://*.amap.com")).toBe(allowed);
  } finally {
    await server.close();
  }
});
