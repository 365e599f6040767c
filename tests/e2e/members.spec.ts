/*
 * Tests members at the till from the browser down to the demo server: discounts, paying by
 * stored-value card and gift balance, returns against a former sale, one-click returns, exchanges
 * and drafts. A test usually prepares member or sale rows directly in the demo state, works the
 * till as a cashier would, then compares the totals on screen, the saved request and the changed
 * rows. The rows are live objects shared with the server, so writing to them changes what the app
 * is told, and reading them later shows what a save did. Balances are kept in cents, amounts on
 * screen and in requests in whole units with decimals, and expected sums are calculated with Big
 * to avoid binary rounding.
 */
import type { Page } from '@playwright/test';
import Big from 'big.js';
import { memberLedger, type MemberRow } from '../../demo-server/lists.ts';
import { findSale, SEED_RETURNABLE, SEED_RETURNED } from '../../demo-server/memberTill.ts';
import { tillOf } from '../../demo-server/till.ts';
import type { DemoState } from '../../demo-server/state.ts';
import { control, expect, expectBox, md5, shot, tapBox, test, waitForRequest } from './helpers';
import { loginWithData } from './billSteps';
import { checkOut, lineAmount, openFinishedSale, openTill, pick, pickFormerSale, pickSalesman, scan, setQuantity, skus, typePay, withCustomTill } from './tillSteps';

const payInfo = (page: Page) => page.locator('#receptionpayInfo');
/**
 * Rounds half up to two places and keeps trailing zeros, so 12.345 becomes "12.35" and 12 becomes
 * "12.00".
 */
const money2 = (b: Big) => b.round(2, Big.roundHalfUp).toFixed(2);

/** Members of md01's shop (the member search keeps to the user's shop). */
function shopMembers(demo: { state: DemoState }): MemberRow[] {
  // Assumes md01 exists, as the tests log in under that name.
  const shop = demo.state.users.get('md01')!.user.use_shp;
  // The tests change these rows and expect the server to act on the change, so they must be the
  // ledger's own objects, not copies. Callers take the first ones by position.
  return memberLedger(demo.state.data).filter((m) => m.shp_id === shop);
}

/**
 * Opens the member field, searches by id and taps the row found. The sheet must be gone before
 * returning, as it would cover the till; the locator matches visible sheets, so a hidden one
 * counts as zero. It does not wait for the new prices, so callers check the total themselves.
 */
async function pickMember(page: Page, m: MemberRow): Promise<void> {
  await page.locator('[data-id="spvip"] .qx-formrow-cell').click();
  const sheet = page.locator('.qx-pickersheet:visible');
  await sheet.locator('.qx-pickersheet-bar input').fill(m.vip_id);
  await sheet.getByRole('button', { name: '查询' }).click();
  await sheet.locator('.qx-basfilter-row', { hasText: m.vip_id }).click();
  await expect(sheet).toHaveCount(0);
}

/** md01 at the standard till: one scanned item, the combined payment and the member picked. */
async function combinedSaleOf(page: Page, m: MemberRow): Promise<Awaited<ReturnType<typeof skus>>[number]> {
  // The order matters: the payment fields appear with the combined payment, and the card cell asks
  // for a member first. The sale is left unpaid, and the SKU is returned so that the caller can
  // work out the rest from its price.
  await loginWithData(page, 'md01');
  const [sku] = await skus(page, 0, 1);
  await openTill(page);
  await scan(page, [sku.code]);
  await pick(page, 'acount', '组合收银');
  await pickMember(page, m);
  return sku;
}

/** The standard form's card pop-up: the amount and the member's right password, accepted. */
async function payByCard(page: Page, m: MemberRow, amount: string): Promise<void> {
  // Needs the combined payment and a picked member. The demo password is the last six digits of
  // the member's phone number. Accepting it fills the card field of the form, but the card is
  // debited when the sale is saved.
  await page.locator('#payczkcell').click();
  await typePay(page, 'pay_sk', amount);
  await page.locator('#labeltextpay_pwd').fill(m.vip_mobil_phone.slice(-6));
  await page.locator('#pay_save').click();
  await expect(page.locator('#labeltextpayczk')).toHaveValue(new Big(amount).toFixed(2));
}

