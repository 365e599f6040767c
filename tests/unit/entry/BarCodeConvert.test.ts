/*
 * Checks how a scanned code is turned into a SKU under the different option settings. The code is
 * trimmed, upper-cased and looked up as it stands; after a miss the enabled options rewrite it and
 * a second lookup follows, and a SKU that is found may still be refused by the brand right. Each
 * test sets Config.options before converting, because the converter takes its settings from that
 * shared object. The database is filled again before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Config } from '@/app/Pemra/Config';
import { NO_BRAND_TEXT, NOT_FOUND_TEXT, qxconvert, resnotfound, type ConvertResult } from '@/app/Qx/operate/BarCodeConvert';
import { addSkus, counting, entryDb } from './fixture';
import type { DbEngine } from '@/app/Qx/operate/db/types';
import { boxes, failing, waitForBoxes } from '../db/helpers';

let engine: DbEngine;

/** SKU ids that the transformations below must reach, each with a barcode of its own. */
const IDS = ['ABC123', '690123456789', '691234567890', '12345', 'A12', '0A12', 'ABC', '123A', 'CDEF', 'B01SKU', 'NOBRAND', '9ABCDEFGHIJ'];

// Barcodes are numbered by position, so BC0 belongs to ABC123 and BC4 to A12. NOBRAND gets an
// empty brand and B01SKU the brand B01 for the brand right tests; the others get A01. P-EAN has a
// real 13-digit barcode, which must be found before the EAN-13 rule shortens it.
beforeEach(async () => {
  engine = await entryDb();
  await addSkus(IDS.map((id, i) => ({ prd_id: id, prd_barcode: `BC${i}`, fas_id: `F${i}`, col_id: 'C', siz_id: 'S', fas_brand: id === 'NOBRAND' ? '' : id === 'B01SKU' ? 'B01' : 'A01' })));
  await addSkus([{ prd_id: 'P-EAN', prd_barcode: '6900000000017', fas_id: 'FE', col_id: 'C', siz_id: 'S' }]);
});

/**
 * In these tests sv switches an option on or off, and uv carries its value, such as the cut
 * length, the marker or the suffix.
 */
type Options = Record<string, [sv: unknown, uv?: unknown]>;

/**
 * Replaces the whole option table, so nothing carries over from an earlier call. Names are stored
 * in upper case, which is why en13_bar and EN13_BAR in the cases below set the same option.
 */
function withOptions(o: Options): void {
  Config.options = {};
  for (const [name, [sv, uv]] of Object.entries(o)) Config.options[name.toUpperCase()] = { sv, uv: uv ?? '' };
}

/**
 * Reduces a result to one text, the SKU id or the error, so that hits and misses fit into the same
 * column of the tables.
 */
const found = (r: ConvertResult) => (r.success ? (r.prd_id as string) : r.error);

