import { registerScreen } from '@/app/nav/registry';
import { Screen } from '@/app/nav/Screen';
import { login } from './shell/login';
import { Vmain } from './main/Vmain';
import { Vanalysis, VmyDeskTop, VOADeskTop } from './main/desktops';
import { VsetInfo } from './shell/setinfo';
import { VupdatePwd } from './shell/updatePwd';
import { VsetMenu } from './shell/setMenu';
import { Vshare } from './shell/share';
import { VdownBasInfo } from './sync/VdownBasInfo';
import { VprintReview } from './print/VprintReview';
import { VsetPrinter } from './print/VsetPrinter';
import { SearchBillList } from './util/SearchBillList';
import { VpicbuhuoList, VpicdinghuoList } from './catalogue/catalogues';
import { VfashionDhDtl } from './catalogue/VfashionDhDtl';
import { VpicbuhuoDtl } from './catalogue/VpicbuhuoDtl';
import { VpicbuhuoShopCart } from './catalogue/VpicbuhuoShopCart';
import { VpicbuhuoBillNew } from './catalogue/VpicbuhuoBillNew';
import { FasListPanel2 } from './catalogue/FasListPanel2';
import { VpicbuhuoBill } from './catalogue/VpicbuhuoBill';
import { VckpfList, VdiaohuoList, VthzbList, VtuihuoList, VtuihuosqList } from './bills/BasBillList';
import { VckpfBill, VdiaohuoBill, VorderbuhuoBill, VpandianBill, VthzbBill, VtuihuoBill, VtuihuosqBill } from './bills/OutgoingBill';
import { VorderbuhuoList, VpandianList, VshouhuoList, VzbllList } from './bills/StockBillLists';
import { VshouhuoBill, VzbllBill } from './bills/ReceivingBill';
import { VpandianDiff, VshouhuoDiff, VzblhDiff } from './bills/DiffScreens';
import { VshpFasDj } from './bills/ShpFasDj';
import { VguidDtl, VguidReport } from './reports/VguidReport';
import { VfasioncxReport, VfasionzxReport } from './reports/VfasionReport';
import { VtypeanalysisReport } from './reports/VtypeanalysisReport';
import { CustomTime } from './reports/CustomTime';
import * as billListReports from './reports/billListReports';
import * as billDetails from './reports/billDetails';
import { VsalesSummaryReport } from './reports/VsalesSummaryReport';
import { VrechargeList } from './reports/VrechargeList';
import { Vstock } from './reports/stock/Vstock';
import { VprdDtl } from './reports/stock/VprdDtl';
import { VregionStock } from './reports/stock/VregionStock';
import { VstockSearch, VstockSearchDtl } from './reports/stock/VstockSearch';
import { VstockSummary } from './reports/stock/VstockSummary';
import { Voperationstate, Voperationstate2 } from './reports/dashboard/Voperationstate';
import { Voperationsummary } from './reports/dashboard/Voperationsummary';
import { VbasEmp } from './sales/VbasEmp';
import { VbasEmpDtl } from './sales/VbasEmpDtl';
import { VbasVip, VbasVip2 } from './sales/VbasVip';
import { VbasVipDtl } from './sales/VbasVipDtl';
import { VvipRecharge } from './sales/VvipRecharge';
import { Vreception, Vreception2 } from './sales/BasReception';
import { VreceptionList } from './sales/VreceptionList';
import { VposReception } from './sales/Vpos';
import { registerOfficeScreens } from './office';

