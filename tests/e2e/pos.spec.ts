/*
 * Drives the "收银POS" screen in a browser and checks both sides of it: what the page shows, and
 * what reached the demo server through its request log and its in-memory state. The helpers open
 * the screen with an empty bill, write known prices into the page's local SKU table, and enter
 * codes, a salesman and payments as a cashier would. Since the tests set the prices themselves,
 * the expected amounts are plain sums that can be worked out by hand. Within a test the bills
 * follow one another on the same page, so line numbers, request counts and save counters build on
 * the earlier steps, and reordering steps changes the expected numbers.
 */
import type { Page } from '@playwright/test';
import { memberLedger } from '../../demo-server/lists.ts';
import { MSG_NO_MEMBER, posOf } from '../../demo-server/pos.ts';
import { control, expect, expectBox, localRows, MSG_ASK_AGAIN, MSG_UNKNOWN_RESULT, shot, tapBox, test, waitForRequest } from './helpers';
import { loginWithData } from './billSteps';

/**
 * One row of bas_prd with its values turned into strings, so that prd_id compares directly with
 * the ids in the submitted JSON and code can be typed into the barcode field.
 */
interface Sku {
  prd_id: string;
  code: string;
  fas_id: string;
}

/** Logs in as md01 with the master data and opens "收银POS". */
async function openPos(page: Page): Promise<void> {
  // The zero summary is awaited last, so a test starts on a bill that is drawn and empty, and its
  // first scan counts from 0.
  await loginWithData(page, 'md01');
  await page.locator('#desktopitem [data-formid="posreception"]').click();
  await expect(page.locator('.cardpanel-title')).toHaveText('收银POS');
  await expect(page.locator('#billsummary')).toHaveText('数量：0金额：0.00');
}

/** SKUs of different styles, priced in the local table (what a scan reads) at the prices given, in order. */
async function skusPriced(page: Page, prices: readonly string[]): Promise<Sku[]> {
  // Grouping by fas_id gives one SKU per style, and the query does not fix which SKU of the style
  // that is. With fewer styles than prices the result is shorter, and a caller that destructures
  // it gets undefined.
  const rows = await localRows(page, "select prd_id, prd_barcode, fas_id from bas_prd where prd_barcode <> '' group by fas_id order by fas_id limit ?", [prices.length]);
  // The i-th price goes to the i-th style in fas_id order: ['450.01', '100.00'] prices the first
  // style's SKU at 450.01 and the second's at 100.00. Only the returned SKU is changed; its sister
  // sizes and colours keep their price.
  for (const [i, r] of rows.entries()) await localRows(page, 'update bas_prd set prd_price = ? where prd_id = ?', [prices[i], r.prd_id]);
  return rows.map((r) => ({ prd_id: String(r.prd_id), code: String(r.prd_barcode), fas_id: String(r.fas_id) }));
}

/** SKUs of different styles, each priced 100. */
const skusAt100 = (page: Page, n: number) => skusPriced(page, Array.from({ length: n }, () => '100'));

/**
 * Enters a code as a keyboard scanner does, ending with Enter. The wait for an empty field shows
 * that the screen has taken the code; without it the next call could overwrite one still being
 * handled. It holds for a barcode, a style id and an unknown code alike.
 */
async function typeCode(page: Page, code: string): Promise<void> {
  const field = page.locator('#prdbarcode');
  await field.fill(code);
  await field.press('Enter');
  await expect(field).toHaveValue('');
}

/**
 * A locator, not a value: it is looked up again at each assertion, so it can be used before and
 * after the bill changes.
 */
const summary = (page: Page) => page.locator('#billsummary');

/**
 * Takes whichever salesman is listed first, as the tests only need one to be set. 挂单 and
 * promotions are refused without one, and a saved bill forgets it, so each further bill that needs
 * one has to call this again.
 */
async function pickSalesman(page: Page): Promise<void> {
  await page.locator('[data-id="saleman"] .qx-formrow-cell').click();
  await page.locator('.qx-multi-row:visible').first().click();
  await page.getByRole('button', { name: '确定选择' }).click();
  await expect(page.locator('[data-id="saleman"] .qx-formrow-cell')).not.toHaveText('销售员');
}

/**
 * Fills one payment field and leaves it. The blur ends the edit before the test reads the capped
 * amount or the running total, which belong to the finished value and not to the keystrokes.
 */
async function typePay(page: Page, id: string, value: string): Promise<void> {
  const input = page.locator(`#${id}`);
  await input.fill(value);
  await input.blur();
}

/**
 * The parameters of the logged requests to one path. It reads the log once and does not wait, so
 * call it after a box or a changed screen has shown that the request was answered; waitForRequest
 * is the one to use otherwise.
 */
const sent = async (request: Parameters<typeof control.log>[0], path: string) => (await control.log(request, path)).map((e) => e.params);

