import { Config } from '@/app/Pemra/Config';
import { tapTile } from '@/app/controller/tiles';
import { coa } from '@/app/controller/Coa';
import { Screen } from '@/app/nav/Screen';
import { analysisGroups, homeEntries, OA_MENU, tileRows, type MenuGroup } from './tiles';
import type { MenuItem } from '@/app/Pemra/Config';
import HomeDeskView from './HomeDeskView.vue';
import AnalysisView from './AnalysisView.vue';
import OaDeskView from './OaDeskView.vue';

/** Address of the banner: the banner server (a setting, else the app server) and the time to the second. */
export function bannerAddress(now = Date.now()): string {
  const base = (Config.bannerUrl || Config.postUrl || '').replace(/\/+$/, '');
  return `${base}/image/jxc/logo.png?${Math.floor(now / 1000) * 1000}`;
}

/** The home desktop: banner over the tiles of the group "250". */
export class VmyDeskTop extends Screen {
  readonly view = HomeDeskView;
  rows: (MenuItem | null)[][] = [];
  banner = '';

  override initialize(): void {
    this.id = 'mydesktop';
    this.loadDeskTop();
  }

  /** Builds the desktop anew from the current menus. */
  loadDeskTop(): void {
    this.rows = tileRows(homeEntries(Config.menus), 3);
    this.banner = bannerAddress();
  }

  onTileTap(formid: string, scrollTop: number): void {
    tapTile('mydesktop', formid, scrollTop);
  }
}

/** The analysis desktop: every other group with its tiles. */
export class Vanalysis extends Screen {
  readonly view = AnalysisView;
  groups: { group: MenuGroup['group']; rows: (MenuItem | null)[][] }[] = [];

  override initialize(): void {
    this.id = 'analysis';
    this.loadDeskTop();
  }

  loadDeskTop(): void {
    this.groups = analysisGroups(Config.menus).map((g) => ({ group: g.group, rows: tileRows(g.children, 3) }));
  }

  onTileTap(formid: string): void {
    tapTile('analysis', formid);
  }
}

/** The office desktop: a fixed menu, one carousel of rows of four per group. */
export class VOADeskTop extends Screen {
  readonly view = OaDeskView;
  groups: { title: string; pages: ({ mmeid: string; mmename: string; formid: string } | null)[][] }[] = [];

  override initialize(): void {
    this.id = 'OADeskTop';
    this.CreateDeskView(OA_MENU);
  }

  CreateDeskView(table: typeof OA_MENU): void {
    this.groups = table.map((g) => ({ title: g.title, pages: tileRows(g.entries, 4) }));
  }

  onTileTap(formid: string): void {
    coa.oadesktopmenu(formid);
  }
}
