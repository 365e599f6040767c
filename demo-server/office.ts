/**
 * Office automation: the work lists, the flow templates, the workflow form of a leave request (one field of
 * every kind, with bind and count rules), its save and the step actions, the person choice's completing
 * request, the field pickers, notices, messages and the attendance page. Texts that look like markup are
 * part of the sample on purpose: the app must show them as text.
 */
import { envelope, type Envelope } from './http.ts';
import { PagedSearches } from './lists.ts';
import type { ApiContext, ApiRoute } from './routes.ts';
import type { SampleData } from './sample-data.ts';
import { sampleText, type TextMode } from './sampleTexts.ts';

/**
 * State 1 means the request was handled. Handlers also use it with an empty text as data when a
 * form or notice is not found.
 */
const ok = (data: unknown, message = ''): Envelope => envelope(1, message, data);
const fail = (message: string): Envelope => envelope(0, message, null);

export const MSG_NO_WORK = '工作不存在';
export const MSG_STATE = '当前状态不能执行此操作';
export const MSG_NO_USER = '请选择人员';

/** The work list views: my work, finished, suspended, entrusted, my applications. */
export type WorkView = 'M' | 'C' | 'SU' | 'E' | 'S';

/**
 * One work item, held in memory and changed in place by saves and step actions.
 */
export interface WorkItem {
  wfid: string;
  wfname: string;
  wfdate: string;
  /** 1 finished (read-only), 2 to close, 3 in progress, 4 suspended, 5 to decide */
  wfstate: number;
  wftype: string;
  wfagree: boolean | null;
  /**
   * The lists that show the item. Moves replace this array, so an item can change lists or drop
   * out of them all.
   */
  views: WorkView[];
  /**
   * Stored texts by field id. A picker field holds the id of the chosen row, and formOf looks up
   * the name for display.
   */
  values: Record<string, string>;
  files: { n: string; p: string }[];
  /**
   * The countersigns, oldest first. addMemo appends to them and numbers them from 1.
   */
  memo: { o: string; u: string; d: string; c: string }[];
  /** the person a step was handed or entrusted to */
  handedTo?: string;
}

/**
 * formAndData compares templates by identity, so TEMPLATES has to contain this very object and not
 * a copy.
 */
export const LEAVE_TEMPLATE = { fid: 'QJ01', fname: '请假申请', ftype: '人事' };
/**
 * The second template can be listed and saved, but formAndData has a form for the leave template
 * only.
 */
const TEMPLATES = [LEAVE_TEMPLATE, { fid: 'CC01', fname: '出差申请', ftype: '行政' }];

/** The leave form's rules: a user pick fills two fields; days from two dates; a product; a sum of two decimals. */
export const LEAVE_RULES = {
  bind: { data_agent: { data_agentname: 'use_name', data_agentid: 'use_id' } },
  count: {
    data_days: { rule: 'Idata_endI-Idata_beginI', datatype: 'date' },
    data_total: { rule: 'Idata_priceI*Idata_qtyI', datatype: 'number' },
    data_sum: { rule: 'Idata_aI+Idata_bI', datatype: 'number' },
  },
};

/**
 * Describes one form field. formOf turns it into the reply and fills missing optional texts with
 * an empty text.
 */
interface FieldDef {
  field_id: string;
  field_name: string;
  field_type: string;
  /** editable while the item can be edited (a read-only field never is) */
  edit: boolean;
  /**
   * Left out means not required; formOf sends 0 then.
   */
  field_must?: number;
  /**
   * The choices of a radio, select or checkbox field, separated by commas.
   */
  field_value?: string;
  /**
   * Runs parallel to the choices: an empty choice has an empty name at the same position.
   */
  field_text?: string;
  /** the stored value of a new flow */
  initial?: string;
  /** the name of a picker's stored id */
  names?: Record<string, string>;
}

/**
 * The initial values agree with the count rules: one day lies between the two times, 3 times 2 is
 * 6, and 0.1 plus 0.2 is stored as 0.3, although plain floating point gives 0.30000000000000004.
 * The choices A, AB and B contain one another, so matching the stored "AB," by substring would
 * select too much.
 */
