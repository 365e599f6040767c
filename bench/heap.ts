/**
 * JavaScript heap of the page's main thread and of its dedicated Workers,
 * read through the DevTools protocol. The Workers are reached by attaching
 * to them from the page's session (non-flat sessions, so that their messages
 * travel through this one session).
 */
import type { CDPSession } from '@playwright/test';

export interface HeapUsage {
  usedSize: number;
  totalSize: number;
}

interface Attached {
  sessionId: string;
  url: string;
}

export class HeapProbe {
  private workers = new Map<string, Attached>();
  private nextId = 1;
  private pending = new Map<number, (v: unknown) => void>();

  constructor(private readonly cdp: CDPSession) {
    cdp.on('Target.attachedToTarget', (e) => {
      if (e.targetInfo.type === 'worker') this.workers.set(e.sessionId, { sessionId: e.sessionId, url: e.targetInfo.url });
    });
    cdp.on('Target.detachedFromTarget', (e) => {
      if (e.sessionId) this.workers.delete(e.sessionId);
    });
    cdp.on('Target.receivedMessageFromTarget', (e) => {
      let msg: { id?: number; result?: unknown };
      try {
        msg = JSON.parse(e.message) as typeof msg;
      } catch {
        return;
      }
      if (typeof msg.id !== 'number') return;
      const done = this.pending.get(msg.id);
      if (!done) return;
      this.pending.delete(msg.id);
      done(msg.result ?? null);
    });
  }

  /** Attaches to Workers as they start; call before the page makes them. */
  async start(): Promise<void> {
    await this.cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: false, flatten: false });
  }

  async main(): Promise<HeapUsage | null> {
    try {
      const r = await this.cdp.send('Runtime.getHeapUsage');
      return { usedSize: r.usedSize, totalSize: r.totalSize };
    } catch {
      return null;
    }
  }

  /** Heap after a full collection: what the page really holds. */
  async mainRetained(): Promise<HeapUsage | null> {
    try {
      await this.cdp.send('HeapProfiler.collectGarbage');
    } catch {
      return null;
    }
    return this.main();
  }

  /** The database Worker's heap; null while there is none or it does not answer within `ms`. */
  async worker(ms = 2000): Promise<HeapUsage | null> {
    const r = (await this.workerCall('Runtime.getHeapUsage', ms)) as HeapUsage | null;
    return r && typeof r.usedSize === 'number' ? { usedSize: r.usedSize, totalSize: r.totalSize } : null;
  }

  /** The database Worker's heap after a full collection. */
  async workerRetained(ms = 5000): Promise<HeapUsage | null> {
    if ((await this.workerCall('HeapProfiler.collectGarbage', ms)) === null) return null;
    return this.worker(ms);
  }

  /** Sends a protocol command to the database Worker; null when it does not answer within `ms`. */
  private async workerCall(method: string, ms: number): Promise<unknown> {
    const list = [...this.workers.values()];
    const target = list.find((w) => /sqlite/i.test(w.url)) ?? list[0];
    if (!target) return null;
    const id = this.nextId++;
    const reply = new Promise<unknown>((resolve) => {
      this.pending.set(id, resolve);
      setTimeout(() => {
        if (this.pending.delete(id)) resolve(null);
      }, ms);
    });
    try {
      await this.cdp.send('Target.sendMessageToTarget', {
        sessionId: target.sessionId,
        message: JSON.stringify({ id, method }),
      });
    } catch {
      this.pending.delete(id);
      return null;
    }
    return reply;
  }

  get workerUrls(): string[] {
    return [...this.workers.values()].map((w) => w.url);
  }
}
