/**
 * Benchmark of the app's start as a new user meets it (a section of npm run bench; BENCH_LOAD=0 skips it).
 *
 * The built app (dist/) is served gzip-compressed, as a customer's web server would, by a small server of its own;
 * the requests go to the demo server (test mode, 400 SKUs). Headless Chromium, phone viewport, on the 4G-like
 * profile: download 9 Mbit/s, upload 3 Mbit/s, 100 ms latency (Network.emulateNetworkConditions on the page and its
 * Workers) and the CPU 4x slower (Emulation.setCPUThrottlingRate 4).
 *
 * 1. Cold loads (an empty profile each): the JS and CSS requested before the login screen is usable (its fields
 *    and "登 录" drawn), their gzip size, and the time to that point; p50 and p95 of BENCH_LOAD_RUNS (10).
 * 2. Logins (BENCH_LOGIN_RUNS, 2, an empty profile on disk each): 3 s on the login screen, then "登 录": when the
 *    new-address question comes, how long the desktop showed no work before it, and whether a tile could be tapped
 *    before it. After "是", the download and 3 s on the desktop, the first screen of each subsystem is opened by its
 *    tile: tap → the screen drawn (its own requests' answers are not waited for).
 * 3. Memory, on the last login's page with the profile off: rounds of 20 screen visits (tile, screen, back); after
 *    each round the heap after forced collections, the DOM nodes and the listeners (Memory.getDOMCounters).
 *
 * Settings (environment): BENCH_LOAD_RUNS (10), BENCH_LOGIN_RUNS (2), BENCH_MEMORY_ROUNDS (6), BENCH_APP_DIST (dist/),
 * BENCH_GZIP=0 (the files sent uncompressed, as the demo server sends them), CHROMIUM_PATH. Both servers listen on ports the system picks.
 *
 * Printed, one line each: "first load:", "login usable:", "first screen of a subsystem:", "memory per round:",
 * and "after login:".
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, devices, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { createDemoServer, PROJECT_DIST, type DemoServer } from '../demo-server/server.ts';
import { contentTypeOf, resolveStaticPath } from '../demo-server/static.ts';
import { ms, quantile, table } from './table.ts';

const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const ARGS = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
const LOAD_RUNS = Number(process.env.BENCH_LOAD_RUNS || 10);
const LOGIN_RUNS = Number(process.env.BENCH_LOGIN_RUNS || 2);
const ROUNDS = Number(process.env.BENCH_MEMORY_ROUNDS || 6);
const PHONE = devices['Pixel 7'];
/** The build to measure (another build can be set beside this one's for a comparison). */
const APP_DIST = process.env.BENCH_APP_DIST || PROJECT_DIST;
/** BENCH_GZIP=0 serves the files as they are, as the demo server does. */
const GZIP = process.env.BENCH_GZIP !== '0';

/** The 4G-like profile. */
const NETWORK = { offline: false, latency: 100, downloadThroughput: (9 * 1e6) / 8, uploadThroughput: (3 * 1e6) / 8 };
const CPU_SLOWDOWN = 4;

const GOAL_FIRST_LOAD_KB = 150;
const GOAL_LOGIN_USABLE_MS = 1200;
const GOAL_FIRST_SCREEN_MS = 150;
/**
 * What the rounds may add and still count as flat, from the second round to the last (the first one loads and
 * caches); the heap is judged without compiled code, which the engine adds as functions get hot.
 */
const FLAT = { heapBytes: 256 * 1024, nodes: 10, listeners: 10 };

/** The first screen of each subsystem, by the tile that opens it: [subsystem, desktop, formid]. */
const FIRST_SCREENS: [string, Desktop, string][] = [
  ['stock bills', 'home', 'diaohuo'],
  ['till and records', 'home', 'reception'],
  ['picture catalogue', 'home', 'picbuhuo'],
  ['settings', 'home', 'setMenus'],
  ['printing', 'home', 'setPrinter'],
  ['reports', 'analysis', 'salesreport'],
  ['stock queries', 'analysis', 'stock'],
  ['dashboards', 'analysis', 'operationstate'],
];

/** The 20 tiles of a memory round, all on the home desktop. */
const ROUND_TILES = [
  'shouhuo', 'diaohuo', 'pandian', 'tuihuo', 'tuihuosq', 'orderbuhuo', 'zbll', 'thzb', 'ckpf', 'reception',
  'posreception', 'viprecharge', 'basvip', 'basemp', 'shpfasdj', 'picbuhuo', 'picdinghuo', 'setMenus', 'setPrinter', 'vshare',
];

