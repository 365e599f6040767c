import { registerScreen, registerScreenGroup, type ScreenClasses, type ScreenGroup } from '@/app/nav/registry';
import { login } from './shell/login';
import { Vmain } from './main/Vmain';
import { Vanalysis, VmyDeskTop, VOADeskTop } from './main/desktops';
import { VsetInfo } from './shell/setinfo';

const group = (name: string, screens: readonly string[], load: () => Promise<{ screens: ScreenClasses }>): ScreenGroup => ({
  name,
  screens,
  load: () => load().then((m) => m.screens),
});

/**
 * The screens that load with their subsystem, the first time one of them is opened (or earlier, when the app is
 * idle after the login): each group is the `screens` of its folder's index.ts, under the names listed here.
 */
export const SCREEN_GROUPS: readonly ScreenGroup[] = [
  group('sync', ['VdownBasInfo'], () => import('./sync')),
  group('shell', ['VupdatePwd', 'VsetMenu', 'vsetmenu', 'Vshare'], () => import('./shell')),
  group('print', ['VsetPrinter', 'VprintReview'], () => import('./print')),
  group('util', ['SearchBillList'], () => import('./util')),
  group(
    'catalogue',
    ['VpicdinghuoList', 'VpicbuhuoList', 'VfashionDhDtl', 'VpicbuhuoDtl', 'VpicbuhuoShopCart', 'VpicbuhuoBillNew', 'FasListPanel2', 'faslistpanel2', 'VpicbuhuoBill'],
    () => import('./catalogue'),
  ),
  group(
    'bills',
    [
      'VdiaohuoList', 'VtuihuoList', 'VtuihuosqList', 'VthzbList', 'VckpfList',
      'VdiaohuoBill', 'VtuihuoBill', 'VtuihuosqBill', 'VthzbBill', 'VckpfBill',
      'VorderbuhuoList', 'VpandianList', 'VshouhuoList', 'VzbllList',
      'VorderbuhuoBill', 'VpandianBill', 'VshouhuoBill', 'VzbllBill',
      'VshouhuoDiff', 'VzblhDiff', 'VpandianDiff', 'VshpFasDj',
    ],
    () => import('./bills'),
  ),
  group(
    'reports',
    [
      'VguidReport', 'VguidDtl', 'VfasioncxReport', 'VfasionzxReport', 'VtypeanalysisReport', 'CustomTime',
      // the bill-list reports and their bill details, by their class names
      'VtuihuoReport', 'VdiaohuoReport', 'VshouhuoReport', 'VpandianReport', 'VsalesReport', 'VbuhuoReport',
      'VtuihuosqReport', 'VckthReport', 'VckpfReport', 'VwholesaleReturnReport',
      'VtuihuoReportDtl', 'VdiaohuoReportDtl', 'VbuhuoReportDtl', 'VtuihuosqReportDtl', 'VckthReportDtl', 'VckpfReportDtl',
      'VwholesaleReturnDtl', 'VshouhuoReportDtl', 'VsalesReportDtl', 'VshouhuoReportDtl2', 'VshouhuoReportDtl3',
      'VzblhReportDtl', 'VzblhReportDtl2', 'VpandianReportDtl',
      'VsalesSummaryReport', 'VrechargeList',
    ],
    () => import('./reports'),
  ),
  group('stock', ['Vstock', 'VprdDtl', 'VregionStock', 'VstockSearch', 'VstockSearchDtl', 'VstockSummary'], () => import('./reports/stock')),
  group('dashboard', ['Voperationstate', 'Voperationstate2', 'Voperationsummary'], () => import('./reports/dashboard')),
  group(
    'sales',
    ['VbasEmp', 'VbasEmpDtl', 'VbasVip', 'VbasVip2', 'VbasVipDtl', 'VvipRecharge', 'Vreception', 'Vreception2', 'VreceptionList', 'VposReception'],
    () => import('./sales'),
  ),
  group(
    'office',
    [
      'VoaFlow', 'VoaNewFlowList', 'VflowInfo', 'selectflowuser', 'SelectCst', 'SelectDpt', 'SelectHrm', 'SelectPst', 'SelectUser',
      'VoaNoticeList', 'VoaMessage', 'VoaNoticeDtl', 'VoaMessageDtl', 'VoaWriteNotice', 'VoaWriteMessage', 'VoaAttendce', 'vnoticemsg',
    ],
    () => import('./office'),
  ),
];

/**
 * Every screen of the app under its name (which is also its id and route target). The login, the main screen and
 * its pages start with the app; the others come with their subsystem's group.
 */
export function registerScreens(): void {
  registerScreen('userLogin', login);
  registerScreen('Vmain', Vmain);
  // pages of the main screen, by their type names
  registerScreen('vmydesktop', VmyDeskTop);
  registerScreen('vanalysis', Vanalysis);
  registerScreen('VOADeskTop', VOADeskTop);
  registerScreen('vsetinfo', VsetInfo);
  registerScreen('VsetInfo', VsetInfo);
  for (const g of SCREEN_GROUPS) registerScreenGroup(g);
}
