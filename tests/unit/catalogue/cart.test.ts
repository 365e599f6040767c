/*
 * Follows the cart from the rows of the local table to a submitted order. The cart screen groups
 * rows by style, keeps the ticks and deletes ticked styles; the submission screen receives a list
 * of style ids, reads their rows and posts them. Form posts are held, so a test decides whether
 * the reply arrives, is refused or is lost. The guard's phase carries that outcome over to the
 * next tap: idle sends at once, unknown asks first. After a success the submitted styles are
 * deleted from the same table, which the tests read back with SQL.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '@/app/Pemra/Config';
import { cardPanel } from '@/app/nav/CardPanel';
import { registerScreen } from '@/app/nav/registry';
import { answer } from '@/app/toolkit/msgbox';
import { maskState } from '@/app/toolkit/mask';
import { setTransport, type Params, type Transport } from '@/app/Qx/operate/transport';
import { qxPrdInput } from '@/app/Qx/operate/QxPrdInput';
import { VpicbuhuoShopCart } from '@/screens/catalogue/VpicbuhuoShopCart';
import { VpicbuhuoBillNew } from '@/screens/catalogue/VpicbuhuoBillNew';
import { VpicbuhuoList } from '@/screens/catalogue/catalogues';
import { MSG_UNKNOWN_RESULT } from '@/app/Qx/operate/SaveGuard';
import { MSG_SEND_AGAIN } from '@/screens/catalogue/BasBuhuoSubmit';
import { pieceCount } from '@/screens/catalogue/cart';
import { boxes, flush, rowsOf } from '../db/helpers';
import { cartHolds, catalogueApp } from './helpers';

beforeEach(async () => {
  await catalogueApp();
  registerScreen('VpicbuhuoShopCart', VpicbuhuoShopCart);
  registerScreen('VpicbuhuoBillNew', VpicbuhuoBillNew);
  registerScreen('VpicbuhuoList', VpicbuhuoList);
  Config.deafaultshp = [{ shp_id: 'A001', shp_name: '杭州店', shp_kind: 1, shp_level: 1, cit_id: '' }];
  Config.ckshp = [{ shp_id: '001', shp_name: '中心仓库', shp_kind: 5, shp_level: 1, cit_id: '' }];
});
// Puts the real clock back even when a test ends early, since the waits of other tests depend on
// it.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Waits until at least one group is listed, so this helper suits a cart with something above 0; on
 * an empty one it would time out.
 */
async function cart(): Promise<VpicbuhuoShopCart> {
  cardPanel.pushView('VpicbuhuoShopCart', '购物车', true);
  const s = cardPanel.GetThisView() as VpicbuhuoShopCart;
  await vi.waitFor(() => expect(s.groups.length).toBeGreaterThan(0));
  return s;
}

describe('the piece count', () => {
  it('adds the rows above 0 only, so a style the cart hides is not counted', async () => {
    expect(await pieceCount()).toBe(0);
    await cartHolds([
      ['17', '01', 'S', 3, '19.9'],
      ['A10', '01', 'S', 2, '19.9'],
      ['205', '01', 'M', -4, '20'],
      ['205', '01', 'L', 0, '20'],
    ]);
    // 3 + 2 = 5: the row at -4 is left out, not subtracted, and the row at 0 adds nothing.
    expect(await pieceCount()).toBe(5);
    // Called for its transport alone: jsonp requests fail at once, so the count shown by the list
    // has to come from the local table.
    heldPosts();
    cardPanel.pushView('VpicbuhuoList', '图片补货', true);
    const list = cardPanel.GetThisView() as VpicbuhuoList;
    await vi.waitFor(() => expect(list.countText).toBe('数量：5'));
  });
});

