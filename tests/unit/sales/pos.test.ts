/*
 * Runs the POS screen against a server whose replies each test gives or loses by hand, to check
 * how bills, members, promotions and payment react to late, refused and missing answers. A request
 * waits in `pending` until `next` takes it out, so an empty list proves that nothing else was
 * sent. Opening the screen first needs the promotion list, which openPos answers. The second group
 * starts from a bill with an executed promotion and edits it, because amounts from before the edit
 * must not reach the payment. Message boxes are shared state and are answered before the next
 * step.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Config } from '@/app/Pemra/Config';
import { cardPanel } from '@/app/nav/CardPanel';
import { setTransport, type Params } from '@/app/Qx/operate/transport';
import { answer } from '@/app/toolkit/msgbox';
import { registerScreens } from '@/screens';
import { withLoadedScreens } from '../screens';
import { MSG_PROMOTION, promotionNotApplicable, type PosDtlRow, type VposReception } from '@/screens/sales/Vpos';
import { openBox, resetApp } from '../reset';

const flush = () => new Promise((r) => setTimeout(r, 0));
const ok = (JsonData: unknown = null) => ({ State: 1, Message: '', JsonData });

/**
 * A request that has left the screen and waits for the test to settle it with either reply or
 * lose.
 */
interface Pending {
  path: string;
  params: Params;
  reply(body: unknown): void;
  /**
   * Rejects the request like a broken connection. It differs from a refusal, which is a reply with
   * State 0.
   */
  lose(): void;
}

