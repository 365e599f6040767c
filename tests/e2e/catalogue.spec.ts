/*
 * Drives the picture catalogue in a real browser against the demo server, through both of its
 * outlets: the replenishment road from brand list to cart and submitted bill, and the ordering
 * road that ends in a style detail with a rotating carousel. Pieces entered for a style are kept
 * in the device's own table fas_dtl, so tests read that table beside the screen. Submitted bills
 * are read from the demo server's state, which shows what was really stored rather than what the
 * page claims. The picture grid is a separate road that takes its lines from an in-page model
 * shared with other bill editors.
 */
import type { Page } from '@playwright/test';
import { replenishmentBills } from '../../demo-server/catalogue';
import { expectBox, loginToMain, localRows, openApp, shot, swipe, tapBox, withPersistentProfile, expect, test } from './helpers';
import { barcodes, loginWithData, pickFirstShop, quickEntry } from './billSteps';
import { submissionOfOnePiece } from './catalogueSteps';

const title = (page: Page) => page.locator('.cardpanel-title');
const screen = (page: Page, id: string) => page.locator(`#${id}`);

/**
 * Logs in and opens one of the two catalogues from the desktop. Waiting for the title means
 * callers start on the opened screen. The title is chosen by a two-way test, so a third formid
 * would be checked against the ordering title.
 */
async function openCatalogue(page: Page, formid: 'picbuhuo' | 'picdinghuo'): Promise<void> {
  await loginToMain(page);
  await page.locator(`#desktopitem [data-formid="${formid}"]`).click();
  await expect(title(page)).toHaveText(formid === 'picbuhuo' ? '图片补货' : '图片订货');
}

/**
 * Logs in again on a profile whose first login was told "否": this login runs the day's difference download,
 * which leaves the cart alone; then the replenishment catalogue.
 */
async function loginAgainToCatalogue(page: Page): Promise<void> {
  await loginToMain(page, null);
  await expect(title(page)).toHaveText('下载基础数据');
  // The mask covers the screen while the download runs, so going back has to wait for it; the
  // longer timeout allows for the whole difference download.
  await expect(page.locator('.cardpanel-mask')).toBeHidden({ timeout: 30_000 });
  await page.locator('#mainbackbutton').click();
  await page.locator('#desktopitem [data-formid="picbuhuo"]').click();
}

/** Opens the brand group and taps a brand: the list shows its first page. */
async function chooseBrand(page: Page, brand: string): Promise<void> {
  // The group has to be opened first, because the brand values are tapped inside it. Both texts
  // match as substrings, so a brand name must not be contained in another one on show.
  await page.locator('.qx-piclist-group', { hasText: '品牌' }).click();
  await page.locator('.qx-piclist-value', { hasText: brand }).click();
}

/**
 * One locator serves both catalogues: each list has its own id, and the tests work on one list at
 * a time.
 */
const rows = (page: Page) => page.locator('#VpicbuhuoList .jlist2-item, #VpicdinghuoList .jlist2-item');

/** The cell of a size in the block on show. */
const cell = (page: Page, size: string) =>
  page.locator('#VpicbuhuoDtl .qx-entry-block:visible .qx-entry-row', { hasText: size }).locator('.qx-entry-cell');
const plus = (page: Page, size: string) =>
  page.locator('#VpicbuhuoDtl .qx-entry-block:visible .qx-entry-row', { hasText: size }).getByRole('button', { name: '+' });

/**
 * Opens a style in the replenishment catalogue, where a tap leads to the entry screen; in the
 * ordering catalogue the same tap leads to the detail, so those tests click the row themselves.
 * The pattern is anchored at both ends so that 17 does not also pick an id such as 117.
 */
async function openStyle(page: Page, fasId: string): Promise<void> {
  await rows(page).filter({ has: page.locator('.qx-piclist-id', { hasText: new RegExp(`^${fasId}$`) }) }).click();
  await expect(title(page)).toHaveText('选择商品');
}

