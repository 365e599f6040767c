import { beforeEach, describe, expect, it } from 'vitest';
import { MSG_UNKNOWN_RESULT, SaveGuard, type SaveSettle } from '@/app/Qx/operate/SaveGuard';
import { msgState, resetMsgForTests } from '@/app/toolkit/msgbox';

describe('the save guard', () => {
  beforeEach(() => resetMsgForTests());

  it('sends once while a save is on its way, after it succeeded and after its reply was lost', () => {
    const guard = new SaveGuard();
    let settle: SaveSettle | undefined;
    let sends = 0;
    const tap = () =>
      guard.run((s) => {
        sends += 1;
        settle = s;
      });
    expect(tap()).toBe(true);
    expect(tap()).toBe(false);
    settle!.succeeded();
    expect(tap()).toBe(false);
    expect(guard.phase).toBe('saved');

    const lost = new SaveGuard();
    lost.run((s) => s.lost());
    expect(msgState.current?.message).toBe(MSG_UNKNOWN_RESULT);
    expect(lost.run(() => undefined)).toBe(false);
    // a lost reply is never opened again by a reset either
    lost.reset();
    expect(lost.locked).toBe(true);
    expect(sends).toBe(1);
  });

  it.each([
    ['the server refused it', (s: SaveSettle) => s.failed()],
    ['a check refused it', () => false as const],
    ['it threw', () => {
      throw new Error('x');
    }],
  ])('opens again when %s', (_what, send) => {
    const guard = new SaveGuard();
    guard.run(send);
    expect(guard.locked).toBe(false);
    let again = 0;
    guard.run(() => {
      again += 1;
    });
    expect(again).toBe(1);
  });

  it('a settle after the first one changes nothing', () => {
    const guard = new SaveGuard();
    guard.run((s) => {
      s.succeeded();
      s.failed();
    });
    expect(guard.phase).toBe('saved');
    guard.reset();
    expect(guard.locked).toBe(false);
  });

  it('reopenAfterUnknown opens only an unknown result, for one more save', () => {
    const guard = new SaveGuard();
    let sent = 0;
    guard.run(() => {
      sent += 1;
    });
    guard.reopenAfterUnknown();
    expect(guard.phase).toBe('saving');
    const lost = new SaveGuard();
    let settle: SaveSettle | null = null;
    lost.run((s) => {
      settle = s;
    });
    settle!.lost();
    expect(lost.run(() => void (sent += 1))).toBe(false);
    lost.reopenAfterUnknown();
    expect(lost.run(() => void (sent += 1))).toBe(true);
    expect([sent, lost.phase]).toEqual([2, 'saving']);
  });
});

