/** The steps of the till's browser tests: SKUs with their stock, the tile, scans, picks and payment fields. */
import type { Page } from '@playwright/test';
import Big from 'big.js';
import { stockOf } from '../../demo-server/entry.ts';
import { HOME_GROUP_ID } from '../../demo-server/menus.ts';
import type { DemoState } from '../../demo-server/state.ts';
import { config, expect, expectBox, localRows, tapBox } from './helpers';

export interface Sku {
  code: string;
  fas_id: string;
  col_id: string;
  siz_id: string;
  price: string;
  stock: number;
}

/** SKUs of the local table with the demo stock of the user's shop: the first `short` ones out of stock. */
export async function skus(page: Page, short: number, inStock: number): Promise<Sku[]> {
  const shop = String(((await config<Record<string, unknown>>(page, 'basUserInfo')) ?? {}).UserShp);
  const rows = await localRows(
    page,
    "select p.prd_id, p.prd_barcode, p.fas_id, p.col_id, p.siz_id, f.fas_price from bas_prd p join bas_prd_fashion f on f.fas_id = p.fas_id where p.prd_barcode <> '' order by p.prd_id limit 200",
  );
  const all = rows.map((r) => ({
    code: String(r.prd_barcode),
    fas_id: String(r.fas_id),
    col_id: String(r.col_id),
    siz_id: String(r.siz_id),
    price: String(r.fas_price),
    stock: stockOf(shop, String(r.prd_id)),
  }));
  const outs = all.filter((s) => s.stock === 0).slice(0, short);
  const ins = all.filter((s) => s.stock > 1 && !outs.some((o) => o.fas_id === s.fas_id)).slice(0, inStock);
  return [...outs, ...ins];
}

export async function openTill(page: Page, tile = 'reception'): Promise<void> {
  await page.locator(`#desktopitem [data-formid="${tile}"]`).click();
  await expect(page.locator('.cardpanel-title')).toHaveText('收银');
  await expect(page.locator('#receptionpayInfo')).toContainText('合计：0件 ￥0');
}

/** Opens a finished sale read-only in the checkout through its hand-off (`BillId`, `receptionState` "dtl"). */
export async function openFinishedSale(page: Page, billId: string): Promise<void> {
  await page.evaluate((id) => {
    const c = (window as unknown as { Pemra: { Config: Record<string, unknown> } }).Pemra.Config;
    c.BillId = id;
    c.receptionState = 'dtl';
  }, billId);
  await page.locator('#desktopitem [data-formid="reception"]').click();
}

export async function scan(page: Page, codes: string[]): Promise<void> {
  const before = await page.locator('.qx-sbp-amount').count();
  await page.locator('#billtextbarcode').click();
  const field = page.locator('#billscantext');
  for (const code of codes) {
    await expect(field).toBeVisible();
    await field.pressSequentially(code);
    await field.press('Enter');
  }
  await expect(page.locator('.qx-sbp-amount')).toHaveCount(before + new Set(codes).size);
  await page.locator('#billcommon').click({ position: { x: 5, y: 5 } });
}

export async function pick(page: Page, id: string, name: string): Promise<void> {
  await page.locator(`[data-id="${id}"] .qx-formrow-cell`).click();
  await page.locator('.qx-selectpanel-row:visible').filter({ hasText: name }).first().click();
}

/** The first salesman of the multi pick. */
export async function pickSalesman(page: Page): Promise<void> {
  await page.locator('[data-id="salesman"] .qx-formrow-cell').click();
  await page.locator('.qx-multi-row:visible').first().click();
  await page.getByRole('button', { name: '确定选择' }).click();
  await expect(page.locator('[data-id="salesman"] .qx-formrow-cell')).not.toHaveText('');
}

export async function typePay(page: Page, id: string, value: string): Promise<void> {
  const input = page.locator(`#labeltext${id}`);
  await input.fill(value);
  await input.blur();
}

/** Gives md01 the customised checkout's tile "收银" (route reception2). */
export function withCustomTill(demo: { state: DemoState }): void {
  demo.state.users.get('md01')!.menus.push({ mmeid: '2601', mme_parent: HOME_GROUP_ID, mmename: '收银', formid: 'reception2', mmetype: 0, mmestate: true, mmeorder: 99 });
}

export const sum = (list: Sku[]) => list.reduce((s, k) => s.plus(k.price), new Big(0)).toFixed(2);


/** Picks the former sale of a return or an exchange by its number. */
export async function pickFormerSale(page: Page, id: string): Promise<void> {
  await page.locator('[data-id="sys_offset_id"] .qx-formrow-cell').click();
  const sheet = page.locator('.qx-pickersheet:visible');
  await sheet.locator('.qx-basfilter-row', { hasText: id }).click();
}

/** The line edit icon of a style's first line. */
export const lineEdit = (page: Page, fasId: string) => page.locator(`.qx-sbp-heading[data-fasid="${fasId}"] + .qx-sbp-row .qx-sbp-lineedit`);

/** The line dialog of a style's first line: the quantity typed and confirmed. */
export async function setQuantity(page: Page, fasId: string, q: string): Promise<void> {
  await lineEdit(page, fasId).click();
  await page.locator('#showQuantity').fill(q);
  await page.locator('.qx-entry-dialog-yes').click();
}

export const lineAmount = (page: Page, fasId: string) => page.locator(`.qx-sbp-heading[data-fasid="${fasId}"] + .qx-sbp-row .qx-sbp-amount`);

/** "结账" through "开单成功", without printing. */
export async function checkOut(page: Page): Promise<void> {
  await page.locator('#receptionSure').click();
  await expectBox(page, '提示', '开单成功');
  await tapBox(page, '确定');
  await expectBox(page, '提示', '保存成功，是否打印单据');
  await tapBox(page, '否');
}
