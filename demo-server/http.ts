import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Params } from './signing.ts';

/** Largest request body accepted (form posts of bill lines can be large). */
export const MAX_BODY_BYTES = 20 * 1024 * 1024;

/** A JSONP callback name we are willing to echo into a script. */
export const CALLBACK_NAME = /^[A-Za-z_$][\w$.]*$/;

export interface Envelope {
  State: number;
  Message: string;
  JsonData: unknown;
}

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Splits the raw request target into path and query without resolving "." or ".." segments
 * (the WHATWG URL parser would, and it reads a leading "//" as a host).
 */
export function splitUrl(target: string): { rawPath: string; query: string } {
  const hash = target.indexOf('#');
  const clean = hash >= 0 ? target.slice(0, hash) : target;
  const q = clean.indexOf('?');
  return q >= 0 ? { rawPath: clean.slice(0, q), query: clean.slice(q + 1) } : { rawPath: clean, query: '' };
}

/** API path key: lower case, repeated slashes collapsed, leading and trailing slashes dropped. */
export function normalisePath(rawPath: string): string {
  return rawPath
    .split('/')
    .filter((part) => part.length > 0)
    .join('/')
    .toLowerCase();
}

/** Parses a query string or form body (UTF-8). The first occurrence of a repeated name wins. */
export function parseForm(text: string): Params {
  const out: Params = Object.create(null) as Params;
  for (const [name, value] of new URLSearchParams(text)) {
    if (!(name in out)) out[name] = value;
  }
  return out;
}

export function readBody(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let failed = false;
    req.on('data', (chunk: Buffer) => {
      if (failed) return;
      size += chunk.length;
      if (size > limit) {
        failed = true;
        reject(new HttpError(413, 'request body too large'));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (!failed) resolve(Buffer.concat(chunks).toString('utf8'));
    });
    req.on('error', (err) => {
      if (!failed) {
        failed = true;
        reject(err);
      }
    });
  });
}

export function send(
  res: ServerResponse,
  status: number,
  contentType: string,
  body: string | Buffer,
  extraHeaders: Record<string, string> = {},
): void {
  if (res.destroyed || res.writableEnded) return;
  const data = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  res.writeHead(status, {
    'Content-Type': contentType,
    'Content-Length': String(data.length),
    // a response whose cache rule was set beforehand (every API answer) keeps it
    'Cache-Control': String(res.getHeader('Cache-Control') ?? 'no-cache'),
    ...extraHeaders,
  });
  res.end(data);
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  send(res, status, 'application/json; charset=utf-8', JSON.stringify(value));
}

export function sendText(res: ServerResponse, status: number, text: string): void {
  send(res, status, 'text/plain; charset=utf-8', text);
}

/** Answers with the envelope as JSON, or as a JSONP script when a callback name is given. */
export function sendEnvelope(res: ServerResponse, envelope: Envelope, callback: string | undefined, status = 200): void {
  if (callback !== undefined) {
    send(res, status, 'text/javascript; charset=utf-8', `${callback}(${JSON.stringify(envelope)});`);
  } else {
    sendJson(res, status, envelope);
  }
}

export function envelope(State: number, Message: string, JsonData: unknown = null): Envelope {
  return { State, Message, JsonData };
}

/** A JSON request parameter: `undefined` when it is missing or is no JSON. */
export function parseJson(text: string | undefined): unknown {
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** A JSON request parameter: `fallback` when it is missing or blank, null when it is no JSON. */
export function parseJsonOr<T>(text: string | undefined, fallback: T): T | null {
  if (text === undefined || text.trim() === '') return fallback;
  const value = parseJson(text);
  return value === undefined ? null : (value as T);
}
