import type { Database } from "./db";
import { refuse } from "./http";

/** At most `max` attempts of one kind per subject within the last `window` seconds. */
export interface Limit {
  kind: string;
  max: number;
  window: number;
}

/** A limit a check counts against; without a refusal it only records failures (such as a slow-down's count). */
export interface Counted {
  limit: Limit;
  subject: string;
  refusal?: string;
}

/** A subject made of several parts, such as a user name and an address. */
export const pairSubject = (...parts: string[]) => parts.join("\n");

/** How long a check waits once a slow-down applies. */
export const SLOW_DOWN_MS = 1000;
export const slowDown = () => new Promise((done) => setTimeout(done, SLOW_DOWN_MS));

/** Checks running in this process, per database and "kind\nsubject", and the checks waiting for them. */
const running = new WeakMap<Database, Map<string, number>>();
const waiting = new WeakMap<Database, Map<string, (() => void)[]>>();

/** Attempts counted against limits, kept in the `attempt` table; times are whole seconds. */
export function attemptLog(db: Database) {
  const inWindow = (what: string) =>
    db.prepare(`SELECT ${what} FROM attempt WHERE kind = ? AND subject = ? AND time > ?`).pluck();
  const count = (limit: Limit, subject: string, time: number) =>
    inWindow("COUNT(*)").get(limit.kind, subject, time - limit.window) as number;
  const runningHere = running.get(db) ?? new Map<string, number>();
  running.set(db, runningHere);
  const waitingHere = waiting.get(db) ?? new Map<string, (() => void)[]>();
  waiting.set(db, waitingHere);

  /** Records an attempt and answers its id; attempts of the kind older than the window go. */
  function add(limit: Limit, subject: string, time: number): number {
    db.prepare("DELETE FROM attempt WHERE kind = ? AND time <= ?").run(limit.kind, time - limit.window);
    const { lastInsertRowid } = db
      .prepare("INSERT INTO attempt (kind, subject, time) VALUES (?, ?, ?)")
      .run(limit.kind, subject, time);
    return Number(lastInsertRowid);
  }

  return {
    count,
    add,
    reached: (limit: Limit, subject: string, time: number) => count(limit, subject, time) >= limit.max,

    /** Time of the latest attempt within the window, if any. */
    latest: (limit: Limit, subject: string, time: number) =>
      (inWindow("MAX(time)").get(limit.kind, subject, time - limit.window) as number | null) ?? undefined,

    clear(limit: Limit, subject: string): void {
      db.prepare("DELETE FROM attempt WHERE kind = ? AND subject = ?").run(limit.kind, subject);
    },

    /** Clears every subject that starts with `parts`, as made by `pairSubject`. */
    clearPairs(limit: Limit, ...parts: string[]): void {
      const prefix = `${pairSubject(...parts)}\n`;
      db.prepare("DELETE FROM attempt WHERE kind = ? AND substr(subject, 1, length(?)) = ?").run(
        limit.kind,
        prefix,
        prefix,
      );
    },

    /**
     * Runs a slow check (a password hash) counted against limits. A failure counts once it has failed:
     * a check starts while the failures recorded plus the checks still running stay under every limit,
     * else it waits for a running one to end; it is refused only when the failures alone reach a
     * limit. So parallel guesses cannot pass a limit, and parallel right answers are not refused.
     * Answers the check's verdict; a failed one is recorded against every limit.
     */
    async counted(limits: Counted[], now: () => number, check: () => Promise<boolean>): Promise<boolean> {
      const keys = limits.map(({ limit, subject }) => `${limit.kind}\n${subject}`);
      for (;;) {
        const time = now();
        let full: string | undefined;
        limits.forEach(({ limit, subject, refusal }, index) => {
          if (refusal === undefined) return;
          const failures = count(limit, subject, time);
          if (failures >= limit.max) throw refuse(refusal);
          if (failures + (runningHere.get(keys[index]) ?? 0) >= limit.max) full ??= keys[index];
        });
        if (full === undefined) break;
        const key = full;
        await new Promise<void>((wake) => waitingHere.set(key, [...(waitingHere.get(key) ?? []), wake]));
      }
      for (const key of keys) runningHere.set(key, (runningHere.get(key) ?? 0) + 1);
      try {
        const passed = await check();
        if (!passed) for (const { limit, subject } of limits) add(limit, subject, now());
        return passed;
      } finally {
        for (const key of keys) {
          const left = (runningHere.get(key) ?? 1) - 1;
          if (left === 0) runningHere.delete(key);
          else runningHere.set(key, left);
          const wake = waitingHere.get(key) ?? [];
          waitingHere.delete(key);
          for (const next of wake) next();
        }
      }
    },
  };
}
