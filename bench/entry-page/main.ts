/**
 * Product entry in the browser: the app's line panel in a small host over
 * the app's own local database (SQLite over OPFS in its Worker), filled with
 * the SKUs of the benchmark. The runner calls `window.entryBench`.
 */
import { createApp, defineComponent, h, nextTick } from 'vue';
import '@/styles.css';
import { Config } from '@/app/Pemra/Config';
import SelectBasPrdView from '@/app/Qx/component/entry/SelectBasPrd.vue';
import type { SelectBasPrd } from '@/app/Qx/component/entry/SelectBasPrd';
import { qxdb } from '@/app/Qx/operate/DataBase';
import { initDBAsync } from '@/app/Qx/operate/db/initDB';
import { pageInserts } from '@/app/Qx/operate/download/statements';
import { FASHION_COLUMNS, PRODUCT_COLUMNS } from '@/app/Qx/operate/download/steps';
import { qxPrdInput } from '@/app/Qx/operate/QxPrdInput';
import { Cmp } from '@/app/toolkit/cmp';
import MessageBox from '@/app/toolkit/MessageBox.vue';
import { msgState } from '@/app/toolkit/msgbox';
import { viewportState } from '@/app/toolkit/viewport';

export interface EntryTimes {
  /** code entered → its line drawn, per code, in entry order */
  entryMs: number[];
  /** codes whose style was new to the lines */
  isNew: boolean[];
  pieces: number;
  messages: number;
}

const COLOURS = 10;
const SIZES = ['S', 'M', 'L', 'XL', '2XL', '3XL', '4XL', '5XL', '6XL', '7XL'];

const styleId = (i: number) => `21A${String(i + 1).padStart(5, '0')}`;
const colId = (c: number) => String(c + 1).padStart(2, '0');
const barcode = (sku: number) => `69${String(sku + 1).padStart(11, '0')}`;

/** The SKUs of the run: `styles` styles of up to 10 colours × 10 sizes. */
function skuRow(sku: number, perStyle: number): unknown[] {
  const style = Math.floor(sku / perStyle);
  const n = sku % perStyle;
  const c = Math.floor(n / SIZES.length) % COLOURS;
  const s = SIZES[n % SIZES.length];
  const fas = styleId(style);
  return [`${fas}${colId(c)}${s}`, barcode(sku), fas, `经典款${style}`, colId(c), `颜色${c}`, s, s, 99 + (style % 50), 'A01', sku + 1, '上装', 'T恤', '2021'];
}

// a user of one shop, as after a login
Config.basUserShp = [{ shp_id: 'S01', shp_name: '一店' }];
Config.basUserInfo = { UserShp: 'S01' };
const host = { saveBillInfo: () => Promise.resolve() };
Cmp.register('benchbill', host as never);

const Host = defineComponent({
  setup() {
    return () =>
      h('div', [
        h(SelectBasPrdView, { preid: 'benchbill', billType: 0, reloadFn: () => qxPrdInput.getTotalQuantity() }),
        ...viewportState.items.map((it) => h(it.component, { key: it.id, ...it.props })),
        h(MessageBox),
      ]);
  },
});

createApp(Host).mount('#app');
const panel = () => Cmp.get('selectbasprd0') as unknown as SelectBasPrd;

async function fill(skus: number, styles: number): Promise<{ ms: number }> {
  const t0 = performance.now();
  await initDBAsync();
  await qxdb.sqlbatchAsync(['delete from bas_prd', 'delete from bas_prd_fashion', 'delete from bas_prd_size']);
  const perStyle = Math.ceil(skus / styles);
  const fashion = Array.from({ length: styles }, (_, i) => {
    const values = [styleId(i), `经典款${i}`, '上装', 99 + (i % 50), 'A01', i + 1];
    return Object.fromEntries(FASHION_COLUMNS.map((c, k) => [c, values[k]]));
  });
  await qxdb.sqlbatchAsync(pageInserts('bas_prd_fashion', FASHION_COLUMNS, fashion));
  for (let from = 0; from < skus; from += 10_000) {
    const rows = [];
    for (let i = from; i < Math.min(skus, from + 10_000); i++) {
      const values = skuRow(i, perStyle);
      rows.push(Object.fromEntries(PRODUCT_COLUMNS.map((c, k) => [c, values[k]])));
    }
    await qxdb.sqlbatchAsync(pageInserts('bas_prd', PRODUCT_COLUMNS, rows));
  }
  await qxdb.sqlbatchAsync(SIZES.map((s, i) => [`insert into bas_prd_size (siz_id, siz_name, siz_type, siz_order) values (?, ?, ?, ?)`, [s, s, '上装', i + 1]] as const));
  return { ms: performance.now() - t0 };
}

