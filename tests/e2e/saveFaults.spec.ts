/*
 * Runs a table of save screens through the same three failures, so that each screen is held to one
 * contract: the user is told, what was typed survives, and nothing is saved twice unasked. Each
 * table entry supplies the steps to open a form, tap its save and recognise success, and a loop at
 * the end turns every entry into three tests. Results are judged on two sides: the boxes and
 * fields in the page, and the number of requests in the demo server's log for the entry's path.
 * The fault is always set after the form is open and before the tap, so that it meets the save
 * itself. One separate test follows for the office form, where closing a work item saves the form
 * first and the two requests can end differently.
 */
import type { Page } from '@playwright/test';
import { billsOf } from '../../demo-server/bills.ts';
import { officeOf } from '../../demo-server/office.ts';
import type { DemoServer } from '../../demo-server/server.ts';
import { box, control, expect, expectBox, loginToMain, MSG_ASK_AGAIN, MSG_UNKNOWN_RESULT, shot, swipe, tapBox, test } from './helpers';
import { loginWithData } from './billSteps';
import { submissionOfOnePiece } from './catalogueSteps';
import { openTill, scan, skus, withCustomTill } from './tillSteps';

/*
 * Every save against the demo server's faults: a refusal, a device that is offline at the tap, and a reply lost
 * on its way back (`lostreply`: the server has saved it). The server's request log of the save's path counts what
 * reached it. (`drop` is re-sent by Chromium itself before the app sees anything, so it proves nothing here.)
 */

const title = (page: Page) => page.locator('.cardpanel-title');

const MSG_OFFLINE = '当前网络不可用，请检查网络连接';
/**
 * The messages from here on are the wordings of particular screens; a road that names none is
 * checked against the shared texts from the helpers.
 */
const MSG_SALE_UNKNOWN = '服务器没有答复，无法确定此单是否已结账。请先到销售单中查看，确认没有保存后再重新结账，以免重复收款。';
const MSG_SALE_AGAIN = '上次结账没有收到服务器答复，此单可能已经结账。确定要再次提交吗？';
const MSG_DRAFT_UNKNOWN = '服务器没有答复，无法确定此单是否已挂单。请先到草稿单中查看，确认没有保存后再重新挂单，以免重复。';
const MSG_DRAFT_AGAIN = '上次挂单没有收到服务器答复，此单可能已经挂单。确定要再次提交吗？';
const MSG_FORM_UNKNOWN = '服务器没有答复，无法确定表单是否已保存。再次保存会用当前的内容替换服务器上的表单。';
const MSG_SEND_AGAIN = '上次提交没有收到服务器答复，补货单可能已经生成。确定要再次提交吗？';

/**
 * One save as the tests drive it. The same page goes through open once and tap several times, so
 * tap must work both from the freshly opened form and from whatever a failed save leaves behind.
 */
interface SaveRoad {
  name: string;
  /** the screenshots' name */
  key: string;
  /** the save's path: the fault and the count of requests that reached the server */
  path: string;
  /** from a fresh page to the form, ready for the tap */
  open(page: Page, demo: DemoServer): Promise<void>;
  /**
   * Called up to three times in one test, and it must not wait for a result: what follows the tap
   * may be success, an error box or a question.
   */
  tap(page: Page): Promise<void>;
  /** the success of the save, its boxes closed */
  done(page: Page): Promise<void>;
  /** the form as it stood before the failed tap */
  kept?(page: Page): Promise<void>;
  /** the unknown outcome in the screen's own words */
  unknown?: string;
  /** the question before sending again; null: the save replaces what it saved, so it opens at once */
  again?: string | null;
}

async function officeDesktop(page: Page): Promise<void> {
  await loginToMain(page);
  await page.locator('#tabmain .qx-tab', { hasText: '用户设置' }).click();
  await swipe(page, '.qx-main-pages', 40);
  await expect(page.locator('[data-page="VOADeskTop"]')).toBeVisible();
}

const officeTile = (page: Page, formid: string) => page.locator(`#OADeskTop [data-formid="${formid}"]`).click();

