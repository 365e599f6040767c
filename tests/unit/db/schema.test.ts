/*
 * Checks how the local SQLite schema is created and migrated, comparing the columns a real
 * database reports with lists kept here as data. `expected` starts from the base columns, copies
 * them to the `_temp` twins and appends what the given migrations add; `actual` reads the same
 * shape back, so one `toEqual` covers every table. The tests share an engine made anew before each
 * of them, and the migration id stored in `Config.storage`. Failures come from a `failing` wrapper
 * that `useEngine` puts in front of that engine.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '@/app/Pemra/Config';
import { qxdb, useEngine } from '@/app/Qx/operate/DataBase';
import { getInitSql } from '@/app/Qx/operate/db/schema';
import { initDBAsync } from '@/app/Qx/operate/db/initDB';
import { SCRIPT_METHOD_KEY, tarvikJxcScript } from '@/app/Qx/operate/db/TarvikJxcScript';
import type { SqlJsEngine } from '@/app/Qx/operate/db/sqljsEngine';
import { boxes, columns, failing, flush, freshDb, query, rowsOf, waitForBoxes } from './helpers';

let engine: SqlJsEngine;

beforeEach(async () => {
  engine = await freshDb();
});

const marker = () => Config.storage.getItem(SCRIPT_METHOD_KEY);

/**
 * `t('fas_id', 'col_id')` gives `['fas_id text', 'col_id text']`, the same "name type" form that
 * `columns` returns.
 */
const t = (...names: string[]) => names.map((n) => `${n} text`);

/** Columns as a release before the migrations created them. */
const BASE: Record<string, string[]> = {
  bas_prd: [...t('prd_id', 'prd_barcode', 'fas_id', 'fas_name', 'col_id', 'col_name', 'siz_id', 'siz_name'), 'prd_price int', 'fas_brand text', 'sys_timestamp integer'],
  bas_prd_size: [...t('siz_id', 'siz_name', 'siz_type'), 'siz_order int', 'sys_timestamp int'],
  bas_prd_color: [...t('col_id', 'col_name'), 'sys_timestamp int'],
  bas_prd_fashion: [...t('fas_id', 'fas_name', 'fas_title', 'fas_price'), 'sys_timestamp int'],
  bas_shp: [...t('shp_id', 'shp_name'), 'shp_kind int', ...t('shp_tele', 'name_py_first'), 'sys_timestamp int'],
  bas_user: [...t('use_id', 'use_name', 'emp_id', 'use_shp', 'name_py_first'), 'sys_timestamp int'],
  bas_cst: [...t('cst_id', 'cst_name', 'cst_discount', 'name_py_first'), 'sys_timestamp int'],
  bas_prd_pm: [...t('fas_pm', 'fas_id', 'col_id', 'siz_id'), 'quantity int', 'pm_name text', 'sys_timestamp int'],
  SYS_DELETE_HISTORY: t('key_value'),
  bas_emp: [...t('emp_id', 'emp_name', 'shp_id', 'name_py_first'), 'sys_timestamp int'],
  selected_bas_shp: t('moduel_type', 'fcsquantityarr'),
  bill_info: t(
    'billtype', 'shp_id_from', 'shp_name_from', 'shp_id_to', 'shp_name_to', 'sale_shp_id', 'sale_shp_name',
    'sys_sells_emp_id', 'sys_sells_emp_name', 'sys_ipt_emp_id', 'sys_ipt_emp_name', 'sys_memo', 'sys_date',
  ),
  fas_info: [...t('billtype', 'fas_id', 'fas_name', 'prd_price', 'prd_price_old', 'prd_price_bas', 'prd_price_before', 'distcount_show'), 'shpcount int'],
  fas_dtl: [...t('fas_id', 'siz_id', 'col_id', 'fas_pm', 'pm_name'), 'pm_num int', 'quantity int'],
};
/**
 * Tables that also have a `_temp` copy with the same columns. The order counts: the statement test
 * expects the twins to be created in exactly this order. `SYS_DELETE_HISTORY` and the four local
 * tables have no twin.
 */
