import type { Sql } from "./sql";

/** Attempts counted against limits (`attempt`), and the slow checks running now (`attemptRunning`). */
export class LimitsStore {
  constructor(private readonly sql: Sql) {}

  countAttempts(kind: string, subject: string, since: number) {
    return this.sql.value<number>(
      "SELECT COUNT(*) FROM attempt WHERE kind = ? AND subject = ? AND time > ?",
      kind,
      subject,
      since,
    ) as Promise<number>;
  }

  /** Time of the latest attempt after `since`, if any. */
  async latestAttempt(kind: string, subject: string, since: number): Promise<number | undefined> {
    const time = await this.sql.value<number | null>(
      "SELECT MAX(time) FROM attempt WHERE kind = ? AND subject = ? AND time > ?",
      kind,
      subject,
      since,
    );
    return time ?? undefined;
  }

  /** Records an attempt and answers its id; attempts of the kind from `before` or earlier go. */
  async addAttempt(kind: string, subject: string, time: number, before: number): Promise<number> {
    await this.sql.run("DELETE FROM attempt WHERE kind = ? AND time <= ?", kind, before);
    return this.sql.insert("INSERT INTO attempt (kind, subject, time) VALUES (?, ?, ?)", kind, subject, time);
  }

  async clearAttempts(kind: string, subject: string): Promise<void> {
    await this.sql.run("DELETE FROM attempt WHERE kind = ? AND subject = ?", kind, subject);
  }

  /** Clears the attempts whose subject starts with `prefix`, taken literally. */
  async clearAttemptsStartingWith(kind: string, prefix: string): Promise<void> {
    await this.sql.run(
      "DELETE FROM attempt WHERE kind = ? AND substr(subject, 1, length(?)) = ?",
      kind,
      prefix,
      prefix,
    );
  }

  countRunning(kind: string, subject: string, since: number) {
    return this.sql.value<number>(
      "SELECT COUNT(*) FROM attemptRunning WHERE kind = ? AND subject = ? AND time > ?",
      kind,
      subject,
      since,
    ) as Promise<number>;
  }

  async pruneRunning(before: number): Promise<void> {
    await this.sql.run("DELETE FROM attemptRunning WHERE time <= ?", before);
  }

  /** Counts a check as running; answers the row's id. */
  addRunning(kind: string, subject: string, time: number): Promise<number> {
    return this.sql.insert(
      "INSERT INTO attemptRunning (kind, subject, time) VALUES (?, ?, ?)",
      kind,
      subject,
      time,
    );
  }

  async endRunning(ids: number[]): Promise<void> {
    await this.sql.run(
      `DELETE FROM attemptRunning WHERE id IN ${this.sql.dialect.numbersIn("?")}`,
      JSON.stringify(ids),
    );
  }
}
