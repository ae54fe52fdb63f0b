/*
 * Walks the enterprise certification screen from four photo uploads to the saved record and the
 * payment password screen. UPLOADS ties each choose method to its route and answer, and the
 * helpers use that table to register the answers and run the uploads. The helpers work on the
 * shared t, which is rebuilt with a token and adminId before each test.
 */
import { beforeEach, expect, test } from "vitest";
import { ok } from "../../../../platform/fake/fakeService";
import { faultMatrix } from "../../../../testing/faultMatrix";
import { createTestApp, fakeScreenTimers, settle, type TestApp } from "../../../../testing/testApp";
import type EnterpriseCertification from "./enterpriseCertification";

const PATH = "pages/my/certification/enterpriseCertification/enterpriseCertification";
const SAVE = "PUT /vkUsersAuthentication";
/**
 * The keys are method names of the screen. The two OCR routes answer with an object of fields, the
 * other two with a bare picture path.
 */
const UPLOADS = {
  chooseFace: [
    "POST /vkOcr/idCardFace",
    { credentialsName: "梁顺通", credentialsNo: "450105197803150014", idCredentialsFront: "/f/1.jpg" },
  ],
  chooseBack: [
    "POST /vkOcr/idCardBack",
    { idCredentialsBehind: "/f/2.jpg", credentialsStartDate: "2018.03.15", credentialsEndDate: "2038.03.15" },
  ],
  chooseLicence: ["POST /vkUsersAuthentication/businessLicense", "/f/3.jpg"],
  chooseBankCardImg: ["POST /vkUsersAuthentication/settlementAccount", "/f/4.jpg"],
} as const;

let t: TestApp;

function answerAll() {
  for (const [route, data] of Object.values(UPLOADS)) t.service.on(route, ok({ data }));
  t.service.on(SAVE, ok()).on("PUT /ptAdmin", ok());
}

async function open(): Promise<EnterpriseCertification> {
  await t.app.nav.open(`/${PATH}`);
  await settle();
  return t.screenAt<EnterpriseCertification>(PATH);
}

async function uploadAll(screen: EnterpriseCertification) {
  // String keys keep their written order, and settle lets one upload finish before the next
  // begins.
  for (const choose of Object.keys(UPLOADS) as (keyof typeof UPLOADS)[]) {
    screen[choose]();
    await settle();
  }
}

beforeEach(() => {
  fakeScreenTimers();
  t = createTestApp();
  t.app.store.set("accessToken", "tok");
  t.app.store.set("adminId", 4);
});

test("every upload carries the bearer and adminId; the save sends the enterprise record and opens the password", async () => {
  answerAll();
  const screen = await open();
  await uploadAll(screen);
  for (const [route] of Object.values(UPLOADS)) {
    // adminId is the text "4" in the multipart body, while the JSON save below carries the number
    // 4.
    expect(t.service.sent(route)[0]).toMatchObject({
      encoding: "multipart",
      headers: { Authorization: "bearer tok" },
      body: { adminId: "4", file: "photo.jpg" },
    });
  }
  screen.inputPhone("13977150041");
  screen.submit();
  await settle();
  expect(t.ui.loadingTitles.at(-1)).toBe("加载中");
  // The exact comparison pins the whole record: pictures and OCR fields come from the upload
  // answers, only the mobile is typed. The dates go out with their dots, as received.
  expect(t.service.sent(SAVE)[0].body).toEqual({
    adminId: 4,
    mobile: "13977150041",
    idCredentialsBehind: "/f/2.jpg",
    idCredentialsFront: "/f/1.jpg",
    businessLicenseImg: "/f/3.jpg",
    bankOpenImg: "/f/4.jpg",
    credentialsName: "梁顺通",
    credentialsNo: "450105197803150014",
    credentialsStartDate: "2018.03.15",
    credentialsEndDate: "2038.03.15",
    type: 2,
  });
  expect(t.service.sent("PUT /ptAdmin")[0].body).toEqual({ nameCn: "梁顺通", adminId: 4 });
  expect(t.app.nav.top()).toMatchObject({
    path: "pages/my/certification/setPayPassword/setPayPassword",
    params: { type: "enterpriseCertification" },
  });
});

// Each later row supplies what the row before lacked, so the next check in line must fail.
// "1380000" is filled but too short, which separates the format check from the empty one.
test.each([
  [{}, "请输入法人手机号"],
  [{ phone: "1380000" }, "请输入正确的手机号码"],
  [{ phone: "13977150041" }, "请上传身份证正面照片"],
  [{ phone: "13977150041", idCardFace: "a" }, "请上传身份证反面照片"],
  [{ phone: "13977150041", idCardFace: "a", idCardBack: "b" }, "请上传企业营业执照"],
  [{ phone: "13977150041", idCardFace: "a", idCardBack: "b", licence: "c" }, "请上传开户银行信息照片"],
])("checks %j in order", async (fields, message) => {
  const screen = await open();
  // The cast reaches update directly and sets the fields without uploading, which is why no
  // request at all may appear below.
  (screen as unknown as { update(patch: object): void }).update(fields);
  screen.submit();
  expect(t.ui.toasts).toEqual([{ message, durationMs: undefined }]);
  // Only an empty phone moves the focus to its field; a malformed one brings just the toast.
  expect(screen.state.phonefocus).toBe(message === "请输入法人手机号");
  expect(t.service.requests).toEqual([]);
});

test("a stored enterprise record opens with the phone and all four pictures; without OCR name and number go empty", async () => {
  answerAll();
  // Stored as JSON text before the screen opens, since its fields must be filled on opening.
  t.app.store.set(
    "authenticationInfo",
    JSON.stringify({
      type: 2,
      mobile: "13977150041",
      idCredentialsFront: "/f/1.jpg",
      idCredentialsBehind: "/f/2.jpg",
      businessLicenseImg: "/f/3.jpg",
      bankOpenImg: "/f/4.jpg",
    }),
  );
  const screen = await open();
  expect(screen.state).toMatchObject({
    phone: "13977150041",
    idCardFace: "/f/1.jpg",
    idCardBack: "/f/2.jpg",
    licence: "/f/3.jpg",
    bankCardImg: "/f/4.jpg",
  });
  // The stored record has no name or number and no OCR ran, so both are sent as empty text while
  // the picture paths are kept.
  screen.submit();
  await settle();
  expect(t.service.sent(SAVE)[0].body).toMatchObject({
    credentialsName: "",
    credentialsNo: "",
    bankOpenImg: "/f/4.jpg",
  });
});

faultMatrix("enterprise certification: four uploads and 下一步", {
  async run(app) {
    // Points the shared variable at the matrix's app; open and answerAll would otherwise act on
    // the one from beforeEach.
    t = app;
    t.app.store.set("adminId", 4);
    answerAll();
    const screen = await open();
    await uploadAll(screen);
    screen.inputPhone("13977150041");
    screen.submit();
    await settle();
  },
  guard: {
    route: SAVE,
    // The parameter hides the shared t, and the screen is found by path in the app under test.
    use: (t) => t.screenAt<EnterpriseCertification>(PATH).submit(),
  },
});
