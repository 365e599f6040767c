import { BasStore } from './BasStore';

/** A style with its prices at the user's shop. */
export interface FasDjRow {
  fas_id?: string;
  fas_name?: string;
  /** retail price */
  fas_price?: unknown;
  /** cost */
  fas_price2?: unknown;
  /** the shop's tag price */
  tj_price?: unknown;
  /** 1 when the tag price differs from the retail price */
  flag?: unknown;
  tempname?: string;
  [k: string]: unknown;
}

/** The styles with the shop's tag prices, twenty a page, searched by style id (`fas_id`). */
export class SshpFasDj extends BasStore<FasDjRow> {
  readonly endpoint = 'api/JXCBill/GetStockFasDjPrice';

  fas_id = '';

  override setFirstPagePara(): void {
    this.requestpara = { fas_id: this.fas_id ?? '' };
  }

  override setNextPagePara(): void {
    this.requestpara = { fas_id: this.fas_id ?? '' };
  }
}
