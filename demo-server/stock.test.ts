// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { call, demoServerForTests, login } from './test-client.ts';
import { STOCK_SORTS } from '@/screens/reports/stock/Vstock';
import { STOCK_ORDERS } from './stock.ts';

/**
 * The fields of t are filled in by hooks, so t.base and t.server can be read only inside hooks and
 * tests.
 */
const t = demoServerForTests({ login: 'admin' });

beforeEach(() => {
  t.server.state.reset();
});

describe('the stock list endpoints', () => {
  it('the first styles carry 0, a negative and a missing stock and an empty price', async () => {
    const me = await login(t.base);
    const reply = await call(t.base, '/api/JXCBill/GetStock', me, { fasid: 'all', faskind: '', orderby: '', pageIndex: '1', pageSize: '20' });
    expect(reply.State).toBe(1);
    const rows = reply.JsonData as Record<string, unknown>[];
    expect(rows).toHaveLength(20);
    // An empty orderby keeps the order of the style list, so these are styles 0 to 3. The first
    // three have fixed values; the fourth follows the formula: 3 * 7 % 40 + 5 = 26 over all shops
    // and 3 * 3 % 10 = 9 in the own shop.
    expect(rows.slice(0, 4).map((r) => [r.quantity, r.shp_quantity])).toEqual([
      [0, 0],
      [-3, -1],
      [null, null],
      [26, 9],
    ]);
    expect(rows[3].fas_price).toBe('');
    // The request for page 1 stored its whole result under this tempname, so the totals cover
    // every matching style, not just the 20 rows received.
    const totals = await call(t.base, '/api/JXCBill/GetTotalStockByTempname', me, { tempname: String(rows[0].tempname), type: '0' });
    expect(Object.keys(totals.JsonData[0])).toEqual(['totalstock', 'totalshpstock']);
    expect(totals.JsonData[0].totalstock).toBeGreaterThan(0);
    // An unknown cursor is no failure: it answers an empty list.
    const none = await call(t.base, '/api/JXCBill/GetTotalStockByTempname', me, { tempname: 'unknown', type: '0' });
    expect(none.JsonData).toEqual([]);
  });

  // The text is looked up as an exact key of STOCK_ORDERS, so even a capital DESC is refused. Only
  // an empty orderby passes without a match.
  it.each([
    ['order by f.fas_price desc', true],
    ['order by kc.quantity asc', true],
    ['order by f.fas_price; drop table x', false],
    ['order by f.fas_price DESC', false],
  ])('orderby %j accepted: %s', async (orderby, accepted) => {
    const me = await login(t.base);
    const reply = await call(t.base, '/api/JXCBill/GetStock', me, { fasid: 'ALL', faskind: '', orderby, pageIndex: '1', pageSize: '20' });
    expect(reply.State).toBe(accepted ? 1 : 0);
  });

  it('takes every order text the stock list can send', () => {
    const sent = STOCK_SORTS.flatMap((s) => ['asc', 'desc'].map((d) => `order by ${s.column} ${d}`));
    expect(sent).toHaveLength(10);
    for (const text of sent) expect(STOCK_ORDERS.has(text)).toBe(true);
  });

  it('the own shop filters by big class and price; its quantity is the own shop\'s', async () => {
    const me = await login(t.base);
    const kinds = await call(t.base, '/api/Sys/GetFasKind', me);
    const names = (kinds.JsonData as { DtlName: string }[]).map((k) => k.DtlName);
    expect(names.length).toBeGreaterThan(1);
    const all = await call(t.base, '/api/JXCBill/GetStockSelfShp', me, { fasid: 'ALL', faskind: names[0], fasprice: '', orderby: '', pageIndex: '1', pageSize: '500' });
    expect(all.JsonData.length).toBeGreaterThan(0);
    // The own-shop list overwrites quantity with shp_quantity: the style with 26 overall and 9 in
    // the shop shows 9 in both fields.
    for (const r of all.JsonData) expect(r.quantity).toBe(r.shp_quantity);
    // The empty price has to be skipped here, because an empty fasprice means no price filter and
    // the second request would then return all styles.
    const price = String(all.JsonData.find((r: { fas_price: unknown }) => r.fas_price !== '').fas_price);
    const one = await call(t.base, '/api/JXCBill/GetStockSelfShp', me, { fasid: 'ALL', faskind: '', fasprice: price, orderby: '', pageIndex: '1', pageSize: '500' });
    expect(one.JsonData.length).toBeGreaterThan(0);
    // Prices are compared as text, the way the server's filter does it, since the parameter
    // arrives as a string.
    for (const r of one.JsonData) expect(String(r.fas_price)).toBe(price);
  });
});
