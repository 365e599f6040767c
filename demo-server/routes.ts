/*
 * Maps normalised request paths to handlers, each with flags for the checks it needs beforehand.
 * The handlers here cover the client directory, login and logout, menus, passwords and paged
 * master data; the rest is spread in from other route modules, where a later entry replaces an
 * earlier one with the same path. A handler reads its parameters and the shared DemoState from an
 * ApiContext and returns an envelope, also for a refusal. Login opens the session that withLogin
 * routes depend on: their handlers use `user!` and `session!` unchecked, so both must be set
 * before `handle` runs.
 */
import { usualOptions } from './barcodeSamples.ts';
import { billRoutes } from './bills.ts';
import { entryRoutes } from './entry.ts';
import { envelope, type Envelope } from './http.ts';
import { cashBanks, cities, customerBillTypes, memberPage, positions, regions } from './lists.ts';
import { DELETE_HISTORY, parsePageRequest, type PagedTable } from './master.ts';
import { allMenus, applyMenuSettings, parseMenuSettings, visibleMenus } from './menus.ts';
import { HQ_SHOP_ID, WAREHOUSE_SHOP_ID, type ShopRow } from './sample-data.ts';
import { md5Hex, type Params } from './signing.ts';
import type { DemoState, Session, UserState } from './state.ts';
import { pickerRoutes } from './pickers.ts';
import { reportRoutes } from './reports.ts';
import { billReportRoutes } from './billReports.ts';
import { recordRoutes } from './records.ts';
import { receivingRoutes } from './receiving.ts';
import { printRoutes } from './printing.ts';
import { tillRoutes } from './till.ts';
import { memberTillRoutes } from './memberTill.ts';
import { topUpRoutes } from './topup.ts';
import { officeRoutes } from './office.ts';
import { catalogueRoutes } from './catalogue.ts';
import { stockRoutes } from './stock.ts';
import { prdStockRoutes } from './prdStock.ts';
import { stockSummaryRoutes } from './stockSummary.ts';
import { dashboardRoutes } from './dashboards.ts';
import { posRoutes } from './pos.ts';

export const MSG_BAD_SIGN = '签名错误';
export const MSG_EXPIRED = '登录已失效，请重新登录';
/**
 * Serves both an unknown user and a wrong password, so the reply does not tell which of the two it
 * was.
 */
export const MSG_BAD_LOGIN = '用户名或密码错误';
export const MSG_BAD_APP = '应用授权验证失败';
export const MSG_LOGIN_UID = '非法的登录请求';
export const MSG_NO_CLIENT = '客户ID不存在';
export const MSG_BAD_OLD_PWD = '原密码错误，请重新输入';
export const MSG_EMPTY_NEW_PWD = '新密码不能为空';
export const MSG_PWD_CHANGED = '密码修改成功';
export const MSG_BAD_PWD = '密码错误';

export interface ApiContext {
  params: Params;
  /**
   * Shared, not per request: a password or menu change made through it is seen by later requests.
   */
  state: DemoState;
  /** This server's origin as the client addressed it, e.g. "http://127.0.0.1:8686". */
  origin: string;
  /** The caller's login; set for routes that need one. */
  session?: Session;
  /**
   * The account behind `session`. Handlers that change it write to this object directly, with no
   * separate save step.
   */
  user?: UserState;
}

export interface ApiRoute {
  /** Whether the signature is checked. */
  signed: boolean;
  /** Whether a live login (`uid` + `id`) is required. */
  session: boolean;
  /**
   * May return a promise, so callers have to await the result even though the handlers in this
   * file are synchronous.
   */
  handle(ctx: ApiContext): Envelope | Promise<Envelope>;
}

/**
 * Success is 1 and failure 0 in the envelope's first argument; a failure has null data, so its
 * message is all the client gets.
 */
const ok = (data: unknown, message = ''): Envelope => envelope(1, message, data);
const fail = (message: string): Envelope => envelope(0, message, null);

/** A second server that the "multi" client is also bound to; the name can never resolve, so it is never reached. */
const OTHER_SERVER = 'http://backup.invalid:8080/lrkapp';

/**
 * Runs before login and unsigned. The id is trimmed and lower-cased first, so " Demo " finds
 * 'demo'; the product id is echoed back unchanged, or as '' when missing.
 */
function clientDirectory({ params, origin }: ApiContext): Envelope {
  const clientId = (params.clientid ?? '').trim().toLowerCase();
  const productId = params.productid ?? '';
  switch (clientId) {
    case 'demo':
      return ok([{ ProductID: productId, ProductUrl: origin }]);
    case 'multi':
      return ok([
        { ProductID: productId, ProductUrl: origin },
        { ProductID: productId, ProductUrl: OTHER_SERVER },
      ]);
    // A known client with no server is a success with an empty list, unlike an unknown id, which
    // fails.
    case 'unbound':
      return ok([]);
    default:
      return fail(MSG_NO_CLIENT);
  }
}

/**
 * Copies the row, so the reply holds no reference to the shop objects in the state.
 */
function shopRow(s: ShopRow): ShopRow {
  return { ...s };
}

