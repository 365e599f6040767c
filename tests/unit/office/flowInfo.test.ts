import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '@/app/Pemra/Config';
import { setTransport, type Transport } from '@/app/Qx/operate/transport';
import { cardPanel } from '@/app/nav/CardPanel';
import { coa, OaKey } from '@/app/controller/Coa';
import { registerScreens } from '@/screens';
import { withLoadedScreens } from '../screens';
import { registerScreen } from '@/app/nav/registry';
import { Screen } from '@/app/nav/Screen';
import { router } from '@/app/router';
import type { VflowInfo } from '@/screens/office/VflowInfo';
import { answer as answerBox } from '@/app/toolkit/msgbox';
import { MSG_ASK_AGAIN } from '@/app/Qx/operate/SaveGuard';
import type { FlowPicker } from '@/screens/office/pickers';
import { openBox, resetApp } from '../reset';

/**
 * A zero timeout runs after the promise callbacks already queued, so a scripted reply and the
 * steps chained to it are done when this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** The leave form of a work item in state 3: a text, a picker bound to two fields, a product rule. */
const FORM = {
  wfid: 'WF1',
  wfname: '请假申请',
  wfagree: null,
  wfstate: 3,
  wftype: 'FREE',
  bind_rule: JSON.stringify({
    bind: { data_u: { data_n: 'use_name', data_i: 'use_id' }, data_n: { data_u: 'use_id' } },
    count: { data_t: { rule: 'Idata_pI*Idata_qI', datatype: 'number' } },
  }),
  fields: [
    { field_id: 'data_r', field_name: '事由', field_type: 'text', field_edit: 1, data_text: '旧事由' },
    { field_id: 'data_u', field_name: '代理人', field_type: 'sys_user', field_edit: 1, data_text: 'U1', data_value: '甲' },
    { field_id: 'data_n', field_name: '姓名', field_type: 'sys_user', field_edit: 1, data_text: '' },
    { field_id: 'data_i', field_name: '编号', field_type: 'text', field_edit: 1, data_text: '' },
    { field_id: 'data_p', field_name: '单价', field_type: 'text', field_edit: 1, data_text: '3' },
    { field_id: 'data_q', field_name: '数量', field_type: 'text', field_edit: 1, data_text: '2' },
    { field_id: 'data_t', field_name: '金额', field_type: 'text', field_edit: 1, data_text: '6' },
    { field_id: 'data_ro', field_name: '只读', field_type: 'sys_cst', field_edit: 0, data_text: '' },
  ],
  files: [],
  memo: [],
};

/**
 * The string 'lost' stands for a request whose reply never came, which the transport turns into a
 * rejected promise. A refusal is different: it is a normal reply with State '0'.
 */
type Answer = { State: string; Message?: string; JsonData?: unknown } | 'lost';
/**
 * Keyed by the end of the request address. Each list is a queue whose last entry stays and answers
 * every later call.
 */
let answers: Record<string, Answer[]>;
let calls: { url: string; params: Record<string, string> }[];

function transport(): void {
  setTransport({
    jsonp: vi.fn((url: string, params: Record<string, string>) => {
      // The parameters are copied at the time of the call, so a later change to the same object
      // cannot alter what was recorded.
      calls.push({ url, params: { ...params } });
      const key = Object.keys(answers).find((k) => url.endsWith(k));
      // With ['lost', ok] the first call takes 'lost' off the queue and each later one gets ok. An
      // address with no script succeeds with empty data, so a test has to script just the replies
      // it depends on.
      const a = key ? (answers[key].length > 1 ? answers[key].shift() : answers[key][0]) : { State: '1', JsonData: '' };
      return a === 'lost' ? Promise.reject(new Error('lost')) : Promise.resolve(a);
    }),
    postForm: vi.fn(),
    postFormSync: vi.fn(),
    get: vi.fn(),
  } as unknown as Transport);
}

