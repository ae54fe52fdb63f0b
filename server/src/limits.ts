import { type Database, writeTransaction } from "./db";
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

/** How often a check that waits for another looks again; the other may run in another process. */
const WAIT_MS = 10;
/** A check running longer than this belongs to a process that ended during it. */
const RUNNING_STALE_SEC = 60;

/** Attempts counted against limits, kept in the `attempt` table; times are whole seconds. */
export function attemptLog(db: Database) {
  const inWindow = (what: string) =>
    db.prepare(`SELECT ${what} FROM attempt WHERE kind = ? AND subject = ? AND time > ?`).pluck();
  const count = (limit: Limit, subject: string, time: number) =>
    inWindow("COUNT(*)").get(limit.kind, subject, time - limit.window) as number;
  const running = (limit: Limit, subject: string, time: number) =>
    db
      .prepare("SELECT COUNT(*) FROM attemptRunning WHERE kind = ? AND subject = ? AND time > ?")
      .pluck()
      .get(limit.kind, subject, time - RUNNING_STALE_SEC) as number;

  /**
   * Starts a check if the failures and the checks running stay under every limit: answers the rows
   * that count it as running, or undefined to wait. Refuses once the failures alone reach a limit.
   */
  const start = (limits: Counted[], time: number): number[] | undefined =>
    writeTransaction(db, () => {
      let full = false;
      for (const { limit, subject, refusal } of limits) {
        if (refusal === undefined) continue;
        const failures = count(limit, subject, time);
        if (failures >= limit.max) throw refuse(refusal);
        if (failures + running(limit, subject, time) >= limit.max) full = true;
      }
      if (full) return undefined;
      db.prepare("DELETE FROM attemptRunning WHERE time <= ?").run(time - RUNNING_STALE_SEC);
      const insert = db.prepare("INSERT INTO attemptRunning (kind, subject, time) VALUES (?, ?, ?)");
      return limits.map(({ limit, subject }) =>
        Number(insert.run(limit.kind, subject, time).lastInsertRowid),
      );
    });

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
      let started = start(limits, now());
      while (started === undefined) {
        await new Promise((wake) => setTimeout(wake, WAIT_MS));
        started = start(limits, now());
      }
      let failed = false;
      try {
        const passed = await check();
        failed = !passed;
        return passed;
      } finally {
        // The running rows go and a failure is recorded in one step, so it is never counted as neither.
        const ids = started;
        writeTransaction(db, () => {
          db.prepare("DELETE FROM attemptRunning WHERE id IN (SELECT value FROM json_each(?))").run(
            JSON.stringify(ids),
          );
          if (failed) for (const { limit, subject } of limits) add(limit, subject, now());
        });
      }
    },
  };
}
