/*
 * Drives the office part of the app in a browser against a demo server: leave-request flows,
 * notices, messages and the attendance frame. The tests log in to the main screen, reach the
 * office desktop and work from its tiles or from the notices-and-messages page. Results are
 * checked on three sides: the text on screen, the parameters in the server's request log, and the
 * records in the demo state. The card title marks the arrival on a page, so the steps wait for it
 * before touching the next controls.
 */
import type { Page } from '@playwright/test';
import { officeOf } from '../../demo-server/office.ts';
import { control, expect, expectBox, loginToMain, shot, swipe, tapBox, test, waitForRequest } from './helpers';
import { waitForDone } from './masterData';

const title = (page: Page) => page.locator('.cardpanel-title');
const form = (page: Page) => page.locator('#VflowInfo');

/** Any alert, confirm or prompt means that a server text ran as markup. */
function failOnDialog(page: Page): string[] {
  // The array is handed back empty and fills later, so a test calls this before the login and
  // compares the array with [] as its last step. Nothing fails at the moment a dialog opens.
  const dialogs: string[] = [];
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    // Once a dialog listener is registered, Playwright leaves closing the dialog to it. Without
    // the dismissal the page would stay blocked, and the test would end in a timeout instead of
    // reporting the message.
    void d.dismiss();
  });
  return dialogs;
}

/** From the main screen: the settings tab, then a swipe to the right to the office desktop. */
async function officeDesktop(page: Page): Promise<void> {
  await page.locator('#tabmain .qx-tab', { hasText: '用户设置' }).click();
  await swipe(page, '.qx-main-pages', 40);
  // The tiles clicked next live on this page, so the helper returns after the swipe has brought it
  // into view.
  await expect(page.locator('[data-page="VOADeskTop"]')).toBeVisible();
}

async function tile(page: Page, formid: string): Promise<void> {
  await page.locator(`#OADeskTop [data-formid="${formid}"]`).click();
}

/** The work lists, then a work item of a view. */
async function openWorkItem(page: Page, view: string, wfid: string): Promise<void> {
  // Has to start on the office desktop, where the tile is. Closing an item leads back there, which
  // is why the tests can call this several times in a row.
  await tile(page, 'flowlist');
  await expect(title(page)).toHaveText('流程查询');
  await page.locator('#VoaFlow .oa-viewbtn', { hasText: view }).click();
  await page.locator('#VoaFlow .oa-row', { hasText: wfid }).click();
  await expect(title(page)).toHaveText('流程内容');
  // A string given to toHaveText must match the whole text, so a wrong item fails here before a
  // test edits it. The flow name is fixed, so this helper suits leave requests and no other kind
  // of flow.
  await expect(form(page).locator('.flow-name')).toHaveText(`请假申请[${wfid}]`);
}

/**
 * The callers compare this locator with an array, which checks the number of buttons, their texts
 * and their order together; an empty array demands a bar without buttons.
 */
const buttons = (page: Page, bar: 'top' | 'bottom') => form(page).locator(`.flow-${bar} .flow-btn`);

/** Picks a day, and an hour and minute for a date and time, in a date field's picker. */
async function pickDate(page: Page, id: string, [y, m, d, h, mi]: string[], shotName?: string): Promise<void> {
  await form(page).locator(`#${id}`).click();
  const popup = page.locator('.van-popup:visible');
  // The index runs over the whole popup, not over one tab: 0 to 2 are year, month and day, 3 and 4
  // are hour and minute.
  const column = (i: number) => popup.locator('.van-picker-column').nth(i);
  const choose = async (i: number, label: string) => {
    await column(i).locator('.van-picker-column__item').getByText(label, { exact: true }).click();
    // Waits until the column has settled on the label before the next one is touched; confirming
    // while a column still moves could take another value.
    await expect(column(i).locator('.van-picker-column__item--selected')).toHaveText(label);
  };
  await choose(0, `${y}年`);
  await choose(1, `${m}月`);
  await choose(2, `${d}日`);
  // A three-part array leaves h and mi undefined, so a plain date field skips the time tab. Parts
  // are zero-padded strings, because '03' has to equal the label "03月" once the unit is added.
  if (h !== undefined) {
    await popup.locator('.van-tab', { hasText: '时间' }).click();
    await choose(3, h);
    await choose(4, mi);
  }
  if (shotName) await shot(page, shotName);
  await popup.locator('.van-picker__confirm').click();
  // The locator counts visible popups, so zero means this one has gone. A second pickDate call
  // would otherwise find two popups or click into the closing one.
  await expect(popup).toHaveCount(0);
}

