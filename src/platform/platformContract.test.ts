// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from "vitest";
import { FakeDevice } from "./fake/fakePlatform";
import { FakePlugins, pluginError } from "./fake/fakePlugins";
import { wgs84ToGcj02 } from "./gcj02";
import { createNativePlatform } from "./native/nativePlatform";
import type { Device, DownloadState } from "./types";
import { createWebPlatform } from "./web/webPlatform";

// The photo-source sheet answers "拍照" at once: it is the same piece on the web and on the phones.
vi.mock("./web/photoSourceSheet", () => import("./fake/fakeActionSheet"));

/** What the device meets; every platform arranges it in its own terms. */
type Situation =
  | "as usual"
  | "location denied"
  | "camera cancelled"
  | "download failed at 40 %"
  | "install refused"
  | "clipboard refused"
  | "network back twice";

/** Where the device is, in the WGS-84 that the hardware reports. */
const HERE = { latitude: 22.8145, longitude: 108.3606 };
/**
 * The one address for which the web's fetch stub answers with a download.
 */
const UPDATE_URL = "https://download.example.cn/update.apk";

/**
 * A device together with the means to change its surroundings. The device exists first, then
 * arrange is called, then the case runs, so a situation must work on a device that is already
 * built.
 */
interface Subject {
  device: Device;
  arrange(situation: Situation): void;
}

/** A stream that sends `sent` of `total` bytes, then breaks off unless everything was sent. */
function download(sent: number, total: number) {
  // Counts the reader's pulls. The first delivers all of `sent` in one chunk; the second ends the
  // stream: 40 of 100 breaks off with an error, 100 of 100 closes normally.
  let pulls = 0;
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (pulls++ === 0) controller.enqueue(new Uint8Array(sent));
      else if (sent < total) controller.error(new Error("connection lost"));
      else controller.close();
    },
  });
  // The header announces the full size, not what will be sent, so 40 bytes of 100 can be reported
  // as 40 %.
  return { ok: true, status: 200, headers: new Headers({ "content-length": String(total) }), body };
}

/**
 * Defines the properties on navigator itself. They must be configurable, because each web subject
 * defines the same names again and a second definition would otherwise throw.
 */
function stubBrowser(value: Record<string, unknown>) {
  for (const [name, stub] of Object.entries(value)) {
    Object.defineProperty(navigator, name, { value: stub, configurable: true });
  }
}

async function webSubject(): Promise<Subject> {
  // The stubs below are installed once and look at this variable when they are called, so arrange
  // only has to change it.
  let situation: Situation = "as usual";
  const state = () => (situation === "location denied" ? "denied" : "granted");
  stubBrowser({
    permissions: { query: async () => ({ state: state() }) },
    geolocation: {
      // Hands over the raw WGS-84 position; turning it into GCJ-02 is left to the platform under
      // test.
      getCurrentPosition: (resolve: (position: unknown) => void) => resolve({ coords: HERE }),
    },
    clipboard: {
      writeText: async () => {
        if (situation === "clipboard refused") throw new Error("refused");
      },
    },
  });
  vi.stubGlobal("fetch", async (url: string) =>
    url === UPDATE_URL ? download(situation === "download failed at 40 %" ? 40 : 100, 100) : null,
  );
  // The file chooser: a photo taken, or closed without one.
  vi.spyOn(HTMLInputElement.prototype, "click").mockImplementation(function (this: HTMLInputElement) {
    // A chooser closed without a photo fires "cancel" and leaves the input without files.
    if (situation === "camera cancelled") {
      this.dispatchEvent(new Event("cancel"));
      return;
    }
    // An own property hides the input's built-in `files`. It must be in place before "change" is
    // dispatched, since listeners run within dispatchEvent.
    Object.defineProperty(this, "files", {
      value: [new File(["jpeg"], "photo.jpg", { type: "image/jpeg" })],
    });
    this.dispatchEvent(new Event("change"));
  });
  const platform = createWebPlatform("1.1.7", { url: "/vkdm_api/amap", key: "" });
  return {
    device: platform.device,
    arrange: (next) => {
      situation = next;
      // The other situations wait to be asked about; this one has to act by itself, so its timers
      // start here.
      if (next === "network back twice") networkBackTwice(() => window.dispatchEvent(new Event("online")));
    },
  };
}

