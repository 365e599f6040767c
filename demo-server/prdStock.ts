/**
 * The product stock detail of the demo app server: a style's lines and its stock by shop,
 * colour and size, per shop or merged over the shops. Quantities follow from the places of the
 * shop and SKU in the sample data, so they are deterministic.
 */
import { envelope, type Envelope } from './http.ts';
import type { ApiContext, ApiRoute } from './routes.ts';
import type { SampleData } from './sample-data.ts';

const ok = (data: unknown): Envelope => envelope(1, '', data);

/** The shops that hold stock: the warehouse and the retail shops. */
function stockShops(data: SampleData) {
  return data.shops.filter((s) => s.shp_kind !== 6).slice(0, 4);
}

export function prdStockRows(data: SampleData, fasid: string, shpid?: string) {
  if (fasid === FIXED_STYLE) return FIXED_ROWS.filter((r) => !shpid || r.shp_id === shpid).map((r) => ({ ...r }));
  const skus = data.skus.filter((p) => p.fas_id === fasid);
  const shops = stockShops(data).filter((s) => !shpid || s.shp_id === shpid);
  return shops.flatMap((s, si) =>
    skus.map((p, pi) => ({
      shp_id: s.shp_id,
      shp_name: s.shp_name,
      col_id: p.col_id,
      col_name: p.col_name,
      siz_id: p.siz_id,
      siz_name: p.siz_name,
      quantity: ((si + 1) * (pi + 2)) % 9,
    })),
  );
}

/**
 * A style known only to the server (not in the master data), with fixed figures: the price 199, the shop
 * "店A" holding 12 pieces of which 5 red, and colour ids "10", "20" and "01" sent in the order 20, 01, 10,
 * so that a client can be seen to draw the plain-number ids first by value and the others after them.
 */
export const FIXED_STYLE = 'ZZ0199';
const FIXED_ROWS = [
  { shp_id: 'SA', shp_name: '店A', col_id: '20', col_name: '蓝', siz_id: 'M', siz_name: 'M', quantity: 4 },
  { shp_id: 'SA', shp_name: '店A', col_id: '01', col_name: '白', siz_id: 'M', siz_name: 'M', quantity: 3 },
  { shp_id: 'SA', shp_name: '店A', col_id: '10', col_name: '红', siz_id: 'M', siz_name: 'M', quantity: 2 },
  { shp_id: 'SA', shp_name: '店A', col_id: '10', col_name: '红', siz_id: 'L', siz_name: 'L', quantity: 3 },
];

function fashion({ params, state }: ApiContext): Envelope {
  if (params.fasid === FIXED_STYLE) return ok([{ fas_id: FIXED_STYLE, fas_name: '定价款', fas_price: 199, fas_brand: '', fas_kind: '' }]);
  const f = state.data.fashions.find((x) => x.fas_id === params.fasid);
  if (!f) return ok([]);
  const kind = state.data.skus.find((p) => p.fas_id === f.fas_id)?.fas_kind ?? '';
  return ok([{ fas_id: f.fas_id, fas_name: f.fas_name, fas_price: f.fas_price, fas_brand: f.fas_brand, fas_kind: kind }]);
}

function stock({ params, state }: ApiContext): Envelope {
  return ok(prdStockRows(state.data, params.fasid ?? '', params.shpid));
}

/** The shops' stock added up by colour and size, as one shop. */
function mergedStock({ params, state }: ApiContext): Envelope {
  const sums = new Map<string, ReturnType<typeof prdStockRows>[number]>();
  for (const r of prdStockRows(state.data, params.fasid ?? '', params.shpid)) {
    const key = `${r.col_id}\u0000${r.siz_id}`;
    const s = sums.get(key);
    if (s) s.quantity += r.quantity;
    else sums.set(key, { ...r, shp_id: 'ALL', shp_name: '合并仓库' });
  }
  return ok([...sums.values()]);
}

/** "/api/JXCBill/GetRegionStock": by SKU, the user's shop (`shptype` 1) or every shop of the region (2). */
function regionStock({ params, state, user }: ApiContext): Envelope {
  const text = (params.fasid ?? '').trim();
  const own = params.shpid ?? user?.user.use_shp ?? '';
  const shops = params.shptype === '2' ? stockShops(state.data) : state.data.shops.filter((s) => s.shp_id === own);
  const skus = state.data.skus.filter((p) => text === '' || p.fas_id.includes(text) || p.prd_barcode === text).slice(0, 30);
  return ok(
    shops.flatMap((s, si) =>
      skus.map((p, pi) => ({ shp_name: s.shp_name, fas_id: p.fas_id, col_id: p.col_id, siz_id: p.siz_id, quantity: ((si + 2) * (pi + 1)) % 7 })),
    ),
  );
}

/** "/api/JXCBill/SearchStock": the styles matching a text, each with its stock by colour and size. */
function searchStock({ params, state }: ApiContext): Envelope {
  const text = (params.fasid ?? '').trim();
  const shpid = params.shpid === 'ALL' ? undefined : params.shpid;
  const styles = state.data.fashions.filter((f) => text !== '' && (f.fas_id.includes(text) || f.fas_name.includes(text))).slice(0, 5);
  return ok(
    styles.map((f) => {
      const sums = new Map<string, { col_id: string; col_name: string; siz_id: string; siz_name: string; quantity: number }>();
      for (const r of prdStockRows(state.data, f.fas_id, shpid)) {
        const key = `${r.col_id}\u0000${r.siz_id}`;
        const s = sums.get(key);
        if (s) s.quantity += r.quantity;
        else sums.set(key, { col_id: r.col_id, col_name: r.col_name, siz_id: r.siz_id, siz_name: r.siz_name, quantity: r.quantity });
      }
      return { fas_id: f.fas_id, fas_name: f.fas_name, dtl: [...sums.values()] };
    }),
  );
}

/** "/api/JXCBill/SearchStockDtl": one SKU's stock per shop. */
function searchStockDtl({ params, state }: ApiContext): Envelope {
  const sku = state.data.skus.find((p) => `${p.fas_id}${p.col_id}${p.siz_id}` === params.prdid);
  if (!sku) return ok([]);
  const shpid = params.shpid === 'ALL' ? undefined : params.shpid;
  const rows = prdStockRows(state.data, sku.fas_id, shpid).filter((r) => r.col_id === sku.col_id && r.siz_id === sku.siz_id);
  return ok(rows.map((r) => ({ shp_id: r.shp_id, shp_name: r.shp_name, quantity: r.quantity })));
}

const withLogin = (handle: ApiRoute['handle']): ApiRoute => ({ signed: true, session: true, handle });

/** The product stock detail's endpoints by normalised path. */
export const prdStockRoutes: Record<string, ApiRoute> = {
  'api/basprdfashion/getfashion': withLogin(fashion),
  'api/basprdfashion/getprdstock': withLogin(stock),
  'api/basprdfashion/getprdstockmergeshp': withLogin(mergedStock),
  'api/jxcbill/getregionstock': withLogin(regionStock),
  'api/jxcbill/searchstock': withLogin(searchStock),
  'api/jxcbill/searchstockdtl': withLogin(searchStockDtl),
};
