/**
 * The lines model: in memory, the lines of the one bill or sale being edited,
 * style id → colour id → size id → line, with running quantities per style
 * and per colour. There is exactly one model in the app.
 *
 * The tree is made of plain objects, on purpose: a plain object lists keys
 * that are whole numbers below 2^32 - 1 first, in ascending order, and every
 * other key in the order it was first put in (a key removed and put back goes
 * to the end). That is the order every list and walk of the model follows.
 * The key `info` of a style or colour holds its info record and is never an id.
 */
import { nextTick, type Component } from 'vue';
import { Config } from '@/app/Pemra/Config';
import { backRuleHooks } from '@/app/nav/CardPanel';
import { Cmp } from '@/app/toolkit/cmp';
import { Msg } from '@/app/toolkit/msgbox';
import { viewport } from '@/app/toolkit/viewport';
import { qxdb } from './DataBase';
import { tarvikRequest, type ServerReply } from './TarvikRequest';
import { Big, bigOr0, fixed, fixedOrNull, roundBig, toBig, wholeNumber } from './money';
import { returnAmount, returnRowsOf } from './sales/returnLines';
import FasListPanel from '@/app/Qx/component/entry/FasListPanel.vue';
import FasDtlPanel from '@/app/Qx/component/entry/FasDtlPanel.vue';
import FasSelectedDtlPanel from '@/app/Qx/component/entry/FasSelectedDtlPanel.vue';

/** One SKU of the lines. */
export interface SkuLine {
  /** size name */
  name?: string;
  /** whole number, negative for returned pieces */
  quantity?: unknown;
  /** multiplier, 1 for none */
  discount?: unknown;
  /** list price as loaded */
  price?: unknown;
  /** selling price, the one in the amount */
  prd_price?: unknown;
  /** amount, a decimal text with 3 places after each recomputation */
  sys_sum?: unknown;
  market_prd_price?: unknown;
  row_id?: unknown;
  IsReturnID?: unknown;
  IsReturnRowID?: unknown;
  [field: string]: unknown;
}

export interface FasInfo {
  name?: unknown;
  fas_price?: unknown;
  quantity?: number;
  [field: string]: unknown;
}

export interface ColInfo {
  price?: unknown;
  name?: unknown;
  quantity?: number;
  counter?: number;
  [field: string]: unknown;
}

/** A colour: its sizes' lines and `info`. */
export type ColEntry = { info: ColInfo } & { [sizId: string]: SkuLine };
/** A style: its colours and `info`. */
export type FasEntry = { info: FasInfo } & { [colId: string]: ColEntry };
/** The lines: style id → style. */
export type SkuData = Record<string, FasEntry>;

/** An ordered list of field name and value pairs (the order matters). */
export type FieldList = readonly (readonly [field: string, value: unknown])[] | Record<string, unknown>;

/** The detail record of one line for an upload. */
export interface SaveDtlRow {
  id?: unknown;
  fas_id: string;
  col_id: string;
  siz_id: string;
  quantity: unknown;
  prd_price: string;
  sys_sum: string;
}

/** What a plus or minus control stands for. */
export interface Cell {
  fasid: string;
  colid: string;
  sizid?: string;
  /** set on the matrix's controls: they take part in the multi-colour mode */
  multi?: boolean;
}

/** A SKU row of the style load. */
interface LoadRow {
  fas_id: string;
  fas_name: unknown;
  col_id: string;
  col_name: unknown;
  siz_id: string;
  siz_name: unknown;
  prd_price: unknown;
}

/** The handle through which the model rewrites a display cell of the matrix or the overview. */
export interface DisplayCell {
  getText(): string;
  setText(text: string): void;
}

const INFO = 'info';

/** The ids of a level, without `info`. */
function ids(level: object | undefined): string[] {
  if (!level) return [];
  return Object.keys(level).filter((k) => k !== INFO);
}

function emptyLevel<T>(): T {
  return { info: {} } as unknown as T;
}

