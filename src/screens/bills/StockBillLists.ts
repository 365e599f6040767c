import { BillState } from '@/app/Pemra/Config';
import { tapDiffButton } from '@/app/controller/controlTable';
import type { MenuEntry } from '@/app/toolkit/sideMenu';
import { BasBillList } from './BasBillList';

/**
 * The lists whose cards offer "差异浏览": the stocktakes (with the state
 * actions of their state) and the two receiving lists (only the differences,
 * whatever the state; no add button). The difference item is taken by the
 * control table, which opens the difference screen of the card's bill.
 */
abstract class DiffBillList extends BasBillList {
  protected diffItem(): MenuEntry {
    const id = this.kind.list.diffButton ?? '';
    return { text: '差异浏览', cls: id, handler: () => void tapDiffButton({ id, data_billid: this.billid }) };
  }
}

export class VpandianList extends DiffBillList {
  constructor() {
    super('pandian');
  }

  override menuItems(state: string): MenuEntry[] {
    const s = Number(state);
    if (state !== '' && s === BillState.DRAFT)
      return [
        { text: '审核', cls: 'menucheck', handler: () => this.billCheck() },
        this.diffItem(),
        { text: '删除', cls: 'menupddel', handler: () => this.billDel() },
      ];
    if (s === BillState.CHECK)
      return [
        { text: '反审', cls: 'menureply', handler: () => this.billUnCheck() },
        { text: '确认', cls: 'menusure', handler: () => this.billSure() },
        this.diffItem(),
      ];
    return [];
  }
}

abstract class ReceivingList extends DiffBillList {
  override menuItems(): MenuEntry[] {
    return [this.diffItem()];
  }
}

export class VshouhuoList extends ReceivingList {
  constructor() {
    super('shouhuo');
  }
}

export class VzbllList extends ReceivingList {
  constructor() {
    super('zbll');
  }
}

/** The replenishment orders: the base menu and an add button. */
export class VorderbuhuoList extends BasBillList {
  constructor() {
    super('orderbuhuo');
  }
}
