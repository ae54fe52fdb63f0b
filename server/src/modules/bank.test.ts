/*
 * Drives the bank-card, wallet, withdrawal and account-history routes through the fixture's app
 * and checks the answers, going to SQL where an answer does not show the stored state. A new
 * fixture, a login and an account id are set up before each test, and the small request helpers
 * read those shared variables when they are called. Tests place the payment-password check and
 * decide withdrawals by calling the service functions directly, so those steps need no request.
 * Time moves only through the fixture's clock, which starts on 3 March 2025 at 10:00 in China.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { createFixture, type Fixture } from "../testFixture";
import { recordPayPasswordCheck } from "../trade";
import { isLuhnValid } from "./bank";
import { MAX_PICTURE_BYTES } from "./pictures";
import { decideWithdrawal } from "./wallet";

const EMPLOYER = "13800000001";
/**
 * A second employer that holds a personal certification but no card, so it can go through the
 * whole binding flow.
 */
const UNBOUND = "13800000005";
/**
 * The first employer's own settlement account: history is asked by this number, and the wallet
 * record must report it.
 */
const SUB_ACCOUNT = "45050160505100009527";
/**
 * Passes Luhn: from the right, 9 + 1 + 4 + 4 + 2 + 4 + 6 = 30. With 8 as the last digit the sum is
 * 29, which a later case uses.
 */
const NEW_CARD = "6222021000000000009";

/**
 * Assigned anew before each test, so read these inside a test or helper, not while the describe
 * blocks are being collected.
 */
let f: Fixture;
let token: string;
let adminId: number;
beforeEach(async () => {
  f = await createFixture();
  token = await f.login(EMPLOYER);
  adminId = await f.adminIdOf(EMPLOYER);
});

/**
 * The defaults are evaluated at each call, so `as` picks up the login of the current test. The
 * default end date is the fixture's starting day, so movements made during a test fall in range.
 */
const history = (startDate = "20250101", endDate = "20250303", subAccNo = SUB_ACCOUNT, as = token) =>
  f.call("POST", "/CCBPay/querySubAccountTransHistory", {
    token: as,
    json: { startDate, endDate, subAccNo },
  });

/**
 * In yuan, and what can be spent: an amount held by a pending withdrawal is already taken off.
 */
const balance = async () =>
  (await f.call("GET", `/vkBank/getVkBankBalance/${adminId}`, { token })).body.data as number;

/**
 * `money` goes out as given, text or number, so a test can send malformed amounts. Passing another
 * token or id separates who asks from whose wallet is named.
 */
const withdraw = (money: string | number, as = token, id = adminId) =>
  f.call("POST", "/vkWithdrawal/emp", { token: as, json: { adminId: id, money } });

/**
 * One row in the bank's form. Amounts are unsigned yuan texts with two decimals; the direction is
 * only in CDFG, "C" for money in and "D" for money out.
 */
interface Transaction {
  RESUME: string;
  CDFG: string;
  TRANAMT: string;
  ACCBAL: string;
  TRANDATE: string;
  TRANTIME: string;
}

const listOf = (body: Record<string, unknown>) => (body.data as { list: Transaction[] }).list;

test("Luhn: the seeded card passes, one digit changed fails, lengths outside 12..19 fail", () => {
  // From the right, with every second digit doubled and 9 taken off results above 9, the digits
  // add up to 60, a multiple of ten. Lowering the check digit by one gives 59.
  expect(isLuhnValid("6217003320001234569")).toBe(true);
  expect(isLuhnValid("6217003320001234568")).toBe(false);
  // 42 does satisfy the sum (2 + 4 × 2 = 10), so the length rule alone refuses it.
  expect(isLuhnValid("42")).toBe(false);
  // The same digits as the valid card, with spaces: the function takes bare digits, and removing
  // spaces is left to its callers.
  expect(isLuhnValid("6217 0033 2000 1234 569")).toBe(false);
});

