/**
 * The base of every store that shows a server-paged list (stock queries,
 * rankings, member and employee lists, office lists, ...).
 *
 * A subclass names its endpoint and row fields and fills `requestpara` in the
 * two hooks `setFirstPagePara` and `setNextPagePara` with its search
 * conditions, read from its own members at the moment the hook runs. The base
 * completes and signs the parameters, sends a plain GET, replaces the rows
 * with page 1 or appends a later page, and keeps the paging cursor
 * `tempname` that the server puts into the rows of page 1.
 *
 * Screens set their search conditions as members of the store and call
 * `LoadFirstPage`; the list widget `jlist2` calls `LoadFirstPage` when it is
 * pulled down and `nextPage` when it is scrolled to its end. The store is
 * reactive (its constructor hands back a reactive proxy), so a view that
 * draws `rows` follows every load; subclasses therefore keep their state in
 * plain members, not in `#private` fields, which a proxy cannot reach.
 */
import { markRaw, reactive } from 'vue';
import { Config } from '@/app/Pemra/Config';
import { md5 } from '@/app/platform/md5';
import { backToFreshLogin, isExpired, isSuccess, signText, type ServerReply } from '@/app/Qx/operate/TarvikRequest';
import { transport, type Params } from '@/app/Qx/operate/transport';
import { cardPanel } from '@/app/nav/CardPanel';
import { Msg } from '@/app/toolkit/msgbox';
import { PagingGuard, type PageAsk } from './PagingGuard';

export type StoreRow = Record<string, unknown>;

/** What a load reports to the store's listeners once its reply has been handled. */
export interface StoreLoadEvent<Row extends StoreRow = StoreRow> {
  /** the page that was asked for (1 for `LoadFirstPage`) */
  page: number;
  /** false when the page failed: no answer, an unreadable answer, or a failure `State` */
  ok: boolean;
  /** the rows the page brought (none when it failed) */
  records: Row[];
}

export type StoreLoadListener<Row extends StoreRow = StoreRow> = (store: BasStore<Row>, event: StoreLoadEvent<Row>) => void;

/** Options of `nextPage`; the list widget asks for the records to be added to the rows. */
export interface NextPageOptions {
  addRecords?: boolean;
}

/** Shown when a page gets no answer or an answer that is not a reply envelope. */
export const MSG_LOAD_FAILED = '操作失败,请联系管理员';

/** How long a page may take before it counts as not answered. */
export const PAGE_LIMIT_MS = 30000;

/** The promise, or a failure once `ms` have passed without it settling. */
function withinLimit<T>(p: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('timeout')), ms);
    p.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

function hasValue(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '';
}

/**
 * The parameters as the server receives them: every member a text. A member
 * without a value (a condition the screen never set) travels, and is signed,
 * as the empty text, so the digest covers exactly what is sent.
 */
function asTexts(record: Params): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, v] of Object.entries(record)) out[name] = v === undefined || v === null ? '' : String(v);
  return out;
}

export abstract class BasStore<Row extends StoreRow = StoreRow> {
  /** endpoint path under the server address, e.g. "api/VIP/GetVipList" */
  abstract readonly endpoint: string;
  /** the fields each row keeps; empty: rows are kept as the server sends them */
  readonly fields: readonly string[] = [];
  /** rows a page (`pagesize` of `Config` unless the subclass sets another); the list widget compares row counts with it */
  pageSize: number = Config.pagesize;

  /** the rows of the pages loaded so far */
  rows: Row[] = [];
  /** paging cursor: the `tempname` of the first row of the last page 1 that loaded */
  tempname = '';
  /** the parameters of the request being prepared; emptied once it has been sent */
  requestpara: Params = {};
  /** the page last asked for */
  currentPage = 1;
  /** the transport's address; made absolute by the first load */
  url = '';
  /** which page may be asked now, with which cursor, and which replies still count */
  readonly guard = new PagingGuard();

  // search conditions that screens set and the subclasses' hooks read
  splid = 'all';
  shpid = 'all';
  fasid = 'all';
  cstid = '';
  datetype = '';
  datevalue = '';
  begindate = '';
  enddate = '';
  sorttype = 1;

  private readonly listeners: StoreLoadListener<Row>[] = markRaw([]);

  constructor() {
    // the instance itself is reactive, so that methods changing `rows` are drawn
    return reactive(this) as this;
  }

  /** Hook: puts the search conditions of page 1 into `requestpara`. */
  setFirstPagePara(): void {}

  /** Hook: puts the search conditions of a later page into `requestpara`; the same members as page 1. */
  setNextPagePara(): void {}

  /** the page whose reply is awaited, or 0 */
  get loadingPage(): number {
    return this.guard.pending;
  }

  /** True while a page is awaited. */
  isLoading(): boolean {
    return this.loadingPage !== 0;
  }

  /** Listens to every finished load; returns the function that stops listening. */
  onLoad(fn: StoreLoadListener<Row>): () => void {
    this.listeners.push(fn);
    return () => {
      const i = this.listeners.indexOf(fn);
      if (i >= 0) this.listeners.splice(i, 1);
    };
  }

