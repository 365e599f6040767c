/**
 * A full download that does not complete, on a profile that survives it:
 * every master table keeps either its old rows or its complete new rows,
 * and the next start-up offers the full download again until one completes.
 * And a start-up whose online check fails still sets up the database.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { control, expect, expectBox, localRows, loginToMain, serverRows, shot, tapBox, test } from './helpers';
import {
  MASTER_TABLES,
  Profile,
  changeEveryTable,
  expectSameRows,
  masterContents,
  resetWithSize,
  tableStates,
  waitForDone,
  type Contents,
  type TableState,
} from './masterData';

const QUESTION = '检测到你使用了新的服务器地址，是否马上更新所有数据';

let profile: Profile;

/** First login on the profile, "是", a completed full download; then the server changes every table. */
async function completedFullDownload(page: Page, request: APIRequestContext, timeout?: number): Promise<Contents> {
  await loginToMain(page, '是');
  await waitForDone(page, timeout);
  await expectSameRows(page, request);
  const { local } = await masterContents(page, request);
  await changeEveryTable(request);
  return local;
}

/** Every table holds its old rows or its complete new rows, never anything else; none is empty. */
async function expectOldOrNew(page: Page, request: APIRequestContext, old: Contents): Promise<Record<string, TableState>> {
  const states = await tableStates(page, request, old);
  for (const [table] of MASTER_TABLES) {
    expect(['old', 'new'], `${table} holds ${states[table]} rows`).toContain(states[table]);
    expect((await localRows(page, `select count(*) n from ${table}`))[0].n, table).not.toBe(0);
  }
  return states;
}

/** The next start-up asks the new-server question again; "是" completes the full download. */
async function nextStartUpCompletes(page: Page, request: APIRequestContext, name: string, timeout?: number): Promise<void> {
  await loginToMain(page, null);
  await expectBox(page, '提示', QUESTION);
  await shot(page, `${name}-asked-again`);
  await tapBox(page, '是');
  await waitForDone(page, timeout);
  await expectSameRows(page, request);
  await shot(page, `${name}-completed`);
}

/**
 * Arms a kill of the browser for the moment the load mask's text matches
 * `pattern` (whose first group, when it has one, must be at least
 * `atLeast`); the function it gives waits until the kill has landed.
 */
async function killOnMask(page: Page, pattern: RegExp, atLeast = 0): Promise<() => Promise<void>> {
  let killed!: () => void;
  const kill = new Promise<void>((resolve) => {
    killed = resolve;
  });
  await page.exposeFunction('__killNow', () => {
    profile.kill();
    killed();
  });
  await page.evaluate(
    ([source, min]) => {
      const re = new RegExp(source);
      new MutationObserver((_, observer) => {
        const m = re.exec(document.querySelector('.cardpanel-masktext')?.textContent?.trim() ?? '');
        if (m && (m[1] === undefined || Number(m[1]) >= min)) {
          observer.disconnect();
          void (window as unknown as { __killNow: () => void }).__killNow();
        }
      }).observe(document, { subtree: true, childList: true, characterData: true });
    },
    [pattern.source, atLeast] as const,
  );
  return async () => {
    await kill;
    await profile.afterKill();
  };
}

