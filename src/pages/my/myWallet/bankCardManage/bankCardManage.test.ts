import { beforeEach, describe, expect, test, vi } from "vitest";
import { ok, refused } from "../../../../platform/fake/fakeService";
import { faultMatrix } from "../../../../testing/faultMatrix";
import { createTestApp, fakeScreenTimers, settle, type TestApp } from "../../../../testing/testApp";
import type BankCardManage from "./bankCardManage";
import type ChangeBankCard from "./changeBankCard/changeBankCard";
import type ConfirmBankCardInfo from "./confirmBankCardInfo/confirmBankCardInfo";
import type SupportingBanks from "./supportingBanks/supportingBanks";
import type VerificationCode from "./verificationCode/verificationCode";
import { maskPhone } from "./verificationCode/verificationCode";

/**
 * Written without a leading slash because that is how the page stack reports paths; open adds the
 * slash when navigating.
 */
const BASE = "pages/my/myWallet/bankCardManage";
const MANAGE = `${BASE}/bankCardManage`;
const ENTRY = `${BASE}/changeBankCard/changeBankCard`;
const CONFIRM = `${BASE}/confirmBankCardInfo/confirmBankCardInfo`;
const CODE = `${BASE}/verificationCode/verificationCode`;
const CARD = {
  id: 7,
  bankName: "中国建设银行",
  cardNo: "6217003320001234569",
  name: "陈宏达",
  credentials: "450103198005121237",
  settlementAccount: "4505",
  money: 12.5,
};
/**
 * Holder, number and bank all differ from CARD, so an assertion can tell whether a value came from
 * the certification or from the bound card.
 */
const CERTIFICATION = {
  credentialsName: "覃立新",
  credentialsNo: "450102199003074519",
  bankCard: "6222021000000000009",
  bank: "中国工商银行",
};

/**
 * Reassigned by signedIn for each app, and read by open and the tests; a helper called before
 * signedIn would act on the previous app.
 */
let t: TestApp;

function signedIn(app: TestApp): void {
  t = app;
  const { store } = t.app;
  store.set("accessToken", "tok");
  // Stored as a number on purpose of no test in particular, yet requests are expected to carry the
  // text "5", since the screens read it with getText.
  store.set("adminId", 5);
  store.set("userName", "13800000005");
  store.set("mobile", "13800000005");
  store.set("nameCn", "覃立新");
  store.set("authenticationInfo", JSON.stringify(CERTIFICATION));
}

async function open<T>(path: string): Promise<T> {
  await t.app.nav.open(`/${path}`);
  // The screens start loading without awaiting it, so the pending work has to run out before the
  // state can be checked.
  await settle();
  return t.top() as T;
}

beforeEach(() => {
  // The timers are faked before the app exists, so whatever it schedules later can be moved on by
  // hand.
  fakeScreenTimers();
  signedIn(createTestApp());
});