describe('barcodeConvert', () => {
  // The rewriting order is leading zero, EAN-13, cut, marker, suffix. A positive cut n drops the
  // first n characters and the last one, a negative one drops that many from the end. With a cut
  // of 1 and the marker "/", QABC/9Z becomes ABC/9 and then ABC. With the zero rule, a cut of -1
  // and the suffix A, 0123Z becomes 123Z, 123 and then 123A.
  it.each<[string, Options, string, string]>([
    ['no option: trimmed and upper-cased', {}, 'abc123 ', 'ABC123'],
    ['no option: by barcode', {}, ' bc4', 'A12'],
    ['no option: nothing else is tried', {}, 'AB12345X', NOT_FOUND_TEXT],
    ['EN13_BAR: the first 12 of a 13-digit code beginning with 69', { en13_bar: [1] }, '6901234567895', '690123456789'],
    ['EN13_BAR as text "1"', { EN13_BAR: ['1'] }, '6901234567895', '690123456789'],
    ['EN13_BAR off ("0")', { EN13_BAR: ['0'] }, '6901234567895', NOT_FOUND_TEXT],
    ['EN13_BAR: a miss is final, no cut is tried after it', { EN13_BAR: [1], XZ_BAR: [1, '1'] }, '69ABCDEFGHIJZ', NOT_FOUND_TEXT],
    ['the same code without EN13_BAR is cut', { XZ_BAR: [1, '1'] }, '69ABCDEFGHIJZ', '9ABCDEFGHIJ'],
    ['EN13_BAR: a 13-character code without 69 goes on to the cut', { EN13_BAR: [1], XZ_BAR: [1, '-8'] }, '12345ABCDEFGH', '12345'],
    ['XZ_BAR 2: first two and the last character go', { XZ_BAR: [1, '2'] }, 'AB12345X', '12345'],
    ['XZ_BAR 2 on ABCDEFG', { XZ_BAR: [1, 2] }, 'xxCDEFy', 'CDEF'],
    ['XZ_BAR -3: the last three go', { XZ_BAR: [1, '-3'] }, '12345XYZ', '12345'],
    ['XZ_BAR with a cut that is not a number cuts nothing', { XZ_BAR: [1, 'x'], bw_bar: [1, 'A'] }, '123', '123A'],
    ['XZ_BAR with an empty value: only the first lookup', { XZ_BAR: [1, ''] }, 'AB12345X', NOT_FOUND_TEXT],
    ['XZ_BAR with an empty value still finds a barcode', { XZ_BAR: [1, ''] }, 'BC0', 'ABC123'],
    ['BarcodeDel0: one leading zero goes', { BarcodeDel0: [1] }, '0ABC', 'ABC'],
    ['BarcodeDel0: only one of two', { BarcodeDel0: [1] }, '00A12', '0A12'],
    ['BarcodeDel0: a lone 0 stays', { BarcodeDel0: [1] }, '0', NOT_FOUND_TEXT],
    ['jq_bar: the part before the marker', { jq_bar: [1, '-'] }, 'ABC-12-3', 'ABC'],
    ['jq_bar: no marker keeps the code', { jq_bar: [1, '-'] }, 'ABC123', 'ABC123'],
    ['jq_bar: a code that begins with it is empty', { jq_bar: [1, '-'] }, '-123', NOT_FOUND_TEXT],
    ['jq_bar: a lower-case marker never matches the upper-cased code', { jq_bar: [1, 'x'] }, 'ABCx1', NOT_FOUND_TEXT],
    ['jq_bar with an empty marker does nothing', { jq_bar: [1, ''], bw_bar: [1, 'A'] }, '1-23', NOT_FOUND_TEXT],
    ['jq_bar off leaves the marker', { jq_bar: [0, '-'], bw_bar: [1, 'A'] }, '123', '123A'],
    ['bw_bar: the suffix is appended', { bw_bar: [1, 'A'] }, '123', '123A'],
    ['BarcodeDel0 + EN13_BAR: the zero goes, then the EAN-13 rule', { BarcodeDel0: [1], EN13_BAR: [1] }, '06912345678903', '691234567890'],
    ['BarcodeDel0 + XZ_BAR -1 + bw_bar', { BarcodeDel0: [1], XZ_BAR: [1, '-1'], bw_bar: [1, 'A'] }, '0123Z', '123A'],
    ['XZ_BAR 1 + jq_bar', { XZ_BAR: [1, '1'], jq_bar: [1, '/'] }, 'QABC/9Z', 'ABC'],
    ['a barcode wins whatever is on', { BarcodeDel0: [1], XZ_BAR: [1, '2'], jq_bar: [1, 'B'], bw_bar: [1, 'Q'] }, 'BC0', 'ABC123'],
    ['a 13-digit barcode is found as such', { EN13_BAR: [1] }, '6900000000017', 'P-EAN'],
  ])('%s: %j gives %j', async (_name, options, code, want) => {
    withOptions(options);
    expect(found(await qxconvert.convert(code))).toBe(want);
  });

  it('looks up once when the code is found or XZ_BAR has no value, twice otherwise', async () => {
    const c = counting(engine);
    // The expected total of 4 is made up of one lookup for the miss with an empty XZ_BAR value,
    // one for the barcode hit, and two for the miss without options.
    withOptions({ XZ_BAR: [1, ''] });
    await qxconvert.convert('nothing');
    await qxconvert.convert('BC0');
    withOptions({});
    await qxconvert.convert('nothing');
    expect(c.count(() => true)).toBe(4);
  });

  it('calls back once with the shared not-found record', async () => {
    const got: ConvertResult[] = [];
    // The callback runs later, so the test polls for it. toBe compares identity: a miss hands out
    // the one shared record, which is frozen so that a caller cannot change it for the next miss.
    qxconvert.barcodeConvert('zzz', (r) => got.push(r));
    await expect.poll(() => got.length).toBe(1);
    expect(got[0]).toBe(resnotfound);
    expect(Object.isFrozen(resnotfound)).toBe(true);
  });

  it('gives the whole row on success', async () => {
    const r = await qxconvert.convert('bc0');
    expect(r).toMatchObject({ success: true, prd_id: 'ABC123', fas_id: 'F0', col_id: 'C', siz_id: 'S', prd_price: 100, fas_brand: 'A01' });
  });

  it('binds the code: SQL in a code is only a code', async () => {
    // Pasted into the SQL text, this code would close the quotes and add a condition that is true
    // for every row, so some SKU would be found. Bound as a parameter it matches nothing.
    expect(found(await qxconvert.convert("x' or '1'='1"))).toBe(NOT_FOUND_TEXT);
  });

  it('shows "查询错误" and calls nothing when the query fails', async () => {
    const { useEngine } = await import('@/app/Qx/operate/DataBase');
    // From here on the queries fail. The caller gets neither a hit nor the not-found record, so a
    // broken query cannot be mistaken for an unknown code.
    useEngine(failing(engine, () => true));
    let called = false;
    qxconvert.barcodeConvert('ABC123', () => (called = true));
    await waitForBoxes(1);
    expect(boxes()[0][0]).toBe('查询错误');
    expect(called).toBe(false);
  });
});

describe('the brand right', () => {
  // With the right on, given as 1 or "1", an unbranded SKU is refused with its own text, and a
  // branded one needs its brand in the user's list. A null list counts as holding no brand. With
  // the right off, the list plays no part.
  it.each<[string, unknown, unknown, string]>([
    ['off: an unbranded SKU is found', 0, ['A01'], 'NOBRAND'],
    ['off: another brand is found', 0, ['A01'], 'B01SKU'],
    ['on: an unbranded SKU', 1, ['A01'], NO_BRAND_TEXT],
    ['on: a brand the user lacks', '1', ['A01', 'A02'], '品牌权限：当前用户无品牌[B01]的权限。'],
    ['on: a brand the user holds', 1, ['B01'], 'B01SKU'],
    ['on: a user without a brand list', 1, null, '品牌权限：当前用户无品牌[B01]的权限。'],
  ])('%s', async (_name, sv, brands, want) => {
    withOptions({ UsingUserBarndRight: [sv] });
    Config.userBrand = brands as unknown[] | null;
    // The code to scan follows from the expected result: the two unbranded cases scan nobrand, the
    // others b01sku. Both are in lower case and rely on the converter to upper-case them.
    const code = want === NO_BRAND_TEXT || want === 'NOBRAND' ? 'nobrand' : 'b01sku';
    expect(found(await qxconvert.convert(code))).toBe(want);
  });
});
