import type { Sql } from "./sql";

export class AccountsStore {
  constructor(private readonly sql: Sql) {}
}