test('the member discount prices the lines; a second member does not compound; clearing sends no member; an unknown member keeps the one in force', async ({ page, request, demo }) => {
  // `a` and `b` get discounts of their own, so that their totals differ; `c` is the one the server
  // will lose.
  const [a, b, c] = shopMembers(demo);
  a.vip_discount = 0.9;
  b.vip_discount = 0.8;
  await loginWithData(page, 'md01');
  const [sku] = await skus(page, 0, 1);
  const price = new Big(sku.price);
  await openTill(page);
  // Scanning one code twice gives one line of two pieces, as the saved sum further down shows.
  await scan(page, [sku.code, sku.code]);
  await expect(payInfo(page)).toHaveText(`合计：2件 ￥${money2(price.times(2))}`);

  await pickMember(page, a);
  // For a price of 100 the total goes from 200.00 to 180.00.
  await expect(payInfo(page)).toHaveText(`合计：2件 ￥${money2(price.times(2).times('0.9'))}`);
  await expect(page.locator('#lbvip')).toBeVisible();
  await expect(page.locator('#lb_vip_integral')).toHaveText(String(a.vip_integal));
  // a second member prices from the prices again
  await pickMember(page, b);
  // 0.8 is applied to the plain price: for 100 a piece this is 160.00, while compounding on the
  // first member would give 144.00.
  await expect(payInfo(page)).toHaveText(`合计：2件 ￥${money2(price.times(2).times('0.8'))}`);
  await expect(page.locator('[data-id="spvip"] .qx-formrow-cell')).toHaveText(b.vip_name);

  // a member the server no longer knows: the field shows the member in force again
  await page.locator('[data-id="spvip"] .qx-formrow-cell').click();
  const sheet = page.locator('.qx-pickersheet:visible');
  await sheet.locator('.qx-pickersheet-bar input').fill(c.vip_id);
  await sheet.getByRole('button', { name: '查询' }).click();
  const row = sheet.locator('.qx-basfilter-row', { hasText: c.vip_id });
  await expect(row).toBeVisible();
  const known = c.vip_id;
  // The id changes after the search has listed the row, so the lookup that follows the tap finds
  // nobody.
  c.vip_id = `${known}-GONE`;
  await row.click();
  await expectBox(page, '提示', '获取VIP失败');
  await tapBox(page, '确定');
  // Puts the shared row back as it was before going on.
  c.vip_id = known;
  await expect(page.locator('.qx-pickersheet:visible')).toHaveCount(0);
  await expect(page.locator('[data-id="spvip"] .qx-formrow-cell')).toHaveText(b.vip_name);
  await expect(payInfo(page)).toHaveText(`合计：2件 ￥${money2(price.times(2).times('0.8'))}`);
  await shot(page, 'members-discount');

  // clearing: discount 1 again, and no member on the wire
  await page.locator('#spvipclear').click();
  await expect(payInfo(page)).toHaveText(`合计：2件 ￥${money2(price.times(2))}`);
  await expect(page.locator('#lbvip')).toBeHidden();
  await checkOut(page);
  const [save] = await waitForRequest(request, 'api/JXCBill/SaveGtss');
  // The key itself must be absent; an empty vip_id would not do.
  expect('vip_id' in JSON.parse(save.params.jsondata)).toBe(false);
  const lines = JSON.parse(save.params.jsondtl) as Record<string, unknown>[];
  expect(lines.every((l) => !('vip_id' in l) && l.vip_discount === 1)).toBe(true);
  // One line for both pieces, with the sum as text at three decimals: a price of 100 gives
  // "200.000".
  expect(lines.map((l) => l.sys_sum)).toEqual([money2(price.times(2)) + '0']);

  // with a member, the line and the head carry it; one more scan is priced at 3 decimals with the discount
  await scan(page, [sku.code, sku.code]);
  await pickMember(page, a);
  await expect(payInfo(page)).toHaveText(`合计：2件 ￥${money2(price.times(2).times('0.9'))}`);
  await page.locator('#billtextbarcode').click();
  await page.locator('#billscantext').pressSequentially(sku.code);
  await page.locator('#billscantext').press('Enter');
  await page.locator('#billcommon').click({ position: { x: 5, y: 5 } });
  // The piece scanned after the member was picked gets the discount as well: three at 100 make
  // 270.00.
  await expect(payInfo(page)).toHaveText(`合计：3件 ￥${money2(price.times(3).times('0.9'))}`);
  await pickSalesman(page);
  await checkOut(page);
  // The log still holds the sale without a member, so wait for two saves and take the second.
  const [, second] = await waitForRequest(request, 'api/JXCBill/SaveGtss', 2);
  expect(JSON.parse(second.params.jsondata).vip_id).toBe(a.vip_id);
  // The discount travels twice, as the number 0.9 and as the text "0.900".
  expect(JSON.parse(second.params.jsondtl)[0]).toMatchObject({ vip_id: a.vip_id, vip_discount: 0.9, distcount_show: '0.900' });
});

