import { readdirSync, readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { loginWithData } from './billSteps';
import { box, DEMO_USER, expect, expectBox, shot, swipe, tapBox, test } from './helpers';

/**
 * Every desktop tile of every demo user, in turn, as a user meets them after the morning's download: the
 * screen opens under its route's title (or the route's refusal for the user's shop), without a message box,
 * an uncaught error or a console error, and the back button brings the desktop back. One screenshot a screen.
 */

/** The title each route gives its screen, read from the controllers' route tables. */
function routeTitles(): Map<string, string> {
  const dir = 'src/app/controller';
  const titles = new Map<string, string>();
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))) {
    for (const m of readFileSync(`${dir}/${file}`, 'utf8').matchAll(/\{ route: '([^']+)', screen: '[^']+', title: '([^']+)'/g)) {
      titles.set(m[1], m[2]);
    }
  }
  return titles;
}
const TITLES = routeTitles();

/** The routes refused for some shops, and who is refused: own shops may not return to headquarters, franchise shops may not return. */
const REFUSALS: Record<string, Record<string, string>> = {
  tuihuo: { md02: '此功能只能自营店使用' },
  thzb: { md01: '此功能不能使用' },
};

const USERS = [
  { user: DEMO_USER, shop: 'headquarters' },
  { user: 'md01', shop: 'own shop' },
  { user: 'md02', shop: 'franchise shop' },
];

/** A desktop: where its tiles are and how it is brought on show. */
type Desktop = { name: string; grid: string; show: (page: Page) => Promise<void> };
const DESKTOPS: Desktop[] = [
  { name: 'home', grid: '#desktopitem', show: (page) => page.locator('#tabmain .qx-tab', { hasText: '首页' }).click() },
  { name: 'analysis', grid: '#analysis', show: (page) => page.locator('#tabmain .qx-tab', { hasText: '分析' }).click() },
  {
    name: 'office',
    grid: '#OADeskTop',
    show: async (page) => {
      await page.locator('#tabmain .qx-tab', { hasText: '用户设置' }).click();
      await swipe(page, '.qx-main-pages', 40);
      await expect(page.locator('#OADeskTop')).toBeVisible();
    },
  },
];

/** Collects uncaught errors and console errors of the page, for each screen to check that it added none. */
function errorLog(page: Page): string[] {
  const errors: string[] = [];
  // a tile without a picture of its own falls back to the default one, and the demo server has no product
  // pictures (a placeholder stands in): those misses are expected, the check for broken pictures is apart
  const missingPicture = (url: string) => /^\/(resources\/images\/main\/[^/]+\.png|UpLoad\/FasPic\/.*)$/.test(new URL(url, 'http://x/').pathname);
  page.on('pageerror', (e) => errors.push(`page error: ${e.message}`));
  page.on('console', (msg) => {
    if (msg.type() === 'error' && !missingPicture(msg.location().url)) errors.push(`console: ${msg.text()} (${msg.location().url})`);
  });
  return errors;
}

/** The pictures on show that failed to load (a broken-picture sign where a placeholder belongs). */
function brokenPictures(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('img')]
      .filter((img) => img.checkVisibility({ visibilityProperty: true }) && img.complete && img.naturalWidth === 0)
      .map((img) => img.getAttribute('src') ?? ''),
  );
}

/** Waits until the stack's masks are gone and the screen's first requests have had their answers. */
async function settle(page: Page): Promise<void> {
  await expect(page.locator('.cardpanel-mask')).toBeHidden({ timeout: 15_000 });
  await expect(page.locator('.cardpanel-reportmask')).toBeHidden({ timeout: 15_000 });
  await page.waitForTimeout(400);
  await expect(page.locator('.cardpanel-mask')).toBeHidden({ timeout: 15_000 });
}

/** The back button, from a stack of `depth` screens; a bill editor first asks whether to leave unsaved, and is left. */
async function goBack(page: Page, depth: number, over = false): Promise<void> {
  // over a dialog of the screen the tap goes to the button itself, as the phone's back key would
  if (over) await page.locator('#mainbackbutton').dispatchEvent('click');
  else await page.locator('#mainbackbutton').click();
  const screens = page.locator('.cardpanel-screen');
  await expect(screens.or(box(page))).not.toHaveCount(depth);
  if (await box(page).isVisible()) {
    await expectBox(page, '提醒', '确定不保存并返回吗');
    await tapBox(page, '是');
  }
  await expect(screens).toHaveCount(depth - 1);
}

