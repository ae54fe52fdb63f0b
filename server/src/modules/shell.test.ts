/*
 * Sends requests to the account, payment-password, picture, WeChat, version, text and notice
 * routes and checks both the answer and what the database holds afterwards. Requests go through
 * f.call, or straight to f.app.request where a multipart body, response headers or raw bytes
 * matter, and f.sql then reads the stored rows. A business refusal is a body with result "1" and a
 * msg, while an ended session gives status 401 and a malformed id list 400. Expiry and locks are
 * tested by moving the fixture's clock with f.advance, so nothing waits in real time.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { demoPayPassword, WX_MINI_APPID } from "../seed";
import { createFixture, type Fixture } from "../testFixture";

let f: Fixture;
// Tests change passwords, spend codes and run up failure counts for the same few accounts, so they
// cannot share a fixture.
beforeEach(async () => {
  f = await createFixture();
});

const NEW_MOBILE = "13912345678";
/**
 * The spread comes last, so a case can replace any default. There is no default smsCode: callers
 * pass one, because a real code exists only after f.sendSms.
 */
const register = (fields: Record<string, unknown>) =>
  f.call("POST", "/ptAdmin/smsRegister", {
    json: {
      userName: NEW_MOBILE,
      mobile: NEW_MOBILE,
      password: "secret12",
      roleId: 5,
      nameCn: "雇主",
      ...fields,
    },
  });

describe("POST /ptAdmin/smsRegister", () => {
  test("creates an employer account that logs in with its password", async () => {
    const smsCode = await f.sendSms(NEW_MOBILE);
    expect((await register({ smsCode })).body).toEqual({ result: "0", msg: "注册成功" });
    const account = (await f.sql.get(
      "SELECT roleId, audit, nameCn, mobile, bossId, passwordHash FROM ptAdmin WHERE userName = ?",
      NEW_MOBILE,
    )) as Record<string, unknown>;
    expect(account).toMatchObject({ roleId: 5, audit: 0, nameCn: "雇主", mobile: NEW_MOBILE, bossId: null });
    // The stored value has to carry the scrypt prefix, so a password saved as typed would fail
    // here.
    expect(account.passwordHash).toMatch(/^scrypt\$/);
    // Logging in shows that the stored hash can be verified, which its prefix alone does not.
    const login = await f.call("POST", "/getToken", {
      json: { username: NEW_MOBILE, password: "secret12", roleId: 5 },
    });
    expect(login.body.result).toBe("0");
  });

  // Each row breaks one rule and keeps the others, so the msg can only come from that rule. The
  // lengths sit just past the limits: 21 and 5 characters against 6-20, and 51 against 50. Both
  // passwords with a blank are 9 characters long, so length cannot be what refuses them. "000000x"
  // can never equal a sent code, since codes consist of six digits.
  test.each([
    ["a taken number", { userName: "13800000001", mobile: "13800000001" }, "该手机号已注册，请直接登录"],
    ["a wrong code", { smsCode: "000000x" }, "验证码错误或已过期"],
    ["a blank in the password", { password: "secret 12" }, "密码不能包含有空格"],
    ["a full-width blank", { password: "secret\u300012" }, "密码不能包含有空格"],
    ["21 characters", { password: "a".repeat(21) }, "密码长度须为6-20个字符"],
    ["5 characters", { password: "abcde" }, "密码长度须为6-20个字符"],
    ["another role", { roleId: 6 }, "只能注册雇主账号"],
    ["a bad number", { userName: "12800000001", mobile: "12800000001" }, "请输入正确的手机号码"],
    ["a long name", { nameCn: "名".repeat(51) }, "名称不能超过50个字"],
  ])("refuses %s with a clear msg", async (_, fields, msg) => {
    // The code must go to the number the request will carry, because codes are checked per number.
    // With a code sent to NEW_MOBILE, the taken number would be refused for its code instead.
    const mobile = (fields as { mobile?: string }).mobile ?? NEW_MOBILE;
    // no code can be sent to a malformed number
    const smsCode = /^1[3-9]\d{9}$/.test(mobile) ? await f.sendSms(mobile) : "123456";
    // smsCode stands before the spread so that the wrong-code row overrides the real code just
    // sent.
    expect((await register({ smsCode, ...fields })).body).toEqual({ result: "1", msg });
    expect(await f.sql.value("SELECT COUNT(*) FROM ptAdmin WHERE userName = ?", NEW_MOBILE)).toBe(0);
  });

  test("a taken number reads like any other until the code is right", async () => {
    // No code was sent to this number here, so any code is wrong. The answer must not reveal that
    // the number is registered to someone who cannot read its messages; the table above shows the
    // other msg once the code is right.
    const answer = await register({ userName: "13800000001", mobile: "13800000001", smsCode: "000000" });
    expect(answer.body).toEqual({ result: "1", msg: "验证码错误或已过期" });
  });

  test("an expired code is refused", async () => {
    const smsCode = await f.sendSms(NEW_MOBILE);
    // Codes live 300 seconds, so 301 puts this one just past its end.
    f.advance(5 * 60 + 1);
    expect((await register({ smsCode })).body).toEqual({ result: "1", msg: "验证码错误或已过期" });
  });
});