test('the card: a member first, 余额不足, a wrong password, 30 by card with the rest in cash; only the digest leaves the app; the refund goes back onto the card', async ({
  page,
  request,
  demo,
}) => {
  // Hides the global `console` inside this test. Listening starts before the login, so that
  // messages from the start of the app are collected too.
  const console: string[] = [];
  page.on('console', (m) => console.push(m.text()));
  const [a, b] = shopMembers(demo);
  // 50.00 on the first card and 90.00 on the second.
  a.card_cents = 5000;
  b.card_cents = 9000;
  const pwd = a.vip_mobil_phone.slice(-6);
  await loginWithData(page, 'md01');
  const [sku] = await skus(page, 0, 1);
  const price = new Big(sku.price);
  // The plan is 30 by card and the rest in cash, so a cheaper item would leave nothing to pay in
  // cash.
  expect(price.gt(30)).toBe(true);
  await openTill(page);
  await scan(page, [sku.code]);
  await pick(page, 'acount', '组合收银');
  await page.locator('#payczkcell').click();
  await expectBox(page, '提示', '储值卡付款需要选择VIP');
  await tapBox(page, '确定');

  await pickMember(page, a);
  await expect(page.locator('#lb_vip_balance')).toHaveText('50');
  await page.locator('#payczkcell').click();
  await expect(page.locator('#subPage')).toBeVisible();
  await expect(page.locator('#pay_cardbalance')).toHaveText('50.00');
  await expect(page.locator('#pay_vipname')).toHaveText(a.vip_name);
  // 80 exceeds the balance of 50, so the field falls back to the highest possible amount, 50.00.
  await typePay(page, 'pay_sk', '80');
  await expectBox(page, '提示', '余额不足');
  await tapBox(page, '确定');
  await expect(page.locator('#labeltextpay_sk')).toHaveValue('50.00');
  // The third decimal is cut to cents: 30.004 becomes 30.00.
  await typePay(page, 'pay_sk', '30.004');
  await expect(page.locator('#labeltextpay_sk')).toHaveValue('30.00');
  await page.locator('#labeltextpay_pwd').fill('000000');
  await page.locator('#pay_save').click();
  await expectBox(page, '提示', '密码输入不正确');
  await tapBox(page, '确定');
  // After a refusal the password field is emptied, while the pop-up stays open and the form has no
  // card amount yet.
  await expect(page.locator('#labeltextpay_pwd')).toHaveValue('');
  await expect(page.locator('#labeltextpayczk')).toHaveValue('');
  await page.locator('#labeltextpay_pwd').fill(pwd);
  await shot(page, 'members-card-popup');
  await page.locator('#pay_save').click();
  await expect(page.locator('#subPage')).toBeHidden();
  await expect(page.locator('#labeltextpayczk')).toHaveValue('30.00');
  // The wrong try and the right one both went to the server, each as an MD5 digest.
  const checks = await waitForRequest(request, '/api/VIP/CheckCardPwd', 2);
  expect(checks.map((r) => r.params.vippwd)).toEqual([md5('000000'), md5(pwd)]);
  await typePay(page, 'money', price.minus(30).toFixed(2));
  await checkOut(page);
  // 5000 cents less the 3000 paid.
  expect(a.card_cents).toBe(2000);
  const [save] = await waitForRequest(request, 'api/JXCBill/SaveGtss');
  // Compared as one entry among others, because the cash part stands in the same list.
  expect(JSON.parse(save.params.jsonother)).toContainEqual({ pay_type: 'Card', pay_money: '30.00' });

  // a card accepted for one member is gone when another member is picked
  await scan(page, [sku.code]);
  await pick(page, 'acount', '组合收银');
  await pickMember(page, b);
  await payByCard(page, b, '10');
  await pickMember(page, a);
  // The balance is fetched anew: 50 less the 30 paid in the first sale.
  await expect(page.locator('#lb_vip_balance')).toHaveText('20');
  await expect(page.locator('#labeltextpayczk')).toHaveValue('');
  // a refund onto the card only while the sale pays money back
  await page.locator('#payczkcell').click();
  await expect(page.locator('#labeltextpay_sk')).toHaveValue('');
  // The sale still takes money in, so a negative card amount is refused and the field is emptied.
  await typePay(page, 'pay_sk', '-5');
  await expectBox(page, '提示', '只有应收金额为负数时，储值卡付款才能为负数');
  await tapBox(page, '确定');
  await expect(page.locator('#labeltextpay_sk')).toHaveValue('');
  await page.locator('#pay_cancel').click();

  // the sale paid by card, returned: the card that paid gets its 30.00 back
  await page.locator('#spvipclear').click();
  // The till already holds a scanned line, and the change of sale type has to be confirmed.
  await pick(page, 'sale_type', '退货销售');
  await tapBox(page, '是');
  await pickFormerSale(page, 'XS000101');
  // The former sale has replaced the scanned line: one piece, now negative.
  await expect(payInfo(page)).toHaveText(`合计：-1件 ￥-${money2(price)}`);
  await expect(page.locator('[data-id="spvip"] .qx-formrow-cell')).toHaveText(a.vip_name);
  // The refund is split as the sale was paid. These fields are filled without padded decimals, so
  // "-30" and not "-30.00".
  await expect(page.locator('#labeltextpayczk')).toHaveValue('-30');
  await expect(page.locator('#labeltextmoney')).toHaveValue(`-${price.minus(30).toString()}`);
  await checkOut(page);
  // 2000 cents left after the sale, plus the 3000 given back.
  expect(a.card_cents).toBe(5000);

  // nothing holds the password in clear
  for (const entry of await control.log(request)) expect(JSON.stringify(entry)).not.toContain(pwd);
  // Looks where a page can keep text between visits: both storages and the cookies readable by
  // script.
  const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }) + document.cookie);
  expect(stored).not.toContain(pwd);
  // The collected messages cover the whole test, up to the return.
  expect(console.join('\n')).not.toContain(pwd);
});