/** Checks the screen on top: no message box, no broken picture, no error since `errors` was emptied; one screenshot. */
async function checkScreen(page: Page, errors: string[], name: string): Promise<void> {
  await settle(page);
  await shot(page, name);
  const boxText = (await box(page).isVisible()) ? await box(page).innerText() : '';
  expect.soft(boxText, `${name}: no message box`).toBe('');
  if (boxText) await box(page).getByRole('button').first().click();
  expect.soft(await brokenPictures(page), `${name}: no broken picture`).toEqual([]);
  expect.soft(errors, `${name}: no uncaught or console error`).toEqual([]);
}

/** Title-bar buttons that open a further screen, a dialog or a menu: a new record or bill, a search, "more", the drafts, the top-up records. */
const opensScreen = (cls: string, text: string) => /\b(add|search|more)\b/.test(cls) || ['草稿单', '充值记录'].includes(text);

for (const { user, shop } of USERS) {
  for (const desktop of DESKTOPS) {
    test(`every ${desktop.name} tile of ${user} (${shop}) opens its screen cleanly and goes back`, async ({ page }) => {
      test.setTimeout(240_000);
      // a Monday morning in the month after the sample sales
      await page.clock.install({ time: new Date('2024-09-02T09:00:00') });
      const errors = errorLog(page);
      // on a fresh profile the new server address asks for the full download, which runs
      await loginWithData(page, user);
      await desktop.show(page);
      const tiles = await page.locator(`${desktop.grid} img[data-formid]`).evaluateAll((imgs) => imgs.map((i) => (i as HTMLElement).dataset.formid!));
      expect(tiles.length, 'the desktop has tiles').toBeGreaterThan(0);
      expect(errors, 'no error after login and download').toEqual([]);
      expect(await brokenPictures(page), 'no broken picture on the desktop').toEqual([]);
      // every tile of the demo menus has a picture of its own, not the fallback
      const fallbacks = await page
        .locator(`${desktop.grid} img[data-formid]`)
        .evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).src.endsWith('/default.png')).map((i) => (i as HTMLElement).dataset.formid));
      expect.soft(fallbacks, 'tiles without a picture of their own').toEqual([]);
      await shot(page, `walk-${user}-desktop-${desktop.name}`);

      for (const formid of new Set(tiles)) {
        await test.step(formid, async () => {
          errors.length = 0;
          const route = formid.replace('_', '/');
          const refusal = REFUSALS[route]?.[user];
          await page.locator(`${desktop.grid} img[data-formid="${formid}"]`).first().click();
          if (refusal) {
            await expectBox(page, '提示', refusal);
            await shot(page, `walk-${user}-${formid}`);
            await tapBox(page, '确定');
            await expect(box(page)).toBeHidden();
            await expect(page.locator('.cardpanel-screen')).toHaveCount(2);
          } else {
            await expect(page.locator('.cardpanel-title')).toHaveText(TITLES.get(route) ?? `(no route ${route})`);
            await expect(page.locator('.cardpanel-screen')).toHaveCount(3);
            await checkScreen(page, errors, `walk-${user}-${formid}`);
            const button = page.locator('#btnCustom');
            let dialogOpen = false;
            if (await button.isVisible()) {
              const [cls, text] = [(await button.getAttribute('class')) ?? '', (await button.innerText()).trim()];
              if (opensScreen(cls, text)) {
                errors.length = 0;
                await button.click();
                // a search either opens a screen of its own or a dialog over this one
                const pushed = await expect(page.locator('.cardpanel-screen'))
                  .toHaveCount(4, { timeout: 2000 })
                  .then(() => true, () => false);
                await checkScreen(page, errors, `walk-${user}-${formid}-button`);
                if (pushed) await goBack(page, 4);
                else dialogOpen = true;
              }
            }
            await goBack(page, 3, dialogOpen);
          }
          await expect(page.locator(desktop.grid)).toBeVisible();
          // back on the main screen the title reads "主页", whichever desktop is on show
          await expect(page.locator('.cardpanel-title')).toHaveText('主页');
          expect.soft(errors, `${formid}: no uncaught or console error on the way back`).toEqual([]);
        });
      }
    });
  }
}
