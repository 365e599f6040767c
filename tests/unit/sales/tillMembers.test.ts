/*
 * Drives the checkout screen and the money helpers behind it: refunds of goods taken back, member
 * discounts, card payments, returns and exchanges, and the accounting period. A screen is created
 * over a transport whose requests stay open until the test resolves them, so a test decides when
 * and in which order replies arrive. A reply can only be given once its request has been sent,
 * hence the flushes between steps. Lines live in the shared qxPrdInput and settings in the shared
 * Config, and both are set up again before each test. Most checks then read the line sums, the
 * payment fields, the open message box or the sale that beforeSave hands back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '@/app/Pemra/Config';
import { createScreen, registerScreen } from '@/app/nav/registry';
import { qxPrdInput } from '@/app/Qx/operate/QxPrdInput';
import { buildPayments, giftPayment } from '@/app/Qx/operate/sales/saleMoney';
import { foldReturnRows, returnAmount, returnParts, type ReturnRow } from '@/app/Qx/operate/sales/returnLines';
import { md5 } from '@/app/platform/md5';
import { answer } from '@/app/toolkit/msgbox';
import { MSG_NO_VIP, MSG_RETURN_UNLINKED, Vreception, Vreception2, type BasReception } from '@/screens/sales/BasReception';
import { MSG_BAD_PWD, MSG_NO_REFUND, MSG_SHORT } from '@/screens/sales/CardPopup';
import { deferredTransport } from '../bills/transport';
import { openBox, resetApp } from '../reset';

/**
 * A zero timer fires only after the promise callbacks already queued have run, so one flush lets
 * the code waiting on a resolved reply carry on.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * State '1' with the data in JsonData is the reply of a call that worked; the error cases pass '0'
 * and a message instead.
 */
const reply = (JsonData: unknown, State = '1', Message = '') => ({ State, Message, JsonData });

/**
 * The pieces cost 100.00 in the first row (300.00 / 3) and 80.00 in the second (160.00 / 2), so an
 * amount shows which row a piece was taken from.
 */
const ROWS: ReturnRow[] = [
  { billid: 'XS1', row_id: '1', quantity: 3, sys_sum: '300.00' },
  { billid: 'XS1', row_id: '2', quantity: 2, sys_sum: '160.00' },
];

describe('the refund of a quantity taken back', () => {
  // Rows are used up in order. For -4 the first row gives its 3 pieces, -300.00, and the second
  // gives one of its 2, 160.00 × 1 / 2 = 80.00, together -380.00. A sixth piece finds no row left
  // and is charged to the last one: 3 × 80.00 = 240.00.
  it.each([
    ['all of the first row', -3, '-300.00', [['1', -3, '-300.00']]],
    ['the first row and one of the second', -4, '-380.00', [['1', -3, '-300.00'], ['2', -1, '-80.00']]],
    ['everything', -5, '-460.00', [['1', -3, '-300.00'], ['2', -2, '-160.00']]],
    ['one piece more than sold: on the last row, at its price', -6, '-540.00', [['1', -3, '-300.00'], ['2', -3, '-240.00']]],
    ['a single piece', -1, '-100.00', [['1', -1, '-100.00']]],
    ['nothing', 0, '0.00', []],
  ])('%s', (_n, q, amount, parts) => {
    expect(returnAmount(ROWS, q)).toBe(amount);
    // The split per former row is checked beside the total, since the parts have to add up to the
    // same refund.
    expect(returnParts(ROWS, q).map((p) => [p.row_id, p.quantity, p.sys_sum])).toEqual(parts);
  });

  it('is the former amount times new over former quantity, at 2 decimals', () => {
    // 100.00 over 3 pieces does not divide evenly. One piece gives 33.33 and two give 66.67, so
    // the rounding is done once on the whole quantity; twice the rounded 33.33 would be 66.66.
    const row: ReturnRow[] = [{ billid: 'XS1', row_id: '7', quantity: 3, sys_sum: '100.00' }];
    expect(returnAmount(row, -1)).toBe('-33.33');
    expect(returnAmount(row, -2)).toBe('-66.67');
  });

  it('keeps two former rows of one SKU under one line, and leaves out rows without references', () => {
    // Former quantities count by size whatever their sign, and the result is negative: F1 has 3
    // and -2, which gives -5, and 300 plus 160, which gives -460.00. The text '1.7' is cut to one
    // piece and 50.005 rounds to 50.01. F3 has an empty billid and drops out.
    const lines = foldReturnRows(
      [
        { fas_id: 'F1', col_id: 'C', siz_id: 'M', quantity: 3, sys_sum: 300, billid: 'XS1', row_id: 1, prd_price: 100, discount: 1 },
        { fas_id: 'F2', col_id: 'C', siz_id: 'L', quantity: '1.7', sys_sum: '-50.005', billid: 'XS1', row_id: 2 },
        { fas_id: 'F1', col_id: 'C', siz_id: 'M', quantity: -2, sys_sum: '160', billid: 'XS1', row_id: 3, discount: 0.8 },
        { fas_id: 'F3', col_id: 'C', siz_id: 'M', quantity: 1, sys_sum: '9', billid: '', row_id: 4 },
      ],
      (r) => ({ billid: r.billid, row_id: r.row_id }),
    );
    expect(lines.map((l) => [l.fas_id, l.quantity, l.sys_sum, l.rows.map((r) => r.row_id)])).toEqual([
      ['F1', -5, '-460.00', ['1', '3']],
      ['F2', -1, '-50.01', ['2']],
    ]);
    // The two F1 rows carry discounts 1 and 0.8; the folded line keeps that of the first row.
    expect(lines[0].discount).toBe(1);
  });

  it('a returned line of the lines model is refunded by its rows, whatever the member discount', () => {
    qxPrdInput.resetForTests();
    // Price 999 at this discount would make -1998 for four pieces, far from the refund by rows, so
    // a line priced the usual way would show at once.
    qxPrdInput.vip_discount = 0.5;
    qxPrdInput.setFasColSizInfo('F1', 'C', 'M', [
      ['prd_price', 999],
      ['discount', 1],
      ['returnRows', ROWS],
      ['quantity', -4],
    ]);
    expect(qxPrdInput.getFasColSizInfo('F1', 'C', 'M', 'sys_sum')).toBe('-380.00');
    // Lowering the quantity works the refund out again from the rows: one piece of the first row
    // is 100.00. The total text has three decimals, the line sum two.
    qxPrdInput.setFasColSizInfo('F1', 'C', 'M', [['quantity', -1]]);
    expect(qxPrdInput.getTotalAmountText()).toBe('-100.000');
  });
});

