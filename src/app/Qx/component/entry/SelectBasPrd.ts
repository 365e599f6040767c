/**
 * The line panel `selectbasprd0`: where the lines of a bill or sale are
 * entered (camera scan, quick entry, style list and matrix) and listed.
 * This class holds its behaviour; `SelectBasPrd.vue` draws it.
 *
 * Host contract: the host screen (found by `preid`) offers `saveBillInfo()`,
 * a promise that resolves once the bill has its header on the server; the
 * panel waits for it before each way of adding. After every change of the
 * lines the panel calls `reloadFn` with `pre` as its receiver.
 */
import { reactive } from 'vue';
import { Config } from '@/app/Pemra/Config';
import { cardPanel } from '@/app/nav/CardPanel';
import { qxconvert } from '@/app/Qx/operate/BarCodeConvert';
import { PriceRequestError, qxPrdInput, type SkuLine } from '@/app/Qx/operate/QxPrdInput';
import { tarvikRequest, type ServerReply } from '@/app/Qx/operate/TarvikRequest';
import { Cmp } from '@/app/toolkit/cmp';
import { Msg } from '@/app/toolkit/msgbox';
import { viewport } from '@/app/toolkit/viewport';
import { cameraScan, showScanError } from './cameraScan';
import QuickEntry from './QuickEntry.vue';
import { openBillDiscount, openLineDialog } from './lineDialog';

export const PANEL_ID = 'selectbasprd0';
export const QUICK_ENTRY_ID = 'billcommon';
/** The parts that hosts show and hide by their ids. */
export const HIDEABLE = ['billbarcode', 'billtextbarcode', 'billaddprd', 'sbphaslist2', 'sbphaslistitem1'] as const;

/** What a host gives the panel when it creates it. */
export interface SelectBasPrdConfig {
  /** component id of the host screen: the panel calls its `saveBillInfo` */
  preid?: string;
  /** the host screen: receiver of `reloadFn`, holder of `thData` in return mode */
  pre?: unknown;
  /** 0 stock bill, 1 sale */
  billType?: number;
  /** recomputes the host's totals; called after every redraw and deletion */
  reloadFn?: ((this: unknown) => void) | null;
  readOnly?: boolean;
  thState?: boolean;
}

/** A host screen as the panel sees it. */
export interface PanelHost {
  saveBillInfo?: () => Promise<unknown>;
  thData?: { fas_id: unknown; col_id: unknown; siz_id: unknown; quantity: unknown }[];
}

/** One drawn line row. */
export interface LineRow {
  fasid: string;
  colid: string;
  sizid: string;
  colname: string;
  sizname: string;
  /** "￥ " + selling price + " * " + quantity */
  priceText: string;
  /** "￥" + amount */
  amountText: string;
}

export interface StyleBlock {
  fasid: string;
  /** style name followed by the id in full-width brackets */
  heading: string;
  rows: LineRow[];
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

export class SelectBasPrd {
  readonly id = PANEL_ID;
  preid: string;
  pre: unknown;
  billType: number;
  reloadFn: ((this: unknown) => void) | null;
  readOnly: boolean;
  thState: boolean;
  editState = true;
  /** the lines as drawn by the last redraw */
  blocks: StyleBlock[] = [];
  /** the placeholder "选择商品" is on show until the list first holds a line */
  showPlaceholder = true;
  /** the edit bar is 0 px high until the list first holds a line */
  showEditBar = false;
  /** the line rows show their delete icon (edit mode) */
  showDelete = false;
  // quick entry
  scaning = false;
  scaningByText = false;
  scanCount = 0;
  quickOpen = false;
  quickText = '';
  quickStatus = '';
  /** parts a checkout screen hides by id in its return modes */
  hiddenParts: Record<string, boolean> = {};
  /** bumped to put the focus into the quick-entry field again */
  focusTick = 0;
  /** codes taken from the quick-entry field or the scanner, converted one after the other in order */
  private queue: { code: string; byText: boolean }[] = [];
  private converting = false;
  /** settles when the conversion queue is empty (tests and the benchmark wait for it) */
  private idleWaiters: (() => void)[] = [];

  constructor(config: SelectBasPrdConfig = {}) {
    this.preid = config.preid ?? '';
    this.pre = config.pre;
    this.billType = Number(config.billType ?? 0) === 1 ? 1 : 0;
    this.reloadFn = config.reloadFn ?? null;
    this.readOnly = !!config.readOnly;
    this.thState = !!config.thState;
    // a new panel starts a new bill or sale: no lines, no colour choices, and no member
    // discount left over from a checkout (a sale that loads a member sets its own again)
    qxPrdInput.clear();
    qxPrdInput.colidarrinfas = {};
    qxPrdInput.isMultiinfas = {};
    qxPrdInput.vip_discount = 1;
  }

