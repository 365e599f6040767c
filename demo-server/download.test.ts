// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { SQL_LIKE_NAME } from './sample-data.ts';
import {
  call,
  downloadAll,
  downloadPage,
  getJsonp,
  login,
  masterRows,
  postControl,
  signed,
  startServer,
  demoServerForTests,
} from './test-client.ts';

/**
 * Some tests end the endpoint with a slash and others don't, so both spellings must reach the same
 * route.
 */
const BASE = '/api/DownBaseInfo/';

/** Endpoint, table and the exact columns its rows carry. */
const ENDPOINTS: [string, string, string[]][] = [
  ['DownPrdInfo', 'bas_prd', ['prd_id', 'prd_barcode', 'fas_id', 'fas_name', 'col_id', 'col_name', 'siz_id', 'siz_name', 'prd_price', 'fas_brand', 'sys_timestamp', 'fas_kind', 'fas_kind_sub', 'fas_year']],
  ['DownFasInfo', 'bas_prd_fashion', ['fas_id', 'fas_name', 'fas_title', 'fas_price', 'fas_brand', 'sys_timestamp']],
  ['DownSizeInfo', 'bas_prd_size', ['siz_id', 'siz_name', 'siz_type', 'siz_order', 'sys_timestamp']],
  ['DownColorInfo', 'bas_prd_color', ['col_id', 'col_name', 'sys_timestamp']],
  ['DownUserInfo', 'bas_user', ['use_id', 'use_name', 'emp_id', 'use_shp', 'name_py_first', 'sys_timestamp']],
  ['DownShpInfo', 'bas_shp', ['shp_id', 'shp_name', 'name_py_first', 'sys_timestamp', 'shp_kind', 'shp_tele', 'shp_level', 'cit_id']],
  ['DownCstInfo', 'bas_cst', ['cst_id', 'cst_name', 'name_py_first', 'sys_timestamp']],
  ['DownEmpInfo', 'bas_emp', ['emp_id', 'emp_name', 'shp_id', 'name_py_first', 'sys_timestamp']],
];

const PRD = `${BASE}DownPrdInfo/`;
const DEL = `${BASE}DownDelPrd/`;
/**
 * Joins the rows of the pages in the order they were fetched; an empty last page adds nothing.
 */
const rowsOf = (pages: any[]) => pages.flatMap((p) => p.data);

/**
 * The tests below rely on starting from fresh data. One delete test expects exactly three history
 * entries and the next exactly two, so deletions carried over from one to the other would break
 * them.
 */
const demo = demoServerForTests({ login: 'admin' });

describe('table downloads', () => {
  it.each(ENDPOINTS)('%s serves every row of %s with exactly its columns', async (endpoint, table, columns) => {
    const pages = await downloadAll(demo.base, `${BASE}${endpoint}/`, demo.me);
    const rows = rowsOf(pages);
    // The control endpoint reads the master store directly, which gives the download something
    // independent of paging to be compared with, row order included.
    const server = await masterRows(demo.base, table);
    // Without this check an empty table would pass the comparisons below trivially.
    expect(server.count).toBeGreaterThan(0);
    expect(rows).toEqual(server.rows);
    // Key order doesn't matter, so both sides are sorted; the columns are copied first because
    // sort changes an array in place.
    for (const row of rows) expect(Object.keys(row).sort()).toEqual([...columns].sort());
    const stamps = rows.map((r) => r.sys_timestamp);
    // Stamps must rise strictly. A client resumes from the last stamp it holds, and a second row
    // with that same stamp would be skipped.
    expect(stamps.every((s, i) => Number.isInteger(s) && (i === 0 || s > stamps[i - 1]))).toBe(true);
    expect(new Set(pages.map((p) => p.tname)).size).toBe(1);
  });

  it('sends only the rows newer than maxstamp', async () => {
    const all = (await masterRows(demo.base, 'bas_prd_fashion')).rows;
    // Index 9 is the tenth row. The comparison is strict, so that row itself is left out and the
    // result starts at index 10.
    const cut = all[9].sys_timestamp;
    const rows = rowsOf(await downloadAll(demo.base, `${BASE}DownFasInfo`, demo.me, cut));
    expect(rows).toEqual(all.slice(10));
    // Having nothing new is a success with no pages, not a refusal.
    const none = await downloadPage(demo.base, `${BASE}DownFasInfo`, demo.me, { maxstamp: all.at(-1).sys_timestamp, pageindex: 0 });
    expect(none).toMatchObject({ State: 1, JsonData: { pagecount: 0, data: [] } });
  });

  it('serves texts with quotes, wildcards and SQL verbatim, also through JSONP', async () => {
    const styles = rowsOf(await downloadAll(demo.base, `${BASE}DownFasInfo`, demo.me)).map((r) => r.fas_name);
    expect(styles).toEqual(expect.arrayContaining([SQL_LIKE_NAME, '100%纯棉经典款', '男款_修身版', '"经典"百搭款', "Mary's 碎花系列"]));
    const skus = rowsOf(await downloadAll(demo.base, PRD, demo.me));
    // SKU rows carry their style's name too, so the awkward text has to survive in this table as
    // well.
    expect(skus.some((r) => r.fas_name === SQL_LIKE_NAME)).toBe(true);
    const customers = rowsOf(await downloadAll(demo.base, `${BASE}DownCstInfo`, demo.me)).map((r) => r.cst_name);
    expect(customers).toEqual(expect.arrayContaining(['王老板\'s "精品"服饰', '100%_纯棉批发部']));
  });

  it('answers -1 without a live login and refuses a bad signature', async () => {
    // A dead session answers -1, distinct from the 0 of a refused request, so a client can tell
    // that it must log in again.
    expect(await downloadPage(demo.base, PRD, { uid: demo.me.uid, id: 'gone' }, { maxstamp: 0, pageindex: 0 })).toMatchObject({ State: -1 });
    // The signature is made over maxstamp 0, then the later key in the spread replaces it with 5.
    // The session stays valid, so only the signature can be the cause of the refusal.
    const params = { ...signed({ uid: demo.me.uid, id: demo.me.id, maxstamp: '0', pageindex: '0', tname: '', pagesize: '150' }), maxstamp: '5' };
    expect((await getJsonp(demo.base, PRD, params)).data).toEqual({ State: 0, Message: '签名错误', JsonData: null });
  });

  // Each row spoils a single parameter. The value 1.5 is numeric but not whole, and must be
  // refused like plain text.
  it.each([
    ['maxstamp missing', { pageindex: '0' }],
    ['maxstamp not a number', { maxstamp: 'abc', pageindex: '0' }],
    ['maxstamp negative', { maxstamp: '-1', pageindex: '0' }],
    ['pageindex not a number', { maxstamp: '0', pageindex: '1.5' }],
    ['pagesize 0', { maxstamp: '0', pageindex: '0', pagesize: '0' }],
  ])('refuses a page request with %s', async (_n, params) => {
    // The pattern asks for at least one visible character, so a refusal has to come with a message
    // without fixing its wording.
    expect(await call(demo.base, PRD, demo.me, params)).toMatchObject({ State: 0, JsonData: null, Message: expect.stringMatching(/\S/) });
  });
});

