/*
 * Plays the bill screens for incoming goods, stocktakes, replenishment orders and tag prices as a
 * shop user would, from the desktop tile to the final message. A test usually checks two sides:
 * what the screen shows and which requests the demo server logged. The receiving tests also read
 * or prepare bills directly in the server's store, which is the one the app is answered from.
 * Failures are ordered through control.fault just before the tap that should meet them, and with
 * times set to 1 the next tap goes through.
 */
import type { Page } from '@playwright/test';
import { billsOf } from '../../demo-server/bills.ts';
import { control, expect, expectBox, maskTexts, recordMaskTexts, shot, tapBox, test, waitForRequest } from './helpers';
import { barcodes, loginWithData, quickEntry } from './billSteps';

const cards = (page: Page) => page.locator('#baslistpl .qx-billcard');
const total = (page: Page) => page.locator('#lbTotalQuantity');
const title = (page: Page) => page.locator('.cardpanel-title');
/**
 * Finds the card through the element carrying the bill id. The attribute form is used because a #
 * selector breaks on ids that start with a digit or hold special characters.
 */
const card = (page: Page, billid: string) => cards(page).filter({ has: page.locator(`[id="${billid}"]`) });

/**
 * The form id picks the tile and the name is the title expected afterwards, so a caller goes on
 * only once the list screen is shown.
 */
async function openTile(page: Page, formid: string, name: string): Promise<void> {
  await page.locator(`#desktopitem [data-formid="${formid}"]`).click();
  await expect(title(page)).toHaveText(name);
}

/**
 * Fits bills whose menu has this one entry: an array in toHaveText also fixes the number of
 * buttons. The stocktake menu has three, so that test opens the differences by itself.
 */
async function openDiff(page: Page, billid: string): Promise<void> {
  await card(page, billid).locator('.qx-billcard-more').click();
  await expect(page.locator('#bottomMenu button')).toHaveText(['差异浏览']);
  await page.locator('#bottomMenu button', { hasText: '差异浏览' }).click();
}

/** The receipt that md01's shop waits for: the transfer of another shop, confirmed by that shop. */
/** The "差异数" column of the difference screen, row by row. */
function diffColumn(page: Page): Promise<string[]> {
  // The difference is the last number cell of a row; a row without such cells gives an empty
  // string. evaluateAll does not wait for rows, so callers first wait for the total or for a row
  // to appear.
  return page.locator('#DiffList .qx-diff-row').evaluateAll((rows) => rows.map((r) => [...r.querySelectorAll('.qx-diff-num')].pop()?.textContent?.trim() ?? ''));
}

function waitingReceipt(demo: { state: Parameters<typeof billsOf>[0] }): { id: string; pieces: number } {
  const store = billsOf(demo.state);
  const receipt = store.all().find((b) => b.kind === 'shouhuo')!;
  // Adds up what was shipped, not what was received, because that is the quantity loading must
  // bring: shipped lines of 2 and 3 would give 5 pieces.
  return { id: receipt.id, pieces: receipt.shipped.reduce((n, l) => n + l.quantity, 0) };
}

/** A second transfer to md01's shop, made and confirmed by the sending shop through the server's state machine. */
function anotherTransfer(demo: { state: Parameters<typeof billsOf>[0] }): { id: string; pieces: number } {
  const store = billsOf(demo.state);
  // Borrows both shops from the receipt that already exists, so the new transfer ends at the same
  // receiving shop without naming it here.
  const first = store.all().find((b) => b.kind === 'shouhuo')!;
  const t = store.create('diaohuo', { shp_id_from: first.shp_id_from, shp_id_to: first.shp_id_to, sys_date: '2026-12-31', sys_memo: '' }, 'md01');
  // The store answers a refused creation with a string instead of a bill. Throwing it stops the
  // test with the store's own reason.
  if (typeof t === 'string') throw new Error(t);
  const p = store.data.skus[40];
  // One line of 2 pieces at 1.000 gives the sum 2.000, and it is the source of the fixed 2
  // returned as pieces. The numbers are passed as strings.
  store.upload('diaohuo', [{ id: t.id, fas_id: p.fas_id, col_id: p.col_id, siz_id: p.siz_id, quantity: '2', prd_price: '1.000', sys_sum: '2.000' }]);
  store.move(['diaohuo'], t.id, 'check');
  store.move(['diaohuo'], t.id, 'confirm');
  // Looked up only after check and confirm have run. The source field tells this receipt apart
  // from the one that was there before.
  const receipt = store.all().find((b) => b.kind === 'shouhuo' && b.source === t.id)!;
  return { id: receipt.id, pieces: 2 };
}

