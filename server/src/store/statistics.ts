import type { Sql } from "./sql";

export class StatisticsStore {
  constructor(private readonly sql: Sql) {}
}
