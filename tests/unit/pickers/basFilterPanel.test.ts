/*
 * Drives the list picker through its two sources of rows: a paged store that sends signed
 * requests, and a loader function given by the host. Replies are held back and released by hand,
 * which lets a test choose their order and look at the state in between. The usual path is tap to
 * open, search to load, reply to fill the rows, and pick to set value, cell text and change. The
 * later cases set the cell directly, without opening the sheet. A fixed clock and user shop make
 * the search parameters predictable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { Config } from '@/app/Pemra/Config';
import { md5 } from '@/app/platform/md5';
import { SVipStore } from '@/app/store/SVipStore';
import type { PickRow } from '@/app/Qx/operate/DataManager';
import { BasFilterPanel, type BasFilterPanelOptions, type SearchRecord } from '@/app/Qx/component/BasFilterPanel';
import BasFilterView from '@/app/Qx/component/BasFilterPanel.vue';
import { heldGets, page, vipRows } from '../lists/fakeGet';
import { answer } from '@/app/toolkit/msgbox';
import { openBox, resetApp } from '../reset';
import { clear, mountWithViewport, texts } from './host';
import { createHash } from 'node:crypto';

let g: ReturnType<typeof heldGets>;

beforeEach(() => {
  resetApp();
  g = heldGets();
  Config.postUrl = 'http://srv/';
  Config.UID = 'md01';
  Config.ID = 'L1';
  Config.basUserInfo = { UserShp: 'A001' };
  // Only Date is replaced. Timers stay real, because flushPromises waits on the real event loop
  // and would hang if they were frozen too.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so this is 6 May 2024, ten minutes before local midnight. The late hour
  // matters for the default end date: it has to be the local day, 2024-05-06.
  vi.setSystemTime(new Date(2024, 4, 6, 23, 50));
});
afterEach(() => {
  vi.useRealTimers();
  clear();
});

/**
 * Builds a picker over a store that loads nothing on opening. opts is spread last, so a test can
 * override any default, loadFirstTime included; changes collects the reported rows in order, with
 * null for a cleared field.
 */
function memberField(opts: BasFilterPanelOptions = {}) {
  const changes: (PickRow | null)[] = [];
  const store = new SVipStore();
  const f = new BasFilterPanel({
    id: 'vip',
    labelName: 'VIP',
    store,
    showTime: false,
    loadFirstTime: false,
    valueField: 'vip_id',
    displayField: 'vip_name',
    field: [
      { id: 'vip_id', name: '编号' },
      { id: 'vip_name', name: '名称' },
      { id: 'vip_mobil_phone', name: '电话' },
    ],
    listeners: { change: (row) => changes.push(row) },
    ...opts,
  });
  return { f, store, changes };
}

/** A loader whose calls the test answers one by one. */
function heldLoader() {
  const calls: { search: SearchRecord | undefined; receiver: unknown; resolve(rows: PickRow[] | null): void; reject(): void }[] = [];
  // A plain function and not an arrow, since an arrow would hide the receiver that the picker
  // calls it with.
  const fn = function (this: unknown, search?: SearchRecord) {
    return new Promise<PickRow[] | null>((resolve, reject) => calls.push({ search, receiver: this, resolve, reject: () => reject(new Error('x')) }));
  };
  return { fn, calls };
}

/**
 * Unlike memberField it leaves loadFirstTime unset, and then the first tap already calls the
 * loader.
 */
function saleField(loader: ReturnType<typeof heldLoader>, opts: BasFilterPanelOptions = {}) {
  const changes: (PickRow | null)[] = [];
  const f = new BasFilterPanel({
    id: 'thbill',
    labelName: '销售单号',
    loadDataMethod: loader.fn,
    valueField: 'id',
    displayField: 'id',
    field: [
      { id: 'id', name: '流水单号' },
      { id: 'quantity', name: '数量' },
      { id: 'sys_sum', name: '实收金额' },
    ],
    listeners: { change: (row) => changes.push(row) },
    ...opts,
  });
  return { f, changes };
}