  /** Registers the panel and places the quick-entry pop-up on the viewport. */
  mount(): void {
    Cmp.register(PANEL_ID, this as unknown as Record<string, unknown>);
    for (const id of HIDEABLE) {
      Cmp.register(id, {
        show: () => (this.hiddenParts[id] = false),
        hide: () => (this.hiddenParts[id] = true),
        isHidden: () => this.hiddenParts[id] === true,
      });
    }
    viewport.add(QUICK_ENTRY_ID, QuickEntry, { panel: this });
    Cmp.register(QUICK_ENTRY_ID, {
      show: () => (this.quickOpen = true),
      hide: () => (this.quickOpen = false),
      isHidden: () => !this.quickOpen,
      destroy: () => this.destroyQuickEntry(),
    });
  }

  /** The panel goes with its host; the host destroys the pop-up when it is popped. */
  unmount(): void {
    Cmp.unregister(PANEL_ID, this as unknown as Record<string, unknown>);
    for (const id of HIDEABLE) Cmp.unregister(id);
  }

  destroyQuickEntry(): void {
    viewport.remove(QUICK_ENTRY_ID);
    Cmp.unregister(QUICK_ENTRY_ID);
    this.quickOpen = false;
  }

  // ---------------------------------------------------------------- configuration

  getEditState(): boolean {
    return this.editState;
  }

  getBillType(): number {
    return this.billType;
  }

  setReadOnly(flag: boolean): void {
    this.readOnly = !!flag;
  }

  setThState(flag: boolean): void {
    this.thState = !!flag;
  }

  /**
   * Read-only without the return state nothing of the panel acts (no adding,
   * no edit mode, no dialogs), so none of it is offered; read-only alone still
   * offers the edit mode and the line dialog of a return.
   */
  get inert(): boolean {
    return this.readOnly && !this.thState;
  }

  getReadOnly(): boolean {
    return this.readOnly;
  }

  getThState(): boolean {
    return this.thState;
  }

  /** The host screen: the control of `preid`, else the stack's screen of that id, else `pre`. */
  host(): PanelHost | undefined {
    if (this.preid) {
      const c = Cmp.get(this.preid) as PanelHost | undefined;
      if (c) return c;
      const s = cardPanel.items.find((x) => x.id === this.preid) as unknown as PanelHost | undefined;
      if (s) return s;
    }
    return this.pre as PanelHost | undefined;
  }

  private hostSave(): Promise<unknown> | null {
    const h = this.host();
    if (!h || typeof h.saveBillInfo !== 'function') return null;
    return h.saveBillInfo();
  }

  callReloadFn(): void {
    if (typeof this.reloadFn === 'function') this.reloadFn.call(this.pre);
  }

  // ---------------------------------------------------------------- drawing

  /** Rebuilds the line list from the model, then runs the host's reload function. */
  displayOrderDtl(): void {
    this.redraw();
    this.callReloadFn();
  }

  private redraw(): void {
    const sale = this.billType === 1;
    const blocks: StyleBlock[] = [];
    let count = 0;
    for (const style of qxPrdInput.getLineRows()) {
      if (style.lines.length === 0) continue;
      const rows = style.lines.map(({ colid, sizid, colname, sizname, line }) => ({
        fasid: style.fasid,
        colid,
        sizid,
        colname: text(colname),
        sizname: text(sizname),
        priceText: `￥ ${text(line.prd_price)} * ${text(line.quantity)}`,
        amountText: sale ? `￥${text(line.sys_sum)}` : '',
      }));
      count += rows.length;
      blocks.push({ fasid: style.fasid, heading: `${text(style.name)}（${style.fasid}）`, rows });
    }
    this.blocks = blocks;
    if (count > 0) {
      this.showPlaceholder = false;
      this.showEditBar = true;
    }
  }

  // ---------------------------------------------------------------- adding

  private canAdd(): boolean {
    return !this.readOnly && this.editState;
  }

  /** "保存失败" with the reply's message, after a rejected header save. */
  private reportSaveFailure(reply: unknown): void {
    const m = (reply as ServerReply | null)?.Message;
    void Msg.alert('保存失败', m ? m : '保存主单失败，请重试');
  }

