/**
 * SQL of the master-data download: the inserts of one page into its staging
 * table, the merge of a twin into its master table, and the lists that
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

const insertTexts = new Map<string, string>();

function insertText(table: string, columns: readonly string[], rowCount: number): string {
  const key = `${table}|${rowCount}`;
  let sql = insertTexts.get(key);
  if (!sql) {
    const one = `(${columns.map(() => '?').join(', ')})`;
    sql = `insert into ${table} (${columns.join(', ')}) values ${Array.from({ length: rowCount }, () => one).join(', ')}`;
    insertTexts.set(key, sql);
  }
  return sql;
}

/**
 * The statements that store the rows of one page in `table`: multi-row
 * inserts, as few as the placeholder limit allows. Throws `RowFormatError`
 * for a malformed row; then nothing is to be written.
 */
export function pageInserts(table: string, columns: readonly string[], rows: readonly unknown[]): SqlBatchItem[] {
  const perStatement = Math.max(1, Math.floor(MAX_BIND_PER_STATEMENT / columns.length));
  const values = rows.map((r, i) => rowValues(columns, r, i));
  const out: SqlBatchItem[] = [];
  for (let from = 0; from < values.length; from += perStatement) {
    const chunk = values.slice(from, from + perStatement);
    out.push([insertText(table, columns, chunk.length), chunk.flat()]);
  }
  return out;
}

/** The merge of a step's twin into its master table, as one batch; none for the deletions step. */
export function mergeStatements(step: DownloadStep): string[] {
  if (!step.merge) return [];
  const { master, key } = step.merge;
  const twin = step.target;
  const cols = step.columns.join(', ');
  const replace = [
    `delete from ${master} where ${key} in (select ${key} from ${twin})`,
    `insert into ${master} (${cols}) select ${cols} from ${twin}`,
  ];
  if (master !== 'bas_prd') return [...replace, `delete from ${twin}`];
  return [
    `delete from ${master} where ${key} in (select key_value from ${DELETE_HISTORY})`,
    ...replace,
    `delete from ${DELETE_HISTORY}`,
    `delete from ${twin}`,
  ];
}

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
