/*
 * Tables of worked amounts for the till's money functions, from rounding a total and building
 * payment lines to spreading the paid sum over sale lines and reading stored payments back. The
 * functions keep no state, so each table row stands alone. Amounts are mostly compared as text, so
 * trailing zeros, the sign of a zero and the choice between text and number are part of what is
 * checked.
 */
import { describe, expect, it } from 'vitest';
import { Big } from '@/app/Qx/operate/money';
import { apportion, buildPayments, cashRest, loadPayments, MSG_MISMATCH, paidSum, received, remaining, roundTotal } from './saleMoney';

// The negative rows pin the direction: "ceil" takes -12.341 to -12.35, away from zero, and "floor"
// takes -12.345 to -12.34, toward it. Truncating -0.001 would print "-0.00", so the sign is
// stripped.
describe('roundTotal', () => {
  it.each([
    [99.99, 0, 1, '99'],
    [99.99, 0, 2, '100'],
    [99.99, 0, 3, '100'],
    [99.99, 0, 'floor', '99'],
    ['-12.345', 2, 'floor', '-12.34'],
    ['-12.341', 2, 'ceil', '-12.35'],
    ['12.345', 2, 0, '12.35'],
    ['1.005', 2, undefined, '1.01'],
    ['30.3', 2, '1', '30.30'],
    ['-0.001', 2, 1, '0.00'],
  ])('%s to %s digits by type %s gives %s', (amount, digits, type, out) => {
    expect(roundTotal(amount, digits, type)).toBe(out);
  });
});

// A single method takes its amount from the total and ignores the fields, hence 8.50 despite the
// typed 99. Combined lines follow the order of PAY_FIELDS, so ALIPAY comes before RMB although
// `money` is written first.
describe('buildPayments', () => {
  it.each([
    ['3', '120.00', {}, false, [{ pay_type: 'RMB', pay_money: '120.00' }]],
    ['3', '120.00', {}, true, [{ pay_type: 'RMB', pay_money: 120 }]],
    ['4', '8.50', { money: '99' }, false, [{ pay_type: 'Credit', pay_money: '8.50' }]],
    ['5', '30.30', { money: '10.10', card: '20.20' }, false, [{ pay_type: 'RMB', pay_money: '10.10' }, { pay_type: 'Credit', pay_money: '20.20' }]],
    // checked at 2 decimals and sent as checked, not as typed
    ['5', '30.30', { money: '10.004', zfb: '20.30' }, false, [{ pay_type: 'ALIPAY', pay_money: '20.30' }, { pay_type: 'RMB', pay_money: '10.00' }]],
    ['5', '30.30', { money: '10.004', zfb: '20.30' }, true, [{ pay_type: 'ALIPAY', pay_money: 20.3 }, { pay_type: 'RMB', pay_money: 10 }]],
    // a typed 0 still makes a line
    ['5', '5.00', { money: '5', card: '0' }, false, [{ pay_type: 'RMB', pay_money: '5.00' }, { pay_type: 'Credit', pay_money: '0.00' }]],
    ['5', '0.00', {}, false, []],
  ])('method %s, total %s, fields %j (as number %s)', (method, total, fields, asNumber, rows) => {
    expect(buildPayments(method, total, fields, asNumber)).toEqual({ ok: true, rows });
  });

  // Rounding comes before the sum: 10.006 becomes 10.01, and with 20.30 makes 30.31, not 30.30. A
  // field that is no number refuses the whole payment instead of counting as 0.
  it.each([
    ['30.30', { money: '10.10', card: '20.10' }],
    ['30.30', { money: '10.10', card: '20.2x' }],
    ['30.30', { money: '10.006', card: '20.30' }],
    ['0.00', { money: '1' }],
  ])('a combined payment of %s that does not match %j is refused', (total, fields) => {
    expect(buildPayments('5', total, fields)).toEqual({ ok: false, message: MSG_MISMATCH });
  });
});

