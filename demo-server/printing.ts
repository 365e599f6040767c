/**
 * Printing on the demo server: the sales it can print (seeded from the sample data; the till's sales will join
 * them), the sale's print data for the app's local template, the bill data for a server template, and the print
 * templates of the app type "M_JXC": a 58 mm receipt that uses every kind of template row, an 80 mm one, and one
 * whose layout text is broken, as an edited-by-hand template can be. The top-ups of billReports.ts print by
 * their print id, "vip" and the top-up's number, with the head filled and no lines.
 *
 * Like the bill store, the sales belong to one generation of sample data: a reset makes a fresh set.
 */
import Big from 'big.js';
import { envelope, type Envelope } from './http.ts';
import type { ApiContext, ApiRoute } from './routes.ts';
import type { PrdRow, SampleData, ShopRow } from './sample-data.ts';
import { OWN_SHOP_USER } from './sample-data.ts';
import type { DemoState } from './state.ts';
import { sampleText } from './sampleTexts.ts';
import { topUpsOf } from './billReports.ts';

export const MSG_NO_SALE = '单据不存在';
export const APP_TYPE = 'M_JXC';

/** Money paid by kind, as the print data names the kinds. */
export interface Payments {
  RMB: number;
  CREDIT: number;
  TICK: number;
  ALIPAY: number;
  MICROPAY: number;
}

export interface SaleLine {
  sku: PrdRow;
  quantity: number;
  /** the discount factor of the line, e.g. 0.9 */
  discount: string;
}

export interface Sale {
  billid: string;
  shop: ShopRow;
  maker: string;
  salesman: string;
  member: string;
  /** "yyyy-MM-ddTHH:mm:ss" */
  sys_date: string;
  payments: Payments;
  lines: SaleLine[];
}

/** The line's amount: price x quantity x discount, to the cent. */
export function lineAmount(line: SaleLine): Big {
  return new Big(line.sku.prd_price).times(line.quantity).times(line.discount).round(2);
}

export function saleTotal(sale: Sale): Big {
  return sale.lines.reduce((sum, l) => sum.plus(lineAmount(l)), new Big(0));
}

class SaleStore {
  private readonly sales = new Map<string, Sale>();

  constructor(readonly data: SampleData) {
    seedSales(this);
  }

  get(billid: string): Sale | undefined {
    return this.sales.get(billid);
  }

  add(sale: Sale): void {
    this.sales.set(sale.billid, sale);
  }

  /** Every sale, in the order they were added. */
  all(): Sale[] {
    return [...this.sales.values()];
  }
}

const stores = new WeakMap<SampleData, SaleStore>();

/** The sales of the server's current sample data. */
export function salesOf(state: DemoState): SaleStore {
  let store = stores.get(state.data);
  if (!store) {
    store = new SaleStore(state.data);
    stores.set(state.data, store);
  }
  return store;
}

/* ---- seeded sales ---- */

/** Lines of the seeded sales: SKU positions in the sample data, quantity and discount. */
const SEED_SALES: readonly { lines: [sku: number, quantity: number, discount: string][]; cash: boolean; member: string }[] = [
  // two sizes of one colour, a second colour of the same style, and a second style
  { lines: [[0, 1, '1'], [1, 2, '1'], [3, 1, '0.9'], [12, 1, '0.8']], cash: true, member: '' },
  { lines: [[20, 3, '1'], [21, 1, '1']], cash: false, member: 'VIP0001' },
  // a sale whose lines have all been returned: nothing left to print but the head
  { lines: [], cash: true, member: '' },
];

function seedSales(store: SaleStore): void {
  const { data } = store;
  const user = data.users.find((u) => u.use_id === OWN_SHOP_USER);
  const shop = data.shops.find((s) => s.shp_id === user?.use_shp) ?? data.shops[0];
  const staff = data.employees.filter((e) => e.shp_id === shop.shp_id);
  SEED_SALES.forEach((plan, n) => {
    const lines = plan.lines.filter(([at]) => at < data.skus.length).map(([at, quantity, discount]) => ({ sku: data.skus[at], quantity, discount }));
    const sale: Sale = {
      billid: `XS${String(n + 1).padStart(6, '0')}`,
      shop,
      maker: user?.use_name ?? '',
      salesman: staff[n % Math.max(staff.length, 1)]?.emp_name ?? '',
      member: plan.member,
      sys_date: `2026-12-3${n % 2}T1${n}:2${n}:0${n}`,
      payments: { RMB: 0, CREDIT: 0, TICK: 0, ALIPAY: 0, MICROPAY: 0 },
      lines,
    };
    const total = saleTotal(sale).toNumber();
    if (plan.cash) sale.payments.RMB = total;
    else {
      sale.payments.MICROPAY = new Big(total).minus(100).toNumber();
      sale.payments.CREDIT = 100;
    }
    store.add(sale);
  });
}