describe("card screen", () => {
  test("with a card: its bank and last four digits, the keys for the flow, the change button", async () => {
    t.service.on("GET /vkBank", ok({ data: [CARD] }));
    const manage = await open<BankCardManage>(`${MANAGE}?bankFlag=1`);
    // The first request is the one sent by onShow while the screen was being opened.
    expect(t.service.sent("GET /vkBank")[0].query).toEqual({ adminId: "5" });
    expect(manage.state).toMatchObject({
      bankFlag: true,
      showButton: true,
      bankName: "中国建设银行",
      cardNoEnd: "4569",
    });
    // These keys are how later screens learn the card and its holder. They are expected as text,
    // so the id 7 becomes "7" and the money 12.5 becomes "12.5".
    expect(
      ["walletId", "walletMoney", "idCardName", "idCardNo"].map((key) => t.app.store.get(key as never)),
    ).toEqual(["7", "12.5", "陈宏达", "450103198005121237"]);
  });

  test.each([
    ["refused", refused("查询失败"), "查询失败"],
    ["without data", ok({}), "服务返回异常，请稍后重试"],
  ])(
    "a %s bank record: no blank card and no 更换银行卡, the failed state; 重试 reads again",
    async (_, reply, toast) => {
      t.service.on("GET /vkBank", reply);
      const manage = await open<BankCardManage>(`${MANAGE}?bankFlag=1`);
      expect(manage.state).toMatchObject({ cardState: "failed", cardNoEnd: "" });
      expect(t.ui.lastToast()).toBe(toast);
      t.service.on("GET /vkBank", ok({ data: [CARD] }));
      manage.reload();
      await settle();
      expect(manage.state).toMatchObject({ cardState: "data", cardNoEnd: "4569" });
    },
  );

  test("an empty list means no card, whatever the wallet said: 新增银行卡", async () => {
    t.service.on("GET /vkBank", ok({ data: [] }));
    const manage = await open<BankCardManage>(`${MANAGE}?bankFlag=1`);
    expect(manage.state).toMatchObject({ cardState: "data", bankFlag: false });
  });

  test("an enterprise-certified employer sees the card but no button", async () => {
    // Set before opening, because onShow reads the type once per showing. The number 2 still
    // matches the screen's comparison with "2", as it is read as text.
    t.app.store.set("authUserType", 2);
    t.service.on("GET /vkBank", ok({ data: [CARD] }));
    expect((await open<BankCardManage>(MANAGE)).state.showButton).toBe(false);
  });

  test("新增银行卡 takes the holder from the certification and opens the entry in add mode", async () => {
    // With an empty list, load returns before it writes any store key, so the holder checked below
    // can only have come from the certification.
    t.service.on("GET /vkBank", ok({ data: [] }));
    const manage = await open<BankCardManage>(`${MANAGE}?bankFlag=0`);
    // The flag is off only for a value that is present and equals zero. Opened without the
    // parameter, as other tests do, the screen treats a card as bound.
    expect(manage.state.bankFlag).toBe(false);
    manage.addOrChange();
    await settle();
    expect([t.app.store.get("idCardName"), t.app.store.get("idCardNo")]).toEqual([
      "覃立新",
      "450102199003074519",
    ]);
    // The name is percent-encoded when the path is built and arrives decoded in the parameters.
    expect(t.app.nav.top()).toMatchObject({ path: ENTRY, params: { operate: "add", username: "覃立新" } });
    const entry = t.top<ChangeBankCard>();
    expect(entry.chrome.title).toBe("添加银行卡");
    expect(entry.state).toMatchObject({
      word: "添加",
      cardNo: "6222021000000000009",
      bankName: "中国工商银行",
    });
  });

  test("with no certification stored, 新增银行卡 still opens the entry with empty fields", async () => {
    t.app.store.remove("authenticationInfo");
    t.service.on("GET /vkBank", ok({ data: [] }));
    const manage = await open<BankCardManage>(`${MANAGE}?bankFlag=0`);
    manage.addOrChange();
    await settle();
    // The name survives because it comes from the store key nameCn, not from the removed
    // certification.
    expect(t.top<ChangeBankCard>().state).toMatchObject({ cardNo: "", bankName: "", username: "覃立新" });
  });

  test("更换银行卡 asks first; 确定 opens the payment password, whose success opens the entry in change mode", async () => {
    t.service.on("GET /vkBank", ok({ data: [CARD] }));
    const manage = await open<BankCardManage>(MANAGE);
    manage.addOrChange();
    // Checked without settling: the first tap only changes state, and neither a request nor a
    // navigation has started.
    expect(manage.state.changeConfirmShow).toBe(true);
    manage.cancelChange();
    expect(manage.state.changeConfirmShow).toBe(false);
    // Asked a second time after the cancel, which shows that cancelling leaves the change
    // available.
    manage.addOrChange();
    manage.sureChange();
    expect([manage.state.changeConfirmShow, manage.payPad.state.payPopShow]).toEqual([false, true]);
    t.service.on("PUT /ptAdmin/checkPayPassword", ok());
    // The sixth digit sets off the password check, so the answer has to be registered before this
    // call.
    manage.payPad.passInput("135790");
    await settle();
    // The name here is the card holder's, which load stored under idCardName; the add flow passes
    // nameCn instead.
    expect(t.app.nav.top()).toMatchObject({ path: ENTRY, params: { operate: "change", username: "陈宏达" } });
    expect(t.top<ChangeBankCard>().chrome.title).toBe("更换银行卡");
  });
});

