import { markRaw, shallowReactive } from 'vue';
import { lineColour, placeholderFor } from './formRow';

export interface KeyValueFieldOptions {
  id?: string;
  labelName?: string;
  labelWidth?: string;
  height?: number;
  readOnly?: boolean | null;
  key?: unknown;
  value?: string | null;
}

/**
 * A form row that keeps a key (what the screen stores and sends) and a value
 * (what the user sees). The value cell shows the value; without one it shows
 * "选择" and the label while the field can be edited, and nothing while it is
 * read-only.
 */
export abstract class KeyValueField {
  readonly id: string;
  readonly labelName: string;
  readonly labelWidth: string;
  readonly height: number;
  readonly field = shallowReactive({
    key: '' as unknown,
    value: '' as string | undefined,
    readOnly: false,
  });

  constructor(opts: KeyValueFieldOptions, defaults: { labelWidth: string }) {
    // drawn through its own reactive state: a reactive host (a screen) must not wrap the widget itself
    markRaw(this);
    this.id = opts.id ?? '';
    this.labelName = opts.labelName ?? '标签：';
    this.labelWidth = opts.labelWidth ?? defaults.labelWidth;
    this.height = opts.height ?? 40;
    this.field.readOnly = opts.readOnly === true;
    this.field.key = opts.key ?? '';
    this.field.value = opts.value ?? '';
  }

  get placeholder(): string {
    return placeholderFor(this.labelName);
  }

  /** The text of the value cell. */
  get cellText(): string {
    const v = this.field.value;
    if (v !== undefined && v !== null && v !== '') return String(v);
    return this.field.readOnly ? '' : this.placeholder;
  }

  /** True while the cell shows the placeholder. */
  get showsPlaceholder(): boolean {
    return !this.field.readOnly && (this.field.value === undefined || this.field.value === null || this.field.value === '');
  }

  get lineColour(): string {
    return lineColour(this.field.readOnly);
  }

  get readOnly(): boolean {
    return this.field.readOnly;
  }

  getKey(): unknown {
    return this.field.key;
  }

  getValue(): string | undefined {
    return this.field.value;
  }

  /** Stores the key; the cell does not change. */
  setKey(key: unknown): void {
    this.field.key = key;
  }

  /** Stores the text; the cell shows it (or the placeholder when it is empty). */
  setValue(text: string | null | undefined): void {
    this.field.value = text ?? '';
  }

  setReadOnly(flag: boolean): void {
    this.field.readOnly = !!flag;
  }

  /** A record {key, value} with both present; otherwise the console tells which is missing. */
  protected isCompleteRecord(record: { key?: unknown; value?: unknown } | null | undefined): boolean {
    if (!record || record.key === undefined || record.key === null) {
      console.warn('无效key值');
      return false;
    }
    if (record.value === undefined || record.value === null) {
      console.warn('无效value值');
      return false;
    }
    return true;
  }

  /** A tap on the value cell: opens the picker unless the field is read-only. */
  tap(): void {
    if (this.field.readOnly) return;
    this.open();
  }

  protected abstract open(): void;
}
