import Big from 'big.js';
import { nextTick } from 'vue';
import { Config } from '@/app/Pemra/Config';
import { Screen } from '@/app/nav/Screen';
import { qxPrdInput } from '@/app/Qx/operate/QxPrdInput';
import { MSG_OFFLINE, MSG_SERVER_FAILED, SaveGuard } from '@/app/Qx/operate/SaveGuard';
import { tarvikRequest, type ServerReply } from '@/app/Qx/operate/TarvikRequest';
import type { DateField } from '@/app/Qx/component/DateField';
import type { SelectPanel } from '@/app/Qx/component/SelectPanel';
import { billUrl, type BillKindKey } from '@/app/Qx/operate/bills/billKinds';
import { headerCheckFailure, type BillDtlRow, type LoadedBillHeader } from '@/app/Qx/operate/bills/billMain';
import { Cmp } from '@/app/toolkit/cmp';
import { Msg } from '@/app/toolkit/msgbox';

/** Where the load of a stored bill stands: a new bill has none. */
export type LoadState = 'none' | 'loading' | 'loaded' | 'failed';

export const MSG_LOADING = '单据正在加载，请稍候';
export const MSG_LOAD_FAILED = '单据加载失败，不能添加或保存明细，请返回后重新打开';
/** A new bill's header request got no answer: the server may have made the bill, without lines. */
export const MSG_HEADER_UNKNOWN = '访问服务器失败，不知道单据是否已创建。如已创建，列表中会有一张没有明细的空单据，可在列表中点"删除"删除它。';

interface PanelHandle {
  [k: string]: unknown;
  displayOrderDtl?: () => void;
  getEditState?: () => boolean;
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** A loaded amount as an exact decimal; null when it is no number. */
function amount(v: unknown): Big | null {
  try {
    return new Big(text(v).trim() || 'x');
  } catch {
    return null;
  }
}

/**
 * Loaded rows folded by style, colour and size. Without return references two
 * rows of one size are one line: their quantities and amounts are added (the
 * upload sends one row per size, so keeping only the later row would lose the
 * earlier quantity at the next save). With return references every row stays
 * as the server sent it, the later replacing the earlier.
 */
export function foldLoadedRows(rows: readonly BillDtlRow[], isth: boolean): BillDtlRow[] {
  if (isth) return [...rows];
  const byKey = new Map<string, BillDtlRow>();
  for (const r of rows) {
    const key = `${text(r.fas_id)}\u0001${text(r.col_id)}\u0001${text(r.siz_id)}`;
    const held = byKey.get(key);
    if (!held) {
      byKey.set(key, { ...r });
      continue;
    }
    const q = (Number(held.quantity) || 0) + (Number(r.quantity) || 0);
    const a = amount(held.sys_sum);
    const b = amount(r.sys_sum);
    byKey.set(key, { ...held, ...r, quantity: q, sys_sum: a && b ? a.plus(b).toString() : text(r.sys_sum) });
  }
  return [...byKey.values()];
}

/**
 * The base of the bill editors: builds the screen in a fixed order (the
 * before-init promise, then the form around the line panel, then the load of
 * a stored bill), loads a stored bill's lines into the shared lines model,
 * keeps the running quantity of the bottom bar and locks "保 存" from its tap
 * until the outcome is known. A subclass supplies the view (with exactly one
 * line panel `selectbasprd0`), `initData`, `saveData` and `saveBillInfo`.
 */
export abstract class BasBill extends Screen {
  /** the bill being edited; null for a new bill until its header is created */
  billid: string | null = null;
  override isBill = true;
  override isShowBtnCustom = false;
  override btnCustomDispalyIconCls = 'more';
  isShowBottomBtn = true;
  /** the form is drawn once the before-init promise has resolved */
  built = false;
  totalQuantityText = '数量：0';
  loadState: LoadState = 'none';
  /** lines with a quantity that the stored bill had when it was loaded */
  storedLineCount = 0;
  /** locks "保 存" from its tap until its outcome is known, and for good once the upload succeeded */
  readonly saveGuard = new SaveGuard();
  memo = '';
  memoReadOnly = false;
  /** the header request on its way: a second tap answers the same promise */
  private headerPending: Promise<void> | null = null;

