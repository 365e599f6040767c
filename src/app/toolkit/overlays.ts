import { reactive } from 'vue';
import { Cmp } from './cmp';

/**
 * The two full-screen overlays of the viewport: the picture viewer
 * `plimginfo` and the backdrop `baszzselpanel` behind small pop-overs.
 */
export const overlayState = reactive({
  plimginfo: { hidden: true, src: '' },
  baszzselpanel: { hidden: true },
});

/** Hides the pop-over `basselpanel`, the backdrop and the picture viewer, each that exists. */
export function ontapzz(): void {
  Cmp.hide('basselpanel');
  overlayState.baszzselpanel.hidden = true;
  overlayState.plimginfo.hidden = true;
}

export function registerOverlays(): void {
  Cmp.register('plimginfo', {
    show: () => (overlayState.plimginfo.hidden = false),
    hide: () => (overlayState.plimginfo.hidden = true),
    isHidden: () => overlayState.plimginfo.hidden,
    setSrc: (src: string) => (overlayState.plimginfo.src = src),
  });
  Cmp.register('baszzselpanel', {
    show: () => (overlayState.baszzselpanel.hidden = false),
    hide: () => (overlayState.baszzselpanel.hidden = true),
    isHidden: () => overlayState.baszzselpanel.hidden,
  });
}
