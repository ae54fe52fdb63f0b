import type { Sql } from "./sql";

export class ProjectsStore {
  constructor(private readonly sql: Sql) {}
}
