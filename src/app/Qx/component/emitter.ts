/**
 * The events of a widget: its owner listens with `on` (or gives listeners when
 * it creates the widget, for events raised while the widget is being built).
 * A listener that throws does not stop the others.
 */
export type Listener = (...args: any[]) => void;

export class Emitter<E extends string> {
  private readonly listeners = new Map<E, Listener[]>();

  constructor(initial?: Partial<Record<E, Listener>>) {
    for (const [name, fn] of Object.entries(initial ?? {}) as [E, Listener | undefined][]) if (fn) this.on(name, fn);
  }

  on(name: E, fn: Listener): () => void {
    const list = this.listeners.get(name) ?? [];
    list.push(fn);
    this.listeners.set(name, list);
    return () => this.off(name, fn);
  }

  off(name: E, fn: Listener): void {
    this.listeners.set(
      name,
      (this.listeners.get(name) ?? []).filter((f) => f !== fn),
    );
  }

  /** Calls the listeners with `receiver` as `this`. */
  emitFrom(receiver: unknown, name: E, ...args: unknown[]): void {
    for (const fn of [...(this.listeners.get(name) ?? [])]) {
      try {
        fn.apply(receiver, args);
      } catch (e) {
        console.warn(e);
      }
    }
  }
}