export const LEAVE_FIELDS: FieldDef[] = [
  { field_id: 'data_reason', field_name: '事由', field_type: 'text', edit: true, field_must: 1 },
  // not a field of the server's form: the save leaves it out and keeps every field after it
  { field_id: 'extra_note', field_name: '附注', field_type: 'text', edit: true },
  { field_id: 'data_agent', field_name: '代理人', field_type: 'sys_user', edit: true },
  { field_id: 'data_agentname', field_name: '代理人姓名', field_type: 'text', edit: true },
  { field_id: 'data_agentid', field_name: '代理人编号', field_type: 'text', edit: true },
  { field_id: 'data_dept', field_name: '部门', field_type: 'sys_dpt', edit: true },
  { field_id: 'data_pst', field_name: '职务', field_type: 'sys_pst', edit: false, initial: 'P02', names: { P02: '店长' } },
  { field_id: 'data_cst', field_name: '客户', field_type: 'sys_cst', edit: true },
  { field_id: 'data_leavetype', field_name: '请假类型', field_type: 'sys_hrm_qj', edit: true, field_must: 1 },
  { field_id: 'data_date', field_name: '填表日期', field_type: 'sys_date', edit: true, initial: '2027-01-01' },
  { field_id: 'data_begin', field_name: '开始时间', field_type: 'sys_datetime', edit: true, initial: '2027-03-01 08:00' },
  { field_id: 'data_end', field_name: '结束时间', field_type: 'sys_datetime', edit: true, initial: '2027-03-02 08:00' },
  { field_id: 'data_days', field_name: '请假天数', field_type: 'text', edit: true, initial: '1' },
  { field_id: 'data_price', field_name: '单价', field_type: 'text', edit: true, initial: '3' },
  { field_id: 'data_qty', field_name: '数量', field_type: 'text', edit: true, initial: '2' },
  { field_id: 'data_total', field_name: '金额', field_type: 'text', edit: true, initial: '6' },
  { field_id: 'data_memo', field_name: '说明', field_type: 'textarea', edit: true, initial: '<b>不加粗</b>\n第二行' },
  { field_id: 'data_level', field_name: '紧急程度', field_type: 'radios', edit: true, field_value: 'A,AB,B', initial: 'AB,' },
  { field_id: 'data_kind', field_name: '类别', field_type: 'select', edit: true, field_value: '普通,加急', initial: '' },
  {
    field_id: 'data_items',
    field_name: '随带物品',
    field_type: 'checkboxs',
    edit: true,
    field_value: '电脑,手机,,钥匙',
    field_text: 'data_items_0,data_items_1,,data_items_3',
    initial: '手机,',
  },
  { field_id: 'data_label', field_name: '提示<img src=x onerror=alert(1)>', field_type: 'text', edit: false, initial: '<img src=x onerror=alert(1)>' },
  { field_id: 'data_a', field_name: '小数A', field_type: 'text', edit: true, initial: '0.1' },
  { field_id: 'data_b', field_name: '小数B', field_type: 'text', edit: true, initial: '0.2' },
  { field_id: 'data_sum', field_name: '小数合计', field_type: 'text', edit: true, initial: '0.3' },
];
/** The demo's leave form: a shop's own texts in the two fields that carry markup for the tests. */
const SHOP_TEXT_FIELDS: Record<string, Partial<FieldDef>> = {
  data_memo: { initial: '工作已交接\n第二行' },
  data_label: { field_name: '提示', initial: '请至少提前一天提交' },
};
/**
 * Copies each field and lays the shop texts over it, leaving LEAVE_FIELDS unchanged. A field
 * without an entry spreads undefined, which adds nothing.
 */
const SHOP_LEAVE_FIELDS: FieldDef[] = LEAVE_FIELDS.map((f) => ({ ...f, ...SHOP_TEXT_FIELDS[f.field_id] }));

/**
 * Both lists have the same ids in the same order, so stored values fit whichever one the mode
 * selects.
 */
function leaveFields(mode: TextMode): FieldDef[] {
  return sampleText(mode, LEAVE_FIELDS, SHOP_LEAVE_FIELDS);
}

