import { cardPanel } from '@/app/nav/CardPanel';
import { Config } from '@/app/Pemra/Config';
import { DateField } from '@/app/Qx/component/DateField';
import { LabelText, type LabelTextField } from '@/app/Qx/component/LabelText';
import { SelectMultiPanel } from '@/app/Qx/component/SelectMultiPanel';
import { qxdb } from '@/app/Qx/operate/DataBase';
import type { PickRow } from '@/app/Qx/operate/DataManager';
import { qxValidate } from '@/app/Qx/operate/QxValidate';
import { tarvikRequest } from '@/app/Qx/operate/TarvikRequest';
import { Msg } from '@/app/toolkit/msgbox';
import { BasInfoDtl, TipLine, type FormItem, type Switchable } from './BasInfoDtl';
import { textOf } from './BasInfoList';
import {
  amountRefusal,
  hasMinus,
  isShopBillId,
  keepsAmount,
  minusRefusal,
  money2,
  rechargeMain,
  topUpPayRow,
  topUpPrintId,
  type RechargeMain,
} from './topUp';

export const LOOKUP_PATH = '/API/VIP/GetVipInfoByPhone';
export const TOP_UP_PATH = '/api/VIP/CardAddMoney';
export const MSG_BAD_CARD = '卡号输入不正确';
export const MSG_SAVED_PRINT = '保存成功，是否打印单据';
export const MSG_BAD_SHOP_BILL = '非法小票号 ';

/** wide enough for "充值后赠送金额" after the row's indent of 1em, with room before the value */
const LABEL_WIDTH = '150px';

const SALESMEN_SQL = 'select emp_id, emp_name from bas_emp where shp_id = ?';

/**
 * "VIP充值平台": money, bonus money and bonus points onto a member's card.
 * The card number finds the member; "保存" sends one top-up with one cash
 * payment line and shows the balances the server answers.
 *
 * A top-up must never be credited twice: "保存" is locked from the tap, and
 * stays locked after a success until the card number changes or the screen
 * is opened again; after a lost reply (whose outcome is unknown) the next tap
 * asks before it sends again, and a new card number opens it. Any change of
 * the card number first empties the member cells, so a lookup that fails or
 * is still on its way never leaves the former member in place to be credited;
 * of overlapping lookups only the latest counts.
 */
export class VvipRecharge extends BasInfoDtl {
  override btnCustomDispalyText = '充值记录';
  shp_id = '';
  shp_name = '';
  /** whether the card number in "卡号" belongs to a member */
  valid = false;
  /** whether the shop's receipt number is acceptable */
  isValid = true;
  /** the moment the screen opened: the top-up's date */
  readonly openedAt = new Date();
  /** counts the changes of "卡号": a reply to an older number is dropped */
  private cardSeq = 0;

  readonly sys_date = this.host(new DateField({ id: 'sys_date', labelName: '充值日期', labelWidth: LABEL_WIDTH, value: this.openedAt, readOnly: true }));
  readonly billid = this.host(readOnlyText('billid', '流水号', '自动生成'));
  readonly shop = this.host(readOnlyText('shp_id', '店仓编号'));
  readonly salesman = this.host(
    new SelectMultiPanel({ id: 'salesman', labelName: '销售员', labelWidth: LABEL_WIDTH, mode: 'SINGLE', pre: this, data: () => this.getSaleManData() }),
  );
  readonly card_id = this.host(
    new LabelText({ id: 'card_id', labelName: '卡号', labelWidth: LABEL_WIDTH, listeners: { changedata: (_f, now) => this.checkedVip(now) } }),
  );
  readonly vip_id = this.host(readOnlyText('vip_id', 'VIP卡号'));
  readonly vip_name = this.host(readOnlyText('vip_name', 'VIP名称'));
  readonly card_balance = this.host(readOnlyText('card_balance', '卡内余额', '0.00'));
  readonly sys_add = this.host(amountField('sys_add', '本次充值金额'));
  readonly balance = this.host(readOnlyText('balance', '充值后余额'));
  readonly sys_add_present = this.host(amountField('sys_add_present', '本次赠送金额'));
  readonly sys_add_over_present = this.host(readOnlyText('sys_add_over_present', '充值后赠送金额'));
  readonly present_integal = this.host(
    new LabelText({
      id: 'present_integal',
      labelName: '本次赠送积分',
      labelWidth: LABEL_WIDTH,
      listeners: {
        keyup: cleanWhileTyping,
        changedata(f, now) {
          if (!refusesMinus(this, f, now)) f.setValue(qxValidate.priceOverFormat(now));
        },
      },
    }),
  );
  readonly sys_memo = this.host(new LabelText({ id: 'sys_memo', labelName: '备注', labelWidth: LABEL_WIDTH }));
  readonly shop_billid = this.host(
    new LabelText({ id: 'shop_billid', labelName: '商场小票号', labelWidth: LABEL_WIDTH, listeners: { changedata: (f, now) => this.shopBillChanged(f, now) } }),
  );
  readonly tips = new TipLine('tips');