describe("the ledger as the bank reports it", () => {
  test("every recharge, payment and withdrawal appears once, oldest first, and the balance is their sum", async () => {
    // Starts early enough to take in the first recharge. With a later start the sum below would
    // miss rows and no longer equal the balance.
    const { status, body } = await history("20240801");
    expect(status).toBe(200);
    expect(body.status).toBe(200);
    const list = listOf(body);
    const ledger = (await f.sql.all(
      "SELECT kind, COUNT(*) AS n FROM vkWalletLedger WHERE adminId = ? GROUP BY kind",
      adminId,
    )) as { kind: string; n: number }[];
    const paidTrips = await f.sql.value("SELECT COUNT(*) FROM vkTransportPayment");
    // The ledger also holds a freeze and a release row for the decided withdrawal. They move money
    // between held and spendable, not out of the account.
    expect(Object.fromEntries(ledger.map((row) => [row.kind, row.n]))).toEqual({
      recharge: 2,
      payment: paidTrips,
      freeze: 1,
      release: 1,
      withdrawal: 1,
    });
    // Two recharges and one withdrawal make the 3; freeze and release rows must not show up here.
    expect(list).toHaveLength(3 + Number(paidTrips));
    // the past months' trips were topped up once before them
    expect(list[0]).toMatchObject({ RESUME: "", CDFG: "C", TRANAMT: "12100.00", ACCBAL: "12100.00" });
    // A trip payment names the order it pays.
    expect(list.filter((row) => /^运费支付:DD\d{12}:LS\d{16}$/.test(row.RESUME))).toHaveLength(
      Number(paidTrips),
    );
    // Added in whole fen, because summing yuan as floating-point numbers could drift. The sign
    // comes from CDFG, as the amounts carry none.
    const sumFen = list.reduce(
      (sum, row) => sum + Math.round(Number(row.TRANAMT) * 100) * (row.CDFG === "C" ? 1 : -1),
      0,
    );
    // Holds because no withdrawal is pending in the seeded data: the route answers the spendable
    // amount, which would otherwise be lower than the sum of the history.
    expect(sumFen).toBe(Math.round((await balance()) * 100));
    expect(list.at(-1)?.ACCBAL).toBe((await balance()).toFixed(2));
    for (const row of list) expect(`${row.TRANDATE}${row.TRANTIME}`).toMatch(/^\d{14}$/);
  });

  test("a withdrawal holds its amount until the platform decides; approved, it leaves the account", async () => {
    const before = await balance();
    const rowsBefore = listOf((await history()).body).length;
    // Written directly in place of entering the payment password; without it the withdrawal would
    // be refused before any money is held.
    await recordPayPasswordCheck(f.store, adminId, f.nowSec());
    expect((await withdraw("1000.05")).body).toMatchObject({ result: "0" });
    // Spendable at once less the amount; the account's own balance is unchanged until approval.
    expect(await balance()).toBeCloseTo(before - 1000.05, 2);
    // Stored in fen: 1000.05 yuan is 100005.
    expect(await f.sql.value("SELECT frozenFen FROM vkWallet WHERE adminId = ?", adminId)).toBe(100005);
    // pending, it is not in the account's history yet
    expect(listOf((await history()).body)).toHaveLength(rowsBefore);
    // Status 0 is a request still waiting for a decision; this test has made the only one.
    const id = (await f.sql.value("SELECT id FROM vkWithdrawal WHERE status = 0")) as number;
    await decideWithdrawal(f.store, id, true, f.nowSec());
    const last = listOf((await history()).body).at(-1);
    expect(last).toMatchObject({ CDFG: "D", TRANAMT: "1000.05", ACCBAL: (before - 1000.05).toFixed(2) });
    // The two colons in a row are the empty order number, since a withdrawal pays no order. The
    // serial is LS, the day and the row id padded to eight digits.
    expect(last?.RESUME).toMatch(/^提现::LS20250303\d{8}$/);
    // Approval turns the held amount into a real outflow, so the spendable amount must not fall a
    // second time.
    expect(await balance()).toBeCloseTo(before - 1000.05, 2);
  });

  test("a refused withdrawal is spendable again and leaves no row in the history", async () => {
    const before = await balance();
    const rowsBefore = listOf((await history()).body).length;
    await recordPayPasswordCheck(f.store, adminId, f.nowSec());
    await withdraw(500);
    const id = (await f.sql.value("SELECT id FROM vkWithdrawal WHERE status = 0")) as number;
    await decideWithdrawal(f.store, id, false, f.nowSec());
    // Exact equality is fine here: the release restores the same number of fen, so the same yuan
    // number is answered.
    expect(await balance()).toBe(before);
    expect(listOf((await history()).body)).toHaveLength(rowsBefore);
  });

  test("days are the bank's calendar days, both included; a range without rows is an empty list", async () => {
    const recharge = listOf((await history()).body)[0];
    const day = recharge.TRANDATE;
    // One day as both start and end still finds the row, which shows that the end day counts in
    // full.
    expect(listOf((await history(day, day)).body)[0]).toEqual(recharge);
    expect(listOf((await history("20240101", "20240131")).body)).toEqual([]);
  });

  test.each([
    ["a date that does not exist", ["20250230", "20250303", SUB_ACCOUNT], 400],
    ["an end before the start", ["20250303", "20250301", SUB_ACCOUNT], 400],
    ["another account's sub-account", ["20250101", "20250303", "45050160505100009611"], 400],
  ])("%s is refused in the bank's form", async (_, [start, end, account], status) => {
    // Only the body's `status` is compared here, because a refusal may travel under a different
    // HTTP status.
    const { body } = await history(start, end, account);
    expect(body).toMatchObject({ status, data: null });
    expect(body.message).not.toBe("");
    // `result` belongs to the answer form of the other routes; its absence shows that the bank's
    // form was used.
    expect(body.result).toBeUndefined();
  });

  test("an expired login is answered in the bank's form too", async () => {
    // `undefined` selects the default dates and account. The token is simply one that no session
    // has, which is answered the same way as one whose time has run out.
    const { status, body } = await history(undefined, undefined, undefined, "expired");
    expect(status).toBe(401);
    expect(body).toMatchObject({ status: 401, message: "登录已过期，请重新登录" });
  });
});