describe('the list picker over a paged store', () => {
  it('opens on an empty list; the first search sets searchId and shpId, sent signed as likeid and shp_id', async () => {
    const { f, store } = memberField();
    f.tap();
    expect(g.sent).toEqual([]);
    // '%' and '_' are wildcards in SQL patterns; the text must reach both the store and the
    // request unchanged.
    f.search('王%_');
    expect([store.searchId, store.shpId]).toEqual(['王%_', 'A001']);
    const req = g.last();
    expect(req.url).toBe('http://srv/api/VIP/GetVipList');
    expect(req.params).toMatchObject({ likeid: '王%_', shp_id: 'A001', pageIndex: '1', tempname: '' });
    // The signature covers the parameters except itself. Each name is glued to its value, the
    // pieces are sorted by code unit and joined without separators: 'likeid王%_' comes before
    // 'pageIndex1', and that before 'shp_idA001'.
    const { sign, ...rest } = req.params;
    const text = Object.entries(rest)
      .map(([k, v]) => k + v)
      .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
      .join('');
    // Node's digest serves as an independent reference. Comparing with md5 alone would let an
    // error in the app's own hashing, for instance of non-ASCII text, pass on both sides.
    expect(sign).toBe(createHash('md5').update(text, 'utf8').digest('hex'));
    expect(sign).toBe(md5(text));
  });

  it('of two overlapping searches only the latest one’s rows are shown', async () => {
    const { f, store } = memberField();
    f.tap();
    f.search('a');
    f.search('b');
    // The second search is answered first, then the first one with 20 rows. Had the late reply
    // been accepted, the list would show V0001 onwards instead of the three rows from V0100.
    g.sent[1].reply(page(vipRows(3, 100)));
    await flushPromises();
    g.sent[0].reply(page(vipRows(20, 1)));
    await flushPromises();
    expect(store.rows.map((r) => r.vip_id)).toEqual(['V0100', 'V0101', 'V0102']);
  });

  it('a pick takes the row: value, shown name and change; the sheet closes', async () => {
    const { f, store, changes } = memberField();
    f.tap();
    f.search('');
    g.last().reply(page(vipRows(2)));
    await flushPromises();
    f.pick(store.rows[1]);
    // vipRows numbers from 1, so index 1 is V0002. The value comes from valueField and the cell
    // text from displayField of the same row.
    expect([f.getValue(), f.state.cellText, f.sheet.open]).toEqual(['V0002', '会员2', false]);
    expect(changes).toEqual([store.rows[1]]);
  });

  it('clear() reports null and starts the next opening afresh on the same, still working store', async () => {
    const { f, store, changes } = memberField({ loadFirstTime: true });
    f.tap();
    g.last().reply(page(vipRows(20)));
    await flushPromises();
    f.search('13');
    g.last().reply(page(vipRows(1)));
    await flushPromises();
    f.pick(store.rows[0]);
    // Remembered before clearing, to show that the next opening starts a new generation of the
    // sheet, while the store object stays the same.
    const generation = f.sheet.generation;
    f.clear();
    expect(changes[changes.length - 1]).toBeNull();
    expect([f.getValue(), f.getDisplay(), f.state.cellText]).toEqual([undefined, undefined, '选择VIP']);
    expect(f.store).toBe(store);
    f.tap();
    expect(f.sheet.generation).toBe(generation + 1);
    expect(f.sheet.searchText).toBe('');
    // the opening load runs again, on the same store, and its rows arrive
    expect(g.sent.length).toBe(3);
    g.last().reply(page(vipRows(4, 50)));
    await flushPromises();
    expect(store.rows.length).toBe(4);
  });

  it('an opening load that failed is made again at the next opening; one that loaded is not', async () => {
    const { f, store } = memberField({ loadFirstTime: true });
    f.tap();
    // The third argument is the message of a failed reply, which the picker shows in a box. The
    // box is answered before going on.
    g.last().reply(page([], 0, '会员读取失败'));
    await flushPromises();
    expect(openBox()).toEqual(['提示', '会员读取失败']);
    answer('ok');
    f.hidePanel();
    f.tap();
    expect(g.sent.length).toBe(2);
    g.last().reply(page(vipRows(3)));
    await flushPromises();
    f.hidePanel();
    f.tap();
    // Still 2 after the third opening: the failed load was repeated once, and the successful one
    // settles the matter for later openings.
    expect(g.sent.length).toBe(2);
    expect(store.rows.length).toBe(3);
  });

  it('draws the sheet with its columns and the store’s rows as text; a tap on a row picks it', async () => {
    const { f, store, changes } = memberField();
    const ui = mountWithViewport(BasFilterView, { model: f });
    expect(ui.field.get('.qx-formrow-value').text()).toBe('选择VIP');
    await ui.field.get('.qx-formrow-value').trigger('click');
    f.search('x');
    // The name carries markup that would create an img element if it were inserted as HTML. Seeing
    // it unchanged in the row and the cell, with no img in the sheet, proves it is drawn as text.
    g.last().reply(page([{ vip_id: 'V1', vip_name: '<img src=x onerror=alert(1)>', vip_mobil_phone: '"138"', tempname: 't' }]));
    await flushPromises();
    expect(texts('.qx-pickersheet-heads span')).toEqual(['编号', '名称', '电话']);
    expect(texts('.qx-basfilter-row span')).toEqual(['V1', '<img src=x onerror=alert(1)>', '"138"']);
    expect(document.querySelector('.qx-pickersheet-body img')).toBeNull();
    // The sheet is drawn by the viewport host, outside the field's wrapper, so its rows are found
    // through the document.
    (document.querySelector('.jlist2-item') as HTMLElement).click();
    await flushPromises();
    expect(changes).toEqual([store.rows[0]]);
    expect(ui.field.get('.qx-formrow-value').text()).toBe('<img src=x onerror=alert(1)>');
    ui.unmount();
  });
});

