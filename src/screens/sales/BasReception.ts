import dayjs from 'dayjs';
import { markRaw } from 'vue';
import { Config } from '@/app/Pemra/Config';
import { cardPanel } from '@/app/nav/CardPanel';
import { BasFilterPanel } from '@/app/Qx/component/BasFilterPanel';
import { DateField } from '@/app/Qx/component/DateField';
import { LabelText } from '@/app/Qx/component/LabelText';
import { SelectMultiPanel } from '@/app/Qx/component/SelectMultiPanel';
import { SelectPanel, type KeyValue } from '@/app/Qx/component/SelectPanel';
import { qxPrdInput } from '@/app/Qx/operate/QxPrdInput';
import type { SaveSettle } from '@/app/Qx/operate/SaveGuard';
import { tarvikRequest, type ServerReply } from '@/app/Qx/operate/TarvikRequest';
import { billUrl } from '@/app/Qx/operate/bills/billKinds';
import { formatBillDateTime } from '@/app/Qx/operate/bills/billDates';
import type { BillDtlRow } from '@/app/Qx/operate/bills/billMain';
import {
  apportion,
  buildPayments,
  cashRest,
  giftPayment,
  COMBINED,
  DEFAULT_SETTLEMENT,
  loadPayments,
  paidSum,
  received,
  remaining,
  roundTotal,
  settlementMemo,
  SETTLEMENTS,
  type PayField,
  type PayFields,
  type PayRow,
} from '@/app/Qx/operate/sales/saleMoney';
import { Big, fixed, toBig, wholeNumber } from '@/app/Qx/operate/money';
import { foldReturnRows, returnParts, returnRowsOf, type ReturnLine, type SourceRow } from '@/app/Qx/operate/sales/returnLines';
import { SVipStore } from '@/app/store/SVipStore';
import { Cmp } from '@/app/toolkit/cmp';
import { Msg } from '@/app/toolkit/msgbox';
import { BasBill, foldLoadedRows } from '@/screens/bills/BasBill';
import ReceptionView from './ReceptionView.vue';
import { CardPopup, MSG_NO_REFUND, type CardHost } from './CardPopup';
import { loadShopSalesmen } from './shopSalesmen';
import { NORMAL_SALE, RETURN_SALE, SALE_TYPES, TILL_FORMS, type SaleType, type TillForm } from './tillForms';

export const MSG_NO_LINES = '商品为空，无需提交 ';
export const MSG_SWITCH_TYPE = '切换销售类型将清空所有数据，是否继续';
export const MSG_DATE_WINDOW = '业务日期不在用户设置pos设置时间范围内';
export const MSG_DATE_PERIOD = '业务时间超出月结范围';
/** A lost reply of the check-out: the sale may be on the server. */
export const MSG_SALE_UNKNOWN =
  '服务器没有答复，无法确定此单是否已结账。请先到销售单中查看，确认没有保存后再重新结账，以免重复收款。';
/** Asked at the next tap after a lost check-out reply. */
export const MSG_SALE_AGAIN = '上次结账没有收到服务器答复，此单可能已经结账。确定要再次提交吗？';
/** A lost reply of "挂单": the draft may be on the server. */
export const MSG_DRAFT_UNKNOWN =
  '服务器没有答复，无法确定此单是否已挂单。请先到草稿单中查看，确认没有保存后再重新挂单，以免重复。';
/** Asked at the next tap after a lost draft reply. */
export const MSG_DRAFT_AGAIN = '上次挂单没有收到服务器答复，此单可能已经挂单。确定要再次提交吗？';
const SALE_WORDS = { unknown: MSG_SALE_UNKNOWN, askAgain: MSG_SALE_AGAIN };
const DRAFT_WORDS = { unknown: MSG_DRAFT_UNKNOWN, askAgain: MSG_DRAFT_AGAIN };

export const MSG_NO_VIP = '获取VIP失败';
export const MSG_NOTHING_TO_RETURN = '所选单据没有退货数据';
/** A line that takes goods back must name the row of the former sale it takes them from. */
export const MSG_RETURN_UNLINKED = '退货商品必须来自原销售单，请重新选择销售单号';

export const PATHS = {
  period: '/api/DatGtss/GetSurePeriod',
  digits: 'api/Sys/GetPosDigits',
  load: 'api/JXCBill/GetGtssInfoByID',
  salesmen: '/api/sys/GetEmpByShpid',
  draft: 'api/JXCBill/SaveGtssDraft',
  stock: '/api/JXCBill/CheckFasStock',
  save: 'api/JXCBill/SaveGtss',
  balance: '/api/vip/GetCardBalanceByVip',
  returnable: '/api/JXCBill/GetJxcGtssListThh',
  returnSource: 'api/JXCBill/GetJxcGtssDtlThh',
  isReturned: '/api/DatGtss/GetGtssIsThById',
} as const;

/** The member as "/api/vip/GetCardBalanceByVip" gives it (empty when there is none). */
export type MemberBalance = Record<string, unknown>;

/** A sale line as it is sent. */
export interface SaleDtlRow {
  fas_id: string;
  col_id: string;
  siz_id: string;
  quantity: number;
  prd_price: string;
  prd_price_old: string;
  discount: string;
  vip_id?: string;
  vip_discount: number;
  distcount_show: string;
  sys_sum: string | number;
  salesman: string;
  salesmanId: string;
  market_prd_price?: unknown;
  IsReturnID?: unknown;
  IsReturnRowID?: unknown;
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
const day = (d: Date): string => dayjs(d).format('YYYY-MM-DD');

interface PanelHandle {
  [k: string]: unknown;
  displayOrderDtl?: () => void;
  getEditState?: () => boolean;
  setReadOnly?: (f: boolean) => void;
  setThState?: (f: boolean) => void;
  cancelEditDtl?: () => void;
}

const panel = () => Cmp.get<PanelHandle>('selectbasprd0');
const HIDDEN_IN_RETURN = ['billbarcode', 'billtextbarcode', 'billaddprd', 'sbphaslist2'] as const;

/**
 * A request whose failure the request service tells in its own way (no answer, an error reply, a request
 * that could not be signed), each then followed by `failed`.
 */
function postOrFail(url: string, params: Record<string, unknown>, onReply: (reply: ServerReply) => void, failed: () => void): void {
  const sent = tarvikRequest.post(
    url,
    params,
    onReply,
    () => {
      tarvikRequest.failureHandler();
      failed();
    },
    (reply) => {
      tarvikRequest.errorHandler(reply);
      failed();
    },
  );
  if (!sent) failed();
}

/**
 * The checkout screen ("收银"): head fields, the sale lines of the line
 * panel, the settlement method with the combined payment, and the two
 * actions "挂单" (suspend as a draft) and "结账" (check out). The standard and
 * the customised form are this one class, told apart by their row of
 * `TILL_FORMS`. Both actions share one lock: from the tap until the screen
 * has been cleared (or the attempt refused, or it never left), nothing more
 * is sent; a lost reply says the result is unknown, and the next tap of
 * either asks before it sends again.
 */
export abstract class BasReception extends BasBill implements CardHost {
  readonly view = ReceptionView;
  readonly form: TillForm;
  override isShowBtnCustom = true;
  override btnCustomDispalyText = '草稿单';
  override btnCustomDispalyIconCls = '';
  override btnCustomSelecotr = 'receptionList';
  override isShowBottomBtn = false;

