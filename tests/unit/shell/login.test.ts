/*
 * Drives the login flow and the server settings popup through their real modules, with the network
 * replaced by a fake transport. A test puts an address choice in localStorage, registers the name
 * and password fields, installs a transport, starts the login, then lets pending promises run
 * before it looks at recorded requests, Config, storage, the mask or the message box. Config,
 * localStorage, the popup state and the installed transport are shared between tests, so a reset
 * runs before each one and the setup must come after it. The later groups test the reply copying,
 * the popup and the scanner directly, without a login.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Config, optionOn } from '@/app/Pemra/Config';
import { cuser, type LoginInfo } from '@/app/controller/Cuser';
import { md5 } from '@/app/platform/md5';
import { setScanners } from '@/app/platform/scanner';
import { device } from '@/app/platform/device';
import { CACHE_NOTICE_MS, qxLogin } from '@/app/Qx/operate/QxLogin';
import { setTransport, transport as transportOf, type Transport } from '@/app/Qx/operate/transport';
import { Cmp } from '@/app/toolkit/cmp';
import { maskState } from '@/app/toolkit/mask';
import { answer } from '@/app/toolkit/msgbox';
import { completeUrl, loginset, onLoginSetHide, openLoginSet, resetLoginSetForTests, scanText } from '@/screens/shell/loginset';
import { cardPanel } from '@/app/nav/CardPanel';
import { openBox, resetApp } from '../reset';

/**
 * A zero timeout fires only after the queued promise callbacks have run, so a chain of already
 * settled promises is finished when this resolves. It does not wait for longer timers such as the
 * cache notice.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * Waits in real time for the cache notice to expire; the extra 20 ms leaves room for the login
 * request that follows it.
 */
const afterNotice = () => new Promise((r) => setTimeout(r, CACHE_NOTICE_MS + 20));

interface Sent {
  url: string;
  params: Record<string, unknown>;
}

/** A transport whose directory and login answers the test sets. */
function fakeServer(opts: { directory?: string | 'down'; login?: unknown }) {
  // Both arrays are handed back to the test and filled later, as requests come in, so they can be
  // destructured before the login starts.
  const jsonp: Sent[] = [];
  const gets: Sent[] = [];
  const t: Transport = {
    jsonp: vi.fn(async (url, params) => {
      // Recorded as a copy, so a later change to the same params object cannot alter what the test
      // sees as sent.
      jsonp.push({ url, params: { ...params } });
      // Unless a test supplies a reply, the login is refused. The flow then ends after one login
      // request.
      return opts.login ?? { State: 0, Message: '用户名或密码错误' };
    }),
    postForm: vi.fn(),
    postFormSync: vi.fn(),
    get: vi.fn(async (url, params) => {
      gets.push({ url, params: { ...params } });
      // Throwing inside an async function gives a rejected promise, which is how an unreachable
      // directory looks to the caller.
      if (opts.directory === 'down') throw new Error('down');
      return opts.directory ?? '';
    }),
  } as unknown as Transport;
  // Installs the transport globally, so this has to happen before the login starts. Two tests
  // fetch it again through transportOf() to replace one of its methods.
  setTransport(t);
  return { jsonp, gets };
}

/**
 * Stands in for the two input fields. A second call in the same test must replace the first, which
 * the empty password case relies on.
 */
function typeCredentials(user: string, pwd: string) {
  Cmp.register('username', { getValue: () => user });
  Cmp.register('password', { getValue: () => pwd });
}

/**
 * Builds the directory's reply as JSON text, because the transport's get hands back the raw body
 * and the login code parses it itself.
 */
const dir = (list: unknown[], State: unknown = 1, Message = '') => JSON.stringify({ State, Message, JsonData: list });
const callBack = vi.fn();

beforeEach(() => {
  resetApp();
  resetLoginSetForTests();
  callBack.mockReset();
  // The client ID tests expect the lookup to go to exactly this address.
  Config.lbsUrl = 'http://lbs/api/clienturl/geturl/';
});

