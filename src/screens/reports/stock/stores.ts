import { BasStore } from '@/app/store/BasStore';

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
  if (v === undefined || v === null || v === '') return '';
  const n = Number(v);
  return Number.isFinite(n) && n === 0 ? '' : String(v);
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
