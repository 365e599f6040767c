/*
 * Walks SaveGuard through its phases: idle, saving, saved and unknown. A tap calls run, which
 * hands the send function a settle object; the test then ends the save through that object and
 * checks the phase, the box and what the next tap does. An unknown outcome is the central case:
 * the save may have reached the server, so sending again needs a "yes" from the user. Questions
 * are answered through the shared message box, which is reset before each test of the guard.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  MSG_ASK_AGAIN,
  MSG_OFFLINE,
  MSG_SERVER_FAILED,
  MSG_UNKNOWN_RESULT,
  SaveGuard,
  type SavePhase,
  type SaveSettle,
  type SaveWords,
} from '@/app/Qx/operate/SaveGuard';
import { answer, msgState, resetMsgForTests } from '@/app/toolkit/msgbox';

const flush = () => new Promise((r) => setTimeout(r, 0));
const box = () => (msgState.current ? [msgState.current.title, msgState.current.message] : null);

/** A guard and a tap that counts its sends and keeps the last settle. */
function tapper(words?: SaveWords) {
  const guard = new SaveGuard();
  const sent = { n: 0, settle: null as SaveSettle | null };
  const tap = () =>
    guard.run((s) => {
      sent.n += 1;
      sent.settle = s;
    }, words);
  return { guard, sent, tap };
}

type End = [string, (s: SaveSettle) => void];
/**
 * Three of the ends go through onFailure with a kind, and of these only noreply leaves the outcome
 * in doubt. It must behave exactly like a direct call of lost.
 */
const ends: Record<string, End> = {
  succeeded: ['a success', (s) => s.succeeded()],
  failed: ['a refusal', (s) => s.failed()],
  unsent: ['a request that never left', (s) => s.onFailure('unsent')],
  unreadable: ['an answer that is no reply', (s) => s.onFailure('unreadable')],
  noreply: ['no answer', (s) => s.onFailure('noreply')],
  lost: ['a lost reply', (s) => s.lost()],
};

