import { markRaw, reactive } from 'vue';
import type { CmpHandle } from '@/app/toolkit/cmp';
import { Emitter, type Listener } from './emitter';
import { addDays, addMonths, addYears, formatDay, toDay } from './dates';

export type DateType = 'day' | 'week' | 'month' | 'year';
export type Period = 'today' | 'yesterday' | 'week' | 'month' | 'year';

export const PERIODS: { period: Period; id: string; text: string }[] = [
  { period: 'today', id: 'btn_today', text: '今日' },
  { period: 'yesterday', id: 'btn_yesterday', text: '昨日' },
  { period: 'week', id: 'btn_week', text: '本周' },
  { period: 'month', id: 'btn_month', text: '本月' },
  { period: 'year', id: 'btn_year', text: '本年' },
];

/** The style mark of the report screens' default period button, taken off by most period taps. */
export const DEFAULT_MARK = 'time_btn_default';

export interface SelectTimeOptions {
  /** the bar's id; its host names it `systime` */
  id?: string;
  width?: string;
  /** start of the first range: a date or a date text; today when none */
  begdate?: Date | string | null;
  enddate?: Date | string | null;
  hideTimePanel?: boolean;
  /** listeners, given here so that the `change` fired while the bar is built is heard */
  listeners?: { change?: (bar: SelectTime, begin: string, end: string) => void };
}

function clearDefaultMarks(): void {
  if (typeof document === 'undefined') return;
  for (const el of Array.from(document.querySelectorAll(`.${DEFAULT_MARK}`))) el.classList.remove(DEFAULT_MARK);
}

/**
 * The date-range bar: quick periods (today, yesterday, this week Sunday to
 * Saturday, this month, this year) and a stepping row that moves the range one
 * period back or forward. It holds the range as two "yyyy/MM/dd" texts and
 * fires `change`(bar, begin, end) after every period tap, every step, and once
 * while it is built.
 */
export class SelectTime {
  readonly id: string;
  readonly width: string;
  readonly state = reactive({
    begindate: '',
    enddate: '',
    datetype: 'day' as DateType,
    pressed: 'today' as Period | null,
    /** the text of the range label `btn_time` (report screens write their own into it) */
    timeText: '',
    panelHidden: false,
  });
  private readonly events: Emitter<'change'>;

  constructor(opts: SelectTimeOptions = {}) {
    markRaw(this);
    this.id = opts.id ?? 'selecttime1';
    this.width = opts.width ?? '100%';
    this.events = new Emitter<'change'>(opts.listeners as Record<'change', Listener> | undefined);
    this.state.panelHidden = !!opts.hideTimePanel;
    const today = new Date();
    this.state.begindate = formatDay(toDay(opts.begdate ?? null, today));
    this.state.enddate = formatDay(toDay(opts.enddate ?? null, today));
    this.state.datetype = 'day';
    this.changeTime();
  }

  get begindate(): string {
    return this.state.begindate;
  }
  set begindate(v: string) {
    this.state.begindate = v;
  }
  get enddate(): string {
    return this.state.enddate;
  }
  set enddate(v: string) {
    this.state.enddate = v;
  }
  get datetype(): DateType {
    return this.state.datetype;
  }

  on(name: 'change', fn: (bar: SelectTime, begin: string, end: string) => void): () => void {
    return this.events.on(name, fn);
  }

  /** Writes the range into the label and fires `change`. */
  changeTime(): void {
    this.state.timeText = `${this.state.begindate} - ${this.state.enddate}`;
    this.events.emitFrom(this, 'change', this, this.state.begindate, this.state.enddate);
  }

  private setRange(begin: Date, end: Date): void {
    this.state.begindate = formatDay(begin);
    this.state.enddate = formatDay(end);
  }

  /** A tap on a period segment; today is read at the tap. */
  selectPeriod(period: Period): void {
    const today = toDay(new Date());
    this.state.pressed = period;
    switch (period) {
      case 'today':
        this.setRange(today, today);
        this.state.datetype = 'day';
        break;
      case 'yesterday': {
        const y = addDays(today, -1);
        this.setRange(y, y);
        this.state.datetype = 'day';
        break;
      }
      case 'week': {
        const wd = today.getDay();
        this.setRange(addDays(today, -wd), addDays(today, 6 - wd));
        this.state.datetype = 'week';
        break;
      }
      case 'month': {
        const first = new Date(today.getFullYear(), today.getMonth(), 1);
        this.setRange(first, addDays(addMonths(first, 1), -1));
        this.state.datetype = 'month';
        break;
      }
      case 'year':
        this.setRange(new Date(today.getFullYear(), 0, 1), new Date(today.getFullYear(), 11, 31));
        this.state.datetype = 'year';
        break;
    }
    if (period !== 'week') clearDefaultMarks();
    this.changeTime();
  }

  /** One period back (-1) or forward (+1), by the period last chosen. */
  step(dir: -1 | 1): void {
    const begin = toDay(this.state.begindate);
    const end = toDay(this.state.enddate);
    switch (this.state.datetype) {
      case 'day': {
        const d = addDays(begin, dir);
        this.setRange(d, d);
        break;
      }
      case 'week':
        this.setRange(addDays(begin, 7 * dir), addDays(end, 7 * dir));
        break;
      case 'month':
        if (dir < 0) {
          // the day before begin's day, counted in end's month (begin on the 1st: the last day of the month before)
          const newEnd = new Date(end.getFullYear(), end.getMonth(), begin.getDate() - 1);
          this.setRange(addMonths(begin, -1), newEnd);
        } else {
          const newBegin = addMonths(begin, 1);
          this.setRange(newBegin, addDays(addMonths(newBegin, 1), -1));
        }
        break;
      case 'year':
        this.setRange(addYears(begin, dir), addYears(end, dir));
        break;
    }
    this.changeTime();
  }

  previous(): void {
    this.step(-1);
  }

  next(): void {
    this.step(1);
  }

  /** The bar's controls by their ids, for its host to register within its screen. */
  controls(): Record<string, CmpHandle> {
    const c: Record<string, CmpHandle> = {
      [this.id]: this as unknown as CmpHandle,
      bastimepanel: {
        show: () => (this.state.panelHidden = false),
        hide: () => (this.state.panelHidden = true),
        isHidden: () => this.state.panelHidden,
      },
      btn_time: {
        setText: (t: string) => (this.state.timeText = t),
        getText: () => this.state.timeText,
      },
      btn_previous: { tap: () => this.previous() },
      btn_next: { tap: () => this.next() },
      timestb: { getPressed: () => this.state.pressed },
    };
    for (const p of PERIODS) c[p.id] = { tap: () => this.selectPeriod(p.period) };
    return c;
  }
}
