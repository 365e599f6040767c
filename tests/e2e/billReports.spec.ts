/*
 * Runs the app in a browser on a fixed day and checks the bill-list reports, the sales summary and
 * the member top-ups, both by what the screen shows and by what the demo server logged. A test
 * logs in through `loginOn`, reaches its screen by a tile of the analysis desktop or by
 * `pushView`, acts, and then compares the logged parameters. Expected ranges follow from the fixed
 * day, and expected amounts and card counts from the seeded data, so a change to either moves the
 * numbers here. Requests are counted from the login onwards: entry 0 of a path's log is the one
 * sent when the screen opened. Some steps set or read fields of the active screen through
 * `window.cardPanel`, which ties them to the field names of those screens.
 */
import type { Page } from '@playwright/test';
import { topUpsOf } from '../../demo-server/billReports.ts';
import { box, control, expectBottomMenuFits, expectBox, loginToMain, shot, tapBox, waitForRequest, expect, test } from './helpers';

/** Opens the app on a fixed day (local time) and logs in. */
async function loginOn(page: Page, day: string): Promise<void> {
  // The clock has to be fixed before the app starts, because the screens take their opening range
  // from the current date. The string carries no zone, so it is read as local time. Only the date
  // stands still; timers go on running, so waits and animations work.
  await page.clock.setFixedTime(new Date(`${day}T10:00:00`));
  await loginToMain(page);
}

/** A tile of the analysis desktop. */
async function openTile(page: Page, formid: string, title: string): Promise<void> {
  // The tab comes first, since a click waits for its target to be visible. The title check at the
  // end makes sure the new screen is up before the caller uses `screen`.
  await page.locator('#tabmain .qx-tab', { hasText: '分析' }).click();
  await page.locator(`#analysis [data-formid="${formid}"]`).click();
  await expect(page.locator('.cardpanel-title')).toHaveText(title);
}

/**
 * `:visible` keeps the locators off screens that are in the page but hidden, where the same ids
 * and card classes could match as well.
 */
const screen = (page: Page) => page.locator('.cardpanel-screen:visible');
const cards = (page: Page) => screen(page).locator('.billcard');
const SALES = 'api/jxcbill/getgtssreport';

