import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { Config } from '@/app/Pemra/Config';
import { network } from '@/app/platform/network';
import { tarvikRequest, type ServerReply } from '@/app/Qx/operate/TarvikRequest';
import { HttpStatusError, NotSentError, UnreadableError, setTransport, type Transport } from '@/app/Qx/operate/transport';
import { maskState } from '@/app/toolkit/mask';
import { answer } from '@/app/toolkit/msgbox';
import { registerScreen } from '@/app/nav/registry';
import { Screen } from '@/app/nav/Screen';
import { cardPanel } from '@/app/nav/CardPanel';
import { openBox, resetApp } from '../reset';

const Blank = defineComponent({ render: () => null });
const hooks: string[] = [];
class Plain extends Screen {
  readonly view = Blank;
  override popHandler() {
    hooks.push(`pop:${this.id}`);
  }
  override activeHandler() {
    hooks.push(`active:${this.id}`);
  }
}

const flush = () => new Promise((r) => setTimeout(r, 0));

function transportReplying(reply: unknown, mode: 'ok' | 'fail' = 'ok', body?: string): Transport {
  const t: Transport = {
    jsonp: vi.fn(() => (mode === 'ok' ? Promise.resolve(reply) : Promise.reject(new Error('x')))),
    postForm: vi.fn(() => (mode === 'ok' ? Promise.resolve(body ?? JSON.stringify(reply)) : Promise.reject(new Error('x')))),
    postFormSync: vi.fn(() => (mode === 'ok' ? { ok: true, body: body ?? JSON.stringify(reply) } : { ok: false, body: '' })),
    get: vi.fn(() => Promise.resolve('')),
  };
  setTransport(t);
  return t;
}

beforeEach(() => {
  resetApp();
  hooks.length = 0;
  for (const n of ['userLogin', 'Vmain', 'list']) registerScreen(n, Plain);
});

describe('reply routing', () => {
  it.each([
    [1, 'success'],
    ['1', 'success'],
    [' 1', 'error'],
    [0, 'error'],
    ['-1', 'error'],
    [null, 'error'],
  ])('State %j goes to %s', async (state, where) => {
    transportReplying({ State: state, Message: 'm' });
    const onSuccess = vi.fn();
    const onError = vi.fn();
    const onFailure = vi.fn();
    tarvikRequest.post('http://s/api/a', {}, onSuccess, onFailure, onError);
    await flush();
    expect(onSuccess).toHaveBeenCalledTimes(where === 'success' ? 1 : 0);
    expect(onError).toHaveBeenCalledTimes(where === 'error' ? 1 : 0);
    expect(onFailure).not.toHaveBeenCalled();
  });

  it('post masks with its text while the request runs and uses 30000 ms when no limit is given', async () => {
    const t = transportReplying({ State: 1 });
    tarvikRequest.post('http://s/api/a', {}, () => {}, null, null, '正在登录...');
    expect(Config.pageisbusy).toBe(true);
    expect(maskState).toMatchObject({ visible: true, text: '正在登录...' });
    expect(t.jsonp).toHaveBeenCalledWith('http://s/api/a', expect.any(Object), 30000);
    await flush();
    expect(Config.pageisbusy).toBe(false);
    expect(maskState.visible).toBe(false);
    tarvikRequest.post('http://s/api/a', {}, () => {}, null, null, undefined, 90000);
    expect(t.jsonp).toHaveBeenLastCalledWith('http://s/api/a', expect.any(Object), 90000);
    expect(maskState.text).toBe('正在处理...');
  });

  it('batchpost shows no mask of its own and leaves the caller\'s mask up on success', async () => {
    transportReplying({ State: 1 });
    cardPanel.ShowLoadMask('货品资料同步中');
    Config.pageisbusy = true;
    const ok = vi.fn();
    tarvikRequest.batchpost('http://s/api/a', {}, ok);
    await flush();
    expect(ok).toHaveBeenCalled();
    expect(maskState).toMatchObject({ visible: true, text: '货品资料同步中' });
    transportReplying({ State: 0, Message: 'x' });
    const err = vi.fn();
    tarvikRequest.batchpost('http://s/api/a', {}, ok, null, err);
    await flush();
    expect(err).toHaveBeenCalled();
    expect(maskState.visible).toBe(false);
    expect(Config.pageisbusy).toBe(false);
  });

  it.each([
    ['postdata', false],
    ['postNoyb', true],
  ] as const)('%s: a body that is not JSON counts as a failed request', async (op, sync) => {
    transportReplying(null, 'ok', '<html>502 Bad Gateway</html>');
    const onSuccess = vi.fn();
    const onError = vi.fn();
    const onFailure = vi.fn();
    tarvikRequest[op]('http://s/api/a', { a: 1 }, onSuccess, onFailure, onError);
    if (sync) expect(onFailure).toHaveBeenCalledTimes(1);
    await flush();
    expect(onFailure).toHaveBeenCalledTimes(1);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
    expect(Config.pageisbusy).toBe(false);
  });

  it('postNoyb has run its callbacks before it returns', () => {
    transportReplying({ State: 1, JsonData: 'k' });
    let got: ServerReply | null = null;
    tarvikRequest.postNoyb('http://s/api/a', {}, (r) => (got = r));
    expect(got).toMatchObject({ JsonData: 'k' });
  });

  it('a throwing transport shows "请求服务器失败" and the box removes the mask', async () => {
    setTransport({
      jsonp: () => {
        throw new Error('bad');
      },
      postForm: vi.fn(),
      postFormSync: vi.fn(),
      get: vi.fn(),
    } as unknown as Transport);
    tarvikRequest.post('http://s/api/a', {});
    expect(openBox()).toEqual(['提示', '请求服务器失败']);
    expect(Config.pageisbusy).toBe(true);
    answer('ok');
    await flush();
    expect(Config.pageisbusy).toBe(false);
  });
});