function fakeSubject(): Subject {
  const device = new FakeDevice();
  // The fake device gets its position already in GCJ-02, where the other two subjects start from
  // the hardware's WGS-84.
  device.position = wgs84ToGcj02(HERE);
  // No push service and no WeChat on the device.
  device.weChatCode = null;
  return {
    device,
    arrange(situation) {
      if (situation === "location denied") device.permission = false;
      // An empty object is a picker failure without a code, the form a cancel takes.
      if (situation === "camera cancelled") device.photo = {};
      if (situation === "install refused") device.installs = false;
      if (situation === "clipboard refused") device.clipboardRefuses = true;
      if (situation === "network back twice") networkBackTwice(() => device.comeOnline());
      if (situation === "download failed at 40 %") {
        // Plays the whole course by hand, since the fake has no stream that could break: 40 of 100
        // bytes, then the final state, with no file name and status 0.
        device.downloadPlan = async (report) => {
          report({ state: 1, downloadedSize: 0, totalSize: 0 });
          report({ state: 2, downloadedSize: 0, totalSize: 0 });
          report({ state: 3, downloadedSize: 40, totalSize: 100 });
          report({ state: 4, downloadedSize: 40, totalSize: 100 });
          return { filename: "", status: 0 };
        };
      }
    },
  };
}

async function nativeSubject(): Promise<Subject> {
  const fake = new FakePlugins();
  fake.position = HERE;
  // The native picker fetches the photo's web path to get its data, and needs nothing but `blob`
  // from the answer.
  vi.stubGlobal("fetch", async () => ({ blob: async () => new Blob(["jpeg"], { type: "image/jpeg" }) }));
  const { platform } = await createNativePlatform(fake.plugins(), {
    version: "1.1.7",
    mapService: { url: "/vkdm_api/amap", key: "" },
  });
  return {
    device: platform.device,
    arrange(situation) {
      if (situation === "location denied") fake.locationState = "denied";
      // This code is in neither of the picker's refusal lists, so it becomes a failure without a
      // code.
      if (situation === "camera cancelled") fake.photo = pluginError("OS-PLUG-CAMR-0006");
      if (situation === "install refused") fake.installRefused = true;
      if (situation === "clipboard refused") fake.clipboardRefused = true;
      if (situation === "network back twice")
        networkBackTwice(() => {
          // Goes offline first, so that each return is a real change from no network to network.
          fake.setConnected(false);
          fake.setConnected(true);
        });
      if (situation === "download failed at 40 %") {
        // Reports 40 of 100 bytes and then rejects as the plugin does; the four states and the
        // empty result have to come from the platform.
        fake.download = async (progress) => {
          progress({ bytes: 40, contentLength: 100, lengthComputable: true });
          throw pluginError("OS-PLUG-FLTR-0010");
        };
      }
    },
  };
}

