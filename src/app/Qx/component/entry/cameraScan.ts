import { device } from '@/app/platform/device';
import { scanners } from '@/app/platform/scanner';
import { Msg } from '@/app/toolkit/msgbox';

/** "错误" / "扫描错误: " + the scanner's error. */
export function showScanError(e: unknown): void {
  void Msg.alert('错误', `扫描错误: ${String(e)}`);
}

/**
 * Starts the platform's camera scanner. On iOS a result with text goes to
 * `onIos` (a cancelled scan gives none and does nothing); elsewhere the code
 * goes to `onOther`, and an error (also the cancelled scan, "cancelled") to
 * `onOtherError`. A screen that reports an empty iOS answer as well passes
 * `onIosEmpty`. A failure to start the scanner throws.
 */
export function cameraScan(
  onIos: (text: string) => void,
  onOther: (code: string) => void,
  onOtherError: (e: unknown) => void = showScanError,
  onIosEmpty?: () => void,
): void {
  if (device.info().platform.toLowerCase() === 'ios') {
    scanners()
      .ios.scan()
      .then((r) => {
        if (r?.text) onIos(r.text);
        else onIosEmpty?.();
      }, showScanError);
    return;
  }
  scanners().other.scan('请扫描', '').then(onOther, onOtherError);
}
