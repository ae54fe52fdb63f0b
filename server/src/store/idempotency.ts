/*
 * Keeps the answer given under an account's key, with its action and body hash, and reads it back
 * by that account and key. Comparing the stored action and hash with a new request is left to the
 * caller.
 */
import type { Sql } from "./sql";

/** An action's stored answer under one account's key. */
export interface StoredKey {
  action: string;
  /** Null for keys stored before contents were hashed. */
  bodyHash: string | null;
  answer: string;
}

export interface NewKey extends StoredKey {
  adminId: number;
  key: string;
  createTime: number;
}

export class IdempotencyStore {
  constructor(private readonly sql: Sql) {}

  storedKey(adminId: number, key: string) {
    return this.sql.get<StoredKey>(
      "SELECT action, bodyHash, answer FROM idempotencyKey WHERE adminId = ? AND key = ?",
      adminId,
      key,
    );
  }

  /**
   * Strictly older: a key created exactly at `time` stays.
   */
  forgetKeysBefore(time: number) {
    return this.sql.run("DELETE FROM idempotencyKey WHERE createTime < ?", time);
  }

  /**
   * A plain insert, which never replaces a stored answer.
   */
  addKey(row: NewKey) {
    return this.sql.run(
      `INSERT INTO idempotencyKey (adminId, key, action, bodyHash, answer, createTime)
       VALUES (?, ?, ?, ?, ?, ?)`,
      row.adminId,
      row.key,
      row.action,
      row.bodyHash,
      row.answer,
      row.createTime,
    );
  }
}
