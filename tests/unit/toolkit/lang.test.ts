import { mount } from '@vue/test-utils';
import { DatePicker, List, Locale } from 'vant';
import zhCN from 'vant/es/locale/lang/zh-CN';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { h } from 'vue';
import { DATE_PICKER_COLUMNS, datePickerFormatter, formatDate, setlan } from '@/app/toolkit/lang';

beforeEach(() => {
  // the UI kit's own texts, as before the launch
  Locale.use('zh-CN', zhCN);
});
afterEach(() => {
  document.body.innerHTML = '';
});

describe('setlan', () => {
  it('the first date picker reads "确定" and "取消", with the slots year, month, day labelled 年, 月, 日', () => {
    setlan();
    const w = mount(DatePicker, {
      props: {
        modelValue: ['2024', '03', '09'],
        columnsType: DATE_PICKER_COLUMNS,
        formatter: datePickerFormatter,
        minDate: new Date(2020, 0, 1),
        maxDate: new Date(2025, 11, 31),
        title: '开始时间',
      },
    });
    expect(w.find('.van-picker__confirm').text()).toBe('确定');
    expect(w.find('.van-picker__cancel').text()).toBe('取消');
    const columns = w.findAll('.van-picker-column');
    expect(columns.map((c) => c.find('.van-picker-column__item').text())).toEqual(['2020年', '01月', '01日']);
    w.unmount();
  });

  it('before setlan the UI kit says "确认": the texts come from setlan, not from the kit', () => {
    const w = mount(DatePicker, { props: { modelValue: ['2024', '03', '09'] } });
    expect(w.find('.van-picker__confirm').text()).toBe('确认');
    w.unmount();
  });

  it('a loading list says "加载..."', () => {
    setlan();
    const w = mount(List, { props: { loading: true, finished: false }, slots: { default: () => h('div', 'row') } });
    expect(w.find('.van-list__loading').text()).toBe('加载...');
    w.unmount();
  });
});

describe('formatDate', () => {
  it.each([
    [new Date(2024, 2, 9, 7, 5, 3), undefined, '2024-03-09'],
    [new Date(2024, 11, 31), 'Y/m/d', '2024/12/31'],
    [new Date(2024, 0, 2, 23, 59, 1), 'Y-m-d H:i:s', '2024-01-02 23:59:01'],
  ])('%s as %s gives %s', (d, fmt, text) => {
    expect(formatDate(d, fmt)).toBe(text);
  });
});
