import { Screen } from '@/app/nav/Screen';
import { cardPanel } from '@/app/nav/CardPanel';
import { LabelText } from '@/app/Qx/component/LabelText';
import { DateField } from '@/app/Qx/component/DateField';
import SearchBillListView from './SearchBillListView.vue';

/** What the page hands to the report beneath it. */
export interface BillSearchTarget {
  searchData(billid: string, state: number, begin: Date, end: Date, fasid: string): void;
}

/**
 * The bill search page ("单据搜索"): a bill number, a style number and a date
 * range. "搜索" goes back to the screen that opened the page and hands it the
 * values through its `searchData`. Nothing is validated here.
 */
export class SearchBillList extends Screen {
  readonly view = SearchBillListView;
  // these ids repeat on other screens: they are registered and looked up within this page
  readonly billid = this.host(new LabelText({ id: 'billid', labelName: '单号', labelWidth: '40%' }));
  readonly searchfasid = this.host(new LabelText({ id: 'searchfasid', labelName: '款号', labelWidth: '40%' }));
  readonly startdate = this.host(new DateField({ id: 'startdate', labelName: '开始时间', labelWidth: '40%' }));
  readonly enddate = this.host(new DateField({ id: 'enddate', labelName: '结束时间', labelWidth: '40%' }));

  override initialize(): void {
    const now = new Date();
    this.startdate.setValue(now);
    this.enddate.setValue(now);
  }

  /** The screen beneath this page in the stack: the one that opened it. */
  private opener(): Screen | undefined {
    const i = cardPanel.items.findIndex((s) => s.uid === this.uid);
    return i > 0 ? cardPanel.items[i - 1] : undefined;
  }

  /** "搜索". */
  search(): void {
    try {
      const target = this.opener() as unknown as BillSearchTarget | undefined;
      const billid = this.billid.getValue() ?? '';
      const begin = this.startdate.getValue();
      const end = this.enddate.getValue();
      const fasid = this.searchfasid.getValue() || '';
      cardPanel.onBackButtonTap();
      target?.searchData(billid, -1, begin, end, fasid);
    } catch {
      // a screen beneath without a search of its own: nothing to tell the user
    }
  }
}
