/*
 * Pins the receipt data on its way from sale rows to printer bytes. A sale and a local template go
 * through buildLocalPrintObject, a server template through parseTemplateRows, initServerData and
 * buildTemplatePrintObject. receiptBytes turns a print object into JSON, percent-encoded text and
 * bytes, while builtinPrintObject reshapes it for the terminal receipt. Field order is checked
 * along with the values, because it shows in the encoded JSON. The helpers give each local build
 * its own template copy and a fixed print time, so results do not depend on the clock.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { decodeReceipt } from '@/app/platform/printerLink';
import { buildLocalPrintObject, noMergeFlags, type LocalTemplate, type Row } from '@/screens/print/localPrint';
import { DEFAULT_DTL, DEFAULT_MAIN, DEFAULT_PAGE, DEFAULT_PAPER, DEFAULT_TOTAL, type PrintField } from '@/screens/print/printSettings';
import { builtinPrintObject, receiptBytes, receiptJson, receiptText, stringToBytes } from '@/screens/print/receiptBytes';
import { buildTemplatePrintObject, initServerData, parseTemplateRows, type TemplateRow } from '@/screens/print/templatePrint';
import { resetApp } from '../reset';

beforeEach(() => resetApp());

const copy = <T extends object>(l: readonly T[]) => l.map((e) => ({ ...e }));

/** The default local template, with changes. */
function template(over: Partial<LocalTemplate> = {}): LocalTemplate {
  // over replaces whole entries, since it is spread last: passing dtlInfo swaps the full column
  // list, it does not merge into it.
  return {
    title: '出货单',
    head: '',
    foot: '',
    paper: copy(DEFAULT_PAPER),
    page: copy(DEFAULT_PAGE),
    merge: false,
    mainInfo: copy(DEFAULT_MAIN),
    dtlInfo: copy(DEFAULT_DTL),
    totalInfo: copy(DEFAULT_TOTAL),
    ...over,
  };
}

/** Detail columns with only these ids ticked. */
function ticked(...ids: string[]): PrintField[] {
  // The order is that of DEFAULT_DTL, whatever order the ids are given in; an id that is not in
  // that list has no effect.
  return DEFAULT_DTL.map((f) => ({ ...f, state: ids.includes(f.id) }));
}

function rec(fas_id: string, col_id: string, siz_id: string, quantity: number, sys_sum: number | string, over: Row = {}): Row {
  return {
    fas_id,
    fas_name: `款${fas_id}`,
    fas_kind: '上衣',
    fas_kind_sub: '夹克',
    col_id,
    col_name: `色${col_id}`,
    siz_id,
    siz_name: `码${siz_id}`,
    quantity,
    sys_sum,
    prd_price: 100,
    distcount_show: '90%',
    ...over,
  };
}

const HEAD: Row = {
  billid: 'XS000001',
  sys_ipt_emp_id: '张三',
  salesman: '李四',
  shp_name: '杭州店',
  sys_date: '2026-12-30T10:20:00',
  RMB: 0,
};

/**
 * Each build gets new merge flags and the fixed time 2027-01-01 15:04:05 (month 0 is January),
 * which the check of the print time relies on.
 */
const build = (dtl: Row[], over: Partial<LocalTemplate> = {}, main: Row[] = [HEAD]) =>
  buildLocalPrintObject({ main, dtl }, template(over), noMergeFlags(), new Date(2027, 0, 1, 15, 4, 5));

