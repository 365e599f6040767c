import dayjs from 'dayjs';
import { nextTick } from 'vue';
import { Config, StorageKey } from '@/app/Pemra/Config';
import { hasValue } from '@/app/platform/storage';
import { initDBAsync as initDatabase } from '@/app/Qx/operate/db/initDB';
import { fullDownloadPending } from '@/app/Qx/operate/download';
import { tarvikRequest } from '@/app/Qx/operate/TarvikRequest';
import { version } from '@/app/Qx/operate/Version';
import { Cmp } from '@/app/toolkit/cmp';
import { Msg } from '@/app/toolkit/msgbox';
import { createScreen, isScreenLoaded, isScreenRegistered, loadScreen, screenLoadHooks } from '@/app/nav/registry';
import { Screen } from '@/app/nav/Screen';
import { cardPanel } from '@/app/nav/CardPanel';
import VmainView from './VmainView.vue';

/** The three tabs of the main screen, in their order. */
export const TABS = [
  { title: '首页', iconCls: 'home', page: 'vmydesktop', barTitle: '主页' },
  { title: '分析', iconCls: 'team', page: 'vanalysis', barTitle: '统计分析' },
  { title: '用户设置', iconCls: 'user', page: 'vsetinfo', barTitle: '用户设置' },
] as const;

/** The swipe order: the tab pages and two pages without a tab of their own. */
export const SWIPE_ORDER = ['vmydesktop', 'vanalysis', 'vnoticemsg', 'VOADeskTop', 'vsetinfo'];

/** A swipe between pages needs at least this many pixels. */
export const SWIPE_MIN_PX = 20;

export const PRINT_MERGE_KEY = 'printMergeFashion';

function today(): string {
  return dayjs().format('YYYY-MM-DD');
}

/** The main screen: tabs with the desktops and the settings, and the start-up chain after login. */
export class Vmain extends Screen {
  readonly view = VmainView;
  menus = SWIPE_ORDER;
  /** the tab that was activated last */
  currentmenu = 'vmydesktop';
  /** the page on show: a tab page or a page of the swipe order */
  shown = 'vmydesktop';
  pages: Record<string, Screen> = {};
  /** the start-up chain, for whoever waits for it */
  chain: Promise<void> | null = null;
  /** true until the start-up checks have decided on a download (or failed): the desktop waits under a mask */
  starting = true;

  override initialize(): void {
    for (const t of TABS) this.ensurePage(t.page);
    cardPanel.setNavigationBarHidden(false);
    const merge = Config.storage.getItem(PRINT_MERGE_KEY);
    if (!hasValue(merge) || merge === 'undefined') Config.storage.setItem(PRINT_MERGE_KEY, true);
    // the database is set up whatever the online and version checks answer, so that
    // every screen finds its tables; only the download decision waits for the checks
    const dbReady = this.initDBAsync();
    dbReady.catch(() => {
      // "初始化失败" has been shown; the decision below does not run
    });
    this.chain = this.checkOnlineAsync()
      .then(() => this.checkVersionAsync())
      .then(() => this.chekcLocalData(dbReady))
      .catch(() => {
        // a failed step ends the chain; its message, if any, was shown where it failed
        this.starting = false;
      });
  }

  /** The tabs whose page exists. */
  visibleTabs(): (typeof TABS)[number][] {
    return TABS.filter((t) => this.pages[t.page]);
  }

  private ensurePage(type: string): Screen | undefined {
    if (this.pages[type]) return this.pages[type];
    if (!isScreenRegistered(type)) return undefined;
    const page = createScreen(type, { id: type, title: '' });
    if (page) this.pages[type] = page;
    return page ?? undefined;
  }

  getActiveTab(): Screen | undefined {
    return this.pages[this.shown];
  }

  /** Shows a tab's page and sets the title bar and the push title of the main screen. */
  activateTab(page: string): void {
    const tab = TABS.find((t) => t.page === page);
    if (!tab || !this.ensurePage(page)) return;
    this.shown = page;
    this.currentmenu = page;
    cardPanel.setBtnCustomShow('Vmain');
    if (page === 'vmydesktop') cardPanel.btnCustom.hidden = true;
    cardPanel.title = tab.barTitle;
    Config.VmainTitle = tab.barTitle;
  }

