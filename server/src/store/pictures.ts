/*
 * Keeps pictures, bytes included, as database rows and tallies their number and size. A null
 * adminId marks a picture as unclaimed: it counts in unclaimedTally and can be dropped by age
 * until setPictureOwner gives it an account.
 */
import type { Sql } from "./sql";

/** How many pictures, and how many bytes together. */
export interface PictureTally {
  count: number;
  bytes: number;
}

export interface NewPicture {
  name: string;
  adminId: number | null;
  contentType: string;
  bytes: Buffer;
  createTime: number;
  uploadAddress: string | null;
}

export class PicturesStore {
  constructor(private readonly sql: Sql) {}

  dropUnclaimedBefore(time: number) {
    return this.sql.run("DELETE FROM storedPicture WHERE adminId IS NULL AND createTime < ?", time);
  }

  async unclaimedTally(): Promise<PictureTally> {
    // An aggregate without GROUP BY gives one row even when nothing matches, so the cast holds;
    // COALESCE turns the null sum of no rows into 0.
    return (await this.sql.get<PictureTally>(
      "SELECT COUNT(*) AS count, COALESCE(SUM(length(bytes)), 0) AS bytes FROM storedPicture WHERE adminId IS NULL",
    )) as PictureTally;
  }

  addPicture(picture: NewPicture) {
    return this.sql.run(
      `INSERT INTO storedPicture (name, adminId, contentType, bytes, createTime, uploadAddress)
       VALUES (?, ?, ?, ?, ?, ?)`,
      picture.name,
      picture.adminId,
      picture.contentType,
      picture.bytes,
      picture.createTime,
      picture.uploadAddress,
    );
  }

  /** Uploads from an address since `since`, however many were claimed since. */
  async uploadsFrom(address: string, since: number): Promise<PictureTally> {
    // Counts only rows still stored: uploads that dropUnclaimedBefore deleted no longer add to it.
    return (await this.sql.get<PictureTally>(
      `SELECT COUNT(*) AS count, COALESCE(SUM(length(bytes)), 0) AS bytes FROM storedPicture
       WHERE uploadAddress = ? AND createTime > ?`,
      address,
      since,
    )) as PictureTally;
  }

  /**
   * An unclaimed picture gives a row with a null adminId, an unknown name no row at all.
   */
  ownerOfPicture(name: string) {
    return this.sql.get<{ adminId: number | null }>("SELECT adminId FROM storedPicture WHERE name = ?", name);
  }

  setPictureOwner(name: string, adminId: number) {
    return this.sql.run("UPDATE storedPicture SET adminId = ? WHERE name = ?", adminId, name);
  }

  picture(name: string) {
    return this.sql.get<{ contentType: string; bytes: Buffer }>(
      "SELECT contentType, bytes FROM storedPicture WHERE name = ?",
      name,
    );
  }
}
