import { randomBytes, randomInt, timingSafeEqual } from "node:crypto";
import { Hono } from "hono";
import { DAY_SEC } from "../chinaTime";
import { type AppEnv, clientAddress, ok, Params, refuse, type ServiceContext } from "../http";
import { attemptLog, type Limit, pairSubject, slowDown } from "../limits";
import { hmacSha256 } from "../secrets";
import type { Store } from "../store";

const CODE_TTL = 5 * 60;
/**
 * The app counts its 60 s from the tap, this service from the request's arrival: a little less
 * here keeps a tap at the end of a slow first request's countdown from being refused.
 */
export const RESEND_INTERVAL = 55;
export const CODES_PER_DAY = 10;
export const CODES_PER_ADDRESS: Limit = { kind: "smsSent", max: 10, window: 60 * 60 };
/** Wrong tries of one code from one address spend it for that address. */
const WRONG_TRIES: Limit = { kind: "smsCodeWrong", max: 5, window: CODE_TTL };
/**
 * Wrong codes for a number from one address, across codes: a new code brings no fresh guesses. They
 * lock that address out of the number, not the owner; across all addresses they slow checks down.
 */
const WRONG_CODES: Limit = { kind: "smsWrong", max: 10, window: DAY_SEC };
const WRONG_CODES_ANYWHERE: Limit = { kind: "smsWrongAnywhere", max: 10, window: DAY_SEC };
export const CODE_LOCK = 3 * 60 * 60;

/** Codes checked at once: more than a day's budgets could send within a code's life. */
const CODES_VALID_AT_ONCE = 20;
/** An address the number's owner signed in from, by password or by a code, counts as theirs this long. */
const OWN_ADDRESS_KEPT = 90 * DAY_SEC;

/** Remembers that the owner of `mobile` signed in from `address`: its codes get their own budgets. */
export function recordOwnAddress(store: Store, mobile: string, address: string, time: number): Promise<void> {
  return store.inTransaction((tx) => tx.sms.recordOwnAddress(mobile, address, time, time - OWN_ADDRESS_KEPT));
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

/** A right code is used up by `consume`, inside the transaction of what it allows. */
type CodeCheck = { ok: true; consume: (tx: Store) => Promise<void> } | { ok: false; refusal: string };

/** Too many wrong codes from the address: answers whether the lock still holds. */
async function lockedOut(store: Store, pair: string, time: number): Promise<boolean> {
  const attempts = attemptLog(store);
  if (!(await attempts.reached(WRONG_CODES, pair, time))) return false;
  const lockedSince = await attempts.latest(WRONG_CODES, pair, time);
  return lockedSince !== undefined && lockedSince > time - CODE_LOCK;
}

/** Codes are stored as an HMAC under `key`, which the database never holds. */
export function smsCodes({ store }: ServiceContext, key: Buffer, gateway: SmsGateway) {
  const hashCode = (salt: string, code: string) => hmacSha256(key, `${salt}:${code}`);

  return {
    /**
     * Sends a new code to the number, or throws why not. The resend interval and the daily cap count
     * per address, so that a stranger's requests cannot use up the owner's: an address the number
     * has signed in from has budgets of its own, and all other addresses share one, which keeps a
     * stranger with many addresses from flooding the phone.
     */
    async send(mobile: string, address: string, time: number): Promise<void> {
      const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
      const salt = randomBytes(16).toString("hex");
      // The budgets are read and spent in one step: parallel requests cannot both pass them.
      await store.inTransaction(async (tx) => {
        const attempts = attemptLog(tx);
        const own = await tx.sms.isOwnAddress(mobile, address, time - OWN_ADDRESS_KEPT);
        const since = time - DAY_SEC;
        const budget = own
          ? await tx.sms.sentFromAddress(mobile, address, since)
          : await tx.sms.sentFromStrangers(mobile, since);
        if (
          (budget.last ?? 0) > time - RESEND_INTERVAL ||
          (await attempts.reached(CODES_PER_ADDRESS, address, time))
        )
          throw refuse(TOO_FREQUENT);
        if (budget.count >= CODES_PER_DAY) throw refuse("验证码发送次数已达上限，请明天再试");
        const codeHash = hashCode(salt, code);
        await tx.sms.addCode(
          { mobile, salt, codeHash, time, expiresAt: time + CODE_TTL, address, own },
          since,
        );
        await attempts.add(CODES_PER_ADDRESS, address, time);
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
      const locked = { ok: false, refusal: CODES_LOCKED } as const;
      if (await lockedOut(store, pair, time)) return locked;
      if (await attemptLog(store).reached(WRONG_CODES_ANYWHERE, mobile, time)) await slowDown();
      const given = (salt: string) => Buffer.from(hashCode(salt, code), "hex");
      // Read and counted in one step, so parallel guesses meet the lock and each code's budget.
      return store.inTransaction(async (tx): Promise<CodeCheck> => {
        const attempts = attemptLog(tx);
        if (await lockedOut(tx, pair, time)) return locked;
        const usable = [];
        for (const sent of await tx.sms.validCodes(mobile, time, CODES_VALID_AT_ONCE))
          if (!(await attempts.reached(WRONG_TRIES, pairSubject(String(sent.id), address), time)))
            usable.push(sent);
        const matched = usable.find((sent) =>
          timingSafeEqual(given(sent.salt), Buffer.from(sent.codeHash, "hex")),
        );
        if (matched) return { ok: true, consume: (into) => consume(into, matched.id, mobile, address, time) };
        for (const sent of usable)
          await attempts.add(WRONG_TRIES, pairSubject(String(sent.id), address), time);
        await attempts.add(WRONG_CODES, pair, time);
        await attempts.add(WRONG_CODES_ANYWHERE, mobile, time);
        return { ok: false, refusal: WRONG_CODE };
      });
    },
  };
}

/**
 * One code signs in once, and the others sent with it go too. Refuses a code another request used
 * up since it was checked.
 */
async function consume(tx: Store, id: number, mobile: string, address: string, time: number): Promise<void> {
  if (!(await tx.sms.spendCode(id))) throw refuse(WRONG_CODE);
  await tx.sms.spendCodesOf(mobile);
  const attempts = attemptLog(tx);
  await attempts.clear(WRONG_CODES, pairSubject(mobile, address));
  await attempts.clear(WRONG_CODES_ANYWHERE, mobile);
  await recordOwnAddress(tx, mobile, address, time);
}

export type SmsCodes = ReturnType<typeof smsCodes>;

export function smsRoutes({ now }: ServiceContext, codes: SmsCodes) {
  return new Hono<AppEnv>().get("/vkSendSms/getSmsVerificationCode/:mobile", async (c) => {
    const mobile = new Params(c.req.param()).mobile("mobile", { required: true });
    // Registration needs codes too, so unregistered numbers get them as well.
    await codes.send(mobile, clientAddress(c), now());
    return ok(c, { msg: "发送成功" });
  });
}
