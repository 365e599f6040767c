/**
 * The bill reports of the demo server: the posted bills by period (stock bills, sales and wholesale bills), the
 * lines of one bill, the sales summary and the member top-up records with their cancellation.
 *
 * - The stock bills live in the bill stores: the outgoing bills and the receipts of transfers in bills.ts, the
 *   stocktakes, replenishment orders, deliveries from headquarters and receipts without a bill in receiving.ts
 *   (which also seeds those of 2024 and 2025 that the reports' periods need); the reports list them from there.
 *   The kinds no store keeps (purchase and wholesale returns) are a small fixed set here, in 2024 and 2025.
 * - The sales are the print store's sales (printing.ts) with the till sales of 2024 added: 2024-08-15 has three
 *   sales worth 1234.50 in all, 2024-08-16 none; thirteen sales in 2024 (one whose id is blanks) and one in 2023.
 * - The top-ups belong to members of the member ledger (lists.ts); cancelling one takes its money back off the card.
 *
 * The list endpoints of the stock bills serve the bill lists as well: a request without a period goes on to the
 * bill store's own list. The lines, the receipt comparisons and the stocktake against the stock are receiving.ts's
 * own endpoints.
 */
import Big from 'big.js';
import { billRoutes, billsOf, type BillLine, type BillStore, type StockBill } from './bills.ts';
import { envelope, normalisePath, type Envelope } from './http.ts';
import { memberLedger, PagedSearches, type MemberRow } from './lists.ts';
import { lineAmount, saleTotal, salesOf, type Sale } from './printing.ts';
import type { ApiContext, ApiRoute } from './routes.ts';
import { HQ_SHOP_ID, OWN_SHOP_USER, type PrdRow, type SampleData } from './sample-data.ts';
import type { DemoState } from './state.ts';
import { listHandler, listRow, localBillsOf, type CountedBill, type LocalKind } from './receiving.ts';

const ok = (data: unknown, message = ''): Envelope => envelope(1, message, data);
const fail = (message: string): Envelope => envelope(0, message, null);
const withLogin = (handle: ApiRoute['handle']): ApiRoute => ({ signed: true, session: true, handle });

export const MSG_NO_BILL = '单据不存在';
export const MSG_NO_REASON = '作废原因必填';
export const MSG_CANCELLED = '该充值记录已作废';
export const MSG_NO_BALANCE = '卡内余额不足，不能作废';
export const MSG_CANCEL_OK = '作废成功';

/** The day of the three sales, the day without any. */
export const SALES_DAY = '2024-08-15';
export const EMPTY_SALES_DAY = '2024-08-16';

/* ---- periods and filters ---- */

/** "yyyy-MM-dd" of a day sent as "yyyy-MM-dd" or "yyyy/MM/dd", or null. */
export function dayOf(text: string | undefined): string | null {
  const m = /^(\d{4})[-/](\d{2})[-/](\d{2})$/.exec((text ?? '').trim());
  if (!m) return null;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  if (d.getUTCMonth() !== Number(m[2]) - 1 || d.getUTCDate() !== Number(m[3])) return null;
  return `${m[1]}-${m[2]}-${m[3]}`;
}

interface Period {
  begin: string;
  end: string;
}

function periodOf(params: Record<string, string | undefined>): Period | string {
  const begin = dayOf(params.begindate);
  const end = dayOf(params.enddate);
  if (!begin) return '参数 begindate 无效';
  if (!end) return '参数 enddate 无效';
  return { begin, end };
}

const inPeriod = (p: Period, when: string) => when.slice(0, 10) >= p.begin && when.slice(0, 10) <= p.end;

/** State -1 is every state, 15 the bills not yet confirmed (drafts and checked bills). */
function inState(state: number, asked: number): boolean {
  if (asked === -1) return true;
  if (asked === 15) return state === 0 || state === 10 || state === 15;
  return state === asked;
}

/** The shops whose bills a user sees: headquarters sees every shop. */
function seesShop(userShop: string, ...shops: string[]): boolean {
  return userShop === HQ_SHOP_ID || shops.includes(userShop);
}

// cursors of the paged lists, per generation of sample data
const cursorTables = new WeakMap<object, PagedSearches<Record<string, unknown>>>();
function cursors(state: DemoState): PagedSearches<Record<string, unknown>> {
  let t = cursorTables.get(state.data);
  if (!t) {
    t = new PagedSearches('tmp_bill_');
    cursorTables.set(state.data, t);
  }
  return t;
}

