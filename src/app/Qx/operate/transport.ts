/**
 * The HTTP transports of the request service: JSONP, form-encoded POST and the
 * synchronous form POST. Requests carry only their own parameters (no
 * cache-busting stamp).
 */
export type Params = Record<string, unknown>;

/**
 * A transport failure that is known to have happened before anything was sent
 * (the request could not be built): the server cannot have seen it.
 */
export class NotSentError extends Error {
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = 'NotSentError';
  }
}

/** The server answered with an HTTP error status. */
export class HttpStatusError extends Error {
  constructor(readonly status: number) {
    super(`HTTP ${status}`);
    this.name = 'HttpStatusError';
  }
}

/** The server's answer arrived but is not a reply envelope (a JSONP script that never called back). */
export class UnreadableError extends Error {
  constructor() {
    super('unreadable');
    this.name = 'UnreadableError';
  }
}

export interface Transport {
  /** JSONP GET; resolves with the object the server calls back with. */
  jsonp(url: string, params: Params, timeoutMs?: number): Promise<unknown>;
  /**
   * Form-encoded POST; resolves with the body text, rejects on an HTTP failure
   * (`HttpStatusError` for an error status, `NotSentError` when the request could not be built).
   */
  postForm(url: string, params: Params): Promise<string>;
  /** The same POST, synchronous. */
  postFormSync(url: string, params: Params): { ok: boolean; body: string };
  /** Plain GET; resolves with the body text, rejects on an HTTP failure. */
  get(url: string, params: Params): Promise<string>;
}

export function encodeParams(params: Params): string {
  const q = new URLSearchParams();
  for (const [k, v] of Object.entries(params)) {
    if (v === undefined) continue;
    q.append(k, v === null ? 'null' : String(v));
  }
  return q.toString();
}

function withQuery(url: string, query: string): string {
  if (!query) return url;
  return url + (url.includes('?') ? '&' : '?') + query;
}

let seq = 0;
const DEFAULT_JSONP_MS = 30000;

type Globals = Record<string, unknown>;

/**
 * What stays of a timed-out JSONP request while its script may still run: a callback that takes the late reply
 * and removes itself, and the script's end (run, or failed) removes it too. It is made out here so that it holds
 * the name alone, not the request's handlers, script or signed URL.
 */
function absorbLateReply(w: Globals, name: string, script: HTMLScriptElement): void {
  const drop = () => {
    delete w[name];
  };
  w[name] = drop;
  script.onload = drop;
  script.onerror = drop;
}

export const browserTransport: Transport = {
  jsonp(url, params, timeoutMs) {
    return new Promise((resolve, reject) => {
      const name = `qxjsonp${Date.now().toString(36)}${++seq}`;
      const w = window as unknown as Globals;
      const script = document.createElement('script');
      let settled = false;
      /** `ended`: the script has run or failed, so no reply can come any more */
      const finish = (ended: boolean, fn: () => void) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        script.remove();
        if (ended) {
          delete w[name];
          script.onload = null;
          script.onerror = null;
        } else {
          // a late answer after a time-out must find a function to call
          absorbLateReply(w, name, script);
        }
        fn();
      };
      const timer = setTimeout(() => finish(false, () => reject(new Error('timeout'))), timeoutMs || DEFAULT_JSONP_MS);
      w[name] = (data: unknown) => finish(true, () => resolve(data));
      script.onerror = () => finish(true, () => reject(new Error('network')));
      // the script ran without calling back: the answer could not be read
      script.onload = () => setTimeout(() => finish(true, () => reject(new UnreadableError())), 0);
      try {
        script.src = withQuery(url, encodeParams({ ...params, jsoncallback: name }));
        document.head.appendChild(script);
      } catch (e) {
        finish(true, () => reject(new NotSentError(e)));
      }
    });
  },

  async postForm(url, params) {
    let req: Request;
    try {
      req = new Request(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
        body: encodeParams(params),
      });
    } catch (e) {
      throw new NotSentError(e);
    }
    const res = await fetch(req);
    if (!res.ok) throw new HttpStatusError(res.status);
    return res.text();
  },

  postFormSync(url, params) {
    try {
      const xhr = new XMLHttpRequest();
      xhr.open('POST', url, false);
      xhr.setRequestHeader('Content-Type', 'application/x-www-form-urlencoded; charset=UTF-8');
      xhr.send(encodeParams(params));
      return { ok: xhr.status >= 200 && xhr.status < 300, body: xhr.responseText };
    } catch {
      return { ok: false, body: '' };
    }
  },

  async get(url, params) {
    const res = await fetch(withQuery(url, encodeParams(params)));
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    return res.text();
  },
};

let current: Transport = browserTransport;

export function transport(): Transport {
  return current;
}

/** Tests put a transport of their own in place. */
export function setTransport(t: Transport): void {
  current = t;
}
