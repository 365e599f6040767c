/*
 * Drives the report screens through the router and title bar as a user would, and checks the
 * requests they send and the state they end in. heldGets holds back each request until the test
 * replies or fails it, so masks, overlapping loads and failures can be observed step by step.
 * Dates follow from the clock that useReportApp fixes at 15 August 2024, which is why a report
 * opens on 2024-08. A screen is fetched with top after a redirect, and a flush is needed before
 * the effects of a reply can be checked.
 */
import { describe, expect, it } from 'vitest';
import { Config } from '@/app/Pemra/Config';
import { cardPanel } from '@/app/nav/CardPanel';
import { registerScreen } from '@/app/nav/registry';
import { router } from '@/app/router';
import { reportMaskState } from '@/app/toolkit/mask';
import { Cmp } from '@/app/toolkit/cmp';
import { CREPORT_ROUTES, tapStockListRow } from '@/app/controller/Creport';
import { Screen } from '@/app/nav/Screen';
import type { VguidDtl, VguidReport } from '@/screens/reports/VguidReport';
import type { VtypeanalysisReport } from '@/screens/reports/VtypeanalysisReport';
import type { CustomTime } from '@/screens/reports/CustomTime';
import type { VfasioncxReport } from '@/screens/reports/VfasionReport';
import { flush, heldGets, page } from '../lists/fakeGet';
import { openBox } from '../reset';
import { top, useReportApp } from './reportApp';

// Registers hooks for the whole file, so it must run at the top level, before the tests start.
useReportApp();

describe('a report on BasReportView2', () => {
  it('opens on the month, masked until page 1 arrives; the total row then loses its arrow', async () => {
    const gets = heldGets();
    router.redirectTo('guidreport');
    const s = top<VguidReport>();
    expect(s.timeLabel).toBe('2024-08');
    expect([s.pressedButton, s.defaultMarked]).toEqual(['btn_month', true]);
    expect(gets.sent.map((g) => [g.params.begindate, g.params.enddate, g.params.shpid])).toEqual([['2024-08-01', '2024-08-31', 'S01']]);
    expect(reportMaskState.visible).toBe(true);
    // No rows have arrived yet, so row 0 is not known to be a total and keeps its arrow; the reply
    // below puts '合计' there.
    expect(s.showsArrow(0)).toBe(true);
    gets.last().reply(page([{ salesman: '合计' }, { salesman: '张三' }]));
    await flush();
    expect(reportMaskState.visible).toBe(false);
    expect([s.showsArrow(0), s.showsArrow(1)]).toEqual([false, true]);
  });

  it('a period tap clears the mark of the default button; the arrows step from the dates in force, a custom period too', () => {
    const gets = heldGets();
    router.redirectTo('guidreport');
    const s = top<VguidReport>();
    s.tapKind('season');
    expect([s.timeLabel, s.pressedButton, s.defaultMarked, s.basmainstore.datetype]).toEqual(['2024年第三季度', 'btn_season', false, 'season']);
    s.tapKind('month');
    // what the custom period screen writes into the store
    s.basmainstore.begindate = '2024-03-05';
    s.basmainstore.enddate = '2024-03-20';
    s.tapPrevious();
    expect([s.basmainstore.begindate, s.basmainstore.enddate, s.timeLabel]).toEqual(['2024-02-05', '2024-03-04', '2024-03']);
    // A new period starts again at page 1 with an empty tempname, because that name is handed out
    // by a reply and sent back only for further pages of the same result.
    expect(gets.last().params).toMatchObject({ begindate: '2024-02-05', enddate: '2024-03-04', pageIndex: '1', tempname: '' });
    // The opening, the season tap, the month tap and the arrow each send one request.
    expect(gets.sent).toHaveLength(4);
  });

  it('of three fast steps whose replies come back in reverse, the rows of the last period stay', async () => {
    const gets = heldGets();
    router.redirectTo('guidreport');
    const s = top<VguidReport>();
    gets.last().reply(page([{ salesman: '八月', tempname: 't8' }]));
    await flush();
    // The three steps run without waiting for replies, so each must start from the dates the step
    // before it put in force, not from loaded rows.
    for (let i = 0; i < 3; i++) s.tapNext();
    expect(s.timeLabel).toBe('2024-11');
    // The first request, for August, is already answered and is skipped here.
    const [sep, oct, nov] = gets.sent.slice(1);
    nov.reply(page([{ salesman: '十一月', tempname: 't11' }]));
    await flush();
    oct.reply(page([{ salesman: '十月', tempname: 't10' }]));
    sep.reply(page([{ salesman: '九月', tempname: 't9' }]));
    await flush();
    expect(s.basmainstore.rows.map((r) => r.salesman)).toEqual(['十一月']);
    // The tempname must come from the same reply as the rows; with 't9' here, the next page would
    // be asked from September's result.
    expect(s.basmainstore.tempname).toBe('t11');
  });

  it('a failure reply shows its message and takes the mask down', async () => {
    const gets = heldGets();
    router.redirectTo('guidreport');
    // The 0 marks the reply as failed, and the text after it is the message for the box.
    gets.last().reply(page([], 0, '报表服务暂停'));
    await flush();
    expect(openBox()).toEqual(['提示', '报表服务暂停']);
    expect(reportMaskState.visible).toBe(false);
  });
});

