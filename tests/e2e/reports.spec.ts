/*
 * Runs the sales reports in a browser whose clock is fixed, so that periods, labels and request
 * parameters can be compared with exact dates. A test logs in on a chosen day, opens a tile of the
 * analysis desktop, moves through periods with the buttons and compares the label, the period last
 * requested and the rows or chart drawn. Most request checks pass the number of requests expected
 * on the path so far, so each period change raises that number. The chart helpers read the drawn
 * SVG itself and compare the shares written on it with the sizes of the slices.
 */
import type { Page } from '@playwright/test';
import { bannerPng } from '../../demo-server/png.ts';
import { ORIGIN, control, expectBox, loginToMain, shot, tapBox, waitForRequest, expect, test } from './helpers';

/** Opens the app on a fixed day (local time) and logs in. */
async function loginOn(page: Page, day: string): Promise<void> {
  // Has to come before login, so the app never sees the real date. A time without a zone is read
  // as local, and 10:00 keeps it well clear of midnight. Only the date stands still; timers go on
  // running.
  await page.clock.setFixedTime(new Date(`${day}T10:00:00`));
  await loginToMain(page);
}

/** A tile of the analysis desktop. */
async function openTile(page: Page, formid: string, title: string): Promise<void> {
  // The tiles of this desktop can be tapped only once its tab is in front.
  await page.locator('#tabmain .qx-tab', { hasText: '分析' }).click();
  await page.locator(`#analysis [data-formid="${formid}"]`).click();
  await expect(page.locator('.cardpanel-title')).toHaveText(title);
}

/**
 * Several screens stay in the page at once and may repeat the same ids, so the lookup is limited
 * to the one on show.
 */
const label = (page: Page) => page.locator('.cardpanel-screen:visible #btn_time');
/**
 * Total rows are list items too and are included in every count taken with this.
 */
const rows = (page: Page, list: string) => page.locator(`.cardpanel-screen:visible #${list} .jlist2-item`);

/** The period of the last request on a path. */
async function lastPeriod(page: Page, path: string, count: number): Promise<[string, string, string]> {
  // The count runs from the start of the test: opening the report makes 1, and each period change
  // adds to it.
  const log = await waitForRequest(page.request, path, count);
  const p = log[log.length - 1].params;
  // The values are strings as sent, so the page is compared with '1' and not with a number.
  return [p.begindate, p.enddate, p.pageIndex];
}

