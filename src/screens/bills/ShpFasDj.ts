import { Config } from '@/app/Pemra/Config';
import { Screen } from '@/app/nav/Screen';
import { qxValidate } from '@/app/Qx/operate/QxValidate';
import { roundBig, toBig } from '@/app/Qx/operate/money';
import { tarvikRequest } from '@/app/Qx/operate/TarvikRequest';
import { SshpFasDj, type FasDjRow } from '@/app/store/SshpFasDj';
import { Msg } from '@/app/toolkit/msgbox';
import ShpFasDjView from './ShpFasDjView.vue';

export const UPDATE_TJ_PRICE = '/api/JXCBill/UpdateTjPrice';
export const MSG_PRICE_UNKNOWN = '访问服务器失败，不知道调价是否已修改：请下拉刷新列表查看后再改。';

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** What a typed tag price leads to: refused, the same price (nothing is sent), or the price to send. */
export type PriceDecision = { kind: 'invalid' } | { kind: 'same' } | { kind: 'send'; price: string };

/** Two prices equal once both are rounded to `places` decimals; an unreadable one equals nothing. */
function samePrice(a: unknown, b: unknown, places: number): boolean {
  const x = toBig(a);
  const y = toBig(b);
  return !!x && !!y && roundBig(x, places).eq(roundBig(y, places));
}

/** The typed text against the row's tag price: an empty input is "0.00"; the text is sent as typed. */
export function decidePrice(typed: string, oldPrice: unknown): PriceDecision {
  const price = typed === '' ? '0.00' : typed;
  if (!qxValidate.priceOverFormat2(price)) return { kind: 'invalid' };
  if (samePrice(price, oldPrice, 2)) return { kind: 'same' };
  return { kind: 'send', price };
}

/** The row's flag after a change: 0 when the tag price is the retail price (to 3 decimals), else 1. */
export function priceFlag(price: string, retail: unknown): 0 | 1 {
  return samePrice(price, retail, 3) ? 0 : 1;
}

/**
 * Shop tag pricing: the styles with their retail price, cost and the shop's
 * tag price, searched by style id; a tap on a row changes its tag price.
 */
export class VshpFasDj extends Screen {
  readonly view = ShpFasDjView;
  readonly store = new SshpFasDj();
  shp_id = '';
  search = '';
  /** a price change on its way: another tap asks nothing */
  updating = false;

  override initialize(): void {
    const user = (Config.basUserInfo ?? {}) as Record<string, unknown>;
    this.shp_id = text(user.UserShp);
    this.initData();
  }

  initData(): void {
    this.store.LoadFirstPage();
  }

  /** Every change to a non-empty text searches; emptying the field keeps the last result. */
  searchChanged(value: string): void {
    this.search = value;
    if (value === '') return;
    this.store.fas_id = value;
    this.store.LoadFirstPage();
  }

  async tapRow(row: FasDjRow): Promise<void> {
    if (this.updating) return;
    const { btn, value } = await Msg.prompt('价格', '', text(row.tj_price));
    if (btn !== 'ok') return;
    const decision = decidePrice(value.trim(), row.tj_price);
    if (decision.kind === 'invalid') {
      void Msg.alert('提示', '金额不合法');
      return;
    }
    if (decision.kind === 'same') return;
    this.updatePrice(row, decision.price);
  }

  /** Sends the new tag price; on success the row shows it, red unless it is the retail price. */
  updatePrice(row: FasDjRow, price: string): void {
    this.updating = true;
    const sent = tarvikRequest.post(
      Config.postUrl + UPDATE_TJ_PRICE,
      { shp_id: this.shp_id, fas_id: text(row.fas_id), price, fas_price: text(row.fas_price) },
      () => {
        this.updating = false;
        void Msg.alert('提示', '修改成功', () => {
          row.flag = priceFlag(price, row.fas_price);
          row.tj_price = price;
        });
      },
      () => {
        // the server may have taken the price: the user looks before typing it again
        this.updating = false;
        void Msg.alert('错误', MSG_PRICE_UNKNOWN);
      },
      (reply) => {
        this.updating = false;
        tarvikRequest.errorHandler(reply);
      },
    );
    if (!sent) this.updating = false;
  }
}
