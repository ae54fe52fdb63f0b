import type { Sql } from "./sql";

export class OwnersStore {
  constructor(private readonly sql: Sql) {}
}
