/*
 * Exercises the text checks and change handlers of the sale line dialog on plain form objects,
 * with no dialog mounted. A handler takes a form whose fields are strings and writes recomputed or
 * emptied fields back into that same object. Refusals show up as a notice read with box(). The
 * discount floor comes from Config.userRate and the member discount from the shared lines model,
 * so application and model are reset before each test.
 */
import Big from 'big.js';
import { beforeEach, describe, expect, it } from 'vitest';
import { Config } from '@/app/Pemra/Config';
import { accepts, discountChange, marketPriceChange, prdPriceChange, quantityChange, syssumChange, TEXT, type DialogForm } from '@/app/Qx/component/entry/lineDialog';
import { qxPrdInput } from '@/app/Qx/operate/QxPrdInput';
import { resetApp } from '../reset';
import { box } from './host';

beforeEach(() => {
  resetApp();
  qxPrdInput.resetForTests();
});

/** The seven fields of a sale line: list price 100, actual discount 1, quantity 2. */
const sale = (over: DialogForm = {}): DialogForm => ({
  showPrice: '100',
  showDiscountShow: '1',
  showPrdPrice: '100',
  showDiscount: '1',
  showMarketPrice: '0',
  showQuantity: '2',
  showSyssum: '200.000',
  ...over,
});

describe('the accepted texts', () => {
  it.each([
    ['discount', ['0.5', '0', '1', '0.123456'], ['1.0', '.5', '0.', '0,5', '005', '', '2', '-0.5']],
    ['quantity', ['-3', '7', '120'], ['0', '', '03', '1.5', '-0', '+2']],
    ['prdPrice', ['', '12', '12.5', '12.345'], ['12.3456', '-1', '.5', '1,5']],
    ['sysSum', ['0', '12.345'], ['', '-3', '1.2345']],
    ['market', ['', '12', '12.34'], ['12.345', 'x']],
  ] as const)('%s accepts %j and refuses %j', (kind, good, bad) => {
    const test = accepts[kind];
    // Filtering for the texts that break the expectation makes a failure print the offending ones.
    // No quantity is passed here, which is why sysSum refuses "-3".
    expect(good.filter((t) => !test(t))).toEqual([]);
    expect(bad.filter((t) => test(t))).toEqual([]);
  });
});

describe('a negative amount', () => {
  it.each([
    ['-777', -3, true],
    ['-777.125', -3, true],
    ['777', -3, true],
    ['-777', 3, false],
    ['-777', 0, false],
    ['-7.1234', -3, false],
    ['--7', -3, false],
    ['-', -3, false],
  ])('"结算金额" %j with the quantity %j is accepted: %j', (text, q, ok) => {
    // The minus sign is taken only with a quantity below 0, and with at most 3 decimals. A
    // positive text passes this check even then; the floor is the change handler's concern.
    expect(accepts.sysSum(text, q)).toBe(ok);
  });

  it('follows a negative quantity: "-3" writes a negative amount that its own check then takes', () => {
    const f = sale({ showPrice: '259', showPrdPrice: '259', showQuantity: '-3' });
    expect(quantityChange(f)).toBe(true);
    expect(f.showSyssum).toBe('-777.000');
    expect(syssumChange(f)).toBe(true);
    expect(box()).toBeNull();
    expect(f.showSyssum).toBe('-777.000');
    // with a quantity above 0 the same amount names its own field
    const wrong = sale({ showSyssum: '-777' });
    expect(syssumChange(wrong)).toBe(false);
    expect(box()).toEqual(['提示', TEXT.badSum]);
    expect(wrong.showSyssum).toBe('');
  });

  it('of a line taken back comes from what the former rows were paid, not from the price', () => {
    const f = sale({ showPrice: '419', showDiscountShow: '1', showPrdPrice: '419', showQuantity: '-2' });
    // The former rows were paid 1005.6 for 3 pieces, so 2 pieces give back 1005.6 * 2 / 3 =
    // 670.40. Two pieces at the price of 419 would give 838.
    const refund = (q: number) => new Big('-1005.6').times(q).div(-3).round(2).toFixed(2);
    expect(quantityChange(f, { refund })).toBe(true);
    expect(f.showSyssum).toBe('-670.400');
  });
});

describe('the change handlers', () => {
  it.each([
    ['69', 0.7, TEXT.floor, '', '200.000'],
    ['70', 0.7, null, '70.000', '140.000'],
    ['12.5', 0, null, '12.500', '25.000'],
    ['abc', 0, TEXT.badPrice, '', '200.000'],
  ])('"现售价" %j with userRate %j: notice %j, price %j, amount %j', (text, rate, notice, price, amount) => {
    // With a list price of 100 the rate 0.7 puts the floor at 70: 69 is refused and 70 itself
    // passes. Rate 0 sets no floor. A refusal empties the price but leaves the amount at 200.000.
    Config.userRate = rate;
    const f = sale({ showPrdPrice: text });
    prdPriceChange(f);
    expect(box()).toEqual(notice === null ? null : ['提示', notice]);
    expect([f.showPrdPrice, f.showSyssum]).toEqual([price, amount]);
  });

  it('takes the member discount into "实际折扣", and refuses a discount under the floor', () => {
    qxPrdInput.vip_discount = 0.9;
    const f = sale();
    // The handlers write into the form they get, so each case works on its own copy. 0.8 times the
    // member discount 0.9 is 0.72, and 100 * 0.72 * 2 gives 144.
    const ok = { ...f, showDiscount: '0.8' };
    discountChange(ok);
    expect([ok.showDiscountShow, ok.showSyssum]).toEqual(['0.720', '144.000']);
    // The floor is held against the combined 0.72, not the typed 0.8, which alone would pass 0.75.
    Config.userRate = 0.75;
    const refused = { ...f, showDiscount: '0.8' };
    expect(discountChange(refused)).toBe(false);
    expect(refused.showDiscount).toBe('');
    expect(box()).toEqual(['提示', TEXT.floor]);
  });

  it('cuts a discount to 5 characters', () => {
    const f = sale({ showDiscount: '0.12345' });
    discountChange(f);
    expect(f.showDiscount).toBe('0.123');
  });

  it('has no floor when the list price is 0, and every positive amount breaks it on a negative line', () => {
    Config.userRate = 0.9;
    const free = sale({ showPrice: '0', showPrdPrice: '1' });
    expect(prdPriceChange(free)).toBe(true);
    const back = sale({ showQuantity: '-1', showSyssum: '10' });
    expect(syssumChange(back)).toBe(false);
    expect(box()).toEqual(['提示', TEXT.floor]);
  });

  it('rewrites the amount from a new quantity, and the mall price with 3 places', () => {
    const f = sale({ showQuantity: '-3' });
    expect(quantityChange(f)).toBe(true);
    expect(f.showSyssum).toBe('-300.000');
    // With no price or amount in the form, the handler must not add fields to it.
    const one = { showQuantity: '4' };
    quantityChange(one);
    expect(one).toEqual({ showQuantity: '4' });
    const m = sale({ showMarketPrice: '12.5' });
    marketPriceChange(m);
    expect(m.showMarketPrice).toBe('12.500');
  });
});
