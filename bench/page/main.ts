/**
 * Database experiments in the browser: the app's Worker engine (SQLite over
 * opfs-sahpool) opened on a scratch file with the pragmas under test. The
 * runner calls `window.pragmaBench(setting)` once per fresh page.
 */
import { createWorkerEngine } from '@/app/Qx/operate/db/workerEngine';
import type { DbEngine, SqlStatement, SqlValue } from '@/app/Qx/operate/db/types';
import { PRODUCT_COLUMNS } from '@/app/Qx/operate/download/steps';
import { productRow } from './rows';
import type { WriteReply, WriteRequest } from './writes.worker';

export interface PragmaSetting {
  name: string;
  pragmas: string[];
  /** rows of the large inserts */
  rows: number;
  /** rows a transaction in the paged insert */
  txRows: number;
  /** scattered rows of an upsert */
  upsertRows: number;
  /** one-row commits timed */
  commits: number;
}

export interface PragmaResult {
  name: string;
  effective: { journal_mode: string; synchronous: number; locking_mode: string; cache_size: number };
  /** all rows in one transaction */
  oneTxMs: number;
  /** the same rows in transactions of `txRows` */
  pagedTxMs: number;
  /** the two indexes of the product table over the rows */
  indexMs: number;
  /** mean of two upserts of `upsertRows` scattered rows (delete by key, insert) */
  upsertMs: number;
  /** mean of one one-row commit */
  commitMs: number;
  /** a failed batch of 20,000 rows left nothing behind */
  rollbackOk: boolean;
}

/** the columns of the product table, as the download stores them */
const COLUMNS = PRODUCT_COLUMNS;
const TYPES = ['text', 'text', 'text', 'text', 'text', 'text', 'text', 'text', 'int', 'text', 'integer', 'text', 'text', 'text'];
const PER_STATEMENT = Math.floor(999 / COLUMNS.length);

function insertSql(table: string, rows: number): string {
  const one = `(${COLUMNS.map(() => '?').join(', ')})`;
  return `insert into ${table} (${COLUMNS.join(', ')}) values ${Array.from({ length: rows }, () => one).join(', ')}`;
}

function inserts(table: string, ids: readonly number[], price: number): SqlStatement[] {
  const out: SqlStatement[] = [];
  for (let from = 0; from < ids.length; from += PER_STATEMENT) {
    const chunk = ids.slice(from, from + PER_STATEMENT);
    out.push({ sql: insertSql(table, chunk.length), bind: chunk.flatMap((i) => productRow(i, price)) });
  }
  return out;
}

function range(from: number, to: number): number[] {
  return Array.from({ length: to - from }, (_, k) => from + k);
}

/** Deterministic scattered picks of `count` distinct SKUs of `rows`. */
function scattered(rows: number, count: number, seed: number): number[] {
  let x = seed >>> 0 || 1;
  const picked = new Set<number>();
  while (picked.size < Math.min(count, rows)) {
    x ^= x << 13;
    x >>>= 0;
    x ^= x >>> 17;
    x ^= x << 5;
    x >>>= 0;
    picked.add(x % rows);
  }
  return [...picked];
}

const createTable = (table: string) => `create table ${table} (${COLUMNS.map((c, k) => `${c} ${TYPES[k]}`).join(', ')})`;

async function timed(fn: () => Promise<void>): Promise<number> {
  const t0 = performance.now();
  await fn();
  return performance.now() - t0;
}

async function upsert(db: DbEngine, ids: number[], price: number): Promise<number> {
  const keys = ids.map((i) => productRow(i, price)[0]);
  const list: SqlStatement[] = [];
  for (let from = 0; from < keys.length; from += 999) {
    const chunk = keys.slice(from, from + 999);
    list.push({ sql: `delete from t_stage where prd_id in (${chunk.map(() => '?').join(', ')})`, bind: chunk });
  }
  list.push(...inserts('t_stage', ids, price));
  return timed(() => db.batch(list));
}