  receptionState: string | null = null;
  isReadonly = false;
  startTime = '';
  endTime = '';
  acc_begdate = '';
  acc_enddate = '';
  posDigits: unknown = 2;
  posDigitsType: unknown = 0;
  receptionYs = '0.00';
  receptionSs = '0.00';
  receptionSy = '0.00';
  payInfo = '合计：0 ￥0.00';
  payShown = false;
  isTh = false;
  /** the sale type is being set from code: its change does not switch */
  isNoChange = false;
  /** the returnable lines of the former sale in hand: the limits of the quantities taken back */
  thData: ReturnLine[] = [];
  payEsm: PayRow[] = [];
  /** the payments of the former sale in hand, negated: what the return pays back */
  formerPay: PayRow[] = [];
  /** the rows of the loaded sale as stored (one row per sale line, two rows of one SKU included) */
  private loadedRows: SourceRow[] = [];
  /** "一键退货" is offered: a finished sale that has not been returned */
  showTuiHuo = false;
  /** the current member (a `MemberBalance`) */
  vip: MemberBalance = {};
  showVipStrip = false;
  vipIntegral = '0';
  vipBalance = '0';
  /** the latest member pick; the reply of an earlier one is dropped */
  private vipSeq = 0;
  /** the latest former sale asked for */
  private thSeq = 0;
  /** the number of the former sale whose lines are loaded */
  private formerInHand = '';
  readonly vipStore = new SVipStore();
  readonly card: CardPopup;
  showActions = true;
  showOffset = false;
  /** the start-up could not load what the form needs */
  initFailed = false;
  /** the accounting period (and the POS window) are in hand: a check-out needs them */
  periodLoaded = false;
  /** the period on its way for "一键退货" (a second tap waits for the same answer) */
  private periodLoad: Promise<boolean> | null = null;

  readonly sysempid: SelectPanel;
  readonly shop: SelectPanel;
  readonly acount: SelectPanel;
  readonly payFields: Record<PayField, LabelText>;
  readonly salesman: SelectMultiPanel;
  readonly ywrq: DateField;
  readonly saleType: SelectPanel;
  readonly offset: BasFilterPanel;
  readonly spvip: BasFilterPanel;
  readonly id2: LabelText;

  /**
   * The screen as the stack holds it (reactive). The fields' listeners are
   * made in the constructor, where `this` is the plain object: they reach
   * the screen through here, so what they change is drawn.
   */
  private readonly self: { s: BasReception };

  constructor(name: TillForm['name']) {
    super();
    this.form = TILL_FORMS[name];
    // raw, so that the reactive screen set in `initialize` is kept as it is
    const self = markRaw({ s: this as BasReception });
    this.self = self;
    const user = (Config.basUserInfo ?? {}) as Record<string, unknown>;
    const shop = Array.isArray(Config.deafaultshp) ? Config.deafaultshp[0] : undefined;
    this.sysempid = this.host(new SelectPanel({ id: 'sysempid', labelName: '制单人', labelWidth: '30%', key: text(user.UID), value: text(user.UName), readOnly: true }));
    this.shop = this.host(new SelectPanel({ id: 'shop', labelName: '店铺', labelWidth: '30%', key: text(shop?.shp_id), value: text(shop?.shp_name), readOnly: true }));
    this.acount = this.host(
      new SelectPanel({
        id: 'acount',
        labelName: '结算方式',
        labelWidth: '30%',
        data: SETTLEMENTS.map((s) => ({ id: s.id, name: s.name })),
        key: DEFAULT_SETTLEMENT,
        value: '现金',
        onlyDisplayname: true,
        listeners: { change: (rec) => self.s.settlementChanged(text(rec.key)) },
      }),
    );
    // a change of another payment field moves the cash that follows the rest
    const payField = (id: PayField, labelName: string, readOnly = false) =>
      this.host(
        new LabelText({ id, labelName, labelWidth: '30%', readOnly, listeners: { changedata: () => (id === 'money' ? self.s.receptionChange() : self.s.otherPayChanged()) } }),
      );
    this.payFields = {
      money: payField('money', '现金'),
      card: payField('card', '刷卡'),
      weixin: payField('weixin', '微信'),
      zfb: payField('zfb', '支付宝'),
      // filled by the card pop-up, which comes with the member payments
      payczk: payField('payczk', '储值卡付款', true),
      zsye: payField('zsye', '赠送余额付款', true),
    };
    this.salesman = this.host(
      new SelectMultiPanel({ id: 'salesman', labelName: '销售员', labelWidth: '30%', pre: this, data: () => self.s.loadSalesmen() }),
    );
    this.ywrq = this.host(
      new DateField({ id: 'ywrq', labelName: '业务日期', labelWidth: '30%', value: new Date(), onChange: (d) => self.s.dateChanged(d) }),
    );
    this.saleType = this.host(
      new SelectPanel({
        id: 'sale_type',
        labelName: '销售类型',
        labelWidth: '30%',
        data: SALE_TYPES.map((t) => ({ id: t, name: t })),
        key: NORMAL_SALE,
        value: NORMAL_SALE,
        onlyDisplayname: true,
        listeners: { change: (rec, prev) => self.s.saleTypeChanged(rec, prev) },
      }),
    );
    this.offset = this.host(
      new BasFilterPanel({
        id: 'sys_offset_id',
        labelName: '销售单号',
        labelWidth: '30%',
        placeHolder: '搜索单号',
        loadDataMethod: (search) => self.s.loadListThh(search),
        listeners: { change: (row) => void (row ? self.s.loadDtlThh(text(row.id)) : undefined) },
        field: [
          { id: 'id', name: '流水单号' },
          { id: 'quantity', name: '数量' },
          { id: 'sys_sum', name: '实收金额' },
        ],
        valueField: 'id',
        displayField: 'id',
      }),
    );
    this.spvip = this.host(
      new BasFilterPanel({
        id: 'spvip',
        labelName: 'VIP',
        labelWidth: '30%',
        store: this.vipStore,
        listeners: { change: (row) => self.s.memberPicked(row) },
        showTime: false,
        loadFirstTime: false,
        field: [
          { id: 'vip_id', name: '编号' },
          { id: 'vip_name', name: '名称' },
          { id: 'vip_mobil_phone', name: '电话' },
        ],
        valueField: 'vip_id',
        displayField: 'vip_name',
      }),
    );
    this.id2 = this.host(new LabelText({ id: 'id2', labelName: '商场小票号', labelWidth: '30%' }));
    this.card = new CardPopup(() => self.s);
  }

