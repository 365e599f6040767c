/** The roads between screens, walked by taps as a user walks them. */
import type { Page } from '@playwright/test';
import Big from 'big.js';
import { findSale } from '../../demo-server/memberTill.ts';
import { tillOf } from '../../demo-server/till.ts';
import { DEMO_USER, expect, expectBox, localRows, loginToMain, shot, tapBox, test, waitForRequest } from './helpers';
import { barcodes, loginWithData } from './billSteps';
import { withCustomTill } from './tillSteps';

/**
 * The title bar names the screen in front. toHaveText retries until it matches, so an assertion on
 * the title also serves as the wait for a screen change.
 */
const title = (page: Page) => page.locator('.cardpanel-title');
/**
 * Narrowed to what is shown: Playwright refuses to act on a locator that matches several elements,
 * and a hidden screen still in the DOM could match as well.
 */
const screen = (page: Page) => page.locator('.cardpanel-screen:visible');
/**
 * Pieces and amount stand in one text, such as "合计：1件 ￥87.50", so a single assertion checks both.
 */
const payInfo = (page: Page) => page.locator('#receptionpayInfo');

/** A tile of the analysis desktop. */
async function openAnalysisTile(page: Page, formid: string, name: string): Promise<void> {
  // The tile sits on the analysis tab, so that tab has to be brought up before the tile can take a
  // click.
  await page.locator('#tabmain .qx-tab', { hasText: '分析' }).click();
  await page.locator(`#analysis [data-formid="${formid}"]`).click();
  // Returning only once the title has changed lets callers work on the new screen straight away.
  await expect(title(page)).toHaveText(name);
}

/** md01 on that day (from 10:00, the clock running) with the master data downloaded (the checkout draws its lines from the local styles). */
async function md01On(page: Page, day: string): Promise<void> {
  // Installed before the login, so the app reads this day from its first request on. The string
  // has no zone, so Node takes 10:00 as local time.
  await page.clock.install({ time: new Date(`${day}T10:00:00`) });
  await loginWithData(page, 'md01');
}

/**
 * The `has` locator is matched inside each card, not from the page root. hasText matches a
 * substring, so the id passed must not be part of another listed id.
 */
const summaryCard = (page: Page, id: string) => screen(page).locator('#salesSummaryReportList .summarycard', { has: page.locator('.summarycard-title', { hasText: id }) });

