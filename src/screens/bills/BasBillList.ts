import dayjs from 'dayjs';
import { BillState, Config } from '@/app/Pemra/Config';
import { Screen } from '@/app/nav/Screen';
import { cardPanel } from '@/app/nav/CardPanel';
import { tapBillCard } from '@/app/controller/controlTable';
import { tarvikRequest, type ServerReply } from '@/app/Qx/operate/TarvikRequest';
import { BILL_KINDS, billUrl, type BillKind, type BillKindKey, type CardCaption } from '@/app/Qx/operate/bills/billKinds';
import { Msg } from '@/app/toolkit/msgbox';
import { PagingGuard, type PageAsk } from '@/app/store/PagingGuard';
import { sideMenuState, toggleMenu, type MenuEntry } from '@/app/toolkit/sideMenu';
import BasBillListView from './BasBillListView.vue';

/** One row of a list reply. */
export interface BillListRow {
  id: string;
  quantity?: number | string;
  state?: number | string;
  tempname?: string;
  [k: string]: unknown;
}

/** A drawn card: the bill number, the title row and the captions of its body. */
export interface BillCard {
  id: string;
  quantity: string;
  state: string;
  /** "more" is hidden for a receipt in state "1" */
  showMore: boolean;
  /** red for drafts, yellow-green for checked bills, blue for confirmed ones */
  colour: string;
  captions: { title: string; value: string }[];
}

