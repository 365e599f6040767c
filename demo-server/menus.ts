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
      ['268', '下载基础数据', 'downbasinfo', 9],
      ['269', '菜单设置', 'setMenus', 9],
      ['270', '打印格式设置', 'setPrinter', 9],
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

/** All menu entries a user holds, in server order: each group followed by its entries. */
export function menusForUser(user: SampleUser): MenuItem[] {
  const out: MenuItem[] = [];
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
    entries.forEach(([mmeid, mmename, formid, mmetype], i) => {
      out.push({ mmeid, mme_parent: group.mmeid, mmename, formid, mmetype, mmestate: true, mmeorder: i });
    });
  });
  return out;
}

/** The entries the desktops show: the groups, and the entries the user has left switched on. */
export function visibleMenus(menus: MenuItem[]): MenuItem[] {
  return menus.filter((m) => m.mme_parent === '' || m.mmestate).map((m) => ({ ...m }));
}
