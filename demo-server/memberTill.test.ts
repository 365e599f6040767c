// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { memberLedger, type MemberRow } from './lists.ts';
import { findSale, MSG_RETURN_TOO_MANY, SEED_RETURNABLE, SEED_RETURNED } from './memberTill.ts';
import { tillOf } from './till.ts';
import { md5Hex } from './signing.ts';
import { call, demoServerForTests, readLog, setFault } from './test-client.ts';

/**
 * Each test relies on starting from freshly seeded data: the row quantities, balances and save
 * counts expected below leave out what the other tests did.
 */
const t = demoServerForTests({ login: 'md01' });

/**
 * Gives the live ledger row of the first member belonging to md01's shop, so a test can set a
 * balance on it directly and later read there what a save did.
 */
const shopMember = (): MemberRow => {
  const shop = t.server.state.users.get('md01')!.user.use_shp;
  return memberLedger(t.server.state.data).find((m) => m.shp_id === shop)!;
};

/**
 * Builds one bill line for the SKU of a stored row. A negative `q` makes it a return, and `extra`
 * is spread last so that it can replace the zero `sys_sum` or add the reference to a former row.
 */
const line = (r: Record<string, unknown>, q: number, extra: Record<string, unknown> = {}) => ({
  fas_id: r.fas_id,
  col_id: r.col_id,
  siz_id: r.siz_id,
  quantity: q,
  sys_sum: '0',
  ...extra,
});

/**
 * Posts a bill for md01's shop as a return unless `main` names another `sale_type`. A refusal
 * comes back as an envelope with State 0 rather than a thrown error, so callers check State and
 * Message.
 */
function save(dtl: unknown[], pay: unknown[], main: Record<string, unknown> = {}) {
  const shop = t.server.state.users.get('md01')!.user.use_shp;
  return call(t.base, 'api/JXCBill/SaveGtss', t.me, {
    jsondata: JSON.stringify({ shp_id: shop, sale_type: '退货销售', ...main }),
    jsondtl: JSON.stringify(dtl),
    jsonother: JSON.stringify(pay),
  });
}

describe('the member balance and the card password', () => {
  it('answers the member with points and balances, an empty list for an unknown one', async () => {
    const m = shopMember();
    // The ledger holds whole cents while the endpoint answers in units of 100 cents: 5012 becomes
    // 50.12 and 700 becomes 7.
    m.card_cents = 5012;
    m.grant_cents = 700;
    const r = await call(t.base, '/api/vip/GetCardBalanceByVip', t.me, { vipid: m.vip_id });
    expect(r.JsonData).toEqual([expect.objectContaining({ vip_id: m.vip_id, card_balance: 50.12, cardmoney: 50.12, grantmoney: 7, vip_discount: m.vip_discount })]);
    expect((await call(t.base, '/api/vip/GetCardBalanceByVip', t.me, { vipid: 'NOBODY' })).JsonData).toEqual([]);
  });

  it.each([
    ['the digest of the password', (pwd: string) => md5Hex(pwd), true],
    ['the password in clear', (pwd: string) => pwd, false],
    ['the digest of another text', () => md5Hex('000000'), false],
  ])('checks the card password sent as %s', async (_name, send, answer) => {
    const m = shopMember();
    // The seeded card password is the last six characters of the member's phone number. Sent in
    // clear it cannot match, because the server accepts nothing but 32 hex digits.
    const r = await call(t.base, '/api/VIP/CheckCardPwd', t.me, { vipid: m.vip_id, vippwd: send(m.vip_mobil_phone.slice(-6)) });
    expect(r.JsonData).toBe(answer);
  });
});

