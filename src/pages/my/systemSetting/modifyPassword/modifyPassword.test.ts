/*
 * Tests the change of the login password from the form checks to the return to the home tab.
 * Helpers open the screen, fill it with values that pass and script the home tab's requests; each
 * test then changes what it is about. Timers are faked, so the delay after a success is stepped by
 * hand.
 */
import { beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { ok, refused } from "../../../../platform/fake/fakeService";
import { loadScreen } from "../../../../screenModules";
import { withLaterFailures } from "../../../../testing/checkOrder";
import { faultMatrix } from "../../../../testing/faultMatrix";
import { createTestApp, fakeScreenTimers, settle, type TestApp } from "../../../../testing/testApp";
import type ModifyPassword from "./modifyPassword";

/**
 * Written without a leading slash, as the navigation stack lists its paths; opening the screen
 * adds the slash.
 */
const PATH = "pages/my/systemSetting/modifyPassword/modifyPassword";
const HOME = "pages/index/index";
let t: TestApp;

/**
 * Opens the settings screen first, so the password screen lies above another page that must be
 * closed as well after a success.
 */
async function openModify(app: TestApp): Promise<ModifyPassword> {
  await app.app.nav.open("/pages/my/systemSetting/systemSetting");
  await app.app.nav.open(`/${PATH}`);
  return app.top<ModifyPassword>();
}

function fill(
  screen: ModifyPassword,
  fields: Partial<Record<"oldPassword" | "password" | "confirmPassword", string>>,
) {
  // The defaults pass every check, and the given fields replace them. With { password: "abc" } the
  // confirmation stays "newpass1", yet the length message comes first because the comparison runs
  // last.
  const values = { oldPassword: "demo1234", password: "newpass1", confirmPassword: "newpass1", ...fields };
  for (const [field, value] of Object.entries(values)) screen.input(field as "password", value);
}

/** Home answered so that the switch to it loads quietly. */
function answerHome(app: TestApp) {
  app.service.on("GET /ptAdmin/getAdminAndAuthentication", { status: 401, body: {} });
  app.service.on("GET /vkDistance/getDistance", { status: 401, body: {} });
  app.service.on("GET /ptConfig/ptConfigList", ok({ data: [] }));
}

// Loads the three screen modules once, ahead of the timers that beforeEach sets up for each test.
beforeAll(() => Promise.all([HOME, PATH, "pages/login/login"].map(loadScreen)));

beforeEach(() => {
  fakeScreenTimers();
  t = createTestApp();
  t.app.store.set("accessToken", "tok");
  t.app.store.set("adminId", 11);
  t.app.store.set("userType", "5");
});

describe("修改密码", () => {
  // The last value of a row is the toast's duration: 2000 for the rules on the new password
  // itself, undefined for the plain form checks. 21 characters fail here and 20 pass in the next
  // test, so the upper limit is inclusive.
  test.each(
    withLaterFailures<[object, string, number | undefined]>([
      [{ oldPassword: "" }, "请输入旧密码", undefined],
      [{ password: "" }, "请输入新密码", undefined],
      // too short and too long as well: the blank check comes before the length checks
      [{ password: "a b" }, "密码不能包含有空格", 2000],
      [{ password: `new\u3000${"p".repeat(20)}` }, "密码不能包含有空格", 2000],
      [{ password: "abc" }, "请输入不少于6位长度的密码", 2000],
      [{ password: "b".repeat(21) }, "请输入少于20位长度的密码", 2000],
      [{ confirmPassword: "" }, "请输入确认密码", undefined],
      [{ confirmPassword: "newpass2" }, "新密码与确认密码不一致，请重新输入", undefined],
    ]),
  )("%j: %s, nothing sent", async (fields, message, durationMs) => {
    const screen = await openModify(t);
    fill(screen, fields);
    screen.confirm();
    expect(t.ui.toasts).toEqual([{ message, durationMs }]);
    // The rows with 2000 come from checkNewPassword, whose callback turns the hint on; the other
    // checks leave it off.
    expect(screen.state.tripShow).toBe(durationMs === 2000);
    expect(t.service.requests).toEqual([]);
  });

  test("20 characters pass; success removes only accessToken 600 ms later and ends on the home tab", async () => {
    const screen = await openModify(t);
    const password = "c".repeat(20);
    fill(screen, { password, confirmPassword: password });
    t.service.on("PUT /ptAdmin/rpw", ok());
    screen.confirm();
    // The second call finds submitting already true, because submit sets it before its first
    // await. The single entry expected below proves that one request went out.
    screen.confirm();
    expect(t.ui.loading?.title).toBe("加载中");
    await settle();
    // The body holds no confirmPassword, and the stored number 11 is sent as the text "11".
    expect(t.service.sent("PUT /ptAdmin/rpw")).toEqual([
      expect.objectContaining({
        body: { adminId: "11", oldPassword: "demo1234", password },
        headers: expect.objectContaining({ Authorization: "bearer tok" }),
      }),
    ]);
    expect(t.ui.lastToast()).toBe("修改成功");
    // Stopping at 599 ms and then adding 1 pins the delay to exactly 600 ms: the token is still
    // there before the last step and gone after it.
    await vi.advanceTimersByTimeAsync(599);
    expect(t.app.store.get("accessToken")).toBe("tok");
    // Scripted before the last millisecond, since switching to the home tab sends these requests
    // at once.
    answerHome(t);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(t.app.store.get("accessToken")).toBe("");
    expect(t.app.store.get("adminId")).toBe(11);
    // The settings screen and the password screen are gone; login lies directly above the home
    // tab.
    expect(t.paths()).toEqual([HOME, "pages/login/login"]);
  });

  test("a project administrator changes its own password, not the employer's", async () => {
    t.app.store.set("userType", "6");
    // Both ids are now stored, adminId 11 and projectAdminId 33, so the "33" in the request shows
    // which one was chosen.
    t.app.store.set("projectAdminId", 33);
    const screen = await openModify(t);
    fill(screen, {});
    t.service.on("PUT /ptAdmin/rpw", refused("旧密码不正确"));
    screen.confirm();
    await settle();
    expect(t.service.sent("PUT /ptAdmin/rpw")[0].body?.adminId).toBe("33");
    expect(t.ui.toasts).toEqual([{ message: "旧密码不正确", durationMs: 2000 }]);
    // A refusal keeps the login and clears submitting, so the user can try again.
    expect([t.app.store.get("accessToken"), screen.state.submitting]).toEqual(["tok", false]);
  });
});

/**
 * Looks through the whole stack and not just at its top, so the screen is found even when another
 * page lies above it.
 */
const modifyOnStack = (app: TestApp) =>
  app.app.nav.pages().find((entry) => entry.path === PATH)?.screen as ModifyPassword;

faultMatrix("login password change", {
  async run(app) {
    app.app.store.set("adminId", 11);
    app.service.on("PUT /ptAdmin/rpw", ok());
    answerHome(app);
    const screen = await openModify(app);
    fill(screen, {});
    screen.confirm();
    await settle();
    // Runs the delayed part after a success, which removes the token and switches tabs.
    await vi.advanceTimersByTimeAsync(600);
  },
  guard: { route: "PUT /ptAdmin/rpw", use: (app) => modifyOnStack(app).confirm() },
});
