/*
 * Checks the screens for receiving, stocktaking and replenishment, from the pure rules behind them
 * up to whole save flows. The pure rules (total, compare reply, style ids, price) are called
 * directly with tables of values. The flow tests set Config.BillId first, create the screen
 * through the registry, and then settle the recorded requests by hand, with a flush after a reply
 * so that the screen's promise chains can run on. Config, the message box and qxPrdInput are
 * shared between the screens and the tests, so the state is set up again before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Config } from '@/app/Pemra/Config';
import { deferredTransport } from './transport';
import { createScreen, registerScreen } from '@/app/nav/registry';
import { qxPrdInput } from '@/app/Qx/operate/QxPrdInput';
import { diffTotalText, getdiffquantity } from '@/screens/bills/DiffScreens';
import { MSG_COMPARE_FAILED, MSG_NO_DELIVERY, VshouhuoBill, VzbllBill, receiptDiffers, styleIds, type ReceivingBill } from '@/screens/bills/ReceivingBill';
import { decidePrice, priceFlag } from '@/screens/bills/ShpFasDj';
import { VorderbuhuoBill, VpandianBill, type OutgoingBill } from '@/screens/bills/OutgoingBill';
import type { BillDtlRow } from '@/app/Qx/operate/bills/billMain';
import { answer } from '@/app/toolkit/msgbox';
import { VpandianList, VshouhuoList, VzbllList } from '@/screens/bills/StockBillLists';
import type { BasBillList } from '@/screens/bills/BasBillList';
import { openBox, resetApp } from '../reset';

const LISTS: Record<string, new () => BasBillList> = { VpandianList, VshouhuoList, VzbllList };

describe('the total of the differences', () => {
  // A number is read from the leading digits, so '1.5' gives 1 and, with 3, a total of 4. A value
  // with no leading number, such as an empty text or null, withdraws the total and is counted
  // instead: [2, '', -2] reports 1 unreadable row, although the other two would net out to 0.
  it.each([
    ['no rows', [], '差异数量：0'],
    ['+2 and -2 net out', [2, -2], '差异数量：0'],
    ['1.5 counts as 1', ['1.5', 3], '差异数量：4'],
    ['digits up to the first other character', ['2件'], '差异数量：2'],
    ['an empty difference: no total, never 0', [2, '', -2], '差异数量：无法合计（1行差异数无法读取）'],
    ['a difference that is no number', ['abc', null], '差异数量：无法合计（2行差异数无法读取）'],
  ])('%s', (_n, difs, shown) => {
    expect(diffTotalText(getdiffquantity(difs.map((d) => ({ dif_quantity: d }))))).toBe(shown);
  });
});

describe('the compare reply', () => {
  // The text '0' is the case to watch: it is truthy in JavaScript, so a bare truth test on the
  // reply would announce a difference that does not exist.
  it.each([
    [false, false],
    [0, false],
    ['0', false],
    ['', false],
    [true, true],
    [1, true],
    ['1', true],
  ])('JsonData %j differs: %s', (data, differs) => {
    expect(receiptDiffers(data)).toBe(differs);
  });
});

it('shipped lines that name a style twice download it once, in order of first appearance', () => {
  // Ids are trimmed before they are compared, so ' F1 ' repeats 'F1', and the blank id is dropped
  // instead of leaving an empty entry in the list.
  const rows = ['F2', 'F1', 'F2', ' F1 ', ''].map((f) => ({ fas_id: f }) as BillDtlRow);
  expect(styleIds(rows)).toBe('F2,F1');
});

describe('a typed tag price', () => {
  // The two prices are compared by value, so '12.5' over '12.50' sends nothing. An emptied field
  // means zero: it is sent as '0.00' over '12.00', but over 0 it counts as unchanged. Three
  // decimals, a leading zero as in '012' and a missing digit before the point are refused, while a
  // negative price passes. An old price that is no number never equals the typed one, so '15' over
  // 'x' is sent.
  it.each([
    ['12.5', '12.50', { kind: 'same' }],
    ['1.234', '12', { kind: 'invalid' }],
    ['012', '12', { kind: 'invalid' }],
    ['.5', '12', { kind: 'invalid' }],
    ['', '12.00', { kind: 'send', price: '0.00' }],
    ['', 0, { kind: 'same' }],
    ['-3', '12', { kind: 'send', price: '-3' }],
    ['0.5', '12', { kind: 'send', price: '0.5' }],
    ['15', 'x', { kind: 'send', price: '15' }],
  ])('%j over %j', (typed, old, decision) => {
    expect(decidePrice(typed, old)).toEqual(decision);
  });

  // The flag is 1 when the price departs from the retail price. The comparison allows a tiny gap:
  // 99.0001 against 99 still gives 0, while 98.5 gives 1.
  it.each([
    ['99', '99.00', 0],
    ['99.0001', '99', 0],
    ['98.5', '99', 1],
  ])('%s against the retail price %s gives the flag %i', (price, retail, flag) => {
    expect(priceFlag(price, retail)).toBe(flag);
  });
});

/**
 * A zero timeout fires after the promise callbacks already queued, so chains that wait on a
 * settled reply have run by the time this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * State defaults to the text '1', the successful reply; a refusal passes '0' and a message.
 */