describe("card entry", () => {
  test("spaces leave the card number; change mode opens the confirmation without a request", async () => {
    const entry = await open<ChangeBankCard>(`${ENTRY}?operate=change&username=陈宏达`);
    entry.input("cardNo", "6222 0210 0000 0000 009");
    entry.cardNoBlur();
    expect(entry.state.cardNo).toBe("6222021000000000009");
    // No blur follows this input, so submit itself has to drop the space: "6222 0210" must reach
    // the store as "62220210".
    entry.input("cardNo", "6222 0210");
    entry.input("bankName", "中国工商银行");
    entry.submit();
    await settle();
    expect([t.app.store.get("bankNo"), t.app.store.get("bankName")]).toEqual(["62220210", "中国工商银行"]);
    // Covers the whole test, opening included: in change mode the new card is only kept in the
    // store at this stage.
    expect(t.service.requests).toEqual([]);
    expect(t.app.nav.top()).toMatchObject({ path: CONFIRM, params: { operate: "change" } });
  });

  test.each([
    [{ cardNo: "", bankName: "x" }, "请填写卡号"],
    [{ cardNo: "1", bankName: "" }, "请填写开户行"],
  ])("%j toasts %s", async (fields, message) => {
    // The entry fills its fields from the certification; without it, the values in the table are
    // the only ones in play.
    t.app.store.remove("authenticationInfo");
    const entry = await open<ChangeBankCard>(`${ENTRY}?operate=add`);
    entry.input("cardNo", fields.cardNo);
    entry.input("bankName", fields.bankName);
    entry.submit();
    // An undefined duration means that the toast was raised without one, unlike the 2000 ms used
    // for other messages.
    expect(t.ui.toasts).toEqual([{ message, durationMs: undefined }]);
  });

  test("add mode saves the card with the certification once, then opens the confirmation 600 ms later", async () => {
    const entry = await open<ChangeBankCard>(`${ENTRY}?operate=add`);
    t.service.on("PUT /vkUsersAuthentication", ok());
    entry.submit();
    // The second call comes while the first is still waiting, and the single request expected
    // below proves that it was ignored.
    entry.submit();
    // Has to be read before settling, since the loading notice belongs to the request still under
    // way.
    expect(t.ui.loading?.title).toBe("保存中");
    await settle();
    expect(t.service.sent("PUT /vkUsersAuthentication")).toEqual([
      expect.objectContaining({
        body: {
          adminId: "5",
          bankCard: "6222021000000000009",
          bank: "中国工商银行",
          idBankcardFront: "",
          bankValidDate: "",
        },
      }),
    ]);
    expect(t.ui.lastToast()).toBe("保存成功");
    // The confirmation opens from a 600 ms timer set after the success toast; the settle that
    // follows lets the navigation finish.
    await vi.advanceTimersByTimeAsync(600);
    await settle();
    expect(t.app.nav.top()).toMatchObject({ path: CONFIRM, params: { operate: "add" } });
  });

  test("a photo is uploaded without a token under the Mask, and fills the fields", async () => {
    const entry = await open<ChangeBankCard>(`${ENTRY}?operate=add`);
    // Holding the answer back keeps the upload pending, so the mask and the blocking notice can be
    // observed midway.
    const answer = t.service.hold("POST /vkOcr/bankCard");
    // Not awaited here, because it cannot finish until the held answer is released; awaiting it
    // would hang the test.
    const choosing = entry.chooseImage();
    await settle();
    expect([entry.state.mask, t.ui.loading]).toEqual([true, { title: "上传中", blocking: true }]);
    await answer.release(
      ok({
        data: {
          bankCard: "6217000000000000001",
          bank: "中国建设银行",
          idBankcardFront: "http://x/p",
          bankValidDate: "09/30",
        },
      }),
    );
    await choosing;
    const [upload] = t.service.sent("POST /vkOcr/bankCard");
    // Undefined for the authorization header proves that the upload goes out without the token,
    // although one is stored.
    expect([upload.encoding, upload.body, upload.headers.Authorization]).toEqual([
      "multipart",
      { file: "photo.jpg" },
      undefined,
    ]);
    expect(entry.state).toMatchObject({
      mask: false,
      cardNo: "6217000000000000001",
      idBankcardFront: "http://x/p",
      bankValidDate: "09/30",
    });
    expect(t.ui.lastToast()).toBe("上传成功！");
    t.service.on("POST /vkOcr/bankCard", refused("请上传JPG或PNG格式的图片"));
    await entry.chooseImage();
    expect(t.ui.toasts.at(-1)).toEqual({ message: "上传失败，请检查证照是否符合要求", durationMs: 2000 });
    // Still the number from the first photo: a refused upload must not clear or overwrite what the
    // fields hold.
    expect(entry.state.cardNo).toBe("6217000000000000001");
  });

  // A failure without a code or with code 0 passes silently, while codes 1 and 2 produce the
  // camera permission message. In no case is anything sent.
  test.each([
    [{}, []],
    [{ code: 0 }, []],
    [{ code: 1 }, ["您没有授权相机权限"]],
    [{ code: 2 }, ["您没有授权相机权限"]],
  ])("a picker failing with %j toasts %j", async (failure, toasts) => {
    const entry = await open<ChangeBankCard>(`${ENTRY}?operate=add`);
    t.device.photo = failure;
    await entry.chooseImage();
    expect(t.ui.toasts.map((toast) => toast.message)).toEqual(toasts);
    expect(t.service.requests).toEqual([]);
  });
});

