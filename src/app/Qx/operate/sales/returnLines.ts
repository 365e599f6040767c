/**
 * The goods of a former sale taken back at the till, in exact decimals.
 *
 * One line of the lines model is one SKU, but a former sale may hold the SKU
 * on several rows (two prices, two discounts). A returned line therefore
 * keeps every former row it stands for (`returnRows`): what each row can still
 * take back and what it was paid. The refund of a returned quantity is taken
 * row by row in their order, each row's share being its paid amount times the
 * pieces taken over its pieces, to 2 decimals; so a refund is never worked out
 * again from the list price, and a member discount never changes it. When the
 * sale is sent, the line is split back into one sale line per former row.
 */
import { Big, toBig, wholeNumber } from '../money';

/** A former row that a returned line stands for. */
export interface ReturnRow {
  /** bill id of the former sale */
  billid: string;
  /** the row's id in that sale */
  row_id: string;
  /** pieces that can still be taken back, at least 0 */
  quantity: number;
  /** what those pieces were paid, at least 0 */
  sys_sum: string;
}

/** The part of a returned quantity that falls on one former row. */
export interface ReturnPart {
  billid: string;
  row_id: string;
  /** negative for pieces taken back */
  quantity: number;
  /** the refund of those pieces, 2 decimals, negative for pieces taken back */
  sys_sum: string;
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v).trim());
const abs2 = (v: unknown): Big => (toBig(v) ?? new Big(0)).abs();

function fixedAt(b: Big, places: number): string {
  const t = b.round(places, Big.roundHalfUp).toFixed(places);
  return /^-0(\.0*)?$/.test(t) ? t.slice(1) : t;
}

const fixed2 = (b: Big): string => fixedAt(b, 2);

/** The share of one row for `pieces` of its pieces (pieces may exceed the row: the row's price per piece goes on). */
function share(row: ReturnRow, pieces: number): Big {
  if (row.quantity === 0) return new Big(0);
  return new Big(row.sys_sum).times(pieces).div(row.quantity);
}

/**
 * How a quantity falls on the rows: each row in order takes pieces up to what
 * it can still take back; pieces beyond all rows go to the last row (the
 * server refuses them; nothing is dropped on the way). The sign of `quantity`
 * is kept (negative: a return).
 */
export function returnParts(rows: readonly ReturnRow[], quantity: unknown): ReturnPart[] {
  const q = wholeNumber(quantity);
  if (rows.length === 0 || q === 0) return [];
  const sign = q < 0 ? -1 : 1;
  let left = Math.abs(q);
  const parts: ReturnPart[] = [];
  rows.forEach((row, i) => {
    if (left === 0) return;
    const last = i === rows.length - 1;
    const take = last ? left : Math.min(left, row.quantity);
    if (take === 0) return;
    left -= take;
    parts.push({ billid: row.billid, row_id: row.row_id, quantity: sign * take, sys_sum: fixed2(share(row, take).times(sign)) });
  });
  return parts;
}

/** The refund (or amount) of a quantity of a returned line: the sum of its parts, 2 decimals. */
export function returnAmount(rows: readonly ReturnRow[], quantity: unknown): string {
  return fixed2(returnParts(rows, quantity).reduce((s, p) => s.plus(p.sys_sum), new Big(0)));
}

/** The former rows a line stands for, when the line holds them. */
export function returnRowsOf(line: unknown): ReturnRow[] | null {
  const rows = (line as { returnRows?: unknown } | null | undefined)?.returnRows;
  return Array.isArray(rows) && rows.length > 0 ? (rows as ReturnRow[]) : null;
}

/**
 * Whether a line takes goods back from a former sale: it holds the former
 * rows, or both references to one. Such a line is never priced again (no
 * member pick, no whole-bill discount): its refund stays what was paid.
 */
export function isTakenBack(line: unknown): boolean {
  if (returnRowsOf(line)) return true;
  const l = line as { IsReturnID?: unknown; IsReturnRowID?: unknown } | null | undefined;
  return text(l?.IsReturnID) !== '' && text(l?.IsReturnRowID) !== '';
}

/** A former row as a returnable row (`dtl` of the return source, or a stored line with its references). */
export interface SourceRow {
  fas_id?: unknown;
  col_id?: unknown;
  siz_id?: unknown;
  quantity?: unknown;
  prd_price?: unknown;
  discount?: unknown;
  sys_sum?: unknown;
  billid?: unknown;
  row_id?: unknown;
  [field: string]: unknown;
}

/** One SKU to take back: the rows of it, their pieces and refund, and the first row's price and discount. */
export interface ReturnLine {
  fas_id: string;
  col_id: string;
  siz_id: string;
  /** negative: the pieces of all rows */
  quantity: number;
  /** negative: the refund of all rows, 2 decimals */
  sys_sum: string;
  prd_price: unknown;
  discount: unknown;
  rows: ReturnRow[];
}

/**
 * Former rows by SKU, in the order their SKUs first come: every row kept
 * under its SKU (none is lost when two rows sell one SKU). `ref` reads a
 * row's former bill id and row id; rows without both are left out. The
 * amounts are taken at `places` decimals: a sale's own stored lines (held at
 * 3, the customised form spreads the paid sum at 3) must come back whole, or
 * the refund no longer adds up to what was paid.
 */
export function foldReturnRows(rows: readonly SourceRow[], ref: (r: SourceRow) => { billid: unknown; row_id: unknown }, places = 2): ReturnLine[] {
  const at = (b: Big) => fixedAt(b, places);
  const bySku = new Map<string, ReturnLine>();
  for (const r of rows ?? []) {
    const { billid, row_id } = ref(r);
    if (text(billid) === '' || text(row_id) === '') continue;
    const pieces = Math.abs(wholeNumber(r.quantity));
    if (pieces === 0) continue;
    const key = `${text(r.fas_id)}\u0001${text(r.col_id)}\u0001${text(r.siz_id)}`;
    let line = bySku.get(key);
    if (!line) {
      line = { fas_id: text(r.fas_id), col_id: text(r.col_id), siz_id: text(r.siz_id), quantity: 0, sys_sum: '0.00', prd_price: r.prd_price, discount: r.discount, rows: [] };
      bySku.set(key, line);
    }
    line.rows.push({ billid: text(billid), row_id: text(row_id), quantity: pieces, sys_sum: at(abs2(r.sys_sum)) });
    line.quantity -= pieces;
    line.sys_sum = at(new Big(line.sys_sum).minus(at(abs2(r.sys_sum))));
  }
  return [...bySku.values()];
}