  override initialize(): void {
    const shop = Config.deafaultshp?.[0];
    this.shp_id = textOf(shop?.shp_id);
    this.shp_name = textOf(shop?.shp_name);
    this.shop.setValue(`${this.shp_id}/${this.shp_name}`);
    super.initialize();
  }

  createSelControl(): FormItem[] {
    const text = (model: LabelText): FormItem => ({ kind: 'text', model });
    return [
      { kind: 'date', model: this.sys_date },
      text(this.billid),
      text(this.shop),
      { kind: 'multi', model: this.salesman },
      text(this.card_id),
      text(this.vip_id),
      text(this.vip_name),
      text(this.card_balance),
      text(this.sys_add),
      text(this.balance),
      text(this.sys_add_present),
      text(this.sys_add_over_present),
      text(this.present_integal),
      text(this.sys_memo),
      text(this.shop_billid),
      { kind: 'tip', model: this.tips },
    ];
  }

  /** The screen is never in edit mode. */
  protected editableFields(): Switchable[] {
    return [];
  }

  initData(): void {
    // a new top-up each time the screen opens: nothing to load
  }

  /** "充值记录": the top-up records. */
  override btnCustomHandler(): void {
    cardPanel.pushView('VrechargeList', 'VIP充值记录', true);
  }

  /** The employees of the screen's shop, from the local table, in table order. */
  async getSaleManData(): Promise<PickRow[]> {
    const rs = await qxdb.executeSqlAsync<{ emp_id: unknown; emp_name: unknown }>(SALESMEN_SQL, [this.shp_id]);
    const rows: PickRow[] = [];
    for (let i = 0; i < rs.rows.length; i++) {
      const r = rs.rows.item(i);
      rows.push({ id: textOf(r.emp_id), name: textOf(r.emp_name) });
    }
    return rows;
  }

  /** Empties what belongs to the member of the former card number. */
  private clearMember(): void {
    this.valid = false;
    this.vip_id.setValue('');
    this.vip_name.setValue('');
    this.card_balance.setValue('');
    this.balance.setValue('');
    this.sys_add_over_present.setValue('');
    this.tips.setText('');
  }

  /**
   * A change of "卡号": the member cells are emptied first, then the member
   * of the new number is looked up. A new number is a new top-up, so the
   * lock of a saved or unknown one opens (never while one is on its way).
   */
  checkedVip(cardText: string): void {
    const seq = ++this.cardSeq;
    this.clearMember();
    this.saveGuard.reset();
    this.saveGuard.reopenAfterUnknown();
    if (cardText === '') return;
    const current = () => seq === this.cardSeq;
    tarvikRequest.post(
      Config.postUrl + LOOKUP_PATH,
      { cardid: cardText },
      (reply) => {
        if (!current()) return;
        const row = Array.isArray(reply.JsonData) ? (reply.JsonData[0] as Record<string, unknown> | undefined) : undefined;
        if (!row) {
          this.tips.setText(MSG_BAD_CARD);
          return;
        }
        this.vip_id.setValue(textOf(row.vip_id));
        this.vip_name.setValue(textOf(row.vip_name));
        this.card_balance.setValue(money2(row.vip_balance));
        this.valid = true;
      },
      () => {
        if (current()) tarvikRequest.failureHandler();
      },
      (reply) => {
        if (current()) this.tips.setText(textOf(reply.Message));
      },
    );
  }

