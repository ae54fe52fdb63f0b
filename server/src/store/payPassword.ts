import type { Sql } from "./sql";

export class PayPasswordStore {
  constructor(private readonly sql: Sql) {}
}
