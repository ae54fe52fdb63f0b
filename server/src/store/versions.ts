import type { Sql } from "./sql";

export class VersionsStore {
  constructor(private readonly sql: Sql) {}
}
