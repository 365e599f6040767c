import { Config, type ShopRow } from '@/app/Pemra/Config';
import { Msg } from '@/app/toolkit/msgbox';
import { BasBuhuoSubmit } from './BasBuhuoSubmit';
import { linesTotal, replenishLine, type ReplenishLine } from './cartMath';
import { deleteStyles, positiveRows } from './cart';
import { clearLines } from './lines';

/**
 * "提交补货单": the cart's ticked styles (`fasArr`) as one replenishment bill
 * ("api/JXCBill/SaveBhNew"). On success their cart rows are deleted; when that
 * fails the user is told that the bill exists and which styles stay in the cart.
 */
export class VpicbuhuoBillNew extends BasBuhuoSubmit {
  readonly endpoint = 'api/JXCBill/SaveBhNew';
  fasArr: string[] = [];
  replenishLines: ReplenishLine[] = [];

  override initialize(): void {
    this.initData().then(
      ({ pieces, amount }) => {
        if (!this.destroyed) this.buildForm(String(pieces), amount);
      },
      (e: unknown) => void Msg.alert('查询错误', e instanceof Error ? e.message : String(e)),
    );
  }

  /** Reads the ticked styles' rows above 0 and their totals. */
  async initData(): Promise<{ pieces: number; amount: string }> {
    const ids = Array.isArray(this.fasArr) ? this.fasArr.map(String) : [];
    const rows = await positiveRows(ids);
    this.replenishLines = rows.map(replenishLine);
    return linesTotal(this.replenishLines);
  }

  supplyingShops(): ShopRow[] {
    return Config.ckshp ?? [];
  }

  lines(): ReplenishLine[] {
    return this.replenishLines;
  }

  async afterSaved(billNo: string): Promise<string | null> {
    clearLines();
    try {
      await deleteStyles(this.fasArr);
      return null;
    } catch {
      return `补货单${billNo}已提交成功，但以下款式未能从购物车中删除：${this.fasArr.join('、')}。请勿再次提交，可在购物车中手动删除。`;
    }
  }
}
