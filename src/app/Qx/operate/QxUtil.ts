/**
 * Rounding of amounts, prices and discounts.
 *
 * Every operation works in plain double-precision arithmetic and returns a
 * fixed-point text with as many decimals as the absolute value of the count
 * asked for. A result equal to zero never carries a sign ("0.00", not "-0.00").
 */

/** A number, or a numeric text ("12.5"; the empty text counts as 0). */
export type NumLike = number | string;

/** Reads a number or a numeric text the way the rest of the app does. */
function toNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (value === null) return 0;
  if (typeof value === 'string') return Number(value);
  return Number.NaN;
}

/** A count of decimals that fixed-point notation can write. */
function validDecimals(d: number): boolean {
  return Number.isInteger(d) && Math.abs(d) <= 100;
}

/** Fixed-point text with `digits` decimals; a negative zero loses its sign. */
function fixed(value: number, digits: number): string {
  const text = value.toFixed(digits);
  return /^-0(\.0*)?$/.test(text) ? text.slice(1) : text;
}

/** Rounding rule of the till: truncate toward zero. */
function isFloorRule(rule: unknown): boolean {
  return rule === 'floor' || looselyEquals(rule, 1);
}

/** Rounding rule of the till: round away from zero. */
function isCeilRule(rule: unknown): boolean {
  return rule === 'ceil' || looselyEquals(rule, 2);
}

/** `rule == n` for the number and text forms the server sends. */
function looselyEquals(rule: unknown, n: number): boolean {
  if (typeof rule === 'number') return rule === n;
  if (typeof rule === 'string') return rule.trim() !== '' && Number(rule) === n;
  return false;
}

export class QxUtil {
  /**
   * Rounds half away from zero to `decimals` places. A tiny nudge by sign
   * catches products that double arithmetic leaves a hair below a half
   * (1.005 to 2 places gives "1.01"). A missing, empty or zero count rounds
   * to whole units; a negative count rounds to tens, hundreds and so on.
   */
  round(value: NumLike | null | undefined, decimals?: NumLike | null): string {
    const v = toNumber(value);
    if (decimals === undefined || decimals === null || decimals === '' || toNumber(decimals) === 0) {
      const nudged = v > 0 ? v + 1e-13 : v - 1e-13;
      return fixed(Math.round(nudged), 0);
    }
    const d = toNumber(decimals);
    if (!validDecimals(d)) return 'NaN';
    const scale = Math.pow(10, d);
    let scaled = v * scale;
    scaled = v > 0 ? scaled + 1e-10 : scaled - 1e-10;
    return fixed(Math.round(scaled) / scale, Math.abs(d));
  }

  /** Truncates toward zero to `decimals` places (no nudge). */
  floor(value: NumLike | null | undefined, decimals: NumLike | null | undefined): string {
    return this.toZeroOrAway(value, decimals, Math.floor);
  }

  /** Rounds away from zero to `decimals` places (no nudge). */
  ceil(value: NumLike | null | undefined, decimals: NumLike | null | undefined): string {
    return this.toZeroOrAway(value, decimals, Math.ceil);
  }

  /**
   * Rounds by the till rounding rule the server sends: 1 or "floor"
   * truncates, 2 or "ceil" rounds away from zero, anything else (also
   * nothing) rounds half away from zero. "1" and "2" count as 1 and 2.
   */
  qxRound(value: NumLike | null | undefined, decimals: NumLike | null | undefined, rule?: unknown): string {
    if (isFloorRule(rule)) return this.floor(value, decimals);
    if (isCeilRule(rule)) return this.ceil(value, decimals);
    return this.round(value, decimals);
  }

  /**
   * Spreads `total` over the amounts in `field` of the rows, in proportion
   * to them, each share rounded to `decimals` places; what rounding leaves
   * over goes to the first row. The rows are changed in place (the field
   * holds a number afterwards) and the same list is returned.
   *
   * When the rows' amounts sum to zero there is nothing to be proportional
   * to: the first row then takes the whole total and the others stay as
   * they are.
   */
  ftDtl<T extends Record<string, any>>(rows: T[], total: number, field: string, decimals?: NumLike | null): T[] {
    const amount = toNumber(total);
    if (amount === 0 || !rows || rows.length === 0) return rows;

    let sum = 0;
    for (const row of rows) sum += toNumber(row[field]);

    const first = rows[0] as Record<string, unknown>;
    if (sum === 0) {
      first[field] = amount;
      return rows;
    }

    const factor = amount / sum;
    let shared = 0;
    for (const row of rows) {
      const share = Number(this.round(toNumber(row[field]) * factor, decimals));
      shared += share;
      (row as Record<string, unknown>)[field] = share;
    }
    first[field] = (first[field] as number) + (amount - shared);
    return rows;
  }

  private toZeroOrAway(
    value: NumLike | null | undefined,
    decimals: NumLike | null | undefined,
    step: (x: number) => number,
  ): string {
    if (decimals === undefined) return 'NaN';
    const d = toNumber(decimals);
    if (!validDecimals(d)) return 'NaN';
    const v = toNumber(value);
    const scale = Math.pow(10, d);
    const result = v > 0 ? step(v * scale) / scale : -(step(Math.abs(v) * scale) / scale);
    return fixed(result, Math.abs(d));
  }
}

export const qxUtil = new QxUtil();
