/*
 * Checks the stock summary, the two dashboards and the business summary against the demo server's
 * figures, on a fixed day so that the dates sent can be written out. Most tests enter through a
 * tile of the analysis desktop, and the rich dashboard is pushed onto the card panel directly.
 * From the summaries they drill down into lists and reports and come back, watching which filters
 * travel along and which must be gone afterwards. The request log shows which queries are repeated
 * and which answers are kept.
 */
import type { Page } from '@playwright/test';
import { control, expect, expectBottomMenuFits, expectBox, loginToMain, shot, tapBox, test, waitForRequest } from './helpers';

/**
 * Logs in on a day (local time) and opens a tile of the analysis desktop. The clock runs on from
 * 10:00: with a clock that stands still, Vue drops a tap's later handlers (it compares their times).
 */
async function openTile(page: Page, formid: string, title: string, day = '2024-08-15'): Promise<void> {
  // Comes before the login, so the app sees this day from its first load, including the "today" it
  // puts into its requests.
  await page.clock.install({ time: new Date(`${day}T10:00:00`) });
  await loginToMain(page);
  await page.locator('#tabmain .qx-tab', { hasText: '分析' }).click();
  await page.locator(`#analysis [data-formid="${formid}"]`).click();
  await expect(page.locator('.cardpanel-title')).toHaveText(title);
}

/**
 * Inside openTile the parameter of the same name hides this function, which is why the locator is
 * written out there.
 */
const title = (page: Page) => page.locator('.cardpanel-title');

test.describe('库存分类汇总', () => {
  test('the total, the price bands with their awkward stock, the big classes as text; "￥120" opens "库存查询" filtered', async ({ page, request }) => {
    await openTile(page, 'stocksummary', '库存分类汇总(按价格)');
    const s = page.locator('#VstockSummary');
    await expect(s.locator('#stocksummarytotal')).toHaveText('总库存：350');
    const bands = s.locator('#summaryPrice .qx-stocksum-row');
    await expect(bands).toHaveCount(7);
    await expect(bands.nth(0)).toHaveText(/^￥0.00\s*12$/);
    // The low mark covers zero and negative stock, here 0 and -2; a missing figure reads "--"
    // instead.
    await expect(bands.nth(1).locator('.qx-stocksum-low')).toHaveText('0');
    await expect(bands.nth(4).locator('.qx-stocksum-low')).toHaveText('-2');
    await expect(bands.nth(5)).toHaveText(/^￥399\s*--$/);
    expect(await bands.nth(1).locator('.qx-stocksum-low').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 0, 0)');
    // opening asks the total and the price bands only
    await waitForRequest(request, 'api/jxcbill/getstocktotal', 1);
    // The classes are asked for only when their view is chosen.
    expect(await control.log(request, 'api/jxcbill/getstockbyfaskind')).toHaveLength(0);
    await shot(page, 'stocksummary-price');

    await page.locator('#btnCustom').click();
    const menu = page.locator('#bottomMenu');
    await expect(menu.locator('button')).toHaveText(['按价格段汇总', '按大类汇总', '按子类汇总']);
    await expectBottomMenuFits(page, 120, 3);
    await shot(page, 'stocksummary-menu');
    await menu.locator('button', { hasText: '按大类汇总' }).click();
    await expect(title(page)).toHaveText('库存分类汇总(按大类)');
    await expect(s.locator('#summaryPrice')).toBeHidden();
    const kinds = s.locator('#summaryFasKind .qx-stocksum-band');
    // One name holds markup on purpose. It must appear letter by letter, and the next check makes
    // sure that no bold element was built from it.
    await expect(kinds).toHaveText(['上装', '下装', '鞋类', '配饰', '<b>样品</b>']);
    await expect(s.locator('#summaryFasKind b')).toHaveCount(0);
    await expect(s.locator('#stocksummarytotal')).toHaveText('总库存：350');
    await shot(page, 'stocksummary-kind');
    await page.locator('#btnCustom').click();
    await menu.locator('button', { hasText: '按价格段汇总' }).click();
    await expect(title(page)).toHaveText('库存分类汇总(按价格)');
    await waitForRequest(request, 'api/jxcbill/getstockbyprice', 2);
    // Going back to the price view asks for the bands a second time, but the total, which doesn't
    // depend on the grouping, was asked for once.
    expect(await control.log(request, 'api/jxcbill/getstocktotal')).toHaveLength(1);

    await bands.nth(2).click();
    await expect(title(page)).toHaveText('库存查询');
    const [self] = await waitForRequest(request, 'api/jxcbill/getstockselfshp', 1);
    // The band "￥120" is sent as the bare number, and the class stays empty.
    expect(self.params).toMatchObject({ fasprice: '120', faskind: '' });
    // A list opened from a price band locks its search field; the one opened from a class further
    // down leaves it free.
    await expect(page.locator('#Vstock #sfpsearch')).toHaveAttribute('readonly', '');
    await expect(page.locator('#Vstock #totalshpstock')).toHaveCount(0);
    await shot(page, 'stocksummary-drill');

    // back to the summary: a big class opens a fresh own-shop list of that class
    await page.locator('#mainbackbutton').click();
    // The summary comes back in the view it was left in, by price, so the class view has to be
    // chosen again.
    await expect(title(page)).toHaveText('库存分类汇总(按价格)');
    await page.locator('#btnCustom').click();
    await menu.locator('button', { hasText: '按大类汇总' }).click();
    await s.locator('#summaryFasKind .qx-stocksum-row', { hasText: '下装' }).click();
    await expect(title(page)).toHaveText('库存查询');
    const selfLog = await waitForRequest(request, 'api/jxcbill/getstockselfshp', 2);
    // The 120 of the drill before must not linger: only the class is sent this time.
    expect(selfLog[1].params).toMatchObject({ fasprice: '', faskind: '下装' });
    await expect(page.locator('#Vstock .qx-stock-row').first()).toBeVisible();
    await expect(page.locator('#Vstock #sfpsearch')).not.toHaveAttribute('readonly', '');
  });
});

