import { Screen } from '@/app/nav/Screen';
import { cardPanel } from '@/app/nav/CardPanel';
import { Config } from '@/app/Pemra/Config';
import { FLOW_USER_TYPES, OaKey } from '@/app/controller/Coa';
import { tarvikRequest, type ServerReply } from '@/app/Qx/operate/TarvikRequest';
import { SaveGuard } from '@/app/Qx/operate/SaveGuard';
import { Msg } from '@/app/toolkit/msgbox';
import FlowUserView from './FlowUserView.vue';

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** The request that completes a step: the work item, the step's type and the chosen person. */
export const COMPLETE_STEP = 'api/Work/CompleteStep';

/** What the person choice does for each type: its heading and whether a person must be chosen. */
export const FLOW_USER_STEPS: Readonly<Record<string, { heading: string; needsUser: boolean }>> = {
  [FLOW_USER_TYPES.next]: { heading: '转交下一步：选择办理人', needsUser: true },
  [FLOW_USER_TYPES.agree]: { heading: '同意并结案：可选择通知人', needsUser: false },
  [FLOW_USER_TYPES.disagree]: { heading: '不同意并结案：可选择通知人', needsUser: false },
  [FLOW_USER_TYPES.entrust]: { heading: '委托：选择受托人', needsUser: true },
};

export interface FlowUserRow {
  use_id: string;
  use_name: string;
}

/**
 * The person choice ("选择人员") after a step of the workflow form: the people
 * of "api/Sys/SelectUser", one of them chosen, and one request that completes
 * the step for the work item (forward to the person, close agreed or not,
 * entrust to the person), with the form's countersign when one was typed.
 * Then back to the main tab screen.
 */
export class VselectFlowUser extends Screen {
  readonly view = FlowUserView;
  /** the step's type and work item, handed over by the controller (else the storage keys) */
  flowtype = '';
  wfid = '';
  /** the countersign typed on the form: it goes with the step */
  memo = '';
  searchText = '';
  rows: FlowUserRow[] = [];
  chosen: FlowUserRow | null = null;
  readonly guard = new SaveGuard();

  override initialize(): void {
    if (this.flowtype === '') this.flowtype = Config.storage.getItem(OaKey.FLOWUSERTYPE) ?? '';
    if (this.wfid === '') this.wfid = Config.storage.getItem(OaKey.WFID) ?? '';
    this.memo = text(this.memo);
    this.search();
  }

  get step(): { heading: string; needsUser: boolean } {
    return FLOW_USER_STEPS[this.flowtype] ?? { heading: '', needsUser: true };
  }

  get canSubmit(): boolean {
    return !this.guard.locked && this.wfid !== '' && (this.chosen !== null || !this.step.needsUser);
  }

  search(): void {
    tarvikRequest.post('api/Sys/SelectUser', { likename: this.searchText }, (reply) => {
      if (!Array.isArray(reply.JsonData)) return;
      this.rows = reply.JsonData.filter((r): r is Record<string, unknown> => !!r && typeof r === 'object').map((r) => ({
        use_id: text(r.use_id),
        use_name: text(r.use_name),
      }));
      if (this.chosen && !this.rows.some((r) => r.use_id === this.chosen?.use_id)) this.chosen = null;
    });
  }

  choose(row: FlowUserRow): void {
    this.chosen = this.chosen?.use_id === row.use_id ? null : row;
  }

  submit(): void {
    if (!this.canSubmit) return;
    const params: Record<string, string> = { wfid: this.wfid, type: this.flowtype, userid: this.chosen?.use_id ?? '' };
    if (this.memo !== '') params.memo = this.memo;
    this.guard.run((settle) =>
      tarvikRequest.post(
        COMPLETE_STEP,
        params,
        () => {
          settle.succeeded();
          void Msg.alert('成功', '提交成功', () => cardPanel.BackToFlowList());
        },
        settle.onFailure,
        (reply: ServerReply) => {
          settle.failed();
          tarvikRequest.errorHandler(reply);
        },
      ),
    );
  }
}