function entries(fields: FieldList): [string, unknown][] {
  return Array.isArray(fields) ? fields.map(([k, v]) => [k, v] as [string, unknown]) : Object.entries(fields);
}

/**
 * Shows an overlay afresh. An open one of that id is destroyed first and the
 * new one added a tick later: added in the same tick, the view would patch
 * the old one (same id, same component) instead of building a new one.
 */
function openOverlay(id: string, component: Component, props: Record<string, unknown>): void {
  const open = Cmp.get(id) as { destroy?: () => void } | undefined;
  if (!open) {
    viewport.add(id, component, props);
    return;
  }
  open.destroy?.();
  void nextTick(() => viewport.add(id, component, props));
}

/** `id` with its first "." removed: the form used inside component ids. */
export function idForm(id: string): string {
  return id.replace('.', '');
}

/** A failed load: the failing server reply, or nothing when the request got no reply. */
export class PriceRequestError extends Error {
  constructor(readonly reply: ServerReply | null) {
    super(reply?.Message ?? 'price request failed');
    this.name = 'PriceRequestError';
  }
}

export class QxPrdInput {
  skuData: SkuData = {};
  /** deep copy of the lines taken when an editing step begins, put back when it is cancelled */
  tempSkuData: SkuData = {};
  activeFasId = '';
  activeFasIdAsId = '';
  /** style id → colours chosen in the matrix, in the order chosen */
  colidarrinfas: Record<string, string[]> = {};
  /** style id → multi-colour switch of the matrix */
  isMultiinfas: Record<string, unknown> = {};
  /** size ids the matrix shows for its current colour */
  sizidarr: string[] = [];
  round = 3;
  /** member discount multiplier; set only by the checkout screens */
  vip_discount: unknown = 1;
  isShowStock = true;
  /** loads of styles that are under way: later loads of the same style join them */
  private pending = new Map<string, Promise<void>>();

  // ---------------------------------------------------------------- levels

  private fas(fasid: string): FasEntry | undefined {
    return Object.prototype.hasOwnProperty.call(this.skuData, fasid) ? this.skuData[fasid] : undefined;
  }

  private col(fasid: string, colid: string): ColEntry | undefined {
    if (colid === INFO) return undefined;
    const f = this.fas(fasid);
    return f && Object.prototype.hasOwnProperty.call(f, colid) ? f[colid] : undefined;
  }

  private line(fasid: string, colid: string, sizid: string): SkuLine | undefined {
    if (sizid === INFO) return undefined;
    const c = this.col(fasid, colid);
    return c && Object.prototype.hasOwnProperty.call(c, sizid) ? c[sizid] : undefined;
  }

  private ensureFas(fasid: string): FasEntry {
    let f = this.fas(fasid);
    if (!f) {
      f = emptyLevel<FasEntry>();
      this.skuData[fasid] = f;
    }
    return f;
  }

  private ensureCol(fasid: string, colid: string): ColEntry {
    const f = this.ensureFas(fasid);
    let c = this.col(fasid, colid);
    if (!c) {
      c = emptyLevel<ColEntry>();
      (f as Record<string, ColEntry>)[colid] = c;
    }
    return c;
  }

  private ensureLine(fasid: string, colid: string, sizid: string): SkuLine {
    const c = this.ensureCol(fasid, colid);
    let l = this.line(fasid, colid, sizid);
    if (!l) {
      l = {};
      (c as Record<string, SkuLine>)[sizid] = l;
    }
    return l;
  }

  // ---------------------------------------------------------------- changing the lines

  /** The amount of a line: quantity × discount × member discount × selling price, each factor exact. */
  private amount(quantity: number, discount: unknown, price: unknown): string {
    const d = roundBig(bigOr0(discount));
    const p = roundBig(bigOr0(price));
    const vip = toBig(this.vip_discount) ?? new Big(1);
    return fixed(new Big(quantity).times(d).times(vip).times(p), 3);
  }

