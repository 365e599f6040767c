/**
 * The database service: the only door to the local SQLite database.
 *
 * Callers run one statement with `executeSql` (rows read through
 * `rows.length` and `rows.item(i)`) or a list of statements in one
 * transaction with `sqlbatch`. Every value is bound to a `?` placeholder;
 * statement texts hold table and column names and fixed clauses only.
 *
 * The database is opened by the first operation and kept for the run. In the
 * browser it lives in a Worker (SQLite over OPFS); tests put an sql.js engine
 * in its place with `useEngine`.
 */
import { Config } from '@/app/Pemra/Config';
import { Msg } from '@/app/toolkit/msgbox';
import { createWorkerEngine } from './db/workerEngine';
import { SqlError, errorText, toSqlValue, type DbEngine, type SqlRow, type SqlStatement, type SqlValue } from './db/types';

export { SqlError } from './db/types';
export type { DbEngine, SqlRow, SqlStatement, SqlValue } from './db/types';

/** Values bound to the `?` placeholders of a statement, in order. */
export type SqlParams = readonly unknown[] | null | undefined;

/** A statement of a batch: a text without values, or a text with its values. */
export type SqlBatchItem = string | readonly [sql: string, values?: SqlParams];

/** What a query gives back: `rows.length` rows, row i through `rows.item(i)`. */
export interface SqlResultSet<T = SqlRow> {
  rows: {
    length: number;
    item(i: number): T;
  };
}

/**
 * The transaction handed to the callbacks first. Callers use only the
 * second argument; it is kept so that callbacks keep their usual shape.
 */
export type SqlTransaction = Readonly<Record<string, never>>;

export type QuerySuccess<T = SqlRow> = (tx: SqlTransaction, rs: SqlResultSet<T>) => void;
export type QueryError = (tx: SqlTransaction, err: SqlError) => void;
export type BatchSuccess = () => void;
export type BatchError = (err: SqlError) => void;

/** File name on the device. */
export const DB_FILE = 'lrkdata.db';
/** File name in the desktop debug mode. */
export const DB_FILE_DESKTOP = 'my.db';

/** The desktop debug mode: in force when the platform string contains "Win32". */
export function isDesktopDebug(): boolean {
  const p = typeof navigator !== 'undefined' ? navigator.platform : '';
  return String(p ?? '').includes('Win32');
}

// ---------------------------------------------------------------------------
// Hooks into the navigation stack. It owns the load mask and the timed
// notices; until it registers its own, the defaults below are used.

/** Shows `text` as a notice that stays up for `ms` milliseconds. */
export type NoticeFn = (text: string, ms: number) => void;

const defaultNotice: NoticeFn = (text) => {
  void Msg.alert('提示', text);
};
const defaultHideLoadMask = (): void => {};

let notice: NoticeFn = defaultNotice;
let hideLoadMask: () => void = defaultHideLoadMask;

/**
 * Sets how a timed notice is shown (the navigation stack puts the text into
 * its load mask for that time). `null` restores the default: a message box
 * titled "提示".
 */
export function setNotice(fn: NoticeFn | null): void {
  notice = fn ?? defaultNotice;
}

/** Sets how the navigation stack's load mask is hidden; `null`: the default, nothing. */
export function setHideLoadMask(fn: (() => void) | null): void {
  hideLoadMask = fn ?? defaultHideLoadMask;
}

/** How long the default batch failure leaves "数据下载错误" up on the device. */
export const BATCH_FAILURE_NOTICE_MS = 2000;

// ---------------------------------------------------------------------------

const TX: SqlTransaction = Object.freeze({});

const IDENT = /^[A-Za-z_][A-Za-z0-9_]*$/;
const DECL_TYPE = /^[A-Za-z][A-Za-z0-9_ ()]*$/;

function bindList(values: SqlParams): SqlValue[] {
  if (values === null || values === undefined) return [];
  if (!Array.isArray(values)) throw new TypeError('statement values must be a list');
  return values.map(toSqlValue);
}

