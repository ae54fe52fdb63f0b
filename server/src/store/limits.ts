import type { Sql } from "./sql";

export class LimitsStore {
  constructor(private readonly sql: Sql) {}
}