describe("confirmation", () => {
  // Runs after the outer beforeEach, so t already points to the new app. It supplies the keys that
  // the card and entry screens would have written.
  beforeEach(() => {
    const { store } = t.app;
    store.set("bankName", "中国工商银行");
    store.set("bankNo", "6222021000000000009");
    store.set("idCardName", "覃立新");
    store.set("idCardNo", "450102199003074519");
  });

  test.each([
    ["bankName", "银行卡不能为空，请返回上一步填写", 2000],
    ["bankNo", "银行卡卡号不能为空，请返回上一步填写", 2000],
    ["idCardName", "持卡人不能为空", 2000],
    ["idCardNo", "身份证不能为空", 2000],
    ["mobile", "请填写手机号", undefined],
  ])("without %s it toasts %s", async (key, message, durationMs) => {
    // One key is emptied per case and the rest stay valid, so exactly one message can appear. This
    // happens before opening, because the mobile field is filled from the store.
    t.app.store.set(key as never, "");
    const confirm = await open<ConfirmBankCardInfo>(`${CONFIRM}?operate=add`);
    confirm.verify();
    expect(t.ui.toasts).toEqual([{ message, durationMs }]);
  });

  test("a bad mobile shows checkPhone's message; a good one sends the four-element check as a form", async () => {
    const confirm = await open<ConfirmBankCardInfo>(`${CONFIRM}?operate=add`);
    confirm.inputMobile("12900001111");
    confirm.verify();
    expect(t.ui.lastToast()).toBe("请输入正确的手机号码");
    confirm.inputMobile("13900001111");
    // Registered only now, as the rejected number before it must not get as far as a request.
    t.service.on("POST /vkAuthentication/bankCard4c", ok());
    confirm.verify();
    confirm.verify();
    await settle();
    expect(t.service.sent("POST /vkAuthentication/bankCard4c")).toEqual([
      expect.objectContaining({
        encoding: "form",
        body: {
          bankcard: "6222021000000000009",
          idcard: "450102199003074519",
          name: "覃立新",
          mobile: "13900001111",
          adminId: "5",
        },
      }),
    ]);
    expect(t.ui.lastToast()).toBe("验证成功");
    await vi.advanceTimersByTimeAsync(600);
    await settle();
    // The number typed on this screen travels on as a parameter; the stored mobile, 13800000005,
    // is a different one.
    expect(t.app.nav.top()).toMatchObject({ path: CODE, params: { operate: "add", phone: "13900001111" } });
  });
});

