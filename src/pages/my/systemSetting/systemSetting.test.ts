/*
 * Checks the gates before the payment settings, the links to the other screens, and what logout
 * removes. The settings page is opened anew before each test and kept in `settings`, so tests call
 * its methods directly and then look at toasts, paths and storage. Role and certification are read
 * from the store at the moment of the call, which is why tests can set them after the page is
 * open.
 */
import { beforeAll, beforeEach, describe, expect, test } from "vitest";
import { loadScreen } from "../../../screenModules";
import { createTestApp, fakeScreenTimers, settle, type TestApp } from "../../../testing/testApp";
import type SystemSetting from "./systemSetting";

const SETTINGS = "pages/my/systemSetting/systemSetting";
let t: TestApp;
let settings: SystemSetting;

beforeAll(async () => {
  await loadScreen("pages/index/index");
});

beforeEach(async () => {
  fakeScreenTimers();
  t = createTestApp();
  await t.app.nav.open(`/${SETTINGS}`);
  settings = t.top<SystemSetting>();
});

describe("支付设置", () => {
  // The order of the gates matters in the rows. Audit 2 with userType "6" gets the waiting
  // message, since certification is checked before the role; just audit 1 lets the role decide.
  // Numbers and strings count alike, and 0 and "" both mean uncertified.
  test.each([
    [0, "5", "您还未认证,请先认证"],
    ["", "5", "您还未认证,请先认证"],
    ["2", "5", "请先耐心等待审核结果"],
    [2, "6", "请先耐心等待审核结果"],
    [1, "6", "您没有此功能权限"],
  ])("audit %j, userType %s: %s for 2000 ms", (audit, userType, message) => {
    t.app.store.set("audit", audit);
    t.app.store.set("userType", userType);
    settings.openPaySetting();
    expect(t.ui.toasts).toEqual([{ message, durationMs: 2000 }]);
    // The path list must still hold the settings page alone: a closed gate shows its message and
    // opens nothing.
    expect(t.paths()).toEqual([SETTINGS]);
  });

  test("a certified employer reaches the payment settings", async () => {
    t.app.store.set("audit", 1);
    t.app.store.set("userType", "5");
    settings.openPaySetting();
    await settle();
    expect(t.paths().at(-1)).toBe("pages/my/systemSetting/paySetting/paySetting");
  });
});

test.each([
  ["openModifyPassword", "pages/my/systemSetting/modifyPassword/modifyPassword", {}],
  ["openAbout", "pages/my/systemSetting/about/about", {}],
  ["openUserAgreement", "pages/my/systemSetting/userAgreement/userAgreement", { openPage: "systemSetting" }],
  ["openPrivacyClause", "pages/my/systemSetting/privacyClause/privacyClause", { openPage: "systemSetting" }],
] as const)("%s opens %s", (entry, path, params) => {
  // The agreement and privacy screens request a document on opening, so the route needs an answer
  // even though its text does not matter here.
  t.service.on("GET /vkProtocol/getvkProtocolOneByCode", { body: { result: "0", data: {} } });
  settings[entry]();
  // Checked without settling, so the new page has to be on top as soon as the method returns.
  expect(t.app.nav.top()).toMatchObject({ path, params });
});

describe("退出登录", () => {
  const keys = [
    "accessToken",
    "adminId",
    "avatarUrl",
    "headPic",
    "refreshToken",
    "userType",
    "audit",
    "bossId",
    "projectAdminId",
    "nameCn",
    "userName",
    "mobile",
    "authenticationInfo",
  ] as const;

  test("confirmed, removes exactly the five keys and the account's kept rows, and restarts on the home screen", async () => {
    // Kept rows are filed under the `adminId` current at that moment. This row belongs to
    // "other-account"; the loop below then changes the id, so the later row belongs to
    // "adminId-value".
    t.app.store.set("adminId", "other-account");
    t.app.kept.keep("orders//1", [{ id: 9 }]);
    for (const key of keys) t.app.store.set(key, `${key}-value`);
    t.app.kept.keep("orders//1", [{ id: 1 }]);
    // The home screen loads again without a token: its requests are refused, which is fine here.
    t.service.on("GET /ptAdmin/getAdminAndAuthentication", { status: 401, body: {} });
    t.service.on("GET /vkDistance/getDistance", { status: 401, body: {} });
    t.service.on("GET /ptConfig/ptConfigList", { body: { result: "0", data: [] } });
    // Not awaited yet: the promise stays pending until the modal is answered, so awaiting it here
    // would hang the test.
    const done = settings.logout();
    expect(t.ui.modals[0].options.content).toBe("确定要退出当前账号？");
    t.ui.modals[0].answer("confirm");
    await done;
    await settle();
    // The second spread first expects all thirteen keys unchanged, then the five listed ones
    // override that with "", the value a removed key reads back as. The other eight must keep
    // theirs.
    expect(Object.fromEntries(keys.map((key) => [key, t.app.store.get(key)]))).toEqual({
      ...Object.fromEntries(keys.map((key) => [key, `${key}-value`])),
      accessToken: "",
      adminId: "",
      avatarUrl: "",
      headPic: "",
      refreshToken: "",
    });
    // Just the entries of the other account remain. This also proves that the rows were forgotten
    // before `adminId` was removed, as otherwise they could not be found by their owner.
    expect([...t.storage.entries.keys()].filter((key) => key.startsWith("kept/"))).toEqual([
      "kept/other-account",
      "kept/other-account/orders//1",
    ]);
    expect(t.paths()[0]).toBe("pages/index/index");
  });

  test("cancelled, changes nothing", async () => {
    t.app.store.set("accessToken", "tok");
    const done = settings.logout();
    // Any answer other than "confirm" makes `logout` return before it touches the store.
    t.ui.modals[0].answer("cancel");
    await done;
    expect([t.app.store.get("accessToken"), t.paths()]).toEqual(["tok", [SETTINGS]]);
  });
});
