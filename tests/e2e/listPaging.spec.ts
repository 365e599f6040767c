import type { Locator, Page } from '@playwright/test';
import { control, expect, expectBox, loginToMain, shot, tapBox, test } from './helpers';
import { addTransferDrafts, barcodes, loginWithData, quickEntry } from './billSteps';

/*
 * Lists that page by scrolling, loaded again from page 1 after they were scrolled to their end: one page-1
 * request, nothing more until it has answered (though the emptied list reports a scroll at its end), then the
 * next scroll asks page 2 with the cursor of that page 1's reply.
 */

/** The cursor of every page-1 reply of a list endpoint, in the order the replies came. */
function pageOneCursors(page: Page, path: string): string[] {
  const cursors: string[] = [];
  page.on('response', async (response) => {
    const url = new URL(response.url());
    if (!url.pathname.toLowerCase().endsWith(path.toLowerCase()) || url.searchParams.get('pageindex') !== '1') return;
    const body = await response.text().catch(() => '');
    const json = body.slice(body.indexOf('(') + 1, body.lastIndexOf(')'));
    try {
      const rows = (JSON.parse(json) as { JsonData?: { tempname?: string }[] }).JsonData ?? [];
      cursors.push(String(rows[0]?.tempname ?? ''));
    } catch {
      cursors.push('?');
    }
  });
  return cursors;
}

/** Scrolls to the end and reports a scroll there, as a phone's web view does at the end of a fling. */
const scrollEnd = (list: Locator) =>
  list.evaluate((el) => {
    el.scrollTo(0, el.scrollHeight);
    el.dispatchEvent(new Event('scroll'));
  });

interface HeldReload {
  path: string;
  list: Locator;
  cards: Locator;
  /** cards of page 1, and of the whole list */
  firstPage: number;
  all: number;
  /** the ids of the cards shown */
  ids: () => Promise<(string | null)[]>;
  /** the page-1 cursors of the list's replies so far */
  cursors: string[];
  /** what loads page 1 again */
  trigger: () => Promise<void>;
  name: string;
}

/**
 * Loads page 1 again by `trigger` with its reply held back by the server, scrolling to the end meanwhile:
 * page 1 alone goes out until it has answered; the next scroll asks page 2 with the cursor of that reply,
 * every bill shows once, and no message box opens.
 */
async function reloadHeldBack(page: Page, o: HeldReload): Promise<void> {
  const before = (await control.log(page.request, o.path)).length;
  await control.fault(page.request, { path: o.path, kind: 'delay', ms: 1500, times: 1 });
  await o.trigger();
  const since = async () => (await control.log(page.request, o.path)).slice(before).map((e) => [e.params.pageindex, e.params.tempname]);
  await expect.poll(since).toEqual([['1', '']]);
  // the emptied list is at its end, and the user scrolls on while page 1 is on its way
  for (let i = 0; i < 5; i++) {
    await scrollEnd(o.list);
    await page.waitForTimeout(100);
  }
  expect(await since()).toEqual([['1', '']]);
  await expect(o.cards).toHaveCount(o.firstPage);
  expect(await since()).toEqual([['1', '']]);
  await scrollEnd(o.list);
  await expect(o.cards).toHaveCount(o.all);
  expect((await since()).slice(0, 2)).toEqual([
    ['1', ''],
    ['2', o.cursors.at(-1)],
  ]);
  expect(o.cursors.at(-1)).not.toBe(o.cursors.at(-2));
  expect(new Set(await o.ids()).size).toBe(o.all);
  await expect(page.locator('.qx-msgbox')).toHaveCount(0);
  await shot(page, `paging-${o.name}`);
}

