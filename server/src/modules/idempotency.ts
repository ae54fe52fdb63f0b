import type { Context } from "hono";
import { ApiError, type AppEnv, invalid, ok, type Params, refuse } from "../http";
import { sha256 } from "../secrets";
import type { Store } from "../store";

/** The header a client names one action with; every retry of it sends the same key. */
export const IDEMPOTENCY_HEADER = "Idempotency-Key";
const KEY = /^[A-Za-z0-9_-]{8,64}$/;
/** A key is remembered this long: far longer than any retry of one action. */
export const KEY_KEPT_SEC = 24 * 60 * 60;
export const OTHER_CONTENT = "请求内容与之前不同，请重新提交";

type Answer = { status: 200; body: Record<string, unknown> };
/**
 * The action itself, run in one write transaction on `tx`; it answers the success's fields or throws
 * a refusal.
 */
export type Move = (tx: Store) => Promise<Record<string, unknown>>;

/**
 * Does an action once per key. `move` runs in one write transaction; with a key, its answer (success
 * or refusal) is stored with the key and a hash of the request's content in that same transaction. A
 * repeat of the key with the same content answers the stored answer and runs nothing; with another
 * content it is refused and nothing runs. Without a key the request runs as it always did.
 */
export function answerOnce(c: Context<AppEnv>, store: Store, p: Params, now: number, move: Move) {
  return answerOnceAfter(c, store, p, now, async () => move);
}

/**
 * As `answerOnce`, with checks that a first attempt uses up (an SMS code) in `prepare`, which runs
 * only for a key not answered yet, so a repeat gets the stored answer rather than "code used".
 */
export async function answerOnceAfter(
  c: Context<AppEnv>,
  store: Store,
  p: Params,
  now: number,
  prepare: () => Promise<Move>,
): Promise<Response> {
  const key = c.req.header(IDEMPOTENCY_HEADER);
  if (key === undefined) {
    const move = await prepare();
    return ok(c, await store.inTransaction(move));
  }
  if (!KEY.test(key)) throw invalid(`${IDEMPOTENCY_HEADER} 格式不正确`);
  const adminId = c.var.caller.adminId;
  const action = `${c.req.method} ${c.req.path}`;
  const bodyHash = sha256(p.canonical());
  const storedAnswer = async (on: Store): Promise<Answer | undefined> => {
    const stored = await on.idempotency.storedKey(adminId, key);
    if (!stored) return undefined;
    if (stored.action !== action) throw refuse(`该${IDEMPOTENCY_HEADER}已用于另一操作`);
    // Keys stored before contents were hashed have none to compare.
    if (stored.bodyHash !== null && stored.bodyHash !== bodyHash) throw refuse(OTHER_CONTENT);
    return JSON.parse(stored.answer) as Answer;
  };
  const repeated = await storedAnswer(store);
  if (repeated) return c.json(repeated.body, repeated.status);
  const move = await prepare();
  const answer = await store.inTransaction(async (tx): Promise<Answer> => {
    // Looked up again under the lock: a twin request may have answered while this one prepared.
    const twin = await storedAnswer(tx);
    if (twin) return twin;
    let first: Answer;
    try {
      // A savepoint: a refusal undoes what `move` did, not the stored key.
      first = { status: 200, body: { result: "0", msg: "操作成功", ...(await tx.inTransaction(move)) } };
    } catch (error) {
      if (!(error instanceof ApiError) || error.status !== 200) throw error;
      first = { status: 200, body: { result: error.result, msg: error.message } };
    }
    await tx.idempotency.forgetKeysBefore(now - KEY_KEPT_SEC);
    await tx.idempotency.addKey({
      adminId,
      key,
      action,
      bodyHash,
      answer: JSON.stringify(first),
      createTime: now,
    });
    return first;
  });
  return c.json(answer.body, answer.status);
}
