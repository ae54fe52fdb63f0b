/*
 * Looks up app versions by name, system and status, with both methods built on one query whose
 * named parameters are VersionFilter's fields.
 */
import type { Sql } from "./sql";

export type VersionFilter = { appName: string; appsystem: number; status: number };

export interface VersionRow {
  version: number;
  appVersion: string;
  remark: string;
  forceUpgrade: number;
  link: string;
  appsystem: number;
  appName: string;
}

const VERSIONS = `SELECT version, appVersion, remark, forceUpgrade, link, appsystem, appName FROM vkAppversion
  WHERE appName = @appName AND appsystem = @appsystem AND status = @status
  ORDER BY version DESC, id DESC`;

export class VersionsStore {
  constructor(private readonly sql: Sql) {}

  /** Newest first. */
  versions(filter: VersionFilter) {
    return this.sql.all<VersionRow>(VERSIONS, filter);
  }

  /**
   * LIMIT is appended to the shared text, so VERSIONS must end with its ORDER BY; among equal
   * versions the higher id wins.
   */
  newestVersion(filter: VersionFilter) {
    return this.sql.get<VersionRow>(`${VERSIONS} LIMIT 1`, filter);
  }
}
