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
/** A lost reply of a cancellation: the list is loaded again to show what the server holds. */
export const MSG_CANCEL_UNKNOWN = '服务器没有答复，无法确定该充值记录是否已作废。列表已重新加载，请查看后再操作。';
/** Asked before a cancellation of a record whose last one got no answer. */
export const MSG_CANCEL_AGAIN = '上次作废没有收到服务器答复，该充值记录可能已经作废。确定要再次提交吗？';
const CANCEL_WORDS = { unknown: MSG_CANCEL_UNKNOWN, askAgain: MSG_CANCEL_AGAIN };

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
 * A cancellation runs once: each record has its own lock, so from "确定" of
 * the reason until its outcome is shown no second cancellation of it starts.
 * A lost reply is reported as unknown and locks only that record: the list is
 * loaded again, and a later cancellation of it asks before it is sent.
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
  /** the lock of each record's cancellation, by top-up number */
  private readonly guards = new Map<string, SaveGuard>();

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

  /** A tap on a row's badge "充值作废": the question, then the reason box ("确定" or "取消"). */
  askCancel(row: StoreRow): void {
    const billid = cellText(row.billid);
    if (this.guardOf(billid).locked) return;
    void Msg.confirm('提示', `确定作废该充值记录，单号：【${billid}】`).then(async (btn) => {
      if (btn !== 'yes') return;
      const reason = await Msg.prompt('输入作废原因', '', '');
      if (reason.btn === 'ok') this.cancel(billid, reason.value);
    });
  }

  /** Cancels the top-up with the reason; an empty reason sends nothing. */
  private cancel(billid: string, reason: string): void {
    if (reason === '') {
      void Msg.alert('提示', '作废原因必填');
      return;
    }
    this.guardOf(billid).run(
      (settle) =>
        tarvikRequest.post(
          Config.postUrl + CANCEL_PATH,
          { billid, sys_memo: reason },
          () => {
            settle.succeeded();
            void Msg.alert('提示', '作废成功', () => this.initData());
          },
          (failure) => {
            settle.onFailure(failure);
            // the server may have cancelled it: show what it holds
            if (failure === 'noreply') this.initData();
          },
          (reply) => {
            settle.failed();
            tarvikRequest.errorHandler(reply);
          },
        ),
      CANCEL_WORDS,
    );
  }

  /** The lock of one record's cancellation. */
  guardOf(billid: string): SaveGuard {
    let guard = this.guards.get(billid);
    if (!guard) {
      guard = new SaveGuard();
      this.guards.set(billid, guard);
    }
    return guard;
  }
}
