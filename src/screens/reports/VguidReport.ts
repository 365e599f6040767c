import { Config } from '@/app/Pemra/Config';
import { BasReportView2, type ColumnTitle } from './BasReportView';
import { SsalesmanDtl, SsalesmanReport } from './reportStores';
import GuidReportView from './GuidReportView.vue';
import GuidDtlView from './GuidDtlView.vue';

export const GUID_TITLES: ColumnTitle[] = [
  { text: '排行', flex: 15 },
  { text: '销售员', flex: 25 },
  { text: '数量', flex: 25 },
  { text: '金额', flex: 25 },
  { text: '操作', flex: 10 },
];

export const GUID_DTL_TITLES: ColumnTitle[] = [
  { text: '客户', flex: 25 },
  { text: '款式', flex: 25 },
  { text: '数量', flex: 20 },
  { text: '金额', flex: 30 },
];

/**
 * The salesperson ranking ("导购排行报表") of the user's shop: the total row
 * first, then the salespeople; a tap on a salesperson opens the detail (the
 * control table's ranking rule), the total rows "合计" and "-" open nothing.
 */
export class VguidReport extends BasReportView2<SsalesmanReport> {
  readonly view = GuidReportView;
  basmainstore = new SsalesmanReport();
  override condatalistname = 'salemanlist';
  override isshowtotal = true;
  override isloaddata = true;
  override bascontitle = GUID_TITLES;
}

/**
 * One salesperson's sales ("导购排行明细") by customer and style, for the
 * period in force when the ranking's row was tapped. Its hand-off fields are
 * cleared when it is closed, so that no later report opens on them.
 */
export class VguidDtl extends BasReportView2<SsalesmanDtl> {
  readonly view = GuidDtlView;
  basmainstore = new SsalesmanDtl();
  override condatalistname = 'salemandtllistdtl';
  override isshowtime = false;
  override bascontitle = GUID_DTL_TITLES;

  override initialize(): void {
    this.basmainstore.takeHandOff();
    super.initialize();
  }

  override popHandler(): void {
    Config.dtlkey = '';
    Config.begindate = '';
    Config.enddate = '';
  }
}
