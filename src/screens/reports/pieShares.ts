import Big from 'big.js';
import { qxUtil } from '@/app/Qx/operate/QxUtil';

/** The name of the pie's one series. */
export const SERIES_NAME = '大类占商品比';

/** A category and its value, as the chart is given them. */
export type Pair = [name: string, value: unknown];

export interface Slice {
  name: string;
  value: number;
  /** the share of the whole in percent, one decimal, as text ("66.7") */
  share: string;
}

/** A value read as an exact decimal number; anything else is no value. */
function decimal(v: unknown): Big | null {
  if (typeof v !== 'number' && typeof v !== 'string') return null;
  try {
    const b = new Big(typeof v === 'string' ? v.trim() : v);
    return b;
  } catch {
    return null;
  }
}

/**
 * The slices of a pie: the pairs with a value above 0 (values that are not
 * numbers, 0 and negative values are left out), each with its share of their
 * sum. The shares are computed here, summed exactly and rounded to one
 * decimal each by the app's rounding, so three equal parts read 33.3 each (a
 * chart library would balance them to 100).
 */
export function pieSlices(pairs: readonly Pair[]): Slice[] {
  const kept: { name: string; value: Big }[] = [];
  for (const [name, raw] of pairs) {
    const value = decimal(raw);
    if (value && value.gt(0)) kept.push({ name: name === undefined || name === null ? '' : String(name), value });
  }
  const total = kept.reduce((sum, k) => sum.plus(k.value), new Big(0));
  return kept.map((k) => ({
    name: k.name,
    value: k.value.toNumber(),
    share: qxUtil.round(k.value.times(100).div(total).toString(), 1),
  }));
}

/** The height of one label row beside the pie. */
export const LABEL_ROW = 16;
/** Room around the pie for a slice moved out (20 px) and the label lines above and below it. */
export const PIE_MARGIN = 40;

/**
 * How many labels go to each side. The slices run clockwise from the top, so
 * a slice whose middle lies in the first half of the turn is labelled on the
 * right, the others on the left.
 */
export function labelSides(slices: readonly Slice[]): { left: number; right: number } {
  const total = slices.reduce((sum, s) => sum + s.value, 0);
  let before = 0;
  let right = 0;
  for (const s of slices) {
    if ((before + s.value / 2) / total < 0.5) right++;
    before += s.value;
  }
  return { left: slices.length - right, right };
}

/**
 * The pie's radius and the height of its drawing for a width: a few slices
 * draw a larger pie, many leave room at the sides for their labels; the
 * drawing is as high as the pie or the longer column of labels needs, so the
 * legend can follow right under it.
 */
export function pieLayout(slices: readonly Slice[], width: number): { radius: number; height: number } {
  const radius = Math.round(Math.max(width, 0) * (slices.length > 8 ? 0.19 : 0.23));
  const { left, right } = labelSides(slices);
  const height = Math.max(2 * radius + 2 * PIE_MARGIN, Math.max(left, right) * LABEL_ROW + 2 * LABEL_ROW);
  return { radius, height };
}
