/*
 * Sets up the database, the login and the server replies for the entry tests. entryDb comes first
 * in a test, as it resets the shared state; rows are then added through the add functions, and
 * loggedIn and replying fill Config and the transport. The engine and the transport are shared
 * settings of the application, so a helper that installs one affects all code running after it.
 */
import { vi } from 'vitest';
import { Config } from '@/app/Pemra/Config';
import { qxdb, useEngine } from '@/app/Qx/operate/DataBase';
import { initDBAsync } from '@/app/Qx/operate/db/initDB';
import type { DbEngine } from '@/app/Qx/operate/db/types';
import { qxPrdInput } from '@/app/Qx/operate/QxPrdInput';
import { setTransport, type Transport } from '@/app/Qx/operate/transport';
import { freshDb } from '../db/helpers';
import { resetApp } from '../reset';

export interface Sku {
  prd_id: string;
  prd_barcode?: string;
  fas_id: string;
  fas_name?: string;
  col_id: string;
  col_name?: string;
  siz_id: string;
  siz_name?: string;
  /**
   * Leaving the price out and giving null are different: undefined becomes 100, while null is
   * stored as null, for SKUs without a price.
   */
  prd_price?: number | string | null;
  fas_brand?: string;
}

export interface Style {
  fas_id: string;
  fas_name?: string;
  fas_title?: string;
  fas_price?: number | string | null;
  fas_brand?: string;
}

/** A fresh database with the schema, and the shared state reset. */
export async function entryDb(): Promise<DbEngine> {
  resetApp();
  qxPrdInput.resetForTests();
  const engine = await freshDb();
  // Takes no engine argument and works on the one in use, so the fresh database has to exist
  // before the schema is created.
  await initDBAsync();
  return engine;
}

/** Counts the statements the engine runs, by a test of their text. */
export function counting(inner: DbEngine): { engine: DbEngine; count: (test: (sql: string) => boolean) => number } {
  // Grows for as long as the wrapper is in use; count filters it at the moment of the call, so it
  // should be asked after the work has finished.
  const seen: string[] = [];
  const engine: DbEngine = {
    open: (n) => inner.open(n),
    // Only statements run through exec are noted, and before they run, so a failing one counts
    // too. Those in batch and writeRows pass through uncounted.
    exec: (sql, bind) => {
      seen.push(sql);
      return inner.exec(sql, bind);
    },
    batch: (list) => inner.batch(list),
    writeRows: (writer, sql, rows) => inner.writeRows(writer, sql, rows),
    endWriter: (writer) => inner.endWriter(writer),
  };
  // Installs the wrapper right away; callers need not do it themselves.
  useEngine(engine);
  return { engine, count: (test) => seen.filter(test).length };
}

export async function addSkus(skus: Sku[]): Promise<void> {
  // All rows go in as one batch. Names left out are built from the ids, so colour A is called 色A
  // and size S is called 码S.
  await qxdb.sqlbatchAsync(
    skus.map((s) => [
      'insert into bas_prd (prd_id, prd_barcode, fas_id, fas_name, col_id, col_name, siz_id, siz_name, prd_price, fas_brand) values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      [s.prd_id, s.prd_barcode ?? '', s.fas_id, s.fas_name ?? `款${s.fas_id}`, s.col_id, s.col_name ?? `色${s.col_id}`, s.siz_id, s.siz_name ?? `码${s.siz_id}`, s.prd_price === undefined ? 100 : s.prd_price, s.fas_brand ?? 'A01'],
    ] as const),
  );
}

export async function addStyles(styles: Style[]): Promise<void> {
  await qxdb.sqlbatchAsync(
    styles.map((s) => [
      'insert into bas_prd_fashion (fas_id, fas_name, fas_title, fas_price, fas_brand) values (?, ?, ?, ?, ?)',
      [s.fas_id, s.fas_name ?? `款${s.fas_id}`, s.fas_title ?? '上衣', s.fas_price === undefined ? 100 : s.fas_price, s.fas_brand ?? 'A01'],
    ] as const),
  );
}

export async function addSizes(rows: { siz_id: string; siz_name: string; siz_type: string; siz_order: number }[]): Promise<void> {
  await qxdb.sqlbatchAsync(rows.map((r) => ['insert into bas_prd_size (siz_id, siz_name, siz_type, siz_order) values (?, ?, ?, ?)', [r.siz_id, r.siz_name, r.siz_type, r.siz_order]] as const));
}

/** A style with the colours × sizes given, every SKU at `price`, with its style row and its sizes. */
export async function addStyle(fas_id: string, colours: string[], sizes: string[], price: number | string | null = 100, extra: Partial<Sku> = {}): Promise<void> {
  // Only the brand of extra reaches the style row; if it is missing, addStyles fills in A01.
  await addStyles([{ fas_id, fas_price: price, fas_brand: extra.fas_brand }]);
  const skus: Sku[] = [];
  // Ids are joined without a separator: F1, 02 and S give F102S with barcode BF102S. As extra is
  // spread last, it overrides the same members in every SKU, so a prd_id in it would make them all
  // equal.
  for (const c of colours) for (const s of sizes) skus.push({ prd_id: `${fas_id}${c}${s}`, prd_barcode: `B${fas_id}${c}${s}`, fas_id, col_id: c, siz_id: s, siz_name: s, prd_price: price, ...extra });
  await addSkus(skus);
}

export interface Reply {
  /**
   * The tests here use 1 for success, 0 for an error with a message and -1 for a login that is no
   * longer valid.
   */
  State: number | string;
  Message?: string;
  JsonData?: unknown;
}

/** A transport answering each request by its path; an answer `null` is a request without reply. */
export function replying(answer: (path: string, params: Record<string, unknown>) => Reply | null | Promise<Reply | null>): Transport & { calls: [string, Record<string, unknown>][] } {
  const calls: [string, Record<string, unknown>][] = [];
  const reply = async (url: string, params: Record<string, unknown>) => {
    // Noted before the answer is worked out, so requests that fail are recorded as well. The copy
    // keeps top-level parameters as they were sent, even if the caller changes its object later.
    calls.push([url, { ...params }]);
    const r = await answer(url, params);
    // Turns null into a rejection, which is how a caller meets a request without reply.
    if (r === null) throw new Error('no reply');
    return r;
  };
  // The same answer reaches jsonp callers as an object and postForm callers as JSON text. The
  // other two methods give fixed results and leave no entry in calls.
  const t = {
    calls,
    jsonp: vi.fn((url: string, params: Record<string, unknown>) => reply(url, params)),
    postForm: vi.fn(async (url: string, params: Record<string, unknown>) => JSON.stringify(await reply(url, params))),
    postFormSync: vi.fn(() => ({ ok: false, body: '' })),
    get: vi.fn(() => Promise.resolve('')),
  };
  // Replaces the transport set before, so a second call within a test starts with an empty list of
  // calls.
  setTransport(t);
  return t;
}

/** A user of shop S01 logged in at http://s/. */
export function loggedIn(): void {
  Config.postUrl = 'http://s/';
  Config.UID = 'u1';
  Config.ID = 'login1';
  // The same shop id appears in the shop list below, and it is the one sent as shpid in price
  // requests.
  Config.basUserInfo = { UserShp: 'S01' };
  Config.basUserShp = [{ shp_id: 'S01', shp_name: '一店' }];
}
