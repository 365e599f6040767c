/**
 * Endpoints of the form pickers: the kinds, levels and cities of the shop
 * picker's filter toggles, and the salesmen of a shop. Some entries carry
 * names with quotes, "%", "_" and markup, so that the app shows them as text.
 */
import { envelope, type Envelope } from './http.ts';
import type { ApiContext, ApiRoute } from './routes.ts';
import { sampleText } from './sampleTexts.ts';

/** The names of the shop kinds. */
export const SHOP_KIND_NAMES: Record<number, string> = {
  1: '直营店',
  2: '联营店',
  3: '加盟店',
  4: '客户',
  5: '仓库',
  6: '总部',
  7: '自营专柜',
  8: '代理商',
};

/** Cities that the server knows although no shop lies there yet. */
export const EXTRA_CITIES = [
  { cit_id: '099', cit_name: '<img src=x onerror=alert(1)>' },
  { cit_id: '098', cit_name: '"新区" 100%_东' },
];
const SHOP_EXTRA_CITIES = [
  { cit_id: '099', cit_name: '嘉兴' },
  { cit_id: '098', cit_name: '绍兴' },
];

/** Salesmen that every shop has besides its employees. */
export const EXTRA_SALESMEN = [
  { id: 'S%_01', name: '王"小\'明' },
  { id: 'S_02', name: '<img src=x onerror=alert(1)>' },
  { id: 'S%03', name: '满100%_减' },
];
const SHOP_EXTRA_SALESMEN = [
  { id: 'S01', name: '王小明' },
  { id: 'S02', name: '赵敏' },
  { id: 'S03', name: '孙丽' },
];

const ok = (data: unknown): Envelope => envelope(1, '', data);
const fail = (message: string): Envelope => envelope(0, message, null);

/** `shpKinds`: the JSON text of a list of kind codes; the empty list means every kind. */
function parseKinds(text: string | undefined): number[] | string {
  if (text === undefined) return '参数 shpKinds 无效';
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return '参数 shpKinds 无效';
  }
  if (!Array.isArray(list) || list.some((k) => !Number.isFinite(Number(k)))) return '参数 shpKinds 无效';
  return list.map(Number);
}

/** {shpKind, shpLevel, shpCity} of the shops of the given kinds. */
function selectShopKinds({ params, state }: ApiContext): Envelope {
  const kinds = parseKinds(params.shpKinds);
  if (typeof kinds === 'string') return fail(kinds);
  const shops = state.data.shops.filter((s) => kinds.length === 0 || kinds.includes(s.shp_kind));
  const kindCodes = [...new Set(shops.map((s) => s.shp_kind))].sort((a, b) => a - b);
  const levels = [...new Set(shops.map((s) => s.shp_level))].sort((a, b) => a - b);
  const cityIds = new Set(shops.map((s) => s.cit_id));
  const cities = state.data.cities.filter((c) => cityIds.has(c.cit_id));
  return ok({
    shpKind: kindCodes.map((k) => ({ shp_kind: k, shp_kind_name: SHOP_KIND_NAMES[k] ?? String(k) })),
    shpLevel: levels.map((l) => ({ shp_level: l })),
    shpCity: [...cities, ...sampleText(state.data, EXTRA_CITIES, SHOP_EXTRA_CITIES)].map((c) => ({ ...c })),
  });
}

/** The salesmen of the shop `shpid` as rows {id, name}; none for an unknown or empty shop. */
function employeesOfShop({ params, state }: ApiContext): Envelope {
  const shpid = (params.shpid ?? '').trim();
  if (!state.data.shops.some((s) => s.shp_id === shpid)) return ok([]);
  const own = state.data.employees.filter((e) => e.shp_id === shpid).map((e) => ({ id: e.emp_id, name: e.emp_name }));
  return ok([...own, ...sampleText(state.data, EXTRA_SALESMEN, SHOP_EXTRA_SALESMEN).map((s) => ({ ...s }))]);
}

const withLogin = (handle: ApiRoute['handle']): ApiRoute => ({ signed: true, session: true, handle });

export const pickerRoutes: Record<string, ApiRoute> = {
  'api/basshp/getselectshpkinds': withLogin(selectShopKinds),
  'api/sys/getempbyshpid': withLogin(employeesOfShop),
};
