/*
 * Checks how login codes are sent, stored and limited, and that a stranger's requests cannot keep
 * a number's owner from signing in. Requests pass through the route to the local gateway, whose
 * log lines land in f.logs, so the length of that array tells how many codes really went out. The
 * limits are imported from the module under test and the clock is moved by f.advance, so the
 * timings follow the constants.
 */
import { beforeEach, describe, expect, test } from "vitest";
import { hmacSha256 } from "../secrets";
import { createFixture, FIXTURE_CODE_KEY, type Fixture } from "../testFixture";
import { CODES_PER_ADDRESS, CODES_PER_DAY, createSmsGateway, RESEND_INTERVAL } from "./sms";

let f: Fixture;
beforeEach(async () => {
  f = await createFixture();
});

/**
 * Requests made as the owner leave the address out, so they come from the same address as f.login.
 * The owner's separate budget depends on that.
 */
const send = (mobile: string, address?: string) =>
  f.call("GET", `/vkSendSms/getSmsVerificationCode/${mobile}`, { address });
const TOO_FREQUENT = { status: 200, body: { result: "1", msg: "验证码发送过于频繁，请稍后再试" } };

describe("GET /vkSendSms/getSmsVerificationCode/{mobile}", () => {
  test("sends a 6-digit code through the log and stores only its keyed hash", async () => {
    expect(await send("13912345678")).toEqual({ status: 200, body: { result: "0", msg: "发送成功" } });
    const code = (await f.call("GET", "/__test__/sms/13912345678")).body.code as string;
    expect(code).toMatch(/^\d{6}$/);
    expect(f.logs).toEqual([`[sms] 13912345678 验证码 ${code}，5分钟内有效`]);
    const row = (await f.sql.get("SELECT * FROM smsCode")) as Record<string, unknown>;
    expect(row).toMatchObject({
      mobile: "13912345678",
      codeHash: hmacSha256(FIXTURE_CODE_KEY, `${row.salt}:${code}`),
      expiresAt: f.nowSec() + 300,
      attempts: 0,
      consumed: 0,
    });
    // No column may hold the code itself; the hash can be recomputed only with the key, which is
    // not in the row.
    expect(Object.values(row)).not.toContain(code);
  });

  // One digit short, one too many, a second digit outside 3-9, a letter, and an encoded +86
  // prefix.
  test.each(["1380000000", "138000000011", "12800000001", "1380000000a", "%2B8613800000001"])(
    "refuses the number %s",
    async (mobile) => {
      expect(await send(mobile)).toEqual({ status: 400, body: { result: "1", msg: "请输入正确的手机号码" } });
      expect(f.logs).toEqual([]);
    },
  );

  test("sends a new code to a number 55 s after the last, allowing for the app's 60 s from the tap", async () => {
    await send("13800000001");
    // At 54 seconds the last code is still newer than now minus 55, so it blocks. One second later
    // the two are equal and the request passes.
    f.advance(RESEND_INTERVAL - 1);
    expect(await send("13800000001")).toEqual(TOO_FREQUENT);
    expect((await send("13800000002")).body.result).toBe("0");
    f.advance(1);
    expect((await send("13800000001")).body.result).toBe("0");
    expect(f.logs).toHaveLength(3);
  });

  // The budget is read and spent in one transaction, so the second and third requests already see
  // the first one's code.
  test("requests at once send one code", async () => {
    const answers = await Promise.all([1, 2, 3].map(() => send("13800000001")));
    expect(answers.filter(({ body }) => body.result === "0")).toHaveLength(1);
    expect(answers.filter(({ body }) => body.msg === TOO_FREQUENT.body.msg)).toHaveLength(2);
    expect(f.logs).toHaveLength(1);
  });

  // Each row varies what the other cap counts: the first changes the address every time, the
  // second the number. Only the cap under test can be reached.
  test.each([
    [
      "a number a day",
      CODES_PER_DAY,
      (i: number) => send("13800000001", `203.0.113.${i}`),
      { result: "1", msg: "验证码发送次数已达上限，请明天再试" },
      24 * 3600,
    ],
    [
      "an address an hour",
      CODES_PER_ADDRESS.max,
      (i: number) => send(`139000000${String(i).padStart(2, "0")}`, "203.0.113.1"),
      TOO_FREQUENT.body,
      3600,
    ],
  ] as const)("caps the codes sent to %s", async (_, cap, sendOne, refusal, window) => {
    for (let i = 0; i < cap; i++) {
      expect((await sendOne(i)).body).toEqual({ result: "0", msg: "发送成功" });
      // Steps over the resend interval, which would otherwise refuse the next request before the
      // cap does.
      f.advance(RESEND_INTERVAL);
    }
    expect((await sendOne(cap)).body).toEqual(refusal);
    // Ten sends 55 seconds apart have used 550 seconds. Adding the window less 550 lands exactly
    // one window after the first send, which then no longer counts and frees one place.
    f.advance(window - cap * RESEND_INTERVAL);
    expect((await sendOne(cap)).body.result).toBe("0");
    expect(f.logs).toHaveLength(cap + 1);
  });
});

describe("a stranger cannot shut the owner out of codes", () => {
  const OWNER = "13800000001";
  const STRANGER = "203.0.113.66";
  const codeOf = async () => (await f.call("GET", `/__test__/sms/${OWNER}`)).body.code as string;
  const signIn = (smsCode: string) =>
    f.call("POST", "/getSmsToken", { json: { username: OWNER, smsCode, roleId: 5 } });
  /** Ten requests from one address, then one from each of ten addresses, `apart` seconds apart. */
  async function strangerAsks(apart: number) {
    for (let i = 0; i < 10; i++) {
      await send(OWNER, STRANGER);
      f.advance(apart);
    }
    // Changing addresses must not help, because all addresses the owner has not signed in from
    // share one budget per number.
    for (let i = 0; i < 10; i++) {
      await send(OWNER, `198.18.0.${i + 1}`);
      f.advance(apart);
    }
  }

  test.each([
    ["in a burst", 1],
    ["spread over the resend interval, sending all they can", RESEND_INTERVAL],
  ])("%s: the owner, where they signed in before, gets a code and signs in", async (_, apart) => {
    // This login marks the address as the owner's. Without it the owner would share the strangers'
    // budget and be refused below.
    await f.login(OWNER);
    await strangerAsks(apart);
    // One second apart, all 20 requests fall within 55 seconds of the first, so one code goes out.
    // At 55 seconds apart the first ten use up the day's budget.
    expect(f.logs.length).toBe(apart === 1 ? 1 : CODES_PER_DAY);
    expect((await send(OWNER)).body).toEqual({ result: "0", msg: "发送成功" });
    expect((await signIn(await codeOf())).body).toMatchObject({ result: "0", msg: "登录成功" });
  });

  test("a code the owner asked for first stays valid through the stranger's requests", async () => {
    const code = await f.sendSms(OWNER);
    f.advance(RESEND_INTERVAL);
    await strangerAsks(1);
    // Makes sure a newer code was really sent, so the sign-in below tests the older one.
    expect(await codeOf()).not.toBe(code);
    expect((await signIn(code)).body).toMatchObject({ result: "0", msg: "登录成功" });
  });
});

test("the gateway remembers codes only when asked to", () => {
  for (const remember of [false, true]) {
    const gateway = createSmsGateway(() => {}, remember);
    gateway.send("13800000001", "123456");
    expect(gateway.latest("13800000001")).toBe(remember ? "123456" : undefined);
  }
});
