/**
 * Node engine (unit tests, tools): the same adapter over sql.js, in memory.
 * Not for the browser bundle: it finds the wasm file through Node's resolver.
 */
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import initSqlJs, { type Database, type SqlJsStatic } from 'sql.js';
import { RowWriters, inTransaction, type WriterConnection } from './rowWriters';
import { SqlError, errorText, fromSqlValue, type DbEngine, type SqlRow, type SqlStatement, type SqlValue } from './types';

let sqlJs: Promise<SqlJsStatic> | null = null;

function loadSqlJs(): Promise<SqlJsStatic> {
  if (!sqlJs) {
    const require = createRequire(import.meta.url);
    const dist = dirname(require.resolve('sql.js/dist/sql-wasm.wasm'));
    sqlJs = initSqlJs({ locateFile: (file: string) => join(dist, file) });
  }
  return sqlJs;
}

function run(db: Database, sql: string, bind: SqlValue[]): SqlRow[] {
  const stmt = db.prepare(sql);
  try {
    if (bind.length > 0) stmt.bind(bind);
    const rows: SqlRow[] = [];
    while (stmt.step()) {
      const raw = stmt.getAsObject();
      const row: SqlRow = {};
      for (const k of Object.keys(raw)) row[k] = fromSqlValue(raw[k]);
      rows.push(row);
    }
    return rows;
  } finally {
    stmt.free();
  }
}

export interface SqlJsEngine extends DbEngine {
  /** The sql.js database, once opened (for checks in tests). */
  readonly database: Database | null;
  /** How many times a database was really opened. */
  readonly openCount: number;
  /** The file name given to the first open. */
  readonly fileName: string | null;
  /** Row writers that still hold a prepared statement. */
  readonly openWriters: number;
}

function writerConnection(db: Database): WriterConnection {
  return {
    exec: (sql) => {
      db.run(sql);
    },
    prepare: (sql) => {
      const stmt = db.prepare(sql);
      return {
        run: (values) => {
          stmt.run(values);
        },
        finalize: () => {
          stmt.free();
        },
      };
    },
  };
}

/** A fresh in-memory database per engine; the file name is only recorded. */
export async function createSqlJsEngine(): Promise<SqlJsEngine> {
  const SQL = await loadSqlJs();
  let db: Database | null = null;
  let openCount = 0;
  let fileName: string | null = null;
  const writers = new RowWriters();
  const need = (): Database => {
    if (!db) throw new SqlError('database is not open');
    return db;
  };
  return {
    get database() {
      return db;
    },
    get openCount() {
      return openCount;
    },
    get fileName() {
      return fileName;
    },
    get openWriters() {
      return writers.open;
    },
    async open(name: string): Promise<void> {
      if (db) return;
      db = new SQL.Database();
      fileName = name;
      openCount++;
    },
    async exec(sql: string, bind: SqlValue[]): Promise<SqlRow[]> {
      try {
        const d = need();
        // a writer's open transaction commits before anything else runs
        writers.settle();
        return run(d, sql, bind);
      } catch (e) {
        throw new SqlError(errorText(e));
      }
    },
    async batch(list: SqlStatement[]): Promise<void> {
      const d = need();
      writers.settle();
      try {
        inTransaction(writerConnection(d), () => {
          for (const s of list) run(d, s.sql, s.bind);
        });
      } catch (e) {
        throw new SqlError(errorText(e));
      }
    },
    async writeRows(writer: number, sql: string, rows: SqlValue[][]): Promise<number> {
      const started = performance.now();
      try {
        writers.write(writerConnection(need()), writer, sql, rows);
        return performance.now() - started;
      } catch (e) {
        throw new SqlError(errorText(e));
      }
    },
    async endWriter(writer: number): Promise<number> {
      const started = performance.now();
      try {
        writers.end(writer);
        return performance.now() - started;
      } catch (e) {
        throw new SqlError(errorText(e));
      }
    },
  };
}
