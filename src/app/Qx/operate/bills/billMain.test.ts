/*
 * Pins what a new bill's header record looks like for each kind, down to the order of its members
 * and the text made from it. The same input goes to each kind, so the expected lists show which
 * values a kind takes and under which names. Further cases cover refused input, the two date
 * formats, finding the header in a loaded answer, and the checks run before a header is created.
 * The maker comes from the shared Config, set before each test and reset after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Config, resetConfigForTests } from '@/app/Pemra/Config';
import { formatBillDate, formatBillDateTime } from './billDates';
import { billMainText, buildBillMain, headerCheckFailure, readLoadedHeader, type HeaderInput } from './billMain';
import type { BillKindKey } from './billKinds';

beforeEach(() => {
  // The expected records below carry this id as sys_ipt_emp_id, except for pandian, which has no
  // maker.
  Config.UID = 'md01';
});
afterEach(() => resetConfigForTests());

/** 1 March 2027, 15:04:05 local time: an afternoon, so a 12-hour clock would show. */
const AFTERNOON = new Date(2027, 2, 1, 15, 4, 5);

/**
 * Holds more than a single kind needs. Since from and shop are equal here, the records alone don't
 * tell which one feeds shp_id; the refusal cases further down give thzb and pandian only shop.
 */
const shops: HeaderInput = { from: 'A001', to: 'A002', shop: 'A001', memo: '换季', date: AFTERNOON, returnType: '2', countType: '1' };

describe('the header record of a new bill', () => {
  it.each<[BillKindKey, [string, string][]]>([
    ['diaohuo', [['id', ''], ['shp_id_from', 'A001'], ['shp_id_to', 'A002'], ['sys_memo', '换季'], ['sys_date', '2027-03-01'], ['sys_ipt_emp_id', 'md01']]],
    ['tuihuo', [['id', ''], ['shp_id_from', 'A001'], ['shp_id_to', 'A002'], ['sys_memo', '换季'], ['sys_date', '2027-03-01'], ['sys_ipt_emp_id', 'md01']]],
    ['tuihuosq', [['id', ''], ['shp_id_from', 'A001'], ['shp_id_to', 'A002'], ['sys_memo', '换季'], ['sys_date', '2027-03-01'], ['sys_ipt_emp_id', 'md01']]],
    ['ckpf', [['id', ''], ['shp_id_from', 'A001'], ['shp_id_to', 'A002'], ['sys_memo', '换季'], ['sys_date', '2027-03-01'], ['sys_ipt_emp_id', 'md01']]],
    // the return shop goes as shp_id, and the return type comes before the maker
    ['thzb', [['id', ''], ['shp_id', 'A001'], ['shp_id_to', 'A002'], ['sys_memo', '换季'], ['sys_date', '2027-03-01'], ['sys_type1', '2'], ['sys_ipt_emp_id', 'md01']]],
    ['orderbuhuo', [
      ['id', ''], ['shp_id_from', 'A001'], ['shp_id_to', 'A002'], ['sys_memo', '换季'], ['sys_date', '2027-03-01'], ['sys_ipt_emp_id', 'md01'],
      ['order_date', '2027-03-01'], ['demand_date', '2027-03-01'], ['sys_locdate', '2027-03-01'],
    ]],
    // no maker, and the memo after the stocktake type
    ['pandian', [['id', ''], ['shp_id', 'A001'], ['sys_date', '2027-03-01'], ['ckpd_type', '1'], ['sys_memo', '换季']]],
    // a new receipt carries the time of day, on a 24-hour clock
    ['shouhuo', [['id', ''], ['shp_id_from', 'A001'], ['shp_id_to', 'A002'], ['sys_memo', '换季'], ['sys_date', '2027-03-01 15:04:05'], ['sys_ipt_emp_id', 'md01']]],
  ])('%s: its members in the order the server reads them', (key, members) => {
    // Entries are compared rather than objects, because toEqual ignores the order of an object's
    // keys.
    expect(Object.entries(buildBillMain(key, shops))).toEqual(members);
    // Object.fromEntries keeps the order of the pairs, so the text must match member by member,
    // order included.
    expect(billMainText(key, shops)).toBe(JSON.stringify(Object.fromEntries(members)));
  });

  it('names the logged-in user as the maker, whatever else the input holds', () => {
    Config.UID = 'admin';
    // The cast lets a member through that should have no effect. With the UID changed to admin,
    // neither this name nor the usual md01 can pass as the maker.
    const input = { ...shops, maker: 'someone' } as HeaderInput;
    expect(buildBillMain('diaohuo', input).sys_ipt_emp_id).toBe('admin');
  });

  it('sends an empty memo when there is none', () => {
    // The member must be present as an empty text: JSON.stringify would leave out an undefined
    // one.
    expect(buildBillMain('tuihuo', { from: 'A001', to: '001', date: AFTERNOON }).sys_memo).toBe('');
  });

  it.each<[BillKindKey, HeaderInput, string]>([
    ['diaohuo', { from: 'A001', date: AFTERNOON }, 'to'],
    ['thzb', { shop: 'A001', to: '001', date: AFTERNOON }, 'returnType'],
    ['pandian', { shop: 'A001', date: AFTERNOON }, 'countType'],
    ['orderbuhuo', { to: '001', date: AFTERNOON }, 'from'],
  ])('%s without a value it needs is refused, not sent half empty', (key, input, missing) => {
    // toThrow with a text looks for it within the error message, so the error has to name the
    // absent value. Each row lacks just one value its kind needs; a memo is not among them.
    expect(() => buildBillMain(key, input)).toThrow(missing);
  });

  it.each<BillKindKey>(['zbll', 'reception'])('%s has no header the app could create', (key) => {
    // The input is complete, so the throw comes from the kind itself, whose header layout is null
    // in the table.
    expect(() => buildBillMain(key, shops)).toThrow();
  });

  it('refuses a date that is not one', () => {
    // The date formatters throw this error for an invalid date, where dayjs would otherwise put
    // the text "Invalid Date" into the record.
    expect(() => buildBillMain('diaohuo', { ...shops, date: new Date(Number.NaN) })).toThrow(RangeError);
  });
});

