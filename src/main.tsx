import "antd-mobile/es/global";
import "./ui/app.css";
import type { CapacitorGlobal } from "@capacitor/core";
import { unstableSetRender } from "antd-mobile";
import { createRoot, type Root } from "react-dom/client";
import { startApp } from "./App";
import { connectBrowserBack } from "./browserBack";
import { createAppConfig } from "./common/appConfig";
import { createAppContext } from "./common/appContext";
import type { NativeShell as Shell } from "./platform/native/nativePlatform";
import { createWebPlatform } from "./platform/web/webPlatform";
import { loadScreen, loadView } from "./screenModules";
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
}
