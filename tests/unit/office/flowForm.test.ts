/*
 * Checks the functions behind a workflow form without opening a screen: server field records go
 * in, and the strings shown or saved come out. The save cases share one path: a partial record
 * gets its defaults, buildFields turns it into a form field for a fixed user and a fixed clock,
 * and collectFormData gives an object keyed by field id. The date cases put shownDate or
 * chosenDate between those two steps. The button sets and the attachment links are checked on
 * their own, as plain input and result.
 */
import { describe, expect, it } from 'vitest';
import { buildFields, buttonsOf, chosenDate, collectFormData, pickerId, safeLink, shownDate, type FlowField } from '@/screens/office/flowForm';

/**
 * An empty editable picker falls back on this user, so the ids U9, P1 and D1 in the expected
 * results come from here and not from the field records.
 */
const user = { UID: 'U9', UName: '店长甲', PstID: 'P1', PstName: '店长', DptID: 'D1', DptName: '门店' };
/**
 * Months count from 0, so this is 5 January 2027, 09:30 local time. An empty date field saves this
 * moment, which makes the result independent of the day the tests run.
 */
const now = new Date(2027, 0, 5, 9, 30);
/**
 * The spread comes last, so a case names just what it is about and overrides these defaults:
 * editable, not mandatory, everything else empty.
 */
const field = (f: FlowField): FlowField => ({ field_edit: 1, field_must: 0, field_value: '', field_text: '', data_text: '', data_value: '', ...f });
const build = (...fields: FlowField[]) => buildFields(fields.map(field), user, now);
const save = (...fields: FlowField[]) => collectFormData(build(...fields));

describe('the form save', () => {
  // Each row is a name, one field record and the value expected under data_1. For pickers
  // data_text holds the id and data_value the display name, so 'U01' with '李四' must save 'U01'.
  it.each([
    ['a typed text that begins with a bracket, verbatim', { field_id: 'data_1', field_type: 'text', data_text: '[紧急] 家中有事' }, '[紧急] 家中有事'],
    ['a picker value: its id', { field_id: 'data_1', field_type: 'sys_user', data_text: 'U01', data_value: '李四' }, 'U01'],
    ['an empty user picker: the logged-in user', { field_id: 'data_1', field_type: 'sys_user' }, 'U9'],
    ['an empty position picker: the user\'s position', { field_id: 'data_1', field_type: 'sys_pst' }, 'P1'],
    ['an empty department picker: the user\'s department', { field_id: 'data_1', field_type: 'sys_dpt' }, 'D1'],
    ['an empty customer picker: nothing', { field_id: 'data_1', field_type: 'sys_cst' }, ''],
    ['a picker id without a name', { field_id: 'data_1', field_type: 'sys_cst', data_text: 'C1' }, 'C1'],
    ['a picker id holding "]", whole', { field_id: 'data_1', field_type: 'sys_cst', data_text: 'A]1', data_value: '甲' }, 'A]1'],
    ['a picker id holding brackets, without a name', { field_id: 'data_1', field_type: 'sys_cst', data_text: '[A]1' }, '[A]1'],
    ['a date and time', { field_id: 'data_1', field_type: 'sys_datetime', data_text: '2027-03-01 08:05' }, '2027-03-01 08:05:00'],
    ['a date', { field_id: 'data_1', field_type: 'sys_date', data_text: '2027-03-01' }, '2027-03-01 00:00:00'],
    ['a date of "/"', { field_id: 'data_1', field_type: 'sys_date', data_text: '2027/3/1' }, '2027-03-01 00:00:00'],
    ['an empty date and time: now', { field_id: 'data_1', field_type: 'sys_datetime' }, '2027-01-05 09:30:00'],
    ['an empty date: now, with its time', { field_id: 'data_1', field_type: 'sys_date' }, '2027-01-05 09:30:00'],
    ['a bad date: its text, never "NaN-aN-aN"', { field_id: 'data_1', field_type: 'sys_date', data_text: '下周一' }, '下周一'],
    ['radios "A,AB,B" holding "AB,"', { field_id: 'data_1', field_type: 'radios', field_value: 'A,AB,B', data_text: 'AB,' }, 'AB,'],
    ['an empty select stays empty', { field_id: 'data_1', field_type: 'select', field_value: '甲,乙' }, ''],
    ['an unknown select value is kept', { field_id: 'data_1', field_type: 'select', field_value: '甲,乙', data_text: '丙' }, '丙'],
    ['a select value', { field_id: 'data_1', field_type: 'select', field_value: '甲,乙', data_text: '乙' }, '乙'],
    ['a text area with markup and line breaks', { field_id: 'data_1', field_type: 'textarea', data_text: '<b>x</b>\n二' }, '<b>x</b>\n二'],
  ])('%s', (_name, f, expected) => {
    // The whole object is compared, so a stray extra key fails the case as well as a wrong value
    // does.
    expect(save(f as FlowField)).toEqual({ data_1: expected });
  });

  // Options and box ids pair up by position. With ids 'b0,,b2' the option AB has no box, so the
  // stored 'AB,B,' saves as 'B,'. Saved values follow the order of the options and end in a comma:
  // ' B , A' becomes 'A,B,'.
  it.each([
    ['"AB," ticks AB only', 'A,AB,B', 'b0,b1,b2', 'AB,', 'AB,'],
    ['the first and the third', 'A,AB,B', 'b0,b1,b2', 'A,B,', 'A,B,'],
    ['blanks around stored options', 'A,AB,B', 'b0,b1,b2', ' B , A', 'A,B,'],
    ['none ticked: no key', 'A,AB,B', 'b0,b1,b2', '', undefined],
    ['an empty entry of the ids gives no box', 'A,AB,B', 'b0,,b2', 'AB,B,', 'B,'],
  ])('check boxes: %s', (_name, options, ids, stored, expected) => {
    const saved = save({ field_id: 'data_c', field_type: 'checkboxs', field_value: options, field_text: ids, data_text: stored });
    // With nothing ticked the field is missing from the saved data instead of being an empty
    // string, which is why the expected value here is undefined.
    expect(saved.data_c).toBe(expected);
  });

  // The skipped element stands between two good ones on purpose: a loop that stopped at it,
  // instead of passing over it, would lose data_2.
  it('skips an element without "data_" and keeps every field after it', () => {
    const saved = save(
      { field_id: 'data_1', field_type: 'text', data_text: 'a' },
      { field_id: 'extra', field_type: 'text', data_text: 'x' },
      { field_id: 'data_2', field_type: 'text', data_text: 'b' },
    );
    expect(saved).toEqual({ data_1: 'a', data_2: 'b' });
  });

  it('leaves read-only fields out', () => {
    expect(save({ field_id: 'data_1', field_type: 'text', field_edit: 0, data_text: 'a' })).toEqual({});
  });

  // The id is what stands between a leading "[" and its "]". Without the closing bracket, or
  // without any bracket, the text is returned unchanged; empty brackets give an empty id.
  it.each([
    ['[U01]李四', 'U01'],
    ['[紧急', '[紧急'],
    ['李四', '李四'],
    ['[]x', ''],
  ])('a picker value %j saves %j', (value, id) => {
    expect(pickerId(value)).toBe(id);
  });
});

