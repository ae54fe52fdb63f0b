import { AndroidSettings, IOSSettings } from "capacitor-native-settings";
import { wgs84ToGcj02 } from "../gcj02";
import type { Device, MapServicePort, PermissionVerdict } from "../types";
import { createWebPhone } from "../web/webPhotos";
import { createNativeDownloader } from "./nativeDownloader";
import {
  createNativeCamera,
  createNativePermissions,
  createNativePhotos,
  permissionVerdict,
} from "./nativePhotos";
import type { NativePlugins } from "./plugins";

/** The geolocation plugin's code for a system location switch that is off. */
const LOCATION_SERVICES_OFF = "OS-PLUG-GLOC-0007";
const PACKAGE_TYPE = "application/vnd.android.package-archive";
const OS_NAMES: Readonly<Record<string, string>> = { android: "Android", ios: "iOS" };

/** What the shell reads once at start, since the runtime answers synchronously. */
export interface DeviceFacts {
  /** The device plugin's operating system: "android", "ios", or another. */
  operatingSystem: string;
  version: string;
}

const isServicesOff = (error: unknown) =>
  (error as { code?: unknown } | null)?.code === LOCATION_SERVICES_OFF;

/** With the system location off the plugin answers no verdict: the switch is told apart below. */
async function locationVerdict(ask: () => Promise<{ location: string }>): Promise<PermissionVerdict> {
  try {
    return permissionVerdict((await ask()).location);
  } catch (error) {
    if (isServicesOff(error)) return undefined;
    throw error;
  }
}

/** The device on the plugins of the phones' shell. */
export function createNativeDevice(
  plugins: NativePlugins,
  facts: DeviceFacts,
  mapService: MapServicePort,
): Device {
  const { geolocation, camera, app, appLauncher, settings } = plugins;
  const openAppSettings = () => {
    void settings
      .open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App })
      .catch(() => undefined);
  };
  return {
    location: {
      queryPermission: () => locationVerdict(() => geolocation.checkPermissions()),
      requestPermission: () => locationVerdict(() => geolocation.requestPermissions()),
      isLocationServiceOn: () =>
        geolocation.checkPermissions().then(
          () => true,
          (error) => !isServicesOff(error),
        ),
      openAppPermissionSettings: openAppSettings,
      getPosition: async () => {
        const { coords } = await geolocation.getCurrentPosition({
          enableHighAccuracy: true,
          timeout: 15000,
          maximumAge: 60000,
        });
        return wgs84ToGcj02({ latitude: coords.latitude, longitude: coords.longitude });
      },
    },
    push: {
      // Without the push plugin's native half there is no registration id.
      getRegistrationID: () => plugins.push.getRegistrationID().catch(() => ({ registrationID: "" })),
      addOpenNotificationListener: (listener) => {
        void plugins.push.addListener("notificationOpened", listener).catch(() => undefined);
      },
    },
    runtime: {
      osName: () => OS_NAMES[facts.operatingSystem] ?? facts.operatingSystem,
      version: () => facts.version,
      quit: () => void app.exitApp().catch(() => undefined),
      lockOrientation: (orientation) =>
        void plugins.screenOrientation.lock({ orientation }).catch(() => undefined),
      install: (localFile) =>
        plugins.fileOpener
          .open({ filePath: localFile, contentType: PACKAGE_TYPE, openWithDefault: true })
          .then(
            () => true,
            () => false,
          ),
      restart: () => window.location.reload(),
      // Only web addresses: a link from the service must not start other apps.
      openURL: (url) => {
        if (/^https?:\/\//i.test(url)) void appLauncher.openUrl({ url }).catch(() => undefined);
      },
    },
    downloader: createNativeDownloader(plugins.fileTransfer, plugins.filesystem),
    camera: createNativeCamera(camera),
    // Without the WeChat plugin's native half the profile request answers as a refused consent.
    weChat: {
      getUserProfile: () => plugins.weChat.getUserProfile().catch(() => ({})),
      login: () => plugins.weChat.login(),
    },
    mapService,
    photos: createNativePhotos(camera),
    permissions: createNativePermissions(camera, openAppSettings),
    phone: createWebPhone(),
    clipboard: {
      setText: async (text) => {
        await plugins.clipboard.write({ string: text });
      },
    },
    network: {
      onOnline: (listener) => {
        let stopped = false;
        const handle = plugins.network
          .addListener("networkStatusChange", (status) => {
            if (status.connected && !stopped) listener();
          })
          .catch(() => undefined);
        return () => {
          stopped = true;
          void handle.then((listening) => listening?.remove());
        };
      },
    },
  };
}
