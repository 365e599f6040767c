// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { call, demoServerForTests, login } from './test-client.ts';

/**
 * Checks over HTTP that stock rows per shop, the same stock merged into one shop and the style
 * lookup agree with each other. The expectations come from comparing replies, not from fixed
 * figures.
 */
const t = demoServerForTests({ login: 'admin' });

beforeEach(() => {
  t.server.state.reset();
});

const total = (rows: { quantity: number }[]) => rows.reduce((n, r) => n + r.quantity, 0);

describe('the product stock detail endpoints', () => {
  it('the merged stock is one shop holding the sum of every shop, by colour and size; a shop id limits the stock to it', async () => {
    const me = await login(t.base);
    const fasid = t.server.state.data.fashions[4].fas_id;
    const shops = await call(t.base, 'api/BasPrdFashion/GetPrdStock', me, { fasid });
    const merged = await call(t.base, 'api/BasPrdFashion/GetPrdStockMergeShp', me, { fasid });
    // With a single shop the merge would have nothing to add up, so more than one is required
    // first.
    expect(new Set(shops.JsonData.map((r: { shp_id: string }) => r.shp_id)).size).toBeGreaterThan(1);
    expect(new Set(merged.JsonData.map((r: { shp_id: string }) => r.shp_id))).toEqual(new Set(['ALL']));
    // Merging may move pieces between rows but not lose them: a first SKU holding 2, 4, 6 and 8 in
    // four shops becomes one row of 20.
    expect(total(merged.JsonData)).toBe(total(shops.JsonData));
    const shpid = shops.JsonData[0].shp_id as string;
    const own = await call(t.base, 'api/BasPrdFashion/GetPrdStock', me, { fasid, shpid });
    expect(own.JsonData.every((r: { shp_id: string }) => r.shp_id === shpid)).toBe(true);
    const style = await call(t.base, '/api/BasPrdFashion/GetFashion', me, { fasid });
    // Comparing the key list as an array pins the field order as well as the names.
    expect(Object.keys(style.JsonData[0])).toEqual(['fas_id', 'fas_name', 'fas_price', 'fas_brand', 'fas_kind']);
    const none = await call(t.base, '/api/BasPrdFashion/GetFashion', me, { fasid: 'NOPE' });
    expect(none.JsonData).toEqual([]);
  });
});
