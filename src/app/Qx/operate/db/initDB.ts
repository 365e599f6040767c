/**
 * Database set-up after login and before each download: the schema, then
 * the pending migrations.
 */
import { Msg } from '@/app/toolkit/msgbox';
import { qxdb, type DataBase } from '../DataBase';
import { getInitSql } from './schema';
import { TarvikJxcScript, tarvikJxcScript } from './TarvikJxcScript';

/**
 * Creates what is missing of the schema, then runs the pending migrations.
 * Rejects (after "提示" "初始化失败") only when the schema batch fails; a
 * failed migration is retried by the next call and does not stop the caller.
 */
export function initDBAsync(
  db: DataBase = qxdb,
  script: TarvikJxcScript = db === qxdb ? tarvikJxcScript : new TarvikJxcScript(db),
): Promise<void> {
  try {
    return db.createdb(getInitSql()).then(
      () =>
        script.updateScriptAsync().then(
          () => undefined,
          () => undefined,
        ),
      (e: unknown) => {
        void Msg.alert('提示', '初始化失败');
        throw e;
      },
    );
  } catch (e) {
    void Msg.alert('initDB', String(e));
    return Promise.reject(e);
  }
}
