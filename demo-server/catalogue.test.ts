// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { Config, resetConfigForTests } from '@/app/Pemra/Config';
import { browserTransport, setTransport } from '@/app/Qx/operate/transport';
import { resetMsgForTests } from '@/app/toolkit/msgbox';
import { SDHFasStore, SDHFasStore1 } from '@/screens/catalogue/stores';
import { FAILING_STYLE, MARKUP_MEMO, MSG_DETAIL_FAILED, replenishmentBills } from './catalogue.ts';
import { call, demoServerForTests, postForm, rawGet, setFault, signed } from './test-client.ts';

/**
 * One server serves the whole file. The tests reach its state directly through `t.server` and its
 * endpoints through `t.base`.
 */
const t = demoServerForTests({ login: 'admin' });

/**
 * Resolves with the outcome of the next load only. Call it before starting the load, and again for
 * each further page, because the handler removes itself after one event.
 */
function loaded(store: { onLoad: SDHFasStore1['onLoad'] }): Promise<boolean> {
  return new Promise((resolve) => {
    const off = store.onLoad((_s, e) => {
      off();
      resolve(e.ok);
    });
  });
}

// The reset gives the server new sample data, and the bills, cursors and their counters are keyed
// by that data. Each test therefore starts with no bills, and its first bill is BH000001.
beforeEach(() => {
  t.server.state.reset();
  resetConfigForTests();
  resetMsgForTests();
  setTransport(browserTransport);
  Config.postUrl = `${t.base}/`;
});

/**
 * Logs in and puts the same login in `Config` for the stores, while direct calls use the returned
 * value. It has to run inside each test, since the reset before the test ends earlier logins.
 */
async function session() {
  const { login } = await import('./test-client.ts');
  const me = await login(t.base);
  Config.UID = me.uid;
  Config.ID = me.id;
  return me;
}

/**
 * A header the server accepts: both shop ids are filled and the three dates match YYYY-MM-DD. The
 * refusal cases below spoil one part at a time.
 */
const HEADER = JSON.stringify({ shp_id_from: '000', shp_id_to: '001', order_date: '2027-01-01', demand_date: '2027-01-01', sys_date: '2027-01-01' });
/**
 * Holds all eight fields the cart submission must have. The server checks only that they are
 * present, except `quantity`, which must be a whole number above 0.
 */
const CART_LINE = { fas_id: '17', col_id: '01', siz_id: 'S', quantity: 3, discount: 1, distcount_show: 1, fas_price: '19.9', prd_price: '19.90' };

describe('the catalogue endpoints', () => {
  it('the properties come in their order, with a key the app has no caption for and an entry without a name', async () => {
    const me = await session();
    const reply = await call(t.base, '/api/JXCBill/GetFasProp2', me);
    // The keys are compared as an array, so a change in their order fails as well as a missing
    // key.
    expect(Object.keys(reply.JsonData)).toEqual(['fas_year', 'bas_brand', 'depart_kind', 'fas_season', 'fas_kind', 'fas_kind_sub', 'fas_style']);
    expect(reply.JsonData.fas_style).toEqual([{ value: 'X1' }]);
  });

  it('a brand pages 20 and 5 through the store, the cursor of page 1 carried on', async () => {
    await session();
    const store = new SDHFasStore1();
    store.kind = 'bas_brand';
    store.value = 'B01';
    const first = loaded(store);
    store.LoadFirstPage();
    expect(await first).toBe(true);
    expect(store.rows).toHaveLength(20);
    // "17" and "017" are separate styles, so the ids must stay strings; turned into numbers they
    // would be the same.
    expect(store.rows.slice(0, 3).map((r) => [r.fas_id, r.fas_price])).toEqual([
      ['17', 19.9],
      ['017', 10.5],
      ['205', 20],
    ]);
    // Page 2 is the slice from 20 to 40 of the 25 stored rows, so five are added. The server
    // refuses any page after the first whose `tempname` names no stored cursor.
    const next = loaded(store);
    store.nextPage();
    expect(await next).toBe(true);
    expect(store.rows).toHaveLength(25);
  });

  // The name filter finds only CT021; without a filter all 25 + 3 styles come. For 2020 there are
  // 205 and CT102, and `fas_style` is a valid kind that matches nothing.
  it.each([
    ['', '', '基础款21号', 1],
    ['', '', '', 28],
    ['fas_year', '2020', '', 2],
    ['fas_style', 'X1', '', 0],
  ])('kind %j value %j filter %j: %d styles', async (kind, value, fasid, n) => {
    await session();
    const store = new SDHFasStore1();
    Object.assign(store, { kind, value, fasid });
    // All 28 styles must fit on one page, or the unfiltered case would count only the first page.
    store.pageSize = 100;
    const done = loaded(store);
    store.LoadFirstPage();
    expect(await done).toBe(true);
    expect(store.rows).toHaveLength(n);
  });

  it('the detail holds the memo with markup and the wholesale price of the dearer styles; one style fails', async () => {
    const me = await session();
    // The wholesale price starts at 20: style 17 at 19.9 hides it, while 205 at exactly 20 shows
    // 20 × 0.6 = 12.00.
    const s17 = await call(t.base, '/api/JXCBill/GetFasDtlPicAndPrice', me, { fasid: '17' });
    expect(s17.JsonData.dtl[0].sys_memo).toBe(MARKUP_MEMO);
    expect(s17.JsonData.price.show_pf).toBe('0');
    const s205 = await call(t.base, '/api/JXCBill/GetFasDtlPicAndPrice', me, { fasid: '205' });
    expect(s205.JsonData.price).toEqual({ show_pf: '1', pf_price: '12.00' });
    // This style exists and its request fails on purpose. An unknown id would instead succeed with
    // an empty `dtl`.
    const bad = await call(t.base, '/api/JXCBill/GetFasDtlPicAndPrice', me, { fasid: FAILING_STYLE });
    expect([bad.State, bad.Message]).toEqual([0, MSG_DETAIL_FAILED]);
    const stock = await call(t.base, '/api/JXCBill/GetStockByFas', me, { fasid: '17', shpid: '000' });
    expect(stock.State).toBe(1);
  });

  // Style 17 has the numbered pictures 1, 2 and 5, and 205 only its main one. CT002 has none
  // because the even CT styles are built without pictures.
  it.each([
    ['/UpLoad/FasPic/17.jpg', 200],
    ['/UpLoad/FasPic/17-1.jpg', 200],
    ['/UpLoad/FasPic/17-5.jpg', 200],
    ['/UpLoad/FasPic/17-3.jpg', 404],
    ['/UpLoad/FasPic/205.jpg', 200],
    ['/UpLoad/FasPic/205-1.jpg', 404],
    ['/UpLoad/FasPic/CT002.jpg', 404],
    ['/UpLoad/FasPic/nosuch.jpg', 404],
  ])('picture %s answers %d', async (path, status) => {
    expect((await rawGet(t.base, path)).status).toBe(status);
  });

  it('the grid gives rows of two tiles [id, name, price]', async () => {
    await session();
    const store = new SDHFasStore();
    const done = loaded(store);
    store.LoadFirstPage();
    expect(await done).toBe(true);
    // The expected tile is read from the server's own master styles, because the grid does not use
    // the catalogue's fixed list.
    const [first] = t.server.state.data.fashions;
    expect(store.rows[0].data?.[0]).toEqual([first.fas_id, first.fas_name, first.fas_price]);
    expect(store.rows.every((r) => (r.data ?? []).length <= 2)).toBe(true);
  });
});