describe('dates as they were loaded and as they were picked', () => {
  const one = (type: string, data_text: string) => build({ field_id: 'data_1', field_type: type, data_text })[0];

  // Columns are the type, the stored text, the text shown and the text saved. What is shown is
  // shorter than what is stored, so saving the shown text would drop the time: '2024-03-01
  // 08:00:30' shows as '2024-03-01' but must go back with 08:00:30.
  it.each([
    ['a date with a time', 'sys_date', '2024-03-01 08:00', '2024-03-01', '2024-03-01 08:00:00'],
    ['a date with a time and seconds', 'sys_date', '2024-03-01 08:00:30', '2024-03-01', '2024-03-01 08:00:30'],
    ['a date without a time', 'sys_date', '2024-03-01', '2024-03-01', '2024-03-01 00:00:00'],
    ['a date and time with seconds', 'sys_datetime', '2024-03-03T08:00:30', '2024-03-03 08:00', '2024-03-03 08:00:30'],
    ['a date and time without seconds', 'sys_datetime', '2024-03-03 08:05', '2024-03-03 08:05', '2024-03-03 08:05:00'],
    ['a date and time without a time', 'sys_datetime', '2024/3/3', '2024-03-03 00:00', '2024-03-03 00:00:00'],
  ])('untouched, %s shows its day and saves its whole time', (_name, type, stored, shown, saved) => {
    const f = one(type, stored);
    expect(shownDate(f)).toBe(shown);
    expect(collectFormData([f])).toEqual({ data_1: saved });
  });

  // A date field offers three parts and takes its time from the stored value; a date and time
  // offers five and sets the seconds to 00, so 08:00:30 with 17:45 chosen saves 17:45:00.
  it.each([
    ['a date keeps the time it had', 'sys_date', '2024-03-01 08:00:30', ['2024', '03', '05'], '2024-03-05 08:00:30'],
    ['a date without a time stays at midnight', 'sys_date', '2024-03-01', ['2024', '03', '05'], '2024-03-05 00:00:00'],
    ['a date and time takes the hour and minute chosen', 'sys_datetime', '2024-03-03 08:00:30', ['2024', '03', '04', '17', '45'], '2024-03-04 17:45:00'],
    ['a stored text that was no date takes the day chosen', 'sys_date', '下周一', ['2024', '03', '05'], '2024-03-05 00:00:00'],
  ])('touched, %s', (_name, type, stored, parts, saved) => {
    const f = one(type, stored);
    // chosenDate returns null when the choice changes nothing, and the field must then keep the
    // value it had.
    f.value = chosenDate(f, parts) ?? f.value;
    expect(collectFormData([f])).toEqual({ data_1: saved });
  });

  // Confirming the minute already shown must not rewrite the field: 08:00:30 is shown as 08:00,
  // and storing that choice would lose the 30 seconds. 30 February and a choice lacking hour and
  // minute are refused with the same null.
  it.each([
    ['the day it shows, for a date', 'sys_date', '2024-03-01 08:00:30', ['2024', '03', '01']],
    ['the minute it shows, for a date and time', 'sys_datetime', '2024-03-03 08:00:30', ['2024', '03', '03', '08', '00']],
    ['a day that does not exist', 'sys_date', '2024-03-01', ['2024', '02', '30']],
    ['a choice without its time', 'sys_datetime', '2024-03-03 08:00', ['2024', '03', '04']],
  ])('picking %s changes nothing', (_name, type, stored, parts) => {
    expect(chosenDate(one(type, stored), parts)).toBeNull();
  });
});

