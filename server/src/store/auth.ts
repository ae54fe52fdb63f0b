import type { RoleId } from "../roles";
import type { Sql } from "./sql";

/** The account a valid access token is signed in to. */
export interface SessionAccount {
  adminId: number;
  roleId: RoleId;
  bossId: number | null;
}

export interface LoginAccount {
  adminId: number;
  roleId: number;
  mobile: string;
  passwordHash: string;
}

/** Sessions (`ptToken`, as hashes of their tokens) and the accounts they are signed in to. */
export class AuthStore {
  constructor(private readonly sql: Sql) {}

  /** The account behind an access token still valid at `time`. */
  callerOf(accessHash: string, time: number): Promise<SessionAccount | undefined> {
    return this.sql.get<SessionAccount>(
      `SELECT a.adminId, a.roleId, a.bossId FROM ptToken t JOIN ptAdmin a ON a.adminId = t.adminId
       WHERE t.accessHash = ? AND t.accessExpiresAt > ?`,
      accessHash,
      time,
    );
  }

  /** Deletes the sessions whose tokens have all expired by `time`. */
  async deleteSpentSessions(time: number): Promise<void> {
    // The same expression as the index ptToken_spent, so only the spent sessions are read.
    const spentAt = this.sql.dialect.greatest(
      "accessExpiresAt",
      "CASE WHEN refreshHash IS NULL THEN 0 ELSE refreshExpiresAt END",
    );
    await this.sql.run(`DELETE FROM ptToken WHERE ${spentAt} <= @time`, { time });
  }

  async addSession(session: {
    adminId: number;
    accessHash: string;
    accessExpiresAt: number;
    refreshHash: string;
    refreshExpiresAt: number;
    time: number;
  }): Promise<void> {
    await this.sql.run(
      `INSERT INTO ptToken (adminId, accessHash, accessExpiresAt, refreshHash, refreshExpiresAt, createTime)
       VALUES (?, ?, ?, ?, ?, ?)`,
      session.adminId,
      session.accessHash,
      session.accessExpiresAt,
      session.refreshHash,
      session.refreshExpiresAt,
      session.time,
    );
  }

  /** The session of a refresh token still valid at `time`. */
  sessionOfRefresh(refreshHash: string, time: number) {
    return this.sql.get<{ id: number; adminId: number }>(
      "SELECT id, adminId FROM ptToken WHERE refreshHash = ? AND refreshExpiresAt > ?",
      refreshHash,
      time,
    );
  }

  /** Spends a session's refresh token; its access token lives until `accessEnd` at the latest. */
  async spendRefresh(id: number, accessEnd: number): Promise<void> {
    await this.sql.run(
      `UPDATE ptToken SET refreshHash = NULL,
       accessExpiresAt = CASE WHEN accessExpiresAt < @accessEnd THEN accessExpiresAt ELSE @accessEnd END
       WHERE id = @id`,
      { id, accessEnd },
    );
  }

  loginAccount(userName: string): Promise<LoginAccount | undefined> {
    return this.sql.get<LoginAccount>(
      "SELECT adminId, roleId, mobile, passwordHash FROM ptAdmin WHERE userName = ?",
      userName,
    );
  }

  accountsOfMobile(mobile: string) {
    return this.sql.all<{ adminId: number; userName: string; roleId: number }>(
      "SELECT adminId, userName, roleId FROM ptAdmin WHERE mobile = ?",
      mobile,
    );
  }
}