test('lines by scan, typed code and style search; the colour and size must be a SKU; quantities', async ({ page }) => {
  await openPos(page);
  const [sku] = await skusAt100(page, 1);
  // the same code twice in a row: both count
  await typeCode(page, sku.code);
  // The repeated code raises the quantity of the existing line instead of adding a second one: 2 ×
  // 100 = 200.00 on a single item.
  await typeCode(page, sku.code);
  await expect(page.locator('#prddtl .qx-pos-item')).toHaveCount(1);
  await expect(page.locator('#syssum1')).toHaveText('200.00');
  await expect(summary(page)).toHaveText('数量：2金额：200.00');
  // a scan through the scanner stand-in counts too
  await page.locator('#prdbarcodeimg').click();
  await page.locator('#scancode').fill(sku.code);
  await page.locator('.qx-scan-ok').click();
  await expect(summary(page)).toHaveText('数量：3金额：300.00');

  // typed quantities: a negative one is refused, 0 stays, empty is 1
  const qty = page.locator('#quantity1');
  await qty.fill('-2');
  await qty.press('Enter');
  await expectBox(page, '提示', '数量不是有效的数字');
  await tapBox(page, '确定');
  // The refused entry gives way to the last accepted quantity, 3, so the total stays at 300.00.
  await expect(qty).toHaveValue('3');
  await expect(summary(page)).toHaveText('数量：3金额：300.00');
  await qty.fill('0');
  await qty.press('Enter');
  // A quantity of 0 keeps the line on the bill with nothing to pay; it is not a way to delete it.
  await expect(page.locator('#syssum1')).toHaveText('0.00');
  await expect(summary(page)).toHaveText('数量：0金额：0.00');
  await qty.fill('');
  await qty.press('Enter');
  await expect(summary(page)).toHaveText('数量：1金额：100.00');
  // The step button must not go below 1, although 0 can be typed by hand.
  await page.locator('#prditem1 .qx-pos-step').first().click();
  await expect(qty).toHaveValue('1');

  // neither a SKU nor part of a style id
  await typeCode(page, 'QQQ-NONE');
  await expectBox(page, '提示', '条码不存在');
  await tapBox(page, '确定');
  await expect(page.locator('#prdbarcode')).toHaveValue('');
  // The focus has to come back to the barcode field, or the next scan would be typed into nothing.
  await expect(page.locator('#prdbarcode')).toBeFocused();

  // a style priced 99.9 with one colour-size pair missing from the local SKUs
  const [style] = await localRows(
    page,
    'select fas_id from bas_prd group by fas_id having count(distinct col_id) > 1 and count(distinct siz_id) > 1 order by fas_id limit 1',
  );
  // The query asks for more than one colour and more than one size, so that one SKU can be taken
  // away and its colour can still be had in another size.
  const fas = String(style.fas_id);
  // The style search takes its price from bas_prd_fashion, whereas a scan reads bas_prd, so
  // setting prd_price would not give the 99.90 expected below.
  await localRows(page, "update bas_prd_fashion set fas_price = '99.9' where fas_id = ?", [fas]);
  // Read before the delete, because the names of the removed SKU are needed later to tap its
  // colour and size.
  const skus = await localRows(page, 'select prd_id, col_id, col_name, siz_id, siz_name from bas_prd where fas_id = ? order by prd_id', [fas]);
  const gone = skus[0];
  await localRows(page, 'delete from bas_prd where prd_id = ?', [gone.prd_id]);
  // Same colour, different size: after the refusal only the size has to be changed to reach a SKU
  // that exists.
  const other = skus.find((r) => r.col_id === gone.col_id && r.siz_id !== gone.siz_id)!;

  // A style id is not a barcode, so the same field opens the style list instead of adding a line.
  await typeCode(page, fas);
  const list = page.locator('#posreceptionfaslist');
  await expect(list).toContainText('款式选择');
  await list.locator('.qx-pos-fasrow').filter({ hasText: `款式编号：${fas}` }).first().click();
  const dtl = page.locator('#posreceptionfasdtl');
  await expect(dtl).toContainText('￥99.90');
  // its close icon does nothing: the choice stays open
  await dtl.locator('.van-icon-cross').click();
  await expect(dtl).toBeVisible();
  // The pattern is anchored because hasText matches any part of the text: a plain "S" would also
  // find "XS". The surrounding \s* allows for white space inside the chip.
  await dtl.locator('.qx-pos-choice').nth(0).locator('.qx-pos-chip').filter({ hasText: new RegExp(`^\\s*${String(gone.col_name)}\\s*$`) }).click();
  await dtl.getByRole('button', { name: '确定' }).click();
  // Only the colour is chosen so far. The refusal leaves the choice open with that colour still
  // set, so the next step adds just the size.
  await expectBox(page, '提示', '请选择商品');
  await tapBox(page, '确定');
  const sizeRow = dtl.locator('.qx-pos-choice').nth(1);
  await sizeRow.locator('.qx-pos-chip').filter({ hasText: new RegExp(`^\\s*${String(gone.siz_name)}\\s*$`) }).click();
  await dtl.getByRole('button', { name: '确定' }).click();
  await expectBox(page, '提示', '此颜色尺码的货品不存在');
  await tapBox(page, '确定');
  await sizeRow.locator('.qx-pos-chip').filter({ hasText: new RegExp(`^\\s*${String(other.siz_name)}\\s*$`) }).click();
  // The quantity starts at 1, and two taps on the last step button make it 3.
  await dtl.locator('.qx-pos-step').last().click();
  await dtl.locator('.qx-pos-step').last().click();
  await expect(page.locator('#fasquantity')).toHaveValue('3');
  await shot(page, 'pos-colour-size');
  await dtl.getByRole('button', { name: '确定' }).click();
  await expect(dtl).toHaveCount(0);
  await expect(list).toHaveCount(0);
  const line = page.locator('#prditem2');
  // The line shows the part of the SKU id that follows the style id, so the check cuts the style's
  // length off the front. It relies on prd_id beginning with fas_id.
  await expect(line).toContainText(String(other.prd_id).slice(fas.length));
  await expect(line.locator('.qx-pos-c-num').first()).toHaveText('99.90');
  // 3 × 99.90 = 299.70. With the scanned line of 1 × 100.00 the bill comes to 4 pieces and 399.70.
  await expect(page.locator('#syssum2')).toHaveText('299.70');
  await expect(summary(page)).toHaveText('数量：4金额：399.70');
  await shot(page, 'pos-lines');
});

