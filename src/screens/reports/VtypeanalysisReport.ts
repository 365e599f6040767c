import { BasReportView2 } from './BasReportView';
import { SsalesTypeanalyis } from './reportStores';
import { loadAllPages, SUPERSEDED } from './loadAllPages';
import { pieSlices, type Pair, type Slice } from './pieShares';
import TypeanalysisView from './TypeanalysisView.vue';

/**
 * The category chart ("品类分析"): how the period's sales of the user's shop
 * divide among the categories, as a pie by quantity or by amount. Every page
 * of the categories is loaded before the chart is drawn, so each share is a
 * share of the whole.
 */
export class VtypeanalysisReport extends BasReportView2<SsalesTypeanalyis> {
  readonly view = TypeanalysisView;
  basmainstore = new SsalesTypeanalyis();
  override condatalistname = 'ptypeanalysisReport';
  override isbaslist = false;
  override isbasdtl = true;
  override isloaddata = false;
  override basdtlinfoheight = '100%';
  override basdtlinfocss = 'typeanalysis';
  override hasdtlinfo = true;

  /** [category, quantity] of every row, in reply order */
  quantitydata: Pair[] = [];
  /** [category, amount] in the same order */
  moneydata: Pair[] = [];
  /** what the chart shows */
  slices: Slice[] = [];
  /** the figures drawn, marked on their button */
  shown: 'quantity' | 'money' = 'quantity';
  /** a load is under way: the chart of the former period is not shown under the new label */
  loading = false;

  get buttonsShown(): boolean {
    return !this.loading && this.slices.length > 0;
  }

  override basdtlinfoShow(): void {
    this.loading = true;
    void loadAllPages(this.basmainstore).then((rows) => {
      if (rows === SUPERSEDED) return;
      this.loading = false;
      const list = rows ?? [];
      this.quantitydata = list.map((r) => [String(r.fas_kind ?? ''), r.quantity]);
      this.moneydata = list.map((r) => [String(r.fas_kind ?? ''), r.sys_sum]);
      // after each load the chart shows quantities, whichever button was pressed before
      this.showQuantity();
    });
  }

  /** "按数量". */
  showQuantity(): void {
    this.shown = 'quantity';
    this.analyisChart(this.quantitydata);
  }

  /** "按金额". */
  showMoney(): void {
    this.shown = 'money';
    this.analyisChart(this.moneydata);
  }

  /** Draws the pairs; without a slice the area shows "没有数据..." and the buttons go. */
  analyisChart(pairs: Pair[]): void {
    this.slices = pieSlices(pairs);
  }
}
