// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { memberLedger } from './lists.ts';
import { topUpOf } from './topup.ts';
import { call, demoServerForTests, readLog, setFault } from './test-client.ts';

/**
 * The tests expect a save count of 1 and the number R005, which holds only while each test starts
 * on fresh sample data: topUpOf keeps its count per data object.
 */
const t = demoServerForTests({ login: 'admin' });

/**
 * Looks the row up anew on each call and returns the live ledger row, which a top-up changes in
 * place.
 */
const member = () => memberLedger(t.server.state.data)[2];
/**
 * A record that passes the checks of cardAddMoney: vip_id and card_id must be equal, and null
 * bonus money or points count as 0. The extra members come last, so they override.
 */
const main = (extra: Record<string, unknown> = {}) => ({
  id: '',
  sysdate: '2024-08-15T02:30:00.000Z',
  shp_id: '000',
  salesman: '王一',
  vip_id: member().vip_id,
  card_id: member().vip_id,
  addmoney: 100,
  sys_memo: '',
  addtype: '00',
  shop_billid: '',
  OtherMoney: null,
  AddIntegral: null,
  ...extra,
});
const pay = (pay_money: unknown = 100) => JSON.stringify([{ row_id: 1, pay_type: 'RMB', pay_money }]);
/**
 * Both parameters are JSON text of a list with exactly one record, as firstOfList refuses other
 * lengths. The default payment repeats the record's amount, so the two match.
 */
const topUp = (record: Record<string, unknown>, jsonother = pay(record.addmoney)) =>
  call(t.base, '/api/VIP/CardAddMoney', t.me, { jsondata: JSON.stringify([record]), jsonother });

describe('the member lookup of the top-up', () => {
  it('finds a member by card number or telephone with the balance; an unknown card gives no row', async () => {
    const m = member();
    for (const cardid of [m.vip_id, m.vip_mobil_phone]) {
      const r = await call(t.base, '/API/VIP/GetVipInfoByPhone', t.me, { cardid });
      expect(r.JsonData).toEqual([expect.objectContaining({ vip_id: m.vip_id, vip_name: m.vip_name, vip_balance: m.card_cents / 100 })]);
      expect(JSON.stringify(r.JsonData)).not.toContain('pwd');
    }
    expect((await call(t.base, '/API/VIP/GetVipInfoByPhone', t.me, { cardid: 'NOPE' })).JsonData).toEqual([]);
  });
});

describe('the top-up', () => {
  it('credits money, bonus money and points, answers the balances and its number, and joins the records', async () => {
    // The copy is needed: the handler adds to the same row object, so without it every difference
    // below would be 0.
    const before = { ...member() };
    const r = await topUp(main({ addmoney: 100.1, OtherMoney: 20, AddIntegral: 5, salesman: '王一' }));
    expect(r.State).toBe(1);
    const after = member();
    expect(after.card_cents - before.card_cents).toBe(10010);
    expect(after.grant_cents - before.grant_cents).toBe(2000);
    expect(after.vip_integal - before.vip_integal).toBe(5);
    expect(r.JsonData).toEqual([{ Card_Money: after.card_cents / 100, Card_MoneyGrant: after.grant_cents / 100, ID: 'R005' }]);

    // the server's local day of the moment sent
    const day = (() => {
      // Built with local getters, as localDateTime does. At five hours behind UTC, 02:30Z is 21:30
      // of the day before, so the day is 2024-08-14 and a fixed 2024-08-15 would miss the record.
      const d = new Date('2024-08-15T02:30:00.000Z');
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    })();
    const list = await call(t.base, 'api/JXCBill/GetRechargeList', t.me, { billid: 'R005', vip_id: '', shp_id: '000', begindate: day, enddate: day, pageIndex: '1', pageSize: '20' });
    expect(list.JsonData).toEqual([expect.objectContaining({ billid: 'R005', vip_id: after.vip_id, addmoney: '100.10', grantmoney: '20.00', grantintegral: 5, salesman: '王一' })]);

    // its print data, by its print id
    const print = await call(t.base, 'api/AppPrint/GetJxcDatGtssData', t.me, { billid: 'vipR005' });
    expect(print.JsonData.dt).toEqual([expect.objectContaining({ 单号: 'R005', 金额合计: '100.10', 现金: '100.10', 导购: '王一' })]);
    expect(print.JsonData.dtdtl).toEqual([]);

    // the cancel takes it back off again, points included
    expect((await call(t.base, '/api/JXCBill/CancelCardAddMoney', t.me, { billid: 'R005', sys_memo: '录错' })).State).toBe(1);
    expect([member().card_cents, member().grant_cents, member().vip_integal]).toEqual([before.card_cents, before.grant_cents, before.vip_integal]);
  });

  // Each row holds a name, the overrides, the payment text (undefined for a matching one) and the
  // message. For 1.005 the handler gets 100.5 cents, which is not whole, so it is refused; -1 is
  // whole at -100 cents and fails the later sign check.
  it.each([
    ['an amount of 0', { addmoney: 0 }, undefined, '充值金额必须大于0'],
    ['a negative amount', { addmoney: -50 }, undefined, '充值金额必须大于0'],
    ['an amount as text', { addmoney: '100' }, pay(100), '充值金额必须大于0'],
    ['three decimals', { addmoney: 1.005 }, undefined, '金额最多两位小数'],
    ['negative bonus money', { OtherMoney: -1 }, undefined, '赠送金额和赠送积分不能小于0'],
    ['negative points', { AddIntegral: -5 }, undefined, '赠送金额和赠送积分不能小于0'],
    ['a payment of another amount', {}, pay(90), '付款与充值金额不符'],
    ['an unknown card', { vip_id: 'NOPE', card_id: 'NOPE' }, undefined, '会员不存在'],
  ])('refuses %s and credits nothing', async (_name, extra, jsonother, message) => {
    const before = { ...member() };
    const record = main(extra);
    const r = await topUp(record, jsonother ?? pay(record.addmoney));
    expect([r.State, r.Message]).toEqual([0, message]);
    expect([member().card_cents, member().grant_cents, member().vip_integal]).toEqual([before.card_cents, before.grant_cents, before.vip_integal]);
    // The count goes up before the first check, so a refused call counts as well.
    expect(topUpOf(t.server.state).saves.CardAddMoney).toBe(1);
  });

  it('a lost reply has credited the card once', async () => {
    // A plain number, so the later credit cannot change it and no copy is needed.
    const before = member().card_cents;
    // With this fault the server handles the request, yet the caller's promise rejects.
    await setFault(t.base, { path: '/api/VIP/CardAddMoney', kind: 'lostreply', times: 1 });
    await expect(topUp(main())).rejects.toThrow();
    expect(member().card_cents).toBe(before + 10000);
    // One log entry shows that the call was not repeated after the failure.
    expect(await readLog(t.base, '/api/VIP/CardAddMoney')).toHaveLength(1);
    expect(topUpOf(t.server.state).saves.CardAddMoney).toBe(1);
  });
});
