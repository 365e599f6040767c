/**
 * The POS till on the demo server: the promotions of the day and their execution, the member looked up by
 * card number, and the POS drafts and sales ("/api/DatGtss/..."). POS drafts are kept here, apart from the
 * checkout's drafts of till.ts, so they never show in the checkout's draft list.
 *
 * Promotions: `CX01` "第二件半价" answers every line as two lines of its SKU (the odd pieces at the full price,
 * the even pieces at half price), so a client must merge them and keep the replied amounts; `CX02` "满1000减100"
 * answers an empty list while the bill is under 1000 and otherwise takes 100 off the first line.
 *
 * `posOf(state).saves` counts the calls of each save, for the browser tests (a double tap or a lost reply must
 * never become a second sale). A sale whose payments do not add up to its lines is refused.
 */
import Big from 'big.js';
import { envelope, type Envelope, parseJsonOr } from './http.ts';
import { memberLedger } from './lists.ts';
import type { ApiContext, ApiRoute } from './routes.ts';
import type { SampleData } from './sample-data.ts';
import type { DemoState } from './state.ts';

export const MSG_NO_MEMBER = '会员卡号不存在';
export const MSG_NO_PROMOTION = '促销活动不存在';
export const MSG_BAD_JSON = '参数无效';
export const MSG_NO_LINES = '商品为空';
export const MSG_PAY_MISMATCH = '收款金额与应收金额不符';

export interface PosBill {
  id: string;
  main: Record<string, unknown>;
  dtl: Record<string, unknown>[];
  pay: Record<string, unknown>[];
}

/** The promotions of every shop and day. */
export const PROMOTIONS = [
  { id: 'CX01', pro_memo: '第二件半价', pro_type: 'half' },
  { id: 'CX02', pro_memo: '满1000减100', pro_type: 'minus' },
] as const;

class PosStore {
  readonly drafts: PosBill[] = [];
  readonly sales: PosBill[] = [];
  readonly saves = { SaveGtss: 0, SaveGtssDraft: 0, ExecCX: 0 };

  newDraftId(): string {
    return `PG${String(this.drafts.length + 1).padStart(6, '0')}`;
  }

  newSaleId(): string {
    return `PS${String(this.sales.length + 1).padStart(6, '0')}`;
  }
}

const stores = new WeakMap<SampleData, PosStore>();

/** The POS till of the server's current sample data (a reset brings a fresh one). */
export function posOf(state: DemoState): PosStore {
  let store = stores.get(state.data);
  if (!store) {
    store = new PosStore();
    stores.set(state.data, store);
  }
  return store;
}

const ok = (data: unknown): Envelope => envelope(1, '', data);
const fail = (message: string): Envelope => envelope(0, message, null);

const big = (v: unknown): Big => {
  try {
    return new Big(String(v ?? '0').trim() || '0');
  } catch {
    return new Big(0);
  }
};

function promotionList(): Envelope {
  return ok(PROMOTIONS.map((p) => ({ ...p })));
}

/** The head, the lines and the list of a request; a text for a refusal. */
function readBill(ctx: ApiContext): { main: Record<string, unknown>; dtl: Record<string, unknown>[]; other: Record<string, unknown>[] } | string {
  const main = parseJsonOr<Record<string, unknown>>(ctx.params.jsondata, {});
  const dtl = parseJsonOr<Record<string, unknown>[]>(ctx.params.jsondtl, []);
  const other = parseJsonOr<Record<string, unknown>[]>(ctx.params.jsonother, []);
  if (!main || typeof main !== 'object' || !Array.isArray(dtl) || !Array.isArray(other)) return MSG_BAD_JSON;
  return { main, dtl, other };
}

const money = (b: Big): string => b.round(2, Big.roundHalfUp).toFixed(2);

function execPromotion(ctx: ApiContext): Envelope {
  posOf(ctx.state).saves.ExecCX++;
  const bill = readBill(ctx);
  if (typeof bill === 'string') return fail(bill);
  const wanted = String(bill.other[0]?.id ?? '');
  const promo = PROMOTIONS.find((p) => p.id === wanted);
  if (!promo) return fail(MSG_NO_PROMOTION);
  if (promo.pro_type === 'half') {
    return ok(
      bill.dtl.flatMap((r) => {
        const q = Math.trunc(Number(r.quantity) || 0);
        const price = big(r.prd_price);
        const full = Math.ceil(q / 2);
        const half = q - full;
        const line = (quantity: number, discount: string) => ({
          ...r,
          quantity,
          discount,
          sys_sum: money(price.times(quantity).times(discount)),
          Prom_ID: promo.id,
          cx_kind: promo.pro_type,
        });
        return half > 0 ? [line(full, '1.00'), line(half, '0.50')] : [line(full, '1.00')];
      }),
    );
  }
  const total = bill.dtl.reduce((s, r) => s.plus(big(r.sys_sum)), new Big(0));
  if (total.lt(1000)) return ok([]);
  return ok(bill.dtl.map((r, i) => ({ ...r, Prom_ID: promo.id, sys_sum: i === 0 ? money(big(r.sys_sum).minus(100)) : r.sys_sum })));
}

/** The member of a card number, as the POS reads it. */
function memberById(ctx: ApiContext): Envelope {
  const card = (ctx.params.vipid ?? '').trim();
  const m = memberLedger(ctx.state.data).find((v) => v.vip_id === card);
  if (!m || card === '') return fail(MSG_NO_MEMBER);
  return ok({
    vip_id: m.vip_id,
    vip_name: m.vip_name,
    vip_mobil_phone: m.vip_mobil_phone,
    Vip_Discount: m.vip_discount,
    vip_integral: m.vip_integal,
    vip_balance: new Big(m.card_cents).div(100).toFixed(2),
  });
}

function saveDraft(ctx: ApiContext): Envelope {
  const pos = posOf(ctx.state);
  pos.saves.SaveGtssDraft++;
  const bill = readBill(ctx);
  if (typeof bill === 'string') return fail(bill);
  if (bill.dtl.length === 0) return fail(MSG_NO_LINES);
  const id = pos.newDraftId();
  pos.drafts.push({ id, main: bill.main, dtl: bill.dtl, pay: [] });
  return ok(id);
}

function saveSale(ctx: ApiContext): Envelope {
  const pos = posOf(ctx.state);
  pos.saves.SaveGtss++;
  const bill = readBill(ctx);
  if (typeof bill === 'string') return fail(bill);
  if (bill.dtl.length === 0) return fail(MSG_NO_LINES);
  const due = bill.dtl.reduce((s, r) => s.plus(big(r.sys_sum)), new Big(0));
  const paid = bill.other.reduce((s, p) => s.plus(big(p.pay_money)), new Big(0));
  if (!due.round(2, Big.roundHalfUp).eq(paid.round(2, Big.roundHalfUp))) return fail(MSG_PAY_MISMATCH);
  const id = pos.newSaleId();
  pos.sales.push({ id, main: { ...bill.main, id }, dtl: bill.dtl, pay: bill.other });
  return ok(id);
}

const withLogin = (handle: ApiRoute['handle']): ApiRoute => ({ signed: true, session: true, handle });

/** The POS endpoints, by normalised path. */
export const posRoutes: Record<string, ApiRoute> = {
  'api/promotion/getcxlist': withLogin(promotionList),
  'api/promotion/execcx': withLogin(execPromotion),
  'api/vip/getvipmaininfobyid': withLogin(memberById),
  'api/datgtss/savegtssdraft': withLogin(saveDraft),
  'api/datgtss/savegtss': withLogin(saveSale),
};
