import { describe, expect, test } from "vitest";
import { ComingSoonScreen } from "./common/comingSoon";
import { ENTRY_PATH, LOGIN_PATH } from "./common/screenRegistry";
import { loadScreen, loadView } from "./screenModules";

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
});