describe("POST /vkWithdrawal/emp", () => {
  // The last column is the number of seconds to move on from 10:00: 20:59 is 10 h 59 min later,
  // 01:00 the next day is 15 h later. The cases sit on both sides of each limit.
  test.each([
    ["20:59", "0", 10 * 3600 + 59 * 60],
    ["21:00", "1", 11 * 3600],
    ["23:59", "1", 13 * 3600 + 59 * 60],
    ["00:59", "1", 14 * 3600 + 59 * 60],
    ["01:00", "0", 15 * 3600],
  ])("at %s China time the answer is %s", async (_, result, fromTen) => {
    // The fixture's clock starts at 10:00 in China.
    f.advance(fromTen);
    // Recorded after the clock has moved, since a check made at 10:00 would be stale by then.
    await recordPayPasswordCheck(f.store, adminId, f.nowSec());
    // Logs in again because an access token lasts two hours and the clock has jumped at least ten.
    const answer = await withdraw(1, await f.login(EMPLOYER));
    expect(answer.body.result).toBe(result);
    if (result === "1") expect(answer.body.msg).toBe("当日晚上9点至次日凌晨1点，提现功能不可用");
  });

  test("needs a fresh payment-password check, which one withdrawal uses up", async () => {
    expect((await withdraw(1)).body).toMatchObject({ result: "1", msg: "请先验证支付密码" });
    // A check 301 seconds old is already too old.
    await recordPayPasswordCheck(f.store, adminId, f.nowSec() - 301);
    expect((await withdraw(1)).body.msg).toBe("请先验证支付密码");
    await recordPayPasswordCheck(f.store, adminId, f.nowSec());
    expect((await withdraw(1)).body.result).toBe("0");
    // The withdrawal just accepted has spent the check, so the next one needs a new one.
    expect((await withdraw(1)).body.msg).toBe("请先验证支付密码");
  });

  test("the whole balance is accepted, one fen more is refused without using the check", async () => {
    const whole = (await balance()).toFixed(2);
    // Goes through whole fen to avoid rounding trouble: "12.34" becomes 1234, then 1235, then
    // "12.35".
    const oneFenMore = ((Math.round(Number(whole) * 100) + 1) / 100).toFixed(2);
    await recordPayPasswordCheck(f.store, adminId, f.nowSec());
    expect((await withdraw(oneFenMore)).body).toMatchObject({ result: "1", msg: "零钱余额不足" });
    // No new check is recorded in between: the refusal above must have rolled back its use of the
    // check together with the rest of the transaction.
    expect((await withdraw(whole)).body.result).toBe("0");
    expect(await balance()).toBe(0);
  });

  // %j prints the amount as JSON, so the empty text stays visible in the test's title.
  test.each(["0", "-1", "1.234", "abc", ""])("the amount %j is refused", async (money) => {
    await recordPayPasswordCheck(f.store, adminId, f.nowSec());
    expect((await withdraw(money)).body.result).toBe("1");
    // The refusal must also leave no pending request behind.
    expect(await f.sql.value("SELECT COUNT(*) FROM vkWithdrawal WHERE status = 0")).toBe(0);
  });

  test("only the employer itself withdraws; a project administrator and other accounts are refused", async () => {
    const administrator = await f.login("13800000003", 6);
    await recordPayPasswordCheck(f.store, adminId, f.nowSec());
    // The role is tested before the account named, so the administrator hears that the feature is
    // closed to it, not that the account is foreign.
    expect((await withdraw(1, administrator)).body.msg).toBe("您没有此功能权限");
    // This caller is an employer and passes the role test; it is stopped because the id it names
    // is not its own.
    expect((await withdraw(1, await f.login(UNBOUND))).body.msg).toBe("无权操作该账号");
  });

  test("an employer without a bound card cannot withdraw", async () => {
    const other = await f.login(UNBOUND);
    const otherId = await f.adminIdOf(UNBOUND);
    // Recorded so that the missing card is what stops the request, not a missing payment-password
    // check.
    await recordPayPasswordCheck(f.store, otherId, f.nowSec());
    expect((await withdraw(1, other, otherId)).body.msg).toBe("请先绑定银行卡");
  });
});

