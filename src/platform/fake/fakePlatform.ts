/*
 * Builds a platform that lives in memory, so tests can run screens without a phone, a browser's
 * overlays or a network. FakeUi keeps what the screens displayed, and FakeDevice answers from
 * plain fields that a test changes before the call it wants to steer. Many device methods first
 * add a line of text to the shared calls list, which lets a test check both what was asked and in
 * which order. createFakePlatform puts these together with a memory store and a fake service.
 */
import { MemoryBackend } from "../memoryBackend";
import type {
  CameraSession,
  ChosenPicture,
  Device,
  DownloadResult,
  DownloadState,
  ModalAnswer,
  ModalOptions,
  PermissionVerdict,
  PickerError,
  PlaceName,
  PlaceTip,
  Platform,
  Position,
  UiPort,
} from "../types";
import { UiHostEvents } from "../uiEvents";
import { FakeService } from "./fakeService";

export interface RecordedToast {
  message: string;
  durationMs?: number;
  blocking?: boolean;
}

/**
 * A modal still waiting for its answer: the options the screen passed, and the function with which
 * the test settles it.
 */
interface PendingModal {
  options: ModalOptions;
  answer(answer: ModalAnswer): void;
}

/** Records every overlay; modals wait until the test answers them. It can drive a real screen host. */
export class FakeUi extends UiHostEvents implements UiPort {
  readonly toasts: RecordedToast[] = [];
  readonly modals: PendingModal[] = [];
  readonly loadingTitles: string[] = [];
  pullDownStops = 0;
  scrolledToTop = 0;

  /** Like the web UI, an empty toast shows nothing. */
  toast(message: string, durationMs?: number, blocking?: boolean): void {
    // Leaving before the push keeps empty messages out of toasts, so a test comparing the whole
    // list does not meet them.
    if (message === "") return;
    this.toasts.push({ message, durationMs, blocking });
  }
  showLoading(title: string, blocking = false): void {
    // The title stays in this list after the loading overlay is hidden, so a test can check it
    // later.
    this.loadingTitles.push(title);
    this.setLoading({ title, blocking });
  }
  hideLoading(): void {
    // Hiding when nothing is loading changes nothing, so an extra call does no harm.
    if (this.loading) this.setLoading(null);
  }
  /**
   * The promise settles only through the pending entry's answer, so a screen awaiting it stands
   * still until the test replies.
   */
  modal(options: ModalOptions): Promise<ModalAnswer> {
    return new Promise((resolve) => {
      const pending: PendingModal = {
        options,
        answer: (answer) => {
          // The entry leaves the list before the promise resolves, so by the time the screen goes
          // on, modals no longer holds it.
          this.modals.splice(this.modals.indexOf(pending), 1);
          resolve(answer);
        },
      };
      this.modals.push(pending);
    });
  }
  stopPullDownRefresh(): void {
    this.pullDownStops++;
    // Counts the call and also passes it on as an event, so a real screen host attached to this
    // object reacts too.
    this.emitStopPullDown();
  }
  scrollToTop(durationMs = 300): void {
    this.scrolledToTop++;
    this.emitScrollToTop(durationMs);
  }

  lastToast(): string | undefined {
    return this.toasts.at(-1)?.message;
  }
}

/** A device whose answers the test sets; it records what the screens asked of it. */
export class FakeDevice implements Device {
  /**
   * One list for the whole device, in call order. Entries are the method's name plus its
   * arguments, such as "install _downloads/m.apk", and tests compare the exact text, so a changed
   * wording breaks them.
   */
  readonly calls: string[] = [];
  osName = "Android";
  permission: PermissionVerdict = true;
  locationServiceOn = true;
  /**
   * Null makes getPosition fail, as on a device that cannot find its position.
   */
  position: Position | null = { latitude: 22.817, longitude: 108.366 };
  registrationID = "";
  quits = 0;
  /** What the next photo choice (album or camera) gives: a picture, or the picker's failure. */
  photo: ChosenPicture | PickerError = {
    path: "blob:local/photo-1",
    name: "photo.jpg",
    data: new Blob(["jpeg"]),
  };
  /** The verdict of the camera and photo-library permissions. */
  photoPermission: PermissionVerdict = true;

