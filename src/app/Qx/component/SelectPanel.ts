import { shallowReactive } from 'vue';
import type { CmpHandle } from '@/app/toolkit/cmp';
import { Msg } from '@/app/toolkit/msgbox';
import {
  dataManager,
  isNoDataRow,
  NO_DATA_ID,
  NO_DATA_NAME,
  noDataRow,
  pickFailureMessage,
  type PickRow,
} from '@/app/Qx/operate/DataManager';
import { Emitter } from './emitter';
import { absent, fieldText, isUnpickable, RowLoader } from './formRow';
import { KeyValueField, type KeyValueFieldOptions } from './KeyValueField';

/** The record of a choice. */
export interface KeyValue {
  key: unknown;
  value: unknown;
}

/** Rows, or a function (run with the field as receiver) that delivers them. */
export type PickData = PickRow[] | ((this: any) => Promise<PickRow[] | null | undefined>);

export type SelectPanelChange = (this: SelectPanel, record: KeyValue, previous: KeyValue | '') => void;

export interface SelectPanelOptions extends KeyValueFieldOptions {
  key?: unknown;
  data?: PickData;
  /** a pick-list code of the pick-list data; below 0: none */
  datatype?: number;
  displayid?: string;
  displayname?: string;
  onlyDisplayname?: boolean;
  panelHeight?: number;
  panelWidth?: number;
  panelStyle?: string;
  listeners?: { change?: SelectPanelChange };
  /** old option names, refused */
  datakey?: unknown;
  labelname?: unknown;
}

/**
 * The single-pick field: a tap on the value cell opens a small list beside
 * it; a tap on a row takes its key and text and raises `change`(record,
 * previous record). The rows come from the screen (rows, or a function that
 * delivers them) or from a pick-list code. They are loaded when first needed
 * and kept; a load that failed is tried again at the next opening.
 */
export class SelectPanel extends KeyValueField {
  readonly displayid: string;
  readonly displayname: string;
  readonly onlyDisplayname: boolean;
  readonly panelHeight: number;
  readonly panelWidth: number;
  readonly panelStyle: string;
  /** false when the field was refused at creation (an old option name) */
  readonly built: boolean;
  readonly datatype: number;
  readonly list = shallowReactive({
    /** the pop-up exists (built at the first opening) */
    created: false,
    open: false,
    rows: [] as PickRow[],
  });
  /** the record last given to `setKeyValue`, accepted or refused */
  keyValue: KeyValue | '' = '';
  private data: PickData;
  private readonly events: Emitter<'change'>;
  private readonly loader: RowLoader<PickRow[]>;

  constructor(opts: SelectPanelOptions = {}) {
    super(opts, { labelWidth: '100px' });
    this.displayid = opts.displayid ?? 'id';
    this.displayname = opts.displayname ?? 'name';
    this.onlyDisplayname = !!opts.onlyDisplayname;
    this.panelHeight = opts.panelHeight ?? 400;
    this.panelWidth = opts.panelWidth ?? 300;
    this.panelStyle = opts.panelStyle ?? '';
    this.datatype = typeof opts.datatype === 'number' ? opts.datatype : -1;
    this.data = opts.data ?? [];
    this.events = new Emitter<'change'>(opts.listeners as Record<'change', SelectPanelChange> | undefined);
    this.loader = new RowLoader(() => this.fetchRows());
    if ('datakey' in opts) console.warn('datakey已弃用，请使用key');
    this.built = !('labelname' in opts);
    if (!this.built) {
      console.error('labelname已弃用，请使用labelName');
      return;
    }
    const key = this.field.key;
    if (!this.field.value && !absent(key) && key !== '') void this.takeValueOfKey(key);
  }

  on(name: 'change', fn: SelectPanelChange): () => void {
    return this.events.on(name, fn);
  }

  /** The rows, or the function that delivers them (the rows once they have been built). */
  getData(): PickData {
    return this.data;
  }