const TWINNED = ['bas_prd', 'bas_prd_size', 'bas_prd_color', 'bas_prd_fashion', 'bas_shp', 'bas_user', 'bas_cst', 'bas_prd_pm', 'bas_emp'];

/** Columns each migration appends. */
const ADDED: Record<string, Record<string, string[]>> = {
  '20180407': {
    bas_shp: t('shp_level', 'cit_id'),
    bas_shp_temp: t('shp_level', 'cit_id'),
    bas_prd: t('fas_kind', 'fas_kind_sub', 'fas_year'),
    bas_prd_temp: t('fas_kind', 'fas_kind_sub', 'fas_year'),
  },
  '20190719001': { fas_dtl: t('fas_name', 'col_name', 'siz_name', 'fas_price', 'prd_price') },
  '20200417002': { bas_prd_fashion: t('fas_brand'), bas_prd_fashion_temp: t('fas_brand') },
};

/** Expected columns of every table after the given migrations. */
function expected(applied: string[]): Record<string, string[]> {
  // The lists are copied because the migrations push onto them below; without the copies one call
  // would lengthen `BASE` for every later test.
  const out: Record<string, string[]> = {};
  for (const [tb, cols] of Object.entries(BASE)) out[tb] = [...cols];
  for (const tb of TWINNED) out[`${tb}_temp`] = [...BASE[tb]];
  // The twins must exist by now, since the migrations name them too. Column order follows the
  // order of the ids: `expected(['20200417002'])` gives `bas_prd_fashion` its five base columns
  // and then `fas_brand text` as the sixth.
  for (const id of applied) for (const [tb, cols] of Object.entries(ADDED[id])) out[tb].push(...cols);
  return out;
}

/**
 * Lists whatever tables the database holds, not just the expected ones, so an unexpected extra
 * table fails the comparison as well.
 */
async function actual(): Promise<Record<string, string[]>> {
  const names = await rowsOf(`select name from sqlite_master where type = 'table'`);
  const out: Record<string, string[]> = {};
  for (const r of names) out[r.name as string] = await columns(r.name as string);
  return out;
}

const ALL = ['20180407', '20190719001', '20200417002'];

describe('getInitSql', () => {
  it('holds 34 statements: ten tables, nine twins, eleven indexes, four local tables, in that order', () => {
    const list = getInitSql();
    expect(list).toHaveLength(34);
    // `slice(1)` drops the full match and keeps the kind and the name, giving for example `table
    // bas_prd`. A statement that does not fit the pattern becomes undefined and fails the
    // comparison.
    const created = list.map((s) => /^create (table|index) if not exists (\w+)/.exec(s)?.slice(1).join(' '));
    expect(created).toEqual([
      ...['bas_prd', 'bas_prd_size', 'bas_prd_color', 'bas_prd_fashion', 'bas_shp', 'bas_user', 'bas_cst', 'bas_prd_pm', 'SYS_DELETE_HISTORY', 'bas_emp'].map((n) => `table ${n}`),
      ...TWINNED.map((n) => `table ${n}_temp`),
      ...['ind_bas_prd_id', 'ind_bas_prd_code', 'ind_bas_shp_id', 'ind_bas_shp_py', 'ind_bas_user_id', 'ind_bas_user_py', 'ind_bas_cst_id', 'ind_bas_cst_py', 'ind_bas_emp_id', 'ind_bas_prd_fas_col', 'ind_bas_prd_fashion_id'].map((n) => `index ${n}`),
      ...['selected_bas_shp', 'bill_info', 'fas_info', 'fas_dtl'].map((n) => `table ${n}`),
    ]);
    // declared types are written as listed, in lower case
    expect(list[0]).toBe(
      'create table if not exists bas_prd (prd_id text, prd_barcode text, fas_id text, fas_name text, col_id text, ' +
        'col_name text, siz_id text, siz_name text, prd_price int, fas_brand text, sys_timestamp integer)',
    );
  });

  it('creates every table with its columns and declared types, and eleven plain indexes', async () => {
    await qxdb.createdb(getInitSql());
    expect(await actual()).toEqual(expected([]));
    // The joins give one row per indexed column, so the eleven indexes come back as twelve rows:
    // `ind_bas_prd_fas_col` covers `fas_id` and `col_id`. `uq` is 0 for an index that allows
    // duplicates.
    const idx = await rowsOf(
      `select m.name, m.tbl_name, i.name as col, l."unique" as uq from sqlite_master m
       join pragma_index_list(m.tbl_name) l on l.name = m.name
       join pragma_index_info(m.name) i where m.type = 'index' order by m.name`,
    );
    // Both sides are sorted as text, so the order of the two columns inside `ind_bas_prd_fas_col`
    // is not checked here.
    expect(idx.map((r) => `${r.name} ${r.tbl_name}(${r.col}) ${r.uq}`).sort()).toEqual(
      [
        'ind_bas_prd_id bas_prd(prd_id)',
        'ind_bas_prd_code bas_prd(prd_barcode)',
        'ind_bas_shp_id bas_shp(shp_id)',
        'ind_bas_shp_py bas_shp(name_py_first)',
        'ind_bas_user_id bas_user(use_id)',
        'ind_bas_user_py bas_user(name_py_first)',
        'ind_bas_cst_id bas_cst(cst_id)',
        'ind_bas_cst_py bas_cst(name_py_first)',
        'ind_bas_emp_id bas_emp(emp_id)',
        'ind_bas_prd_fas_col bas_prd(fas_id)',
        'ind_bas_prd_fas_col bas_prd(col_id)',
        'ind_bas_prd_fashion_id bas_prd_fashion(fas_id)',
      ]
        .map((s) => `${s} 0`)
        .sort(),
    );
  });
});

