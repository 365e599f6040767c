/*
 * Covers the product stock detail from the grouping of stock rows up to the screen that draws
 * them. The grouping tests call the pure functions directly; the screen tests replace the
 * transport, set Config, push the screen and then look at the requests sent and the blocks drawn.
 * Replies arrive through promises, so a flush has to stand between an action and the check of its
 * result.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '@/app/Pemra/Config';
import { cardPanel } from '@/app/nav/CardPanel';
import { qxdb } from '@/app/Qx/operate/DataBase';
import type { Params } from '@/app/Qx/operate/transport';
import type { VprdDtl } from '@/screens/reports/stock/VprdDtl';
import { acrossView, downView, groupBy } from '@/screens/reports/stock/stockGroups';
import { freshStockSession, stockTransport } from './stockSession';

/**
 * A zero timeout runs after the promise callbacks already queued, so chained awaits inside the
 * screen have finished when this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const ok = (JsonData: unknown) => ({ State: 1, Message: '', JsonData });
const r = (shp_id: string, col_id: string, siz_id: string, quantity: number) => ({
  shp_id,
  shp_name: `店${shp_id}`,
  col_id,
  col_name: `色${col_id}`,
  siz_id,
  siz_name: siz_id,
  quantity,
});

describe('stock grouping', () => {
  // Ids written as plain integers come first in ascending order, and the rest follow in order of
  // first appearance, the order in which JavaScript objects list their keys. '01' and '007' have a
  // leading zero and therefore count as text; '0' is an integer but '00' is not.
  it.each([
    [['01', '20', '10'], ['10', '20', '01']],
    [['B', '3', 'A', '007', '12'], ['3', '12', 'B', 'A', '007']],
    [['0', '00'], ['0', '00']],
  ])('ids %j are drawn as %j', (ids, order) => {
    expect(groupBy(ids.map((id) => ({ col_id: id })), (x) => x.col_id, () => '').map((g) => g.id)).toEqual(order);
  });

  it('a size that is not a local one is listed and counted down, but neither shown nor counted across', () => {
    const rows = [r('A', '01', 'M', 2), r('A', '01', 'XXL', 5), r('A', '02', 'S', 3), r('B', '01', 'M', 4)];
    // Shop A counts 2 + 5 + 3 = 10 here, the XXL row included, because this view takes its sizes
    // from the rows themselves.
    const down = downView(rows);
    expect(down.map((s) => [s.name, s.total, s.colours.map((c) => [c.name, c.total, c.lines.length])])).toEqual([
      ['店A', 10, [['色01', 7, 2], ['色02', 3, 1]]],
      ['店B', 4, [['色01', 4, 1]]],
    ]);
    const across = acrossView(rows, [
      { siz_id: 'S', siz_name: 'S' },
      { siz_id: 'M', siz_name: 'M' },
    ]);
    // Only S and M are local sizes, so the 5 pieces of XXL drop out and 2 + 3 remain.
    expect(across[0].total).toBe(5);
    // The lines follow the local size list, not the rows: S has no row in this colour and still
    // gets a line with 0.
    expect(across[0].colours[0].lines).toEqual([
      { size: 'S', quantity: 0 },
      { size: 'M', quantity: 2 },
    ]);
  });
});

describe('the product stock detail', () => {
  let sent: { url: string; params: Params }[];

  beforeEach(() => {
    freshStockSession();
    sent = [];
    // The params are copied when the call is made, so a later change to the same object cannot
    // alter what was recorded. The reply is picked by the end of the URL: style data for
    // getfashion, one stock row for the others.
    stockTransport(async (url, params) => {
      sent.push({ url, params: { ...params } });
      if (url.toLowerCase().endsWith('getfashion')) return ok([{ fas_id: 'A1', fas_name: '衬衫', fas_price: 199, fas_brand: 'B', fas_kind: '上装' }]);
      return ok([r('A', '01', 'M', 2)]);
    });
  });

  const stockCalls = () => sent.filter((s) => /getprdstock/i.test(s.url));

  it.each([
    [0, undefined],
    [1, '001'],
  ])('mode %d sends shpid %j; merge asks once a switch, across asks nothing', async (para, shpid) => {
    // Both Config values must be in place before the push, as the stock request sent on opening
    // already carries the shpid that stockPara decides.
    Config.fas_id = 'A1';
    Config.stockPara = para;
    cardPanel.pushView('VprdDtl', '商品详情');
    const s = cardPanel.GetThisView() as VprdDtl;
    await flush();
    expect(s.fasprice).toBe('￥199');
    expect(stockCalls()[0].params.shpid).toBe(shpid);
    s.getMergeStock(true);
    await flush();
    expect(stockCalls().map((c) => /mergeshp$/i.test(c.url))).toEqual([false, true]);
    // The local size list is read from the on-device database, so the query is replaced by one
    // that finds no rows.
    vi.spyOn(qxdb, 'executeSqlAsync').mockResolvedValue({ rows: { length: 0, item: () => ({}) } } as never);
    s.setAcross(true);
    await flush();
    s.setAcross(false);
    await flush();
    // Still the opening request and the merged one: switching across and back regroups the rows
    // already loaded.
    expect(stockCalls()).toHaveLength(2);
  });

  it('with no local sizes the across view is cleared, not left as it was', async () => {
    Config.fas_id = 'A1';
    Config.stockPara = 0;
    cardPanel.pushView('VprdDtl', '商品详情');
    const s = cardPanel.GetThisView() as VprdDtl;
    await flush();
    // One block is drawn first, so the empty list expected at the end can only come from clearing
    // it.
    expect(s.blocks?.length).toBe(1);
    vi.spyOn(qxdb, 'executeSqlAsync').mockResolvedValue({ rows: { length: 0, item: () => ({}) } } as never);
    s.setAcross(true);
    await flush();
    expect(s.blocks).toEqual([]);
  });
  it('of overlapping stock requests only the latest reply is drawn, whatever order they come back in', async () => {
    // Keeps the resolve function of each stock request so that the test chooses the order of the
    // replies. Style requests are answered at once and never enter this list.
    const pending: { merged: boolean; answer: (v: unknown) => void }[] = [];
    stockTransport((url) => {
      if (url.toLowerCase().endsWith('getfashion')) return Promise.resolve(ok([{ fas_id: 'A1', fas_name: '衬衫' }]));
      return new Promise((answer) => pending.push({ merged: /mergeshp$/i.test(url), answer }));
    });
    Config.fas_id = 'A1';
    Config.stockPara = 0;
    cardPanel.pushView('VprdDtl', '商品详情');
    const s = cardPanel.GetThisView() as VprdDtl;
    s.getMergeStock(true);
    await flush();
    expect(pending.map((p) => p.merged)).toEqual([false, true]);
    // the merged reply (the latest) comes first, the opening one after it
    pending[1].answer(ok([r('M', '01', 'M', 9)]));
    await flush();
    pending[0].answer(ok([r('A', '01', 'M', 2), r('B', '01', 'M', 4)]));
    await flush();
    // The late opening reply holds shops A and B; had it been accepted, they would have replaced
    // the merged block with total 9.
    expect(s.merged).toBe(true);
    expect(s.blocks?.map((b) => [b.name, b.total])).toEqual([['店M', 9]]);
  });
});
