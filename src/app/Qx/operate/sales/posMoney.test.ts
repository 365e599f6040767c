/*
 * Pins down the POS money rules as input and output pairs, calling the functions directly with no
 * mocks, shared state or set-up, so the cases can run in any order. Expected amounts are texts
 * with two decimals, which makes a lost trailing zero a failure just as a wrong cent is. The cases
 * follow a sale from line amounts and totals through discount and quantity input to the payment
 * pop-up, and end with the merging of promotion lines. Refusals are compared by their message
 * constants, so rewording a message does not break them.
 */
import { describe, expect, it } from 'vitest';
import {
  capPayment,
  checkBatchDiscount,
  lineAmount,
  mergeReplyLines,
  MSG_BAD_DISCOUNT,
  MSG_CANNOT_CAP,
  MSG_DISCOUNT_FLOOR,
  posPayments,
  readQuantity,
  sumAmounts,
  type PosPayFields,
} from './posMoney';
import { MSG_MISMATCH } from './saleMoney';

/**
 * Fields left out become empty texts, which the cap counts as 0 and the payment lines skip.
 */
const fields = (f: Partial<PosPayFields>): PosPayFields => ({ cash: '', bankcard: '', alipay: '', wechat: '', ...f });

describe('line amounts and totals', () => {
  it.each([
    [3, 1, '99.9', '299.70'],
    [2, '0.80', '100.00', '160.00'],
    ['2.7', 1, '10', '20.00'],
    [0, 1, '100', '0.00'],
    [1, '0.33', '0.05', '0.02'], // 0.0165 rounds half away from zero
    [3, '0.1', '0.1', '0.03'], // floats give 0.030000000000000006
  ])('%s x %s x %s = %s', (q, d, p, amount) => {
    // The quantity is cut to a whole number before multiplying: "2.7" at 10 gives 2 × 10 = 20.00,
    // not 27.00.
    expect(lineAmount(q, d, p)).toBe(amount);
  });

  it('the total is the exact sum of the amounts as they stand, not recomputed from prices', () => {
    // 0.1 + 0.2 in floats is 0.30000000000000004; a promoted line keeps its replied amount
    expect(sumAmounts(['0.10', '0.20', '49.95'])).toBe('50.25');
    expect(sumAmounts([])).toBe('0.00');
    // Text that is not a number adds 0.00 instead of spoiling the total.
    expect(sumAmounts(['10.005', 'abc'])).toBe('10.01');
  });
});

describe('batch discount', () => {
  it.each([
    ['0.8', null, { ok: true, discount: '0.80' }],
    [' 1 ', '0.5', { ok: true, discount: '1.00' }],
    ['1.2', null, { ok: true, discount: '1.20' }],
    ['', null, { ok: false, message: MSG_BAD_DISCOUNT }],
    ['abc', null, { ok: false, message: MSG_BAD_DISCOUNT }],
    ['0', null, { ok: false, message: MSG_BAD_DISCOUNT }],
    ['-0.5', null, { ok: false, message: MSG_BAD_DISCOUNT }],
    ['0.004', null, { ok: false, message: MSG_BAD_DISCOUNT }],
    ['0.6', '0.7', { ok: false, message: MSG_DISCOUNT_FLOOR }],
    ['0.7', '0.7', { ok: true, discount: '0.70' }],
  ])('%j with the floor %j', (t, floor, result) => {
    // "0.004" is above 0 but becomes 0.00 at two decimals, so the check has to be repeated after
    // rounding. The floor itself is allowed, and discounts above 1 pass.
    expect(checkBatchDiscount(t, floor)).toEqual(result);
  });
});

describe('typed quantities', () => {
  it.each([
    ['', { kind: 'one' }],
    ['0', { kind: 'quantity', quantity: 0 }],
    ['3', { kind: 'quantity', quantity: 3 }],
    ['2.9', { kind: 'quantity', quantity: 2 }],
    ['-1', { kind: 'refused' }],
    ['x', { kind: 'refused' }],
  ])('%j', (t, r) => {
    // Empty and "0" must stay apart: the first puts 1 back, the second is a real quantity of 0.
    expect(readQuantity(t)).toEqual(r);
  });
});

