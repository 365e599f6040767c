/**
 * The money of the POS screen, in exact decimals (big.js): every amount of
 * that screen is a text with two decimals (half away from zero), and its
 * total is the exact sum of the lines' amounts as they stand, so a line
 * priced by a promotion counts with the server's amount. Also the batch
 * discount's checks, the cap of the payment pop-up, the payment lines with
 * their check against the amount due, and the merge of promotion lines.
 */
import { Big, fixed, toBig, wholeNumber } from '@/app/Qx/operate/money';
import { MSG_MISMATCH, type PayRow } from './saleMoney';

/** A number as the POS writes money: two decimals, half away from zero ("0.00" for what is not a number). */
export function money2(value: unknown): string {
  return fixed(value, 2);
}

/** The amount of a line: the whole quantity × discount × price, to two decimals. */
export function lineAmount(quantity: unknown, discount: unknown, price: unknown): string {
  const d = toBig(discount) ?? new Big(0);
  const p = toBig(price) ?? new Big(0);
  return money2(new Big(wholeNumber(quantity)).times(d).times(p));
}

/** The exact sum of the lines' amounts (each as held, to two decimals), as text with two decimals. */
export function sumAmounts(amounts: readonly unknown[]): string {
  return money2(amounts.reduce<Big>((s, a) => s.plus(toBig(money2(a)) as Big), new Big(0)));
}

export const MSG_BAD_DISCOUNT = '折扣输入不正确';
export const MSG_DISCOUNT_FLOOR = '输入折扣超出用户最高折扣率，无法修改';

export type DiscountCheck = { ok: true; discount: string } | { ok: false; message: string };

/**
 * The batch discount as typed: a number above 0 (written with two
 * decimals), not below the user's lowest discount `userRate` (no floor when
 * the login gave none). An empty or non-numeric text, 0 or less are refused.
 */
export function checkBatchDiscount(text: string, userRate: unknown): DiscountCheck {
  const d = toBig(String(text ?? '').trim());
  if (!d || d.lte(0)) return { ok: false, message: MSG_BAD_DISCOUNT };
  const rounded = money2(d);
  if (new Big(rounded).lte(0)) return { ok: false, message: MSG_BAD_DISCOUNT };
  const floor = toBig(userRate);
  if (floor && new Big(rounded).lt(floor)) return { ok: false, message: MSG_DISCOUNT_FLOOR };
  return { ok: true, discount: rounded };
}

export type QuantityInput = { kind: 'one' } | { kind: 'refused' } | { kind: 'quantity'; quantity: number };

/**
 * A typed quantity: empty puts 1 back; a number gives its whole part (0
 * stays 0); a negative number and a text that is not a number are refused.
 */
export function readQuantity(text: unknown): QuantityInput {
  const t = String(text ?? '').trim();
  if (t === '') return { kind: 'one' };
  const b = toBig(t);
  if (!b || b.lt(0)) return { kind: 'refused' };
  return { kind: 'quantity', quantity: wholeNumber(b.round(0, Big.roundDown).toFixed(0)) };
}

/** The pay fields of the payment pop-up. */
export type PosPayField = 'cash' | 'bankcard' | 'alipay' | 'wechat';
export type PosPayFields = Record<PosPayField, string>;

/** The fields in the order of the pop-up, which is the order of the cap's sum. */
export const POS_PAY_FIELDS: readonly PosPayField[] = ['cash', 'bankcard', 'alipay', 'wechat'];
/** The pay types in the order the payment lines are sent. */
export const POS_PAY_ORDER: readonly { field: PosPayField; payType: string }[] = [
  { field: 'alipay', payType: 'ALIPAY' },
  { field: 'wechat', payType: 'MICROPAY' },
  { field: 'cash', payType: 'RMB' },
  { field: 'bankcard', payType: 'Credit' },
];

export const MSG_CANNOT_CAP = '出问题了';

/** A field's amount at two decimals; 0 when empty or not a number. */
function payAmount(text: string | undefined): Big {
  const b = toBig(String(text ?? '').trim());
  return b ? new Big(money2(b)) : new Big(0);
}

export type CapResult = { ok: true; capped: string | null; received: string } | { ok: false; message: string };

/**
 * After a pay field changed: when the four fields add up to more than the
 * receivable, the changed field is lowered so that they add up to it
 * exactly (`capped`, the new text of the field); when the other three alone
 * exceed it, nothing can be capped ("出问题了"). `received` is the sum
 * shown as "实收".
 */
export function capPayment(fields: PosPayFields, changed: PosPayField, receivable: unknown): CapResult {
  const r = toBig(money2(receivable)) as Big;
  const sum = POS_PAY_FIELDS.reduce((s, f) => s.plus(payAmount(fields[f])), new Big(0));
  if (sum.lte(r)) return { ok: true, capped: null, received: money2(sum) };
  const others = POS_PAY_FIELDS.filter((f) => f !== changed).reduce((s, f) => s.plus(payAmount(fields[f])), new Big(0));
  const n = r.minus(others);
  if (n.lt(0)) return { ok: false, message: MSG_CANNOT_CAP };
  return { ok: true, capped: money2(n), received: money2(r) };
}

export type PosPaymentResult = { ok: true; rows: PayRow[] } | { ok: false; message: string };

/**
 * The payment lines of a submission: one per filled field in the order
 * ALIPAY, MICROPAY, RMB, Credit, each with the two-decimal amount that was
 * summed; the sum must equal the amount due at two decimals, and a field
 * that is not a number or is negative fails the check.
 */
export function posPayments(fields: PosPayFields, due: unknown): PosPaymentResult {
  const rows: PayRow[] = [];
  let sum = new Big(0);
  for (const { field, payType } of POS_PAY_ORDER) {
    const t = String(fields[field] ?? '').trim();
    if (t === '') continue;
    const b = toBig(t);
    // a sale takes money: a negative amount would hide an overpayment in another field
    if (!b || b.lt(0)) return { ok: false, message: MSG_MISMATCH };
    const a = money2(b);
    sum = sum.plus(a);
    rows.push({ pay_type: payType, pay_money: a });
  }
  if (!sum.eq(toBig(money2(due)) as Big)) return { ok: false, message: MSG_MISMATCH };
  return { ok: true, rows };
}

/** A line record of the POS as far as the merge reads it. */
export interface MergeableLine {
  prd_id?: unknown;
  quantity?: unknown;
  sys_sum?: unknown;
  [k: string]: unknown;
}

/**
 * The lines of a promotion reply, one per SKU in reply order: lines of one
 * `prd_id` add their whole quantities and their replied amounts; the price,
 * discount and other fields are the first line's. The amounts stand as the
 * server gave them (two decimals), never recomputed from a price.
 */
export function mergeReplyLines<T extends MergeableLine>(rows: readonly T[]): T[] {
  const out: T[] = [];
  const byId = new Map<string, T>();
  for (const r of rows) {
    const id = String(r.prd_id ?? '');
    const held = byId.get(id);
    if (!held) {
      const copy = { ...r, quantity: wholeNumber(r.quantity), sys_sum: money2(r.sys_sum) };
      byId.set(id, copy);
      out.push(copy);
      continue;
    }
    held.quantity = wholeNumber(held.quantity) + wholeNumber(r.quantity);
    held.sys_sum = sumAmounts([held.sys_sum, r.sys_sum]);
  }
  return out;
}