  override initialize(): void {
    const id = Config.BillId;
    this.billid = id === null || id === undefined || String(id).trim() === '' ? null : String(id).trim();
    if (this.billid) this.loadState = 'loading';
    void this.beforeInitPage().then(() => this.initPage());
  }

  /** Resolves when what the form needs has arrived; never settled when it could not be fetched. */
  beforeInitPage(): Promise<void> {
    return Promise.resolve();
  }

  /**
   * The rows of a bill-type list (the header's type picker). Like every list the form waits for, it settles
   * only with a reply; a failure is told by the request service.
   */
  protected fetchTypeList<T>(path: string): Promise<T[]> {
    return new Promise((resolve) => {
      tarvikRequest.post(billUrl(path), {}, (reply) => resolve(Array.isArray(reply.JsonData) ? (reply.JsonData as T[]) : []));
    });
  }

  /** Draws the form (the view shows it once `built` is set), then loads a stored bill. */
  initPage(): void {
    if (this.destroyed) return;
    this.built = true;
    // the line panel is created with the form and empties the lines model: the load comes after it
    void nextTick(() => {
      if (!this.destroyed) this.initData();
    });
  }

  /** Loads a stored bill when `billid` is set. */
  initData(): void {}

  /**
   * Creates the header of a new bill on the server: posts `params` to `url`,
   * keeps the answered id as `billid`, runs `afterSave` and resolves. While
   * the request is on its way every call answers the same promise, so a
   * second tap sends nothing. An error reply rejects with the reply (the line
   * panel shows "保存失败"); a lost reply says that the bill may exist
   * (`MSG_HEADER_UNKNOWN`) and leaves the promise unsettled (the next tap
   * asks again and makes a new bill); a request that never left or an
   * unreadable answer says so instead.
   */
  protected requestHeader(url: string, params: Record<string, unknown>): Promise<void> {
    if (this.headerPending) return this.headerPending;
    const p = new Promise<void>((resolve, reject) => {
      const done = () => {
        if (this.headerPending === p) this.headerPending = null;
      };
      const sent = tarvikRequest.post(
        url,
        params,
        (reply) => {
          done();
          this.billid = text(reply.JsonData);
          this.afterSave();
          resolve();
        },
        (failure) => {
          done();
          // only a reply that may have been lost can leave a bill behind
          const message = failure === 'unsent' ? MSG_OFFLINE : failure === 'unreadable' ? MSG_SERVER_FAILED : MSG_HEADER_UNKNOWN;
          void Msg.alert('错误', message);
        },
        (reply) => {
          done();
          reject(reply);
        },
      );
      if (!sent) queueMicrotask(done);
    });
    this.headerPending = p;
    return p;
  }

  /** Once the bill has its header, the header fields can no longer change. */
  afterSave(): void {}

  /**
   * Runs the kind's header checks in order with `has` (field id → whether it
   * has a value); the first failure is shown (title "提示") and answers false.
   */
  protected runHeaderChecks(key: BillKindKey, has: Record<string, () => boolean>): boolean {
    const failure = headerCheckFailure(key, (field) => has[field]?.() ?? false);
    if (failure === null) return true;
    void Msg.alert('提示', failure);
    return false;
  }

  /**
   * The members of a loaded header that every editor shows alike: the maker
   * (its id as key and text), the business date, the memo, and a type field
   * given the row whose `sys_type1` equals the header's, compared as text.
   */
  protected showCommonHeader(
    head: LoadedBillHeader,
    salesman: SelectPanel,
    ywrq: DateField,
    type?: { field: SelectPanel | null; rows: readonly { sys_type1: unknown; billType: string }[] | undefined },
  ): void {
    salesman.setKey(text(head.sys_ipt_emp_id));
    salesman.setValue(text(head.sys_ipt_emp_id));
    const day = head.sys_date ? new Date(String(head.sys_date).replace(/-/g, '/').replace('T', ' ')) : null;
    if (day && !Number.isNaN(day.getTime())) ywrq.setValue(day);
    this.memo = text(head.sys_memo);
    const t = type?.field ? (type.rows ?? []).find((r) => text(r.sys_type1) === text(head.sys_type1)) : undefined;
    if (t && type?.field) {
      type.field.setKey(t.sys_type1);
      type.field.setValue(t.billType);
    }
  }

