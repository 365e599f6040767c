/**
 * The stock summaries of the demo app server: the own stock by price band, by big class and by
 * sub class, paged with a cursor, and the total stock.
 *
 * The rows are fixed, so the answers are deterministic. Each summary sums to the total (350) and
 * carries the awkward cases a client must draw: a stock of 0, a negative stock, a missing stock
 * (null), an empty price, and a class name that looks like HTML.
 */
import { envelope, type Envelope } from './http.ts';
import { PagedSearches } from './lists.ts';
import type { ApiContext, ApiRoute } from './routes.ts';
import type { SampleData } from './sample-data.ts';
import { sampleText } from './sampleTexts.ts';

export const STOCK_TOTAL = 350;

export const PRICE_BANDS: readonly { fas_price: number | ''; quantity: number | null }[] = [
  { fas_price: '', quantity: 12 },
  { fas_price: 59, quantity: 0 },
  { fas_price: 120, quantity: 150 },
  { fas_price: 199, quantity: 100 },
  { fas_price: 299, quantity: -2 },
  { fas_price: 399, quantity: null },
  { fas_price: 599, quantity: 90 },
];

export const BIG_CLASSES: readonly { fas_kind: string; quantity: number | null }[] = [
  { fas_kind: '上装', quantity: 182 },
  { fas_kind: '下装', quantity: 120 },
  { fas_kind: '鞋类', quantity: -2 },
  { fas_kind: '配饰', quantity: 50 },
  { fas_kind: '<b>样品</b>', quantity: 0 },
];

export const SUB_CLASSES: readonly { fas_kind_sub: string; quantity: number | null }[] = [
  { fas_kind_sub: '衬衫', quantity: 100 },
  { fas_kind_sub: 'T恤', quantity: 82 },
  { fas_kind_sub: '牛仔裤', quantity: 120 },
  { fas_kind_sub: '运动鞋', quantity: -2 },
  { fas_kind_sub: '围巾', quantity: null },
  { fas_kind_sub: '帽子', quantity: 50 },
  { fas_kind_sub: '<i>样品</i>', quantity: 0 },
];

/** The demo's classes: a shop's own name for the class that carries markup for the tests. */
const SHOP_BIG_CLASSES = BIG_CLASSES.map((c) => (c.fas_kind === '<b>样品</b>' ? { ...c, fas_kind: '样品' } : c));
const SHOP_SUB_CLASSES = SUB_CLASSES.map((c) => (c.fas_kind_sub === '<i>样品</i>' ? { ...c, fas_kind_sub: '样品' } : c));

interface SummaryState {
  byPrice: PagedSearches<(typeof PRICE_BANDS)[number]>;
  byKind: PagedSearches<(typeof BIG_CLASSES)[number]>;
  byKindSub: PagedSearches<(typeof SUB_CLASSES)[number]>;
}

// keyed by the sample data, which a reset replaces: a reset forgets every cursor
const states = new WeakMap<SampleData, SummaryState>();

function summaryOf(data: SampleData): SummaryState {
  let s = states.get(data);
  if (!s) {
    s = { byPrice: new PagedSearches('tmp_sumprice_'), byKind: new PagedSearches('tmp_sumkind_'), byKindSub: new PagedSearches('tmp_sumsub_') };
    states.set(data, s);
  }
  return s;
}

const withLogin = (handle: ApiRoute['handle']): ApiRoute => ({ signed: true, session: true, handle });
const copy = <T extends object>(r: T): T => ({ ...r });

/** The stock summaries' endpoints by normalised path. */
export const stockSummaryRoutes: Record<string, ApiRoute> = {
  'api/jxcbill/getstockbyprice': withLogin(({ params, state }: ApiContext) => summaryOf(state.data).byPrice.page(params, () => [...PRICE_BANDS], copy)),
  'api/jxcbill/getstockbyfaskind': withLogin(({ params, state }: ApiContext) => summaryOf(state.data).byKind.page(params, () => [...sampleText(state.data, BIG_CLASSES, SHOP_BIG_CLASSES)], copy)),
  'api/jxcbill/getstockbyfaskindsub': withLogin(({ params, state }: ApiContext) =>
    summaryOf(state.data).byKindSub.page(params, () => [...sampleText(state.data, SUB_CLASSES, SHOP_SUB_CLASSES)], copy),
  ),
  'api/jxcbill/getstocktotal': withLogin((): Envelope => envelope(1, '', STOCK_TOTAL)),
};
