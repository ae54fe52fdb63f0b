import { type Database, writeTransaction } from "./db";
import { refuse } from "./http";
import { attemptLog, type Limit } from "./limits";
import { verifySecret } from "./secrets";

const SIX_DIGITS = /^\d{6}$/;
/** Five wrong payment passwords within ten minutes lock the check until the oldest is ten minutes old. */
const PAY_PASSWORD_FAILURES: Limit = { kind: "payPassword", max: 5, window: 10 * 60 };
export const PAY_PASSWORD_LOCKED = "支付密码错误次数过多，请10分钟后再试";

/** A new payment password is exactly six digits. */
export function requireSixDigits(payPassword: string, msg: string): void {
  if (!SIX_DIGITS.test(payPassword)) throw refuse(msg);
}

/** The stored hash of an account's payment password; null when none is set. */
export const storedPayPassword = (db: Database, adminId: number) =>
  (db.prepare("SELECT payPasswordHash FROM ptAdmin WHERE adminId = ?").pluck().get(adminId) as
    | string
    | null
    | undefined) ?? null;

/**
 * Stores a payment password's hash (hashed beforehand: the slow hash holds no lock), inside the
 * caller's transaction after the checks it relies on.
 */
export function storePayPassword(db: Database, adminId: number, hash: string): void {
  writeTransaction(db, () => {
    db.prepare("UPDATE ptAdmin SET payPasswordHash = ? WHERE adminId = ?").run(hash, adminId);
    attemptLog(db).clear(PAY_PASSWORD_FAILURES, String(adminId));
  });
}

/**
 * Checks an account's payment password; `wrong` is the refusal of a wrong one. Answers the stored hash
 * it matched, so that a later write can tell whether the password changed meanwhile.
 */
export async function verifyPayPassword(
  db: Database,
  adminId: number,
  payPassword: string,
  time: number,
  wrong: string,
): Promise<string> {
  const stored = storedPayPassword(db, adminId);
  if (!stored) throw refuse("您还未设置支付密码");
  const limits = [{ limit: PAY_PASSWORD_FAILURES, subject: String(adminId), refusal: PAY_PASSWORD_LOCKED }];
  const now = () => time;
  if (!(await attemptLog(db).counted(limits, now, () => verifySecret(payPassword, stored))))
    throw refuse(wrong);
  writeTransaction(db, () => attemptLog(db).clear(PAY_PASSWORD_FAILURES, String(adminId)));
  return stored;
}
