import { vi } from "vitest";
import { createAppConfig } from "../common/appConfig";
import { type AppContext, createAppContext } from "../common/appContext";
import type { Screen } from "../common/screen";
import type { ScreenLoader } from "../common/screenStack";
import { createFakePlatform, type FakePlatform } from "../platform/fake/fakePlatform";
import type { FakeService } from "../platform/fake/fakeService";
import { loadScreen } from "../screenModules";

export interface TestApp extends FakePlatform {
  app: AppContext;
  /** The controller of the top screen. */
  top<T extends Screen = Screen>(): T;
  /** The paths on the stack, bottom first. */
  paths(): string[];
  /** The controller of the topmost screen at `path` (a login screen may lie above it). */
  screenAt<T extends Screen = Screen>(path: string): T;
}

const services: FakeService[] = [];
/** The stacks of the test apps alive in this test, so `settle` can wait for their screens' code. */
const stacks: AppContext["nav"][] = [];

/**
 * The real screen stack and controllers over the fake platform and a fake service. A test of a race
 * with a screen's code passes a loader that holds that code back.
 */
export function createTestApp(load: ScreenLoader = loadScreen): TestApp {
  const platform = createFakePlatform();
  services.push(platform.service);
  const app = createAppContext(platform, createAppConfig({ dataUrl: "" }), load);
  stacks.push(app.nav);
  return {
    ...platform,
    app,
    top: <T extends Screen>() => {
      const screen = app.nav.top()?.screen;
      if (!screen) throw new Error("no screen on top");
      return screen as T;
    },
    paths: () => app.nav.pages().map((entry) => entry.path),
    screenAt: <T extends Screen>(path: string) => {
      const screen = app.nav.pages().findLast((entry) => entry.path === path)?.screen;
      if (!screen) throw new Error(`no screen at ${path}`);
      return screen as T;
    },
  };
}

/** How long `settle` waits at most for a screen's code to load. */
const SCREEN_LOAD_LIMIT_MS = 10000;
const loading = () => stacks.some((nav) => nav.pages().some((entry) => !entry.screen && !entry.failed));

/**
 * Lets answers, awaited handlers and screen loading run (timers stay as the test set them). A
 * screen's code loads by a real import, which takes longer on a busy machine: settling waits for it.
 */
export async function settle(): Promise<void> {
  const deadline = performance.now() + SCREEN_LOAD_LIMIT_MS; // performance is never faked
  for (let turn = 0; turn < 20 || (loading() && performance.now() < deadline); turn++) {
    await new Promise<void>((resolve) => setImmediate(resolve));
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
  }
}

/** Fake timers for timeouts, intervals and "now"; setImmediate stays real so answers can arrive. */
export function fakeScreenTimers(now = new Date("2026-12-23T10:00:00+08:00")): void {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"], now });
}

/** Every request a test sent must have been expected by it. */
export function takeUnexpectedRequests(): string[] {
  const found = services.flatMap((service) => service.unexpected);
  services.length = 0;
  stacks.length = 0;
  return found;
}
