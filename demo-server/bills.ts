/**
 * Stock bills of the demo server: the bills the app's outgoing editors create (transfers, returns, return
 * applications, returns to headquarters, wholesale shipments), held in memory with their state machine, and
 * the receipts that confirmed transfers create at the receiving shop.
 *
 * States: a new bill is a draft (0); lines are uploaded only to a draft, and an upload replaces all of them;
 * check 0 -> 10, uncheck 10 -> 0, confirm 10 -> 20, delete only in 0, and (where the kind has the endpoint)
 * unconfirm 20 -> 10. Every other move is refused with a failure and a message.
 *
 * The store belongs to one generation of sample data: `/__control/reset` builds new sample data, and with it
 * a fresh store with the seeded bills.
 */
import Big from 'big.js';
import { envelope, normalisePath, type Envelope, parseJson } from './http.ts';
import type { ApiContext, ApiRoute } from './routes.ts';
import type { PrdRow, SampleData, ShopRow } from './sample-data.ts';
import { OWN_SHOP_USER } from './sample-data.ts';
import type { DemoState } from './state.ts';

export type OutgoingKind = 'diaohuo' | 'tuihuo' | 'tuihuosq' | 'thzb' | 'ckpf';
export type StoredKind = OutgoingKind | 'shouhuo';

export const DRAFT = 0;
export const CHECKED = 10;
/** Asked by a list: the bills not yet confirmed (drafts and checked bills). */
export const NOT_CONFIRMED = 15;
export const CONFIRMED = 20;
export const ALL_STATES = -1;

export type BillStateValue = typeof DRAFT | typeof CHECKED | typeof CONFIRMED;

export const MSG_NO_BILL = '单据不存在';
export const MSG_NO_LINES = '没有要上传的明细';
export const MSG_NOT_DRAFT_LINES = '单据已审核，不能修改明细';
export const MSG_BAD_CURSOR = '分页已失效，请重新查询';

export type Action = 'check' | 'uncheck' | 'confirm' | 'unconfirm' | 'delete';

/** Each state move: the state it starts from, the state it leaves (null: the bill is removed), the refusal. */
export const MOVES: Readonly<Record<Action, { from: BillStateValue; to: BillStateValue | null; refusal: string }>> = {
  check: { from: DRAFT, to: CHECKED, refusal: '单据不是未审核状态，不能审核' },
  uncheck: { from: CHECKED, to: DRAFT, refusal: '单据不是已审核状态，不能反审' },
  confirm: { from: CHECKED, to: CONFIRMED, refusal: '单据未审核或已确认，不能确认' },
  unconfirm: { from: CONFIRMED, to: CHECKED, refusal: '单据未确认，不能反确认' },
  delete: { from: DRAFT, to: null, refusal: '只能删除未审核的单据' },
};

interface KindDef {
  /** prefix of the bill ids, so that an id names its kind */
  prefix: string;
  /** the header member that names the shop the goods leave */
  fromMember: 'shp_id_from' | 'shp_id';
  /** shop kinds the receiving shop may have (a transfer from a franchise shop: its customer's other shops) */
  toKinds: readonly number[];
  /** the load answers a list whose entry 0 is the header, instead of the header itself */
  loadAsList: boolean;
  paths: Record<'list' | 'load' | 'header' | 'lines' | Exclude<Action, 'unconfirm'>, string> & { unconfirm?: string };
}

