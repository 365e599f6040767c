/**
 * Shared shapes of the local database layer: what goes into an engine, what
 * comes back, and the one small interface every engine implements.
 */

/** A value as SQLite stores it and as it is bound to a `?` placeholder. */
export type SqlValue = string | number | null | Uint8Array;

/** One result row, keyed by column name or alias. */
export type SqlRow = Record<string, SqlValue>;

/** One statement with the values bound to its `?` placeholders, in order. */
export interface SqlStatement {
  sql: string;
  bind: SqlValue[];
}

/**
 * An engine runs statements against one SQLite database. The browser engine
 * talks to a Worker; the Node engine (tests) wraps sql.js in memory.
 */
export interface DbEngine {
  /** Opens the database file `name`; a second call for the open file is a no-op. */
  open(name: string): Promise<void>;
  /** Runs one statement (autocommit) and gives its rows. */
  exec(sql: string, bind: SqlValue[]): Promise<SqlRow[]>;
  /** Runs the statements in one transaction: all of them take effect, or none. */
  batch(list: SqlStatement[]): Promise<void>;
  /**
   * Inserts one page of rows through the one prepared statement of writer
   * `writer` (prepared from `sql` by its first page and kept). The pages of
   * a writer share one transaction, each page a savepoint in it; any other
   * statement commits that transaction before it runs. A failed page is
   * rolled back alone and ends the writer (the pages before it are
   * committed). Resolves with the milliseconds the engine itself spent on
   * the page (for measurements).
   */
  writeRows(writer: number, sql: string, rows: SqlValue[][]): Promise<number>;
  /**
   * Finalizes the statement of writer `writer` and commits its rows;
   * nothing when it has none. Rejects when its rows could not be committed.
   * Resolves with the engine's milliseconds, when it measures them.
   */
  endWriter(writer: number): Promise<number | void>;
}

/** A failure reported by the database; `message` holds its error text. */
export class SqlError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SqlError';
  }
}

/**
 * Brings a caller's value into a bindable form, the way the device SQL
 * plugin did: null and undefined become NULL, numbers and byte arrays stay,
 * bigints become numbers when they fit (else their decimal text), and
 * anything else (texts, booleans, objects) is bound as its text.
 */
export function toSqlValue(v: unknown): SqlValue {
  if (v === null || v === undefined) return null;
  if (typeof v === 'number' || typeof v === 'string') return v;
  if (typeof v === 'bigint') return Number.isSafeInteger(Number(v)) ? Number(v) : v.toString();
  if (v instanceof Uint8Array) return v;
  return String(v);
}

/** Brings a value read from SQLite into the row shape callers read. */
export function fromSqlValue(v: unknown): SqlValue {
  if (v === null || v === undefined) return null;
  if (typeof v === 'bigint') return Number.isSafeInteger(Number(v)) ? Number(v) : v.toString();
  if (typeof v === 'number' || typeof v === 'string' || v instanceof Uint8Array) return v;
  return String(v);
}

/** Error text of anything thrown, without the engine's result-code prefix. */
export function errorText(e: unknown): string {
  const raw = e instanceof Error ? e.message : String(e);
  return raw.replace(/^(SQLITE_[A-Z_]+: )?sqlite3 result code \d+: /, '');
}