describe('the combined payment of a return paid partly from the gift balance', () => {
  it.each([
    ['the money refunds match without the gift', { money: '-80', zsye: '-20' }, true],
    ['the gift refund left out does not', { money: '-80' }, false],
  ])('%s', (_n, fields, ok) => {
    // Only the row spelled Card_Grant counts here. Adding the card_grant row as well would give
    // -25 instead of -20.
    const gift = giftPayment([
      { pay_type: 'RMB', pay_money: -80 },
      { pay_type: 'card_grant', pay_money: -5 },
      { pay_type: 'Card_Grant', pay_money: -20 },
    ]);
    expect(gift).toBe(-20);
    // The total of -80.00 does not contain the gift. Cash of -80 alone covers that total and is
    // still refused, because the gift refund of -20 has to appear in its own field.
    const r = buildPayments('5', '-80.00', fields, true, gift);
    expect(r.ok).toBe(ok);
    if (!r.ok) expect(r.message).toBe('退货金额与收款金额匹配不上');
  });
});

// ---------------------------------------------------------------- the checkout screen

type Calls = ReturnType<typeof deferredTransport>;

/**
 * Both requests must already be out when createScreen returns, as they are looked up straight
 * away. The period spans 2000 to 2099, so the current date falls inside it and the tests that use
 * this helper are not stopped by the period check.
 */
async function openTill(form: 'Vreception' | 'Vreception2'): Promise<{ till: BasReception; calls: Calls }> {
  const calls = deferredTransport();
  const till = createScreen(form, { id: form, title: '收银' }) as BasReception;
  calls.find((c) => c.url.includes('GetSurePeriod'))!.resolve(reply([{ acc_begdate: '2000-01-01', acc_enddate: '2099-12-31' }]));
  calls.find((c) => c.url.includes('GetPosDigits'))!.resolve(reply({ posDigits: 2, posDigitsType: 0 }));
  await flush();
  await flush();
  return { till, calls };
}

/**
 * Without n the latest request for the path is answered, which suits a path asked several times in
 * one test. An explicit n picks an older one, which is how replies are made to arrive out of
 * order.
 */
const answerOf = (calls: Calls, path: string, data: unknown, n = -1) => {
  const list = calls.filter((c) => c.url.includes(path));
  (n < 0 ? list[list.length - 1] : list[n]).resolve(reply(data));
};
/** Picks a former sale for an exchange or a return, its lines and payments answered with `source`. */
async function pickSale(till: BasReception, calls: Calls, id: string, source: unknown): Promise<void> {
  // The load is started but not awaited yet: it cannot finish before its reply, so awaiting it
  // first would hang the test.
  const loaded = till.loadDtlThh(id);
  answerOf(calls, 'GetJxcGtssDtlThh', source);
  await loaded;
}
/**
 * Size and colour are fixed, so the style id alone names a line, and calling this again for the
 * same id changes that line. The quantity goes in last, after the price, the discount and any
 * reference to a former row.
 */
const line = (f: string, q: number, price: number, extra: [string, unknown][] = []) =>
  qxPrdInput.setFasColSizInfo(f, 'C', 'M', [['prd_price', price], ['discount', 1], ...extra, ['quantity', q]]);
const sumOf = (f: string) => qxPrdInput.getFasColSizInfo(f, 'C', 'M', 'sys_sum');
/**
 * The extra fields are spread last so that a test can override a default, such as a card_balance
 * of -5 in place of 50.
 */
const member = (id: string, discount: unknown, extra: Record<string, unknown> = {}) => ({ vip_id: id, vip_name: `会员${id}`, card_id: id, vip_discount: discount, card_balance: 50, cardmoney: 50, grantmoney: 10, ...extra });

// Being at the top level, this hook also runs before the tests written above it. Restoring the
// mocks takes away the initFasInfo spies that single tests set up.
beforeEach(() => {
  vi.restoreAllMocks();
  resetApp();
  qxPrdInput.resetForTests();
  Config.postUrl = 'http://server/';
  Config.ID = 'S1';
  Config.UID = 'md01';
  Config.basUserInfo = { UID: 'md01', UName: '何勇', UserShp: 'A001', UpdatePosDay: '1' };
  Config.deafaultshp = [{ shp_id: 'A001', shp_name: '甲店', shp_kind: 1, shp_level: 1, cit_id: '' }];
  Config.basUseEmp = [{ emp_id: 'E1', emp_name: '何勇' }];
  registerScreen('Vreception', Vreception);
  registerScreen('Vreception2', Vreception2);
});

