// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  call,
  downloadPage,
  getJson,
  getJsonp,
  login,
  masterRows,
  postControl,
  postForm,
  readLog,
  setFault,
  signed,
  startServer,
  demoServerForTests,
} from './test-client.ts';

const demo = demoServerForTests();

/**
 * This endpoint answers without a login or a signature, so the fault tests can call it with
 * nothing but these parameters.
 */
const DIR = '/api/clienturl/geturl/';
const dirParams = { clientid: 'demo', productid: 'p' };

describe('faults', () => {
  // The last two rows leave out the message: `fail` then gives some text of its own, and `expired`
  // one fixed text.
  it.each([
    ['fail', { message: '库存不足' }, { State: 0, Message: '库存不足', JsonData: null }],
    ['expired', { message: '账号在别处登录' }, { State: -1, Message: '账号在别处登录', JsonData: null }],
    ['fail', {}, { State: 0, Message: expect.any(String), JsonData: null }],
    ['expired', {}, { State: -1, Message: '登录已失效，请重新登录', JsonData: null }],
  ])('%s %o answers through both transports', async (kind, extra, expected) => {
    // No `times` is given, so the same fault is still in force for the second of the two requests
    // below.
    await setFault(demo.base, { path: DIR, kind, ...extra });
    expect((await getJsonp(demo.base, DIR, dirParams)).data).toEqual(expected);
    expect(await getJson(demo.base, DIR, dirParams)).toEqual(expected);
  });

  it('notjson answers 200 with a body that is neither JSON nor a callback', async () => {
    await setFault(demo.base, { path: DIR, kind: 'notjson' });
    // Fetched directly so that the status and the raw body can be checked before any attempt to
    // parse it.
    const plain = await fetch(`${demo.base}${DIR}?clientid=demo&productid=p`);
    expect(plain.status).toBe(200);
    const text = await plain.text();
    expect(() => JSON.parse(text)).toThrow();
    const jsonp = await getJsonp(demo.base, DIR, dirParams, 'cb');
    expect(jsonp.status).toBe(200);
    expect(jsonp.body).not.toContain('cb(');
    // `new Function` only parses the text and runs nothing. The syntax error shows that a page
    // loading this reply as a script would never reach its callback.
    expect(() => new Function(jsonp.body)).toThrow(SyntaxError);
  });

  it('delay waits, then answers normally', async () => {
    await setFault(demo.base, { path: DIR, kind: 'delay', ms: 150 });
    const started = Date.now();
    const reply = await getJson(demo.base, DIR, dirParams);
    // The limit is 10 ms below the delay asked for, which leaves room for timer and clock
    // rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(reply.State).toBe(1);
  });

  it('drop closes the connection without an answer', async () => {
    await setFault(demo.base, { path: DIR, kind: 'drop' });
    // `fetch` rejects only when no response arrives; an error status would still resolve. The
    // rejection therefore proves that the connection was cut.
    await expect(fetch(`${demo.base}${DIR}?clientid=demo&productid=p`)).rejects.toThrow();
  });

  it('applies to the normalised path only, and times limits it', async () => {
    // The fault's path has other capitals and no slash at the end, while the requests use a double
    // slash at the front and then all capitals. Both still match and use up the two `times`, so
    // the third request is answered normally.
    await setFault(demo.base, { path: '/API/ClientUrl/GetUrl', kind: 'fail', message: 'x', times: 2 });
    expect((await getJson(demo.base, `/${DIR}`, dirParams)).State).toBe(0);
    expect((await getJson(demo.base, DIR.toUpperCase(), dirParams)).State).toBe(0);
    expect((await getJson(demo.base, DIR, dirParams)).State).toBe(1);
  });

  it('lasts until reset when times is not given', async () => {
    await setFault(demo.base, { path: DIR, kind: 'fail' });
    // Three failures in a row show that the fault does not wear off by itself; only the reset
    // below ends it.
    for (let i = 0; i < 3; i++) expect((await getJson(demo.base, DIR, dirParams)).State).toBe(0);
    await fetch(`${demo.base}/__control/reset`, { method: 'POST' });
    expect((await getJson(demo.base, DIR, dirParams)).State).toBe(1);
  });

  it('afterRequests lets that many requests pass first: a download breaks on its third page', async () => {
    const session = await login(demo.base);
    const path = '/api/DownBaseInfo/DownPrdInfo/';
    // Set before the first page, because the requests let through are counted from here: pages 0
    // and 1 pass, page 2 fails. With `times` at 1, asking for page 2 again succeeds, as a resumed
    // download would need.
    await setFault(demo.base, { path: '//api/downbaseinfo/downprdinfo', kind: 'fail', message: '数据库超时', afterRequests: 2, times: 1 });
    const first = await downloadPage(demo.base, path, session, { maxstamp: 0, pageindex: 0 });
    // The name given with page 0 goes along with every later page, so that they belong to the same
    // download.
    const tname = first.JsonData.tname;
    expect((await downloadPage(demo.base, path, session, { maxstamp: 0, pageindex: 1, tname })).State).toBe(1);
    expect(await downloadPage(demo.base, path, session, { maxstamp: 0, pageindex: 2, tname })).toEqual({
      State: 0,
      Message: '数据库超时',
      JsonData: null,
    });
    expect((await downloadPage(demo.base, path, session, { maxstamp: 0, pageindex: 2, tname })).State).toBe(1);
  });

  it.each(['expired', 'notjson', 'drop'])('%s applies to a download page', async (kind) => {
    const session = await login(demo.base);
    await setFault(demo.base, { path: '/api/DownBaseInfo/DownFasInfo/', kind });
    // Not awaited here, because for `drop` the promise itself must be seen to reject, while the
    // other kinds resolve and have their reply examined.
    const run = getJsonp(demo.base, '/api/DownBaseInfo/DownFasInfo/', signed({ uid: session.uid, id: session.id, maxstamp: '0', pageindex: '0', tname: '', pagesize: '150' }));
    if (kind === 'drop') {
      await expect(run).rejects.toThrow();
    } else {
      const reply = await run;
      // For `notjson` the reply arrives but holds no callback call, so there is no data to hand
      // over.
      if (kind === 'expired') expect(reply.data.State).toBe(-1);
      else expect(reply.data).toBeUndefined();
    }
  });

  // In order: no path, an unknown kind, a delay without `ms`, a `times` of 0, and an
  // `afterRequests` that is negative or not whole.
  it.each([
    [{ kind: 'fail' }],
    [{ path: DIR, kind: 'explode' }],
    [{ path: DIR, kind: 'delay' }],
    [{ path: DIR, kind: 'fail', times: 0 }],
    [{ path: DIR, kind: 'fail', afterRequests: -1 }],
    [{ path: DIR, kind: 'fail', afterRequests: 1.5 }],
  ])('refuses the fault %o with 400', async (body) => {
    expect((await setFault(demo.base, body)).status).toBe(400);
  });
});