test('kinds, batch discount with its checks, batch delete, 撤单, and leaving with lines', async ({ page }) => {
  await openPos(page);
  const skus = await skusAt100(page, 3);
  for (const s of skus.slice(0, 2)) await typeCode(page, s.code);
  await expect(summary(page)).toHaveText('数量：2金额：200.00');
  await expect(page.locator('#btnAllDiscount')).toBeHidden();

  // Going from kind 1 to kind 3 keeps the lines without a question; leaving kind 3 is what asks,
  // since it would empty the bill.
  await page.locator('#billkind').selectOption('3');
  await expect(summary(page)).toHaveText('数量：2金额：200.00');
  await page.locator('#billkind').selectOption('1');
  await expectBox(page, '提示', '由<待审收银>转为<正常收银>将会清空现有录入货品，是否继续？');
  await tapBox(page, '否');
  // "否" has to put the select back as well, or the kind shown would no longer fit the lines that
  // were kept.
  await expect(page.locator('#billkind')).toHaveValue('3');
  await expect(summary(page)).toHaveText('数量：2金额：200.00');
  await page.locator('#billkind').selectOption('2');
  await expectBox(page, '提示', '由<待审收银>转为<特殊收银>将会清空现有录入货品，是否继续？');
  // Checked while the question is still open: the batch discount button follows the selected kind
  // before the answer is given.
  await expect(page.locator('#btnAllDiscount')).toBeVisible();
  await tapBox(page, '是');
  await expect(summary(page)).toHaveText('数量：0金额：0.00');
  await expect(page.locator('#billkind')).toHaveValue('2');

  for (const s of skus) await typeCode(page, s.code);
  await page.locator('#btnAllDiscount').click();
  await expect(page.locator('#billsetdiscount')).toBeVisible();
  // While the batch panel is open the summary is hidden and both checkout and code entry are
  // blocked, so the bill cannot change under the ticked lines.
  await expect(summary(page)).toBeHidden();
  await expect(page.locator('#submit')).toBeDisabled();
  await expect(page.locator('#prdbarcode')).not.toBeEditable();
  await page.locator('#checktext1').check();
  await page.locator('#checktext2').check();
  // Empty, non-numeric and zero input share one message. 0.7 is a valid number but goes beyond
  // what this user may give, while 0.8 below is accepted, so the two values lie on either side of
  // the limit.
  for (const [typed, message] of [
    ['', '折扣输入不正确'],
    ['abc', '折扣输入不正确'],
    ['0', '折扣输入不正确'],
    ['0.7', '输入折扣超出用户最高折扣率，无法修改'],
  ]) {
    await page.locator('#textdiscount').fill(typed);
    await page.locator('#billsetdiscount').getByRole('button', { name: '确定' }).click();
    await expectBox(page, '提示', message);
    await tapBox(page, '确定');
  }
  // None of the four refusals may have touched a ticked line.
  await expect(page.locator('#syssum1')).toHaveText('100.00');
  await page.locator('#textdiscount').fill('0.8');
  await shot(page, 'pos-batch-discount');
  await page.locator('#billsetdiscount').getByRole('button', { name: '确定' }).click();
  await expect(page.locator('#billsetdiscount')).toBeHidden();
  await expect(page.locator('#discount1')).toHaveText('0.80');
  await expect(page.locator('#syssum1')).toHaveText('80.00');
  await expect(page.locator('#syssum2')).toHaveText('80.00');
  await expect(page.locator('#syssum3')).toHaveText('100.00');
  await expect(summary(page)).toHaveText('数量：3金额：260.00');
  await expect(page.locator('#btnAllDiscount')).toContainText('0.80');

  // batch delete of the ticked lines; numbers are not reused
  await page.locator('#btnAllDelete').click();
  await page.locator('#checktext3').uncheck();
  await page.locator('#billsetdelete').getByRole('button', { name: '确定' }).click();
  await expect(page.locator('#prddtl .qx-pos-item')).toHaveCount(1);
  await expect(summary(page)).toHaveText('数量：1金额：100.00');
  await typeCode(page, skus[0].code);
  await expect(page.locator('#prditem4')).toBeVisible();
  await expect(summary(page)).toHaveText('数量：2金额：200.00');

  // back with lines asks; "否" stays
  await page.locator('#mainbackbutton').click();
  await expectBox(page, '提醒', '确定不保存并返回吗');
  await tapBox(page, '否');
  await expect(page.locator('.cardpanel-title')).toHaveText('收银POS');

  await page.locator('#cancelBill').click();
  await expectBox(page, '提示', '确定删除本单数据吗');
  await tapBox(page, '是');
  await expect(summary(page)).toHaveText('数量：0金额：0.00');
  // 撤单 resets the kind as well as the lines, and kind 1 hides the batch discount button again.
  await expect(page.locator('#billkind')).toHaveValue('1');
  await expect(page.locator('#btnAllDiscount')).toBeHidden();
  // without lines the back button leaves at once
  await page.locator('#mainbackbutton').click();
  await expect(page.locator('.cardpanel-title')).toHaveText('主页');
});