const reply = (JsonData: unknown, State = '1', Message = '') => ({ State, Message, JsonData });

// The reset comes first and the server address and ids are assigned after it, so a test starts
// from these values whatever the previous one left in Config.
beforeEach(() => {
  resetApp();
  Config.postUrl = 'http://server/';
  Config.ID = 'S1';
  Config.UID = 'md01';
  registerScreen('VshouhuoBill', VshouhuoBill);
  registerScreen('VzbllBill', VzbllBill);
});

describe('a delivery from headquarters opened without its bill id', () => {
  it('refuses lines and saving with a message, and sends nothing', async () => {
    const calls = deferredTransport();
    Config.BillId = '';
    const bill = createScreen('VzbllBill', { id: 'VzbllBill', title: '总部来货' }) as ReceivingBill;
    calls[0].resolve(reply([{ sys_type1: '1', billType: '配货' }]));
    await flush();
    // Both handlers set the flag, so the check below proves that the save is still pending while
    // the message is open, neither resolved nor rejected.
    let settled = false;
    void bill.saveBillInfo().then(
      () => (settled = true),
      () => (settled = true),
    );
    await flush();
    expect(settled).toBe(false);
    expect(openBox()).toEqual(['提示', MSG_NO_DELIVERY]);
    answer('ok');
    await flush();
    // A line is entered although the bill has no id, so the refusal at saving cannot be put down
    // to an empty bill. The request count stays at the 1 made on opening.
    qxPrdInput.setFasColSizInfo('F1', 'C1', 'S1', [['quantity', 1]]);
    bill.tapSave();
    expect(openBox()).toEqual(['提示', MSG_NO_DELIVERY]);
    expect(calls).toHaveLength(1);
  });
});

