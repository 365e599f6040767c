import { Config, type MenuItem } from '@/app/Pemra/Config';
import { cuser } from '@/app/controller/Cuser';
import { tarvikRequest, type ServerReply } from '@/app/Qx/operate/TarvikRequest';
import { Msg } from '@/app/toolkit/msgbox';
import { Screen } from '@/app/nav/Screen';
import { cardPanel } from '@/app/nav/CardPanel';
import SetMenuView from './SetMenuView.vue';

/** The menu kinds that can be set, in display order. */
export const menusMap: readonly { mmetype: number; heading: string }[] = [
  { mmetype: 0, heading: '单据' },
  { mmetype: 1, heading: '单据报表' },
  { mmetype: 2, heading: '销售报表' },
  { mmetype: 3, heading: '库存' },
];

/** How long a moved entry keeps its blue border. */
export const MOVE_HIGHLIGHT_MS = 200;

/** One row of a kind: the entry it shows and its check box. */
export interface MenuRow {
  record: MenuItem;
  checked: boolean;
  /** blue border while the entry has just been moved here */
  highlighted: boolean;
}

export interface MenuKind {
  mmetype: number;
  heading: string;
  rows: MenuRow[];
}

/** One element of the saved list. */
export interface MenuSetEntry {
  mmeid: string;
  mmestate: boolean;
  mmeorder: number;
}

/** The kind as a number: a number, or a text of one ("0" counts as 0); anything else is no kind. */
function kindOf(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && v.trim() !== '') return Number(v);
  return NaN;
}

/** Whether an entry's `mmestate` says it is shown (a flag, or 1 / "1" / "true"). */
export function isShownState(v: unknown): boolean {
  if (typeof v === 'string') {
    const t = v.trim().toLowerCase();
    return t === '1' || t === 'true';
  }
  return v === true || v === 1;
}

/** The kinds of `menusMap` with their rows, entries in the order of the list. */
export function buildKinds(entries: unknown): MenuKind[] {
  const list = Array.isArray(entries) ? (entries as MenuItem[]) : [];
  return menusMap.map((k) => ({
    mmetype: k.mmetype,
    heading: k.heading,
    rows: list
      .filter((m) => m !== null && typeof m === 'object' && kindOf(m.mmetype) === k.mmetype)
      .map((record) => ({ record, checked: isShownState(record.mmestate), highlighted: false })),
  }));
}

/** Element ids of row i of kind t: menus, chk, pl and img followed by t and i. */
export function rowIds(t: number, i: number): { menus: string; chk: string; pl: string; img: string } {
  return { menus: `menus${t}${i}`, chk: `chk${t}${i}`, pl: `pl${t}${i}`, img: `img${t}${i}` };
}

/** The home desktop and the analysis desktop of the open main screen, where they exist. */
export function liveDesktops(): { loadDeskTop(): void }[] {
  const main = cardPanel.items.find((s) => s.id === 'Vmain') as unknown as { pages?: Record<string, unknown> } | undefined;
  const out: { loadDeskTop(): void }[] = [];
  for (const type of ['vmydesktop', 'vanalysis']) {
    const page = main?.pages?.[type] as { loadDeskTop?: unknown } | undefined;
    if (page && typeof page.loadDeskTop === 'function') out.push(page as { loadDeskTop(): void });
  }
  return out;
}

/**
 * The menu settings: which entries of each kind the desktops show and in
 * which order. Saved on the server per user; after a save the user's menus
 * are fetched again and both desktops rebuilt from them.
 */
export class VsetMenu extends Screen {
  readonly view = SetMenuView;
  override isShowBtnCustom = true;
  override btnCustomDispalyText = '保存';
  kinds: MenuKind[] = [];
  /** true once the list of entries has arrived */
  loaded = false;
  private timers = new Set<ReturnType<typeof setTimeout>>();

  override initialize(): void {
    this.load();
  }

  /** Asks the server for every entry the user may have. */
  load(): void {
    tarvikRequest.post(`${Config.postUrl}api/JXCMenu/GetAllJXCMenu`, {}, (reply: ServerReply) => {
      this.kinds = buildKinds(reply.JsonData);
      this.loaded = true;
    });
  }

  /** The arrow of row i of kind t: the entry moves one place up. */
  moveUp(t: number, i: number): void {
    const kind = this.kinds.find((k) => k.mmetype === t);
    if (!kind || i <= 0 || i >= kind.rows.length) return;
    const below = kind.rows[i];
    const above = kind.rows[i - 1];
    [above.record, below.record] = [below.record, above.record];
    [above.checked, below.checked] = [below.checked, above.checked];
    above.highlighted = true;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      above.highlighted = false;
    }, MOVE_HIGHLIGHT_MS);
    this.timers.add(timer);
  }

  /** The saved list: the rows as they stand, kinds in the order of `menusMap`. */
  menusSet(): MenuSetEntry[] {
    return this.kinds.flatMap((k) =>
      k.rows.map((r, i) => ({ mmeid: String(r.record.mmeid), mmestate: r.checked, mmeorder: i })),
    );
  }

  /** "保存" of the title bar. */
  override btnCustomHandler(): void {
    this.save();
  }

  /**
   * Saves the choice, fetches the user's menus again and, once the box is
   * closed, puts them in place, rebuilds both desktops and goes back. A
   * failure anywhere gets the request service's own message and changes
   * nothing.
   */
  save(): void {
    const jsondata = JSON.stringify(this.menusSet());
    tarvikRequest.postdata(`${Config.postUrl}/api/JXCMenu/SetUserMenu`, { jsondata }, () => {
      tarvikRequest.post(`${Config.postUrl}api/JXCMenu/GetMenuByUseID`, {}, (reply: ServerReply) => {
        const menus = Array.isArray(reply.JsonData) ? (reply.JsonData as MenuItem[]) : [];
        void Msg.alert('提示', '设置成功，请重新登录生效', () => {
          cuser.setUserMenus(menus);
          for (const d of liveDesktops()) {
            try {
              d.loadDeskTop();
            } catch (e) {
              console.warn(e);
            }
          }
          // back, closing this screen (unless it has been left meanwhile)
          if (cardPanel.GetThisView()?.uid === this.uid) cardPanel.onBackButtonTap();
        });
      });
    });
  }

  override destroy(): void {
    super.destroy();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }
}