/* ---- what the endpoints answer ---- */

/** The sale as the local template reads it: `main` (the head) and `dtl` (one record per line). */
export function salePrintInfo(sale: Sale): { main: Record<string, unknown>[]; dtl: Record<string, unknown>[] } {
  const head = {
    billid: sale.billid,
    sys_ipt_emp_id: sale.maker,
    salesman: sale.salesman,
    shp_name: sale.shop.shp_name,
    sys_date: sale.sys_date,
    shp_add: `${sale.shop.shp_name}一楼`,
    ...sale.payments,
  };
  const dtl = sale.lines.map((l, i) => ({
    row_id: i + 1,
    fas_id: l.sku.fas_id,
    fas_name: l.sku.fas_name,
    fas_kind: l.sku.fas_kind,
    fas_kind_sub: l.sku.fas_kind_sub,
    col_id: l.sku.col_id,
    col_name: l.sku.col_name,
    siz_id: l.sku.siz_id,
    siz_name: l.sku.siz_name,
    quantity: l.quantity,
    sys_sum: lineAmount(l).toNumber(),
    prd_price: l.sku.prd_price,
    distcount_show: `${new Big(l.discount).times(100).toString()}%`,
  }));
  return { main: [head], dtl };
}

/** The bill as the server templates name its fields: the head by label, the lines by column name. */
export function templateBillData(sale: Sale | undefined): { dt: Record<string, unknown>[]; dtdtl: Record<string, unknown>[] } {
  if (!sale) return { dt: [], dtdtl: [] };
  const quantity = sale.lines.reduce((q, l) => q + l.quantity, 0);
  const dt = [
    {
      单号: sale.billid,
      销售日期: sale.sys_date.replace('T', ' '),
      店铺: sale.shop.shp_name,
      收银员: sale.maker,
      导购: sale.salesman,
      会员: sale.member,
      数量合计: quantity,
      金额合计: saleTotal(sale).toFixed(2),
      现金: sale.payments.RMB,
      微信: sale.payments.MICROPAY,
      银行卡: sale.payments.CREDIT,
    },
  ];
  const dtdtl = sale.lines.map((l) => ({
    款号: l.sku.fas_id,
    款名: l.sku.fas_name,
    颜色: l.sku.col_name,
    尺码: l.sku.siz_name,
    数量: l.quantity,
    单价: new Big(l.sku.prd_price).toFixed(2),
    折扣: l.discount,
    金额: lineAmount(l).toFixed(2),
  }));
  return { dt, dtdtl };
}

type Cell = Record<string, unknown>;
const row = (type: string, ...data: Cell[]) => ({ type, data });

