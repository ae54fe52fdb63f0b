/*
 * Drives the My tab in an app from createTestApp against a fake service: a test registers answers,
 * switches to the tab, lets pending work settle, then checks screen state, store, toasts or page
 * paths. Answers have to be in place before the tab is shown, because showing it sends the user
 * and config requests straight away. The shared t is replaced before each test, so stored keys and
 * answers don't leak between them. The gate tests go on to call the screen's tap methods, and the
 * last block hands the same walk to faultMatrix.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { ok } from "../../../platform/fake/fakeService";
import { faultMatrix } from "../../../testing/faultMatrix";
import { createTestApp, fakeScreenTimers, settle, type TestApp } from "../../../testing/testApp";
import type My from "./my";

const MY = "pages/tabBar/my/my";
const USER = "GET /ptAdmin/getAdminAndAuthentication";
const CONFIG = "GET /ptConfig/ptConfigList";
/**
 * The fake service looks routes up by exact string, so this key answers only a request whose path
 * ends at the slash, with no id after it.
 */
const BALANCE = "GET /vkBank/getVkBankBalance/";
const DEFAULT_HEAD = "/static/images/userhead.png";
/**
 * The baseline is a certified account, and tests spread it and override the one field they are
 * about. Its userName, its mobile and the config's mobile all differ, so an assertion shows which
 * source a value came from.
 */
const employer = {
  adminId: 11,
  userName: "13800000001",
  audit: 1,
  nameCn: "宏达土方",
  headPic: "/files/h.png",
  vkUsersAuthentication: { type: 2, mobile: "13977150041" },
};

let t: TestApp;

/**
 * Both answers are standing ones, and registering a route again replaces the earlier handler. A
 * second call in the middle of a test therefore changes what the next load receives. The show_time
 * entry comes first so that the phone has to be found by name, not by position.
 */
function answer(user: object = employer) {
  t.service.on(USER, ok({ data: user }));
  t.service.on(
    CONFIG,
    ok({
      data: [
        { name: "show_time", value: "5" },
        { name: "mobile", value: "0771-5862233" },
      ],
    }),
  );
}

/**
 * The screen starts its loads without awaiting them, so the settle is what makes the returned
 * state complete. The instance is the bottom page of the stack and can still be asserted on after
 * other screens were opened above it.
 */
async function showMy(): Promise<My> {
  await t.app.nav.switchTab(MY);
  await settle();
  return t.app.nav.pages()[0].screen as My;
}

beforeEach(() => {
  fakeScreenTimers();
  t = createTestApp();
  t.app.store.set("accessToken", "tok");
  t.app.store.set("userType", "5");
});

