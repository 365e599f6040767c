// @vitest-environment node
/**
 * The table transaction of the row writers, on the browser engine's SQLite
 * build in Node with the Worker's own binding: the pages of a writer share
 * one transaction, each page a savepoint; a failed page goes alone, and
 * nothing (statement, savepoint, transaction) stays open behind a writer.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { RowWriters, type WriterConnection } from '@/app/Qx/operate/db/rowWriters';
import { wasmInsert } from '@/app/Qx/operate/db/wasmInsert';
import type { SqlValue } from '@/app/Qx/operate/db/types';

let sqlite3: Sqlite3Static;

beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

const INSERT = 'insert into t (a, b) values (?, ?)';

function fresh(): { db: Database; conn: WriterConnection; writers: RowWriters } {
  const db = new sqlite3.oo1.DB(':memory:');
  db.exec('create table t (a text, b int)');
  return { db, conn: { exec: (sql) => void db.exec(sql), prepare: (sql) => wasmInsert(sqlite3, db, sql) }, writers: new RowWriters() };
}

/** Rows a1..an of a page. */
const page = (from: number, n: number): SqlValue[][] => Array.from({ length: n }, (_, k) => [`a${from + k}`, from + k]);

const stored = (db: Database) => db.selectValues('select a from t order by rowid');
/** Statements still prepared on the connection. */
const statements = (db: Database) => {
  let n = 0;
  for (let s = sqlite3.capi.sqlite3_next_stmt(db.pointer!, null as never); s; s = sqlite3.capi.sqlite3_next_stmt(db.pointer!, s)) n++;
  return n;
};
const inTransaction = (db: Database) => sqlite3.capi.sqlite3_get_autocommit(db.pointer!) === 0;

describe('the pages of a writer', () => {
  it('share one transaction until the writer ends, and end with no statement open', () => {
    const { db, conn, writers } = fresh();
    writers.write(conn, 1, INSERT, page(1, 3));
    writers.write(conn, 1, INSERT, page(4, 3));
    expect(inTransaction(db)).toBe(true);
    expect(statements(db)).toBe(1);
    writers.end(1);
    expect(inTransaction(db)).toBe(false);
    expect(statements(db)).toBe(0);
    expect(stored(db)).toEqual(['a1', 'a2', 'a3', 'a4', 'a5', 'a6']);
  });

  it('roll back only a page that fails in its middle, keep the pages before it, leave nothing open; the next writer runs', () => {
    const { db, conn, writers } = fresh();
    db.exec("create trigger refuse before insert on t when new.a = 'a5' begin select raise(abort, 'disk I/O error'); end");
    writers.write(conn, 1, INSERT, page(1, 3));
    expect(() => writers.write(conn, 1, INSERT, page(4, 3))).toThrow('disk I/O error');
    expect(stored(db)).toEqual(['a1', 'a2', 'a3']);
    expect(writers.open).toBe(0);
    expect(statements(db)).toBe(0);
    expect(inTransaction(db)).toBe(false);
    // the writer's end has nothing left to do, and the next download's writer starts afresh
    expect(() => writers.end(1)).not.toThrow();
    db.exec('drop trigger refuse');
    writers.write(conn, 2, INSERT, page(4, 3));
    writers.end(2);
    expect(stored(db)).toEqual(['a1', 'a2', 'a3', 'a4', 'a5', 'a6']);
    expect(statements(db)).toBe(0);
  });

  it('commit before another statement runs, so that its rollback cannot take them, and go on afterwards', () => {
    const { db, conn, writers } = fresh();
    writers.write(conn, 1, INSERT, page(1, 2));
    // what the engines do before any statement that is not the writer's
    writers.settle();
    expect(inTransaction(db)).toBe(false);
    db.exec('begin');
    db.exec("insert into t values ('other', 0)");
    db.exec('rollback');
    writers.write(conn, 1, INSERT, page(3, 2));
    writers.end(1);
    expect(stored(db)).toEqual(['a1', 'a2', 'a3', 'a4']);
    expect(statements(db)).toBe(0);
  });

  it('commit the open transaction of one writer when another writes', () => {
    const { db, conn, writers } = fresh();
    writers.write(conn, 1, INSERT, page(1, 2));
    writers.write(conn, 2, INSERT, page(3, 1));
    writers.end(2);
    expect(inTransaction(db)).toBe(false);
    expect(stored(db)).toEqual(['a1', 'a2', 'a3']);
    writers.end(1);
    expect(statements(db)).toBe(0);
  });
});

describe('a commit that fails', () => {
  /** A twin whose rows the commit refuses: a deferred foreign key checked only then. */
  function refusingCommit() {
    const f = fresh();
    f.db.exec('pragma foreign_keys = on; create table p (id text primary key); drop table t');
    f.db.exec('create table t (a text references p (id) deferrable initially deferred, b int)');
    return f;
  }

  it('at the end of a writer is thrown, with its rows gone and nothing left open', () => {
    const { db, conn, writers } = refusingCommit();
    writers.write(conn, 1, INSERT, page(1, 2));
    expect(() => writers.end(1)).toThrow('FOREIGN KEY constraint failed');
    expect(inTransaction(db)).toBe(false);
    expect(statements(db)).toBe(0);
    expect(stored(db)).toEqual([]);
    // reported once: the writer is gone
    expect(() => writers.end(1)).not.toThrow();
  });

  it('forced by another statement is thrown by the writer\'s next write, which writes nothing', () => {
    const { db, conn, writers } = refusingCommit();
    writers.write(conn, 1, INSERT, page(1, 2));
    writers.settle();
    expect(inTransaction(db)).toBe(false);
    expect(statements(db)).toBe(0);
    expect(() => writers.write(conn, 1, INSERT, page(3, 2))).toThrow('FOREIGN KEY constraint failed');
    expect(stored(db)).toEqual([]);
    expect(inTransaction(db)).toBe(false);
    expect(() => writers.end(1)).not.toThrow();
  });
});