describe("the wallet record, balance and recharge account", () => {
  test("the employer reads its card and settlement account; money in yuan", async () => {
    const { body } = await f.call("GET", "/vkBank", { token, json: undefined, headers: {} });
    expect(body.result).toBe("1"); // adminId is required
    const answer = await f.call("GET", `/vkBank?adminId=${adminId}`, { token });
    // Compared in full, so an added or missing field fails. The id 1 is the one the card
    // replacement test names.
    expect(answer.body.data).toEqual([
      {
        id: 1,
        bankName: "中国建设银行",
        cardNo: "6217003320001234569",
        name: "陈宏达",
        credentials: "450103198005121237",
        settlementAccount: SUB_ACCOUNT,
        money: await balance(),
      },
    ]);
    // The account to send recharges to has a different number from the employer's own settlement
    // account above.
    const recharge = await f.call("GET", `/vkBank/getRechargeActNo?adminId=${adminId}`, { token });
    expect(recharge.body.data).toEqual({
      name: "南宁宏达土方工程有限公司",
      settlementAccount: "45050160505100001234",
      bankName: "中国建设银行南宁分行",
    });
  });

  test("no card bound is an empty list; nobody reads another account's wallet", async () => {
    const other = await f.login(UNBOUND);
    const otherId = await f.adminIdOf(UNBOUND);
    // Having no card is a normal answer, not a refusal.
    expect((await f.call("GET", `/vkBank?adminId=${otherId}`, { token: other })).body.data).toEqual([]);
    expect((await f.call("GET", `/vkBank?adminId=${adminId}`, { token: other })).body.msg).toBe(
      "无权操作该账号",
    );
    expect((await f.call("GET", `/vkBank/getVkBankBalance/${adminId}`, { token: other })).body.result).toBe(
      "1",
    );
    // An administrator is kept out of the wallet even for reading.
    const administrator = await f.login("13800000003", 6);
    expect((await f.call("GET", `/vkBank?adminId=${adminId}`, { token: administrator })).body.result).toBe(
      "1",
    );
  });
});

