import type { Sql } from "./sql";

export class SmsStore {
  constructor(private readonly sql: Sql) {}
}
