import type { Component } from 'vue';
import { Config, type ShopRow } from '@/app/Pemra/Config';
import { Screen } from '@/app/nav/Screen';
import { Msg } from '@/app/toolkit/msgbox';
import { tarvikRequest, type ServerReply } from '@/app/Qx/operate/TarvikRequest';
import { formatBillDate } from '@/app/Qx/operate/bills/billDates';
import { LabelText } from '@/app/Qx/component/LabelText';
import { SelectPanel } from '@/app/Qx/component/SelectPanel';
import BasBuhuoSubmitView from './BasBuhuoSubmitView.vue';
import { SaveGuard, type SaveSettle } from '@/app/Qx/operate/SaveGuard';

/** The header of a replenishment bill, in the order the server reads it; all three dates are today. */
export function replenishHeader(from: string, to: string, today: Date = new Date()): Record<string, string> {
  const day = formatBillDate(today);
  return { shp_id_from: from, shp_id_to: to, order_date: day, demand_date: day, sys_date: day };
}

export const MSG_NO_FROM = '请选择补货地';
export const MSG_NO_TO = '请选择供货地';
export const MSG_NO_LINES = '商品为空,请选择商品 ';
export const MSG_SAVED = '补货成功';
/** Asked before sending again after a submission whose outcome is unknown. */
export const MSG_SEND_AGAIN = '上次提交没有收到服务器答复，补货单可能已经生成。确定要再次提交吗？';

/**
 * The base of the two replenishment submissions: "流水单号", the asking shop
 * (the user's default shop, read-only), the supplying shop, the totals, and
 * "保 存". A subclass gives the supplying shops, the lines, the endpoint and
 * what is cleared after a success. "保 存" is locked from the tap until the
 * outcome is shown; a lost reply is said as an unknown outcome, and from then
 * on a tap asks before sending again (until a submission succeeds). Once the
 * server has accepted the bill, its lines leave the device before the user is
 * told.
 */
export abstract class BasBuhuoSubmit extends Screen {
  readonly view: Component = BasBuhuoSubmitView;
  abstract readonly endpoint: string;
  readonly labelWidth: string = '35%';
  readonly guard = new SaveGuard();
  /** false until the lines have been read and the form is built */
  built = false;
  /** whether the form has the row "本单数量" */
  showsPieces = true;
  saved = false;
  billNo!: LabelText;
  fromshop!: SelectPanel;
  toshop!: SelectPanel;
  totalQuantity!: LabelText;
  AmountMoney!: LabelText;

  /** The shops that may supply. */
  abstract supplyingShops(): ShopRow[];

  /** The lines as sent (`jsondtl`); none stops the save. */
  abstract lines(): unknown[];

  /** After a success: clears what the bill came from; answers a message for the user, or null. */
  abstract afterSaved(billNo: string): Promise<string | null>;

  /** Builds the form with its totals. */
  protected buildForm(pieces: string, amount: string): void {
    const w = this.labelWidth;
    const own = Config.deafaultshp?.[0];
    this.billNo = this.host(new LabelText({ id: 'txtbuhuoid', labelName: '流水单号', labelWidth: w, readOnly: true }));
    this.fromshop = this.host(
      new SelectPanel({
        id: 'fromshop',
        labelName: '补货地',
        labelWidth: w,
        readOnly: true,
        key: own?.shp_id ?? '',
        value: own?.shp_name ?? '',
        data: own ? [{ shp_id: own.shp_id, shp_name: own.shp_name }] : [],
        displayid: 'shp_id',
        displayname: 'shp_name',
      }),
    );
    this.toshop = this.host(
      new SelectPanel({
        id: 'toshop',
        labelName: '供货地',
        labelWidth: w,
        data: this.supplyingShops().map((s) => ({ shp_id: s.shp_id, shp_name: s.shp_name })),
        displayid: 'shp_id',
        displayname: 'shp_name',
      }),
    );
    this.totalQuantity = this.host(new LabelText({ id: 'totalQuantity', labelName: '本单数量', labelWidth: w, readOnly: true, value: pieces }));
    this.AmountMoney = this.host(new LabelText({ id: 'AmountMoney', labelName: '本单金额', labelWidth: w, readOnly: true, value: amount }));
    this.built = true;
  }

  /** The two shops are chosen; else the first message. */
  checkValid(): string | null {
    if (!hasKey(this.fromshop.getKey())) return MSG_NO_FROM;
    if (!hasKey(this.toshop.getKey())) return MSG_NO_TO;
    return null;
  }

  /** "保 存". */
  saveBill(): void {
    if (!this.built || this.saved) return;
    this.guard.run((settle) => this.send(settle), { askAgain: MSG_SEND_AGAIN });
  }

  private send(settle: SaveSettle): boolean {
    const invalid = this.checkValid();
    if (invalid) {
      void Msg.alert('提示', invalid);
      return false;
    }
    const lines = this.lines();
    if (lines.length === 0) {
      void Msg.alert('提示', MSG_NO_LINES);
      return false;
    }
    const header = replenishHeader(String(this.fromshop.getKey()), String(this.toshop.getKey()));
    return tarvikRequest.postdata(
      `${Config.postUrl}${this.endpoint}`,
      { jsondata: JSON.stringify(header), jsondtl: JSON.stringify(lines) },
      (reply: ServerReply) => {
        settle.succeeded();
        void this.succeeded(reply.JsonData === null || reply.JsonData === undefined ? '' : String(reply.JsonData));
      },
      settle.onFailure,
      (reply: ServerReply) => {
        settle.failed();
        tarvikRequest.errorHandler(reply);
      },
    );
  }

  /**
   * The server holds the bill: what it came from is cleared before "补货成功"
   * is shown, so a page closed or reloaded while the box is open cannot leave
   * the submitted lines behind to be sent a second time.
   */
  private async succeeded(billNo: string): Promise<void> {
    this.saved = true;
    this.billNo.setValue(billNo);
    const problem = await this.afterSaved(billNo);
    await Msg.alert('提示', MSG_SAVED);
    if (problem) void Msg.alert('错误', problem);
  }
}

function hasKey(key: unknown): boolean {
  return key !== undefined && key !== null && String(key) !== '';
}
