/**
 * The local replenishment cart: the table `fas_dtl` of the device's
 * database. Every value travels as a bound parameter.
 */
import { qxdb, type SqlBatchItem, type SqlResultSet } from '@/app/Qx/operate/DataBase';
import type { SqlRow } from '@/app/Qx/operate/db/types';
import { quantityOf, type CartRow } from './cartMath';

const CART_COLUMNS = 'fas_id, col_id, siz_id, fas_name, col_name, siz_name, quantity, fas_price, prd_price';

function rowsOf(rs: SqlResultSet): SqlRow[] {
  const out: SqlRow[] = [];
  for (let i = 0; i < rs.rows.length; i++) out.push(rs.rows.item(i));
  return out;
}

function asCartRow(r: SqlRow): CartRow {
  const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
  return {
    fas_id: text(r.fas_id),
    col_id: text(r.col_id),
    siz_id: text(r.siz_id),
    fas_name: text(r.fas_name),
    col_name: text(r.col_name),
    siz_name: text(r.siz_name),
    quantity: Number(r.quantity ?? 0) || 0,
    fas_price: text(r.fas_price),
    prd_price: text(r.prd_price),
  };
}

/** "?, ?, ?" for a list of bound values. */
function marks(n: number): string {
  return Array.from({ length: n }, () => '?').join(', ');
}

/** The rows of one style, ordered by colour id. */
export async function styleRows(fasId: string): Promise<CartRow[]> {
  const rs = await qxdb.executeSqlAsync(`select ${CART_COLUMNS} from fas_dtl where fas_id = ? order by col_id`, [fasId]);
  return rowsOf(rs).map(asCartRow);
}

/**
 * The statements that replace every row of a style with the given rows
 * (rows whose quantity is not above 0 are left out), for one transaction.
 */
export function replaceStyleBatch(fasId: string, rows: readonly CartRow[]): SqlBatchItem[] {
  const list: SqlBatchItem[] = [['delete from fas_dtl where fas_id = ?', [fasId]]];
  for (const r of rows) {
    if (quantityOf(r.quantity) <= 0) continue;
    list.push([
      `insert into fas_dtl (${CART_COLUMNS}) values (${marks(9)})`,
      [r.fas_id, r.col_id, r.siz_id, r.fas_name, r.col_name, r.siz_name, r.quantity, r.fas_price, r.prd_price],
    ]);
  }
  return list;
}

/** Runs a batch in one transaction, as a promise (the caller tells the user of a failure). */
export function runBatch(list: readonly SqlBatchItem[]): Promise<void> {
  return new Promise((resolve, reject) => qxdb.sqlbatch(list, resolve, reject));
}

/** The rows whose quantity is above 0, in table order; `fasIds` narrows to those styles. */
export async function positiveRows(fasIds?: readonly string[]): Promise<CartRow[]> {
  if (fasIds && fasIds.length === 0) return [];
  const where = fasIds ? ` and fas_id in (${marks(fasIds.length)})` : '';
  const rs = await qxdb.executeSqlAsync(
    `select ${CART_COLUMNS} from fas_dtl where quantity > 0${where} order by rowid`,
    fasIds ? [...fasIds] : [],
  );
  return rowsOf(rs).map(asCartRow);
}

/** Deletes every row of the styles, whatever their quantity. */
export async function deleteStyles(fasIds: readonly string[]): Promise<void> {
  if (fasIds.length === 0) return;
  await qxdb.executeSqlAsync(`delete from fas_dtl where fas_id in (${marks(fasIds.length)})`, [...fasIds]);
}

/** The pieces in the cart: rows above 0 only, so a style the cart does not list is not counted either. */
export async function pieceCount(): Promise<number> {
  const rs = await qxdb.executeSqlAsync('select sum(quantity) as total from fas_dtl where quantity > 0', []);
  const total = rs.rows.length > 0 ? rs.rows.item(0).total : null;
  return Number(total ?? 0) || 0;
}
