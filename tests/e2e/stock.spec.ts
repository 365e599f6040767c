/*
 * Checks the stock screens in the page and in the server's request log: the list for all shops or
 * the own one, the style detail, the region stock and the spread of one style. The list is reached
 * from the analysis desktop; the others are pushed straight onto the card panel, after the
 * configuration values they read have been set. The log keeps the order of sending, so tests wait
 * for the opening request before they act and then pick later ones by index. Counts of exactly one
 * show where a screen must reuse an answer it already has.
 */
import type { Page } from '@playwright/test';
import { control, expect, expectBox, loginToMain, shot, test, waitForRequest } from './helpers';
import { waitForDone } from './masterData';

const LIST = 'api/jxcbill/getstock';
/**
 * Takes the place of LIST when the screen opens with stockPara set to 1, as the own-shop test
 * does.
 */
const SELF = 'api/jxcbill/getstockselfshp';
const TOTALS = 'api/jxcbill/gettotalstockbytempname';
const KINDS = 'api/sys/getfaskind';

const screen = (page: Page) => page.locator('#Vstock');

/**
 * The argument is the answer to the update question after the login. With "是" the download brings
 * up a screen of its own, so the helper waits for its end and goes back before it taps the tabs;
 * "否" leaves the desktop in front.
 */
async function openAllShops(page: Page, download: '是' | '否' = '否'): Promise<void> {
  await loginToMain(page, download);
  if (download === '是') {
    await waitForDone(page);
    await page.locator('#mainbackbutton').click();
    await expect(page.locator('#Vmain')).toBeVisible();
  }
  await page.locator('#tabmain .qx-tab', { hasText: '分析' }).click();
  await page.locator('#analysis [data-formid="stock"]').click();
  await expect(page.locator('.cardpanel-title')).toHaveText('多店库存查询');
}

