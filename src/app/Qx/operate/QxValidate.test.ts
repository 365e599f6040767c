/*
 * Runs the shared `qxValidate` instance over tables of input texts, one table for each behaviour.
 * No state passes between calls, so the rows are independent and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { qxValidate } from './QxValidate';

// Extra decimals are cut, not rounded ("12.345" gives "12.34"), and one call removes a single
// leading zero. "1a2" stays whole because only trailing characters are stripped.
describe('QxValidate.priceValid', () => {
  it.each([
    ['007', '07'],
    ['12.5元', '12.5'],
    ['abc', ''],
    ['1a2', '1a2'],
    ['1..', '1.'],
    ['1.2.', '1.2'],
    ['1.2.3', '1.23'],
    ['12.345', '12.34'],
    ['12.34', '12.34'],
    ['0', '0'],
    ['0.5', '0.5'],
    ['', ''],
  ])('priceValid(%j) = %j', (text, expected) => {
    expect(qxValidate.priceValid(text)).toBe(expected);
  });
});

describe('QxValidate.priceOverFormat2', () => {
  it.each(['12', '-3', '100.5', '7.25', '0', '-0', '0.5', '0.05', '-0.75', '5.5'])('accepts %j', (text) => {
    expect(qxValidate.priceOverFormat2(text)).toBe(true);
  });

  // The pattern is anchored at both ends and nothing is trimmed first, so one stray space is
  // enough to refuse a text.
  it.each(['00', '012', '12.', '.5', '1.234', '+1', ' 1', '1 ', '', '-', 'abc', '0.', '1,5'])(
    'rejects %j',
    (text) => {
      expect(qxValidate.priceOverFormat2(text)).toBe(false);
    },
  );
});

describe('QxValidate.priceOverFormat', () => {
  it.each([
    ['0.5', '0.50'],
    ['12.50', '12.50'],
    ['12.345', '12.34'],
    ['1.50元', '1.50'],
    ['12', '12.00'],
    ['0', '0.00'],
    ['12.', '12.00'],
    ['12.5', '12.50'],
    ['¥12.5', '12.5'],
    ['¥12', '12'],
    ['约12.5元', '12.5'],
    ['abc', ''],
    ['', ''],
  ])('priceOverFormat(%j) = %j', (text, expected) => {
    expect(qxValidate.priceOverFormat(text)).toBe(expected);
  });

  // A zero followed by a digit is handled before the padding steps, so "00.5" gives "0.5", not
  // "0.50".
  it.each([
    ['007', '7'],
    ['012.5x', '12.5'],
    ['00.5', '0.5'],
    ['0012.5abc', '12.5'],
    ['00', '0'],
  ])('drops leading zeros and what follows the number: %j = %j', (text, expected) => {
    expect(qxValidate.priceOverFormat(text)).toBe(expected);
  });

  // The match ends at a second point: "-3.5.6" gives "3.5".
  it.each([
    ['-12.5', '12.5'],
    ['.5', '5'],
    ['¥.5', '5'],
    ['-12', '12'],
    ['¥12.', '12.'],
    ['约-3元', '3'],
    ['-3.5.6', '3.5'],
    ['-0', '0'],
    ['¥-0.00', '0.00'],
    ['1a2', '1'],
  ])('drops a sign or point before the digits and pads nothing: %j = %j', (text, expected) => {
    expect(qxValidate.priceOverFormat(text)).toBe(expected);
  });
});
