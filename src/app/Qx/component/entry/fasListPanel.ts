/**
 * The style list overlay `showfaslist`: at most 100 styles of the local style
 * table (or, in the customised checkout, what a server search returns) to
 * pick one for the matrix. "已选" opens the overview of the chosen lines,
 * "返回" (and the back button) closes it and redraws the line panel.
 */
import { reactive } from 'vue';
import { Config } from '@/app/Pemra/Config';
import { qxdb } from '@/app/Qx/operate/DataBase';
import { fixedOrNull } from '@/app/Qx/operate/money';
import { qxPrdInput } from '@/app/Qx/operate/QxPrdInput';
import { tarvikRequest } from '@/app/Qx/operate/TarvikRequest';
import { Cmp } from '@/app/toolkit/cmp';
import { Msg } from '@/app/toolkit/msgbox';
import { viewport } from '@/app/toolkit/viewport';
import { cameraScan } from './cameraScan';

export const STYLE_LIST_ID = 'showfaslist';
export const STYLE_LIMIT = 100;

/** A row of the style list. */
export type FasListRow = {
  fasid: string;
  fasname: string;
  fas_price: unknown;
  discount: 1;
  prd_price: unknown;
  quantity: number;
};

interface StyleRow {
  fas_id: unknown;
  fas_name: unknown;
  fas_price: unknown;
}

const isOn = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true';

/** The brand filter of the local style queries: a clause and its bound values. */
export function brandFilter(): { clause: string; values: unknown[] } | null {
  if (!isOn(Config.isUseBrand)) return null;
  const brands = Config.userBrand;
  if (!Array.isArray(brands)) return { clause: '1 = 0', values: [] };
  if (brands.length === 0) return { clause: "fas_brand = ''", values: [] };
  return { clause: `fas_brand in (${brands.map(() => '?').join(', ')})`, values: brands };
}

function queryRows(sql: string, values: unknown[]): Promise<StyleRow[]> {
  return new Promise((resolve, reject) => {
    qxdb.executeSql<StyleRow>(
      sql,
      values,
      (_tx, rs) => {
        const out: StyleRow[] = [];
        for (let i = 0; i < rs.rows.length; i++) out.push(rs.rows.item(i));
        resolve(out);
      },
      (_tx, err) => reject(err),
    );
  });
}

const isServerMode = () => Number(Config.customType) === 1;

export class StyleList {
  rows: FasListRow[] = [];
  built = false;
  destroyed = false;
  searchText = '';
  /** the layout chosen when the list was built: the first load gave rows */
  firstHadRows = false;
  builtAt = 0;
  /** bumped to put the focus into the search field */
  focusTick = 0;
  private shpId = '';
  /** each search is numbered; the reply of a search that a newer one superseded is dropped */
  private searchSeq = 0;
  private focusTimer: ReturnType<typeof setTimeout> | null = null;

  start(): Promise<void> {
    Cmp.register(STYLE_LIST_ID, {
      destroy: () => this.handlerSure(),
      updateFasListDataByFas: (fasid: string) => this.updateFasListDataByFas(fasid),
    });
    const shops = Config.basUserShp;
    if (!Array.isArray(shops) || shops.length === 0) {
      void Msg.alert('提示', '用户没设置默认店铺');
      return Promise.resolve();
    }
    this.shpId = String(shops[0].shp_id ?? '');
    return this.initData().then(
      (rows) => {
        if (this.destroyed) return;
        this.firstHadRows = rows.length > 0;
        this.builtAt = Date.now();
        this.rows = rows;
        this.built = true;
        this.focusTimer = setTimeout(() => this.focusTick++, 500);
      },
      () => {
        // the overlay stays empty
      },
    );
  }

  /** The rows of the first load: local styles, or none in server mode. */
  async initData(): Promise<FasListRow[]> {
    if (isServerMode()) return [];
    const brand = brandFilter();
    const where = brand ? ` where ${brand.clause}` : '';
    const rows = await queryRows(`select distinct fas_id, fas_name, fas_price from bas_prd_fashion${where} limit ${STYLE_LIMIT} offset 0`, brand?.values ?? []);
    const decimals = Number(Config.round) || 3;
    const price = (v: unknown) => (v === null || v === undefined ? 'NaN' : (fixedOrNull(v === '' ? 0 : v, decimals) ?? 'NaN'));
    return rows.map((r) => this.row(r.fas_id, r.fas_name, price(r.fas_price)));
  }

