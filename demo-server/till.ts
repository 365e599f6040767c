/**
 * The till on the demo server: the accounting period and POS digits the checkout starts with, the suspended
 * sales (drafts) with their list and delete, the stock check against the seeded stock of `stockOf`, and the
 * check-out (members' cards and returned rows through memberTill.ts). A saved sale joins the sales of printing.ts, so the print preview can print it; a sale saved from a
 * draft removes the draft, and the id of a finished sale is refused. `tillOf(state).saves` counts the calls of
 * each save, for the browser tests (a lost reply must never become a second sale).
 *
 * Like the bill store, the till belongs to one generation of sample data: a reset brings a fresh one.
 */
import Big from 'big.js';
import { envelope, type Envelope, parseJsonOr } from './http.ts';
import { stockOf } from './entry.ts';
import { salesOf, type Payments, type Sale } from './printing.ts';
import type { ApiContext, ApiRoute } from './routes.ts';
import type { PrdRow, SampleData } from './sample-data.ts';
import type { DemoState } from './state.ts';
import { memberLedger } from './lists.ts';
import { checkMemberSale, findSale } from './memberTill.ts';

export const MSG_NO_BILL = '单据不存在';
export const MSG_FINISHED = '此单据已结账，不能再保存';
export const MSG_BAD_JSON = '参数无效';

export interface StoredSale {
  id: string;
  shp_id: string;
  shp_name: string;
  /** 0 for a draft, 20 for a finished sale */
  state: number;
  main: Record<string, unknown>;
  dtl: Record<string, unknown>[];
  pay: Record<string, unknown>[];
}

export interface TillSettings {
  /** the open accounting period; null answers an empty list */
  period: { acc_begdate: string; acc_enddate: string } | null;
  posDigits: number | string;
  posDigitsType: number | string;
}

class TillStore {
  readonly bills = new Map<string, StoredSale>();
  readonly settings: TillSettings = {
    period: { acc_begdate: '2000-01-01', acc_enddate: '2099-12-31' },
    posDigits: 2,
    posDigitsType: 0,
  };
  readonly saves = { SaveGtss: 0, SaveGtssDraft: 0 };
  private nextDraft = 1;
  private nextSale = 101;

  constructor(readonly data: SampleData) {}

  newDraftId(): string {
    return `GD${String(this.nextDraft++).padStart(6, '0')}`;
  }

  newSaleId(): string {
    return `XS${String(this.nextSale++).padStart(6, '0')}`;
  }

  drafts(shop: string): StoredSale[] {
    return [...this.bills.values()].filter((b) => b.state === 0 && b.shp_id === shop).reverse();
  }
}

const stores = new WeakMap<SampleData, TillStore>();

/** The till of the server's current sample data. */
export function tillOf(state: DemoState): TillStore {
  let store = stores.get(state.data);
  if (!store) {
    store = new TillStore(state.data);
    stores.set(state.data, store);
  }
  return store;
}

const ok = (data: unknown): Envelope => envelope(1, '', data);
const fail = (message: string): Envelope => envelope(0, message, null);

function skuOf(data: SampleData, r: Record<string, unknown>): PrdRow | undefined {
  return data.skus.find((p) => p.fas_id === String(r.fas_id) && p.col_id === String(r.col_id) && p.siz_id === String(r.siz_id));
}

function userShop(ctx: ApiContext): string {
  return ctx.user?.user.use_shp ?? '';
}

function surePeriod(ctx: ApiContext): Envelope {
  const p = tillOf(ctx.state).settings.period;
  return ok(p ? [{ ...p, shp_id: ctx.params.shpid ?? '' }] : []);
}

function posDigits(ctx: ApiContext): Envelope {
  const { posDigits: d, posDigitsType: t } = tillOf(ctx.state).settings;
  return ok({ posDigits: d, posDigitsType: t });
}

