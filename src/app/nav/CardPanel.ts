import { reactive } from 'vue';
import { Config } from '@/app/Pemra/Config';
import { Cmp } from '@/app/toolkit/cmp';
import { Msg } from '@/app/toolkit/msgbox';
import { hideMask, reportMaskState, showMask, toast } from '@/app/toolkit/mask';
import { cssSize, sideMenuState, toggleMenu, type MenuEntry, type MenuSide, type MenuSize } from '@/app/toolkit/sideMenu';
import { router } from '@/app/router';
import { createScreen, isScreenLoaded, isScreenRegistered, loadScreen, screenLoadHooks } from '@/app/nav/registry';
import type { Screen } from '@/app/nav/Screen';

export interface TitleButton {
  hidden: boolean;
  text: string;
  iconCls: string;
  selector: string;
  handler: (() => void) | null;
}

function newButton(): TitleButton {
  return { hidden: true, text: '', iconCls: '', selector: '', handler: null };
}

/** Hooks of the product-entry overlays that the back rule needs. */
export const backRuleHooks = {
  /** puts the lines back to the snapshot taken when an entry overlay opened */
  restoreSkuSnapshot: (): void => {},
};

/** Ids of the floating pick panels and the sort panel of the screens. */
const POPOVERS = ['basselpanel', 'morepanel'];

/** The main tab screen: the stack sets up its buttons from its active tab, and its title always reads "主页". */
const MAIN = 'Vmain';
const MAIN_TITLE = '主页';

/**
 * The one navigation stack of the app: every open screen, one title bar with
 * its back button and two custom buttons, the shared mask, toasts and side menus.
 */
export class CardPanel {
  readonly id = 'cardPanel';
  /** the open screens; the last one is the top */
  items: Screen[] = [];
  /** the screen on show (normally the top) */
  active: Screen | null = null;
  /** name → whether a screen of that name is in the stack */
  viewStack: Record<string, boolean> = {};
  title = '';
  navBarHidden = false;
  backButtonHidden = true;
  btnCustom: TitleButton = newButton();
  btnCustom2: TitleButton = newButton();
  /** controllers' bindings of the custom buttons by selector */
  private selectorBindings = new Map<string, (() => void)[]>();

  // ---- the stack ----

  /** the pushes waiting for their screen's chunk, by screen name */
  private loadingScreens = new Map<string, Promise<Screen | undefined>>();

  pushView(name: string, title: string, reload?: boolean, params?: Record<string, unknown>): void {
    void this.openView(name, title, reload, params);
  }

  /**
   * The push, resolving with the screen on top (undefined when nothing was pushed). A screen whose subsystem has
   * not been loaded yet is pushed once its chunk is in; meanwhile the load mask shows and a second push of it does
   * nothing. A chunk that cannot be fetched shows the request service's failure message, and the next push fetches
   * again. Whoever must act on the new screen waits for `pendingPushes()`.
   */
  private openView(name: string, title: string, reload?: boolean, params?: Record<string, unknown>): Promise<Screen | undefined> {
    // a name without a screen of its own opens nothing
    if (!isScreenRegistered(name)) return Promise.resolve(undefined);
    const creates = this.viewStack[name] !== true || reload === true;
    if (creates && !isScreenLoaded(name)) return this.loadThenPush(name, title, reload, params);
    this.pushNow(name, title, reload, params);
    const top = this.GetThisView();
    return Promise.resolve(top?.id === name ? top : undefined);
  }

  /** The pushes still waiting for a chunk, settled together (undefined when there is none). */
  pendingPushes(): Promise<unknown> | undefined {
    return this.loadingScreens.size > 0 ? Promise.all(this.loadingScreens.values()) : undefined;
  }

  /** Runs `fn` once the screens pushed so far are on show: at once, or after the chunks they wait for. */
  afterPushes(fn: () => void): void {
    const pending = this.pendingPushes();
    if (pending) void pending.then(fn, () => undefined);
    else fn();
  }

  private loadThenPush(name: string, title: string, reload?: boolean, params?: Record<string, unknown>): Promise<Screen | undefined> {
    const waiting = this.loadingScreens.get(name);
    if (waiting) return waiting;
    this.ShowLoadMask();
    const push = loadScreen(name).then(
      () => {
        this.loadingScreens.delete(name);
        this.HideLoadMask();
        return this.openView(name, title, reload, params);
      },
      (e: unknown) => {
        this.loadingScreens.delete(name);
        this.HideLoadMask();
        screenLoadHooks.failed(e);
        return undefined;
      },
    );
    this.loadingScreens.set(name, push);
    return push;
  }

