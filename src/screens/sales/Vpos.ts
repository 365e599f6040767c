import { markRaw } from 'vue';
import { Config } from '@/app/Pemra/Config';
import { tapPosReceptionStock } from '@/app/controller/Creport';
import { Screen } from '@/app/nav/Screen';
import { SelectMultiPanel } from '@/app/Qx/component/SelectMultiPanel';
import { cameraScan } from '@/app/Qx/component/entry/cameraScan';
import { brandFilter } from '@/app/Qx/component/entry/fasListPanel';
import { qxconvert } from '@/app/Qx/operate/BarCodeConvert';
import { qxdb, type SqlRow } from '@/app/Qx/operate/DataBase';
import { SaveGuard, type SaveSettle } from '@/app/Qx/operate/SaveGuard';
import { isExpired, tarvikRequest, type ServerReply } from '@/app/Qx/operate/TarvikRequest';
import { billUrl } from '@/app/Qx/operate/bills/billKinds';
import { formatBillDate, formatBillDateTime } from '@/app/Qx/operate/bills/billDates';
import { toBig, wholeNumber } from '@/app/Qx/operate/money';
import {
  capPayment,
  checkBatchDiscount,
  lineAmount,
  mergeReplyLines,
  money2,
  posPayments,
  readQuantity,
  sumAmounts,
  type PosPayField,
  type PosPayFields,
} from '@/app/Qx/operate/sales/posMoney';
import type { PayRow } from '@/app/Qx/operate/sales/saleMoney';
import { Msg } from '@/app/toolkit/msgbox';
import { pictureUrl } from '@/screens/catalogue/pictures';
import VposView from './VposView.vue';
import { loadShopSalesmen } from './shopSalesmen';

export const POS_PATHS = {
  cxList: '/api/Promotion/GetCxList',
  execCx: '/api/Promotion/ExecCX',
  vip: '/api/Vip/GetVipMainInfoById',
  draft: '/api/DatGtss/SaveGtssDraft',
  save: '/api/DatGtss/SaveGtss',
} as const;

export const MSG_NO_LINES = '商品为空，无需提交 ';
export const MSG_NO_SALESMAN = '请选择销售员';
export const MSG_UNKNOWN_CODE = '条码不存在';
export const MSG_PICK = '请选择商品';
export const MSG_NO_SKU = '此颜色尺码的货品不存在';
export const MSG_BAD_QUANTITY = '数量不是有效的数字';
export const MSG_PROMOTION = '促销错误';
export const MSG_RERUN_PROMOTION = '促销后商品已修改，请重新执行促销';
export const MSG_PROMOTION_STALE = '促销后商品已修改';
export const MSG_VIP_PENDING = '会员卡号正在验证，请稍候';
export const MSG_CANCEL = '确定删除本单数据吗';

/** The bill kinds. */
export const BILL_KINDS = [
  { value: '1', text: '正常收银' },
  { value: '2', text: '特殊收银' },
  { value: '3', text: '待审收银' },
] as const;
export type BillKind = (typeof BILL_KINDS)[number]['value'];

const kindText = (k: string) => BILL_KINDS.find((b) => b.value === k)?.text ?? '';

/** The kind changes that empty the lines, and ask first. */
function switchQuestion(from: string, to: string): string | null {
  const asks = (from === '2' && to === '1') || (from === '3' && to === '1') || (from === '3' && to === '2');
  return asks ? `由<${kindText(from)}>转为<${kindText(to)}>将会清空现有录入货品，是否继续？` : null;
}

/** A line record of the POS, as it is sent. */
export interface PosDtlRow {
  prd_id: string;
  fas_id: string;
  col_id: string;
  siz_id: string;
  prd_price: string;
  discount: string | number;
  quantity: number;
  sys_sum: string;
  Prom_ID?: unknown;
  Vip_Discount?: number;
  Ot_Vip_Discount?: number;
  apportion_sys_sum?: number;
  [k: string]: unknown;
}

/** A line item of the list: its number, its record, its check box and the text of its quantity field. */
export interface PosItem {
  no: number;
  row: PosDtlRow;
  checked: boolean;
  qtyText: string;
}