test('the card pop-up hidden by a tap on its mask keeps no password in the page', async ({ page, demo }) => {
  const [a] = shopMembers(demo);
  await combinedSaleOf(page, a);
  await page.locator('#payczkcell').click();
  await expect(page.locator('#subPage')).toBeVisible();
  // Any text will do, as it is never submitted.
  await page.locator('#labeltextpay_pwd').fill('135790');
  await page.locator('.van-overlay:visible').click({ position: { x: 5, y: 5 } });
  await expect(page.locator('#subPage')).toBeHidden();
  // the hidden pop-up stays in the page: its password field must be empty
  await expect(page.locator('#labeltextpay_pwd')).toHaveValue('');
});

test('the customised form: card and gift amounts, the ids sent with the check, gift only makes no card line', async ({ page, request, demo }) => {
  // Changes the demo state before the login, so that the till opened as reception2 shows the
  // customised form.
  withCustomTill(demo);
  const [a] = shopMembers(demo);
  // 30.00 on the card and 25.00 as gift balance, two purses with limits of their own.
  a.card_cents = 3000;
  a.grant_cents = 2500;
  await loginWithData(page, 'md01');
  const [sku] = await skus(page, 0, 1);
  const price = new Big(sku.price);
  await openTill(page, 'reception2');
  await scan(page, [sku.code]);
  await pick(page, 'acount', '组合收银');
  await pickMember(page, a);
  await page.locator('#payczkcell').click();
  await expect(page.locator('#pay_grantbalance')).toHaveText('25.00');
  // 30 would fit the card balance but not the gift balance of 25.00, so the amount is cut to
  // 25.00.
  await typePay(page, 'grantmoney_pay', '30');
  await expectBox(page, '提示', '余额不足');
  await tapBox(page, '确定');
  await expect(page.locator('#labeltextgrantmoney_pay')).toHaveValue('25.00');
  await typePay(page, 'grantmoney_pay', '20');
  // The pop-up's total counts the gift amount alone, since nothing is taken from the card.
  await expect(page.locator('#pay_syssum')).toHaveText('20.00');
  await page.locator('#labeltextpay_pwd').fill(a.vip_mobil_phone.slice(-6));
  await page.locator('#pay_save').click();
  await expect(page.locator('#subPage')).toBeHidden();
  await expect(page.locator('#labeltextzsye')).toHaveValue('20.00');
  // The gift amount has a field of its own; the card field stays empty, not "0.00".
  await expect(page.locator('#labeltextpayczk')).toHaveValue('');
  const [check] = await waitForRequest(request, '/api/VIP/CheckCardPwd');
  // This form sends the same member id under three names.
  expect(check.params).toMatchObject({ vipid: a.vip_id, textvip: a.vip_id, pageVip: a.vip_id });
  await typePay(page, 'money', price.minus(20).toFixed(2));
  await checkOut(page);
  const [save] = await waitForRequest(request, 'api/JXCBill/SaveGtss');
  // An exact list: a "Card" entry, even one of 0, would fail it. Cash comes first.
  expect(JSON.parse(save.params.jsonother).map((p: { pay_type: string }) => p.pay_type)).toEqual(['RMB', 'Card_Grant']);
  // 2500 cents less the 2000 paid; the card's own 3000 are untouched.
  expect(a.grant_cents).toBe(500);
  expect(a.card_cents).toBe(3000);
});

