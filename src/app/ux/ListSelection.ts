import { toRaw } from 'vue';

/** "MULTI": any number of rows; "SINGLE": one row at a time. */
export type SelectionMode = 'SINGLE' | 'MULTI';

/**
 * The selection of a list, in the order in which the rows were selected.
 * Rows are told apart by identity, not by their contents.
 */
export class ListSelection<Row extends object = Record<string, unknown>> {
  selected: Row[] = [];

  constructor(public mode: SelectionMode = 'MULTI') {}

  private indexOf(row: Row): number {
    const raw = toRaw(row);
    return this.selected.findIndex((r) => toRaw(r) === raw);
  }

  isSelected(row: Row): boolean {
    return this.indexOf(row) >= 0;
  }

  /** A tap: "MULTI" selects or deselects the row; "SINGLE" selects it alone (a selected row stays selected). */
  tap(row: Row): void {
    if (this.mode === 'SINGLE') {
      this.selected = [row];
      return;
    }
    const i = this.indexOf(row);
    if (i >= 0) this.selected.splice(i, 1);
    else this.selected.push(row);
  }

  /**
   * Selects the given rows, in their order, after those already selected
   * when `keepExisting`; in "SINGLE" mode only the first of them.
   */
  select(rows: readonly Row[], keepExisting = false): void {
    const wanted = this.mode === 'SINGLE' ? rows.slice(0, 1) : rows;
    if (this.mode === 'SINGLE' || !keepExisting) this.selected = [];
    for (const r of wanted) if (!this.isSelected(r)) this.selected.push(r);
  }

  /** Selects every row given (the rows the list shows); in "SINGLE" mode the first only. */
  selectAll(shown: readonly Row[]): void {
    this.select(shown, false);
  }

  deselectAll(): void {
    this.selected = [];
  }

  /** Drops from the selection the rows that are no longer in the list. */
  retain(rows: readonly Row[]): void {
    const keep = new Set(rows.map((r) => toRaw(r)));
    this.selected = this.selected.filter((r) => keep.has(toRaw(r)));
  }
}
