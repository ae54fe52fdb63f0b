import type { Sql } from "./sql";

export class TripChecksStore {
  constructor(private readonly sql: Sql) {}
}
