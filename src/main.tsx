import "antd-mobile/es/global";
import "./ui/app.css";
import type { CapacitorGlobal } from "@capacitor/core";
import { createRoot } from "react-dom/client";
import { startApp } from "./App";
import { config } from "./appSettings";
import { connectBrowserBack } from "./browserBack";
import { Activity } from "./common/activity";
import { createAppContext } from "./common/appContext";
import type { NativeShell as Shell } from "./platform/native/nativePlatform";
import { SCREEN_FILES } from "./platform/screenFiles";
import { ShellUpdate } from "./platform/web/shellUpdate";
import { createWebPlatform } from "./platform/web/webPlatform";
import { fetchIntoPage } from "./preloadAhead";
import { loadView, preloadScreens, trackedLoader } from "./screenModules";
import { NewVersionOffer } from "./ui/NewVersionOffer";
import { ScreenHost } from "./ui/ScreenHost";
import { createViewSource } from "./ui/screenViews";

const mapService = { url: config.mapServiceUrl, key: config.key };

/** How often an open app asks whether a newer build is served, beside each return to it. */
const UPDATE_CHECK_MS = 60 * 60 * 1000;

/** Everything a user may be waiting for: loading ahead yields to it. */
const activity = new Activity();

function mount({ platform, connectBack }: Shell, shellUpdate?: ShellUpdate): Promise<void> {
  const tracked = { ...platform, transport: activity.tracking(platform.transport) };
  const app = createAppContext(tracked, config, trackedLoader(activity));
  connectBack(app.nav);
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
  // Code for later taps waits until the first screen is drawn and its requests have answered.
  const started = startApp(app).catch((error: unknown) => console.error("the launch failed", error));
  const launched = Promise.all([started, pageLoaded()]);
  return launched.then(() => (loadsAhead() ? preloadScreens(preloadPorts) : undefined));
}

/** `?preload=off` leaves the later screens' code until they are opened (to measure what it gains). */
const loadsAhead = () => new URLSearchParams(window.location.search).get("preload") !== "off";

const preloadPorts = {
  activity,
  files: async () => (await fetch(`${import.meta.env.BASE_URL}${SCREEN_FILES}`)).json(),
  fetchFile: fetchIntoPage,
  idle: () => new Promise<void>((resume) => whenIdle(resume)),
};

const pageLoaded = () =>
  new Promise<void>((resume) => {
    if (document.readyState === "complete") resume();
    else window.addEventListener("load", () => resume(), { once: true });
  });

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
  const preloaded = mount(
    { platform: createWebPlatform(__APP_VERSION__, mapService), connectBack: connectBrowserBack },
    shellUpdate,
  );
  registerShellWorker(preloaded, shellUpdate);
}

/** The browser's next idle moment; where it cannot tell (Safari), a second later. */
function whenIdle(work: () => void): void {
  if ("requestIdleCallback" in window) requestIdleCallback(work, { timeout: 3000 });
  else setTimeout(work, 1000);
}

/**
 * The worker caches every file of the build (about 1.2 MB): started at once, it would share a slow
 * phone network with the first screen and the taps, so it waits until the screens' code has been
 * loaded ahead, which it then takes from the browser's cache.
 */
function registerShellWorker(preloaded: Promise<void>, shellUpdate: ShellUpdate): void {
  if (!import.meta.env.PROD || !("serviceWorker" in navigator)) return;
  const register = async () => {
    const registration = await navigator.serviceWorker.register("/sw.js", { scope: "/" });
    shellUpdate.watch(registration);
    setInterval(() => shellUpdate.check(), UPDATE_CHECK_MS);
    document.addEventListener("visibilitychange", () => {
      if (document.visibilityState === "visible") shellUpdate.check();
    });
  };
  const start = () => void register().catch((error: unknown) => console.warn("no offline worker", error));
  preloaded.then(start, start);
}