  override initialize(): void {
    this.self.s = this;
    qxPrdInput.vip_discount = 1;
    if (this.form.customType) Config.customType = 1;
    super.initialize();
  }

  // ---------------------------------------------------------------- start-up

  override beforeInitPage(): Promise<void> {
    return new Promise((resolve) => {
      Promise.all([this.getSurePeriodAsync(), this.getPosDigitsAsync()]).then(
        () => resolve(),
        (reason: unknown) => {
          this.initFailed = true;
          void Msg.alert('初始化异常', reason === undefined || reason === null ? '' : JSON.stringify(reason));
        },
      );
    });
  }

  /**
   * The accounting period and the POS date window. A reopened draft loads
   * them like a new sale, so its date is checked before it can be checked
   * out. A finished sale is shown read-only and loads them only when
   * "一键退货" turns it into a return (`ensurePeriod`): every road to "结账"
   * has them.
   */
  getSurePeriodAsync(): Promise<void> {
    if (this.billid && Config.receptionState !== 'draft') {
      this.isReadonly = true;
      return Promise.resolve();
    }
    return this.loadPeriod();
  }

  /**
   * The period and the window. A failure has been told when it rejects; an
   * empty period says `emptyMessage` (the start-up says nothing of its own).
   */
  private loadPeriod(emptyMessage?: string): Promise<void> {
    const user = (Config.basUserInfo ?? {}) as Record<string, unknown>;
    return new Promise((resolve, reject) => {
      const sent = tarvikRequest.post(
        billUrl(PATHS.period),
        { shpid: text(user.UserShp) },
        (reply) => {
          const rows = Array.isArray(reply.JsonData) ? (reply.JsonData as Record<string, unknown>[]) : [];
          if (rows.length === 0) {
            if (emptyMessage) void Msg.alert('提示', emptyMessage);
            return reject();
          }
          this.acc_begdate = day(new Date(text(rows[0].acc_begdate).replace(/-/g, '/').replace('T', ' ')));
          this.acc_enddate = day(new Date(text(rows[0].acc_enddate).replace(/-/g, '/').replace('T', ' ')));
          const n = Number(user.UpdatePosDay);
          if (user.UpdatePosDay == 0 || !Number.isFinite(n)) this.isReadonly = true;
          else {
            this.startTime = dayjs().subtract(n, 'day').format('YYYY-MM-DD');
            this.endTime = dayjs().add(n, 'day').format('YYYY-MM-DD');
          }
          this.periodLoaded = true;
          resolve();
        },
        () => {
          void Msg.alert('提示', '请更新服务器');
          reject();
        },
        () => {
          void Msg.alert('提示', '获取数据失败');
          reject();
        },
      );
      if (!sent) reject();
    });
  }

  getPosDigitsAsync(): Promise<void> {
    return new Promise((resolve, reject) => {
      const sent = tarvikRequest.post(
        billUrl(PATHS.digits),
        {},
        (reply) => {
          const d = (reply.JsonData ?? {}) as Record<string, unknown>;
          this.posDigits = d.posDigits;
          this.posDigitsType = d.posDigitsType;
          resolve();
        },
        () => reject(),
        (reply) => reject(reply),
      );
      if (!sent) reject();
    });
  }

  override initPage(): void {
    if (this.isReadonly) this.ywrq.setReadOnly(true);
    super.initPage();
  }

  override initData(): void {
    qxPrdInput.vip_discount = 1;
    const emp = Array.isArray(Config.basUseEmp) ? Config.basUseEmp[0] : undefined;
    if (emp) {
      this.salesman.setKey(text(emp.emp_id));
      this.salesman.setValue(text(emp.emp_name));
    }
    this.updateReception();
    if (!this.billid) return;
    this.receptionState = text(Config.receptionState) || 'draft';
    this.requestStored(billUrl(PATHS.load), (reply) => void this.showLoaded(reply));
  }

  loadSalesmen(): Promise<{ id: string; name: string }[] | null> {
    const shop = Array.isArray(Config.deafaultshp) ? Config.deafaultshp[0] : undefined;
    return loadShopSalesmen(text(shop?.shp_id));
  }

  private async showLoaded(reply: ServerReply): Promise<void> {
    const data = reply.JsonData;
    const sale = (Array.isArray(data) ? data[0] : data) as Record<string, unknown> | undefined;
    if (!sale || typeof sale !== 'object') {
      this.loadFailed();
      void Msg.alert('提示', '没有找到此单据的数据');
      return;
    }
    this.sysempid.setKey(text(sale.sys_ipt_emp_id));
    this.sysempid.setValue(text(sale.sys_ipt_emp_id));
    this.shop.setKey(text(sale.shp_id));
    this.shop.setValue(text(sale.shp_name));
    const d = new Date(text(sale.sys_date).replace(/-/g, '/').replace('T', ' '));
    if (!Number.isNaN(d.getTime())) {
      // the stored date is checked like a typed one (the window and period of a draft were loaded)
      this.ywrq.setValue(d);
    }
    const memo1 = text(sale.sys_memo1);
    const memo = text(sale.sys_memo);
    // the separator only between two texts: a draft (no settlement memo) comes back as typed
    this.memo = [memo1, memo].filter((m) => m !== '').join(' \n ');
    this.loadSalesman(text(sale.salesman));
    const type = text(sale.sale_type);
    if ((SALE_TYPES as readonly string[]).includes(type) && type !== this.saleType.getKey()) {
      this.setSaleTypeQuietly(type as SaleType);
      this.applyMode(type as SaleType);
    }
    this.offset.keepRow(text(sale.sys_offset_id) ? { id: text(sale.sys_offset_id) } : null);
    this.formerInHand = text(sale.sys_offset_id);
    const member = Array.isArray(sale.vip) ? (sale.vip[0] as Record<string, unknown> | undefined) : undefined;
    if (member && text(member.vip_id) !== '') this.setMemberFromLoad(member);
    this.payEsm = Array.isArray(sale.pay) ? (sale.pay as PayRow[]) : [];
    this.loadReceptionEsm(this.payEsm, false);
    const rows = Array.isArray(sale.dtl) ? (sale.dtl as SourceRow[]) : [];
    this.loadedRows = rows;
    // lines stored with their references to a former sale (a return draft) load as returned lines again
    const linked = (r: SourceRow) => text(r.IsReturnID) !== '' && text(r.IsReturnRowID) !== '';
    const returns = foldReturnRows(rows.filter(linked), (r) => ({ billid: r.IsReturnID, row_id: r.IsReturnRowID }), Number(Config.round) || 3);
    if (returns.length > 0) this.thData = returns;
    if (!(await this.showLines(rows.filter((r) => !linked(r)) as BillDtlRow[], returns))) {
      this.loadFailed();
      return;
    }
    this.loadState = 'loaded';
    this.setReceptionState(this.receptionState ?? 'draft');
  }

