import type { Page } from '@playwright/test';
import { DEMO_PASSWORD, expect, expectBox, localRows, openApp, PORT, setServerAddress, tapBox, typeLogin } from './helpers';

/* Steps of the bill editors that other screens' tests take too. */

/** Logs in as a shop user and downloads the master data, so that codes can be scanned. */
export async function loginWithData(page: Page, user: string): Promise<void> {
  await openApp(page);
  await setServerAddress(page, `127.0.0.1:${PORT}`);
  await typeLogin(page, user, DEMO_PASSWORD);
  await expect(page.locator('#Vmain')).toBeVisible();
  await expectBox(page, '提示', '检测到你使用了新的服务器地址，是否马上更新所有数据');
  await tapBox(page, '是');
  await expect(page.locator('.cardpanel-masktext')).toHaveText('基础资料下载完成', { timeout: 30_000 });
  await expect(page.locator('.cardpanel-mask')).toBeHidden();
  if ((await page.locator('.cardpanel-title').textContent()) !== '主页') await page.locator('#mainbackbutton').click();
  await expect(page.locator('.cardpanel-title')).toHaveText('主页');
}

export async function barcodes(page: Page, n: number): Promise<string[]> {
  const rows = await localRows(page, 'select prd_barcode from bas_prd where prd_barcode is not null and prd_barcode <> \'\' order by prd_id limit ?', [n]);
  return rows.map((r) => String(r.prd_barcode));
}

/** Picks the first receiving shop that is not the shop the goods leave. */
export async function pickFirstShop(page: Page): Promise<string> {
  const from = (await page.locator('[data-id="fhshop"] .qx-formrow-value').textContent())!.trim();
  await page.locator('[data-id="shshop"] .qx-formrow-value').click();
  const row = page.locator('.qx-pickersheet-row').filter({ hasNotText: from }).first();
  await expect(row).toBeVisible();
  const name = (await row.textContent())?.trim() ?? '';
  await row.click();
  return name;
}

export async function quickEntry(page: Page, code: string): Promise<void> {
  const field = page.locator('#billscantext');
  await expect(field).toBeVisible();
  await field.pressSequentially(code);
  await field.press('Enter');
}

/** Makes `n` new transfer drafts of md01's shop through the app's own request service. */
export async function addTransferDrafts(page: Page, n: number): Promise<void> {
  await page.evaluate(async (count) => {
    const w = window as any;
    const main = { id: '', shp_id_from: 'A001', shp_id_to: 'A002', sys_memo: '', sys_date: '2027-01-01', sys_ipt_emp_id: 'md01' };
    for (let i = 0; i < count; i++) {
      await new Promise<void>((resolve, reject) =>
        w.tarvikRequest.post(w.Pemra.Config.postUrl + 'api/JXCBill/AddDHInfo', { jsondata: JSON.stringify(main) }, () => resolve(), reject, reject),
      );
    }
  }, n);
}
