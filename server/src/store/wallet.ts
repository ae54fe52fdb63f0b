import type { Sql } from "./sql";

export class WalletStore {
  constructor(private readonly sql: Sql) {}
}