describe('log and reset', () => {
  it('lists received requests in order, with merged params and the sign outcome', async () => {
    // The login is itself a logged request and becomes the first entry below. The exact list also
    // needs a log that is empty when the test starts.
    const { uid, id } = await login(demo.base);
    await postForm(demo.base, '//api/AppMenu/GetMenuByUseID', signed({ uid, id }));
    await getJson(demo.base, DIR, dirParams);
    await getJsonp(demo.base, '/api/AppMenu/GetMenuByUseID', { uid, id, sign: 'bad' });
    const log = await readLog(demo.base);
    // `signOk` has three outcomes: true for a good signature, false for a bad one, and null for
    // the endpoint called without any. The path is listed in its normalised form; `rawPath` keeps
    // the slashes and capitals as sent.
    expect(log.map((e) => [e.method, e.path, e.signOk])).toEqual([
      ['GET', 'api/user/ulogin3', true],
      ['POST', 'api/appmenu/getmenubyuseid', true],
      ['GET', 'api/clienturl/geturl', null],
      ['GET', 'api/appmenu/getmenubyuseid', false],
    ]);
    expect(log[1].params).toMatchObject({ uid, id, serverion: 'v2' });
    expect(log[1].rawPath).toBe('//api/AppMenu/GetMenuByUseID');
    expect(log[3].params.jsoncallback).toBeDefined();
    // The filter is normalised like the paths, so this spelling finds both the POST with the
    // double slash and the GET.
    const filtered = await readLog(demo.base, '/API/AppMenu/GetMenuByUseID/');
    expect(filtered.map((e) => e.method)).toEqual(['POST', 'GET']);
  });

  it('reset ends logins, empties the log and restores user state', async () => {
    const { uid, id } = await login(demo.base);
    // Empties the menu array inside the running server, so the test can tell a restored user from
    // an untouched one.
    demo.server.state.findUser('admin')!.menus.length = 0;
    await fetch(`${demo.base}/__control/reset`, { method: 'POST' });
    // An exactly empty list also shows that the reset request and this read are not logged
    // themselves.
    expect(await readLog(demo.base)).toEqual([]);
    // The request is signed in the same way as before the reset, so the -1 comes from the ended
    // login.
    expect((await getJsonp(demo.base, '/api/AppMenu/GetMenuByUseID', signed({ uid, id }))).data.State).toBe(-1);
    // The user is looked up again instead of keeping the earlier object, since a reset may put a
    // new one in its place.
    expect(demo.server.state.findUser('admin')!.menus.length).toBeGreaterThan(0);
  });
});

