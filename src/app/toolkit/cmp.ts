/**
 * Controls are found by global identities. A control registers itself under
 * its id while it exists; the one built last answers to a shared name.
 */
export interface CmpHandle {
  show?(): void;
  hide?(): void;
  destroy?(): void;
  isHidden?(): boolean;
  [k: string]: unknown;
}

const registry = new Map<string, CmpHandle>();

export const Cmp = {
  register(id: string, handle: CmpHandle): void {
    registry.set(id, handle);
  },
  /** Removes the id, but only while it still names this handle. */
  unregister(id: string, handle?: CmpHandle): void {
    if (!handle || registry.get(id) === handle) registry.delete(id);
  },
  get<T extends CmpHandle = CmpHandle>(id: string): T | undefined {
    return registry.get(id) as T | undefined;
  },
  /** Hides the control of that id when it exists. */
  hide(id: string): void {
    try {
      registry.get(id)?.hide?.();
    } catch (e) {
      console.warn(e);
    }
  },
  /** True when the control exists and is on show. */
  isOpen(id: string): boolean {
    try {
      const h = registry.get(id);
      if (!h) return false;
      return h.isHidden ? !h.isHidden() : true;
    } catch {
      return false;
    }
  },
  clearForTests(): void {
    registry.clear();
  },
};
