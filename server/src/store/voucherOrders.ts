import type { Sql } from "./sql";

export class VoucherOrdersStore {
  constructor(private readonly sql: Sql) {}
}