/** A page of the bill-list reports, which name their paging members in lower case. */
function billListPage(ctx: ApiContext, rows: () => Record<string, unknown>[]): Envelope {
  const { params } = ctx;
  return cursors(ctx.state).page({ pageIndex: params.pageindex, pageSize: params.pagesize, tempname: params.tempname }, rows, (r) => r);
}

/** A page of a store-paged list (`pageIndex`, `pageSize`). */
function storePage(ctx: ApiContext, rows: () => Record<string, unknown>[]): Envelope {
  return cursors(ctx.state).page(ctx.params, rows, (r) => r);
}

/* ---- the bills the bill store does not keep ---- */

export type FixedKind = 'ckth' | 'ckpt';

interface FixedLine {
  sku: number;
  quantity: number;
}

interface FixedBill {
  id: string;
  kind: FixedKind;
  state: number;
  sys_date: string;
  lines: FixedLine[];
}

const L = (sku: number, quantity: number): FixedLine => ({ sku, quantity });

export const FIXED_BILLS: readonly FixedBill[] = [
  { id: 'CT001', kind: 'ckth', state: 15, sys_date: '2024-04-18', lines: [L(1, 1)] },
  { id: 'CT002', kind: 'ckth', state: 20, sys_date: '2025-02-02', lines: [L(2, 2)] },
  { id: 'PT001', kind: 'ckpt', state: 10, sys_date: '2024-05-20', lines: [L(3, 3)] },
  { id: 'PT002', kind: 'ckpt', state: 0, sys_date: '2025-05-20', lines: [L(4, 1)] },
];

const FIXED_BY_ID = new Map(FIXED_BILLS.map((b) => [b.id, b]));

/** What the fixed bills carry besides their lines: the shops and the maker of the demo's own shop user. */
function fixedHead(data: SampleData, bill: FixedBill): Record<string, unknown> {
  const user = data.users.find((u) => u.use_id === OWN_SHOP_USER);
  const own = data.shops.find((s) => s.shp_id === user?.use_shp) ?? data.shops[0];
  const hq = data.shops.find((s) => s.shp_id === HQ_SHOP_ID) ?? data.shops[0];
  const [from, to] = [own, hq];
  const lines = bill.lines.filter((l) => l.sku < data.skus.length);
  const quantity = lines.reduce((q, l) => q + l.quantity, 0);
  return {
    id: bill.id,
    quantity,
    state: bill.state,
    shp_from_name: from.shp_name,
    shp_name: to.shp_name,
    shp_name_from: from.shp_name,
    shp_name_to: to.shp_name,
    shp_from: from.shp_name,
    shp_to: to.shp_name,
    thsq_id: bill.kind === 'ckth' ? `SQ${bill.id.slice(2)}` : '',
    ckpt_id: bill.kind === 'ckth' ? `PT${bill.id.slice(2)}` : '',
    sys_ipt_emp_id: user?.use_name ?? '',
    sys_date: `${bill.sys_date}T09:30:00`,
    sys_date_sh: bill.sys_date,
    shops: [from.shp_id, to.shp_id],
  };
}

/* ---- rows of the lists ---- */

function shopName(store: BillStore, id: string): string {
  return store.shop(id)?.shp_name ?? '';
}

function storeRow(store: BillStore, bill: StockBill): Record<string, unknown> {
  const from = shopName(store, bill.shp_id_from);
  const to = shopName(store, bill.shp_id_to);
  const lines = bill.kind === 'shouhuo' ? bill.shipped : bill.lines;
  return {
    id: bill.id,
    quantity: lines.reduce((q, l) => q + l.quantity, 0),
    state: bill.state,
    shp_from_name: from,
    shp_name: to,
    shp_name_from: from,
    shp_name_to: to,
    shp_from: from,
    shp_to: to,
    sys_ipt_emp_id: bill.sys_ipt_emp_id,
    sys_date: bill.sys_date,
    sys_date_sh: bill.sys_date,
    bill_kind: RECEIPT_KINDS[bill.kind],
    shops: [bill.shp_id_from, bill.shp_id_to],
    fas_ids: lines.map((l) => l.fas_id),
  };
}

