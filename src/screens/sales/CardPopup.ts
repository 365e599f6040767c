import { markRaw, reactive } from 'vue';
import { LabelText } from '@/app/Qx/component/LabelText';
import { Big, toBig } from '@/app/Qx/operate/money';
import { tarvikRequest } from '@/app/Qx/operate/TarvikRequest';
import { billUrl } from '@/app/Qx/operate/bills/billKinds';
import { md5 } from '@/app/platform/md5';
import { Msg } from '@/app/toolkit/msgbox';
import type { TillForm } from './tillForms';

export const CHECK_CARD_PWD = '/api/VIP/CheckCardPwd';
export const MSG_NEED_VIP = '储值卡付款需要选择VIP';
export const MSG_SHORT = '余额不足';
export const MSG_BAD_PWD = '密码输入不正确';
export const MSG_BAD_AMOUNT = '请输入正确的金额';
/** A card refund belongs to a sale that pays money back. */
export const MSG_NO_REFUND = '只有应收金额为负数时，储值卡付款才能为负数';

/** What the pop-up needs of the checkout screen. */
export interface CardHost {
  readonly form: TillForm;
  /** the current member (`vip_id` empty when none) */
  readonly vip: Record<string, unknown>;
  /** the sale total as text */
  getTotalMoney(): string;
  /** the amounts accepted with the member's password go into 储值卡付款 and 赠送余额付款 */
  acceptCard(card: string, gift: string): void;
  /** "取消": the card payment of the sale is dropped */
  dropCard(): void;
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

function fixed2(b: Big): string {
  const t = b.round(2, Big.roundHalfUp).toFixed(2);
  return /^-0(\.0*)?$/.test(t) ? t.slice(1) : t;
}

/** An amount field's text at 2 decimals ('' for an empty field, null for no number). */
function amountOf(t: string): string | null {
  if (t.trim() === '') return '';
  const b = toBig(t.trim());
  return b ? fixed2(b) : null;
}

/**
 * The stored-value card pop-up of the checkout ("subPage"): the member's
 * card, its balances, the amounts to pay from it and the card password. The
 * amounts are accepted only after the server has confirmed the password; only
 * its MD5 digest is sent, and the field is emptied after every reply and
 * whenever the pop-up is emptied, so the password is never kept.
 */
export class CardPopup {
  readonly state = reactive({
    open: false,
    receivable: '',
    received: '',
    vipname: '',
    cardbalance: '',
    grantbalance: '',
    cardid: '',
    vipid: '',
    /** the password check is on its way */
    checking: false,
  });
  /** no amount check has a message open */
  isCardValid = true;
  readonly pwd: LabelText;
  /** "本次支付" (the standard form) */
  readonly amount: LabelText;
  /** the card and gift amounts of the customised form */
  readonly cardAmount: LabelText;
  readonly grantAmount: LabelText;
  /** the member the pop-up was last opened for: a reply about another member is dropped */
  private checkSeq = 0;

  constructor(private readonly host: () => CardHost) {
    markRaw(this);
    this.pwd = new LabelText({ id: 'pay_pwd', labelName: '密码', labelWidth: '35%', fieldType: 'passwordfield', clearIcon: false });
    const check = (field: () => LabelText, balance: () => string) => ({ changedata: () => this.checkAmount(field(), balance()) });
    this.amount = new LabelText({ id: 'pay_sk', labelName: '本次支付', labelWidth: '35%', listeners: check(() => this.amount, () => this.state.cardbalance) });
    this.cardAmount = new LabelText({ id: 'cardmoney_pay', labelName: '支付:', labelWidth: '35%', listeners: check(() => this.cardAmount, () => this.state.cardbalance) });
    this.grantAmount = new LabelText({ id: 'grantmoney_pay', labelName: '支付:', labelWidth: '35%', listeners: check(() => this.grantAmount, () => this.state.grantbalance) });
  }

  private get gift(): boolean {
    return this.host().form.giftField;
  }

  /** The tap on "储值卡付款". */
  open(): void {
    const h = this.host();
    const vip = h.vip;
    if (text(vip.vip_id) === '') {
      void Msg.alert('提示', MSG_NEED_VIP);
      return;
    }
    this.state.vipname = text(vip.vip_name);
    const bal = (v: unknown) => fixed2(toBig(v) ?? new Big(0));
    this.state.cardbalance = bal(this.gift ? vip.cardmoney : vip.card_balance);
    this.state.grantbalance = this.gift ? bal(vip.grantmoney) : '';
    this.state.vipid = text(vip.vip_id);
    this.state.cardid = text(vip.card_id);
    // an earlier card payment of this sale is entered again
    h.dropCard();
    this.state.receivable = fixed2(toBig(h.getTotalMoney()) ?? new Big(0));
    this.pwd.setValue('');
    this.state.open = true;
  }