describe("binding and replacing the card", () => {
  let other: string;
  let otherId: number;
  // Name and identity number must equal the second account's certification. The mobile is free to
  // differ from the login name: the code goes to this one.
  const holder = { name: "覃立新", idcard: "450102199003074519", mobile: "13900001111" };
  beforeEach(async () => {
    other = await f.login(UNBOUND);
    otherId = await f.adminIdOf(UNBOUND);
  });
  // `fields` is spread last, so each case starts from data that would pass and spoils one element.
  const check = (fields: Record<string, string>, as = other, id = otherId) =>
    f.call("POST", "/vkAuthentication/bankCard4c", {
      token: as,
      form: { bankcard: NEW_CARD, ...holder, adminId: id, ...fields },
    });
  // The card number and mobile must be those of the latest check. Overriding `cardNo` alone makes
  // the two disagree.
  const bind = (smsCode: string, fields: Record<string, string> = {}) =>
    f.call("POST", "/vkBank", {
      token: other,
      json: {
        adminId: otherId,
        bankName: "中国工商银行",
        cardNo: NEW_CARD,
        credentials: holder.idcard,
        mobile: holder.mobile,
        name: holder.name,
        userName: UNBOUND,
        smsCode,
        type: 0,
        ...fields,
      },
    });

  // Each row breaks one element and names the message expected. The first card's digits sum to 29,
  // and the long name has 31 characters against a limit of 30.
  test.each([
    ["a card number failing Luhn", { bankcard: "6222021000000000008" }, "银行卡号不正确，请核对后重新输入"],
    [
      "an identity number with a wrong check character",
      { idcard: "450102199003074510" },
      "身份证号码格式不正确",
    ],
    ["a lower-case x", { idcard: "45010219900307451x" }, "身份证号码格式不正确"],
    ["another holder", { name: "陈宏达" }, "仅能添加本人名下的银行卡"],
    ["a bad mobile", { mobile: "12900001111" }, "请输入正确的手机号码"],
    ["a long name", { name: "覃".repeat(31) }, "持卡人不能超过30个字符"],
  ])("the four-element check refuses %s", async (_, fields, msg) => {
    expect((await check(fields)).body).toMatchObject({ result: "1", msg });
  });

  test("add: the four-element check, then the SMS code, binds the card with spaces removed", async () => {
    // Nothing has been checked yet, so the bind stops before the SMS code is looked at.
    expect((await bind("000000")).body.msg).toBe("请先完成银行卡信息验证");
    expect((await check({ bankcard: "6222 0210 0000 0000 009" })).body).toMatchObject({ result: "0" });
    const code = await f.sendSms(holder.mobile);
    // Picks a code sure to differ from the real one, which could by chance be 000000.
    expect((await bind(code === "000000" ? "111111" : "000000")).body.msg).toBe("验证码错误或已过期");
    // A valid card, but not the one checked. It is refused ahead of the SMS step, so the code is
    // still usable on the next line.
    expect((await bind(code, { cardNo: "6217003320001234569" })).body.msg).toBe("请先完成银行卡信息验证");
    expect((await bind(code)).body).toMatchObject({ result: "0" });
    const card = await f.call("GET", `/vkBank?adminId=${otherId}`, { token: other });
    expect(card.body.data).toEqual([
      expect.objectContaining({ cardNo: NEW_CARD, name: "覃立新", credentials: holder.idcard }),
    ]);
    // With a card bound, the check compares against that card's holder, here the same person, and
    // passes again.
    expect((await check({})).body.result).toBe("0");
    f.advance(60);
    // Check and code are both fresh, so the card already bound is the reason for the refusal.
    expect((await bind(await f.sendSms(holder.mobile))).body.msg).toBe("已绑定银行卡，请勿重复绑定");
  });

  test("a wrong SMS code counts even though the bind is refused", async () => {
    await check({});
    const code = await f.sendSms(holder.mobile);
    const wrong = code === "000000" ? "111111" : "000000";
    // Five wrong tries use the code up. They have to be kept although each request fails; if they
    // were rolled back with it, the right code would still work below.
    for (let i = 0; i < 5; i++) await bind(wrong);
    expect((await bind(code)).body.msg).toBe("验证码错误或已过期");
  });

  test("a four-element check goes stale after half an hour", async () => {
    await check({});
    // One second past the limit: a check exactly 1800 seconds old would still be accepted.
    f.advance(30 * 60 + 1);
    // The code is sent after the wait, so only the card check can be stale.
    expect((await bind(await f.sendSms(holder.mobile))).body.msg).toBe("请先完成银行卡信息验证");
  });

  test("change: only to a card of the same holder, after the check and the code", async () => {
    const mobile = "13900002222";
    // Sends no holder name or identity number: a replacement keeps the holder of the card it
    // replaces.
    const replace = (smsCode: string, id = 1) =>
      f.call("PUT", "/vkBank", {
        token,
        json: { id, adminId, bankName: "中国工商银行", cardNo: NEW_CARD, mobile, smsCode },
      });
    const fields = { bankcard: NEW_CARD, name: "覃立新", idcard: holder.idcard, mobile };
    // The data fits a real certification, but of another account; this one must match the holder
    // of its bound card.
    expect((await check(fields, token, adminId)).body.msg).toBe("仅能添加本人名下的银行卡");
    expect(
      (await check({ ...fields, name: "陈宏达", idcard: "450103198005121237" }, token, adminId)).body.result,
    ).toBe("0");
    const code = await f.sendSms(mobile);
    // The wrong card id is refused before the SMS code is tried, which leaves the code good for
    // the next line.
    expect((await replace(code, 99)).body.msg).toBe("银行卡不存在");
    expect((await replace(code)).body.result).toBe("0");
    const card = await f.call("GET", `/vkBank?adminId=${adminId}`, { token });
    expect(card.body.data).toEqual([expect.objectContaining({ cardNo: NEW_CARD, bankName: "中国工商银行" })]);
  });

  test("an enterprise or uncertified account cannot bind a personal card", async () => {
    const uncertified = await f.login("13800000002");
    const id = await f.adminIdOf("13800000002");
    // This account has neither a card nor a certification, so there is no holder to compare with.
    expect((await check({}, uncertified, id)).body.msg).toBe("请先完成实名认证");
  });
});

