import { Screen } from '@/app/nav/Screen';
import { cardPanel } from '@/app/nav/CardPanel';
import { Config } from '@/app/Pemra/Config';
import { tarvikRequest } from '@/app/Qx/operate/TarvikRequest';
import { cameraScan } from '@/app/Qx/component/entry/cameraScan';
import { tapStockListRow } from '@/app/controller/Creport';
import { toggleMenu, type MenuEntry } from '@/app/toolkit/sideMenu';
import { Msg } from '@/app/toolkit/msgbox';
import { Sstock, SstockSelfShp, styleText, type StockRow } from './stores';
import { isSetValue } from './stockCells';
import VstockView from './VstockView.vue';

export const TOTALS_PATH = '/api/JXCBill/GetTotalStockByTempname';
export const KINDS_PATH = '/api/Sys/GetFasKind';

/** The sort keys: label and the column of the order text. */
export const STOCK_SORTS = [
  { name: '默认', column: 'f.fas_name' },
  { name: '名称', column: 'f.fas_name' },
  { name: '货号', column: 'f.fas_id' },
  { name: '库存', column: 'kc.quantity' },
  { name: '价格', column: 'f.fas_price' },
] as const;

type Direction = 'asc' | 'desc';

/**
 * The stock list by style: over all shops with the own shop beside it
 * (`stockPara` 0) or of the own shop only (1), searched by text or scan,
 * sorted by five keys, filtered by big class, with the totals of the result.
 */
export class Vstock extends Screen {
  readonly view = VstockView;

  override isShowBtnCustom = true;
  override btnCustomDispalyIconCls = 'more';
  override btnCustomDispalyText = '';

  /** creation options: the price or big class the stock summary hands over (own-shop mode only) */
  fasKind: unknown = '';
  fasPrice: unknown = '';

  stockPara: 0 | 1 = 0;
  store: Sstock = new Sstock();
  fas_kind = '';
  fas_price = '';
  sortposition = 0;
  directions: Direction[] = STOCK_SORTS.map(() => 'desc');
  labels: string[] = STOCK_SORTS.map((s, i) => (i === 0 ? `▼${s.name}` : s.name));
  kindData: { DtlName?: unknown }[] | null = null;
  private kindsPending: Promise<{ DtlName?: unknown }[]> | null = null;
  /** the search field's text */
  searchText = '';
  readOnlySearch = false;
  totalstock = '0';
  totalshpstock = '0';
  /** counts the totals requests: only the latest one's reply is shown */
  private totalsSeq = 0;

  override initialize(): void {
    this.stockPara = Number(Config.stockPara) === 1 ? 1 : 0;
    if (this.stockPara === 1) {
      this.store = new SstockSelfShp();
      this.fas_kind = isSetValue(this.fasKind) ? String(this.fasKind) : '';
      this.fas_price = isSetValue(this.fasPrice) ? String(this.fasPrice) : '';
      this.store.faskind = this.fas_kind;
      this.store.fasprice = this.fas_price;
    }
    this.readOnlySearch = isSetValue(this.fas_price);
    this.store.LoadFirstPage((rows) => this.loadSummary(rows as StockRow[]));
  }

  /** The search field changed (typed or cleared). */
  searchChanged(text: string): void {
    this.searchText = text;
    this.searchData(text);
  }

  searchData(text?: string): void {
    this.store.fasid = styleText(text);
    this.store.faskind = this.fas_kind;
    this.store.fasprice = this.fas_price;
    this.reload();
  }

  /**
   * Page 1 of a new search, sort or class. Until its own totals have come the totals read "--": those
   * shown belong to the result before, and a totals request still on its way for that result is dropped.
   */
  private reload(): void {
    this.totalsSeq++;
    this.showTotals('--', '--');
    this.store.LoadFirstPage((rows) => this.loadSummary(rows as StockRow[]));
  }

