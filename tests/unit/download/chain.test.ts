/*
 * Runs whole downloads against a fake server and a real SQLite engine, then checks tables,
 * requests, messages and the mask. A table's rows arrive in pages of 150, go into its `_temp`
 * twin, are committed and then merged into the master table before the next table of the chain is
 * requested. A stop therefore leaves earlier tables new and later ones old. `Config.pageisbusy`,
 * `maskState` and `downloadProgress` are shared state, and the tests set the last back to `idle`
 * before a second download. Timers are faked, so the delays before the mask goes are stepped by
 * hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '@/app/Pemra/Config';
import { maskState } from '@/app/toolkit/mask';
import { answer } from '@/app/toolkit/msgbox';
import { setHideLoadMask, setNotice, useEngine } from '@/app/Qx/operate/DataBase';
import { cardPanel } from '@/app/nav/CardPanel';
import type { DbEngine } from '@/app/Qx/operate/db/types';
import type { SqlJsEngine } from '@/app/Qx/operate/db/sqljsEngine';
import {
  BaseInfoSync,
  DOWNLOAD_STEPS,
  FULL_CLEAR_ORDER,
  PRODUCT_COLUMNS,
  downloadProgress,
  fullDownloadPending,
  pageInserts,
} from '@/app/Qx/operate/download';
import { batch, boxes, columns, failing, freshDb } from '../db/helpers';
import { openBox } from '../reset';
import { BASE, PATH, fakeServer, freshSchema, prd, products, settle, table, until, type Row } from './fakeServer';

const ALL_PATHS = DOWNLOAD_STEPS.map((s) => s.path);

/** The engine behind `qxdb`, so that a test can put a failing one in front of it. */
let engine: SqlJsEngine;

beforeEach(async () => {
  // Only these four timer functions are faked; promises and other scheduling stay real, so that
  // database work can proceed while the mask's delays wait for `advanceTimersByTime`.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  engine = await freshSchema();
});
afterEach(() => {
  // Drops a mask delay still waiting, so it cannot run into the next test.
  vi.clearAllTimers();
  vi.useRealTimers();
});

/** The local state before a difference download: rows that the server will change, delete or leave alone. */
async function seedLocal(): Promise<void> {
  // The highest stamps here become the starting points of the requests: 13 for products, 21 for
  // styles, 30 for colours and 40 for shops. Tables left empty start from 0.
  await batch([
    ...pageInserts('bas_prd', PRODUCT_COLUMNS, [prd(1, 10), prd(2, 11), prd(3, 12), prd(4, 13)]),
    ["insert into bas_prd_fashion (fas_id, fas_name, fas_title, fas_price, fas_brand, sys_timestamp) values ('F1', '旧款', '上装', '99', 'B', 20)"],
    ["insert into bas_prd_fashion (fas_id, fas_name, fas_title, fas_price, fas_brand, sys_timestamp) values ('F2', '留款', '上装', '88', 'B', 21)"],
    ["insert into bas_prd_color values ('C1', '红', 30)"],
    ["insert into bas_shp (shp_id, shp_name, sys_timestamp) values ('S1', '一店', 40)"],
    ["insert into fas_dtl (fas_id, siz_id, col_id, quantity) values ('F1', 'S1', 'C1', 2)"],
  ]);
}

