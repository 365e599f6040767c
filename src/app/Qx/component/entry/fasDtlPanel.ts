/**
 * The colour-by-size matrix `showfaspanel` of the model's active style:
 * quantities by colour and size, with the stock of the user's shop that
 * remains beside each size. Every +/- changes the lines model at once; the
 * close icon puts back the snapshot taken when the matrix opened, "确认"
 * keeps the changes. The model rewrites the cells by their ids (prefixes
 * `kcquantity_`, `colcounter_`, `colquantity_`, `prdquantity_`).
 */
import { reactive } from 'vue';
import { Config } from '@/app/Pemra/Config';
import { qxdb } from '@/app/Qx/operate/DataBase';
import { idForm, PriceRequestError, qxPrdInput } from '@/app/Qx/operate/QxPrdInput';
import { isExpired, tarvikRequest, type ServerReply } from '@/app/Qx/operate/TarvikRequest';
import { network } from '@/app/platform/network';
import { Cmp, type CmpHandle } from '@/app/toolkit/cmp';
import { Msg } from '@/app/toolkit/msgbox';
import { viewport } from '@/app/toolkit/viewport';

export const MATRIX_ID = 'showfaspanel';

/** A stock row of the style. */
export interface FasStockRow {
  fas_id: unknown;
  col_id: unknown;
  siz_id: unknown;
  quantity: unknown;
}

interface Named {
  id: string;
  name: string;
}

/** The failure text of a request that got no reply. */
export function transportFailureText(): string {
  return network.isConnected() ? '访问服务器失败' : '当前网络不可用，请检查网络连接';
}

/**
 * Ids come as unknown types from the server and the local tables, so they are compared as trimmed
 * text: the number 5 matches "5 ", and null or undefined becomes the empty text.
 */
const trimmed = (v: unknown) => String(v ?? '').trim();

/**
 * Copies the result set into a plain array. A failed query rejects, and both callers catch that
 * themselves.
 */
async function rows<T>(sql: string, values: unknown[]): Promise<T[]> {
  const rs = await qxdb.executeSqlAsync<T>(sql, values);
  const out: T[] = [];
  for (let i = 0; i < rs.rows.length; i++) out.push(rs.rows.item(i));
  return out;
}

/**
 * The sizes of the style's size type for which the given colour has a product, in size order. The
 * placeholders take the style id first, then the colour id.
 */
const SIZE_SQL =
  'select distinct s.siz_id, s.siz_name from bas_prd_size s inner join bas_prd_fashion f on s.siz_type = f.fas_title ' +
  'where f.fas_id = ? and exists (select 1 from bas_prd p where p.fas_id = f.fas_id and p.col_id = ? ' +
  'and p.siz_id = s.siz_id and p.siz_name = s.siz_name) order by s.siz_order';

/**
 * The quantities live in the lines model; this class holds only what is drawn. `start` loads style
 * and stock, `getColList` fills the colours, and `getSizCountList` fills the sizes of one colour.
 * After that the model rewrites the registered cells, while the panel itself refreshes `summary`
 * and the copied colour choice.
 */
export class MatrixPanel {
  readonly fasid: string;
  ready = false;
  destroyed = false;
  /**
   * The stock as the server reported it. Taps on +/- do not change it; what remains is worked out
   * from it when a cell is filled.
   */
  kcOld: FasStockRow[] = [];
  colours: Named[] = [];
  sizes: Named[] = [];
  /** the colour whose sizes are shown */
  shownColour = '';
  /** display cells by id, rewritten by the model */
  cells: Record<string, string> = {};
  summary = '';
  /** what the view marks: the chosen colours and the multi-colour switch, copied from the model */
  chosenIds: string[] = [];
  multi = false;
  /**
   * Lets `cell` see which ids are already registered, and tells `destroy` what to take out again.
   */
  private handles: [string, CmpHandle][] = [];

  constructor(fasid: string) {
    this.fasid = fasid;
  }

  /** Registers the matrix, starts both loads and builds the layout when they are in. */
  start(): Promise<void> {
    Cmp.register(MATRIX_ID, { destroy: () => this.destroy() });
    return this.getFashionDtl().then(
      async () => {
        // The matrix may have been closed while the loads were running; nothing is built then.
        if (this.destroyed) return;
        this.ready = true;
        await this.getColList();
        this.updateSummary();
      },
      (e: unknown) => this.reportFailure(e),
    );
  }

  getFashionDtl(): Promise<unknown> {
    // Both loads must succeed, as the cells need the model's quantities and the stock together.
    // The first failure goes to `reportFailure`.
    return Promise.all([qxPrdInput.initFasInfo(this.fasid), this.getShpStockByFas(this.fasid)]);
  }

