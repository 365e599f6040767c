import type { IncomingMessage, ServerResponse } from 'node:http';
import { HttpError, normalisePath, readBody, sendJson } from './http.ts';
import type { Params } from './signing.ts';

export const FAULT_KINDS = ['fail', 'expired', 'notjson', 'delay', 'drop'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface Fault {
  /** Normalised API path the fault applies to. */
  path: string;
  kind: FaultKind;
  message?: string;
  ms?: number;
  /** Requests left to apply to; null = until reset. */
  remaining: number | null;
}

/** Injected faults, one per path; a new fault for a path replaces the old one. */
export class FaultTable {
  private readonly faults = new Map<string, Fault>();

  set(fault: Fault): void {
    this.faults.set(fault.path, fault);
  }

  /** The fault for this request, counting it as used. */
  take(path: string): Fault | null {
    const fault = this.faults.get(path);
    if (!fault) return null;
    if (fault.remaining !== null) {
      fault.remaining -= 1;
      if (fault.remaining <= 0) this.faults.delete(path);
    }
    return fault;
  }

  list(): Fault[] {
    return [...this.faults.values()].map((f) => ({ ...f }));
  }

  clear(): void {
    this.faults.clear();
  }
}

export interface LogEntry {
  time: string;
  method: string;
  /** Normalised path (lower case, single slashes, no leading or trailing slash). */
  path: string;
  /** Path exactly as the request carried it. */
  rawPath: string;
  /** Query and form members merged, as received. */
  params: Params;
  /** Outcome of the signature check; null for the unsigned client directory. */
  signOk: boolean | null;
}

export class RequestLog {
  private entries: LogEntry[] = [];

  add(entry: LogEntry): void {
    this.entries.push(entry);
  }

  list(path?: string): LogEntry[] {
    const key = path === undefined ? undefined : normalisePath(path);
    return this.entries.filter((e) => key === undefined || e.path === key);
  }

  clear(): void {
    this.entries = [];
  }
}

export interface ControlTarget {
  faults: FaultTable;
  log: RequestLog;
  reset(): void;
}

/** Checks the body of POST /__control/fault. */
export function parseFault(body: unknown): Fault {
  if (typeof body !== 'object' || body === null) throw new HttpError(400, 'body must be a JSON object');
  const b = body as Record<string, unknown>;
  if (typeof b.path !== 'string' || normalisePath(b.path) === '') throw new HttpError(400, 'path is required');
  if (typeof b.kind !== 'string' || !(FAULT_KINDS as readonly string[]).includes(b.kind)) {
    throw new HttpError(400, `kind must be one of ${FAULT_KINDS.join(', ')}`);
  }
  if (b.message !== undefined && typeof b.message !== 'string') throw new HttpError(400, 'message must be text');
  if (b.ms !== undefined && (typeof b.ms !== 'number' || !Number.isFinite(b.ms) || b.ms < 0)) {
    throw new HttpError(400, 'ms must be a number of milliseconds');
  }
  if (b.kind === 'delay' && b.ms === undefined) throw new HttpError(400, 'delay needs ms');
  if (b.times !== undefined && (typeof b.times !== 'number' || !Number.isInteger(b.times) || b.times < 1)) {
    throw new HttpError(400, 'times must be a whole number from 1');
  }
  return {
    path: normalisePath(b.path),
    kind: b.kind as FaultKind,
    message: b.message as string | undefined,
    ms: b.ms as number | undefined,
    remaining: (b.times as number | undefined) ?? null,
  };
}

/** Serves /__control/* (only mounted in test mode). `sub` is the normalised path after "__control". */
export async function handleControl(
  req: IncomingMessage,
  res: ServerResponse,
  sub: string,
  query: Params,
  target: ControlTarget,
): Promise<void> {
  const method = req.method ?? 'GET';
  if (sub === 'fault' && method === 'POST') {
    let body: unknown;
    try {
      body = JSON.parse(await readBody(req, 64 * 1024));
    } catch (err) {
      if (err instanceof HttpError) throw err;
      throw new HttpError(400, 'body is not JSON');
    }
    const fault = parseFault(body);
    target.faults.set(fault);
    sendJson(res, 200, { ok: true, fault });
    return;
  }
  if (sub === 'reset' && method === 'POST') {
    target.reset();
    sendJson(res, 200, { ok: true });
    return;
  }
  if (sub === 'log' && method === 'GET') {
    sendJson(res, 200, target.log.list(query.path));
    return;
  }
  throw new HttpError(404, 'no such control endpoint');
}