test.describe('a bill list scrolled to its end, then loaded again', () => {
  const LIST = 'api/JXCBill/GetDHInfo';
  const list = (page: Page) => page.locator('#baslistpl');
  const cards = (page: Page) => list(page).locator('.qx-billcard');

  /** md01's transfer list with 51 new drafts besides the two seeded bills, scrolled to its end. */
  async function scrolledList(page: Page): Promise<string[]> {
    await loginWithData(page, 'md01');
    await addTransferDrafts(page, 51);
    const cursors = pageOneCursors(page, LIST);
    await page.locator('#desktopitem [data-formid="diaohuo"]').click();
    await expect(cards(page)).toHaveCount(50);
    await scrollEnd(list(page));
    await expect(cards(page)).toHaveCount(53);
    await scrollEnd(list(page));
    await expect(page.locator('.qx-billlist-end')).toHaveText('没有更多了');
    return cursors;
  }

  const heldBack = (page: Page, cursors: string[], name: string, trigger: () => Promise<void>) =>
    reloadHeldBack(page, {
      path: LIST,
      list: list(page),
      cards: cards(page),
      firstPage: 50,
      all: 53,
      ids: () => list(page).locator('.qx-billcard-id').allTextContents(),
      cursors,
      trigger,
      name: `billlist-${name}`,
    });

  test('back from a bill', async ({ page }) => {
    const cursors = await scrolledList(page);
    await cards(page).last().locator('.qx-billcard-body').click();
    await expect(page.locator('#lbTotalQuantity')).toBeVisible();
    await page.locator('#mainbackbutton').click();
    await expectBox(page, '提醒', '确定不保存并返回吗');
    await heldBack(page, cursors, 'back', () => tapBox(page, '是'));
  });

  test('after a save', async ({ page }) => {
    const cursors = await scrolledList(page);
    const [code] = await barcodes(page, 1);
    await cards(page).and(page.locator('[data-state="0"]')).last().locator('.qx-billcard-body').click();
    await expect(page.locator('#lbTotalQuantity')).toBeVisible();
    await page.locator('#billtextbarcode').click();
    await quickEntry(page, code);
    await page.locator('#billcommon').click({ position: { x: 5, y: 5 } });
    await page.locator('#btnbuhuoSave').click();
    await expectBox(page, '保存', '上传成功');
    await heldBack(page, cursors, 'save', () => tapBox(page, '确定'));
  });

  test('after a state move', async ({ page }) => {
    const cursors = await scrolledList(page);
    const draft = cards(page).and(page.locator('[data-state="0"]')).last();
    await draft.locator('.qx-billcard-more').click();
    await expect(page.locator('#bottomMenu')).toBeVisible();
    await heldBack(page, cursors, 'check', () => page.locator('#bottomMenu button', { hasText: '审核' }).click());
  });
});

const SALES = 'api/JXCBill/GetGtssReport';

/** Opens the sales bills of 2024 (nine on page 1, thirteen in all); the page-1 cursors are recorded from the start. */
async function openSalesReport(page: Page) {
  const screen = page.locator('.cardpanel-screen:visible');
  const list = screen.locator('#baslistpl');
  const cards = list.locator('.billcard');
  await page.clock.setFixedTime(new Date('2024-08-15T10:00:00'));
  await loginToMain(page);
  const cursors = pageOneCursors(page, SALES);
  await page.locator('#tabmain .qx-tab', { hasText: '分析' }).click();
  await page.locator('#analysis [data-formid="salesreport"]').click();
  await expect(page.locator('.cardpanel-title')).toHaveText('销售单');
  await expect(cards).toHaveCount(9);
  return { screen, list, cards, cursors };
}

test('a bill-list report scrolled to its end, then a period tap: page 2 with the new page 1\'s cursor', async ({ page }) => {
  const { screen, list, cards, cursors } = await openSalesReport(page);
  await scrollEnd(list);
  await expect(cards).toHaveCount(13);
  await scrollEnd(list);
  await expect(screen.locator('.billlist-nomore')).toHaveCount(1);

  await reloadHeldBack(page, {
    path: SALES,
    list,
    cards,
    firstPage: 9,
    all: 13,
    ids: () => cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-billid'))),
    cursors,
    trigger: () => screen.locator('#btn_year').click(),
    name: 'billreport-year',
  });
});

test('a bill-list report whose page 2 was refused asks it again at the next scroll, with page 1\'s cursor', async ({ page }) => {
  const { screen, list, cards, cursors } = await openSalesReport(page);
  await control.fault(page.request, { path: SALES, kind: 'fail', message: '服务器忙', times: 1 });
  await scrollEnd(list);
  await expectBox(page, '错误', '服务器忙');
  await tapBox(page, '确定');
  // the list is still at its end: the next scroll there asks page 2 again
  await scrollEnd(list);
  await expect(cards).toHaveCount(13);
  const asked = (await control.log(page.request, SALES)).map((e) => [e.params.pageindex, e.params.tempname]);
  expect(asked).toEqual([
    ['1', ''],
    ['2', cursors[0]],
    ['2', cursors[0]],
  ]);
  expect(cursors).toHaveLength(1);
  await expect(screen.locator('.billlist-nomore')).toHaveCount(0);
  await scrollEnd(list);
  await shot(page, 'paging-billreport-refused-page');
});
