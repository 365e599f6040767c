/*
 * Receipts laid out by a print template of the app server: the template says
 * what goes on each line; the app only fills in the bill's values.
 */
import type { Row } from './localPrint';

/** One template as the server sends it. */
export interface PrintTemplate {
  id: unknown;
  panelname?: unknown;
  panelsize?: unknown;
  /** JSON text: the list of template rows */
  paneldata?: unknown;
  cut?: unknown;
}

export interface TemplateCell {
  text?: unknown;
  flex?: unknown;
  location?: unknown;
  size?: unknown;
  bold?: unknown;
}

export type TemplateRowType = 'main' | 'table' | 'interval' | 'dtl' | 'qrcode' | 'picture';

export interface TemplateRow {
  type: string;
  data: TemplateCell[];
}

/** A printed cell; code and picture cells carry their `type` first. */
export interface PrintCell {
  type?: 'qrcode' | 'picture';
  flex: unknown;
  location: unknown;
  size: unknown;
  text: unknown;
  bold?: unknown;
}

export interface TemplatePrintObject {
  main: PrintCell[][];
  page: string;
  paper: unknown;
  title: string;
  cut: unknown;
  printType?: string;
}

/** The bill's data for a server template: the head (labels as field names) and the details. */
export interface TemplateBillData {
  dt?: Row[] | null;
  dtdtl?: Row[] | null;
}

/** The template rows of a template; null when its text is not a list of rows with cell lists. */
export function parseTemplateRows(paneldata: unknown): TemplateRow[] | null {
  if (typeof paneldata !== 'string') return null;
  let v: unknown;
  try {
    v = JSON.parse(paneldata);
  } catch {
    return null;
  }
  if (!Array.isArray(v)) return null;
  const ok = v.every(
    (r) => typeof r === 'object' && r !== null && Array.isArray((r as TemplateRow).data) && (r as TemplateRow).data.every((c) => typeof c === 'object' && c !== null),
  );
  return ok ? (v as TemplateRow[]) : null;
}

const unset = (v: unknown) => v === undefined || v === null || v === '' || v === 0 || v === '0';
const or = (v: unknown, d: unknown) => (unset(v) ? d : v);

/** Dashes of an interval line: the paper's characters a line less two. */
export function intervalWidth(panelsize: unknown): number {
  const mm = Number(panelsize);
  const line = mm === 110 ? 68 : mm === 80 ? 48 : 32;
  return line - 2;
}

/** The alignment of a cell: rows of several cells are always left-aligned. */
function alignment(cell: TemplateCell, cells: number): unknown {
  return cells > 1 ? 0 : or(cell.location, 0);
}

function cellOf(cell: TemplateCell, cells: number, text: unknown): PrintCell {
  return { flex: or(cell.flex, 1), location: alignment(cell, cells), size: or(cell.size, 1), text, bold: or(cell.bold, 0) };
}

function markCell(type: 'qrcode' | 'picture', cell: TemplateCell, cells: number, text: unknown): PrintCell {
  return { type, flex: or(cell.flex, 1), location: alignment(cell, cells), size: or(cell.size, 1), bold: or(cell.bold, 0), text };
}

/** "label:" and the head's value of that label, trimmed; nothing after the colon when there is no value. */
function tableText(cell: TemplateCell, head: Row): string {
  const raw = cell.text === undefined || cell.text === null ? '' : String(cell.text);
  const i = raw.indexOf(':');
  const label = i >= 0 ? raw.slice(0, i) : raw;
  const v = head[label];
  const value = v === undefined || v === null || v === '' || v === 0 || v === false ? '' : String(v).trim();
  return `${label}:${value}`;
}

/**
 * The printed rows of a template for one bill: every template row in order,
 * and at the place of the first detail row all detail lines, each record
 * printing every detail row of the template.
 */
export function initServerData(head: Row, details: Row[], rows: TemplateRow[], panelsize: unknown, serverUrl: string): PrintCell[][] {
  return expandTemplate(head, details, rows, panelsize, serverUrl).map((r) => r.cells);
}

/** A printed row and the kind of template row it came from. */
export interface PrintedRow {
  kind: string;
  cells: PrintCell[];
}

/** The printed rows with their kinds (the preview draws rule rows its own way). */
export function expandTemplate(head: Row, details: Row[], rows: TemplateRow[], panelsize: unknown, serverUrl: string): PrintedRow[] {
  const detailRows: PrintedRow[] = [];
  const dtlTemplates = rows.filter((r) => r.type === 'dtl');
  for (const record of details) {
    for (const t of dtlTemplates) {
      const cells = t.data.map((c) => {
        const v = record[String(c.text)];
        return cellOf(c, t.data.length, v === undefined || v === null ? '' : v);
      });
      detailRows.push({ kind: 'dtl', cells });
    }
  }
  const out: PrintedRow[] = [];
  const put = (kind: string, cells: PrintCell[]) => out.push({ kind, cells });
  let detailsPlaced = false;
  for (const row of rows) {
    const n = row.data.length;
    switch (row.type) {
      case 'main':
        put(
          'main',
          row.data.map((c) => {
            const cell = cellOf(c, n, c.text);
            if (c.bold === undefined || c.bold === null) delete cell.bold;
            return cell;
          }),
        );
        break;
      case 'table':
        put('table', row.data.map((c) => cellOf(c, n, tableText(c, head))));
        break;
      case 'interval': {
        const dashes = '-'.repeat(intervalWidth(panelsize));
        put('interval', row.data.map((c) => ({ flex: or(c.flex, 1), location: or(c.location, 0), size: or(c.size, 1), text: dashes, bold: or(c.bold, 0) })));
        break;
      }
      case 'dtl':
        if (!detailsPlaced) out.push(...detailRows);
        detailsPlaced = true;
        break;
      case 'qrcode':
        put('qrcode', row.data.map((c) => markCell('qrcode', c, n, c.text)));
        break;
      case 'picture':
        put('picture', row.data.map((c) => markCell('picture', c, n, `${serverUrl}/image/jxc/${c.text === undefined || c.text === null ? '' : String(c.text)}`)));
        break;
      default:
        break;
    }
  }
  return out;
}

/** The receipt object of a template and a bill, with the kinds of its rows. */
export function buildTemplatePrintObject(
  template: PrintTemplate,
  rows: TemplateRow[],
  data: TemplateBillData,
  serverUrl: string,
): { object: TemplatePrintObject; kinds: string[] } {
  const head = (data.dt as Row[])[0] ?? {};
  const details = Array.isArray(data.dtdtl) ? data.dtdtl : [];
  const printed = expandTemplate(head, details, rows, template.panelsize, serverUrl);
  const object: TemplatePrintObject = {
    main: printed.map((r) => r.cells),
    page: '1',
    paper: template.panelsize,
    title: '',
    cut: template.cut === undefined || template.cut === null || template.cut === '' ? 0 : template.cut,
  };
  return { object, kinds: printed.map((r) => r.kind) };
}
