/**
 * The receiving side of the demo server's stock bills, and the bills a shop counts and orders:
 *
 * - receipts of transfers (`shouhuo`, created by bills.ts when a transfer is confirmed, or by the app for a
 *   receipt without a bill) and deliveries from headquarters (`zbll`, seeded for every own shop): the shipped
 *   lines, the upload of what was received (it replaces the received lines), the compare, the difference rows
 *   and the confirmation, which succeeds once and is refused after that;
 * - stocktakes (`pandian`) with the states of the other bills, compared with a seeded stock;
 * - replenishment orders (`orderbuhuo`) with the states of the other bills;
 * - the shops' tag prices per style, paged, and their change.
 */
import Big from 'big.js';
import { envelope, normalisePath, type Envelope, parseJson } from './http.ts';
import { PagedSearches } from './lists.ts';
import type { ApiContext, ApiRoute } from './routes.ts';
import { HQ_SHOP_ID, OWN_SHOP_USER, type SampleData } from './sample-data.ts';
import type { DemoState } from './state.ts';
import {
  ALL_STATES,
  CHECKED,
  CONFIRMED,
  DRAFT,
  MOVES,
  MSG_NO_BILL,
  MSG_NO_LINES,
  MSG_NOT_DRAFT_LINES,
  NOT_CONFIRMED,
  billsOf,
  type Action,
  type BillLine,
  type BillStateValue,
  type BillStore,
  type StockBill,
} from './bills.ts';

export type LocalKind = 'zbll' | 'pandian' | 'orderbuhuo' | 'shouhuo';

/** A bill of this file: the stock bill's members and the stocktake type. */
export interface CountedBill extends Omit<StockBill, 'kind'> {
  kind: LocalKind;
  /** stocktakes: "1" the whole stock, "2" part of it */
  ckpd_type: string;
  /** receipts: set once "确认收货" went through */
  received: boolean;
}

export const MSG_ALREADY_RECEIVED = '此单据已确认收货，不能重复确认';
export const MSG_RECEIVED_LINES = '此单据已确认收货，不能修改明细';

/** The shipment types of deliveries from headquarters. */
export const SHIPMENT_TYPES: readonly { sys_type1: string; billType: string }[] = [
  { sys_type1: '1', billType: '配货' },
  { sys_type1: '2', billType: '补货' },
];

const PREFIX: Record<LocalKind, string> = { zbll: 'LH', pandian: 'PD', orderbuhuo: 'BH', shouhuo: 'SN' };

const WHOLE = /^-?\d+$/;
const DECIMAL = /^-?\d+(\.\d+)?$/;
const DAY = /^\d{4}-\d{2}-\d{2}( \d{2}:\d{2}:\d{2})?$/;

function text(v: unknown): string | undefined {
  if (typeof v === 'string') return v.trim();
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return undefined;
}

interface LocalState {
  bills: Map<string, CountedBill>;
  seq: number;
  /** stock of every shop: shop -> "fas|col|siz" -> quantity */
  stock: Map<string, Map<string, number>>;
  /** tag prices: shop -> style -> price text */
  tagPrices: Map<string, Map<string, string>>;
  tagSearches: PagedSearches<Record<string, unknown>>;
  listSearches: PagedSearches<Record<string, unknown>>;
}

const states = new WeakMap<SampleData, LocalState>();

const skuKey = (l: { fas_id: string; col_id: string; siz_id: string }) => `${l.fas_id}|${l.col_id}|${l.siz_id}`;

/** The SKUs at these positions of the sample data, with a quantity each, for seeded lines and stock. */
const DELIVERY_LINES: readonly [sku: number, quantity: number][][] = [
  [[2, 3], [3, 2]],
  [[30, 1], [31, 2], [32, 1]],
];
const STOCK_LINES: readonly [sku: number, quantity: number][] = [[0, 5], [1, 2], [2, 1], [7, 4]];