describe('completeUrl', () => {
  it.each([
    ['127.0.0.1:8080', 'http://127.0.0.1:8080/'],
    ['http://a.b/', 'http://a.b/'],
    ['a.b\\', 'http://a.b\\'],
    ['x http://a.b', 'x http://a.b/'],
    ['https://host', 'https://host/'],
    ['https://host/app/', 'https://host/app/'],
  ])('%s → %s', (input, out) => {
    expect(completeUrl(input)).toBe(out);
  });
});

describe('address step', () => {
  it.each([
    ['optionset1', 'postUrl1', 'http://one/'],
    ['optionset2', 'postUrl2', 'http://two/'],
  ])('%s takes the stored %s and sends no clientid', async (option, key, url) => {
    localStorage.setItem('urlconfig', option);
    localStorage.setItem(key, url);
    // The blanks around the name separate two uses of it: Config.UID gets the trimmed "admin",
    // while storage keeps the name exactly as typed.
    typeCredentials(' admin ', 'pw');
    const { jsonp, gets } = fakeServer({});
    qxLogin.getLoginUrl({ callBack });
    await flush();
    expect(gets).toHaveLength(0);
    expect(jsonp[0].url).toBe(`${url}api/User/Ulogin3/`);
    // The client ID belongs to the directory route only; a login through a stored address must
    // leave the key out altogether.
    expect(jsonp[0].params).not.toHaveProperty('clientid');
    expect(localStorage.getItem('postUrl')).toBe(url);
    expect(Config.UID).toBe('admin');
    expect(localStorage.getItem('USERNAME')).toBe(' admin ');
    expect(localStorage.getItem('SETPWD')).toBe('true');
  });

  it('no option keeps the address read at launch', async () => {
    // No urlconfig is stored here, so no step replaces this address and the request is built on
    // it.
    Config.postUrl = 'http://launch/';
    typeCredentials('admin', 'pw');
    const { jsonp } = fakeServer({});
    qxLogin.getLoginUrl({ callBack });
    await flush();
    expect(jsonp[0].url).toBe('http://launch/api/User/Ulogin3/');
  });

  it('the login request: name as typed, MD5 of the password, token as id, device id, no uid', async () => {
    localStorage.setItem('token', 'T-OLD');
    vi.spyOn(device, 'info').mockReturnValue({ platform: 'browser', uuid: 'dev-1' });
    typeCredentials(' 张三 ', '密码1');
    const { jsonp } = fakeServer({});
    qxLogin.getLoginUrl({ callBack });
    await flush();
    const p = jsonp[0].params;
    // The expected digest comes from the same md5 function, so this checks that the typed password
    // is what gets hashed, not that the digest itself is right. The name keeps its blanks in the
    // request.
    expect(p).toMatchObject({ useid: ' 张三 ', pwd: md5('密码1'), id: 'T-OLD', deviceid: 'dev-1', appkey: Config.appkey, appsecret: Config.appsecret });
    expect(p).not.toHaveProperty('uid');
  });

  it.each([
    ['', 'pw'],
    ['admin', ''],
  ])('empty name %j or password %j: "用户名和密码不能为空!" and nothing sent', async (u, p) => {
    typeCredentials(u, p);
    const { jsonp } = fakeServer({});
    qxLogin.getLoginUrl({ callBack });
    await flush();
    expect(openBox()).toEqual(['提示', '用户名和密码不能为空!']);
    expect(jsonp).toHaveLength(0);
  });

  // Emptiness is judged on the text as typed. Three blanks pass that check even though trimming
  // would leave nothing.
  it('a name of blanks is not refused as empty', async () => {
    typeCredentials('   ', 'pw');
    const { jsonp } = fakeServer({});
    qxLogin.getLoginUrl({ callBack });
    await flush();
    expect(jsonp).toHaveLength(1);
  });

  describe('client ID', () => {
    // Runs after the outer beforeEach, so these values survive its reset.
    beforeEach(() => {
      localStorage.setItem('urlconfig', 'optionsetid');
      localStorage.setItem('postClientId', 'C 01');
      typeCredentials('admin', 'pw');
    });

    it('asks the directory with exactly clientid and productid, takes the first entry and caches it', async () => {
      // Two entries are cached so the test can tell replacing from rewriting: the one for "C 01"
      // must be updated in place and the one for "X" must stay as it was.
      localStorage.setItem('clientData', JSON.stringify([{ clientId: 'C 01', productID: 'old', productUrl: 'http://old' }, { clientId: 'X', productID: 'p', productUrl: 'http://x' }]));
      const { gets, jsonp } = fakeServer({
        directory: dir([
          { ProductID: 'P1', ProductUrl: 'http://first' },
          { ProductID: 'P2', ProductUrl: 'http://second' },
        ]),
      });
      qxLogin.getLoginUrl({ callBack });
      await flush();
      // The whole params object is compared, so an additional parameter with a value would fail
      // the test.
      expect(gets[0]).toEqual({ url: 'http://lbs/api/clienturl/geturl/', params: { clientid: 'C 01', productid: 'QD-LT-POS.10' } });
      // The working address gets its final slash, whereas the cache checked below keeps the URL as
      // the directory sent it.
      expect(Config.postUrl).toBe('http://first/');
      expect(localStorage.getItem('postUrl')).toBe('http://first/');
      expect(JSON.parse(localStorage.getItem('clientData')!)).toEqual([
        { clientId: 'C 01', productID: 'P1', productUrl: 'http://first' },
        { clientId: 'X', productID: 'p', productUrl: 'http://x' },
      ]);
      expect(jsonp[0].url).toBe('http://first/api/User/Ulogin3/');
      expect(jsonp[0].params.clientid).toBe('C 01');
    });

    // Both replies are readable JSON, so they count as answers from the directory and end the
    // login. Only a failed or unreadable lookup leads to the cache.
    it.each([
      ['an empty list', dir([]), ['提示', '当前客户ID无绑定连接，请联系管理员或者使用配置地址登录']],
      ['State other than 1', dir([], 0, '客户ID不存在'), ['获取接口失败', '客户ID不存在']],
    ])('%s stops the login with a message', async (_n, body, box) => {
      const { jsonp } = fakeServer({ directory: body });
      qxLogin.getLoginUrl({ callBack });
      await flush();
      expect(openBox()).toEqual(box);
      expect(jsonp).toHaveLength(0);
    });

    it.each([
      ['unreachable', 'down' as const],
      ['answering something that is not JSON', '<html>gateway</html>'],
    ])('directory %s: the mask tells of the cache, the cached address logs in with the client ID', async (_n, directory) => {
      localStorage.setItem('clientData', JSON.stringify([{ clientId: 'C 01', productID: 'P1', productUrl: 'http://cached' }]));
      const { jsonp } = fakeServer({ directory });
      const spy = vi.spyOn(cardPanel, 'ShowLoadMask');
      qxLogin.getLoginUrl({ callBack });
      await flush();
      // Has to be checked before the notice time is over, because the login request that follows
      // shows its own mask text.
      expect(maskState).toMatchObject({ visible: true, text: '获取地址失败，正在读取本地缓存' });
      await afterNotice();
      expect(spy).toHaveBeenCalledWith('获取地址失败，正在读取本地缓存');
      expect(jsonp[0].url).toBe('http://cached/api/User/Ulogin3/');
      expect(jsonp[0].params.clientid).toBe('C 01');
      expect(localStorage.getItem('postUrl')).toBe('http://cached/');
    });

    it.each([
      ['unreachable', 'down' as const],
      ['answering something that is not JSON', '<html>gateway</html>'],
    ])('directory %s and no cache entry: "提示" "获取地址失败", nothing sent, the app not busy', async (_n, directory) => {
      // The cache is filled, but for another client, so its address must not be used for "C 01".
      localStorage.setItem('clientData', JSON.stringify([{ clientId: 'other', productID: 'P1', productUrl: 'http://cached' }]));
      const { jsonp } = fakeServer({ directory });
      const onEnd = vi.fn();
      qxLogin.getLoginUrl({ callBack, onEnd });
      await afterNotice();
      expect(jsonp).toHaveLength(0);
      expect(openBox()).toEqual(['提示', '获取地址失败']);
      expect(maskState.visible).toBe(false);
      expect(Config.pageisbusy).toBe(false);
      // The caller learns of the failed end through onEnd, and exactly once, even though the
      // failure comes only after the lookup and the cache have both been tried.
      expect(onEnd).toHaveBeenCalledTimes(1);
    });

    it('the lookup is masked and the app busy while it runs', async () => {
      fakeServer({});
      // A promise that never settles freezes the flow inside the lookup, so the mask and the busy
      // flag can be observed while it runs.
      (transportOf().get as ReturnType<typeof vi.fn>).mockReturnValue(new Promise(() => {}));
      qxLogin.getLoginUrl({ callBack });
      await flush();
      expect(maskState).toMatchObject({ visible: true, text: '正在处理...' });
      expect(Config.pageisbusy).toBe(true);
    });

    it('the login request after the cache fallback keeps its mask', async () => {
      localStorage.setItem('clientData', JSON.stringify([{ clientId: 'C 01', productID: 'P1', productUrl: 'http://cached' }]));
      const { jsonp } = fakeServer({ directory: 'down' });
      // The login request is held open too, yet still recorded in the same array. If the cache
      // notice took the mask down late, the login's own mask would vanish with it and the check
      // below would fail.
      (transportOf().jsonp as ReturnType<typeof vi.fn>).mockImplementation((url: string, params: Record<string, unknown>) => {
        jsonp.push({ url, params });
        return new Promise(() => {});
      });
      qxLogin.getLoginUrl({ callBack });
      await afterNotice();
      expect(jsonp).toHaveLength(1);
      expect(maskState).toMatchObject({ visible: true, text: '正在处理...' });
      expect(Config.pageisbusy).toBe(true);
    });

    it('a broken cache shows its error in "提示"', async () => {
      localStorage.setItem('clientData', '{broken');
      fakeServer({ directory: 'down' });
      qxLogin.getLoginUrl({ callBack });
      await afterNotice();
      // Only the title is compared, since the wording of a JSON parse error depends on the
      // JavaScript engine.
      expect(openBox()?.[0]).toBe('提示');
    });
  });
});