  /**
   * Creates what is missing, then applies the fields in their order:
   * `quantity` corrects the colour and style totals and recomputes the
   * amount; `discount` recomputes the amount (a returned line's from its
   * former rows); `sys_sum` is ignored (set it
   * with `setFasColSizSum`); any other field is stored unchanged.
   */
  setFasColSizInfo(fasid: string, colid: string, sizid: string, fields: FieldList): void {
    const l = this.ensureLine(fasid, colid, sizid);
    for (const [name, value] of entries(fields)) {
      if (name === 'quantity') this.applyQuantity(fasid, colid, sizid, value);
      else if (name === 'discount') {
        // a returned line keeps the refund of its former rows
        const former = returnRowsOf(l);
        l.sys_sum = former ? returnAmount(former, wholeNumber(l.quantity)) : this.amount(wholeNumber(l.quantity), value, l.prd_price);
        l.discount = value;
      } else if (name !== 'sys_sum') l[name] = value;
    }
  }

  private applyQuantity(fasid: string, colid: string, sizid: string, value: unknown): void {
    const l = this.ensureLine(fasid, colid, sizid);
    const old = wholeNumber(l.quantity);
    const now = wholeNumber(value);
    const change = now - old;
    l.quantity = value;
    const c = this.ensureCol(fasid, colid);
    c.info.quantity = wholeNumber(c.info.quantity) + change;
    const f = this.ensureFas(fasid);
    f.info.quantity = wholeNumber(f.info.quantity) + change;
    // a returned line is refunded what its former rows were paid, never priced again
    const former = returnRowsOf(l);
    l.sys_sum = former ? returnAmount(former, now) : this.amount(now, l.discount, l.prd_price);
    this.refreshCells(fasid, colid, sizid, change);
  }

  /** Sets the line's amount to the value, unchanged; no total changes. */
  setFasColSizSum(fasid: string, colid: string, sizid: string, value: unknown): void {
    this.ensureLine(fasid, colid, sizid).sys_sum = value;
  }

  setFasInfo(fasid: string, fields: FieldList): void {
    const f = this.ensureFas(fasid);
    for (const [k, v] of entries(fields)) f.info[k] = v;
  }

  setFasColInfo(fasid: string, colid: string, fields: FieldList): void {
    const c = this.ensureCol(fasid, colid);
    let counter = false;
    for (const [k, v] of entries(fields)) {
      c.info[k] = v;
      if (k === 'counter') counter = true;
    }
    if (counter) this.setCell(`colcounter_${fasid}_${colid}`, String(c.info.counter ?? 0));
  }

  chkSkuData(fasid: string, colid: string, sizid: string): void {
    if (!this.line(fasid, colid, sizid)) {
      this.ensureLine(fasid, colid, sizid);
      this.applyQuantity(fasid, colid, sizid, 0);
    }
  }

  setSkuQuantity(fasids: readonly string[], colids: readonly string[], sizids: readonly string[], quantity: unknown): void {
    for (const f of fasids)
      for (const c of colids)
        for (const s of sizids) {
          this.chkSkuData(f, c, s);
          this.applyQuantity(f, c, s, quantity);
        }
  }

  isMulti(fasid: string): boolean {
    const v = this.isMultiinfas[fasid];
    return v === 1 || v === true || v === '1';
  }

  /**
   * In the multi-colour mode one tap counts for every chosen colour. A
   * colour-size pair that the style's loaded SKUs do not hold is skipped: it
   * is no SKU of the master data and could never be uploaded as one.
   */
  private step(cell: Cell, by: number): void {
    const sizid = cell.sizid ?? '';
    const multi = cell.multi === true && this.isMulti(cell.fasid);
    const colours = multi ? [...(this.colidarrinfas[cell.fasid] ?? [])] : [cell.colid];
    for (const c of colours) {
      if (multi && !this.line(cell.fasid, c, sizid)) continue;
      this.setSkuQuantity([cell.fasid], [c], [sizid], this.getSkuQuantity(cell.fasid, c, sizid) + by);
    }
  }

