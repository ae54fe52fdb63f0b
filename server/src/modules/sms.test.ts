import { beforeEach, describe, expect, test } from "vitest";
import { createFixture, type Fixture } from "../testFixture";
import { verifySmsCode } from "./sms";

let f: Fixture;
beforeEach(async () => {
  f = await createFixture();
});

const send = (mobile: string) => f.call("GET", `/vkSendSms/getSmsVerificationCode/${mobile}`);

describe("GET /vkSendSms/getSmsVerificationCode/{mobile}", () => {
  test("sends a 6-digit code through the log and stores only its hash", async () => {
    expect(await send("13912345678")).toEqual({ status: 200, body: { result: "0", msg: "发送成功" } });
    const code = (await f.call("GET", "/__test__/sms/13912345678")).body.code as string;
    expect(code).toMatch(/^\d{6}$/);
    expect(f.logs).toEqual([`[sms] 13912345678 验证码 ${code}，5分钟内有效`]);
    const row = f.db.prepare("SELECT * FROM smsCode").get();
    expect(row).toMatchObject({
      mobile: "13912345678",
      expiresAt: f.nowSec() + 300,
      attempts: 0,
      consumed: 0,
    });
    expect(Object.values(row as object)).not.toContain(code);
  });

  test.each(["1380000000", "138000000011", "12800000001", "1380000000a", "%2B8613800000001"])(
    "refuses the number %s",
    async (mobile) => {
      expect(await send(mobile)).toEqual({ status: 400, body: { result: "1", msg: "请输入正确的手机号码" } });
      expect(f.logs).toEqual([]);
    },
  );

  test("sends at most one code a minute per number", async () => {
    await send("13800000001");
    f.advance(59);
    expect(await send("13800000001")).toEqual({
      status: 200,
      body: { result: "1", msg: "验证码发送过于频繁，请稍后再试" },
    });
    expect((await send("13800000002")).body.result).toBe("0");
    f.advance(1);
    expect((await send("13800000001")).body.result).toBe("0");
    expect(f.logs).toHaveLength(3);
  });
});

describe("verifySmsCode", () => {
  test("is bound to the number it was sent to", async () => {
    const code = await f.sendSms("13800000001");
    expect(verifySmsCode(f.db, "13800000002", code, f.nowSec())).toBe(false);
    expect(verifySmsCode(f.db, "13800000001", code, f.nowSec())).toBe(true);
    expect(verifySmsCode(f.db, "13800000001", code, f.nowSec())).toBe(false);
  });
});
