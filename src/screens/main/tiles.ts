import type { MenuItem } from '@/app/Pemra/Config';

/** The group of the home desktop. */
export const HOME_GROUP = '250';

/**
 * Splits entries into rows of k tiles; the last row is padded with empty
 * cells (null) so that every tile keeps the same width.
 */
export function tileRows<T>(entries: T[], k: number): (T | null)[][] {
  const rows: (T | null)[][] = [];
  for (let i = 0; i < entries.length; i += k) {
    const row: (T | null)[] = entries.slice(i, i + k);
    while (row.length < k) row.push(null);
    rows.push(row);
  }
  return rows;
}

function menuList(menus: unknown): MenuItem[] {
  return Array.isArray(menus) ? (menus as MenuItem[]) : [];
}

/** The entries of the home desktop: the children of group "250", in list order. */
export function homeEntries(menus: unknown): MenuItem[] {
  return menuList(menus).filter((m) => m.mme_parent === HOME_GROUP);
}

export interface MenuGroup {
  group: MenuItem;
  children: MenuItem[];
}

/** The groups of the analysis desktop: every other top-level entry with its children. */
export function analysisGroups(menus: unknown): MenuGroup[] {
  const list = menuList(menus);
  return list
    .filter((m) => (m.mme_parent === '' || m.mme_parent === null || m.mme_parent === undefined) && String(m.mmeid) !== HOME_GROUP)
    .map((group) => ({ group, children: list.filter((m) => m.mme_parent === group.mmeid) }));
}

/** Address of a tile's picture (the formid is one path segment, encoded). */
export function tilePicture(formid: string): string {
  return `resources/images/main/${encodeURIComponent(formid)}.png`;
}

/** The picture shown when a route has no picture of its own. */
export const FALLBACK_TILE = 'resources/images/main/default.png';

/** An element id made from a formid: only letters, digits, "_" and "-" survive. */
export function tileElementId(prefix: string, formid: string): string {
  return `${prefix}-${formid.replace(/[^A-Za-z0-9_-]/g, (c) => `.${c.charCodeAt(0).toString(16)}`)}`;
}

/** The office desktop's fixed menu. */
export const OA_MENU: { title: string; entries: { mmeid: string; mmename: string; formid: string }[] }[] = [
  {
    title: '流程管理',
    entries: [
      { mmeid: '001', mmename: '我的流程', formid: 'flowlist' },
      { mmeid: '002', mmename: '发起流程', formid: 'flowadd' },
    ],
  },
  {
    title: '公告管理',
    entries: [
      { mmeid: '010', mmename: '公告查询', formid: 'noticelists' },
      { mmeid: '011', mmename: '发送公告', formid: 'noticeadd' },
    ],
  },
  {
    title: '消息管理',
    entries: [
      { mmeid: '030', mmename: '消息', formid: 'msglists' },
      { mmeid: '031', mmename: '发消息', formid: 'msgadd' },
    ],
  },
  { title: '考勤管理', entries: [{ mmeid: '040', mmename: '考勤打卡', formid: 'attendce' }] },
];