/** The five outgoing kinds with the paths the app calls. */
export const KINDS: Readonly<Record<OutgoingKind, KindDef>> = {
  diaohuo: {
    prefix: 'DH',
    fromMember: 'shp_id_from',
    toKinds: [1, 2, 7],
    loadAsList: false,
    paths: {
      list: 'api/JXCBill/GetDHInfo',
      load: 'api/JXCBill/GetDHInfoByID',
      header: 'api/JXCBill/AddDHInfo',
      lines: 'api/JXCBill/UploadDHDtl',
      check: 'api/JXCBill/CheckDHBill',
      uncheck: 'api/JXCBill/UnCheckDHBill',
      confirm: 'api/JXCBill/SureKDHBill',
      delete: '/api/JXCBill/DelFCBill',
    },
  },
  tuihuo: {
    prefix: 'TH',
    fromMember: 'shp_id_from',
    toKinds: [5, 6],
    loadAsList: true,
    paths: {
      list: 'api/JXCBill/GetTHInfo',
      load: 'api/JXCBill/GetTHInfoByID',
      header: 'api/JXCBill/AddTHInfo',
      lines: 'api/JXCBill/UploadTHDtl',
      check: 'api/JXCBill/CheckTHBill',
      uncheck: 'api/JXCBill/UnCheckTHBill',
      confirm: 'api/JXCBill/SureKTHBill',
      unconfirm: '/api/JXCBill/UnSureKTHBill',
      delete: '/api/JXCBill/DelFCBill',
    },
  },
  tuihuosq: {
    prefix: 'SQ',
    fromMember: 'shp_id_from',
    toKinds: [5, 6, 8],
    loadAsList: false,
    paths: {
      list: 'api/JXCBill/GetTHSQInfo',
      load: 'api/JXCBill/GetTHSQInfoByID',
      header: 'api/JXCBill/AddTHSQInfo',
      lines: 'api/JXCBill/UpLoadTHSQDtl',
      check: 'api/VantriDatTHSQ/BillChk',
      uncheck: 'api/VantriDatTHSQ/BillUnChk',
      confirm: 'api/VantriDatTHSQ/BillSure',
      unconfirm: '/api/VantriDatTHSQ/BillUnSure',
      delete: '/api/VantriDatTHSQ/Delete',
    },
  },
  thzb: {
    prefix: 'ZB',
    fromMember: 'shp_id',
    toKinds: [5, 6],
    loadAsList: true,
    paths: {
      list: 'api/JXCBill/GetTHZBInfo',
      load: 'api/JXCBill/GetTHZBInfoByID',
      header: 'api/JXCBill/AddTHZBInfo',
      lines: 'api/JXCBill/UpLoadTHZBDtl',
      check: 'api/JXCBill/CheckTHZBBill',
      uncheck: 'api/JXCBill/UnCheckTHZBBill',
      confirm: 'api/JXCBill/SurekTHZBBill',
      unconfirm: '/api/JXCBill/UnSurekTHZBBill',
      delete: '/api/JXCBill/DelTHBill',
    },
  },
  ckpf: {
    prefix: 'PF',
    fromMember: 'shp_id_from',
    toKinds: [3, 4, 8],
    loadAsList: false,
    paths: {
      list: 'api/JXCBill/GetCKPFInfo',
      load: 'api/JXCBill/GetCKPFInfoByID',
      header: 'api/JXCBill/AddCKPFInfo',
      lines: 'api/JXCBill/UploadCKPFDtl',
      check: 'api/JXCBill/CheckCKPFBill',
      uncheck: 'api/JXCBill/UnCheckCKPFBill',
      confirm: 'api/JXCBill/SureKCKPFBill',
      delete: '/api/JXCBill/DelCKPFBill',
    },
  },
};

export const OUTGOING_KINDS = Object.keys(KINDS) as OutgoingKind[];

/** Prefix of the receipts that confirmed transfers create. */
const RECEIPT_PREFIX = 'SH';

/** The return types of returns to headquarters. */
export const RETURN_TYPES: readonly { sys_type1: string; billType: string }[] = [
  { sys_type1: '1', billType: '质量问题退货' },
  { sys_type1: '2', billType: '季末退货' },
  { sys_type1: '3', billType: '调剂退货' },
];

/** One line of a bill as the server keeps it: amounts as the exact decimal texts that were sent. */
export interface BillLine {
  fas_id: string;
  col_id: string;
  siz_id: string;
  quantity: number;
  prd_price: string;
  sys_sum: string;
}

export interface StockBill {
  id: string;
  kind: StoredKind;
  /** creation order: lists show the newest first */
  seq: number;
  state: BillStateValue;
  shp_id_from: string;
  shp_id_to: string;
  sys_memo: string;
  sys_date: string;
  /** returns to headquarters: the return type */
  sys_type1: string;
  sys_ipt_emp_id: string;
  lines: BillLine[];
  /** receipts: the lines that were shipped */
  shipped: BillLine[];
  /** receipts: the transfer they came from */
  source: string;
}