/** What the server holds for the difference download after `seedLocal`. */
function serverChanges(): Record<string, Row[]> {
  return {
    [PATH.SYS_DELETE_HISTORY]: [
      { key_value: 'P1', sys_timestamp: 100 },
      { key_value: 'P2', sys_timestamp: 101 },
    ],
    // P2 deleted and changed: the changed row wins; P3 changed; P5 new; P4 untouched
    [PATH.bas_prd_temp]: [prd(2, 102, { fas_name: '改名' }), prd(3, 103, { prd_price: 299 }), prd(5, 104)],
    [PATH.bas_prd_fashion_temp]: [{ fas_id: 'F1', fas_name: '新款', fas_title: '上装', fas_price: '109', fas_brand: 'B9', sys_timestamp: 120 }],
    [PATH.bas_prd_size_temp]: [{ siz_id: 'Z1', siz_name: 'XL', siz_type: ' 上装\u3000', siz_order: 3, sys_timestamp: 5 }],
    [PATH.bas_user_temp]: [{ use_id: 'U1', use_name: '王五', emp_id: 'E1', use_shp: 'S1', name_py_first: 'ww', sys_timestamp: 1 }],
    [PATH.bas_emp_temp]: [{ emp_id: 'E1', emp_name: '王五', shp_id: 'S1', name_py_first: 'ww', sys_timestamp: 1 }],
  };
}

/** Answers every message box shown or waiting. */
async function closeBoxes(): Promise<void> {
  // Answering one box can bring up the next one waiting, so the loop goes on until none is open.
  while (openBox() !== null) {
    answer('ok');
    await settle();
  }
}

async function runToEnd(sync: BaseInfoSync, start: (s: BaseInfoSync) => void): Promise<void> {
  start(sync);
  // An open box ends the wait as well, so a failed download does not leave the test waiting for
  // `done`; callers check `openBox()` to tell the two apart.
  await until(() => downloadProgress.state === 'done' || openBox() !== null, 'the end of the download');
  await settle();
}

describe('difference download', () => {
  it('merges every table in chain order from its own change stamp', async () => {
    await seedLocal();
    const server = fakeServer(serverChanges());
    const sync = new BaseInfoSync();
    await runToEnd(sync, (s) => s.downdiff());
    expect(openBox()).toBeNull();

    // one request per table, in the order of the chain, each from its table's stamp
    expect(server.calls.map((c) => c.path)).toEqual(ALL_PATHS);
    // The first two are both 13: deleted keys are stored locally without a stamp, so that request
    // uses the one of `bas_prd`. The empty tables ask from 0.
    expect(server.calls.map((c) => c.params.maxstamp)).toEqual([13, 13, 21, 0, 30, 0, 40, 0, 0]);

    // P1 was deleted and not sent again, so it is gone. P2 was deleted too but comes back with its
    // changed row, and P4 still has its local stamp 13.
    const prds = await table('bas_prd', 'prd_id');
    expect(prds.map((r) => [r.prd_id, r.fas_name, r.prd_price, r.sys_timestamp])).toEqual([
      ['P2', '改名', 199, 102],
      ['P3', '款0', 299, 103],
      ['P4', '款0', 199, 13],
      ['P5', '款0', 199, 104],
    ]);
    expect((await table('bas_prd_fashion', 'fas_id')).map((r) => [r.fas_id, r.fas_name, r.fas_brand])).toEqual([
      ['F1', '新款', 'B9'],
      ['F2', '留款', 'B'],
    ]);
    expect(await table('bas_prd_size')).toEqual([{ siz_id: 'Z1', siz_name: 'XL', siz_type: '上装', siz_order: 3, sys_timestamp: 5 }]);
    expect((await table('bas_prd_color')).map((r) => r.col_id)).toEqual(['C1']);
    expect((await table('bas_shp')).map((r) => r.shp_id)).toEqual(['S1']);
    expect(await table('bas_emp')).toHaveLength(1);
    // staging and deletions are used up; the cart is left alone
    for (const t of ['bas_prd_temp', 'bas_prd_fashion_temp', 'bas_prd_size_temp', 'bas_emp_temp', 'SYS_DELETE_HISTORY']) {
      expect(await table(t)).toEqual([]);
    }
    expect(await table('fas_dtl')).toHaveLength(1);

    expect(maskState.text).toBe('基础资料下载完成');
    expect(Config.pageisbusy).toBe(true);
    // The finished text stays for 1500 ms, and the page counts as busy until the mask goes.
    vi.advanceTimersByTime(1499);
    expect(maskState.visible).toBe(true);
    vi.advanceTimersByTime(1);
    expect(maskState.visible).toBe(false);
    expect(Config.pageisbusy).toBe(false);
  });

  it('removes a product deleted on the server when no product changed', async () => {
    await seedLocal();
    // The server sends no product rows here, yet the merge must still run, or the deletion of P3
    // would be lost.
    fakeServer({ [PATH.SYS_DELETE_HISTORY]: [{ key_value: 'P3', sys_timestamp: 100 }] });
    await runToEnd(new BaseInfoSync(), (s) => s.downdiff());
    expect((await table('bas_prd', 'prd_id')).map((r) => r.prd_id)).toEqual(['P1', 'P2', 'P4']);
  });

  it('stores texts with quotes, wildcards and SQL in them verbatim', async () => {
    // The texts also serve as keys of `bas_cst`. If keys were compared with `like`, `%` would
    // match all six rows; if they were pasted into the SQL text, the third would end the statement
    // and drop a table.
    const texts = ["O'Neil \"双\" 款", '100%_棉', "'); drop table bas_prd; --", '%', '_', '中文\u3000名称'];
    fakeServer({
      [PATH.bas_prd_temp]: texts.map((t, i) => prd(i + 1, 100 + i, { fas_name: t, prd_barcode: t })),
      [PATH.bas_cst_temp]: texts.map((t, i) => ({ cst_id: t, cst_name: t, name_py_first: t, sys_timestamp: i + 1 })),
    });
    await runToEnd(new BaseInfoSync(), (s) => s.downdiff());
    expect((await table('bas_prd')).map((r) => [r.fas_name, r.prd_barcode])).toEqual(texts.map((t) => [t, t]));
    expect((await table('bas_cst')).map((r) => r.cst_id)).toEqual(texts);
    // a second run merges by those keys without doubling them
    fakeServer({ [PATH.bas_cst_temp]: texts.map((t, i) => ({ cst_id: t, cst_name: `新${t}`, sys_timestamp: 50 + i })) });
    // `downloadProgress` outlives the first run; with its old `done` still set, the wait for the
    // second could end at once.
    downloadProgress.state = 'idle';
    await runToEnd(new BaseInfoSync(), (s) => s.downdiff());
    expect((await table('bas_cst')).map((r) => r.cst_name)).toEqual(texts.map((t) => `新${t}`));
  });
});

