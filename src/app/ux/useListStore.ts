import { onBeforeUnmount, onMounted, shallowRef, watch, type ShallowRef } from 'vue';
import { Cmp, type CmpHandle } from '@/app/toolkit/cmp';
import { toStore, type ListSource, type ListStore, type StoreRow } from './listStore';

/** The store accessors every list offers its owner. */
export interface ListStoreAccessors {
  getStore(): ListStore;
  /** shows another store (or rows) */
  setStore(source: ListSource): void;
  /** replaces the rows of the store */
  setData(rows: StoreRow[]): void;
}

/**
 * The store a list shows: the one given by its owner (a store or rows),
 * until the owner gives another or calls `setStore`. `onReplace` runs for the
 * first store and for every one after it.
 */
export function useListStore(
  source: () => ListSource | undefined,
  onReplace?: (store: ListStore) => void,
): { store: ShallowRef<ListStore>; accessors: ListStoreAccessors } {
  const store = shallowRef<ListStore>(toStore(source()));
  const use = (s: ListStore) => {
    store.value = s;
    onReplace?.(s);
  };
  onReplace?.(store.value);
  watch(source, (v) => use(toStore(v)));
  const accessors: ListStoreAccessors = {
    getStore: () => store.value,
    setStore: (src) => use(toStore(src)),
    setData: (rows) => {
      store.value.rows = rows;
    },
  };
  return { store, accessors };
}

/** Registers the list's handle under its id while it is mounted, so that controllers find it. */
export function useCmpId(id: string | undefined, handle: CmpHandle): void {
  onMounted(() => {
    if (id) Cmp.register(id, handle);
  });
  onBeforeUnmount(() => {
    if (id) Cmp.unregister(id, handle);
  });
}