test('the receiving road: one-tap receipt, one more scan, a difference of 1, confirmed on the difference screen', async ({ page, request, demo }) => {
  // Has to start before the login, because the download message shows only briefly and is looked
  // up after the fact.
  await recordMaskTexts(page);
  const receipt = waitingReceipt(demo);
  await loginWithData(page, 'md01');
  const [code] = await barcodes(page, 1);
  await openTile(page, 'shouhuo', '收货单');
  // no add button on a receiving list
  await expect(page.locator('#btnCustom')).toBeHidden();
  await expect(card(page, receipt.id)).toBeVisible();
  await shot(page, 'receiving-list');

  await page.locator(`[id="${receipt.id}"]`).click();
  await expect(title(page)).toHaveText('收货单');
  await expect(total(page)).toHaveText('数量：0');
  await page.locator('#billLoadSH').click();
  await expect(total(page)).toHaveText(`数量：${receipt.pieces}`);
  expect(await maskTexts(page)).toContain('正在下载数据');
  const [download] = await waitForRequest(request, 'api/DownBaseInfo/DownFasInfoBatch');
  // A list without repeats is as long as the set made from it. A style shipped in several colours
  // or sizes must therefore be asked for once, not once per line.
  expect(download.params.jsondata.split(',').length).toBe(new Set(download.params.jsondata.split(',')).size);

  await page.locator('#billtextbarcode').click();
  await quickEntry(page, code);
  await page.locator('#billcommon').click({ position: { x: 5, y: 5 } });
  // The scan adds to the loaded lines instead of replacing them, and this extra piece is what
  // causes the difference on saving.
  await expect(total(page)).toHaveText(`数量：${receipt.pieces + 1}`);
  await shot(page, 'receiving-editor');

  await page.locator('#btnbuhuoSave').click();
  await expectBox(page, '保存', '收货成功,但是存在差异');
  const [upload] = await waitForRequest(request, 'api/JXCBill/UpLoadSHDtl');
  expect(upload.params.jsonother).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  await tapBox(page, '确定');
  await expect(title(page)).toHaveText('收货单');
  await expect(page.locator('.qx-msgbox')).toHaveCount(0);

  await openDiff(page, receipt.id);
  await expect(title(page)).toHaveText('收货差异');
  await expect(page.locator('#diffTotal')).toHaveText('差异数量：1');
  // every shipped and received SKU is listed; only the one scanned once more differs
  const shippedSkus = new Set(billsOf(demo.state).get(receipt.id)!.shipped.map((l) => `${l.fas_id}|${l.col_id}|${l.siz_id}`));
  const differences = await diffColumn(page);
  // At least, not exactly: if the scanned SKU was not among the shipped ones, it adds a row of its
  // own.
  expect(differences.length).toBeGreaterThanOrEqual(shippedSkus.size);
  // A single row may differ, and by exactly one piece; two rows that cancel each other out would
  // fail here although the total might still look right.
  expect(differences.filter((d) => d !== '0')).toEqual(['1']);
  await shot(page, 'receiving-diff');
  await page.locator('#btnDiffSure').click();
  await expectBox(page, '提示', '收货成功');
  await tapBox(page, '确定');
  await expect(title(page)).toHaveText('收货单');
  // the list reloaded: a received bill is no longer waiting
  await expect(card(page, receipt.id)).toHaveCount(0);
  expect(await control.log(request, 'api/datcksh/CHKSH')).toHaveLength(1);
});

test('a receipt with the shipped quantities gives "收货成功"; a failed style download leaves the lines as they were', async ({ page, request, demo }) => {
  // Made before the login, so the bill is already waiting when the list loads, and its 2 pieces
  // are known in advance.
  const receipt = anotherTransfer(demo);
  await loginWithData(page, 'md01');
  const [code] = await barcodes(page, 1);
  await openTile(page, 'shouhuo', '收货单');
  await page.locator(`[id="${receipt.id}"]`).click();
  await expect(title(page)).toHaveText('收货单');

  // a scan first, then a download that fails: the scanned line stays
  await page.locator('#billtextbarcode').click();
  await quickEntry(page, code);
  await page.locator('#billcommon').click({ position: { x: 5, y: 5 } });
  await expect(total(page)).toHaveText('数量：1');
  await control.fault(request, { path: 'api/DownBaseInfo/DownFasInfoBatch', kind: 'fail', message: '下载失败', times: 1 });
  await page.locator('#billLoadSH').click();
  await expectBox(page, '提示', '加载收货数据失败，请重试');
  await tapBox(page, '确定');
  // Still the one scanned piece: a failed download must neither clear the lines nor leave half of
  // the shipped ones behind.
  await expect(total(page)).toHaveText('数量：1');

  // tapped again: the shipped lines replace the scanned one
  await page.locator('#billLoadSH').click();
  await expect(total(page)).toHaveText(`数量：${receipt.pieces}`);
  // the upload goes through, the compare fails: the app says so, and the next "保 存" replaces the lines and compares
  await control.fault(request, { path: 'api/JXCBill/ChkSHAndCHKDiff', kind: 'fail', message: '服务器忙', times: 1 });
  await page.locator('#btnbuhuoSave').click();
  await expect(page.locator('.qx-msgbox-text')).toContainText('收货明细已上传，但核对收货差异失败：服务器忙');
  await tapBox(page, '确定');
  await expect(title(page)).toHaveText('收货单');
  await page.locator('#btnbuhuoSave').click();
  await expectBox(page, '保存', '收货成功');
  // The first upload was stored before the compare failed, so saving again uploads a second time.
  expect(await control.log(request, 'api/JXCBill/UpLoadSHDtl')).toHaveLength(2);
  // Checks the server's own lines: with 2 pieces shipped the sum stays 2, whereas adding the
  // second upload to the first would give 4.
  expect(billsOf(demo.state).get(receipt.id)!.lines.reduce((n, l) => n + l.quantity, 0)).toBe(receipt.pieces);
  await tapBox(page, '确定');
  await expect(title(page)).toHaveText('收货单');
});

