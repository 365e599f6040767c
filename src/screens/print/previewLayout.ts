import type { LocalPrintObject, NameValue, Row } from './localPrint';
import type { PrintCell, TemplatePrintObject } from './templatePrint';

/** The columns that make up the style part of a detail line; all others are value columns. */
export const STYLE_PART: ReadonlySet<string> = new Set(['fashion', 'fas_name', 'fas_id', 'fas_kind', 'fas_kind_sub']);

/** Height of one heading or detail line of the local preview, in px. */
export const LOCAL_LINE_PX = 30;

export interface LocalPreview {
  title: string;
  head: string;
  foot: string;
  main: { name: string; value: string }[];
  summary: { name: string; value: string }[];
  /** names of the style-part columns, joined by "/" */
  styleHeading: string;
  /** names of the value columns */
  valueHeadings: string[];
  /** detail lines: a style line (before a new style) or a line of values */
  lines: ({ kind: 'style'; text: string } | { kind: 'values'; cells: string[] })[];
}

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

const blankIfEmpty = (v: unknown) => (v === undefined || v === null || v === '' || v === 0 || v === '0' ? '' : String(v));

const pairs = (list: NameValue[]) => list.map((e) => ({ name: text(e.name), value: text(e.value) }));

/** What the local preview shows of a receipt. */
export function localPreview(obj: LocalPrintObject): LocalPreview {
  const styleCols = obj.dtltitle.filter((c) => STYLE_PART.has(c.id));
  const valueCols = obj.dtltitle.filter((c) => !STYLE_PART.has(c.id));
  const lines: LocalPreview['lines'] = [];
  let previous: unknown = Symbol('none');
  obj.dtl.forEach((line: Row, i) => {
    if (i === 0 || line.fas_id !== previous) {
      lines.push({ kind: 'style', text: styleCols.map((c) => text(line[c.id])).join('/') });
    }
    previous = line.fas_id;
    lines.push({ kind: 'values', cells: valueCols.map((c) => blankIfEmpty(line[c.id])) });
  });
  return {
    title: text(obj.title),
    head: text(obj.head),
    foot: text(obj.foot),
    main: pairs(obj.main),
    summary: pairs(obj.summary),
    styleHeading: styleCols.map((c) => text(c.name)).join('/'),
    valueHeadings: valueCols.map((c) => text(c.name)),
    lines,
  };
}

/** Height of one line of the server-template preview, and what a code or picture box adds. */
export const SERVER_LINE_PX = 25;
export const SERVER_CARD_EXTRA_PX = 35;
export const MARK_EXTRA_PX = 15;
/** The preview's rule line, whatever the paper. */
export const PREVIEW_RULE = '-'.repeat(79);

export interface ServerPreviewCell {
  kind: 'mark' | 'rule' | 'text';
  text: string;
  flex: number;
  align: 'left' | 'center' | 'right';
  /** font size as a factor of the base font */
  scale: number;
  bold: boolean;
}

function align(location: unknown): ServerPreviewCell['align'] {
  const l = text(location);
  return l === '0' ? 'left' : l === '2' ? 'right' : 'center';
}

function scale(size: unknown): number {
  const s = text(size);
  return s === '1' ? 1 : s === '2' ? 1.2 : s === '3' ? 1.5 : 0.8;
}

function previewCell(c: PrintCell): ServerPreviewCell {
  const flex = Number(c.flex);
  const base = { flex: Number.isFinite(flex) && flex > 0 ? flex : 1, align: align(c.location), scale: scale(c.size), bold: text(c.bold) === '1' };
  if (c.type === 'picture' || c.type === 'qrcode') return { ...base, kind: 'mark', text: text(c.text) };
  return { ...base, kind: 'text', text: text(c.text) };
}

/** What the server-template preview shows: rows of cells, rule rows drawn as the preview's fixed rule. */
export function serverPreview(obj: TemplatePrintObject, kinds: readonly string[]): { rows: ServerPreviewCell[][]; height: number } {
  let marks = 0;
  const rows = obj.main.map((row, i) => {
    if (kinds[i] === 'interval') return row.map((c): ServerPreviewCell => ({ ...previewCell(c), kind: 'rule', text: PREVIEW_RULE }));
    const cells = row.map(previewCell);
    marks += cells.filter((c) => c.kind === 'mark').length;
    return cells;
  });
  return { rows, height: rows.length * SERVER_LINE_PX + SERVER_CARD_EXTRA_PX + marks * MARK_EXTRA_PX };
}
