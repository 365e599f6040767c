// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { BILL_KINDS } from '@/app/Qx/operate/bills/billKinds';
import { billsOf } from './bills.ts';
import { normalisePath } from './http.ts';
import { MSG_ALREADY_RECEIVED, MSG_RECEIVED_LINES } from './receiving.ts';
import { apiRoutes } from './routes.ts';
import { call, demoServerForTests, postForm, signed } from './test-client.ts';

/**
 * Plays the app's side of receiving goods, counting stock and changing tag prices against a demo
 * server. Paths come mostly from the app's own bill definitions, so a path the app uses but the
 * server lacks shows up here. Bills go through a fixed order: a header or a listed receipt gives
 * an id, lines are uploaded under it, then differences are read. Changes made by one step stay in
 * the server's state for the next.
 */
const demo = demoServerForTests({ login: 'md01' });

type Kind = 'shouhuo' | 'zbll';
/**
 * Merges a kind's endpoints with its extras into one lookup; where both define a key, the extras
 * win.
 */
const E = (k: Kind | 'pandian' | 'orderbuhuo') => ({ ...BILL_KINDS[k].endpoints, ...BILL_KINDS[k].extras });
const post = (path: string, params: Record<string, string>) => call(demo.base, path, demo.me, params);
/**
 * Sends the rows as JSON text in one signed form field. The extra fields are spread last, so they
 * would replace a field of the same name.
 */
const upload = (path: string, rows: unknown, extra: Record<string, string> = {}) =>
  postForm(demo.base, path.startsWith('/') ? path : `/${path}`, signed({ uid: demo.me.uid, id: demo.me.id, jsondata: JSON.stringify(rows), ...extra }));

/** Detail records as the app uploads them, from shipped rows with a changed quantity where given. */
const asUpload = (billid: string, shipped: any[], extra: number[] = []) =>
  shipped.map((r, i) => ({ id: billid, fas_id: r.fas_id, col_id: r.col_id, siz_id: r.siz_id, quantity: String(r.quantity + (extra[i] ?? 0)), prd_price: '1.000', sys_sum: '1.000' }));

/**
 * Returns the first receipt on page 1 of the list. The length check makes an empty list fail here
 * rather than as an undefined id later.
 */
async function firstOf(kind: Kind): Promise<string> {
  const reply = await post(E(kind).list, { state: '15', pageindex: '1', pagesize: '50', tempname: '' });
  expect(reply.State).toBe(1);
  expect(reply.JsonData.length).toBeGreaterThan(0);
  return reply.JsonData[0].id;
}

describe('every receiving, stocktake, order and tag-price path of the app is served', () => {
  it.each(['shouhuo', 'zbll', 'pandian', 'orderbuhuo'] as const)('%s', (kind) => {
    const paths = Object.values(E(kind)).filter((p): p is string => typeof p === 'string');
    // The path is passed as the assertion's message, so a failure names the missing route.
    for (const p of paths) expect(apiRoutes[normalisePath(p)], p).toBeDefined();
  });
  it.each(['api/JXCBill/GetStockFasDjPrice', '/api/JXCBill/UpdateTjPrice'])('%s', (p) => expect(apiRoutes[normalisePath(p)]).toBeDefined());
});

