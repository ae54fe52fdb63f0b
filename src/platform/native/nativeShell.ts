/*
 * Passes the installed Capacitor plugins and the app's own push and WeChat plugins to
 * createNativePlatform as one record. Nothing is decided here: the shell's logic sees only that
 * record, so it can run over other objects of the same shape. A plugin that the shell starts to
 * use needs its field in NativePlugins and its entry here.
 */
import { App } from "@capacitor/app";
import { AppLauncher } from "@capacitor/app-launcher";
import { Camera } from "@capacitor/camera";
import { Clipboard } from "@capacitor/clipboard";
import { Device } from "@capacitor/device";
import { FileTransfer } from "@capacitor/file-transfer";
import { Filesystem } from "@capacitor/filesystem";
import { Geolocation } from "@capacitor/geolocation";
import { Network } from "@capacitor/network";
import { Preferences } from "@capacitor/preferences";
import { ScreenOrientation } from "@capacitor/screen-orientation";
import { FileOpener } from "@capacitor-community/file-opener";
import { NativeSettings } from "capacitor-native-settings";
import { createNativePlatform, type NativeShell, type NativeShellSettings } from "./nativePlatform";
import { MorvanePush } from "./pushPlugin";
import { MorvaneWeChat } from "./weChatPlugin";

/** The shell on the installed plugins; the composition root loads this module only on the phones. */
export function startNativeShell(settings: NativeShellSettings): Promise<NativeShell> {
  // The `settings` entry is the plugin that opens the system's settings; the second argument holds
  // the build's version and map service.
  return createNativePlatform(
    {
      preferences: Preferences,
      geolocation: Geolocation,
      settings: NativeSettings,
      camera: Camera,
      screenOrientation: ScreenOrientation,
      app: App,
      device: Device,
      fileTransfer: FileTransfer,
      filesystem: Filesystem,
      fileOpener: FileOpener,
      appLauncher: AppLauncher,
      clipboard: Clipboard,
      network: Network,
      push: MorvanePush,
      weChat: MorvaneWeChat,
    },
    settings,
  );
}
