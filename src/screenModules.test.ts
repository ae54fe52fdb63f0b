import { describe, expect, test, vi } from "vitest";
import { ComingSoonScreen } from "./common/comingSoon";
import { ENTRY_PATH, LOGIN_PATH, SCREEN_REGISTRY } from "./common/screenRegistry";
import { loadScreen, loadView, preloadAfterLaunch } from "./screenModules";

describe("screen modules", () => {
  test.each([ENTRY_PATH, LOGIN_PATH, "pages/my/myWallet/myWallet"])(
    "%s: controller and view load, and a loaded view is handed over at once",
    async (path) => {
      const controller = await loadScreen(path);
      expect(controller).not.toBe(ComingSoonScreen);
      const view = loadView(path);
      const module = await view;
      expect(module?.default).toBeTypeOf("function");
      // once loaded, no promise: a lazy view would hold the screen's first paint back
      expect(loadView(path)).toBe(module);
    },
  );

  test("a path without code shows the coming-soon screen and has no view", async () => {
    expect(await loadScreen("pages/none/none")).toBe(ComingSoonScreen);
    expect(await loadView("pages/none/none")).toBeUndefined();
  });

  test("after the launch every screen's code loads, one screen each time the browser is idle", async () => {
    const idle: (() => void)[] = [];
    preloadAfterLaunch((work) => idle.push(work));
    const others = SCREEN_REGISTRY.filter((entry) => !entry.tab);
    for (const _ of others) {
      await vi.waitUntil(() => idle.length === 1, { timeout: 5000 });
      idle.shift()?.();
    }
    await vi.waitUntil(() => idle.length === 1, { timeout: 5000 });
    idle.shift()?.();
    expect(idle).toEqual([]); // nothing left to load
    // at hand: opening any of them draws it at once
    for (const { path } of SCREEN_REGISTRY) expect(loadScreen(path)).not.toBeInstanceOf(Promise);
  }, 30_000); // it imports every screen's code, slow on a busy machine
});
