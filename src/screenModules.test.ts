/*
 * Checks how screens get their code, through the real loaders and through a preload with fake
 * ports. The loads are remembered at module level and so shared by the tests here: a path loaded
 * in one test is at hand in the next.
 */
import { describe, expect, test, vi } from "vitest";
import { Activity } from "./common/activity";
import { ComingSoonScreen } from "./common/comingSoon";
import { ENTRY_PATH, LOGIN_PATH, SCREEN_REGISTRY, TAB_BAR } from "./common/screenRegistry";
import { OVERLAYS_MODULE } from "./platform/web/webUi";
import { loadScreen, loadView, preloadScreens, trackedLoader } from "./screenModules";

describe("screen modules", () => {
  // The first two paths have their loaders in the entry; the wallet's come through the screen
  // table.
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

  test("a screen a tap opens counts as loading until its controller and view have come", async () => {
    const activity = new Activity();
    // The path must be one not loaded before: a remembered screen comes back as a class, not a
    // promise, and nothing would be tracked.
    const screen = trackedLoader(activity)("pages/elsewhere/elsewhere");
    expect(activity.busy).toBe(true);
    expect(await screen).toBe(ComingSoonScreen);
    await activity.quiet();
    expect(activity.busy).toBe(false);
  });

  test("after the launch every screen's code is fetched, the tab screens first, and then at hand", async () => {
    // a stand-in for the build's list: each module with a file of its own and one shared file
    const modules = SCREEN_REGISTRY.flatMap(({ path }) => [path, `${path}.view`]);
    const list = Object.fromEntries(modules.map((module) => [module, ["/shared.js", `/${module}.js`]]));
    const fetched: string[] = [];
    await preloadScreens({
      activity: new Activity(),
      files: async () => ({ ...list, [OVERLAYS_MODULE]: ["/overlays.js"] }),
      fetchFile: async (file) => void fetched.push(file),
      idle: async () => undefined,
    });
    expect(fetched.filter((file) => file === "/shared.js")).toHaveLength(1);
    const position = (module: string) => fetched.indexOf(`/${module}.js`);
    // The entry path is left out because launch screens are never preloaded and would have no
    // position.
    const tabs = TAB_BAR.filter(({ path }) => path !== ENTRY_PATH).map(({ path }) =>
      position(`${path}.view`),
    );
    expect(Math.max(...tabs)).toBeLessThan(fetched.indexOf("/overlays.js"));
    expect(fetched.indexOf("/overlays.js")).toBeLessThan(position("pages/my/myWallet/myWallet"));
    // the launch screens travel in the entry
    expect(position(LOGIN_PATH)).toBe(-1);
    // preloadScreens resolves once the files are fetched, while the screens still run in idle
    // moments it does not wait for. loadScreen answers without a promise only when controller and
    // view are both in; for a launch screen, which the preload skips, this call itself starts the
    // load.
    await vi.waitUntil(() => SCREEN_REGISTRY.every(({ path }) => !(loadScreen(path) instanceof Promise)), {
      timeout: 25_000,
    });
  }, 30_000); // it imports every screen's code, slow on a busy machine
});