test.describe('the salesperson ranking', () => {
  test('opens on the month of the fixed day, ranks under its total row and pages on with page 1\'s cursor', async ({ page }) => {
    await loginOn(page, '2024-08-15');
    await openTile(page, 'guidreport', '导购排行报表');
    await expect(label(page)).toHaveText('2024-08');
    await expect(page.locator('.cardpanel-screen:visible .report-title')).toHaveText(['排行', '销售员', '数量', '金额', '操作']);
    // The month is the kind in force on opening, and its button carries the marking class.
    await expect(page.locator('.cardpanel-screen:visible #btn_month')).toHaveClass(/time_btn_default/);
    expect(await lastPeriod(page, 'api/reporter2/getsalesmansales', 1)).toEqual(['2024-08-01', '2024-08-31', '1']);
    await expect(rows(page, 'salemanlist')).toHaveCount(20);
    await expect(page.locator('.cardpanel-reportmask')).toBeHidden();
    const first = rows(page, 'salemanlist').first();
    await expect(first).toContainText('合计');
    // The total row has no picture in its action column, while the first salesperson below it has
    // one.
    await expect(first.locator('.list-item-img')).toHaveCount(0);
    await expect(rows(page, 'salemanlist').nth(1).locator('.list-item-img')).toHaveCount(1);
    // the markup-looking salesperson is shown as its characters
    await expect(page.locator('.cardpanel-screen:visible #salemanlist img')).toHaveCount(0);
    await shot(page, 'reports-ranking');

    // The inner list scrolls, not the page; reaching its end loads the second page, and 20 rows
    // become 25.
    await page.locator('.cardpanel-screen:visible #salemanlist .jlist2').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(rows(page, 'salemanlist')).toHaveCount(25);
    const log = await waitForRequest(page.request, 'api/reporter2/getsalesmansales', 2);
    // The two latest requests are page 1 and page 2 of the same period.
    const [p1, p2] = log.slice(-2).map((e) => e.params);
    expect(p2.pageIndex).toBe('2');
    // Page 2 carries a cursor in tempname; with dates and shop unchanged it continues the same
    // result instead of starting another.
    expect(p2.tempname).not.toBe('');
    expect([p2.begindate, p2.enddate, p2.shpid]).toEqual([p1.begindate, p1.enddate, p1.shpid]);
    await expect(page.locator('.cardpanel-screen:visible #salemanlist')).toContainText('-');
  });

  test('the total rows open nothing; 张三 opens his detail, which leaves no period behind when closed', async ({ page }) => {
    await loginOn(page, '2024-08-15');
    await openTile(page, 'guidreport', '导购排行报表');
    await expect(rows(page, 'salemanlist')).toHaveCount(20);
    await rows(page, 'salemanlist').first().click();
    await page.locator('.cardpanel-screen:visible #salemanlist .jlist2').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(rows(page, 'salemanlist')).toHaveCount(25);
    // Matches a cell whose whole text is '-', so a negative figure or a name containing a hyphen
    // does not qualify.
    await rows(page, 'salemanlist').filter({ has: page.locator('.report-cell', { hasText: /^-$/ }) }).click();
    // Covers both taps, on the first row and on this one: had either opened a detail, the title
    // would differ.
    await expect(page.locator('.cardpanel-title')).toHaveText('导购排行报表');

    await rows(page, 'salemanlist').filter({ hasText: '张三' }).click();
    await expect(page.locator('.cardpanel-title')).toHaveText('导购排行明细');
    const log = await waitForRequest(page.request, 'api/reporter2/getsalesmansalesdtl', 1);
    // The detail takes over the salesperson from the row and the period from the ranking behind
    // it.
    expect(log[0].params).toMatchObject({ saleman: '张三', begindate: '2024-08-01', enddate: '2024-08-31', pageIndex: '1' });
    await expect(page.locator('.cardpanel-screen:visible .report-title')).toHaveText(['客户', '款式', '数量', '金额']);
    await expect(rows(page, 'salemandtllistdtl')).toHaveCount(2);
    await expect(rows(page, 'salemandtllistdtl').first()).toContainText('A100');
    await page.locator('#mainbackbutton').click();
    await expect(page.locator('.cardpanel-title')).toHaveText('导购排行报表');
    // Still both pages: a ranking loaded again would be back at the 20 rows of its first page.
    await expect(rows(page, 'salemanlist')).toHaveCount(25);
    // These values live in a configuration shared by the whole page, so anything left in them
    // would be seen by whichever screen reads them next.
    expect(await page.evaluate(() => {
      const c = (window as any).Pemra.Config;
      return [c.dtlkey, c.begindate, c.enddate];
    })).toEqual(['', '', '']);
  });

  test('本季, previous; the arrows step by the kind in force', async ({ page }) => {
    await loginOn(page, '2024-08-15');
    await openTile(page, 'guidreport', '导购排行报表');
    const path = 'api/reporter2/getsalesmansales';
    // Lets the opening request arrive first, so that the season is reliably number 2.
    await waitForRequest(page.request, path, 1);
    await page.locator('.cardpanel-screen:visible #btn_season').click();
    await expect(label(page)).toHaveText('2024年第三季度');
    await expect(page.locator('.cardpanel-screen:visible #btn_month')).not.toHaveClass(/time_btn_default/);
    // 15 August lies in the third quarter, 1 July to 30 September. The arrow below then moves by a
    // whole quarter, to 1 April, and not by a month.
    expect(await lastPeriod(page, path, 2)).toEqual(['2024-07-01', '2024-09-30', '1']);
    await page.locator('.cardpanel-screen:visible #btn_previous').click();
    await expect(label(page)).toHaveText('2024年第二季度');
    expect(await lastPeriod(page, path, 3)).toEqual(['2024-04-01', '2024-06-30', '1']);
  });

  test('three fast nexts whose replies come back in reverse show the rows of the last period', async ({ page }) => {
    await loginOn(page, '2024-08-15');
    // the later the period, the sooner its reply
    const delays: Record<string, number> = { '2024-09-01': 1500, '2024-10-01': 800, '2024-11-01': 0 };
    // Has to be in place before the report opens. The pattern follows the capitals of the real
    // address, while the log is asked for the path in lower case.
    await page.route('**/api/Reporter2/GetSalesmanSales**', async (route) => {
      const begin = new URL(route.request().url()).searchParams.get('begindate') ?? '';
      // The server is asked at once and only its answer is held back, so requests arrive there in
      // the order of the taps and just the replies are reversed.
      const response = await route.fetch();
      // A period missing from the table, such as the opening month of August, is not delayed.
      await new Promise((r) => setTimeout(r, delays[begin] ?? 0));
      await route.fulfill({ response });
    });
    await openTile(page, 'guidreport', '导购排行报表');
    // August has to be drawn completely first, so that only the three taps compete with each
    // other.
    await expect(rows(page, 'salemanlist')).toHaveCount(20);
    // No wait between the taps: September's reply is still held for 1500 ms while October and
    // November are requested.
    for (let i = 0; i < 3; i++) await page.locator('.cardpanel-screen:visible #btn_next').click();
    await expect(label(page)).toHaveText('2024-11');
    // all three replies have come back, November's first
    await page.waitForTimeout(2000);
    // The opening plus three taps. Count before calling rankingOf, which sends requests of its
    // own.
    expect(await control.log(page.request, 'api/reporter2/getsalesmansales')).toHaveLength(4);
    // The second cell of a row holds the salesperson.
    const names = await rows(page, 'salemanlist').locator('.report-cell:nth-child(2)').allTextContents();
    expect(names).toEqual(await rankingOf(page, '2024-11-01', '2024-11-30'));
    // Guards the check above: if September and November ranked alike, a late September reply would
    // go unnoticed.
    expect(names).not.toEqual(await rankingOf(page, '2024-09-01', '2024-09-30'));
  });

  test('a lost first reply takes the "加载中..." mask down; a failure reply shows its message', async ({ page, request }) => {
    await loginOn(page, '2024-08-15');
    // the reply breaks off: a closed connection before any byte would make the browser ask again by itself
    await control.fault(request, { path: 'api/reporter2/getsalesmansales', kind: 'lostreply', times: 1 });
    // Opening the tile already sends the request, so the fault has to be set before this.
    await openTile(page, 'guidreport', '导购排行报表');
    await expectBox(page, '提示', '操作失败,请联系管理员');
    // No rows came, yet the mask must go or the period buttons would stay covered.
    await expect(page.locator('.cardpanel-reportmask')).toBeHidden();
    await tapBox(page, '确定');
    // Unlike a broken reply, a reported failure brings its own text, which is shown in place of
    // the general message.
    await control.fault(request, { path: 'api/reporter2/getsalesmansales', kind: 'fail', message: '报表服务暂停', times: 1 });
    await page.locator('.cardpanel-screen:visible #btn_next').click();
    // The label moves on to the new period even though its load fails.
    await expect(label(page)).toHaveText('2024-09');
    await expectBox(page, '提示', '报表服务暂停');
    await tapBox(page, '确定');
    // Both faults are used up after one request each, so this load succeeds and shows that an
    // earlier failure does not block the report.
    await page.locator('.cardpanel-screen:visible #btn_next').click();
    await expect(rows(page, 'salemanlist').first()).toContainText('合计');
  });
});