describe('pages and cursor', () => {
  // The page count is the number of SKUs divided by 150, rounded up: 301 gives 3. When the last
  // page is full the download ends with an extra empty page, which pagecount leaves out, so 300
  // gives 2 although three pages arrive.
  it.each([
    [150, [150, 0], 1],
    [301, [150, 150, 1], 3],
    [300, [150, 150, 0], 2],
  ])('%i SKUs arrive in pages of %j with pagecount %i', async (skus, sizes, pagecount) => {
    // The sample size differs by case, so each one starts its own server and logs in there; the
    // finally block closes it even when an expectation fails.
    const small = await startServer({ size: skus });
    try {
      const session = await login(small.url);
      const pages = await downloadAll(small.url, PRD, session);
      expect(pages.map((p) => p.data.length)).toEqual(sizes);
      expect(pages.every((p) => Number(p.pagecount) === pagecount)).toBe(true);
      // Counting distinct ids catches a row repeated across a page boundary, which the page
      // lengths alone would not show.
      expect(new Set(rowsOf(pages).map((r) => r.prd_id)).size).toBe(skus);
    } finally {
      await small.close();
    }
  });

  it('keeps serving the rows of the first page\'s moment while rows change, and a later download gets the changes', async () => {
    const first = await downloadPage(demo.base, PRD, demo.me, { maxstamp: 0, pageindex: 0 });
    const before = (await masterRows(demo.base, 'bas_prd')).rows;
    // Row 200 belongs to the second page, rows 150 to 299, which has not been fetched yet.
    // Changing a row of the first page would prove nothing about the cursor.
    const changed = (await postControl(demo.base, 'master', { change: { table: 'bas_prd', ids: [before[200].prd_id] } })).body.changed;
    const second = await downloadPage(demo.base, PRD, demo.me, { maxstamp: 0, pageindex: 1, tname: first.JsonData.tname });
    // The second page must still show row 200 with its old values, because the tname ties it to
    // the moment of the first page.
    expect([...first.JsonData.data, ...second.JsonData.data]).toEqual(before.slice(0, 300));
    // The change gives the row a stamp above the old maximum, so resuming from that maximum
    // returns just the changed row.
    const diff = rowsOf(await downloadAll(demo.base, PRD, demo.me, before.at(-1).sys_timestamp));
    expect(diff).toEqual(changed);
    expect(diff[0].prd_price).not.toBe(before[200].prd_price);
  });

  // The cases are functions because a valid tname is known only after the first page has been
  // fetched. Their values are spread last, so a case can also override maxstamp.
  it.each([
    ['a later page without tname', () => ({ pageindex: 1, tname: '' })],
    ['an unknown tname', () => ({ pageindex: 1, tname: 'tmp999999_bas_prd' })],
    ['the first page with a tname', (t: string) => ({ pageindex: 0, tname: t })],
    ['another maxstamp than the first page', (t: string) => ({ pageindex: 1, tname: t, maxstamp: 5 })],
  ])('refuses %s', async (_n, make) => {
    const first = await downloadPage(demo.base, PRD, demo.me, { maxstamp: 0, pageindex: 0 });
    const reply = await downloadPage(demo.base, PRD, demo.me, { maxstamp: 0, ...make(first.JsonData.tname) });
    expect(reply).toMatchObject({ State: 0, JsonData: null });
  });

  it("refuses another table's cursor", async () => {
    // This cursor is genuine and the maxstamp matches, which leaves the wrong table as the only
    // reason to refuse.
    const styles = await downloadPage(demo.base, `${BASE}DownFasInfo`, demo.me, { maxstamp: 0, pageindex: 0 });
    const reply = await downloadPage(demo.base, PRD, demo.me, { maxstamp: 0, pageindex: 1, tname: styles.JsonData.tname });
    expect(reply.State).toBe(0);
  });

  it('answers a page past the end with no rows', async () => {
    const first = await downloadPage(demo.base, `${BASE}DownColorInfo`, demo.me, { maxstamp: 0, pageindex: 0 });
    // Reading too far with a valid cursor is no error: the reply succeeds, has no rows and repeats
    // the tname.
    const late = await downloadPage(demo.base, `${BASE}DownColorInfo`, demo.me, { maxstamp: 0, pageindex: 4, tname: first.JsonData.tname });
    expect(late).toMatchObject({ State: 1, JsonData: { data: [], tname: first.JsonData.tname } });
  });
});

