import { reactive } from 'vue';
import { Msg } from '@/app/toolkit/msgbox';

/** Shown when a save got no answer: the server may or may not have saved it. */
export const MSG_UNKNOWN_RESULT = '服务器没有答复，无法确定是否已保存。请先返回查看记录，确认没有保存后再重新录入，以免重复。';

/** How a save ended, as its request callbacks tell it. */
export interface SaveSettle {
  /** the server saved it: the lock stays until the screen leaves (or `reset`) */
  succeeded(): void;
  /** the server refused it, or it never went out: the user may correct and save again */
  failed(): void;
  /** no answer: the result is unknown; the user is told, and nothing is sent again on its own */
  lost(): void;
}

export type SavePhase = 'idle' | 'saving' | 'saved' | 'unknown';

/**
 * The lock of a save that must not run twice (a record, a sale, a top-up, a
 * form). A tap calls `run`: while a save is on its way, has succeeded or has
 * an unknown result, further taps do nothing. Only a failed save opens the
 * lock again, so a double tap, a tap during the success message or a tap
 * while the reply is late sends nothing more; a lost reply is reported as an
 * unknown result and never resent.
 */
export class SaveGuard {
  readonly state = reactive({ phase: 'idle' as SavePhase });

  /** True while a tap on "保存" must do nothing. */
  get locked(): boolean {
    return this.state.phase !== 'idle';
  }

  get phase(): SavePhase {
    return this.state.phase;
  }

  /**
   * Starts a save unless one is locked: `send` sends the request and settles
   * through the callbacks it is given; it answers false when nothing was sent
   * (a check refused it), which opens the lock again. An exception counts as
   * nothing sent. Answers whether the save was started.
   */
  run(send: (settle: SaveSettle) => boolean | void): boolean {
    if (this.locked) return false;
    this.state.phase = 'saving';
    let settled = false;
    const once = (phase: SavePhase, then?: () => void) => () => {
      if (settled) return;
      settled = true;
      this.state.phase = phase;
      then?.();
    };
    const settle: SaveSettle = {
      succeeded: once('saved'),
      failed: once('idle'),
      lost: once('unknown', () => void Msg.alert('提示', MSG_UNKNOWN_RESULT)),
    };
    let sent: boolean | void;
    try {
      sent = send(settle);
    } catch (e) {
      console.warn(e);
      sent = false;
    }
    if (sent === false && !settled) {
      settled = true;
      this.state.phase = 'idle';
    }
    return true;
  }

  /**
   * After an unknown result, opens the lock for one more try; the screen calls
   * it only once the user, told that the first may have been saved, asks to
   * send again.
   */
  reopenAfterUnknown(): void {
    if (this.state.phase === 'unknown') this.state.phase = 'idle';
  }

  /** Opens the lock for a new save of the same screen (an edit begun afresh after a saved one). */
  reset(): void {
    if (this.state.phase === 'saved') this.state.phase = 'idle';
  }
}
