import { Config } from '@/app/Pemra/Config';
import { FOLD_LISTS } from '@/app/controller/controlTable';
import { BasReportView } from './BasReportView';
import { SfasioncxReport, SfasionzxReport } from './reportStores';
import FasionRankView from './FasionRankView.vue';

/**
 * The best- and slow-seller rankings of styles in a colour. A row shows the
 * style's picture and names; its fold arrow opens the sales, price and stock
 * figures under it (the control table's fold rule). A new page 1 draws every
 * row folded.
 */
abstract class VfasionRank extends BasReportView<SfasioncxReport | SfasionzxReport> {
  readonly view = FasionRankView;
  override isshowtotal = true;
  override isloaddata = true;
  /** a row is 100 high folded and grows by its figures when open */
  override itemHeight = 0;

  /** the name of the fold arrow and the class prefix of the figures */
  get fold(): { marker: string; figures: string } {
    return FOLD_LISTS[this.condatalistname];
  }

  /** The style's picture: the picture path, the style id and ".jpg". */
  picture(fasId: unknown): string {
    return `${Config.picUrl ?? ''}${encodeURIComponent(String(fasId ?? ''))}.jpg`;
  }
}

export class VfasioncxReport extends VfasionRank {
  basmainstore = new SfasioncxReport();
  override condatalistname = 'fasioncxlist';
}

export class VfasionzxReport extends VfasionRank {
  basmainstore = new SfasionzxReport();
  override condatalistname = 'fasionzxlist';
}