test('a delivery from headquarters: received, no differences, a refused confirmation keeps the screen', async ({ page, request }) => {
  await loginWithData(page, 'md01');
  await openTile(page, 'zbll', '总部来货单');
  await expect(page.locator('#btnCustom')).toBeHidden();
  // The id is read from the list because it is not known beforehand; the same bill is needed again
  // for the difference screen and for the last check.
  const billid = (await cards(page).first().locator('.qx-billcard-id').textContent())!.trim();
  await page.locator(`[id="${billid}"]`).click();
  await expect(title(page)).toHaveText('总部来货');
  await expect(page.locator('[data-id="chlx"] .qx-formrow-value')).not.toHaveText('');
  await page.locator('#billLoadSH').click();
  await expect(total(page)).not.toHaveText('数量：0');
  // headquarters' styles are not downloaded
  expect(await control.log(request, 'api/DownBaseInfo/DownFasInfoBatch')).toHaveLength(0);
  await shot(page, 'receiving-zbll-editor');
  await page.locator('#btnbuhuoSave').click();
  await expectBox(page, '保存', '收货成功');
  await tapBox(page, '确定');
  await expect(title(page)).toHaveText('总部来货单');

  await openDiff(page, billid);
  await expect(title(page)).toHaveText('收货差异');
  // the shipped lines, each received as shipped
  await expect(page.locator('#DiffList .qx-diff-row').first()).toBeVisible();
  expect((await diffColumn(page)).every((d) => d === '0')).toBe(true);
  await expect(page.locator('#diffTotal')).toHaveText('差异数量：0');
  await shot(page, 'receiving-zbll-nodiff');
  await control.fault(request, { path: 'api/JXCBill/CHKZblh', kind: 'fail', message: '单据已锁定', times: 1 });
  await page.locator('#btnDiffSure').click();
  await expectBox(page, '错误', '单据已锁定');
  await tapBox(page, '确定');
  // The refusal must leave the user on this screen, because the second tap below relies on the
  // same button.
  await expect(title(page)).toHaveText('收货差异');
  await page.locator('#btnDiffSure').click();
  await expectBox(page, '提示', '收货成功');
  await tapBox(page, '确定');
  await expect(title(page)).toHaveText('总部来货单');
  await expect(card(page, billid)).toHaveCount(0);
});

