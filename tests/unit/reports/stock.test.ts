/*
 * Drives the stock list screen through its public methods against a hand-made transport and checks
 * what it sends and shows. A page reply names its row after the requested fasid, and that row's
 * tempname goes into the totals request, so a totals request can be traced to the page that caused
 * it. Totals are held until a test releases them, which is how late and reordered replies are
 * produced. The screen, Config, scanner state and menus are shared singletons, so every test
 * starts from a fresh session. The last group checks the cell formatters directly, with no screen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '@/app/Pemra/Config';
import { cardPanel } from '@/app/nav/CardPanel';
import type { Params } from '@/app/Qx/operate/transport';
import { device } from '@/app/platform/device';
import { browserScanners, finishScan, scanState, setScanners } from '@/app/platform/scanner';
import { msgState } from '@/app/toolkit/msgbox';
import { sideMenuState } from '@/app/toolkit/sideMenu';
import type { Vstock } from '@/screens/reports/stock/Vstock';
import { figureText, isLowFigure, priceText, stylePicture } from '@/screens/reports/stock/stockCells';
import { freshStockSession, stockTransport } from './stockSession';

/**
 * A zero timeout is a macrotask, so promise callbacks that are already queued, and those they
 * queue in turn, run before it resolves. One await therefore delivers every reply settled so far.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const ok = (JsonData: unknown) => ({ State: 1, Message: '', JsonData });

/** Pages answer at once from `rows(params)`; totals wait until released, so replies can be reordered. */
function fakeServer(rows: (p: Params) => unknown[]) {
  const pages: Params[] = [];
  const totals: { params: Params; release: (total: number) => void }[] = [];
  const kinds: Params[] = [];
  // The first function takes the JSONP requests (classes and totals), the second takes the page
  // GETs.
  stockTransport(
    (url, params) =>
      new Promise((resolve) => {
        // The comparison ignores case, so the answer does not depend on how the path is
        // capitalised.
        if (url.toLowerCase().endsWith('getfaskind')) {
          kinds.push(params);
          resolve(ok([{ DtlName: '上装' }, { DtlName: '下装' }, { DtlName: '<b>鞋</b>' }]));
          return;
        }
        // The shop total is a tenth of the overall one, so release(30) must show as '30' and '3',
        // and two swapped fields would be noticed.
        totals.push({ params, release: (n) => resolve(ok([{ totalstock: n, totalshpstock: n / 10 }])) });
      }),
    (params) => {
      pages.push(params);
      return ok(rows(params));
    },
  );
  return { pages, totals, kinds };
}

/**
 * The tempname is derived from the id: a page for 'ab' gives 't-ab', which the totals request then
 * carries.
 */
const row = (fasid: string) => ({ fas_id: fasid, fas_name: fasid, fas_price: 10, quantity: 1, shp_quantity: 1, tempname: `t-${fasid}` });

function open(para: 0 | 1, options?: Record<string, unknown>): Vstock {
  // The mode is set before the push because opening the screen already sends the first page for
  // that mode.
  Config.stockPara = para;
  cardPanel.pushView('Vstock', para === 0 ? '多店库存查询' : '库存查询', false, options);
  return cardPanel.GetThisView() as Vstock;
}

beforeEach(freshStockSession);