describe("PUT /ptAdmin/forgetPass", () => {
  test("sets a new password proved by a code and ends the account's sessions", async () => {
    // The session must exist before the reset, or the 401 below would prove nothing about ending
    // it.
    const token = await f.login("13800000002");
    const smsCode = await f.sendSms("13800000002");
    const answer = await f.call("PUT", "/ptAdmin/forgetPass", {
      json: { userName: "13800000002", smsCode, password: "newpass99" },
    });
    expect(answer.body).toEqual({ result: "0", msg: "修改密码成功" });
    expect((await f.call("GET", "/ptAdmin/getAdminAndAuthentication", { token })).status).toBe(401);
    const login = await f.call("POST", "/getToken", {
      json: { username: "13800000002", password: "newpass99", roleId: 5 },
    });
    expect(login.body.result).toBe("0");
  });

  // The first two rows expect the same msg for an unregistered and a registered number. Only the
  // third, with a right code, may learn that the number has no account.
  test.each([
    ["an unregistered number with a wrong code", "13900000009", false, "验证码错误或已过期"],
    ["a registered number with a wrong code", "13800000002", false, "验证码错误或已过期"],
    ["an unregistered number with its right code", "13900000009", true, "该手机号未注册"],
  ])("refuses %s", async (_, userName, withCode, msg) => {
    // Without a sent code there is nothing for "123456" to match, so it is certain to be wrong.
    const smsCode = withCode ? await f.sendSms(userName) : "123456";
    const answer = await f.call("PUT", "/ptAdmin/forgetPass", {
      json: { userName, smsCode, password: "newpass99" },
    });
    expect(answer.body).toEqual({ result: "1", msg });
  });
});

