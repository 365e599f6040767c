/*
 * Exercises the arithmetic and the parsing behind form rules. A count rule is text in which each
 * field id stands between two capital I, joined by operators; computeRule looks the ids up through
 * a callback and answers a decimal text, or null when the rule must not touch its target. Bind
 * rules take the other path: parseRules turns the reply text into bind and count records, and
 * bindValues pairs target fields with members of a picked row. The parsing cases feed malformed
 * and hostile text, because both records are later looked up by names that come from outside.
 */
import { describe, expect, it } from 'vitest';
import { bindValues, computeRule, evaluate, halfDays, numberOperand, parseRules, rulesNaming, tokenize } from '@/screens/office/flowRules';
import Big from 'big.js';

/**
 * An id missing from the record yields undefined, not ''. The two differ: computeRule counts '' as
 * 0 but gives null for an unknown field.
 */
const values = (record: Record<string, string>) => (id: string) => record[id];

describe('count rules', () => {
  // Results are compared as text, so rounding noise or trailing zeros would fail: 0.1 + 0.2 must
  // read '0.3', and '4.20' comes back as '4.2'. The mixed case runs 2*3 = 6, 6/4 = 1.5, 1.5+1 =
  // 2.5, 2.5-2 = 0.5.
  it.each([
    ['precedence: * before +', 'IaI+IbI*IcI', { a: '1', b: '2', c: '3' }, '7'],
    ['precedence: / before -', 'IaI-IbI/IcI', { a: '10', b: '6', c: '3' }, '8'],
    ['division left to right', 'IaI/IbI/IcI', { a: '8', b: '4', c: '2' }, '1'],
    ['subtraction left to right', 'IaI-IbI-IcI', { a: '10', b: '3', c: '2' }, '5'],
    ['mixed, left to right within a level', 'IaI*IbI/IcI+IdI-IaI', { a: '2', b: '3', c: '4', d: '1' }, '0.5'],
    ['3 x 2.5', 'IaI*IbI', { a: '3', b: '2.5' }, '7.5'],
    ['0.1 + 0.2 exactly', 'IaI+IbI', { a: '0.1', b: '0.2' }, '0.3'],
    ['an empty operand counts as 0', 'IaI*IbI', { a: '3', b: '' }, '0'],
    ['a word counts as 0', 'IaI*IbI', { a: '3', b: '两个' }, '0'],
    ['blanks and a sign around a number', 'IaI+IbI', { a: ' -1.5 ', b: '+2' }, '0.5'],
    ['a single operand', 'IaI', { a: '4.20' }, '4.2'],
  ])('%s', (_name, rule, record, expected) => {
    expect(computeRule({ rule, datatype: 'number' }, values(record))).toBe(expected);
  });

  // Null means "leave the target alone" and differs from the text '0'. An empty factor gives '0'
  // above, yet an empty divisor lands here, since it counts as 0 and nothing can be divided by it.
  // A word counts as 0, but '2a' and '1e3', which begin like numbers, cancel the rule.
  it.each([
    ['an integer followed by a letter', 'IaI*IbI', { a: '3', b: '2a' }],
    ['a division by 0', 'IaI/IbI', { a: '3', b: '0' }],
    ['a division by an empty field', 'IaI/IbI', { a: '3', b: '' }],
    ['an unknown field', 'IaI+IzI', { a: '3' }],
    ['a constant', 'IaI+2', { a: '3' }],
    ['brackets', '(IaI+IbI)*IaI', { a: '3', b: '1' }],
    ['a blank', 'IaI + IbI', { a: '3', b: '1' }],
    ['an empty operand', 'IaI++IbI', { a: '3', b: '1' }],
    ['program text', 'alert(1)', { a: '3' }],
    ['an exponent', 'IaI*IbI', { a: '3', b: '1e3' }],
  ])('skips the rule on %s (the target keeps its value)', (_name, rule, record) => {
    expect(computeRule({ rule, datatype: 'number' }, values(record as Record<string, string>))).toBeNull();
  });

  // The distance between two moments is taken without its sign and rounded up to half days. From 1
  // March 08:00 to 3 March 09:00 is 49 h, or 2.04 days, which becomes 2.5; 12 h stays 0.5, while
  // 12 h 1 min becomes 1.
  it.each([
    ['1 Mar 08:00 to 3 Mar 09:00', 'IeI-IbI', '2027-03-01 08:00', '2027-03-03 09:00', '2.5'],
    ['exactly 48 h', 'IeI-IbI', '2027-03-01 08:00', '2027-03-03 08:00', '2'],
    ['the operands swapped', 'IbI-IeI', '2027-03-01 08:00', '2027-03-03 09:00', '2.5'],
    ['half a day exactly', 'IeI-IbI', '2027-03-01T08:00', '2027-03-01T20:00', '0.5'],
    ['one minute past half a day', 'IeI-IbI', '2027-03-01T08:00', '2027-03-01T20:01', '1'],
    ['dates without time', 'IeI-IbI', '2027-02-27', '2027-03-02', '3'],
    ['the same moment', 'IeI-IbI', '2027-03-01 08:00', '2027-03-01 08:00', '0'],
  ])('date rule: %s', (_name, rule, b, e, expected) => {
    expect(computeRule({ rule, datatype: 'date' }, values({ b, e }))).toBe(expected);
  });

  // 30 February and 25:00 have the right shape but name no real moment, so a check of the pattern
  // alone would not be enough. An empty date cancels the rule, whereas an empty number counts as
  // 0.
  it.each([['2027-02-30 08:00'], ['soon'], [''], ['2027-03-01 25:00']])('date rule skips a field that is no date: %j', (b) => {
    expect(computeRule({ rule: 'IeI-IbI', datatype: 'date' }, values({ b, e: '2027-03-03 09:00' }))).toBeNull();
  });

  it('counts days of a time across a change of daylight saving in local days of 24 h', () => {
    // The argument is in milliseconds: 86400000 is one day of 24 h, so three of them give exactly
    // 3 with no rounding up.
    expect(halfDays(new Big(86400000 * 3))).toEqual(new Big(3));
  });

  it('finds the targets whose rule names the field, by its whole token', () => {
    // data_1 is also the beginning of data_10, so a plain substring search would wrongly report t2
    // for it.
    const count = { t1: { rule: 'Idata_1I+Idata_2I' }, t2: { rule: 'Idata_10I*Idata_2I' } };
    expect(rulesNaming(count, 'data_1')).toEqual(['t1']);
    expect(rulesNaming(count, 'data_2')).toEqual(['t1', 't2']);
    expect(rulesNaming(count, 'data_3')).toEqual([]);
  });

  it('tokenizes fields and operators, and the evaluator knows nothing else', () => {
    expect(tokenize('Idata_aI-Idata_bI/Idata_cI')).toEqual({ fields: ['data_a', 'data_b', 'data_c'], operators: ['-', '/'] });
    // One operand with one operator is incomplete: n operators need n + 1 operands, and the
    // evaluator answers null instead of guessing the missing one.
    expect(evaluate([new Big(1)], ['+'])).toBeNull();
    expect(numberOperand(undefined)).toEqual(new Big(0));
  });
});

