import type { Sql } from "./sql";

export class SeedStore {
  constructor(private readonly sql: Sql) {}
}
