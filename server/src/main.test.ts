import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, expect, test } from "vitest";
import { openDatabase } from "./db";
import { startServer } from "./main";
import { DEMO_ACCOUNTS } from "./seed";

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "morvane-"));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const get = async (url: string): Promise<[number, string]> => {
  const response = await fetch(url);
  return [response.status, await response.text()];
};

test("serves the API, the built files and the app for any other page", async () => {
  const dist = join(dir, "dist");
  mkdirSync(join(dist, "assets"), { recursive: true });
  writeFileSync(join(dist, "index.html"), "<html>app</html>");
  writeFileSync(join(dist, "assets", "main.js"), "run()");
  writeFileSync(join(dist, "assets", "big.js"), "render();\n".repeat(1000));
  const server = await startServer({ port: 0, dbPath: ":memory:", seed: true, staticDir: dist, quiet: true });
  try {
    expect(await get(`${server.url}/`)).toEqual([200, "<html>app</html>"]);
    expect(await get(`${server.url}/assets/main.js`)).toEqual([200, "run()"]);
    expect(await get(`${server.url}/pages/login/login`)).toEqual([200, "<html>app</html>"]);
    const big = await fetch(`${server.url}/assets/big.js`, { headers: { "accept-encoding": "gzip" } });
    expect(big.headers.get("content-encoding")).toBe("gzip");
    expect((await big.text()).length).toBe(10000);
    expect(await get(`${server.url}/vkdm_api/unknown`)).toEqual([404, '{"result":"404","msg":"接口不存在"}']);
    const [status, body] = await get(`${server.url}/vkdm_api/ptConfig/ptConfigList`);
    expect([status, JSON.parse(body).data.length]).toEqual([200, 4]);
  } finally {
    await server.close();
  }
});

test("keeps a database file across restarts and seeds it once; hints when the app is not built", async () => {
  const dbPath = join(dir, "var", "morvane.sqlite");
  const options = { port: 0, dbPath, seed: true, staticDir: join(dir, "missing"), quiet: true };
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
    } finally {
      await server.close();
    }
  }
  const db = openDatabase(dbPath);
  expect(db.prepare("SELECT COUNT(*) FROM ptAdmin").pluck().get()).toBe(DEMO_ACCOUNTS.length);
  db.close();
});
