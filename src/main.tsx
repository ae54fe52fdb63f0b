import "antd-mobile/es/global";
import "./ui/app.css";
import type { CapacitorGlobal } from "@capacitor/core";
import { unstableSetRender } from "antd-mobile";
import { createRoot, type Root } from "react-dom/client";
import { startApp } from "./App";
import { config } from "./appSettings";
import { connectBrowserBack } from "./browserBack";
import { createAppContext } from "./common/appContext";
import type { NativeShell as Shell } from "./platform/native/nativePlatform";
import { ShellUpdate } from "./platform/web/shellUpdate";
import { createWebPlatform } from "./platform/web/webPlatform";
import { loadScreen, loadView, preloadAfterLaunch } from "./screenModules";
import { NewVersionOffer } from "./ui/NewVersionOffer";
import { ScreenHost } from "./ui/ScreenHost";
import { createViewSource } from "./ui/screenViews";

// antd-mobile renders its toasts and dialogs through this on React 19; without it they show nothing.
const roots = new WeakMap<Element | DocumentFragment, Root>();
unstableSetRender((node, container) => {
  let root = roots.get(container);
  if (!root) {
    root = createRoot(container);
    roots.set(container, root);
  }
  root.render(node);
  return async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
    root.unmount();
    roots.delete(container);
  };
});

const mapService = { url: config.mapServiceUrl, key: config.key };

/** How often an open app asks whether a newer build is served, beside each return to it. */
const UPDATE_CHECK_MS = 60 * 60 * 1000;

function mount({ platform, connectBack }: Shell, shellUpdate?: ShellUpdate): void {
  const app = createAppContext(platform, config, loadScreen);
  connectBack(app.nav);
  // Code for later taps waits until the first screen is drawn: loaded beside it, it would hold it up.
  window.addEventListener("load", () => whenIdle(() => preloadAfterLaunch(whenIdle)), { once: true });
  const container = document.getElementById("root");
  if (!container) throw new Error("index.html has no #root");
  createRoot(container).render(
    <>
      <ScreenHost
        nav={app.nav}
        ui={platform.ui}
        views={createViewSource(loadView)}
        settings={{ mapKey: config.mapKey, mapSecurityCode: config.mapSecurityCode }}
      />
      {shellUpdate && <NewVersionOffer update={shellUpdate} />}
    </>,
  );
  void startApp(app);
}

// The phones' bridge sets up the Capacitor global before any script runs; reading it, not importing
// @capacitor/core, keeps the shell and its plugins out of the web build's first screen.
const { Capacitor } = window as { Capacitor?: CapacitorGlobal };
if (Capacitor?.isNativePlatform()) {
  void import("./platform/native/nativeShell")
    .then((native) => native.startNativeShell({ version: __APP_VERSION__, mapService }))
    .then(mount)
    .catch((error: unknown) => console.error("the app did not start", error));
} else {
  const shellUpdate = new ShellUpdate(() => window.location.reload());
  mount(
    { platform: createWebPlatform(__APP_VERSION__, mapService), connectBack: connectBrowserBack },
    shellUpdate,
  );
  registerShellWorker(shellUpdate);
}

/** The browser's next idle moment; where it cannot tell (Safari), a second later. */
function whenIdle(work: () => void): void {
  if ("requestIdleCallback" in window) requestIdleCallback(work, { timeout: 3000 });
  else setTimeout(work, 1000);
}

/** How long after the page's load the offline shell's worker starts caching the whole build. */
const SHELL_WORKER_DELAY_MS = 3000;

/**
 * The worker caches every file of the build (about 1.4 MB): started at once, it would share a slow
 * phone network with the first screen's pictures and answers, so it waits until they have come.
 */
function registerShellWorker(shellUpdate: ShellUpdate): void {
  if (!import.meta.env.PROD || !("serviceWorker" in navigator)) return;
  const register = async () => {
    const registration = await navigator.serviceWorker.register("/sw.js", { scope: "/" });
    shellUpdate.watch(registration);
    setInterval(() => shellUpdate.check(), UPDATE_CHECK_MS);
    document.addEventListener("visibilitychange", () => {
      if (document.visibilityState === "visible") shellUpdate.check();
    });
  };
  window.addEventListener(
    "load",
    () =>
      setTimeout(
        () => void register().catch((error: unknown) => console.warn("no offline worker", error)),
        SHELL_WORKER_DELAY_MS,
      ),
    { once: true },
  );
}