/** The form request answers the form above with other rules and fields. */
function answerForm(bindRule: string, fields: Record<string, unknown>[]): void {
  // This replaces the default reply, so it has to run before the form is opened.
  answers['api/Work/GetFormAndDataByWFID'] = [{ State: '1', JsonData: { ...FORM, bind_rule: bindRule, fields } }];
}

/**
 * Parameters of the matching requests in the order they were sent. Tests use its length to prove
 * that nothing was sent or that something was sent once.
 */
const posts = (path: string) => calls.filter((c) => c.url.endsWith(path)).map((c) => c.params);

async function openForm(wfid = 'WF1'): Promise<VflowInfo> {
  // The main screen goes underneath first, because closing the form has to lead back to something:
  // tests recognise a closed form by 'Vmain' being on top.
  cardPanel.pushView('Vmain', '主页');
  coa.tapWorkItem({ wfid });
  await flush();
  const form = cardPanel.GetThisView() as unknown as VflowInfo;
  expect(form.id).toBe('VflowInfo');
  // Checked here so that a form which failed to load stops the test at once, not later at some
  // unrelated expectation.
  expect(form.isloading).toBe(false);
  return form;
}

/** The main tab screen without its start-up (database, checks): the form's way back leads to it. */
class MainStandIn extends Screen {
  readonly view = {};
}

withLoadedScreens();

beforeEach(() => {
  resetApp();
  registerScreens();
  registerScreen('Vmain', MainStandIn);
  coa.launch();
  Config.postUrl = 'http://s/';
  Config.ID = 'S1';
  Config.UID = 'admin';
  calls = [];
  // By default the form loads and a save succeeds, returning the key of the work item. Tests
  // overwrite single entries to script refusals and lost replies.
  answers = { 'api/Work/GetFormAndDataByWFID': [{ State: '1', JsonData: FORM }], 'api/Work/SaveForm': [{ State: '1', JsonData: 'WF1' }] };
  transport();
});

