import type { Component } from 'vue';
import { cardPanel } from '@/app/nav/CardPanel';
import { Msg } from '@/app/toolkit/msgbox';
import { BasPicList } from './BasPicList';
import VpicbuhuoListView from './VpicbuhuoListView.vue';
import { pieceCount } from './cart';
import type { CatalogueStyleRow } from './stores';

/** "图片订货": a tap on a style opens its detail, read-only (the base's `selectFas`), without a bottom bar. */
export class VpicdinghuoList extends BasPicList {}

/** "图片补货": a tap on a style opens the cart entry; the bottom bar shows the cart's pieces. */
export class VpicbuhuoList extends BasPicList {
  override readonly view: Component = VpicbuhuoListView;
  countText = '数量：0';

  override selectFas(record: CatalogueStyleRow): void {
    cardPanel.pushView('VpicbuhuoDtl', '选择商品', true, { fasId: String(record.fas_id ?? '') });
  }

  override createBottom(): void {
    this.hasBottom = true;
    this.activeHandler();
  }

  /** Counts the cart again (built, and each time the screen is on top again). */
  override activeHandler(): void {
    pieceCount().then(
      (n) => {
        if (!this.destroyed) this.countText = `数量：${n}`;
      },
      (e: unknown) => void Msg.alert('查询错误', e instanceof Error ? e.message : String(e)),
    );
  }

  toShopCart(): void {
    cardPanel.pushView('VpicbuhuoShopCart', '购物车', true);
  }
}
