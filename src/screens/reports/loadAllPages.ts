import type { BasStore, StoreRow } from '@/app/store/BasStore';

/** How many pages one load may take at most; a server that never ends a list stops here. */
export const MAX_PAGES = 200;

/** The outcome of a load that a later load of the same store has replaced. */
export const SUPERSEDED = Symbol('superseded');

const latest = new WeakMap<object, number>();

/**
 * Loads page 1 and then every further page of the store, until a page brings
 * fewer rows than a page holds. Resolves with all the rows, with null when a
 * page failed (the store has told the user why), or with `SUPERSEDED` when
 * a later call for the same store has started meanwhile: only the latest load
 * counts.
 */
export function loadAllPages<Row extends StoreRow>(store: BasStore<Row>): Promise<Row[] | null | typeof SUPERSEDED> {
  const key = store as object;
  const mine = (latest.get(key) ?? 0) + 1;
  latest.set(key, mine);
  return new Promise((resolve) => {
    let pages = 0;
    const finish = (outcome: Row[] | null | typeof SUPERSEDED) => {
      off();
      resolve(outcome);
    };
    const off = store.onLoad((st, event) => {
      if (latest.get(key) !== mine) return finish(SUPERSEDED);
      if (!event.ok) return finish(null);
      pages += 1;
      if (event.records.length < st.pageSize || pages >= MAX_PAGES) return finish([...st.rows]);
      if (!st.nextPage()) finish(null);
    });
    // a failed page reaches the listener as well
    store.LoadFirstPage();
  });
}