  /** The stored names, each looked up among the login's employees; unknown names are left out. */
  private loadSalesman(stored: string): void {
    const emps = Array.isArray(Config.basUseEmp) ? Config.basUseEmp : null;
    if (!emps || stored === '') return;
    const found = stored
      .split(',')
      .map((n) => emps.find((e) => e.emp_name === n))
      .filter((e): e is { emp_id: string; emp_name: string } => !!e);
    this.salesman.setKey(found.map((e) => e.emp_id).join(','));
    this.salesman.setValue(found.map((e) => e.emp_name).join(','));
  }

  /** Payment lines into the fields and the settlement method. */
  loadReceptionEsm(rows: readonly PayRow[], negate: boolean): void {
    if (!rows || rows.length === 0) return;
    const { method, fields } = loadPayments(rows, negate, this.form.giftField);
    for (const [f, v] of Object.entries(fields)) this.payFields[f as PayField].setValue(v ?? '');
    if (method) this.setSettlement(method);
    this.receptionChange();
  }

  setReceptionState(state: string): void {
    const readOnly = state === 'dtl';
    this.acount.setReadOnly(readOnly);
    for (const f of ['money', 'card', 'weixin', 'zfb'] as const) this.payFields[f].setReadOnly(readOnly);
    this.salesman.setReadOnly(readOnly);
    this.ywrq.setReadOnly(readOnly || this.isReadonly);
    this.saleType.setReadOnly(readOnly);
    this.offset.setReadOnly(readOnly);
    this.spvip.setReadOnly(readOnly);
    this.id2.setReadOnly(readOnly);
    this.memoReadOnly = readOnly;
    panel()?.setReadOnly?.(readOnly || this.isTh);
    this.showActions = !readOnly;
    this.showTuiHuo = false;
    if (readOnly && this.billid) this.askReturned(this.billid);
  }

  /** "一键退货" is offered for a finished sale that the server says has not been returned. */
  private askReturned(billid: string): void {
    tarvikRequest.post(
      billUrl(PATHS.isReturned),
      { billid },
      (reply) => {
        const v = reply.JsonData;
        if (this.billid === billid && this.receptionState === 'dtl' && (v === false || v === null || v === undefined || v === '' || v === 'false')) {
          this.showTuiHuo = true;
        }
      },
      () => {},
      () => {},
    );
  }

  // ---------------------------------------------------------------- the member

  /** The member field was picked (a row) or cleared (null). */
  memberPicked(row: Record<string, unknown> | null): void {
    if (!row) {
      this.clearMember();
      return;
    }
    void this.selectVip(row, false);
  }

  /**
   * The member pick: the member's balance record becomes the current member
   * and its discount the lines' member discount; the lines are priced again
   * (not those taken back from a former sale, whose refund stays what was
   * paid). A card payment belongs to one member: a change of member empties
   * it. When the record cannot be had, the field shows the member in force
   * again. `fromLoad`: the member comes with a stored or a former sale, whose
   * loaded amounts and card refund stand.
   */
  selectVip(row: Record<string, unknown>, fromLoad: boolean): Promise<void> {
    const seq = ++this.vipSeq;
    const vipid = text(row.vip_id);
    return new Promise((resolve) => {
      const failed = () => {
        if (seq === this.vipSeq) this.showMemberInForce();
        resolve();
      };
      postOrFail(
        billUrl(PATHS.balance),
        { vipid },
        (reply) => {
          if (seq !== this.vipSeq || this.destroyed) return resolve();
          const rows = Array.isArray(reply.JsonData) ? (reply.JsonData as MemberBalance[]) : [];
          if (rows.length === 0 || !rows[0] || typeof rows[0] !== 'object') {
            void Msg.alert('提示', MSG_NO_VIP);
            return failed();
          }
          this.applyMember(rows[0], fromLoad);
          resolve();
        },
        failed,
      );
    });
  }

  /** The field shows the current member again (or none). */
  private showMemberInForce(): void {
    const id = text(this.vip.vip_id);
    this.spvip.keepRow(id ? { vip_id: id, vip_name: text(this.vip.vip_name) } : null);
  }

  private applyMember(rec: MemberBalance, fromLoad: boolean): void {
    if (!fromLoad && (this.form.pickEmptiesCard || text(rec.vip_id) !== text(this.vip.vip_id))) this.emptyCard();
    const d = toBig(rec.vip_discount);
    const discount = !d || d.eq(0) ? 1 : rec.vip_discount;
    this.vip = { ...rec, vip_discount: discount };
    qxPrdInput.vip_discount = discount;
    this.showMemberInForce();
    if (!fromLoad) this.reprice();
    this.showVipStrip = true;
    this.vipIntegral = text(rec.vip_integral) || '0';
    this.vipBalance = text(rec.card_balance) || '0';
    this.redraw();
  }

  /** The member field set by a stored or former sale: the pick runs, its loaded amounts stand. */
  private setMemberFromLoad(rec: Record<string, unknown>): void {
    // before the sale's own card refund is loaded, which stands
    if (this.form.pickEmptiesCard || text(rec.vip_id) !== text(this.vip.vip_id)) this.emptyCard();
    this.spvip.keepRow({ vip_id: text(rec.vip_id), vip_name: text(rec.vip_name) });
    void this.selectVip(rec, true);
  }

  /** No member: discount 1, the lines priced again as a pick does, the strip hidden and the card payment emptied. */
  clearMember(): void {
    this.vipSeq++;
    const had = text(this.vip.vip_id) !== '';
    this.vip = {};
    qxPrdInput.vip_discount = 1;
    this.showVipStrip = false;
    this.vipIntegral = '0';
    this.vipBalance = '0';
    this.emptyCard();
    if (had) {
      this.reprice();
      this.redraw();
    }
  }

