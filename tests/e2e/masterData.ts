/**
 * Browser-test helpers for the master-data download: what the local tables
 * hold against the server, and a browser with a profile folder of its own,
 * whose local database survives a reload, a closed page and a killed browser.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type APIRequestContext, type BrowserContext, type Page } from '@playwright/test';
import { ORIGIN, expect, localRows, serverRows, test } from './helpers';

/** The master tables the download fills, with their keys. */
export const MASTER_TABLES = [
  ['bas_prd', 'prd_id'],
  ['bas_prd_fashion', 'fas_id'],
  ['bas_prd_size', 'siz_id'],
  ['bas_prd_color', 'col_id'],
  ['bas_user', 'use_id'],
  ['bas_shp', 'shp_id'],
  ['bas_cst', 'cst_id'],
  ['bas_emp', 'emp_id'],
] as const;

export type MasterTable = (typeof MASTER_TABLES)[number][0];

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** A table's rows as text, keyed, on the given columns (size groups are stored trimmed). */
type Content = Map<string, string>;

function content(table: string, key: string, rows: Record<string, unknown>[], columns: readonly string[]): Content {
  const out: Content = new Map();
  for (const r of rows) {
    const cells = columns.map((c) => (table === 'bas_prd_size' && c === 'siz_type' ? text(r[c]).trim() : text(r[c])));
    out.set(text(r[key]), cells.join('\u0001'));
  }
  return out;
}

function same(a: Content, b: Content): boolean {
  if (a.size !== b.size) return false;
  for (const [k, v] of a) if (b.get(k) !== v) return false;
  return true;
}

export type Contents = Record<MasterTable, Content>;

/** What the server and the local tables hold now, table by table, on the server's columns. */
export async function masterContents(page: Page, request: APIRequestContext): Promise<{ server: Contents; local: Contents }> {
  const server = {} as Contents;
  const local = {} as Contents;
  for (const [table, key] of MASTER_TABLES) {
    const rows = await serverRows(request, table);
    const columns = rows.length > 0 ? Object.keys(rows[0]) : [key];
    server[table] = content(table, key, rows, columns);
    local[table] = content(table, key, await localRows(page, `select * from ${table}`), columns);
  }
  return { server, local };
}

/**
 * Every local table holds exactly the server's rows (on the server's
 * columns). The cells are compared here and the differences asserted at
 * once: one assertion a cell would make a large table crawl.
 */
export async function expectSameRows(page: Page, request: APIRequestContext): Promise<void> {
  for (const [table, key] of MASTER_TABLES) {
    const server = await serverRows(request, table);
    const local = await localRows(page, `select * from ${table} order by ${key}`);
    expect(local.length, table).toBe(server.length);
    const byKey = new Map(local.map((r) => [text(r[key]), r]));
    const differences: string[] = [];
    for (const row of server) {
      const mine = byKey.get(text(row[key]));
      if (!mine) {
        differences.push(`${table} ${text(row[key])}: missing`);
        continue;
      }
      for (const [col, v] of Object.entries(row)) {
        // size groups are stored without surrounding white space
        const expected = table === 'bas_prd_size' && col === 'siz_type' ? text(v).trim() : text(v);
        if (text(mine[col]) !== expected) differences.push(`${table} ${text(row[key])}.${col}: ${text(mine[col])} instead of ${expected}`);
      }
      if (differences.length >= 20) break;
    }
    expect(differences, table).toEqual([]);
  }
}

export type TableState = 'old' | 'new' | 'mixed';

/**
 * Which rows each local table holds: all of `old`, all of the server's
 * current ones, or anything else. The two must differ for every table.
 */
export async function tableStates(page: Page, request: APIRequestContext, old: Contents): Promise<Record<MasterTable, TableState>> {
  const { server, local } = await masterContents(page, request);
  const out = {} as Record<MasterTable, TableState>;
  for (const [table] of MASTER_TABLES) {
    expect(same(old[table], server[table]), `${table}: old and new rows differ`).toBe(false);
    out[table] = same(local[table], old[table]) ? 'old' : same(local[table], server[table]) ? 'new' : 'mixed';
  }
  return out;
}

/** Changes some rows of every master table on the server, so that old and new rows differ. */
export async function changeEveryTable(request: APIRequestContext): Promise<void> {
  for (const [table] of MASTER_TABLES) {
    const r = await request.post(`${ORIGIN}/__control/master`, { data: { change: { table, count: 2 } } });
    expect(r.ok(), table).toBe(true);
  }
  const r = await request.post(`${ORIGIN}/__control/master`, { data: { delete: { table: 'bas_prd', count: 3 } } });
  expect(r.ok()).toBe(true);
}

/** Resets the demo server to a sample of `size` SKUs (until the next reset). */
export async function resetWithSize(request: APIRequestContext, size: number): Promise<void> {
  const r = await request.post(`${ORIGIN}/__control/reset`, { data: { size } });
  expect(r.ok()).toBe(true);
}

export async function waitForDone(page: Page, timeout = 30_000): Promise<void> {
  await expect(page.locator('.cardpanel-masktext')).toHaveText('基础资料下载完成', { timeout });
  await expect(page.locator('.cardpanel-mask')).toBeHidden();
}

/**
 * A browser on a profile folder of its own, launched as the project's
 * browser tests launch theirs (the same browser, arguments and device), on
 * this worker's demo server.
 */
export class Profile {
  readonly dir = mkdtempSync(join(tmpdir(), 'lrk-e2e-profile-'));
  context: BrowserContext | null = null;

  async launch(): Promise<Page> {
    const use = test.info().project.use;
    this.context = await chromium.launchPersistentContext(this.dir, {
      headless: true,
      executablePath: use.launchOptions?.executablePath,
      args: use.launchOptions?.args,
      baseURL: `${ORIGIN}/`,
      viewport: use.viewport,
      userAgent: use.userAgent,
      deviceScaleFactor: use.deviceScaleFactor,
      isMobile: use.isMobile,
      hasTouch: use.hasTouch,
    });
    return this.context.pages()[0] ?? (await this.context.newPage());
  }

  /** The processes of this browser: those started on this profile folder. */
  private pids(): number[] {
    const out: number[] = [];
    for (const name of readdirSync('/proc')) {
      if (!/^\d+$/.test(name)) continue;
      try {
        if (readFileSync(`/proc/${name}/cmdline`, 'utf8').includes(`--user-data-dir=${this.dir}`)) out.push(Number(name));
      } catch {
        // gone meanwhile
      }
    }
    return out;
  }

  /** Kills the browser at once, as a crash or a killed app would: nothing is flushed or closed. */
  kill(): void {
    for (const pid of this.pids()) {
      try {
        process.kill(pid, 'SIGKILL');
      } catch {
        // gone meanwhile
      }
    }
  }

  /** Waits until no process of the killed browser is left, then lets go of its context. */
  async afterKill(): Promise<void> {
    await expect.poll(() => this.pids().length, { timeout: 10_000 }).toBe(0);
    await this.context?.close().catch(() => undefined);
    this.context = null;
  }

  async dispose(): Promise<void> {
    await this.context?.close().catch(() => undefined);
    this.context = null;
    rmSync(this.dir, { recursive: true, force: true });
  }
}
