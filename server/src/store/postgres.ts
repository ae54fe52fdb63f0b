import pg from "pg";
import { DRAWN_KEYS, POSTGRES_MIGRATIONS } from "./postgresSchema";
import { type Dialect, type Engine, namedParams, type Params, type Sql, type Value } from "./sql";

const dialect: Dialect = {
  kind: "postgres",
  greatest: (a, b) => `GREATEST(${a}, ${b})`,
  numbersIn: (placeholder) => `(SELECT json_array_elements_text(${placeholder}::json)::bigint)`,
  textsIn: (placeholder) => `(SELECT json_array_elements_text(${placeholder}::json))`,
  month: (seconds, offsetSec) =>
    `to_char(to_timestamp(${seconds} + ${offsetSec}) AT TIME ZONE 'UTC', 'YYYY-MM')`,
  day: (seconds, offsetSec) =>
    `to_char(to_timestamp(${seconds} + ${offsetSec}) AT TIME ZONE 'UTC', 'YYYY-MM-DD')`,
};

/** The advisory lock every write transaction takes first, as SQLite's BEGIN IMMEDIATE (with the schema). */
const WRITE_LOCK = 72_101;

/**
 * Rows come back as SQLite gives them: 64-bit integers and sums as numbers (every stored amount and
 * time fits), truth values as 1 and 0.
 */
const types = {
  getTypeParser(oid: number, format?: string) {
    if (oid === 20 || oid === 1700) return (text: string) => Number(text);
    if (oid === 16) return (text: string) => (text === "t" ? 1 : 0);
    return pg.types.getTypeParser(oid, format as "text");
  },
} as pg.CustomTypesConfig;

/**
 * PostgreSQL folds unquoted names to lower case; the service's columns are camelCase. A statement's
 * result names are given back their case from the schema's names and the statement's own words.
 */
const SCHEMA_NAMES = namesIn(POSTGRES_MIGRATIONS.join("\n"));

function namesIn(text: string): Map<string, string> {
  const names = new Map<string, string>();
  // camelCase names only: a keyword in capitals (COUNT) must not rename an alias (count)
  for (const [word] of text.matchAll(/[A-Za-z_][A-Za-z0-9_]*/g))
    if (word !== word.toLowerCase() && word !== word.toUpperCase()) names.set(word.toLowerCase(), word);
  return names;
}

interface Translated {
  text: string;
  /** For named placeholders: the names in the order of $1, $2, … */
  names: string[] | null;
  /** The cased result names, filled at the first answer. */
  fields?: string[];
  words: Map<string, string>;
}

const translations = new Map<string, Translated>();

/** `?` and `@name` placeholders to `$n`, outside quoted texts, names and comments. */
function translate(text: string, named: boolean): Translated {
  const cacheKey = named ? `@${text}` : text;
  const known = translations.get(cacheKey);
  if (known) return known;
  let out = "";
  let position = 0;
  const names: string[] = [];
  const at = new Map<string, number>();
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (ch === "'" || ch === '"' || (ch === "-" && text[i + 1] === "-")) {
      // a quoted text or name, or a comment, is copied as it is
      const close = ch === "-" ? "\n" : ch;
      const end = text.indexOf(close, i + 1);
      const stop = end === -1 ? text.length : end + 1;
      out += text.slice(i, stop);
      i = stop - 1;
    } else if (ch === "?" && !named) {
      out += `$${++position}`;
    } else if (ch === "@" && named && /[A-Za-z_]/.test(text[i + 1] ?? "")) {
      const name = /^[A-Za-z_][A-Za-z0-9_]*/.exec(text.slice(i + 1))?.[0] ?? "";
      let index = at.get(name);
      if (index === undefined) {
        names.push(name);
        index = names.length;
        at.set(name, index);
      }
      out += `$${index}`;
      i += name.length;
    } else {
      out += ch;
    }
  }
  const translated: Translated = { text: out, names: named ? names : null, words: namesIn(text) };
  if (translations.size > 2000) translations.clear();
  translations.set(cacheKey, translated);
  return translated;
}

function values(translated: Translated, params: Params): Value[] {
  if (!translated.names) return params as Value[];
  const named = namedParams(params) ?? {};
  return translated.names.map((name) => {
    if (!(name in named)) throw new Error(`missing value for @${name}`);
    return named[name];
  });
}

const casedName = (translated: Translated, name: string) =>
  translated.words.get(name) ?? SCHEMA_NAMES.get(name) ?? name;

type Client = pg.Pool | pg.PoolClient;

class PostgresSql implements Sql {
  readonly dialect = dialect;
  /** Settles when the last transaction this process began on the pool has ended. */
  private writers: Promise<void> = Promise.resolve();

  constructor(
    protected readonly client: Client,
    private readonly depth: number,
  ) {}

  private async query(text: string, params: Params) {
    const translated = translate(text, namedParams(params) !== null);
    const config: pg.QueryArrayConfig = {
      text: translated.text,
      values: values(translated, params),
      rowMode: "array",
      types,
    };
    const result: pg.QueryArrayResult = await this.client.query(config);
    return { translated, result };
  }