test.describe('库存查询', () => {
  test('all shops: two totals, two figures a row; 0 and negative red, missing "--", an empty price "￥0.00"', async ({ page }) => {
    await openAllShops(page);
    const s = screen(page);
    await expect(s.locator('.qx-stock-totals')).toContainText('总库存：');
    await expect(s.locator('.qx-stock-totals')).toContainText('本店库存：');
    await expect(s.locator('#totalstock')).not.toHaveText('0');
    const rows = s.locator('.qx-stock-row');
    // A list of texts checks number and order as well: both figures of this row must carry the red
    // class, and nothing else in the row.
    await expect(rows.nth(0).locator('.qx-stock-low')).toHaveText(['0', '0']);
    await expect(rows.nth(1).locator('.qx-stock-low')).toHaveText(['-3', '-1']);
    await expect(rows.nth(2).locator('.qx-stock-figure')).toHaveText(['总库存：--', '本店库存：--']);
    // A missing figure isn't a zero: it reads "--" and must not turn red.
    await expect(rows.nth(2).locator('.qx-stock-low')).toHaveCount(0);
    await expect(rows.nth(3).locator('.qx-stock-price')).toHaveText('价格：￥0.00');
    // The class alone proves little, so the colour the browser really computed is read too.
    expect(await rows.nth(0).locator('.qx-stock-low').first().evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 0, 0)');
    const [first] = await waitForRequest(page.request, LIST, 1);
    // The opening request spells it "all" in small letters, while the searches that follow send
    // "ALL"; the tests keep the two apart.
    expect(first.params).toMatchObject({ fasid: 'all', faskind: '', orderby: '' });
    await shot(page, 'stock-allshops');
  });

  test('the sort keys send their order texts and show their arrows; the totals follow', async ({ page, request }) => {
    await openAllShops(page);
    const s = screen(page);
    await expect(s.locator('#sort0')).toHaveText('▼默认');
    // Waits for the opening totals, so that the three awaited below are the opening and one for
    // each tap on the price key.
    await waitForRequest(request, TOTALS, 1);
    await s.locator('#sort4').click();
    await expect(s.locator('#sort4')).toHaveText('▼价格');
    await expect(s.locator('#sort0')).toHaveText('默认');
    // A second tap on the same key turns the direction round: "▼" sends desc, "▲" sends asc.
    await s.locator('#sort4').click();
    await expect(s.locator('#sort4')).toHaveText('▲价格');
    const log = await waitForRequest(request, LIST, 3);
    // The first entry is the opening request with an empty order, so it is cut off before the
    // comparison.
    expect(log.slice(1).map((e) => e.params.orderby)).toEqual(['order by f.fas_price desc', 'order by f.fas_price asc']);
    expect(log[1].params.fasid).toBe('ALL');
    await waitForRequest(request, TOTALS, 3);
    await s.locator('#sort0').click();
    await expect(s.locator('#sort0')).toHaveText('▼默认');
    await shot(page, 'stock-sorted');
  });

  test('a search with no rows shows 0; the class menu asks once and filters', async ({ page, request }) => {
    await openAllShops(page);
    const s = screen(page);
    await waitForRequest(request, TOTALS, 1);
    // Typed letter by letter, so each letter starts a search of its own; this matters for the
    // request counts below.
    await s.locator('#sfpsearch').pressSequentially('ZZZZ');
    await expect(s.locator('.no-searches')).toHaveText('没有数据....');
    // An empty result is a real answer and gives 0; "--" is kept for totals that couldn't be had.
    await expect(s.locator('#totalstock')).toHaveText('0');
    await expect(s.locator('#totalshpstock')).toHaveText('0');
    await page.locator('#btnCustom').click();
    const menu = page.locator('#rightMenu');
    await expect(menu).toBeVisible();
    const box = await menu.boundingBox();
    expect(box?.width).toBe(210);
    await shot(page, 'stock-kinds');
    await menu.locator('button', { hasText: '下装' }).click();
    await expect(menu).toBeHidden();
    // Six is 1 at opening, 4 for the letters of "ZZZZ" and 1 for the class. The last one asks for
    // "ALL" again, so choosing a class drops the typed text.
    const log = await waitForRequest(request, LIST, 6);
    expect(log[log.length - 1].params).toMatchObject({ fasid: 'ALL', faskind: '下装' });
    await expect(s.locator('.qx-stock-row').first()).toBeVisible();
    await page.locator('#btnCustom').click();
    await menu.locator('button', { hasText: '重 置' }).click();
    // The reset adds the seventh request and empties the class.
    const after = await waitForRequest(request, LIST, 7);
    expect(after[after.length - 1].params).toMatchObject({ fasid: 'ALL', faskind: '' });
    // The menu was opened twice, but the classes were asked for only at the first opening.
    expect(await control.log(request, KINDS)).toHaveLength(1);
  });

  test('a search whose totals request fails shows "--", never the totals of the search before', async ({ page, request }) => {
    await openAllShops(page);
    const s = screen(page);
    await waitForRequest(request, TOTALS, 1);
    // The opening totals must be on the screen before they are read on the next line, or there
    // would be no old figures to compare with.
    await expect(s.locator('#totalstock')).not.toHaveText('0');
    const before = [await s.locator('#totalstock').textContent(), await s.locator('#totalshpstock').textContent()];
    // The row shows the style in brackets, so "(21A0001)" is stripped to "21A0001" before it can
    // be searched.
    const style = (await s.locator('.qx-stock-row').nth(5).locator('.qx-stock-id').textContent())!.replace(/[()]/g, '');
    await control.fault(request, { path: TOTALS, kind: 'fail', message: '汇总失败' });
    // Filled in one go, so this is a single search, unlike the letter-by-letter typing above, and
    // the fault meets its totals.
    await s.locator('#sfpsearch').fill(style);
    await expectBox(page, '错误', '汇总失败');
    // The list has its own request: its rows arrive although the totals failed.
    await expect(s.locator('.qx-stock-row').first()).toContainText(style);
    await expect(s.locator('#totalstock')).toHaveText('--');
    await expect(s.locator('#totalshpstock')).toHaveText('--');
    await page.locator('.qx-msgbox button', { hasText: '确定' }).click();
    await shot(page, 'stock-totals-failed');
    // Asked once more after the message is closed, since closing it must not bring the old totals
    // back.
    await expect(s.locator('#totalstock')).toHaveText('--');
    // Guards the test itself: had the totals read "--" from the start, the checks above would pass
    // without proving anything.
    expect(before).not.toContain('--');
    // the next search's own totals come
    await control.clearFaults(request);
    await s.locator('#sort3').click();
    // Third totals request: the opening, the failed search and this sort.
    await waitForRequest(request, TOTALS, 3);
    await expect(s.locator('#totalstock')).not.toHaveText('--');
  });

  test('the own shop: one total, one figure a row', async ({ page, request }) => {
    await loginToMain(page);
    await page.evaluate(() => {
      // Set before the push, because the screen chooses its kind, and with it the request it
      // sends, as it opens.
      (window as any).Pemra.Config.stockPara = 1;
      (window as any).cardPanel.pushView('Vstock', '库存查询');
    });
    await expect(page.locator('.cardpanel-title')).toHaveText('库存查询');
    const s = screen(page);
    await expect(s.locator('.qx-stock-row').first()).toBeVisible();
    await expect(s.locator('#totalshpstock')).toHaveCount(0);
    await expect(s.locator('.qx-stock-row').nth(4).locator('.qx-stock-figure')).toHaveCount(1);
    const [first] = await waitForRequest(request, SELF, 1);
    expect(first.params).toMatchObject({ fasid: 'all', fasprice: '', faskind: '' });
    await shot(page, 'stock-ownshop');
  });

  test('a row opens "商品详情": the style lines, the stock down; "合并仓库" asks once, "尺码横排显示" not at all', async ({ page, request }) => {
    // the sizes across come from the local master data
    await openAllShops(page, '是');
    // The first four rows hold the awkward figures used in the first test; this is the one after
    // them.
    await screen(page).locator('.qx-stock-row').nth(4).click();
    await expect(page.locator('.cardpanel-title')).toHaveText('商品详情');
    const d = page.locator('#VprdDtl');
    await expect(d.locator('#fasprice')).toHaveText(/^￥\d+/);
    await expect(d.locator('.qx-prddtl-shophead').first()).toHaveText(/\(\d+\)$/);
    await waitForRequest(request, 'api/basprdfashion/getprdstock', 1);
    await d.locator('#mergeshp').check();
    await waitForRequest(request, 'api/basprdfashion/getprdstockmergeshp', 1);
    // The pattern list has one entry, so the merged heading must replace those of the shops rather
    // than join them.
    await expect(d.locator('.qx-prddtl-shophead')).toHaveText([/^合并仓库\(\d+\)$/]);
    // Only the drawing changes here, from data already present; the counts at the end prove that
    // no request went out.
    await d.locator('#sizhp').check();
    await expect(d.locator('.qx-prddtl-across-head')).toBeVisible();
    await expect(d.locator('.qx-prddtl-across-shop')).toHaveCount(1);
    await expect(d.locator('.qx-prddtl-cell').first()).toHaveText(/\S+\s*\d+/);
    await shot(page, 'stock-prddtl-across');
    await d.locator('#sizhp').uncheck();
    // The merge box is still ticked, so going back to the upright layout leaves one heading.
    await expect(d.locator('.qx-prddtl-shophead')).toHaveCount(1);
    expect(await control.log(request, 'api/basprdfashion/getprdstock')).toHaveLength(1);
    expect(await control.log(request, 'api/basprdfashion/getprdstockmergeshp')).toHaveLength(1);
  });

  // JavaScript lists object keys that are plain integers first, by value, and the others after
  // them. "01" has a leading zero and isn't such a key, so 20, 01, 10 come out as 10, 20, 01.
  test('the detail of a style with fixed figures: "￥199", "店A(12)", "红(5)", colours 10, 20, 01 in that order', async ({ page }) => {
    await loginToMain(page);
    await page.evaluate(() => {
      const w = window as any;
      // The detail takes its style from the configuration, so this has to be set before the screen
      // is pushed.
      w.Pemra.Config.fas_id = 'ZZ0199';
      w.Pemra.Config.stockPara = 0;
      w.cardPanel.pushView('VprdDtl', '商品详情');
    });
    const d = page.locator('#VprdDtl');
    await expect(d.locator('#fasprice')).toHaveText('￥199');
    await expect(d.getByText('价格：')).toBeVisible();
    // The shop's figure is the sum of its colours: 5 + 4 + 3 = 12.
    await expect(d.locator('.qx-prddtl-shophead')).toHaveText(['店A(12)']);
    // the server sends 20, 01, 10; plain-number ids are drawn first by value
    await expect(d.locator('.qx-prddtl-colname')).toHaveText(['红(5)', '蓝(4)', '白(3)']);
    // the demo server has no picture for it: the no-picture image stands in
    await expect(d.locator('.qx-prddtl-pic')).toHaveAttribute('src', /nopic2\.png$/);
    await shot(page, 'stock-prddtl-fixed');
  });

  test('the region stock: the own shop at opening, "查询区域" the region, a typed style searches with the shop type', async ({ page, request }) => {
    await loginToMain(page);
    await page.evaluate(() => (window as any).cardPanel.pushView('VregionStock', '库存'));
    await expect(page.locator('.cardpanel-title')).toHaveText('库存');
    const r = page.locator('#VregionStock');
    const [first] = await waitForRequest(request, 'api/jxcbill/getregionstock', 1);
    expect(first.params).toMatchObject({ fasid: '', shptype: '1' });
    const one = await r.locator('.qx-region-list .qx-region-row').count();
    await r.getByRole('button', { name: '查询区域' }).click();
    await waitForRequest(request, 'api/jxcbill/getregionstock', 2);
    // Polled because count() reads the page once without waiting, and the region's rows arrive
    // after the request is logged.
    await expect.poll(() => r.locator('.qx-region-list .qx-region-row').count()).toBeGreaterThan(one);
    await r.locator('#textfas').fill('21A0001');
    await r.locator('#textfas').press('Enter');
    const log = await waitForRequest(request, 'api/jxcbill/getregionstock', 3);
    // The shop type is 2 and no longer the 1 of the opening, so a typed style follows the region
    // button tapped before.
    expect(log[2].params).toMatchObject({ fasid: '21A0001', shptype: '2' });
    await expect(r.locator('.qx-region-list .qx-region-row').first()).toContainText('21A0001');
    await shot(page, 'stock-region');
  });

  test('"单款库存分布": nothing sent at opening, a style with the user\'s shop, "所有店铺" switches, a row opens the SKU per shop', async ({ page, request }) => {
    await loginToMain(page);
    await page.evaluate(() => (window as any).cardPanel.pushView('VstockSearch', '单款库存分布'));
    await expect(page.locator('.cardpanel-title')).toHaveText('单款库存分布');
    const v = page.locator('#VstockSearch');
    await v.locator('#stockfas').fill('21A0001');
    await v.locator('#stockfas').press('Enter');
    const [first] = await waitForRequest(request, 'api/jxcbill/searchstock', 1);
    // The user's shop is read from the page, so the test holds whichever shop the demo account
    // belongs to.
    const own = await page.evaluate(() => (window as any).Pemra.Config.basUserInfo.UserShp);
    expect(first.params).toMatchObject({ fasid: '21A0001', shpid: own });
    // The button searches by itself, without another Enter.
    await v.locator('#btnallshp').click();
    const log = await waitForRequest(request, 'api/jxcbill/searchstock', 2);
    expect(log[1].params.shpid).toBe('ALL');
    const line = v.locator('.qx-stocksearch-line').first();
    await expect(line).toBeVisible();
    await shot(page, 'stock-search');
    await line.click();
    await expect(page.locator('.cardpanel-title')).toHaveText('商品库存详情');
    const [dtl] = await waitForRequest(request, 'api/jxcbill/searchstockdtl', 1);
    // The detail takes over the shop choice of the list, here "ALL", and asks for a product id
    // that starts with the style and goes on after it.
    expect(dtl.params.shpid).toBe('ALL');
    expect(dtl.params.prdid).toMatch(/^21A0001.+/);
    await expect(page.locator('#VstockSearchDtl .qx-searchdtl-list .qx-searchdtl-row').first()).toBeVisible();
    // Opening the detail must not repeat the search: still the one for the own shop and the one
    // for all.
    expect(await control.log(request, 'api/jxcbill/searchstock')).toHaveLength(2);
  });

  test('"单款库存分布": an empty scan says "无内容" and sends nothing', async ({ page, request }) => {
    await loginToMain(page);
    await page.evaluate(() => (window as any).cardPanel.pushView('VstockSearch', '单款库存分布'));
    await page.locator('#VstockSearch #msbarcode').click();
    // Confirmed with nothing scanned or typed, which is how the empty code comes about.
    await page.locator('.qx-scan-ok').click();
    await expectBox(page, '提示', '无内容');
    expect(await control.log(request, 'api/jxcbill/searchstock')).toHaveLength(0);
  });
});