describe("PUT /ptAdmin/rpw", () => {
  test("changes the caller's own password after the old one and ends its sessions", async () => {
    const token = await f.login("13800000002");
    const answer = await f.call("PUT", "/ptAdmin/rpw", {
      token,
      json: { adminId: 2, oldPassword: "demo1234", password: "changed88" },
    });
    expect(answer.body).toEqual({ result: "0", msg: "修改成功" });
    expect((await f.call("GET", "/ptAdmin/getAdminAndAuthentication", { token })).status).toBe(401);
  });

  // Three wrong old passwords and two failed logins make five failures together. Neither route
  // reaches five alone, so the lock appears only if both count into the same record.
  test("wrong old passwords share the login's lock", async () => {
    const token = await f.login("13800000002");
    const change = (oldPassword: string) =>
      f.call("PUT", "/ptAdmin/rpw", { token, json: { adminId: 2, oldPassword, password: "changed88" } });
    // The msg is checked on each try, which also shows that the lock does not start before the
    // fifth failure.
    for (let i = 0; i < 3; i++) expect((await change("nope")).body.msg).toBe("旧密码不正确");
    for (let i = 0; i < 2; i++)
      await f.call("POST", "/getToken", { json: { username: "13800000002", password: "nope", roleId: 5 } });
    const locked = { result: "1", msg: "密码错误次数过多，请10分钟后再试" };
    // The old password is right this time. The lock has to win over it, or guessing could go on
    // and a hit would still show.
    expect((await change("demo1234")).body).toEqual(locked);
    const login = await f.call("POST", "/getToken", {
      json: { username: "13800000002", password: "demo1234", roleId: 5 },
    });
    expect(login.body).toEqual(locked);
  });

  // Account 1 is the employer's. The last row shows that even an administrator working for that
  // employer may change only their own password here.
  test.each([
    ["a wrong old password", "13800000002", 5, { adminId: 2, oldPassword: "nope" }, "旧密码不正确"],
    ["another account", "13800000002", 5, { adminId: 1, oldPassword: "demo1234" }, "无权操作该账号"],
    [
      "the employer by its administrator",
      "13800000003",
      6,
      { adminId: 1, oldPassword: "demo1234" },
      "无权操作该账号",
    ],
  ] as const)("refuses %s", async (_, userName, roleId, body, msg) => {
    const token = await f.login(userName, roleId);
    const answer = await f.call("PUT", "/ptAdmin/rpw", { token, json: { ...body, password: "changed88" } });
    expect(answer.body).toEqual({ result: "1", msg });
  });
});

describe("PUT /ptAdmin/checkPayPassword", () => {
  // Signs in as the employer, account 1, unless a token is given. Tests that send many checks pass
  // one token, so they don't log in again for each check.
  const check = async (payPassword: string, token?: string, adminId = 1) =>
    f.call("PUT", "/ptAdmin/checkPayPassword", {
      token: token ?? (await f.login("13800000001")),
      json: { adminId, payPassword },
    });

  test("accepts the right password and refuses a wrong one", async () => {
    expect((await check(demoPayPassword())).body).toEqual({ result: "0", msg: "验证成功" });
    expect((await check("000000")).body).toEqual({ result: "1", msg: "支付密码错误，请重新输入" });
  });

  // Five wrong passwords lock the check. If a running check counted as a failure until it
  // finished, some of these ten would meet that lock although all are right.
  test("ten parallel right checks all pass: a check in progress is not a failure", async () => {
    const token = await f.login("13800000001");
    const answers = await Promise.all(Array.from({ length: 10 }, () => check(demoPayPassword(), token)));
    expect(answers.map((answer) => answer.body.msg)).toEqual(Array(10).fill("验证成功"));
  });

  test("five wrong passwords lock the check for 10 minutes, even for the right one", async () => {
    const token = await f.login("13800000001");
    for (let i = 0; i < 5; i++) await check("000000", token);
    const locked = { result: "1", msg: "支付密码错误次数过多，请10分钟后再试" };
    expect((await check(demoPayPassword(), token)).body).toEqual(locked);
    // The lock lasts 600 seconds, so 601 is just after it.
    f.advance(10 * 60 + 1);
    expect((await check(demoPayPassword(), token)).body.result).toBe("0");
  });

  test.each([
    ["an administrator, for its employer", "13800000003", 6, 1, "无权操作该账号"],
    ["an account without a payment password", "13800000002", 5, 2, "您还未设置支付密码"],
  ] as const)("refuses %s", async (_, userName, roleId, adminId, msg) => {
    // The right payment password is sent in both rows, so the refusals rest on who asks and on
    // whether the account has one set.
    const answer = await check(demoPayPassword(), await f.login(userName, roleId), adminId);
    expect(answer.body).toEqual({ result: "1", msg });
  });
});