  async all<T>(text: string, ...params: Params): Promise<T[]> {
    const { translated, result } = await this.query(text, params);
    translated.fields ??= result.fields.map((field) => casedName(translated, field.name));
    const { fields } = translated;
    return (result.rows as unknown[][]).map((row) => {
      const object: Record<string, unknown> = {};
      for (let i = 0; i < fields.length; i++) object[fields[i]] = row[i];
      return object as T;
    });
  }
  async get<T>(text: string, ...params: Params) {
    return (await this.all<T>(text, ...params))[0];
  }
  async value<T>(text: string, ...params: Params) {
    const { result } = await this.query(text, params);
    return (result.rows[0] as unknown[] | undefined)?.[0] as T | undefined;
  }
  async column<T>(text: string, ...params: Params) {
    const { result } = await this.query(text, params);
    return (result.rows as unknown[][]).map((row) => row[0] as T);
  }
  async run(text: string, ...params: Params) {
    return (await this.query(text, params)).result.rowCount ?? 0;
  }
  async insert(text: string, ...params: Params) {
    const table = /^\s*INSERT\s+INTO\s+(\w+)/i.exec(text)?.[1] ?? "";
    const key = DRAWN_KEYS.get(table);
    if (!key) throw new Error(`no drawn key in ${table || text}`);
    return Number(await this.value(`${text} RETURNING ${key}`, ...params));
  }

  async transaction<T>(work: (tx: Sql) => Promise<T>): Promise<T> {
    if (this.depth > 0) {
      const savepoint = `s${this.depth}`;
      await this.client.query(`SAVEPOINT ${savepoint}`);
      try {
        const result = await work(new PostgresSql(this.client, this.depth + 1));
        await this.client.query(`RELEASE SAVEPOINT ${savepoint}`);
        return result;
      } catch (error) {
        await this.client.query(`ROLLBACK TO SAVEPOINT ${savepoint}`);
        throw error;
      }
    }
    // This process's transactions queue here before they take a connection: they would wait for the
    // write lock one after another anyway, each holding a pooled connection that reads need meanwhile.
    const before = this.writers;
    let done = () => {};
    this.writers = new Promise((resolve) => {
      done = resolve;
    });
    await before;
    const client = await (this.client as pg.Pool).connect().catch((error) => {
      done();
      throw error;
    });
    try {
      await client.query("BEGIN");
      // Writers take one lock first, so they run one after another as on SQLite, across processes.
      // The lock is the schema's: services on other schemas of the database do not wait for it.
      await client.query(`SELECT pg_advisory_xact_lock(${WRITE_LOCK}, hashtext(current_schema()))`);
      const result = await work(new PostgresSql(client, 1));
      await client.query("COMMIT");
      return result;
    } catch (error) {
      await client.query("ROLLBACK").catch(() => {});
      throw error;
    } finally {
      client.release();
      done();
    }
  }
}

class PostgresEngine extends PostgresSql implements Engine {
  readonly kind = "postgres";

  constructor(
    private readonly pool: pg.Pool,
    readonly label: string,
  ) {
    super(pool, 0);
  }

  wipe() {
    return this.transaction(async (tx) => {
      const tables = await tx.column<string>(
        "SELECT tablename FROM pg_tables WHERE schemaname = current_schema() AND tablename <> 'schemaversion'",
      );
      await tx.run(`TRUNCATE ${tables.join(", ")} RESTART IDENTITY CASCADE`);
    });
  }

  async optimize() {
    // autovacuum keeps the statistics; nothing to do on demand.
  }

  async close() {
    await this.pool.end();
  }
}

export type { PostgresEngine };

export interface PostgresOptions {
  /** A schema of its own for this engine (created when missing), e.g. one per test. */
  schema?: string;
  /** Connections kept open; 10 by default. */
  poolSize?: number;
}

/** Connects to `address` (postgres://…) and migrates its schema. */
export async function openPostgres(address: string, options: PostgresOptions = {}): Promise<PostgresEngine> {
  const { schema } = options;
  if (schema && !/^[a-z_][a-z0-9_]*$/.test(schema)) throw new Error(`bad schema name ${schema}`);
  // The server settings of each connection: those the address names, the schema, and the planner's
  // cost of a random page read (storage is solid-state: about a sequential one, so indexes win).
  const url = new URL(address);
  const settings = [
    url.searchParams.get("options"),
    schema && `-c search_path=${schema}`,
    "-c random_page_cost=1.1",
  ];
  url.searchParams.delete("options");
  const pool = new pg.Pool({
    connectionString: url.toString(),
    max: options.poolSize ?? 10,
    options: settings.filter(Boolean).join(" "),
  });
  // An idle connection the server ended is dropped from the pool, not a crash.
  pool.on("error", () => {});
  const engine = new PostgresEngine(pool, labelOf(address, schema));
  if (schema) await pool.query(`CREATE SCHEMA IF NOT EXISTS ${schema}`);
  await migrate(engine);
  return engine;
}

/**
 * A PostgreSQL address whose connections work in `schema` (which must exist): how several processes
 * share one schema.
 */
export function inSchema(address: string, schema: string): string {
  const url = new URL(address);
  url.searchParams.set("options", `-c search_path=${schema}`);
  return url.toString();
}

function labelOf(address: string, schema: string | undefined): string {
  const url = new URL(address);
  url.password = "";
  return `${url.toString()}${schema ? ` (schema ${schema})` : ""}`;
}

async function migrate(engine: PostgresEngine): Promise<void> {
  await engine.transaction(async (tx) => {
    await tx.run("CREATE TABLE IF NOT EXISTS schemaVersion (version INTEGER NOT NULL)");
    const applied = (await tx.value<number>("SELECT MAX(version) FROM schemaVersion")) ?? 0;
    for (let version = applied; version < POSTGRES_MIGRATIONS.length; version++) {
      await tx.run(POSTGRES_MIGRATIONS[version]);
      await tx.run("INSERT INTO schemaVersion (version) VALUES (?)", version + 1);
    }
  });
}
