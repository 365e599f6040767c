/*
 * Checks the two business status dashboards, the functions that format their figures, and the
 * business summary with its search dialog. heldServer records the JSONP requests and leaves them
 * open, so a test decides when and in which order the replies come. A status screen loads in two
 * steps: the main figures must be answered before it asks for those of a period. Config carries
 * the chosen period on to the sales summary. The clock stands at 15 August 2024, from which the
 * expected days are counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '@/app/Pemra/Config';
import { cardPanel } from '@/app/nav/CardPanel';
import { setTransport, type Params } from '@/app/Qx/operate/transport';
import { msgState } from '@/app/toolkit/msgbox';
import type { Voperationstate } from '@/screens/reports/dashboard/Voperationstate';
import type { Voperationsummary } from '@/screens/reports/dashboard/Voperationsummary';
import type { VsalesSummaryReport } from '@/screens/reports/VsalesSummaryReport';
import { asSent, money, moneyAsSent, moneyPair, twoDecimals } from '@/screens/reports/dashboard/figures';
import { freshStockSession } from './stockSession';

const flush = () => new Promise((r) => setTimeout(r, 0));
const ok = (JsonData: unknown) => ({ State: 1, Message: '', JsonData });

interface Call {
  path: string;
  params: Params;
  timeout: number;
  answer: (reply: unknown) => void;
}

/**
 * Every request waits until the test answers it. A call's path is the address after the server's
 * "http://shop.test/", so that a leading "/" the app puts before an endpoint shows in it.
 */
function heldServer() {
  const calls: Call[] = [];
  // Plain GETs are answered at once with an empty list, as JSON text, so they need no handling in
  // the tests. The timeout of a JSONP request is recorded because one test checks it.
  setTransport({
    jsonp: vi.fn(
      (url: string, params: Params, timeout: number) =>
        new Promise((resolve) => calls.push({ path: url.replace('http://shop.test/', ''), params: { ...params }, timeout, answer: resolve })),
    ),
    postForm: vi.fn(async () => ''),
    postFormSync: vi.fn(() => ({ ok: false, body: '' })),
    get: vi.fn(async () => JSON.stringify(ok([]))),
  });
  // The array is copied before it is reversed, since reverse works in place and would upset the
  // indices used elsewhere. The path must match exactly, leading slash included.
  const last = (path: string) => [...calls].reverse().find((c) => c.path === path)!;
  return { calls, last };
}

const MAIN = { kcprdcost: 12345.6, kcquantity: 350, onesaleupdown: '<b>↑</b>' };

function open(name: 'Voperationstate' | 'Voperationstate2'): Voperationstate {
  cardPanel.pushView(name, '经营状况');
  return cardPanel.GetThisView() as Voperationstate;
}

