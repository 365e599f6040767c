/*
 * The form in which a receipt travels to a printer link: its compact JSON
 * text (fields without a value left out, other characters as they are),
 * percent-encoded as a URI component, one byte per character of the encoded
 * text. The terminal's own local-template print takes the plain JSON text of
 * the `BuiltinPrintObject` instead.
 */
import type { LocalPrintObject, NameValue } from './localPrint';

/** The compact JSON text of a print object, in its own field order; null and undefined fields are left out. */
export function receiptJson(obj: unknown): string {
  return JSON.stringify(obj, (_k, v: unknown) => (v === null ? undefined : v));
}

/** The JSON text percent-encoded: upper-case hex of the UTF-8 bytes of everything but A-Z a-z 0-9 - _ . ! ~ * ' ( ). */
export function receiptText(obj: unknown): string {
  return encodeURIComponent(receiptJson(obj));
}

/** One byte per character of an ASCII text. */
export function stringToBytes(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i) & 0xff;
  return bytes;
}

/** The receipt bytes of a print object. */
export function receiptBytes(obj: unknown): Uint8Array {
  return stringToBytes(receiptText(obj));
}

export interface BuiltinPrintObject {
  Title: string;
  Page: unknown;
  Main: NameValue[];
  ItemTitle: { Name: string; Value: string }[];
  Items: { Name: string; Value: string }[][];
  ItemWidth: string[];
  Total: NameValue[];
  Header: string;
  Footer: string;
}

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

/**
 * The local receipt for the terminal's built-in printer. Every column has the
 * same width: the whole part of the printer width divided by the number of
 * columns (a width that has not come yet counts as 0).
 */
export function builtinPrintObject(obj: LocalPrintObject, printerWidth: unknown): BuiltinPrintObject {
  const width = Number(printerWidth);
  const columns = obj.dtltitle.length;
  const each = columns > 0 ? String(Math.trunc((Number.isFinite(width) ? width : 0) / columns)) : '';
  const ids = new Set(obj.dtltitle.map((c) => c.id));
  return {
    Title: obj.title,
    Page: obj.page,
    Main: obj.main,
    ItemTitle: obj.dtltitle.map((c) => ({ Name: c.id, Value: c.name })),
    Items: obj.dtl.map((line) =>
      Object.keys(line)
        .filter((k) => ids.has(k))
        .map((k) => ({ Name: k, Value: text(line[k]) })),
    ),
    ItemWidth: columns > 0 ? Array.from({ length: columns }, () => each) : [],
    Total: obj.summary,
    Header: obj.head,
    Footer: obj.foot,
  };
}