test.describe('a full download that does not complete, on a profile that survives it', () => {
  test.beforeEach(() => {
    test.setTimeout(120_000);
    profile = new Profile();
  });
  test.afterEach(async () => {
    await profile.dispose();
  });

  test('a fault on the styles\' first page: the products are new, the rest old; the next start-up asks again and completes', async ({ request }) => {
    const page = await profile.launch();
    const old = await completedFullDownload(page, request);

    await control.fault(request, { path: 'api/DownBaseInfo/DownFasInfo/', kind: 'fail', message: '数据库繁忙，请稍后再试', times: 1 });
    await page.locator('#btndownall').click();
    await expectBox(page, '错误', '数据库繁忙，请稍后再试');
    await shot(page, 'full-download-styles-fault');
    await tapBox(page, '确定');
    const states = await expectOldOrNew(page, request, old);
    expect(states.bas_prd).toBe('new');
    expect(Object.entries(states).filter(([t]) => t !== 'bas_prd').map(([, s]) => s)).toEqual(Array(MASTER_TABLES.length - 1).fill('old'));

    // the next start-up, the same day
    await page.reload();
    await nextStartUpCompletes(page, request, 'full-download-styles-fault');

    // once completed, a start-up the same day asks nothing
    await page.reload();
    await loginToMain(page, null);
    await page.waitForTimeout(1000);
    await expect(page.locator('.qx-msgbox')).toHaveCount(0);
  });

  test('a page closed in the middle of the products: every table keeps its old rows; the next start-up asks again and completes', async ({ request }) => {
    let page = await profile.launch();
    const old = await completedFullDownload(page, request);

    // the second page of the products is held back, so that the page closes while the products are fetched
    await control.fault(request, { path: 'api/DownBaseInfo/DownPrdInfo/', kind: 'delay', ms: 15_000, afterRequests: 1, times: 1 });
    await page.locator('#btndownall').click();
    await expect(page.locator('.cardpanel-masktext')).toHaveText('货品资料同步已完成:33%');
    await shot(page, 'full-download-closed-during-products');
    await page.close();

    page = await profile.context!.newPage();
    await page.goto('/');
    // the closed page's database may take a moment to be let go
    await expect.poll(() => localRows(page, 'select 1 as one').then(() => true, () => false), { timeout: 15_000 }).toBe(true);
    const states = await expectOldOrNew(page, request, old);
    expect(Object.values(states)).toEqual(Array(MASTER_TABLES.length).fill('old'));

    await page.reload();
    await nextStartUpCompletes(page, request, 'full-download-closed-during-products');
  });

  test('a browser killed while the products\' pages are written: every table keeps its old rows, the file is sound; the next start-up asks again and completes', async ({ request }, testInfo) => {
    test.setTimeout(240_000);
    // enough product pages that the kill lands among them, while their transaction is open
    await resetWithSize(request, 40_000);
    let page = await profile.launch();
    const old = await completedFullDownload(page, request, 120_000);

    const killed = await killOnMask(page, /^货品资料同步已完成:(\d+)%$/, 40);
    await page.locator('#btndownall').click();
    await killed();

    page = await profile.launch();
    await page.goto('/');
    const states = await expectOldOrNew(page, request, old);
    expect(Object.values(states)).toEqual(Array(MASTER_TABLES.length).fill('old'));
    expect((await localRows(page, 'pragma integrity_check'))[0]).toEqual({ integrity_check: 'ok' });
    // the open transaction of the pages was rolled back at the open: whole pages at most are left
    const staged = Number((await localRows(page, 'select count(*) n from bas_prd_temp'))[0].n);
    testInfo.annotations.push({ type: 'product rows staged after the kill', description: String(staged) });
    console.log(`product rows staged after the kill: ${staged}`);
    expect(staged % 150).toBe(0);
    expect(staged).toBeLessThan((await serverRows(request, 'bas_prd')).length);

    await nextStartUpCompletes(page, request, 'full-download-killed-in-products', 120_000);
  });

  test('a browser killed in the middle of the products merge: every table is old or new; the next start-up asks again and completes', async ({ request }, testInfo) => {
    test.setTimeout(240_000);
    // enough products that their merge lasts well beyond the time a kill takes to land
    await resetWithSize(request, 40_000);
    let page = await profile.launch();
    const old = await completedFullDownload(page, request, 120_000);

    const killed = await killOnMask(page, /^正在准备保存数据$/);
    await page.locator('#btndownall').click();
    await killed();

    page = await profile.launch();
    await page.goto('/');
    const states = await expectOldOrNew(page, request, old);
    testInfo.annotations.push({ type: 'products after the kill', description: states.bas_prd });
    console.log(`products after the kill: ${states.bas_prd}`);
    // the kill fell between the products' last page and the commit of their merge: the twin holds every
    // product row as long as the merge has not committed, and none once it has
    const staged = (await localRows(page, 'select count(*) n from bas_prd_temp'))[0].n;
    const products = (await serverRows(request, 'bas_prd')).length;
    expect(staged).toBe(states.bas_prd === 'old' ? products : 0);
    // the tables after the products were not merged yet
    expect(Object.entries(states).filter(([t]) => t !== 'bas_prd').map(([, s]) => s)).toEqual(Array(MASTER_TABLES.length - 1).fill('old'));

    await nextStartUpCompletes(page, request, 'full-download-killed-in-merge', 120_000);
  });
});

test('a fresh profile whose online check is dropped: the database is set up and "差异同步" completes', async ({ page, request }) => {
  await control.fault(request, { path: 'api/User/CheckVersion', kind: 'drop' });
  await loginToMain(page, null);
  await expect
    .poll(async () => (await localRows(page, "select count(*) n from sqlite_master where type = 'table' and name like 'bas_%'"))[0].n)
    .toBe(18);
  await shot(page, 'online-check-dropped');
  await page.locator('#desktopitem [data-formid="downbasinfo"]').click();
  await expect(page.locator('.cardpanel-title')).toHaveText('下载基础数据');
  await page.locator('#btndowndiff').click();
  await waitForDone(page);
  await expectSameRows(page, request);
  await shot(page, 'online-check-dropped-diff-done');
});
