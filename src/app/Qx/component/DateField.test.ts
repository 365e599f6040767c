import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { DateField } from './DateField';
import { formatDay } from './dates';
import DateFieldView from './DateField.vue';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the date field', () => {
  it('opens the picker with the Chinese buttons and takes the picked day as a local date', async () => {
    const f = new DateField({ id: 'startdate', labelName: '开始时间', value: '2024/02/27' });
    const w = mount(DateFieldView, { props: { model: f }, attachTo: document.body });
    expect(w.get('.qx-datefield-cell').text()).toBe('2024-02-27');
    await w.get('.qx-datefield-cell').trigger('click');
    await flushPromises();
    const buttons = Array.from(document.querySelectorAll('.van-picker__toolbar button')).map((b) => b.textContent?.trim());
    expect(buttons).toEqual(['取消', '确定']);
    expect(document.body.textContent).toContain('2024年');
    f.pick(['2024', '02', '29']);
    await flushPromises();
    expect(f.getValue()).toEqual(new Date(2024, 1, 29));
    expect(w.get('.qx-datefield-cell').text()).toBe('2024-02-29');
    expect(f.state.open).toBe(false);
    w.unmount();
  });

  it('a read-only field does not open', () => {
    const f = new DateField({ readOnly: true });
    f.open();
    expect(f.state.open).toBe(false);
  });
});

describe('DateField change and emptying', () => {
  it('tells every change of the date, picked or set, and an emptying once', () => {
    const seen: (string | null)[] = [];
    const f = new DateField({ value: '2026-03-10', onChange: (d) => seen.push(d ? formatDay(d, '-') : null) });
    f.setValue('2026-03-10');
    f.pick(['2026', '03', '14']);
    f.clear();
    f.clear();
    expect(f.isEmpty()).toBe(true);
    expect(f.text).toBe('');
    f.setValue('2026-03-14');
    expect(f.isEmpty()).toBe(false);
    expect(seen).toEqual(['2026-03-14', null, '2026-03-14']);
  });
});