/** The people of the pickers: the sample users and two more. */
export const EXTRA_PEOPLE = [
  { use_id: 'U0101', use_name: '李四' },
  { use_id: 'U0102', use_name: '张三' },
];
export const DEPARTMENTS = [
  { dpt_id: 'D01', dpt_name: '销售部' },
  { dpt_id: 'D02', dpt_name: '人事部 <b>HR</b>' },
];
/**
 * Uses the same ids as DEPARTMENTS, so a stored department resolves to a name in either mode.
 */
const SHOP_DEPARTMENTS = [
  { dpt_id: 'D01', dpt_name: '销售部' },
  { dpt_id: 'D02', dpt_name: '人事部' },
];
export const POSITIONS = [
  { pst_id: 'P01', pst_name: '导购' },
  { pst_id: 'P02', pst_name: '店长' },
];
export const CUSTOMERS = [
  { cst_id: 'C001', cst_name: '华东加盟商' },
  { cst_id: 'C002', cst_name: '华南加盟商' },
];
/** Attendance types by kind: 1 leave, 2 time off in lieu, 3 business trip. */
export const HRM_TYPES: Record<string, { lea_id: string; lea_name: string }[]> = {
  '1': [
    { lea_id: 'L01', lea_name: '事假' },
    { lea_id: 'L02', lea_name: '病假' },
    { lea_id: 'L03', lea_name: '年假' },
  ],
  '2': [{ lea_id: 'T01', lea_name: '调休' }],
  '3': [{ lea_id: 'B01', lea_name: '出差' }],
};

export interface NoticeRecord {
  no_id: string;
  date: string;
  no_title: string;
  publisher: string;
  content: string;
  validday: string;
}

export interface MessageRecord {
  msg_id: string;
  msg_type: string;
  msg_text: string;
  senduser: string;
  senduserid: string;
  receiveusers: string;
  sys_date: string;
  cnt: string;
}

/**
 * Everything the office handlers read and change for one data object. The logs of saves, sent
 * messages and actions only grow.
 */
export interface OfficeState {
  items: WorkItem[];
  /**
   * The number of the next new work item. It starts at 100, well above the seeded WF0001 to
   * WF0007, so ids do not collide.
   */
  nextItem: number;
  notices: NoticeRecord[];
  messages: MessageRecord[];
  /** every save of a form, as the server read it */
  saves: { wfid: string; flowid: string; formdata: Record<string, unknown>; memo?: string }[];
  /**
   * Kept apart from the received messages, so a message sent here does not appear in messagePage.
   */
  sentMessages: { userids: string; content: string }[];
  /**
   * Actions are logged before they are checked, so refused ones are listed as well.
   */
  actions: { path: string; wfid: string; memo?: string; type?: string; userid?: string }[];
  /**
   * Each view has its own search object, separate from those of the other views.
   */
  lists: Record<WorkView, PagedSearches<WorkItem>>;
  noticePages: PagedSearches<NoticeRecord>;
  messagePages: PagedSearches<MessageRecord>;
}

function initialValues(mode: TextMode): Record<string, string> {
  const v: Record<string, string> = {};
  // Gives every field a key, with an empty text where no initial value is set, so a new item
  // starts complete.
  for (const f of leaveFields(mode)) v[f.field_id] = f.initial ?? '';
  return v;
}

