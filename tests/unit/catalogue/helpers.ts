import { Config } from '@/app/Pemra/Config';
import { qxdb } from '@/app/Qx/operate/DataBase';
import { getInitSql } from '@/app/Qx/operate/db/schema';
import { tarvikJxcScript } from '@/app/Qx/operate/db/TarvikJxcScript';
import { freshDb } from '../db/helpers';
import { resetApp } from '../reset';

/** A fresh app state over an in-memory database with the schema and its migrations (the cart's columns). */
export async function catalogueApp(): Promise<void> {
  resetApp();
  await freshDb();
  await new Promise<void>((resolve, reject) => qxdb.sqlbatch(getInitSql(), resolve, reject));
  await tarvikJxcScript.updateScriptAsync();
  Config.postUrl = 'http://shop.test/';
  Config.ID = 'S1';
  Config.UID = 'admin';
  Config.basUserInfo = { UserShp: '000' };
}

/** Puts rows into the cart: [style, colour, size, quantity, price]. */
export async function cartHolds(rows: [string, string, string, number, string][]): Promise<void> {
  for (const [f, c, s, q, p] of rows) {
    await qxdb.executeSqlAsync(
      'insert into fas_dtl (fas_id, col_id, siz_id, fas_name, col_name, siz_name, quantity, fas_price, prd_price) values (?, ?, ?, ?, ?, ?, ?, ?, ?)',
      [f, c, s, `款${f}`, `色${c}`, `码${s}`, q, p, p],
    );
  }
}
