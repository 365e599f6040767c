// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { generateSampleData } from './sample-data.ts';
import { call, demoServerForTests } from './test-client.ts';
import { stockOf } from './entry.ts';

/**
 * Sends product entry requests to a running demo server and checks each reply against sample data
 * generated a second time in the test process. That only works while the generator yields the same
 * rows on every call, and while `stockOf` depends on nothing but shop and SKU. The requests carry
 * the session in `demo.me`, except the last test, which spoils it on purpose.
 */
const demo = demoServerForTests({ login: 'admin' });
const data = generateSampleData();
const style = data.fashions[10];
const skus = data.skus.filter((s) => s.fas_id === style.fas_id);

describe('product entry endpoints', () => {
  // The doubled slash and the mixed case must both reduce to the route key
  // `api/jxcbill/getfaspricedj`.
  it.each([
    ['/api/JXCBill/GetGtssPrice', { Balance: style.fas_price }],
    ['//api/JXCBill/GetFasPriceDj', style.fas_price],
  ])('%s answers the price of a style', async (path, want) => {
    const reply = await call(demo.base, path, demo.me, { shpid: '000', fasid: style.fas_id });
    expect(reply).toMatchObject({ State: 1, JsonData: want });
  });

  it('refuses an unknown style', async () => {
    const reply = await call(demo.base, '/api/JXCBill/GetGtssPrice', demo.me, { shpid: '000', fasid: 'NOPE' });
    expect(reply).toMatchObject({ State: 0, Message: '款号不存在' });
  });

  it('searches styles by id or name, at most 100', async () => {
    // The lower-case id still matches because the search upper-cases both sides.
    const byId = await call(demo.base, '/api/JXCBill/GetFasList', demo.me, { fas_id: style.fas_id.toLowerCase(), shp_id: '000' });
    expect(byId.JsonData).toEqual([{ fas_id: style.fas_id, fas_name: style.fas_name, prd_price: style.fas_price }]);
    // Empty text is contained in every id, so only the row limit ends this search.
    const all = await call(demo.base, '/api/JXCBill/GetFasList', demo.me, { fas_id: '', shp_id: '000' });
    expect(all.JsonData).toHaveLength(Math.min(100, data.fashions.length));
    const odd = await call(demo.base, '/api/JXCBill/GetFasList', demo.me, { fas_id: '%', shp_id: '000' });
    expect(odd.JsonData.map((r: { fas_name: string }) => r.fas_name)).toEqual(['100%纯棉经典款']);
  });

  it('gives the stock of a style in a shop, the same every time, without the SKUs out of stock', async () => {
    const reply = await call(demo.base, '/api/JXCBill/GetStockByFas', demo.me, { shpid: '000', fasid: style.fas_id });
    const want = skus
      .map((s) => ({ fas_id: s.fas_id, col_id: s.col_id, siz_id: s.siz_id, quantity: stockOf('000', s.prd_id) }))
      .filter((r) => r.quantity !== 0);
    expect(reply.JsonData).toEqual(want);
    // Without this, two empty lists would pass the comparison above.
    expect(want.length).toBeGreaterThan(0);
    const other = await call(demo.base, '/api/JXCBill/GetStockByFas', demo.me, { shpid: '001', fasid: style.fas_id });
    expect(other.JsonData).not.toEqual(want);
  });

  it('needs a login', async () => {
    // A real user with a wrong session id gets -1, distinct from the 0 of a business refusal.
    const reply = await call(demo.base, '/api/JXCBill/GetStockByFas', { uid: demo.me.uid, id: 'stale' }, { shpid: '000', fasid: style.fas_id });
    expect(reply.State).toBe(-1);
  });
});
