// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { call, demoServerForTests, login } from './test-client.ts';
import { STOCK_TOTAL } from './stockSummary.ts';

const t = demoServerForTests({ login: 'admin' });

beforeEach(() => {
  t.server.state.reset();
});

/**
 * A missing stock counts as 0, as the price bands need to reach the total: 12 + 0 + 150 + 100 - 2
 * + 0 + 90 = 350.
 */
const sum = (rows: { quantity: number | null }[]) => rows.reduce((n, r) => n + (r.quantity ?? 0), 0);

describe('the stock summary endpoints', () => {
  it.each([
    ['/api/JXCBill/GetStockByPrice', 'fas_price'],
    ['/api/JXCBill/GetStockByFasKind', 'fas_kind'],
    ['/api/JXCBill/GetStockByFasKindSub', 'fas_kind_sub'],
  ])('%s: rows of %s and quantity with a cursor, adding up to the total, with 0, negative and missing stock', async (path, field) => {
    const me = await login(t.base);
    const reply = await call(t.base, path, me, { pageIndex: '1', pageSize: '20' });
    expect(reply.State).toBe(1);
    const rows = reply.JsonData as Record<string, unknown>[];
    // The fixed rows hold just the field and quantity; tempname is added by the paging. Sorting
    // both sides makes the key order irrelevant.
    for (const r of rows) expect(Object.keys(r).sort()).toEqual([field, 'quantity', 'tempname'].sort());
    // The sum is complete because no summary has more than seven rows, so a page of 20 holds them
    // all.
    expect(sum(rows as { quantity: number | null }[])).toBe(STOCK_TOTAL);
    const quantities = rows.map((r) => r.quantity);
    expect(quantities).toContain(0);
    expect(quantities.some((q) => typeof q === 'number' && q < 0)).toBe(true);
    // Page 2 of size 3 covers indexes 3 to 5 of the same result. The five big classes leave only
    // two rows there, and slice shortens the expected list likewise.
    const page2 = await call(t.base, path, me, { pageIndex: '2', pageSize: '3', tempname: String(rows[0].tempname) });
    expect(page2.JsonData).toEqual(rows.slice(3, 6).map((r) => ({ ...r })));
  });

  it('the price bands hold an empty price and 120; the total is one value', async () => {
    const me = await login(t.base);
    const bands = await call(t.base, '/api/JXCBill/GetStockByPrice', me, { pageIndex: '1', pageSize: '20' });
    // arrayContaining ignores order and the other bands, so further prices can be added without
    // touching this check.
    expect(bands.JsonData.map((r: { fas_price: unknown }) => r.fas_price)).toEqual(expect.arrayContaining(['', 120]));
    const total = await call(t.base, '/api/jxcbill/GetStockTotal', me);
    expect(total.JsonData).toBe(350);
  });
});
