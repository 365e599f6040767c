// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { call, demoServerForTests, login } from './test-client.ts';
import { memberLedger } from './lists.ts';
import { MSG_NO_MEMBER, MSG_PAY_MISMATCH, posOf } from './pos.ts';
import { tillOf } from './till.ts';

/**
 * Drives the POS endpoints through HTTP calls and then looks into the server's own state to see
 * what was stored. Replies show the promotions, members and refusals; posOf and tillOf show the
 * counters and bills behind them. Each case starts from a reset state and logs in itself.
 */
const t = demoServerForTests({ login: 'admin' });

beforeEach(() => {
  // posOf keys its store by the sample data object, so fresh data starts with empty lists and zero
  // counters; the exact counts below depend on that.
  t.server.state.reset();
});

/**
 * The caller keeps sys_sum in step with price × quantity: the half-price promotion recomputes it,
 * while the payment check trusts the sent sum.
 */
const line = (prd_id: string, quantity: number, price: string, sys_sum: string) => ({ prd_id, fas_id: 'F', col_id: 'C', siz_id: 'S', prd_price: price, discount: 1, quantity, sys_sum });

describe('the POS endpoints', () => {
  it('lists the promotions and answers the half-price one as two lines of one SKU with their own amounts', async () => {
    const me = await login(t.base);
    const list = await call(t.base, '/api/Promotion/GetCxList', me, { shpid: '001', date: '2024-08-15' });
    expect(list.JsonData.map((c: { id: string }) => c.id)).toEqual(['CX01', 'CX02']);
    const reply = await call(t.base, '/api/Promotion/ExecCX', me, {
      jsondata: '{}',
      jsondtl: JSON.stringify([line('P1', 3, '99.90', '299.70')]),
      jsonother: JSON.stringify([list.JsonData[0]]),
    });
    // Of 3 pieces, ceil(3 / 2) = 2 stay at full price, 2 × 99.90 = 199.80, and 1 goes at half,
    // 49.95.
    expect(reply.JsonData.map((r: Record<string, unknown>) => [r.prd_id, r.quantity, r.sys_sum, r.Prom_ID])).toEqual([
      ['P1', 2, '199.80', 'CX01'],
      ['P1', 1, '49.95', 'CX01'],
    ]);
    // under 1000 the second promotion answers no lines
    const none = await call(t.base, '/api/Promotion/ExecCX', me, {
      jsondata: '{}',
      jsondtl: JSON.stringify([line('P1', 1, '10.00', '10.00')]),
      jsonother: JSON.stringify([list.JsonData[1]]),
    });
    expect(none.JsonData).toEqual([]);
    // execPromotion does not refuse an empty bill, so State 0 here comes from the unknown
    // promotion id.
    const unknown = await call(t.base, '/api/Promotion/ExecCX', me, { jsondata: '{}', jsondtl: '[]', jsonother: '[{"id":"X"}]' });
    expect(unknown.State).toBe(0);
  });

  it('answers a member by card number and refuses an unknown card', async () => {
    const me = await login(t.base);
    const m = memberLedger(t.server.state.data)[0];
    const ok = await call(t.base, '/api/Vip/GetVipMainInfoById', me, { vipid: m.vip_id, datetime: '2024-08-15' });
    expect(ok.JsonData).toMatchObject({ vip_id: m.vip_id, Vip_Discount: m.vip_discount });
    const bad = await call(t.base, '/api/Vip/GetVipMainInfoById', me, { vipid: 'NOCARD', datetime: '2024-08-15' });
    expect([bad.State, bad.Message]).toEqual([0, MSG_NO_MEMBER]);
  });

  it('keeps POS drafts and sales apart from the checkout, counts every call and refuses payments that do not add up', async () => {
    const me = await login(t.base);
    const dtl = JSON.stringify([line('P1', 2, '100.00', '200.00')]);
    const draft = await call(t.base, '/api/DatGtss/SaveGtssDraft', me, { jsondata: '{}', jsondtl: dtl });
    expect(draft.State).toBe(1);
    const short = await call(t.base, '/api/DatGtss/SaveGtss', me, { jsondata: '{}', jsondtl: dtl, jsonother: '[{"pay_type":"RMB","pay_money":"150"}]' });
    expect([short.State, short.Message]).toEqual([0, MSG_PAY_MISMATCH]);
    const sale = await call(t.base, '/api/DatGtss/SaveGtss', me, {
      jsondata: '{}',
      jsondtl: dtl,
      jsonother: '[{"pay_type":"ALIPAY","pay_money":"40.00"},{"pay_type":"RMB","pay_money":"160.00"}]',
    });
    expect(sale.State).toBe(1);
    // Zero due and zero paid would match, so it is the check for missing lines, made before the
    // sums, that refuses this.
    const empty = await call(t.base, '/api/DatGtss/SaveGtss', me, { jsondata: '{}', jsondtl: '[]', jsonother: '[]' });
    expect(empty.State).toBe(0);
    const pos = posOf(t.server.state);
    // The counter rises before any check, so the mismatched, the accepted and the empty call make
    // 3, though just one sale is stored.
    expect(pos.saves).toMatchObject({ SaveGtss: 3, SaveGtssDraft: 1 });
    expect([pos.drafts.length, pos.sales.length]).toEqual([1, 1]);
    expect(tillOf(t.server.state).bills.size).toBe(0);
  });
});