describe('addField', () => {
  // The last value of a case tells whether the field is expected to be added. In a SQL `like`
  // pattern `_` stands for any one character, so `fasXkind` would pass for `fas_kind`. SQLite
  // compares column names without regard to case, so adding `fas_kind` beside `FAS_KIND` would
  // fail as a duplicate.
  it.each([
    ['a longer name that contains it', 'fas_kind_sub text', true],
    ['a name that matches only with "_" as a wildcard', 'fasXkind text', true],
    ['the name in another case', 'FAS_KIND text', false],
    ['the name itself', 'fas_kind text', false],
  ])('with %s present, adding "fas_kind" adds it: %s', async (_name, existing, adds) => {
    await query(`create table p (prd_id text, ${existing})`);
    const before = await columns('p');
    await qxdb.addField('p', 'fas_kind', 'text');
    expect(await columns('p')).toEqual(adds ? [...before, 'fas_kind text'] : before);
  });

  it('rejects when "alter table" fails, without a message', async () => {
    await expect(qxdb.addField('no_such_table', 'x', 'text')).rejects.toThrow();
    await flush();
    expect(boxes()).toEqual([]);
  });

  it('shows "查询错误" and rejects when the lookup fails', async () => {
    useEngine(failing(engine, (sql) => sql.includes('pragma_table_info')));
    await expect(qxdb.addField('t', 'x', 'text')).rejects.toThrow();
    expect(boxes()[0][0]).toBe('查询错误');
  });

  it('refuses a name that is not a plain identifier', async () => {
    await query('create table p (a text)');
    await expect(qxdb.addField('p', 'x text; drop table p', 'text')).rejects.toThrow();
    expect(await columns('p')).toEqual(['a text']);
  });
});

