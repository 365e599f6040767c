/*
 * Exercises the stock search of a region: what each search sends, which reply is shown and how a
 * scanned code enters the field. The fake transport answers nothing by itself; a test releases
 * replies one at a time, which lets it reverse their order.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { cardPanel } from '@/app/nav/CardPanel';
import type { Params } from '@/app/Qx/operate/transport';
import { finishScan, scanState } from '@/app/platform/scanner';
import { msgState } from '@/app/toolkit/msgbox';
import type { VregionStock } from '@/screens/reports/stock/VregionStock';
import { freshStockSession, stockTransport } from './stockSession';

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the region stock', () => {
  let sent: Params[];
  // Filled in the same call as sent, so held[i] answers the request in sent[i].
  let held: ((rows: unknown[]) => void)[];

  beforeEach(() => {
    freshStockSession();
    sent = [];
    held = [];
    stockTransport(
      (_url, params) =>
        new Promise((resolve) => {
          sent.push({ ...params });
          held.push((rows) => resolve({ State: 1, Message: '', JsonData: rows }));
        }),
    );
  });

  const open = () => {
    cardPanel.pushView('VregionStock', '库存');
    return cardPanel.GetThisView() as VregionStock;
  };
  const pick = (p: Params) => [p.fasid, p.shpid, p.shptype];

  it('opens with one empty row and searches the own shop; after "查询区域" every search carries 2', async () => {
    const s = open();
    expect(s.rows).toEqual([{}]);
    expect(pick(sent[0])).toEqual(['', '001', 1]);
    s.setShopType(2);
    s.textChanged('A1');
    s.textChanged('');
    // Three calls give two searches: the change of shop type searches at once with the empty text,
    // 'A1' searches again, and emptying the field sends nothing. That makes held[2] the reply to
    // 'A1', the latest search.
    expect(sent.slice(1).map(pick)).toEqual([
      ['', '001', 2],
      ['A1', '001', 2],
    ]);
    // replies in reverse: only the latest search's rows are shown
    held[2]([{ fas_id: 'A1' }]);
    held[1]([{ fas_id: 'old' }]);
    await flush();
    expect(s.rows).toEqual([{ fas_id: 'A1' }]);
  });

  it('a scan writes the code into the field and searches it; an empty one says "无内容"', async () => {
    const s = open();
    s.scanPrd();
    // The scan stays open until finishScan, so the text has to be set before that call for the
    // screen to receive it.
    scanState.text = '6901';
    finishScan(false);
    await flush();
    expect(s.text).toBe('6901');
    expect(pick(sent[sent.length - 1])).toEqual(['6901', '001', 1]);
    s.scanPrd();
    finishScan(false);
    await flush();
    expect([msgState.current?.title, msgState.current?.message]).toEqual(['提示', '无内容']);
  });
});
