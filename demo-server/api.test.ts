// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import type { DemoServer } from './server.ts';
import { md5Hex } from './signing.ts';
import { getJson, getJsonp, login, loginParams, postForm, rawGet, signed, startServer } from './test-client.ts';

/**
 * One server serves all tests of this file, except the one with its own password setting. Whatever
 * a test changes in it stays for the next ones, so such a test has to undo its change.
 */
let server: DemoServer;
let base: string;

beforeAll(async () => {
  server = await startServer();
  base = server.url;
});
afterAll(() => server.close());

/**
 * The directory answers without a sign or a login, while the menu path needs both. That makes DIR
 * the simple target for transport tests and MENU the one for sign and login tests.
 */
const DIR = '/api/clienturl/geturl/';
const MENU = '/api/AppMenu/GetMenuByUseID';

describe('transports', () => {
  it('wraps the envelope in the JSONP callback as a script', async () => {
    // The dots in the callback name are deliberate: a dotted path is a valid name and has to come
    // back unchanged before the opening bracket.
    const reply = await getJsonp(base, DIR, { clientid: 'demo', productid: 'QD-LT-POS.10' }, 'Ext.data.JsonP.callback7');
    expect(reply.status).toBe(200);
    expect(reply.type).toMatch(/^text\/javascript/);
    expect(reply.body.startsWith('Ext.data.JsonP.callback7({')).toBe(true);
    expect(reply.data).toMatchObject({ State: 1, Message: '' });
  });

  // The names fail for a leading digit, a hyphen, brackets, emptiness and a semicolon. The empty
  // name counts as a bad callback, not as a missing one, which would give plain JSON as in the
  // next test.
  it.each(['1abc', 'a-b', 'alert(1)//', '', 'cb;x'])('refuses the callback name %j with 400', async (name) => {
    const res = await fetch(`${base}${DIR}?clientid=demo&productid=p&jsoncallback=${encodeURIComponent(name)}`);
    expect(res.status).toBe(400);
    // The body must not carry the reply envelope either, so a refused name yields no data.
    expect(await res.text()).not.toContain('State');
  });

  it('answers a GET without jsoncallback with plain JSON', async () => {
    const res = await fetch(`${base}${DIR}?clientid=demo&productid=p`);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    expect((await res.json()).State).toBe(1);
  });

  it('accepts a form-encoded POST with Chinese values and answers JSON', async () => {
    const { uid, id } = await login(base);
    const ok = await postForm(base, MENU, signed({ uid, id, remark: '杭州 银泰&店=1' }));
    expect(ok.State).toBe(1);
    // The spread brings the sign made for the first remark, and the later remark key replaces only
    // the value. The sign then no longer fits, which shows that the Chinese text is part of what
    // is signed.
    const bad = await postForm(base, MENU, { ...signed({ uid, id, remark: '杭州 银泰&店=1' }), remark: '杭州银泰店' });
    expect(bad).toEqual({ State: 0, Message: '签名错误', JsonData: null });
  });

  // Repeated slashes, a trailing slash and letter case must all lead to the same handler.
  it.each([
    '/api/AppMenu/GetMenuByUseID',
    '//api/AppMenu/GetMenuByUseID',
    '/API/appmenu/getmenubyuseid/',
    '///api//AppMenu///GetMenuByUseID//',
  ])('normalises the path %s', async (path) => {
    const { uid, id } = await login(base);
    expect((await getJsonp(base, path, signed({ uid, id }))).data.State).toBe(1);
  });

  it('answers an unknown API path with 404', async () => {
    // The request is properly signed, so the 404 can come only from the path and not from the
    // signature check.
    const res = await rawGet(base, `/api/Nothing/Here?${new URLSearchParams(signed({ uid: 'admin', id: '' }))}`);
    expect(res.status).toBe(404);
  });
});

