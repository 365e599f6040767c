import { Screen } from '@/app/nav/Screen';
import { Config } from '@/app/Pemra/Config';
import { Msg } from '@/app/toolkit/msgbox';
import { PagingGuard, type PageAsk } from '@/app/store/PagingGuard';
import { tapReportCard } from '@/app/controller/controlTable';
import { tarvikRequest, type ServerReply } from '@/app/Qx/operate/TarvikRequest';
import { formatDate } from '@/app/toolkit/lang';
import { currentPeriod, nextPeriod, previousPeriod, ymd, type Period, type PeriodKind } from './period';
import { cellText } from './cells';
import BillListReportView from './BillListReportView.vue';

/** A caption field of a bill card: its title, the reply field, and a date pattern when the field is a date. */
export interface CaptionField {
  title: string;
  field: string;
  format?: 'Y-m-d';
}

/** The kind buttons of the period bar of the bill-list reports (no custom period here). */
export const BILL_PERIOD_BUTTONS: readonly { id: string; text: string; kind: PeriodKind }[] = [
  { id: 'btn_today', text: '本日', kind: 'day' },
  { id: 'btn_month', text: '本月', kind: 'month' },
  { id: 'btn_season', text: '本季', kind: 'season' },
  { id: 'btn_year', text: '本年', kind: 'year' },
];

export type BadgeColour = 'red' | 'yellowgreen' | 'blue' | '';

/** The state badge of a bill: 0 draft, 10 checked, 15 not confirmed, anything else confirmed. */
export function badgeOf(state: unknown): { text: string; colour: BadgeColour } {
  const s = Number(state);
  if (s === 0 && state !== '' && state !== null) return { text: '草稿', colour: 'red' };
  if (s === 10) return { text: '已审核', colour: 'yellowgreen' };
  if (s === 15) return { text: '未确认', colour: '' };
  return { text: '已确认', colour: s === 20 ? 'blue' : '' };
}

/** The text of a caption field: the reply field as text, or written as a date when the field asks for it. */
export function captionValue(row: Record<string, unknown>, item: CaptionField): string {
  const v = row[item.field];
  if (!item.format) return cellText(v);
  if (v === undefined || v === null || v === '') return '';
  const d = new Date(String(v).replace(/-/g, '/').replace('T', ' '));
  return Number.isNaN(d.getTime()) ? cellText(v) : formatDate(d, item.format);
}

/** A card of the list: the row as the server sent it, its bill id without the blanks around it. */
export interface BillCard {
  id: string;
  row: Record<string, unknown>;
}

/**
 * The base of the bill-list reports: the posted bills of a period as cards,
 * ten a page, each further page appended when the cards are scrolled to their
 * end. A period bar (this year at open), the bill search in the title bar and
 * a tap on a card's body opens the bill's read-only detail.
 *
 * A subclass names its endpoint, `billtype`, `billname` (the detail route)
 * and the caption fields; `initData` posts the page request there.
 *
 * Of overlapping loads only the latest counts: a period tap or a search while
 * a page is on its way drops that page's reply when it comes. No later page
 * is asked while a page of the load is on its way or before page 1 has
 * brought its cursor (`PagingGuard`).
 */
export abstract class BasBillListReport extends Screen {
  readonly view = BillListReportView;
  abstract readonly endpoint: string;
  abstract billtype: string;
  abstract billname: string;
  abstract showItem: CaptionField[];
  showItem3: CaptionField[] = [];
  isshowtime = true;
  datetype: PeriodKind = 'year';
  begindate = '';
  enddate = '';
  sehstate = -1;
  sehbillid = '';
  sehfasid = '';
  /** the page asked for last */
  pageindex = 1;
  pagesize = 10;
  /** the cursor the page asked for last carries: empty for page 1, then page 1's */
  tempname = '';

  /** the cards shown, in reply order */
  cards: BillCard[] = [];
  /** the line "没有更多了" is shown */
  noMore = false;
  timeLabel = '';
  pressedButton = 'btn_year';
  /** which page may be asked now and with which cursor; replies of a replaced load are dropped */
  readonly guard = new PagingGuard();

  override isShowBtnCustom = true;
  override btnCustomDispalyIconCls = 'search';
  override btnCustomDispalyText = '';
  override btnCustomSelecotr = 'reportBillSearch';