test.describe('经营状况', () => {
  test('"库存成本" "￥12345.60"; the periods send their days and are marked on success only; the sales block opens the summary on the range, popping clears it', async ({
    page,
    request,
  }) => {
    await openTile(page, 'operationstate', '经营状况');
    const d = page.locator('#Voperationstate');
    await expect(d.locator('#dashstock')).toContainText('库存成本');
    await expect(d.locator('#kcprdcost')).toHaveText('￥12345.60');
    await expect(d.locator('#kcquantity')).toHaveText('350.00');
    await expect(d.locator('#todaysale')).toHaveText('￥1234.50');
    // the marks are server texts
    await expect(d.locator('#dashthirty .qx-dash-badge')).toHaveText('<b>持平</b>');
    await expect(d.locator('.qx-dash-marked')).toHaveText('今日');
    await expect(d.locator('#salecount')).toHaveText('5');

    const sent: string[] = [];
    // The sales count differs in each period, so its text proves that the new figures have come.
    // Waiting for it before the next tap also keeps the log in the order checked below.
    for (const [i, label, count] of [
      [1, '昨日', '9'],
      [2, '近7天', '37'],
      [3, '近30天', '150'],
    ] as const) {
      await d.locator(`#dashperiod${i}`).click();
      await expect(d.locator('.qx-dash-marked')).toHaveText(label);
      await expect(d.locator('#salecount')).toHaveText(count);
    }
    const log = await waitForRequest(request, 'api/jxcbill/getoperationstate', 4);
    sent.push(...log.map((e) => e.params.day));
    // The first "1" is the opening for today, and the other three are the taps. "近7天" sends 8 and
    // "近30天" sends 31, so the number isn't the one in the label.
    expect(sent).toEqual(['1', '2', '8', '31']);
    await shot(page, 'dashboard-thirty');

    // a failed period leaves the mark where the figures are
    await control.fault(request, { path: 'api/JXCBill/GetOperationState', kind: 'fail', message: '统计失败', times: 1 });
    // The fault is set for one request only, so this tap uses it up and the steps after it get
    // normal answers.
    await d.locator('#dashperiod1').click();
    await expectBox(page, '错误', '统计失败');
    await tapBox(page, '确定');
    // The mark and the count both stay with the thirty days: moving the mark at the tap would put
    // it over figures of another period.
    await expect(d.locator('.qx-dash-marked')).toHaveText('近30天');
    await expect(d.locator('#salecount')).toHaveText('150');

    await d.locator('#dashperiodsales').click();
    await expect(title(page)).toHaveText('销售汇总');
    const [first] = await waitForRequest(request, 'api/datgtss/getgtsssummarybybill', 1);
    // The range belongs to the period marked above: 16 July to 15 August is 16 + 15 = 31 days,
    // both ends counted, the same 31 sent as the day.
    expect([first.params.begindate, first.params.enddate]).toEqual(['2024/07/16', '2024/08/15']);
    await expect(page.locator('#VsalesSummaryReport [data-id="btn_time"]')).toHaveText('2024/07/16-2024/08/15');
    await shot(page, 'dashboard-sales');
    await page.locator('#mainbackbutton').click();
    await expect(title(page)).toHaveText('经营状况');
    // The range reaches the report through the shared configuration. It must be null again after
    // going back, or a report opened later could start with these dates.
    expect(await page.evaluate(() => [(window as any).Pemra.Config.begindate, (window as any).Pemra.Config.enddate])).toEqual([null, null]);

    await d.locator('#dashstock').click();
    await expect(title(page)).toHaveText('库存查询');
    // The title here is the same as that of the stock list, so the screen's id is what tells which
    // one opened.
    await expect(page.locator('#VstockSearch')).toBeVisible();
    expect(await control.log(request, 'api/jxcbill/searchstock')).toHaveLength(0);
  });

  test('the rich dashboard: top-ups, returns and payment kinds with "￥"; a missing figure reads "--"', async ({ page, request }) => {
    // This screen isn't reached through a tile, so openTile can't be used and the clock is set
    // here, again before the login.
    await page.clock.install({ time: new Date('2024-08-15T10:00:00') });
    await loginToMain(page);
    await page.evaluate(() => (window as any).cardPanel.pushView('Voperationstate2', '经营状况'));
    const d = page.locator('#Voperationstate2');
    await expect(d.locator('#dayrec')).toHaveText('￥500.00/50.00');
    await expect(d.locator('#daycardused')).toHaveText('￥120.40/12.00');
    // Only the missing half turns into "--"; the amount before the slash is still shown.
    await expect(d.locator('#monthcardused')).toHaveText('￥2300.00/--');
    // The sales and payment sums keep the decimals they come with, 1234.5, unlike the top-ups
    // above with their two places.
    await expect(d.locator('#salesummeony')).toHaveText('￥1234.5');
    await expect(d.locator('#pay_wechat')).toHaveText('￥493.8');
    await d.locator('#dashperiod2').click();
    // A return is negative, and its minus sign stands after the currency sign.
    await expect(d.locator('#thsummeony')).toHaveText('￥-199');
    const [main] = await waitForRequest(request, 'api/jxcbill/getoperationstatemain', 1);
    expect(main.params.shpid).not.toBe('');
    // The detail request carries the period: 1 at opening and 8 after the tap on the third button,
    // the same number the plain dashboard sends for seven days.
    expect((await waitForRequest(request, 'api/jxcbill/getoperationstatedtl', 2)).map((e) => e.params.day)).toEqual(['1', '8']);
    await shot(page, 'dashboard-rich');
  });
});