describe.each(['shouhuo', 'zbll'] as const)('receiving %s', (kind) => {
  // The order matters: confirming closes the receipt to further uploads, so both uploads and their
  // comparisons come before it.
  it('lists the receipt with its captions, serves the shipped lines, compares, and confirms once', async () => {
    const billid = await firstOf(kind);
    const listed = (await post(E(kind).list, { state: '15', pageindex: '1', pagesize: '50', tempname: '' })).JsonData[0];
    expect(listed.shp_name_to).not.toBe('');
    expect(listed.sys_date_sh).toMatch(/^\d{4}-\d{2}-\d{2}/);
    const shipped = (await post(E(kind).shippedLines!, { billid })).JsonData;
    expect(shipped.length).toBeGreaterThan(0);

    // one piece more than shipped: a difference of +1
    expect((await upload(E(kind).lines!, asUpload(billid, shipped, [1]), { jsonother: '2027-01-01 13:05:00' })).State).toBe(1);
    // True means that the uploaded and shipped quantities differ, not that they match.
    expect((await post(E(kind).compare!, { billid })).JsonData).toBe(true);
    // every shipped SKU with both quantities; only the first differs
    const compared = async () =>
      (await post(E(kind).differences!, { billid })).JsonData.map((r: any) => [`${r.fas_id}${r.col_id}${r.siz_id}`, r.sh_quantity, r.chk_quantity, r.dif_quantity]);
    const sku = (l: any) => `${l.fas_id}${l.col_id}${l.siz_id}`;
    // Each row holds shipped, counted, and counted minus shipped: a first line shipped as 5 gives
    // 5, 6, 1, and the others end in 0. Rows are expected in the order of the shipped lines.
    expect(await compared()).toEqual(shipped.map((l: any, at: number) => [sku(l), l.quantity, l.quantity + (at === 0 ? 1 : 0), at === 0 ? 1 : 0]));

    // a second upload replaces the first: equal quantities, no difference
    expect((await upload(E(kind).lines!, asUpload(billid, shipped))).State).toBe(1);
    expect((await post(E(kind).compare!, { billid })).JsonData).toBe(false);
    expect(await compared()).toEqual(shipped.map((l: any) => [sku(l), l.quantity, l.quantity, 0]));

    expect((await post(E(kind).confirmReceipt!, { billid })).State).toBe(1);
    // A repeated confirmation must be refused with its own message, different from the one for
    // uploading lines late.
    const again = await post(E(kind).confirmReceipt!, { billid });
    expect([again.State, again.Message]).toEqual([0, MSG_ALREADY_RECEIVED]);
    const late = await upload(E(kind).lines!, asUpload(billid, shipped));
    expect([late.State, late.Message]).toEqual([0, MSG_RECEIVED_LINES]);
    // a confirmed receipt leaves the list of receipts to be received
    const ids = (await post(E(kind).list, { state: '15', pageindex: '1', pagesize: '50', tempname: '' })).JsonData.map((r: any) => r.id);
    expect(ids).not.toContain(billid);
  });
});

it('a transfer confirmed by its shop becomes a receipt of the receiving shop with the shipped lines', async () => {
  const store = billsOf(demo.server.state);
  const receipts = store.all().filter((b) => b.kind === 'shouhuo' && b.shp_id_to === 'A001');
  expect(receipts).toHaveLength(1);
  const shipped = (await post(E('shouhuo').shippedLines!, { billid: receipts[0].id })).JsonData;
  // The receipt's source is the id of the transfer in the same store, so its lines can be matched
  // one by one, in order.
  expect(shipped.map((r: any) => [r.fas_id, r.quantity])).toEqual(store.get(receipts[0].source)!.lines.map((l) => [l.fas_id, l.quantity]));
});

