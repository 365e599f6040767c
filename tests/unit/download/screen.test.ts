/*
 * Drives the screen for downloading base data, from its handlers and buttons down to the database,
 * with the fake server answering the password check. Clearing goes from the dialog to a login
 * request and, after an accepted reply, to the deletion of the listed tables; a refusal or a
 * failed request ends in a message box with the rows intact. The view tests replace the sync
 * object with stubs or set the shared progress state directly, so they download nothing. Config,
 * the mask, the card panel and the progress are shared between tests, so the setup before each
 * test puts them into a known state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { Config } from '@/app/Pemra/Config';
import { md5 } from '@/app/platform/md5';
import { BaseInfoSync, FULL_CLEAR_ORDER, downloadProgress, resetDownloadProgress } from '@/app/Qx/operate/download';
import { maskState } from '@/app/toolkit/mask';
import { registerScreen } from '@/app/nav/registry';
import { cardPanel } from '@/app/nav/CardPanel';
import { VdownBasInfo } from '@/screens/sync/VdownBasInfo';
import VdownBasInfoView from '@/screens/sync/VdownBasInfoView.vue';
import { batch } from '../db/helpers';
import { openBox, resetApp } from '../reset';
import { fakeServer, freshSchema, settle, table, until } from './fakeServer';

/**
 * The card panel creates the screen from its registered name, so registerScreen must have run
 * before this is called. The screen is read back from the top of the stack.
 */
function pushScreen(): VdownBasInfo {
  cardPanel.pushView('VdownBasInfo', '下载基础数据');
  return cardPanel.GetThisView() as unknown as VdownBasInfo;
}

/**
 * Puts one row into each table that a full clear empties, plus one into SYS_DELETE_HISTORY and one
 * into fas_dtl, which the clear must leave alone.
 */
async function fillEveryTable(): Promise<void> {
  await batch([
    ...FULL_CLEAR_ORDER.map((t) => `insert into ${t} (sys_timestamp) values (1)`),
    "insert into SYS_DELETE_HISTORY values ('P1')",
    "insert into fas_dtl (fas_id, quantity) values ('F1', 1)",
  ]);
}

/**
 * The counts come back in the order of FULL_CLEAR_ORDER, so a full clear turns eighteen ones into
 * eighteen zeros.
 */
async function rowCounts(): Promise<number[]> {
  return Promise.all(FULL_CLEAR_ORDER.map(async (t) => (await table(t)).length));
}

beforeEach(async () => {
  // Only the timeout and interval functions are faked. until and settle wait on setImmediate,
  // which has to stay real or they would hang.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  resetApp();
  resetDownloadProgress();
  await freshSchema();
  registerScreen('VdownBasInfo', VdownBasInfo);
});
afterEach(() => {
  // Pending fake timers are dropped while the fake clock is still installed, so a mask timeout
  // left by one test cannot reach the next.
  vi.clearAllTimers();
  vi.useRealTimers();
});

