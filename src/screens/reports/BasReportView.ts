import { Screen } from '@/app/nav/Screen';
import { cardPanel } from '@/app/nav/CardPanel';
import { Config } from '@/app/Pemra/Config';
import { tapButton } from '@/app/controller/controlTable';
import { localStore } from '@/app/platform/storage';
import { toDay } from '@/app/Qx/component/dates';
import type { BasStore, StoreRow } from '@/app/store/BasStore';
import { currentPeriod, nextPeriod, previousPeriod, ymd, type Period, type PeriodKind } from './period';

/** A column heading and its share of the row's width. */
export interface ColumnTitle {
  text: string;
  flex: number;
}

/** The buttons of the period bar's second row, in their order. */
export const PERIOD_BUTTONS: readonly { id: string; text: string; kind: PeriodKind | 'custom' }[] = [
  { id: 'btn_today', text: '本日', kind: 'day' },
  { id: 'btn_month', text: '本月', kind: 'month' },
  { id: 'btn_season', text: '本季', kind: 'season' },
  { id: 'btn_year', text: '本年', kind: 'year' },
  { id: 'btn_custom', text: '自定义', kind: 'custom' },
];

const BUTTON_OF_KIND: Record<PeriodKind, string> = { day: 'btn_today', month: 'btn_month', season: 'btn_season', year: 'btn_year' };

/** The filter row by `querytype`: which controls it holds, left to right. */
export interface FilterRow {
  shop: boolean;
  customer: boolean;
  supplier: boolean;
  search: boolean;
  /** the button "筛选" (no action) */
  filter: boolean;
}

const NO_FILTER: FilterRow = { shop: false, customer: false, supplier: false, search: false, filter: false };

export function filterRowOf(querytype: string | number): FilterRow {
  switch (String(querytype)) {
    case '1':
    case '01':
      return { ...NO_FILTER, shop: true, filter: true };
    case '2':
    case '02':
      return { ...NO_FILTER, search: true };
    case '12':
    case '012':
      return { ...NO_FILTER, shop: true, search: true, filter: true };
    case '3':
      return { ...NO_FILTER, customer: true, filter: true };
    case '4':
      return { ...NO_FILTER, supplier: true, filter: true };
    default:
      return NO_FILTER;
  }
}

/** A row of the pick pop-up: its id above its name. */
export interface PickRow {
  id: string;
  name: string;
}

type PickKind = 'shop' | 'customer' | 'supplier';

/** Reads a JSON list of the device's storage; anything else gives no rows. */
function storedList(key: string, idField: string, nameField: string): PickRow[] {
  try {
    const list: unknown = JSON.parse(localStore.getItem(key) ?? '[]');
    if (!Array.isArray(list)) return [];
    return list
      .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object')
      .map((r) => ({ id: String(r[idField] ?? ''), name: String(r[nameField] ?? '') }));
  } catch {
    return [];
  }
}

/**
 * The base of the report screens whose rows come from a server-paged store:
 * the period bar (本日, 本月, 本季, 本年, 自定义 and the arrows), an optional
 * filter row, an information panel, the column headings and the paged list.
 *
 * A subclass sets its options as class fields, creates its store
 * (`basmainstore`), names its list (`condatalistname`), gives its headings
 * (`bascontitle`), and draws its rows through `ReportFrame`'s item slot.
 * The store's period members (`begindate`, `enddate`, `datetype`) are written
 * here and turned into request parameters by the store's own hooks.
 *
 * The period in force is always read back from the store's dates, so a
 * custom period handed over by `CustomTime` is stepped from its own bounds.
 */
