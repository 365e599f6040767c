// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseTemplateRows } from '@/screens/print/templatePrint';
import { saleTotal, salesOf } from './printing.ts';
import { call, demoServerForTests } from './test-client.ts';

/**
 * Runs the print endpoints on a demo server and compares their replies with the seeded sales and
 * templates. Sales are read both through the endpoint and straight from the server's store, so
 * amounts are checked against the source data.
 */
const demo = demoServerForTests({ login: 'admin' });

describe('the print endpoints', () => {
  it('a seeded sale for the local template: the head and one record per line, amounts adding up to the sale', async () => {
    const reply = await call(demo.base, '/api/JXCBill/GetGtssPrintInfoById', demo.me, { billid: 'XS000001' });
    expect(reply.State).toBe(1);
    const { main, dtl } = reply.JsonData;
    expect(main[0]).toMatchObject({ billid: 'XS000001', sys_date: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/) });
    const sale = salesOf(demo.server.state).get('XS000001')!;
    expect(dtl).toHaveLength(sale.lines.length);
    // Both sides are turned into whole cents before comparing, since adding decimal amounts as
    // floating-point numbers can leave a tiny remainder.
    expect(dtl.reduce((sum: number, r: any) => sum + Math.round(r.sys_sum * 100), 0)).toBe(Math.round(saleTotal(sale).toNumber() * 100));
    // Holds because XS000001 is seeded as a cash sale; XS000002 has RMB 0 and splits its total
    // between MICROPAY and CREDIT.
    expect(main[0].RMB).toBe(saleTotal(sale).toNumber());
  });

  it('an unknown sale is refused', async () => {
    const reply = await call(demo.base, '/api/JXCBill/GetGtssPrintInfoById', demo.me, { billid: 'XS999999' });
    expect([reply.State, reply.Message]).toEqual([0, '单据不存在']);
  });

  it('bill data for a server template: the head by label, the lines by column name; an unknown bill has none', async () => {
    const known = await call(demo.base, 'api/AppPrint/GetJxcDatGtssData', demo.me, { billid: 'XS000002' });
    expect(known.JsonData.dt[0]).toMatchObject({ 单号: 'XS000002' });
    expect(known.JsonData.dtdtl.length).toBeGreaterThan(0);
    // This id lacks the "vip" prefix, so it is looked up among the sales, and a miss answers with
    // two empty lists instead of the refusal the other endpoint gives.
    const unknown = await call(demo.base, 'api/AppPrint/GetJxcDatGtssData', demo.me, { billid: 'nope' });
    expect(unknown.JsonData).toEqual({ dt: [], dtdtl: [] });
  });

  it('the template list of the app type, with one broken template; one template by its id, none for an unknown id', async () => {
    const list = await call(demo.base, '/api/AppPrint/GetPrintTemplateByAppType', demo.me, { platform: 'M_JXC' });
    expect(list.JsonData.map((t: any) => t.id)).toEqual(['1', '2', '3']);
    // The third layout text stops before its last brace and bracket, so it does not parse, yet the
    // list still delivers it.
    expect(list.JsonData.map((t: any) => parseTemplateRows(t.paneldata) !== null)).toEqual([true, true, false]);
    const kinds = new Set(parseTemplateRows(list.JsonData[0].paneldata)!.map((r) => r.type));
    // A set keeps the order of first appearance, so sorting makes the check independent of where
    // each row kind stands in the receipt.
    expect([...kinds].sort()).toEqual(['dtl', 'interval', 'main', 'picture', 'qrcode', 'table']);
    const one = await call(demo.base, 'api/AppPrint/GetPrintTemplateByAppType', demo.me, { platform: 'M_JXC', billid: '2' });
    expect(one.JsonData.map((t: any) => t.id)).toEqual(['2']);
    const none = await call(demo.base, 'api/AppPrint/GetPrintTemplateByAppType', demo.me, { platform: 'M_JXC', billid: '99' });
    expect(none.JsonData).toEqual([]);
  });
});