describe('building the fields', () => {
  it('names the fields as the controller tells them apart and keeps one radio of a group on', () => {
    // The fields come back in the order they went in, which this destructuring relies on.
    const [picker, roPicker, text, date, radios] = build(
      { field_id: 'data_1', field_type: 'sys_user' },
      { field_id: 'data_2', field_type: 'sys_user', field_edit: 0 },
      { field_id: 'data_3', field_type: 'text' },
      { field_id: 'data_4', field_type: 'sys_date', field_edit: 0, data_text: '2027-03-01' },
      { field_id: 'data_5', field_type: 'radios', field_value: 'A,,AB', data_text: 'AB,A,' },
    );
    expect([picker.name, picker.value]).toEqual(['sys_user', '[U9]店长甲']);
    // A read-only empty picker gets neither the user as its default nor a name, while the
    // read-only date below keeps its type as its name.
    expect([roPicker.name, roPicker.value]).toEqual(['', '']);
    expect(text.name).toBe('text');
    expect([date.name, shownDate(date), date.editable]).toEqual(['sys_date', '2027-03-01', false]);
    // The empty entry in 'A,,AB' gives no radio but still uses up its index, so AB is data_5_2.
    // The stored 'AB,A,' names both options; the first in option order stays on, which is A.
    expect(radios.options.map((o) => [o.id, o.value, o.checked])).toEqual([
      ['data_5_0', 'A', true],
      ['data_5_2', 'AB', false],
    ]);
  });
});

describe('the buttons of each state', () => {
  // The columns are state, type, bottom buttons and top buttons, with their order compared too. In
  // state 3 the type decides whether btnAgree appears, and the state may arrive as the string '3'
  // as well as the number.
  it.each([
    [1, '', ['btnClose'], []],
    [2, '', ['btnHandelsClose', 'btnSaveClose', 'btnClose'], []],
    [3, 'FREE', ['btnNext', 'btnAgree', 'btnDisAgree', 'btnSaveClose', 'btnClose'], ['btnBack', 'btnEntrust', 'btnHang']],
    [3, 'FIXED', ['btnNext', 'btnDisAgree', 'btnSaveClose', 'btnClose'], ['btnBack', 'btnEntrust', 'btnHang']],
    [4, '', ['btnSaveClose', 'btnClose'], ['btnCancelHang']],
    [5, '', ['btnAgree', 'btnDisAgree', 'btnSaveClose', 'btnClose'], ['btnBack', 'btnEntrust']],
    [0, '', ['btnNext', 'btnSaveClose', 'btnClose'], []],
    ['3', 'FREE', ['btnNext', 'btnAgree', 'btnDisAgree', 'btnSaveClose', 'btnClose'], ['btnBack', 'btnEntrust', 'btnHang']],
  ])('state %j, type %j', (state, type, bottom, top) => {
    expect(buttonsOf(state, type)).toEqual({ bottom, top });
  });
});

describe('attachment links', () => {
  // An absolute http or https address comes back unchanged. Other schemes give null, and so does a
  // path without a host.
  it.each([
    ['https://a.example/x.pdf', 'https://a.example/x.pdf'],
    ['http://a.example/x', 'http://a.example/x'],
    ['javascript:alert(1)', null],
    ['data:text/html,<b>x</b>', null],
    ['/files/x.pdf', null],
  ])('%s', (p, href) => {
    expect(safeLink(p)).toBe(href);
  });
});
