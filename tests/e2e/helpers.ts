import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test as base, chromium, devices, expect, type APIRequestContext, type BrowserContext, type Page } from '@playwright/test';
import { createDemoServer, type DemoServer } from '../../demo-server/server.ts';

export { expect };

/** First port of the browser tests; worker i of a run listens on BASE_PORT + i. */
export const BASE_PORT = Number(process.env.E2E_PORT || 8787);
/**
 * This worker's demo server port. Playwright numbers its parallel workers 0, 1, ... (a worker started again after
 * a failure keeps its number), so two workers never share a server, and every request a test makes goes to its own.
 */
export const PORT = BASE_PORT + Number(process.env.TEST_PARALLEL_INDEX || 0);
export const ORIGIN = `http://127.0.0.1:${PORT}`;

/**
 * The browser tests' `test`: import it from here, never from '@playwright/test'. Each worker runs its own demo
 * server in-process on PORT (test mode, 400 SKUs, 40 styles), the page's `baseURL` points at it, and the server
 * is back in its seeded state (logins, passwords, menus, master data, faults, request log) before every test.
 * `demo` gives a test the server itself, e.g. `demo.state` to look at what it holds.
 */
export const test = base.extend<{ seeded: void }, { demo: DemoServer }>({
  demo: [
    // Playwright reads a fixture's needs from its first parameter, which must be a destructuring pattern
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await createDemoServer({ port: PORT, host: '127.0.0.1', testMode: true, size: 400, styles: 40 });
      await use(server);
      await server.close();
    },
    { scope: 'worker', auto: true },
  ],
  baseURL: async ({ demo }, use) => {
    await use(`${demo.url}/`);
  },
  seeded: [
    async ({ demo }, use) => {
      demo.state.reset();
      await use();
    },
    { auto: true },
  ],
});
export const DEMO_USER = 'admin';
export const DEMO_PASSWORD = '123456';

export const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex');

/** A save whose reply was lost: the outcome is unknown. */
export const MSG_UNKNOWN_RESULT = '服务器没有答复，无法确定是否已保存。请先返回查看记录，确认没有保存后再重新录入，以免重复。';
/** Asked at the next tap after a lost reply. */
export const MSG_ASK_AGAIN = '上次提交没有收到服务器答复，可能已经保存。确定要再次提交吗？';

export interface LogEntry {
  method: string;
  path: string;
  rawPath: string;
  params: Record<string, string>;
  signOk: boolean | null;
}

/** The demo server's control endpoint. */
export const control = {
  async reset(request: APIRequestContext): Promise<void> {
    const r = await request.post(`${ORIGIN}/__control/reset`);
    expect(r.ok()).toBe(true);
  },
  async fault(
    request: APIRequestContext,
    fault: { path: string; kind: 'fail' | 'expired' | 'notjson' | 'delay' | 'drop' | 'badrow' | 'lostreply'; message?: string; ms?: number; times?: number; afterRequests?: number },
  ): Promise<void> {
    const r = await request.post(`${ORIGIN}/__control/fault`, { data: fault });
    expect(r.ok()).toBe(true);
  },
  async clearFaults(request: APIRequestContext): Promise<void> {
    const r = await request.post(`${ORIGIN}/__control/faults/clear`);
    expect(r.ok()).toBe(true);
  },
  async log(request: APIRequestContext, path?: string): Promise<LogEntry[]> {
    const r = await request.get(`${ORIGIN}/__control/log${path ? `?path=${encodeURIComponent(path)}` : ''}`);
    return (await r.json()) as LogEntry[];
  },
};

/** Saves a screenshot under screenshots/ (kept apart from Playwright's own output folder). */
export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync('screenshots', { recursive: true });
  await page.screenshot({ path: `screenshots/${name}.png` });
}

/** The open message box. */
export function box(page: Page) {
  return page.locator('.qx-msgbox');
}

export async function expectBox(page: Page, title: string, text: string): Promise<void> {
  await expect(box(page).locator('.qx-msgbox-title')).toHaveText(title);
  await expect(box(page).locator('.qx-msgbox-text')).toHaveText(text);
}

export async function tapBox(page: Page, button: '确定' | '取消' | '是' | '否'): Promise<void> {
  await box(page).getByRole('button', { name: button, exact: true }).click();
}

/** Opens the app on a fresh profile and waits for the login screen. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('#userLogin')).toBeVisible();
}

/** Sets the typed server address in the settings popup. */
export async function setServerAddress(page: Page, address: string): Promise<void> {
  await page.locator('#btnconfig').click();
  await expect(page.locator('#loginset')).toBeVisible();
  await page.locator('#optionset1').check();
  await page.locator('#txtoptionset1').fill(address);
  await closeLoginSet(page);
}

/** Taps the mask beside the settings popup, which closes it. */
export async function closeLoginSet(page: Page): Promise<void> {
  await page.locator('.loginset-mask').click({ position: { x: 10, y: 10 } });
}