describe("SMS code", () => {
  test("an 11-digit number shows its first three digits, **** and its last four", () => {
    expect(maskPhone("13900001111")).toBe("139****1111");
  });

  test("获取验证码 counts down from 60 with one timer, also when tapped again after it ends", async () => {
    const code = await open<VerificationCode>(`${CODE}?operate=add&phone=13900001111`);
    expect(code.state.maskedPhone).toBe("139****1111");
    t.service.on("GET /vkSendSms/getSmsVerificationCode/13900001111", ok());
    code.getCode();
    // Read without settling, so the request must go out within the call itself. No token is
    // expected on it.
    expect(
      t.service.sent("GET /vkSendSms/getSmsVerificationCode/13900001111")[0].headers.Authorization,
    ).toBeUndefined();
    expect([code.state.codeState, code.state.countdown]).toEqual([false, 60]);
    // Sixty ticks of one second bring the counter from 60 to 0, and codeState turning true makes
    // the button usable again.
    await vi.advanceTimersByTimeAsync(60000);
    expect([code.state.codeState, code.state.countdown]).toEqual([true, 0]);
    code.getCode();
    await vi.advanceTimersByTimeAsync(1000);
    expect(code.state.countdown).toBe(59);
    // A timer left over from the first round would make this 2, and the counter would fall faster
    // than once a second.
    expect(vi.getTimerCount()).toBe(1);
  });

  test("a refused code request shows its message while the countdown runs", async () => {
    const code = await open<VerificationCode>(`${CODE}?operate=add&phone=13900001111`);
    t.service.on(
      "GET /vkSendSms/getSmsVerificationCode/13900001111",
      refused("验证码发送过于频繁，请稍后再试"),
    );
    code.getCode();
    await settle();
    expect(t.ui.toasts).toEqual([{ message: "验证码发送过于频繁，请稍后再试", durationMs: 2000 }]);
    // False means that the countdown goes on, so a refusal does not make the button usable early.
    expect(code.state.codeState).toBe(false);
  });

  test("add: binds with the flow's keys, then opens the payment-password setting", async () => {
    // This test starts at the last screen, so the keys that earlier screens would have left behind
    // are set by hand.
    const { store } = t.app;
    store.set("bankName", "中国工商银行");
    store.set("bankNo", "6222021000000000009");
    store.set("idCardName", "覃立新");
    store.set("idCardNo", "450102199003074519");
    const code = await open<VerificationCode>(`${CODE}?operate=add&phone=13900001111`);
    code.verify();
    expect(t.ui.lastToast()).toBe("请输入短信验证码");
    code.inputCode("123456");
    // Answers one request only. The next verify gets the lasting answer registered below, which
    // shows that a refusal does not block another try.
    t.service.once("POST /vkBank", refused("验证码错误或已过期"));
    code.verify();
    await settle();
    expect(t.ui.toasts.at(-1)).toEqual({ message: "验证码错误或已过期", durationMs: 2000 });
    t.service.on("POST /vkBank", ok());
    code.verify();
    await settle();
    // Index 1 is the second attempt; index 0 was the refused one. The mobile comes from the page
    // parameter and userName from the store, which is why the two numbers differ.
    expect(t.service.sent("POST /vkBank")[1].body).toEqual({
      adminId: "5",
      bankName: "中国工商银行",
      cardNo: "6222021000000000009",
      credentials: "450102199003074519",
      mobile: "13900001111",
      name: "覃立新",
      userName: "13800000005",
      smsCode: "123456",
      type: 0,
    });
    // The success panel belongs to change mode; adding goes on to the payment password by itself.
    expect(code.state.successShow).toBe(false);
    await vi.advanceTimersByTimeAsync(600);
    await settle();
    expect(t.app.nav.top()).toMatchObject({
      path: "pages/my/certification/setPayPassword/setPayPassword",
      params: { type: "personalCertification" },
    });
  });

  test("change: replaces the card, shows the success panel and returns to the card screen", async () => {
    t.service.on("GET /vkBank", ok({ data: [CARD] }));
    // The card screen is opened first for two reasons: its load makes the card's id known, and it
    // must lie on the stack to be returned to.
    await open(MANAGE);
    await open(`${ENTRY}?operate=change`);
    t.app.store.set("bankName", "中国工商银行");
    t.app.store.set("bankNo", "6222021000000000009");
    await open(`${CONFIRM}?operate=change`);
    const code = await open<VerificationCode>(`${CODE}?operate=change&phone=13900002222`);
    code.inputCode("654321");
    t.service.on("PUT /vkBank", ok());
    code.verify();
    await settle();
    // The id "7" is that of the card being replaced, known only from the answer to GET /vkBank.
    expect(t.service.sent("PUT /vkBank")[0].body).toEqual({
      id: "7",
      adminId: "5",
      bankName: "中国工商银行",
      cardNo: "6222021000000000009",
      mobile: "13900002222",
      smsCode: "654321",
    });
    expect(code.state.successShow).toBe(true);
    // Changing a card must leave the stored certification untouched; only add mode writes it.
    expect(t.service.sent("PUT /vkUsersAuthentication")).toEqual([]);
    code.confirmSuccess();
    await settle();
    expect(t.paths().at(-1)).toBe(MANAGE);
    // One load from the first opening and one from the return, which shows the screen again and so
    // fetches the new card.
    expect(t.service.sent("GET /vkBank")).toHaveLength(2);
  });
});