  /** "商场小票号": letters and digits only; another text is refused and emptied once the message is closed. */
  private shopBillChanged(field: { setValue(t: string): void }, now: string): void {
    if (isShopBillId(now)) {
      this.isValid = true;
      return;
    }
    this.isValid = false;
    void Msg.alert('提示', MSG_BAD_SHOP_BILL, () => field.setValue(''));
  }

  /** The record to send, or null after the first refusal has been shown. */
  getData(): RechargeMain | null {
    const refuse = (message: string): null => {
      void Msg.alert('提示', message);
      return null;
    };
    if (!this.valid) return refuse('非法卡号');
    if (this.sys_date.isEmpty()) return refuse('请选择时间');
    if (this.shp_id === '') return refuse('VIP卡不允许在当前店铺使用');
    const salesman = textOf(this.salesman.getValue());
    if (textOf(this.salesman.getKey()) === '' || salesman === '') return refuse('请选择销售员');
    if (this.vip_id.getValue() === '') return refuse('VIP无效');
    const form = {
      openedAt: this.openedAt,
      shp_id: this.shp_id,
      salesman,
      vip_id: this.vip_id.getValue(),
      addmoney: this.sys_add.getValue(),
      sys_memo: this.sys_memo.getValue(),
      shop_billid: this.shop_billid.getValue(),
      present: this.sys_add_present.getValue(),
      integral: this.present_integal.getValue(),
    };
    const refusal = amountRefusal(form);
    if (refusal) return refuse(refusal);
    // the message of the receipt number has been shown already
    if (!this.isValid) return null;
    return rechargeMain(form);
  }

  /** "保存": one top-up, locked from the tap (see the class). */
  saveData(): void {
    this.saveGuard.run((settle) => {
      const main = this.getData();
      if (!main) return false;
      const seq = this.cardSeq;
      return tarvikRequest.post(
        Config.postUrl + TOP_UP_PATH,
        { jsondata: JSON.stringify([main]), jsonother: JSON.stringify([topUpPayRow(main)]) },
        (reply) => {
          settle.succeeded();
          const row = Array.isArray(reply.JsonData) ? (reply.JsonData[0] as Record<string, unknown> | undefined) : undefined;
          // the balances are the member's of this top-up: shown only while its card number is still in the form
          if (row && seq === this.cardSeq) {
            this.balance.setValue(money2(row.Card_Money));
            this.sys_add_over_present.setValue(money2(row.Card_MoneyGrant));
          }
          void Msg.confirm('提示', MSG_SAVED_PRINT, (btn) => {
            if (btn === 'yes') cardPanel.pushView('VprintReview', '打印预览', true, { billid: topUpPrintId(row?.ID), billtype: 'vip' });
          });
        },
        settle.onFailure,
        (reply) => {
          settle.failed();
          tarvikRequest.errorHandler(reply);
        },
      );
    });
  }

  /** Never in edit mode: there is nothing to update. */
  updateData(): void {}

  override popHandler(): void {
    Config.empid = '';
  }
}

function readOnlyText(id: string, labelName: string, value = ''): LabelText {
  return new LabelText({ id, labelName, labelWidth: LABEL_WIDTH, value, readOnly: true, clearIcon: false });
}

/**
 * A minus in the field is refused with a word: the field is emptied at once
 * and again when the word is closed (keys typed meanwhile would make a
 * number of what was meant to be negative). True when it was refused.
 */
function refusesMinus(widget: LabelText, field: LabelTextField, text: string): boolean {
  if (!hasMinus(text)) return false;
  field.setValue('');
  void Msg.alert('提示', minusRefusal(widget.labelName), () => field.setValue(''));
  return true;
}

/** After each key: a minus is refused, else the text is cleaned as an amount is typed. */
function cleanWhileTyping(this: LabelText, field: LabelTextField): void {
  const now = this.state.fieldText;
  if (refusesMinus(this, field, now)) return;
  const clean = qxValidate.priceValid(now);
  if (clean !== now) this.input(clean);
}

/** An amount field: cleaned while typed; a minus is refused; a finished text that is not an amount is emptied. */
function amountField(id: string, labelName: string): LabelText {
  return new LabelText({
    id,
    labelName,
    labelWidth: LABEL_WIDTH,
    listeners: {
      keyup: cleanWhileTyping,
      changedata(f, now) {
        if (!refusesMinus(this, f, now) && !keepsAmount(now)) f.setValue('');
      },
    },
  });
}
