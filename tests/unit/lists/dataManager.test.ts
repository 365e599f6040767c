/*
 * Checks how `dataManager.buildDataAsync` turns a code into a pick list, from a local table, a
 * JSONP request or the login data. Each test starts with a fresh database and a known login, and
 * the server tests install their answers through `server()` before asking. Failures arrive as
 * rejections, and `pickFailureMessage` gives the text still to be shown, or null when the user has
 * already been told. The last group covers the placeholder row that stands in for missing data.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '@/app/Pemra/Config';
import { qxdb, SqlError } from '@/app/Qx/operate/DataBase';
import { getInitSql } from '@/app/Qx/operate/db/schema';
import type { SqlJsEngine } from '@/app/Qx/operate/db/sqljsEngine';
import { dataManager, isNoDataRow, noDataRow, PickListError, pickFailureMessage } from '@/app/Qx/operate/DataManager';
import { setTransport, type Transport } from '@/app/Qx/operate/transport';
import { network } from '@/app/platform/network';
import { cardPanel } from '@/app/nav/CardPanel';
import { maskState } from '@/app/toolkit/mask';
import { boxes, failing, freshDb } from '../db/helpers';
import { resetApp } from '../reset';

/**
 * Kept at module level so a test can wrap the current engine in one that fails.
 */
let engine: SqlJsEngine;

/** JSONP answers by endpoint path; a path without an answer fails in transport. */
function server(answers: Record<string, unknown>) {
  const sent: { url: string; params: Record<string, unknown> }[] = [];
  const t: Transport = {
    jsonp: vi.fn((url: string, params: Record<string, unknown>) => {
      // The parameters are copied when sent, so later changes to the object do not alter the
      // record.
      sent.push({ url, params: { ...params } });
      const path = url.replace('http://srv/', '');
      // Tests for the key and not the value, so an answer of null or undefined would still count
      // as an answer. An unlisted path rejects as a transport failure.
      return path in answers ? Promise.resolve(answers[path]) : Promise.reject(new Error('timeout'));
    }),
    postForm: vi.fn(),
    postFormSync: vi.fn(),
    get: vi.fn(),
  } as unknown as Transport;
  setTransport(t);
  return sent;
}

beforeEach(async () => {
  resetApp();
  engine = await freshDb();
  await qxdb.sqlbatchAsync(getInitSql());
  Config.postUrl = 'http://srv/';
  Config.UID = 'admin';
  Config.ID = 'LOGIN-1';
});

describe('local codes', () => {
  // The names hold quotes, markup, wildcards and an apostrophe, which must come back unchanged.
  // Whatever the columns are called, such as `fas_id` or `use_id`, the result uses `id` and
  // `name`.
  it.each([
    [0, 'insert into bas_prd_fashion (fas_id, fas_name) values (?, ?)', ['F001', '连衣裙 "夏"']],
    [1, 'insert into bas_shp (shp_id, shp_name, shp_kind) values (?, ?, 1)', ['001', '<img src=x onerror=alert(1)>']],
    [2, 'insert into bas_cst (cst_id, cst_name) values (?, ?)', ['C01', '客户 100%_A']],
    [3, 'insert into bas_user (use_id, use_name) values (?, ?)', ['md01', '店员']],
    [4, 'insert into bas_emp (emp_id, emp_name) values (?, ?)', ['E01', "O'Neil"]],
  ])('code %i reads its table as {id, name}', async (code, sql, values) => {
    await qxdb.executeSqlAsync(sql, values);
    await expect(dataManager.buildDataAsync(code)).resolves.toEqual([{ id: values[0], name: values[1] }]);
  });

  it('an empty table gives exactly the no-data row', async () => {
    await expect(dataManager.buildDataAsync(1)).resolves.toEqual([{ id: '--', name: '无数据' }]);
  });

  it('code 0 lists every style whatever the user\'s brands are', async () => {
    Config.isUseBrand = true;
    Config.userBrand = ['B1'];
    // Neither style is given a brand, so a filter on `B1` would drop both.
    await qxdb.executeSqlAsync('insert into bas_prd_fashion (fas_id, fas_name) values (?, ?), (?, ?)', ['F1', '甲', 'F2', '乙']);
    await expect(dataManager.buildDataAsync(0)).resolves.toHaveLength(2);
  });

  it('a failing query rejects with the database error and shows nothing', async () => {
    qxdb.setEngine(failing(engine, (sql) => sql.includes('bas_emp')));
    // The catch turns the rejection into a value that several assertions can inspect. If the call
    // resolved instead, `err` would be the rows and the type check would fail.
    const err = await dataManager.buildDataAsync(4).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(SqlError);
    expect(pickFailureMessage(err)).toContain('refused');
    expect(boxes()).toEqual([]);
  });
});