  /** Runs when "保 存" is tapped (and not locked). */
  saveData(): void {}

  /** The tap on "保 存": refused while a save is under way or the stored bill is not loaded. */
  tapSave(): void {
    if (this.saving) return;
    if (!this.mayChangeLines()) return;
    const panel = Cmp.get<PanelHandle>('selectbasprd0');
    if (panel?.getEditState && !panel.getEditState()) return;
    this.saveData();
  }

  /** True while a tap on "保 存" must do nothing. */
  get saving(): boolean {
    return this.saveGuard.locked;
  }

  /**
   * True when lines may be added and saved. A stored bill must have loaded
   * first: an upload replaces all of a bill's lines, so saving an editor
   * whose load failed would wipe what the server holds. The user is told.
   */
  mayChangeLines(): boolean {
    if (this.loadState === 'loading') {
      void Msg.alert('提示', MSG_LOADING);
      return false;
    }
    if (this.loadState === 'failed') {
      void Msg.alert('提示', MSG_LOAD_FAILED);
      return false;
    }
    return true;
  }

  /**
   * Requests the stored bill `billid` from `url`; a failure or a refusal is
   * told by the request service and marks the load failed.
   */
  protected requestStored(url: string, show: (reply: ServerReply) => void): void {
    const sent = tarvikRequest.post(
      url,
      { billid: this.billid },
      show,
      () => {
        this.loadFailed();
        tarvikRequest.failureHandler();
      },
      (reply) => {
        this.loadFailed();
        tarvikRequest.errorHandler(reply);
      },
    );
    if (!sent) this.loadFailed();
  }

  /** A stored bill could not be loaded: nothing may be added or saved, and leaving asks nothing. */
  protected loadFailed(): void {
    this.loadState = 'failed';
    this.isBill = false;
  }

  /**
   * Rebuilds the lines model from loaded rows and redraws the line panel.
   * Every style is prepared first; when one cannot be, no line is set and the
   * model stays empty (answers false).
   */
  async displayBillData(rows: readonly BillDtlRow[], isth: boolean): Promise<boolean> {
    qxPrdInput.clear();
    const list = foldLoadedRows(rows ?? [], isth);
    try {
      const styles = [...new Set(list.map((r) => text(r.fas_id)))];
      await Promise.all(
        styles.map(async (f) => {
          await qxPrdInput.initFasInfo(f);
          qxPrdInput.updateDataByFas(f);
        }),
      );
    } catch (e) {
      console.warn(e);
      qxPrdInput.clear();
      this.redrawLines();
      return false;
    }
    for (const r of list) {
      const f = text(r.fas_id);
      const c = text(r.col_id);
      const s = text(r.siz_id);
      qxPrdInput.setFasColSizInfo(f, c, s, [
        ['quantity', r.quantity],
        ['prd_price', r.prd_price],
        ['discount', r.discount],
        ['row_id', r.row_id],
        ['IsReturnID', isth ? text(r.billid) : ''],
        ['IsReturnRowID', isth ? text(r.row_id) : ''],
      ]);
      qxPrdInput.setFasColSizSum(f, c, s, r.sys_sum);
    }
    this.redrawLines();
    return true;
  }

  private redrawLines(): void {
    const panel = Cmp.get<PanelHandle>('selectbasprd0');
    if (panel?.displayOrderDtl) panel.displayOrderDtl();
    else this.updateTotalQuantity();
  }

  /** "数量：" and the total quantity of the lines model. */
  updateTotalQuantity(): void {
    try {
      this.totalQuantityText = `数量：${qxPrdInput.getTotalQuantity()}`;
    } catch (e) {
      console.warn(e);
    }
  }

  override popHandler(): void {
    try {
      Config.BillId = null;
      Cmp.get<{ destroy?: () => void }>('billcommon')?.destroy?.();
    } catch (e) {
      console.warn(e);
    }
  }
}
