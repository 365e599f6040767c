/**
 * The paged stores of the rankings and the category chart. Each asks for the
 * user's own shop (not the report's shop filter) and the period the report's
 * bar has written into `begindate` and `enddate`.
 */
import { Config } from '@/app/Pemra/Config';
import { BasStore, type StoreRow } from '@/app/store/BasStore';
import { userShop } from './BasReportView';

/** A store of the user's shop over the period of the report's bar. */
abstract class ShopPeriodStore<Row extends StoreRow = StoreRow> extends BasStore<Row> {
  private para(): void {
    this.requestpara = { shpid: userShop(), begindate: this.begindate, enddate: this.enddate };
  }

  override setFirstPagePara(): void {
    this.para();
  }

  override setNextPagePara(): void {
    this.para();
  }
}

export interface SalesmanRow extends StoreRow {
  inde?: unknown;
  salesman?: unknown;
  shp_id?: unknown;
  shp_name?: unknown;
  quantity?: unknown;
  sys_sum?: unknown;
  tempname?: unknown;
}

/** The salesperson ranking; the server sends the total row "合计" first. */
export class SsalesmanReport extends ShopPeriodStore<SalesmanRow> {
  readonly endpoint = 'api/Reporter2/GetSalesmanSales';
  override readonly fields = ['inde', 'salesman', 'shp_id', 'shp_name', 'quantity', 'sys_sum', 'tempname'];
}

/**
 * One salesperson's sales by customer and style. The salesperson and the
 * period are those the ranking handed over, taken once when the detail opens.
 */
export class SsalesmanDtl extends BasStore {
  readonly endpoint = 'api/Reporter2/GetSalesmanSalesDtl';
  override readonly fields = ['shp_id', 'fas_id', 'sys_sum', 'quantity', 'tempname'];
  saleman = '';

  /** Takes the hand-off fields of the ranking's tap. */
  takeHandOff(): void {
    this.saleman = text(Config.dtlkey);
    this.begindate = text(Config.begindate);
    this.enddate = text(Config.enddate);
  }

  private para(): void {
    this.requestpara = { shpid: userShop(), begindate: this.begindate, enddate: this.enddate, saleman: this.saleman };
  }

  override setFirstPagePara(): void {
    this.para();
  }

  override setNextPagePara(): void {
    this.para();
  }
}

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

export const FASHION_FIELDS = [
  'row_numer',
  'fas_id',
  'col_id',
  'col_name',
  'fas_name',
  'fas_price',
  'sumMoney',
  'quantity',
  'fas_year',
  'fas_kind',
  'sea_name',
  'Avg_SalePrice',
  'kcquantity',
  'Avg_DisCount',
  'tempname',
] as const;

/** The best sellers: styles in a colour by quantity sold. */
export class SfasioncxReport extends ShopPeriodStore {
  readonly endpoint = 'api/JXCBill/GetBAS_PRD_FASHION_CX';
  override readonly fields = FASHION_FIELDS;
}

/** The slow sellers. */
export class SfasionzxReport extends ShopPeriodStore {
  readonly endpoint = 'api/JXCBill/GetBAS_PRD_FASHION_ZX';
  override readonly fields = FASHION_FIELDS;
}

/** The sales of the period by category. */
export class SsalesTypeanalyis extends ShopPeriodStore {
  readonly endpoint = 'api/JXCBill/GetTypeanalysis';
  override readonly fields = ['fas_kind', 'quantity', 'sys_sum', 'tempname'];
}