function linesAt(data: SampleData, plan: readonly [number, number][]): BillLine[] {
  return plan
    .filter(([at]) => at < data.skus.length)
    .map(([at, quantity]) => {
      const p = data.skus[at];
      const price = new Big(p.prd_price);
      return { fas_id: p.fas_id, col_id: p.col_id, siz_id: p.siz_id, quantity, prd_price: price.toFixed(3), sys_sum: price.times(quantity).toFixed(3) };
    });
}

function localOf(data: SampleData): LocalState {
  let s = states.get(data);
  if (s) return s;
  s = {
    bills: new Map(),
    seq: 0,
    stock: new Map(),
    tagPrices: new Map(),
    tagSearches: new PagedSearches('tmp_tjprice_'),
    listSearches: new PagedSearches('tmp_billlist_'),
  };
  states.set(data, s);
  const warehouse = data.shops.find((x) => x.shp_kind === 5);
  for (const shop of data.shops.filter((x) => [1, 2, 7].includes(x.shp_kind))) {
    if (warehouse) {
      DELIVERY_LINES.forEach((plan, n) => {
        const bill = addBill(s!, 'zbll', {
          shp_id_from: warehouse.shp_id,
          shp_id_to: shop.shp_id,
          sys_date: `2026-12-2${6 + n}`,
          sys_memo: '',
          sys_type1: SHIPMENT_TYPES[n % SHIPMENT_TYPES.length].sys_type1,
          sys_ipt_emp_id: `${warehouse.shp_id}01`,
        });
        bill.shipped = linesAt(data, plan);
      });
    }
    s.stock.set(shop.shp_id, new Map(linesAt(data, STOCK_LINES).map((l) => [skuKey(l), l.quantity])));
  }
  seedPastBills(s, data);
  return s;
}

interface PastBill {
  id: string;
  kind: LocalKind;
  state: BillStateValue;
  sys_date: string;
  ckpd_type?: string;
  /** counted, ordered or received lines */
  lines: [sku: number, quantity: number][];
  /** deliveries: what was shipped */
  shipped?: [sku: number, quantity: number][];
}

/**
 * Bills of the own shop user's shop from 2024 and 2025, in every state, for the bill-list reports and their
 * details: stocktakes against the seeded stock, replenishment orders and deliveries from headquarters.
 */
export const PAST_BILLS: readonly PastBill[] = [
  // counted against the stock 0 ×5, 1 ×2, 2 ×1, 7 ×4: one piece more of sku 1, two fewer of sku 7
  { id: 'PD001', kind: 'pandian', state: DRAFT, sys_date: '2024-03-02', ckpd_type: '1', lines: [[0, 5], [1, 3], [2, 1], [7, 2]] },
  { id: 'PD002', kind: 'pandian', state: CONFIRMED, sys_date: '2024-06-30', ckpd_type: '2', lines: [[20, 1]] },
  { id: 'PD003', kind: 'pandian', state: CHECKED, sys_date: '2025-01-05', ckpd_type: '1', lines: [] },
  { id: 'BH001', kind: 'orderbuhuo', state: DRAFT, sys_date: '2024-02-10', lines: [[0, 2], [12, 1]] },
  { id: 'BH002', kind: 'orderbuhuo', state: CONFIRMED, sys_date: '2024-08-15', lines: [[20, 4]] },
  { id: 'BH003', kind: 'orderbuhuo', state: CHECKED, sys_date: '2025-03-01', lines: [[5, 1]] },
  { id: 'ZB001', kind: 'zbll', state: CHECKED, sys_date: '2024-07-08', lines: [[0, 3], [10, 2]], shipped: [[0, 3], [10, 1], [11, 1]] },
  { id: 'ZB002', kind: 'zbll', state: CONFIRMED, sys_date: '2025-07-08', lines: [[20, 1]], shipped: [[20, 1]] },
];