describe('the rules of the form reply', () => {
  it.each([
    ['null', 'null'],
    ['a list', '[{"bind":{}}]'],
    ['a text', '"x"'],
    ['a number', '3'],
    ['broken JSON', '{"bind":'],
    ['program text', 'alert(1)'],
    ['no text at all', undefined],
  ])('reads %s as no rules', (_name, text) => {
    // Text that fails to parse and valid JSON that is not a record end the same way, with both
    // members present and empty, so callers need no null check.
    const r = parseRules(text);
    expect(Object.keys(r.bind)).toEqual([]);
    expect(Object.keys(r.count)).toEqual([]);
  });

  it('keeps the rules of a record and leaves out those of another shape', () => {
    // Filtering works at two depths: p survives but loses its numeric member, while q and d go
    // entirely because q is no record and the rule of d is no text.
    const r = parseRules(JSON.stringify({ bind: { p: { t: 'use_name', bad: 3 }, q: 'x' }, count: { c: { rule: 'IaI', datatype: 'date' }, d: { rule: 5 } } }));
    expect({ ...r.bind }).toEqual({ p: { t: 'use_name' } });
    expect({ ...r.count }).toEqual({ c: { rule: 'IaI', datatype: 'date' } });
  });

  it('does not let a "__proto__" member of the server change any object', () => {
    // JSON.parse creates "__proto__" as an ordinary own member, but assigning that name on a plain
    // object while copying would replace its prototype. The rules must therefore be copied without
    // that effect.
    const r = parseRules('{"bind":{"__proto__":{"polluted":"x"}},"count":{}}');
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    // A field may be called like an inherited method. Only rules that came with the reply may
    // count, so 'toString' must find none.
    expect(bindValues(r.bind, 'toString', { toString: 'x' })).toEqual([]);
  });
});

describe('bind rules', () => {
  // Targets are the keys and row members the values. Two entries must yield nothing: 'missing'
  // names a member no row here has, and the empty target name is left out even when use_id is
  // present.
  const bind = parseRules(JSON.stringify({ bind: { user: { name: 'use_name', id: 'use_id', missing: 'nothing', '': 'use_id' } } })).bind;

  it.each([
    ['copies the members of the picked row into the targets', { use_id: 'U01', use_name: '李四' }, [['name', '李四'], ['id', 'U01']]],
    ['sets nothing for a member the row lacks', { use_id: 'U01' }, [['id', 'U01']]],
    ['never reads inherited members', Object.create({ use_name: 'inherited' }) as Record<string, unknown>, []],
  ])('%s', (_name, picked, expected) => {
    expect(bindValues(bind, 'user', picked)).toEqual(expected);
  });

  it('a field without a rule binds nothing', () => {
    expect(bindValues(bind, 'other', { use_name: 'x' })).toEqual([]);
    // Every plain object inherits 'constructor', so a lookup that did not insist on own members
    // would find a function here instead of no rule.
    expect(bindValues(bind, 'constructor', { use_name: 'x' })).toEqual([]);
  });
});
