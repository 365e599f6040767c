import { cardPanel } from '@/app/nav/CardPanel';
import { Config } from '@/app/Pemra/Config';
import { formatDay } from '@/app/Qx/component/dates';
import { SaveGuard } from '@/app/Qx/operate/SaveGuard';
import { tarvikRequest } from '@/app/Qx/operate/TarvikRequest';
import { Msg } from '@/app/toolkit/msgbox';
import type { StoreRow } from '@/app/store/BasStore';
import { BasBillSummaryReport, NO_FIGURE, handedOverPeriod } from './BasBillSummaryReport';
import { SrechargeList } from './summaryStores';
import { userShop } from './BasReportView';
import { cellText } from './cells';
import RechargeListView from './RechargeListView.vue';

export const CANCEL_PATH = '/api/JXCBill/CancelCardAddMoney';

/** The day of a top-up, "yyyy-MM-dd"; "--" when it has none. */
export function topUpDay(v: unknown): string {
  const t = cellText(v).trim();
  if (t === '') return NO_FIGURE;
  const d = new Date(t.replace(/-/g, '/').replace('T', ' '));
  return Number.isNaN(d.getTime()) ? t : formatDay(d, '-');
}

/**
 * The member top-ups ("VIP充值记录") made at the user's shop in a period, and
 * their cancellation with a reason. The bill search narrows one load to a
 * top-up number and its dates; the bar keeps its own period.
 *
 * A cancellation runs once: from "确定" of the reason until its outcome is
 * shown no second one starts, and a lost reply is reported as unknown.
 */
export class VrechargeList extends BasBillSummaryReport {
  readonly view = RechargeListView;
  listname = 'rechargelist';
  override isShowSummary = false;
  override isShowBtnCustom = false;
  override isShowBtnCustom2 = true;
  override btnCustomDispalyIconCls2 = 'search';
  shp_id = userShop();
  store: SrechargeList | null = null;
  readonly saveGuard = new SaveGuard();
  /** the reason box: open, its text, and the top-up it cancels */
  reasonOpen = false;
  reasonText = '';
  private cancelling = '';

  override startPeriod(): [Date, Date] {
    return handedOverPeriod() ?? super.startPeriod();
  }

  override setTpl(): void {
    this.store = new SrechargeList();
    this.initData();
  }

  override initData(): void {
    const store = this.store;
    if (!store) return;
    store.begindate = this.begdate;
    store.enddate = this.enddate;
    store.shp_id = this.shp_id;
    store.billid = '';
    store.LoadFirstPage();
  }

  /** The bill search page's number and days, for this load only. */
  searchData(billid: string, _state: number, begin: Date, end: Date): void {
    const store = this.store;
    if (!store) return;
    store.begindate = formatDay(begin, '-');
    store.enddate = formatDay(end, '-');
    store.billid = billid ?? '';
    store.LoadFirstPage();
  }

  override btnCustomHandler2(): void {
    cardPanel.pushView('SearchBillList', '单据搜索');
  }

  /** A tap on a row's badge "充值作废". */
  askCancel(row: StoreRow): void {
    if (this.saveGuard.locked) return;
    const billid = cellText(row.billid);
    void Msg.confirm('提示', `确定作废该充值记录，单号：【${billid}】`).then((btn) => {
      if (btn !== 'yes') return;
      this.cancelling = billid;
      this.reasonText = '';
      this.reasonOpen = true;
    });
  }

  reasonCancel(): void {
    this.reasonOpen = false;
  }

  /** "确定" of the reason box: an empty reason sends nothing. */
  reasonConfirm(): void {
    this.reasonOpen = false;
    const reason = this.reasonText;
    if (reason === '') {
      void Msg.alert('提示', '作废原因必填');
      return;
    }
    const billid = this.cancelling;
    this.saveGuard.run((settle) =>
      tarvikRequest.post(
        Config.postUrl + CANCEL_PATH,
        { billid, sys_memo: reason },
        () => {
          settle.succeeded();
          void Msg.alert('提示', '作废成功', () => {
            // the next cancellation is a new one
            this.saveGuard.reset();
            this.initData();
          });
        },
        () => settle.lost(),
        (reply) => {
          settle.failed();
          tarvikRequest.errorHandler(reply);
        },
      ),
    );
  }
}