describe('the salesperson detail', () => {
  it('asks for the salesperson and period of the tapped row, and clears them when it is closed', () => {
    const gets = heldGets();
    router.redirectTo('guidreport');
    const ranking = top<VguidReport>();
    ranking.tapKind('year');
    router.redirectTo('guidreport');
    // Config carries the tapped row to the detail screen, so the three fields must be filled
    // before the redirect. The whole year differs from the month a report opens on, so the request
    // shows that these dates were used.
    Config.dtlkey = '张三';
    Config.begindate = '2024-01-01';
    Config.enddate = '2024-12-31';
    router.redirectTo('guidDtl');
    const dtl = top<VguidDtl>();
    expect(dtl.isshowtime).toBe(false);
    expect(gets.last().params).toMatchObject({ saleman: '张三', begindate: '2024-01-01', enddate: '2024-12-31', shpid: 'S01' });
    cardPanel.onBackButtonTap();
    expect(top<Screen>().id).toBe('VguidReport');
    // Closing the detail empties the three fields, so the row's key and period do not linger in
    // Config.
    expect([Config.dtlkey, Config.begindate, Config.enddate]).toEqual(['', '', '']);
  });
});

describe('the category chart', () => {
  // Quantities rise from from + 1 while sys_sum stays 10, so a chart by quantity and one by money
  // give different shares. cats(2, 20) continues the numbering of cats(20) with categories 20 and
  // 21.
  const cats = (n: number, from = 0, tempname = 'tc') =>
    Array.from({ length: n }, (_, i) => ({ fas_kind: `类${from + i}`, quantity: from + i + 1, sys_sum: 10, tempname }));

  it('loads every page before it draws; only the latest load counts', async () => {
    const gets = heldGets();
    router.redirectTo('typeanalysisreport');
    const s = top<VtypeanalysisReport>();
    // One microtask is enough, as the mask does not wait for the reply, which is still held back
    // here.
    await Promise.resolve();
    // no list: the mask goes at once
    expect(reportMaskState.visible).toBe(false);
    // Twenty rows make a full page, so the screen asks for another before it draws anything.
    gets.last().reply(page(cats(20)));
    await flush();
    expect(gets.sent).toHaveLength(2);
    expect(gets.last().params).toMatchObject({ pageIndex: '2', tempname: 'tc' });
    expect(s.loading).toBe(true);
    const oldPage2 = gets.last();
    // a period change while page 2 is on its way
    s.tapPrevious();
    // This reply belongs to the period just left. If it were accepted, its two categories would be
    // mixed into the new period's chart.
    oldPage2.reply(page(cats(2, 20)));
    gets.last().reply(page(cats(3, 0, 'tj')));
    await flush();
    expect(s.loading).toBe(false);
    // The quantities are 1, 2 and 3 out of 6, which gives 16.7, 33.3 and 50.0.
    expect(s.slices.map((x) => [x.name, x.share])).toEqual([
      ['类0', '16.7'],
      ['类1', '33.3'],
      ['类2', '50.0'],
    ]);
    s.showMoney();
    expect(s.slices.map((x) => x.share)).toEqual(['33.3', '33.3', '33.3']);
    // Page 1, page 2 and the new period make three. Three rows are less than a full page, so no
    // further page is asked for, and showMoney works on the rows already loaded.
    expect(gets.sent).toHaveLength(3);
  });

  it('a failed page draws no chart and hides the buttons; 22 categories all count', async () => {
    const gets = heldGets();
    router.redirectTo('typeanalysisreport');
    const s = top<VtypeanalysisReport>();
    gets.last().reply(page(cats(20)));
    await flush();
    // The 20 rows of page 1 are already there, but a chart of them alone would show wrong shares,
    // so nothing is drawn.
    gets.last().fail();
    await flush();
    expect([s.slices, s.buttonsShown, s.loading]).toEqual([[], false, false]);
    // A new period starts a clean load after the failure: 20 + 2 rows give 22 slices and bring the
    // buttons back.
    s.tapNext();
    gets.last().reply(page(cats(20)));
    await flush();
    gets.last().reply(page(cats(2, 20)));
    await flush();
    expect(s.slices).toHaveLength(22);
    expect(s.buttonsShown).toBe(true);
  });
});

