/**
 * Benchmark of the master-data download (npm run bench, after the builds).
 *
 * 1. The demo server in this process with 100,000 SKUs and 10,000 styles.
 * 2. Chromium (headless, fresh profile) logs in, answers "是" to the new
 *    address question and runs the full download to "基础资料下载完成",
 *    while the heap of the page and of the database Worker is sampled.
 * 3. The engine's limit, for comparison: the same product rows inserted
 *    through one reused prepared statement in one transaction, in the same
 *    page and engine.
 * 4. Only with BENCH_PRAGMAS=1: the pragma experiments (their results stand
 *    in docs/architecture.md) on a page of their own (bench/dist, another
 *    origin, a scratch file in a fresh profile per setting).
 * 5. Only with BENCH_WRITES=1: where the time of the page writes goes
 *    (commits, savepoints, binding, Worker messages), on the same page.
 * 6. Product entry (bench/entry.ts, BENCH_ENTRY=0 skips it).
 * 7. The app's start on a 4G-like profile (bench/load.ts, BENCH_LOAD=0 skips
 *    it): the first load, the login screen, the wait after login, the first
 *    screen of each subsystem and the memory over rounds of screen visits.
 *
 * The goals are printed with the figures: the total at most 5 s, the local
 * writes within 1.3 times the baseline, the heap flat over the pages.
 *
 * Settings (environment): BENCH_SKUS (100000), BENCH_STYLES (10000),
 * BENCH_DOWNLOAD=0 skips the download, BENCH_ENTRY=0 and BENCH_LOAD=0 skip
 * their sections, BENCH_PRAGMAS=1 and BENCH_WRITES=1 run the experiments,
 * BENCH_ONLY=<name,...> runs only the named experiments, CHROMIUM_PATH,
 * BENCH_PROFILE=incognito runs in incognito contexts of one browser instead
 * of a fresh profile folder on disk per run (incognito keeps the origin-
 * private file system in memory behind the browser process, so every file
 * access is a round trip and the figures are far from a device's).
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { chromium, devices, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from '@playwright/test';
import { createDemoServer, PROJECT_DIST, type DemoServer } from '../demo-server/server.ts';
import { serveStatic } from '../demo-server/static.ts';
import { HeapProbe, type HeapUsage } from './heap.ts';
import { mb, ms, table } from './table.ts';
import type { PragmaResult, PragmaSetting } from './page/main.ts';
import type { WriteReply, WriteVariant } from './page/writes.worker.ts';
import type { DownloadTimings } from '../src/app/Qx/operate/download/timings.ts';
import { PRODUCT_COLUMNS } from '../src/app/Qx/operate/download/steps.ts';
import { runEntryBench } from './entry.ts';
import { runLoadBench } from './load.ts';

/**
 * `||` rather than `??` makes an empty variable count as unset, while "0" stays a real 0 because
 * it is a non-empty string.
 */
const SKUS = Number(process.env.BENCH_SKUS || 100_000);
const STYLES = Number(process.env.BENCH_STYLES || 10_000);
/**
 * Switches that are on by default are compared with '0', the experiments that are off by default
 * with '1'. Another value, such as "yes", leaves the default as it is.
 */
const RUN_DOWNLOAD = process.env.BENCH_DOWNLOAD !== '0';
const RUN_PRAGMAS = process.env.BENCH_PRAGMAS === '1';
const RUN_WRITES = process.env.BENCH_WRITES === '1';
const RUN_ENTRY = process.env.BENCH_ENTRY !== '0';
const RUN_LOAD = process.env.BENCH_LOAD !== '0';
const INCOGNITO = process.env.BENCH_PROFILE === 'incognito';
/**
 * "oneTx, bindOnly," becomes ['oneTx', 'bindOnly']. An empty list means no filter. Only commas
 * separate, so names with spaces such as "WAL NORMAL excl" can be given as they are.
 */
const ONLY = (process.env.BENCH_ONLY ?? '').split(',').map((s) => s.trim()).filter(Boolean);
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const ARGS = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
/**
 * Resolved against this module and not the working directory, so the benchmark can be started from
 * any folder.
 */
const BENCH_DIST = fileURLToPath(new URL('./dist', import.meta.url));
/** The download may take this long before the run counts as failed. */
const DOWNLOAD_TIMEOUT_MS = 3 * 60_000;
/** The whole run may take this long (the pragma experiments take far longer). */
const RUN_TIMEOUT_MS = ((RUN_PRAGMAS ? 40 : 5) + (RUN_WRITES ? 5 : 0)) * 60_000;
/** From "是" to "基础资料下载完成" at 100,000 SKUs: the writes hidden behind the page requests. */
const TARGET_MS = 5_000;
/** The download's local writes against the baseline. */
const WRITE_RATIO_GOAL = 1.3;
/** Retained heap may grow this much from the first quarter of the product pages to the last. */
const HEAP_GROWTH_LIMIT = 2 * 1048576;
/**
 * Has to equal the label the app gives the product step in its timings. The sampler and the report
 * both look the step up by it; without a match the page count stays 0, no retained heap is taken
 * and the heap goal shows as missed.
 */