test.describe('营业汇总', () => {
  test('today for all shops; the dialog searches one shop over its dates; names are text', async ({ page, request }) => {
    await openTile(page, 'operationsummary', '营业汇总');
    const v = page.locator('#Voperationsummary');
    const [first] = await waitForRequest(request, 'api/jxcbill/getoperationsummary', 1);
    // Both dates are the day of the installed clock, and an empty shop id stands for all shops.
    expect(first.params).toMatchObject({ begindate: '2024-08-15', enddate: '2024-08-15', shp_id: '' });
    await expect(v.locator('.qx-opsum-title')).toHaveText(['收入数据', '库存/销售数据', '充值数据', '收款方式', '营业员数据']);
    await expect(v.locator('#opsum_kc_quantity')).not.toHaveText('');
    // The text filter compares what is shown. Had the name been turned into italics, the row would
    // read only "店长" and the count would be 0.
    await expect(v.locator('#operationsummarylist .qx-opsum-row', { hasText: '<i>店长</i>' })).toHaveCount(1);
    await shot(page, 'operationsummary');
    // Kept for the last check, where the figure of one shop must differ from that of all shops.
    const before = await v.locator('#opsum_xs_income').textContent();

    await page.locator('#btnCustom').click();
    const dlg = page.locator('#Voperationsummarysearch');
    await expect(dlg).toBeVisible();
    await dlg.locator('.qx-formrow-value').first().click();
    await page.locator('.qx-selectpanel-row', { hasText: '宁波步行街店' }).click();
    // The list of shops has to be closed before the dialog under it can be used again.
    await expect(page.locator('.qx-selectpanel-list')).toBeHidden();
    await expect(dlg.locator('.qx-formrow-value').first()).toHaveText('宁波步行街店');
    await shot(page, 'operationsummary-dialog');
    await dlg.getByRole('button', { name: '搜索' }).click();
    await expect(dlg).toBeHidden();
    const log = await waitForRequest(request, 'api/jxcbill/getoperationsummary', 2);
    expect(log[1].params.shp_id).not.toBe('');
    // A changed income proves that the answer for the one shop was drawn, not merely asked for.
    // The fallback is needed because textContent can be null by its type.
    await expect(v.locator('#opsum_xs_income')).not.toHaveText(before ?? '');
  });
});