/** The salespeople of a period as the first page of the ranking lists them. */
async function rankingOf(page: Page, begin: string, end: string): Promise<string[]> {
  // Runs inside the page, because the store class can be reached only through the screen on show.
  return page.evaluate(
    async ([b, e]) => {
      const screen = (window as any).cardPanel.active;
      // A new store of the same class is used, so asking for another period leaves the displayed
      // list and its paging alone.
      const Store = screen.basmainstore.constructor;
      const store = new Store();
      store.begindate = b;
      store.enddate = e;
      // LoadFirstPage hands its records to a callback; the promise turns that into a value the
      // test can await.
      return new Promise<string[]>((resolve) => store.LoadFirstPage((recs: { salesman: string }[]) => resolve(recs.map((r) => r.salesman))));
    },
    [begin, end] as const,
  );
}

test.describe('periods on other days', () => {
  test('on 2024-01-15 next is February of a leap year; 本年 then next is 2025', async ({ page }) => {
    await loginOn(page, '2024-01-15');
    await openTile(page, 'guidreport', '导购排行报表');
    const path = 'api/reporter2/getsalesmansales';
    expect(await lastPeriod(page, path, 1)).toEqual(['2024-01-01', '2024-01-31', '1']);
    await page.locator('.cardpanel-screen:visible #btn_next').click();
    await expect(label(page)).toHaveText('2024-02');
    // 2024 is a leap year, so the step from January has to end on the 29th.
    expect(await lastPeriod(page, path, 2)).toEqual(['2024-02-01', '2024-02-29', '1']);
    await page.locator('.cardpanel-screen:visible #btn_year').click();
    await expect(label(page)).toHaveText('2024年');
    await page.locator('.cardpanel-screen:visible #btn_next').click();
    await expect(label(page)).toHaveText('2025年');
    // Fourth request: the opening, February, 本年 and this step. 本年 went back to 2024, the year of
    // the fixed day, before the arrow moved on.
    expect(await lastPeriod(page, path, 4)).toEqual(['2025-01-01', '2025-12-31', '1']);
  });

  test('on 2024-03-01 本日 then previous is the leap day', async ({ page }) => {
    await loginOn(page, '2024-03-01');
    await openTile(page, 'guidreport', '导购排行报表');
    const path = 'api/reporter2/getsalesmansales';
    await page.locator('.cardpanel-screen:visible #btn_today').click();
    await expect(label(page)).toHaveText('2024-03-01');
    await page.locator('.cardpanel-screen:visible #btn_previous').click();
    await expect(label(page)).toHaveText('2024-02-29');
    // For a single day, begin and end are the same date. 1 March less one day gives 29 February.
    expect(await lastPeriod(page, path, 3)).toEqual(['2024-02-29', '2024-02-29', '1']);
  });
});

