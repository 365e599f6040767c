// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { demoMembers } from './lists.ts';
import { localBillsOf } from './receiving.ts';
import { OWN_SHOP_USER, WAREHOUSE_SHOP_ID } from './sample-data.ts';
import { demoServerForTests, call, login } from './test-client.ts';

const t = demoServerForTests({ login: 'admin' });

/**
 * State -1 asks for every state, empty ids filter nothing and an empty tempname starts a new
 * search. The two dates matter most: without begindate the shared endpoints answer the bill
 * store's list instead of the report.
 */
const YEAR = { state: '-1', billid: '', fasid: '', begindate: '2024-01-01', enddate: '2024-12-31', pageindex: '1', pagesize: '10', tempname: '' };

/**
 * Sends as admin, whose headquarters login sees every shop; fields in extra override those of
 * YEAR.
 */
async function list(path: string, extra: Record<string, string> = {}) {
  return call(t.base, path, t.me, { ...YEAR, ...extra });
}

describe('the bill-list reports of the demo server', () => {
  it('pages the sales of 2024 ten at a time under one cursor, then an empty page', async () => {
    const p1 = await list('api/JXCBill/GetGtssReport');
    expect(p1.State).toBe(1);
    expect(p1.JsonData).toHaveLength(10);
    const cursor = p1.JsonData[0].tempname;
    // Rows come newest first, so the first ten run from XS003 back to XS009 and happen to cover
    // all five states.
    expect(new Set(p1.JsonData.map((r: any) => r.state))).toEqual(new Set([0, 10, 15, 20, 30]));
    const p2 = await list('api/JXCBill/GetGtssReport', { pageindex: '2', tempname: cursor });
    // thirteen sales and the one whose id is blanks
    expect(p2.JsonData).toHaveLength(4);
    expect([...p1.JsonData, ...p2.JsonData].filter((r: any) => r.id.trim() === '')).toHaveLength(1);
    const p3 = await list('api/JXCBill/GetGtssReport', { pageindex: '3', tempname: cursor });
    expect(p3.JsonData).toEqual([]);
    // Later pages are served from the search the cursor names, so an unknown cursor is an error
    // and not an empty page.
    const lost = await list('api/JXCBill/GetGtssReport', { pageindex: '2', tempname: 'nope' });
    expect(lost.State).toBe(0);
  });

  // State 15 stands for 0, 10 and 15 together, which is why drafts such as XS001 appear. A style
  // matches when one line of the sale has it: XS002 also sells another style.
  it.each([
    ['a bill id', { billid: 'XS001' }, ['XS001']],
    ['a month', { begindate: '2024-03-01', enddate: '2024-03-31' }, ['XS010', 'XS011']],
    ['a style', { fasid: '20B0002' }, ['XS002', 'XS005', 'XS007', 'XS008', 'XS011']],
    ['the bills not confirmed', { state: '15' }, ['XS001', 'XS002', 'XS003', 'XS009', 'XS012']],
    ['another year', { begindate: '2023-01-01', enddate: '2023-12-31' }, ['XS014']],
  ])('narrows the sales to %s', async (_what, extra, ids) => {
    const r = await list('api/JXCBill/GetGtssReport', { ...extra, pagesize: '50' });
    // Sorted by id here because the report orders by date, which would put XS003 before XS001.
    expect(r.JsonData.map((x: any) => x.id).sort()).toEqual(ids);
  });

  it('answers a bill list without a period from the bill store, and a report with one', async () => {
    // the bill list is the user's own shop's; headquarters' reports see every shop's bills
    const plain = await call(t.base, 'api/JXCBill/GetDHInfo', t.me, { state: '-1', pageindex: '1', pagesize: '50' });
    expect([plain.State, plain.JsonData]).toEqual([1, []]);
    // The transfers are dated 2026, so this period finds them while the 2024 default below finds
    // none.
    const report = await list('api/JXCBill/GetDHInfo', { begindate: '2026-01-01', enddate: '2026-12-31', pagesize: '50' });
    expect(report.JsonData.map((r: any) => r.id).sort()).toEqual(['DH000001', 'DH000002', 'DH000003']);
    const empty = await list('api/JXCBill/GetDHInfo');
    expect(empty.JsonData).toEqual([]);
  });

  it('gives the receipts their kind and checks each against its own endpoint', async () => {
    const r = await list('api/JXCBill/GetSHInfoReport');
    expect(r.JsonData.map((x: any) => [x.id, x.bill_kind])).toEqual([['ZB001', '加盟收货单']]);
    const zb = await call(t.base, 'api/JXCBill/GetZblhAndCHK', t.me, { billid: 'ZB001' });
    // The difference is checked minus shipped: 2 - 1 = 1 for a surplus and 0 - 1 = -1 for a piece
    // that was never scanned.
    expect(zb.JsonData.map((l: any) => [l.sh_quantity, l.chk_quantity, l.dif_quantity])).toEqual([[3, 3, 0], [1, 2, 1], [1, 0, -1]]);
    // A franchise receipt is unknown to the transfer comparison, so a caller has to pick the
    // endpoint by bill_kind.
    expect((await call(t.base, 'api/JXCBill/GetSHAndCHK', t.me, { billid: 'ZB001' })).State).toBe(0);
  });

  it('sends the stocktake against the stock and its differences apart', async () => {
    const all = await call(t.base, 'api/JXCBill/GetPDAndStock', t.me, { billid: 'PD001' });
    const diff = await call(t.base, 'api/JXCBill/GetPDAndStockDiff', t.me, { billid: 'PD001' });
    // counted 0 ×5, 1 ×3, 2 ×1, 7 ×2 against the stock 0 ×5, 1 ×2, 2 ×1, 7 ×4
    expect(all.JsonData.map((l: any) => [l.pd_quantity, l.stock_quantity, l.dif_quantity])).toEqual([[5, 5, 0], [3, 2, 1], [1, 1, 0], [2, 4, -2]]);
    // Only the lines with a non-zero difference remain, in the same order: 3 - 2 = 1 and 2 - 4 =
    // -2.
    expect(diff.JsonData.map((l: any) => l.dif_quantity)).toEqual([1, -2]);
  });

  it('sends a sale\'s lines for `bill`, not `billid`', async () => {
    const r = await call(t.base, 'api/JXCBill/GetGTSSFasDtlByID', t.me, { bill: 'XS001' });
    // The price asked was 141.18, and 141.18 × 0.85 = 120.003, which the line amount gives as 120.
    expect(r.JsonData).toEqual([expect.objectContaining({ distcount_show: 0.85, sys_sum: 120, quantity: 1 })]);
    expect((await call(t.base, 'api/JXCBill/GetGTSSFasDtlByID', t.me, { billid: 'XS001' })).State).toBe(0);
  });
});

