/** How the dashboards write the server's figures. */
import { fixedOrNull } from '@/app/Qx/operate/money';

/** The text shown for a figure the reply lacks or sends as something other than a number. */
export const NO_VALUE = '--';

/** A figure with two decimals (exact, half away from zero); "--" when it is not a number. */
export function twoDecimals(v: unknown): string {
  return fixedOrNull(v, 2) ?? NO_VALUE;
}

/** An amount: "￥" and two decimals; "--" when it is not a number. */
export function money(v: unknown): string {
  const t = fixedOrNull(v, 2);
  return t === null ? NO_VALUE : `￥${t}`;
}

/** A value shown as the server sent it; "--" when it is missing. */
export function asSent(v: unknown): string {
  return v === undefined || v === null || v === '' ? NO_VALUE : String(v);
}

/** "￥" before a value shown as sent. */
export function moneyAsSent(v: unknown): string {
  const t = asSent(v);
  return t === NO_VALUE ? t : `￥${t}`;
}

/** Two amounts with two decimals joined by "/", after one "￥". */
export function moneyPair(a: unknown, b: unknown): string {
  return `￥${twoDecimals(a)}/${twoDecimals(b)}`;
}

/** The payment kinds in two columns, as both the rich dashboard and the business summary show them. */
export const PAYMENT_COLUMNS: readonly (readonly (readonly [string, string])[])[] = [
  [
    ['现金:', 'cash'],
    ['微信:', 'wechat'],
    ['储值付款:', 'card'],
    ['现金券:', 'tick'],
  ],
  [
    ['银行:', 'bank'],
    ['支付宝:', 'alipay'],
    ['储值赠送付款:', 'card_grant'],
    ['积分付款:', 'integral'],
  ],
];
