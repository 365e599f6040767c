import { markRaw, reactive } from 'vue';
import type { CmpHandle } from '@/app/toolkit/cmp';
import { formatDay, toDay } from './dates';
import { lineColour } from './formRow';

export interface DateFieldOptions {
  id?: string;
  labelName?: string;
  labelWidth?: string;
  height?: number;
  /** the start value: a date or a date text; now when none */
  value?: Date | string | null;
  readOnly?: boolean;
  /** the first year the picker offers (2000 when not given) */
  minYear?: number;
  /** told of every change of the date, picked or set from code (the field as receiver) */
  onChange?: (this: DateField, value: Date | null) => void;
}

/**
 * A date picker field in a form row: the value cell shows the date as
 * "yyyy-MM-dd"; a tap opens the toolkit's date picker (year, month, day).
 * `getValue` gives a date value, not a text.
 */
export class DateField {
  readonly id: string;
  readonly labelName: string;
  readonly labelWidth: string;
  readonly height: number;
  readonly minYear: number;
  readonly state = reactive({ value: new Date() as Date, readOnly: false, open: false, empty: false });
  private readonly onChange?: (this: DateField, value: Date | null) => void;

  constructor(opts: DateFieldOptions = {}) {
    markRaw(this);
    this.id = opts.id ?? '';
    this.labelName = opts.labelName ?? '';
    this.labelWidth = opts.labelWidth ?? '40%';
    this.height = opts.height ?? 40;
    this.minYear = opts.minYear ?? 2000;
    this.state.value = opts.value instanceof Date ? new Date(opts.value.getTime()) : opts.value ? toDay(opts.value) : new Date();
    this.state.readOnly = !!opts.readOnly;
    this.onChange = opts.onChange;
  }

  /** True while the field has been emptied (`clear`): it shows nothing until a date is set or picked. */
  isEmpty(): boolean {
    return this.state.empty;
  }

  /** Empties the field; a change is told when it held a date. */
  clear(): void {
    if (this.state.empty) return;
    this.state.empty = true;
    this.onChange?.call(this, null);
  }

  private changeTo(d: Date): void {
    const same = !this.state.empty && this.state.value.getTime() === d.getTime();
    this.state.value = d;
    this.state.empty = false;
    if (!same) this.onChange?.call(this, d);
  }

  getValue(): Date {
    return this.state.value;
  }

  setValue(v: Date | string): void {
    this.changeTo(v instanceof Date ? new Date(v.getTime()) : toDay(v));
  }

  get text(): string {
    return this.state.empty ? '' : formatDay(this.state.value, '-');
  }

  get lineColour(): string {
    return lineColour(this.state.readOnly);
  }

  setReadOnly(flag: boolean): void {
    this.state.readOnly = !!flag;
  }

  open(): void {
    if (!this.state.readOnly) this.state.open = true;
  }

  close(): void {
    this.state.open = false;
  }

  /** The picker's choice: year, month and day as texts. */
  pick(parts: string[]): void {
    const [y, m, d] = parts.map(Number);
    if ([y, m, d].every((n) => Number.isFinite(n) && n > 0)) this.changeTo(new Date(y, m - 1, d));
    this.close();
  }

  controls(): Record<string, CmpHandle> {
    return { [this.id]: this as unknown as CmpHandle };
  }
}
