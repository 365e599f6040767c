import { FlagField, type FlagFieldOptions } from './FlagField';

export interface ToggleFieldOptions extends FlagFieldOptions {
  value?: boolean;
}

/** A form row with an on/off switch. */
export class ToggleField extends FlagField<boolean> {
  constructor(opts: ToggleFieldOptions = {}) {
    super(opts, !!opts.value);
  }

  setValue(on: boolean): void {
    this.state.value = !!on;
  }

  /** A tap on the switch: turns it over unless the field is read-only. */
  toggle(): void {
    if (!this.state.readOnly) this.state.value = !this.state.value;
  }
}
