import { FlagField, type FlagFieldOptions } from './FlagField';

export interface RadioChoice {
  /** the id of the choice's button */
  id: string;
  text: string;
}

export interface RadioFieldOptions extends FlagFieldOptions {
  choices: RadioChoice[];
  /** the id of the choice that is on at the start; the first one when none */
  value?: string;
}

/** A form row of radio buttons: exactly one of the choices is on. */
export class RadioField extends FlagField<string> {
  readonly choices: readonly RadioChoice[];

  constructor(opts: RadioFieldOptions) {
    super(opts, opts.value ?? opts.choices[0]?.id ?? '');
    this.choices = opts.choices.map((c) => ({ ...c }));
  }

  /** Turns a choice on; an id that is no choice changes nothing. */
  setValue(id: string): void {
    if (this.choices.some((c) => c.id === id)) this.state.value = id;
  }

  /** A tap on a choice. */
  pick(id: string): void {
    if (!this.state.readOnly) this.setValue(id);
  }

  isOn(id: string): boolean {
    return this.state.value === id;
  }
}
