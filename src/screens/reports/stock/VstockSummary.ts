import { Screen } from '@/app/nav/Screen';
import { cardPanel } from '@/app/nav/CardPanel';
import { Config } from '@/app/Pemra/Config';
import { tarvikRequest } from '@/app/Qx/operate/TarvikRequest';
import { toggleMenu } from '@/app/toolkit/sideMenu';
import { SstockSummary, SstockSummaryFasKind, SstockSummaryFasKindSub, type StockSummaryRow } from './stores';
import { isSetValue } from './stockCells';
import VstockSummaryView from './VstockSummaryView.vue';

export const STOCK_TOTAL_PATH = '/api/jxcbill/GetStockTotal';

export type SummaryPanel = 'summaryPrice' | 'summaryFasKind' | 'summaryFasKindSub';

/** The three ways of summing, in the menu's order: its button, panel, title and the option it hands to the stock list. */
export const STOCK_SUMMARY_MODES: readonly {
  button: string;
  panel: SummaryPanel;
  title: string;
  /** the field of a row that a tap hands over, and the stock list's option for it; none for sub classes */
  drill?: { field: 'fas_price' | 'fas_kind'; option: 'fasPrice' | 'fasKind' };
}[] = [
  { button: '按价格段汇总', panel: 'summaryPrice', title: '库存分类汇总(按价格)', drill: { field: 'fas_price', option: 'fasPrice' } },
  { button: '按大类汇总', panel: 'summaryFasKind', title: '库存分类汇总(按大类)', drill: { field: 'fas_kind', option: 'fasKind' } },
  { button: '按子类汇总', panel: 'summaryFasKindSub', title: '库存分类汇总(按子类)' },
];

/**
 * The stock summed by price band, big class or sub class, one at a time, with
 * the total stock above. A price band or a big class opens the own shop's stock
 * list filtered by it.
 */
export class VstockSummary extends Screen {
  readonly view = VstockSummaryView;

  override isShowBtnCustom = true;
  override btnCustomDispalyIconCls = 'more';
  override btnCustomDispalyText = '';

  store = new SstockSummary();
  storeFasKind = new SstockSummaryFasKind();
  storeFasKindSub = new SstockSummaryFasKindSub();
  panel: SummaryPanel = 'summaryPrice';
  total = '0';

  override initialize(): void {
    this.initPanel();
  }

  initPanel(): void {
    this.panel = 'summaryPrice';
    this.initData();
    this.initTotal();
  }

  initTotal(): void {
    tarvikRequest.post(Config.postUrl + STOCK_TOTAL_PATH, {}, (reply) => {
      if (isSetValue(reply.JsonData)) this.total = String(reply.JsonData);
    });
  }

  initData(): void {
    this.store.LoadFirstPage();
  }

  initFasKind(): void {
    this.storeFasKind.LoadFirstPage();
  }

  initFasKindSub(): void {
    this.storeFasKindSub.LoadFirstPage();
  }

  storeOf(panel: SummaryPanel): SstockSummary {
    return panel === 'summaryPrice' ? this.store : panel === 'summaryFasKind' ? this.storeFasKind : this.storeFasKindSub;
  }

  /** The mode menu at the bottom. */
  override btnCustomHandler(): void {
    cardPanel.showMenu(
      'bottom',
      STOCK_SUMMARY_MODES.map((m) => ({ text: m.button, handler: () => this.chooseMode(m.panel) })),
      120,
    );
  }

  /** Shows a mode and loads it from its first page, also when it is already shown; the total stays. */
  chooseMode(panel: SummaryPanel): void {
    const mode = STOCK_SUMMARY_MODES.find((m) => m.panel === panel)!;
    this.panel = panel;
    if (panel === 'summaryPrice') this.initData();
    else if (panel === 'summaryFasKind') this.initFasKind();
    else this.initFasKindSub();
    this.title = mode.title;
    cardPanel.title = mode.title;
    toggleMenu('bottom', false);
  }

  /** A price band or big class: the own shop's stock list of it (a fresh one, replacing one in the stack). */
  rowTap(panel: SummaryPanel, row: StockSummaryRow): void {
    const drill = STOCK_SUMMARY_MODES.find((m) => m.panel === panel)?.drill;
    if (!drill) return;
    Config.stockPara = 1;
    cardPanel.pushView('Vstock', '库存查询', true, { [drill.option]: row[drill.field] ?? '' });
  }
}
