import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { SelectTime, type Period } from './SelectTime';
import SelectTimeView from './SelectTime.vue';

/** The clock at a local date and hour. */
function at(y: number, m: number, d: number, h = 10, min = 0) {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(y, m - 1, d, h, min));
}

function range(bar: SelectTime) {
  return [bar.begindate, bar.enddate];
}

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('the date-range bar', () => {
  it.each([
    // a Wednesday across a year end, a Sunday on a daylight-saving change (in New York), a Saturday
    ['Wednesday', [2025, 1, 1], ['2024/12/29', '2025/01/04']],
    ['Sunday', [2024, 3, 10], ['2024/03/10', '2024/03/16']],
    ['Saturday', [2024, 11, 2], ['2024/10/27', '2024/11/02']],
  ] as const)('本周 on a %s runs Sunday to Saturday', (_day, [y, m, d], expected) => {
    for (const [h, min] of [[0, 5], [12, 0], [23, 55]] as const) {
      at(y, m, d, h, min);
      const bar = new SelectTime();
      bar.selectPeriod('week');
      expect(range(bar)).toEqual(expected);
      expect(bar.state.timeText).toBe(`${expected[0]} - ${expected[1]}`);
    }
  });

  it('本月 in February of a leap year, then stepping back and forward by whole months', () => {
    at(2024, 2, 14, 23, 30);
    const bar = new SelectTime();
    bar.selectPeriod('month');
    expect(range(bar)).toEqual(['2024/02/01', '2024/02/29']);
    bar.previous();
    expect(range(bar)).toEqual(['2024/01/01', '2024/01/31']);
    bar.next();
    expect(range(bar)).toEqual(['2024/02/01', '2024/02/29']);
    bar.next();
    expect(range(bar)).toEqual(['2024/03/01', '2024/03/31']);
    bar.previous();
    bar.previous();
    bar.previous();
    expect(range(bar)).toEqual(['2023/12/01', '2023/12/31']);
  });

  it('本年 then back gives the whole previous year', () => {
    at(2024, 6, 5);
    const bar = new SelectTime();
    bar.selectPeriod('year');
    expect(range(bar)).toEqual(['2024/01/01', '2024/12/31']);
    bar.previous();
    expect(range(bar)).toEqual(['2023/01/01', '2023/12/31']);
  });

  it.each([
    ['today', ['2024/03/01', '2024/03/01'], 'day'],
    ['yesterday', ['2024/02/29', '2024/02/29'], 'day'],
    ['week', ['2024/02/25', '2024/03/02'], 'week'],
    ['month', ['2024/03/01', '2024/03/31'], 'month'],
    ['year', ['2024/01/01', '2024/12/31'], 'year'],
  ] as const)('%s on Friday 2024-03-01', (period, expected, datetype) => {
    at(2024, 3, 1, 0, 1);
    const bar = new SelectTime();
    bar.selectPeriod(period as Period);
    expect(range(bar)).toEqual(expected);
    expect(bar.datetype).toBe(datetype);
    expect(bar.state.pressed).toBe(period);
  });

  it('a host range of a week starts with day steps: back gives the single day before the old begin', () => {
    at(2024, 3, 20);
    const bar = new SelectTime({ begdate: new Date(2024, 2, 13, 18, 0), enddate: '2024-03-20' });
    expect(range(bar)).toEqual(['2024/03/13', '2024/03/20']);
    expect(bar.state.pressed).toBe('today');
    bar.previous();
    expect(range(bar)).toEqual(['2024/03/12', '2024/03/12']);
    bar.selectPeriod('week');
    bar.next();
    expect(range(bar)).toEqual(['2024/03/24', '2024/03/30']);
    expect(bar.state.pressed).toBe('week');
  });

  it('fires one change while it is built, with the start range, and one for every tap or step', () => {
    at(2024, 3, 20);
    const seen: [unknown, string, string][] = [];
    const bar = new SelectTime({ listeners: { change: (b, begin, end) => seen.push([b, begin, end]) } });
    expect(seen).toEqual([[bar, '2024/03/20', '2024/03/20']]);
    bar.selectPeriod('today');
    bar.selectPeriod('today');
    bar.next();
    expect(seen.length).toBe(4);
    expect(seen[3].slice(1)).toEqual(['2024/03/21', '2024/03/21']);
  });

  it('takes the default mark of the report period buttons off, except for 本周', () => {
    at(2024, 3, 20);
    document.body.innerHTML = '<button id="a" class="time_btn_default"></button>';
    const bar = new SelectTime();
    bar.selectPeriod('week');
    expect(document.querySelector('#a')!.classList.contains('time_btn_default')).toBe(true);
    bar.selectPeriod('month');
    expect(document.querySelector('#a')!.classList.contains('time_btn_default')).toBe(false);
  });

  it('draws the range and the pressed period, and taps reach the bar', async () => {
    at(2024, 2, 14);
    const bar = new SelectTime({ begdate: '2024/02/14' });
    const w = mount(SelectTimeView, { props: { model: bar } });
    expect(w.get('[data-id="btn_time"]').text()).toBe('2024/02/14 - 2024/02/14');
    expect(w.get('[data-id="btn_today"]').classes()).toContain('pressed');
    await w.get('[data-id="btn_month"]').trigger('click');
    expect(w.get('[data-id="btn_time"]').text()).toBe('2024/02/01 - 2024/02/29');
    expect(w.get('[data-id="btn_month"]').classes()).toContain('pressed');
    expect(w.get('[data-id="btn_today"]').classes()).not.toContain('pressed');
    await w.get('[data-id="btn_previous"]').trigger('click');
    expect(w.get('[data-id="btn_time"]').text()).toBe('2024/01/01 - 2024/01/31');
    // a report screen writes its own text into the range label
    (bar.controls().btn_time.setText as (t: string) => void)('2024-01-01-2024-01-31');
    await w.vm.$nextTick();
    expect(w.get('[data-id="btn_time"]').text()).toBe('2024-01-01-2024-01-31');
  });

  it('hides the stepping row when asked', () => {
    at(2024, 2, 14);
    const w = mount(SelectTimeView, { props: { model: new SelectTime({ hideTimePanel: true }) } });
    expect((w.get('.qx-selecttime-steps').element as HTMLElement).style.display).toBe('none');
  });
});
