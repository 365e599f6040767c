/*
 * Exercises the SQL layer behind qxdb: single statements, batches, opening the connection, the
 * promise forms and createdb. Each case gets a new in-memory engine, and the helpers turn the
 * callbacks into promises. Many cases pin who hears of a failed statement: an error callback takes
 * it silently, otherwise a message box opens and the busy flag and load mask may be cleared.
 * Results arrive asynchronously, so a case waits for the expected boxes, or flushes pending
 * promises before it claims that nothing was shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '@/app/Pemra/Config';
import { DataBase, SqlError, qxdb, setHideLoadMask, setNotice, useEngine } from '@/app/Qx/operate/DataBase';
import type { DbEngine } from '@/app/Qx/operate/db/types';
import type { SqlJsEngine } from '@/app/Qx/operate/db/sqljsEngine';
import { batch, boxes, failing, flush, freshDb, query, rowsOf, waitForBoxes } from './helpers';

let engine: SqlJsEngine;

beforeEach(async () => {
  engine = await freshDb();
});

// Undone here as well, so a case that fails midway does not pass fake timers or a stubbed
// navigator on to the next.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('executeSql', () => {
  it.each([
    ['single and double quotes', `it's a "quoted" text`],
    ['percent and underscore', '100%_off %%__'],
    ['Chinese', '中文：连衣裙（黑色）'],
    ['a line that looks like SQL', `x'); drop table t; --`],
    ['several lines', 'line 1\nselect * from t;\r\n\tend'],
    ['empty text', ''],
  ])('stores and reads back %s verbatim', async (_name, value) => {
    await query('create table t (v text)');
    await query('insert into t (v) values (?)', [value]);
    // The value is bound in the where clause too, so it must survive both writing and comparing.
    const rows = await rowsOf('select v from t where v = ?', [value]);
    expect(rows).toEqual([{ v: value }]);
    // the value never reached the statement text: the table is still there with one row
    expect(await rowsOf('select count(*) as n from t')).toEqual([{ n: 1 }]);
  });

  it('gives rows through rows.length and rows.item(i), keyed by column or alias, values as stored', async () => {
    await query('create table t (a text, b int, c real)');
    // In the second row undefined is bound like null, and both read back as null.
    await batch([
      ['insert into t values (?, ?, ?)', ['x', 7, 1.5]],
      ['insert into t values (?, ?, ?)', [null, undefined, 2]],
      ['insert into t values (?, ?, ?)', [true, 12.0, '3.25']],
    ]);
    const rs = await query('select a, b as qty, c from t order by rowid');
    expect(rs.rows.length).toBe(3);
    expect(rs.rows.item(0)).toEqual({ a: 'x', qty: 7, c: 1.5 });
    expect(rs.rows.item(1)).toEqual({ a: null, qty: null, c: 2 });
    // a boolean is bound as its text; a numeric text is stored by the column's affinity
    expect(rs.rows.item(2)).toEqual({ a: 'true', qty: 12, c: 3.25 });
  });

  it('runs the statement without a success callback and reports nothing', async () => {
    await query('create table t (v text)');
    qxdb.executeSql('insert into t values (?)', ['a']);
    // No callback tells when the insert is done, so pending promises are run first.
    await flush();
    expect(await rowsOf('select v from t')).toEqual([{ v: 'a' }]);
    expect(boxes()).toEqual([]);
  });

  it('hands a failure to the error callback only', async () => {
    Config.pageisbusy = true;
    const hide = vi.fn();
    // Installed to prove that it is not called: the flag and the mask are left to a caller that
    // handles its own errors.
    setHideLoadMask(hide);
    // Turns the rejection into a value. A statement that wrongly succeeded would give null and
    // fail the next check.
    const err = await query('select * from nope').then(
      () => null,
      (e: unknown) => e,
    );
    expect(err).toBeInstanceOf(SqlError);
    expect((err as SqlError).message).toContain('no such table: nope');
    await flush();
    expect(boxes()).toEqual([]);
    expect(Config.pageisbusy).toBe(true);
    expect(hide).not.toHaveBeenCalled();
  });

  it('without an error callback clears the busy flag, hides the mask and shows "查询错误" (a table not yet created)', async () => {
    Config.pageisbusy = true;
    const hide = vi.fn();
    setHideLoadMask(hide);
    const success = vi.fn();
    qxdb.executeSql('select * from bas_prd where prd_barcode = ?', ['6901'], success);
    await waitForBoxes(1);
    expect(boxes()).toEqual([['查询错误', 'no such table: bas_prd']]);
    expect(Config.pageisbusy).toBe(false);
    expect(hide).toHaveBeenCalledTimes(1);
    expect(success).not.toHaveBeenCalled();
  });

  it('still shows "查询错误" when hiding the mask throws', async () => {
    Config.pageisbusy = true;
    // The throwing hook must cut off neither the message nor the clearing of the flag.
    setHideLoadMask(() => {
      throw new Error('no mask');
    });
    qxdb.executeSql('select * from nope');
    await waitForBoxes(1);
    expect(boxes()[0][0]).toBe('查询错误');
    expect(Config.pageisbusy).toBe(false);
  });
});

describe('sqlbatch', () => {
  beforeEach(async () => {
    await query('create table t (v text)');
  });

  it('runs every form of statement in order and calls success', async () => {
    // Bare strings and [sql, values] pairs may be mixed. The numbers read back as text because the
    // column v has text affinity.
    await batch(['insert into t values (1)', ['insert into t values (?)', ['二']], ['insert into t values (3)']]);
    expect(await rowsOf('select v from t order by rowid')).toEqual([{ v: '1' }, { v: '二' }, { v: '3' }]);
  });

  it('succeeds on an empty list', async () => {
    await expect(batch([])).resolves.toBeUndefined();
  });

  it('leaves nothing when a statement in the middle fails; only the error callback runs', async () => {
    const err = await batch([
      ['insert into t values (?)', ['a']],
      ['insert into t values (?)', ['b']],
      ['insert into missing values (?)', ['c']],
      ['insert into t values (?)', ['d']],
    ]).then(
      () => null,
      (e: unknown) => e,
    );
    expect((err as SqlError).message).toContain('no such table: missing');
    // The inserts of a and b come before the failing statement, so an empty table shows they were
    // rolled back.
    expect(await rowsOf('select v from t')).toEqual([]);
    await flush();
    expect(boxes()).toEqual([]);
  });

  it('rolls back schema changes too', async () => {
    // The table u is created and filled before the third statement fails; SQLite includes create
    // table in the transaction, so u disappears too.
    await batch(['create table u (x text)', 'insert into u values (1)', 'insert into nope values (1)']).catch(() => {});
    expect(await rowsOf(`select name from sqlite_master where name = 'u'`)).toEqual([]);
  });

  it('on the device without an error callback shows "执行错误", puts up "数据下载错误" and clears busy exactly 2000 ms later', async () => {
    // Fake timers must be in place before the batch fails, or the two-second delay would run on
    // the real clock. flush still works, since it waits on promises and not on timers.
    vi.useFakeTimers();
    Config.pageisbusy = true;
    const notice = vi.fn();
    const hide = vi.fn();
    setNotice(notice);
    setHideLoadMask(hide);
    qxdb.sqlbatch([['insert into t values (?)', ['a']], 'insert into nope values (1)']);
    await flush();
    expect(boxes()).toEqual([['执行错误', 'no such table: nope']]);
    expect(notice).toHaveBeenCalledWith('数据下载错误', 2000);
    // One millisecond short of the delay nothing has changed yet; the next one clears the flag and
    // hides the mask.
    await vi.advanceTimersByTimeAsync(1999);
    expect(Config.pageisbusy).toBe(true);
    expect(hide).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(Config.pageisbusy).toBe(false);
    expect(hide).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
    expect(await rowsOf('select v from t')).toEqual([]);
  });

  it('shows the notice in a message box until the navigation stack sets its own', async () => {
    qxdb.sqlbatch(['insert into nope values (1)']);
    // freshDb set the notice to null, so the text goes to a second box, queued behind the first.
    await waitForBoxes(2);
    expect(boxes()).toEqual([
      ['执行错误', 'no such table: nope'],
      ['提示', '数据下载错误'],
    ]);
  });

  it('in the desktop debug mode without an error callback shows only the message', async () => {
    vi.useFakeTimers();
    // This platform value is what selects the desktop debug mode.
    vi.stubGlobal('navigator', { platform: 'Win32' });
    Config.pageisbusy = true;
    const notice = vi.fn();
    const hide = vi.fn();
    setNotice(notice);
    setHideLoadMask(hide);
    qxdb.sqlbatch(['insert into nope values (1)']);
    await flush();
    expect(boxes()).toEqual([['执行错误', 'no such table: nope']]);
    // Well past the 2000 ms used on the device, so a delayed clean-up would have shown.
    await vi.advanceTimersByTimeAsync(5000);
    expect(Config.pageisbusy).toBe(true);
    expect(notice).not.toHaveBeenCalled();
    expect(hide).not.toHaveBeenCalled();
  });

  it('refuses a malformed statement with "错误" before anything runs', async () => {
    const success = vi.fn();
    const error = vi.fn();
    // 42 is neither a string nor a pair. The valid insert before it must not run either, so the
    // list has to be checked as a whole first.
    qxdb.sqlbatch(['insert into t values (1)', 42 as unknown as string], success, error);
    await waitForBoxes(1);
    expect(boxes()[0][0]).toBe('错误');
    await flush();
    expect(success).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
    expect(await rowsOf('select v from t')).toEqual([]);
  });
});

describe('connection', () => {
  it('is opened once, by the first operation, as "lrkdata.db"', async () => {
    // Installing an engine does not open it: the count is still 0 after the setup.
    expect(engine.openCount).toBe(0);
    await query('create table t (v text)');
    await batch(['insert into t values (1)']);
    await query('select * from t');
    expect(engine.openCount).toBe(1);
    expect(engine.fileName).toBe('lrkdata.db');
  });

  it('is "my.db" in the desktop debug mode', async () => {
    vi.stubGlobal('navigator', { platform: 'Win32' });
    await query('select 1');
    expect(engine.fileName).toBe('my.db');
  });

  it('shows "错误" with name and message when it cannot be opened, runs no callback, and retries next time', async () => {
    let refuse = true;
    const flaky: DbEngine = {
      // Refuses to open while the flag is set and forwards to the real engine afterwards, so one
      // engine can show both the failure and the retry.
      open: (name) => (refuse ? Promise.reject(new Error('本地数据库已在其他窗口打开')) : engine.open(name)),
      exec: (sql, bind) => engine.exec(sql, bind),
      batch: (list) => engine.batch(list),
      writeRows: (writer, sql, rows) => engine.writeRows(writer, sql, rows),
      endWriter: (writer) => engine.endWriter(writer),
    };
    useEngine(flaky);
    const success = vi.fn();
    const error = vi.fn();
    qxdb.executeSql('select 1 as one', [], success, error);
    await waitForBoxes(1);
    expect(boxes()).toEqual([['错误', 'Error: 本地数据库已在其他窗口打开']]);
    await flush();
    expect(success).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();

    refuse = false;
    // The earlier failure is not remembered: qxdb opens the database on its next statement.
    expect(await rowsOf('select 1 as one')).toEqual([{ one: 1 }]);
  });
});

describe('promise forms', () => {
  it('resolve with the result and reject without any message', async () => {
    await qxdb.sqlbatchAsync(['create table t (v text)', ['insert into t values (?)', ['甲']]]);
    const rs = await qxdb.executeSqlAsync('select v from t');
    expect(rs.rows.item(0)).toEqual({ v: '甲' });
    await expect(qxdb.executeSqlAsync('select * from nope')).rejects.toThrow('no such table: nope');
    // The valid insert is undone with the bad one, so the count below stays at 1, the row from the
    // first batch.
    await expect(qxdb.sqlbatchAsync(['insert into t values (1)', 'bad sql'])).rejects.toBeInstanceOf(SqlError);
    expect(await rowsOf('select count(*) as n from t')).toEqual([{ n: 1 }]);
    await flush();
    expect(boxes()).toEqual([]);
  });
});

describe('createdb', () => {
  it('resolves when all statements ran', async () => {
    await qxdb.createdb(['create table a (x text)', 'create table b (y text)']);
    expect((await rowsOf(`select name from sqlite_master where type = 'table' order by name`)).map((r) => r.name)).toEqual(['a', 'b']);
  });

  it('rejects after "初始化数据库失败" and keeps none of the statements before the failing one', async () => {
    // The misspelt create tabel is a syntax error in the third statement, which takes tables a and
    // b with it.
    await expect(qxdb.createdb(['create table a (x text)', 'create table b (y text)', 'create tabel c (z)'])).rejects.toThrow();
    await waitForBoxes(1);
    expect(boxes()).toEqual([['提示', '初始化数据库失败']]);
    expect(await rowsOf(`select name from sqlite_master`)).toEqual([]);
  });

  it('rejects after "错误" when the database cannot be opened', async () => {
    // A separate instance whose engine cannot open; the box shows the error as name and message,
    // hence TypeError.
    const db = new DataBase({
      open: () => Promise.reject(new TypeError('no storage')),
      exec: () => Promise.resolve([]),
      batch: () => Promise.resolve(),
      writeRows: () => Promise.resolve(0),
      endWriter: () => Promise.resolve(),
    });
    await expect(db.createdb(['create table a (x text)'])).rejects.toThrow('no storage');
    expect(boxes()).toEqual([['错误', 'TypeError: no storage']]);
  });

  it('does not run the default batch failure', async () => {
    const notice = vi.fn();
    setNotice(notice);
    // The wrapper rejects a whole batch as soon as one statement matches, so table b fails this
    // one before the real engine runs any of it.
    useEngine(failing(engine, (sql) => sql.startsWith('create table b')));
    await expect(qxdb.createdb(['create table a (x text)', 'create table b (y text)'])).rejects.toThrow();
    await flush();
    expect(boxes()).toEqual([['提示', '初始化数据库失败']]);
    expect(notice).not.toHaveBeenCalled();
  });
});
