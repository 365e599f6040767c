import Big from 'big.js';
import { formatBillDateTime } from '@/app/Qx/operate/bills/billDates';
import { DEFAULT_TITLE, type PrintChoice, type PrintField } from './printSettings';

/*
 * The receipt of the local template: the sale as the server returns it for
 * printing, laid out by the template settings of this device.
 */

export type Row = Record<string, unknown>;

/** The payload of the sale's print data. */
export interface ReceiptData {
  main?: Row[] | null;
  dtl?: Row[] | null;
}

export interface NameValue {
  name: string;
  value: unknown;
}

/** A detail column of the receipt. */
export interface PrintColumn {
  id: string;
  name: string;
  state?: boolean;
}

export interface LocalPrintObject {
  page: string | number;
  paper: string | number;
  title: string;
  head: string;
  foot: string;
  dtltitle: PrintColumn[];
  main: NameValue[];
  dtl: Row[];
  summary: NameValue[];
}

/** The local template as stored on the device. */
export interface LocalTemplate {
  title: string;
  head: string;
  foot: string;
  paper: PrintChoice[];
  page: PrintChoice[];
  merge: boolean;
  mainInfo: PrintField[];
  dtlInfo: PrintField[];
  totalInfo: PrintField[];
}

/** Which style fields are merged into the one 商品 column. */
export interface MergeFlags {
  mergeFasKind: boolean;
  mergeFasKindSub: boolean;
  mergeFasName: boolean;
  mergeColName: boolean;
  mergeSizName: boolean;
  mergeFasId: boolean;
}

export function noMergeFlags(): MergeFlags {
  return {
    mergeFasKind: false,
    mergeFasKindSub: false,
    mergeFasName: false,
    mergeColName: false,
    mergeSizName: false,
    mergeFasId: false,
  };
}

/** The style fields that can be merged, in the order the merged text joins them. */
const MERGE_FIELDS: readonly [field: string, flag: keyof MergeFlags][] = [
  ['fas_kind', 'mergeFasKind'],
  ['fas_kind_sub', 'mergeFasKindSub'],
  ['fas_name', 'mergeFasName'],
  ['fas_id', 'mergeFasId'],
  ['col_name', 'mergeColName'],
  ['siz_name', 'mergeSizName'],
];

export const FASHION_COLUMN: PrintColumn = { id: 'fashion', name: '商品' };

const isEmptyValue = (v: unknown) => v === undefined || v === null || v === '' || v === 0 || v === '0';

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

/** The key of the chosen entry (the last one when several are chosen); null when none is. */
function chosenKey(list: PrintChoice[]): string | null {
  let key: string | null = null;
  for (const c of list) if (c && c.state === true) key = c.key;
  return key;
}

/** An amount of the sale as an exact decimal; a missing amount counts as 0. */
function decimal(v: unknown): Big {
  if (v === undefined || v === null || v === '') return new Big(0);
  return new Big(v as string | number);
}

function wholePart(v: unknown): number {
  const n = Number(v ?? 0);
  if (!Number.isFinite(n)) throw new Error(`数量无效: ${text(v)}`);
  return Math.trunc(n);
}

/** The merged style text of a line: the flagged fields, in their fixed order, joined by "/". */
export function getMergeFashionDtl(line: Row, flags: MergeFlags): string {
  return MERGE_FIELDS.filter(([, flag]) => flags[flag])
    .map(([field]) => text(line[field]))
    .join('/');
}

/**
 * Ids as a plain object orders its keys: whole numbers below 2^32 - 1 written
 * without a leading zero first, rising, then the others in the order they
 * first appeared. Receipts have always listed their groups this way.
 */
function isIndexKey(k: string): boolean {
  return /^(0|[1-9]\d*)$/.test(k) && Number(k) < 2 ** 32 - 1;
}

function orderedKeys<T>(map: Map<string, T>): string[] {
  const keys = [...map.keys()];
  const index = keys.filter(isIndexKey).sort((a, b) => Number(a) - Number(b));
  return [...index, ...keys.filter((k) => !isIndexKey(k))];
}

type GroupBy = 'col' | 'siz' | null;

/** Records grouped by style, then (optionally) by colour or size id. */
function groupRecords(records: Row[], by: GroupBy): Row[][] {
  const styles = new Map<string, Map<string, Row[]>>();
  for (const r of records) {
    const fas = text(r.fas_id);
    const sub = by === 'col' ? text(r.col_id) : by === 'siz' ? text(r.siz_id) : '';
    let inner = styles.get(fas);
    if (!inner) styles.set(fas, (inner = new Map()));
    const list = inner.get(sub);
    if (list) list.push(r);
    else inner.set(sub, [r]);
  }
  const out: Row[][] = [];
  for (const fas of orderedKeys(styles)) {
    const inner = styles.get(fas)!;
    for (const sub of orderedKeys(inner)) out.push(inner.get(sub)!);
  }
  return out;
}

