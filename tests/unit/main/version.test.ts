/*
 * Checks when an update is fetched and what the user is told, with the server's build, the
 * platform and the hot-code plugin all faked. These have to be set before a check starts, since it
 * reads them on its way. Some tests start the check without awaiting it, flush, read the message
 * box and answer it before they await the end.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '@/app/Pemra/Config';
import { device } from '@/app/platform/device';
import { setHotCodePlugin, type HotCodeError, type HotCodePlugin } from '@/app/platform/hotCodeUpdate';
import { setTransport, type Transport } from '@/app/Qx/operate/transport';
import { isNewerBuild, upToDateText, version } from '@/app/Qx/operate/Version';
import { answer } from '@/app/toolkit/msgbox';
import { openBox, resetApp } from '../reset';

/**
 * A zero timeout fires after the promise callbacks already queued, so a chain of fakes that
 * resolve at once has settled by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function offering(build: string | 'fail'): void {
  // The build arrives as JSON text inside JsonData, not as an object, while 'fail' rejects the
  // request itself.
  setTransport({
    jsonp: vi.fn(() => (build === 'fail' ? Promise.reject(new Error('x')) : Promise.resolve({ State: 1, JsonData: JSON.stringify({ build }) }))),
    postForm: vi.fn(),
    postFormSync: vi.fn(),
    get: vi.fn(),
  } as unknown as Transport);
}

function plugin(fetchErr: HotCodeError | null, installErr: HotCodeError | null = null) {
  // The fakes call back at once; null means success, and setting the address succeeds in these
  // tests.
  const p = {
    setConfigUrl: vi.fn((_u: string, done: (e?: HotCodeError | null) => void) => done(null)),
    fetchUpdate: vi.fn((done: (e?: HotCodeError | null) => void) => done(fetchErr)),
    installUpdate: vi.fn((done: (e?: HotCodeError | null) => void) => done(installErr)),
  } satisfies HotCodePlugin;
  setHotCodePlugin(p);
  return p;
}

const onPlatform = (platform: string) => vi.spyOn(device, 'info').mockReturnValue({ platform, uuid: 'u' });

beforeEach(() => {
  resetApp();
  Config.postUrl = 'http://s/';
});

it.each([
  ['20210924-02', false],
  ['20210924-01', false],
  ['20210924-03', true],
  ['20211001-01', true],
  [undefined, false],
])('server build %s is newer than 20210924-02: %s', (b, newer) => {
  // The day decides first and the number after it: 20210924-03 and 20211001-01 are newer, an equal
  // build is not, and a missing build counts as not newer.
  expect(isNewerBuild(b, '20210924-02')).toBe(newer);
});

describe('automatic check', () => {
  it('an equal build does not call the plugin', async () => {
    offering('20210924-02');
    const p = plugin(null);
    await version.autoUpdateAsync('M_JXC');
    expect(p.setConfigUrl).not.toHaveBeenCalled();
  });

  it('a later build points the plugin at the configuration file and fetches; nothing new on Android is silent', async () => {
    offering('20211001-01');
    onPlatform('Android');
    const p = plugin({ code: 2, description: 'Nothing new to load from server' });
    await version.autoUpdateAsync('M_JXC');
    expect(p.setConfigUrl).toHaveBeenCalledWith('http://s/AppHotUpdate/M_JXC/chcp.json', expect.any(Function));
    expect(p.fetchUpdate).toHaveBeenCalled();
    // The plugin reports "nothing new" as an error with code 2, which must not open a failure box
    // in the automatic check.
    expect(openBox()).toBeNull();
  });

  it('on iOS a successful fetch installs at once and tells "更新成功"', async () => {
    offering('20211001-01');
    onPlatform('ios');
    const p = plugin(null);
    const done = version.autoUpdateAsync('M_JXC');
    await flush();
    expect(p.installUpdate).toHaveBeenCalled();
    expect(openBox()).toEqual(['更新成功', '正在安装']);
    answer('ok');
    await done;
  });

  it('another fetch error shows "更新失败" with the error as JSON', async () => {
    offering('20211001-01');
    onPlatform('Android');
    plugin({ code: 5, description: 'disk full' });
    const done = version.autoUpdateAsync('M_JXC');
    await flush();
    expect(openBox()).toEqual(['更新失败', '{"code":5,"description":"disk full"}']);
    answer('ok');
    await done;
  });

  it('without a plugin: "检查版本" and the chain goes on', async () => {
    offering('20211001-01');
    setHotCodePlugin(null);
    await version.autoUpdateAsync('M_JXC');
    // The call above was awaited with the box still unanswered, so this message does not hold up
    // the start.
    expect(openBox()?.[0]).toBe('检查版本');
  });

  it('an unreachable server resolves without a message', async () => {
    offering('fail');
    await version.autoUpdateAsync('M_JXC');
    expect(openBox()).toBeNull();
  });
});

describe('manual check', () => {
  it('an equal build: "提示" with the up-to-date message', async () => {
    offering('20210924-02');
    plugin(null);
    version.checkByHand();
    // checkByHand is not awaited, so the flush gives its request and callbacks time to settle.
    await flush();
    expect(openBox()).toEqual(['提示', upToDateText()]);
    expect(upToDateText()).toBe(`当前已经是最新版本了\nVersion：${Config.version}\nBuild：20210924-02`);
  });

  it.each([
    ['Android', { code: 2, description: '' }, ['提示2', 'up']],
    ['Android', null, ['更新成功', '正在安装']],
    ['ios', null, ['更新成功', '正在安装']],
  ])('on %s, fetch answering %j', async (platform, err, box) => {
    offering('20211001-01');
    onPlatform(platform);
    plugin(err);
    version.checkByHand();
    await flush();
    // 'up' in the table marks the up-to-date text, which is computed here because it contains the
    // current Config.version.
    expect(openBox()).toEqual(box[1] === 'up' ? [box[0], upToDateText()] : box);
  });
});
