/** What the form-row fields share: the look of the value cell and the no-data row. */

export const EDIT_LINE = '#157efb';
export const READONLY_LINE = '#eee';

/** The underline of a value cell. */
export function lineColour(readOnly: boolean): string {
  return readOnly ? READONLY_LINE : EDIT_LINE;
}

/** "选择" followed by the label without its first "：" ("职务*：" gives "选择职务*"). */
export function placeholderFor(labelName: string): string {
  return `选择${labelName.replace('：', '')}`;
}

export const NO_DATA_ID = '--';
export const NO_DATA_NAME = '无数据';

/** The row that stands for no data. */
export function noDataRow(): Record<string, string> {
  return { id: NO_DATA_ID, name: NO_DATA_NAME };
}

/** A row that can never be picked: the no-data row (by its id or its name), or one without a text. */
export function isUnpickable(row: Record<string, unknown> | null | undefined, keyField = 'id', textField = 'name'): boolean {
  if (!row) return true;
  const text = row[textField];
  if (row.id === NO_DATA_ID || row[keyField] === NO_DATA_ID) return true;
  if (text === NO_DATA_NAME || row.name === NO_DATA_NAME) return true;
  return text === undefined || text === null || text === '';
}

/** A value counts as absent when it is missing or null. */
export function absent(v: unknown): boolean {
  return v === undefined || v === null;
}

/** Text of a row's field for matching and display ('' for a missing value). */
export function fieldText(row: Record<string, unknown>, field: string): string {
  const v = row[field];
  return v === undefined || v === null ? '' : String(v);
}

/** A row passes the text search when one of the fields is present, not empty and contains the text. */
export function matchesText(row: Record<string, unknown>, fields: string[], text: string): boolean {
  return fields.some((f) => {
    const v = fieldText(row, f);
    return v !== '' && v.includes(text);
  });
}
