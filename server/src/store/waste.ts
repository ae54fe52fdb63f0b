import type { Sql } from "./sql";

export class WasteStore {
  constructor(private readonly sql: Sql) {}
}