describe('the member pick', () => {
  it('prices the lines at 2 decimals from the prices, never compounding; a line taken back keeps its refund; clearing prices again at 1', async () => {
    const { till, calls } = await openTill('Vreception');
    line('F1', 2, 100);
    line('F2', 1, 33.335);
    line('F3', -1, 50, [['IsReturnID', 'XS1'], ['IsReturnRowID', '1']]);
    // The stored refund is 45.00 while the price is 50, so that pricing the line again at discount
    // 1 would be noticed.
    qxPrdInput.setFasColSizSum('F3', 'C', 'M', '-45.00');
    till.memberPicked({ vip_id: 'V1', vip_name: '甲' });
    answerOf(calls, 'GetCardBalanceByVip', [member('V1', 0.9)]);
    await flush();
    // F2 is 33.335 × 0.9 = 30.0015, kept as 30.00. The strip then counts 2 + 1 - 1 = 2 pieces and
    // 180.00 + 30.00 - 45.00 = 165.00.
    expect([sumOf('F1'), sumOf('F2'), sumOf('F3')]).toEqual(['180.00', '30.00', '-45.00']);
    expect(till.payInfo).toBe('合计：2件 ￥165.00');
    till.memberPicked({ vip_id: 'V2', vip_name: '乙' });
    answerOf(calls, 'GetCardBalanceByVip', [member('V2', 0.8)]);
    await flush();
    // 200 × 0.8 = 160.00. Had the second discount been applied to the amount left by the first, it
    // would be 144.00.
    expect(sumOf('F1')).toBe('160.00');
    expect(till.saleDtl()[0]).toMatchObject({ vip_id: 'V2', vip_discount: 0.8, distcount_show: '0.800' });
    expect(till.jsonmain('').vip_id).toBe('V2');
    till.spvip.clear();
    expect(qxPrdInput.vip_discount).toBe(1);
    expect(sumOf('F1')).toBe('200.00');
    expect(sumOf('F3')).toBe('-45.00');
    expect(till.showVipStrip).toBe(false);
    // With no member the key is left out altogether, not sent empty, in the header as well as in
    // the lines.
    expect('vip_id' in till.jsonmain('')).toBe(false);
    expect(till.saleDtl().every((r) => !('vip_id' in r) && r.vip_discount === 1)).toBe(true);
  });

  it.each([
    ['an empty reply', (c: Calls) => answerOf(c, 'GetCardBalanceByVip', []), ['提示', MSG_NO_VIP]],
    ['an error reply', (c: Calls) => c.filter((x) => x.url.includes('GetCardBalanceByVip')).pop()!.resolve(reply(null, '0', '会员已停用')), ['错误', '会员已停用']],
  ])('a pick that fails (%s) shows the member in force again and keeps its discount and amounts', async (_n, fail, box) => {
    const { till, calls } = await openTill('Vreception');
    line('F1', 2, 100);
    // Setting the row on the member field itself sends the balance request, just as memberPicked
    // does, and also changes the name on display, which is what has to be put back later.
    till.spvip.setRow({ vip_id: 'V1', vip_name: '甲' });
    answerOf(calls, 'GetCardBalanceByVip', [member('V1', 0.9)]);
    await flush();
    till.spvip.setRow({ vip_id: 'V9', vip_name: '无此人' });
    // The new name shows at once, before the server has confirmed the member, so a failed reply
    // has something to undo.
    expect(till.spvip.getDisplay()).toBe('无此人');
    fail(calls);
    await flush();
    expect(openBox()).toEqual(box);
    expect(till.spvip.getValue()).toBe('V1');
    // The name put back is the one from the balance reply, not the 甲 that was picked at first.
    expect(till.spvip.getDisplay()).toBe('会员V1');
    expect(till.vip.vip_id).toBe('V1');
    expect(sumOf('F1')).toBe('180.00');
  });

  it('an empty discount counts 1; the reply of an earlier pick that comes late is dropped', async () => {
    const { till, calls } = await openTill('Vreception');
    line('F1', 1, 99.995);
    till.memberPicked({ vip_id: 'V1' });
    till.memberPicked({ vip_id: 'V2' });
    // The second request is answered first and the first one afterwards. If the late reply were
    // taken, the member would be V1 and the discount 0.5.
    answerOf(calls, 'GetCardBalanceByVip', [member('V2', '')], 1);
    answerOf(calls, 'GetCardBalanceByVip', [member('V1', 0.5)], 0);
    await flush();
    expect(till.vip.vip_id).toBe('V2');
    expect(qxPrdInput.vip_discount).toBe(1);
    // 99.995 becomes 100.00 because pricing for a member rounds to two decimals even at discount
    // 1.
    expect(sumOf('F1')).toBe('100.00');
    expect(till.saleDtl()[0].vip_discount).toBe(1);
  });

  it('the customised form prices nothing while the sale is a return', async () => {
    const { till, calls } = await openTill('Vreception2');
    till.applyMode('退货销售');
    line('F1', 1, 100);
    till.memberPicked({ vip_id: 'V1' });
    answerOf(calls, 'GetCardBalanceByVip', [member('V1', 0.5)]);
    await flush();
    // The three decimals show that the line was left alone: pricing it for this member would have
    // given 50.00.
    expect(sumOf('F1')).toBe('100.000');
  });
});

