/**
 * The stock queries of the demo app server: the stock list by style over all shops and of the
 * user's own shop, its totals by cursor, and the big classes of the styles.
 *
 * The stock of a style is a function of its place in the style list, so the answers are
 * deterministic. The first styles carry the awkward cases a client must draw: a stock of 0, a
 * negative stock, a missing stock, and an empty price.
 */
import { envelope, type Envelope } from './http.ts';
import { PagedSearches } from './lists.ts';
import type { ApiContext, ApiRoute } from './routes.ts';
import type { SampleData } from './sample-data.ts';

/** One style's stock as the list sends it; `null` is a stock the server does not know. */
export interface StockRow {
  fas_id: string;
  fas_name: string;
  fas_price: number | '';
  fas_kind: string;
  /** over all shops */
  quantity: number | null;
  /** of the user's own shop */
  shp_quantity: number | null;
}

/** The ten order texts a client may send; anything else is refused (it would reach the SQL). */
export const STOCK_ORDERS: ReadonlyMap<string, (r: StockRow) => string | number> = (() => {
  const columns: [string, (r: StockRow) => string | number][] = [
    ['f.fas_name', (r) => r.fas_name],
    ['f.fas_id', (r) => r.fas_id],
    ['kc.quantity', (r) => r.quantity ?? Number.NEGATIVE_INFINITY],
    ['f.fas_price', (r) => (r.fas_price === '' ? 0 : r.fas_price)],
  ];
  const m = new Map<string, (r: StockRow) => string | number>();
  for (const [col, key] of columns) for (const dir of ['asc', 'desc']) m.set(`order by ${col} ${dir}`, key);
  return m;
})();

interface StockState {
  rows: StockRow[];
  searches: PagedSearches<StockRow>;
  /** the rows of every cursor handed out, for the totals */
  byCursor: Map<string, StockRow[]>;
}

const states = new WeakMap<SampleData, StockState>();

function stockRows(data: SampleData): StockRow[] {
  const kindOf = new Map<string, string>();
  for (const p of data.skus) if (!kindOf.has(p.fas_id)) kindOf.set(p.fas_id, p.fas_kind);
  return data.fashions.map((f, i) => {
    const special: Partial<StockRow> =
      i === 0 ? { quantity: 0, shp_quantity: 0 } : i === 1 ? { quantity: -3, shp_quantity: -1 } : i === 2 ? { quantity: null, shp_quantity: null } : {};
    return {
      fas_id: f.fas_id,
      fas_name: f.fas_name,
      fas_price: i === 3 ? '' : f.fas_price,
      fas_kind: kindOf.get(f.fas_id) ?? '',
      quantity: (i * 7) % 40 + 5,
      shp_quantity: (i * 3) % 10,
      ...special,
    };
  });
}

export function stockOf(data: SampleData): StockState {
  let s = states.get(data);
  if (!s) {
    s = { rows: stockRows(data), searches: new PagedSearches('tmp_stock_'), byCursor: new Map() };
    states.set(data, s);
  }
  return s;
}

const ok = (data: unknown): Envelope => envelope(1, '', data);
const fail = (message: string): Envelope => envelope(0, message, null);

function compare(a: string | number, b: string | number): number {
  return typeof a === 'number' && typeof b === 'number' ? a - b : String(a).localeCompare(String(b));
}

/** The stock list; `selfShop` lists the own shop's stock as `quantity` and may filter by price. */
function stockList(selfShop: boolean) {
  return ({ params, state }: ApiContext): Envelope => {
    const orderby = params.orderby ?? '';
    const key = STOCK_ORDERS.get(orderby);
    if (orderby !== '' && !key) return fail('参数 orderby 无效');
    const st = stockOf(state.data);
    const text = (params.fasid ?? '').trim();
    const kind = params.faskind ?? '';
    const price = selfShop ? (params.fasprice ?? '') : '';
    const search = () => {
      let rows = st.rows.filter(
        (r) =>
          (text === '' || text.toLowerCase() === 'all' || r.fas_id.includes(text) || r.fas_name.includes(text)) &&
          (kind === '' || r.fas_kind === kind) &&
          (price === '' || String(r.fas_price) === price),
      );
      if (key) {
        const desc = orderby.endsWith(' desc');
        rows = [...rows].sort((a, b) => compare(key(a), key(b)) * (desc ? -1 : 1));
      }
      return rows.map((r) => (selfShop ? { ...r, quantity: r.shp_quantity } : r));
    };
    const reply = st.searches.page(params, search, (r) => ({
      fas_id: r.fas_id,
      fas_name: r.fas_name,
      fas_price: r.fas_price,
      quantity: r.quantity,
      shp_quantity: r.shp_quantity,
    }));
    const first = Array.isArray(reply.JsonData) ? (reply.JsonData[0] as { tempname?: string } | undefined) : undefined;
    if (params.pageIndex === '1' && first?.tempname && !st.byCursor.has(first.tempname)) st.byCursor.set(first.tempname, search());
    return reply;
  };
}

const sum = (rows: StockRow[], pick: (r: StockRow) => number | null) => rows.reduce((n, r) => n + (pick(r) ?? 0), 0);

/** "/api/JXCBill/GetTotalStockByTempname": the totals of the result a cursor names. */
function totals({ params, state }: ApiContext): Envelope {
  const rows = stockOf(state.data).byCursor.get(params.tempname ?? '');
  if (!rows) return ok([]);
  return ok([{ totalstock: sum(rows, (r) => r.quantity), totalshpstock: sum(rows, (r) => r.shp_quantity) }]);
}

/** "/api/Sys/GetFasKind": the big classes of the styles, in the order they first appear. */
function kinds({ state }: ApiContext): Envelope {
  const names = [...new Set(stockOf(state.data).rows.map((r) => r.fas_kind).filter((k) => k !== ''))];
  return ok(names.map((DtlName) => ({ DtlName })));
}

const withLogin = (handle: ApiRoute['handle']): ApiRoute => ({ signed: true, session: true, handle });

/** The stock queries' endpoints by normalised path. */
export const stockRoutes: Record<string, ApiRoute> = {
  'api/jxcbill/getstock': withLogin(stockList(false)),
  'api/jxcbill/getstockselfshp': withLogin(stockList(true)),
  'api/jxcbill/gettotalstockbytempname': withLogin(totals),
  'api/sys/getfaskind': withLogin(kinds),
};