/**
 * Picks a day in a date field of the custom period screen as a user does: in each column a tap on an item two
 * rows up or down moves the wheel there, until the wanted item is the chosen one.
 */
async function pickDay(page: Page, id: string, parts: [string, string, string]): Promise<void> {
  await page.locator(`.cardpanel-screen:visible [data-id="${id}"] .qx-datefield-cell`).click();
  // Limited to the visible popup, since each date field may keep a picker of its own in the page.
  const picker = page.locator('.van-popup:visible .van-picker');
  await expect(picker).toBeVisible();
  const columns = picker.locator('.van-picker-column');
  // Year, month, then day: the days on offer depend on the two columns before them.
  for (const [i, text] of parts.entries()) {
    const items = columns.nth(i).locator('.van-picker-column__item');
    const texts = await items.allTextContents();
    // Compares the beginning only, so an item may carry more text after its number.
    const want = texts.findIndex((t) => t.startsWith(text));
    // Without a match the index would be -1 and the wheel would be turned towards a row that does
    // not exist.
    expect(want).toBeGreaterThanOrEqual(0);
    // Ends the loop after 40 taps, at most 80 rows, in case the wheel never reaches the wanted
    // row.
    for (let guard = 0; guard < 40; guard++) {
      // Read from the page in each round, so the next tap starts from where the wheel really
      // stands.
      const now = await items.evaluateAll((els) => els.findIndex((e) => e.classList.contains('van-picker-column__item--selected')));
      if (now === want) break;
      // At most two rows per tap, as rows further off may be out of reach. From month 08 to 03 the
      // distance is -5, taken as -2, -2 and -1.
      const step = Math.max(-2, Math.min(2, want - now));
      await items.nth(now + step).click();
      // Waits for the wheel to settle on the tapped row; reading too early would find the old row
      // and count the next step from there.
      await expect(items.nth(now + step)).toHaveClass(/van-picker-column__item--selected/);
    }
  }
  await picker.locator('.van-picker__confirm').click();
  await expect(picker).toBeHidden();
}

test('自定义: 2024-03-05 to 2024-03-20 reloads the report once, labels the range and closes the screen', async ({ page }) => {
  await loginOn(page, '2024-08-15');
  await openTile(page, 'guidreport', '导购排行报表');
  const path = 'api/reporter2/getsalesmansales';
  await waitForRequest(page.request, path, 1);
  await page.locator('.cardpanel-screen:visible #btn_custom').click();
  await expect(page.locator('.cardpanel-title')).toHaveText('自定义时间');
  // Both ends start on the fixed day, so the two wheels have to turn back from 15 August.
  await expect(page.locator('.cardpanel-screen:visible .qx-datefield-cell')).toHaveText(['2024-08-15', '2024-08-15']);
  await pickDay(page, 'startdate', ['2024', '03', '05']);
  await pickDay(page, 'enddate', ['2024', '03', '20']);
  await expect(page.locator('.cardpanel-screen:visible .qx-datefield-cell')).toHaveText(['2024-03-05', '2024-03-20']);
  await page.locator('#btnCustom').click();
  await expect(page.locator('.cardpanel-title')).toHaveText('导购排行报表');
  await expect(label(page)).toHaveText('2024-03-05至2024-03-20');
  // The custom screen is removed from the page and not merely hidden behind the report.
  await expect(page.locator('.cardpanel-screen')).toHaveCount(3);
  expect(await lastPeriod(page, path, 2)).toEqual(['2024-03-05', '2024-03-20', '1']);
  // Gives a second, unwanted reload time to show up before the requests are counted.
  await page.waitForTimeout(300);
  expect(await control.log(page.request, path)).toHaveLength(2);
  // the kind stays month: next steps a month from the custom end
  await page.locator('.cardpanel-screen:visible #btn_next').click();
  await expect(label(page)).toHaveText('2024-04');
  // The new range starts the day after the custom end and runs to the same day of the next month:
  // 20 March gives 21 March to 20 April. It begins in March, yet the label reads 2024-04, the
  // month it ends in.
  expect(await lastPeriod(page, path, 3)).toEqual(['2024-03-21', '2024-04-20', '1']);
});

