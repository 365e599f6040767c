/*
 * Mounts the difference view over a hand-filled screen object, so the message for an empty list,
 * the cells of a row and the total can be checked without a server reply.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import DiffView from '@/screens/bills/DiffView.vue';
import { VshouhuoDiff, type DiffRow } from '@/screens/bills/DiffScreens';

/**
 * Rows and built are set by hand in place of a load, and the cast lets a test name just the fields
 * it needs.
 */
function shown(rows: Partial<DiffRow>[]) {
  const screen = new VshouhuoDiff();
  screen.rows = rows as DiffRow[];
  screen.built = true;
  return mount(DiffView, { props: { screen } });
}

describe('the difference screen body', () => {
  it('says "无差异" only when the server sends no rows', () => {
    expect(shown([]).find('.qx-diff-none').text()).toBe('无差异');
    // a receipt received as shipped still lists its lines, each with a difference of 0
    const same = shown([{ fas_id: 'F1', col_id: '01', siz_id: 'M', sh_quantity: 2, chk_quantity: 2, dif_quantity: 0 }]);
    expect(same.find('.qx-diff-none').exists()).toBe(false);
    expect(same.findAll('.qx-diff-row .qx-diff-num').map((c) => c.text())).toEqual(['2', '2', '0']);
    expect(same.find('#diffTotal').text()).toBe('差异数量：0');
  });
});