function seedPastBills(s: LocalState, data: SampleData): void {
  const user = data.users.find((u) => u.use_id === OWN_SHOP_USER);
  const shop = user?.use_shp ?? HQ_SHOP_ID;
  const supplier = data.shops.find((x) => x.shp_kind === 5)?.shp_id ?? HQ_SHOP_ID;
  for (const plan of PAST_BILLS) {
    const [from, to] = plan.kind === 'zbll' ? [supplier, shop] : plan.kind === 'orderbuhuo' ? [shop, supplier] : [shop, ''];
    const bill = addBill(s, plan.kind, { shp_id_from: from, shp_id_to: to, sys_date: plan.sys_date, sys_memo: '', sys_type1: plan.kind === 'zbll' ? '1' : '', sys_ipt_emp_id: OWN_SHOP_USER, ckpd_type: plan.ckpd_type ?? '' });
    s.bills.delete(bill.id);
    bill.id = plan.id;
    bill.state = plan.state;
    bill.lines = linesAt(data, plan.lines);
    bill.shipped = linesAt(data, plan.shipped ?? []);
    bill.received = plan.kind === 'zbll' && plan.state === CONFIRMED;
    s.bills.set(bill.id, bill);
  }
}

type Head = Pick<CountedBill, 'shp_id_from' | 'shp_id_to' | 'sys_memo' | 'sys_date' | 'sys_type1' | 'sys_ipt_emp_id'> & { ckpd_type?: string };

function addBill(s: LocalState, kind: LocalKind, head: Head): CountedBill {
  s.seq += 1;
  const bill: CountedBill = {
    id: `${PREFIX[kind]}${String(s.seq).padStart(6, '0')}`,
    kind,
    seq: s.seq,
    state: DRAFT,
    ckpd_type: '',
    received: false,
    ...head,
    lines: [],
    shipped: [],
    source: '',
  };
  s.bills.set(bill.id, bill);
  return bill;
}

/** The demo state's own bills, stock and tag prices (a reset brings fresh ones). */
export function localBillsOf(state: DemoState): LocalState {
  return localOf(state.data);
}

/** A receipt of either store: those of transfers live with the other stock bills. */
type Receipt = StockBill | CountedBill;

export function findBill(state: DemoState, kind: LocalKind, id: string | undefined): Receipt | undefined {
  if (!id) return undefined;
  const own = localOf(state.data).bills.get(id.trim());
  if (own && own.kind === kind) return own;
  if (kind !== 'shouhuo') return undefined;
  const b = billsOf(state).get(id);
  return b && b.kind === 'shouhuo' ? b : undefined;
}

const receivedIds = new WeakMap<BillStore, Set<string>>();

/** Whether the receipt was confirmed ("确认收货"); transfers' receipts keep the flag beside their store. */
function isReceived(state: DemoState, bill: Receipt): boolean {
  if ('received' in bill) return bill.received;
  return receivedIds.get(billsOf(state))?.has(bill.id) ?? false;
}

function markReceived(state: DemoState, bill: Receipt): void {
  bill.state = CONFIRMED;
  if ('received' in bill) {
    bill.received = true;
    return;
  }
  const store = billsOf(state);
  const set = receivedIds.get(store) ?? new Set<string>();
  set.add(bill.id);
  receivedIds.set(store, set);
}

/* ---- lines ---- */

/** Reads uploaded rows (each carrying the bill id as `id`); answers the lines and the id, or the refusal. */
export function readLines(data: SampleData, rows: unknown): { id: string; lines: BillLine[] } | string {
  if (!Array.isArray(rows) || rows.length === 0) return MSG_NO_LINES;
  const ids = new Set(rows.map((r) => (typeof r === 'object' && r !== null ? text((r as Record<string, unknown>).id) : undefined)));
  if (ids.size !== 1) return '明细的单号不一致';
  const [id] = ids;
  if (!id) return MSG_NO_BILL;
  const known = new Set(data.skus.map(skuKey));
  const byKey = new Map<string, BillLine>();
  for (const raw of rows as Record<string, unknown>[]) {
    const l = { fas_id: text(raw.fas_id) ?? '', col_id: text(raw.col_id) ?? '', siz_id: text(raw.siz_id) ?? '' };
    if (!known.has(skuKey(l))) return `货品不存在：${l.fas_id} ${l.col_id} ${l.siz_id}`;
    const count = text(raw.quantity);
    const quantity = count !== undefined && WHOLE.test(count) ? Number(count) : NaN;
    if (!Number.isSafeInteger(quantity)) return `数量无效：${l.fas_id} ${l.col_id} ${l.siz_id}`;
    const prd_price = text(raw.prd_price);
    const sys_sum = text(raw.sys_sum);
    if (!prd_price || !sys_sum || !DECIMAL.test(prd_price) || !DECIMAL.test(sys_sum)) return `金额无效：${l.fas_id} ${l.col_id} ${l.siz_id}`;
    const held = byKey.get(skuKey(l));
    if (held) {
      held.quantity += quantity;
      held.sys_sum = new Big(held.sys_sum).plus(sys_sum).toFixed(3);
    } else byKey.set(skuKey(l), { ...l, quantity, prd_price, sys_sum });
  }
  return { id, lines: [...byKey.values()] };
}

