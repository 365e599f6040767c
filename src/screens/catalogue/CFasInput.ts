import { Config } from '@/app/Pemra/Config';
import { Msg } from '@/app/toolkit/msgbox';
import { qxdb } from '@/app/Qx/operate/DataBase';
import { qxPrdInput } from '@/app/Qx/operate/QxPrdInput';

/** The grid's id, beside which the matrix opens. */
export const GRID_ID = 'FasListPanel2';

function isSet(flag: unknown): boolean {
  return flag === true || flag === 1 || flag === '1' || flag === 'true';
}

/**
 * The picture grid's controller: a tap on a tile opens the colour-by-size
 * matrix of its style, after the brand check when the user's brands are
 * enforced. The style must be in the local master data.
 */
export class CFasInput {
  /** A tile of the list `bsplist2` was tapped (no style id: a tap beside the tiles). */
  async itemtap(fasId: string | null | undefined): Promise<void> {
    if (fasId === null || fasId === undefined || fasId === '') return;
    let row: Record<string, unknown> | undefined;
    try {
      const rs = await qxdb.executeSqlAsync('select fas_id, fas_brand from bas_prd where fas_id = ? limit 1', [fasId]);
      row = rs.rows.length > 0 ? rs.rows.item(0) : undefined;
    } catch {
      void Msg.alert('错误', '补货查询货品失败,请联系管理员');
      return;
    }
    if (!row) {
      void Msg.alert('提示', '请先更新基础资料');
      return;
    }
    if (isSet(Config.isUseBrand)) {
      const brand = row.fas_brand === null || row.fas_brand === undefined ? '' : String(row.fas_brand);
      const mine = (Config.userBrand ?? []).map(String);
      if (!mine.includes(brand)) {
        void Msg.alert('提示', `当前用户无品牌[${brand}]的权限。`);
        return;
      }
    }
    qxPrdInput.setActiveFashion(fasId);
    qxPrdInput.showFasPanel(GRID_ID);
  }
}

export const cFasInput = new CFasInput();