/** The print templates of the app type, in list order. */
export const TEMPLATES: readonly { id: string; panelname: string; panelsize: string; cut: number; paneldata: string }[] = [
  {
    id: '1',
    panelname: '零售小票',
    panelsize: '58',
    cut: 1,
    paneldata: JSON.stringify([
      row('main', { text: '门店助手示范店', location: 1, size: 3, bold: 1 }),
      row('table', { text: '单号:' }),
      row('table', { text: '销售日期:' }),
      row('table', { text: '店铺:' }),
      row('table', { text: '导购:' }, { text: '会员:' }),
      row('interval', { location: 0 }),
      row('main', { text: '款号/款名', flex: 2 }, { text: '数量' }, { text: '金额' }),
      row('dtl', { text: '款名', flex: 2 }, { text: '颜色' }, { text: '尺码' }),
      row('dtl', { text: '款号', flex: 2 }, { text: '数量' }, { text: '金额' }),
      row('interval', {}),
      row('table', { text: '数量合计:' }),
      row('table', { text: '金额合计:', bold: 1 }),
      row('table', { text: '现金:' }, { text: '微信:' }),
      row('qrcode', { text: 'https://demo.invalid/vip', location: 1 }),
      row('picture', { text: 'logo.png', location: 1 }),
      row('main', { text: '谢谢惠顾，欢迎再次光临', location: 1 }),
    ]),
  },
  {
    id: '2',
    panelname: '宽幅小票',
    panelsize: '80',
    cut: 0,
    paneldata: JSON.stringify([
      row('main', { text: '<b>会员日</b> 全场九折', location: 1, size: 2 }),
      row('table', { text: '单号:' }, { text: '销售日期:' }),
      row('interval', {}),
      row('dtl', { text: '款号' }, { text: '颜色' }, { text: '尺码' }, { text: '数量' }, { text: '单价' }, { text: '金额' }),
      row('interval', {}),
      row('table', { text: '金额合计:', location: 2 }),
    ]),
  },
  {
    id: '3',
    panelname: '旧版模板',
    panelsize: '58',
    cut: 0,
    // edited by hand and broken: not JSON
    paneldata: '[{"type":"main","data":[{"text":"旧版"}]',
  },
];
/** The demo's templates: the wide receipt's heading without the markup the tests print. */
const SHOP_TEMPLATES = TEMPLATES.map((t) => ({ ...t, paneldata: t.paneldata.replace('<b>会员日</b> 全场九折', '会员日 全场九折') }));

const ok = (data: unknown): Envelope => envelope(1, '', data);
const fail = (message: string): Envelope => envelope(0, message, null);
const withLogin = (handle: ApiRoute['handle']): ApiRoute => ({ signed: true, session: true, handle });

function salePrint({ params, state }: ApiContext): Envelope {
  if (params.billid === undefined) return fail('参数 billid 无效');
  const sale = salesOf(state).get(params.billid);
  return sale ? ok(salePrintInfo(sale)) : fail(MSG_NO_SALE);
}

/** The print id of a top-up: "vip" and its number. */
export const TOP_UP_PRINT_PREFIX = 'vip';

/** A top-up as the server templates name its fields: the head only, a top-up has no lines. */
export function topUpBillData(state: DemoState, printId: string): { dt: Record<string, unknown>[]; dtdtl: Record<string, unknown>[] } {
  const billid = printId.slice(TOP_UP_PRINT_PREFIX.length);
  const t = topUpsOf(state).find((x) => x.billid === billid);
  if (!t) return { dt: [], dtdtl: [] };
  const money = (cents: number) => new Big(cents).div(100).toFixed(2);
  const dt = [
    {
      单号: t.billid,
      销售日期: t.sys_date,
      店铺: state.data.shops.find((s) => s.shp_id === t.shp_id)?.shp_name ?? '',
      导购: t.salesman,
      会员: `${t.member.vip_id} ${t.member.vip_name}`,
      金额合计: money(t.add_cents),
      现金: money(t.add_cents),
      赠送金额: money(t.grant_cents),
      赠送积分: t.grantintegral,
      卡内余额: money(t.member.card_cents),
    },
  ];
  return { dt, dtdtl: [] };
}

function templateData({ params, state }: ApiContext): Envelope {
  if (params.billid === undefined) return fail('参数 billid 无效');
  if (params.billid.startsWith(TOP_UP_PRINT_PREFIX)) return ok(topUpBillData(state, params.billid));
  return ok(templateBillData(salesOf(state).get(params.billid)));
}

/** The template list of an app type; with `billid`, the one template of that id (an empty list when none). */
function templates({ params, state }: ApiContext): Envelope {
  if (params.platform !== APP_TYPE) return ok([]);
  const all = sampleText(state.data, TEMPLATES, SHOP_TEMPLATES);
  const list = params.billid === undefined ? all : all.filter((t) => t.id === params.billid);
  return ok(list.map((t) => ({ ...t })));
}

/** The printing endpoints by normalised path. */
export const printRoutes: Record<string, ApiRoute> = {
  'api/jxcbill/getgtssprintinfobyid': withLogin(salePrint),
  'api/appprint/getjxcdatgtssdata': withLogin(templateData),
  'api/appprint/getprinttemplatebyapptype': withLogin(templates),
};
