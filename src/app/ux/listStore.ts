import { reactive } from 'vue';
import type { StoreLoadEvent, StoreLoadListener, StoreRow } from '@/app/store/BasStore';

/**
 * What the list widgets need of a store. A `BasStore` has all of it; a plain
 * store (rows a widget or screen hands over) has only `rows`.
 */
export interface ListStore<Row extends StoreRow = StoreRow> {
  rows: Row[];
  /** rows a page; a plain store has none and is never paged */
  pageSize?: number;
  /** the page last asked for */
  currentPage?: number;
  /** the page whose reply is awaited, or 0 */
  loadingPage?: number;
  /** the number of rows the server holds, when the store knows it (a `BasStore` never does) */
  totalCount?: number | null;
  LoadFirstPage?(callback?: ((records: Row[]) => void) | null): void;
  nextPage?(options?: { addRecords?: boolean }): boolean;
  onLoad?(fn: StoreLoadListener<Row>): () => void;
}

/** A store given as a store, or as its rows. */
export type ListSource<Row extends StoreRow = StoreRow> = ListStore<Row> | Row[];

export type { StoreLoadEvent, StoreRow };

/** A plain store over rows: reactive, so that replacing its rows redraws the list. */
export function plainStore<Row extends StoreRow>(rows: Row[] = []): ListStore<Row> {
  return reactive({ rows }) as ListStore<Row>;
}

/** The store of a source: rows become a plain store. */
export function toStore<Row extends StoreRow>(source: ListSource<Row> | null | undefined): ListStore<Row> {
  if (Array.isArray(source)) return plainStore(source);
  return source ?? plainStore<Row>([]);
}

/** True for a store that pages from the server. */
export function isPagedStore(store: ListStore): boolean {
  return typeof store.nextPage === 'function' && typeof store.pageSize === 'number';
}

/** True when the store knows its total and holds every row of it. */
export function isFullyLoaded(store: ListStore): boolean {
  return typeof store.totalCount === 'number' && store.rows.length >= store.totalCount;
}