/** The header members a bill keeps. */
type BillHead = Pick<StockBill, 'shp_id_from' | 'shp_id_to' | 'sys_memo' | 'sys_date' | 'sys_type1' | 'sys_ipt_emp_id'>;

interface Cursor {
  name: string;
  /** what the cursor lists: kind, shop and state; a later page must ask for the same */
  key: string;
  rows: Record<string, unknown>[];
}

/** Cursors kept; the oldest goes first. */
const MAX_CURSORS = 64;

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const DECIMAL = /^-?\d+(\.\d+)?$/;
const WHOLE = /^-?\d+$/;

function validDay(text: unknown): text is string {
  if (typeof text !== 'string') return false;
  const m = DAY.exec(text);
  if (!m) return false;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return d.getUTCFullYear() === Number(m[1]) && d.getUTCMonth() === Number(m[2]) - 1 && d.getUTCDate() === Number(m[3]);
}

function text(v: unknown): string | undefined {
  if (typeof v === 'string') return v.trim();
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return undefined;
}

/** The text of a decimal amount sent as a number or a text, or undefined when it is none. */
function decimal(v: unknown): string | undefined {
  const t = text(v);
  return t !== undefined && DECIMAL.test(t) ? t : undefined;
}

function sumOf(lines: BillLine[]): { quantity: number; sys_sum: string } {
  let quantity = 0;
  let sum = new Big(0);
  for (const l of lines) {
    quantity += l.quantity;
    sum = sum.plus(l.sys_sum);
  }
  return { quantity, sys_sum: sum.toFixed(2) };
}

/** The store of one generation of sample data. */
export class BillStore {
  private readonly bills = new Map<string, StockBill>();
  private seq = 0;
  private cursorSeq = 0;
  private cursors: Cursor[] = [];
  private readonly shops: Map<string, ShopRow>;
  private readonly skus: Map<string, PrdRow>;

  constructor(readonly data: SampleData) {
    this.shops = new Map(data.shops.map((s) => [s.shp_id, s]));
    this.skus = new Map(data.skus.map((p) => [`${p.fas_id}\u0000${p.col_id}\u0000${p.siz_id}`, p]));
    seedBills(this);
  }

  shop(id: string): ShopRow | undefined {
    return this.shops.get(id);
  }

  sku(fas: string, col: string, siz: string): PrdRow | undefined {
    return this.skus.get(`${fas}\u0000${col}\u0000${siz}`);
  }

  get(id: string): StockBill | undefined {
    return this.bills.get(id.trim());
  }

  all(): StockBill[] {
    return [...this.bills.values()];
  }

  /**
   * The franchise customer's shops of a shop: the franchise shops (kinds 3, 4, 8), in their order, belong to
   * the customers two at a time; any other shop belongs to none.
   */
  customerShops(shopId: string): ShopRow[] {
    const franchise = this.data.shops.filter((s) => [3, 4, 8].includes(s.shp_kind));
    const at = franchise.findIndex((s) => s.shp_id === shopId);
    if (at < 0) return [];
    const first = at - (at % 2);
    return franchise.slice(first, first + 2);
  }

