/**
 * The money of one sale at the till, in exact decimals (big.js): the total
 * rounded by the server's POS digits, the payment lines of the settlement
 * methods with the combined-payment check, the received and remaining
 * figures, the settlement memo and the spreading of the paid sum over the
 * lines. Binary floats would show 10.1 + 20.2 as 30.299999999999997.
 */
import { Big, toBig } from '@/app/Qx/operate/money';

export type PayType = 'ALIPAY' | 'MICROPAY' | 'RMB' | 'Credit' | 'Card' | 'Card_Grant';

/** A payment line of a sale. */
export interface PayRow {
  pay_type: PayType | string;
  pay_money: string | number;
}

/** The settlement methods by key ("结算方式"). */
export const SETTLEMENTS: readonly { id: string; name: string; payType: PayType | null }[] = [
  { id: '1', name: '支付宝', payType: 'ALIPAY' },
  { id: '2', name: '微信', payType: 'MICROPAY' },
  { id: '3', name: '现金', payType: 'RMB' },
  { id: '4', name: '刷卡', payType: 'Credit' },
  { id: '5', name: '组合收银', payType: null },
];
export const COMBINED = '5';
export const DEFAULT_SETTLEMENT = '3';

/** The payment fields of the combined payment, in the order their lines are built. */
export const PAY_FIELDS: readonly { field: PayField; payType: PayType; method: string }[] = [
  { field: 'zfb', payType: 'ALIPAY', method: '1' },
  { field: 'weixin', payType: 'MICROPAY', method: '2' },
  { field: 'money', payType: 'RMB', method: '3' },
  { field: 'card', payType: 'Credit', method: '4' },
  { field: 'payczk', payType: 'Card', method: '5' },
  { field: 'zsye', payType: 'Card_Grant', method: '5' },
];
export type PayField = 'zfb' | 'weixin' | 'money' | 'card' | 'payczk' | 'zsye';
export type PayFields = Partial<Record<PayField, string>>;

export const MSG_MISMATCH = '组合金额与应付金额匹配不上';
export const MSG_RETURN_MISMATCH = '退货金额与收款金额匹配不上';

/** Half away from zero at `places`, as text. */
function halfUp(b: Big, places: number): string {
  const t = b.round(places, Big.roundHalfUp).toFixed(places);
  return /^-0(\.0*)?$/.test(t) ? t.slice(1) : t;
}

function wholeDigits(digits: unknown): number {
  const n = Number(digits);
  return Number.isInteger(n) && n >= 0 && n <= 10 ? n : 2;
}

/**
 * The sale total by the till's rounding: type 1 or "floor" truncates toward
 * zero, 2 or "ceil" rounds away from zero, anything else rounds half away
 * from zero, to `digits` decimals. A text with that many decimals.
 */
export function roundTotal(amount: unknown, digits: unknown, type: unknown): string {
  const b = toBig(amount) ?? new Big(0);
  const d = wholeDigits(digits);
  const t = String(type ?? '').trim();
  const mode = t === '1' || t === 'floor' ? Big.roundDown : t === '2' || t === 'ceil' ? Big.roundUp : Big.roundHalfUp;
  const out = b.round(d, mode).toFixed(d);
  return /^-0(\.0*)?$/.test(out) ? out.slice(1) : out;
}

/** The amount of a payment field at 2 decimals, or null when the field is empty. A non-number is NaN. */
function fieldAmount(text: string | undefined): Big | null | 'NaN' {
  if (text === undefined || text === null || String(text).trim() === '') return null;
  const b = toBig(String(text));
  return b ? new Big(halfUp(b, 2)) : 'NaN';
}

export type PaymentResult = { ok: true; rows: PayRow[] } | { ok: false; message: string };

/**
 * The payment lines of a check-out. Keys 1 to 4 give one line for the total
 * (as text, or as a number when `asNumber`). The combined payment gives one
 * line per filled field, in the fields' order, each carrying the amount at 2
 * decimals that the check summed (never the text as typed, so what is sent
 * is what was checked); their sum must equal the total exactly. Fields left
 * out of `fields` (the gift field of the standard form) make no line.
 * `giftRefund` (a return of a sale paid partly from the gift balance): the
 * sum less that amount must equal the total instead.
 */
export function buildPayments(method: string, total: string, fields: PayFields, asNumber = false, giftRefund?: unknown): PaymentResult {
  const single = SETTLEMENTS.find((s) => s.id === method && s.payType);
  if (single && single.payType) {
    return { ok: true, rows: [{ pay_type: single.payType, pay_money: asNumber ? Number(total) : total }] };
  }
  if (method !== COMBINED) return { ok: true, rows: [] };
  let sum = new Big(0);
  const rows: PayRow[] = [];
  for (const p of PAY_FIELDS) {
    if (!(p.field in fields)) continue;
    const a = fieldAmount(fields[p.field]);
    if (a === null) continue;
    if (a === 'NaN') return { ok: false, message: MSG_MISMATCH };
    sum = sum.plus(a);
    rows.push({ pay_type: p.payType, pay_money: asNumber ? a.toNumber() : a.toFixed(2) });
  }
  const target = toBig(total) ?? new Big(0);
  if (giftRefund !== undefined && giftRefund !== null) {
    // a return of a sale paid partly from the gift balance: the gift refund is not part of the refund in money
    if (!sum.minus(toBig(giftRefund) ?? new Big(0)).eq(target)) return { ok: false, message: MSG_RETURN_MISMATCH };
    return { ok: true, rows };
  }
  if (!sum.eq(target)) return { ok: false, message: MSG_MISMATCH };
  return { ok: true, rows };
}