test('payments: capped, checked against the amount due and sent in their order; 挂单 needs a salesman and lines', async ({ page, request, demo }) => {
  await openPos(page);
  const [sku] = await skusAt100(page, 1);
  // The salesman is checked before the lines: on a bill that lacks both, 挂单 asks for the salesman
  // first.
  await page.locator('#suspendBill').click();
  await expectBox(page, '提示', '请选择销售员');
  await tapBox(page, '确定');
  await pickSalesman(page);
  await page.locator('#suspendBill').click();
  await expectBox(page, '提示', '商品为空，无需提交 ');
  await tapBox(page, '确定');
  await page.locator('#submit').click();
  await expectBox(page, '提示', '商品为空，无需提交 ');
  await tapBox(page, '确定');
  // The counters come from the server's state, so they show that none of the refused taps stored a
  // sale or a draft.
  expect(posOf(demo.state).saves).toMatchObject({ SaveGtss: 0, SaveGtssDraft: 0 });

  await typeCode(page, sku.code);
  await page.locator('#submit').click();
  const pop = page.locator('#posreceptionpaymentlist');
  await expect(page.locator('#textreceivable')).toHaveValue('100.00');
  await typePay(page, 'textcash', '50');
  await expect(page.locator('#textsyssum')).toHaveValue('50.00');
  // 50.00 against 100.00 due is refused, and the popup stays open so the amounts can be corrected.
  await pop.getByRole('button', { name: '确定' }).click();
  await expectBox(page, '提示', '组合金额与应付金额匹配不上');
  await tapBox(page, '确定');
  await typePay(page, 'textcash', '60');
  // With 60 already in cash only 40 is left to pay, so the 70 typed here is cut to 40.00 and the
  // sum stops at the 100.00 due.
  await typePay(page, 'textalipay', '70');
  await expect(page.locator('#textalipay')).toHaveValue('40.00');
  await expect(page.locator('#textsyssum')).toHaveValue('100.00');
  await shot(page, 'pos-payment');
  await pop.getByRole('button', { name: '确定' }).click();
  await expectBox(page, '提示', '提交成功');
  const [save] = await waitForRequest(request, 'api/DatGtss/SaveGtss');
  // Cash was typed first but ALIPAY comes first in the request, so the order is not that of
  // typing. The exact match also shows that methods left empty are not sent. Number() makes the
  // check independent of whether the amount travels as text or as a number.
  expect(JSON.parse(save.params.jsonother).map((p: { pay_type: string; pay_money: unknown }) => [p.pay_type, Number(p.pay_money)])).toEqual([
    ['ALIPAY', 40],
    ['RMB', 60],
  ]);
  const main = JSON.parse(save.params.jsondata);
  expect(main).toMatchObject({ bill_kind: '1', id2: '', vip_id: '', sys_memo1: '' });
  expect(main.salesman).not.toBe('');
  const dtl = JSON.parse(save.params.jsondtl);
  // Prices and sums are sent as text with two decimals, quantities and discounts as numbers.
  // Without a member both member discounts are 1.
  expect(dtl).toEqual([
    expect.objectContaining({ prd_id: sku.prd_id, quantity: 1, prd_price: '100.00', sys_sum: '100.00', Vip_Discount: 1, Ot_Vip_Discount: 1, apportion_sys_sum: 0 }),
  ]);
  await tapBox(page, '确定');
  await expect(summary(page)).toHaveText('数量：0金额：0.00');
  // A saved bill clears the salesman too, which is why the next one picks it again.
  await expect(page.locator('[data-id="saleman"] .qx-formrow-cell')).toHaveText('选择');
  expect(posOf(demo.state).saves.SaveGtss).toBe(1);

  // a draft of kind 3 goes to the POS drafts, never to the checkout's list
  await pickSalesman(page);
  await typeCode(page, sku.code);
  await page.locator('#billkind').selectOption('3');
  await page.locator('#suspendBill').click();
  await expectBox(page, '提示', '挂单成功');
  await tapBox(page, '确定');
  await expect(summary(page)).toHaveText('数量：0金额：0.00');
  const [draft] = await sent(request, 'api/DatGtss/SaveGtssDraft');
  // For kind 3 the head carries the kind's name in id2, while the sale of kind 1 above sent it
  // empty.
  expect(JSON.parse(draft.jsondata)).toMatchObject({ bill_kind: '3', id2: '待审收银' });
  expect(posOf(demo.state).drafts).toHaveLength(1);
  expect(await control.log(request, 'api/JXCBill/SaveGtssDraft')).toHaveLength(0);
});