  private row(fasid: unknown, fasname: unknown, price: unknown): FasListRow {
    const id = String(fasid ?? '');
    return { fasid: id, fasname: String(fasname ?? ''), fas_price: price, discount: 1, prd_price: price, quantity: qxPrdInput.getFasQuantity(id) };
  }

  /** Runs a search and replaces the rows, unless a newer search started meanwhile. */
  searchData(text: string): Promise<void> {
    const seq = ++this.searchSeq;
    const apply = (rows: FasListRow[]) => {
      if (seq === this.searchSeq && !this.destroyed) this.rows = rows;
    };
    if (isServerMode()) {
      return new Promise((resolve) => {
        // a failed search shows the request service's usual notice; the rows stay
        tarvikRequest.post(
          `${Config.postUrl}api/JXCBill/GetFasList`,
          { fas_id: text, shp_id: this.shpId },
          (reply) => {
            const list = Array.isArray(reply.JsonData) ? (reply.JsonData as Record<string, unknown>[]) : [];
            apply(list.map((r) => this.row(r.fas_id, r.fas_name, r.prd_price)));
            resolve();
          },
          () => {
            tarvikRequest.failureHandler();
            resolve();
          },
          (reply) => {
            tarvikRequest.errorHandler(reply);
            resolve();
          },
        );
      });
    }
    const brand = brandFilter();
    const like = `%${text}%`;
    const sql = `select distinct fas_id, fas_name, fas_price from bas_prd_fashion where (fas_id like ? or fas_name like ?)${brand ? ` and ${brand.clause}` : ''} limit ${STYLE_LIMIT}`;
    return queryRows(sql, [like, like, ...(brand?.values ?? [])]).then(
      (rows) => apply(rows.map((r) => this.row(r.fas_id, r.fas_name, r.fas_price))),
      (err: Error) => {
        if (seq === this.searchSeq) void Msg.alert('查询错误', err.message);
      },
    );
  }

  /** The price line of a row, in the layout chosen when the list was built. */
  priceText(row: FasListRow): string {
    const p = row.prd_price;
    // a zero stored as the text "0" (a search reads prices as stored) counts as the number 0
    if (this.firstHadRows && (p === undefined || p === null || p === '' || p === 0 || p === '0' || p === 'NaN')) return '0.00';
    return p === undefined || p === null ? '' : String(p);
  }

  picture(row: FasListRow): string {
    const base = `${Config.picUrl ?? ''}${row.fasid}.jpg`;
    return this.firstHadRows ? `${base}?${this.builtAt}` : base;
  }

  updateFasListDataByFas(fasid: string): void {
    for (let i = this.rows.length - 1; i >= 0; i--) {
      if (this.rows[i].fasid === fasid) {
        this.rows[i] = { ...this.rows[i], quantity: qxPrdInput.getFasQuantity(fasid) };
        return;
      }
    }
  }

  itemTap(row: FasListRow): void {
    qxPrdInput.setActiveFashion(row.fasid);
    qxPrdInput.showFasPanel(STYLE_LIST_ID);
  }

  handlerSelected(): void {
    qxPrdInput.showSelectedPanel('bspselected');
  }

  /** "返回", and the back button: close, close an open matrix, redraw the line panel. */
  handlerSure(): void {
    if (this.destroyed) return;
    this.destroy();
    (Cmp.get('showfaspanel') as { destroy?: () => void } | undefined)?.destroy?.();
    (Cmp.get('selectbasprd0') as { displayOrderDtl?: () => void } | undefined)?.displayOrderDtl?.();
  }

  /** The scan icon: the scanned code goes into the search field and is searched for. */
  scan(): void {
    try {
      cameraScan(
        (text) => this.searchFor(text),
        (code) => {
          if (code) this.searchFor(code);
          else void Msg.alert('提示', '无内容');
        },
      );
    } catch (e) {
      void Msg.alert('错误', `扫描错误2: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  private searchFor(text: string): void {
    this.searchText = text;
    void this.searchData(text);
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    if (this.focusTimer) clearTimeout(this.focusTimer);
    Cmp.unregister(STYLE_LIST_ID);
    viewport.remove(STYLE_LIST_ID);
  }
}

export function createStyleList(): StyleList {
  return reactive(new StyleList()) as StyleList;
}
