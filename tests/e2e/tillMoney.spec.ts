/*
 * Checks the money side of returns and exchanges at the till: what a refund may amount to, how it
 * is split over cash and card, and which dates allow it. The tests work on a former sale seeded in
 * the demo server, take it back whole or in part, and work out the expected amounts with Big from
 * the seeded rows. The results are compared on screen, in the save request and in the server's
 * bills and returned counts. Period and customised till are set on the demo state before the
 * login, and a form is left through leaveTill before the next one is opened.
 */
import type { Page } from '@playwright/test';
import Big from 'big.js';
import { findSale, SEED_RETURNABLE } from '../../demo-server/memberTill.ts';
import { tillOf } from '../../demo-server/till.ts';
import { control, expect, expectBox, shot, tapBox, test, waitForRequest } from './helpers';
import { loginWithData } from './billSteps';
import { checkOut, lineAmount, lineEdit, openFinishedSale, openTill, pick, pickFormerSale, scan, skus, withCustomTill } from './tillSteps';

const payInfo = (page: Page) => page.locator('#receptionpayInfo');
/**
 * Halves round away from zero on both sides, so 12.345 becomes 12.35 and -12.345 becomes -12.35.
 * Totals and payments are compared with two decimals, while edited or discounted lines can show
 * three.
 */
const money2 = (b: Big) => b.round(2, Big.roundHalfUp).toFixed(2);
const money3 = (b: Big) => b.round(3, Big.roundHalfUp).toFixed(3);
/**
 * An empty list gives 0. Each row needs a numeric sys_sum, since Big throws on any other text.
 */
const amountOf = (rows: readonly Record<string, unknown>[]) => rows.reduce((s, r) => s.plus(String(r.sys_sum)), new Big(0));