describe('the list picker over a loader', () => {
  it('opens on the loader’s answer to no search, called with the field as receiver', async () => {
    const loader = heldLoader();
    const { f } = saleField(loader);
    f.tap();
    expect(loader.calls.length).toBe(1);
    // The opening load passes no search record at all, which lets a loader tell "just opened" from
    // a search for an empty text.
    expect(loader.calls[0].search).toBeUndefined();
    expect(loader.calls[0].receiver).toBe(f);
    loader.calls[0].resolve([{ id: 'X1', quantity: 2, sys_sum: '10.000' }]);
    await flushPromises();
    expect(f.sheet.rows).toEqual([{ id: 'X1', quantity: 2, sys_sum: '10.000' }]);
    // reopening loads nothing
    f.hidePanel();
    f.tap();
    expect(loader.calls.length).toBe(1);
  });

  it('a search hands over the text, the user’s shop and both dates as yyyy-MM-dd; a date alone loads nothing', async () => {
    const loader = heldLoader();
    const { f } = saleField(loader, { loadFirstTime: false });
    f.tap();
    // Setting a date only stores it; the search that follows takes it along. The end date was
    // never set, so it comes from the fixed clock.
    f.sheet.begin.setValue('2024-05-01');
    expect(loader.calls.length).toBe(0);
    f.search('XS%_01');
    expect(loader.calls[0].search).toEqual({ searchId: 'XS%_01', shpId: 'A001', begdate: '2024-05-01', enddate: '2024-05-06' });
  });

  it('overlapping searches: the reply of a superseded search is dropped, even when it comes last', async () => {
    const loader = heldLoader();
    const { f } = saleField(loader, { loadFirstTime: false });
    f.tap();
    f.search('old');
    f.search('new');
    // Answering the newer call first is the hard case: simply keeping whichever reply arrived last
    // would end with OLD.
    loader.calls[1].resolve([{ id: 'NEW' }]);
    await flushPromises();
    loader.calls[0].resolve([{ id: 'OLD' }]);
    await flushPromises();
    expect(f.sheet.rows).toEqual([{ id: 'NEW' }]);
    // The field keeps its own reference to the rows besides the sheet, and a superseded reply must
    // reach neither.
    expect(f.data).toEqual([{ id: 'NEW' }]);
  });

  it('a failed opening load leaves the list as it was and is made again at the next opening', async () => {
    const loader = heldLoader();
    const { f } = saleField(loader);
    f.tap();
    loader.calls[0].reject();
    await flushPromises();
    expect(f.sheet.rows).toEqual([]);
    f.hidePanel();
    f.tap();
    expect(loader.calls.length).toBe(2);
    loader.calls[1].resolve([]);
    await flushPromises();
    // A successful but empty answer fills the sheet with an empty list, while data stays
    // undefined.
    expect([f.sheet.rows, f.data]).toEqual([[], undefined]);
  });
});

describe('the list picker’s cell', () => {
  it('setRow with an empty row: value and display none, the placeholder, and change reports the row', () => {
    const loader = heldLoader();
    const { f, changes } = saleField(loader);
    f.setRow({ id: 'S1' });
    expect(f.state.cellText).toBe('S1');
    const empty = {};
    f.setRow(empty);
    expect([f.getValue(), f.getDisplay(), f.state.cellText]).toEqual([undefined, undefined, '选择销售单号']);
    expect(changes).toEqual([{ id: 'S1' }, empty]);
    // Handing over the same row again raises nothing, so the count stays at 2.
    f.setRow(empty);
    expect(changes.length).toBe(2);
  });

  it('setValue with an empty text after a value leaves the cell empty; the host’s bill number is shown as it is', () => {
    const { f } = saleField(heldLoader());
    f.setValue('XS001');
    expect([f.state.cellText, f.getValue()]).toEqual(['XS001', 'XS001']);
    // An empty text is shown as given, unlike an empty row or clear(), which bring the placeholder
    // back.
    f.setValue('');
    expect(f.state.cellText).toBe('');
  });

  it('keepRow shows a choice without change, and a row kept that way is picked again with change', () => {
    const { f, changes } = saleField(heldLoader());
    const row = { id: 'S1' };
    f.setRow(row);
    // keepRow changes what is shown without telling the listeners. It also makes the field forget
    // the row set before, which is why setRow(row) at the end reports that same object a second
    // time.
    f.keepRow({ id: 'S0' });
    expect([f.getValue(), f.state.cellText]).toEqual(['S0', 'S0']);
    f.keepRow(null);
    expect([f.getValue(), f.getDisplay(), f.state.cellText]).toEqual([undefined, undefined, '选择销售单号']);
    f.setRow(row);
    expect(changes).toEqual([row, row]);
  });

  it('read-only without a value: blank, taps ignored; editable again: the placeholder', () => {
    const loader = heldLoader();
    // Without a value a read-only cell is blank, since the placeholder would invite a tap that
    // does nothing. setReadOnly(false) has to recompute the text at once.
    const { f } = saleField(loader, { readOnly: true });
    expect(f.state.cellText).toBe('');
    f.tap();
    expect(f.sheet.open).toBe(false);
    f.setReadOnly(false);
    expect(f.state.cellText).toBe('选择销售单号');
  });
});