test.describe('the sales summary opens a sale in the checkout', () => {
  // Both tills go through the same steps. The form decides the id of the checkout screen, the tile
  // opened at the end and the type of the payment amount that is sent.
  for (const form of ['reception', 'reception2'] as const) {
    test(`${form}: 销售明细 read-only with the sale's lines and payments; 一键退货 and 结账 take it back once`, async ({ page, request, demo }) => {
      // Done before md01On logs in, so the demo is already set up when the app first asks the
      // server for anything.
      if (form === 'reception2') withCustomTill(demo);
      await md01On(page, '2024-08-15');
      await openAnalysisTile(page, 'salessummary', '销售汇总');
      // XS003: one piece at 175.00 with half off, paid in cash
      const card = summaryCard(page, 'XS003');
      await expect(card.locator('.summarycard-sum')).toHaveText('￥87.50');
      // the card holds all its lines: the last one, the time, is not cut off by the next card
      const [cardBox, lastLine] = [await card.boundingBox(), await card.locator('.summarycard-line').last().boundingBox()];
      // boundingBox gives null for an element that is not rendered. The text assertion above has
      // already waited for the card, which is why `!` can be used here.
      expect(lastLine!.y + lastLine!.height).toBeLessThanOrEqual(cardBox!.y + cardBox!.height);
      await card.click();
      await expect(title(page)).toHaveText('销售明细');
      await expect(page.locator(form === 'reception' ? '#Vreception' : '#Vreception2')).toBeVisible();
      await expect(payInfo(page)).toHaveText('合计：1件 ￥87.50');
      // the stored payment as the server sends it, a number
      await expect(page.locator('#labeltextmoney')).toHaveValue('87.5');
      await expect(page.locator('[data-id="sale_type"] .qx-formrow-cell')).toHaveText('正常销售');
      // Neither saving nor drafting is offered, which is what makes the opened sale read-only.
      // Taking it back is the one action checked to be visible.
      await expect(page.locator('#receptionSure')).toBeHidden();
      await expect(page.locator('#receptionDraft')).toBeHidden();
      await expect(page.locator('#receptionTuiHuo')).toBeVisible();
      await shot(page, `links-summary-sale-${form}`);

      // The tap turns the view into a return in place: 1 piece at 87.50 becomes -1 piece at
      // -87.50, the type changes, and the offset field names the sale being taken back.
      await page.locator('#receptionTuiHuo').click();
      await expect(payInfo(page)).toHaveText('合计：-1件 ￥-87.50');
      await expect(page.locator('[data-id="sale_type"] .qx-formrow-cell')).toHaveText('退货销售');
      await expect(page.locator('[data-id="sys_offset_id"] .qx-formrow-cell')).toHaveText('XS003');
      await expect(page.locator('#labeltextmoney')).toHaveValue('-87.5');
      await shot(page, `links-summary-return-${form}`);
      // Saving raises two boxes in a row, and each must be answered before the steps go on. "否"
      // declines the print, so the test stays in the checkout.
      await page.locator('#receptionSure').click();
      await expectBox(page, '提示', '开单成功');
      await tapBox(page, '确定');
      await expectBox(page, '提示', '保存成功，是否打印单据');
      await tapBox(page, '否');
      // The lines and payments travel as JSON strings inside the parameters, so they are parsed
      // before comparing. toEqual on a one-element array also rules out a second line or payment.
      const [save] = await waitForRequest(request, 'api/JXCBill/SaveGtss');
      expect(JSON.parse(save.params.jsondtl)).toEqual([expect.objectContaining({ quantity: -1, IsReturnID: 'XS003', IsReturnRowID: '1' })]);
      // The tills differ in type here: reception sends the string "-87.50", reception2 the number
      // -87.5. toEqual does not treat the two as equal.
      expect(JSON.parse(save.params.jsonother)).toEqual([expect.objectContaining({ pay_type: 'RMB', pay_money: form === 'reception' ? '-87.50' : -87.5 })]);
      // The demo server's own state is read besides the request: one save was booked, and the
      // first line of XS003 now counts one piece as returned.
      expect(tillOf(demo.state).saves.SaveGtss).toBe(1);
      expect(findSale(demo.state, 'XS003')!.dtl[0].returned).toBe(1);

      // back in the summary: the return is listed beside the sale, which offers no 一键退货 any more
      await page.locator('#mainbackbutton').click();
      await expectBox(page, '提醒', '确定不保存并返回吗');
      await tapBox(page, '是');
      await expect(title(page)).toHaveText('销售汇总');
      // Going to yesterday and back makes the summary load today again. Waiting for XS004 makes
      // sure yesterday's list has really been shown before today is tapped.
      await screen(page).locator('[data-id="btn_yesterday"]').click();
      await expect(summaryCard(page, 'XS004')).toBeVisible();
      await screen(page).locator('[data-id="btn_today"]').click();
      await expect(summaryCard(page, 'XS000101').locator('.summarycard-sum')).toHaveText('￥-87.50');
      // the day's totals count the return at the price it was sold at
      await expect(screen(page).locator('#salesSummaryInfo #sys_sum')).toHaveText(new Big('1234.50').minus('87.50').toFixed(2));
      await expect(screen(page).locator('#salesSummaryInfo #order')).toHaveText('4');
      await shot(page, `links-summary-after-return-${form}`);
      await summaryCard(page, 'XS003').click();
      await expect(title(page)).toHaveText('销售明细');
      await expect(payInfo(page)).toHaveText('合计：1件 ￥87.50');
      // toBeHidden passes at once on a button that has not been shown yet. Waiting for the second
      // request to this endpoint first means the check was made again after the return.
      await waitForRequest(request, '/api/DatGtss/GetGtssIsThById', 2);
      await expect(page.locator('#receptionTuiHuo')).toBeHidden();

      // leaving the sale leaves no hand-off behind: the till's tile opens a new sale
      await page.locator('#mainbackbutton').click();
      await expectBox(page, '提醒', '确定不保存并返回吗');
      await tapBox(page, '是');
      await expect(title(page)).toHaveText('销售汇总');
      await page.locator('#mainbackbutton').click();
      await page.locator('#tabmain .qx-tab', { hasText: '首页' }).click();
      await page.locator(`#desktopitem [data-formid="${form}"]`).click();
      await expect(title(page)).toHaveText('收银');
      // An empty bill with the save button visible shows a new sale. Had the hand-off survived,
      // XS003 would appear here, with 1 piece and no save button.
      await expect(payInfo(page)).toHaveText('合计：0件 ￥0.00');
      await expect(page.locator('#receptionSure')).toBeVisible();
    });
  }
});