  sizAddOne(cell: Cell): void {
    this.step(cell, 1);
  }

  sizSubtractOne(cell: Cell): void {
    this.step(cell, -1);
  }

  private stepRun(cell: Cell, by: number): void {
    const fasid = this.activeFasId;
    const multi = this.isMulti(fasid);
    const colours = multi ? [...(this.colidarrinfas[fasid] ?? [])] : [cell.colid];
    for (const c of colours) {
      for (const s of this.sizidarr) {
        if (multi && !this.line(fasid, c, s)) continue;
        this.setSkuQuantity([fasid], [c], [s], this.getSkuQuantity(fasid, c, s) + by);
      }
      this.setFasColInfo(fasid, c, [['counter', this.getColCounter(fasid, c) + by]]);
    }
  }

  sizTotalAddOne(cell: Cell): void {
    this.stepRun(cell, 1);
  }

  sizTotalSubtractOne(cell: Cell): void {
    this.stepRun(cell, -1);
  }

  setActiveFashion(fasid: string): void {
    this.activeFasId = fasid;
    this.activeFasIdAsId = idForm(fasid);
  }

  /** Removes a style and all its lines. */
  removeFas(fasid: string): void {
    delete this.skuData[fasid];
  }

  /**
   * Removes one line altogether, correcting the colour and style totals by
   * its quantity first, so that the totals stay the sums of the lines.
   */
  removeLine(fasid: string, colid: string, sizid: string): void {
    const c = this.col(fasid, colid);
    const l = this.line(fasid, colid, sizid);
    if (!c || !l) return;
    const q = wholeNumber(l.quantity);
    const f = this.fas(fasid)!;
    f.info.quantity = wholeNumber(f.info.quantity) - q;
    c.info.quantity = wholeNumber(c.info.quantity) - q;
    delete (c as Record<string, SkuLine>)[sizid];
  }

  /** Empties the lines (a new bill or sale). */
  clear(): void {
    this.skuData = {};
  }

  // ---------------------------------------------------------------- snapshot

  deepCopy<T extends object>(source: T, target?: T): T {
    const out = (target ?? (Array.isArray(source) ? [] : {})) as Record<string, unknown>;
    for (const key of Object.keys(source)) {
      const v = (source as Record<string, unknown>)[key];
      if (Array.isArray(v)) out[key] = this.deepCopy(v, []);
      else if (v !== null && typeof v === 'object') out[key] = this.deepCopy(v as object, {});
      else out[key] = v;
    }
    return out as T;
  }

  /** Takes the snapshot of the lines. */
  takeSnapshot(): void {
    this.tempSkuData = this.deepCopy(this.skuData, {});
  }

  /** Puts the snapshot back; it stays and can be put back again. */
  restoreSnapshot(): void {
    this.skuData = this.deepCopy(this.tempSkuData, {});
  }

  initData(): Promise<unknown[]> {
    return Promise.resolve([]);
  }

  // ---------------------------------------------------------------- loading

  /**
   * Loads the style with its colours and sizes when the model does not hold
   * it yet. Loads of one style that overlap are one load: a scan that comes
   * while the style is loading waits for that load, so no two loads build
   * the style afresh one after the other and no piece set in between is lost.
   */
  initFasInfo(fasid: string): Promise<void> {
    if (this.fas(fasid)) return Promise.resolve();
    const running = this.pending.get(fasid);
    if (running) return running;
    this.setActiveFashion(fasid);
    const load = this.loadFas(fasid).finally(() => {
      this.pending.delete(fasid);
    });
    this.pending.set(fasid, load);
    return load;
  }

  private isSaleLoad(): boolean {
    const panel = Cmp.get('selectbasprd0') as { getBillType?: () => unknown } | undefined;
    return Number(panel?.getBillType?.()) === 1;
  }

