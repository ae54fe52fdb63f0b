import type { Sql } from "./sql";

export class ForecastStore {
  constructor(private readonly sql: Sql) {}
}
