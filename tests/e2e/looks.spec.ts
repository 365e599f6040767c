/*
 * Walks through the app's screens in a browser and measures them as laid out: grey captions need a
 * contrast of 4.5:1 and controls a height of 40 px. The shared check takes a screenshot, runs the
 * audit from lookAudit and drops the known exceptions. Some controls are also measured by
 * selector, since the audit looks at a fixed list of targets. Apart from the login screen, the
 * screens are reached by logging in as md01 and opening a tile from a desktop, so a test goes back
 * to the desktop before it opens the next one.
 */
import type { Page } from '@playwright/test';
import { expect, expectBox, localRows, openApp, shot, tapBox, test } from './helpers';
import { loginWithData } from './billSteps';
import { auditLooks, type LowControl } from './lookAudit';

/* How the screens read and how big their controls are, measured as laid out in the browser. */

/** Controls whose height the layout fixes: the picture grid's bottom toolbar is 35 high. */
const GIVEN_SIZE = /qx-grid-bottom|#btnbspsure2/;

/** Only texts with words are captions: an arrow glyph ("›") is an icon. */
const WORDS = /[\p{L}\p{N}]/u;

/**
 * Uses the audit's defaults, 4.5 and 40. The audit sees what lies inside the viewport at this
 * moment, so the caller must first wait until the screen is filled.
 */
async function checkScreen(page: Page, name: string): Promise<void> {
  // Taken before the assertions, so a screen that fails them still leaves its picture.
  await shot(page, `looks-${name}`);
  const { faint, low } = await auditLooks(page);
  // Comparing a list with an empty one puts the offending texts, colours and ratios into the
  // failure message.
  expect(faint.filter((f) => WORDS.test(f.text)), `faint texts on ${name}`).toEqual([]);
  // The pattern runs on the path of up to three elements that the audit reports, so a control is
  // also exempt when a parent on that path matches.
  expect(low.filter((c: LowControl) => !GIVEN_SIZE.test(c.where)), `low controls on ${name}`).toEqual([]);
}

/**
 * Measures the first match, unrounded, so 39.9 fails a bound of 40. An element without a box
 * throws with its selector in the message.
 */
