/**
 * What the app needs from the device and the screen layer. The web platform implements it with
 * browser APIs, the native platform with the Capacitor plugins of the phone apps, and the fake
 * platform records every call for tests; one table of contract cases holds them to the same answers.
 */

/** One HTTP exchange as the service client builds it. */
export interface HttpRequest {
  method: "GET" | "POST" | "PUT" | "DELETE";
  url: string;
  headers: Record<string, string>;
  body?: string | FormData;
  timeoutMs: number;
}

export interface HttpResponse {
  status: number;
  text: string;
}

/** Sends a request; rejects when no answer arrives (offline, time-out). */
export type HttpTransport = (request: HttpRequest) => Promise<HttpResponse>;

/** A synchronous persistent store of texts, such as localStorage. */
export interface KeyValueBackend {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface ModalOptions {
  title?: string;
  content: string;
  confirmText?: string;
  cancelText?: string;
  /** Default true. */
  showCancel?: boolean;
}

export type ModalAnswer = "confirm" | "cancel";

export interface LoadingState {
  title: string;
  blocking: boolean;
}

/** What the screen host is told by the UI: it draws the indicator and runs the scroll and pull-down. */
export interface UiHostListener {
  loadingChanged?(): void;
  stopPullDown?(): void;
  scrollToTop?(durationMs: number): void;
}

/** The side of the UI that the screen host renders from. */
export interface UiHost {
  /** The loading indicator shown now, or null. */
  readonly loading: LoadingState | null;
  listen(listener: UiHostListener): () => void;
}

/** The global overlays of the screen layer. */
export interface UiPort {
  /** Text-only notice; the default time is 1500 ms. */
  toast(message: string, durationMs?: number, blocking?: boolean): void;
  showLoading(title: string, blocking?: boolean): void;
  hideLoading(): void;
  modal(options: ModalOptions): Promise<ModalAnswer>;
  stopPullDownRefresh(): void;
  scrollToTop(durationMs?: number): void;
}

/**
 * A permission facility's verdict: `false` or `0` is a plain refusal; anything else (true, a status
 * text, undefined for "no verdict") is not.
 */
export type PermissionVerdict = boolean | number | string | undefined;

/** A point on the earth in degrees. */
export interface Position {
  latitude: number;
  longitude: number;
}

/** A picture pinned at a position on a map view. */
export interface MapMarker extends Position {
  id: number;
  width: number;
  height: number;
  iconPath: string;
  title?: string;
}

export interface LocationPort {
  /** iOS style: the state of a named permission ("location"). */
  queryPermission(name: string): Promise<PermissionVerdict>;
  /** Android style: request a permission ("android.permission.ACCESS_FINE_LOCATION"). */
  requestPermission(name: string): Promise<PermissionVerdict>;
  isLocationServiceOn(): Promise<boolean>;
  openAppPermissionSettings(): void;
  /** The device position in GCJ-02 degrees; rejects when it cannot be found. */
  getPosition(): Promise<Position>;
}

export interface PushPort {
  /** The push service's registration id record; `registrationID` may be empty. */
  getRegistrationID(): Promise<{ registrationID?: string }>;
  addOpenNotificationListener(listener: (notification: unknown) => void): void;
}

export interface RuntimePort {
  /** The operating system's name: "Android", "iOS", or another name such as "Web". */
  osName(): string;
  /** The running app's version text, e.g. "1.1.7". */
  version(): string;
  /** Leave the app (the back action on a tab screen). */
  quit(): void;
  lockOrientation(orientation: "portrait-primary"): void;
  /** Installs a downloaded package, forced; true once installed. */
  install(localFile: string): Promise<boolean>;
  restart(): void;
  /** Opens an address outside the app (the system browser). */
  openURL(url: string): void;
}

/** 1 started, 2 connected, 3 receiving (with sizes), 4 finished. */
export interface DownloadState {
  state: 1 | 2 | 3 | 4;
  downloadedSize: number;
  totalSize: number;
}

export interface DownloadResult {
  /** Where the file was saved on the device; "" when nothing was saved. */
  filename: string;
  /** The HTTP status of the download; 0 when no answer arrived. */
  status: number;
}

export interface DownloaderPort {
  /**
   * Downloads an address, reporting each state change; never rejects. A download that makes no
   * progress for `timeoutMs` ends with status 0.
   */
  download(
    url: string,
    onStateChanged: (state: DownloadState) => void,
    timeoutMs: number,
  ): Promise<DownloadResult>;
}

/** A running camera view: the live picture for the screen and its shutter. */
export interface CameraSession {
  /** What the view shows (a MediaStream in a browser); opaque to the screens. */
  readonly preview: unknown;
  /** A photo at high quality; rejects on camera errors. */
  takePhoto(): Promise<ChosenPicture>;
  close(): void;
}

export interface CameraPort {
  /** The back camera with automatic flash, or null where the device has none to offer. */
  open(): Promise<CameraSession | null>;
}

/** The WeChat user's answer to the profile request; `iv` is missing when the user refused. */
export interface WeChatProfileAnswer {
  iv?: string;
  encryptedData?: string;
  /** The profile as JSON text with `nickName` and `avatarUrl`. */
  rawData?: string;
}

export interface WeChatPort {
  getUserProfile(): Promise<WeChatProfileAnswer>;
  /** A one-time login code; rejects when WeChat login fails. */
  login(): Promise<{ code: string }>;
}

/** One suggestion of the map web service's input tips; `location` is "{longitude},{latitude}", maybe "". */
export interface PlaceTip {
  name: string;
  district: string;
  address: string;
  location: string;
}

/** A place found by reverse geocoding: its name and its address. */
export interface PlaceName {
  name: string;
  desc: string;
}

/** The AMap web service (or its stand-in); every method rejects when it refuses or cannot be reached. */
export interface MapServicePort {
  /** The places at "{longitude},{latitude}", nearest first; empty where the service knows no address. */
  reverseGeocode(location: string): Promise<PlaceName[]>;
  /** Suggestions for the keywords, near `location` ("{longitude},{latitude}") unless it is "". */
  inputTips(keywords: string, location: string): Promise<{ tips?: PlaceTip[] }>;
}

/** A picture chosen on the device: shown from `path` at once, sent as `data` under `name`. */
export interface ChosenPicture {
  path: string;
  name: string;
  data: Blob;
}

/**
 * How a photo picker fails: `code` 1 when the camera could not be used, another code when the photo
 * library could not; no code when the user simply cancelled.
 */
export interface PickerError {
  code?: number;
}

export interface PhotoPort {
  /** One compressed picture from the camera or the album, as the user chooses; rejects with a PickerError. */
  chooseImage(): Promise<ChosenPicture>;
  /** The full-screen preview of pictures, opened at `current` (default the first). */
  previewImage(urls: readonly string[], current?: string): void;
}

/** The runtime-permission facility for the camera and the photo library. */
export interface PermissionPort {
  /** iOS style: the state of a named permission ("camera", "photoLibrary"). */
  query(name: string): Promise<PermissionVerdict>;
  /** Android style: ask the system ("android.permission.CAMERA"); its own prompt is all the user sees. */
  request(name: string): Promise<PermissionVerdict>;
  openAppSettings(): void;
}

export interface PhonePort {
  /** Hands the number to the phone's dialler. */
  makePhoneCall(phoneNumber: string): void;
}

export interface ClipboardPort {
  /** Puts a text on the system clipboard; rejects when the system refuses. */
  setText(text: string): Promise<void>;
}

export interface NetworkPort {
  /** Calls back each time the device has a network again; answers the function that stops it. */
  onOnline(listener: () => void): () => void;
}

export interface Device {
  location: LocationPort;
  push: PushPort;
  runtime: RuntimePort;
  mapService: MapServicePort;
  photos: PhotoPort;
  permissions: PermissionPort;
  phone: PhonePort;
  downloader: DownloaderPort;
  camera: CameraPort;
  weChat: WeChatPort;
  clipboard: ClipboardPort;
  network: NetworkPort;
}

export interface Platform {
  transport: HttpTransport;
  storage: KeyValueBackend;
  ui: UiPort;
  device: Device;
}