function seedItems(mode: TextMode): WorkItem[] {
  // Builds an item with common defaults. The date comes from the last two digits of the id, so
  // WF0007 gets 2026-12-17. The extra properties are spread last and therefore win over the
  // defaults.
  const base = (wfid: string, wfstate: number, views: WorkView[], extra: Partial<WorkItem> = {}): WorkItem => ({
    wfid,
    wfname: '请假申请',
    wfdate: `2026-12-${String(10 + Number(wfid.slice(-2))).padStart(2, '0')}`,
    wfstate,
    wftype: 'FIXED',
    wfagree: null,
    views,
    values: { ...initialValues(mode), data_reason: `事由${wfid}`, data_leavetype: 'L01' },
    files: [],
    memo: [{ o: '1', u: '系统管理员', d: '2026-12-01 09:00:00', c: sampleText(mode, '<script>alert(4)</script>请审批\n谢谢', '请审批\n谢谢') }],
    ...extra,
  });
  // Together the seeds cover states 1 to 5 and all five views, so each list has content and each
  // move finds an item to act on.
  return [
    base('WF0001', 1, ['C', 'S'], { wfagree: true }),
    base('WF0002', 2, ['M']),
    base('WF0003', 3, ['M'], {
      wftype: 'FREE',
      files: [
        { n: '病历.pdf', p: 'https://files.example.invalid/bingli.pdf' },
        sampleText(mode, { n: '<b>脚本</b>', p: 'javascript:alert(5)' }, { n: '排班表.xlsx', p: 'https://files.example.invalid/paiban.xlsx' }),
      ],
    }),
    base('WF0004', 3, ['M', 'S']),
    base('WF0005', 4, ['SU'], { wfagree: false }),
    base('WF0006', 5, ['M']),
    base('WF0007', 3, ['E']),
  ];
}

function seedNotices(mode: TextMode): NoticeRecord[] {
  const rows: NoticeRecord[] = [];
  // Dates fall as the number rises, from 2026-12-27 for N001 to 2026-12-03 for N025, so the newest
  // notice comes first.
  for (let i = 1; i <= 25; i++) {
    rows.push({
      no_id: `N${String(i).padStart(3, '0')}`,
      date: `2026-12-${String(Math.max(1, 28 - i)).padStart(2, '0')}`,
      no_title: i === 1 ? sampleText(mode, '年终盘点通知 <b>重要</b>', '年终盘点通知') : `门店通知 ${i}`,
      publisher: '总部行政',
      content: i === 1 ? sampleText(mode, '<script>alert(6)</script><b>请各店</b>于月底前完成盘点。\n第二段', '请各店于月底前完成盘点。\n盘点前请整理好货架与仓库。') : `通知内容 ${i}`,
      validday: '30',
    });
  }
  return rows;
}

function seedMessages(mode: TextMode): MessageRecord[] {
  return [
    { msg_id: 'M001', msg_type: '系统消息', msg_text: sampleText(mode, '<img src=x onerror=alert(7)>新品到店', '新品到店，请及时上架'), senduser: '系统管理员', senduserid: 'admin', receiveusers: '店员一', sys_date: '2026-12-20 10:15:30', cnt: 'T' },
    { msg_id: 'M002', msg_type: '个人消息', msg_text: '明天早会提前半小时', senduser: '李四', senduserid: 'U0101', receiveusers: '系统管理员', sys_date: '2026-12-21 08:05:00', cnt: 'F' },
  ];
}

/**
 * Keyed by the data object: a fresh data object gets fresh seeds, and the state can be collected
 * along with the data it belongs to.
 */
const states = new WeakMap<SampleData, OfficeState>();

/**
 * Builds the state on first use and returns the same object afterwards. Handlers rely on this,
 * because they change it in place and keep no copy.
 */
export function officeOf(data: SampleData): OfficeState {
  let s = states.get(data);
  if (!s) {
    s = {
      items: seedItems(data),
      nextItem: 100,
      notices: seedNotices(data),
      messages: seedMessages(data),
      saves: [],
      sentMessages: [],
      actions: [],
      lists: { M: new PagedSearches('tmp_wm_'), C: new PagedSearches('tmp_wc_'), SU: new PagedSearches('tmp_ws_'), E: new PagedSearches('tmp_we_'), S: new PagedSearches('tmp_wa_') },
      noticePages: new PagedSearches('tmp_no_'),
      messagePages: new PagedSearches('tmp_ms_'),
    };
    states.set(data, s);
  }
  return s;
}

function people(data: SampleData): { use_id: string; use_name: string }[] {
  // Sample users come first, so their name wins in a lookup if an id occurs in both lists.
  return [...data.users.map((u) => ({ use_id: u.use_id, use_name: u.use_name })), ...EXTRA_PEOPLE];
}