test.describe('the bill-list reports', () => {
  test('销售单 opens on this year, shows the badges and pages on with the cursor until an empty page', async ({ page }) => {
    // The cursor's way through this test: page 1 is asked with an empty `tempname`, page 2 with
    // the value the app got in between, page 3 with that same value. Page 3 is empty and ends the
    // list.
    await loginOn(page, '2024-08-15');
    await openTile(page, 'salesreport', '销售单');
    await expect(screen(page).locator('#btn_time')).toHaveText('2024年');
    await expect(screen(page).locator('#btn_year')).toHaveClass(/pressed/);
    const [first] = await waitForRequest(page.request, SALES, 1);
    // The year button covers the whole calendar year, not the year up to today: with the clock on
    // 2024-08-15 the range still ends on 2024-12-31.
    expect(first.params).toMatchObject({ state: '-1', begindate: '2024-01-01', enddate: '2024-12-31', pageindex: '1', pagesize: '10', tempname: '' });
    // ten rows, one of them the bill whose id is blanks
    await expect(cards(page)).toHaveCount(9);
    // Cards are found by bill id and not by position, so the badge checks don't depend on the sort
    // order.
    const badge = (id: string) => screen(page).locator(`.billcard[data-billid="${id}"] .billcard-badge`);
    await expect(badge('XS001')).toHaveText('草稿');
    await expect(badge('XS001')).toHaveClass(/red/);
    await expect(badge('XS002')).toHaveText('已审核');
    await expect(badge('XS003')).toHaveText('未确认');
    await expect(badge('XS004')).toHaveText('已确认');
    // XS004 and XS006 carry the same text, 已确认, and differ only in the blue class. Checking the
    // text alone would not tell the two apart.
    await expect(badge('XS004')).toHaveClass(/blue/);
    await expect(badge('XS006')).toHaveText('已确认');
    await expect(badge('XS006')).not.toHaveClass(/blue/);
    await expect(screen(page).locator('.billcard[data-billid="XS001"] .billcard-title')).toHaveText(['店铺名称', '销售员', '实收金额', '数量', '销售时间']);
    // Index 4 is the fifth value and belongs to the fifth title, 销售时间. Only the date is shown,
    // without a time of day.
    await expect(screen(page).locator('.billcard[data-billid="XS001"] .billcard-value').nth(4)).toHaveText('2024-08-15');
    await shot(page, 'billreports-sales');

    // A function, so that `scrollHeight` is read anew on each call; the list is taller after page
    // 2 has been added.
    const scrollEnd = () => screen(page).locator('#baslistpl').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await scrollEnd();
    await expect(cards(page)).toHaveCount(13);
    const log2 = await waitForRequest(page.request, SALES, 2);
    expect(log2[1].params.pageindex).toBe('2');
    // The value of the cursor is the server's own affair, so only its presence is checked here.
    // The check on page 3 then requires the very same value, which shows that the app keeps one
    // cursor for the whole listing.
    expect(log2[1].params.tempname).not.toBe('');
    await scrollEnd();
    await expect(screen(page).locator('.billlist-nomore')).toHaveCount(1);
    const log3 = await waitForRequest(page.request, SALES, 3);
    expect([log3[2].params.pageindex, log3[2].params.tempname]).toEqual(['3', log2[1].params.tempname]);
    await scrollEnd();
    // A request that must not happen can't be waited for. The pause gives a wrong fourth one time
    // to reach the log before the length is checked.
    await page.waitForTimeout(300);
    await expect(screen(page).locator('.billlist-nomore')).toHaveCount(1);
    expect(await waitForRequest(page.request, SALES, 3)).toHaveLength(3);
  });

  test('the bill search narrows to a bill and its dates, and the previous arrow keeps the bill id', async ({ page }) => {
    await loginOn(page, '2024-08-15');
    await openTile(page, 'salesreport', '销售单');
    // Waiting for the cards means the opening request has been answered, so the search that
    // follows is entry 1 of the log.
    await expect(cards(page)).toHaveCount(9);
    await page.locator('#btnCustom').click();
    await expect(page.locator('.cardpanel-title')).toHaveText('单据搜索');
    await screen(page).locator('[data-id="billid"] input').fill('XS001');
    // the date field draws its picker with the toolkit's styles
    await screen(page).locator('[data-id="startdate"] .qx-datefield-cell').click();
    const picker = page.locator('.van-popup .van-picker');
    await expect(picker).toBeVisible();
    // `rgba(0, 0, 0, 0)` is the computed background of an element without one. A picker whose
    // styles were not loaded would show exactly that.
    expect(await picker.evaluate((el) => getComputedStyle(el).backgroundColor)).not.toBe('rgba(0, 0, 0, 0)');
    // the sheet slides up before it is looked at
    await page.waitForTimeout(400);
    await shot(page, 'billreports-datefield');
    // Cancelling closes the sheet without choosing a day; the dates are then set on the field
    // components, which spares the test from turning the picker's wheels.
    await page.locator('.van-picker__cancel').click();
    await expect(picker).toBeHidden();
    await page.evaluate(() => {
      // The active screen is the search page here, and its two date fields take a `Date`. Months
      // count from 0, so `new Date(2024, 2, 1)` is 1 March and `new Date(2024, 2, 31)` is 31
      // March.
      const s = (window as any).cardPanel.active;
      s.startdate.setValue(new Date(2024, 2, 1));
      s.enddate.setValue(new Date(2024, 2, 31));
    });
    // The search page first goes back and then hands its values to the screen beneath. Both the
    // returned title and the second request are therefore needed to show that the handover worked.
    await screen(page).locator('.qx-billsearch-go').click();
    await expect(page.locator('.cardpanel-title')).toHaveText('销售单');
    await expect(screen(page).locator('#btn_time')).toHaveText('2024-03-01-2024-03-31');
    const log = await waitForRequest(page.request, SALES, 2);
    expect(log[1].params).toMatchObject({ billid: 'XS001', begindate: '2024-03-01', enddate: '2024-03-31', pageindex: '1' });
    await expect(screen(page).locator('.billlist-nomore')).toBeVisible();
    // The arrow moves the range by a whole year even though it covers one month: 2024-03-01 to
    // 2024-03-31 becomes 2023-03-01 to 2023-03-31. The line above waits for the end mark, so the
    // search result has settled before the next request starts.
    await screen(page).locator('#btn_previous').click();
    const after = await waitForRequest(page.request, SALES, 3);
    expect(after[2].params).toMatchObject({ billid: 'XS001', begindate: '2023-03-01', enddate: '2023-03-31' });
  });

  test('a sale opens its lines, sent as `bill`, and 打印 opens the print preview of that sale', async ({ page }) => {
    await loginOn(page, '2024-08-15');
    await openTile(page, 'salesreport', '销售单');
    // The head of a card does not open the lines. The title stays that of the report, and the tap
    // on the body below still finds its card on the same screen.
    await screen(page).locator('.billcard[data-billid="XS001"] .billcard-head').click();
    await expect(page.locator('.cardpanel-title')).toHaveText('销售单');
    await screen(page).locator('.billcard[data-billid="XS001"] .billcard-body').click();
    await expect(page.locator('.cardpanel-title')).toHaveText('销售明细');
    const [dtl] = await waitForRequest(page.request, 'api/jxcbill/getgtssfasdtlbyid', 1);
    expect(dtl.params.bill).toBe('XS001');
    // Guards against the id being sent under the usual name, alone or in addition.
    expect(dtl.params.billid).toBeUndefined();
    await expect(screen(page).locator('.dtltable-title')).toHaveText(['款式', '单价', '折扣', '数量', '金额']);
    const cells = screen(page).locator('.dtltable-row').first().locator('.dtltable-cell');
    // The cell index follows the titles checked above: 2 is 折扣 and 4 is 金额. Both are shown with
    // three decimals, also when the last ones are zeros.
    await expect(cells.nth(2)).toHaveText('0.850');
    await expect(cells.nth(4)).toHaveText('120.000');
    await shot(page, 'billreports-sales-detail');
    await expect(page.locator('#btnCustom')).toHaveText('打印');
    await page.locator('#btnCustom').click();
    await expect(page.locator('.cardpanel-title')).toHaveText('打印预览');
    // The preview's own fields are read, because the title would be the same for any bill. Only
    // plain values can be returned from the page, hence the array instead of the screen object.
    const active = await page.evaluate(() => {
      const s = (window as any).cardPanel.active;
      return [s.billtype, s.billid];
    });
    expect(active).toEqual(['sales', 'XS001']);
  });

  test('a franchise receipt is checked through its own endpoint, another receipt through the other', async ({ page }) => {
    await loginOn(page, '2024-08-15');
    await openTile(page, 'shouhuoreport', '收货报表');
    const zb = screen(page).locator('.billcard[data-billid="ZB001"]');
    // The fourth value of the card names the kind of receipt, which is what decides between the
    // two endpoints in this test.
    await expect(zb.locator('.billcard-value').nth(3)).toHaveText('加盟收货单');
    await zb.locator('.billcard-body').click();
    await expect(page.locator('.cardpanel-title')).toHaveText('收货明细');
    await waitForRequest(page.request, 'api/jxcbill/getzblhandchk', 1);
    await expect(screen(page).locator('.dtltable-title')).toHaveText(['货品', '收货数', '验扫数', '差异数']);
    // ZB001: one SKU as shipped, one piece more of another, one piece fewer of a third
    await expect(screen(page).locator('.dtltable-row')).toHaveCount(3);
    await shot(page, 'billreports-receipt');
    // Back to the report first, since `screen` matches what is visible and the other receipt has
    // to be picked from the list.
    await page.locator('.cardpanel-back').click();
    // the store's receipt of a transfer waits at the own shop since the end of 2026, beside the deliveries
    await screen(page).locator('#btn_next').click();
    // The clock stands in 2024, so it takes this second step to reach 2026.
    await screen(page).locator('#btn_next').click();
    const other = screen(page).locator('.billcard', { hasText: '调拨收货单' }).first();
    await expect(other.locator('.billcard-value').nth(3)).toHaveText('调拨收货单');
    await other.locator('.billcard-body').click();
    await expect(page.locator('.cardpanel-title')).toHaveText('收货明细');
    await waitForRequest(page.request, 'api/jxcbill/getshandchk', 1);
  });

  test('the stocktake detail asks for both tabs at once; switching sends nothing', async ({ page }) => {
    await loginOn(page, '2024-08-15');
    await openTile(page, 'pandianreport', '盘点明细');
    await screen(page).locator('.billcard[data-billid="PD001"] .billcard-body').click();
    // Both requests are awaited before a tab is touched, which shows that opening the screen is
    // enough to load the difference tab too.
    await waitForRequest(page.request, 'api/jxcbill/getpdandstock', 1);
    await waitForRequest(page.request, 'api/jxcbill/getpdandstockdiff', 1);
    // PD001 counts four SKUs of the stock, two of them not as they stand
    await expect(screen(page).locator('[data-tab="盘点明细"] .dtltable-row')).toHaveCount(4);
    await shot(page, 'billreports-stocktake');
    await screen(page).locator('.pandiandtl-tab', { hasText: '盘点差异' }).click();
    await expect(page.locator('.cardpanel-title')).toHaveText('盘点差异');
    // The rows of the two tabs are told apart by `data-tab`: four counted SKUs on the first, and
    // on this one only the two that differ from the stock.
    await expect(screen(page).locator('[data-tab="盘点差异"] .dtltable-row')).toHaveCount(2);
    await expect(screen(page).locator('[data-tab="盘点差异"] .dtltable-title').first()).toHaveText('货品');
    // Gives a request set off by the tab switch time to arrive, so that the two lengths of 1 below
    // mean something.
    await page.waitForTimeout(200);
    expect(await waitForRequest(page.request, 'api/jxcbill/getpdandstock', 1)).toHaveLength(1);
    expect(await waitForRequest(page.request, 'api/jxcbill/getpdandstockdiff', 1)).toHaveLength(1);
  });
});