describe('stocktakes against the seeded stock', () => {
  // Each pair is a SKU's position in the sample data and its counted quantity. The header is sent
  // with an empty id, and the reply's data is the new id that the lines and the comparison then
  // use.
  async function stocktake(type: string, lines: [number, number][]): Promise<any[]> {
    const head = { id: '', shp_id: 'A001', sys_date: '2027-01-01', ckpd_type: type, sys_memo: '' };
    const made = await post(E('pandian').header!, { jsondata: JSON.stringify(head) });
    expect(made.State).toBe(1);
    const skus = demo.server.state.data.skus;
    const rows = lines.map(([at, q]) => ({ id: made.JsonData, fas_id: skus[at].fas_id, col_id: skus[at].col_id, siz_id: skus[at].siz_id, quantity: String(q), prd_price: '1.000', sys_sum: '1.000' }));
    expect((await upload(E('pandian').lines!, rows)).State).toBe(1);
    return (await post(E('pandian').differences!, { billid: made.JsonData })).JsonData;
  }

  it('a whole stocktake compares every counted and every stocked SKU', async () => {
    // stock: sku 0 ×5, 1 ×2, 2 ×1, 7 ×4; counted: 0 ×5, 1 ×3
    const rows = await stocktake('1', [[0, 5], [1, 3]]);
    const skus = demo.server.state.data.skus;
    // Keying the rows by SKU makes the check independent of their order.
    const dif = Object.fromEntries(rows.map((r) => [`${r.fas_id}${r.col_id}${r.siz_id}`, [r.pd_quantity, r.stock_quantity, r.dif_quantity]]));
    const key = (n: number) => `${skus[n].fas_id}${skus[n].col_id}${skus[n].siz_id}`;
    // The difference is counted minus stocked, so SKU 1 gives 3 - 2 = 1. SKUs 2 and 7 were not
    // counted and still appear, as 0 against their stock. Equality of the whole object also rules
    // out further SKUs.
    expect(dif).toEqual({ [key(0)]: [5, 5, 0], [key(1)]: [3, 2, 1], [key(2)]: [0, 1, -1], [key(7)]: [0, 4, -4] });
  });

  it('a partial stocktake compares only the counted styles', async () => {
    const skus = demo.server.state.data.skus;
    const rows = await stocktake('2', [[1, 3]]);
    expect(rows.every((r: any) => r.fas_id === skus[1].fas_id)).toBe(true);
  });

  it('refuses an unknown count type', async () => {
    // Apart from the count type, this is the same header that the stocktake helper sends
    // successfully, so the type is what gets refused.
    const head = { id: '', shp_id: 'A001', sys_date: '2027-01-01', ckpd_type: '3', sys_memo: '' };
    expect((await post(E('pandian').header!, { jsondata: JSON.stringify(head) })).State).toBe(0);
  });
});

describe('tag prices', () => {
  // Defaults for page 1 without a filter; a test overrides just what it needs. The paging fields
  // are spelled pageSize and pageIndex here, unlike the lower-case ones of the bill lists.
  const page = (params: Record<string, string>) => post('api/JXCBill/GetStockFasDjPrice', { pageSize: '20', pageIndex: '1', tempname: '', fas_id: '', ...params });

  it('pages twenty styles with a cursor, and a change shows on the next page 1', async () => {
    const first = await page({});
    expect(first.JsonData).toHaveLength(20);
    // The cursor is the tempname carried by a row of page 1, and it has to be sent back with the
    // request for page 2.
    const second = await page({ pageIndex: '2', tempname: first.JsonData[0].tempname });
    expect(second.JsonData[0].fas_id).not.toBe(first.JsonData[0].fas_id);
    const row = first.JsonData[0];
    const changed = await post('/api/JXCBill/UpdateTjPrice', { shp_id: 'A001', fas_id: row.fas_id, price: '1.5', fas_price: row.fas_price });
    expect(changed.State).toBe(1);
    const after = (await page({ fas_id: row.fas_id })).JsonData.find((r: any) => r.fas_id === row.fas_id);
    // The price sent as 1.5 comes back as text with two decimals, and the flag is 1 after the
    // change.
    expect([after.tj_price, after.flag]).toEqual(['1.50', 1]);
  });

  // The %j format puts quotes around the value, so the empty price stays visible in the test's
  // title.
  it.each([['abc'], ['']])('refuses the price %j', async (price) => {
    // A style that exists is used, so that the refusal comes from the price and not from an
    // unknown style.
    const row = (await page({})).JsonData[0];
    expect((await post('/api/JXCBill/UpdateTjPrice', { shp_id: 'A001', fas_id: row.fas_id, price, fas_price: '1' })).State).toBe(0);
  });
});