const RECEIPT_KINDS: Partial<Record<string, string>> = { shouhuo: '调拨收货单', zbll: '加盟收货单' };

/** A row of receiving.ts's bills, with the captions the reports read besides those of the bill lists. */
function localRow(data: SampleData, bill: CountedBill): Record<string, unknown> {
  const row = listRow(data, bill);
  const lines = bill.kind === 'zbll' ? bill.shipped : bill.lines;
  return {
    ...row,
    shp_name: bill.kind === 'pandian' ? row.shp_name_from : row.shp_name_to,
    bill_kind: RECEIPT_KINDS[bill.kind],
    shops: [bill.shp_id_from, bill.shp_id_to],
    fas_ids: lines.map((l) => l.fas_id),
  };
}

interface ListFilter {
  period: Period;
  state: number;
  billid: string;
  fasid: string;
  shop: string;
}

function filterOf(ctx: ApiContext): ListFilter | string {
  const period = periodOf(ctx.params);
  if (typeof period === 'string') return period;
  const state = Number(ctx.params.state ?? '-1');
  if (![-1, 0, 10, 15, 20].includes(state)) return '参数 state 无效';
  return { period, state, billid: (ctx.params.billid ?? '').trim(), fasid: (ctx.params.fasid ?? '').trim(), shop: ctx.user!.user.use_shp };
}

/** Keeps the rows the filter asks for, newest first, and drops the members used only for filtering. */
function listed(rows: Record<string, unknown>[], f: ListFilter): Record<string, unknown>[] {
  return rows
    .filter((r) => inPeriod(f.period, String(r.sys_date)))
    .filter((r) => inState(Number(r.state), f.state))
    .filter((r) => String(r.id).includes(f.billid))
    .filter((r) => f.fasid === '' || (r.fas_ids as string[]).some((id) => id.includes(f.fasid)))
    .filter((r) => seesShop(f.shop, ...(r.shops as string[])))
    .sort((a, b) => (String(a.sys_date) < String(b.sys_date) ? 1 : String(a.sys_date) > String(b.sys_date) ? -1 : 0))
    .map(({ shops: _s, fas_ids: _f, ...row }) => row);
}

type StoreKind = StockBill['kind'];

/** The list of a stock-bill report: the bills of its kinds of both bill stores and the fixed bills of its kinds. */
function stockBillList(storeKinds: readonly StoreKind[], fixedKinds: readonly FixedKind[], localKinds: readonly LocalKind[] = []): ApiRoute['handle'] {
  return (ctx) => {
    const f = filterOf(ctx);
    if (typeof f === 'string') return fail(f);
    const store = billsOf(ctx.state);
    const rows = () => {
      const mine = store
        .all()
        .filter((b) => storeKinds.includes(b.kind))
        .map((b) => storeRow(store, b));
      const local = [...localBillsOf(ctx.state).bills.values()].filter((b) => localKinds.includes(b.kind)).map((b) => localRow(ctx.state.data, b));
      const fixed = FIXED_BILLS.filter((b) => fixedKinds.includes(b.kind)).map((b) => ({
        ...fixedHead(ctx.state.data, b),
        fas_ids: b.lines.map((l) => ctx.state.data.skus[l.sku]?.fas_id ?? ''),
      }));
      return listed([...mine, ...local, ...fixed], f);
    };
    return billListPage(ctx, rows);
  };
}

/** The shared list endpoints: the bill lists ask without a period and get the bill store's list. */
function orBillList(path: string, report: ApiRoute['handle'], list = billRoutes[normalisePath(path)]?.handle): ApiRoute['handle'] {
  return (ctx) => (ctx.params.begindate === undefined && list ? list(ctx) : report(ctx));
}

/* ---- the sales ---- */

export interface ReportSale {
  billid: string;
  state: number;
  sys_date: string;
  /** sku position, quantity, discount and the price asked when it was not the list price */
  lines: [sku: number, quantity: number, discount: string, price?: number][];
}