test.describe('the best sellers', () => {
  test('a row shows its style and picture; the fold opens and shuts per row; a period change folds all', async ({ page }) => {
    // Pictures are answered here with a generated image, so the check does not depend on a picture
    // file being on the server.
    await page.route('**/UpLoad/FasPic/**', (route) => route.fulfill({ contentType: 'image/png', body: bannerPng() }));
    await loginOn(page, '2024-08-15');
    await openTile(page, 'fasioncxreport', '货品畅销排行');
    const list = rows(page, 'fasioncxlist');
    await expect(list.first()).toContainText('款式编号：A100');
    const pic = list.first().locator('.fasion-pic img');
    await expect(pic).toHaveAttribute('src', `${ORIGIN}/UpLoad/FasPic/A100.jpg`);
    // complete is also true for an image that failed to load; a width above zero shows that it was
    // really decoded.
    await expect.poll(() => pic.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);

    const figures = (i: number) => list.nth(i).locator('.fasion-figures');
    const arrow = (i: number) => list.nth(i).locator('[name="fasioncxname"]');
    await expect(figures(0)).toBeHidden();
    // a tap on the names opens nothing
    await list.first().locator('.fasion-names').click();
    // Hidden is true right away, so without a pause a fold that opens slowly would be missed.
    await page.waitForTimeout(400);
    await expect(figures(0)).toBeHidden();
    await arrow(0).click();
    await expect(figures(0)).toBeVisible();
    await expect(figures(0)).toContainText('销售数量:27');
    await expect(arrow(0)).toHaveClass(/fasionReportup/);
    await expect(figures(1)).toBeHidden();
    await arrow(1).click();
    await expect(figures(1)).toBeVisible();
    // Lets the fold finish moving before the screenshot.
    await page.waitForTimeout(400);
    await shot(page, 'reports-bestsellers');
    await arrow(0).click();
    await expect(figures(0)).toBeHidden();
    await expect(arrow(0)).toHaveClass(/fasionReportdown/);
    // Closing the first row must leave the second open; it also gives the period change below
    // something to fold.
    await expect(figures(1)).toBeVisible();

    await page.locator('.cardpanel-screen:visible #btn_previous').click();
    await expect(label(page)).toHaveText('2024-07');
    // Wait for the new rows first: an empty list would satisfy the two zero counts as well.
    await expect(list.first()).toBeVisible();
    await expect(page.locator('.cardpanel-screen:visible .fasion-figures:visible')).toHaveCount(0);
    await expect(page.locator('.cardpanel-screen:visible .fasionReportup')).toHaveCount(0);
  });

  test('the slow sellers open on the same month from their own endpoint', async ({ page }) => {
    await loginOn(page, '2024-08-15');
    await openTile(page, 'fasionzxreport', '货品滞销排行');
    expect(await lastPeriod(page, 'api/jxcbill/getbas_prd_fashion_zx', 1)).toEqual(['2024-08-01', '2024-08-31', '1']);
    // The same style that leads the best sellers stands last here, so the two lists rank in
    // opposite directions.
    await expect(rows(page, 'fasionzxlist').last()).toContainText('款式编号：A100');
  });
});

/**
 * The texts of the chart's labels as drawn (SVG). A label is drawn in pieces (the bold name, then the share)
 * that share one position: the pieces of a position are joined from left to right.
 */
async function chartTexts(page: Page): Promise<string[]> {
  // Measured in the page in one go, so the positions of all pieces belong to the same drawing.
  return page.locator('#typeanalysisChart svg').evaluate((svg) => {
    const groups = new Map<string, { left: number; text: string }[]>();
    for (const t of Array.from(svg.querySelectorAll('text'))) {
      // Pieces of one label carry the same transform, which serves as their key.
      const key = t.getAttribute('transform') ?? '';
      const list = groups.get(key) ?? [];
      // The position on the screen is kept because the order of the elements need not be the
      // reading order.
      list.push({ left: t.getBoundingClientRect().left, text: t.textContent ?? '' });
      groups.set(key, list);
    }
    // Pieces such as '上衣' and ': 66.7 %' become '上衣: 66.7 %'.
    return [...groups.values()].map((pieces) => pieces.sort((a, b) => a.left - b.left).map((p) => p.text).join(''));
  });
}

/** The slices: filled shapes of the pie itself (label lines are not filled). */
async function sliceCount(page: Page): Promise<number> {
  // A slice moved out under the pointer carries a transform and would not be counted, so the
  // pointer has to be off the pie.
  return page.locator('#typeanalysisChart svg path:not([transform])').evaluateAll((paths) => paths.filter((p) => (p.getAttribute('fill') ?? 'none') !== 'none').length);
}

