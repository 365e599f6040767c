import { mount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { vi } from 'vitest';
import { defineComponent, h } from 'vue';
import type { DbEngine } from '@/app/Qx/operate/db/types';
import SelectBasPrdView from '@/app/Qx/component/entry/SelectBasPrd.vue';
import type { PanelHost, SelectBasPrd } from '@/app/Qx/component/entry/SelectBasPrd';
import { Cmp } from '@/app/toolkit/cmp';
import MessageBox from '@/app/toolkit/MessageBox.vue';
import { answer, msgState, type ButtonId } from '@/app/toolkit/msgbox';
import { viewportState } from '@/app/toolkit/viewport';

/** A small bill screen that hosts the line panel, with the viewport's floating parts and the message box. */
export interface Hosted {
  w: VueWrapper;
  panel: SelectBasPrd;
  host: PanelHost & { saveBillInfo: ReturnType<typeof vi.fn> };
  reload: ReturnType<typeof vi.fn>;
}

let current: VueWrapper | null = null;

export function mountHost(opts: { billType?: number; readOnly?: boolean; thState?: boolean; thData?: PanelHost['thData']; save?: () => Promise<unknown> } = {}): Hosted {
  current?.unmount();
  const host = { saveBillInfo: vi.fn(opts.save ?? (() => Promise.resolve())), thData: opts.thData };
  Cmp.register('testbill', host as never);
  const reload = vi.fn();
  const Host = defineComponent({
    setup() {
      return () =>
        h('div', [
          h(SelectBasPrdView, { preid: 'testbill', pre: host, billType: opts.billType ?? 0, reloadFn: reload, readOnly: opts.readOnly, thState: opts.thState }),
          ...viewportState.items.map((it) => h(it.component, { key: it.id, ...it.props })),
          h(MessageBox),
        ]);
    },
  });
  const w = mount(Host, { attachTo: document.body });
  current = w;
  return { w, panel: Cmp.get('selectbasprd0') as unknown as SelectBasPrd, host, reload };
}

export function unmountHost(): void {
  current?.unmount();
  current = null;
  viewportState.items.splice(0);
}

/** Lets conversions, loads and redraws finish. */
export async function settle(panel?: SelectBasPrd): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await flushPromises();
    if (panel) await panel.whenIdle();
  }
  await flushPromises();
}

/** The open box as [title, text], or null. */
export function box(): [string, string] | null {
  return msgState.current ? [msgState.current.title, msgState.current.message] : null;
}

export async function press(btn: ButtonId): Promise<void> {
  answer(btn);
  await flushPromises();
}

/** The line rows the panel draws, as "colour size price [amount]". */
export function drawnRows(w: VueWrapper): string[] {
  return w.findAll('.qx-sbp-row').map((r) =>
    r
      .findAll('span')
      .map((s) => s.text())
      .join(' '),
  );
}

/** Types into a field as the user does: its input event, then its change event. */
export async function type(w: VueWrapper, id: string, text: string): Promise<void> {
  await w.find(`#${id}`).setValue(text);
}

/** Changes a field's text with no change event (the user taps a button while the field still has the focus). */
export async function typeOnly(w: VueWrapper, id: string, text: string): Promise<void> {
  const f = w.find(`#${id}`);
  (f.element as HTMLInputElement).value = text;
  await f.trigger('input');
}

/** An engine whose every statement answers `ms` later (a slow phone), through timers. */
export function slow(inner: DbEngine, ms: number): DbEngine {
  const later = <T>(p: () => Promise<T>) => new Promise<T>((resolve, reject) => setTimeout(() => p().then(resolve, reject), ms));
  return {
    open: (n) => inner.open(n),
    exec: (sql, bind) => later(() => inner.exec(sql, bind)),
    batch: (list) => later(() => inner.batch(list)),
    writeRows: (writer, sql, rows) => later(() => inner.writeRows(writer, sql, rows)),
    endWriter: (writer) => later(() => inner.endWriter(writer)),
  };
}