test('promotions: the server lines in their colour with its amounts; a failed one leaves the lines as they were', async ({ page, request }) => {
  await openPos(page);
  const skus = await skusAt100(page, 2);
  await typeCode(page, skus[0].code);
  await typeCode(page, skus[0].code);
  await typeCode(page, skus[1].code);
  await expect(summary(page)).toHaveText('数量：3金额：300.00');
  await page.locator('#btnPromotion').click();
  const pop = page.locator('#posreceptionpromotionlist');
  await expect(pop).toContainText('促销选择');
  // The refusal comes with the popup still open, so it has to be closed by hand before the
  // salesman can be picked.
  await pop.getByRole('button', { name: '第二件半价' }).click();
  await expectBox(page, '提示', '请选择销售员');
  await tapBox(page, '确定');
  await pop.getByRole('button', { name: '关闭' }).click();
  await pickSalesman(page);

  // an empty reply: the promotion does not apply; the lines stay and carry no promotion
  await page.locator('#btnPromotion').click();
  await pop.getByRole('button', { name: '满1000减100' }).click();
  await expectBox(page, '提示', '促销“满1000减100”不适用于当前商品');
  await tapBox(page, '确定');
  await expect(summary(page)).toHaveText('数量：3金额：300.00');
  await expect(page.locator('#prddtl .qx-pos-promoted')).toHaveCount(0);
  const [empty] = await sent(request, 'api/Promotion/ExecCX');
  // The request marks both lines with the promotion being tried. That mark must stay in the
  // request: the lines on screen carry no promotion when it does not apply.
  expect(JSON.parse(empty.jsondtl).map((r: { Prom_ID: unknown }) => r.Prom_ID)).toEqual(['CX02', 'CX02']);

  await pop.getByRole('button', { name: '第二件半价' }).click();
  await expect(pop).toHaveCount(0);
  // two reply lines of one SKU (100 + 50) make one line with the replied amounts
  await expect(page.locator('#prddtl .qx-pos-item')).toHaveCount(2);
  await expect(page.locator('#prddtl .qx-pos-promoted')).toHaveCount(2);
  await expect(page.locator('#quantity1')).toHaveValue('2');
  // The second piece of the first SKU is at half price: 100 + 50 = 150.00. The other SKU has a
  // single piece and stays at 100.00, which makes 250.00.
  await expect(page.locator('#syssum1')).toHaveText('150.00');
  await expect(page.locator('#syssum2')).toHaveText('100.00');
  await expect(summary(page)).toHaveText('数量：3金额：250.00');
  await expect(page.locator('#prditem1')).toHaveCSS('background-color', 'rgb(255, 228, 236)');
  await shot(page, 'pos-promotion');

  // edited after the promotion: "结算" offers it again, which runs on the lines at their own prices
  await page.locator('#prditem2 .qx-pos-step').last().click();
  await page.locator('#submit').click();
  await page.locator('#posreceptionstale #promotionrerun').click();
  await expect(page.locator('#posreceptionstale')).toHaveCount(0);
  // Both lines now hold 2 pieces, so each comes to 100 + 50 = 150.00. A run on the already reduced
  // amounts would give a lower total than 300.00.
  await expect(summary(page)).toHaveText('数量：4金额：300.00');
  // The checkout carries on by itself after the rerun: the payment popup is there without a second
  // tap on "结算".
  await expect(page.locator('#textreceivable')).toHaveValue('300.00');
  await typePay(page, 'textcash', '300');
  await page.locator('#posreceptionpaymentlist').getByRole('button', { name: '确定' }).click();
  await expectBox(page, '提示', '提交成功');
  const [save] = await sent(request, 'api/DatGtss/SaveGtss');
  // The head names the promotion in sys_memo1, while each line carries its Prom_ID and cx_kind.
  expect(JSON.parse(save.jsondata).sys_memo1).toBe('第二件半价');
  const lines = JSON.parse(save.jsondtl);
  expect(lines.map((r: Record<string, unknown>) => [r.quantity, r.sys_sum, r.Prom_ID, r.cx_kind])).toEqual([
    [2, '150.00', 'CX01', 'half'],
    [2, '150.00', 'CX01', 'half'],
  ]);
  await tapBox(page, '确定');
  await expect(summary(page)).toHaveText('数量：0金额：0.00');
});

