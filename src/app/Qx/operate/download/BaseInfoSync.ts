/**
 * The master-data download chain and clear-all, hosted by the download
 * screen. Each step fetches one table into its staging twin and merges the
 * twin into the master table in one transaction, then starts the next step.
 *
 * A full download drops only the twins: every master table keeps its old
 * rows until its own merge replaces its whole content with the complete new
 * rows, so a download that stops anywhere leaves every table either old or
 * new, never empty. Until its last merge it stays marked as not completed
 * (`fullDownloadPending`), and the start-up offers it again.
 */
import { Config } from '@/app/Pemra/Config';
import { qxdb, type DataBase } from '../DataBase';
import { initDBAsync } from '../db/initDB';
import { tarvikJxcScript } from '../db/TarvikJxcScript';
import { basDownloader, stackMask, type BasDownloader, type DownloadMask, type StatementBuilder } from './BasDownloader';
import { downloadProgress } from './progress';
import { addTime, now, resetTimings, type DownloadTimings } from './timings';
import {
  FULL_DOWNLOAD_MARK_SQL,
  dropTables,
  emptyTables,
  fullDownloadMark,
  maxStampSql,
  mergeStatements,
  pageRows,
  rowInsertSql,
} from './statements';
import { DIFF_CLEAR_ORDER, DOWNLOAD_STEPS, FULL_CLEAR_ORDER, FULL_DROP_ORDER, type DownloadStep } from './steps';

/** How long "基础资料下载完成" stays up. */
export const DOWNLOAD_DONE_MS = 1500;
/** How long "数据删除成功" stays up. */
export const DELETE_DONE_MS = 1000;

/** The builder of a step: one page of rows into the step's table. */
export function stepBuilder(step: DownloadStep): StatementBuilder {
  const sql = rowInsertSql(step.target, step.columns);
  return (rows) => ({ sql, rows: pageRows(step.columns, rows) });
}

export interface BaseInfoSyncDeps {
  db?: DataBase;
  downloader?: BasDownloader;
  mask?: DownloadMask;
  /** database set-up before a download */
  initDB?: () => Promise<void>;
  /** stores the migration marker */
  setLastMethod?: (id: string) => void;
}

/**
 * Whether a full download was started on this device and has not completed
 * (failed, closed or killed before its last merge). A database that cannot
 * be read counts as not marked.
 */
export async function fullDownloadPending(db: DataBase = qxdb): Promise<boolean> {
  try {
    const rs = await db.executeSqlAsync<Record<string, unknown>>(FULL_DOWNLOAD_MARK_SQL);
    return rs.rows.length > 0 && Number(rs.rows.item(0).user_version) === 1;
  } catch {
    return false;
  }
}

/** A step's change-stamp cursor as read from its master table. */
function stampOf(v: unknown): number | string {
  if (v === null || v === undefined || v === '') return 0;
  return typeof v === 'number' ? v : String(v);
}

export class BaseInfoSync {
  /** tells the current download from one given up by a later start */
  private chain = 0;
  /** `maxstamp` of `bas_prd`, read once for the deletions and the products */
  private prdStamp: number | string = 0;
  /** the chain is a full download's: every stamp is 0 and every merge replaces its whole table */
  private whole = false;

  constructor(private readonly deps: BaseInfoSyncDeps = {}) {}

  private get db(): DataBase {
    return this.deps.db ?? qxdb;
  }
  private get downloader(): BasDownloader {
    return this.deps.downloader ?? basDownloader;
  }
  private get mask(): DownloadMask {
    return this.deps.mask ?? stackMask;
  }
  private initDB(): Promise<void> {
    return this.deps.initDB ? this.deps.initDB() : initDBAsync();
  }

  /** Where the time of the latest download went (read by measurements only). */
  get timings(): DownloadTimings {
    return this.downloader.timings;
  }

  /** Gives up whatever download runs and returns the number of the new one. */
  private begin(): number {
    this.downloader.stop();
    resetTimings(this.downloader.timings);
    this.whole = false;
    return ++this.chain;
  }

  /**
   * The difference download: set up the database (what is missing is
   * created first, so that a device whose start-up never got that far can
   * still empty its twins), empty the twins, run the chain.
   */
  downdiff(): void {
    const gen = this.begin();
    this.initDB().then(
      () => {
        if (gen !== this.chain) return;
        this.db.sqlbatch(emptyTables(DIFF_CLEAR_ORDER), () => this.downdata(gen));
      },
      () => {
        // the set-up has told the user; no download
      },
    );
  }