describe('the replenishment submissions', () => {
  // `jsondata` is already JSON text, whereas the lines are turned into text here. That step drops
  // undefined fields, which is how the case without `prd_price` sends a line lacking it.
  const submit = (path: string, me: { uid: string; id: string }, jsondtl: unknown, jsondata = HEADER) =>
    postForm(t.base, path, signed({ uid: me.uid, id: me.id, jsondata, jsondtl: JSON.stringify(jsondtl) }));

  it('each success makes and counts a bill', async () => {
    const me = await session();
    const a = await submit('/api/JXCBill/SaveBhNew', me, [CART_LINE]);
    const b = await submit('/api/JXCBill/SaveBH', me, [{ fas_id: 'x', col_id: 'c', siz_id: 's', quantity: 1, prd_price: '1.000', sys_sum: '1.000' }]);
    // Both kinds share one numbering, taken from the count of bills so far.
    expect([a.JsonData, b.JsonData]).toEqual(['BH000001', 'BH000002']);
    expect(replenishmentBills(t.server.state.data).map((x) => x.kind)).toEqual(['SaveBhNew', 'SaveBH']);
  });

  it.each([
    ['no lines', [], HEADER],
    ['a quantity of 0', [{ ...CART_LINE, quantity: 0 }], HEADER],
    ['a negative quantity', [{ ...CART_LINE, quantity: -2 }], HEADER],
    ['a line without its price', [{ ...CART_LINE, prd_price: undefined }], HEADER],
    ['no supplying shop', [CART_LINE], JSON.stringify({ ...JSON.parse(HEADER), shp_id_to: '' })],
    ['a bad date', [CART_LINE], JSON.stringify({ ...JSON.parse(HEADER), sys_date: '2027/01/01' })],
  ])('%s is refused', async (_what, lines, header) => {
    const me = await session();
    const reply = await submit('/api/JXCBill/SaveBhNew', me, lines, header);
    expect(reply.State).toBe(0);
    // A refused submission must leave no bill behind, so the checks have to finish before anything
    // is stored.
    expect(replenishmentBills(t.server.state.data)).toHaveLength(0);
  });

  it('"lostreply" makes the bill and never answers', async () => {
    const me = await session();
    await setFault(t.base, { path: 'api/JXCBill/SaveBhNew', kind: 'lostreply', times: 1 });
    await expect(submit('/api/JXCBill/SaveBhNew', me, [CART_LINE])).rejects.toThrow();
    // The caller sees only an error although the bill exists, so sending the same lines again
    // would make a second one.
    expect(replenishmentBills(t.server.state.data)).toHaveLength(1);
  });
});