  private async loadFas(fasid: string): Promise<void> {
    let serverPrice: unknown = undefined;
    if (this.isSaleLoad()) serverPrice = await this.getReceptionPrice(fasid);
    const rows = await this.loadRows(fasid);
    if (rows.length === 0) return;
    const useServer = serverPrice !== undefined && serverPrice !== null && serverPrice !== '' && toBig(serverPrice)?.eq(0) !== true;
    const decimals = Number(Config.round) || 3;
    const priceOf = (r: LoadRow) => (useServer ? serverPrice : fixed(r.prd_price ?? 0, decimals));
    const entry = emptyLevel<FasEntry>();
    entry.info = { name: rows[0].fas_name, fas_price: priceOf(rows[0]) };
    for (const r of rows) {
      const colid = String(r.col_id);
      const sizid = String(r.siz_id);
      if (colid === INFO || sizid === INFO) continue;
      const rec = entry as Record<string, ColEntry>;
      if (!Object.prototype.hasOwnProperty.call(rec, colid)) {
        rec[colid] = { info: { price: priceOf(r), name: r.col_name, quantity: 0, counter: 0 } } as ColEntry;
      }
      const p = priceOf(r);
      (rec[colid] as Record<string, SkuLine>)[sizid] = { name: r.siz_name as string, quantity: 0, discount: 1, price: p, prd_price: p, sys_sum: 0 };
    }
    // a change made while the load ran (a host setting a line without waiting) keeps its lines
    const meanwhile = this.fas(fasid);
    if (meanwhile) this.mergeInto(entry, meanwhile);
    this.skuData[fasid] = entry;
  }

  /** Lays what the model holds of a style over a freshly loaded entry. */
  private mergeInto(entry: FasEntry, held: FasEntry): void {
    Object.assign(entry.info, held.info);
    const rec = entry as Record<string, ColEntry>;
    for (const colid of ids(held)) {
      const heldCol = held[colid];
      const col = rec[colid] ?? (rec[colid] = emptyLevel<ColEntry>());
      Object.assign(col.info, heldCol.info);
      for (const sizid of ids(heldCol)) (col as Record<string, SkuLine>)[sizid] = { ...(col[sizid] ?? {}), ...heldCol[sizid] };
    }
  }

  private loadRows(fasid: string): Promise<LoadRow[]> {
    return new Promise((resolve, reject) => {
      qxdb.executeSql<LoadRow>(
        'select a.fas_id, a.fas_name, a.col_id, a.col_name, a.siz_id, a.siz_name, a.prd_price from bas_prd a inner join bas_prd_fashion b on a.fas_id = b.fas_id where a.fas_id = ? order by a.fas_id, a.col_id',
        [fasid],
        (_tx, rs) => {
          const out: LoadRow[] = [];
          for (let i = 0; i < rs.rows.length; i++) out.push(rs.rows.item(i));
          resolve(out);
        },
        (_tx, err) => {
          void Msg.alert('查询错误', err.message);
          reject(err);
        },
      );
    });
  }

  /**
   * The sale price of a style from the server: the customised checkout asks
   * "GetFasPriceDj" (the price is `JsonData`), the others "GetGtssPrice"
   * (`JsonData.Balance`). Rejects with `PriceRequestError`; the request
   * service shows nothing itself, the caller reports it.
   */
  getReceptionPrice(fasid: string): Promise<unknown> {
    const custom = Number(Config.customType) === 1;
    const url = `${Config.postUrl}api/JXCBill/${custom ? 'GetFasPriceDj' : 'GetGtssPrice'}`;
    const shpid = Config.basUserInfo?.UserShp ?? '';
    return new Promise((resolve, reject) => {
      tarvikRequest.post(
        url,
        { shpid, fasid },
        (reply) => resolve(custom ? reply.JsonData : (reply.JsonData as { Balance?: unknown } | null)?.Balance),
        () => reject(new PriceRequestError(null)),
        (reply) => reject(new PriceRequestError(reply)),
      );
    });
  }

  // ---------------------------------------------------------------- reading

  getFasArray(): string[] {
    return Object.keys(this.skuData);
  }

