/*
 * Covers the field that picks one entry and holds it as a key and a value. The value is either
 * given, looked up by key among the rows, or set by a pick or setKeyValue(), and the last two
 * raise change with the new record and the one before it. Rows come from an array, a pick-list
 * code or a data function; they are loaded once, and again only after a failure. Placeholder rows
 * appear in the list but must never become a choice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { answer } from '@/app/toolkit/msgbox';
import { dataManager, type PickRow } from '@/app/Qx/operate/DataManager';
import { SelectPanel, type KeyValue, type SelectPanelOptions } from '@/app/Qx/component/SelectPanel';
import SelectPanelView from '@/app/Qx/component/SelectPanel.vue';
import { openBox, resetApp } from '../reset';

const SHOPS = [
  { id: 'A001', name: '杭州银泰店' },
  { id: 'A002', name: '<img src=x onerror=alert(1)>' },
];

/**
 * listeners stands after the spread, so the recorder always wins over one in opts. The second
 * member of each pair is '' as long as there was no earlier record.
 */
function field(opts: SelectPanelOptions = {}) {
  const changes: [KeyValue, KeyValue | ''][] = [];
  const f = new SelectPanel({
    id: 'paytype',
    labelName: '支付方式：',
    ...opts,
    listeners: { change: (r, prev) => changes.push([r, prev]) },
  });
  return { f, changes };
}

