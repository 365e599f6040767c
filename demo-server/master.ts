/**
 * The server's master tables as the download endpoints serve them: every row carries a change stamp
 * (`sys_timestamp`, one counter for the whole database), rows are kept sorted by stamp, and a download asks
 * for the rows newer than a stamp, page by page, through a cursor ("temporary table") named `tname`.
 *
 * Row lists are never changed in place: a change builds a new list, so an open cursor keeps serving the rows
 * as they were when its first page was asked for.
 */
import type { SampleData } from './sample-data.ts';
import type { Params } from './signing.ts';

export type Row = Record<string, unknown> & { sys_timestamp: number };

export const MASTER_TABLES = [
  'bas_prd',
  'bas_prd_fashion',
  'bas_prd_size',
  'bas_prd_color',
  'bas_user',
  'bas_shp',
  'bas_cst',
  'bas_emp',
] as const;
export type MasterTable = (typeof MASTER_TABLES)[number];

/** The server's list of deleted products, in the order of deletion. */
export const DELETE_HISTORY = 'SYS_DELETE_HISTORY';
export type PagedTable = MasterTable | typeof DELETE_HISTORY;

/** Rows a page when the request names no page size. */
export const PAGE_SIZE = 150;
export const MAX_PAGE_SIZE = 1000;
/** Open cursors kept; the oldest goes first. */
const MAX_CURSORS = 64;

interface TableDef {
  key: string;
  /** The columns of a row, in the order the download stores them. */
  columns: readonly string[];
  /** The row as a change on the server leaves it (without its new stamp). */
  change(row: Row, generation: number): Row;
}

const rename =
  (column: string) =>
  (row: Row, generation: number): Row => ({ ...row, [column]: `${String(row[column])}改${generation}` });

const raise = (price: unknown): number => Math.round((Number(price) + 10) * 10) / 10;

export const TABLES: Record<MasterTable, TableDef> = {
  bas_prd: {
    key: 'prd_id',
    columns: [
      'prd_id', 'prd_barcode', 'fas_id', 'fas_name', 'col_id', 'col_name', 'siz_id', 'siz_name',
      'prd_price', 'fas_brand', 'sys_timestamp', 'fas_kind', 'fas_kind_sub', 'fas_year',
    ],
    change: (row) => ({ ...row, prd_price: raise(row.prd_price) }),
  },
  bas_prd_fashion: {
    key: 'fas_id',
    columns: ['fas_id', 'fas_name', 'fas_title', 'fas_price', 'fas_brand', 'sys_timestamp'],
    change: (row, generation) => ({ ...rename('fas_name')(row, generation), fas_price: raise(row.fas_price) }),
  },
  bas_prd_size: {
    key: 'siz_id',
    columns: ['siz_id', 'siz_name', 'siz_type', 'siz_order', 'sys_timestamp'],
    change: rename('siz_name'),
  },
  bas_prd_color: { key: 'col_id', columns: ['col_id', 'col_name', 'sys_timestamp'], change: rename('col_name') },
  bas_user: {
    key: 'use_id',
    columns: ['use_id', 'use_name', 'emp_id', 'use_shp', 'name_py_first', 'sys_timestamp'],
    change: rename('use_name'),
  },
  bas_shp: {
    key: 'shp_id',
    columns: ['shp_id', 'shp_name', 'name_py_first', 'sys_timestamp', 'shp_kind', 'shp_tele', 'shp_level', 'cit_id'],
    change: rename('shp_name'),
  },
  bas_cst: { key: 'cst_id', columns: ['cst_id', 'cst_name', 'name_py_first', 'sys_timestamp'], change: rename('cst_name') },
  bas_emp: {
    key: 'emp_id',
    columns: ['emp_id', 'emp_name', 'shp_id', 'name_py_first', 'sys_timestamp'],
    change: rename('emp_name'),
  },
};

/** A wrong control request (unknown table, id or count). */
export class MasterInputError extends Error {}

/** The table named, compared without case; undefined for an unknown name. */
export function findTable(name: string): PagedTable | undefined {
  const lower = name.trim().toLowerCase();
  if (lower === DELETE_HISTORY.toLowerCase()) return DELETE_HISTORY;
  return MASTER_TABLES.find((t) => t === lower);
}

function project(row: Record<string, unknown>, columns: readonly string[], stamp: number): Row {
  const out: Record<string, unknown> = {};
  for (const c of columns) out[c] = c === 'sys_timestamp' ? stamp : row[c];
  return out as Row;
}

