/*
 * Drives the top-up screen in a real browser and checks each result twice: in the boxes and fields
 * the user sees, and in the demo server's state. A test opens the screen, has a card looked up,
 * picks a salesman, enters an amount and saves, in that order. The screen shows money with two
 * decimals while the state counts cents, so 100 typed is 10000 credited. The count of
 * `CardAddMoney` saves tells a single credit from a repeated one. Faults are set on the server
 * just before the request they are meant to hit.
 */
import type { Page } from '@playwright/test';
import { memberLedger } from '../../demo-server/lists.ts';
import { topUpOf } from '../../demo-server/topup.ts';
import type { DemoState } from '../../demo-server/state.ts';
import { control, expect, expectBox, shot, tapBox, test } from './helpers';
import { loginWithData } from './billSteps';

/**
 * The box after a save whose reply was lost: the money may already be on the card, so the user is
 * sent to the records before entering it again.
 */
const UNKNOWN = '服务器没有答复，无法确定是否已保存。请先返回查看记录，确认没有保存后再重新录入，以免重复。';

/**
 * The locators below start from this form, so an element with the same id or class elsewhere on
 * the page cannot match.
 */
const form = (page: Page) => page.locator('#VvipRecharge');
const field = (page: Page, id: string) => form(page).locator(`#labeltext${id}`);
const saveButton = (page: Page) => form(page).locator('#btnSave button', { hasText: '保存' });
const tip = (page: Page) => form(page).locator('[data-id="tips"]');

/** The member VIP00003: 53.00 on the card. */
const cardOf = (state: DemoState, id = 'VIP00003') => memberLedger(state.data).find((m) => m.vip_id === id)!;

/**
 * Waiting for the title means that no field is touched before the screen is on top.
 */
async function openTopUp(page: Page): Promise<void> {
  await loginWithData(page, 'md01');
  await page.locator('#desktopitem [data-formid="viprecharge"]').click();
  await expect(page.locator('.cardpanel-title')).toHaveText('VIP充值平台');
}

/** Types into a field and leaves it, as a user does. */
async function type(page: Page, id: string, text: string): Promise<void> {
  // `fill` sets the whole value at once without key presses; the tests of the minus use
  // `pressSequentially` instead, where each key counts.
  await field(page, id).fill(text);
  // Leaving the field is part of the entry: "5" in the points reads "5.00" only after it.
  await field(page, id).blur();
}

/**
 * Leaving the card number starts the member lookup, and the mask has to be gone before the next
 * tap.
 */
async function findCard(page: Page, card: string): Promise<void> {
  await type(page, 'card_id', card);
  await expect(page.locator('.cardpanel-mask')).toBeHidden();
}

/**
 * Takes whichever salesman is listed first; the tests need one picked, not a particular one.
 */
async function pickSalesman(page: Page): Promise<void> {
  await form(page).locator('[data-id="salesman"] .qx-formrow-cell').click();
  await page.locator('.qx-multi-row:visible').first().click();
  await page.getByRole('button', { name: '确定选择' }).click();
  await expect(form(page).locator('[data-id="salesman"] .qx-formrow-cell')).not.toHaveText('选择销售员');
}