export async function useClientId(page: Page, clientId: string): Promise<void> {
  await page.locator('#btnconfig').click();
  await page.locator('#optionsetid').check();
  await page.locator('#txtoptionsetid').fill(clientId);
  await closeLoginSet(page);
}

export async function typeLogin(page: Page, user: string, pwd: string): Promise<void> {
  await page.locator('#username').fill(user);
  await page.locator('#password').fill(pwd);
  await page.locator('#btnlogin').click();
}

/** A member of the app's configuration record. */
export async function config<T = unknown>(page: Page, name: string): Promise<T> {
  return page.evaluate((n) => (window as any).Pemra.Config[n], name);
}

export async function storageItem(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}

/** Waits until the server has logged a request on that path. */
export async function waitForRequest(request: APIRequestContext, path: string, count = 1): Promise<LogEntry[]> {
  let entries: LogEntry[] = [];
  await expect
    .poll(async () => {
      entries = await control.log(request, path);
      return entries.length;
    })
    .toBeGreaterThanOrEqual(count);
  return entries;
}

/**
 * Logs in as the demo administrator by typed address and waits for the main
 * screen. The question about a new server address is answered as given.
 */
export async function loginToMain(page: Page, answerDownload: '是' | '否' | null = '否'): Promise<void> {
  await openApp(page);
  await setServerAddress(page, `127.0.0.1:${PORT}`);
  await typeLogin(page, DEMO_USER, DEMO_PASSWORD);
  await expect(page.locator('#Vmain')).toBeVisible();
  if (answerDownload) {
    await expectBox(page, '提示', '检测到你使用了新的服务器地址，是否马上更新所有数据');
    await tapBox(page, answerDownload);
  }
}

/** A horizontal swipe by touch over the element, dx pixels (positive to the right). */
export async function swipe(page: Page, selector: string, dx: number): Promise<void> {
  const boxRect = await page.locator(selector).boundingBox();
  if (!boxRect) throw new Error(`no ${selector}`);
  const y = boxRect.y + boxRect.height / 2;
  const x0 = boxRect.x + boxRect.width / 2 - dx / 2;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x0 + dx / 2, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x0 + dx, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Rows of a local table, read through the app's own database service. */
export async function localRows(page: Page, sql: string, values: unknown[] = []): Promise<Record<string, unknown>[]> {
  return page.evaluate(
    async ([q, v]) => {
      const rs = await (window as any).qxdb.executeSqlAsync(q, v);
      return Array.from({ length: rs.rows.length }, (_, i) => rs.rows.item(i));
    },
    [sql, values] as const,
  );
}

/** The demo server's current rows of a master table. */
export async function serverRows(request: APIRequestContext, table: string): Promise<Record<string, unknown>[]> {
  const r = await request.get(`${ORIGIN}/__control/master?table=${encodeURIComponent(table)}`);
  return ((await r.json()) as { rows: Record<string, unknown>[] }).rows;
}

/** Records every text the stack's mask shows, from the page's start. */
export async function recordMaskTexts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as any).__maskTexts = seen;
    new MutationObserver(() => {
      const el = document.querySelector('.cardpanel-masktext');
      const t = el?.textContent?.trim();
      if (t && seen[seen.length - 1] !== t) seen.push(t);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

export async function maskTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => [...((window as any).__maskTexts as string[])]);
}

/**
 * Runs `body` with a persistent browser profile of its own (a phone, on the worker's demo server): each
 * `launch()` opens the same profile afresh, as a browser started again; the profile is removed afterwards.
 */
export async function withPersistentProfile(
  demo: DemoServer,
  prefix: string,
  body: (launch: () => Promise<{ ctx: BrowserContext; page: Page }>) => Promise<void>,
): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), `${prefix}-`));
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  const { defaultBrowserType, ...phone } = devices['Pixel 7'];
  const launch = async () => {
    const ctx = await chromium.launchPersistentContext(dir, {
      ...phone,
      baseURL: `${demo.url}/`,
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      args: ['--disable-gpu'],
    });
    return { ctx, page: ctx.pages()[0] ?? (await ctx.newPage()) };
  };
  try {
    await body(launch);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * The open bottom menu is `height` px high and its `rows` rows fill it exactly: each of one height, the first at
 * its top, the last ending at its bottom, nothing to scroll.
 */
export async function expectBottomMenuFits(page: Page, height: number, rows: number): Promise<void> {
  const menu = page.locator('#bottomMenu');
  await expect(menu).toBeVisible();
  const fit = await menu.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const items = [...el.querySelectorAll('.qx-sidemenu-item')].map((b) => b.getBoundingClientRect());
    const scroll = el.querySelector('.qx-sidemenu-scroll') as HTMLElement;
    return {
      height: box.height,
      rows: items.map((r) => r.height),
      top: items[0].top - box.top,
      bottom: box.bottom - items[items.length - 1].bottom,
      hidden: scroll.scrollHeight - scroll.clientHeight,
    };
  });
  expect(fit).toEqual({ height, rows: Array(rows).fill(height / rows), top: 0, bottom: 0, hidden: 0 });
}
