import { Config } from '@/app/Pemra/Config';
import { router } from '@/app/router';
import { cardPanel } from '@/app/nav/CardPanel';
import { formidToRoute } from './tiles';

/** A route of the office controller: the screen it pushes and its title. */
export interface OfficeRouteSpec {
  route: string;
  screen: string;
  title: string;
}

export const COA_ROUTES: readonly OfficeRouteSpec[] = [
  { route: 'flowlist', screen: 'VoaFlow', title: '流程查询' },
  { route: 'flowadd', screen: 'VoaNewFlowList', title: '发起流程' },
  { route: 'noticelists', screen: 'VoaNoticeList', title: '公告查询' },
  { route: 'msglists', screen: 'VoaMessage', title: '消息' },
  { route: 'attendce', screen: 'VoaAttendce', title: '考勤打卡' },
  { route: 'noticeadd', screen: 'VoaWriteNotice', title: '发送公告' },
  { route: 'msgadd', screen: 'VoaWriteMessage', title: '发送消息' },
];

/** The storage keys of the office: the work item and template in hand, the person-choice type, the attendance kind. */
export const OaKey = { WFID: 'WFID', FLOWID: 'FLOWID', FLOWUSERTYPE: 'FLOWUSERTYPE', SELECTHRMTYPE: 'SELECTHRMTYPE' } as const;

/** The screen id of the workflow form, and the title it is pushed with. */
export const FLOW_FORM = 'VflowInfo';
export const FLOW_FORM_TITLE = '流程内容';

/** The person choice after a step: its route and the type each button hands it. */
export const FLOW_USER_SCREEN = 'selectflowuser';
export const FLOW_USER_TYPES = { next: '0', agree: '10', disagree: '20', entrust: '-10' } as const;

/** The picker screen and title of each picker field type, and the attendance kind of the attendance types. */
export const PICKERS: Readonly<Record<string, { screen: string; title: string; hrmType?: string }>> = {
  sys_cst: { screen: 'SelectCst', title: '选择客户' },
  sys_user: { screen: 'SelectUser', title: '选择人员' },
  sys_dpt: { screen: 'SelectDpt', title: '选择部门' },
  sys_pst: { screen: 'SelectPst', title: '选择职务' },
  sys_hrm_qj: { screen: 'SelectHrm', title: '选择考勤类型', hrmType: '1' },
  sys_hrm_tx: { screen: 'SelectHrm', title: '选择考勤类型', hrmType: '2' },
  sys_hrm_cc: { screen: 'SelectHrm', title: '选择考勤类型', hrmType: '3' },
};

/** The action posts of the form's buttons. */
export const ACTIONS = {
  btnHang: 'api/Work/Suspend',
  btnCancelHang: 'api/Work/CancelSuspend',
  btnBack: 'api/Work/Repulse',
  btnHandelsClose: 'api/Work/HandlesClose',
} as const;

const own = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k);

/**
 * What the controller needs of the workflow form screen. The form keeps its
 * own work-item and template ids (taken when it opened, replaced by a save),
 * so that another tab writing the storage keys cannot redirect its actions.
 */
export interface OfficeForm {
  isloading: boolean;
  selectCol: string;
  wfid: string;
  /** the new countersign, as typed */
  memoText: string;
  /** whether a field differs from the value it was loaded with */
  isChanged(): boolean;
  /** Saves the form (locked from the call), with the countersign unless `withMemo` is false; `then` after a successful save. */
  save(then: () => void, withMemo?: boolean): void;
  /** Posts an action with the form's work-item id (and the countersign when asked); `then` on success. */
  postAction(path: string, withMemo: boolean, then: () => void): void;
  fieldOf(id: string): { editable: boolean } | undefined;
  updateBindValue(fieldId: string): void;
  updateCountValue(fieldId: string): void;
}

function storageKeys(wfid: string, flowid: string): void {
  Config.storage.setItem(OaKey.WFID, wfid);
  Config.storage.setItem(OaKey.FLOWID, flowid);
}

/**
 * The office controller: the office routes, the office desktop's tiles, the
 * taps of the work and template lists, the buttons and field events of the
 * workflow form and the tap on a received message. It keeps no state: the
 * form screen holds the ids and the rules.
 */
export class Coa {
  launch(): void {
    for (const row of COA_ROUTES) router.add(row.route, () => cardPanel.pushView(row.screen, row.title));
    router.add('flowuser/:type', ({ type }) => this.openFlowUser(type));
  }

  /** The workflow form on the stack, if it is there. */
  form(): OfficeForm | undefined {
    return cardPanel.items.find((s) => s.id === FLOW_FORM) as unknown as OfficeForm | undefined;
  }

