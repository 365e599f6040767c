/*
 * Checks that redirecting to a route pushes the right screen with the right title, with a
 * hand-written table as the reference. Before each case the app is reset, dummy screens are
 * registered under the expected names and the main controller is launched, so a redirect runs
 * through the router onto the card panel. The cases then read the panel's stack and title bar, the
 * open message box and the log of created dummies. The customised controller is launched inside
 * its own cases, because its routes must be unknown until then.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Config } from '@/app/Pemra/Config';
import { ccustom, CCUSTOM_ROUTES } from '@/app/controller/Ccustom';
import { cmain } from '@/app/controller/Cmain';
import { CMAIN_ROUTES } from '@/app/controller/routeTable';
import { router } from '@/app/router';
import { cardPanel } from '@/app/nav/CardPanel';
import { openBox, resetApp } from '../reset';
import { created, registerDummies } from './helpers';

/** route → [screen, title], as the main controller must have them. */
const EXPECTED: [string, string, string][] = [
  ['login', 'userLogin', '登录'],
  ['main', 'Vmain', '主页'],
  ['setinfo', 'VsetInfo', '设置'],
  ['setMenus', 'VsetMenu', '菜单设置'],
  ['setPrinter', 'VsetPrinter', '打印格式设置'],
  ['printreview', 'VprintReview', '打印预览'],
  ['showPrintReview', 'VprintReview', '打印预览'],
  ['downbasinfo', 'VdownBasInfo', '下载基础数据'],
  ['vshare', 'Vshare', '分享功能'],
  ['shouhuo', 'VshouhuoList', '收货单'],
  ['pandian', 'VpandianList', '盘点单'],
  ['diaohuo', 'VdiaohuoList', '调货单'],
  ['tuihuo', 'VtuihuoList', '退货单'],
  ['tuihuosq', 'VtuihuosqList', '退货申请单'],
  ['orderbuhuo', 'VorderbuhuoList', '补货单'],
  ['zbll', 'VzbllList', '总部来货单'],
  ['thzb', 'VthzbList', '退货总部单'],
  ['ckpf', 'VckpfList', '出货单'],
  ['receptionList', 'VreceptionList', '草稿单'],
  ['shouhuobill', 'VshouhuoBill', '收货单'],
  ['pandianbill', 'VpandianBill', '盘点单'],
  ['diaohuobill', 'VdiaohuoBill', '调货单'],
  ['tuihuobill', 'VtuihuoBill', '退货单'],
  ['tuihuosqbill', 'VtuihuosqBill', '退货申请单'],
  ['orderbuhuobill', 'VorderbuhuoBill', '订单补货单'],
  ['zbllbill', 'VzbllBill', '总部来货'],
  ['thzbbill', 'VthzbBill', '退货总部单'],
  ['ckpfbill', 'VckpfBill', '出货单'],
  ['shouhuodiff', 'VshouhuoDiff', '收货差异'],
  ['zblhdiff', 'VzblhDiff', '收货差异'],
  ['pandiandiff', 'VpandianDiff', '盘点差异'],
  ['shpfasdj', 'VshpFasDj', '吊牌定价'],
  ['reception', 'Vreception', '收银'],
  ['posreception', 'VposReception', '收银POS'],
  ['viprecharge', 'VvipRecharge', 'VIP充值平台'],
  ['basvip', 'VbasVip', 'Vip资料'],
  ['basvipdtl', 'VbasVipDtl', 'Vip明细'],
  ['basemp', 'VbasEmp', '雇员资料'],
  ['basempdtl', 'VbasEmpDtl', '雇员资料'],
  ['operationstate', 'Voperationstate', '经营状况'],
  ['operationstate2', 'Voperationstate2', '经营状况'],
  ['operationsummary', 'Voperationsummary', '营业汇总'],
  ['tuihuoreport', 'VtuihuoReport', '退货报表'],
  ['diaohuoreport', 'VdiaohuoReport', '调货报表'],
  ['shouhuoreport', 'VshouhuoReport', '收货报表'],
  ['pandianreport', 'VpandianReport', '盘点明细'],
  ['buhuoreport', 'VbuhuoReport', '补货报表'],
  ['guidreport', 'VguidReport', '导购排行报表'],
  ['fasioncxreport', 'VfasioncxReport', '货品畅销排行'],
  ['fasionzxreport', 'VfasionzxReport', '货品滞销排行'],
  ['typeanalysisreport', 'VtypeanalysisReport', '品类分析'],
  ['ckpfreport', 'VckpfReport', '批发报表'],
  ['wholesaleReturnReport', 'VwholesaleReturnReport', '批发退货报表'],
  ['tuihuosqreport', 'VtuihuosqReport', '退货申请报表'],
  ['ckthreport', 'VckthReport', '采购退货报表'],
  ['salesreport', 'VsalesReport', '销售单'],
  ['ckthreportdtl', 'VckthReportDtl', '采购退货明细'],
  ['tuihuoreportdtl', 'VtuihuoReportDtl', '退货明细'],
  ['shouhuoreportdtl', 'VshouhuoReportDtl', '收货明细'],
  ['shouhuoreportdtl2', 'VshouhuoReportDtl2', '收货单明细'],
  ['zblhreportdtl', 'VzblhReportDtl', '总部来货单明细'],
  ['diaohuoreportdtl', 'VdiaohuoReportDtl', '调货明细'],
  ['pandianreportdtl', 'VpandianReportDtl', '盘点明细'],
  ['salesreportdtl', 'VsalesReportDtl', '销售明细'],
  ['buhuoreportdtl', 'VbuhuoReportDtl', '补货明细'],
  ['ckpfreportdtl', 'VckpfReportDtl', '批发明细'],
  ['guidDtl', 'VguidDtl', '导购排行明细'],
  ['wholesalereturndtl', 'VwholesaleReturnDtl', '批发退货明细'],
  ['tuihuosqreportdtl', 'VtuihuosqReportDtl', '退货申请明细'],
  ['selcustomtime', 'CustomTime', '自定义时间'],
  ['billsearch', 'SearchBillList', '单据搜索'],
  ['billsearch2', 'SearchBillList', '单据搜索'],
  ['picdinghuo', 'VpicdinghuoList', '图片订货'],
  ['picbuhuo', 'VpicbuhuoList', '图片补货'],
  ['picbuhuoBill', 'VpicbuhuoBill', '图片补货'],
  ['addfaslistpanel2', 'FasListPanel2', '图片补货'],
  ['addfasdtlpanel2', 'FasDtlPanel', '图片补货明细'],
  ['noticedtl/:adid', 'VoaNoticeDtl', '公告'],
  ['messagedtl', 'VoaMessageDtl', '消息详情'],
  ['writenotice', 'VoaWriteNotice', '写公告'],
  ['writemessage', 'VoaWriteMessage', '发消息'],
];

