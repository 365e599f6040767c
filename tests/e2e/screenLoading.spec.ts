/*
 * Holds back or refuses the app's own script and wasm requests and checks what the user sees in
 * the meantime. Playwright routes stall or abort the file, and the card panel's title, mask and
 * number of screens then tell whether a screen opened. Each route or listener has to be in place
 * before the login or the opening of the page, since the app asks for these files without waiting
 * for a tap. Screens are counted against a number taken right after the login, so the tests don't
 * depend on how many the desktop itself needs.
 */
import type { Page, Route } from '@playwright/test';
import { box, expect, expectBox, loginToMain, openApp, PORT, setServerAddress, shot, tapBox, test, typeLogin, DEMO_PASSWORD, DEMO_USER } from './helpers';

/**
 * The screens of a subsystem come in a chunk of their own, fetched after the login in idle time or at the first
 * opening of one of them; the database engine loads while the login screen waits.
 */

const BILLS_CHUNK = '**/assets/bills-*.js';
const tile = (page: Page, formid: string) => page.locator(`#desktopitem img[data-formid="${formid}"]`);
const screens = (page: Page) => page.locator('.cardpanel-screen');

test('a chunk that cannot be fetched is told as a failed request, and the next tap fetches it again', async ({ page }) => {
  let blocked = true;
  // The handler reads the variable at each request, so setting it to false later opens the way
  // without replacing the route.
  await page.route(BILLS_CHUNK, (route: Route) => (blocked ? route.abort('connectionrefused') : route.continue()));
  await loginToMain(page);
  const before = await screens(page).count();
  await tile(page, 'diaohuo').click();
  await expectBox(page, '错误', '访问服务器失败');
  await shot(page, 'chunk-failed');
  await tapBox(page, '确定');
  await expect(page.locator('.cardpanel-mask')).toBeHidden();
  // A failed load must leave nothing half open: no screen added, and the title still that of the
  // desktop.
  await expect(screens(page)).toHaveCount(before);
  await expect(page.locator('.cardpanel-title')).toHaveText('主页');

  blocked = false;
  // The failure must not be remembered: a cached rejection would bring the error box again instead
  // of the screen.
  await tile(page, 'diaohuo').click();
  await expect(page.locator('.cardpanel-title')).toHaveText('调货单');
  await expect(screens(page)).toHaveCount(before + 1);
  await expect(page.locator('#VdiaohuoList')).toBeVisible();
  await expect(box(page)).toBeHidden();
});

test('a double tap on a tile while its chunk is on its way opens the screen once, under the load mask meanwhile', async ({ page }) => {
  // The promise runs its callback at once, so the variable is set before anyone calls it; the "!"
  // is there because the compiler can't see that.
  let release!: () => void;
  const arrived = new Promise<void>((r) => (release = r));
  await page.route(BILLS_CHUNK, async (route: Route) => {
    await arrived;
    await route.continue();
  });
  await loginToMain(page);
  const before = await screens(page).count();
  // two taps in quick succession, as a thumb gives them
  await tile(page, 'diaohuo').dispatchEvent('click');
  // Sent straight to the element because an ordinary click waits until nothing covers the tile,
  // and the load mask stays until the chunk is released further down.
  await tile(page, 'diaohuo').dispatchEvent('click');
  await expect(page.locator('.cardpanel-masktext')).toHaveText('加载中...');
  await shot(page, 'chunk-loading');
  release();
  await expect(page.locator('#VdiaohuoList')).toBeVisible();
  await expect(page.locator('.cardpanel-mask')).toBeHidden();
  // Two taps must add one screen; before + 2 would mean that each tap had opened its own.
  await expect(screens(page)).toHaveCount(before + 1);
  await page.locator('#mainbackbutton').click();
  await expect(page.locator('.cardpanel-title')).toHaveText('主页');
  await expect(screens(page)).toHaveCount(before);
});

test('after the login every subsystem is fetched in idle time: the first tile opens its screen without a load', async ({ page }) => {
  const chunks: string[] = [];
  // Listening starts before the page opens, so a chunk requested along with the login screen would
  // be caught too.
  page.on('request', (r) => {
    if (/\/assets\/bills-[^/]*\.js$/.test(r.url())) chunks.push(r.url());
  });
  await openApp(page);
  expect(chunks).toEqual([]);
  await setServerAddress(page, `127.0.0.1:${PORT}`);
  await typeLogin(page, DEMO_USER, DEMO_PASSWORD);
  await expectBox(page, '提示', '检测到你使用了新的服务器地址，是否马上更新所有数据');
  await tapBox(page, '否');
  // No tile has been tapped yet, so this one request is the idle fetch; waiting for a quiet
  // network then lets it finish before the tap.
  await expect.poll(() => chunks.length).toBe(1);
  await page.waitForLoadState('networkidle');
  await tile(page, 'diaohuo').click();
  await expect(page.locator('#VdiaohuoList')).toBeVisible();
  expect(chunks).toHaveLength(1);
});

test('the database engine loads on the login screen; while it is not ready after the login the desktop waits masked, and the question comes first', async ({
  page,
}) => {
  let release!: () => void;
  const arrived = new Promise<void>((r) => (release = r));
  let asked = false;
  await page.route('**/assets/sqlite3-*.wasm', async (route: Route) => {
    asked = true;
    await arrived;
    await route.continue();
  });
  await openApp(page);
  // nobody has logged in, and the engine is already on its way
  await expect.poll(() => asked).toBe(true);
  await setServerAddress(page, `127.0.0.1:${PORT}`);
  await typeLogin(page, DEMO_USER, DEMO_PASSWORD);
  await expect(page.locator('#Vmain')).toBeVisible();
  const starting = page.locator('.qx-main-starting');
  await expect(starting).toBeVisible();
  await expect(starting).toContainText('加载中...');
  await expect(box(page)).toBeHidden();
  // a tap on a tile meets a mask (the desktop's, or the request mask of a start-up check above it), not the tile
  const rect = (await tile(page, 'diaohuo').boundingBox())!;
  // Asks the browser which element lies on top at the centre of the tile. A real click would wait
  // for the mask to go, which can't happen before the release; "nothing" makes the match below
  // fail.
  const hit = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.closest('.qx-main-starting, .cardpanel-mask')?.className ?? 'nothing',
    [rect.x + rect.width / 2, rect.y + rect.height / 2],
  );
  expect(hit).toMatch(/qx-main-starting|cardpanel-mask/);
  await shot(page, 'desktop-starting');
  release();
  await expectBox(page, '提示', '检测到你使用了新的服务器地址，是否马上更新所有数据');
  await expect(starting).toBeHidden();
  await tapBox(page, '否');
  await tile(page, 'diaohuo').click();
  await expect(page.locator('#VdiaohuoList')).toBeVisible();
});
