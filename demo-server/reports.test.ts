// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { Config, resetConfigForTests } from '@/app/Pemra/Config';
import { browserTransport, setTransport } from '@/app/Qx/operate/transport';
import { resetMsgForTests } from '@/app/toolkit/msgbox';
import type { BasStore } from '@/app/store/BasStore';
import { SsalesmanReport, SsalesTypeanalyis, SfasioncxReport, SfasionzxReport } from '@/screens/reports/reportStores';
import { loadAllPages } from '@/screens/reports/loadAllPages';
import { pieSlices, type Pair } from '@/screens/reports/pieShares';
import { HTML_NAME } from './lists.ts';
import { linesBetween } from './reports.ts';
import { computeSign } from './signing.ts';
import { demoServerForTests, getJson, readLog } from './test-client.ts';

/**
 * All tests share this one server handle; `t.base` and `t.me` are read inside the hook and the
 * tests, not while the module loads.
 */
const t = demoServerForTests({ login: 'admin' });
/** the administrator's own shop, which the reports ask for */
const myShop = () => t.server.state.findUser('admin')!.user.use_shp;

/**
 * Sets the dates on the store it was given and returns that same object; the type parameter keeps
 * the concrete store type, so the rows stay typed for the caller.
 */
function period<S extends BasStore>(store: S, begin: string, end: string): S {
  store.begindate = begin;
  store.enddate = end;
  return store;
}

/**
 * A result that is not an array becomes an exception, so a failed load stops the test here instead
 * of surfacing later as a puzzling row mismatch.
 */
async function all<S extends BasStore>(store: S, begin: string, end: string) {
  const rows = await loadAllPages(period(store, begin, end));
  if (!Array.isArray(rows)) throw new Error('no rows');
  return rows;
}