/** The numbers of a column of the read-only line table, summed. */
async function columnSum(page: Page, column: number): Promise<number> {
  // The column counts from 0. evaluateAll reads the rows once and does not retry, so callers wait
  // for the first row to be visible before asking for a sum.
  const cells = await screen(page).locator('.dtltable-row').evaluateAll((rows, c) => rows.map((r) => r.querySelectorAll('.dtltable-cell')[c]?.textContent?.trim() ?? ''), column);
  // A missing cell arrives as an empty string and adds 0. Text that is no number turns the sum
  // into NaN, which fails the comparison with the pieces.
  return cells.reduce((s, t) => s + Number(t), 0);
}

test.describe('the receiving editors open the price views of their bill', () => {
  // The two editors have different line tables: the shipped quantity is the fifth column for 收货单
  // and the third for 总部来货, counted from 0 in shippedColumn.
  for (const [tile, list, editor, lines, prices, shippedColumn] of [
    ['shouhuo', '收货单', '收货单', '收货单明细', '收货单价格汇总', 4],
    ['zbll', '总部来货单', '总部来货', '总部来货明细', '总部来货价格汇总', 2],
  ] as const) {
    test(`${editor}: 查看明细 and 查看价格汇总 show the shipped lines of the bill in hand`, async ({ page, request }) => {
      await loginWithData(page, 'md01');
      await page.locator(`#desktopitem [data-formid="${tile}"]`).click();
      await expect(title(page)).toHaveText(list);
      // The number is taken from the first card on the list instead of being written down, and is
      // compared later with the billid of both price requests.
      const billid = (await page.locator('#baslistpl .qx-billcard .qx-billcard-id').first().textContent())!.trim();
      // An attribute selector takes the number as it is, whereas `#` would need escaping if an id
      // began with a digit.
      await page.locator(`[id="${billid}"]`).click();
      await expect(title(page)).toHaveText(editor);
      await page.locator('#billLoadSH').click();
      // The one-tap receipt fills in later than the click. Reading the text without this wait
      // could give the 0 from before it.
      await expect(page.locator('#lbTotalQuantity')).not.toHaveText('数量：0');
      // The label is cut off to leave the bare number: "数量：12" becomes 12.
      const pieces = Number((await page.locator('#lbTotalQuantity').textContent())!.replace('数量：', ''));
      expect(pieces).toBeGreaterThan(0);

      const menu = page.locator('#bottomMenu button');
      await page.locator('#btnCustom').click();
      // Given an array, toHaveText checks the number and the order of the buttons as well as their
      // texts.
      await expect(menu).toHaveText(['查看明细', '查看价格汇总']);
      await menu.filter({ hasText: '查看明细' }).click();
      await expect(title(page)).toHaveText(lines);
      await expect(screen(page).locator('.dtltable-row').first()).toBeVisible();
      // what was shipped is what the one-tap receipt took in
      expect(await columnSum(page, shippedColumn)).toBe(pieces);
      await shot(page, `links-priceview-lines-${tile}`);
      await page.locator('#mainbackbutton').click();
      await expect(title(page)).toHaveText(editor);

      await page.locator('#btnCustom').click();
      await menu.filter({ hasText: '查看价格汇总' }).click();
      await expect(title(page)).toHaveText(prices);
      await expect(screen(page).locator('.dtltable-row').first()).toBeVisible();
      // The first column holds prices here, so the quantities summed below are in column 1 for
      // both editors.
      await expect(screen(page).locator('.dtltable-row').first().locator('.dtltable-cell').first()).toHaveText(/^￥\d/);
      expect(await columnSum(page, 1)).toBe(pieces);
      await shot(page, `links-priceview-prices-${tile}`);
      const sent = [...(await waitForRequest(request, tile === 'shouhuo' ? 'api/JXCBill/GetSHDtl' : 'api/JXCBill/GetZblhDtl')), ...(await waitForRequest(request, tile === 'shouhuo' ? 'api/JXCBill/GetSHDtlByPrice' : 'api/JXCBill/GetZblhDtlByPrice'))];
      // One request from each view, both for the bill in the editor. A repeated request would
      // lengthen the array and fail the comparison.
      expect(sent.map((e) => e.params.billid)).toEqual([billid, billid]);
      await page.locator('#mainbackbutton').click();
      await expect(title(page)).toHaveText(editor);
      // The received pieces were never saved, so finding the same number shows that the editor
      // kept its contents through both visits.
      await expect(page.locator('#lbTotalQuantity')).toHaveText(`数量：${pieces}`);
    });
  }
});

