/*
 * The member top-up's records and the rules of its amount fields, kept apart
 * from the screen so that they can be checked without one.
 */
import { qxValidate } from '@/app/Qx/operate/QxValidate';
import { fixed, toBig } from '@/app/Qx/operate/money';

/** The top-up record as the server reads it, fields in this order. */
export interface RechargeMain {
  id: string;
  sysdate: string;
  shp_id: string;
  salesman: string;
  vip_id: string;
  card_id: string;
  addmoney: number;
  sys_memo: string;
  addtype: string;
  shop_billid: string;
  OtherMoney: number | null;
  AddIntegral: number | null;
}

/** The top-up's one payment line: a top-up is paid in cash as far as the record goes. */
export interface TopUpPayRow {
  row_id: number;
  pay_type: 'RMB';
  pay_money: number;
}

/** What the form holds when "保存" is tapped. */
export interface TopUpForm {
  /** the moment the screen opened */
  openedAt: Date;
  shp_id: string;
  salesman: string;
  vip_id: string;
  addmoney: string;
  sys_memo: string;
  shop_billid: string;
  present: string;
  integral: string;
}

export const MSG_NO_AMOUNT = '请输入充值金额';
export const MSG_NEGATIVE_BONUS = '赠送金额和赠送积分不能小于0';

/** A finished amount text as a number; null for the empty text or one that is not a number. */
function amountOrNull(text: string): number | null {
  const b = toBig(text);
  return b ? Number(b.toString()) : null;
}

/**
 * Why the amounts cannot be sent, or null. A top-up of nothing or of a
 * negative amount would take money off the card, so only an amount above 0
 * passes; bonus money and points may be left empty but are never negative.
 */
export function amountRefusal(form: Pick<TopUpForm, 'addmoney' | 'present' | 'integral'>): string | null {
  const add = toBig(form.addmoney);
  if (!add || add.lte(0)) return MSG_NO_AMOUNT;
  for (const text of [form.present, form.integral]) {
    if (text.trim() === '') continue;
    const b = toBig(text);
    if (!b || b.lt(0)) return MSG_NEGATIVE_BONUS;
  }
  return null;
}

export function rechargeMain(form: TopUpForm): RechargeMain {
  return {
    id: '',
    sysdate: form.openedAt.toISOString(),
    shp_id: form.shp_id,
    salesman: form.salesman,
    vip_id: form.vip_id,
    card_id: form.vip_id,
    addmoney: amountOrNull(form.addmoney) ?? 0,
    sys_memo: form.sys_memo,
    addtype: '00',
    shop_billid: form.shop_billid,
    OtherMoney: amountOrNull(form.present),
    AddIntegral: amountOrNull(form.integral),
  };
}

export function topUpPayRow(main: RechargeMain): TopUpPayRow {
  return { row_id: 1, pay_type: 'RMB', pay_money: main.addmoney };
}

/** A money cell of the form: two decimals; a missing value counts as 0. */
export function money2(value: unknown): string {
  return fixed(value, 2);
}

/**
 * The rule of "本次充值金额" and "本次赠送金额" when their text changes: a text
 * that is not an amount, or a negative one, is emptied.
 */
export function keepsAmount(text: string): boolean {
  return text === '' || (qxValidate.priceOverFormat2(text) && !text.startsWith('-'));
}

/** A minus sign (also the full-width one a Chinese keyboard types). */
const MINUS = /[-－−]/;

/**
 * Whether a text of an amount or points field holds a minus. A top-up only
 * ever adds: the minus is refused with a word, never taken off quietly (that
 * would turn what was typed into its opposite).
 */
export function hasMinus(text: string): boolean {
  return MINUS.test(text);
}

/** The refusal of a minus in a field, by its label. */
export function minusRefusal(label: string): string {
  return `${label}不能为负数`;
}

/** The shop's own receipt number: letters and digits only (or none). */
export function isShopBillId(text: string): boolean {
  return /^[A-Za-z0-9]*$/.test(text);
}

/** The print id of a top-up as the print preview takes it. */
export function topUpPrintId(id: unknown): string {
  return `vip${id === undefined || id === null ? '' : String(id)}`;
}