type Desktop = 'home' | 'analysis';
const GRID: Record<Desktop, string> = { home: '#desktopitem', analysis: '#analysis' };
const TAB: Record<Desktop, string> = { home: '首页', analysis: '分析' };

const sleep = (t: number) => new Promise<void>((r) => setTimeout(r, t));

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** The built app, each file gzip-compressed once (a customer's web server compresses too), or as it is. */
function appServer(root: string, compress: boolean): Promise<Server> {
  const cache = new Map<string, Buffer>();
  const server = createServer((req, res) => {
    void (async () => {
      const file = resolveStaticPath(root, new URL(req.url ?? '/', 'http://x/').pathname);
      if (!file || !(await stat(file).then((s) => s.isFile(), () => false))) {
        res.statusCode = 404;
        res.end();
        return;
      }
      let body = cache.get(file);
      if (!body) {
        body = compress ? gzipSync(await readFile(file), { level: 6 }) : await readFile(file);
        cache.set(file, body);
      }
      const encoding: Record<string, string> = compress ? { 'Content-Encoding': 'gzip' } : {};
      res.writeHead(200, { 'Content-Type': contentTypeOf(file), ...encoding, 'Content-Length': body.length, 'Cache-Control': 'no-cache' });
      res.end(body);
    })().catch(() => {
      res.statusCode = 500;
      res.end();
    });
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve(server));
  });
}

/** The marks the page keeps with its own clock (ms from the navigation's start), checked every frame. */
function pageMarks(): void {
  const m = {
    usableAt: 0,
    loginTapAt: 0,
    desktopAt: 0,
    questionAt: 0,
    tappableAt: 0,
    silentMs: 0,
    tapAt: 0,
    openedAt: 0,
    openedId: '',
    waitFrom: '',
  };
  (window as unknown as { __load: typeof m }).__load = m;
  const shown = (sel: string) => {
    const el = document.querySelector(sel);
    return !!el && el.checkVisibility();
  };
  document.addEventListener(
    'click',
    (e) => {
      const t = e.target as Element | null;
      if (t?.closest?.('#btnlogin') && !m.loginTapAt) m.loginTapAt = performance.now();
      if (t?.closest?.('[data-formid], .qx-tile')) m.tapAt = performance.now();
    },
    true,
  );
  let last = performance.now();
  const frame = () => {
    const now = performance.now();
    if (!m.usableAt && shown('#btnlogin') && shown('#username') && shown('#password')) m.usableAt = now;
    if (m.loginTapAt && !m.questionAt) {
      const box = document.querySelector('.qx-msgbox');
      if (box?.checkVisibility() && (box.textContent ?? '').includes('新的服务器地址')) m.questionAt = now;
    }
    if (m.loginTapAt && shown('#Vmain')) {
      if (!m.desktopAt) m.desktopAt = now;
      const covered = shown('.qx-msgbox') || shown('.cardpanel-mask') || shown('.qx-main-starting');
      if (!covered && !m.questionAt) m.silentMs += now - last;
      const tile = document.querySelector('#desktopitem img[data-formid]');
      if (!m.tappableAt && tile?.checkVisibility()) {
        const r = tile.getBoundingClientRect();
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        if (hit && (hit === tile || tile.parentElement?.contains(hit))) m.tappableAt = now;
      }
    }
    if (m.waitFrom && !m.openedAt) {
      const top = (window as any).cardPanel?.GetThisView?.();
      const el = top && top.id !== m.waitFrom ? document.getElementById(top.id) : null;
      if (el?.checkVisibility() && !shown('.cardpanel-mask .cardpanel-spinner')) {
        m.openedId = top.id;
        // counted once the frame with the screen has been drawn
        requestAnimationFrame(() => {
          m.openedAt = performance.now();
        });
        m.waitFrom = '';
      }
    }
    last = now;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** The marks as a page script: tsx names the inner functions through a helper that the page lacks. */
const MARKS_SCRIPT = { content: `var __name = (f) => f;\n(${pageMarks.toString()})();` };

type Marks = { usableAt: number; loginTapAt: number; desktopAt: number; questionAt: number; tappableAt: number; silentMs: number; tapAt: number; openedAt: number; openedId: string };
const marks = (page: Page) => page.evaluate(() => (window as unknown as { __load: Marks }).__load);

/** The 4G-like profile on the page and on every Worker it starts (each Worker waits until it has it). */
async function throttle(cdp: CDPSession): Promise<void> {
  let id = 1_000_000;
  cdp.on('Target.attachedToTarget', (e) => {
    const send = (method: string, params: object = {}) =>
      cdp.send('Target.sendMessageToTarget', { sessionId: e.sessionId, message: JSON.stringify({ id: ++id, method, params }) }).catch(() => undefined);
    void (async () => {
      await send('Network.enable');
      await send('Network.emulateNetworkConditions', NETWORK);
      await send('Runtime.runIfWaitingForDebugger');
    })();
  });
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: false });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
}