/** Pays the amount due in cash and submits; answers the submitted head and lines. */
async function payAndSubmit(page: Page, request: Parameters<typeof control.log>[0], due: string, count: number) {
  // The payment popup must already be open when this is called; the due amount is checked there
  // before it is paid.
  await expect(page.locator('#textreceivable')).toHaveValue(due);
  await typePay(page, 'textcash', due);
  await page.locator('#paysure').click();
  await expectBox(page, '提示', '提交成功');
  // count is the number of checkout requests in the whole test so far, not for this bill: the
  // second bill passes 2 and reads saves[1], because the first one is still in the log.
  const saves = await waitForRequest(request, 'api/DatGtss/SaveGtss', count);
  await tapBox(page, '确定');
  await expect(summary(page)).toHaveText('数量：0金额：0.00');
  const save = saves[count - 1].params;
  return { main: JSON.parse(save.jsondata), dtl: JSON.parse(save.jsondtl) as Record<string, unknown>[] };
}

test('a bill edited after its promotion can always be checked out: the promotion again, or dropped', async ({ page, request, demo }) => {
  await openPos(page);
  // The prices sit around the threshold of 1000: 2 × 450.01 = 900.02 is below it, and the extra
  // 100.00 brings the bill to 1000.02, just above. Deleting the cheap line therefore takes away
  // the ground for the promotion.
  const [dear, cheap] = await skusPriced(page, ['450.01', '100.00']);
  /** 2 × 450.01 + 1 × 100.00 under "满1000减100" (900.02), then the 100.00 line deleted: 800.02. */
  const promotedThenEdited = async () => {
    await pickSalesman(page);
    await typeCode(page, dear.code);
    await typeCode(page, dear.code);
    await typeCode(page, cheap.code);
    await expect(summary(page)).toHaveText('数量：3金额：1000.02');
    await page.locator('#btnPromotion').click();
    await page.locator('#posreceptionpromotionlist').getByRole('button', { name: '满1000减100' }).click();
    await expect(page.locator('#posreceptionpromotionlist')).toHaveCount(0);
    // The whole reduction of 100 falls on the first line, 900.02 to 800.02, and the second keeps
    // its 100.00.
    await expect(page.locator('#syssum1')).toHaveText('800.02');
    await expect(summary(page)).toHaveText('数量：3金额：900.02');
    await page.locator('#btnAllDelete').click();
    await page.locator('#checktext2').check();
    await page.locator('#billsetdelete').getByRole('button', { name: '确定' }).click();
    await expect(summary(page)).toHaveText('数量：2金额：800.02');
    // "结算" asks what to do with the outdated promotion before any payment. The question is left
    // open and returned, so each caller chooses its own answer.
    await page.locator('#submit').click();
    const stale = page.locator('#posreceptionstale');
    await expect(stale).toContainText('促销后商品已修改');
    await expect(stale.getByRole('button', { name: '重新执行促销' })).toBeVisible();
    await expect(stale.getByRole('button', { name: '取消促销' })).toBeVisible();
    return stale;
  };

  // dropped: the lines at their own prices, no promotion on what is saved
  const stale = await promotedThenEdited();
  await shot(page, 'pos-promotion-stale');
  await stale.getByRole('button', { name: '取消促销' }).click();
  await expect(stale).toHaveCount(0);
  await expect(page.locator('#prddtl .qx-pos-promoted')).toHaveCount(0);
  // Dropping the promotion undoes its reduction: 800.02 goes back to 2 × 450.01 = 900.02.
  await expect(page.locator('#syssum1')).toHaveText('900.02');
  await expect(summary(page)).toHaveText('数量：2金额：900.02');
  await shot(page, 'pos-promotion-dropped');
  const dropped = await payAndSubmit(page, request, '900.02', 1);
  expect(dropped.main.sys_memo1).toBe('');
  // The `in` test wants the Prom_ID key to be absent, not merely empty. prd_price is the price of
  // one piece, sys_sum that of the line.
  expect(dropped.dtl.map((r) => [r.prd_id, r.quantity, r.prd_price, r.discount, r.sys_sum, 'Prom_ID' in r])).toEqual([[dear.prd_id, 2, '450.01', 1, '900.02', false]]);
  expect(posOf(demo.state).sales.map((b) => b.pay.map((p) => String(p.pay_money)))).toEqual([['900.02']]);

  // run again: under 1000 at the own prices, so it gives no lines and the bill goes on without it
  const again = await promotedThenEdited();
  await again.getByRole('button', { name: '重新执行促销' }).click();
  await expectBox(page, '提示', '促销“满1000减100”不适用于当前商品，已取消促销，商品恢复原价和折扣');
  // By now ExecCX has run three times: once for each bill and once as the rerun. The last two are
  // this bill's own, and the empty slot skips the first of them to reach the rerun.
  const [, rerun] = await sent(request, 'api/Promotion/ExecCX').then((all) => all.slice(-2));
  // The rerun was sent with 900.02, the line at its own price, and not with the reduced 800.02.
  expect(JSON.parse(rerun.jsondtl).map((r: Record<string, unknown>) => [r.sys_sum, r.Prom_ID])).toEqual([['900.02', 'CX02']]);
  await tapBox(page, '确定');
  await expect(page.locator('#prddtl .qx-pos-promoted')).toHaveCount(0);
  await expect(summary(page)).toHaveText('数量：2金额：900.02');
  // Closing the message is enough to reach the payment popup, so no further tap on "结算" is needed
  // here.
  const plain = await payAndSubmit(page, request, '900.02', 2);
  expect(plain.main.sys_memo1).toBe('');
  expect(plain.dtl.map((r) => [r.sys_sum, 'Prom_ID' in r])).toEqual([['900.02', false]]);
  expect(posOf(demo.state).saves.SaveGtss).toBe(2);
});