describe('the card pop-up', () => {
  // Opens a till with one line of 100, a member at discount 1 and a card balance of 50, then
  // switches to the combined payment. The discount of 1 keeps the sale at 100, so that only the
  // card amounts vary between tests.
  async function withMember(form: 'Vreception' | 'Vreception2' = 'Vreception', extra: Record<string, unknown> = {}) {
    const opened = await openTill(form);
    line('F1', 1, 100);
    opened.till.memberPicked({ vip_id: 'V1' });
    answerOf(opened.calls, 'GetCardBalanceByVip', [member('V1', 1, extra)]);
    await flush();
    opened.till.acount.setKeyValue({ key: '5', value: '组合收银' });
    return opened;
  }

  // Each case gives the text typed, the message expected (null for none) and what the field holds
  // afterwards. An amount above the balance is replaced by the balance of 50.00, while a refund or
  // a text that is no amount empties the field.
  it.each([
    ['up to the balance', '50', null, '50.00'],
    ['over the balance: the balance', '80', MSG_SHORT, '50.00'],
    ['three decimals: taken at two', '12.345', null, '12.35'],
    ['three decimals over the balance: the balance', '80.004', MSG_SHORT, '50.00'],
    ['a refund onto the card in a sale that is paid', '-5', MSG_NO_REFUND, ''],
    ['not an amount', '1a', '请输入正确的金额', ''],
  ])('an amount %s', async (_n, typed, message, kept) => {
    const { till } = await withMember();
    till.tapCard();
    till.card.amount.setValue(typed);
    expect(openBox()?.[1] ?? null).toBe(message);
    if (message) answer('ok');
    await flush();
    expect(till.card.amount.getValue()).toBe(kept);
  });

  it('a card balance below 0 empties the amount; a refund passes while the sale pays money back', async () => {
    // The balance replaces an amount that is too high, but a balance of -5 is no amount to pay
    // with, so the field ends up empty.
    const { till } = await withMember('Vreception', { card_balance: -5 });
    till.tapCard();
    till.card.amount.setValue('10');
    expect(openBox()).toEqual(['提示', MSG_SHORT]);
    answer('ok');
    await flush();
    expect(till.card.amount.getValue()).toBe('');
    // Turning the only line into one piece taken back makes the total negative. From then on -20
    // on the card is accepted, where it was refused in a sale that takes money.
    line('F1', -1, 100, [['IsReturnID', 'XS1'], ['IsReturnRowID', '1']]);
    till.card.amount.setValue('-20');
    expect(openBox()).toBeNull();
    expect(till.card.state.received).toBe('-20.00');
  });

  it('a former sale of the same member, picked for an exchange, empties the card accepted before in the standard form', async () => {
    const { till, calls } = await withMember();
    // Replaced by a promise that resolves at once, so loading the former lines does not wait for
    // the preparation of the style.
    vi.spyOn(qxPrdInput, 'initFasInfo').mockResolvedValue();
    till.tapCard();
    till.card.amount.setValue('30');
    till.card.save();
    answerOf(calls, 'CheckCardPwd', true);
    await flush();
    till.applyMode('换货销售');
    await pickSale(till, calls, 'XS1', {
      dtl: [{ fas_id: 'F1', col_id: 'C', siz_id: 'M', quantity: 1, prd_price: 100, discount: 1, sys_sum: 100, billid: 'XS1', row_id: '1', sys_date: '' }],
      esm: [{ pay_type: 'RMB', pay_money: 100 }],
      vip: [{ vip_id: 'V1', vip_name: '会员V1' }],
    });
    // The 30 accepted before is gone and the whole -100 falls to cash. This holds as soon as the
    // former sale is loaded, with no new balance reply given.
    expect([till.payFields.payczk.getValue(), till.payFields.money.getValue()]).toEqual(['', '-100']);
  });

  it('a refund onto the card accepted while the sale paid money back is refused once the sale takes money', async () => {
    const { till, calls } = await withMember();
    till.applyMode('换货销售');
    // The former sale is only named here; the test builds the lines itself and answers no request
    // for them.
    till.offset.keepRow({ id: 'XS1' });
    qxPrdInput.clear();
    line('F1', -1, 100, [['IsReturnID', 'XS1'], ['IsReturnRowID', '1']]);
    till.tapCard();
    till.card.amount.setValue('-20');
    expect(openBox()).toBeNull();
    till.card.save();
    answerOf(calls, 'CheckCardPwd', true);
    await flush();
    expect(till.payFields.payczk.getValue()).toBe('-20.00');
    // new goods make the exchange one that takes money: the card may not be credited now
    line('F2', 2, 100);
    // Cash of 120 and the card's -20 add up to the total of 100.00 (200 - 100). The sums match, so
    // the refusal comes from the negative card amount alone.
    till.payFields.money.setValue('120');
    expect(till.getTotalMoney()).toBe('100.00');
    expect(till.beforeSave(true)).toBeNull();
    expect(openBox()).toEqual(['提示', MSG_NO_REFUND]);
  });

  it('sends only the digest; a wrong password empties the field and leaves 储值卡付款 empty; the right one fills it', async () => {
    const { till, calls } = await withMember();
    till.tapCard();
    till.card.amount.setValue('30');
    till.card.pwd.setValue('123456');
    till.card.save();
    // The second save comes while the first check is still open and must not send another request.
    till.card.save();
    const checks = () => calls.filter((c) => c.url.includes('CheckCardPwd'));
    expect(checks()).toHaveLength(1);
    expect(checks()[0].params).toMatchObject({ vipid: 'V1', vippwd: md5('123456') });
    // The closing quote in the search text ties it to a value that ends in the typed password.
    expect(JSON.stringify(checks()[0].params)).not.toContain('123456"');
    // A wrong password is a successful reply whose data is false, not an error reply.
    checks()[0].resolve(reply(false));
    await flush();
    expect(openBox()).toEqual(['提示', MSG_BAD_PWD]);
    answer('ok');
    expect(till.card.pwd.getValue()).toBe('');
    expect(till.payFields.payczk.getValue()).toBe('');
    till.card.pwd.setValue('654321');
    till.card.save();
    // The list is filtered anew on each call, so index 1 is the check sent by the save just above.
    checks()[1].resolve(reply(true));
    await flush();
    expect(till.payFields.payczk.getValue()).toBe('30.00');
    expect(till.card.pwd.getValue()).toBe('');
    expect(till.card.state.open).toBe(false);
    expect(till.receptionSs).toBe('30.00');
  });

  it('a change of member, or its clearing, empties the accepted card and the pop-up, also while the check is on its way', async () => {
    const { till, calls } = await withMember();
    till.tapCard();
    till.card.amount.setValue('30');
    till.card.pwd.setValue('1');
    till.card.save();
    // The check for V1's card is still open at this point. Its positive reply comes after V2 has
    // taken over and must not fill the card payment of the new member.
    till.memberPicked({ vip_id: 'V2' });
    answerOf(calls, 'GetCardBalanceByVip', [member('V2', 1)]);
    await flush();
    answerOf(calls, 'CheckCardPwd', true);
    await flush();
    expect(till.payFields.payczk.getValue()).toBe('');
    expect(till.card.amount.getValue()).toBe('');
    expect(till.card.pwd.getValue()).toBe('');
    // The pop-up still works for V2. Its accepted 10.00 then serves to show that clearing the
    // member empties the card as well.
    till.tapCard();
    till.card.amount.setValue('10');
    till.card.save();
    answerOf(calls, 'CheckCardPwd', true);
    await flush();
    expect(till.payFields.payczk.getValue()).toBe('10.00');
    till.spvip.clear();
    expect(till.payFields.payczk.getValue()).toBe('');
    expect(till.card.amount.getValue()).toBe('');
  });

  it.each([
    ['the standard form empties it', 'Vreception' as const, ''],
    ['the customised form keeps it', 'Vreception2' as const, '30.00'],
  ])('picking the same member again: %s', async (_n, form, kept) => {
    const { till, calls } = await withMember(form);
    till.tapCard();
    // The two forms take the card amount in different fields of the pop-up.
    (form === 'Vreception' ? till.card.amount : till.card.cardAmount).setValue('30');
    till.card.save();
    answerOf(calls, 'CheckCardPwd', true);
    await flush();
    expect(till.payFields.payczk.getValue()).toBe('30.00');
    till.memberPicked({ vip_id: 'V1' });
    answerOf(calls, 'GetCardBalanceByVip', [member('V1', 1)]);
    await flush();
    expect(till.payFields.payczk.getValue()).toBe(kept);
  });

  it('the customised form sends both member ids; a gift amount alone makes no card line', async () => {
    const { till, calls } = await withMember('Vreception2');
    till.tapCard();
    till.card.grantAmount.setValue('10');
    till.card.save();
    expect(calls.filter((c) => c.url.includes('CheckCardPwd'))[0].params).toMatchObject({ vipid: 'V1', textvip: 'V1', pageVip: 'V1', vippwd: md5('') });
    answerOf(calls, 'CheckCardPwd', true);
    await flush();
    // The gift amount goes to zsye and the card field stays empty, so only cash of 90 and the gift
    // of 10 make up the 100 of the sale.
    expect([till.payFields.payczk.getValue(), till.payFields.zsye.getValue()]).toEqual(['', '10.00']);
    till.payFields.money.setValue('90');
    const sale = till.beforeSave(true)!;
    expect(sale.pay.map((p) => p.pay_type)).toEqual(['RMB', 'Card_Grant']);
  });
});

