/*
 * Drives the entry screen of one style from its two opening requests to the write into the local
 * cart table. The held server keeps both requests waiting, so a test chooses the order in which
 * they are answered and what happens between them. Once both have answered, the screen builds a
 * grid of colours by sizes and fills it from the cart rows in the database. Typing and the
 * counters change the cells in memory, and the cart changes only when the entry is confirmed. A
 * second screen lies beneath so that the return can be observed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '@/app/Pemra/Config';
import { setTransport, type Params, type Transport } from '@/app/Qx/operate/transport';
import { qxdb } from '@/app/Qx/operate/DataBase';
import { cardPanel } from '@/app/nav/CardPanel';
import { registerScreen } from '@/app/nav/registry';
import { Screen } from '@/app/nav/Screen';
import { VpicbuhuoDtl } from '@/screens/catalogue/VpicbuhuoDtl';
import { boxes, flush, rowsOf } from '../db/helpers';
import { catalogueApp } from './helpers';

/** A transport whose JSONP answers the test hands out one by one. */
function heldServer() {
  const waiting: { url: string; params: Params; answer: (v: unknown) => void; fail: () => void }[] = [];
  const t: Transport = {
    jsonp: (url, params) =>
      new Promise((resolve, reject) => waiting.push({ url, params: { ...params }, answer: resolve, fail: () => reject(new Error('net')) })),
    postForm: () => Promise.reject(new Error('net')),
    postFormSync: () => ({ ok: false, body: '' }),
    get: () => Promise.reject(new Error('net')),
  };
  setTransport(t);
  // Finds the oldest waiting request by the end of its address and removes it, so a request is
  // answered once. It throws when nothing was sent there, which fails the test at the cause
  // instead of in a later wait.
  const take = (path: string) => {
    const i = waiting.findIndex((w) => w.url.endsWith(path));
    if (i < 0) throw new Error(`nothing sent to ${path}`);
    return waiting.splice(i, 1)[0];
  };
  return { waiting, take };
}

/**
 * Ids and names carry trailing spaces in some rows, so 'A ' and 'A' must merge into one colour.
 * Red has no row for L and blue none for S, which shows that the grid is the full product of
 * colours and sizes.
 */
const STYLE_ROWS = [
  { fas_name: '纯棉T恤', fas_price: 19.9, col_id: 'A ', col_name: '红色 ', siz_id: 'S', siz_name: 'S码' },
  { fas_name: '纯棉T恤', fas_price: 19.9, col_id: 'A', col_name: '红色', siz_id: 'M ', siz_name: 'M码' },
  { fas_name: '纯棉T恤', fas_price: 19.9, col_id: 'B', col_name: '蓝色', siz_id: 'M', siz_name: 'M码' },
  { fas_name: '纯棉T恤', fas_price: 19.9, col_id: 'B', col_name: '蓝色', siz_id: 'L', siz_name: 'L码' },
];
const ok = (JsonData: unknown) => ({ State: 1, Message: '', JsonData });

/**
 * Counts its activations, so a test can tell that confirming returned to it exactly once.
 */
class Beneath extends Screen {
  readonly view = {};
  activated = 0;
  override activeHandler(): void {
    this.activated += 1;
  }
}

let server: ReturnType<typeof heldServer>;

beforeEach(async () => {
  await catalogueApp();
  registerScreen('Beneath', Beneath);
  registerScreen('VpicbuhuoDtl', VpicbuhuoDtl);
  cardPanel.pushView('Beneath', '图片补货');
  // The held server is installed after the app and the lower screen are set up, so its list begins
  // with the requests of the screen under test.
  server = heldServer();
});

/**
 * The default id has spaces around it, so opening also covers the trimming; the requests must
 * carry '17'.
 */
async function open(fasId = ' 17 '): Promise<VpicbuhuoDtl> {
  cardPanel.pushView('VpicbuhuoDtl', '选择商品', true, { fasId });
  return cardPanel.GetThisView() as VpicbuhuoDtl;
}

/**
 * Answers both requests and waits for built. The cells take their cart quantities from the
 * database, possibly later, so tests that rely on stored rows wait for a cell as well.
 */
