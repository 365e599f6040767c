/**
 * The line dialog "商品信息" and the whole-bill discount dialog "整单折扣" of
 * the line panel. Each input has a change handler, a free function that
 * checks the text, may rewrite other fields of the open dialog, and on a
 * refused text shows a notice and empties the field; only confirming the
 * dialog changes the lines model. The dialog stays open under a notice, so
 * the user can type again at once.
 *
 * Confirming checks every field again: a text that is not accepted refuses
 * the whole dialog, an emptied field keeps the line's former value, and the
 * price floor (settlement price / list price not under `userRate`) holds for
 * what is applied, not only for what was typed last.
 */
import { reactive } from 'vue';
import { Config } from '@/app/Pemra/Config';
import { Big, fixed, toBig, wholeNumber } from '@/app/Qx/operate/money';
import { qxPrdInput } from '@/app/Qx/operate/QxPrdInput';
import { isTakenBack, returnAmount, returnRowsOf } from '@/app/Qx/operate/sales/returnLines';
import { Cmp } from '@/app/toolkit/cmp';
import { Msg } from '@/app/toolkit/msgbox';
import { viewport } from '@/app/toolkit/viewport';
import LineDialog from './LineDialog.vue';
import type { SkuLine } from '@/app/Qx/operate/QxPrdInput';
import type { PanelHost, SelectBasPrd } from './SelectBasPrd';
import { isZeroLessPrice } from './SelectBasPrd';

export const DIALOG_ID = 'selectbasprd0dialog';

export type FieldName =
  | 'showPrice'
  | 'showDiscountShow'
  | 'showPrdPrice'
  | 'showDiscount'
  | 'showMarketPrice'
  | 'showQuantity'
  | 'showSyssum'
  | 'showBillDiscount';

/** The texts of the open dialog, by element name. */
export type DialogForm = Partial<Record<FieldName, string>>;

export const TEXT = {
  badPrice: '输入不是正确的金额',
  badDiscount: '折扣输入不正确',
  badQuantity: '数量不是有效的数字',
  badSum: '价格输入不合法',
  badMarket: '商场对帐价格不是正确的金额',
  floor: '结算价超出用户最高折扣率，无法修改',
  billFloor: '输入折扣超出用户最高折扣率，无法修改',
  returnAboveZero: '退货状态数量不能大于0',
  returnTooMany: '退货数量不能大于销售数量',
} as const;

const PRICE = /^\d+(\.\d{1,3})?$/;
const NEGATIVE_SUM = /^-\d+(\.\d{1,3})?$/;
const MARKET = /^\d+(\.\d{1,2})?$/;
const DISCOUNT = /^(0|1|0\.\d+)$/;
const QUANTITY = /^-?[1-9]\d*$/;

export const accepts = {
  prdPrice: (t: string) => t === '' || PRICE.test(t),
  /** a settlement amount; a negative one only follows a negative quantity (goods taken back) */
  sysSum: (t: string, quantity = 0) => PRICE.test(t) || (quantity < 0 && NEGATIVE_SUM.test(t)),
  market: (t: string) => t === '' || MARKET.test(t),
  discount: (t: string) => DISCOUNT.test(t),
  quantity: (t: string) => QUANTITY.test(t),
};

const r3 = (v: unknown): string => fixed(v, 3);
const big = (v: unknown): Big => toBig(v) ?? new Big(0);

function userRate(): Big {
  return toBig(Config.userRate) ?? new Big(0);
}

function vip(): Big {
  return toBig(qxPrdInput.vip_discount) ?? new Big(1);
}

/** Whether a settlement price breaks the floor against the list price in "零售价". */
function breaksFloor(form: DialogForm, settlement: Big): boolean {
  const list = toBig(form.showPrice ?? '');
  if (!list || list.eq(0)) return false;
  return settlement.div(list).lt(userRate());
}

function refuse(form: DialogForm, field: FieldName, text: string): false {
  form[field] = '';
  void Msg.alert('提示', text);
  return false;
}

const hasPriceFields = (form: DialogForm) => form.showPrdPrice !== undefined;

// ---------------------------------------------------------------- change handlers

