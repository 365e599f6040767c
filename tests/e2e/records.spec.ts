/*
 * Drives the member and employee record screens in a real browser, from login through list and
 * form to save. Each test logs in, opens a desktop tile, fills the form through the small helpers
 * below and then checks what followed: the message box, the request as logged by the demo server,
 * the list, or the demo server's own data. The steps of a test build on each other, since request
 * counts and saved records carry over from one step to the next; a save added in the middle shifts
 * the counts passed to lastSent further down.
 */
import type { Page } from '@playwright/test';
import { recordsOf, HYPHEN_EMP_ID } from '../../demo-server/records.ts';
import { memberLedger } from '../../demo-server/lists.ts';
import { control, expect, expectBox, localRows, loginToMain, shot, tapBox, test, waitForRequest } from './helpers';

/**
 * Compared with the box shown after a lost reply, so a change of this wording in the app has to be
 * made here as well.
 */
const UNKNOWN = '服务器没有答复，无法确定是否已保存。请先返回查看记录，确认没有保存后再重新录入，以免重复。';

/** The screen of that id while it is on show. */
const screen = (page: Page, id: string) => page.locator(`#${id}`);

/**
 * Only clicks and waits for nothing afterwards, so callers check the title or a control of the new
 * screen themselves. The desktop has to be on show first.
 */
async function openTile(page: Page, formid: string): Promise<void> {
  await page.locator(`#desktopitem [data-formid="${formid}"]`).click();
}

/** Types into a text field of the screen and leaves it, as a user does. */
async function typeInto(page: Page, screenId: string, fieldId: string, text: string): Promise<void> {
  // The input's id is the field's name behind a fixed prefix: vip_id is found as #labeltextvip_id.
  const input = screen(page, screenId).locator(`#labeltext${fieldId}`);
  // Replaces the whole value at once: typing 'A-1' into a field holding 'A1' does not append to
  // it.
  await input.fill(text);
  // Leaving the field here lets change and blur handlers run before the next step, which is often
  // a box check or a tap on save.
  await input.blur();
}

/**
 * Opens the field's selection panel and takes a row. The panel is looked up on the page, not
 * inside the screen, under an id built from the field: txt_sex gives selectpanellstxt_sex.
 */
async function pick(page: Page, screenId: string, fieldId: string, rowText: string): Promise<void> {
  await screen(page, screenId).locator(`[data-id="${fieldId}"] .qx-formrow-value`).click();
  // The text matches as a substring, so several rows may qualify; without first() Playwright would
  // refuse to click an ambiguous locator.
  await page.locator(`[data-id="selectpanells${fieldId}"] .qx-selectpanel-row`, { hasText: rowText }).first().click();
  // The next step may tap something the panel covers, so wait until it is gone.
  await expect(page.locator(`[data-id="selectpanells${fieldId}"]`)).toBeHidden();
}

/**
 * Returns a locator, not an element: the button is looked up afresh on each use, even after the
 * screen was closed and opened again.
 */
const saveButton = (page: Page, screenId: string) => screen(page, screenId).locator('#btnSave button', { hasText: '保存' });

/** The record sent by the last save on that path, as the server received it. */
async function lastSent(request: Parameters<typeof waitForRequest>[0], path: string, member: string, count = 1) {
  // The count covers the requests on this path since the test began, not since the last call: the
  // second save of a test passes 2.
  const entries = await waitForRequest(request, path, count);
  // The record travels as a JSON string inside one parameter, 'jsondata' for members and 'data'
  // for employees.
  return JSON.parse(entries[entries.length - 1].params[member]) as Record<string, unknown>;
}