describe('the workflow form and its controller', () => {
  it('asks for the form with both keys, the template key empty for a work item', async () => {
    await openForm();
    expect(posts('api/Work/GetFormAndDataByWFID')).toEqual([expect.objectContaining({ wfid: 'WF1', flowid: '' })]);
    expect(localStorage.getItem(OaKey.FLOWID)).toBe('');
  });

  // The second column is the text the controller leaves in storage under FLOWUSERTYPE for the
  // person choice that opens next.
  it.each([
    ['btnAgree', '10'],
    ['btnDisAgree', '20'],
    ['btnEntrust', '-10'],
  ])('%s leaves without a request when nothing was edited, and saves an edit first', async (button, type) => {
    const form = await openForm();
    coa.tapFlowButton(button);
    await flush();
    expect(posts('api/Work/SaveForm')).toHaveLength(0);
    expect(cardPanel.GetThisView()?.id).toBe('selectflowuser');
    expect(localStorage.getItem(OaKey.FLOWUSERTYPE)).toBe(type);

    // Back on the same form. Typing marks it as edited, so the same button now has to save before
    // it may move on.
    cardPanel.popView();
    form.typed(form.fieldOf('data_r')!, '新事由');
    answers['api/Work/SaveForm'] = [{ State: '0', Message: '不能保存' }];
    coa.tapFlowButton(button);
    await flush();
    // a refused save: the person choice does not open, the user is told
    expect(cardPanel.GetThisView()?.id).toBe('VflowInfo');
    expect(openBox()).toEqual(['错误', '不能保存']);
    answers['api/Work/SaveForm'] = [{ State: '1', JsonData: 'WF1' }];
    coa.tapFlowButton(button);
    await flush();
    // Two requests with the same text: the refused save did not clear the edit, so the second tap
    // sent it again, and the person choice opened after that one succeeded.
    expect(posts('api/Work/SaveForm').map((p) => JSON.parse(p.formdata).data_r)).toEqual(['新事由', '新事由']);
    expect(cardPanel.GetThisView()?.id).toBe('selectflowuser');
  });

  // The countersign must reach the server once. When a save is needed first, that save goes out
  // without a memo, hence [undefined], and the closing request carries the text.
  it.each([
    ['only a countersign typed: no save, the close carries it', false, [], ['已办理']],
    ['a changed field: the save without it, then the close with it', true, [undefined], ['已办理']],
  ])('办结, %s', async (_name, edit, saveMemos, closeMemos) => {
    const form = await openForm();
    if (edit) form.typed(form.fieldOf('data_r')!, '新事由');
    form.memoText = '已办理';
    coa.tapFlowButton('btnHandelsClose');
    await flush();
    expect(posts('api/Work/SaveForm').map((p) => p.memo)).toEqual(saveMemos);
    if (edit) expect(JSON.parse(posts('api/Work/SaveForm')[0].formdata).data_r).toBe('新事由');
    // An empty or doubled list fails here too, so this also proves that the close was sent exactly
    // once.
    expect(posts('api/Work/HandlesClose').map((p) => [p.wfid, p.memo])).toEqual(closeMemos.map((m) => ['WF1', m]));
    expect(cardPanel.GetThisView()?.id).toBe('Vmain');
  });

  it('a refused 办结 after a successful save leaves the form able to save: an edit and 保存并关闭 save once more', async () => {
    const form = await openForm();
    form.typed(form.fieldOf('data_r')!, '新事由');
    answers['api/Work/HandlesClose'] = [{ State: '0', Message: '不能办结' }];
    coa.tapFlowButton('btnHandelsClose');
    await flush();
    expect(openBox()).toEqual(['错误', '不能办结']);
    answerBox('ok');
    // The save went through but the close did not, so the form has to stay open with its buttons
    // released; if busy stayed true, the next tap could not be relied on to save.
    expect([cardPanel.GetThisView()?.id, form.busy]).toEqual(['VflowInfo', false]);
    form.typed(form.fieldOf('data_r')!, '再改');
    coa.tapFlowButton('btnSaveClose');
    await flush();
    // The first entry belongs to the failed close, the second to the later edit. A form still
    // counting itself as saved would leave the second out.
    expect(posts('api/Work/SaveForm').map((p) => JSON.parse(p.formdata).data_r)).toEqual(['新事由', '再改']);
    expect(cardPanel.GetThisView()?.id).toBe('Vmain');
  });

  // A new flow is opened by its template and has no work item yet, so the reply carries an empty
  // wfid and state 0.
  async function openNewFlow(): Promise<VflowInfo> {
    answers['api/Work/GetFormAndDataByWFID'] = [{ State: '1', JsonData: { ...FORM, wfid: '', wfstate: 0 } }];
    cardPanel.pushView('Vmain', '主页');
    coa.tapTemplate({ fid: 'QJ01' });
    await flush();
    return cardPanel.GetThisView() as unknown as VflowInfo;
  }

  // The columns after the path are how to open the form, the button tapped first, the button
  // tapped after the refusal to resend, and the screen at the end. The first row changes from
  // btnSaveClose to btnNext: the question belongs to the uncertain save and not to the button that
  // caused it.
  it.each([
    ['the first save of a new flow', 'api/Work/SaveForm', openNewFlow, 'btnSaveClose', 'btnNext', 'selectflowuser'],
    ['an action', 'api/Work/Suspend', () => openForm(), 'btnHang', 'btnHang', 'Vmain'],
  ])('%s whose reply is lost asks before it is sent again: 否 sends nothing, 是 once', async (_n, path, open, first, again, end) => {
    // The first request is rejected and any later one succeeds. The server may have handled the
    // first, and repeating it blindly could create a second work item or repeat the action.
    answers[path] = ['lost', { State: '1', JsonData: 'WF9' }];
    const form = await open();
    coa.tapFlowButton(first);
    await flush();
    expect(openBox()?.[1]).toMatch(/无法确定是否已保存/);
    answerBox('ok');
    // the buttons stay usable
    expect(form.busy).toBe(false);
    coa.tapFlowButton(first);
    await flush();
    expect(openBox()).toEqual(['提示', MSG_ASK_AGAIN]);
    answerBox('no');
    await flush();
    // Still the one request from the first tap: answering no sends nothing and leaves the question
    // standing for the next tap.
    expect(posts(path)).toHaveLength(1);
    coa.tapFlowButton(again);
    await flush();
    answerBox('yes');
    await flush();
    // One lost request and one confirmed repeat make two, even though the buttons were tapped
    // three times.
    expect(posts(path)).toHaveLength(2);
    expect(cardPanel.GetThisView()?.id).toBe(end);
  });

  it.each([
    ['a refused close', { State: '0', Message: '不能办结' } as Answer],
    ['a lost reply', 'lost' as Answer],
  ])('办结: the countersign stays in its box after %s', async (_name, answer) => {
    const form = await openForm();
    form.memoText = '已办理';
    answers['api/Work/HandlesClose'] = [answer];
    coa.tapFlowButton('btnHandelsClose');
    await flush();
    expect(posts('api/Work/HandlesClose').map((p) => p.memo)).toEqual(['已办理']);
    expect(cardPanel.GetThisView()?.id).toBe('VflowInfo');
    // The text may be cleared only after the server has accepted it, otherwise the user would have
    // to type it again after a failure.
    expect(form.memoText).toBe('已办理');
  });

  it('同意并结案 with only a countersign: no save, the step carries it', async () => {
    const form = await openForm();
    form.memoText = '同意';
    coa.tapFlowButton('btnAgree');
    await flush();
    expect(posts('api/Work/SaveForm')).toHaveLength(0);
    // The choice screen receives the memo from the form and sends it with its own request, so an
    // unsaved countersign is not lost between the two screens.
    const choice = cardPanel.GetThisView() as unknown as { id: string; memo: string; submit(): void };
    expect([choice.id, choice.memo]).toEqual(['selectflowuser', '同意']);
    choice.submit();
    await flush();
    expect(posts('api/Work/CompleteStep').map((p) => [p.wfid, p.type, p.memo])).toEqual([['WF1', '10', '同意']]);
  });

  it('keeps its own work item when another tab writes the storage keys', async () => {
    await openForm();
    // Local storage is shared by all tabs of the same origin, so the key found there may belong to
    // another form. The request has to use the key this form was opened with.
    localStorage.setItem(OaKey.WFID, 'OTHER');
    coa.tapFlowButton('btnHang');
    await flush();
    expect(posts('api/Work/Suspend').map((p) => p.wfid)).toEqual(['WF1']);
  });

  it('after the first save of a new flow the form saves to the work item that came back', async () => {
    answers['api/Work/GetFormAndDataByWFID'] = [{ State: '1', JsonData: { ...FORM, wfid: '', wfstate: 0 } }];
    answers['api/Work/SaveForm'] = [{ State: '1', JsonData: 'WF9' }];
    cardPanel.pushView('Vmain', '主页');
    coa.tapTemplate({ fid: 'QJ01' });
    await flush();
    const form = cardPanel.GetThisView() as unknown as VflowInfo;
    // This first save has no work item to name, so it sends the template key. The reply 'WF9' then
    // has to reach the person choice, the form itself and the storage keys.
    coa.tapFlowButton('btnNext');
    await flush();
    expect(cardPanel.GetThisView()?.id).toBe('selectflowuser');
    expect((cardPanel.GetThisView() as unknown as { wfid: string }).wfid).toBe('WF9');
    cardPanel.popView();
    form.typed(form.fieldOf('data_r')!, '再改');
    coa.tapFlowButton('btnNext');
    await flush();
    // The second save names WF9 and no template. Had the form kept its empty wfid and QJ01, the
    // edit would have gone out as another new flow.
    expect(posts('api/Work/SaveForm').map((p) => [p.wfid, p.flowid])).toEqual([
      ['', 'QJ01'],
      ['WF9', ''],
    ]);
    expect([localStorage.getItem(OaKey.WFID), localStorage.getItem(OaKey.FLOWID)]).toEqual(['WF9', '']);
  });

  it.each([
    ['a refused save', { State: '0', Message: 'x' } as Answer, '会签', true],
    // a form with its work item: a save replaces what the item holds, so it may be tapped again at once
    ['a lost reply', 'lost' as Answer, '会签', true],
    ['a saved one', { State: '1', JsonData: 'WF1' } as Answer, '', false],
  ])('the countersign after %s', async (_n, answer, memo, again) => {
    const form = await openForm();
    form.memoText = '会签';
    answers['api/Work/SaveForm'] = [answer];
    coa.tapFlowButton('btnSaveClose');
    await flush();
    // After a successful save the form is closed and its box can no longer be read, so that row is
    // checked by its expected text being empty.
    if (cardPanel.GetThisView()?.id === 'VflowInfo') expect(form.memoText).toBe(memo);
    else expect(memo).toBe('');
    // the form stays after a refusal or a lost reply, and the next tap saves it again
    if (openBox()) answerBox('ok');
    coa.tapFlowButton('btnSaveClose');
    await flush();
    // After a failure the second tap sends again, which makes two. After a success the main screen
    // is on top and the tap finds no form to save, so the count stays at one.
    expect(posts('api/Work/SaveForm')).toHaveLength(again ? 2 : 1);
  });

  it('a pick binds its targets, a bound picker binds again, and a loop of rules stops', async () => {
    const form = await openForm();
    form.selectCol = 'data_u';
    // The rules copy properties of the picked record by name, so the record has to be in place
    // before setFieldValue starts them.
    form.selectVal = { use_id: 'U2', use_name: '李四' };
    form.setFieldValue('data_u', '[U2]李四');
    // data_u's rule puts use_name into data_n and use_id into data_i. Setting data_n then starts
    // its own rule, which writes use_id back into data_u.
    expect([form.fieldOf('data_n')?.value, form.fieldOf('data_i')?.value]).toEqual(['李四', 'U2']);
    // data_n's rule writes back into data_u, whose own rule is still running: it stops there
    expect(form.fieldOf('data_u')?.value).toBe('U2');
  });

  it('typing recomputes the rules that name the field, in exact decimals', async () => {
    const form = await openForm();
    form.typed(form.fieldOf('data_q')!, '2.5');
    // The rule multiplies data_p by data_q: 3 * 2.5 gives 7.5. The text '2x' is no number, so the
    // last result stays, and data_r is not named in the rule, so typing there changes nothing.
    expect(form.fieldOf('data_t')?.value).toBe('7.5');
    form.typed(form.fieldOf('data_q')!, '2x');
    expect(form.fieldOf('data_t')?.value).toBe('7.5');
    form.typed(form.fieldOf('data_r')!, '3');
    expect(form.fieldOf('data_t')?.value).toBe('7.5');
  });

  it('a computed value fires nothing further: rules that lead into each other leave the typed value', async () => {
    answerForm(JSON.stringify({ count: { data_a: { rule: 'Idata_bI+Idata_pI' }, data_b: { rule: 'Idata_aI+Idata_pI' } } }), [
      { field_id: 'data_a', field_type: 'text', field_edit: 1, data_text: '' },
      { field_id: 'data_b', field_type: 'text', field_edit: 1, data_text: '' },
      { field_id: 'data_p', field_type: 'text', field_edit: 1, data_text: '3' },
    ]);
    const form = await openForm();
    form.typed(form.fieldOf('data_a')!, '5');
    // Typing 5 into data_a gives data_b 5 + 3 = 8. If that result started data_a's rule in turn,
    // data_a would become 11 and overwrite what the user typed.
    expect([form.fieldOf('data_a')?.value, form.fieldOf('data_b')?.value]).toEqual(['5', '8']);
    form.typed(form.fieldOf('data_b')!, '1');
    // The other direction: data_b is typed as 1, so data_a becomes 1 + 3 = 4 and data_b keeps its
    // 1.
    expect([form.fieldOf('data_a')?.value, form.fieldOf('data_b')?.value]).toEqual(['4', '1']);
  });

  // The start is 1 March 08:00, so 3 March 08:00 is exactly 2 days. One hour more gives 2.5, a
  // started half day counting as a whole half. The start field shows just its day, yet its stored
  // 08:00 has to count: from midnight even the first row would exceed 2 days.
  it.each([
    ['two days to the minute', ['2024', '03', '03', '08', '00'], '2'],
    ['an hour more', ['2024', '03', '03', '09', '00'], '2.5'],
  ])('a day count over a date with a time reads that time: %s', async (_name, end, days) => {
    answerForm(JSON.stringify({ count: { data_d: { rule: 'Idata_eI-Idata_bI', datatype: 'date' } } }), [
      { field_id: 'data_b', field_type: 'sys_date', field_edit: 1, data_text: '2024-03-01 08:00' },
      { field_id: 'data_e', field_type: 'sys_datetime', field_edit: 1, data_text: '2024-03-02 08:00' },
      { field_id: 'data_d', field_type: 'text', field_edit: 1, data_text: '1' },
    ]);
    const form = await openForm();
    form.picked(form.fieldOf('data_e')!, end);
    expect(form.fieldOf('data_d')?.value).toBe(days);
  });

  it('picker ids holding "]" are saved whole, loaded or picked', async () => {
    answerForm('', [
      { field_id: 'data_c', field_type: 'sys_cst', field_edit: 1, data_text: '' },
      { field_id: 'data_x', field_type: 'sys_cst', field_edit: 1, data_text: 'B]2', data_value: '乙' },
    ]);
    const form = await openForm();
    // The shown form wraps the id in brackets, so the id's own "]" comes before the closing one.
    // Cutting at the first "]" would save 'B' instead of 'B]2'.
    expect(form.fieldOf('data_x')?.value).toBe('[B]2]乙');
    expect(coa.pickerFocus('data_c', 'sys_cst')).toBe(true);
    // The pick is made on the picker screen but lands in the form below it, in the field that
    // pickerFocus was called with.
    (cardPanel.GetThisView() as unknown as FlowPicker).pick({ cst_id: 'A]1', cst_name: '甲' });
    expect(form.fieldOf('data_c')?.value).toBe('[A]1]甲');
    coa.tapFlowButton('btnSaveClose');
    await flush();
    expect(JSON.parse(posts('api/Work/SaveForm')[0].formdata)).toEqual({ data_c: 'A]1', data_x: 'B]2' });
  });

  it('a read-only picker field opens no picker; an editable one notes its id first', async () => {
    const form = await openForm();
    expect(coa.pickerFocus('data_ro', 'sys_cst')).toBe(false);
    expect(cardPanel.GetThisView()?.id).toBe('VflowInfo');
    expect(coa.pickerFocus('data_u', 'sys_user')).toBe(true);
    // selectCol is how the form knows which field a pick belongs to, as several fields can open
    // the same kind of picker.
    expect(form.selectCol).toBe('data_u');
    expect(cardPanel.GetThisView()?.id).toBe('SelectUser');
  });

  // Replacing just the first "_" keeps the rest as the parameter: 'tile_1_2' becomes 'tile/1_2',
  // so the route receives '1_2'. An id without "_" is used as it is, and the result tells whether
  // a route matched.
  it('a tile id is followed as a route, its first "_" read as "/"', () => {
    const seen = vi.fn();
    router.add('tile/:p', ({ p }) => seen(p));
    expect(coa.oadesktopmenu('tile_1_2')).toBe(true);
    expect(seen).toHaveBeenCalledWith('1_2');
    expect(coa.oadesktopmenu('flowlist')).toBe(true);
    expect(cardPanel.GetThisView()?.id).toBe('VoaFlow');
    expect(coa.oadesktopmenu('nosuchroute')).toBe(false);
  });
});
