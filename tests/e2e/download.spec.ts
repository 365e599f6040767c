/*
 * Runs the master-data download against the worker's demo server and compares the local tables
 * with the rows the server holds. Login comes first, since it starts the full or the difference
 * download or leaves the tables empty, depending on the answer given and the day. Changes and
 * faults are then set on the server through its control endpoint, so local rows differ from it
 * until a later download completes. The remaining tests cover clearing the data, moving between
 * screens and a second tab on the same database.
 */
import {
  DEMO_PASSWORD,
  DEMO_USER,
  ORIGIN,
  control,
  expectBox,
  localRows,
  loginToMain,
  maskTexts,
  recordMaskTexts,
  shot,
  tapBox,
  typeLogin,
  waitForRequest,
  expect,
  test,
} from './helpers';
import { expectSameRows, waitForDone } from './masterData';

/**
 * Without a zone these strings are read as local time, so the calendar day is the same wherever
 * the tests run.
 */
const DAY1 = new Date('2027-03-01T09:00:00');
const DAY2 = new Date('2027-03-02T09:00:00');

// Installed before any page is opened, so the app's very first start-up already sees DAY1.
test.beforeEach(async ({ page }) => {
  await page.clock.install({ time: DAY1 });
});

// Recording is set up before the login because an init script only takes effect on pages loaded
// after it. The 400 products come in three pages, which gives 33, 66 and 100%.
test('first login to a new address: the full download fills the local tables with the server\'s rows', async ({ page, request }) => {
  await recordMaskTexts(page);
  await loginToMain(page, '是');
  await expect(page.locator('.cardpanel-title')).toHaveText('下载基础数据');
  await waitForDone(page);
  const texts = await maskTexts(page);
  expect(texts).toEqual(expect.arrayContaining(['货品资料同步已完成:33%', '货品资料同步已完成:66%', '货品资料同步已完成:100%', '款式资料同步已完成:100%', '基础资料下载完成']));
  await expect(page.locator('.van-progress')).toBeVisible();
  await shot(page, 'download-done');
  await expectSameRows(page, request);
  // Names holding quotes, a percent sign or SQL text must arrive unchanged. The doubled backslash
  // reaches SQLite as one, so with the escape clause the pattern finds a literal "100%".
  const tricky = await localRows(page, "select fas_name from bas_prd_fashion where fas_name like '%drop table%' or fas_name like '%100\\%%' escape '\\' or fas_name like '%\"%' or fas_name like '%''%'");
  expect(tricky.map((r) => r.fas_name)).toEqual(expect.arrayContaining(["x'); drop table bas_prd;--", '100%纯棉经典款', '"经典"百搭款', "Mary's 碎花系列"]));

  // a reload keeps the data; a second login the same day downloads nothing
  await page.reload();
  await typeLogin(page, DEMO_USER, DEMO_PASSWORD);
  await expect(page.locator('#Vmain')).toBeVisible();
  // The first login logged one check, so a count of 2 means the second start-up has made its own.
  // Only after that, and a short wait, does the absence of a download screen or box prove
  // anything.
  await waitForRequest(request, 'api/User/CheckVersion', 2);
  await page.waitForTimeout(500);
  await expect(page.locator('#VdownBasInfo')).toHaveCount(0);
  await expect(page.locator('.qx-msgbox')).toHaveCount(0);
  expect((await localRows(page, 'select count(*) n from bas_prd'))[0].n).toBe(400);
});

test('a login on a later day runs the difference download, which applies changed rows and deletions', async ({ page, request }) => {
  await loginToMain(page, '是');
  await waitForDone(page);
  const changed = await request.post(`${ORIGIN}/__control/master`, { data: { change: { table: 'bas_prd_fashion', count: 3 } } });
  expect(changed.ok()).toBe(true);
  const deleted = await request.post(`${ORIGIN}/__control/master`, { data: { delete: { table: 'bas_prd', count: 2 } } });
  expect(deleted.ok()).toBe(true);

  // The day moves on before the reload, so that the new start-up finds a later date than that of
  // the last download.
  await page.clock.setSystemTime(DAY2);
  await page.reload();
  await typeLogin(page, DEMO_USER, DEMO_PASSWORD);
  await expect(page.locator('.cardpanel-title')).toHaveText('下载基础数据');
  await expect(page.locator('.qx-msgbox')).toHaveCount(0);
  await waitForDone(page);
  await expectSameRows(page, request);
  expect((await localRows(page, "select count(*) n from bas_prd_fashion where fas_name like '%改%'"))[0].n).toBe(3);
  // 400 seeded products less the 2 deleted on the server.
  expect((await localRows(page, 'select count(*) n from bas_prd'))[0].n).toBe(398);
  expect(await page.evaluate(() => localStorage.getItem('DownDiffDate'))).toBe('2027-03-02');
});

