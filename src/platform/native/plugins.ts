/*
 * Narrows the plugins' types to the calls that the native shell makes. Its imports are type-only
 * and vanish when the code is built, so importing this module loads no plugin. nativeShell.ts
 * fills the record with the installed plugins, and createNativePlatform hands it on to the store,
 * the network check and the device. A call outside the picked names fails to compile until it is
 * added here.
 */
import type { AppPlugin } from "@capacitor/app";
import type { AppLauncherPlugin } from "@capacitor/app-launcher";
import type { CameraPlugin } from "@capacitor/camera";
import type { ClipboardPlugin } from "@capacitor/clipboard";
import type { PluginListenerHandle } from "@capacitor/core";
import type { DevicePlugin } from "@capacitor/device";
import type { FileTransferPlugin } from "@capacitor/file-transfer";
import type { FilesystemPlugin } from "@capacitor/filesystem";
import type { GeolocationPlugin } from "@capacitor/geolocation";
import type { ConnectionStatus, NetworkPlugin } from "@capacitor/network";
import type { PreferencesPlugin } from "@capacitor/preferences";
import type { ScreenOrientationPlugin } from "@capacitor/screen-orientation";
import type { FileOpenerPlugin } from "@capacitor-community/file-opener";
import type { NativeSettingsPlugin } from "capacitor-native-settings";
import type { MorvanePushPlugin } from "./pushPlugin";
import type { MorvaneWeChatPlugin } from "./weChatPlugin";

/**
 * The part of each plugin that the shell uses. The shell takes them as one record, so the contract
 * tests run it over fakes of the same shape.
 */
export interface NativePlugins {
  /**
   * `keys` lists what openPreferencesStore must load at the start; `get` answers null for a key
   * without a value, which the store skips.
   */
  preferences: Pick<PreferencesPlugin, "get" | "set" | "remove" | "keys">;
  geolocation: Pick<GeolocationPlugin, "checkPermissions" | "requestPermissions" | "getCurrentPosition">;
  settings: Pick<NativeSettingsPlugin, "open">;
  camera: Pick<CameraPlugin, "checkPermissions" | "requestPermissions" | "takePhoto" | "chooseFromGallery">;
  screenOrientation: Pick<ScreenOrientationPlugin, "lock">;
  /**
   * addListener is written out instead of picked, because Pick would bring the overloads for all
   * the plugin's events and a fake would have to offer them too.
   */
  app: Pick<AppPlugin, "getInfo" | "exitApp"> & {
    addListener(eventName: "backButton", listener: () => void): Promise<PluginListenerHandle>;
  };
  device: Pick<DevicePlugin, "getInfo">;
  fileTransfer: Pick<FileTransferPlugin, "downloadFile" | "addListener">;
  filesystem: Pick<FilesystemPlugin, "getUri">;
  fileOpener: Pick<FileOpenerPlugin, "open">;
  appLauncher: Pick<AppLauncherPlugin, "openUrl">;
  clipboard: Pick<ClipboardPlugin, "write">;
  /**
   * getStatus gives the first state and the listener keeps it current.
   */
  network: Pick<NetworkPlugin, "getStatus"> & {
    addListener(
      eventName: "networkStatusChange",
      listener: (status: ConnectionStatus) => void,
    ): Promise<PluginListenerHandle>;
  };
  push: MorvanePushPlugin;
  weChat: MorvaneWeChatPlugin;
}
