import type { ScreenStack } from "../../common/screenStack";
import type { HttpTransport, Platform } from "../types";
import { type AmapServiceSettings, createAmapService } from "../web/amapService";
import { fetchTransport } from "../web/transport";
import { WebUi } from "../web/webUi";
import { createNativeDevice } from "./nativeDevice";
import type { NativePlugins } from "./plugins";
import { openPreferencesStore } from "./preferencesStore";

export interface NativeShellSettings {
  /** The version this build was made from; the app's own version where the shell cannot tell it. */
  version: string;
  mapService: AmapServiceSettings;
}

export interface NativeShell {
  platform: Platform & { ui: WebUi };
  /** The Android back key is the platform back. */
  connectBack(nav: ScreenStack): void;
}

/** Sends nothing while the phone has no network, so a screen hears at once instead of after the limit. */
async function offlineAware(
  network: NativePlugins["network"],
  transport: HttpTransport,
): Promise<HttpTransport> {
  let connected = await network.getStatus().then(
    (status) => status.connected,
    () => true,
  );
  void network
    .addListener("networkStatusChange", (status) => {
      connected = status.connected;
    })
    .catch(() => undefined);
  return (request) => (connected ? transport(request) : Promise.reject(new Error("no network connection")));
}

function webStorage(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

/**
 * The platform of the Android and iOS apps. Pages, dialogs and HTTP stay the WebView's own (fetch goes
 * through the native HTTP stack, see capacitor.config.ts); the device comes from the plugins.
 */
export async function createNativePlatform(
  plugins: NativePlugins,
  settings: NativeShellSettings,
): Promise<NativeShell> {
  const [storage, info, appInfo, transport] = await Promise.all([
    openPreferencesStore(plugins.preferences, webStorage()),
    plugins.device.getInfo(),
    plugins.app.getInfo().catch(() => ({ version: settings.version })),
    offlineAware(plugins.network, fetchTransport),
  ]);
  const ui = new WebUi();
  const device = createNativeDevice(
    plugins,
    { operatingSystem: info.operatingSystem, version: appInfo.version },
    createAmapService(settings.mapService, transport),
  );
  return {
    platform: { transport, storage, ui, device },
    connectBack: (nav) => {
      void plugins.app.addListener("backButton", () => nav.back()).catch(() => undefined);
    },
  };
}