  /**
   * Every line with a quantity gets quantity x price x discount x member
   * discount at 2 decimals, except lines taken back from a former sale (their
   * refund is what was paid); in a return the customised form prices nothing.
   */
  private reprice(): void {
    if (this.isTh && !this.form.repriceInReturn) return;
    const vip = toBig(qxPrdInput.vip_discount) ?? new Big(1);
    for (const f of qxPrdInput.getFasArray())
      for (const c of qxPrdInput.getFasColArray(f))
        for (const s of qxPrdInput.getFasColSizArray(f, c)) {
          const line = qxPrdInput.getFasColSizInfo(f, c, s) as Record<string, unknown>;
          if (returnRowsOf(line) || text(line.IsReturnID) !== '') continue;
          const amount = new Big(wholeNumber(line.quantity))
            .times(toBig(line.prd_price) ?? 0)
            .times(toBig(line.discount) ?? 1)
            .times(vip)
            .round(2, Big.roundHalfUp);
          qxPrdInput.setFasColSizSum(f, c, s, amount.toFixed(2));
        }
  }

  // ---------------------------------------------------------------- the card payment

  /** The tap on "储值卡付款". */
  tapCard(): void {
    if (!this.payShown || this.receptionState === 'dtl') return;
    this.card.open();
  }

  acceptCard(card: string, gift: string): void {
    // a zero amount from the pop-up makes no payment line
    const keep = (v: string) => (v === '' || (toBig(v)?.eq(0) ?? true) ? '' : v);
    this.payFields.payczk.setValue(keep(card));
    if (this.form.giftField) this.payFields.zsye.setValue(keep(gift));
  }

  dropCard(): void {
    this.payFields.payczk.setValue('');
    this.payFields.zsye.setValue('');
  }

  /** The card payment and the pop-up emptied: the member changed, was cleared, or the sale ends. */
  private emptyCard(): void {
    this.dropCard();
    this.card.clear();
  }

  // ---------------------------------------------------------------- returns and exchanges

  /** The finished sales of the default shop that a return can be made against ("销售单号"). */
  loadListThh(search?: { searchId?: string; begdate?: string; enddate?: string }): Promise<Record<string, unknown>[]> {
    const shop = Array.isArray(Config.deafaultshp) ? Config.deafaultshp[0] : undefined;
    const today = day(new Date());
    return new Promise((resolve, reject) => {
      const sent = tarvikRequest.post(
        billUrl(PATHS.returnable),
        { billid: search?.searchId ?? '', begdate: search?.begdate || today, enddate: search?.enddate || today, shpid: text(shop?.shp_id) },
        (reply) => resolve(Array.isArray(reply.JsonData) ? (reply.JsonData as Record<string, unknown>[]) : []),
        () => reject(new Error('no answer')),
        (reply) => {
          tarvikRequest.errorHandler(reply);
          reject(new Error(text(reply.Message)));
        },
      );
      if (!sent) reject(new Error('not sent'));
    });
  }

  /**
   * The former sale picked by number: its returnable lines replace the
   * lines (negative, with their references and the former rows they stand
   * for), its member becomes the member, and its payments go back into their
   * own fields, negated.
   */
  loadDtlThh(billid: string): Promise<void> {
    const seq = ++this.thSeq;
    const before = this.formerInHand;
    return new Promise((resolve) => {
      // the lines stay those of the former sale in hand, and so does its number
      const failed = () => {
        if (seq === this.thSeq) this.offset.keepRow(before ? { id: before } : null);
        resolve();
      };
      postOrFail(
        billUrl(PATHS.returnSource),
        { billid },
        (reply) => {
          if (seq !== this.thSeq || this.destroyed) return resolve();
          void this.showReturnSource(reply.JsonData as Record<string, unknown> | null).then(resolve);
        },
        failed,
      );
    });
  }

  private async showReturnSource(src: Record<string, unknown> | null): Promise<void> {
    const dtl = Array.isArray(src?.dtl) ? (src.dtl as SourceRow[]) : [];
    const esm = Array.isArray(src?.esm) ? (src.esm as PayRow[]) : [];
    const vip = Array.isArray(src?.vip) ? (src.vip[0] as Record<string, unknown> | undefined) : undefined;
    const lines = foldReturnRows(dtl, (r) => ({ billid: r.billid, row_id: r.row_id }));
    if (lines.length === 0) {
      // nothing changes: the lines in hand keep their former sale, its limits and its member
      void Msg.alert('提示', MSG_NOTHING_TO_RETURN);
      this.offset.keepRow(null);
      return;
    }
    this.thData = lines;
    if (vip && text(vip.vip_id) !== '') this.setMemberFromLoad(vip);
    if (this.form.formerSaleSalesmanAndDate) {
      const first = dtl[0];
      this.salesman.setKey(text(first.salesmanId));
      this.salesman.setValue(text(first.salesman));
      const d = new Date(text(first.sys_date).replace(/-/g, '/').replace('T', ' '));
      if (!Number.isNaN(d.getTime())) this.ywrq.setValue(d);
    }
    if (!(await this.showLines([], lines))) return;
    this.formerInHand = text(lines[0].rows[0].billid);
    this.formerPay = esm.map((p) => ({ ...p, pay_money: (toBig(p.pay_money) ?? new Big(0)).abs().neg().toNumber() }));
    this.loadReceptionEsm(esm, true);
  }

  /**
   * Loads plain rows and returned lines into the lines model; every returned
   * line keeps the former rows it stands for. False when a style could not
   * be prepared (the user is told).
   */
  private async showLines(plain: readonly BillDtlRow[], returns: readonly ReturnLine[]): Promise<boolean> {
    const rows: BillDtlRow[] = [
      ...foldLoadedRows(plain, false).map((r) => ({ ...r, billid: '', row_id: r.row_id })),
      ...returns.map((l) => ({
        fas_id: l.fas_id,
        col_id: l.col_id,
        siz_id: l.siz_id,
        quantity: l.quantity,
        prd_price: l.prd_price as BillDtlRow['prd_price'],
        discount: l.discount as BillDtlRow['discount'],
        sys_sum: l.sys_sum,
        billid: l.rows[0].billid,
        row_id: l.rows[0].row_id,
      })),
    ];
    const folded = returns.length === 0 ? plain : rows;
    if (!(await this.displayBillData(folded as BillDtlRow[], returns.length > 0))) {
      void Msg.alert('提示', '单据明细的款式无法加载，请先下载基础数据');
      return false;
    }
    for (const l of returns) qxPrdInput.setFasColSizInfo(l.fas_id, l.col_id, l.siz_id, [['returnRows', l.rows.map((r) => ({ ...r }))]]);
    this.redraw();
    return true;
  }

