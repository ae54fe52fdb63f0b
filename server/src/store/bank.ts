import type { Sql } from "./sql";

export class BankStore {
  constructor(private readonly sql: Sql) {}
}
