import type { Sql } from "./sql";

export class ProtocolStore {
  constructor(private readonly sql: Sql) {}
}