/**
 * Needs a 请假申请 work item with this id in the 我的工作 list. The check of the heading makes sure that
 * the right item is on screen before a caller types or taps.
 */
async function openWorkItem(page: Page, wfid: string): Promise<void> {
  await officeDesktop(page);
  await officeTile(page, 'flowlist');
  await page.locator('#VoaFlow .oa-viewbtn', { hasText: '我的工作' }).click();
  await page.locator('#VoaFlow .oa-row', { hasText: wfid }).click();
  await expect(page.locator('#VflowInfo .flow-name')).toHaveText(`请假申请[${wfid}]`);
}

async function backHome(page: Page): Promise<void> {
  await expect(title(page)).toHaveText('主页');
}

/**
 * The customised till is switched on in the demo server before the login, ahead of anything the
 * page loads. The scan has to leave exactly one piece on the till, because tillKept looks for
 * 合计：1件.
 */
async function tillWithLines(page: Page, demo: DemoServer, tile: 'reception' | 'reception2'): Promise<void> {
  if (tile === 'reception2') withCustomTill(demo);
  await loginWithData(page, 'md01');
  const list = await skus(page, 0, 1);
  await openTill(page, tile);
  await scan(page, list.map((s) => s.code));
}

/**
 * Two boxes come one after the other, first the success and then the offer to print, and the
 * second appears once the first is closed. The total back at 0件 shows that the till was emptied
 * for the next sale.
 */
async function checkedOut(page: Page): Promise<void> {
  await expectBox(page, '提示', '开单成功');
  await tapBox(page, '确定');
  await expectBox(page, '提示', '保存成功，是否打印单据');
  await tapBox(page, '否');
  await expect(page.locator('#receptionpayInfo')).toContainText('合计：0件');
}

const tillKept = async (page: Page) => expect(page.locator('#receptionpayInfo')).toContainText('合计：1件');

const formField = (page: Page, screen: string, id: string) => page.locator(`#${screen} #labeltext${id}`);
/**
 * The blur leaves the field as a user would, for work that the screen does on leaving it. The
 * top-up road depends on this: its vip_id is expected to fill in after card_id has been typed.
 */
async function typeInto(page: Page, screen: string, id: string, text: string): Promise<void> {
  await formField(page, screen, id).fill(text);
  await formField(page, screen, id).blur();
}
/**
 * Returns the tap function for a screen, so a road can give the screen's id alone. The screen id
 * keeps the click off a #btnSave that belongs to another screen in the page.
 */
const recordSave = (screen: string) => (page: Page) => page.locator(`#${screen} #btnSave button`, { hasText: '保存' }).click();

/**
 * Waits until the panel is hidden, so that it cannot cover the next field or the save button when
 * the caller goes on.
 */
async function pickIn(page: Page, screen: string, id: string, text: string): Promise<void> {
  await page.locator(`#${screen} [data-id="${id}"] .qx-formrow-value`).click();
  await page.locator(`[data-id="selectpanells${id}"] .qx-selectpanel-row`, { hasText: text }).first().click();
  await expect(page.locator(`[data-id="selectpanells${id}"]`)).toBeHidden();
}

/**
 * The :visible filter passes over rows of lists that are in the page but not shown; without it,
 * first() could settle on a hidden row and the click would wait until it timed out.
 */
async function pickFirstSalesman(page: Page, screen: string, field: string): Promise<void> {
  await page.locator(`#${screen} [data-id="${field}"] .qx-formrow-cell`).click();
  await page.locator('.qx-multi-row:visible').first().click();
  await page.getByRole('button', { name: '确定选择' }).click();
}

/**
 * Leaving out unknown or again means the shared helper texts apply, while again: null means that
 * no question is asked at all. Each key must differ, since the screenshots are named after it;
 * paths may repeat, as the two tills and the two flow forms show.
 */
