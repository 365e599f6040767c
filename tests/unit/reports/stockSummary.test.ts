/*
 * Follows the summary screen from opening, through its mode menu, to the stock list that a tapped
 * row opens. The total travels by JSONP and is counted in fakeServer, while the page requests are
 * read back from the transport's mocked GET. This separation shows that changing the mode reloads
 * a page but not the total. The tap tests then check that the summary row becomes the filter of
 * the own-shop list.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Config } from '@/app/Pemra/Config';
import { cardPanel } from '@/app/nav/CardPanel';
import type { Params } from '@/app/Qx/operate/transport';
import { sideMenuState } from '@/app/toolkit/sideMenu';
import type { Vstock } from '@/screens/reports/stock/Vstock';
import type { VstockSummary } from '@/screens/reports/stock/VstockSummary';
import { freshStockSession, stockTransport } from './stockSession';

const flush = () => new Promise((r) => setTimeout(r, 0));
const ok = (JsonData: unknown) => ({ State: 1, Message: '', JsonData });

/** Totals answer `total`; every page is logged by its endpoint and answers one row. */
function fakeServer(total: unknown = 350) {
  const totals: Params[] = [];
  const pages: { url: string; params: Params }[] = [];
  stockTransport(
    async (url, params) => {
      totals.push(params);
      // The double slash is expected: the shop address ends in "/" and this path starts with one.
      expect(url).toBe('http://shop.test//api/jxcbill/GetStockTotal');
      return ok(total);
    },
    () => ok([{ fas_price: 120, fas_kind: '上装', fas_kind_sub: '衬衫', quantity: 5, tempname: 't1' }]),
  );
  return { totals, pages };
}

/** The endpoints of the pages asked for, from the transport's GETs. */
async function pageEndpoints(): Promise<string[]> {
  // The session installs a new transport per test, so the current one is fetched at the moment of
  // the call.
  const { transport } = await import('@/app/Qx/operate/transport');
  // The cast reaches the call log of the mock function, which the transport's own type does not
  // show.
  const get = transport().get as unknown as { mock: { calls: [string, Params][] } };
  // Each call becomes path and page number, such as 'api/JXCBill/GetStockByPrice#1', so a reload
  // from page 1 can be told from a request for the next page.
  return get.mock.calls.map(([url, p]) => `${url.replace('http://shop.test/', '')}#${p.pageIndex}`);
}

function open(): VstockSummary {
  cardPanel.pushView('VstockSummary', '库存分类汇总(按价格)');
  return cardPanel.GetThisView() as VstockSummary;
}

beforeEach(freshStockSession);

describe('the stock summaries', () => {
  // Numbers and numeric text are shown with the digits they came with, and an empty or null total
  // falls back to '0'.
  it.each([
    [350, '350'],
    ['1280.5', '1280.5'],
    [0, '0'],
    ['', '0'],
    [null, '0'],
  ])('a total of %j reads "总库存：%s"; opening asks the total and the price bands only', async (total, shown) => {
    const server = fakeServer(total);
    const s = open();
    await flush();
    expect(s.total).toBe(shown);
    expect(server.totals).toHaveLength(1);
    // The listed names are the fields common to requests. Nothing may remain after removing them:
    // the total is asked without a filter of its own.
    expect(Object.keys(server.totals[0]).filter((k) => !['uid', 'id', 'platform', 'version', 'build', 'serverion', 'sign'].includes(k))).toEqual([]);
    expect(await pageEndpoints()).toEqual(['api/JXCBill/GetStockByPrice#1']);
    expect(s.panel).toBe('summaryPrice');
  });

  it('the mode menu: bottom, 120 high; each choice loads its store from page 1 again and sets the title; the total stays', async () => {
    const server = fakeServer();
    const s = open();
    await flush();
    s.btnCustomHandler();
    const menu = sideMenuState.menus.bottom!;
    expect(menu.height).toBe(120);
    expect(menu.items.map((i) => i.text)).toEqual(['按价格段汇总', '按大类汇总', '按子类汇总']);
    menu.items[1].handler!();
    expect(menu.visible).toBe(false);
    // The title is compared in both places, since the screen and the panel's header each hold one.
    expect([s.panel, s.title, cardPanel.title]).toEqual(['summaryFasKind', '库存分类汇总(按大类)', '库存分类汇总(按大类)']);
    s.btnCustomHandler();
    // The same mode is chosen a second time on purpose. It must load again, which explains the two
    // GetStockByFasKind entries below.
    sideMenuState.menus.bottom!.items[1].handler!();
    s.btnCustomHandler();
    sideMenuState.menus.bottom!.items[2].handler!();
    await flush();
    expect(cardPanel.title).toBe('库存分类汇总(按子类)');
    expect(await pageEndpoints()).toEqual([
      'api/JXCBill/GetStockByPrice#1',
      'api/JXCBill/GetStockByFasKind#1',
      'api/JXCBill/GetStockByFasKind#1',
      'api/JXCBill/GetStockByFasKindSub#1',
    ]);
    // Still the one request from opening, after three mode choices.
    expect(server.totals).toHaveLength(1);
  });

  // Each case gives the panel, the tapped row, the filter expected in the request and whether the
  // search field is locked. Only a real price locks it: 0 and an empty price send no filter, and a
  // class leaves the field editable.
  it.each([
    ['summaryPrice', { fas_price: 120 }, { fasprice: '120', faskind: '' }, true],
    ['summaryPrice', { fas_price: 0 }, { fasprice: '', faskind: '' }, false],
    ['summaryPrice', { fas_price: '' }, { fasprice: '', faskind: '' }, false],
    ['summaryFasKind', { fas_kind: '下装' }, { fasprice: '', faskind: '下装' }, false],
  ] as const)('a tap on %s %j opens the own-shop list filtered by %j (field read-only: %s)', async (panel, row, sent, readOnly) => {
    fakeServer();
    // a stock list of all shops already in the stack is replaced by the own-shop one
    Config.stockPara = 0;
    cardPanel.pushView('Vstock', '多店库存查询');
    const s = open();
    // The tap opens the list within this call, so the new screen can be read on the next line
    // without waiting.
    s.rowTap(panel, row);
    const list = cardPanel.GetThisView() as Vstock;
    expect([list.id, list.stockPara, cardPanel.title, list.readOnlySearch]).toEqual(['Vstock', 1, '库存查询', readOnly]);
    // Two lists with the same id would leave the old all-shops one in the stack, so exactly one
    // may remain.
    expect(cardPanel.items.filter((i) => i.id === 'Vstock')).toHaveLength(1);
    const { transport } = await import('@/app/Qx/operate/transport');
    const get = transport().get as unknown as { mock: { calls: [string, Params][] } };
    // The all-shops list opened earlier has sent a page too, so the request of the tap is the last
    // one.
    const last = get.mock.calls[get.mock.calls.length - 1];
    expect(last[0]).toContain('api/JXCBill/GetStockSelfShp');
    expect(last[1]).toMatchObject({ fasid: 'all', ...sent });
  });

  it('a sub class does nothing when tapped', () => {
    fakeServer();
    const s = open();
    s.rowTap('summaryFasKindSub', { fas_kind_sub: '衬衫' });
    expect(cardPanel.GetThisView()).toBe(s);
    // The own-shop mode would be 1. The tap must not leave it set for a list opened later.
    expect(Config.stockPara).not.toBe(1);
  });
});