  getShpStockByFas(fasid: string): Promise<void> {
    return new Promise((resolve, reject) => {
      tarvikRequest.post(
        `${Config.postUrl}api/JXCBill/GetStockByFas`,
        { shpid: Config.basUserInfo?.UserShp ?? '', fasid },
        (reply) => {
          // A reply without a list counts as no stock, not as a failure.
          this.kcOld = Array.isArray(reply.JsonData) ? (reply.JsonData as FasStockRow[]) : [];
          resolve();
        },
        () => reject(new PriceRequestError(null)),
        (reply: ServerReply) => reject(new PriceRequestError(reply)),
      );
    });
  }

  private reportFailure(e: unknown): void {
    if (this.destroyed) return;
    const reply = e instanceof PriceRequestError ? e.reply : null;
    // With an expired login the matrix closes first and the request service takes over, so no
    // alert of the matrix appears.
    if (reply && isExpired(reply)) {
      this.destroy();
      tarvikRequest.errorHandler(reply);
      return;
    }
    const text = reply ? (reply.Message ?? '') : e instanceof PriceRequestError ? transportFailureText() : String(e);
    void Msg.alert('提示', text, () => this.destroy());
  }

  getSkuKcQuantity(fasid: string, colid: string, sizid: string): number {
    const row = this.kcOld.find((r) => trimmed(r.fas_id) === trimmed(fasid) && trimmed(r.col_id) === trimmed(colid) && trimmed(r.siz_id) === trimmed(sizid));
    const q = Number(row?.quantity);
    // A missing row or an unreadable quantity counts as 0.
    return Number.isFinite(q) ? q : 0;
  }

  chosen(): string[] {
    // Stores a new array in the model when the style has none. Callers change this array in place,
    // so the choice outlasts the panel.
    return (qxPrdInput.colidarrinfas[this.fasid] ??= []);
  }

  isMulti(): boolean {
    return qxPrdInput.isMulti(this.fasid);
  }

  /**
   * Must follow each change of the choice, or the view keeps marking the old colours.
   */
  private mirror(): void {
    this.chosenIds = [...this.chosen()];
    this.multi = this.isMulti();
  }

  async getColList(): Promise<void> {
    const chosen = this.chosen();
    let list: { col_id: unknown; col_name: unknown }[];
    try {
      list = await rows('select distinct col_id, col_name from bas_prd where fas_id = ?', [this.fasid]);
    } catch {
      return;
    }
    if (list.length === 0) {
      void Msg.alert('提示', '无颜色');
      return;
    }
    this.colours = list.map((r) => ({ id: String(r.col_id), name: String(r.col_name ?? '') }));
    for (const c of this.colours) {
      // Only colours the model lacks are added; those already there are left as they are.
      if (!qxPrdInput.getFasColArray(this.fasid).includes(c.id)) qxPrdInput.setFasColInfo(this.fasid, c.id, [['name', c.name]]);
      this.cell(`colquantity_${this.fasid}_${c.id}`, String(qxPrdInput.getColQuantity(this.fasid, c.id)));
    }
    // At least one colour stays chosen, since `chosen[0]` decides whose sizes are shown.
    if (chosen.length === 0) chosen.push(this.colours[0].id);
    this.mirror();
    await this.getSizCountList(chosen[0]);
  }

  async getSizCountList(colid: string): Promise<void> {
    // Set before the query, so that a late answer can be recognised below.
    this.shownColour = colid;
    let list: { siz_id: unknown; siz_name: unknown }[];
    try {
      list = await rows(SIZE_SQL, [this.fasid, colid]);
    } catch {
      this.sizes = [];
      return;
    }
    // If colour A and then B is tapped, A's rows may arrive last; they are dropped because B is
    // shown by then.
    if (this.shownColour !== colid) return;
    this.sizes = list.map((r) => ({ id: String(r.siz_id), name: String(r.siz_name ?? '') }));
    qxPrdInput.sizidarr = this.sizes.map((s) => s.id);
    this.cell(`colcounter_${this.fasid}_${colid}`, String(qxPrdInput.getColCounter(this.fasid, colid)));
    for (const s of this.sizes) {
      const q = qxPrdInput.getSkuQuantity(this.fasid, colid, s.id);
      this.cell(`prdquantity_${this.fasid}_${colid}_${s.id}`, String(q));
      // With 10 in stock and 3 entered the cell shows 7; with 2 in stock it shows -1, as the
      // result is not cut off at zero.
      this.cell(`kcquantity_${this.fasid}_${colid}_${s.id}`, String(this.getSkuKcQuantity(this.fasid, colid, s.id) - q));
    }
  }

