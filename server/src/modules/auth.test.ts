/*
 * Drives login, bearer tokens, refresh and SMS sign-in through HTTP calls on a fixture that is
 * replaced before each test. The small helpers below build the requests and share that fixture,
 * whose clock is moved by hand, so expiry and lock limits can be tested to the second. Refused
 * logins, refreshes and codes mostly come back with status 200 and result "1", malformed input
 * with 400 and rejected access tokens with 401. Some tests also query the database, to prove what
 * was or was not stored.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { SLOW_DOWN_MS } from "../limits";
import { sha256 } from "../secrets";
import { createFixture, type Fixture } from "../testFixture";
import { ACCESS_TTL, LOGIN_FAILURES, REFRESH_TTL, ROTATION_GRACE } from "./auth";
import { CODE_LOCK, RESEND_INTERVAL } from "./sms";

/**
 * Reassigned before each test. The helpers read it when they are called, not when they are
 * defined, so they reach the current fixture.
 */
let f: Fixture;
// Row counts and failure tallies assume a clean start: a token row left by an earlier test would
// break the checks that expect 0 or 1 rows in ptToken.
beforeEach(async () => {
  f = await createFixture();
});

/**
 * Goes with status 401 when an access token is rejected. A refused refresh token carries the same
 * msg, but with status 200 and result "1".
 */
const EXPIRED = { result: "401", msg: "登录已过期，请重新登录" };
/**
 * Probes whether an access token is accepted, by calling a route that needs one.
 */
const me = (token: string) => f.call("GET", "/ptAdmin/getAdminAndAuthentication", { token });
/**
 * Calls that leave the address out count as one caller, so their failures add up. Tests pass an
 * address to play a second party.
 */
const login = (body: Record<string, unknown>, address?: string) =>
  f.call("POST", "/getToken", { json: body, address });
const smsLogin = (username: string, smsCode: string, roleId = 5, address?: string) =>
  f.call("POST", "/getSmsToken", { json: { username, smsCode, roleId }, address });
/** A code other than the one sent. */
const not = (code: string) => (code === "000000" ? "000001" : "000000");
/**
 * One answer stands for a wrong, expired, spent or never sent code, so a caller can't tell these
 * cases apart.
 */
const WRONG_CODE = { status: 200, body: { result: "1", msg: "验证码错误或已过期" } };

