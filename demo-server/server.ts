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
import { apiRoutes, MSG_BAD_SIGN, MSG_EXPIRED, type ApiContext } from './routes.ts';
import { DEFAULT_SEED, DEFAULT_SIZE } from './sample-data.ts';
import { verifySign, type Params } from './signing.ts';
import { DemoState, type DemoSettings } from './state.ts';
import { serveStatic } from './static.ts';

export type DemoOptions = Partial<DemoSettings>;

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
};

/** Body of the "notjson" fault: an HTML error page, which is neither JSON nor a valid script. */
const NOT_JSON_BODY = '<!DOCTYPE html><html><body><h1>500 - 服务器内部错误</h1></body></html>';

const HOST_HEADER = /^[A-Za-z0-9.\-:[\]]+$/;

function originOf(req: IncomingMessage, fallback: string): string {
  const host = req.headers.host;
  return host && HOST_HEADER.test(host) ? `http://${host}` : fallback;
}

function formatHost(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

export async function createDemoServer(opts: DemoOptions = {}): Promise<DemoServer> {
  const settings: DemoSettings = { ...DEFAULTS, ...opts };
  const state = new DemoState(settings);
  const timers = new Set<NodeJS.Timeout>();
  let selfOrigin = '';

  const sleep = (ms: number) =>
    new Promise<void>((done) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        done();
      }, ms);
      timers.add(timer);
    });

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
    const params: Params = Object.assign(Object.create(null) as Params, queryParams);
    if (method === 'POST') {
      const type = (req.headers['content-type'] ?? '').toLowerCase();
      if (type !== '' && !type.startsWith('application/x-www-form-urlencoded')) {
        throw new HttpError(415, 'form-encoded body expected');
      }
      Object.assign(params, parseForm(await readBody(req)));
    }
    const route = apiRoutes[path];
    const signOk = route && !route.signed ? null : verifySign(params);
    state.log.add({ time: new Date().toISOString(), method, path, rawPath, params: { ...params }, signOk });

    const callback = queryParams.jsoncallback;
    if (callback !== undefined && !CALLBACK_NAME.test(callback)) throw new HttpError(400, 'invalid jsoncallback');

    const fault: Fault | null = state.faults.take(path);
    if (fault) {
      switch (fault.kind) {
        case 'drop':
          req.socket.destroy();
          return;
        case 'notjson':
          send(res, 200, callback !== undefined ? 'text/javascript; charset=utf-8' : 'text/html; charset=utf-8', NOT_JSON_BODY);
          return;
        case 'fail':
          sendEnvelope(res, envelope(0, fault.message ?? '服务器处理失败'), callback);
          return;
        case 'expired':
          sendEnvelope(res, envelope(-1, fault.message ?? MSG_EXPIRED), callback);
          return;
        case 'delay':
          await sleep(fault.ms ?? 0);
          break;
      }
    }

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
      reply = await route.handle(ctx);
    } catch (err) {
      console.error('demo server: handler failed', err);
      sendEnvelope(res, envelope(0, '服务器内部错误'), callback, 500);
      return;
    }
    sendEnvelope(res, reply, callback);
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const { rawPath, query } = splitUrl(req.url ?? '/');
    const path = normalisePath(rawPath);
    if (path === '__control' || path.startsWith('__control/')) {
      if (!settings.testMode) throw new HttpError(404, 'not found');
      await handleControl(req, res, path.slice('__control/'.length), parseForm(query), state);
      return;
    }
    if (path === 'api' || path.startsWith('api/')) {
      await handleApi(req, res, path, rawPath, query);
      return;
    }
    await serveStatic(req, res, settings.staticDir, rawPath);
  }

  const server = createServer((req, res) => {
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
        server.closeAllConnections();
      }),
  };
}

function isControlRequest(req: IncomingMessage): boolean {
  return normalisePath(splitUrl(req.url ?? '/').rawPath).startsWith('__control');
}