function toStatement(item: SqlBatchItem): SqlStatement {
  if (typeof item === 'string') return { sql: item, bind: [] };
  if (Array.isArray(item) && typeof item[0] === 'string') return { sql: item[0], bind: bindList(item[1]) };
  throw new TypeError('a batch statement must be an SQL text or a pair of SQL text and values');
}

function asSqlError(e: unknown): SqlError {
  return e instanceof SqlError ? e : new SqlError(errorText(e));
}

function resultSet<T>(rows: SqlRow[]): SqlResultSet<T> {
  const list = rows as unknown as T[];
  return {
    rows: {
      length: list.length,
      item: (i: number) => list[i],
    },
  };
}

/** "错误" with the failure's name and message, for failures before the database runs anything. */
function showFailure(e: unknown): void {
  const err = e instanceof Error ? e : new Error(String(e));
  void Msg.alert('错误', `${err.name}: ${err.message}`);
}

/** Pages of rows written into one table through one prepared statement (`DataBase.rowWriter`). */
export interface RowWriter {
  /**
   * Inserts the rows (each a list of values for the placeholders) as one
   * page of the table's transaction; `success` gets the milliseconds the
   * engine itself spent.
   */
  write(rows: readonly SqlParams[], success?: (engineMs: number) => void, error?: BatchError): void;
  /**
   * Finalizes the statement and commits the rows written; done when the
   * table ends or is given up. `success` (the engine's milliseconds) runs
   * once they are stored; a failed commit goes to `error`, or without it to
   * the default batch failure.
   */
  end(success?: (engineMs: number) => void, error?: BatchError): void;
}

/** The default batch failure on the device: "执行错误", then "数据下载错误" for 2000 ms. */
function appBatchFailure(err: SqlError): void {
  void Msg.alert('执行错误', err.message);
  try {
    notice('数据下载错误', BATCH_FAILURE_NOTICE_MS);
  } catch {
    // ignored
  }
  setTimeout(() => {
    try {
      hideLoadMask();
    } catch {
      // ignored
    }
    Config.pageisbusy = false;
  }, BATCH_FAILURE_NOTICE_MS);
}

/** The default batch failure in the desktop debug mode: the message only. */
function desktopBatchFailure(err: SqlError): void {
  void Msg.alert('执行错误', err.message);
}

export class DataBase {
  private engine: DbEngine | null;
  private opening: Promise<void> | null = null;
  /** the database of `opening` is open */
  private open = false;
  private nextWriter = 1;

  constructor(engine: DbEngine | null = null) {
    this.engine = engine;
  }

  /** Puts another engine in place; the next operation opens the database anew. */
  setEngine(engine: DbEngine | null): void {
    this.engine = engine;
    this.opening = null;
    this.open = false;
  }

  private currentEngine(): DbEngine {
    if (!this.engine) {
      if (typeof Worker === 'undefined') throw new Error('本地数据库不可用');
      this.engine = createWorkerEngine();
    }
    return this.engine;
  }

  /**
   * Opens the database when no connection is open: "lrkdata.db", or "my.db"
   * in the desktop debug mode. Later calls reuse the connection. A failed
   * open is not kept: the next call tries again.
   */
  openDatabase(): Promise<void> {
    if (!this.opening) {
      let attempt: Promise<void>;
      try {
        attempt = this.currentEngine().open(isDesktopDebug() ? DB_FILE_DESKTOP : DB_FILE);
      } catch (e) {
        attempt = Promise.reject(e);
      }
      const opening = attempt.then(
        () => {
          if (this.opening === opening) this.open = true;
        },
        (e: unknown) => {
          if (this.opening === opening) this.opening = null;
          throw e;
        },
      );
      this.opening = opening;
    }
    return this.opening;
  }

