/**
 * Device events. A native shell fires "deviceready" and "backbutton" on the
 * document; in a browser the page is ready once it has loaded, and the
 * Escape key stands in for the hardware back button.
 */
type Handler = () => void;

export function onDeviceReady(fn: Handler): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    fn();
  };
  document.addEventListener('deviceready', run, { once: true });
  if (document.readyState === 'complete') queueMicrotask(run);
  else window.addEventListener('load', run, { once: true });
}

let backListener: ((e: Event) => void) | null = null;
let keyListener: ((e: KeyboardEvent) => void) | null = null;

/** Binds the hardware back button; a second call replaces the first binding. */
export function bindBackButton(fn: Handler): void {
  unbindBackButton();
  backListener = (e: Event) => {
    e.preventDefault();
    fn();
  };
  keyListener = (e: KeyboardEvent) => {
    if (e.key === 'Escape') {
      e.preventDefault();
      fn();
    }
  };
  document.addEventListener('backbutton', backListener);
  document.addEventListener('keydown', keyListener);
}

export function unbindBackButton(): void {
  if (backListener) document.removeEventListener('backbutton', backListener);
  if (keyListener) document.removeEventListener('keydown', keyListener);
  backListener = null;
  keyListener = null;
}

let exitHook: Handler = () => {
  window.close();
};

/** Leaves the app. */
export function exitApp(): void {
  exitHook();
}

/** The launch decides what leaving means in a browser tab. */
export function setExitHook(fn: Handler): void {
  exitHook = fn;
}

/** The iOS upgrade check: nothing to check outside the iOS shell. */
export const iosUpgrade = {
  check(success: (r?: unknown) => void, _failure: (e?: unknown) => void): void {
    success();
  },
};