describe("POST /ptAdmin/headPic", () => {
  // The first eight bytes are the PNG signature. The three after it are filler, which shows that
  // the upload is accepted without a complete image.
  const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
  // The file is declared image/png whatever its bytes are, so a refusal for format has to come
  // from the content. The request goes to the app directly to send a multipart form, so it needs
  // the /vkdm_api prefix and the authorization header written out.
  async function upload(data: Uint8Array<ArrayBuffer>, name: string, adminId = "2", as = "13800000002") {
    const form = new FormData();
    form.append("adminId", adminId);
    form.append("file", new File([data], name, { type: "image/png" }));
    const response = await f.app.request("/vkdm_api/ptAdmin/headPic", {
      method: "POST",
      headers: { authorization: `bearer ${await f.login(as)}` },
      body: form,
    });
    return { status: response.status, body: (await response.json()) as Record<string, unknown> };
  }

  test("stores the picture under a name of its own, records it and serves it back", async () => {
    const answer = await upload(PNG, "../../etc/passwd.png");
    expect(answer.body).toMatchObject({ result: "0", msg: "上传成功" });
    const address = answer.body.data as string;
    // The address holds 43 generated characters and an extension. No part of the uploaded name may
    // survive, or its "../" could lead outside the picture store.
    expect(address).toMatch(/^\/vkdm_api\/files\/[\w-]{43}\.png$/);
    expect(await f.sql.value("SELECT headPic FROM ptAdmin WHERE adminId = 2")).toBe(address);
    // Fetched without an authorization header, so a plain image address works without a session.
    const served = await f.app.request(address);
    expect(served.headers.get("content-type")).toBe("image/png");
    // nosniff keeps a browser from treating uploaded bytes as another type than the one declared.
    expect(served.headers.get("x-content-type-options")).toBe("nosniff");
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(PNG);
  });

  // The large file is one byte over 5 MB and, being all 0xff, is no valid picture either.
  // Expecting the size msg therefore fixes the order: size is judged before format.
  test.each([
    [
      "a text file",
      new TextEncoder().encode("<script>alert(1)</script>"),
      "2",
      200,
      "请上传JPG、PNG或WEBP格式的图片",
    ],
    ["more than 5 MB", new Uint8Array(5 * 1024 * 1024 + 1).fill(0xff), "2", 200, "图片不能超过5MB"],
    ["another account's picture", PNG, "1", 200, "无权操作该账号"],
  ])("refuses %s", async (_, data, adminId, status, msg) => {
    expect(await upload(data, "a.png", adminId)).toEqual({ status, body: { result: "1", msg } });
    // A refusal must leave nothing behind, so the picture may be stored only after every check has
    // passed.
    expect(await f.sql.value("SELECT COUNT(*) FROM storedPicture")).toBe(0);
  });

  test("an unknown or malformed file name is not found", async () => {
    // The first name has the right form but belongs to no stored picture. In the second, %2F
    // decodes to a slash and would point one folder up.
    for (const name of ["AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA.png", "..%2Fdb.sqlite"]) {
      expect((await f.app.request(`/vkdm_api/files/${name}`)).status).toBe(404);
    }
  });
});

describe("WeChat binding", () => {
  // Follows the app's sequence: the configuration gives the miniAppid, the code exchange turns it
  // and a code into an openid, and the openid is then saved on the account.
  test("configuration, code exchange and the openid stored on the caller's own account", async () => {
    const token = await f.login("13800000003", 6);
    const config = await f.call("GET", "/vkWxConfig/shopname?shopName=Morvane%E9%9B%87%E4%B8%BB%E7%89%88", {
      token,
    });
    expect(config.body.data).toEqual({ shopName: "Morvane雇主版", miniAppid: WX_MINI_APPID });
    const login = await f.call("POST", "/vkWxMiniApi/login", {
      token,
      json: { code: "c1", miniAppid: WX_MINI_APPID },
    });
    const { openid } = login.body.data as { openid: string };
    expect(openid).toMatch(/^o[\w-]{27}$/);
    expect(
      (await f.call("PUT", "/ptAdmin/setopenid", { token, json: { openid, adminId: 3 } })).body.result,
    ).toBe("0");
    expect(await f.sql.value("SELECT openid FROM ptAdmin WHERE adminId = 3")).toBe(openid);
    // Account 3 is the caller's own and account 1 its employer's, so the same openid is refused
    // there.
    const onBoss = await f.call("PUT", "/ptAdmin/setopenid", { token, json: { openid, adminId: 1 } });
    expect(onBoss.body).toEqual({ result: "1", msg: "无权操作该账号" });
  });

  test("an unknown application is refused", async () => {
    const token = await f.login("13800000001");
    expect((await f.call("GET", "/vkWxConfig/shopname?shopName=x", { token })).body).toEqual({
      result: "1",
      msg: "该应用未配置微信",
    });
    const login = await f.call("POST", "/vkWxMiniApi/login", {
      token,
      json: { code: "c1", miniAppid: "wx0" },
    });
    expect(login.body).toEqual({ result: "1", msg: "微信应用不存在" });
  });
});