  /**
   * The check of an amount field against its balance. The amount is taken at
   * 2 decimals; a negative amount (money back onto the card) only while the
   * sale pays money back.
   */
  checkAmount(field: LabelText, balance: string): void {
    this.isCardValid = false;
    const typed = field.getValue();
    const t = amountOf(typed);
    if (t === '') {
      this.isCardValid = true;
      this.updateReceived();
      return;
    }
    const settle = (value: string | null) => () => {
      this.isCardValid = true;
      if (value !== null) field.setValue(value);
      this.updateReceived();
    };
    if (t === null) {
      void Msg.alert('提示', MSG_BAD_AMOUNT, settle(''));
      return;
    }
    if (t !== typed.trim()) {
      // more than 2 decimals: the field takes the amount that will be paid
      this.isCardValid = true;
      field.setValue(t);
      return;
    }
    const a = new Big(t);
    const total = toBig(this.host().getTotalMoney()) ?? new Big(0);
    if (a.lt(0) && total.gte(0)) {
      void Msg.alert('提示', MSG_NO_REFUND, settle(''));
      return;
    }
    const bal = toBig(balance) ?? new Big(0);
    if (a.gt(0) && bal.lt(0)) {
      void Msg.alert('提示', MSG_SHORT, settle(''));
      return;
    }
    if (a.gt(0) && a.gt(bal)) {
      void Msg.alert('提示', MSG_SHORT, settle(fixed2(bal)));
      return;
    }
    this.isCardValid = true;
    this.updateReceived();
  }

  private amounts(): { card: string; gift: string } {
    if (!this.gift) return { card: amountOf(this.amount.getValue()) ?? '', gift: '' };
    return { card: amountOf(this.cardAmount.getValue()) ?? '', gift: amountOf(this.grantAmount.getValue()) ?? '' };
  }

  private updateReceived(): void {
    const { card, gift } = this.amounts();
    if (card === '' && gift === '') {
      this.state.received = '';
      return;
    }
    this.state.received = fixed2(new Big(card || 0).plus(gift || 0));
  }

  /** "保存": the password is checked by the server; the amounts land in the screen only when it is right. */
  save(): void {
    if (!this.isCardValid || this.state.checking) return;
    const h = this.host();
    const vipid = text(h.vip.vip_id);
    if (vipid === '' || vipid !== this.state.vipid) {
      this.clear();
      return;
    }
    const { card, gift } = this.amounts();
    this.updateReceived();
    const params: Record<string, string> = { vipid, vippwd: md5(this.pwd.getValue()) };
    if (h.form.cardCheckSendsIds) {
      params.textvip = this.state.vipid;
      params.pageVip = vipid;
    }
    const seq = ++this.checkSeq;
    const answered = () => {
      this.pwd.setValue('');
      if (seq !== this.checkSeq) return false;
      this.state.checking = false;
      // the member changed while the check was on its way: the amounts belong to nobody now
      return text(this.host().vip.vip_id) === vipid;
    };
    this.state.checking = true;
    const sent = tarvikRequest.post(
      billUrl(CHECK_CARD_PWD),
      params,
      (reply) => {
        if (!answered()) return;
        if (reply.JsonData === true || reply.JsonData === 'true') {
          this.host().acceptCard(card, gift);
          this.state.open = false;
        } else void Msg.alert('提示', MSG_BAD_PWD);
      },
      () => {
        if (answered()) tarvikRequest.failureHandler();
      },
      (reply) => {
        if (answered()) tarvikRequest.errorHandler(reply);
      },
    );
    if (!sent) {
      this.state.checking = false;
      this.pwd.setValue('');
    }
  }

  /** A tap on the mask hides the pop-up; the typed password goes with it (the hidden pop-up stays in the page). */
  hide(): void {
    this.pwd.setValue('');
    this.state.open = false;
  }

  /** "取消": the card payment of the sale is dropped. */
  cancel(): void {
    this.host().dropCard();
    this.state.received = '';
    this.pwd.setValue('');
    this.state.open = false;
  }

  /**
   * Empties the pop-up (the member changed or was cleared, the sale was
   * cleared, the screen is left): amounts, password, received, and hides it. A
   * password check still on its way is dropped.
   */
  clear(): void {
    this.checkSeq++;
    this.state.checking = false;
    this.amount.setValue('');
    this.cardAmount.setValue('');
    this.grantAmount.setValue('');
    this.pwd.setValue('');
    this.state.received = '';
    this.state.open = false;
    this.isCardValid = true;
  }
}