/** The profile off; the protocol's network domain too, whose buffer of the requests would count into the heap. */
async function unthrottle(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 });
  await cdp.send('Network.disable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
}

interface ColdLoad {
  usableMs: number;
  /** the paths of the files fetched before the login screen was usable */
  paths: string[];
}

/** The gzip size of the JS and of the CSS among the paths (what a compressing server sends of them). */
async function gzipSizes(root: string, paths: string[]): Promise<{ js: number; css: number }> {
  const out = { js: 0, css: 0 };
  for (const path of paths) {
    const kind = path.endsWith('.js') ? 'js' : path.endsWith('.css') ? 'css' : null;
    const file = kind ? resolveStaticPath(root, path) : null;
    if (kind && file) out[kind] += gzipSync(await readFile(file), { level: 6 }).length;
  }
  return out;
}

/** One cold load: what was fetched before the login screen was usable, and when that was. */
async function coldLoad(browser: Browser, origin: string): Promise<ColdLoad> {
  const context = await browser.newContext({ ...PHONE });
  try {
    const page = await context.newPage();
    await page.addInitScript(MARKS_SCRIPT);
    await throttle(await context.newCDPSession(page));
    await page.goto(origin + '/');
    await page.waitForFunction(() => (window as any).__load.usableAt > 0, null, { timeout: 60_000, polling: 50 });
    const { usableAt } = await marks(page);
    const fetched = await page.evaluate(
      (until) =>
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((r) => r.startTime <= until).map((r) => new URL(r.name).pathname),
      usableAt,
    );
    return { usableMs: usableAt, paths: ['/', ...fetched] };
  } finally {
    await context.close();
  }
}