describe('what onFailure is told', () => {
  const rejecting = (error: unknown): Transport => {
    const t: Transport = {
      jsonp: vi.fn(() => Promise.reject(error)),
      postForm: vi.fn(() => Promise.reject(error)),
      postFormSync: vi.fn(),
      get: vi.fn(),
    };
    setTransport(t);
    return t;
  };

  it.each([
    ['a request that could not be built', new NotSentError(new TypeError('bad url')), 'unsent'],
    ['a script that never called back', new UnreadableError(), 'unreadable'],
    ['an HTTP error status', new HttpStatusError(500), 'unreadable'],
    ['a gateway without an answer', new HttpStatusError(504), 'noreply'],
    ['a bad gateway', new HttpStatusError(502), 'noreply'],
    ['a broken connection', new TypeError('Failed to fetch'), 'noreply'],
    ['a time-out', new Error('timeout'), 'noreply'],
  ])('%s: %s', async (_what, error, told) => {
    for (const op of ['post', 'postdata'] as const) {
      rejecting(error);
      const onFailure = vi.fn();
      expect(tarvikRequest[op]('http://s/api/a', {}, vi.fn(), onFailure, vi.fn())).toBe(true);
      await flush();
      expect(onFailure.mock.calls).toEqual([[told]]);
    }
  });

  it('a postdata body that is not JSON is an answer, "unreadable"', async () => {
    transportReplying(null, 'ok', '<html>500</html>');
    const onFailure = vi.fn();
    tarvikRequest.postdata('http://s/api/a', {}, vi.fn(), onFailure, vi.fn());
    await flush();
    expect(onFailure.mock.calls).toEqual([['unreadable']]);
  });

  it.each(['post', 'postdata'] as const)('%s sends nothing while the device is offline: "unsent", the mask goes', async (op) => {
    vi.spyOn(network, 'isConnected').mockReturnValue(false);
    const t = transportReplying({ State: 1 });
    const onFailure = vi.fn();
    const onSuccess = vi.fn();
    expect(tarvikRequest[op]('http://s/api/a', { a: 1 }, onSuccess, onFailure, vi.fn())).toBe(true);
    // told a moment later, as a failed transport would be
    expect(onFailure).not.toHaveBeenCalled();
    await flush();
    expect(onFailure.mock.calls).toEqual([['unsent']]);
    expect(t.jsonp).not.toHaveBeenCalled();
    expect(t.postForm).not.toHaveBeenCalled();
    expect(onSuccess).not.toHaveBeenCalled();
    expect([Config.pageisbusy, maskState.visible]).toEqual([false, false]);
  });
});

