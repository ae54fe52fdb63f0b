import type { Sql } from "./sql";

export class CouponsStore {
  constructor(private readonly sql: Sql) {}
}
