import { Screen } from '@/app/nav/Screen';
import { Config } from '@/app/Pemra/Config';
import { tarvikRequest } from '@/app/Qx/operate/TarvikRequest';
import { device } from '@/app/platform/device';
import { scanners } from '@/app/platform/scanner';
import { Msg } from '@/app/toolkit/msgbox';
import VregionStockView from './VregionStockView.vue';

export const REGION_STOCK_PATH = '/api/JXCBill/GetRegionStock';

export interface RegionStockRow {
  shp_name?: unknown;
  fas_id?: unknown;
  col_id?: unknown;
  siz_id?: unknown;
  quantity?: unknown;
  [k: string]: unknown;
}

/** "库存": the stock of the user's shop (1) or of its region (2), one row per shop, style, colour and size. */
export class VregionStock extends Screen {
  readonly view = VregionStockView;

  shpid = '';
  shptype: 1 | 2 = 1;
  /** the text field */
  text = '';
  /** one empty row until the first reply */
  rows: RegionStockRow[] = [{}];
  /** counts the searches: only the latest one's reply is shown */
  private seq = 0;

  override initialize(): void {
    this.shpid = String((Config.basUserInfo as { UserShp?: unknown } | null)?.UserShp ?? '');
    this.searchData();
  }

  textChanged(text: string): void {
    this.text = text;
    if (text !== '') this.searchData(text);
  }

  setShopType(type: 1 | 2): void {
    this.shptype = type;
    this.searchData();
  }

  searchData(text?: string): void {
    const fasid = text || this.text;
    const mine = ++this.seq;
    tarvikRequest.post(Config.postUrl + REGION_STOCK_PATH, { fasid, shpid: this.shpid, shptype: this.shptype }, (reply) => {
      if (mine !== this.seq) return;
      this.rows = Array.isArray(reply.JsonData) ? (reply.JsonData as RegionStockRow[]) : [];
    });
  }

  /** The scan writes the code into the field, whose change searches. */
  scanPrd(): void {
    const fail = (e: unknown) => void Msg.alert('错误', `扫描错误: ${String(e)}`);
    try {
      if (device.info().platform.toLowerCase() === 'ios') {
        scanners()
          .ios.scan()
          .then((r) => {
            if (r?.text) this.textChanged(r.text);
          }, fail);
        return;
      }
      scanners()
        .other.scan('请扫描', '')
        .then((code) => {
          if (!code) void Msg.alert('提示', '无内容');
          else this.textChanged(code);
        }, fail);
    } catch (e) {
      void Msg.alert('错误', `扫描错误2: ${String(e)}`);
    }
  }

  override popHandler(): void {
    // the region stock hands nothing over
  }
}
