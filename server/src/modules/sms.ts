import { randomBytes, randomInt, timingSafeEqual } from "node:crypto";
import { Hono } from "hono";
import { type Database, writeTransaction } from "../db";
import { type AppEnv, clientAddress, ok, Params, refuse, type ServiceContext } from "../http";
import { attemptLog, type Limit, pairSubject, slowDown } from "../limits";
import { hmacSha256 } from "../secrets";

const CODE_TTL = 5 * 60;
/**
 * The app counts its 60 s from the tap, this service from the request's arrival: a little less
 * here keeps a tap at the end of a slow first request's countdown from being refused.
 */
export const RESEND_INTERVAL = 55;
const DAY = 24 * 60 * 60;
export const CODES_PER_DAY = 10;
export const CODES_PER_ADDRESS: Limit = { kind: "smsSent", max: 10, window: 60 * 60 };
/** Wrong tries of one code from one address spend it for that address. */
const WRONG_TRIES: Limit = { kind: "smsCodeWrong", max: 5, window: CODE_TTL };
/**
 * Wrong codes for a number from one address, across codes: a new code brings no fresh guesses. They
 * lock that address out of the number, not the owner; across all addresses they slow checks down.
 */
const WRONG_CODES: Limit = { kind: "smsWrong", max: 10, window: DAY };
const WRONG_CODES_ANYWHERE: Limit = { kind: "smsWrongAnywhere", max: 10, window: DAY };
export const CODE_LOCK = 3 * 60 * 60;

/** Codes checked at once: more than a day's budgets could send within a code's life. */
const CODES_VALID_AT_ONCE = 20;
/** An address the number's owner signed in from, by password or by a code, counts as theirs this long. */
const OWN_ADDRESS_KEPT = 90 * DAY;

/** Remembers that the owner of `mobile` signed in from `address`: its codes get their own budgets. */
export function recordOwnAddress(db: Database, mobile: string, address: string, time: number): void {
  writeTransaction(db, () => {
    db.prepare("DELETE FROM smsOwnAddress WHERE lastTime <= ?").run(time - OWN_ADDRESS_KEPT);
    db.prepare(
      `INSERT INTO smsOwnAddress (mobile, address, lastTime) VALUES (?, ?, ?)
       ON CONFLICT (mobile, address) DO UPDATE SET lastTime = excluded.lastTime`,
    ).run(mobile, address, time);
  });
}

const TOO_FREQUENT = "验证码发送过于频繁，请稍后再试";
const WRONG_CODE = "验证码错误或已过期";
const CODES_LOCKED = "验证码错误次数过多，请3小时后再试";

/**
 * The local SMS gateway: the reference service sends no real messages, it writes them to its log.
 * For the test hooks it can also remember the latest code per number.
 */
export interface SmsGateway {
  send(mobile: string, code: string): void;
  latest(mobile: string): string | undefined;
  clear(): void;
}

export function createSmsGateway(log: (line: string) => void, remember: boolean): SmsGateway {
  const sent = new Map<string, string>();
  return {
    send(mobile, code) {
      if (remember) sent.set(mobile, code);
      log(`[sms] ${mobile} 验证码 ${code}，5分钟内有效`);
    },
    latest: (mobile) => sent.get(mobile),
    clear: () => sent.clear(),
  };
}

type CodeCheck = { ok: true; consume: () => void } | { ok: false; refusal: string };

