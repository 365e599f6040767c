// @vitest-environment node
/**
 * The browser engine's row writer, run on the same SQLite build in Node (in
 * memory): what the Worker stores through its direct bindings must be what
 * the engine's own binding would have stored.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { RowWriters, type WriterConnection } from '@/app/Qx/operate/db/rowWriters';
import { wasmInsert } from '@/app/Qx/operate/db/wasmInsert';
import type { SqlValue } from '@/app/Qx/operate/db/types';

/**
 * One loaded module serves all tests; `fresh` gives each test its own in-memory database from it.
 */
let sqlite3: Sqlite3Static;

beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

/**
 * `e` has no declared type and so keeps each value as it was bound, which shows whether the right
 * binding was used; the other columns may convert a value by their affinity.
 */
const COLUMNS = 'a text, b int, c integer, d text, e';
const INSERT = 'insert into t (a, b, c, d, e) values (?, ?, ?, ?, ?)';

function fresh(): { db: Database; conn: WriterConnection } {
  const db = new sqlite3.oo1.DB(':memory:');
  db.exec(`create table t (${COLUMNS}); create table ref (${COLUMNS})`);
  return { db, conn: { exec: (sql) => void db.exec(sql), prepare: (sql) => wasmInsert(sqlite3, db, sql) } };
}

/**
 * `quote` writes a value as an SQL literal, so the text '1' and the number 1, or null and the
 * empty text, cannot pass for each other.
 */
const stored = (db: Database, table: string) =>
  db.selectArrays(`select quote(a), quote(b), quote(c), quote(d), quote(e), typeof(e) from ${table} order by rowid`);

describe('rows bound through the exported functions', () => {
  // Values at the edges of the bindings: both ends of the signed 32-bit range and 2147483648, one
  // past it; an integer near -2^53; fractions; null beside empty text; a blob; and `ü` 3000 times,
  // which takes 6000 bytes in UTF-8.
  const rows: SqlValue[][] = [
    ['经典百搭圆领T恤', 199, 1000, 'M', 'x'],
    ['', 0, -1, null, 1.5],
    [null, -2147483648, 2147483647, '😀 emoji', 6900000000013],
    ["O'Neil \"双\" 款 %_", 2147483648, -9007199254740991, '\u3000', 'ü'.repeat(3000)],
    ['a', 12.5, 0.1, '1', new Uint8Array([0, 1, 255])],
  ];

  it('store exactly what the engine\'s own binding stores, over many pages through one statement', () => {
    const { db, conn } = fresh();
    const writers = new RowWriters();
    // Both pages carry writer id 1 and so share one open statement until `end`.
    writers.write(conn, 1, INSERT, rows.slice(0, 2));
    writers.write(conn, 1, INSERT, rows.slice(2));
    expect(writers.open).toBe(1);
    writers.end(1);
    expect(writers.open).toBe(0);
    for (const r of rows) db.exec({ sql: INSERT.replace('into t', 'into ref'), bind: r });
    expect(stored(db, 't')).toEqual(stored(db, 'ref'));
    // Rules out that the tables agree only because both are empty.
    expect(stored(db, 't')).toHaveLength(rows.length);
  });

  it('roll back a page that fails in its middle and end the writer; the connection goes on', () => {
    const { db, conn } = fresh();
    db.exec("create trigger refuse before insert on t when new.a = 'bad' begin select raise(abort, 'refused row'); end");
    const writers = new RowWriters();
    writers.write(conn, 1, INSERT, [['ok', 1, 1, null, null]]);
    expect(() =>
      writers.write(conn, 1, INSERT, [
        ['p2', 2, 2, null, null],
        ['bad', 3, 3, null, null],
        ['p4', 4, 4, null, null],
      ]),
    ).toThrow('refused row');
    expect(writers.open).toBe(0);
    // `p2` was inserted before the trigger refused `bad` and is undone with its page, while `ok`
    // from the earlier page is kept.
    expect(db.selectValues('select a from t order by rowid')).toEqual(['ok']);
    // no transaction was left open: a new one starts, and a new writer prepares anew
    db.exec('begin; commit');
    writers.write(conn, 2, INSERT, [['p5', 5, 5, null, null]]);
    writers.end(2);
    expect(db.selectValues('select a from t order by rowid')).toEqual(['ok', 'p5']);
  });

  it('refuse a row whose values do not match the placeholders, writing nothing of its page', () => {
    const { db, conn } = fresh();
    const writers = new RowWriters();
    // The first row fits, but the second has one value; the count of 0 shows that not even the
    // fitting row remains.
    expect(() => writers.write(conn, 1, INSERT, [['x', 1, 1, null, null], ['short']])).toThrow('1 values for 5 placeholders');
    expect(writers.open).toBe(0);
    expect(db.selectValue('select count(*) from t')).toBe(0);
  });
});