describe('the sales reports of the demo server, read through the app\'s stores', () => {
  beforeEach(() => {
    // The resets come first, so that the settings assigned below are the ones each test runs with.
    resetConfigForTests();
    resetMsgForTests();
    setTransport(browserTransport);
    Config.postUrl = `${t.base}/`;
    Config.UID = t.me.uid;
    Config.ID = t.me.id;
    Config.basUserInfo = { UserShp: myShop() };
  });

  it('August 2024 ranks 23 salespeople and "-" under the total row, over two pages with one cursor', async () => {
    // 25 rows are the total, 23 names and "-". The ledger gives 16 sellers two tops and 8 sellers
    // one (40 pieces at 75.00), and 20 sellers one pair of trousers at 50.00: 60 pieces, 3000 +
    // 1000 = 4000.
    const rows = await all(new SsalesmanReport(), '2024-08-01', '2024-08-31');
    expect(rows).toHaveLength(25);
    expect(rows[0]).toMatchObject({ salesman: '合计', quantity: 60, sys_sum: 4000 });
    const people = rows.slice(1).map((r) => r.salesman);
    expect(people).toContain('-');
    expect(people).toContain('张三');
    expect(people).toContain(HTML_NAME);
    // The total row has an empty `inde`, so numbering starts at "1" after it and must run on
    // across the page break.
    expect(rows.slice(1).map((r) => r.inde)).toEqual(Array.from({ length: 24 }, (_, i) => String(i + 1)));
    const log = await readLog(t.base, 'api/reporter2/getsalesmansales');
    // Only the last two log entries belong to this load. The first page sends an empty cursor; the
    // second must repeat the one found in the rows.
    const pages = log.slice(-2).map((e) => [e.signOk, e.params.pageIndex, e.params.tempname, e.params.begindate, e.params.enddate, e.params.shpid]);
    expect(pages).toEqual([
      [true, '1', '', '2024-08-01', '2024-08-31', myShop()],
      [true, '2', rows[0].tempname, '2024-08-01', '2024-08-31', myShop()],
    ]);
  });

  // Shares are rounded one by one: 40 of 60 pieces is 66.7, 3000 of 4000 is 75.0, and three equal
  // parts stay at 33.3 although they add up to 99.9.
  it.each<[string, string, string, string[], string[]]>([
    ['two categories 2:1 by quantity, 3:1 by amount', '2024-08-01', '2024-08-31', ['上衣:66.7', '裤子:33.3'], ['上衣:75.0', '裤子:25.0']],
    ['three equal categories', '2024-06-01', '2024-06-30', ['上衣:33.3', '裤子:33.3', '裙子:33.3'], ['上衣:33.3', '裤子:33.3', '裙子:33.3']],
    ['no sales', '2024-05-01', '2024-05-31', [], []],
  ])('the category shares: %s', async (_name, begin, end, byQuantity, byMoney) => {
    const rows = await all(new SsalesTypeanalyis(), begin, end);
    const shares = (pairs: Pair[]) => pieSlices(pairs).map((s) => `${s.name}:${s.share}`);
    expect(shares(rows.map((r) => [String(r.fas_kind), r.quantity]))).toEqual(byQuantity);
    expect(shares(rows.map((r) => [String(r.fas_kind), r.sys_sum]))).toEqual(byMoney);
  });

  it('July 2024 has 22 categories on two pages, and the chart gets them all', async () => {
    const store = new SsalesTypeanalyis();
    const rows = await all(store, '2024-07-01', '2024-07-31');
    expect(rows).toHaveLength(22);
    expect(store.currentPage).toBe(2);
    // Category k sells 22 - k pieces, so this name, the last at k = 21, sells one piece and ranks
    // last. It is missing if only the first page is read.
    expect(rows.map((r) => r.fas_kind)).toContain(HTML_NAME);
  });

  it('best sellers put A100 first in August, slow sellers last; a row has its number and figures', async () => {
    // August sums to 27 pieces of A100, 20 of B100 and 13 of A101, so the two rankings are exact
    // reverses without ties.
    const best = await all(new SfasioncxReport(), '2024-08-01', '2024-08-31');
    const slow = await all(new SfasionzxReport(), '2024-08-01', '2024-08-31');
    expect(best[0]).toMatchObject({ row_numer: 1, fas_id: 'A100', fas_kind: '上衣' });
    expect(slow[slow.length - 1].fas_id).toBe('A100');
    expect(new Set(best.map((r) => r.row_numer)).size).toBe(best.length);
    // Checks only that the fields exist, not their values.
    for (const f of ['fas_name', 'col_name', 'fas_price', 'sumMoney', 'Avg_SalePrice', 'kcquantity', 'Avg_DisCount', 'sea_name']) expect(best[0]).toHaveProperty(f);
  });

  it('a period is read from its days, not from the server\'s clock: one day, a custom range, a year', () => {
    // Calls the ledger directly, without server or paging.
    const qty = (b: string, e: string) => linesBetween(b, e).reduce((n, l) => n + l.quantity, 0);
    expect(qty('2024-08-01', '2024-08-31')).toBe(60);
    expect(qty('2024-08-01', '2024-08-01')).toBeGreaterThan(0);
    expect(qty('2024-08-01', '2024-08-01')).toBeLessThan(60);
    // Both ends of a range count, so two adjoining halves must neither lose nor repeat a line.
    expect(qty('2024-08-01', '2024-08-15') + qty('2024-08-16', '2024-08-31')).toBe(60);
    expect(qty('2024-05-01', '2024-05-31')).toBe(0);
    expect(qty('2024-08-31', '2024-08-01')).toBe(0);
    expect(qty('2024-01-01', '2024-12-31')).toBe([...Array(12)].reduce((n: number, _, i) => {
      const m = String(i + 1).padStart(2, '0');
      // Day 0 of the following month is the last day of this one: for i = 1, `new Date(2024, 2,
      // 0)` is 29 February.
      return n + qty(`2024-${m}-01`, `2024-${m}-${new Date(2024, i + 1, 0).getDate()}`);
    }, 0));
  });

  it('refuses a bad period and an unknown cursor', async () => {
    const page = (extra: Record<string, string>) => {
      const p = { id: t.me.id, uid: t.me.uid, tempname: '', pageSize: '20', pageIndex: '1', platform: 'M_JXC', serverion: 'v2', shpid: 'x', begindate: '2024-08-01', enddate: '2024-08-31', ...extra };
      // The signature is computed after `extra` is merged in, so the altered request is still
      // correctly signed and the refusal comes from the report's own checks.
      return getJson(t.base, '/api/Reporter2/GetSalesmanSales', { ...p, sign: computeSign(p) });
    };
    expect(await page({ begindate: '2024-02-30' })).toMatchObject({ State: 0, Message: '参数 begindate 无效' });
    expect(await page({ enddate: '' })).toMatchObject({ State: 0, Message: '参数 enddate 无效' });
    // Later pages skip the period checks, so it is the cursor lookup that refuses here.
    expect(await page({ pageIndex: '2', tempname: 'tmp_rpt_999' })).toMatchObject({ State: 0, Message: '分页已失效，请重新查询' });
  });
});
