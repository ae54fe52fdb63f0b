/*
 * Stands in for the native plugins beneath the device code, so the shell itself can be tested
 * without a phone. A test sets the public fields, hands the result of plugins() to the shell and
 * then reads calls, preferences or clipboardText. The plugin methods read the fields when they are
 * called, so a change made later still counts. Failures are raised as errors with a code, the form
 * in which the shell meets them from real plugins. Listeners are kept as well, which lets a test
 * change the connection or press the back button.
 */
import type { PluginListenerHandle } from "@capacitor/core";
import type { DownloadFileResult, ProgressStatus } from "@capacitor/file-transfer";
import type { ConnectionStatus } from "@capacitor/network";
import type { NativePlugins } from "../native/plugins";
import { MorvanePush } from "../native/pushPlugin";
import { MorvaneWeChat } from "../native/weChatPlugin";
import type { Position } from "../types";

/**
 * What addListener gives back. Without an argument, remove does nothing, which suits listeners
 * that no test takes away.
 */
const handle = (remove: () => void = () => undefined): PluginListenerHandle => ({
  remove: async () => remove(),
});

/** A plugin error as the phones' plugins reject: a code and a message. */
export const pluginError = (code: string) => Object.assign(new Error(code), { code });

/**
 * The Capacitor plugins as the native shell sees them, answering as the test sets them; the own push
 * and WeChat plugins are the real ones, on their stand-ins. It records what the shell asked.
 */
export class FakePlugins {
  readonly calls: string[] = [];
  /** Preferences' values. */
  readonly preferences = new Map<string, string>();
  locationState = "granted";
  locationServicesOn = true;
  /** The device position as the plugin reports it, WGS-84. */
  position: Position = { latitude: 22.8145, longitude: 108.3606 };
  cameraState = "granted";
  photosState = "granted";
  /** What the camera and the album answer: a picture's address, or the plugin's error. */
  photo: { webPath: string } | Error = { webPath: "blob:native/photo-1" };
  /** How a download goes: it may report progress, then resolves or rejects. */
  download: (
    progress: (status: Omit<ProgressStatus, "url" | "type">) => void,
  ) => Promise<DownloadFileResult> = async (progress) => {
    // A single report that is already complete, 1024 of 1024 bytes, followed by the saved file's
    // path.
    progress({ bytes: 1024, contentLength: 1024, lengthComputable: true });
    return { path: "file:///cache/update.apk" };
  };
  installRefused = false;
  clipboardRefused = false;
  clipboardText: string | undefined;
  connected = true;
  private readonly networkListeners = new Set<(status: ConnectionStatus) => void>();

  /** The phone's connection changes, as the network plugin reports it. */
  setConnected(connected: boolean): void {
    this.connected = connected;
    // Works on a copy, so listeners may remove themselves while being called. connectionType reads
    // "wifi" in both cases; only connected tells them apart.
    for (const listener of [...this.networkListeners]) listener({ connected, connectionType: "wifi" });
  }
  operatingSystem = "android";
  /**
   * Holds the listener the shell registered, so a test can press the back button by calling it;
   * null until then.
   */
  backButton: (() => void) | null = null;

  plugins(): NativePlugins {
    const location = async () => {
      // With location services off, both the check and the request reject, whatever locationState
      // says.
      if (!this.locationServicesOn) throw pluginError("OS-PLUG-GLOC-0007");
      return { location: this.locationState, coarseLocation: this.locationState } as never;
    };
    const photo = async () => {
      this.calls.push("photo");
      // One field covers both outcomes: an Error is thrown, anything else is the picture. Camera
      // and gallery share this, and both record "photo".
      if (this.photo instanceof Error) throw this.photo;
      return this.photo;
    };
    const cameraStates = async () => ({ camera: this.cameraState, photos: this.photosState }) as never;
    // Belongs to this one call of plugins(), while calls and preferences are shared by every set
    // of plugins this object hands out.
    let progressListener: ((status: ProgressStatus) => void) | null = null;
    return {
      preferences: {
        keys: async () => ({ keys: [...this.preferences.keys()] }),
        // A missing key gives null, where the Map alone would give undefined.
        get: async ({ key }) => ({ value: this.preferences.get(key) ?? null }),
        // void drops the Map's own return value, since the plugin method resolves to nothing.
        set: async ({ key, value }) => void this.preferences.set(key, value),
        remove: async ({ key }) => void this.preferences.delete(key),
      },
      geolocation: {
        checkPermissions: location,
        requestPermissions: location,
        getCurrentPosition: async () => {
          // Depends on the permission alone; the location services switch is tested in the
          // permission calls.
          if (this.locationState !== "granted") throw pluginError("OS-PLUG-GLOC-0003");
          return { timestamp: 0, coords: { ...this.position } } as never;
        },
      },
      settings: {
        open: async (options) => {
          this.calls.push(`settings ${options.optionAndroid}/${options.optionIOS}`);
          return { status: true };
        },
      },
      camera: {
        checkPermissions: cameraStates,
        requestPermissions: cameraStates,
        // The options are returned along with the picture, so the caller's settings can be seen in
        // the result.
        takePhoto: async (options) => ({ ...(await photo()), options }) as never,
        // The gallery answers with a list even for one picture, unlike the camera.
        chooseFromGallery: async () => ({ results: [await photo()] }) as never,
      },
      screenOrientation: {
        lock: async ({ orientation }) => void this.calls.push(`lock ${orientation}`),
      },
      app: {
        getInfo: async () => ({
          name: "Morvane雇主版",
          id: "cn.morvane.employer",
          build: "117",
          version: "1.1.7",
        }),
        exitApp: async () => void this.calls.push("exitApp"),
        addListener: async (_event: "backButton", listener: () => void) => {
          // There is one slot, so a later registration replaces the earlier one.
          this.backButton = listener;
          return handle();
        },
      },
      device: {
        getInfo: async () => ({ operatingSystem: this.operatingSystem }) as never,
      },
      fileTransfer: {
        addListener: async (_event: "progress", listener: (status: ProgressStatus) => void) => {
          progressListener = listener;
          // Removing clears the slot, and progress reported after that goes nowhere.
          return handle(() => {
            progressListener = null;
          });
        },
        downloadFile: async ({ url, path }) => {
          this.calls.push(`download ${url} to ${path}`);
          // The plan gives only the byte counts; url and type are added here to complete the
          // plugin's status. With no listener registered the report is dropped.
          return this.download((status) => progressListener?.({ ...status, url, type: "download" }));
        },
      },
      filesystem: {
        getUri: async ({ path }) => ({ uri: `file:///cache/${path}` }),
      },
      fileOpener: {
        open: async ({ filePath, contentType }) => {
          // Recorded before the refusal, so a test sees the attempt even when the install is
          // turned down.
          this.calls.push(`open ${filePath} as ${contentType}`);
          if (this.installRefused) throw pluginError("OS-PLUG-FLOP-0002");
        },
      },
      appLauncher: {
        openUrl: async ({ url }) => {
          this.calls.push(`openUrl ${url}`);
          return { completed: true };
        },
      },
      clipboard: {
        write: async (options) => {
          if (this.clipboardRefused) throw new Error("clipboard refused");
          this.clipboardText = options.string;
        },
      },
      network: {
        getStatus: async () => ({ connected: this.connected, connectionType: "wifi" }),
        addListener: async (_event, listener) => {
          this.networkListeners.add(listener);
          // Takes out only this listener; the others still hear setConnected.
          return handle(() => this.networkListeners.delete(listener));
        },
      },
      push: MorvanePush,
      weChat: MorvaneWeChat,
    };
  }
}
