/**
 * The page loop of the master-data download: one table, 150 rows a page,
 * from the table's change stamp, with the cursor name the server hands back
 * with each page. Rows go to the database page by page through one prepared
 * insert that the table keeps from its first page to its end
 * (`DataBase.rowWriter`): the pages share one transaction, each page a
 * savepoint in it, and the table's end commits them. The completion
 * callback runs once, when the table is done and its rows are committed.
 *
 * While a full page is being written, the request for the next page is
 * already on its way. Pages are still handled strictly one after the other:
 * the next page is looked at only once the write of the current one is in,
 * and a failed write stops the table there. However the table ends (done,
 * failed, given up), its statement is finalized and its transaction closed.
 */
import { Config } from '@/app/Pemra/Config';
import { Msg } from '@/app/toolkit/msgbox';
import { qxdb, type BatchError, type DataBase, type RowWriter } from '../DataBase';
import { tarvikRequest, type ServerReply, type TarvikRequest } from '../TarvikRequest';
import type { Params } from '../transport';
import { cardPanel } from '@/app/nav/CardPanel';
import { downloadProgress } from './progress';
import { addPage, addTime, beginStep, createTimings, now, type DownloadTimings } from './timings';

/** Rows a page. */
export const PAGE_SIZE = 150;

/**
 * What a statement builder gives for one page: the one-row insert of the
 * table (the same for every page of it), the values of each row in its
 * placeholder order and, optionally, the error callback of the page's write.
 */
export interface PageRows {
  sql: string;
  rows: readonly (readonly unknown[])[];
  error?: BatchError;
}

/** Turns the rows of one page into the values that store them; throws on a malformed row. */
export type StatementBuilder = (rows: readonly unknown[]) => PageRows;

/** The request fields of a table's pages; `maxstamp` is the same for every page. */
export interface PageFields extends Params {
  maxstamp: number | string;
}

/** Where the loop shows its texts; the navigation stack's load mask in the app. */
export interface DownloadMask {
  show(text: string): void;
  hide(): void;
}

/** The navigation stack's load mask; hiding it also clears the busy flag. */
export const stackMask: DownloadMask = {
  show: (text) => cardPanel.ShowLoadMask(text),
  hide: () => tarvikRequest.hideLoading(),
};

/** The failure of building a page's statements, as JSON text for the message box. */
export function failureJson(e: unknown): string {
  if (e instanceof Error) return JSON.stringify({ name: e.name, message: e.message });
  try {
    return JSON.stringify(e) ?? String(e);
  } catch {
    return String(e);
  }
}

/** Integer value of a page count as number or text; NaN when it has none. */
function intOf(v: unknown): number {
  if (typeof v === 'number') return Math.trunc(v);
  return parseInt(String(v ?? ''), 10);
}

/** Percent of a table done once page `index` (from 0) of `count` pages is in. */
export function pagePercent(index: number, count: number): number {
  if (count === 0 || index + 1 === count) return 100;
  return Math.min(100, Math.floor(((index + 1) * 100) / count));
}

type Reply = { ok: true; reply: ServerReply } | { ok: false };

/** A page request whose answer may arrive before the caller is ready for it. */
class PendingPage {
  private result: Reply | null = null;
  private waiter: ((r: Reply) => void) | null = null;
  sentAt = 0;
  arrivedAt = 0;

  settle(r: Reply): void {
    this.arrivedAt = now();
    this.result = r;
    const w = this.waiter;
    this.waiter = null;
    w?.(r);
  }

  then(fn: (r: Reply) => void): void {
    if (this.result) fn(this.result);
    else this.waiter = fn;
  }
}

export class BasDownloader {
  /** the page to ask for next, from 0 */
  pageindex = 0;
  /** the cursor name returned with the previous page; empty before a table's first page */
  bastempname = '';
  readonly pagesize = PAGE_SIZE;
  /** the last positive page count received in any reply; 0 until one came */
  pagecount = 0;

  /** tells the pages of the current table from those of a table given up */
  private run = 0;
  /** since when the loop has had nothing to do but wait for the next reply */
  private idleSince = 0;
  /** the prepared insert of the table being fetched, from its first page with rows */
  private writer: RowWriter | null = null;
  private writerSql = '';

  /** where the time of the current download goes (read by measurements only) */
  readonly timings: DownloadTimings = createTimings();

  constructor(
    private readonly dbOverride: DataBase | null = null,
    private readonly requestOverride: TarvikRequest | null = null,
    private readonly maskOverride: DownloadMask | null = null,
  ) {}

  // the services are looked up when used, so that this module can be loaded by theirs
  private get db(): DataBase {
    return this.dbOverride ?? qxdb;
  }
  private get request(): TarvikRequest {
    return this.requestOverride ?? tarvikRequest;
  }
  private get mask(): DownloadMask {
    return this.maskOverride ?? stackMask;
  }

  /** Gives up the table being fetched: answers still on their way are ignored. */
  stop(): void {
    this.run++;
    this.endWriter();
  }

  /**
   * Finalizes the statement of the table being fetched and commits its rows;
   * for a table that failed or is given up, whose rows nobody uses, that
   * commit's outcome does not matter.
   */
  private endWriter(): void {
    this.writer?.end(undefined, () => undefined);
    this.writer = null;
    this.writerSql = '';
  }

  /** The writer of the table, prepared for `sql` when it has none for it. */
  private writerFor(sql: string): RowWriter {
    if (!this.writer || this.writerSql !== sql) {
      this.endWriter();
      this.writer = this.db.rowWriter(sql);
      this.writerSql = sql;
    }
    return this.writer;
  }