export const REPORT_SALES: readonly ReportSale[] = [
  { billid: 'XS001', state: 0, sys_date: '2024-08-15T10:20:00', lines: [[0, 1, '0.85', 141.18]] },
  { billid: 'XS002', state: 10, sys_date: '2024-08-15T11:05:00', lines: [[0, 2, '1'], [10, 1, '1']] },
  { billid: 'XS003', state: 15, sys_date: '2024-08-15T15:30:00', lines: [[20, 1, '0.5', 175]] },
  { billid: 'XS004', state: 20, sys_date: '2024-08-14T16:00:00', lines: [[1, 1, '1']] },
  { billid: 'XS005', state: 20, sys_date: '2024-08-02T12:00:00', lines: [[11, 2, '0.9']] },
  { billid: 'XS006', state: 30, sys_date: '2024-07-20T13:10:00', lines: [[21, 1, '1']] },
  { billid: 'XS007', state: 20, sys_date: '2024-06-11T14:00:00', lines: [[12, 1, '1']] },
  { billid: '   ', state: 20, sys_date: '2024-05-05T10:00:00', lines: [[2, 1, '1']] },
  { billid: 'XS008', state: 20, sys_date: '2024-05-01T10:00:00', lines: [[13, 1, '1']] },
  { billid: 'XS009', state: 10, sys_date: '2024-04-01T10:00:00', lines: [[22, 1, '1']] },
  { billid: 'XS010', state: 20, sys_date: '2024-03-15T10:00:00', lines: [[3, 1, '1']] },
  { billid: 'XS011', state: 20, sys_date: '2024-03-01T10:00:00', lines: [[14, 1, '1']] },
  { billid: 'XS012', state: 0, sys_date: '2024-02-01T10:00:00', lines: [[23, 1, '1']] },
  { billid: 'XS013', state: 20, sys_date: '2024-01-02T10:00:00', lines: [[4, 1, '1']] },
  { billid: 'XS014', state: 20, sys_date: '2023-11-20T10:00:00', lines: [[5, 1, '1']] },
];

const saleStates = new WeakMap<Sale, number>();
const seeded = new WeakSet<object>();

/** The sales of the demo state, the till sales of the reports added once per generation. */
export function reportSales(state: DemoState): Sale[] {
  const store = salesOf(state);
  if (!seeded.has(store)) {
    seeded.add(store);
    const { data } = state;
    const user = data.users.find((u) => u.use_id === OWN_SHOP_USER);
    const shop = data.shops.find((s) => s.shp_id === user?.use_shp) ?? data.shops[0];
    const staff = data.employees.filter((e) => e.shp_id === shop.shp_id);
    REPORT_SALES.forEach((plan, n) => {
      const lines = plan.lines
        .filter(([at]) => at < data.skus.length)
        .map(([at, quantity, discount, price]) => ({ sku: price === undefined ? data.skus[at] : { ...data.skus[at], prd_price: price }, quantity, discount }));
      const sale: Sale = {
        billid: plan.billid,
        shop,
        maker: user?.use_name ?? '',
        salesman: staff[n % Math.max(staff.length, 1)]?.emp_name ?? '',
        member: '',
        sys_date: plan.sys_date,
        payments: { RMB: 0, CREDIT: 0, TICK: 0, ALIPAY: 0, MICROPAY: 0 },
        lines,
      };
      sale.payments.RMB = saleTotal(sale).toNumber();
      saleStates.set(sale, plan.state);
      store.add(sale);
    });
  }
  return store.all();
}

const saleQuantity = (s: Sale) => s.lines.reduce((q, l) => q + l.quantity, 0);

function salesListRow(sale: Sale): Record<string, unknown> {
  return {
    id: sale.billid,
    quantity: saleQuantity(sale),
    state: saleStates.get(sale) ?? 20,
    shp_name: sale.shop.shp_name,
    salesman: sale.salesman,
    sys_sum: saleTotal(sale).toFixed(2),
    sys_date: sale.sys_date,
    shops: [sale.shop.shp_id],
    fas_ids: sale.lines.map((l) => l.sku.fas_id),
  };
}

function salesList(ctx: ApiContext): Envelope {
  const f = filterOf(ctx);
  if (typeof f === 'string') return fail(f);
  return billListPage(ctx, () => listed(reportSales(ctx.state).map(salesListRow), f));
}