describe('caching', () => {
  // Reads base when called, not when defined. The table below is built before beforeAll has
  // started the server, which is why its rows hold functions instead of finished requests.
  const url = (path: string, params: Record<string, string> = {}) => `${base}${path}?${new URLSearchParams(params)}`;
  it.each<[string, () => Promise<Response>]>([
    ['a JSONP login', () => fetch(url('/api/User/Ulogin3/', { ...(loginParams() as Record<string, string>), jsoncallback: 'cb' }))],
    ['a directory lookup', () => fetch(url(DIR, { clientid: 'demo', productid: 'p' }))],
    ['a form POST', () => fetch(`${base}${MENU}`, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: 'uid=admin' })],
    ['an unknown API path', () => fetch(url('/api/Nothing/Here'))],
    ['a refused callback name', () => fetch(url(DIR, { jsoncallback: '1abc' }))],
    ['a refused method', () => fetch(url(DIR), { method: 'PUT' })],
    ['an injected fault', async () => {
      // The fault is set for one answer and the next line asks for DIR at once to use it up. A
      // higher count would spoil directory answers for later tests on the shared server.
      await fetch(`${base}/__control/fault`, { method: 'POST', body: JSON.stringify({ path: DIR, kind: 'notjson', times: 1 }) });
      return fetch(url(DIR, { clientid: 'demo', productid: 'p' }));
    }],
  ])('%s is answered with Cache-Control: no-store', async (_n, send) => {
    const res = await send();
    // Reading the body to its end lets fetch release the connection, although only the header
    // matters here.
    await res.arrayBuffer();
    expect(res.headers.get('cache-control')).toBe('no-store');
  });

  it('the banner picture may be cached (and revalidated)', async () => {
    const res = await fetch(`${base}/image/jxc/logo.png`);
    await res.arrayBuffer();
    // Unlike no-store, no-cache lets the browser keep a copy but makes it ask the server before
    // using it again.
    expect(res.headers.get('cache-control')).toBe('no-cache');
  });
});

describe('signature check', () => {
  // Each row starts from a valid signed login and spoils one thing: the sign is removed, replaced,
  // or left as it was while deviceid changes. All three must give the same message.
  it.each([
    ['no sign', () => { const p = loginParams(); delete p.sign; return p; }],
    ['a wrong sign', () => ({ ...loginParams(), sign: md5Hex('x') })],
    ['a value changed after signing', () => ({ ...loginParams(), deviceid: '设备二' })],
  ])('refuses %s', async (_n, make) => {
    const reply = await getJsonp(base, '/api/User/Ulogin3/', make());
    expect(reply.data).toEqual({ State: 0, Message: '签名错误', JsonData: null });
  });

  it('accepts a signed request whose values are Chinese', async () => {
    // Here deviceid is handed in before signing, so the sign covers it. In the refused row above
    // it is set afterwards.
    const reply = await getJsonp(base, '/api/User/Ulogin3/', loginParams('admin', '123456', { deviceid: '华为手机' }));
    expect(reply.data.State).toBe(1);
  });
});

describe('client directory', () => {
  // A known client with no entries still gets State 1 and an empty list, so a caller must check
  // the length as well as the State.
  it.each([
    ['demo', 1, 1],
    ['multi', 1, 2],
    ['unbound', 1, 0],
  ])('%s → State %i with %i entries', async (clientid, state, count) => {
    const reply = await getJson(base, DIR, { clientid, productid: 'QD-LT-POS.10' });
    expect(reply.State).toBe(state);
    expect(reply.JsonData).toHaveLength(count);
    // The product id is echoed from the request and the first address is this server itself. The
    // guards keep the empty case from reading a missing entry.
    if (count > 0) expect(reply.JsonData[0]).toEqual({ ProductID: 'QD-LT-POS.10', ProductUrl: base });
    // The .invalid top-level domain is reserved and never resolves, so the second entry is an
    // address that cannot be reached.
    if (count > 1) expect(new URL(reply.JsonData[1].ProductUrl).hostname).toMatch(/\.invalid$/);
  });

  it('names its own origin from the Host header', async () => {
    const reply = await getJson(base.replace('127.0.0.1', 'localhost'), DIR, { clientid: 'demo', productid: 'x' });
    expect(reply.JsonData[0].ProductUrl).toBe(`http://localhost:${server.port}`);
  });

  it('refuses an unknown client id', async () => {
    // Unlike a client without entries, an unknown one gets State 0 and null in place of a list.
    expect(await getJson(base, DIR, { clientid: 'nobody', productid: 'x' })).toEqual({
      State: 0,
      Message: '客户ID不存在',
      JsonData: null,
    });
  });
});