describe('the save guard', () => {
  beforeEach(() => resetMsgForTests());

  it.each([
    // end, phase after it, message shown, what the next tap does
    ['succeeded', 'saved', null, 'nothing'],
    ['failed', 'idle', null, 'sends'],
    ['unsent', 'idle', ['错误', MSG_OFFLINE], 'sends'],
    ['unreadable', 'idle', ['错误', MSG_SERVER_FAILED], 'sends'],
    ['noreply', 'unknown', ['提示', MSG_UNKNOWN_RESULT], 'asks'],
    ['lost', 'unknown', ['提示', MSG_UNKNOWN_RESULT], 'asks'],
  ] as const)('after %s: phase %s, told %j, the next tap %s', async (end, phase, told, next) => {
    const { guard, sent, tap } = tapper();
    // run returns true when it has called the send function, and false when the tap was ignored.
    expect(tap()).toBe(true);
    expect(guard.locked).toBe(true);
    // a second tap while it is on its way sends nothing
    expect(tap()).toBe(false);
    ends[end][1](sent.settle!);
    expect(guard.phase).toBe(phase as SavePhase);
    expect(box()).toEqual(told);
    // the button is disabled only while a tap does nothing
    expect(guard.locked).toBe(next === 'nothing');
    // The told box is closed first, so that a box seen after the next tap can only be the
    // question.
    if (told) answer('ok');
    await flush();
    tap();
    await flush();
    if (next === 'asks') {
      expect(box()).toEqual(['提示', MSG_ASK_AGAIN]);
      // a tap while the question is open asks nothing more
      tap();
      answer('no');
      await flush();
      // A "no" keeps the doubt: nothing is sent and the following tap asks again. After the "yes"
      // below the save goes out without another tap.
      expect([sent.n, guard.phase, box()]).toEqual([1, 'unknown', null]);
      tap();
      await flush();
      answer('yes');
      await flush();
      expect([sent.n, guard.phase]).toEqual([2, 'saving']);
    } else {
      expect(box()).toBeNull();
      // An idle guard sends a second time, so the count is 2; a saved one ignores the tap and it
      // stays 1.
      expect(sent.n).toBe(next === 'sends' ? 2 : 1);
    }
  });

  // In both cases the send ends before any settle is called, so the guard must reopen by itself or
  // stay locked for good. The error does not leave run, since nothing here catches it.
  it.each([
    ['a check refused it', () => false as const],
    ['it threw', () => {
      throw new Error('x');
    }],
  ])('opens again when %s', (_what, send) => {
    const guard = new SaveGuard();
    guard.run(send);
    expect(guard.phase).toBe('idle');
    let again = 0;
    guard.run(() => {
      again += 1;
    });
    expect(again).toBe(1);
  });

  it.each(['failed', 'unsent', 'unreadable'])(
    'after a lost reply and "是", %s leaves it asking until a save succeeds',
    async (end) => {
      const { guard, sent, tap } = tapper();
      tap();
      sent.settle!.lost();
      answer('ok');
      tap();
      await flush();
      answer('yes');
      await flush();
      ends[end][1](sent.settle!);
      // A plain refusal shows no box of the guard's own, while unsent and unreadable do.
      if (box()) answer('ok');
      expect(guard.phase).toBe('unknown');
      tap();
      await flush();
      expect(box()).toEqual(['提示', MSG_ASK_AGAIN]);
      answer('yes');
      await flush();
      sent.settle!.succeeded();
      guard.reset();
      // Clearing the settle proves that the next tap sends at once: if the guard still asked,
      // there would be no new settle and the line after the tap would throw.
      sent.settle = null;
      tap();
      sent.settle!.failed();
      // the doubt ended with the success: a refusal now simply opens it
      expect([guard.phase, sent.n]).toEqual(['idle', 4]);
    },
  );

  it('a save that replaces its whole content tells a lost reply in its words and opens at once', async () => {
    // With replaces set, repeating the save overwrites the same content and cannot add it twice,
    // so the guard goes to idle and not to unknown.
    const { guard, sent, tap } = tapper({ replaces: true, unknown: '明细可以再次上传', unknownTitle: '错误' });
    tap();
    sent.settle!.onFailure('noreply');
    expect(box()).toEqual(['错误', '明细可以再次上传']);
    answer('ok');
    expect(guard.phase).toBe('idle');
    tap();
    await flush();
    expect([sent.n, box()]).toEqual([2, null]);
  });

  it('tells and asks in the words of the save whose reply was lost', async () => {
    const guard = new SaveGuard();
    let sent = 0;
    guard.run((s) => s.lost(), { unknown: '此单是否已结账未知', askAgain: '此单可能已经结账，确定要再次提交吗？' });
    expect(box()).toEqual(['提示', '此单是否已结账未知']);
    answer('ok');
    // another save of the same lock (a draft after a lost check-out) asks the check-out's question
    guard.run(() => void (sent += 1), { askAgain: '挂单？' });
    await flush();
    expect(box()).toEqual(['提示', '此单可能已经结账，确定要再次提交吗？']);
    answer('yes');
    await flush();
    expect(sent).toBe(1);
  });

  it('reopenAfterUnknown opens an unknown outcome without asking and ends the doubt; reset opens only a saved one', async () => {
    const { guard, sent, tap } = tapper();
    tap();
    sent.settle!.lost();
    answer('ok');
    // Reset must not clear a doubt, or the next tap would send a possible duplicate without
    // asking.
    guard.reset();
    expect(guard.phase).toBe('unknown');
    guard.reopenAfterUnknown();
    tap();
    expect([sent.n, box()]).toEqual([2, null]);
    sent.settle!.failed();
    // Idle after a refusal shows that the doubt is gone; had it lasted, the phase would be unknown
    // again.
    expect(guard.phase).toBe('idle');
    // on its way or saved nothing opens it
    tap();
    guard.reopenAfterUnknown();
    guard.reset();
    expect(guard.phase).toBe('saving');
    sent.settle!.succeeded();
    guard.reopenAfterUnknown();
    expect(guard.phase).toBe('saved');
    guard.reset();
    expect(guard.phase).toBe('idle');
  });

  it('a settle after the first one changes nothing', () => {
    const { guard, sent, tap } = tapper();
    tap();
    sent.settle!.succeeded();
    // Each later call would show its effect if it counted: failed would reopen the guard, and the
    // other two would open a box.
    sent.settle!.failed();
    sent.settle!.onFailure('unsent');
    sent.settle!.lost();
    expect([guard.phase, box()]).toEqual(['saved', null]);
  });
});