describe('a second tap on "登 录"', () => {
  /** Every request waits until the test answers it: `answer(path, value)` resolves, `'fail'` rejects. */
  function heldServer() {
    // Entries stay in the list after they are answered, so the counts below are totals for the
    // test, not the number still pending.
    const waiting: { path: string; resolve: (v: unknown) => void; reject: (e: Error) => void }[] = [];
    const hold = (url: string) =>
      new Promise((resolve, reject) => waiting.push({ path: url.replace(/^https?:\/\/[^/]+\//, ''), resolve, reject }));
    setTransport({ jsonp: vi.fn(hold), get: vi.fn(hold), postForm: vi.fn(), postFormSync: vi.fn() } as unknown as Transport);
    const sent = (path: string) => waiting.filter((w) => w.path.startsWith(path)).length;
    const answerLast = async (path: string, value: unknown | 'fail') => {
      // Picks the newest matching request. The list is copied first because reverse() works in
      // place and would disturb the order of the original.
      const w = [...waiting].reverse().find((x) => x.path.startsWith(path));
      if (!w) throw new Error(`nothing sent to ${path}`);
      if (value === 'fail') w.reject(new Error('down'));
      else w.resolve(value);
      // Gives the flow time to react, so a follow-up request is already in the list when this
      // returns.
      await flush();
    };
    return { sent, answerLast };
  }

  // Complete enough for the login to copy it and go on to the menu request. One case below sends
  // only its userinfo to make the copying fail.
  const loginInfo = {
    userinfo: { ID: 'T9', UID: 'admin', UName: '管理员', UserShp: 'S01', UpdatePosDay: '3' },
    shpinfo: [],
    deafaultshp: [],
    basuseshp: [],
    ckshp: [],
    shpkind: '1',
    basUseEmp: [],
    lessPrice: '1',
    userRate: '',
    userBrand: [],
    isUseBrand: false,
    imageUrl: { picUrl: 'pic/' },
    options: [],
  };
  // These paths have no host and no leading slash, matching what heldServer stores; startsWith
  // lets the real URL go on after them.
  const LOGIN = 'api/User/Ulogin3';
  const MENUS = 'api/AppMenu/GetMenuByUseID';
  const LBS = 'api/clienturl/geturl';

  beforeEach(() => {
    // A stored address skips the directory, so the login request is the first one sent. The tests
    // that need the lookup overwrite this option.
    localStorage.setItem('urlconfig', 'optionset1');
    localStorage.setItem('postUrl1', 'http://s/');
    typeCredentials('admin', 'pw');
  });

  it('while the directory lookup runs sends nothing', async () => {
    localStorage.setItem('urlconfig', 'optionsetid');
    localStorage.setItem('postClientId', 'demo');
    const server = heldServer();
    // Both taps come in the same tick, before any promise callback can run, so the guard must be
    // set synchronously by the first one.
    cuser.onLoginTap();
    cuser.onLoginTap();
    await flush();
    expect(server.sent(LBS)).toBe(1);
    await server.answerLast(LBS, dir([{ ProductID: 'P', ProductUrl: 'http://s' }]));
    // The lookup is over but the login request is now open. The tap must still be ignored, so the
    // guard has to span both steps without a gap.
    cuser.onLoginTap();
    await flush();
    expect(server.sent(LBS)).toBe(1);
    expect(server.sent(LOGIN)).toBe(1);
  });

  it('while the login request and then the menu request run sends nothing', async () => {
    const server = heldServer();
    cuser.onLoginTap();
    cuser.onLoginTap();
    await flush();
    expect(server.sent(LOGIN)).toBe(1);
    // An accepted login leads straight to the menu request, which keeps the flow busy for the
    // third tap.
    await server.answerLast(LOGIN, { State: 1, JsonData: loginInfo });
    cuser.onLoginTap();
    await flush();
    expect(server.sent(MENUS)).toBe(1);
    expect(server.sent(LOGIN)).toBe(1);
  });

  type End = [name: string, end: (s: ReturnType<typeof heldServer>) => Promise<void>];
  // Each entry ends the flow at a different point after the login request went out: refused, lost,
  // stopped at the menus, or failing while the reply is copied. The guard must be released on all
  // of these paths.
  const ends: End[] = [
    ['a refused login', (s) => s.answerLast(LOGIN, { State: 0, Message: '用户名或密码错误' })],
    ['a lost login request', (s) => s.answerLast(LOGIN, 'fail')],
    ['a refused menu request', async (s) => {
      await s.answerLast(LOGIN, { State: 1, JsonData: loginInfo });
      await s.answerLast(MENUS, { State: 0, Message: '无菜单' });
    }],
    ['a reply the login cannot copy', (s) => s.answerLast(LOGIN, { State: 1, JsonData: { userinfo: loginInfo.userinfo } })],
  ];
  it.each(ends)('after %s the next tap logs in again', async (_n, end) => {
    const server = heldServer();
    cuser.onLoginTap();
    await flush();
    await end(server);
    // Closes the message left by the failure before tapping again, as a user would.
    answer('ok');
    await flush();
    cuser.onLoginTap();
    await flush();
    // One request from the first tap and one from the second; a guard left set would keep this at
    // 1.
    expect(server.sent(LOGIN)).toBe(2);
  });

  // These attempts end before a login request is sent, so they check that the guard is also
  // released on the early exits.
  it.each([
    ['an empty password', () => typeCredentials('admin', ''), null],
    ['a client ID without a server', () => localStorage.setItem('urlconfig', 'optionsetid'), dir([])],
    ['a login request that cannot be signed', () => (Config.ID = null as unknown as string), null],
  ])('after %s the next tap tries again', async (_n, setup, directory) => {
    // Runs after the beforeEach above, so it can override the stored option, the typed password or
    // Config.ID.
    setup();
    localStorage.setItem('postClientId', 'demo');
    const server = heldServer();
    cuser.onLoginTap();
    await flush();
    if (directory) await server.answerLast(LBS, directory);
    const first = openBox();
    expect(first?.[0]).toBe('提示');
    answer('ok');
    await flush();
    cuser.onLoginTap();
    await flush();
    // With a directory, a second lookup shows that the tap got through. The other cases send
    // nothing, so the same message appearing again after it was closed is the evidence.
    if (directory) expect(server.sent(LBS)).toBe(2);
    else expect(openBox()).toEqual(first);
  });
});

describe('copying the login reply', () => {
  const reply = (options: unknown[]): LoginInfo =>
    ({
      userinfo: { ID: 'T9', UID: 'admin', UName: '管理员', UserShp: 'S01', UpdatePosDay: '3' },
      shpinfo: [{ shp_id: 'S01', shp_name: '一店' }],
      deafaultshp: [{ shp_id: 'S01', shp_name: '一店' }],
      basuseshp: [],
      ckshp: [],
      shpkind: '1',
      basUseEmp: [{ emp_id: 'E1', emp_name: '小王' }],
      lessPrice: '0',
      userRate: '',
      userBrand: ['B1'],
      isUseBrand: false,
      imageUrl: { picUrl: 'pic/' },
      options,
    }) as LoginInfo;

  it('fills the login members and stores the token; options merge under upper-case names', () => {
    Config.postUrl = 'http://s/';
    // The entry without par_id is dropped. The second reply below names the first option in lower
    // case and leaves out "keep": the first is overwritten under its upper-case name with sv 0,
    // and KEEP survives because options merge instead of being replaced.
    cuser.setUserLoginInfo(reply([{ par_id: 'UsingUserBarndRight', sv: '1', uv: '' }, { par_id: 'keep', sv: 0, uv: 1 }, { sv: 1, uv: 1 }]));
    expect(Config).toMatchObject({ ID: 'T9', UID: 'admin', shpkind: '1', picUrl: 'http://s/pic/', lessPrice: '0' });
    expect(localStorage.getItem('token')).toBe('T9');
    cuser.setUserLoginInfo(reply([{ par_id: 'usinguserbarndright', sv: 0, uv: '' }]));
    expect(Config.options).toEqual({ USINGUSERBARNDRIGHT: { sv: 0, uv: '' }, KEEP: { sv: 0, uv: 1 } });
  });

  it('an option is on when its sv is 1, as number or text', () => {
    cuser.setUserLoginInfo(reply([{ par_id: 'A', sv: 1, uv: 0 }, { par_id: 'b', sv: '1', uv: 0 }, { par_id: 'C', sv: 0, uv: 1 }, { par_id: 'D', sv: ' 1', uv: 0 }]));
    // Names are looked up without regard to case, so "a" finds A and "B" finds b. C is off
    // although its uv is 1, D is off because " 1" with a blank is not accepted as 1, and E is off
    // because it is not stored.
    expect(['a', 'B', 'C', 'D', 'E'].map(optionOn)).toEqual([true, true, false, false, false]);
  });

  it('a reply without imageUrl stops after the members before it', () => {
    const r = reply([]) as unknown as Record<string, unknown>;
    delete r.imageUrl;
    // The copying is not all or nothing: the ID is already set when the missing member throws,
    // while the options, which come later, stay empty.
    expect(() => cuser.setUserLoginInfo(r as unknown as LoginInfo)).toThrow();
    expect(Config.ID).toBe('T9');
    expect(Config.options).toEqual({});
  });
});

describe('server settings popup', () => {
  it('the first opening on a new device ticks "配置地址" and focuses its field', () => {
    openLoginSet();
    expect(loginset).toMatchObject({ visible: true, option: 'optionset1', focus: 'txtoptionset1' });
    // The default option is written to storage on opening, without waiting for the popup to close.
    expect(localStorage.getItem('urlconfig')).toBe('optionset1');
  });

  it('fills its fields from storage once, treating "null" as no value', () => {
    localStorage.setItem('urlconfig', 'optionset2');
    // Web storage holds only strings, so saving a null or undefined value leaves the words "null"
    // and "undefined" behind. They must show as empty fields.
    localStorage.setItem('postUrl1', 'null');
    localStorage.setItem('postUrl2', 'http://b/');
    localStorage.setItem('postClientId', 'undefined');
    openLoginSet();
    expect(loginset.fields).toEqual({ txtoptionsetid: '', txtoptionset1: '', txtoptionset2: 'http://b/' });
    expect(loginset.option).toBe('optionset2');
    localStorage.setItem('postUrl2', 'http://changed/');
    onLoginSetHide();
    openLoginSet();
    expect(loginset.fields.txtoptionset2).toBe('http://b/');
  });

  // The two address options are completed with a scheme and a slash, but the client ID is stored
  // exactly as typed, blanks included.
  it.each([
    ['optionset1', 'txtoptionset1', '127.0.0.1:8080', 'postUrl1', 'http://127.0.0.1:8080/'],
    ['optionset2', 'txtoptionset2', 'https://b.example', 'postUrl2', 'https://b.example/'],
    ['optionsetid', 'txtoptionsetid', ' c01 ', 'postClientId', ' c01 '],
  ])('closing with %s stores the completed value and the option', (opt, field, typed, key, stored) => {
    openLoginSet();
    loginset.option = opt as typeof loginset.option;
    loginset.fields[field] = typed;
    onLoginSetHide();
    expect(localStorage.getItem(key)).toBe(stored);
    expect(localStorage.getItem('urlconfig')).toBe(opt);
    expect(loginset.visible).toBe(false);
  });

  it.each([
    ['optionset1', 'postUrl1', '已勾选配置地址1选项，需要填写服务器配置地址'],
    ['optionset2', 'postUrl2', '已勾选配置地址2选项，需要填写备用服务器配置地址'],
    ['optionsetid', 'postClientId', '已勾选客户ID选项，需要填写客户ID'],
  ])('closing with %s ticked and an empty field: message, reopen, option unchanged', async (opt, key, text) => {
    localStorage.setItem('urlconfig', 'optionset1');
    localStorage.setItem(key, 'http://before/');
    openLoginSet();
    loginset.option = opt as typeof loginset.option;
    // Emptied after opening, because opening fills the fields from storage and would bring the
    // earlier value back.
    loginset.fields = { txtoptionsetid: '', txtoptionset1: '', txtoptionset2: '' };
    onLoginSetHide();
    expect(openBox()).toEqual(['提示', text]);
    // The refusal is partial: the emptied value does overwrite the stored one, while urlconfig
    // keeps the option it had before.
    expect(localStorage.getItem(key)).toBe('');
    expect(localStorage.getItem('urlconfig')).toBe('optionset1');
    // The message is answered first, and then the popup must be open again so the user can fill in
    // the field.
    answer('ok');
    await flush();
    expect(loginset.visible).toBe(true);
  });
});

describe('scanText', () => {
  // The platform selects the scanner: iOS returns an object with text, the other a plain string.
  // An empty result leaves the field alone in both cases, but only the other scanner reports it.
  it.each([
    ['other scanner, a code', 'browser', { other: async () => 'C-77' }, 'C-77', null],
    ['other scanner, empty', 'browser', { other: async () => '' }, 'keep', ['提示', '无内容']],
    ['other scanner, cancelled', 'browser', { other: async () => Promise.reject('cancelled') }, 'keep', ['错误', '扫描错误: cancelled']],
    ['iOS scanner, a code', 'ios', { ios: async () => ({ text: 'I-1' }) }, 'I-1', null],
    ['iOS scanner, empty', 'ios', { ios: async () => ({ text: '' }) }, 'keep', null],
  ])('%s', async (_n, platform, fns, value, box) => {
    openLoginSet();
    loginset.fields.txtoptionsetid = 'keep';
    vi.spyOn(device, 'info').mockReturnValue({ platform, uuid: 'u' });
    // Both scanners are always installed, and the one a case does not name returns an empty
    // result, so a code from the wrong scanner cannot pass unnoticed.
    setScanners({
      ios: { scan: (fns as any).ios ?? (async () => ({ text: '' })) },
      other: { scan: (fns as any).other ?? (async () => '') },
    });
    await scanText('txtoptionsetid');
    expect(loginset.fields.txtoptionsetid).toBe(value);
    expect(openBox()).toEqual(box);
  });

  it('without a scanner: "扫描功能最低支持app版本【1.9.0】"', async () => {
    // With no scanners registered, the call must end in a message instead of failing on a missing
    // object.
    setScanners(null);
    await scanText('txtoptionset1');
    expect(openBox()).toEqual(['提示', '扫描功能最低支持app版本【1.9.0】']);
  });
});