  /** A tile of the office desktop: its id is the route, the first "_" read as "/". Failures are dropped. */
  oadesktopmenu(formid: string): boolean {
    try {
      return router.redirectTo(formidToRoute(formid));
    } catch (e) {
      console.warn(e);
      return false;
    }
  }

  /** A row of the work list: the form of that work item. */
  tapWorkItem(row: { wfid?: unknown } | null | undefined): boolean {
    if (!row || row.wfid === undefined || row.wfid === null || row.wfid === '') return false;
    storageKeys(String(row.wfid), '');
    cardPanel.pushView(FLOW_FORM, FLOW_FORM_TITLE, true, { wfid: String(row.wfid), flowid: '' });
    return true;
  }

  /** A row of the template list: a new flow of that template. */
  tapTemplate(row: { fid?: unknown } | null | undefined): boolean {
    if (!row || row.fid === undefined || row.fid === null || row.fid === '') return false;
    storageKeys('', String(row.fid));
    cardPanel.pushView(FLOW_FORM, FLOW_FORM_TITLE, true, { wfid: '', flowid: String(row.fid) });
    return true;
  }

  /** The person choice of a step; it completes the step for the form's work item, with the countersign typed. */
  openFlowUser(type: string): void {
    Config.storage.setItem(OaKey.FLOWUSERTYPE, type);
    const form = this.form();
    const wfid = form?.wfid ?? Config.storage.getItem(OaKey.WFID) ?? '';
    cardPanel.pushView(FLOW_USER_SCREEN, '选择人员', true, { flowtype: type, wfid, memo: form?.memoText ?? '' });
  }

  /** Saves the form; then the person choice ("转交下一步") or the main tab screen ("保存并关闭"). */
  getFormData(isnext: boolean): void {
    this.form()?.save(() => {
      if (isnext) router.redirectTo(`flowuser/${FLOW_USER_TYPES.next}`);
      else cardPanel.BackToFlowList();
    });
  }

  /**
   * Runs `then` at once when no field was edited, else after a successful save: no edit is lost by leaving.
   * The countersign is not part of that save: it travels with the action that follows.
   */
  private savedFirst(then: () => void): void {
    const form = this.form();
    if (!form) return;
    if (form.isChanged()) form.save(then, false);
    else then();
  }

  /** A button of the workflow form, by its id. */
  tapFlowButton(id: string): void {
    const form = this.form();
    switch (id) {
      case 'btnNext':
        return this.getFormData(true);
      case 'btnSaveClose':
        return this.getFormData(false);
      case 'btnClose':
        return cardPanel.BackToFlowList();
      case 'btnAgree':
        return this.savedFirst(() => void router.redirectTo(`flowuser/${FLOW_USER_TYPES.agree}`));
      case 'btnDisAgree':
        return this.savedFirst(() => void router.redirectTo(`flowuser/${FLOW_USER_TYPES.disagree}`));
      case 'btnEntrust':
        return this.savedFirst(() => void router.redirectTo(`flowuser/${FLOW_USER_TYPES.entrust}`));
      case 'btnHandelsClose':
        return this.savedFirst(() => this.form()?.postAction(ACTIONS.btnHandelsClose, true, () => cardPanel.BackToFlowList()));
      case 'btnHang':
      case 'btnCancelHang':
      case 'btnBack':
        form?.postAction(ACTIONS[id], false, () => cardPanel.BackToFlowList());
        return;
      default:
        return;
    }
  }

  /** Focus on a picker field: unless read-only, note the field and push its picker. */
  pickerFocus(fieldId: string, fieldType: string): boolean {
    const form = this.form();
    if (!form || !own(PICKERS, fieldType)) return false;
    const field = form.fieldOf(fieldId);
    if (!field || !field.editable) return false;
    const picker = PICKERS[fieldType];
    form.selectCol = fieldId;
    if (picker.hrmType) Config.storage.setItem(OaKey.SELECTHRMTYPE, picker.hrmType);
    cardPanel.pushView(picker.screen, picker.title, true);
    return true;
  }

  /** The change of a form field, told apart by its name: pickers bind, date fields count. */
  fieldChanged(fieldId: string, name: string): void {
    const form = this.form();
    if (!form) return;
    if (own(PICKERS, name)) form.updateBindValue(fieldId);
    else if (name === 'sys_date' || name === 'sys_datetime') form.updateCountValue(fieldId);
  }

  /** A key-up in a text field named "text": its count rules. */
  fieldKeyup(fieldId: string, name: string): void {
    if (name === 'text') this.form()?.updateCountValue(fieldId);
  }

  /** A received message: its detail. */
  tapMessage(row: Record<string, unknown>): boolean {
    Config.messagedtl = row;
    cardPanel.pushView('VoaMessageDtl', '信息详情', true);
    return true;
  }
}

export const coa = new Coa();
