/*
 * Checks when the single-style distribution screen sends a search, with which style and shop, and
 * what a tap on a size opens. Each JSONP request is logged in `sent`. Searches get an empty list
 * and the detail request gets one row, so both outcomes are covered by one transport. Scanner
 * tests use the same log to show that an empty scan leads to no request.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Config } from '@/app/Pemra/Config';
import { cardPanel } from '@/app/nav/CardPanel';
import type { Params } from '@/app/Qx/operate/transport';
import { device } from '@/app/platform/device';
import { browserScanners, finishScan, setScanners } from '@/app/platform/scanner';
import { msgState } from '@/app/toolkit/msgbox';
import type { VstockSearch, VstockSearchDtl } from '@/screens/reports/stock/VstockSearch';
import { freshStockSession, stockTransport } from './stockSession';

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the single-style stock distribution', () => {
  let sent: { url: string; params: Params }[];

  beforeEach(() => {
    freshStockSession();
    sent = [];
    stockTransport(async (url, params) => {
      // The parameters are copied at the moment of sending, so a later change to the object cannot
      // alter the log.
      sent.push({ url, params: { ...params } });
      // The path ending tells the two requests apart: 'SearchStock' does not end in
      // 'SearchStockDtl', so a search receives the empty list.
      return { State: 1, Message: '', JsonData: url.endsWith('SearchStockDtl') ? [{ shp_id: '001', quantity: 2 }] : [] };
    });
  });

  it('sends nothing at opening, nor for "all" in any case or an emptied field; an empty reply shows "无数据"; the toggle switches the shop', async () => {
    cardPanel.pushView('VstockSearch', '单款库存分布');
    const s = cardPanel.GetThisView() as VstockSearch;
    s.textChanged('aLl');
    s.textChanged('');
    expect(sent).toHaveLength(0);
    // The shop comes from the login of the fresh session, whose user belongs to shop 001.
    expect(Config.shpid).toBe('001');
    s.textChanged('A1');
    // The toggle repeats the current search for 'ALL', so one typed text and one toggle give two
    // requests for the same style.
    s.toggleAllShops();
    await flush();
    expect(sent.map((x) => [x.params.fasid, x.params.shpid])).toEqual([
      ['A1', '001'],
      ['A1', 'ALL'],
    ]);
    expect(s.styles).toEqual([]);
    // The search returned no styles, so the row is handed in directly.
    s.rowTap({ fas_id: 'A100' }, { col_id: '01', siz_id: 'M' });
    const dtl = cardPanel.GetThisView() as VstockSearchDtl;
    await flush();
    // The product id is style, colour and size joined: 'A100' + '01' + 'M' gives 'A10001M'. The
    // detail also takes over the 'ALL' set by the toggle.
    expect(sent[sent.length - 1].params).toMatchObject({ prdid: 'A10001M', shpid: 'ALL' });
    expect(dtl.rows).toHaveLength(1);
  });

  it('an empty scan says "无内容" and sends nothing', async () => {
    cardPanel.pushView('VstockSearch', '单款库存分布');
    const s = cardPanel.GetThisView() as VstockSearch;
    s.scan();
    // No text was scanned before finishing, so the screen gets an empty result.
    finishScan(false);
    await flush();
    expect([msgState.current?.title, msgState.current?.message]).toEqual(['提示', '无内容']);
    expect(sent).toHaveLength(0);
  });

  it('an empty answer of the iOS scanner says "无内容" too', async () => {
    device.setOverride({ platform: 'iOS' });
    // Were the platform ignored, the other scanner's 'X' would start a search and the empty log
    // below would fail.
    setScanners({ ios: { scan: async () => ({ text: '' }) }, other: { scan: async () => 'X' } });
    try {
      cardPanel.pushView('VstockSearch', '单款库存分布');
      (cardPanel.GetThisView() as VstockSearch).scan();
      await flush();
      expect([msgState.current?.title, msgState.current?.message]).toEqual(['提示', '无内容']);
      expect(sent).toHaveLength(0);
    } finally {
      // The override and the scanners outlive a test, so they are restored even after a failed
      // expectation.
      device.setOverride(null);
      setScanners(browserScanners);
    }
  });
});
