import { Big } from '@/app/Qx/operate/money';
import { Screen } from '@/app/nav/Screen';
import { cardPanel } from '@/app/nav/CardPanel';
import { Msg } from '@/app/toolkit/msgbox';
import VpicbuhuoShopCartView from './VpicbuhuoShopCartView.vue';
import { amountOf, money2, orderStyleIds, priceOf, type CartRow } from './cartMath';
import { deleteStyles, positiveRows } from './cart';
import { pictureUrl } from './pictures';

/** The rows of one style in the cart. */
export interface CartGroup {
  fas_id: string;
  fas_name: string;
  fas_price: string;
  pieces: number;
  rows: CartRow[];
  ticked: boolean;
  open: boolean;
}

/** The cart's groups: rows above 0 grouped by style, numeric style ids first (ascending), then in order of entry. */
export function cartGroups(rows: readonly CartRow[]): CartGroup[] {
  const byId = new Map<string, CartGroup>();
  for (const r of rows) {
    let g = byId.get(r.fas_id);
    if (!g) {
      g = { fas_id: r.fas_id, fas_name: r.fas_name, fas_price: r.fas_price, pieces: 0, rows: [], ticked: false, open: false };
      byId.set(r.fas_id, g);
    }
    g.rows.push(r);
    g.pieces += r.quantity;
  }
  return orderStyleIds([...byId.keys()]).map((id) => byId.get(id)!);
}

function failure(e: unknown): void {
  void Msg.alert('查询错误', e instanceof Error ? e.message : String(e));
}

/**
 * "购物车": the local cart by style. Ticked styles give the total and the
 * pieces of "结算"; the bin deletes them; "结算" opens the submission with the
 * ticked style ids. Rebuilt, every tick cleared, whenever it is on top again.
 */
export class VpicbuhuoShopCart extends Screen {
  readonly view = VpicbuhuoShopCartView;
  groups: CartGroup[] = [];

  override initialize(): void {
    this.setMainItemList();
  }

  override activeHandler(): void {
    this.setMainItemList();
  }

  /** Unticks everything and rebuilds the groups from the table. */
  setMainItemList(): void {
    for (const g of this.groups) g.ticked = false;
    positiveRows().then((rows) => {
      if (!this.destroyed) this.loadList(rows);
    }, failure);
  }

  loadList(rows: readonly CartRow[]): void {
    this.groups = cartGroups(rows);
  }

  get allTicked(): boolean {
    return this.groups.length > 0 && this.groups.every((g) => g.ticked);
  }

  get tickedPieces(): number {
    return this.groups.filter((g) => g.ticked).reduce((n, g) => n + g.pieces, 0);
  }

  /** "合计：￥" and the ticked styles' pieces × price, exact, two decimals. */
  get totalText(): string {
    const total = this.groups.filter((g) => g.ticked).reduce((sum, g) => sum.plus(amountOf(g.pieces, g.fas_price)), new Big(0));
    return `合计：￥${money2(total)}`;
  }

  get settleText(): string {
    const n = this.tickedPieces;
    return n === 0 ? '结算' : `结算(${n})`;
  }

  /** The price a group shows: "￥" and two decimals. */
  priceText(g: CartGroup): string {
    return `￥${money2(priceOf(g.fas_price))}`;
  }

  picture(g: CartGroup): string {
    return pictureUrl(g.fas_id);
  }

  toggleGroup(i: number): void {
    const g = this.groups[i];
    if (g) g.ticked = !g.ticked;
  }

  /** "全选": ticks every group, or unticks every group when all are ticked. */
  toggleAll(): void {
    const tick = !this.allTicked;
    for (const g of this.groups) g.ticked = tick;
  }

  toggleFold(i: number): void {
    const g = this.groups[i];
    if (g) g.open = !g.open;
  }

  tickedIds(): string[] {
    return this.groups.filter((g) => g.ticked).map((g) => g.fas_id);
  }

  /** The bin: asks, then deletes every row of the ticked styles (of any quantity). */
  deleteTicked(): void {
    const ids = this.tickedIds();
    if (ids.length === 0) {
      cardPanel.showMessage('请选择要删除的商品');
      return;
    }
    void Msg.confirm('提示', '你确定要删除？', (btn) => {
      if (btn !== 'yes') return;
      deleteStyles(ids).then(() => {
        if (!this.destroyed) this.setMainItemList();
      }, failure);
    });
  }

  /** "结算": the submission of the ticked styles (also of none). */
  saveBill(): void {
    cardPanel.pushView('VpicbuhuoBillNew', '提交补货单', true, { fasArr: this.tickedIds() });
  }
}
