/**
 * The member top-up of the demo server: the member found by card number (or telephone), and the top-up itself,
 * which credits the member ledger of lists.ts and joins the top-up records of billReports.ts, so that the records
 * list it, their cancel takes it back off the card and the print endpoints can print it.
 *
 * The top-up refuses an amount of 0 or below, bonus money or points below 0, amounts with more than two
 * decimals, a payment line that does not match the amount and an unknown card. `topUpOf(state).saves` counts
 * every call of the save, handled or refused, so that a test can tell a double save from a single one.
 */
import Big from 'big.js';
import { addTopUp, topUpsOf } from './billReports.ts';
import { envelope, type Envelope } from './http.ts';
import { memberLedger, type MemberRow } from './lists.ts';
import type { ApiContext, ApiRoute } from './routes.ts';
import type { SampleData } from './sample-data.ts';
import type { DemoState } from './state.ts';

export const MSG_BAD_AMOUNT = '充值金额必须大于0';
export const MSG_BAD_BONUS = '赠送金额和赠送积分不能小于0';
export const MSG_BAD_DECIMALS = '金额最多两位小数';
export const MSG_BAD_PAYMENT = '付款与充值金额不符';
export const MSG_NO_MEMBER = '会员不存在';

const ok = (data: unknown): Envelope => envelope(1, '', data);
const fail = (message: string): Envelope => envelope(0, message, null);
const withLogin = (handle: ApiRoute['handle']): ApiRoute => ({ signed: true, session: true, handle });

interface TopUpState {
  saves: { CardAddMoney: number };
}

const states = new WeakMap<SampleData, TopUpState>();

/** The top-up's own state of the current sample data (a reset starts it afresh). */
export function topUpOf(state: DemoState): TopUpState {
  let s = states.get(state.data);
  if (!s) {
    s = { saves: { CardAddMoney: 0 } };
    states.set(state.data, s);
  }
  return s;
}

const yuan = (cents: number): number => new Big(cents).div(100).toNumber();

/** "/API/VIP/GetVipInfoByPhone": the member of a card number or telephone; no row for an unknown one. */
function memberByCard({ params, state }: ApiContext): Envelope {
  const card = (params.cardid ?? '').trim();
  if (card === '') return fail('参数 cardid 无效');
  // the seeded top-ups are on their cards from the first look at the records on
  topUpsOf(state);
  const m = memberLedger(state.data).find((x) => x.vip_id === card || x.vip_mobil_phone === card);
  if (!m) return ok([]);
  return ok([
    {
      vip_id: m.vip_id,
      vip_name: m.vip_name,
      vip_mobil_phone: m.vip_mobil_phone,
      vip_balance: yuan(m.card_cents),
      vip_grant: yuan(m.grant_cents),
      vip_integal: m.vip_integal,
    },
  ]);
}

function firstOfList(text: string | undefined): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(text ?? '');
    if (!Array.isArray(v) || v.length !== 1 || typeof v[0] !== 'object' || v[0] === null) return null;
    return v[0] as Record<string, unknown>;
  } catch {
    return null;
  }
}

/** Cents of an amount: null when it is not a number of at most two decimals. */
function cents(v: unknown): number | null {
  if (typeof v !== 'number' || !Number.isFinite(v)) return null;
  const c = new Big(v).times(100);
  return c.eq(c.round(0)) ? c.toNumber() : null;
}

/** "yyyy-MM-dd hh:mm:ss" in the server's time of the moment the app sends as a JSON date. */
function localDateTime(iso: unknown): string | null {
  if (typeof iso !== 'string') return null;
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return null;
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** "/api/VIP/CardAddMoney": one top-up record and its one cash payment line. */
function cardAddMoney({ params, state }: ApiContext): Envelope {
  topUpOf(state).saves.CardAddMoney += 1;
  const main = firstOfList(params.jsondata);
  const pay = firstOfList(params.jsonother);
  if (!main) return fail('参数 jsondata 无效');
  if (!pay) return fail('参数 jsonother 无效');
  const member: MemberRow | undefined = memberLedger(state.data).find((m) => m.vip_id === main.vip_id);
  if (!member || main.card_id !== main.vip_id) return fail(MSG_NO_MEMBER);
  const shop = typeof main.shp_id === 'string' ? main.shp_id.trim() : '';
  if (shop === '') return fail('参数 shp_id 无效');
  const when = localDateTime(main.sysdate);
  if (!when) return fail('参数 sysdate 无效');
  if (typeof main.addmoney !== 'number' || !(main.addmoney > 0)) return fail(MSG_BAD_AMOUNT);
  const add = cents(main.addmoney);
  const bonus = main.OtherMoney === null ? 0 : cents(main.OtherMoney);
  const points = main.AddIntegral === null ? 0 : main.AddIntegral;
  if (add === null || bonus === null) return fail(MSG_BAD_DECIMALS);
  if (bonus < 0 || typeof points !== 'number' || !Number.isFinite(points) || points < 0) return fail(MSG_BAD_BONUS);
  if (pay.row_id !== 1 || pay.pay_type !== 'RMB' || cents(pay.pay_money) !== add) return fail(MSG_BAD_PAYMENT);

  member.card_cents += add;
  member.grant_cents += bonus;
  member.vip_integal = new Big(member.vip_integal).plus(points).toNumber();
  const billid = addTopUp(state, {
    member,
    shp_id: shop,
    sys_date: when,
    salesman: typeof main.salesman === 'string' ? main.salesman : '',
    add_cents: add,
    grant_cents: bonus,
    grantintegral: points,
  });
  return ok([{ Card_Money: yuan(member.card_cents), Card_MoneyGrant: yuan(member.grant_cents), ID: billid }]);
}

/** The top-up endpoints by normalised path. */
export const topUpRoutes: Record<string, ApiRoute> = {
  'api/vip/getvipinfobyphone': withLogin(memberByCard),
  'api/vip/cardaddmoney': withLogin(cardAddMoney),
};