// The gift field `zsye` never counts as received; it only lowers the rest when asked: 30.30 -
// 10.10 = 20.20, then less 5 is 15.20. Unlike in the payment check, "abc" counts as 0 here.
describe('received and remaining', () => {
  it.each([
    [{ money: '10.1', card: '20.2' }, '30.30', '30.30', '0.00', '0.00'],
    [{ money: '10.1', zsye: '5' }, '30.30', '10.10', '20.20', '15.20'],
    [{ money: 'abc', weixin: '0.1', zfb: '0.2' }, '1.00', '0.30', '0.70', '0.70'],
    [{}, '0.00', '0.00', '0.00', '0.00'],
  ])('%j against %s', (fields, receivable, got, rest, restWithGift) => {
    expect(received(fields)).toBe(got);
    expect(remaining(receivable, fields, false)).toBe(rest);
    expect(remaining(receivable, fields, true)).toBe(restWithGift);
  });
});

// Three lines of 33.333 for a paid 100 each scale to 33.333, which sums to 99.999; the missing
// 0.001 goes to the first line, giving 33.334.
describe('apportion', () => {
  const lines = (...sums: unknown[]) => sums.map((s, i) => ({ fas_id: `F${i}`, sys_sum: s }));
  it.each([
    [lines('60.000', '40.000'), '80', [48, 32]],
    [lines('33.333', '33.333', '33.333'), '100', [33.334, 33.333, 33.333]],
    [lines('99.996'), '100', [100]],
    [lines('10', '20', '30'), '0', ['10', '20', '30']],
    // lines that add up to 0: nothing to be proportional to, they stay as built
    [lines('10', '-10'), '5', ['10', '-10']],
  ])('%j over %s', (rows, paid, sums) => {
    const out = apportion(rows, new Big(paid));
    // Spread amounts come back as numbers, while rows left as built keep their text.
    expect(out.map((r) => r.sys_sum)).toEqual(sums);
    // The input must still hold text afterwards: the first line's correction may only touch the
    // copies.
    expect(rows.map((r) => typeof r.sys_sum)).toEqual(rows.map(() => 'string'));
  });

  it('the paid sum leaves out the gift balance', () => {
    expect(paidSum([{ pay_type: 'RMB', pay_money: 80 }, { pay_type: 'Card_Grant', pay_money: 20 }, { pay_type: 'Credit', pay_money: '0.1' }]).toString()).toBe('80.1');
  });
});

// The method depends on the lines that are kept: one gives its own method, two give "5", and a
// gift line without the gift flag or an unknown type leaves null.
describe('loadPayments', () => {
  it.each([
    [[{ pay_type: 'RMB', pay_money: 10 }, { pay_type: 'Card', pay_money: 5 }], false, true, '5', { money: '10', payczk: '5' }],
    [[{ pay_type: 'Credit', pay_money: '12.5' }], false, true, '4', { card: '12.5' }],
    [[{ pay_type: 'RMB', pay_money: 10 }], true, true, '3', { money: '-10' }],
    [[{ pay_type: 'Card_Grant', pay_money: 3 }], false, false, null, {}],
    [[{ pay_type: 'TICK', pay_money: 3 }], false, true, null, {}],
  ])('%j (negate %s, gift %s)', (rows, negate, gift, method, fields) => {
    expect(loadPayments(rows, negate, gift)).toEqual({ method, fields });
  });
});

// Refunds work with negative amounts: -570.40 less -335.2 leaves -235.20. Other fields are rounded
// first, so 33.335 counts as 33.34 and leaves 66.66. The cash field's own value is ignored, as it
// is the one being worked out.
describe('cashRest', () => {
  it.each([
    ['-570.40', { card: '-335.2' }, '-235.20'],
    ['-670.40', { card: '-335.2', payczk: '-335.2' }, ''],
    ['-0.30', { card: '-0.1', weixin: '-0.2' }, ''],
    ['50.00', {}, '50.00'],
    ['0.00', {}, '0.00'],
    ['0.00', { card: '' }, '0.00'],
    ['100.00', { card: '33.335' }, '66.66'],
    ['100.00', { card: 'x' }, null],
    ['100.00', { money: '999', zsye: '20' }, '80.00'],
    ['100.00', { money: '999' }, '100.00'],
  ])('of %s beside %j is %j', (total, fields, rest) => {
    // The three kinds of answer must stay distinct: '' for nothing left to pay, '0.00' for a sale
    // worth 0, null for an unreadable field.
    expect(cashRest(total, fields)).toBe(rest);
  });
});
