/**
 * The picture catalogue of the demo server: the product properties, the styles by property (paged), a
 * style's detail with its colours and sizes, the stock by style, the picture grid's styles (paged, two a
 * row), the two replenishment submissions, and the style pictures (main and numbered ones).
 *
 * The catalogue's styles are a fixed list of their own: ids that look like numbers ("17", "017", "205")
 * and ids that do not, the prices 19.9, 10.5 and 20, a memo and a name that look like markup, and a
 * style ("ERR1") whose detail request fails. Submissions are kept per sample data (a reset forgets them)
 * and counted, so a test can tell one bill from two.
 */
import { envelope, type Envelope, parseJson } from './http.ts';
import type { ApiContext, ApiRoute } from './routes.ts';
import { encodePng } from './png.ts';
import { entryRoutes } from './entry.ts';
import type { SampleData } from './sample-data.ts';
import { sampleText, type TextMode } from './sampleTexts.ts';

export const MARKUP_MEMO = '<b>纯棉面料</b><script>alert("memo")</script> 可机洗';
export const MARKUP_NAME = '<img src=x onerror=alert(1)>';
/** The style whose detail and style requests fail. */
export const FAILING_STYLE = 'ERR1';
export const MSG_DETAIL_FAILED = '款式资料读取失败';

export interface CatalogueStyle {
  fas_id: string;
  fas_name: string;
  fas_price: number;
  fas_year: string;
  bas_brand: string;
  depart_kind: string;
  fas_season: string;
  fas_kind: string;
  fas_kind_sub: string;
  sys_memo: string;
  /** the numbered pictures it has, besides its main picture (none: no main picture either when `noPicture`) */
  pictures: number[];
  noPicture?: boolean;
  /** colours as [id, name] and sizes as [id, name]; `combos` names the colour-size pairs that exist */
  combos: [col: [string, string], siz: [string, string]][];
}

const RED: [string, string] = ['01 ', '红色 '];
const BLUE: [string, string] = ['02', '蓝色'];
const BLACK: [string, string] = ['03', '黑色'];
const S: [string, string] = ['S ', 'S码'];
const M: [string, string] = ['M', 'M码'];
const L: [string, string] = ['L', 'L码'];

function plainCombos(): CatalogueStyle['combos'] {
  return [
    [BLACK, S],
    [BLACK, M],
    [BLACK, L],
  ];
}

function style(fas_id: string, fas_name: string, fas_price: number, extra: Partial<CatalogueStyle> = {}): CatalogueStyle {
  return {
    fas_id,
    fas_name,
    fas_price,
    fas_year: '2019',
    bas_brand: 'B01',
    depart_kind: 'D1',
    fas_season: 'S1',
    fas_kind: 'K1',
    fas_kind_sub: 'KS1',
    sys_memo: '',
    pictures: [],
    combos: plainCombos(),
    ...extra,
  };
}

/** 25 styles of the brand B01 (one page of 20 and five more), then three of B02. */
function buildStyles(): CatalogueStyle[] {
  const list: CatalogueStyle[] = [
    style('17', '纯棉T恤', 19.9, {
      sys_memo: MARKUP_MEMO,
      pictures: [1, 2, 5],
      // red in S and M, blue in M and L (with blanks the screens trim)
      combos: [
        [RED, S],
        [RED, M],
        [['01', '红色'], M],
        [BLUE, M],
        [BLUE, L],
      ],
    }),
    style('017', '休闲短裤', 10.5, { fas_season: 'S2' }),
    style('205', '牛仔外套', 20, { fas_year: '2020', fas_kind: 'K2' }),
    style('A10', '针织开衫', 19.9),
  ];
  for (let i = 1; list.length < 25; i++) {
    list.push(style(`CT${String(i).padStart(3, '0')}`, `基础款${i}号`, 20 + i, { noPicture: i % 2 === 0 }));
  }
  list.push(style(FAILING_STYLE, '资料缺失款', 30, { bas_brand: 'B02', noPicture: true }));
  list.push(style('CT101', MARKUP_NAME, 45.5, { bas_brand: 'B02', noPicture: true }));
  list.push(style('CT102', '羊毛大衣', 199, { bas_brand: 'B02', fas_year: '2020' }));
  return list;
}

export const CATALOGUE_STYLES: readonly CatalogueStyle[] = buildStyles();
/** The demo's catalogue: the same styles with a shop's own name and memo in place of the markup. */
const SHOP_CATALOGUE_STYLES: readonly CatalogueStyle[] = CATALOGUE_STYLES.map((s) => ({
  ...s,
  fas_name: s.fas_name === MARKUP_NAME ? '羊绒围巾' : s.fas_name,
  sys_memo: s.sys_memo === MARKUP_MEMO ? '纯棉面料 可机洗' : s.sys_memo,
}));