test('the member card: sent only after a successful lookup of that number; a refused card brings the previous one back', async ({ page, request, demo }) => {
  await openPos(page);
  const [sku] = await skusAt100(page, 1);
  // A discount other than 1 is needed, because 1 is also what lines carry without a member and
  // would prove nothing in the draft below.
  const member = memberLedger(demo.state.data).find((m) => m.vip_discount !== 1)!;
  const card = page.locator('#viptext');
  // the member row: card icon, card field, scan icon and the search icon
  await expect(page.locator('.qx-pos-vip .van-icon-search')).toBeVisible();
  // the scan icon scans into the card field, whose change looks the member up
  await page.locator('#vipscan').click();
  await page.locator('#scancode').fill(member.vip_id);
  await page.locator('.qx-scan-ok').click();
  await expect(card).toHaveValue(member.vip_id);
  await waitForRequest(request, 'api/Vip/GetVipMainInfoById');
  // The mask has to be gone before the field is used again, so that the first lookup is finished
  // and its number is the one to return to.
  await expect(page.locator('.cardpanel-mask')).toBeHidden();
  await card.fill('NO-SUCH-CARD');
  await card.press('Enter');
  await expectBox(page, '提示', MSG_NO_MEMBER);
  await tapBox(page, '确定');
  await expect(card).toHaveValue(member.vip_id);
  // no second lookup of the restored number
  expect(await control.log(request, 'api/Vip/GetVipMainInfoById')).toHaveLength(2);

  await pickSalesman(page);
  await typeCode(page, sku.code);
  await page.locator('#suspendBill').click();
  await expectBox(page, '提示', '挂单成功');
  await tapBox(page, '确定');
  const [draft] = await sent(request, 'api/DatGtss/SaveGtssDraft');
  expect(JSON.parse(draft.jsondata).vip_id).toBe(member.vip_id);
  // The member's discount travels with the line in its own field; the line amount itself is still
  // the full 100.00.
  expect(JSON.parse(draft.jsondtl)[0]).toMatchObject({ Vip_Discount: member.vip_discount, sys_sum: '100.00' });
  // clearing forgot the member: a refused first number leaves the field empty
  await expect(card).toHaveValue('');
  await card.fill('NO-SUCH-CARD');
  await card.press('Enter');
  await expectBox(page, '提示', MSG_NO_MEMBER);
  await tapBox(page, '确定');
  await expect(card).toHaveValue('');
});