/** The login reply `loginInfo` of a user with a fresh login id. */
export function loginInfo(state: DemoState, account: UserState, session: Session): Record<string, unknown> {
  const { user } = account;
  const { shops, employees } = state.data;
  // The user's shop must exist in the data; without it the next line would throw.
  const own = shops.find((s) => s.shp_id === user.use_shp)!;
  // Administrator rights follow from the shop, not the login name: a user placed at headquarters
  // counts as one.
  const isAdmin = own.shp_id === HQ_SHOP_ID;
  const isOwnKind = [1, 2, 7].includes(own.shp_kind);
  // Kinds 5 and 6 are left out because headquarters and the warehouse come in through `supplying`;
  // keeping them would list those two twice below.
  const retail = shops.filter((s) => s.shp_kind !== 5 && s.shp_kind !== 6);
  const supplying = shops.filter((s) => s.shp_id === HQ_SHOP_ID || s.shp_id === WAREHOUSE_SHOP_ID);
  // With the ten sample shops, the administrator gets all ten in stored order, an own shop gets
  // the two supplying shops followed by the eight retail ones, and a franchise shop gets three:
  // the two supplying shops and itself.
  const addressable = isAdmin ? shops : isOwnKind ? [...supplying, ...retail] : [...supplying, own];
  return {
    userinfo: {
      ID: session.id,
      UID: user.use_id,
      UName: user.use_name,
      UserShp: user.use_shp,
      UpdatePosDay: user.updatePosDay,
      PstID: user.pst_id,
      PstName: user.pst_name,
      DptID: user.dpt_id,
      DptName: user.dpt_name,
    },
    shpinfo: addressable.map(shopRow),
    deafaultshp: [shopRow(own)],
    basuseshp: (isAdmin ? shops : [own]).map(shopRow),
    ckshp: supplying.map(shopRow),
    shpkind: String(own.shp_kind),
    basUseEmp: employees.filter((e) => e.shp_id === own.shp_id).map(({ emp_id, emp_name }) => ({ emp_id, emp_name })),
    lessPrice: user.lessPrice,
    userRate: user.userRate,
    userBrand: [...user.userBrand],
    isUseBrand: user.isUseBrand,
    imageUrl: { picUrl: 'UpLoad/FasPic/' },
    options: state.loginOptions.get(user.use_id.toLowerCase()) ?? usualOptions(user.isUseBrand),
  };
}

function login({ params, state }: ApiContext): Envelope {
  const { settings } = state;
  // Tests for the key, not its value, so even an empty `uid` is rejected.
  if ('uid' in params) return fail(MSG_LOGIN_UID);
  // Checked before the user is looked up, so wrong app credentials give this message whatever the
  // user name and password are.
  if (params.appkey !== settings.appKey || params.appsecret !== settings.appSecret) return fail(MSG_BAD_APP);
  const account = state.findUser(params.useid ?? '');
  // `pwd` is the MD5 hex of the password and is compared exactly as sent, while checkLogin
  // lower-cases it first.
  if (!account || params.pwd !== md5Hex(account.password)) return fail(MSG_BAD_LOGIN);
  // Opened only once every check has passed, so a failed login leaves no session behind. The reply
  // needs its id.
  const session = state.openSession(account.user.use_id);
  return ok(loginInfo(state, account, session));
}

/**
 * Answers two paths in the table below, one under appmenu and one under jxcmenu; a change here
 * affects both.
 */
function userMenus({ user }: ApiContext): Envelope {
  return ok(visibleMenus(user!.menus));
}

/** Every entry the user may have, with `mmestate` telling which are on. */
function allUserMenus({ user }: ApiContext): Envelope {
  return ok(allMenus(user!.menus));
}

function setUserMenus({ params, user }: ApiContext): Envelope {
  const settings = parseMenuSettings(params.jsondata, user!.menus);
  // A string from the parser is the error message, anything else the parsed settings. Returning
  // here means a rejected request never reaches applyMenuSettings.
  if (typeof settings === 'string') return fail(settings);
  applyMenuSettings(user!.menus, settings);
  return ok(null, '设置成功');
}

/** The online check after login. */
function checkVersion(): Envelope {
  return ok(null);
}

function logout({ state, session }: ApiContext): Envelope {
  // Closes by the id of the session this request came with, not by user.
  state.closeSession(session!.id);
  return ok(null);
}

/** Password change: `oldpwd` and `newpwd` as typed. */
function updatePassword({ params, user }: ApiContext): Envelope {
  const account = user!;
  // Compared as plain text, unlike `pwd` in login. This comes before the check of the new
  // password, so when both are wrong the client hears about the old one.
  if (params.oldpwd === undefined || params.oldpwd !== account.password) return fail(MSG_BAD_OLD_PWD);
  if (params.newpwd === undefined || params.newpwd === '') return fail(MSG_EMPTY_NEW_PWD);
  // Login and checkLogin hash the stored password on each call, so the new one counts from the
  // next request.
  account.password = params.newpwd;
  return ok(null, MSG_PWD_CHANGED);
}

