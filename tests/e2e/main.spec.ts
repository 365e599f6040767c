import { loginToMain, shot, swipe, expect, test } from './helpers';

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
  await expect(rows).toHaveCount(Math.ceil(home.length / 3));
  for (const row of await rows.all()) expect(await row.locator(':scope > *').count()).toBe(3);
  await expect(page.locator('#desktopitem .qx-tile-name')).toHaveText(home.map((m) => m.mmename));
  await expect(page.locator('#mydesktop .qx-home-banner img')).toHaveJSProperty('complete', true);
  await shot(page, 'main-home');

  await tabs.nth(1).click();
  await expect(page.locator('.cardpanel-title')).toHaveText('统计分析');
  const groups = menus.filter((m) => m.mme_parent === '' && m.mmeid !== '250');
  await expect(page.locator('#analysis .qx-analysis-heading')).toHaveText(groups.map((g) => g.mmename));
  await shot(page, 'main-analysis');
});

test('a swipe of 19 px does nothing, one of 20 px moves to the next page', async ({ page }) => {
  await loginToMain(page);
  const pages = '.qx-main-pages';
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

test('a tile whose route has no screen does nothing', async ({ page }) => {
  await loginToMain(page);
  await page.locator('#desktopitem [data-formid="diaohuo"]').click();
  await expect(page.locator('.cardpanel-screen')).toHaveCount(2);
  await expect(page.locator('.cardpanel-title')).toHaveText('主页');
});