  /** Sets a display cell and registers it, once, under its id for the model's refresh. */
  private cell(rawId: string, value: string): void {
    const id = idForm(rawId);
    this.cells[id] = value;
    // Showing a colour again only updates the value; the handle from the first time still serves.
    if (this.handles.some(([h]) => h === id)) return;
    const handle: CmpHandle = {
      getText: () => this.cells[id] ?? '',
      setText: (t: string) => {
        this.cells[id] = t;
      },
    };
    Cmp.register(id, handle);
    this.handles.push([id, handle]);
  }

  cellText(rawId: string): string {
    return this.cells[idForm(rawId)] ?? '';
  }

  tapColour(colid: string): void {
    this.changeColours(colid);
    this.mirror();
  }

  private changeColours(colid: string): void {
    const chosen = this.chosen();
    if (!this.isMulti()) {
      // Replaces the content but keeps the array, because the model holds the same one.
      chosen.splice(0, chosen.length, colid);
      void this.getSizCountList(colid);
      return;
    }
    const at = chosen.indexOf(colid);
    // In multi-colour mode a newly chosen colour joins at the end, and the sizes on show stay.
    if (at < 0) {
      chosen.push(colid);
      return;
    }
    // The last chosen colour cannot be switched off.
    if (chosen.length === 1) return;
    chosen.splice(at, 1);
    // With A and B chosen, a tap on A leaves B, whose sizes are then shown.
    void this.getSizCountList(chosen[0]);
  }

  toggleChange(flag: boolean): void {
    qxPrdInput.isMultiinfas[this.fasid] = flag;
    if (!flag) {
      const chosen = this.chosen();
      // Back in single mode only the first colour stays: A, B, C becomes A.
      chosen.splice(1);
      if (chosen[0]) void this.getSizCountList(chosen[0]);
    }
    this.mirror();
  }

  plus(sizid: string, by: 1 | -1): void {
    const cell = { fasid: this.fasid, colid: this.shownColour, sizid, multi: true };
    if (by > 0) qxPrdInput.sizAddOne(cell);
    else qxPrdInput.sizSubtractOne(cell);
    // The summary is no registered cell, so the panel has to refresh it after each change.
    this.updateSummary();
  }

  plusRun(by: 1 | -1): void {
    const cell = { fasid: this.fasid, colid: this.shownColour, multi: true };
    if (by > 0) qxPrdInput.sizTotalAddOne(cell);
    else qxPrdInput.sizTotalSubtractOne(cell);
    this.updateSummary();
  }

  updateSummary(): void {
    this.summary = `${qxPrdInput.getFasQuantity(this.fasid)}件￥${qxPrdInput.getFasAmountText(this.fasid)}`;
  }

  styleName(): string {
    return String(qxPrdInput.getFasInfo(this.fasid, 'name') ?? '');
  }

  stylePrice(): string {
    return String(qxPrdInput.getFasInfo(this.fasid, 'fas_price') ?? '');
  }

  picture(): string {
    return `${Config.picUrl ?? ''}${this.fasid}.jpg`;
  }

  /** The close icon and the dimmed area: every change since the opening is undone. */
  closePanel(): void {
    // The snapshot goes back before the catalogue is told, so that it redraws with the restored
    // quantities.
    qxPrdInput.restoreSnapshot();
    this.destroy();
    notifyCatalogue();
  }

  /** "确认": keeps the changes, refreshes the style list's badge and redraws the line panel. */
  handlerSure(): void {
    this.destroy();
    qxPrdInput.updateDataByFas(qxPrdInput.activeFasId);
    (Cmp.get('selectbasprd0') as { displayOrderDtl?: () => void } | undefined)?.displayOrderDtl?.();
    notifyCatalogue();
  }

  destroy(): void {
    // Closing twice does no harm. The flag also makes loads that are still running end without
    // building or reporting anything.
    if (this.destroyed) return;
    this.destroyed = true;
    for (const [id, h] of this.handles) Cmp.unregister(id, h);
    this.handles = [];
    Cmp.unregister(MATRIX_ID);
    viewport.remove(MATRIX_ID);
  }
}

/** The catalogue's style screen redraws its quantities when a matrix closes. */
function notifyCatalogue(): void {
  // Does nothing when that screen is not registered.
  (Cmp.get('FasListPanel2') as { updateStore?: () => void } | undefined)?.updateStore?.();
}

export function createMatrix(fasid: string): MatrixPanel {
  // Callers must use the returned proxy: changes made through it redraw the view, while changes on
  // the bare instance would not.
  return reactive(new MatrixPanel(fasid)) as MatrixPanel;
}