function quantities(lines: readonly BillLine[]): Map<string, { line: BillLine; q: number }> {
  const m = new Map<string, { line: BillLine; q: number }>();
  for (const l of lines) {
    const held = m.get(skuKey(l));
    if (held) held.q += l.quantity;
    else m.set(skuKey(l), { line: l, q: l.quantity });
  }
  return m;
}

function names(data: SampleData, l: { fas_id: string; col_id: string; siz_id: string }) {
  const p = data.skus.find((x) => x.fas_id === l.fas_id && x.col_id === l.col_id && x.siz_id === l.siz_id);
  return { fas_name: p?.fas_name ?? '', col_name: p?.col_name ?? '', siz_name: p?.siz_name ?? '' };
}

/**
 * Every SKU shipped or received, with both quantities and their difference, in the order of the shipped lines,
 * then the extra ones: the difference screens and the receipt reports both show these rows.
 */
export function receiptComparison(data: SampleData, bill: Receipt): Record<string, unknown>[] {
  const shipped = quantities(bill.shipped);
  const got = quantities(bill.lines);
  const keys = [...new Set([...shipped.keys(), ...got.keys()])];
  const rows: Record<string, unknown>[] = [];
  for (const k of keys) {
    const line = (shipped.get(k) ?? got.get(k))!.line;
    const sh = shipped.get(k)?.q ?? 0;
    const chk = got.get(k)?.q ?? 0;
    rows.push({ fas_id: line.fas_id, col_id: line.col_id, siz_id: line.siz_id, ...names(data, line), sh_quantity: sh, chk_quantity: chk, dif_quantity: chk - sh });
  }
  return rows;
}

/**
 * A stocktake against the shop's stock: every SKU counted or in stock (the whole stock, or only the counted
 * styles), with both quantities and their difference.
 */
export function stocktakeComparison(data: SampleData, stock: Map<string, number>, bill: CountedBill): Record<string, unknown>[] {
  const counted = quantities(bill.lines);
  const styles = new Set(bill.lines.map((l) => l.fas_id));
  const keys = new Set(counted.keys());
  for (const k of stock.keys()) if (bill.ckpd_type !== '2' || styles.has(k.split('|')[0])) keys.add(k);
  const rows: Record<string, unknown>[] = [];
  for (const k of keys) {
    const [fas_id, col_id, siz_id] = k.split('|');
    const pd = counted.get(k)?.q ?? 0;
    const st = stock.get(k) ?? 0;
    rows.push({ fas_id, col_id, siz_id, ...names(data, { fas_id, col_id, siz_id }), pd_quantity: pd, stock_quantity: st, dif_quantity: pd - st });
  }
  return rows;
}

/* ---- the endpoints ---- */

const ok = (data: unknown, message = ''): Envelope => envelope(1, message, data);
const fail = (message: string): Envelope => envelope(0, message, null);
const withLogin = (handle: ApiRoute['handle']): ApiRoute => ({ signed: true, session: true, handle });

const shopName = (data: SampleData, id: string) => data.shops.find((s) => s.shp_id === id)?.shp_name ?? '';
const KIND_NAMES: Record<string, string> = { shouhuo: '调货收货', zbll: '总部来货', pandian: '盘点', orderbuhuo: '补货' };

