import { markRaw, reactive } from 'vue';
import type { CmpHandle } from '@/app/toolkit/cmp';
import { Emitter, type Listener } from './emitter';
import { lineColour } from './formRow';

export interface LabelTextOptions {
  id?: string;
  labelName?: string;
  labelWidth?: string;
  labelStyle?: string;
  height?: number;
  cls?: string;
  /** "textfield", or "passwordfield" for masked input */
  fieldType?: 'textfield' | 'passwordfield';
  value?: string;
  readOnly?: boolean;
  clearIcon?: boolean;
  listeners?: {
    changedata?: (this: LabelText, field: LabelTextField, newText: string, oldText: string) => void;
    keyup?: (this: LabelText, field: LabelTextField) => void;
  };
}

/** The inner text field as handlers see it: its current text, as typed so far. */
export interface LabelTextField extends CmpHandle {
  itemId: string;
  getValue(): string;
  setValue(text: string): void;
}

/**
 * The labelled text field: a label and a text field in one form row. The
 * widget mirrors the field's text in its value and tells its owner of every
 * change (`changedata`, typed or written by `setValue`) and of every key
 * release (`keyup`); handlers run with the widget as receiver, so they can
 * correct the input with `setValue`.
 */
export class LabelText {
  readonly id: string;
  readonly labelName: string;
  readonly labelWidth: string;
  readonly labelStyle: string;
  readonly height: number;
  readonly cls: string;
  readonly fieldType: 'textfield' | 'passwordfield';
  readonly clearIcon: boolean;
  readonly state = reactive({
    /** the widget's value */
    value: '',
    /** what the field holds right now (typing changes it before the field reports a change) */
    fieldText: '',
    readOnly: false,
  });
  /** the text the field last reported */
  private reported = '';
  private readonly events: Emitter<'changedata' | 'keyup'>;
  readonly field: LabelTextField;

  constructor(opts: LabelTextOptions = {}) {
    markRaw(this);
    this.id = opts.id ?? '';
    this.labelName = opts.labelName ?? '标签';
    this.labelWidth = opts.labelWidth ?? '40%';
    this.labelStyle = opts.labelStyle ?? 'min-width:100px;';
    this.height = opts.height ?? 40;
    this.cls = opts.cls ?? '';
    this.fieldType = opts.fieldType === 'passwordfield' ? 'passwordfield' : 'textfield';
    this.clearIcon = opts.clearIcon ?? true;
    this.events = new Emitter(opts.listeners as Record<'changedata' | 'keyup', Listener> | undefined);
    const initial = opts.value === undefined || opts.value === null ? '' : String(opts.value);
    this.state.value = initial;
    this.state.fieldText = initial;
    this.reported = initial;
    this.state.readOnly = !!opts.readOnly;
    this.field = {
      itemId: `labeltext${this.id}`,
      getValue: () => this.state.fieldText,
      setValue: (t: string) => this.writeField(t),
    };
  }

  on(name: 'changedata' | 'keyup', fn: Listener): () => void {
    return this.events.on(name, fn);
  }

  get readOnly(): boolean {
    return this.state.readOnly;
  }

  get lineColour(): string {
    return lineColour(this.state.readOnly);
  }

  getValue(): string {
    return this.state.value;
  }

  /** Stores the text; a different text is written into the field, which reports the change. */
  setValue(text: string): void {
    const t = text === undefined || text === null ? '' : String(text);
    if (t === this.state.value) return;
    this.state.value = t;
    this.writeField(t);
  }

  setReadOnly(flag: boolean): void {
    if (!!flag === this.state.readOnly) return;
    this.state.readOnly = !!flag;
  }

  getComponent(): LabelTextField | false {
    return this.field ?? false;
  }

  // ---- what the field reports ----

  /** Each key stroke's text (no event). */
  input(text: string): void {
    this.state.fieldText = text;
  }

  /** The field reports its text: a different text than last reported raises `changedata`. */
  fieldChanged(): void {
    const now = this.state.fieldText;
    if (now === this.reported) return;
    const old = this.reported;
    this.reported = now;
    this.state.value = now;
    this.events.emitFrom(this, 'changedata', this.field, now, old);
  }

  keyup(): void {
    this.events.emitFrom(this, 'keyup', this.field);
  }

  /** The clear button of the field. */
  clearField(): void {
    if (this.state.readOnly) return;
    this.writeField('');
  }

  private writeField(text: string): void {
    this.state.fieldText = text;
    this.fieldChanged();
  }

  controls(): Record<string, CmpHandle> {
    return { [this.id]: this as unknown as CmpHandle, [this.field.itemId]: this.field };
  }
}