describe('the cart', () => {
  beforeEach(async () => {
    // The ids '017' and '17' are different styles, so grouping must compare them as text. Style X1
    // has nothing above 0 and so stays off the list.
    await cartHolds([
      ['A10', '01', 'S', 3, '10.5'],
      ['205', '01', 'S', 2, '20'],
      ['017', '01', 'S', 1, '19.9'],
      ['17', '01', 'S', 1, '19.9'],
      ['17', '02', 'M', 2, '19.9'],
      ['X1', '01', 'S', -3, '5'],
    ]);
  });

  // Sorting puts 17 before 205 by value. '017' is not treated as numeric because of its leading
  // zero, so it follows A10, which was entered earlier. Style 17 gathers two rows, 1 + 2 = 3
  // pieces.
  it('lists numeric ids first, then the others in order of entry; styles at or below 0 are not listed', async () => {
    const s = await cart();
    expect(s.groups.map((g) => [g.fas_id, g.pieces, s.priceText(g)])).toEqual([
      ['17', 3, '￥19.90'],
      ['205', 2, '￥20.00'],
      ['A10', 3, '￥10.50'],
      ['017', 1, '￥19.90'],
    ]);
    expect([s.totalText, s.settleText, s.allTicked]).toEqual(['合计：￥0.00', '结算', false]);
  });

  it('ticks give the exact total and pieces; all ticked one by one ticks "全选", one unticked unticks it', async () => {
    const s = await cart();
    // Positions follow the listed order: 1 is style 205 with 2 at 20, and 2 is A10 with 3 at 10.5.
    // Together that is 40 + 31.5 = 71.50 for 5 pieces.
    s.toggleGroup(1);
    s.toggleGroup(2);
    expect([s.totalText, s.settleText]).toEqual(['合计：￥71.50', '结算(5)']);
    s.toggleGroup(0);
    s.toggleGroup(3);
    expect(s.allTicked).toBe(true);
    // Style 17 adds 59.70 and 017 adds 19.90 to the 71.50. Exact cents matter here, because binary
    // fractions could leave a stray remainder in the sum.
    expect(s.totalText).toBe('合计：￥151.10');
    s.toggleGroup(0);
    expect(s.allTicked).toBe(false);
    expect(s.groups.map((g) => g.ticked)).toEqual([false, true, true, true]);
    s.toggleAll();
    expect(s.groups.every((g) => g.ticked)).toBe(true);
    s.toggleAll();
    expect(s.groups.some((g) => g.ticked)).toBe(false);
  });

  it('delete: nothing ticked gives the brief message; "是" removes every row of the ticked styles', async () => {
    const s = await cart();
    s.deleteTicked();
    // With nothing ticked the hint goes to the mask text and no box opens, so there is nothing to
    // answer.
    expect(maskState.text).toBe('请选择要删除的商品');
    expect(boxes()).toEqual([]);
    s.toggleGroup(0);
    s.deleteTicked();
    expect(boxes()).toEqual([['提示', '你确定要删除？']]);
    answer('no');
    await flush();
    expect(s.groups).toHaveLength(4);
    // Refusing leaves the ticks in place, so the same style can be deleted without ticking it
    // again.
    s.deleteTicked();
    answer('yes');
    await vi.waitFor(() => expect(s.groups).toHaveLength(3));
    expect(await rowsOf("select * from fas_dtl where fas_id = '17'")).toEqual([]);
    expect(s.settleText).toBe('结算');
  });
});

/** A transport whose form POSTs the test answers one by one. */
function heldPosts() {
  // Answer resolves with the raw body text, which the sender must parse; lose rejects, as a
  // connection does that breaks before the reply arrives.
  const waiting: { params: Params; answer: (body: string) => void; lose: () => void }[] = [];
  const t: Transport = {
    jsonp: () => Promise.reject(new Error('net')),
    postForm: (_url, params) =>
      new Promise((resolve, reject) => waiting.push({ params: { ...params }, answer: resolve, lose: () => reject(new Error('reset')) })),
    postFormSync: () => ({ ok: false, body: '' }),
    get: () => Promise.reject(new Error('net')),
  };
  setTransport(t);
  return waiting;
}

