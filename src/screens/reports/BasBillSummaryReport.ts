import { markRaw } from 'vue';
import { Screen } from '@/app/nav/Screen';
import { Config } from '@/app/Pemra/Config';
import { Msg } from '@/app/toolkit/msgbox';
import { SelectTime } from '@/app/Qx/component/SelectTime';
import { formatDay } from '@/app/Qx/component/dates';

/** A summary cell: its id and the label above its value. */
export interface SummaryItem {
  id: string;
  labelName: string;
}

/** The value a summary cell shows until a figure has come. */
export const NO_FIGURE = '--';

/**
 * A period handed over in `begindate` and `enddate` of `Config`: dates, or
 * day texts ("yyyy-MM-dd", "yyyy/MM/dd", as the rankings leave them). Null
 * unless both are days.
 */
export function handedOverPeriod(): [Date, Date] | null {
  const day = (v: unknown): Date | null => {
    if (v instanceof Date) return Number.isNaN(v.getTime()) ? null : new Date(v.getFullYear(), v.getMonth(), v.getDate());
    if (typeof v !== 'string') return null;
    const m = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})/.exec(v);
    if (!m) return null;
    const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
    return d.getMonth() === Number(m[2]) - 1 ? d : null;
  };
  const b = day(Config.begindate);
  const e = day(Config.enddate);
  return b && e ? [b, e] : null;
}

/**
 * The base of the summary reports: a date-range bar on top, an optional
 * search field, an optional row of summary cells and a list that fills the
 * rest. A subclass supplies `setTpl` (its store and rows, then the first
 * load), `initData` (a load with the current period and search text, doing
 * nothing while it has no store yet) and its title-bar buttons.
 *
 * The bar reports its range once while it is built, before the subclass has
 * a store, so `begdate` and `enddate` hold the bar's "yyyy/MM/dd" texts when
 * the first load runs.
 */
export abstract class BasBillSummaryReport extends Screen {
  isShowTime = true;
  isShowSummary = true;
  summaryHeight = 80;
  summaryItems: SummaryItem[] = [];
  isSearch = false;
  searchplaceHolder = '款号';
  searchValue = '';
  plId = 'basbillsummaryreportpl';
  abstract listname: string;
  summaryname = '';
  /** the period: the day the screen is made (or the period handed over), then the bar's texts */
  begdate: string;
  enddate: string;
  /** the values of the summary cells by id */
  summaryValues: Record<string, string> = {};

  override isShowBtnCustom = true;
  override btnCustomDispalyIconCls = 'more';
  override btnCustomDispalyText = '';
  override isShowBtnCustom2 = true;
  override btnCustomDispalyIconCls2 = 'search';
  override btnCustomDispalyText2 = '';

  readonly bar: SelectTime;
  /**
   * The screen as the stack holds it (reactive), for the bar's listener, which was made on the bare instance.
   * Raw, so that the reactive screen set in `initialize` is kept as it is: a reactive screen written into a
   * member of itself is stored as the bare instance, and what the listener then changes is never drawn.
   */
  private readonly self: { s: BasBillSummaryReport };

  constructor() {
    super();
    this.self = markRaw({ s: this as BasBillSummaryReport });
    const [begin, end] = this.startPeriod();
    this.begdate = formatDay(begin, '-');
    this.enddate = formatDay(end, '-');
    this.bar = this.host(
      new SelectTime({
        id: 'systime',
        begdate: begin,
        enddate: end,
        listeners: {
          change: (_bar, b, e) => this.self.s.periodChanged(b, e),
        },
      }),
    );
  }

  /** The period the screen starts on: today, unless a subclass takes one handed over. */
  startPeriod(): [Date, Date] {
    const today = new Date();
    return [today, today];
  }

  /** The bar's range changed: load it. */
  periodChanged(begin: string, end: string): void {
    this.begdate = begin;
    this.enddate = end;
    this.initData();
  }

  override initialize(): void {
    this.self.s = this;
    try {
      if (this.isShowSummary) this.setSummaryInfo(this.summaryItems);
      this.setTpl();
    } catch (e) {
      // the screen stays as far as it was built
      void Msg.alert('提示', e instanceof Error ? e.message : String(e));
    }
  }

  /** Hook: the store, the rows and the first load. */
  setTpl(): void {}

  /** Hook: a load with the current period and search text. */
  initData(): void {}

  override btnCustomHandler2(): void {}

  /** The search field's text changed. */
  searchChanged(text: string): void {
    this.searchValue = text;
    this.initData();
  }

  /** One cell per item, each showing "--" until a figure is set. */
  setSummaryInfo(items: SummaryItem[]): void {
    this.summaryItems = items;
    this.summaryValues = Object.fromEntries(items.map((i) => [i.id, NO_FIGURE]));
  }

  /** The bar's label: the period in force. */
  setTimePanel(): void {
    this.bar.state.timeText = `${this.begdate}-${this.enddate}`;
  }
}