describe('bill dates', () => {
  it.each([
    [new Date(2027, 0, 1, 0, 0, 0), '2027-01-01', '2027-01-01 00:00:00'],
    [new Date(2027, 0, 1, 3, 0, 0), '2027-01-01', '2027-01-01 03:00:00'],
    [new Date(2027, 0, 1, 12, 30, 9), '2027-01-01', '2027-01-01 12:30:09'],
    [new Date(2027, 0, 1, 15, 0, 0), '2027-01-01', '2027-01-01 15:00:00'],
    [new Date(2027, 11, 31, 23, 59, 59), '2027-12-31', '2027-12-31 23:59:59'],
  ])('%s → %s / %s', (date, day, time) => {
    // The dates are built from local parts, with months counted from 0 (11 is December), and dayjs
    // formats in local time, so the expected texts do not depend on the machine's time zone.
    expect(formatBillDate(date)).toBe(day);
    expect(formatBillDateTime(date)).toBe(time);
  });
});

describe('the header of a loaded bill', () => {
  const head = { shp_id_from: 'A001', sys_date: '2027-03-01', dtl: [] };
  it.each([
    ['the record itself', head, head],
    ['entry 0 of a list', [head, { shp_id_from: 'other' }], head],
    ['an empty list', [], null],
    ['a list of texts', ['DH0001'], null],
    ['a bill id', 'DH0001', null],
    ['nothing', null, null],
  ])('%s', (_what, jsonData, expected) => {
    // The answer may be the record or a list whose first entry is the record. A text such as a
    // bill id is not a header, whether bare or inside a list, and gives null.
    expect(readLoadedHeader(jsonData)).toEqual(expected);
  });
});

describe('the header checks', () => {
  // The component ids of the header fields that the checks of the various kinds ask for.
  const FULL = ['salesman', 'fhshop', 'shshop', 'chlx', 'ywrq', 'shop', 'pdtype'];
  // Builds the "has a value" callback: true for the listed fields except those named as missing.
  const without = (...missing: string[]) => (field: string) => FULL.includes(field) && !missing.includes(field);

  it.each<[BillKindKey, string[], string | null]>([
    ['diaohuo', [], null],
    ['diaohuo', ['salesman', 'shshop'], '制单人为空'],
    ['tuihuo', ['fhshop', 'shshop', 'ywrq'], '请选择发货店'],
    ['ckpf', ['shshop', 'ywrq'], '请选择收货店'],
    ['tuihuosq', ['ywrq'], '请选择业务日期'],
    // the type before the date, its message with a trailing blank
    ['thzb', ['chlx', 'ywrq'], '请选择退货类型 '],
    ['diaohuo', ['chlx'], null],
    ['orderbuhuo', ['fhshop'], null],
    ['orderbuhuo', ['shshop', 'ywrq'], '请选择供货地'],
    ['pandian', ['shshop', 'fhshop'], null],
    ['pandian', ['shop'], '请选择盘点仓'],
    ['pandian', ['pdtype', 'ywrq'], '请选择盘点类型'],
    ['pandian', ['ywrq'], '请选择盘点时间'],
    ['shouhuo', ['shshop'], '请选择收货店'],
  ])('%s missing %j: %j', (key, missing, message) => {
    // Only the first failing check speaks: diaohuo without salesman and shshop reports the maker.
    // A field the kind does not check, such as chlx for diaohuo, changes nothing.
    expect(headerCheckFailure(key, without(...missing))).toBe(message);
  });

  it('stops at the first failing check and asks for no field after it', () => {
    const asked: string[] = [];
    // Answers false at shshop, the third of the five thzb checks, so chlx and ywrq must not be
    // asked for.
    headerCheckFailure('thzb', (field) => {
      asked.push(field);
      return field !== 'shshop';
    });
    expect(asked).toEqual(['salesman', 'fhshop', 'shshop']);
  });
});