/** A promotion of the day. */
export interface CxRow {
  id: unknown;
  pro_memo?: unknown;
  text?: unknown;
  [k: string]: unknown;
}

export interface StyleRow {
  fas_id: string;
  fas_name: string;
  fas_price: unknown;
}

type Choice = { id: string; name: string };

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** A promotion's reply without lines: it does not apply to the goods of the bill. */
export function promotionNotApplicable(memo: unknown, dropped: boolean): string {
  return `促销“${text(memo)}”不适用于当前商品${dropped ? '，已取消促销，商品恢复原价和折扣' : ''}`;
}

/** Whether a line record came from a promotion reply. */
export function isPromoted(row: { Prom_ID?: unknown }): boolean {
  return row.Prom_ID !== undefined && row.Prom_ID !== null && row.Prom_ID !== '';
}

/**
 * A line with the promotion taken off, at its quantity as it stands: the
 * record it had of its own before the first promotion of the bill (its own
 * price and discount), or, for a line only the promotion reply brought, its
 * goods at the replied price and discount; no `Prom_ID` and none of the
 * reply's other fields. A line that never came from a promotion stays as it is.
 */
export function withoutPromotion(row: PosDtlRow, own: PosDtlRow | undefined): PosDtlRow {
  if (!isPromoted(row)) return row;
  const base: PosDtlRow = own
    ? { ...own }
    : { prd_id: row.prd_id, fas_id: row.fas_id, col_id: row.col_id, siz_id: row.siz_id, prd_price: row.prd_price, discount: row.discount, quantity: 0, sys_sum: '0.00' };
  delete base.Prom_ID;
  base.quantity = wholeNumber(row.quantity);
  base.sys_sum = lineAmount(base.quantity, base.discount, base.prd_price);
  return base;
}

function rowsOf<T = SqlRow>(rs: { rows: { length: number; item(i: number): unknown } }): T[] {
  const out: T[] = [];
  for (let i = 0; i < rs.rows.length; i++) out.push(rs.rows.item(i) as T);
  return out;
}

/**
 * The till screen "收银POS". Unlike the checkout it keeps its own list of
 * line items (each holding one line record) and computes every amount
 * itself with two decimals; the total is always the exact sum of the
 * lines' amounts as they stand, promotion amounts included. A sale has a
 * bill kind, a salesman, an optional member card (sent only once the server
 * has confirmed that exact number) and lines by scan, typed code or style
 * search; it is suspended ("挂单") or submitted through the payment pop-up,
 * whose payments must add up to the amount due. "挂单" and the submission
 * share one lock from the tap to the outcome; a lost reply is an unknown
 * outcome and nothing is sent again on its own: the next tap asks first
 * (a new bill, "撤单", opens it without asking).
 */
export class VposReception extends Screen {
  readonly view = VposView;
  override isBill = false;

  shp_id = '';
  readonly billKinds = BILL_KINDS;
  kind: string = '1';
  /** false until the promotions of the day have arrived: the screen is built then */
  built = false;

  itemid = 1;
  items: PosItem[] = [];
  totalQuantity = 0;
  totalAmount = '0.00';
  allDiscount = '1.00';
  isAllCheck = false;
  batchMode: 'discount' | 'delete' | null = null;
  discountText = '';

  barcodeText = '';
  /** bumped to put the focus into the barcode field */
  barcodeFocus = 0;
  vipText = '';
  /** the member of the last successful lookup, and the card number it was looked up by */
  vip: Record<string, unknown> = {};
  vipCard = '';
  private vipSeq = 0;

  cxList: CxRow[] = [];
  cxItem: CxRow | Record<string, never> = {};
  /** a line changed after the promotion was executed: "结算" asks to run it again or to drop it */
  promotionStale = false;
  /** the choice of "结算" on a bill edited after its promotion */
  staleOpen = false;
  /** each SKU's own line record as it was before the bill's first promotion: what dropping the promotion gives back */
  private ownRows: Record<string, PosDtlRow> = {};
  private promotionBusy = false;