/** The barcodes of the run: every other code a style not yet entered, the others repeats of earlier codes. */
function codesOf(count: number, skus: number, styles: number): string[] {
  const perStyle = Math.ceil(skus / styles);
  const out: string[] = [];
  for (let i = 0; i < count; i++) {
    if (i % 2 === 0) out.push(barcode(Math.floor((i / 2) * (styles / (count / 2))) * perStyle + (i % perStyle)));
    else out.push(out[Math.floor(i / 2)]);
  }
  return out;
}

/** Types each code into quick entry, ends it by Enter and waits for its line to be drawn. */
async function enter(count: number, skus: number, styles: number): Promise<EntryTimes> {
  const p = panel();
  p.tapQuickEntry();
  await new Promise((r) => setTimeout(r, 50));
  const input = document.querySelector<HTMLInputElement>('#billscantext')!;
  const times: EntryTimes = { entryMs: [], isNew: [], pieces: 0, messages: 0 };
  const seen = new Set<string>();
  for (const code of codesOf(count, skus, styles)) {
    input.value = code;
    input.dispatchEvent(new Event('input'));
    const before = qxPrdInput.getTotalQuantity();
    const t0 = performance.now();
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    await p.whenIdle();
    await nextTick();
    // the line is drawn: the panel's list shows the new total of pieces
    const drawn = [...document.querySelectorAll('.qx-sbp-price')].reduce((n, el) => n + Number(el.textContent!.split('*')[1]), 0);
    times.entryMs.push(performance.now() - t0);
    if (drawn !== before + 1) throw new Error(`code ${code}: ${drawn} pieces drawn, ${before + 1} expected`);
    // every first code of the run is of a style not entered before
    times.isNew.push(!seen.has(code));
    seen.add(code);
  }
  times.pieces = qxPrdInput.getTotalQuantity();
  times.messages = msgState.current ? 1 + msgState.queue.length : 0;
  return times;
}

const LOAD_SQL =
  'select a.fas_id, a.fas_name, a.col_id, a.col_name, a.siz_id, a.siz_name, a.prd_price from bas_prd a inner join bas_prd_fashion b on a.fas_id = b.fas_id where a.fas_id = ? order by a.fas_id, a.col_id';
const SIZE_SQL =
  'select distinct s.siz_id, s.siz_name from bas_prd_size s inner join bas_prd_fashion f on s.siz_type = f.fas_title ' +
  'where f.fas_id = ? and exists (select 1 from bas_prd p where p.fas_id = f.fas_id and p.col_id = ? and p.siz_id = s.siz_id and p.siz_name = s.siz_name) order by s.siz_order';

/** A style's load and a matrix colour's sizes, for `count` styles, with or without an index. */
async function loads(count: number, styles: number, index: 'both' | 'no bas_prd' | 'no bas_prd_fashion'): Promise<{ load: number[]; sizes: number[] }> {
  await qxdb.sqlbatchAsync([
    index === 'no bas_prd' ? 'drop index if exists ind_bas_prd_fas_col' : 'create index if not exists ind_bas_prd_fas_col on bas_prd (fas_id, col_id)',
    index === 'no bas_prd_fashion'
      ? 'drop index if exists ind_bas_prd_fashion_id'
      : 'create index if not exists ind_bas_prd_fashion_id on bas_prd_fashion (fas_id)',
  ]);
  const load: number[] = [];
  const sizes: number[] = [];
  for (let i = 0; i < count; i++) {
    const fas = styleId(Math.floor((i * styles) / count));
    let t0 = performance.now();
    await qxdb.executeSqlAsync(LOAD_SQL, [fas]);
    load.push(performance.now() - t0);
    t0 = performance.now();
    await qxdb.executeSqlAsync(SIZE_SQL, [fas, '01']);
    sizes.push(performance.now() - t0);
  }
  return { load, sizes };
}

(window as unknown as { entryBench: unknown }).entryBench = { fill, enter, loads };
document.body.dataset.ready = 'true';
