import { Screen } from '@/app/nav/Screen';
import { Config } from '@/app/Pemra/Config';
import { coa, OaKey, type OfficeForm } from '@/app/controller/Coa';
import { tarvikRequest, type ServerReply } from '@/app/Qx/operate/TarvikRequest';
import { SaveGuard } from '@/app/Qx/operate/SaveGuard';
import FlowInfoView from './FlowInfoView.vue';
import {
  agreementText,
  attachmentsOf,
  buildFields,
  buttonsOf,
  chosenDate,
  collectFormData,
  countersignsOf,
  type Attachment,
  type ButtonId,
  type Countersign,
  type FlowFormReply,
  type FormField,
  type FormUser,
  type PickedId,
} from './flowForm';
import { bindValues, computeRule, parseRules, rulesNaming, type BindRules, type CountRules } from './flowRules';

/** A lost reply of a form with its work item: a save again replaces what the server holds. */
export const MSG_FORM_UNKNOWN = '服务器没有答复，无法确定表单是否已保存。再次保存会用当前的内容替换服务器上的表单。';
const FORM_SAVE_WORDS = { replaces: true, unknown: MSG_FORM_UNKNOWN };

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/**
 * The workflow form ("流程内容"): one step of a workflow as the server defines
 * it, built from the field list of "api/Work/GetFormAndDataByWFID". The office
 * controller carries out its buttons and field events; the form holds the
 * ids it was opened with, the rules and the picked record.
 */
export class VflowInfo extends Screen implements OfficeForm {
  readonly view = FlowInfoView;
  /** the work item and template this form was opened for (the push hands them; else the storage keys) */
  wfid = '';
  flowid = '';
  isloading = true;
  selectCol = '';
  selectVal: Record<string, unknown> = {};
  bindrule: BindRules = Object.create(null);
  countrule: CountRules = Object.create(null);

  wfname = '';
  agreement = '';
  fields: FormField[] = [];
  files: Attachment[] = [];
  memos: Countersign[] = [];
  /** the new countersign (`txtAddMemo`) */
  memoText = '';
  buttons: { bottom: ButtonId[]; top: ButtonId[] } = { bottom: [], top: [] };

  readonly saveGuard = new SaveGuard();
  readonly actionGuard = new SaveGuard();
  /** the saved record as the form was loaded or last saved */
  private savedRecord = '';
  /** fields whose bind or count rules are running: a rule that leads back to one of them stops there */
  private readonly binding = new Set<string>();
  private readonly counting = new Set<string>();

  override initialize(): void {
    this.wfid = text(this.wfid);
    this.flowid = text(this.flowid);
    if (this.wfid === '' && this.flowid === '') {
      this.wfid = Config.storage.getItem(OaKey.WFID) ?? '';
      this.flowid = Config.storage.getItem(OaKey.FLOWID) ?? '';
    }
    tarvikRequest.post('api/Work/GetFormAndDataByWFID', { wfid: this.wfid, flowid: this.flowid }, (reply) => {
      const data = reply.JsonData;
      if (data && typeof data === 'object' && !Array.isArray(data)) this.CreateForms(data as FlowFormReply);
    });
  }

  /** Builds the form from a form reply; the rules run only once it is built. */
  CreateForms(reply: FlowFormReply): void {
    const rules = parseRules(reply.bind_rule);
    this.bindrule = rules.bind;
    this.countrule = rules.count;
    this.fields = buildFields(reply.fields, (Config.basUserInfo ?? {}) as FormUser);
    const wfid = text(reply.wfid);
    this.wfname = text(reply.wfname) + (wfid === '' ? '' : `[${wfid}]`);
    this.agreement = agreementText(reply.wfagree);
    this.files = attachmentsOf(reply.files);
    this.memos = countersignsOf(reply.memo);
    this.buttons = buttonsOf(reply.wfstate, reply.wftype);
    this.savedRecord = JSON.stringify(collectFormData(this.fields));
    this.isloading = false;
  }

  fieldOf(id: string): FormField | undefined {
    return this.fields.find((f) => f.id === id);
  }

  /**
   * Sets a field's value from the form's own logic (a pick, a bind): when it
   * differs, a picker or date field fires its change, as after a user's edit
   * (a picker binds, a date counts); a text field fires nothing. A pick hands
   * the picked id along, so that the save sends it whole.
   */
  setFieldValue(id: string, value: string, pick: PickedId | null = null): void {
    const f = this.fieldOf(id);
    if (!f || f.value === value) return;
    f.value = value;
    if (f.kind === 'picker') f.pick = pick;
    if (f.kind === 'picker' || f.kind === 'date' || f.kind === 'datetime') coa.fieldChanged(id, f.name);
  }

