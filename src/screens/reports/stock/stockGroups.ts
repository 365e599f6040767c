/** The grouping of a style's stock rows by shop and colour, for the product stock detail. */

export interface PrdStockRow {
  shp_id?: unknown;
  shp_name?: unknown;
  col_id?: unknown;
  col_name?: unknown;
  siz_id?: unknown;
  siz_name?: unknown;
  quantity?: unknown;
}

export interface Group<T> {
  id: string;
  name: string;
  rows: T[];
}

const WHOLE = /^(0|[1-9]\d*)$/;

/**
 * Groups rows by a key in the order each key first occurs, except that keys
 * that are plain whole numbers (no leading zero) come first, by their value:
 * colours 10, 20 and 01 are drawn in that order, as the shops expect.
 */
export function groupBy<T extends PrdStockRow>(rows: T[], id: (r: T) => unknown, name: (r: T) => unknown): Group<T>[] {
  const groups = new Map<string, Group<T>>();
  for (const r of rows) {
    const key = id(r) === undefined || id(r) === null ? '' : String(id(r));
    let g = groups.get(key);
    if (!g) {
      g = { id: key, name: name(r) === undefined || name(r) === null ? '' : String(name(r)), rows: [] };
      groups.set(key, g);
    }
    g.rows.push(r);
  }
  const all = [...groups.values()];
  const numeric = all.filter((g) => WHOLE.test(g.id)).sort((a, b) => Number(a.id) - Number(b.id));
  return [...numeric, ...all.filter((g) => !WHOLE.test(g.id))];
}

/** A quantity as a number (0 for anything that is not one). */
export function qty(v: unknown): number {
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) ? n : 0;
}

export interface ColourBlock {
  id: string;
  name: string;
  total: number;
  lines: { size: string; quantity: number }[];
}

export interface ShopBlock {
  id: string;
  name: string;
  total: number;
  colours: ColourBlock[];
}

/** The down view: every row listed by shop and colour, sizes one a line. */
export function downView(rows: PrdStockRow[]): ShopBlock[] {
  return groupBy(rows, (r) => r.shp_id, (r) => r.shp_name).map((shop) => {
    const colours = groupBy(shop.rows, (r) => r.col_id, (r) => r.col_name).map((c) => {
      const lines = c.rows.map((r) => ({ size: r.siz_name === undefined || r.siz_name === null ? '' : String(r.siz_name), quantity: qty(r.quantity) }));
      return { id: c.id, name: c.name, total: lines.reduce((n, l) => n + l.quantity, 0), lines };
    });
    return { id: shop.id, name: shop.name, total: colours.reduce((n, c) => n + c.total, 0), colours };
  });
}

export interface Size {
  siz_id: string;
  siz_name: string;
}

/**
 * The across view: per colour one cell for each local size, the quantity of
 * the colour's first row of that size (0 when none); a row whose size is not
 * a local one is neither shown nor counted.
 */
export function acrossView(rows: PrdStockRow[], sizes: Size[]): ShopBlock[] {
  return groupBy(rows, (r) => r.shp_id, (r) => r.shp_name).map((shop) => {
    const colours = groupBy(shop.rows, (r) => r.col_id, (r) => r.col_name).map((c) => {
      const lines = sizes.map((s) => ({ size: s.siz_name, quantity: qty(c.rows.find((r) => String(r.siz_id ?? '') === s.siz_id)?.quantity) }));
      return { id: c.id, name: c.name, total: lines.reduce((n, l) => n + l.quantity, 0), lines };
    });
    return { id: shop.id, name: shop.name, total: colours.reduce((n, c) => n + c.total, 0), colours };
  });
}