test('a card sale whose reply is lost is an unknown outcome: the card is debited once and nothing is sent again', async ({ page, request, demo }) => {
  const [a] = shopMembers(demo);
  a.card_cents = 5000;
  const sku = await combinedSaleOf(page, a);
  await payByCard(page, a, '30');
  await typePay(page, 'money', new Big(sku.price).minus(30).toFixed(2));
  // The server books the sale, but its answer never arrives, and this happens once. The app
  // therefore cannot tell this case from a request that was lost on the way.
  await control.fault(request, { path: 'api/JXCBill/SaveGtss', kind: 'lostreply', times: 1 });
  await page.locator('#receptionSure').click();
  await expectBox(page, '提示', '服务器没有答复，无法确定此单是否已结账。请先到销售单中查看，确认没有保存后再重新结账，以免重复收款。');
  await tapBox(page, '确定');
  // The second tap must ask before it sends, since a blind repeat could debit the card twice.
  await page.locator('#receptionSure').click();
  await expectBox(page, '提示', '上次结账没有收到服务器答复，此单可能已经结账。确定要再次提交吗？');
  await tapBox(page, '否');
  expect(a.card_cents).toBe(2000);
  // The log shows that "否" sent nothing, and the server's counter below that the first request did
  // reach it.
  expect(await control.log(request, 'api/JXCBill/SaveGtss')).toHaveLength(1);
  expect(tillOf(demo.state).saves.SaveGtss).toBe(1);
});

