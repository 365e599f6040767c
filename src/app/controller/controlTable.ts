import { Config } from '@/app/Pemra/Config';
import { router } from '@/app/router';
import { Cmp } from '@/app/toolkit/cmp';
import { toggleMenu } from '@/app/toolkit/sideMenu';
import { cardPanel } from '@/app/nav/CardPanel';
import { coa } from './Coa';

/*
 * The control table: taps on components of the screens that lead to a route,
 * after writing the hand-off fields of the configuration that the next screen
 * reads. Screens and widgets call the functions below from their tap handlers;
 * the title-bar buttons are bound by their selector when the main controller
 * starts.
 */

/** `button#<id>` → route. */
export const BUTTON_ROUTES: Readonly<Record<string, string>> = {
  setprinter: 'setPrinter',
  downbasinfo: 'downbasinfo',
  btnbspsure2: 'picbuhuoBill',
  btn_custom: 'selcustomtime',
};

/** Difference buttons of the bottom menus (`button#<id>` carrying `data_billid`) → route. */
export const DIFF_BUTTON_ROUTES: Readonly<Record<string, string>> = {
  menushdiff: 'shouhuodiff',
  menuzblhdiff: 'zblhdiff',
  menupddiff: 'pandiandiff',
};

/** Add buttons of the bill lists (`#btnCustom[selector=<sel>]`) → editor route, opened for a new bill. */
export const ADD_BUTTON_ROUTES: Readonly<Record<string, string>> = {
  pandianbilladd: 'pandianbill',
  tuihuobilladd: 'tuihuobill',
  tuihuosqbilladd: 'tuihuosqbill',
  diaohuobilladd: 'diaohuobill',
  orderbuhuobilladd: 'orderbuhuobill',
  ckpfbilladd: 'ckpfbill',
  thzbbilladd: 'thzbbill',
};

/** Other custom buttons (`#btnCustom[selector=<sel>]`) → route, without a hand-off. */
export const SELECTOR_ROUTES: Readonly<Record<string, string>> = {
  reportBillSearch: 'billsearch',
  receptionList: 'receptionList',
  basempdtl: 'basempdtl',
  basvipdtl: 'basvipdtl',
};

/** The print button of the sales report detail. */
export const PRINT_SELECTOR = 'salesprint';

/** `data_key` of the tap target of a bill card of a bill list. */
export const BILL_LIST_ITEM = 'BillListItem';
/** `data_key` of the tap target of a bill card of a bill-list report. */
export const BILL_REPORT_ITEM = 'BillReportItem';
/** The editor route of the list of held sales: it reopens the cash register. */
export const HELD_SALE_ROUTE = 'reception';

/** Total rows of the salesperson ranking, which open no detail. */
export const RANKING_TOTAL_ROWS: readonly string[] = ['-', '合计'];

/** The rankings whose rows fold open and shut: the marker name and the class prefix of the figures. */
export const FOLD_LISTS: Readonly<Record<string, { marker: string; figures: string }>> = {
  fasioncxlist: { marker: 'fasioncxname', figures: 'fasioncx' },
  fasionzxlist: { marker: 'fasionzxname', figures: 'fasionzx' },
};

/** Time the figures of a ranking row take to slide open or shut. */
export const FOLD_MS = 300;

/** The tap target of a bill card. */
export interface CardTarget {
  /** the bill id */
  id: string;
  /** the route of the editor or detail screen */
  data_billname: string;
  /** the row's bill kind (report cards only; may be absent) */
  data_billother?: unknown;
}

/** A difference button of a bottom menu. */
export interface DiffButton {
  id: string;
  data_billid: string;
}

/** The period fields of the salesperson ranking store. */
export interface RankingStore {
  begindate?: unknown;
  enddate?: unknown;
}

class MissingPart extends Error {}

/** The entry of a table under that key; keys of the object prototype are no entries. */
function own<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

/** A member that must be there; its absence makes the rule fail. */
function need<T>(v: T | null | undefined, what: string): T {
  if (v === undefined || v === null) throw new MissingPart(what);
  return v;
}

/**
 * Runs a control action: `act` writes the hand-off fields and answers the
 * route to follow. A failure anywhere is ignored, and the route is then not
 * followed. Answers true when the route was followed.
 */
