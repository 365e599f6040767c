/**
 * The sales reports of the demo server: the salesperson ranking and its detail, the best- and slow-seller
 * rankings and the sales by category. They are computed from a sales ledger of dated lines that depends only on
 * the calendar month, so whatever "today" the client's clock says, the period it asks for decides what it gets:
 *
 * - 2024-08: 23 salespeople and the lines without one ("-"); two categories, 上衣 and 裤子, 2:1 by quantity and
 *   3:1 by amount; style A100 sells best.
 * - 2024-07: 22 categories (one with a name that looks like markup).
 * - 2024-06: three categories with equal sales.
 * - 2024-05: no sales at all.
 * - any other month: a few salespeople and categories, varying with the month.
 *
 * Every list is paged: page 1 hands out a cursor (`tempname` of every row) that later pages must send.
 */
import { envelope, type Envelope } from './http.ts';
import { HTML_NAME, PagedSearches, whole } from './lists.ts';
import { sampleText } from './sampleTexts.ts';
import type { ApiContext, ApiRoute } from './routes.ts';

export interface LedgerLine {
  /** "yyyy-MM-dd" */
  day: string;
  /** the salesperson, "-" for a sale without one */
  salesman: string;
  fas_id: string;
  col_id: string;
  quantity: number;
  /** the line's amount in cents */
  cents: number;
}

interface Style {
  fas_id: string;
  fas_name: string;
  fas_kind: string;
  /** list price in cents */
  price: number;
  sea_name: string;
}

export const CATEGORIES = [
  '上衣',
  '裤子',
  '裙子',
  '外套',
  '衬衫',
  'T恤',
  '毛衣',
  '卫衣',
  '羽绒服',
  '大衣',
  '夹克',
  '西装',
  '牛仔裤',
  '短裤',
  '连衣裙',
  '背心',
  '打底衫',
  '风衣',
  '马甲',
  '运动服',
  '鞋子',
  HTML_NAME,
];

const LETTERS = 'ABCDEFGHJKLMNPQRSTUVWX';
const SEASONS = ['春', '夏', '秋', '冬'];
const COLOURS: Record<string, string> = { '01': '黑色', '02': '白色', '03': '红色' };
const NAME_WORDS = ['经典', '修身', '休闲', '复古', '简约', '宽松'];

/** Two styles per category: A100 and A101 are 上衣, B100 and B101 裤子, and so on. */
const STYLES: Style[] = CATEGORIES.flatMap((kind, k) =>
  [0, 1].map((j) => ({
    fas_id: `${LETTERS[k]}${100 + j}`,
    fas_name: `${NAME_WORDS[(k + j) % NAME_WORDS.length]}${kind === HTML_NAME ? '配饰' : kind}`,
    fas_kind: kind,
    price: (99 + k * 20 + j * 30) * 100,
    sea_name: SEASONS[(k + j) % SEASONS.length],
  })),
);
const STYLE_BY_ID = new Map(STYLES.map((s) => [s.fas_id, s]));

export const SALESPEOPLE = [
  '张三',
  '李四',
  '王五',
  '赵六',
  '钱七',
  '孙八',
  '周九',
  '吴十',
  '郑一',
  '冯二',
  '陈晨',
  '褚楚',
  '卫伟',
  '蒋江',
  '沈深',
  '韩寒',
  '杨洋',
  '朱珠',
  '秦琴',
  '尤优',
  '许诺',
  '何禾',
  HTML_NAME,
];

/** The month with 23 salespeople, the month with 22 categories, three equal ones, and no sales. */
export const BUSY_MONTH = '2024-08';
export const MANY_CATEGORIES_MONTH = '2024-07';
export const EQUAL_CATEGORIES_MONTH = '2024-06';
export const EMPTY_MONTH = '2024-05';

const pad = (n: number) => String(n).padStart(2, '0');

function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

function line(year: number, month: number, d: number, salesman: string, fas_id: string, col_id: string, quantity: number, unit: number): LedgerLine {
  const day = `${year}-${pad(month)}-${pad(Math.min(d, daysIn(year, month)))}`;
  return { day, salesman, fas_id, col_id, quantity, cents: quantity * unit };
}

