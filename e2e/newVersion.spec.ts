import { execFile } from "node:child_process";
import { cpSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import type { Page } from "@playwright/test";
import packageJson from "../package.json" with { type: "json" };
import { startServer } from "../server/src/main";
import { EMPLOYER, expect, loginWithPassword, test, topScreen } from "./fixtures";
import { NEXT_VERSION } from "./nextBuild.config";

test.use({ serviceWorkers: "allow" });

/** This build and the next one, and the static folder a deploy swaps from the one to the other. */
let folders: { site: string; next: string; root: string };

// Built beside the run, not blocking it: the worker's own service must keep answering meanwhile
// (a blocked loop let its idle connections time out under the fixture's next request).
test.beforeAll(async () => {
  test.setTimeout(120_000);
  const root = mkdtempSync(join(tmpdir(), "morvane-builds-"));
  folders = { root, site: join(root, "site"), next: join(root, "next") };
  await promisify(execFile)("npx", [
    "vite",
    "build",
    "--config",
    "e2e/nextBuild.config.ts",
    "--outDir",
    folders.next,
  ]);
  cpSync("dist", folders.site, { recursive: true });
});

test.afterAll(() => rmSync(folders.root, { recursive: true, force: true }));

async function runningVersion(page: Page): Promise<string | null> {
  await page.locator(".tab-bar").getByText("我的", { exact: true }).click();
  await topScreen(page).getByText("设置", { exact: true }).click();
  await topScreen(page).getByText("关于Morvane").click();
  const version = topScreen(page).locator(".app-identity-version");
  await expect(version).toBeVisible();
  return version.textContent();
}

test("a build deployed while the app is open is offered, and a tap brings its code", async ({
  page,
  service,
}) => {
  // its own service, on the suite's clock, serving the swapped folder
  const server = await startServer({
    port: 0,
    dbPath: ":memory:",
    seed: true,
    staticDir: folders.site,
    quiet: true,
    now: service.now,
  });
  try {
    await page.goto(server.url);
    await loginWithPassword(page, EMPLOYER);
    await expect(page.locator('section[data-path="pages/login/login"]')).toHaveCount(0);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    expect(await runningVersion(page)).toBe(`版本号 ${packageJson.version}`);

    rmSync(folders.site, { recursive: true });
    cpSync(folders.next, folders.site, { recursive: true });
    // the worker of the running build answers the reload: the old code, which learns of the new one
    await page.reload();
    const offer = page.getByRole("button", { name: "发现新版本，点击刷新" });
    await expect(offer).toBeVisible({ timeout: 30_000 });
    expect(await runningVersion(page)).toBe(`版本号 ${packageJson.version}`);
    await offer.click();
    await expect(offer).toHaveCount(0);
    expect(await runningVersion(page)).toBe(`版本号 ${NEXT_VERSION}`);
    // the next start runs the new code too
    await page.reload();
    expect(await runningVersion(page)).toBe(`版本号 ${NEXT_VERSION}`);
    await expect(offer).toHaveCount(0);
  } finally {
    await server.close();
  }
});
