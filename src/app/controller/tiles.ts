import { Config } from '@/app/Pemra/Config';
import { router } from '@/app/router';
import { Cmp } from '@/app/toolkit/cmp';

/** The desktops whose tiles the main controller follows. */
export type DesktopId = 'mydesktop' | 'analysis';

/** The scroller of the home desktop's tile grid. */
interface DesktopScroller {
  getScrollTop?: () => number;
  scrollTo?: (y: number) => void;
  scrollToEnd?: () => void;
}

/**
 * The route a menu `formid` stands for: its first "_" becomes "/", so that a
 * formid can carry a route parameter (noticedtl_12 → noticedtl/12).
 */
export function formidToRoute(formid: string): string {
  return String(formid).replace('_', '/');
}

function homeScroller(): DesktopScroller {
  const s = Cmp.get('desktopitem') as DesktopScroller | undefined;
  if (!s) throw new Error('desktopitem');
  return s;
}

/**
 * A tap on a desktop tile: follows the route of its formid. On the home
 * desktop the grid's scroll offset (`scrollTop`, else read from the grid) is
 * kept in `desktopposition` first, for the main screen to scroll back to, and
 * the grid is scrolled to its end. A formid that names no route does nothing;
 * a failure is ignored and the route is then not followed. Answers true when
 * the route was followed.
 */
export function tapTile(desktopId: DesktopId, formid: string, scrollTop?: number): boolean {
  try {
    const route = formidToRoute(formid);
    if (!router.has(route)) return false;
    if (desktopId === 'mydesktop') {
      const grid = scrollTop === undefined ? homeScroller() : (Cmp.get('desktopitem') as DesktopScroller | undefined);
      const position = scrollTop ?? grid?.getScrollTop?.();
      if (typeof position !== 'number' || Number.isNaN(position)) throw new Error('desktop position');
      Config.desktopposition = position;
      if (grid?.scrollToEnd) grid.scrollToEnd();
      else grid?.scrollTo?.(Number.MAX_SAFE_INTEGER);
    }
    return router.redirectTo(route);
  } catch (e) {
    console.warn(e);
    return false;
  }
}
