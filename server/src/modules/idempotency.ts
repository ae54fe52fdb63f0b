import type { Context } from "hono";
import { type Database, writeTransaction } from "../db";
import { ApiError, type AppEnv, invalid, ok, refuse } from "../http";

/** The header a client names one money-moving action with; every retry of it sends the same key. */
export const IDEMPOTENCY_HEADER = "Idempotency-Key";
const KEY = /^[A-Za-z0-9_-]{8,64}$/;
/** A key is remembered this long: far longer than any retry of one action. */
export const KEY_KEPT_SEC = 24 * 60 * 60;

type Answer = { status: 200; body: Record<string, unknown> };

/**
 * Moves money once per key. `move` runs in one write transaction; with a key, its answer (success or
 * refusal) is stored with the key in that same transaction, and a repeat of the key answers the stored
 * answer without running `move` again: a retried payment whose answer was lost pays nothing twice.
 * Without a key the request runs as it always did.
 */
export function answerOnce(
  c: Context<AppEnv>,
  db: Database,
  now: number,
  move: () => Record<string, unknown>,
): Response {
  const key = c.req.header(IDEMPOTENCY_HEADER);
  if (key === undefined) {
    const body = writeTransaction(db, move);
    return ok(c, body);
  }
  if (!KEY.test(key)) throw invalid(`${IDEMPOTENCY_HEADER} 格式不正确`);
  const adminId = c.var.caller.adminId;
  const action = `${c.req.method} ${c.req.path}`;
  const answer = writeTransaction(db, (): Answer => {
    const stored = db
      .prepare("SELECT action, answer FROM idempotencyKey WHERE adminId = ? AND key = ?")
      .get(adminId, key) as { action: string; answer: string } | undefined;
    if (stored) {
      if (stored.action !== action) throw refuse(`该${IDEMPOTENCY_HEADER}已用于另一操作`);
      return JSON.parse(stored.answer) as Answer;
    }
    let first: Answer;
    try {
      // A savepoint: a refusal undoes what `move` did, not the stored key.
      first = { status: 200, body: { result: "0", msg: "操作成功", ...writeTransaction(db, move) } };
    } catch (error) {
      if (!(error instanceof ApiError) || error.status !== 200) throw error;
      first = { status: 200, body: { result: error.result, msg: error.message } };
    }
    db.prepare("DELETE FROM idempotencyKey WHERE createTime < ?").run(now - KEY_KEPT_SEC);
    db.prepare(
      "INSERT INTO idempotencyKey (adminId, key, action, answer, createTime) VALUES (?, ?, ?, ?, ?)",
    ).run(adminId, key, action, JSON.stringify(first), now);
    return first;
  });
  return c.json(answer.body, answer.status);
}
