import { Screen } from '@/app/nav/Screen';
import { Msg } from '@/app/toolkit/msgbox';
import { tapButton } from '@/app/controller/controlTable';
import { qxPrdInput } from '@/app/Qx/operate/QxPrdInput';
import { cameraScan, showScanError } from '@/app/Qx/component/entry/cameraScan';
import FasListPanel2View from './FasListPanel2View.vue';
import { SDHFasStore } from './stores';
import { cFasInput, GRID_ID } from './CFasInput';
import { keepGridLines, startGridLines } from './lines';
import { pictureUrl } from './pictures';

/** A tile of the grid: style id, name and price. */
export interface GridTile {
  fas_id: string;
  fas_name: string;
  fas_price: string;
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** The tiles of a grid row, each [style id, name, price]. */
export function tilesOf(data: unknown): GridTile[] {
  if (!Array.isArray(data)) return [];
  return data.map((t) => {
    const v = Array.isArray(t) ? t : [];
    return { fas_id: text(v[0]), fas_name: text(v[1]), fas_price: text(v[2]) };
  });
}

/**
 * "图片补货" (the picture grid): the styles as picture tiles two to a row. A
 * tap opens the colour-by-size matrix of product entry for the style, "已选"
 * the overview of the chosen lines, "返回" the submission. It works on the
 * shared lines model, and starts from an empty one unless it filled it itself.
 */
export class FasListPanel2 extends Screen {
  readonly view = FasListPanel2View;
  readonly store = new SDHFasStore();
  query = '';

  override initialize(): void {
    try {
      startGridLines();
      this.addControls({ [GRID_ID]: { updateStore: () => this.updateStore() } });
      this.store.fasid = '';
      this.store.LoadFirstPage();
    } catch (e) {
      void Msg.alert('提示', e instanceof Error ? e.message : String(e));
    }
  }

  /** The matrix closed or confirmed: the grid shows no quantities, so nothing changes. */
  updateStore(): void {}

  tilePicture(t: GridTile): string {
    return pictureUrl(t.fas_id);
  }

  /** The query field's text changed: a non-empty text loads page 1; clearing it loads nothing. */
  queryChanged(value: string): void {
    this.query = value;
    if (value === '') return;
    this.load(value);
  }

  /** "查询": loads page 1 with the field's text, also an empty one. */
  search(): void {
    this.load(this.query);
  }

  /** The barcode icon: the camera scanner's text becomes the query. */
  scan(): void {
    try {
      cameraScan(
        (t) => this.load(t),
        (code) => {
          if (code === '' || code === null || code === undefined) void Msg.alert('提示', '无内容');
          else this.load(code);
        },
      );
    } catch (e) {
      showScanError(e);
    }
  }

  /** A tap on a tile (none: a tap beside the tiles of a row). */
  tileTapped(t: GridTile | null): void {
    void cFasInput.itemtap(t?.fas_id);
  }

  /** "已选": the overview of the chosen lines. */
  showSelected(): void {
    qxPrdInput.showSelectedPanel(GRID_ID, 'buhuo');
  }

  /** "返回": the submission screen. */
  toSubmission(): void {
    tapButton('btnbspsure2');
  }

  override popHandler(): void {
    keepGridLines();
  }

  private load(fasid: string): void {
    this.store.fasid = fasid;
    this.store.LoadFirstPage();
  }
}
