import { Screen } from '@/app/nav/Screen';
import { Config } from '@/app/Pemra/Config';
import { qxdb } from '@/app/Qx/operate/DataBase';
import { tarvikRequest } from '@/app/Qx/operate/TarvikRequest';
import { Msg } from '@/app/toolkit/msgbox';
import { overlayState } from '@/app/toolkit/overlays';
import { acrossView, downView, type PrdStockRow, type ShopBlock, type Size } from './stockGroups';
import { stylePicture } from './stockCells';
import VprdDtlView from './VprdDtlView.vue';

export const FASHION_PATH = '/api/BasPrdFashion/GetFashion';
export const STOCK_PATH = 'api/BasPrdFashion/GetPrdStock';
export const MERGED_STOCK_PATH = 'api/BasPrdFashion/GetPrdStockMergeShp';

const SIZES_SQL =
  'select distinct s.siz_id, s.siz_name, s.siz_order from bas_prd_size s inner join bas_prd_fashion f on s.siz_type = f.fas_title ' +
  'where f.fas_id = ? order by s.siz_order';

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** "商品详情": one style's lines and its stock by shop, colour and size, down or across, per shop or merged. */
export class VprdDtl extends Screen {
  readonly view = VprdDtlView;

  fas_id = '';
  stockPara: 0 | 1 = 0;
  stockData: PrdStockRow[] = [];
  isHp = false;
  merged = false;
  fasname = '';
  fasprice = '￥0';
  fasbrand = '';
  faskind = '';
  /** the shops as drawn; null while nothing has been drawn */
  blocks: ShopBlock[] | null = null;
  /** whether `blocks` were drawn across (the toggle may already show the other view while sizes are read) */
  drawnAcross = false;
  /** counts the drawings: a size list that arrives after a newer drawing began is dropped */
  private drawSeq = 0;
  /** counts the stock requests: the merge toggle can overlap them, and only the latest one's reply is drawn */
  private stockSeq = 0;

  override initialize(): void {
    this.fas_id = text(Config.fas_id);
    this.stockPara = Number(Config.stockPara) === 1 ? 1 : 0;
    this.fasname = this.fas_id;
    this.setFashion();
    this.getMergeStock(false);
  }

  get picture(): string {
    return stylePicture(Config.picUrl, this.fas_id);
  }

  showPicture(): void {
    overlayState.plimginfo.src = this.picture;
    overlayState.plimginfo.hidden = false;
  }

  setFashion(): void {
    tarvikRequest.post(Config.postUrl + FASHION_PATH, { fasid: this.fas_id }, (reply) => {
      const row = Array.isArray(reply.JsonData) ? (reply.JsonData[0] as Record<string, unknown> | undefined) : undefined;
      if (!row) {
        void Msg.alert('提示', '获取数据失败');
        return;
      }
      this.fasname = text(row.fas_name);
      this.fasprice = `￥${text(row.fas_price)}`;
      this.fasbrand = text(row.fas_brand);
      this.faskind = text(row.fas_kind);
    });
  }

  getMergeStock(merge: boolean): void {
    this.merged = merge;
    const mine = ++this.stockSeq;
    const params: Record<string, unknown> = { fasid: this.fas_id };
    if (this.stockPara === 1) params.shpid = (Config.basUserInfo as { UserShp?: unknown } | null)?.UserShp ?? '';
    tarvikRequest.post(Config.postUrl + (merge ? MERGED_STOCK_PATH : STOCK_PATH), params, (reply) => {
      if (mine !== this.stockSeq) return;
      this.stockData = Array.isArray(reply.JsonData) ? (reply.JsonData as PrdStockRow[]) : [];
      void this.setStockTpl();
    });
  }

  /** "尺码横排显示": redraws from the rows in hand, without a request. */
  setAcross(on: boolean): void {
    this.isHp = on;
    void this.setStockTpl();
  }

  async setStockTpl(): Promise<void> {
    const mine = ++this.drawSeq;
    if (!this.isHp) {
      this.blocks = downView(this.stockData);
      this.drawnAcross = false;
      return;
    }
    const sizes = await this.getSizArrAsync().catch(() => [] as Size[]);
    if (mine !== this.drawSeq) return;
    // without local sizes nothing can be drawn across: the area is cleared, so no other view's figures stay
    this.blocks = sizes.length === 0 ? [] : acrossView(this.stockData, sizes);
    this.drawnAcross = true;
  }

  async getSizArrAsync(): Promise<Size[]> {
    const rs = await qxdb.executeSqlAsync<{ siz_id: unknown; siz_name: unknown }>(SIZES_SQL, [this.fas_id]);
    const out: Size[] = [];
    for (let i = 0; i < rs.rows.length; i++) {
      const r = rs.rows.item(i);
      out.push({ siz_id: text(r.siz_id), siz_name: text(r.siz_name) });
    }
    if (out.length === 0) throw new Error('no sizes');
    return out;
  }
}