test('a leave request: the form, the picker lists at once, computed fields, a bound pick, and the save', async ({ page, demo, request }) => {
  const dialogs = failOnDialog(page);
  await loginToMain(page);
  await officeDesktop(page);
  await tile(page, 'flowadd');
  await expect(title(page)).toHaveText('发起流程');
  await page.locator('#VoaNewFlowList .oa-row', { hasText: '请假申请' }).click();
  await expect(title(page)).toHaveText('流程内容');

  // the header of a new flow has no id in brackets; its state gives 转交下一步, 保存并关闭, 返回
  await expect(form(page).locator('.flow-name')).toHaveText('请假申请');
  await expect(form(page).locator('.flow-agree')).toHaveText('未审核');
  await expect(buttons(page, 'bottom')).toHaveText(['转交下一步', '保存并关闭', '返回']);
  await expect(buttons(page, 'top')).toHaveCount(0);
  // server texts are text: the label with an <img> and the value with it, the text area's markup and line break
  await expect(form(page).locator('.flow-field', { hasText: '提示<img src=x onerror=alert(1)>' }).locator('#data_label')).toHaveText('<img src=x onerror=alert(1)>');
  await expect(form(page).locator('img')).toHaveCount(0);
  await expect(form(page).locator('#data_memo')).toHaveValue('<b>不加粗</b>\n第二行');
  await expect(form(page).locator('#data_pst')).toHaveText('[P02]店长');
  await expect(form(page).locator('#data_level_1')).toBeChecked();
  await expect(form(page).locator('#data_level_0')).not.toBeChecked();
  await expect(form(page).locator('#data_items_1')).toBeChecked();
  await expect(form(page).locator('#data_kind')).toHaveValue('');
  await shot(page, 'office-form-new');

  // the attendance-type picker lists its kind at once, without a search
  await form(page).locator('#data_leavetype').click();
  await expect(title(page)).toHaveText('选择考勤类型');
  await expect(page.locator('#SelectHrm .flowpicker-name')).toHaveText(['事假', '病假', '年假']);
  await shot(page, 'office-picker-hrm');
  await page.locator('#SelectHrm .flowpicker-row', { hasText: '病假' }).click();
  await expect(title(page)).toHaveText('流程内容');
  await expect(form(page).locator('#data_leavetype')).toHaveValue('[L02]病假');

  // the computed fields follow their operands
  await form(page).locator('#data_qty').fill('2.5');
  // The total follows the quantity by a factor of three: 2.5 gives 7.5.
  await expect(form(page).locator('#data_total')).toHaveValue('7.5');
  await form(page).locator('#data_b').fill('0.25');
  await expect(form(page).locator('#data_sum')).toHaveValue('0.35');
  // The step from 0.25 to 0.35 shows that the other operand is 0.1. In binary floating point 0.1 +
  // 0.2 is 0.30000000000000004, so this pair proves that the form rounds the sum before showing
  // it.
  await form(page).locator('#data_b').fill('0.2');
  await expect(form(page).locator('#data_sum')).toHaveValue('0.3');
  // dates as the form writes them, not in the browser's own format
  await expect(form(page).locator('#data_date')).toHaveText('2027-01-01');
  await expect(form(page).locator('#data_begin')).toHaveText('2027-03-01 08:00');
  // From 03-01 08:00 to 03-03 09:00 is 49 hours, two days and one hour, and the field must read
  // 2.5: the extra hour counts as half a day. The second pick below makes it exactly 48 hours,
  // which must give 2 with nothing added.
  await pickDate(page, 'data_end', ['2027', '03', '03', '09', '00'], 'office-datetime-picker');
  await expect(form(page).locator('#data_end')).toHaveText('2027-03-03 09:00');
  await expect(form(page).locator('#data_days')).toHaveValue('2.5');
  await pickDate(page, 'data_end', ['2027', '03', '03', '08', '00']);
  await expect(form(page).locator('#data_days')).toHaveValue('2');
  await pickDate(page, 'data_date', ['2027', '01', '04'], 'office-date-picker');
  await expect(form(page).locator('#data_date')).toHaveText('2027-01-04');

  // the people picker lists nothing until a search; picking 李四 fills both bound fields
  await form(page).locator('#data_agent').click();
  await expect(title(page)).toHaveText('选择人员');
  await expect(page.locator('#SelectUser .flowpicker-row')).toHaveCount(0);
  await page.locator('#txtSerach').fill('李四');
  await page.locator('#btnSerch').click();
  await page.locator('#SelectUser .flowpicker-row', { hasText: '李四' }).click();
  await expect(title(page)).toHaveText('流程内容');
  // One pick lands in three fields in three shapes: code and name in the picker field, the name
  // alone, and the code alone. The save below expects the bare code for the picker field.
  await expect(form(page).locator('#data_agent')).toHaveValue('[U0101]李四');
  await expect(form(page).locator('#data_agentname')).toHaveValue('李四');
  await expect(form(page).locator('#data_agentid')).toHaveValue('U0101');

  // The text opens with brackets just like a picker value such as "[U0101]李四". It must be saved
  // whole, whereas the picker field is reduced to its code.
  await form(page).locator('#data_reason').fill('[紧急] 家中有事');
  await form(page).locator('#extra_note').fill('不是表单字段');
  await shot(page, 'office-form-filled');
  await form(page).locator('#btnSaveClose').click();
  await expect(page.locator('#Vmain')).toBeVisible();
  await expect(title(page)).toHaveText('主页');

  const [saved] = await waitForRequest(request, 'api/work/saveform');
  // A new request is sent with its flow id and an empty wfid; an existing item is the other way
  // round, as the failed-save test shows. The memo is absent because no countersign was typed.
  expect(saved.params.flowid).toBe('QJ01');
  expect(saved.params.wfid).toBe('');
  expect(saved.params.memo).toBeUndefined();
  // The form travels as a JSON string inside one parameter. Its values are strings, numbers
  // included; dates gain the missing time parts, so 2027-01-04 becomes "2027-01-04 00:00:00", and
  // choices end in a comma, as in "手机,".
  const formdata = JSON.parse(saved.params.formdata) as Record<string, string>;
  expect(formdata).toMatchObject({
    data_reason: '[紧急] 家中有事',
    data_agent: 'U0101',
    data_agentname: '李四',
    data_agentid: 'U0101',
    data_leavetype: 'L02',
    data_date: '2027-01-04 00:00:00',
    data_begin: '2027-03-01 08:00:00',
    data_end: '2027-03-03 08:00:00',
    data_days: '2',
    data_qty: '2.5',
    data_total: '7.5',
    data_memo: '<b>不加粗</b>\n第二行',
    data_level: 'AB,',
    data_kind: '',
    data_items: '手机,',
    data_sum: '0.3',
  });
  // a field that is not the server's is left out, and so are the read-only ones; every later field is there
  expect(Object.keys(formdata)).not.toContain('extra_note');
  // toMatchObject above tolerates additional keys, so fields that must stay out need checks of
  // their own.
  expect(Object.keys(formdata)).not.toContain('data_pst');
  expect(Object.keys(formdata)).not.toContain('data_label');
  // Looks past the request into the server's data: the save must have created a single item, not a
  // second one through a repeated post.
  expect(officeOf(demo.state.data).items.filter((i) => i.values.data_reason === '[紧急] 家中有事')).toHaveLength(1);
  expect(dialogs).toEqual([]);
});

