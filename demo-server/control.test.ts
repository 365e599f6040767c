// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DemoServer } from './server.ts';
import { getJson, getJsonp, login, postForm, readLog, setFault, signed, startServer } from './test-client.ts';

let server: DemoServer;
let base: string;

beforeAll(async () => {
  server = await startServer();
  base = server.url;
});
afterAll(() => server.close());
beforeEach(async () => {
  await fetch(`${base}/__control/reset`, { method: 'POST' });
});

const DIR = '/api/clienturl/geturl/';
const dirParams = { clientid: 'demo', productid: 'p' };

describe('faults', () => {
  it.each([
    ['fail', { message: '库存不足' }, { State: 0, Message: '库存不足', JsonData: null }],
    ['expired', { message: '账号在别处登录' }, { State: -1, Message: '账号在别处登录', JsonData: null }],
    ['fail', {}, { State: 0, Message: expect.any(String), JsonData: null }],
    ['expired', {}, { State: -1, Message: '登录已失效，请重新登录', JsonData: null }],
  ])('%s %o answers through both transports', async (kind, extra, expected) => {
    await setFault(base, { path: DIR, kind, ...extra });
    expect((await getJsonp(base, DIR, dirParams)).data).toEqual(expected);
    expect(await getJson(base, DIR, dirParams)).toEqual(expected);
  });

  it('notjson answers 200 with a body that is neither JSON nor a callback', async () => {
    await setFault(base, { path: DIR, kind: 'notjson' });
    const plain = await fetch(`${base}${DIR}?clientid=demo&productid=p`);
    expect(plain.status).toBe(200);
    const text = await plain.text();
    expect(() => JSON.parse(text)).toThrow();
    const jsonp = await getJsonp(base, DIR, dirParams, 'cb');
    expect(jsonp.status).toBe(200);
    expect(jsonp.body).not.toContain('cb(');
    expect(() => new Function(jsonp.body)).toThrow(SyntaxError);
  });

  it('delay waits, then answers normally', async () => {
    await setFault(base, { path: DIR, kind: 'delay', ms: 150 });
    const started = Date.now();
    const reply = await getJson(base, DIR, dirParams);
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(reply.State).toBe(1);
  });

  it('drop closes the connection without an answer', async () => {
    await setFault(base, { path: DIR, kind: 'drop' });
    await expect(fetch(`${base}${DIR}?clientid=demo&productid=p`)).rejects.toThrow();
  });

  it('applies to the normalised path only, and times limits it', async () => {
    await setFault(base, { path: '/API/ClientUrl/GetUrl', kind: 'fail', message: 'x', times: 2 });
    expect((await getJson(base, `/${DIR}`, dirParams)).State).toBe(0);
    expect((await getJson(base, DIR.toUpperCase(), dirParams)).State).toBe(0);
    expect((await getJson(base, DIR, dirParams)).State).toBe(1);
  });

  it('lasts until reset when times is not given', async () => {
    await setFault(base, { path: DIR, kind: 'fail' });
    for (let i = 0; i < 3; i++) expect((await getJson(base, DIR, dirParams)).State).toBe(0);
    await fetch(`${base}/__control/reset`, { method: 'POST' });
    expect((await getJson(base, DIR, dirParams)).State).toBe(1);
  });

  it.each([
    [{ kind: 'fail' }],
    [{ path: DIR, kind: 'explode' }],
    [{ path: DIR, kind: 'delay' }],
    [{ path: DIR, kind: 'fail', times: 0 }],
  ])('refuses the fault %o with 400', async (body) => {
    expect((await setFault(base, body)).status).toBe(400);
  });
});

describe('log and reset', () => {
  it('lists received requests in order, with merged params and the sign outcome', async () => {
    const { uid, id } = await login(base);
    await postForm(base, '//api/AppMenu/GetMenuByUseID', signed({ uid, id }));
    await getJson(base, DIR, dirParams);
    await getJsonp(base, '/api/AppMenu/GetMenuByUseID', { uid, id, sign: 'bad' });
    const log = await readLog(base);
    expect(log.map((e) => [e.method, e.path, e.signOk])).toEqual([
      ['GET', 'api/user/ulogin3', true],
      ['POST', 'api/appmenu/getmenubyuseid', true],
      ['GET', 'api/clienturl/geturl', null],
      ['GET', 'api/appmenu/getmenubyuseid', false],
    ]);
    expect(log[1].params).toMatchObject({ uid, id, serverion: 'v2' });
    expect(log[1].rawPath).toBe('//api/AppMenu/GetMenuByUseID');
    expect(log[3].params.jsoncallback).toBeDefined();
    const filtered = await readLog(base, '/API/AppMenu/GetMenuByUseID/');
    expect(filtered.map((e) => e.method)).toEqual(['POST', 'GET']);
  });

  it('reset ends logins, empties the log and restores user state', async () => {
    const { uid, id } = await login(base);
    server.state.findUser('admin')!.menus.length = 0;
    await fetch(`${base}/__control/reset`, { method: 'POST' });
    expect(await readLog(base)).toEqual([]);
    expect((await getJsonp(base, '/api/AppMenu/GetMenuByUseID', signed({ uid, id }))).data.State).toBe(-1);
    expect(server.state.findUser('admin')!.menus.length).toBeGreaterThan(0);
  });
});

describe('control endpoint outside test mode', () => {
  it.each([
    ['POST', '/__control/fault'],
    ['POST', '/__control/reset'],
    ['GET', '/__control/log'],
  ])('%s %s is 404 and injects nothing', async (method, path) => {
    const plain = await startServer({ testMode: false });
    try {
      const res = await fetch(`${plain.url}${path}`, {
        method,
        body: method === 'POST' ? JSON.stringify({ path: DIR, kind: 'fail' }) : undefined,
      });
      expect(res.status).toBe(404);
      expect((await getJson(plain.url, DIR, dirParams)).State).toBe(1);
    } finally {
      await plain.close();
    }
  });
});
