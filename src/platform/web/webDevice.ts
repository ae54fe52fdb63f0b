import { wgs84ToGcj02 } from "../gcj02";
import type { Device, MapServicePort, PermissionVerdict, UiPort } from "../types";
import { webDownloader } from "./webDownloader";
import { WEB_OS_NAME } from "./webOs";
import { createWebPermissions, createWebPhone, createWebPhotos } from "./webPhotos";
import { webCamera } from "./webPictures";

/** "denied" is the browser's plain refusal; "prompt" leaves the verdict to the position request. */
async function geolocationVerdict(): Promise<PermissionVerdict> {
  if (!navigator.permissions) return undefined;
  try {
    const status = await navigator.permissions.query({ name: "geolocation" });
    return status.state === "denied" ? false : status.state;
  } catch {
    return undefined;
  }
}

/** A page cannot open the browser's site settings; it says where the user finds them. */
export const ALLOW_LOCATION_MESSAGE = "请在浏览器的网站设置中允许本页面使用位置信息，然后刷新页面";

/** The device as a phone's browser offers it. */
export function createWebDevice(version: string, ui: UiPort, mapService: MapServicePort): Device {
  return {
    location: {
      queryPermission: geolocationVerdict,
      requestPermission: geolocationVerdict,
      isLocationServiceOn: async () => "geolocation" in navigator,
      openAppPermissionSettings: () => ui.toast(ALLOW_LOCATION_MESSAGE, 3000),
      getPosition: () =>
        new Promise((resolve, reject) => {
          navigator.geolocation.getCurrentPosition(
            ({ coords }) => resolve(wgs84ToGcj02({ latitude: coords.latitude, longitude: coords.longitude })),
            reject,
            { enableHighAccuracy: true, timeout: 15000, maximumAge: 60000 },
          );
        }),
    },
    // Push needs the native shell: in a browser there is no registration id.
    push: {
      getRegistrationID: async () => ({ registrationID: "" }),
      addOpenNotificationListener: () => undefined,
    },
    runtime: {
      // A browser installs no package, so even on an Android phone the page is not "Android".
      osName: () => WEB_OS_NAME,
      version: () => version,
      // A page cannot close its own tab: leaving the app means staying where we are.
      quit: () => undefined,
      // Browsers lock the orientation only in full screen; elsewhere the layout is portrait anyway.
      lockOrientation: (orientation) => {
        const lockable = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
        lockable.lock?.(orientation).catch(() => undefined);
      },
      install: async () => false,
      restart: () => window.location.reload(),
      // Only web addresses: a link from the service must not run script or start other apps.
      openURL: (url) => {
        if (/^https?:\/\//i.test(url)) window.open(url, "_blank", "noopener");
      },
    },
    downloader: webDownloader,
    camera: webCamera,
    // No WeChat in a browser: the profile request answers as a refused consent.
    weChat: {
      getUserProfile: async () => ({}),
      login: () => Promise.reject(new Error("WeChat is not available in a browser")),
    },
    mapService,
    photos: createWebPhotos(),
    permissions: createWebPermissions(ui),
    phone: createWebPhone(),
    clipboard: {
      setText: async (text) => {
        if (!navigator.clipboard) throw new Error("no clipboard");
        await navigator.clipboard.writeText(text);
      },
    },
    network: {
      onOnline: (listener) => {
        window.addEventListener("online", listener);
        return () => window.removeEventListener("online", listener);
      },
    },
  };
}
