/*
 * Pins the arithmetic behind the cart with tables of input and expected output: which texts count
 * as a quantity, how amounts are printed, how styles are ordered and what a replenishment line
 * looks like when sent. No database or screen is set up, so a failing row points at one function.
 */
import { describe, expect, it } from 'vitest';
import { entryFooter, isQuantityText, linesTotal, orderStyleIds, quantityOf, replenishLine, type CartRow } from '@/screens/catalogue/cartMath';

describe('quantity texts', () => {
  // The row ' 3' shows that the two functions may disagree: the text is refused, yet it counts 3.
  // The twenty-digit text is refused and counts 0.
  it.each([
    ['', true, 0],
    ['0', true, 0],
    ['7', true, 7],
    ['007', true, 7],
    ['-3', false, 0],
    ['2a', false, 0],
    ['1.5', false, 0],
    [' 3', false, 3],
    ['+1', false, 0],
    ['1e3', false, 0],
    ['99999999999999999999', false, 0],
  ])('%j: accepted %s, counts %d', (text, accepted, quantity) => {
    expect(isQuantityText(text)).toBe(accepted);
    expect(quantityOf(text)).toBe(quantity);
  });

  it('a stored negative or fractional quantity counts 0', () => {
    expect(quantityOf(-3)).toBe(0);
    expect(quantityOf(2.5)).toBe(0);
    expect(quantityOf(null)).toBe(0);
  });
});

describe('the entry footer in exact decimals', () => {
  // Plain floating point would print 3 * 0.1 as 0.30000000000000004. An empty, non-numeric or
  // missing price counts as 0.
  it.each([
    [0, '19.9', '0件￥0'],
    [5, '19.9', '5件￥99.5'],
    [7, '19.9', '7件￥139.3'],
    [3, 10.5, '3件￥31.5'],
    [3, '0.1', '3件￥0.3'],
    [2, '', '2件￥0'],
    [2, 'abc', '2件￥0'],
    [2, undefined, '2件￥0'],
  ])('%d pieces at %j: %s', (pieces, price, text) => {
    expect(entryFooter(pieces, price)).toBe(text);
  });
});

describe('the order of the cart styles', () => {
  // Same order as JavaScript object keys: canonical integers ascending, then the rest as first
  // met, duplicates collapsed. '017' is not canonical, so it stays behind 'A10'.
  it.each([
    [['A10', '205', '17'], ['17', '205', 'A10']],
    [['A10', '017', '205', '17'], ['17', '205', 'A10', '017']],
    [['4294967295', '9', 'B'], ['9', '4294967295', 'B']],
    [['0', '10', '-1', '1.0'], ['0', '10', '-1', '1.0']],
    [['x', 'x', '2', '2'], ['2', 'x']],
  ])('%j → %j', (ids, ordered) => {
    expect(orderStyleIds(ids)).toEqual(ordered);
  });
});

const row = (quantity: number, price: string): CartRow => ({
  fas_id: '17',
  col_id: '01',
  siz_id: 'S',
  fas_name: 'T',
  col_name: '红',
  siz_name: 'S',
  quantity,
  fas_price: price,
  prd_price: price,
});

describe('replenishment lines', () => {
  it('sends the stored price text and the price with two decimals, in the server order', () => {
    const line = replenishLine(row(3, '19.9'));
    // Compared as text because toEqual would ignore the key order.
    expect(JSON.stringify(line)).toBe(
      '{"fas_id":"17","col_id":"01","siz_id":"S","quantity":3,"discount":1,"distcount_show":1,"fas_price":"19.9","prd_price":"19.90"}',
    );
  });

  // Second row: 3 * 10.5 + 2 * 20 = 71.50 for 5 pieces.
  it.each([
    [[row(3, '19.9')], 3, '59.70'],
    [[row(3, '10.5'), row(2, '20')], 5, '71.50'],
    [[row(1, '0.1'), row(2, '0.1')], 3, '0.30'],
    [[], 0, '0.00'],
  ])('totals of %#', (lines, pieces, amount) => {
    expect(linesTotal(lines.map(replenishLine))).toEqual({ pieces, amount });
  });
});