  /**
   * The full download: drop the twins and mark the download as not
   * completed, recreate the twins and run every migration again, then fetch
   * everything; each merge replaces its master table's whole content.
   */
  downall(): void {
    const gen = this.begin();
    this.whole = true;
    this.db.sqlbatch([...dropTables(FULL_DROP_ORDER), fullDownloadMark(true)], () => {
      if (gen !== this.chain) return;
      (this.deps.setLastMethod ?? ((id: string) => tarvikJxcScript.setLastMethod(id)))('');
      this.initDB().then(
        () => this.downdata(gen),
        () => {
          // the set-up has told the user; no download
        },
      );
    });
  }

  /** Clear-all: every row of the master tables and their twins. */
  deleteAll(): void {
    const gen = this.begin();
    Config.pageisbusy = true;
    downloadProgress.state = 'idle';
    this.db.sqlbatch(emptyTables(FULL_CLEAR_ORDER), () => {
      if (gen !== this.chain) return;
      this.mask.show('数据删除成功');
      setTimeout(() => {
        if (gen !== this.chain) return;
        this.mask.hide();
        Config.pageisbusy = false;
      }, DELETE_DONE_MS);
    });
  }

  /** Steps 1 and 2: deleted products, then products. Starts a new chain unless one is given. */
  downdata(gen: number = this.begin()): void {
    this.runStep(0, gen);
  }
  downfasdata(gen: number = this.chain): void {
    this.runStep(2, gen);
  }
  downsizdata(gen: number = this.chain): void {
    this.runStep(3, gen);
  }
  downcoldata(gen: number = this.chain): void {
    this.runStep(4, gen);
  }
  downuserdata(gen: number = this.chain): void {
    this.runStep(5, gen);
  }
  downshpdata(gen: number = this.chain): void {
    this.runStep(6, gen);
  }
  downcstdata(gen: number = this.chain): void {
    this.runStep(7, gen);
  }
  downempdata(gen: number = this.chain): void {
    this.runStep(8, gen);
  }

  private runStep(i: number, gen: number): void {
    if (gen !== this.chain) return;
    const step = DOWNLOAD_STEPS[i];
    Config.pageisbusy = true;
    Object.assign(downloadProgress, { state: 'running', label: step.label, step: i + 1, steps: DOWNLOAD_STEPS.length, percent: 0 });
    const fetch = (maxstamp: number | string) => {
      if (gen !== this.chain) return;
      this.downloader.downloadbas(step.path, { maxstamp }, stepBuilder(step), () => this.merge(i, gen), step.label);
    };
    // the products use the stamp read for the deletions, before either changed bas_prd
    if (i === 1) {
      fetch(this.prdStamp);
      return;
    }
    // a full download fetches every row, whatever the master tables still hold
    if (this.whole) {
      if (i === 0) this.prdStamp = 0;
      fetch(0);
      return;
    }
    this.db.executeSql<{ maxstamp: unknown }>(maxStampSql(step.stampTable), [], (_tx, rs) => {
      const stamp = stampOf(rs.rows.length > 0 ? rs.rows.item(0).maxstamp : null);
      if (i === 0) this.prdStamp = stamp;
      fetch(stamp);
    });
  }

  private merge(i: number, gen: number): void {
    if (gen !== this.chain) return;
    const step = DOWNLOAD_STEPS[i];
    const next = (): void => {
      if (gen !== this.chain) return;
      const following = DOWNLOAD_STEPS[i + 1];
      if (!following) this.complete(gen);
      else if (following.method === step.method) this.runStep(i + 1, gen);
      else (this as unknown as Record<string, (g: number) => void>)[following.method].call(this, gen);
    };
    if (!step.merge) {
      next();
      return;
    }
    if (step.merge.master === 'bas_prd') this.mask.show('正在准备保存数据');
    const started = now();
    const statements = mergeStatements(step, this.whole);
    // the last merge of a full download completes it in the same transaction
    if (this.whole && !DOWNLOAD_STEPS[i + 1]) statements.push(fullDownloadMark(false));
    this.db.sqlbatch(statements, () => {
      if (gen === this.chain) addTime(this.downloader.timings, 'mergeMs', now() - started);
      next();
    });
  }

  private complete(gen: number): void {
    this.downloader.timings.endedAt = now();
    this.mask.show('基础资料下载完成');
    downloadProgress.state = 'done';
    downloadProgress.percent = 100;
    setTimeout(() => {
      if (gen !== this.chain) return;
      this.mask.hide();
      Config.pageisbusy = false;
    }, DOWNLOAD_DONE_MS);
  }
}

/** The download of the app. */
export const baseInfoSync = new BaseInfoSync();
