/*
 * Checks the settings page with the user's data: what it shows, where its buttons lead, and what a
 * logout leaves behind. The page exists in two places, as a tab of the main screen and as a screen
 * of its own opened by a route, and `loggedIn` builds either. The logout tests then compare the
 * card stack, the requests and `Config` before and after the answer to the question box.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useEngine } from '@/app/Qx/operate/DataBase';
import { createSqlJsEngine } from '@/app/Qx/operate/db/sqljsEngine';
import { mount } from '@vue/test-utils';
import { Config } from '@/app/Pemra/Config';
import { cmain } from '@/app/controller/Cmain';
import { version } from '@/app/Qx/operate/Version';
import { answer } from '@/app/toolkit/msgbox';
import { registerScreens } from '@/screens';
import { withLoadedScreens } from '../screens';
import { createScreen, registerScreen } from '@/app/nav/registry';
import type { Vmain } from '@/screens/main/Vmain';
import { VsetInfo } from '@/screens/shell/setinfo';
import SetInfoView from '@/screens/shell/SetInfoView.vue';
import { VupdatePwd } from '@/screens/shell/updatePwd';
import { cardPanel } from '@/app/nav/CardPanel';
import { Dummy, created } from '../controller/helpers';
import { openBox, resetApp } from '../reset';
import { fakeServer, flush, ok } from './helpers';

const LOGOUT = '/api/User/ULogout';

/**
 * The settings class is registered under both spellings of its name. The download screen is
 * replaced by `Dummy`, so the test only looks at what was opened, through `created`.
 */
function registerAll(): void {
  registerScreens();
  registerScreen('vsetinfo', VsetInfo);
  registerScreen('VsetInfo', VsetInfo);
  registerScreen('VupdatePwd', VupdatePwd);
  registerScreen('VdownBasInfo', Dummy);
}

/** Login screen and main screen, as after a login; the route `setinfo` adds the settings screen on top. */
function loggedIn(viaRoute: boolean): VsetInfo {
  // The logout tests rely on this order: the login screen is `items[0]` and the main screen
  // `items[1]`.
  cardPanel.pushView('userLogin', '登录');
  cardPanel.pushView('Vmain', '主页');
  const main = cardPanel.GetThisView() as unknown as Vmain;
  // As a tab the page lies inside the main screen and the stack holds two screens; by the route it
  // is a third one on top.
  if (!viaRoute) return main.pages['vsetinfo'] as unknown as VsetInfo;
  cmain.routes.find((r) => r.route === 'setinfo')!.handler({});
  return cardPanel.GetThisView() as unknown as VsetInfo;
}

// Called at file level, so that its `beforeAll` has loaded the classes before `registerAll` runs
// for the first test.
withLoadedScreens();

beforeEach(async () => {
  // the main screen sets up the local database as soon as it is created
  useEngine(await createSqlJsEngine());
  resetApp();
  registerAll();
  cmain.launch();
  // Emptied after the launch, so that the last entry in `created` comes from the test itself.
  created.length = 0;
  Config.postUrl = 'http://s/';
  // User and token are given values here because the logout tests check that both are still there
  // afterwards.
  Config.UID = 'zhang';
  Config.ID = 'tok';
  Config.basUserInfo = { UName: '张三' };
  Config.deafaultshp = [{ shp_id: 'S01', shp_name: '一号店' }];
});

// Without a default shop the line stays and shows empty brackets instead of a name and id.
describe('who is logged in', () => {
  it.each([
    ['with a default shop', [{ shp_id: 'S01', shp_name: '一号店' }], '当前店铺：一号店(S01)'],
    ['without a default shop', [], '当前店铺：()'],
  ])('%s', (_n, shops, shopLine) => {
    Config.deafaultshp = shops;
    // Created without a push: these tests need the page alone, not the stack around it.
    const page = createScreen('vsetinfo', { id: 'vsetinfo', title: '' }) as VsetInfo;
    const w = mount(SetInfoView, { props: { screen: page } });
    const lines = w.findAll('.qx-setinfo-line').map((l) => l.text());
    expect(lines).toEqual(['当前帐号：张三(zhang)', shopLine]);
    expect(w.find('.qx-setinfo-line b').text()).toBe('张三');
    expect(w.findAll('button.basmenuset').map((b) => [b.attributes('id'), b.text()])).toEqual([
      ['downbasinfo', '下载资料'],
      ['setprinter', '打印格式设置'],
      ['checkupdate', '检查更新'],
      ['updatepwd', '修改密码'],
      ['logout', '退出登录'],
    ]);
  });
});

