/*
 * Runs an HTTP server that answers the app's API calls, a few generated files, the test control
 * endpoints and the static build, all around one DemoState. Each request enters `handle`, which
 * chooses a branch by path; API calls go on through logging, fault injection, signature and
 * session checks to a route handler. Faults held in the state can replace, delay or spoil an
 * answer on the way. An HttpError thrown in any branch travels up to the `createServer` callback,
 * which turns it into a response. Closing the server also cancels the delays still pending.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { handleControl, type Fault } from './control.ts';
import {
  CALLBACK_NAME,
  envelope,
  HttpError,
  normalisePath,
  parseForm,
  readBody,
  send,
  sendEnvelope,
  sendJson,
  sendText,
  splitUrl,
} from './http.ts';
import { attendancePage } from './office.ts';
import { apiRoutes, MSG_BAD_SIGN, MSG_EXPIRED, type ApiContext } from './routes.ts';
import { bannerPng } from './png.ts';
import { stylePicture } from './catalogue.ts';
import { DEFAULT_SEED, DEFAULT_SIZE } from './sample-data.ts';
import { verifySign, type Params } from './signing.ts';
import { DEFAULT_HOT_BUILD, DEFAULT_HOT_RELEASE, DemoState, type DemoSettings } from './state.ts';
import { serveStatic } from './static.ts';

export type DemoOptions = Partial<DemoSettings>;

/**
 * Handle of a running server. `state` is the live object the requests work on, so a caller can
 * inspect or change it without going through HTTP.
 */
export interface DemoServer {
  /** Origin of the server, without trailing slash, e.g. "http://127.0.0.1:8686". */
  url: string;
  port: number;
  close(): Promise<void>;
  state: DemoState;
}

/** The project's build output, served when no other folder is given. */
export const PROJECT_DIST = fileURLToPath(new URL('../dist', import.meta.url));

const DEFAULTS: DemoSettings = {
  port: 8686,
  host: '127.0.0.1',
  user: 'admin',
  password: '123456',
  appKey: 'lrkm',
  appSecret: '201909',
  testMode: false,
  staticDir: PROJECT_DIST,
  seed: DEFAULT_SEED,
  size: DEFAULT_SIZE,
  styles: null,
  hotBuild: DEFAULT_HOT_BUILD,
  hotRelease: DEFAULT_HOT_RELEASE,
};

/** Path of the home desktop's banner picture (normalised). */
export const BANNER_PATH = 'image/jxc/logo.png';

const PLATFORM_NAME = /^[A-Za-z0-9_.-]+$/;

/** The platform code of a request for "AppHotUpdate/<platform>/chcp.json", or null for another path. */
export function hotUpdatePlatform(rawPath: string): string | null {
  // Empty parts are dropped, so leading or doubled slashes do not matter:
  // "/AppHotUpdate//android/chcp.json" gives "android". The fixed parts match in any case, while
  // the platform code keeps the case it was sent in.
  const parts = rawPath.split('/').filter((p) => p.length > 0);
  if (parts.length !== 3 || parts[0].toLowerCase() !== 'apphotupdate' || parts[2].toLowerCase() !== 'chcp.json') return null;
  return PLATFORM_NAME.test(parts[1]) ? parts[1] : null;
}

/** Body of the "notjson" fault: an HTML error page, which is neither JSON nor a valid script. */
const NOT_JSON_BODY = '<!DOCTYPE html><html><body><h1>500 - 服务器内部错误</h1></body></html>';

/**
 * Covers "localhost:8686" and "[::1]:8686". The header is client text that ends up inside
 * generated URLs, so a slash, quote or blank in it makes `originOf` use the fallback.
 */
const HOST_HEADER = /^[A-Za-z0-9.\-:[\]]+$/;

/**
 * Prefers the address the client itself used, so that generated URLs also work when the server is
 * reached under another name than the one it is bound to.
 */
function originOf(req: IncomingMessage, fallback: string): string {
  const host = req.headers.host;
  return host && HOST_HEADER.test(host) ? `http://${host}` : fallback;
}

/**
 * An IPv6 address needs brackets in a URL, or its colons would run into the port: "::1" becomes
 * "[::1]".
 */