/** One line for a group of records: names from the first, quantity and amount summed. */
function groupLine(group: Row[], by: GroupBy, flags: MergeFlags): Row {
  const first = group[0];
  let quantity = 0;
  let amount = new Big(0);
  for (const r of group) {
    quantity += wholePart(r.quantity);
    amount = amount.plus(decimal(r.sys_sum));
  }
  const line: Row = { fashion: '', fas_kind: first.fas_kind, fas_kind_sub: first.fas_kind_sub, fas_id: first.fas_id };
  if (by === 'col') Object.assign(line, { col_id: first.col_id, fas_name: first.fas_name, col_name: first.col_name });
  else if (by === 'siz') Object.assign(line, { fas_name: first.fas_name, siz_name: first.siz_name, siz_id: first.siz_id });
  else line.fas_name = first.fas_name;
  Object.assign(line, {
    quantity,
    sys_sum: amount.toFixed(2),
    discount: first.distcount_show,
    prd_price: decimal(first.prd_price).toFixed(2),
  });
  line.fashion = getMergeFashionDtl(line, flags);
  return line;
}

/** Head fields: the ticked ones, with the sale's value; zero and missing values print empty. */
function headItems(head: Row, mainInfo: PrintField[], now: Date): NameValue[] {
  const items: NameValue[] = [];
  for (const f of mainInfo) {
    if (!f || f.state !== true) continue;
    let value: unknown = isEmptyValue(head[f.id]) ? '' : head[f.id];
    if (f.id === 'print_date') value = formatBillDateTime(now);
    else if (f.id === 'sys_date' && typeof value === 'string' && value.split('T').length === 2) value = value.replace('T', ' ');
    items.push({ name: f.name, value });
  }
  return items;
}

function totals(records: Row[], totalInfo: PrintField[]): NameValue[] {
  let amount = new Big(0);
  let quantity = new Big(0);
  for (const r of records) {
    amount = amount.plus(decimal(r.sys_sum));
    quantity = quantity.plus(decimal(r.quantity));
  }
  const out: NameValue[] = [];
  for (const f of totalInfo) {
    if (!f || f.state !== true) continue;
    if (f.id === 'totalAmount') out.push({ name: f.name, value: amount.toFixed(2) });
    else if (f.id === 'totalQuantity') out.push({ name: f.name, value: quantity.eq(0) ? '' : quantity.toNumber() });
  }
  return out;
}

/**
 * Builds the receipt of a sale. `flags` are the screen's merge flags: they are
 * set here, never cleared. Throws on malformed settings or data.
 */
export function buildLocalPrintObject(data: ReceiptData, tpl: LocalTemplate, flags: MergeFlags, now = new Date()): LocalPrintObject {
  const records = data.dtl as Row[];
  const head: Row = Array.isArray(data.main) && data.main.length > 0 && data.main[0] ? data.main[0] : {};
  const paper = chosenKey(tpl.paper);
  const page = chosenKey(tpl.page);

  // columns, and which of colour and size the lines show
  const dtltitle: PrintColumn[] = [];
  let showCol = false;
  let showSiz = false;
  for (const f of tpl.dtlInfo) {
    if (!f || f.state !== true) continue;
    const merged = tpl.merge ? MERGE_FIELDS.find(([field]) => field === f.id) : undefined;
    if (merged) flags[merged[1]] = true;
    else dtltitle.push({ ...f });
    if (tpl.merge && !dtltitle.some((c) => c.id === FASHION_COLUMN.id)) dtltitle.push({ ...FASHION_COLUMN });
    if (f.id === 'col_name') showCol = true;
    if (f.id === 'siz_name') showSiz = true;
  }

  let dtl: Row[];
  if (showCol && showSiz) {
    dtl = records.map((r) => {
      const line: Row = { ...r };
      delete line.fashion;
      line.fashion = getMergeFashionDtl(r, flags);
      return line;
    });
  } else {
    const by: GroupBy = showCol ? 'col' : showSiz ? 'siz' : null;
    dtl = groupRecords(records, by).map((g) => groupLine(g, by, flags));
  }

  return {
    page: page ?? 1,
    paper: paper ?? 58,
    title: tpl.title || DEFAULT_TITLE,
    head: tpl.head,
    foot: tpl.foot,
    dtltitle,
    main: headItems(head, tpl.mainInfo, now),
    dtl,
    summary: totals(records, tpl.totalInfo),
  };
}
