/** How the stock screens write their figures. */

/** A stock figure: "--" when the server does not know it. */
export function figureText(v: unknown): string {
  return v === undefined || v === null ? '--' : String(v);
}

/** A known figure of 0 or below, or one that is not a number, is drawn in red. */
export function isLowFigure(v: unknown): boolean {
  if (v === undefined || v === null) return false;
  const n = typeof v === 'number' ? v : v === '' ? NaN : Number(v);
  return !Number.isFinite(n) || n <= 0;
}

/** A price after "￥": "0.00" when it is empty or zero. */
export function priceText(v: unknown): string {
  if (v === undefined || v === null || v === '') return '0.00';
  const n = Number(v);
  return Number.isFinite(n) && n === 0 ? '0.00' : String(v);
}

/** The picture of a style; the id is encoded, since it is the server's text inside an address. */
export function stylePicture(picUrl: unknown, fasId: unknown): string {
  return `${picUrl ?? ''}${encodeURIComponent(String(fasId ?? ''))}.jpg`;
}

/** A filter or total the server sent that counts as set: neither empty nor zero. */
export function isSetValue(v: unknown): boolean {
  if (v === undefined || v === null || v === '') return false;
  const n = Number(v);
  return !(Number.isFinite(n) && n === 0);
}
