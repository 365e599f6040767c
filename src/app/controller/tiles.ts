import { Config } from '@/app/Pemra/Config';
import { router } from '@/app/router';
import { Cmp } from '@/app/toolkit/cmp';
import { cardPanel } from '@/app/nav/CardPanel';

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
 * kept in `desktopposition`, for the main screen to scroll back to, and the
 * grid is scrolled to its end. Both happen only once the route has put another
 * screen on show: a formid that names no route, a route whose screen is not
 * built and a route refused with a message leave the desktop exactly where it
 * was. A failure is ignored and the route is then not followed. Answers true
 * when the route was followed.
 */
export function tapTile(desktopId: DesktopId, formid: string, scrollTop?: number): boolean {
  try {
    const route = formidToRoute(formid);
    if (!router.has(route)) return false;
    let grid: DesktopScroller | undefined;
    let position: number | undefined;
    if (desktopId === 'mydesktop') {
      grid = scrollTop === undefined ? homeScroller() : (Cmp.get('desktopitem') as DesktopScroller | undefined);
      position = scrollTop ?? grid?.getScrollTop?.();
      if (typeof position !== 'number' || Number.isNaN(position)) throw new Error('desktop position');
    }
    const before = cardPanel.active;
    const followed = router.redirectTo(route);
    const keepPosition = () => {
      if (position === undefined || cardPanel.active === before) return;
      Config.desktopposition = position;
      if (grid?.scrollToEnd) grid.scrollToEnd();
      else grid?.scrollTo?.(Number.MAX_SAFE_INTEGER);
    };
    // a screen whose subsystem is still loading is on show only once its chunk is in
    cardPanel.afterPushes(keepPosition);
    return followed;
  } catch (e) {
    console.warn(e);
    return false;
  }
}