  /** Creates a draft from a header record; answers the bill or the refusal. */
  create(kind: OutgoingKind, head: Record<string, unknown>, maker?: string): StockBill | string {
    const def = KINDS[kind];
    const from = text(head[def.fromMember]) ?? '';
    const to = text(head.shp_id_to) ?? '';
    const fromShop = this.shop(from);
    if (!fromShop) return '发货店不存在';
    const toShop = this.shop(to);
    if (!toShop) return '收货店不存在';
    if (from === to) return '发货店和收货店不能相同';
    const customer = kind === 'diaohuo' ? this.customerShops(from) : [];
    const allowed = customer.length > 0 ? customer.some((s) => s.shp_id === to) : def.toKinds.includes(toShop.shp_kind);
    if (!allowed) return '收货店不能接收此类单据';
    const sys_type1 = text(head.sys_type1) ?? '';
    if (kind === 'thzb' && !RETURN_TYPES.some((t) => t.sys_type1 === sys_type1)) return '退货类型不存在';
    if (!validDay(head.sys_date)) return '业务日期无效';
    const emp = maker ?? text(head.sys_ipt_emp_id) ?? '';
    if (emp === '') return '制单人为空';
    const memo = head.sys_memo === undefined || head.sys_memo === null ? '' : String(head.sys_memo);
    return this.add(kind, def.prefix, {
      shp_id_from: from,
      shp_id_to: to,
      sys_memo: memo,
      sys_date: head.sys_date,
      sys_type1,
      sys_ipt_emp_id: emp,
    });
  }

  private add(kind: StoredKind, prefix: string, head: BillHead): StockBill {
    this.seq += 1;
    const bill: StockBill = {
      id: `${prefix}${String(this.seq).padStart(6, '0')}`,
      kind,
      seq: this.seq,
      state: DRAFT,
      ...head,
      lines: [],
      shipped: [],
      source: '',
    };
    this.bills.set(bill.id, bill);
    return bill;
  }

  /**
   * Replaces all lines of a draft by the uploaded rows (each carrying the bill id as `id`); answers the bill
   * or the refusal. An upload with no rows is refused: it could not name its bill.
   */
  upload(kind: OutgoingKind, rows: unknown): StockBill | string {
    if (!Array.isArray(rows) || rows.length === 0) return MSG_NO_LINES;
    const idOf = (r: unknown) => (typeof r === 'object' && r !== null ? text((r as Record<string, unknown>).id) : undefined);
    const ids = new Set(rows.map(idOf));
    if (ids.size !== 1) return '明细的单号不一致';
    const [id] = ids;
    const bill = id ? this.get(id) : undefined;
    if (!bill || bill.kind !== kind) return MSG_NO_BILL;
    if (bill.state !== DRAFT) return MSG_NOT_DRAFT_LINES;
    const lines: BillLine[] = [];
    for (const raw of rows as Record<string, unknown>[]) {
      const [fas, col, siz] = [text(raw.fas_id) ?? '', text(raw.col_id) ?? '', text(raw.siz_id) ?? ''];
      if (!this.sku(fas, col, siz)) return `货品不存在：${fas} ${col} ${siz}`;
      const count = text(raw.quantity);
      const quantity = count !== undefined && WHOLE.test(count) ? Number(count) : NaN;
      if (!Number.isSafeInteger(quantity)) return `数量无效：${fas} ${col} ${siz}`;
      const prd_price = decimal(raw.prd_price);
      const sys_sum = decimal(raw.sys_sum);
      if (prd_price === undefined || sys_sum === undefined) return `金额无效：${fas} ${col} ${siz}`;
      lines.push({ fas_id: fas, col_id: col, siz_id: siz, quantity, prd_price, sys_sum });
    }
    bill.lines = lines;
    return bill;
  }

  /** Runs a state move on a bill of one of the kinds; answers the bill or the refusal. */
  move(kinds: readonly StoredKind[], billid: string, action: Action): StockBill | string {
    const bill = this.get(billid);
    if (!bill || !kinds.includes(bill.kind)) return MSG_NO_BILL;
    const { from, to, refusal } = MOVES[action];
    if (bill.state !== from) return refusal;
    if (to === null) {
      this.bills.delete(bill.id);
      return bill;
    }
    bill.state = to;
    if (action === 'confirm' && bill.kind === 'diaohuo') this.receive(bill);
    return bill;
  }

  /** The receipt that the receiving shop of a confirmed transfer gets, with the shipped lines. */
  private receive(transfer: StockBill): StockBill {
    const receipt = this.add('shouhuo', RECEIPT_PREFIX, {
      shp_id_from: transfer.shp_id_from,
      shp_id_to: transfer.shp_id_to,
      sys_memo: transfer.sys_memo,
      sys_date: transfer.sys_date,
      sys_type1: '',
      sys_ipt_emp_id: transfer.sys_ipt_emp_id,
    });
    receipt.shipped = transfer.lines.map((l) => ({ ...l }));
    receipt.source = transfer.id;
    return receipt;
  }