function pickerName(data: SampleData, type: string, id: string): string {
  // Finds the row whose id column matches and returns its name column, or an empty text for an
  // unknown id.
  const find = <T extends Record<string, string>>(rows: T[], k: string, n: string) => rows.find((r) => r[k] === id)?.[n] ?? '';
  switch (type) {
    case 'sys_user':
      return find(people(data), 'use_id', 'use_name');
    case 'sys_dpt':
      return find(sampleText(data, DEPARTMENTS, SHOP_DEPARTMENTS), 'dpt_id', 'dpt_name');
    case 'sys_pst':
      return find(POSITIONS, 'pst_id', 'pst_name');
    case 'sys_cst':
      return find(CUSTOMERS, 'cst_id', 'cst_name');
    default:
      // Attendance ids are looked up across all kinds, since the field stores just the id: T01
      // gives 调休 whatever the exact field type is.
      return type.startsWith('sys_hrm') ? find(Object.values(HRM_TYPES).flat(), 'lea_id', 'lea_name') : '';
  }
}

/**
 * Builds the form reply for a stored item, or for a new flow when the item is null, in which case
 * the initial values are used.
 */
function formOf(data: SampleData, item: WorkItem | null): unknown {
  const values = item ? item.values : initialValues(data);
  // Only a finished item is locked. A field is editable when both this and its own flag allow it,
  // so data_pst stays read-only even on a new form.
  const editable = !item || item.wfstate !== 1;
  const fields = leaveFields(data).map((f) => {
    const stored = values[f.field_id] ?? '';
    // The two date types share the sys_ prefix but store the value itself and not an id, so they
    // must not go through the name lookup.
    const isPicker = f.field_type.includes('sys_') && f.field_type !== 'sys_date' && f.field_type !== 'sys_datetime';
    // The stored id and its display name travel separately: a data_leavetype of L01 is sent as
    // data_text L01 with data_value 事假. A name given on the field itself takes precedence over the
    // lookup.
    return {
      field_id: f.field_id,
      field_name: f.field_name,
      field_type: f.field_type,
      field_edit: f.edit && editable ? 1 : 0,
      field_must: f.field_must ?? 0,
      field_value: f.field_value ?? '',
      field_text: f.field_text ?? '',
      data_text: stored,
      data_value: isPicker && stored !== '' ? (f.names?.[stored] ?? pickerName(data, f.field_type, stored)) : '',
    };
  });
  // The rules are sent as JSON text inside the reply, so the receiver has to parse them
  // separately.
  return {
    wfid: item ? item.wfid : '',
    wfname: item ? item.wfname : LEAVE_TEMPLATE.fname,
    wfagree: item ? item.wfagree : null,
    wfstate: item ? item.wfstate : 0,
    wftype: item ? item.wftype : '',
    bind_rule: JSON.stringify(LEAVE_RULES),
    fields,
    files: item ? item.files : [],
    memo: item ? item.memo : [],
  };
}

function itemOf(s: OfficeState, wfid: string | undefined): WorkItem | undefined {
  // A missing id is treated as an empty one, which matches no item.
  return s.items.find((i) => i.wfid === (wfid ?? ''));
}

function userName(ctx: ApiContext): string {
  return ctx.user?.user.use_name ?? '';
}

/**
 * Makes the handler for one view. The rows are filtered from the current items, and each is cut
 * down to the three columns a list shows.
 */
function workList(view: WorkView): ApiRoute['handle'] {
  return ({ params, state }) => {
    const s = officeOf(state.data);
    return s.lists[view].page(
      params,
      () => s.items.filter((i) => i.views.includes(view)),
      (i) => ({ wfid: i.wfid, wfname: i.wfname, wfdate: i.wfdate }),
    );
  };
}

function formAndData({ params, state }: ApiContext): Envelope {
  const s = officeOf(state.data);
  // The item id takes precedence, and the flow id counts only when no item is named.
  if ((params.wfid ?? '') !== '') {
    const item = itemOf(s, params.wfid);
    // An unknown item still answers State 1, with an empty text in place of the form.
    return ok(item ? formOf(state.data, item) : '');
  }
  const template = TEMPLATES.find((t) => t.fid === (params.flowid ?? ''));
  return ok(template === LEAVE_TEMPLATE ? formOf(state.data, null) : '');
}

