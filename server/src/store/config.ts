/*
 * Reads the name, value and remark of every ptConfig row, by id.
 */
import type { Sql } from "./sql";

export class ConfigStore {
  constructor(private readonly sql: Sql) {}

  settings() {
    return this.sql.all<{ name: string; value: string; remark: string }>(
      "SELECT name, value, remark FROM ptConfig ORDER BY id",
    );
  }
}
