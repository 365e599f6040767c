/*
 * Checks the figures behind the category pie: which pairs become slices, the percentage text of
 * each, the side its label falls on and the size of the drawing. Pairs go through pieSlices first,
 * and its slices are what labelSides and pieLayout take, so the layout cases rest on the same
 * shares.
 */
import { describe, expect, it } from 'vitest';
import { LABEL_ROW, labelSides, PIE_MARGIN, pieLayout, pieSlices, type Pair } from '@/screens/reports/pieShares';

const shares = (pairs: Pair[]) => pieSlices(pairs).map((s) => `${s.name}=${s.share}`);

describe('shares of the category pie', () => {
  // Each share is rounded by itself to one decimal, so the texts need not add up to 100: 1 of 2000
  // is 0.05 and reads 0.1, while the other 99.95 reads 100.0.
  it.each<[string, Pair[], string[]]>([
    ['2:1', [['上衣', 2], ['裤子', 1]], ['上衣=66.7', '裤子=33.3']],
    ['three equal parts each read 33.3, not balanced to 100', [['a', 5], ['b', 5], ['c', 5]], ['a=33.3', 'b=33.3', 'c=33.3']],
    ['texts are read as numbers, summed exactly', [['a', '0.1'], ['b', ' 0.2 ']], ['a=33.3', 'b=66.7']],
    ['a half rounds away from zero', [['a', 1], ['b', 7]], ['a=12.5', 'b=87.5']],
    ['0.05 % rounds up to 0.1', [['a', 1], ['b', 1999]], ['a=0.1', 'b=100.0']],
    ['0, negative values and non-numbers are left out', [['a', 0], ['b', -3], ['c', 'abc'], ['d', null], ['e', ''], ['f', 4]], ['f=100.0']],
    ['nothing to draw', [], []],
    ['only values that are left out', [['a', 0], ['b', '-1']], []],
  ])('%s', (_name, pairs, expected) => {
    expect(shares(pairs)).toEqual(expected);
  });

  it('keeps the reply order and hands the chart the values as numbers', () => {
    expect(pieSlices([['z', '3'], ['a', 1.5]])).toEqual([
      { name: 'z', value: 3, share: '66.7' },
      { name: 'a', value: 1.5, share: '33.3' },
    ]);
  });
});

describe('the layout of the category pie', () => {
  const slices = (values: number[]) => pieSlices(values.map((v, i) => [`c${i}`, v]));

  // The side depends on where a slice's middle lies, counted from the start of the turn. With 3,
  // 1, 1 the middles are at 0.3, 0.7 and 0.9; only the first is below one half and goes right.
  it.each<[string, number[], { left: number; right: number }]>([
    ['2:1: the larger on the right, the smaller on the left', [2, 1], { left: 1, right: 1 }],
    ['one slice past the half turn: its middle is on the right', [3, 1, 1], { left: 2, right: 1 }],
    ['a large slice first pushes the many small ones to the left', [60, ...Array<number>(15).fill(1)], { left: 15, right: 1 }],
    ['nothing', [], { left: 0, right: 0 }],
  ])('%s', (_name, values, sides) => {
    expect(labelSides(slices(values))).toEqual(sides);
  });

  it('is as high as the pie, or as the longer column of labels when that is longer', () => {
    const few = pieLayout(slices([2, 1]), 400);
    expect(few).toEqual({ radius: 92, height: 2 * 92 + 2 * PIE_MARGIN });
    const many = pieLayout(slices([60, ...Array<number>(21).fill(1)]), 400);
    expect(many.radius).toBe(76);
    // The 21 small slices all have their labels on the left, and that column, plus two spare rows,
    // is taller than the pie of radius 76.
    expect(many.height).toBe(21 * LABEL_ROW + 2 * LABEL_ROW);
  });
});