describe("POST /getToken", () => {
  test("answers a token pair at the top level and stores only its hashes", async () => {
    const { status, body } = await login({ username: "13800000001", password: "demo1234", roleId: 5 });
    expect(status).toBe(200);
    // Despite its name, expiresIn is a point in time in seconds, not a duration. The exact
    // comparison works because the test does not advance the clock between the login and this
    // check.
    expect(body).toEqual({
      result: "0",
      msg: "登录成功",
      accessToken: expect.stringMatching(/^[\w-]{43}$/),
      refreshToken: expect.stringMatching(/^[\w-]{43}$/),
      expiresIn: f.nowSec() + ACCESS_TTL,
    });
    const row = await f.sql.get("SELECT * FROM ptToken");
    expect(row).toMatchObject({
      accessHash: sha256(body.accessToken as string),
      refreshHash: sha256(body.refreshToken as string),
      refreshExpiresAt: f.nowSec() + REFRESH_TTL,
    });
    // The partial match above ignores columns it does not name; searching the whole row as text
    // shows that the raw access token is in none of them.
    expect(JSON.stringify(row)).not.toContain(body.accessToken);
    expect((await me(body.accessToken as string)).body.result).toBe("0");
  });

  test.each([
    ["a JSON number", { json: { username: "13800000003", password: "demo1234", roleId: 6 } }],
    ["JSON text", { json: { username: "13800000003", password: "demo1234", roleId: "6" } }],
    ["a form body", { form: { username: "13800000003", password: "demo1234", roleId: "6" } }],
  ])("accepts the role as %s", async (_, options) => {
    expect((await f.call("POST", "/getToken", options)).body.result).toBe("0");
  });

  // An unknown user reads exactly like a wrong password, so the answer does not reveal which names
  // exist. The role mismatch has its own message, and here it comes with the right password.
  test.each([
    ["a wrong password", { username: "13800000001", password: "nope", roleId: 5 }, "账号或密码错误"],
    ["an unknown user", { username: "13899999999", password: "demo1234", roleId: 5 }, "账号或密码错误"],
    [
      "another role",
      { username: "13800000001", password: "demo1234", roleId: 6 },
      "该账号不是所选身份，请重新选择",
    ],
  ])("refuses %s", async (_, body, msg) => {
    expect(await login(body)).toEqual({ status: 200, body: { result: "1", msg } });
    // A refusal must leave no token row behind, even when the password was right and only the role
    // was wrong.
    expect(await f.sql.value("SELECT COUNT(*) FROM ptToken")).toBe(0);
  });

  // Input that is missing or of the wrong type gets 400, unlike the refusals above with 200. An
  // empty password counts as missing.
  test.each([
    ["no user name", { password: "demo1234", roleId: 5 }, "请输入账号"],
    ["no password", { username: "13800000001", password: "", roleId: 5 }, "请输入密码"],
    ["no role", { username: "13800000001", password: "demo1234" }, "请选择【雇主】或者【项目管理员】身份"],
    [
      "an unknown role",
      { username: "13800000001", password: "demo1234", roleId: 1 },
      "请选择【雇主】或者【项目管理员】身份",
    ],
    [
      "a password object",
      { username: "13800000001", password: { $ne: 1 }, roleId: 5 },
      "参数 password 格式不正确",
    ],
  ])("rejects %s with 400", async (_, body, msg) => {
    expect(await login(body)).toEqual({ status: 400, body: { result: "1", msg } });
  });

  // The last two bodies are valid JSON but not objects, so parsing alone would let them through.
  test.each([["{not json"], ["[1,2]"], ["null"]])("rejects the body %s with 400", async (raw) => {
    // Sent to the app directly because the raw text has to arrive unparsed; the json option of the
    // helper takes a value instead.
    const response = await f.app.request("/vkdm_api/getToken", {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: raw,
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ result: "1", msg: "请求数据格式不正确" });
  });

  test("5 wrong passwords lock a name for 10 minutes from their address only; the owner elsewhere logs in", async () => {
    const wrong = { username: "13800000001", password: "guess", roleId: 5 };
    const right = { ...wrong, password: "demo1234" };
    const stranger = "203.0.113.66";
    // The fifth wrong guess still gets the ordinary answer; the lock shows from the sixth call on,
    // even with the right password.
    for (let i = 0; i < 5; i++) expect((await login(wrong, stranger)).body.msg).toBe("账号或密码错误");
    const locked = { status: 200, body: { result: "1", msg: "密码错误次数过多，请10分钟后再试" } };
    expect(await login(right, stranger)).toEqual(locked);
    expect((await login(right)).body.result).toBe("0");
    // Other accounts are not affected.
    expect((await login({ ...right, username: "13800000002" }, stranger)).body.result).toBe("0");
    // 599 + 1 seconds make the 10 minutes: the lock holds in the last second and is gone at
    // exactly 600. The refused try in between does not prolong it.
    f.advance(599);
    expect(await login(right, stranger)).toEqual(locked);
    f.advance(1);
    expect((await login(right, stranger)).body.result).toBe("0");
  });

  test("wrong passwords from many addresses slow the name's checks down without refusing the owner", async () => {
    const wrong = { username: "13800000001", password: "guess", roleId: 5 };
    // Each address fails only once, so none reaches the five failures that lock a name for an
    // address. Only the count across addresses can have an effect here.
    for (let i = 0; i < 10; i++) await login(wrong, `203.0.113.${i}`);
    // The slowdown is measured in real time, not on the fixture's clock; the check below leaves 5
    // ms of slack.
    const started = performance.now();
    expect((await login({ ...wrong, password: "demo1234" })).body.result).toBe("0");
    expect(performance.now() - started).toBeGreaterThanOrEqual(SLOW_DOWN_MS - 5);
  });

  // 24 logins over four names are six for each name, one more than the five failures that lock it.
  // If running checks counted as failures, some right passwords would be refused.
  test("parallel right logins from one address are not refused while a check is running", async () => {
    const names = ["13800000001", "13800000002", "13800000004", "13800000005"];
    const answers = await Promise.all(
      Array.from({ length: 24 }, (_, i) =>
        login({ username: names[i % 4], password: "demo1234", roleId: 5 }),
      ),
    );
    expect(answers.map((answer) => answer.body.msg)).toEqual(Array(24).fill("登录成功"));
  });

  test("a successful login clears earlier failures", async () => {
    const wrong = { username: "13800000001", password: "guess", roleId: 5 };
    for (let i = 0; i < 4; i++) await login(wrong);
    await login({ ...wrong, password: "demo1234" });
    // Without the clearing, the 4 + 4 failures would pass the limit of five and the last login
    // would be locked out.
    for (let i = 0; i < 4; i++) await login(wrong);
    expect((await login({ ...wrong, password: "demo1234" })).body.result).toBe("0");
  });

  test("limits failed logins per address, by password and by SMS code alike", async () => {
    const right = { username: "13800000001", password: "demo1234", roleId: 5 };
    // The names rotate through five numbers, so the failures spread over several names while all
    // of them count against the one address.
    const spray = (i: number) => ({ username: `1390000000${i % 5}`, password: `guess${i}`, roleId: 5 });
    // Password failures fill one half of the limit and SMS failures the other, so only a shared
    // count reaches it. This needs an even max: with an odd one the two loops would overshoot by
    // one.
    const half = LOGIN_FAILURES.max / 2;
    for (let i = 0; i < half; i++) expect((await login(spray(i))).body.msg).toBe("账号或密码错误");
    // Logins that succeed do not count.
    expect((await login(right)).body.result).toBe("0");
    for (let i = 0; i < half; i++) expect(await smsLogin("13800000002", "000000")).toEqual(WRONG_CODE);
    const limited = { status: 200, body: { result: "1", msg: "登录失败次数过多，请稍后再试" } };
    expect(await login(right)).toEqual(limited);
    // Even a right code just sent is refused, while the next line shows that another address is
    // unaffected.
    expect(await smsLogin("13800000001", await f.sendSms("13800000001"))).toEqual(limited);
    expect((await login(right, "203.0.113.9")).body.result).toBe("0");
    f.advance(LOGIN_FAILURES.window);
    expect((await login(right)).body.result).toBe("0");
  });
});