async function built(fasId?: string): Promise<VpicbuhuoDtl> {
  const s = await open(fasId);
  server.take('GetFasDtlAndPic').answer(ok(STYLE_ROWS));
  server.take('GetStockByFas').answer(ok([]));
  await flush();
  await vi.waitFor(() => expect(s.built).toBe(true));
  return s;
}

describe('the cart entry', () => {
  it('sends both requests with the trimmed id and builds every size under every colour once both answered', async () => {
    const s = await open();
    expect(server.waiting.map((w) => [w.url.replace(/^.*\/api/, 'api'), w.params.fasid])).toEqual([
      ['api/JXCBill/GetFasDtlAndPic', '17'],
      ['api/JXCBill/GetStockByFas', '17'],
    ]);
    server.take('GetFasDtlAndPic').answer(ok(STYLE_ROWS));
    await flush();
    // One answer is not enough to build, whichever of the two comes first.
    expect(s.built).toBe(false);
    // the mask stays up while the stock request is out
    expect(Config.pageisbusy).toBe(true);
    server.take('GetStockByFas').answer(ok([]));
    await vi.waitFor(() => expect(s.built).toBe(true));
    expect(s.colours).toEqual([{ id: 'A', name: '红色' }, { id: 'B', name: '蓝色' }]);
    expect(s.sizes.map((z) => z.id)).toEqual(['S', 'M', 'L']);
    expect(s.cells).toEqual({ A: { S: '0', M: '0', L: '0' }, B: { S: '0', M: '0', L: '0' } });
    expect(s.footerText).toBe('0件￥0');
  });

  it('a screen left before the second answer is never built', async () => {
    const s = await open();
    server.take('GetStockByFas').answer(ok([]));
    await flush();
    // The screen is left with one request still out. The late answer must not build a destroyed
    // screen, but it still has to release the busy mask, or the app would stay locked.
    cardPanel.popView();
    expect(s.destroyed).toBe(true);
    server.take('GetFasDtlAndPic').answer(ok(STYLE_ROWS));
    await flush();
    expect(s.built).toBe(false);
    expect(Config.pageisbusy).toBe(false);
  });

  it('a failed stock request says "初始化页面失败" and builds nothing', async () => {
    const s = await open();
    server.take('GetFasDtlAndPic').answer(ok(STYLE_ROWS));
    // One refused reply is enough to stop the build, although the style rows arrived intact.
    server.take('GetStockByFas').answer({ State: -1, Message: '登录已失效' });
    await flush();
    expect(s.built).toBe(false);
    expect(boxes()).toEqual([['提示', '初始化页面失败']]);
  });

  // Text that is not a whole number of 0 or more falls back to '0'. An emptied cell stays empty so
  // that the user can go on typing, and it counts as 0.
  it.each([
    ['3', '3'],
    ['12', '12'],
    ['-3', '0'],
    ['2a', '0'],
    ['1.5', '0'],
    ['', ''],
  ])('typing %j into a cell leaves %j', async (typed, kept) => {
    const s = await built();
    s.cellTyped('A', 'S', typed);
    expect(s.cells.A.S).toBe(kept);
    expect(s.getPrdQuantity('A', 'S')).toBe(Number(kept || 0));
  });

  it('the colour counter: "-" at 0 does nothing, "+" adds to every cell, typing sets every cell', async () => {
    const s = await built();
    s.cellTyped('A', 'S', '2');
    s.cellTyped('A', 'L', '1');
    // At 0 the minus leaves the cells alone, although S and L are above 0; otherwise they would
    // drift away from the counter.
    s.colQuantityAdd('A', -1);
    expect([s.counters.A, s.cells.A]).toEqual(['0', { S: '2', M: '0', L: '1' }]);
    s.colQuantityAdd('A', 1);
    expect([s.counters.A, s.cells.A]).toEqual(['1', { S: '3', M: '1', L: '2' }]);
    s.colQuantityAdd('A', -1);
    expect([s.counters.A, s.cells.A]).toEqual(['0', { S: '2', M: '0', L: '1' }]);
    expect(s.colQuantityChange('B', '3')).toBe(true);
    expect(s.cells.B).toEqual({ S: '3', M: '3', L: '3' });
    // A refused value returns false and leaves both the counter and the cells at their last good
    // state.
    expect(s.colQuantityChange('B', '-1')).toBe(false);
    expect([s.counters.B, s.cells.B]).toEqual(['3', { S: '3', M: '3', L: '3' }]);
    expect(s.updateColQuantity('A')).toBe(3);
    // Colour A holds 2 + 0 + 1 = 3 pieces and colour B 3 times 3 = 9, so 12 pieces at 19.9 make
    // 238.8.
    expect(s.footerText).toBe('12件￥238.8');
  });

  it('"确认" writes the cells above 0 in one batch, locked until it ends, and pops one screen', async () => {
    // Neither old row survives the confirmation: colour Z is not in the style, and the negative
    // quantity shows as '0' in its cell. The style's rows are replaced as a whole, not updated one
    // by one.
    await qxdb.executeSqlAsync("insert into fas_dtl (fas_id, col_id, siz_id, quantity) values ('17', 'Z', 'S', 4), ('17', 'A', 'S', -2)");
    const s = await built();
    await vi.waitFor(() => expect(s.cells.A.S).toBe('0'));
    s.cellTyped('A', 'M', '2');
    s.cellTyped('B', 'L', '1');
    // The lower screen is fetched before confirming, because the pop changes the item list.
    const beneath = cardPanel.items[cardPanel.items.length - 2] as Beneath;
    s.handlerSure();
    // The second call comes while the first batch is still running, so the lock has to stop it;
    // otherwise a second pop could remove the lower screen too.
    s.handlerSure();
    await vi.waitFor(() => expect(cardPanel.GetThisView()).toBe(beneath));
    await flush();
    expect(cardPanel.items.map((i) => i.id)).toEqual(['Beneath']);
    expect(beneath.activated).toBe(1);
    expect(await rowsOf('select fas_id, col_id, siz_id, col_name, siz_name, quantity, fas_price, prd_price from fas_dtl')).toEqual([
      { fas_id: '17', col_id: 'A', siz_id: 'M', col_name: '红色', siz_name: 'M码', quantity: 2, fas_price: '19.9', prd_price: '19.9' },
      { fas_id: '17', col_id: 'B', siz_id: 'L', col_name: '蓝色', siz_name: 'L码', quantity: 1, fas_price: '19.9', prd_price: '19.9' },
    ]);
  });

  it('reopening shows the cart in the cells; the colour counters start at 0', async () => {
    await qxdb.executeSqlAsync(
      "insert into fas_dtl (fas_id, col_id, siz_id, quantity) values ('17', 'A', 'M', 2), ('17', 'B', 'L', 5), ('17', 'X', 'S', 9)",
    );
    const s = await built();
    await vi.waitFor(() => expect(s.cells.B.L).toBe('5'));
    expect(s.cells.A.M).toBe('2');
    expect(s.counters).toEqual({ A: '0', B: '0' });
    // Colour X is not part of the style, so its 9 pieces are left out: 2 + 5 = 7 pieces at 19.9
    // make 139.3.
    expect(s.footerText).toBe('7件￥139.3');
  });

  it('a failing batch leaves the cart as it was and the screen open with its cells, "确认" usable again', async () => {
    await qxdb.executeSqlAsync("insert into fas_dtl (fas_id, col_id, siz_id, quantity) values ('17', 'A', 'S', 4)");
    const s = await built();
    await vi.waitFor(() => expect(s.cells.A.S).toBe('4'));
    s.cellTyped('A', 'S', '6');
    // The replacement calls the failure callback without touching the database, once only, so the
    // cart check at the end reads the real table.
    const batch = vi.spyOn(qxdb, 'sqlbatch').mockImplementationOnce((_list, _ok, fail) => fail?.(new Error('disk full') as never));
    s.handlerSure();
    await flush();
    expect(boxes()).toEqual([['执行错误', 'disk full']]);
    // The typed 6 stays in the cell while the table still holds 4, and saving is released, so the
    // user can confirm again without retyping.
    expect([s.saving, s.cells.A.S, cardPanel.GetThisView()]).toEqual([false, '6', s]);
    batch.mockRestore();
    expect(await rowsOf('select quantity from fas_dtl')).toEqual([{ quantity: 4 }]);
  });
});