describe('the custom period', () => {
  it('hands its dates to the report beneath, which reloads once under the label "begin至end"', () => {
    const gets = heldGets();
    router.redirectTo('guidreport');
    const report = top<VguidReport>();
    // the handle the drawn list registers under its id
    Cmp.register('salemanlist', { getStore: () => report.basmainstore });
    router.redirectTo('selcustomtime');
    const custom = top<CustomTime>();
    expect([custom.startdate.text, custom.enddate.text]).toEqual(['2024-08-15', '2024-08-15']);
    custom.startdate.setValue('2024-03-05');
    custom.enddate.setValue('2024-03-20');
    // Counted just before confirming, so the slice below holds only the requests the new dates
    // cause: one, although both bounds change.
    const before = gets.sent.length;
    cardPanel.tapCustom(1);
    expect(top<Screen>()).toBe(report);
    expect(report.timeLabel).toBe('2024-03-05至2024-03-20');
    // The kind stays as it was before the custom range, which is what lets the arrows step by
    // months afterwards.
    expect(report.basmainstore.datetype).toBe('month');
    expect(gets.sent.slice(before).map((g) => [g.params.begindate, g.params.enddate])).toEqual([['2024-03-05', '2024-03-20']]);
  });
});

describe('the custom period, left by back', () => {
  it('leaves the report\'s period, label and rows alone', () => {
    const gets = heldGets();
    router.redirectTo('guidreport');
    const report = top<VguidReport>();
    router.redirectTo('selcustomtime');
    cardPanel.onBackButtonTap();
    expect(top<Screen>()).toBe(report);
    // Only confirming through the title-bar button hands dates over; after back the period is
    // still the month from the opening.
    expect([report.timeLabel, report.basmainstore.begindate, report.basmainstore.enddate]).toEqual(['2024-08', '2024-08-01', '2024-08-31']);
    expect(gets.sent).toHaveLength(1);
  });
});

