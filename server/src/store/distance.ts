import type { Sql } from "./sql";

export class DistanceStore {
  constructor(private readonly sql: Sql) {}
}
