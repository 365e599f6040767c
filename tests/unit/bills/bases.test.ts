/*
 * Runs the bill list and the outgoing bill editors without a browser or a server.
 * `deferredTransport` keeps each request in `calls`, in the order sent, until the test resolves or
 * rejects it, so late, lost and reversed replies can be staged exactly. `Config`, `cardPanel` and
 * `qxPrdInput` are shared by all screens, which is why the app is reset before each test. Tests
 * with pauses run on fake timers and step the clock; the others let pending promises finish
 * through `flush`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '@/app/Pemra/Config';
import { deferredTransport } from './transport';
import { createScreen } from '@/app/nav/registry';
import { foldLoadedRows, MSG_HEADER_UNKNOWN } from '@/screens/bills/BasBill';
import { VdiaohuoList, VtuihuoList, captionValue, type BasBillList } from '@/screens/bills/BasBillList';
import { cardPanel } from '@/app/nav/CardPanel';
import { answer } from '@/app/toolkit/msgbox';
import { MSG_EMPTIED_BILL, MSG_NOTHING_TO_UPLOAD, MSG_UPLOAD_UNKNOWN, VthzbBill, VtuihuoBill, type OutgoingBill } from '@/screens/bills/OutgoingBill';
import { registerScreen } from '@/app/nav/registry';
import type { BillDtlRow } from '@/app/Qx/operate/bills/billMain';
import { qxPrdInput } from '@/app/Qx/operate/QxPrdInput';
import { openBox, resetApp } from '../reset';
import { network } from '@/app/platform/network';
import { MSG_OFFLINE } from '@/app/Qx/operate/SaveGuard';

/**
 * A bill line with plain defaults; `extra` is spread last and so overrides them. `sys_sum` is
 * passed as it should arrive and is not worked out from quantity and price.
 */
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
  // The third value is the flag for return references: with it, equal sizes are kept apart.
  // Without it, 2 and 3 pieces at 20.10 and 30.20 become one row of 5 at 50.3. A row that nets out
  // to 0 is kept, not dropped.
  it.each([
    ['two rows of one size are added', [row('F1', 'C1', 'S1', 2, '20.10'), row('F1', 'C1', 'S1', 3, '30.20')], false, [[5, '50.3']]],
    ['rows of other sizes stay apart', [row('F1', 'C1', 'S1', 2, '20'), row('F1', 'C1', 'S2', 1, '10')], false, [[2, '20'], [1, '10']]],
    ['a return and a sale of one size net out', [row('F1', 'C1', 'S1', 2, '20'), row('F1', 'C1', 'S1', -2, '-20')], false, [[0, '0']]],
    ['with return references every row stays', [row('F1', 'C1', 'S1', 2, '20'), row('F1', 'C1', 'S1', 3, '30')], true, [[2, '20'], [3, '30']]],
  ])('%s', (_n, rows, isth, expected) => {
    // The sum is compared as text, so the form it takes after adding counts too: "50.3", not
    // "50.30".
    expect(foldLoadedRows(rows, isth).map((r) => [r.quantity, String(r.sys_sum)])).toEqual(expected);
  });
});

describe('card captions', () => {
  // With a format, the time is cut off whether the date comes with dashes and a "T" or with
  // slashes. Without one, the text is shown as it came, and a missing field gives an empty text,
  // not "undefined".
  it.each([
    [{ title: '制单时间', field: 'sys_date', format: 'yyyy-MM-dd' as const }, { sys_date: '2026-12-30T15:04:05' }, '2026-12-30'],
    [{ title: '制单时间', field: 'sys_date', format: 'yyyy-MM-dd' as const }, { sys_date: '2026/12/30 15:04' }, '2026-12-30'],
    [{ title: '制单时间', field: 'sys_date_sh' }, { sys_date_sh: '2026/12/30 15:04' }, '2026/12/30 15:04'],
    [{ title: '总金额', field: 'sys_sum' }, {}, ''],
  ])('%o of %o shows %s', (caption, r, shown) => {
    expect(captionValue(r, caption)).toBe(shown);
  });
});

/**
 * One list reply, a card per id. `tempname` comes with each row, and the list hands it back when
 * it asks for the next page.
 */