describe('the submission of the cart', () => {
  beforeEach(async () => {
    // Style 17 has a row at -1 on purpose: it must not be sent as a line, yet it has to go with
    // its style when the cart is emptied.
    await cartHolds([
      ['17', '01', 'S', 3, '19.9'],
      ['17', '01', 'M', -1, '19.9'],
      ['205', '01', 'S', 2, '20'],
    ]);
  });

  // The ticked ids travel as the fasArr option of the pushed screen. Waiting for built matters,
  // because the lines come from the database and saving earlier would find none.
  async function submission(fasArr: string[]): Promise<VpicbuhuoBillNew> {
    cardPanel.pushView('VpicbuhuoBillNew', '提交补货单', true, { fasArr });
    const s = cardPanel.GetThisView() as VpicbuhuoBillNew;
    await vi.waitFor(() => expect(s.built).toBe(true));
    return s;
  }

  it('reads the ticked styles above 0: 3 at 19.9 make 59.70, sent as 19.90 and 19.9', async () => {
    const posts = heldPosts();
    const s = await submission(['17']);
    expect([s.totalQuantity.getValue(), s.AmountMoney.getValue()]).toEqual(['3', '59.70']);
    s.toshop.setKeyValue({ key: '001', value: '中心仓库' });
    s.saveBill();
    expect(posts).toHaveLength(1);
    // The row at -1 is missing from the lines. The two price fields differ in form: fas_price
    // keeps the stored '19.9', while prd_price is written with two decimals.
    expect(JSON.parse(String(posts[0].params.jsondtl))).toEqual([
      { fas_id: '17', col_id: '01', siz_id: 'S', quantity: 3, discount: 1, distcount_show: 1, fas_price: '19.9', prd_price: '19.90' },
    ]);
    const header = JSON.parse(String(posts[0].params.jsondata));
    // Checks the order of the header fields along with their names.
    expect(Object.keys(header)).toEqual(['shp_id_from', 'shp_id_to', 'order_date', 'demand_date', 'sys_date']);
    expect([header.shp_id_from, header.shp_id_to]).toEqual(['A001', '001']);
  });

  it.each([
    [['17'], false, '请选择供货地'],
    [[], true, '商品为空,请选择商品 '],
  ])('%j with a supplier %s says %j and sends nothing', async (ids, supplier, message) => {
    const posts = heldPosts();
    const s = await submission(ids);
    if (supplier) s.toshop.setKeyValue({ key: '001', value: '中心仓库' });
    s.saveBill();
    expect(boxes()).toEqual([['提示', message]]);
    expect(posts).toHaveLength(0);
    // A refusal before sending leaves the guard idle, so the next tap does not ask whether to send
    // again.
    expect(s.guard.phase).toBe('idle');
  });

  it('a double tap sends once; success shows the number, deletes the styles (any quantity) and empties the lines', async () => {
    const posts = heldPosts();
    // A leftover entry from elsewhere shows that a successful save empties the shared lines.
    qxPrdInput.skuData = { foreign: {} } as never;
    const s = await submission(['17']);
    s.toshop.setKeyValue({ key: '001', value: '中心仓库' });
    s.saveBill();
    // The first post is still unanswered here, so the guard has to hold back the second tap.
    s.saveBill();
    expect(posts).toHaveLength(1);
    posts[0].answer(JSON.stringify({ State: 1, Message: '', JsonData: 'BH000009' }));
    await vi.waitFor(() => expect(boxes()).toEqual([['提示', '补货成功']]));
    expect([s.billNo.getValue(), s.saved]).toEqual(['BH000009', true]);
    // emptied before the box: a page closed while it is open keeps no submitted style
    expect(await rowsOf('select fas_id, quantity from fas_dtl')).toEqual([{ fas_id: '205', quantity: 2 }]);
    expect(qxPrdInput.skuData).toEqual({});
    answer('ok');
    await flush();
    expect(boxes()).toEqual([]);
    // After a success the screen counts as saved, and another tap must not create a second order.
    s.saveBill();
    expect(posts).toHaveLength(1);
  });

  it('a lost reply is an unknown outcome: nothing is resent by itself, the next tap asks first', async () => {
    const posts = heldPosts();
    const s = await submission(['17']);
    s.toshop.setKeyValue({ key: '001', value: '中心仓库' });
    s.saveBill();
    // A lost reply does not tell whether the server stored the order. The cart therefore keeps its
    // 3 rows, and nothing is posted until the user agrees.
    posts[0].lose();
    await vi.waitFor(() => expect(boxes()).toEqual([['提示', MSG_UNKNOWN_RESULT]]));
    answer('ok');
    expect(s.guard.phase).toBe('unknown');
    expect(await rowsOf('select count(*) n from fas_dtl')).toEqual([{ n: 3 }]);
    s.saveBill();
    expect(boxes()).toEqual([['提示', MSG_SEND_AGAIN]]);
    // This tap comes while the question is still open; the single refusal after it must leave the
    // post count at 1.
    s.saveBill();
    answer('no');
    await flush();
    expect(posts).toHaveLength(1);
    s.saveBill();
    answer('yes');
    await flush();
    expect(posts).toHaveLength(2);
    posts[1].answer(JSON.stringify({ State: 0, Message: '供货地无效' }));
    await vi.waitFor(() => expect(boxes()).toEqual([['错误', '供货地无效']]));
    // refused after an unknown outcome: the first may still exist, so the next tap asks again
    answer('ok');
    expect(s.guard.phase).toBe('unknown');
    s.saveBill();
    await flush();
    expect(boxes()).toEqual([['提示', MSG_SEND_AGAIN]]);
    expect(posts).toHaveLength(2);
  });

  // The delete fails after the server has accepted the order, so the text must not say that saving
  // failed: the user would submit the same order twice.
  it('a cart that cannot be emptied after the save says the bill exists and which styles stay', async () => {
    const posts = heldPosts();
    const s = await submission(['17', '205']);
    s.toshop.setKeyValue({ key: '001', value: '中心仓库' });
    // The import returns the module instance already loaded, so the spy acts on the same database
    // object the screen uses.
    const { qxdb } = await import('@/app/Qx/operate/DataBase');
    // Installed after the screen is built, so the lines were read normally; the single rejection
    // then hits the next statement, which is the emptying of the cart.
    const spy = vi.spyOn(qxdb, 'executeSqlAsync').mockRejectedValueOnce(new Error('disk full'));
    s.saveBill();
    posts[0].answer(JSON.stringify({ State: 1, Message: '', JsonData: 'BH000010' }));
    await vi.waitFor(() => expect(boxes()).toEqual([['提示', '补货成功']]));
    answer('ok');
    // The success box comes first and has to be answered before the error about the cart appears.
    await vi.waitFor(() => expect(boxes()[0]?.[0]).toBe('错误'));
    expect(boxes()[0][1]).toContain('补货单BH000010已提交成功');
    expect(boxes()[0][1]).toContain('17、205');
    expect(boxes()[0][1]).not.toContain('保存失败');
    spy.mockRestore();
  });
});
