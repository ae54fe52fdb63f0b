import { refuse } from "./http";
import type { Store } from "./store";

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
export function attemptLog(store: Store) {
  const count = (limit: Limit, subject: string, time: number) =>
    store.limits.countAttempts(limit.kind, subject, time - limit.window);

  /** Records an attempt and answers its id; attempts of the kind older than the window go. */
  const add = (limit: Limit, subject: string, time: number) =>
    store.limits.addAttempt(limit.kind, subject, time, time - limit.window);

  /**
   * Starts a check if the failures and the checks running stay under every limit: answers the rows
   * that count it as running, or undefined to wait. Refuses once the failures alone reach a limit.
   */
  const start = (limits: Counted[], time: number): Promise<number[] | undefined> =>
    store.inTransaction(async (tx) => {
      let full = false;
      for (const { limit, subject, refusal } of limits) {
        if (refusal === undefined) continue;
        const failures = await attemptLog(tx).count(limit, subject, time);
        if (failures >= limit.max) throw refuse(refusal);
        const running = await tx.limits.countRunning(limit.kind, subject, time - RUNNING_STALE_SEC);
        if (failures + running >= limit.max) full = true;
      }
      if (full) return undefined;
      await tx.limits.pruneRunning(time - RUNNING_STALE_SEC);
      const ids: number[] = [];
      for (const { limit, subject } of limits)
        ids.push(await tx.limits.addRunning(limit.kind, subject, time));
      return ids;
    });

  return {
    count,
    add,
    reached: async (limit: Limit, subject: string, time: number) =>
      (await count(limit, subject, time)) >= limit.max,

    /** Time of the latest attempt within the window, if any. */
    latest: (limit: Limit, subject: string, time: number) =>
      store.limits.latestAttempt(limit.kind, subject, time - limit.window),

    clear: (limit: Limit, subject: string): Promise<void> => store.limits.clearAttempts(limit.kind, subject),

    /** Clears every subject that starts with `parts`, as made by `pairSubject`. */
    clearPairs: (limit: Limit, ...parts: string[]): Promise<void> =>
      store.limits.clearAttemptsStartingWith(limit.kind, `${pairSubject(...parts)}\n`),

    /**
     * Runs a slow check (a password hash) counted against limits. A failure counts once it has failed:
     * a check starts while the failures recorded plus the checks still running stay under every limit,
     * else it waits for a running one to end; it is refused only when the failures alone reach a
     * limit. So parallel guesses cannot pass a limit, and parallel right answers are not refused.
     * Answers the check's verdict; a failed one is recorded against every limit. The check runs
     * between two short transactions, never inside one.
     */
    async counted(limits: Counted[], now: () => number, check: () => Promise<boolean>): Promise<boolean> {
      let started = await start(limits, now());
      while (started === undefined) {
        await new Promise((wake) => setTimeout(wake, WAIT_MS));
        started = await start(limits, now());
      }
      let failed = false;
      try {
        const passed = await check();
        failed = !passed;
        return passed;
      } finally {
        // The running rows go and a failure is recorded in one step, so it is never counted as neither.
        const ids = started;
        await store.inTransaction(async (tx) => {
          await tx.limits.endRunning(ids);
          if (failed)
            for (const { limit, subject } of limits) await attemptLog(tx).add(limit, subject, now());
        });
      }
    },
  };
}
