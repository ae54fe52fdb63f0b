/*
 * Tests the personal information screen on a fake app: what it shows from the store, the upload of
 * a head picture and the way to certification. Stored values are set before `openInfo`, since the
 * screen takes them over when it opens. The fake device and service are told beforehand which
 * picture, permission or answer to give.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { fakePicture } from "../../../platform/fake/fakePlatform";
import { ok, refused } from "../../../platform/fake/fakeService";
import { faultMatrix } from "../../../testing/faultMatrix";
import { createTestApp, fakeScreenTimers, settle, type TestApp } from "../../../testing/testApp";
import type PersonalInformation from "./personalInformation";

const PATH = "/pages/my/personalInformation/personalInformation";
const UPLOAD = "POST /ptAdmin/headPic";
let t: TestApp;

/**
 * The default is evaluated at each call, so it is the `t` of the running test; the fault matrix
 * passes its own app.
 */
async function openInfo(app: TestApp = t): Promise<PersonalInformation> {
  await app.app.nav.open(PATH);
  return app.top<PersonalInformation>();
}

beforeEach(() => {
  fakeScreenTimers();
  t = createTestApp();
  t.app.store.set("accessToken", "tok");
  t.app.store.set("adminId", 11);
  t.app.store.set("userType", "5");
});

describe("personal information", () => {
  // The status is recognised as a number and as text, here 1 and "2". Zero, empty and the unlisted
  // 3 fall back to 未认证.
  test.each([
    [1, "已认证"],
    ["2", "待审核"],
    [0, "未认证"],
    ["", "未认证"],
    [3, "未认证"],
  ])("audit %j shows %s", async (audit, text) => {
    t.app.store.set("audit", audit);
    expect((await openInfo()).state.certificationText).toBe(text);
  });

  // `headPic` goes before `avatarUrl`, and the static image is used when both are empty.
  test.each([
    ["/files/h.png", "https://wx/a.png", "/files/h.png"],
    ["", "https://wx/a.png", "https://wx/a.png"],
    ["", "", "/static/images/userhead.png"],
  ])("headPic %j, avatarUrl %j: shows %s", async (headPic, avatarUrl, shown) => {
    t.app.store.set("headPic", headPic);
    t.app.store.set("avatarUrl", avatarUrl);
    t.app.store.set("mobile", "13800000001");
    expect((await openInfo()).state).toMatchObject({ userhead: shown, phoneNumber: "13800000001" });
  });

  test("a new picture shows at once, uploads with the own id and is stored", async () => {
    const info = await openInfo();
    t.device.photo = fakePicture("me.jpg");
    // Holding the answer lets the test look at the screen during the upload, when the picture
    // already shows from a local blob address.
    const answer = t.service.hold(UPLOAD);
    const done = info.changeHeadPic();
    await settle();
    expect(info.state.userhead).toBe("blob:fake/me.jpg");
    expect(t.ui.loading?.title).toBe("上传中");
    await answer.release(ok({ data: "/vkdm_api/files/abc.jpg" }));
    await done;
    const [sent] = t.service.sent(UPLOAD);
    // The id is stored as the number 11 and sent as text in the multipart form.
    expect([sent.encoding, sent.body, sent.headers.Authorization]).toEqual([
      "multipart",
      { adminId: "11", file: "me.jpg" },
      "bearer tok",
    ]);
    expect(t.app.store.get("headPic")).toBe("/vkdm_api/files/abc.jpg");
    expect([t.ui.lastToast(), t.ui.loading]).toEqual(["上传成功！", null]);
  });

  test("a refused upload clears the picture, says 上传失败 and keeps the stored headPic", async () => {
    t.app.store.set("headPic", "/files/old.png");
    const info = await openInfo();
    t.service.on(UPLOAD, refused("只能上传图片"));
    await info.changeHeadPic();
    // Only the shown picture is cleared. The store keeps the old one, which shows again when the
    // screen is next opened.
    expect(info.state.userhead).toBe("");
    expect(t.ui.lastToast()).toBe("上传失败");
    expect(t.app.store.get("headPic")).toBe("/files/old.png");
  });

  test("a project administrator uploads its own picture", async () => {
    t.app.store.set("userType", "6");
    // With `userType` "6" the upload takes this id and not the `adminId` 11 set before each test.
    t.app.store.set("projectAdminId", 33);
    const info = await openInfo();
    t.service.on(UPLOAD, ok({ data: "/x.png" }));
    await info.changeHeadPic();
    expect(t.service.sent(UPLOAD)[0].body?.adminId).toBe("33");
  });

  // Code 1 leads to the camera permission and code 2 to the one for stored pictures. Android
  // requests it directly, while iOS queries it and then offers the settings in a dialog. Without a
  // code nothing is asked.
  test.each([
    ["Android", 1, ["permissions.request android.permission.CAMERA"], false],
    ["Android", 2, ["permissions.request android.permission.READ_EXTERNAL_STORAGE"], false],
    ["iOS", 1, ["permissions.query camera"], true],
    ["iOS", 2, ["permissions.query photoLibrary"], true],
    ["Android", undefined, [], false],
  ])("on %s a picker failure with code %j asks for the permission", async (os, code, calls, dialog) => {
    t.device.osName = os;
    t.device.photoPermission = false;
    t.device.photo = { code };
    const info = await openInfo();
    const done = info.changeHeadPic();
    await settle();
    // The first recorded call is left out; the table lists what follows it.
    expect(t.device.calls.slice(1)).toEqual(calls);
    expect(t.ui.modals.map((m) => m.options)).toEqual(
      dialog ? [{ content: "您没有开启权限，请设置", confirmText: "设置" }] : [],
    );
    // The dialog is still open here, so it must be answered before `done` is awaited.
    if (dialog) {
      t.ui.modals[0].answer("confirm");
      await done;
      expect(t.device.calls.at(-1)).toBe("permissions.openAppSettings");
    }
    // No picture was obtained, so nothing may reach the service.
    expect(t.service.requests).toEqual([]);
  });

  test("去认证 opens the popup; 开始认证 opens the chosen certification and closes it", async () => {
    const info = await openInfo();
    info.openCertificationPop();
    // `false` chooses the enterprise certification, as the path opened below shows.
    info.selectType(false);
    info.startCertification();
    expect(info.state.certificationPop).toBe(false);
    expect(t.paths().at(-1)).toBe("pages/my/certification/enterpriseCertification/enterpriseCertification");
  });
});

faultMatrix("head picture upload", {
  async run(app) {
    app.app.store.set("adminId", 11);
    app.service.on(UPLOAD, ok({ data: "/vkdm_api/files/abc.jpg" }));
    const info = await openInfo(app);
    // Not awaited, so the run can end even if a fault keeps the upload from finishing.
    void info.changeHeadPic();
    await settle();
  },
});