describe('a former sale picked for a return', () => {
  // One SKU sold in two rows at different discounts. The payments of 60 and 400 add up to the 460
  // of the rows, so the whole sale can be taken back without a remainder.
  const SOURCE = {
    dtl: [
      { fas_id: 'F1', col_id: 'C', siz_id: 'M', quantity: 3, prd_price: 100, discount: 1, sys_sum: 300, billid: 'XS1', row_id: '1', salesmanId: 'E2', salesman: '乙', sys_date: '2000-01-01 10:00:00' },
      { fas_id: 'F1', col_id: 'C', siz_id: 'M', quantity: 2, prd_price: 100, discount: 0.8, sys_sum: 160, billid: 'XS1', row_id: '2' },
    ],
    esm: [
      { pay_type: 'Card', pay_money: 60 },
      { pay_type: 'RMB', pay_money: 400 },
    ],
    vip: [{ vip_id: 'V7', vip_name: '丙' }],
  };

  it('loads both rows, its member without pricing the lines or emptying its card refund, and each payment into its own field', async () => {
    const { till, calls } = await openTill('Vreception');
    // the style is prepared without the local tables
    vi.spyOn(qxPrdInput, 'initFasInfo').mockResolvedValue();
    till.applyMode('退货销售');
    await pickSale(till, calls, 'XS1', SOURCE);
    // The message about the business date does not stop the load: lines, payments and member are
    // all in place afterwards.
    expect(openBox()).toEqual(['提示', '业务日期不在用户设置pos设置时间范围内']);
    answer('ok');
    answerOf(calls, 'GetCardBalanceByVip', [member('V7', 0.5)]);
    await flush();
    expect(till.vip.vip_id).toBe('V7');
    // At the member's 0.5 the line would have come to half of this; a line taken back keeps its
    // former amounts.
    expect(sumOf('F1')).toBe('-460.00');
    // Each payment comes back with its sign turned: Card into payczk and RMB into money. The
    // payment kind switches to the combined one, key 5.
    expect([till.payFields.payczk.getValue(), till.payFields.money.getValue(), till.acount.getKey()]).toEqual(['-60', '-400', '5']);
    expect(till.salesman.getKey()).toBe('E2');
    // thData holds one entry for the SKU, -5, which is both rows together.
    expect(till.thData.map((l) => l.quantity)).toEqual([-5]);
    qxPrdInput.setFasColSizInfo('F1', 'C', 'M', [['quantity', -4]]);
    // For saving, the single line is split again by former row, the first row being used up before
    // the second.
    expect(till.saleDtl().map((r) => [r.IsReturnRowID, r.quantity, r.sys_sum])).toEqual([
      ['1', -3, '-300.000'],
      ['2', -1, '-80.000'],
    ]);
    // clearing the sale clears the limits
    till.clearBill();
    expect(till.thData).toEqual([]);
  });

  it('the customised form leaves the gift refund of the sale picked out of the sum, not that of the sale opened', async () => {
    const { till, calls } = await openTill('Vreception2');
    vi.spyOn(qxPrdInput, 'initFasInfo').mockResolvedValue();
    // a sale opened with a gift payment of its own must not count for the one picked
    till.payEsm = [{ pay_type: 'Card_Grant', pay_money: 99 }];
    till.applyMode('退货销售');
    // The line sum of 80 is only the part paid in money; the gift of 20 comes on top. That is why
    // the total is -80.00 although -100 goes back in all.
    const source = {
      dtl: [{ fas_id: 'F1', col_id: 'C', siz_id: 'M', quantity: 1, prd_price: 100, discount: 1, sys_sum: 80, billid: 'XS2', row_id: '1' }],
      esm: [
        { pay_type: 'RMB', pay_money: 80 },
        { pay_type: 'Card_Grant', pay_money: 20 },
      ],
      vip: [],
    };
    till.offset.keepRow({ id: 'XS2' });
    await pickSale(till, calls, 'XS2', source);
    expect([till.payFields.money.getValue(), till.payFields.zsye.getValue(), till.getTotalMoney()]).toEqual(['-80', '-20', '-80.00']);
    const sale = till.beforeSave(true);
    expect(openBox()).toBeNull();
    // Left out of the sum does not mean left out of the sale: the gift refund is still sent as a
    // payment row of its own.
    expect(sale!.pay).toEqual([
      { pay_type: 'RMB', pay_money: -80 },
      { pay_type: 'Card_Grant', pay_money: -20 },
    ]);
  });

  it('refuses to check out a line that takes goods back without naming its former row', async () => {
    const { till } = await openTill('Vreception');
    till.applyMode('换货销售');
    till.offset.setRow({ id: 'XS1' });
    // No former sale or row is given for this line. No payment is typed either, yet the missing
    // link is what gets reported.
    line('F1', -1, 100);
    line('F2', 2, 100);
    expect(till.beforeSave(true)).toBeNull();
    expect(openBox()).toEqual(['提示', MSG_RETURN_UNLINKED]);
  });
});

