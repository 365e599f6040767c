import { reactive } from 'vue';

export type MenuSide = 'bottom' | 'right';

/** One entry of a side menu: a text to tap. */
export interface MenuEntry {
  text: string;
  handler?: () => void;
  cls?: string;
}

export interface SideMenu {
  id: string;
  side: MenuSide;
  items: MenuEntry[];
  height: number;
  width?: number;
  visible: boolean;
}

export const sideMenuState = reactive({ menus: {} as Partial<Record<MenuSide, SideMenu>> });

export function toggleMenu(side: MenuSide, show?: boolean): void {
  const m = sideMenuState.menus[side];
  if (m) m.visible = show ?? !m.visible;
}
