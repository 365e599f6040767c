/**
 * Endpoints of product entry: the sale price of a style, the style search of the customised checkout and the
 * stock of a style in a shop. Prices come from the style rows; the stock is a deterministic function of the shop
 * and the SKU, so every run shows the same numbers.
 */
import { createHash } from 'node:crypto';
import { envelope, type Envelope } from './http.ts';
import type { Row } from './master.ts';
import type { ApiContext, ApiRoute } from './routes.ts';

export const MSG_NO_STYLE = '款号不存在';
/** Most rows a style search gives. */
export const FAS_LIST_LIMIT = 100;

const ok = (data: unknown): Envelope => envelope(1, '', data);
const fail = (message: string): Envelope => envelope(0, message, null);

function style({ params, state }: ApiContext): Row | undefined {
  return state.master.row('bas_prd_fashion', (params.fasid ?? '').trim());
}

/** The standard checkout's price of a style: `Balance` of `JsonData`. */
function gtssPrice(ctx: ApiContext): Envelope {
  const s = style(ctx);
  return s ? ok({ Balance: s.fas_price }) : fail(MSG_NO_STYLE);
}

/** The customised checkout's price of a style: `JsonData` itself. */
function fasPriceDj(ctx: ApiContext): Envelope {
  const s = style(ctx);
  return s ? ok(s.fas_price) : fail(MSG_NO_STYLE);
}

/** Styles whose id or name contains `fas_id`, at most 100: {fas_id, fas_name, prd_price}. */
function fasList({ params, state }: ApiContext): Envelope {
  const text = (params.fas_id ?? '').trim().toUpperCase();
  const out: { fas_id: unknown; fas_name: unknown; prd_price: unknown }[] = [];
  for (const s of state.master.rows('bas_prd_fashion')) {
    if (out.length >= FAS_LIST_LIMIT) break;
    if (String(s.fas_id).toUpperCase().includes(text) || String(s.fas_name).includes(text)) {
      out.push({ fas_id: s.fas_id, fas_name: s.fas_name, prd_price: s.fas_price });
    }
  }
  return ok(out);
}

/** Pieces of a SKU in a shop: 0 to 12, about one SKU in five out of stock. */
export function stockOf(shop: string, prdId: string): number {
  const h = createHash('md5').update(`${shop}|${prdId}`).digest();
  return h[0] % 5 === 0 ? 0 : h[1] % 13;
}

/** The stock of a style in the shop `shpid`, one row per SKU in stock: {fas_id, col_id, siz_id, quantity}. */
function stockByFas(ctx: ApiContext): Envelope {
  const s = style(ctx);
  if (!s) return fail(MSG_NO_STYLE);
  const shop = (ctx.params.shpid ?? '').trim();
  const id = String(s.fas_id);
  const rows = ctx.state.master.stylesWithSkus([id]).prd.flatMap((p) => {
    const quantity = stockOf(shop, String(p.prd_id));
    return quantity === 0 ? [] : [{ fas_id: p.fas_id, col_id: p.col_id, siz_id: p.siz_id, quantity }];
  });
  return ok(rows);
}

const withLogin = (handle: ApiRoute['handle']): ApiRoute => ({ signed: true, session: true, handle });

/** The routes, by normalised path. */
export const entryRoutes: Record<string, ApiRoute> = {
  'api/jxcbill/getgtssprice': withLogin(gtssPrice),
  'api/jxcbill/getfaspricedj': withLogin(fasPriceDj),
  'api/jxcbill/getfaslist': withLogin(fasList),
  'api/jxcbill/getstockbyfas': withLogin(stockByFas),
};
