/**
 * Pick-list data by type code: the rows a pick field shows when its screen
 * names a source by number (`datatype`) instead of handing over rows.
 *
 * Master data comes from the local tables, lists that exist only on the
 * server (positions, cities, regions, customer bill types, cash and bank
 * accounts) are asked from the app server, and the user's own shops come from
 * the login state. Nothing is cached: every call reads or asks again, and the
 * pick field keeps what it receives.
 *
 * Every promise settles. It rejects with:
 * - the database error (`SqlError`) when a local query fails;
 * - the error reply (`ServerReply`) when the server answers with a `State`
 *   other than 1 (-1 included: the field tells the user, the login screen
 *   does not come back from here);
 * - an empty list for code 100 when the login holds no own shops;
 * - a `PickListError` when the server did not answer, the request could not
 *   be sent (the user has already been told: `told` is true), or the code has
 *   no source (nothing told).
 * `pickFailureMessage` gives the text a pick field shows for a rejection.
 */
import { Config, type ShopRow } from '@/app/Pemra/Config';
import { qxdb, SqlError } from './DataBase';
import { tarvikRequest, type ServerReply } from './TarvikRequest';

/** A pick-list entry; its key and text fields are named by the pick field (by default `id` and `name`). */
export type PickRow = Record<string, unknown>;

/** Key and text of the entry that stands for "no data"; it can never be picked. */
export const NO_DATA_ID = '--';
export const NO_DATA_NAME = '无数据';

/** A fresh no-data row (each list gets its own, so that no field can alter another's). */
export function noDataRow(): PickRow {
  return { id: NO_DATA_ID, name: NO_DATA_NAME };
}

/**
 * True for the no-data row: its key field is "--" or its text field is "无数据" (under the field names of
 * the pick field, or, for a field with other names, under `id` and `name`, as the no-data row has them).
 */
export function isNoDataRow(row: PickRow | null | undefined, keyField = 'id', textField = 'name'): boolean {
  if (!row) return false;
  const marks = (key: string, text: string) => row[key] === NO_DATA_ID || row[text] === NO_DATA_NAME;
  return marks(keyField, textField) || marks('id', 'name');
}

export type PickListFailure = 'noanswer' | 'notsent' | 'nosource';

/** Why a pick list has no rows, when the reason is neither a database error nor a server reply. */
export class PickListError extends Error {
  constructor(
    readonly reason: PickListFailure,
    /** true when the user has already been shown a message about it */
    readonly told: boolean,
  ) {
    super(reason);
    this.name = 'PickListError';
  }
}

/**
 * The message a pick field shows for a rejection: the database error's
 * message or the error reply's `Message`; null when there is nothing (more)
 * to tell.
 */
export function pickFailureMessage(reason: unknown): string | null {
  if (reason instanceof PickListError) return null;
  if (reason instanceof SqlError) return reason.message;
  if (reason && typeof reason === 'object' && 'State' in reason) return String((reason as ServerReply).Message ?? '');
  if (reason instanceof Error) return reason.message;
  return null;
}

/** Local sources: table, key column, name column. */
const LOCAL_SOURCES: Record<number, readonly [table: string, key: string, name: string]> = {
  0: ['bas_prd_fashion', 'fas_id', 'fas_name'],
  1: ['bas_shp', 'shp_id', 'shp_name'],
  2: ['bas_cst', 'cst_id', 'cst_name'],
  3: ['bas_user', 'use_id', 'use_name'],
  4: ['bas_emp', 'emp_id', 'emp_name'],
};

/** Server sources: endpoint path, and whether a reply without `JsonData` gives the no-data row. */
const SERVER_SOURCES: Record<number, readonly [path: string, noDataWhenEmpty: boolean]> = {
  5: ['api/LRKBill/GetBAS_POST', false],
  6: ['api/LRKBill/SearchCity', false],
  7: ['api/Sys/GetRegion', true],
  9: ['api/LRKBill/GetCstBillType', true],
  10: ['api/LRKBill/GetCashBank', true],
};

export class DataManager {
  /** The rows of the source of a pick-list code (a number, or its decimal text). */
  buildDataAsync(datatype: number | string): Promise<PickRow[]> {
    const code = typeof datatype === 'number' ? datatype : Number(String(datatype).trim());
    const local = LOCAL_SOURCES[code];
    if (local) return this.localRows(...local);
    const server = SERVER_SOURCES[code];
    if (server) return this.serverRows(...server);
    if (code === 100) return this.getBasShpAsync();
    return Promise.reject(new PickListError('nosource', false));
  }

  getFasLocalAsync = () => this.buildDataAsync(0);
  getShpLocalAsync = () => this.buildDataAsync(1);
  getCstLocalAsync = () => this.buildDataAsync(2);
  getUserLocalAsync = () => this.buildDataAsync(3);
  getEmpLocalAsync = () => this.buildDataAsync(4);
  getBasPostServerAsync = () => this.buildDataAsync(5);
  getCityServerAsync = () => this.buildDataAsync(6);
  getRegionServerAsync = () => this.buildDataAsync(7);
  getBillTypeServerAsync = () => this.buildDataAsync(9);
  getCashBankServerAsync = () => this.buildDataAsync(10);

  /** The shops of the user's own business, from the login (code 100). */
  getBasShpAsync(): Promise<ShopRow[]> {
    const shops = Config.basUserShp;
    return Array.isArray(shops) ? Promise.resolve([...shops]) : Promise.reject([]);
  }

  /** Every row of a local table as {id, name}, in the order the database gives them; none: the no-data row. */
  private async localRows(table: string, key: string, name: string): Promise<PickRow[]> {
    const rs = await qxdb.executeSqlAsync<PickRow>(`select ${key} as id, ${name} as name from ${table}`, []);
    const rows: PickRow[] = [];
    for (let i = 0; i < rs.rows.length; i++) {
      const r = rs.rows.item(i);
      rows.push({ id: r.id, name: r.name });
    }
    return rows.length > 0 ? rows : [noDataRow()];
  }

  /** A list the server keeps, asked with an empty (signed) record under the default busy mask. */
  private serverRows(path: string, noDataWhenEmpty: boolean): Promise<PickRow[]> {
    return new Promise<PickRow[]>((resolve, reject) => {
      const sent = tarvikRequest.post(
        Config.postUrl + path,
        {},
        (reply) => {
          const data = reply.JsonData;
          const none = data === undefined || data === null || data === '';
          resolve(noDataWhenEmpty && none ? [noDataRow()] : (data as PickRow[]));
        },
        () => {
          // no answer: the request service's own message, then the field learns of it
          tarvikRequest.failureHandler();
          reject(new PickListError('noanswer', true));
        },
        (reply) => reject(reply),
      );
      if (!sent) reject(new PickListError('notsent', true));
    });
  }
}

/** The pick-list service of the app. */
export const dataManager = new DataManager();
