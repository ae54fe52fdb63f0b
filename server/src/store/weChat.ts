import type { Sql } from "./sql";

export class WeChatStore {
  constructor(private readonly sql: Sql) {}
}
