/*
 * Sets up the bill list screens as plain configuration: the classes here add no methods, only
 * values for the fields that `BasBillListReport` works from. A subclass names the endpoint to ask,
 * its bill type, the name of its detail and the captions of a bill. A caption pairs a heading with
 * a field name of the bill, so the names must match what that endpoint returns.
 */
import { BasBillListReport, type CaptionField } from './BasBillListReport';

/**
 * `date('制单时间', 'sys_date')` gives `{ title: '制单时间', field: 'sys_date', format: 'Y-m-d' }`; `text`
 * leaves `format` out.
 */
const date = (title: string, field: string): CaptionField => ({ title, field, format: 'Y-m-d' });
const text = (title: string, field: string): CaptionField => ({ title, field });

/** The caption fields of the transfers, returns, replenishments and return requests. */
const SHOP_TO_SHOP: CaptionField[] = [text('发货店', 'shp_from_name'), text('收货店', 'shp_name'), text('制单人', 'sys_ipt_emp_id'), date('制单时间', 'sys_date')];

export class VtuihuoReport extends BasBillListReport {
  readonly endpoint = 'api/JXCBill/GetTHInfo';
  billtype = 'tuihuo';
  billname = 'tuihuoreportdtl';
  /**
   * The same array object serves four classes, so changing it in place changes all four lists.
   */
  showItem = SHOP_TO_SHOP;
}

export class VdiaohuoReport extends BasBillListReport {
  readonly endpoint = 'api/JXCBill/GetDHInfo';
  billtype = 'diaohuo';
  billname = 'diaohuoreportdtl';
  showItem = SHOP_TO_SHOP;
}

export class VshouhuoReport extends BasBillListReport {
  readonly endpoint = 'api/JXCBill/GetSHInfoReport';
  billtype = 'shouhuo';
  billname = 'shouhuoreportdtl';
  // the receiving time is shown as the server sends it
  showItem = [text('发货店', 'shp_name_from'), text('收货店', 'shp_name_to'), text('制单时间', 'sys_date_sh'), text('单据类型', 'bill_kind')];
}

export class VpandianReport extends BasBillListReport {
  readonly endpoint = 'api/JXCBill/GetPDReport';
  billtype = 'pandian';
  billname = 'pandianreportdtl';
  /**
   * The caption field 'billtype' is read from the bill and is separate from this class's own
   * `billtype`.
   */
  showItem = [text('盘点仓', 'shpname'), text('盘点类型', 'billtype'), text('制单人', 'sys_ipt_emp_id'), date('盘点时间', 'sys_date')];
}

export class VsalesReport extends BasBillListReport {
  readonly endpoint = 'api/JXCBill/GetGtssReport';
  billtype = 'sales';
  billname = 'salesreportdtl';
  showItem = [text('店铺名称', 'shp_name'), text('销售员', 'salesman')];
  override showItem3 = [text('实收金额', 'sys_sum'), text('数量', 'quantity'), date('销售时间', 'sys_date')];
}

export class VbuhuoReport extends BasBillListReport {
  readonly endpoint = 'api/JXCBill/GetBHByUseID';
  billtype = 'buhuo';
  billname = 'buhuoreportdtl';
  showItem = SHOP_TO_SHOP;
}

export class VtuihuosqReport extends BasBillListReport {
  readonly endpoint = 'api/JXCBill/GetTHSQInfo';
  billtype = 'tuihuosq';
  billname = 'tuihuosqreportdtl';
  showItem = SHOP_TO_SHOP;
}

export class VckthReport extends BasBillListReport {
  readonly endpoint = 'api/JXCBill/GetCkthList';
  billtype = 'ckth';
  billname = 'ckthreportdtl';
  showItem = [
    text('退货店', 'shp_name_from'),
    text('收货店', 'shp_name_to'),
    text('申请单号', 'thsq_id'),
    text('批退单号', 'ckpt_id'),
    text('制单人', 'sys_ipt_emp_id'),
    date('制单时间', 'sys_date'),
  ];
}

export class VckpfReport extends BasBillListReport {
  readonly endpoint = 'api/JXCBill/GetCKPFInfo';
  billtype = 'ckpf';
  billname = 'ckpfreportdtl';
  /**
   * The shops come as `shp_from` and `shp_to` here, so `SHOP_TO_SHOP` does not fit despite its
   * similar headings.
   */
  showItem = [text('发货店', 'shp_from'), text('收货客户', 'shp_to'), text('制单人', 'sys_ipt_emp_id'), date('制单时间', 'sys_date')];
}

export class VwholesaleReturnReport extends BasBillListReport {
  readonly endpoint = 'api/JXCBill/GetCkptList';
  billtype = 'wholesaleReturnBill';
  /**
   * Breaks the pattern of the other classes, whose `billname` is `billtype` plus 'reportdtl', so
   * the name cannot be derived from the type.
   */
  billname = 'wholesalereturndtl';
  showItem = [text('发货店', 'shp_name_from'), text('收货店', 'shp_name_to'), text('制单人', 'sys_ipt_emp_id'), date('制单时间', 'sys_date')];
}