  /** The bills of a kind that leave a shop, in a list state (15: drafts and checked bills), newest first. */
  listed(kind: StoredKind, shopId: string, state: number): StockBill[] {
    const side = kind === 'shouhuo' ? 'shp_id_to' : 'shp_id_from';
    return this.all()
      .filter((b) => b.kind === kind && b[side] === shopId && inState(b.state, state))
      .sort((a, b) => b.seq - a.seq);
  }

  /**
   * One page of a list. Page 1 takes a snapshot of the listing under a new cursor name, which every row
   * carries as `tempname`; later pages read that snapshot, so bills added meanwhile do not shift the pages.
   */
  page(
    key: string,
    rows: () => Record<string, unknown>[],
    pageindex: number,
    pagesize: number,
    tempname: string,
  ): Record<string, unknown>[] | string {
    let cursor: Cursor | undefined;
    if (pageindex === 1) {
      this.cursorSeq += 1;
      const name = `#bill_list_${this.cursorSeq}`;
      cursor = { name, key, rows: rows().map((r) => ({ ...r, tempname: name })) };
      this.cursors.push(cursor);
      if (this.cursors.length > MAX_CURSORS) this.cursors.shift();
    } else {
      cursor = this.cursors.find((c) => c.name === tempname && c.key === key);
      if (!cursor) return MSG_BAD_CURSOR;
    }
    return cursor.rows.slice((pageindex - 1) * pagesize, pageindex * pagesize).map((r) => ({ ...r }));
  }
}

function inState(state: BillStateValue, asked: number): boolean {
  if (asked === ALL_STATES) return true;
  if (asked === NOT_CONFIRMED) return state === DRAFT || state === CHECKED;
  return state === asked;
}

const stores = new WeakMap<SampleData, BillStore>();

/** The bill store of the server's current sample data (a reset brings a fresh one). */
export function billsOf(state: DemoState): BillStore {
  let store = stores.get(state.data);
  if (!store) {
    store = new BillStore(state.data);
    stores.set(state.data, store);
  }
  return store;
}

/* ---- seeded bills ---- */

/** Lines of the seeded bills: the SKUs at these positions of the sample data, with a quantity each. */
const SEED_LINES: readonly [sku: number, quantity: number][][] = [
  [[0, 2], [1, 1], [12, 3]],
  [[5, 1], [6, 1]],
  [[20, 4]],
];

function seedLines(store: BillStore, n: number): BillLine[] {
  const skus = store.data.skus;
  return SEED_LINES[n % SEED_LINES.length]
    .filter(([at]) => at < skus.length)
    .map(([at, quantity]) => {
      const p = skus[at];
      const price = new Big(p.prd_price);
      const sys_sum = price.times(quantity).toFixed(3);
      return { fas_id: p.fas_id, col_id: p.col_id, siz_id: p.siz_id, quantity, prd_price: price.toFixed(3), sys_sum };
    });
}

/**
 * A few bills of the own-shop demo user's shop, so that its lists show a draft and a checked bill, and a
 * transfer to that shop confirmed, whose receipt waits there.
 */
function seedBills(store: BillStore): void {
  const user = store.data.users.find((u) => u.use_id === OWN_SHOP_USER);
  if (!user) return;
  const own = store.data.shops.filter((s) => [1, 2, 7].includes(s.shp_kind));
  const other = own.find((s) => s.shp_id !== user.use_shp);
  const warehouse = store.data.shops.find((s) => s.shp_kind === 5);
  if (!other || !warehouse) return;
  const plan: [OutgoingKind, string, string, string, Action[]][] = [
    ['diaohuo', user.use_shp, other.shp_id, '2026-12-28', ['check']],
    ['diaohuo', user.use_shp, other.shp_id, '2026-12-30', []],
    ['diaohuo', other.shp_id, user.use_shp, '2026-12-29', ['check', 'confirm']],
    ['tuihuo', user.use_shp, warehouse.shp_id, '2026-12-30', []],
  ];
  plan.forEach(([kind, from, to, day, moves], n) => {
    const bill = store.create(kind, { shp_id_from: from, shp_id_to: to, sys_date: day, sys_memo: '' }, user.use_id);
    if (typeof bill === 'string') throw new Error(`seeded bill refused: ${bill}`);
    store.upload(kind, seedLines(store, n).map((l) => ({ id: bill.id, ...l })));
    for (const m of moves) store.move([kind], bill.id, m);
  });
}

