/*
 * Checks the payment password step: the input rules, the two requests sent in order, and the popup
 * that leads to the my tab. The tests open the screen with the certification type in its address,
 * type both passwords and submit. Toasts, requests and state are then read from the fake app in
 * `t`, which `open` uses too.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { ok, refused } from "../../../../platform/fake/fakeService";
import { faultMatrix } from "../../../../testing/faultMatrix";
import { createTestApp, fakeScreenTimers, settle, type TestApp } from "../../../../testing/testApp";
import type SetPayPassword from "./setPayPassword";

const PATH = "pages/my/certification/setPayPassword/setPayPassword";
const SET = "PUT /ptAdmin/setPayPassword";
const AUDIT = "PUT /ptAdmin";

let t: TestApp;

async function open(type: string): Promise<SetPayPassword> {
  await t.app.nav.open(`/${PATH}?type=${type}`);
  await settle();
  return t.screenAt<SetPayPassword>(PATH);
}

beforeEach(() => {
  fakeScreenTimers();
  t = createTestApp();
  t.app.store.set("accessToken", "tok");
  t.app.store.set("adminId", 2);
});

describe("提交审核", () => {
  // The rows follow the order of the checks, each passing those before it, and exactly one toast
  // is expected. "012345" against "012346" gets past the format rules and fails only on the
  // comparison, the one message with its own duration.
  test.each([
    ["", "", "请输入支付密码", undefined],
    ["12345", "", "请输入6位纯数字支付密码", undefined],
    ["12345a", "", "请输入6位纯数字支付密码", undefined],
    ["1234567", "", "请输入6位纯数字支付密码", undefined],
    ["012345", "", "请输入确认支付密码", undefined],
    ["012345", "012346", "两次输入的密码不一样，请重新输入", 2000],
  ])("%j / %j: %s", async (paypassword, surepassword, message, durationMs) => {
    const screen = await open("personalCertification");
    screen.input("paypassword", paypassword);
    screen.input("surepassword", surepassword);
    screen.submit();
    expect(t.ui.toasts).toEqual([{ message, durationMs }]);
    expect(t.service.requests).toEqual([]);
  });

  test.each([
    ["personalCertification", "personalPopup"],
    ["enterpriseCertification", "enterprisePopup"],
  ] as const)(
    "six digits with a leading zero are set, audit 2 is sent, then the %s popup",
    async (type, popup) => {
      // The audit is refused on purpose: once the password is set, the popup must appear whatever
      // the second request answers.
      t.service.on(SET, ok()).on(AUDIT, refused("账号已认证，无需重复提交"));
      const screen = await open(type);
      screen.input("paypassword", "012345");
      screen.input("surepassword", "012345");
      screen.submit();
      await settle();
      // The password has to travel as text; as a number, "012345" would lose its leading zero.
      expect(t.service.sent(SET)[0]).toMatchObject({
        body: { adminId: 2, payPassword: "012345" },
        headers: { Authorization: "bearer tok" },
      });
      expect(t.service.sent(AUDIT)[0].body).toEqual({ audit: 2, adminId: 2 });
      expect(t.ui.loadingTitles).toEqual(["加载中"]);
      expect(t.ui.loading).toBeNull();
      expect(t.ui.toasts).toEqual([]); // the audit answer is not examined
      expect(screen.state[popup]).toBe(true);
      // Answers for the my tab, which opens once the popup is confirmed. The single path left
      // afterwards shows that the certification screens are gone from the stack.
      t.service.on("GET /ptAdmin/getAdminAndAuthentication", ok({ data: {} }));
      t.service.on("GET /ptConfig/ptConfigList", ok({ data: [] }));
      screen.confirmPopup();
      await settle();
      expect(t.paths()).toEqual(["pages/tabBar/my/my"]);
    },
  );

  test("a refused password shows the service's message and stays", async () => {
    t.service.on(SET, refused("支付密码已设置，如需修改请前往【支付设置】"));
    const screen = await open("personalCertification");
    screen.input("paypassword", "135790");
    screen.input("surepassword", "135790");
    screen.submit();
    await settle();
    expect(t.ui.toasts).toEqual([
      { message: "支付密码已设置，如需修改请前往【支付设置】", durationMs: 2000 },
    ]);
    expect(t.service.sent(AUDIT)).toEqual([]);
    // `submitting` is back to false, so the user can try again after the refusal.
    expect([screen.state.personalPopup, screen.state.submitting, t.ui.loading]).toEqual([false, false, null]);
  });
});

faultMatrix("set the payment password", {
  async run(app) {
    // `open` reads the shared `t`, so the app handed in must replace it first.
    t = app;
    t.app.store.set("adminId", 2);
    t.service.on(SET, ok()).on(AUDIT, ok());
    const screen = await open("personalCertification");
    screen.input("paypassword", "012345");
    screen.input("surepassword", "012345");
    screen.submit();
    await settle();
  },
  guard: {
    route: SET,
    use: (t) => t.screenAt<SetPayPassword>(PATH).submit(),
  },
});