/** The sales of a summary request: its period, the style asked for, the user's shop. */
function summarySales(ctx: ApiContext): Sale[] | string {
  const period = periodOf(ctx.params);
  if (typeof period === 'string') return period;
  const fasid = (ctx.params.fasid ?? '').trim();
  const shop = ctx.user!.user.use_shp;
  return reportSales(ctx.state)
    .filter((s) => inPeriod(period, s.sys_date) && seesShop(shop, s.shop.shp_id))
    .map((s) => (fasid === '' ? s : { ...s, lines: s.lines.filter((l) => l.sku.fas_id.includes(fasid)) }))
    .filter((s) => s.lines.length > 0)
    .sort((a, b) => (a.sys_date < b.sys_date ? 1 : -1));
}

function summaryRoute(rows: (sales: Sale[]) => Record<string, unknown>[]): ApiRoute['handle'] {
  return (ctx) => {
    const sales = summarySales(ctx);
    if (typeof sales === 'string') return fail(sales);
    return storePage(ctx, () => rows(sales));
  };
}

function byBill(sales: Sale[]): Record<string, unknown>[] {
  return sales.map((s) => ({
    id: s.billid,
    billid: s.billid,
    shp_name: s.shop.shp_name,
    salesman: s.salesman,
    sys_ipt_emp_id: s.maker,
    sys_date: s.sys_date,
    quantity: saleQuantity(s),
    sys_sum: s.lines.reduce((sum, l) => sum.plus(lineAmount(l)), new Big(0)).toFixed(2),
  }));
}

/** Sums by a key of the line's product: pieces, distinct products, amount and the average price. */
function byProduct(sales: Sale[], field: string, key: (sku: PrdRow) => string): Record<string, unknown>[] {
  const sums = new Map<string, { quantity: number; skus: Set<string>; sum: Big }>();
  for (const s of sales) {
    for (const l of s.lines) {
      const k = key(l.sku);
      const e = sums.get(k) ?? { quantity: 0, skus: new Set<string>(), sum: new Big(0) };
      e.quantity += l.quantity;
      e.skus.add(`${l.sku.fas_id}|${l.sku.col_id}|${l.sku.siz_id}`);
      e.sum = e.sum.plus(lineAmount(l));
      sums.set(k, e);
    }
  }
  return [...sums].map(([k, e]) => ({
    [field]: k,
    quantity: e.quantity,
    singlecount: e.skus.size,
    price: e.quantity ? e.sum.div(e.quantity).toFixed(2) : '0.00',
    sys_sum: e.sum.toFixed(2),
  }));
}

function byPrice(sales: Sale[]): Record<string, unknown>[] {
  const sums = new Map<string, number>();
  for (const s of sales) for (const l of s.lines) sums.set(new Big(l.sku.prd_price).toFixed(2), (sums.get(new Big(l.sku.prd_price).toFixed(2)) ?? 0) + l.quantity);
  return [...sums].sort((a, b) => Number(b[0]) - Number(a[0])).map(([prd_price, quantity]) => ({ prd_price, quantity }));
}

function salesTotals(ctx: ApiContext): Envelope {
  const sales = summarySales(ctx);
  if (typeof sales === 'string') return fail(sales);
  if (sales.length === 0) return ok([]);
  const sum = sales.reduce((t, s) => t.plus(s.lines.reduce((x, l) => x.plus(lineAmount(l)), new Big(0))), new Big(0));
  return ok([{ quantity: sales.reduce((q, s) => q + saleQuantity(s), 0), sys_sum: Number(sum.toFixed(2)), orders: sales.length }]);
}

/* ---- the lines of one bill ---- */

interface DetailLine {
  sku: PrdRow | undefined;
  fas_id: string;
  col_id: string;
  siz_id: string;
  quantity: number;
  /** receipts: the quantity shipped */
  other: number;
  prd_price: string;
}

function namesOf(l: DetailLine): Record<string, unknown> {
  return {
    fas_id: l.fas_id,
    fas_name: l.sku?.fas_name ?? '',
    col_id: l.col_id,
    col_name: l.sku?.col_name ?? '',
    siz_id: l.siz_id,
    siz_name: l.sku?.siz_name ?? '',
  };
}

function storeLines(store: BillStore, lines: BillLine[], other: BillLine[]): DetailLine[] {
  const key = (l: BillLine) => `${l.fas_id}|${l.col_id}|${l.siz_id}`;
  const keys = [...new Set([...lines, ...other].map(key))];
  return keys.map((k) => {
    const [fas_id, col_id, siz_id] = k.split('|');
    const mine = lines.filter((l) => key(l) === k);
    const theirs = other.filter((l) => key(l) === k);
    return {
      sku: store.sku(fas_id, col_id, siz_id),
      fas_id,
      col_id,
      siz_id,
      quantity: mine.reduce((q, l) => q + l.quantity, 0),
      other: theirs.reduce((q, l) => q + l.quantity, 0),
      prd_price: (mine[0] ?? theirs[0]).prd_price,
    };
  });
}

