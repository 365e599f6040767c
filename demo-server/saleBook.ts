/**
 * The sales that the reports and the print preview know (printing.ts, with the sales of the reports that
 * billReports.ts adds) as the till stores a finished sale. The sales summary lists them and opens one in the
 * checkout, which loads it by its number and may take it back with "一键退货": so the till must find each of
 * them, with row numbers to return against and its payments. A record is made once per sale and kept, so what
 * a return has taken back of its rows stays counted.
 */
import { lineAmount, salesOf, type Payments, type Sale } from './printing.ts';
import { reportSales } from './billReports.ts';
import type { DemoState } from './state.ts';
import type { StoredSale } from './till.ts';

/** The till's pay types of the kinds of the print data (a ticket is no pay type of the till). */
const PAY_TYPES: [kind: keyof Payments, payType: string][] = [
  ['RMB', 'RMB'],
  ['CREDIT', 'Credit'],
  ['ALIPAY', 'ALIPAY'],
  ['MICROPAY', 'MICROPAY'],
];

const records = new WeakMap<Sale, StoredSale>();

function tillRecord(state: DemoState, sale: Sale): StoredSale {
  const salesman = state.data.employees.find((e) => e.shp_id === sale.shop.shp_id && e.emp_name === sale.salesman);
  return {
    id: sale.billid,
    shp_id: sale.shop.shp_id,
    shp_name: sale.shop.shp_name,
    state: 20,
    main: {
      id: sale.billid,
      shp_id: sale.shop.shp_id,
      salesman: sale.salesman,
      salesmanId: salesman?.emp_id ?? '',
      sys_ipt_emp_id: sale.maker,
      sys_date: sale.sys_date.replace('T', ' '),
      sale_type: '正常销售',
      vip_id: sale.member,
    },
    dtl: sale.lines.map((l, i) => ({
      fas_id: l.sku.fas_id,
      col_id: l.sku.col_id,
      siz_id: l.sku.siz_id,
      quantity: l.quantity,
      prd_price: String(l.sku.prd_price),
      discount: l.discount,
      sys_sum: lineAmount(l).toFixed(2),
      row_id: String(i + 1),
      returned: 0,
    })),
    pay: PAY_TYPES.filter(([kind]) => sale.payments[kind] !== 0).map(([kind, pay_type]) => ({ pay_type, pay_money: sale.payments[kind] })),
  };
}

/** A sale of the reports by its number, as the till stores it; undefined when there is none. */
export function reportedSale(state: DemoState, id: string): StoredSale | undefined {
  reportSales(state);
  const sale = salesOf(state).get(id);
  if (!sale) return undefined;
  let record = records.get(sale);
  if (!record) {
    record = tillRecord(state, sale);
    records.set(sale, record);
  }
  return record;
}

/** Every sale of the reports, as the till stores them. */
export function reportedSales(state: DemoState): StoredSale[] {
  return reportSales(state).map((s) => reportedSale(state, s.billid)!);
}
