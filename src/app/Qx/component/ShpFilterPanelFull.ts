import { shallowReactive } from 'vue';
import { Config, type ShopRow } from '@/app/Pemra/Config';
import { qxdb } from '@/app/Qx/operate/DataBase';
import { noDataRow, type PickRow } from '@/app/Qx/operate/DataManager';
import { tarvikRequest } from '@/app/Qx/operate/TarvikRequest';
import type { CmpHandle } from '@/app/toolkit/cmp';
import { absent, fieldText, isUnpickable, matchesText, removeSheet, sheetIdFor, RowLoader, showSheet } from './formRow';
import { KeyValueField, type KeyValueFieldOptions } from './KeyValueField';
import ShpFilterSheet from './ShpFilterSheet.vue';

export type ShopData = PickRow[] | ((this: ShpFilterPanelFull) => Promise<PickRow[] | null | undefined>);

export interface ShpFilterPanelFullOptions extends KeyValueFieldOptions {
  width?: string;
  /** where the rows come from when `data` gives none: 0 the local shop table, 1 the user's own shops, 2 the login's shops */
  datatype?: number;
  /** shop kinds kept (and sent for the filter lists); empty: every kind */
  shpkinds?: (number | string)[];
  /** a shop never offered by `datatype` (a bill's own sending shop as its receiving shop); rows of `data` are offered as given */
  leaveOut?: string;
  data?: ShopData;
  /** the host screen */
  pre?: unknown;
  /** accepted; the list and the pick always use `shp_id` and `shp_name` */
  displayid?: string;
  displayname?: string;
}

/** One row of filter toggles. */
export type ToggleRow = 'kind' | 'level' | 'city';

export interface Toggle {
  key: unknown;
  text: string;
}

/** Per toggle row: its title, the reply's list, the "全部" entry, the entry's text and key fields, the shop field. */
export const TOGGLE_ROWS: readonly {
  row: ToggleRow;
  title: string;
  list: string;
  all: PickRow;
  text: string;
  key: string;
  shopField: string;
}[] = [
  { row: 'kind', title: '店铺性质：', list: 'shpKind', all: { shp_kind: '全部', shp_kind_name: '全部' }, text: 'shp_kind_name', key: 'shp_kind', shopField: 'shp_kind' },
  { row: 'level', title: '店铺等级：', list: 'shpLevel', all: { shp_level: '全部' }, text: 'shp_level', key: 'shp_level', shopField: 'shp_level' },
  { row: 'city', title: '城市：', list: 'shpCity', all: { cit_id: '全部', cit_name: '全部' }, text: 'cit_name', key: 'cit_id', shopField: 'cit_id' },
];

const ALL = '全部';
/** The search matches the code, the name and the telephone (`tel`, or the shop table's `shp_tele`). */
const SEARCH_FIELDS = ['shp_id', 'shp_name', 'tel', 'shp_tele'];

/** Kind codes are compared by value: 5 and "5" are the same kind. */
const sameValue = (a: unknown, b: unknown) => !absent(a) && !absent(b) && String(a).trim() === String(b).trim();

type Filter = { by: 'none' } | { by: 'text'; text: string } | { by: 'toggles'; keys: Record<ToggleRow, unknown> };

/**
 * The shop picker: a tap on the value cell opens a sheet with the candidate
 * shops, a search on code, name and telephone, and filter toggles by kind,
 * level and city that come from the server. A tap on a shop takes its code as
 * the key and its name as the value and closes the sheet. The field raises no
 * event: the screen reads `getKey` when it saves. The rows and the filter
 * lists are loaded at the first opening that succeeds; a failed load is tried
 * again at the next opening.
 */
