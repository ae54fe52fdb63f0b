// @vitest-environment happy-dom
import { readFileSync } from "node:fs";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import packageJson from "../../../package.json" with { type: "json" };
import type { ScreenStack } from "../../common/screenStack";
import { FakePlugins, pluginError } from "../fake/fakePlugins";
import { createNativePlatform } from "./nativePlatform";

// Vitest hoists this above the imports, so the platform is loaded with the fake sheet already in
// place and chooseImage goes on without a tap.
vi.mock("../web/photoSourceSheet", () => import("../fake/fakeActionSheet"));

const SETTINGS = { version: "1.1.7", mapService: { url: "/vkdm_api/amap", key: "" } };

/**
 * Start-up reads Preferences, the system's name and the network status once, so a test that sets
 * those must pass in its own prepared fake. What the plugins are asked on each call can still be
 * changed on the returned fake.
 */
async function shellOver(fake = new FakePlugins()) {
  const shell = await createNativePlatform(fake.plugins(), SETTINGS);
  return { fake, ...shell, device: shell.platform.device };
}

// The localStorage is shared by the tests, and opening the store moves whatever keys it finds
// there: a leftover would turn up in the next test's Preferences.
beforeEach(() => localStorage.clear());
afterEach(() => vi.unstubAllGlobals());

describe("the store on Preferences", () => {
  test("values are read before the app starts and every write reaches Preferences", async () => {
    const fake = new FakePlugins();
    fake.preferences.set("accessToken", '{"data":"t-1"}');
    const { platform } = await shellOver(fake);
    expect(platform.storage.getItem("accessToken")).toBe('{"data":"t-1"}');
    platform.storage.setItem("userType", '{"data":"5"}');
    platform.storage.removeItem("accessToken");
    // Neither setItem nor removeItem hands back its write, so the fake gets one microtask turn
    // before its map is read.
    await Promise.resolve();
    expect([...fake.preferences]).toEqual([["userType", '{"data":"5"}']]);
  });

  test("what a web build stored moves over once; Preferences' own values and newer ones stay", async () => {
    localStorage.setItem("refreshToken", '{"data":"r-web"}');
    localStorage.setItem("adminId", '{"data":"7"}');
    // The prefix marks a key as the plugin's own, so the move neither copies nor removes it.
    localStorage.setItem("CapacitorStorage.adminId", "kept by the plugin itself");
    const fake = new FakePlugins();
    // The key adminId exists on both sides: "8" from Preferences wins over the web's "7", and the
    // web copy is dropped all the same.
    fake.preferences.set("adminId", '{"data":"8"}');
    const { platform } = await shellOver(fake);
    expect([platform.storage.getItem("refreshToken"), platform.storage.getItem("adminId")]).toEqual([
      '{"data":"r-web"}',
      '{"data":"8"}',
    ]);
    expect(fake.preferences.get("refreshToken")).toBe('{"data":"r-web"}');
    expect(Object.keys(localStorage)).toEqual(["CapacitorStorage.adminId"]);
  });
});

describe("the device on the plugins", () => {
  test("with the system location off there is no verdict and the switch reads off", async () => {
    const { fake, device } = await shellOver();
    fake.locationServicesOn = false;
    // The verdict is undefined and not false, because false would read as the user's refusal.
    expect(await device.location.queryPermission("location")).toBeUndefined();
    expect(await device.location.isLocationServiceOn()).toBe(false);
    device.location.openAppPermissionSettings();
    expect(fake.calls).toEqual(["settings application_details/app"]);
  });

  // Codes 0003 and 0007 both give 1 (camera), 0005 gives 2 (library). The last code is in neither
  // list, so the failure carries no code and asks for no permission handling.
  test.each([
    ["the camera refused", "OS-PLUG-CAMR-0003", { code: 1 }],
    ["no camera", "OS-PLUG-CAMR-0007", { code: 1 }],
    ["the photo library refused", "OS-PLUG-CAMR-0005", { code: 2 }],
    ["the album closed", "OS-PLUG-CAMR-0020", {}],
  ])("%s: the picker fails with %s as %o", async (_, code, failure) => {
    const { fake, device } = await shellOver();
    fake.photo = pluginError(code);
    await expect(device.photos.chooseImage()).rejects.toEqual(failure);
  });

  test("camera and library permissions by the names the screens use", async () => {
    const { fake, device } = await shellOver();
    fake.cameraState = "denied";
    fake.photosState = "limited";
    const { permissions } = device;
    // Only the two library names lead to "photos"; any other name is asked as "camera". So
    // "denied" gives false twice, and "limited" passes as true twice.
    expect([
      await permissions.query("camera"),
      await permissions.request("android.permission.CAMERA"),
      await permissions.query("photoLibrary"),
      await permissions.request("android.permission.READ_EXTERNAL_STORAGE"),
    ]).toEqual([false, false, true, true]);
  });

  test("the runtime: system, version, package install, links, orientation, quit and the back key", async () => {
    const fake = new FakePlugins();
    // Must be set before the shell is made, since the system's name is read only then.
    fake.operatingSystem = "ios";
    const { device, connectBack } = await shellOver(fake);
    const { runtime } = device;
    expect([runtime.osName(), runtime.version()]).toEqual(["iOS", "1.1.7"]);
    expect(await runtime.install("file:///cache/update.apk")).toBe(true);
    runtime.openURL("https://download.example.cn/app");
    runtime.openURL("javascript:alert(1)");
    runtime.lockOrientation("portrait-primary");
    runtime.quit();
    const nav = { back: vi.fn() };
    connectBack(nav as unknown as ScreenStack);
    fake.backButton?.();
    await Promise.resolve();
    // The whole list is compared, so it also proves that the javascript: address never reached a
    // plugin.
    expect(fake.calls).toEqual([
      "open file:///cache/update.apk as application/vnd.android.package-archive",
      "openUrl https://download.example.cn/app",
      "lock portrait-primary",
      "exitApp",
    ]);
    expect(nav.back).toHaveBeenCalledOnce();
  });

  test("offline, a request fails at once without reaching the network", async () => {
    const fake = new FakePlugins();
    // The status is asked while the platform is built; set later, it would need a
    // networkStatusChange event to be noticed.
    fake.connected = false;
    const send = vi.fn();
    vi.stubGlobal("fetch", send);
    const { platform } = await shellOver(fake);
    const request = {
      method: "GET",
      url: "https://api.example.cn/x",
      headers: {},
      timeoutMs: 60000,
    } as const;
    // The rejection comes from the wrapper around the transport, so the 60000 ms limit plays no
    // part.
    await expect(platform.transport(request)).rejects.toThrow("no network connection");
    expect(send).not.toHaveBeenCalled();
  });
});

test("the native projects carry the app's version, so the update check compares like with like", () => {
  const gradle = readFileSync("android/app/build.gradle", "utf8");
  const xcode = readFileSync("ios/App/App.xcodeproj/project.pbxproj", "utf8");
  // The version without its dots is the Android build number: "1.1.7" gives 117.
  const number = packageJson.version.replaceAll(".", "");
  expect(gradle).toContain(`versionName "${packageJson.version}"`);
  expect(gradle).toContain(`versionCode ${number}`);
  // The project file names the version in two places, and both must be raised together; a third
  // entry or a missing one fails as well.
  expect(xcode.match(/MARKETING_VERSION = [^;]+;/g)).toEqual([
    `MARKETING_VERSION = ${packageJson.version};`,
    `MARKETING_VERSION = ${packageJson.version};`,
  ]);
});