beforeEach(() => {
  freshStockSession();
  Config.UID = 'u1';
  // Faking Date alone leaves setTimeout real. If timers were faked as well, flush would wait for a
  // timeout that nobody advances.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 7, 15, 10, 30));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the business status dashboards', () => {
  it.each([
    ['Voperationstate', 'api/JXCBill/GetOperationState2', 'api/JXCBill/GetOperationState'],
    ['Voperationstate2', 'api/JXCBill/GetOperationStateMain', 'api/JXCBill/GetOperationStateDtl'],
  ] as const)('%s asks its main figures, then today\'s (day 1), each with the user and shop', async (name, mainPath, periodPath) => {
    const server = heldServer();
    const s = open(name);
    // At this point the period request must still be absent: it goes out once the main figures
    // have been answered.
    expect(server.calls.map((c) => c.path)).toEqual([mainPath]);
    expect(server.calls[0].params).toMatchObject({ uid: 'u1', shpid: '001' });
    server.calls[0].answer(ok(MAIN));
    await flush();
    expect(s.main).toEqual(MAIN);
    expect(server.calls.map((c) => c.path)).toEqual([mainPath, periodPath]);
    expect(server.calls[1].params).toMatchObject({ uid: 'u1', shpid: '001', day: 1 });
    // no mark until the period's figures have come
    expect(s.period).toBeNull();
    server.calls[1].answer(ok({ salecount: 5 }));
    await flush();
    expect([s.btntype, s.datetype, s.period]).toEqual([0, 0, { salecount: 5 }]);
  });

  // The day sent is one more than the days back, as day 1 is today itself: seven days back sends 8
  // and opens the summary on 8 August. Thirty days back sends 31 and crosses into July, giving 16
  // July.
  it.each([
    // button, day sent, days back, the sales summary's first day
    [1, 2, 1, '2024/08/14'],
    [2, 8, 7, '2024/08/08'],
    [3, 31, 30, '2024/07/16'],
  ])('button %i sends day %i; the period block then opens the sales summary %i days back, from %s to today', async (index, day, back, first) => {
    const server = heldServer();
    const s = open('Voperationstate');
    server.calls[0].answer(ok(MAIN));
    await flush();
    server.calls[1].answer(ok({}));
    s.setblack(index);
    expect(server.calls[2].params.day).toBe(day);
    server.calls[2].answer(ok({ salecount: 9 }));
    await flush();
    expect([s.btntype, s.datetype]).toEqual([index, back]);
    s.toSales();
    expect(Config.begindate).toBeInstanceOf(Date);
    expect(Config.enddate).toBeInstanceOf(Date);
    const summary = cardPanel.GetThisView() as VsalesSummaryReport;
    expect([summary.id, cardPanel.title, summary.begdate, summary.enddate]).toEqual(['VsalesSummaryReport', '销售汇总', first, '2024/08/15']);
    // leaving the summary clears the hand-off
    cardPanel.popView();
    expect([Config.begindate, Config.enddate]).toEqual([null, null]);
  });

  it('a failed period request leaves the mark, the figures and the sales block on the period shown', async () => {
    const server = heldServer();
    const s = open('Voperationstate2');
    server.calls[0].answer(ok(MAIN));
    await flush();
    server.calls[1].answer(ok({ salecount: 5 }));
    await flush();
    s.setblack(2);
    server.calls[2].answer({ State: 0, Message: '统计失败', JsonData: null });
    await flush();
    expect(msgState.current?.message).toBe('统计失败');
    // The button mark and the day count move when a period reply succeeds, not when the button is
    // tapped. Thus toSales still opens today's sales, which match the figures on display.
    expect([s.btntype, s.datetype, s.period]).toEqual([0, 0, { salecount: 5 }]);
    s.toSales();
    const summary = cardPanel.GetThisView() as VsalesSummaryReport;
    expect([summary.begdate, summary.enddate]).toEqual(['2024/08/15', '2024/08/15']);
  });

  it('of two period taps in flight only the latest reply is shown', async () => {
    const server = heldServer();
    const s = open('Voperationstate');
    server.calls[0].answer(ok(MAIN));
    await flush();
    s.setblack(3);
    s.setblack(1);
    // The newest request is answered first and the two older ones after it. The salecount texts
    // name their period, so the assertion shows whose reply was kept.
    server.last('api/JXCBill/GetOperationState').answer(ok({ salecount: 'yesterday' }));
    server.calls[2].answer(ok({ salecount: 'thirty' }));
    server.calls[1].answer(ok({ salecount: 'today' }));
    await flush();
    expect([s.btntype, s.datetype, s.period?.salecount]).toEqual([1, 1, 'yesterday']);
  });

  it('the taps: stock to the distribution titled "库存查询"; today, 7 and 30 days to the sales summary', async () => {
    const server = heldServer();
    const s = open('Voperationstate');
    server.calls[0].answer(ok(MAIN));
    await flush();
    s.toStock();
    expect([cardPanel.GetThisView()?.id, cardPanel.title]).toEqual(['VstockSearch', '库存查询']);
    cardPanel.popView();
    // The argument is a number of days back from today, so 7 starts on 8 August and 0 on the
    // current day.
    s.toSalesDay(7);
    expect((cardPanel.GetThisView() as VsalesSummaryReport).begdate).toBe('2024/08/08');
    cardPanel.popView();
    s.toSalesDay(0);
    expect((cardPanel.GetThisView() as VsalesSummaryReport).begdate).toBe('2024/08/15');
  });
});