function saleRecord(state: DemoState, b: StoredSale): Record<string, unknown> {
  const m = b.main;
  const member = memberLedger(state.data).find((v) => v.vip_id === String(m.vip_id ?? ''));
  return {
    id: b.id,
    sys_ipt_emp_id: m.sys_ipt_emp_id ?? '',
    shp_id: b.shp_id,
    shp_name: b.shp_name,
    sys_date: m.sys_date ?? '',
    sys_memo1: m.sys_memo1 ?? '',
    sys_memo: m.sys_memo ?? '',
    salesman: m.salesman ?? '',
    sale_type: m.sale_type ?? '正常销售',
    // the head carries no former sale: a return names it on its lines
    sys_offset_id: m.sys_offset_id ?? b.dtl.map((d) => String(d.IsReturnID ?? '')).find((id) => id !== '') ?? '',
    vip: member ? [{ vip_id: member.vip_id, vip_name: member.vip_name, vip_discount: member.vip_discount }] : [],
    pay: b.pay.map((p) => ({ ...p })),
    dtl: b.dtl.map((d, i) => {
      const { returned: _returned, ...line } = d;
      return { ...line, row_id: d.row_id ?? String(i + 1) };
    }),
  };
}

function saleById(ctx: ApiContext): Envelope {
  const b = findSale(ctx.state, ctx.params.billid ?? '');
  return b ? ok(saleRecord(ctx.state, b)) : fail(MSG_NO_BILL);
}

/** The head and lines of a save; a text for a refusal. */
function readSale(ctx: ApiContext): { main: Record<string, unknown>; dtl: Record<string, unknown>[] } | string {
  const main = parseJsonOr<Record<string, unknown>>(ctx.params.jsondata, {});
  const dtl = parseJsonOr<Record<string, unknown>[]>(ctx.params.jsondtl, []);
  if (!main || typeof main !== 'object' || !Array.isArray(dtl)) return MSG_BAD_JSON;
  if (dtl.length === 0) return '商品为空';
  const till = tillOf(ctx.state);
  const id = String(main.id ?? '').trim();
  if (id !== '') {
    const held = till.bills.get(id);
    if (!held) return MSG_NO_BILL;
    if (held.state !== 0) return MSG_FINISHED;
  }
  return { main, dtl };
}

function shopName(ctx: ApiContext, shp: string): string {
  return ctx.state.data.shops.find((s) => s.shp_id === shp)?.shp_name ?? '';
}

function saveDraft(ctx: ApiContext): Envelope {
  const till = tillOf(ctx.state);
  till.saves.SaveGtssDraft++;
  const sale = readSale(ctx);
  if (typeof sale === 'string') return fail(sale);
  const old = String(sale.main.id ?? '').trim();
  const id = old || till.newDraftId();
  const shp = String(sale.main.shp_id ?? userShop(ctx));
  till.bills.delete(id);
  till.bills.set(id, { id, shp_id: shp, shp_name: shopName(ctx, shp), state: 0, main: sale.main, dtl: sale.dtl, pay: [] });
  return ok(id);
}

/** The lines short of stock in the shop: the quantity asked is more than the seeded stock. */
function checkStock(ctx: ApiContext): Envelope {
  const dtl = parseJsonOr<Record<string, unknown>[]>(ctx.params.jsondtl, []);
  if (!Array.isArray(dtl)) return fail(MSG_BAD_JSON);
  const shop = (ctx.params.shp_id ?? '').trim();
  const short = dtl.filter((r) => {
    const sku = skuOf(ctx.state.data, r);
    return Number(r.quantity) > 0 && Number(r.quantity) > (sku ? stockOf(shop, sku.prd_id) : 0);
  });
  return ok(short.map((r) => ({ fas_id: r.fas_id, col_id: r.col_id, siz_id: r.siz_id })));
}

const PRINT_KINDS: Record<string, keyof Payments> = { RMB: 'RMB', Credit: 'CREDIT', ALIPAY: 'ALIPAY', MICROPAY: 'MICROPAY' };

