/**
 * Settings of the browser database in one place, so that tuning (journal
 * mode, cache) is a change here only.
 */

/**
 * Statements run once right after the database file is opened.
 *
 * Measured with bench/ (npm run bench): on a profile on disk the bulk writes
 * are bound by the Worker's CPU and every journal mode and sync level is
 * within noise; where each file access is costly (the in-memory file system
 * of an incognito profile) the per-commit accesses decide. Exclusive locking
 * cuts a one-row commit there from about 12 ms to 5 ms. WAL cuts it further
 * but writes every page of a full download's merge twice (WAL, then
 * checkpoint), which costs as much as the page commits save, and would tie
 * the file to exclusive locking for good. A memory journal or none speeds
 * up scattered upserts but lets a crash during a write corrupt the file,
 * and the file also holds the local-only tables (cart, bill drafts).
 */
export const DB_PRAGMAS: readonly string[] = [
  // one Worker of one window holds the pool (see POOL_LOCK_NAME), so no
  // other connection could read the file anyway; holding the lock across
  // transactions spares the lock, size and header round trips of each one
  'PRAGMA locking_mode=EXCLUSIVE',
  // opfs-sahpool has no shared memory, so WAL would need the exclusive lock;
  // a rollback journal that is truncated instead of deleted saves a pool
  // slot round trip
  'PRAGMA journal_mode=TRUNCATE',
  // a crash of the tab loses at most the transaction in flight (rolled back
  // from the journal at the next open); only a power loss or an OS crash at
  // a commit can lose more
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