describe('the payment pop-up', () => {
  it('caps the changed field so that the payments add up to the receivable', () => {
    expect(capPayment(fields({ cash: '60' }), 'cash', '100.00')).toEqual({ ok: true, capped: null, received: '60.00' });
    // 60 + 70 exceeds 100, so the changed field drops to 100 − 60 = 40.00.
    expect(capPayment(fields({ cash: '60', alipay: '70' }), 'alipay', '100.00')).toEqual({ ok: true, capped: '40.00', received: '100.00' });
    expect(capPayment(fields({ cash: '0.1', bankcard: '0.2' }), 'bankcard', '0.30')).toEqual({ ok: true, capped: null, received: '0.30' });
  });

  it('says "出问题了" when the other fields alone exceed the receivable', () => {
    // The unchanged cash leaves 100 − 120 = −20 for the changed field, and a payment cannot be
    // lowered below 0.
    expect(capPayment(fields({ cash: '120', alipay: '5' }), 'alipay', '100')).toEqual({ ok: false, message: MSG_CANNOT_CAP });
  });

  it('sends ALIPAY, MICROPAY, RMB, Credit with the checked amounts, and only when they add up to the amount due', () => {
    expect(posPayments(fields({ cash: '60', alipay: '40.00' }), '100.00')).toEqual({
      ok: true,
      rows: [
        { pay_type: 'ALIPAY', pay_money: '40.00' },
        { pay_type: 'RMB', pay_money: '60.00' },
      ],
    });
    // Row order comes from the send order, not the pop-up's, so wechat precedes bankcard here.
    expect(posPayments(fields({ bankcard: '10.10', wechat: '20.20' }), '30.30')).toEqual({
      ok: true,
      rows: [
        { pay_type: 'MICROPAY', pay_money: '20.20' },
        { pay_type: 'Credit', pay_money: '10.10' },
      ],
    });
    expect(posPayments(fields({ cash: '50' }), '100.00')).toEqual({ ok: false, message: MSG_MISMATCH });
    expect(posPayments(fields({}), '100.00')).toEqual({ ok: false, message: MSG_MISMATCH });
    expect(posPayments(fields({ cash: '1oo' }), '100')).toEqual({ ok: false, message: MSG_MISMATCH });
    // These add up to exactly 100, so only the refusal of negative amounts stops them.
    expect(posPayments(fields({ cash: '150', alipay: '-50' }), '100')).toEqual({ ok: false, message: MSG_MISMATCH });
  });
});

describe('promotion replies', () => {
  it('merges the lines of one SKU, summing quantities and the replied amounts; the first line gives the price', () => {
    const merged = mergeReplyLines([
      { prd_id: 'A1', prd_price: '99.90', discount: '1.00', quantity: 1, sys_sum: '99.90', Prom_ID: 'CX01', extra: 'x' },
      { prd_id: 'B2', prd_price: '10.00', discount: '1.00', quantity: 1, sys_sum: '10.00' },
      { prd_id: 'A1', prd_price: '99.90', discount: '0.50', quantity: 1, sys_sum: '49.95', Prom_ID: 'CX01' },
    ]);
    // A1 sums to 99.90 + 49.95 = 149.85; recomputing from the kept price and discount would give 2
    // × 99.90 = 199.80.
    expect(merged).toEqual([
      { prd_id: 'A1', prd_price: '99.90', discount: '1.00', quantity: 2, sys_sum: '149.85', Prom_ID: 'CX01', extra: 'x' },
      { prd_id: 'B2', prd_price: '10.00', discount: '1.00', quantity: 1, sys_sum: '10.00' },
    ]);
  });
});