export function listRow(data: SampleData, bill: Receipt): Record<string, unknown> {
  const counted = bill.kind === 'shouhuo' || bill.kind === 'zbll' ? bill.shipped : bill.lines;
  let quantity = 0;
  let sum = new Big(0);
  for (const l of counted) {
    quantity += l.quantity;
    sum = sum.plus(l.sys_sum);
  }
  const from = shopName(data, bill.shp_id_from);
  const to = shopName(data, bill.shp_id_to);
  const ckpd = 'ckpd_type' in bill ? bill.ckpd_type : '';
  return {
    id: bill.id,
    quantity,
    state: bill.state,
    sys_sum: sum.toFixed(2),
    shp_id_from: bill.shp_id_from,
    shp_name_from: from,
    shp_from_name: from,
    shp_id_to: bill.shp_id_to,
    shp_name_to: to,
    shpname: from,
    billtype: ckpd === '2' ? '局部盘点' : ckpd === '1' ? '全局盘点' : '',
    bill_kind: KIND_NAMES[bill.kind],
    sys_ipt_emp_id: bill.sys_ipt_emp_id,
    sys_date: bill.sys_date,
    sys_date_sh: bill.sys_date,
  };
}

function detailRow(data: SampleData, line: BillLine, at: number): Record<string, unknown> {
  return {
    fas_id: line.fas_id,
    col_id: line.col_id,
    siz_id: line.siz_id,
    ...names(data, line),
    quantity: line.quantity,
    prd_price: Number(line.prd_price),
    discount: 1,
    row_id: at + 1,
    sys_sum: Number(line.sys_sum),
  };
}

function header(data: SampleData, bill: Receipt): Record<string, unknown> {
  const head: Record<string, unknown> = {
    id: bill.id,
    state: bill.state,
    shp_id_from: bill.shp_id_from,
    shp_name_from: shopName(data, bill.shp_id_from),
    shp_id_to: bill.shp_id_to,
    shp_name_to: shopName(data, bill.shp_id_to),
    sys_ipt_emp_id: bill.sys_ipt_emp_id,
    sys_date: bill.sys_date,
    sys_memo: bill.sys_memo,
    sys_type1: bill.sys_type1,
  };
  if (bill.kind === 'pandian') {
    head.shp_id = bill.shp_id_from;
    head.shp_name = head.shp_name_from;
    head.ckpd_type = 'ckpd_type' in bill ? bill.ckpd_type : '';
  }
  head.dtl = bill.lines.map((l, at) => detailRow(data, l, at));
  return head;
}

function inState(state: BillStateValue, asked: number): boolean {
  if (asked === ALL_STATES) return true;
  if (asked === NOT_CONFIRMED) return state === DRAFT || state === CHECKED;
  return state === asked;
}

/** A list of the user's shop: receipts by the receiving shop, the other kinds by the shop that made them. */
export function listHandler(kind: LocalKind) {
  return ({ params, state, user }: ApiContext): Envelope => {
    const asked = Number(params.state);
    if (![ALL_STATES, DRAFT, CHECKED, NOT_CONFIRMED, CONFIRMED].includes(asked)) return fail('参数 state 无效');
    const shop = user!.user.use_shp;
    const receiving = kind === 'shouhuo' || kind === 'zbll';
    const mine = (b: Receipt) => b.kind === kind && (receiving ? b.shp_id_to : b.shp_id_from) === shop && inState(b.state, asked);
    const search = () => {
      const all: Receipt[] = [...localOf(state.data).bills.values()];
      if (kind === 'shouhuo') all.push(...billsOf(state).all());
      return all.filter(mine).sort((a, b) => b.sys_date.localeCompare(a.sys_date) || b.id.localeCompare(a.id)).map((b) => listRow(state.data, b));
    };
    // the bill lists page with `pageindex`, `pagesize` and the cursor `tempname`
    return localOf(state.data).listSearches.page(
      { pageIndex: params.pageindex ?? '1', pageSize: params.pagesize ?? '50', tempname: params.tempname },
      search,
      (r) => r,
    );
  };
}

function loadHandler(kind: LocalKind, asList = false) {
  return ({ params, state }: ApiContext): Envelope => {
    const bill = findBill(state, kind, params.billid);
    if (!bill) return fail(MSG_NO_BILL);
    const head = header(state.data, bill);
    return ok(asList ? [head] : head);
  };
}