describe("loading on show", () => {
  test("stores the identity keys and sends both calls with the bearer and no indicator", async () => {
    answer();
    const my = await showMy();
    expect(t.service.sent(USER)[0]).toMatchObject({ query: {}, headers: { Authorization: "bearer tok" } });
    expect(t.service.sent(CONFIG)[0].headers.Authorization).toBe("bearer tok");
    expect(t.ui.loadingTitles).toEqual([]);
    const keys = ["authUserType", "audit", "authenticationInfo", "nameCn", "headPic"] as const;
    // The account type 2 is stored as the text "2" and the authentication record as JSON text,
    // while audit keeps the number it arrived with.
    expect(Object.fromEntries(keys.map((key) => [key, t.app.store.get(key)]))).toEqual({
      authUserType: "2",
      audit: 1,
      authenticationInfo: '{"type":2,"mobile":"13977150041"}',
      nameCn: "宏达土方",
      headPic: "/files/h.png",
    });
    expect(my.state).toMatchObject({
      certificationText: "已认证",
      certificationBtn: false,
      nickName: "宏达土方",
      userhead: "/files/h.png",
      phone: "0771-5862233",
    });
  });

  // Columns are the title, the change to the record, the stored avatar and the picture expected.
  // An empty or null headPic falls through to the avatar, and an empty avatar to the packaged
  // default.
  test.each([
    ["the head picture", { headPic: "/files/h.png" }, "/files/a.png", "/files/h.png"],
    ["the stored avatar", { headPic: "" }, "/files/a.png", "/files/a.png"],
    ["the default", { headPic: null }, "", DEFAULT_HEAD],
  ])("picture: %s", async (_, change, avatarUrl, shown) => {
    t.app.store.set("avatarUrl", avatarUrl);
    answer({ ...employer, ...change });
    expect((await showMy()).state.userhead).toBe(shown);
  });

  // In the last row neither name is usable, so the screen's initial 游客 is left standing.
  test.each([
    ["nameCn", { nameCn: "宏达土方" }, "宏达土方"],
    ["userName without nameCn", { nameCn: "" }, "13800000001"],
    ["游客 with neither", { nameCn: null, userName: "" }, "游客"],
  ])("name: %s", async (_, change, shown) => {
    answer({ ...employer, ...change });
    expect((await showMy()).state.nickName).toBe(shown);
  });

  // Audit counts the same as number or text, and values other than 1 and 2, such as null or 3,
  // read as uncertified. Type 6 reads as certified even when the service answers 0.
  test.each([
    [1, "5", "已认证", false],
    ["2", "5", "待审核", false],
    [0, "5", "未认证", true],
    [null, "5", "未认证", true],
    [3, "5", "未认证", true],
    [0, "6", "已认证", false],
  ])("audit %j of userType %s reads %s", async (audit, userType, text, button) => {
    t.app.store.set("userType", userType);
    answer({ ...employer, audit });
    const my = await showMy();
    expect(my.state).toMatchObject({ certificationText: text, certificationBtn: button });
    // The label follows the stored audit: for type 6 the answered 0 has become 1 in the store.
    if (userType === "6") expect(t.app.store.get("audit")).toBe(1);
  });

  test("a refused load keeps the header and reports the message", async () => {
    answer();
    const my = await showMy();
    t.service.on(USER, { body: { result: "1", msg: "查询失败" } });
    // Opening another screen and going back shows the tab again, which triggers the second,
    // refused load.
    await t.app.nav.open("/pages/my/systemSetting/systemSetting");
    await settle();
    t.app.nav.back();
    await settle();
    expect(my.state).toMatchObject({ nickName: "宏达土方", userState: "data" });
    expect(t.ui.lastToast()).toBe("查询失败");
  });

  test.each([
    ["without data", ok({})],
    ["a record without its account", ok({ data: { audit: 0, nameCn: "" } })],
  ])(
    "a success %s is a failure: no 游客, 未认证 or 去认证, nothing stored; 重试 reads again",
    async (_, reply) => {
      t.service.on(USER, reply);
      // An empty config list raises no toast, so the single toast expected below can only come
      // from the user record.
      t.service.on(CONFIG, ok({ data: [] }));
      const my = await showMy();
      expect(my.state.userState).toBe("failed");
      expect(t.app.store.get("audit")).toBe("");
      expect(t.ui.toasts).toEqual([{ message: "服务返回异常，请稍后重试", durationMs: 2000 }]);
      // The label's state still holds its initial 未认证 here, so it is the check on userState that
      // keeps the popup shut.
      my.goCertification();
      expect(my.state.certificationPop).toBe(false);
      answer();
      my.reloadUser();
      await settle();
      expect(my.state).toMatchObject({
        userState: "data",
        certificationText: "已认证",
        nickName: "宏达土方",
      });
    },
  );
});

