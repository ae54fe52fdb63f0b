import type { Sql } from "./sql";

export class AuthStore {
  constructor(private readonly sql: Sql) {}
}
