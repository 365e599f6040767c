/**
 * Key-value storage of the device. Values are texts: a value written as true
 * reads back as "true", one written as null reads back as "null".
 */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: unknown): void;
  removeItem(key: string): void;
}

class MemoryStorage {
  private map = new Map<string, string>();
  getItem(key: string): string | null {
    return this.map.has(key) ? (this.map.get(key) as string) : null;
  }
  setItem(key: string, value: string): void {
    this.map.set(key, value);
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
}

function backing(): Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> {
  try {
    if (typeof localStorage !== 'undefined' && localStorage) return localStorage;
  } catch {
    // storage refused (private mode): fall back to memory for this run
  }
  return new MemoryStorage();
}

const store = backing();

export const localStore: KeyValueStorage = {
  getItem: (key) => store.getItem(key),
  setItem: (key, value) => store.setItem(key, String(value)),
  removeItem: (key) => store.removeItem(key),
};

/** A stored value that is missing, empty, "null" or "undefined" counts as no value. */
export function hasValue(v: string | null | undefined): v is string {
  return v !== null && v !== undefined && v !== '' && v !== 'null' && v !== 'undefined';
}
