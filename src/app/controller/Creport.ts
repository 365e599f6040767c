import { Config } from '@/app/Pemra/Config';
import { router } from '@/app/router';
import { cardPanel } from '@/app/nav/CardPanel';

/** A route of the report controller: its screen and title, and the stock mode it hands over. */
export interface ReportRouteSpec {
  route: string;
  screen: string;
  title: string;
  /** `stockPara` of the configuration before the push: 0 all shops, 1 the user's own shop */
  stockPara?: 0 | 1;
}

/** The routes of the stock queries, the stock summary and the sales summary. */
export const CREPORT_ROUTES: readonly ReportRouteSpec[] = [
  { route: 'stock', screen: 'Vstock', title: '多店库存查询', stockPara: 0 },
  { route: 'stockselfshp', screen: 'Vstock', title: '库存查询', stockPara: 1 },
  { route: 'stocksearch', screen: 'VstockSearch', title: '单款库存分布' },
  { route: 'stocksummary', screen: 'VstockSummary', title: '库存分类汇总(按价格)' },
  { route: 'prddtl', screen: 'VprdDtl', title: '商品详情' },
  { route: 'salessummary', screen: 'VsalesSummaryReport', title: '销售汇总' },
  { route: 'regionStock', screen: 'VregionStock', title: '库存' },
];

/** Pushes a route's screen (no reload, no options) after its hand-off. */
export function runReportRoute(row: ReportRouteSpec): void {
  if (row.stockPara !== undefined) Config.stockPara = row.stockPara;
  cardPanel.pushView(row.screen, row.title);
}

/**
 * A row of the stock list by style (`jlist2#stocklist`): `fas_id` := the
 * row's style, then the product detail. False when the row has no style.
 */
export function tapStockListRow(record: { fas_id?: unknown }): boolean {
  try {
    if (record.fas_id === undefined || record.fas_id === null || record.fas_id === '') return false;
    Config.fas_id = record.fas_id;
    return router.redirectTo('prddtl');
  } catch (e) {
    console.warn(e);
    return false;
  }
}

/** The POS screen's "查询库存" (`posReceptionStock`): the region stock. */
export function tapPosReceptionStock(): boolean {
  return router.redirectTo('regionStock');
}

/** The report controller: the stock queries, the stock summary and the sales summary. */
export class Creport {
  /** Puts its routes into the router. */
  launch(): void {
    for (const row of CREPORT_ROUTES) router.add(row.route, () => runReportRoute(row));
  }
}

export const creport = new Creport();