describe("bearer tokens", () => {
  test.each([
    ["no header", undefined],
    ["another scheme", "Basic abc"],
    ["an empty token", "bearer "],
    ["an unknown token", "bearer bm90LWEtdG9rZW4"],
  ])("%s gets 401", async (_, authorization) => {
    const headers: Record<string, string> = authorization ? { authorization } : {};
    expect(await f.call("GET", "/ptAdmin/getAdminAndAuthentication", { headers })).toEqual({
      status: 401,
      body: EXPIRED,
    });
  });

  test("the scheme is case-insensitive and the token lasts two hours", async () => {
    const token = await f.login("13800000001");
    const headers = { authorization: `Bearer ${token}` };
    expect((await f.call("GET", "/ptAdmin/getAdminAndAuthentication", { headers })).status).toBe(200);
    // The token still works one second before its lifetime ends and fails at the exact end; using
    // it in that last second does not extend it.
    f.advance(ACCESS_TTL - 1);
    expect((await me(token)).status).toBe(200);
    f.advance(1);
    expect(await me(token)).toEqual({ status: 401, body: EXPIRED });
  });
});

describe("POST /getRefreshToken", () => {
  const refresh = (refreshToken: string) => f.call("POST", "/getRefreshToken", { json: { refreshToken } });

  test("rotates the pair: the old refresh token dies, the old access token after a short grace", async () => {
    const first = (await login({ username: "13800000001", password: "demo1234", roleId: 5 })).body;
    // Moves the clock so that the new expiresIn differs from the first one; a refresh that kept
    // the old expiry would fail the comparison.
    f.advance(600);
    const { status, body } = await refresh(first.refreshToken as string);
    expect(status).toBe(200);
    expect(body).toEqual({
      result: "0",
      msg: "刷新成功",
      accessToken: expect.any(String),
      refreshToken: expect.any(String),
      expiresIn: f.nowSec() + ACCESS_TTL,
    });
    expect(body.accessToken).not.toBe(first.accessToken);
    expect(await refresh(first.refreshToken as string)).toEqual({
      status: 200,
      body: { result: "1", msg: "登录已过期，请重新登录" },
    });
    // The replaced access token still works right after the rotation, so requests already under
    // way with it are not cut off.
    expect((await me(first.accessToken as string)).status).toBe(200);
    f.advance(ROTATION_GRACE);
    expect((await me(first.accessToken as string)).status).toBe(401);
    expect((await me(body.accessToken as string)).status).toBe(200);
    expect((await refresh(body.refreshToken as string)).body.result).toBe("0");
  });

  test("a refresh token sent twice at once rotates once", async () => {
    const first = (await login({ username: "13800000001", password: "demo1234", roleId: 5 })).body;
    const answers = await Promise.all([1, 2, 3].map(() => refresh(first.refreshToken as string)));
    // Any of the three parallel requests may win, so the messages are sorted before comparing:
    // exactly one succeeds and two are refused.
    expect(answers.map(({ body }) => body.msg).sort()).toEqual([
      "刷新成功",
      "登录已过期，请重新登录",
      "登录已过期，请重新登录",
    ]);
  });

  test("refuses an expired or unknown refresh token", async () => {
    const first = (await login({ username: "13800000001", password: "demo1234", roleId: 5 })).body;
    expect((await refresh("unknown")).body).toEqual({ result: "1", msg: "登录已过期，请重新登录" });
    f.advance(REFRESH_TTL);
    expect((await refresh(first.refreshToken as string)).body).toEqual({
      result: "1",
      msg: "登录已过期，请重新登录",
    });
  });
});

