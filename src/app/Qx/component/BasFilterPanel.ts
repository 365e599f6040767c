import { markRaw, shallowReactive } from 'vue';
import { Config } from '@/app/Pemra/Config';
import type { PickRow } from '@/app/Qx/operate/DataManager';
import type { BasStore } from '@/app/store/BasStore';
import type { CmpHandle } from '@/app/toolkit/cmp';
import { DateField } from './DateField';
import { formatDay } from './dates';
import { Emitter } from './emitter';
import { fieldText, lineColour, placeholderFor, removeSheet, sheetIdFor, showSheet } from './formRow';
import BasFilterSheet from './BasFilterSheet.vue';

/** One column of the list: the row member it shows and its head. */
export interface FilterColumn {
  id: string;
  name: string;
}

/** What a search hands to the store or the loader. */
export interface SearchRecord {
  searchId: string;
  shpId: string;
  begdate?: string;
  enddate?: string;
}

export type LoadDataMethod = (this: BasFilterPanel, search?: SearchRecord) => Promise<PickRow[] | null | undefined>;

export interface BasFilterPanelOptions {
  id?: string;
  labelName?: string;
  labelWidth?: string;
  height?: number;
  readOnly?: boolean;
  field?: FilterColumn[];
  valueField?: string;
  displayField?: string;
  /** a paged store that the list shows and reloads; it lives as long as the field */
  store?: BasStore<any> | null;
  /** without a store: the rows of a search */
  loadDataMethod?: LoadDataMethod | null;
  loadFirstTime?: boolean;
  showTime?: boolean;
  showSearch?: boolean;
  value?: unknown;
  display?: string;
  /** accepted; the search field always shows "搜索" */
  placeHolder?: string;
  listeners?: { change?: (this: BasFilterPanel, row: PickRow | null) => void };
}

/**
 * The list picker: a tap on the value cell opens a sheet with an optional
 * date range, a search field, column heads and a list of rows from a paged
 * store or from the host's loader. A tap on a row makes it the choice: its
 * value field becomes the value, its display field is shown, and `change`
 * hands the row to the host.
 *
 * The store belongs to the field for the field's whole life: `clear()` starts
 * the next opening on a fresh sheet but keeps the store. Of searches that
 * overlap, only the latest one's rows are shown.
 */
export class BasFilterPanel {
  readonly id: string;
  readonly labelName: string;
  readonly labelWidth: string;
  readonly height: number;
  readonly columns: FilterColumn[];
  readonly valueField: string;
  readonly displayField: string;
  readonly store: BasStore<any> | null;
  readonly loadDataMethod: LoadDataMethod | null;
  readonly loadFirstTime: boolean;
  readonly showTime: boolean;
  readonly showSearch: boolean;
  readonly sheetId: string;
  readonly state = shallowReactive({
    value: undefined as unknown,
    display: '' as string | undefined,
    cellText: '',
    readOnly: false,
  });
  readonly sheet = shallowReactive({
    created: false,
    open: false,
    /** a new generation is a fresh sheet (after `clear`) */
    generation: 0,
    searchText: '',
    /** the loader's rows */
    rows: [] as PickRow[],
    begin: new DateField({ id: '', labelWidth: '0' }),
    end: new DateField({ id: '', labelWidth: '0' }),
  });
  /** the row last given with `setRow` (or picked) */
  row: PickRow | null | undefined = undefined;
  /** the rows of the last loader call */
  data: PickRow[] | undefined = undefined;
  private readonly events: Emitter<'change'>;
  /** the opening load of this sheet has brought its rows */
  private openingLoaded = false;
  /** the latest loader call; the rows of an earlier one are dropped */
  private loadSeq = 0;

  constructor(opts: BasFilterPanelOptions = {}) {
    markRaw(this);
    this.id = opts.id ?? '';
    this.labelName = opts.labelName ?? '标签：';
    this.labelWidth = opts.labelWidth ?? '40%';
    this.height = opts.height ?? 40;
    this.columns = opts.field ?? [];
    this.valueField = opts.valueField ?? 'id';
    this.displayField = opts.displayField ?? 'name';
    this.store = opts.store ?? null;
    this.loadDataMethod = opts.loadDataMethod ?? null;
    this.loadFirstTime = opts.loadFirstTime ?? true;
    this.showTime = opts.showTime ?? true;
    this.showSearch = opts.showSearch ?? true;
    this.sheetId = sheetIdFor('basfilterpanel', this.id);
    this.events = new Emitter<'change'>(opts.listeners as Record<'change', (row: PickRow | null) => void> | undefined);
    this.state.readOnly = !!opts.readOnly;
    this.state.value = opts.value;
    this.state.display = opts.display ?? '';
    const shown = this.state.display;
    this.state.cellText = shown ? shown : this.state.readOnly ? '' : this.placeholder;
  }

  on(name: 'change', fn: (row: PickRow | null) => void): () => void {
    return this.events.on(name, fn);
  }

  get placeholder(): string {
    return placeholderFor(this.labelName);
  }

  get lineColour(): string {
    return lineColour(this.state.readOnly);
  }

  get readOnly(): boolean {
    return this.state.readOnly;
  }

  get showsPlaceholder(): boolean {
    return this.state.cellText === this.placeholder && !this.state.display;
  }

