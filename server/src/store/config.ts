import type { Sql } from "./sql";

export class ConfigStore {
  constructor(private readonly sql: Sql) {}
}
