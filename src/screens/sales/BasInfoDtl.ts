import { markRaw, reactive, toRaw } from 'vue';
import { Screen } from '@/app/nav/Screen';
import { cardPanel } from '@/app/nav/CardPanel';
import type { DateField } from '@/app/Qx/component/DateField';
import type { LabelText } from '@/app/Qx/component/LabelText';
import type { RadioField } from '@/app/Qx/component/RadioField';
import type { SelectMultiPanel } from '@/app/Qx/component/SelectMultiPanel';
import type { SelectPanel } from '@/app/Qx/component/SelectPanel';
import type { ToggleField } from '@/app/Qx/component/ToggleField';
import { SaveGuard } from '@/app/Qx/operate/SaveGuard';
import { Msg } from '@/app/toolkit/msgbox';
import BasInfoDtlView from './BasInfoDtlView.vue';

/** A field of a record form, in the order the form shows them. */
export type FormItem =
  | { kind: 'text'; model: LabelText }
  | { kind: 'select'; model: SelectPanel }
  | { kind: 'date'; model: DateField }
  | { kind: 'toggle'; model: ToggleField }
  | { kind: 'radio'; model: RadioField }
  | { kind: 'multi'; model: SelectMultiPanel }
  | { kind: 'tip'; model: TipLine };

/** A line of red text under the fields, for messages that belong to the form rather than a box. */
export class TipLine {
  readonly state = reactive({ text: '' });

  constructor(readonly id: string) {
    markRaw(this);
  }

  setText(text: string): void {
    this.state.text = text;
  }

  getText(): string {
    return this.state.text;
  }
}

/** A field that edit mode switches between read-only and editable. */
export interface Switchable {
  setReadOnly(flag: boolean): void;
}

/**
 * The record form of employees and members: new (every field editable,
 * "保存" shown, no title-bar button), viewing (read-only, "编辑") and editing
 * ("取消", "保存"). A subclass gives its fields, the fields edit mode
 * switches, the load and the two saves; it runs each save through
 * `saveGuard`, which keeps "保存" locked from the tap until the form leaves
 * or the save fails (or never left); after a lost reply the next tap asks
 * before it sends again.
 */
export abstract class BasInfoDtl extends Screen {
  readonly view = BasInfoDtlView;
  isEdit = false;
  override isShowBtnCustom = true;
  override btnCustomDispalyText = '编辑';
  /** the form is drawn once `beforeInit` has been fulfilled */
  built = false;
  /** the bar with "保存" */
  showSaveBar = true;
  readonly saveGuard = new SaveGuard();
  /** set while a load writes stored values into the fields: the typing rules leave them alone */
  protected filling = false;

  override initialize(): void {
    this.beforeInit().then(
      () => this.initPanel(),
      () => {
        // the request service has told the user; the form stays unbuilt
      },
    );
  }

  /** Hook: what the form needs before it is built. */
  beforeInit(): Promise<void> {
    return Promise.resolve();
  }

  initPanel(): void {
    this.built = true;
    this.initData();
  }

  /** Hook: the form's fields, in order. */
  abstract createSelControl(): FormItem[];

  /** Hook: the fields that edit mode switches. */
  protected abstract editableFields(): Switchable[];

  /** Hook: load the record or prepare a new one. */
  abstract initData(): void;

  /** Hook: add the record. */
  abstract saveData(): void;

  /** Hook: update the record. */
  abstract updateData(): void;

  /** The form's fields, built once. */
  get fields(): FormItem[] {
    this.fieldList ??= this.createSelControl();
    return this.fieldList;
  }
  private fieldList: FormItem[] | undefined;

  /** "保存". */
  saveTapped(): void {
    if (this.saveGuard.locked) return;
    if (this.isEdit) this.updateData();
    else this.saveData();
  }

  /** The title-bar button: "编辑" asks first; "取消" loads the record again, which ends edit mode. */
  override btnCustomHandler(): void {
    if (this.isEdit) {
      this.initData();
      return;
    }
    void Msg.confirm('提示', '确认要编辑资料吗？', (btn) => {
      if (btn === 'yes') this.setEdit(true);
    });
  }

  setEdit(flag: boolean): void {
    this.isEdit = flag;
    for (const f of this.editableFields()) f.setReadOnly(!flag);
    this.btnCustomDispalyText = flag ? '取消' : '编辑';
    this.showSaveBar = flag;
    // an edit begun after a saved update may save again
    if (flag) this.saveGuard.reset();
    if (this.isOnTop()) cardPanel.setBtnCustomShow(this.id);
  }

  /** Leaves the form after a save, unless the user has left it already (then nothing else is popped). */
  protected leave(): void {
    if (this.isOnTop()) cardPanel.onBackButtonTap();
  }

  private isOnTop(): boolean {
    const top = cardPanel.GetThisView();
    return !!top && toRaw(top) === toRaw(this);
  }

  /** Writes stored values into the fields without running the typing rules. */
  protected fill(write: () => void): void {
    this.filling = true;
    try {
      write();
    } finally {
      this.filling = false;
    }
  }
}

/** The width of the labels of a record form, so that the values line up. */
export const LABEL_WIDTH = '112px';

/** Letters and digits only: the rule of record numbers. */
export const LETTERS_AND_DIGITS = /^[A-Za-z0-9]+$/;
