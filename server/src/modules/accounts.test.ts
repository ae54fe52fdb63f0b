/*
 * Exercises the account endpoints through HTTP calls and compares both the answer and the stored
 * row. The accounts come from the fixture: account 1 is a certified employer, 2 an employer not
 * yet certified, and 3 an administrator working under 1. Two kinds of refusal recur: a malformed
 * request answers 400, while one that is understood but not allowed answers 200 with result "1".
 * Payment passwords are covered through setting, changing and replacing, including the lock after
 * wrong tries.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { createFixture, type Fixture } from "../testFixture";

let f: Fixture;
// A new fixture for each test, since most of them change accounts, passwords or the clock and
// expect to start from the seeded state.
beforeEach(async () => {
  f = await createFixture();
});

describe("GET /ptAdmin/getAdminAndAuthentication", () => {
  // The whole body is compared with `toEqual`, so a column added to the answer by mistake, such as
  // a password hash, fails the test. Times are given relative to the fixture's clock.
  test("answers the caller's record with its certification and no secrets", async () => {
    const { status, body } = await f.call("GET", "/ptAdmin/getAdminAndAuthentication", {
      token: await f.login("13800000001"),
    });
    expect(status).toBe(200);
    expect(body).toEqual({
      result: "0",
      msg: "查询成功",
      data: {
        adminId: 1,
        userName: "13800000001",
        mobile: "13800000001",
        audit: 1,
        nameCn: "南宁宏达土方工程有限公司",
        headPic: "",
        bossId: null,
        roleId: 5,
        vkUsersAuthentication: {
          id: 1,
          adminId: 1,
          type: 1,
          credentialsName: "陈宏达",
          credentialsNo: "450103198005121237",
          idCredentialsFront: "",
          idCredentialsBehind: "",
          credentialsStartDate: "2016.05.20",
          credentialsEndDate: "2036.05.20",
          mobile: "",
          businessLicenseImg: "",
          bankOpenImg: "",
          bank: "",
          bankCard: "",
          idBankcardFront: "",
          bankValidDate: "",
          createTime: f.nowSec() - 30 * 86400,
          updateTime: f.nowSec() - 20 * 86400,
        },
      },
    });
  });

  // Only the listed fields are compared here. What counts is that `vkUsersAuthentication` is null
  // rather than left out, and that `bossId` is the employer's id for an administrator and null for
  // an employer.
  test.each([
    ["13800000002", 5, { adminId: 2, audit: 0, bossId: null, roleId: 5, vkUsersAuthentication: null }],
    [
      "13800000003",
      6,
      { adminId: 3, audit: 0, bossId: 1, roleId: 6, nameCn: "黄志强", vkUsersAuthentication: null },
    ],
  ] as const)("answers %s without a certification", async (userName, roleId, expected) => {
    const { body } = await f.call("GET", "/ptAdmin/getAdminAndAuthentication", {
      token: await f.login(userName, roleId),
    });
    expect(body.data).toMatchObject({ userName, ...expected });
  });
});

describe("PUT /ptAdmin", () => {
  // Reads the two columns together, so that a request changing one also shows that the other
  // stayed as it was.
  const stored = (adminId: number) =>
    f.sql.get("SELECT registrationid, audit FROM ptAdmin WHERE adminId = ?", adminId);

  // `adminId` after the body is the account whose row is read back. In the last row the caller is
  // account 3 but the body names its employer, so the device id lands on account 1.
  test.each([
    [
      "an employer's own device",
      "13800000001",
      5,
      { adminId: 1, registrationid: "rid-1" },
      1,
      { registrationid: "rid-1", audit: 1 },
    ],
    [
      "an employer submitting its certification",
      "13800000002",
      5,
      { adminId: 2, audit: 2 },
      2,
      { registrationid: "", audit: 2 },
    ],
    [
      "an administrator's device under its employer",
      "13800000003",
      6,
      { adminId: 1, registrationid: "rid-3" },
      1,
      { registrationid: "rid-3", audit: 1 },
    ],
  ] as const)("stores %s", async (_, userName, roleId, body, adminId, expected) => {
    const answer = await f.call("PUT", "/ptAdmin", { token: await f.login(userName, roleId), json: body });
    expect(answer).toEqual({ status: 200, body: { result: "0", msg: "修改成功" } });
    expect(await stored(adminId)).toEqual(expected);
  });

  // Who may write depends on the field as well as the account: an administrator may store a device
  // id on its employer but not touch its `audit`. Owners may only move `audit` to 2, and only
  // while not certified; 0 and 1 are refused even on their own account.
  test.each([
    ["another employer's account", "13800000002", 5, { adminId: 1, registrationid: "x" }, "无权操作该账号"],
    [
      "an employer's audit by its administrator",
      "13800000003",
      6,
      { adminId: 1, audit: 2 },
      "无权操作该账号",
    ],
    [
      "a stranger's device by an administrator",
      "13800000003",
      6,
      { adminId: 2, registrationid: "x" },
      "无权操作该账号",
    ],
    ["certifying oneself", "13800000002", 5, { adminId: 2, audit: 1 }, "无权修改认证状态"],
    ["resetting one's certification", "13800000002", 5, { adminId: 2, audit: 0 }, "无权修改认证状态"],
    [
      "un-certifying a certified account",
      "13800000001",
      5,
      { adminId: 1, audit: 2 },
      "账号已认证，无需重复提交",
    ],
    ["an unknown account", "13800000001", 5, { adminId: 99, registrationid: "x" }, "账号不存在"],
  ] as const)("refuses %s and changes nothing", async (_, userName, roleId, body, msg) => {
    // Every account is read, not just the one named, so a write that lands on the wrong row is
    // noticed too.
    const all = () => f.sql.all("SELECT registrationid, audit FROM ptAdmin ORDER BY adminId");
    const before = await all();
    const answer = await f.call("PUT", "/ptAdmin", { token: await f.login(userName, roleId), json: body });
    expect(answer).toEqual({ status: 200, body: { result: "1", msg } });
    expect(await all()).toEqual(before);
  });

  // An id that is absent, an id that is not a number, and a body with an id but nothing to change
  // each have their own message.
  test.each([
    [{ registrationid: "x" }, "缺少参数 adminId"],
    [{ adminId: "one", registrationid: "x" }, "参数 adminId 不正确"],
    [{ adminId: 1 }, "没有需要修改的内容"],
  ])("rejects %j with 400", async (body, msg) => {
    const answer = await f.call("PUT", "/ptAdmin", { token: await f.login("13800000001"), json: body });
    expect(answer).toEqual({ status: 400, body: { result: "1", msg } });
  });

  // A form carries "1" as text where JSON carries a number; both must reach the same account.
  test("accepts a form body", async () => {
    const token = await f.login("13800000001");
    const answer = await f.call("PUT", "/ptAdmin", {
      token,
      form: { adminId: "1", registrationid: "rid-form" },
    });
    expect(answer.body.result).toBe("0");
    expect(await stored(1)).toEqual({ registrationid: "rid-form", audit: 1 });
  });
});

describe("payment password", () => {
  const hashOf = (adminId: number) =>
    f.sql.value<string | null>("SELECT payPasswordHash FROM ptAdmin WHERE adminId = ?", adminId);
  // Always aims at account 1, whoever owns the token, which lets the administrator test below
  // reuse it. The new password has a default because most calls only care whether the old one is
  // accepted.
  const reset = (token: string, oldPassword: string, payPassword = "024680") =>
    f.call("PUT", "/ptAdmin/reSetPayPassword", { token, json: { adminId: 1, oldPassword, payPassword } });

  // The password starts with a zero, so it has to stay text all the way: as a number it would have
  // five digits. Besides the stored value, the service's log lines are searched for it.
  test("is set as a salted hash, never in the clear", async () => {
    const token = await f.login("13800000002");
    const answer = await f.call("PUT", "/ptAdmin/setPayPassword", {
      token,
      json: { adminId: 2, payPassword: "012345" },
    });
    expect(answer.body).toEqual({ result: "0", msg: "设置成功" });
    expect(await hashOf(2)).toMatch(/^scrypt\$/);
    expect(await hashOf(2)).not.toContain("012345");
    expect(f.logs.join("\n")).not.toContain("012345");
  });

  // The last row separates setting from changing: with a password already in place the caller is
  // sent to the settings screen, where the old one is asked for.
  test.each([
    ["five digits", "13800000002", { adminId: 2, payPassword: "12345" }, "请输入6位纯数字支付密码"],
    ["a letter", "13800000002", { adminId: 2, payPassword: "12345a" }, "请输入6位纯数字支付密码"],
    ["another account", "13800000002", { adminId: 1, payPassword: "123456" }, "无权操作该账号"],
    [
      "over a set password of a certified account",
      "13800000001",
      { adminId: 1, payPassword: "123456" },
      "支付密码已设置，如需修改请前往【支付设置】",
    ],
  ])("set refuses %s", async (_, userName, body, msg) => {
    const answer = await f.call("PUT", "/ptAdmin/setPayPassword", {
      token: await f.login(userName),
      json: body,
    });
    expect(answer.body).toEqual({ result: "1", msg });
  });

  // Both requests run in parallel, so checking for a password and storing one must act as a single
  // step; otherwise both could find none and both succeed.
  test("set twice at once on an account past its certification start stores one and refuses the other", async () => {
    const token = await f.login("13800000004");
    const set = (payPassword: string) =>
      f.call("PUT", "/ptAdmin/setPayPassword", { token, json: { adminId: 4, payPassword } });
    const answers = await Promise.all([set("111111"), set("222222")]);
    // Either request may win, so the messages are sorted before comparing; the refusal comes first
    // only by character order.
    expect(answers.map(({ body }) => body.msg).sort()).toEqual([
      "支付密码已设置，如需修改请前往【支付设置】",
      "设置成功",
    ]);
  });

  // The sixth try uses the right password and is still refused, which shows that the lock holds
  // whatever is entered.
  test("is changed with the old one; five wrong ones lock the check for ten minutes", async () => {
    const token = await f.login("13800000001");
    for (let attempt = 0; attempt < 5; attempt++) {
      expect((await reset(token, "000000")).body).toEqual({ result: "1", msg: "旧支付密码错误" });
    }
    expect((await reset(token, "135790")).body).toEqual({
      result: "1",
      msg: "支付密码错误次数过多，请10分钟后再试",
    });
    // One second past the ten minutes, 601 in all, so the wrong tries are out of the window. The
    // fixture's clock is moved; nothing waits.
    f.advance(10 * 60 + 1);
    expect((await reset(token, "135790")).body).toEqual({ result: "0", msg: "修改成功" });
    // Gives the password just set as the old one, which proves that the change was stored and not
    // merely answered.
    expect((await reset(token, "024680", "111111")).body.result).toBe("0");
  });

  test("an administrator cannot change the employer's", async () => {
    // The old password sent is the right one, so the role alone causes the refusal.
    const answer = await reset(await f.login("13800000003", 6), "135790");
    expect(answer.body).toEqual({ result: "1", msg: "您没有此功能权限" });
  });

  test("is replaced after an SMS code sent to the account's own number", async () => {
    const token = await f.login("13800000001");
    const forget = (smsCode: string, userName = "13800000001") =>
      f.call("PUT", "/ptAdmin/forgetPayPassword", {
        token,
        json: { adminId: 1, userName, smsCode, payPassword: "086420" },
      });
    const code = await f.sendSms("13800000001");
    // The guess must differ from the code really sent; should that happen to be 000000, another is
    // used.
    expect((await forget(code === "000000" ? "111111" : "000000")).body).toEqual({
      result: "1",
      msg: "验证码错误或已过期",
    });
    // The code is right but the user name is not the account's own. The next call succeeds with
    // the same code, so neither refused try has used it up.
    expect((await forget(code, "13800000002")).body).toEqual({ result: "1", msg: "无权操作该账号" });
    expect((await forget(code)).body).toEqual({ result: "0", msg: "修改成功" });
    expect((await reset(token, "086420")).body.result).toBe("0");
  });
});

// Names are stored without surrounding spaces and may have 50 characters; the 51 sent below are
// one too many and answer 400. The administrator who may store a device id on its employer may not
// change the employer's name.
test("PUT /ptAdmin saves the full name; an administrator cannot rename its employer", async () => {
  const token = await f.login("13800000002");
  expect(
    (await f.call("PUT", "/ptAdmin", { token, json: { adminId: 2, nameCn: " 周文 " } })).body.result,
  ).toBe("0");
  expect(await f.sql.value("SELECT nameCn FROM ptAdmin WHERE adminId = 2")).toBe("周文");
  const long = await f.call("PUT", "/ptAdmin", { token, json: { adminId: 2, nameCn: "名".repeat(51) } });
  expect(long).toEqual({ status: 400, body: { result: "1", msg: "姓名不能超过50个字" } });
  const administrator = await f.login("13800000003", 6);
  const answer = await f.call("PUT", "/ptAdmin", { token: administrator, json: { adminId: 1, nameCn: "x" } });
  expect(answer.body).toEqual({ result: "1", msg: "无权操作该账号" });
});