  /**
   * "一键退货": the finished sale in view becomes a new return of all of it:
   * every stored row taken back (two rows of one SKU both), its payments
   * back into their own fields, the rows sold as the limits.
   */
  async tapTuiHuo(): Promise<void> {
    if (!this.billid || this.receptionState !== 'dtl' || !this.showTuiHuo) return;
    const former = this.billid;
    const lines = foldReturnRows(this.loadedRows, (r) => ({ billid: former, row_id: r.row_id }), Number(Config.round) || 3);
    if (lines.length === 0) return;
    // the return is dated today: its period must be known before it can be checked out
    if (!(await this.ensurePeriod()) || this.billid !== former || this.receptionState !== 'dtl' || !this.showTuiHuo) return;
    this.showTuiHuo = false;
    if (!(await this.showLines([], lines))) return;
    this.thData = lines;
    this.payEsm = this.payEsm.map((p) => ({ ...p, pay_money: (toBig(p.pay_money) ?? new Big(0)).abs().neg().toNumber() }));
    this.formerPay = this.payEsm.map((p) => ({ ...p }));
    this.loadReceptionEsm(this.payEsm, false);
    this.receptionState = 'draft';
    this.setSaleTypeQuietly(RETURN_SALE);
    this.applyMode(RETURN_SALE, true);
    this.setReceptionState('draft');
    this.ywrq.setValue(new Date());
    this.offset.keepRow({ id: former });
    this.formerInHand = former;
    this.billid = null;
  }

  /** The period in hand, loaded now when it is not; false when it cannot be had (the user is told). */
  private async ensurePeriod(): Promise<boolean> {
    if (this.periodLoaded) return true;
    if (!this.periodLoad) {
      // no open period: nothing can be returned into it
      this.periodLoad = this.loadPeriod(MSG_DATE_PERIOD).then(
        () => true,
        () => false,
      );
      void this.periodLoad.then(() => (this.periodLoad = null));
    }
    return this.periodLoad;
  }

  // ---------------------------------------------------------------- totals and payments

  /** The sale total by the POS digits, as text. */
  getTotalMoney(): string {
    return roundTotal(qxPrdInput.getTotalAmountText(), this.posDigits, this.posDigitsType);
  }

  /** After every redraw of the lines: the totals text, the receivable and the remaining amount. */
  updateReception(): void {
    const total = this.getTotalMoney();
    this.payInfo = `合计：${qxPrdInput.getTotalQuantity()}件 ￥${total}`;
    this.receptionYs = total;
    this.followCash();
    this.receptionChange();
  }

  /** Another payment field than cash changed. */
  otherPayChanged(): void {
    this.followCash();
    this.receptionChange();
  }

  /** In an exchange or a return of the standard form the cash field takes what the other fields leave of the total. */
  private followCash(): void {
    // a finished sale in view shows its payments as stored
    if (!this.form.cashFollowsRest || this.saleType.getKey() === NORMAL_SALE || this.receptionState === 'dtl') return;
    const rest = cashRest(this.receptionYs, this.fieldTexts());
    if (rest === null) return;
    // an amount already there (as loaded) stays written as it is
    const now = toBig(this.payFields.money.getValue());
    if (rest !== '' && now?.eq(rest)) return;
    this.payFields.money.setValue(rest);
  }

  private fieldTexts(withGift = this.form.giftField): PayFields {
    const out: PayFields = {};
    for (const [f, w] of Object.entries(this.payFields)) {
      if (f === 'zsye' && !withGift) continue;
      out[f as PayField] = w.getValue();
    }
    return out;
  }

  /** Received and remaining, exactly, to 2 decimals. */
  receptionChange(): void {
    const fields = this.fieldTexts();
    this.receptionSs = received(fields);
    this.receptionSy = remaining(this.receptionYs, fields, this.form.remainingWithGift && !this.billid);
  }

  settlementChanged(key: string): void {
    this.payShown = key === COMBINED;
  }

  private setSettlement(key: string): void {
    const s = SETTLEMENTS.find((r) => r.id === key);
    if (!s) return;
    this.acount.setKey(s.id);
    this.acount.setValue(s.name);
    this.settlementChanged(s.id);
  }

  // ---------------------------------------------------------------- date and sale type

  /** The date check: inside the POS window, then inside the open accounting period; else emptied. */
  dateChanged(d: Date | null): void {
    if (this.isReadonly || !d) return;
    const refusal = this.dateRefusal(d);
    if (refusal) void Msg.alert('提示', refusal, () => this.ywrq.clear());
  }

  /**
   * Why the date cannot be the business date (outside the POS window or the
   * open period), or null. It holds for a fixed date too: a sale or return
   * is never saved into a closed period.
   */
  dateRefusal(d: Date): string | null {
    const t = day(d);
    if (this.startTime && this.endTime && (t < this.startTime || t > this.endTime)) return MSG_DATE_WINDOW;
    if (this.acc_begdate && this.acc_enddate && (t < this.acc_begdate || t > this.acc_enddate)) return MSG_DATE_PERIOD;
    return null;
  }

  saleTypeChanged(rec: KeyValue, prev: KeyValue | ''): void {
    if (this.isNoChange) {
      this.isNoChange = false;
      return;
    }
    const next = text(rec.key) as SaleType;
    const before = prev ? (text(prev.key) as SaleType) : NORMAL_SALE;
    if (next === before) return;
    if (!qxPrdInput.checkIsDtl()) {
      this.applyMode(next);
      return;
    }
    void Msg.confirm('提示', MSG_SWITCH_TYPE).then((btn) => {
      if (btn === 'yes') {
        qxPrdInput.clear();
        this.redraw();
        this.applyMode(next);
      } else this.setSaleTypeQuietly(before || NORMAL_SALE);
    });
  }

  /** Sets the sale type without running the switch (the field still remembers it as its last choice). */
  private setSaleTypeQuietly(type: SaleType): void {
    if (this.saleType.getKey() === type) return;
    this.isNoChange = true;
    this.saleType.setKeyValue({ key: type, value: type });
    this.isNoChange = false;
  }

