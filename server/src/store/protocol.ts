/*
 * Looks up one vkProtocol text by its code, answering undefined when no row has it.
 */
import type { Sql } from "./sql";

export class ProtocolStore {
  constructor(private readonly sql: Sql) {}

  protocol(code: string) {
    return this.sql.get<{ code: string; title: string; content: string; updateTime: number }>(
      "SELECT code, title, content, updateTime FROM vkProtocol WHERE code = ?",
      code,
    );
  }
}