test('a return against a former sale: two rows of one SKU kept apart, the sold quantities as limits, nothing left to return', async ({ page, request, demo }) => {
  await loginWithData(page, 'md01');
  const former = findSale(demo.state, SEED_RETURNABLE)!;
  // The seeded sale holds 3 and 2 pieces of one SKU on the first two rows and 3 pieces of another
  // on the third.
  const [r1, r2, r3] = former.dtl;
  const fasA = String(r1.fas_id);
  const fasB = String(r3.fas_id);
  await openTill(page);
  await pick(page, 'sale_type', '退货销售');
  await expect(page.locator('[data-id="sys_offset_id"]')).toBeVisible();
  // This sale has been returned in full, so there is nothing to offer and the reference field must
  // not take its number.
  await pickFormerSale(page, SEED_RETURNED);
  await expectBox(page, '提示', '所选单据没有退货数据');
  await tapBox(page, '确定');
  await expect(page.locator('[data-id="sys_offset_id"] .qx-formrow-cell')).not.toHaveText(SEED_RETURNED);

  await pickFormerSale(page, SEED_RETURNABLE);
  const sums = (...rows: Record<string, unknown>[]) => rows.reduce((s, r) => s.plus(String(r.sys_sum)), new Big(0));
  // 3 + 2 + 3 pieces, all negative.
  await expect(payInfo(page)).toHaveText(`合计：-8件 ￥-${money2(sums(r1, r2, r3))}`);
  // On screen the two rows of one SKU appear under one heading with their sums added.
  await expect(lineAmount(page, fasA)).toContainText(`-${money2(sums(r1, r2))}`);
  // paid in cash and by bank card: each back into its own field
  await expect(page.locator('[data-id="acount"] .qx-formrow-cell')).toHaveText('组合收银');
  // The former sale's first payment is the cash, the second the bank card.
  await expect(page.locator('#labeltextmoney')).toHaveValue(`-${String(former.pay[0].pay_money)}`);
  await expect(page.locator('#labeltextcard')).toHaveValue(`-${String(former.pay[1].pay_money)}`);
  await shot(page, 'members-return-lines');

  // the line sold 3: -4 is refused, 1 too, -3 stands
  await setQuantity(page, fasB, '-4');
  await expectBox(page, '提示', '退货数量不能大于销售数量');
  await tapBox(page, '确定');
  // In a return a quantity may not rise above zero.
  await setQuantity(page, fasB, '1');
  await expectBox(page, '提示', '退货状态数量不能大于0');
  await tapBox(page, '确定');
  // four of the five pieces of the SKU sold on two rows: all of the first row and one of the second
  await setQuantity(page, fasA, '-4');
  // The first row goes back whole; the second sold two pieces, so one of them is worth half its
  // sum, rounded to cents.
  const refundA = new Big(String(r1.sys_sum)).plus(new Big(String(r2.sys_sum)).div(2).round(2, Big.roundHalfUp));
  await expect(lineAmount(page, fasA)).toContainText(`-${money2(refundA)}`);
  const total = refundA.plus(String(r3.sys_sum));
  // 4 pieces of the first SKU and 3 of the second.
  await expect(payInfo(page)).toHaveText(`合计：-7件 ￥-${money2(total)}`);
  // Both fields still hold the refund for all eight pieces. The card is emptied and the whole
  // smaller total typed as cash, so that the payments match the lines.
  await typePay(page, 'card', '');
  await typePay(page, 'money', `-${money2(total)}`);
  await checkOut(page);
  const [save] = await waitForRequest(request, 'api/JXCBill/SaveGtss');
  const sent = JSON.parse(save.params.jsondtl) as Record<string, unknown>[];
  // The four pieces entered on one line are split over the sold rows: 3 on row 1, 1 on row 2. The
  // order is left open, and the length check below rules out extra lines.
  expect(sent.map((l) => [l.IsReturnID, l.IsReturnRowID, l.quantity])).toEqual(
    expect.arrayContaining([
      [SEED_RETURNABLE, '1', -3],
      [SEED_RETURNABLE, '2', -1],
      [SEED_RETURNABLE, '3', -3],
    ]),
  );
  expect(sent).toHaveLength(3);
  // Halving and rounding must not lose a cent between the lines sent and the total shown.
  expect(sent.reduce((s, l) => s.plus(String(l.sys_sum)), new Big(0)).toFixed(2)).toBe(`-${money2(total)}`);
  // The server keeps the returned pieces row by row; the second still has one of its two left.
  expect(former.dtl.map((r) => r.returned)).toEqual([3, 1, 3]);

  // what is left: one piece of the second row
  await pick(page, 'sale_type', '退货销售');
  await pickFormerSale(page, SEED_RETURNABLE);
  const rest = money2(new Big(String(r2.sys_sum)).div(2));
  await expect(payInfo(page)).toHaveText(`合计：-1件 ￥-${rest}`);
  // All three pieces of this SKU are back, so it is no longer offered.
  await expect(page.locator(`.qx-sbp-heading[data-fasid="${fasB}"]`)).toHaveCount(0);
  // meanwhile another till takes that piece back: the server refuses a return beyond what remains
  r2.returned = 2;
  // One payment kind for the whole refund, so there are no separate fields to fill in.
  await pick(page, 'acount', '现金');
  await page.locator('#receptionSure').click();
  await expectBox(page, '错误', '退货数量超过原单可退数量');
  await tapBox(page, '确定');
  // After the refusal the till can be used again.
  await expect(page.locator('#receptionSure')).toBeEnabled();
  // The refused return added nothing: the 2 was set by the test itself.
  expect(former.dtl.map((r) => r.returned)).toEqual([3, 2, 3]);
  // One return was booked, yet the counter reads 2, as the refused request counts too.
  expect(tillOf(demo.state).saves.SaveGtss).toBe(2);
});

