/// <reference lib="webworker" />
/**
 * The database Worker: SQLite (WebAssembly) over the opfs-sahpool VFS, which
 * keeps the file in the origin-private file system and survives reloads.
 * Requests are handled one at a time in arrival order, so a batch is never
 * interleaved with another statement.
 */
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { WorkerReply, WorkerRequest } from './protocol';
import { RowWriters, inTransaction, type WriterConnection } from './rowWriters';
import { wasmInsert } from './wasmInsert';
import { errorText, fromSqlValue, type SqlRow, type SqlStatement, type SqlValue } from './types';
import { DB_IN_USE_TEXT, POOL_LOCK_NAME } from './settings';

declare const self: DedicatedWorkerGlobalScope;

let sqlite3: Sqlite3Static | null = null;
let db: Database | null = null;
let dbName = '';
let queue: Promise<void> = Promise.resolve();
const writers = new RowWriters();

class OpenError extends Error {}

/**
 * Takes the pool's Web Lock for the life of this Worker. Resolves false when
 * another window holds it. Without Web Locks the pool's own refusal decides.
 */
function takePoolLock(): Promise<boolean> {
  const locks = self.navigator?.locks;
  if (!locks) return Promise.resolve(true);
  return new Promise<boolean>((resolve) => {
    locks
      .request(POOL_LOCK_NAME, { ifAvailable: true }, (lock) => {
        if (!lock) {
          resolve(false);
          return undefined;
        }
        resolve(true);
        return new Promise<void>(() => {}); // held until the Worker ends
      })
      .catch(() => resolve(true));
  });
}

async function open(name: string, pragmas: readonly string[]): Promise<void> {
  if (db) {
    if (name === dbName) return;
    throw new OpenError(`database ${dbName} is already open`);
  }
  if (!(await takePoolLock())) throw new OpenError(DB_IN_USE_TEXT);
  sqlite3 ??= await sqlite3InitModule();
  let pool;
  try {
    pool = await sqlite3.installOpfsSAHPoolVfs({});
  } catch (e) {
    // a file handle held by another context
    if (e instanceof Error && e.name === 'NoModificationAllowedError') throw new OpenError(DB_IN_USE_TEXT);
    throw new OpenError(errorText(e));
  }
  const conn = new pool.OpfsSAHPoolDb('/' + name);
  try {
    for (const p of pragmas) conn.exec(p);
  } catch (e) {
    conn.close();
    throw new OpenError(errorText(e));
  }
  db = conn;
  dbName = name;
}

function run(conn: Database, sql: string, bind: SqlValue[]): SqlRow[] {
  const stmt = conn.prepare(sql);
  try {
    if (bind.length > 0) stmt.bind(bind);
    const rows: SqlRow[] = [];
    while (stmt.step()) {
      const raw = stmt.get({});
      const row: SqlRow = {};
      for (const k of Object.keys(raw)) row[k] = fromSqlValue(raw[k]);
      rows.push(row);
    }
    return rows;
  } finally {
    stmt.finalize();
  }
}

function batch(conn: Database, list: SqlStatement[]): void {
  inTransaction(writerConnection(conn), () => {
    for (const s of list) run(conn, s.sql, s.bind);
  });
}

function writerConnection(conn: Database): WriterConnection {
  return {
    exec: (sql) => {
      conn.exec(sql);
    },
    prepare: (sql) => wasmInsert(sqlite3!, conn, sql),
  };
}

function need(): Database {
  if (!db) throw new Error('database is not open');
  return db;
}

async function handle(msg: WorkerRequest): Promise<WorkerReply> {
  try {
    switch (msg.type) {
      case 'open':
        await open(msg.name, msg.pragmas);
        return { id: msg.id, ok: true };
      case 'exec': {
        const conn = need();
        // a writer's open transaction commits before anything else runs
        writers.settle();
        return { id: msg.id, ok: true, rows: run(conn, msg.sql, msg.bind) };
      }
      case 'batch': {
        const conn = need();
        writers.settle();
        batch(conn, msg.list);
        return { id: msg.id, ok: true };
      }
      case 'writeRows': {
        const started = performance.now();
        writers.write(writerConnection(need()), msg.writer, msg.sql, msg.rows);
        return { id: msg.id, ok: true, ms: performance.now() - started };
      }
      case 'endWriter': {
        const started = performance.now();
        writers.end(msg.writer);
        return { id: msg.id, ok: true, ms: performance.now() - started };
      }
    }
  } catch (e) {
    return { id: msg.id, ok: false, error: errorText(e), kind: e instanceof OpenError || msg.type === 'open' ? 'open' : 'sql' };
  }
}

self.onmessage = (ev: MessageEvent<WorkerRequest>) => {
  const msg = ev.data;
  queue = queue.then(async () => {
    self.postMessage(await handle(msg));
  });
};