describe('initDBAsync and the migrations', () => {
  it('on a new device runs all three migrations and stores "20200417002"', async () => {
    await initDBAsync();
    expect(await actual()).toEqual(expected(ALL));
    expect(marker()).toBe('20200417002');
    expect(tarvikJxcScript.getLastMethod()).toBe('20200417002');
  });

  it('with "20190719001" stored runs only "20200417002"', async () => {
    Config.storage.setItem(SCRIPT_METHOD_KEY, '20190719001');
    await initDBAsync();
    // The columns of the two earlier migrations stay absent, although this database never got
    // them: the stored id alone decides where the run starts, not the columns found.
    expect(await actual()).toEqual(expected(['20200417002']));
    expect(marker()).toBe('20200417002');
  });

  // An id that is not in the list reads as index -1, so the run begins with the first migration.
  // The inserted row shows that `fas_dtl` is kept with its data, its migrated columns being found
  // and skipped.
  it('with an unknown id stored runs all three again and leaves present columns alone', async () => {
    await initDBAsync();
    await query('insert into fas_dtl (fas_id, fas_name) values (?, ?)', ['F1', '衬衫']);
    Config.storage.setItem(SCRIPT_METHOD_KEY, '20991231');
    await initDBAsync();
    expect(await actual()).toEqual(expected(ALL));
    expect(await rowsOf('select fas_id, fas_name from fas_dtl')).toEqual([{ fas_id: 'F1', fas_name: '衬衫' }]);
    expect(marker()).toBe('20200417002');
  });

  it('with the empty text after a full download recreates the dropped tables and keeps the cart columns', async () => {
    await initDBAsync();
    // `fas_dtl` is not dropped and still has its migrated columns, while the 18 dropped tables
    // come back with base columns only. Running all three migrations therefore has to work on a
    // mix of both.
    await qxdb.sqlbatchAsync(TWINNED.flatMap((tb) => [`drop table ${tb}`, `drop table ${tb}_temp`]));
    Config.storage.setItem(SCRIPT_METHOD_KEY, '');
    await initDBAsync();
    expect(await actual()).toEqual(expected(ALL));
    expect(marker()).toBe('20200417002');
  });

  it('a second run on a complete database changes nothing', async () => {
    await initDBAsync();
    const before = await rowsOf('select type, name, sql from sqlite_master order by name');
    await expect(initDBAsync()).resolves.toBeUndefined();
    expect(await rowsOf('select type, name, sql from sqlite_master order by name')).toEqual(before);
    expect(boxes()).toEqual([]);
  });

  it('a failing migration keeps the stored id, still resolves, and is retried by the next run', async () => {
    Config.storage.setItem(SCRIPT_METHOD_KEY, '20180407');
    useEngine(failing(engine, (sql) => sql.startsWith('alter table bas_prd_fashion_temp')));
    await expect(initDBAsync()).resolves.toBeUndefined();
    await flush();
    // The id has not moved on to `20190719001` although that migration added its columns, so the
    // next run repeats it; this works because columns already present are skipped.
    expect(marker()).toBe('20180407');
    const now = await actual();
    expect(now.fas_dtl).toEqual(expected(['20190719001']).fas_dtl);
    expect(now.bas_prd_fashion_temp).toEqual(BASE.bas_prd_fashion);

    useEngine(engine);
    await initDBAsync();
    // The columns of `20180407` are not expected: its id was stored at the start, so it counts as
    // done.
    expect(await actual()).toEqual(expected(['20190719001', '20200417002']));
    expect(marker()).toBe('20200417002');
  });

  it('rejects after "初始化数据库失败" and "初始化失败" when the schema fails, and runs no migration', async () => {
    const spy = vi.spyOn(tarvikJxcScript, 'updateScriptAsync');
    // The `fas_dtl` statement is the last of the schema's 34, and still none of the tables before
    // it is left in `sqlite_master` afterwards.
    useEngine(failing(engine, (sql) => sql.includes('fas_dtl')));
    await expect(initDBAsync()).rejects.toThrow();
    await waitForBoxes(2);
    expect(boxes()).toEqual([
      ['提示', '初始化数据库失败'],
      ['提示', '初始化失败'],
    ]);
    expect(spy).not.toHaveBeenCalled();
    expect(marker()).toBeNull();
    expect(await rowsOf(`select name from sqlite_master`)).toEqual([]);
  });
});

describe('TarvikJxcScript.getScrpitIndex', () => {
  // Ids are compared as a whole: `2018040`, the first seven characters of a known id, is not
  // found. Nothing stored and the empty text both give -1, which makes every migration due.
  it.each([
    [null, -1],
    ['', -1],
    ['20180407', 0],
    ['20190719001', 1],
    ['20200417002', 2],
    ['2018040', -1],
  ])('reads %j as %i', (stored, index) => {
    if (stored !== null) Config.storage.setItem(SCRIPT_METHOD_KEY, stored);
    expect(tarvikJxcScript.getScrpitIndex()).toBe(index);
  });
});