  /**
   * Downloads one table from `path` (under the server address) into the
   * database; `done` runs once when the last page has been stored. A failed
   * request or batch stops the table with the request service's or the
   * database's own message, and `done` never runs.
   */
  downloadbas(path: string, fields: PageFields, builder: StatementBuilder, done: () => void, label: string): void {
    this.pageindex = 0;
    this.bastempname = '';
    this.endWriter();
    const run = ++this.run;
    beginStep(this.timings, label);
    this.idleSince = 0;
    this.d1(path, fields, builder, done, label, run);
  }

  /** Asks for the cursor's page and handles it when it comes. */
  d1(path: string, fields: PageFields, builder: StatementBuilder, done: () => void, label: string, run = this.run): void {
    if (this.pageindex === 0) this.mask.show(`正在准备同步${label}数据`);
    const page = this.send(path, fields, run);
    page.then((r) => this.onPage(r, page, path, fields, builder, done, label, run));
  }

  /** Sends the request for the cursor's page, signed afresh over its own fields; `page` waits for its answer. */
  private send(path: string, fields: PageFields, run: number, page = new PendingPage()): PendingPage {
    page.sentAt = now();
    if (this.timings.firstRequestAt === 0) this.timings.firstRequestAt = page.sentAt;
    fields.pageindex = this.pageindex;
    fields.tname = this.bastempname;
    fields.pagesize = this.pagesize;
    // a copy without the previous page's signature, so that this page is signed anew
    const record: Params = { ...fields };
    delete record.sign;
    this.request.batchpost(
      Config.postUrl + path,
      record,
      (reply) => {
        page.settle({ ok: true, reply });
        if (run === this.run) addTime(this.timings, 'requestMs', page.arrivedAt - page.sentAt);
      },
      () => {
        if (run === this.run) this.request.failureHandler();
        page.settle({ ok: false });
      },
      (reply) => {
        if (run === this.run) this.request.errorHandler(reply);
        page.settle({ ok: false });
      },
    );
    return page;
  }

  private onPage(
    r: Reply,
    pending: PendingPage,
    path: string,
    fields: PageFields,
    builder: StatementBuilder,
    done: () => void,
    label: string,
    run: number,
  ): void {
    if (run !== this.run) return;
    addTime(this.timings, 'waitMs', Math.max(0, pending.arrivedAt - Math.max(this.idleSince, pending.sentAt)));
    if (!r.ok) {
      // the request service has told the user, hidden the mask and cleared the busy flag
      this.run++;
      this.endWriter();
      return;
    }
    let data = r.reply.JsonData as unknown;
    if (data === undefined || data === null || data === '') {
      this.finish(done, run);
      return;
    }
    let rows: readonly unknown[];
    let tname: unknown;
    try {
      if (typeof data === 'string') data = JSON.parse(data) as unknown;
      const page = (data ?? {}) as { pagecount?: unknown; data?: unknown; tname?: unknown };
      const count = intOf(page.pagecount);
      if (count > 0) this.pagecount = count;
      if (page.data !== undefined && page.data !== null && !Array.isArray(page.data)) {
        throw new TypeError('the rows of the page are not a list');
      }
      rows = (page.data as unknown[] | undefined) ?? [];
      tname = page.tname;
    } catch (e) {
      this.writeError(e, run);
      return;
    }
    const index = this.pageindex;
    const percent = pagePercent(index, this.pagecount);
    const full = rows.length === this.pagesize;
    if (full) {
      this.bastempname = tname === undefined || tname === null ? '' : String(tname);
      this.pageindex++;
    }
    if (rows.length === 0) {
      this.finish(done, run);
      return;
    }
    this.mask.show(`${label}同步已完成:${percent}%`);
    downloadProgress.percent = percent;
    let page: PageRows;
    const built = now();
    try {
      page = builder(rows);
    } catch (e) {
      this.writeError(e, run);
      return;
    }
    addTime(this.timings, 'buildMs', now() - built);
    const next = full ? new PendingPage() : null;
    const written = now();
    const rowCount = rows.length;
    this.writerFor(page.sql).write(
      page.rows,
      (engineMs) => {
        if (run !== this.run) return;
        this.idleSince = now();
        addTime(this.timings, 'insertMs', this.idleSince - written);
        addTime(this.timings, 'engineWriteMs', engineMs);
        addPage(this.timings, rowCount);
        if (next) next.then((nr) => this.onPage(nr, next, path, fields, builder, done, label, run));
        else this.finish(done, run, page.error);
      },
      page.error,
    );
    // the next page is asked for while this one is written; the write goes first, since the
    // writes are what the download waits for
    if (next) this.send(path, fields, run, next);
  }

  /**
   * The table is complete: its rows are committed, then `done` runs. A
   * failed commit stops the table like a failed write (`error` or the
   * default batch failure), and `done` never runs.
   */
  private finish(done: () => void, run: number, error?: BatchError): void {
    if (run !== this.run) return;
    const writer = this.writer;
    this.writer = null;
    this.writerSql = '';
    if (!writer) {
      this.run++;
      done();
      return;
    }
    const committing = now();
    writer.end(
      (engineMs) => {
        if (run !== this.run) return;
        this.run++;
        addTime(this.timings, 'insertMs', now() - committing);
        addTime(this.timings, 'engineWriteMs', engineMs);
        done();
      },
      (err) => {
        if (run !== this.run) return;
        this.run++;
        if (error) error(err);
        else this.db.defaultBatchFailure(err);
      },
    );
  }

  /** A page that cannot be written: "写入数据错误"; closing the box ends the download. */
  private writeError(e: unknown, run: number): void {
    if (run !== this.run) return;
    this.run++;
    this.endWriter();
    void Msg.alert('写入数据错误', failureJson(e), () => this.mask.hide());
  }
}

/** The page loop of the app's database service. */
export const basDownloader = new BasDownloader();
