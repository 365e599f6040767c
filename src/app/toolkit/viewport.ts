import { markRaw, reactive, type Component } from 'vue';

/**
 * Floating parts of the viewport (pop-ups, sheets, pop-overs) that live
 * beside the navigation stack rather than inside a screen.
 */
export interface ViewportItem {
  id: string;
  component: Component;
  props: Record<string, unknown>;
}

export const viewportState = reactive({ items: [] as ViewportItem[] });

export const viewport = {
  add(id: string, component: Component, props: Record<string, unknown> = {}): void {
    viewport.remove(id);
    viewportState.items.push({ id, component: markRaw(component), props });
  },
  remove(id: string): void {
    const i = viewportState.items.findIndex((x) => x.id === id);
    if (i >= 0) viewportState.items.splice(i, 1);
  },
};
