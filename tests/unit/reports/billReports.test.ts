/*
 * Checks the bill-list reports and their details, the sales summary, and the list of member
 * top-ups with its cancelling. A screen test calls held to replace the transport, opens a screen
 * through the router or the card stack, then finds the requests by path and answers them in an
 * order of its choosing. Config is the state the screens share: a bill, a period or the menus
 * reach a screen through it, and several tests check what is left there after closing. The
 * expected default days rest on a current date of 15 August 2024.
 */
import { describe, expect, it, vi } from 'vitest';
import { watchEffect } from 'vue';
import { Config } from '@/app/Pemra/Config';
import { cardPanel } from '@/app/nav/CardPanel';
import { router } from '@/app/router';
import { answer, msgState } from '@/app/toolkit/msgbox';
import { setTransport, type Params, type Transport } from '@/app/Qx/operate/transport';
import { badgeOf, captionValue } from '@/screens/reports/BasBillListReport';
import { moneyCell } from '@/screens/reports/billDetails';
import type { VsalesReport } from '@/screens/reports/billListReports';
import type { VshouhuoReportDtl } from '@/screens/reports/billDetails';
import { saleTime, type VsalesSummaryReport } from '@/screens/reports/VsalesSummaryReport';
import { MSG_CANCEL_AGAIN, MSG_CANCEL_UNKNOWN, topUpDay, type VrechargeList } from '@/screens/reports/VrechargeList';
import { flush, page } from '../lists/fakeGet';
import { openBox } from '../reset';
import { top, useReportApp } from './reportApp';

/**
 * One request that has been sent and not yet answered; reply fulfils its promise and fail rejects
 * it as a broken connection would.
 */
interface Held {
  url: string;
  params: Record<string, string>;
  reply(body: unknown): void;
  fail(): void;
}

/** A transport whose JSONP requests and plain GETs wait for the test to answer them. */
function held() {
  const jsonp: Held[] = [];
  const gets: Held[] = [];
  // Both kinds of request are held in the same way but differ in what they deliver: JSONP hands
  // over an object, a plain GET hands over JSON text that the app has to parse.
  const hold = (list: Held[], url: string, params: Params, parse: boolean) =>
    new Promise<unknown>((resolve, reject) => {
      // The parameters are stored as strings, so the expectations read '1' or '10' whether the app
      // sent a number or text.
      list.push({
        url,
        params: Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])),
        reply: (body) => resolve(parse ? body : JSON.stringify(body)),
        fail: () => reject(new Error('lost')),
      });
    });
  // Form posts have no controls here: postForm stays pending for good and postFormSync reports a
  // failure at once.
  const t: Transport = {
    jsonp: vi.fn((url: string, params: Params) => hold(jsonp, url, params, true)),
    postForm: vi.fn(() => new Promise<string>(() => {})),
    postFormSync: vi.fn(() => ({ ok: false, body: '' })),
    get: vi.fn((url: string, params: Params) => hold(gets, url, params, false) as Promise<string>),
  };
  setTransport(t);
  const to = (list: Held[], path: string) => list.filter((h) => h.url.toLowerCase().endsWith(path.toLowerCase()));
  return { jsonp, gets, to };
}

useReportApp();

describe('the bill cards', () => {
  // A blank state is not a draft, although Number(null) and Number('') are both 0. It falls to 已确认
  // without a colour, just as the unlisted 30 does.
  it.each([
    [0, '草稿', 'red'],
    ['0', '草稿', 'red'],
    [10, '已审核', 'yellowgreen'],
    [15, '未确认', ''],
    [20, '已确认', 'blue'],
    [30, '已确认', ''],
    [null, '已确认', ''],
    ['', '已确认', ''],
  ])('state %j shows %s (%s)', (state, text, colour) => {
    expect(badgeOf(state)).toEqual({ text, colour });
  });

  // A date is shortened when the item names a format; without one the same text comes back whole.
  // Markup is returned as plain characters, and a missing field reads as empty.
  it.each([
    [{ title: 't', field: 'sys_date', format: 'Y-m-d' as const }, { sys_date: '2024-08-15T10:20:00' }, '2024-08-15'],
    [{ title: 't', field: 'sys_date', format: 'Y-m-d' as const }, { sys_date: '' }, ''],
    [{ title: 't', field: 'sys_date_sh' }, { sys_date_sh: '2024-08-15T10:20:00' }, '2024-08-15T10:20:00'],
    [{ title: 't', field: 'shp_name' }, { shp_name: '<b>x</b>' }, '<b>x</b>'],
    [{ title: 't', field: 'missing' }, {}, ''],
  ])('caption %j of %j reads %j', (item, row, text) => {
    expect(captionValue(row, item)).toBe(text);
  });

  // Three decimals with a half rounded up: 1.0005 gives 1.001. Zero is left blank, like a missing
  // value.
  it.each([
    [0.85, '0.850'],
    [120, '120.000'],
    ['1.0005', '1.001'],
    [0, ''],
    ['', ''],
    [null, ''],
  ])('a money cell of %j shows %j', (v, text) => {
    expect(moneyCell(v)).toBe(text);
  });
});

