/**
 * The master-data download chain and clear-all, hosted by the download
 * screen. Each step fetches one table into its staging twin and merges the
 * twin into the master table in one transaction, then starts the next step.
 */
import { Config } from '@/app/Pemra/Config';
import { qxdb, type DataBase } from '../DataBase';
import { initDBAsync } from '../db/initDB';
import { tarvikJxcScript } from '../db/TarvikJxcScript';
import { basDownloader, stackMask, type BasDownloader, type DownloadMask, type StatementBuilder } from './BasDownloader';
import { downloadProgress } from './progress';
import { addTime, now, resetTimings, type DownloadTimings } from './timings';
import { dropTables, emptyTables, maxStampSql, mergeStatements, pageInserts } from './statements';
import { DIFF_CLEAR_ORDER, DOWNLOAD_STEPS, FULL_CLEAR_ORDER, type DownloadStep } from './steps';

/** How long "基础资料下载完成" stays up. */
export const DOWNLOAD_DONE_MS = 1500;
/** How long "数据删除成功" stays up. */
export const DELETE_DONE_MS = 1000;

/** The builder of a step: one page of rows into the step's table. */
export function stepBuilder(step: DownloadStep): StatementBuilder {
  return (rows) => ({ statements: pageInserts(step.target, step.columns, rows) });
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
    return ++this.chain;
  }

  /** The difference download: empty the twins, set up the database, run the chain. */
  downdiff(): void {
    const gen = this.begin();
    this.db.sqlbatch(emptyTables(DIFF_CLEAR_ORDER), () => {
      if (gen !== this.chain) return;
      this.initDB().then(
        () => this.downdata(gen),
        () => {
          // the set-up has told the user; no download
        },
      );
    });
  }

  /** The full download: drop the master tables and twins, recreate them, fetch everything. */
  downall(): void {
    const gen = this.begin();
    this.db.sqlbatch(dropTables(FULL_CLEAR_ORDER), () => {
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
    this.db.sqlbatch(mergeStatements(step), () => {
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
