/// <reference lib="webworker" />
/**
 * Experiments on where the time of the download's page writes goes, run
 * inside one Worker on SQLite over opfs-sahpool with the app's pragmas: the
 * same product rows through the app's direct-binding insert, written in one
 * transaction, a transaction a page, or a savepoint a page inside one
 * transaction; and the binding alone (a select of the placeholders).
 */
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { wasmInsert } from '@/app/Qx/operate/db/wasmInsert';
import { DB_PRAGMAS } from '@/app/Qx/operate/db/settings';
import type { SqlValue } from '@/app/Qx/operate/db/types';
import { PRODUCT_COLUMNS } from '@/app/Qx/operate/download/steps';
import { productRow } from './rows';

declare const self: DedicatedWorkerGlobalScope;

export type WriteVariant = 'oneTx' | 'txPerPage' | 'savepointPerPage' | 'bindOnly' | 'emptyTxPerPage';

export interface WriteRequest {
  variant: WriteVariant;
  rows: number;
  pageRows: number;
  file: string;
}

export interface WriteReply {
  variant: WriteVariant;
  ms: number;
  /** time spent in BEGIN/COMMIT/SAVEPOINT/RELEASE alone */
  controlMs: number;
  count: number;
}

let sqlite3: Sqlite3Static | null = null;
let pool: Awaited<ReturnType<Sqlite3Static['installOpfsSAHPoolVfs']>> | null = null;

const TYPES = ['text', 'text', 'text', 'text', 'text', 'text', 'text', 'text', 'int', 'text', 'integer', 'text', 'text', 'text'];
const COLS = PRODUCT_COLUMNS.join(', ');
const MARKS = PRODUCT_COLUMNS.map(() => '?').join(', ');

async function run(req: WriteRequest): Promise<WriteReply> {
  sqlite3 ??= await sqlite3InitModule();
  pool ??= await sqlite3.installOpfsSAHPoolVfs({});
  const db: Database = new pool.OpfsSAHPoolDb('/' + req.file);
  try {
    for (const p of DB_PRAGMAS) db.exec(p);
    db.exec(`create table t (${PRODUCT_COLUMNS.map((c, k) => `${c} ${TYPES[k]}`).join(', ')})`);
    const rows: SqlValue[][] = Array.from({ length: req.rows }, (_, i) => productRow(i, 100));
    const sql = req.variant === 'bindOnly' ? `select ${MARKS}` : `insert into t (${COLS}) values (${MARKS})`;
    const stmt = wasmInsert(sqlite3, db, sql);
    let controlMs = 0;
    const control = (s: string) => {
      const t = performance.now();
      db.exec(s);
      controlMs += performance.now() - t;
    };
    const t0 = performance.now();
    if (req.variant === 'oneTx' || req.variant === 'bindOnly') {
      control('BEGIN');
      for (const r of rows) stmt.run(r);
      control('COMMIT');
    } else if (req.variant === 'txPerPage' || req.variant === 'emptyTxPerPage') {
      for (let from = 0; from < rows.length; from += req.pageRows) {
        control('BEGIN');
        if (req.variant === 'txPerPage') for (let k = from; k < Math.min(rows.length, from + req.pageRows); k++) stmt.run(rows[k]);
        control('COMMIT');
      }
    } else {
      control('BEGIN');
      for (let from = 0; from < rows.length; from += req.pageRows) {
        control('SAVEPOINT page');
        for (let k = from; k < Math.min(rows.length, from + req.pageRows); k++) stmt.run(rows[k]);
        control('RELEASE page');
      }
      control('COMMIT');
    }
    const ms = performance.now() - t0;
    stmt.finalize();
    const count = Number(db.selectValue('select count(*) from t'));
    return { variant: req.variant, ms, controlMs, count };
  } finally {
    db.close();
    pool.unlink('/' + req.file);
  }
}

self.onmessage = (ev: MessageEvent<WriteRequest | { echo: unknown }>) => {
  const msg = ev.data;
  // the message experiment: every page of rows answered at once, as the Worker's reply would be
  if ('echo' in msg) {
    self.postMessage({ ok: true });
    return;
  }
  run(msg).then(
    (r) => self.postMessage(r),
    (e: unknown) => self.postMessage({ error: e instanceof Error ? e.message : String(e) }),
  );
};
