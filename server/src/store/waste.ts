/*
 * Reads waste sites as a list or singly by id. Both queries require status 1, so a site outside
 * that status is absent from the list and not found by its id.
 */
import type { Sql } from "./sql";

export class WasteStore {
  constructor(private readonly sql: Sql) {}

  /** The sites in service, open ones first. */
  sitesInService() {
    return this.sql.all<Record<string, unknown>>(
      `SELECT id, wasteName, latitude, longitude, addressful, openStatus FROM vkWaste
       WHERE status = 1 ORDER BY openStatus DESC, id`,
    );
  }

  siteInService(id: number) {
    return this.sql.get<Record<string, unknown>>(
      `SELECT id, wasteName, latitude, longitude, addressful, wasteHead, wasteHeadMobile, description,
       openStatus, city FROM vkWaste WHERE id = ? AND status = 1`,
      id,
    );
  }
}