beforeEach(() => resetApp());
// Views are attached to the document body and would otherwise be found by the next test's
// selectors.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('the single-pick field', () => {
  it('given key and value at creation shows the value and raises nothing', () => {
    const { f, changes } = field({ key: '3', value: '现金' });
    expect(f.cellText).toBe('现金');
    expect([f.getKey(), f.getValue()]).toEqual(['3', '现金']);
    expect(changes).toEqual([]);
  });

  it('given a key only, takes the text of the row with that key (blanks around keys do not matter)', async () => {
    // The row's id has blanks on both sides and the field's key has none; they match because both
    // are compared trimmed.
    vi.spyOn(dataManager, 'buildDataAsync').mockResolvedValue([{ id: ' A001 ', name: '杭州银泰店' }]);
    const { f, changes } = field({ key: 'A001', datatype: 1 });
    // Until the rows arrive the key has no text, so the placeholder shows. The text found later is
    // a completion and not a choice, hence no change event.
    expect(f.cellText).toBe('选择支付方式');
    await flushPromises();
    expect(f.cellText).toBe('杭州银泰店');
    expect(changes).toEqual([]);
  });

  // A key without a row is kept, so saving the form does not lose it. Only the shown text depends
  // on the mode: the placeholder when editable, blank when read-only.
  it.each([
    [false, '选择店铺'],
    [true, ''],
  ])('a key that no row has (read-only %s) leaves "%s" and keeps the key', async (readOnly, shown) => {
    const { f } = field({ key: 'Z9', data: SHOPS, labelName: '店铺：', readOnly });
    await flushPromises();
    expect(f.cellText).toBe(shown);
    expect(f.getKey()).toBe('Z9');
  });

  it('setKeyValue shows the text and raises change with the record and the one before; the same record again does nothing', () => {
    const { f, changes } = field();
    const first = { key: 5, value: '组合收银' };
    f.setKeyValue(first);
    expect(f.cellText).toBe('组合收银');
    const second = { key: 1, value: '现金' };
    f.setKeyValue(second);
    // The same object a second time is ignored, and so two entries are expected, not three.
    f.setKeyValue(second);
    expect(changes).toEqual([
      [first, ''],
      [second, first],
    ]);
    // a screen may undo a choice by handing the previous record back
    f.setKeyValue(changes[1][1] as KeyValue);
    expect([f.getKey(), f.getValue()]).toEqual([5, '组合收银']);
  });

  // Both members must be present, and a null key counts as missing. A refused record leaves the
  // shown pair as it was and is reported on the console only.
  it.each([
    [{ key: 1 }, '无效value值'],
    [{ value: '现金' }, '无效key值'],
    [{ key: null, value: '现金' }, '无效key值'],
  ])('setKeyValue(%o) changes nothing and raises nothing', (record, line) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { f, changes } = field({ key: '3', value: '现金' });
    f.setKeyValue(record as KeyValue);
    expect([f.getKey(), f.getValue(), changes]).toEqual(['3', '现金', []]);
    expect(warn).toHaveBeenCalledWith(line);
    // keyValue keeps the very object that was handed over, even though getKey() and getValue()
    // still answer the old pair.
    expect(f.keyValue).toBe(record);
  });

  it('an empty list and no code: the list holds "无数据", which closes the list and changes nothing', async () => {
    const { f, changes } = field();
    f.tap();
    await flushPromises();
    expect(f.list.rows.map((r) => f.rowCells(r))).toEqual([['--', '无数据']]);
    // Picking this row does close the list, as a tap on any entry would, but leaves '' in key and
    // value.
    f.pick(f.list.rows[0]);
    expect(f.list.open).toBe(false);
    expect([f.getKey(), f.getValue(), changes]).toEqual(['', '', []]);
  });

  // The rows differ in what gives them away: the key '--', the text "无数据", or an empty text. The
  // first has no pst_id or pst_name at all, so looking at the configured fields alone must also
  // rule it out.
  it.each([
    ['the no-data row under other key and text fields', { id: '--', name: '无数据' }],
    ['a row named "无数据"', { pst_id: 'P9', pst_name: '无数据' }],
    ['a row with key "--"', { pst_id: '--', pst_name: '经理' }],
    ['a row without a text', { pst_id: 'P1', pst_name: '' }],
    ['the empty row shown while the rows load', { pst_id: '', pst_name: '' }],
  ])('%s can never be picked', (_n, row) => {
    const { f, changes } = field({ displayid: 'pst_id', displayname: 'pst_name' });
    f.pick(row as PickRow);
    expect(changes).toEqual([]);
  });

  it('a read-only field ignores taps; made editable it shows the placeholder and opens', () => {
    const { f } = field({ readOnly: true, data: SHOPS });
    expect(f.cellText).toBe('');
    f.tap();
    expect(f.list.open).toBe(false);
    f.setReadOnly(false);
    // The placeholder returns at once, without waiting for an opening or a load.
    expect(f.cellText).toBe('选择支付方式');
    f.tap();
    expect(f.list.open).toBe(true);
  });

  // The placeholder is the prefix 选择 and the label without its closing colon. Other marks such as
  // '*' stay, and a label that already begins with the prefix does not get it twice.
  it.each([
    ['支付方式：', '选择支付方式'],
    ['职务*：', '选择职务*'],
    ['选择店铺', '选择店铺'],
  ])('the empty field with the label %s shows %s', (labelName, shown) => {
    const f = new SelectPanel({ id: 'p', labelName, data: SHOPS });
    expect(f.cellText).toBe(shown);
  });

  it('clear() empties key and value without an event; picking the shown entry again raises change again', () => {
    const { f, changes } = field({ data: SHOPS });
    f.tap();
    f.pick(SHOPS[0]);
    f.tap();
    // Picking the same row twice counts as two changes, unlike setKeyValue(), which ignores a
    // record it was just given.
    f.pick(SHOPS[0]);
    expect(changes.length).toBe(2);
    f.clear();
    // After clear() the key is undefined, whereas a field that never had one answers ''.
    expect(f.getKey()).toBeUndefined();
    expect(f.cellText).toBe('选择支付方式');
    expect(changes.length).toBe(2);
  });

  it('a failing pick-list code shows "提示sp" with its message; the next opening tries again', async () => {
    const load = vi
      .spyOn(dataManager, 'buildDataAsync')
      .mockRejectedValueOnce({ State: 0, Message: '职务读取失败' })
      .mockResolvedValueOnce([{ pst_id: 'P1', pst_name: '店长' }]);
    const { f, changes } = field({ datatype: 5, displayid: 'pst_id', displayname: 'pst_name' });
    f.tap();
    await flushPromises();
    expect(openBox()).toEqual(['提示sp', '职务读取失败']);
    answer('ok');
    // While no rows have been loaded the list holds one empty row under the configured field
    // names, and it stays there after a failure.
    expect(f.list.rows).toEqual([{ pst_id: '', pst_name: '' }]);
    f.closeList();
    f.tap();
    await flushPromises();
    expect(load).toHaveBeenCalledTimes(2);
    expect(f.list.rows).toEqual([{ pst_id: 'P1', pst_name: '店长' }]);
    f.pick(f.list.rows[0]);
    expect(changes[0][0]).toEqual({ key: 'P1', value: '店长' });
    // loaded once: a third opening asks nothing
    f.tap();
    await flushPromises();
    // Still two calls: the failed one and the one that succeeded.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['rejected', () => Promise.reject(new Error('请更新服务器'))],
    // the salesman loaders answer null for a failure they have already reported
    ['answering null', () => Promise.resolve(null)],
  ])('a data function runs with the field as receiver; %s, it is called again at the next opening', async (_how, failed) => {
    let calls = 0;
    const receivers: unknown[] = [];
    const data = function (this: unknown) {
      receivers.push(this);
      calls++;
      // Fails once and then delivers, so receivers ends with the field in it twice, once for each
      // opening that had to load.
      return calls === 1 ? failed() : Promise.resolve([{ id: 'E1', name: '王"小\'明' }]);
    };
    const { f } = field({ data });
    f.tap();
    await flushPromises();
    // No box for either kind of failure: a data function is expected to report its own, and a
    // second message would repeat it. A failing pick-list code does open one.
    expect(openBox()).toBeNull();
    f.tap();
    await flushPromises();
    expect(f.list.rows).toEqual([{ id: 'E1', name: '王"小\'明' }]);
    expect(receivers).toEqual([f, f]);
    expect(f.getData()).toEqual([{ id: 'E1', name: '王"小\'明' }]);
  });

  it('rows set after the list was first filled are not shown by it', async () => {
    const { f } = field({ data: SHOPS });
    f.tap();
    await flushPromises();
    f.setData([{ id: 'X', name: '新' }]);
    f.closeList();
    f.tap();
    await flushPromises();
    // toBe compares identity: the list still shows the array it was first filled with, although
    // setData() has given the field another.
    expect(f.list.rows).toBe(SHOPS);
  });

  it('refuses the old option names', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The two old names are treated differently: datakey only warns and the field is still built,
    // while labelname is an error that leaves it unbuilt.
    expect(new SelectPanel({ datakey: 'x' } as never).built).toBe(true);
    expect(warn).toHaveBeenCalledWith('datakey已弃用，请使用key');
    expect(new SelectPanel({ labelname: 'x' } as never).built).toBe(false);
    expect(error).toHaveBeenCalledWith('labelname已弃用，请使用labelName');
  });

  it('draws the cell and the list; server names appear as text; a tap on a row picks it', async () => {
    const { f, changes } = field({ data: SHOPS, onlyDisplayname: true });
    const w = mount(SelectPanelView, { props: { model: f }, attachTo: document.body });
    expect(w.get('.qx-formrow-value').text()).toBe('选择支付方式');
    expect((w.get('.qx-formrow-value').element as HTMLElement).style.borderBottomColor).toBe('#157efb');
    await w.get('.qx-formrow-value').trigger('click');
    await flushPromises();
    const rows = Array.from(document.querySelectorAll('.qx-selectpanel-row'));
    // With onlyDisplayname the row's text is the name alone; otherwise the code would be part of
    // it. The second shop's name must show its markup as plain characters.
    expect(rows.map((r) => r.textContent?.trim())).toEqual(['杭州银泰店', '<img src=x onerror=alert(1)>']);
    expect(document.querySelector('.qx-selectpanel-list img')).toBeNull();
    (rows[1] as HTMLElement).click();
    await flushPromises();
    expect(changes[0][0]).toEqual({ key: 'A002', value: '<img src=x onerror=alert(1)>' });
    expect(w.get('.qx-formrow-value').text()).toBe('<img src=x onerror=alert(1)>');
    w.unmount();
  });
});
