import type { Sql } from "./sql";

export class NoticesStore {
  constructor(private readonly sql: Sql) {}
}