test('a stocktake saved with the preset "全局盘点", and its differences against the stock', async ({ page, request }) => {
  await loginWithData(page, 'md01');
  const [code] = await barcodes(page, 1);
  await openTile(page, 'pandian', '盘点单');
  await page.locator('#btnCustom').click();
  await expect(title(page)).toHaveText('盘点单');
  await expect(page.locator('[data-id="pdtype"] .qx-formrow-value')).toHaveText('全局盘点');
  await expect(page.locator('[data-id="shshop"]')).toHaveCount(0);
  await page.locator('#billtextbarcode').click();
  // Tapping the barcode field is what saves the header, so the test waits for that request before
  // it types a code.
  const [header] = await waitForRequest(request, 'api/JXCBill/AddPDInfo');
  const main = JSON.parse(header.params.jsondata);
  // Pins names and order of the header fields; the preset shown as 全局盘点 is sent as ckpd_type '1'.
  expect(Object.keys(main)).toEqual(['id', 'shp_id', 'sys_date', 'ckpd_type', 'sys_memo']);
  expect(main.ckpd_type).toBe('1');
  await quickEntry(page, code);
  await page.locator('#billcommon').click({ position: { x: 5, y: 5 } });
  await expect(total(page)).toHaveText('数量：1');
  await shot(page, 'stocktake-editor');
  await page.locator('#btnbuhuoSave').click();
  await expectBox(page, '保存', '上传成功');
  await tapBox(page, '确定');
  await expect(title(page)).toHaveText('盘点单');

  // Takes the topmost card for the bill just saved, which relies on the list showing it first.
  const billid = (await cards(page).first().locator('.qx-billcard-id').textContent())!.trim();
  await card(page, billid).locator('.qx-billcard-more').click();
  await expect(page.locator('#bottomMenu button')).toHaveText(['审核', '差异浏览', '删除']);
  await page.locator('#bottomMenu button', { hasText: '差异浏览' }).click();
  await expect(title(page)).toHaveText('盘点差异');
  await expect(page.locator('.qx-diff-head')).toContainText('盘点数');
  await expect(page.locator('#DiffList .qx-diff-row').first()).toBeVisible();
  // Stocktake differences can only be looked at here; the confirm button belongs to the receiving
  // variant of the screen.
  await expect(page.locator('#btnDiffSure')).toHaveCount(0);
  // The sign is optional because a count can fall short of the stock, and one scanned piece
  // usually does.
  await expect(page.locator('#diffTotal')).toHaveText(/^差异数量：-?\d+$/);
  await shot(page, 'stocktake-diff');
});

test('a replenishment order without a supplier answers the first scan with "请选择供货地"', async ({ page, request }) => {
  await loginWithData(page, 'md01');
  await openTile(page, 'orderbuhuo', '补货单');
  await page.locator('#btnCustom').click();
  await expect(title(page)).toHaveText('订单补货单');
  await expect(page.locator('[data-id="fhshop"] .qx-formrow-label')).toContainText('补货地');
  await page.locator('#billbarcode').click();
  await expectBox(page, '提示', '请选择供货地');
  await tapBox(page, '确定');
  // The refusal comes before the header is saved, so no order without a supplier reaches the
  // server.
  expect(await control.log(request, 'api/JXCBill/SaveBHMain')).toHaveLength(0);
  await shot(page, 'order-editor');
});

test('tag pricing: the price checks, an empty input, and the colour of the tag price', async ({ page, request }) => {
  await loginWithData(page, 'md01');
  await openTile(page, 'shpfasdj', '吊牌定价');
  const rows = page.locator('.qx-fasdj-list .qx-fasdj-row');
  await expect(rows).toHaveCount(20);
  await shot(page, 'tag-pricing');
  const row = rows.first();
  const tj = (await row.locator('.qx-fasdj-tj').textContent())!.replace('调价：', '').trim();
  // The row's text holds several figures, so the retail price is cut out by its label; the group
  // keeps digits and dots only.
  const retail = (await row.textContent())!.match(/零售价：([\d.]+)/)![1];
  const input = page.locator('.qx-msgbox-input');

  // Ends with the tap on 确定 and leaves the answer to the caller, since a price may be accepted,
  // refused or not sent at all.
  async function typePrice(text: string): Promise<void> {
    await row.click();
    await expect(page.locator('.qx-msgbox-title')).toHaveText('价格');
    await expect(input).toHaveValue(await input.inputValue());
    await input.fill(text);
    await tapBox(page, '确定');
  }

  // the same price with fewer decimals sends nothing
  await typePrice(String(Number(tj)));
  // One example per rule: three decimals, a leading zero, and no digit before the point.
  for (const bad of ['1.234', '012', '.5']) {
    await typePrice(bad);
    await expectBox(page, '提示', '金额不合法');
    await tapBox(page, '确定');
  }
  expect(await control.log(request, '/api/JXCBill/UpdateTjPrice')).toHaveLength(0);

  await typePrice('');
  await expectBox(page, '提示', '修改成功');
  const [sent] = await waitForRequest(request, '/api/JXCBill/UpdateTjPrice');
  // An empty input is not refused like the malformed ones; it goes out as a price of zero with two
  // decimals.
  expect(sent.params.price).toBe('0.00');
  await tapBox(page, '确定');
  await expect(row.locator('.qx-fasdj-tj')).toHaveText('调价：0.00');
  await expect(row.locator('.qx-fasdj-tj')).toHaveCSS('color', 'rgb(230, 67, 64)');

  await typePrice(retail);
  await expectBox(page, '提示', '修改成功');
  await tapBox(page, '确定');
  await expect(row.locator('.qx-fasdj-tj')).toHaveText(`调价：${retail}`);
  // At 0.00 the price wore this colour; once it equals the retail price again, the colour has to
  // go.
  await expect(row.locator('.qx-fasdj-tj')).not.toHaveCSS('color', 'rgb(230, 67, 64)');
  await shot(page, 'tag-pricing-changed');
});
