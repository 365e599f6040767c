/** What the form-row fields share: the look of the value cell, the rows that cannot be picked, text search. */
import type { Component } from 'vue';
import { isNoDataRow, type PickRow } from '@/app/Qx/operate/DataManager';
import { viewport } from '@/app/toolkit/viewport';

export const EDIT_LINE = '#157efb';
export const READONLY_LINE = '#eee';

/** The underline of a value cell. */
export function lineColour(readOnly: boolean): string {
  return readOnly ? READONLY_LINE : EDIT_LINE;
}

/**
 * "选择" followed by the label without its first "：" ("职务*：" gives "选择职务*"); a label that already
 * reads "选择..." is shown as it stands, never "选择选择...".
 */
export function placeholderFor(labelName: string): string {
  const label = labelName.replace('：', '');
  return label.startsWith('选择') ? label : `选择${label}`;
}

/** A row that can never be picked: the no-data row (by key or text), or one without a text. */
export function isUnpickable(row: PickRow | null | undefined, keyField = 'id', textField = 'name'): boolean {
  if (!row || isNoDataRow(row, keyField, textField)) return true;
  const text = row[textField];
  return text === undefined || text === null || text === '';
}

/** A value counts as absent when it is missing or null. */
export function absent(v: unknown): boolean {
  return v === undefined || v === null;
}

/** Text of a row's field for matching and display ('' for a missing value). */
export function fieldText(row: PickRow, field: string): string {
  const v = row[field];
  return v === undefined || v === null ? '' : String(v);
}

/** A row passes the text search when one of the fields is present, not empty and contains the text (case-sensitive). */
export function matchesText(row: PickRow, fields: readonly string[], text: string): boolean {
  return fields.some((f) => {
    const v = fieldText(row, f);
    return v !== '' && v.includes(text);
  });
}

/**
 * The rows of a picker, loaded when they are first needed and then kept. A
 * load that fails is not kept: the next call (the next opening) tries again.
 * Calls while a load runs share it.
 */
export class RowLoader<T> {
  private rows: T | null = null;
  private pending: Promise<T> | null = null;

  constructor(private readonly fetch: () => Promise<T>) {}

  get loaded(): boolean {
    return this.rows !== null;
  }

  load(): Promise<T> {
    if (this.rows !== null) return Promise.resolve(this.rows);
    if (!this.pending) {
      let p: Promise<T>;
      try {
        p = Promise.resolve(this.fetch());
      } catch (e) {
        p = Promise.reject(e);
      }
      this.pending = p.then(
        (rows) => {
          this.pending = null;
          this.rows = rows;
          return rows;
        },
        (e) => {
          this.pending = null;
          throw e;
        },
      );
    }
    return this.pending;
  }
}

/** The shown-or-hidden state of a picker's sheet. */
export interface SheetState {
  /** the sheet exists: built at the first opening, kept until the field is destroyed */
  created: boolean;
  open: boolean;
}

let sheetSerial = 0;

/**
 * The viewport id of a field's sheet: named after the field, and unique,
 * since fields of one id may live on several screens of the stack at once.
 */
export function sheetIdFor(prefix: string, fieldId: string): string {
  return `${prefix}${fieldId}-${++sheetSerial}`;
}

/** Shows a picker's sheet, adding it to the viewport at the first opening. */
export function showSheet(sheet: SheetState, id: string, view: Component, model: unknown): void {
  if (!sheet.created) {
    sheet.created = true;
    viewport.add(id, view, { model });
  }
  sheet.open = true;
}

/** Hides and removes a picker's sheet (the field is destroyed). */
export function removeSheet(sheet: SheetState, id: string): void {
  sheet.open = false;
  sheet.created = false;
  viewport.remove(id);
}
