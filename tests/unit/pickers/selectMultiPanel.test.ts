/*
 * Covers the field that picks several rows and keeps them as two comma-joined texts, codes in the
 * key and names in the value. Opening loads the rows and selects those named by the key; taps,
 * search and "全选" change only the selection; confirm() writes it back to key and value. Closing by
 * the mask skips that last step. Rows may come from an array, a function of the host or a
 * pick-list code, and a failed load must never cost the host its stored choice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { dataManager, type PickRow } from '@/app/Qx/operate/DataManager';
import { SelectMultiPanel, type SelectMultiPanelOptions } from '@/app/Qx/component/SelectMultiPanel';
import SelectMultiView from '@/app/Qx/component/SelectMultiPanel.vue';
import { resetApp } from '../reset';
import { clear, mountWithViewport, texts } from './host';

/**
 * The rows are chosen to be awkward: '%' and '_' in codes, both kinds of quote, and markup in a
 * name. Two names contain 王, which the search cases rely on.
 */
const SALESMEN: PickRow[] = [
  { id: 'A00101', name: '王伟' },
  { id: 'A00102', name: '李娜' },
  { id: 'S%_01', name: '王"小\'明' },
  { id: 'S_02', name: '<img src=x onerror=alert(1)>' },
];

const host = { shp_id: 'A001' };

/**
 * receivers records what the row function is called on, which is expected to be the object passed
 * as pre and not the field. opts comes last and may replace the function.
 */
function field(opts: SelectMultiPanelOptions = {}) {
  const receivers: unknown[] = [];
  const f = new SelectMultiPanel({
    id: 'salesman',
    labelName: '销售员',
    labelWidth: '35%',
    pre: host,
    data: function (this: unknown) {
      receivers.push(this);
      return Promise.resolve(SALESMEN);
    },
    ...opts,
  });
  return { f, receivers };
}

/**
 * The rows arrive through a promise even when they are ready, so a test must wait before it reads
 * or taps them.
 */
async function opened(f: SelectMultiPanel) {
  f.tap();
  await flushPromises();
  return f;
}

const shownIds = (f: SelectMultiPanel) => f.visibleRows.map((r) => r.id);
const selectedIds = (f: SelectMultiPanel) => f.getSelection().map((r) => r.id);

beforeEach(() => resetApp());
afterEach(() => clear());