/**
 * Callers run this only after their checks have passed, so a refused request leaves no countersign
 * behind.
 */
function addMemo(ctx: ApiContext, item: WorkItem, memo: string | undefined): void {
  if (!memo) return;
  // The number is the new length of the list: an item seeded with one countersign gives the next
  // one "2".
  item.memo.push({ o: String(item.memo.length + 1), u: userName(ctx), d: '2027-01-01 12:00:00', c: memo });
}

function saveForm(ctx: ApiContext): Envelope {
  const { params, state } = ctx;
  const s = officeOf(state.data);
  let formdata: unknown;
  try {
    // Missing form data becomes an empty text, which JSON.parse rejects, so it ends in the same
    // failure as broken JSON.
    formdata = JSON.parse(params.formdata ?? '');
  } catch {
    return fail('表单数据无效');
  }
  // Valid JSON can still be null, a number or a list. The first test is needed because typeof null
  // is also "object".
  if (!formdata || typeof formdata !== 'object' || Array.isArray(formdata)) return fail('表单数据无效');
  const record = formdata as Record<string, unknown>;
  // Logged once the data is readable but before the item is checked, so a save refused for its
  // item or template is recorded too.
  s.saves.push({ wfid: params.wfid ?? '', flowid: params.flowid ?? '', formdata: record, memo: params.memo });
  let item: WorkItem | undefined;
  if ((params.wfid ?? '') !== '') {
    item = itemOf(s, params.wfid);
    if (!item) return fail(MSG_NO_WORK);
    // A finished item is read-only, so its values must not change any more.
    if (item.wfstate === 1) return fail(MSG_STATE);
  } else {
    // Checked before an item is built, so a refused flow uses up no number.
    if (!TEMPLATES.some((t) => t.fid === (params.flowid ?? ''))) return fail('流程模板不存在');
    // The first new item becomes WF0100 and the next WF0101. It starts in progress and shows up
    // under both my work and my applications.
    item = {
      wfid: `WF${String(s.nextItem++).padStart(4, '0')}`,
      wfname: TEMPLATES.find((t) => t.fid === params.flowid)?.fname ?? '',
      wfdate: '2027-01-01',
      wfstate: 3,
      wftype: 'FIXED',
      wfagree: null,
      views: ['M', 'S'],
      values: initialValues(state.data),
      files: [],
      memo: [],
    };
    s.items.push(item);
  }
  // Only texts are taken over, and fields that were not sent keep their value. The count rules are
  // not applied here: sending a data_qty of 5 alone leaves data_total as it was.
  for (const [k, v] of Object.entries(record)) if (typeof v === 'string') item.values[k] = v;
  addMemo(ctx, item, params.memo);
  // Returning the id lets the caller save again to the same item, which matters most after a first
  // save.
  return ok(item.wfid);
}

/**
 * Changes the item and returns true, or returns false and leaves it untouched when its state does
 * not allow the move.
 */
type Move = (item: WorkItem) => boolean;

/**
 * Wraps a move in the steps the four simple actions share: log, find the item, move it, then add
 * the countersign. The path serves only as the label in the log.
 */
function action(path: string, move: Move): ApiRoute['handle'] {
  return (ctx) => {
    const s = officeOf(ctx.state.data);
    s.actions.push({ path, wfid: ctx.params.wfid ?? '', memo: ctx.params.memo });
    const item = itemOf(s, ctx.params.wfid);
    if (!item) return fail(MSG_NO_WORK);
    if (!move(item)) return fail(MSG_STATE);
    addMemo(ctx, item, ctx.params.memo);
    return ok('');
  };
}

/**
 * Each move tests the state first, and the && stops there if it does not fit. Otherwise the comma
 * expression sets state and views and ends in true, the result action checks. Suspending WF0004
 * turns state 3 into 4 and replaces the views M and S with SU.
 */