describe('a bill-list report', () => {
  it('skips blank ids, ends paging at an empty page once, and drops a page of a load that a period tap replaced', async () => {
    const h = held();
    router.redirectTo('salesreport');
    const s = top<VsalesReport>();
    const sales = () => h.to(h.jsonp, 'api/JXCBill/GetGtssReport');
    expect(sales()[0].params).toMatchObject({ state: '-1', begindate: '2024-01-01', enddate: '2024-12-31', pageindex: '1', pagesize: '10', tempname: '' });
    // The id with spaces around it is trimmed to XS001, and the row whose id is spaces alone makes
    // no card.
    sales()[0].reply(page([{ id: ' XS001 ', state: 0, tempname: 'c1' }, { id: '   ', state: 20, tempname: 'c1' }]));
    await flush();
    expect(s.cards.map((c) => c.id)).toEqual(['XS001']);
    // Two calls in a row send one request, because the second finds a page still on its way.
    s.paging();
    s.paging();
    expect(sales()).toHaveLength(2);
    // The tempname that came with the first page goes back to the server with the request for the
    // second.
    expect(sales()[1].params).toMatchObject({ pageindex: '2', tempname: 'c1' });
    sales()[1].reply(page([]));
    await flush();
    expect([s.noMore, s.loadFinish]).toEqual([true, true]);
    s.paging();
    expect(sales()).toHaveLength(2);

    // a period tap while a page is on its way: that page's reply is dropped
    s.tapKind('month');
    s.tapPrevious();
    // Requests 0 and 1 were the two pages above. The month tap sent number 2 for August, and the
    // step back sent number 3 for July before August was answered.
    expect(sales().slice(2).map((g) => [g.params.begindate, g.params.enddate])).toEqual([
      ['2024-08-01', '2024-08-31'],
      ['2024-07-01', '2024-07-31'],
    ]);
    // July, the newer load, is answered before August, so the stale reply arrives last and must
    // not replace the card. The new load has also lifted noMore, set by the empty page earlier.
    sales()[3].reply(page([{ id: 'JUL', state: 20, tempname: 'c3' }]));
    sales()[2].reply(page([{ id: 'AUG', state: 20, tempname: 'c2' }]));
    await flush();
    expect([s.cards.map((c) => c.id), s.tempname, s.timeLabel, s.noMore]).toEqual([['JUL'], 'c3', '2024-07', false]);
  });

  it('a card opens the detail with its bill, type and kind; the receiving detail picks its endpoint by the kind', () => {
    const h = held();
    router.redirectTo('shouhuoreport');
    const s = top<VsalesReport>();
    s.cards = [{ id: 'ZB001', row: { id: 'ZB001', bill_kind: '加盟收货单' } }];
    s.openCard(s.cards[0]);
    // The detail learns through these three fields which bill to show. They are set before it
    // opens, and its first request already carries the billid.
    expect([Config.BillId, Config.BillType, Config.BillOther]).toEqual(['ZB001', 'shouhuo', '加盟收货单']);
    expect(top<VshouhuoReportDtl>().endpoint).toBe('api/JXCBill/GetZblhAndCHK');
    expect(h.to(h.jsonp, 'api/JXCBill/GetZblhAndCHK')[0].params.billid).toBe('ZB001');
    cardPanel.popView();
    expect([Config.BillId, Config.BillType]).toEqual([null, null]);
    Config.BillOther = '调拨收货单';
    s.openCard({ id: 'SH001', row: { id: 'SH001', bill_kind: '调拨收货单' } });
    expect(top<VshouhuoReportDtl>().endpoint).toBe('api/JXCBill/GetSHAndCHK');
  });
});