describe("versions and texts", () => {
  const check = (query: string) =>
    f.call("GET", `/vkAppversion/vkAppversionBySystem?appName=Morvane%E9%9B%87%E4%B8%BB%E7%89%88&${query}`);

  test("answers the newest released version of a system; withdrawn ones are not offered", async () => {
    expect((await check("appsystem=1&filterVersion=1&status=1")).body.data).toMatchObject({
      version: 117,
      appVersion: "1.1.7",
      link: expect.stringContaining(".apk"),
    });
    // 130 is higher than 117 but has status 0. A query that looked only for the highest number
    // would offer it.
    await f.sql.run(
      "INSERT INTO vkAppversion (appName, appsystem, version, appVersion, link, status, createTime) VALUES ('Morvane雇主版', 1, 130, '1.3.0', 'x', 0, 0)",
    );
    // The status parameter is left out on purpose: the withdrawn version stays hidden even when
    // the caller does not filter by status.
    expect((await check("appsystem=1&filterVersion=1")).body.data).toMatchObject({ version: 117 });
    expect((await check("appsystem=0&filterVersion=1")).body.data).toMatchObject({ version: 117 });
  });

  test.each(["appprotocol", "appsecret", "valuationRules"])(
    "the text %s is markup of our own",
    async (code) => {
      // No token is sent, so these texts can be read before signing in.
      const { body } = await f.call("GET", `/vkProtocol/getvkProtocolOneByCode?code=${code}`);
      expect(body.result).toBe("0");
      // The s flag lets the dot match line breaks, since the markup may run over several lines.
      expect((body.data as { content: string }).content).toMatch(/^<h3>.+<\/p>/s);
    },
  );

  test("an unknown text is refused", async () => {
    expect((await f.call("GET", "/vkProtocol/getvkProtocolOneByCode?code=nope")).body).toEqual({
      result: "1",
      msg: "协议不存在",
    });
  });
});

describe("POST /vkNotice/setReadList", () => {
  test("marks the caller's own notices read and passes over others'", async () => {
    const token = await f.login("13800000003", 6);
    // Of the three ids only 8 is the caller's. The others are skipped without an error, and data
    // counts the notices marked, here 1.
    const answer = await f.call("POST", "/vkNotice/setReadList", { token, form: { idList: "1,2,8" } });
    expect(answer.body).toEqual({ result: "0", msg: "操作成功", data: 1 });
    // Reads the whole table, so a notice of someone else marked by mistake would show up as 1 or 2
    // in the list.
    const read = await f.sql.column("SELECT id FROM vkNotice WHERE isRead = 1 ORDER BY id");
    expect(read).toEqual([3, 5, 6, 8, 9]);
  });

  // One bad item rejects the whole list with 400; "1,x" does not mark notice 1 and drop the rest.
  test.each(["1,x", "", "1;DROP TABLE vkNotice"])("rejects the list %j", async (idList) => {
    const token = await f.login("13800000001");
    const answer = await f.call("POST", "/vkNotice/setReadList", { token, form: { idList } });
    expect(answer.status).toBe(400);
  });
});