test('一键退货 from a finished sale: its lines as limits, 结账 makes the return once; an exchange settles the difference', async ({ page, request, demo }) => {
  await loginWithData(page, 'md01');
  const [sku, other] = await skus(page, 0, 2);
  const price = new Big(sku.price);
  await openTill(page);
  // Three scans of one code make a line of three, the limit for the return below.
  await scan(page, [sku.code, sku.code, sku.code]);
  await checkOut(page);
  // Leaving the till asks for confirmation, here and after the return.
  await page.locator('#mainbackbutton').click();
  await tapBox(page, '是');
  // The demo server gives this number to the first sale saved in a test.
  await openFinishedSale(page, 'XS000101');
  await expect(payInfo(page)).toHaveText(`合计：3件 ￥${money2(price.times(3))}`);
  await expect(page.locator('#receptionTuiHuo')).toBeVisible();
  await page.locator('#receptionTuiHuo').click();
  // The button turns the shown sale into a return: quantities and total change sign, and the sale
  // refers to itself as the former one.
  await expect(payInfo(page)).toHaveText(`合计：-3件 ￥-${money2(price.times(3))}`);
  await expect(page.locator('[data-id="sale_type"] .qx-formrow-cell')).toHaveText('退货销售');
  await expect(page.locator('[data-id="sys_offset_id"] .qx-formrow-cell')).toHaveText('XS000101');
  await expect(page.locator('#receptionSure')).toBeVisible();
  // One more than the three pieces sold.
  await setQuantity(page, sku.fas_id, '-4');
  await expectBox(page, '提示', '退货数量不能大于销售数量');
  await tapBox(page, '确定');
  await shot(page, 'members-one-click-return');
  await checkOut(page);
  // The first save in the log is the sale, the second its return.
  const [, ret] = await waitForRequest(request, 'api/JXCBill/SaveGtss', 2);
  expect(JSON.parse(ret.params.jsondtl)).toEqual([expect.objectContaining({ quantity: -3, IsReturnID: 'XS000101', IsReturnRowID: '1' })]);
  // Paid in cash, so refunded as a single negative cash entry.
  expect(JSON.parse(ret.params.jsonother)).toEqual([{ pay_type: 'RMB', pay_money: `-${money2(price.times(3))}` }]);
  expect(findSale(demo.state, 'XS000101')!.dtl[0].returned).toBe(3);
  // the finished sale, returned: no 一键退货 any more
  await page.locator('#mainbackbutton').click();
  await tapBox(page, '是');
  await openFinishedSale(page, 'XS000101');
  await expect(payInfo(page)).toHaveText(`合计：3件 ￥${money2(price.times(3))}`);
  // This is the second time the app asks whether the sale has been returned. Without the wait the
  // button could be found hidden before the question was even sent.
  await waitForRequest(request, '/api/DatGtss/GetGtssIsThById', 2);
  await expect(page.locator('#receptionTuiHuo')).toBeHidden();
  await page.locator('#mainbackbutton').click();
  await tapBox(page, '是');

  // an exchange: the seeded sale's goods back, one new piece sold; the cash field follows what the card refund leaves of the difference
  const former = findSale(demo.state, SEED_RETURNABLE)!;
  const back = former.dtl.reduce((s, r) => s.plus(String(r.sys_sum)), new Big(0));
  await openTill(page);
  await pick(page, 'sale_type', '换货销售');
  await pickFormerSale(page, SEED_RETURNABLE);
  await expect(payInfo(page)).toHaveText(`合计：-8件 ￥-${money2(back)}`);
  await scan(page, [other.code]);
  // What the customer owes after the exchange; negative when the goods brought back are worth
  // more. The piece count is -8 + 1 = -7.
  const diff = new Big(other.price).minus(back);
  const card = String(former.pay[1].pay_money);
  await expect(payInfo(page)).toHaveText(`合计：-7件 ￥${money2(diff)}`);
  await expect(page.locator('#labeltextcard')).toHaveValue(`-${card}`);
  // The card refund stays fixed and cash takes the rest. With goods of 500 back, a new piece of
  // 100 and 200 once paid by card, the difference is -400 and the cash field -200.
  await expect(page.locator('#labeltextmoney')).toHaveValue(money2(diff.plus(card)));
  // The sale and its one return; the exchange is not checked out.
  expect(tillOf(demo.state).saves.SaveGtss).toBe(2);
});