const page = (ids: string[], tempname = 'T1') => ({ State: '1', Message: '', JsonData: ids.map((id) => ({ id, state: 0, quantity: 1, tempname })) });
/**
 * A timer of 0 fires after the promise callbacks already waiting. Under fake timers it would never
 * fire, so those tests advance the clock by 0 instead.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

// `createScreen` and `pushView` find a screen by its registered name, so the names must be
// registered first; two tests add a further one of their own.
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
    // Creating the list has already sent the request for page 1. The row with a blank id gets no
    // card.
    calls[0].resolve(page(['DH1', ' ', 'DH2']));
    await flush();
    expect(list.cards.map((c) => c.id)).toEqual(['DH1', 'DH2']);
    list.paging();
    // Page 2 carries the "T1" that the reply for page 1 brought.
    expect(calls[1].params).toMatchObject({ pageindex: 2, tempname: 'T1', pagesize: 50, state: 15 });
    calls[1].reject(new Error('lost'));
    await flush();
    expect(list.loading).toBe(false);
    expect(openBox()?.[0]).toBe('错误');
    list.paging();
    // Still page 2: the failed request has not moved the page number on, so no page is skipped.
    expect(calls[2].params).toMatchObject({ pageindex: 2 });
  });

  it('a late next page is dropped when page 1 has been loaded again meanwhile', async () => {
    const calls = deferredTransport();
    const list = createScreen('VdiaohuoList', { id: 'VdiaohuoList', title: '调货单' }) as BasBillList;
    calls[0].resolve(page(['DH1']));
    await flush();
    list.paging();
    // Loads page 1 again as `calls[2]` while page 2, `calls[1]`, is still open. The two are then
    // answered in reverse order.
    list.activeHandler!();
    calls[2].resolve(page(['DH9'], 'T2'));
    await flush();
    // The late rows belong to the former "T1" list; taking them in would mix two results and could
    // put the old `tempname` back.
    calls[1].resolve(page(['OLD']));
    await flush();
    expect(list.cards.map((c) => c.id)).toEqual(['DH9']);
    expect(list.tempname).toBe('T2');
  });
});

describe('the upload of an outgoing editor', () => {
  // Neither bill has a line to send; the stored line count alone decides which message is right.
  it.each([
    ['a new bill without lines', 0, MSG_NOTHING_TO_UPLOAD],
    ['a stored bill whose lines were all removed', 2, MSG_EMPTIED_BILL],
  ])('%s sends nothing and says so', (_n, stored, message) => {
    const calls = deferredTransport();
    const bill = createScreen('VtuihuoBill', { id: 'VtuihuoBill', title: '退货单' }) as OutgoingBill;
    // The state a load would leave is set by hand: no id and "none" for a new bill, "TH1" and
    // "loaded" for a stored one.
    bill.billid = stored ? 'TH1' : null;
    bill.storedLineCount = stored;
    bill.loadState = stored ? 'loaded' : 'none';
    bill.tapSave();
    expect(openBox()).toEqual(['提示', message]);
    expect(calls.filter((c) => c.url.includes('UploadTHDtl'))).toHaveLength(0);
  });
});

describe('the "保 存" lock', () => {
  // The id is set so that the save needs no header request first. The line goes into the shared
  // `qxPrdInput`, not into the bill, and the editor collects it from there.
  function billWithLine() {
    const bill = createScreen('VtuihuoBill', { id: 'VtuihuoBill', title: '退货单' }) as OutgoingBill;
    bill.billid = 'TH1';
    qxPrdInput.setFasColSizInfo('F1', 'C1', 'S1', [['quantity', 2]]);
    return bill;
  }
  // Picks the uploads by address, so other requests of the screen don't disturb the counts.
  const uploads = (calls: ReturnType<typeof deferredTransport>) => calls.filter((c) => c.url.includes('UploadTHDtl'));

  it('a second tap while the upload is on its way sends nothing', async () => {
    const calls = deferredTransport();
    const bill = billWithLine();
    bill.tapSave();
    bill.tapSave();
    // Nothing is awaited between tap and count: the request goes out, and the lock is set, within
    // the tap itself.
    expect(uploads(calls)).toHaveLength(1);
    expect(bill.saving).toBe(true);
  });

  it('a lost reply says the outcome is unknown, resends nothing, and lets the user save again', async () => {
    const calls = deferredTransport();
    const bill = billWithLine();
    bill.tapSave();
    // A rejected request stands for a lost reply: the server may have stored the lines, so the
    // editor must neither claim success nor resend by itself.
    uploads(calls)[0].reject(new Error('lost'));
    await flush();
    expect(openBox()).toEqual(['错误', MSG_UPLOAD_UNKNOWN]);
    expect(uploads(calls)).toHaveLength(1);
    expect(bill.saving).toBe(false);
    bill.tapSave();
    expect(uploads(calls)).toHaveLength(2);
    // The repeated upload has the same content, so the lost reply has cost the user no line.
    expect(uploads(calls)[1].params.jsondata).toBe(uploads(calls)[0].params.jsondata);
  });

  it('after "上传成功" the lock stays until the editor has closed', async () => {
    // Switched on before the screen exists, so that its timers are the fake ones.
    vi.useFakeTimers();
    try {
      const calls = deferredTransport();
      const bill = billWithLine();
      bill.tapSave();
      uploads(calls)[0].resolve(JSON.stringify({ State: '1', Message: '', JsonData: null }));
      // Part of the pause before the box: the reply is in, yet a tap now must still be ignored.
      // After 200 ms more the box is up, with one upload sent.
      await vi.advanceTimersByTimeAsync(100);
      bill.tapSave();
      await vi.advanceTimersByTimeAsync(200);
      expect(openBox()).toEqual(['保存', '上传成功']);
      expect(uploads(calls)).toHaveLength(1);
    } finally {
      // Runs after a failed check too; otherwise `flush` would hang in the tests that follow.
      vi.useRealTimers();
    }
  });
});

describe('leaving after the upload', () => {
  it('a back tap during the pause before "上传成功" leaves without asking, and closing the box pops nothing more', async () => {
    vi.useFakeTimers();
    try {
      const calls = deferredTransport();
      registerScreen('VtuihuoList', VtuihuoList);
      // The list lies under the editor, so that a pop too many would show as an empty stack.
      cardPanel.pushView('VtuihuoList', '退货单');
      calls[0].resolve(page([]));
      await vi.advanceTimersByTimeAsync(0);
      cardPanel.pushView('VtuihuoBill', '退货单');
      const bill = cardPanel.active as OutgoingBill;
      // the form is built (a new bill loads nothing); then its header exists
      await vi.advanceTimersByTimeAsync(0);
      bill.billid = 'TH1';
      qxPrdInput.setFasColSizInfo('F1', 'C1', 'S1', [['quantity', 1]]);
      bill.tapSave();
      calls.find((c) => c.url.includes('UploadTHDtl'))!.resolve(JSON.stringify({ State: '1', Message: '', JsonData: null }));
      // After 50 ms the box is not up yet, and 200 ms later it is: the back tap falls inside the
      // pause.
      await vi.advanceTimersByTimeAsync(50);
      cardPanel.onBackButtonTap();
      expect(openBox()).toBeNull();
      expect(cardPanel.items.map((s) => s.id)).toEqual(['VtuihuoList']);
      await vi.advanceTimersByTimeAsync(200);
      expect(openBox()).toEqual(['保存', '上传成功']);
      // Closing the box normally closes the editor. The user has already left it, so a second pop
      // would take the list away.
      answer('ok');
      await vi.advanceTimersByTimeAsync(0);
      expect(cardPanel.items.map((s) => s.id)).toEqual(['VtuihuoList']);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the header of a new bill', () => {
  // A bill without an id whose two shops are filled in, so that the checks before the header
  // request pass.
  function newBill() {
    const bill = createScreen('VtuihuoBill', { id: 'VtuihuoBill', title: '退货单' }) as OutgoingBill;
    Config.deafaultshp = [];
    bill.fhshop.setKey('A001');
    bill.shshop.setKey('001');
    bill.shshop.setValue('中心仓库');
    return bill;
  }
  const headers = (calls: ReturnType<typeof deferredTransport>) => calls.filter((c) => c.url.includes('AddTHInfo'));

  it('a second add while the header request is on its way sends nothing more; both go on once it has its id', async () => {
    const calls = deferredTransport();
    const bill = newBill();
    // Collects the callers in the order they go on, which must be the order in which they asked.
    const done: string[] = [];
    void bill.saveBillInfo().then(() => done.push('scan'));
    void bill.saveBillInfo().then(() => done.push('quick entry'));
    expect(headers(calls)).toHaveLength(1);
    // The list comparison is strict about order: a header field added, dropped or moved fails
    // here.
    expect(Object.keys(JSON.parse(String(headers(calls)[0].params.jsondata)))).toEqual(['id', 'shp_id_from', 'shp_id_to', 'sys_memo', 'sys_date', 'sys_ipt_emp_id']);
    headers(calls)[0].resolve({ State: '1', Message: '', JsonData: 'TH000009' });
    await flush();
    expect(done).toEqual(['scan', 'quick entry']);
    expect(bill.billid).toBe('TH000009');
    expect([bill.shshop.readOnly, bill.ywrq.state.readOnly, bill.memoReadOnly]).toEqual([true, true, true]);
    // With the id known, the call resolves without a request.
    await bill.saveBillInfo();
    expect(headers(calls)).toHaveLength(1);
  });

  it('a refused header rejects with the reply and leaves the header editable; the next add asks again', async () => {
    const calls = deferredTransport();
    const bill = newBill();
    const refused = { State: '0', Message: '收货店已停用', JsonData: null };
    // Both handlers are attached before the reply, so the rejection becomes a value to compare and
    // never goes unhandled.
    const outcome = bill.saveBillInfo().then(
      () => 'resolved',
      (r: unknown) => r,
    );
    headers(calls)[0].resolve(refused);
    // Callers receive the server's reply itself, with its message, not an `Error` around it.
    expect(await outcome).toEqual(refused);
    expect(bill.billid).toBeNull();
    expect(bill.shshop.readOnly).toBe(false);
    void bill.saveBillInfo();
    expect(headers(calls)).toHaveLength(2);
  });

  it('a lost reply says the bill may exist and an empty one can be deleted; the next add asks again', async () => {
    const calls = deferredTransport();
    const bill = newBill();
    let settled = false;
    void bill.saveBillInfo().then(
      () => (settled = true),
      () => (settled = true),
    );
    headers(calls)[0].reject(new Error('lost'));
    await flush();
    expect(openBox()).toEqual(['错误', MSG_HEADER_UNKNOWN]);
    // The check above compares the constant with itself, so its wording is tested here: it must
    // say that the bill may exist and that it can be deleted from the list.
    expect(MSG_HEADER_UNKNOWN).toMatch(/不知道单据是否已创建/);
    expect(MSG_HEADER_UNKNOWN).toMatch(/列表中.*删除/);
    // The promise stays open after a lost reply: whatever waits for the header, such as adding a
    // line, does not go on without an id.
    expect([settled, bill.billid, bill.shshop.readOnly]).toEqual([false, null, false]);
    answer('ok');
    void bill.saveBillInfo();
    expect(headers(calls)).toHaveLength(2);
  });

  it('offline at the tap: nothing sent, the network message, not the may-exist one; the next add online sends', async () => {
    const calls = deferredTransport();
    const bill = newBill();
    const offline = vi.spyOn(network, 'isConnected').mockReturnValue(false);
    // The `catch` keeps a possible rejection from failing the run; this test looks only at what is
    // sent and shown.
    void bill.saveBillInfo().catch(() => undefined);
    await flush();
    expect(headers(calls)).toHaveLength(0);
    expect(openBox()).toEqual(['错误', MSG_OFFLINE]);
    answer('ok');
    // The connection has to be back before the next add, which then sends the first header
    // request.
    offline.mockRestore();
    void bill.saveBillInfo();
    expect(headers(calls)).toHaveLength(1);
  });

  it('a check that fails shows its message, sends nothing and never settles', async () => {
    const calls = deferredTransport();
    const bill = newBill();
    // Takes away the receiving shop that `newBill` filled in, so that its check fails.
    bill.shshop.clear();
    let settled = false;
    void bill.saveBillInfo().then(
      () => (settled = true),
      () => (settled = true),
    );
    await flush();
    expect(openBox()).toEqual(['提示', '请选择收货店']);
    expect(headers(calls)).toHaveLength(0);
    expect(settled).toBe(false);
  });
});

describe('a loaded return to headquarters', () => {
  // The header brings the type as text while the list may hold it as a number: "2" must still find
  // 2. Type "9" is not in the list, so key and name both stay empty.
  it.each([
    ['a type of the list', '2', ['2', '质量问题退货']],
    ['a type missing from the list', '9', ['', '']],
  ])('with %s shows the header read-only and the type as found', async (_n, type, shown) => {
    const calls = deferredTransport();
    registerScreen('VthzbBill', VthzbBill);
    // Set before the screen is created, since the editor takes the bill to load from here.
    Config.BillId = 'ZB000001';
    const bill = createScreen('VthzbBill', { id: 'VthzbBill', title: '退货总部单' }) as OutgoingBill;
    // The first request is for the list of types, answered here with one number and one text as
    // keys.
    calls[0].resolve({ State: '1', Message: '', JsonData: [{ sys_type1: 2, billType: '质量问题退货' }, { sys_type1: '3', billType: '季末退货' }] });
    await flush();
    const load = calls.find((c) => c.url.includes('GetTHZBInfoByID'))!;
    expect(load.params.billid).toBe('ZB000001');
    // The header is still on its way, and no line may be changed before it is there.
    expect(bill.mayChangeLines()).toBe(false);
    load.resolve({
      State: '1',
      Message: '',
      JsonData: { shp_id: 'A005', shp_id_to: '001', shp_name_to: '中心仓库', sys_type1: type, sys_ipt_emp_id: 'md02', sys_date: '2026-12-30 15:00:00', sys_memo: '换季', dtl: [] },
    });
    // Two turns let the steps that follow the reply finish before the state is read.
    await flush();
    await flush();
    expect(bill.loadState).toBe('loaded');
    expect([String(bill.chlx!.getKey() ?? ''), bill.chlx!.getValue() ?? '']).toEqual(shown);
    // The reply names the salesman by id only, so the id stands in for the name as well.
    expect([bill.salesman.getKey(), bill.salesman.getValue(), bill.memo]).toEqual(['md02', 'md02', '换季']);
    expect([bill.shshop.readOnly, bill.chlx!.readOnly, bill.memoReadOnly]).toEqual([true, true, true]);
    expect(bill.totalQuantityText).toBe('数量：0');
  });
});
