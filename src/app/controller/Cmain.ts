import { Config } from '@/app/Pemra/Config';
import { router } from '@/app/router';
import { Cmp } from '@/app/toolkit/cmp';
import { isScreenRegistered } from '@/app/nav/registry';
import { cardPanel } from '@/app/nav/CardPanel';
import { bindControlSelectors } from './controlTable';
import { CMAIN_ROUTES, runRoute, type RouteSpec } from './routeTable';

/** A route of the route table: the screen it pushes, with its title. */
export interface RouteEntry {
  route: string;
  handler: (params: Record<string, string>) => void;
}

/** The main controller: the route table and the control table. */
export class Cmain {
  /** Runs once the main screen is on show after a login (the launch fetches the subsystems' screens there). */
  afterShowMain: () => void = () => {};

  /** every route of the table with its handler */
  readonly routes: RouteEntry[] = CMAIN_ROUTES.map((row) => ({ route: row.route, handler: this.handlerOf(row) }));

  /** Puts every route of the table into the router and binds the title-bar buttons of the control table. */
  launch(): void {
    for (const r of this.routes) router.add(r.route, r.handler);
    bindControlSelectors();
  }

  private handlerOf(row: RouteSpec): RouteEntry['handler'] {
    if (row.handler === 'userLogin') return () => this.userLogin();
    if (row.handler === 'showMain') return () => this.showMain();
    return (params) => runRoute(row, params);
  }

  userLogin(): void {
    cardPanel.pushView('userLogin', '登录');
    cardPanel.setNavigationBarHidden(true);
  }

  showMain(): void {
    // without a main screen there is nothing to show: the login screen stays usable
    if (!isScreenRegistered('Vmain')) return;
    try {
      Cmp.hide('btnconfigs');
      Cmp.hide('btnlogin');
    } catch {
      // the login screen may be gone
    }
    try {
      cardPanel.pushView('Vmain', Config.VmainTitle || '主页');
      cardPanel.title = '主页';
      cardPanel.setNavigationBarHidden(false);
      this.afterShowMain();
    } catch (e) {
      window.alert(e instanceof Error ? e.message : String(e));
    }
  }
}

export const cmain = new Cmain();