/** A server whose every answer the test gives by hand, in any order. */
function handServer() {
  const pending: Pending[] = [];
  const take = (url: string, params: Params, asText: boolean) =>
    new Promise<unknown>((resolve, reject) => {
      pending.push({
        path: url.replace(/^.*?\/api\//i, 'api/'),
        params: { ...params },
        // The form and GET transports deliver text and JSONP delivers an object, so the test can
        // pass the same body for all of them.
        reply: (body) => resolve(asText ? JSON.stringify(body) : body),
        lose: () => reject(new Error('lost')),
      });
    });
  setTransport({
    jsonp: (url, params) => take(url, params, false),
    postForm: (url, params) => take(url, params, true) as Promise<string>,
    // This one must answer within the call, so it cannot wait for the test and simply reports a
    // failure.
    postFormSync: () => ({ ok: false, body: '' }),
    get: (url, params) => take(url, params, true) as Promise<string>,
  });
  // Takes the oldest waiting request for a path, ignoring case, and removes it. With none waiting
  // it throws and lists what is waiting, so a missing request fails at the line that expected it.
  const next = (path: string): Pending => {
    const i = pending.findIndex((p) => p.path.toLowerCase() === path.toLowerCase());
    if (i < 0) throw new Error(`no request to ${path}: ${pending.map((p) => p.path).join(', ')}`);
    return pending.splice(i, 1)[0];
  };
  return { pending, next };
}

async function openPos(): Promise<{ screen: VposReception; server: ReturnType<typeof handServer> }> {
  const server = handServer();
  cardPanel.pushView('VposReception', '收银POS');
  const screen = cardPanel.GetThisView() as VposReception;
  // The screen finishes building after this reply. The two promotions are also the ones the tests
  // can refer to by id.
  server.next('api/Promotion/GetCxList').reply(
    ok([
      { id: 'CX01', pro_memo: '第二件半价' },
      { id: 'CX02', pro_memo: '满1000减100' },
    ]),
  );
  await flush();
  expect(screen.built).toBe(true);
  return { screen, server };
}

/**
 * The style id is the first two characters of the product id, and the amount is price times
 * quantity at discount 1: '450.01' × 2 gives '900.02'.
 */
const line = (prd_id: string, quantity = 1, price = '100.00'): PosDtlRow => ({
  prd_id,
  fas_id: prd_id.slice(0, 2),
  col_id: 'C',
  siz_id: 'S',
  prd_price: price,
  discount: 1,
  quantity,
  sys_sum: (Number(price) * quantity).toFixed(2),
});

withLoadedScreens();

beforeEach(() => {
  resetApp();
  registerScreens();
  Config.postUrl = 'http://shop.test/';
  Config.UID = 'admin';
  Config.ID = 'S1';
  // The login and the default shop are in place before the screen opens, because resetApp has just
  // emptied Config.
  Config.basUserInfo = { UserShp: '001', UName: '店长' };
  Config.deafaultshp = [{ shp_id: '001', shp_name: '一店', shp_kind: 1, shp_level: 1, cit_id: '' }];
});

describe('the POS screen', () => {
  // Going to a lower kind with goods on the bill asks for confirmation, and going to a higher one
  // keeps the goods and changes at once.
  it.each([
    ['2', '1', true],
    ['3', '1', true],
    ['3', '2', true],
    ['1', '2', false],
    ['1', '3', false],
    ['2', '3', false],
  ])('a kind change %s -> %s asks first: %s', async (from, to, asks) => {
    const { screen } = await openPos();
    screen.kind = from;
    screen.addPrdItem(line('AA1'));
    screen.kindChanged(to);
    expect(openBox() !== null).toBe(asks);
    if (asks) {
      // Declining must leave both the old kind and the line as they were.
      answer('no');
      await flush();
      expect([screen.kind, screen.items.length]).toEqual([from, 1]);
    } else expect([screen.kind, screen.items.length]).toEqual([to, 1]);
  });

  it('of overlapping member lookups only the latest counts; a refusal puts the confirmed card back without a new lookup', async () => {
    const { screen, server } = await openPos();
    screen.vipEntered('V1');
    const first = server.next('api/Vip/GetVipMainInfoById');
    screen.vipEntered('V2');
    const second = server.next('api/Vip/GetVipMainInfoById');
    // The second lookup is answered first, so the reply for V1 arrives last and would set 0.5 if
    // arrival order decided.
    second.reply(ok({ vip_id: 'V2', Vip_Discount: 0.9 }));
    await flush();
    first.reply(ok({ vip_id: 'V1', Vip_Discount: 0.5 }));
    await flush();
    expect([screen.vipCard, screen.vipDiscount()]).toEqual(['V2', 0.9]);

    screen.vipEntered('BAD');
    server.next('api/Vip/GetVipMainInfoById').reply({ State: 0, Message: '会员卡号不存在', JsonData: null });
    await flush();
    expect(openBox()).toEqual(['提示', '会员卡号不存在']);
    // The field text and the confirmed card are separate values. After a refusal the text has to
    // return to V2, or the cashier would see BAD beside V2's discount.
    expect([screen.vipText, screen.vipCard]).toEqual(['V2', 'V2']);
    // Putting V2 back into the field changes its text, and that change must not start another
    // lookup.
    expect(server.pending).toHaveLength(0);
    // an unanswered lookup also puts the confirmed card back: the bill never carries an unconfirmed number
    answer('ok');
    screen.vipEntered('V3');
    server.next('api/Vip/GetVipMainInfoById').lose();
    await flush();
    expect(screen.vipText).toBe('V2');
  });

  it.each([
    ['the confirmed card typed back', 'V2'],
    ['the field emptied', ''],
  ])('a lookup still on its way when %s no longer counts', async (_case, back) => {
    const { screen, server } = await openPos();
    // The first case needs a confirmed card to return to. The second starts with no member at all.
    if (back !== '') {
      screen.vipEntered('V2');
      server.next('api/Vip/GetVipMainInfoById').reply(ok({ vip_id: 'V2', Vip_Discount: 0.9 }));
      await flush();
    }
    screen.vipEntered('V3');
    const late = server.next('api/Vip/GetVipMainInfoById');
    // Neither value needs a lookup, so no newer request exists to outdate the V3 one. The entry
    // itself has to do that.
    screen.vipEntered(back);
    late.reply(ok({ vip_id: 'V3', Vip_Discount: 0.5 }));
    await flush();
    // Without a member the discount is 1, the full price.
    expect([screen.vipText, screen.vipCard, screen.vipDiscount()]).toEqual([back, back, back === '' ? 1 : 0.9]);
  });

  it('a promotion that fails leaves the records without its id; a reply replaces the lines with the replied amounts', async () => {
    const { screen, server } = await openPos();
    screen.saleman.setKey('E1');
    screen.saleman.setValue('张三');
    screen.addPrdItem(line('AA1', 2));
    screen.usePromotion('CX01');
    const sent = server.next('api/Promotion/ExecCX');
    // The id is present in the lines sent but must not stay on the bill's own lines, which the
    // check after the loss shows.
    expect(JSON.parse(String(sent.params.jsondtl))[0].Prom_ID).toBe('CX01');
    sent.lose();
    await flush();
    expect(screen.items[0].row.Prom_ID).toBeUndefined();
    answer('ok');

    screen.usePromotion('CX01');
    server.next('api/Promotion/ExecCX').reply(ok([]));
    await flush();
    // An empty list is a successful reply meaning that the promotion does not fit. The line keeps
    // its 200.00 and no promotion is recorded.
    expect(openBox()).toEqual(['提示', promotionNotApplicable('第二件半价', false)]);
    expect(screen.items.map((i) => i.row.sys_sum)).toEqual(['200.00']);
    expect(screen.cxItem).toEqual({});
    answer('ok');
    // an unknown promotion sends nothing
    screen.usePromotion('CX99');
    expect([openBox(), server.pending.length]).toEqual([['提示', MSG_PROMOTION], 0]);
    answer('ok');

    screen.usePromotion('CX01');
    server.next('api/Promotion/ExecCX').reply(
      ok([
        { ...line('AA1', 1), Prom_ID: 'CX01', sys_sum: '100.00' },
        { ...line('AA1', 1), Prom_ID: 'CX01', discount: '0.50', sys_sum: '49.99' },
      ]),
    );
    await flush();
    // The reply splits the goods into two lines of the same product, which become one with 1 + 1 =
    // 2 pieces. The amounts are added, 100.00 + 49.99 = 149.99; working them out from price and
    // discount would lose the cent.
    expect(screen.items.map((i) => [i.row.quantity, i.row.sys_sum])).toEqual([[2, '149.99']]);
    expect(screen.totalAmount).toBe('149.99');
    expect(screen.promotionStale).toBe(false);
    // A changed quantity makes the promoted amounts outdated, so the promotion is marked as stale.
    screen.stepQuantity(screen.items[0], 1);
    expect(screen.promotionStale).toBe(true);
  });

  it('a bill whose every line has the quantity 0 is an empty sale: neither submitted nor suspended', async () => {
    const { screen, server } = await openPos();
    screen.saleman.setKey('E1');
    screen.saleman.setValue('张三');
    screen.addPrdItem(line('AA1'));
    // The line stays on the bill with quantity 0, so a check on the number of lines alone would
    // let it pass.
    screen.quantityTyped(screen.items[0], '0');
    expect(screen.totalAmount).toBe('0.00');
    screen.openPayment();
    // The trailing blank belongs to the message text and is compared as well.
    expect([screen.payment.open, openBox()]).toEqual([false, ['提示', '商品为空，无需提交 ']]);
    answer('ok');
    // Saving is called directly, past the payment window, so it needs the same check of its own.
    screen.saveBillSure();
    expect(openBox()).toEqual(['提示', '商品为空，无需提交 ']);
    answer('ok');
    screen.saveBillDraft();
    expect(openBox()).toEqual(['提示', '商品为空，无需提交 ']);
    answer('ok');
    // A rejected attempt must leave the lock open, or the cashier could not go on after adding
    // goods.
    expect([server.pending.length, screen.saveGuard.locked]).toEqual([0, false]);
  });

  it('a lost reply of the submission stays locked; only a new bill opens the lock', async () => {
    const { screen, server } = await openPos();
    screen.saleman.setKey('E1');
    screen.saleman.setValue('张三');
    screen.addPrdItem(line('AA1'));
    screen.openPayment();
    screen.paymentChange('cash', '100');
    screen.saveBillSure();
    // A double tap: the second call must not send the bill again. The empty pending list after the
    // first request is taken out proves it.
    screen.saveBillSure();
    server.next('api/DatGtss/SaveGtss').lose();
    await flush();
    // After a lost reply nobody knows whether the server stored the bill, so sending it again
    // could record the sale twice.
    expect(screen.saveGuard.phase).toBe('unknown');
    expect(server.pending).toHaveLength(0);
    answer('ok');
    screen.openPayment();
    // Suspending the bill is blocked as well, since it would also store goods that may already be
    // sold.
    screen.saveBillDraft();
    expect(server.pending).toHaveLength(0);
    screen.clearBill();
    expect(screen.saveGuard.locked).toBe(false);
  });
});

describe('a bill edited after its promotion', () => {
  /** 2 × 450.01 and 1 × 100.00 (the first line at the own discount 0.80 of a batch), "满1000减100" executed: the first line 100 less. */
  async function promoted() {
    const { screen, server } = await openPos();
    screen.saleman.setKey('E1');
    screen.saleman.setValue('张三');
    screen.addPrdItem(line('AA1', 2, '450.01'));
    screen.addPrdItem(line('BB1', 1, '100.00'));
    // Set directly instead of through kindChanged, so the two lines stay without a question being
    // asked.
    screen.kind = '2';
    // The batch discount applies to ticked lines, so it reaches the second one alone.
    screen.items[1].checked = true;
    screen.discountText = '0.80';
    screen.confirmDiscount();
    // 900.02 for the first line and 100.00 × 0.80 = 80.00 for the second.
    expect(screen.totalAmount).toBe('980.02');
    screen.usePromotion('CX02');
    const req = server.next('api/Promotion/ExecCX');
    const sent = JSON.parse(String(req.params.jsondtl)) as PosDtlRow[];
    // the reply's lines carry a discount and a field of the promotion's own
    req.reply(ok(sent.map((r, i) => ({ ...r, Prom_ID: 'CX02', cx_kind: 'minus', discount: '0.90', sys_sum: i === 0 ? '800.02' : r.sys_sum }))));
    await flush();
    // 800.02 + 80.00 = 880.02. The replied amounts count, and the replied discount of 0.90 is not
    // applied to them again.
    expect([screen.totalAmount, screen.cxItem.id]).toEqual(['880.02', 'CX02']);
    return { screen, server };
  }

  it('"结算" offers the promotion again or dropping it; "取消促销" puts every line back at its own price and discount', async () => {
    const { screen, server } = await promoted();
    expect(screen.totalAmount).toBe('880.02');
    // The second line goes from one piece to two, which the promotion has not seen.
    screen.stepQuantity(screen.items[1], 1);
    expect(screen.promotionStale).toBe(true);
    screen.openPayment();
    // Payment does not open on a stale promotion. The choice between running it again and dropping
    // it opens instead, without a message box.
    expect([screen.staleOpen, screen.payment.open, openBox()]).toEqual([true, false, null]);

    screen.dropPromotion();
    // The discount 0.80 given by hand survives while the promotion's 0.90 goes. The new quantity
    // is kept too: 2 × 100.00 × 0.80 = 160.00. The `in` tests require the keys to be gone, not
    // merely undefined.
    expect(screen.items.map((i) => [i.row.prd_price, i.row.discount, i.row.quantity, i.row.sys_sum, 'Prom_ID' in i.row, 'cx_kind' in i.row])).toEqual([
      ['450.01', 1, 2, '900.02', false, false],
      ['100.00', '0.80', 2, '160.00', false, false],
    ]);
    expect([screen.cxItem, screen.promotionStale, screen.staleOpen]).toEqual([{}, false, false]);
    // Dropping continues straight to payment, with 900.02 + 160.00 = 1060.02 to be paid.
    expect([screen.payment.open, screen.payment.receivable]).toEqual([true, '1060.02']);
    screen.paymentChange('cash', '1060.02');
    screen.saveBillSure();
    const save = server.next('api/DatGtss/SaveGtss');
    // The promotion must vanish from the head of the saved bill as well as from its lines.
    expect(JSON.parse(String(save.params.jsondata)).sys_memo1).toBe('');
    const dtl = JSON.parse(String(save.params.jsondtl)) as PosDtlRow[];
    expect(dtl.map((r) => [r.sys_sum, r.Prom_ID])).toEqual([
      ['900.02', undefined],
      ['160.00', undefined],
    ]);
  });

  it('the promotion again runs on the lines at their own prices, never on top of itself; no lines for the goods drop it', async () => {
    const { screen, server } = await promoted();
    // the second line deleted: 900.02 at the own prices, under 1000
    screen.openBatch('delete');
    // Deleting a line outdates the promotion just as a quantity change does.
    screen.items[1].checked = true;
    screen.confirmDelete();
    screen.openPayment();
    expect(screen.staleOpen).toBe(true);
    screen.rerunPromotion();
    const req = server.next('api/Promotion/ExecCX');
    // The lines carry the new promotion id but their own price, discount and amount. Sending
    // 800.02 would grant the reduction twice.
    expect((JSON.parse(String(req.params.jsondtl)) as PosDtlRow[]).map((r) => [r.prd_price, r.discount, r.sys_sum, r.Prom_ID, 'cx_kind' in r])).toEqual([
      ['450.01', 1, '900.02', 'CX02', false],
    ]);
    req.reply(ok([]));
    await flush();
    expect(openBox()).toEqual(['提示', promotionNotApplicable('满1000减100', true)]);
    expect(screen.items.map((i) => [i.row.sys_sum, i.row.Prom_ID])).toEqual([['900.02', undefined]]);
    expect([screen.cxItem, screen.promotionStale]).toEqual([{}, false]);
    answer('ok');
    await flush();
    // Payment waits until the message is answered and then opens with the undiscounted 900.02.
    expect([screen.staleOpen, screen.payment.open, screen.payment.receivable]).toEqual([false, true, '900.02']);
  });

  it('the promotion again with lines: they replace the bill\'s and the payment follows', async () => {
    const { screen, server } = await promoted();
    screen.stepQuantity(screen.items[1], 1);
    screen.openPayment();
    screen.rerunPromotion();
    const req = server.next('api/Promotion/ExecCX');
    const sent = JSON.parse(String(req.params.jsondtl)) as PosDtlRow[];
    // the own amounts: 900.02 and 2 × 100.00 × 0.80, not the promoted 800.02
    expect(sent.map((r) => r.sys_sum)).toEqual(['900.02', '160.00']);
    req.reply(ok(sent.map((r, i) => ({ ...r, sys_sum: i === 0 ? '800.02' : r.sys_sum }))));
    await flush();
    // 800.02 + 160.00 = 960.02. The payment window must take this sum and not one worked out
    // before the rerun.
    expect([screen.totalAmount, screen.promotionStale, screen.staleOpen, screen.payment.receivable]).toEqual(['960.02', false, false, '960.02']);
    expect(screen.cxItem.id).toBe('CX02');
  });

  it.each([
    ['a kind change that empties the lines', (s: VposReception) => {
      s.kindChanged('1');
      // The bill is of kind 2, so going to 1 asks first, and it is the "yes" that empties the
      // lines.
      answer('yes');
    }],
    ['批量删除 of every line', (s: VposReception) => {
      s.openBatch('delete');
      // Ticks every line, so the confirmation below leaves the bill empty.
      s.toggleAll();
      s.confirmDelete();
    }],
  ])('%s ends the promotion: new goods check out at their own prices', async (_case, empty) => {
    const { screen } = await promoted();
    empty(screen);
    await flush();
    // With the goods gone the promotion is forgotten entirely, not merely marked stale. Otherwise
    // the next goods would be stopped by the choice window.
    expect([screen.items.length, screen.cxItem, screen.promotionStale]).toEqual([0, {}, false]);
    screen.addPrdItem(line('CC1'));
    screen.openPayment();
    expect([screen.staleOpen, screen.payment.open]).toEqual([false, true]);
  });
});
