/**
 * The two forms of the checkout screen differ only by these switches: the
 * standard `Vreception` and the customised `Vreception2` run one set of
 * behaviour (`BasReception`) that reads its form's row.
 */
export interface TillForm {
  /** the screen's name, id and route target */
  name: 'Vreception' | 'Vreception2';
  /** `customType` of `Config` is 1 while it is open (prices and style search from the server) */
  customType: boolean;
  /** the payment fields of the combined payment show and hide as one group */
  groupPayFields: boolean;
  /** the gift-balance field "赠送余额付款" (pay type `Card_Grant`) */
  giftField: boolean;
  /** a new sale's remaining amount also takes off the gift payment */
  remainingWithGift: boolean;
  /**
   * in an exchange or a return the cash field follows what the other payment
   * fields leave of the total (so the payments add up, each refund staying in
   * the field it came from)
   */
  cashFollowsRest: boolean;
  /** the head record carries `salesmanId` */
  sendSalesmanId: boolean;
  /** the settlement memo's second value: the received sum (else the receivable again) */
  memoReceived: boolean;
  /** `pay_money` of a single-method payment is a number (else the total's text) */
  payMoneyAsNumber: boolean;
  /** the line amounts are spread over the non-gift payments before the save */
  apportion: boolean;
  /** a member pick re-prices the lines also while the sale is a return (lines taken back are never re-priced) */
  repriceInReturn: boolean;
  /** every member pick empties the card payment, also a pick of the member in force (else only a change of member) */
  pickEmptiesCard: boolean;
  /** the card pop-up's password check also sends the pop-up's and the screen's member ids */
  cardCheckSendsIds: boolean;
  /** a former sale picked by number gives its salesman and business date */
  formerSaleSalesmanAndDate: boolean;
  /** the combined payment of a return leaves the former sale's gift payment out of the sum */
  returnGiftExempt: boolean;
}

export const TILL_FORMS: Readonly<Record<TillForm['name'], TillForm>> = {
  Vreception: {
    name: 'Vreception',
    customType: false,
    groupPayFields: false,
    giftField: false,
    remainingWithGift: false,
    cashFollowsRest: true,
    sendSalesmanId: true,
    memoReceived: false,
    payMoneyAsNumber: false,
    apportion: false,
    repriceInReturn: true,
    pickEmptiesCard: true,
    cardCheckSendsIds: false,
    formerSaleSalesmanAndDate: true,
    returnGiftExempt: false,
  },
  Vreception2: {
    name: 'Vreception2',
    customType: true,
    groupPayFields: true,
    giftField: true,
    remainingWithGift: true,
    cashFollowsRest: false,
    sendSalesmanId: false,
    memoReceived: true,
    payMoneyAsNumber: true,
    apportion: true,
    repriceInReturn: false,
    pickEmptiesCard: false,
    cardCheckSendsIds: true,
    formerSaleSalesmanAndDate: false,
    returnGiftExempt: true,
  },
};

export const SALE_TYPES = ['正常销售', '换货销售', '退货销售'] as const;
export type SaleType = (typeof SALE_TYPES)[number];
export const NORMAL_SALE: SaleType = '正常销售';
export const RETURN_SALE: SaleType = '退货销售';
export const EXCHANGE_SALE: SaleType = '换货销售';