function guarded(act: () => string | null): boolean {
  try {
    const route = act();
    return route !== null && router.redirectTo(route);
  } catch (e) {
    console.warn(e);
    return false;
  }
}

/** `button#setprinter`, `#downbasinfo`, `#btnbspsure2`, `#btn_custom`: their route. False for any other id. */
export function tapButton(id: string): boolean {
  const route = own(BUTTON_ROUTES, id);
  if (route === undefined) return false;
  return guarded(() => route);
}

/**
 * Bill card rule: `BillId` := the card's id; a held sale reopens the cash
 * register in place of the list of held sales, any other card follows the
 * route of the list's editor.
 */
export function tapBillCard(card: CardTarget): boolean {
  try {
    const id = need(card.id, 'id');
    const route = need(card.data_billname, 'data_billname');
    Config.BillId = id;
    if (route === HELD_SALE_ROUTE) {
      Config.receptionState = 'draft';
      cardPanel.popAndPush('Vreception', '收银', true);
      return true;
    }
    return router.redirectTo(route);
  } catch (e) {
    console.warn(e);
    return false;
  }
}

/** True when a card carries a bill kind: an absent or empty attribute carries none. */
function hasBillKind(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '';
}

/**
 * Report card rule: `BillId` := the card's id, `BillOther` := its bill kind
 * when it carries one (else the field keeps its value); then the route of the
 * report's detail screen.
 */
export function tapReportCard(card: CardTarget): boolean {
  return guarded(() => {
    const id = need(card.id, 'id');
    const route = need(card.data_billname, 'data_billname');
    Config.BillId = id;
    if (hasBillKind(card.data_billother)) Config.BillOther = card.data_billother;
    return route;
  });
}

/**
 * Difference buttons: `BillId` := the button's `data_billid`, the bottom side
 * menu is closed, then the difference screen of that button opens.
 */
export function tapDiffButton(button: DiffButton): boolean {
  return guarded(() => {
    const route = need(own(DIFF_BUTTON_ROUTES, button.id), 'route');
    const billid = need(button.data_billid, 'data_billid');
    Config.BillId = billid;
    toggleMenu('bottom', false);
    return route;
  });
}

/** Add button of a bill list: `BillId` := the empty text (a new bill), then the editor. */
export function tapAddButton(selector: string): boolean {
  return guarded(() => {
    const route = need(own(ADD_BUTTON_ROUTES, selector), 'route');
    Config.BillId = '';
    return route;
  });
}

/** Print button of the sales report detail: a fresh print preview of the current sale. */
export function printSalesBill(): void {
  try {
    cardPanel.pushView('VprintReview', '打印预览', true, { billtype: 'sales', billid: Config.BillId });
  } catch (e) {
    console.warn(e);
  }
}

/** A row of the employee list `basemplist`: `empid` := its `emp_id`, then the employee record. */
export function tapEmployeeRow(record: { emp_id?: unknown }): boolean {
  return guarded(() => {
    Config.empid = need(record.emp_id, 'emp_id');
    return 'basempdtl';
  });
}

/** A row of a member list `basviplist`: `vipid` := its `vip_id`, then the member record. */
export function tapMemberRow(record: { vip_id?: unknown }): boolean {
  return guarded(() => {
    Config.vipid = need(record.vip_id, 'vip_id');
    return 'basvipdtl';
  });
}

/** The store of a list found by its id. */
function storeOf(listId: string): RankingStore | undefined {
  const list = Cmp.get(listId) as { getStore?: () => RankingStore | undefined } | undefined;
  return list?.getStore?.();
}

/**
 * Ranking rule of the salesperson ranking `salemanlist`: the total rows open
 * nothing; any other row hands its salesman and the store's period to the
 * salesperson detail. The store defaults to the list's own store.
 */
export function tapRankingRow(row: { salesman?: unknown }, store?: RankingStore): boolean {
  return guarded(() => {
    const salesman = need(row.salesman, 'salesman');
    if (RANKING_TOTAL_ROWS.includes(String(salesman))) return null;
    const s = need(store ?? storeOf('salemanlist'), 'store');
    Config.dtlkey = salesman;
    Config.begindate = s.begindate;
    Config.enddate = s.enddate;
    return 'guidDtl';
  });
}

function isHidden(el: HTMLElement): boolean {
  return el.hidden || el.style.display === 'none';
}