export abstract class BasReportView<S extends BasStore = BasStore> extends Screen {
  abstract override basmainstore: S;
  override condatalistname = 'datainfolist';
  override isreport = true;
  isshowtime = true;
  /** the first row is a total row: it shows no detail arrow */
  isshowtotal = false;
  isloaddata = true;
  querytype: string | number = 0;
  isshpstock = false;
  isshowsort = false;
  defquerydatetype: 'month' | 'year' = 'month';
  /** the column headings, filled by the subclass */
  bascontitle: ColumnTitle[] = [];
  /** whether the information panel has items when the screen is built */
  hasdtlinfo = false;
  /** height of a list row, px; 0 lets a row take its content's height */
  itemHeight = 40;

  // the title-bar button "•••" (the sort menu)
  override isShowBtnCustom = true;
  override btnCustomDispalyText = '•••';

  /** the text of the middle button `btn_time` */
  timeLabel = '';
  /** the button shown pressed in the period row */
  pressedButton = '';
  /** the default period button keeps the style mark "time_btn_default" until another period tap */
  defaultMarked = false;
  /** the first page has arrived: the total row loses its arrow */
  totalArrowRemoved = false;
  /** the text of the search field of the filter row */
  searchText = '';
  /** the texts of the shop, customer and supplier buttons */
  shopText = '所有店铺';
  customerText = '选择客户';
  supplierText = '所有供应商';
  /** the pick pop-up `basselpanel`: open or not, and what it picks */
  pickOpen: PickKind | null = null;
  pickRows: PickRow[] = [];
  /** the sort menu `morepanel` */
  sortOpen = false;

  get filterRow(): FilterRow {
    return filterRowOf(this.querytype);
  }

  /** Builds the controls that other code finds within this screen. */
  createBasControl(): void {
    // pop-ups left behind by an earlier report screen
    try {
      cardPanel.hidePopovers();
    } catch {
      // nothing to clean
    }
    this.addControls({
      btn_time: { setText: (t: unknown) => void (this.timeLabel = String(t ?? '')), getText: () => this.timeLabel },
      basselpanel: { hide: () => void (this.pickOpen = null), isHidden: () => this.pickOpen === null },
      morepanel: { hide: () => void (this.sortOpen = false), isHidden: () => !this.sortOpen },
    });
  }

  override initialize(): void {
    // the stack calls this back unbound; made here, on the reactive screen, so that what it sets is drawn
    this.qxShowBefore = () => this.afterFirstPage();
    this.createBasControl();
    const store = this.basmainstore;
    store.shpid = 'ALL';
    if (this.isshowtime) {
      this.applyPeriod(currentPeriod(this.defquerydatetype, new Date()), true);
      this.pressedButton = BUTTON_OF_KIND[this.defquerydatetype];
      this.defaultMarked = true;
    }
    if (this.isloaddata) this.storeLoadFirstPage();
  }

  override show(): void {
    super.show();
    // the stack puts the report mask up right after showing a new screen; no first load will take it down
    if (!this.isloaddata) queueMicrotask(() => cardPanel.HideReprtLoadMask());
  }

  /** Writes a period into the store and the label. */
  protected applyPeriod(p: Period, setKind: boolean): void {
    const store = this.basmainstore;
    store.begindate = ymd(p.begin);
    store.enddate = ymd(p.end);
    if (setKind) store.datetype = p.kind;
    this.timeLabel = p.label;
  }

  /** The period in force: the store's dates and kind. */
  protected periodInForce(): Pick<Period, 'kind' | 'begin' | 'end'> {
    const store = this.basmainstore;
    const kind = (['day', 'month', 'season', 'year'] as const).find((k) => k === store.datetype) ?? this.defquerydatetype;
    const today = new Date();
    return { kind, begin: toDay(store.begindate, today), end: toDay(store.enddate, today) };
  }

  /** 本日, 本月, 本季, 本年. */
  tapKind(kind: PeriodKind): void {
    this.defaultMarked = false;
    this.pressedButton = BUTTON_OF_KIND[kind];
    this.applyPeriod(currentPeriod(kind, new Date()), true);
    this.storeLoadFirstPage();
  }

  tapPrevious(): void {
    this.applyPeriod(previousPeriod(this.periodInForce()), false);
    this.storeLoadFirstPage();
  }

