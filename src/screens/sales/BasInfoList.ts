import { Screen } from '@/app/nav/Screen';
import type { BasStore, StoreRow } from '@/app/store/BasStore';
import { LabelText } from '@/app/Qx/component/LabelText';
import { tapListItem } from '@/app/controller/controlTable';
import { Msg } from '@/app/toolkit/msgbox';
import { fixed, toBig } from '@/app/Qx/operate/money';
import BasInfoListView from './BasInfoListView.vue';

/** One card of a record list: a head line and labelled lines below it. */
export interface InfoCard {
  head: string;
  lines: { label: string; text: string }[];
}

/**
 * The searchable, server-paged record list (employees, members). A subclass
 * creates its store, names its list id and title-bar selector, puts the
 * search text into its store (`searchList`) and draws its cards (`card`).
 * The list's add button only carries the selector: the control table
 * opens the form for a new record.
 */
export abstract class BasInfoList<Row extends StoreRow = StoreRow> extends Screen {
  readonly view = BasInfoListView;
  abstract readonly store: BasStore<Row>;
  /** the list's id, by which the control table finds the rule of a row tap */
  abstract readonly listId: string;
  /** the height of a card, px */
  readonly itemHeight: number = 120;

  override isShowBtnCustom = true;
  override btnCustomDispalyIconCls = 'add';
  override btnCustomDispalyText = '';

  /** false when the list could not be built (the user has been told why) */
  built = false;
  /** what the search field held when the list was last searched */
  private searched = '';

  readonly search = this.host(
    new LabelText({
      id: 'basinfolistsearch',
      labelName: '',
      labelWidth: '0',
      labelStyle: 'min-width:0;',
      listeners: {
        changedata: (_f, text) => this.searchChanged(text),
        keyup: (f) => this.searchChanged(f.getValue()),
      },
    }),
  );

  override initialize(): void {
    try {
      if (!this.prepare()) return;
      this.built = true;
      this.loadList();
    } catch (e) {
      void Msg.alert('提示1', e instanceof Error ? e.message : String(e));
    }
  }

  /** Hook: fixed parameters of the store; false when the list must not be built (the user has been told). */
  protected prepare(): boolean {
    return true;
  }

  /** Page 1 of the store; a search still in force stays in force. */
  loadList(): void {
    this.store.LoadFirstPage();
  }

  /** Hook: the search text into the store's search member, then `loadList`. */
  abstract searchList(text: string): void;

  /** The card of a row. */
  abstract card(row: Row): InfoCard;

  /**
   * Every change of the search text searches (typed key by key, or cleared);
   * of the searches that overlap only the latest one's reply is shown, since
   * a new page 1 of the store drops the replies of the older ones.
   */
  private searchChanged(text: string): void {
    if (!this.built || text === this.searched) return;
    this.searched = text;
    this.searchList(text);
  }

  /** "搜索": searches with the text in the field. */
  searchTapped(): void {
    if (!this.built) return;
    const text = this.search.field.getValue();
    this.searched = text;
    this.searchList(text);
  }

  /** A tap on a card opens its record. */
  itemTap(row: Row): void {
    tapListItem(this.listId, row);
  }

  /** Back on top after the form was closed: page 1 again, with the search in force. */
  override activeHandler(): void {
    if (this.built) this.loadList();
  }
}

/** Amounts with two decimals, "0.00" when empty or 0; the discount with three, "1.000" when empty or 0. */
export function moneyText(v: unknown): string {
  return fixed(v, 2);
}

export function discountText(v: unknown): string {
  const b = toBig(v);
  return b === null || b.eq(0) ? '1.000' : fixed(b, 3);
}

/** A row's field as text ('' when absent). */
export function textOf(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

/** A flag as the server sends it: true, "true", or a number (or numeric text) other than 0. */
export function isTrue(v: unknown): boolean {
  if (v === true || v === 'true' || v === 'True') return true;
  if (v === false || v === null || v === undefined || v === '' || typeof v === 'object') return false;
  const n = Number(v);
  return Number.isFinite(n) && n !== 0;
}
