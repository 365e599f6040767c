import { BasStore } from '@/app/store/BasStore';
import { isSetValue } from './stockCells';

/** One style of the stock list. */
export interface StockRow {
  fas_id?: string;
  fas_name?: string;
  fas_price?: unknown;
  /** the stock of the whole result's scope: all shops, or the own shop in the own-shop list */
  quantity?: unknown;
  /** the own shop's stock (the all-shops list) */
  shp_quantity?: unknown;
  tempname?: string;
  [k: string]: unknown;
}

/** A filter value as the server takes it: empty, zero or absent means no filter. */
function filterText(v: unknown): string {
  return isSetValue(v) ? String(v) : '';
}

/** The style text as the server takes it: "ALL" for an empty search; "all" until the first search. */
export function styleText(v: unknown): string {
  return v === undefined || v === null || v === '' ? 'ALL' : String(v);
}

/** The stock over all shops, with the own shop's part beside it. */
export class Sstock extends BasStore<StockRow> {
  readonly endpoint: string = 'api/JXCBill/GetStock';
  override readonly fields = ['fas_id', 'fas_name', 'fas_price', 'quantity', 'shp_quantity', 'tempname'];

  override fasid = 'all';
  faskind = '';
  fasprice = '';
  orderby = '';

  override setFirstPagePara(): void {
    this.requestpara = this.conditions();
  }

  override setNextPagePara(): void {
    this.requestpara = this.conditions();
  }

  protected conditions(): Record<string, string> {
    return { fasid: this.fasid, faskind: filterText(this.faskind), orderby: this.orderby };
  }
}

/** The own shop's stock, optionally of one price. */
export class SstockSelfShp extends Sstock {
  override readonly endpoint: string = 'api/JXCBill/GetStockSelfShp';

  protected override conditions(): Record<string, string> {
    return { ...super.conditions(), fasprice: filterText(this.fasprice) };
  }
}

/** One row of a stock summary: the band (a price, a big class or a sub class) and its stock. */
export interface StockSummaryRow {
  fas_price?: unknown;
  fas_kind?: unknown;
  fas_kind_sub?: unknown;
  quantity?: unknown;
  tempname?: string;
  [k: string]: unknown;
}

/** The own stock by price band; the summaries send only the paging and the signature. */
export class SstockSummary extends BasStore<StockSummaryRow> {
  readonly endpoint: string = 'api/JXCBill/GetStockByPrice';
  override readonly fields: readonly string[] = ['fas_price', 'quantity', 'tempname'];
}

/** The stock by big class. */
export class SstockSummaryFasKind extends SstockSummary {
  override readonly endpoint: string = 'api/JXCBill/GetStockByFasKind';
  override readonly fields: readonly string[] = ['fas_kind', 'quantity', 'tempname'];
}

/** The stock by sub class. */
export class SstockSummaryFasKindSub extends SstockSummary {
  override readonly endpoint: string = 'api/JXCBill/GetStockByFasKindSub';
  override readonly fields: readonly string[] = ['fas_kind_sub', 'quantity', 'tempname'];
}
