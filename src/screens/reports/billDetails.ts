import { Screen } from '@/app/nav/Screen';
import { cardPanel } from '@/app/nav/CardPanel';
import { Config } from '@/app/Pemra/Config';
import { tarvikRequest } from '@/app/Qx/operate/TarvikRequest';
import { fixedOrNull } from '@/app/Qx/operate/money';
import { cellText } from './cells';
import BillDtlView from './BillDtlView.vue';
import PandianDtlView from './PandianDtlView.vue';

export type DtlRow = Record<string, unknown>;

/**
 * How the lines are drawn: the style table, the receiving and stocktake
 * tables (ids and names joined by "/", three quantities), the sales table,
 * the price table, and the two line views of the receiving editors.
 */
export type DtlLayout = 'style' | 'check' | 'count' | 'sales' | 'price' | 'shipped' | 'zblh';

export interface DtlColumn {
  title: string;
  /** share of the row's width in per cent */
  width: number;
  /** the cell: the product (`fas`: ids above names), a field, or a field of money */
  cell: { fas: 'stacked' | 'joined' | 'run' } | { field: string; money?: boolean; yuan?: boolean };
}

const fas = (title: string, width: number, how: 'stacked' | 'joined' | 'run'): DtlColumn => ({ title, width, cell: { fas: how } });
const col = (title: string, field: string, width: number, money = false): DtlColumn => ({ title, width, cell: { field, money } });

export const LAYOUTS: Record<DtlLayout, { columns: DtlColumn[]; itemHeight: number }> = {
  style: {
    columns: [fas('款式', 40, 'stacked'), { title: '颜色', width: 15, cell: { field: 'col' } }, { title: '尺码', width: 15, cell: { field: 'siz' } }, col('单价', 'prd_price', 15), col('数量', 'quantity', 15)],
    itemHeight: 50,
  },
  check: { columns: [fas('货品', 55, 'joined'), col('收货数', 'sh_quantity', 15), col('验扫数', 'chk_quantity', 15), col('差异数', 'dif_quantity', 15)], itemHeight: 50 },
  count: { columns: [fas('款式', 55, 'joined'), col('盘点数', 'pd_quantity', 15), col('库存数', 'stock_quantity', 15), col('差异数', 'dif_quantity', 15)], itemHeight: 50 },
  sales: {
    columns: [fas('款式', 50, 'joined'), col('单价', 'prd_price', 12), col('折扣', 'distcount_show', 12, true), col('数量', 'quantity', 12), col('金额', 'sys_sum', 14, true)],
    itemHeight: 50,
  },
  price: { columns: [{ title: '价格', width: 50, cell: { field: 'prd_price', yuan: true } }, col('到货数', 'quantity', 50)], itemHeight: 40 },
  shipped: {
    columns: [fas('货品', 28, 'stacked'), { title: '颜色', width: 18, cell: { field: 'col' } }, { title: '尺码', width: 18, cell: { field: 'siz' } }, col('价格', 'prd_price', 18), col('应收', 'sh_quantity', 18)],
    itemHeight: 50,
  },
  zblh: { columns: [fas('款式', 60, 'run'), col('价格', 'prd_price', 20), col('应收', 'sh_quantity', 20)], itemHeight: 60 },
};

/** The stocktake tabs draw the second table with "货品" as the first heading. */
const COUNT_DIFF = { ...LAYOUTS.count, columns: [fas('货品', 55, 'joined'), ...LAYOUTS.count.columns.slice(1)] };

/** A money cell: rounded to the configured decimals; a missing, empty or zero value shows nothing. */
export function moneyCell(v: unknown): string {
  const t = fixedOrNull(v, Number(Config.round ?? 3));
  return t === null || Number(t) === 0 ? '' : t;
}

/** The two lines of the product cell. */
export function productLines(row: DtlRow, how: 'stacked' | 'joined' | 'run'): [string, string] {
  const t = (f: string) => cellText(row[f]);
  if (how === 'stacked') return [t('fas_id'), t('fas_name')];
  if (how === 'run') return [`${t('fas_id')}${t('col_id')}${t('siz_id')}`, `${t('fas_name')} ${t('col_name')} ${t('siz_name')}`];
  return [[t('fas_id'), t('col_id'), t('siz_id')].join('/'), [t('fas_name'), t('col_name'), t('siz_name')].join('/')];
}

/** The text of a plain cell; `col` and `siz` stand for the id above the name. */
export function cellLines(row: DtlRow, column: DtlColumn): [string, string] {
  const c = column.cell;
  if ('fas' in c) return productLines(row, c.fas);
  if (c.field === 'col' || c.field === 'siz') return [cellText(row[`${c.field}_id`]), cellText(row[`${c.field}_name`])];
  if (c.money) return [moneyCell(row[c.field]), ''];
  if (c.yuan) return [`￥${cellText(row[c.field])}`, ''];
  return [cellText(row[c.field]), ''];
}

/** Asks once for a bill's lines; the promise settles only with a reply that succeeded. */
export function fetchLines(endpoint: string, param: string, billid: string): Promise<DtlRow[]> {
  return new Promise((resolve) => {
    tarvikRequest.post(Config.postUrl + endpoint, { [param]: billid }, (reply) => resolve(Array.isArray(reply.JsonData) ? (reply.JsonData as DtlRow[]) : []));
  });
}

/**
 * A read-only screen of one bill's lines. It asks once when it opens; until
 * the lines have come (and for ever after a failed request, which the request
 * service has told the user about) it stays blank, without headings.
 */
