/**
 * The paged stores of the sales summary and of the member top-ups. Every page
 * asks with the same conditions, set by the screen before page 1.
 */
import { BasStore } from '@/app/store/BasStore';

/** A sales summary: the period and the style number. */
abstract class SalesSummaryStore extends BasStore {
  private para(): void {
    this.requestpara = { begindate: this.begindate, enddate: this.enddate, fasid: this.fasid };
  }
  override setFirstPagePara(): void {
    this.para();
  }
  override setNextPagePara(): void {
    this.para();
  }
}

export class SsalesBillSummary extends SalesSummaryStore {
  readonly endpoint = 'api/DatGtss/GetGtssSummaryByBill';
  override readonly fields = ['billid', 'shp_name', 'salesman', 'sys_ipt_emp_id', 'sys_date', 'quantity', 'sys_sum', 'tempname', 'id'];
}

export class SsalesKindSummary extends SalesSummaryStore {
  readonly endpoint = 'api/DatGtss/GetGtssReportByKind';
  override readonly fields = ['depart_kind', 'quantity', 'singlecount', 'price', 'sys_sum', 'tempname'];
}

export class SsalesFasKindSummary extends SalesSummaryStore {
  readonly endpoint = 'api/DatGtss/GetGtssReportByFasKind';
  override readonly fields = ['fas_kind', 'quantity', 'singlecount', 'price', 'sys_sum', 'tempname'];
}

export class SsalesPriceSummary extends SalesSummaryStore {
  readonly endpoint = 'api/DatGtss/GetGtssReportByPrice';
  override readonly fields = ['prd_price', 'quantity', 'tempname'];
}

/** The top-ups of a shop in a period, or the one top-up number looked for. */
export class SrechargeList extends BasStore {
  readonly endpoint = 'api/JXCBill/GetRechargeList';
  override readonly fields = [
    'billid',
    'vip_id',
    'vip_name',
    'vip_mobil_phone',
    'shp_id',
    'shp_name',
    'card_id',
    'salesman',
    'sys_date',
    'addmoney',
    'grantmoney',
    'grantintegral',
    'changeintegral',
    'tempname',
  ];
  billid = '';
  shp_id = '';
  private para(): void {
    this.requestpara = { billid: this.billid, vip_id: '', shp_id: this.shp_id, begindate: this.begindate, enddate: this.enddate };
  }
  override setFirstPagePara(): void {
    this.para();
  }
  override setNextPagePara(): void {
    this.para();
  }
}