/** Every screen of the app under its name (which is also its id and route target). */
export function registerScreens(): void {
  registerScreen('userLogin', login);
  registerScreen('Vmain', Vmain);
  // pages of the main screen, by their type names
  registerScreen('vmydesktop', VmyDeskTop);
  registerScreen('vanalysis', Vanalysis);
  registerScreen('VOADeskTop', VOADeskTop);
  registerScreen('vsetinfo', VsetInfo);
  // settings
  registerScreen('VsetInfo', VsetInfo);
  registerScreen('VupdatePwd', VupdatePwd);
  registerScreen('VsetMenu', VsetMenu);
  registerScreen('vsetmenu', VsetMenu);
  registerScreen('Vshare', Vshare);
  registerScreen('VdownBasInfo', VdownBasInfo);
  // printing
  registerScreen('VsetPrinter', VsetPrinter);
  registerScreen('VprintReview', VprintReview);
  registerScreen('SearchBillList', SearchBillList);
  // picture catalogue
  registerScreen('VpicdinghuoList', VpicdinghuoList);
  registerScreen('VpicbuhuoList', VpicbuhuoList);
  registerScreen('VfashionDhDtl', VfashionDhDtl);
  registerScreen('VpicbuhuoDtl', VpicbuhuoDtl);
  registerScreen('VpicbuhuoShopCart', VpicbuhuoShopCart);
  registerScreen('VpicbuhuoBillNew', VpicbuhuoBillNew);
  registerScreen('FasListPanel2', FasListPanel2);
  registerScreen('faslistpanel2', FasListPanel2);
  registerScreen('VpicbuhuoBill', VpicbuhuoBill);
  // stock bills
  registerScreen('VdiaohuoList', VdiaohuoList);
  registerScreen('VtuihuoList', VtuihuoList);
  registerScreen('VtuihuosqList', VtuihuosqList);
  registerScreen('VthzbList', VthzbList);
  registerScreen('VckpfList', VckpfList);
  registerScreen('VdiaohuoBill', VdiaohuoBill);
  registerScreen('VtuihuoBill', VtuihuoBill);
  registerScreen('VtuihuosqBill', VtuihuosqBill);
  registerScreen('VthzbBill', VthzbBill);
  registerScreen('VckpfBill', VckpfBill);
  // counting, replenishing and receiving
  registerScreen('VorderbuhuoList', VorderbuhuoList);
  registerScreen('VpandianList', VpandianList);
  registerScreen('VshouhuoList', VshouhuoList);
  registerScreen('VzbllList', VzbllList);
  registerScreen('VorderbuhuoBill', VorderbuhuoBill);
  registerScreen('VpandianBill', VpandianBill);
  registerScreen('VshouhuoBill', VshouhuoBill);
  registerScreen('VzbllBill', VzbllBill);
  registerScreen('VshouhuoDiff', VshouhuoDiff);
  registerScreen('VzblhDiff', VzblhDiff);
  registerScreen('VpandianDiff', VpandianDiff);
  registerScreen('VshpFasDj', VshpFasDj);
  // reports
  registerScreen('VguidReport', VguidReport);
  registerScreen('VguidDtl', VguidDtl);
  registerScreen('VfasioncxReport', VfasioncxReport);
  registerScreen('VfasionzxReport', VfasionzxReport);
  registerScreen('VtypeanalysisReport', VtypeanalysisReport);
  registerScreen('CustomTime', CustomTime);
  // the bill-list reports, their bill details and the summary reports, by their class names
  for (const [name, screen] of Object.entries({ ...billListReports, ...billDetails })) {
    if (typeof screen === 'function' && /^V/.test(name) && screen.prototype instanceof Screen) registerScreen(name, screen as new () => Screen);
  }
  registerScreen('VsalesSummaryReport', VsalesSummaryReport);
  registerScreen('VrechargeList', VrechargeList);
  registerScreen('Vstock', Vstock);
  registerScreen('VprdDtl', VprdDtl);
  registerScreen('VregionStock', VregionStock);
  registerScreen('VstockSearch', VstockSearch);
  registerScreen('VstockSearchDtl', VstockSearchDtl);
  registerScreen('VstockSummary', VstockSummary);
  registerScreen('Voperationstate', Voperationstate);
  registerScreen('Voperationstate2', Voperationstate2);
  registerScreen('Voperationsummary', Voperationsummary);
  // employee and member records
  registerScreen('VbasEmp', VbasEmp);
  registerScreen('VbasEmpDtl', VbasEmpDtl);
  registerScreen('VbasVip', VbasVip);
  registerScreen('VbasVip2', VbasVip2);
  registerScreen('VbasVipDtl', VbasVipDtl);
  registerScreen('VvipRecharge', VvipRecharge);
  // the till
  registerScreen('Vreception', Vreception);
  registerScreen('Vreception2', Vreception2);
  registerScreen('VreceptionList', VreceptionList);
  registerScreen('VposReception', VposReception);
  registerOfficeScreens();
}