  readonly location = {
    queryPermission: async (name: string) => {
      this.calls.push(`queryPermission ${name}`);
      // Query and request give the same verdict. To have a user grant or refuse when asked, a test
      // must change permission between the two calls.
      return this.permission;
    },
    requestPermission: async (name: string) => {
      this.calls.push(`requestPermission ${name}`);
      return this.permission;
    },
    isLocationServiceOn: async () => this.locationServiceOn,
    openAppPermissionSettings: () => {
      this.calls.push("openAppPermissionSettings");
    },
    getPosition: async () => {
      this.calls.push("getPosition");
      if (!this.position) throw new Error("position unavailable");
      // A copy, so a screen that changes the result does not alter the position the next call
      // gives.
      return { ...this.position };
    },
  };

  readonly push = {
    getRegistrationID: async () => ({ registrationID: this.registrationID }),
    addOpenNotificationListener: () => {
      this.calls.push("addOpenNotificationListener");
    },
  };

  readonly photos = {
    chooseImage: async () => {
      this.calls.push("chooseImage");
      const photo = this.photo;
      // A picture has a path and a picker failure does not; that is how the one photo field serves
      // for both. The failure is thrown as it is, not wrapped in an Error.
      if (!("path" in photo)) throw photo;
      return photo;
    },
    previewImage: (urls: readonly string[], current?: string) => {
      this.calls.push(`previewImage ${urls.join(",")}${current ? ` @${current}` : ""}`);
    },
  };

  readonly permissions = {
    query: async (name: string) => {
      this.calls.push(`permissions.query ${name}`);
      return this.photoPermission;
    },
    request: async (name: string) => {
      this.calls.push(`permissions.request ${name}`);
      return this.photoPermission;
    },
    openAppSettings: () => {
      this.calls.push("permissions.openAppSettings");
    },
  };

  readonly phone = {
    makePhoneCall: (phoneNumber: string) => {
      this.calls.push(`makePhoneCall ${phoneNumber}`);
    },
  };
  version = "1.1.7";
  installs = true;
  restarts = 0;
  /**
   * How a download goes: by default it reports the four states with sizes and saves the file.
   * A test replaces it to hold a download or to answer another status.
   */
  downloadPlan: (report: (state: DownloadState) => void) => Promise<DownloadResult> = async (report) => {
    report({ state: 1, downloadedSize: 0, totalSize: 0 });
    report({ state: 2, downloadedSize: 0, totalSize: 0 });
    report({ state: 3, downloadedSize: 512, totalSize: 1024 });
    report({ state: 3, downloadedSize: 1024, totalSize: 1024 });
    report({ state: 4, downloadedSize: 1024, totalSize: 1024 });
    return { filename: "_downloads/update.apk", status: 200 };
  };
  /** The time limit the last download was started with. */
  downloadTimeoutMs: number | null = null;
  cameraAvailable = true;
  /** true: the user consents to the WeChat profile; false: refuses. */
  weChatConsent = false;
  /** The WeChat login code; null makes WeChat login fail. */
  weChatCode: string | null = "wx-code-1";

  readonly runtime = {
    osName: () => this.osName,
    version: () => this.version,
    quit: () => {
      this.quits++;
    },
    lockOrientation: (orientation: string) => {
      this.calls.push(`lockOrientation ${orientation}`);
    },
    install: async (localFile: string) => {
      this.calls.push(`install ${localFile}`);
      // False reports a refused install as an answer; the call itself does not reject.
      return this.installs;
    },
    restart: () => {
      this.restarts++;
    },
    openURL: (url: string) => {
      this.calls.push(`openURL ${url}`);
    },
  };