  /**
   * The totals of the result page 1 belongs to. A result without rows has
   * totals of 0 (the previous result's would name stock that is not listed);
   * of overlapping requests only the latest one's reply is shown.
   */
  loadSummary(rows: StockRow[]): void {
    const mine = ++this.totalsSeq;
    const first = rows[0];
    if (!first) {
      this.showTotals(0, 0);
      return;
    }
    tarvikRequest.post(Config.postUrl + TOTALS_PATH, { tempname: first.tempname ?? '', type: this.stockPara }, (reply) => {
      if (mine !== this.totalsSeq) return;
      const row = Array.isArray(reply.JsonData) ? (reply.JsonData[0] as Record<string, unknown> | undefined) : undefined;
      this.showTotals(row?.totalstock ?? 0, row?.totalshpstock ?? 0);
    });
  }

  private showTotals(total: unknown, shop: unknown): void {
    this.totalstock = String(total ?? 0);
    this.totalshpstock = String(shop ?? 0);
  }

  /** A sort tap: flips the active key, or makes another key active with "desc". */
  sortData(index: number): void {
    const sort = STOCK_SORTS[index];
    if (!sort) return;
    if (index === this.sortposition) {
      this.directions[index] = this.directions[index] === 'desc' ? 'asc' : 'desc';
    } else {
      this.labels[this.sortposition] = STOCK_SORTS[this.sortposition].name;
      this.directions[index] = 'desc';
    }
    this.labels[index] = `${this.directions[index] === 'desc' ? '▼' : '▲'}${sort.name}`;
    this.sortposition = index;
    this.store.fasid = styleText(this.searchText);
    this.store.orderby = `order by ${sort.column} ${this.directions[index]}`;
    // the filter changed: the totals follow it
    this.reload();
  }

  /** The camera scan: searches with the code, leaving the search field as it is. */
  scan(): void {
    const found = (code: string) => {
      if (!code) {
        void Msg.alert('提示', '无内容');
        return;
      }
      this.searchData(code);
    };
    try {
      // an empty answer says so on every platform
      cameraScan(found, found, undefined, () => found(''));
    } catch (e) {
      void Msg.alert('错误', `扫描错误: ${String(e)}`);
    }
  }

  /** The big classes, from the server the first time (a failed request is asked again at the next tap). */
  getKind(): Promise<{ DtlName?: unknown }[]> {
    if (this.kindData) return Promise.resolve(this.kindData);
    // a tap while the classes are on their way waits for the same request
    if (this.kindsPending) return this.kindsPending;
    const pending = new Promise<{ DtlName?: unknown }[]>((resolve, reject) => {
      const [onFailure, onError] = tarvikRequest.defaultsThen(() => reject(new Error('failed')));
      const sent = tarvikRequest.post(
        Config.postUrl + KINDS_PATH,
        {},
        (reply) => {
          this.kindData = Array.isArray(reply.JsonData) ? (reply.JsonData as { DtlName?: unknown }[]) : [];
          resolve(this.kindData);
        },
        onFailure,
        onError,
      );
      if (sent === false) reject(new Error('not sent'));
    });
    this.kindsPending = pending;
    const done = () => {
      if (this.kindsPending === pending) this.kindsPending = null;
    };
    pending.then(done, done);
    return pending;
  }

  /** The big-class menu on the right: two classes a row, "重 置" under them. */
  override btnCustomHandler(): void {
    this.getKind().then(
      (kinds) => {
        const items: MenuEntry[] = kinds.map((k) => {
          const name = k.DtlName === undefined || k.DtlName === null ? '' : String(k.DtlName);
          return { text: name, half: true, handler: () => this.chooseKind(name) };
        });
        items.push({ text: '重 置', footer: true, handler: () => this.chooseKind('') });
        cardPanel.showMenu('right', items, '100%', '210px');
      },
      () => undefined,
    );
  }

  /** A big class (or "重 置" with none): all styles of it, whatever the search field holds. */
  chooseKind(name: string): void {
    this.fas_kind = name;
    this.searchData();
    toggleMenu('right', false);
  }

  itemTap(row: StockRow): void {
    tapStockListRow(row);
  }

  override popHandler(): void {
    Config.stockPara = '';
  }
}
