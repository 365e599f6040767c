import { describe, expect, it } from 'vitest';
import { pieSlices, type Pair } from '@/screens/reports/pieShares';

const shares = (pairs: Pair[]) => pieSlices(pairs).map((s) => `${s.name}=${s.share}`);

describe('shares of the category pie', () => {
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