  /** A user's typing in a text field: the value, then the key-up rules. */
  typed(f: FormField, value: string): void {
    f.value = value;
    coa.fieldKeyup(f.id, f.name);
  }

  /** A user's pick in a date field's picker (year, month, day, and hour and minute for a date and time). */
  picked(f: FormField, parts: readonly string[]): void {
    const value = chosenDate(f, parts);
    if (value === null || value === f.value) return;
    f.value = value;
    coa.fieldChanged(f.id, f.name);
  }

  /** A user's edit of a date field whose stored text reads as no date: the text as typed. */
  retyped(f: FormField, value: string): void {
    if (f.value === value) return;
    f.value = value;
    coa.fieldChanged(f.id, f.name);
  }

  toggle(f: FormField, optionId: string, on: boolean): void {
    for (const o of f.options) {
      if (o.id === optionId) o.checked = on;
      else if (f.kind === 'radios' && on) o.checked = false;
    }
  }

  updateBindValue(fieldId: string): void {
    if (this.isloading || this.binding.has(fieldId)) return;
    this.binding.add(fieldId);
    try {
      for (const [target, value] of bindValues(this.bindrule, fieldId, this.selectVal)) this.setFieldValue(target, value);
    } finally {
      this.binding.delete(fieldId);
    }
  }

  updateCountValue(fieldId: string): void {
    if (this.isloading || this.counting.has(fieldId)) return;
    this.counting.add(fieldId);
    try {
      for (const target of rulesNaming(this.countrule, fieldId)) {
        const value = computeRule(this.countrule[target], (id) => this.fieldOf(id)?.value);
        const f = value === null ? undefined : this.fieldOf(target);
        // a computed value is written as it stands and fires nothing further
        if (f && value !== null) f.value = value;
      }
    } finally {
      this.counting.delete(fieldId);
    }
  }

  /** Whether a field differs from what was loaded (or last saved); the countersign travels with the action itself. */
  isChanged(): boolean {
    return JSON.stringify(collectFormData(this.fields)) !== this.savedRecord;
  }

  /** True while a save or an action is on its way (the buttons but "返回" are disabled). */
  get busy(): boolean {
    return this.saveGuard.locked || this.actionGuard.locked;
  }

  /**
   * Saves the form. Once the server has answered with the work item's id, the
   * form saves to that item (a second save never starts a second flow), so a
   * save of a form with its work item replaces what it holds: it opens again
   * as soon as it has ended (an action refused after it leaves the form able to
   * save), and a lost reply opens it at once. A new flow's save whose reply is
   * lost asks before it is sent again. The countersign goes with the save
   * unless `withMemo` is false (a save ahead of an action that carries it), and
   * is cleared only when the save succeeded.
   */
  save(then: () => void, withMemo = true): void {
    const replaces = this.wfid !== '';
    this.saveGuard.run((settle) => {
      const record = collectFormData(this.fields);
      const memo = withMemo ? this.memoText : '';
      const params: Record<string, string> = { formdata: JSON.stringify(record), wfid: this.wfid, flowid: this.flowid };
      if (memo !== '') params.memo = memo;
      return tarvikRequest.post(
        'api/Work/SaveForm',
        params,
        (reply) => {
          settle.succeeded();
          const id = text(reply.JsonData);
          if (id !== '') {
            this.wfid = id;
            this.flowid = '';
          }
          // with its work item a later save goes to it: the form may be saved again at once
          if (this.wfid !== '') this.saveGuard.reset();
          Config.storage.setItem(OaKey.WFID, this.wfid);
          Config.storage.setItem(OaKey.FLOWID, this.flowid);
          if (memo !== '' && this.memoText === memo) this.memoText = '';
          this.savedRecord = JSON.stringify(record);
          then();
        },
        settle.onFailure,
        (reply: ServerReply) => {
          settle.failed();
          tarvikRequest.errorHandler(reply);
        },
      );
    }, replaces ? FORM_SAVE_WORDS : {});
  }

  /** Posts an action for the work item; the countersign, when it goes along, stays in its box until the action succeeded. */
  postAction(path: string, withMemo: boolean, then: () => void): void {
    this.actionGuard.run((settle) => {
      const params: Record<string, string> = { wfid: this.wfid };
      const memo = withMemo ? this.memoText : '';
      if (memo !== '') params.memo = memo;
      return tarvikRequest.post(
        path,
        params,
        () => {
          settle.succeeded();
          if (memo !== '' && this.memoText === memo) this.memoText = '';
          then();
        },
        settle.onFailure,
        (reply: ServerReply) => {
          settle.failed();
          tarvikRequest.errorHandler(reply);
        },
      );
    });
  }

  /** Back from the person choice: the form may be saved again (to the same work item). */
  override activeHandler(): void {
    this.saveGuard.reset();
  }
}