describe('the upload of a receipt and its compare', () => {
  // Opens a receipt ready to be saved. The bill id must be in Config before the screen is created,
  // and the header request is looked up by its path, so the helper does not depend on how many
  // requests opening sends. One line of 3 pieces is added after the header has arrived.
  async function openedReceipt() {
    const calls = deferredTransport();
    Config.BillId = 'SH1';
    const bill = createScreen('VshouhuoBill', { id: 'VshouhuoBill', title: '收货单' }) as ReceivingBill;
    await flush();
    calls.find((c) => c.url.includes('GetSHInfoByID'))!.resolve(reply({ shp_id_from: 'A002', shp_name_from: '乙店', shp_id_to: 'A001', shp_name_to: '甲店', sys_date: '2026-12-29' }));
    await flush();
    qxPrdInput.setFasColSizInfo('F1', 'C1', 'S1', [['quantity', 3]]);
    return { calls, bill };
  }
  const of = (calls: ReturnType<typeof deferredTransport>, path: string) => calls.filter((c) => c.url.includes(path));

  it('sends the business date and time with the lines, then tells whether received and shipped differ', async () => {
    const { calls, bill } = await openedReceipt();
    expect(bill.ischk).toBe(true);
    bill.tapSave();
    const up = of(calls, 'UpLoadSHDtl');
    expect(up).toHaveLength(1);
    // The date comes from the sys_date of the loaded header, not from the clock of the machine;
    // the time part varies from run to run, so just its form is checked.
    expect(String(up[0].params.jsonother)).toMatch(/^2026-12-29 \d{2}:\d{2}:\d{2}$/);
    // The upload is a form post and answers with JSON text, while the compare that follows answers
    // with an object already parsed.
    up[0].resolve(JSON.stringify(reply(null)));
    await flush();
    of(calls, 'ChkSHAndCHKDiff')[0].resolve(reply(true));
    await flush();
    expect(openBox()).toEqual(['保存', '收货成功,但是存在差异']);
    // A tap after a finished save must not upload the receipt a second time, so the count stays at
    // 1.
    bill.tapSave();
    expect(of(calls, 'UpLoadSHDtl')).toHaveLength(1);
  });

  it('a failed compare after a good upload says the compare failed, and "保 存" uploads again before comparing', async () => {
    const { calls, bill } = await openedReceipt();
    bill.tapSave();
    of(calls, 'UpLoadSHDtl')[0].resolve(JSON.stringify(reply(null)));
    await flush();
    // The upload has succeeded by now, so the message must not claim that receiving failed: it
    // names the compare and carries the server's own text.
    of(calls, 'ChkSHAndCHKDiff')[0].resolve(reply(null, '0', '服务器忙'));
    await flush();
    const [title, text] = openBox()!;
    expect(title).toBe('提示');
    expect(text).toContain(MSG_COMPARE_FAILED);
    expect(text).toContain('服务器忙');
    expect(text).not.toMatch(/收货失败/);
    answer('ok');
    // Saving has to be released after the failed compare, or the next tap would be ignored. That
    // tap repeats the upload with the same lines instead of asking for the compare alone.
    expect(bill.saving).toBe(false);
    bill.tapSave();
    expect(of(calls, 'UpLoadSHDtl')).toHaveLength(2);
    expect(of(calls, 'UpLoadSHDtl')[1].params.jsondata).toBe(of(calls, 'UpLoadSHDtl')[0].params.jsondata);
  });
});