  getFasColArray(fasid: string): string[] {
    return ids(this.fas(fasid));
  }

  getFasColSizArray(fasid: string, colid: string): string[] {
    const c = this.col(fasid, colid);
    return ids(c).filter((s) => wholeNumber(c![s].quantity) !== 0);
  }

  /** Every size id of a colour, also those whose quantity is 0. */
  getFasColSizAll(fasid: string, colid: string): string[] {
    return ids(this.col(fasid, colid));
  }

  private infoField(info: Record<string, unknown> | undefined, field?: string): unknown {
    if (!info) return '';
    if (field === undefined) return info;
    const v = info[field];
    return v === undefined || v === null || v === 0 || v === '' ? '' : v;
  }

  getFasInfo(fasid: string, field?: string): unknown {
    return this.infoField(this.fas(fasid)?.info, field);
  }

  getFasColInfo(fasid: string, colid: string, field?: string): unknown {
    return this.infoField(this.col(fasid, colid)?.info, field);
  }

  getFasColSizInfo(fasid: string, colid: string, sizid: string, field?: string): unknown {
    const l = this.line(fasid, colid, sizid);
    if (!l) return '';
    if (field === undefined) return l;
    const v = l[field];
    if (v === undefined || v === null || v === '') return field === 'quantity' || field === 'sys_sum' ? 0 : '';
    return v;
  }

  getSkuQuantity(fasid: string, colid: string, sizid: string): number {
    return wholeNumber(this.line(fasid, colid, sizid)?.quantity);
  }

  getColQuantity(fasid: string, colid: string): number {
    return wholeNumber(this.col(fasid, colid)?.info.quantity);
  }

  getColCounter(fasid: string, colid: string): number {
    return wholeNumber(this.col(fasid, colid)?.info.counter);
  }

  getFasQuantity(fasid: string): number {
    return wholeNumber(this.fas(fasid)?.info.quantity);
  }

  getTotalQuantity(): number {
    let n = 0;
    for (const f of this.getFasArray()) n += this.getFasQuantity(f);
    return n;
  }

  private fasAmountBig(fasid: string): Big {
    let sum = new Big(0);
    for (const c of this.getFasColArray(fasid))
      for (const s of this.getFasColSizArray(fasid, c)) sum = sum.plus(roundBig(bigOr0(this.line(fasid, c, s)!.sys_sum)));
    return sum;
  }

  getFasAmount(fasid: string): number {
    return Number(this.fasAmountBig(fasid));
  }

  getTotalAmount(): number {
    let sum = new Big(0);
    for (const f of this.getFasArray()) sum = sum.plus(this.fasAmountBig(f));
    return Number(sum);
  }

  /** The total amount as a text with 3 decimals, summed exactly. */
  getTotalAmountText(): string {
    let sum = new Big(0);
    for (const f of this.getFasArray()) sum = sum.plus(this.fasAmountBig(f));
    return fixed(sum, 3);
  }

  /** A style's amount as a text with 3 decimals. */
  getFasAmountText(fasid: string): string {
    return fixed(this.fasAmountBig(fasid), 3);
  }

  checkIsDtl(): boolean {
    return this.getFasArray().some((f) => this.checkFasPrdCount(f));
  }

  checkFasCount(): boolean {
    return this.getFasArray().length > 0;
  }

  checkFasPrdCount(fasid: string): boolean {
    return this.getFasColArray(fasid).some((c) => this.getFasColSizArray(fasid, c).length > 0);
  }