export class ShpFilterPanelFull extends KeyValueField {
  readonly width: string;
  readonly datatype: number;
  readonly shpkinds: (number | string)[];
  readonly leaveOut: string;
  readonly pre: unknown;
  readonly sheetId: string;
  readonly sheet = shallowReactive({
    created: false,
    open: false,
    /** the loaded rows (one blank row until they are there) */
    rows: [{ shp_id: '', shp_name: '' }] as PickRow[],
    searchText: '',
    filter: { by: 'none' } as Filter,
    kindPanelShown: false,
    toggles: { kind: [], level: [], city: [] } as Record<ToggleRow, Toggle[]>,
    active: { kind: null, level: null, city: null } as Record<ToggleRow, number | null>,
  });
  private data: ShopData;
  private readonly rowLoader: RowLoader<PickRow[]>;
  private readonly toggleLoader: RowLoader<Record<ToggleRow, Toggle[]>>;

  constructor(opts: ShpFilterPanelFullOptions = {}) {
    super(opts, { labelWidth: '40%' });
    this.width = opts.width ?? '100%';
    this.datatype = typeof opts.datatype === 'number' ? opts.datatype : -1;
    this.shpkinds = Array.isArray(opts.shpkinds) ? [...opts.shpkinds] : [];
    this.leaveOut = (opts.leaveOut ?? '').trim();
    this.data = opts.data ?? [];
    this.pre = opts.pre;
    this.sheetId = sheetIdFor('shpfilterpanelfull', this.id);
    this.rowLoader = new RowLoader(() => this.fetchRows());
    this.toggleLoader = new RowLoader(() => this.fetchToggles());
  }

  /** Replaces the row source; a sheet that has its rows keeps them. */
  setData(rows: ShopData): void {
    this.data = rows;
  }

  /** Sets the key, then the value; no event. A key or value without a value changes nothing. */
  setKeyValue(record: { key?: unknown; value?: unknown }): void {
    if (!this.isCompleteRecord(record)) return;
    this.setKey(record.key);
    this.setValue(String(record.value));
  }

  clear(): void {
    this.field.key = '';
    this.field.value = '';
  }

  protected open(): void {
    showSheet(this.sheet, this.sheetId, ShpFilterSheet, this);
    void this.load();
  }

  hidePanel(): void {
    this.sheet.open = false;
  }

  /** Loads what has not been loaded yet: the rows, then (once they are there) the filter lists. */
  private async load(): Promise<void> {
    if (!this.rowLoader.loaded) {
      try {
        this.sheet.rows = await this.rowLoader.load();
      } catch {
        // the list keeps its blank row; the next opening tries again
        return;
      }
    }
    if (!this.toggleLoader.loaded) {
      try {
        this.sheet.toggles = await this.toggleLoader.load();
      } catch {
        // the request service has told the user; search and pick work without toggles
      }
    }
  }

  /** The shops the list shows, by the latest search or toggle. */
  get visibleRows(): PickRow[] {
    const f = this.sheet.filter;
    const rows = this.sheet.rows;
    if (f.by === 'text') return rows.filter((r) => matchesText(r, SEARCH_FIELDS, f.text));
    if (f.by === 'toggles') {
      return rows.filter((r) =>
        TOGGLE_ROWS.every(({ row, shopField }) => {
          const key = f.keys[row];
          return absent(key) || key === ALL || sameValue(r[shopField], key);
        }),
      );
    }
    return rows;
  }

  /** The search field's text changed, or "查询" was tapped: the search replaces the toggle filter. */
  search(text = this.sheet.searchText): void {
    this.sheet.searchText = text;
    this.sheet.filter = { by: 'text', text };
  }

  /** "分类筛选": the kind panel is shown from now on. */
  showKindPanel(): void {
    this.sheet.kindPanelShown = true;
  }

  /** A tap on a toggle: it alone of its row is active, and the toggles replace the search filter. */
  toggle(row: ToggleRow, index: number): void {
    this.sheet.active = { ...this.sheet.active, [row]: index };
    const keys = {} as Record<ToggleRow, unknown>;
    for (const { row: r } of TOGGLE_ROWS) {
      const i = this.sheet.active[r];
      keys[r] = i === null ? undefined : this.sheet.toggles[r][i]?.key;
    }
    this.sheet.filter = { by: 'toggles', keys };
  }