function catalogueStyles(mode: TextMode): readonly CatalogueStyle[] {
  return sampleText(mode, CATALOGUE_STYLES, SHOP_CATALOGUE_STYLES);
}

const PROPERTIES: Record<string, { name?: string; value: string }[]> = {
  fas_year: [
    { name: '2019年', value: '2019' },
    { name: '2020年', value: '2020' },
  ],
  bas_brand: [
    { name: '衣品', value: 'B01' },
    { name: '森语', value: 'B02' },
  ],
  depart_kind: [{ name: '女装', value: 'D1' }],
  fas_season: [
    { name: '春季', value: 'S1' },
    { name: '夏季', value: 'S2' },
  ],
  fas_kind: [
    { name: '上装', value: 'K1' },
    { name: '外套', value: 'K2' },
  ],
  fas_kind_sub: [{ name: 'T恤', value: 'KS1' }],
  // a property the app has no caption for, and an entry without a name
  fas_style: [{ value: 'X1' }],
};

const ok = (data: unknown): Envelope => envelope(1, '', data);
const fail = (message: string): Envelope => envelope(0, message, null);

function whole(text: string | undefined, min: number, max: number): number | null {
  if (text === undefined || !/^\d+$/.test(text.trim())) return null;
  const n = Number(text.trim());
  return n >= min && n <= max ? n : null;
}

/** One submitted replenishment bill. */
export interface ReplenishmentBill {
  bill_id: string;
  /** "SaveBhNew" (the cart) or "SaveBH" (the picture grid) */
  kind: 'SaveBhNew' | 'SaveBH';
  header: Record<string, unknown>;
  lines: Record<string, unknown>[];
}

interface CatalogueState {
  bills: ReplenishmentBill[];
  cursors: Map<string, unknown[]>;
  seq: number;
}

// keyed by the sample data, which a reset replaces
const states = new WeakMap<SampleData, CatalogueState>();

function stateOf(data: SampleData): CatalogueState {
  let s = states.get(data);
  if (!s) {
    s = { bills: [], cursors: new Map(), seq: 0 };
    states.set(data, s);
  }
  return s;
}

/** The replenishment bills submitted since the last reset (for tests). */
export function replenishmentBills(data: SampleData): ReplenishmentBill[] {
  return stateOf(data).bills.map((b) => structuredClone(b));
}

/**
 * A page of a paged search: page 1 makes a new cursor that every row carries in `tempname`, later
 * pages read page 1's rows through it.
 */
function pageOf(ctx: ApiContext, search: () => unknown[]): Envelope {
  const { params } = ctx;
  const pageSize = whole(params.pageSize, 1, 500);
  const pageIndex = whole(params.pageIndex, 1, 100000);
  if (pageSize === null) return fail('参数 pageSize 无效');
  if (pageIndex === null) return fail('参数 pageIndex 无效');
  const st = stateOf(ctx.state.data);
  let cursor: string;
  let rows: unknown[] | undefined;
  if (pageIndex === 1) {
    rows = search();
    cursor = `tmp_fas_${++st.seq}`;
    st.cursors.set(cursor, rows);
    while (st.cursors.size > 50) st.cursors.delete(st.cursors.keys().next().value as string);
  } else {
    cursor = params.tempname ?? '';
    rows = st.cursors.get(cursor);
    if (!rows) return fail('分页已失效，请重新查询');
  }
  const page = rows.slice((pageIndex - 1) * pageSize, pageIndex * pageSize);
  return ok(page.map((r) => ({ ...(r as object), tempname: cursor })));
}

function findStyle(mode: TextMode, id: string | undefined): CatalogueStyle | undefined {
  return catalogueStyles(mode).find((s) => s.fas_id === id);
}

/** "api/JXCBill/GetFasProp2": the product properties by key. */
function properties(): Envelope {
  return ok(structuredClone(PROPERTIES));
}

const PROPERTY_KEYS = ['fas_year', 'bas_brand', 'depart_kind', 'fas_season', 'fas_kind', 'fas_kind_sub'] as const;