test('the buttons of each state, the attachments and countersigns as text, and 挂起 posts Suspend and goes back', async ({ page, demo, request }) => {
  const dialogs = failOnDialog(page);
  await loginToMain(page);
  await officeDesktop(page);
  // Columns are the view that lists the item, its id, then the expected buttons of the bottom and
  // top bars from left to right.
  const cases: [view: string, wfid: string, bottom: string[], top: string[]][] = [
    ['已办结', 'WF0001', ['返回'], []],
    ['我的工作', 'WF0002', ['办结', '保存并关闭', '返回'], []],
    ['我的工作', 'WF0004', ['转交下一步', '不同意并结案', '保存并关闭', '返回'], ['打回', '委托', '挂起']],
    ['已挂起', 'WF0005', ['保存并关闭', '返回'], ['取消挂起']],
    ['我的工作', 'WF0006', ['同意并结案', '不同意并结案', '保存并关闭', '返回'], ['打回', '委托']],
  ];
  for (const [view, wfid, bottom, top] of cases) {
    await openWorkItem(page, view, wfid);
    await expect(buttons(page, 'bottom')).toHaveText(bottom);
    await expect(buttons(page, 'top')).toHaveText(top);
    if (wfid === 'WF0001') {
      // a finished item is read-only: no field to type in, no picker
      await expect(form(page).locator('.qx-post')).toHaveCount(0);
      await expect(form(page).locator('.flow-agree')).toHaveText('同意');
    }
    // Leaves without a change, so the item keeps its state. The empty save log after the loop
    // confirms that 返回 posts nothing.
    await form(page).locator('#btnClose').click();
    await expect(title(page)).toHaveText('主页');
  }
  expect(await control.log(request, 'api/work/saveform')).toHaveLength(0);

  await openWorkItem(page, '我的工作', 'WF0003');
  await expect(buttons(page, 'bottom')).toHaveText(['转交下一步', '同意并结案', '不同意并结案', '保存并关闭', '返回']);
  await expect(buttons(page, 'top')).toHaveText(['打回', '委托', '挂起']);
  // an https attachment is a link, a javascript: one only text; a countersign's markup is text
  await expect(form(page).locator('.flow-file a')).toHaveCount(1);
  await expect(form(page).locator('.flow-file a')).toHaveAttribute('href', 'https://files.example.invalid/bingli.pdf');
  await expect(form(page).locator('.flow-file').nth(1)).toContainText('<b>脚本</b>');
  await expect(form(page).locator('.flow-memo').first()).toContainText('第1步 ---- 系统管理员 ---- 2026-12-01 09:00:00');
  await expect(form(page).locator('.flow-memo').first()).toContainText('<script>alert(4)</script>请审批');
  // the buttons stand at the right end of their bars, "返回" in sight
  const bar = await form(page).locator('.flow-bottom').boundingBox();
  const back = await form(page).locator('#btnClose').boundingBox();
  // boundingBox gives null for an element that is not visible; the exclamation marks rely on the
  // button texts checked above. Both edges of the button must lie within the bar.
  expect(back!.x).toBeGreaterThanOrEqual(bar!.x);
  expect(back!.x + back!.width).toBeLessThanOrEqual(bar!.x + bar!.width);
  // The text check sees document order; this one compares positions on screen, which a layout
  // could reverse. The array is copied first because sort works in place and would otherwise
  // compare the list with itself.
  const xs = await buttons(page, 'bottom').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().x));
  expect(xs).toEqual([...xs].sort((a, b) => a - b));
  await shot(page, 'office-form-state3');
  await form(page).locator('#btnHang').click();
  await expect(title(page)).toHaveText('主页');
  const [hang] = await waitForRequest(request, 'api/work/suspend');
  expect(hang.params.wfid).toBe('WF0003');
  expect(officeOf(demo.state.data).items.find((i) => i.wfid === 'WF0003')?.wfstate).toBe(4);
  expect(dialogs).toEqual([]);
});

