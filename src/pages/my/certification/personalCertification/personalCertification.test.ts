/*
 * Runs the personal certification screen in a test app whose service, device and interface are
 * fakes, then checks state, requests and messages. Helpers open the screen, register successful
 * answers and photograph both card sides, all through the shared variable t, which must be
 * assigned before they are called. Since the screen's methods return before their work is done,
 * settle() follows an action before its results are examined. The cases cover uploading,
 * permissions, form checks and saving, and a fault matrix repeats the whole flow.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { ok, refused } from "../../../../platform/fake/fakeService";
import { faultMatrix } from "../../../../testing/faultMatrix";
import { createTestApp, fakeScreenTimers, settle, type TestApp } from "../../../../testing/testApp";
import type PersonalCertification from "./personalCertification";

const PATH = "pages/my/certification/personalCertification/personalCertification";
const FACE = "POST /vkOcr/idCardFace";
const BACK = "POST /vkOcr/idCardBack";
const SAVE = "PUT /vkUsersAuthentication";
const NAME = "PUT /ptAdmin";
/**
 * What the OCR answer holds for the portrait side. The same object is later spread into a stored
 * record, because both use the same keys.
 */
const face = {
  credentialsName: "陈建华",
  credentialsNo: "450103198005121237",
  idCredentialsFront: "/files/f.jpg",
};
const back = {
  idCredentialsBehind: "/files/b.jpg",
  credentialsStartDate: "2016.05.20",
  credentialsEndDate: "2036.05.20",
};

let t: TestApp;

/**
 * The path needs a leading slash for navigation but none when the screen is looked up.
 */
async function open(): Promise<PersonalCertification> {
  await t.app.nav.open(`/${PATH}`);
  await settle();
  return t.screenAt<PersonalCertification>(PATH);
}

function answerAll() {
  t.service
    .on(FACE, ok({ data: face }))
    .on(BACK, ok({ data: back }))
    .on(SAVE, ok())
    .on(NAME, ok());
}

/**
 * The sides are taken one after the other, with the first upload settled before the second begins.
 */
async function photographBoth(screen: PersonalCertification) {
  screen.chooseFace();
  await settle();
  screen.chooseBack();
  await settle();
}

// A token is stored for every case, which gives the missing Authorization header on the upload its
// meaning: it is left out although one is available.
beforeEach(() => {
  fakeScreenTimers();
  t = createTestApp();
  t.app.store.set("accessToken", "tok");
  t.app.store.set("adminId", 12);
});

describe("photos", () => {
  test("the portrait side uploads without a token under the overlay and fills name and number", async () => {
    answerAll();
    const screen = await open();
    // Typed first, to prove that the name read from the card replaces what was entered by hand.
    screen.input("username", "手改的名字");
    // Holding the answer keeps the upload in flight, so the overlay and the local preview can be
    // examined before release() lets it finish.
    const held = t.service.hold(FACE);
    screen.chooseFace();
    await settle();
    expect(screen.state).toMatchObject({ idCardFace: "blob:local/photo-1", mask: true });
    expect(t.ui.loading).toEqual({ title: "上传中", blocking: true });
    await held.release(ok({ data: face }));
    await settle();
    const [upload] = t.service.sent(FACE);
    expect(upload).toMatchObject({ encoding: "multipart", body: { file: "photo.jpg" } });
    expect(upload.headers.Authorization).toBeUndefined();
    // The box keeps the local blob picture, while the path from the service goes to
    // idCredentialsFront, the value the save sends.
    expect(screen.state).toMatchObject({
      mask: false,
      username: "陈建华",
      idCard: "450103198005121237",
      idCredentialsFront: "/files/f.jpg",
      idCardFace: "blob:local/photo-1",
    });
    expect(t.ui.loading).toBeNull();
    expect(t.ui.lastToast()).toBe("上传成功");
  });

  // The failed box must return to the empty string, since submit takes any other value for a
  // picture that is present.
  test("a refused upload empties the box", async () => {
    t.service.on(BACK, refused("识别失败"));
    const screen = await open();
    screen.chooseBack();
    await settle();
    expect(screen.state.idCardBack).toBe("");
    expect(t.ui.toasts.at(-1)).toEqual({ message: "上传失败，请检查证照是否符合要求", durationMs: 2000 });
  });

  // The columns are the case name, the system, the picker's failure code, the device calls
  // expected after chooseImage, and whether a dialog opens. On Android, code 1 leads to the camera
  // permission and code 2 to the storage permission; on iOS the permission is queried and the user
  // is sent to the settings.
  test.each([
    ["Android camera", "Android", 1, ["permissions.request android.permission.CAMERA"], false],
    ["Android album", "Android", 2, ["permissions.request android.permission.READ_EXTERNAL_STORAGE"], false],
    ["iOS camera refused", "iOS", 1, ["permissions.query camera"], true],
  ])("a picker failing on %s asks for the permission", async (_, osName, code, calls, dialog) => {
    t.device.osName = osName;
    t.device.photo = { code };
    t.device.photoPermission = false;
    const screen = await open();
    screen.chooseFace();
    await settle();
    expect(t.device.calls).toEqual(["chooseImage", ...calls]);
    expect(t.ui.modals.map((m) => m.options)).toEqual(
      dialog ? [{ content: "您没有开启权限，请设置", confirmText: "设置" }] : [],
    );
    if (dialog) {
      t.ui.modals[0].answer("confirm");
      await settle();
      expect(t.device.calls.at(-1)).toBe("permissions.openAppSettings");
    }
    // With no picture chosen, nothing may be uploaded.
    expect(t.service.requests).toEqual([]);
  });

  test("a cancelled picker does nothing; a filled box opens the preview", async () => {
    // An answer without a code stands for a cancelled picker, so no permission call follows
    // chooseImage.
    t.device.photo = {};
    const screen = await open();
    screen.chooseFace();
    await settle();
    expect(t.device.calls).toEqual(["chooseImage"]);
    // The record is stored before the second open because the form is prefilled while it opens.
    t.app.store.set("authenticationInfo", JSON.stringify({ idCredentialsFront: "/files/f.jpg" }));
    const prefilled = await open();
    prefilled.preview("idCardFace");
    expect(t.device.calls.at(-1)).toBe("previewImage /files/f.jpg");
  });
});