test("the accepted banks: 163 in all, the ten major ones first", async () => {
  const banks = await open<SupportingBanks>(`${BASE}/supportingBanks/supportingBanks`);
  expect(banks.state.count).toBe(163);
  expect(banks.state.majorBanks.map((bank) => bank.text).slice(0, 3)).toEqual([
    "中国工商银行",
    "中国农业银行",
    "中国银行",
  ]);
  // Together with the major banks this makes up the total: 163 less 153 leaves 10.
  expect(banks.state.bankList).toHaveLength(153);
  expect([banks.state.bankList[0].text, banks.state.bankList.at(-1)?.text]).toEqual([
    "国家开发银行",
    "城市商业银行资金清算中心",
  ]);
});

/** The controller of a path on the stack, wherever it lies. */
const atPath = <T>(app: TestApp, path: string) =>
  app.app.nav.pages().find((entry) => entry.path === path)?.screen as T | undefined;

faultMatrix("card screen with a card", {
  async run(app) {
    signedIn(app);
    t.service.on("GET /vkBank", ok({ data: [CARD] }));
    await open(`${MANAGE}?bankFlag=1`);
  },
  records: [
    {
      route: "GET /vkBank",
      path: MANAGE,
      open: async (app) => {
        signedIn(app);
        t.service.on("GET /vkBank", ok({ data: [CARD] }));
        await t.app.nav.open(`/${MANAGE}?bankFlag=1`);
      },
      absent: ["••••", "更换银行卡", "新增银行卡"],
    },
  ],
});

// The guard names the binding request and the action that sends it. The optional call makes that
// action a no-op while the code screen is not on the stack.
faultMatrix("add flow: card screen, entry with a photo, confirmation, SMS code", {
  guard: { route: "POST /vkBank", use: (app) => atPath<VerificationCode>(app, CODE)?.verify() },
  async run(app) {
    // Points t at the app handed in by the matrix; without this, open and the answers below would
    // go to the one made by beforeEach.
    signedIn(app);
    t.service.on("GET /vkBank", ok({ data: [] }));
    t.service.on(
      "POST /vkOcr/bankCard",
      ok({ data: { bankCard: "6222021000000000009", bank: "中国工商银行" } }),
    );
    t.service.on("PUT /vkUsersAuthentication", ok());
    t.service.on("POST /vkAuthentication/bankCard4c", ok());
    // The number is the stored mobile, since this run leaves the confirmation screen's field as it
    // was prefilled.
    t.service.on("GET /vkSendSms/getSmsVerificationCode/13800000005", ok());
    t.service.on("POST /vkBank", ok());
    // A fault may put the login screen on top: each step acts on its screen where it is on the stack.
    const at = <T>(path: string) => atPath<T>(t, path);
    // The first settle lets the answer arrive and the delayed step be scheduled, the 600 ms fire
    // it, and the second settle completes the navigation. Moving the clock first would miss a
    // timer that does not exist yet.
    const pause = async () => {
      await settle();
      await vi.advanceTimersByTimeAsync(600);
      await settle();
    };
    await open(`${MANAGE}?bankFlag=0`);
    at<BankCardManage>(MANAGE)?.addOrChange();
    await settle();
    // Not awaited; the settle after it gives the upload time to end, so the run goes on whatever
    // becomes of the photo.
    void at<ChangeBankCard>(ENTRY)?.chooseImage();
    await settle();
    at<ChangeBankCard>(ENTRY)?.submit();
    await pause();
    at<ConfirmBankCardInfo>(CONFIRM)?.verify();
    await pause();
    // Looked up once and used for all three calls; if the flow broke off earlier it is undefined
    // and the calls are skipped.
    const code = at<VerificationCode>(CODE);
    code?.getCode();
    code?.inputCode("123456");
    code?.verify();
    await settle();
  },
});
