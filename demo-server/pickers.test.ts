// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { EXTRA_CITIES, EXTRA_SALESMEN } from './pickers.ts';
import { call, demoServerForTests } from './test-client.ts';

/**
 * Calls the two picker endpoints on a demo server, with one login shared by the cases. State 1 is
 * an answer, 0 a refused parameter and -1 a login that is not live. The extra rows are compared
 * with the constants of pickers.ts, so editing those moves both sides together.
 */
const demo = demoServerForTests({ login: 'md01' });

describe('the shop picker’s filter lists', () => {
  it('gives the kinds, levels and cities of the shops of the asked kinds', async () => {
    const r = await call(demo.base, '/api/BasShp/GetSelectShpKinds', demo.me, { shpKinds: '[5,6]' });
    expect(r.State).toBe(1);
    expect(r.JsonData.shpKind).toEqual([
      { shp_kind: 5, shp_kind_name: '仓库' },
      { shp_kind: 6, shp_kind_name: '总部' },
    ]);
    expect(r.JsonData.shpLevel).toEqual([{ shp_level: 1 }]);
    expect(r.JsonData.shpCity).toEqual([{ cit_id: '0571', cit_name: '杭州' }, ...EXTRA_CITIES]);
  });

  it('gives every kind for the empty list, with names that are not plain', async () => {
    const r = await call(demo.base, '/api/BasShp/GetSelectShpKinds', demo.me, { shpKinds: '[]' });
    // The kinds are collected from the shops, not from SHOP_KIND_NAMES, so this holds only while
    // the sample data has a shop of each kind.
    expect(r.JsonData.shpKind.map((k: { shp_kind: number }) => k.shp_kind)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(r.JsonData.shpCity.map((c: { cit_name: string }) => c.cit_name)).toContain('<img src=x onerror=alert(1)>');
  });

  // One case per check in parseKinds: text that does not parse, JSON that is no array, and an
  // entry that Number() turns into NaN.
  it.each([['not json'], ['{"a":1}'], ['["x"]']])('refuses the kinds %s', async (shpKinds) => {
    expect(await call(demo.base, '/api/BasShp/GetSelectShpKinds', demo.me, { shpKinds })).toMatchObject({ State: 0 });
  });

  it('needs a live login', async () => {
    const r = await call(demo.base, '/api/BasShp/GetSelectShpKinds', { uid: 'md01', id: 'gone' }, { shpKinds: '[]' });
    expect(r.State).toBe(-1);
  });
});

describe('the salesmen of a shop', () => {
  it('lists the shop’s employees as {id, name}, then the sample salesmen', async () => {
    const r = await call(demo.base, '/api/sys/GetEmpByShpid', demo.me, { shpid: 'A001' });
    expect(r.State).toBe(1);
    const rows = r.JsonData as { id: string; name: string }[];
    // Together with the next check this pins exactly three employees: with two, the third row
    // would be a sample salesman and fail the prefix.
    expect(rows.slice(0, 3).every((e) => e.id.startsWith('A001'))).toBe(true);
    expect(rows.slice(3)).toEqual(EXTRA_SALESMEN);
  });

  it.each([[''], ['nope']])('gives no rows for the shop "%s"', async (shpid) => {
    expect(await call(demo.base, '/api/sys/GetEmpByShpid', demo.me, { shpid })).toMatchObject({ State: 1, JsonData: [] });
  });
});