describe('the price views of the receiving editors', () => {
  // A bill handed over as a parameter is the one asked for. Without a parameter an empty billid is
  // sent, even though Config.BillId holds KEPT. On closing, the two VshouhuoReportDtl screens
  // clear Config.BillId, while the two VzblhReportDtl screens leave it alone.
  it.each([
    ['VshouhuoReportDtl3', { billId: 'SH000001' }, 'api/JXCBill/GetSHDtlByPrice', 'SH000001', null],
    ['VzblhReportDtl2', { billId: 'ZB001' }, 'api/JXCBill/GetZblhDtlByPrice', 'ZB001', 'KEPT'],
    ['VzblhReportDtl', undefined, 'api/JXCBill/GetZblhDtl', '', 'KEPT'],
    ['VshouhuoReportDtl2', undefined, 'api/JXCBill/GetSHDtl', '', null],
  ])('%s with %j asks for its bill and, closed, leaves the bill of Config as %j', (screen, params, path, billid, after) => {
    const h = held();
    Config.BillId = 'KEPT';
    cardPanel.pushView(screen, 't', false, params);
    expect(h.to(h.jsonp, path).map((r) => r.params.billid)).toEqual([billid]);
    cardPanel.popView();
    expect(Config.BillId).toBe(after);
  });
});