describe('the stocktake and the replenishment order', () => {
  // A nested beforeEach runs after the outer one, so the default shop set here is not lost to the
  // reset.
  beforeEach(() => {
    registerScreen('VpandianBill', VpandianBill);
    registerScreen('VorderbuhuoBill', VorderbuhuoBill);
    Config.deafaultshp = [{ shp_id: 'A001', shp_name: '甲店' }] as never;
  });

  // A type without a known name, here '9', keeps its key and shows an empty name, so the loaded
  // value is not replaced by a preset one.
  it.each([
    ['2', '局部盘点'],
    ['1', '全局盘点'],
    ['9', ''],
  ])('a loaded stocktake of type %j shows %j', async (type, name) => {
    const calls = deferredTransport();
    Config.BillId = 'PD1';
    const bill = createScreen('VpandianBill', { id: 'VpandianBill', title: '盘点单' }) as OutgoingBill;
    await flush();
    calls[0].resolve(reply({ shp_id: 'A001', shp_name: '甲店', ckpd_type: type, sys_date: '2026-12-30', dtl: [] }));
    await flush();
    expect([bill.pdtype!.getKey(), bill.pdtype!.getValue()]).toEqual([type, name]);
    expect(bill.loadState).toBe('loaded');
  });

  it('a loaded stocktake without a type shows none', async () => {
    const calls = deferredTransport();
    Config.BillId = 'PD1';
    const bill = createScreen('VpandianBill', { id: 'VpandianBill', title: '盘点单' }) as OutgoingBill;
    await flush();
    calls[0].resolve(reply({ shp_id: 'A001', shp_name: '甲店', ckpd_type: '', sys_date: '2026-12-30', dtl: [] }));
    await flush();
    // The preset type of a new stocktake must not show through when a loaded bill has none.
    expect(bill.pdtype!.getKey()).toBeFalsy();
  });

  it('a new stocktake sends the preset whole count, no maker, the memo last; without a date it asks for the count time', async () => {
    const calls = deferredTransport();
    Config.BillId = '';
    const bill = createScreen('VpandianBill', { id: 'VpandianBill', title: '盘点单' }) as OutgoingBill;
    // An invalid Date object stands for a missing count time; the save then asks for one and sends
    // nothing.
    bill.ywrq.setValue(new Date(Number.NaN));
    void bill.saveBillInfo();
    expect(openBox()).toEqual(['提示', '请选择盘点时间']);
    expect(calls).toHaveLength(0);
    answer('ok');
    await flush();
    // Months count from 0 in a Date, so this is 1 January and is sent as 2027-01-01.
    bill.ywrq.setValue(new Date(2027, 0, 1));
    void bill.saveBillInfo();
    const main = JSON.parse(String(calls[0].params.jsondata));
    expect(main).toEqual({ id: '', shp_id: 'A001', sys_date: '2027-01-01', ckpd_type: '1', sys_memo: '' });
    // The equality check above ignores the order of keys, so the order in which the fields are
    // sent needs this check of its own.
    expect(Object.keys(main)).toEqual(['id', 'shp_id', 'sys_date', 'ckpd_type', 'sys_memo']);
  });

  it('a replenishment order sends its business date also as order, demand and booking date', () => {
    const calls = deferredTransport();
    Config.BillId = '';
    const bill = createScreen('VorderbuhuoBill', { id: 'VorderbuhuoBill', title: '订单补货单' }) as OutgoingBill;
    // The receiving shop is chosen by hand, while the sending shop A001 comes from the default
    // shop in Config.
    bill.shshop.setKey('001');
    bill.ywrq.setValue(new Date(2027, 0, 2));
    void bill.saveBillInfo();
    const main = JSON.parse(String(calls[0].params.jsondata));
    expect(main).toMatchObject({ shp_id_from: 'A001', shp_id_to: '001', sys_date: '2027-01-02', order_date: '2027-01-02', demand_date: '2027-01-02', sys_locdate: '2027-01-02' });
  });
});

describe('the card menus of the stocktake and receiving lists', () => {
  // The state of the card decides the menu of a stocktake: '0' offers audit and delete, '10'
  // offers undoing the audit and confirming, and '20' offers nothing. The receipt list offers the
  // difference screen in both '0' and '20'.
  it.each([
    ['VpandianList', '0', ['审核', '差异浏览', '删除']],
    ['VpandianList', '10', ['反审', '确认', '差异浏览']],
    ['VpandianList', '20', []],
    ['VshouhuoList', '0', ['差异浏览']],
    ['VshouhuoList', '20', ['差异浏览']],
    ['VzbllList', '10', ['差异浏览']],
  ])('%s in state %s offers %j', (screen, state, texts) => {
    deferredTransport();
    registerScreen(screen, LISTS[screen]);
    const list = createScreen(screen, { id: screen, title: '' }) as BasBillList;
    expect(list.menuItems(state).map((m) => m.text)).toEqual(texts);
  });

  it('"差异浏览" hands the card\'s bill to the difference screen, and the receiving lists have no add button', () => {
    deferredTransport();
    registerScreen('VshouhuoList', VshouhuoList);
    const list = createScreen('VshouhuoList', { id: 'VshouhuoList', title: '收货单' }) as BasBillList;
    expect(list.isShowBtnCustom).toBe(false);
    // The handler takes the bill from the list's billid, so it must be set before the menu item is
    // run. Item 0 is the difference entry, the one item this list offers.
    list.billid = 'SH7';
    list.menuItems('0')[0].handler!();
    expect(Config.BillId).toBe('SH7');
  });
});