test('the top-up records: the bill search narrows them to one number; the period bar then lists its days again', async ({ page, request }) => {
  // The period bar starts at the current day, so the day is set to one for which the demo server
  // has top-ups.
  await page.clock.install({ time: new Date('2024-08-15T10:00:00') });
  await loginToMain(page);
  await page.locator('#desktopitem [data-formid="viprecharge"]').click();
  await expect(title(page)).toHaveText('VIP充值平台');
  await page.locator('#btnCustom', { hasText: '充值记录' }).click();
  await expect(title(page)).toHaveText('VIP充值记录');
  // A locator is looked up anew at each use, so this one still works after the trip to the search
  // screen and after each reload.
  const records = screen(page).locator('#rechargelist .topup-title');
  // headquarters' top-ups of the day
  await expect(records).toHaveCount(2);
  await expect(records).toContainText(['R001', 'R002']);

  await page.locator('#btnCustom2').click();
  await expect(title(page)).toHaveText('单据搜索');
  await screen(page).locator('[data-id="billid"] input').fill('R002');
  await screen(page).locator('.qx-billsearch-go').click();
  await expect(title(page)).toHaveText('VIP充值记录');
  await expect(records).toHaveCount(1);
  await expect(records).toContainText(['R002']);
  // The first request came from opening the list, the second from the search. The search adds the
  // number and leaves the dates of the period as they were.
  const sent = await waitForRequest(request, 'api/JXCBill/GetRechargeList', 2);
  expect(sent[1].params).toMatchObject({ billid: 'R002', begindate: '2024-08-15', enddate: '2024-08-15', vip_id: '' });
  // the bar keeps its period
  await expect(screen(page).locator('[data-id="btn_time"]')).toHaveText('2024/08/15 - 2024/08/15');
  await shot(page, 'links-topup-search');

  // R003 was not the number searched for, so its appearance shows that the search has stopped
  // narrowing the list.
  await screen(page).locator('[data-id="btn_yesterday"]').click();
  await expect(records).toHaveCount(1);
  await expect(records).toContainText(['R003']);
  await screen(page).locator('[data-id="btn_today"]').click();
  await expect(records).toHaveCount(2);
  // This is the fourth request, after opening, search and yesterday. Its empty billid shows that
  // the number is not carried over into later periods.
  expect((await waitForRequest(request, 'api/JXCBill/GetRechargeList', 4))[3].params.billid).toBe('');
});

test.describe('the dashboards open the sales summary and the stock distribution', () => {
  for (const dashboard of ['Voperationstate', 'Voperationstate2'] as const) {
    test(`${dashboard}: today, 7 and 30 days open the summary of their days with its sales; the stock block searches a style`, async ({ page, request, demo }) => {
      const tile = dashboard === 'Voperationstate' ? 'operationstate' : 'operationstate2';
      // The demo user's menus lack the second dashboard. The entry goes in before the login
      // because the app fetches its menus then, and the tile is drawn from them.
      if (tile === 'operationstate2') {
        demo.state.users.get(DEMO_USER)!.menus.push({ mmeid: '403', mme_parent: '400', mmename: '经营状况', formid: tile, mmetype: 2, mmestate: true, mmeorder: 99 });
      }
      await page.clock.install({ time: new Date('2024-08-15T10:00:00') });
      await loginToMain(page);
      await openAnalysisTile(page, tile, '经营状况');
      const d = page.locator(`#${dashboard}`);
      await expect(d.locator('#dashstock')).toContainText('库存成本');
      // The begin date lies the full number of days back: 15 - 7 gives 8 August, and 30 days back
      // from 15 August passes the end of July to reach 16 July.
      for (const [cell, begin] of [
        ['#dashtoday', '2024/08/15'],
        ['#dashseven', '2024/08/08'],
        ['#dashthirty', '2024/07/16'],
      ] as const) {
        await d.locator(cell).click();
        await expect(title(page)).toHaveText('销售汇总');
        await expect(screen(page).locator('[data-id="btn_time"]')).toHaveText(`${begin}-2024/08/15`);
        // the sales of those days: one card per sale the totals count
        const orders = screen(page).locator('#salesSummaryInfo #order');
        // "--" stands there until the totals arrive. Number("--") is NaN, so the count must not be
        // read for the next assertion before it is replaced.
        await expect(orders).not.toHaveText('--');
        await expect(screen(page).locator('#salesSummaryReportList .summarycard')).toHaveCount(Number(await orders.textContent()));
        if (cell === '#dashthirty') await shot(page, `links-dashboard-summary-${dashboard}`);
        await page.locator('#mainbackbutton').click();
        await expect(title(page)).toHaveText('经营状况');
      }
      // Each block must have sent one request, in the order tapped, with the same dates that its
      // period button showed.
      const sent = (await waitForRequest(request, 'api/datgtss/getgtsssummarybybill', 3)).map((e) => [e.params.begindate, e.params.enddate]);
      expect(sent).toEqual([
        ['2024/08/15', '2024/08/15'],
        ['2024/08/08', '2024/08/15'],
        ['2024/07/16', '2024/08/15'],
      ]);

      await d.locator('#dashstock').click();
      await expect(title(page)).toHaveText('库存查询');
      const v = page.locator('#VstockSearch');
      await v.locator('#stockfas').fill('21A0001');
      await v.locator('#stockfas').press('Enter');
      // headquarters holds none of it: all shops
      await v.locator('#btnallshp').click();
      await expect(v.locator('.qx-stocksearch-line').first()).toBeVisible();
      await shot(page, `links-dashboard-stock-${dashboard}`);
    });
  }
});

