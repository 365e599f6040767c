/**
 * Exact decimal arithmetic for line amounts, prices and discounts (big.js):
 * binary floats would show 0.30000000000000004 on a till. Rounding is half
 * away from zero, as everywhere in the app.
 */
import Big from 'big.js';

export { Big };

/** A finite number or a numeric text as a decimal; null for anything else (empty text, "abc", NaN). */
export function toBig(value: unknown): Big | null {
  if (typeof value === 'number') return Number.isFinite(value) ? new Big(value) : null;
  if (typeof value === 'string') {
    const t = value.trim();
    if (t === '' || !/^[-+]?(\d+\.?\d*|\.\d+)(e[-+]?\d+)?$/i.test(t)) return null;
    return new Big(t);
  }
  if (value instanceof Big) return value;
  return null;
}

/** The decimal, or 0 when the value is not a number. */
export function bigOr0(value: unknown): Big {
  return toBig(value) ?? new Big(0);
}

/** Rounded half away from zero to `places` decimals. */
export function roundBig(value: Big, places = 3): Big {
  return value.round(places, Big.roundHalfUp);
}

/** Fixed-point text with `places` decimals (half away from zero, no "-0.000"); null when not a number. */
export function fixedOrNull(value: unknown, places = 3): string | null {
  const b = toBig(value);
  if (!b) return null;
  const text = roundBig(b, places).toFixed(places);
  return /^-0(\.0*)?$/.test(text) ? text.slice(1) : text;
}

/** Fixed-point text with `places` decimals; a value that is not a number counts as 0. */
export function fixed(value: unknown, places = 3): string {
  return fixedOrNull(value, places) ?? fixedOrNull(0, places)!;
}

/** The value rounded to `places` decimals, as a number (0 when not a number). */
export function roundNum(value: unknown, places = 3): number {
  return Number(fixed(value, places));
}

/** Reads a quantity as a whole number: "3", 3.7 and "3.7" give 3; anything unreadable gives 0. */
export function wholeNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value === 'string') {
    const n = parseInt(value, 10);
    return Number.isNaN(n) ? 0 : n;
  }
  return 0;
}
