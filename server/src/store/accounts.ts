/*
 * Reads and writes ptAdmin rows through the Sql handle it is given, with one read from
 * vkUsersAuthentication. Each method runs a single statement and keeps no state, so grouping
 * several into one unit is up to the caller. Updates are keyed by adminId and change nothing when
 * no such account exists. Password hashes are stored and returned as they come; hashing and
 * comparing happen elsewhere.
 */
import type { Sql } from "./sql";

/** What PUT /ptAdmin may change; null leaves a field as it is. */
export type ProfileChange = {
  /**
   * Selects the row; it is not itself changed.
   */
  adminId: number;
  registrationid: string | null;
  audit: number | null;
  nameCn: string | null;
};

/** Accounts (`ptAdmin`): their record, login password, picture and WeChat binding. */
export class AccountsStore {
  constructor(private readonly sql: Sql) {}

  /** An account's record, without its secrets. */
  profile(adminId: number) {
    return this.sql.get<Record<string, unknown>>(
      "SELECT adminId, userName, mobile, audit, nameCn, headPic, bossId, roleId FROM ptAdmin WHERE adminId = ?",
      adminId,
    );
  }

  /**
   * Returns the whole row, credential and bank card numbers included, so pick fields before
   * passing it on.
   */
  certificationOf(adminId: number) {
    return this.sql.get<Record<string, unknown>>(
      "SELECT * FROM vkUsersAuthentication WHERE adminId = ?",
      adminId,
    );
  }

  /** An account's certification state, if the account exists. */
  auditOf(adminId: number) {
    return this.sql.get<{ adminId: number; audit: number }>(
      "SELECT adminId, audit FROM ptAdmin WHERE adminId = ?",
      adminId,
    );
  }

  /**
   * COALESCE takes the new value unless it is null. An audit of 0 or an empty name is therefore
   * written, but a field cannot be set back to NULL this way.
   */
  async changeProfile(change: ProfileChange): Promise<void> {
    await this.sql.run(
      `UPDATE ptAdmin SET registrationid = COALESCE(@registrationid, registrationid), audit = COALESCE(@audit, audit),
         nameCn = COALESCE(@nameCn, nameCn)
       WHERE adminId = @adminId`,
      change,
    );
  }

  userNameOf(adminId: number) {
    return this.sql.value<string>("SELECT userName FROM ptAdmin WHERE adminId = ?", adminId);
  }

  idOf(userName: string) {
    return this.sql.value<number>("SELECT adminId FROM ptAdmin WHERE userName = ?", userName);
  }

  /** True when an account has the user name or the mobile. */
  async isRegistered(userName: string, mobile: string): Promise<boolean> {
    const row = await this.sql.get(
      "SELECT 1 FROM ptAdmin WHERE userName = ? OR mobile = ?",
      userName,
      mobile,
    );
    return row !== undefined;
  }

  /**
   * Role 5 and audit 0 are fixed in the statement, so a caller cannot choose them. The values are
   * positional and must keep the order of the column list.
   */
  async addEmployer(employer: {
    userName: string;
    mobile: string;
    passwordHash: string;
    nameCn: string;
    time: number;
  }): Promise<void> {
    await this.sql.run(
      `INSERT INTO ptAdmin (userName, mobile, passwordHash, roleId, audit, nameCn, createTime)
       VALUES (?, ?, ?, 5, 0, ?, ?)`,
      employer.userName,
      employer.mobile,
      employer.passwordHash,
      employer.nameCn,
      employer.time,
    );
  }

  /**
   * The one read here that returns the password hash, which profile() leaves out.
   */
  loginPasswordOf(adminId: number) {
    return this.sql.get<{ userName: string; passwordHash: string }>(
      "SELECT userName, passwordHash FROM ptAdmin WHERE adminId = ?",
      adminId,
    );
  }

  async setPasswordHash(adminId: number, passwordHash: string): Promise<void> {
    await this.sql.run("UPDATE ptAdmin SET passwordHash = ? WHERE adminId = ?", passwordHash, adminId);
  }

  async setHeadPic(adminId: number, address: string): Promise<void> {
    await this.sql.run("UPDATE ptAdmin SET headPic = ? WHERE adminId = ?", address, adminId);
  }

  async setOpenid(adminId: number, openid: string): Promise<void> {
    await this.sql.run("UPDATE ptAdmin SET openid = ? WHERE adminId = ?", openid, adminId);
  }
}
