/*
 * Checks the pure builders that turn server rows into SQL and, for some, runs their statements on
 * a fresh schema. A row becomes an ordered list of values, a page becomes either a few multi-row
 * inserts or rows for a one-row prepared insert, and the merge statements then move the staging
 * rows into the master table. Statement order matters in a merge, because deletions and changes
 * can name the same product.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  DOWNLOAD_STEPS,
  PAGE_SIZE,
  RowFormatError,
  mergeStatements,
  pageInserts,
  pagePercent,
  pageRows,
  rowInsertSql,
  rowValues,
} from '@/app/Qx/operate/download';
import { batch } from '../db/helpers';
import { qxdb } from '@/app/Qx/operate/DataBase';
import { freshSchema, products, table } from './fakeServer';

/**
 * Looks a step up by its staging table. The non-null assertion hides a wrong name from the type
 * checker, so a typo fails later, when a field of the step is read.
 */
const step = (target: string) => DOWNLOAD_STEPS.find((s) => s.target === target)!;

describe('values of a row', () => {
  it('follows the column order and stores missing fields as NULL', () => {
    expect(rowValues(['a', 'b', 'c'], { c: 3, a: 'x' }, 0)).toEqual(['x', null, 3]);
  });

  // Only the ends are trimmed, including the full-width space U+3000, while the space inside "男 装"
  // stays. A missing or null size group becomes an empty text, unlike other missing fields, which
  // are stored as NULL.
  it.each([
    ['  均码 ', '均码'],
    ['\u3000童装\u3000', '童装'],
    ['\t男 装\n', '男 装'],
    [undefined, ''],
    [null, ''],
    ['', ''],
  ])('size group %j is stored as %j', (raw, stored) => {
    const [, , type] = rowValues(step('bas_prd_size_temp').columns, { siz_id: 'S', siz_name: 'M', siz_type: raw }, 0);
    expect(type).toBe(stored);
  });

  // A row must be a record with plain values. The bad row comes second, after a good one, and the
  // whole page is refused while the statements are being built, before anything reaches the
  // database.
  it.each([
    ['null', null],
    ['a number', 5],
    ['a text', 'P1'],
    ['a list', ['P1']],
    ['a field holding a record', { prd_id: { v: 1 } }],
    ['a field holding a list', { prd_id: ['P1'] }],
  ])('refuses %s', (_name, row) => {
    expect(() => pageInserts('bas_prd_temp', step('bas_prd_temp').columns, [{ prd_id: 'ok' }, row])).toThrow(RowFormatError);
  });
});

describe('page inserts', () => {
  beforeEach(freshSchema);

  it('stores a full page of products with few statements under the placeholder limit', async () => {
    const rows = products(1, PAGE_SIZE);
    const list = pageInserts('bas_prd_temp', step('bas_prd_temp').columns, rows);
    // A product has 14 columns, so 999 placeholders hold 71 rows (994 values). A page of 150 rows
    // therefore needs three statements, for example 71 + 71 + 8.
    expect(list.length).toBeLessThanOrEqual(3);
    for (const s of list) expect((s as [string, unknown[]])[1].length).toBeLessThanOrEqual(999);
    await batch(list);
    const stored = await table('bas_prd_temp');
    expect(stored).toHaveLength(PAGE_SIZE);
    expect(stored[0]).toEqual({ ...rows[0] });
    expect(stored[PAGE_SIZE - 1].prd_id).toBe(`P${PAGE_SIZE}`);
  });
});

describe('page rows', () => {
  beforeEach(freshSchema);

  it('store a full page of products through the one-row insert of the staging table', async () => {
    const rows = products(1, PAGE_SIZE);
    const cols = step('bas_prd_temp').columns;
    const writer = qxdb.rowWriter(rowInsertSql('bas_prd_temp', cols));
    // The writer reports through callbacks, which are wrapped in a promise here so that end() runs
    // after the write has finished and a failed write rejects the test.
    await new Promise<void>((resolve, reject) => writer.write(pageRows(cols, rows), () => resolve(), reject));
    writer.end();
    const stored = await table('bas_prd_temp');
    expect(stored).toHaveLength(PAGE_SIZE);
    expect(stored[0]).toEqual({ ...rows[0] });
    expect(stored[PAGE_SIZE - 1].prd_id).toBe(`P${PAGE_SIZE}`);
  });
});

describe('merges', () => {
  beforeEach(freshSchema);

  it('replaces changed rows, adds new ones, keeps untouched ones and empties the twin', async () => {
    // C1 exists only in the master table, C2 in both and C3 only in the staging table, which
    // covers the kept, the replaced and the added row in one merge.
    const s = step('bas_prd_color_temp');
    await batch([
      ["insert into bas_prd_color values ('C1', '红', 1)"],
      ["insert into bas_prd_color values ('C2', '蓝', 2)"],
      ["insert into bas_prd_color_temp values ('C2', '深蓝', 5)"],
      ["insert into bas_prd_color_temp values ('C3', '白', 6)"],
    ]);
    await batch(mergeStatements(s));
    expect(await table('bas_prd_color', 'col_id')).toEqual([
      { col_id: 'C1', col_name: '红', sys_timestamp: 1 },
      { col_id: 'C2', col_name: '深蓝', sys_timestamp: 5 },
      { col_id: 'C3', col_name: '白', sys_timestamp: 6 },
    ]);
    expect(await table('bas_prd_color_temp')).toEqual([]);
  });

  it('applies the deleted product ids before the changed products', async () => {
    const cols = step('bas_prd_temp').columns;
    await batch([
      ...pageInserts('bas_prd', cols, products(1, 3, 1)),
      ...pageInserts('bas_prd_temp', cols, [products(2, 1, 50)[0]]),
      ["insert into SYS_DELETE_HISTORY values ('P1')"],
      ["insert into SYS_DELETE_HISTORY values ('P2')"],
    ]);
    await batch(mergeStatements(step('bas_prd_temp')));
    const left = await table('bas_prd', 'prd_id');
    // P1 deleted; P2 deleted and sent again, so the new row wins; P3 untouched
    expect(left.map((r) => [r.prd_id, r.sys_timestamp])).toEqual([
      ['P2', 50],
      ['P3', 3],
    ]);
    expect(await table('SYS_DELETE_HISTORY')).toEqual([]);
    expect(await table('bas_prd_temp')).toEqual([]);
  });

  it('has none for the deletions', () => {
    // The deletions have no merge of their own, since the merge of the products applies the stored
    // ids and empties SYS_DELETE_HISTORY.
    expect(mergeStatements(DOWNLOAD_STEPS[0])).toEqual([]);
  });
});

describe('percent of a page', () => {
  // The percent is (index + 1) * 100 / count, rounded down and capped at 100, and a count of 0
  // reads as 100. The rows with 100 pages guard the order of the arithmetic: 29 / 100 * 100 gives
  // 28.999999999999996 in floating point and would round down to 28.
  it.each([
    [0, 3, 33],
    [1, 3, 66],
    [2, 3, 100],
    [0, 0, 100],
    [5, 0, 100],
    [28, 100, 29],
    [56, 100, 57],
    [0, 1, 100],
    // more pages than announced never read above 100
    [3, 2, 100],
  ])('page %i of %i pages: %i%', (index, count, percent) => {
    expect(pagePercent(index, count)).toBe(percent);
  });
});
