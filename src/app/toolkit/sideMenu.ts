import { reactive } from 'vue';

export type MenuSide = 'bottom' | 'right';

/** One entry of a side menu: a text to tap. */
export interface MenuEntry {
  text: string;
  handler?: () => void;
  cls?: string;
  /** half the menu's width: two such entries share a row */
  half?: boolean;
  /** drawn under the scrolling entries, always in view */
  footer?: boolean;
}

/** A size as callers give it: a number is pixels, a text ("100%", "210px") is used as it stands. */
export type MenuSize = number | string;

/** The CSS value of a size; undefined for none. */
export function cssSize(v: MenuSize | undefined): string | undefined {
  if (v === undefined || v === null || v === '') return undefined;
  return typeof v === 'number' ? `${v}px` : v;
}

export interface SideMenu {
  id: string;
  side: MenuSide;
  items: MenuEntry[];
  height: MenuSize;
  width?: MenuSize;
  /** the sizes the caller gave, as CSS (the side's defaults apply to the others) */
  css: { height?: string; width?: string };
  visible: boolean;
}

/**
 * The height of each row of a bottom menu given a height in pixels: its rows (two half entries make one)
 * share the height, so the last one is never cut off and nothing is left over. Null where the rows keep
 * their own height: another side, a height in CSS text, footer entries, no entries.
 */
export function bottomRowHeight(m: Pick<SideMenu, 'side' | 'height' | 'items'>): number | null {
  if (m.side !== 'bottom' || typeof m.height !== 'number' || m.height <= 0) return null;
  if (m.items.some((e) => e.footer)) return null;
  let rows = 0;
  // a half entry waiting for the second half of its row
  let open = false;
  for (const e of m.items) {
    if (e.half && open) open = false;
    else {
      rows += 1;
      open = e.half === true;
    }
  }
  return rows > 0 ? m.height / rows : null;
}

export const sideMenuState = reactive({ menus: {} as Partial<Record<MenuSide, SideMenu>> });

export function toggleMenu(side: MenuSide, show?: boolean): void {
  const m = sideMenuState.menus[side];
  if (m) m.visible = show ?? !m.visible;
}