const MOVES: Record<string, Move> = {
  suspend: (i) => i.wfstate === 3 && ((i.wfstate = 4), (i.views = ['SU']), true),
  cancelSuspend: (i) => i.wfstate === 4 && ((i.wfstate = 3), (i.views = ['M']), true),
  // Accepts items in progress as well as items to decide, and leaves both in state 2, the one
  // state handlesClose accepts.
  repulse: (i) => (i.wfstate === 3 || i.wfstate === 5) && ((i.wfstate = 2), (i.views = ['S']), true),
  handlesClose: (i) => i.wfstate === 2 && ((i.wfstate = 1), (i.views = ['C']), true),
};

/**
 * The person choice's request: `type` "0" hands the step to `userid`, "10" and "20" close the flow agreed or
 * not (a person is optional), "-10" entrusts it to `userid`; a `memo` is added to the countersigns.
 */
function completeStep(ctx: ApiContext): Envelope {
  const { params, state } = ctx;
  const s = officeOf(state.data);
  const type = params.type ?? '';
  const userid = params.userid ?? '';
  s.actions.push({ path: 'api/Work/CompleteStep', wfid: params.wfid ?? '', type, userid, memo: params.memo });
  const item = itemOf(s, params.wfid);
  if (!item) return fail(MSG_NO_WORK);
  // Finished and suspended items take no step; states 2, 3 and 5 do.
  if (item.wfstate === 1 || item.wfstate === 4) return fail(MSG_STATE);
  const known = people(state.data).some((p) => p.use_id === userid);
  // Handing over and entrusting need a person. An empty id is in nobody's record, so it is refused
  // here too.
  if ((type === '0' || type === '-10') && !known) return fail(MSG_NO_USER);
  // For the closing types the person may be left out, but an id that is given has to exist.
  if (userid !== '' && !known) return fail(MSG_NO_USER);
  if (!['0', '10', '20', '-10'].includes(type)) return fail('类型无效');
  // Stands after every refusal, so only an accepted step adds its countersign.
  addMemo(ctx, item, params.memo);
  switch (type) {
    case '0':
      item.handedTo = userid;
      // Takes the item off the lists except my applications: views M and S leave S, while M alone
      // leaves none. The state does not change.
      item.views = item.views.filter((v) => v === 'S');
      return ok('');
    case '10':
    case '20':
      item.wfstate = 1;
      item.wfagree = type === '10';
      item.views = ['C'];
      return ok('');
    case '-10':
      item.handedTo = userid;
      // Entrusting moves the item to the entrusted list alone and keeps its state, so it can still
      // be completed later.
      item.views = ['E'];
      return ok('');
    default:
      return fail('类型无效');
  }
}

function like<T extends Record<string, string>>(rows: T[], likename: string | undefined): T[] {
  const t = (likename ?? '').trim();
  // Matches the text anywhere in any column, ids included and case-sensitive: "U01" finds both
  // U0101 and U0102. A blank search returns all rows.
  return t === '' ? rows : rows.filter((r) => Object.values(r).some((v) => v.includes(t)));
}

function noticePage({ params, state }: ApiContext): Envelope {
  const s = officeOf(state.data);
  // Hands over a copy, because sendNotice inserts into the original array in place. The rows leave
  // out the content, which noticeById supplies.
  return s.noticePages.page(params, () => [...s.notices], (n) => ({ no_id: n.no_id, date: n.date, no_title: n.no_title }));
}

function messagePage(ctx: ApiContext): Envelope {
  const s = officeOf(ctx.state.data);
  return s.messagePages.page(ctx.params, () => [...s.messages], (m) => ({ ...m, receiveusers: m.receiveusers, use_name: m.senduser, oth_id: '' }));
}

function noticeById({ params, state }: ApiContext): Envelope {
  const n = officeOf(state.data).notices.find((x) => x.no_id === (params.nid ?? ''));
  // The four items are title, publisher, date and content, in that order. An unknown id answers an
  // empty text with State 1.
  return ok(n ? { m_Item1: n.no_title, m_Item2: n.publisher, m_Item3: n.date, m_Item4: n.content } : '');
}

