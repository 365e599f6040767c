import { Config } from '@/app/Pemra/Config';
import { cardPanel } from '@/app/nav/CardPanel';
import { Screen } from '@/app/nav/Screen';
import { SaveGuard } from '@/app/Qx/operate/SaveGuard';
import { tarvikRequest } from '@/app/Qx/operate/TarvikRequest';
import { BILL_KINDS, billUrl, type BillKind } from '@/app/Qx/operate/bills/billKinds';
import { Msg } from '@/app/toolkit/msgbox';
import { toggleMenu } from '@/app/toolkit/sideMenu';
import DiffView from './DiffView.vue';

/** A comparison row: a bill line with names and the comparison columns the server computed. */
export interface DiffRow {
  fas_id?: unknown;
  col_id?: unknown;
  siz_id?: unknown;
  fas_name?: unknown;
  col_name?: unknown;
  siz_name?: unknown;
  sh_quantity?: unknown;
  chk_quantity?: unknown;
  pd_quantity?: unknown;
  stock_quantity?: unknown;
  dif_quantity?: unknown;
  [k: string]: unknown;
}

/** The total of the differences; null when a row's difference cannot be read (`unreadable` rows). */
export interface DiffTotal {
  total: number | null;
  unreadable: number;
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/**
 * A difference read as an integer: the digits up to the first other
 * character, a fraction cut off ("1.5" counts 1); null when it holds no
 * number at all (empty, or text).
 */
export function readDiff(v: unknown): number | null {
  const n = Number.parseInt(text(v).trim(), 10);
  return Number.isNaN(n) ? null : n;
}

/**
 * The sum of the rows' differences. A row whose difference cannot be read
 * makes the total unknown: showing 0 there would tell the user, right above
 * "确认收货", that nothing differs.
 */
export function getdiffquantity(rows: readonly DiffRow[]): DiffTotal {
  let total = 0;
  let unreadable = 0;
  for (const r of rows) {
    const n = readDiff(r.dif_quantity);
    if (n === null) unreadable++;
    else total += n;
  }
  return { total: unreadable > 0 ? null : total, unreadable };
}

/** The text of the bottom bar's total. */
export function diffTotalText(t: DiffTotal): string {
  return t.total === null ? `差异数量：无法合计（${t.unreadable}行差异数无法读取）` : `差异数量：${t.total}`;
}

type DiffKindKey = 'shouhuo' | 'zbll' | 'pandian';

/** A drawn row: the code above the names, then the screen's three quantities. */
export interface DiffLine {
  code: string;
  names: string[];
  cells: string[];
  /** the difference could not be read */
  bad: boolean;
}

/**
 * The read-only screens that show where a bill differs from what it is
 * compared with: a receipt against what was shipped (with "确认收货"), a
 * stocktake against the stock. The server computes the differences; the
 * screen shows and adds them.
 */
export abstract class BasDiff extends Screen {
  readonly view = DiffView;
  readonly kind: BillKind;
  readonly receiving: boolean;
  readonly titles: string[];
  /** the rows have arrived and the screen is built */
  built = false;
  rows: DiffRow[] = [];
  readonly confirmGuard = new SaveGuard();

  constructor(key: DiffKindKey) {
    super();
    this.kind = BILL_KINDS[key];
    this.receiving = key !== 'pandian';
    this.titles = this.receiving ? ['收货数', '已扫数', '差异数'] : ['盘点数', '库存数', '差异数'];
  }

  get billid(): string {
    return text(Config.BillId);
  }

  override initialize(): void {
    this.loadListData();
  }

  /** The rows of the bill; a failed or refused request is told and the screen stays empty. */
  getData(): Promise<DiffRow[]> {
    return new Promise((resolve) => {
      const path = this.kind.extras.differences;
      if (!path) return;
      tarvikRequest.post(billUrl(path), { billid: this.billid }, (reply) => {
        toggleMenu('bottom', false);
        resolve((Array.isArray(reply.JsonData) ? reply.JsonData : []) as DiffRow[]);
      });
    });
  }

  loadListData(): void {
    void this.getData().then((rows) => {
      this.rows = rows;
      this.built = true;
    });
  }

  get lines(): DiffLine[] {
    return this.rows.map((r) => {
      const cells = this.receiving ? [r.sh_quantity, r.chk_quantity, r.dif_quantity] : [r.pd_quantity, r.stock_quantity, r.dif_quantity];
      const bad = readDiff(r.dif_quantity) === null;
      return {
        code: this.receiving ? `${text(r.fas_id)}${text(r.col_id)}${text(r.siz_id)}` : text(r.fas_id),
        names: [text(r.fas_name), text(r.col_name), text(r.siz_name)],
        cells: cells.map((c, i) => (i === 2 && bad ? '无法读取' : text(c))),
        bad,
      };
    });
  }

  get totalText(): string {
    return diffTotalText(getdiffquantity(this.rows));
  }

  /**
   * "确认收货": locked from the tap; a refusal (or a request that never left) is shown and the screen stays;
   * after a lost reply the next tap asks before it sends again.
   */
  confirm(): void {
    const path = this.kind.extras.confirmReceipt;
    if (!path) return;
    this.confirmGuard.run((settle) =>
      tarvikRequest.post(
        billUrl(path),
        { billid: this.billid },
        () => {
          settle.succeeded();
          void Msg.alert('提示', '收货成功', () => {
            if (cardPanel.active?.uid === this.uid) cardPanel.onBackButtonTap();
          });
        },
        settle.onFailure,
        (reply) => {
          settle.failed();
          tarvikRequest.errorHandler(reply);
        },
      ),
    );
  }
}

export class VshouhuoDiff extends BasDiff {
  constructor() {
    super('shouhuo');
  }
}

export class VzblhDiff extends BasDiff {
  constructor() {
    super('zbll');
  }
}

export class VpandianDiff extends BasDiff {
  constructor() {
    super('pandian');
  }
}
