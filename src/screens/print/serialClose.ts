import { printerLinks } from '@/app/platform/printerLink';
import { cardPanel } from '@/app/nav/CardPanel';
import { TOAST_MS } from '@/app/toolkit/mask';

/**
 * The delayed close of the Bluetooth serial link. It belongs to the link, not
 * to the preview that asked for it: a preview left before its close fires
 * leaves the close with the link, and any new connect or print, from whichever
 * preview, cancels a close still pending, so that it never cuts a print off.
 *
 * "关闭连接.." is a passing message like the failures before it: it waits
 * until a failure message has been on screen for the toolkit's message time,
 * so that the failure can be read.
 */
class SerialClose {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private messageTimer: ReturnType<typeof setTimeout> | null = null;
  /** the disconnect on its way, if any: a new connect waits for it */
  private closing: Promise<void> | null = null;
  /** when the last failure message went up */
  private failureAt = Number.NEGATIVE_INFINITY;

  /** Closes the link after `ms`, in place of any close still pending. */
  schedule(ms: number): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = null;
      const closing = printerLinks()
        .serial.disconnect()
        .then(
          () => this.tellClosed(),
          () => {},
        )
        .finally(() => {
          if (this.closing === closing) this.closing = null;
        });
      this.closing = closing;
    }, ms);
  }

  /** A connect or a print begins: a close still pending does not run, nor does the message of one that ran. */
  cancel(): void {
    if (this.timer) clearTimeout(this.timer);
    if (this.messageTimer) clearTimeout(this.messageTimer);
    this.timer = null;
    this.messageTimer = null;
  }

  /** Resolves once no disconnect is on its way (at once when none is). */
  settled(): Promise<void> {
    return this.closing ?? Promise.resolve();
  }

  /** Shows a failure message; the close message after it waits until it has been readable. */
  tellFailure(text: string): void {
    this.failureAt = Date.now();
    cardPanel.showMessage(text);
  }

  private tellClosed(): void {
    const wait = this.failureAt + TOAST_MS - Date.now();
    if (wait <= 0) {
      cardPanel.showMessage('关闭连接..');
      return;
    }
    this.messageTimer = setTimeout(() => {
      this.messageTimer = null;
      cardPanel.showMessage('关闭连接..');
    }, wait);
  }
}

export const serialClose = new SerialClose();