function fixedLines(data: SampleData, bill: FixedBill): DetailLine[] {
  return bill.lines
    .filter((l) => l.sku < data.skus.length)
    .map((l) => {
      const sku = data.skus[l.sku];
      return { sku, fas_id: sku.fas_id, col_id: sku.col_id, siz_id: sku.siz_id, quantity: l.quantity, other: l.quantity, prd_price: new Big(sku.prd_price).toFixed(3) };
    });
}

/** The lines of a bill of the given kinds, from the bill store or the fixed bills; a text when there is none. */
function billLines(ctx: ApiContext, id: string | undefined, storeKinds: readonly (StoreKind | LocalKind)[], fixedKinds: readonly FixedKind[]): DetailLine[] | string {
  if (id === undefined) return '参数 billid 无效';
  const store = billsOf(ctx.state);
  const bill = store.get(id) ?? localBillsOf(ctx.state).bills.get(id.trim());
  if (bill && storeKinds.includes(bill.kind)) {
    // a receipt's own lines are what was scanned; its shipped lines what was sent
    return storeLines(store, bill.lines, bill.kind === 'shouhuo' || bill.kind === 'zbll' ? bill.shipped : []);
  }
  const fixed = FIXED_BY_ID.get(id.trim());
  if (fixed && fixedKinds.includes(fixed.kind)) return fixedLines(ctx.state.data, fixed);
  return MSG_NO_BILL;
}

type LineView = (l: DetailLine) => Record<string, unknown>;

function detailRoute(storeKinds: readonly (StoreKind | LocalKind)[], fixedKinds: readonly FixedKind[], view: LineView): ApiRoute['handle'] {
  return (ctx) => {
    const lines = billLines(ctx, ctx.params.billid, storeKinds, fixedKinds);
    if (typeof lines === 'string') return fail(lines);
    return ok(lines.map(view));
  };
}

/** The price views open without a bill id when reached by their route: no lines then. */
function priceViewRoute(storeKinds: readonly (StoreKind | LocalKind)[], fixedKinds: readonly FixedKind[], byPrice: boolean, view: LineView): ApiRoute['handle'] {
  return (ctx) => {
    if ((ctx.params.billid ?? '').trim() === '') return ok([]);
    const lines = billLines(ctx, ctx.params.billid, storeKinds, fixedKinds);
    if (typeof lines === 'string') return fail(lines);
    if (!byPrice) return ok(lines.map(view));
    const sums = new Map<string, number>();
    for (const l of lines) sums.set(l.prd_price, (sums.get(l.prd_price) ?? 0) + l.other);
    return ok([...sums].map(([prd_price, quantity]) => ({ prd_price: Number(prd_price), quantity })));
  };
}

const styleLine: LineView = (l) => ({ ...namesOf(l), prd_price: Number(l.prd_price), quantity: l.quantity });
const shippedLine: LineView = (l) => ({ ...namesOf(l), prd_price: Number(l.prd_price), sh_quantity: l.other });

function salesDetail(ctx: ApiContext): Envelope {
  const id = ctx.params.bill;
  if (id === undefined) return fail('参数 bill 无效');
  const sale = reportSales(ctx.state).find((s) => s.billid === id);
  if (!sale) return fail(MSG_NO_BILL);
  return ok(
    sale.lines.map((l) => ({
      fas_id: l.sku.fas_id,
      fas_name: l.sku.fas_name,
      col_id: l.sku.col_id,
      col_name: l.sku.col_name,
      siz_id: l.sku.siz_id,
      siz_name: l.sku.siz_name,
      prd_price: l.sku.prd_price,
      distcount_show: Number(l.discount),
      quantity: l.quantity,
      sys_sum: lineAmount(l).toNumber(),
    })),
  );
}

/* ---- member top-ups ---- */

