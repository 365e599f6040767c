import { BasStore } from '@/app/store/BasStore';

/** A member with balances as the member list of the records sends it. */
export interface VipInfoRow {
  vip_id?: string;
  vip_kind?: string;
  vip_name?: string;
  vip_discount?: unknown;
  vip_mobil_phone?: string;
  grantmoney?: unknown;
  cardmoney?: unknown;
  vip_integal?: unknown;
  card_balance?: unknown;
  shp_name?: string;
  tempname?: string;
  [k: string]: unknown;
}

/** The paged member list with balances: `vip` (the search text) on every page. */
export class SbasVip extends BasStore<VipInfoRow> {
  readonly endpoint = 'api/VIP/GetVipListInfo';
  override readonly fields = [
    'vip_id',
    'vip_kind',
    'vip_name',
    'vip_discount',
    'vip_mobil_phone',
    'grantmoney',
    'cardmoney',
    'vip_integal',
    'card_balance',
    'shp_name',
    'tempname',
  ];

  vip = '';

  override setFirstPagePara(): void {
    this.requestpara = { vip: this.vip ?? '' };
  }

  override setNextPagePara(): void {
    this.requestpara = { vip: this.vip ?? '' };
  }
}
