/**
 * The chosen-lines overview `showselectedpanel`: every style of the lines
 * model with its lines and a subtotal, to delete a style or a line or change
 * a line by one. It is built once from the model when it opens; changes act
 * on the model at once. The model rewrites the quantity cells by their ids
 * (prefix `prd2quantity_`).
 */
import { reactive } from 'vue';
import { Config } from '@/app/Pemra/Config';
import { idForm, qxPrdInput } from '@/app/Qx/operate/QxPrdInput';
import { Cmp, type CmpHandle } from '@/app/toolkit/cmp';
import { Msg } from '@/app/toolkit/msgbox';
import { viewport } from '@/app/toolkit/viewport';

export const OVERVIEW_ID = 'showselectedpanel';

export interface OverviewRow {
  colid: string;
  sizid: string;
  colname: string;
  sizname: string;
}

export interface OverviewBlock {
  fasid: string;
  name: string;
  subtotal: string;
  rows: OverviewRow[];
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

export class OverviewPanel {
  blocks: OverviewBlock[] = [];
  cells: Record<string, string> = {};
  destroyed = false;
  private handles: [string, CmpHandle][] = [];

  start(): void {
    Cmp.register(OVERVIEW_ID, { destroy: () => this.destroy() });
    this.blocks = this.getSspList();
  }

  getSspList(): OverviewBlock[] {
    return qxPrdInput.getFasArray().map((fasid) => ({
      fasid,
      name: text(qxPrdInput.getFasInfo(fasid, 'name')),
      subtotal: this.subtotal(fasid),
      rows: this.getSspListDtl(fasid),
    }));
  }

  getSspListDtl(fasid: string): OverviewRow[] {
    const out: OverviewRow[] = [];
    for (const colid of qxPrdInput.getFasColArray(fasid))
      for (const sizid of qxPrdInput.getFasColSizArray(fasid, colid)) {
        const id = idForm(`prd2quantity_${fasid}_${colid}_${sizid}`);
        this.cells[id] = String(qxPrdInput.getSkuQuantity(fasid, colid, sizid));
        if (!this.handles.some(([h]) => h === id)) {
          const handle: CmpHandle = { getText: () => this.cells[id] ?? '', setText: (t: string) => (this.cells[id] = t) };
          Cmp.register(id, handle);
          this.handles.push([id, handle]);
        }
        out.push({
          colid,
          sizid,
          colname: text(qxPrdInput.getFasColInfo(fasid, colid, 'name')),
          sizname: text(qxPrdInput.getFasColSizInfo(fasid, colid, sizid, 'name')),
        });
      }
    return out;
  }

  private subtotal(fasid: string): string {
    return `小计：${qxPrdInput.getFasQuantity(fasid)}件${qxPrdInput.getFasAmountText(fasid)}元`;
  }

  calSelectFas2(fasid: string): void {
    const b = this.blocks.find((x) => x.fasid === fasid);
    if (b) b.subtotal = this.subtotal(fasid);
  }

  quantityText(fasid: string, colid: string, sizid: string): string {
    return this.cells[idForm(`prd2quantity_${fasid}_${colid}_${sizid}`)] ?? '';
  }

  private dropBlock(fasid: string): void {
    qxPrdInput.removeFas(fasid);
    this.blocks = this.blocks.filter((b) => b.fasid !== fasid);
  }

  deleteStyle(fasid: string): Promise<void> {
    return Msg.confirm('提示', '确定删除该款？').then((btn) => {
      if (btn === 'yes') this.dropBlock(fasid);
    });
  }

  /**
   * Takes a line out of the model altogether. The style goes when none of
   * its lines is left with a quantity other than 0; lines of +2 and -2 sum
   * to 0 and still stay, as in the line panel.
   */
  deleteLine(fasid: string, colid: string, sizid: string): Promise<void> {
    return Msg.confirm('提示', '确定删除该数据？').then((btn) => {
      if (btn !== 'yes') return;
      qxPrdInput.removeLine(fasid, colid, sizid);
      const b = this.blocks.find((x) => x.fasid === fasid);
      if (b) b.rows = b.rows.filter((r) => !(r.colid === colid && r.sizid === sizid));
      this.calSelectFas2(fasid);
      if (!qxPrdInput.checkFasPrdCount(fasid)) this.dropBlock(fasid);
    });
  }

  step(fasid: string, colid: string, sizid: string, by: 1 | -1): void {
    const cell = { fasid, colid, sizid };
    if (by > 0) qxPrdInput.sizAddOne(cell);
    else qxPrdInput.sizSubtractOne(cell);
    this.calSelectFas2(fasid);
  }

  picture(fasid: string): string {
    return `${Config.picUrl ?? ''}${fasid}.jpg`;
  }

  /** "继续添加": back to the style list, keeping every change. */
  continueAdding(): void {
    this.destroy();
  }

  /** "确定": keeps every change and refreshes the active style's badge in the style list. */
  sure(): void {
    this.destroy();
    qxPrdInput.updateDataByFas(qxPrdInput.activeFasId);
  }

  /** The dimmed area: every change since the opening is undone. */
  tapTop(): void {
    qxPrdInput.restoreSnapshot();
    this.destroy();
    qxPrdInput.updateDataByFas(qxPrdInput.activeFasId);
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    for (const [id, h] of this.handles) Cmp.unregister(id, h);
    this.handles = [];
    Cmp.unregister(OVERVIEW_ID);
    viewport.remove(OVERVIEW_ID);
  }
}

export function createOverview(): OverviewPanel {
  return reactive(new OverviewPanel()) as OverviewPanel;
}