  getValue(): unknown {
    return this.state.value;
  }

  getDisplay(): string | undefined {
    return this.state.display;
  }

  /** Stores the value; a different one is shown as it is (an empty value leaves the cell empty). */
  setValue(value: unknown): void {
    if (value === this.state.value) return;
    this.state.value = value;
    this.state.cellText = value === undefined || value === null ? '' : String(value);
  }

  /** Stores the text shown for the choice; a different one is shown, or the placeholder when it is empty. */
  setDisplay(text: string | null | undefined): void {
    if (text === this.state.display) return;
    this.state.display = text ?? undefined;
    this.state.cellText = text ? text : this.placeholder;
  }

  /** Takes a row as the choice and raises `change` with it (nothing when it is the row already held). */
  setRow(row: PickRow | null | undefined): void {
    if (row === this.row) return;
    this.row = row;
    this.setValue(row ? row[this.valueField] : undefined);
    const text = row ? row[this.displayField] : undefined;
    this.setDisplay(text === undefined || text === null ? undefined : String(text));
    this.events.emitFrom(this, 'change', row);
  }

  /**
   * Takes a row as the choice without raising `change`: a choice the owner
   * has taken back (a pick that failed shows the choice in force again), or
   * one the owner has acted on itself. Null empties the choice.
   */
  keepRow(row: PickRow | null | undefined): void {
    this.row = row;
    this.setValue(row ? row[this.valueField] : undefined);
    const text = row ? row[this.displayField] : undefined;
    if (text === undefined || text === null || text === '') {
      this.state.display = undefined;
      this.state.cellText = this.state.readOnly ? '' : this.placeholder;
    } else this.setDisplay(String(text));
  }

  /**
   * Empties the choice and raises `change` with null; the sheet is hidden and
   * the next opening starts afresh (dates today, no search text, the opening
   * load again). The store stays: it is the field's for its whole life.
   */
  clear(): void {
    this.row = null;
    this.state.display = undefined;
    this.state.value = undefined;
    this.events.emitFrom(this, 'change', null);
    this.state.cellText = this.state.readOnly ? '' : this.placeholder;
    this.resetSheet();
  }

  setReadOnly(flag: boolean): void {
    this.state.readOnly = !!flag;
    const v = this.state.value;
    if (v === undefined || v === null || v === '') this.state.cellText = flag ? '' : this.placeholder;
  }

  tap(): void {
    if (this.state.readOnly) return;
    this.open();
  }

  hidePanel(): void {
    this.sheet.open = false;
  }

  private open(): void {
    showSheet(this.sheet, this.sheetId, BasFilterSheet, this);
    if (this.loadFirstTime && !this.openingLoaded) this.load(undefined, true);
  }

  /** The search record of the sheet as it stands. */
  searchRecord(): SearchRecord {
    const rec: SearchRecord = {
      searchId: this.sheet.searchText,
      shpId: String(Config.basUserInfo?.UserShp ?? ''),
    };
    if (this.showTime) {
      rec.begdate = formatDay(this.sheet.begin.getValue(), '-');
      rec.enddate = formatDay(this.sheet.end.getValue(), '-');
    }
    return rec;
  }

  /** The search text changed, or "查询" was tapped. */
  search(text = this.sheet.searchText): void {
    this.sheet.searchText = text;
    this.load(this.searchRecord(), false);
  }

  /** A tap on a row. */
  pick(row: PickRow): void {
    this.setRow(row);
    this.sheet.open = false;
  }

  /** The text of a row's column. */
  cell(row: PickRow, column: FilterColumn): string {
    return fieldText(row, column.id);
  }

  private load(search: SearchRecord | undefined, opening: boolean): void {
    if (this.store) {
      if (search) Object.assign(this.store, search);
      this.store.LoadFirstPage(
        () => {
          if (opening) this.openingLoaded = true;
        },
        null,
      );
      return;
    }
    if (!this.loadDataMethod) return;
    const seq = ++this.loadSeq;
    let p: Promise<PickRow[] | null | undefined>;
    try {
      p = Promise.resolve(this.loadDataMethod.call(this, search));
    } catch {
      return;
    }
    p.then(
      (rows) => {
        if (seq !== this.loadSeq) return; // a later search has been made: its rows count
        if (opening) this.openingLoaded = true;
        const list = Array.isArray(rows) && rows.length > 0 ? rows : undefined;
        this.data = list;
        this.sheet.rows = list ?? [];
      },
      () => {
        // the loader tells its own failures; the list stays as it was
      },
    );
  }

  /** The sheet of the next opening is a fresh one; the store is kept. */
  private resetSheet(): void {
    this.sheet.open = false;
    this.sheet.generation++;
    this.sheet.searchText = '';
    this.sheet.rows = [];
    const today = new Date();
    this.sheet.begin.setValue(today);
    this.sheet.end.setValue(today);
    this.openingLoaded = false;
    this.loadSeq++;
    if (this.store) this.store.rows = [];
  }

  controls(): Record<string, CmpHandle> {
    return { [this.id]: this as unknown as CmpHandle };
  }

  /** Destroys the field's sheet. */
  destroy(): void {
    removeSheet(this.sheet, this.sheetId);
  }
}