  styleList = { open: false, rows: [] as StyleRow[] };
  fasDtl = {
    open: false,
    fas_id: '',
    fas_name: '',
    prd_price: '0.00',
    picture: '',
    colors: [] as Choice[],
    sizes: [] as Choice[],
    col: '',
    siz: '',
    quantity: '1',
  };
  private fasBusy = false;
  promotionOpen = false;
  payment = {
    open: false,
    fields: { cash: '', bankcard: '', alipay: '', wechat: '' } as PosPayFields,
    receivable: '0.00',
    received: '',
  };

  readonly saveGuard = new SaveGuard();
  readonly saleman: SelectMultiPanel;
  private readonly self: { s: VposReception };

  constructor() {
    super();
    const self = markRaw({ s: this as VposReception });
    this.self = self;
    this.saleman = this.host(
      new SelectMultiPanel({ id: 'saleman', labelName: '', labelWidth: '0', value: '销售员', pre: this, data: () => self.s.getSaleManData() }),
    );
  }

  override initialize(): void {
    this.self.s = this;
    this.shp_id = text((Config.basUserInfo as Record<string, unknown> | null)?.UserShp);
    this.getCxList().then(
      () => {
        this.built = true;
      },
      () => {
        // the screen stays empty; the back button leaves it
      },
    );
  }

  // ---------------------------------------------------------------- requests of the opening

  getCxList(): Promise<void> {
    return new Promise((resolve, reject) => {
      const sent = tarvikRequest.post(
        billUrl(POS_PATHS.cxList),
        { shpid: this.shp_id, date: formatBillDate(new Date()) },
        (reply) => {
          this.cxList = Array.isArray(reply.JsonData) ? (reply.JsonData as CxRow[]) : [];
          for (const c of this.cxList) c.text = c.pro_memo;
          resolve();
        },
        () => reject(),
        (reply) => {
          // no message of its own, but a login that is no longer valid still goes back to the login
          if (isExpired(reply)) tarvikRequest.errorHandler(reply);
          reject();
        },
      );
      if (!sent) reject();
    });
  }

  /** The salesmen of the user's default shop; none without one. */
  getSaleManData(): Promise<Choice[] | null> {
    const shop = Array.isArray(Config.deafaultshp) ? Config.deafaultshp[0] : undefined;
    if (!shop) return Promise.resolve([]);
    return loadShopSalesmen(text(shop.shp_id));
  }

  // ---------------------------------------------------------------- bill kinds

  kindChanged(next: string): void {
    const before = this.kind;
    this.kind = next;
    if (next === before) return;
    const question = switchQuestion(before, next);
    if (!question) return;
    void Msg.confirm('提示', question).then((btn) => {
      if (btn === 'yes') this.clearDtl();
      else this.kind = before;
    });
  }

  // ---------------------------------------------------------------- lines by code and style

  /**
   * A code typed or scanned into the barcode field. The field is emptied at
   * once, so the same code scanned again is converted again and counts.
   */
  barcodeEntered(code: string): void {
    const t = code.trim();
    this.barcodeText = '';
    if (t === '') return;
    qxconvert.barcodeConvert(t, (r) => {
      if (this.destroyed) return;
      if (r.success) {
        const price = money2(toBig(r.prd_price) ?? 0);
        this.addPrdItem({
          prd_id: text(r.prd_id),
          fas_id: text(r.fas_id),
          col_id: text(r.col_id),
          siz_id: text(r.siz_id),
          prd_price: price,
          discount: 1,
          quantity: 1,
          sys_sum: lineAmount(1, 1, price),
        });
        return;
      }
      void this.searchStyles(t);
    });
  }

  /** The local styles whose id contains the text (and of the user's brands): the style list, or "条码不存在". */
  async searchStyles(t: string): Promise<void> {
    const brand = brandFilter();
    const sql = `select fas_id, fas_name, fas_price from bas_prd_fashion where fas_id like ?${brand ? ` and ${brand.clause}` : ''} order by fas_id`;
    let rows: StyleRow[];
    try {
      rows = rowsOf<StyleRow>(await qxdb.executeSqlAsync(sql, [`%${t}%`, ...(brand?.values ?? [])]));
    } catch (e) {
      void Msg.alert('查询错误', e instanceof Error ? e.message : String(e));
      return;
    }
    if (rows.length === 0) {
      void Msg.alert('提示', MSG_UNKNOWN_CODE, () => {
        this.barcodeText = '';
        this.barcodeFocus++;
      });
      return;
    }
    this.styleList.rows = rows;
    this.styleList.open = true;
  }