describe('the sales summary of the demo server', () => {
  // Slashes here and dashes in the empty-day request below are both accepted, since the server
  // turns either form into dashes before comparing.
  const day = { begindate: '2024/08/15', enddate: '2024/08/15', fasid: '' };
  it('totals a day with sales and answers an empty list for a day without', async () => {
    const r = await call(t.base, '/api/DatGtss/GetGtssSummmary', t.me, day);
    // XS001 gives 120, XS002 gives 2 × 419 + 189 = 1027 and XS003 gives 175 × 0.5 = 87.5, together
    // 1234.5 for 1 + 3 + 1 pieces.
    expect(r.JsonData).toEqual([{ quantity: 5, sys_sum: 1234.5, orders: 3 }]);
    const none = await call(t.base, '/api/DatGtss/GetGtssSummmary', t.me, { ...day, begindate: '2024-08-16', enddate: '2024-08-16' });
    // A day without sales gives no row at all, not a row of zeros.
    expect(none.JsonData).toEqual([]);
  });

  // Bills come latest first, prices highest first. The price is the one asked before the discount,
  // so XS001 counts under 141.18 although its product also sells at 419.00 in XS002.
  it.each([
    ['api/DatGtss/GetGtssSummaryByBill', 'id', ['XS003', 'XS002', 'XS001']],
    ['api/DatGtss/GetGtssReportByPrice', 'prd_price', ['419.00', '189.00', '175.00', '141.18']],
  ])('%s lists the day by %s', async (path, field, values) => {
    const r = await call(t.base, path, t.me, { ...day, pageIndex: '1', pageSize: '20' });
    expect(r.JsonData.map((x: any) => x[field])).toEqual(values);
  });
});