/** Index of the first row whose stamp is greater than `stamp` (rows sorted by stamp). */
export function firstNewer(rows: readonly Row[], stamp: number): number {
  let lo = 0;
  let hi = rows.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (rows[mid].sys_timestamp > stamp) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

export interface PageRequest {
  maxstamp: number;
  pageindex: number;
  pagesize: number;
  tname: string;
}

export interface PageReply {
  pagecount: number;
  data: Record<string, unknown>[];
  tname: string;
}

const WHOLE = /^\d{1,15}$/;

/** Reads the paging members of a download request; a text is the failure message. */
export function parsePageRequest(params: Params): PageRequest | string {
  const { maxstamp, pageindex, pagesize, tname } = params;
  if (maxstamp === undefined || !WHOLE.test(maxstamp)) return '参数 maxstamp 无效';
  if (pageindex === undefined || !WHOLE.test(pageindex)) return '参数 pageindex 无效';
  let size = PAGE_SIZE;
  if (pagesize !== undefined) {
    if (!WHOLE.test(pagesize) || Number(pagesize) < 1 || Number(pagesize) > MAX_PAGE_SIZE) return '参数 pagesize 无效';
    size = Number(pagesize);
  }
  return { maxstamp: Number(maxstamp), pageindex: Number(pageindex), pagesize: size, tname: tname ?? '' };
}

interface Cursor {
  table: PagedTable;
  maxstamp: number;
  rows: readonly Row[];
  start: number;
}

export interface Selection {
  /** Rows to take: the oldest by stamp first. */
  count?: number;
  /** Keys of the rows to take, instead of `count`. */
  ids?: string[];
}

export class MasterStore {
  private stamp: number;
  private generation = 0;
  private readonly rowsOf = {} as Record<MasterTable, readonly Row[]>;
  private readonly byKey = {} as Record<MasterTable, Map<string, Row>>;
  private history: readonly Row[] = [];
  /** SKU ids of each style, in the server's order. */
  private readonly skusOfStyle = new Map<string, string[]>();
  private readonly cursors = new Map<string, Cursor>();
  private cursorSeq = 0;

  constructor(data: SampleData) {
    let stamp = data.lastStamp;
    const stamped = <T extends object>(list: readonly T[], columns: readonly string[]): Row[] =>
      list.map((r) => project(r as Record<string, unknown>, columns, ++stamp));
    // Goods come stamped from the generator and already have the download's columns.
    const initial: Record<MasterTable, readonly Row[]> = {
      bas_prd_size: data.sizes as unknown as Row[],
      bas_prd_color: data.colors as unknown as Row[],
      bas_prd_fashion: data.fashions as unknown as Row[],
      bas_prd: data.skus as unknown as Row[],
      bas_cst: data.customers as unknown as Row[],
      bas_shp: stamped(data.shops, TABLES.bas_shp.columns),
      bas_user: stamped(data.users, TABLES.bas_user.columns),
      bas_emp: stamped(data.employees, TABLES.bas_emp.columns),
    };
    this.stamp = stamp;
    for (const table of MASTER_TABLES) {
      const rows = [...initial[table]].sort((a, b) => a.sys_timestamp - b.sys_timestamp);
      this.rowsOf[table] = rows;
      const key = TABLES[table].key;
      this.byKey[table] = new Map(rows.map((r) => [String(r[key]), r]));
    }
    for (const sku of data.skus) {
      const list = this.skusOfStyle.get(sku.fas_id);
      if (list) list.push(sku.prd_id);
      else this.skusOfStyle.set(sku.fas_id, [sku.prd_id]);
    }
  }

  /** Current rows in stamp order (the deletions: `key_value` and `sys_timestamp`, in the order of deletion). */
  rows(table: PagedTable): readonly Row[] {
    return table === DELETE_HISTORY ? this.history : this.rowsOf[table];
  }

  count(table: PagedTable): number {
    return this.rows(table).length;
  }

  maxstamp(table: PagedTable): number {
    const rows = this.rows(table);
    return rows.length === 0 ? 0 : rows[rows.length - 1].sys_timestamp;
  }

  row(table: MasterTable, key: string): Row | undefined {
    return this.byKey[table].get(key);
  }

  /** One page of the rows newer than `maxstamp`. Page 0 opens a cursor; later pages name it in `tname`. */
  page(table: PagedTable, req: PageRequest): { reply: PageReply } | { error: string } {
    let name = req.tname;
    let cursor: Cursor | undefined;
    if (req.pageindex === 0) {
      if (name !== '') return { error: '第一页不能带临时表名 tname' };
      const rows = this.rows(table);
      cursor = { table, maxstamp: req.maxstamp, rows, start: firstNewer(rows, req.maxstamp) };
      name = `tmp${String(++this.cursorSeq).padStart(6, '0')}_${table.toLowerCase()}`;
      this.cursors.set(name, cursor);
      if (this.cursors.size > MAX_CURSORS) this.cursors.delete(this.cursors.keys().next().value!);
    } else {
      cursor = name === '' ? undefined : this.cursors.get(name);
      if (!cursor || cursor.table !== table) return { error: `临时表 ${name} 不存在，请重新下载` };
      if (cursor.maxstamp !== req.maxstamp) return { error: '参数 maxstamp 与临时表不一致' };
    }
    const { rows, start } = cursor;
    const from = start + req.pageindex * req.pagesize;
    const slice = from >= rows.length ? [] : rows.slice(from, Math.min(from + req.pagesize, rows.length));
    const data = table === DELETE_HISTORY ? slice.map((r) => ({ key_value: r.key_value })) : slice;
    return { reply: { pagecount: Math.ceil((rows.length - start) / req.pagesize), data, tname: name } };
  }

  /** The styles of the given ids that exist, with all their SKUs. */
  stylesWithSkus(ids: readonly string[]): { fashion: Row[]; prd: Row[] } {
    const fashion: Row[] = [];
    const prd: Row[] = [];
    for (const id of new Set(ids)) {
      const style = this.byKey.bas_prd_fashion.get(id);
      if (!style) continue;
      fashion.push(style);
      for (const skuId of this.skusOfStyle.get(id) ?? []) {
        const sku = this.byKey.bas_prd.get(skuId);
        if (sku) prd.push(sku);
      }
    }
    return { fashion, prd };
  }

  private select(table: MasterTable, sel: Selection): Row[] {
    const rows = this.rowsOf[table];
    if (sel.ids !== undefined) {
      if (!Array.isArray(sel.ids) || sel.ids.length === 0 || sel.ids.some((id) => typeof id !== 'string')) {
        throw new MasterInputError('ids must be a non-empty list of texts');
      }
      if (new Set(sel.ids).size !== sel.ids.length) throw new MasterInputError('ids must not repeat');
      return sel.ids.map((id) => {
        const row = this.byKey[table].get(id);
        if (!row) throw new MasterInputError(`${table} has no row ${id}`);
        return row;
      });
    }
    const count = sel.count ?? 1;
    if (!Number.isInteger(count) || count < 1) throw new MasterInputError('count must be a whole number from 1');
    return rows.slice(0, count);
  }

  /** Changes rows as an edit on the server would: new values and new stamps. Returns the new rows. */
  change(table: MasterTable, sel: Selection): Row[] {
    const def = TABLES[table];
    const chosen = this.select(table, sel);
    const generation = ++this.generation;
    const changed = chosen.map((row): Row => ({ ...def.change(row, generation), sys_timestamp: ++this.stamp }));
    const keys = new Set(chosen.map((r) => String(r[def.key])));
    this.rowsOf[table] = this.rowsOf[table].filter((r) => !keys.has(String(r[def.key]))).concat(changed);
    for (const row of changed) this.byKey[table].set(String(row[def.key]), row);
    return changed;
  }

  /** Adds SKUs as the server would when goods are created: new stamps, after the rows already there. */
  addSkus(rows: readonly Record<string, unknown>[]): Row[] {
    const added = rows.map((r): Row => project(r, TABLES.bas_prd.columns, ++this.stamp));
    this.rowsOf.bas_prd = this.rowsOf.bas_prd.concat(added);
    for (const row of added) {
      this.byKey.bas_prd.set(String(row.prd_id), row);
      const style = String(row.fas_id);
      this.skusOfStyle.set(style, [...(this.skusOfStyle.get(style) ?? []), String(row.prd_id)]);
    }
    return added;
  }

  /** Deletes SKUs and records their ids in the deletion list. Returns the deleted ids in order. */
  deleteSkus(sel: Selection): string[] {
    const chosen = this.select('bas_prd', sel);
    const ids = chosen.map((r) => String(r.prd_id));
    const gone = new Set(ids);
    this.rowsOf.bas_prd = this.rowsOf.bas_prd.filter((r) => !gone.has(String(r.prd_id)));
    for (const row of chosen) {
      this.byKey.bas_prd.delete(String(row.prd_id));
      const style = String(row.fas_id);
      const list = this.skusOfStyle.get(style);
      if (list) this.skusOfStyle.set(style, list.filter((id) => !gone.has(id)));
    }
    this.history = this.history.concat(ids.map((key_value) => ({ key_value, sys_timestamp: ++this.stamp })));
    return ids;
  }

  /** Row counts and newest stamps of every table. */
  summary(): Record<PagedTable, { count: number; maxstamp: number }> {
    const out = {} as Record<PagedTable, { count: number; maxstamp: number }>;
    for (const table of [...MASTER_TABLES, DELETE_HISTORY] as const) {
      out[table] = { count: this.count(table), maxstamp: this.maxstamp(table) };
    }
    return out;
  }
}