test('a failed save shows "错误" and keeps the countersign; the next save sends it once', async ({ page, demo, request }) => {
  await loginToMain(page);
  await officeDesktop(page);
  await openWorkItem(page, '我的工作', 'WF0004');
  await form(page).locator('#txtAddMemo').fill('同意，注意交接');
  // Refuses the first save and lets the following one through. The message is the one the error
  // box must show.
  await control.fault(request, { path: 'api/Work/SaveForm', kind: 'fail', message: '保存失败：流程已变更', times: 1 });
  await form(page).locator('#btnSaveClose').click();
  await expectBox(page, '错误', '保存失败：流程已变更');
  await tapBox(page, '确定');
  await expect(title(page)).toHaveText('流程内容');
  await expect(form(page).locator('#txtAddMemo')).toHaveValue('同意，注意交接');

  await form(page).locator('#btnSaveClose').click();
  await expect(title(page)).toHaveText('主页');
  // The refused request is logged too, hence two entries with the same countersign. The item's own
  // memo list below must still hold it once.
  const saves = await waitForRequest(request, 'api/work/saveform', 2);
  expect(saves.map((s) => [s.params.wfid, s.params.flowid, s.params.memo])).toEqual([
    ['WF0004', '', '同意，注意交接'],
    ['WF0004', '', '同意，注意交接'],
  ]);
  const item = officeOf(demo.state.data).items.find((i) => i.wfid === 'WF0004');
  expect(item?.memo.filter((m) => m.c === '同意，注意交接')).toHaveLength(1);
});

