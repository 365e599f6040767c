/**
 * The member list (a server-paged list) and the pick lists that only the server keeps: positions,
 * cities, regions, customer bill types, cash and bank accounts. The sample rows carry Chinese, quotes,
 * "%", "_" and a name that looks like HTML, so that a client that treats text as markup or as a
 * pattern shows itself.
 */
import { envelope, type Envelope } from './http.ts';
import type { ApiContext } from './routes.ts';
import { HQ_SHOP_ID, type SampleData } from './sample-data.ts';
import { sampleText, type TextMode } from './sampleTexts.ts';
import { md5Hex } from './signing.ts';

/** A name that a client must show as these characters, never as markup. */
export const HTML_NAME = '<img src=x onerror=alert(1)>';

/**
 * A member of the one member ledger: the member lists, the member records and the till's card payments and
 * top-ups all read and change these rows. Money is kept in whole cents, so that sums stay exact; the card
 * password only as its MD5 digest.
 */
export interface MemberRow {
  /** the card number */
  vip_id: string;
  vip_name: string;
  vip_mobil_phone: string;
  vip_discount: number;
  /** the shop where the member was registered */
  shp_id: string;
  /** the card kind (`VIP_ID` of the kinds) */
  vip_kind: string;
  vip_myid: string;
  /** the salesman who looks after the member */
  emp_id: string;
  vip_work: string;
  vip_add: string;
  /** "yyyy-MM-dd hh:mm:ss" */
  vip_birthday: string;
  vip_reg_date: string;
  /** true: male */
  vip_sex: boolean;
  /** the person who issued the card, as the app sent it */
  vip_kkr: string | null;
  /** points */
  vip_integal: number;
  /** stored-value money and gift money on the card, in cents */
  card_cents: number;
  grant_cents: number;
  /** lower-case hex MD5 of the card password */
  card_pwd_md5: string;
}

/** 47 members: two full pages of 20 and a last page of 7. */
export const MEMBER_COUNT = 47;

/** Names of the first members; the others are numbered. */
const SPECIAL_NAMES = ['张三', 'O\'Brien "老王"', '折扣100%会员', 'vip_下划线', HTML_NAME, '李四'];
const SHOP_NAMES = ['张三', '王建国', '刘晓燕', '陈思雨', '周婷', '李四'];

/** The card kinds, the first one given to new members. */
export const MEMBER_KINDS = [
  { VIP_ID: '01', VIP_KIND: '普通卡', discount: 1 },
  { VIP_ID: '02', VIP_KIND: '银卡', discount: 0.95 },
  { VIP_ID: '03', VIP_KIND: '金卡 "VIP"', discount: 0.9 },
];
const SHOP_MEMBER_KINDS = MEMBER_KINDS.map((k) => (k.VIP_ID === '03' ? { ...k, VIP_KIND: '金卡' } : k));

/** The card kinds of the server's mode. */
export function memberKinds(mode: TextMode): typeof MEMBER_KINDS {
  return sampleText(mode, MEMBER_KINDS, SHOP_MEMBER_KINDS);
}

const SURNAMES = ['王', '李', '赵', '刘', '陈', '杨', '黄', '周', '吴', '徐'];