  /** The scan icon. */
  tapScan(): void {
    if (!this.canAdd()) return;
    this.scanAdd();
  }

  /** The quick-entry icon. */
  tapQuickEntry(): void {
    if (!this.canAdd()) return;
    this.scanAddText();
  }

  /** The add icon: the style list. */
  tapAdd(): void {
    if (!this.canAdd() || !this.host()) return;
    const p = this.hostSave();
    if (!p) return;
    p.then(
      () => qxPrdInput.showFasList(),
      (reply: unknown) => this.reportSaveFailure(reply),
    );
  }

  scanAdd(): void {
    if (!this.editState) return;
    const p = this.hostSave();
    if (!p) return;
    p.then(
      () => this.openScanner(),
      (reply: unknown) => this.reportSaveFailure(reply),
    );
  }

  private openScanner(): void {
    try {
      cameraScan(
        (text) => this.scanBarConvert(text),
        (code) => {
          cardPanel.showMessage(`条码：${code}`);
          this.scanBarConvert(code);
        },
        (e: unknown) => {
          if (e === 'cancelled') cardPanel.showMessage('取消扫描');
          else showScanError(e);
        },
      );
    } catch (e) {
      cardPanel.HideLoadMask();
      void Msg.alert('错误', e instanceof Error ? e.message : String(e));
    }
  }

  scanAddText(): void {
    const p = this.hostSave();
    if (!p) return;
    p.then(
      () => {
        this.quickOpen = true;
        this.scanAddTextFocus();
      },
      (reply: unknown) => this.reportSaveFailure(reply),
    );
  }

  /** Empties the quick-entry field and puts the focus in it. */
  scanAddTextFocus(): void {
    this.quickText = '';
    this.refocus();
  }

  /**
   * After a conversion: the focus goes back into the quick-entry field, which
   * is not emptied, because it may already hold the start of the next code
   * (its own code was taken out of it when it was complete).
   */
  private refocus(): void {
    this.scaning = false;
    this.focusTick++;
  }

  setQuickText(text: string): void {
    this.quickText = text;
  }

  hideQuickEntry(): void {
    this.quickOpen = false;
  }

  /** The iOS key path starts a conversion: it must not start a second one of the same input. */
  markScaning(): void {
    this.scaning = true;
  }

  /**
   * A code is complete in the quick-entry field (Enter, or the field's change
   * event). The code is taken and the field emptied at once, so that the
   * next code a keyboard-wedge scanner types starts in an empty field; the
   * conversions queue up in order. The key and the change path both come
   * here, and the first of them empties the field, so a code is taken once.
   */
  takeQuickCode(value: string): void {
    if (value === '') {
      this.quickText = '';
      return;
    }
    this.quickText = '';
    this.scaningByText = true;
    this.quickStatus = `扫描到的条码:${value}`;
    this.enqueue(value, true);
  }

  /** Converts the code and adds one piece (after the codes already waiting). */
  scanBarConvert(code: string): void {
    this.enqueue(code, false);
  }

  private enqueue(code: string, byText: boolean): void {
    if (!this.editState || this.readOnly) return;
    this.queue.push({ code, byText });
    if (!this.converting) void this.drain();
  }

  /** Resolves when every queued code has been converted. */
  whenIdle(): Promise<void> {
    if (!this.converting && this.queue.length === 0) return Promise.resolve();
    return new Promise((r) => this.idleWaiters.push(r));
  }

  private async drain(): Promise<void> {
    this.converting = true;
    try {
      for (let next = this.queue.shift(); next; next = this.queue.shift()) {
        try {
          await this.convertOne(next.code, next.byText);
        } catch (e) {
          console.warn(e);
        }
      }
    } finally {
      this.converting = false;
      for (const w of this.idleWaiters.splice(0)) w();
    }
  }

  private async convertOne(code: string, byText: boolean): Promise<void> {
    let r;
    try {
      r = await qxconvert.convert(code);
    } catch (e) {
      void Msg.alert('查询错误', e instanceof Error ? e.message : String(e));
      return;
    }
    if (!r.success) {
      void Msg.alert('提示', `${r.error}【${code}】`, () => this.refocus());
      this.refocus();
      return;
    }
    const { fas_id: fasid, col_id: colid, siz_id: sizid } = r;
    qxPrdInput.setActiveFashion(fasid);
    try {
      await qxPrdInput.initFasInfo(fasid);
    } catch (e) {
      reportLoadFailure(e);
      return;
    }
    qxPrdInput.setFasInfo(fasid, [['name', r.fas_name]]);
    const q = qxPrdInput.getSkuQuantity(fasid, colid, sizid);
    qxPrdInput.setFasColSizInfo(fasid, colid, sizid, [
      ['discount', 1],
      ['quantity', q + 1],
    ]);
    this.displayOrderDtl();
    if (byText) {
      this.scanCount++;
      this.scaningByText = false;
      this.quickStatus = `扫描总数：${this.scanCount}`;
    }
    this.refocus();
  }