describe('a former sale that cannot be had, or has nothing left', () => {
  // The last value is what the former-sale field shows afterwards: after an error the earlier sale
  // XS1 is put back, while a sale with nothing left leaves the field empty.
  it.each([
    ['an error reply', (c: Calls) => c.filter((x) => x.url.includes('GetJxcGtssDtlThh')).pop()!.resolve(reply(null, '0', '单据不存在')), ['错误', '单据不存在'], 'XS1'],
    ['nothing left to return', (c: Calls) => answerOf(c, 'GetJxcGtssDtlThh', { dtl: [], esm: [], vip: [{ vip_id: 'V8' }] }), ['提示', '所选单据没有退货数据'], undefined],
  ])('%s: the lines, their limits and the member stay those of the sale in hand', async (_n, fail, box, shown) => {
    const { till, calls } = await openTill('Vreception2');
    vi.spyOn(qxPrdInput, 'initFasInfo').mockResolvedValue();
    till.applyMode('退货销售');
    till.offset.setRow({ id: 'XS1' });
    // The first sale loads properly, so that the failing second pick has lines, limits and a field
    // value it could damage.
    answerOf(calls, 'GetJxcGtssDtlThh', {
      dtl: [{ fas_id: 'F1', col_id: 'C', siz_id: 'M', quantity: 2, prd_price: 100, discount: 1, sys_sum: 200, billid: 'XS1', row_id: '1' }],
      esm: [],
      vip: [],
    });
    await flush();
    till.offset.setRow({ id: 'XS2' });
    fail(calls);
    await flush();
    expect(openBox()).toEqual(box);
    expect(till.offset.getValue()).toBe(shown);
    expect(till.thData.map((l) => l.rows[0].billid)).toEqual(['XS1']);
    expect(sumOf('F1')).toBe('-200.00');
    // The sale with nothing left names the member V8; no balance request may go out for it.
    expect(calls.some((c) => c.url.includes('GetCardBalanceByVip'))).toBe(false);
  });
});

/**
 * Built from the local date parts, as an ISO string would be in UTC and could name the
 * neighbouring day around midnight. setDate rolls over month ends, so -1 on the first gives the
 * last day of the month before.
 */
