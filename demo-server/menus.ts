import type { SampleUser } from './sample-data.ts';

/** One menu entry as the app server sends it. */
export interface MenuItem {
  mmeid: string;
  /** `mmeid` of the group; empty for a top-level group. */
  mme_parent: string;
  mmename: string;
  /** Route of the screen it opens (first "_" stands for "/"); empty for groups. */
  formid: string;
  /** 0 bills, 1 bill reports, 2 sales reports, 3 stock; -1 groups, 9 tools (not offered by the menu settings). */
  mmetype: number;
  mmestate: boolean;
  mmeorder: number;
}

/** The group whose children form the home desktop. */
export const HOME_GROUP_ID = '250';

type Entry = [mmeid: string, mmename: string, formid: string, mmetype: number];

interface Group {
  mmeid: string;
  mmename: string;
  entries: Entry[];
  /** Entries only users with wholesale rights get. */
  wholesale?: string[];
}

const GROUPS: Group[] = [
  {
    mmeid: HOME_GROUP_ID,
    mmename: '首页',
    entries: [
      ['251', '收货单', 'shouhuo', 0],
      ['252', '调货单', 'diaohuo', 0],
      ['253', '盘点单', 'pandian', 0],
      ['254', '退货单', 'tuihuo', 0],
      ['255', '退货申请', 'tuihuosq', 0],
      ['256', '补货单', 'orderbuhuo', 0],
      ['257', '总部来货', 'zbll', 0],
      ['258', '退货总部', 'thzb', 0],
      ['259', '出货单', 'ckpf', 0],
      ['260', '收银', 'reception', 0],
      ['261', '收银POS', 'posreception', 0],
      ['262', 'VIP充值', 'viprecharge', 0],
      ['263', 'Vip资料', 'basvip', 0],
      ['264', '雇员资料', 'basemp', 0],
      ['265', '吊牌定价', 'shpfasdj', 0],
      ['266', '图片补货', 'picbuhuo', 0],
      ['267', '图片订货', 'picdinghuo', 0],
      ['272', '图片补货网格', 'addfaslistpanel2', 0],
      ['268', '下载基础数据', 'downbasinfo', 9],
      ['269', '菜单设置', 'setMenus', 9],
      ['270', '打印格式设置', 'setPrinter', 9],
      ['271', '分享', 'vshare', 9],
    ],
    wholesale: ['259'],
  },
  {
    mmeid: '100',
    mmename: '单据报表',
    entries: [
      ['101', '收货报表', 'shouhuoreport', 1],
      ['102', '调货报表', 'diaohuoreport', 1],
      ['103', '退货报表', 'tuihuoreport', 1],
      ['104', '盘点明细', 'pandianreport', 1],
      ['105', '补货报表', 'buhuoreport', 1],
      ['106', '退货申请报表', 'tuihuosqreport', 1],
      ['107', '批发报表', 'ckpfreport', 1],
      ['108', '批发退货报表', 'wholesaleReturnReport', 1],
      ['109', '采购退货报表', 'ckthreport', 1],
    ],
    wholesale: ['107', '108', '109'],
  },
  {
    mmeid: '300',
    mmename: '销售报表',
    entries: [
      ['301', '销售单', 'salesreport', 2],
      ['302', '导购排行', 'guidreport', 2],
      ['303', '畅销排行', 'fasioncxreport', 2],
      ['304', '滞销排行', 'fasionzxreport', 2],
      ['305', '品类分析', 'typeanalysisreport', 2],
      ['306', '销售汇总', 'salessummary', 2],
    ],
  },
  {
    mmeid: '400',
    mmename: '经营分析',
    entries: [
      ['401', '经营状况', 'operationstate', 2],
      ['402', '营业汇总', 'operationsummary', 2],
    ],
  },
  {
    // Stock queries are routes of the report controller.
    mmeid: '500',
    mmename: '库存查询',
    entries: [
      ['501', '库存查询', 'stock', 3],
      ['502', '库存搜索', 'stocksearch', 3],
      ['503', '库存汇总', 'stocksummary', 3],
      ['504', '区域库存', 'regionStock', 3],
    ],
  },
];

/** Menu kinds the menu settings offer (bills, bill reports, sales reports, stock). */
export const SETTABLE_KINDS: readonly number[] = [0, 1, 2, 3];

/**
 * All menu entries a user holds, in server order: each group followed by its entries. An entry's
 * `mmeorder` is its place within its menu kind, as the menu settings number them.
 */
