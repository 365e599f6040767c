/**
 * The business dashboards of the demo app server: the business status ("经营状况", plain and rich),
 * its figures by period (`day` 1 today, 2 since yesterday, 8 the last 7 days, 31 the last 30), and
 * the business summary ("营业汇总") of one shop or all shops over a date range.
 *
 * The figures are fixed, so the answers are deterministic. The rise and fall marks are server
 * texts, one of them HTML-looking; one figure of the rich dashboard is missing, as a server may
 * leave one out. The summary of all shops adds up the shops' figures exactly (big.js).
 */
import Big from 'big.js';
import { envelope, type Envelope } from './http.ts';
import type { ApiContext, ApiRoute } from './routes.ts';
import { sampleText, type TextMode } from './sampleTexts.ts';

const ok = (data: unknown): Envelope => envelope(1, '', data);
const fail = (message: string): Envelope => envelope(0, message, null);

/** The main figures of the plain dashboard. */
export const OPERATION_STATE = {
  kcprdcost: 12345.6,
  kcquantity: 350,
  shp_hight_kc: 3,
  todaysale: 1234.5,
  onesale: 980,
  onesaleupdown: '↑25.96%',
  sevensale: 8650.25,
  presevensale: 9120,
  sevensaleupdown: '↓5.15%',
  thirtiethsale: 36500,
  prethirtiethsale: 36500,
  thirtiethsaleupdown: '<b>持平</b>',
};
const SHOP_OPERATION_STATE = { ...OPERATION_STATE, thirtiethsaleupdown: '持平' };

/** The rich dashboard's main figures: the plain ones with the top-ups; `monthgrantused` is left out. */
export const OPERATION_STATE_MAIN = {
  ...OPERATION_STATE,
  dayrec: 500,
  daygrant: 50,
  monthrec: 8800,
  monthgrant: 880.5,
  daycardused: 120.4,
  daygrantused: 12,
  monthcardused: 2300,
};

/** The figures of each period, by the `day` a client sends. */
export const PERIOD_FIGURES: Readonly<Record<string, Record<string, number>>> = {
  '1': { income: 1234.5, outcome: 0, salecount: 5, salesumcount: 9, salesummeony: 1234.5, saleprofit: 456.7 },
  '2': { income: 2214.5, outcome: 30, salecount: 9, salesumcount: 16, salesummeony: 2214.5, saleprofit: 801.2 },
  '8': { income: 8650.25, outcome: 120, salecount: 37, salesumcount: 70, salesummeony: 8650.25, saleprofit: 3100 },
  '31': { income: 36500, outcome: 800, salecount: 150, salesumcount: 290, salesummeony: 36500, saleprofit: 13200.8 },
};

/** The rich dashboard's period figures add the returns and the payment kinds (shares of the amount sold). */
function richPeriod(day: string): Record<string, number> {
  const f = PERIOD_FIGURES[day];
  const n = Number(day);
  const share = (part: string) => Number(new Big(f.salesummeony).times(part).toFixed(2));
  return {
    ...f,
    thcount: n > 1 ? 1 : 0,
    thsumcount: n > 1 ? -1 : 0,
    thsummeony: n > 1 ? -199 : 0,
    cash: share('0.2'),
    wechat: share('0.4'),
    card: share('0.1'),
    tick: 0,
    bank: share('0.1'),
    alipay: share('0.2'),
    card_grant: 0,
    integral: 0,
  };
}

/** Both main requests name the user's shop. */
function checkShop(params: ApiContext['params']): Envelope | null {
  return (params.shpid ?? '') === '' ? fail('参数 shpid 无效') : null;
}

function main(figures: object, shopFigures: object) {
  return ({ params, state }: ApiContext): Envelope => checkShop(params) ?? ok(sampleText(state.data, figures, shopFigures));
}

