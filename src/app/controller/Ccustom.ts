import { router } from '@/app/router';
import { runRoute, type RouteSpec } from './routeTable';

/** The routes of the customised screens: the member list with balances and the customised checkout. */
export const CCUSTOM_ROUTES: readonly RouteSpec[] = [
  { route: 'basvip2', screen: 'VbasVip2', title: 'Vip资料' },
  // an open customised checkout is brought to the top unchanged
  { route: 'reception2', screen: 'Vreception2', title: '收银' },
];

/** The controller of the customised screens. */
export class Ccustom {
  /** Puts its routes into the router. */
  launch(): void {
    for (const row of CCUSTOM_ROUTES) router.add(row.route, (params) => runRoute(row, params));
  }
}

export const ccustom = new Ccustom();