async function height(page: Page, selector: string): Promise<number> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not shown`);
  return box.height;
}

/**
 * Expects the main screen to be showing. `tab` counts from 0, and `:visible` keeps the click off a
 * tile of the same formid on a page not displayed.
 */
async function openTile(page: Page, formid: string, title: string, tab = 0): Promise<void> {
  await page.locator('#tabmain button').nth(tab).click();
  await page.locator(`.qx-main-page:visible [data-formid="${formid}"]`).click();
  await expect(page.locator('.cardpanel-title')).toHaveText(title);
}

/**
 * Answers no box: a screen that asks before it closes, like the bill editor, needs its own steps.
 */
async function back(page: Page): Promise<void> {
  await page.locator('#mainbackbutton').click();
  await expect(page.locator('.cardpanel-title')).toHaveText('主页');
}

test('the login screen and the desktops: captions at 4.5:1, controls 40 px high', async ({ page }) => {
  await openApp(page);
  await checkScreen(page, 'login');
  expect(await height(page, '#btnconfig')).toBeGreaterThanOrEqual(40);
  await loginWithData(page, 'md01');
  await checkScreen(page, 'home');
  await page.locator('#tabmain button').nth(1).click();
  await checkScreen(page, 'reports-desktop');
});

test('bill lists, a bill editor and the menu settings: captions at 4.5:1, the title bar, "•••" and the entry icons 40 px high', async ({ page }) => {
  await loginWithData(page, 'md01');
  await openTile(page, 'diaohuo', '调货单');
  await expect(page.locator('.qx-billcard').first()).toBeVisible();
  await checkScreen(page, 'bill-list');
  for (const control of ['#mainbackbutton', '#btnCustom', '.qx-billcard-more']) expect(await height(page, control), control).toBeGreaterThanOrEqual(40);
  await page.locator('#btnCustom').click();
  await expect(page.locator('#sbpnolist')).toBeVisible();
  await checkScreen(page, 'bill-editor');
  for (const icon of ['#billbarcode', '#billtextbarcode', '#billaddprd']) expect(await height(page, icon), icon).toBeGreaterThanOrEqual(40);
  await page.locator('#mainbackbutton').click();
  // The editor asks before dropping the unsaved bill; until "是" is tapped the list does not come
  // back.
  await expectBox(page, '提醒', '确定不保存并返回吗');
  await tapBox(page, '是');
  await expect(page.locator('.cardpanel-title')).toHaveText('调货单');
  await back(page);
  await openTile(page, 'setMenus', '菜单设置');
  await checkScreen(page, 'menu-settings');
  await back(page);
  await openTile(page, 'basvip', 'Vip资料');
  await expect(page.locator('.qx-infocard').first()).toBeVisible();
  await checkScreen(page, 'members');
});

test('the POS screen: fields, buttons and the quantity steps of a line 40 px high', async ({ page }) => {
  await loginWithData(page, 'md01');
  await openTile(page, 'posreception', '收银POS');
  // The barcode comes from the local product table, so the test depends on no fixed article. Rows
  // with an empty barcode would scan nothing.
  const [row] = await localRows(page, "select prd_barcode from bas_prd where prd_barcode <> '' limit 1");
  await page.locator('#prdbarcode').fill(String(row.prd_barcode));
  await page.locator('#prdbarcode').press('Enter');
  // The step buttons and the quantity field measured below belong to a line, so the scanned item
  // must have arrived first.
  await expect(page.locator('#billsummary')).toContainText('数量：1');
  await checkScreen(page, 'pos');
  for (const control of ['#billkind', '#prdbarcode', '#viptext', '#prdbarcodeimg', '#submit', '.qx-pos-step', '.qx-pos-qty']) {
    expect(await height(page, control), control).toBeGreaterThanOrEqual(40);
  }
});

test('reports and stock queries: period buttons and search fields 40 px high, captions at 4.5:1', async ({ page }) => {
  await loginWithData(page, 'md01');
  // `shown` is the element that tells the screen is up; `controls` are measured by name. An empty
  // list leaves the screen to the audit alone.
  const screens: [formid: string, shown: string, controls: string[]][] = [
    ['fasioncxreport', '#btn_today', ['#btn_previous', '#btn_next', '#btn_today', '#btn_year', '#btn_custom']],
    ['salessummary', '.qx-selecttime-period', ['.qx-selecttime-period', '.qx-selecttime-step', '.summaryframe-searchfield']],
    ['typeanalysisreport', '#btnquantity', ['#btnquantity', '#btnmoney']],
    ['shouhuoreport', '.billlist-nomore', ['#btn_previous', '#btn_next']],
    ['operationstate', '.qx-dash-label', []],
    ['stock', '#sfpsearch', ['#sfpsearch']],
    ['stocksearch', '#btnallshp', ['#btnallshp', '#stockfas', '#msbarcode']],
    ['regionStock', '#textfas', ['#textfas', '.qx-region-seg button']],
    ['stocksummary', '.qx-stocksum-head', []],
  ];
  for (const [formid, shown, controls] of screens) {
    await page.locator('#tabmain button').nth(1).click();
    await page.locator(`.qx-main-page:visible [data-formid="${formid}"]`).click();
    await expect(page.locator(shown).first()).toBeVisible();
    // Data that arrives late would change the layout after it was measured.
    await page.waitForLoadState('networkidle');
    await checkScreen(page, formid);
    for (const control of controls) expect(await height(page, control), `${formid} ${control}`).toBeGreaterThanOrEqual(40);
    await page.locator('#mainbackbutton').click();
    await expect(page.locator('.cardpanel-title')).toHaveText('主页');
  }
});

test('the picture catalogue: the filter, the cart button and the grid query 40 px high; the grid keeps its 35 px toolbar', async ({ page }) => {
  await loginWithData(page, 'md01');
  await openTile(page, 'picbuhuo', '图片补货');
  await checkScreen(page, 'picture-list');
  for (const control of ['#fasSearch', '#toShopCart']) expect(await height(page, control), control).toBeGreaterThanOrEqual(40);
  await back(page);
  await openTile(page, 'addfaslistpanel2', '图片补货');
  await checkScreen(page, 'picture-grid');
  for (const control of ['.qx-grid-query', '.qx-grid-search', '.qx-grid-icon']) expect(await height(page, control), control).toBeGreaterThanOrEqual(40);
  // Pins the exempted height exactly: 35 would fail the 40 px rule, so a change of the toolbar
  // shows up here instead of hiding behind GIVEN_SIZE.
  expect(await height(page, '#btnbspsure2')).toBe(35);
});