test('the sales bill detail prints the sale in view: 打印 opens its receipt in the preview', async ({ page }) => {
  await page.clock.install({ time: new Date('2024-08-15T10:00:00') });
  await loginToMain(page);
  // the local receipt template, as the print settings would have stored it
  await page.evaluate(() => localStorage.setItem('printSet', 'localSet'));
  await openAnalysisTile(page, 'salesreport', '销售单');
  await screen(page).locator('.billcard[data-billid="XS002"] .billcard-body').click();
  await expect(title(page)).toHaveText('销售明细');
  // The sale has two lines, and the receipt below must have two value rows as well, so no line
  // gets lost between the detail and the print.
  await expect(screen(page).locator('.dtltable-row')).toHaveCount(2);
  await page.locator('#btnCustom', { hasText: '打印' }).click();
  await expect(title(page)).toHaveText('打印预览');
  const receipt = page.locator('.qx-receipt-local');
  await expect(receipt.locator('.qx-receipt-main')).toContainText('单号:XS002');
  await expect(receipt.locator('.qx-receipt-values')).toHaveCount(2);
  await expect(receipt.locator('.qx-receipt-summary')).toContainText('总金额:1027.00');
  await shot(page, 'links-sales-detail-print');
});

test('the POS screen\'s 查询库存: the stock of the own shop, searched by the style in hand; back, the lines are still there', async ({ page, request }) => {
  await loginWithData(page, 'md01');
  const [code] = await barcodes(page, 1);
  await page.locator('#desktopitem [data-formid="posreception"]').click();
  await expect(title(page)).toHaveText('收银POS');
  await page.locator('#prdbarcode').fill(code);
  await page.locator('#prdbarcode').press('Enter');
  await expect(page.locator('#billsummary')).toContainText('数量：1');
  // The summary is kept as it stands before leaving and compared at the end, to show that the trip
  // to the stock screen left the bill alone.
  const lines = await page.locator('#billsummary').textContent();

  await page.locator('#posReceptionStock').click();
  await expect(title(page)).toHaveText('库存');
  const r = page.locator('#VregionStock');
  // Opening the screen already asks for stock, with no style given. The style is typed only after
  // this request has been seen and its rows are shown.
  const [first] = await waitForRequest(request, 'api/jxcbill/getregionstock', 1);
  expect(first.params).toMatchObject({ fasid: '', shptype: '1' });
  await expect(r.locator('.qx-region-list .qx-region-row').first()).toBeVisible();
  // The bill was started from a barcode, but the stock is searched by style, so the style is
  // looked up in the local product table.
  const [{ fas_id }] = await localRows(page, 'select fas_id from bas_prd where prd_barcode = ?', [code]);
  await r.locator('#textfas').fill(String(fas_id));
  await r.locator('#textfas').press('Enter');
  await expect(r.locator('.qx-region-list .qx-region-row').first()).toContainText(String(fas_id));
  await shot(page, 'links-pos-region-stock');
  await page.locator('#mainbackbutton').click();
  await expect(title(page)).toHaveText('收银POS');
  await expect(page.locator('#billsummary')).toHaveText(lines!);
});
