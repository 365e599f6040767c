/*
 * Tests the main-thread side of the database Worker without a real Worker or SQLite. `FakeWorker`
 * replaces the global class, keeps each request the engine posts and answers only when a test
 * calls `reply`, so the order and timing of replies are under the test's control. The open is
 * answered before a test goes on to `exec` or `batch`. The cases follow a request through success,
 * a refused open, a timeout and a crash of the Worker.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWorkerEngine } from '@/app/Qx/operate/db/workerEngine';
import { DB_OPEN_TIMEOUT_TEXT } from '@/app/Qx/operate/db/settings';
import { SqlError } from '@/app/Qx/operate/db/types';
import type { WorkerReply, WorkerRequest } from '@/app/Qx/operate/db/protocol';

/** Stands in for the database Worker: records requests, answers when told. */
class FakeWorker {
  /**
   * The engine creates the Worker itself, so the tests reach each instance through this list; it
   * is emptied before each test, which makes `made[0]` the first Worker of the current one.
   */
  static made: FakeWorker[] = [];
  sent: WorkerRequest[] = [];
  terminated = false;
  onmessage: ((ev: MessageEvent<WorkerReply>) => void) | null = null;
  onerror: ((ev: ErrorEvent) => void) | null = null;
  constructor(
    readonly url: URL,
    readonly opts: WorkerOptions,
  ) {
    FakeWorker.made.push(this);
  }
  postMessage(msg: WorkerRequest): void {
    this.sent.push(msg);
  }
  terminate(): void {
    this.terminated = true;
  }
  /**
   * Calls the handler synchronously; if the engine has not set `onmessage`, the reply is lost.
   */
  reply(r: WorkerReply): void {
    this.onmessage?.({ data: r } as MessageEvent<WorkerReply>);
  }
}

beforeEach(() => {
  FakeWorker.made = [];
  vi.stubGlobal('Worker', FakeWorker);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('worker engine', () => {
  it('starts a module Worker and sends open with the pragmas', async () => {
    const engine = createWorkerEngine({ pragmas: ['PRAGMA x=1'] });
    const opened = engine.open('lrkdata.db');
    const w = FakeWorker.made[0];
    expect(w.opts).toEqual({ type: 'module' });
    expect(String(w.url)).toMatch(/sqlite\.worker\.ts/);
    // Numbering starts at 1 with the open, which is why later requests begin at 2.
    expect(w.sent).toEqual([{ id: 1, type: 'open', name: 'lrkdata.db', pragmas: ['PRAGMA x=1'] }]);
    w.reply({ id: 1, ok: true });
    await expect(opened).resolves.toBeUndefined();
  });

  it('matches replies to requests by id, whatever their order', async () => {
    const engine = createWorkerEngine();
    const opened = engine.open('a.db');
    const w = FakeWorker.made[0];
    w.reply({ id: 1, ok: true });
    await opened;
    const q1 = engine.exec('select ?', ['一']);
    const q2 = engine.batch([{ sql: 'insert', bind: [] }]);
    const q3 = engine.exec('select 3', []);
    expect(w.sent.slice(1)).toEqual([
      { id: 2, type: 'exec', sql: 'select ?', bind: ['一'] },
      { id: 3, type: 'batch', list: [{ sql: 'insert', bind: [] }] },
      { id: 4, type: 'exec', sql: 'select 3', bind: [] },
    ]);
    // Answered in reverse order, so pairing by arrival would give `q1` the row of `q3`.
    w.reply({ id: 4, ok: true, rows: [{ n: 3 }] });
    w.reply({ id: 3, ok: false, error: 'no such table: t', kind: 'sql' });
    w.reply({ id: 2, ok: true, rows: [{ v: '一' }] });
    await expect(q1).resolves.toEqual([{ v: '一' }]);
    await expect(q2).rejects.toEqual(new SqlError('no such table: t'));
    await expect(q3).resolves.toEqual([{ n: 3 }]);
  });

  it('passes an open refusal on as the failure and starts a fresh Worker next time', async () => {
    const engine = createWorkerEngine();
    const opened = engine.open('a.db');
    FakeWorker.made[0].reply({ id: 1, ok: false, error: '本地数据库已在其他窗口打开，请关闭其他窗口后重试', kind: 'open' });
    const err = await opened.catch((e: unknown) => e);
    expect(err).toBeInstanceOf(Error);
    // A refused open must not look like a failed statement, which arrives as `SqlError`.
    expect(err).not.toBeInstanceOf(SqlError);
    expect((err as Error).message).toBe('本地数据库已在其他窗口打开，请关闭其他窗口后重试');
    expect(FakeWorker.made[0].terminated).toBe(true);
    void engine.open('a.db');
    expect(FakeWorker.made).toHaveLength(2);
  });

  it('gives up an open that does not answer in time', async () => {
    vi.useFakeTimers();
    const engine = createWorkerEngine({ openTimeoutMs: 5000 });
    // The catch is attached at once; otherwise the rejection raised while the clock advances would
    // count as unhandled.
    const opened = engine.open('a.db').catch((e: unknown) => e);
    // 4999 + 1 ms reaches the limit of 5000 exactly, so the pair of checks shows that the Worker
    // is not ended early.
    await vi.advanceTimersByTimeAsync(4999);
    expect(FakeWorker.made[0].terminated).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(((await opened) as Error).message).toBe(DB_OPEN_TIMEOUT_TEXT);
    expect(FakeWorker.made[0].terminated).toBe(true);
  });

  it('fails every waiting request when the Worker itself fails', async () => {
    const engine = createWorkerEngine();
    const opened = engine.open('a.db');
    const w = FakeWorker.made[0];
    w.reply({ id: 1, ok: true });
    await opened;
    const q = engine.exec('select 1', []);
    w.onerror?.({ message: 'worker crashed', preventDefault() {} } as ErrorEvent);
    await expect(q).rejects.toThrow('worker crashed');
  });
});