const ROADS: SaveRoad[] = [
  {
    name: '收银 结账',
    key: 'till-sure',
    path: 'api/JXCBill/SaveGtss',
    open: (page, demo) => tillWithLines(page, demo, 'reception'),
    tap: (page) => page.locator('#receptionSure').click(),
    done: checkedOut,
    kept: tillKept,
    unknown: MSG_SALE_UNKNOWN,
    again: MSG_SALE_AGAIN,
  },
  {
    name: '收银 (customised) 结账',
    key: 'till2-sure',
    path: 'api/JXCBill/SaveGtss',
    open: (page, demo) => tillWithLines(page, demo, 'reception2'),
    tap: (page) => page.locator('#receptionSure').click(),
    done: checkedOut,
    kept: tillKept,
    unknown: MSG_SALE_UNKNOWN,
    again: MSG_SALE_AGAIN,
  },
  {
    name: '收银 挂单',
    key: 'till2-draft',
    path: 'api/JXCBill/SaveGtssDraft',
    open: (page, demo) => tillWithLines(page, demo, 'reception2'),
    tap: (page) => page.locator('#receptionDraft').click(),
    done: async (page) => {
      await expectBox(page, '提示', '挂单成功');
      await tapBox(page, '确定');
      await expect(page.locator('#receptionpayInfo')).toContainText('合计：0件');
    },
    kept: tillKept,
    unknown: MSG_DRAFT_UNKNOWN,
    again: MSG_DRAFT_AGAIN,
  },
  {
    name: '收银POS 确定',
    key: 'pos-sure',
    path: 'api/DatGtss/SaveGtss',
    open: async (page) => {
      await loginWithData(page, 'md01');
      await page.locator('#desktopitem [data-formid="posreception"]').click();
      await expect(title(page)).toHaveText('收银POS');
      await pickFirstSalesman(page, 'VposReception', 'saleman');
      // Takes the barcode from the page's own local database, so the code is one that this till
      // holds, whatever the demo data contains. At least one product with a barcode must be there,
      // or item(0) has nothing to read.
      const code = await page.evaluate(async () => {
        const rs = await (window as any).qxdb.executeSqlAsync("select prd_barcode from bas_prd where prd_barcode <> '' order by prd_id limit 1", []);
        return String(rs.rows.item(0).prd_barcode);
      });
      await page.locator('#prdbarcode').fill(code);
      await page.locator('#prdbarcode').press('Enter');
      await expect(page.locator('#prddtl .qx-pos-item')).toHaveCount(1);
    },
    tap: async (page) => {
      // a lost reply closes the payment pop-up: the next tap opens it again
      if ((await page.locator('#paysure').count()) === 0) {
        await page.locator('#submit').click();
        // The summary reads like 数量：1金额：25.00; the pattern removes everything up to and including
        // 金额：, which leaves 25.00 to be typed as cash. Paying the exact amount means the test
        // needs no fixed price.
        const due = (await page.locator('#billsummary').textContent())!.replace(/^.*金额：/, '');
        await page.locator('#textcash').fill(due);
        await page.locator('#textcash').blur();
      }
      await page.locator('#paysure').click();
    },
    done: async (page) => {
      await expectBox(page, '提示', '提交成功');
      await tapBox(page, '确定');
      await expect(page.locator('#billsummary')).toHaveText('数量：0金额：0.00');
    },
    kept: (page) => expect(page.locator('#prddtl .qx-pos-item')).toHaveCount(1),
  },
  {
    name: 'VIP充值 保存',
    key: 'topup-save',
    path: '/api/VIP/CardAddMoney',
    open: async (page) => {
      await loginWithData(page, 'md01');
      await page.locator('#desktopitem [data-formid="viprecharge"]').click();
      await expect(title(page)).toHaveText('VIP充值平台');
      await typeInto(page, 'VvipRecharge', 'card_id', 'VIP00003');
      // Waits for the card to be found before going on, so that the top-up is not saved without
      // its member.
      await expect(formField(page, 'VvipRecharge', 'vip_id')).toHaveValue('VIP00003');
      await pickFirstSalesman(page, 'VvipRecharge', 'salesman');
      await typeInto(page, 'VvipRecharge', 'sys_add', '30');
    },
    tap: recordSave('VvipRecharge'),
    done: async (page) => {
      await expectBox(page, '提示', '保存成功，是否打印单据');
      await tapBox(page, '否');
    },
    kept: (page) => expect(formField(page, 'VvipRecharge', 'sys_add')).toHaveValue('30'),
  },
  {
    name: 'Vip资料 保存',
    key: 'vip-save',
    path: 'api/JXCBill/SaveVIPInfo',
    open: async (page) => {
      await loginToMain(page);
      await page.locator('#desktopitem [data-formid="basvip"]').click();
      await page.locator('#btnCustom').click();
      await typeInto(page, 'VbasVipDtl', 'vip_id', 'FLT001');
      await typeInto(page, 'VbasVipDtl', 'vip_name', '故障');
    },
    tap: recordSave('VbasVipDtl'),
    done: async (page) => {
      await expectBox(page, '提示', '资料录入成功');
      await tapBox(page, '确定');
    },
    kept: (page) => expect(formField(page, 'VbasVipDtl', 'vip_name')).toHaveValue('故障'),
  },
  {
    name: '雇员资料 保存',
    key: 'emp-save',
    path: 'api/LRKBill/AddEMP',
    open: async (page) => {
      await loginToMain(page);
      await page.locator('#desktopitem [data-formid="basemp"]').click();
      await page.locator('#btnCustom').click();
      await typeInto(page, 'VbasEmpDtl', 'emp_name', '故障');
      await typeInto(page, 'VbasEmpDtl', 'emp_id', 'FLT01');
      await pickIn(page, 'VbasEmpDtl', 'txt_emp', '店长');
      await pickIn(page, 'VbasEmpDtl', 'txt_sex', '男');
    },
    tap: recordSave('VbasEmpDtl'),
    done: async (page) => {
      await expectBox(page, '提示', '保存成功');
      await tapBox(page, '确定');
    },
    kept: (page) => expect(formField(page, 'VbasEmpDtl', 'emp_id')).toHaveValue('FLT01'),
  },
  {
    name: '收货差异 确认收货',
    key: 'diff-confirm',
    path: 'api/datcksh/CHKSH',
    open: async (page, demo) => {
      // The receipt is looked up in the server's state instead of by a fixed number; the demo data
      // must hold at least one bill of this kind.
      const receipt = billsOf(demo.state).all().find((b) => b.kind === 'shouhuo')!;
      await loginWithData(page, 'md01');
      await page.locator('#desktopitem [data-formid="shouhuo"]').click();
      // The id is matched as an attribute because the #id form would be invalid CSS for an id that
      // begins with a digit.
      const card = page.locator('#baslistpl .qx-billcard').filter({ has: page.locator(`[id="${receipt.id}"]`) });
      await card.locator('.qx-billcard-more').click();
      await page.locator('#bottomMenu button', { hasText: '差异浏览' }).click();
      await expect(title(page)).toHaveText('收货差异');
      await expect(page.locator('#DiffList .qx-diff-row').first()).toBeVisible();
    },
    tap: (page) => page.locator('#btnDiffSure').click(),
    done: async (page) => {
      await expectBox(page, '提示', '收货成功');
      await tapBox(page, '确定');
      await expect(title(page)).toHaveText('收货单');
    },
  },
  {
    name: '流程内容 (a new flow) 保存并关闭',
    key: 'flow-new-save',
    path: 'api/Work/SaveForm',
    // Posts to the same path as the work item below, but with no unknown or again of its own:
    // after a lost reply the shared question must come before a second send.
    open: async (page) => {
      await officeDesktop(page);
      await officeTile(page, 'flowadd');
      await page.locator('#VoaNewFlowList .oa-row', { hasText: '请假申请' }).click();
      await expect(title(page)).toHaveText('流程内容');
      await page.locator('#VflowInfo #data_reason').fill('故障测试');
    },
    tap: (page) => page.locator('#VflowInfo #btnSaveClose').click(),
    done: backHome,
    kept: (page) => expect(page.locator('#VflowInfo #data_reason')).toHaveValue('故障测试'),
  },
  {
    name: '流程内容 (a work item) 保存并关闭',
    key: 'flow-item-save',
    path: 'api/Work/SaveForm',
    open: async (page) => {
      await openWorkItem(page, 'WF0004');
      await page.locator('#VflowInfo #txtAddMemo').fill('会签意见');
    },
    tap: (page) => page.locator('#VflowInfo #btnSaveClose').click(),
    done: backHome,
    kept: (page) => expect(page.locator('#VflowInfo #txtAddMemo')).toHaveValue('会签意见'),
    unknown: MSG_FORM_UNKNOWN,
    again: null,
  },
  {
    name: '流程内容 挂起',
    key: 'flow-hang',
    path: 'api/Work/Suspend',
    // All three tests of this road, and those of the next one, open WF0003, so each test needs
    // that item still in the 我的工作 list when it starts.
    open: (page) => openWorkItem(page, 'WF0003'),
    tap: (page) => page.locator('#VflowInfo #btnHang').click(),
    done: backHome,
  },
  {
    name: '选择人员 确定',
    key: 'flow-user',
    path: 'api/Work/CompleteStep',
    // Agreeing leads to the choice of person; the request under test goes out on that second
    // screen, so the road counts as open when its title shows.
    open: async (page) => {
      await openWorkItem(page, 'WF0003');
      await page.locator('#VflowInfo #btnAgree').click();
      await expect(title(page)).toHaveText('选择人员');
    },
    tap: (page) => page.locator('#btnFlowUserSure').click(),
    done: async (page) => {
      await expectBox(page, '成功', '提交成功');
      await tapBox(page, '确定');
      await backHome(page);
    },
  },
  {
    name: '发送公告 发送',
    key: 'notice-send',
    path: 'api/Notice/SendNotice',
    open: async (page) => {
      await officeDesktop(page);
      await officeTile(page, 'noticeadd');
      await page.locator('#NoticeTitle').fill('盘点通知');
      // The screen id is needed here, since the message screen has a #NoticeContent too.
      await page.locator('#VoaWriteNotice #NoticeContent').fill('周五盘点');
      await page.locator('#ValidDate').fill('7');
    },
    tap: (page) => page.locator('#btnSendNotice').click(),
    done: async (page) => {
      await expectBox(page, '成功', '发送成功');
      await tapBox(page, '确定');
      // An emptied title shows that the form was reset after the send, the opposite of what kept
      // checks after a failure.
      await expect(page.locator('#NoticeTitle')).toHaveValue('');
    },
    kept: async (page) => {
      await expect(page.locator('#NoticeTitle')).toHaveValue('盘点通知');
      await expect(page.locator('#VoaWriteNotice #NoticeContent')).toHaveValue('周五盘点');
      await expect(page.locator('#ValidDate')).toHaveValue('7');
    },
  },
  {
    name: '发送消息 发送',
    key: 'message-send',
    path: 'api/Msg/SendOAMsg',
    open: async (page) => {
      await officeDesktop(page);
      await officeTile(page, 'msgadd');
      await page.locator('#VoaWriteMessage #NoticeContent').fill('今晚盘点');
    },
    tap: (page) => page.locator('#btnSendMsg').click(),
    done: async (page) => {
      await expectBox(page, '成功', '消息发送成功');
      await tapBox(page, '确定');
      await expect(page.locator('#VoaWriteMessage #NoticeContent')).toHaveValue('');
    },
    kept: (page) => expect(page.locator('#VoaWriteMessage #NoticeContent')).toHaveValue('今晚盘点'),
  },
  {
    name: '补货单 保 存',
    key: 'replenish-save',
    path: 'api/JXCBill/SaveBhNew',
    open: async (page) => {
      await loginToMain(page);
      await page.locator('#desktopitem [data-formid="picbuhuo"]').click();
      await submissionOfOnePiece(page);
    },
    tap: (page) => page.locator('#btnbuhuoSave').click(),
    done: async (page) => {
      await expectBox(page, '提示', '补货成功');
      await tapBox(page, '确定');
    },
    again: MSG_SEND_AGAIN,
  },
];