function shippedHandler(kind: LocalKind) {
  return ({ params, state }: ApiContext): Envelope => {
    const bill = findBill(state, kind, params.billid);
    if (!bill) return fail(MSG_NO_BILL);
    return ok(bill.shipped.map((l, at) => detailRow(state.data, l, at)));
  };
}

/** The received lines replace those of an earlier upload; a confirmed receipt takes none. */
function receiveHandler(kind: LocalKind) {
  return ({ params, state }: ApiContext): Envelope => {
    const read = readLines(state.data, parseJson(params.jsondata));
    if (typeof read === 'string') return fail(read);
    const bill = findBill(state, kind, read.id);
    if (!bill) return fail(MSG_NO_BILL);
    if (isReceived(state, bill)) return fail(MSG_RECEIVED_LINES);
    if (params.jsonother !== undefined) {
      if (!DAY.test(params.jsonother.trim())) return fail('参数 jsonother 无效');
      bill.sys_date = params.jsonother.trim().slice(0, 10);
    }
    bill.lines = read.lines;
    return ok(null, '上传成功');
  };
}

function compareHandler(kind: LocalKind) {
  return ({ params, state }: ApiContext): Envelope => {
    const bill = findBill(state, kind, params.billid);
    if (!bill) return fail(MSG_NO_BILL);
    return ok(receiptComparison(state.data, bill).some((r) => r.dif_quantity !== 0));
  };
}

function comparisonHandler(kind: LocalKind) {
  return ({ params, state }: ApiContext): Envelope => {
    const bill = findBill(state, kind, params.billid);
    if (!bill) return fail(MSG_NO_BILL);
    return ok(receiptComparison(state.data, bill));
  };
}

function confirmReceiptHandler(kind: LocalKind) {
  return ({ params, state }: ApiContext): Envelope => {
    const bill = findBill(state, kind, params.billid);
    if (!bill) return fail(MSG_NO_BILL);
    if (isReceived(state, bill)) return fail(MSG_ALREADY_RECEIVED);
    markReceived(state, bill);
    return ok(null, '收货成功');
  };
}

function validDay(v: unknown): v is string {
  return typeof v === 'string' && DAY.test(v.trim()) && !Number.isNaN(new Date(v.trim().slice(0, 10)).getTime());
}

/** Creates a stocktake, a replenishment order or a receipt without a bill from its header record. */
function headerHandler(kind: LocalKind) {
  return ({ params, state, user }: ApiContext): Envelope => {
    const head = parseJson(params.jsondata) as Record<string, unknown> | undefined;
    if (typeof head !== 'object' || head === null || Array.isArray(head)) return fail('参数 jsondata 无效');
    const shopOf = (id: string) => state.data.shops.find((s) => s.shp_id === id);
    const from = text(kind === 'pandian' ? head.shp_id : head.shp_id_from) ?? '';
    const to = kind === 'pandian' ? '' : (text(head.shp_id_to) ?? '');
    if (!shopOf(from)) return fail(kind === 'pandian' ? '盘点仓不存在' : '发货店不存在');
    if (kind !== 'pandian') {
      const toShop = shopOf(to);
      if (!toShop) return fail(kind === 'orderbuhuo' ? '供货地不存在' : '收货店不存在');
      if (kind === 'orderbuhuo' && ![5, 6].includes(toShop.shp_kind)) return fail('供货地不能接收此类单据');
      if (from === to) return fail('发货店和收货店不能相同');
    }
    if (!validDay(head.sys_date)) return fail('业务日期无效');
    const ckpd = text(head.ckpd_type) ?? '';
    if (kind === 'pandian' && ckpd !== '1' && ckpd !== '2') return fail('盘点类型无效');
    const bill = addBill(localOf(state.data), kind, {
      shp_id_from: from,
      shp_id_to: to,
      sys_memo: head.sys_memo === undefined || head.sys_memo === null ? '' : String(head.sys_memo),
      sys_date: String(head.sys_date).trim().slice(0, 10),
      sys_type1: '',
      sys_ipt_emp_id: text(head.sys_ipt_emp_id) || user!.user.use_id,
      ckpd_type: ckpd,
    });
    return ok(bill.id);
  };
}