/** The entries of the legend under the chart. */
async function legendTexts(page: Page): Promise<string[]> {
  return (await page.locator('#typeanalysisChart .pie-legend-item').allTextContents()).map((t) => t.trim());
}

/**
 * The share of the whole turn that each slice drawn takes, in percent, measured on the drawing: the outline of
 * a sector of angle a is 2r + r·a, and the angles of all slices make a full turn, which gives r.
 */
async function drawnShares(page: Page): Promise<number[]> {
  return page.locator('#typeanalysisChart svg path:not([transform])').evaluateAll((paths) => {
    const lengths = (paths as SVGPathElement[]).filter((p) => (p.getAttribute('fill') ?? 'none') !== 'none').map((p) => p.getTotalLength());
    // The outlines of n slices add up to 2nr + 2πr, hence the divisor. Two slices of radius 1
    // taking 2/3 and 1/3 of the turn measure 6.189 and 4.094, together 10.283; divided by 6.283 +
    // 4 this gives 1 again.
    const r = lengths.reduce((a, b) => a + b, 0) / (2 * Math.PI + 2 * lengths.length);
    // Takes the two straight edges off and divides the arc by the full turn: (6.189 - 2) / 6.283
    // is 66.7 %.
    return lengths.map((l) => ((l / r - 2) / (2 * Math.PI)) * 100);
  });
}

/** The shares that the labels and the legend show, in percent. */
async function shownShares(page: Page): Promise<{ labels: number[]; legend: number[] }> {
  // Text that does not match gives NaN, which fails the comparisons later instead of passing for a
  // share of 0.
  const share = (re: RegExp) => (t: string) => Number(re.exec(t)?.[1] ?? NaN);
  return {
    labels: (await chartTexts(page)).filter((t) => / %$/.test(t)).map(share(/: ([\d.]+) %$/)),
    legend: (await legendTexts(page)).map(share(/ ([\d.]+)%$/)),
  };
}

/** Every share shown belongs to a slice drawn, and they add up to 100 (each rounded to one decimal). */
async function expectSharesOfTheDrawing(page: Page, slices: number): Promise<void> {
  // A redraw takes a moment, so measure only once the expected number of slices is there.
  await expect.poll(() => sliceCount(page)).toBe(slices);
  // Sorted, as are the shown shares below, so that slices, labels and legend can be matched
  // without relying on a common order.
  const drawn = (await drawnShares(page)).sort((a, b) => a - b);
  const { labels, legend } = await shownShares(page);
  for (const shown of [labels, legend]) {
    expect(shown).toHaveLength(slices);
    // Each share is off by at most 0.05 through rounding: 0.1 for two slices, 1.1 for 22. Three
    // times 33.3 gives 99.9, within 0.15. The tiny extra absorbs floating-point error.
    expect(Math.abs(shown.reduce((a, b) => a + b, 0) - 100)).toBeLessThanOrEqual(0.05 * slices + 1e-9);
    const sorted = [...shown].sort((a, b) => a - b);
    // Leaves room for the rounding to one decimal and for the slight error of measuring a path.
    sorted.forEach((v, i) => expect(Math.abs(v - drawn[i])).toBeLessThan(0.2));
  }
}

/** The button of the figures in force is marked, the other is not. */
async function expectMarked(page: Page, on: '#btnquantity' | '#btnmoney'): Promise<void> {
  const off = on === '#btnquantity' ? '#btnmoney' : '#btnquantity';
  // Looks for pressed as a whole word among the classes; the state told to assistive technology is
  // checked to agree with it.
  await expect(page.locator(on)).toHaveClass(/\bpressed\b/);
  await expect(page.locator(on)).toHaveAttribute('aria-pressed', 'true');
  await expect(page.locator(off)).not.toHaveClass(/\bpressed\b/);
  await expect(page.locator(off)).toHaveAttribute('aria-pressed', 'false');
}