  private pushNow(name: string, title: string, reload?: boolean, params?: Record<string, unknown>): void {
    if (this.viewStack[name] !== true) {
      this.createAndPush(name, title, params);
    } else if (reload) {
      const old = this.items.find((s) => s.id === name);
      if (old) {
        old.hide();
        this.viewStack[name] = false;
        this.removeItem(old);
      }
      this.createAndPush(name, title, params);
    } else {
      this.setBtnCustomShow(name);
      const existing = this.items.find((s) => s.id === name);
      if (existing) {
        // the screen now carries the new title, also when the user comes back to it later
        existing.title = title;
        this.setActive(existing);
      }
    }
    this.setBtnCustomShow(name);
    this.title = title;
    this.viewStack[name] = true;
    this.hidePopovers();
  }

  private createAndPush(name: string, title: string, params?: Record<string, unknown>): void {
    const screen = createScreen(name, { title, id: name, ...(params ?? {}) });
    if (!screen) return;
    const s = screen;
    this.items.push(s);
    this.setBtnCustomShow(name);
    this.setActive(s);
    if (this.active?.isreport === true) this.ShowReprtLoadMask();
  }

  private setActive(s: Screen): void {
    for (const it of this.items) if (it !== s && !it.hidden) it.hide();
    this.active = s;
    s.show();
  }

  private removeItem(s: Screen): void {
    const i = this.items.indexOf(s);
    if (i >= 0) this.items.splice(i, 1);
    if (this.active === s) this.active = null;
    try {
      s.destroy();
    } catch (e) {
      console.warn(e);
    }
    // the screen's own controls and widgets go with it
    s.releaseWidgets();
    Cmp.releaseScope(s);
  }

  /** Removes the top screen (an argument is accepted and ignored). */
  popView(_id?: unknown): void {
    const top = this.items[this.items.length - 1];
    if (!top) return;
    top.hide();
    this.viewStack[top.id] = false;
    this.removeItem(top);
    try {
      top.popHandler?.();
    } catch (e) {
      console.warn(e);
    }
    const now = this.items[this.items.length - 1];
    if (now) {
      this.setActive(now);
      try {
        now.activeHandler?.();
      } catch (e) {
        console.warn(e);
      }
    }
    this.hidePopovers();
    // a side menu was opened by the screen that went: left open, its mask would lie over the screen below
    // and its entries would act for a screen that is gone
    this.hideMenus();
    if (now) {
      this.setBtnCustomShow(now.id);
      this.title = titleOnReturn(now);
    }
  }

  popAndPush(name: string, title: string, reload?: boolean): void {
    this.popView();
    this.pushView(name, title, reload);
  }

  GetThisView(): Screen | undefined {
    return this.items[this.items.length - 1];
  }

  GetParentView(): Screen | undefined {
    return this.items.length > 1 ? this.items[this.items.length - 2] : undefined;
  }

  // ---- the back rule ----

  onBackButtonTap(): void {
    if (Cmp.isOpen('showfaspanel')) {
      backRuleHooks.restoreSkuSnapshot();
      Cmp.get('showfaspanel')?.destroy?.();
      return;
    }
    if (Cmp.isOpen('showselectedpanel')) {
      backRuleHooks.restoreSkuSnapshot();
      Cmp.get('showselectedpanel')?.destroy?.();
      return;
    }
    if (Cmp.isOpen('showfaslist')) {
      Cmp.get('showfaslist')?.destroy?.();
      return;
    }
    const top = this.GetThisView();
    if (!top) return;
    if (top.isBill === true) {
      if (!Config.billupload) {
        void Msg.confirm('提醒', '确定不保存并返回吗', (btn) => {
          if (btn === 'yes') this.popView();
        });
      } else {
        Config.billupload = false;
        this.popView();
      }
      return;
    }
    if (!Config.pageisbusy) this.popView();
  }

  // ---- title-bar buttons ----

  /** Binds a controller's action to a custom button whose selector has this value. */
  bindSelector(selector: string, fn: () => void): void {
    const list = this.selectorBindings.get(selector) ?? [];
    list.push(fn);
    this.selectorBindings.set(selector, list);
  }

  setBtnCustomShow(name: string): void {
    let screen: Screen | undefined = this.items.find((s) => s.id === name);
    if (!screen) return;
    if (name === MAIN) {
      const tab = (screen as unknown as { getActiveTab?: () => Screen | undefined }).getActiveTab?.();
      if (tab) screen = tab;
    }
    const set = (btn: TitleButton, n: '' | '2') => {
      const s = screen as unknown as Record<string, any>;
      if (s[`isShowBtnCustom${n}`] === true) {
        btn.hidden = false;
        btn.selector = s[`btnCustomSelecotr${n}`] ?? '';
        btn.text = s[`btnCustomDispalyText${n}`] ?? '';
        btn.iconCls = s[`btnCustomDispalyIconCls${n}`] ?? '';
        const h = s[`btnCustomHandler${n}`];
        btn.handler = typeof h === 'function' ? () => h.call(screen) : null;
      } else {
        btn.handler = null;
        btn.hidden = true;
      }
    };
    set(this.btnCustom, '');
    set(this.btnCustom2, '2');
    if (name === MAIN) {
      this.backButtonHidden = true;
      this.title = MAIN_TITLE;
    } else {
      this.backButtonHidden = false;
    }
  }