/** Slides an element open or shut; `done` runs when the slide has ended. */
function slide(el: HTMLElement, open: boolean, done: () => void): void {
  el.hidden = false;
  el.style.display = '';
  const full = `${el.scrollHeight}px`;
  el.style.overflow = 'hidden';
  el.style.transition = `height ${FOLD_MS}ms`;
  el.style.height = open ? '0px' : full;
  void el.offsetHeight;
  el.style.height = open ? full : '0px';
  setTimeout(() => {
    el.style.transition = '';
    el.style.height = '';
    el.style.overflow = '';
    if (!open) el.style.display = 'none';
    done();
  }, FOLD_MS);
}

/**
 * Fold rule of the best- and slow-seller rankings: a tap on the row's marker
 * opens or shuts the row's figures blocks and turns the marker's arrow; taps
 * elsewhere on the row do nothing. When the slide ends, the list's scroll area
 * is refreshed. Answers true when the row folded.
 */
export function tapFoldRow(listId: string, target: Element, row: { row_numer?: unknown }): boolean {
  try {
    const fold = own(FOLD_LISTS, listId);
    if (!fold || target.getAttribute('name') !== fold.marker) return false;
    const cls = fold.figures + String(need(row.row_numer, 'row_numer'));
    const blocks = Array.from(target.ownerDocument.getElementsByClassName(cls)) as HTMLElement[];
    if (blocks.length === 0) return false;
    const open = isHidden(blocks[0]);
    target.classList.replace(open ? 'fasionReportdown' : 'fasionReportup', open ? 'fasionReportup' : 'fasionReportdown');
    let left = blocks.length;
    const refresh = () => {
      if (--left > 0) return;
      // a list that can take the new heights without reloading does so; the rows must stay as they are
      const list = Cmp.get(listId) as { refresh?: () => void; refreshScroll?: () => void } | undefined;
      if (list?.refreshScroll) list.refreshScroll();
      else list?.refresh?.();
    };
    for (const b of blocks) slide(b, open, refresh);
    return true;
  } catch (e) {
    console.warn(e);
    return false;
  }
}

/** List rows of the control table by list id. */
export const LIST_RULES: Readonly<Record<string, (record: Record<string, unknown>, target?: Element) => boolean>> = {
  basemplist: (r) => tapEmployeeRow(r),
  basviplist: (r) => tapMemberRow(r),
  salemanlist: (r) => tapRankingRow(r),
  fasioncxlist: (r, t) => (t ? tapFoldRow('fasioncxlist', t, r) : false),
  fasionzxlist: (r, t) => (t ? tapFoldRow('fasionzxlist', t, r) : false),
  msglist: (r) => coa.tapMessage(r),
};

/**
 * An item tap of a `jlist2` list: the rule of the control table for that list
 * id (the tapped element is needed by the fold rule). False when no rule
 * applies or the rule did not lead anywhere.
 */
export function tapListItem(listId: string, record: Record<string, unknown>, target?: Element): boolean {
  const rule = own(LIST_RULES, listId);
  return rule ? rule(record, target) : false;
}

/**
 * A tap on a button element of a screen: bill cards and report cards by their
 * `data_key`, difference buttons and the plain buttons of the table by their
 * id. False when the element is none of these or the rule failed.
 */
export function tapElement(el: Element): boolean {
  const attr = (n: string) => el.getAttribute(n) ?? undefined;
  const key = attr('data_key');
  const card = () => ({ id: attr('id') as string, data_billname: attr('data_billname') as string, data_billother: attr('data_billother') });
  if (key === BILL_LIST_ITEM) return tapBillCard(card());
  if (key === BILL_REPORT_ITEM) return tapReportCard(card());
  if (own(DIFF_BUTTON_ROUTES, el.id) !== undefined) return tapDiffButton({ id: el.id, data_billid: attr('data_billid') as string });
  return tapButton(el.id);
}

/** Binds the title-bar buttons of the control table to their selectors. */
export function bindControlSelectors(): void {
  for (const sel of Object.keys(ADD_BUTTON_ROUTES)) cardPanel.bindSelector(sel, () => void tapAddButton(sel));
  for (const [sel, route] of Object.entries(SELECTOR_ROUTES)) cardPanel.bindSelector(sel, () => void guarded(() => route));
  cardPanel.bindSelector(PRINT_SELECTOR, printSalesBill);
}
