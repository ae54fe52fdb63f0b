import type { Sql } from "./sql";

export class CertificationStore {
  constructor(private readonly sql: Sql) {}
}