/** "api/JXCBill/GetFasDtlByProp": styles of one property value (`kind`, `value`) or matching `fasid`. */
function stylesByProperty(ctx: ApiContext): Envelope {
  const kind = ctx.params.kind ?? '';
  const value = ctx.params.value ?? '';
  const text = (ctx.params.fasid ?? '').trim();
  if (kind !== '' && !(PROPERTY_KEYS as readonly string[]).includes(kind) && kind !== 'fas_style') {
    return fail('参数 kind 无效');
  }
  return pageOf(ctx, () =>
    catalogueStyles(ctx.state.data).filter((s) => {
      if (kind !== '' && kind !== 'fas_style' && s[kind as (typeof PROPERTY_KEYS)[number]] !== value) return false;
      if (kind === 'fas_style') return false;
      return text === '' || s.fas_id.includes(text) || s.fas_name.includes(text);
    }).map((s) => ({ fas_id: s.fas_id, fas_name: s.fas_name, fas_price: s.fas_price, fas_brand: s.bas_brand })),
  );
}

function comboRows(s: CatalogueStyle): Record<string, unknown>[] {
  return s.combos.map(([[col_id, col_name], [siz_id, siz_name]]) => ({
    fas_id: s.fas_id,
    fas_name: s.fas_name,
    fas_price: s.fas_price,
    sys_memo: s.sys_memo,
    col_id,
    col_name,
    siz_id,
    siz_name,
  }));
}

/** "/api/JXCBill/GetFasDtlPicAndPrice": the style by colour and size, and its wholesale price. */
function detailWithPrice({ params, state }: ApiContext): Envelope {
  const s = findStyle(state.data, params.fasid);
  if (!s) return ok({ dtl: [], price: null });
  if (s.fas_id === FAILING_STYLE) return fail(MSG_DETAIL_FAILED);
  // the wholesale price shows for the dearer styles only
  const price = s.fas_price >= 20 ? { show_pf: '1', pf_price: (s.fas_price * 0.6).toFixed(2) } : { show_pf: '0', pf_price: '' };
  return ok({ dtl: comboRows(s), price });
}

/** "/api/JXCBill/GetFasDtlAndPic": the style by colour and size. */
function detail({ params, state }: ApiContext): Envelope {
  const s = findStyle(state.data, params.fasid);
  if (!s) return ok([]);
  if (s.fas_id === FAILING_STYLE) return fail(MSG_DETAIL_FAILED);
  return ok(comboRows(s).map(({ sys_memo: _memo, fas_id: _id, ...row }) => row));
}

/**
 * "/api/JXCBill/GetStockByFas": the style's stock in a shop by colour and size; styles that are not the
 * catalogue's own are the master data's, answered by product entry's endpoint.
 */
function stockByStyle(ctx: ApiContext): Envelope | Promise<Envelope> {
  const { params } = ctx;
  const s = findStyle(ctx.state.data, params.fasid);
  if (!s) return entryRoutes['api/jxcbill/getstockbyfas'].handle(ctx);
  return ok(
    s.combos.map(([[col_id], [siz_id]], i) => ({
      shp_id: params.shpid ?? '',
      fas_id: s.fas_id,
      col_id: col_id.trim(),
      siz_id: siz_id.trim(),
      quantity: (i * 3) % 7,
    })),
  );
}

/** "api/JXCBill/GetDHFasByShpID": the master styles as grid rows of `columncount` tiles [id, name, price]. */
function gridStyles(ctx: ApiContext): Envelope {
  const columns = whole(ctx.params.columncount, 1, 6);
  if (columns === null) return fail('参数 columncount 无效');
  const text = (ctx.params.fasid ?? '').trim();
  return pageOf(ctx, () => {
    const styles = ctx.state.data.fashions.filter((f) => text === '' || f.fas_id.includes(text) || f.fas_name.includes(text));
    const rows: { data: [string, string, number][] }[] = [];
    for (let i = 0; i < styles.length; i += columns) {
      rows.push({ data: styles.slice(i, i + columns).map((f) => [f.fas_id, f.fas_name, f.fas_price]) });
    }
    return rows;
  });
}

const DATE = /^\d{4}-\d{2}-\d{2}$/;

/** The header and lines of a submission, or the reason they are refused. */
function readSubmission(params: Record<string, string | undefined>, lineFields: readonly string[]) {
  const header = parseJson(params.jsondata);
  const lines = parseJson(params.jsondtl);
  if (!header || typeof header !== 'object' || Array.isArray(header)) return '参数 jsondata 无效';
  if (!Array.isArray(lines)) return '参数 jsondtl 无效';
  const h = header as Record<string, unknown>;
  for (const f of ['shp_id_from', 'shp_id_to']) if (typeof h[f] !== 'string' || h[f] === '') return `${f} 无效`;
  for (const f of ['order_date', 'demand_date', 'sys_date']) if (typeof h[f] !== 'string' || !DATE.test(h[f])) return `${f} 无效`;
  if (lines.length === 0) return '商品为空';
  for (const line of lines) {
    if (!line || typeof line !== 'object') return '明细无效';
    const l = line as Record<string, unknown>;
    for (const f of lineFields) if (!(f in l)) return `明细缺少 ${f}`;
    if (typeof l.quantity !== 'number' || !Number.isInteger(l.quantity) || l.quantity <= 0) return '数量无效';
  }
  return { header: h, lines: lines as Record<string, unknown>[] };
}