export const STATE_COLOURS: Readonly<Record<string, string>> = { '0': '#e64340', '10': '#9acd32', '20': '#157efb' };
const PLAIN_LINE = '#ddd';

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** A caption's value: as sent, or a date written in the caption's format when it reads as one. */
export function captionValue(row: Record<string, unknown>, c: CardCaption): string {
  const v = text(row[c.field]);
  if (!c.format || v === '') return v;
  const d = dayjs(v.replace('T', ' ').replace(/\//g, '-'));
  return d.isValid() ? d.format('YYYY-MM-DD') : v;
}

/**
 * The base of the bill lists: the bills of one kind that the server lists
 * for the kind's state, fifty a page as cards coloured by state, further
 * pages as the user scrolls to the end, a bottom menu per card with the
 * state actions its state allows, and a reload of page 1 whenever the list
 * is on top again (after an editor closed). Opening a bill goes through the
 * control table; the add button is bound there by its selector.
 */
export abstract class BasBillList extends Screen {
  readonly view = BasBillListView;
  readonly kind: BillKind;
  billtype: string;
  billname: string;
  billid = '';
  /** the page asked for last */
  pageindex = 1;
  pagesize = 50;
  /** page 1's cursor, sent with every later page */
  tempname = '';
  cards: BillCard[] = [];
  override isShowBtnCustom: boolean;
  override btnCustomDispalyIconCls = 'add';
  override btnCustomSelecotr: string;
  billCheckUrl: string | null = null;
  billUnCheckUrl: string | null = null;
  billSureUrl: string | null = null;
  billUnSureUrl: string | null = null;
  billDelUrl: string | null = null;
  /** no later page while a page is on its way or before page 1's cursor; replies of a replaced load dropped */
  readonly guard = new PagingGuard();

  constructor(key: BillKindKey) {
    super();
    this.kind = BILL_KINDS[key];
    this.billtype = key;
    this.billname = this.kind.editor.route;
    this.isShowBtnCustom = this.kind.list.addSelector !== null;
    this.btnCustomSelecotr = this.kind.list.addSelector ?? 'billadd';
  }

  override initialize(): void {
    const e = this.kind.endpoints;
    const url = (p: string | null) => (p ? billUrl(p) : null);
    this.billCheckUrl = url(e.check);
    this.billUnCheckUrl = url(e.uncheck);
    this.billSureUrl = url(e.confirm);
    this.billUnSureUrl = url(e.unconfirm);
    this.billDelUrl = url(e.delete);
    this.loadFirstPage();
  }

  /** The add button's tap is taken by the control table through its selector. */
  override btnCustomHandler(): void {}

  /** a next page is on its way */
  get loading(): boolean {
    return this.guard.pending > 1;
  }

  /** an empty page has come in: no further page is asked */
  get loadFinish(): boolean {
    return this.guard.finished;
  }

  /**
   * Page 1 afresh: the cards go, and nothing more is asked until page 1 has
   * answered (the emptied list reports a scroll at its end at once).
   */
  loadFirstPage(): void {
    this.tempname = '';
    this.cards = [];
    this.initData(this.guard.first());
  }

  /** Requests the page of `ask` of the kind's list; its reply counts while no page 1 has replaced the load. */
  initData(ask: PageAsk): void {
    this.pageindex = ask.page;
    // a failed page is asked again by the next scroll to the end
    const ended = () => this.guard.failed(ask);
    const sent = tarvikRequest.post(
      billUrl(this.kind.endpoints.list),
      { state: this.kind.list.state, pageindex: ask.page, pagesize: this.pagesize, tempname: ask.cursor },
      (reply) => this.loadListData(reply, ask),
      ...tarvikRequest.defaultsThen(ended),
    );
    if (!sent) ended();
  }

  loadListData(reply: ServerReply, ask: PageAsk): void {
    const rows = (Array.isArray(reply.JsonData) ? reply.JsonData : []) as BillListRow[];
    if (!this.guard.answered(ask, rows.length > 0 ? text(rows[0].tempname) : '')) return;
    if (ask.page === 1) this.tempname = this.guard.cursor ?? '';
    if (rows.length === 0) {
      this.guard.finish();
      return;
    }
    const cards: BillCard[] = [];
    for (const row of rows) {
      const id = text(row.id).trim();
      if (id === '') continue;
      const state = text(row.state).trim();
      cards.push({
        id,
        quantity: text(row.quantity),
        state,
        showMore: !(state === '1' && (this.billtype === 'shouhuo' || this.billtype === 'zbll')),
        colour: STATE_COLOURS[state] ?? PLAIN_LINE,
        captions: this.kind.list.captions.map((c) => ({ title: c.title, value: captionValue(row, c) })),
      });
    }
    this.cards = [...this.cards, ...cards];
  }

  /**
   * The end of the list was scrolled to: the next page with page 1's cursor, unless a page (page 1
   * included) is on its way, page 1 has not come in, or the list has ended.
   */
  paging(): void {
    const ask = this.guard.next();
    if (ask) this.initData(ask);
  }

  /** A tap on a card's body opens the bill. */
  openCard(card: BillCard): void {
    tapBillCard({ id: card.id, data_billname: this.billname });
  }

  /** A tap on a card's "more". */
  tapMore(card: BillCard): void {
    this.billid = card.id;
    this.setMenus(card.state);
  }

  /** The menu items a state offers. */
  menuItems(state: string): MenuEntry[] {
    const s = Number(state);
    if (state !== '' && s === BillState.DRAFT)
      return [
        { text: '审核', cls: 'menucheck', handler: () => this.billCheck() },
        { text: '删除', cls: 'menudel', handler: () => this.billDel() },
      ];
    if (s === BillState.CHECK)
      return [
        { text: '反审', cls: 'menureply', handler: () => this.billUnCheck() },
        { text: '确认', cls: 'menusure', handler: () => this.billSure() },
      ];
    return [];
  }

  /** Fills the bottom menu for the card's state and opens it, or closes it when it is open. */
  setMenus(state: string): void {
    const open = sideMenuState.menus.bottom?.visible === true;
    if (open) {
      toggleMenu('bottom', false);
      return;
    }
    const items = this.menuItems(state);
    cardPanel.showMenu('bottom', items, Math.max(items.length * 50, 50));
  }

  private action(url: string | null, missing: string): void {
    if (url) this.billHandler(url);
    else void Msg.alert('提示', missing);
  }

  billCheck(): void {
    this.action(this.billCheckUrl, '审核方法没实现');
  }

  billUnCheck(): void {
    this.action(this.billUnCheckUrl, '反审核方法没实现');
  }

  billSure(): void {
    this.action(this.billSureUrl, '确认方法没实现');
  }

  billUnSure(): void {
    this.action(this.billUnSureUrl, '反确认方法没实现');
  }

  billDel(): void {
    const url = this.billDelUrl;
    if (!url) {
      void Msg.alert('提示', '删除方法没实现');
      return;
    }
    void Msg.confirm('提示', '确定删除此单据？').then((btn) => {
      if (btn === 'yes') this.billHandler(url);
      else toggleMenu('bottom', false);
    });
  }

  /** Posts a state action for `billid`; on success page 1 is loaded again. */
  billHandler(url: string): void {
    toggleMenu('bottom', false);
    tarvikRequest.post(url, { id: Config.ID, uid: Config.UID, billid: this.billid }, () => this.loadFirstPage());
  }

  override activeHandler(): void {
    this.loadFirstPage();
  }

  override popHandler(): void {
    toggleMenu('bottom', false);
  }
}

export class VdiaohuoList extends BasBillList {
  constructor() {
    super('diaohuo');
  }
}

export class VtuihuoList extends BasBillList {
  constructor() {
    super('tuihuo');
  }
}

export class VtuihuosqList extends BasBillList {
  constructor() {
    super('tuihuosq');
  }
}

export class VthzbList extends BasBillList {
  constructor() {
    super('thzb');
  }
}

export class VckpfList extends BasBillList {
  constructor() {
    super('ckpf');
  }
}
