/*
 * Looks up a style's stock by typed or scanned text and drills down to one SKU. Text, scan and
 * shop toggle all end in searchData, which posts the current fasid and shpid and replaces the
 * drawn styles. The two screens share no object: rowTap leaves the chosen style, colour, size and
 * shop in Config, and the detail screen reads them from there when it initializes.
 */
import { Screen } from '@/app/nav/Screen';
import { cardPanel } from '@/app/nav/CardPanel';
import { Config } from '@/app/Pemra/Config';
import { tarvikRequest } from '@/app/Qx/operate/TarvikRequest';
import { cameraScan } from '@/app/Qx/component/entry/cameraScan';
import { Msg } from '@/app/toolkit/msgbox';
import VstockSearchView from './VstockSearchView.vue';
import VstockSearchDtlView from './VstockSearchDtlView.vue';

export const SEARCH_STOCK_PATH = '/api/JXCBill/SearchStock';
export const SEARCH_STOCK_DTL_PATH = '/api/JXCBill/SearchStockDtl';

export interface SearchStyle {
  fas_id?: unknown;
  fas_name?: unknown;
  dtl?: { col_id?: unknown; col_name?: unknown; siz_id?: unknown; siz_name?: unknown; quantity?: unknown }[];
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
const userShop = () => text((Config.basUserInfo as { UserShp?: unknown } | null)?.UserShp);

/** "单款库存分布": the styles matching a text or scan, with their stock by colour and size, in the own shop or all. */
export class VstockSearch extends Screen {
  readonly view = VstockSearchView;

  shpid = '';
  fasid = '';
  /** the styles drawn; null before the first reply */
  styles: SearchStyle[] | null = null;
  private seq = 0;

  override initialize(): void {
    this.shpid = userShop();
    Config.shpid = this.shpid;
    this.searchData();
  }

  toggleAllShops(): void {
    // Leaving 'ALL' reads the login's shop again, so no earlier shop has to be remembered.
    this.shpid = this.shpid === 'ALL' ? userShop() : 'ALL';
    Config.shpid = this.shpid;
    this.searchData();
  }

  textChanged(value: string): void {
    // Clearing the text keeps the last fasid, so a later shop toggle still searches for it.
    if (value === '') return;
    this.fasid = value;
    this.searchData();
  }

  scan(): void {
    const found = (code: string) => {
      if (!code) {
        void Msg.alert('提示', '无内容');
        return;
      }
      this.fasid = code;
      this.searchData();
    };
    try {
      // an empty answer says so on every platform
      cameraScan(found, found, undefined, () => found(''));
    } catch (e) {
      void Msg.alert('错误', `扫描错误: ${String(e)}`);
    }
  }

  searchData(): void {
    // An empty text or "all" in any letter case sends nothing and leaves the drawn styles as they
    // are.
    if (this.fasid === '' || this.fasid.toUpperCase() === 'ALL') return;
    // Numbers each request so that only the latest reply is drawn: if the shop is toggled while
    // request 1 is pending, seq becomes 2 and reply 1 is dropped.
    const mine = ++this.seq;
    tarvikRequest.post(Config.postUrl + SEARCH_STOCK_PATH, { fasid: this.fasid, shpid: this.shpid }, (reply) => {
      if (mine !== this.seq) return;
      this.styles = Array.isArray(reply.JsonData) ? (reply.JsonData as SearchStyle[]) : [];
    });
  }

  rowTap(style: SearchStyle, row: NonNullable<SearchStyle['dtl']>[number]): void {
    Config.fasid = style.fas_id;
    Config.colid = row.col_id;
    Config.sizid = row.siz_id;
    Config.shpid = this.shpid;
    cardPanel.pushView('VstockSearchDtl', '商品库存详情');
  }

  override popHandler(): void {
    Config.fasid = null;
    Config.shpid = null;
  }
}

/** "商品库存详情": one SKU's stock per shop. */
export class VstockSearchDtl extends Screen {
  readonly view = VstockSearchDtlView;

  rows: { shp_id?: unknown; shp_name?: unknown; quantity?: unknown }[] = [];

  override initialize(): void {
    // The SKU id is the three parts joined without a separator: "A1", "02" and "M" give "A102M"; a
    // null part adds nothing.
    const prdid = `${text(Config.fasid)}${text(Config.colid)}${text(Config.sizid)}`;
    tarvikRequest.post(Config.postUrl + SEARCH_STOCK_DTL_PATH, { prdid, shpid: text(Config.shpid) }, (reply) => {
      this.rows = Array.isArray(reply.JsonData) ? (reply.JsonData as VstockSearchDtl['rows']) : [];
    });
  }
}