  /**
   * Loads page 1 afresh: empties the rows, runs `setFirstPagePara` and asks
   * for page 1 with an empty cursor. A page 1 that loads renews the cursor and
   * calls `callback` with its records. A page 1 that fails shows why, leaves
   * the list empty and the cursor as it was, hides the load mask a caller may
   * have put up for it ("加载中...") and calls `onFailure`. A later call
   * supersedes this one: its reply is then dropped.
   */
  LoadFirstPage(callback?: ((records: Row[]) => void) | null, onFailure?: (() => void) | null): void {
    this.rows = [];
    this.setFirstPagePara();
    this.currentPage = 1;
    const ask = this.guard.first();
    const params = this.complete(this.requestpara, ask);
    this.requestpara = {};
    void this.load(params, ask).then((outcome) => {
      if (outcome === 'superseded') return;
      if (outcome.ok) {
        this.tempname = this.guard.cursor ?? '';
        this.emit({ page: 1, ok: true, records: outcome.records });
        callback?.(outcome.records);
        return;
      }
      this.emit({ page: 1, ok: false, records: [] });
      onFailure?.();
    });
  }

  /**
   * Loads the page after the last one, with the cursor of page 1; the list
   * widget passes `addRecords` so that the rows are appended. Nothing is
   * asked while another page is awaited, nor before page 1 of the current
   * load has brought its cursor (`PagingGuard`); a page that failed is asked
   * again. True when the page was asked for.
   */
  nextPage(options: NextPageOptions = { addRecords: true }): boolean {
    const ask = this.guard.next();
    if (!ask) return false;
    this.setNextPagePara();
    const page = ask.page;
    const params = this.complete(this.requestpara, ask);
    this.requestpara = {};
    this.currentPage = page;
    void this.load(params, ask, options.addRecords !== false).then((outcome) => {
      if (outcome === 'superseded') return;
      this.emit({ page, ok: outcome.ok, records: outcome.ok ? outcome.records : [] });
    });
    return true;
  }

  /**
   * The signature: lower-case hex MD5 of the sorted texts name+value of every
   * member but `sign`, always computed afresh.
   */
  StorParaToSign(record: Params): string {
    return md5(signText(asTexts(record)) as string);
  }

  /** The request parameters of a page, completed from the hook's record and signed. */
  private complete(hook: Params, ask: PageAsk): Record<string, string> {
    const p: Params = { ...hook };
    if (!hasValue(p.id)) p.id = Config.ID;
    if (!hasValue(p.uid)) p.uid = Config.UID;
    p.tempname = ask.cursor;
    if (!hasValue(p.pageSize)) p.pageSize = this.pageSize;
    p.pageIndex = ask.page;
    if (hasValue(Config.platform)) p.platform = Config.platform;
    p.serverion = 'v2';
    delete p.sign;
    const texts = asTexts(p);
    texts.sign = this.StorParaToSign(texts);
    return texts;
  }

  /**
   * Sends one page and handles its reply. Page 1 replaces the rows, a later
   * page appends its rows (or replaces them without `add`). Every failure is
   * told to the user; `State` -1 leads back to the login screen.
   */
  private async load(
    params: Record<string, string>,
    ask: PageAsk,
    add = false,
  ): Promise<'superseded' | { ok: true; records: Row[] } | { ok: false }> {
    if (!this.url || !this.url.includes(Config.postUrl)) this.url = Config.postUrl + this.endpoint;
    const page = ask.page;
    let reply: ServerReply | null = null;
    try {
      const body = await withinLimit(transport().get(this.url, params), PAGE_LIMIT_MS);
      const parsed: unknown = JSON.parse(body);
      if (parsed && typeof parsed === 'object' && 'State' in parsed) reply = parsed as ServerReply;
    } catch {
      reply = null;
    }
    if (!this.guard.isCurrent(ask)) return 'superseded';

    const records = reply && isSuccess(reply) ? this.readRows(reply.JsonData) : null;
    if (records) {
      const first = records[0];
      this.guard.answered(ask, first && hasValue(first.tempname) ? String(first.tempname) : '');
    } else this.guard.failed(ask);
    if (!reply || (isSuccess(reply) && !records)) {
      this.failed(page, () => void Msg.alert('提示', MSG_LOAD_FAILED));
      return { ok: false };
    }
    if (isExpired(reply)) {
      const message = reply.Message ?? '';
      this.failed(page, () => void Msg.alert('错误', message, backToFreshLogin));
      return { ok: false };
    }
    if (!records) {
      const message = reply.Message ?? '';
      this.failed(page, () => void Msg.alert('提示', message));
      return { ok: false };
    }
    this.rows = page === 1 || !add ? records : [...this.rows, ...records];
    return { ok: true, records };
  }

  /** A failed page: on page 1 the caller's load mask comes down first, then the message. */
  private failed(page: number, tell: () => void): void {
    if (page === 1) hideCallerMask();
    tell();
  }

  /** The rows of `JsonData`, or null when it is not a list (no value counts as no rows). */
  private readRows(data: unknown): Row[] | null {
    if (data === undefined || data === null) return [];
    if (!Array.isArray(data)) return null;
    return data.map((item) => this.toRecord(item));
  }

  private toRecord(item: unknown): Row {
    const src = item && typeof item === 'object' ? (item as StoreRow) : {};
    if (this.fields.length === 0) return { ...src } as Row;
    const rec: StoreRow = {};
    for (const f of this.fields) if (f in src) rec[f] = src[f];
    return rec as Row;
  }

  private emit(event: StoreLoadEvent<Row>): void {
    for (const fn of [...this.listeners]) {
      try {
        fn(this, event);
      } catch (e) {
        console.warn(e);
      }
    }
  }
}

/**
 * Screens put up "加载中..." before a page 1 and take it down in their
 * callback, which a failed page 1 never calls: the report mask, and the
 * stack's load mask unless a request of the request service holds it.
 */
function hideCallerMask(): void {
  try {
    cardPanel.HideReprtLoadMask();
    if (!Config.pageisbusy) cardPanel.HideLoadMask();
  } catch (e) {
    console.warn(e);
  }
}