/** The text that follows a route pattern (the parameter pattern gets a value). */
const urlOf = (route: string) => route.replace(':adid', '7');
/**
 * Screen ids from the bottom of the stack to the top: login followed by main gives userLogin,
 * Vmain.
 */
const ids = () => cardPanel.items.map((s) => s.id);
const top = () => cardPanel.GetThisView();

beforeEach(() => {
  resetApp();
  // Emptied in place, because the dummies push into this same imported array.
  created.length = 0;
  // Some screens serve two routes, such as VprintReview, so the Set registers each name once. The
  // last two belong to the customised controller and are not in the table.
  registerDummies([...new Set(EXPECTED.map((e) => e[1])), 'VbasVip2', 'Vreception2']);
  cmain.launch();
});

describe('route table of the main controller', () => {
  it('holds exactly the 81 routes, each once', () => {
    expect(EXPECTED).toHaveLength(81);
    // Both sides are sorted, so the order of the table does not matter, while a missing, extra or
    // doubled route still makes the lists differ. The second check repeats this for the routes the
    // controller itself carries.
    expect(CMAIN_ROUTES.map((r) => r.route).sort()).toEqual(EXPECTED.map((e) => e[0]).sort());
    expect(cmain.routes.map((r) => r.route).sort()).toEqual(EXPECTED.map((e) => e[0]).sort());
  });

  it.each(EXPECTED)('route %s pushes %s titled %s', (route, screen, title) => {
    // True means that a route matched. The notice pattern is entered as noticedtl/7.
    expect(router.redirectTo(urlOf(route))).toBe(true);
    expect(top()?.id).toBe(screen);
    expect(top()?.title).toBe(title);
    expect(openBox()).toBeNull();
  });

  // login and main are left out here; a case of their own below checks the bar, which login hides.
  it.each(EXPECTED.filter((e) => e[0] !== 'main' && e[0] !== 'login'))(
    'route %s puts its title into the title bar',
    (route, _screen, title) => {
      router.redirectTo(urlOf(route));
      expect(cardPanel.title).toBe(title);
    },
  );

  it('only the cash register is pushed with the reload flag', () => {
    const reloaded: string[] = [];
    for (const [route, screen] of EXPECTED) {
      router.redirectTo(urlOf(route));
      // Each route is entered twice. A screen brought back keeps its uid, while the reload flag
      // makes a new one, so a changed uid marks the route.
      const first = top()?.uid;
      router.redirectTo(urlOf(route));
      const again = cardPanel.items.find((s) => s.id === screen)?.uid;
      if (again !== first) reloaded.push(route);
    }
    expect(reloaded).toEqual(['reception']);
  });

  it('login hides the title bar; main shows it with the main screen titled by VmainTitle', () => {
    router.redirectTo('login');
    expect(cardPanel.navBarHidden).toBe(true);
    // Set after launch and login, so it must not be read before the main route runs. It names the
    // screen only: the title bar still says 主页.
    Config.VmainTitle = '统计分析';
    router.redirectTo('main');
    expect(ids()).toEqual(['userLogin', 'Vmain']);
    expect(top()?.title).toBe('统计分析');
    expect(cardPanel.title).toBe('主页');
    expect(cardPanel.navBarHidden).toBe(false);
  });

  it.each([
    ['noticedtl/5', '5'],
    ['noticedtl/5_6', '5_6'],
  ])('%s sets key to %s before the notice screen is created', (url, key) => {
    router.redirectTo(url);
    expect(Config.key).toBe(key);
    expect(top()?.id).toBe('VoaNoticeDtl');
    // The dummy noted Config.key while it was being created, so this fails if the route sets the
    // key only after pushing the screen.
    expect(created.at(-1)).toMatchObject({ id: 'VoaNoticeDtl', key });
  });

  // The last two leave out the id: the notice route needs a value after the slash.
  it.each(['saleslist', 'setoptions', 'noticedtl', 'noticedtl/'])('the unknown route %s opens nothing', (url) => {
    expect(router.redirectTo(url)).toBe(false);
    expect(ids()).toEqual([]);
  });
});

