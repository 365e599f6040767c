import { markRaw, reactive } from 'vue';
import type { CmpHandle } from '@/app/toolkit/cmp';
import { lineColour } from './formRow';

export interface FlagFieldOptions {
  id?: string;
  labelName?: string;
  labelWidth?: string;
  height?: number;
  readOnly?: boolean;
}

/** What the form rows of a switch and of radio buttons share: the label, the read-only flag, the value. */
export abstract class FlagField<V> {
  readonly id: string;
  readonly labelName: string;
  readonly labelWidth: string;
  readonly height: number;
  readonly state;

  constructor(opts: FlagFieldOptions, value: V) {
    markRaw(this);
    this.id = opts.id ?? '';
    this.labelName = opts.labelName ?? '';
    this.labelWidth = opts.labelWidth ?? '100px';
    this.height = opts.height ?? 40;
    this.state = reactive({ value, readOnly: !!opts.readOnly });
  }

  getValue(): V {
    return this.state.value as V;
  }

  setReadOnly(flag: boolean): void {
    this.state.readOnly = !!flag;
  }

  get lineColour(): string {
    return lineColour(this.state.readOnly);
  }

  controls(): Record<string, CmpHandle> {
    return { [this.id]: this as unknown as CmpHandle };
  }
}
