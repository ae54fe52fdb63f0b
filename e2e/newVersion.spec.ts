import { execFileSync } from "node:child_process";
import { cpSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import packageJson from "../package.json" with { type: "json" };
import { startServer } from "../server/src/main";
import { NEW_VERSION_TEXT } from "../src/platform/web/shellUpdate";
import { expect, loginWithPassword, test, topScreen } from "./fixtures";
import { NEXT_VERSION } from "./nextBuild.config";

test.use({ serviceWorkers: "allow" });

/** A service whose static folder is swapped from this build to the next one, as a deploy does. */
let server: Awaited<ReturnType<typeof startServer>>;
let folders: { site: string; next: string; root: string };

test.beforeAll(async () => {
  const root = mkdtempSync(join(tmpdir(), "morvane-builds-"));
  folders = { root, site: join(root, "site"), next: join(root, "next") };
  execFileSync("npx", ["vite", "build", "--config", "e2e/nextBuild.config.ts", "--outDir", folders.next], {
    stdio: "ignore",
  });
  cpSync("dist", folders.site, { recursive: true });
  server = await startServer({
    port: 0,
    dbPath: ":memory:",
    seed: true,
    staticDir: folders.site,
    quiet: true,
  });
});

test.afterAll(async () => {
  await server?.close();
  rmSync(folders.root, { recursive: true, force: true });
});

async function runningVersion(page: Page): Promise<string | null> {
  await page.locator(".tab-bar").getByText("我的", { exact: true }).click();
  await topScreen(page).getByText("设置", { exact: true }).click();
  await topScreen(page).getByText("关于Morvane").click();
  const version = topScreen(page).locator(".app-identity-version");
  await expect(version).toBeVisible();
  return version.textContent();
}

test("a build deployed while the app is open is offered, and a tap brings its code", async ({ page }) => {
  await page.goto(server.url);
  await loginWithPassword(page, "13800000001");
  await expect(page.locator('section[data-path="pages/login/login"]')).toHaveCount(0);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  expect(await runningVersion(page)).toBe(`版本号 ${packageJson.version}`);

  rmSync(folders.site, { recursive: true });
  cpSync(folders.next, folders.site, { recursive: true });
  // the worker of the running build answers the reload: the old code, which learns of the new one
  await page.reload();
  const offer = page.getByRole("button", { name: NEW_VERSION_TEXT });
  await expect(offer).toBeVisible({ timeout: 30_000 });
  expect(await runningVersion(page)).toBe(`版本号 ${packageJson.version}`);
  await offer.click();
  await expect(offer).toHaveCount(0);
  expect(await runningVersion(page)).toBe(`版本号 ${NEXT_VERSION}`);
  // the next start runs the new code too
  await page.reload();
  expect(await runningVersion(page)).toBe(`版本号 ${NEXT_VERSION}`);
  await expect(offer).toHaveCount(0);
});