export function menusForUser(user: SampleUser): MenuItem[] {
  const out: MenuItem[] = [];
  const placeInKind = new Map<number, number>();
  GROUPS.forEach((group, groupIndex) => {
    out.push({
      mmeid: group.mmeid,
      mme_parent: '',
      mmename: group.mmename,
      formid: '',
      mmetype: -1,
      mmestate: true,
      mmeorder: groupIndex,
    });
    const entries = group.entries.filter(([id]) => user.wholesale || !group.wholesale?.includes(id));
    for (const [mmeid, mmename, formid, mmetype] of entries) {
      const mmeorder = placeInKind.get(mmetype) ?? 0;
      placeInKind.set(mmetype, mmeorder + 1);
      out.push({ mmeid, mme_parent: group.mmeid, mmename, formid, mmetype, mmestate: true, mmeorder });
    }
  });
  return out;
}

const byOrder = (menus: MenuItem[]) => (a: MenuItem, b: MenuItem) =>
  a.mmeorder - b.mmeorder || menus.indexOf(a) - menus.indexOf(b);

/**
 * The desktop order: groups in their order, each followed by its entries. Within a group the entries of one
 * kind stay together (kinds in the order they first appear there) and follow `mmeorder`, which counts within
 * a kind.
 */
export function orderedMenus(menus: MenuItem[]): MenuItem[] {
  const sort = byOrder(menus);
  const groups = menus.filter((m) => m.mme_parent === '').sort(sort);
  const out: MenuItem[] = [];
  for (const group of groups) {
    const children = menus.filter((m) => m.mme_parent === group.mmeid);
    const kinds = [...new Set(children.map((m) => m.mmetype))];
    const rank = (m: MenuItem) => kinds.indexOf(m.mmetype);
    out.push(group, ...children.sort((a, b) => rank(a) - rank(b) || sort(a, b)));
  }
  // Entries whose parent is no group keep their place at the end.
  const placed = new Set(out);
  out.push(...menus.filter((m) => !placed.has(m)));
  return out.map((m) => ({ ...m }));
}

/** The entries the desktops show: the groups, and the entries the user has left switched on, in order. */
export function visibleMenus(menus: MenuItem[]): MenuItem[] {
  return orderedMenus(menus).filter((m) => m.mme_parent === '' || m.mmestate);
}

/**
 * Every entry the user holds, for the menu settings: the groups first, then the entries kind by kind, each
 * kind in its saved order, so the settings screen lists each kind as it was saved.
 */
export function allMenus(menus: MenuItem[]): MenuItem[] {
  const sort = byOrder(menus);
  const kindRank = (m: MenuItem) => (m.mme_parent === '' ? -1 : m.mmetype);
  return [...menus]
    .sort((a, b) => kindRank(a) - kindRank(b) || sort(a, b))
    .map((m) => ({ ...m }));
}

export interface MenuSetting {
  mmeid: string;
  mmestate: boolean;
  mmeorder: number;
}

function readState(value: unknown): boolean | undefined {
  if (typeof value === 'boolean') return value;
  if (value === 1 || value === '1' || value === 'true') return true;
  if (value === 0 || value === '0' || value === 'false') return false;
  return undefined;
}

function readOrder(value: unknown): number | undefined {
  const n = typeof value === 'string' && /^\d{1,6}$/.test(value) ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 ? n : undefined;
}

/**
 * Reads the `jsondata` of a menu settings save: a JSON list of {`mmeid`, `mmestate`, `mmeorder`}, each
 * naming a settable entry of the user at most once. A text is the failure message.
 */
export function parseMenuSettings(text: string | undefined, menus: MenuItem[]): MenuSetting[] | string {
  if (text === undefined || text.trim() === '') return '菜单数据不能为空';
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return '菜单数据格式错误';
  }
  if (!Array.isArray(list)) return '菜单数据格式错误';
  const seen = new Set<string>();
  const out: MenuSetting[] = [];
  for (const item of list as unknown[]) {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) return '菜单数据格式错误';
    const { mmeid: rawId, mmestate: rawState, mmeorder: rawOrder } = item as Record<string, unknown>;
    const mmeid = typeof rawId === 'number' && Number.isInteger(rawId) ? String(rawId) : rawId;
    if (typeof mmeid !== 'string' || mmeid === '') return '菜单数据格式错误';
    const mmestate = readState(rawState);
    const mmeorder = readOrder(rawOrder);
    if (mmestate === undefined || mmeorder === undefined) return `菜单数据格式错误：${mmeid}`;
    const entry = menus.find((m) => m.mmeid === mmeid);
    if (!entry || entry.mme_parent === '' || !SETTABLE_KINDS.includes(entry.mmetype)) return `菜单不存在：${mmeid}`;
    if (seen.has(mmeid)) return `菜单重复：${mmeid}`;
    seen.add(mmeid);
    out.push({ mmeid, mmestate, mmeorder });
  }
  return out;
}

/** Stores checked settings in the user's entries. */
export function applyMenuSettings(menus: MenuItem[], settings: MenuSetting[]): void {
  for (const s of settings) {
    const entry = menus.find((m) => m.mmeid === s.mmeid)!;
    entry.mmestate = s.mmestate;
    entry.mmeorder = s.mmeorder;
  }
}
