import { Config } from '@/app/Pemra/Config';
import { Screen } from '@/app/nav/Screen';
import { cardPanel } from '@/app/nav/CardPanel';
import { Msg } from '@/app/toolkit/msgbox';
import { tarvikRequest, type ServerReply } from '@/app/Qx/operate/TarvikRequest';
import VpicbuhuoDtlView from './VpicbuhuoDtlView.vue';
import { entryFooter, isQuantityText, quantityOf, type CartRow } from './cartMath';
import { replaceStyleBatch, runBatch, styleRows } from './cart';
import { pictureUrl } from './pictures';

export interface NamedId {
  id: string;
  name: string;
}

interface StyleReplyRow {
  fas_name?: unknown;
  fas_price?: unknown;
  col_id?: unknown;
  col_name?: unknown;
  siz_id?: unknown;
  siz_name?: unknown;
}

const trimmed = (v: unknown) => (v === null || v === undefined ? '' : String(v).trim());

/** The distinct trimmed ids with their trimmed names, in order of first occurrence. */
export function distinctTrimmed(rows: readonly StyleReplyRow[], id: 'col_id' | 'siz_id', name: 'col_name' | 'siz_name'): NamedId[] {
  const out: NamedId[] = [];
  for (const r of rows) {
    const key = trimmed(r[id]);
    if (!out.some((e) => e.id === key)) out.push({ id: key, name: trimmed(r[name]) });
  }
  return out;
}

export const MSG_INIT_FAILED = '初始化页面失败';

/**
 * "选择商品": the quantities of one style by colour and size for the local
 * cart. It opens with what the cart holds for the style; "确认" replaces the
 * style's cart rows with the cells above 0 in one transaction and goes back.
 * Cells and colour counters hold whole numbers of at least 0: any other text
 * is refused and the cell keeps what it had.
 */
export class VpicbuhuoDtl extends Screen {
  readonly view = VpicbuhuoDtlView;
  fasId = '';
  styleId = '';
  styleName = '';
  stylePrice = '';
  picture = '';
  /** false until both opening replies have come */
  built = false;
  colours: NamedId[] = [];
  sizes: NamedId[] = [];
  /** colour id → size id → the cell's text */
  cells: Record<string, Record<string, string>> = {};
  /** colour id → the counter's text (an input aid, starting at 0) */
  counters: Record<string, string> = {};
  chosen = '';
  lockColValue = false;
  /** true from the tap on "确认" until its batch has ended */
  saving = false;
  /** the stock of the user's shop by colour and size, kept for the screen's life */
  stock: unknown = null;

  override initialize(): void {
    this.styleId = this.fasId.trim();
    this.picture = pictureUrl(this.styleId);
    this.getFashionDtl();
  }

  /** Both opening requests at once; the screen is built when both have answered with success. */
  getFashionDtl(): void {
    let styleRowsReply: StyleReplyRow[] | null = null;
    let stockReply: unknown = undefined;
    let failed = false;
    const pending = { count: 2 };
    const settle = () => {
      pending.count -= 1;
      // the request service takes the mask down at each answer: keep it up while the other is out
      if (pending.count === 1 && !failed && !this.destroyed) tarvikRequest.showLoading();
      if (pending.count > 0 || failed || this.destroyed) return;
      this.stock = stockReply;
      if (styleRowsReply) this.build(styleRowsReply);
    };
    const fail = () => {
      if (failed) return;
      failed = true;
      if (pending.count > 1) tarvikRequest.hideLoading();
    };
    this.getFasDtl(
      (rows) => {
        styleRowsReply = rows;
        settle();
      },
      () => {
        fail();
        pending.count -= 1;
      },
    );
    this.getShpStockByFas(
      (data) => {
        stockReply = data;
        settle();
      },
      () => {
        fail();
        pending.count -= 1;
        void Msg.alert('提示', MSG_INIT_FAILED);
      },
    );
  }

  getFasDtl(done: (rows: StyleReplyRow[]) => void, failed: () => void): void {
    const [onFailure, onError] = tarvikRequest.defaultsThen(failed);
    const sent = tarvikRequest.post(
      `${Config.postUrl}/api/JXCBill/GetFasDtlAndPic`,
      { fasid: this.styleId },
      (reply: ServerReply) => done(Array.isArray(reply.JsonData) ? (reply.JsonData as StyleReplyRow[]) : []),
      onFailure,
      onError,
    );
    if (!sent) failed();
  }

  getShpStockByFas(done: (data: unknown) => void, failed: () => void): void {
    const shpid = (Config.basUserInfo?.UserShp as string | undefined) ?? '';
    const sent = tarvikRequest.post(
      `${Config.postUrl}/api/JXCBill/GetStockByFas`,
      { shpid, fasid: this.styleId },
      (reply: ServerReply) => done(reply.JsonData),
      failed,
      failed,
    );
    if (!sent) failed();
  }

