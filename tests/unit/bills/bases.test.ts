import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '@/app/Pemra/Config';
import { setTransport, type Transport } from '@/app/Qx/operate/transport';
import { createScreen } from '@/app/nav/registry';
import { foldLoadedRows } from '@/screens/bills/BasBill';
import { VdiaohuoList, captionValue, type BasBillList } from '@/screens/bills/BasBillList';
import { MSG_EMPTIED_BILL, MSG_NOTHING_TO_UPLOAD, VtuihuoBill, type OutgoingBill } from '@/screens/bills/OutgoingBill';
import { registerScreen } from '@/app/nav/registry';
import type { BillDtlRow } from '@/app/Qx/operate/bills/billMain';
import { openBox, resetApp } from '../reset';

const row = (fas: string, col: string, siz: string, quantity: number, sys_sum: string, extra: Partial<BillDtlRow> = {}): BillDtlRow => ({
  fas_id: fas,
  col_id: col,
  siz_id: siz,
  quantity,
  prd_price: 10,
  discount: 1,
  row_id: 1,
  sys_sum,
  ...extra,
});

describe('loaded rows of one size', () => {
  it.each([
    ['two rows of one size are added', [row('F1', 'C1', 'S1', 2, '20.10'), row('F1', 'C1', 'S1', 3, '30.20')], false, [[5, '50.3']]],
    ['rows of other sizes stay apart', [row('F1', 'C1', 'S1', 2, '20'), row('F1', 'C1', 'S2', 1, '10')], false, [[2, '20'], [1, '10']]],
    ['a return and a sale of one size net out', [row('F1', 'C1', 'S1', 2, '20'), row('F1', 'C1', 'S1', -2, '-20')], false, [[0, '0']]],
    ['with return references every row stays', [row('F1', 'C1', 'S1', 2, '20'), row('F1', 'C1', 'S1', 3, '30')], true, [[2, '20'], [3, '30']]],
  ])('%s', (_n, rows, isth, expected) => {
    expect(foldLoadedRows(rows, isth).map((r) => [r.quantity, String(r.sys_sum)])).toEqual(expected);
  });
});

describe('card captions', () => {
  it.each([
    [{ title: '制单时间', field: 'sys_date', format: 'yyyy-MM-dd' as const }, { sys_date: '2026-12-30T15:04:05' }, '2026-12-30'],
    [{ title: '制单时间', field: 'sys_date', format: 'yyyy-MM-dd' as const }, { sys_date: '2026/12/30 15:04' }, '2026-12-30'],
    [{ title: '制单时间', field: 'sys_date_sh' }, { sys_date_sh: '2026/12/30 15:04' }, '2026/12/30 15:04'],
    [{ title: '总金额', field: 'sys_sum' }, {}, ''],
  ])('%o of %o shows %s', (caption, r, shown) => {
    expect(captionValue(r, caption)).toBe(shown);
  });
});

/** A transport whose JSONP replies the test hands out one by one. */
function deferredTransport() {
  const calls: { url: string; params: Record<string, unknown>; resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = [];
  const t: Transport = {
    jsonp: vi.fn((url: string, params: Record<string, unknown>) => new Promise((resolve, reject) => calls.push({ url, params: { ...params }, resolve, reject }))),
    postForm: vi.fn((url: string, params: Record<string, unknown>) => new Promise<string>((resolve, reject) => calls.push({ url, params: { ...params }, resolve: resolve as (v: unknown) => void, reject }))),
    postFormSync: vi.fn(() => ({ ok: false, body: '' })),
    get: vi.fn(() => Promise.resolve('')),
  };
  setTransport(t);
  return calls;
}

const page = (ids: string[], tempname = 'T1') => ({ State: '1', Message: '', JsonData: ids.map((id) => ({ id, state: 0, quantity: 1, tempname })) });
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  resetApp();
  Config.postUrl = 'http://server/';
  Config.ID = 'S1';
  Config.UID = 'md01';
  registerScreen('VdiaohuoList', VdiaohuoList);
  registerScreen('VtuihuoBill', VtuihuoBill);
});

describe('bill list paging', () => {
  it('a failed next page stops loading and is asked again by the next scroll', async () => {
    const calls = deferredTransport();
    const list = createScreen('VdiaohuoList', { id: 'VdiaohuoList', title: '调货单' }) as BasBillList;
    calls[0].resolve(page(['DH1', ' ', 'DH2']));
    await flush();
    expect(list.cards.map((c) => c.id)).toEqual(['DH1', 'DH2']);
    list.paging();
    expect(calls[1].params).toMatchObject({ pageindex: 2, tempname: 'T1', pagesize: 50, state: 15 });
    calls[1].reject(new Error('lost'));
    await flush();
    expect(list.loading).toBe(false);
    expect(openBox()?.[0]).toBe('错误');
    list.paging();
    expect(calls[2].params).toMatchObject({ pageindex: 2 });
  });

  it('a late next page is dropped when page 1 has been loaded again meanwhile', async () => {
    const calls = deferredTransport();
    const list = createScreen('VdiaohuoList', { id: 'VdiaohuoList', title: '调货单' }) as BasBillList;
    calls[0].resolve(page(['DH1']));
    await flush();
    list.paging();
    list.activeHandler!();
    calls[2].resolve(page(['DH9'], 'T2'));
    await flush();
    calls[1].resolve(page(['OLD']));
    await flush();
    expect(list.cards.map((c) => c.id)).toEqual(['DH9']);
    expect(list.tempname).toBe('T2');
  });
});

describe('the upload of an outgoing editor', () => {
  it.each([
    ['a new bill without lines', 0, MSG_NOTHING_TO_UPLOAD],
    ['a stored bill whose lines were all removed', 2, MSG_EMPTIED_BILL],
  ])('%s sends nothing and says so', (_n, stored, message) => {
    const calls = deferredTransport();
    const bill = createScreen('VtuihuoBill', { id: 'VtuihuoBill', title: '退货单' }) as OutgoingBill;
    bill.billid = stored ? 'TH1' : null;
    bill.storedLineCount = stored;
    bill.loadState = stored ? 'loaded' : 'none';
    bill.tapSave();
    expect(openBox()).toEqual(['提示', message]);
    expect(calls.filter((c) => c.url.includes('UploadTHDtl'))).toHaveLength(0);
  });
});
