import { Config } from '@/app/Pemra/Config';
import { initDBAsync } from '@/app/Qx/operate/db/initDB';
import { setTransport, type Params, type Transport } from '@/app/Qx/operate/transport';
import { DOWNLOAD_STEPS } from '@/app/Qx/operate/download';
import type { SqlJsEngine } from '@/app/Qx/operate/db/sqljsEngine';
import { freshDb, rowsOf } from '../db/helpers';

export const BASE = 'http://s/';

export type Row = Record<string, unknown>;

export interface Call {
  path: string;
  params: Params;
}

/** What a hook may answer instead of the server: a reply, 'fail' for a failed request, 'hang' for one never answered. */
export type HookResult = 'fail' | 'hang' | Record<string, unknown> | undefined;

/**
 * A server for the download endpoints: rows newer than `maxstamp`, ordered
 * by change stamp, 150 a page; every page names the cursor the next page
 * must send back. `hook` can answer a call in its place.
 */
export function fakeServer(data: Partial<Record<string, Row[]>>) {
  const calls: Call[] = [];
  const server = {
    data,
    calls,
    hook: null as ((c: Call, n: number) => HookResult) | null,
    /** calls of one endpoint, by its path */
    of: (path: string) => calls.filter((c) => c.path === path),
  };
  const transport: Transport = {
    jsonp(url, params) {
      const call: Call = { path: url.startsWith(BASE) ? url.slice(BASE.length) : url, params: { ...params } };
      calls.push(call);
      const h = server.hook?.(call, calls.length - 1);
      if (h === 'fail') return Promise.reject(new Error('network'));
      if (h === 'hang') return new Promise(() => {});
      if (h) return Promise.resolve(h);
      const rows = (server.data[call.path] ?? [])
        .filter((r) => Number(r.sys_timestamp) > Number(params.maxstamp))
        .sort((a, b) => Number(a.sys_timestamp) - Number(b.sys_timestamp));
      const index = Number(params.pageindex);
      const size = Number(params.pagesize);
      const expected = index === 0 ? '' : `t:${call.path}:${index - 1}`;
      if (params.tname !== expected) return Promise.resolve({ State: 0, Message: `bad cursor ${String(params.tname)}` });
      const count = Math.ceil(rows.length / size);
      return Promise.resolve({
        State: 1,
        Message: '',
        JsonData: {
          // the products' count comes as text, the others as numbers
          pagecount: call.path.includes('DownPrdInfo') ? String(count) : count,
          data: rows.slice(index * size, (index + 1) * size),
          tname: `t:${call.path}:${index}`,
        },
      });
    },
    postForm: () => Promise.reject(new Error('not used')),
    postFormSync: () => ({ ok: false, body: '' }),
    get: () => Promise.reject(new Error('not used')),
  };
  setTransport(transport);
  return server;
}

export const PATH = Object.fromEntries(DOWNLOAD_STEPS.map((s) => [s.target, s.path])) as Record<string, string>;

/** A product row as the server sends it. */
export function prd(n: number, stamp: number, extra: Row = {}): Row {
  return {
    prd_id: `P${n}`,
    prd_barcode: `69${String(n).padStart(6, '0')}`,
    fas_id: `F${Math.floor(n / 10)}`,
    fas_name: `款${Math.floor(n / 10)}`,
    col_id: 'C1',
    col_name: '红',
    siz_id: 'S1',
    siz_name: 'M',
    prd_price: 199,
    fas_brand: 'B1',
    sys_timestamp: stamp,
    fas_kind: 'K',
    fas_kind_sub: 'KS',
    fas_year: '2024',
    ...extra,
  };
}

export function products(from: number, count: number, stampFrom = 1000): Row[] {
  return Array.from({ length: count }, (_, i) => prd(from + i, stampFrom + i));
}

/** A fresh database with the schema, the shared state reset, and the server address set. */
export async function freshSchema(): Promise<SqlJsEngine> {
  const engine = await freshDb();
  localStorage.clear();
  await initDBAsync();
  Config.postUrl = BASE;
  Config.UID = 'u1';
  Config.ID = 'tok';
  return engine;
}

/** Lets queued promise callbacks and immediates run until `pred` holds. */
export async function until(pred: () => boolean, what = 'condition'): Promise<void> {
  for (let i = 0; i < 5000; i++) {
    if (pred()) return;
    await new Promise((r) => setImmediate(r));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** Lets everything queued run out. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 200; i++) await new Promise((r) => setImmediate(r));
}

/** All rows of a table, ordered, as plain records. */
export function table(name: string, order = 'rowid'): Promise<Row[]> {
  return rowsOf(`select * from ${name} order by ${order}`);
}
