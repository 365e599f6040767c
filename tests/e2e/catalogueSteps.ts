import type { Page } from '@playwright/test';

/* Steps of the picture catalogue that other tests take too. */

/**
 * From the opened catalogue list "图片补货": one piece of style 205 in size S into the cart, the whole cart
 * settled, and the first supplier picked: the submission is ready for "保 存".
 */
export async function submissionOfOnePiece(page: Page): Promise<void> {
  await page.locator('.qx-piclist-group', { hasText: '品牌' }).click();
  await page.locator('.qx-piclist-value', { hasText: '衣品' }).click();
  await page
    .locator('#VpicbuhuoList .jlist2-item')
    .filter({ has: page.locator('.qx-piclist-id', { hasText: /^205$/ }) })
    .click();
  await page.locator('#VpicbuhuoDtl .qx-entry-block:visible .qx-entry-row', { hasText: 'S码' }).getByRole('button', { name: '+' }).click();
  await page.locator('#picbuhuosure').click();
  await page.locator('#toShopCart').click();
  await page.locator('.qx-cart-all input').check();
  await page.locator('#cartsettle').click();
  await page.locator('#VpicbuhuoBillNew [data-id="toshop"] .qx-formrow-value').click();
  await page.locator('.qx-selectpanel-row').first().click();
}
