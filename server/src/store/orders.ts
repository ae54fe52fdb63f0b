import type { Sql } from "./sql";

export class OrdersStore {
  constructor(private readonly sql: Sql) {}
}
