import { BasStore } from './BasStore';

/** A member as the member list sends it. */
export interface VipRow {
  vip_id?: string;
  vip_name?: string;
  vip_mobil_phone?: string;
  vip_discount?: unknown;
  tempname?: string;
  [k: string]: unknown;
}

/**
 * The paged member list of the checkout screens' member field: the list
 * picker sets `searchId` (code, name or telephone) and `shpId` (the user's
 * shop) and reloads page 1.
 */
export class SVipStore extends BasStore<VipRow> {
  readonly endpoint = 'api/VIP/GetVipList';
  override readonly fields = ['vip_id', 'vip_name', 'vip_mobil_phone', 'vip_discount', 'tempname'];

  searchId = '';
  shpId = '';

  override setFirstPagePara(): void {
    this.requestpara = this.conditions();
  }

  override setNextPagePara(): void {
    this.requestpara = this.conditions();
  }

  private conditions() {
    return { likeid: this.searchId ?? '', shp_id: this.shpId ?? '' };
  }
}
