import { vi } from 'vitest';
import { Config, resetConfigForTests } from '@/app/Pemra/Config';
import { msgState, resetMsgForTests } from '@/app/toolkit/msgbox';
import { qxdb, setHideLoadMask, setNotice, useEngine, type SqlBatchItem, type SqlResultSet } from '@/app/Qx/operate/DataBase';
import { createSqlJsEngine, type SqlJsEngine } from '@/app/Qx/operate/db/sqljsEngine';
import type { DbEngine, SqlRow } from '@/app/Qx/operate/db/types';
import { SCRIPT_METHOD_KEY } from '@/app/Qx/operate/db/TarvikJxcScript';

/** A fresh in-memory database behind `qxdb`, with the shared state reset. */
export async function freshDb(): Promise<SqlJsEngine> {
  resetConfigForTests();
  resetMsgForTests();
  Config.storage.removeItem(SCRIPT_METHOD_KEY);
  setNotice(null);
  setHideLoadMask(null);
  const engine = await createSqlJsEngine();
  useEngine(engine);
  return engine;
}

/** An engine that fails the statements `fails` picks and forwards the rest. */
export function failing(inner: DbEngine, fails: (sql: string) => boolean): DbEngine {
  return {
    open: (name) => inner.open(name),
    exec: (sql, bind) => (fails(sql) ? Promise.reject(new Error(`refused: ${sql}`)) : inner.exec(sql, bind)),
    batch: (list) => (list.some((s) => fails(s.sql)) ? Promise.reject(new Error('refused batch')) : inner.batch(list)),
    writeRows: (writer, sql, rows) => (fails(sql) ? Promise.reject(new Error(`refused: ${sql}`)) : inner.writeRows(writer, sql, rows)),
    endWriter: (writer) => inner.endWriter(writer),
  };
}

/** `executeSql` with both callbacks, as a promise. */
export function query(sql: string, values?: readonly unknown[]): Promise<SqlResultSet> {
  return new Promise((resolve, reject) => {
    qxdb.executeSql(sql, values, (_tx, rs) => resolve(rs), (_tx, err) => reject(err));
  });
}

/** All rows of a query. */
export async function rowsOf(sql: string, values?: readonly unknown[]): Promise<SqlRow[]> {
  const rs = await query(sql, values);
  const out: SqlRow[] = [];
  for (let i = 0; i < rs.rows.length; i++) out.push(rs.rows.item(i));
  return out;
}

/** `sqlbatch` with both callbacks, as a promise. */
export function batch(list: SqlBatchItem[]): Promise<void> {
  return new Promise((resolve, reject) => qxdb.sqlbatch(list, resolve, reject));
}

/** Columns of a table as "name type", in order (SQLite reports the declared type in upper case). */
export async function columns(table: string): Promise<string[]> {
  const rows = await rowsOf('select name, type from pragma_table_info(?)', [table]);
  return rows.map((r) => `${r.name} ${String(r.type).toLowerCase()}`);
}

/** The open message box and those waiting, as [title, message]. */
export function boxes(): [string, string][] {
  const all = msgState.current ? [msgState.current, ...msgState.queue] : [];
  return all.map((b) => [b.title, b.message]);
}

/** Waits until `n` message boxes were asked for. */
export async function waitForBoxes(n: number): Promise<void> {
  await vi.waitFor(() => {
    if (boxes().length < n) throw new Error(`waiting for ${n} message boxes, have ${boxes().length}`);
  });
}

/** Lets pending promise callbacks run. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 50; i++) await Promise.resolve();
}
