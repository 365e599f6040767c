/*
 * Drives the login screen from a fresh profile to the main screen, along with the ways a login can
 * fail. A test opens the app, sets a typed address or a client ID, and then enters the user. With
 * a client ID, a directory lookup goes ahead of the login to find the address. What the app sent
 * is read from the demo server's request log, and what it kept from localStorage and its config.
 * Failures are planted on the server before the tap that runs into them.
 */
import {
  DEMO_PASSWORD,
  DEMO_USER,
  ORIGIN,
  PORT,
  box,
  closeLoginSet,
  config,
  control,
  expectBox,
  md5,
  openApp,
  setServerAddress,
  shot,
  storageItem,
  tapBox,
  typeLogin,
  useClientId,
  waitForRequest,
  expect,
  test,
} from './helpers';

test('a fresh profile opens on the login screen without a title bar, with the version line', async ({ page }) => {
  await openApp(page);
  await expect(page.locator('#maintool')).toBeHidden();
  await expect(page.locator('#username')).toHaveAttribute('placeholder', '用户名');
  await expect(page.locator('#password')).toHaveValue('');
  await expect(page.locator('#btnlogin')).toHaveText('登\u00a0\u00a0\u00a0\u00a0录');
  await expect(page.locator('#btnconfig')).toHaveText('配\u00a0\u00a0置');
  await expect(page.locator('#cachePwd')).toBeChecked();
  const lines = page.locator('#vinfo > div');
  await expect(lines).toHaveText([/^V\d+\.\d+\.\d+$/, '20210924-02']);
  // The pattern above checks only the form. The number itself is compared with the app's own
  // config, so a new version needs no change here.
  const version = await config<string>(page, 'version');
  await expect(lines.first()).toHaveText(`V${version}`);
  await shot(page, 'login-fresh');
});

test('the settings popup stores a typed address completed, and refuses an empty ticked field', async ({ page }) => {
  await openApp(page);
  await page.locator('#btnconfig').click();
  await expect(page.locator('#loginset')).toBeVisible();
  await expect(page.locator('#optionset1')).toBeChecked();
  await expect(page.locator('#txtoptionset1')).toBeFocused();
  await page.locator('#txtoptionset1').fill(`127.0.0.1:${PORT}`);
  await shot(page, 'login-settings');
  await closeLoginSet(page);
  await expect(page.locator('#loginset')).toBeHidden();
  // The address was typed without scheme or final slash, and both are added when the popup closes.
  expect(await storageItem(page, 'postUrl1')).toBe(`http://127.0.0.1:${PORT}/`);
  expect(await storageItem(page, 'urlconfig')).toBe('optionset1');

  await page.locator('#btnconfig').click();
  // Option 2 is ticked while its field is empty. The popup must stay open, and the stored choice
  // must remain optionset1, so a refused change leaves the working address in use.
  await page.locator('#optionset2').check();
  await closeLoginSet(page);
  await expectBox(page, '提示', '已勾选配置地址2选项，需要填写备用服务器配置地址');
  await tapBox(page, '确定');
  await expect(page.locator('#loginset')).toBeVisible();
  expect(await storageItem(page, 'urlconfig')).toBe('optionset1');
});