/** "现售价": a new selling price; rewrites "结算金额". */
export function prdPriceChange(form: DialogForm): boolean {
  const t = form.showPrdPrice ?? '';
  if (!accepts.prdPrice(t)) return refuse(form, 'showPrdPrice', TEXT.badPrice);
  const p = new Big(r3(t));
  const d = new Big(r3(form.showDiscountShow));
  const q = wholeNumber(form.showQuantity);
  const settlement = new Big(r3(p.times(d)));
  if (breaksFloor(form, settlement)) return refuse(form, 'showPrdPrice', TEXT.floor);
  form.showPrdPrice = r3(p);
  form.showSyssum = r3(p.times(d).times(q));
  return true;
}

/** "折扣（%）": a new discount; rewrites "实际折扣" and "结算金额". */
export function discountChange(form: DialogForm): boolean {
  const t = form.showDiscount ?? '';
  if (!accepts.discount(t)) return refuse(form, 'showDiscount', TEXT.badDiscount);
  const cut = t.slice(0, 5);
  form.showDiscount = cut;
  const d = new Big(r3(vip().times(big(cut))));
  const p = new Big(r3(form.showPrdPrice));
  const q = wholeNumber(form.showQuantity);
  const settlement = new Big(r3(p.times(d)));
  if (breaksFloor(form, settlement)) return refuse(form, 'showDiscount', TEXT.floor);
  form.showDiscountShow = r3(d);
  form.showSyssum = r3(d.times(p).times(q));
  return true;
}

/**
 * What the open dialog knows of its line beyond the texts: `refund` gives
 * the amount of a quantity of a line taken back from a former sale (what its
 * former rows were paid), which is never worked out again from the price.
 */
export interface DialogLine {
  refund?: (quantity: number) => string;
}

/** "数量": rewrites "结算金额" when the price fields are there. */
export function quantityChange(form: DialogForm, line: DialogLine = {}): boolean {
  const t = form.showQuantity ?? '';
  if (!accepts.quantity(t)) return refuse(form, 'showQuantity', TEXT.badQuantity);
  if (hasPriceFields(form)) {
    if (line.refund) form.showSyssum = r3(line.refund(wholeNumber(t)));
    else {
      const d = new Big(r3(form.showDiscountShow));
      const p = new Big(r3(form.showPrdPrice));
      form.showSyssum = r3(d.times(p).times(wholeNumber(t)));
    }
  }
  return true;
}

/** "结算金额": a typed amount, checked against the floor per piece. */
export function syssumChange(form: DialogForm): boolean {
  const t = form.showSyssum ?? '';
  if (!accepts.sysSum(t, wholeNumber(form.showQuantity))) return refuse(form, 'showSyssum', TEXT.badSum);
  const amount = new Big(r3(t));
  const q = wholeNumber(form.showQuantity);
  if (q !== 0 && breaksFloor(form, new Big(r3(amount.div(q))))) return refuse(form, 'showSyssum', TEXT.floor);
  form.showSyssum = r3(amount);
  return true;
}

/** "商场对帐价格": written back with 3 decimals. */
export function marketPriceChange(form: DialogForm): boolean {
  const t = form.showMarketPrice ?? '';
  if (!accepts.market(t)) return refuse(form, 'showMarketPrice', TEXT.badMarket);
  if (t !== '') form.showMarketPrice = r3(t);
  return true;
}

/** "请输入折扣" of the whole-bill discount. */
export function billDiscountChange(form: DialogForm): boolean {
  const t = form.showBillDiscount ?? '';
  if (!accepts.discount(t)) return refuse(form, 'showBillDiscount', TEXT.badDiscount);
  form.showBillDiscount = t.slice(0, 5);
  return true;
}

export const changeHandlers: Partial<Record<FieldName, (form: DialogForm, line?: DialogLine) => boolean>> = {
  showPrdPrice: prdPriceChange,
  showDiscount: discountChange,
  showQuantity: quantityChange,
  showSyssum: syssumChange,
  showMarketPrice: marketPriceChange,
  showBillDiscount: billDiscountChange,
};

// ---------------------------------------------------------------- the open dialog

export interface DialogRow {
  label: string;
  field: FieldName;
  input: boolean;
  /** the field takes a minus sign: its keyboard must offer one (a decimal keypad often has none) */
  signed?: boolean;
}

/** The keyboard a field asks for: a signed field gets the text keyboard, whose number row has "-". */
export const inputModeOf = (row: DialogRow): 'text' | 'decimal' => (row.signed ? 'text' : 'decimal');