// Each pair becomes a test of its own, with the text as part of its title. The flag decides
// whether a field is edited before closing.
for (const [name, edit] of [
  ['only a countersign: "HandlesClose" carries it, nothing is saved', false],
  ['a changed field: the save first, then "HandlesClose" with the countersign', true],
] as const) {
  test(`办结 with ${name}`, async ({ page, demo, request }) => {
    await loginToMain(page);
    await officeDesktop(page);
    await openWorkItem(page, '我的工作', 'WF0002');
    if (edit) await form(page).locator('#data_reason').fill('已改事由');
    await form(page).locator('#txtAddMemo').fill('已办理完毕');
    await form(page).locator('#btnHandelsClose').click();
    await expect(title(page)).toHaveText('主页');
    const [closed] = await waitForRequest(request, 'api/work/handlesclose');
    expect([closed.params.wfid, closed.params.memo]).toEqual(['WF0002', '已办理完毕']);
    // Read after the closing request has arrived. Read any earlier, an empty log could merely mean
    // that a save had not been posted yet.
    const saves = await control.log(request, 'api/work/saveform');
    expect(saves.map((s) => [s.params.wfid, JSON.parse(s.params.formdata).data_reason, s.params.memo])).toEqual(edit ? [['WF0002', '已改事由', undefined]] : []);
    const item = officeOf(demo.state.data).items.find((i) => i.wfid === 'WF0002');
    expect([item?.wfstate, item?.memo.filter((m) => m.c === '已办理完毕').length]).toEqual([1, 1]);
  });
}

test('a refused 办结 keeps the countersign in its box', async ({ page, request }) => {
  await loginToMain(page);
  await officeDesktop(page);
  await openWorkItem(page, '我的工作', 'WF0002');
  await form(page).locator('#txtAddMemo').fill('已办理完毕');
  await control.fault(request, { path: 'api/Work/HandlesClose', kind: 'fail', message: '不能办结', times: 1 });
  await form(page).locator('#btnHandelsClose').click();
  await expectBox(page, '错误', '不能办结');
  await tapBox(page, '确定');
  await expect(form(page).locator('#txtAddMemo')).toHaveValue('已办理完毕');
  expect(await control.log(request, 'api/work/saveform')).toHaveLength(0);
});

test('同意并结案 saves an edited form first, then the person choice closes the step', async ({ page, demo, request }) => {
  await loginToMain(page);
  await officeDesktop(page);
  await openWorkItem(page, '我的工作', 'WF0003');
  await form(page).locator('#data_reason').fill('改过的事由');
  await form(page).locator('#txtAddMemo').fill('同意，已交接');
  await form(page).locator('#btnAgree').click();
  await expect(title(page)).toHaveText('选择人员');
  const [saved] = await waitForRequest(request, 'api/work/saveform');
  expect(JSON.parse(saved.params.formdata).data_reason).toBe('改过的事由');
  expect(saved.params.wfid).toBe('WF0003');
  // the countersign goes with the step, not with the save before it
  expect(saved.params.memo).toBeUndefined();
  await expect(page.locator('#selectflowuser .oa-flowuser-heading')).toHaveText('同意并结案：可选择通知人');
  await shot(page, 'office-flowuser');
  // Confirms without choosing anybody, so the step is posted with an empty userid.
  await page.locator('#btnFlowUserSure').click();
  await expectBox(page, '成功', '提交成功');
  await tapBox(page, '确定');
  await expect(title(page)).toHaveText('主页');
  const [step] = await waitForRequest(request, 'api/work/completestep');
  expect([step.params.wfid, step.params.type, step.params.userid, step.params.memo]).toEqual(['WF0003', '10', '', '同意，已交接']);
  const item = officeOf(demo.state.data).items.find((i) => i.wfid === 'WF0003');
  expect([item?.wfstate, item?.wfagree, item?.values.data_reason]).toEqual([1, true, '改过的事由']);
  expect(item?.memo.filter((m) => m.c === '同意，已交接')).toHaveLength(1);
});