  picture(fasId: string): string {
    return pictureUrl(fasId);
  }

  /** The colour and size pop-up of a style of the list. */
  async openFasDtl(fasId: string): Promise<void> {
    let colors: Choice[];
    let sizes: Choice[];
    let style: StyleRow[];
    try {
      colors = rowsOf<{ col_id: unknown; col_name: unknown }>(
        await qxdb.executeSqlAsync('select distinct col_id, col_name from bas_prd where fas_id = ?', [fasId]),
      ).map((r) => ({ id: text(r.col_id), name: text(r.col_name) }));
      sizes = rowsOf<{ siz_id: unknown; siz_name: unknown }>(
        await qxdb.executeSqlAsync('select distinct siz_id, siz_name from bas_prd where fas_id = ?', [fasId]),
      ).map((r) => ({ id: text(r.siz_id), name: text(r.siz_name) }));
      style = rowsOf<StyleRow>(await qxdb.executeSqlAsync('select fas_id, fas_name, fas_price from bas_prd_fashion where fas_id = ? limit 1', [fasId]));
    } catch (e) {
      void Msg.alert('查询错误', e instanceof Error ? e.message : String(e));
      return;
    }
    if (colors.length === 0) return void Msg.alert('提示', '颜色为空');
    if (sizes.length === 0) return void Msg.alert('提示', '尺码为空');
    if (style.length === 0) return void Msg.alert('提示', '款式为空');
    Object.assign(this.fasDtl, {
      open: true,
      fas_id: text(style[0].fas_id),
      fas_name: text(style[0].fas_name),
      prd_price: money2(toBig(style[0].fas_price) ?? 0),
      picture: pictureUrl(text(style[0].fas_id)),
      colors,
      sizes,
      col: '',
      siz: '',
      quantity: '1',
    });
  }

  stepFasQuantity(step: 1 | -1): void {
    const q = Math.max(1, wholeNumber(this.fasDtl.quantity));
    this.fasDtl.quantity = String(step < 0 ? Math.max(1, q - 1) : q + 1);
  }

  fasQuantityTyped(t: string): void {
    const q = wholeNumber(t);
    this.fasDtl.quantity = String(q < 1 ? 1 : q);
  }

  closeFasDtl(): void {
    this.fasDtl.quantity = '1';
    this.fasDtl.open = false;
  }

  /**
   * "确定" of the colour and size pop-up: the SKU of the style in the
   * pressed colour and size, from the local SKU table; a pair the table does
   * not hold is refused.
   */
  async confirmFasDtl(): Promise<void> {
    const d = this.fasDtl;
    // a second tap while the SKU is looked up would add the goods twice
    if (this.fasBusy) return;
    if (!d.col || !d.siz) return void Msg.alert('提示', MSG_PICK);
    let sku: SqlRow[];
    this.fasBusy = true;
    try {
      sku = rowsOf(await qxdb.executeSqlAsync('select prd_id from bas_prd where fas_id = ? and col_id = ? and siz_id = ? limit 1', [d.fas_id, d.col, d.siz]));
    } catch (e) {
      void Msg.alert('查询错误', e instanceof Error ? e.message : String(e));
      return;
    } finally {
      this.fasBusy = false;
    }
    if (sku.length === 0) return void Msg.alert('提示', MSG_NO_SKU);
    const quantity = Math.max(1, wholeNumber(d.quantity));
    this.addPrdItem({
      prd_id: text(sku[0].prd_id),
      fas_id: d.fas_id,
      col_id: d.col,
      siz_id: d.siz,
      prd_price: d.prd_price,
      discount: 1,
      quantity,
      sys_sum: lineAmount(quantity, 1, d.prd_price),
    });
    this.closeFasDtl();
    this.styleList.open = false;
  }