function submit(kind: ReplenishmentBill['kind'], lineFields: readonly string[]) {
  return ({ params, state }: ApiContext): Envelope => {
    const read = readSubmission(params, lineFields);
    if (typeof read === 'string') return fail(read);
    const st = stateOf(state.data);
    const bill_id = `BH${String(st.bills.length + 1).padStart(6, '0')}`;
    st.bills.push({ bill_id, kind, header: read.header, lines: read.lines });
    return ok(bill_id);
  };
}

const CART_LINE = ['fas_id', 'col_id', 'siz_id', 'quantity', 'discount', 'distcount_show', 'fas_price', 'prd_price'];
const GRID_LINE = ['fas_id', 'col_id', 'siz_id', 'quantity', 'prd_price', 'sys_sum'];

const withLogin = (handle: ApiRoute['handle']): ApiRoute => ({ signed: true, session: true, handle });

/** The catalogue's endpoints by normalised path. */
export const catalogueRoutes: Record<string, ApiRoute> = {
  'api/jxcbill/getfasprop2': withLogin(properties),
  'api/jxcbill/getfasdtlbyprop': withLogin(stylesByProperty),
  'api/jxcbill/getfasdtlpicandprice': withLogin(detailWithPrice),
  'api/jxcbill/getfasdtlandpic': withLogin(detail),
  'api/jxcbill/getstockbyfas': withLogin(stockByStyle),
  'api/jxcbill/getdhfasbyshpid': withLogin(gridStyles),
  'api/jxcbill/savebhnew': withLogin(submit('SaveBhNew', CART_LINE)),
  'api/jxcbill/savebh': withLogin(submit('SaveBH', GRID_LINE)),
};

// ---- the style pictures ----

/** The folder of the pictures under the server address (the login reply's picture path). */
export const PICTURE_FOLDER = 'upload/faspic/';

const PICTURE = /^upload\/faspic\/([^/]+?)(?:-([1-9]))?\.jpg$/;

/** Whether the style has this picture: 0 the main one, 1 to 9 the numbered ones. */
function hasPicture(fasId: string, n: number, data: SampleData): boolean {
  const s = findStyle(data, fasId);
  if (s) return !s.noPicture && (n === 0 || s.pictures.includes(n));
  // the master styles of the picture grid have a main picture each
  return n === 0 && data.fashions.some((f) => f.fas_id === fasId);
}

const pictureCache = new Map<string, Buffer>();

/** A picture drawn for a style: a colour of its own, and a band for each number, so the pages differ. */
function drawPicture(fasId: string, n: number): Buffer {
  const key = `${fasId}-${n}`;
  const cached = pictureCache.get(key);
  if (cached) return cached;
  const size = 120;
  const px = new Uint8Array(size * size * 3);
  let hash = 7;
  for (const ch of fasId) hash = (hash * 31 + ch.charCodeAt(0)) % 997;
  const base: [number, number, number] = [80 + (hash % 150), 80 + ((hash * 3) % 150), 80 + ((hash * 7) % 150)];
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const i = (y * size + x) * 3;
      const band = n > 0 && y > 20 && y < 20 + n * 10 && x > 20 && x < 100;
      px[i] = band ? 255 : base[0];
      px[i + 1] = band ? 255 : base[1];
      px[i + 2] = band ? 255 : base[2];
    }
  }
  const png = encodePng(size, size, px);
  pictureCache.set(key, png);
  return png;
}

/** The picture a request path names (lower-cased path), or null when there is none. */
export function stylePicture(path: string, rawPath: string, data: SampleData): Buffer | null {
  if (!PICTURE.test(path)) return null;
  let decoded: string;
  try {
    decoded = decodeURIComponent(rawPath.replace(/^\/+/, ''));
  } catch {
    return null;
  }
  // the style id keeps its case: take it from the raw path
  const m = /^upload\/faspic\/([^/]+?)(?:-([1-9]))?\.jpg$/i.exec(decoded);
  if (!m) return null;
  const n = m[2] ? Number(m[2]) : 0;
  return hasPicture(m[1], n, data) ? drawPicture(m[1], n) : null;
}