export abstract class BasBillDtl extends Screen {
  readonly view = BillDtlView;
  abstract readonly endpoint: string;
  abstract readonly layout: DtlLayout;
  /** the request's name of the bill id */
  readonly idParam: string = 'billid';
  /** the lines once they have come */
  rows: DtlRow[] | null = null;
  /** leaving clears the bill of `Config` */
  readonly clearsBill: boolean = true;

  get columns(): DtlColumn[] {
    return LAYOUTS[this.layout].columns;
  }

  get itemHeight(): number {
    return LAYOUTS[this.layout].itemHeight;
  }

  /** The bill whose lines are shown: the one the card tap put into `Config`. */
  billIdOf(): string {
    return cellText(Config.BillId);
  }

  getData(): Promise<DtlRow[]> {
    return fetchLines(this.endpoint, this.idParam, this.billIdOf());
  }

  override initialize(): void {
    void this.getData().then((rows) => {
      this.rows = rows;
    });
  }

  override popHandler(): void {
    if (!this.clearsBill) return;
    Config.BillId = null;
    Config.BillType = null;
  }
}

export class VtuihuoReportDtl extends BasBillDtl {
  readonly endpoint = 'api/JXCBill/GetTHFasDtlByID';
  readonly layout = 'style';
}
export class VdiaohuoReportDtl extends BasBillDtl {
  readonly endpoint = 'api/JXCBill/GetDHFasDtlByID';
  readonly layout = 'style';
}
export class VbuhuoReportDtl extends BasBillDtl {
  readonly endpoint = 'api/JXCBill/GetBHFasDtlByID';
  readonly layout = 'style';
}
export class VtuihuosqReportDtl extends BasBillDtl {
  readonly endpoint = 'api/JXCBill/GetTHSQFasDtlByID';
  readonly layout = 'style';
}
export class VckthReportDtl extends BasBillDtl {
  readonly endpoint = 'api/datckth/GetCkthDtlByID';
  readonly layout = 'style';
}
export class VckpfReportDtl extends BasBillDtl {
  readonly endpoint = 'api/JXCBill/GetCKPFFasDtlByID';
  readonly layout = 'style';
}
export class VwholesaleReturnDtl extends BasBillDtl {
  readonly endpoint = 'api/JXCBill/GetCkptDtl';
  readonly layout = 'style';
}

/** The headquarters delivery of a franchise shop is checked against its own endpoint. */
export const FRANCHISE_RECEIPT = '加盟收货单';

export class VshouhuoReportDtl extends BasBillDtl {
  readonly layout = 'check';
  endpoint = 'api/JXCBill/GetSHAndCHK';

  override initialize(): void {
    if (Config.BillOther === FRANCHISE_RECEIPT) this.endpoint = 'api/JXCBill/GetZblhAndCHK';
    super.initialize();
  }
}

export class VsalesReportDtl extends BasBillDtl {
  readonly endpoint = 'api/JXCBill/GetGTSSFasDtlByID';
  readonly layout = 'sales';
  override readonly idParam = 'bill';
  override isShowBtnCustom = true;
  override btnCustomDispalyText = '打印';
  override btnCustomSelecotr = 'salesprint';
  override btnCustomHandler(): void {}
}

/** The line views of the receiving editors: the bill id is the push parameter `billId`. */
abstract class PriceView extends BasBillDtl {
  billId = '';
  override billIdOf(): string {
    return cellText(this.billId);
  }
}

export class VshouhuoReportDtl2 extends PriceView {
  readonly endpoint = 'api/JXCBill/GetSHDtl';
  readonly layout = 'shipped';
}
export class VshouhuoReportDtl3 extends PriceView {
  readonly endpoint = 'api/JXCBill/GetSHDtlByPrice';
  readonly layout = 'price';
}
export class VzblhReportDtl extends PriceView {
  readonly endpoint = 'api/JXCBill/GetZblhDtl';
  readonly layout = 'zblh';
  override readonly clearsBill = false;
}
export class VzblhReportDtl2 extends PriceView {
  readonly endpoint = 'api/JXCBill/GetZblhDtlByPrice';
  readonly layout = 'price';
  override readonly clearsBill = false;
}

/** A tab of the stocktake detail. */
export interface CountTab {
  title: string;
  icon: string;
  endpoint: string;
  columns: DtlColumn[];
  rows: DtlRow[] | null;
}

/**
 * The stocktake detail: the counted lines against the stock, and the lines
 * that differ. Both tabs ask when the screen opens; switching sends nothing.
 */
export class VpandianReportDtl extends Screen {
  readonly view = PandianDtlView;
  tabs: CountTab[] = [
    { title: '盘点明细', icon: 'info-o', endpoint: 'api/JXCBill/GetPDAndStock', columns: LAYOUTS.count.columns, rows: null },
    { title: '盘点差异', icon: 'user-o', endpoint: 'api/JXCBill/GetPDAndStockDiff', columns: COUNT_DIFF.columns, rows: null },
  ];
  active = 0;

  override initialize(): void {
    const billid = cellText(Config.BillId);
    this.tabs.forEach((tab, i) => {
      void fetchLines(tab.endpoint, 'billid', billid).then((rows) => {
        this.tabs[i].rows = rows;
      });
    });
  }

  showTab(i: number): void {
    this.active = i;
    this.title = this.tabs[i].title;
    cardPanel.title = this.tabs[i].title;
  }

  override popHandler(): void {
    Config.BillId = null;
    Config.BillType = null;
  }
}
