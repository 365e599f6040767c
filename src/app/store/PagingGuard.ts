/**
 * The one rule of every list that pages by scrolling (the paged stores, the
 * bill lists, the bill-list reports): a later page is asked only with the
 * cursor of page 1's reply and never while another page of the same load is
 * on its way, and a load that a new page 1 replaced drops its replies.
 *
 * A list asks the guard before it sends a page (`first`, `next`) and tells it
 * the outcome (`answered`, `failed`); the guard answers which page to ask
 * and with which cursor, or that nothing may be asked now, and whether a
 * reply still counts.
 */

/** One page the guard let a list ask for. */
export interface PageAsk {
  /** the page (1-based) */
  readonly page: number;
  /** the cursor to send: empty for page 1, page 1's for every later page */
  readonly cursor: string;
  /** the load the page belongs to */
  readonly load: number;
}

export class PagingGuard {
  /** the page whose reply is awaited, or 0 */
  pending = 0;
  /** the last page of the current load that came in (0: none yet) */
  loaded = 0;
  /** page 1's cursor of the current load; null until page 1 has come in */
  cursor: string | null = null;
  /** the current load has ended (a list that knows its end says so) */
  finished = false;
  /** counts the loads: every page 1 starts a new one */
  private load = 0;

  /** A new load from page 1: whatever is still on its way belongs to a replaced load. */
  first(): PageAsk {
    this.load += 1;
    this.pending = 1;
    this.loaded = 0;
    this.cursor = null;
    this.finished = false;
    return { page: 1, cursor: '', load: this.load };
  }

  /**
   * The next page of the current load, or null when nothing may be asked:
   * a page (page 1 or a later one) is on its way, page 1 has not brought its
   * cursor, or the load has ended. A page that failed is asked again.
   */
  next(): PageAsk | null {
    if (this.pending !== 0 || this.cursor === null || this.finished) return null;
    const page = this.loaded + 1;
    this.pending = page;
    return { page, cursor: this.cursor, load: this.load };
  }

  /** True while the ask belongs to the current load (no page 1 has replaced it). */
  isCurrent(ask: PageAsk): boolean {
    return ask.load === this.load;
  }

  /**
   * The reply of `ask` came in; page 1 gives the cursor its rows carry (empty
   * when they carry none). False when the ask's load was replaced: drop the
   * reply.
   */
  answered(ask: PageAsk, cursor = ''): boolean {
    if (!this.isCurrent(ask)) return false;
    this.pending = 0;
    this.loaded = ask.page;
    if (ask.page === 1) this.cursor = cursor;
    return true;
  }

  /**
   * The page of `ask` failed. Page 1 failed: no later page until a new page
   * 1 has come in. A later page failed: the next ask is that page again.
   * False when the ask's load was replaced.
   */
  failed(ask: PageAsk): boolean {
    if (!this.isCurrent(ask)) return false;
    this.pending = 0;
    return true;
  }

  /** The current load has reached its end: no further page is asked. */
  finish(): void {
    this.finished = true;
  }
}