test('notices, messages, a message to two users and the attendance frame', async ({ page, request }) => {
  const dialogs = failOnDialog(page);
  // the receivers come from the local user table
  await loginToMain(page, '是');
  await waitForDone(page);
  await page.locator('#mainbackbutton').click();
  await officeDesktop(page);

  await tile(page, 'noticelists');
  await expect(title(page)).toHaveText('公告查询');
  await expect(page.locator('#VoaNoticeList .oa-row').first()).toContainText('年终盘点通知 <b>重要</b>');
  await shot(page, 'office-notices');
  await page.evaluate(() => {
    const w = window as any;
    // The notice page takes its id from this setting, so it is filled before the view is pushed.
    // The code runs inside the browser, where the app's globals have no types, hence the cast.
    w.Pemra.Config.key = 'N001';
    w.cardPanel.pushView('VoaNoticeDtl', '公告', true);
  });
  await expect(page.locator('#VoaNoticeDtl .oa-dtl-publisher')).toHaveText('发布人:总部行政');
  await expect(page.locator('#VoaNoticeDtl .oa-dtl-time')).toHaveText('时\u00a0\u00a0间:2026-12-27');
  await expect(page.locator('#VoaNoticeDtl .oa-dtl-content')).toContainText('<script>alert(6)</script><b>请各店</b>');
  await shot(page, 'office-notice');
  await page.evaluate(() => {
    const w = window as any;
    w.Pemra.Config.key = 'N999';
    w.cardPanel.pushView('VoaNoticeDtl', '公告', true);
  });
  // An unknown id must show this text in place of the content; the full match also rules out
  // leftovers of the notice opened before.
  await expect(page.locator('#VoaNoticeDtl .oa-dtl-content')).toHaveText('\u00a0\u00a0\u00a0\u00a0内容已被和谐......');
  await page.evaluate(() => (window as any).cardPanel.BackToFlowList());

  await tile(page, 'msglists');
  await expect(title(page)).toHaveText('消息');
  await page.locator('#VoaMessage .oa-row').first().click();
  await expect(title(page)).toHaveText('信息详情');
  await expect(page.locator('#VoaMessageDtl')).toContainText('发送人:系统管理员');
  await expect(page.locator('#VoaMessageDtl')).toContainText('时\u00a0\u00a0间:2026-12-20 10:15:30');
  await expect(page.locator('#VoaMessageDtl .oa-dtl-content')).toContainText('<img src=x onerror=alert(7)>新品到店');
  await page.evaluate(() => (window as any).cardPanel.BackToFlowList());

  await tile(page, 'msgadd');
  await expect(title(page)).toHaveText('发送消息');
  const receivers = page.locator('#VoaWriteMessage').getByText('选择接收人');
  await receivers.click();
  const rows = page.locator('.qx-multi-row');
  await rows.nth(0).click();
  await rows.nth(1).click();
  // The ids are read while the sheet is still open, since its rows are hidden after the
  // confirmation. They must come back joined by a comma in the sent message, in row order.
  const ids = [await rows.nth(0).locator('.qx-pickersheet-cell').first().textContent(), await rows.nth(1).locator('.qx-pickersheet-cell').first().textContent()];
  await page.locator('[data-id="multisure"]').click();
  await expect(rows.first()).toBeHidden();
  await page.locator('#VoaWriteMessage #NoticeContent').fill('今晚盘点');
  await shot(page, 'office-message');
  await page.locator('#btnSendMsg').click();
  await expectBox(page, '成功', '消息发送成功');
  await tapBox(page, '确定');
  // The prompt is back in place of the chosen names, so the receivers are cleared along with the
  // text.
  await expect(page.locator('#VoaWriteMessage').getByText('选择接收人')).toBeVisible();
  await expect(page.locator('#VoaWriteMessage #NoticeContent')).toHaveValue('');
  const [sent] = await waitForRequest(request, 'api/msg/sendoamsg');
  expect(sent.params.userids).toBe(ids.join(','));
  expect(sent.params.content).toBe('今晚盘点');
  await page.evaluate(() => (window as any).cardPanel.BackToFlowList());

  await tile(page, 'attendce');
  await expect(title(page)).toHaveText('考勤打卡');
  const frame = page.locator('#attendanceFrame');
  // The whole attribute is compared, so an added token fails the test. Without allow-same-origin
  // the framed page runs in an opaque origin and cannot reach the app's storage or document, while
  // its scripts and forms still work.
  await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-forms');
  await expect(frame).toHaveAttribute('referrerpolicy', 'no-referrer');
  const loginId = await page.evaluate(() => String((window as any).Pemra.Config.ID));
  // The address must end in the login id, encoded for a path; the $ allows nothing after it.
  expect(await frame.getAttribute('src')).toMatch(new RegExp(`/WEB_KqData/AttendanceSign/${encodeURIComponent(loginId)}$`));
  await expect(page.frameLocator('#attendanceFrame').locator('h2')).toHaveText('考勤打卡');
  await page.frameLocator('#attendanceFrame').locator('#sign').click();
  await expect(page.frameLocator('#attendanceFrame').locator('#signed')).toHaveText('已签到');
  await shot(page, 'office-attendance');
  expect(dialogs).toEqual([]);
});