test('an unknown card, a known one, 0 refused, 100 credited once by a double tap, then its print and its record', async ({ page, demo }) => {
  await openTopUp(page);
  await page.evaluate(() => {
    localStorage.setItem('printSet', 'serverSet');
    localStorage.setItem('printServerId', '1');
  });
  await expect(field(page, 'billid')).toHaveValue('自动生成');
  await expect(field(page, 'shp_id')).toHaveValue(/^A\d+\/.+/);

  // An unknown card leaves `vip_id` empty, and the save is then refused in the browser's box.
  await findCard(page, 'NOPE');
  await expect(tip(page)).toHaveText('卡号输入不正确');
  await expect(field(page, 'vip_id')).toHaveValue('');
  await saveButton(page).click();
  await expectBox(page, '提示', '非法卡号');
  await tapBox(page, '确定');

  // Read from the state before the save, so the later check is a difference and not a fixed
  // balance.
  const before = cardOf(demo.state).card_cents;
  await findCard(page, 'VIP00003');
  await expect(field(page, 'vip_id')).toHaveValue('VIP00003');
  await expect(field(page, 'vip_name')).toHaveValue('折扣100%会员');
  await expect(field(page, 'card_balance')).toHaveValue('53.00');
  await expect(tip(page)).toHaveText('');
  await pickSalesman(page);

  await type(page, 'sys_add', '0');
  await saveButton(page).click();
  await expectBox(page, '提示', '请输入充值金额');
  await tapBox(page, '确定');
  // a minus is refused with a word, and the keys typed under it go with it: "-100" never becomes 100
  await field(page, 'sys_add').fill('');
  await field(page, 'sys_add').pressSequentially('-100');
  await expectBox(page, '提示', '本次充值金额不能为负数');
  await tapBox(page, '确定');
  await expect(field(page, 'sys_add')).toHaveValue('');
  await type(page, 'sys_add', '100');
  await type(page, 'present_integal', '5');
  await expect(field(page, 'present_integal')).toHaveValue('5.00');
  await shot(page, 'topup-filled');

  // Two taps in quick succession: the second must not reach the server, which the save count of 1
  // below proves.
  await saveButton(page).dblclick();
  await expectBox(page, '提示', '保存成功，是否打印单据');
  // 53.00 on the card plus the 100 typed.
  await expect(field(page, 'balance')).toHaveValue('153.00');
  await expect(field(page, 'sys_add_over_present')).toHaveValue('10.00');
  await shot(page, 'topup-saved');
  expect(topUpOf(demo.state).saves.CardAddMoney).toBe(1);
  expect(cardOf(demo.state).card_cents).toBe(before + 10000);
  await tapBox(page, '是');

  await expect(page.locator('.cardpanel-title')).toHaveText('打印预览');
  await expect(page.locator('.qx-receipt-server')).toContainText('单号:R005');
  await expect(page.locator('.qx-receipt-server')).toContainText('金额合计:100.00');
  await shot(page, 'topup-print-preview');
  await page.locator('#mainbackbutton').click();
  await expect(page.locator('.cardpanel-title')).toHaveText('VIP充值平台');

  // the same top-up is never sent again from this screen
  await expect(saveButton(page)).toBeDisabled();
  // Coming back from the print preview has not sent the save again.
  expect(topUpOf(demo.state).saves.CardAddMoney).toBe(1);

  await page.locator('#btnCustom', { hasText: '充值记录' }).click();
  await expect(page.locator('.cardpanel-title')).toHaveText('VIP充值记录');
  const record = page.locator('.topup', { hasText: 'R005' });
  await expect(record).toContainText('VIP号：VIP00003');
  await expect(record).toContainText('充值金额：100.00');
  await expect(record).toContainText('赠送积分：5');
  await shot(page, 'topup-records');
});

test('a lost reply is an unknown outcome: credited once, told, asked before a second one until the card number changes', async ({ page, demo, request }) => {
  await openTopUp(page);
  const before = cardOf(demo.state).card_cents;
  await findCard(page, 'VIP00003');
  await pickSalesman(page);
  await type(page, 'sys_add', '30');
  // `times: 1` spoils one reply only. The server still does its work, as the 3000 cents credited
  // below show.
  await control.fault(request, { path: '/api/VIP/CardAddMoney', kind: 'lostreply', times: 1 });
  await saveButton(page).click();
  await expectBox(page, '提示', UNKNOWN);
  await tapBox(page, '确定');
  // The second tap only asks; "否" must leave both the balance and the save count as they were.
  await saveButton(page).click();
  await expectBox(page, '提示', '上次提交没有收到服务器答复，可能已经保存。确定要再次提交吗？');
  await tapBox(page, '否');
  expect(cardOf(demo.state).card_cents).toBe(before + 3000);
  expect(topUpOf(demo.state).saves.CardAddMoney).toBe(1);
  // The new balance would have come with the reply, so the cell stays empty instead of showing a
  // guess.
  await expect(field(page, 'balance')).toHaveValue('');

  // another card: the member cells empty first, and a new top-up may be saved
  await findCard(page, 'VIP00006');
  await expect(field(page, 'vip_id')).toHaveValue('VIP00006');
  await expect(saveButton(page)).toBeEnabled();
  // Amount and salesman are not entered again after the change of card. No question comes this
  // time, and the count rises to 2.
  await saveButton(page).click();
  await expectBox(page, '提示', '保存成功，是否打印单据');
  expect(topUpOf(demo.state).saves.CardAddMoney).toBe(2);
  await tapBox(page, '否');
});

