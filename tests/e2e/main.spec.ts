/*
 * Drives the main screen in a browser: its tiles and analysis groups, swiping between its pages,
 * its title after a second login and the scroll position it keeps. Expected tiles and headings are
 * taken from the menus the running app holds, so they follow the demo data. Two tests first give a
 * tile a route without a screen, by editing the demo server's state before the login. The state of
 * the screen stack is read from the title, the back button and the number of `.cardpanel-screen`
 * elements.
 */
import type { DemoState } from '../../demo-server/state.ts';
import { DEMO_PASSWORD, DEMO_USER, loginToMain, shot, swipe, tapBox, typeLogin, expect, test } from './helpers';

/** Points the demo user's tile "收银POS" at a route that no screen serves, in its place on the desktop. */
function tileWithoutScreen(demo: { state: DemoState }): string {
  // Edits the demo user's own entry in the server's state, so call it before the login that loads
  // the menus. Both non-null marks assume the demo user and its POS tile exist.
  const entry = demo.state.users.get(DEMO_USER)!.menus.find((m) => m.formid === 'posreception')!;
  entry.formid = 'noscreen';
  return entry.formid;
}

test('after login the main screen shows the home tiles in rows of three and the analysis groups', async ({ page }) => {
  await loginToMain(page);
  await expect(page.locator('#maintool')).toBeVisible();
  await expect(page.locator('.cardpanel-title')).toHaveText('主页');
  await expect(page.locator('#mainbackbutton')).toBeHidden();
  const tabs = page.locator('#tabmain .qx-tab');
  await expect(tabs.first()).toContainText('首页');
  await expect(tabs.nth(1)).toContainText('分析');

  const menus = await page.evaluate(() => (window as any).Pemra.Config.menus as { mme_parent: string; mmename: string; formid: string; mmeid: string }[]);
  const home = menus.filter((m) => m.mme_parent === '250');
  const rows = page.locator('#desktopitem .qx-tile-row');
  // The last row may be short: 7 tiles make ceil(7 / 3) = 3 rows.
  await expect(rows).toHaveCount(Math.ceil(home.length / 3));
  // Holds for the last row too, so a short row must be filled up: with 7 tiles the third row has
  // one tile and two fillers.
  for (const row of await rows.all()) expect(await row.locator(':scope > *').count()).toBe(3);
  // Given a list, the check demands the same number of names in the same order, so a filler must
  // not carry a name element.
  await expect(page.locator('#desktopitem .qx-tile-name')).toHaveText(home.map((m) => m.mmename));
  await expect(page.locator('#mydesktop .qx-home-banner img')).toHaveJSProperty('complete', true);
  await shot(page, 'main-home');

  await tabs.nth(1).click();
  await expect(page.locator('.cardpanel-title')).toHaveText('统计分析');
  // Groups are the entries without a parent, except 250, whose children are the home tiles.
  const groups = menus.filter((m) => m.mme_parent === '' && m.mmeid !== '250');
  await expect(page.locator('#analysis .qx-analysis-heading')).toHaveText(groups.map((g) => g.mmename));
  await shot(page, 'main-analysis');
});

test('a swipe of 19 px does nothing, one of 20 px moves to the next page', async ({ page }) => {
  await loginToMain(page);
  const pages = '.qx-main-pages';
  // A negative distance moves towards the next page, a positive one back. 19 and 20 sit on both
  // sides of the threshold.
  await swipe(page, pages, -19);
  await expect(page.locator('[data-page="vmydesktop"]')).toBeVisible();
  await swipe(page, pages, -20);
  await expect(page.locator('[data-page="vanalysis"]')).toBeVisible();
  await expect(page.locator('.cardpanel-title')).toHaveText('统计分析');
  await swipe(page, pages, 20);
  await expect(page.locator('[data-page="vmydesktop"]')).toBeVisible();
  // nothing before the first page
  await swipe(page, pages, 60);
  await expect(page.locator('[data-page="vmydesktop"]')).toBeVisible();
});