export interface TopUp {
  billid: string;
  member: MemberRow;
  shp_id: string;
  sys_date: string;
  salesman: string;
  add_cents: number;
  grant_cents: number;
  grantintegral: number;
  changeintegral: number;
  cancelled: boolean;
  sys_memo: string;
  /** points the top-up put on the card, which its cancel takes off again (the seeded ones put none) */
  credited_points?: number;
}

const topUpTables = new WeakMap<SampleData, TopUp[]>();

/**
 * The top-ups of a demo state: R001 and R002 on 2024-08-15 at headquarters, R003 the day before, whose card no
 * longer holds what it brought, and R004 at the own shop.
 */
export function topUpsOf(state: DemoState): TopUp[] {
  const { data } = state;
  let t = topUpTables.get(data);
  if (!t) {
    const members = memberLedger(data);
    const user = data.users.find((u) => u.use_id === OWN_SHOP_USER);
    const plan: [string, number, string, string, number, number][] = [
      ['R001', 0, HQ_SHOP_ID, '2024-08-15 10:12:00', 20000, 2000],
      ['R002', 1, HQ_SHOP_ID, '2024-08-15 16:40:00', 10000, 0],
      ['R003', 2, HQ_SHOP_ID, '2024-08-14 09:00:00', members[2].card_cents + 5000, 0],
      ['R004', 3, user?.use_shp ?? HQ_SHOP_ID, '2024-08-15 11:00:00', 5000, 500],
    ];
    t = plan.map(([billid, at, shp_id, sys_date, add_cents, grant_cents]) => {
      const member = members[at];
      if (billid !== 'R003') {
        // the top-up is on the card already
        member.card_cents += add_cents;
        member.grant_cents += grant_cents;
      }
      return { billid, member, shp_id, sys_date, salesman: '张三', add_cents, grant_cents, grantintegral: grant_cents / 100, changeintegral: 0, cancelled: false, sys_memo: '' };
    });
    topUpTables.set(data, t);
  }
  return t;
}

/** What a new top-up brings, as the top-up endpoint has credited it to the member's card. */
export type NewTopUp = Pick<TopUp, 'member' | 'shp_id' | 'sys_date' | 'salesman' | 'add_cents' | 'grant_cents' | 'grantintegral'>;

/** Adds a top-up to the records (so that the list shows it and its cancel takes it back) and answers its number. */
export function addTopUp(state: DemoState, topUp: NewTopUp): string {
  const all = topUpsOf(state);
  const billid = `R${String(all.length + 1).padStart(3, '0')}`;
  all.push({ ...topUp, billid, changeintegral: 0, cancelled: false, sys_memo: '', credited_points: topUp.grantintegral });
  return billid;
}

const yuan = (cents: number) => new Big(cents).div(100).toFixed(2);

function topUpRow(state: DemoState, t: TopUp): Record<string, unknown> {
  return {
    billid: t.billid,
    vip_id: t.member.vip_id,
    vip_name: t.member.vip_name,
    vip_mobil_phone: t.member.vip_mobil_phone,
    shp_id: t.shp_id,
    shp_name: state.data.shops.find((s) => s.shp_id === t.shp_id)?.shp_name ?? '',
    card_id: t.member.vip_id,
    salesman: t.salesman,
    sys_date: t.sys_date,
    addmoney: yuan(t.add_cents),
    grantmoney: yuan(t.grant_cents),
    grantintegral: t.grantintegral,
    changeintegral: t.changeintegral,
  };
}

function rechargeList(ctx: ApiContext): Envelope {
  const period = periodOf(ctx.params);
  if (typeof period === 'string') return fail(period);
  const shop = (ctx.params.shp_id ?? '').trim();
  if (shop === '') return fail('参数 shp_id 无效');
  const billid = (ctx.params.billid ?? '').trim();
  const rows = () =>
    topUpsOf(ctx.state)
      .filter((t) => !t.cancelled && t.shp_id === shop && inPeriod(period, t.sys_date) && t.billid.includes(billid))
      .map((t) => topUpRow(ctx.state, t));
  return storePage(ctx, rows);
}