  /** New rows; a list that has already been filled keeps its rows. */
  setData(rows: PickData): void {
    this.data = rows;
  }

  /**
   * Takes a choice: sets the key, then the value, then raises `change` with
   * the record and the one before it. A record without a key or a value is
   * refused (a console line); the same record object again does nothing.
   */
  setKeyValue(record: KeyValue): void {
    if (record === this.keyValue) return;
    const previous = this.keyValue;
    this.keyValue = record;
    if (!this.isCompleteRecord(record)) return;
    this.setKey(record.key);
    this.setValue(String(record.value));
    this.events.emitFrom(this, 'change', record, previous);
  }

  /** Empties key and value (no event); the last record is kept. */
  clear(): void {
    this.field.key = undefined;
    this.field.value = undefined;
  }

  /** Shows the list; the first time it starts with one empty row, then the rows arrive. */
  protected open(): void {
    if (!this.built) return;
    if (!this.list.created) {
      this.list.created = true;
      this.list.rows = [{ [this.displayid]: '', [this.displayname]: '' }];
    }
    this.list.open = true;
    if (!this.loader.loaded) void this.fillList();
  }

  /** The transparent layer beside the list: closes it without a choice. */
  closeList(): void {
    this.list.open = false;
  }

  /** A tap on a row of the list. */
  pick(row: PickRow): void {
    this.list.open = false;
    if (isUnpickable(row, this.displayid, this.displayname)) return;
    this.setKeyValue({ key: row[this.displayid], value: row[this.displayname] });
  }

  /** The two cells of a row in the list. */
  rowCells(row: PickRow): string[] {
    // the no-data row carries `id` and `name` whatever the field's own key and text fields are
    const none = isNoDataRow(row);
    const text = none ? NO_DATA_NAME : fieldText(row, this.displayname);
    if (this.onlyDisplayname) return [text];
    return [none ? NO_DATA_ID : fieldText(row, this.displayid), text];
  }

  /** The rows, built once; a failed build is tried again by the next caller. */
  buildData(): Promise<PickRow[]> {
    return this.loader.load();
  }

  private async fillList(): Promise<void> {
    try {
      this.list.rows = await this.buildData();
    } catch {
      // told by the source (or by buildRows); the list keeps its empty row, which cannot be picked
    }
  }

  private async takeValueOfKey(key: unknown): Promise<void> {
    let rows: PickRow[];
    try {
      rows = await this.buildData();
    } catch {
      return;
    }
    const want = String(key).trim();
    const hit = rows.find((r) => !absent(r[this.displayid]) && String(r[this.displayid]).trim() === want);
    // only while the field still holds that key and no value was written meanwhile
    if (hit && this.field.key === key && !this.field.value) this.setValue(fieldText(hit, this.displayname));
  }

  private async fetchRows(): Promise<PickRow[]> {
    const data = this.data;
    if (typeof data === 'function') {
      const got = await data.call(this);
      // null or nothing is a failed load (already reported by the loader): not kept, the next opening asks again
      if (got === null || got === undefined) throw new Error('no rows');
      const rows = Array.isArray(got) && got.length > 0 ? got : [noDataRow()];
      this.data = rows;
      return rows;
    }
    if (Array.isArray(data) && data.length > 0) return data;
    if (this.datatype >= 0) {
      try {
        const rows = await dataManager.buildDataAsync(this.datatype);
        this.data = rows;
        return rows;
      } catch (e) {
        const message = pickFailureMessage(e);
        if (message !== null) void Msg.alert('提示sp', message);
        throw e;
      }
    }
    const rows = [noDataRow()];
    this.data = rows;
    return rows;
  }

  controls(): Record<string, CmpHandle> {
    return { [this.id]: this as unknown as CmpHandle };
  }

  destroy(): void {
    this.list.open = false;
    this.list.created = false;
  }
}