describe('shop-kind gates', () => {
  it.each([
    ['tuihuo', '3', '此功能只能自营店使用'],
    ['tuihuo', '4', '此功能只能自营店使用'],
    ['tuihuo', '8', '此功能只能自营店使用'],
    ['thzb', '1', '此功能不能使用'],
    ['thzb', '2', '此功能不能使用'],
    ['thzb', '7', '此功能不能使用'],
  ])('route %s with shop kind %s says "%s" and pushes nothing', (route, kind, text) => {
    // An allowed screen is opened first, so that a refusal can be seen to leave both the stack and
    // the title bar as they were.
    router.redirectTo('diaohuo');
    // The kind changes after launch, so the gate has to look at it when the route runs.
    Config.shpkind = kind;
    router.redirectTo(route);
    expect(openBox()).toEqual(['提示', text]);
    expect(ids()).toEqual(['VdiaohuoList']);
    expect(cardPanel.title).toBe('调货单');
  });

  // The two gates are opposed: kind 3 is refused by tuihuo above but opens thzb here, and kind 1
  // does the reverse.
  it.each([
    ['tuihuo', '1', 'VtuihuoList'],
    ['tuihuo', '5', 'VtuihuoList'],
    ['thzb', '3', 'VthzbList'],
    ['thzb', '6', 'VthzbList'],
  ])('route %s with shop kind %s opens %s', (route, kind, screen) => {
    Config.shpkind = kind;
    router.redirectTo(route);
    expect(openBox()).toBeNull();
    expect(top()?.id).toBe(screen);
  });
});

describe('routes of the customised screens', () => {
  it('are their own and clash with no route of the main controller', () => {
    const main = new Set(CMAIN_ROUTES.map((r) => r.route));
    expect(CCUSTOM_ROUTES.filter((r) => main.has(r.route))).toEqual([]);
  });

  it.each([
    ['basvip2', 'VbasVip2', 'Vip资料'],
    ['reception2', 'Vreception2', '收银'],
  ])('route %s pushes %s titled %s', (route, screen, title) => {
    // The route is unknown until its controller is launched. The second row also relies on
    // resetApp dropping the routes that the first row launched.
    expect(router.redirectTo(route)).toBe(false);
    ccustom.launch();
    router.redirectTo(route);
    expect(top()?.id).toBe(screen);
    expect(top()?.title).toBe(title);
  });

  it('an open customised checkout is brought back unchanged', () => {
    ccustom.launch();
    router.redirectTo('reception2');
    const first = top()?.uid;
    router.redirectTo('diaohuo');
    router.redirectTo('reception2');
    // The same uid and a single creation entry show that the screen was kept, unlike that of
    // 'reception', which is rebuilt on re-entry.
    expect(cardPanel.items.find((s) => s.id === 'Vreception2')?.uid).toBe(first);
    expect(created.filter((c) => c.id === 'Vreception2')).toHaveLength(1);
  });
});
