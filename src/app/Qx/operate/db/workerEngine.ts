/**
 * Browser engine: forwards statements to the database Worker and matches the
 * replies to the requests by id.
 */
import type { WorkerReply, WorkerRequest } from './protocol';
import { SqlError, type DbEngine, type SqlRow, type SqlStatement, type SqlValue } from './types';
import { DB_OPEN_TIMEOUT_TEXT, DB_PRAGMAS, OPEN_TIMEOUT_MS } from './settings';

export interface WorkerEngineOptions {
  /** Statements run once right after the file is opened (default `DB_PRAGMAS`). */
  pragmas?: readonly string[];
  /** Milliseconds the open may take (default `OPEN_TIMEOUT_MS`). */
  openTimeoutMs?: number;
}

/**
 * The conditional distributes over the request union, so each variant loses `id` but keeps its own
 * fields; a plain `Omit` on the union would keep only the keys shared by its variants.
 */
type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;
type Body = WithoutId<WorkerRequest>;

type Pending = { resolve: (r: WorkerReply & { ok: true }) => void; reject: (e: Error) => void };

function spawn(): Worker {
  return new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module' });
}

export function createWorkerEngine(options: WorkerEngineOptions = {}): DbEngine {
  const pragmas = options.pragmas ?? DB_PRAGMAS;
  const openTimeoutMs = options.openTimeoutMs ?? OPEN_TIMEOUT_MS;
  let worker: Worker | null = null;
  let nextId = 1;
  // Requests posted but not yet answered, by id. An entry leaves when its reply arrives or when
  // `drop` rejects it.
  const pending = new Map<number, Pending>();

  /** Ends the Worker and fails whatever still waits for it. */
  function drop(reason: Error): void {
    worker?.terminate();
    worker = null;
    for (const p of pending.values()) p.reject(reason);
    pending.clear();
  }

  // Starts the Worker on first use and again after a `drop`. Ids keep counting across Workers, so
  // no id is used twice.
  function current(): Worker {
    if (worker) return worker;
    const w = spawn();
    w.onmessage = (ev: MessageEvent<WorkerReply>) => {
      const reply = ev.data;
      const p = pending.get(reply.id);
      // A reply whose request is no longer waiting is ignored.
      if (!p) return;
      pending.delete(reply.id);
      // A failed open rejects with a plain Error, a failed statement with SqlError, so callers can
      // tell them apart by class.
      if (reply.ok) p.resolve(reply);
      else p.reject(reply.kind === 'open' ? new Error(reply.error) : new SqlError(reply.error));
    };
    w.onerror = (ev: ErrorEvent) => {
      // Keeps the browser from also reporting the error as uncaught in the page.
      ev.preventDefault();
      // A Worker error names no request id, so every waiting request fails with it.
      drop(new Error(ev.message || 'database worker failed'));
    };
    worker = w;
    return w;
  }

  function send(body: Body): { id: number; reply: Promise<WorkerReply & { ok: true }> } {
    const w = current();
    const id = nextId++;
    const reply = new Promise<WorkerReply & { ok: true }>((resolve, reject) => {
      // The executor runs synchronously, so the entry is registered before the message is posted.
      pending.set(id, { resolve, reject });
    });
    w.postMessage({ ...body, id } as WorkerRequest);
    return { id, reply };
  }

  return {
    async open(name: string): Promise<void> {
      const { reply } = send({ type: 'open', name, pragmas: [...pragmas] });
      let timer: ReturnType<typeof setTimeout> | undefined;
      const timeout = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error(DB_OPEN_TIMEOUT_TEXT)), openTimeoutMs);
      });
      try {
        // On a timeout, `drop` also rejects `reply`; the race already handles that promise, so no
        // unhandled rejection follows.
        await Promise.race([reply, timeout]);
      } catch (e) {
        // a Worker that could not open is not reused: the next open starts afresh
        drop(e as Error);
        throw e;
      } finally {
        clearTimeout(timer);
      }
    },
    async exec(sql: string, bind: SqlValue[]): Promise<SqlRow[]> {
      const r = await send({ type: 'exec', sql, bind }).reply;
      return r.rows ?? [];
    },
    async batch(list: SqlStatement[]): Promise<void> {
      await send({ type: 'batch', list }).reply;
    },
    async writeRows(writer: number, sql: string, rows: SqlValue[][]): Promise<number> {
      return (await send({ type: 'writeRows', writer, sql, rows }).reply).ms ?? 0;
    },
    async endWriter(writer: number): Promise<number> {
      return (await send({ type: 'endWriter', writer }).reply).ms ?? 0;
    },
  };
}