describe('a difference download on a database never set up', () => {
  it('creates what is missing before it empties the twins, and completes', async () => {
    // Replaces the prepared database of `beforeEach` with one that has no tables.
    await freshDb();
    Config.postUrl = BASE;
    fakeServer({ [PATH.bas_user_temp]: [{ use_id: 'U1', sys_timestamp: 1 }] });
    await runToEnd(new BaseInfoSync(), (s) => s.downdiff());
    expect(openBox()).toBeNull();
    expect((await table('bas_user')).map((r) => r.use_id)).toEqual(['U1']);
  });
});

describe('a difference download that stops', () => {
  const serverRows = () => ({ [PATH.bas_prd_temp]: products(10, 400, 1000), [PATH.bas_emp_temp]: [{ emp_id: 'E9', sys_timestamp: 9 }] });

  it.each([
    ['no reply', 'fail' as const, ['错误', '访问服务器失败']],
    ['an error reply', { State: 0, Message: '服务器忙' }, ['错误', '服务器忙']],
  ])('on %s in the middle leaves the master tables and the next download completes', async (_name, fault, box) => {
    await seedLocal();
    const before = await table('bas_prd', 'prd_id');
    const server = fakeServer(serverRows());
    // Page 0 is stored and the fault hits page 1, so the twin is left with 150 of the 400 rows.
    server.hook = (c) => (c.path === PATH.bas_prd_temp && c.params.pageindex === 1 ? fault : undefined);
    const sync = new BaseInfoSync();
    sync.downdiff();
    await until(() => openBox() !== null, 'the failure message');
    await settle();

    expect(openBox()).toEqual(box);
    expect(maskState.visible).toBe(false);
    expect(Config.pageisbusy).toBe(false);
    expect(await table('bas_prd', 'prd_id')).toEqual(before);
    // only the staging table has been touched
    expect(await table('bas_prd_temp')).toHaveLength(150);
    expect(server.calls.some((c) => c.path === PATH.bas_prd_fashion_temp)).toBe(false);
    answer('ok');

    server.hook = null;
    // The next call, at this index, asks for the deletions, and the one after it is the first
    // product request: it starts over at page 0 rather than going on at page 1.
    const from = server.calls.length;
    downloadProgress.state = 'idle';
    await runToEnd(sync, (s) => s.downdiff());
    expect(openBox()).toBeNull();
    expect(server.calls[from + 1].params).toMatchObject({ pageindex: 0, tname: '' });
    // P1 to P4 stay and P10 to P409 are added. The 150 rows left in the twin by the broken run are
    // not counted twice.
    expect(await table('bas_prd')).toHaveLength(4 + 400);
    expect(await table('bas_emp')).toHaveLength(1);
  });

  it('on a failed merge shows "执行错误" and "数据下载错误" and keeps the master table', async () => {
    await seedLocal();
    const before = await table('bas_prd_fashion', 'fas_id');
    const server = fakeServer(serverChanges());
    // Passes everything on except the batch that merges the styles. The ` (` after the table name
    // keeps statements on `bas_prd_fashion_temp` from matching.
    const refuse: DbEngine = {
      open: (n) => engine.open(n),
      exec: (sql, bind) => engine.exec(sql, bind),
      batch: (list) =>
        list.some((s) => s.sql.startsWith('insert into bas_prd_fashion ('))
          ? Promise.reject(new Error('disk I/O error'))
          : engine.batch(list),
      writeRows: (writer, sql, rows) => engine.writeRows(writer, sql, rows),
      endWriter: (writer) => engine.endWriter(writer),
    };
    useEngine(refuse);
    // as the launch wires them: the notice goes into the stack's mask, which the database may hide
    setNotice((text) => {
      maskState.text = text;
    });
    setHideLoadMask(() => cardPanel.HideLoadMask());
    new BaseInfoSync().downdiff();
    await until(() => openBox() !== null, 'the failure message');
    await settle();
    expect(openBox()).toEqual(['执行错误', 'disk I/O error']);
    expect(await table('bas_prd_fashion', 'fas_id')).toEqual(before);
    // the products were merged before the styles
    expect((await table('bas_prd', 'prd_id')).map((r) => r.prd_id)).toEqual(['P2', 'P3', 'P4', 'P5']);
    // Deletions, products and styles were requested; the failed merge of the styles keeps the
    // later tables from being asked for.
    expect(server.calls.map((c) => c.path)).toEqual(ALL_PATHS.slice(0, 3));
    expect(maskState).toMatchObject({ visible: true, text: '数据下载错误' });
    // The failure notice stays for 2000 ms, against 1500 ms for the finished text.
    vi.advanceTimersByTime(1999);
    expect(Config.pageisbusy).toBe(true);
    vi.advanceTimersByTime(1);
    expect(Config.pageisbusy).toBe(false);
    expect(maskState.visible).toBe(false);
  });

  it('on a write that fails in the middle of a page keeps none of that page, leaves no statement open, and the next download runs', async () => {
    await seedLocal();
    const before = await table('bas_prd', 'prd_id');
    const server = fakeServer(serverRows());
    // SQLite itself refuses the 75th row of the second page
    await batch(["create trigger refuse_row before insert on bas_prd_temp when new.prd_id = 'P234' begin select raise(abort, 'disk I/O error'); end"]);
    const sync = new BaseInfoSync();
    sync.downdiff();
    await until(() => openBox() !== null, 'the failure message');
    await settle();
    // the device's default batch failure, whose notice shows as a box here
    expect(boxes()).toEqual([
      ['执行错误', 'disk I/O error'],
      ['提示', '数据下载错误'],
    ]);
    // the first page stays in the twin, nothing of the second
    expect((await table('bas_prd_temp')).map((r) => r.prd_id)).toEqual(products(10, 150).map((r) => r.prd_id));
    expect(await table('bas_prd', 'prd_id')).toEqual(before);
    expect(engine.openWriters).toBe(0);
    expect(server.calls.some((c) => c.path === PATH.bas_prd_fashion_temp)).toBe(false);
    await closeBoxes();
    // Lets the delay after the failure run out, so the next download does not start on a busy
    // page.
    vi.advanceTimersByTime(2000);

    await batch(['drop trigger refuse_row']);
    downloadProgress.state = 'idle';
    await runToEnd(sync, (s) => s.downall());
    expect(openBox()).toBeNull();
    // P1 to P4 are gone, since a full download keeps only what the server sent. `sort()` orders
    // the ids as text, as the query does: P10, P100, P101.
    expect((await table('bas_prd', 'prd_id')).map((r) => r.prd_id)).toEqual(products(10, 400).map((r) => r.prd_id).sort());
    expect(engine.openWriters).toBe(0);
  });

  it('on a malformed row shows "写入数据错误" with the failure as JSON and writes nothing of that page', async () => {
    const rows = products(1, 200);
    // Index 170 is the 21st row of the second page (170 - 150 = 20, counted from 0). An object is
    // no value for a column, so that page is refused and the 150 rows of the first page remain.
    (rows[170] as Row).fas_name = { zh: '坏' };
    const server = fakeServer({ [PATH.bas_prd_temp]: rows });
    new BaseInfoSync().downdiff();
    await until(() => openBox() !== null, 'the failure message');
    await settle();
    const box = openBox()!;
    expect(box[0]).toBe('写入数据错误');
    expect(JSON.parse(box[1])).toMatchObject({ name: 'RowFormatError', message: expect.stringContaining('fas_name') });
    expect(await table('bas_prd_temp')).toHaveLength(150);
    expect(await table('bas_prd')).toEqual([]);
    // One request for the deletions and two product pages; nothing is asked after the refusal.
    expect(server.calls).toHaveLength(3);
    // Unlike after a failed request, the page stays busy until the box is answered.
    expect(Config.pageisbusy).toBe(true);
    answer('ok');
    await settle();
    expect(Config.pageisbusy).toBe(false);
    expect(maskState.visible).toBe(false);
  });
});