interface LoginRun {
  questionMs: number;
  desktopMs: number;
  silentMs: number;
  tappableBeforeQuestion: boolean;
  screens: { subsystem: string; screen: string; ms: number }[];
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

async function showDesktop(page: Page, desktop: Desktop): Promise<void> {
  await page.locator('#tabmain .qx-tab', { hasText: TAB[desktop] }).click();
  await page.locator(GRID[desktop]).waitFor();
}

/** Back to the main screen; a bill editor asks first whether to leave unsaved, and is left. */
async function backToMain(page: Page): Promise<void> {
  for (let i = 0; i < 5 && (await page.locator('.cardpanel-screen').count()) > 2; i++) {
    const box = page.locator('.qx-msgbox');
    if (await box.isVisible()) await box.getByRole('button').first().click();
    await page.locator('#mainbackbutton').click();
    await sleep(50);
    if (await box.isVisible()) await box.getByRole('button', { name: '是', exact: true }).click();
  }
  await page.locator('.cardpanel-title', { hasText: '主页' }).waitFor({ timeout: 30_000 });
}

/** Taps a tile and waits for its screen to be drawn; the time from the tap. */
async function openTile(page: Page, desktop: Desktop, formid: string): Promise<{ screen: string; ms: number }> {
  await page.evaluate(() => {
    const m = (window as any).__load;
    m.openedAt = 0;
    m.tapAt = 0;
    m.waitFrom = (window as any).cardPanel.GetThisView().id;
  });
  await page.locator(`${GRID[desktop]} img[data-formid="${formid}"]`).first().click();
  await page.waitForFunction(() => (window as any).__load.openedAt > 0, null, { timeout: 30_000, polling: 20 });
  const m = await marks(page);
  return { screen: m.openedId, ms: m.openedAt - m.tapAt };
}

async function settle(page: Page): Promise<void> {
  await page.locator('.cardpanel-mask').waitFor({ state: 'hidden', timeout: 30_000 });
  await page.locator('.cardpanel-reportmask').waitFor({ state: 'hidden', timeout: 30_000 });
  await sleep(150);
}

async function loginRun(demo: DemoServer, origin: string): Promise<LoginRun> {
  const dir = mkdtempSync(join(tmpdir(), 'lrk-load-bench-'));
  const context = await chromium.launchPersistentContext(dir, { executablePath: CHROMIUM, args: ARGS, headless: true, ...PHONE });
  const close = async () => {
    try {
      await context.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  };
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    page.on('pageerror', (e) => console.error(`  page error: ${e.message}`));
    await page.addInitScript(MARKS_SCRIPT);
    const cdp = await context.newCDPSession(page);
    await throttle(cdp);
    await page.goto(origin + '/');
    await page.waitForFunction(() => (window as any).__load.usableAt > 0, null, { timeout: 60_000 });
    const shownAt = Date.now();
    await page.locator('#btnconfig').click();
    await page.locator('#optionset1').check();
    await page.locator('#txtoptionset1').fill(`127.0.0.1:${demo.port}`);
    await page.locator('.loginset-mask').click({ position: { x: 10, y: 10 } });
    await page.locator('#username').fill('admin');
    await page.locator('#password').fill('123456');
    // 3 s on the login screen, as a user takes to type
    await sleep(Math.max(0, 3000 - (Date.now() - shownAt)));
    await page.locator('#btnlogin').click();
    const box = page.locator('.qx-msgbox');
    await box.filter({ hasText: '新的服务器地址' }).waitFor({ timeout: 60_000 });
    const m = await marks(page);
    const result = {
      questionMs: m.questionAt - m.loginTapAt,
      desktopMs: m.desktopAt - m.loginTapAt,
      silentMs: m.silentMs,
      tappableBeforeQuestion: m.tappableAt > 0 && m.tappableAt < m.questionAt,
    };
    await box.getByRole('button', { name: '是', exact: true }).click();
    await page.locator('.cardpanel-masktext', { hasText: '基础资料下载完成' }).waitFor({ timeout: 120_000 });
    await page.locator('.cardpanel-mask').waitFor({ state: 'hidden', timeout: 30_000 });
    await backToMain(page);
    // 3 s on the desktop
    await sleep(3000);
    const screens: LoginRun['screens'] = [];
    for (const [subsystem, desktop, formid] of FIRST_SCREENS) {
      await showDesktop(page, desktop);
      const opened = await openTile(page, desktop, formid);
      screens.push({ subsystem, ...opened });
      await settle(page);
      await backToMain(page);
    }
    return { ...result, screens, context, page, cdp, close };
  } catch (e) {
    await close();
    throw e;
  }
}

interface Round {
  /** the heap after forced collections */
  heap: number;
  /** of it, what is not compiled code (a heap snapshot's nodes of every other type) */
  objects: number;
  nodes: number;
  listeners: number;
}

/** A heap snapshot's self sizes summed, without the compiled code that the engine adds as functions get hot. */
async function objectHeap(cdp: CDPSession): Promise<number> {
  const chunks: string[] = [];
  const take = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  }
  const snap = JSON.parse(chunks.join('')) as { snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }; nodes: number[] };
  const fields = snap.snapshot.meta.node_fields;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const code = snap.snapshot.meta.node_types[0].indexOf('code');
  let sum = 0;
  for (let i = 0; i < snap.nodes.length; i += fields.length) if (snap.nodes[i + typeAt] !== code) sum += snap.nodes[i + sizeAt];
  return sum;
}

async function measureRound(cdp: CDPSession): Promise<Round> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters');
  return { heap: heap.usedSize, objects: await objectHeap(cdp), nodes: dom.nodes, listeners: dom.jsEventListeners };
}

async function memoryRounds(page: Page, cdp: CDPSession): Promise<Round[]> {
  await unthrottle(cdp);
  await showDesktop(page, 'home');
  const rounds: Round[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    for (const formid of ROUND_TILES) {
      await openTile(page, 'home', formid);
      await settle(page);
      await backToMain(page);
    }
    // the last screen's toasts and timers run out
    await sleep(1200);
    rounds.push(await measureRound(cdp));
  }
  return rounds;
}

