import { reactive } from 'vue';
import { Msg } from '@/app/toolkit/msgbox';
import type { RequestFailure } from './TarvikRequest';

/** Shown when a save got no answer: the server may or may not have saved it. */
export const MSG_UNKNOWN_RESULT = '服务器没有答复，无法确定是否已保存。请先返回查看记录，确认没有保存后再重新录入，以免重复。';
/** Asked at the next tap after an unknown outcome: only "是" sends again. */
export const MSG_ASK_AGAIN = '上次提交没有收到服务器答复，可能已经保存。确定要再次提交吗？';
/** A save that never left: the device is offline. */
export const MSG_OFFLINE = '当前网络不可用，请检查网络连接';
/** The server answered with something that is no reply. */
export const MSG_SERVER_FAILED = '访问服务器失败';

/** How a save ended, as its request callbacks tell it. */
export interface SaveSettle {
  /** the server saved it: the lock stays until the screen leaves (or `reset`) */
  succeeded(): void;
  /** the server refused it, or it never went out: the user may correct and save again */
  failed(): void;
  /** no answer after it left: the outcome is unknown; the user is told, and nothing is sent again on its own */
  lost(): void;
  /**
   * The request's `onFailure` (pass it as it stands): a save that never left says "当前网络不可用，请检查网络连接"
   * and opens again, an answer that is no reply says "访问服务器失败" and opens again, no answer is `lost`.
   */
  readonly onFailure: (failure?: RequestFailure) => void;
}

/** What a save says and asks, where the screen has its own words. */
export interface SaveWords {
  /** told when the outcome is unknown (default `MSG_UNKNOWN_RESULT`) */
  unknown?: string;
  /** the title of that message (default "提示") */
  unknownTitle?: string;
  /** asked at the next tap after an unknown outcome (default `MSG_ASK_AGAIN`) */
  askAgain?: string;
  /**
   * The save replaces a whole stored content by its id (a bill's lines): sending it again cannot
   * make a second one, so an unknown outcome is told and opens the lock at once.
   */
  replaces?: boolean;
}

export type SavePhase = 'idle' | 'saving' | 'saved' | 'unknown';

/**
 * The lock of a save that must not run twice (a record, a sale, a top-up, a
 * form). A tap calls `run`:
 *
 * | phase     | a tap                           | entered by                                           |
 * |-----------|---------------------------------|------------------------------------------------------|
 * | `idle`    | sends                           | the start, a refusal, a save that never left         |
 * | `saving`  | nothing                         | the tap that sends                                   |
 * | `saved`   | nothing (until `reset`)         | a success                                            |
 * | `unknown` | asks; only "是" sends (once)     | no answer after the request left; a refusal or a     |
 * |           |                                 | save that never left while an earlier outcome is     |
 * |           |                                 | still unknown (until a save succeeds)                |
 *
 * So a double tap, a tap during the success message or a tap while the reply
 * is late sends nothing more, and a lost reply is never resent on its own. A
 * save that replaces a whole stored content by its id (`replaces`) cannot be
 * made twice: its lost reply is told and opens the lock at once.
 */
export class SaveGuard {
  readonly state = reactive({ phase: 'idle' as SavePhase, asking: false });
  /** the question of the save whose outcome is unknown */
  private question = MSG_ASK_AGAIN;
  /** a save's outcome is unknown and no save has succeeded since: a refused try goes back to asking */
  private doubt = false;

  /** True while a tap does nothing at all: a save on its way, or saved. The button is disabled then. */
  get locked(): boolean {
    return this.state.phase === 'saving' || this.state.phase === 'saved';
  }

  /** True after a save without an answer: the next tap asks before it sends. */
  get unknown(): boolean {
    return this.state.phase === 'unknown';
  }

  get phase(): SavePhase {
    return this.state.phase;
  }

  /**
   * Starts a save unless one is locked: `send` sends the request and settles
   * through the callbacks it is given; it answers false when nothing was sent
   * (a check refused it), which opens the lock again. An exception counts as
   * nothing sent. After an unknown outcome the user is asked first (see
   * `askAgain`) and `send` runs only after "是". Answers whether the save was
   * started now.
   */
  run(send: (settle: SaveSettle) => boolean | void, words: SaveWords = {}): boolean {
    if (this.unknown) {
      void this.askAgain().then((yes) => {
        if (yes) this.run(send, words);
      });
      return false;
    }
    if (this.locked || this.state.asking) return false;
    this.state.phase = 'saving';
    let settled = false;
    const once = (phase: SavePhase, then?: () => void) => () => {
      if (settled) return;
      settled = true;
      this.state.phase = phase;
      then?.();
    };
    const open = (): SavePhase => (this.doubt ? 'unknown' : 'idle');
    const tell = () => void Msg.alert(words.unknownTitle ?? '提示', words.unknown ?? MSG_UNKNOWN_RESULT);
    const lost = words.replaces
      ? once('idle', tell)
      : once('unknown', () => {
          this.doubt = true;
          this.question = words.askAgain ?? MSG_ASK_AGAIN;
          tell();
        });
    const failed = () => {
      if (!settled) once(open())();
    };
    const settle: SaveSettle = {
      succeeded: once('saved', () => (this.doubt = false)),
      failed,
      lost,
      onFailure: (failure) => {
        if (failure === 'unsent' || failure === 'unreadable') {
          if (settled) return;
          failed();
          void Msg.alert('错误', failure === 'unsent' ? MSG_OFFLINE : MSG_SERVER_FAILED);
        } else lost();
      },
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
      this.state.phase = open();
    }
    return true;
  }

  /**
   * After an unknown outcome, asks the save's question once; "是" opens the
   * lock for one more try and answers true. Answers true at once when the lock
   * is open, false while a save is locked or the question is already open.
   */
  private async askAgain(): Promise<boolean> {
    if (!this.unknown) return !this.locked && !this.state.asking;
    if (this.state.asking) return false;
    this.state.asking = true;
    try {
      const btn = await Msg.confirm('提示', this.question);
      if (btn !== 'yes' || !this.unknown) return false;
      this.state.phase = 'idle';
      return true;
    } finally {
      this.state.asking = false;
    }
  }

  /**
   * After an unknown outcome, opens the lock without asking: the screen has
   * begun something new (a new bill, another card), so nothing can be sent twice.
   */
  reopenAfterUnknown(): void {
    this.doubt = false;
    if (this.state.phase === 'unknown') this.state.phase = 'idle';
  }

  /** Opens the lock for a new save of the same screen (an edit begun afresh after a saved one). */
  reset(): void {
    if (this.state.phase === 'saved') this.state.phase = 'idle';
  }
}
