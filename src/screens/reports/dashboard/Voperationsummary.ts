import { Screen } from '@/app/nav/Screen';
import { Config } from '@/app/Pemra/Config';
import { tarvikRequest } from '@/app/Qx/operate/TarvikRequest';
import { DateField } from '@/app/Qx/component/DateField';
import { SelectPanel } from '@/app/Qx/component/SelectPanel';
import { formatDay } from '@/app/Qx/component/dates';
import { userShop, type Figures } from './Voperationstate';
import { PAYMENT_COLUMNS } from './figures';
import VoperationsummaryView from './VoperationsummaryView.vue';

export const SUMMARY_PATH = '/api/JxcBill/GetOperationSummary';
/** the summary is computed over every sale of the range: the server gets longer than usual */
export const SUMMARY_TIMEOUT_MS = 90000;

/** The four sections: title, then the left and right column of label and field ('' an empty line). */
export const SUMMARY_SECTIONS: readonly { title: string; columns: readonly (readonly (readonly [string, string])[])[] }[] = [
  {
    title: '收入数据',
    columns: [
      [
        ['销售收入:', 'xs_income'],
        ['销售成本:', 'xs_cb'],
      ],
      [
        ['充值收入:', 'rec_income'],
        ['销售毛利:', 'xs_ml'],
      ],
    ],
  },
  {
    title: '库存/销售数据',
    columns: [
      [
        ['销售数量:', 'xs_quantity'],
        ['销售笔数:', 'xs_count'],
        ['退货数量:', 'th_quantity'],
        ['退货笔数:', 'th_count'],
        ['库存数量:', 'kc_quantity'],
      ],
      [
        ['销售金额:', 'xs_amount'],
        ['', ''],
        ['退货金额:', 'th_amount'],
        ['', ''],
        ['库存成本:', 'kc_cost'],
      ],
    ],
  },
  {
    title: '充值数据',
    columns: [
      [
        ['充值金额:', 'card_amount'],
        ['充值抵扣:', 'card_used'],
      ],
      [
        ['赠送金额:', 'grant_amount'],
        ['赠送抵扣:', 'grant_used'],
      ],
    ],
  },
  { title: '收款方式', columns: PAYMENT_COLUMNS },
];

/**
 * "营业汇总": the income, sales, returns, stock, top-ups, payment kinds and
 * salespeople of one shop or all shops over a date range, as the server sums
 * them. Of overlapping requests only the latest reply is shown.
 */
export class Voperationsummary extends Screen {
  readonly view = VoperationsummaryView;

  override isShowBtnCustom = true;
  override btnCustomDispalyIconCls = 'search';
  override btnCustomDispalyText = '';

  begindate = formatDay(new Date(), '-');
  enddate = formatDay(new Date(), '-');
  /** empty: all shops */
  shp_id = '';
  dialogSearch = 'Voperationsummarysearch';
  dialogOpen = false;
  data: Figures | null = null;
  list: Figures[] = [];

  readonly shop = this.host(
    new SelectPanel({
      id: 'operationshop',
      labelName: '选择店铺',
      labelWidth: '40%',
      displayid: 'shp_id',
      displayname: 'shp_name',
      data: () => Promise.resolve(Array.isArray(Config.basUserShp) ? [...Config.basUserShp] : []),
    }),
  );
  readonly dlgBegin = this.host(new DateField({ id: 'startdate', labelName: '开始时间', value: this.begindate }));
  readonly dlgEnd = this.host(new DateField({ id: 'enddate', labelName: '结束时间', value: this.enddate }));
  private seq = 0;

  override initialize(): void {
    this.loadSummary();
  }

  loadSummary(): void {
    const mine = ++this.seq;
    tarvikRequest.post(
      Config.postUrl + SUMMARY_PATH,
      { uid: Config.UID, shpid: userShop(), begindate: this.begindate, enddate: this.enddate, shp_id: this.shp_id },
      (reply) => {
        if (mine !== this.seq) return;
        const json = (reply.JsonData ?? {}) as { data?: unknown; list?: unknown };
        this.data = json.data !== null && typeof json.data === 'object' ? (json.data as Figures) : {};
        this.list = Array.isArray(json.list) ? (json.list as Figures[]) : [];
      },
      null,
      null,
      undefined,
      SUMMARY_TIMEOUT_MS,
    );
  }

  /** The filter dialog, showing the shop and the dates in force (not what a cancelled search left in it). */
  override btnCustomHandler(): void {
    const shops = Array.isArray(Config.basUserShp) ? Config.basUserShp : [];
    const shop = shops.find((r) => String(r.shp_id) === this.shp_id);
    if (shop) {
      this.shop.setKey(shop.shp_id);
      this.shop.setValue(String(shop.shp_name ?? ''));
    } else {
      this.shop.clear();
    }
    this.dlgBegin.setValue(this.begindate);
    this.dlgEnd.setValue(this.enddate);
    this.dialogOpen = true;
  }

  dialogSearchTap(): void {
    this.begindate = formatDay(this.dlgBegin.getValue(), '-');
    this.enddate = formatDay(this.dlgEnd.getValue(), '-');
    const key = this.shop.getKey();
    this.shp_id = key === undefined || key === null ? '' : String(key);
    this.loadSummary();
    this.dialogOpen = false;
  }

  dialogCancel(): void {
    this.dialogOpen = false;
  }
}