  // ---------------------------------------------------------------- editing

  /** The style edit icon of a heading: the matrix of that style. */
  tapStyleEdit(fasid: string): void {
    if (this.readOnly || !this.editState) return;
    qxPrdInput.setActiveFashion(fasid);
    qxPrdInput.showFasPanel('selectbasprd0');
  }

  /** The line edit icon of a row: the line dialog. */
  tapLineEdit(row: Pick<LineRow, 'fasid' | 'colid' | 'sizid'>): void {
    if ((this.readOnly && !this.thState) || !this.editState) return;
    this.showFcsDiscount(row);
  }

  showFcsDiscount(row: Pick<LineRow, 'fasid' | 'colid' | 'sizid'>): void {
    openLineDialog(this, row.fasid, row.colid, row.sizid);
  }

  /** The whole-bill discount button. */
  tapAllDiscount(): void {
    if (this.readOnly || isZeroLessPrice() || !this.editState || this.billType !== 1) return;
    this.showAllDiscount();
  }

  showAllDiscount(): void {
    openBillDiscount(this);
  }

  private canEdit(): boolean {
    return !this.readOnly || this.thState;
  }

  /** "编辑" / "取消". */
  tapEdit(): void {
    if (!this.canEdit()) return;
    if (this.editState) this.EditDtl();
    else this.cancelEditDtl();
  }

  EditDtl(): void {
    qxPrdInput.takeSnapshot();
    this.editState = false;
    this.showBillListItemDelBtn();
  }

  cancelEditDtl(): void {
    this.editState = true;
    qxPrdInput.restoreSnapshot();
    this.hideBillListItemDelBtn();
    this.displayOrderDtl();
  }

  /** "保存": keeps the deletions. */
  tapSaveEdit(): void {
    if (!this.canEdit()) return;
    this.editState = true;
    this.hideBillListItemDelBtn();
  }

  showBillListItemDelBtn(): void {
    this.showDelete = true;
  }

  hideBillListItemDelBtn(): void {
    this.showDelete = false;
  }

  /** The delete icon of a row (edit mode): asks, then takes the line away. */
  tapDelete(row: Pick<LineRow, 'fasid' | 'colid' | 'sizid'>): Promise<void> {
    return Msg.confirm('提示', '确定删除该数据？').then((btn) => {
      if (btn !== 'yes') return;
      qxPrdInput.setFasColSizInfo(row.fasid, row.colid, row.sizid, [
        ['quantity', 0],
        ['IsReturnID', ''],
        ['IsReturnRowID', ''],
      ]);
      this.redraw();
      this.callReloadFn();
      if (!qxPrdInput.checkFasPrdCount(row.fasid)) {
        qxPrdInput.removeFas(row.fasid);
        this.redraw();
      }
    });
  }

  /** The line of a row, for the dialogs. */
  lineOf(fasid: string, colid: string, sizid: string): SkuLine | undefined {
    const l = qxPrdInput.getFasColSizInfo(fasid, colid, sizid);
    return typeof l === 'object' ? (l as SkuLine) : undefined;
  }
}

/** `lessPrice` counts as 0 when it is the number 0, the text "0" or the empty text. */
export function isZeroLessPrice(): boolean {
  const v = Config.lessPrice;
  return v === 0 || v === '0' || v === '';
}

/**
 * A style that could not be loaded: a failed price request shows the reply's
 * message (a lost login leads to the login screen) or the request service's
 * failure text. A failed local query has shown its own notice.
 */
export function reportLoadFailure(e: unknown): void {
  if (!(e instanceof PriceRequestError)) return;
  if (e.reply) tarvikRequest.errorHandler(e.reply);
  else tarvikRequest.failureHandler();
}

/** A new panel's state, reactive so that its view draws what its handlers change. */
export function createPanel(config: SelectBasPrdConfig): SelectBasPrd {
  return reactive(new SelectBasPrd(config)) as SelectBasPrd;
}