export const SALE_ROWS: readonly DialogRow[] = [
  { label: '零售价', field: 'showPrice', input: false },
  { label: '实际折扣', field: 'showDiscountShow', input: false },
  { label: '现售价', field: 'showPrdPrice', input: true },
  { label: '折扣（%）', field: 'showDiscount', input: true },
  { label: '商场对帐价格', field: 'showMarketPrice', input: true },
  { label: '数量', field: 'showQuantity', input: true, signed: true },
  { label: '结算金额', field: 'showSyssum', input: true, signed: true },
];
const QUANTITY_ROWS: readonly DialogRow[] = [{ label: '数量', field: 'showQuantity', input: true, signed: true }];
const BILL_ROWS: readonly DialogRow[] = [{ label: '请输入折扣', field: 'showBillDiscount', input: true }];

export interface OpenDialog {
  kind: 'line' | 'bill';
  title: string;
  rows: readonly DialogRow[];
  form: DialogForm;
  /** what the change handlers know of the line */
  line: DialogLine;
  /** button texts, the confirming one last */
  buttons: readonly [string, string];
  confirm(): void;
}

export const dialogState = reactive({ current: null as OpenDialog | null });

function show(d: OpenDialog): void {
  dialogState.current = d;
  viewport.add(DIALOG_ID, LineDialog, {});
}

