import "antd-mobile/es/global";
import "./ui/app.css";
import type { CapacitorGlobal } from "@capacitor/core";
import { unstableSetRender } from "antd-mobile";
import { createRoot, type Root } from "react-dom/client";
import { startApp } from "./App";
import { connectBrowserBack } from "./browserBack";
import { createAppConfig } from "./common/appConfig";
import { createAppContext } from "./common/appContext";
import { LOGIN_PATH } from "./common/screenRegistry";
import type { NativeShell as Shell } from "./platform/native/nativePlatform";
import { createWebPlatform } from "./platform/web/webPlatform";
import { loadScreen, loadView, preloadAfterLaunch, preloadLaunchPictures } from "./screenModules";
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

const config = createAppConfig({
  dataUrl: import.meta.env.VITE_DATA_URL,
  mapKey: import.meta.env.VITE_AMAP_KEY,
  mapSecurityCode: import.meta.env.VITE_AMAP_SECURITY_CODE,
  mapServiceKey: import.meta.env.VITE_AMAP_SERVICE_KEY,
  mapServiceUrl: import.meta.env.VITE_AMAP_SERVICE_URL,
});
const mapService = { url: config.mapServiceUrl, key: config.key };

function mount({ platform, connectBack }: Shell): void {
  const app = createAppContext(platform, config, loadScreen);
  connectBack(app.nav);
  // Without a token the home's first request meets 401 and opens the login: its pictures come beside.
  if (app.store.getText("accessToken") === "") preloadLaunchPictures(LOGIN_PATH);
  window.addEventListener("load", preloadAfterLaunch, { once: true });
  const container = document.getElementById("root");
  if (!container) throw new Error("index.html has no #root");
  createRoot(container).render(
    <ScreenHost
      nav={app.nav}
      ui={platform.ui}
      views={createViewSource(loadView)}
      settings={{ mapKey: config.mapKey, mapSecurityCode: config.mapSecurityCode }}
    />,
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
  mount({ platform: createWebPlatform(__APP_VERSION__, mapService), connectBack: connectBrowserBack });
  registerShellWorker();
}

/** How long after the page's load the offline shell's worker starts caching the whole build. */
const SHELL_WORKER_DELAY_MS = 3000;

/**
 * The worker caches every file of the build (about 1.4 MB): started at once, it would share a slow
 * phone network with the first screen's pictures and answers, so it waits until they have come.
 */
function registerShellWorker(): void {
  if (!import.meta.env.PROD || !("serviceWorker" in navigator)) return;
  window.addEventListener(
    "load",
    () =>
      setTimeout(
        () => void navigator.serviceWorker.register("/sw.js", { scope: "/" }),
        SHELL_WORKER_DELAY_MS,
      ),
    { once: true },
  );
}
