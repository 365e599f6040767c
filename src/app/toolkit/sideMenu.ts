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

export const sideMenuState = reactive({ menus: {} as Partial<Record<MenuSide, SideMenu>> });

export function toggleMenu(side: MenuSide, show?: boolean): void {
  const m = sideMenuState.menus[side];
  if (m) m.visible = show ?? !m.visible;
}