  /** A tap on a custom button: the controllers' bindings on its selector, then the screen's handler. */
  tapCustom(which: 1 | 2): void {
    const btn = which === 1 ? this.btnCustom : this.btnCustom2;
    for (const fn of this.selectorBindings.get(btn.selector) ?? []) {
      try {
        fn();
      } catch (e) {
        console.warn(e);
      }
    }
    btn.handler?.();
  }

  setNavigationBarHidden(hidden: boolean): void {
    this.navBarHidden = hidden;
  }

  // ---- masks and toasts ----

  showMessage(text: string, noAutoHide?: boolean): void {
    toast(text, !!noAutoHide);
  }

  hideMessage(): void {
    hideMask();
  }

  ShowLoadMask(text?: string): void {
    showMask(text || '加载中...', true);
  }

  HideLoadMask(): void {
    hideMask();
  }

  ShowReprtLoadMask(text?: string): void {
    const a = this.active;
    if (!a || a.isreport !== true) return;
    reportMaskState.text = text || '加载中...';
    reportMaskState.visible = true;
  }

  HideReprtLoadMask(): void {
    const a = this.active;
    if (!a || a.isreport !== true) return;
    reportMaskState.visible = false;
  }

  // ---- side menus ----

  showMenu(side: MenuSide, items: MenuEntry[], height?: MenuSize, width?: MenuSize): void {
    try {
      sideMenuState.menus[side] = {
        id: `${side}Menu`,
        side,
        items: [...items],
        height: height || 100,
        width,
        css: { height: cssSize(height), width: cssSize(width) },
        visible: true,
      };
    } catch (e) {
      console.warn(e);
    }
  }

  hidePopovers(): void {
    for (const id of POPOVERS) Cmp.hide(id);
  }

  /** Closes the side menus that are open. */
  hideMenus(): void {
    for (const side of Object.keys(sideMenuState.menus) as MenuSide[]) toggleMenu(side, false);
  }

  // ---- leaving the period screen and workflows ----

  SelSureBackToReport(): void {
    const report = this.GetParentView();
    const page = this.GetThisView();
    if (Config.seldatetype === 'custom') {
      Config.seldatetype = null;
      const begin = readDate('startdate', page);
      const end = readDate('enddate', page);
      Config.seldatebegin = begin;
      Config.seldateend = end;
      if (report?.basmainstore) {
        report.basmainstore.begindate = ymd(begin);
        report.basmainstore.enddate = ymd(end);
      }
    }
    router.back();
    const top = this.GetThisView();
    if (top) {
      top.hide();
      this.viewStack[top.id] = false;
      this.removeItem(top);
    }
    const now = this.GetThisView();
    if (now) {
      this.setActive(now);
      this.title = titleOnReturn(now);
    }
    if (now?.condatalistname) {
      try {
        const list = Cmp.get(now.condatalistname) as any;
        list?.getStore?.()?.LoadFirstPage?.(now.qxShowBefore);
        report?.basdtlinfoShow?.();
      } catch {
        // the report redraws itself on its next load
      }
      this.setBtnCustomShow(now.id);
    }
  }

  BackToFlowList(): void {
    for (;;) {
      const top = this.GetThisView();
      if (!top) return;
      if (top.id === MAIN) {
        this.setActive(top);
        // the main screen as it always shows: its tab's buttons, no back button, "主页"
        this.setBtnCustomShow(MAIN);
        try {
          (Cmp.get('worklist') as any)?.getStore?.()?.LoadFirstPage?.();
        } catch (e) {
          console.warn(e);
        }
        return;
      }
      top.hide();
      this.viewStack[top.id] = false;
      this.removeItem(top);
      router.back();
    }
  }

  /** Empties the stack (tests only). */
  resetForTests(): void {
    for (const s of [...this.items]) this.removeItem(s);
    this.items = [];
    this.active = null;
    this.viewStack = {};
    this.title = '';
    this.navBarHidden = false;
    this.backButtonHidden = true;
    this.btnCustom = newButton();
    this.btnCustom2 = newButton();
    this.selectorBindings.clear();
    this.loadingScreens.clear();
  }
}

/** The title a screen shows when it is on top again: the one it was pushed with; the main screen's is "主页". */
function titleOnReturn(s: Screen): string {
  return s.id === MAIN ? MAIN_TITLE : s.title;
}

/** The date of the period page's own field (other screens have fields of the same id). */
function readDate(id: string, page: Screen | undefined): Date | null {
  const h: any = (page && Cmp.get(id, page)) || Cmp.get(id);
  const v = h?.getValue?.();
  if (v instanceof Date) return v;
  if (typeof v === 'string') {
    // "yyyy/MM/dd" or "yyyy-MM-dd", read as a local calendar date
    const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})/.exec(v);
    if (m) return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  }
  return null;
}

function ymd(d: Date | null): string {
  if (!d) return '';
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

/** The navigation stack, created once for the whole run. */
export const cardPanel: CardPanel = reactive(new CardPanel()) as CardPanel;
