import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { mount } from '@vue/test-utils';
import { Config } from '@/app/Pemra/Config';
import { Cmp } from '@/app/toolkit/cmp';
import { registerScreen } from '@/app/nav/registry';
import { Screen } from '@/app/nav/Screen';
import { cardPanel } from '@/app/nav/CardPanel';
import { SearchBillList } from '@/screens/util/SearchBillList';
import SearchBillListView from '@/screens/util/SearchBillListView.vue';
import { openBox, resetApp } from '../reset';

const Blank = defineComponent({ render: () => null });
const calls: unknown[][] = [];

class Report extends Screen {
  readonly view = Blank;
  searchData(...args: unknown[]) {
    calls.push(args);
  }
}
class NoSearch extends Screen {
  readonly view = Blank;
}

beforeEach(() => {
  resetApp();
  calls.length = 0;
  registerScreen('VdiaohuoReport', Report);
  registerScreen('plain', NoSearch);
  registerScreen('SearchBillList', SearchBillList);
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 4, 6, 9, 30));
});
afterEach(() => vi.useRealTimers());

function open(beneath = 'VdiaohuoReport') {
  cardPanel.pushView(beneath, '调货报表');
  cardPanel.pushView('SearchBillList', '单据搜索');
  return cardPanel.GetThisView() as SearchBillList;
}

const day = (d: unknown) => (d instanceof Date ? [d.getFullYear(), d.getMonth() + 1, d.getDate()] : d);

describe('the bill search page', () => {
  it('untouched: the report gets an empty bill number, state -1, today twice (as dates) and an empty style', () => {
    const page = open();
    page.search();
    expect(cardPanel.items.map((s) => s.id)).toEqual(['VdiaohuoReport']);
    expect(calls.length).toBe(1);
    const [billid, state, begin, end, fasid] = calls[0];
    expect([billid, state, fasid]).toEqual(['', -1, '']);
    expect(begin).toBeInstanceOf(Date);
    expect([day(begin), day(end)]).toEqual([[2024, 5, 6], [2024, 5, 6]]);
  });

  it('hands over what was typed, unvalidated (a start after the end included)', () => {
    const page = open();
    page.billid.setValue('DH2024%_01');
    page.searchfasid.setValue('F-001');
    page.startdate.setValue('2024-05-10');
    page.enddate.setValue('2024-05-01');
    page.search();
    expect(calls[0].map(day)).toEqual(['DH2024%_01', -1, [2024, 5, 10], [2024, 5, 1], 'F-001']);
  });

  it('while a request runs the page stays on top, and the report still gets the search', () => {
    const page = open();
    Config.pageisbusy = true;
    page.search();
    expect(cardPanel.GetThisView()).toBe(page);
    expect(calls.length).toBe(1);
  });

  it('left by the back button, the report beneath gets nothing', () => {
    open();
    cardPanel.onBackButtonTap();
    expect(cardPanel.items.map((s) => s.id)).toEqual(['VdiaohuoReport']);
    expect(calls).toEqual([]);
  });

  it('a screen beneath without a search: the page goes back, nothing is shown', () => {
    const page = open('plain');
    expect(() => page.search()).not.toThrow();
    expect(cardPanel.items.map((s) => s.id)).toEqual(['plain']);
    expect(openBox()).toBeNull();
  });

  it('its fields are found within the page, not through the shared ids that other screens use', () => {
    const page = open();
    Cmp.register('billid', { getValue: () => 'someone else’s' }, {});
    page.billid.setValue('B1');
    expect((page.control('billid') as unknown as { getValue(): string }).getValue()).toBe('B1');
    cardPanel.popView();
    expect(page.control('billid')).toBeUndefined();
  });

  it('draws the form and searches on "搜索"', async () => {
    const page = open();
    const w = mount(SearchBillListView, { props: { screen: page } });
    expect(w.findAll('.qx-formrow-label').map((l) => l.text())).toEqual(['单号', '款号', '开始时间', '结束时间']);
    expect(w.findAll('.qx-datefield-cell').map((c) => c.text())).toEqual(['2024-05-06', '2024-05-06']);
    await w.get('#labeltextbillid').setValue('X9');
    await w.get('button.qx-billsearch-go').trigger('click');
    expect(calls[0][0]).toBe('X9');
    w.unmount();
  });
});