describe('clear-all behind the password', () => {
  // The two replies differ in the type and value of State, the number 0 and the text "-1", yet
  // both end in the same box, and the server's own message is not shown.
  it.each([
    ['a refusal', { State: 0, Message: '密码不对' }],
    ['a lost login', { State: '-1', Message: '请重新登录' }],
  ])('%s shows "密码错误" and deletes nothing', async (_name, reply) => {
    await fillEveryTable();
    const server = fakeServer({});
    server.hook = () => reply;
    const screen = pushScreen();
    screen.onClearTap();
    screen.deletePassword = 'wrong';
    screen.onPasswordConfirm();
    await until(() => openBox() !== null);
    expect(openBox()).toEqual(['提示', '密码错误']);
    // The password leaves the screen as its MD5 digest, together with the user id that freshSchema
    // put into Config.
    expect(server.calls).toEqual([{ path: 'api/User/CheckLogin/', params: expect.objectContaining({ uid: 'u1', pwd: md5('wrong') }) }]);
    // The box opens before the rows are counted, so the queue is run out first; a deletion started
    // by mistake would then show in the counts.
    await settle();
    expect(await rowCounts()).toEqual(Array(18).fill(1));
    // the login screen is not brought back: the download screen stays
    expect(cardPanel.GetThisView()?.id).toBe('VdownBasInfo');
  });

  it('deletes every master and staging row after the right password, and nothing else', async () => {
    await fillEveryTable();
    const server = fakeServer({});
    server.hook = () => ({ State: 1, Message: '' });
    const screen = pushScreen();
    screen.onClearTap();
    expect(screen.passwordDialogOpen).toBe(true);
    screen.onPasswordConfirm();
    // The success text appears once the deletion is done, so the tables can be read after this
    // wait.
    await until(() => maskState.text === '数据删除成功' && maskState.visible);
    // nothing typed: the digest of the empty text
    expect(server.calls[0].params.pwd).toBe(md5(''));
    expect(await rowCounts()).toEqual(Array(18).fill(0));
    expect(await table('SYS_DELETE_HISTORY')).toHaveLength(1);
    expect(await table('fas_dtl')).toHaveLength(1);
    // The page stays busy while the success text is on show. Moving the fake clock on by 1000 ms
    // hides the mask and releases the page together.
    expect(Config.pageisbusy).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(maskState.visible).toBe(false);
    expect(Config.pageisbusy).toBe(false);
  });

  it('sends nothing when the dialog is cancelled', async () => {
    const server = fakeServer({});
    const screen = pushScreen();
    screen.onClearTap();
    // A password has been typed by now, so this shows that cancelling alone is enough to keep the
    // request from being sent.
    screen.deletePassword = 'x';
    screen.onPasswordCancel();
    await settle();
    expect(screen.passwordDialogOpen).toBe(false);
    expect(server.calls).toEqual([]);
  });

  it('deletes nothing when the server cannot be reached', async () => {
    await fillEveryTable();
    const server = fakeServer({});
    // A failed request is told apart from a refused password: the box is titled "错误" and names the
    // server, not the password.
    server.hook = () => 'fail';
    const screen = pushScreen();
    screen.onPasswordConfirm();
    await until(() => openBox() !== null);
    expect(openBox()).toEqual(['错误', '访问服务器失败']);
    await settle();
    expect(await rowCounts()).toEqual(Array(18).fill(1));
  });
});

describe('the screen', () => {
  it('is held once on the stack and starts the downloads of its buttons', async () => {
    const screen = pushScreen();
    // Stubs take the place of the real sync object, so a click can be counted without starting a
    // download.
    const sync = { downdiff: vi.fn(), downall: vi.fn(), downdata: vi.fn(), deleteAll: vi.fn() };
    screen.sync = sync as unknown as BaseInfoSync;
    // Pushing a screen that is already on the stack must not add a second entry; the filter below
    // would then find two.
    cardPanel.pushView('VdownBasInfo', '下载基础数据');
    expect(cardPanel.items.filter((s) => s.id === 'VdownBasInfo')).toHaveLength(1);

    const w = mount(VdownBasInfoView, { props: { screen } });
    expect(w.text()).toContain('同步数据');
    const buttons = w.findAll('button').map((b) => b.text());
    expect(buttons).toEqual(['差异同步', '完全同步', '清空所有基础资料']);
    await w.find('#btndownall').trigger('click');
    expect(sync.downall).toHaveBeenCalledTimes(1);
    await w.find('#btndowndiff').trigger('click');
    expect(sync.downdiff).toHaveBeenCalledTimes(1);
    w.unmount();
  });

  it('shows a failure to start the difference download in a box titled "差异"', async () => {
    const screen = pushScreen();
    screen.sync = {
      downdiff: () => {
        // The error is thrown synchronously, from the call itself and not from a promise. The
        // handler has to catch it and pass its message to the box.
        throw new Error('坏了');
      },
    } as unknown as BaseInfoSync;
    screen.onDiffTap();
    await until(() => openBox() !== null);
    expect(openBox()).toEqual(['差异', '坏了']);
  });

  it('draws the progress of the running table as a bar', async () => {
    const screen = pushScreen();
    const w = mount(VdownBasInfoView, { props: { screen } });
    expect(w.find('[data-test="progress"]').exists()).toBe(false);
    // The view watches this shared object, so its fields are changed in place. The bar is absent
    // before the state is running and the page busy, and nextTick gives Vue time to draw it.
    Object.assign(downloadProgress, { state: 'running', label: '货品资料', step: 2, steps: 9, percent: 40 });
    Config.pageisbusy = true;
    await nextTick();
    const bar = w.find('[data-test="progress"]');
    expect(bar.text()).toContain('货品资料');
    expect(bar.text()).toContain('2/9');
    expect(bar.find('.van-progress__pivot').text()).toBe('40%');
    w.unmount();
  });
});