describe('the stock list by style', () => {
  it('totals: only the latest request is shown, and a result without rows shows 0', async () => {
    const server = fakeServer((p) => (p.fasid === 'none' ? [] : [row(String(p.fasid))]));
    const s = open(0);
    await flush();
    s.searchChanged('a');
    await flush();
    s.searchChanged('ab');
    await flush();
    // Each page with rows asks for its own totals, and the opening page counts as a search for
    // 'all'.
    expect(server.totals.map((t) => t.params.tempname)).toEqual(['t-all', 't-a', 't-ab']);
    expect(server.totals[0].params.type).toBe(0);
    // The newest request is answered first, so the two older replies arrive after it and would
    // overwrite 30 with 20 and then 10 if they were accepted.
    server.totals[2].release(30);
    server.totals[1].release(20);
    server.totals[0].release(10);
    await flush();
    expect([s.totalstock, s.totalshpstock]).toEqual(['30', '3']);
    s.searchChanged('none');
    await flush();
    // The zeros come without a request: a page with no rows has no tempname to ask totals for, so
    // the count stays at 3.
    expect([s.totalstock, s.totalshpstock]).toEqual(['0', '0']);
    expect(server.totals).toHaveLength(3);
  });

  it.each<[string, (s: Vstock) => void]>([
    ['a search', (s) => s.searchChanged('b')],
    ['a sort', (s) => s.sortData(2)],
    ['a big class', (s) => s.chooseKind('上装')],
  ])('%s: the totals read "--" until its own come, and the previous result\'s late totals are dropped', async (_n, ask) => {
    const server = fakeServer((p) => [row(String(p.fasid))]);
    const s = open(0);
    await flush();
    // The first totals are delivered so that a real figure stands on screen before the search has
    // to replace it with "--".
    server.totals[0].release(10);
    await flush();
    s.searchChanged('a');
    await flush();
    expect([s.totalstock, s.totalshpstock]).toEqual(['--', '--']);
    // The totals request of search 'a' is still open here, so its result becomes outdated the
    // moment this next request starts.
    ask(s);
    expect([s.totalstock, s.totalshpstock]).toEqual(['--', '--']);
    await flush();
    // This 20 belongs to search 'a'. It arrives after the newer page was loaded, so it must leave
    // the "--" in place.
    server.totals[1].release(20);
    await flush();
    expect([s.totalstock, s.totalshpstock]).toEqual(['--', '--']);
    server.totals[2].release(30);
    await flush();
    expect([s.totalstock, s.totalshpstock]).toEqual(['30', '3']);
  });

  // A tap is the index of its label. A first tap on price or stock sorts descending and another
  // tap on the same column turns it round, so three taps on 3 end descending again. The default
  // column starts ascending on its first tap.
  it.each([
    // taps, the labels after them, the order text sent last
    [[4], ['默认', '名称', '货号', '库存', '▼价格'], 'order by f.fas_price desc'],
    [[4, 4], ['默认', '名称', '货号', '库存', '▲价格'], 'order by f.fas_price asc'],
    [[0], ['▲默认', '名称', '货号', '库存', '价格'], 'order by f.fas_name asc'],
    [[3, 2], ['默认', '名称', '▼货号', '库存', '价格'], 'order by f.fas_id desc'],
    [[3, 3, 3], ['默认', '名称', '货号', '▼库存', '价格'], 'order by kc.quantity desc'],
  ])('sort taps %j', async (taps, labels, order) => {
    const server = fakeServer(() => [row('x')]);
    const s = open(0);
    for (const i of taps) s.sortData(i);
    await flush();
    expect(s.labels).toEqual(labels);
    // The taps run without waiting in between, so the order is read from the last page sent and
    // not from a fixed position.
    expect(server.pages[server.pages.length - 1].orderby).toBe(order);
  });

  it('after a scan a sort takes the field\'s text; the totals follow the sort; an empty scan says "无内容"', async () => {
    const server = fakeServer((p) => [row(String(p.fasid))]);
    const s = open(0);
    s.searchChanged('A1');
    s.scan();
    // The scanned code goes into the request but not into the field, which keeps 'A1'. The sort
    // below relies on that difference.
    scanState.text = 'CODE9';
    finishScan(false);
    await flush();
    expect(server.pages[server.pages.length - 1].fasid).toBe('CODE9');
    expect(s.searchText).toBe('A1');
    s.sortData(1);
    await flush();
    expect(server.pages[server.pages.length - 1].fasid).toBe('A1');
    expect(server.totals[server.totals.length - 1].params.tempname).toBe('t-A1');
    s.scan();
    // No text was put into scanState for this second scan, so it finishes empty even though the
    // earlier one had read 'CODE9'.
    finishScan(false);
    await flush();
    expect([msgState.current?.title, msgState.current?.message]).toEqual(['提示', '无内容']);
  });

  it('an empty answer of the iOS scanner says "无内容" and loads nothing', async () => {
    const server = fakeServer((p) => [row(String(p.fasid))]);
    device.setOverride({ platform: 'iOS' });
    // The iOS scanner answers with an object and the other with plain text. The 'X' would load a
    // page, so it also shows that the platform picks the scanner.
    setScanners({ ios: { scan: async () => ({ text: '' }) }, other: { scan: async () => 'X' } });
    try {
      const s = open(0);
      await flush();
      s.scan();
      await flush();
      expect([msgState.current?.title, msgState.current?.message]).toEqual(['提示', '无内容']);
      // The single page is the one sent at opening.
      expect(server.pages).toHaveLength(1);
    } finally {
      // Platform and scanners are module-wide, so they are put back even when an expectation
      // fails. Otherwise later tests would run as iOS.
      device.setOverride(null);
      setScanners(browserScanners);
    }
  });

  it('own shop from a price band: price and class sent, field read-only; price 0 filters nothing', async () => {
    const server = fakeServer(() => []);
    const s = open(1, { fasPrice: 120, fasKind: '上装' });
    expect(s.readOnlySearch).toBe(true);
    // No wait is needed: the page request leaves during the push. The numeric price 120 is sent as
    // the text '120'.
    expect(server.pages[0]).toMatchObject({ fasid: 'all', fasprice: '120', faskind: '上装' });
    cardPanel.popView();
    // popping hands the mode back
    expect(Config.stockPara).toBe('');
    // A price of 0 counts as no price band, so the field stays editable and an empty text is sent
    // instead of '0'.
    const z = open(1, { fasPrice: 0 });
    expect(z.readOnlySearch).toBe(false);
    expect(server.pages[server.pages.length - 1]).toMatchObject({ fasprice: '', faskind: '' });
  });

  it('the class menu: right side, full height, 210 px, two a row, asked once; a class lists all its styles', async () => {
    const server = fakeServer(() => [row('x')]);
    const s = open(0);
    s.searchChanged('abc');
    s.btnCustomHandler();
    await flush();
    const menu = sideMenuState.menus.right!;
    expect(menu.css).toEqual({ height: '100%', width: '210px' });
    // The class name containing tags must arrive in the item as its literal text. The reset entry
    // takes a full row at the foot of the menu.
    expect(menu.items.map((i) => [i.text, !!i.half, !!i.footer])).toEqual([
      ['上装', true, false],
      ['下装', true, false],
      ['<b>鞋</b>', true, false],
      ['重 置', false, true],
    ]);
    menu.items[1].handler!();
    await flush();
    expect(menu.visible).toBe(false);
    // Choosing a class drops the typed 'abc' and sends 'ALL' in capitals, unlike the 'all' of the
    // opening page.
    expect(server.pages[server.pages.length - 1]).toMatchObject({ fasid: 'ALL', faskind: '下装' });
    s.btnCustomHandler();
    await flush();
    // Item 3 is the reset entry, after the three classes. It clears the class filter, and the menu
    // was built this time from the classes already held.
    sideMenuState.menus.right!.items[3].handler!();
    expect(server.pages[server.pages.length - 1]).toMatchObject({ fasid: 'ALL', faskind: '' });
    expect(server.kinds).toHaveLength(1);
  });

  it('a second tap on the class button while the classes are on their way asks nothing more', async () => {
    const server = fakeServer(() => [row('x')]);
    const s = open(0);
    s.btnCustomHandler();
    // The second tap comes before any reply could be delivered, so the class data is still absent
    // and a pending request has to be recognised.
    s.btnCustomHandler();
    await flush();
    expect(server.kinds).toHaveLength(1);
    // Three classes plus the reset entry.
    expect(sideMenuState.menus.right!.items).toHaveLength(4);
  });

  it('a failed class request opens no menu, and the next tap asks again', async () => {
    let kindCalls = 0;
    stockTransport(
      async (url) => {
        if (!url.toLowerCase().endsWith('getfaskind')) return ok([]);
        kindCalls++;
        // Only the first class request fails, so the second tap can show that the failure was not
        // kept as a result.
        if (kindCalls === 1) throw new Error('offline');
        return ok([{ DtlName: '上装' }]);
      },
      () => ok([]),
    );
    const s = open(0);
    const shown = vi.spyOn(cardPanel, 'showMenu');
    s.btnCustomHandler();
    await flush();
    expect(shown).not.toHaveBeenCalled();
    // The data stays null after the failure, which is what lets the next tap ask again instead of
    // showing an empty menu.
    expect(s.kindData).toBeNull();
    s.btnCustomHandler();
    await flush();
    expect(kindCalls).toBe(2);
    expect(sideMenuState.menus.right!.items.map((i) => i.text)).toEqual(['上装', '重 置']);
    shown.mockRestore();
  });
});

describe('stock cells', () => {
  // A missing figure reads "--" and is not red, while zero, negatives and text that is no number
  // are red.
  it.each([
    [0, '0', true],
    [-3, '-3', true],
    [null, '--', false],
    [undefined, '--', false],
    ['abc', 'abc', true],
    [12, '12', false],
  ])('figure %j reads %j, red %s', (v, text, red) => {
    expect(figureText(v)).toBe(text);
    expect(isLowFigure(v)).toBe(red);
  });

  // Empty, null and 0 read as '0.00', but other prices keep their own digits: 199 is not padded to
  // '199.00'.
  it.each([
    ['', '0.00'],
    [null, '0.00'],
    [0, '0.00'],
    [199, '199'],
    ['19.9', '19.9'],
  ])('price %j reads %j', (v, text) => {
    expect(priceText(v)).toBe(text);
  });

  it('encodes the style id in the picture address', () => {
    // Unencoded, the "/" would add a path segment, "?" would start a query and "#" would cut the
    // address off, so each must be escaped inside the file name.
    expect(stylePicture('http://p/', 'A 1/#?')).toBe('http://p/A%201%2F%23%3F.jpg');
  });
});