/**
 * Reads the log once, without waiting, so it suits moments when a box has already shown the
 * outcome. The tests compare absolute numbers, which requires a log with no earlier entries for
 * the path.
 */
const reached = async (request: Parameters<typeof control.log>[0], path: string) => (await control.log(request, path)).length;

/**
 * The requests the page starts to a save's path. An offline browser context keeps them from the server, so its
 * count cannot tell a held-back save from one that was sent and blocked: these are watched in the page itself.
 */
function watchSends(page: Page, path: string): string[] {
  // Roads write the path with or without a leading slash, so both sides are brought to one form:
  // /api/VIP/CardAddMoney becomes api/vip/cardaddmoney. Matching the end of the pathname ignores
  // host, prefix and query, and a request to SaveGtssDraft is not taken for SaveGtss.
  const end = path.replace(/^\//, '').toLowerCase();
  const seen: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.toLowerCase().endsWith(end)) seen.push(r.url());
  });
  // The array is live: it keeps growing after the return, so the function has to be called before
  // the tap and the result read after it.
  return seen;
}

/** Closes the boxes a save shows after it has gone (its success, or the server's refusal of a second one). */
async function closeBoxes(page: Page): Promise<void> {
  // Handles at most four boxes. A till save, for example, uses two rounds, for the success and the
  // print question, and the third finds nothing and returns.
  for (let i = 0; i < 4; i++) {
    try {
      // Running into this timeout is the normal way out: no further box has come up within 1.5
      // seconds.
      await box(page).waitFor({ state: 'visible', timeout: 1500 });
    } catch {
      return;
    }
    // 否 is preferred where it exists, so an offer to print is declined; a plain notice has 确定
    // instead. The exact match matters because a name is otherwise matched as a substring, and 确定
    // would also find a button such as 确定选择.
    const no = box(page).getByRole('button', { name: '否', exact: true });
    await ((await no.count()) > 0 ? no : box(page).getByRole('button', { name: '确定', exact: true })).click();
  }
}

