// Helpers for the demo server's own tests: start a server on a free port and talk to it.
import { request } from 'node:http';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { createDemoServer, type DemoOptions, type DemoServer } from './server.ts';
import { computeSign, md5Hex, type Params } from './signing.ts';

export const APP = { appkey: 'lrkm', appsecret: '201909' };

export function startServer(opts: DemoOptions = {}): Promise<DemoServer> {
  return createDemoServer({ port: 0, testMode: true, staticDir: null, ...opts });
}

/** One demo server for a test file: reset before each test and, with `login`, that user logged in afresh. */
export interface TestServer {
  server: DemoServer;
  base: string;
  me: Login;
}

export function demoServerForTests(opts: { login?: string } = {}): TestServer {
  const t = {} as TestServer;
  beforeAll(async () => {
    t.server = await startServer();
    t.base = t.server.url;
  });
  afterAll(() => t.server.close());
  beforeEach(async () => {
    await fetch(`${t.base}/__control/reset`, { method: 'POST' });
    if (opts.login) t.me = await login(t.base, opts.login);
  });
  return t;
}

/** Adds the members the app's request service adds, then the signature. */
export function signed(params: Record<string, string>): Params {
  const full: Params = { platform: 'M_JXC', version: '1.0.0', build: '20210924-02', serverion: 'v2', ...params };
  return { ...full, sign: computeSign(full) };
}

export function query(params: Record<string, string>): string {
  return new URLSearchParams(params).toString();
}

export async function getJson(base: string, path: string, params: Record<string, string>): Promise<any> {
  const res = await fetch(`${base}${path}?${query(params)}`);
  return res.json();
}

/** A JSONP GET; returns the callback name and the envelope it was called with. */
export async function getJsonp(
  base: string,
  path: string,
  params: Record<string, string>,
  callback = 'Ext.data.JsonP.callback1',
): Promise<{ status: number; type: string | null; body: string; data?: any }> {
  const res = await fetch(`${base}${path}?${query({ ...params, jsoncallback: callback })}`);
  const body = await res.text();
  const prefix = `${callback}(`;
  const data = body.startsWith(prefix) && body.endsWith(');') ? JSON.parse(body.slice(prefix.length, -2)) : undefined;
  return { status: res.status, type: res.headers.get('content-type'), body, data };
}

export async function postForm(base: string, path: string, params: Record<string, string>): Promise<any> {
  const res = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    body: query(params),
  });
  return res.json();
}

/** A raw GET whose path goes out exactly as given (fetch would resolve ".." segments). */
export function rawGet(base: string, path: string): Promise<{ status: number; body: string; type?: string }> {
  const url = new URL(base);
  return new Promise((resolve, reject) => {
    const req = request({ host: url.hostname, port: url.port, path, method: 'GET' }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body, type: res.headers['content-type'] }));
    });
    req.on('error', reject);
    req.end();
  });
}

export function loginParams(useid = 'admin', password = '123456', extra: Record<string, string> = {}): Params {
  return signed({ useid, pwd: md5Hex(password), ...APP, id: '', deviceid: 'dev-1', ...extra });
}

/** Logs in and returns the `uid` and `id` that later requests carry. */
export async function login(base: string, useid = 'admin'): Promise<{ uid: string; id: string; info: any }> {
  const reply = await getJsonp(base, '/api/User/Ulogin3/', loginParams(useid));
  if (reply.data?.State !== 1) throw new Error(`login failed: ${reply.body}`);
  const info = reply.data.JsonData;
  return { uid: info.userinfo.UID, id: info.userinfo.ID, info };
}

export function setFault(base: string, fault: Record<string, unknown>): Promise<Response> {
  return fetch(`${base}/__control/fault`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(fault),
  });
}

export async function readLog(base: string, path?: string): Promise<any[]> {
  const res = await fetch(`${base}/__control/log${path === undefined ? '' : `?${query({ path })}`}`);
  return res.json();
}

export interface Login {
  uid: string;
  id: string;
}

/** A signed JSONP GET as the app's request service sends it, for a logged-in user. */
export async function call(base: string, path: string, session: Login, params: Record<string, string> = {}): Promise<any> {
  const reply = await getJsonp(base, path.startsWith('/') ? path : `/${path}`, signed({ uid: session.uid, id: session.id, ...params }));
  if (reply.data === undefined) throw new Error(`no envelope from ${path}: ${reply.body.slice(0, 200)}`);
  return reply.data;
}

/** One page of a master-data download. */
export function downloadPage(
  base: string,
  path: string,
  session: Login,
  page: { maxstamp: number | string; pageindex: number; tname?: string; pagesize?: number },
): Promise<any> {
  return call(base, path, session, {
    maxstamp: String(page.maxstamp),
    pageindex: String(page.pageindex),
    tname: page.tname ?? '',
    pagesize: String(page.pagesize ?? 150),
  });
}

/** Downloads a table as the app does: pages of 150 until one is not full. Returns the pages' replies. */
export async function downloadAll(base: string, path: string, session: Login, maxstamp = 0): Promise<any[]> {
  const pages: any[] = [];
  let tname = '';
  for (let pageindex = 0; pageindex < 10_000; pageindex++) {
    const reply = await downloadPage(base, path, session, { maxstamp, pageindex, tname });
    if (reply.State !== 1) throw new Error(`page ${pageindex} of ${path} failed: ${reply.Message}`);
    pages.push(reply.JsonData);
    if (reply.JsonData.data.length !== 150) return pages;
    tname = reply.JsonData.tname;
  }
  throw new Error('download did not end');
}

export async function postControl(base: string, path: string, body: unknown): Promise<{ status: number; body: any }> {
  const res = await fetch(`${base}/__control/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

/** The server's current rows of a table, in stamp order. */
export async function masterRows(base: string, table: string): Promise<{ count: number; maxstamp: number; rows: any[] }> {
  const res = await fetch(`${base}/__control/master?${query({ table })}`);
  return res.json();
}