/** Lines of a draft stocktake or order, or of a receipt made without a bill: all replaced. */
function linesHandler(kinds: readonly LocalKind[]) {
  return ({ params, state }: ApiContext): Envelope => {
    const read = readLines(state.data, parseJson(params.jsondata));
    if (typeof read === 'string') return fail(read);
    const bill = localOf(state.data).bills.get(read.id);
    if (!bill || !kinds.includes(bill.kind)) return fail(MSG_NO_BILL);
    if (bill.state !== DRAFT || bill.received) return fail(MSG_NOT_DRAFT_LINES);
    bill.lines = read.lines;
    return ok(null, '上传成功');
  };
}

function moveHandler(kind: LocalKind, action: Action) {
  return ({ params, state }: ApiContext): Envelope => {
    const s = localOf(state.data);
    const bill = params.billid ? s.bills.get(params.billid.trim()) : undefined;
    if (!bill || bill.kind !== kind) return fail(MSG_NO_BILL);
    const { from, to, refusal } = MOVES[action];
    if (bill.state !== from) return fail(refusal);
    if (to === null) s.bills.delete(bill.id);
    else bill.state = to;
    return ok(null);
  };
}

/** A stocktake against the stock: every compared row, or only the rows that differ. */
function stocktakeHandler(onlyDifferent: boolean) {
  return ({ params, state }: ApiContext): Envelope => {
    const s = localOf(state.data);
    const bill = params.billid ? s.bills.get(params.billid.trim()) : undefined;
    if (!bill || bill.kind !== 'pandian') return fail(MSG_NO_BILL);
    const rows = stocktakeComparison(state.data, s.stock.get(bill.shp_id_from) ?? new Map(), bill);
    return ok(onlyDifferent ? rows.filter((r) => r.dif_quantity !== 0) : rows);
  };
}

/* ---- tag prices ---- */

/** The tag price of a style at a shop: every third style has one of its own, the others carry the retail price. */
export function tagPrice(s: LocalState, data: SampleData, shop: string, fasId: string): string {
  const own = s.tagPrices.get(shop)?.get(fasId);
  if (own !== undefined) return own;
  const at = data.fashions.findIndex((f) => f.fas_id === fasId);
  const price = new Big(data.fashions[at]?.fas_price ?? 0);
  return (at % 3 === 1 ? price.times(0.9) : price).toFixed(2);
}

function tagRows({ params, state, user }: ApiContext): Envelope {
  const s = localOf(state.data);
  const shop = user!.user.use_shp;
  const like = (params.fas_id ?? '').trim();
  const search = () =>
    state.data.fashions
      .filter((f) => like === '' || f.fas_id.includes(like) || f.fas_name.includes(like))
      .map((f) => {
        const price = new Big(f.fas_price);
        const tj = tagPrice(s, state.data, shop, f.fas_id);
        return {
          fas_id: f.fas_id,
          fas_name: f.fas_name,
          fas_price: price.toFixed(2),
          fas_price2: price.times(0.45).toFixed(2),
          tj_price: tj,
          flag: new Big(tj).eq(price) ? 0 : 1,
        };
      });
  return s.tagSearches.page(params, search, (r) => r);
}

function updateTagPrice({ params, state }: ApiContext): Envelope {
  const shop = (params.shp_id ?? '').trim();
  const fasId = (params.fas_id ?? '').trim();
  const price = (params.price ?? '').trim();
  if (!state.data.shops.some((x) => x.shp_id === shop)) return fail('店铺不存在');
  if (!state.data.fashions.some((f) => f.fas_id === fasId)) return fail('款式不存在');
  if (!DECIMAL.test(price)) return fail('价格无效');
  const s = localOf(state.data);
  const byStyle = s.tagPrices.get(shop) ?? new Map<string, string>();
  byStyle.set(fasId, new Big(price).toFixed(2));
  s.tagPrices.set(shop, byStyle);
  return ok(null, '修改成功');
}

