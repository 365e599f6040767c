/**
 * Settings of the browser database in one place, so that tuning (journal
 * mode, cache) is a change here only.
 */

/** Statements run once right after the database file is opened. */
export const DB_PRAGMAS: readonly string[] = [
  // opfs-sahpool has no shared memory, so WAL is not available; a rollback
  // journal that is truncated instead of deleted saves a pool slot round trip
  'PRAGMA journal_mode=TRUNCATE',
  'PRAGMA synchronous=NORMAL',
  // temporary files would take slots of the pool
  'PRAGMA temp_store=MEMORY',
];

/** How long the Worker may take to load SQLite and open the file. */
export const OPEN_TIMEOUT_MS = 15000;

/** Name of the Web Lock held by the one window that owns the pool. */
export const POOL_LOCK_NAME = 'lrk-local-db-pool';

/** Shown when another window of the app holds the database. */
export const DB_IN_USE_TEXT = '本地数据库已在其他窗口打开，请关闭其他窗口后重试';

/** Shown when the database does not answer within `OPEN_TIMEOUT_MS`. */
export const DB_OPEN_TIMEOUT_TEXT = '本地数据库打开超时，请关闭其他窗口后重试';