describe('card payments at the sale save', () => {
  it('debits the sale\'s member, refuses an overdraft and a card line without a member, and counts a lost reply once', async () => {
    const m = shopMember();
    m.card_cents = 5000;
    // The seeded row merely lends its SKU here. The lines carry no IsReturnID, so its returned
    // count stays untouched.
    const [sold] = findSale(t.server.state, SEED_RETURNABLE)!.dtl;
    const sale = (money: number, main: Record<string, unknown>) =>
      save([line(sold, 1, { sys_sum: String(money) })], [{ pay_type: 'Card', pay_money: money }], { sale_type: '正常销售', ...main });
    // 50.01 is 5001 cents against the 5000 held, one cent too many.
    expect(await sale(50.01, { vip_id: m.vip_id })).toMatchObject({ State: 0, Message: '余额不足' });
    expect(await sale(10, {})).toMatchObject({ State: 0, Message: '储值卡付款需要选择VIP' });
    // 10.005 is 1000.5 cents; an amount that is not whole cents is refused before the member is
    // looked up.
    expect(await sale(10.005, { vip_id: m.vip_id })).toMatchObject({ State: 0, Message: '金额无效' });
    // Balances move only in the commit that runs after all checks have passed, so three refusals
    // leave the card as it was.
    expect(m.card_cents).toBe(5000);
    // With this fault the sale is stored but the client gets no answer: the call rejects, yet the
    // 3000 cents are debited exactly once, 5000 to 2000.
    await setFault(t.base, { path: 'api/JXCBill/SaveGtss', kind: 'lostreply', times: 1 });
    await expect(sale(30, { vip_id: m.vip_id })).rejects.toThrow();
    expect(m.card_cents).toBe(2000);
    expect(await readLog(t.base, 'api/JXCBill/SaveGtss')).toHaveLength(4);
  });

  it('puts a refund back onto the card that paid the former sale, not the member of the return', async () => {
    const [payer, other] = memberLedger(t.server.state.data).filter((m) => m.shp_id === shopMember().shp_id);
    payer.card_cents = 5000;
    const [sold] = findSale(t.server.state, SEED_RETURNABLE)!.dtl;
    const first = await save([line(sold, 1, { sys_sum: '30' })], [{ pay_type: 'Card', pay_money: 30 }], { sale_type: '正常销售', vip_id: payer.vip_id });
    expect(first.State).toBe(1);
    expect(payer.card_cents).toBe(2000);
    // The first sale was sent without row ids; its single line is found as row 1. The refund of
    // 3000 cents follows that sale's `vip_id`, so naming `other` on the return has no effect on
    // where the money goes.
    const back = await save([line(sold, -1, { IsReturnID: first.JsonData, IsReturnRowID: '1' })], [{ pay_type: 'Card', pay_money: -30 }], { vip_id: other.vip_id });
    expect(back.State).toBe(1);
    expect(payer.card_cents).toBe(5000);
    // a refund onto a card when the former sale was not paid by card
    const cash = await save([line(sold, -1, { IsReturnID: SEED_RETURNABLE, IsReturnRowID: '1' })], [{ pay_type: 'Card', pay_money: -10 }]);
    // The returned piece itself is acceptable, one of three left; the refusal comes from the
    // payment, since the seeded sale was paid by RMB and Credit.
    expect(cash).toMatchObject({ State: 0, Message: '原单没有储值卡付款，不能退回储值卡' });
  });
});

