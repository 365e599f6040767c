/**
 * Writers of many pages of rows into one table, shared by the browser Worker
 * and the Node engine so that both run exactly this logic.
 *
 * Handing values to SQLite through a fresh statement for every page (or
 * every few rows) is what costs in WebAssembly: compiling the statement and
 * copying a long value list across the boundary each time. A writer
 * prepares its insert once, on its first page, and keeps it until the table
 * ends: every row is bound, stepped and reset on the same statement.
 *
 * A durable commit a page cost as much again as the rows' inserts (measured
 * with opfs-sahpool: 667 commits of 150 rows, about 0.9 s against 1.4 s for
 * all the rows in one transaction). So a writer's pages share one
 * transaction, opened by its first page: each page is a savepoint in it,
 * released when the page is in and rolled back alone when the page fails.
 * The transaction commits when the writer ends, or earlier, as soon as any
 * other statement is to run on the connection (`settle`): nothing else ever
 * runs inside a writer's transaction, and no other statement waits for it.
 * A page that fails ends its writer: the earlier pages are committed, and no
 * statement, savepoint or transaction is left open behind it.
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

/** The open transaction of a writer's pages. */
interface OpenTable {
  writer: number;
  conn: WriterConnection;
}

const PAGE = 'writer_page';

/** Rolls back whatever transaction is open; SQLite may already have done so by itself. */
function rollbackQuietly(conn: Pick<WriterConnection, 'exec'>): void {
  try {
    conn.exec('ROLLBACK');
  } catch {
    // nothing was open any more
  }
}

/** Commits the open transaction; when that fails, makes sure that none is left open. */
function commit(conn: Pick<WriterConnection, 'exec'>): void {
  try {
    conn.exec('COMMIT');
  } catch (e) {
    rollbackQuietly(conn);
    throw e;
  }
}

/** Runs `work` in one transaction: all of it takes effect, or none (the engines' batches). */
export function inTransaction(conn: Pick<WriterConnection, 'exec'>, work: () => void): void {
  conn.exec('BEGIN');
  try {
    work();
  } catch (e) {
    rollbackQuietly(conn);
    throw e;
  }
  commit(conn);
}

export class RowWriters {
  private readonly writers = new Map<number, Writer>();
  private table: OpenTable | null = null;
  /** writers whose rows were lost by a failed commit, with that failure, until they hear of it */
  private readonly lost = new Map<number, unknown>();

  /** How many writers hold a prepared statement. */
  get open(): number {
    return this.writers.size;
  }

  /** Whether a writer's transaction is open. */
  get inTransaction(): boolean {
    return this.table !== null;
  }

  /**
   * Inserts `rows` through the statement of writer `id` (prepared from
   * `sql` when the writer has none yet) as one savepoint of the writer's
   * transaction. Throws the engine's failure after rolling the page back and
   * ending the writer; throws the failure of an earlier commit that lost the
   * writer's rows.
   */
  write(conn: WriterConnection, id: number, sql: string, rows: readonly SqlValue[][]): void {
    this.report(id);
    if (this.table && this.table.writer !== id) this.settle();
    let w = this.writers.get(id);
    if (w && w.sql !== sql) {
      this.dropStatement(id);
      w = undefined;
    }
    if (!w) {
      w = { sql, stmt: conn.prepare(sql) };
      this.writers.set(id, w);
    }
    let inPage = false;
    try {
      if (!this.table) {
        conn.exec('BEGIN');
        this.table = { writer: id, conn };
      }
      conn.exec(`SAVEPOINT ${PAGE}`);
      inPage = true;
      for (const row of rows) w.stmt.run(row);
      conn.exec(`RELEASE ${PAGE}`);
      inPage = false;
    } catch (e) {
      // the statement goes first: a rollback must not find it half-stepped
      this.dropStatement(id);
      if (inPage) {
        try {
          conn.exec(`ROLLBACK TO ${PAGE}`);
          conn.exec(`RELEASE ${PAGE}`);
        } catch {
          // SQLite has rolled back the whole transaction by itself
        }
      }
      // the pages before this one are kept, as if each had committed on its own
      this.settle();
      this.lost.delete(id);
      throw e;
    }
  }

  /**
   * Commits the open transaction of a writer, so that another statement can
   * run. When the commit fails, the writer's rows are gone: its statement is
   * finalized, and its next write or its end throws that failure.
   */
  settle(): void {
    const t = this.table;
    if (!t) return;
    this.table = null;
    try {
      commit(t.conn);
    } catch (e) {
      this.dropStatement(t.writer);
      this.lost.set(t.writer, e);
    }
  }

  /**
   * Ends writer `id`: finalizes its statement and commits its rows. Throws
   * when they could not be committed (now, or by an earlier `settle`);
   * nothing for a writer that has none.
   */
  end(id: number): void {
    this.dropStatement(id);
    if (this.table?.writer === id) this.settle();
    this.report(id);
  }

  /** Throws, once, the failure that lost the rows of writer `id`. */
  private report(id: number): void {
    if (!this.lost.has(id)) return;
    const e = this.lost.get(id);
    this.lost.delete(id);
    throw e;
  }

  private dropStatement(id: number): void {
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
