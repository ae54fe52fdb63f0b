import { refuse } from "./http";
import { attemptLog, type Limit } from "./limits";
import { verifySecret } from "./secrets";
import type { Store } from "./store";

const SIX_DIGITS = /^\d{6}$/;
/** Five wrong payment passwords within ten minutes lock the check until the oldest is ten minutes old. */
const PAY_PASSWORD_FAILURES: Limit = { kind: "payPassword", max: 5, window: 10 * 60 };
export const PAY_PASSWORD_LOCKED = "支付密码错误次数过多，请10分钟后再试";

/** A new payment password is exactly six digits. */
export function requireSixDigits(payPassword: string, msg: string): void {
  if (!SIX_DIGITS.test(payPassword)) throw refuse(msg);
}

/** The stored hash of an account's payment password; null when none is set. */
export const storedPayPassword = (store: Store, adminId: number): Promise<string | null> =>
  store.payPassword.hashOf(adminId);

/**
 * Stores a payment password's hash (hashed beforehand: the slow hash holds no lock), inside the
 * caller's transaction after the checks it relies on.
 */
export function storePayPassword(store: Store, adminId: number, hash: string): Promise<void> {
  return store.inTransaction(async (tx) => {
    await tx.payPassword.setHash(adminId, hash);
    await attemptLog(tx).clear(PAY_PASSWORD_FAILURES, String(adminId));
  });
}

/**
 * Checks an account's payment password; `wrong` is the refusal of a wrong one. Answers the stored hash
 * it matched, so that a later write can tell whether the password changed meanwhile.
 */
export async function verifyPayPassword(
  store: Store,
  adminId: number,
  payPassword: string,
  time: number,
  wrong: string,
): Promise<string> {
  const stored = await storedPayPassword(store, adminId);
  if (!stored) throw refuse("您还未设置支付密码");
  const limits = [{ limit: PAY_PASSWORD_FAILURES, subject: String(adminId), refusal: PAY_PASSWORD_LOCKED }];
  const now = () => time;
  const attempts = attemptLog(store);
  if (!(await attempts.counted(limits, now, () => verifySecret(payPassword, stored)))) throw refuse(wrong);
  await attempts.clear(PAY_PASSWORD_FAILURES, String(adminId));
  return stored;
}
