import { Config } from '@/app/Pemra/Config';
import { formatBillDate, formatBillDateTime } from './billDates';
import { BILL_KINDS, type BillKindKey, type HeaderLayout } from './billKinds';

/*
 * The header record `BillMain` that an editor sends when it creates a bill,
 * and the header of a loaded bill. The server reads the header as the JSON
 * text of one object; its members go in a fixed order per layout, which is
 * the order the object is built in here.
 */

/** The values an editor has for a new header. */
export interface HeaderInput {
  /** id of the shop the goods leave (`shp_id_from`) */
  from?: string;
  /** id of the shop the goods go to, or of the supplier (`shp_id_to`) */
  to?: string;
  /** id of the shop the bill belongs to (`shp_id`: the return shop of `thzb`, the counted store of `pandian`) */
  shop?: string;
  /** the memo; none is the empty text */
  memo?: string;
  /** the business date (the receipt: its date and time) */
  date: Date;
  /** `thzb`: the picked return type (`sys_type1`) */
  returnType?: string;
  /** `pandian`: the stocktake type "1" or "2" (`ckpd_type`) */
  countType?: string;
}

/** What a member of the header is filled with. */
type Source = 'empty' | 'from' | 'to' | 'shop' | 'memo' | 'date' | 'dateTime' | 'returnType' | 'countType' | 'maker';

type Member = readonly [name: string, source: Source];

const COMMON: readonly Member[] = [
  ['id', 'empty'],
  ['shp_id_from', 'from'],
  ['shp_id_to', 'to'],
  ['sys_memo', 'memo'],
  ['sys_date', 'date'],
  ['sys_ipt_emp_id', 'maker'],
];

/** The members of each layout, in the order they are sent. */
export const HEADER_MEMBERS: Readonly<Record<HeaderLayout, readonly Member[]>> = {
  common: COMMON,
  thzb: [
    ['id', 'empty'],
    ['shp_id', 'shop'],
    ['shp_id_to', 'to'],
    ['sys_memo', 'memo'],
    ['sys_date', 'date'],
    ['sys_type1', 'returnType'],
    ['sys_ipt_emp_id', 'maker'],
  ],
  // the order, demand and booking dates of a replenishment order are its business date
  orderbuhuo: [...COMMON, ['order_date', 'date'], ['demand_date', 'date'], ['sys_locdate', 'date']],
  // a stocktake carries no maker
  pandian: [
    ['id', 'empty'],
    ['shp_id', 'shop'],
    ['sys_date', 'date'],
    ['ckpd_type', 'countType'],
    ['sys_memo', 'memo'],
  ],
  // a new receipt carries the time of day with its date
  shouhuo: COMMON.map(([name, source]): Member => [name, source === 'date' ? 'dateTime' : source]),
};

/** The header record: every member a text. Which members it has depends on the kind. */
export type BillMain = Record<string, string>;

function value(source: Source, input: HeaderInput, key: BillKindKey): string {
  switch (source) {
    case 'empty':
      return '';
    case 'memo':
      return input.memo ?? '';
    case 'date':
      return formatBillDate(input.date);
    case 'dateTime':
      return formatBillDateTime(input.date);
    // every header but the stocktake's names the logged-in user as its maker, whatever the form shows
    case 'maker':
      return Config.UID;
    default: {
      const v = input[source];
      if (v === undefined || v === null) throw new Error(`the header of ${key} needs ${source}`);
      return v;
    }
  }
}

/** The header record of a new bill of the kind, its members in the order the server reads them. */
export function buildBillMain(key: BillKindKey, input: HeaderInput): BillMain {
  const layout = BILL_KINDS[key].header;
  if (layout === null) throw new Error(`bills of ${key} are not created in the app`);
  const main: BillMain = {};
  for (const [name, source] of HEADER_MEMBERS[layout]) main[name] = value(source, input, key);
  return main;
}

/**
 * The message of the first header check of the kind that fails, in the
 * checks' order, or null when every field has its value. `hasValue` tells
 * whether the field of that component id has a value (a key, or a date).
 */
export function headerCheckFailure(key: BillKindKey, hasValue: (field: string) => boolean): string | null {
  for (const check of BILL_KINDS[key].headerChecks) if (!hasValue(check.field)) return check.message;
  return null;
}

/** The `jsondata` text of a new bill's header. */
export function billMainText(key: BillKindKey, input: HeaderInput): string {
  return JSON.stringify(buildBillMain(key, input));
}

/** A bill line as the server sends it when a bill is loaded (names and comparison columns are ignored). */
export interface BillDtlRow {
  fas_id: string;
  col_id: string;
  siz_id: string;
  /** negative on returns */
  quantity: number;
  prd_price: number | string;
  /** 1 for none */
  discount: number | string;
  /** the server's number of the line within its bill */
  row_id: string | number;
  /** the line amount, kept exactly as sent */
  sys_sum: number | string;
  /** the bill the row belongs to; read only for return references */
  billid?: string;
  [k: string]: unknown;
}

/** The header of a loaded bill, as the editors read it. */
export interface LoadedBillHeader {
  shp_id_from?: string;
  shp_name_from?: string;
  shp_id_to?: string;
  shp_name_to?: string;
  /** the counted store of a stocktake */
  shp_id?: string;
  shp_name?: string;
  /** the stocktake type, "1" or "2" */
  ckpd_type?: string;
  /** the return or shipment type */
  sys_type1?: string | number;
  /** the maker's id, shown as both key and text of "制单人" */
  sys_ipt_emp_id?: string;
  /** the business date, as any text a date parser accepts */
  sys_date?: string;
  sys_memo?: string;
  dtl?: BillDtlRow[];
  [k: string]: unknown;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * The header in the `JsonData` of a load reply: the record itself, or entry 0
 * of a list. Null when the reply holds no header, which the editor must treat
 * as a failed load.
 */
export function readLoadedHeader(jsonData: unknown): LoadedBillHeader | null {
  const head = Array.isArray(jsonData) ? jsonData[0] : jsonData;
  return isRecord(head) ? (head as LoadedBillHeader) : null;
}
