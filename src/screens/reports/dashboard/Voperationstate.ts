import { Screen } from '@/app/nav/Screen';
import { cardPanel } from '@/app/nav/CardPanel';
import { Config } from '@/app/Pemra/Config';
import { tarvikRequest } from '@/app/Qx/operate/TarvikRequest';
import { addDays } from '@/app/Qx/component/dates';
import VoperationstateView from './VoperationstateView.vue';

export type Figures = Record<string, unknown>;

/** The period buttons: label, the `day` the period request sends, the days back the sales summary opens on. */
export const PERIODS = [
  { label: '今日', day: 1, datetype: 0 },
  { label: '昨日', day: 2, datetype: 1 },
  { label: '近7天', day: 8, datetype: 7 },
  { label: '近30天', day: 31, datetype: 30 },
] as const;

export type DaysBack = (typeof PERIODS)[number]['datetype'];

/** The user's shop. */
export function userShop(): string {
  const shop = (Config.basUserInfo as { UserShp?: unknown } | null)?.UserShp;
  return shop === undefined || shop === null ? '' : String(shop);
}

/** A reply's one record, or null when `JsonData` is not one. */
export function replyRecord(data: unknown): Figures | null {
  const rec = Array.isArray(data) ? data[0] : data;
  return rec !== null && typeof rec === 'object' ? (rec as Figures) : null;
}

/**
 * "经营状况": the stock value and count, today's sales and those of the last
 * 7 and 30 days against the period before, and the figures of a chosen
 * period; it leads on to the stock distribution and the sales summary. The
 * server computes every figure.
 *
 * A period button is marked only once its figures have come: after a failed
 * request the mark stays on the period whose figures are shown, and so does
 * the period the sales block opens.
 */
export class Voperationstate extends Screen {
  readonly view = VoperationstateView;

  /** the richer twin adds top-ups, returns and payment kinds */
  readonly rich: boolean = false;
  // the server address ends with "/": these endpoints are asked right under it, without a further "/"
  protected mainPath = 'api/JXCBill/GetOperationState2';
  protected periodPath = 'api/JXCBill/GetOperationState';

  /** the marked period button */
  btntype = 0;
  /** the marked period as the sales block opens it: days back */
  datetype: DaysBack = 0;
  /** the main figures; null until they came */
  main: Figures | null = null;
  /** the figures of the marked period; null until the first came */
  period: Figures | null = null;
  private periodSeq = 0;

  override initialize(): void {
    tarvikRequest.post(Config.postUrl + this.mainPath, { uid: Config.UID, shpid: userShop() }, (reply) => {
      this.main = replyRecord(reply.JsonData) ?? {};
      this.setblack(0);
    });
  }

  /** A period button: its figures, and the mark moves to it when they have come. */
  setblack(index: number): void {
    const p = PERIODS[index];
    if (!p) return;
    const mine = ++this.periodSeq;
    tarvikRequest.post(Config.postUrl + this.periodPath, { uid: Config.UID, shpid: userShop(), day: p.day }, (reply) => {
      if (mine !== this.periodSeq) return;
      this.period = replyRecord(reply.JsonData) ?? {};
      this.btntype = index;
      this.datetype = p.datetype;
    });
  }

  /** The stock block: the single-style distribution. */
  toStock(): void {
    cardPanel.pushView('VstockSearch', '库存查询');
  }

  /** The period sales block: the sales summary of the marked period. */
  toSales(): void {
    this.toSalesDay(this.datetype);
  }

  /**
   * The sales summary from `days` whole days back to now (0: today). Yesterday
   * therefore runs from yesterday to today, as its `day` 2 does.
   */
  toSalesDay(days: DaysBack): void {
    const now = new Date();
    Config.begindate = days === 0 ? now : addDays(now, -days);
    Config.enddate = now;
    cardPanel.pushView('VsalesSummaryReport', '销售汇总');
  }
}

/** The richer "经营状况": adds the top-ups, the returns and the payment kinds. */
export class Voperationstate2 extends Voperationstate {
  override readonly rich: boolean = true;
  protected override mainPath = 'api/JXCBill/GetOperationStateMain';
  protected override periodPath = 'api/JXCBill/GetOperationStateDtl';
}