/* ---- the route table ---- */

const MOVE_PATHS: Record<'pandian' | 'orderbuhuo', Partial<Record<Action, string>>> = {
  pandian: {
    check: 'api/JXCBill/CheckPDBill',
    uncheck: 'api/JXCBill/UnCheckPDBill',
    confirm: 'api/JXCBill/SureKPDBill',
    delete: '/api/JXCBill/DelPDBill',
  },
  orderbuhuo: {
    check: 'api/JXCBill/CheckBHBill',
    uncheck: 'api/JXCBill/UnCheckBHBill',
    confirm: 'api/JXCBill/SurekBHBill',
    unconfirm: '/api/JXCBill/UnSureKBHBill',
    delete: '/api/JXCBill/DelBHBill',
  },
};

function buildRoutes(): Record<string, ApiRoute> {
  const r: Record<string, ApiRoute> = {};
  const add = (path: string, handle: ApiRoute['handle']) => (r[normalisePath(path)] = withLogin(handle));
  // receipts of transfers
  add('api/JXCBill/GetSHInfo', listHandler('shouhuo'));
  add('api/JXCBill/GetSHInfoByID', loadHandler('shouhuo'));
  add('/api/JXCBill/GetSHBillDtl', shippedHandler('shouhuo'));
  add('api/JXCBill/UpLoadSHDtl', receiveHandler('shouhuo'));
  add('api/JXCBill/ChkSHAndCHKDiff', compareHandler('shouhuo'));
  add('api/JXCBill/GetSHAndCHK', comparisonHandler('shouhuo'));
  add('api/datcksh/CHKSH', confirmReceiptHandler('shouhuo'));
  add('api/JXCBill/AddSHInfo', headerHandler('shouhuo'));
  add('api/JXCBill/UpLoadSHBillDtl', linesHandler(['shouhuo']));
  // deliveries from headquarters
  add('api/JXCBill/GetZBLHInfo', listHandler('zbll'));
  add('api/JXCBill/GetZblhInfoByID', loadHandler('zbll'));
  add('/api/JXCBill/GetZblhBillDtl', shippedHandler('zbll'));
  add('api/JXCBill/UpLoadZblhDtl', receiveHandler('zbll'));
  add('api/JXCBill/ChkZblhAndCHKDiff', compareHandler('zbll'));
  add('api/JXCBill/GetZblhAndCHK', comparisonHandler('zbll'));
  add('api/JXCBill/CHKZblh', confirmReceiptHandler('zbll'));
  add('/api/sys/GetSHBillType', () => ok(SHIPMENT_TYPES.map((t) => ({ ...t }))));
  // stocktakes
  add('api/JXCBill/GetPDInfo', listHandler('pandian'));
  add('api/JXCBill/GetPDInfoByID', loadHandler('pandian'));
  add('api/JXCBill/AddPDInfo', headerHandler('pandian'));
  add('api/JXCBill/UploadPDDtl', linesHandler(['pandian']));
  add('api/JXCBill/GetPDAndStock', stocktakeHandler(false));
  add('api/JXCBill/GetPDAndStockDiff', stocktakeHandler(true));
  // replenishment orders; their list "api/JXCBill/GetBHByUseID" is shared with the replenishment report (billReports.ts)
  add('api/JXCBill/GetBHDInfoByID', loadHandler('orderbuhuo'));
  add('api/JXCBill/SaveBHMain', headerHandler('orderbuhuo'));
  add('api/JXCBill/SaveBHDTL', linesHandler(['orderbuhuo']));
  for (const kind of ['pandian', 'orderbuhuo'] as const)
    for (const [action, path] of Object.entries(MOVE_PATHS[kind])) add(path, moveHandler(kind, action as Action));
  // tag prices
  add('api/JXCBill/GetStockFasDjPrice', tagRows);
  add('/api/JXCBill/UpdateTjPrice', updateTagPrice);
  return r;
}

/** The receiving, stocktake, replenishment and tag-price endpoints by normalised path. */
export const receivingRoutes: Record<string, ApiRoute> = buildRoutes();
