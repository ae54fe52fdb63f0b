import type { Sql } from "./sql";

/** An owner as the lists give it; `id` is the favourite's, null for an owner who is not one. */
export interface OwnerRow {
  id: number | null;
  ownerId: number;
  headPic: string;
  carNameCn: string;
  carMobile: string;
  isCollect: string;
}

export interface TruckRow {
  carNo: string;
  workStatus: number;
  isBind: string;
}

/** `pattern` is a LIKE pattern escaped with "\": it matches an owner's name or mobile. */
export type OwnerSearch = { adminId: number; pattern: string };

export class OwnersStore {
  constructor(private readonly sql: Sql) {}

  /** The employer's favourite owners, newest first. */
  favourites(search: OwnerSearch) {
    return this.sql.all<OwnerRow>(
      `SELECT f.id, o.id AS ownerId, o.headPic, o.carNameCn, o.carMobile, '1' AS isCollect
       FROM vkCarownerCollect f JOIN vkCarowner o ON o.id = f.ownerId
       WHERE f.adminId = @adminId AND (o.carNameCn LIKE @pattern ESCAPE '\\' OR o.carMobile LIKE @pattern ESCAPE '\\')
       ORDER BY f.createTime DESC, f.id DESC`,
      search,
    );
  }

  /** The owners cooperating with the employer, each saying whether it is a favourite. */
  cooperating(search: OwnerSearch) {
    return this.sql.all<OwnerRow>(
      `SELECT f.id, o.id AS ownerId, o.headPic, o.carNameCn, o.carMobile,
         CASE WHEN f.id IS NULL THEN '0' ELSE '1' END AS isCollect
       FROM vkCarownerCooperation w JOIN vkCarowner o ON o.id = w.ownerId
       LEFT JOIN vkCarownerCollect f ON f.ownerId = o.id AND f.adminId = w.adminId
       WHERE w.adminId = @adminId
         AND (o.carNameCn LIKE @pattern ESCAPE '\\' OR o.carMobile LIKE @pattern ESCAPE '\\')
       ORDER BY o.id`,
      search,
    );
  }

  /** An owner's trucks; a truck without a driver's name has no driver bound. */
  trucksOf(ownerId: number) {
    return this.sql.all<TruckRow>(
      `SELECT carNo, workStatus, CASE WHEN carName = '' THEN '无司机' ELSE '已绑定' END AS isBind
       FROM vkCars WHERE ownerId = ? ORDER BY carNo`,
      ownerId,
    );
  }

  ownerByMobile(mobile: string) {
    return this.sql.value<number>("SELECT id FROM vkCarowner WHERE carMobile = ?", mobile);
  }

  /** Answers false when the owner is a favourite already. */
  async addFavourite(adminId: number, ownerId: number, time: number): Promise<boolean> {
    const added = await this.sql.run(
      "INSERT INTO vkCarownerCollect (adminId, ownerId, createTime) VALUES (?, ?, ?) ON CONFLICT DO NOTHING",
      adminId,
      ownerId,
      time,
    );
    return added > 0;
  }

  /** Answers false when the employer has no such favourite. */
  async deleteFavourite(id: number, adminId: number): Promise<boolean> {
    return (
      (await this.sql.run("DELETE FROM vkCarownerCollect WHERE id = ? AND adminId = ?", id, adminId)) > 0
    );
  }
}