  // ---------------------------------------------------------------- line items and totals

  /** Adds a line, or adds its quantity to the line of the same SKU (whose price and discount stay). */
  addPrdItem(row: PosDtlRow): void {
    const held = this.items.find((i) => i.row.prd_id === row.prd_id);
    if (held) {
      this.setQuantity(held, wholeNumber(held.row.quantity) + wholeNumber(row.quantity));
      return;
    }
    this.items.push({ no: this.itemid++, row, checked: false, qtyText: String(row.quantity) });
    this.linesEdited();
  }

  /** A line's quantity and with it its amount (whole quantity × discount × price, two decimals). */
  setQuantity(item: PosItem, q: number): void {
    item.row.quantity = q;
    item.row.sys_sum = lineAmount(q, item.row.discount, item.row.prd_price);
    item.qtyText = String(q);
    this.linesEdited();
  }

  stepQuantity(item: PosItem, step: 1 | -1): void {
    const q = wholeNumber(item.row.quantity) + step;
    this.setQuantity(item, q <= 0 ? 1 : q);
  }

  /** A typed quantity: empty gives 1, 0 stays, a negative or non-numeric text is refused and the old one shown. */
  quantityTyped(item: PosItem, t: string): void {
    const q = readQuantity(t);
    if (q.kind === 'refused') {
      item.qtyText = String(item.row.quantity);
      void Msg.alert('提示', MSG_BAD_QUANTITY);
      return;
    }
    const next = q.kind === 'one' ? 1 : q.quantity;
    if (next === item.row.quantity) {
      item.qtyText = String(next);
      return;
    }
    this.setQuantity(item, next);
  }

  /** After every change of the lines: the totals again, and a promotion executed before no longer fits them. */
  private linesEdited(): void {
    if (this.cxItem.id !== undefined) this.promotionStale = true;
    this.recompute();
  }

  /** The totals: the whole quantities and the exact sum of the lines' amounts. A bill without lines has no promotion. */
  recompute(): void {
    if (this.items.length === 0) this.forgetPromotion();
    this.totalQuantity = this.items.reduce((n, i) => n + wholeNumber(i.row.quantity), 0);
    this.totalAmount = sumAmounts(this.items.map((i) => i.row.sys_sum));
    this.isBill = this.items.length > 0;
  }

  /** The product text: the style part (highlighted) and the rest. */
  productText(row: PosDtlRow): { style: string; rest: string } {
    const prd = text(row.prd_id);
    const fas = text(row.fas_id);
    if (fas !== '' && prd.startsWith(fas)) return { style: prd.slice(0, fas.length), rest: prd.slice(fas.length) };
    return { style: fas, rest: `/${prd}` };
  }

  // ---------------------------------------------------------------- batch modes

  openBatch(mode: 'discount' | 'delete'): void {
    if (mode === 'discount' && this.kind !== '2') return;
    this.batchMode = mode;
    this.discountText = '';
    this.saleman.setReadOnly(true);
  }

  closeBatch(): void {
    this.batchMode = null;
    this.saleman.setReadOnly(false);
  }

  toggleAll(): void {
    this.isAllCheck = !this.isAllCheck;
    for (const i of this.items) i.checked = this.isAllCheck;
  }

  /** "确定" of the batch discount: a number above 0 and not below the user's floor, on every ticked line. */
  confirmDiscount(): void {
    const check = checkBatchDiscount(this.discountText, Config.userRate);
    if (!check.ok) return void Msg.alert('提示', check.message);
    this.allDiscount = check.discount;
    for (const i of this.items) {
      if (!i.checked) continue;
      i.row.discount = check.discount;
      i.row.sys_sum = lineAmount(i.row.quantity, check.discount, i.row.prd_price);
    }
    this.linesEdited();
    this.closeBatch();
  }

  confirmDelete(): void {
    this.items = this.items.filter((i) => !i.checked);
    this.linesEdited();
    this.closeBatch();
  }

  // ---------------------------------------------------------------- clearing

