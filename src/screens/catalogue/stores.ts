import { BasStore } from '@/app/store/BasStore';

/** A style of the picture catalogue's list. */
export interface CatalogueStyleRow {
  fas_id?: string;
  fas_name?: string;
  fas_price?: unknown;
  tempname?: string;
  [k: string]: unknown;
}

/**
 * The styles of one product property value (`kind`, `value`) or of a filter
 * text (`fasid`): both page hooks send exactly these three.
 */
export class SDHFasStore1 extends BasStore<CatalogueStyleRow> {
  readonly endpoint = 'api/JXCBill/GetFasDtlByProp';
  override readonly fields = ['fas_id', 'fas_name', 'fas_price', 'tempname'];

  kind = '';
  value = '';
  override fasid = '';

  override setFirstPagePara(): void {
    this.requestpara = this.conditions();
  }

  override setNextPagePara(): void {
    this.requestpara = this.conditions();
  }

  private conditions() {
    return { kind: this.kind, value: this.value, fasid: this.fasid };
  }
}

/** A row of the picture grid: its tiles, each [style id, name, price]. */
export interface GridRow {
  data?: unknown[][];
  tempname?: string;
  [k: string]: unknown;
}

/** The styles of the picture grid, `columncount` tiles a row; `dictFasKinds` is always empty. */
export class SDHFasStore extends BasStore<GridRow> {
  readonly endpoint = 'api/JXCBill/GetDHFasByShpID';
  override readonly fields = ['data', 'tempname'];

  override fasid = '';
  columncount = 2;

  override setFirstPagePara(): void {
    this.requestpara = this.conditions();
  }

  override setNextPagePara(): void {
    this.requestpara = this.conditions();
  }

  private conditions() {
    return { fasid: this.fasid, columncount: this.columncount, dictFasKinds: '' };
  }
}
