/**
 * Members and returns at the demo till: the member balance the checkout shows, the card password check (the
 * app sends the MD5 digest, never the password), the finished sales a return can be made against with what is
 * left of each row, and whether a sale has been returned. The sale save of till.ts calls `checkMemberSale`
 * before it saves: card and gift lines move the member ledger of lists.ts (an overdraft refused; a refund goes
 * back onto the card that paid the former sale), and returned lines count against their former rows (a return
 * beyond what the row sold less what it has given back already is refused).
 *
 * Two finished sales of md01's shop are seeded, dated today: `SEED_RETURNABLE` sells one SKU on two rows (two
 * discounts) and three pieces of a SKU of another style on a third row, paid in cash and by bank card; `SEED_RETURNED` has been taken back
 * whole. They belong to one generation of sample data, like the till: a reset brings fresh ones.
 */
import Big from 'big.js';
import { envelope, type Envelope } from './http.ts';
import { memberLedger, type MemberRow } from './lists.ts';
import type { ApiContext, ApiRoute } from './routes.ts';
import { OWN_SHOP_USER, type PrdRow, type SampleData } from './sample-data.ts';
import type { DemoState } from './state.ts';
import { tillOf, type StoredSale } from './till.ts';
import { reportedSale, reportedSales } from './saleBook.ts';

export const SEED_RETURNABLE = 'XS000088';
export const SEED_RETURNED = 'XS000089';
export const MSG_RETURN_TOO_MANY = '退货数量超过原单可退数量';
export const MSG_NO_FORMER = '退货行在原单中不存在';
export const MSG_NO_VIP = '储值卡付款需要选择VIP';
export const MSG_OVERDRAFT = '余额不足';
export const MSG_NO_CARD_PAID = '原单没有储值卡付款，不能退回储值卡';
export const MSG_BAD_AMOUNT = '金额无效';

const ok = (data: unknown): Envelope => envelope(1, '', data);
const fail = (message: string): Envelope => envelope(0, message, null);
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v).trim());

const seeded = new WeakMap<SampleData, Map<string, StoredSale>>();