const PRODUCT_LABEL = '货品资料';

/** A browser context with an empty profile; `close` also removes its folder. */
interface Fresh {
  /**
   * The caller owns the context and has to call `close` in a finally block, also after a failed
   * measurement.
   */
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

/**
 * Launched on the first incognito context and reused by later ones, whose `close` ends only their
 * own context. `main` closes the browser at the end. With profile folders on disk it stays null.
 */
let shared: Browser | null = null;

/**
 * Every call gives empty storage: a new context of the shared browser in incognito mode, otherwise
 * a browser of its own on a new temporary folder. `options` come last in the persistent launch, so
 * they can override the defaults.
 */
async function freshContext(options: BrowserContextOptions = {}): Promise<Fresh> {
  if (INCOGNITO) {
    shared ??= await chromium.launch({ executablePath: CHROMIUM, args: ARGS, headless: true });
    const context = await shared.newContext(options);
    return { context, page: await context.newPage(), close: () => context.close() };
  }
  const dir = mkdtempSync(join(tmpdir(), 'lrk-bench-'));
  try {
    const context = await chromium.launchPersistentContext(dir, { executablePath: CHROMIUM, args: ARGS, headless: true, ...options });
    // A persistent context usually opens with a page already there, which is reused; a new one is
    // made only when the list is empty.
    return {
      context,
      page: context.pages()[0] ?? (await context.newPage()),
      // The browser has to let go of the folder before it is deleted, so the context is closed
      // first. The finally block removes the folder even when closing throws.
      close: async () => {
        try {
          await context.close();
        } finally {
          rmSync(dir, { recursive: true, force: true });
        }
      },
    };
  } catch (e) {
    // On a failed launch the caller gets no `close` to call, so the folder is removed here before
    // the error is passed on.
    rmSync(dir, { recursive: true, force: true });
    throw e;
  }
}

const sleep = (t: number) => new Promise<void>((r) => setTimeout(r, t));

/**
 * One reading of the sampler. `at` counts milliseconds from the sampler's start to the start of
 * the reading, and `prdPages` is the number of product pages the app had recorded by then, 0 if
 * that could not be read.
 */
interface Sample {
  at: number;
  main: HeapUsage | null;
  worker: HeapUsage | null;
  prdPages: number;
}

/** Heap after a forced collection when the product pages reach a share of their number. */
interface Retained {
  /**
   * Fraction of the expected product pages that triggered the collection: 0.25, 0.5, 0.75 or 1.
   */
  share: number;
  prdPages: number;
  main: HeapUsage | null;
  worker: HeapUsage | null;
}

/**
 * Everything `printDownload` needs, copied out of the page, so the report can be printed after the
 * browser is closed.
 */
interface DownloadResult {
  totalMs: number;
  timings: DownloadTimings;
  samples: Sample[];
  retained: Retained[];
  workerSeen: boolean;
  counts: Record<string, number>;
  /**
   * The baseline: `readMs` covers reading the product rows back and turning them into arrays,
   * `rawMs` is the insert and commit as timed by the page, and `rawEngineMs` adds up the times the
   * row writer reports for the two.
   */
  raw: { readMs: number; rawMs: number; rawEngineMs: number; rows: number };
  marks: { yesAt: number; doneAt: number };
}

/** Marks the tap on "是" and the first "基础资料下载完成" with the page's clock. */
function pageMarks(): void {
  // This function is serialised and run inside the page, so it can use nothing from this module.
  // Zero means "not seen yet" for both marks.
  const marks = { yesAt: 0, doneAt: 0 };
  (window as unknown as { __bench: typeof marks }).__bench = marks;
  // Listening in the capture phase sets the mark before the button's own handler starts the
  // download, and also when that handler stops the event.
  document.addEventListener(
    'click',
    (e) => {
      // The click may land on an element inside the button, so the nearest enclosing button is
      // looked up.
      const b = (e.target as Element | null)?.closest?.('button');
      if (b && b.textContent?.trim() === '是' && !marks.yesAt) marks.yesAt = performance.now();
    },
    true,
  );
  // Observes `document` because an init script runs before the page's own elements exist.
  // `characterData` is needed for a text node that is changed in place, which adds no child.
  new MutationObserver(() => {
    // Only the first completion counts. Returning early also keeps later mutations from costing a
    // query each.
    if (marks.doneAt) return;
    const el = document.querySelector('.cardpanel-masktext');
    if (el?.textContent?.trim() === '基础资料下载完成') marks.doneAt = performance.now();
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

/**
 * Fills in the demo server's address, logs in and returns with the question about the new address
 * still open. The caller answers it, so that nothing of the login falls into the measured time.
 */
async function login(page: Page, origin: string, port: number): Promise<void> {
  await page.goto(origin + '/');
  await page.locator('#userLogin').waitFor({ timeout: 30_000 });
  await page.locator('#btnconfig').click();
  await page.locator('#loginset').waitFor();
  await page.locator('#optionset1').check();
  await page.locator('#txtoptionset1').fill(`127.0.0.1:${port}`);
  // Playwright clicks the centre of an element by default; the position moves the click to the top
  // left corner of the mask.
  await page.locator('.loginset-mask').click({ position: { x: 10, y: 10 } });
  await page.locator('#username').fill('admin');
  await page.locator('#password').fill('123456');
  await page.locator('#btnlogin').click();
  await page.locator('#Vmain').waitFor({ timeout: 30_000 });
  const box = page.locator('.qx-msgbox');
  await box.waitFor({ timeout: 30_000 });
  const text = (await box.locator('.qx-msgbox-text').textContent()) ?? '';
  // Any other message box would make the caller's "是" answer a different question, so the run
  // stops here.
  if (!text.includes('新的服务器地址')) throw new Error(`unexpected message box: ${text}`);
}

/**
 * Logs in on a phone-like context, starts the download with one tap, samples the heap beside it,
 * then reads the timings and row counts and measures the baseline in the same page. The order
 * matters: the baseline adds load and a table of its own, so it may run only after the completion
 * mark.
 */
async function runDownload(demo: DemoServer): Promise<DownloadResult> {
  const fresh = await freshContext({ ...devices['Pixel 7'] });
  try {
    const { context, page } = fresh;
    page.on('pageerror', (e) => console.error('page error:', e.message));
    // Init scripts apply only to later navigations, so this has to come before `login` opens the
    // page.
    await page.addInitScript(pageMarks);
    const cdp = await context.newCDPSession(page);
    const probe = new HeapProbe(cdp);
    await probe.start();
    await login(page, demo.url, demo.port);

    const samples: Sample[] = [];
    const retained: Retained[] = [];
    // Counts 150 rows a page: 100,000 / 150 rounds up to 667, which puts the four shares at pages
    // 167, 334, 501 and 667.
    const prdTotal = Math.ceil(SKUS / 150);
    const shares = [0.25, 0.5, 0.75, 1];
    let sampling = true;
    // Runs beside the download and shares `sampling`, `samples` and `retained` with the code
    // below, which ends the loop by clearing the flag and then awaits it.
    const sampler = (async () => {
      const t0 = Date.now();
      while (sampling) {
        const last = samples[samples.length - 1];
        // The number of entries taken so far picks the next share. After the fourth this is
        // undefined and no further collection is forced.
        const share = shares[retained.length];
        if (last && share !== undefined && last.prdPages >= Math.ceil(share * prdTotal)) {
          // The page number is that of the last sample; the download goes on while the heap is
          // collected. `continue` tests the next share against the same sample, so a jump over two
          // shares gives two entries with the same page number.
          retained.push({ share, prdPages: last.prdPages, main: await probe.mainRetained(), worker: await probe.workerRetained() });
          continue;
        }
        const started = Date.now();
        // Read together so that the three figures belong to nearly the same moment. The page count
        // falls back to 0 while the download screen or its timings do not exist yet, or when the
        // evaluation fails.
        const [main, worker, prdPages] = await Promise.all([
          probe.main(),
          probe.worker(),
          page
            .evaluate((label) => {
              const t = (window as any).cardPanel?.GetThisView?.()?.timings as DownloadTimings | undefined;
              return t?.steps?.find((s) => s.label === label)?.pages ?? 0;
            }, PRODUCT_LABEL)
            .catch(() => 0),
        ]);
        samples.push({ at: started - t0, main, worker, prdPages });
        // Keeps the starts about 200 ms apart: a reading that took 60 ms is followed by a sleep of
        // 140 ms, one that took 250 ms by none.
        await sleep(Math.max(0, 200 - (Date.now() - started)));
      }
    })();

    // `exact` stops a longer label that merely contains "是" from matching. This tap is what
    // `pageMarks` records as the start.
    await page.locator('.qx-msgbox').getByRole('button', { name: '是', exact: true }).click();
    try {
      await page.waitForFunction(() => (window as any).__bench.doneAt > 0, null, { timeout: DOWNLOAD_TIMEOUT_MS, polling: 250 });
    } finally {
      // The sampler is stopped on success and on timeout alike, and awaited, so that no reading or
      // forced collection runs into the baseline or into a page being closed.
      sampling = false;
      await sampler;
    }
    const marks = await page.evaluate(() => (window as any).__bench as { yesAt: number; doneAt: number });
    // The round trip through JSON takes a plain snapshot of the app's live timings object.
    const timings = await page.evaluate(() => {
      const t = (window as any).cardPanel.GetThisView()?.timings as DownloadTimings | undefined;
      return t ? (JSON.parse(JSON.stringify(t)) as DownloadTimings) : null;
    });
    if (!timings) throw new Error('the download screen has no timings');
    // Counted through the app's own database object, so the figures show what the app itself would
    // read after the download.
    const counts = await page.evaluate(async () => {
      const out: Record<string, number> = {};
      for (const t of ['bas_prd', 'bas_prd_fashion', 'bas_prd_size', 'bas_prd_color', 'bas_user', 'bas_shp', 'bas_cst', 'bas_emp', 'bas_prd_temp']) {
        const rs = await (window as any).qxdb.executeSqlAsync(`select count(*) as n from ${t}`);
        out[t] = Number(rs.rows.item(0).n);
      }
      return out;
    });
    // The column list is passed as an argument because the callback runs in the page, where this
    // module's imports are not available.
    const raw = await page.evaluate(async (cols) => {
      const db = (window as any).qxdb;
      const list = cols.join(', ');
      const t0 = performance.now();
      const rs = await db.executeSqlAsync(`select ${list} from bas_prd`);
      // Each row becomes an array in the order of `cols`, the same order as the placeholders of
      // the insert below.
      const rows: unknown[][] = Array.from({ length: rs.rows.length }, (_, i) => {
        const r = rs.rows.item(i);
        return cols.map((c) => r[c]);
      });
      const readMs = performance.now() - t0;
      // `where 0` copies the columns but no rows, and `create table as` copies no indexes, so the
      // baseline measures bare inserts. The drop before it clears a table left from an earlier
      // attempt.
      await db.sqlbatchAsync(['drop table if exists bench_raw', `create table bench_raw as select ${list} from bas_prd where 0`]);
      // the engine's limit: every row through one prepared statement, in one transaction
      const writer = db.rowWriter(`insert into bench_raw (${list}) values (${cols.map(() => '?').join(', ')})`);
      // The clock starts once the rows are in memory and the table exists, so neither the reading
      // nor the schema change counts as writing.
      const t1 = performance.now();
      const insertEngineMs = await new Promise<number>((resolve, reject) => writer.write(rows, resolve, reject));
      // the commit is part of the write, as it is of the download's
      const commitEngineMs = await new Promise<number>((resolve, reject) => writer.end(resolve, reject));
      // Time seen by the page, including the way to the engine and back; it is compared with the
      // download's `insertMs`, and the engine's own figure with `engineWriteMs`.
      const rawMs = performance.now() - t1;
      const rawEngineMs = insertEngineMs + commitEngineMs;
      const n = Number((await db.executeSqlAsync('select count(*) as n from bench_raw')).rows.item(0).n);
      await db.sqlbatchAsync(['drop table bench_raw']);
      return { readMs, rawMs, rawEngineMs, rows: n };
    }, PRODUCT_COLUMNS);
    // Without a mark for the tap the app's own start time is used instead. With marks at 2,000 and
    // 6,500 the total is 4,500 ms.
    const totalMs = marks.yesAt > 0 ? marks.doneAt - marks.yesAt : marks.doneAt - timings.startedAt;
    return { totalMs, timings, samples, retained, workerSeen: probe.workerUrls.length > 0, counts, raw, marks };
  } finally {
    await fresh.close();
  }
}

/**
 * Prints the report and returns whether the stored rows are right. A missed goal is only printed
 * and does not make the result false.
 */
function printDownload(r: DownloadResult): boolean {
  const t = r.timings;
  // 0 when either end is unknown; the set-up time then shows up in the "rest" row.
  const setUpMs = r.marks.yesAt > 0 && t.firstRequestAt > 0 ? t.firstRequestAt - r.marks.yesAt : 0;
  console.log(`\n== Full download: ${SKUS} SKUs, ${STYLES} styles ==`);
  // The rest subtracts only phases that follow one another. Request time overlaps the writes and
  // engine time is part of the inserts, so subtracting them would count time twice. For a total of
  // 4,500 ms with 300 set-up, 900 waiting, 200 building, 1,800 inserts and 700 merges the rest is
  // 600 ms.
  console.log(
    table(
      ['phase', 'time', 'note'],
      [
        ['total ("是" → "基础资料下载完成")', ms(r.totalMs), `target ${ms(TARGET_MS)}: ${r.totalMs <= TARGET_MS ? 'met' : 'MISSED'}`],
        ['set-up ("是" → first page asked for)', ms(setUpMs), 'screen, twins, schema, migrations'],
        ['page requests', ms(t.requestMs), 'send → reply, overlaps the writes'],
        ['waiting for replies', ms(t.waitMs), 'idle after the previous write'],
        ['building statements', ms(t.buildMs), 'rows → values of the insert'],
        ['staging inserts', ms(t.insertMs), 'one statement and one transaction a table'],
        ['  of which in the database engine', ms(t.engineWriteMs), 'binding, inserts, savepoints, commits in the Worker'],
        ['merges', ms(t.mergeMs), 'one transaction a table'],
        ['rest', ms(r.totalMs - setUpMs - t.waitMs - t.buildMs - t.insertMs - t.mergeMs), 'stamps, rendering, the last mask'],
      ],
    ),
  );
  console.log('');
  console.log(
    table(
      ['table', 'pages', 'rows', 'requests', 'waiting', 'build', 'inserts', 'merge'],
      t.steps.map((s) => [s.label, s.pages, s.rows, ms(s.requestMs), ms(s.waitMs), ms(s.buildMs), ms(s.insertMs), ms(s.mergeMs)]).concat([
        ['all', t.pages, t.rows, ms(t.requestMs), ms(t.waitMs), ms(t.buildMs), ms(t.insertMs), ms(t.mergeMs)],
      ]),
    ),
  );

  // Null for no readings, since `Math.max()` of nothing would give -Infinity.
  const peak = (f: (s: Sample) => number | undefined) => {
    const v = r.samples.map(f).filter((x): x is number => typeof x === 'number');
    return v.length > 0 ? Math.max(...v) : null;
  };
  console.log(`\nheap (Runtime.getHeapUsage every 200 ms, ${r.samples.length} samples)`);
  console.log(`  peak main thread: ${mb(peak((s) => s.main?.usedSize))}   peak database Worker: ${r.workerSeen ? mb(peak((s) => s.worker?.usedSize)) : 'n/a (no worker target)'}`);
  const prdStep = t.steps.find((s) => s.label === PRODUCT_LABEL);
  // The pages really fetched, from the app's timings, and not the estimate the sampler worked
  // with.
  const total = prdStep?.pages ?? 0;
  if (total > 0) {
    const rows: (string | number)[][] = [];
    let prevPages = 0;
    for (const q of [0.25, 0.5, 0.75, 1]) {
      const need = Math.ceil(q * total);
      // First sample at or past the end of the quarter; undefined if sampling ended before one was
      // taken.
      const at = r.samples.find((s) => s.prdPages >= need);
      // Samples can step over the boundary, so the one that closes the quarter is included as
      // well. With samples at pages 150 and 180 and a boundary of 167, page 180 closes the first
      // quarter and also counts in the second.
      const inQuarter = r.samples.filter((s) => s.prdPages > prevPages && (s.prdPages <= need || s === at));
      const max = (f: (s: Sample) => number | undefined) => {
        const v = inQuarter.map(f).filter((x): x is number => typeof x === 'number');
        return v.length > 0 ? Math.max(...v) : null;
      };
      rows.push([`${q * 100}% (page ${need})`, mb(at?.main?.usedSize), mb(max((s) => s.main?.usedSize)), mb(at?.worker?.usedSize), mb(max((s) => s.worker?.usedSize))]);
      prevPages = need;
    }
    console.log(table(['product pages', 'main', 'main peak in quarter', 'worker', 'worker peak in quarter'], rows));
    console.log('\nheap after a forced collection (HeapProfiler.collectGarbage) as the product pages pass each quarter');
    console.log(
      table(
        ['share', 'at page', 'main thread', 'database Worker'],
        r.retained.map((x) => [`${x.share * 100}%`, x.prdPages, mb(x.main?.usedSize), mb(x.worker?.usedSize)]),
      ),
    );
  }

  const writeRatio = t.insertMs / r.raw.rawMs;
  // Difference between the first and the last forced collection, or null when a figure is missing.
  // Ordinary samples would not do here, as they include garbage not yet collected.
  const heapGrowth = (f: (x: Retained) => number | undefined) => {
    const first = r.retained[0] ? f(r.retained[0]) : undefined;
    const last = r.retained.length > 0 ? f(r.retained[r.retained.length - 1]) : undefined;
    return first === undefined || last === undefined ? null : last - first;
  };
  const growth = [heapGrowth((x) => x.main?.usedSize), heapGrowth((x) => x.worker?.usedSize)];
  // A missing figure counts as missed, while a heap that shrank gives a negative growth and
  // passes.
  const heapFlat = growth.every((g) => g !== null && g <= HEAP_GROWTH_LIMIT);
  console.log(
    `\nbaseline: ${r.raw.rows} product rows through one reused prepared statement in one transaction (same page, same engine): ${ms(r.raw.rawMs)} (read back in ${ms(r.raw.readMs)})`,
  );
  console.log(`  of which in the database engine: ${ms(r.raw.rawEngineMs)}`);
  console.log(
    `download total ${ms(r.totalMs)}, local writes ${ms(t.insertMs)}, writes / baseline ${writeRatio.toFixed(2)}, total / baseline ${(r.totalMs / r.raw.rawMs).toFixed(1)}; in the engine: writes ${ms(t.engineWriteMs)} / baseline ${ms(r.raw.rawEngineMs)} = ${(t.engineWriteMs / r.raw.rawEngineMs).toFixed(2)}`,
  );
  console.log('\ngoals');
  console.log(
    table(
      ['goal', 'figure', ''],
      [
        [`total at most ${ms(TARGET_MS)}`, ms(r.totalMs), r.totalMs <= TARGET_MS ? 'met' : 'MISSED'],
        [`local writes within ${WRITE_RATIO_GOAL}x the baseline`, `${writeRatio.toFixed(2)}x`, writeRatio <= WRITE_RATIO_GOAL ? 'met' : 'MISSED'],
        [
          `heap flat (retained growth from 25% to 100% at most ${mb(HEAP_GROWTH_LIMIT)})`,
          `main ${mb(growth[0])}, worker ${mb(growth[1])}`,
          heapFlat ? 'met' : 'MISSED',
        ],
      ],
    ),
  );

  // A style needs at least one SKU, so there can be no more styles than SKUs. The temporary
  // product table has to be empty once the download is done.
  const expected: Record<string, number> = { bas_prd: SKUS, bas_prd_fashion: Math.min(STYLES, SKUS), bas_prd_temp: 0 };
  const checks = Object.entries(expected).map(([k, v]) => [k, r.counts[k], v, r.counts[k] === v ? 'ok' : 'WRONG']);
  console.log('\ncounts');
  // Tables without an expected count are listed for information and take no part in the result.
  console.log(table(['table', 'local', 'expected', ''], [...checks, ...Object.entries(r.counts).filter(([k]) => !(k in expected)).map(([k, v]) => [k, v, '', ''])]));
  // The baseline has to have copied all SKUs too, otherwise its time would stand for fewer rows
  // than the download's.
  return checks.every((c) => c[3] === 'ok') && r.raw.rows === SKUS;
}

const COMMON = ['PRAGMA temp_store=MEMORY'];
/**
 * The sizes are fixed and do not follow BENCH_SKUS, which keeps settings comparable between runs.
 * 100,000 rows at 1,000 a transaction make 100 paged batches.
 */
function setting(name: string, pragmas: string[]): PragmaSetting {
  return { name, pragmas: [...pragmas, ...COMMON], rows: 100_000, txRows: 1000, upsertRows: 1000, commits: 100 };
}
const J = (m: string) => `PRAGMA journal_mode=${m}`;
const S = (m: string) => `PRAGMA synchronous=${m}`;
/**
 * Placed before the journal mode in the lists below: SQLite can do WAL without shared memory only
 * if exclusive locking is set before the first WAL access.
 */
const EXCL = 'PRAGMA locking_mode=EXCLUSIVE';
/**
 * A negative size is in KiB and a positive one in pages, so -2000 is about 2 MB whatever the page
 * size.
 */
const CACHE = (n: number) => `PRAGMA cache_size=${n}`;

/**
 * The name is also the key for BENCH_ONLY and the base of the scratch file's name, "WAL NORMAL
 * excl" giving bench-WAL-NORMAL-excl.db. It should therefore be unique and free of commas.
 */
const SETTINGS: PragmaSetting[] = [
  setting('DELETE FULL', [J('DELETE'), S('FULL')]),
  setting('DELETE NORMAL', [J('DELETE'), S('NORMAL')]),
  setting('TRUNCATE NORMAL', [J('TRUNCATE'), S('NORMAL')]),
  setting('TRUNCATE FULL', [J('TRUNCATE'), S('FULL')]),
  setting('TRUNCATE OFF', [J('TRUNCATE'), S('OFF')]),
  setting('PERSIST NORMAL', [J('PERSIST'), S('NORMAL')]),
  setting('MEMORY NORMAL', [J('MEMORY'), S('NORMAL')]),
  setting('MEMORY OFF', [J('MEMORY'), S('OFF')]),
  setting('OFF OFF', [J('OFF'), S('OFF')]),
  setting('TRUNCATE NORMAL excl', [EXCL, J('TRUNCATE'), S('NORMAL')]),
  setting('PERSIST NORMAL excl', [EXCL, J('PERSIST'), S('NORMAL')]),
  setting('MEMORY OFF excl', [EXCL, J('MEMORY'), S('OFF')]),
  setting('WAL NORMAL excl', [EXCL, J('WAL'), S('NORMAL')]),
  setting('WAL FULL excl', [EXCL, J('WAL'), S('FULL')]),
  setting('WAL OFF excl', [EXCL, J('WAL'), S('OFF')]),
  // the default cache of this build is -16384 (16 MB); SQLite's own default is -2000
  setting('TRUNCATE NORMAL c2M', [J('TRUNCATE'), S('NORMAL'), CACHE(-2000)]),
  setting('TRUNCATE NORMAL c64M', [J('TRUNCATE'), S('NORMAL'), CACHE(-64000)]),
  setting('WAL NORMAL excl c2M', [EXCL, J('WAL'), S('NORMAL'), CACHE(-2000)]),
  setting('WAL NORMAL excl c64M', [EXCL, J('WAL'), S('NORMAL'), CACHE(-64000)]),
];

function staticServer(root: string): Promise<Server> {
  const server = createServer((req, res) => {
    // `req.url` is only a path, so `URL` needs a base to parse it; the host is not used. The query
    // string is dropped.
    const path = new URL(req.url ?? '/', 'http://localhost').pathname;
    // A rejected promise would otherwise go unhandled and leave the request without an answer.
    serveStatic(req, res, root, path).catch(() => {
      res.statusCode = 500;
      res.end();
    });
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    // Port 0 lets the system pick a free port, which the caller reads from `server.address()`.
    server.listen(0, '127.0.0.1', () => resolve(server));
  });
}

/**
 * Runs `task` once per item, each on the experiments page in a fresh
 * profile; an item that fails or takes longer than 180 s is reported and
 * left out.
 */
async function onExperimentPages<I extends { name: string }, R>(items: I[], task: (page: Page, item: I) => Promise<R>, line: (r: R) => string): Promise<R[]> {
  const server = await staticServer(BENCH_DIST);
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const out: R[] = [];
  try {
    // One after the other, never in parallel, so that experiments do not compete for processor and
    // disk.
    for (const item of items) {
      const fresh = await freshContext();
      try {
        const { page } = fresh;
        await page.goto(origin + '/index.html');
        await page.waitForFunction(() => typeof (window as any).pragmaBench === 'function', null, { timeout: 30_000 });
        // The race does not cancel the loser: after a timeout the work in the page ends when the
        // context is closed below. A timer that fires after the task has won rejects a promise the
        // race already handles.
        const r = await Promise.race([
          task(page, item),
          sleep(180_000).then(() => {
            throw new Error(`${item.name}: no result within 180 s`);
          }),
        ]);
        out.push(r);
        console.log(`  ${line(r)}`);
      } catch (e) {
        console.error(`  ${item.name}: failed: ${e instanceof Error ? e.message : String(e)}`);
      } finally {
        await fresh.close();
      }
    }
  } finally {
    // `server.close` waits for open connections, and a browser may keep some alive, so they are
    // dropped first.
    server.closeAllConnections();
    await new Promise<void>((r) => server.close(() => r()));
  }
  // Can be shorter than `items`, so a result has to carry its own name or item.
  return out;
}

function runPragmas(): Promise<PragmaResult[]> {
  return onExperimentPages(
    SETTINGS.filter((x) => ONLY.length === 0 || ONLY.includes(x.name)),
    (page, s) => page.evaluate((x) => (window as any).pragmaBench(x) as Promise<PragmaResult>, s),
    (r) => `${r.name}: ${ms(r.oneTxMs)} / ${ms(r.pagedTxMs)} / ${ms(r.upsertMs)} / ${r.commitMs.toFixed(1)} ms`,
  );
}

interface WriteExperiment {
  name: string;
  what: string;
  /**
   * The experiments with a Worker's database give a full reply, the message experiments only their
   * milliseconds.
   */
  run: (page: Page) => Promise<WriteReply | number>;
}

/**
 * Fixes the variant now and takes the page later. 100,000 rows at 150 a page make 667 pages, the
 * last one with 100 rows.
 */
const writeRun = (variant: WriteVariant) => (page: Page) =>
  page.evaluate((v) => (window as any).writeBench({ variant: v, rows: 100_000, pageRows: 150, file: 'writes.db' }) as Promise<WriteReply>, variant);
const messageRun = (pageRows: number) => (page: Page) => page.evaluate((n) => (window as any).messageBench(100_000, n) as Promise<number>, pageRows);

const WRITE_EXPERIMENTS: WriteExperiment[] = [
  { name: 'oneTx', what: '100k rows in one transaction', run: writeRun('oneTx') },
  { name: 'txPerPage', what: 'a transaction a 150-row page', run: writeRun('txPerPage') },
  { name: 'savepointPerPage', what: 'a savepoint a page in one transaction', run: writeRun('savepointPerPage') },
  { name: 'emptyTxPerPage', what: '667 empty transactions', run: writeRun('emptyTxPerPage') },
  { name: 'bindOnly', what: 'binding alone (select of the placeholders)', run: writeRun('bindOnly') },
  { name: 'messages150', what: 'Worker messages alone, 150-row pages', run: messageRun(150) },
  { name: 'messages100k', what: 'Worker messages alone, one of 100k rows', run: messageRun(100_000) },
];

/** Where the time of the page writes goes, inside one Worker and in its messages (BENCH_WRITES=1). */
async function runWrites(): Promise<void> {
  // Each result is paired with its experiment, because failed ones are left out and positions no
  // longer match the list.
  const done = await onExperimentPages(
    WRITE_EXPERIMENTS.filter((x) => ONLY.length === 0 || ONLY.includes(x.name)),
    async (page, x) => ({ x, r: await x.run(page) }),
    ({ x, r }) => `${x.name}: ${ms(typeof r === 'number' ? r : r.ms)}`,
  );
  console.log('\n== Write experiments (opfs-sahpool, the app\'s pragmas, the Worker\'s own binding; fresh profile each) ==');
  // Message runs store nothing and leave the last two columns blank. `bindOnly` and
  // `emptyTxPerPage` show 0 rows, as neither inserts any.
  console.log(
    table(
      ['experiment', '', 'time', 'of which BEGIN/COMMIT/SAVEPOINT/RELEASE', 'rows stored'],
      done.map(({ x, r }) => (typeof r === 'number' ? [x.name, x.what, ms(r), '', ''] : [x.name, x.what, ms(r.ms), ms(r.controlMs), r.count])),
    ),
  );
}

/**
 * "BROKEN" means the failing batch did not fail or left rows behind. It is a finding about the
 * setting and does not change the exit code.
 */
function printPragmas(list: PragmaResult[]): void {
  console.log('\n== Pragma experiments (opfs-sahpool, scratch file, fresh profile each; temp_store=MEMORY throughout) ==');
  console.log(
    table(
      ['setting', 'in effect (journal/sync/locking/cache)', '100k rows 1 tx', '100k in 1000-row tx', 'index 2 cols', 'upsert 1000 scattered', '1-row commit', 'rollback'],
      list.map((r) => [
        r.name,
        `${r.effective.journal_mode}/${r.effective.synchronous}/${r.effective.locking_mode}/${r.effective.cache_size}`,
        ms(r.oneTxMs),
        ms(r.pagedTxMs),
        ms(r.indexMs),
        ms(r.upsertMs),
        `${r.commitMs.toFixed(1)} ms`,
        r.rollbackOk ? 'ok' : 'BROKEN',
      ]),
    ),
  );
}

/**
 * Runs the chosen sections in turn and gives the exit code: 0 when all checks hold, 1 when one
 * does not, 2 when a needed build is absent.
 */
async function main(): Promise<number> {
  if ((RUN_DOWNLOAD || RUN_LOAD) && !existsSync(join(PROJECT_DIST, 'index.html'))) {
    console.error('dist/index.html is missing: run "vite build" first');
    return 2;
  }
  // Both build checks stand before the try block, so returning here does not reach the finally
  // block that deletes the experiments' bundle.
  if ((RUN_PRAGMAS || RUN_WRITES) && !existsSync(join(BENCH_DIST, 'index.html'))) {
    console.error('bench/dist/index.html is missing: run "vite build --config bench/vite.config.ts" first');
    return 2;
  }
  let ok = true;
  const load = () => loadavg().map((x) => x.toFixed(2)).join(', ');
  console.log(`load average at the start: ${load()}`);
  try {
    console.log(`Chromium at ${CHROMIUM}, ${INCOGNITO ? 'incognito contexts (file system in memory)' : 'a fresh profile folder on disk per run'}`);
    if (RUN_DOWNLOAD) {
      const t0 = Date.now();
      const demo = await createDemoServer({ port: 0, host: '127.0.0.1', testMode: true, size: SKUS, styles: STYLES, staticDir: PROJECT_DIST });
      console.log(`demo server ${demo.url} ready in ${ms(Date.now() - t0)}`);
      try {
        // The call stands left of `&&` so that it runs whatever `ok` already is; the entry and
        // load sections below follow the same pattern.
        ok = printDownload(await runDownload(demo)) && ok;
      } finally {
        // Closed before the next section starts, so that the demo server does not weigh on its
        // figures.
        await demo.close();
      }
    }
    if (RUN_PRAGMAS) {
      console.log('\npragma experiments (one tx / 1000-row tx / upsert / commit):');
      printPragmas(await runPragmas());
    }
    if (RUN_WRITES) {
      console.log('\nwrite experiments:');
      await runWrites();
    }
    if (RUN_ENTRY) ok = (await runEntryBench()) && ok;
    if (RUN_LOAD) ok = (await runLoadBench()) && ok;
  } finally {
    await shared?.close();
    // the bundle of the experiments page is a build product only
    rmSync(BENCH_DIST, { recursive: true, force: true });
    console.log(`\nload average at the end: ${load()}`);
  }
  return ok ? 0 : 1;
}

/**
 * Guards against a section that hangs without an error. It exits with a code of its own, 3, to
 * tell a hang from failed checks and from errors.
 */
const watchdog = setTimeout(() => {
  console.error(`the benchmark did not end within ${RUN_TIMEOUT_MS / 60000} minutes`);
  process.exit(3);
}, RUN_TIMEOUT_MS);
// Without this the pending timer would keep a finished process alive until the limit.
watchdog.unref();

main().then(
  (code) => {
    // Setting the code instead of calling `process.exit` lets pending output be written before the
    // process ends by itself.
    process.exitCode = code;
  },
  (e: unknown) => {
    console.error(e instanceof Error ? (e.stack ?? e.message) : String(e));
    process.exitCode = 2;
  },
);