function period(rich: boolean) {
  return ({ params }: ApiContext): Envelope => {
    const bad = checkShop(params);
    if (bad) return bad;
    const day = params.day ?? '';
    if (!(day in PERIOD_FIGURES)) return fail('参数 day 无效');
    return ok(rich ? richPeriod(day) : PERIOD_FIGURES[day]);
  };
}

/** One shop's figures in the business summary. */
interface ShopSummary {
  data: Record<string, string>;
  list: { salesman: string; quantity: number; sys_sum: string; rec: string }[];
}

const SUMMARY_FIELDS = [
  'xs_income', 'xs_cb', 'rec_income', 'xs_ml', 'xs_quantity', 'xs_count', 'th_quantity', 'th_count', 'kc_quantity', 'xs_amount',
  'th_amount', 'kc_cost', 'card_amount', 'card_used', 'grant_amount', 'grant_used', 'cash', 'wechat', 'card', 'tick', 'bank',
  'alipay', 'card_grant', 'integral',
] as const;

/** A shop's summary: figures that depend on its place among the shops, and two salespeople. */
function shopSummary(mode: TextMode, index: number, shopId: string): ShopSummary {
  const base = new Big(1000).plus(index * 250.5);
  const data: Record<string, string> = {};
  SUMMARY_FIELDS.forEach((f, i) => {
    data[f] = base.times(i + 1).div(10).toFixed(2);
  });
  data.xs_quantity = String(20 + index);
  data.xs_count = String(8 + index);
  data.th_quantity = String(index % 2);
  data.th_count = String(index % 2);
  data.kc_quantity = String(350 - index * 10);
  return {
    data,
    list: [
      { salesman: `${shopId}-01`, quantity: 12 + index, sys_sum: base.times('0.6').toFixed(2), rec: '100.00' },
      { salesman: index === 0 ? sampleText(mode, '<i>店长</i>', '店长') : `${shopId}-02`, quantity: 8, sys_sum: base.times('0.4').toFixed(2), rec: '0.00' },
    ],
  };
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** "/api/JxcBill/GetOperationSummary": one shop's summary, or all shops' added up when `shp_id` is empty. */
function operationSummary({ params, state }: ApiContext): Envelope {
  const begin = params.begindate ?? '';
  const end = params.enddate ?? '';
  if (!DAY.test(begin) || !DAY.test(end)) return fail('日期格式错误');
  const shopId = params.shp_id ?? '';
  const shops = state.data.shops;
  const chosen = shopId === '' ? shops : shops.filter((s) => s.shp_id === shopId);
  if (chosen.length === 0) return fail('店铺不存在');
  // a range that ends before it begins sums nothing
  const parts = begin > end ? [] : chosen.map((s) => shopSummary(state.data, shops.indexOf(s), s.shp_id));
  const data: Record<string, string> = {};
  for (const f of SUMMARY_FIELDS) {
    const total = parts.reduce((sum, p) => sum.plus(p.data[f]), new Big(0));
    data[f] = f.endsWith('_quantity') || f.endsWith('_count') ? total.toFixed(0) : total.toFixed(2);
  }
  return ok({ data, list: parts.flatMap((p) => p.list) });
}

const withLogin = (handle: ApiRoute['handle']): ApiRoute => ({ signed: true, session: true, handle });

/** The dashboards' endpoints by normalised path. */
export const dashboardRoutes: Record<string, ApiRoute> = {
  'api/jxcbill/getoperationstate2': withLogin(main(OPERATION_STATE, SHOP_OPERATION_STATE)),
  'api/jxcbill/getoperationstatemain': withLogin(main(OPERATION_STATE_MAIN, { ...OPERATION_STATE_MAIN, ...SHOP_OPERATION_STATE })),
  'api/jxcbill/getoperationstate': withLogin(period(false)),
  'api/jxcbill/getoperationstatedtl': withLogin(period(true)),
  'api/jxcbill/getoperationsummary': withLogin(operationSummary),
};
