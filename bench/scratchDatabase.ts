/**
 * A database of its own for one part of a benchmark, on the engine MORVANE_DB names: with a
 * postgres:// address, a new database beside the one it names (dropped afterwards); else a SQLite
 * file in a temporary folder (a SQLite setting is never written: a bench builds its data from scratch).
 */
import { mkdtempSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import pg from "pg";

const BENCH_DATABASE = process.env.MORVANE_DB ?? "";
const onPostgres = /^postgres(ql)?:\/\//.test(BENCH_DATABASE);
export const engineName = onPostgres ? "PostgreSQL" : "SQLite";

export interface ScratchDatabase {
  /** The database setting a service or `openEngine` takes. */
  setting: string;
  /** What the database takes on disk. */
  sizeBytes(): Promise<number>;
  drop(): Promise<void>;
}

/** A new empty database named after `name` (lower-case letters, digits and underscores). */
export function scratchDatabase(name: string): Promise<ScratchDatabase> {
  if (!/^[a-z0-9_]+$/.test(name)) throw new Error(`bad database name ${name}`);
  return onPostgres ? postgresDatabase(name) : Promise.resolve(sqliteFile(name));
}

function sqliteFile(name: string): ScratchDatabase {
  const dir = mkdtempSync(join(tmpdir(), "morvane-bench-"));
  const setting = join(dir, `${name}.sqlite`);
  const size = (file: string) => {
    try {
      return statSync(file).size;
    } catch {
      return 0;
    }
  };
  return {
    setting,
    sizeBytes: async () => size(setting) + size(`${setting}-wal`),
    drop: async () => rmSync(dir, { recursive: true, force: true }),
  };
}

/** Creating and dropping a database is no statement of the service: a connection of its own does it. */
async function administer<T>(work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: BENCH_DATABASE });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

async function postgresDatabase(name: string): Promise<ScratchDatabase> {
  const address = new URL(BENCH_DATABASE);
  const database = `${address.pathname.slice(1) || "postgres"}_${name}`.slice(0, 63);
  // A name checked above and a database name from the setting, quoted: nothing else gets in.
  const quoted = `"${database.replaceAll('"', '""')}"`;
  await administer(async (client) => {
    // one left by a run that was stopped
    await client.query(`DROP DATABASE IF EXISTS ${quoted} WITH (FORCE)`);
    await client.query(`CREATE DATABASE ${quoted}`);
  });
  address.pathname = `/${encodeURIComponent(database)}`;
  return {
    setting: address.toString(),
    sizeBytes: () =>
      administer(async (client) => {
        const { rows } = await client.query("SELECT pg_database_size($1) AS size", [database]);
        return Number(rows[0].size);
      }),
    drop: () => administer((client) => client.query(`DROP DATABASE IF EXISTS ${quoted} WITH (FORCE)`)).then(),
  };
}
