import type { Sql } from "./sql";

/** An account's payment password, as its salted hash. */
export class PayPasswordStore {
  constructor(private readonly sql: Sql) {}

  /** The stored hash; null when none is set (or no such account). */
  async hashOf(adminId: number): Promise<string | null> {
    return (
      (await this.sql.value<string | null>(
        "SELECT payPasswordHash FROM ptAdmin WHERE adminId = ?",
        adminId,
      )) ?? null
    );
  }

  async setHash(adminId: number, hash: string): Promise<void> {
    await this.sql.run("UPDATE ptAdmin SET payPasswordHash = ? WHERE adminId = ?", hash, adminId);
  }
}