test('a login by typed address signs the request, sends the hashed password and fetches the menus', async ({ page, request }) => {
  await openApp(page);
  await setServerAddress(page, `127.0.0.1:${PORT}`);
  // The spaces around the name are deliberate: they are sent and remembered as typed, while the
  // requests after the login carry the plain user in uid.
  await typeLogin(page, ` ${DEMO_USER} `, DEMO_PASSWORD);
  const [login] = await waitForRequest(request, 'api/User/Ulogin3');
  expect(login.params.useid).toBe(` ${DEMO_USER} `);
  expect(login.params.pwd).toBe(md5(DEMO_PASSWORD));
  // Nobody is logged in yet, so there is no uid to send, and with a typed address there is no
  // client ID either.
  expect(login.params).not.toHaveProperty('uid');
  expect(login.params).not.toHaveProperty('clientid');
  expect(login.signOk).toBe(true);
  const [menus] = await waitForRequest(request, 'api/AppMenu/GetMenuByUseID');
  expect(menus.signOk).toBe(true);
  // The log shows a request before the page has dealt with its reply, so the menus are polled.
  // They may still be null, which counts as 0.
  await expect.poll(() => config<unknown[] | null>(page, 'menus').then((m) => m?.length ?? 0)).toBeGreaterThan(0);
  const id = await config<string>(page, 'ID');
  expect(menus.params.id).toBe(id);
  expect(menus.params.uid).toBe(DEMO_USER);
  expect(await storageItem(page, 'token')).toBe(id);
  const info = await config<{ UName: string }>(page, 'basUserInfo');
  expect(info.UName).toBeTruthy();
  expect(await config(page, 'picUrl')).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:${PORT}/`));
  expect(await storageItem(page, 'USERNAME')).toBe(` ${DEMO_USER} `);
  // Neither the usual key names nor, in the next check, any other part of localStorage may hold
  // the password as typed.
  for (const key of ['pwd', 'password', 'PASSWORD']) expect(await storageItem(page, key)).toBeNull();
  const stored = await page.evaluate(() => JSON.stringify(localStorage));
  expect(stored).not.toContain(DEMO_PASSWORD);

  // a second login sends the first login's id
  await page.reload();
  // The name comes back after the reload but the password does not, so it has to be typed again.
  await expect(page.locator('#username')).toHaveValue(` ${DEMO_USER} `);
  await expect(page.locator('#password')).toHaveValue('');
  await typeLogin(page, DEMO_USER, DEMO_PASSWORD);
  const logins = await waitForRequest(request, 'api/User/Ulogin3', 2);
  // The id handed out by the first login outlives the reload and goes along with the second one.
  expect(logins[1].params.id).toBe(id);
});

test('a login by client ID sends the client ID; with the directory down the cached address still logs in', async ({ page, request }) => {
  await openApp(page);
  await useClientId(page, 'demo');
  await typeLogin(page, DEMO_USER, DEMO_PASSWORD);
  const [lookup] = await waitForRequest(request, 'api/clienturl/geturl');
  expect(lookup.params).toEqual({ clientid: 'demo', productid: 'QD-LT-POS.10' });
  const [login] = await waitForRequest(request, 'api/User/Ulogin3');
  expect(login.params.clientid).toBe('demo');
  expect(login.signOk).toBe(true);
  await waitForRequest(request, 'api/AppMenu/GetMenuByUseID');
  // The directory gives the address without a final slash. The address in use has it added, while
  // the cached entry keeps the directory's form.
  expect(await storageItem(page, 'postUrl')).toBe(`${ORIGIN}/`);
  expect(JSON.parse((await storageItem(page, 'clientData')) ?? '[]')).toEqual([
    { clientId: 'demo', productID: 'QD-LT-POS.10', productUrl: ORIGIN },
  ]);

  // The login awaited further down must be the one after the reload, so the log is reset first.
  // Then the directory is cut off, leaving the cached address as the one way to the server.
  await control.reset(request);
  await control.fault(request, { path: 'api/clienturl/geturl', kind: 'drop' });
  await page.reload();
  // The name is already filled in from the previous login, so the password is enough.
  await page.locator('#password').fill(DEMO_PASSWORD);
  await page.locator('#btnlogin').click();
  await expect(page.locator('.cardpanel-mask')).toContainText('获取地址失败，正在读取本地缓存');
  await shot(page, 'login-directory-cache');
  const [cached] = await waitForRequest(request, 'api/User/Ulogin3');
  expect(cached.params.clientid).toBe('demo');
  await waitForRequest(request, 'api/AppMenu/GetMenuByUseID');
  await expect.poll(() => config<string>(page, 'ID')).not.toBe('');
});

test('an empty password sends nothing; a refused login shows the server\'s message and stays', async ({ page, request }) => {
  await openApp(page);
  await setServerAddress(page, `127.0.0.1:${PORT}`);
  await typeLogin(page, DEMO_USER, '');
  await expectBox(page, '提示', '用户名和密码不能为空!');
  await tapBox(page, '确定');
  // The log is read once, without retrying. That is sound because the message box has already
  // appeared, so the tap has been dealt with by then.
  expect(await control.log(request, 'api/User/Ulogin3')).toHaveLength(0);

  await typeLogin(page, DEMO_USER, 'wrong-password');
  await expect(box(page).locator('.qx-msgbox-title')).toHaveText('错误');
  await expect(box(page).locator('.qx-msgbox-text')).toHaveText('用户名或密码错误');
  await shot(page, 'login-refused');
  await tapBox(page, '确定');
  await expect(page.locator('#userLogin')).toBeVisible();
  await expect(page.locator('#btnlogin')).toBeVisible();
  // A refused login must go no further: no menus are asked for.
  expect(await control.log(request, 'api/AppMenu/GetMenuByUseID')).toHaveLength(0);
});

test('the server down: "访问服务器失败"', async ({ page, request }) => {
  await openApp(page);
  await setServerAddress(page, `127.0.0.1:${PORT}`);
  await control.fault(request, { path: 'api/User/Ulogin3', kind: 'drop' });
  await typeLogin(page, DEMO_USER, DEMO_PASSWORD);
  await expectBox(page, '错误', '访问服务器失败');
  await tapBox(page, '确定');
  await expect(page.locator('.cardpanel-mask')).toBeHidden();
  // The busy flag has to be released as well as the mask, and a hidden mask alone would not show
  // that.
  expect(await config(page, 'pageisbusy')).toBe(false);
});

test('State -1 to the login request itself gives a fresh login screen', async ({ page, request }) => {
  await openApp(page);
  await setServerAddress(page, `127.0.0.1:${PORT}`);
  await control.fault(request, { path: 'api/User/Ulogin3', kind: 'expired', message: '登录已失效，请重新登录' });
  await typeLogin(page, DEMO_USER, DEMO_PASSWORD);
  await expectBox(page, '错误', '登录已失效，请重新登录');
  await tapBox(page, '确定');
  // The typed password is gone, which tells a newly built login screen from the old one. The
  // single screen counted below shows that the new one replaced it and was not stacked on top.
  await expect(page.locator('#password')).toHaveValue('');
  await expect(page.locator('#maintool')).toBeHidden();
  await expect(page.locator('.cardpanel-screen')).toHaveCount(1);
});

test('the hardware back key on the login screen asks whether to close the app', async ({ page }) => {
  await openApp(page);
  // Escape plays the back key in the browser. Further down, the `backbutton` event that Cordova
  // fires on the document must lead to the same question.
  await page.keyboard.press('Escape');
  await expectBox(page, '提示', '是否关闭程序？');
  await shot(page, 'login-back-key');
  await tapBox(page, '否');
  await expect(page.locator('#userLogin')).toBeVisible();
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expectBox(page, '提示', '是否关闭程序？');
  await tapBox(page, '是');
  await expect(page.locator('#userLogin')).toHaveCount(0);
  // Closing leaves its mark on the body, and dataset values are strings, hence 'true' in quotes.
  expect(await page.evaluate(() => document.body.dataset.exited)).toBe('true');
});

test('State -1 while the main screen is up ends on a fresh login screen without a title bar', async ({ page, request }) => {
  // Planted before the login because the version check goes out on its own once the main screen is
  // up, and a later fault could miss it.
  await control.fault(request, { path: 'api/User/CheckVersion', kind: 'expired', message: '登录已失效，请重新登录' });
  await openApp(page);
  await setServerAddress(page, `127.0.0.1:${PORT}`);
  await typeLogin(page, DEMO_USER, DEMO_PASSWORD);
  // Being in the DOM is enough here: it shows that the login got through before the session was
  // reported as expired.
  await expect(page.locator('#Vmain')).toBeAttached();
  await expectBox(page, '错误', '登录已失效，请重新登录');
  await tapBox(page, '确定');
  await expect(page.locator('#Vmain')).toHaveCount(0);
  await expect(page.locator('.cardpanel-screen')).toHaveCount(1);
  await expect(page.locator('#userLogin')).toBeVisible();
  await expect(page.locator('#maintool')).toBeHidden();
  await expect(page.locator('#password')).toHaveValue('');
  await expect(page.locator('#btnlogin')).toBeVisible();
  await shot(page, 'login-after-expired');
});

// A dropped connection and a reply that is not JSON must end alike. With no address cached from an
// earlier login, the app has nothing to fall back on.
for (const kind of ['drop', 'notjson'] as const) {
  test(`client ID with no cached address, directory ${kind}: "提示" "获取地址失败", and the button logs in once it answers`, async ({ page, request }) => {
    await openApp(page);
    await useClientId(page, 'demo');
    await control.fault(request, { path: 'api/clienturl/geturl', kind });
    await typeLogin(page, DEMO_USER, DEMO_PASSWORD);
    await expectBox(page, '提示', '获取地址失败');
    await shot(page, `login-directory-${kind}`);
    await tapBox(page, '确定');
    await expect(page.locator('.cardpanel-mask')).toBeHidden();
    // Without an address there is nowhere to log in, so the attempt ends at the lookup.
    expect(await control.log(request, 'api/User/Ulogin3')).toHaveLength(0);

    // The fault was set without a number of times, so it is lifted explicitly. The button is then
    // tapped without retyping, as the fields keep their contents.
    await control.clearFaults(request);
    await page.locator('#btnlogin').click();
    await expect(page.locator('#Vmain')).toBeAttached();
    expect(await control.log(request, 'api/User/Ulogin3')).toHaveLength(1);
  });
}

for (const way of ['typed address', 'client ID'] as const) {
  test(`a second tap on "登 录" while the ${way === 'client ID' ? 'directory lookup' : 'login'} runs logs one session in`, async ({ page, request, demo }) => {
    await openApp(page);
    if (way === 'client ID') await useClientId(page, 'demo');
    else await setServerAddress(page, `127.0.0.1:${PORT}`);
    // The delay goes on the first request of each way, the lookup or the login itself, so the
    // further taps fall while that request is running.
    const slow = way === 'client ID' ? 'api/clienturl/geturl' : 'api/User/Ulogin3';
    await control.fault(request, { path: slow, kind: 'delay', ms: 1500, times: 1 });
    await page.locator('#username').fill(DEMO_USER);
    await page.locator('#password').fill(DEMO_PASSWORD);
    await page.locator('#btnlogin').click();
    // the request is masked; the mask does not cover the keyboard, nor a tap that lands before it is drawn
    await expect(page.locator('.cardpanel-mask')).toHaveText('正在处理...');
    await shot(page, `login-busy-${way === 'client ID' ? 'lookup' : 'login'}`);
    // Two more attempts during the wait: Enter in the password field, and a click event sent
    // straight to the button. A normal click would wait for the mask to go away.
    await page.locator('#password').press('Enter');
    await page.locator('#btnlogin').dispatchEvent('click');
    await expect(page.locator('#Vmain')).toBeAttached();
    await waitForRequest(request, 'api/AppMenu/GetMenuByUseID');
    // A second login could still be on its way when the first has finished, so it gets a moment to
    // show up in the log before the counting.
    await page.waitForTimeout(300);
    expect(await control.log(request, slow)).toHaveLength(1);
    expect(await control.log(request, 'api/User/Ulogin3')).toHaveLength(1);
    // The server's sessions are counted too, since a doubled login would leave two behind.
    expect(demo.state.sessions.size).toBe(1);
  });
}