test('the cart road: catalogue, entry, cart, submission, and back to an empty cart', async ({ page, demo }) => {
  await openCatalogue(page, 'picbuhuo');
  // Until a brand is chosen the list stays empty, and the count starts at zero because this
  // profile has no cart yet.
  await expect(page.locator('#VpicbuhuoList')).toContainText('没有数据....');
  await expect(page.locator('#picbuhuocount')).toHaveText('数量：0');
  await chooseBrand(page, '衣品');
  // The first page holds 20 rows. Scrolling to the end loads the next one, which brings only 5
  // more, so the total below is 25.
  await expect(rows(page)).toHaveCount(20);
  await shot(page, 'catalogue-list');
  await rows(page).last().scrollIntoViewIfNeeded();
  // The browser clamps scrollTop to its maximum, so assigning the full height lands exactly at the
  // bottom, where the next page is requested.
  await page.locator('#VpicbuhuoList .jlist2').evaluate((el) => (el.scrollTop = el.scrollHeight));
  await expect(rows(page)).toHaveCount(25);

  await page.locator('#VpicbuhuoList .jlist2').evaluate((el) => (el.scrollTop = 0));
  await openStyle(page, '17');
  await expect(page.locator('.qx-entry-sum')).toHaveText('0件￥0');
  // red holds S and M; blue M and L; every colour gets every size
  await expect(page.locator('#VpicbuhuoDtl .qx-entry-block:visible .qx-entry-row')).toHaveCount(4);
  // Both ways of entry are covered: typing 3 for S, and two taps on plus for M. That makes 3 + 2 =
  // 5 pieces, and 5 × 19.9 = 99.5.
  await cell(page, 'S码').fill('3');
  await plus(page, 'M码').click();
  await plus(page, 'M码').click();
  await expect(page.locator('.qx-entry-sum')).toHaveText('5件￥99.5');
  await expect(page.locator('.qx-entry-colour[data-col="01"] .qx-entry-coltotal')).toHaveText('5');
  await shot(page, 'catalogue-entry');
  await page.locator('#picbuhuosure').click();
  await expect(title(page)).toHaveText('图片补货');
  // The catalogue's count is in pieces, not styles: one style in two sizes shows 5.
  await expect(page.locator('#picbuhuocount')).toHaveText('数量：5');

  await page.locator('#toShopCart').click();
  await expect(title(page)).toHaveText('购物车');
  const group = page.locator('.qx-cart-group[data-fas="17"]');
  await expect(group.locator('.qx-cart-price')).toHaveText('￥19.90');
  await expect(group.locator('.qx-cart-pieces')).toHaveText('X5');
  // Nothing counts towards the total until it is ticked. The cart writes money with two decimals,
  // so the 99.5 of the entry screen appears here as 99.50.
  await page.locator('.qx-cart-all input').check();
  await expect(page.locator('.qx-cart-total')).toHaveText('合计：￥99.50');
  await expect(page.locator('#cartsettle')).toHaveText('结算(5)');
  await shot(page, 'catalogue-cart');

  await page.locator('#cartsettle').click();
  await expect(title(page)).toHaveText('提交补货单');
  await expect(page.locator('#VpicbuhuoBillNew [data-id="totalQuantity"] input')).toHaveValue('5');
  await expect(page.locator('#VpicbuhuoBillNew [data-id="AmountMoney"] input')).toHaveValue('99.50');
  // The first attempt leaves out the supplying shop on purpose: it must be refused with a message,
  // and the single bill counted further down shows that it stored nothing.
  await page.locator('#btnbuhuoSave').click();
  await expectBox(page, '提示', '请选择供货地');
  await tapBox(page, '确定');
  await page.locator('#VpicbuhuoBillNew [data-id="toshop"] .qx-formrow-value').click();
  await page.locator('.qx-selectpanel-row').first().click();
  await page.locator('#btnbuhuoSave').click();
  await expectBox(page, '提示', '补货成功');
  await shot(page, 'catalogue-submitted');
  await tapBox(page, '确定');
  // These plain expectations do not retry, so the stored bills are read only after the success box
  // has shown that the server answered.
  const bills = replenishmentBills(demo.state.data);
  expect(bills).toHaveLength(1);
  // After success the form shows the number the server gave the bill, and the save button
  // disappears so the same form cannot be sent again.
  await expect(page.locator('#VpicbuhuoBillNew [data-id="txtbuhuoid"] input')).toHaveValue(bills[0].bill_id);
  await expect(page.locator('#btnbuhuoSave')).toBeHidden();
  // Only sizes with a quantity become lines: L and the blue colour are absent. The prices are
  // compared as strings, so 19.9 for the style and 19.90 for the product are different values here
  // and both spellings are part of the check.
  expect(bills[0].lines).toEqual([
    { fas_id: '17', col_id: '01', siz_id: 'S', quantity: 3, discount: 1, distcount_show: 1, fas_price: '19.9', prd_price: '19.90' },
    { fas_id: '17', col_id: '01', siz_id: 'M', quantity: 2, discount: 1, distcount_show: 1, fas_price: '19.9', prd_price: '19.90' },
  ]);
  const header = bills[0].header;
  // Only the shape of the date is checked, which keeps the test independent of the day it runs;
  // the other two dates must then equal it.
  expect(header.order_date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  expect([header.demand_date, header.sys_date]).toEqual([header.order_date, header.order_date]);
  expect(await localRows(page, 'select * from fas_dtl')).toEqual([]);

  await page.locator('#mainbackbutton, .cardpanel-back').first().click();
  await expect(title(page)).toHaveText('购物车');
  await expect(page.locator('.qx-cart-group')).toHaveCount(0);
  await expect(page.locator('.qx-cart-total')).toHaveText('合计：￥0.00');
});

test('7 pieces at 19.9 make 139.3; "-3" and letters revert; a double "确认" pops one screen', async ({ page }) => {
  await openCatalogue(page, 'picbuhuo');
  await chooseBrand(page, '衣品');
  await openStyle(page, '17');
  await cell(page, 'S码').fill('7');
  // In binary floating point 7 × 19.9 comes out as 139.29999999999998, so this text appears only
  // if the sum is rounded before it is shown.
  await expect(page.locator('.qx-entry-sum')).toHaveText('7件￥139.3');
  // Fill replaces the whole value at once, and a negative number is rejected as a whole, so the
  // cell returns to 0.
  await cell(page, 'M码').fill('-3');
  await expect(cell(page, 'M码')).toHaveValue('0');
  // Here the keys arrive one at a time after the 0: the 2 is accepted and gives 02, the letter is
  // dropped. The text keeps its leading zero but counts as 2, so the sum is 7 + 2 = 9 pieces and
  // 179.1.
  await cell(page, 'M码').pressSequentially('2a');
  await expect(cell(page, 'M码')).toHaveValue('02');
  await expect(page.locator('.qx-entry-sum')).toHaveText('9件￥179.1');
  // The second click of the pair must not act on the screen below: one pop leads from the entry to
  // the catalogue, a second would leave the catalogue too. The rows read afterwards show that the
  // quantities were not added twice either.
  await page.locator('#picbuhuosure').dblclick();
  await expect(title(page)).toHaveText('图片补货');
  await expect(page.locator('#VpicbuhuoList')).toBeVisible();
  await expect(page.locator('#picbuhuocount')).toHaveText('数量：9');
  const cart = await localRows(page, 'select col_id, siz_id, quantity from fas_dtl order by siz_id');
  expect(cart).toEqual([
    { col_id: '01', siz_id: 'M', quantity: 2 },
    { col_id: '01', siz_id: 'S', quantity: 7 },
  ]);
});

test('a lost reply of "SaveBhNew" is an unknown outcome: no silent second bill, and a second tap asks first', async ({ page, demo }) => {
  await openCatalogue(page, 'picbuhuo');
  await submissionOfOnePiece(page);
  // The fault applies once and loses the reply, not the request: the server stores the bill while
  // the page hears nothing. With remaining at 1, a further request from the double click would be
  // answered normally and leave a second bill, which the count of 1 below rules out.
  demo.state.faults.set({ path: 'api/jxcbill/savebhnew', kind: 'lostreply', remaining: 1, afterRequests: 0 });
  await page.locator('#btnbuhuoSave').dblclick();
  await expect(page.locator('.qx-msgbox-text')).toContainText('无法确定是否已保存');
  expect(replenishmentBills(demo.state.data)).toHaveLength(1);
  await tapBox(page, '确定');
  // the cart is left as it was
  expect(await localRows(page, 'select fas_id from fas_dtl')).toEqual([{ fas_id: '205' }]);
  await page.locator('#btnbuhuoSave').click();
  await expect(page.locator('.qx-msgbox-text')).toContainText('确定要再次提交吗');
  // Declining sends nothing, so the count stays at 1. Accepting does create a second bill, because
  // the user has then chosen to submit again knowing the first may exist.
  await tapBox(page, '否');
  expect(replenishmentBills(demo.state.data)).toHaveLength(1);
  await page.locator('#btnbuhuoSave').click();
  await tapBox(page, '是');
  await expectBox(page, '提示', '补货成功');
  expect(replenishmentBills(demo.state.data)).toHaveLength(2);
});

test('the submitted style leaves the cart before "补货成功" is closed, also for a page reloaded or closed at that moment', async ({ demo }) => {
  await withPersistentProfile(demo, 'cart-submitted', async (launch) => {
    let { ctx, page } = await launch();
    await openCatalogue(page, 'picbuhuo');
    await chooseBrand(page, '衣品');
    // Two styles go into the cart, 3 pieces of 17 and 2 of 205, and only 205 is ticked for
    // settlement. The button therefore shows 2 out of the 5 pieces.
    for (const [fasId, pieces] of [
      ['17', '3'],
      ['205', '2'],
    ]) {
      await openStyle(page, fasId);
      await cell(page, 'S码').fill(pieces);
      await page.locator('#picbuhuosure').click();
      await expect(title(page)).toHaveText('图片补货');
    }
    await page.locator('#toShopCart').click();
    await page.locator('.qx-cart-group[data-fas="205"] input[type="checkbox"]').check();
    await expect(page.locator('#cartsettle')).toHaveText('结算(2)');
    await page.locator('#cartsettle').click();
    await page.locator('#VpicbuhuoBillNew [data-id="toshop"] .qx-formrow-value').click();
    await page.locator('.qx-selectpanel-row').first().click();
    await page.locator('#btnbuhuoSave').click();
    await expectBox(page, '提示', '补货成功');
    expect(replenishmentBills(demo.state.data).map((b) => b.lines.map((l) => l.fas_id))).toEqual([['205']]);
    // the box is still open: the submitted style has left the device's cart, the other stays
    const cartStyles = async () => (await localRows(page, 'select distinct fas_id from fas_dtl order by fas_id')).map((r) => r.fas_id);
    expect(await cartStyles()).toEqual(['17']);
    await page.reload();
    await expect(page.locator('#userLogin')).toBeVisible();
    expect(await cartStyles()).toEqual(['17']);
    await loginAgainToCatalogue(page);
    // The 3 pieces left are those of style 17; the 2 submitted pieces of 205 must not return with
    // the new login or its download.
    await expect(page.locator('#picbuhuocount')).toHaveText('数量：3');
    await page.locator('#toShopCart').click();
    await expect(page.locator('.qx-cart-group')).toHaveCount(1);
    await expect(page.locator('.qx-cart-group[data-fas="17"] .qx-cart-pieces')).toHaveText('X3');
    await shot(page, 'catalogue-cart-after-reload');
    // the page closed while the box is open, and the browser started again
    await ctx.close();
    // The parentheses are required: a statement that starts with a brace would be parsed as a
    // block instead of an assignment to the existing variables.
    ({ ctx, page } = await launch());
    await openApp(page);
    expect(await cartStyles()).toEqual(['17']);
    await ctx.close();
  });
});

test('the style detail: four pictures in order, markup shown as text, the wholesale price hidden', async ({ page }) => {
  // The clock has to be installed before the app loads, so that the carousel's timer is created on
  // the controlled clock and can be moved forward with runFor.
  await page.clock.install();
  await openCatalogue(page, 'picdinghuo');
  await chooseBrand(page, '衣品');
  await rows(page).filter({ has: page.locator('.qx-piclist-id', { hasText: /^17$/ }) }).click();
  await expect(title(page)).toHaveText('商品详情');
  const pages = page.locator('#fasdtlcarousel .qx-carousel-img');
  await expect(pages).toHaveCount(4);
  // Each address is cut down to its file name, so the check does not depend on the server's base
  // path. The numbering may have gaps: 17-5 follows 17-2 directly, and the order must still hold.
  const srcs = await pages.evaluateAll((els) => els.map((e) => (e as HTMLImageElement).src.replace(/^.*\//, '')));
  expect(srcs).toEqual(['17.jpg', '17-1.jpg', '17-2.jpg', '17-5.jpg']);
  // The memo is read as a field value, so the tags must arrive as literal characters; had they
  // been treated as markup, they would be missing from the value.
  await expect(page.locator('.qx-fasdtl-memo')).toHaveValue('<b>纯棉面料</b><script>alert("memo")</script> 可机洗');
  await expect(page.locator('.qx-fasdtl-colours')).toHaveText('红色,蓝色');
  await expect(page.locator('.qx-fasdtl-sizes')).toHaveText('S码,M码,L码');
  await expect(page.locator('.qx-fasdtl-pf')).toBeHidden();
  const active = () => page.locator('#fasdtlcarousel .van-swipe__indicator--active');
  const indicators = page.locator('#fasdtlcarousel .van-swipe__indicator');
  await expect(indicators.nth(0)).toHaveClass(/active/);
  // The carousel advances every 5 seconds. One step leads to page index 1, two more to index 3,
  // and the fourth wraps round to index 0.
  await page.clock.runFor(5000);
  await expect(indicators.nth(1)).toHaveClass(/active/);
  // the slide itself is a CSS transition, on the real clock
  await page.waitForTimeout(600);
  await shot(page, 'catalogue-detail');
  await page.clock.runFor(5000);
  await page.clock.runFor(5000);
  await expect(indicators.nth(3)).toHaveClass(/active/);
  await page.clock.runFor(5000);
  await expect(indicators.nth(0)).toHaveClass(/active/);
  await expect(active()).toHaveCount(1);

  // a tap enlarges the picture and stops the advance until a swipe
  await pages.nth(0).click();
  await expect(page.locator('#plimginfo')).toBeVisible();
  await expect(page.locator('#plimginfo img')).toHaveAttribute('src', /\/17\.jpg$/);
  await page.locator('#plimginfo').click();
  await expect(page.locator('#plimginfo')).toBeHidden();
  // Fifteen seconds would be three advances if the timer were still running, so staying on the
  // first page shows that closing the enlarged picture does not restart it.
  await page.clock.runFor(15000);
  await expect(indicators.nth(0)).toHaveClass(/active/);
  await swipe(page, '#fasdtlcarousel', -150);
  await expect(indicators.nth(1)).toHaveClass(/active/);
  // The swipe starts a fresh interval: after 4 seconds the page is unchanged, and the fifth second
  // brings the next one.
  await page.clock.runFor(4000);
  await expect(indicators.nth(1)).toHaveClass(/active/);
  await page.clock.runFor(1000);
  await expect(indicators.nth(2)).toHaveClass(/active/);
});

test('a style with only its main picture shows one page and does not rotate; the wholesale price shows', async ({ page }) => {
  await page.clock.install();
  await openCatalogue(page, 'picdinghuo');
  await chooseBrand(page, '衣品');
  await rows(page).filter({ has: page.locator('.qx-piclist-id', { hasText: /^205$/ }) }).click();
  await expect(title(page)).toHaveText('商品详情');
  await expect(page.locator('#fasdtlcarousel .qx-carousel-img')).toHaveCount(1);
  await expect(page.locator('.qx-fasdtl-pf')).toHaveText('批发价：12.00');
  // Three intervals pass and the track must still stand at offset 0. Checking the offset as well
  // as the count matters, because a lone page sliding onto itself would still count as one.
  await page.clock.runFor(15000);
  await expect(page.locator('#fasdtlcarousel .qx-carousel-img')).toHaveCount(1);
  await expect(page.locator('#fasdtlcarousel .van-swipe__track')).toHaveAttribute('style', /translateX\(0px\)/);
});

test('a catalogue style without a picture shows the fallback, and a name with markup stays text', async ({ page }) => {
  await openCatalogue(page, 'picdinghuo');
  await chooseBrand(page, '森语');
  await expect(rows(page)).toHaveCount(3);
  const markup = rows(page).filter({ has: page.locator('.qx-piclist-id', { hasText: /^CT101$/ }) });
  // The name is itself an image tag with an error handler. Finding it as the element's text proves
  // it was escaped; as markup it would have left no text at all.
  await expect(markup.locator('.qx-piclist-name')).toHaveText('<img src=x onerror=alert(1)>');
  await expect(markup.locator('img.qx-piclist-pic')).toHaveAttribute('src', 'resources/images/clothes.png');
  await expect(screen(page, 'VpicdinghuoList').locator('.qx-piclist-value-on')).toHaveText('森语');
});

test('the picture grid opened after an unsaved transfer editor shows none of its lines and submits only its own', async ({ page, demo }) => {
  await loginWithData(page, 'md01');
  const [code] = await barcodes(page, 1);
  // a transfer editor with one line, left unsaved: its line stays in the shared lines model
  await page.locator('#desktopitem [data-formid="diaohuo"]').click();
  await page.locator('#btnCustom').click();
  await pickFirstShop(page);
  await page.locator('#billtextbarcode').click();
  await quickEntry(page, code);
  await page.locator('#billcommon').click({ position: { x: 5, y: 5 } });
  await expect(page.locator('#lbTotalQuantity')).toHaveText('数量：1');
  // The style behind the scanned barcode is looked up so that a different one can be chosen later.
  // It is turned into a string because the comparison with the server's ids is strict.
  const foreign = String((await localRows(page, 'select fas_id from bas_prd where prd_barcode = ?', [code]))[0].fas_id);
  await page.locator('#mainbackbutton').click();
  await expectBox(page, '提醒', '确定不保存并返回吗');
  await tapBox(page, '是');
  await page.locator('#mainbackbutton').click();
  await expect(title(page)).toHaveText('主页');
  // The total of 1 confirms the precondition: the abandoned transfer line is still in the shared
  // model when the grid opens. Without this check the test could pass with nothing left over to
  // leak.
  expect(await page.evaluate(() => (window as any).qxPrdInput.getTotalQuantity())).toBe(1);
  const mine = demo.state.data.fashions.find((f) => f.fas_id !== foreign)!;

  await page.locator('#desktopitem [data-formid="addfaslistpanel2"]').click();
  await expect(title(page)).toHaveText('图片补货');
  await expect(page.locator('.qx-grid-tile').first()).toBeVisible();
  await shot(page, 'catalogue-grid');
  await page.locator('.qx-grid-chosen').click();
  // The panel of chosen styles must be empty although the shared model held a line a moment ago.
  await expect(page.locator('#showselectedpanel .qx-ssp-block')).toHaveCount(0);
  await page.locator('#showselectedpaneltop').click();
  await expect(page.locator('#showselectedpanel')).toHaveCount(0);

  await page.locator(`.qx-grid-tile[data-fas="${mine.fas_id}"]`).click();
  await expect(page.locator('#showfaspanel .qx-matrix-row[data-sizid]').first()).toBeVisible();
  await page.locator('#showfaspanel .qx-matrix-row[data-sizid]').first().locator('.qx-matrix-plus').click();
  await page.locator('#showfaspanel .qx-matrix-row[data-sizid]').first().locator('.qx-matrix-plus').click();
  await page.locator('#showfaspanel .qx-matrix-sure').click();
  await expect(page.locator('#showfaspanel')).toHaveCount(0);

  await page.locator('#btnbspsure2').click();
  await expect(page.locator('#VpicbuhuoBill')).toBeVisible();
  // This road's form shows the amount with three decimals, unlike the cart's submission form with
  // two: a price of 19.9 would give 39.800 for the two pieces.
  const amount = (mine.fas_price * 2).toFixed(3);
  await expect(page.locator('#VpicbuhuoBill [data-id="AmountMoney"] input')).toHaveValue(amount);
  await page.locator('#VpicbuhuoBill [data-id="toshop"] .qx-formrow-value').click();
  await page.locator('.qx-selectpanel-row').first().click();
  await page.locator('#btnbuhuoSave').click();
  await expectBox(page, '提示', '补货成功');
  // the lines the bill came from are gone while the box is still open
  expect(await page.evaluate(() => (window as any).qxPrdInput.getTotalQuantity())).toBe(0);
  await tapBox(page, '确定');
  const bills = replenishmentBills(demo.state.data);
  // The grid submits through SaveBH, while the cart's submission uses SaveBhNew. Its single line
  // must be the chosen style with 2 pieces, and it must not carry an id key at all.
  expect(bills.map((b) => b.kind)).toEqual(['SaveBH']);
  expect(bills[0].lines.map((l) => [l.fas_id, l.quantity, 'id' in l])).toEqual([[mine.fas_id, 2, false]]);
  await expect(page.locator('#btnbuhuoSave')).toBeHidden();
  // Back on the grid, the chosen panel must be empty again, so the submitted lines cannot be sent
  // a second time from there.
  await page.locator('#mainbackbutton').click();
  await page.locator('.qx-grid-chosen').click();
  await expect(page.locator('#showselectedpanel .qx-ssp-block')).toHaveCount(0);
});

test('a style whose detail fails: the server\'s message, the detail and the cart entry stay empty', async ({ page }) => {
  await openCatalogue(page, 'picdinghuo');
  await chooseBrand(page, '森语');
  await rows(page).filter({ has: page.locator('.qx-piclist-id', { hasText: /^ERR1$/ }) }).click();
  await expect(title(page)).toHaveText('商品详情');
  await expectBox(page, '错误', '款式资料读取失败');
  await tapBox(page, '确定');
  await expect(page.locator('.qx-fasdtl-name')).toHaveText('');
  await expect(page.locator('.qx-fasdtl-id')).toHaveText('');
  // The first step back leaves the detail, the second leaves the catalogue for the desktop, from
  // where the replenishment side is opened.
  await page.locator('#mainbackbutton').click();
  await page.locator('#mainbackbutton').click();
  await page.locator('#desktopitem [data-formid="picbuhuo"]').click();
  await chooseBrand(page, '森语');
  await rows(page).filter({ has: page.locator('.qx-piclist-id', { hasText: /^ERR1$/ }) }).click();
  await expect(title(page)).toHaveText('选择商品');
  await expectBox(page, '错误', '款式资料读取失败');
  await tapBox(page, '确定');
  // A count of 0 is stricter than hidden: neither the sum nor the confirm button may exist, so a
  // style whose data failed to load cannot be put into the cart.
  await expect(page.locator('#VpicbuhuoDtl .qx-entry-sum')).toHaveCount(0);
  await expect(page.locator('#picbuhuosure')).toHaveCount(0);
});

test('the cart belongs to the device: it survives closing the browser and a new login', async ({ demo }) => {
  await withPersistentProfile(demo, 'cart-profile', async (launch) => {
    let { ctx, page } = await launch();
    await openCatalogue(page, 'picbuhuo');
    await chooseBrand(page, '衣品');
    await openStyle(page, '205');
    await cell(page, 'S码').fill('4');
    await page.locator('#picbuhuosure').click();
    await expect(page.locator('#picbuhuocount')).toHaveText('数量：4');
    await ctx.close();

    // The second launch uses the same profile directory, so the 4 pieces can only come from
    // storage kept on the device. The new login and its download must leave them as they were.
    ({ ctx, page } = await launch());
    await loginAgainToCatalogue(page);
    await expect(page.locator('#picbuhuocount')).toHaveText('数量：4');
    await page.locator('#toShopCart').click();
    await expect(page.locator('.qx-cart-group[data-fas="205"] .qx-cart-pieces')).toHaveText('X4');
    await ctx.close();
  });
});
