/*
 * Pins the results of the number helpers in `QxUtil` as a table of inputs and expected values. The
 * rounding methods are compared as texts, so trailing zeros, the sign and the text "NaN" count as
 * much as the value. The last group covers `ftDtl`, which rewrites one amount field of the rows it
 * is given so that the amounts add up to a new total. The cases share no changing data: each
 * builds its own rows.
 */
import { describe, expect, it } from 'vitest';
import { QxUtil, qxUtil } from './QxUtil';

// Halves go away from zero by the decimal digits: 1.005 gives 1.01 and -2.5 gives -3. Missing,
// null or empty decimals count as 0. With -1 decimals the value is rounded to tens but still
// written with one decimal place, 1230.0.
describe('QxUtil.round', () => {
  it.each([
    [1.005, 2, '1.01'],
    [-1.005, 2, '-1.01'],
    [2.675, 2, '2.68'],
    [-0.001, 2, '0.00'],
    [-0.005, 2, '-0.01'],
    [1234.5, -1, '1230.0'],
    ['', 3, '0.000'],
    ['2.675', 2, '2.68'],
    [12.3456, '3', '12.346'],
    [2.5, undefined, '3'],
    [-2.5, undefined, '-3'],
    [2.5, '', '3'],
    [2.5, 0, '3'],
    [2.4, null, '2'],
    ['abc', 2, 'NaN'],
  ] as const)('round(%j, %j) = %j', (value, d, expected) => {
    expect(qxUtil.round(value, d)).toBe(expected);
  });

  it('returns "NaN" for decimals that cannot be written', () => {
    expect(qxUtil.round(1.5, 'x')).toBe('NaN');
    expect(qxUtil.round(1.5, 1.5)).toBe('NaN');
  });
});

// Both work by size, not direction: floor cuts toward zero (-1.239 to -1.23), ceil goes away from
// it (-1.231 to -1.24). The expected 1.14 for 1.15 matches the binary product 1.15 × 100 =
// 114.99999999999999. Unlike `round`, omitted decimals give "NaN", while an empty text still means
// 0.
describe('QxUtil.floor / ceil', () => {
  it.each([
    [1.15, 2, '1.14'],
    [-1.239, 2, '-1.23'],
    [1.239, 2, '1.23'],
    [1234.5, -1, '1230.0'],
    [7.9, '', '7'],
    [1.239, undefined, 'NaN'],
    ['abc', 2, 'NaN'],
  ] as const)('floor(%j, %j) = %j', (value, d, expected) => {
    expect(qxUtil.floor(value, d)).toBe(expected);
  });

  it.each([
    [1.1, 2, '1.11'],
    [-1.231, 2, '-1.24'],
    [1.231, 2, '1.24'],
    [-0.001, 2, '-0.01'],
    [1231, -1, '1240.0'],
    [7.1, '', '8'],
    [1.231, undefined, 'NaN'],
  ] as const)('ceil(%j, %j) = %j', (value, d, expected) => {
    expect(qxUtil.ceil(value, d)).toBe(expected);
  });
});

// Rule 1 or "floor" cuts, 2 or "ceil" goes up in size, as number or text; any other rule tried
// here rounds to nearest.
describe('QxUtil.qxRound', () => {
  it.each([
    [7.5, '', '', '8'],
    [7.5, undefined, undefined, '8'],
    [1.239, 2, '1', '1.23'],
    [1.239, 2, 1, '1.23'],
    [1.239, 2, 'floor', '1.23'],
    [1.231, 2, 'ceil', '1.24'],
    [1.231, 2, 2, '1.24'],
    [1.231, 2, '2', '1.24'],
    [1.236, 2, 3, '1.24'],
    [1.234, 2, 3, '1.23'],
    [1.234, 2, 'other', '1.23'],
    [99.99, 0, 1, '99'],
    [99.99, 0, 2, '100'],
    [99.99, 0, 0, '100'],
    [-12.345, 2, 'floor', '-12.34'],
  ] as const)('qxRound(%j, %j, %j) = %j', (value, d, rule, expected) => {
    expect(qxUtil.qxRound(value, d, rule)).toBe(expected);
  });
});

