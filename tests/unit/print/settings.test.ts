/*
 * Checks how initPrinter fills localStorage with print settings: defaults where nothing is stored,
 * and a merge where older entries exist. Each test seeds some keys, runs initPrinter once and
 * reads the same keys back, so storage is the only channel in and out.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_DTL, DEFAULT_MAIN, initPrinter } from '@/screens/print/printSettings';
import { resetApp } from '../reset';

beforeEach(() => resetApp());

/**
 * A missing key becomes the text "null" and parses to null, so a setting that was not written
 * fails the comparison instead of throwing in the parser.
 */
const stored = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null');

describe('initPrinter', () => {
  it('on a fresh install writes every default', () => {
    initPrinter();
    expect(localStorage.getItem('printTitle')).toBe('出货单');
    expect(stored('printPaper')).toEqual([
      { key: '58', value: '58mm', state: true },
      { key: '80', value: '80mm', state: false },
    ]);
    expect(stored('printPage').map((c: any) => [c.key, c.state])).toEqual([
      ['1', true],
      ['2', false],
      ['3', false],
    ]);
    expect(stored('mainInfo')).toEqual(DEFAULT_MAIN);
    expect(stored('dtlInfo')).toEqual(DEFAULT_DTL);
    expect(stored('totalInfo')).toEqual([
      { id: 'totalAmount', name: '总金额', state: true },
      { id: 'totalQuantity', name: '总数量', state: true },
    ]);
    expect(localStorage.getItem('printMergeFashion')).toBe('true');
  });

  it('an older detail list whose fas_name is labelled 款号 gets fas_id in front, loses that entry and gets fas_name 款名 appended', () => {
    localStorage.setItem('dtlInfo', JSON.stringify([
      { id: 'fas_name', name: '款号', state: true },
      { id: 'quantity', name: '件数', state: false },
    ]));
    initPrinter();
    // Two stored entries become nine: the mislabelled fas_name is dropped and eight are added,
    // three in front and five behind. The stored quantity keeps its false.
    expect(stored('dtlInfo').map((f: any) => `${f.id}:${f.name}:${f.state}`)).toEqual([
      'fas_kind:大类:false',
      'fas_kind_sub:子类:false',
      'fas_id:款号:true',
      'quantity:件数:false',
      'fas_name:款名:true',
      'col_name:颜色:true',
      'siz_name:尺码:true',
      'prd_price:价格:true',
      'sys_sum:sys_sum:true',
    ]);
  });

  it('stored entries keep their place, label and state; billid goes in front, other missing head fields at the end', () => {
    localStorage.setItem('mainInfo', JSON.stringify([{ id: 'salesman', name: '导购', state: false }]));
    localStorage.setItem('printPage', JSON.stringify([{ key: '2', value: '两份', state: true }]));
    initPrinter();
    const main = stored('mainInfo');
    expect(main.slice(0, 2)).toEqual([
      { id: 'billid', name: '单号', state: true },
      { id: 'salesman', name: '导购', state: false },
    ]);
    // Twelve is billid in front, the stored salesman, and ten missing fields behind them.
    expect(main).toHaveLength(12);
    // Entries are matched by key. Stored entry 2 keeps its own label and state, and entry 1
    // arrives with its default true, so the merge itself leaves two entries on.
    expect(stored('printPage').map((c: any) => [c.key, c.value, c.state])).toEqual([
      ['2', '两份', true],
      ['1', '1份', true],
      ['3', '3份', false],
    ]);
  });

  // Storage holds text, so a null saved earlier comes back as "null" and must be treated like an
  // empty value.
  it.each([[''], ['null']])('a title or merge setting of %j counts as none', (v) => {
    localStorage.setItem('printTitle', v);
    localStorage.setItem('printMergeFashion', v);
    initPrinter();
    expect(localStorage.getItem('printTitle')).toBe('出货单');
    expect(localStorage.getItem('printMergeFashion')).toBe('true');
  });

  it('a stored merge setting "false" and a stored title stay', () => {
    localStorage.setItem('printTitle', '销售小票');
    // The text "false" is a non-empty string and therefore truthy. It must count as a stored
    // choice and not be replaced by the default "true".
    localStorage.setItem('printMergeFashion', 'false');
    initPrinter();
    expect([localStorage.getItem('printTitle'), localStorage.getItem('printMergeFashion')]).toEqual(['销售小票', 'false']);
  });
});