describe('login', () => {
  it('returns loginInfo with a new login id each time', async () => {
    const first = await login(base);
    // The blanks around the name must be dropped: the uid checked below is plain admin.
    const second = await login(base, '  admin ');
    expect(first.id).not.toBe(second.id);
    const info = first.info;
    // Both lists are sorted, so key order is free but a missing or an extra member fails.
    expect(Object.keys(info.userinfo).sort()).toEqual(
      ['DptID', 'DptName', 'ID', 'PstID', 'PstName', 'UID', 'UName', 'UpdatePosDay', 'UserShp'].sort(),
    );
    expect(second.uid).toBe('admin');
    // The spelling deafaultshp is the member name in the reply, so correcting it here would break
    // the lookup.
    for (const list of ['shpinfo', 'deafaultshp', 'basuseshp', 'ckshp']) {
      expect(info[list].length).toBeGreaterThan(0);
      expect(info[list][0]).toHaveProperty('shp_id');
      expect(info[list][0]).toHaveProperty('shp_name');
    }
    // The user's own shop and the first default shop must agree.
    expect(info.deafaultshp[0].shp_id).toBe(info.userinfo.UserShp);
    expect(typeof info.shpkind).toBe('string');
    expect(info.basUseEmp[0]).toEqual({ emp_id: expect.any(String), emp_name: expect.any(String) });
    expect(info.imageUrl).toEqual({ picUrl: expect.any(String) });
    expect(info.options).toContainEqual(expect.objectContaining({ par_id: 'UsingUserBarndRight' }));
    // Only the presence of these members is checked; their values may differ between users.
    for (const key of ['lessPrice', 'userRate', 'userBrand', 'isUseBrand']) expect(info).toHaveProperty(key);
  });

  it('logs in a franchise shop user with its own shop and kind', async () => {
    const { info } = await login(base, 'md02');
    expect(['3', '4', '8']).toContain(info.shpkind);
    // The list must hold exactly the user's own shop; one further shop would fail the comparison.
    expect(info.basuseshp.map((s: any) => s.shp_id)).toEqual([info.userinfo.UserShp]);
    expect(info.lessPrice).toBe(0);
  });

  // The message depends on the cause: a uid member, wrong app data, or a wrong user or password.
  // An unknown user and a wrong password share one text. The last row is put together by hand so
  // that pwd carries the plain password.
  it.each([
    ['a uid member', loginParams('admin', '123456', { uid: 'admin' }), '非法的登录请求'],
    ['a wrong app key', loginParams('admin', '123456', { appkey: 'abcd' }), '应用授权验证失败'],
    ['a wrong app secret', loginParams('admin', '123456', { appsecret: '000000' }), '应用授权验证失败'],
    ['an unknown user', loginParams('nobody'), '用户名或密码错误'],
    ['a wrong password', loginParams('admin', '654321'), '用户名或密码错误'],
    ['the password itself instead of its digest', signed({ useid: 'admin', pwd: '123456', appkey: 'lrkm', appsecret: '201909', id: '' }), '用户名或密码错误'],
  ])('refuses %s', async (_n, params, message) => {
    const reply = await getJsonp(base, '/api/User/Ulogin3/', params);
    expect(reply.data).toEqual({ State: 0, Message: message, JsonData: null });
  });

  it('takes the password setting', async () => {
    // A separate server, because the password is given at start and the shared one must keep its
    // own. The second login shows that the setting replaces 123456 and does not merely add to it.
    const other = await startServer({ password: 'abc中文' });
    try {
      expect((await getJsonp(other.url, '/api/User/Ulogin3/', loginParams('md01', 'abc中文'))).data.State).toBe(1);
      expect((await getJsonp(other.url, '/api/User/Ulogin3/', loginParams('md01', '123456'))).data.State).toBe(0);
    } finally {
      // Closed in finally so that a failed expectation does not leave the server running.
      await other.close();
    }
  });
});