describe('the member top-ups of the demo server', () => {
  // The shop is required by this endpoint, and its paging fields are pageIndex and pageSize, not
  // the lower-case names of the bill lists.
  const period = { billid: '', vip_id: '', shp_id: '000', begindate: '2024/08/15', enddate: '2024/08/15', pageIndex: '1', pageSize: '20' };
  const cancel = (billid: string, sys_memo: string) => call(t.base, '/api/JXCBill/CancelCardAddMoney', t.me, { billid, sys_memo });

  it('lists the shop\'s top-ups of the period', async () => {
    const r = await call(t.base, 'api/JXCBill/GetRechargeList', t.me, period);
    // R003 is missing because it is a day earlier and R004 because it belongs to another shop.
    // Amounts are kept in cents and sent as text, so 20000 becomes 200.00.
    expect(r.JsonData.map((x: any) => [x.billid, x.addmoney, x.grantmoney])).toEqual([
      ['R001', '200.00', '20.00'],
      ['R002', '100.00', '0.00'],
    ]);
  });

  it('refuses an empty reason, a second cancel and one the card cannot cover; a cancel takes the money back once', async () => {
    // The first request for the top-ups also puts their money on the members' cards. It must come
    // before the balance is noted, or the seeding would add 20000 cents that the cancel takes off
    // again and the difference would be lost.
    await call(t.base, 'api/JXCBill/GetRechargeList', t.me, period);
    // A function, so that each check below reads the member again after the cancel it follows.
    const member = () => demoMembers(t.server.state.data)[0];
    const before = member();
    expect((await cancel('R001', '')).Message).toBe('作废原因必填');
    // A single blank counts as a reason: the server refuses only the empty string and does not
    // trim.
    const done = await cancel('R001', ' ');
    expect([done.State, done.Message]).toEqual([1, '作废成功']);
    expect(member().card_cents).toBe(before.card_cents - 20000);
    expect(member().grant_cents).toBe(before.grant_cents - 2000);
    // The cancelled mark is tested before the balance, so a repeat gets this message whatever the
    // card still holds.
    expect((await cancel('R001', '重复')).Message).toBe('该充值记录已作废');
    expect(member().card_cents).toBe(before.card_cents - 20000);
    // R003 was seeded with 5000 cents more than its member's card held, so the card cannot cover
    // it.
    expect((await cancel('R003', '余额不足')).Message).toBe('卡内余额不足，不能作废');
    const r = await call(t.base, 'api/JXCBill/GetRechargeList', t.me, period);
    expect(r.JsonData.map((x: any) => x.billid)).toEqual(['R002']);
  });
});