function today(): string {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

function seed(data: SampleData): Map<string, StoredSale> {
  const user = data.users.find((u) => u.use_id === OWN_SHOP_USER);
  const shop = data.shops.find((s) => s.shp_id === user?.use_shp) ?? data.shops[0];
  const staff = data.employees.find((e) => e.shp_id === shop.shp_id);
  const scannable = data.skus.filter((s) => s.prd_barcode !== '');
  const a = scannable[0];
  const b = scannable.find((s) => s.fas_id !== a?.fas_id);
  const row = (sku: PrdRow, row_id: string, quantity: number, discount: string, returned = 0) => {
    const sum = new Big(sku.prd_price).times(quantity).times(discount).round(2).toFixed(2);
    return { fas_id: sku.fas_id, col_id: sku.col_id, siz_id: sku.siz_id, quantity, prd_price: String(sku.prd_price), discount, sys_sum: sum, row_id, returned };
  };
  const sale = (id: string, dtl: Record<string, unknown>[]): StoredSale => {
    const total = dtl.reduce((s, r) => s.plus(String(r.sys_sum)), new Big(0));
    const cash = total.minus(total.div(2).round(2)).toFixed(2);
    return {
      id,
      shp_id: shop.shp_id,
      shp_name: shop.shp_name,
      state: 20,
      main: {
        id,
        shp_id: shop.shp_id,
        salesman: staff?.emp_name ?? '',
        salesmanId: staff?.emp_id ?? '',
        sys_ipt_emp_id: user?.use_name ?? '',
        sys_date: `${today()} 09:30:00`,
        sale_type: '正常销售',
      },
      dtl,
      pay: [
        { pay_type: 'RMB', pay_money: Number(cash) },
        { pay_type: 'Credit', pay_money: Number(total.div(2).round(2).toFixed(2)) },
      ],
    };
  };
  const sales = new Map<string, StoredSale>();
  if (!a || !b) return sales;
  sales.set(SEED_RETURNABLE, sale(SEED_RETURNABLE, [row(a, '1', 3, '1'), row(a, '2', 2, '0.8'), row(b, '3', 3, '1')]));
  sales.set(SEED_RETURNED, sale(SEED_RETURNED, [row(b, '1', 2, '1', 2)]));
  return sales;
}

function seededSales(state: DemoState): Map<string, StoredSale> {
  let m = seeded.get(state.data);
  if (!m) {
    m = seed(state.data);
    seeded.set(state.data, m);
  }
  return m;
}

/** A sale of the till, a seeded one or one of the reports, by id. */
export function findSale(state: DemoState, id: string): StoredSale | undefined {
  const key = id.trim();
  if (key === '') return undefined;
  return tillOf(state).bills.get(key) ?? seededSales(state).get(key) ?? reportedSale(state, key);
}

/** Every finished sale (seeded first, then the till's in the order they were saved, then the reports' others). */
function finishedSales(state: DemoState): StoredSale[] {
  const held = [...seededSales(state).values(), ...tillOf(state).bills.values()];
  const known = new Set(held.map((b) => b.id));
  const reported = reportedSales(state).filter((b) => b.id.trim() !== '' && !known.has(b.id));
  return [...held, ...reported].filter((b) => b.state === 20);
}

/** Pieces of a stored row that can still be taken back (a returned row itself gives nothing back). */
function left(r: Record<string, unknown>): number {
  const q = Number(r.quantity) || 0;
  return q <= 0 ? 0 : Math.max(0, q - (Number(r.returned) || 0));
}

/** The share of a row's amount for `pieces` of its pieces, to the cent. */
function rowShare(r: Record<string, unknown>, pieces: number): string {
  const q = Number(r.quantity) || 0;
  return q === 0 ? '0.00' : new Big(text(r.sys_sum) || '0').times(pieces).div(q).round(2).toFixed(2);
}

function memberById(state: DemoState, id: unknown): MemberRow | undefined {
  const key = text(id);
  return key === '' ? undefined : memberLedger(state.data).find((m) => m.vip_id === key);
}

const money = (cents: number): number => new Big(cents).div(100).toNumber();

/** "/api/vip/GetCardBalanceByVip": the member with points and balances; an unknown member gives an empty list. */
function cardBalance(ctx: ApiContext): Envelope {
  const m = memberById(ctx.state, ctx.params.vipid);
  if (!m) return ok([]);
  return ok([
    {
      vip_id: m.vip_id,
      vip_name: m.vip_name,
      card_id: m.vip_id,
      vip_discount: m.vip_discount,
      vip_integral: m.vip_integal,
      card_balance: money(m.card_cents),
      cardmoney: money(m.card_cents),
      grantmoney: money(m.grant_cents),
    },
  ]);
}

/** "/api/VIP/CheckCardPwd": true when `vippwd` is the digest of the member's card password. */
function checkCardPwd(ctx: ApiContext): Envelope {
  const m = memberById(ctx.state, ctx.params.vipid);
  const digest = text(ctx.params.vippwd).toLowerCase();
  return ok(!!m && /^[0-9a-f]{32}$/.test(digest) && digest === m.card_pwd_md5);
}

function saleDay(b: StoredSale): string {
  return text(b.main.sys_date).slice(0, 10);
}

/** "/api/JXCBill/GetJxcGtssListThh": the shop's finished sales of the days, by a part of their number. */
function returnableList(ctx: ApiContext): Envelope {
  const { billid, begdate, enddate, shpid } = ctx.params;
  const from = text(begdate) || today();
  const to = text(enddate) || today();
  const rows = finishedSales(ctx.state).filter(
    (b) => b.shp_id === text(shpid) && b.id.includes(text(billid)) && saleDay(b) >= from && saleDay(b) <= to,
  );
  return ok(
    rows.map((b) => ({
      id: b.id,
      quantity: b.dtl.reduce((n, d) => n + (Number(d.quantity) || 0), 0),
      sys_sum: b.pay.reduce((s, p) => s.plus(Number(p.pay_money) || 0), new Big(0)).toFixed(2),
    })),
  );
}

/** "api/JXCBill/GetJxcGtssDtlThh": what is left to return of a sale, row by row, its payments and member. */
function returnSource(ctx: ApiContext): Envelope {
  const b = findSale(ctx.state, text(ctx.params.billid));
  if (!b || b.state !== 20) return fail('单据不存在');
  const m = memberById(ctx.state, b.main.vip_id);
  const dtl = b.dtl
    .filter((r) => left(r) > 0)
    .map((r) => ({
      fas_id: r.fas_id,
      col_id: r.col_id,
      siz_id: r.siz_id,
      quantity: left(r),
      prd_price: r.prd_price,
      discount: r.discount,
      sys_sum: rowShare(r, left(r)),
      billid: b.id,
      row_id: r.row_id,
      salesmanId: b.main.salesmanId ?? '',
      salesman: b.main.salesman ?? '',
      sys_date: b.main.sys_date ?? '',
    }));
  return ok({ dtl, esm: b.pay.map((p) => ({ ...p })), vip: m ? [{ vip_id: m.vip_id, vip_name: m.vip_name }] : [] });
}

/** "/api/DatGtss/GetGtssIsThById": true when some of the sale has been taken back, or it is itself a return. */
function isReturned(ctx: ApiContext): Envelope {
  const b = findSale(ctx.state, text(ctx.params.billid));
  if (!b) return fail('单据不存在');
  return ok(b.dtl.some((r) => (Number(r.returned) || 0) > 0 || (Number(r.quantity) || 0) < 0));
}

/** Whole cents of an amount; null when it is no amount of whole cents. */
function cents(v: unknown): number | null {
  try {
    const c = new Big(text(v) || 'x').times(100);
    return c.eq(c.round(0)) ? c.toNumber() : null;
  } catch {
    return null;
  }
}

/**
 * The checks of a sale save that touch members and former sales, and what the save then changes. Answers the
 * refusal's message, or a commit to run once the sale is stored.
 */
export function checkMemberSale(
  state: DemoState,
  main: Record<string, unknown>,
  dtl: Record<string, unknown>[],
  pay: Record<string, unknown>[],
): string | (() => void) {
  // returned lines against their former rows, summed per row over the whole save
  const taken = new Map<Record<string, unknown>, number>();
  const formers = new Set<StoredSale>();
  for (const r of dtl) {
    const former = text(r.IsReturnID);
    const rowId = text(r.IsReturnRowID);
    if (former === '' && rowId === '') continue;
    const b = findSale(state, former);
    const row = b?.state === 20 ? b.dtl.find((d) => text(d.row_id) === rowId) : undefined;
    if (!b || !row || text(row.fas_id) !== text(r.fas_id) || text(row.col_id) !== text(r.col_id) || text(row.siz_id) !== text(r.siz_id)) return MSG_NO_FORMER;
    const q = Number(r.quantity) || 0;
    if (q >= 0) continue;
    const now = (taken.get(row) ?? 0) - q;
    if (now > left(row)) return MSG_RETURN_TOO_MANY;
    taken.set(row, now);
    formers.add(b);
  }
  // card and gift lines: a payment takes money off the sale's member, a refund puts it back on the card that paid
  const moves: { member: MemberRow; field: 'card_cents' | 'grant_cents'; by: number }[] = [];
  for (const p of pay) {
    const kind = text(p.pay_type).toUpperCase();
    if (kind !== 'CARD' && kind !== 'CARD_GRANT') continue;
    const field = kind === 'CARD' ? 'card_cents' : 'grant_cents';
    const c = cents(p.pay_money);
    if (c === null) return MSG_BAD_AMOUNT;
    if (c === 0) continue;
    let member: MemberRow | undefined;
    if (c > 0) member = memberById(state, main.vip_id);
    else {
      const payer = [...formers].find((b) => b.pay.some((x) => text(x.pay_type).toUpperCase() === kind) && memberById(state, b.main.vip_id));
      if (!payer) return MSG_NO_CARD_PAID;
      member = memberById(state, payer.main.vip_id);
    }
    if (!member) return MSG_NO_VIP;
    const held = moves.filter((m) => m.member === member && m.field === field).reduce((s, m) => s + m.by, member[field]);
    if (c > 0 && c > held) return MSG_OVERDRAFT;
    moves.push({ member, field, by: -c });
  }
  return () => {
    for (const [row, n] of taken) row.returned = (Number(row.returned) || 0) + n;
    for (const m of moves) m.member[m.field] += m.by;
  };
}

const withLogin = (handle: ApiRoute['handle']): ApiRoute => ({ signed: true, session: true, handle });

/** The member and return endpoints of the till, by normalised path. */
export const memberTillRoutes: Record<string, ApiRoute> = {
  'api/vip/getcardbalancebyvip': withLogin(cardBalance),
  'api/vip/checkcardpwd': withLogin(checkCardPwd),
  'api/jxcbill/getjxcgtsslistthh': withLogin(returnableList),
  'api/jxcbill/getjxcgtssdtlthh': withLogin(returnSource),
  'api/datgtss/getgtssisthbyid': withLogin(isReturned),
};