describe("下一步", () => {
  // Each row fills one more field than the last and so reaches the next check, which pins the
  // order. The last number differs from the valid fixture only in its final character, x instead
  // of 7, and its message alone carries a duration of 2000.
  test.each([
    [{}, "请上传身份证正面照片", undefined],
    [{ idCardFace: "x" }, "请上传身份证反面照片", undefined],
    [{ idCardFace: "x", idCardBack: "y" }, "姓名不能为空", undefined],
    [{ idCardFace: "x", idCardBack: "y", username: "陈" }, "身份证不能为空", undefined],
    [
      { idCardFace: "x", idCardBack: "y", username: "陈", idCard: "45010319800512123x" },
      "您输入的身份证号码格式不正确，请重新输入",
      2000,
    ],
  ])("checks %j in order", async (fields, message, durationMs) => {
    const screen = await open();
    // update isn't reachable through the screen's public type, hence the cast. It sets the boxes
    // directly, without going through an upload.
    (screen as unknown as { update(patch: object): void }).update(fields);
    screen.submit();
    await settle();
    expect(t.ui.toasts).toEqual([{ message, durationMs }]);
    expect(t.service.requests).toEqual([]);
  });

  test("a stored record prefills everything; the save sends the record, the name, then the bank card opens", async () => {
    answerAll();
    // The name holds a space on purpose: it has to survive the record, both requests and the query
    // string of the next page unchanged.
    t.app.store.set(
      "authenticationInfo",
      JSON.stringify({ type: 1, ...face, ...back, credentialsName: "陈 宏达" }),
    );
    const screen = await open();
    expect(screen.state).toMatchObject({
      idCardFace: "/files/f.jpg",
      idCardBack: "/files/b.jpg",
      username: "陈 宏达",
    });
    screen.submit();
    await settle();
    expect(t.service.sent(SAVE)[0]).toMatchObject({
      encoding: "json",
      headers: { Authorization: "bearer tok" },
      body: {
        adminId: 12,
        credentialsName: "陈 宏达",
        credentialsNo: face.credentialsNo,
        idCredentialsFront: "/files/f.jpg",
        idCredentialsBehind: "/files/b.jpg",
        credentialsStartDate: "2016.05.20",
        credentialsEndDate: "2036.05.20",
        type: 1,
      },
    });
    // The name travels in a second request, to the account itself, after the certification record.
    expect(t.service.sent(NAME)[0].body).toEqual({ nameCn: "陈 宏达", adminId: 12 });
    expect(t.ui.loadingTitles).toEqual(["加载中"]);
    expect(t.ui.lastToast()).toBe("保存成功");
    expect(t.app.nav.top()).toMatchObject({
      path: "pages/my/myWallet/bankCardManage/changeBankCard/changeBankCard",
      params: { operate: "add", username: "陈 宏达" },
    });
  });

  test("the hand-over keys are written even when the save is refused; the form stays", async () => {
    answerAll();
    // Replaces the successful save answer that answerAll registered; the other routes keep theirs.
    t.service.on(SAVE, refused("认证通过后资料不可修改"));
    const screen = await open();
    await photographBoth(screen);
    screen.submit();
    await settle();
    expect([t.app.store.get("idCardName"), t.app.store.get("idCardNo")]).toEqual([
      "陈建华",
      face.credentialsNo,
    ]);
    expect(t.ui.lastToast()).toBe("认证通过后资料不可修改");
    // A refused save ends the chain: the account's name isn't touched and the form remains on top
    // with its values.
    expect(t.service.sent(NAME)).toEqual([]);
    expect(t.paths().at(-1)).toBe(PATH);
    expect(screen.state.username).toBe("陈建华");
  });
});

faultMatrix("personal certification: both photos and 下一步", {
  async run(app) {
    // The helpers work on t, so the app handed in has to be put there first.
    t = app;
    t.app.store.set("adminId", 12);
    answerAll();
    const screen = await open();
    await photographBoth(screen);
    screen.submit();
    await settle();
  },
  guard: {
    route: SAVE,
    // Submits on the screen that is already open; the guard entry pairs this action with the save
    // route.
    use: (t) => t.screenAt<PersonalCertification>(PATH).submit(),
  },
});