test('a return draft keeps its links to the former sale when it is reopened', async ({ page, request, demo }) => {
  await loginWithData(page, 'md01');
  const former = findSale(demo.state, SEED_RETURNABLE)!;
  await openTill(page);
  await pick(page, 'sale_type', '退货销售');
  await pickFormerSale(page, SEED_RETURNABLE);
  await expect(payInfo(page)).toContainText('合计：-8件');
  // Parks the return unfinished, with its lines tied to the rows of the former sale.
  await page.locator('#receptionDraft').click();
  await expectBox(page, '提示', '挂单成功');
  await tapBox(page, '确定');
  await page.locator('#btnCustom').click();
  // The test parks one draft and opens the first card in the list.
  await page.locator('#baslistpl .qx-billcard-body').first().click();
  await expect(payInfo(page)).toContainText('合计：-8件');
  await expect(page.locator('[data-id="sale_type"] .qx-formrow-cell')).toHaveText('退货销售');
  await expect(page.locator('[data-id="sys_offset_id"] .qx-formrow-cell')).toHaveText(SEED_RETURNABLE);
  // the reopened draft's quantities are its limits
  await setQuantity(page, String(former.dtl[2].fas_id), '-4');
  await expectBox(page, '提示', '退货数量不能大于销售数量');
  await tapBox(page, '确定');
  const total = former.dtl.reduce((s, r) => s.plus(String(r.sys_sum)), new Big(0));
  // One cash payment in place of the split, which is why a single entry is expected at the end.
  await pick(page, 'acount', '现金');
  await checkOut(page);
  const [save] = await waitForRequest(request, 'api/JXCBill/SaveGtss');
  const sent = JSON.parse(save.params.jsondtl) as Record<string, unknown>[];
  // Sorted, because the order of the lines does not matter; what counts is that all three rows are
  // named once.
  expect(sent.map((l) => l.IsReturnRowID).sort()).toEqual(['1', '2', '3']);
  expect(sent.every((l) => l.IsReturnID === SEED_RETURNABLE)).toBe(true);
  expect(JSON.parse(save.params.jsonother)).toEqual([{ pay_type: 'RMB', pay_money: `-${money2(total)}` }]);
});

test('一键退货 of a sale that sold one SKU on two rows takes both rows back, each with its own reference', async ({ page, request, demo }) => {
  await loginWithData(page, 'md01');
  const former = findSale(demo.state, SEED_RETURNABLE)!;
  const total = former.dtl.reduce((s, r) => s.plus(String(r.sys_sum)), new Big(0));
  // The seeded sale is opened as it stands, with nothing returned yet.
  await openFinishedSale(page, SEED_RETURNABLE);
  await expect(payInfo(page)).toHaveText(`合计：8件 ￥${money2(total)}`);
  await page.locator('#receptionTuiHuo').click();
  await expect(payInfo(page)).toHaveText(`合计：-8件 ￥-${money2(total)}`);
  // the rows sold are the limits: the SKU of two rows takes back its five pieces and no more
  await setQuantity(page, String(former.dtl[0].fas_id), '-6');
  // Six are asked for, but the two rows sold 3 + 2 = 5.
  await expectBox(page, '提示', '退货数量不能大于销售数量');
  await tapBox(page, '确定');
  await checkOut(page);
  const [save] = await waitForRequest(request, 'api/JXCBill/SaveGtss');
  const sent = JSON.parse(save.params.jsondtl) as Record<string, unknown>[];
  expect(sent).toHaveLength(3);
  // Each sent line mirrors its sold row with the sign turned and the sum written with three
  // decimals.
  expect(sent.map((l) => [l.IsReturnRowID, l.quantity, l.sys_sum])).toEqual(
    expect.arrayContaining(former.dtl.map((r) => [r.row_id, -Number(r.quantity), `-${new Big(String(r.sys_sum)).toFixed(3)}`])),
  );
  // All sold pieces are back, row by row.
  expect(former.dtl.map((r) => r.returned)).toEqual([3, 2, 3]);
});
