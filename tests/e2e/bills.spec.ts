/*
 * Drives the outgoing bills through list, editor and server: making a bill, scanning, uploading,
 * checking, confirming and deleting, and what happens when the server refuses or its reply is
 * lost. The tests log in through `loginWithData`, because a scanned code is resolved against the
 * master data downloaded there. In the editor the header request comes first and creates the bill;
 * the lines are collected on the screen and go out together in one upload under that bill's id. A
 * test then compares the screen with the requests the demo server logged. Exact card and request
 * counts rely on the seeded bills and on a log that starts empty for the test.
 */
import type { Page } from '@playwright/test';
import {
  control,
  expect,
  expectBox,
  localRows,
  ORIGIN,
  shot,
  tapBox,
  test,
  waitForRequest,
} from './helpers';
import { addTransferDrafts, barcodes, loginWithData, pickFirstShop, quickEntry } from './billSteps';

const list = (page: Page) => page.locator('#baslistpl');
const cards = (page: Page) => list(page).locator('.qx-billcard');
const total = (page: Page) => page.locator('#lbTotalQuantity');

async function openMenu(page: Page, billid: string): Promise<void> {
  // The card is found by the element that carries the bill id. The attribute form `[id="…"]` takes
  // the id as it is, without the escaping a `#` selector may need. The menu itself lies outside
  // the card, so it is awaited on the page.
  await cards(page).filter({ has: page.locator(`[id="${billid}"]`) }).locator('.qx-billcard-more').click();
  await expect(page.locator('#bottomMenu')).toBeVisible();
}