test('the notices-and-messages page of the swipe opens the full lists; a notice is sent and the writer empties', async ({ page, demo, request }) => {
  const dialogs = failOnDialog(page);
  await loginToMain(page);
  // Two swipes to the left lead from the first page to this one; the office desktop lies the other
  // way, reached with +40 from the settings tab.
  await swipe(page, '.qx-main-pages', -40);
  await swipe(page, '.qx-main-pages', -40);
  const overview = page.locator('[data-page="vnoticemsg"]');
  await expect(overview).toBeVisible();
  await expect(overview.locator('.oa-row').first()).toContainText('年终盘点通知 <b>重要</b>');
  await expect(overview.getByText('<img src=x onerror=alert(7)>新品到店')).toBeVisible();
  await shot(page, 'office-overview');
  await overview.locator('#plMessage').click();
  // Opened from here, the lists bear the titles 信息 and 公告; the desktop tiles open them as 消息 and
  // 公告查询.
  await expect(title(page)).toHaveText('信息');
  await expect(page.locator('#VoaMessage .oa-row')).toHaveCount(2);
  await page.locator('#mainbackbutton').click();
  await overview.locator('#plNotice').click();
  await expect(title(page)).toHaveText('公告');
  await page.locator('#mainbackbutton').click();

  await page.locator('#tabmain .qx-tab', { hasText: '用户设置' }).click();
  await officeDesktop(page);
  await tile(page, 'noticeadd');
  await expect(title(page)).toHaveText('发送公告');
  await page.locator('#NoticeTitle').fill('盘点通知');
  // The message writer has a field with the same id, so the page's own id goes in front.
  await page.locator('#VoaWriteNotice #NoticeContent').fill('<b>周五</b>盘点');
  await page.locator('#ValidDate').fill('7');
  await page.locator('#btnSendNotice').click();
  await expectBox(page, '成功', '发送成功');
  await tapBox(page, '确定');
  await expect(page.locator('#NoticeTitle')).toHaveValue('');
  await expect(page.locator('#ValidDate')).toHaveValue('');
  const [sent] = await waitForRequest(request, 'api/notice/sendnotice');
  expect([sent.params.title, sent.params.content, sent.params.validday]).toEqual(['盘点通知', '<b>周五</b>盘点', '7']);
  // The new notice must stand first in the server's list.
  expect(officeOf(demo.state.data).notices[0].no_title).toBe('盘点通知');
  expect(dialogs).toEqual([]);
});
