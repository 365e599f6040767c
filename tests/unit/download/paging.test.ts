/*
 * Runs the paged table download against the fake server and checks how pages are requested,
 * reported, stored and ended. A BasDownloader asks for a page, sends back the cursor name the
 * reply gave, and writes the rows to the staging table, until a short page, a missing payload, a
 * failed write or stop() ends the run. The tests that store rows share the fresh in-memory engine
 * made before each test. Downloads run through callbacks, so a test first waits for the result
 * with until, then calls settle to let late requests or callbacks show up before it counts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { md5 } from '@/app/platform/md5';
import { signText } from '@/app/Qx/operate/TarvikRequest';
import { BasDownloader, DOWNLOAD_STEPS, PAGE_SIZE, stepBuilder, type DownloadMask } from '@/app/Qx/operate/download';
import type { SqlJsEngine } from '@/app/Qx/operate/db/sqljsEngine';
import { openBox } from '../reset';
import { fakeServer, freshSchema, products, settle, table, until } from './fakeServer';

/**
 * Index 0 holds the deletions and index 1 the products, whose rows land in bas_prd_temp.
 * Reordering the steps would point these tests at another table.
 */
const PRD = DOWNLOAD_STEPS[1];

/**
 * The returned object and the show callback share one texts array, so a test can read the recorded
 * texts in order after the download has ended.
 */
function recordingMask() {
  const texts: string[] = [];
  const mask: DownloadMask & { texts: string[]; hidden: number } = {
    texts,
    hidden: 0,
    show: (t) => texts.push(t),
    hide: () => mask.hidden++,
  };
  return mask;
}

/**
 * Product stamps start at 1000, so a maxstamp of 0 or 7 filters nothing out and serverRows is the
 * exact number of rows to fetch. The wait also ends on an open message box, so a failed download
 * shows up in the assertions instead of as a timeout. The settle afterwards gives a surplus
 * request or a second done call time to appear.
 */
async function fetchProducts(serverRows: number, maxstamp = 0) {
  const server = fakeServer({ [PRD.path]: products(1, serverRows) });
  const mask = recordingMask();
  const loader = new BasDownloader(null, null, mask);
  const done = vi.fn();
  loader.downloadbas(PRD.path, { maxstamp }, stepBuilder(PRD), done, PRD.label);
  await until(() => done.mock.calls.length > 0 || openBox() !== null, 'the table');
  await settle();
  return { server, mask, loader, done };
}

let engine: SqlJsEngine;