describe('menus', () => {
  // The rows are functions because the login id exists only once the test runs. In the last one
  // the id is live but belongs to admin, so the server has to check that uid and id match.
  it.each([
    ['no login id', (s: { uid: string; id: string }) => ({ uid: s.uid })],
    ['an unknown login id', (s: { uid: string; id: string }) => ({ uid: s.uid, id: 'F00' })],
    ['the id of another user', (s: { uid: string; id: string }) => ({ uid: 'md01', id: s.id })],
  ])('answers -1 for %s', async (_n, make) => {
    const session = await login(base);
    // Signing happens after the change, so the sign is right and the answer is -1 for the login,
    // not 0 for the signature.
    const reply = await getJsonp(base, MENU, signed(make(session)));
    expect(reply.data).toEqual({ State: -1, Message: '登录已失效，请重新登录', JsonData: null });
  });

  it('returns the home group 250 and analysis groups whose formids are routes', async () => {
    const { uid, id } = await login(base);
    const menus: any[] = (await getJsonp(base, MENU, signed({ uid, id }))).data.JsonData;
    // The menu is a flat list with two levels: an empty mme_parent marks a group, and a tile names
    // its group's mmeid there.
    const groups = menus.filter((m) => m.mme_parent === '');
    expect(groups.map((g) => g.mmeid)).toContain('250');
    expect(groups.length).toBeGreaterThanOrEqual(4);
    // A group without tiles would fail here.
    for (const g of groups) expect(menus.some((m) => m.mme_parent === g.mmeid)).toBe(true);
    const tiles = menus.filter((m) => m.mme_parent !== '');
    // The four routes must be among the tiles, but others may be there too.
    expect(tiles.map((t) => t.formid)).toEqual(expect.arrayContaining(['diaohuo', 'shouhuo', 'salesreport', 'setMenus']));
    // Comparing sets ignores repeats yet demands exactly these five types: a missing one fails as
    // much as a new one.
    expect(new Set(tiles.map((t) => t.mmetype))).toEqual(new Set([0, 1, 2, 3, 9]));
  });

  it('keeps menus per user in state', async () => {
    const { uid, id } = await login(base, 'md01');
    // The server runs in the test's own process, so its state can be changed directly, without a
    // request.
    const account = server.state.findUser('md01')!;
    const hidden = account.menus.find((m) => m.formid === 'pandian')!;
    hidden.mmestate = false;
    // Registered before the expectations, so the tile comes back even when one of them fails.
    // Otherwise md01 would lack it for the rest of the file.
    onTestFinished(() => {
      hidden.mmestate = true;
    });
    // The login took place before the tile was hidden, so the menu must be built from the state at
    // each request and not be fixed at login.
    const menus: any[] = (await getJsonp(base, MENU, signed({ uid, id }))).data.JsonData;
    expect(menus.some((m) => m.formid === 'pandian')).toBe(false);
    // The same tile must still show for admin, which fails if the users share one menu list.
    const admin = await login(base);
    const adminMenus: any[] = (await getJsonp(base, MENU, signed({ uid: admin.uid, id: admin.id }))).data.JsonData;
    expect(adminMenus.some((m) => m.formid === 'pandian')).toBe(true);
  });
});