const TOTALS = 'api/datgtss/getgtsssummmary';
/**
 * The short ids are looked up inside the summary block, so an element elsewhere with an id such as
 * `order` is not taken by mistake.
 */
const value = (page: Page, id: string) => screen(page).locator(`#salesSummaryInfo #${id}`);

test.describe('the sales summary', () => {
  test('opens on the day with its totals, steps by week, switches mode and opens a sale', async ({ page }) => {
    await loginOn(page, '2024-08-15');
    await openTile(page, 'salessummary', '销售汇总');
    await expect(screen(page).locator('[data-id="btn_time"]')).toHaveText('2024/08/15-2024/08/15');
    await expect(value(page, 'sys_sum')).toHaveText('1234.50');
    await expect(value(page, 'quantity')).toHaveText('5');
    await expect(value(page, 'order')).toHaveText('3');
    const [t1] = await waitForRequest(page.request, TOTALS, 1);
    expect([t1.params.begindate, t1.params.enddate]).toEqual(['2024/08/15', '2024/08/15']);
    await expect(screen(page).locator('#salesSummaryReportList .summarycard-title')).toHaveCount(3);
    await shot(page, 'billreports-salessummary');

    await screen(page).locator('[data-id="btn_week"]').click();
    // Weeks run from Sunday to Saturday: 2024-08-15 is a Thursday, so its week is the 11th to the
    // 17th.
    await expect(screen(page).locator('[data-id="btn_time"]')).toHaveText('2024/08/11-2024/08/17');

    // The order matters at the end: 按单据汇总 comes last, so the list shows single bills again when a
    // card is tapped after the loop.
    for (const [button, title, list] of [
      ['按品类汇总', '品类汇总', 'api/datgtss/getgtssreportbykind'],
      ['按大类汇总', '大类汇总', 'api/datgtss/getgtssreportbyfaskind'],
      ['按价格汇总', '价格汇总', 'api/datgtss/getgtssreportbyprice'],
      ['按单据汇总', '单据汇总', 'api/datgtss/getgtsssummarybybill'],
    ] as const) {
      await page.locator('#btnCustom').click();
      // The menu keeps all four entries in this order whichever mode is on, the current one
      // included.
      await expect(page.locator('.qx-sidemenu-item')).toHaveText(['按单据汇总', '按品类汇总', '按大类汇总', '按价格汇总']);
      await expectBottomMenuFits(page, 160, 4);
      if (button === '按品类汇总') await shot(page, 'billreports-salessummary-menu');
      await page.locator('.qx-sidemenu-item', { hasText: button }).click();
      await expect(page.locator('.cardpanel-title')).toHaveText(title);
      await waitForRequest(page.request, list, 1);
      if (title === '价格汇总') {
        // Cards of the price mode have no title line and show the price in their body instead, so
        // they are checked by their text.
        await expect(screen(page).locator('#salesSummaryReportList .summarycard-title')).toHaveCount(0);
        await expect(screen(page).locator('#salesSummaryReportList .summarycard').first()).toContainText('价格：￥');
      }
    }
    await screen(page).locator('#salesSummaryReportList .summarycard').first().click();
    // Read once right after the tap, without waiting: the bill id and the state must be set while
    // the tap is being handled, before the next screen has finished opening.
    expect(await page.evaluate(() => [(window as any).Pemra.Config.BillId, (window as any).Pemra.Config.receptionState])).toEqual(['XS003', 'dtl']);
  });

  test('a day without sales shows "--"; 本周 on 2025-01-01 spans the turn of the year', async ({ page }) => {
    await loginOn(page, '2025-01-01');
    await openTile(page, 'salessummary', '销售汇总');
    await screen(page).locator('[data-id="btn_week"]').click();
    // 2025-01-01 is a Wednesday, so the week starts on Sunday 2024-12-29, in the old year.
    await expect(screen(page).locator('[data-id="btn_time"]')).toHaveText('2024/12/29-2025/01/04');
    await page.evaluate(() => {
      const s = (window as any).cardPanel.active;
      // The dialog's fields exist before the dialog is shown, so they can be filled first. Month 7
      // is August.
      s.dlgBegin.setValue(new Date(2024, 7, 15));
      s.dlgEnd.setValue(new Date(2024, 7, 15));
    });
    await page.locator('#btnCustom2').click();
    await page.locator('.summarydialog-go').click();
    await expect(value(page, 'sys_sum')).toHaveText('1234.50');
    // A range taken from the dialog is written with hyphens, one from the day and week buttons
    // with slashes.
    await expect(screen(page).locator('[data-id="btn_time"]')).toHaveText('2024-08-15-2024-08-15');
    await page.evaluate(() => {
      const s = (window as any).cardPanel.active;
      s.dlgBegin.setValue(new Date(2024, 7, 16));
      s.dlgEnd.setValue(new Date(2024, 7, 16));
    });
    await page.locator('#btnCustom2').click();
    await page.locator('.summarydialog-go').click();
    await expect(screen(page).locator('[data-id="btn_time"]')).toHaveText('2024-08-16-2024-08-16');
    // The fourth request is the search for 16 August, after the opening day, the week and 15
    // August. Waiting for it keeps the checks below from looking at an earlier state.
    await waitForRequest(page.request, TOTALS, 4);
    // No sales show as `--` and not as 0 or 0.00, for the amount as well as for the two counts.
    for (const id of ['quantity', 'sys_sum', 'order']) await expect(value(page, id)).toHaveText('--');
    await expect(page.locator('.summarydialog')).toBeHidden();
    await shot(page, 'billreports-salessummary-empty');
  });
});

