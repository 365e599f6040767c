import { beforeEach, describe, expect, it } from 'vitest';
import { Config } from '@/app/Pemra/Config';
import { cardPanel } from '@/app/nav/CardPanel';
import { setTransport, type Params } from '@/app/Qx/operate/transport';
import { answer } from '@/app/toolkit/msgbox';
import { registerScreens } from '@/screens';
import { withLoadedScreens } from '../screens';
import { MSG_PROMOTION, type PosDtlRow, type VposReception } from '@/screens/sales/Vpos';
import { openBox, resetApp } from '../reset';

const flush = () => new Promise((r) => setTimeout(r, 0));
const ok = (JsonData: unknown = null) => ({ State: 1, Message: '', JsonData });

interface Pending {
  path: string;
  params: Params;
  reply(body: unknown): void;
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
        reply: (body) => resolve(asText ? JSON.stringify(body) : body),
        lose: () => reject(new Error('lost')),
      });
    });
  setTransport({
    jsonp: (url, params) => take(url, params, false),
    postForm: (url, params) => take(url, params, true) as Promise<string>,
    postFormSync: () => ({ ok: false, body: '' }),
    get: (url, params) => take(url, params, true) as Promise<string>,
  });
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
  server.next('api/Promotion/GetCxList').reply(ok([{ id: 'CX01', pro_memo: '第二件半价' }]));
  await flush();
  expect(screen.built).toBe(true);
  return { screen, server };
}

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
  Config.basUserInfo = { UserShp: '001', UName: '店长' };
  Config.deafaultshp = [{ shp_id: '001', shp_name: '一店', shp_kind: 1, shp_level: 1, cit_id: '' }];
});

describe('the POS screen', () => {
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
    second.reply(ok({ vip_id: 'V2', Vip_Discount: 0.9 }));
    await flush();
    first.reply(ok({ vip_id: 'V1', Vip_Discount: 0.5 }));
    await flush();
    expect([screen.vipCard, screen.vipDiscount()]).toEqual(['V2', 0.9]);

    screen.vipEntered('BAD');
    server.next('api/Vip/GetVipMainInfoById').reply({ State: 0, Message: '会员卡号不存在', JsonData: null });
    await flush();
    expect(openBox()).toEqual(['提示', '会员卡号不存在']);
    expect([screen.vipText, screen.vipCard]).toEqual(['V2', 'V2']);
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
    if (back !== '') {
      screen.vipEntered('V2');
      server.next('api/Vip/GetVipMainInfoById').reply(ok({ vip_id: 'V2', Vip_Discount: 0.9 }));
      await flush();
    }
    screen.vipEntered('V3');
    const late = server.next('api/Vip/GetVipMainInfoById');
    screen.vipEntered(back);
    late.reply(ok({ vip_id: 'V3', Vip_Discount: 0.5 }));
    await flush();
    expect([screen.vipText, screen.vipCard, screen.vipDiscount()]).toEqual([back, back, back === '' ? 1 : 0.9]);
  });

  it('a promotion that fails leaves the records without its id; a reply replaces the lines with the replied amounts', async () => {
    const { screen, server } = await openPos();
    screen.saleman.setKey('E1');
    screen.saleman.setValue('张三');
    screen.addPrdItem(line('AA1', 2));
    screen.usePromotion('CX01');
    const sent = server.next('api/Promotion/ExecCX');
    expect(JSON.parse(String(sent.params.jsondtl))[0].Prom_ID).toBe('CX01');
    sent.lose();
    await flush();
    expect(screen.items[0].row.Prom_ID).toBeUndefined();
    answer('ok');

    screen.usePromotion('CX01');
    server.next('api/Promotion/ExecCX').reply(ok([]));
    await flush();
    expect(openBox()).toEqual(['提示', MSG_PROMOTION]);
    expect(screen.items.map((i) => i.row.sys_sum)).toEqual(['200.00']);
    answer('ok');

    screen.usePromotion('CX01');
    server.next('api/Promotion/ExecCX').reply(
      ok([
        { ...line('AA1', 1), Prom_ID: 'CX01', sys_sum: '100.00' },
        { ...line('AA1', 1), Prom_ID: 'CX01', discount: '0.50', sys_sum: '49.99' },
      ]),
    );
    await flush();
    expect(screen.items.map((i) => [i.row.quantity, i.row.sys_sum])).toEqual([[2, '149.99']]);
    expect(screen.totalAmount).toBe('149.99');
    expect(screen.promotionStale).toBe(false);
    screen.stepQuantity(screen.items[0], 1);
    expect(screen.promotionStale).toBe(true);
  });

  it('a bill whose every line has the quantity 0 is an empty sale: neither submitted nor suspended', async () => {
    const { screen, server } = await openPos();
    screen.saleman.setKey('E1');
    screen.saleman.setValue('张三');
    screen.addPrdItem(line('AA1'));
    screen.quantityTyped(screen.items[0], '0');
    expect(screen.totalAmount).toBe('0.00');
    screen.openPayment();
    expect([screen.payment.open, openBox()]).toEqual([false, ['提示', '商品为空，无需提交 ']]);
    answer('ok');
    screen.saveBillSure();
    expect(openBox()).toEqual(['提示', '商品为空，无需提交 ']);
    answer('ok');
    screen.saveBillDraft();
    expect(openBox()).toEqual(['提示', '商品为空，无需提交 ']);
    answer('ok');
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
    screen.saveBillSure();
    server.next('api/DatGtss/SaveGtss').lose();
    await flush();
    expect(screen.saveGuard.phase).toBe('unknown');
    expect(server.pending).toHaveLength(0);
    answer('ok');
    screen.openPayment();
    screen.saveBillDraft();
    expect(server.pending).toHaveLength(0);
    screen.clearBill();
    expect(screen.saveGuard.locked).toBe(false);
  });
});
