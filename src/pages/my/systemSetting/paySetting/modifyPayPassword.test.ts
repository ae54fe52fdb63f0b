/*
 * Tests the change of the payment password: the order of the form checks, the request, the return
 * to the my tab and a refusal by the service. The helper open fills the screen through input, as
 * the view does. Tests that need pages below it build them first with fromMyTab.
 */
import { beforeEach, expect, test, vi } from "vitest";
import { ok, refused } from "../../../../platform/fake/fakeService";
import { faultMatrix } from "../../../../testing/faultMatrix";
import { createTestApp, fakeScreenTimers, settle, type TestApp } from "../../../../testing/testApp";
import type ModifyPayPassword from "./modifyPayPassword";
import type { ModifyField } from "./modifyPayPassword";

const PATH = "pages/my/systemSetting/paySetting/modifyPayPassword";
const RESET = "PUT /ptAdmin/reSetPayPassword";
const MY = "pages/tabBar/my/my";

let t: TestApp;

/**
 * Looks the screen up by its path and enters just the given fields; the rest keep their empty
 * defaults.
 */
async function open(fields: Partial<Record<ModifyField, string>>): Promise<ModifyPayPassword> {
  await t.app.nav.open(`/${PATH}`);
  await settle();
  const screen = t.screenAt<ModifyPayPassword>(PATH);
  for (const [field, value] of Object.entries(fields)) screen.input(field as ModifyField, value);
  return screen;
}

/**
 * Builds the stack from the my tab through both settings screens, so the success test has a my tab
 * to return to. The two scripted answers serve the tab's own requests.
 */
async function fromMyTab() {
  t.service.on("GET /ptAdmin/getAdminAndAuthentication", ok({ data: {} }));
  t.service.on("GET /ptConfig/ptConfigList", ok({ data: [] }));
  await t.app.nav.switchTab(MY);
  await t.app.nav.open("/pages/my/systemSetting/systemSetting");
  await t.app.nav.open("/pages/my/systemSetting/paySetting/paySetting");
}

beforeEach(() => {
  fakeScreenTimers();
  t = createTestApp();
  t.app.store.set("accessToken", "tok");
  t.app.store.set("adminId", 1);
});

// Each row fills what the earlier checks want, so the next check is the first to fail. "12345"
// fails on its length and "1234a6" on its letter, while "012345" passes with its leading zero
// because the value is kept as text.
test.each([
  [{}, "请输入旧密码"],
  [{ oldPassword: "1" }, "请输入新密码"],
  [{ oldPassword: "1", payPassword: "12345" }, "请输入6位纯数字新密码"],
  [{ oldPassword: "1", payPassword: "1234a6" }, "请输入6位纯数字新密码"],
  [{ oldPassword: "1", payPassword: "012345" }, "请输入确认密码"],
  [
    { oldPassword: "1", payPassword: "012345", confirmPassword: "012344" },
    "新密码与确认密码不一致，请重新输入",
  ],
])("checks %j in order", async (fields, message) => {
  const screen = await open(fields);
  screen.submit();
  expect(t.ui.toasts).toEqual([{ message, durationMs: undefined }]);
  expect(t.service.requests).toEqual([]);
});

test("a short old password is sent as it is; success returns to the my tab 600 ms later", async () => {
  await fromMyTab();
  t.service.on(RESET, ok());
  const screen = await open({ oldPassword: "135", payPassword: "012345", confirmPassword: "012345" });
  screen.submit();
  await settle();
  // adminId is sent as the stored number 1, not turned into text.
  expect(t.service.sent(RESET)[0]).toMatchObject({
    body: { adminId: 1, oldPassword: "135", payPassword: "012345" },
    headers: { Authorization: "bearer tok" },
  });
  expect(t.ui.loadingTitles).toEqual(["修改中"]);
  expect(t.ui.lastToast()).toBe("修改成功");
  // At 599 ms the screen is still on top and 1 ms later it is closed, which fixes the delay at 600
  // ms.
  await vi.advanceTimersByTimeAsync(599);
  expect(t.paths().at(-1)).toBe(PATH);
  await vi.advanceTimersByTimeAsync(1);
  // The two settings screens are closed along with this one.
  expect(t.paths()).toEqual([MY]);
});

test("a wrong old password is reported and the user stays", async () => {
  t.service.on(RESET, refused("旧支付密码错误"));
  const screen = await open({ oldPassword: "000000", payPassword: "012345", confirmPassword: "012345" });
  screen.submit();
  await settle();
  expect(t.ui.lastToast()).toBe("旧支付密码错误");
  expect(t.paths().at(-1)).toBe(PATH);
});

faultMatrix("change the payment password", {
  async run(app) {
    // open works on the shared t, so the matrix's own app has to take its place first.
    t = app;
    t.app.store.set("adminId", 1);
    t.service.on(RESET, ok());
    const screen = await open({ oldPassword: "135790", payPassword: "012345", confirmPassword: "012345" });
    screen.submit();
    await settle();
    // Lets the delayed return to the my tab happen within the run.
    await vi.advanceTimersByTimeAsync(600);
  },
  guard: {
    route: RESET,
    use: (t) => t.screenAt<ModifyPayPassword>(PATH).submit(),
  },
});
