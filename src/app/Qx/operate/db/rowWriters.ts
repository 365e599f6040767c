/**
 * Writers of many pages of rows into one table, shared by the browser Worker
 * and the Node engine so that both run exactly this logic.
 *
 * Handing values to SQLite through a fresh statement for every page (or
 * every few rows) is what costs in WebAssembly: compiling the statement and
 * copying a long value list across the boundary each time. A writer
 * prepares its insert once, on its first page, and keeps it until the table
 * ends: every row is bound, stepped and reset on the same statement. Each
 * page is one transaction; a page that fails is rolled back and ends its
 * writer, so that no statement and no transaction is left open behind it.
 */
import type { SqlValue } from './types';

/** A prepared insert as an engine offers it. */
export interface PreparedInsert {
  /** Binds the values, steps once and resets the statement for the next row. */
  run(values: SqlValue[]): void;
  finalize(): void;
}

/** What a writer needs of an open connection. */
export interface WriterConnection {
  exec(sql: string): void;
  prepare(sql: string): PreparedInsert;
}

interface Writer {
  sql: string;
  stmt: PreparedInsert;
}

export class RowWriters {
  private readonly writers = new Map<number, Writer>();

  /** How many writers hold a prepared statement. */
  get open(): number {
    return this.writers.size;
  }

  /**
   * Inserts `rows` through the statement of writer `id` (prepared from
   * `sql` when the writer has none yet) in one transaction. Throws the
   * engine's failure after rolling the page back and ending the writer.
   */
  write(conn: WriterConnection, id: number, sql: string, rows: readonly SqlValue[][]): void {
    let w = this.writers.get(id);
    if (w && w.sql !== sql) {
      this.end(id);
      w = undefined;
    }
    if (!w) {
      w = { sql, stmt: conn.prepare(sql) };
      this.writers.set(id, w);
    }
    try {
      conn.exec('BEGIN');
      for (const row of rows) w.stmt.run(row);
      conn.exec('COMMIT');
    } catch (e) {
      // the statement goes first: a rollback must not find it half-stepped
      this.end(id);
      try {
        conn.exec('ROLLBACK');
      } catch {
        // SQLite may already have rolled back by itself, or BEGIN never ran
      }
      throw e;
    }
  }

  /** Finalizes the statement of writer `id`; nothing when it has none. */
  end(id: number): void {
    const w = this.writers.get(id);
    if (!w) return;
    this.writers.delete(id);
    try {
      w.stmt.finalize();
    } catch {
      // a statement that cannot be finalized is gone with its error
    }
  }
}