describe('the dashboards\' figures', () => {
  // A half is rounded up, so 0.005 gives 0.01, and a minus sign stands after the currency sign.
  // Text that is no number, null and undefined give two dashes rather than a zero.
  it.each([
    [12345.6, '￥12345.60', '12345.60'],
    [1234.5, '￥1234.50', '1234.50'],
    [0.005, '￥0.01', '0.01'],
    [-3, '￥-3.00', '-3.00'],
    ['abc', '--', '--'],
    [null, '--', '--'],
    [undefined, '--', '--'],
  ])('%j: money %j, two decimals %j', (v, m, t) => {
    expect(money(v)).toBe(m);
    expect(twoDecimals(v)).toBe(t);
  });

  it('values shown as sent, and the top-up pairs', () => {
    // A 0 is a value and is shown; an empty text counts as missing, like null. Markup passes
    // through unchanged.
    expect([asSent('<b>↑</b>'), asSent(0), asSent(''), asSent(null)]).toEqual(['<b>↑</b>', '0', '--', '--']);
    expect([moneyAsSent(12.3), moneyAsSent(undefined)]).toEqual(['￥12.3', '--']);
    expect(moneyPair(500, 50.5)).toBe('￥500.00/50.50');
    expect(moneyPair(500, undefined)).toBe('￥500.00/--');
  });
});

describe('the business summary', () => {
  it('asks today for no shop within 90 s; "搜索" sends the dialog\'s dates and shop; each reply replaces the content', async () => {
    const server = heldServer();
    Config.basUserShp = [
      { shp_id: '001', shp_name: '一店' },
      { shp_id: '002', shp_name: '二店' },
    ] as never;
    cardPanel.pushView('Voperationsummary', '营业汇总');
    const s = cardPanel.GetThisView() as Voperationsummary;
    expect([s.isShowBtnCustom, s.btnCustomDispalyIconCls]).toEqual([true, 'search']);
    expect(server.calls[0].path).toBe('/api/JxcBill/GetOperationSummary');
    // Two shop parameters go along: shpid is the session's shop, while shp_id is the shop searched
    // for and stays empty until the dialog sets it.
    expect(server.calls[0].params).toMatchObject({ uid: 'u1', shpid: '001', begindate: '2024-08-15', enddate: '2024-08-15', shp_id: '' });
    expect(server.calls[0].timeout).toBe(90000);
    server.calls[0].answer(ok({ data: { xs_income: 10 }, list: [{ salesman: 'A' }] }));
    await flush();
    expect([s.data, s.list]).toEqual([{ xs_income: 10 }, [{ salesman: 'A' }]]);
    s.btnCustomHandler();
    expect(s.dialogOpen).toBe(true);
    s.dlgBegin.setValue('2024-08-20');
    s.dlgEnd.setValue('2024-08-01');
    s.shop.setKeyValue({ key: '002', value: '二店' });
    s.dialogSearchTap();
    expect(s.dialogOpen).toBe(false);
    // a start after the end goes as it is: the server decides
    expect(server.calls[1].params).toMatchObject({ begindate: '2024-08-20', enddate: '2024-08-01', shp_id: '002' });
    server.calls[1].answer(ok({ data: { xs_income: 20 }, list: [] }));
    await flush();
    expect([s.data, s.list]).toEqual([{ xs_income: 20 }, []]);
    // a cancelled choice is not what the dialog shows next time: the shop and dates in force are
    s.btnCustomHandler();
    // On reopening, the dialog is filled from the last search, hence day 20 and shop 002. The
    // changes made next are dropped by dialogCancel.
    expect([s.shop.getKey(), s.shop.getValue(), s.dlgBegin.getValue().getDate()]).toEqual(['002', '二店', 20]);
    s.shop.setKeyValue({ key: '001', value: '一店' });
    s.dlgBegin.setValue('2024-08-02');
    s.dialogCancel();
    s.btnCustomHandler();
    expect([s.shop.getKey(), s.shop.getValue(), s.dlgBegin.getValue().getDate()]).toEqual(['002', '二店', 20]);
    // Opening and cancelling the dialog send nothing; the two requests are the opening load and
    // the one search.
    expect(server.calls).toHaveLength(2);
  });

  it('of two searches in flight only the latest reply is shown; a failure keeps the content', async () => {
    const server = heldServer();
    cardPanel.pushView('Voperationsummary', '营业汇总');
    const s = cardPanel.GetThisView() as Voperationsummary;
    s.dialogSearchTap();
    // The search made last is answered first, so the older reply arrives after it and must not
    // overwrite the new data.
    server.calls[1].answer(ok({ data: { xs_income: 'new' }, list: [] }));
    server.calls[0].answer(ok({ data: { xs_income: 'old' }, list: [] }));
    await flush();
    expect(s.data).toEqual({ xs_income: 'new' });
    s.dialogSearchTap();
    server.calls[2].answer({ State: 0, Message: '汇总失败', JsonData: null });
    await flush();
    expect(s.data).toEqual({ xs_income: 'new' });
  });
});