describe('reset with sample sizes', () => {
  // Reads the number of SKUs and the number of styles, in that order, from the control endpoint's
  // summary.
  const counts = async () => {
    const r = await fetch(`${demo.base}/__control/master`);
    const { tables } = (await r.json()) as { tables: Record<string, { count: number }> };
    return [tables.bas_prd.count, tables.bas_prd_fashion.count];
  };

  it('serves a sample of the asked size until a reset without sizes', async () => {
    const before = await counts();
    expect((await fetch(`${demo.base}/__control/reset`, { method: 'POST', body: JSON.stringify({ size: 1234, styles: 56 }) })).status).toBe(200);
    expect(await counts()).toEqual([1234, 56]);
    await fetch(`${demo.base}/__control/reset`, { method: 'POST', body: JSON.stringify({ size: 300 }) });
    // `styles` is left out here and comes to 30, not the 56 of the previous reset, so sizes do not
    // carry over from one reset to the next.
    expect(await counts()).toEqual([300, 30]);
    await fetch(`${demo.base}/__control/reset`, { method: 'POST' });
    expect(await counts()).toEqual(before);
  });

  // Refused are a zero, a fraction, a number sent as text, a size that is too large, an unknown
  // key and a body that is an array.
  it.each([[{ size: 0 }], [{ size: 1.5 }], [{ size: '100' }], [{ size: 200_001 }], [{ rows: 5 }], [[1]]])('refuses %j with 400', async (body) => {
    const r = await fetch(`${demo.base}/__control/reset`, { method: 'POST', body: JSON.stringify(body) });
    expect(r.status).toBe(400);
  });
});

describe('master data control', () => {
  // `BAS_EMP` is in capitals on purpose: the table name is matched without regard to case.
  it.each([
    ['bas_prd_fashion', 'fas_id', 'fas_name'],
    ['bas_prd_color', 'col_id', 'col_name'],
    ['bas_cst', 'cst_id', 'cst_name'],
    ['BAS_EMP', 'emp_id', 'emp_name'],
  ])('changes the oldest rows of %s: new names, new stamps, at the end of the stamp order', async (table, key, name) => {
    const before = await masterRows(demo.base, table);
    const { status, body } = await postControl(demo.base, 'master', { change: { table, count: 3 } });
    expect(status).toBe(200);
    expect(body.changed.map((r: any) => r[key])).toEqual(before.rows.slice(0, 3).map((r) => r[key]));
    const after = await masterRows(demo.base, table);
    expect(after.count).toBe(before.count);
    // The changed rows move to the end and keep their order there, so the reply must equal the
    // table's last three rows.
    expect(after.rows.slice(-3)).toEqual(body.changed);
    body.changed.forEach((row: any, i: number) => {
      // Every new stamp must lie above the table's old maximum; one at or below it would leave the
      // row in the middle of the stamp order.
      expect(row.sys_timestamp).toBeGreaterThan(before.maxstamp);
      expect(row[name]).not.toBe(before.rows[i][name]);
    });
    expect(after.maxstamp).toBe(body.changed[2].sys_timestamp);
  });

  it('changes a SKU price and lists counts of every table', async () => {
    const before = (await masterRows(demo.base, 'bas_prd')).rows;
    // Rows can be chosen by `ids` instead of `count`. For a SKU the change raises the price by 10,
    // and the table's row count stays the same.
    const { body } = await postControl(demo.base, 'master', { change: { table: 'bas_prd', ids: [before[5].prd_id] } });
    expect(body.changed[0].prd_price).toBe(before[5].prd_price + 10);
    const summary = await (await fetch(`${demo.base}/__control/master`)).json();
    expect(summary.tables.bas_prd).toEqual({ count: before.length, maxstamp: body.changed[0].sys_timestamp });
    // Both lists are sorted because only the set of tables matters here, not the order in which
    // they are reported.
    expect(Object.keys(summary.tables).sort()).toEqual(
      ['SYS_DELETE_HISTORY', 'bas_cst', 'bas_emp', 'bas_prd', 'bas_prd_color', 'bas_prd_fashion', 'bas_prd_size', 'bas_shp', 'bas_user'].sort(),
    );
  });

  it('is undone by a reset', async () => {
    const before = await masterRows(demo.base, 'bas_prd');
    // One request may carry a deletion and a change together. The reset must undo both, down to
    // the stamps, since the whole table is compared with its earlier state.
    await postControl(demo.base, 'master', { delete: { table: 'bas_prd', count: 2 }, change: { table: 'bas_prd', count: 1 } });
    await fetch(`${demo.base}/__control/reset`, { method: 'POST' });
    expect(await masterRows(demo.base, 'bas_prd')).toEqual(before);
    expect((await masterRows(demo.base, 'SYS_DELETE_HISTORY')).count).toBe(0);
  });

  // The history table cannot be changed, and `bas_prd_fashion` rows cannot be deleted although
  // `bas_prd` rows can. An empty request, an empty `ids` list and an unknown action are refused
  // too.
  it.each([
    [{}],
    [{ change: { table: 'bas_nothing', count: 1 } }],
    [{ change: { table: 'SYS_DELETE_HISTORY', count: 1 } }],
    [{ change: { table: 'bas_prd', count: 0 } }],
    [{ change: { table: 'bas_prd', count: '2' } }],
    [{ change: { table: 'bas_prd', ids: ['NO-SUCH-SKU'] } }],
    [{ change: { table: 'bas_prd', ids: [] } }],
    [{ delete: { table: 'bas_prd_fashion', count: 1 } }],
    [{ rename: { table: 'bas_prd', count: 1 } }],
  ])('refuses %j with 400', async (body) => {
    const before = await masterRows(demo.base, 'bas_prd');
    expect((await postControl(demo.base, 'master', body)).status).toBe(400);
    // A refusal must come before any row is touched, so the SKU table has to be the same as
    // before.
    expect(await masterRows(demo.base, 'bas_prd')).toEqual(before);
  });

  it('refuses an unknown table in the query', async () => {
    expect((await fetch(`${demo.base}/__control/master?table=bas_x`)).status).toBe(400);
  });
});