describe('server codes', () => {
  it.each([
    [5, 'api/LRKBill/GetBAS_POST'],
    [6, 'api/LRKBill/SearchCity'],
    [7, 'api/Sys/GetRegion'],
    [9, 'api/LRKBill/GetCstBillType'],
    [10, 'api/LRKBill/GetCashBank'],
  ])('code %i asks %s with only the signed login members, under the busy mask', async (code, path) => {
    const rows = [{ id: '1', name: '行' }];
    const sent = server({ [path]: { State: 1, JsonData: rows } });
    const p = dataManager.buildDataAsync(code);
    // Checked before the promise is awaited, since the mask is only expected while the request is
    // on its way.
    expect(maskState).toMatchObject({ visible: true, text: '正在处理...' });
    await expect(p).resolves.toEqual(rows);
    expect(sent[0].url).toBe(`http://srv/${path}`);
    // The exact set of names is compared, so an added parameter fails. Unlike the paged GET, this
    // request also carries `version` and `build`.
    expect(Object.keys(sent[0].params).sort()).toEqual(['build', 'id', 'platform', 'serverion', 'sign', 'uid', 'version']);
  });

  // The codes differ in how they treat missing data: 7 and 10 put in the no-data row, while 5 and
  // 6 pass `JsonData` on as it is. An empty list stays empty for code 9. The last row also shows
  // that State may be the text `1`.
  it.each([
    ['code 7 without JsonData gives the no-data row', 7, { State: 1 }, [{ id: '--', name: '无数据' }]],
    ['code 10 with null JsonData gives the no-data row', 10, { State: 1, JsonData: null }, [{ id: '--', name: '无数据' }]],
    ['code 9 with an empty list gives an empty list', 9, { State: 1, JsonData: [] }, []],
    ['code 5 delivers JsonData unchanged, whatever it holds', 5, { State: 1, JsonData: 'text' }, 'text'],
    ['code 6 without JsonData delivers nothing', 6, { State: '1' }, undefined],
  ])('%s', async (_n, code, reply, expected) => {
    // All five paths give the same reply, so the code alone decides how it is treated.
    server({
      'api/LRKBill/GetBAS_POST': reply,
      'api/LRKBill/SearchCity': reply,
      'api/Sys/GetRegion': reply,
      'api/LRKBill/GetCstBillType': reply,
      'api/LRKBill/GetCashBank': reply,
    });
    await expect(dataManager.buildDataAsync(code)).resolves.toEqual(expected);
  });

  it('State -1 rejects with the reply and does not lead back to the login screen', async () => {
    cardPanel.pushView('anything', 'x');
    const reply = { State: -1, Message: '登录已失效' };
    server({ 'api/LRKBill/GetBAS_POST': reply });
    const err = await dataManager.buildDataAsync(5).catch((e: unknown) => e);
    // The rejection value is the server's reply itself, not an error object; `pickFailureMessage`
    // takes the text from its `Message`.
    expect(err).toEqual(reply);
    expect(pickFailureMessage(err)).toBe('登录已失效');
    expect(boxes()).toEqual([]);
  });

  it.each([
    [true, '访问服务器失败'],
    [false, '当前网络不可用，请检查网络连接'],
  ])('no answer (connected: %s) shows the request service\'s message, then rejects', async (connected, text) => {
    vi.spyOn(network, 'isConnected').mockReturnValue(connected);
    // With no answers listed, each request fails in transport, and the wording then depends only
    // on the connection state.
    server({});
    const err = await dataManager.buildDataAsync(7).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(PickListError);
    expect(err).toMatchObject({ reason: 'noanswer', told: true });
    // `told: true` means a box has already been shown, so null keeps the caller from showing a
    // second one.
    expect(pickFailureMessage(err)).toBeNull();
    expect(boxes()).toEqual([['错误', text]]);
    expect(maskState.visible).toBe(false);
  });

  it('a request that cannot be signed rejects after its message', async () => {
    server({});
    // A null uid stops the request before it is sent. Had it gone out, the empty server would have
    // given `noanswer` instead of `notsent`.
    Config.UID = null as never;
    const err = await dataManager.buildDataAsync(9).catch((e: unknown) => e);
    expect(err).toMatchObject({ reason: 'notsent', told: true });
    expect(boxes()).toEqual([['提示', 'uid值无效']]);
  });
});

