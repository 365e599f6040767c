/**
 * The figures of the picture catalogue: quantities typed into cells and
 * counters, money in exact decimals (big.js), the order of the cart's styles
 * and the lines that a replenishment submission sends.
 */
import { Big, bigOr0 } from '@/app/Qx/operate/money';

/** A cell or counter accepts digits only (the empty text counts 0): no sign, no decimals, no letters. */
const WHOLE_TEXT = /^\d*$/;

/** True when the text may stand in a quantity cell or a colour counter. */
export function isQuantityText(text: string): boolean {
  return WHOLE_TEXT.test(text) && (text === '' || Number(text) <= Number.MAX_SAFE_INTEGER);
}

/** The quantity a cell's text stands for: a whole number of at least 0 (empty or anything else counts 0). */
export function quantityOf(text: string | number | null | undefined): number {
  const s = text === null || text === undefined ? '' : String(text).trim();
  if (!isQuantityText(s) || s === '') return 0;
  return Number(s);
}

/** A price as the server or the cart gives it, as an exact decimal (absent or unreadable: 0). */
export function priceOf(value: unknown): Big {
  return bigOr0(typeof value === 'string' ? value.trim() : value);
}

/** Pieces × price, exact. */
export function amountOf(pieces: number, price: unknown): Big {
  return priceOf(price).times(pieces);
}

/** The cart entry's footer: the pieces, "件￥" and the amount as a plain number ("7件￥139.3"). */
export function entryFooter(pieces: number, price: unknown): string {
  return `${pieces}件￥${amountOf(pieces, price).toString()}`;
}

/** Money with two decimals, half away from zero ("99.50"). */
export function money2(value: Big): string {
  return value.toFixed(2, Big.roundHalfUp);
}

/** The largest id that counts as a number when the cart orders its styles. */
const NUMERIC_ID_LIMIT = 2 ** 32 - 1;

/** A style id written as a whole number without a leading zero ("17", "205"; not "017", "A10"). */
export function numericStyleId(id: string): number | null {
  if (!/^(0|[1-9]\d*)$/.test(id)) return null;
  const n = Number(id);
  return n < NUMERIC_ID_LIMIT ? n : null;
}

/**
 * The cart's order of styles: the numeric ids first in ascending order, then
 * the others in the order in which they first occur.
 */
export function orderStyleIds(ids: readonly string[]): string[] {
  const unique = [...new Set(ids)];
  const numeric = unique.filter((id) => numericStyleId(id) !== null).sort((a, b) => numericStyleId(a)! - numericStyleId(b)!);
  return [...numeric, ...unique.filter((id) => numericStyleId(id) === null)];
}

/** One row of the local cart table `fas_dtl`. */
export interface CartRow {
  fas_id: string;
  col_id: string;
  siz_id: string;
  fas_name: string;
  col_name: string;
  siz_name: string;
  quantity: number;
  fas_price: string;
  prd_price: string;
}

/** One line of the cart's replenishment bill, in the order the server reads its members. */
export interface ReplenishLine {
  fas_id: string;
  col_id: string;
  siz_id: string;
  quantity: number;
  discount: 1;
  distcount_show: 1;
  fas_price: string;
  prd_price: string;
}

export function replenishLine(row: CartRow): ReplenishLine {
  return {
    fas_id: row.fas_id,
    col_id: row.col_id,
    siz_id: row.siz_id,
    quantity: quantityOf(row.quantity),
    discount: 1,
    distcount_show: 1,
    fas_price: row.fas_price,
    prd_price: money2(priceOf(row.prd_price)),
  };
}

/** The pieces and amount of some lines (amount exact, shown with two decimals). */
export function linesTotal(lines: readonly { quantity: number; prd_price: unknown }[]): { pieces: number; amount: string } {
  let pieces = 0;
  let amount = new Big(0);
  for (const l of lines) {
    pieces += l.quantity;
    amount = amount.plus(amountOf(l.quantity, l.prd_price));
  }
  return { pieces, amount: money2(amount) };
}
