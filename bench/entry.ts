/**
 * Benchmark of product entry (a section of npm run bench; BENCH_ENTRY=0 skips it).
 *
 * The app's line panel in a small host page (bench/entry-page, built here into bench/dist/entry) over the
 * app's own local database in headless Chromium, filled with 100,000 SKUs of 10,000 styles:
 * 1. the time from a code entered in quick entry (typed, ended by Enter) to its line drawn, over 200 codes,
 *    every other one of a style not entered before (a style load) and the others repeats; target p95 50 ms;
 * 2. the style load of product entry and the sizes query of the matrix, with both indexes of product entry
 *    (bas_prd(fas_id, col_id) and bas_prd_fashion(fas_id)) and without each of them.
 *
 * Settings (environment): BENCH_SKUS (100000), BENCH_STYLES (10000), BENCH_ENTRY_CODES (200), CHROMIUM_PATH.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { chromium, devices } from '@playwright/test';
import { build } from 'vite';
import { serveStatic } from '../demo-server/static.ts';
import { ms, quantile, table } from './table.ts';
import type { EntryTimes } from './entry-page/main.ts';

const SKUS = Number(process.env.BENCH_SKUS || 100_000);
const STYLES = Number(process.env.BENCH_STYLES || 10_000);
const CODES = Number(process.env.BENCH_ENTRY_CODES || 200);
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const TARGET_P95_MS = 50;
const ROOT = fileURLToPath(new URL('./entry-page', import.meta.url));
// inside bench/dist (ignored by git and lint), beside the page of the database experiments
const DIST = fileURLToPath(new URL('./dist/entry', import.meta.url));

export async function buildPage(): Promise<void> {
  await build({
    root: ROOT,
    base: './',
    // the app's pictures (icons of the line panel) under resources/
    publicDir: fileURLToPath(new URL('../public', import.meta.url)),
    configFile: false,
    logLevel: 'warn',
    plugins: [vue()],
    define: { __APP_VERSION__: JSON.stringify('bench') },
    resolve: { alias: { '@': fileURLToPath(new URL('../src', import.meta.url)) } },
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' },
    build: { target: 'es2022', outDir: DIST, emptyOutDir: true, chunkSizeWarningLimit: 3000 },
  });
}

const f1 = (v: number) => (Number.isFinite(v) ? `${v.toFixed(1)} ms` : '-');
const stats = (name: string, v: number[]) => [name, String(v.length), f1(quantile(v, 0.5)), f1(quantile(v, 0.95)), f1(Math.max(...v))];

/** Runs the section and prints it; false when the target is missed or the run fails. */
export async function runEntryBench(): Promise<boolean> {
  console.log(`\n== Product entry: ${SKUS} SKUs of ${STYLES} styles, ${CODES} codes through quick entry ==`);
  await buildPage();
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    serveStatic(req, res, DIST, path).catch(() => {
      res.statusCode = 500;
      res.end();
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const dir = mkdtempSync(join(tmpdir(), 'lrk-entry-bench-'));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: CHROMIUM,
    headless: true,
    args: ['--disable-gpu', '--no-first-run'],
    ...devices['Pixel 7'],
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    page.on('pageerror', (e) => console.error(`  page error: ${e.message}`));
    await page.goto(`${origin}/index.html`);
    await page.waitForFunction(() => document.body.dataset.ready === 'true', null, { timeout: 30_000 });
    const filled = await page.evaluate(([n, s]) => (window as any).entryBench.fill(n, s) as Promise<{ ms: number }>, [SKUS, STYLES]);
    console.log(`local database filled in ${ms(filled.ms)}`);
    const times = await page.evaluate(([c, n, s]) => (window as any).entryBench.enter(c, n, s) as Promise<EntryTimes>, [CODES, SKUS, STYLES]);
    const newOnes = times.entryMs.filter((_, i) => times.isNew[i]);
    const repeats = times.entryMs.filter((_, i) => !times.isNew[i]);
    console.log(
      table(
        ['code entered → line drawn', 'codes', 'p50', 'p95', 'max'],
        [stats('all codes', times.entryMs), stats('  a new style (style load)', newOnes), stats('  a repeat', repeats)],
      ),
    );
    const p95 = quantile(times.entryMs, 0.95);
    const piecesOk = times.pieces === CODES && times.messages === 0;
    console.log(`pieces in the lines: ${times.pieces} of ${CODES}${piecesOk ? '' : ' (PIECES LOST OR A NOTICE SHOWN)'}; target p95 ≤ ${TARGET_P95_MS} ms: ${p95 <= TARGET_P95_MS ? 'met' : 'MISSED'}`);

    const rows: string[][] = [];
    for (const [index, tag] of [
      ['both', 'both indexes'],
      ['no bas_prd', 'without bas_prd(fas_id, col_id)'],
      ['no bas_prd_fashion', 'without bas_prd_fashion(fas_id)'],
    ] as const) {
      const r = await page.evaluate(([c, s, i]) => (window as any).entryBench.loads(c, s, i) as Promise<{ load: number[]; sizes: number[] }>, [CODES, STYLES, index] as const);
      rows.push(stats(`style load, ${tag}`, r.load), stats(`matrix sizes, ${tag}`, r.sizes));
    }
    console.log(table(['query of one style', 'runs', 'p50', 'p95', 'max'], rows));
    return piecesOk && p95 <= TARGET_P95_MS;
  } finally {
    await context.close();
    rmSync(dir, { recursive: true, force: true });
    server.closeAllConnections();
    await new Promise<void>((r) => server.close(() => r()));
    rmSync(DIST, { recursive: true, force: true });
  }
}

// run on its own: node --import tsx bench/entry.ts
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  runEntryBench().then(
    (ok) => {
      process.exitCode = ok ? 0 : 1;
    },
    (e: unknown) => {
      console.error(e instanceof Error ? (e.stack ?? e.message) : String(e));
      process.exitCode = 2;
    },
  );
}
