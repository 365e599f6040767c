// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import Big from 'big.js';
import { call, demoServerForTests, login } from './test-client.ts';

/**
 * One demo server serves the whole file. Paths are sent in mixed case while the route table is
 * keyed in lower case, so these requests also depend on the path being normalised before lookup.
 */
const t = demoServerForTests({ login: 'admin' });

beforeEach(() => {
  t.server.state.reset();
});

describe('the dashboard endpoints', () => {
  // The plain endpoint returns the stored figures of a period, whereas the Dtl one also works out
  // payment shares. For day 8 alipay is 0.2 of 8650.25, which is 1730.05; the plain figures have
  // no such field.
  it.each([
    ['/api/JXCBill/GetOperationState', '1', 'salecount'],
    ['/api/JXCBill/GetOperationState', '31', 'saleprofit'],
    ['/api/JXCBill/GetOperationStateDtl', '8', 'alipay'],
  ])('%s day %s answers one record with %s', async (path, day, field) => {
    const me = await login(t.base);
    const reply = await call(t.base, path, me, { shpid: 'A001', day });
    expect(reply.State).toBe(1);
    expect(typeof reply.JsonData[field]).toBe('number');
  });

  // Each row breaks one parameter and keeps the other valid, so the message shows which check
  // refused. The last seven days are day 8, and 7 is no key of the period table.
  it.each([
    [{ shpid: 'A001', day: '7' }, '参数 day 无效'],
    [{ shpid: '', day: '1' }, '参数 shpid 无效'],
  ])('a period request %j is refused', async (params, message) => {
    const me = await login(t.base);
    const reply = await call(t.base, '/api/JXCBill/GetOperationState', me, params);
    expect([reply.State, reply.Message]).toEqual([0, message]);
  });

  it('the main figures: the stock cost and the marks as texts; the rich one adds the top-ups', async () => {
    const me = await login(t.base);
    const plain = await call(t.base, '/api/JXCBill/GetOperationState2', me, { shpid: 'A001' });
    expect(plain.JsonData).toMatchObject({ kcprdcost: 12345.6, onesaleupdown: expect.any(String) });
    const rich = await call(t.base, '/api/JXCBill/GetOperationStateMain', me, { shpid: 'A001' });
    expect(rich.JsonData).toMatchObject({ kcprdcost: 12345.6, dayrec: 500 });
  });

  it('the summary of all shops adds up the shops exactly; bad dates and unknown shops are refused', async () => {
    const me = await login(t.base);
    const range = { begindate: '2024-08-01', enddate: '2024-08-15' };
    // An empty shp_id selects all shops, while an id that matches none is refused, as the last
    // request of this test checks.
    const all = await call(t.base, '/api/JxcBill/GetOperationSummary', me, { ...range, shp_id: '' });
    const shops = t.server.state.data.shops;
    const parts = await Promise.all(shops.map((s) => call(t.base, '/api/JxcBill/GetOperationSummary', me, { ...range, shp_id: s.shp_id })));
    // Figures arrive as decimal texts, so Big adds them without floating-point error and
    // toFixed(2) restores the server's format. The first two shops contribute 100.00 and 125.05,
    // giving 225.05.
    const added = parts.reduce((n, p) => n.plus(p.JsonData.data.xs_income), new Big(0));
    expect(all.JsonData.data.xs_income).toBe(added.toFixed(2));
    expect(all.JsonData.list).toHaveLength(parts.reduce((n, p) => n + p.JsonData.list.length, 0));
    // Slashes fail the server's date pattern, which wants four, two and two digits joined by
    // hyphens.
    const bad = await call(t.base, '/api/JxcBill/GetOperationSummary', me, { begindate: '2024/08/01', enddate: '2024-08-15', shp_id: '' });
    expect(bad.State).toBe(0);
    const unknown = await call(t.base, '/api/JxcBill/GetOperationSummary', me, { ...range, shp_id: 'nope' });
    expect(unknown.State).toBe(0);
  });
});