test.describe('the member top-ups', () => {
  test('shows the cards, refuses an empty reason and cancels with one, taking the money off the card', async ({ page, demo }) => {
    await loginOn(page, '2024-08-15');
    // This screen is pushed directly instead of through a tile, so the title is passed along here.
    await page.evaluate(() => (window as any).cardPanel.pushView('VrechargeList', 'VIP充值记录'));
    const card = screen(page).locator('#rechargelist .topup').first();
    await expect(card.locator('.topup-title')).toContainText('R001');
    await expect(card).toContainText('充值金额：200.00');
    await expect(card).toContainText('赠送金额：20.00');
    await expect(card).toContainText('时间：2024-08-15');
    await shot(page, 'billreports-topups');
    const cancels = 'api/jxcbill/cancelcardaddmoney';

    await card.locator('.topup-cancel').click();
    await expectBox(page, '提示', '确定作废该充值记录，单号：【R001】');
    await tapBox(page, '是');
    await expectBox(page, '输入作废原因', '');
    await expect(box(page).locator('.qx-msgbox-input')).toHaveValue('');
    await shot(page, 'billreports-topup-reason');
    await tapBox(page, '确定');
    await expectBox(page, '提示', '作废原因必填');
    await tapBox(page, '确定');
    // Confirming with an empty reason must stop inside the app: the log of the cancel endpoint is
    // still empty.
    expect(await control.log(page.request, cancels)).toEqual([]);

    // `member` is the object the demo server itself works on, in the same process. `before` copies
    // the two numbers, since the object changes when the cancel is carried out.
    const member = topUpsOf(demo.state).find((t) => t.billid === 'R001')!.member;
    const before = [member.card_cents, member.grant_cents];
    await card.locator('.topup-cancel').click();
    await tapBox(page, '是');
    await box(page).locator('.qx-msgbox-input').fill('顾客退款');
    await tapBox(page, '确定');
    await expectBox(page, '提示', '作废成功');
    const [sent] = await waitForRequest(page.request, cancels, 1);
    expect([sent.params.billid, sent.params.sys_memo]).toEqual(['R001', '顾客退款']);
    // The card is kept in cents: the 200.00 paid in takes off 20000 and the 20.00 granted takes
    // off 2000, each from its own balance.
    expect([member.card_cents, member.grant_cents]).toEqual([before[0] - 20000, before[1] - 2000]);
    await tapBox(page, '确定');
    // The cancelled record leaves the list once the message is closed, so R002 is the only one
    // left of two.
    await expect(screen(page).locator('#rechargelist .topup-title')).toHaveCount(1);
    await expect(screen(page).locator('#rechargelist .topup-title')).toContainText('R002');
  });

  test('a lost cancel reply: the list is loaded again and shows what the server holds, another record can be cancelled', async ({ page, demo }) => {
    await loginOn(page, '2024-08-15');
    await page.evaluate(() => (window as any).cardPanel.pushView('VrechargeList', 'VIP充值记录'));
    const titles = screen(page).locator('#rechargelist .topup-title');
    await expect(titles).toHaveCount(2);
    const cancels = 'api/jxcbill/cancelcardaddmoney';
    // Finds the record by its bill id, because the positions shift once a record has gone from the
    // list.
    const cancel = async (billid: string) => {
      await screen(page).locator('#rechargelist .topup', { hasText: billid }).locator('.topup-cancel').click();
      await tapBox(page, '是');
      await box(page).locator('.qx-msgbox-input').fill('顾客退款');
      await tapBox(page, '确定');
    };
    // The server carries out the request but its answer never reaches the app. `times: 1` uses the
    // fault up on R001, so the cancel of R002 is answered normally.
    await control.fault(page.request, { path: '/api/JXCBill/CancelCardAddMoney', kind: 'lostreply', times: 1 });
    await cancel('R001');
    await expectBox(page, '提示', '服务器没有答复，无法确定该充值记录是否已作废。列表已重新加载，请查看后再操作。');
    // the server did cancel it: the list asked again no longer shows it
    await expect(titles).toHaveCount(1);
    await expect(titles).toContainText('R002');
    await shot(page, 'billreports-topup-lost-cancel');
    await tapBox(page, '确定');
    // A cancelled record stays in the server's state with a flag; it is only left out of the list.
    expect(topUpsOf(demo.state).find((t) => t.billid === 'R001')?.cancelled).toBe(true);

    await cancel('R002');
    await expectBox(page, '提示', '作废成功');
    await tapBox(page, '确定');
    await expect(titles).toHaveCount(0);
    // One entry for each record: the app did not send R001 a second time on its own after the lost
    // reply.
    expect((await control.log(page.request, cancels)).map((e) => e.params.billid)).toEqual(['R001', 'R002']);
  });
});
