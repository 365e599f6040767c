import { reactive, shallowReactive, toRaw } from 'vue';
import { dataManager, noDataRow, type PickRow } from '@/app/Qx/operate/DataManager';
import type { CmpHandle } from '@/app/toolkit/cmp';
import { ListSelection, type SelectionMode } from '@/app/ux/ListSelection';
import { fieldText, isUnpickable, matchesText, removeSheet, sheetIdFor, RowLoader, showSheet } from './formRow';
import { KeyValueField, type KeyValueFieldOptions } from './KeyValueField';
import SelectMultiSheet from './SelectMultiSheet.vue';

export interface SelectMultiPanelOptions extends KeyValueFieldOptions {
  key?: string;
  /** the host screen: receiver of the row function and of the confirm hook */
  pre?: unknown;
  data?: PickRow[] | ((this: any) => Promise<PickRow[] | null | undefined>);
  datatype?: number;
  displayid?: string;
  displayname?: string;
  mode?: SelectionMode;
  /** replaces the default confirmation; called with the field, the host as receiver */
  sureSelected?: (this: any, field: SelectMultiPanel) => void;
  /** accepted; the field has no clear button */
  clearIcon?: boolean;
}

/** The codes of a key "A01,A02" (blanks around a code do not count). */
function codesOf(key: unknown): string[] {
  if (key === undefined || key === null) return [];
  return String(key)
    .split(',')
    .map((c) => c.trim())
    .filter((c) => c !== '');
}

/**
 * The multi-pick field: a tap on the value cell opens a sheet with a
 * selection list, "全选", a search and "确定选择". Confirming joins the codes
 * of the selected rows with "," into the key and their names, in the same
 * order, into the value. The field raises no event: screens read the key and
 * the value when they save.
 *
 * The sheet opens with the rows of the host's current key selected, so that
 * confirming without a change keeps them. The rows are loaded at the first
 * opening that succeeds; a failed load is tried again at the next opening.
 */
export class SelectMultiPanel extends KeyValueField {
  readonly pre: unknown;
  readonly datatype: number;
  readonly displayid: string;
  readonly displayname: string;
  readonly mode: SelectionMode;
  readonly sheetId: string;
  readonly sheet = shallowReactive({
    created: false,
    open: false,
    rows: [] as PickRow[],
    searchText: '',
    /** the standing search, or null before the first one */
    filterText: null as string | null,
    allOn: false,
  });
  readonly selection: ListSelection<PickRow>;
  private data: SelectMultiPanelOptions['data'];
  private readonly sureSelected?: SelectMultiPanelOptions['sureSelected'];
  private readonly loader: RowLoader<PickRow[]>;
  /** the key the selection was last taken from (or written to) */
  private selectionKey: unknown = undefined;

  constructor(opts: SelectMultiPanelOptions = {}) {
    super(opts, { labelWidth: '100px' });
    this.pre = opts.pre;
    this.datatype = typeof opts.datatype === 'number' ? opts.datatype : -1;
    this.displayid = opts.displayid ?? 'id';
    this.displayname = opts.displayname ?? 'name';
    this.mode = opts.mode === 'SINGLE' ? 'SINGLE' : 'MULTI';
    this.data = opts.data ?? [];
    this.sureSelected = opts.sureSelected;
    this.sheetId = sheetIdFor('selectmultipanel', this.id);
    this.selection = reactive(new ListSelection<PickRow>(this.mode)) as ListSelection<PickRow>;
    this.loader = new RowLoader(() => this.fetchRows());
  }

  protected open(): void {
    showSheet(this.sheet, this.sheetId, SelectMultiSheet, this);
    void this.fill();
  }

  hidePanel(): void {
    this.sheet.open = false;
  }

  private async fill(): Promise<void> {
    let rows: PickRow[];
    try {
      rows = await this.loader.load();
    } catch {
      // the list stays empty; the next opening tries again
      return;
    }
    this.sheet.rows = rows;
    if (this.field.key !== this.selectionKey) this.selectFromKey();
  }

  /** Selects the rows whose codes the key holds, in the key's order. */
  private selectFromKey(): void {
    this.selectionKey = this.field.key;
    const rows = this.sheet.rows.filter((r) => this.selectable(r));
    const picked: PickRow[] = [];
    for (const code of codesOf(this.field.key)) {
      const row = rows.find((r) => fieldText(r, this.displayid).trim() === code);
      if (row && !picked.includes(row)) picked.push(row);
    }
    this.selection.select(picked);
  }

  private selectable(row: PickRow): boolean {
    return !isUnpickable(row, this.displayid, this.displayname);
  }

  /** The rows the list shows under the standing search. */
  get visibleRows(): PickRow[] {
    const text = this.sheet.filterText;
    if (text === null) return this.sheet.rows;
    return this.sheet.rows.filter((r) => matchesText(r, [this.displayid, this.displayname], text));
  }

  isSelected(row: PickRow): boolean {
    return this.selection.isSelected(row);
  }

  /** A tap on a row: "MULTI" toggles it, "SINGLE" selects it alone. The no-data row is never selected. */
  tapRow(row: PickRow): void {
    if (!this.selectable(row)) return;
    this.selection.tap(row);
  }

  /** "全选": every shown row ("SINGLE": the first), or, when on, none. */
  toggleAll(): void {
    if (!this.sheet.allOn) {
      this.sheet.allOn = true;
      this.selection.selectAll(this.visibleRows.filter((r) => this.selectable(r)));
    } else {
      this.sheet.allOn = false;
      this.selection.deselectAll();
    }
  }

  /** The search text changed, or "查询" was tapped. */
  search(text = this.sheet.searchText): void {
    this.sheet.searchText = text;
    this.sheet.filterText = text;
  }

  /** The selected rows, in the order in which they were selected. */
  getSelection(): PickRow[] {
    return this.selection.selected.map((r) => toRaw(r));
  }

  /** "确定选择": the selected rows become key and value (none selected: both empty). */
  confirm(): void {
    if (this.sureSelected) {
      this.sureSelected.call(this.pre, this);
      return;
    }
    if (!this.loader.loaded) {
      // the rows never arrived: an empty list is no choice, so the key stays
      this.sheet.open = false;
      return;
    }
    const rows = this.getSelection();
    const key = rows.map((r) => fieldText(r, this.displayid).trim()).join(',');
    this.setKey(key);
    this.selectionKey = key;
    this.setValue(rows.map((r) => fieldText(r, this.displayname).trim()).join(','));
    this.sheet.open = false;
  }

  private async fetchRows(): Promise<PickRow[]> {
    const data = this.data;
    if (typeof data === 'function') {
      const got = await data.call(this.pre);
      // null or nothing is a failed load (already reported by the loader): not kept, the next opening asks again
      if (got === null || got === undefined) throw new Error('no rows');
      return Array.isArray(got) ? got : [];
    }
    if (Array.isArray(data) && data.length > 0) return data;
    if (this.datatype >= 0) return dataManager.buildDataAsync(this.datatype);
    return [noDataRow()];
  }

  controls(): Record<string, CmpHandle> {
    return { [this.id]: this as unknown as CmpHandle };
  }

  destroy(): void {
    removeSheet(this.sheet, this.sheetId);
  }
}