describe("the bank-card photo", () => {
  // Enough for the upload to be taken as a PNG; the last three bytes are filler.
  const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
  // The default name ends in .png, so the text case below shows that the content decides, not the
  // name.
  const upload = async (bytes: Uint8Array<ArrayBuffer>, name = "card.png") => {
    const form = new FormData();
    form.append("file", new File([bytes], name));
    // Goes straight to the app as multipart data and without a token, as this route asks for none.
    const response = await f.app.request("/vkdm_api/vkOcr/bankCard", { method: "POST", body: form });
    return { status: response.status, body: (await response.json()) as Record<string, unknown> };
  };

  test("a picture is stored under a name the service draws and read as a plausible card", async () => {
    // The name sent contains path steps; nothing of it may reach the stored address.
    const { body } = await upload(PNG, "../../etc/passwd.png");
    expect(body.result).toBe("0");
    const data = body.data as Record<string, string>;
    expect(isLuhnValid(data.bankCard)).toBe(true);
    expect(data.bank).toBe("中国建设银行");
    expect(data.bankValidDate).toMatch(/^\d{2}\/\d{2}$/);
    expect(data.idBankcardFront).toMatch(/\/vkdm_api\/files\/[A-Za-z0-9_-]{43}\.png$/); // not the sent name
    expect(await f.sql.column("SELECT contentType FROM storedPicture")).toEqual(["image/png"]);
  });

  test.each([
    ["a text file named like a picture", new TextEncoder().encode("hello"), "请上传JPG、PNG或WEBP格式的图片"],
    ["an empty file", new Uint8Array(), "请上传图片"],
  ])("%s is refused", async (_, bytes, msg) => {
    expect((await upload(bytes)).body).toMatchObject({ result: "1", msg });
  });

  test("a picture above the size limit is refused", async () => {
    const big = new Uint8Array(MAX_PICTURE_BYTES + 1);
    // Begins like a picture, so its size, one byte over the limit, is the only ground for refusal.
    big.set(PNG);
    const { body } = await upload(big);
    expect(body).toMatchObject({ result: "1", msg: "图片不能超过5MB" });
  });

  test("the card data is kept with the personal certification, naming only a stored photo", async () => {
    const other = await f.login(UNBOUND);
    const otherId = await f.adminIdOf(UNBOUND);
    const photo = ((await upload(PNG)).body.data as Record<string, string>).idBankcardFront;
    const save = (idBankcardFront: string) =>
      f.call("PUT", "/vkUsersAuthentication", {
        token: other,
        json: {
          adminId: otherId,
          bankCard: "6222 0210 0000 0000 009",
          bank: "中国工商银行",
          idBankcardFront,
          bankValidDate: "09/30",
        },
      });
    // An address that was not handed out by an upload is refused, so a certification cannot point
    // at a foreign picture.
    expect((await save("http://elsewhere/x.png")).body.msg).toBe("银行卡照片不存在，请重新上传");
    expect((await save(photo)).body.result).toBe("0");
    const { body } = await f.call("GET", "/ptAdmin/getAdminAndAuthentication", { token: other });
    // The card number comes back without the spaces it was sent with.
    expect((body.data as Record<string, unknown>).vkUsersAuthentication).toMatchObject({
      bankCard: NEW_CARD,
      bank: "中国工商银行",
      idBankcardFront: photo,
      bankValidDate: "09/30",
    });
  });
});
