import BetterSqlite3 from "better-sqlite3";
import { distanceKm } from "../geo";
import { type Dialect, type Engine, namedParams, type Params, type Sql } from "./sql";
import { SQLITE_MIGRATIONS } from "./sqliteSchema";

/** How long a write waits for another process's write to finish before it fails. */
export const BUSY_TIMEOUT_MS = 10_000;

const dialect: Dialect = {
  kind: "sqlite",
  greatest: (a, b) => `MAX(${a}, ${b})`,
  numbersIn: (placeholder) => `(SELECT value FROM json_each(${placeholder}))`,
  textsIn: (placeholder) => `(SELECT value FROM json_each(${placeholder}))`,
  month: (seconds, offsetSec) => `strftime('%Y-%m', ${seconds} + ${offsetSec}, 'unixepoch')`,
  day: (seconds, offsetSec) => `date(${seconds} + ${offsetSec}, 'unixepoch')`,
};

type Statement = BetterSqlite3.Statement;

/**
 * One connection. better-sqlite3 is synchronous, so a statement runs whole before anything else; the
 * one thing to guard is a transaction whose work awaits: until it ends, statements from outside it
 * wait their turn, else they would run inside it on the shared connection.
 */
class Connection {
  private readonly statements = new Map<string, Statement>();
  private readonly plucked = new Map<string, Statement>();
  /** Settles when the transaction holding the connection ends; null while none does. */
  private held: Promise<void> | null = null;

  constructor(readonly db: BetterSqlite3.Database) {}

  statement(text: string, pluck: boolean): Statement {
    const cache = pluck ? this.plucked : this.statements;
    let statement = cache.get(text);
    if (!statement) {
      statement = this.db.prepare(text);
      if (pluck) statement.pluck();
      // Statements are built from a fixed set of texts; the bound only guards against a fault.
      if (cache.size > 2000) cache.clear();
      cache.set(text, statement);
    }
    return statement;
  }

  /**
   * Waits until no transaction holds the connection. The check is repeated right before the caller
   * goes on, with no await in between: several waiters wake at once, and the first takes it.
   */
  async free(): Promise<void> {
    while (this.held) await this.held;
  }

  /** Holds the connection for one transaction; answers the function that lets it go. */
  async hold(): Promise<() => void> {
    while (this.held) await this.held;
    let release = () => {};
    this.held = new Promise<void>((done) => {
      release = () => {
        this.held = null;
        done();
      };
    });
    return release;
  }

  get isHeld(): boolean {
    return this.held !== null;
  }
}

const bind = (params: Params): unknown[] => {
  const named = namedParams(params);
  return named ? [named] : params;
};

/** Statements on the connection, as a transaction (depth > 0) or outside one (depth 0). */
class SqliteSql implements Sql {
  readonly dialect = dialect;

  constructor(
    protected readonly connection: Connection,
    private readonly depth: number,
  ) {}

  /** Outside a transaction a statement waits while one holds the connection. */
  private async turn<T>(work: () => T): Promise<T> {
    if (this.depth === 0) while (this.connection.isHeld) await this.connection.free();
    return work();
  }

  all<T>(text: string, ...params: Params) {
    return this.turn(() => this.connection.statement(text, false).all(...bind(params)) as T[]);
  }
  get<T>(text: string, ...params: Params) {
    return this.turn(() => this.connection.statement(text, false).get(...bind(params)) as T | undefined);
  }
  value<T>(text: string, ...params: Params) {
    return this.turn(() => this.connection.statement(text, true).get(...bind(params)) as T | undefined);
  }
  column<T>(text: string, ...params: Params) {
    return this.turn(() => this.connection.statement(text, true).all(...bind(params)) as T[]);
  }
  run(text: string, ...params: Params) {
    return this.turn(() => this.connection.statement(text, false).run(...bind(params)).changes);
  }
  insert(text: string, ...params: Params) {
    return this.turn(() =>
      Number(this.connection.statement(text, false).run(...bind(params)).lastInsertRowid),
    );
  }

  async transaction<T>(work: (tx: Sql) => Promise<T>): Promise<T> {
    const { db } = this.connection;
    if (this.depth > 0) {
      const savepoint = `s${this.depth}`;
      db.exec(`SAVEPOINT ${savepoint}`);
      try {
        const result = await work(new SqliteSql(this.connection, this.depth + 1));
        db.exec(`RELEASE ${savepoint}`);
        return result;
      } catch (error) {
        db.exec(`ROLLBACK TO ${savepoint}; RELEASE ${savepoint}`);
        throw error;
      }
    }
    const release = await this.connection.hold();
    try {
      // The write lock first: a transaction that read first and wrote later could not wait for
      // another process's write and would fail at once.
      db.exec("BEGIN IMMEDIATE");
      try {
        const result = await work(new SqliteSql(this.connection, 1));
        db.exec("COMMIT");
        return result;
      } catch (error) {
        if (db.inTransaction) db.exec("ROLLBACK");
        throw error;
      }
    } finally {
      release();
    }
  }
}

class SqliteEngine extends SqliteSql implements Engine {
  readonly kind = "sqlite";

  constructor(
    connection: Connection,
    readonly label: string,
  ) {
    super(connection, 0);
  }

  /** The driver's own connection, for the benchmarks' bulk loads. */
  get driver(): BetterSqlite3.Database {
    return this.connection.db;
  }

  wipe() {
    return this.transaction(async () => {
      const { db } = this.connection;
      // Rows go in any order; the references are checked once, at commit.
      db.pragma("defer_foreign_keys = ON");
      const tables = db
        .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
        .pluck()
        .all() as string[];
      for (const table of tables) db.exec(`DELETE FROM "${table}"`);
    });
  }

  async optimize() {
    this.connection.db.pragma("optimize = 0x10002");
  }

  async close() {
    await this.connection.free();
    this.connection.db.close();
  }
}

export type { SqliteEngine };

/** Opens (and migrates) a database file, or an in-memory one for ":memory:". */
export function openSqlite(file: string): SqliteEngine {
  const db = new BetterSqlite3(file, { timeout: BUSY_TIMEOUT_MS });
  if (file !== ":memory:") db.pragma("journal_mode = WAL");
  db.pragma("foreign_keys = ON");
  db.function("distance_km", { deterministic: true }, (lat1, lon1, lat2, lon2) =>
    distanceKm(Number(lat1), Number(lon1), Number(lat2), Number(lon2)),
  );
  migrate(db);
  // The planner's statistics, brought up to date where they are missing or stale (bounded work).
  if (file !== ":memory:") db.pragma("optimize = 0x10002");
  return new SqliteEngine(new Connection(db), file);
}

function migrate(db: BetterSqlite3.Database): void {
  const applied = db.pragma("user_version", { simple: true }) as number;
  for (let version = applied; version < SQLITE_MIGRATIONS.length; version++) {
    db.transaction(() => {
      db.exec(SQLITE_MIGRATIONS[version]);
      db.pragma(`user_version = ${version + 1}`);
    }).immediate();
  }
}