describe('receipt bytes', () => {
  const obj = build([rec('A1', '01', 'S', 1, 90)]);

  it('decode: bytes -> text -> decodeURIComponent -> JSON.parse gives the print object back', () => {
    const bytes = receiptBytes(obj);
    const text = String.fromCharCode(...bytes);
    expect(JSON.parse(decodeURIComponent(text))).toEqual(obj);
    expect(decodeReceipt(bytes)).toEqual(obj);
    // every byte is the ASCII character of the encoded text
    expect(Array.from(bytes).every((b) => b < 128)).toBe(true);
  });

  it('the encoded text is upper-case percent-encoding of compact JSON', () => {
    const text = receiptText(obj);
    expect(text.startsWith('%7B%22page%22%3A%221%22%2C%22paper%22%3A%2258%22%2C%22title%22%3A%22%E5%87%BA%E8%B4%A7%E5%8D%95%22')).toBe(true);
    expect(text).not.toMatch(/%[0-9A-F]?[a-f]/);
    expect(receiptJson(obj)).not.toMatch(/":\s|,\s/);
    expect(receiptJson({ title: '出货单' })).toBe('{"title":"出货单"}');
  });

  // The text is a JSON string, hence the %22 around it. A blank becomes %20 and a plus becomes
  // %2B, so a decoder cannot mistake one for the other.
  it.each([
    ["- _ . ! ~ * ' ( )", "-%20_%20.%20!%20~%20*%20'%20(%20)"],
    ['a+b/c?', 'a%2Bb%2Fc%3F'],
  ])('only letters, digits and - _ . ! ~ * \' ( ) stay as they are: %s', (raw, encoded) => {
    expect(receiptText(raw)).toBe(`%22${encoded}%22`);
  });

  it('fields keep the print object\'s order; fields without a value are left out, empty texts and zeros stay', () => {
    expect(Object.keys(obj)).toEqual(['page', 'paper', 'title', 'head', 'foot', 'dtltitle', 'main', 'dtl', 'summary']);
    // Leaving out null is more than JSON.stringify does by itself: that drops undefined but writes
    // null as null.
    expect(receiptJson({ flex: 1, location: 0, size: 1, text: '', bold: undefined, cut: null })).toBe('{"flex":1,"location":0,"size":1,"text":""}');
  });

  it('stringToBytes makes one byte per character', () => {
    expect(Array.from(stringToBytes('%7B'))).toEqual([37, 55, 66]);
  });
});

describe('the local print object', () => {
  it('head fields: ticked ones in order, zero and missing values empty, the sale date with a blank, the print time', () => {
    // The id list is just a set: the output follows DEFAULT_MAIN, which puts 店铺地址 ahead of 现金
    // although 'RMB' is named before 'shp_add' here. RMB is 0 and shp_add is missing from HEAD,
    // and both print as empty texts instead of losing their line.
    const tpl = { mainInfo: DEFAULT_MAIN.map((f) => ({ ...f, state: ['billid', 'sys_date', 'RMB', 'shp_add', 'print_date'].includes(f.id) })) };
    expect(build([], tpl).main).toEqual([
      { name: '单号', value: 'XS000001' },
      { name: '销售日期', value: '2026-12-30 10:20:00' },
      { name: '店铺地址', value: '' },
      { name: '现金', value: '' },
      { name: '打印时间', value: '2027-01-01 15:04:05' },
    ]);
  });

  // The cases have no 'T' and two of them; with exactly one, as in HEAD, the 'T' gives way to a
  // blank.
  it.each([
    ['2026-12-30', '2026-12-30'],
    ['2026-12-30T10:20T00', '2026-12-30T10:20T00'],
  ])('a sale date without exactly one "T" (%s) is printed unchanged', (date, shown) => {
    expect(build([], {}, [{ ...HEAD, sys_date: date }]).main.find((m) => m.name === '销售日期')?.value).toBe(shown);
  });

  it('totals are exact decimal sums: the amount with two decimals, the quantity as a number', () => {
    // 0.1 + 0.2 + 1.005 is exactly 1.305, which rounds up to 1.31; one amount comes as text and
    // still counts. The quantities give 1 + 2 + 1 = 4, a number, while the amount is a text.
    const obj = build([rec('A1', '01', 'S', 1, 0.1), rec('A1', '01', 'M', 2, 0.2), rec('B2', '01', 'S', 1, '1.005')]);
    expect(obj.summary).toEqual([
      { name: '总金额', value: '1.31' },
      { name: '总数量', value: 4 },
    ]);
  });

  it('an empty sale gives no lines, the amount "0.00" and an empty quantity', () => {
    const obj = build([]);
    expect(obj.dtl).toEqual([]);
    expect(obj.summary).toEqual([
      { name: '总金额', value: '0.00' },
      { name: '总数量', value: '' },
    ]);
  });

  it('colour and size shown: one line per record, its own fields in reply order, then the merged style text', () => {
    // row_id is no print column, yet it must survive: with colour and size shown, a record is
    // passed through whole and fashion is appended.
    const r = rec('A1', '01', 'S', 1, 90, { row_id: 7 });
    const obj = build([r], { merge: true });
    expect(Object.keys(obj.dtl[0])).toEqual([...Object.keys(r), 'fashion']);
    expect(obj.dtl[0].fashion).toBe('款A1/A1/色01/码S');
    expect(obj.dtltitle.map((c) => c.id)).toEqual(['fashion', 'quantity', 'prd_price', 'sys_sum']);
  });

  it('colour ticked, size not: one line per style and colour, quantities and amounts summed, the first record\'s price and discount', () => {
    const obj = build(
      [rec('A1', '01', 'S', 1.7, 90, { prd_price: 100 }), rec('A1', '02', 'S', 1, 80), rec('A1', '01', 'M', 2, '180.5', { prd_price: 120, distcount_show: '80%' })],
      { dtlInfo: ticked('fas_id', 'col_name', 'quantity', 'sys_sum') },
    );
    // Records one and three share style and colour and become one line, though another colour
    // stands between them. Amounts: 90 + 180.5 = 270.50. Quantities: 1.7 and 2 give 3, so the
    // fraction is dropped, not rounded. Price and discount are those of the first record, 100.00
    // and 90%, not 120 and 80%.
    expect(obj.dtl).toEqual([
      { fashion: '', fas_kind: '上衣', fas_kind_sub: '夹克', fas_id: 'A1', col_id: '01', fas_name: '款A1', col_name: '色01', quantity: 3, sys_sum: '270.50', discount: '90%', prd_price: '100.00' },
      { fashion: '', fas_kind: '上衣', fas_kind_sub: '夹克', fas_id: 'A1', col_id: '02', fas_name: '款A1', col_name: '色02', quantity: 1, sys_sum: '80.00', discount: '90%', prd_price: '100.00' },
    ]);
  });

  it('size ticked, colour not: grouped by style and size, in the size form\'s field order', () => {
    const obj = build([rec('A1', '01', 'S', 1, 10), rec('A1', '02', 'S', 1, 10)], { dtlInfo: ticked('siz_name', 'quantity') });
    expect(Object.keys(obj.dtl[0])).toEqual(['fashion', 'fas_kind', 'fas_kind_sub', 'fas_id', 'fas_name', 'siz_name', 'siz_id', 'quantity', 'sys_sum', 'discount', 'prd_price']);
    expect(obj.dtl).toHaveLength(1);
    expect(obj.dtl[0].quantity).toBe(2);
  });

  it('no detail entry ticked: no columns, one line per style; ids made of digits come first, rising', () => {
    const obj = build([rec('12', '01', 'S', 1, 1), rec('3', '01', 'S', 1, 1), rec('A7', '01', 'S', 1, 1), rec('012', '01', 'S', 1, 1)], { dtlInfo: ticked() });
    expect(obj.dtltitle).toEqual([]);
    // This is the key order of a plain JavaScript object: integer-like keys first, rising, then
    // the others as inserted. '012' has a leading zero and counts as an ordinary text key, so it
    // stays behind 'A7'.
    expect(obj.dtl.map((l) => l.fas_id)).toEqual(['3', '12', 'A7', '012']);
    expect(Object.keys(obj.dtl[0])).toEqual(['fashion', 'fas_kind', 'fas_kind_sub', 'fas_id', 'fas_name', 'quantity', 'sys_sum', 'discount', 'prd_price']);
  });

  it('merging on with only value columns ticked: quantity, 商品, price, and the 商品 texts empty', () => {
    const obj = build([rec('A1', '01', 'S', 1, 1)], { merge: true, dtlInfo: ticked('quantity', 'prd_price') });
    expect(obj.dtltitle).toEqual([{ id: 'quantity', name: '数量', state: true }, { id: 'fashion', name: '商品' }, { id: 'prd_price', name: '价格', state: true }]);
    expect(obj.dtl[0].fashion).toBe('');
  });

  it('copies and paper: the chosen keys (the last when several), numbers when none is chosen; an empty title prints 出货单', () => {
    // With no paper ticked the number 58 is used, while a ticked one gives a text; with all copy
    // counts ticked the last key, '3', wins.
    const none = build([], { title: '', paper: DEFAULT_PAPER.map((c) => ({ ...c, state: false })), page: DEFAULT_PAGE.map((c) => ({ ...c, state: true })) });
    expect([none.page, none.paper, none.title]).toEqual(['3', 58, '出货单']);
  });

  it('a malformed amount makes the build fail', () => {
    expect(() => build([rec('A1', '01', 'S', 1, 'abc')])).toThrow();
  });
});

describe('the terminal receipt', () => {
  // colour and size ticked: one line per record, merged into the 商品 column
  const obj = build([rec('A1', '01', 'S', 1, 90, { row_id: 1 })], { merge: true, dtlInfo: ticked('fas_id', 'col_name', 'siz_name', 'quantity', 'sys_sum') });

  it.each([
    [384, '128'],
    [385, '128'],
    ['384', '128'],
    ['', '0'],
  ])('printer width %j over three columns gives ItemWidth of three times %j', (width, each) => {
    // The width is shared equally and cut to a whole number: 385 / 3 = 128.33 gives '128'. One
    // entry is made per column, and a width given as text is read as a number.
    expect(builtinPrintObject(obj, width).ItemWidth).toEqual([each, each, each]);
  });

  it('fields in order; items list the line\'s column fields in the line\'s own order, fashion last', () => {
    const b = builtinPrintObject(obj, 384);
    expect(Object.keys(b)).toEqual(['Title', 'Page', 'Main', 'ItemTitle', 'Items', 'ItemWidth', 'Total', 'Header', 'Footer']);
    expect(b.ItemTitle).toEqual([
      { Name: 'fashion', Value: '商品' },
      { Name: 'quantity', Value: '数量' },
      { Name: 'sys_sum', Value: 'sys_sum' },
    ]);
    // Items and ItemTitle differ in order, so a cell belongs to its heading by Name, not by
    // position. row_id is no column and is missing; fas_name is not ticked, so the merged text
    // starts with the id.
    expect(b.Items[0]).toEqual([
      { Name: 'quantity', Value: '1' },
      { Name: 'sys_sum', Value: '90' },
      { Name: 'fashion', Value: 'A1/色01/码S' },
    ]);
  });

  it('no columns give no widths', () => {
    expect(builtinPrintObject(build([], { dtlInfo: ticked() }), 384).ItemWidth).toEqual([]);
  });
});

describe('the template print object', () => {
  const cells = (type: string, ...data: Record<string, unknown>[]): TemplateRow => ({ type, data });
  const HEADT: Row = { 单号: ' XS1 ', 会员: 0 };
  const DTL: Row[] = [
    { 款号: 'A1', 数量: 0 },
    { 款号: 'B2', 数量: 3 },
  ];
  const server = 'http://shop.example/';

  it('an interval of two cells on 80 mm paper gives two cells of 46 dashes, each with its own alignment', () => {
    // The dash count follows the paper and is not divided among the cells: each of the two gets
    // all 46.
    const [row] = initServerData({}, [], [cells('interval', { location: 1 }, { location: 2 })], '80', server);
    expect(row.map((c) => [c.text, c.location])).toEqual([
      ['-'.repeat(46), 1],
      ['-'.repeat(46), 2],
    ]);
  });

  it.each([
    ['58', 30],
    [110, 66],
    ['110', 66],
  ])('an interval on paper %j has %i dashes', (paper, n) => {
    expect(initServerData({}, [], [cells('interval', {})], paper, server)[0][0].text).toHaveLength(n);
  });

  it('two detail rows print, for each record, both rows at the place of the first; values keep their type, missing ones are empty', () => {
    // The two 'dtl' rows form one block at the first one's place: A1 gives ['A1'] and [0, ''], B2
    // gives ['B2'] and [3, '']. The 'main' row that stood between them in the template therefore
    // follows after the last record.
    const rows = initServerData(HEADT, DTL, [cells('dtl', { text: '款号' }), cells('main', { text: '中' }), cells('dtl', { text: '数量' }, { text: '无此列' })], '58', server);
    expect(rows.map((r) => r.map((c) => c.text))).toEqual([['A1'], [0, ''], ['B2'], [3, ''], ['中']]);
  });

  it('a table cell prints its label and the head value, trimmed; what follows the colon is not used; zero prints nothing', () => {
    // Unlike in a detail row, a 0 is left blank here. ' XS1 ' loses its blanks, and '备注' after the
    // colon gives way to the head value.
    const [a, b] = initServerData(HEADT, [], [cells('table', { text: '单号:备注' }), cells('table', { text: '会员' })], '58', server);
    expect([a[0].text, b[0].text]).toEqual(['单号:XS1', '会员:']);
  });

  it('cells: field orders, defaults, several cells left-aligned, main bold absent when the template has none', () => {
    const [main, code, pic] = initServerData(
      {},
      [],
      [cells('main', { text: 'a', location: 2 }, { text: 'b', location: 2, bold: 1 }, { text: 'c', location: 2 }), cells('qrcode', { text: 'Q', location: 1 }), cells('picture', { text: 'logo.png' })],
      '58',
      server,
    );
    // A row with several cells forces location 0 over the template's 2; the qrcode, alone in its
    // row, keeps its 1.
    expect(main.map((c) => c.location)).toEqual([0, 0, 0]);
    expect(Object.keys(main[0])).toEqual(['flex', 'location', 'size', 'text']);
    expect(Object.keys(main[1])).toEqual(['flex', 'location', 'size', 'text', 'bold']);
    expect(code[0]).toEqual({ type: 'qrcode', flex: 1, location: 1, size: 1, bold: 0, text: 'Q' });
    expect(Object.keys(code[0])).toEqual(['type', 'flex', 'location', 'size', 'bold', 'text']);
    expect(pic[0].text).toBe('http://shop.example//image/jxc/logo.png');
  });

  it('the object: page "1", the paper, an empty title, cut or 0; a template without a detail row prints no lines', () => {
    // DTL brings two records, but without a 'dtl' row nothing refers to them. The paper comes from
    // panelsize.
    const { object } = buildTemplatePrintObject({ id: 1, panelsize: '80', paneldata: '' }, [cells('main', { text: 'x' })], { dt: [HEADT], dtdtl: DTL }, server);
    expect(object).toEqual({ main: [[{ flex: 1, location: 0, size: 1, text: 'x' }]], page: '1', paper: '80', title: '', cut: 0 });
  });

  // The cases are invalid JSON, an object instead of an array, a row without data, a data entry
  // that is no object, and no text at all; the caller gets null, not an exception.
  it.each([['not json'], ['{"type":"main"}'], ['[{"type":"main"}]'], ['[{"type":"main","data":[1]}]'], [null]])('%j cannot be read as a template', (text) => {
    expect(parseTemplateRows(text)).toBeNull();
  });
});