// The loop runs while the spec is loaded, so each road's tests are registered under its own name
// and can be run or fail on their own.
for (const road of ROADS) {
  test.describe(road.name, () => {
    test('a refusal is told, the form stays, and the next tap saves once', async ({ page, request, demo }) => {
      await road.open(page, demo);
      // With times: 1 the fault is used up by the first tap, and the second one meets a server
      // that works normally.
      await control.fault(request, { path: road.path, kind: 'fail', message: '服务器拒绝了这次保存', times: 1 });
      await road.tap(page);
      await expectBox(page, '错误', '服务器拒绝了这次保存');
      await tapBox(page, '确定');
      await road.kept?.(page);
      // A refused request still counts as having reached the server. One here means that the app
      // did not retry by itself; two at the end means one refusal and one real save.
      expect(await reached(request, road.path)).toBe(1);
      await road.tap(page);
      await road.done(page);
      expect(await reached(request, road.path)).toBe(2);
    });

    test('offline at the tap: nothing is sent, "当前网络不可用，请检查网络连接", and the next tap online saves once', async ({ page, request, demo }) => {
      await road.open(page, demo);
      const sends = watchSends(page, road.path);
      // The context goes offline only now, because opening the form needs the server.
      await page.context().setOffline(true);
      await road.tap(page);
      await expectBox(page, '错误', MSG_OFFLINE);
      await shot(page, `faults-offline-${road.key}`);
      await tapBox(page, '确定');
      await road.kept?.(page);
      expect(sends).toEqual([]);
      expect(await reached(request, road.path)).toBe(0);
      await page.context().setOffline(false);
      await road.tap(page);
      await road.done(page);
      expect(await reached(request, road.path)).toBe(1);
    });

    test('a lost reply: the unknown outcome, nothing resent, and the next tap asks first', async ({ page, request, demo }) => {
      await road.open(page, demo);
      await control.fault(request, { path: road.path, kind: 'lostreply', times: 1 });
      await road.tap(page);
      await expectBox(page, '提示', road.unknown ?? MSG_UNKNOWN_RESULT);
      await shot(page, `faults-lost-${road.key}`);
      await tapBox(page, '确定');
      // the server has it, once; nothing more goes on its own
      expect(await reached(request, road.path)).toBe(1);
      // This case has to be handled before the lines below: ?? treats null like a missing value,
      // so again ?? MSG_ASK_AGAIN would expect a question that such a screen does not ask.
      if (road.again === null) {
        // the save replaces what it saved: the next tap sends it again at once
        await road.kept?.(page);
        await road.tap(page);
        await road.done(page);
        expect(await reached(request, road.path)).toBe(2);
        return;
      }
      await road.tap(page);
      await expectBox(page, '提示', road.again ?? MSG_ASK_AGAIN);
      await tapBox(page, '否');
      // Saying 否 must close the question and send nothing, so the count stays at 1.
      await expect(box(page)).toHaveCount(0);
      expect(await reached(request, road.path)).toBe(1);
      // Declining does not settle the doubt about the first save, so this tap has to raise the
      // same question again.
      await road.tap(page);
      await expectBox(page, '提示', road.again ?? MSG_ASK_AGAIN);
      await tapBox(page, '是');
      // Polls because no box is awaited after 是 and the request may still be on its way; a single
      // reading could find 1.
      await expect.poll(() => reached(request, road.path)).toBe(2);
      // The server already holds the first save, so the answer to the second differs between
      // roads: a success or a refusal. For that reason road.done is not used here.
      await closeBoxes(page);
      // Counts again after the boxes are closed, to catch a late extra send that the poll would
      // have missed by stopping at the first 2.
      expect(await reached(request, road.path)).toBe(2);
    });
  });
}

