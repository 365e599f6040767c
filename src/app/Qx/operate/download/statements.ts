/**
 * SQL of the master-data download: the one-row insert that stores the rows
 * of every page in the staging table, the merge of a twin into its master table, and the lists that
 * empty, drop or clear the tables. Statement texts hold table and column
 * names only; every value is bound.
 */
import type { SqlBatchItem } from '../DataBase';
import { DELETE_HISTORY, type DownloadStep } from './steps';

/** A page row that cannot be stored: not a record, or a field that is not a plain value. */
export class RowFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RowFormatError';
  }
}

/** Placeholders per statement stay under the smallest limit SQLite builds use (999). */
const MAX_BIND_PER_STATEMENT = 999;

type Cell = string | number | boolean | null;

function cell(row: Record<string, unknown>, column: string, index: number): Cell {
  const v = row[column];
  if (v === undefined || v === null) return null;
  if (typeof v === 'string' || typeof v === 'boolean') return v;
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) throw new RowFormatError(`row ${index}: ${column} is not a finite number`);
    return v;
  }
  throw new RowFormatError(`row ${index}: ${column} is not a plain value`);
}

/** The size group without surrounding white space (ideographic spaces too); the empty text when missing. */
function sizeGroup(v: Cell): string {
  return v === null ? '' : String(v).trim();
}

/** The values of one row in the column order of the step. */
export function rowValues(columns: readonly string[], raw: unknown, index: number): Cell[] {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) {
    throw new RowFormatError(`row ${index} is not a record`);
  }
  const row = raw as Record<string, unknown>;
  return columns.map((c) => {
    const v = cell(row, c, index);
    return c === 'siz_type' ? sizeGroup(v) : v;
  });
}

/** The insert of one row into `table`, with a placeholder for each column. */
export function rowInsertSql(table: string, columns: readonly string[]): string {
  return `insert into ${table} (${columns.join(', ')}) values (${columns.map(() => '?').join(', ')})`;
}

/**
 * The values of the rows of one page, each in the column order of the step.
 * Throws `RowFormatError` for a malformed row; then nothing is to be written.
 */
export function pageRows(columns: readonly string[], rows: readonly unknown[]): Cell[][] {
  return rows.map((r, i) => rowValues(columns, r, i));
}

function multiRowInsert(table: string, columns: readonly string[], rowCount: number): string {
  const one = `(${columns.map(() => '?').join(', ')})`;
  return `insert into ${table} (${columns.join(', ')}) values ${Array.from({ length: rowCount }, () => one).join(', ')}`;
}

/**
 * The statements that store rows in `table` within one batch, for rows that
 * are written at once (the style download of a delivery): multi-row
 * inserts, as few as the placeholder limit allows. Rows that arrive page by
 * page go through a row writer with `rowInsertSql` instead. Throws
 * `RowFormatError` for a malformed row; then nothing is to be written.
 */
export function pageInserts(table: string, columns: readonly string[], rows: readonly unknown[]): SqlBatchItem[] {
  const perStatement = Math.max(1, Math.floor(MAX_BIND_PER_STATEMENT / columns.length));
  const values = pageRows(columns, rows);
  const out: SqlBatchItem[] = [];
  for (let from = 0; from < values.length; from += perStatement) {
    const chunk = values.slice(from, from + perStatement);
    out.push([multiRowInsert(table, columns, chunk.length), chunk.flat()]);
  }
  return out;
}

/**
 * The merge of a step's twin into its master table, as one batch; none for
 * the deletions step. A difference download replaces the rows whose key the
 * twin holds; a full download (`whole`) replaces the table's whole content,
 * so that the table keeps its old rows until its new ones are complete.
 */
export function mergeStatements(step: DownloadStep, whole = false): string[] {
  if (!step.merge) return [];
  const { master, key } = step.merge;
  const twin = step.target;
  const cols = step.columns.join(', ');
  const replace = [
    whole ? `delete from ${master}` : `delete from ${master} where ${key} in (select ${key} from ${twin})`,
    `insert into ${master} (${cols}) select ${cols} from ${twin}`,
  ];
  if (master !== 'bas_prd') return [...replace, `delete from ${twin}`];
  return [
    ...(whole ? [] : [`delete from ${master} where ${key} in (select key_value from ${DELETE_HISTORY})`]),
    ...replace,
    `delete from ${DELETE_HISTORY}`,
    `delete from ${twin}`,
  ];
}

/**
 * A full download that has not completed is remembered in the database
 * itself, in its header's user version: set in the transaction that starts
 * the download, cleared in the one that merges its last table. A failure, a
 * closed page or a killed browser anywhere between leaves it set, and no
 * write of the device's key-value storage can be lost behind it.
 */
export function fullDownloadMark(pending: boolean): string {
  return `PRAGMA user_version = ${pending ? 1 : 0}`;
}

/** Reads the mark of `fullDownloadMark` (as `user_version`). */
export const FULL_DOWNLOAD_MARK_SQL = 'PRAGMA user_version';

/** `select` of a table's change-stamp cursor: its highest `sys_timestamp`, 0 when empty. */
export function maxStampSql(table: string): string {
  return `select ifnull(max(sys_timestamp), 0) as maxstamp from ${table}`;
}

export function emptyTables(tables: readonly string[]): string[] {
  return tables.map((t) => `delete from ${t}`);
}

export function dropTables(tables: readonly string[]): string[] {
  return tables.map((t) => `drop table if exists ${t}`);
}