  /** Lays the screen out from the style reply; a reply without rows leaves it empty. */
  private build(rows: StyleReplyRow[]): void {
    if (rows.length === 0) return;
    this.styleName = trimmed(rows[0].fas_name);
    this.stylePrice = rows[0].fas_price === null || rows[0].fas_price === undefined ? '' : String(rows[0].fas_price);
    this.colours = distinctTrimmed(rows, 'col_id', 'col_name');
    this.sizes = distinctTrimmed(rows, 'siz_id', 'siz_name');
    // every colour gets a cell for every size of the style
    const cells: Record<string, Record<string, string>> = {};
    const counters: Record<string, string> = {};
    for (const c of this.colours) {
      cells[c.id] = Object.fromEntries(this.sizes.map((s) => [s.id, '0']));
      counters[c.id] = '0';
    }
    this.cells = cells;
    this.counters = counters;
    this.built = true;
    if (this.colours[0]) this.setColBtnChecked(this.colours[0].id);
    this.setData();
  }

  /** Puts the cart's quantities of the style into the cells. */
  setData(): void {
    styleRows(this.styleId).then(
      (rows) => {
        if (this.destroyed) return;
        for (const r of rows) this.setPrdQuantity(r.col_id.trim(), r.siz_id.trim(), quantityOf(r.quantity));
      },
      (e: unknown) => void Msg.alert('查询错误', e instanceof Error ? e.message : String(e)),
    );
  }

  setColBtnChecked(colid: string): void {
    this.chosen = colid;
  }

  /** A cell as a whole number (0 when it does not exist). */
  getPrdQuantity(colid: string, sizid: string): number {
    return quantityOf(this.cells[colid]?.[sizid]);
  }

  /** Sets a cell to a whole number of at least 0; nothing when the cell does not exist. */
  setPrdQuantity(colid: string, sizid: string, quantity: number): void {
    const row = this.cells[colid];
    if (!row || !(sizid in row) || !Number.isInteger(quantity) || quantity < 0) return;
    row[sizid] = String(quantity);
  }

  /** The text typed into a cell: taken when it is a whole number of at least 0 (answers false when refused). */
  cellTyped(colid: string, sizid: string, value: string): boolean {
    const row = this.cells[colid];
    if (!row || !(sizid in row)) return false;
    if (!isQuantityText(value)) return false;
    row[sizid] = value;
    return true;
  }

  /** The text typed into a colour counter: every size cell of the colour takes it (answers false when refused). */
  colQuantityChange(colid: string, value: string): boolean {
    if (!(colid in this.counters) || !isQuantityText(value)) return false;
    this.counters[colid] = value;
    if (!this.lockColValue) for (const s of this.sizes) this.cellTyped(colid, s.id, value);
    return true;
  }

  /** A size's "-" or "+": nothing below 0. */
  prdQuantityAdd(colid: string, sizid: string, step: number): void {
    const next = this.getPrdQuantity(colid, sizid) + step;
    if (next < 0) return;
    this.setPrdQuantity(colid, sizid, next);
  }

  /** A colour counter's "-" or "+": the counter moves, and every size cell of the colour with it (each bounded at 0). */
  colQuantityAdd(colid: string, step: number): void {
    if (!(colid in this.counters)) return;
    const next = quantityOf(this.counters[colid]) + step;
    if (next < 0) return;
    this.lockColValue = true;
    this.counters[colid] = String(next);
    this.lockColValue = false;
    for (const s of this.sizes) this.prdQuantityAdd(colid, s.id, step);
  }

  /** The colour's total: the sum of its cells. */
  updateColQuantity(colid: string): number {
    return this.sizes.reduce((sum, s) => sum + this.getPrdQuantity(colid, s.id), 0);
  }

  /** The pieces of the whole style. */
  updateFasQuantity(): number {
    return this.colours.reduce((sum, c) => sum + this.updateColQuantity(c.id), 0);
  }

  /** The footer: pieces, "件￥" and the exact amount ("5件￥99.5"). */
  get footerText(): string {
    return entryFooter(this.updateFasQuantity(), this.stylePrice);
  }

  /** The cart rows the cells stand for, colour by colour and size by size, cells above 0 only. */
  cartRows(): CartRow[] {
    const rows: CartRow[] = [];
    for (const c of this.colours) {
      for (const s of this.sizes) {
        const quantity = this.getPrdQuantity(c.id, s.id);
        if (quantity <= 0) continue;
        rows.push({
          fas_id: this.styleId,
          col_id: c.id,
          siz_id: s.id,
          fas_name: this.styleName,
          col_name: c.name,
          siz_name: s.name,
          quantity,
          fas_price: this.stylePrice,
          prd_price: this.stylePrice,
        });
      }
    }
    return rows;
  }

  /**
   * "确认": replaces the style's rows of the cart in one transaction and goes
   * back. Locked from the tap until the batch has ended, so a second tap
   * neither writes again nor pops a second screen.
   */
  handlerSure(): void {
    if (this.saving || !this.built || this.destroyed) return;
    this.saving = true;
    tarvikRequest.showLoading();
    runBatch(replaceStyleBatch(this.styleId, this.cartRows())).then(
      () => {
        tarvikRequest.hideLoading();
        if (this.destroyed || cardPanel.GetThisView() !== this) return;
        cardPanel.onBackButtonTap();
      },
      (e: unknown) => {
        tarvikRequest.hideLoading();
        this.saving = false;
        void Msg.alert('执行错误', e instanceof Error ? e.message : String(e));
      },
    );
  }
}