/** Confirms the logged-in user's password (`pwd`: MD5 hex of it) before master data is cleared. */
function checkLogin({ params, user }: ApiContext): Envelope {
  // A missing `pwd` becomes an empty string, which can never equal an MD5 hex text, so it fails
  // like a wrong one.
  const pwd = (params.pwd ?? '').toLowerCase();
  return pwd === md5Hex(user!.password) ? ok(null) : fail(MSG_BAD_PWD);
}

/** The newest build of the app's content, as JSON text. */
function hotCodeConfig({ params, state }: ApiContext): Envelope {
  // Missing and empty are both rejected; the value itself does not affect the answer.
  if (!params.platform) return fail('参数 platform 无效');
  // The data is a JSON string inside the envelope, so the client has to parse it a second time.
  return ok(JSON.stringify({ build: state.hotBuild, release: state.hotRelease }));
}

/** One page of a master table's rows newer than `maxstamp`: {pagecount, data, tname}. */
function downloadPage(table: PagedTable) {
  // Binds the table once, when the route table is built; the function returned here then serves
  // every request for it.
  return ({ params, state }: ApiContext): Envelope => {
    const req = parsePageRequest(params);
    // Errors arrive in two forms: a plain string for bad paging parameters, and an object with
    // `error` from the master store. Both end as a failed envelope.
    if (typeof req === 'string') return fail(req);
    const page = state.master.page(table, req);
    return 'error' in page ? fail(page.error) : ok(page.reply);
  };
}

/** The styles named in `jsondata` (ids joined by ","), with all their SKUs: {fashion, prd}. */
function stylesBatch({ params, state }: ApiContext): Envelope {
  const text = params.jsondata;
  if (text === undefined) return fail('参数 jsondata 无效');
  // Blanks and empty parts are dropped: "a, ,b" gives a and b. An empty text passes as an empty
  // list; only a missing parameter fails.
  const ids = text
    .split(',')
    .map((id) => id.trim())
    .filter((id) => id !== '');
  return ok(state.master.stylesWithSkus(ids));
}

/**
 * Requires both signature and login, which is what makes the `user!` and `session!` in the
 * handlers hold.
 */
const withLogin = (handle: ApiRoute['handle']): ApiRoute => ({ signed: true, session: true, handle });

/** API endpoints by normalised path. */
export const apiRoutes: Record<string, ApiRoute> = {
  'api/clienturl/geturl': { signed: false, session: false, handle: clientDirectory },
  'api/user/ulogin3': { signed: true, session: false, handle: login },
  'api/appmenu/getmenubyuseid': withLogin(userMenus),
  'api/user/checkversion': withLogin(checkVersion),
  'api/user/ulogout': withLogin(logout),
  'api/user/checklogin': withLogin(checkLogin),
  'api/sys/updatepwd': withLogin(updatePassword),
  'api/download/downloadhotcodeconfig': withLogin(hotCodeConfig),
  'api/jxcmenu/getalljxcmenu': withLogin(allUserMenus),
  'api/jxcmenu/setusermenu': withLogin(setUserMenus),
  'api/jxcmenu/getmenubyuseid': withLogin(userMenus),
  'api/downbaseinfo/downdelprd': withLogin(downloadPage(DELETE_HISTORY)),
  'api/downbaseinfo/downprdinfo': withLogin(downloadPage('bas_prd')),
  'api/downbaseinfo/downfasinfo': withLogin(downloadPage('bas_prd_fashion')),
  'api/downbaseinfo/downsizeinfo': withLogin(downloadPage('bas_prd_size')),
  'api/downbaseinfo/downcolorinfo': withLogin(downloadPage('bas_prd_color')),
  'api/downbaseinfo/downuserinfo': withLogin(downloadPage('bas_user')),
  'api/downbaseinfo/downshpinfo': withLogin(downloadPage('bas_shp')),
  'api/downbaseinfo/downcstinfo': withLogin(downloadPage('bas_cst')),
  'api/downbaseinfo/downempinfo': withLogin(downloadPage('bas_emp')),
  'api/downbaseinfo/downfasinfobatch': withLogin(stylesBatch),
  'api/basshp/getselectshpkinds': pickerRoutes['api/basshp/getselectshpkinds'],
  'api/sys/getempbyshpid': pickerRoutes['api/sys/getempbyshpid'],
  'api/vip/getviplist': withLogin(memberPage),
  'api/lrkbill/getbas_post': withLogin(positions),
  'api/lrkbill/searchcity': withLogin(cities),
  'api/sys/getregion': withLogin(regions),
  'api/lrkbill/getcstbilltype': withLogin(customerBillTypes),
  'api/lrkbill/getcashbank': withLogin(cashBanks),
  ...billRoutes,
  ...receivingRoutes,
  // after the bill stores': the stock-bill lists it shares ask with a period when a report asks
  ...billReportRoutes,
  ...reportRoutes,
  ...recordRoutes,
  ...printRoutes,
  ...tillRoutes,
  ...memberTillRoutes,
  ...topUpRoutes,
  ...entryRoutes,
  ...officeRoutes,
  ...catalogueRoutes,
  ...stockRoutes,
  ...prdStockRoutes,
  ...stockSummaryRoutes,
  ...dashboardRoutes,
  ...posRoutes,
};