/** Codes are stored as an HMAC under `key`, which the database never holds. */
export function smsCodes({ db }: ServiceContext, key: Buffer, gateway: SmsGateway) {
  const attempts = attemptLog(db);
  const isOwnAddress = (mobile: string, address: string, time: number) =>
    db
      .prepare("SELECT 1 FROM smsOwnAddress WHERE mobile = ? AND address = ? AND lastTime > ?")
      .get(mobile, address, time - OWN_ADDRESS_KEPT) !== undefined;
  const hashCode = (salt: string, code: string) => hmacSha256(key, `${salt}:${code}`);

  return {
    /**
     * Sends a new code to the number, or throws why not. The resend interval and the daily cap count
     * per address, so that a stranger's requests cannot use up the owner's: an address the number
     * has signed in from has budgets of its own, and all other addresses share one, which keeps a
     * stranger with many addresses from flooding the phone.
     */
    send(mobile: string, address: string, time: number): void {
      const own = isOwnAddress(mobile, address, time);
      const sent = (where: string, ...values: unknown[]) =>
        db
          .prepare(
            `SELECT COUNT(*) AS count, MAX(createTime) AS last FROM smsCode
             WHERE mobile = ? AND ${where} AND createTime > ?`,
          )
          .get(mobile, ...values, time - DAY) as { count: number; last: number | null };
      const budget = own ? sent("address = ?", address) : sent("ownAddress = 0");
      if ((budget.last ?? 0) > time - RESEND_INTERVAL || attempts.reached(CODES_PER_ADDRESS, address, time))
        throw refuse(TOO_FREQUENT);
      if (budget.count >= CODES_PER_DAY) throw refuse("验证码发送次数已达上限，请明天再试");
      const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
      const salt = randomBytes(16).toString("hex");
      writeTransaction(db, () => {
        db.prepare("DELETE FROM smsCode WHERE createTime <= ?").run(time - DAY);
        db.prepare(
          `INSERT INTO smsCode (mobile, salt, codeHash, createTime, expiresAt, address, ownAddress)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        ).run(mobile, salt, hashCode(salt, code), time, time + CODE_TTL, address, own ? 1 : 0);
        attempts.add(CODES_PER_ADDRESS, address, time);
      });
      gateway.send(mobile, code);
    },

    /**
     * Checks a code against the number's unexpired, unused codes, without using it up: a later
     * request (a stranger's) leaves an earlier code valid. A code mistyped too often from this
     * address is spent for it. Too many wrong codes from this address lock it out of the number for
     * a while, right code or not.
     */
    async check(mobile: string, code: string, address: string, time: number): Promise<CodeCheck> {
      const pair = pairSubject(mobile, address);
      const lockedSince = attempts.reached(WRONG_CODES, pair, time)
        ? attempts.latest(WRONG_CODES, pair, time)
        : undefined;
      if (lockedSince !== undefined && lockedSince > time - CODE_LOCK)
        return { ok: false, refusal: CODES_LOCKED };
      if (attempts.reached(WRONG_CODES_ANYWHERE, mobile, time)) await slowDown();
      const valid = db
        .prepare(
          `SELECT id, salt, codeHash FROM smsCode WHERE mobile = ? AND consumed = 0 AND expiresAt > ?
           ORDER BY id DESC LIMIT ?`,
        )
        .all(mobile, time, CODES_VALID_AT_ONCE) as { id: number; salt: string; codeHash: string }[];
      const usable = valid.filter(
        (sent) => !attempts.reached(WRONG_TRIES, pairSubject(String(sent.id), address), time),
      );
      const given = (salt: string) => Buffer.from(hashCode(salt, code), "hex");
      if (usable.some((sent) => timingSafeEqual(given(sent.salt), Buffer.from(sent.codeHash, "hex")))) {
        return {
          ok: true,
          consume: () => {
            // One code signs in once, and the others sent with it go too.
            db.prepare("UPDATE smsCode SET consumed = 1 WHERE mobile = ? AND consumed = 0").run(mobile);
            attempts.clear(WRONG_CODES, pair);
            attempts.clear(WRONG_CODES_ANYWHERE, mobile);
            recordOwnAddress(db, mobile, address, time);
          },
        };
      }
      for (const sent of usable) attempts.add(WRONG_TRIES, pairSubject(String(sent.id), address), time);
      attempts.add(WRONG_CODES, pair, time);
      attempts.add(WRONG_CODES_ANYWHERE, mobile, time);
      return { ok: false, refusal: WRONG_CODE };
    },
  };
}

export type SmsCodes = ReturnType<typeof smsCodes>;

export function smsRoutes({ now }: ServiceContext, codes: SmsCodes) {
  return new Hono<AppEnv>().get("/vkSendSms/getSmsVerificationCode/:mobile", (c) => {
    const mobile = new Params(c.req.param()).mobile("mobile", { required: true });
    // Registration needs codes too, so unregistered numbers get them as well.
    codes.send(mobile, clientAddress(c), now());
    return ok(c, { msg: "发送成功" });
  });
}