test('a double tap on 确定 submits one sale; a lost reply is an unknown outcome and nothing is sent again', async ({ page, request, demo }) => {
  await openPos(page);
  const [sku] = await skusAt100(page, 1);
  await pickSalesman(page);
  await typeCode(page, sku.code);
  await page.locator('#submit').click();
  await typePay(page, 'textwechat', '100');
  await page.locator('#paysure').dblclick();
  await expectBox(page, '提示', '提交成功');
  expect(posOf(demo.state).saves.SaveGtss).toBe(1);
  await tapBox(page, '确定');
  await expect(summary(page)).toHaveText('数量：0金额：0.00');
  // Counted a second time after the bill has been cleared, so that a late save from the second tap
  // would show up.
  expect(posOf(demo.state).saves.SaveGtss).toBe(1);

  await pickSalesman(page);
  await typeCode(page, sku.code);
  await page.locator('#submit').click();
  await typePay(page, 'textcash', '100');
  // a refusal shows the server's message and opens the lock again
  await control.fault(request, { path: 'api/DatGtss/SaveGtss', kind: 'fail', message: '门店已日结', times: 1 });
  await page.locator('#paysure').click();
  await expectBox(page, '错误', '门店已日结');
  await tapBox(page, '确定');
  await expect(page.locator('#paysure')).toBeEnabled();
  // Here the server does carry out the sale and only the answer is lost, so the page cannot tell
  // whether it was saved.
  await control.fault(request, { path: 'api/DatGtss/SaveGtss', kind: 'lostreply', times: 1 });
  await page.locator('#paysure').click();
  await expectBox(page, '提示', MSG_UNKNOWN_RESULT);
  await tapBox(page, '确定');
  // The popup closes but the line stays on the bill, as the cashier may still have to send it.
  await expect(page.locator('#posreceptionpaymentlist')).toHaveCount(0);
  await expect(summary(page)).toHaveText('数量：1金额：100.00');
  // the next tap of either asks first; "否" sends nothing
  await page.locator('#suspendBill').click();
  await expectBox(page, '提示', MSG_ASK_AGAIN);
  await shot(page, 'pos-unknown-outcome');
  await tapBox(page, '否');
  // "结算" still opens the payment popup; the question comes only at the tap that would send the
  // sale.
  await page.locator('#submit').click();
  await typePay(page, 'textcash', '100');
  await page.locator('#paysure').click();
  await expectBox(page, '提示', MSG_ASK_AGAIN);
  await tapBox(page, '否');
  await page.getByRole('button', { name: '关闭', exact: true }).click();
  // Two sales were stored, the first one and the one whose reply was lost. The log holds three
  // requests because it includes the refused one, and neither "否" added to it.
  expect(posOf(demo.state).saves).toMatchObject({ SaveGtss: 2, SaveGtssDraft: 0 });
  expect(await control.log(request, 'api/DatGtss/SaveGtss')).toHaveLength(3);
  // a new bill opens the lock without asking
  await page.locator('#cancelBill').click();
  await tapBox(page, '是');
  await expect(page.locator('#submit')).toBeEnabled();
  // the new bill's own checks answer, not the question
  await page.locator('#suspendBill').click();
  await expectBox(page, '提示', '请选择销售员');
});

test('"查询库存" opens the region stock', async ({ page }) => {
  await openPos(page);
  await page.locator('#posReceptionStock').click();
  await expect(page.locator('.cardpanel-title')).toHaveText('库存');
  // Back from the stock returns to the POS screen it was opened from, not to the home page.
  await page.locator('#mainbackbutton').click();
  await expect(page.locator('.cardpanel-title')).toHaveText('收银POS');
});

test('a double tap on 确定 of the colour and size choice adds the goods once', async ({ page }) => {
  await openPos(page);
  const [style] = await localRows(page, 'select fas_id from bas_prd group by fas_id order by fas_id limit 1');
  await typeCode(page, String(style.fas_id));
  await page.locator('#posreceptionfaslist .qx-pos-fasrow').first().click();
  const dtl = page.locator('#posreceptionfasdtl');
  await dtl.locator('.qx-pos-choice').nth(0).locator('.qx-pos-chip').first().click();
  // Takes the first colour and the first size, so the test relies on that pair being an existing
  // SKU of the style.
  await dtl.locator('.qx-pos-choice').nth(1).locator('.qx-pos-chip').first().click();
  await dtl.getByRole('button', { name: '确定' }).dblclick();
  await expect(dtl).toHaveCount(0);
  // Goods added twice could show as a second line or as a quantity of 2 on the same line, so both
  // are checked.
  await expect(page.locator('#prddtl .qx-pos-item')).toHaveCount(1);
  await expect(page.locator('#quantity1')).toHaveValue('1');
  await expect(summary(page)).toContainText('数量：1');
});
