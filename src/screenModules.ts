import type { Activity } from "./common/activity";
import { ComingSoonScreen } from "./common/comingSoon";
import type { ScreenClass } from "./common/screen";
import { ENTRY_PATH, findScreen, LOGIN_PATH, SCREEN_REGISTRY, TAB_BAR } from "./common/screenRegistry";
import type { ScreenLoader } from "./common/screenStack";
import Index from "./pages/index/index";
import IndexView from "./pages/index/index.view";
import Login from "./pages/login/login";
import LoginView from "./pages/login/login.view";
import { OVERLAYS_MODULE } from "./platform/web/webUi";
import { type PreloadPorts, preloadAhead } from "./preloadAhead";
import type { screenLoaders } from "./screenTable";
import { loadPullToRefresh, PULL_TO_REFRESH_MODULE } from "./ui/pullToRefresh";
import type { ScreenView, ViewLoader } from "./ui/screenViews";

type Loaders = ReturnType<typeof screenLoaders>;

/**
 * The screens a launch may show (the home; the login when no one is signed in) travel in the entry:
 * over HTTP/1.1 a slow network pays its round trip per file, six files at a time, so one file beats
 * a dozen small chunks. Every other screen's loaders come with the screen table, fetched on demand.
 */
const LAUNCH_SCREENS: Record<string, Loaders> = {
  [ENTRY_PATH]: {
    controller: async () => ({ default: Index }),
    view: async () => ({ default: IndexView as ScreenView }),
  },
  [LOGIN_PATH]: {
    controller: async () => ({ default: Login }),
    view: async () => ({ default: LoginView as ScreenView }),
  },
};

/**
 * A load per key, remembered: once it has arrived its value comes at once, without a trip through the
 * module loader; one that fails is forgotten, so that a retry loads anew.
 */
function rememberedLoads<T>(load: (key: string) => Promise<T>): (key: string) => T | Promise<T> {
  const loading = new Map<string, Promise<T>>();
  const loaded = new Map<string, T>();
  return (key) => {
    if (loaded.has(key)) return loaded.get(key) as T;
    let pending = loading.get(key);
    if (!pending) {
      pending = load(key).then((value) => {
        loaded.set(key, value);
        return value;
      });
      loading.set(key, pending);
      pending.catch(() => loading.delete(key));
    }
    return pending;
  };
}

/**
 * The other tab screens' loaders (not their code) travel in the entry too, a few hundred bytes: a tab
 * tapped early fetches its code at once, not after the screen table.
 */
const tabControllers = import.meta.glob<{ default: ScreenClass }>([
  // the controllers alone: the modules beside them (the voucher tab's sections) come with their screen
  "./pages/tabBar/buyConsumptionVoucher/buyConsumptionVoucher.ts",
  "./pages/tabBar/carOrder/carOrder.ts",
  "./pages/tabBar/my/my.ts",
]);
const tabViews = import.meta.glob<{ default: ScreenView }>("./pages/tabBar/**/*.view.tsx");

const loadTable = rememberedLoads(() => import("./screenTable"));

async function loadersOf(path: string): Promise<Loaders> {
  if (LAUNCH_SCREENS[path]) return LAUNCH_SCREENS[path];
  const controller = `./${path}.ts`;
  if (controller in tabControllers)
    return { controller: tabControllers[controller], view: tabViews[`./${path}.view.tsx`] };
  return (await loadTable("")).screenLoaders(path);
}

export const loadView: ViewLoader = rememberedLoads(
  async (path) => (await (await loadersOf(path)).view?.()) ?? undefined,
);

const loadController = rememberedLoads(async (path) => {
  const [screen] = await Promise.all([
    controllerOf(path),
    findScreen(path)?.pullDownRefresh ? loadPullToRefresh() : undefined,
  ]);
  return screen;
});

/**
 * The controller class of a path; a path without one shows "即将上线". Its view starts loading
 * beside it, so the screen's code arrives in one round trip. A screen whose controller and view
 * have both arrived comes at once.
 */
export function loadScreen(path: string): ScreenClass | Promise<ScreenClass> {
  const view = loadView(path);
  const screen = loadController(path);
  if (!(view instanceof Promise)) return screen;
  view.catch(() => undefined); // the view's own failure shows when it renders
  return Promise.resolve(screen);
}

async function controllerOf(path: string): Promise<ScreenClass> {
  const load = (await loadersOf(path)).controller;
  return load ? (await load()).default : ComingSoonScreen;
}

/** The loader a tap uses: while its screen's code (controller and view) is on its way, nothing is loaded ahead. */
export function trackedLoader(activity: Activity): ScreenLoader {
  return (path) => {
    const screen = loadScreen(path);
    if (screen instanceof Promise) void activity.track(Promise.allSettled([screen, loadView(path)]));
    return screen;
  };
}

/**
 * Once the first screen is drawn: every other screen's code, the tab screens first, one file at a
 * time while nothing a user waits for is on its way (see preloadAhead); each screen then runs while
 * the browser is idle, so that a first tap finds it at hand and draws it once. The offline worker
 * fetches every file of the build anyway: this adds their evaluation, not their bytes.
 */
export function preloadScreens(ports: Omit<PreloadPorts, "arrived">): Promise<void> {
  const screen = (path: string) => ({ name: path, modules: [path, `${path}.view`] });
  const later = SCREEN_REGISTRY.filter((entry) => !entry.tab && !LAUNCH_SCREENS[entry.path]);
  const order = [
    { name: "pullToRefresh", modules: [PULL_TO_REFRESH_MODULE] },
    ...TAB_BAR.filter((tab) => !LAUNCH_SCREENS[tab.path]).map((tab) => screen(tab.path)),
    { name: "screenTable", modules: ["screenTable"] },
    { name: "overlays", modules: [OVERLAYS_MODULE] },
    ...later.map((entry) => screen(entry.path)),
  ];
  return preloadAhead(order, {
    ...ports,
    arrived(name) {
      if (!findScreen(name)) return;
      // opening it reports a failure
      void ports.idle().then(() => Promise.resolve(loadScreen(name)).catch(() => undefined));
    },
  });
}
