import type { Sql } from "./sql";

/** How many codes went to a number within a budget, and when the last did. */
export interface CodesSent {
  count: number;
  last: number | null;
}

export interface SentCode {
  id: number;
  salt: string;
  codeHash: string;
}

/** SMS codes sent (`smsCode`, as keyed hashes) and the addresses numbers signed in from (`smsOwnAddress`). */
export class SmsStore {
  constructor(private readonly sql: Sql) {}

  async isOwnAddress(mobile: string, address: string, since: number): Promise<boolean> {
    const row = await this.sql.value(
      "SELECT 1 FROM smsOwnAddress WHERE mobile = ? AND address = ? AND lastTime > ?",
      mobile,
      address,
      since,
    );
    return row !== undefined;
  }

  /** Forgets the addresses last used at `before` or earlier, and records `address` as used at `time`. */
  async recordOwnAddress(mobile: string, address: string, time: number, before: number): Promise<void> {
    await this.sql.run("DELETE FROM smsOwnAddress WHERE lastTime <= ?", before);
    await this.sql.run(
      `INSERT INTO smsOwnAddress (mobile, address, lastTime) VALUES (?, ?, ?)
       ON CONFLICT (mobile, address) DO UPDATE SET lastTime = excluded.lastTime`,
      mobile,
      address,
      time,
    );
  }

  /** Codes sent to the number from one address after `since`. */
  sentFromAddress(mobile: string, address: string, since: number) {
    return this.sql.get<CodesSent>(
      `SELECT COUNT(*) AS count, MAX(createTime) AS last FROM smsCode
       WHERE mobile = ? AND address = ? AND createTime > ?`,
      mobile,
      address,
      since,
    ) as Promise<CodesSent>;
  }

  /** Codes sent to the number after `since` from the addresses it never signed in from. */
  sentFromStrangers(mobile: string, since: number) {
    return this.sql.get<CodesSent>(
      `SELECT COUNT(*) AS count, MAX(createTime) AS last FROM smsCode
       WHERE mobile = ? AND ownAddress = 0 AND createTime > ?`,
      mobile,
      since,
    ) as Promise<CodesSent>;
  }

  /** Stores a code's hash; the codes sent at `before` or earlier go. */
  async addCode(
    code: {
      mobile: string;
      salt: string;
      codeHash: string;
      time: number;
      expiresAt: number;
      address: string;
      own: boolean;
    },
    before: number,
  ): Promise<void> {
    await this.sql.run("DELETE FROM smsCode WHERE createTime <= ?", before);
    await this.sql.run(
      `INSERT INTO smsCode (mobile, salt, codeHash, createTime, expiresAt, address, ownAddress)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
      code.mobile,
      code.salt,
      code.codeHash,
      code.time,
      code.expiresAt,
      code.address,
      code.own ? 1 : 0,
    );
  }

  /** The number's latest unused codes still valid at `time`, at most `limit`. */
  validCodes(mobile: string, time: number, limit: number): Promise<SentCode[]> {
    return this.sql.all<SentCode>(
      `SELECT id, salt, codeHash FROM smsCode WHERE mobile = ? AND consumed = 0 AND expiresAt > ?
       ORDER BY id DESC LIMIT ?`,
      mobile,
      time,
      limit,
    );
  }

  /** Uses up one code; answers false when it was used up already. */
  async spendCode(id: number): Promise<boolean> {
    return (await this.sql.run("UPDATE smsCode SET consumed = 1 WHERE id = ? AND consumed = 0", id)) === 1;
  }

  /** Uses up every code of the number. */
  async spendCodesOf(mobile: string): Promise<void> {
    await this.sql.run("UPDATE smsCode SET consumed = 1 WHERE mobile = ? AND consumed = 0", mobile);
  }
}
