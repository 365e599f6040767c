import { Screen } from '@/app/nav/Screen';
import { cardPanel } from '@/app/nav/CardPanel';
import { Config } from '@/app/Pemra/Config';
import { FLOW_FORM, OaKey } from '@/app/controller/Coa';
import { tarvikRequest } from '@/app/Qx/operate/TarvikRequest';
import FlowPickerView from './FlowPickerView.vue';
import type { VflowInfo } from './VflowInfo';

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** A row of a picker: its id and name fields as the server names them. */
export type PickerRow = Record<string, string>;

/**
 * The base of the workflow field pickers: a search on the server, a list of
 * id and name, and a tap that writes "[" + id + "]" + name into the form's
 * field whose picker is open and keeps the row for the bind rules.
 */
export abstract class FlowPicker extends Screen {
  readonly view = FlowPickerView;
  abstract readonly endpoint: string;
  abstract readonly idField: string;
  abstract readonly nameField: string;
  /** the attendance types are listed at once, with an empty search as well */
  readonly sendsEmpty: boolean = false;
  searchText = '';
  rows: PickerRow[] = [];

  get listId(): string {
    return `${this.id}List`;
  }

  override initialize(): void {
    this.GetData();
  }

  /** The parameters besides the search text. */
  protected extraParams(): Record<string, string> {
    return {};
  }

  GetData(): void {
    const likename = this.searchText;
    if (likename === '' && !this.sendsEmpty) return;
    tarvikRequest.post(this.endpoint, { likename, ...this.extraParams() }, (reply) => {
      const data = reply.JsonData;
      if (!Array.isArray(data)) return;
      // the two fields of a row, and nothing else the server sends with them
      this.rows = data
        .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object')
        .map((r) => ({ [this.idField]: text(r[this.idField]), [this.nameField]: text(r[this.nameField]) }));
    });
  }

  private form(): VflowInfo | undefined {
    return cardPanel.items.find((s) => s.id === FLOW_FORM) as VflowInfo | undefined;
  }

  /** A row tap: the picked record first (the field's change binds with it), then the field, then back. */
  pick(row: PickerRow): void {
    const form = this.form();
    if (!form || form.selectCol === '') return;
    form.selectVal = { ...row };
    const shown = `[${row[this.idField]}]${row[this.nameField]}`;
    form.setFieldValue(form.selectCol, shown, { id: row[this.idField], shown });
    cardPanel.onBackButtonTap();
  }
}

/** A picker of one endpoint and its row fields. */
function picker(endpoint: string, idField: string, nameField: string) {
  return class extends FlowPicker {
    readonly endpoint = endpoint;
    readonly idField = idField;
    readonly nameField = nameField;
  };
}

export const SelectCst = picker('api/Sys/SelectCst', 'cst_id', 'cst_name');
export const SelectDpt = picker('api/Sys/SelectDpt', 'dpt_id', 'dpt_name');
export const SelectPst = picker('api/Sys/SelectPst', 'pst_id', 'pst_name');
export const SelectUser = picker('api/Sys/SelectUser', 'use_id', 'use_name');

/** The attendance types of the kind the form's field stands for: listed at once, with an empty search as well. */
export class SelectHrm extends picker('api/Sys/SelectHrm', 'lea_id', 'lea_name') {
  override readonly sendsEmpty = true;

  protected override extraParams(): Record<string, string> {
    return { type: Config.storage.getItem(OaKey.SELECTHRMTYPE) ?? '' };
  }
}