function saveSale(ctx: ApiContext): Envelope {
  const till = tillOf(ctx.state);
  till.saves.SaveGtss++;
  const sale = readSale(ctx);
  if (typeof sale === 'string') return fail(sale);
  const pay = parseJsonOr<Record<string, unknown>[]>(ctx.params.jsonother, []);
  if (!Array.isArray(pay) || pay.length === 0) return fail('请选择填写结算金额');
  // members' cards and former sales' rows: checked before anything is stored, changed once it is
  const commit = checkMemberSale(ctx.state, sale.main, sale.dtl, pay);
  if (typeof commit === 'string') return fail(commit);
  const draft = String(sale.main.id ?? '').trim();
  if (draft) till.bills.delete(draft);
  const id = till.newSaleId();
  const shp = String(sale.main.shp_id ?? userShop(ctx));
  const dtl = sale.dtl.map((d, i) => ({ ...d, row_id: String(i + 1), returned: 0 }));
  till.bills.set(id, { id, shp_id: shp, shp_name: shopName(ctx, shp), state: 20, main: { ...sale.main, id }, dtl, pay });
  commit();
  // the print preview reads the sales of printing.ts
  const shop = ctx.state.data.shops.find((s) => s.shp_id === shp) ?? ctx.state.data.shops[0];
  const payments: Payments = { RMB: 0, CREDIT: 0, TICK: 0, ALIPAY: 0, MICROPAY: 0 };
  for (const p of pay) {
    const kind = PRINT_KINDS[String(p.pay_type)];
    if (kind) payments[kind] = new Big(payments[kind]).plus(Number(p.pay_money) || 0).toNumber();
  }
  const printed: Sale = {
    billid: id,
    shop,
    maker: String(sale.main.sys_ipt_emp_id ?? ''),
    salesman: String(sale.main.salesman ?? ''),
    member: String(sale.main.vip_id ?? ''),
    sys_date: String(sale.main.sys_date ?? '').replace(' ', 'T'),
    payments,
    lines: sale.dtl.flatMap((r) => {
      const sku = skuOf(ctx.state.data, r);
      if (!sku) return [];
      // the line's own price: a sale or a return at another price than the list price prints and sums at it
      const price = Number(r.prd_price);
      return [{ sku: Number.isFinite(price) && String(r.prd_price ?? '').trim() !== '' ? { ...sku, prd_price: price } : sku, quantity: Number(r.quantity) || 0, discount: String(r.discount ?? '1') }];
    }),
  };
  salesOf(ctx.state).add(printed);
  return ok(id);
}

function draftList(ctx: ApiContext): Envelope {
  const till = tillOf(ctx.state);
  const size = Math.max(1, Number(ctx.params.pagesize) || 50);
  const index = Math.max(1, Number(ctx.params.pageindex) || 1);
  const rows = till.drafts(userShop(ctx)).slice((index - 1) * size, index * size);
  return ok(
    rows.map((b) => ({
      id: b.id,
      state: 0,
      salesman: b.main.salesman ?? '',
      quantity: b.dtl.reduce((n, d) => n + (Number(d.quantity) || 0), 0),
      sys_sum: b.dtl.reduce((n, d) => n.plus(Number(d.sys_sum) || 0), new Big(0)).toFixed(2),
      sys_date: b.main.sys_date ?? '',
      tempname: 'gtss',
    })),
  );
}

function deleteDraft(ctx: ApiContext): Envelope {
  const till = tillOf(ctx.state);
  const b = till.bills.get((ctx.params.billid ?? '').trim());
  if (!b || b.state !== 0) return fail(MSG_NO_BILL);
  till.bills.delete(b.id);
  return ok(true);
}

const withLogin = (handle: ApiRoute['handle']): ApiRoute => ({ signed: true, session: true, handle });

/** The till's endpoints, by normalised path. */
export const tillRoutes: Record<string, ApiRoute> = {
  'api/datgtss/getsureperiod': withLogin(surePeriod),
  'api/sys/getposdigits': withLogin(posDigits),
  'api/jxcbill/getgtssinfobyid': withLogin(saleById),
  'api/jxcbill/savegtssdraft': withLogin(saveDraft),
  'api/jxcbill/checkfasstock': withLogin(checkStock),
  'api/jxcbill/savegtss': withLogin(saveSale),
  'api/jxcbill/getgtsslist': withLogin(draftList),
  'api/jxcbill/delgtssbill': withLogin(deleteDraft),
};