  /** Shows a page of the swipe order that has no tab, created when first reached. */
  private showPage(page: string): void {
    if (TABS.some((t) => t.page === page)) {
      this.activateTab(page);
      return;
    }
    if (isScreenRegistered(page) && !isScreenLoaded(page)) {
      // a page of a subsystem not loaded yet is shown once its chunk is in
      loadScreen(page).then(() => this.showPage(page), screenLoadHooks.failed);
      return;
    }
    if (!this.ensurePage(page)) return;
    this.shown = page;
    cardPanel.setBtnCustomShow('Vmain');
  }

  /** A swipe over the main screen: dx and dy in pixels (dx > 0 to the right). */
  onViewSwipe(dx: number, dy: number): void {
    if (Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dx) <= Math.abs(dy)) return;
    const step = dx > 0 ? -1 : 1;
    let i = this.menus.indexOf(this.currentmenu) + step;
    // pages that do not exist yet are passed by
    while (i >= 0 && i < this.menus.length && !isScreenRegistered(this.menus[i])) i += step;
    if (i < 0 || i >= this.menus.length) return;
    this.showPage(this.menus[i]);
  }

  override activeHandler(): void {
    cardPanel.backButtonHidden = true;
    if (this.currentmenu === 'vmydesktop') {
      // the desktop lost its scroll position while it was hidden, and a hidden grid cannot scroll: scroll back
      // once the stack has drawn the main screen again
      const position = Number(Config.desktopposition) || 0;
      void nextTick(() => {
        try {
          (Cmp.get('desktopitem') as { scrollTo?: (y: number) => void } | undefined)?.scrollTo?.(position);
        } catch {
          // nothing to scroll back
        }
      });
      cardPanel.setNavigationBarHidden(false);
    }
    if (this.currentmenu === 'vanalysis') Config.VmainTitle = '统计分析';
  }

  /** The online check. */
  checkOnlineAsync(): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      tarvikRequest.post(
        `${Config.postUrl}/api/User/CheckVersion`,
        { version: 0 },
        () => resolve(),
        () => reject(new Error('offline')),
        // the refusal is told as usual, and the chain ends there: nothing is decided
        (reply) => {
          tarvikRequest.errorHandler(reply);
          reject(new Error('refused'));
        },
      );
    });
  }

  checkVersionAsync(): Promise<void> {
    return version.autoUpdateAsync(Config.platform);
  }

  initDBAsync(): Promise<void> {
    return initDatabase();
  }

  /**
   * Database set-up (already under way when `dbReady` is given), then the
   * decision on a master-data download. A full download that did not
   * complete is offered again, as for a new server address, until one does.
   */
  async chekcLocalData(dbReady: Promise<void> = this.initDBAsync()): Promise<void> {
    await dbReady;
    const storage = Config.storage;
    const lastUrl = storage.getItem(StorageKey.lastUrl);
    const pending = lastUrl !== Config.postUrl || (await fullDownloadPending());
    // decided: the question or the download comes in this same step, before a tile can be tapped
    this.starting = false;
    if (pending) {
      storage.setItem(StorageKey.lastUrl, Config.postUrl);
      void Msg.confirm('提示', '检测到你使用了新的服务器地址，是否马上更新所有数据', (btn) => {
        if (btn !== 'yes') return;
        storage.setItem(StorageKey.DownDiffDate, today());
        this.openDownload('downall');
      });
      return;
    }
    const last = storage.getItem(StorageKey.DownDiffDate);
    if (!hasValue(last) || dayjs(today()).isAfter(dayjs(last), 'day')) {
      storage.setItem(StorageKey.DownDiffDate, today());
      this.openDownload('downdiff');
    }
  }

  private openDownload(kind: 'downall' | 'downdiff'): void {
    const start = () => {
      const screen = cardPanel.GetThisView() as unknown as Record<string, unknown> | undefined;
      if (screen?.id === 'VdownBasInfo' && typeof screen[kind] === 'function') (screen[kind] as () => void)();
    };
    cardPanel.pushView('VdownBasInfo', '下载基础数据');
    // the download screen is on show at once, or once its chunk is in
    cardPanel.afterPushes(start);
  }

  override destroy(): void {
    super.destroy();
    for (const p of Object.values(this.pages)) p.destroy();
  }
}
