import { reactive } from 'vue';

/**
 * The one mask of the navigation stack. The toast and the stack-wide load
 * mask share it: showing one replaces the text of the other, hiding either
 * hides the mask.
 */
export const maskState = reactive({
  visible: false,
  text: '',
  /** load masks spin; toasts do not */
  spinner: false,
});

let toastTimer: ReturnType<typeof setTimeout> | null = null;

export const TOAST_MS = 1000;

export function showMask(text: string, spinner: boolean): void {
  maskState.text = text;
  maskState.spinner = spinner;
  maskState.visible = true;
}

export function hideMask(): void {
  maskState.visible = false;
}

/** Shows a toast; unless `noAutoHide`, the mask is hidden 1000 ms later whatever it shows then. */
export function toast(text: string, noAutoHide = false): void {
  showMask(text, false);
  if (toastTimer) clearTimeout(toastTimer);
  toastTimer = null;
  if (!noAutoHide) {
    toastTimer = setTimeout(() => {
      toastTimer = null;
      hideMask();
    }, TOAST_MS);
  }
}

/** Mask of the active report screen only. */
export const reportMaskState = reactive({ visible: false, text: '' });