function formatHost(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

/**
 * Resolves once the port is bound and rejects when listening fails, for example because the port
 * is taken.
 */
export async function createDemoServer(opts: DemoOptions = {}): Promise<DemoServer> {
  // A member passed explicitly as undefined still overrides its default; leave it out to get the
  // default.
  const settings: DemoSettings = { ...DEFAULTS, ...opts };
  const state = new DemoState(settings);
  // Timers of delay faults still waiting, kept so that `close` can cancel them.
  const timers = new Set<NodeJS.Timeout>();
  // Stays empty until the port is known; requests read it only after listening has begun.
  let selfOrigin = '';

  // A timer cleared by `close` leaves this promise pending for good, so a delayed request does not
  // resume on a closed server.
  const sleep = (ms: number) =>
    new Promise<void>((done) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        done();
      }, ms);
      timers.add(timer);
    });

  /**
   * Applies the fault injected for the path, if any; true when it has answered (or dropped) the request.
   * `callback` undefined answers API faults as plain JSON; null marks a file, whose failures are HTTP 500.
   */
  async function applyFault(
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
    callback: string | undefined | null,
  ): Promise<boolean | 'badrow' | 'lostreply'> {
    const fault: Fault | null = state.faults.take(path);
    if (!fault) return false;
    switch (fault.kind) {
      // These two need the handler's reply, so the kind is handed back for `handleApi` to act on.
      // `handleFile` tests for true alone and serves the file as usual.
      case 'badrow':
      case 'lostreply':
        return fault.kind;
      case 'drop':
        req.socket.destroy();
        return true;
      case 'notjson':
        // Status 200 is deliberate: the failure appears only when the client parses the body, or
        // runs it as a script if a callback was given.
        send(res, 200, typeof callback === 'string' ? 'text/javascript; charset=utf-8' : 'text/html; charset=utf-8', NOT_JSON_BODY);
        return true;
      case 'fail':
      case 'expired':
        if (callback === null) {
          send(res, 500, 'text/html; charset=utf-8', NOT_JSON_BODY);
        } else {
          const [code, text] = fault.kind === 'fail' ? [0, '服务器处理失败'] : [-1, MSG_EXPIRED];
          sendEnvelope(res, envelope(code, fault.message ?? text), callback);
        }
        return true;
      case 'delay':
        await sleep(fault.ms ?? 0);
        // Reports the request as unanswered, so after the wait it is processed normally.
        return false;
    }
  }

  /** The banner picture and the update configuration file: plain GETs, unsigned, the query ignored. */
  /** A copy of a download page whose first row holds a record in its second column. */
  function withBadRow<T>(reply: T): T {
    // The JSON round trip makes a deep copy; writing into the reply itself could damage rows
    // shared with the server's data.
    const copy = JSON.parse(JSON.stringify(reply)) as { JsonData?: { data?: Record<string, unknown>[] } };
    const row = copy.JsonData?.data?.[0];
    if (row) {
      // Falls back to the first column when the row has just one. With { a: 1, b: 2 }, `b` becomes
      // { bad: true }; a page without rows comes back unchanged.
      const key = Object.keys(row)[1] ?? Object.keys(row)[0];
      if (key) row[key] = { bad: true };
    }
    return copy as T;
  }

  async function handleFile(
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
    rawPath: string,
    query: string,
    body: () => { type: string; data: string | Buffer },
  ): Promise<void> {
    const method = req.method ?? 'GET';
    // Logged before the method check and the fault, so refused and failed requests appear too.
    // `signOk` is null because files carry no signature.
    state.log.add({ time: new Date().toISOString(), method, path, rawPath, params: { ...parseForm(query) }, signOk: null });
    if (method !== 'GET' && method !== 'HEAD') throw new HttpError(405, 'method not allowed');
    if ((await applyFault(req, res, path, null)) === true) return;
    // `body` runs only now, after the method check and any fault have let the request through.
    const { type, data } = body();
    send(res, 200, type, data);
  }

  async function handleApi(
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
    rawPath: string,
    query: string,
  ): Promise<void> {
    const method = req.method ?? 'GET';
    if (method !== 'GET' && method !== 'POST') throw new HttpError(405, 'method not allowed');
    const queryParams = parseForm(query);
    // Without a prototype, a lookup finds only what the request sent and no inherited member such
    // as "constructor".
    const params: Params = Object.assign(Object.create(null) as Params, queryParams);
    if (method === 'POST') {
      const type = (req.headers['content-type'] ?? '').toLowerCase();
      if (type !== '' && !type.startsWith('application/x-www-form-urlencoded')) {
        throw new HttpError(415, 'form-encoded body expected');
      }
      // A body member replaces a query member of the same name, and the signature is checked over
      // the merged set.
      Object.assign(params, parseForm(await readBody(req)));
    }
    const route = apiRoutes[path];
    // Null marks a route that needs no signature. An unknown path is still verified, so the log
    // shows the result.
    const signOk = route && !route.signed ? null : verifySign(params);
    state.log.add({ time: new Date().toISOString(), method, path, rawPath, params: { ...params }, signOk });

    const callback = queryParams.jsoncallback;
    // The name becomes part of a script reply, so it is checked before any answer that uses it.
    if (callback !== undefined && !CALLBACK_NAME.test(callback)) throw new HttpError(400, 'invalid jsoncallback');

    // Comes before the route, signature and session checks, so a fault also hits a request that
    // these would refuse.
    const applied = await applyFault(req, res, path, callback);
    if (applied === true) return;

    if (!route) {
      sendEnvelope(res, envelope(0, `接口不存在: ${rawPath}`), callback, 404);
      return;
    }
    if (route.signed && !signOk) {
      sendEnvelope(res, envelope(0, MSG_BAD_SIGN), callback);
      return;
    }
    const ctx: ApiContext = { params, state, origin: originOf(req, selfOrigin) };
    if (route.session) {
      const session = state.liveSession(params.uid, params.id);
      const user = session && state.findUser(session.uid);
      if (!session || !user) {
        sendEnvelope(res, envelope(-1, MSG_EXPIRED), callback);
        return;
      }
      ctx.session = session;
      ctx.user = user;
    }
    let reply;
    try {
      // Changes made by the handler stand even if the reply is then lost or spoilt below.
      reply = await route.handle(ctx);
    } catch (err) {
      console.error('demo server: handler failed', err);
      sendEnvelope(res, envelope(0, '服务器内部错误'), callback, 500);
      return;
    }
    if (applied === 'lostreply') {
      // handled, but the answer breaks off after its first bytes: the client sees a failed request. (A
      // connection closed before any byte of the answer would make the browser send a GET again by itself.)
      res.writeHead(200, { 'Content-Type': 'text/javascript; charset=utf-8', 'Content-Length': '4096' });
      // Destroying the socket in the write callback lets these 3 bytes go out first; the promised
      // length of 4096 then marks the answer as cut short.
      res.write('/* ', () => req.socket.destroy());
      return;
    }
    if (applied === 'badrow') reply = withBadRow(reply);
    sendEnvelope(res, reply, callback);
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const { rawPath, query } = splitUrl(req.url ?? '/');
    const path = normalisePath(rawPath);
    if (path === '__control' || path.startsWith('__control/')) {
      if (!settings.testMode) throw new HttpError(404, 'not found');
      // For the bare path "__control" the slice starts past the end and yields an empty name.
      await handleControl(req, res, path.slice('__control/'.length), parseForm(query), state);
      return;
    }
    if (path === 'api' || path.startsWith('api/')) {
      // The app's requests are GETs (JSONP) whose URLs carry passwords and session ids: neither the request nor
      // its answer may land in the browser's disk cache, whatever the answer is.
      res.setHeader('Cache-Control', 'no-store');
      await handleApi(req, res, path, rawPath, query);
      return;
    }
    if (path === BANNER_PATH) {
      await handleFile(req, res, path, rawPath, query, () => ({ type: 'image/png', data: bannerPng() }));
      return;
    }
    const attendance = attendancePage(rawPath);
    if (attendance !== null) {
      await handleFile(req, res, path, rawPath, query, () => ({ type: 'text/html; charset=utf-8', data: attendance }));
      return;
    }
    const platform = hotUpdatePlatform(rawPath);
    if (platform !== null) {
      await handleFile(req, res, path, rawPath, query, () => ({
        type: 'application/json; charset=utf-8',
        data: JSON.stringify({ content_url: `${originOf(req, selfOrigin)}/`, release: state.hotRelease }),
      }));
      return;
    }
    const picture = stylePicture(path, rawPath, state.data);
    if (picture) {
      await handleFile(req, res, path, rawPath, query, () => ({ type: 'image/png', data: picture }));
      return;
    }
    // Last resort: whatever no branch above has claimed is looked up among the built files.
    await serveStatic(req, res, settings.staticDir, rawPath);
  }

  const server = createServer((req, res) => {
    // `handle` is async, so its errors arrive as rejections; without this catch the client would
    // get no answer.
    handle(req, res).catch((err: unknown) => {
      if (err instanceof HttpError) {
        if (err.status === 413) res.setHeader('Connection', 'close');
        if (isControlRequest(req)) sendJson(res, err.status, { ok: false, error: err.message });
        else sendText(res, err.status, err.message);
        return;
      }
      console.error('demo server: request failed', err);
      sendText(res, 500, 'internal error');
    });
  });

  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(settings.port, settings.host, () => {
      server.off('error', fail);
      done();
    });
  });
  // Read back from the server because a configured port of 0 lets the system choose one.
  const port = (server.address() as AddressInfo).port;
  selfOrigin = `http://${formatHost(settings.host)}:${port}`;

  return {
    url: selfOrigin,
    port,
    state,
    close: () =>
      new Promise<void>((done) => {
        for (const timer of timers) clearTimeout(timer);
        timers.clear();
        server.close(() => done());
        // `server.close` waits for open connections, and a kept-alive or delayed one could hold it
        // up, so they are ended here.
        server.closeAllConnections();
      }),
  };
}

function isControlRequest(req: IncomingMessage): boolean {
  return normalisePath(splitUrl(req.url ?? '/').rawPath).startsWith('__control');
}