const day = (offset: number) => {
  const d = new Date();
  d.setDate(d.getDate() + offset);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};
const OPEN = [{ acc_begdate: '2000-01-01', acc_enddate: '2099-12-31' }];
/** A period that ended yesterday. */
const CLOSED = [{ acc_begdate: '2000-01-01', acc_enddate: day(-1) }];

/** "一键退货", its period asked for and answered. */
async function tuiHuo(till: BasReception, calls: Calls, period: unknown): Promise<void> {
  // The tap only finishes after the period is answered, so its promise is kept, the request is
  // given time to go out and be answered, and only then is it awaited.
  const done = till.tapTuiHuo();
  await flush();
  answerOf(calls, 'GetSurePeriod', period);
  await done;
}

/** A stored sale opened read-only in the checkout. */
async function openSale(form: 'Vreception' | 'Vreception2', sale: Record<string, unknown>) {
  const calls = deferredTransport();
  vi.spyOn(qxPrdInput, 'initFasInfo').mockResolvedValue();
  // The bill id and the state are set before the screen is created, because it starts loading the
  // stored sale from them on its own.
  Config.BillId = 'XS5';
  Config.receptionState = 'dtl';
  const till = createScreen(form, { id: form, title: '销售明细' }) as BasReception;
  answerOf(calls, 'GetPosDigits', { posDigits: 2, posDigitsType: 0 });
  await flush();
  await flush();
  // The requests follow one another: the sale is asked for after the digits, and GetGtssIsThById
  // after the sale. Flushing between the answers lets each next request go out before it is looked
  // up.
  answerOf(calls, 'GetGtssInfoByID', sale);
  await flush();
  await flush();
  answerOf(calls, 'GetGtssIsThById', false);
  await flush();
  return { till, calls };
}

describe('the remark of a stored sale', () => {
  // sys_memo1 is the typed remark and sys_memo the settlement memo. They are joined by a line
  // break only when both have text, so a lone one shows without a stray separator, and undefined
  // or null counts as empty.
  it.each([
    ['a draft: the remark alone, as typed', '送货上门', '', '送货上门'],
    ['a draft without a remark', '', '', ''],
    ['missing texts', undefined, null, ''],
    ['a finished sale: the remark, then its settlement memo', '送货上门', '100.00,100.00,0', '送货上门 \n 100.00,100.00,0'],
    ['a finished sale without a remark: the settlement memo alone', '', '100.00,100.00,0', '100.00,100.00,0'],
  ])('%s', async (_case, sys_memo1, sys_memo, shown) => {
    const { till } = await openSale('Vreception', { shp_id: 'A001', shp_name: '甲店', sys_date: '2026-12-31 10:00:00', sale_type: '正常销售', sys_memo1, sys_memo, vip: [], dtl: [], pay: [] });
    expect(till.memo).toBe(shown);
    // suspended again, the remark goes back unchanged
    expect(till.jsonmain('').sys_memo1).toBe(shown);
  });
});

describe('一键退货 of a finished sale', () => {
  it('takes back the amounts as stored, so the refund adds up to what was paid', async () => {
    // the customised form stores the paid sum spread over the lines at 3 decimals
    const dtl = ['F1', 'F2', 'F3'].map((f, i) => ({ fas_id: f, col_id: 'C', siz_id: 'M', quantity: 1, prd_price: 40, discount: 1, sys_sum: i === 0 ? 33.334 : 33.333, row_id: String(i + 1) }));
    const { till, calls } = await openSale('Vreception2', {
      shp_id: 'A001',
      shp_name: '甲店',
      sys_date: '2026-12-31 10:00:00',
      sale_type: '正常销售',
      vip: [],
      dtl,
      pay: [
        { pay_type: 'RMB', pay_money: 50 },
        { pay_type: 'Credit', pay_money: 50 },
      ],
    });
    expect(till.showTuiHuo).toBe(true);
    await tuiHuo(till, calls, OPEN);
    expect(till.getTotalMoney()).toBe('-100.00');
    const sale = till.beforeSave(true);
    expect(openBox()).toBeNull();
    expect(sale!.pay).toEqual([
      { pay_type: 'RMB', pay_money: -50 },
      { pay_type: 'Credit', pay_money: -50 },
    ]);
    // Each line points to the stored sale XS5 and to its own row there, and keeps three decimals.
    expect(sale!.dtl.map((r) => [r.IsReturnID, r.IsReturnRowID, r.quantity, r.sys_sum])).toEqual([
      ['XS5', '1', -1, '-33.334'],
      ['XS5', '2', -1, '-33.333'],
      ['XS5', '3', -1, '-33.333'],
    ]);
  });
});