  /** A tap on a shop: its name and code, without surrounding blanks; the no-data row changes nothing. */
  pick(row: PickRow): void {
    if (isUnpickable(row, 'shp_id', 'shp_name')) return;
    this.setValue(fieldText(row, 'shp_name').trim());
    this.setKey(fieldText(row, 'shp_id').trim());
    this.sheet.open = false;
  }

  private async fetchRows(): Promise<PickRow[]> {
    const data = this.data;
    if (typeof data === 'function') {
      const got = await data.call(this);
      return Array.isArray(got) && got.length > 0 ? got : [noDataRow()];
    }
    if (Array.isArray(data) && data.length > 0) return data;
    switch (this.datatype) {
      case 0:
        return this.localShops();
      case 1:
        return this.ofKinds(Config.basUserShp);
      case 2:
        return this.ofKinds(Config.usershps);
      default:
        if (this.datatype < 0) return [noDataRow()];
        throw new Error(`no shops for datatype ${this.datatype}`);
    }
  }

  private ofKinds(list: ShopRow[] | null | undefined): PickRow[] {
    const shops = (Array.isArray(list) ? list : []).filter((s) => this.offered(s));
    if (this.shpkinds.length === 0) return shops;
    return shops.filter((s) => this.shpkinds.some((k) => sameValue(s.shp_kind, k)));
  }

  /** False for the shop left out. */
  private offered(shop: { shp_id?: unknown }): boolean {
    return this.leaveOut === '' || !sameValue(shop.shp_id, this.leaveOut);
  }

  /** Every shop of the local table, or those of the kinds, each kind a bound value. */
  private async localShops(): Promise<PickRow[]> {
    const kinds = this.shpkinds;
    const where = kinds.length ? ` where shp_kind in (${kinds.map(() => '?').join(',')})` : '';
    const rs = await qxdb.executeSqlAsync<PickRow>(`select * from bas_shp${where}`, kinds);
    const rows: PickRow[] = [];
    for (let i = 0; i < rs.rows.length; i++) {
      const r = rs.rows.item(i);
      if (!this.offered(r)) continue;
      rows.push({ shp_id: r.shp_id, shp_name: r.shp_name, shp_kind: r.shp_kind, shp_level: r.shp_level, cit_id: r.cit_id, tel: r.shp_tele });
    }
    return rows.length ? rows : [noDataRow()];
  }

  /** The kinds, levels and cities of the filter, each row with "全部" first. */
  private fetchToggles(): Promise<Record<ToggleRow, Toggle[]>> {
    const kinds = this.shpkinds.map((k) => (Number.isFinite(Number(k)) ? Number(k) : k));
    return new Promise((resolve, reject) => {
      const sent = tarvikRequest.post(
        `${Config.postUrl}/api/BasShp/GetSelectShpKinds`,
        { shpKinds: JSON.stringify(kinds) },
        (reply) => {
          const data = (reply.JsonData ?? {}) as Record<string, unknown>;
          const out = {} as Record<ToggleRow, Toggle[]>;
          for (const t of TOGGLE_ROWS) {
            const list = Array.isArray(data[t.list]) ? (data[t.list] as PickRow[]) : [];
            out[t.row] = [t.all, ...list].map((e) => ({ key: e[t.key], text: fieldText(e, t.text) }));
          }
          resolve(out);
        },
        () => {
          tarvikRequest.failureHandler();
          reject(new Error('no answer'));
        },
        (reply) => {
          tarvikRequest.errorHandler(reply);
          reject(new Error('error reply'));
        },
      );
      if (!sent) reject(new Error('not sent'));
    });
  }

  controls(): Record<string, CmpHandle> {
    return { [this.id]: this as unknown as CmpHandle };
  }

  /** Destroys the field's sheet. */
  destroy(): void {
    removeSheet(this.sheet, this.sheetId);
  }
}