test.describe('the category chart', () => {
  test('two slices with the app\'s shares; 按金额 redraws without a request', async ({ page }) => {
    await loginOn(page, '2024-08-15');
    await openTile(page, 'typeanalysisreport', '品类分析');
    const path = 'api/jxcbill/gettypeanalysis';
    expect(await lastPeriod(page, path, 1)).toEqual(['2024-08-01', '2024-08-31', '1']);
    await expect(page.locator('#typeanalysisChart svg')).toBeVisible();
    await expect(page.locator('#btnquantity')).toBeVisible();
    // Polled because the chart is drawn some time after the reply. Other texts in the drawing are
    // allowed.
    await expect.poll(() => chartTexts(page)).toEqual(expect.arrayContaining(['上衣: 66.7 %', '裤子: 33.3 %']));
    expect(await legendTexts(page)).toEqual(['上衣 66.7%', '裤子 33.3%']);
    expect(await sliceCount(page)).toBe(2);
    await expect(page.locator('.cardpanel-reportmask')).toBeHidden();
    await shot(page, 'reports-pie');
    // the slice under the pointer moves out; the tooltip names the series, the category and its share
    // moved out, the slice carries a transform
    const pie = page.locator('#typeanalysisChart svg path[fill="#5470c6"]').first();
    // Taken while the slice is at rest, as the reference for both movements below.
    const before = await pie.boundingBox();
    const box = (await page.locator('#typeanalysisChart svg').boundingBox())!;
    const cx = before!.x + before!.width / 2;
    // Points to the right of the middle of the slice's box, at half its height, and so away from
    // the centre of the pie.
    await page.mouse.move(cx + before!.width / 4, before!.y + before!.height / 2);
    await expect(page.locator('#typeanalysisChart')).toContainText('大类占商品比');
    await expect(page.locator('#typeanalysisChart b')).toHaveText('66.7%');
    await expect(page.locator('#typeanalysisChart')).toContainText('上衣: 66.7%');
    await expect.poll(async () => (await pie.boundingBox())!.x - before!.x).toBeGreaterThan(3);
    // The corner of the drawing lies outside the pie, so the slice has to return to within a pixel
    // of its place.
    await page.mouse.move(box.x + 5, box.y + 5);
    await expect.poll(async () => Math.abs((await pie.boundingBox())!.x - before!.x)).toBeLessThan(1);
    await page.locator('#btnmoney').click();
    await expect.poll(() => chartTexts(page)).toEqual(expect.arrayContaining(['上衣: 75.0 %', '裤子: 25.0 %']));
    expect(await legendTexts(page)).toEqual(['上衣 75.0%', '裤子 25.0%']);
    await page.locator('#btnquantity').click();
    await expect.poll(() => chartTexts(page)).toEqual(expect.arrayContaining(['上衣: 66.7 %']));
    // Still the opening request alone: one reply holds both quantities and amounts, and switching
    // only redraws.
    expect(await control.log(page.request, path)).toHaveLength(1);
  });

  test('a legend tap hides nothing: every share shown is one of the slices drawn; the figures in force are marked', async ({ page }) => {
    await loginOn(page, '2024-08-15');
    await openTile(page, 'typeanalysisreport', '品类分析');
    await expect.poll(() => chartTexts(page)).toEqual(expect.arrayContaining(['上衣: 66.7 %']));
    await expectMarked(page, '#btnquantity');
    // The tap must not filter the category: with one slice gone, the shares shown would no longer
    // describe the drawing.
    await page.locator('#typeanalysisChart .pie-legend-item', { hasText: '上衣' }).click();
    await expectSharesOfTheDrawing(page, 2);
    expect((await shownShares(page)).labels).toEqual([66.7, 33.3]);
    await page.locator('#btnmoney').click();
    await expectMarked(page, '#btnmoney');
    await expect.poll(() => chartTexts(page)).toEqual(expect.arrayContaining(['上衣: 75.0 %']));
    await page.locator('#typeanalysisChart .pie-legend-item', { hasText: '裤子' }).click();
    await expectSharesOfTheDrawing(page, 2);
    await shot(page, 'reports-pie-money');

    // a new period draws quantities again, and marks them
    await page.locator('.cardpanel-screen:visible #btn_previous').click();
    await expect(label(page)).toHaveText('2024-07');
    await expectMarked(page, '#btnquantity');
    await expect.poll(() => sliceCount(page)).toBe(22);
    // Among 22 categories a name may be part of another one, so the first match is taken.
    for (const entry of ['上衣', '裤子', '鞋子']) await page.locator('#typeanalysisChart .pie-legend-item', { hasText: entry }).first().click();
    await expectSharesOfTheDrawing(page, 22);
  });

  // Registers the test twice; null keeps the default phone, and the width in the title keeps the
  // two names apart.
  for (const phone of [null, { width: 360, height: 740 }]) {
    test(`the labels keep clear of the screen's edge and the legend sits right under the chart (${phone ? `${phone.width} px wide` : 'the default phone'})`, async ({ page }) => {
      // Set before the app loads, so the chart is laid out for this width from the start.
      if (phone) await page.setViewportSize(phone);
      await loginOn(page, '2024-08-15');
      await openTile(page, 'typeanalysisreport', '品类分析');
      const screenWidth = page.viewportSize()!.width;
      const screenHeight = page.viewportSize()!.height;
      // The order matters: July is reached by one step back from August. The months stand for 2
      // and for 22 slices.
      for (const month of ['2024-08', '2024-07']) {
        if (month === '2024-07') await page.locator('.cardpanel-screen:visible #btn_previous').click();
        await expect(label(page)).toHaveText(month);
        await expect.poll(async () => (await chartTexts(page)).length).toBe(month === '2024-08' ? 2 : 22);
        const drawing = await page.locator('#typeanalysisChart svg').evaluate((svg) => {
          // Shapes without width are left out, so that empty elements do not affect the lowest
          // edge.
          const rects = [...svg.querySelectorAll('text, path')].map((e) => e.getBoundingClientRect()).filter((r) => r.width > 0);
          const texts = [...svg.querySelectorAll('text')].map((e) => e.getBoundingClientRect());
          return {
            left: Math.min(...texts.map((r) => r.left)),
            right: Math.max(...texts.map((r) => r.right)),
            bottom: Math.max(...rects.map((r) => r.bottom)),
          };
        });
        // Labels keep 12 px from either side: on the 360 px phone they have to lie between 12 and
        // 348.
        expect(drawing.left).toBeGreaterThanOrEqual(12);
        expect(drawing.right).toBeLessThanOrEqual(screenWidth - 12);
        const legend = (await page.locator('#typeanalysisChart .pie-legend').boundingBox())!;
        // under the drawing, close to it, and the whole legend on the screen
        expect(legend.y).toBeGreaterThanOrEqual(drawing.bottom - 1);
        // Together with the check above, the legend may neither overlap the drawing by more than a
        // pixel nor drift 60 px or more below it.
        expect(legend.y - drawing.bottom).toBeLessThan(60);
        expect(legend.y + legend.height).toBeLessThanOrEqual(screenHeight);
        await shot(page, `reports-pie-layout-${month}-${screenWidth}`);
      }
      // with two categories the legend is nowhere near the foot of the screen
      await page.locator('.cardpanel-screen:visible #btn_next').click();
      await expect(label(page)).toHaveText('2024-08');
      await expect.poll(async () => (await chartTexts(page)).length).toBe(2);
      const legend = (await page.locator('#typeanalysisChart .pie-legend').boundingBox())!;
      // On the 740 px high phone the legend has to end above 518.
      expect(legend.y + legend.height).toBeLessThan(screenHeight * 0.7);
    });
  }

  test('22 categories give 22 slices; three equal ones read 33.3 % each; an empty month shows no data and no buttons', async ({ page }) => {
    await loginOn(page, '2024-08-15');
    await openTile(page, 'typeanalysisreport', '品类分析');
    await expect.poll(() => chartTexts(page)).toEqual(expect.arrayContaining(['上衣: 66.7 %']));
    await page.locator('.cardpanel-screen:visible #btn_previous').click();
    await expect(label(page)).toHaveText('2024-07');
    // One request for August and two for July: the chart fetches the further page by itself,
    // without any scrolling.
    const log = await waitForRequest(page.request, 'api/jxcbill/gettypeanalysis', 3);
    // August is cut off. July's first page goes without a cursor and the second with one.
    expect(log.slice(1).map((e) => [e.params.pageIndex, e.params.tempname !== ''])).toEqual([
      ['1', false],
      ['2', true],
    ]);
    await expect.poll(() => sliceCount(page)).toBe(22);
    expect((await chartTexts(page)).filter((t) => / %$/.test(t))).toHaveLength(22);
    // the category that looks like markup is drawn as its characters
    await expect.poll(async () => (await chartTexts(page)).some((t) => t.startsWith('<img src=x onerror=alert(1)>'))).toBe(true);
    await shot(page, 'reports-pie-22');
    await page.locator('.cardpanel-screen:visible #btn_previous').click();
    await expect(label(page)).toHaveText('2024-06');
    // A third rounds to 33.3, so all three labels read the same although they add up to 99.9.
    await expect.poll(async () => (await chartTexts(page)).filter((t) => t.endsWith(': 33.3 %')).length).toBe(3);
    await page.locator('.cardpanel-screen:visible #btn_previous').click();
    await expect(label(page)).toHaveText('2024-05');
    await expect(page.locator('.cardpanel-screen:visible .typeanalysis-empty')).toHaveText('没有数据...');
    await expect(page.locator('#btnquantity')).toBeHidden();
    await expect(page.locator('#btnmoney')).toBeHidden();
    // Leaving the empty month has to bring back both the buttons and the drawing.
    await page.locator('.cardpanel-screen:visible #btn_next').click();
    await expect(page.locator('#btnquantity')).toBeVisible();
    await expect.poll(async () => (await chartTexts(page)).filter((t) => t.endsWith(': 33.3 %')).length).toBe(3);
  });
});