describe('the sales summary', () => {
  // The list is filtered anew at each call and keeps the order of sending, so an index names a
  // load: 0 is the opening one.
  const totals = (h: ReturnType<typeof held>) => h.to(h.jsonp, '/api/DatGtss/GetGtssSummmary');

  it('shows "--" at every load until the new figures come, and only the latest reply', async () => {
    const h = held();
    router.redirectTo('salessummary');
    const s = top<VsalesSummaryReport>();
    expect(totals(h)[0].params).toMatchObject({ begindate: '2024/08/15', enddate: '2024/08/15', fasid: '' });
    totals(h)[0].reply(page([{ quantity: 5, sys_sum: 1234.5, orders: 3 }]));
    await flush();
    expect(s.summaryValues).toEqual({ quantity: '5', sys_sum: '1234.50', order: '3' });

    // an empty reply for the next day: no figures of the day before stay
    s.bar.previous();
    // Read before the reply to the new request, this shows that the old figures go when the
    // request is sent, not when it is answered.
    expect(s.summaryValues).toEqual({ quantity: '--', sys_sum: '--', order: '--' });
    totals(h)[1].reply(page([]));
    await flush();
    expect(s.summaryValues.sys_sum).toBe('--');

    // a search per key: the older reply arrives last and is dropped
    s.searchChanged('A');
    s.searchChanged('A1');
    expect(totals(h).slice(2).map((t) => t.params.fasid)).toEqual(['A', 'A1']);
    // The search for A1 is answered first, so the 9 and 99 of the older search for A come last and
    // have to be ignored.
    totals(h)[3].reply(page([{ quantity: 1, sys_sum: 10, orders: 1 }]));
    totals(h)[2].reply(page([{ quantity: 9, sys_sum: 99, orders: 9 }]));
    await flush();
    expect(s.summaryValues).toEqual({ quantity: '1', sys_sum: '10.00', order: '1' });
    const lists = h.to(h.gets, 'api/DatGtss/GetGtssSummaryByBill');
    expect(lists[lists.length - 1].params).toMatchObject({ fasid: 'A1', pageIndex: '1' });
  });

  it('redraws the list and the totals after a tap on the period bar', async () => {
    const h = held();
    router.redirectTo('salessummary');
    const s = top<VsalesSummaryReport>();
    // One entry is added at each run of the effect. The sync flush runs it at every change instead
    // of batching, so intermediate states are recorded too.
    const drawn: string[] = [];
    // what the view draws: the list's key and the totals, read through the screen the stack holds
    const stop = watchEffect(() => drawn.push(`${s.listKey} ${s.summaryValues.sys_sum}`), { flush: 'sync' });
    s.bar.selectPeriod('yesterday');
    totals(h)[1].reply(page([{ quantity: 1, sys_sum: 419, orders: 1 }]));
    await flush();
    stop();
    expect(totals(h)[1].params.begindate).toBe('2024/08/14');
    expect(drawn[drawn.length - 1]).toBe(`${s.listKey} 419.00`);
    // Two different keys, one from before the tap and one from after it, mean that the list was
    // redrawn once.
    expect(new Set(drawn.map((d) => d.split(' ')[0])).size).toBe(2);
  });

  // The handed-over period counts when both ends can be read as days. With one end missing or
  // unreadable the screen starts on today, 2024/08/15, and doesn't use the other half.
  it.each([
    ['dates', new Date(2024, 7, 8), new Date(2024, 7, 15), '2024/08/08'],
    ['day texts', '2024-08-08', '2024-08-15', '2024/08/08'],
    ['texts with slashes', '2024/08/08', '2024/08/15', '2024/08/08'],
    ['one of them missing', '2024-08-08', null, '2024/08/15'],
    ['no day', 'soon', 'later', '2024/08/15'],
  ])('starts on a period handed over as %s, and clears it when it goes', (_what, begin, end, first) => {
    const h = held();
    Config.begindate = begin;
    Config.enddate = end;
    router.redirectTo('salessummary');
    expect(totals(h)[0].params.begindate).toBe(first);
    cardPanel.popView();
    expect([Config.begindate, Config.enddate]).toEqual([null, null]);
  });

  it('opens a sale read-only in the checkout the user\'s menus name; other modes open nothing', () => {
    held();
    const push = vi.spyOn(cardPanel, 'pushView');
    router.redirectTo('salessummary');
    const s = top<VsalesSummaryReport>();
    // The formid reception2 in the menus selects Vreception2; with no menus the screen falls back
    // to Vreception. The spy lets the calls through, so the screens really open.
    Config.menus = [{ mmeid: '1', mme_parent: '', mmename: '收银', formid: 'reception2' }];
    s.openSale({ id: 'XS003' });
    expect([Config.BillId, Config.receptionState]).toEqual(['XS003', 'dtl']);
    expect(push).toHaveBeenLastCalledWith('Vreception2', '销售明细');
    Config.menus = [];
    s.openSale({ id: 'XS002' });
    expect(push).toHaveBeenLastCalledWith('Vreception', '销售明细');
    s.chooseMode(2);
    // The earlier calls are wiped, so the check below counts pushes from this openSale alone.
    push.mockClear();
    s.openSale({ prd_price: 10 });
    expect(push).not.toHaveBeenCalled();
    expect(cardPanel.title).toBe('价格汇总');
  });

  it.each([
    ['2024-08-15T15:30:05', '2024-08-15 15:30:05'],
    ['', '--'],
    [null, '--'],
  ])('writes the sale time %j as %j', (v, text) => {
    expect(saleTime(v)).toBe(text);
  });
});

