/*
 * How the stand-in printer lays a received receipt out on its paper roll. A
 * real printer link does its own layout; this one only has to be recognisable
 * as a receipt: title, head fields, a dashed rule, the lines, totals, foot.
 */

export interface PaperCell {
  text: string;
  flex: number;
  align: 'left' | 'center' | 'right';
  bold: boolean;
  /** font size as a factor of the base font */
  scale: number;
  /** a code or picture box instead of text */
  box?: 'qrcode' | 'picture';
}

export interface Paper {
  /** paper width in mm */
  mm: number;
  copies: string;
  rows: PaperCell[][];
}

type Obj = Record<string, unknown>;

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

const cell = (t: unknown, extra: Partial<PaperCell> = {}): PaperCell => ({ text: text(t), flex: 1, align: 'left', bold: false, scale: 1, ...extra });
const rule = (): PaperCell[] => [cell('-'.repeat(48), { align: 'left' })];
const pairs = (list: unknown): PaperCell[][] =>
  (Array.isArray(list) ? list : []).map((e: Obj) => [cell(`${text(e?.name)}:${text(e?.value)}`)]);
const asList = (v: unknown): Obj[] => (Array.isArray(v) ? (v as Obj[]) : []);

function alignOf(location: unknown): PaperCell['align'] {
  const l = text(location);
  return l === '1' ? 'center' : l === '2' ? 'right' : 'left';
}

/** The style columns stand on a line of their own above the values of a receipt line, as receipts print them. */
const STYLE_COLUMNS: ReadonlySet<string> = new Set(['fashion', 'fas_name', 'fas_id', 'fas_kind', 'fas_kind_sub']);

/** Heading and lines of a receipt's detail: columns by id and name, lines as id -> text. */
function detailRows(cols: { id: string; name: string }[], lines: Record<string, string>[]): PaperCell[][] {
  const style = cols.filter((c) => STYLE_COLUMNS.has(c.id));
  const values = cols.filter((c) => !STYLE_COLUMNS.has(c.id));
  const rows: PaperCell[][] = [];
  if (style.length > 0) rows.push([cell(style.map((c) => c.name).join('/'), { bold: true })]);
  if (values.length > 0) rows.push(values.map((c) => cell(c.name, { bold: true })));
  for (const line of lines) {
    if (style.length > 0) rows.push([cell(style.map((c) => line[c.id] ?? '').join('/'))]);
    if (values.length > 0) rows.push(values.map((c) => cell(line[c.id] ?? '', { align: 'right' })));
  }
  return rows;
}

const lineTexts = (line: Obj) => Object.fromEntries(Object.entries(line).map(([k, v]) => [k, text(v)]));

/** A local-template receipt (`dtltitle`, `main`, `dtl`, `summary`). */
function localPaper(o: Obj): Paper {
  const cols = asList(o.dtltitle).map((c) => ({ id: text(c.id), name: text(c.name) }));
  const rows: PaperCell[][] = [[cell(o.title, { align: 'center', bold: true, scale: 1.4 })]];
  if (text(o.head)) rows.push([cell(o.head)]);
  rows.push(...pairs(o.main), rule());
  rows.push(...detailRows(cols, asList(o.dtl).map(lineTexts)));
  rows.push(rule(), ...pairs(o.summary));
  if (text(o.foot)) rows.push(rule(), [cell(o.foot)]);
  return { mm: Number(o.paper) || 58, copies: text(o.page) || '1', rows };
}

/** The terminal's receipt (`Title`, `Main`, `ItemTitle`, `Items`, `Total`). */
function builtinPaper(o: Obj): Paper {
  const cols = asList(o.ItemTitle).map((c) => ({ id: text(c.Name), name: text(c.Value) }));
  const lines = (Array.isArray(o.Items) ? o.Items : []).map((item) => Object.fromEntries(asList(item).map((c) => [text(c.Name), text(c.Value)])));
  const rows: PaperCell[][] = [[cell(o.Title, { align: 'center', bold: true, scale: 1.4 })]];
  if (text(o.Header)) rows.push([cell(o.Header)]);
  rows.push(...pairs(o.Main), rule());
  rows.push(...detailRows(cols, lines));
  rows.push(rule(), ...pairs(o.Total));
  if (text(o.Footer)) rows.push(rule(), [cell(o.Footer)]);
  return { mm: 58, copies: text(o.Page) || '1', rows };
}

/** A server-template receipt: rows of cells as the template laid them out. */
function templatePaper(o: Obj): Paper {
  const rows = (o.main as unknown[]).map((row) =>
    asList(row).map((c) => {
      const kind = c.type === 'qrcode' || c.type === 'picture' ? (c.type as 'qrcode' | 'picture') : undefined;
      const size = text(c.size);
      return cell(c.text, {
        flex: Number(c.flex) || 1,
        align: alignOf(c.location),
        bold: text(c.bold) === '1',
        scale: size === '2' ? 1.2 : size === '3' ? 1.5 : 1,
        box: kind,
      });
    }),
  );
  return { mm: Number(o.paper) || 58, copies: text(o.page) || '1', rows };
}

/** The paper of any receipt the links take; null for something that is no receipt. */
export function receiptPaper(object: unknown): Paper | null {
  if (typeof object !== 'object' || object === null) return null;
  const o = object as Obj;
  if (Array.isArray(o.dtltitle)) return localPaper(o);
  if (Array.isArray(o.ItemTitle)) return builtinPaper(o);
  if (Array.isArray(o.main) && o.main.every((r) => Array.isArray(r))) return templatePaper(o);
  return null;
}
