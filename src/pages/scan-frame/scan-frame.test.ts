import { beforeEach, expect, test } from "vitest";
import type { Screen } from "../../common/screen";
import { fakePicture } from "../../platform/fake/fakePlatform";
import { createTestApp, fakeScreenTimers, settle, type TestApp } from "../../testing/testApp";
import type ScanFrame from "./scan-frame";

let t: TestApp;

async function openCamera(): Promise<ScanFrame> {
  await t.app.nav.open("/pages/my/systemSetting/about/about");
  await t.app.nav.open("/pages/scan-frame/scan-frame");
  await settle();
  return t.top<ScanFrame>();
}

beforeEach(() => {
  fakeScreenTimers();
  t = createTestApp();
});

test("with a camera: the live view, 拍照 hands the photo to the screen below and goes back", async () => {
  const camera = await openCamera();
  expect(camera.state.preview).toBe("fake-stream");
  const below = t.app.nav.pages()[0].screen as Screen & { receiveImage?: (path: string) => void };
  const received: string[] = [];
  below.receiveImage = (path) => received.push(path);
  t.device.photo = fakePicture("card.jpg");
  await camera.takePhoto();
  expect(camera.state.src).toBe("blob:fake/card.jpg");
  expect(received).toEqual(["blob:fake/card.jpg"]);
  expect(t.paths()).toEqual(["pages/my/systemSetting/about/about"]);
  expect(t.device.calls).toEqual(["camera open", "takePhoto", "camera close"]);
});

test("without a camera 拍照 uses the photo picker; a camera error changes nothing", async () => {
  t.device.cameraAvailable = false;
  const camera = await openCamera();
  expect(camera.state.preview).toBeNull();
  t.device.photo = {};
  await camera.takePhoto();
  expect(t.device.calls).toEqual(["camera open", "chooseImage"]);
  expect([camera.state.src, t.paths().length]).toEqual(["", 2]);
});

test("the camera is released when the screen closes", async () => {
  await openCamera();
  t.app.nav.back();
  expect(t.device.calls.at(-1)).toBe("camera close");
});