describe('the member top-ups', () => {
  function open() {
    const h = held();
    cardPanel.pushView('VrechargeList', 'VIP充值记录');
    return { h, s: top<VrechargeList>(), cancels: () => h.to(h.jsonp, '/api/JXCBill/CancelCardAddMoney') };
  }

  it('lists the shop\'s top-ups; the search narrows one load and the bar keeps its period', () => {
    const { h, s } = open();
    const lists = () => h.to(h.gets, 'api/JXCBill/GetRechargeList');
    expect(lists()[0].params).toMatchObject({ billid: '', vip_id: '', shp_id: 'S01', begindate: '2024/08/15', enddate: '2024/08/15' });
    s.searchData('R001', -1, new Date(2024, 6, 1), new Date(2024, 6, 31));
    expect(lists()[1].params).toMatchObject({ billid: 'R001', begindate: '2024-07-01', enddate: '2024-07-31' });
    // The step back starts from the bar's own day, 15 August, not from the July dates of the
    // search, and the searched number is gone again.
    s.bar.previous();
    expect(lists()[2].params).toMatchObject({ billid: '', begindate: '2024/08/14', enddate: '2024/08/14' });
  });

  it('asks first, refuses an empty reason, sends a blank one unchanged once and reloads after "作废成功"', async () => {
    const { h, s, cancels } = open();
    s.askCancel({ billid: '<b>R001</b>' });
    expect(openBox()).toEqual(['提示', '确定作废该充值记录，单号：【<b>R001</b>】']);
    answer('no');
    await flush();
    expect(openBox()).toBeNull();

    s.askCancel({ billid: 'R001' });
    answer('yes');
    await flush();
    expect(openBox()).toEqual(['输入作废原因', '']);
    expect(msgState.current?.buttons).toEqual(['cancel', 'ok']);
    answer('ok');
    await flush();
    expect(openBox()).toEqual(['提示', '作废原因必填']);
    // This closes the complaint about the empty reason, after which still nothing has been sent.
    answer('ok');
    expect(cancels()).toHaveLength(0);

    // "取消" of the reason box stops
    s.askCancel({ billid: 'R001' });
    answer('yes');
    await flush();
    msgState.current!.input!.value = '退款';
    answer('cancel');
    await flush();
    expect(openBox()).toBeNull();
    expect(cancels()).toHaveLength(0);

    s.askCancel({ billid: 'R001' });
    answer('yes');
    await flush();
    // A single space counts as a reason and is sent untrimmed; an empty text is what gets refused.
    msgState.current!.input!.value = ' ';
    answer('ok');
    // A second OK right after the first stands for a double tap, and one request must come of
    // both.
    answer('ok');
    await flush();
    expect(cancels().map((c) => [c.params.billid, c.params.sys_memo])).toEqual([['R001', ' ']]);
    const loads = h.to(h.gets, 'api/JXCBill/GetRechargeList').length;
    cancels()[0].reply({ State: 1, Message: '作废成功', JsonData: null });
    await flush();
    expect(openBox()).toEqual(['提示', '作废成功']);
    answer('ok');
    await flush();
    expect(h.to(h.gets, 'api/JXCBill/GetRechargeList')).toHaveLength(loads + 1);
  });

  it('a lost reply locks only its record: the list reloads, another record cancels, the same one asks first', async () => {
    const { h, s, cancels } = open();
    // Goes through the question and the reason box. A request is sent at the end unless the record
    // is one whose last reply was lost.
    const cancel = async (billid: string) => {
      s.askCancel({ billid });
      answer('yes');
      await flush();
      msgState.current!.input!.value = '退款';
      answer('ok');
      await flush();
    };
    await cancel('R001');
    const loads = h.to(h.gets, 'api/JXCBill/GetRechargeList').length;
    cancels()[0].fail();
    await flush();
    expect(openBox()).toEqual(['提示', MSG_CANCEL_UNKNOWN]);
    // the list is asked again, so the user sees what the server holds
    expect(h.to(h.gets, 'api/JXCBill/GetRechargeList')).toHaveLength(loads + 1);
    answer('ok');
    await cancel('R002');
    expect(cancels().map((c) => c.params.billid)).toEqual(['R001', 'R002']);
    cancels()[1].reply({ State: 1, Message: '作废成功', JsonData: null });
    await flush();
    answer('ok');
    await flush();
    // the record of the lost reply: nothing goes before the user confirms once more
    await cancel('R001');
    // The first cancel of R001 may have taken effect unseen, so the reason alone doesn't send it
    // again. Answering no leaves the count at two; a yes further down sends the third request.
    expect(openBox()).toEqual(['提示', MSG_CANCEL_AGAIN]);
    answer('no');
    await flush();
    expect(cancels()).toHaveLength(2);
    await cancel('R001');
    answer('yes');
    await flush();
    expect(cancels().map((c) => c.params.billid)).toEqual(['R001', 'R002', 'R001']);
  });

  it.each([
    ['2024-08-15 10:12:00', '2024-08-15'],
    ['', '--'],
    [undefined, '--'],
  ])('writes the top-up time %j as %j', (v, text) => {
    expect(topUpDay(v)).toBe(text);
  });
});
