import { cardPanel } from '@/app/nav/CardPanel';
import { qxPrdInput } from '@/app/Qx/operate/QxPrdInput';
import { Cmp } from '@/app/toolkit/cmp';
import { Msg } from '@/app/toolkit/msgbox';
import type { MenuEntry } from '@/app/toolkit/sideMenu';
import { BasBillList, type BillCard } from '@/screens/bills/BasBillList';

export const MSG_REPLACE_SALE = '收银界面还有未结账的商品，打开草稿将清空这些商品，是否继续';

/**
 * The suspended checkout sales ("草稿单"): a card reopens the draft in the
 * checkout screen, the menu offers "删除" in every state. A checkout with
 * lines below the list is replaced only after the user agrees, and its quick
 * entry and pop-ups go with it.
 */
export class VreceptionList extends BasBillList {
  // the title-bar button carries neither text nor icon, and its tap does nothing
  override btnCustomDispalyIconCls = '';

  constructor() {
    super('reception');
  }

  override menuItems(): MenuEntry[] {
    return [{ text: '删除', cls: 'menupddel', handler: () => this.billDel() }];
  }

  override openCard(card: BillCard): void {
    const open = cardPanel.items.find((s) => s.id === 'Vreception');
    if (!open || !qxPrdInput.checkIsDtl()) {
      this.replaceCheckout(card);
      return;
    }
    void Msg.confirm('提示', MSG_REPLACE_SALE).then((btn) => {
      if (btn === 'yes') this.replaceCheckout(card);
    });
  }

  private replaceCheckout(card: BillCard): void {
    // the reload destroys the old checkout without its pop handler: its quick entry goes here
    Cmp.get<{ destroy?: () => void }>('billcommon')?.destroy?.();
    super.openCard(card);
  }
}