describe("POST /getSmsToken", () => {
  test("logs in once with the latest code", async () => {
    const code = await f.sendSms("13800000003");
    const { body } = await smsLogin("13800000003", code, 6);
    expect(body).toMatchObject({ result: "0", msg: "登录成功", expiresIn: f.nowSec() + ACCESS_TTL });
    expect((await me(body.accessToken as string)).body.data).toMatchObject({ userName: "13800000003" });
    expect(await smsLogin("13800000003", code, 6)).toEqual(WRONG_CODE);
  });

  test("one code sent twice at once signs in once", async () => {
    const code = await f.sendSms("13800000001");
    const answers = await Promise.all([1, 2, 3].map(() => smsLogin("13800000001", code)));
    expect(answers.map(({ body }) => body.msg).sort()).toEqual([
      "登录成功",
      ...Array(2).fill(WRONG_CODE.body.msg),
    ]);
    // The messages alone would not show a second session created by a losing request; the row
    // count does.
    expect(await f.sql.value("SELECT COUNT(*) FROM ptToken")).toBe(1);
  });

  test("a code stops working after 5 minutes", async () => {
    const code = await f.sendSms("13800000001");
    f.advance(300);
    expect(await smsLogin("13800000001", code)).toEqual(WRONG_CODE);
  });

  test("five wrong tries spend the code", async () => {
    const code = await f.sendSms("13800000001");
    for (let i = 0; i < 5; i++) expect(await smsLogin("13800000001", not(code))).toEqual(WRONG_CODE);
    // The sixth try carries the right code and still fails, so the five misses spent it well
    // before its 5 minutes ran out.
    expect(await smsLogin("13800000001", code)).toEqual(WRONG_CODE);
  });

  test("a later code leaves an earlier one valid, only for its number; a sign-in uses them all up", async () => {
    const older = await f.sendSms("13800000001");
    f.advance(RESEND_INTERVAL);
    const latest = await f.sendSms("13800000001");
    expect(await smsLogin("13800000002", older)).toEqual(WRONG_CODE);
    expect((await smsLogin("13800000001", older)).body.result).toBe("0");
    // Two codes may happen to be the same, so the check that the other one is used up runs only
    // when they differ.
    if (older !== latest) expect(await smsLogin("13800000001", latest)).toEqual(WRONG_CODE);
  });

  test.each([
    ["a registered number", "13800000001", 5],
    ["a registered number and another role", "13800000001", 6],
    ["an unregistered number", "13912345678", 5],
  ])("a wrong code reads the same for %s, with or without a code sent", async (_, mobile, roleId) => {
    // The first try comes before any code is sent and the second after, so neither the account's
    // existence nor a pending code shows in the answer.
    expect(await smsLogin(mobile, "123456", roleId)).toEqual(WRONG_CODE);
    const code = await f.sendSms(mobile);
    expect(await smsLogin(mobile, not(code), roleId)).toEqual(WRONG_CODE);
  });

  test("tells an unregistered number or another role only with the right code, which stays usable", async () => {
    const stranger = await f.sendSms("13912345678");
    expect(await smsLogin("13912345678", stranger)).toEqual({
      status: 200,
      body: { result: "1", msg: "该手机号未注册" },
    });
    const code = await f.sendSms("13800000001");
    expect(await smsLogin("13800000001", code, 6)).toEqual({
      status: 200,
      body: { result: "1", msg: "该账号不是所选身份，请重新选择" },
    });
    // The refusal for the wrong role did not consume the code, so the user can correct the role
    // without asking for another SMS.
    expect((await smsLogin("13800000001", code, 5)).body.result).toBe("0");
  });

  test("15 wrong codes over three codes lock their address out of the number for 3 hours, not the owner", async () => {
    const locked = { status: 200, body: { result: "1", msg: "验证码错误次数过多，请3小时后再试" } };
    const stranger = "203.0.113.66";
    const answers: unknown[] = [];
    let lockedAt = 0;
    for (let round = 0; round < 3; round++) {
      const code = await f.sendSms("13800000001");
      for (let i = 0; i < 5; i++) {
        answers.push(await smsLogin("13800000001", not(code), 5, stranger));
        // The tenth wrong try starts the lock but still reads as a wrong code; tries 11 to 15 get
        // the lock message. Its time is kept to work out the end of the lock.
        if (answers.length === 10) lockedAt = f.nowSec();
      }
      f.advance(RESEND_INTERVAL);
    }
    expect(answers).toEqual([...Array(10).fill(WRONG_CODE), ...Array(5).fill(locked)]);
    const fresh = await f.sendSms("13800000001");
    expect(await smsLogin("13800000001", fresh, 5, stranger)).toEqual(locked);
    // The owner's phone, from its own address, still gets in with the code the stranger could not spend.
    expect((await smsLogin("13800000001", fresh, 5, "203.0.113.9")).body.result).toBe("0");
    // Lands one second before the lock ends, whatever time the rounds already used up. The tries
    // refused meanwhile do not push the end back.
    f.advance(lockedAt + CODE_LOCK - 1 - f.nowSec());
    // Sent after the jump because a code lasts only 5 minutes; the same code is then refused under
    // the lock and accepted one second later.
    const later = await f.sendSms("13800000001");
    expect(await smsLogin("13800000001", later, 5, stranger)).toEqual(locked);
    f.advance(1);
    expect((await smsLogin("13800000001", later, 5, stranger)).body.result).toBe("0");
  });

  test("five wrong tries from one address spend the code for that address only", async () => {
    const code = await f.sendSms("13800000001");
    for (let i = 0; i < 5; i++) await smsLogin("13800000001", not(code), 5, "203.0.113.66");
    expect(await smsLogin("13800000001", code, 5, "203.0.113.66")).toEqual(WRONG_CODE);
    expect((await smsLogin("13800000001", code, 5, "203.0.113.9")).body.result).toBe("0");
  });

  test("lets a number locked out of password login in, and lifts the password lock", async () => {
    const wrong = { username: "13800000001", password: "guess", roleId: 5 };
    for (let i = 0; i < 5; i++) await login(wrong);
    expect((await login({ ...wrong, password: "demo1234" })).body.msg).toBe(
      "密码错误次数过多，请10分钟后再试",
    );
    // No time passes between the lock and the last login, so only the SMS sign-in can have lifted
    // it.
    expect((await smsLogin("13800000001", await f.sendSms("13800000001"))).body.result).toBe("0");
    expect((await login({ ...wrong, password: "demo1234" })).body.result).toBe("0");
  });

  test("rejects a malformed number with 400 before any code is checked", async () => {
    expect(await smsLogin("1380000000", "123456")).toEqual({
      status: 400,
      body: { result: "1", msg: "请输入正确的手机号码" },
    });
    // The number has ten digits instead of eleven; refusing it early means that it leaves no
    // attempt row.
    expect(await f.sql.value("SELECT COUNT(*) FROM attempt")).toBe(0);
  });
});
