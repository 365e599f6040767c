import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { viewportState } from '@/app/toolkit/viewport';

/** Draws the viewport's floating parts (the pickers' sheets), as the app's root does. */
export const ViewportHost = defineComponent({
  render: () => viewportState.items.map((it) => h(it.component, { key: it.id, ...it.props })),
});

/** Mounts a field view beside the viewport, in the document. */
export function mountWithViewport(view: unknown, props: Record<string, unknown>) {
  const field = mount(view as never, { props, attachTo: document.body } as never);
  const vp = mount(ViewportHost, { attachTo: document.body });
  return {
    field,
    vp,
    unmount() {
      field.unmount();
      vp.unmount();
    },
  };
}

/** The texts of the elements that match, in the whole document. */
export function texts(selector: string): string[] {
  return Array.from(document.querySelectorAll(selector)).map((e) => (e.textContent ?? '').trim());
}

export function clear() {
  viewportState.items.splice(0);
  document.body.innerHTML = '';
}