// A negative value that ends as zero must lose its sign.
describe('no negative zero', () => {
  const util = new QxUtil();
  it.each([
    ['round', () => util.round(-0.001, 2), '0.00'],
    ['round', () => util.round(-0.0004, 3), '0.000'],
    ['round', () => util.round(-0.4), '0'],
    ['round', () => util.round(-4, -1), '0.0'],
    ['round', () => util.round(-0, 2), '0.00'],
    ['floor', () => util.floor(-0.001, 2), '0.00'],
    ['floor', () => util.floor(-0.9, 0), '0'],
    ['ceil', () => util.ceil(-0, 3), '0.000'],
    ['qxRound', () => util.qxRound(-0.009, 2, 1), '0.00'],
    ['qxRound', () => util.qxRound(-0.001, 2, 3), '0.00'],
  ] as const)('%s gives %j', (_name, run, expected) => {
    const result = run();
    expect(result).toBe(expected);
    expect(result.startsWith('-')).toBe(false);
  });
});

describe('QxUtil.ftDtl', () => {
  const amounts = (rows: Record<string, unknown>[]) => rows.map((r) => r.sys_sum);

  it('spreads a total and gives the rounding remainder to the first row', () => {
    const rows = [{ sys_sum: 1 }, { sys_sum: 1 }, { sys_sum: 1 }];
    const result = qxUtil.ftDtl(rows, 10, 'sys_sum', 2);
    expect(result).toBe(rows);
    // Each share is 10 / 3, rounded to 3.33; the missing 0.01 goes to the first row.
    expect(amounts(rows)).toEqual([3.34, 3.33, 3.33]);
  });

  // The remainder can be negative: 3 over two equal rows rounds to 2 + 2, so the first row drops
  // to 1.
  it.each([
    [[3, 1], 2, 2, [1.5, 0.5]],
    [[10, -5], 4, 2, [8, -4]],
    [[2, 2], 3, 0, [1, 2]],
  ])('spreads %j over %j (%j decimals) as %j', (values, total, d, expected) => {
    const rows = values.map((v) => ({ sys_sum: v, qty: 1 }));
    qxUtil.ftDtl(rows, total, 'sys_sum', d);
    expect(amounts(rows)).toEqual(expected);
    expect(rows.every((r) => r.qty === 1)).toBe(true);
  });

  it('reads text amounts as numbers and leaves numbers behind', () => {
    const rows = [{ sys_sum: '1' }, { sys_sum: '1' }, { sys_sum: '1' }];
    qxUtil.ftDtl(rows, 10, 'sys_sum', 2);
    expect(amounts(rows)).toEqual([3.34, 3.33, 3.33]);
  });

  it('leaves everything as it was for a total of 0 or no rows', () => {
    const rows = [{ sys_sum: '1.5' }, { sys_sum: 2 }];
    expect(qxUtil.ftDtl(rows, 0, 'sys_sum', 2)).toBe(rows);
    // The text "1.5" stays a text, so a zero total skips even the conversion to numbers.
    expect(amounts(rows)).toEqual(['1.5', 2]);
    const empty: { sys_sum: number }[] = [];
    expect(qxUtil.ftDtl(empty, 10, 'sys_sum', 2)).toBe(empty);
    expect(empty).toEqual([]);
  });

  // No proportions exist when the sum is zero; the other rows keep even their type.
  it('gives the whole total to the first row when the amounts sum to zero', () => {
    const rows = [{ sys_sum: 0 }, { sys_sum: '0' }, { sys_sum: 0 }];
    expect(qxUtil.ftDtl(rows, 10, 'sys_sum', 2)).toBe(rows);
    expect(amounts(rows)).toEqual([10, '0', 0]);
  });
});