describe('default handlers', () => {
  it.each([
    [true, '访问服务器失败'],
    [false, '当前网络不可用，请检查网络连接'],
  ])('no reply with network %s shows "%s"', async (online, text) => {
    vi.spyOn(network, 'isConnected').mockReturnValue(online);
    transportReplying(null, 'fail');
    tarvikRequest.post('http://s/api/a', {});
    await flush();
    expect(openBox()).toEqual(['错误', text]);
    expect(Config.pageisbusy).toBe(false);
  });

  it('a failure reply shows "错误" with the server\'s message and leaves the screens alone', async () => {
    cardPanel.pushView('userLogin', '登录');
    cardPanel.pushView('Vmain', '主页');
    transportReplying({ State: 0, Message: '单据已审核' });
    tarvikRequest.post('http://s/api/a', {});
    await flush();
    expect(openBox()).toEqual(['错误', '单据已审核']);
    answer('ok');
    await flush();
    expect(cardPanel.items.map((s) => s.id)).toEqual(['userLogin', 'Vmain']);
  });

  it('State -1: after the box every screen is popped top first and a fresh login screen is pushed, title bar hidden', async () => {
    cardPanel.pushView('userLogin', '登录');
    const oldLogin = cardPanel.GetThisView();
    cardPanel.pushView('Vmain', '主页');
    cardPanel.pushView('list', '调货单');
    cardPanel.setNavigationBarHidden(false);
    Config.UID = 'admin';
    Config.ID = 'T1';
    transportReplying({ State: -1, Message: '登录已失效，请重新登录' });
    tarvikRequest.post('http://s/api/a', {});
    await flush();
    expect(openBox()).toEqual(['错误', '登录已失效，请重新登录']);
    expect(cardPanel.items).toHaveLength(3);
    answer('ok');
    await flush();
    expect(cardPanel.items.map((s) => s.id)).toEqual(['userLogin']);
    expect(cardPanel.GetThisView()).not.toBe(oldLogin);
    expect(hooks).toEqual(['pop:list', 'active:Vmain', 'pop:Vmain', 'active:userLogin', 'pop:userLogin']);
    expect(cardPanel.navBarHidden).toBe(true);
    expect([Config.UID, Config.ID]).toEqual(['admin', 'T1']);
  });

  it('a caller\'s own onError replaces the return to the login screen', async () => {
    cardPanel.pushView('userLogin', '登录');
    cardPanel.pushView('list', '调货单');
    transportReplying({ State: -1, Message: 'x' });
    const onError = vi.fn();
    tarvikRequest.post('http://s/api/a', {}, null, null, onError);
    await flush();
    expect(onError).toHaveBeenCalled();
    expect(openBox()).toBeNull();
    expect(cardPanel.items).toHaveLength(2);
  });

  it('overlapping requests: the first reply clears the busy flag', async () => {
    let release: (v: unknown) => void = () => {};
    const slow = new Promise((r) => (release = r));
    const t = transportReplying({ State: 1 });
    (t.jsonp as ReturnType<typeof vi.fn>).mockImplementationOnce(() => slow);
    tarvikRequest.post('http://s/api/slow', {}, () => {});
    tarvikRequest.post('http://s/api/fast', {}, () => {});
    await flush();
    expect(Config.pageisbusy).toBe(false);
    release({ State: 1 });
    await flush();
    expect(Config.pageisbusy).toBe(false);
  });
});
