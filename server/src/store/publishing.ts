import type { Sql } from "./sql";

export class PublishingStore {
  constructor(private readonly sql: Sql) {}
}