/** Runs the section and prints it; false when a goal is missed or the run fails. */
export async function runLoadBench(): Promise<boolean> {
  console.log(
    `\n== App start on the 4G-like profile (9 Mbit/s down, 3 up, 100 ms, CPU ${CPU_SLOWDOWN}x slower), phone viewport, files ${GZIP ? 'gzip-compressed' : 'uncompressed'} ==`,
  );
  const files = await appServer(APP_DIST, GZIP);
  const origin = `http://127.0.0.1:${(files.address() as AddressInfo).port}`;
  const demo = await createDemoServer({ port: 0, host: '127.0.0.1', testMode: true, size: 400, styles: 40, staticDir: null });
  const browser = await chromium.launch({ executablePath: CHROMIUM, args: ARGS, headless: true });
  const logins: LoginRun[] = [];
  try {
    const loads: ColdLoad[] = [];
    for (let i = 0; i < LOAD_RUNS; i++) loads.push(await coldLoad(browser, origin));
    const first = { ...(await gzipSizes(APP_DIST, loads[0].paths)), requests: loads[0].paths.length };
    const usable = loads.map((l) => l.usableMs);
    const firstKb = (first.js + first.css) / 1024;
    const usableP95 = quantile(usable, 0.95);

    for (let i = 0; i < LOGIN_RUNS; i++) {
      if (logins.length > 0) await logins[logins.length - 1].close();
      logins.push(await loginRun(demo, origin));
    }
    const opened = logins.flatMap((l) => l.screens);
    const screenP95 = quantile(
      opened.map((s) => s.ms),
      0.95,
    );
    const last = logins[logins.length - 1];
    const rounds = await memoryRounds(last.page, last.cdp);

    console.log(
      table(
        ['subsystem', 'screen', ...logins.map((_, i) => `login ${i + 1}`)],
        FIRST_SCREENS.map(([subsystem], k) => [subsystem, logins[0].screens[k].screen, ...logins.map((l) => ms(l.screens[k].ms))]),
      ),
    );
    console.log(
      table(
        ['round of 20 visits', 'heap after collection', 'of it not compiled code', 'DOM nodes', 'listeners'],
        rounds.map((r, i) => [String(i + 1), `${(r.heap / 1048576).toFixed(2)} MB`, `${(r.objects / 1048576).toFixed(2)} MB`, r.nodes, r.listeners]),
      ),
    );
    const base = rounds[Math.min(1, rounds.length - 1)];
    const end = rounds[rounds.length - 1];
    const flat = end.objects - base.objects <= FLAT.heapBytes && end.nodes - base.nodes <= FLAT.nodes && end.listeners - base.listeners <= FLAT.listeners;
    const questionMs = logins.map((l) => l.questionMs);
    const tappable = logins.filter((l) => l.tappableBeforeQuestion).length;

    const ok = {
      first: firstKb <= GOAL_FIRST_LOAD_KB,
      usable: usableP95 <= GOAL_LOGIN_USABLE_MS,
      screens: screenP95 <= GOAL_FIRST_SCREEN_MS,
      after: tappable === 0,
      memory: flat,
    };
    const tag = (met: boolean) => (met ? 'met' : 'MISSED');
    console.log('');
    console.log(
      `first load: ${kb(first.js + first.css)} gzip (JS ${kb(first.js)}, CSS ${kb(first.css)}) in ${first.requests} requests before the login screen is usable; goal ≤ ${GOAL_FIRST_LOAD_KB} KB: ${tag(ok.first)}`,
    );
    console.log(`login usable: p50 ${ms(quantile(usable, 0.5))}, p95 ${ms(usableP95)} (${loads.length} cold loads); goal p95 ≤ ${ms(GOAL_LOGIN_USABLE_MS)}: ${tag(ok.usable)}`);
    console.log(
      `after login: the download question ${questionMs.map(ms).join(', ')} after "登 录" (desktop drawn at ${logins.map((l) => ms(l.desktopMs)).join(', ')}), desktop without a sign of work ${logins.map((l) => ms(l.silentMs)).join(', ')}, a tile tappable before the question in ${tappable} of ${logins.length} logins: ${tag(ok.after)}`,
    );
    console.log(`first screen of a subsystem: p95 ${ms(screenP95)} (${opened.length} openings, max ${ms(Math.max(...opened.map((s) => s.ms)))}); goal ≤ ${ms(GOAL_FIRST_SCREEN_MS)}: ${tag(ok.screens)}`);
    console.log(
      `memory per round: heap ${rounds.map((r) => (r.heap / 1048576).toFixed(2)).join(' ')} MB (without compiled code ${rounds.map((r) => (r.objects / 1048576).toFixed(2)).join(' ')} MB), nodes ${rounds.map((r) => r.nodes).join(' ')}, listeners ${rounds.map((r) => r.listeners).join(' ')}: ${flat ? 'flat' : 'NOT FLAT'} (round 2 → ${rounds.length}: heap ${kb(end.heap - base.heap)}, without compiled code ${kb(end.objects - base.objects)}, nodes ${end.nodes - base.nodes}, listeners ${end.listeners - base.listeners})`,
    );
    return Object.values(ok).every(Boolean);
  } finally {
    await logins[logins.length - 1]?.close();
    await browser.close();
    await demo.close();
    files.closeAllConnections();
    await new Promise<void>((r) => files.close(() => r()));
  }
}

// run on its own (after "vite build"): node --import tsx bench/load.ts
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  runLoadBench().then(
    (ok) => {
      process.exitCode = ok ? 0 : 1;
    },
    (e: unknown) => {
      console.error(e instanceof Error ? (e.stack ?? e.message) : String(e));
      process.exitCode = 2;
    },
  );
}
