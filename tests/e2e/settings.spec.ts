/*
 * Walks through the settings tab and the screens reached from the desktop: account lines, logout,
 * password change, menu order, sharing and the update check. Each test logs in afresh, acts
 * through the page, and then compares what is shown with what the demo server logged. The control
 * calls make a request fail or change the build the server offers, so they come before the tap
 * they are meant to affect. Where a request count is given, it includes the requests of the login
 * done at the start of the test.
 */
import { DEMO_PASSWORD, DEMO_USER, ORIGIN, PORT, config, control, expectBox, loginToMain, md5, openApp, setServerAddress, shot, tapBox, typeLogin, waitForRequest, expect, test } from './helpers';

/**
 * Needs the main desktop in front, as the tab bar is tapped there. Waiting for the title means
 * that callers can use the tab's buttons right after it returns.
 */
async function openSettingsTab(page: import('@playwright/test').Page): Promise<void> {
  await page.locator('#tabmain .qx-tab', { hasText: '用户设置' }).click();
  await expect(page.locator('.cardpanel-title')).toHaveText('用户设置');
}

test('the settings tab shows the account and the shop; logout leaves only a fresh login screen', async ({ page, request }) => {
  await loginToMain(page);
  await openSettingsTab(page);
  const info = await config<{ UName: string }>(page, 'basUserInfo');
  const shops = await config<{ shp_id: string; shp_name: string }[]>(page, 'deafaultshp');
  // The expected line is put together from values read out of the running page, so other demo
  // names don't break the test.
  await expect(page.locator('.qx-setinfo-line').first()).toHaveText(`当前帐号：${info.UName}(${DEMO_USER})`);
  await expect(page.locator('.qx-setinfo-line').nth(1)).toHaveText(`当前店铺：${shops[0].shp_name}(${shops[0].shp_id})`);
  await shot(page, 'settings-tab');

  await page.locator('[data-page="vsetinfo"] #logout').click();
  await expectBox(page, '提示', '确定退出当前帐号吗?');
  await tapBox(page, '是');
  await waitForRequest(request, 'api/User/ULogout');
  await expect(page.locator('#userLogin')).toBeVisible();
  // One screen left means that the desktop and the settings are gone from the page, not merely
  // covered by the login.
  await expect(page.locator('.cardpanel-screen')).toHaveCount(1);
  await expect(page.locator('#maintool')).toBeHidden();
  await expect(page.locator('#btnlogin')).toBeVisible();
});

test('logout with the server down still ends on a fresh login screen, without a message', async ({ page, request }) => {
  await loginToMain(page);
  await openSettingsTab(page);
  // Set before the button is tapped, so the logout request itself is the one that gets dropped.
  await control.fault(request, { path: 'api/User/ULogout', kind: 'drop' });
  await page.locator('[data-page="vsetinfo"] #logout').click();
  await tapBox(page, '是');
  await expect(page.locator('#userLogin')).toBeVisible();
  await expect(page.locator('.cardpanel-screen')).toHaveCount(1);
  // Checked only once the login screen is up; it covers the question just answered as well as an
  // error box.
  await expect(page.locator('.qx-msgbox')).toHaveCount(0);
});

test('the password change refuses before sending, then changes the password', async ({ page, request }) => {
  await loginToMain(page);
  await openSettingsTab(page);
  await page.locator('[data-page="vsetinfo"] #updatepwd').click();
  await expect(page.locator('.cardpanel-title')).toHaveText('修改密码');
  await page.locator('#passwordold').fill(DEMO_PASSWORD);
  // Only the old password is filled in at this point, so the empty new one is what gets refused.
  await page.locator('#btnSave button').click();
  await expect(page.getByText('请输入新密码')).toBeVisible();
  await page.locator('#passwordnew').fill('abc123');
  // Differs from the new password in its last character alone, so a check of length or emptiness
  // wouldn't catch it.
  await page.locator('#passwordnewcomfirm').fill('abc124');
  await page.locator('#btnSave button').click();
  await expect(page.getByText('两次密码不一致')).toBeVisible();
  // An empty log after two taps on save shows that both refusals were made in the page.
  expect(await control.log(request, 'api/Sys/UpdatePwd')).toHaveLength(0);
  await shot(page, 'settings-password-mismatch');

  // Only the repeat is corrected: the other two fields must have kept their text through the
  // refused tries.
  await page.locator('#passwordnewcomfirm').fill('abc123');
  await page.locator('#btnSave button').click();
  const [sent] = await waitForRequest(request, 'api/Sys/UpdatePwd');
  expect(sent.params).toMatchObject({ oldpwd: DEMO_PASSWORD, newpwd: 'abc123' });
  await expect(page.locator('.qx-msgbox-text')).toHaveText('修改成功');
  await tapBox(page, '确定');
  for (const id of ['#passwordold', '#passwordnew', '#passwordnewcomfirm']) await expect(page.locator(id)).toHaveValue('');

  // the new password is the one that logs in now
  await page.goto('/');
  await typeLogin(page, DEMO_USER, 'abc123');
  // The login at the start of the test is the first entry, so two are awaited and the second, at
  // index 1, carries the new password.
  const logins = await waitForRequest(request, 'api/User/Ulogin3', 2);
  expect(logins[1].params.pwd).toBe(md5('abc123'));
  await expect(page.locator('#Vmain')).toBeAttached();
});

