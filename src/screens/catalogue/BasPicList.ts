import type { Component } from 'vue';
import { Config } from '@/app/Pemra/Config';
import { Screen } from '@/app/nav/Screen';
import { cardPanel } from '@/app/nav/CardPanel';
import { tarvikRequest, type ServerReply } from '@/app/Qx/operate/TarvikRequest';
import BasPicListView from './BasPicListView.vue';
import { SDHFasStore1, type CatalogueStyleRow } from './stores';
import { pictureUrl } from './pictures';

/** Captions of the property groups by key; any other key gets an empty caption. */
export const PROPERTY_CAPTIONS: Readonly<Record<string, string>> = {
  fas_year: '年份',
  bas_brand: '品牌',
  depart_kind: '部类',
  fas_season: '季节',
  fas_kind: '大类',
  fas_kind_sub: '子类',
};

export interface PropertyEntry {
  /** the text shown: the entry's name, or its value when it has none */
  text: string;
  value: string;
}

export interface PropertyGroup {
  key: string;
  caption: string;
  entries: PropertyEntry[];
  open: boolean;
}

/** How long typing in the filter waits for the next key before it loads. */
export const FILTER_WAIT_MS = 400;

function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

/** The property column built from the reply's `JsonData`, keys in reply order. */
export function propertyGroups(data: unknown): PropertyGroup[] {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return [];
  return Object.entries(data as Record<string, unknown>).map(([key, list]) => ({
    key,
    caption: Object.hasOwn(PROPERTY_CAPTIONS, key) ? PROPERTY_CAPTIONS[key] : '',
    open: false,
    entries: (Array.isArray(list) ? list : []).map((e) => {
      const entry = (e && typeof e === 'object' ? e : {}) as Record<string, unknown>;
      const name = text(entry.name);
      return { text: name !== '' ? name : text(entry.value), value: text(entry.value) };
    }),
  }));
}

/**
 * The base of the picture catalogues: a filter field, a column of product
 * properties (groups that open and close, one highlighted value) and the list
 * of the styles of the chosen value or filter, each with its picture. A tap on
 * a style calls `selectFas`; `createBottom` lets a catalogue add a bottom bar.
 */
export class BasPicList extends Screen {
  readonly view: Component = BasPicListView;
  readonly store = new SDHFasStore1();
  /** taken once, when the screen is built: the pictures are fetched anew once per screen */
  readonly stamp = Math.floor(Date.now() / 1000) * 1000;
  groups: PropertyGroup[] = [];
  /** the highlighted value: group index and entry index */
  highlighted: { group: number; entry: number } | null = null;
  filterText = '';
  /** false until the first load: the list then shows its empty text */
  loadedOnce = false;
  /** whether the catalogue has a bottom bar (its piece count and the cart button) */
  hasBottom = false;
  private filterTimer: ReturnType<typeof setTimeout> | null = null;

  override initialize(): void {
    this.createBottom();
    this.setLeftPanel();
  }

  /** The picture of a list row, with the screen's stamp. */
  listPicture(row: CatalogueStyleRow): string {
    return `${pictureUrl(text(row.fas_id))}?${this.stamp}`;
  }

  /** Hook: a tap on a style row. */
  selectFas(record: CatalogueStyleRow): void {
    cardPanel.pushView('VfashionDhDtl', '商品详情', true, { fasId: text(record.fas_id) });
  }

  /** Hook: a bottom bar; none in the base. */
  createBottom(): void {}

  /** Requests the product properties and builds the column. */
  setLeftPanel(): void {
    tarvikRequest.post(`${Config.postUrl}api/JXCBill/GetFasProp2`, {}, (reply: ServerReply) => {
      if (this.destroyed) return;
      if (reply.JsonData === undefined || reply.JsonData === null) return;
      this.groups = propertyGroups(reply.JsonData);
      this.highlighted = null;
    });
  }

  /** A tap on a group header opens or closes that group alone. */
  toggleKind(group: number): void {
    const g = this.groups[group];
    if (g) g.open = !g.open;
  }

  /** A tap on a value: it alone is highlighted, and its styles are loaded (without the filter). */
  toggleLeftProSetting(group: number, entry: number): void {
    const g = this.groups[group];
    const e = g?.entries[entry];
    if (!g || !e) return;
    this.highlighted = { group, entry };
    this.cancelFilterWait();
    this.loadData(g.key, e.value, '');
  }

  /** The filter's text changed (typed): it loads once typing pauses. */
  filterTyped(value: string): void {
    this.filterText = value;
    this.cancelFilterWait();
    this.filterTimer = setTimeout(() => {
      this.filterTimer = null;
      this.filterChanged(this.filterText);
    }, FILTER_WAIT_MS);
  }

  /** The filter field's change event: loads by the text alone, the highlight stays. */
  filterChanged(value: string): void {
    this.filterText = value;
    this.cancelFilterWait();
    this.loadData('', '', value);
  }

  /** Sets the store's three values and loads page 1; a later load drops the reply of this one. */
  loadData(kind: string, value: string, fasid: string): void {
    this.store.kind = kind;
    this.store.value = value;
    this.store.fasid = fasid;
    this.loadedOnce = true;
    this.store.LoadFirstPage();
  }

  override destroy(): void {
    this.cancelFilterWait();
    super.destroy();
  }

  private cancelFilterWait(): void {
    if (this.filterTimer !== null) clearTimeout(this.filterTimer);
    this.filterTimer = null;
  }
}