describe('returns against a former sale', () => {
  it('lists the shop\'s finished sales of the day and gives what is left of each row', async () => {
    const shpid = t.server.state.users.get('md01')!.user.use_shp;
    const today = new Date();
    // Built from local date parts because the seeded sales are dated the same way; a UTC date
    // would miss them for some hours around midnight.
    const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    const list = await call(t.base, '/api/JXCBill/GetJxcGtssListThh', t.me, { billid: '', begdate: day, enddate: day, shpid });
    // The list does not look at what is left to return, so the sale already taken back whole still
    // appears.
    expect(list.JsonData.map((r: { id: string }) => r.id)).toEqual([SEED_RETURNABLE, SEED_RETURNED]);
    expect((await call(t.base, '/api/JXCBill/GetJxcGtssListThh', t.me, { billid: '89', begdate: day, enddate: day, shpid })).JsonData).toHaveLength(1);
    const src = (await call(t.base, 'api/JXCBill/GetJxcGtssDtlThh', t.me, { billid: SEED_RETURNABLE })).JsonData;
    expect(src.dtl.map((r: Record<string, unknown>) => [r.row_id, r.quantity])).toEqual([
      ['1', 3],
      ['2', 2],
      ['3', 3],
    ]);
    // Rows 1 and 2 are the same SKU at different discounts, so only the row id tells which price a
    // returned piece had.
    expect(src.dtl[0].fas_id).toBe(src.dtl[1].fas_id);
    expect(src.esm.map((p: { pay_type: string }) => p.pay_type)).toEqual(['RMB', 'Credit']);
    expect((await call(t.base, 'api/JXCBill/GetJxcGtssDtlThh', t.me, { billid: SEED_RETURNED })).JsonData.dtl).toEqual([]);
    expect((await call(t.base, '/api/DatGtss/GetGtssIsThById', t.me, { billid: SEED_RETURNABLE })).JsonData).toBe(false);
    expect((await call(t.base, '/api/DatGtss/GetGtssIsThById', t.me, { billid: SEED_RETURNED })).JsonData).toBe(true);
  });

  it('refuses a return beyond what a row sold less what it gave back, also split over two lines of one save', async () => {
    const rows = findSale(t.server.state, SEED_RETURNABLE)!.dtl;
    const ref = (row: string) => ({ IsReturnID: SEED_RETURNABLE, IsReturnRowID: row });
    const cash = (n: number) => [{ pay_type: 'RMB', pay_money: n }];
    expect(await save([line(rows[0], -4, ref('1'))], cash(-1))).toMatchObject({ State: 0, Message: '退货数量超过原单可退数量' });
    // Each line alone would fit the three pieces sold; the check adds them up per former row, and
    // 4 exceeds 3.
    expect(await save([line(rows[0], -2, ref('1')), line(rows[0], -2, ref('1'))], cash(-1))).toMatchObject({ State: 0, Message: '退货数量超过原单可退数量' });
    // a row of another SKU, or one the sale does not have
    expect(await save([line(rows[2], -1, ref('1'))], cash(-1))).toMatchObject({ State: 0, Message: '退货行在原单中不存在' });
    expect(await save([line(rows[0], -1, ref('9'))], cash(-1))).toMatchObject({ State: 0, Message: '退货行在原单中不存在' });
    expect(rows.map((r) => r.returned)).toEqual([0, 0, 0]);
    expect((await save([line(rows[0], -2, ref('1'))], cash(-1))).State).toBe(1);
    // After two of the three pieces came back one is left, so another two are refused and the next
    // save can take just that one.
    expect(await save([line(rows[0], -2, ref('1'))], cash(-1))).toMatchObject({ State: 0, Message: '退货数量超过原单可退数量' });
    expect((await save([line(rows[0], -1, ref('1')), line(rows[1], -2, ref('2'))], cash(-1))).State).toBe(1);
    expect(rows.map((r) => r.returned)).toEqual([3, 2, 0]);
    expect((await call(t.base, '/api/DatGtss/GetGtssIsThById', t.me, { billid: SEED_RETURNABLE })).JsonData).toBe(true);
    // a draft of a return takes nothing back yet
    await call(t.base, 'api/JXCBill/SaveGtssDraft', t.me, { jsondata: JSON.stringify({ sale_type: '退货销售' }), jsondtl: JSON.stringify([line(rows[2], -3, ref('3'))]) });
    expect(rows[2].returned).toBe(0);
    // Counts the five refused and the two accepted saves of this test; the draft is not among
    // them.
    expect(tillOf(t.server.state).saves.SaveGtss).toBe(7);
  });
});

describe('the sales of the reports at the till', () => {
  it('loads a sale of the sales summary by its number, takes it back once and sums the return at its price', async () => {
    const r = await call(t.base, 'api/JXCBill/GetGtssInfoByID', t.me, { billid: 'XS003' });
    expect(r.State).toBe(1);
    // One piece at 175 with discount 0.5 gives 87.50.
    expect(r.JsonData.dtl).toEqual([expect.objectContaining({ quantity: 1, prd_price: '175', discount: '0.5', sys_sum: '87.50', row_id: '1' })]);
    expect(r.JsonData.pay).toEqual([{ pay_type: 'RMB', pay_money: 87.5 }]);
    const back = line(r.JsonData.dtl[0], -1, { prd_price: '175.000', discount: '0.500', sys_sum: '-87.500', IsReturnID: 'XS003', IsReturnRowID: '1' });
    // The return is dated on the day summed up below, so that it falls into that day's figures.
    expect((await save([back], [{ pay_type: 'RMB', pay_money: '-87.50' }], { sys_date: '2024-08-15 10:00:00' })).State).toBe(1);
    expect((await call(t.base, '/api/DatGtss/GetGtssIsThById', t.me, { billid: 'XS003' })).JsonData).toBe(true);
    // The sale sold a single piece, so after the first return nothing is left and the same line is
    // refused.
    expect((await save([back], [{ pay_type: 'RMB', pay_money: '-87.50' }])).Message).toBe(MSG_RETURN_TOO_MANY);
    const day = { begindate: '2024/08/15', enddate: '2024/08/15', fasid: '' };
    expect((await call(t.base, '/api/DatGtss/GetGtssSummmary', t.me, day)).JsonData).toEqual([{ quantity: 4, sys_sum: 1147, orders: 4 }]);
  });
});
