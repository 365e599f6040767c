/*
 * Searches members and turns each row into a card: the name as head, shared opening lines, then
 * the balances, which the subclass breaks down further.
 */
import { BasInfoList, discountText, moneyText, textOf, type InfoCard } from './BasInfoList';
import { SbasVip, type VipInfoRow } from './SbasVip';

/** "Vip资料": the members, searched by card number, name or telephone. */
export class VbasVip extends BasInfoList<VipInfoRow> {
  readonly store = new SbasVip();
  readonly listId = 'basviplist';
  override btnCustomSelecotr = 'basvipdtl';
  /**
   * Tied to the number of lines in card(): six lines here, eight at 192 in the subclass, so 20 for
   * each added line.
   */
  override readonly itemHeight: number = 152;

  searchList(text: string): void {
    this.store.vip = text;
    this.loadList();
  }

  /** The lines every member card starts with. */
  protected firstLines(row: VipInfoRow): InfoCard['lines'] {
    // A line added here lengthens the cards of both classes, so both itemHeight values must grow
    // with it.
    return [
      { label: 'vip编号：', text: textOf(row.vip_id) },
      { label: '折扣：', text: discountText(row.vip_discount) },
      { label: '电话：', text: textOf(row.vip_mobil_phone) },
      { label: '卡种类：', text: textOf(row.vip_kind) },
    ];
  }

  card(row: VipInfoRow): InfoCard {
    return {
      head: textOf(row.vip_name),
      lines: [
        ...this.firstLines(row),
        { label: '积分余额：', text: textOf(row.vip_integal) },
        { label: '储值余额：', text: moneyText(row.card_balance) },
      ],
    };
  }
}

/** "Vip资料" with the balances of the card: stored money, gift money and their total. */
export class VbasVip2 extends VbasVip {
  override readonly itemHeight: number = 192;

  /**
   * Builds the lines afresh instead of extending the inherited card, because card_balance is
   * labelled as the total here and the points move to the end.
   */
  override card(row: VipInfoRow): InfoCard {
    return {
      head: textOf(row.vip_name),
      lines: [
        ...this.firstLines(row),
        { label: '储值卡余额：', text: moneyText(row.cardmoney) },
        { label: '赠送余额：', text: moneyText(row.grantmoney) },
        { label: '总余额：', text: moneyText(row.card_balance) },
        { label: '积分余额：', text: textOf(row.vip_integal) },
      ],
    };
  }
}