describe('full download', () => {
  it('drops and recreates the tables with their migrated columns, then fetches everything', async () => {
    await seedLocal();
    await batch([["insert into SYS_DELETE_HISTORY values ('P9')"]]);
    const server = fakeServer({
      [PATH.bas_prd_temp]: products(100, 160, 1),
      [PATH.bas_prd_fashion_temp]: [{ fas_id: 'F7', fas_name: '款七', fas_brand: '牌', sys_timestamp: 1 }],
      [PATH.bas_shp_temp]: [{ shp_id: 'S7', shp_name: '七店', shp_level: 'A', cit_id: 'C', sys_timestamp: 1 }],
    });
    await runToEnd(new BaseInfoSync(), (s) => s.downall());
    expect(openBox()).toBeNull();
    // Local stamps up to 40 are ignored: each of the nine steps begins from 0. The filter leaves
    // out the second product page, as 160 rows take two.
    expect(server.calls.filter((c) => c.params.pageindex === 0).map((c) => c.params.maxstamp)).toEqual(Array(9).fill(0));
    expect(await table('bas_prd')).toHaveLength(160);
    expect((await table('bas_prd_fashion')).map((r) => [r.fas_id, r.fas_brand])).toEqual([['F7', '牌']]);
    expect((await table('bas_shp')).map((r) => [r.shp_id, r.shp_level, r.cit_id])).toEqual([['S7', 'A', 'C']]);
    // The server sent no colours, so the local C1 is gone: an empty answer empties the table too.
    expect(await table('bas_prd_color')).toEqual([]);
    // The twins need the migrated columns as well, since they take the same rows before the merge.
    expect(await columns('bas_prd_temp')).toContain('fas_year text');
    expect(await columns('bas_prd_fashion_temp')).toContain('fas_brand text');
    expect(localStorage.getItem('scriptMethod')).toBe('20200417002');
    // the cart survives
    expect(await table('fas_dtl')).toHaveLength(1);
  });

  it.each([
    ['the styles\' first page cannot be fetched', 'request' as const, ['错误', '访问服务器失败']],
    ['the styles\' merge fails', 'merge' as const, ['执行错误', 'refused batch']],
  ])('that stops when %s keeps every table old until its own merge, and stays marked until a full download completes', async (_name, where, box) => {
    await seedLocal();
    const oldStyles = await table('bas_prd_fashion', 'fas_id');
    const server = fakeServer({
      [PATH.bas_prd_temp]: products(100, 160, 1),
      [PATH.bas_prd_fashion_temp]: [{ fas_id: 'F7', fas_name: '款七', fas_brand: '牌', sys_timestamp: 1 }],
      [PATH.bas_prd_color_temp]: [{ col_id: 'C7', col_name: '七色', sys_timestamp: 1 }],
    });
    // The two faults hit before and after the styles are staged: in the first case no row of them
    // arrives, in the second they have been fetched and only the merge is refused.
    if (where === 'request') server.hook = (c) => (c.path === PATH.bas_prd_fashion_temp ? 'fail' : undefined);
    else useEngine(failing(engine, (sql) => sql.startsWith('insert into bas_prd_fashion (')));
    const sync = new BaseInfoSync();
    sync.downall();
    await until(() => openBox() !== null, 'the failure message');
    await settle();
    expect(openBox()).toEqual(box);
    // the products are complete and new; every later table keeps its old rows
    expect((await table('bas_prd', 'prd_id')).map((r) => r.prd_id)).toEqual(products(100, 160).map((r) => r.prd_id).sort());
    expect(await table('bas_prd_fashion', 'fas_id')).toEqual(oldStyles);
    expect((await table('bas_prd_color')).map((r) => r.col_id)).toEqual(['C1']);
    expect((await table('bas_shp')).map((r) => r.shp_id)).toEqual(['S1']);
    // The mark is what tells this mixed state from a finished one, as the products are new and the
    // styles old.
    expect(await fullDownloadPending()).toBe(true);
    await closeBoxes();
    vi.advanceTimersByTime(2000);

    // a difference download brings the tables on, but only a full download completes
    useEngine(engine);
    server.hook = null;
    downloadProgress.state = 'idle';
    await runToEnd(sync, (s) => s.downdiff());
    expect(openBox()).toBeNull();
    // A difference download leaves a shop such as S1, which the server does not send, in place, so
    // its success is no proof of a full copy and must not clear the mark.
    expect(await fullDownloadPending()).toBe(true);
    downloadProgress.state = 'idle';
    await runToEnd(sync, (s) => s.downall());
    expect(openBox()).toBeNull();
    expect(await fullDownloadPending()).toBe(false);
    expect((await table('bas_prd_fashion')).map((r) => r.fas_id)).toEqual(['F7']);
    expect((await table('bas_prd_color')).map((r) => r.col_id)).toEqual(['C7']);
    // S1 goes only now, when the full download reaches the shops and finds none on the server.
    expect(await table('bas_shp')).toEqual([]);
    expect(await table('bas_prd')).toHaveLength(160);
  });

  it('starts from a database without the tables', async () => {
    await freshDb();
    Config.postUrl = BASE;
    fakeServer({ [PATH.bas_user_temp]: [{ use_id: 'U1', sys_timestamp: 1 }] });
    await runToEnd(new BaseInfoSync(), (s) => s.downall());
    expect(openBox()).toBeNull();
    expect(await table('bas_user')).toHaveLength(1);
    // An empty column list would mean that the table does not exist.
    for (const t of FULL_CLEAR_ORDER) expect(await columns(t)).not.toEqual([]);
  });
});

