/*
 * Mounts the Jlist component over a few in-memory rows and checks its selection from two sides:
 * taps on rows under the different modes, and calls an owner makes on the component's handle. The
 * mounted wrapper sits in one module variable that the tap helper reads and the afterEach hook
 * unmounts, so a test has to mount before it taps. Filter and store changes reach the DOM a tick
 * later, hence the nextTick before rows are counted.
 */
import { mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, describe, expect, it } from 'vitest';
import { h, nextTick } from 'vue';
import { Cmp } from '@/app/toolkit/cmp';
import Jlist from '@/app/ux/Jlist.vue';
import type { JlistHandle } from '@/app/ux/Jlist.vue';

/**
 * Builds new row objects on each call, so a test never works on rows that another one has handled.
 */
const salesmen = () => [
  { id: 'E01', name: '张三' },
  { id: 'E02', name: '李四' },
  { id: 'E03', name: '王五' },
  { id: 'E04', name: '赵六' },
];

let w: VueWrapper | null = null;
afterEach(() => {
  w?.unmount();
  w = null;
});

function list(props: Record<string, unknown>) {
  w = mount(Jlist, {
    props,
    slots: { item: ({ row, selected }: any) => h('span', { class: selected ? 'on' : 'off' }, `${row.id} ${row.name}`) },
  });
  return { w, api: w.vm as unknown as JlistHandle };
}

const names = (sel: Record<string, unknown>[]) => sel.map((r) => r.name);
const tapRow = (i: number) => w!.findAll('.jlist-item')[i].trigger('click');

describe('selection by taps', () => {
  // MULTI toggles: taps 1, 0, 1, 3 select 李四, add 张三, drop 李四 again and add 赵六. SINGLE replaces
  // the selection, and a second tap on the selected row keeps it.
  it.each([
    ['MULTI', [1, 0, 1, 3], ['张三', '赵六']],
    ['MULTI', [2, 0], ['王五', '张三']],
    ['SINGLE', [1, 2], ['王五']],
    ['SINGLE', [1, 1], ['李四']],
  ])('%s: taps on rows %j leave %j selected, in the order of selection', async (mode, taps, expected) => {
    const { api } = list({ store: salesmen(), mode });
    for (const i of taps) await tapRow(i);
    expect(names(api.getSelection())).toEqual(expected);
    // The DOM lists highlighted rows in store order, not in order of selection, so 王五, 张三 is
    // expected here as 张三, 王五.
    expect(w!.findAll('.on').map((e) => e.text().split(' ')[1])).toEqual(
      salesmen().map((r) => r.name).filter((n) => expected.includes(n)),
    );
  });

  it('without a mode a tap selects nothing but is reported with its record', async () => {
    const { api } = list({ store: salesmen() });
    await tapRow(2);
    expect(api.getSelection()).toEqual([]);
    const [, index, , record] = w!.emitted('itemtap')![0] as unknown[];
    expect([index, record]).toEqual([2, { id: 'E03', name: '王五' }]);
  });
});

describe('selection by the owner', () => {
  it('select(records) selects exactly those, in the given order; keepExisting adds to them', () => {
    const rows = salesmen();
    const { api } = list({ store: rows, mode: 'MULTI' });
    api.select([rows[2], rows[0]]);
    expect(names(api.getSelection())).toEqual(['王五', '张三']);
    api.select([rows[3]], true);
    expect(names(api.getSelection())).toEqual(['王五', '张三', '赵六']);
    api.select([rows[1]]);
    expect(names(api.getSelection())).toEqual(['李四']);
    // An emission is recorded as its argument list, so the outer array is the arguments and the
    // inner one the selected records.
    expect(w!.emitted('selectionchange')!.at(-1)).toEqual([[rows[1]]]);
  });

  it.each([
    ['MULTI', ['李四', '赵六']],
    ['SINGLE', ['李四']],
  ])('%s: selectAll with a filter standing selects the rows shown (SINGLE: the first)', async (mode, expected) => {
    const { api } = list({ store: salesmen(), mode });
    api.filterBy((r) => r.name === '李四' || r.name === '赵六');
    await nextTick();
    expect(w!.findAll('.jlist-item')).toHaveLength(2);
    api.selectAll();
    expect(names(api.getSelection())).toEqual(expected);
    api.deselectAll();
    expect(api.getSelection()).toEqual([]);
  });

  it('a new filter replaces the one before; clearing shows every row again', async () => {
    const { api } = list({ store: salesmen() });
    api.filterBy((r) => String(r.name).includes('三'));
    // Four rows prove that filters do not add up, since together with the first one just 张三 would
    // be left.
    api.filterBy((r) => String(r.id).includes('E0'));
    await nextTick();
    expect(w!.findAll('.jlist-item')).toHaveLength(4);
    api.filterBy((r) => r.id === 'E04');
    await nextTick();
    expect(api.getShown()).toEqual([{ id: 'E04', name: '赵六' }]);
    api.clearFilter();
    await nextTick();
    expect(w!.findAll('.jlist-item')).toHaveLength(4);
  });

  it('rows that leave the store leave the selection; the list is found by its id', async () => {
    const rows = salesmen();
    w = mount(Jlist, { props: { store: rows, mode: 'MULTI', id: 'salesmen' } });
    const api = Cmp.get<JlistHandle>('salesmen')!;
    api.select([rows[0], rows[1]]);
    // 李四 comes back as the same object and stays selected, while 张三 is gone from the store and so
    // from the selection.
    api.setData([rows[1], { id: 'E09', name: '新人' }]);
    await nextTick();
    expect(names(api.getSelection())).toEqual(['李四']);
    expect(w.findAll('.jlist-item').map((e) => e.text())).toEqual(['李四', '新人']);
  });
});