function generateMembers(data: SampleData): MemberRow[] {
  const names = sampleText(data, SPECIAL_NAMES, SHOP_NAMES);
  const retail = data.shops.filter((s) => s.shp_kind !== 5 && s.shp_kind !== 6);
  return Array.from({ length: MEMBER_COUNT }, (_, i) => {
    const n = i + 1;
    const phone = `139${String(10000000 + n * 7919).slice(-8)}`;
    const month = String((n % 12) + 1).padStart(2, '0');
    const day = String((n % 28) + 1).padStart(2, '0');
    return {
      vip_id: `VIP${String(n).padStart(5, '0')}`,
      vip_name: names[i] ?? `${SURNAMES[i % SURNAMES.length]}会员${n}`,
      vip_mobil_phone: phone,
      vip_discount: [1, 0.95, 0.9, 0.88, 0.8][i % 5],
      shp_id: retail[i % retail.length]?.shp_id ?? HQ_SHOP_ID,
      vip_kind: MEMBER_KINDS[i % MEMBER_KINDS.length].VIP_ID,
      vip_myid: '',
      emp_id: '',
      vip_work: '',
      vip_add: '',
      vip_birthday: `19${80 + (n % 20)}-${month}-${day} 00:00:00`,
      vip_reg_date: `2019-${month}-${day} 10:00:00`,
      vip_sex: n % 2 === 1,
      vip_kkr: null,
      vip_integal: (n * 37) % 500,
      // every third member has money on the card: 50.00 + n, and gift money of 10.00
      card_cents: n % 3 === 0 ? 5000 + n * 100 : 0,
      grant_cents: n % 3 === 0 ? 1000 : 0,
      // the card password is the last six digits of the telephone
      card_pwd_md5: md5Hex(phone.slice(-6)),
    };
  });
}

/** How many paged searches keep their cursor; an older cursor has expired. */
const KEPT_CURSORS = 50;

/**
 * The paged searches of one list: page 1 takes a snapshot of the rows under a new cursor, which every row of
 * the reply carries in `tempname`; later pages must name that cursor and read the snapshot.
 */
export class PagedSearches<T> {
  private readonly cursors = new Map<string, T[]>();
  private seq = 0;

  constructor(private readonly prefix: string) {}

  /** The page asked for by `pageSize`, `pageIndex` and `tempname`; `search` gives the rows of a page 1. */
  page(params: Record<string, string | undefined>, search: () => T[], view: (row: T) => object): Envelope {
    const pageSize = whole(params.pageSize, 1, 500);
    const pageIndex = whole(params.pageIndex, 1, 100000);
    if (pageSize === null) return fail('参数 pageSize 无效');
    if (pageIndex === null) return fail('参数 pageIndex 无效');
    let cursor: string;
    let rows: T[] | undefined;
    if (pageIndex === 1) {
      rows = search();
      cursor = `${this.prefix}${++this.seq}`;
      this.cursors.set(cursor, rows);
      while (this.cursors.size > KEPT_CURSORS) this.cursors.delete(this.cursors.keys().next().value as string);
    } else {
      cursor = params.tempname ?? '';
      rows = this.cursors.get(cursor);
      if (!rows) return fail('分页已失效，请重新查询');
    }
    const page = rows.slice((pageIndex - 1) * pageSize, pageIndex * pageSize);
    return ok(page.map((r) => ({ ...view(r), tempname: cursor })));
  }
}

interface ListsState {
  members: MemberRow[];
  searches: PagedSearches<MemberRow>;
}

// keyed by the sample data, which a reset replaces: a reset forgets every cursor
const states = new WeakMap<SampleData, ListsState>();

function listsOf(data: SampleData): ListsState {
  let s = states.get(data);
  if (!s) {
    s = { members: generateMembers(data), searches: new PagedSearches('tmp_vip_') };
    states.set(data, s);
  }
  return s;
}

/** The member ledger of a demo state: the rows themselves, which the member endpoints change. */
export function memberLedger(data: SampleData): MemberRow[] {
  return listsOf(data).members;
}

/** The members of a demo state (for tests). */
export function demoMembers(data: SampleData): MemberRow[] {
  return listsOf(data).members.map((m) => ({ ...m }));
}

const ok = (data: unknown): Envelope => envelope(1, '', data);
const fail = (message: string): Envelope => envelope(0, message, null);

/** A whole number within bounds, from a request parameter; null for anything else. */
export function whole(text: string | undefined, min: number, max: number): number | null {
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
  return memberMatches(m, likeid);
}

