/**
 * The storage seam's lowest layer: what a repository may ask of a database, whichever engine it is.
 * Statements are written with `?` placeholders, or `@name` ones and one object of values; each engine
 * turns them into its own. Only the repositories under store/ hold SQL.
 */

export type Value = string | number | bigint | null | Buffer;
/** Positional values, or one object of named values for `@name` placeholders. */
export type Params = Value[] | [Record<string, Value>];

export type EngineKind = "sqlite" | "postgres";

/** The few pieces of SQL the two engines write differently; everything else is written once. */
export interface Dialect {
  readonly kind: EngineKind;
  /** The larger of two values (SQLite's two-argument MAX). */
  greatest(a: string, b: string): string;
  /** The rows of a JSON array of numbers given as one text parameter, as a one-column subquery. */
  numbersIn(placeholder: string): string;
  /** The rows of a JSON array of texts given as one text parameter, as a one-column subquery. */
  textsIn(placeholder: string): string;
  /** The calendar month ("YYYY-MM") of a time in whole seconds, shifted by `offsetSec`. */
  month(seconds: string, offsetSec: number): string;
  /** The calendar day ("YYYY-MM-DD") of a time in whole seconds, shifted by `offsetSec`. */
  day(seconds: string, offsetSec: number): string;
}

/** A connection or an open transaction. */
export interface Sql {
  readonly dialect: Dialect;
  /** Every row. */
  all<T>(text: string, ...params: Params): Promise<T[]>;
  /** The first row, or undefined. */
  get<T>(text: string, ...params: Params): Promise<T | undefined>;
  /** The first column of the first row, or undefined. */
  value<T>(text: string, ...params: Params): Promise<T | undefined>;
  /** The first column of every row. */
  column<T>(text: string, ...params: Params): Promise<T[]>;
  /** Runs a statement; answers how many rows it changed. */
  run(text: string, ...params: Params): Promise<number>;
  /** Runs an INSERT of one row into a table whose key the database draws; answers the new key. */
  insert(text: string, ...params: Params): Promise<number>;
  /**
   * Runs `work` in a transaction that holds the write lock from its first statement, so concurrent
   * writers (of any process) run one after another and a read-then-write never sees a stale row.
   * Inside a transaction it becomes a savepoint. Rolls back when `work` throws.
   */
  transaction<T>(work: (tx: Sql) => Promise<T>): Promise<T>;
}

/** A database the service opened: an Sql that can also be migrated, wiped and closed. */
export interface Engine extends Sql {
  readonly kind: EngineKind;
  /** A readable name of the database for the service's banner, without a password. */
  readonly label: string;
  /** Deletes every row of every table (the test hooks' reset). */
  wipe(): Promise<void>;
  /** Brings the planner's statistics up to date where they are stale; cheap when nothing changed. */
  optimize(): Promise<void>;
  close(): Promise<void>;
}

/** Splits `params` into positional values, or answers the named ones. */
export function namedParams(params: Params): Record<string, Value> | null {
  const [first] = params;
  return params.length === 1 &&
    first !== null &&
    typeof first === "object" &&
    !Buffer.isBuffer(first) &&
    !Array.isArray(first)
    ? (first as Record<string, Value>)
    : null;
}