/** The lines of one month. */
export function monthLines(year: number, month: number): LedgerLine[] {
  const key = `${year}-${pad(month)}`;
  const out: LedgerLine[] = [];
  if (key === EMPTY_MONTH) return out;
  if (key === BUSY_MONTH) {
    // 上衣 40 pieces at 75.00 (3000.00), 裤子 20 at 50.00 (1000.00)
    const sellers = [...SALESPEOPLE, '-'];
    sellers.forEach((who, i) => {
      const a101 = i % 3 === 2;
      out.push(line(year, month, 1 + (i % 28), who, a101 ? 'A101' : 'A100', a101 ? '02' : '01', i < 16 ? 2 : 1, 7500));
      if (i < 20) out.push(line(year, month, 2 + (i % 27), who, 'B100', '01', 1, 5000));
    });
    return out;
  }
  if (key === MANY_CATEGORIES_MONTH) {
    CATEGORIES.forEach((_, k) => {
      out.push(line(year, month, 1 + k, SALESPEOPLE[k % 5], `${LETTERS[k]}100`, '01', 22 - k, 100 * (50 + k)));
    });
    return out;
  }
  if (key === EQUAL_CATEGORIES_MONTH) {
    ['A100', 'B100', 'C100'].forEach((fas, k) => out.push(line(year, month, 5 + k * 5, SALESPEOPLE[k], fas, '01', 10, 5000)));
    return out;
  }
  // any other month: 3 to 6 salespeople, 3 to 6 categories, lines spread over the month
  const m = year * 12 + month;
  const people = 3 + (m % 4);
  const kinds = 3 + ((m >> 1) % 4);
  for (let p = 0; p < people; p++) {
    for (let k = 0; k < kinds; k++) {
      const fas = `${LETTERS[(k + m) % 6]}${100 + ((p + k) % 2)}`;
      const style = STYLE_BY_ID.get(fas)!;
      const quantity = 1 + ((p * 3 + k * 5 + m) % 6);
      out.push(line(year, month, 1 + ((p * 7 + k * 11 + m) % 28), SALESPEOPLE[(p + m) % 22], fas, `0${1 + ((p + k) % 3)}`, quantity, Math.round(style.price * 0.8)));
    }
  }
  return out;
}

/** A day "yyyy-MM-dd" as its parts, or null. */
function parseDay(text: string | undefined): { y: number; m: number; d: number; text: string } | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec((text ?? '').trim());
  if (!m) return null;
  const y = Number(m[1]);
  const mo = Number(m[2]);
  const d = Number(m[3]);
  if (mo < 1 || mo > 12 || d < 1 || d > daysIn(y, mo)) return null;
  return { y, m: mo, d, text: m[0] };
}

/** Years the ledger covers; a range reaching beyond reads no sales there. */
const FIRST_YEAR = 2015;
const LAST_YEAR = 2035;

/** The ledger lines of the days from begin to end, both included (none when begin lies after end). */
export function linesBetween(begin: string, end: string): LedgerLine[] {
  const b = parseDay(begin);
  const e = parseDay(end);
  if (!b || !e || b.text > e.text) return [];
  const out: LedgerLine[] = [];
  for (let y = Math.max(b.y, FIRST_YEAR); y <= Math.min(e.y, LAST_YEAR); y++) {
    const from = y === b.y ? b.m : 1;
    const to = y === e.y ? e.m : 12;
    for (let mo = from; mo <= to; mo++) {
      for (const l of monthLines(y, mo)) if (l.day >= b.text && l.day <= e.text) out.push(l);
    }
  }
  return out;
}

const money = (cents: number) => Math.round(cents) / 100;

interface Sum {
  quantity: number;
  cents: number;
}

function sumBy<K>(lines: LedgerLine[], key: (l: LedgerLine) => K): Map<K, Sum> {
  const map = new Map<K, Sum>();
  for (const l of lines) {
    const k = key(l);
    const s = map.get(k) ?? { quantity: 0, cents: 0 };
    s.quantity += l.quantity;
    s.cents += l.cents;
    map.set(k, s);
  }
  return map;
}

/** The ranking: the total row "合计" first, then the salespeople by amount, then quantity. */
export function salesmanRows(lines: LedgerLine[], shp: { shp_id: string; shp_name: string }): Record<string, unknown>[] {
  const sums = [...sumBy(lines, (l) => l.salesman)].sort((a, b) => b[1].cents - a[1].cents || b[1].quantity - a[1].quantity || (a[0] < b[0] ? -1 : 1));
  if (sums.length === 0) return [];
  const total = lines.reduce((t, l) => ({ quantity: t.quantity + l.quantity, cents: t.cents + l.cents }), { quantity: 0, cents: 0 });
  const row = (inde: string, salesman: string, s: Sum) => ({ inde, salesman, shp_id: shp.shp_id, shp_name: shp.shp_name, quantity: s.quantity, sys_sum: money(s.cents) });
  return [row('', '合计', total), ...sums.map(([who, s], i) => row(String(i + 1), who, s))];
}

/** One salesperson's sales by style. */
export function salesmanDetailRows(lines: LedgerLine[], salesman: string, shpId: string): Record<string, unknown>[] {
  const sums = sumBy(
    lines.filter((l) => l.salesman === salesman),
    (l) => l.fas_id,
  );
  return [...sums].map(([fas_id, s]) => ({ shp_id: shpId, fas_id, quantity: s.quantity, sys_sum: money(s.cents) }));
}