describe('the multi-pick field', () => {
  it('opens with the codes of the host’s key selected; confirming without a change keeps them', async () => {
    // The key has a blank after the comma and its codes are not in list order. The selection
    // follows the key's order, and confirming writes the key back without the blank.
    const { f, receivers } = field({ key: 'A00102, A00101', value: '李娜,王伟' });
    expect(f.cellText).toBe('李娜,王伟');
    await opened(f);
    expect(receivers).toEqual([host]);
    expect(selectedIds(f)).toEqual(['A00102', 'A00101']);
    f.confirm();
    expect([f.getKey(), f.getValue(), f.sheet.open]).toEqual(['A00102,A00101', '李娜,王伟', false]);
  });

  it('a key the host sets later (a loaded sale) is selected at the next opening', async () => {
    const { f } = field({ key: 'A00101', value: '王伟' });
    await opened(f);
    f.hidePanel();
    // setKey between two openings replaces the old selection; keeping A00101 selected would write
    // the previous sale's salesman into this one.
    f.setKey('S_02');
    f.setValue('<img src=x onerror=alert(1)>');
    await opened(f);
    expect(selectedIds(f)).toEqual(['S_02']);
  });

  it('joins codes and names in the order of selection', async () => {
    const { f } = field();
    await opened(f);
    f.tapRow(SALESMEN[1]);
    f.tapRow(SALESMEN[2]);
    f.tapRow(SALESMEN[0]);
    // Tapping a selected row takes it out and leaves the order of the others alone: 2, 3, 1
    // becomes 2, 1.
    f.tapRow(SALESMEN[2]); // deselects
    f.confirm();
    expect([f.getKey(), f.getValue()]).toEqual(['A00102,A00101', '李娜,王伟']);
  });

  it('"全选" with a search standing selects what the search shows; again it deselects all', async () => {
    const { f } = field();
    await opened(f);
    f.search('王');
    expect(shownIds(f)).toEqual(['A00101', 'S%_01']);
    f.toggleAll();
    expect([f.sheet.allOn, selectedIds(f)]).toEqual([true, ['A00101', 'S%_01']]);
    f.tapRow(SALESMEN[0]);
    // Deselecting one row by hand does not switch allOn off, so the next toggleAll() clears the
    // rest instead of selecting all again.
    expect(f.sheet.allOn).toBe(true);
    f.toggleAll();
    expect([f.sheet.allOn, selectedIds(f)]).toEqual([false, []]);
    // '%_' is matched literally. Treated as wildcards, it would have shown all four rows.
    f.search('%_');
    expect(shownIds(f)).toEqual(['S%_01']);
    f.search('');
    expect(shownIds(f).length).toBe(4);
  });

  it('in "SINGLE" mode a tap selects one row alone and "全选" the first shown', async () => {
    const { f } = field({ mode: 'SINGLE' });
    await opened(f);
    f.tapRow(SALESMEN[1]);
    f.tapRow(SALESMEN[2]);
    // A second tap on the selected row keeps it, in contrast to the multiple mode, where it would
    // deselect.
    f.tapRow(SALESMEN[2]);
    expect(selectedIds(f)).toEqual(['S%_01']);
    // 'S' leaves S%_01 and S_02 in view; "全选" then takes just the first.
    f.search('S');
    f.toggleAll();
    expect(selectedIds(f)).toEqual(['S%_01']);
  });

  it('closing by the mask keeps key and value; reopening shows the changed selection', async () => {
    const { f } = field({ key: 'A00101', value: '王伟' });
    await opened(f);
    f.tapRow(SALESMEN[1]);
    f.hidePanel();
    expect([f.getKey(), f.getValue()]).toEqual(['A00101', '王伟']);
    await opened(f);
    // The tap that was not confirmed is still selected after reopening, although key and value
    // never changed. Only a new key resets it.
    expect(selectedIds(f)).toEqual(['A00101', 'A00102']);
  });

  it('a row function that gives an empty list: an empty list; confirming empties key and value', async () => {
    // An empty list is a valid answer, so the old code has no row to match and confirming clears
    // it. A load that failed is treated differently below.
    const { f } = field({ key: 'A00101', value: '王伟', data: () => Promise.resolve([]) });
    await opened(f);
    expect(f.visibleRows).toEqual([]);
    f.confirm();
    expect([f.getKey(), f.getValue(), f.cellText]).toEqual(['', '', '选择销售员']);
  });

  it('without rows or code it shows the no-data row, which neither a tap nor "全选" selects', async () => {
    const { f } = field({ data: [] });
    await opened(f);
    expect(f.visibleRows).toEqual([{ id: '--', name: '无数据' }]);
    // The no-data row looks like any other in the list, so both ways of selecting have to leave it
    // out; otherwise '--' could end up in the key.
    f.tapRow(f.visibleRows[0]);
    f.toggleAll();
    expect(selectedIds(f)).toEqual([]);
  });

  const FAILED_LOADS: [string, () => Promise<null>][] = [
    ['rejects', () => Promise.reject(new Error('获取数据失败'))],
    // the tills' salesman loaders answer null for a failure they have already reported
    ['answers null', () => Promise.resolve(null)],
  ];
  it.each(FAILED_LOADS)('a row function that %s leaves the list empty and is called again at the next opening', async (_how, failed) => {
    let n = 0;
    // Fails on the first call and succeeds on the second. Three openings must end with n at 2: one
    // repeat after the failure, none after the success.
    const { f } = field({ data: () => (++n === 1 ? failed() : Promise.resolve(SALESMEN)) });
    const { f: sale } = field({ key: 'A00101', value: '王伟', data: failed });
    await opened(sale);
    // confirming a list that never arrived keeps the sale's salesmen
    sale.confirm();
    expect([sale.getKey(), sale.getValue(), sale.sheet.open]).toEqual(['A00101', '王伟', false]);
    await opened(f);
    expect(f.visibleRows).toEqual([]);
    f.hidePanel();
    await opened(f);
    expect(f.visibleRows.length).toBe(4);
    f.hidePanel();
    await opened(f);
    expect(n).toBe(2);
  });

  it('a pick-list code gives the rows', async () => {
    const load = vi.spyOn(dataManager, 'buildDataAsync').mockResolvedValue([{ id: 'U1', name: '店员' }]);
    const f = new SelectMultiPanel({ labelName: '接收人', datatype: 3 });
    await opened(f);
    expect(load).toHaveBeenCalledWith(3);
    expect(f.visibleRows).toEqual([{ id: 'U1', name: '店员' }]);
  });

  it('a confirm hook replaces the confirmation: called with the field, the host as receiver', async () => {
    const seen: unknown[] = [];
    const { f } = field({
      // With a hook in place confirm() neither writes the key nor closes the sheet; both are left
      // to the hook, which is why the sheet is still open at the end.
      sureSelected: function (this: unknown, fld) {
        seen.push(this, fld);
      },
    });
    await opened(f);
    f.tapRow(SALESMEN[0]);
    f.confirm();
    expect(seen).toEqual([host, f]);
    expect([f.getKey(), f.sheet.open]).toEqual(['', true]);
  });

  it('read-only ignores taps and its empty cell is blank', () => {
    const { f } = field({ readOnly: true });
    expect(f.cellText).toBe('');
    f.tap();
    // The sheet is not even created, which says more than checking that it is closed.
    expect(f.sheet.created).toBe(false);
  });

  it('draws the sheet; names appear as text; taps select, "确定选择" confirms', async () => {
    const { f } = field();
    const ui = mountWithViewport(SelectMultiView, { model: f });
    await ui.field.get('.qx-formrow-value').trigger('click');
    await flushPromises();
    expect(texts('.qx-pickersheet-heads span')).toEqual(['', '编号', '名称']);
    expect(texts('.qx-multi-row .qx-pickersheet-cell:last-child')).toEqual(SALESMEN.map((s) => s.name));
    expect(document.querySelector('.qx-pickersheet-body img')).toBeNull();
    const rows = document.querySelectorAll('.qx-multi-row');
    // The last row is clicked before the first, so the joined texts must read in click order, S_02
    // before A00101.
    (rows[3] as HTMLElement).click();
    (rows[0] as HTMLElement).click();
    await flushPromises();
    expect(document.querySelectorAll('.qx-multi-tick.on').length).toBe(2);
    (document.querySelector('[data-id="multisure"]') as HTMLElement).click();
    await flushPromises();
    expect(ui.field.get('.qx-formrow-value').text()).toBe('<img src=x onerror=alert(1)>,王伟');
    expect(f.getKey()).toBe('S_02,A00101');
    ui.unmount();
  });
});