export function closeDialog(): void {
  dialogState.current = null;
  viewport.remove(DIALOG_ID);
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** A line taken back from a former sale is refunded by its former rows. */
function dialogLine(line: SkuLine): DialogLine {
  const rows = returnRowsOf(line);
  return rows ? { refund: (q) => returnAmount(rows, q) } : {};
}

/** The line dialog of one line. */
export function openLineDialog(panel: SelectBasPrd, fasid: string, colid: string, sizid: string): void {
  const line = panel.lineOf(fasid, colid, sizid);
  if (!line) return;
  const pop = Cmp.get('basselpanel');
  if (pop) (pop.destroy ?? pop.hide)?.call(pop);
  const quantityOnly = panel.thState || isZeroLessPrice() || panel.billType !== 1;
  const initial: DialogForm = quantityOnly
    ? { showQuantity: text(line.quantity) }
    : {
        showPrice: text(line.price),
        showDiscountShow: big(line.discount).times(vip()).toString(),
        showPrdPrice: text(line.prd_price),
        showDiscount: text(line.discount),
        showMarketPrice: line.market_prd_price === undefined || line.market_prd_price === '' ? '0' : text(line.market_prd_price),
        showQuantity: text(line.quantity),
        showSyssum: text(line.sys_sum),
      };
  const form: DialogForm = { ...initial };
  show({
    kind: 'line',
    title: '商品信息',
    rows: quantityOnly ? QUANTITY_ROWS : SALE_ROWS,
    form,
    line: dialogLine(line),
    buttons: ['否', '是'],
    confirm: () => {
      closeDialog();
      if (confirmLine(panel, fasid, colid, sizid, form, initial, quantityOnly)) panel.displayOrderDtl();
    },
  });
}

/**
 * A field's text after a final check: null when refused (the notice is
 * shown), '' when it was emptied or left as it was opened (the line keeps its
 * former value), else the typed text.
 */
function recheck(form: DialogForm, initial: DialogForm, field: FieldName, ok: (t: string) => boolean, notice: string): string | null {
  const v = form[field] ?? '';
  if (v === '' || v === (initial[field] ?? '')) return '';
  if (ok(v)) return v;
  void Msg.alert('提示', notice);
  return null;
}

function returnLimit(panel: SelectBasPrd, fasid: string, colid: string, sizid: string, q: number): boolean {
  if (q > 0) {
    void Msg.alert('提示', TEXT.returnAboveZero);
    return false;
  }
  const host = (panel.pre ?? panel.host()) as PanelHost | undefined;
  const sold = Array.isArray(host?.thData) ? host.thData : [];
  const same = (a: unknown, b: string) => String(a ?? '').trim() === b;
  for (const row of sold) {
    if (same(row.fas_id, fasid) && same(row.col_id, colid) && same(row.siz_id, sizid) && Math.abs(q) > Math.abs(wholeNumber(row.quantity))) {
      void Msg.alert('提示', TEXT.returnTooMany);
      return false;
    }
  }
  return true;
}

/** Applies a confirmed line dialog; false when it changed nothing. */
export function confirmLine(
  panel: SelectBasPrd,
  fasid: string,
  colid: string,
  sizid: string,
  form: DialogForm,
  initial: DialogForm,
  quantityOnly: boolean,
): boolean {
  const line = panel.lineOf(fasid, colid, sizid);
  if (!line) return false;
  const qText = recheck(form, initial, 'showQuantity', accepts.quantity, TEXT.badQuantity);
  if (qText === null) return false;
  const q = qText === '' ? wholeNumber(line.quantity) : wholeNumber(qText);
  // the amount the line has (typed, stored or spread) stays while nothing that prices it changes
  const former = line.sys_sum;
  if (quantityOnly) {
    if (panel.thState && !returnLimit(panel, fasid, colid, sizid, q)) return false;
    qxPrdInput.setFasColSizInfo(fasid, colid, sizid, [['quantity', q]]);
    if (qText === '') qxPrdInput.setFasColSizSum(fasid, colid, sizid, former);
    return true;
  }
  const pText = recheck(form, initial, 'showPrdPrice', accepts.prdPrice, TEXT.badPrice);
  const dText = recheck(form, initial, 'showDiscount', accepts.discount, TEXT.badDiscount);
  const mText = recheck(form, initial, 'showMarketPrice', accepts.market, TEXT.badMarket);
  const sText = recheck(form, initial, 'showSyssum', (t) => accepts.sysSum(t, q), TEXT.badSum);
  if (pText === null || dText === null || mText === null || sText === null) return false;
  const price = pText === '' ? line.prd_price : r3(pText);
  const discount = dText === '' ? line.discount : r3(dText.slice(0, 5));
  const market = mText === '' ? line.market_prd_price : r3(mText);
  const settlement = new Big(r3(big(price).times(new Big(r3(vip().times(big(discount)))))));
  // a returned line's amount as its former rows give it is no typed amount: the model keeps it exact
  const rows = returnRowsOf(line);
  const typed = sText === '' ? null : r3(sText);
  const amount = typed !== null && rows && typed === r3(returnAmount(rows, q)) ? null : typed;
  const perPiece = amount !== null && q !== 0 ? new Big(amount).div(q) : null;
  // the floor holds for a price, discount or amount typed here; a line left as loaded keeps what it had
  const priced = pText !== '' || dText !== '' || amount !== null;
  if (priced && (breaksFloor(form, settlement) || (perPiece && breaksFloor(form, perPiece)))) {
    void Msg.alert('提示', TEXT.floor);
    return false;
  }
  const fields: [string, unknown][] = [
    ['prd_price', price],
    ['discount', discount],
  ];
  if (market !== undefined) fields.push(['market_prd_price', market]);
  fields.push(['quantity', q]);
  qxPrdInput.setFasColSizInfo(fasid, colid, sizid, fields);
  if (amount !== null) qxPrdInput.setFasColSizSum(fasid, colid, sizid, amount);
  else if (typed === null && qText === '' && pText === '' && dText === '') qxPrdInput.setFasColSizSum(fasid, colid, sizid, former);
  return true;
}

/** The whole-bill discount dialog. */
export function openBillDiscount(panel: SelectBasPrd): void {
  const form: DialogForm = { showBillDiscount: '' };
  show({
    kind: 'bill',
    title: '整单折扣',
    rows: BILL_ROWS,
    form,
    line: {},
    buttons: ['取消', '确定'],
    confirm: () => {
      closeDialog();
      if (confirmBillDiscount(form)) panel.displayOrderDtl();
    },
  });
}

/**
 * Applies a confirmed whole-bill discount to every line with a quantity,
 * except the lines taken back from a former sale: their refund stays what
 * the former sale was paid. False when it changed nothing.
 */
export function confirmBillDiscount(form: DialogForm): boolean {
  const t = recheck(form, {}, 'showBillDiscount', accepts.discount, TEXT.badDiscount);
  if (t === null || t === '') return false;
  const d = r3(t.slice(0, 5));
  if (new Big(d).lt(userRate())) {
    void Msg.alert('提示', TEXT.billFloor);
    return false;
  }
  for (const f of qxPrdInput.getFasArray())
    for (const c of qxPrdInput.getFasColArray(f))
      for (const s of qxPrdInput.getFasColSizArray(f, c)) {
        if (isTakenBack(qxPrdInput.getFasColSizInfo(f, c, s))) continue;
        qxPrdInput.setFasColSizInfo(f, c, s, [['discount', d]]);
      }
  return true;
}