  readonly downloader = {
    download: (url: string, onStateChanged: (state: DownloadState) => void, timeoutMs: number) => {
      this.calls.push(`download ${url}`);
      // Kept apart from calls, so the recorded line holds just the url.
      this.downloadTimeoutMs = timeoutMs;
      // The plan is looked up at this moment, so a replacement made after the download has begun
      // affects only the next one.
      return this.downloadPlan(onStateChanged);
    },
  };

  readonly camera = {
    open: async (): Promise<CameraSession | null> => {
      this.calls.push("camera open");
      // No camera is answered with null and not with an error, unlike a failed photo below.
      if (!this.cameraAvailable) return null;
      return {
        preview: "fake-stream",
        takePhoto: async () => {
          this.calls.push("takePhoto");
          // Read at the moment of the shot, so a test may change photo while the camera is open.
          const photo = this.photo;
          if (!("path" in photo)) throw photo;
          return photo;
        },
        close: () => {
          this.calls.push("camera close");
        },
      };
    },
  };

  readonly weChat = {
    getUserProfile: async () => {
      this.calls.push("getUserProfile");
      // A refusal resolves to an object without any profile fields; it does not reject.
      if (!this.weChatConsent) return {};
      return {
        iv: "iv-1",
        encryptedData: "encrypted",
        rawData: JSON.stringify({ nickName: "微信用户", avatarUrl: "https://wx.example/avatar.png" }),
      };
    },
    login: async () => {
      this.calls.push("weChat login");
      if (this.weChatCode === null) throw new Error("WeChat login failed");
      return { code: this.weChatCode };
    },
  };

  /** What the map web service answers; null makes the call fail. */
  places: PlaceName[] | null = [
    { name: "广西博物馆", desc: "广西壮族自治区南宁市青秀区民族大道34号广西博物馆" },
  ];
  /**
   * The default is an answer without suggestions; null makes inputTips fail.
   */
  tips: { tips?: PlaceTip[] } | null = { tips: [] };

  readonly mapService = {
    reverseGeocode: async (location: string) => {
      this.calls.push(`reverseGeocode ${location}`);
      if (!this.places) throw new Error("map web service refused");
      // Each place is copied, so changes made by the caller do not reach the next answer.
      return this.places.map((place) => ({ ...place }));
    },
    inputTips: async (keywords: string, location: string) => {
      this.calls.push(`inputTips ${keywords} @${location}`);
      if (!this.tips) throw new Error("map web service refused");
      return { ...this.tips };
    },
  };

  /** What the clipboard holds after a copy; `clipboardRefuses` makes the copy fail. */
  clipboardText: string | undefined;
  clipboardRefuses = false;
  readonly clipboard = {
    setText: async (text: string) => {
      // Thrown before the assignment, so a refused copy leaves the earlier clipboard text in
      // place.
      if (this.clipboardRefuses) throw new Error("clipboard refused");
      this.clipboardText = text;
    },
  };
  private readonly onlineListeners = new Set<() => void>();
  readonly network = {
    onOnline: (listener: () => void) => {
      // The wrapper is a new function on each registration. The same listener added twice
      // therefore counts as two entries, and each returned function removes just its own.
      const own = () => listener();
      this.onlineListeners.add(own);
      return () => {
        this.onlineListeners.delete(own);
      };
    },
  };

  /** The device has a network again. */
  comeOnline(): void {
    // Goes over a copy, because a listener may register or remove others while it runs, and a Set
    // would also visit entries added on the way.
    for (const listener of [...this.onlineListeners]) listener();
  }
}

/** A small picture as the device would hand it over. */
export function fakePicture(name: string, type = "image/jpeg"): ChosenPicture {
  return {
    path: `blob:fake/${name}`,
    name,
    data: new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], { type }),
  };
}

export interface FakePlatform extends Platform {
  ui: FakeUi;
  device: FakeDevice;
  storage: MemoryBackend;
  service: FakeService;
}

export function createFakePlatform(): FakePlatform {
  // Made first because the transport must belong to the same service object the test later sets up
  // and inspects.
  const service = new FakeService();
  return {
    service,
    transport: service.transport,
    storage: new MemoryBackend(),
    ui: new FakeUi(),
    device: new FakeDevice(),
  };
}