for (const fault of [
  { kind: 'fail' as const, message: '数据库繁忙，请稍后再试', shows: ['错误', '数据库繁忙，请稍后再试'] },
  { kind: 'drop' as const, shows: ['错误', '访问服务器失败'] },
]) {
  // At 150 rows a page, 320 changed products need three pages. The fault lets the first through
  // and hits the second, so rows have already arrived when the download breaks off, yet none may
  // show in the master table.
  test(`a ${fault.kind} on a page in the middle of a difference download keeps the master tables; the next one completes`, async ({ page, request }) => {
    await loginToMain(page, '是');
    await waitForDone(page);
    await request.post(`${ORIGIN}/__control/master`, { data: { change: { table: 'bas_prd', count: 320 } } });
    const before = await localRows(page, 'select prd_id, prd_price from bas_prd order by prd_id');

    // the browser retries a GET whose connection dropped, so the fault lasts until it is cleared
    await control.fault(request, { path: 'api/DownBaseInfo/DownPrdInfo/', kind: fault.kind, message: fault.message, afterRequests: 1 });
    await page.locator('#btndowndiff').click();
    await expectBox(page, fault.shows[0], fault.shows[1]);
    await shot(page, `download-fault-${fault.kind}`);
    await tapBox(page, '确定');
    await control.clearFaults(request);
    expect(await localRows(page, 'select prd_id, prd_price from bas_prd order by prd_id')).toEqual(before);

    await page.locator('#btndowndiff').click();
    await waitForDone(page);
    await expectSameRows(page, request);
  });
}

// Answering "否" leaves the tables empty, so a count of 0 at the end shows that nothing of the
// faulty page was kept.
test('a malformed row shows "写入数据错误"', async ({ page, request }) => {
  await loginToMain(page, '否');
  await page.locator('#desktopitem [data-formid="downbasinfo"]').click();
  await expect(page.locator('.cardpanel-title')).toHaveText('下载基础数据');
  await control.fault(request, { path: 'api/DownBaseInfo/DownFasInfo/', kind: 'badrow', times: 1 });
  await page.locator('#btndownall').click();
  await expect(page.locator('.qx-msgbox-title')).toHaveText('写入数据错误', { timeout: 20_000 });
  await tapBox(page, '确定');
  expect((await localRows(page, 'select count(*) n from bas_prd_fashion'))[0].n).toBe(0);
});

test('"清空所有基础资料" with a wrong password shows "密码错误" and keeps the data', async ({ page }) => {
  await loginToMain(page, '是');
  await waitForDone(page);
  await page.locator('#btndeleteall').click();
  await page.locator('#deletepwd').fill('not-the-password');
  await page.locator('.van-dialog__confirm').click();
  await expect(page.locator('.qx-msgbox-text')).toHaveText('密码错误');
  await tapBox(page, '确定');
  expect((await localRows(page, 'select count(*) n from bas_prd'))[0].n).toBe(400);
});

test('a tile opens its screen; back returns to the tab titled "主页"', async ({ page }) => {
  await loginToMain(page, '否');
  await page.locator('#tabmain .qx-tab', { hasText: '分析' }).click();
  // The tab's label is "首页", while the title expected after going back is "主页".
  await page.locator('#tabmain .qx-tab', { hasText: '首页' }).click();
  await page.locator('#desktopitem [data-formid="downbasinfo"]').click();
  await expect(page.locator('.cardpanel-title')).toHaveText('下载基础数据');
  await expect(page.locator('#mainbackbutton')).toBeVisible();
  await shot(page, 'download-screen');
  await page.locator('#mainbackbutton').click();
  await expect(page.locator('#Vmain')).toBeVisible();
  await expect(page.locator('.cardpanel-title')).toHaveText('主页');
  await expect(page.locator('#mainbackbutton')).toBeHidden();
});

test('a second tab cannot open the local database and says so instead of hanging', async ({ page, context }) => {
  await loginToMain(page, '否');
  // Waits until the first tab has the database open, so that the second tab is the one refused.
  // Both share one context and therefore the same storage, including the server address already
  // set.
  await expect.poll(() => localRows(page, 'select count(*) n from bas_prd').then((r) => r[0].n)).toBe(0);
  const second = await context.newPage();
  await second.goto('/');
  await typeLogin(second, DEMO_USER, DEMO_PASSWORD);
  await expect(second.locator('.qx-msgbox-text').first()).toContainText('本地数据库已在其他窗口打开', { timeout: 20_000 });
  await shot(second, 'download-second-tab');
  // the first tab still works
  expect((await localRows(page, 'select count(*) n from bas_prd'))[0].n).toBe(0);
});