function sendNotice(ctx: ApiContext): Envelope {
  const s = officeOf(ctx.state.data);
  // Inserted at the front, so the newest notice is listed first. Notices are never removed, so the
  // length gives a new number: after the 25 seeds comes N026.
  s.notices.unshift({
    no_id: `N${String(s.notices.length + 1).padStart(3, '0')}`,
    date: '2027-01-01',
    no_title: ctx.params.title ?? '',
    publisher: userName(ctx),
    content: ctx.params.content ?? '',
    validday: ctx.params.validday ?? '',
  });
  return ok('');
}

function sendMessage(ctx: ApiContext): Envelope {
  const s = officeOf(ctx.state.data);
  s.sentMessages.push({ userids: ctx.params.userids ?? '', content: ctx.params.content ?? '' });
  return ok('');
}

/** The attendance page of a login id (raw path "/WEB_KqData/AttendanceSign/<id>"), or null for another path. */
export function attendancePage(rawPath: string): string | null {
  // Ignores case and accepts repeated leading slashes. The id may be empty but may not contain a
  // slash, so a longer path returns null.
  const m = /^\/+WEB_KqData\/AttendanceSign\/([^/]*)$/i.exec(rawPath);
  if (!m) return null;
  // the login id names the user to the page; it is a session id and is not shown
  const signedIn = m[1] !== '';
  // Only the yes or no answer about the id reaches the page; no text from the path is written into
  // it.
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>考勤打卡</title>
<meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body style="font-family: sans-serif; padding: 16px">
<h2>考勤打卡</h2><p id="signid">${signedIn ? '已登录' : '未登录'}</p>
<button id="sign" type="button" style="padding: 12px 24px">签到</button><p id="signed"></p>
<script>document.getElementById('sign').onclick=function(){document.getElementById('signed').textContent='已签到';};</script>
</body></html>`;
}

/**
 * Gives every office route the same two flags, so a route added through it cannot lack one of
 * them.
 */
const withLogin = (handle: ApiRoute['handle']): ApiRoute => ({ signed: true, session: true, handle });

/**
 * Keys are all lower case, although callers write paths such as api/Work/SaveForm. A new route
 * needs a lower-case key as well.
 */
export const officeRoutes: Record<string, ApiRoute> = {
  'api/work/getworklistm': withLogin(workList('M')),
  'api/work/getworklistc': withLogin(workList('C')),
  'api/work/getworklistsu': withLogin(workList('SU')),
  'api/work/getworkliste': withLogin(workList('E')),
  'api/work/getworklists': withLogin(workList('S')),
  'api/work/newflowlist': withLogin(() => ok(TEMPLATES)),
  'api/work/getformanddatabywfid': withLogin(formAndData),
  'api/work/saveform': withLogin(saveForm),
  'api/work/suspend': withLogin(action('api/Work/Suspend', MOVES.suspend)),
  'api/work/cancelsuspend': withLogin(action('api/Work/CancelSuspend', MOVES.cancelSuspend)),
  'api/work/repulse': withLogin(action('api/Work/Repulse', MOVES.repulse)),
  'api/work/handlesclose': withLogin(action('api/Work/HandlesClose', MOVES.handlesClose)),
  'api/work/completestep': withLogin(completeStep),
  'api/sys/selectuser': withLogin(({ params, state }) => ok(like(people(state.data), params.likename))),
  'api/sys/selectdpt': withLogin(({ params, state }) => ok(like(sampleText(state.data, DEPARTMENTS, SHOP_DEPARTMENTS), params.likename))),
  'api/sys/selectpst': withLogin(({ params }) => ok(like(POSITIONS, params.likename))),
  'api/sys/selectcst': withLogin(({ params }) => ok(like(CUSTOMERS, params.likename))),
  'api/sys/selecthrm': withLogin(({ params }) => ok(like(HRM_TYPES[params.type ?? ''] ?? [], params.likename))),
  'api/notice/getoanoticebyuser': withLogin(noticePage),
  'api/notice/getoanoticebyid': withLogin(noticeById),
  'api/notice/sendnotice': withLogin(sendNotice),
  'api/msg/getrecmessagebyuser': withLogin(messagePage),
  'api/msg/sendoamsg': withLogin(sendMessage),
};