test('menu settings: move an entry up, untick one, save; both desktops show the new menus', async ({ page, request }) => {
  await loginToMain(page);
  await page.locator('#desktopitem [data-formid="setMenus"]').click();
  await expect(page.locator('.cardpanel-title')).toHaveText('菜单设置');
  const names = page.locator('.qx-setmenu-name');
  await expect(names.first()).toBeVisible();
  // The first digit of these ids picks the desktop (0 home, 1 analysis) and the second the
  // position. Ids stay with the position, not with the entry, so both names are read before the
  // move.
  const second = await page.locator('#menus01 .qx-setmenu-name').textContent();
  const first = await page.locator('#menus00 .qx-setmenu-name').textContent();
  await page.locator('#img01').click();
  await expect(page.locator('#menus00 .qx-setmenu-name')).toHaveText(second!);
  // The highlight is short-lived: it has to be seen first and then go away by itself, so these two
  // lines can't change places.
  await expect(page.locator('#menus00')).toHaveClass(/qx-setmenu-moved/);
  await expect(page.locator('#menus00')).not.toHaveClass(/qx-setmenu-moved/);
  const untickedName = (await page.locator('#menus10 .qx-setmenu-name').textContent())!;
  await page.locator('#chk10').uncheck();
  await shot(page, 'settings-menus');
  await page.locator('#btnCustom').click();
  const [saved] = await waitForRequest(request, 'api/JXCMenu/SetUserMenu');
  // The menus travel as one JSON text inside a parameter, so it is parsed before its entries can
  // be counted.
  const list = JSON.parse(saved.params.jsondata) as { mmeid: string; mmestate: boolean; mmeorder: number }[];
  expect(list.length).toBeGreaterThan(2);
  await expectBox(page, '提示', '设置成功，请重新登录生效');
  await tapBox(page, '确定');
  await expect(page.locator('#Vmain')).toBeVisible();
  // the home desktop: the second entry now comes first
  await expect(page.locator('#desktopitem .qx-tile-name').first()).toHaveText(second!);
  // The entry that was first has moved down by one, so the two changed places and nothing was
  // lost.
  await expect(page.locator('#desktopitem .qx-tile-name').nth(1)).toHaveText(first!);
  await page.locator('#tabmain .qx-tab', { hasText: '分析' }).click();
  // The unticked entry came from row 10, the first of the analysis desktop, so it has to be
  // missing there.
  await expect(page.locator('#analysis .qx-tile-name', { hasText: untickedName })).toHaveCount(0);
  // The message speaks of logging in again, yet the log still holds the single login: the desktop
  // took the new menus without another.
  expect(await control.log(request, 'api/User/Ulogin3')).toHaveLength(1);
});

test('the share screen reports "设备上并没安装微信" when the bridge says so', async ({ page }) => {
  await openApp(page);
  await setServerAddress(page, `127.0.0.1:${PORT}`);
  await typeLogin(page, DEMO_USER, DEMO_PASSWORD);
  await expect(page.locator('#Vmain')).toBeAttached();
  // Declines the data update offered after a login with a new server address; the box would
  // otherwise lie over the desktop.
  await tapBox(page, '否');
  await page.locator('#desktopitem [data-formid="vshare"]').click();
  await expect(page.locator('.cardpanel-title')).toHaveText('分享功能');
  await page.locator('#sharetext').fill('今天上新');
  await page.locator('.qx-share-row').first().locator('.qx-share-button', { hasText: 'wechat' }).click();
  // The bridge in the page keeps a list of what it was asked to share; the list is polled because
  // the tap may be handled a moment later.
  await expect.poll(() => page.evaluate(() => (window as any).shareBridge.sent.length)).toBe(1);
  expect(await page.evaluate(() => (window as any).shareBridge.sent[0])).toMatchObject({ text: '今天上新' });

  await page.evaluate(() => (window as any).shareBridge.setInstalled(false));
  await page.locator('.qx-share-row').first().locator('.qx-share-button', { hasText: 'timeline' }).click();
  await expect(page.locator('.qx-msgbox-title')).toHaveText('设备上并没安装微信');
  await shot(page, 'share-not-installed');
  await tapBox(page, '确定');
  // Still one entry: the share refused for the missing app was never handed over.
  expect(await page.evaluate(() => (window as any).shareBridge.sent.length)).toBe(1);
});

test('"检查更新" tells that the app is up to date, and offers a newer build when the server has one', async ({ page, request }) => {
  await loginToMain(page);
  await openSettingsTab(page);
  await page.locator('[data-page="vsetinfo"] #checkupdate').click();
  await expect(page.locator('.qx-msgbox-title')).toHaveText('提示');
  await expect(page.locator('.qx-msgbox-lines')).toContainText('当前已经是最新版本了');
  await expect(page.locator('.qx-msgbox-lines b')).toHaveText(['Version：', 'Build：']);
  await expect(page.locator('.qx-msgbox-lines')).toContainText('Build：20210924-02');
  await shot(page, 'settings-up-to-date');
  await tapBox(page, '确定');

  // a newer build with the same content release: the plugin finds nothing new
  const set = await request.post(`${ORIGIN}/__control/set`, { data: { hotBuild: '20211001-01' } });
  expect(set.ok()).toBe(true);
  await page.locator('[data-page="vsetinfo"] #checkupdate').click();
  // The title tells the two outcomes apart: "提示" when the build is current, "提示2" when the build
  // is newer but has no new content.
  await expect(page.locator('.qx-msgbox-title')).toHaveText('提示2');
  await tapBox(page, '确定');

  // a newer release: fetched, and the user is told it installs
  await request.post(`${ORIGIN}/__control/set`, { data: { hotRelease: '2021.10.01-08.00.00' } });
  // The same button as before; with the release changed as well, the check now goes on to fetch
  // and install.
  await page.locator('[data-page="vsetinfo"] #checkupdate').click();
  await expectBox(page, '更新成功', '正在安装');
});