/**
 * The engine in front of `engine`, whose first table end finds its
 * transaction gone (as after an I/O failure that made SQLite roll it back):
 * the commit fails in SQLite itself.
 */
function losingFirstTable(): DbEngine & { ends: number } {
  const wrapped: DbEngine & { ends: number } = {
    ends: 0,
    open: (n) => engine.open(n),
    exec: (sql, bind) => engine.exec(sql, bind),
    batch: (list) => engine.batch(list),
    writeRows: (writer, sql, rows) => engine.writeRows(writer, sql, rows),
    endWriter: (writer) => {
      // `ends++` is compared before it grows, so only the first call runs the `ROLLBACK`. It
      // throws away the staged pages along with the transaction, and the commit in `endWriter`
      // then finds none to commit.
      if (wrapped.ends++ === 0) engine.database!.run('ROLLBACK');
      return engine.endWriter(writer);
    },
  };
  return wrapped;
}

describe('the commit of a downloaded table', () => {
  it('comes before the merge, which finds every row of the table', async () => {
    // 320 rows come as pages of 150, 150 and 20, so the commit has to cover three of them.
    fakeServer({ [PATH.bas_prd_temp]: products(1, 320) });
    await runToEnd(new BaseInfoSync(), (s) => s.downdiff());
    expect(openBox()).toBeNull();
    expect(await table('bas_prd')).toHaveLength(320);
    expect(await table('bas_prd_temp')).toEqual([]);
    expect(engine.openWriters).toBe(0);
  });

  it('that fails stops a full download before its merge: the master table keeps its rows, the download stays marked, and the next one completes', async () => {
    await seedLocal();
    const server = fakeServer({ [PATH.bas_prd_temp]: products(100, 200, 1) });
    const losing = losingFirstTable();
    // Stays in place for the second download as well, which can complete because the fault strikes
    // just once.
    useEngine(losing);
    const sync = new BaseInfoSync();
    sync.downall();
    await until(() => openBox() !== null, 'the failure message');
    await settle();
    expect(boxes()).toEqual([
      ['执行错误', 'cannot commit - no transaction is active'],
      ['提示', '数据下载错误'],
    ]);
    // without its commit the twin is empty: merging it would have emptied the products
    expect((await table('bas_prd', 'prd_id')).map((r) => r.prd_id)).toEqual(['P1', 'P2', 'P3', 'P4']);
    expect(await table('bas_prd_temp')).toEqual([]);
    // Nothing of the products was replaced, but the download had begun and so stays marked.
    expect(await fullDownloadPending()).toBe(true);
    expect(engine.openWriters).toBe(0);
    expect(server.calls.some((c) => c.path === PATH.bas_prd_fashion_temp)).toBe(false);
    await closeBoxes();
    vi.advanceTimersByTime(2000);
    expect(Config.pageisbusy).toBe(false);

    downloadProgress.state = 'idle';
    await runToEnd(sync, (s) => s.downall());
    expect(openBox()).toBeNull();
    // More than one end shows that the second download passed through the same wrapper.
    expect(losing.ends).toBeGreaterThan(1);
    expect(await table('bas_prd')).toHaveLength(200);
    expect(await fullDownloadPending()).toBe(false);
    expect(engine.openWriters).toBe(0);
  });
});
