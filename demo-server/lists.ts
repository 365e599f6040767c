/**
 * The member list (a server-paged list) and the pick lists that only the server keeps: positions,
 * cities, regions, customer bill types, cash and bank accounts. The sample rows carry Chinese, quotes,
 * "%", "_" and a name that looks like HTML, so that a client that treats text as markup or as a
 * pattern shows itself.
 */
import { envelope, type Envelope } from './http.ts';
import type { ApiContext } from './routes.ts';
import { HQ_SHOP_ID, type SampleData } from './sample-data.ts';

/** A name that a client must show as these characters, never as markup. */
export const HTML_NAME = '<img src=x onerror=alert(1)>';

export interface MemberRow {
  vip_id: string;
  vip_name: string;
  vip_mobil_phone: string;
  vip_discount: number;
  /** the shop where the member was registered */
  shp_id: string;
}

/** 47 members: two full pages of 20 and a last page of 7. */
export const MEMBER_COUNT = 47;

/** Names of the first members; the others are numbered. */
const SPECIAL_NAMES = ['张三', 'O\'Brien "老王"', '折扣100%会员', 'vip_下划线', HTML_NAME, '李四'];

const SURNAMES = ['王', '李', '赵', '刘', '陈', '杨', '黄', '周', '吴', '徐'];

function generateMembers(data: SampleData): MemberRow[] {
  const retail = data.shops.filter((s) => s.shp_kind !== 5 && s.shp_kind !== 6);
  return Array.from({ length: MEMBER_COUNT }, (_, i) => {
    const n = i + 1;
    return {
      vip_id: `VIP${String(n).padStart(5, '0')}`,
      vip_name: SPECIAL_NAMES[i] ?? `${SURNAMES[i % SURNAMES.length]}会员${n}`,
      vip_mobil_phone: `139${String(10000000 + n * 7919).slice(-8)}`,
      vip_discount: [1, 0.95, 0.9, 0.88, 0.8][i % 5],
      shp_id: retail[i % retail.length]?.shp_id ?? HQ_SHOP_ID,
    };
  });
}

/** How many paged searches keep their cursor; an older cursor has expired. */
const KEPT_CURSORS = 50;

interface ListsState {
  members: MemberRow[];
  /** the rows of each paged search, by the cursor handed out with its page 1 */
  cursors: Map<string, MemberRow[]>;
  seq: number;
}

// keyed by the sample data, which a reset replaces: a reset forgets every cursor
const states = new WeakMap<SampleData, ListsState>();

function listsOf(data: SampleData): ListsState {
  let s = states.get(data);
  if (!s) {
    s = { members: generateMembers(data), cursors: new Map(), seq: 0 };
    states.set(data, s);
  }
  return s;
}

/** The members of a demo state (for tests). */
export function demoMembers(data: SampleData): MemberRow[] {
  return listsOf(data).members.map((m) => ({ ...m }));
}

const ok = (data: unknown): Envelope => envelope(1, '', data);
const fail = (message: string): Envelope => envelope(0, message, null);

function whole(text: string | undefined, min: number, max: number): number | null {
  if (text === undefined || !/^\d+$/.test(text.trim())) return null;
  const n = Number(text.trim());
  return n >= min && n <= max ? n : null;
}

/**
 * A member matches `likeid` when its code, name or telephone contains the text as typed ("%" and "_"
 * are plain characters); `shp_id` narrows to the members of that shop, except for headquarters.
 */
function matches(m: MemberRow, likeid: string, shpId: string): boolean {
  if (shpId !== '' && shpId.toLowerCase() !== 'all' && shpId !== HQ_SHOP_ID && m.shp_id !== shpId) return false;
  if (likeid === '') return true;
  return m.vip_id.includes(likeid) || m.vip_name.includes(likeid) || m.vip_mobil_phone.includes(likeid);
}

/**
 * "api/VIP/GetVipList": a page of members. Page 1 makes a new cursor, which every row carries in
 * `tempname`; later pages read the rows of page 1's search through that cursor.
 */
export function memberPage({ params, state }: ApiContext): Envelope {
  const pageSize = whole(params.pageSize, 1, 500);
  const pageIndex = whole(params.pageIndex, 1, 100000);
  if (pageSize === null) return fail('参数 pageSize 无效');
  if (pageIndex === null) return fail('参数 pageIndex 无效');
  const lists = listsOf(state.data);
  let cursor: string;
  let rows: MemberRow[] | undefined;
  if (pageIndex === 1) {
    const likeid = (params.likeid ?? '').trim();
    const shpId = (params.shp_id ?? '').trim();
    rows = lists.members.filter((m) => matches(m, likeid, shpId));
    cursor = `tmp_vip_${++lists.seq}`;
    lists.cursors.set(cursor, rows);
    while (lists.cursors.size > KEPT_CURSORS) lists.cursors.delete(lists.cursors.keys().next().value as string);
  } else {
    cursor = params.tempname ?? '';
    rows = lists.cursors.get(cursor);
    if (!rows) return fail('分页已失效，请重新查询');
  }
  const page = rows.slice((pageIndex - 1) * pageSize, pageIndex * pageSize);
  return ok(page.map(({ shp_id: _shop, ...m }) => ({ ...m, tempname: cursor })));
}

const POSITIONS = [
  { pst_id: '01', pst_name: '店长' },
  { pst_id: '02', pst_name: '导购 "A"' },
  { pst_id: '03', pst_name: '收银员_夜班' },
  { pst_id: '04', pst_name: '提成100%' },
  { pst_id: '05', pst_name: HTML_NAME },
];

const REGIONS = [
  { id: 'R01', name: '华东区' },
  { id: 'R02', name: '华南区' },
  { id: 'R03', name: "西北区 'new'" },
];

const CUSTOMER_BILL_TYPES = [
  { id: '1', name: '批发' },
  { id: '2', name: '代销_寄卖' },
  { id: '3', name: '退货"补差"' },
];

const CASH_BANKS = [
  { id: '1', name: '现金' },
  { id: '2', name: '工商银行 6222****0001' },
  { id: '3', name: '微信收款 100%' },
  { id: '4', name: HTML_NAME },
];

const copy = <T extends object>(rows: T[]): T[] => rows.map((r) => ({ ...r }));

/** "api/LRKBill/GetBAS_POST": positions. */
export function positions(): Envelope {
  return ok(copy(POSITIONS));
}

/** "api/LRKBill/SearchCity": the cities of the sample data. */
export function cities({ state }: ApiContext): Envelope {
  return ok(state.data.cities.map(({ cit_id, cit_name }) => ({ cit_id, cit_name })));
}

/** "api/Sys/GetRegion": regions. */
export function regions(): Envelope {
  return ok(copy(REGIONS));
}

/** "api/LRKBill/GetCstBillType": customer bill types. */
export function customerBillTypes(): Envelope {
  return ok(copy(CUSTOMER_BILL_TYPES));
}

/** "api/LRKBill/GetCashBank": cash and bank accounts. */
export function cashBanks(): Envelope {
  return ok(copy(CASH_BANKS));
}