describe('control endpoint outside test mode', () => {
  it.each([
    ['POST', '/__control/fault'],
    ['POST', '/__control/reset'],
    ['GET', '/__control/log'],
    ['POST', '/__control/set'],
    ['POST', '/__control/master'],
    ['GET', '/__control/master'],
  ])('%s %s is 404 and injects nothing', async (method, path) => {
    // The shared server answers control requests, so each case starts one of its own with test
    // mode off.
    const plain = await startServer({ testMode: false });
    try {
      const res = await fetch(`${plain.url}${path}`, {
        method,
        body: method === 'POST' ? JSON.stringify({ path: DIR, kind: 'fail' }) : undefined,
      });
      expect(res.status).toBe(404);
      // The posted body would be a valid fault for this path, so a normal answer proves that it
      // was not taken up.
      expect((await getJson(plain.url, DIR, dirParams)).State).toBe(1);
    } finally {
      // Runs even when an expectation above fails, so no server is left listening after the test.
      await plain.close();
    }
  });
});

describe('badrow fault', () => {
  it('answers a download page whose first row holds a record, and only once', async () => {
    const session = await login(demo.base);
    await postControl(demo.base, 'fault', { path: 'api/DownBaseInfo/DownFasInfo/', kind: 'badrow', times: 1 });
    const first = await downloadPage(demo.base, 'api/DownBaseInfo/DownFasInfo/', session, { maxstamp: 0, pageindex: 0 });
    const row = first.JsonData.data[0] as Record<string, unknown>;
    // `typeof null` is also "object", so null is ruled out; an ordinary empty column must not pass
    // for a record.
    expect(Object.values(row).some((v) => typeof v === 'object' && v !== null)).toBe(true);
    // The same first page is asked for again. The fault's single use is spent, so its columns hold
    // plain values or null.
    const again = await downloadPage(demo.base, 'api/DownBaseInfo/DownFasInfo/', session, { maxstamp: 0, pageindex: 0 });
    expect(Object.values(again.JsonData.data[0] as Record<string, unknown>).every((v) => typeof v !== 'object' || v === null)).toBe(true);
  });
});

describe('clearing faults', () => {
  it('ends the faults without resetting the data', async () => {
    const session = await login(demo.base);
    await postControl(demo.base, 'fault', { path: 'api/User/CheckVersion', kind: 'fail' });
    expect((await call(demo.base, 'api/User/CheckVersion', session)).State).toBe(0);
    expect((await postControl(demo.base, 'faults/clear', {})).status).toBe(200);
    // The login from before the clearing still works, which a reset would have ended. That is the
    // difference between the two.
    expect((await call(demo.base, 'api/User/CheckVersion', session)).State).toBe(1);
  });
});
