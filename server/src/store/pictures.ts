import type { Sql } from "./sql";

export class PicturesStore {
  constructor(private readonly sql: Sql) {}
}