  clearDtl(): void {
    this.allDiscount = '1.00';
    this.items = [];
    this.itemid = 1;
    this.recompute();
  }

  /** A new bill: kind 1, no salesman, no member, no promotion, no lines; the lock opens for the next sale. */
  clearBill(): void {
    this.kind = '1';
    this.closeBatch();
    this.barcodeText = '';
    this.saleman.setKey('');
    this.saleman.setValue('');
    this.vipText = '';
    this.vip = {};
    this.vipCard = '';
    this.vipSeq++;
    this.clearDtl();
    this.saveGuard.reset();
    this.saveGuard.reopenAfterUnknown();
  }

  /** "撤单". */
  cancelBill(): void {
    void Msg.confirm('提示', MSG_CANCEL).then((btn) => {
      if (btn === 'yes') this.clearBill();
    });
  }

  /** "查询库存": the region stock. */
  openStock(): void {
    tapPosReceptionStock();
  }

  // ---------------------------------------------------------------- scanning

  scanInto(field: 'barcode' | 'vip'): void {
    const put = (code: string) => (field === 'barcode' ? this.barcodeEntered(code) : this.vipEntered(code));
    try {
      cameraScan(put, (code) => {
        if (code) put(code);
        else void Msg.alert('提示', '无内容');
      });
    } catch (e) {
      void Msg.alert('错误', `扫描错误2: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  // ---------------------------------------------------------------- member

  /**
   * The member card field changed. The member (and its number on the bill)
   * is taken only from a successful lookup of that exact text; a refused or
   * unanswered lookup puts back the number last confirmed, without a new lookup.
   */
  vipEntered(value: string): void {
    const card = value.trim();
    this.vipText = card;
    // any lookup still on its way is for a text the field no longer holds
    const mine = ++this.vipSeq;
    if (card === this.vipCard) return;
    if (card === '') {
      this.vip = {};
      this.vipCard = '';
      return;
    }
    const revert = () => {
      if (mine === this.vipSeq) this.vipText = this.vipCard;
    };
    const sent = tarvikRequest.post(
      billUrl(POS_PATHS.vip),
      { vipid: card, datetime: formatBillDate(new Date()) },
      (reply) => {
        if (mine !== this.vipSeq) return;
        const rec = reply.JsonData;
        this.vip = rec && typeof rec === 'object' && !Array.isArray(rec) ? (rec as Record<string, unknown>) : {};
        this.vipCard = card;
      },
      () => {
        revert();
        tarvikRequest.failureHandler();
      },
      (reply) => {
        revert();
        if (isExpired(reply)) tarvikRequest.errorHandler(reply);
        else void Msg.alert('提示', text(reply.Message));
      },
    );
    if (!sent) revert();
  }

  /** The member's discount as it travels with the lines: 1 without a member or for an empty or 0 value. */
  vipDiscount(): number {
    const d = toBig(this.vip.Vip_Discount);
    return d && !d.eq(0) ? d.toNumber() : 1;
  }

  // ---------------------------------------------------------------- records

  /** The checks and the records of a draft, a promotion and a submission; null (the user told) when refused. */
  beforeSaveBill(): { main: Record<string, unknown>; dtl: PosDtlRow[] } | null {
    if (text(this.saleman.getKey()).trim() === '') {
      void Msg.alert('提示', MSG_NO_SALESMAN);
      return null;
    }
    if (this.vipText !== this.vipCard) {
      void Msg.alert('提示', MSG_VIP_PENDING);
      return null;
    }
    const user = (Config.basUserInfo ?? {}) as Record<string, unknown>;
    const main = {
      id2: this.kind === '3' ? '待审收银' : '',
      shp_id: this.shp_id,
      sys_date: formatBillDateTime(new Date()),
      salesman: text(this.saleman.getValue()),
      vip_id: this.vipCard,
      bill_kind: this.kind,
      sys_ipt_emp_id: text(user.UName),
      payee: text(user.UName),
      sys_memo: '',
      sys_memo1: text(this.cxItem.pro_memo),
    };
    const dtl = this.items.map((i) => ({ ...this.withMemberFields(i.row) }));
    return { main, dtl };
  }

  /** Writes the member's discount and the two fixed member fields into a line record. */
  private withMemberFields(row: PosDtlRow): PosDtlRow {
    row.Vip_Discount = this.vipDiscount();
    row.Ot_Vip_Discount = 1;
    row.apportion_sys_sum = 0;
    return row;
  }

  /** Refused by the server: its message (State -1 back to the login); the lock opens again. */
  private refused(settle: SaveSettle, reply: ServerReply): void {
    settle.failed();
    tarvikRequest.errorHandler(reply);
  }

  /** "挂单". */
  saveBillDraft(): void {
    this.saveGuard.run((settle) => {
      const bill = this.beforeSaveBill();
      if (!bill) return false;
      if (!this.hasGoods()) {
        void Msg.alert('提示', MSG_NO_LINES);
        return false;
      }
      return tarvikRequest.postdata(
        billUrl(POS_PATHS.draft),
        { jsondata: JSON.stringify(bill.main), jsondtl: JSON.stringify(bill.dtl) },
        () => {
          settle.succeeded();
          void Msg.alert('提示', '挂单成功', () => this.clearBill());
        },
        settle.onFailure,
        (reply) => this.refused(settle, reply),
      );
    });
  }

  // ---------------------------------------------------------------- promotions

  openPromotions(): void {
    this.promotionOpen = true;
  }

  /**
   * A promotion of the pop-up: the lines go to the server, each copy sent
   * carrying the promotion's id; the reply's lines (those of one SKU merged,
   * their amounts summed as replied) replace the bill's. The promotion the
   * bill already carries is run again on the lines at their own prices, never
   * on top of itself. A failed reply leaves the lines as they were; a reply
   * without lines says that the promotion does not apply, and when it was the
   * bill's promotion the bill is left without it. `then` runs once the bill
   * carries no stale promotion any more.
   */
  usePromotion(id: unknown, then?: () => void): void {
    if (this.promotionBusy) return;
    const bill = this.beforeSaveBill();
    if (!bill) return;
    const promo = this.cxList.find((c) => text(c.id) === text(id));
    if (!promo) return void Msg.alert('提示', MSG_PROMOTION);
    const rerun = this.cxItem.id !== undefined && text(this.cxItem.id) === text(promo.id);
    const sentRows = rerun ? this.items.map((i) => this.withMemberFields(withoutPromotion(i.row, this.ownRows[i.row.prd_id]))) : bill.dtl;
    const dtl = sentRows.map((r) => ({ ...r, Prom_ID: promo.id }));
    // the lines' own records, kept from before the first promotion for dropping it later
    const own = { ...this.ownRows };
    for (const i of this.items) if (!isPromoted(i.row) && !(i.row.prd_id in own)) own[i.row.prd_id] = { ...i.row };
    this.promotionBusy = true;
    const sent = tarvikRequest.postdata(
      billUrl(POS_PATHS.execCx),
      { jsondata: JSON.stringify(bill.main), jsondtl: JSON.stringify(dtl), jsonother: JSON.stringify([promo]) },
      (reply) => {
        this.promotionBusy = false;
        const rows = Array.isArray(reply.JsonData) ? (reply.JsonData as PosDtlRow[]) : [];
        if (rows.length === 0) {
          if (rerun) this.cancelPromotion();
          void Msg.alert('提示', promotionNotApplicable(promo.pro_memo, rerun), () => {
            if (!this.promotionStale) then?.();
          });
          return;
        }
        this.clearDtl();
        for (const row of mergeReplyLines(rows)) {
          this.items.push({ no: this.itemid++, row: row as PosDtlRow, checked: false, qtyText: String(row.quantity) });
        }
        this.cxItem = promo;
        this.ownRows = own;
        this.promotionStale = false;
        this.recompute();
        this.promotionOpen = false;
        then?.();
      },
      () => {
        this.promotionBusy = false;
        tarvikRequest.failureHandler();
      },
      (reply) => {
        this.promotionBusy = false;
        tarvikRequest.errorHandler(reply);
      },
    );
    if (!sent) this.promotionBusy = false;
  }

  /**
   * "取消促销": every line back at its own price and discount (at the quantity
   * it has now), no line with a `Prom_ID`, and no promotion on the bill, so
   * `sys_memo1` no longer names it.
   */
  cancelPromotion(): void {
    for (const i of this.items) {
      const row = withoutPromotion(i.row, this.ownRows[i.row.prd_id]);
      i.row = row;
      i.qtyText = String(row.quantity);
    }
    this.forgetPromotion();
    this.recompute();
  }

  private forgetPromotion(): void {
    this.cxItem = {};
    this.promotionStale = false;
    this.staleOpen = false;
    this.ownRows = {};
  }

  /** "重新执行促销" of the choice of "结算": the bill's promotion again; the payment follows. */
  rerunPromotion(): void {
    this.usePromotion(this.cxItem.id, () => {
      this.staleOpen = false;
      this.openPayment();
    });
  }

  /** "取消促销" of the choice of "结算": the payment follows at the lines' own prices. */
  dropPromotion(): void {
    this.cancelPromotion();
    this.openPayment();
  }

  // ---------------------------------------------------------------- payment and submission

  /** Whether any line sells something: lines whose quantity was set to 0 make no sale. */
  private hasGoods(): boolean {
    return this.items.some((i) => wholeNumber(i.row.quantity) !== 0);
  }

  /** What stops a submission before any payment is taken, shown; true when nothing does. */
  private maySubmit(): boolean {
    if (!this.hasGoods()) {
      void Msg.alert('提示', MSG_NO_LINES);
      return false;
    }
    if (this.promotionStale) {
      void Msg.alert('提示', MSG_RERUN_PROMOTION);
      return false;
    }
    return true;
  }

  /**
   * "结算": the payment pop-up, empty, with the amount due. A bill edited
   * after its promotion first offers the promotion again or dropping it.
   */
  openPayment(): void {
    if (this.saveGuard.locked) return;
    if (this.promotionStale && this.hasGoods()) {
      this.staleOpen = true;
      return;
    }
    if (!this.maySubmit()) return;
    Object.assign(this.payment.fields, { cash: '', bankcard: '', alipay: '', wechat: '' });
    this.payment.receivable = this.totalAmount;
    this.payment.received = '';
    this.payment.open = true;
  }

  closePayment(): void {
    if (this.saveGuard.phase === 'saving') return;
    this.payment.open = false;
  }

  /** A pay field changed: its amount is capped so that the payments never exceed the amount due. */
  paymentChange(field: PosPayField, value: string): void {
    this.payment.fields[field] = value;
    const r = capPayment(this.payment.fields, field, this.payment.receivable);
    if (!r.ok) return void Msg.alert('提示', r.message);
    if (r.capped !== null) this.payment.fields[field] = r.capped;
    this.payment.received = r.received;
  }

  /** "确定" of the payment pop-up: the checks, the payment lines, one submission. */
  saveBillSure(): void {
    this.saveGuard.run((settle) => {
      if (!this.maySubmit()) return false;
      const bill = this.beforeSaveBill();
      if (!bill) return false;
      const pays = posPayments(this.payment.fields, this.totalAmount);
      if (!pays.ok) {
        void Msg.alert('提示', pays.message);
        return false;
      }
      return this.submit(settle, bill, pays.rows);
    });
  }

  private submit(settle: SaveSettle, bill: { main: Record<string, unknown>; dtl: PosDtlRow[] }, pay: PayRow[]): boolean {
    return tarvikRequest.postdata(
      billUrl(POS_PATHS.save),
      { jsondata: JSON.stringify(bill.main), jsondtl: JSON.stringify(bill.dtl), jsonother: JSON.stringify(pay) },
      () => {
        settle.succeeded();
        this.payment.open = false;
        void Msg.alert('提示', '提交成功', () => this.clearBill());
      },
      (failure) => {
        // no answer: the sale may be on the server; the bill stays and nothing is sent again on its own
        if (failure === 'noreply') this.payment.open = false;
        settle.onFailure(failure);
      },
      (reply) => this.refused(settle, reply),
    );
  }

  override popHandler(): void {
    this.vipSeq++;
  }
}