/** The network returns now and again 30 ms later. */
function networkBackTwice(back: () => void) {
  setTimeout(back, 0);
  setTimeout(back, 30);
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A download's states without repeats, its percentages, and what it gave. */
async function followDownload(device: Device) {
  const states: DownloadState[] = [];
  const result = await device.downloader.download(UPDATE_URL, (state) => states.push(state), 60000);
  // Only state 3 counts as progress. Other states may carry a total of 0, as in the fake's plan,
  // and 0 / 0 would give NaN.
  const percents = states
    .filter((state) => state.state === 3)
    .map((state) => Math.round((state.downloadedSize / state.totalSize) * 100));
  // Platforms may report progress any number of times, so neighbours that are equal are merged: 1,
  // 2, 3, 3, 4 becomes 1, 2, 3, 4. The file name is reduced to whether there is one, so each
  // platform may choose its own.
  return {
    states: states.map((state) => state.state).filter((state, index, all) => state !== all[index - 1]),
    lastPercent: percents.at(-1),
    saved: result.filename !== "",
    status: result.status,
  };
}

/**
 * Turns a rejection into a value that can be compared. Error messages may differ between
 * platforms, so an Error becomes "an error"; a plain object such as a picker failure is kept
 * whole, with its code or without.
 */
const settled = <T>(promise: Promise<T>) =>
  promise.then(
    (value) => ({ resolved: value }),
    (error: unknown) => ({ rejected: error instanceof Error ? "an error" : error }),
  );

/**
 * The contract itself: each case runs on every platform and must give the same answer. A new case
 * therefore needs its situation arranged in all three subjects.
 */
const CASES: {
  name: string;
  situation?: Situation;
  call(device: Device): Promise<unknown>;
  answer: unknown;
}[] = [
  {
    name: "a location permission granted is no refusal",
    // A granted permission may be answered with something other than true, so only the two
    // refusals, false and 0, are ruled out.
    call: async (device) =>
      [
        await device.location.queryPermission("location"),
        await device.location.requestPermission("android.permission.ACCESS_FINE_LOCATION"),
      ].map((verdict) => verdict !== false && verdict !== 0),
    answer: [true, true],
  },
  {
    name: "a location permission denied is a plain refusal",
    situation: "location denied",
    call: async (device) => [
      await device.location.queryPermission("location"),
      await device.location.requestPermission("android.permission.ACCESS_FINE_LOCATION"),
    ],
    answer: [false, false],
  },
  {
    name: "the position comes in GCJ-02",
    call: (device) => device.location.getPosition(),
    answer: wgs84ToGcj02(HERE),
  },
  {
    name: "a photo taken arrives as a picture with its data",
    // Paths and sizes are the platform's own affair; the case asks only that there is a path to
    // show and that the data is not empty.
    call: async (device) => {
      const picture = await device.photos.chooseImage();
      return { name: picture.name, shown: picture.path !== "", sent: picture.data.size > 0 };
    },
    answer: { name: "photo.jpg", shown: true, sent: true },
  },
  {
    name: "a cancelled camera rejects without a code",
    situation: "camera cancelled",
    call: (device) => settled(device.photos.chooseImage()),
    answer: { rejected: {} },
  },
  {
    name: "a finished download reports the four states and saves the file",
    call: followDownload,
    answer: { states: [1, 2, 3, 4], lastPercent: 100, saved: true, status: 200 },
  },
  {
    name: "a download that breaks off at 40 % saves nothing and has no answer",
    situation: "download failed at 40 %",
    call: followDownload,
    answer: { states: [1, 2, 3, 4], lastPercent: 40, saved: false, status: 0 },
  },
  {
    name: "an install the system refuses answers false",
    situation: "install refused",
    call: (device) => device.runtime.install("file:///cache/update.apk"),
    answer: false,
  },
  {
    name: "without a push service the registration id is empty",
    call: (device) => device.push.getRegistrationID(),
    answer: { registrationID: "" },
  },
  {
    name: "without WeChat the profile request answers as a refused consent and login fails",
    // The profile request must resolve: an answer without `iv` is how a refused consent looks.
    // Only the login may reject, so only it is wrapped.
    call: async (device) => [await device.weChat.getUserProfile(), await settled(device.weChat.login())],
    answer: [{}, { rejected: "an error" }],
  },
  {
    name: "the network coming back is heard until the listener stops",
    situation: "network back twice",
    // The network returns at about 0 and 30 ms. The listener stops at about 15 ms, and the second
    // pause runs to about 55 ms, so a return heard after stop() would make the count 2.
    call: async (device) => {
      let heard = 0;
      const stop = device.network.onOnline(() => heard++);
      await pause(15);
      stop();
      await pause(40);
      return heard;
    },
    answer: 1,
  },
  {
    name: "a clipboard that refuses rejects",
    situation: "clipboard refused",
    call: (device) => settled(device.clipboard.setText("6222021000000000009")),
    answer: { rejected: "an error" },
  },
];

/**
 * Functions rather than finished subjects, so every case starts with a fresh device and no
 * situation carries over.
 */
const SUBJECTS: Record<string, () => Subject | Promise<Subject>> = {
  web: webSubject,
  fake: fakeSubject,
  native: nativeSubject,
};

afterEach(() => {
  // This takes back the fetch stub only. The navigator properties and the click spy stay until the
  // next web subject replaces them.
  vi.unstubAllGlobals();
});

describe.each(Object.keys(SUBJECTS))("the %s platform", (platform) => {
  test.each(CASES)("$name", async ({ situation, call, answer }) => {
    const subject = await SUBJECTS[platform]();
    // No await may come between arranging and calling: the first network return is due after 0 ms,
    // and the listener has to be registered before it.
    subject.arrange(situation ?? "as usual");
    expect(await call(subject.device)).toEqual(answer);
  });
});