test('a lookup that fails leaves no member to credit', async ({ page, request }) => {
  await openTopUp(page);
  await findCard(page, 'VIP00003');
  await expect(field(page, 'vip_id')).toHaveValue('VIP00003');
  // Set after VIP00003 was found, so a member is already in the form when the lookup fails. Were
  // it left there, the 100 would go to VIP00003 under the card number of VIP00006.
  await control.fault(request, { path: '/API/VIP/GetVipInfoByPhone', kind: 'fail', message: '会员服务暂停' });
  await findCard(page, 'VIP00006');
  await expect(tip(page)).toHaveText('会员服务暂停');
  await expect(field(page, 'vip_id')).toHaveValue('');
  await expect(field(page, 'vip_name')).toHaveValue('');
  await pickSalesman(page);
  await type(page, 'sys_add', '100');
  // Salesman and amount are filled in, so the missing member is what stops the save.
  await saveButton(page).click();
  await expectBox(page, '提示', '非法卡号');
  await shot(page, 'topup-lookup-failed');
});

test('a minus in the amount, the bonus money or the points is refused with a word, typed key by key or pasted; nothing negative or turned positive is saved', async ({ page, context, demo, request }) => {
  // Without the grant, the page's `writeText` below could be denied.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openTopUp(page);
  const member = cardOf(demo.state);
  // The two numbers are copied out now because the check at the end reads the same `member` object
  // again after the save.
  const [cardBefore, grantBefore] = [member.card_cents, member.grant_cents];
  await findCard(page, 'VIP00003');
  await pickSalesman(page);
  for (const [id, label] of [
    ['sys_add', '本次充值金额'],
    ['sys_add_present', '本次赠送金额'],
    ['present_integal', '本次赠送积分'],
  ] as const) {
    const input = field(page, id);
    // The box comes up at the minus, and the 5 typed under it must not stay behind as a positive
    // amount.
    await input.pressSequentially('-5');
    await expectBox(page, '提示', `${label}不能为负数`);
    if (id === 'sys_add_present') await shot(page, 'topup-minus-refused');
    await tapBox(page, '确定');
    await expect(input).toHaveValue('');
    // Leaving the emptied field must not bring a value back.
    await input.blur();
    await expect(input).toHaveValue('');
    // pasted from the clipboard: no key of its own but the paste
    await page.evaluate(() => navigator.clipboard.writeText('-5'));
    await input.focus();
    await page.keyboard.press('ControlOrMeta+V');
    // The pasted text is checked for its box only after the field has been left.
    await input.blur();
    await expectBox(page, '提示', `${label}不能为负数`);
    await tapBox(page, '确定');
    await expect(input).toHaveValue('');
  }
  await type(page, 'sys_add', '30');
  await saveButton(page).click();
  await expectBox(page, '提示', '保存成功，是否打印单据');
  await tapBox(page, '否');
  // `jsondata` is a JSON text holding a list; its first entry is the top-up itself.
  const [save] = await control.log(request, '/api/VIP/CardAddMoney');
  const main = (JSON.parse(save.params.jsondata) as Record<string, unknown>[])[0];
  // The refused bonus and points go out as null, neither as 0 nor as a leftover 5.
  expect([main.addmoney, main.OtherMoney, main.AddIntegral]).toEqual([30, null, null]);
  expect([member.card_cents - cardBefore, member.grant_cents - grantBefore]).toEqual([3000, 0]);
  expect(topUpOf(demo.state).saves.CardAddMoney).toBe(1);
});