describe('buttons', () => {
  it('"下载资料" opens the download screen through its route', () => {
    // Without rules each request gets no reply, so the buttons have to work with the server down.
    fakeServer({});
    const page = loggedIn(false);
    page.onButtonTap('downbasinfo');
    expect(cardPanel.GetThisView()?.id).toBe('VdownBasInfo');
    expect(created.at(-1)?.title).toBe('下载基础数据');
  });

  it('"打印格式设置" opens the print settings through its route', () => {
    fakeServer({});
    const page = loggedIn(true);
    page.onButtonTap('setprinter');
    expect(cardPanel.GetThisView()?.id).toBe('VsetPrinter');
    expect(cardPanel.GetThisView()?.title).toBe('打印格式设置');
  });

  it('"检查更新" runs the manual update check', () => {
    fakeServer({});
    // The real check is replaced, so that the test sees the call and nothing else runs.
    const spy = vi.spyOn(version, 'checkByHand').mockImplementation(() => {});
    loggedIn(false).onButtonTap('checkupdate');
    expect(spy).toHaveBeenCalledOnce();
  });

  it('"修改密码" opens the password change', () => {
    fakeServer({});
    loggedIn(false).onButtonTap('updatepwd');
    expect(cardPanel.GetThisView()?.id).toBe('VupdatePwd');
    expect(cardPanel.title).toBe('修改密码');
  });
});

describe('logout', () => {
  // A logout does not depend on the server. No reply, a refusal and a success all end the same
  // way, and so does starting from the three-screen stack of the route.
  it.each([
    ['the server is down', 'down', false],
    ['the server says no', { State: 0, Message: '退出失败' }, false],
    ['the server agrees', ok(), false],
    ['from the screen of the route setinfo, server down', 'down', true],
  ])('%s: only a fresh login screen is left, without a message', async (_n, reply, viaRoute) => {
    const server = fakeServer({ [LOGOUT]: reply });
    const page = loggedIn(viaRoute);
    // Kept before the logout, because afterwards the stack no longer leads to these two screens.
    const oldLogin = cardPanel.items[0];
    const oldMain = cardPanel.items[1];
    expect(cardPanel.items.length).toBe(viaRoute ? 3 : 2);

    // Not awaited yet: `logout` waits for the answer to its box, so an await here would never end.
    const done = page.logout();
    expect(openBox()).toEqual(['提示', '确定退出当前帐号吗?']);
    answer('yes');
    await done;

    expect(server.to(LOGOUT)).toHaveLength(1);
    expect(server.to(LOGOUT)[0].params.uid).toBe('zhang');
    expect(cardPanel.items.map((s) => s.id)).toEqual(['userLogin']);
    // The id alone would not tell the screens apart; the different `uid` shows that the old login
    // screen was not reused.
    expect(cardPanel.items[0].uid).not.toBe(oldLogin.uid);
    expect(oldLogin.destroyed && oldMain.destroyed).toBe(true);
    expect(cardPanel.navBarHidden).toBe(true);
    // The name of a removed screen stays in `viewStack` with the value false.
    expect(cardPanel.viewStack['Vmain']).toBe(false);
    expect(openBox()).toBeNull();
    // The busy flag must be released even after a failed request, as the back button does nothing
    // on a plain screen while it is set.
    expect(Config.pageisbusy).toBe(false);
    // the login state stays for the next login to overwrite
    expect([Config.UID, Config.ID]).toEqual(['zhang', 'tok']);
  });

  // Taking the settings screen off uncovers the main screen, which gets its activation hook once
  // before it is removed itself.
  it('each removed screen is removed through the stack, so the uncovered ones are called back', async () => {
    fakeServer({ [LOGOUT]: 'down' });
    const page = loggedIn(true);
    const main = cardPanel.items[1] as unknown as Vmain;
    const active = vi.spyOn(main, 'activeHandler');
    const done = page.logout();
    answer('yes');
    await done;
    expect(active).toHaveBeenCalledOnce();
  });

  it('any answer but "是" sends nothing and changes nothing', async () => {
    const server = fakeServer({});
    const page = loggedIn(false);
    // Requests started by opening the main screen get time to go out first; otherwise they could
    // be counted as sent by the logout.
    await flush();
    const before = cardPanel.items.map((s) => s.uid);
    const sentBefore = server.sent.length;
    const done = page.logout();
    answer('no');
    await done;
    await flush();
    expect(server.sent.length).toBe(sentBefore);
    expect(cardPanel.items.map((s) => s.uid)).toEqual(before);
  });
});
