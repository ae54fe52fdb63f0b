import { execSync } from "node:child_process";
import { defineConfig } from "@playwright/test";

/** Debian's chromium on PATH, or the one named by CHROMIUM_PATH; Playwright downloads no browser. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync("command -v chromium || command -v chromium-browser", { encoding: "utf8" }).trim();
  } catch {
    throw new Error("No chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH");
  }
}

export default defineConfig({
  testDir: "e2e",
  timeout: 30000,
  expect: { timeout: 8000 },
  fullyParallel: true,
  workers: 4,
  reporter: process.env.CI ? "line" : "list",
  use: {
    viewport: { width: 390, height: 844 },
    isMobile: true,
    // the contact sheet shows the screens as a phone draws them
    deviceScaleFactor: process.env.SCREENS_DIR ? 2 : 1,
    hasTouch: true,
    locale: "zh-CN",
    timezoneId: "Asia/Shanghai",
    geolocation: { latitude: 22.817, longitude: 108.366 },
    permissions: ["geolocation"],
    trace: "retain-on-failure",
    // The app shell's service worker is tested on its own (e2e/offline.spec.ts).
    serviceWorkers: "block",
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        "--no-first-run",
        "--disable-quic",
      ],
    },
  },
});
