/*
 * Reads mini-app settings by shop name and tells whether an app id occurs among them; any matching
 * row counts as known.
 */
import type { Sql } from "./sql";

export class WeChatStore {
  constructor(private readonly sql: Sql) {}

  configOf(shopName: string) {
    return this.sql.get<{ shopName: string; miniAppid: string }>(
      "SELECT shopName, miniAppid FROM vkWxConfig WHERE shopName = ?",
      shopName,
    );
  }

  async isKnownApp(miniAppid: string): Promise<boolean> {
    return (await this.sql.get("SELECT 1 FROM vkWxConfig WHERE miniAppid = ?", miniAppid)) !== undefined;
  }
}
