import type { Sql } from "./sql";

export class TradeStore {
  constructor(private readonly sql: Sql) {}
}