describe("gates", () => {
  const WALLET = "pages/my/myWallet/myWallet";
  const PROJECTS = "pages/my/projectManagement/projectManagement";
  const OWNERS = "pages/my/collectionOwner/collectionOwner";
  const WAIT = "请先耐心等待审核结果";
  const DENIED = "您没有此功能权限";

  // The audit is judged before the type: type 6 matters only once certified, where it is denied
  // the wallet and the owners but still reaches the projects.
  test.each([
    // audit, userType, [wallet, projects, owners]: a path opened, "popup", or a toast
    [0, "5", ["popup", "popup", "popup"]],
    ["", "5", ["popup", "popup", "popup"]],
    [2, "5", [WAIT, WAIT, WAIT]],
    [1, "5", [WALLET, PROJECTS, OWNERS]],
    [1, "6", [DENIED, PROJECTS, DENIED]],
  ])("audit %j of userType %s", async (audit, userType, outcomes) => {
    answer({ ...employer, audit });
    t.app.store.set("userType", userType);
    // the screens opened load their own data
    t.service.on("GET /vkProject", ok({ data: [], total: 0 }));
    t.service.on("GET /getVkCarownerCollect", ok({ data: [] }));
    t.service.on(BALANCE, ok({ data: 0 })); // no adminId stored: the wallet still asks for its balance
    t.service.on("GET /vkStatistics/spendByProject", ok({ data: {} }));
    const my = await showMy();
    // The order must match the outcome triples, which are picked by the same index.
    const taps = [() => my.goMyWallet(), () => my.goProjectManagement(), () => my.goCollectionOwner()];
    for (const [index, tap] of taps.entries()) {
      const outcome = outcomes[index];
      // Emptied in place before each tap, so the toast compared below belongs to this tap alone.
      t.ui.toasts.length = 0;
      tap();
      await settle();
      if (outcome === "popup") {
        expect(my.state.certificationPop).toBe(true);
        // Closed again so that the next round's popup check proves its own tap opened it.
        my.closeCertificationPop();
      } else if (outcome.startsWith("pages/")) {
        expect(t.paths()).toEqual([MY, outcome]);
        t.app.nav.back();
        await settle();
      } else {
        expect(t.ui.toasts).toEqual([{ message: outcome, durationMs: 2000 }]);
      }
      expect(t.paths()).toEqual([MY]);
    }
  });

  test("the label and 去认证 open the popup only while uncertified; 开始认证 opens the chosen form", async () => {
    answer({ ...employer, audit: 0 });
    const my = await showMy();
    my.goCertification();
    expect(my.state.certificationPop).toBe(true);
    my.selectType(false);
    my.startCertification();
    await settle();
    expect(my.state.certificationPop).toBe(false);
    expect(t.paths().at(-1)).toBe("pages/my/certification/enterpriseCertification/enterpriseCertification");
    t.app.nav.back();
    await settle();
    expect(my.state.selectPersonal).toBe(false); // the choice lives as long as the tab
    answer({ ...employer, audit: 2 });
    // Called directly to reload with the new answer; audit 2 turns the label into 待审核, and the tap
    // below then does nothing.
    my.onShow();
    await settle();
    my.goCertification();
    expect(my.state.certificationPop).toBe(false);
  });
});

test("客服 shows the number; 立即拨打 hands it to the dialler and closes the popup", async () => {
  answer();
  const my = await showMy();
  my.openCustomerPop();
  expect(my.state.customerPop).toBe(true);
  my.callPhone();
  // The number dialled is the config's mobile entry, not the one in the user's authentication
  // record.
  expect(t.device.calls).toEqual(["makePhoneCall 0771-5862233"]);
  expect(my.state.customerPop).toBe(false);
});

test("the head picture and 设置 open their screens without a gate", async () => {
  // Audit 0 is the value for which a gated tap would raise the popup instead of opening a screen.
  answer({ ...employer, audit: 0 });
  const my = await showMy();
  my.goPersonalInformation();
  await settle();
  expect(t.paths().at(-1)).toBe("pages/my/personalInformation/personalInformation");
  t.app.nav.back();
  my.goSystemSetting();
  await settle();
  expect(t.paths().at(-1)).toBe("pages/my/systemSetting/systemSetting");
});

faultMatrix("my tab showing, then the wallet", {
  records: [
    {
      route: USER,
      path: MY,
      open: async (app) => {
        app.app.store.set("accessToken", "tok");
        // An uncertified record is the one that would itself render 未认证 and 去认证, two of the words
        // listed under absent.
        app.service.on(USER, ok({ data: { ...employer, audit: 0 } }));
        app.service.on(CONFIG, ok({ data: [] }));
        await app.app.nav.switchTab(MY);
      },
      absent: ["游客", "未认证", "去认证"],
    },
  ],
  async run(app) {
    // answer and showMy work on the shared t, so it has to point at the matrix's app before either
    // is called.
    t = app;
    t.app.store.set("accessToken", "tok");
    t.app.store.set("userType", "5");
    answer();
    // The wallet sends its own requests once open; a route without an answer would be recorded as
    // unexpected.
    t.service.on(BALANCE, ok({ data: 0 }));
    t.service.on("GET /vkStatistics/spendByProject", ok({ data: {} }));
    const my = await showMy();
    my.goMyWallet();
    await settle();
  },
});
