import { toRaw } from 'vue';

/**
 * The id registry of controls.
 *
 * Controls were found by global ids, and some ids repeat across screens
 * (`billid`, `startdate`, `enddate`, `btn_time`, ...). So a control may also be
 * registered within its screen (the scope): `Cmp.within(screen).get(id)` finds
 * that screen's own control whatever another screen registered under the same
 * id. The global table stays for the callers that look a control up without a
 * screen: there the control built last answers, and when it goes the one
 * registered before it answers again.
 */
export interface CmpHandle {
  show?(): void;
  hide?(): void;
  destroy?(): void;
  isHidden?(): boolean;
  [k: string]: unknown;
}

/** Who owns a scoped control: a screen, or any other object that lives as long as its controls. */
export type CmpScope = object;

/** Global id → the handles under it, the latest last. */
const global = new Map<string, CmpHandle[]>();
/** Scope → its own id table. */
const scoped = new WeakMap<CmpScope, Map<string, CmpHandle>>();

function scopeTable(scope: CmpScope, create: boolean): Map<string, CmpHandle> | undefined {
  const key = toRaw(scope);
  let t = scoped.get(key);
  if (!t && create) {
    t = new Map();
    scoped.set(key, t);
  }
  return t;
}

function addGlobal(id: string, handle: CmpHandle): void {
  const list = (global.get(id) ?? []).filter((h) => h !== handle);
  list.push(handle);
  global.set(id, list);
}

function removeGlobal(id: string, handle?: CmpHandle): void {
  if (!handle) {
    global.delete(id);
    return;
  }
  const list = (global.get(id) ?? []).filter((h) => h !== handle);
  if (list.length) global.set(id, list);
  else global.delete(id);
}

function latest(id: string): CmpHandle | undefined {
  const list = global.get(id);
  return list?.[list.length - 1];
}

/** The lookups of one scope. */
export interface ScopedCmp {
  register(id: string, handle: CmpHandle): void;
  unregister(id: string, handle?: CmpHandle): void;
  get<T extends CmpHandle = CmpHandle>(id: string): T | undefined;
  /** Removes every control of the scope (from the global table too). */
  release(): void;
}

export const Cmp = {
  /** Registers a control under a global id; with a scope, also within that scope. */
  register(id: string, handle: CmpHandle, scope?: CmpScope): void {
    if (scope) {
      const t = scopeTable(scope, true)!;
      const before = t.get(id);
      if (before && before !== handle) removeGlobal(id, before);
      t.set(id, handle);
    }
    addGlobal(id, handle);
  },
  /** Removes the id, but only while it still names this handle (without a handle: every control of that id). */
  unregister(id: string, handle?: CmpHandle, scope?: CmpScope): void {
    if (scope) {
      const t = scopeTable(scope, false);
      if (t && (!handle || t.get(id) === handle)) {
        const h = t.get(id);
        t.delete(id);
        if (h) removeGlobal(id, h);
      }
      if (!handle) return;
    }
    removeGlobal(id, handle);
  },
  /** The control of that id: within the scope when one is given, else the latest of the global table. */
  get<T extends CmpHandle = CmpHandle>(id: string, scope?: CmpScope): T | undefined {
    if (scope) return scopeTable(scope, false)?.get(id) as T | undefined;
    return latest(id) as T | undefined;
  },
  /** The lookups of one scope (a screen finds its own controls through this). */
  within(scope: CmpScope): ScopedCmp {
    return {
      register: (id, handle) => Cmp.register(id, handle, scope),
      unregister: (id, handle) => Cmp.unregister(id, handle, scope),
      get: <T extends CmpHandle = CmpHandle>(id: string) => Cmp.get<T>(id, scope),
      release: () => Cmp.releaseScope(scope),
    };
  },
  /** Removes every control registered within the scope; the navigation stack runs this for a removed screen. */
  releaseScope(scope: CmpScope): void {
    const t = scopeTable(scope, false);
    if (!t) return;
    for (const [id, h] of t) removeGlobal(id, h);
    scoped.delete(toRaw(scope));
  },
  /** Hides the control of that id when it exists. */
  hide(id: string, scope?: CmpScope): void {
    try {
      Cmp.get(id, scope)?.hide?.();
    } catch (e) {
      console.warn(e);
    }
  },
  /** True when the control exists and is on show. */
  isOpen(id: string, scope?: CmpScope): boolean {
    try {
      const h = Cmp.get(id, scope);
      if (!h) return false;
      return h.isHidden ? !h.isHidden() : true;
    } catch {
      return false;
    }
  },
  clearForTests(): void {
    global.clear();
  },
};