/** A day from today as "yyyy-MM-dd" (the demo server and the browser share the clock). */
function day(offset: number): string {
  // Uses the local calendar day, not UTC. An offset of -1 on the first of a month gives the last
  // day of the month before.
  const d = new Date();
  d.setDate(d.getDate() + offset);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** The whole-bill discount typed and confirmed. */
async function billDiscount(page: Page, text: string): Promise<void> {
  await page.locator('#sbphaslist2').click();
  await page.locator('#showBillDiscount').fill(text);
  // Leaving the field comes before the tap on 是, so that the typed value has been taken over.
  // Waiting for the dialog to vanish lets callers read the new amounts at once.
  await page.locator('#showBillDiscount').blur();
  await page.locator('.qx-entry-dialog-yes').click();
  await expect(page.locator('.qx-entry-dialog')).toHaveCount(0);
}

/** Leaves a checkout that holds lines. */
async function leaveTill(page: Page): Promise<void> {
  await page.locator('#mainbackbutton').click();
  await tapBox(page, '是');
  await expect(page.locator('#desktopitem')).toBeVisible();
}

test('an exchange against the sale paid cash and card: refunds stay what was paid, new goods take 整单折扣, the payments add up, and the sale saved is the one shown', async ({ page, request, demo }) => {
  await loginWithData(page, 'md01');
  // This is the server's live record and not a copy, so its returned counts can be read after the
  // save. The row order matters: the first two rows are one style, the third is another.
  const former = findSale(demo.state, SEED_RETURNABLE)!;
  const [r1, r2, r3] = former.dtl;
  const fasA = String(r1.fas_id);
  const fasB = String(r3.fas_id);
  // The new piece must be of a third style; otherwise its amount would be mixed into the line of a
  // returned style.
  const other = (await skus(page, 0, 6)).find((s) => s.fas_id !== fasA && s.fas_id !== fasB)!;
  const credit = new Big(String(former.pay[1].pay_money));
  const refundA = amountOf([r1, r2]);
  await openTill(page);
  await pick(page, 'sale_type', '换货销售');
  await pickFormerSale(page, SEED_RETURNABLE);
  await expect(lineAmount(page, fasA)).toHaveText(`￥-${money2(refundA)}`);
  await expect(page.locator('#labeltextcard')).toHaveValue(`-${credit.toString()}`);

  // one of the three pieces of the other style stays with the customer: the full dialog edits the returned line
  await lineEdit(page, fasB).click();
  await expect(page.locator('.qx-entry-dialog-row label')).toHaveCount(7);
  // Quantity and amount can be negative here and use the text keyboard, because a decimal keypad
  // may offer no minus sign.
  for (const [id, mode] of [['showQuantity', 'text'], ['showSyssum', 'text'], ['showPrdPrice', 'decimal'], ['showDiscount', 'decimal']] as const) {
    await expect(page.locator(`#${id}`)).toHaveAttribute('inputmode', mode);
  }
  await page.locator('#showQuantity').fill('-2');
  await page.locator('#showQuantity').blur();
  const refundB = new Big(String(r3.sys_sum)).times(2).div(3);
  await expect(page.locator('#showSyssum')).toHaveValue(`-${money3(refundB)}`);
  await shot(page, 'tillmoney-returned-line-dialog');
  await page.locator('.qx-entry-dialog-yes').click();
  await expect(page.locator('.qx-msgbox')).toHaveCount(0);
  await expect(page.locator(`.qx-sbp-heading[data-fasid="${fasB}"] + .qx-sbp-row .qx-sbp-price`)).toContainText('* -2');
  await expect(lineAmount(page, fasB)).toHaveText(`￥-${money2(refundB)}`);

  await scan(page, [other.code]);
  // 整单折扣 "1" and then 0.9: the lines taken back keep what the former sale paid
  await billDiscount(page, '1');
  await expect(lineAmount(page, fasA)).toHaveText(`￥-${money2(refundA)}`);
  await billDiscount(page, '0.9');
  await expect(lineAmount(page, fasA)).toHaveText(`￥-${money2(refundA)}`);
  await expect(lineAmount(page, fasB)).toHaveText(`￥-${money2(refundB)}`);
  const sold = new Big(other.price).times('0.9');
  await expect(lineAmount(page, other.fas_id)).toHaveText(`￥${money3(sold)}`);
  // The partial refund is rounded to two decimals before it is subtracted, as the saved line holds
  // it that way. The piece count below follows from -3, -2, -2 and +1, which is -6.
  const total = sold.minus(refundA).minus(money2(refundB));
  await expect(payInfo(page)).toHaveText(`合计：-6件 ￥${money2(total)}`);
  // the card refund stays in 刷卡, the cash takes the rest: nothing remains
  await expect(page.locator('#labeltextcard')).toHaveValue(`-${credit.toString()}`);
  // The card gives back exactly what it paid, so cash is the total plus that amount. With a total
  // of -150.00 and 100.00 paid by card, cash is -50.00.
  await expect(page.locator('#labeltextmoney')).toHaveValue(money2(total.plus(credit)));
  await expect(page.locator('#receptionSy')).toHaveText('0.00');
  await shot(page, 'tillmoney-exchange-discounted');

  await checkOut(page);
  const [save] = await waitForRequest(request, 'api/JXCBill/SaveGtss');
  const sent = JSON.parse(save.params.jsondtl) as Record<string, unknown>[];
  const two = (v: unknown) => new Big(String(v)).toFixed(2);
  expect(sent).toHaveLength(4);
  // Returned lines name the row of the former sale they came from; the new piece has no such id
  // and compares as an empty string. The order of the lines is left open, and the length check
  // above rules out extra ones.
  expect(sent.map((l) => [l.IsReturnRowID ?? '', l.quantity, two(l.sys_sum)])).toEqual(
    expect.arrayContaining([
      ['1', -3, `-${two(r1.sys_sum)}`],
      ['2', -2, `-${two(r2.sys_sum)}`],
      ['3', -2, `-${money2(refundB)}`],
      ['', 1, money2(sold)],
    ]),
  );
  expect(JSON.parse(save.params.jsonother)).toEqual([
    { pay_type: 'RMB', pay_money: money2(total.plus(credit)) },
    { pay_type: 'Credit', pay_money: `-${credit.toFixed(2)}` },
  ]);
  // what the server keeps is what the screen showed
  const saved = [...tillOf(demo.state).bills.values()].find((b) => b.state === 20)!;
  // Lines and payments are added up separately, and both must give the total shown on screen.
  expect(money2(amountOf(saved.dtl))).toBe(money2(total));
  expect(money2(saved.pay.reduce((s, p) => s.plus(String(p.pay_money)), new Big(0)))).toBe(money2(total));
  // The third row stands at 2 of 3 pieces returned, so the piece the customer kept has not been
  // counted.
  expect(former.dtl.map((r) => r.returned)).toEqual([3, 2, 2]);
  expect(tillOf(demo.state).saves.SaveGtss).toBe(1);
});

test('no return into a closed period: 一键退货 and a picked return are refused with the period ending yesterday; inside it 一键退货 saves once', async ({ page, request, demo }) => {
  // Ending the period yesterday puts today just outside it, whatever day the test runs on.
  tillOf(demo.state).settings.period = { acc_begdate: '2000-01-01', acc_enddate: day(-1) };
  withCustomTill(demo);
  await loginWithData(page, 'md01');

  await openFinishedSale(page, SEED_RETURNABLE);
  await page.locator('#receptionTuiHuo').click();
  await expect(page.locator('[data-id="sale_type"] .qx-formrow-cell')).toHaveText('退货销售');
  await page.locator('#receptionSure').click();
  await expectBox(page, '提示', '业务时间超出月结范围');
  await shot(page, 'tillmoney-return-closed-period');
  await tapBox(page, '确定');
  await expect(page.locator('#receptionSure')).toBeEnabled();
  await leaveTill(page);

  // a return picked by number in the customised form keeps today's date: refused at the tap
  await openTill(page, 'reception2');
  await pick(page, 'sale_type', '退货销售');
  await pickFormerSale(page, SEED_RETURNABLE);
  await expect(payInfo(page)).toContainText('合计：-8件');
  await page.locator('#receptionSure').click();
  await expectBox(page, '提示', '业务时间超出月结范围');
  await tapBox(page, '确定');
  await leaveTill(page);
  // The date is refused on the page itself: not even the stock check, the first request of a
  // checkout, has been sent.
  expect(await control.log(request, '/api/JXCBill/CheckFasStock')).toHaveLength(0);
  expect(tillOf(demo.state).saves.SaveGtss ?? 0).toBe(0);

  // the period open through today: the same return goes through, once for a double tap
  tillOf(demo.state).settings.period = { acc_begdate: '2000-01-01', acc_enddate: day(0) };
  await openFinishedSale(page, SEED_RETURNABLE);
  await page.locator('#receptionTuiHuo').click();
  await expect(payInfo(page)).toContainText('合计：-8件');
  await page.locator('#receptionSure').dblclick();
  await expectBox(page, '提示', '开单成功');
  await tapBox(page, '确定');
  await expectBox(page, '提示', '保存成功，是否打印单据');
  await tapBox(page, '否');
  expect(tillOf(demo.state).saves.SaveGtss).toBe(1);
  // The whole sale of 3, 2 and 3 pieces is marked as returned exactly once, in spite of the double
  // tap.
  expect(findSale(demo.state, SEED_RETURNABLE)!.dtl.map((r) => r.returned)).toEqual([3, 2, 3]);
});

test('the line dialog takes "-3" with its negative amount; a finished sale read-only offers no edit tools; the customised tile has its own picture', async ({ page, demo }) => {
  withCustomTill(demo);
  await loginWithData(page, 'md01');
  const tile = page.locator('#desktopitem img[data-formid="reception2"]');
  await expect(tile).toHaveAttribute('src', /reception2\.png$/);
  // The expression gives false while the picture is loading and 0 if it is broken, so polling for
  // 96 waits for a picture that was really decoded.
  await expect.poll(() => tile.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(96);
  expect((await page.request.get('/resources/images/main/reception2.png')).status()).toBe(200);

  const [sku] = await skus(page, 0, 1);
  await openTill(page);
  await scan(page, [sku.code]);
  await lineEdit(page, sku.fas_id).click();
  await page.locator('#showQuantity').fill('-3');
  await page.locator('#showQuantity').blur();
  // The amount follows the sign of the quantity: a price of 59.90 gives -179.700 in the dialog and
  // -179.70 in the total.
  const back = new Big(sku.price).times(-3);
  await expect(page.locator('#showSyssum')).toHaveValue(money3(back));
  await page.locator('.qx-entry-dialog-yes').click();
  await expect(page.locator('.qx-msgbox')).toHaveCount(0);
  await expect(page.locator('.qx-sbp-price')).toContainText('* -3');
  await expect(lineAmount(page, sku.fas_id)).toHaveText(`￥${money3(back)}`);
  await expect(payInfo(page)).toHaveText(`合计：-3件 ￥${money2(back)}`);
  await shot(page, 'tillmoney-negative-line');
  // a typed amount stays when the dialog is opened again and "是" changes nothing
  const typed = money3(back.plus(1));
  await lineEdit(page, sku.fas_id).click();
  await page.locator('#showSyssum').fill(typed);
  await page.locator('#showSyssum').blur();
  await page.locator('.qx-entry-dialog-yes').click();
  await expect(lineAmount(page, sku.fas_id)).toHaveText(`￥${typed}`);
  await lineEdit(page, sku.fas_id).click();
  await expect(page.locator('#showSyssum')).toHaveValue(typed);
  await page.locator('.qx-entry-dialog-yes').click();
  await expect(page.locator('.qx-msgbox')).toHaveCount(0);
  await expect(lineAmount(page, sku.fas_id)).toHaveText(`￥${typed}`);
  await expect(payInfo(page)).toHaveText(`合计：-3件 ￥${money2(new Big(typed))}`);
  await leaveTill(page);

  // read-only: nothing that cannot act is offered
  await openFinishedSale(page, SEED_RETURNABLE);
  await expect(payInfo(page)).toContainText('合计：8件');
  await expect(page.locator('#receptionTuiHuo')).toBeVisible();
  for (const sel of ['#sbphaslist', '#sbphaslistitem1', '#sbphaslist2', '#billbarcode', '#billtextbarcode', '#billaddprd', '.qx-sbp-lineedit', '.qx-sbp-styleedit']) {
    // Edit buttons can occur once per line, and the check accepts only a single element, hence
    // first(). An element that is not in the page at all also counts as hidden.
    await expect(page.locator(sel).first()).toBeHidden();
  }
  await shot(page, 'tillmoney-finished-sale-readonly');
  // the return made of it offers the edit mode and the quantity dialog, nothing to add
  await page.locator('#receptionTuiHuo').click();
  await expect(page.locator('#sbphaslistitem1')).toBeVisible();
  await expect(page.locator('.qx-sbp-lineedit').first()).toBeVisible();
  // The lines of such a return come from the former sale, so scanning, adding goods and the
  // whole-bill discount stay hidden while quantities can still be reduced.
  for (const sel of ['#sbphaslist2', '#billbarcode', '#billtextbarcode', '#billaddprd']) await expect(page.locator(sel)).toBeHidden();
  await shot(page, 'tillmoney-one-click-return-tools');
});