describe('the reports read the bills the shop keeps through the receiving endpoints', () => {
  const ownShop = () => t.server.state.data.users.find((u) => u.use_id === OWN_SHOP_USER)!.use_shp;
  // Builds an upload line for the SKU at a position of the sample data, with quantity and amounts
  // as text; two pieces at 10.000 give a sys_sum of 20.000.
  const lineOf = (id: string, at: number, quantity: number) => {
    const p = t.server.state.data.skus[at];
    return { id, fas_id: p.fas_id, col_id: p.col_id, siz_id: p.siz_id, quantity: String(quantity), prd_price: '10.000', sys_sum: (10 * quantity).toFixed(3) };
  };

  it('a replenishment order made at the shop is in its order list without a period and in the report of its year', async () => {
    // Logs in as the shop's own user, because the list without a period shows only the orders of
    // the caller's shop.
    const me = await login(t.base, OWN_SHOP_USER);
    // The date must fall in 2024 for the order to appear in the report of YEAR below.
    const head = { shp_id_from: ownShop(), shp_id_to: WAREHOUSE_SHOP_ID, sys_date: '2024-05-01', sys_memo: '' };
    const made = await call(t.base, 'api/JXCBill/SaveBHMain', me, { jsondata: JSON.stringify(head) });
    expect(made.State).toBe(1);
    const id = made.JsonData as string;
    expect((await call(t.base, 'api/JXCBill/SaveBHDTL', me, { jsondata: JSON.stringify([lineOf(id, 3, 2)]) })).State).toBe(1);

    const plain = await call(t.base, 'api/JXCBill/GetBHByUseID', me, { state: '15', pageindex: '1', pagesize: '50', tempname: '' });
    expect(plain.JsonData.map((r: any) => r.id)).toEqual(['BH003', id, 'BH001']);
    // Called directly because the list helper would send it as admin. State -1 brings in BH002,
    // which the state 15 list above leaves out, while BH003 drops out with the period.
    const report = await call(t.base, 'api/JXCBill/GetBHByUseID', me, { ...YEAR });
    expect(report.JsonData.map((r: any) => [r.id, r.quantity, r.shp_name])).toEqual([['BH002', 4, '中心仓库'], [id, 2, '中心仓库'], ['BH001', 3, '中心仓库']]);
    const lines = await call(t.base, 'api/JXCBill/GetBHFasDtlByID', me, { billid: id });
    expect(lines.JsonData).toEqual([expect.objectContaining({ fas_id: t.server.state.data.skus[3].fas_id, quantity: 2 })]);
  });

  it('a delivery received at the shop is a franchise receipt of the report, compared and priced from the same bill', async () => {
    const me = await login(t.base, OWN_SHOP_USER);
    // The id prefix keeps ZB001, a receipt of the same kind, from being picked.
    const delivery = [...localBillsOf(t.server.state).bills.values()].find((b) => b.kind === 'zbll' && b.shp_id_to === ownShop() && b.id.startsWith('LH'))!;
    const skus = t.server.state.data.skus;
    const at = (l: { fas_id: string; col_id: string; siz_id: string }) => skus.findIndex((p) => p.fas_id === l.fas_id && p.col_id === l.col_id && p.siz_id === l.siz_id);
    // One piece too many is received on the first line only, so the comparison must show 1 there
    // and 0 on the others.
    const received = delivery.shipped.map((l, n) => lineOf(delivery.id, at(l), l.quantity + (n === 0 ? 1 : 0)));
    expect((await call(t.base, 'api/JXCBill/UpLoadZblhDtl', me, { jsondata: JSON.stringify(received) })).State).toBe(1);

    const report = await list('api/JXCBill/GetSHInfoReport', { begindate: '2026-01-01', enddate: '2026-12-31', pagesize: '50' });
    expect(report.JsonData.find((r: any) => r.id === delivery.id)).toMatchObject({ bill_kind: '加盟收货单', shp_name_to: expect.any(String) });
    const compared = await call(t.base, 'api/JXCBill/GetZblhAndCHK', me, { billid: delivery.id });
    expect(compared.JsonData.map((r: any) => r.dif_quantity)).toEqual(delivery.shipped.map((_, n) => (n === 0 ? 1 : 0)));
    const priced = await call(t.base, 'api/JXCBill/GetZblhDtl', me, { billid: delivery.id });
    // The price view shows the quantity shipped, so the extra piece received does not appear in
    // it.
    expect(priced.JsonData.map((r: any) => r.sh_quantity)).toEqual(delivery.shipped.map((l) => l.quantity));
  });
});
