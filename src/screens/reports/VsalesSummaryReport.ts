import { cardPanel } from '@/app/nav/CardPanel';
import { Config } from '@/app/Pemra/Config';
import { DateField } from '@/app/Qx/component/DateField';
import { formatDay } from '@/app/Qx/component/dates';
import { tarvikRequest } from '@/app/Qx/operate/TarvikRequest';
import { fixedOrNull } from '@/app/Qx/operate/money';
import { toggleMenu } from '@/app/toolkit/sideMenu';
import type { BasStore, StoreRow } from '@/app/store/BasStore';
import { BasBillSummaryReport, NO_FIGURE, handedOverPeriod, type SummaryItem } from './BasBillSummaryReport';
import { SsalesBillSummary, SsalesFasKindSummary, SsalesKindSummary, SsalesPriceSummary } from './summaryStores';
import { cellText } from './cells';
import SalesSummaryView from './SalesSummaryView.vue';

export type SummaryMode = 0 | 1 | 2 | 3;

/** The modes in the order of the menu: its button, the title it sets, its store. */
export const SUMMARY_MODES: readonly { mode: SummaryMode; button: string; title: string; store: () => BasStore }[] = [
  { mode: 0, button: '按单据汇总', title: '单据汇总', store: () => new SsalesBillSummary() },
  { mode: 1, button: '按品类汇总', title: '品类汇总', store: () => new SsalesKindSummary() },
  { mode: 3, button: '按大类汇总', title: '大类汇总', store: () => new SsalesFasKindSummary() },
  { mode: 2, button: '按价格汇总', title: '价格汇总', store: () => new SsalesPriceSummary() },
];

export const TOTALS_PATH = '/api/DatGtss/GetGtssSummmary';

/** "yyyy-MM-dd hh:mm:ss" of a sale's time, "--" when there is none. */
export function saleTime(v: unknown): string {
  const t = cellText(v).trim();
  if (t === '') return NO_FIGURE;
  const d = new Date(t.replace(/-/g, '/').replace('T', ' '));
  if (Number.isNaN(d.getTime())) return t;
  const p = (n: number) => String(n).padStart(2, '0');
  return `${formatDay(d, '-')} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/**
 * The sales summary ("销售汇总") of a period, optionally of one style, sale by
 * sale, by category, by big class or by price, with the totals above. A sale
 * opens read-only in the checkout. A dashboard hands over its period in
 * `begindate` and `enddate` of `Config`, which are cleared when the screen goes.
 *
 * Every load shows "--" in the totals until the new period's figures have come:
 * an empty or failed reply never leaves another period's figures standing, and
 * of overlapping loads (a search per key) only the latest reply is shown.
 */
export class VsalesSummaryReport extends BasBillSummaryReport {
  readonly view = SalesSummaryView;
  override isSearch = true;
  listname = 'salesSummaryReportList';
  override summaryname = 'salesSummaryInfo';
  summarypara: SummaryMode = 0;
  dialogSearch = 'salesSummaryInfoDialogSearch';
  store: BasStore | null = null;
  override summaryItems: SummaryItem[] = [
    { id: 'quantity', labelName: '销售数' },
    { id: 'sys_sum', labelName: '销售额' },
    { id: 'order', labelName: '销售单数' },
  ];
  /** a new list is made for every load; its key */
  listKey = 0;
  dialogOpen = false;
  readonly dlgBegin = this.host(new DateField({ id: 'startdate', labelName: '开始时间', value: this.begdate }));
  readonly dlgEnd = this.host(new DateField({ id: 'enddate', labelName: '结束时间', value: this.enddate }));
  private totalsSeq = 0;

  override startPeriod(): [Date, Date] {
    return handedOverPeriod() ?? super.startPeriod();
  }

  override setTpl(mode: number = 0): void {
    const row = SUMMARY_MODES.find((m) => m.mode === mode) ?? SUMMARY_MODES[0];
    this.summarypara = row.mode;
    this.store = row.store();
    this.setSummaryInfo(this.summaryItems);
    this.initData();
  }

  override initData(): void {
    const store = this.store;
    if (!store) return;
    this.listKey += 1;
    store.begindate = this.begdate;
    store.enddate = this.enddate;
    store.fasid = this.searchValue;
    store.LoadFirstPage();
    this.setTimePanel();
    this.setTotalSummary();
  }

  setTotalSummary(): void {
    const mine = ++this.totalsSeq;
    this.setSummaryInfo(this.summaryItems);
    tarvikRequest.post(Config.postUrl + TOTALS_PATH, { begindate: this.begdate, enddate: this.enddate, fasid: this.searchValue }, (reply) => {
      if (mine !== this.totalsSeq) return;
      const first = Array.isArray(reply.JsonData) ? (reply.JsonData[0] as Record<string, unknown> | undefined) : undefined;
      if (!first) return;
      this.summaryValues = {
        quantity: cellText(first.quantity),
        sys_sum: fixedOrNull(first.sys_sum, 2) ?? NO_FIGURE,
        order: cellText(first.orders),
      };
    });
  }

  /** The mode menu. */
  override btnCustomHandler(): void {
    cardPanel.showMenu(
      'bottom',
      SUMMARY_MODES.map((m) => ({ text: m.button, handler: () => this.chooseMode(m.mode) })),
      160,
    );
  }

  chooseMode(mode: SummaryMode): void {
    this.summarypara = mode;
    this.setTpl(mode);
    const title = SUMMARY_MODES.find((m) => m.mode === mode)!.title;
    this.title = title;
    cardPanel.title = title;
    toggleMenu('bottom', false);
  }

  /** The date dialog. */
  override btnCustomHandler2(): void {
    this.dialogOpen = true;
  }

  dialogSearchTap(): void {
    this.begdate = formatDay(this.dlgBegin.getValue(), '-');
    this.enddate = formatDay(this.dlgEnd.getValue(), '-');
    this.initData();
    this.dialogOpen = false;
  }

  dialogCancel(): void {
    this.dialogOpen = false;
  }

  /** A sale of the sale-by-sale mode: read-only in the checkout. */
  openSale(row: StoreRow): void {
    if (this.summarypara !== 0) return;
    Config.BillId = row.id;
    Config.receptionState = 'dtl';
    const menus = Config.menus;
    const second = Array.isArray(menus) && menus.some((m) => m.formid === 'reception2');
    cardPanel.pushView(second ? 'Vreception2' : 'Vreception', '销售明细');
  }

  override popHandler(): void {
    Config.begindate = null;
    Config.enddate = null;
  }
}
