import { Config } from '@/app/Pemra/Config';
import { hasValue } from '@/app/platform/storage';

/*
 * The print settings of this device, kept in key-value storage: where the
 * receipt layout comes from (the local template or a server template), and the
 * local template itself. The settings screen edits them; the preview and the
 * receipt build read them.
 */

/** A field of the receipt (head field, detail column or total) and whether it is printed. */
export interface PrintField {
  id: string;
  name: string;
  state?: boolean;
}

/** One option of a choice list; exactly one entry of a list is chosen. */
export interface PrintChoice {
  key: string;
  value: string;
  state: boolean;
}

export const PrintKey = {
  printSet: 'printSet',
  printServerId: 'printServerId',
  printTitle: 'printTitle',
  printHead: 'printHead',
  printFoot: 'printFoot',
  printPaper: 'printPaper',
  printPage: 'printPage',
  mainInfo: 'mainInfo',
  dtlInfo: 'dtlInfo',
  totalInfo: 'totalInfo',
  printMergeFashion: 'printMergeFashion',
} as const;

export const LOCAL_SET = 'localSet';
export const SERVER_SET = 'serverSet';
export const DEFAULT_TITLE = '出货单';

export const DEFAULT_PAPER: readonly PrintChoice[] = [
  { key: '58', value: '58mm', state: true },
  { key: '80', value: '80mm', state: false },
];

export const DEFAULT_PAGE: readonly PrintChoice[] = [
  { key: '1', value: '1份', state: true },
  { key: '2', value: '2份', state: false },
  { key: '3', value: '3份', state: false },
];

export const DEFAULT_MAIN: readonly PrintField[] = [
  { id: 'billid', name: '单号', state: true },
  { id: 'sys_ipt_emp_id', name: '制单人', state: true },
  { id: 'salesman', name: '销售员', state: true },
  { id: 'shp_name', name: '销售店', state: true },
  { id: 'sys_date', name: '销售日期', state: true },
  { id: 'shp_add', name: '店铺地址', state: false },
  { id: 'RMB', name: '现金', state: false },
  { id: 'CREDIT', name: '银行卡', state: false },
  { id: 'TICK', name: '现金券', state: false },
  { id: 'ALIPAY', name: '支付宝', state: false },
  { id: 'MICROPAY', name: '微信', state: false },
  { id: 'print_date', name: '打印时间', state: false },
];

export const DEFAULT_DTL: readonly PrintField[] = [
  { id: 'fas_kind', name: '大类', state: false },
  { id: 'fas_kind_sub', name: '子类', state: false },
  { id: 'fas_id', name: '款号', state: true },
  { id: 'fas_name', name: '款名', state: true },
  { id: 'col_name', name: '颜色', state: true },
  { id: 'siz_name', name: '尺码', state: true },
  { id: 'quantity', name: '数量', state: true },
  { id: 'prd_price', name: '价格', state: true },
  { id: 'sys_sum', name: 'sys_sum', state: true },
];

export const DEFAULT_TOTAL: readonly PrintField[] = [
  { id: 'totalAmount', name: '总金额', state: true },
  { id: 'totalQuantity', name: '总数量', state: true },
];

const storage = () => Config.storage;

/** A stored list (JSON text); null when it is absent or not a list. */
export function readList<T>(key: string): T[] | null {
  const text = storage().getItem(key);
  if (!hasValue(text)) return null;
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) ? (v as T[]) : null;
  } catch {
    return null;
  }
}

/** A stored list that must be there and be a list: anything else is a malformed setting. */
export function readListStrict<T>(key: string): T[] {
  const text = storage().getItem(key);
  const v: unknown = JSON.parse(text ?? 'null');
  if (v === null) return [];
  if (!Array.isArray(v)) throw new Error(`${key}格式错误`);
  return v as T[];
}

export function writeList(key: string, list: readonly unknown[]): void {
  storage().setItem(key, JSON.stringify(list));
}

export function readText(key: string): string {
  const v = storage().getItem(key);
  return v ?? '';
}

function copy<T extends object>(list: readonly T[]): T[] {
  return list.map((e) => ({ ...e }));
}

const hasId = (list: PrintField[], id: string) => list.some((e) => e && e.id === id);

/** The head fields: `billid` in front when missing, the other missing ones appended in table order. */
function completeMain(stored: PrintField[]): PrintField[] {
  const list = [...stored];
  const [first, ...rest] = DEFAULT_MAIN;
  if (!hasId(list, first.id)) list.unshift({ ...first });
  for (const e of rest) if (!hasId(list, e.id)) list.push({ ...e });
  return list;
}

/**
 * The detail columns. An older list labelled its style-id column "款号" under
 * the id `fas_name`: it gets a real `fas_id` column in front and loses that
 * entry, and `fas_name` "款名" comes back at the end with the other missing ones.
 */
function completeDtl(stored: PrintField[]): PrintField[] {
  let list = [...stored];
  const byId = (id: string) => ({ ...DEFAULT_DTL.find((e) => e.id === id)! });
  if (!hasId(list, 'fas_id')) {
    list.unshift(byId('fas_id'));
    list = list.filter((e) => !(e && e.id === 'fas_name' && e.name === '款号'));
  }
  if (!hasId(list, 'fas_kind_sub')) list.unshift(byId('fas_kind_sub'));
  if (!hasId(list, 'fas_kind')) list.unshift(byId('fas_kind'));
  for (const id of ['fas_name', 'col_name', 'siz_name', 'quantity', 'prd_price', 'sys_sum']) {
    if (!hasId(list, id)) list.push(byId(id));
  }
  return list;
}

/** The copies list: each of "1", "2", "3" appended when missing (only "1" chosen). */
function completePage(stored: PrintChoice[]): PrintChoice[] {
  const list = [...stored];
  for (const e of DEFAULT_PAGE) if (!list.some((c) => c && c.key === e.key)) list.push({ ...e });
  return list;
}

/** Fills in every print setting that is missing with its default; stored entries keep place, label and state. */
export function initPrinter(): void {
  const s = storage();
  if (!hasValue(s.getItem(PrintKey.printTitle))) s.setItem(PrintKey.printTitle, DEFAULT_TITLE);
  const paper = readList<PrintChoice>(PrintKey.printPaper);
  if (!paper || paper.length === 0) writeList(PrintKey.printPaper, copy(DEFAULT_PAPER));
  writeList(PrintKey.printPage, completePage(readList<PrintChoice>(PrintKey.printPage) ?? []));
  writeList(PrintKey.mainInfo, completeMain(readList<PrintField>(PrintKey.mainInfo) ?? []));
  writeList(PrintKey.dtlInfo, completeDtl(readList<PrintField>(PrintKey.dtlInfo) ?? []));
  const total = readList<PrintField>(PrintKey.totalInfo);
  if (!total || total.length === 0) writeList(PrintKey.totalInfo, copy(DEFAULT_TOTAL));
  if (!hasValue(s.getItem(PrintKey.printMergeFashion))) s.setItem(PrintKey.printMergeFashion, 'true');
}

/** True when the local template is in force; no value counts as the server template. */
export function usesLocalTemplate(printSet: string | null | undefined): boolean {
  return printSet === LOCAL_SET;
}