describe('the accounting period at the tap', () => {
  const SALE = {
    shp_id: 'A001',
    shp_name: '甲店',
    sys_date: '2026-12-31 10:00:00',
    sale_type: '正常销售',
    vip: [],
    dtl: [{ fas_id: 'F1', col_id: 'C', siz_id: 'M', quantity: 2, prd_price: 50, discount: 1, sys_sum: 100, row_id: '1' }],
    pay: [{ pay_type: 'RMB', pay_money: 100 }],
  };

  async function openFinished(form: 'Vreception' | 'Vreception2') {
    const opened = await openSale(form, SALE);
    // a finished sale is only shown: it opens without the period
    expect(opened.calls.some((c) => c.url.includes('GetSurePeriod'))).toBe(false);
    return opened;
  }

  it.each([['Vreception'], ['Vreception2']] as const)('%s: a return by 一键退货 asks the period first and is refused in a closed one', async (form) => {
    const { till, calls } = await openFinished(form);
    await tuiHuo(till, calls, CLOSED);
    // A closed period still lets the return open as a draft; the refusal comes at checkout.
    expect(till.receptionState).toBe('draft');
    expect(till.beforeSave(true)).toBeNull();
    expect(openBox()).toEqual(['提示', '业务时间超出月结范围']);
  });

  // An empty list of periods is treated differently from a closed one: the screen does not leave
  // the view, so the sale and the button for the next try stay in place.
  it('一键退货 without an open period stays in the view and says so; a second tap asks again', async () => {
    const { till, calls } = await openFinished('Vreception');
    await tuiHuo(till, calls, []);
    expect(openBox()).toEqual(['提示', '业务时间超出月结范围']);
    answer('ok');
    expect([till.receptionState, till.billid, till.showTuiHuo]).toEqual(['dtl', 'XS5', true]);
    await tuiHuo(till, calls, OPEN);
    // The return is a new draft without a bill id of its own, no longer the stored sale.
    expect([till.receptionState, till.billid]).toEqual(['draft', null]);
    expect(till.beforeSave(true)).not.toBeNull();
    expect(calls.filter((c) => c.url.includes('GetSurePeriod'))).toHaveLength(2);
  });

  it('a fixed business date (UpdatePosDay 0) is checked against the period too, and kept', async () => {
    // With '0' the date field is read-only, so the cashier could not pick another date after the
    // refusal.
    Config.basUserInfo = { UID: 'md01', UName: '何勇', UserShp: 'A001', UpdatePosDay: '0' };
    const calls = deferredTransport();
    const till = createScreen('Vreception', { id: 'Vreception', title: '收银' }) as BasReception;
    answerOf(calls, 'GetSurePeriod', CLOSED);
    answerOf(calls, 'GetPosDigits', { posDigits: 2, posDigitsType: 0 });
    await flush();
    await flush();
    expect(till.isReadonly).toBe(true);
    till.salesman.setValue('甲');
    line('F1', 1, 100);
    expect(till.beforeSave(true)).toBeNull();
    expect(openBox()).toEqual(['提示', '业务时间超出月结范围']);
    answer('ok');
    await flush();
    // Closing the message must leave the date filled, as it cannot be typed in again here.
    expect(till.ywrq.isEmpty()).toBe(false);
  });
});

describe('the cash of a standard-form exchange or return', () => {
  // 2 × 419 × 0.8 = 670.4, paid half in cash and half as Credit, which has the field card, not
  // payczk.
  const SOURCE = {
    dtl: [{ fas_id: 'F1', col_id: 'C', siz_id: 'M', quantity: 2, prd_price: 419, discount: 0.8, sys_sum: 670.4, billid: 'XS1', row_id: '1' }],
    esm: [
      { pay_type: 'RMB', pay_money: 335.2 },
      { pay_type: 'Credit', pay_money: 335.2 },
    ],
    vip: [],
  };

  it.each([['换货销售'], ['退货销售']] as const)('%s: the cash takes what the card refund leaves of the total, after every change', async (type) => {
    const { till, calls } = await openTill('Vreception');
    vi.spyOn(qxPrdInput, 'initFasInfo').mockResolvedValue();
    till.applyMode(type);
    till.saleType.setKeyValue({ key: type, value: type });
    await pickSale(till, calls, 'XS1', SOURCE);
    // A message may or may not open during the load, so it is answered only when there is one.
    if (openBox()) answer('ok');
    const fields = () => [till.payFields.money.getValue(), till.payFields.card.getValue(), till.getTotalMoney()];
    expect(fields()).toEqual(['-335.2', '-335.2', '-670.40']);
    // a new piece (an exchange) or one piece fewer taken back (a return)
    if (type === '换货销售') line('F2', 1, 100);
    else qxPrdInput.setFasColSizInfo('F1', 'C', 'M', [['quantity', -1]]);
    till.updateReception();
    // The exchange adds 100 to -670.40; the return keeps one piece of 335.20. With the card still
    // at -335.2 that leaves -235.20 in cash for the exchange and nothing for the return, which
    // shows as an empty field.
    const total = type === '换货销售' ? '-570.40' : '-335.20';
    expect(fields()).toEqual([type === '换货销售' ? '-235.20' : '', '-335.2', total]);
    // the cashier moves money between the fields: the cash follows
    till.payFields.card.setValue('-100');
    // No update is called here: changing the card field is enough for the cash to follow, -570.40
    // + 100 = -470.40 or -335.20 + 100 = -235.20.
    expect(till.payFields.money.getValue()).toBe(type === '换货销售' ? '-470.40' : '-235.20');
    till.offset.keepRow({ id: 'XS1' });
    till.salesman.setValue('甲');
    const sale = till.beforeSave(true);
    expect(openBox()).toBeNull();
    expect(sale!.pay.map((p) => p.pay_type)).toEqual(['RMB', 'Credit']);
  });

  it('a normal sale leaves the cash as typed', async () => {
    const { till } = await openTill('Vreception');
    line('F1', 1, 100);
    till.updateReception();
    // 30 and 50 do not reach the 100 of the sale. If the cash were filled up here as in a return,
    // it would turn into 50.
    till.payFields.money.setValue('30');
    till.payFields.card.setValue('50');
    till.updateReception();
    expect(till.payFields.money.getValue()).toBe('30');
  });
});
