/**
 * The reporting period of the report screens: a begin and an end day (both
 * inclusive) and a kind. The kind buttons set the current day, month,
 * quarter or year; the arrows step to the window before or after, of the
 * same kind, from the bounds in force (a custom period too).
 *
 * Steps by months and years keep the day number, and a day that the target
 * month lacks rolls over into the month after (March 31 less one month is
 * March 2, or 3 in a common year), as the calendar arithmetic of the date
 * constructor does. Periods set by the kind buttons begin on day 1, so their
 * steps are the neighbouring calendar periods.
 */

export type PeriodKind = 'day' | 'month' | 'season' | 'year';

export interface Period {
  kind: PeriodKind;
  begin: Date;
  end: Date;
  /** the text of the middle button `btn_time` */
  label: string;
}

/**
 * The bill-list reports step slightly differently: their next day is the day
 * after the begin, and their year steps move both bounds by one year.
 */
export type StepRule = 'report' | 'billlist';

const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd" of a local calendar day. */
export function ymd(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** "yyyy-MM". */
export function ym(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}`;
}

const NUMERALS = ['一', '二', '三', '四'];

/** "2024年第三季度": the quarter of the date's month, in the date's year. */
export function seasonLabel(d: Date): string {
  return `${d.getFullYear()}年第${NUMERALS[Math.floor(d.getMonth() / 3)]}季度`;
}

export function yearLabel(d: Date): string {
  return `${d.getFullYear()}年`;
}

/** The day n days later (local midnight). */
function days(d: Date, n: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);
}

/** The same day number n months later; a day the month lacks rolls over into the next month. */
function months(d: Date, n: number): Date {
  return new Date(d.getFullYear(), d.getMonth() + n, d.getDate());
}

function day(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** The current period of a kind on the given day. */
export function currentPeriod(kind: PeriodKind, today: Date): Period {
  const t = day(today);
  const y = t.getFullYear();
  switch (kind) {
    case 'day':
      return { kind, begin: t, end: t, label: ymd(t) };
    case 'month': {
      const begin = new Date(y, t.getMonth(), 1);
      return { kind, begin, end: days(months(begin, 1), -1), label: ym(begin) };
    }
    case 'season': {
      const begin = new Date(y, Math.floor(t.getMonth() / 3) * 3, 1);
      return { kind, begin, end: days(months(begin, 3), -1), label: seasonLabel(begin) };
    }
    case 'year': {
      const begin = new Date(y, 0, 1);
      return { kind, begin, end: new Date(y, 11, 31), label: yearLabel(begin) };
    }
  }
}

const SPAN: Record<Exclude<PeriodKind, 'day'>, number> = { month: 1, season: 3, year: 12 };

function labelled(kind: PeriodKind, begin: Date, end: Date): Period {
  switch (kind) {
    case 'day':
      return { kind, begin, end, label: ymd(begin) };
    case 'month':
      return { kind, begin, end, label: ym(end) };
    case 'season':
      return { kind, begin, end, label: seasonLabel(begin) };
    case 'year':
      return { kind, begin, end, label: yearLabel(begin) };
  }
}

/** The window of the same kind before the period. */
export function previousPeriod(p: Pick<Period, 'kind' | 'begin' | 'end'>, rule: StepRule = 'report'): Period {
  const { kind } = p;
  const b = day(p.begin);
  if (kind === 'day') {
    const d = days(b, -1);
    return labelled(kind, d, d);
  }
  if (kind === 'year' && rule === 'billlist') return labelled(kind, months(b, -12), months(day(p.end), -12));
  return labelled(kind, months(b, -SPAN[kind]), days(b, -1));
}

/** The window of the same kind after the period. */
export function nextPeriod(p: Pick<Period, 'kind' | 'begin' | 'end'>, rule: StepRule = 'report'): Period {
  const { kind } = p;
  const e = day(p.end);
  if (kind === 'day') {
    const d = days(rule === 'billlist' ? day(p.begin) : e, 1);
    return labelled(kind, d, d);
  }
  if (kind === 'year' && rule === 'billlist') return labelled(kind, months(day(p.begin), 12), months(e, 12));
  const begin = days(e, 1);
  return labelled(kind, begin, days(months(begin, SPAN[kind]), -1));
}

/** The label of a custom period: both days, "yyyy-MM-dd", joined by "至". */
export function customLabel(begin: Date, end: Date): string {
  return `${ymd(begin)}至${ymd(end)}`;
}
