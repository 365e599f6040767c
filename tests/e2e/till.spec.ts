/*
 * Plays whole sales through the till screen in a browser and compares three views of them: what
 * the page shows, what the save requests carry, and what the demo server holds. A run logs in,
 * gets goods from skus, opens the till, scans, taps 结账 or 挂单 and answers the boxes in the order
 * they come. Through tillOf the tests read and change the server's state directly, so a setting
 * must be in place before the step that reads it. control.fault makes one endpoint misbehave a
 * given number of times, and waitForRequest hands back logged requests whose bill data are JSON
 * strings.
 */
import Big from 'big.js';
import { tillOf } from '../../demo-server/till.ts';
import { salesOf } from '../../demo-server/printing.ts';
import { control, expect, expectBox, shot, tapBox, test, waitForRequest } from './helpers';
import { loginWithData } from './billSteps';
import { openFinishedSale, openTill, pick, pickSalesman, scan, skus, sum, typePay, withCustomTill } from './tillSteps';

// The same road is registered once for each form. They part in three places: the tile tapped, the
// format of the payment amounts, and whether a salesman is sent with the sale.
for (const form of ['Vreception', 'Vreception2'] as const) {
  test(`${form}: the till road from the tile to the cleared form`, async ({ page, request, demo }) => {
    const tile = form === 'Vreception' ? 'reception' : 'reception2';
    if (form === 'Vreception2') withCustomTill(demo);
    await loginWithData(page, 'md01');
    // The two counts together give two pieces here. The piece at index 0 is the one the stock
    // question names further down; the tests that pass 0 as the first count reach 开单成功 without
    // that question.
    const list = await skus(page, 1, 1);
    const total = sum(list);
    // an empty period reply: the start-up fails with no form
    tillOf(demo.state).settings.period = null;
    // The tile is tapped directly because no form is expected to come up. openTill serves for the
    // second attempt, once the period is back.
    await page.locator(`#desktopitem [data-formid="${tile}"]`).click();
    await expectBox(page, '初始化异常', '');
    await tapBox(page, '确定');
    await expect(page.locator('#baspanel')).toHaveCount(0);
    await page.locator('#mainbackbutton').click();
    await tapBox(page, '是');
    // The period has to be restored before the tile is opened again, since the start-up fails
    // without it. The range is wide enough to hold whatever day the test runs on.
    tillOf(demo.state).settings.period = { acc_begdate: '2000-01-01', acc_enddate: '2099-12-31' };

    await openTill(page, tile);
    // nothing to check out
    await page.locator('#receptionSure').click();
    await expectBox(page, '提示', '商品为空，无需提交 ');
    await tapBox(page, '确定');

    await scan(page, list.map((s) => s.code));
    await expect(page.locator('#receptionpayInfo')).toHaveText(`合计：2件 ￥${total}`);
    await pick(page, 'acount', '组合收银');
    await expect(page.locator('#receptionYs')).toHaveText(total);
    // 10.10 and 1 make 11.10, which must differ from the total for the mismatch box to appear. The
    // cash amount stays and only the card amount is corrected afterwards.
    await typePay(page, 'money', '10.10');
    await typePay(page, 'card', '1');
    await expect(page.locator('#receptionSs')).toHaveText('11.10');
    await page.locator('#receptionSure').click();
    await expectBox(page, '提示', '组合金额与应付金额匹配不上');
    await tapBox(page, '确定');
    // The card takes what the cash leaves open: for a total of 50.00 that is 39.90. Big keeps the
    // subtraction exact, and the total has to be above 10.10 for the rest to be positive.
    const rest = new Big(total).minus('10.10').toFixed(2);
    await typePay(page, 'card', rest);
    await expect(page.locator('#receptionSs')).toHaveText(total);
    await expect(page.locator('#receptionSy')).toHaveText('0.00');
    await shot(page, `till-${form}-lines`);

    await page.locator('#receptionSure').click();
    // The question names the piece by style, colour and size run together without separators. 是
    // carries on with the save in spite of the stock.
    const short = list[0];
    await expectBox(page, '提示', `货品${short.fas_id}${short.col_id}${short.siz_id}库存不足，是否继续保存`);
    await tapBox(page, '是');
    await expectBox(page, '提示', '开单成功');
    const [save] = await waitForRequest(request, 'api/JXCBill/SaveGtss');
    const pay = JSON.parse(save.params.jsonother);
    expect(pay.map((p: { pay_type: string }) => p.pay_type)).toEqual(['RMB', 'Credit']);
    // Vreception sends the amounts as typed, with two decimals, while Vreception2 sends them in
    // plain number form, so 10.10 arrives as 10.1. String() on the received value lets one
    // comparison serve numbers and strings alike.
    expect(pay.map((p: { pay_money: unknown }) => String(p.pay_money))).toEqual(
      form === 'Vreception' ? ['10.10', rest] : [String(Number('10.10')), String(Number(rest))],
    );
    const main = JSON.parse(save.params.jsondata);
    // With the bill paid in full the memo holds the total twice and then 0, for example
    // 50.00,50.00,0.
    expect(main.sys_memo).toBe(`${total},${total},0`);
    expect('salesmanId' in main).toBe(form === 'Vreception');
    expect(main.sys_date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // The line amounts must add up to the total shown on screen. Adding them as Big avoids binary
    // rounding errors, and String() accepts an amount sent as a number or as text.
    const dtl = JSON.parse(save.params.jsondtl) as { sys_sum: unknown }[];
    expect(dtl.reduce((s, r) => s.plus(String(r.sys_sum)), new Big(0)).toFixed(2)).toBe(total);
    await tapBox(page, '确定');
    await expectBox(page, '提示', '保存成功，是否打印单据');
    await tapBox(page, '否');
    // Once the print question is answered the form is back at its starting values: no pieces, 现金
    // instead of the 组合收银 picked above, and the normal sale type.
    await expect(page.locator('#receptionpayInfo')).toHaveText('合计：0件 ￥0.00');
    await expect(page.locator('[data-id="acount"] .qx-formrow-cell')).toHaveText('现金');
    await expect(page.locator('[data-id="sale_type"] .qx-formrow-cell')).toHaveText('正常销售');
    // The count of 1 and the fixed sale number below hold for both runs of the loop, so each run
    // has to begin with demo state of its own.
    expect(tillOf(demo.state).saves.SaveGtss).toBe(1);
    // the saved sale is one the print endpoints know
    expect(salesOf(demo.state).get('XS000101')?.lines).toHaveLength(2);
  });
}

/**
 * The first text follows a save whose reply never came; the second is asked before the same lines
 * may be submitted again by either button.
 */
const MSG_SALE_UNKNOWN = '服务器没有答复，无法确定此单是否已结账。请先到销售单中查看，确认没有保存后再重新结账，以免重复收款。';
const MSG_SALE_AGAIN = '上次结账没有收到服务器答复，此单可能已经结账。确定要再次提交吗？';

test('a double tap on 结账 saves one sale; a lost reply is an unknown outcome and nothing is sent again on its own', async ({ page, request, demo }) => {
  await loginWithData(page, 'md01');
  const list = await skus(page, 0, 2);
  await openTill(page);
  await scan(page, list.map((s) => s.code));
  // The second tap lands while the first is still being handled, so the button has to lock at the
  // first tap and not when the reply arrives.
  await page.locator('#receptionSure').dblclick();
  await expectBox(page, '提示', '开单成功');
  // The lock outlasts the save itself: the button is still disabled with the result box open, and
  // is usable again after the print question has been answered.
  await expect(page.locator('#receptionSure')).toBeDisabled();
  expect(tillOf(demo.state).saves.SaveGtss).toBe(1);
  await tapBox(page, '确定');
  await expectBox(page, '提示', '保存成功，是否打印单据');
  await tapBox(page, '否');
  await expect(page.locator('#receptionSure')).toBeEnabled();
  // Counted again after the boxes are closed, so that a save sent late by the second tap would
  // show up here.
  expect(tillOf(demo.state).saves.SaveGtss).toBe(1);

  // saved, reply lost
  await scan(page, list.map((s) => s.code));
  await pickSalesman(page);
  // With this fault the server does carry out the save and only the answer is lost, which is why
  // its counter reaches 2 below although the page cannot tell the outcome.
  await control.fault(request, { path: 'api/JXCBill/SaveGtss', kind: 'lostreply', times: 1 });
  await page.locator('#receptionSure').click();
  await expectBox(page, '提示', MSG_SALE_UNKNOWN);
  await tapBox(page, '确定');
  // either action asks first; "否" sends nothing
  await page.locator('#receptionSure').click();
  await expectBox(page, '提示', MSG_SALE_AGAIN);
  await tapBox(page, '否');
  await page.locator('#receptionDraft').click();
  await expectBox(page, '提示', MSG_SALE_AGAIN);
  await tapBox(page, '否');
  await expect(page.locator('#receptionpayInfo')).toContainText('合计：2件');
  // Two saves are the completed first sale and the one with the lost reply. The request log gives
  // the same number, so the page neither repeated the save by itself nor sent anything after 否.
  expect(tillOf(demo.state).saves.SaveGtss).toBe(2);
  expect(await control.log(request, 'api/JXCBill/SaveGtss')).toHaveLength(2);
  expect(tillOf(demo.state).saves.SaveGtssDraft).toBe(0);
});

test('挂单, 草稿单, the card reopens the draft, 结账 takes it off the list', async ({ page, request, demo }) => {
  await loginWithData(page, 'md01');
  // These keys choose the server template with id 1 for printing. They are stored before the till
  // is opened and take effect in the preview at the end of the test.
  await page.evaluate(() => {
    localStorage.setItem('printSet', 'serverSet');
    localStorage.setItem('printServerId', '1');
  });
  const list = await skus(page, 0, 1);
  await openTill(page);
  // Scanning one code twice counts as two pieces, so the total is double the price.
  await scan(page, [list[0].code, list[0].code]);
  await expect(page.locator('#receptionpayInfo')).toHaveText(`合计：2件 ￥${new Big(list[0].price).times(2).toFixed(2)}`);
  await page.locator('#receptionDraft').click();
  await expectBox(page, '提示', '挂单成功');
  await tapBox(page, '确定');
  await expect(page.locator('#receptionpayInfo')).toHaveText('合计：0件 ￥0.00');
  // The draft just saved is the first bill in the map, and its own shop id is used to ask for that
  // shop's drafts. The non-null assertion relies on the save having gone through.
  expect(tillOf(demo.state).drafts(tillOf(demo.state).bills.values().next().value!.shp_id)).toHaveLength(1);

  await page.locator('#btnCustom').click();
  await expect(page.locator('.cardpanel-title')).toHaveText('草稿单');
  // A locator is looked up anew at each use, so this one finds one card now and none after the
  // checkout.
  const cards = page.locator('#baslistpl .qx-billcard');
  await expect(cards).toHaveCount(1);
  await expect(cards.first()).toContainText('数量');
  await shot(page, 'till-drafts');
  await cards.first().locator('.qx-billcard-body').click();
  await expect(page.locator('.cardpanel-title')).toHaveText('收银');
  await expect(page.locator('#receptionpayInfo')).toHaveText(`合计：2件 ￥${new Big(list[0].price).times(2).toFixed(2)}`);
  await page.locator('#receptionSure').click();
  await expectBox(page, '提示', '开单成功');
  await tapBox(page, '确定');
  // "是" pushes the print preview of the saved sale
  await expectBox(page, '提示', '保存成功，是否打印单据');
  await tapBox(page, '是');
  await expect(page.locator('.cardpanel-title')).toHaveText('打印预览');
  await expect(page.locator('#VprintReview')).toBeVisible();
  // the preview asks for the saved sale's data by its id, under the server template chosen at the start
  const [printed] = await waitForRequest(request, 'api/AppPrint/GetJxcDatGtssData');
  expect(printed.params.billid).toMatch(/^XS/);
  await expect(page.locator('.qx-receipt-server')).toContainText(`单号:${String(printed.params.billid)}`);
  await page.locator('#mainbackbutton').click();
  await expect(page.locator('.cardpanel-title')).toHaveText('收银');
  await page.locator('#btnCustom').click();
  await expect(page.locator('.cardpanel-title')).toHaveText('草稿单');
  await expect(cards).toHaveCount(0);
  // One bill remains, in the finished state 20: checking out the reopened draft turned it into the
  // sale and did not leave a draft beside a new bill.
  expect([...tillOf(demo.state).bills.values()].map((b) => b.state)).toEqual([20]);
});

test('a draft\'s remark comes back as typed, however often it is suspended and reopened', async ({ page, request, demo }) => {
  await loginWithData(page, 'md01');
  const list = await skus(page, 0, 1);
  await openTill(page);
  await scan(page, [list[0].code]);
  // The text has a blank in the middle, so a remark cut or split at blanks on its way through the
  // server would be noticed.
  const remark = '周六送货 请先电话联系';
  const memo = page.locator('#msfasmemo');
  await memo.fill(remark);
  const cards = page.locator('#baslistpl .qx-billcard');
  // Each round suspends the draft that the round before reopened, so a remark that grew or lost
  // text with each save would fail by the second or third round.
  for (let round = 1; round <= 3; round++) {
    await page.locator('#receptionDraft').click();
    await expectBox(page, '提示', '挂单成功');
    // The count makes the wait last until this round's save is logged; in round 2 that means two
    // requests, and index 1 is the newest.
    const drafts = await waitForRequest(request, 'api/JXCBill/SaveGtssDraft', round);
    const main = JSON.parse(drafts[round - 1].params.jsondata);
    // The typed remark travels in sys_memo1, and sys_memo stays empty for a draft. In a finished
    // sale sys_memo carries the payment amounts, so the two must not be mixed.
    expect(main.sys_memo1).toBe(remark);
    expect(main.sys_memo).toBe('');
    await tapBox(page, '确定');
    await page.locator('#btnCustom').click();
    await expect(page.locator('.cardpanel-title')).toHaveText('草稿单');
    await expect(cards).toHaveCount(1);
    await cards.first().locator('.qx-billcard-body').click();
    await expect(page.locator('.cardpanel-title')).toHaveText('收银');
    await expect(page.locator('#receptionpayInfo')).toContainText('合计：1件');
    await expect(memo).toHaveValue(remark);
  }
  await shot(page, 'till-draft-remark');
  // one draft throughout
  expect(tillOf(demo.state).drafts(tillOf(demo.state).bills.values().next().value!.shp_id)).toHaveLength(1);
});

test('a draft opened over a checkout with lines asks first; 否 keeps the sale', async ({ page }) => {
  await loginWithData(page, 'md01');
  const list = await skus(page, 0, 2);
  await openTill(page);
  await scan(page, [list[0].code]);
  // Suspending the first piece empties the form. The draft then holds list[0] and the screen
  // list[1], which lets the last check tell which of the two survived.
  await page.locator('#receptionDraft').click();
  await tapBox(page, '确定');
  await scan(page, [list[1].code]);
  await page.locator('#btnCustom').click();
  await page.locator('#baslistpl .qx-billcard-body').first().click();
  await expectBox(page, '提示', '收银界面还有未结账的商品，打开草稿将清空这些商品，是否继续');
  await tapBox(page, '否');
  await expect(page.locator('.cardpanel-title')).toHaveText('草稿单');
  await page.locator('#mainbackbutton').click();
  await expect(page.locator('.qx-sbp-heading')).toContainText(list[1].fas_id);
});

test('the business date window, the sale-type switch answered 否, and a total of 0 decimals', async ({ page, demo }) => {
  // Both digit settings are set before the login so that the till starts with them. Together they
  // make the total drop its decimals: a price of 59.90 shows as 59.
  tillOf(demo.state).settings.posDigits = 0;
  tillOf(demo.state).settings.posDigitsType = 1;
  // The date window depends on the user: admin may move the date three days, md01 only one.
  await loginWithData(page, 'admin');
  await openTill(page);
  const ahead = (n: number) => {
    const d = new Date();
    // setDate rolls over month and year ends, so January 30 plus 3 becomes February 2.
    d.setDate(d.getDate() + n);
    return d;
  };
  const pad = (n: number) => String(n).padStart(2, '0');
  const pickDay = async (d: Date) => {
    await page.locator('[data-id="ywrq"] .qx-datefield-cell').click();
    // The two-digit padding matters because hasText matches parts of a text: 1日 would also be
    // found in 11日, 21日 and 31日, while 01日 fits a single row.
    const parts = [`${d.getFullYear()}年`, `${pad(d.getMonth() + 1)}月`, `${pad(d.getDate())}日`];
    for (const [i, label] of parts.entries()) {
      await page.locator('.van-picker-column').nth(i).locator('.van-picker-column__item', { hasText: label }).click();
      // Gives the column time to settle before the next one is tapped; the columns are set in the
      // order year, month, day.
      await page.waitForTimeout(400);
    }
    await page.locator('.van-picker__confirm').click();
    await expect(page.locator('.van-picker')).toBeHidden();
  };
  // UpdatePosDay 3: three days ahead is fine, four is refused and the field emptied
  const three = ahead(3);
  await pickDay(three);
  await expect(page.locator('[data-id="ywrq"] .qx-datefield-cell')).toHaveText(`${three.getFullYear()}-${pad(three.getMonth() + 1)}-${pad(three.getDate())}`);
  await pickDay(ahead(4));
  await expectBox(page, '提示', '业务日期不在用户设置pos设置时间范围内');
  await tapBox(page, '确定');
  await expect(page.locator('[data-id="ywrq"] .qx-datefield-cell')).toHaveText('');

  const [sku] = await skus(page, 0, 1);
  await scan(page, [sku.code]);
  await expect(page.locator('#receptionpayInfo')).toHaveText(`合计：1件 ￥${new Big(sku.price).round(0, Big.roundDown).toFixed(0)}`);
  await pick(page, 'sale_type', '退货销售');
  await expectBox(page, '提示', '切换销售类型将清空所有数据，是否继续');
  await tapBox(page, '否');
  await expect(page.locator('[data-id="sale_type"] .qx-formrow-cell')).toHaveText('正常销售');
  await expect(page.locator('#receptionpayInfo')).toContainText('合计：1件');
  await pick(page, 'sale_type', '退货销售');
  await tapBox(page, '是');
  // With no decimals configured the empty total reads ￥0, where the other tests expect ￥0.00. A
  // return also swaps the barcode field for the number of the former sale.
  await expect(page.locator('#receptionpayInfo')).toHaveText('合计：0件 ￥0');
  await expect(page.locator('[data-id="sys_offset_id"]')).toBeVisible();
  await expect(page.locator('#billbarcode')).toBeHidden();
});

test('refusals of the draft save and the stock check show the server\'s message and open the lock again', async ({ page, request, demo }) => {
  await loginWithData(page, 'md01');
  const list = await skus(page, 0, 1);
  await openTill(page);
  await scan(page, [list[0].code]);
  // The fault is used up after one call, so each refusal hits just the request it is meant for.
  await control.fault(request, { path: 'api/JXCBill/SaveGtssDraft', kind: 'fail', message: '草稿已满', times: 1 });
  await page.locator('#receptionDraft').click();
  await expectBox(page, '错误', '草稿已满');
  await tapBox(page, '确定');
  await expect(page.locator('#receptionDraft')).toBeEnabled();
  // 结账 checks the stock before it saves. A refusal at this point therefore has to leave the lines
  // on screen and the save counter at 0.
  await control.fault(request, { path: 'api/JXCBill/CheckFasStock', kind: 'fail', message: '库存服务暂停', times: 1 });
  await page.locator('#receptionSure').click();
  await expectBox(page, '错误', '库存服务暂停');
  await tapBox(page, '确定');
  await expect(page.locator('#receptionSure')).toBeEnabled();
  await expect(page.locator('#receptionpayInfo')).toContainText('合计：1件');
  expect(tillOf(demo.state).saves.SaveGtss).toBe(0);
  // a login that is no longer valid leads back to the login screen
  await control.fault(request, { path: 'api/JXCBill/CheckFasStock', kind: 'expired', times: 1 });
  await page.locator('#receptionSure').click();
  await tapBox(page, '确定');
  await expect(page.locator('#userLogin')).toBeVisible();
});

test('a reopened draft dated outside the POS window has its date checked and emptied before check-out', async ({ page, demo }) => {
  await loginWithData(page, 'md01');
  const [sku] = await skus(page, 0, 1);
  await openTill(page);
  await scan(page, [sku.code]);
  await page.locator('#receptionDraft').click();
  await tapBox(page, '确定');
  // the stored draft is dated ten days back (md01 may move the date one day)
  const draft = [...tillOf(demo.state).bills.values()][0];
  // toISOString gives the UTC day, which can differ from the local one by a day. Ten days back
  // lies far enough outside the window for that not to matter.
  draft.main.sys_date = `${new Date(Date.now() - 10 * 86_400_000).toISOString().slice(0, 10)} 09:00:00`;
  await page.locator('#btnCustom').click();
  await page.locator('#baslistpl .qx-billcard-body').first().click();
  // The date is checked as the draft opens, not first at 结账. After it has been emptied, 结账 stops
  // at the missing date and no save reaches the server.
  await expectBox(page, '提示', '业务日期不在用户设置pos设置时间范围内');
  await tapBox(page, '确定');
  await expect(page.locator('[data-id="ywrq"] .qx-datefield-cell')).toHaveText('');
  await page.locator('#receptionSure').click();
  await expectBox(page, '提示', '请选择业务日期');
  await tapBox(page, '确定');
  expect(tillOf(demo.state).saves.SaveGtss).toBe(0);
});

test('a finished sale handed over with receptionState "dtl" opens read-only with its lines and payments', async ({ page }) => {
  await loginWithData(page, 'md01');
  const list = await skus(page, 0, 2);
  await openTill(page);
  await scan(page, list.map((s) => s.code));
  // 刷卡 differs from the starting value 现金, so finding it in the reopened sale shows that the
  // payment was read from the saved bill.
  await pick(page, 'acount', '刷卡');
  await page.locator('#receptionSure').click();
  await tapBox(page, '确定');
  await tapBox(page, '否');
  await page.locator('#mainbackbutton').click();
  await tapBox(page, '是');
  // This is the number the first sale saved in fresh demo state receives, so no other sale may be
  // saved before it in this test.
  await openFinishedSale(page, 'XS000101');
  await expect(page.locator('#receptionpayInfo')).toHaveText(`合计：2件 ￥${sum(list)}`);
  await expect(page.locator('[data-id="acount"] .qx-formrow-cell')).toHaveText('刷卡');
  await expect(page.locator('#receptionSure')).toBeHidden();
  await expect(page.locator('#receptionDraft')).toBeHidden();
  // Tapping the account cell would normally open the choice of accounts. No visible row afterwards
  // means the cell does not react in the read-only form.
  await page.locator('[data-id="acount"] .qx-formrow-cell').click();
  await expect(page.locator('.qx-selectpanel-row:visible')).toHaveCount(0);
});