/** Code, name or telephone contains the text as typed; the empty text matches every member. */
export function memberMatches(m: MemberRow, text: string): boolean {
  if (text === '') return true;
  return m.vip_id.includes(text) || m.vip_name.includes(text) || m.vip_mobil_phone.includes(text);
}

/**
 * "api/VIP/GetVipList": a page of members. Page 1 makes a new cursor, which every row carries in
 * `tempname`; later pages read the rows of page 1's search through that cursor.
 */
export function memberPage({ params, state }: ApiContext): Envelope {
  const lists = listsOf(state.data);
  return lists.searches.page(
    params,
    () => lists.members.filter((m) => matches(m, (params.likeid ?? '').trim(), (params.shp_id ?? '').trim())),
    (m) => ({ vip_id: m.vip_id, vip_name: m.vip_name, vip_mobil_phone: m.vip_mobil_phone, vip_discount: m.vip_discount }),
  );
}

const POSITIONS = [
  { pst_id: '01', pst_name: '店长' },
  { pst_id: '02', pst_name: '导购 "A"' },
  { pst_id: '03', pst_name: '收银员_夜班' },
  { pst_id: '04', pst_name: '提成100%' },
  { pst_id: '05', pst_name: HTML_NAME },
];
const SHOP_POSITIONS = [
  { pst_id: '01', pst_name: '店长' },
  { pst_id: '02', pst_name: '导购' },
  { pst_id: '03', pst_name: '收银员' },
  { pst_id: '04', pst_name: '店助' },
  { pst_id: '05', pst_name: '陈列师' },
];

const REGIONS = [
  { id: 'R01', name: '华东区' },
  { id: 'R02', name: '华南区' },
  { id: 'R03', name: "西北区 'new'" },
];
const SHOP_REGIONS = [
  { id: 'R01', name: '华东区' },
  { id: 'R02', name: '华南区' },
  { id: 'R03', name: '西北区' },
];

const CUSTOMER_BILL_TYPES = [
  { id: '1', name: '批发' },
  { id: '2', name: '代销_寄卖' },
  { id: '3', name: '退货"补差"' },
];
const SHOP_CUSTOMER_BILL_TYPES = [
  { id: '1', name: '批发' },
  { id: '2', name: '代销寄卖' },
  { id: '3', name: '退货补差' },
];

const CASH_BANKS = [
  { id: '1', name: '现金' },
  { id: '2', name: '工商银行 6222****0001' },
  { id: '3', name: '微信收款 100%' },
  { id: '4', name: HTML_NAME },
];
const SHOP_CASH_BANKS = [
  { id: '1', name: '现金' },
  { id: '2', name: '工商银行 6222****0001' },
  { id: '3', name: '微信收款' },
  { id: '4', name: '支付宝收款' },
];

const copy = <T extends object>(rows: T[]): T[] => rows.map((r) => ({ ...r }));

/** "api/LRKBill/GetBAS_POST": positions. */
export function positions({ state }: ApiContext): Envelope {
  return ok(copy(sampleText(state.data, POSITIONS, SHOP_POSITIONS)));
}

/** "api/LRKBill/SearchCity": the cities of the sample data. */
export function cities({ state }: ApiContext): Envelope {
  return ok(state.data.cities.map(({ cit_id, cit_name }) => ({ cit_id, cit_name })));
}

/** "api/Sys/GetRegion": regions. */
export function regions({ state }: ApiContext): Envelope {
  return ok(copy(sampleText(state.data, REGIONS, SHOP_REGIONS)));
}

/** "api/LRKBill/GetCstBillType": customer bill types. */
export function customerBillTypes({ state }: ApiContext): Envelope {
  return ok(copy(sampleText(state.data, CUSTOMER_BILL_TYPES, SHOP_CUSTOMER_BILL_TYPES)));
}

/** "api/LRKBill/GetCashBank": cash and bank accounts. */
export function cashBanks({ state }: ApiContext): Envelope {
  return ok(copy(sampleText(state.data, CASH_BANKS, SHOP_CASH_BANKS)));
}
