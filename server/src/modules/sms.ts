import { randomBytes, randomInt, timingSafeEqual } from "node:crypto";
import { Hono } from "hono";
import type { Database } from "../db";
import { type AppEnv, invalid, ok, refuse, type ServiceContext } from "../http";
import { sha256 } from "../secrets";

const MOBILE = /^1[3-9]\d{9}$/;
const CODE_TTL = 5 * 60;
const RESEND_INTERVAL = 60;
const MAX_ATTEMPTS = 5;
/** Codes older than a day are dropped when a new one is sent. */
const KEEP = 24 * 60 * 60;

/**
 * The local SMS gateway: the reference service sends no real messages, it writes them to its log.
 * It also remembers the latest code per number for the test hooks.
 */
export interface SmsGateway {
  send(mobile: string, code: string): void;
  latest(mobile: string): string | undefined;
  clear(): void;
}

export function createSmsGateway(log: (line: string) => void): SmsGateway {
  const sent = new Map<string, string>();
  return {
    send(mobile, code) {
      sent.set(mobile, code);
      log(`[sms] ${mobile} 验证码 ${code}，5分钟内有效`);
    },
    latest: (mobile) => sent.get(mobile),
    clear: () => sent.clear(),
  };
}

const hashCode = (salt: string, code: string) => sha256(`${salt}:${code}`);

/**
 * Checks a code against the latest one sent to the number and consumes it on success.
 * An expired, used or too often mistyped latest code fails; older codes never count.
 */
export function verifySmsCode(db: Database, mobile: string, code: string, nowSec: number): boolean {
  const latest = db
    .prepare(
      "SELECT id, salt, codeHash, attempts, consumed, expiresAt FROM smsCode WHERE mobile = ? ORDER BY id DESC LIMIT 1",
    )
    .get(mobile) as
    | { id: number; salt: string; codeHash: string; attempts: number; consumed: number; expiresAt: number }
    | undefined;
  if (!latest || latest.consumed || latest.expiresAt <= nowSec || latest.attempts >= MAX_ATTEMPTS)
    return false;
  const expected = Buffer.from(latest.codeHash, "hex");
  const actual = Buffer.from(hashCode(latest.salt, code), "hex");
  if (!timingSafeEqual(actual, expected)) {
    db.prepare("UPDATE smsCode SET attempts = attempts + 1 WHERE id = ?").run(latest.id);
    return false;
  }
  db.prepare("UPDATE smsCode SET consumed = 1 WHERE id = ?").run(latest.id);
  return true;
}

export function smsRoutes({ db, now }: ServiceContext, gateway: SmsGateway) {
  return new Hono<AppEnv>().get("/vkSendSms/getSmsVerificationCode/:mobile", (c) => {
    const mobile = c.req.param("mobile");
    if (!MOBILE.test(mobile)) throw invalid("请输入正确的手机号码");
    const time = now();
    const recent = db
      .prepare("SELECT 1 FROM smsCode WHERE mobile = ? AND createTime > ?")
      .get(mobile, time - RESEND_INTERVAL);
    if (recent) throw refuse("验证码发送过于频繁，请稍后再试");
    // Registration needs codes too, so unregistered numbers get them as well.
    const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
    const salt = randomBytes(16).toString("hex");
    db.transaction(() => {
      db.prepare("DELETE FROM smsCode WHERE createTime < ?").run(time - KEEP);
      db.prepare(
        "INSERT INTO smsCode (mobile, salt, codeHash, createTime, expiresAt) VALUES (?, ?, ?, ?, ?)",
      ).run(mobile, salt, hashCode(salt, code), time, time + CODE_TTL);
    })();
    gateway.send(mobile, code);
    return ok(c, { msg: "发送成功" });
  });
}
