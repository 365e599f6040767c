import { Config, type ShopRow } from '@/app/Pemra/Config';
import { qxdb } from '@/app/Qx/operate/DataBase';
import { qxPrdInput } from '@/app/Qx/operate/QxPrdInput';
import { Big, roundBig } from '@/app/Qx/operate/money';
import { BasBuhuoSubmit } from './BasBuhuoSubmit';
import { clearLines } from './lines';

/**
 * "图片补货" (the grid's submission): the lines model as one replenishment
 * bill ("api/JXCBill/SaveBH"), its records without a bill id. On success the
 * lines model is emptied and the grid's chosen shops of "buhuo" are deleted.
 */
export class VpicbuhuoBill extends BasBuhuoSubmit {
  readonly endpoint = 'api/JXCBill/SaveBH';
  override readonly labelWidth = '40%';
  override showsPieces = false;

  override initialize(): void {
    this.buildForm('', this.getDtlMoney());
  }

  /** The amount of the lines, with the configured decimals (computed once). */
  getDtlMoney(): string {
    const places = Number(Config.round) || 3;
    return roundBig(new Big(qxPrdInput.getTotalAmountText() || 0), places).toFixed(places);
  }

  supplyingShops(): ShopRow[] {
    return Config.usershps ?? [];
  }

  lines(): unknown[] {
    return qxPrdInput.getSaveDtl();
  }

  async afterSaved(billNo: string): Promise<string | null> {
    clearLines();
    try {
      await qxdb.executeSqlAsync('delete from selected_bas_shp where moduel_type = ?', ['buhuo']);
      return null;
    } catch {
      // the bill exists: say so, rather than that saving failed
      return `补货单${billNo}已提交成功，但清除本机的已选记录失败,请联系管理员`;
    }
  }
}