  private async query<T>(sql: string, bind: SqlValue[]): Promise<SqlResultSet<T>> {
    try {
      return resultSet<T>(await this.currentEngine().exec(sql, bind));
    } catch (e) {
      throw asSqlError(e);
    }
  }

  private async batch(list: SqlStatement[]): Promise<void> {
    try {
      await this.currentEngine().batch(list);
    } catch (e) {
      throw asSqlError(e);
    }
  }

  /** Default handling of a failed query: clear busy, hide the mask, say "查询错误". */
  private defaultQueryFailure(err: SqlError): void {
    try {
      Config.pageisbusy = false;
    } catch {
      // ignored
    }
    try {
      hideLoadMask();
    } catch {
      // ignored
    }
    void Msg.alert('查询错误', err.message);
  }

  /**
   * Runs one statement with its values, in a transaction of its own. Returns
   * at once; `success(tx, rs)` or `error(tx, err)` runs later. Without `error`
   * a failure clears the busy flag, hides the load mask and shows "查询错误".
   * When the database cannot be opened, "错误" is shown and no callback runs.
   */
  executeSql<T = SqlRow>(sql: string, values?: SqlParams, success?: QuerySuccess<T>, error?: QueryError): void {
    let bind: SqlValue[];
    try {
      bind = bindList(values);
    } catch (e) {
      showFailure(e);
      return;
    }
    void this.openDatabase().then(
      () =>
        this.query<T>(sql, bind).then(
          (rs) => success?.(TX, rs),
          (err: SqlError) => {
            if (error) error(TX, err);
            else this.defaultQueryFailure(err);
          },
        ),
      showFailure,
    );
  }

  /**
   * Promise form of `executeSql`: resolves with the result set, rejects with
   * the failure (an `SqlError`, or the open failure). Shows no message: the
   * caller handles every failure.
   */
  async executeSqlAsync<T = SqlRow>(sql: string, values?: SqlParams): Promise<SqlResultSet<T>> {
    const bind = bindList(values);
    await this.openDatabase();
    return this.query<T>(sql, bind);
  }

  /**
   * Runs the statements in one transaction: all take effect or none. Returns
   * at once; `success()` or `error(err)` runs later. Without `error` the
   * default batch failure runs ("执行错误"; on the device also "数据下载错误"
   * for 2000 ms, then the load mask is hidden and the busy flag cleared).
   */
  sqlbatch(list: readonly SqlBatchItem[], success?: BatchSuccess, error?: BatchError): void {
    if (isDesktopDebug()) this.sqlbatchPC(list, success, error);
    else this.sqlbatchApp(list, success, error);
  }

  /** `sqlbatch` on the device. */
  sqlbatchApp(list: readonly SqlBatchItem[], success?: BatchSuccess, error?: BatchError): void {
    this.runBatch(list, success, error, appBatchFailure);
  }

  /** `sqlbatch` in the desktop debug mode: the mask and the busy flag are left alone. */
  sqlbatchPC(list: readonly SqlBatchItem[], success?: BatchSuccess, error?: BatchError): void {
    this.runBatch(list, success, error, desktopBatchFailure);
  }

  /**
   * What a failed batch without an error callback does, for callers that
   * need to know of the failure and still give the user the usual notices.
   */
  defaultBatchFailure(err: SqlError): void {
    if (isDesktopDebug()) desktopBatchFailure(err);
    else appBatchFailure(err);
  }

  private runBatch(
    list: readonly SqlBatchItem[],
    success: BatchSuccess | undefined,
    error: BatchError | undefined,
    fallback: (err: SqlError) => void,
  ): void {
    let statements: SqlStatement[];
    try {
      statements = list.map(toStatement);
    } catch (e) {
      showFailure(e);
      return;
    }
    void this.openDatabase().then(
      () =>
        this.batch(statements).then(
          () => success?.(),
          (err: SqlError) => (error ? error(err) : fallback(err)),
        ),
      showFailure,
    );
  }

