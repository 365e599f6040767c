import { isFullyLoaded, isPagedStore, type ListStore, type StoreLoadEvent } from './listStore';

export const PAGING_TEXTS = {
  /** footer while more rows can be loaded */
  more: '更多……',
  /** footer once the store holds every row */
  noMore: '没有更多条记录了',
};

/** How far (px) a list must be pulled down for paging to start again. */
export const PULL_REARM_PX = 50;

/**
 * Paging on scroll of one list: the next page when the list is scrolled to
 * its end after a full page, a footer "更多……" while more can come, and the
 * end of paging once a page brings less than a full page.
 *
 * Every page 1 starts paging afresh (a new search pages again, whether it was
 * started by a pull or by the screen); a later page that fails leaves paging
 * at its end until the next page 1.
 */
export class PullListPaging {
  /** a next page has been asked for and has not shown the footer: nothing more is asked */
  loading = false;
  /** rows in the store when the last scroll ended */
  oldstoreitemcount = 0;
  /** the list was pulled down more than 50 px since the footer was last shown */
  isrelod = false;
  footerShown = false;
  footerText = PAGING_TEXTS.more;

  constructor(readonly texts = PAGING_TEXTS) {}

  /**
   * A scroll came to an end at position `y` (negative: pulled down), at the
   * bottom or not. Asks the store for its next page when the list holds at
   * least a page and is not already loading one; true when it was asked.
   */
  scrollEnd(store: ListStore, atBottom: boolean, y = 0): boolean {
    this.oldstoreitemcount = store.rows.length;
    let asked = false;
    if (!this.loading && atBottom && isPagedStore(store) && this.oldstoreitemcount >= (store.pageSize as number)) {
      if (!isFullyLoaded(store) && store.nextPage!({ addRecords: true })) {
        this.loading = true;
        asked = true;
      }
    }
    if (y < -PULL_REARM_PX) this.isrelod = true;
    return asked;
  }

  /** The list was pulled down by `distance` px and let go. */
  pulled(distance: number): void {
    if (distance > PULL_REARM_PX) this.isrelod = true;
  }

  /** The store has read a page (or failed to). */
  storeLoaded(store: ListStore, event: StoreLoadEvent): void {
    const pageSize = store.pageSize ?? Number.POSITIVE_INFINITY;
    this.footerText = isFullyLoaded(store) ? this.texts.noMore : this.texts.more;
    if (event.page === 1) {
      // a page 1 starts paging again, whatever state the last search left it in
      this.oldstoreitemcount = 0;
      this.isrelod = false;
      this.loading = false;
      this.footerShown = event.ok && store.rows.length >= pageSize;
      return;
    }
    const added = store.rows.length - this.oldstoreitemcount;
    if (!event.ok || (added !== pageSize && !this.isrelod)) {
      // the end of the data (or a page that failed): `loading` stays set, nothing more is asked
      this.footerShown = false;
      return;
    }
    this.footerShown = true;
    this.loading = false;
    this.isrelod = false;
  }

  /** True when the list may ask for its next page now. */
  canAsk(store: ListStore): boolean {
    return this.footerShown && !this.loading && isPagedStore(store) && !store.loadingPage && !isFullyLoaded(store);
  }

  /**
   * Starts over on a store the list is given (at its creation, or by
   * `setStore`). A store that already holds whole pages (its page 1 came in
   * before the list was drawn) offers its next page at once.
   */
  adopt(store: ListStore): void {
    this.isrelod = false;
    this.oldstoreitemcount = store.rows.length;
    this.footerText = isFullyLoaded(store) ? this.texts.noMore : this.texts.more;
    const size = store.pageSize ?? 0;
    const wholePages = isPagedStore(store) && size > 0 && store.rows.length >= size;
    this.footerShown = wholePages && !store.loadingPage && store.rows.length % size === 0;
    // a last page of less than a page was already read: the store is at its end
    this.loading = wholePages && !this.footerShown;
  }
}