describe('the filter row', () => {
  // The querytype is read digit by digit: '012' holds what 1 and 2 bring together, and 0 adds
  // nothing. The filter button comes with 1, 3 and 4 but not with 2 alone. Parts are listed in the
  // order of the row's own keys, not of the digits.
  it.each([
    ['0', []],
    ['1', ['shop', 'filter']],
    ['02', ['search']],
    ['012', ['shop', 'search', 'filter']],
    ['3', ['customer', 'filter']],
    ['4', ['supplier', 'filter']],
  ])('querytype %s holds %j', (querytype, parts) => {
    heldGets();
    cardPanel.pushView('VguidReport', '导购排行报表', false, { querytype });
    const row = top<VguidReport>().filterRow;
    expect(Object.entries(row).filter(([, on]) => on).map(([k]) => k)).toEqual(parts);
  });

  it('a shop from the stored list and a search text go into the store, each reloading page 1', () => {
    const gets = heldGets();
    // The pick list is filled from this stored entry, so it must exist before openPick is called.
    localStorage.setItem('SHPS', JSON.stringify([{ shp_id: 'S02', shp_name: '二店' }]));
    cardPanel.pushView('VguidReport', '导购排行报表', false, { querytype: '12' });
    const s = top<VguidReport>();
    s.openPick('shop');
    expect(s.pickRows).toEqual([{ id: 'S02', name: '二店' }]);
    s.pick(s.pickRows[0]);
    expect([s.basmainstore.shpid, s.shopText, s.pickOpen]).toEqual(['S02', '二店', null]);
    // A blank search text is sent as 'all' and so lifts the restriction to one style.
    s.searchText = ' ';
    s.search();
    expect(s.basmainstore.fasid).toBe('all');
    s.searchText = 'A100';
    s.search();
    expect(s.basmainstore.fasid).toBe('A100');
    // The opening, the picked shop and the two searches; opening the pick list sends nothing.
    expect(gets.sent).toHaveLength(4);
  });
});

describe('the title-bar button "•••" of BasReportView', () => {
  it('opens nothing on the rankings; with the sort menu on, a sort reloads page 1', () => {
    const gets = heldGets();
    router.redirectTo('fasioncxreport');
    const s = top<VfasioncxReport>();
    expect([cardPanel.btnCustom.hidden, cardPanel.btnCustom.text]).toEqual([false, '•••']);
    cardPanel.tapCustom(1);
    expect(s.sortOpen).toBe(false);
    // The menu is off by default, so the first tap on the button did nothing; the same tap works
    // once this flag is set.
    s.isshowsort = true;
    cardPanel.tapCustom(1);
    expect(s.sortOpen).toBe(true);
    s.sortBy(2);
    // Two requests in all, the opening and the sort: showing the menu costs none, and choosing an
    // entry also closes it.
    expect([s.sortOpen, s.basmainstore.sorttype, gets.sent.length]).toEqual([false, 2, 2]);
  });
});

describe('the report controller', () => {
  // Takes the place of the real screens, so that a route can be followed without their views or
  // requests.
  class Stub extends Screen {
    readonly view = {};
  }

  // The cases come from the route table itself, so a route added there is tested without a change
  // here.
  it.each(CREPORT_ROUTES.map((r) => [r.route, r.screen, r.title, r.stockPara] as const))('%s pushes %s "%s"', (route, screen, title, stockPara) => {
    registerScreen(screen, Stub);
    // A marker value that shows whether a route writes stockPara. Routes without one must leave it
    // alone, and the ?? in the check keeps a stockPara of 0 as a value of its own, which || would
    // not.
    Config.stockPara = 'untouched';
    expect(router.redirectTo(route)).toBe(true);
    expect([top<Screen>().id, cardPanel.title]).toEqual([screen, title]);
    expect(Config.stockPara).toBe(stockPara ?? 'untouched');
  });

  it('a row of the stock list hands its style to the product detail', () => {
    registerScreen('VprdDtl', Stub);
    expect(tapStockListRow({ fas_id: 'A100' })).toBe(true);
    expect([Config.fas_id, top<Screen>().id]).toEqual(['A100', 'VprdDtl']);
    // A row without a fas_id has no style to hand over, and the false tells the caller that the
    // tap was not followed.
    expect(tapStockListRow({})).toBe(false);
  });
});
