/** The roads between screens, walked by taps as a user walks them. */
import type { Page } from '@playwright/test';
import Big from 'big.js';
import { findSale } from '../../demo-server/memberTill.ts';
import { tillOf } from '../../demo-server/till.ts';
import { expect, expectBox, shot, tapBox, test, waitForRequest } from './helpers';
import { loginWithData } from './billSteps';
import { withCustomTill } from './tillSteps';

const title = (page: Page) => page.locator('.cardpanel-title');
const screen = (page: Page) => page.locator('.cardpanel-screen:visible');
const payInfo = (page: Page) => page.locator('#receptionpayInfo');

/** A tile of the analysis desktop. */
async function openAnalysisTile(page: Page, formid: string, name: string): Promise<void> {
  await page.locator('#tabmain .qx-tab', { hasText: '分析' }).click();
  await page.locator(`#analysis [data-formid="${formid}"]`).click();
  await expect(title(page)).toHaveText(name);
}

/** md01 on 2024-08-15 with the master data downloaded (the checkout draws its lines from the local styles). */
async function md01On(page: Page, day: string): Promise<void> {
  await page.clock.install({ time: new Date(`${day}T10:00:00`) });
  await loginWithData(page, 'md01');
}

const summaryCard = (page: Page, id: string) => screen(page).locator('#salesSummaryReportList .summarycard', { has: page.locator('.summarycard-title', { hasText: id }) });

test.describe('the sales summary opens a sale in the checkout', () => {
  for (const form of ['reception', 'reception2'] as const) {
    test(`${form}: 销售明细 read-only with the sale's lines and payments; 一键退货 and 结账 take it back once`, async ({ page, request, demo }) => {
      if (form === 'reception2') withCustomTill(demo);
      await md01On(page, '2024-08-15');
      await openAnalysisTile(page, 'salessummary', '销售汇总');
      // XS003: one piece at 175.00 with half off, paid in cash
      const card = summaryCard(page, 'XS003');
      await expect(card.locator('.summarycard-sum')).toHaveText('￥87.50');
      await card.click();
      await expect(title(page)).toHaveText('销售明细');
      await expect(page.locator(form === 'reception' ? '#Vreception' : '#Vreception2')).toBeVisible();
      await expect(payInfo(page)).toHaveText('合计：1件 ￥87.50');
      // the stored payment as the server sends it, a number
      await expect(page.locator('#labeltextmoney')).toHaveValue('87.5');
      await expect(page.locator('[data-id="sale_type"] .qx-formrow-cell')).toHaveText('正常销售');
      await expect(page.locator('#receptionSure')).toBeHidden();
      await expect(page.locator('#receptionDraft')).toBeHidden();
      await expect(page.locator('#receptionTuiHuo')).toBeVisible();
      await shot(page, `links-summary-sale-${form}`);

      await page.locator('#receptionTuiHuo').click();
      await expect(payInfo(page)).toHaveText('合计：-1件 ￥-87.50');
      await expect(page.locator('[data-id="sale_type"] .qx-formrow-cell')).toHaveText('退货销售');
      await expect(page.locator('[data-id="sys_offset_id"] .qx-formrow-cell')).toHaveText('XS003');
      await expect(page.locator('#labeltextmoney')).toHaveValue('-87.5');
      await shot(page, `links-summary-return-${form}`);
      await page.locator('#receptionSure').click();
      await expectBox(page, '提示', '开单成功');
      await tapBox(page, '确定');
      await expectBox(page, '提示', '保存成功，是否打印单据');
      await tapBox(page, '否');
      const [save] = await waitForRequest(request, 'api/JXCBill/SaveGtss');
      expect(JSON.parse(save.params.jsondtl)).toEqual([expect.objectContaining({ quantity: -1, IsReturnID: 'XS003', IsReturnRowID: '1' })]);
      expect(JSON.parse(save.params.jsonother)).toEqual([expect.objectContaining({ pay_type: 'RMB', pay_money: form === 'reception' ? '-87.50' : -87.5 })]);
      expect(tillOf(demo.state).saves.SaveGtss).toBe(1);
      expect(findSale(demo.state, 'XS003')!.dtl[0].returned).toBe(1);

      // back in the summary: the return is listed beside the sale, which offers no 一键退货 any more
      await page.locator('#mainbackbutton').click();
      await expectBox(page, '提醒', '确定不保存并返回吗');
      await tapBox(page, '是');
      await expect(title(page)).toHaveText('销售汇总');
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
      await waitForRequest(request, '/api/DatGtss/GetGtssIsThById', 2);
      await expect(page.locator('#receptionTuiHuo')).toBeHidden();
    });
  }
});