test.describe('Vip资料', () => {
  test('search, add, list, view, edit and save as an update', async ({ page, request }) => {
    await loginToMain(page);
    await openTile(page, 'basvip');
    await expect(page.locator('.cardpanel-title')).toHaveText('Vip资料');
    await expect(screen(page, 'VbasVip').locator('.qx-infocard').first()).toBeVisible();
    await shot(page, 'records-vip-list');

    // typed key by key: every key searches, and only the latest search counts
    await screen(page, 'VbasVip').locator('#labeltextbasinfolistsearch').pressSequentially('NEW');
    // No member matches NEW yet, which is what makes the single card found after saving proof of
    // the new record.
    await expect(screen(page, 'VbasVip').locator('.no-searches')).toHaveText('没有数据....');

    // This one header button changes its role: it adds on the list, is hidden on a new form, and
    // reads 编辑 or 取消 on an existing record.
    await page.locator('#btnCustom').click();
    await expect(page.locator('.cardpanel-title')).toHaveText('Vip明细');
    const form = screen(page, 'VbasVipDtl');
    await expect(page.locator('#btnCustom')).toBeHidden();
    // A default the test never touches; it goes out as vip_kind '01' in the record checked below.
    await expect(form.locator('[data-id="vip_kind"] .qx-formrow-value')).toHaveText('普通卡');
    await typeInto(page, 'VbasVipDtl', 'vip_id', 'NEW001');
    await typeInto(page, 'VbasVipDtl', 'vip_name', '新会员');
    await typeInto(page, 'VbasVipDtl', 'vip_mobil_phone', '13800000001');
    await shot(page, 'records-vip-new');
    await saveButton(page, 'VbasVipDtl').click();
    await expectBox(page, '提示', '资料录入成功');
    const added = await lastSent(request, 'api/JXCBill/SaveVIPInfo', 'jsondata');
    expect(added).toMatchObject({ state: 0, vip_id: 'NEW001', vip_name: '新会员', vip_sex: true, vip_kind: '01', vip_kkr: null });
    // Object.keys keeps the order of the parsed JSON, so this fixes the order of the fields as
    // well as their set.
    expect(Object.keys(added)).toEqual([
      'state', 'vip_id', 'vip_name', 'vip_MyId', 'vip_mobil_phone', 'vip_birthday', 'emp_id', 'vip_sex',
      'vip_work', 'shp_Id', 'vip_kind', 'vip_reg_date', 'vip_add', 'vip_kkr',
    ]);
    // untouched dates go as today with the time of day
    expect(String(added.vip_birthday)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    await tapBox(page, '确定');

    // back in the list, page 1 again with the search still in force
    const card = screen(page, 'VbasVip').locator('.qx-infocard', { hasText: 'NEW001' });
    // Neither figure was entered on the form; the card shows them with three and two decimals.
    await expect(card).toContainText('折扣：1.000');
    await expect(card).toContainText('储值余额：0.00');
    await expect(screen(page, 'VbasVip').locator('.qx-infocard')).toHaveCount(1);
    await shot(page, 'records-vip-list-new');

    await card.click();
    await expect(page.locator('.cardpanel-title')).toHaveText('Vip明细');
    await expect(form.locator('#labeltextvip_name')).toHaveValue('新会员');
    await expect(form.locator('#labeltextvip_name')).toHaveAttribute('readonly', '');
    await expect(form.locator('#btnSave')).toBeHidden();
    await expect(page.locator('#btnCustom')).toHaveText('编辑');
    await page.locator('#btnCustom').click();
    await expectBox(page, '提示', '确认要编辑资料吗？');
    // The form stays read-only until the question is answered with 是.
    await tapBox(page, '是');
    await expect(page.locator('#btnCustom')).toHaveText('取消');
    // the card number never changes
    await expect(form.locator('#labeltextvip_id')).toHaveAttribute('readonly', '');

    // "取消" throws the edit away by loading the member again
    await typeInto(page, 'VbasVipDtl', 'vip_name', '改错了');
    await page.locator('#btnCustom').click();
    await expect(form.locator('#labeltextvip_name')).toHaveValue('新会员');
    await expect(page.locator('#btnCustom')).toHaveText('编辑');

    await page.locator('#btnCustom').click();
    await tapBox(page, '是');
    await typeInto(page, 'VbasVipDtl', 'vip_name', '新会员改');
    // Choosing 女 turns vip_sex to false; the add above, with this field untouched, sent true.
    await form.locator('label', { hasText: '女' }).click();
    await shot(page, 'records-vip-edit');
    await saveButton(page, 'VbasVipDtl').click();
    await expectBox(page, '提示', '资料录入成功');
    // Second save on this path, hence 2. State 1 marks an update where the add sent 0.
    const updated = await lastSent(request, 'api/JXCBill/SaveVIPInfo', 'jsondata', 2);
    expect(updated).toMatchObject({ state: 1, vip_id: 'NEW001', vip_name: '新会员改', vip_sex: false });
    await tapBox(page, '确定');
    await expect(screen(page, 'VbasVip').locator('.qx-infocard', { hasText: 'NEW001' })).toContainText('新会员改');

    // right after a member was viewed, the add button opens an empty form
    await page.locator('#btnCustom').click();
    // The form was last used to view NEW001, so both its values and its read-only card number have
    // to be gone.
    await expect(form.locator('#labeltextvip_id')).toHaveValue('');
    await expect(form.locator('#labeltextvip_id')).not.toHaveAttribute('readonly', '');
    await expect(page.locator('#btnCustom')).toBeHidden();
  });

  test('an existing card, a card with a hyphen and an empty name are refused', async ({ page, request, demo }) => {
    await loginToMain(page);
    await openTile(page, 'basvip');
    await page.locator('#btnCustom').click();
    const form = screen(page, 'VbasVipDtl');
    await typeInto(page, 'VbasVipDtl', 'vip_id', 'A-1');
    // The box appears on entry, before any save, and the refused number is cleared from the field.
    await expectBox(page, '提示', 'vip卡号输入不正确');
    await tapBox(page, '确定');
    await expect(form.locator('#labeltextvip_id')).toHaveValue('');

    await typeInto(page, 'VbasVipDtl', 'vip_id', 'VIP00001');
    await saveButton(page, 'VbasVipDtl').click();
    // The card number is already taken, yet the missing name is reported first.
    await expectBox(page, '提示', '请填写客户姓名');
    await tapBox(page, '确定');

    await typeInto(page, 'VbasVipDtl', 'vip_name', '重复卡');
    await saveButton(page, 'VbasVipDtl').click();
    await expectBox(page, '提示', 'VIP卡号已存在');
    await tapBox(page, '确定');
    // A refusal leaves the form open with what was typed, so the user can correct just the number.
    await expect(page.locator('.cardpanel-title')).toHaveText('Vip明细');
    await expect(form.locator('#labeltextvip_name')).toHaveValue('重复卡');

    // corrected, the next save is still an add
    await typeInto(page, 'VbasVipDtl', 'vip_id', 'VIP90001');
    await saveButton(page, 'VbasVipDtl').click();
    await expectBox(page, '提示', '资料录入成功');
    // The refused duplicate counts as a request too, so the corrected save is the second.
    const sent = await lastSent(request, 'api/JXCBill/SaveVIPInfo', 'jsondata', 2);
    expect(sent).toMatchObject({ state: 0, vip_id: 'VIP90001' });
    // Read straight from the demo server's data: one record under this name means the refused
    // attempt stored nothing.
    expect(memberLedger(demo.state.data).filter((m) => m.vip_name === '重复卡').map((m) => m.vip_id)).toEqual(['VIP90001']);
  });

  test('a double tap on "保存" saves once', async ({ page, request, demo }) => {
    await loginToMain(page);
    await openTile(page, 'basvip');
    await page.locator('#btnCustom').click();
    await typeInto(page, 'VbasVipDtl', 'vip_id', 'DBL001');
    await typeInto(page, 'VbasVipDtl', 'vip_name', '双击');
    // Holding the reply for 800 ms keeps the first save pending while the second tap arrives.
    await control.fault(request, { path: 'api/JXCBill/SaveVIPInfo', kind: 'delay', ms: 800, times: 1 });
    await saveButton(page, 'VbasVipDtl').dblclick();
    await expectBox(page, '提示', '资料录入成功');
    // the message is up and the button still locked: a third tap sends nothing either
    await expect(saveButton(page, 'VbasVipDtl')).toBeDisabled();
    // The save counter and the request log must both be 1: the second tap was stopped in the
    // browser, not turned away by the server.
    expect(recordsOf(demo.state.data).saves.saveVip).toBe(1);
    expect(await control.log(request, 'api/JXCBill/SaveVIPInfo')).toHaveLength(1);
  });
});

test.describe('雇员资料', () => {
  test('automatic numbers: the server numbers the new employee, the list shows it and bas_emp holds it', async ({ page, request, demo }) => {
    // Set on the server's data before login, so the setting is in force by the time the form
    // opens.
    recordsOf(demo.state.data).autoEmpId = true;
    // the local shops give the shop its name
    await loginToMain(page, '是');
    // The download gets its own 30 second limit in place of the default one for assertions.
    await expect(page.locator('.cardpanel-masktext')).toHaveText('基础资料下载完成', { timeout: 30_000 });
    // The mask has to be gone before the back button beneath it can be tapped.
    await expect(page.locator('.cardpanel-mask')).toBeHidden();
    await page.locator('#mainbackbutton').click();
    await openTile(page, 'basemp');
    await expect(page.locator('.cardpanel-title')).toHaveText('雇员资料');
    const list = screen(page, 'VbasEmp');
    await expect(list.locator('.qx-infocard').first()).toContainText('员工编号：');
    await shot(page, 'records-emp-list');

    await page.locator('#btnCustom').click();
    const form = screen(page, 'VbasEmpDtl');
    await expect(form.locator('#labeltextemp_id')).toHaveValue('【自动生成】');
    await expect(form.locator('#labeltextemp_id')).toHaveAttribute('readonly', '');
    // Only checks that a shop name is filled in; the name itself depends on the local shops just
    // downloaded.
    await expect(form.locator('[data-id="txt_shp"] .qx-formrow-value')).not.toHaveText('');
    await typeInto(page, 'VbasEmpDtl', 'emp_name', '新员工');
    await pick(page, 'VbasEmpDtl', 'txt_emp', '店长');
    await pick(page, 'VbasEmpDtl', 'txt_sex', '女');
    await typeInto(page, 'VbasEmpDtl', 'emp_mobil', '13512345678');
    await shot(page, 'records-emp-new');
    await saveButton(page, 'VbasEmpDtl').click();
    await expectBox(page, '提示', '保存成功');
    const sent = await lastSent(request, 'api/LRKBill/AddEMP', 'data');
    // Compares the whole record. 店长 goes out as both code '01' and text, 女 as the string '0', and
    // emp_id still carries the placeholder, which the server replaces with a number.
    expect(sent).toEqual({
      emp_name: '新员工', emp_id: '【自动生成】', pst_id: '01', emp_post: '店长', shp_id: '000',
      emp_marray: 0, emp_sex: '0', emp_mobil: '13512345678', sys_valid: '1',
    });
    // The number exists only on the server so far, so the record is found by its name.
    const number = recordsOf(demo.state.data).employees.find((e) => e.emp_name === '新员工')!.emp_id;
    // The shop id 000 followed by exactly two digits.
    expect(number).toMatch(/^000\d\d$/);
    await tapBox(page, '确定');
    await expect(list.locator('.qx-infocard', { hasText: '新员工' })).toContainText(`员工编号：${number}`);
    // Asks the app's local table, which shows that the add reached it as well as the server.
    expect(await localRows(page, 'SELECT emp_id, emp_name, shp_id FROM bas_emp WHERE emp_id = ?', [number])).toEqual([
      { emp_id: number, emp_name: '新员工', shp_id: '000' },
    ]);
  });

  test('typed numbers and contact numbers are checked as they are typed; an empty name is refused', async ({ page }) => {
    await loginToMain(page);
    await openTile(page, 'basemp');
    await page.locator('#btnCustom').click();
    const form = screen(page, 'VbasEmpDtl');
    await typeInto(page, 'VbasEmpDtl', 'emp_id', 'A1');
    // Follows an accepted 'A1', so the refusal has an earlier value to leave in the field.
    await typeInto(page, 'VbasEmpDtl', 'emp_id', 'A-1');
    await expectBox(page, '提示', '员工编号只允许为数字和字母');
    await tapBox(page, '确定');
    await expect(form.locator('#labeltextemp_id')).toHaveValue('A1');

    await typeInto(page, 'VbasEmpDtl', 'emp_mobil', '135 1');
    await expectBox(page, '提示', '联系方式只能为数字');
    await tapBox(page, '确定');
    await expect(form.locator('#labeltextemp_mobil')).toHaveValue('');

    await saveButton(page, 'VbasEmpDtl').click();
    await expectBox(page, '提示', '请输入员工姓名');
  });

  test('a user without a shop gets no list', async ({ page }) => {
    await loginToMain(page);
    // Changed inside the running page, after login has filled the configuration and before the
    // tile opens the screen that depends on it.
    await page.evaluate(() => {
      (window as any).Pemra.Config.basUserInfo.UserShp = '';
    });
    await openTile(page, 'basemp');
    await expectBox(page, '提示2', '当前用户未绑定默认店铺');
    await tapBox(page, '确定');
    // Not even the search box is built, so there is no way to ask for a list.
    await expect(screen(page, 'VbasEmp').locator('.qx-basinfolist-search')).toHaveCount(0);
  });

  test('a stored number with a hyphen loads unchanged, edits and saves', async ({ page, request, demo }) => {
    await loginToMain(page);
    await openTile(page, 'basemp');
    await screen(page, 'VbasEmp').locator('#labeltextbasinfolistsearch').pressSequentially(HYPHEN_EMP_ID);
    const card = screen(page, 'VbasEmp').locator('.qx-infocard', { hasText: HYPHEN_EMP_ID });
    await expect(screen(page, 'VbasEmp').locator('.qx-infocard')).toHaveCount(1);
    await card.click();
    const form = screen(page, 'VbasEmpDtl');
    await expect(form.locator('#labeltextemp_id')).toHaveValue(HYPHEN_EMP_ID);
    // The hyphen that is refused when typed must not raise a box when a stored number is loaded.
    await expect(page.locator('.qx-msgbox')).toHaveCount(0);
    await page.locator('#btnCustom').click();
    await tapBox(page, '是');
    await typeInto(page, 'VbasEmpDtl', 'emp_mobil', '13900000000');
    // The switch works in the opposite sense of the field sent: turning it on sends sys_valid '0',
    // while a new employee goes out with '1'.
    await form.locator('[data-id="unvalid"] [role="switch"]').click();
    await shot(page, 'records-emp-edit');
    await saveButton(page, 'VbasEmpDtl').click();
    await expectBox(page, '提示', '修改成功');
    expect(await lastSent(request, 'api/LRKBill/UpdateEmpMsg', 'data')).toMatchObject({ emp_id: HYPHEN_EMP_ID, emp_mobil: '13900000000', sys_valid: '0' });
    await tapBox(page, '确定');
    // After an update the form stays open and returns to viewing.
    await expect(page.locator('#btnCustom')).toHaveText('编辑');
    await expect(form.locator('#labeltextemp_mobil')).toHaveValue('13900000000');
    const stored = recordsOf(demo.state.data).employees.find((e) => e.emp_id === HYPHEN_EMP_ID)!;
    expect(stored).toMatchObject({ emp_mobil: '13900000000', sys_valid: false });
  });

  test('a lost reply shows the unknown result and nothing is sent again before the user says so', async ({ page, request, demo }) => {
    await loginToMain(page);
    await openTile(page, 'basemp');
    await page.locator('#btnCustom').click();
    await typeInto(page, 'VbasEmpDtl', 'emp_name', '丢失答复');
    await typeInto(page, 'VbasEmpDtl', 'emp_id', 'LOST01');
    await pick(page, 'VbasEmpDtl', 'txt_emp', '店长');
    await pick(page, 'VbasEmpDtl', 'txt_sex', '男');
    // The request reaches the server and is carried out, but the browser gets no usable reply; the
    // counts at the end rely on that.
    await control.fault(request, { path: 'api/LRKBill/AddEMP', kind: 'lostreply', times: 1 });
    await saveButton(page, 'VbasEmpDtl').click();
    await expectBox(page, '提示', UNKNOWN);
    await shot(page, 'records-emp-unknown');
    await tapBox(page, '确定');
    // This tap only raises a question, because sending again could store the employee twice.
    await saveButton(page, 'VbasEmpDtl').click();
    await expectBox(page, '提示', '上次提交没有收到服务器答复，可能已经保存。确定要再次提交吗？');
    await tapBox(page, '否');
    // the server did save it, once
    expect(recordsOf(demo.state.data).employees.filter((e) => e.emp_id === 'LOST01')).toHaveLength(1);
    // One employee, one counted save and one logged request together show that neither the second
    // tap nor 否 sent anything.
    expect(recordsOf(demo.state.data).saves.addEmp).toBe(1);
    expect(await control.log(request, 'api/LRKBill/AddEMP')).toHaveLength(1);
  });
});