/**
 * The gift-balance line of a former sale's payments, as held (the last one
 * counts), or undefined when it had none.
 */
export function giftPayment(rows: readonly PayRow[]): unknown {
  let found: unknown = undefined;
  for (const r of rows ?? []) if (String(r.pay_type ?? '').toUpperCase() === 'CARD_GRANT') found = r.pay_money;
  return found;
}

/**
 * What the cash field takes when it follows the rest of the total: the
 * total less every other payment field (the gift field only when given), as
 * 2-decimal text, '' when the other fields cover it all; null while another field holds no
 * number (the check-out then refuses the payment anyway).
 */
export function cashRest(total: string, fields: PayFields): string | null {
  let rest = toBig(total) ?? new Big(0);
  let others = false;
  for (const p of PAY_FIELDS) {
    if (p.field === 'money' || !(p.field in fields)) continue;
    const a = fieldAmount(fields[p.field]);
    if (a === 'NaN') return null;
    if (a && !a.eq(0)) {
      rest = rest.minus(a);
      others = true;
    }
  }
  // cash of 0 beside other payments is no payment line; alone it is the payment of a sale worth 0
  return rest.eq(0) && others ? '' : halfUp(rest, 2);
}

/** The sum of the fields other than the gift field, each empty or non-numeric field counting 0, as 2-decimal text. */
export function received(fields: PayFields): string {
  let sum = new Big(0);
  for (const p of PAY_FIELDS) {
    if (p.field === 'zsye') continue;
    const a = fieldAmount(fields[p.field]);
    if (a instanceof Big) sum = sum.plus(a);
  }
  return halfUp(sum, 2);
}

/** Receivable minus received (and minus the gift field when `withGift`), as 2-decimal text. */
export function remaining(receivable: string, fields: PayFields, withGift: boolean): string {
  let r = (toBig(receivable) ?? new Big(0)).minus(new Big(received(fields)));
  if (withGift) {
    const g = fieldAmount(fields.zsye);
    if (g instanceof Big) r = r.minus(g);
  }
  return halfUp(r, 2);
}

/** The settlement memo "receivable,second,0". */
export function settlementMemo(receivable: string, second: string): string {
  return `${receivable},${second},0`;
}

/** The paid sum of payment lines other than the gift balance, exactly. */
export function paidSum(rows: readonly PayRow[]): Big {
  return rows.filter((r) => r.pay_type !== 'Card_Grant').reduce((s, r) => s.plus(toBig(r.pay_money) ?? new Big(0)), new Big(0));
}

/**
 * Spreads `paid` over the lines' `sys_sum`, each scaled share rounded half
 * away from zero to 3 decimals, what rounding leaves going to the first
 * line, so the lines add up to `paid` exactly. A paid sum of 0, no lines, or
 * lines that add up to 0 (nothing to be proportional to) leave the lines as
 * built. Answers new rows; the amounts become numbers.
 */
export function apportion<T extends { sys_sum: unknown }>(rows: readonly T[], paid: Big): T[] {
  if (paid.eq(0) || rows.length === 0) return [...rows];
  const old = rows.reduce((s, r) => s.plus(toBig(r.sys_sum) ?? new Big(0)), new Big(0));
  if (old.eq(0)) return [...rows];
  let shared = new Big(0);
  const out = rows.map((r) => {
    const share = (toBig(r.sys_sum) ?? new Big(0)).times(paid).div(old).round(3, Big.roundHalfUp);
    shared = shared.plus(share);
    return { ...r, sys_sum: share };
  });
  const first = out[0] as { sys_sum: Big };
  first.sys_sum = first.sys_sum.plus(paid.minus(shared));
  return out.map((r) => ({ ...r, sys_sum: (r.sys_sum as Big).toNumber() }));
}

/**
 * The payment lines of a stored sale into the fields: the method (one kind
 * of line: its method; several lines: the combined payment; none: null) and
 * the field texts to set. Negated lines become −|amount|.
 */
export function loadPayments(rows: readonly PayRow[], negate: boolean, withGift: boolean): { method: string | null; fields: PayFields } {
  const fields: PayFields = {};
  const methods: string[] = [];
  for (const r of rows ?? []) {
    const p = PAY_FIELDS.find((f) => f.payType === r.pay_type);
    if (!p || (p.field === 'zsye' && !withGift)) continue;
    const b = toBig(r.pay_money) ?? new Big(0);
    fields[p.field] = (negate ? b.abs().neg() : b).toString();
    methods.push(p.method);
  }
  const method = methods.length === 0 ? null : methods.length === 1 ? methods[0] : COMBINED;
  return { method, fields };
}