  tapNext(): void {
    this.applyPeriod(nextPeriod(this.periodInForce()), false);
    this.storeLoadFirstPage();
  }

  /** 自定义: the custom period screen, through the control table. */
  tapCustom(): void {
    this.defaultMarked = false;
    this.pressedButton = 'btn_custom';
    tapButton('btn_custom');
  }

  storeLoadFirstPage(): void {
    this.basmainstore.LoadFirstPage(() => this.afterFirstPage());
  }

  /** After page 1 has arrived: the report mask goes, and the total row loses its arrow. */
  afterFirstPage(): void {
    cardPanel.HideReprtLoadMask();
    if (this.isshowtotal) this.totalArrowRemoved = true;
  }

  /** Whether a row shows its detail arrow (`list-item-img`). */
  showsArrow(index: number): boolean {
    return !(index === 0 && this.isshowtotal && this.totalArrowRemoved);
  }

  // ---- filter row and pick pop-up ----

  /** "查询": the search text, or "all", into the store's `fasid`; page 1 again. */
  search(): void {
    this.basmainstore.fasid = this.searchText.trim() === '' ? 'all' : this.searchText.trim();
    this.storeLoadFirstPage();
  }

  /** The rows of the pick pop-up by what it picks. */
  cerateselContorl(kind: PickKind): PickRow[] {
    if (kind === 'customer') return storedList('CSTS', 'i', 'n');
    if (kind === 'supplier') return storedList('SPLS', 'i', 'n');
    return storedList(this.isshpstock ? 'SHPStock' : 'SHPS', 'shp_id', 'shp_name');
  }

  openPick(kind: PickKind): void {
    this.pickRows = this.cerateselContorl(kind);
    this.pickOpen = kind;
  }

  closePick(): void {
    this.pickOpen = null;
  }

  pick(row: PickRow): void {
    const store = this.basmainstore as BasStore<StoreRow>;
    if (this.pickOpen === 'customer') {
      store.cstid = row.id;
      this.customerText = row.name;
    } else if (this.pickOpen === 'supplier') {
      store.splid = row.id;
      this.supplierText = row.name;
    } else {
      store.shpid = row.id;
      this.shopText = row.name;
    }
    this.pickOpen = null;
    this.storeLoadFirstPage();
  }

  // ---- the sort menu ----

  override btnCustomHandler(): void {
    if (this.isshowsort) this.sortOpen = true;
  }

  sortBy(sorttype: 1 | 2): void {
    this.basmainstore.sorttype = sorttype;
    this.sortOpen = false;
    this.storeLoadFirstPage();
  }
}

/**
 * The variant without the title-bar button, whose list and headings may be
 * left out and whose information panel can be redrawn after every load
 * (`basdtlinfoShow`; the category chart draws there).
 */
export abstract class BasReportView2<S extends BasStore = BasStore> extends BasReportView<S> {
  override isShowBtnCustom = false;
  override btnCustomDispalyText = '';
  isbaslist = true;
  isbastitle = true;
  isbasdtl = false;
  basdtlinfoheight: string | number | undefined = undefined;
  basdtlinfocss: string | undefined = undefined;

  override initialize(): void {
    super.initialize();
    if (this.isbasdtl) this.basdtlinfoShow();
  }

  override storeLoadFirstPage(): void {
    if (this.isbaslist) this.basmainstore.LoadFirstPage(() => this.afterFirstPage());
    if (this.isbasdtl) this.basdtlinfoShow();
  }

  override btnCustomHandler(): void {}

  /** Redraws the information panel; a subclass overrides it. */
  override basdtlinfoShow(): void {}
}

/** The user's own shop, which every report of the shop asks for. */
export function userShop(): string {
  const info = Config.basUserInfo as { UserShp?: unknown } | null;
  return info?.UserShp === undefined || info.UserShp === null ? '' : String(info.UserShp);
}
