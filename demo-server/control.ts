import type { IncomingMessage, ServerResponse } from 'node:http';
import { HttpError, normalisePath, readBody, sendJson } from './http.ts';
import { DELETE_HISTORY, findTable, MasterInputError, type MasterStore, type MasterTable, type Selection } from './master.ts';
import type { Params } from './signing.ts';

/**
 * `badrow` answers normally, but the first row of a download page carries a record where a value belongs.
 * `drop` closes the connection before the request is handled; `lostreply` handles it (a save is made) and
 * then closes the connection without an answer.
 */
export const FAULT_KINDS = ['fail', 'expired', 'notjson', 'delay', 'drop', 'badrow', 'lostreply'] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface Fault {
  /** Normalised API path the fault applies to. */
  path: string;
  kind: FaultKind;
  message?: string;
  ms?: number;
  /** Requests left to apply to; null = until reset. */
  remaining: number | null;
  /** Requests on the path still to pass untouched before the fault applies. */
  afterRequests: number;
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
    if (fault.afterRequests > 0) {
      fault.afterRequests -= 1;
      return null;
    }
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

/** Values that tests may change through POST /__control/set. */
export interface ControlValues {
  /** Newest build offered by the hot code update. */
  hotBuild: string;
  /** Release stamp of the update configuration file. */
  hotRelease: string;
}

/** Sample-data sizes that a reset may ask for, in place of the server's settings until the next reset. */
export interface ResetSizes {
  size?: number;
  styles?: number;
}

/** The largest sample a reset may ask for. */
export const MAX_RESET_SIZE = 200_000;

export interface ControlTarget {
  faults: FaultTable;
  log: RequestLog;
  master: MasterStore;
  reset(sizes?: ResetSizes): void;
  setValues(values: Partial<ControlValues>): ControlValues;
  /** the barcode samples of the conversion options (barcodeSamples.ts) */
  barcodes(body: unknown): unknown;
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
  const after = b.afterRequests;
  if (after !== undefined && (typeof after !== 'number' || !Number.isInteger(after) || after < 0)) {
    throw new HttpError(400, 'afterRequests must be a whole number from 0');
  }
  return {
    path: normalisePath(b.path),
    kind: b.kind as FaultKind,
    message: b.message as string | undefined,
    ms: b.ms as number | undefined,
    remaining: (b.times as number | undefined) ?? null,
    afterRequests: (after as number | undefined) ?? 0,
  };
}

/** Checks the body of POST /__control/reset: none, or {size?, styles?}. */
export function parseResetSizes(text: string): ResetSizes {
  if (text.trim() === '') return {};
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw new HttpError(400, 'body is not JSON');
  }
  const b = objectBody(body);
  const out: ResetSizes = {};
  for (const [name, value] of Object.entries(b)) {
    if (name !== 'size' && name !== 'styles') throw new HttpError(400, `unknown value ${name}`);
    if (typeof value !== 'number' || !Number.isInteger(value) || value < 1 || value > MAX_RESET_SIZE) {
      throw new HttpError(400, `${name} must be a whole number from 1 to ${MAX_RESET_SIZE}`);
    }
    out[name] = value;
  }
  return out;
}

function objectBody(body: unknown): Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new HttpError(400, 'body must be a JSON object');
  return body as Record<string, unknown>;
}

/** Checks the body of POST /__control/set. */
export function parseValues(body: unknown): Partial<ControlValues> {
  const b = objectBody(body);
  const out: Partial<ControlValues> = {};
  for (const [name, value] of Object.entries(b)) {
    if (name !== 'hotBuild' && name !== 'hotRelease') throw new HttpError(400, `unknown value ${name}`);
    if (typeof value !== 'string' || value === '') throw new HttpError(400, `${name} must be a non-empty text`);
    out[name] = value;
  }
  return out;
}

function masterTableOf(name: unknown, what: string): MasterTable {
  const table = typeof name === 'string' ? findTable(name) : undefined;
  if (table === undefined || table === DELETE_HISTORY) throw new HttpError(400, `${what}: unknown table ${String(name)}`);
  return table;
}

function selectionOf(b: Record<string, unknown>): Selection {
  return { count: b.count as number | undefined, ids: b.ids as string[] | undefined };
}

/** Runs POST /__control/master: {change: {table, count | ids}} and/or {delete: {table: "bas_prd", count | ids}}. */
export function runMasterChange(master: MasterStore, body: unknown): Record<string, unknown> {
  const b = objectBody(body);
  for (const name of Object.keys(b)) {
    if (name !== 'change' && name !== 'delete') throw new HttpError(400, `unknown operation ${name}`);
  }
  if (b.change === undefined && b.delete === undefined) throw new HttpError(400, 'change or delete is required');
  const change = b.change === undefined ? undefined : objectBody(b.change);
  const del = b.delete === undefined ? undefined : objectBody(b.delete);
  const changeTable = change && masterTableOf(change.table, 'change');
  if (del && masterTableOf(del.table, 'delete') !== 'bas_prd') throw new HttpError(400, 'delete: only bas_prd rows can be deleted');
  const out: Record<string, unknown> = { ok: true };
  try {
    if (change && changeTable) out.changed = master.change(changeTable, selectionOf(change));
    if (del) out.deleted = master.deleteSkus(selectionOf(del));
  } catch (err) {
    if (err instanceof MasterInputError) throw new HttpError(400, err.message);
    throw err;
  }
  out.tables = master.summary();
  return out;
}

/** Answers GET /__control/master: the counts of every table, or the rows of one (`table`). */
export function describeMaster(master: MasterStore, query: Params): unknown {
  if (query.table === undefined) return { tables: master.summary() };
  const table = findTable(query.table);
  if (table === undefined) throw new HttpError(400, `unknown table ${query.table}`);
  return { table, count: master.count(table), maxstamp: master.maxstamp(table), rows: master.rows(table) };
}

async function readJson(req: IncomingMessage): Promise<unknown> {
  try {
    return JSON.parse(await readBody(req, 64 * 1024));
  } catch (err) {
    if (err instanceof HttpError) throw err;
    throw new HttpError(400, 'body is not JSON');
  }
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
    const fault = parseFault(await readJson(req));
    target.faults.set(fault);
    sendJson(res, 200, { ok: true, fault });
    return;
  }
  if (sub === 'faults/clear' && method === 'POST') {
    // ends every injected fault, leaving data and sessions as they are
    target.faults.clear();
    sendJson(res, 200, { ok: true });
    return;
  }
  if (sub === 'reset' && method === 'POST') {
    // a larger (or smaller) sample for one test; the next reset without sizes goes back to the settings
    target.reset(parseResetSizes(await readBody(req, 64 * 1024)));
    sendJson(res, 200, { ok: true });
    return;
  }
  if (sub === 'set' && method === 'POST') {
    const values = parseValues(await readJson(req));
    sendJson(res, 200, { ok: true, values: target.setValues(values) });
    return;
  }
  if (sub === 'master' && method === 'POST') {
    sendJson(res, 200, runMasterChange(target.master, await readJson(req)));
    return;
  }
  if (sub === 'master' && method === 'GET') {
    sendJson(res, 200, describeMaster(target.master, query));
    return;
  }
  if (sub === 'barcodes' && method === 'POST') {
    sendJson(res, 200, target.barcodes(await readJson(req)));
    return;
  }
  if (sub === 'log' && method === 'GET') {
    sendJson(res, 200, target.log.list(query.path));
    return;
  }
  throw new HttpError(404, 'no such control endpoint');
}
