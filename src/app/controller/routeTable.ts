import { Config } from '@/app/Pemra/Config';
import { Msg } from '@/app/toolkit/msgbox';
import { cardPanel } from '@/app/nav/CardPanel';
// the refusals by shop kind of the bill lists come with the bill kinds
import { NOT_FOR_OWN_SHOPS, OWN_SHOPS_ONLY } from '@/app/Qx/operate/bills/billKinds';

/** A route that is refused for some kinds of the user's shop (`shpkind`, compared as text). */
export interface ShopKindGate {
  refused: readonly string[];
  message: string;
}

/** A route parameter that is written into a hand-off field of the configuration before the push. */
export interface ParamToConfig {
  param: string;
  field: 'key';
}

/** One route of a controller: the screen it pushes and the title it gives it. */
export interface RouteSpec {
  /** the route name or pattern ("noticedtl/:adid") */
  route: string;
  screen: string;
  title: string;
  /** push with the reload flag: a screen of that name already open is replaced by a fresh one */
  reload?: boolean;
  gate?: ShopKindGate;
  paramToConfig?: ParamToConfig;
  /** routes with a handler of their own in the controller */
  handler?: 'userLogin' | 'showMain';
}

/** The route table of the main controller. */
export const CMAIN_ROUTES: readonly RouteSpec[] = [
  { route: 'login', screen: 'userLogin', title: '登录', handler: 'userLogin' },
  { route: 'main', screen: 'Vmain', title: '主页', handler: 'showMain' },
  { route: 'setinfo', screen: 'VsetInfo', title: '设置' },
  { route: 'setMenus', screen: 'VsetMenu', title: '菜单设置' },
  { route: 'setPrinter', screen: 'VsetPrinter', title: '打印格式设置' },
  { route: 'printreview', screen: 'VprintReview', title: '打印预览' },
  { route: 'showPrintReview', screen: 'VprintReview', title: '打印预览' },
  { route: 'downbasinfo', screen: 'VdownBasInfo', title: '下载基础数据' },
  { route: 'vshare', screen: 'Vshare', title: '分享功能' },
  // bill lists
  { route: 'shouhuo', screen: 'VshouhuoList', title: '收货单' },
  { route: 'pandian', screen: 'VpandianList', title: '盘点单' },
  { route: 'diaohuo', screen: 'VdiaohuoList', title: '调货单' },
  { route: 'tuihuo', screen: 'VtuihuoList', title: '退货单', gate: OWN_SHOPS_ONLY },
  { route: 'tuihuosq', screen: 'VtuihuosqList', title: '退货申请单' },
  { route: 'orderbuhuo', screen: 'VorderbuhuoList', title: '补货单' },
  { route: 'zbll', screen: 'VzbllList', title: '总部来货单' },
  { route: 'thzb', screen: 'VthzbList', title: '退货总部单', gate: NOT_FOR_OWN_SHOPS },
  { route: 'ckpf', screen: 'VckpfList', title: '出货单' },
  { route: 'receptionList', screen: 'VreceptionList', title: '草稿单' },
  // bill editors
  { route: 'shouhuobill', screen: 'VshouhuoBill', title: '收货单' },
  { route: 'pandianbill', screen: 'VpandianBill', title: '盘点单' },
  { route: 'diaohuobill', screen: 'VdiaohuoBill', title: '调货单' },
  { route: 'tuihuobill', screen: 'VtuihuoBill', title: '退货单' },
  { route: 'tuihuosqbill', screen: 'VtuihuosqBill', title: '退货申请单' },
  { route: 'orderbuhuobill', screen: 'VorderbuhuoBill', title: '订单补货单' },
  { route: 'zbllbill', screen: 'VzbllBill', title: '总部来货' },
  { route: 'thzbbill', screen: 'VthzbBill', title: '退货总部单' },
  { route: 'ckpfbill', screen: 'VckpfBill', title: '出货单' },
  // differences and tag pricing
  { route: 'shouhuodiff', screen: 'VshouhuoDiff', title: '收货差异' },
  { route: 'zblhdiff', screen: 'VzblhDiff', title: '收货差异' },
  { route: 'pandiandiff', screen: 'VpandianDiff', title: '盘点差异' },
  { route: 'shpfasdj', screen: 'VshpFasDj', title: '吊牌定价' },
  // sales and members
  { route: 'reception', screen: 'Vreception', title: '收银', reload: true },
  { route: 'posreception', screen: 'VposReception', title: '收银POS' },
  { route: 'viprecharge', screen: 'VvipRecharge', title: 'VIP充值平台' },
  { route: 'basvip', screen: 'VbasVip', title: 'Vip资料' },
  { route: 'basvipdtl', screen: 'VbasVipDtl', title: 'Vip明细' },
  { route: 'basemp', screen: 'VbasEmp', title: '雇员资料' },
  { route: 'basempdtl', screen: 'VbasEmpDtl', title: '雇员资料' },
  // dashboards and reports
  { route: 'operationstate', screen: 'Voperationstate', title: '经营状况' },
  { route: 'operationstate2', screen: 'Voperationstate2', title: '经营状况' },
  { route: 'operationsummary', screen: 'Voperationsummary', title: '营业汇总' },
  { route: 'tuihuoreport', screen: 'VtuihuoReport', title: '退货报表' },
  { route: 'diaohuoreport', screen: 'VdiaohuoReport', title: '调货报表' },
  { route: 'shouhuoreport', screen: 'VshouhuoReport', title: '收货报表' },
  { route: 'pandianreport', screen: 'VpandianReport', title: '盘点明细' },
  { route: 'buhuoreport', screen: 'VbuhuoReport', title: '补货报表' },
  { route: 'guidreport', screen: 'VguidReport', title: '导购排行报表' },
  { route: 'fasioncxreport', screen: 'VfasioncxReport', title: '货品畅销排行' },
  { route: 'fasionzxreport', screen: 'VfasionzxReport', title: '货品滞销排行' },
  { route: 'typeanalysisreport', screen: 'VtypeanalysisReport', title: '品类分析' },
  { route: 'ckpfreport', screen: 'VckpfReport', title: '批发报表' },
  { route: 'wholesaleReturnReport', screen: 'VwholesaleReturnReport', title: '批发退货报表' },
  { route: 'tuihuosqreport', screen: 'VtuihuosqReport', title: '退货申请报表' },
  { route: 'ckthreport', screen: 'VckthReport', title: '采购退货报表' },
  { route: 'salesreport', screen: 'VsalesReport', title: '销售单' },
  // report details
  { route: 'ckthreportdtl', screen: 'VckthReportDtl', title: '采购退货明细' },
  { route: 'tuihuoreportdtl', screen: 'VtuihuoReportDtl', title: '退货明细' },
  { route: 'shouhuoreportdtl', screen: 'VshouhuoReportDtl', title: '收货明细' },
  { route: 'shouhuoreportdtl2', screen: 'VshouhuoReportDtl2', title: '收货单明细' },
  { route: 'zblhreportdtl', screen: 'VzblhReportDtl', title: '总部来货单明细' },
  { route: 'diaohuoreportdtl', screen: 'VdiaohuoReportDtl', title: '调货明细' },
  { route: 'pandianreportdtl', screen: 'VpandianReportDtl', title: '盘点明细' },
  { route: 'salesreportdtl', screen: 'VsalesReportDtl', title: '销售明细' },
  { route: 'buhuoreportdtl', screen: 'VbuhuoReportDtl', title: '补货明细' },
  { route: 'ckpfreportdtl', screen: 'VckpfReportDtl', title: '批发明细' },
  { route: 'guidDtl', screen: 'VguidDtl', title: '导购排行明细' },
  { route: 'wholesalereturndtl', screen: 'VwholesaleReturnDtl', title: '批发退货明细' },
  { route: 'tuihuosqreportdtl', screen: 'VtuihuosqReportDtl', title: '退货申请明细' },
  { route: 'selcustomtime', screen: 'CustomTime', title: '自定义时间' },
  { route: 'billsearch', screen: 'SearchBillList', title: '单据搜索' },
  { route: 'billsearch2', screen: 'SearchBillList', title: '单据搜索' },
  // picture catalogue
  { route: 'picdinghuo', screen: 'VpicdinghuoList', title: '图片订货' },
  { route: 'picbuhuo', screen: 'VpicbuhuoList', title: '图片补货' },
  { route: 'picbuhuoBill', screen: 'VpicbuhuoBill', title: '图片补货' },
  { route: 'addfaslistpanel2', screen: 'FasListPanel2', title: '图片补货' },
  { route: 'addfasdtlpanel2', screen: 'FasDtlPanel', title: '图片补货明细' },
  // office screens reached from the main controller
  { route: 'noticedtl/:adid', screen: 'VoaNoticeDtl', title: '公告', paramToConfig: { param: 'adid', field: 'key' } },
  { route: 'messagedtl', screen: 'VoaMessageDtl', title: '消息详情' },
  { route: 'writenotice', screen: 'VoaWriteNotice', title: '写公告' },
  { route: 'writemessage', screen: 'VoaWriteMessage', title: '发消息' },
];

/** True when the user's shop kind refuses the route; the refusal is shown as an alert. */
function refusedByGate(gate: ShopKindGate | undefined): boolean {
  if (!gate) return false;
  if (!gate.refused.includes(String(Config.shpkind))) return false;
  void Msg.alert('提示', gate.message);
  return true;
}

/**
 * Runs a plain route: the shop-kind gate, the parameter hand-off, then the
 * push of the route's screen. A screen that is not registered opens nothing.
 */
export function runRoute(row: RouteSpec, params: Record<string, string> = {}): void {
  if (refusedByGate(row.gate)) return;
  if (row.paramToConfig) Config[row.paramToConfig.field] = params[row.paramToConfig.param];
  cardPanel.pushView(row.screen, row.title, row.reload);
}
