import { reactive } from 'vue';
import { Msg } from '@/app/toolkit/msgbox';

/** Said when a submission got no answer: the bill may or may not exist on the server. */
export const MSG_UNKNOWN_OUTCOME =
  '服务器没有答复，无法确定补货单是否已提交成功。请先到补货单列表查看，确认没有生成后再提交，以免重复。';

/** Asked before sending again after an unknown outcome. */
export const MSG_SEND_AGAIN = '上次提交没有收到服务器答复，补货单可能已经生成。确定要再次提交吗？';

export type SubmitPhase = 'idle' | 'sending' | 'done' | 'unknown';

/** How a submission ended, as its request callbacks tell it. */
export interface SubmitSettle {
  /** the server made the bill: the lock stays for good */
  succeeded(): void;
  /** the server refused it: "保 存" may be tapped again */
  refused(): void;
  /** no answer: the outcome is unknown; said as such, never resent by itself */
  lost(): void;
}

/**
 * The lock of a submission that must not run twice. From the tap until the
 * outcome is shown, further taps do nothing; after a success they stay
 * locked; after a lost reply the next tap first asks whether to send again.
 */
export class SubmitGuard {
  readonly state = reactive({ phase: 'idle' as SubmitPhase });

  get phase(): SubmitPhase {
    return this.state.phase;
  }

  /**
   * A tap: `send` checks and sends, settling through the callbacks; it
   * answers false when nothing was sent (a check stopped it).
   */
  tap(send: (settle: SubmitSettle) => boolean): void {
    const phase = this.state.phase;
    if (phase === 'sending' || phase === 'done') return;
    if (phase === 'unknown') {
      this.state.phase = 'sending';
      void Msg.confirm('提示', MSG_SEND_AGAIN, (btn) => {
        if (btn === 'yes') this.run(send, 'unknown');
        else this.state.phase = 'unknown';
      });
      return;
    }
    this.run(send, 'idle');
  }

  private run(send: (settle: SubmitSettle) => boolean, before: SubmitPhase): void {
    this.state.phase = 'sending';
    let settled = false;
    const once = (then: () => void) => () => {
      if (settled) return;
      settled = true;
      then();
    };
    const settle: SubmitSettle = {
      succeeded: once(() => (this.state.phase = 'done')),
      refused: once(() => (this.state.phase = before)),
      lost: once(() => {
        this.state.phase = 'unknown';
        void Msg.alert('提示', MSG_UNKNOWN_OUTCOME);
      }),
    };
    let sent = false;
    try {
      sent = send(settle);
    } catch (e) {
      console.warn(e);
    }
    if (!sent && !settled) {
      settled = true;
      this.state.phase = before;
    }
  }
}