  /**
   * A writer of many pages of rows into one table: `sql` is an insert with
   * one row's placeholders, prepared once by the first page and reused for
   * every row until `end()`. The pages share one transaction, committed by
   * `end()` or as soon as any other statement runs; each page is a
   * savepoint in it. A `write` reports like `sqlbatch` (the same default
   * failure); a failed page leaves nothing of itself behind, keeps the pages
   * before it and ends the writer, so a later write prepares anew.
   */
  rowWriter(sql: string): RowWriter {
    const id = this.nextWriter++;
    let prepared = false;
    const failed = (error: BatchError | undefined) => (e: unknown) => {
      const err = asSqlError(e);
      if (error) error(err);
      else this.defaultBatchFailure(err);
    };
    return {
      write: (rows, success, error) => {
        let values: SqlValue[][];
        try {
          values = rows.map(bindList);
        } catch (e) {
          showFailure(e);
          return;
        }
        prepared = true;
        const run = (): void => {
          this.currentEngine()
            .writeRows(id, sql, values)
            .then((ms) => success?.(ms), failed(error));
        };
        // once the database is open the page goes to the engine at once, ahead of
        // whatever the page's own handling (its mask text) makes the screen draw
        if (this.open) run();
        else this.openDatabase().then(run, showFailure);
      },
      end: (success, error) => {
        if (!prepared) {
          success?.(0);
          return;
        }
        prepared = false;
        // queued behind the writer's pages
        this.openDatabase()
          .then(() => this.currentEngine().endWriter(id))
          .then((ms) => success?.(ms ?? 0), failed(error));
      },
    };
  }

  /**
   * Promise form of `sqlbatch`: resolves when the transaction has committed,
   * rejects with the failure. Shows no message: the caller handles it.
   */
  async sqlbatchAsync(list: readonly SqlBatchItem[]): Promise<void> {
    const statements = list.map(toStatement);
    await this.openDatabase();
    await this.batch(statements);
  }

  /**
   * Opens the database and runs the schema statements as one batch. A failed
   * batch shows "提示" "初始化数据库失败" and rejects; a failure to open or to
   * start shows "错误" with its name and message and rejects.
   */
  async createdb(list: readonly SqlBatchItem[]): Promise<void> {
    let statements: SqlStatement[];
    try {
      statements = list.map(toStatement);
      await this.openDatabase();
    } catch (e) {
      showFailure(e);
      throw e;
    }
    try {
      await this.batch(statements);
    } catch (e) {
      void Msg.alert('提示', '初始化数据库失败');
      throw e;
    }
  }

  /**
   * Makes sure that `table` has the column `column`, adding it with the
   * declared `type` when it is missing. The column is looked up by its exact
   * name (SQLite compares column names without ASCII case), so a longer name
   * that contains it does not count. A failed lookup shows "查询错误" and
   * rejects; a failed "alter table" rejects.
   */
  async addField(table: string, column: string, type: string): Promise<void> {
    if (!IDENT.test(table) || !IDENT.test(column) || !DECL_TYPE.test(type)) {
      throw new SqlError(`invalid column definition: ${table}.${column} ${type}`);
    }
    try {
      await this.openDatabase();
    } catch (e) {
      showFailure(e);
      throw e;
    }
    let found: SqlResultSet;
    try {
      found = await this.query('select name from pragma_table_info(?) where lower(name) = lower(?)', [table, column]);
    } catch (e) {
      this.defaultQueryFailure(e as SqlError);
      throw e;
    }
    if (found.rows.length > 0) return;
    await this.query(`alter table ${table} add ${column} ${type}`, []);
  }
}

/** The database service of the app. */
export const qxdb = new DataBase();

/** Chooses the engine of `qxdb` (tests put sql.js here); drops the open connection. */
export function useEngine(engine: DbEngine | null): void {
  qxdb.setEngine(engine);
}