/* ---- the endpoints ---- */

const ok = (data: unknown, message = ''): Envelope => envelope(1, message, data);
const fail = (message: string): Envelope => envelope(0, message, null);
const withLogin = (handle: ApiRoute['handle']): ApiRoute => ({ signed: true, session: true, handle });

function shopName(store: BillStore, id: string): string {
  return store.shop(id)?.shp_name ?? '';
}

/** A bill as a row of its list. */
function listRow(store: BillStore, bill: StockBill): Record<string, unknown> {
  const from = shopName(store, bill.shp_id_from);
  const to = shopName(store, bill.shp_id_to);
  const { quantity, sys_sum } = sumOf(bill.kind === 'shouhuo' ? bill.shipped : bill.lines);
  return {
    id: bill.id,
    quantity,
    state: bill.state,
    sys_sum,
    shp_id_from: bill.shp_id_from,
    shp_name_from: from,
    shp_id_to: bill.shp_id_to,
    shp_name_to: to,
    shp_name: to,
    shp_from: from,
    shp_to: to,
    sys_type1: bill.sys_type1,
    sys_ipt_emp_id: bill.sys_ipt_emp_id,
    sys_date: bill.sys_date,
    sys_memo: bill.sys_memo,
  };
}

/** A line as the load sends it: names from the product table, amounts as numbers. */
function detailRow(store: BillStore, line: BillLine, at: number): Record<string, unknown> {
  const sku = store.sku(line.fas_id, line.col_id, line.siz_id);
  return {
    fas_id: line.fas_id,
    fas_name: sku?.fas_name ?? '',
    col_id: line.col_id,
    col_name: sku?.col_name ?? '',
    siz_id: line.siz_id,
    siz_name: sku?.siz_name ?? '',
    quantity: line.quantity,
    prd_price: Number(line.prd_price),
    discount: 1,
    row_id: at + 1,
    sys_sum: Number(line.sys_sum),
  };
}

/** The header of a loaded bill with its lines under `dtl`. */
export function loadedBill(store: BillStore, bill: StockBill): Record<string, unknown> {
  const head: Record<string, unknown> = {
    id: bill.id,
    state: bill.state,
    shp_id_from: bill.shp_id_from,
    shp_name_from: shopName(store, bill.shp_id_from),
    shp_id_to: bill.shp_id_to,
    shp_name_to: shopName(store, bill.shp_id_to),
    sys_ipt_emp_id: bill.sys_ipt_emp_id,
    sys_date: bill.sys_date,
    sys_memo: bill.sys_memo,
  };
  if (bill.kind === 'thzb') {
    head.shp_id = bill.shp_id_from;
    head.shp_name = head.shp_name_from;
    // the server keeps the type as a number; the app compares it with the type list as text
    head.sys_type1 = Number(bill.sys_type1);
  }
  head.dtl = bill.lines.map((l, at) => detailRow(store, l, at));
  return head;
}

function wholeNumber(v: string | undefined, fallback: number): number | undefined {
  if (v === undefined || v === '') return fallback;
  return /^\d+$/.test(v.trim()) ? Number(v) : undefined;
}

const LIST_STATES = [ALL_STATES, DRAFT, CHECKED, NOT_CONFIRMED, CONFIRMED];