  /** The line panel and "销售单号" of a sale type. */
  applyMode(type: SaleType, keepFormer = false): void {
    this.isTh = type === RETURN_SALE;
    if (!keepFormer) {
      // the former sale goes with the type: its limits and payments too
      this.thSeq++;
      this.thData = [];
      this.formerPay = [];
      this.formerInHand = '';
    }
    const p = panel();
    p?.setReadOnly?.(this.isTh);
    p?.setThState?.(this.isTh);
    for (const id of HIDDEN_IN_RETURN) {
      const part = Cmp.get<{ show?: () => void; hide?: () => void }>(id);
      if (this.isTh) part?.hide?.();
      else part?.show?.();
    }
    this.showOffset = type !== NORMAL_SALE;
    this.offset.keepRow(null);
  }

  private redraw(): void {
    const p = panel();
    if (p?.displayOrderDtl) p.displayOrderDtl();
    else this.updateReception();
  }

  /** A sale resolves at once: no header is created before the lines. */
  saveBillInfo(): Promise<void> {
    if (!this.mayChangeLines()) return new Promise(() => {});
    return Promise.resolve();
  }

  // ---------------------------------------------------------------- records

  private salesmanId(): string {
    return text(this.salesman.getKey());
  }

  /** The sale lines of the model with a quantity, in the model's order. */
  saleDtl(): SaleDtlRow[] {
    const rows: SaleDtlRow[] = [];
    const vipId = text(this.vip.vip_id);
    const vip = this.memberDiscount();
    for (const f of qxPrdInput.getFasArray()) {
      for (const c of qxPrdInput.getFasColArray(f)) {
        for (const s of qxPrdInput.getFasColSizArray(f, c)) {
          const line = (qxPrdInput.getFasColSizInfo(f, c, s) || {}) as Record<string, unknown>;
          const row: SaleDtlRow = {
            fas_id: f,
            col_id: c,
            siz_id: s,
            quantity: Number(line.quantity) || 0,
            prd_price: fixed(line.prd_price, Number(Config.round) || 3),
            prd_price_old: fixed(line.price, 2),
            discount: fixed(line.discount, 3),
            vip_discount: Number(vip),
            distcount_show: fixed(new Big(fixed(line.discount, 3)).times(vip), Number(Config.round) || 3),
            sys_sum: fixed(line.sys_sum, Number(Config.round) || 3),
            salesman: text(this.salesman.getValue()),
            salesmanId: this.salesmanId(),
          };
          if (vipId) row.vip_id = vipId;
          if (line.market_prd_price !== undefined && line.market_prd_price !== '') row.market_prd_price = line.market_prd_price;
          const former = returnRowsOf(line);
          if (former) {
            rows.push(...this.splitReturn(row, former, line.sys_sum));
            continue;
          }
          if (text(line.IsReturnID) !== '' && text(line.IsReturnRowID) !== '') {
            row.IsReturnID = line.IsReturnID;
            row.IsReturnRowID = line.IsReturnRowID;
          }
          rows.push(row);
        }
      }
    }
    return rows;
  }

  /** The member's discount factor; 1 without a member or for an empty or 0 discount. */
  private memberDiscount(): Big {
    const d = toBig(this.vip.vip_discount);
    return text(this.vip.vip_id) === '' || !d || d.eq(0) ? new Big(1) : d;
  }

  /**
   * A returned line as one sale line per former row it takes goods back
   * from, each with its references; their amounts add up to the line's.
   */
  private splitReturn(row: SaleDtlRow, former: Parameters<typeof returnParts>[0], lineSum: unknown): SaleDtlRow[] {
    const parts = returnParts(former, row.quantity);
    const decimals = Number(Config.round) || 3;
    const total = toBig(lineSum) ?? new Big(0);
    let given = new Big(0);
    return parts.map((p, i) => {
      const sum = i === parts.length - 1 ? total.minus(given) : new Big(p.sys_sum);
      given = given.plus(sum);
      return { ...row, quantity: p.quantity, sys_sum: fixed(sum, decimals), IsReturnID: p.billid, IsReturnRowID: p.row_id };
    });
  }

  /** The business date with the time of day now, "yyyy-MM-dd HH:mm:ss". */
  private saleDate(): string {
    const d = this.ywrq.getValue();
    const now = new Date();
    return formatBillDateTime(new Date(d.getFullYear(), d.getMonth(), d.getDate(), now.getHours(), now.getMinutes(), now.getSeconds()));
  }

  jsonmain(memo: string): Record<string, unknown> {
    const user = (Config.basUserInfo ?? {}) as Record<string, unknown>;
    const date = this.saleDate();
    const main: Record<string, unknown> = {
      id: this.billid,
      shp_id: text(this.shop.getKey()),
      salesman: text(this.salesman.getValue()),
    };
    if (this.form.sendSalesmanId) main.salesmanId = this.salesmanId();
    Object.assign(main, {
      sys_ipt_emp_id: text(user.UName),
      sys_memo: memo,
      sys_memo1: this.memo,
      sys_date: date,
      sys_locdate: date,
    });
    if (text(this.vip.vip_id)) main.vip_id = text(this.vip.vip_id);
    Object.assign(main, {
      sys_chk_emp_id: text(user.UName),
      sys_sure_emp_id: text(user.UName),
      bill_type: '1',
      id2: this.id2.getValue(),
      IsNewPos: 1,
      sale_type: text(this.saleType.getKey()),
    });
    return main;
  }

  /** The checks of a draft and a check-out, in order; the first failure is shown. Null when refused. */
  beforeSave(checkOut: boolean): { main: Record<string, unknown>; dtl: SaleDtlRow[]; pay: PayRow[] } | null {
    const refuse = (m: string) => {
      void Msg.alert('提示', m);
      return null;
    };
    if (!text(this.shop.getKey()).trim()) return refuse('请选择仓库');
    if (!text(this.acount.getKey()).trim()) return refuse('请选择结算账户');
    if (!text(this.salesman.getValue()).trim()) return refuse('请选择销售员');
    if (this.ywrq.isEmpty()) return refuse('请选择业务日期');
    // checked again at the tap: a sale is never saved into a closed period
    if (!this.periodLoaded) return refuse(MSG_DATE_PERIOD);
    const late = this.dateRefusal(this.ywrq.getValue());
    if (late) {
      // a date the user cannot pick again stays as it is
      void Msg.alert('提示', late, () => !this.ywrq.state.readOnly && this.ywrq.clear());
      return null;
    }
    if (this.saleType.getKey() !== NORMAL_SALE && !text(this.offset.getValue()).trim()) return refuse('请选择退换货单据');
    const dtl = this.saleDtl();
    if (dtl.length === 0) return refuse(MSG_NO_LINES);
    if (!checkOut) return { main: this.jsonmain(''), dtl, pay: [] };
    if (dtl.some((r) => r.quantity < 0 && (text(r.IsReturnID) === '' || text(r.IsReturnRowID) === ''))) return refuse(MSG_RETURN_UNLINKED);
    const total = this.getTotalMoney();
    const fields = this.fieldTexts();
    const gift = this.form.returnGiftExempt && this.isTh ? giftPayment(this.formerPay) : undefined;
    const pays = buildPayments(text(this.acount.getKey()), total, fields, this.form.payMoneyAsNumber, gift);
    if (!pays.ok) return refuse(pays.message);
    if (pays.rows.length === 0) return refuse('请选择填写结算金额');
    // a card is credited only by a sale that pays money back (the total may have changed since the pop-up)
    const credit = (p: PayRow) => (p.pay_type === 'Card' || p.pay_type === 'Card_Grant') && (toBig(p.pay_money)?.lt(0) ?? false);
    if (!(toBig(total) ?? new Big(0)).lt(0) && pays.rows.some(credit)) return refuse(MSG_NO_REFUND);
    const memo = settlementMemo(this.receptionYs, this.form.memoReceived ? received(fields) : this.receptionYs);
    return { main: this.jsonmain(memo), dtl, pay: pays.rows };
  }