test('the transfer road: tile, list, new bill, header by the first line, scans, upload, check, confirm, delete', async ({ page, request }) => {
  await loginWithData(page, 'md01');
  // Reads the app's local table, so it only works after the download has finished.
  const [code] = await barcodes(page, 1);

  await page.locator('#desktopitem [data-formid="diaohuo"]').click();
  await expect(page.locator('.cardpanel-title')).toHaveText('调货单');
  // the seeded draft and checked transfer of the shop
  await expect(cards(page)).toHaveCount(2);

  await page.locator('#btnCustom').click();
  await expect(page.locator('.cardpanel-title')).toHaveText('调货单');
  await expect(total(page)).toHaveText('数量：0');
  // The sending shop is filled in by the editor itself; only the receiving shop is left to choose.
  await expect(page.locator('[data-id="fhshop"] .qx-formrow-value')).not.toHaveText('');

  // a scan before the receiving shop is chosen asks for it and sends nothing
  await page.locator('#billbarcode').click();
  await expectBox(page, '提示', '请选择收货店');
  await tapBox(page, '确定');
  expect(await control.log(request, 'api/JXCBill/AddDHInfo')).toHaveLength(0);

  const shop = await pickFirstShop(page);
  const picked = (await page.locator('[data-id="shshop"] .qx-formrow-value').textContent())!.trim();
  expect(picked).not.toBe('');
  // `toContain` and not equality, because a row of the picker may show more than the name that
  // ends up in the field.
  expect(shop).toContain(picked);

  // quick entry creates the header with the members in the server's order
  await page.locator('#billtextbarcode').click();
  // The header goes out on the tap itself, before a code has been typed.
  const [header] = await waitForRequest(request, 'api/JXCBill/AddDHInfo');
  const main = JSON.parse(header.params.jsondata);
  // `Object.keys` follows the order in the JSON text, so this checks the order of the members and
  // not only their presence. A member added or moved in the app breaks it.
  expect(Object.keys(main)).toEqual(['id', 'shp_id_from', 'shp_id_to', 'sys_memo', 'sys_date', 'sys_ipt_emp_id']);
  expect(main.sys_ipt_emp_id).toBe('md01');
  expect(main.sys_date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  await quickEntry(page, code);
  await expect(page.locator('.qx-sbp-price').first()).toContainText('* 1');
  await quickEntry(page, code);
  // The same code again raises the quantity of the existing row from 1 to 2 instead of adding a
  // second row.
  await expect(page.locator('.qx-sbp-price').first()).toContainText('* 2');
  // A tap near the corner of the surrounding area leaves the quick entry, after which the editor's
  // total is read.
  await page.locator('#billcommon').click({ position: { x: 5, y: 5 } });
  await expect(total(page)).toHaveText('数量：2');
  // the style list and the matrix add more: two pieces of one size of the last style
  await page.locator('#billaddprd').click();
  await expect(page.locator('#showfaslist')).toBeVisible();
  await page.locator('#showfaslist .qx-entry-head').nth(1).click();
  await expect(page.locator('#showfaspanel')).toBeVisible();
  // A colour is chosen first, then a size row under it: the quantity belongs to one colour and one
  // size together.
  await page.locator('#showfaspanel .qx-matrix-colour').first().click();
  const size = page.locator('#showfaspanel .qx-matrix-row[data-sizid]').first();
  await size.locator('.qx-matrix-plus').click();
  await size.locator('.qx-matrix-plus').click();
  await expect(size.locator('.qx-matrix-q')).toHaveText('2');
  await page.locator('#showfaspanel .qx-matrix-sure').click();
  await page.locator('#btnbspsure').click();
  await expect(page.locator('#showfaslist')).toBeHidden();
  // Two scanned pieces and two from the matrix make 4. They belong to different styles, hence the
  // two headings below.
  await expect(total(page)).toHaveText('数量：4');
  await expect(page.locator('.qx-sbp-heading')).toHaveCount(2);
  // the header is locked once it exists
  await page.locator('[data-id="shshop"] .qx-formrow-value').click();
  // Only visible rows are counted, since the picker's rows may still be in the page while it is
  // closed.
  await expect(page.locator('.qx-pickersheet-row:visible')).toHaveCount(0);
  await shot(page, 'bills-transfer-editor');

  await page.locator('#btnbuhuoSave').click();
  const [upload] = await waitForRequest(request, 'api/JXCBill/UploadDHDtl');
  const rows = JSON.parse(upload.params.jsondata) as Record<string, unknown>[];
  // The id the server gave the new bill isn't read from the screen but from the first uploaded
  // line; the rest of the test finds the bill by it.
  const billid = String(rows[0].id);
  expect(billid).toMatch(/^DH/);
  expect(rows.every((r) => r.id === billid)).toBe(true);
  // `Number` is needed because a quantity may arrive as text, and adding text would join the
  // digits instead of summing them.
  expect(rows.reduce((n, r) => n + Number(r.quantity), 0)).toBe(4);
  // Two rows for four pieces: the code scanned twice is one row of 2, the size from the matrix is
  // another row of 2.
  expect(rows).toHaveLength(2);
  await expectBox(page, '保存', '上传成功');
  await tapBox(page, '确定');

  // back in the list without a question, the new bill on top
  await expect(page.locator('.cardpanel-title')).toHaveText('调货单');
  await expect(page.locator('.qx-msgbox')).toHaveCount(0);
  // The two seeded bills and the new one.
  await expect(cards(page)).toHaveCount(3);
  await expect(cards(page).first().locator('.qx-billcard-id')).toHaveText(billid);
  await expect(cards(page).first()).toHaveAttribute('data-state', '0');
  // The edge colour shows the state: red for a draft (0), green once the bill is checked (10). The
  // computed colour is compared, so it must be written as `rgb(…)`.
  await expect(cards(page).first().locator('.qx-billcard-body')).toHaveCSS('border-top-color', 'rgb(230, 67, 64)');

  await openMenu(page, billid);
  // The menu depends on the state. A draft offers 审核 and 删除; after the check it offers 反审 and 确认,
  // so a checked bill can't be deleted without being unchecked first.
  await expect(page.locator('#bottomMenu button')).toHaveText(['审核', '删除']);
  await page.locator('#bottomMenu button', { hasText: '审核' }).click();
  await expect(cards(page).first()).toHaveAttribute('data-state', '10');
  await expect(cards(page).first().locator('.qx-billcard-body')).toHaveCSS('border-top-color', 'rgb(154, 205, 50)');
  await shot(page, 'bills-transfer-list');

  await openMenu(page, billid);
  await expect(page.locator('#bottomMenu button')).toHaveText(['反审', '确认']);
  await page.locator('#bottomMenu button', { hasText: '确认' }).click();
  // A confirmed bill leaves this list altogether, which brings the count back to the two seeded
  // ones.
  await expect(list(page).locator(`[id="${billid}"]`)).toHaveCount(0);
  await expect(cards(page)).toHaveCount(2);

  // "删除" on another draft asks; "否" sends nothing, "是" removes it
  const draft = cards(page).filter({ has: page.locator('.qx-billcard-id') }).and(page.locator('[data-state="0"]'));
  // The id is kept as text because `draft` is evaluated anew on each use, and after the deletion
  // it would no longer lead to this bill.
  const draftId = (await draft.first().locator('.qx-billcard-id').textContent())!.trim();
  expect(draftId).toBeTruthy();
  await openMenu(page, draftId);
  await page.locator('#bottomMenu button', { hasText: '删除' }).click();
  await expectBox(page, '提示', '确定删除此单据？');
  await tapBox(page, '否');
  expect(await control.log(request, 'api/JXCBill/DelFCBill')).toHaveLength(0);
  // Answering 否 closes the menu as well, so it has to be opened again for the second attempt.
  await expect(page.locator('#bottomMenu')).toHaveCount(0);
  await openMenu(page, draftId);
  await page.locator('#bottomMenu button', { hasText: '删除' }).click();
  await tapBox(page, '是');
  // The request is awaited before the list is looked at, so a missing card stands for a deletion
  // that was really sent.
  await waitForRequest(request, 'api/JXCBill/DelFCBill');
  await expect(list(page).locator(`[id="${draftId}"]`)).toHaveCount(0);
  // Of the two seeded bills only the checked one is left.
  await expect(cards(page)).toHaveCount(1);
});

test('a keyboard-wedge scanner: 20 codes at 30 ms a key give 20 pieces in the lines and in the upload', async ({ page, request }) => {
  await loginWithData(page, 'md01');
  // Five codes over twenty entries: `i % codes.length` goes round four times, so each code is
  // entered four times, never twice in a row.
  const codes = await barcodes(page, 5);
  await page.locator('#desktopitem [data-formid="diaohuo"]').click();
  await page.locator('#btnCustom').click();
  await pickFirstShop(page);
  await page.locator('#billtextbarcode').click();
  const field = page.locator('#billscantext');
  await expect(field).toBeVisible();
  for (let i = 0; i < 20; i++) {
    // The loop does not wait for the app between two codes. A code typed while the previous one is
    // still being worked on must neither be lost nor run together with it.
    await field.pressSequentially(codes[i % codes.length], { delay: 30 });
    await field.press('Enter');
  }
  await expect(page.locator('#billscanbarcode')).toHaveText('扫描总数：20');
  await page.locator('#billcommon').click({ position: { x: 5, y: 5 } });
  await expect(total(page)).toHaveText('数量：20');
  await page.locator('#btnbuhuoSave').click();
  const [upload] = await waitForRequest(request, 'api/JXCBill/UploadDHDtl');
  const rows = JSON.parse(upload.params.jsondata) as { quantity: unknown }[];
  // Pieces are summed and rows are not counted, because repeated codes share a row.
  expect(rows.reduce((n, r) => n + Number(r.quantity), 0)).toBe(20);
  await expectBox(page, '保存', '上传成功');
});

test('faults: a refused header, a failed then repeated upload, leaving unsaved, a refused check, a double tap on "保 存"', async ({ page, request }) => {
  await loginWithData(page, 'md01');
  const [code] = await barcodes(page, 1);
  await page.locator('#desktopitem [data-formid="diaohuo"]').click();
  await page.locator('#btnCustom').click();
  await pickFirstShop(page);

  // the header refused after a scan, a quick entry and the style list: "保存失败" with the server's message each
  // time, nothing opens and no line is added; the next tap asks again
  await control.fault(request, { path: 'api/JXCBill/AddDHInfo', kind: 'fail', message: '收货店已停用', times: 3 });
  // None of the three ways may open while there is no header, so each tap sends its own header
  // request. Together they use up the three faults, and the fourth request below succeeds.
  for (const way of ['#billbarcode', '#billtextbarcode', '#billaddprd']) {
    await page.locator(way).click();
    await expectBox(page, '保存失败', '收货店已停用');
    await tapBox(page, '确定');
  }
  expect(await control.log(request, 'api/JXCBill/AddDHInfo')).toHaveLength(3);
  await expect(page.locator('#billscantext')).toBeHidden();
  await expect(page.locator('#showfaslist')).toHaveCount(0);
  await expect(total(page)).toHaveText('数量：0');
  await page.locator('#billtextbarcode').click();
  // Waits for the fourth entry, the one that is accepted; the first three are the refused ones.
  await waitForRequest(request, 'api/JXCBill/AddDHInfo', 4);
  await quickEntry(page, code);
  await quickEntry(page, code);
  await page.locator('#billcommon').click({ position: { x: 5, y: 5 } });
  await expect(total(page)).toHaveText('数量：2');

  // back with unsaved lines asks; "否" stays
  await page.locator('#mainbackbutton').click();
  // The question appears because two lines have not been uploaded. 否 must leave them untouched,
  // which the total confirms.
  await expectBox(page, '提醒', '确定不保存并返回吗');
  await tapBox(page, '否');
  await expect(total(page)).toHaveText('数量：2');

  // the upload fails, then succeeds: both carry the same lines
  await control.fault(request, { path: 'api/JXCBill/UploadDHDtl', kind: 'fail', message: '服务器忙', times: 1 });
  await page.locator('#btnbuhuoSave').click();
  await expectBox(page, '错误', '服务器忙');
  await tapBox(page, '确定');
  // A refused upload keeps the editor open with its lines, so the user can simply save again.
  await expect(total(page)).toHaveText('数量：2');
  // a double tap leaves one upload
  await page.locator('#btnbuhuoSave').dblclick();
  await expectBox(page, '保存', '上传成功');
  const uploads = await control.log(request, 'api/JXCBill/UploadDHDtl');
  // One failed upload and one from the double tap. If the second tap of the pair got through,
  // there would be three.
  expect(uploads).toHaveLength(2);
  // The two bodies are compared as text, so a line lost, doubled or reordered between the attempts
  // would show.
  expect(uploads[1].params.jsondata).toBe(uploads[0].params.jsondata);
  await tapBox(page, '确定');
  await expect(page.locator('#baslistpl')).toBeVisible();
  await expect(page.locator('.qx-msgbox')).toHaveCount(0);

  // a refused check shows "错误" with the server's message
  const checked = cards(page).and(page.locator('[data-state="10"]')).first();
  // Read before the state changes: `checked` looks for state 10, and after 反审 this bill is in
  // state 0 and no longer matches.
  const checkedId = (await checked.locator('.qx-billcard-id').textContent())!.trim();
  await openMenu(page, checkedId);
  await page.locator('#bottomMenu button', { hasText: '反审' }).click();
  // Looks for this bill in its new state, which also makes sure the uncheck has been carried out
  // before the next fault is set.
  await expect(cards(page).and(page.locator(`[data-state="0"]`)).filter({ has: page.locator(`[id="${checkedId}"]`) })).toHaveCount(1);
  // Set only now, so that the 反审 above goes through and the refusal meets the new check.
  await control.fault(request, { path: 'api/JXCBill/CheckDHBill', kind: 'fail', message: '单据已被他人修改' });
  await openMenu(page, checkedId);
  await page.locator('#bottomMenu button', { hasText: '审核' }).click();
  await expectBox(page, '错误', '单据已被他人修改');
});

test('a stored bill whose load fails refuses adding and saving, and the user can go back', async ({ page, request }) => {
  await loginWithData(page, 'md01');
  await page.locator('#desktopitem [data-formid="diaohuo"]').click();
  await expect(cards(page)).toHaveCount(2);
  // The list must be on the screen before the fault is set, and the bill is opened after it.
  // `times: 1` lets the second opening further down load normally.
  await control.fault(request, { path: 'api/JXCBill/GetDHInfoByID', kind: 'fail', message: '读取单据失败', times: 1 });
  await cards(page).first().locator('.qx-billcard-body').click();
  await expectBox(page, '错误', '读取单据失败');
  await tapBox(page, '确定');
  await page.locator('#billbarcode').click();
  // After a failed load the editor doesn't know the stored lines, so adding is refused, and saving
  // below with the same message. Neither sends an upload.
  await expectBox(page, '提示', '单据加载失败，不能添加或保存明细，请返回后重新打开');
  await tapBox(page, '确定');
  await page.locator('#btnbuhuoSave').click();
  await expectBox(page, '提示', '单据加载失败，不能添加或保存明细，请返回后重新打开');
  await tapBox(page, '确定');
  expect(await control.log(request, 'api/JXCBill/UploadDHDtl')).toHaveLength(0);
  // Going back needs no answer to a question here, since nothing was added.
  await page.locator('#mainbackbutton').click();
  await expect(page.locator('#baslistpl')).toBeVisible();

  // opened again, the stored lines load with the header read-only
  const draft = cards(page).and(page.locator('[data-state="0"]')).first();
  // The quantity on the card, such as 数量：3, is reduced to its number and then expected as the
  // editor's total, so the list and the loaded lines must agree.
  const stored = Number((await draft.locator('.qx-billcard-qty').textContent())!.replace('数量：', ''));
  await draft.locator('.qx-billcard-body').click();
  await expect(total(page)).toHaveText(`数量：${stored}`);
  await expect(page.locator('[data-id="shshop"] .qx-formrow-value')).not.toHaveText('');
  await page.locator('[data-id="shshop"] .qx-formrow-value').click();
  await expect(page.locator('.qx-pickersheet-row:visible')).toHaveCount(0);
  // The memo is part of the header and is locked along with the shops.
  await expect(page.locator('#msfasmemo')).toHaveAttribute('readonly', '');

  // every line deleted: nothing is uploaded, and the user learns that the stored lines stay
  await page.locator('#sbphaslistitem1').click();
  // The count is taken again on each round and the first row is always the one removed, because
  // the rows move up as they go. Each deletion has its own question.
  while ((await page.locator('.qx-sbp-row').count()) > 0) {
    await page.locator('.qx-sbp-row .qx-sbp-del').first().click();
    await tapBox(page, '是');
  }
  await page.locator('#sbphaslistitem2').click();
  await expect(total(page)).toHaveText('数量：0');
  await page.locator('#btnbuhuoSave').click();
  // Removing the lines in the editor does not empty the bill on the server. The message says so
  // and points to 删除, the way to get rid of the whole bill.
  await expect(page.locator('.qx-msgbox-text')).toContainText('服务器上仍保存着原来的明细');
  await expect(page.locator('.qx-msgbox-text')).toContainText('删除');
  await tapBox(page, '确定');
  expect(await control.log(request, 'api/JXCBill/UploadDHDtl')).toHaveLength(0);
});

/** The shorter road of the other outgoing kinds: list, new bill, header, one line, upload, check. */
const KINDS = [
  { user: 'admin', tile: 'tuihuo', title: '退货单', header: 'api/JXCBill/AddTHInfo', lines: 'api/JXCBill/UploadTHDtl', check: 'api/JXCBill/CheckTHBill', from: 'shp_id_from' },
  { user: 'admin', tile: 'tuihuosq', title: '退货申请单', header: 'api/JXCBill/AddTHSQInfo', lines: 'api/JXCBill/UpLoadTHSQDtl', check: 'api/VantriDatTHSQ/BillChk', from: 'shp_id_from' },
  { user: 'admin', tile: 'thzb', title: '退货总部单', header: 'api/JXCBill/AddTHZBInfo', lines: 'api/JXCBill/UpLoadTHZBDtl', check: 'api/JXCBill/CheckTHZBBill', from: 'shp_id' },
  { user: 'admin', tile: 'ckpf', title: '出货单', header: 'api/JXCBill/AddCKPFInfo', lines: 'api/JXCBill/UploadCKPFDtl', check: 'api/JXCBill/CheckCKPFBill', from: 'shp_id_from' },
];

// One test is registered for each entry, so a kind that fails doesn't hold up the others. A
// further kind of the same pattern needs only another entry.
for (const k of KINDS) {
  test(`the ${k.title} road: header, a line, upload, check`, async ({ page, request }) => {
    await loginWithData(page, k.user);
    const [code] = await barcodes(page, 1);
    await page.locator(`#desktopitem [data-formid="${k.tile}"]`).click();
    await expect(page.locator('.cardpanel-title')).toHaveText(k.title);
    await page.locator('#btnCustom').click();
    await expect(total(page)).toHaveText('数量：0');
    await pickFirstShop(page);
    // This kind wants a type besides the shop. The first tap is answered with a question instead
    // of a header request; the expected text ends in a space, as the app writes it.
    if (k.tile === 'thzb') {
      await page.locator('#billtextbarcode').click();
      await expectBox(page, '提示', '请选择退货类型 ');
      await tapBox(page, '确定');
      await page.locator('[data-id="chlx"] .qx-formrow-value').click();
      await page.locator('.qx-selectpanel-row').first().click();
    }
    await page.locator('#billtextbarcode').click();
    const [header] = await waitForRequest(request, k.header);
    const main = JSON.parse(header.params.jsondata);
    // The sending shop travels under different names: `shp_id` for `thzb`, `shp_id_from` for the
    // other three. `from` holds the name to look for.
    expect(main[k.from]).toBeTruthy();
    // The chosen type is sent as `sys_type1`, between the date and the user. As in the transfer
    // test, the order of the members counts.
    if (k.tile === 'thzb') expect(Object.keys(main)).toEqual(['id', 'shp_id', 'shp_id_to', 'sys_memo', 'sys_date', 'sys_type1', 'sys_ipt_emp_id']);
    await quickEntry(page, code);
    await page.locator('#billcommon').click({ position: { x: 5, y: 5 } });
    await expect(total(page)).toHaveText('数量：1');
    await shot(page, `bills-${k.tile}-editor`);
    await page.locator('#btnbuhuoSave').click();
    const [upload] = await waitForRequest(request, k.lines);
    const billid = String(JSON.parse(upload.params.jsondata)[0].id);
    await expectBox(page, '保存', '上传成功');
    await tapBox(page, '确定');
    // A new bill must be on top of the list, under the id its lines were uploaded with.
    await expect(cards(page).first().locator('.qx-billcard-id')).toHaveText(billid);
    await openMenu(page, billid);
    await page.locator('#bottomMenu button', { hasText: '审核' }).click();
    // The check endpoint differs by kind, and that of `tuihuosq` lies under another controller
    // than the rest, so the path is checked besides the state.
    await waitForRequest(request, k.check);
    await expect(cards(page).first()).toHaveAttribute('data-state', '10');
    await shot(page, `bills-${k.tile}-list`);
  });
}

test.describe('the refusals by shop kind', () => {
  for (const [user, tile, message] of [
    ['md01', 'thzb', '此功能不能使用'],
    ['md02', 'tuihuo', '此功能只能自营店使用'],
  ]) {
    test(`${user} may not open ${tile}: "${message}"`, async ({ page }) => {
      await loginWithData(page, user);
      await page.locator(`#desktopitem [data-formid="${tile}"]`).click();
      await expectBox(page, '提示', message);
      await tapBox(page, '确定');
      // The refusal comes on the tile itself: the desktop stays and no list is opened.
      await expect(page.locator('.cardpanel-title')).toHaveText('主页');
    });
  }
});

test('a transfer from an own shop offers the login\'s shops of kinds 1, 2 and 7 but never the sending shop', async ({ page }) => {
  await loginWithData(page, 'md01');
  // The expected shops are worked out from the login's own data in the page, so the test does not
  // depend on the names in the seed.
  const { own, others } = await page.evaluate(() => {
    const c = (window as any).Pemra.Config;
    const from = String(c.deafaultshp[0].shp_id);
    // The kinds are compared as text, so 1 and '1' count as the same.
    const kept = (c.usershps as { shp_id: string; shp_name: string; shp_kind: unknown }[]).filter((s) => ['1', '2', '7'].includes(String(s.shp_kind)));
    return { own: kept.filter((s) => s.shp_id === from).map((s) => s.shp_name), others: kept.filter((s) => s.shp_id !== from).map((s) => s.shp_name) };
  });
  // the sending shop is one of the login's shops of those kinds
  expect(own).toHaveLength(1);
  // With no other shop the comparisons below would hold for an empty picker.
  expect(others.length).toBeGreaterThan(0);
  await page.locator('#desktopitem [data-formid="diaohuo"]').click();
  await page.locator('#btnCustom').click();
  await expect(page.locator('[data-id="fhshop"] .qx-formrow-value')).toHaveText(own[0]);
  await page.locator('[data-id="shshop"] .qx-formrow-value').click();
  const rows = page.locator('.qx-pickersheet-row:visible');
  await expect(rows).toHaveCount(others.length);
  const offered = await rows.allTextContents();
  // The names are compared by position: the picker keeps the order in which the login's shops are
  // listed.
  others.forEach((name, i) => expect(offered[i]).toContain(name));
  for (const r of offered) expect(r).not.toContain(own[0]);
  await shot(page, 'bills-transfer-receiving-shops');
});

test('a transfer from a franchise shop offers the other shops of its customer, never its own', async ({ page, request }) => {
  await loginWithData(page, 'md02');
  await page.locator('#desktopitem [data-formid="diaohuo"]').click();
  await page.locator('#btnCustom').click();
  // For this user the receiving shops come from the server, asked with the sending shop's id, and
  // not from the shops of the login.
  const [asked] = await waitForRequest(request, 'api/basshp/GetCstShpByShp');
  const from = (await page.locator('[data-id="fhshop"] .qx-formrow-value').textContent())!.trim();
  await page.locator('[data-id="shshop"] .qx-formrow-value').click();
  const rows = page.locator('.qx-pickersheet-row:visible');
  await expect(rows.first()).toBeVisible();
  const offered = await rows.allTextContents();
  // The loop below passes on an empty list, so at least one offered shop is required first.
  expect(offered.length).toBeGreaterThan(0);
  for (const r of offered) expect(r).not.toContain(from);
  // The shop is ruled out by its id too, in case a row shows the id instead of or beside the name.
  expect(offered.join()).not.toContain(asked.params.shpid);
  // the customer's other shop, as before
  expect(offered).toHaveLength(1);
});

test('a lost reply to a new bill\'s header says the bill may exist and can be deleted from the list; the next tap asks again', async ({ page, request }) => {
  await loginWithData(page, 'md01');
  await page.locator('#desktopitem [data-formid="diaohuo"]').click();
  await expect(cards(page)).toHaveCount(2);
  await page.locator('#btnCustom').click();
  await pickFirstShop(page);
  // The bill is created on the server while the app sees a failed request. That differs from the
  // `fail` fault, where the server refuses with a message.
  await control.fault(request, { path: 'api/JXCBill/AddDHInfo', kind: 'lostreply', times: 1 });
  await page.locator('#billtextbarcode').click();
  await expectBox(page, '错误', '访问服务器失败，不知道单据是否已创建。如已创建，列表中会有一张没有明细的空单据，可在列表中点"删除"删除它。');
  await shot(page, 'bills-header-lost');
  await tapBox(page, '确定');
  await expect(page.locator('#billscantext')).toBeHidden();
  // The app doesn't repeat the request by itself. It can't know whether the first one made a bill,
  // so a silent repeat could leave two.
  expect(await control.log(request, 'api/JXCBill/AddDHInfo')).toHaveLength(1);
  // the next tap asks again, and makes a second bill
  await page.locator('#billtextbarcode').click();
  await waitForRequest(request, 'api/JXCBill/AddDHInfo', 2);
  await expect(page.locator('#billscantext')).toBeVisible();
  await page.locator('#billcommon').click({ position: { x: 5, y: 5 } });
  await page.locator('#mainbackbutton').click();
  // Leaving asks for a confirmation here, although no code has been entered.
  await tapBox(page, '是');
  // the bill of the lost reply is in the list without lines, and "删除" takes it away
  await expect(cards(page)).toHaveCount(4);
  // Keeps the id, so that after the deletion the right card can be shown to be gone and not just
  // one card fewer.
  const empty = (await cards(page).first().locator('.qx-billcard-id').textContent())!.trim();
  await expect(cards(page).first().locator('.qx-billcard-qty')).toHaveText('数量：0');
  await openMenu(page, empty);
  await page.locator('#bottomMenu button', { hasText: '删除' }).click();
  await tapBox(page, '是');
  // Two seeded bills and two made here gave four; one of the empty ones has now been deleted.
  await expect(cards(page)).toHaveCount(3);
  await expect(page.locator(`[id="${empty}"]`)).toHaveCount(0);
});

/**
 * One sample code with what it must lead to: a product id if the app is to accept it, or `prd_id`
 * null together with the text of the refusal.
 */
interface SampleCode {
  code: string;
  prd_id: string | null;
  refusal?: string;
}

for (const option of ['EN13_BAR', 'XZ_BAR', 'BarcodeDel0', 'jq_bar', 'bw_bar', 'UsingUserBarndRight']) {
  test(`the barcode option ${option}: its sample code scanned into a transfer under that option`, async ({ page, request }) => {
    // Prepares the option for this user and returns the codes that go with it. It comes before the
    // login, because the app takes its options over when it logs in and loads its data.
    const r = await request.post(`${ORIGIN}/__control/barcodes`, { data: { user: 'md01', option } });
    expect(r.ok()).toBe(true);
    const sample = (await r.json()) as { codes: SampleCode[] };
    await loginWithData(page, 'md01');
    // The options are kept under upper-case names, so `BarcodeDel0` is found as `BARCODEDEL0`.
    // Without this check the codes could be scanned with the option off.
    const on = await page.evaluate((name) => (window as any).Pemra.Config.options[name.toUpperCase()], option);
    expect(Number(on.sv)).toBe(1);

    await page.locator('#desktopitem [data-formid="diaohuo"]').click();
    await page.locator('#btnCustom').click();
    await pickFirstShop(page);
    await page.locator('#billtextbarcode').click();
    let pieces = 0;
    const expected: string[] = [];
    for (const c of sample.codes) {
      await quickEntry(page, c.code);
      // An accepted code must raise the counter by one; waiting for that keeps the codes apart. A
      // refused one must bring up its text followed by the code in 【】, and leaves `pieces` as it
      // was.
      if (c.prd_id) {
        pieces++;
        expected.push(c.prd_id);
        await expect(page.locator('#billscanbarcode')).toHaveText(`扫描总数：${pieces}`);
      } else {
        await expectBox(page, '提示', `${c.refusal}【${c.code}】`);
        await tapBox(page, '确定');
      }
    }
    await page.locator('#billcommon').click({ position: { x: 5, y: 5 } });
    await expect(total(page)).toHaveText(`数量：${pieces}`);
    await page.locator('#btnbuhuoSave').click();
    const [upload] = await waitForRequest(request, 'api/JXCBill/UploadDHDtl');
    // Uploaded lines name style, colour and size but no product id, so the three are joined into
    // one key for the comparison.
    const sent = (JSON.parse(upload.params.jsondata) as { fas_id: string; col_id: string; siz_id: string }[]).map((x) => `${x.fas_id}|${x.col_id}|${x.siz_id}`);
    const wanted = [];
    for (const id of expected) {
      // Translates the expected product id into the same three ids through the app's own product
      // table.
      const [row] = await localRows(page, 'select fas_id, col_id, siz_id from bas_prd where prd_id = ?', [id]);
      wanted.push(`${row.fas_id}|${row.col_id}|${row.siz_id}`);
    }
    // Both sides are sorted, as the order of the lines doesn't matter. The lengths must match too,
    // which supposes that the accepted codes of one option name different products; two codes of
    // one product would share a line.
    expect(sent.sort()).toEqual(wanted.sort());
    await expectBox(page, '保存', '上传成功');
  });
}

test('a list of more than fifty bills pages on when scrolled to its end, then says "没有更多了"', async ({ page, request }) => {
  await loginWithData(page, 'md01');
  // 51 new drafts, made through the app's own request service
  await addTransferDrafts(page, 51);
  await page.locator('#desktopitem [data-formid="diaohuo"]').click();
  // Exactly one page of 50 out of 53 bills: the 51 new drafts and the two seeded ones. The end
  // mark must not be there yet.
  await expect(cards(page)).toHaveCount(50);
  await expect(page.locator('.qx-billlist-end')).toHaveCount(0);
  await list(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  // Page 2 brings the remaining three and is added below the first 50. A page that isn't full does
  // not end the list; only the empty one after it does.
  await expect(cards(page)).toHaveCount(53);
  const pages = await control.log(request, 'api/JXCBill/GetDHInfo');
  // The log counts from 0, so entry 1 is the request for page 2. Numbers are sent as text.
  expect(pages[1].params).toMatchObject({ pageindex: '2', pagesize: '50', state: '15' });
  // page 1 asks without a cursor; later pages name the one page 1 handed out
  expect(pages[0].params.tempname).toBe('');
  expect(pages[1].params.tempname).not.toBe('');
  await list(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(page.locator('.qx-billlist-end')).toHaveText('没有更多了');
  // Going up first is needed: the list already stands at its end, and scrolling to the same place
  // again would cause no scroll event.
  await list(page).evaluate((el) => el.scrollTo({ top: 0 }));
  await list(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  // the empty third page ended the list: scrolling asks for nothing more
  await page.waitForTimeout(300);
  // Three requests in all: 50 bills, 3 bills and the empty page. The pause before gives a fourth
  // time to show up.
  expect(await control.log(request, 'api/JXCBill/GetDHInfo')).toHaveLength(3);
  await expect(page.locator('.qx-billlist-end')).toHaveCount(1);
});