/** Styles in a colour by quantity sold: most first (`slow` false) or fewest first. */
export function fashionRows(lines: LedgerLine[], slow: boolean): Record<string, unknown>[] {
  const sums = [...sumBy(lines, (l) => `${l.fas_id}|${l.col_id}`)].sort(
    (a, b) => (slow ? a[1].quantity - b[1].quantity : b[1].quantity - a[1].quantity) || (a[0] < b[0] ? -1 : 1),
  );
  return sums.map(([key, s], i) => {
    const [fas_id, col_id] = key.split('|');
    const style = STYLE_BY_ID.get(fas_id)!;
    const avg = s.quantity ? s.cents / s.quantity : 0;
    return {
      row_numer: i + 1,
      fas_id,
      col_id,
      col_name: COLOURS[col_id] ?? col_id,
      fas_name: style.fas_name,
      fas_price: money(style.price),
      sumMoney: money(s.cents),
      quantity: s.quantity,
      fas_year: '2024',
      fas_kind: style.fas_kind,
      sea_name: style.sea_name,
      Avg_SalePrice: money(avg),
      kcquantity: (fas_id.charCodeAt(0) * 7 + Number(col_id)) % 40,
      Avg_DisCount: style.price ? Math.round((avg / style.price) * 100) / 100 : 0,
    };
  });
}

/** The sales by category, most pieces first. */
export function categoryRows(lines: LedgerLine[]): Record<string, unknown>[] {
  const sums = [...sumBy(lines, (l) => STYLE_BY_ID.get(l.fas_id)!.fas_kind)].sort((a, b) => b[1].quantity - a[1].quantity);
  return sums.map(([fas_kind, s]) => ({ fas_kind, quantity: s.quantity, sys_sum: money(s.cents) }));
}

/** The demo's own names for the salesperson and the category that carry markup for the tests. */
const SHOP_SALESPERSON = '吕梦';
const SHOP_CATEGORY = '配饰';

function shopLines(lines: LedgerLine[]): LedgerLine[] {
  return lines.map((l) => (l.salesman === HTML_NAME ? { ...l, salesman: SHOP_SALESPERSON } : l));
}

function shopRows(rows: Record<string, unknown>[]): Record<string, unknown>[] {
  return rows.map((r) => (r.fas_kind === HTML_NAME ? { ...r, fas_kind: SHOP_CATEGORY } : r));
}

// ---- paging ----

const fail = (message: string): Envelope => envelope(0, message, null);

// keyed by the sample data, which a reset replaces: a reset forgets every cursor
const searchTables = new WeakMap<object, PagedSearches<Record<string, unknown>>>();

function searchesOf(state: ApiContext['state']): PagedSearches<Record<string, unknown>> {
  let t = searchTables.get(state.data);
  if (!t) {
    t = new PagedSearches('tmp_rpt_');
    searchTables.set(state.data, t);
  }
  return t;
}

/**
 * A paged report: page 1 checks the period and the shop and computes the rows, kept under a new cursor; later
 * pages read them through the cursor.
 */
function paged(compute: (ctx: ApiContext, lines: LedgerLine[]) => Record<string, unknown>[] | string): ApiRoute['handle'] {
  return (ctx) => {
    const { params, state } = ctx;
    let rows: Record<string, unknown>[] = [];
    if (whole(params.pageIndex, 1, 1) === 1) {
      if (!parseDay(params.begindate)) return fail('参数 begindate 无效');
      if (!parseDay(params.enddate)) return fail('参数 enddate 无效');
      if (!(params.shpid ?? '').trim()) return fail('参数 shpid 无效');
      const lines = linesBetween(params.begindate!, params.enddate!);
      const computed = compute(ctx, sampleText(state.data, lines, shopLines(lines)));
      if (typeof computed === 'string') return fail(computed);
      rows = sampleText(state.data, computed, shopRows(computed));
    }
    return searchesOf(state).page(params, () => rows, (r) => r);
  };
}

function shopOf(ctx: ApiContext): { shp_id: string; shp_name: string } {
  const id = (ctx.params.shpid ?? '').trim();
  const shop = ctx.state.data.shops.find((s) => s.shp_id === id);
  return { shp_id: id, shp_name: shop?.shp_name ?? '' };
}

const withLogin = (handle: ApiRoute['handle']): ApiRoute => ({ signed: true, session: true, handle });

/** The report endpoints by normalised path, spread into the route table. */
export const reportRoutes: Record<string, ApiRoute> = {
  'api/reporter2/getsalesmansales': withLogin(paged((ctx, lines) => salesmanRows(lines, shopOf(ctx)))),
  'api/reporter2/getsalesmansalesdtl': withLogin(
    paged((ctx, lines) => {
      const who = ctx.params.saleman ?? '';
      if (who.trim() === '') return '参数 saleman 无效';
      return salesmanDetailRows(lines, who, shopOf(ctx).shp_id);
    }),
  ),
  'api/jxcbill/getbas_prd_fashion_cx': withLogin(paged((_ctx, lines) => fashionRows(lines, false))),
  'api/jxcbill/getbas_prd_fashion_zx': withLogin(paged((_ctx, lines) => fashionRows(lines, true))),
  'api/jxcbill/gettypeanalysis': withLogin(paged((_ctx, lines) => categoryRows(lines))),
};