function listHandler(kind: OutgoingKind) {
  return ({ params, state, user }: ApiContext): Envelope => {
    const asked = params.state === undefined ? NaN : Number(params.state);
    if (!LIST_STATES.includes(asked)) return fail('参数 state 无效');
    const pageindex = wholeNumber(params.pageindex, 1);
    const pagesize = wholeNumber(params.pagesize, 50);
    if (pageindex === undefined || pageindex < 1) return fail('参数 pageindex 无效');
    if (pagesize === undefined || pagesize < 1 || pagesize > 1000) return fail('参数 pagesize 无效');
    const store = billsOf(state);
    const shop = user!.user.use_shp;
    const rows = () => store.listed(kind, shop, asked).map((b) => listRow(store, b));
    const page = store.page(`${kind}|${shop}|${asked}`, rows, pageindex, pagesize, params.tempname ?? '');
    return typeof page === 'string' ? fail(page) : ok(page);
  };
}

function loadHandler(kind: OutgoingKind) {
  return ({ params, state }: ApiContext): Envelope => {
    if (!params.billid) return fail('参数 billid 无效');
    const store = billsOf(state);
    const bill = store.get(params.billid);
    if (!bill || bill.kind !== kind) return fail(MSG_NO_BILL);
    const head = loadedBill(store, bill);
    return ok(KINDS[kind].loadAsList ? [head] : head);
  };
}

function headerHandler(kind: OutgoingKind) {
  return ({ params, state }: ApiContext): Envelope => {
    const head = parseJson(params.jsondata);
    if (typeof head !== 'object' || head === null || Array.isArray(head)) return fail('参数 jsondata 无效');
    const bill = billsOf(state).create(kind, head as Record<string, unknown>);
    return typeof bill === 'string' ? fail(bill) : ok(bill.id);
  };
}

function linesHandler(kind: OutgoingKind) {
  return ({ params, state }: ApiContext): Envelope => {
    const rows = parseJson(params.jsondata);
    if (rows === undefined) return fail('参数 jsondata 无效');
    const bill = billsOf(state).upload(kind, rows);
    return typeof bill === 'string' ? fail(bill) : ok(null, '上传成功');
  };
}

function moveHandler(kinds: readonly OutgoingKind[], action: Action) {
  return ({ params, state }: ApiContext): Envelope => {
    if (!params.billid) return fail('参数 billid 无效');
    const bill = billsOf(state).move(kinds, params.billid, action);
    return typeof bill === 'string' ? fail(bill) : ok(null);
  };
}

const ACTIONS: readonly Action[] = ['check', 'uncheck', 'confirm', 'unconfirm', 'delete'];

function buildRoutes(): Record<string, ApiRoute> {
  const routes: Record<string, ApiRoute> = {};
  for (const kind of OUTGOING_KINDS) {
    const { paths } = KINDS[kind];
    routes[normalisePath(paths.list)] = withLogin(listHandler(kind));
    routes[normalisePath(paths.load)] = withLogin(loadHandler(kind));
    routes[normalisePath(paths.header)] = withLogin(headerHandler(kind));
    routes[normalisePath(paths.lines)] = withLogin(linesHandler(kind));
  }
  // an action path may serve several kinds (transfers and returns are deleted through one)
  for (const action of ACTIONS) {
    const byPath = new Map<string, OutgoingKind[]>();
    for (const kind of OUTGOING_KINDS) {
      const path = KINDS[kind].paths[action];
      if (path !== undefined) byPath.set(normalisePath(path), [...(byPath.get(normalisePath(path)) ?? []), kind]);
    }
    for (const [key, kinds] of byPath) routes[key] = withLogin(moveHandler(kinds, action));
  }
  routes['api/basshp/getcstshpbyshp'] = withLogin(({ params, state }) => {
    if (!params.shpid) return fail('参数 shpid 无效');
    const store = billsOf(state);
    if (!store.shop(params.shpid)) return fail('店铺不存在');
    return ok(store.customerShops(params.shpid).map((s) => ({ ...s })));
  });
  routes['api/sys/getthbilltype'] = withLogin(() => ok(RETURN_TYPES.map((t) => ({ ...t }))));
  return routes;
}

/** The stock-bill endpoints by normalised path, for the server's route table. */
export const billRoutes: Record<string, ApiRoute> = buildRoutes();
