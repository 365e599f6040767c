/*
 * Opens the stock screens one after another and records the address of each JSONP and GET request,
 * to pin the exact spelling of the server paths. One canned style answers every request, with
 * enough fields to carry each screen on to its next one. The shop address already ends in "/", so
 * a path with a leading "/" gives a double slash, and the tests expect exactly that.
 */
import { beforeEach, expect, it, vi } from 'vitest';
import { Config } from '@/app/Pemra/Config';
import { cardPanel } from '@/app/nav/CardPanel';
import { setTransport } from '@/app/Qx/operate/transport';
import type { Vstock } from '@/screens/reports/stock/Vstock';
import type { VprdDtl } from '@/screens/reports/stock/VprdDtl';
import type { VstockSearch } from '@/screens/reports/stock/VstockSearch';
import { freshStockSession } from './stockSession';

const flush = () => new Promise((r) => setTimeout(r, 0));
const ok = (JsonData: unknown) => ({ State: 1, Message: '', JsonData });

/**
 * Both transports write to this one list, so it keeps the order in which the requests left,
 * whichever way they were sent.
 */
let urls: string[];

beforeEach(() => {
  freshStockSession();
  urls = [];
  // The tempname leads the list on to its totals request. The dtl entry gives the style one colour
  // and size.
  const style = { fas_id: 'A1', fas_name: 'x', tempname: 't1', dtl: [{ col_id: '01', siz_id: 'M' }] };
  setTransport({
    jsonp: vi.fn(async (url: string) => {
      urls.push(url);
      return ok([style]);
    }),
    postForm: vi.fn(async () => ''),
    postFormSync: vi.fn(() => ({ ok: false, body: '' })),
    get: vi.fn(async (url: string) => {
      // A GET answers with JSON text while JSONP answers with the object itself, so the same reply
      // is serialised here.
      urls.push(url);
      return JSON.stringify(ok([style]));
    }),
  });
});

// the server takes these paths exactly as written: some with a leading "/", some without
it.each([
  ['the stock list of all shops', 0, ['api/JXCBill/GetStock', '/api/JXCBill/GetTotalStockByTempname', '/api/Sys/GetFasKind']],
  ['the own shop stock list', 1, ['api/JXCBill/GetStockSelfShp', '/api/JXCBill/GetTotalStockByTempname', '/api/Sys/GetFasKind']],
] as const)('%s asks its paths as written', async (_name, para, paths) => {
  Config.stockPara = para;
  cardPanel.pushView('Vstock', '库存查询');
  await flush();
  // The classes are not loaded at opening, so the button has to be tapped to get the third path.
  (cardPanel.GetThisView() as Vstock).btnCustomHandler();
  await flush();
  // The Set removes repeated requests but keeps first-seen order, so the paths are still compared
  // in sequence.
  expect([...new Set(urls)]).toEqual(paths.map((p) => `http://shop.test/${p}`));
});

it('the detail, the distribution and the region stock ask their paths as written', async () => {
  // The detail screen is pushed without options, so the style is put into Config beforehand.
  Config.fas_id = 'A1';
  Config.stockPara = 0;
  cardPanel.pushView('VprdDtl', '商品详情');
  (cardPanel.GetThisView() as VprdDtl).getMergeStock(true);
  await flush();
  cardPanel.pushView('VstockSearch', '单款库存分布');
  const search = cardPanel.GetThisView() as VstockSearch;
  search.textChanged('A1');
  await flush();
  // The tap opens the distribution detail of one colour and size, which sends the SearchStockDtl
  // request.
  search.rowTap({ fas_id: 'A1' }, { col_id: '01', siz_id: 'M' });
  await flush();
  cardPanel.pushView('VregionStock', '库存');
  await flush();
  // The cut removes the shop address with its final "/", so a slash still in front belongs to the
  // path itself. Repeats are not removed here: one extra request would fail the comparison.
  expect(urls.map((u) => u.slice('http://shop.test/'.length))).toEqual([
    '/api/BasPrdFashion/GetFashion',
    'api/BasPrdFashion/GetPrdStock',
    'api/BasPrdFashion/GetPrdStockMergeShp',
    '/api/JXCBill/SearchStock',
    '/api/JXCBill/SearchStockDtl',
    '/api/JXCBill/GetRegionStock',
  ]);
});