  override initialize(): void {
    try {
      this.addControls({ btn_time: { setText: (t: unknown) => void (this.timeLabel = String(t ?? '')), getText: () => this.timeLabel } });
      this.applyPeriod(currentPeriod('year', new Date()), true);
      this.LoadFirstPage();
    } catch (e) {
      void Msg.alert('', e instanceof Error ? e.message : String(e));
    }
  }

  /**
   * Sends the page request for the current members and hands the reply to `callback`; `ended` runs when
   * the request failed or was refused, after the request service's usual message.
   */
  initData(callback: (reply: ServerReply) => void, ended: () => void = () => {}): void {
    const sent = tarvikRequest.post(
      Config.postUrl + this.endpoint,
      {
        state: this.sehstate,
        billid: this.sehbillid,
        fasid: this.sehfasid,
        begindate: this.begindate,
        enddate: this.enddate,
        pageindex: this.pageindex,
        pagesize: this.pagesize,
        tempname: this.tempname,
      },
      callback,
      ...tarvikRequest.defaultsThen(ended),
    );
    if (!sent) ended();
  }

  private applyPeriod(p: Period, setKind: boolean): void {
    this.begindate = ymd(p.begin);
    this.enddate = ymd(p.end);
    if (setKind) this.datetype = p.kind;
    this.timeLabel = p.label;
  }

  private periodInForce(): Pick<Period, 'kind' | 'begin' | 'end'> {
    const day = (t: string) => {
      const [y, m, d] = t.split('-').map(Number);
      return new Date(y, m - 1, d);
    };
    return { kind: this.datetype, begin: day(this.begindate), end: day(this.enddate) };
  }

  tapKind(kind: PeriodKind): void {
    this.pressedButton = BILL_PERIOD_BUTTONS.find((b) => b.kind === kind)!.id;
    this.applyPeriod(currentPeriod(kind, new Date()), true);
    this.LoadFirstPage();
  }

  tapPrevious(): void {
    this.applyPeriod(previousPeriod(this.periodInForce(), 'billlist'), false);
    this.LoadFirstPage();
  }

  tapNext(): void {
    this.applyPeriod(nextPeriod(this.periodInForce(), 'billlist'), false);
    this.LoadFirstPage();
  }

  /** a further page is on its way */
  get loading(): boolean {
    return this.guard.pending > 1;
  }

  /** an empty page has come back: no further page is asked for */
  get loadFinish(): boolean {
    return this.guard.finished;
  }

  LoadFirstPage(): void {
    this.cards = [];
    this.noMore = false;
    this.ask(this.guard.first());
  }

  /**
   * Sends the page of `ask`; its reply counts only while no page 1 has replaced its load. A page that
   * failed is asked again by the next scroll to the end.
   */
  private ask(ask: PageAsk): void {
    this.pageindex = ask.page;
    this.tempname = ask.cursor;
    this.initData(
      (reply) => this.loadListData(reply, ask),
      () => this.guard.failed(ask),
    );
  }

  loadListData(result: ServerReply, ask: PageAsk): void {
    const rows = Array.isArray(result?.JsonData) ? (result.JsonData as Record<string, unknown>[]) : [];
    if (!this.guard.answered(ask, rows.length ? cellText(rows[0].tempname) : '')) return;
    if (ask.page === 1) this.tempname = this.guard.cursor ?? '';
    if (rows.length) {
      const cards = rows.map((row) => ({ id: cellText(row.id).trim(), row })).filter((c) => c.id !== '');
      this.cards = [...this.cards, ...cards];
    } else {
      if (!this.loadFinish) this.noMore = true;
      this.guard.finish();
    }
  }

  /**
   * The scroll end of the cards: the next page with page 1's cursor, unless a page (page 1 included)
   * is on its way, page 1 has not come in, or the list has ended.
   */
  paging(): void {
    const ask = this.guard.next();
    if (ask) this.ask(ask);
  }

  /** The bill search page's values, after it has gone back to this screen. */
  searchData(billid: string, billstate: number, begindate: Date, enddate: Date, fasid: string): void {
    this.sehbillid = billid ?? '';
    this.sehstate = billstate ?? -1;
    this.sehfasid = fasid ?? '';
    this.begindate = ymd(begindate);
    this.enddate = ymd(enddate);
    this.timeLabel = `${this.begindate}-${this.enddate}`;
    this.LoadFirstPage();
  }

  override btnCustomHandler(): void {}

  /** A tap on a card's body: the bill's detail, through the control table. */
  openCard(card: BillCard): void {
    Config.BillType = this.billtype;
    tapReportCard({ id: card.id, data_billname: this.billname, data_billother: card.row.bill_kind });
  }
}
