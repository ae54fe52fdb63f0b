import type { Database } from "./db";

/** At most `max` attempts of one kind per subject within the last `window` seconds. */
export interface Limit {
  kind: string;
  max: number;
  window: number;
}

/** Attempts counted against limits, kept in the `attempt` table; times are whole seconds. */
export function attemptLog(db: Database) {
  const inWindow = (what: string) =>
    db.prepare(`SELECT ${what} FROM attempt WHERE kind = ? AND subject = ? AND time > ?`).pluck();
  const count = (limit: Limit, subject: string, time: number) =>
    inWindow("COUNT(*)").get(limit.kind, subject, time - limit.window) as number;

  return {
    count,
    reached: (limit: Limit, subject: string, time: number) => count(limit, subject, time) >= limit.max,

    /** Time of the latest attempt within the window, if any. */
    latest: (limit: Limit, subject: string, time: number) =>
      (inWindow("MAX(time)").get(limit.kind, subject, time - limit.window) as number | null) ?? undefined,

    /** Records an attempt and answers its id; attempts of the kind older than the window go. */
    add(limit: Limit, subject: string, time: number): number {
      db.prepare("DELETE FROM attempt WHERE kind = ? AND time <= ?").run(limit.kind, time - limit.window);
      const { lastInsertRowid } = db
        .prepare("INSERT INTO attempt (kind, subject, time) VALUES (?, ?, ?)")
        .run(limit.kind, subject, time);
      return Number(lastInsertRowid);
    },

    /** Takes back one attempt, such as a login that turned out right. */
    remove(id: number): void {
      db.prepare("DELETE FROM attempt WHERE id = ?").run(id);
    },

    clear(limit: Limit, subject: string): void {
      db.prepare("DELETE FROM attempt WHERE kind = ? AND subject = ?").run(limit.kind, subject);
    },
  };
}
