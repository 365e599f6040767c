/** A server value as the text of a cell: nothing for a missing value. */
export function cellText(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}