async function pragmaBench(s: PragmaSetting): Promise<PragmaResult> {
  const state = document.getElementById('state');
  const db = createWorkerEngine({ pragmas: s.pragmas, openTimeoutMs: 30000 });
  await db.open(`bench-${s.name.replace(/[^A-Za-z0-9]+/g, '-')}.db`);
  const one = async (sql: string) => (await db.exec(sql, []))[0] ?? {};
  const effective = {
    journal_mode: String(Object.values(await one('pragma journal_mode'))[0]),
    synchronous: Number(Object.values(await one('pragma synchronous'))[0]),
    locking_mode: String(Object.values(await one('pragma locking_mode'))[0]),
    cache_size: Number(Object.values(await one('pragma cache_size'))[0]),
  };
  await db.batch(['t_stage', 't_paged', 't_one', 't_rb'].map((t) => ({ sql: createTable(t), bind: [] })));

  if (state) state.textContent = `${s.name}: one transaction`;
  const all = range(0, s.rows);
  const oneTxMs = await timed(() => db.batch(inserts('t_stage', all, 100)));

  if (state) state.textContent = `${s.name}: paged transactions`;
  const pagedTxMs = await timed(async () => {
    for (let from = 0; from < s.rows; from += s.txRows) await db.batch(inserts('t_paged', range(from, Math.min(s.rows, from + s.txRows)), 100));
  });

  const indexMs = await timed(() =>
    db.batch([
      { sql: 'create index t_stage_id on t_stage (prd_id)', bind: [] },
      { sql: 'create index t_stage_code on t_stage (prd_barcode)', bind: [] },
    ]),
  );

  if (state) state.textContent = `${s.name}: upserts`;
  const up1 = await upsert(db, scattered(s.rows, s.upsertRows, 12345), 200);
  const up2 = await upsert(db, scattered(s.rows, s.upsertRows, 67890), 300);

  if (state) state.textContent = `${s.name}: one-row commits`;
  await db.exec(insertSql('t_one', 1), productRow(0, 1));
  const commitsMs = await timed(async () => {
    for (let k = 1; k <= s.commits; k++) await db.exec(insertSql('t_one', 1), productRow(k, 1));
  });

  let failed = false;
  try {
    await db.batch([...inserts('t_rb', range(0, 20000), 1), { sql: 'insert into no_such_table values (1)', bind: [] }]);
  } catch {
    failed = true;
  }
  const left = Number(Object.values(await one('select count(*) from t_rb'))[0]);
  const stageCount = Number(Object.values(await one('select count(*) from t_stage'))[0]);
  if (stageCount !== s.rows) throw new Error(`t_stage holds ${stageCount} rows, not ${s.rows}`);
  if (state) state.textContent = `${s.name}: done`;

  return {
    name: s.name,
    effective,
    oneTxMs,
    pagedTxMs,
    indexMs,
    upsertMs: (up1 + up2) / 2,
    commitMs: commitsMs / s.commits,
    rollbackOk: failed && left === 0,
  };
}

(window as unknown as { pragmaBench: typeof pragmaBench }).pragmaBench = pragmaBench;

/** One write experiment in a fresh Worker (see writes.worker.ts). */
function writeBench(req: WriteRequest): Promise<WriteReply> {
  const w = new Worker(new URL('./writes.worker.ts', import.meta.url), { type: 'module' });
  return new Promise<WriteReply>((resolve, reject) => {
    w.onmessage = (ev: MessageEvent<WriteReply | { error: string }>) => {
      w.terminate();
      if ('error' in ev.data) reject(new Error(ev.data.error));
      else resolve(ev.data);
    };
    w.onerror = (ev) => {
      w.terminate();
      reject(new Error(ev.message));
    };
    w.postMessage(req);
  });
}

/**
 * The Worker messages alone: `rows` rows handed over in pages of `pageRows`,
 * one after the other, each answered by the Worker before the next is sent.
 */
async function messageBench(rows: number, pageRows: number): Promise<number> {
  const w = new Worker(new URL('./writes.worker.ts', import.meta.url), { type: 'module' });
  const all = Array.from({ length: rows }, (_, i) => productRow(i, 100));
  const send = (page: SqlValue[][]) =>
    new Promise<void>((resolve) => {
      w.onmessage = () => resolve();
      w.postMessage({ echo: page });
    });
  await send([]);
  const t0 = performance.now();
  for (let from = 0; from < rows; from += pageRows) await send(all.slice(from, from + pageRows));
  const ms = performance.now() - t0;
  w.terminate();
  return ms;
}

Object.assign(window, { writeBench, messageBench });
