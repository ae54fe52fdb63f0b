import type { Sql } from "./sql";

export class TransportsStore {
  constructor(private readonly sql: Sql) {}
}
