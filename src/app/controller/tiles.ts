import { Config } from '@/app/Pemra/Config';
import { router } from '@/app/router';

/** A menu's formid names a route, its first "_" standing for "/". */
export function formidToRoute(formid: string): string {
  return String(formid).replace('_', '/');
}

/** A tap on a desktop tile: the home desktop also remembers its scroll position. */
export function tapTile(desktopId: 'mydesktop' | 'analysis', formid: string, scrollTop?: number): void {
  if (desktopId === 'mydesktop') Config.desktopposition = scrollTop ?? 0;
  router.redirectTo(formidToRoute(formid));
}