describe('code 100 and codes without a source', () => {
  it('code 100 gives the user\'s own shops from the login', async () => {
    Config.basUserShp = [{ shp_id: '001', shp_name: '一店', shp_kind: 1 }];
    // The shops keep their `shp_` field names and are not mapped to `id` and `name`, so users of a
    // list must know which fields to read.
    await expect(dataManager.buildDataAsync(100)).resolves.toEqual([{ shp_id: '001', shp_name: '一店', shp_kind: 1 }]);
  });

  it('code 100 without own shops rejects with an empty list', async () => {
    // The rejection value is a plain empty array, so a handler cannot count on getting an error
    // object.
    await expect(dataManager.buildDataAsync(100)).rejects.toEqual([]);
  });

  // 8 lies in the gap between the server codes 7 and 9, and NaN equals no code. `told: false`
  // leaves it to the caller to inform the user.
  it.each([8, -1, 11, 99, Number.NaN])('code %s has no source: the promise rejects, nothing is shown', async (code) => {
    const err = await dataManager.buildDataAsync(code).catch((e: unknown) => e);
    expect(err).toMatchObject({ reason: 'nosource', told: false });
    expect(boxes()).toEqual([]);
  });

  it('a code given as text is read as its number', async () => {
    // ` 3 ` reads as 3, whose user table is empty here, hence the no-data row; an unrecognised
    // code would reject.
    await expect(dataManager.buildDataAsync(' 3 ')).resolves.toEqual([{ id: '--', name: '无数据' }]);
  });
});

describe('the no-data row', () => {
  // Either mark is enough: `--` as the key or `无数据` as the text. The match is exact, so a single
  // dash or a trailing space does not count. The second row shows that a placeholder with `id` and
  // `name` is also recognised when the list uses other field names.
  it.each([
    [noDataRow(), 'id', 'name', true],
    [noDataRow(), 'pst_id', 'pst_name', true],
    [{ pst_id: '--', pst_name: '' }, 'pst_id', 'pst_name', true],
    [{ shp_id: '001', shp_name: '无数据' }, 'shp_id', 'shp_name', true],
    [{ pst_id: '01', pst_name: '店长' }, 'pst_id', 'pst_name', false],
    [{ id: '-', name: '无数据 ' }, 'id', 'name', false],
    [null, 'id', 'name', false],
  ])('%j under %s/%s: %s', (row, key, text, expected) => {
    expect(isNoDataRow(row, key, text)).toBe(expected);
  });

  it('every list gets a row of its own', () => {
    const a = noDataRow();
    // Changes one row in place. If the rows shared one object, the changed name would turn up in
    // later empty lists.
    a.name = 'changed';
    expect(noDataRow()).toEqual({ id: '--', name: '无数据' });
  });
});