describe('deleted products', () => {
  it('lists deletions after maxstamp in the order they happened, with key_value only', async () => {
    const skus = (await masterRows(demo.base, 'bas_prd')).rows;
    // Deletions are stamped after the newest SKU, so this value separates them from everything
    // that existed before.
    const stamp = skus.at(-1).sys_timestamp;
    expect(rowsOf(await downloadAll(demo.base, DEL, demo.me, stamp))).toEqual([]);
    // The ids are deliberately out of table order and are deleted in two requests, so the list can
    // match only if it follows the order of deletion.
    const ids = [skus[7].prd_id, skus[2].prd_id, skus[40].prd_id];
    await postControl(demo.base, 'master', { delete: { table: 'bas_prd', ids: ids.slice(0, 2) } });
    const later = (await postControl(demo.base, 'master', { delete: { table: 'bas_prd', ids: [ids[2]] } })).body;
    expect(later.deleted).toEqual([ids[2]]);

    expect(rowsOf(await downloadAll(demo.base, DEL, demo.me, stamp))).toEqual(ids.map((key_value) => ({ key_value })));
    const history = (await masterRows(demo.base, 'SYS_DELETE_HISTORY')).rows;
    expect(history.map((h) => h.key_value)).toEqual(ids);
    // Resuming from the second entry's stamp leaves that entry out and returns the third alone.
    expect(rowsOf(await downloadAll(demo.base, DEL, demo.me, history[1].sys_timestamp))).toEqual([{ key_value: ids[2] }]);

    const remaining = rowsOf(await downloadAll(demo.base, PRD, demo.me)).map((r) => r.prd_id);
    expect(remaining).toHaveLength(skus.length - 3);
    for (const id of ids) expect(remaining).not.toContain(id);
  });

  it('deletes the oldest SKUs when only a count is given', async () => {
    const skus = (await masterRows(demo.base, 'bas_prd')).rows;
    const { body } = await postControl(demo.base, 'master', { delete: { table: 'bas_prd', count: 2 } });
    // Rows are listed by rising stamp, so the first two are the oldest.
    expect(body.deleted).toEqual([skus[0].prd_id, skus[1].prd_id]);
    // The summary is taken after the deletion, so it already shows two SKUs fewer and two history
    // entries.
    expect(body.tables.bas_prd.count).toBe(skus.length - 2);
    expect(body.tables.SYS_DELETE_HISTORY.count).toBe(2);
  });
});

describe('styles of a delivery', () => {
  it('returns the styles named with all their SKUs and ignores unknown ids', async () => {
    const styles = (await masterRows(demo.base, 'bas_prd_fashion')).rows;
    const skus = (await masterRows(demo.base, 'bas_prd')).rows;
    const [a, b] = [styles[3].fas_id, styles[0].fas_id];
    // The list holds a space after a comma, an unknown id and a repeated one. The space must be
    // tolerated, the unknown id ignored and the repeat answered once.
    const reply = await call(demo.base, `${BASE}DownFasInfoBatch`, demo.me, { jsondata: `${a}, ${b},NOPE,${a}` });
    expect(reply.State).toBe(1);
    expect(reply.JsonData.fashion).toEqual([styles[3], styles[0]]);
    // SKUs are expected grouped by style in the order requested, not in table order, so style a
    // comes first although it stands later in the table.
    const expected = [...skus.filter((s) => s.fas_id === a), ...skus.filter((s) => s.fas_id === b)];
    expect(reply.JsonData.prd).toEqual(expected);
    expect(expected.length).toBeGreaterThan(0);
    // An empty list gives two empty arrays rather than null data.
    expect((await call(demo.base, `${BASE}DownFasInfoBatch`, demo.me, { jsondata: '' })).JsonData).toEqual({ fashion: [], prd: [] });
  });
});
