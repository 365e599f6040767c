/**
 * Calendar dates of the pickers. A date is always a local calendar day
 * (midnight of that day in the device's time zone), so that the ranges do not
 * shift in time zones behind UTC or across a daylight-saving change.
 */

const pad = (n: number) => String(n).padStart(2, '0');

/** The calendar day of a date, or of a text "yyyy/MM/dd" or "yyyy-MM-dd" (anything after the day is ignored). */
export function toDay(v: Date | string | null | undefined, fallback: Date = new Date()): Date {
  if (v instanceof Date && !Number.isNaN(v.getTime())) return new Date(v.getFullYear(), v.getMonth(), v.getDate());
  if (typeof v === 'string') {
    const m = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})/.exec(v);
    if (m) return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  }
  return new Date(fallback.getFullYear(), fallback.getMonth(), fallback.getDate());
}

/** "yyyy/MM/dd" (or with another separator, e.g. "-" for "yyyy-MM-dd"). */
export function formatDay(d: Date, sep = '/'): string {
  return `${d.getFullYear()}${sep}${pad(d.getMonth() + 1)}${sep}${pad(d.getDate())}`;
}

export function addDays(d: Date, n: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);
}

/** The same day n months later; a day that the month lacks becomes its last day (Jan 31 + 1 month: Feb 28/29). */
export function addMonths(d: Date, n: number): Date {
  const first = new Date(d.getFullYear(), d.getMonth() + n, 1);
  const last = new Date(first.getFullYear(), first.getMonth() + 1, 0).getDate();
  return new Date(first.getFullYear(), first.getMonth(), Math.min(d.getDate(), last));
}

export function addYears(d: Date, n: number): Date {
  return addMonths(d, 12 * n);
}