test('a tile whose route has no screen does nothing', async ({ page, demo }) => {
  const formid = tileWithoutScreen(demo);
  await loginToMain(page);
  await page.locator(`#desktopitem [data-formid="${formid}"]`).click();
  // Two screens are in the panel on the main screen; a tile that opened something would add to
  // them.
  await expect(page.locator('.cardpanel-screen')).toHaveCount(2);
  await expect(page.locator('.cardpanel-title')).toHaveText('主页');
});

test('after a logout from "用户设置" and a new login, every return to the main screen reads "主页"', async ({ page }) => {
  await loginToMain(page);
  await page.locator('#tabmain .qx-tab', { hasText: '用户设置' }).click();
  await expect(page.locator('.cardpanel-title')).toHaveText('用户设置');
  await page.locator('[data-page="vsetinfo"] #logout').click();
  await tapBox(page, '是');
  await expect(page.locator('#userLogin')).toBeVisible();

  await typeLogin(page, DEMO_USER, DEMO_PASSWORD);
  // the first login was told "否": this one runs the day's difference download on its own
  await expect(page.locator('.cardpanel-title')).toHaveText('下载基础数据');
  // The download gets 30 seconds, since the default wait may be too short for all the basic data.
  await expect(page.locator('.cardpanel-masktext')).toHaveText('基础资料下载完成', { timeout: 30_000 });
  await expect(page.locator('.cardpanel-mask')).toBeHidden();
  const back = page.locator('#mainbackbutton');
  await back.click();
  // The title is checked together with the screen itself, because a stale title over the right
  // screen is what this test is after.
  await expect(page.locator('#Vmain')).toBeVisible();
  await expect(page.locator('.cardpanel-title')).toHaveText('主页');

  for (const [formid, title] of [
    ['setMenus', '菜单设置'],
    ['vshare', '分享功能'],
    ['downbasinfo', '下载基础数据'],
  ]) {
    await page.locator(`#desktopitem [data-formid="${formid}"]`).click();
    await expect(page.locator('.cardpanel-title')).toHaveText(title);
    await back.click();
    await expect(page.locator('#Vmain')).toBeVisible();
    await expect(page.locator('.cardpanel-title')).toHaveText('主页');
    // The main screen is the bottom of the stack, so there is nothing to go back to.
    await expect(back).toBeHidden();
  }
  await shot(page, 'main-title-after-relogin');
});

test('the home desktop keeps its scroll position across a pushed screen; a tile of an unbuilt screen leaves it alone', async ({ page, demo }) => {
  const formid = tileWithoutScreen(demo);
  await loginToMain(page);
  const grid = page.locator('#desktopitem');
  const scrollTop = () => grid.evaluate((el) => el.scrollTop);
  // The largest scrollTop the grid can reach.
  const room = await grid.evaluate((el) => el.scrollHeight - el.clientHeight);
  // The wheel turns half of this distance and the grid must then pass 20: a room of 60 would give
  // 30, which leaves some margin.
  expect(room, 'the demo menus overflow the grid').toBeGreaterThan(60);
  // The wheel acts on whatever lies under the mouse, so the pointer has to be over the grid.
  await grid.hover();
  await page.mouse.wheel(0, Math.round(room / 2));
  await expect.poll(scrollTop).toBeGreaterThan(20);
  // the wheel may still be settling: wait until the position holds
  let position = -1;
  await expect
    .poll(async () => {
      // Two readings in a row must agree. The start value of -1 matches no scroll position, so the
      // first reading cannot end the wait.
      const before = position;
      position = await scrollTop();
      return position === before;
    })
    .toBe(true);
  // Stopping short of the end makes the kept position distinct from both the top and the bottom.
  expect(position).toBeLessThan(room);

  // a tile without a screen: nothing opens, nothing moves
  await page.locator(`#desktopitem [data-formid="${formid}"]`).click();
  await expect(page.locator('.cardpanel-screen')).toHaveCount(2);
  expect(await scrollTop()).toBe(position);

  await page.locator('#desktopitem [data-formid="downbasinfo"]').click();
  await expect(page.locator('.cardpanel-title')).toHaveText('下载基础数据');
  await page.locator('#mainbackbutton').click();
  await expect(page.locator('#Vmain')).toBeVisible();
  // Polled, because the position may be put back a moment after the screen becomes visible.
  await expect.poll(scrollTop).toBe(position);
  await shot(page, 'main-home-scroll-kept');
});
