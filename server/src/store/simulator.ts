import type { Sql } from "./sql";

export class SimulatorStore {
  constructor(private readonly sql: Sql) {}
}
