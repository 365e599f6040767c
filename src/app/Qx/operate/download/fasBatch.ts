/**
 * The style download for receiving: before a delivery's lines are shown, the
 * styles of those lines are fetched from the server with all their SKUs and
 * merged into the local tables, so that the line panel and the barcode
 * conversion find styles created on the server after the last download.
 * The rows go through the staging twins with the merge of the master-data
 * download.
 */
import { Config } from '@/app/Pemra/Config';
import { cardPanel } from '@/app/nav/CardPanel';
import { qxdb, type SqlBatchItem, type SqlError } from '../DataBase';
import { isExpired, tarvikRequest, type ServerReply } from '../TarvikRequest';
import { mergeStatements, pageInserts } from './statements';
import { DOWNLOAD_STEPS, FASHION_COLUMNS, PRODUCT_COLUMNS } from './steps';

export const FAS_BATCH_PATH = 'api/DownBaseInfo/DownFasInfoBatch';

/** What the server sends: the styles and their SKUs. */
export interface FasBatchData {
  fashion: unknown[];
  prd: unknown[];
}

function stepOf(target: string) {
  return DOWNLOAD_STEPS.find((s) => s.target === target)!;
}

function batch(list: SqlBatchItem[]): Promise<void> {
  return new Promise((resolve, reject) => {
    qxdb.sqlbatch(list, resolve, (err: SqlError) => {
      qxdb.defaultBatchFailure(err);
      reject(err);
    });
  });
}

/**
 * Stores a reply's styles and SKUs: first into the twins (styles first),
 * then, in one transaction, the twins are merged into the master tables and
 * emptied, and product ids a stopped download left in `SYS_DELETE_HISTORY`
 * are applied on the way. A reply without both lists writes nothing.
 */
export async function saveFasPrd(data: unknown): Promise<void> {
  const d = data as Partial<FasBatchData> | null;
  if (!d || !Array.isArray(d.fashion) || !Array.isArray(d.prd)) throw new Error('reply lacks fashion or prd');
  const first = [
    ...pageInserts('bas_prd_fashion_temp', FASHION_COLUMNS, d.fashion),
    ...pageInserts('bas_prd_temp', PRODUCT_COLUMNS, d.prd),
  ];
  await batch(first);
  await batch([...mergeStatements(stepOf('bas_prd_fashion_temp')), ...mergeStatements(stepOf('bas_prd_temp'))]);
  cardPanel.showMessage('款号保存成功');
  Config.pageisbusy = false;
}

/**
 * Fetches the styles `ids` (joined by ",") with their SKUs and stores them.
 * Rejects on a failed request, an error reply or a failed save, without a
 * message of its own: the caller reports it. A lost login (State -1) also
 * leads back to the login screen.
 */
export function downFasBatch(ids: string, maskText?: string): Promise<void> {
  return new Promise((resolve, reject) => {
    tarvikRequest.postdata(
      `${Config.postUrl}${FAS_BATCH_PATH}`,
      { jsondata: ids },
      (reply) => {
        cardPanel.ShowLoadMask('正在保存数据');
        saveFasPrd(reply.JsonData).then(resolve, (e: unknown) => {
          cardPanel.HideLoadMask();
          reject(e);
        });
      },
      () => reject(new Error('no reply')),
      (reply: ServerReply) => {
        if (isExpired(reply)) tarvikRequest.errorHandler(reply);
        reject(reply);
      },
      maskText,
    );
  });
}