/** Cancels a top-up: the money it put on the card comes off again, once. */
function cancelTopUp(ctx: ApiContext): Envelope {
  const reason = ctx.params.sys_memo ?? '';
  if (reason === '') return fail(MSG_NO_REASON);
  const t = topUpsOf(ctx.state).find((x) => x.billid === (ctx.params.billid ?? '').trim());
  if (!t) return fail(MSG_NO_BILL);
  if (t.cancelled) return fail(MSG_CANCELLED);
  if (t.member.card_cents < t.add_cents || t.member.grant_cents < t.grant_cents) return fail(MSG_NO_BALANCE);
  t.member.card_cents -= t.add_cents;
  t.member.grant_cents -= t.grant_cents;
  t.member.vip_integal = new Big(t.member.vip_integal).minus(t.credited_points ?? 0).toNumber();
  t.cancelled = true;
  t.sys_memo = reason;
  return ok(null, MSG_CANCEL_OK);
}

/* ---- the route table ---- */

const STYLE_DETAILS: [path: string, storeKinds: (StoreKind | LocalKind)[], fixedKinds: FixedKind[]][] = [
  ['api/JXCBill/GetTHFasDtlByID', ['tuihuo'], []],
  ['api/JXCBill/GetDHFasDtlByID', ['diaohuo'], []],
  ['api/JXCBill/GetBHFasDtlByID', ['orderbuhuo'], []],
  ['api/JXCBill/GetTHSQFasDtlByID', ['tuihuosq'], []],
  ['api/datckth/GetCkthDtlByID', [], ['ckth']],
  ['api/JXCBill/GetCKPFFasDtlByID', ['ckpf'], []],
  ['api/JXCBill/GetCkptDtl', [], ['ckpt']],
];

function buildRoutes(): Record<string, ApiRoute> {
  const r: Record<string, ApiRoute> = {};
  const add = (path: string, handle: ApiRoute['handle']) => void (r[normalisePath(path)] = withLogin(handle));
  const shared = (path: string, kinds: StoreKind[]) => add(path, orBillList(path, stockBillList(kinds, [])));
  shared('api/JXCBill/GetTHInfo', ['tuihuo']);
  shared('api/JXCBill/GetDHInfo', ['diaohuo']);
  shared('api/JXCBill/GetTHSQInfo', ['tuihuosq']);
  shared('api/JXCBill/GetCKPFInfo', ['ckpf']);
  add('api/JXCBill/GetSHInfoReport', stockBillList(['shouhuo'], [], ['shouhuo', 'zbll']));
  add('api/JXCBill/GetPDReport', stockBillList([], [], ['pandian']));
  // the replenishment order list asks without a period for the orders of the user's own shop
  add('api/JXCBill/GetBHByUseID', orBillList('api/JXCBill/GetBHByUseID', stockBillList([], [], ['orderbuhuo']), listHandler('orderbuhuo')));
  add('api/JXCBill/GetCkthList', stockBillList([], ['ckth']));
  add('api/JXCBill/GetCkptList', stockBillList([], ['ckpt']));
  add('api/JXCBill/GetGtssReport', salesList);
  for (const [path, storeKinds, fixedKinds] of STYLE_DETAILS) add(path, detailRoute(storeKinds, fixedKinds, styleLine));
  add('api/JXCBill/GetGTSSFasDtlByID', salesDetail);
  add('api/JXCBill/GetSHDtl', priceViewRoute(['shouhuo'], [], false, shippedLine));
  add('api/JXCBill/GetSHDtlByPrice', priceViewRoute(['shouhuo'], [], true, shippedLine));
  add('api/JXCBill/GetZblhDtl', priceViewRoute(['zbll'], [], false, shippedLine));
  add('api/JXCBill/GetZblhDtlByPrice', priceViewRoute(['zbll'], [], true, shippedLine));
  add('api/DatGtss/GetGtssSummaryByBill', summaryRoute(byBill));
  add('api/DatGtss/GetGtssReportByKind', summaryRoute((s) => byProduct(s, 'depart_kind', (sku) => sku.fas_kind_sub)));
  add('api/DatGtss/GetGtssReportByFasKind', summaryRoute((s) => byProduct(s, 'fas_kind', (sku) => sku.fas_kind)));
  add('api/DatGtss/GetGtssReportByPrice', summaryRoute(byPrice));
  add('/api/DatGtss/GetGtssSummmary', salesTotals);
  add('api/JXCBill/GetRechargeList', rechargeList);
  add('/api/JXCBill/CancelCardAddMoney', cancelTopUp);
  return r;
}

/** The bill-report endpoints by normalised path, spread into the route table after the bill store's. */
export const billReportRoutes: Record<string, ApiRoute> = buildRoutes();