  /**
   * One detail record per line whose quantity is not 0 (negative lines
   * included), in model order. `prd_price` carries the list price `price`.
   * A line whose list price is not a number (a stored line of a style the
   * local tables lack) falls back to its selling price `prd_price` as the
   * stored bill gave it, so that an upload never zeroes the server's price.
   */
  getSaveDtl(billid?: unknown): SaveDtlRow[] {
    const decimals = Number(Config.round) || 3;
    const out: SaveDtlRow[] = [];
    for (const f of this.getFasArray())
      for (const c of this.getFasColArray(f))
        for (const s of this.getFasColSizArray(f, c)) {
          const l = this.line(f, c, s)!;
          const price = fixedOrNull(l.price, decimals) ?? fixedOrNull(l.prd_price, decimals) ?? fixed(0, decimals);
          const sum = fixedOrNull(l.sys_sum, decimals) ?? fixed(new Big(price).times(wholeNumber(l.quantity)), decimals);
          const row: SaveDtlRow = { fas_id: f, col_id: c, siz_id: s, quantity: l.quantity, prd_price: price, sys_sum: sum };
          out.push(billid === undefined ? row : { id: billid, ...row });
        }
    return out;
  }

  /** The lines as rows of the line list: style by style, the lines whose quantity is not 0. */
  getLineRows(): { fasid: string; name: unknown; lines: { colid: string; sizid: string; colname: unknown; sizname: unknown; line: SkuLine }[] }[] {
    const out = [];
    for (const f of this.getFasArray()) {
      const lines = [];
      for (const c of this.getFasColArray(f))
        for (const s of this.getFasColSizArray(f, c))
          lines.push({ colid: c, sizid: s, colname: this.fas(f)![c].info.name ?? '', sizname: this.line(f, c, s)!.name ?? '', line: this.line(f, c, s)! });
      out.push({ fasid: f, name: this.fas(f)!.info.name ?? '', lines });
    }
    return out;
  }

  // ---------------------------------------------------------------- display refresh

  private setCell(id: string, text: string): void {
    (Cmp.get(idForm(id)) as unknown as DisplayCell | undefined)?.setText?.(text);
  }

  /** Rewrites the cells of the matrix and the overview that show this line, when they exist. */
  private refreshCells(fasid: string, colid: string, sizid: string, change: number): void {
    const line = `${fasid}_${colid}_${sizid}`;
    const stock = Cmp.get(idForm(`kcquantity_${line}`)) as unknown as DisplayCell | undefined;
    if (stock?.setText) stock.setText(String((Number(stock.getText()) || 0) - change));
    this.setCell(`colcounter_${fasid}_${colid}`, String(this.getColCounter(fasid, colid)));
    this.setCell(`colquantity_${fasid}_${colid}`, String(this.getColQuantity(fasid, colid)));
    const q = String(this.getSkuQuantity(fasid, colid, sizid));
    this.setCell(`prdquantity_${line}`, q);
    this.setCell(`prd2quantity_${line}`, q);
  }

  // ---------------------------------------------------------------- overlays

  showFasList(_anchor?: unknown): void {
    openOverlay('showfaslist', FasListPanel, {});
  }

  showFasPanel(_anchor?: unknown): void {
    try {
      this.takeSnapshot();
      openOverlay('showfaspanel', FasDtlPanel, { fasid: this.activeFasId });
    } catch (e) {
      void Msg.alert('操作异常', e instanceof Error ? e.message : String(e));
    }
  }

  showSelectedPanel(_anchor?: unknown, _module?: unknown): void {
    this.takeSnapshot();
    openOverlay('showselectedpanel', FasSelectedDtlPanel, {});
  }

  /** Has the open style list show the style's new running quantity. */
  updateDataByFas(fasid: string): void {
    (Cmp.get('showfaslist') as { updateFasListDataByFas?: (id: string) => void } | undefined)?.updateFasListDataByFas?.(fasid);
  }

  /** The text the overview shows when it lists nothing. */
  getNoneData(): string {
    return '无数据';
  }

  /** Back to the start state (tests only: the app keeps one model for the run). */
  resetForTests(): void {
    Object.assign(this, new QxPrdInput());
    this.pending = new Map();
  }
}

/** The lines model of the app. */
export const qxPrdInput = new QxPrdInput();

/** The back button closes an open matrix or overview by putting the lines back as they were when it opened. */
export function bindBackRule(): void {
  backRuleHooks.restoreSkuSnapshot = () => qxPrdInput.restoreSnapshot();
}