// One tap on 办结 makes two requests, the form save and then the close. The test checks that a
// failure of the second neither undoes the first nor leaves the form unable to save again.
test('the office form: a refused 办结 after a successful save, then an edit and 保存并关闭: one more save reaches the server', async ({ page, request, demo }) => {
  await openWorkItem(page, 'WF0002');
  // an edited field: 办结 saves the form first
  await page.locator('#VflowInfo #data_reason').fill('办结前改的事由');
  await page.locator('#VflowInfo #txtAddMemo').fill('办结意见');
  // The fault is set on the close alone, so the form save before it goes through.
  await control.fault(request, { path: 'api/Work/HandlesClose', kind: 'fail', message: '不能办结', times: 1 });
  await page.locator('#VflowInfo #btnHandelsClose').click();
  await expectBox(page, '错误', '不能办结');
  await tapBox(page, '确定');
  await expect(title(page)).toHaveText('流程内容');
  // Read from the server's own state: exactly one save, holding the first text. The same list is
  // used below to tell the two saves apart.
  expect(officeOf(demo.state.data).saves.map((x) => x.formdata.data_reason)).toEqual(['办结前改的事由']);
  // the countersign went with the refused close, and stays in its box
  await expect(page.locator('#VflowInfo #txtAddMemo')).toHaveValue('办结意见');
  await expect(page.locator('#VflowInfo #btnSaveClose')).toBeEnabled();
  // A different text from the first, so that the second entry in the list can be recognised as
  // this edit and not a repeat of the earlier save.
  await page.locator('#VflowInfo #data_reason').fill('办结前补充的事由');
  await page.locator('#VflowInfo #btnSaveClose').click();
  await backHome(page);
  const saves = officeOf(demo.state.data).saves;
  expect(saves).toHaveLength(2);
  expect(saves[1]).toMatchObject({ wfid: 'WF0002', formdata: expect.objectContaining({ data_reason: '办结前补充的事由' }) });
  // Two requests for two stored saves: nothing was sent in addition, not even a request that left
  // no entry behind.
  expect(await reached(request, 'api/Work/SaveForm')).toBe(2);
});