beforeEach(async () => {
  engine = await freshSchema();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('pages of one table', () => {
  // A page with fewer than 150 rows ends the table, so the number of requests is floor(n / 150) +
  // 1. With 149 rows the first page is already short. With exactly 150 the first page is full, and
  // a second, empty page is needed to learn that nothing follows.
  it.each([
    [0, 1],
    [1, 1],
    [149, 1],
    [150, 2],
    [151, 2],
    [300, 3],
    [301, 3],
  ])('%i changed rows take %i requests', async (n, requests) => {
    const { server, done } = await fetchProducts(n);
    expect(server.calls).toHaveLength(requests);
    expect(done).toHaveBeenCalledTimes(1);
    expect(await table('bas_prd_temp')).toHaveLength(n);
  });

  it('sends the cursor name of each page with the next and signs every page afresh', async () => {
    const { server } = await fetchProducts(301, 7);
    expect(server.calls.map((c) => [c.params.pageindex, c.params.tname, c.params.maxstamp, c.params.pagesize])).toEqual([
      [0, '', 7, PAGE_SIZE],
      [1, `t:${PRD.path}:0`, 7, PAGE_SIZE],
      [2, `t:${PRD.path}:1`, 7, PAGE_SIZE],
    ]);
    // The page index and the cursor name differ from page to page, so a signature reused from an
    // earlier page would make this set smaller than 3.
    const signs = server.calls.map((c) => c.params.sign);
    expect(new Set(signs).size).toBe(3);
    for (const c of server.calls) {
      // The signature covers the other parameters but not itself, so it has to be taken out before
      // the digest is computed again.
      const { sign, ...rest } = c.params;
      expect(sign).toBe(md5(signText(rest) as string));
      expect(Object.keys(c.params).sort()).toEqual(
        ['build', 'id', 'maxstamp', 'pageindex', 'pagesize', 'platform', 'serverion', 'sign', 'tname', 'uid', 'version'].sort(),
      );
    }
  });

  it('shows the preparing text, then the percent of each page before it is stored', async () => {
    const { mask } = await fetchProducts(301);
    // 301 rows make ceil(301 / 150) = 3 pages. The percents are rounded down, so the second page
    // reads 66 and not 67.
    expect(mask.texts).toEqual(['正在准备同步货品资料数据', '货品资料同步已完成:33%', '货品资料同步已完成:66%', '货品资料同步已完成:100%']);
  });

  it('reads 100% for a page with rows when no page count has been received', async () => {
    const server = fakeServer({});
    // Three rows are fewer than a full page, so the table ends after this one reply, and the
    // announced count of 0 is still in place when the percent is worked out.
    server.hook = () => ({ State: 1, JsonData: { pagecount: 0, data: products(1, 3), tname: 'x' } });
    const mask = recordingMask();
    const loader = new BasDownloader(null, null, mask);
    const done = vi.fn();
    loader.downloadbas(PRD.path, { maxstamp: 0 }, stepBuilder(PRD), done, PRD.label);
    await until(() => done.mock.calls.length > 0);
    expect(mask.texts.at(-1)).toBe('货品资料同步已完成:100%');
    expect(loader.pagecount).toBe(0);
  });

  it('ends the table with the pages so far when a reply has no payload', async () => {
    const server = fakeServer({ [PRD.path]: products(1, 200) });
    // The second page is accepted with State 1 but carries no JsonData. That counts as the end of
    // the table, not as an error: the 150 rows of the first page stay stored and done still runs
    // once.
    server.hook = (c) => (c.params.pageindex === 1 ? { State: 1, Message: '' } : undefined);
    const loader = new BasDownloader(null, null, recordingMask());
    const done = vi.fn();
    loader.downloadbas(PRD.path, { maxstamp: 0 }, stepBuilder(PRD), done, PRD.label);
    await until(() => done.mock.calls.length > 0);
    await settle();
    expect(done).toHaveBeenCalledTimes(1);
    expect(await table('bas_prd_temp')).toHaveLength(PAGE_SIZE);
  });

  it('starts every table at page 0 with an empty cursor name', async () => {
    // 400 rows leave the loader with a page count of 3 and a used cursor name. The same loader
    // then starts another table, which must not inherit either position or cursor, because the
    // fake server answers page 0 with an error unless the cursor name is empty.
    const { loader, server } = await fetchProducts(400);
    expect(loader.pagecount).toBe(3);
    const done = vi.fn();
    loader.downloadbas(DOWNLOAD_STEPS[2].path, { maxstamp: 0 }, stepBuilder(DOWNLOAD_STEPS[2]), done, '款式资料');
    await until(() => done.mock.calls.length > 0);
    expect(server.calls.at(-1)!.params).toMatchObject({ pageindex: 0, tname: '' });
  });

  it('stops when a write fails, even with the next page already asked for', async () => {
    const server = fakeServer({ [PRD.path]: products(1, 600) });
    // the second page's write is refused
    let writes = 0;
    const prepared: string[] = [];
    const db = {
      rowWriter: (sql: string) => {
        prepared.push(sql);
        return {
          write: (_rows: unknown, ok: () => void) => {
            writes++;
            if (writes === 2) return; // a failed write: its default handling runs, the success never does
            ok();
          },
          end: () => {},
        };
      },
    };
    const loader = new BasDownloader(db as never, null, recordingMask());
    const done = vi.fn();
    loader.downloadbas(PRD.path, { maxstamp: 0 }, () => ({ sql: 'insert', rows: [] }), done, PRD.label);
    // Nothing signals the end of a stopped download, so the test lets the queue run out instead of
    // waiting for a condition.
    await settle();
    expect(writes).toBe(2);
    expect(prepared).toEqual(['insert']);
    // page 2 may have been asked for while page 1 was written, but nothing after it
    expect(server.calls.map((c) => c.params.pageindex)).toEqual([0, 1, 2]);
    expect(done).not.toHaveBeenCalled();
  });

  it('writes every page of a table through one prepared statement, finalized when the table ends', async () => {
    // The spy has to be in place before the download starts, since the statement is prepared once
    // for the table and not again for later pages.
    const prepare = vi.spyOn(engine.database!, 'prepare');
    const { done } = await fetchProducts(301);
    expect(done).toHaveBeenCalledTimes(1);
    expect(prepare.mock.calls.filter(([sql]) => sql.startsWith('insert into bas_prd_temp'))).toHaveLength(1);
    expect(await table('bas_prd_temp')).toHaveLength(301);
    expect(engine.openWriters).toBe(0);
  });

  it('finalizes the statement of a table that is given up', async () => {
    const server = fakeServer({ [PRD.path]: products(1, 400) });
    // The request for the second page stays unanswered, which keeps the table open with 150 rows
    // stored and its writer still held. Here stop() has to release the writer, as the table will
    // not reach its normal end, and done must stay uncalled.
    server.hook = (c) => (c.params.pageindex === 1 ? 'hang' : undefined);
    const loader = new BasDownloader(null, null, recordingMask());
    const done = vi.fn();
    loader.downloadbas(PRD.path, { maxstamp: 0 }, stepBuilder(PRD), done, PRD.label);
    await settle();
    expect(await table('bas_prd_temp')).toHaveLength(150);
    expect(engine.openWriters).toBe(1);
    loader.stop();
    await settle();
    expect(engine.openWriters).toBe(0);
    expect(done).not.toHaveBeenCalled();
  });
});