  // ---------------------------------------------------------------- drafts and check-out

  /** True while a tap on "挂单" or "结账" must do nothing (after a lost reply a tap asks first). */
  get busy(): boolean {
    return this.saveGuard.locked;
  }

  private mayAct(): boolean {
    const p = panel();
    if (p?.getEditState && !p.getEditState()) return false;
    if (this.busy) {
      cardPanel.showMessage('已有请求在处理');
      return false;
    }
    return this.mayChangeLines();
  }

  /** Refused by the server: its message; -1 goes back to the login. */
  private refused(settle: SaveSettle, reply: ServerReply): void {
    settle.failed();
    tarvikRequest.errorHandler(reply);
  }

  /** "挂单": suspends the sale as a draft, then clears the screen. */
  tapDraft(): void {
    if (!this.mayAct()) return;
    this.saveGuard.run((settle) => {
      const sale = this.beforeSave(false);
      if (!sale) return false;
      return tarvikRequest.postdata(
        billUrl(PATHS.draft),
        { jsondata: JSON.stringify(sale.main), jsondtl: JSON.stringify(sale.dtl) },
        (reply) => {
          this.billid = text(reply.JsonData);
          settle.succeeded();
          setTimeout(() => {
            void Msg.alert('提示', '挂单成功', () => this.finish());
          }, 200);
        },
        settle.onFailure,
        (reply) => this.refused(settle, reply),
      );
    }, DRAFT_WORDS);
  }

  /** "结账": the checks, the stock question, the save, "开单成功", clearing and the print question. */
  tapSure(): void {
    if (!this.mayAct()) return;
    this.saveGuard.run((settle) => {
      const sale = this.beforeSave(true);
      if (!sale) return false;
      const user = (Config.basUserInfo ?? {}) as Record<string, unknown>;
      return tarvikRequest.postdata(
        billUrl(PATHS.stock),
        { jsondtl: JSON.stringify(sale.dtl), shp_id: text(user.UserShp) },
        (reply) => {
          const short = Array.isArray(reply.JsonData) ? (reply.JsonData as Record<string, unknown>[]) : [];
          if (short.length === 0) return this.saveSale(settle, sale);
          const list = short.map((r) => `${text(r.fas_id)}${text(r.col_id)}${text(r.siz_id)}`).join(',');
          void Msg.confirm('提示', `货品${list}库存不足，是否继续保存`).then((btn) => {
            if (btn === 'yes') this.saveSale(settle, sale);
            else settle.failed();
          });
        },
        () => {
          // nothing was saved by a stock check: the user may try again
          settle.failed();
          tarvikRequest.failureHandler();
        },
        (reply) => this.refused(settle, reply),
      );
    }, SALE_WORDS);
  }

  private saveSale(settle: SaveSettle, sale: { main: Record<string, unknown>; dtl: SaleDtlRow[]; pay: PayRow[] }): void {
    let dtl: SaleDtlRow[] = sale.dtl;
    if (this.form.apportion && sale.pay.length > 0) dtl = apportion(sale.dtl, paidSum(sale.pay));
    const sent = tarvikRequest.postdata(
      billUrl(PATHS.save),
      { jsonother: JSON.stringify(sale.pay), jsondata: JSON.stringify(sale.main), jsondtl: JSON.stringify(dtl) },
      (reply) => {
        const billid = text(reply.JsonData);
        settle.succeeded();
        setTimeout(() => {
          void Msg.alert('提示', '开单成功', () => {
            this.finish();
            void Msg.confirm('提示', '保存成功，是否打印单据').then((btn) => {
              if (btn === 'yes') cardPanel.pushView('VprintReview', '打印预览', true, { billid, billtype: 'sales' });
            });
          });
        }, 200);
      },
      // no answer: the sale may be saved, so the form stays filled and nothing is sent again on its own
      settle.onFailure,
      (reply) => this.refused(settle, reply),
    );
    if (!sent) settle.failed();
  }

  /** After a saved draft or sale: the screen is cleared and the lock opens for the next sale. */
  private finish(): void {
    if (this.destroyed) return;
    this.clearBill();
    this.saveGuard.reset();
  }

  /** Clears the screen for the next sale; the remark, 商场小票号, 制单人 and the shop stay. */
  clearBill(): void {
    qxPrdInput.vip_discount = 1;
    qxPrdInput.clear();
    this.billid = null;
    this.payEsm = [];
    this.salesman.setKey('');
    this.salesman.setValue('');
    this.setSettlement(DEFAULT_SETTLEMENT);
    this.ywrq.setValue(new Date());
    this.setSaleTypeQuietly(NORMAL_SALE);
    this.applyMode(NORMAL_SALE);
    // emptied in a normal sale, where no cash follows the others
    for (const w of Object.values(this.payFields)) w.setValue('');
    this.clearMember();
    this.spvip.keepRow(null);
    this.redraw();
  }

  override popHandler(): void {
    super.popHandler();
    try {
      Config.receptionState = null;
      if (this.form.customType) Config.customType = null;
      qxPrdInput.vip_discount = 1;
      this.vipSeq++;
      this.card.clear();
      const p = panel();
      if (p?.getEditState && !p.getEditState()) p.cancelEditDtl?.();
    } catch (e) {
      console.warn(e);
    }
  }
}

export class Vreception extends BasReception {
  constructor() {
    super('Vreception');
  }
}

export class Vreception2 extends BasReception {
  constructor() {
    super('Vreception2');
  }
}
