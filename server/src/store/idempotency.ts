import type { Sql } from "./sql";

export class IdempotencyStore {
  constructor(private readonly sql: Sql) {}
}
